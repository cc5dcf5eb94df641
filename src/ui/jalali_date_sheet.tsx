// The Jalali day picker of the voucher and invoice forms: day, month and year lists and a
// confirm button in a bottom sheet. Only the confirm button hands a date back.

import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { AppTheme } from '../theme/app_theme';
import { JalaliDate } from '../utils/jalali_date';
import { useRoute, type Navigator } from './navigator';

export const JALALI_MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/**
 * The sheet's month lengths, the same in every year: Esfand has 29 days even in a leap
 * year, so its 30th cannot be picked here.
 */
export function sheetMonthLength(month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return 29;
}

/** A held day past the month's end falls back to the month's last day. */
export function clampSheetDay(day: number, month: number): number {
  return Math.min(day, sheetMonthLength(month));
}

/** The listed years, with a held year that is not listed added in order, so it stays shown. */
export function sheetYears(listed: readonly number[], held: number): number[] {
  return listed.includes(held) ? [...listed] : [...listed, held].sort((a, b) => a - b);
}

export interface JalaliDateSheetProps {
  /** Bold header text. */
  title: string;
  /** The full-width button's text. */
  confirmLabel: string;
  /** The date the lists start from (its local calendar day). */
  initial: Date;
  /** The years the year list offers. */
  years: readonly number[];
}

/** What a confirmed sheet closes with: the picked day at local midnight, and that day in Jalali. */
export interface JalaliPick {
  date: Date;
  jalali: JalaliDate;
}

export function JalaliDateSheet({ title, confirmLabel, initial, years }: JalaliDateSheetProps): ReactNode {
  const { close } = useRoute();
  const [held, setHeld] = useState(() => {
    const j = JalaliDate.fromDateTime(initial);
    return { year: j.year, month: j.month, day: j.day };
  });
  // Clamped on every draw too: a starting day of 30 Esfand opens on the 29th.
  const day = clampSheetDay(held.day, held.month);
  const length = sheetMonthLength(held.month);

  function confirm(): void {
    const jalali = new JalaliDate(held.year, held.month, day);
    close({ date: JalaliDate.toDateTime(held.year, held.month, day), jalali } satisfies JalaliPick);
  }

  const choose = (key: 'year' | 'month' | 'day') => (event: { target: { value: unknown } }) => {
    const value = Number(event.target.value);
    if (!Number.isInteger(value)) return;
    setHeld((h) => {
      const next = { ...h, [key]: value };
      // The clamped day is kept: month 12 then month 1 stays on day 29.
      return { ...next, day: clampSheetDay(next.day, next.month) };
    });
  };

  return (
    <Box sx={{ p: 2, pb: 3, bgcolor: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          {title}
        </Typography>
        <IconButton aria-label="بستن" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 1, mb: 2 }}>
        <TextField select label="روز" value={day} onChange={choose('day')}>
          {Array.from({ length }, (_, i) => i + 1).map((d) => (
            <MenuItem key={d} value={d}>
              {d}
            </MenuItem>
          ))}
        </TextField>
        <TextField select label="ماه" value={held.month} onChange={choose('month')}>
          {JALALI_MONTH_NAMES.map((name, i) => (
            <MenuItem key={name} value={i + 1}>
              {name}
            </MenuItem>
          ))}
        </TextField>
        <TextField select label="سال" value={held.year} onChange={choose('year')}>
          {sheetYears(years, held.year).map((y) => (
            <MenuItem key={y} value={y}>
              {y}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={confirm}
        sx={{
          bgcolor: AppTheme.colors.onPrimaryContainer,
          color: '#fff',
          fontWeight: 700,
          '&:hover': { bgcolor: AppTheme.colors.onPrimaryContainer },
        }}
      >
        {confirmLabel}
      </Button>
    </Box>
  );
}

/** Opens the sheet and waits: the pick on confirmation, undefined when closed any other way. */
export function pickJalaliDate(
  navigator: Navigator,
  props: JalaliDateSheetProps,
): Promise<JalaliPick | undefined> {
  return navigator.showModalBottomSheet<JalaliPick>(<JalaliDateSheet {...props} />, { heightFraction: 1 });
}
