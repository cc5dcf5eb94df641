// The Gregorian day picker of the proforma, order, return, task, stock and item forms.

import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { DateField } from '@mui/x-date-pickers/DateField';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { faIR as pickerTexts } from '@mui/x-date-pickers/locales';
import { faIR } from 'date-fns/locale/fa-IR';
import { useState, type ReactNode } from 'react';
import { useRoute, type Navigator } from './navigator';
import { localIsoDate, localMidnight } from '../utils/local_date';

/** Dates are written year first, whatever the browser's locale. */
export const GREGORIAN_FORMAT = 'yyyy-MM-dd';

/**
 * Persian names of months and weekdays on the Gregorian calendar; the week still starts on
 * Sunday, as it did, since only the names change.
 */
export const GREGORIAN_NAMES = { ...faIR, options: { ...faIR.options, weekStartsOn: 0 as const } };

const PICKER_TEXTS = pickerTexts.components.MuiLocalizationProvider.defaultProps.localeText;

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
  const [day, setDay] = useState<Date | null>(() => clampDay(initial, range));
  const usable =
    day !== null &&
    !Number.isNaN(day.getTime()) &&
    localIsoDate(day) >= localIsoDate(range.first) &&
    localIsoDate(day) <= localIsoDate(range.last);
  const pickedDay = usable ? localMidnight(day.getFullYear(), day.getMonth() + 1, day.getDate()) : null;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={GREGORIAN_NAMES} localeText={PICKER_TEXTS}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <DateField
          label={label}
          value={day}
          onChange={setDay}
          format={GREGORIAN_FORMAT}
          minDate={range.first}
          maxDate={range.last}
          fullWidth
          slotProps={{ textField: { error: !usable } }}
        />
        <DateCalendar
          value={usable ? day : null}
          referenceDate={clampDay(initial, range)}
          onChange={(d: Date | null) => setDay(d)}
          minDate={range.first}
          maxDate={range.last}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button variant="contained" disabled={!usable} onClick={() => close(pickedDay ?? undefined)}>
          {confirm}
        </Button>
      </DialogActions>
    </LocalizationProvider>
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
