/*
 * Writing and reading of local days is tested with the zone set to Tehran, where the local day
 * starts before the UTC day and a mix-up of the two shows. The validation rows that follow need no
 * zone, since they compare plain year, month and day numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  localIsoDate,
  localMidnight,
  localSlashDate,
  localUnpaddedSlashDate,
  parseLocalDate,
  readCalendarDay,
} from './local_date';

describe('local dates east of Greenwich', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Tehran';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ is deleted instead.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it('write the local day, not the UTC one, early in the morning', () => {
    // 01:00 in Tehran is still the previous day in UTC.
    const early = new Date(2024, 2, 5, 1, 0);
    // Confirms that the two days really differ at this moment; otherwise the checks below would
    // prove nothing.
    expect(early.toISOString().slice(0, 10)).toBe('2024-03-04');
    expect(localIsoDate(early)).toBe('2024-03-05');
    expect(localSlashDate(early)).toBe('2024/03/05');
    expect(localUnpaddedSlashDate(early)).toBe('2024/3/5');
  });

  it('pad a year below 1000 to four digits', () => {
    expect(localIsoDate(localMidnight(987, 1, 2))).toBe('0987-01-02');
    expect(localSlashDate(localMidnight(987, 1, 2))).toBe('0987/01/02');
  });

  it.each([['2024-03-20'], ['2024-03-20T00:00:00'], ['2024-03-20T23:59:59Z'], ['2024-03-20 10:00']])(
    'read %s as local midnight of 2024-03-20',
    (text) => {
      const d = parseLocalDate(text);
      // The hour matters: a date-only text given to the Date constructor means UTC midnight, which
      // is 03:30 in Tehran.
      expect(d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()]).toEqual([2024, 3, 20, 0]);
    },
  );
});

describe('readCalendarDay', () => {
  it.each([
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    [' 2024-12-31 ', { year: 2024, month: 12, day: 31 }],
    ['2023-02-29', null],
    ['1900-02-29', null],
    ['2024-13-01', null],
    ['2024-04-31', null],
    ['2024-00-10', null],
    ['2024-3-5', null],
    ['2024/03/05', null],
    ['20240305', null],
    ['2024-03-05x', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(readCalendarDay(text)).toEqual(expected);
  });
});

it('pads years below 1000 to four digits', () => {
  const d = new Date(2000, 0, 1);
  d.setFullYear(979, 0, 5);
  expect(localIsoDate(d)).toBe('0979-01-05');
  // Reading back relies on the padding, as the pattern takes exactly four year digits.
  expect(parseLocalDate('0979-01-05')?.getFullYear()).toBe(979);
});
