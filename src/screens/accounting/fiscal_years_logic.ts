// Rules of the fiscal-year cards and dialogs: which year may be edited, the period's length
// and the request bodies.

import { localIsoDate, localMidnight, parseLocalDate } from '../../utils/local_date';

export type FiscalYearRecord = Record<string, unknown>;

/** The longest period accepted, in days: a Jalali leap year has 366. */
export const MAX_PERIOD_DAYS = 366;
/** A new year, and the end moved after a later start, span 365 days, both ends counted. */
export const DEFAULT_SPAN_DAYS = 364;
export const PICKER_MIN = '2020-01-01';
export const PICKER_MAX = '2040-01-01';

export function isClosed(year: FiscalYearRecord): boolean {
  return year.is_closed === true;
}

export function isLocked(year: FiscalYearRecord): boolean {
  const count = year.voucher_count;
  return year.has_operations === true || (typeof count === 'number' && count > 0);
}

export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function addDays(date: Date, days: number): Date {
  return localMidnight(date.getFullYear(), date.getMonth() + 1, date.getDate() + days);
}

/** Calendar days from start to end, both counted; whole days even across a clock change. */
export function periodLength(start: Date, end: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(end) - utc(start)) / 86_400_000) + 1;
}

export function lengthLine(length: number): string {
  return 'طول دوره: ' + String(length) + ' روز (حداکثر مجاز: ۳۶۶ روز)';
}

export function isTooLong(length: number): boolean {
  return length > MAX_PERIOD_DAYS;
}

/** The dates the dialog starts from: the record's, or today and today + 364 for a new year. */
export function initialDates(record: FiscalYearRecord | null, today: Date): { start: Date; end: Date } {
  const start = record ? (parseLocalDate(textOf(record.start_date)) ?? null) : null;
  const end = record ? (parseLocalDate(textOf(record.end_date)) ?? null) : null;
  const base = localMidnight(today.getFullYear(), today.getMonth() + 1, today.getDate());
  const s = start ?? base;
  return { start: s, end: end ?? addDays(s, DEFAULT_SPAN_DAYS) };
}

/** A new start after the end drags the end along to start + 364. */
export function withStart(start: Date, end: Date): { start: Date; end: Date } {
  return { start, end: end < start ? addDays(start, DEFAULT_SPAN_DAYS) : end };
}

export function editBody(code: string, title: string, start: Date, end: Date): Record<string, unknown> {
  return { code, title, start_date: localIsoDate(start), end_date: localIsoDate(end) };
}

export function createBody(
  companyId: number,
  code: string,
  title: string,
  start: Date,
  end: Date,
): Record<string, unknown> {
  return { company_id: companyId, ...editBody(code, title, start, end) };
}

/** The other years still open, in list order: what a closing may carry its balances to. */
export function closeTargets(
  years: readonly FiscalYearRecord[],
  closing: FiscalYearRecord,
): FiscalYearRecord[] {
  return years.filter((y) => y.id !== closing.id && !isClosed(y) && typeof y.id === 'number');
}

export function targetCaption(year: FiscalYearRecord): string {
  return textOf(year.title) + ' (' + textOf(year.code) + ')';
}
