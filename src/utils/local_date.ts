// Calendar days from a Date's local fields. toISOString() is UTC and would give the
// previous day for much of the morning east of Greenwich, so it is never used here.

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** "yyyy-MM-dd" of the date's local calendar day: what the server is sent. */
export function localIsoDate(date: Date): string {
  return pad(date.getFullYear(), 4) + '-' + pad(date.getMonth() + 1, 2) + '-' + pad(date.getDate(), 2);
}

/** "yyyy/MM/dd" of the date's local calendar day. */
export function localSlashDate(date: Date): string {
  return pad(date.getFullYear(), 4) + '/' + pad(date.getMonth() + 1, 2) + '/' + pad(date.getDate(), 2);
}

/** Year, month and day joined by "/" without leading zeros (2024/3/5). */
export function localUnpaddedSlashDate(date: Date): string {
  return String(date.getFullYear()) + '/' + String(date.getMonth() + 1) + '/' + String(date.getDate());
}

export function isGregorianLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInGregorianMonth(year: number, month: number): number {
  if (month === 2) return isGregorianLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// A date, optionally followed by a time part ("T10:00:00", " 10:00", "T00:00:00Z").
const DAY_TEXT = /^\s*(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?\s*$/s;

/**
 * The calendar day that a server date text names. A date-only text is that day, not UTC
 * midnight; with a time part the written date is taken as it stands. Null when the text is
 * not such a date or names a day that does not exist (2024-02-30).
 */
export function readCalendarDay(text: string | null | undefined): CalendarDay | null {
  const m = DAY_TEXT.exec(text ?? '');
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInGregorianMonth(year, month)) return null;
  return { year, month, day };
}

/** Local midnight of the Gregorian day y-m-d. */
export function localMidnight(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  // setFullYear, since the Date constructor maps the years 0 to 99 onto 1900 to 1999.
  d.setFullYear(year, month - 1, day);
  return d;
}

/** Local midnight of the calendar day in a "yyyy-MM-dd" text (a time part is ignored). */
export function parseLocalDate(text: string | null | undefined): Date | null {
  const day = readCalendarDay(text);
  return day ? localMidnight(day.year, day.month, day.day) : null;
}
