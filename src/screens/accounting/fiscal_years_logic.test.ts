/*
 * Checks the fiscal-year rules as plain functions: when a year is locked, which dates a dialog
 * starts from, how long a period is, what the request bodies hold and which years a closing may
 * target. Dates are built and compared as local calendar days, so the expected values do not
 * depend on the time zone.
 */
import { describe, expect, it } from 'vitest';
import { localMidnight } from '../../utils/local_date';
import {
  closeTargets,
  createBody,
  editBody,
  initialDates,
  isLocked,
  isTooLong,
  lengthLine,
  periodLength,
  withStart,
} from './fiscal_years_logic';

const day = (y: number, m: number, d: number) => localMidnight(y, m, d);
/**
 * Adds one to the month to undo the zero-based getMonth, so expectations read like the dates
 * passed to day.
 */
const iso = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('fiscal year rules', () => {
  // The fourth row holds strings, which do not lock a year: only a real true or a number above
  // zero does.
  it.each([
    [{ voucher_count: 3, has_operations: false }, true],
    [{ voucher_count: 0, has_operations: false }, false],
    [{ has_operations: true }, true],
    [{ has_operations: 'true', voucher_count: '4' }, false],
    [{}, false],
  ])('%j is locked: %s', (year, locked) => {
    expect(isLocked(year)).toBe(locked);
  });

  it('starts a new year today and ends it 364 days later, 365 days long', () => {
    const { start, end } = initialDates(null, new Date(2026, 2, 21, 15, 30));
    expect(iso(start)).toEqual([2026, 3, 21]);
    expect(iso(end)).toEqual([2027, 3, 20]);
    expect(periodLength(start, end)).toBe(365);
  });

  it('starts an edit from the record dates', () => {
    const { start, end } = initialDates({ start_date: '2025-03-21', end_date: '2026-03-20' }, new Date());
    expect(iso(start)).toEqual([2025, 3, 21]);
    expect(iso(end)).toEqual([2026, 3, 20]);
  });

  // In the second row the start passes the end, so the end becomes 1 May 2027 plus 364 days. That
  // is 29 April 2028, as the stretch includes 29 February.
  it.each([
    [day(2026, 6, 1), day(2027, 3, 20), [2027, 3, 20]],
    [day(2027, 5, 1), day(2027, 3, 20), [2028, 4, 29]],
  ])('a new start %s with the end %s leaves the end at %j', (start, end, shown) => {
    expect(iso(withStart(start, end).end)).toEqual(shown);
  });

  // Both ends count: 365 days apart makes 366, the longest allowed, and one more day is refused.
  it.each([
    [day(2026, 3, 21), day(2026, 3, 21), 1, false],
    [day(2024, 3, 20), day(2025, 3, 20), 366, false],
    [day(2024, 3, 20), day(2025, 3, 21), 367, true],
  ])('%s to %s is %d days; too long: %s', (start, end, length, tooLong) => {
    expect(periodLength(start, end)).toBe(length);
    expect(isTooLong(length)).toBe(tooLong);
  });

  it('names the same bound it enforces', () => {
    expect(lengthLine(365)).toBe('طول دوره: 365 روز (حداکثر مجاز: ۳۶۶ روز)');
  });

  it('sends company_id on creation only, dates as local days', () => {
    const s = day(2026, 3, 21);
    const e = day(2027, 3, 20);
    expect(editBody('1405', 'سال', s, e)).toEqual({
      code: '1405',
      title: 'سال',
      start_date: '2026-03-21',
      end_date: '2027-03-20',
    });
    expect(createBody(4, '1405', 'سال', s, e)).toEqual({
      company_id: 4,
      code: '1405',
      title: 'سال',
      start_date: '2026-03-21',
      end_date: '2027-03-20',
    });
  });

  // Year 4 counts as open because its is_closed is the text 'true', not the boolean.
  it('offers as targets only the other open years, in list order', () => {
    const years = [
      { id: 1, is_closed: true },
      { id: 2 },
      { id: 3, is_closed: false },
      { id: 4, is_closed: 'true' },
    ];
    expect(closeTargets(years, years[1]).map((y) => y.id)).toEqual([3, 4]);
    expect(closeTargets(years, years[2]).map((y) => y.id)).toEqual([2, 4]);
  });
});
