// The Gregorian day picker of the proforma, order, return, task, stock and item forms.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { useRoute, type Navigator } from './navigator';
import { localIsoDate, parseLocalDate } from '../utils/local_date';

export interface GregorianDateRange {
  first: Date;
  last: Date;
}

/** The dialog's own words, where a form names the day it asks for. */
export interface GregorianDateTexts {
  title?: string;
  label?: string;
  confirm?: string;
}

/** The day itself when it lies in the range, else the nearest end of the range. */
export function clampDay(day: Date, range: GregorianDateRange): Date {
  const text = localIsoDate(day);
  if (text < localIsoDate(range.first)) return range.first;
  if (text > localIsoDate(range.last)) return range.last;
  return day;
}

/** Closes with the picked day at local midnight, or with nothing when cancelled. */
export function GregorianDateDialog({
  initial,
  range,
  texts = {},
}: {
  initial: Date;
  range: GregorianDateRange;
  texts?: GregorianDateTexts;
}): ReactNode {
  const { title = 'انتخاب تاریخ', label = 'تاریخ', confirm = 'تأیید' } = texts;
  const { close } = useRoute();
  const [text, setText] = useState(() => localIsoDate(clampDay(initial, range)));
  const min = localIsoDate(range.first);
  const max = localIsoDate(range.last);
  const picked = parseLocalDate(text);
  const usable = picked !== null && text >= min && text <= max;
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          type="date"
          label={label}
          value={text}
          onChange={(e) => setText(e.target.value)}
          fullWidth
          error={!usable}
          slotProps={{ htmlInput: { min, max, dir: 'ltr' }, inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button variant="contained" disabled={!usable} onClick={() => close(picked ?? undefined)}>
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the picker on `initial` (today when none) and waits; undefined when cancelled. */
export function pickGregorianDate(
  navigator: Navigator,
  initial: Date | null,
  range: GregorianDateRange,
  texts?: GregorianDateTexts,
): Promise<Date | undefined> {
  return navigator.showDialog<Date>(
    <GregorianDateDialog initial={initial ?? new Date()} range={range} texts={texts} />,
  );
}
