// Jalali (Persian solar) dates by integer arithmetic alone: no tables beyond the month
// lengths and no platform calendar. Exact for every day from 1600-03-20 (979/01/01) on.

import { localMidnight, readCalendarDay, type CalendarDay } from './local_date';

/** Division truncated toward zero. */
function div(a: number, b: number): number {
  return Math.trunc(a / b);
}

/** Remainder made non-negative. */
function mod(a: number, b: number): number {
  const r = a % b;
  return r < 0 ? r + b : r;
}

const GREGORIAN_MONTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export class JalaliDate {
  // Taken as given, with no range check: the date sheets build picked days this way.
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** The Jalali day of the date's local calendar day; the time of day plays no part. */
  static fromDateTime(date: Date): JalaliDate {
    return JalaliDate.fromGregorian(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  static fromGregorian(y: number, m: number, d: number): JalaliDate {
    const gy = y - 1600;
    let days = 365 * gy + div(gy + 3, 4) - div(gy + 99, 100) + div(gy + 399, 400);
    for (let i = 0; i < m - 1; i++) days += GREGORIAN_MONTHS[i];
    if (m > 2 && ((mod(gy, 4) === 0 && mod(gy, 100) !== 0) || mod(gy, 400) === 0)) days += 1;
    const j = days + (d - 1) - 79;
    let jy = 979 + 33 * div(j, 12053) + 4 * div(mod(j, 12053), 1461);
    let r = mod(mod(j, 12053), 1461);
    if (r >= 366) {
      jy += div(r - 1, 365);
      r = mod(r - 1, 365);
    }
    return r < 186
      ? new JalaliDate(jy, 1 + div(r, 31), 1 + mod(r, 31))
      : new JalaliDate(jy, 7 + div(r - 186, 30), 1 + mod(r - 186, 30));
  }

  /** The Gregorian day of a Jalali year, month and day. */
  static toGregorian(jy: number, jm: number, jd: number): CalendarDay {
    const a = jy - 979;
    let days = 365 * a + 8 * div(a, 33) + div(mod(a, 33) + 3, 4);
    for (let i = 1; i < jm; i++) days += i <= 6 ? 31 : 30;
    let g = days + (jd - 1) + 79;
    let gy = 1600 + 400 * div(g, 146097);
    g = mod(g, 146097);
    let leap = true;
    if (g >= 36525) {
      g -= 1;
      gy += 100 * div(g, 36524);
      g = mod(g, 36524);
      if (g >= 365) g += 1;
      else leap = false;
    }
    gy += 4 * div(g, 1461);
    g = mod(g, 1461);
    if (g >= 366) {
      leap = false;
      g -= 1;
      gy += div(g, 365);
      g = mod(g, 365);
    }
    let month = 1;
    // Month 13 would only be reached from input outside the calendar; stop at December.
    while (month < 12) {
      const length = month === 2 ? (leap ? 29 : 28) : GREGORIAN_MONTHS[month - 1];
      if (g < length) break;
      g -= length;
      month++;
    }
    return { year: gy, month, day: g + 1 };
  }

  /** Local midnight of the Gregorian day that is the given Jalali day. */
  static toDateTime(year: number, month: number, day: number): Date {
    const g = JalaliDate.toGregorian(year, month, day);
    return localMidnight(g.year, g.month, g.day);
  }

  /** 1403/01/05: the month and day padded to two digits, the year as it is. */
  format(): string {
    return String(this.year) + '/' + pad2(this.month) + '/' + pad2(this.day);
  }

  toString(): string {
    return this.format();
  }
}

/** The Jalali day of a server date text ("2024-03-20", with or without a time part). */
export function jalaliFromServerDate(text: string | null | undefined): JalaliDate | null {
  const day = readCalendarDay(text);
  return day ? JalaliDate.fromGregorian(day.year, day.month, day.day) : null;
}

/** A server date text shown in Jalali; a text that is not a date is shown as it came. */
export function formatServerDateJalali(text: string | null | undefined): string {
  return jalaliFromServerDate(text)?.format() ?? text ?? '';
}
