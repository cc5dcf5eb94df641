// The profile page's sheet and dialog: the avatar choice and the Jalali birth-date picker.

import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { appAvatarValues, assetUrl, avatarPictureWord } from '../../app_avatars';
import type { ImageSource } from '../../platform/image_picker';
import { useRoute } from '../../ui/navigator';
import {
  BIRTH_YEAR_FIRST,
  BIRTH_YEAR_LAST,
  formatBirthDate,
  type BirthDateParts,
} from './user_settings_logic';
import { readableOn } from '../../utils/contrast';
import { menuChoice } from '../../utils/values';

/**
 * Holds the two overlays through which the profile page asks for an avatar or a birth date. Both
 * answer by closing their route with a value and change nothing themselves: the avatar sheet
 * closes on the first tap, while the date dialog gathers three parts in its own state and hands
 * over one text on confirmation. Storing, uploading or showing the result is left to whoever
 * opened them.
 */
export const DARK_GOLD = readableOn('#9A7112', ['#FFF7DF']);
export const GOLD = '#D4AF37';

/**
 * An "asset" result is a finished choice. A "pick" result names just the source, so the opener
 * still has to run the picker, which may fail or be cancelled after the sheet has closed.
 */
export type AvatarSheetResult = { kind: 'asset'; assetPath: string } | { kind: 'pick'; source: ImageSource };

/** Closes with the chosen built-in avatar or the picture source to take an own picture from. */
export function AvatarSelectionSheet({ currentAsset }: { currentAsset: string | null }): ReactNode {
  const { close } = useRoute();
  // Gives close a typed argument, so a result of another shape does not compile.
  const choose = (result: AvatarSheetResult) => close(result);
  return (
    <Box dir="rtl" sx={{ bgcolor: '#fff', p: 2, overflowY: 'auto' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mb: 2 }} />
      <Typography sx={{ fontWeight: 900, fontSize: 17, textAlign: 'center' }}>
        انتخاب تصویر پروفایل
      </Typography>
      <Typography sx={{ color: '#64748B', fontSize: 13, textAlign: 'center', mt: 0.5 }}>
        یکی از آواتارهای استاندارد را انتخاب کنید یا تصویر دلخواه خود را بارگذاری نمایید:
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<CameraAltIcon />}
          onClick={() => choose({ kind: 'pick', source: 'camera' })}
        >
          دوربین (سلفی)
        </Button>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<PhotoLibraryIcon />}
          onClick={() => choose({ kind: 'pick', source: 'gallery' })}
        >
          گالری گوشی
        </Button>
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 14, mt: 2, mb: 1 }}>آواتارهای استاندارد:</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 1 }}>
        {appAvatarValues.map((avatar) => {
          // A null currentAsset equals no path, so no avatar is marked then.
          const selected = avatar.assetPath === currentAsset;
          // The picture has an empty alt because the button already carries the avatar's full
          // label; the text under it is a shorter form for the eye.
          return (
            <ButtonBase
              key={avatar.name}
              aria-label={avatar.label}
              aria-pressed={selected}
              onClick={() => choose({ kind: 'asset', assetPath: avatar.assetPath })}
              sx={{
                display: 'flex',
                flexDirection: 'column',
                gap: 0.5,
                py: 0.5,
                borderRadius: 2,
                minHeight: 48,
              }}
            >
              <Avatar
                src={assetUrl(avatar.assetPath)}
                alt=""
                sx={{ width: 48, height: 48, border: selected ? `3px solid ${DARK_GOLD}` : 'none' }}
              />
              <Typography
                noWrap
                sx={{
                  fontSize: 12,
                  fontWeight: selected ? 700 : 400,
                  color: selected ? DARK_GOLD : '#64748B',
                }}
              >
                {avatarPictureWord(avatar.label)}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Both ends are included: range(1, 12) has 12 - 1 + 1 = 12 items, and the birth years 1340 to 1409
 * give 70.
 */
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

/** The selectors' items, with a stored value outside them kept so that confirming writes it back. */
function itemsWith(items: number[], value: number): number[] {
  // A stored year of 1335 is put in front of 1340. The comparator is needed because a plain sort
  // compares numbers as text and would place 10 before 9. Spreading into a new array leaves the
  // caller's items unsorted and unchanged.
  return items.includes(value) ? items : [...items, value].sort((a, b) => a - b);
}

/** Closes with the picked date as "y/mm/dd", or nothing when cancelled. */
export function BirthDateDialog({ start }: { start: BirthDateParts }): ReactNode {
  const { close } = useRoute();
  // The start value is read on the first render only; later changes to the prop do not reach an
  // open dialog.
  const [parts, setParts] = useState(start);
  // Builds one of the three selectors. The update copies the latest parts and replaces a single
  // key, so the other two keep their values. The items are worked out from the current part, not
  // from the starting one, so a stored value outside the range is offered only until another is
  // chosen.
  const selector = (label: string, key: keyof BirthDateParts, items: number[]) => (
    <Select
      size="small"
      value={parts[key]}
      onChange={(e) => setParts((p) => ({ ...p, [key]: menuChoice(e.target.value) }))}
      inputProps={{ 'aria-label': label }}
      MenuProps={{ slotProps: { paper: { sx: { maxHeight: 300 } } } }}
    >
      {itemsWith(items, parts[key]).map((n) => (
        <MenuItem key={n} value={n}>
          {String(n)}
        </MenuItem>
      ))}
    </Select>
  );
  // Cancelling calls close with no argument, which the opener can tell from a confirmed date.
  // Confirming without a change still rewrites the format: 1370, 5 and 9 become "1370/05/09".
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>انتخاب تاریخ تولد (خورشیدی)</DialogTitle>
      <DialogContent>
        {/* Right to left: year at the right, day at the left. */}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, pt: 1 }}>
          {selector('سال', 'year', range(BIRTH_YEAR_FIRST, BIRTH_YEAR_LAST))}
          <Typography>/</Typography>
          {selector('ماه', 'month', range(1, 12))}
          <Typography>/</Typography>
          {selector('روز', 'day', range(1, 31))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button variant="contained" onClick={() => close(formatBirthDate(parts))}>
          تایید
        </Button>
      </DialogActions>
    </>
  );
}
