/*
 * Conversions are checked at hand-picked boundary days, then over every day of a range of almost
 * six centuries, and again through local Date objects in three time zones. The generator everyDay
 * feeds both long runs with plain numbers, so the days themselves do not depend on the zone. The
 * last group covers server texts, where the written day counts and unreadable text comes back
 * unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatServerDateJalali, jalaliFromServerDate, JalaliDate } from './jalali_date';
import { localIsoDate } from './local_date';

describe('JalaliDate', () => {
  // For 2025-03-20, fromGregorian gets j = 155228, which is 12 cycles of 12053 days, 7 blocks of
  // 1461 and r = 365. That gives year 979 + 396 + 28 = 1403, and since r is below 366 the day
  // stays in it as 12/30. One day later r is 366, which moves on to 1404/01/01.
  it.each([
    ['2024-03-20', '1403/01/01', 'first day of a year'],
    ['2025-03-20', '1403/12/30', 'last day of a leap year'],
    ['2025-03-21', '1404/01/01', 'day after a leap year'],
    ['2026-03-20', '1404/12/29', 'last day of a common year'],
    ['2026-03-21', '1405/01/01', 'day after a common year'],
    ['2024-02-29', '1402/12/10', 'Gregorian leap day'],
    ['2000-01-01', '1378/10/11', 'turn of the century'],
    ['1979-02-11', '1357/11/22', 'a day in the seventies'],
    ['1600-03-20', '979/01/01', 'first day of the range'],
    ['2024-09-21', '1403/06/31', 'last 31-day month ends'],
    ['2024-09-22', '1403/07/01', 'first 30-day month starts'],
  ])('%s is %s (%s) both ways', (gregorian, jalali) => {
    const [y, m, d] = gregorian.split('-').map(Number);
    // One minute before midnight, so a conversion that rounded or went through another zone could
    // land on the next day.
    expect(JalaliDate.fromDateTime(new Date(y, m - 1, d, 23, 59)).format()).toBe(jalali);
    const [jy, jm, jd] = jalali.split('/').map(Number);
    const back = JalaliDate.toDateTime(jy, jm, jd);
    expect(localIsoDate(back)).toBe(gregorian);
    expect([back.getHours(), back.getMinutes()]).toEqual([0, 0]);
  });

  it('gives the day after 1404/12/29 for the 30th that the common year 1404 does not have', () => {
    // toGregorian adds the day number without a range check, so a 30th simply counts one day past
    // the 29th.
    expect(localIsoDate(JalaliDate.toDateTime(1404, 12, 30))).toBe('2026-03-21');
  });

  it.each([
    [1391, true],
    [1395, true],
    [1399, true],
    [1403, true],
    [1408, true],
    [1402, false],
    [1404, false],
    [1407, false],
  ])('year %i has an Esfand 30th: %s', (year, leap) => {
    // The 29th exists in common and leap years alike, so the day after it tells them apart: either
    // 12/30 or the first day of the next year.
    const day = JalaliDate.toDateTime(year, 12, 29);
    day.setDate(day.getDate() + 1);
    expect(JalaliDate.fromDateTime(day).format()).toBe(leap ? `${year}/12/30` : `${year + 1}/01/01`);
  });

  it('pads month and day but not the year', () => {
    expect(new JalaliDate(979, 1, 5).format()).toBe('979/01/05');
    expect(String(new JalaliDate(1403, 11, 9))).toBe('1403/11/09');
  });
});

// Every Gregorian day from 1600-03-20 to 2199-12-31, as its year, month and day.
function* everyDay(): Generator<[number, number, number]> {
  // Stepping in UTC keeps each step at one calendar day, as UTC has no clock changes. The same
  // Date is moved on after each yield, so the numbers are handed out, not the Date.
  const day = new Date(Date.UTC(1600, 2, 20));
  while (day.getUTCFullYear() < 2200) {
    yield [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
    day.setUTCDate(day.getUTCDate() + 1);
  }
}

it('converts every day from 1600-03-20 to 2199-12-31 to Jalali and back to the same day', () => {
  let previous: JalaliDate | null = null;
  // Failures are gathered as texts instead of asserted day by day, as the loop covers more than
  // two hundred thousand days. Only the first five are compared, which keeps a failing report
  // short.
  const failures: string[] = [];
  for (const [y, m, d] of everyDay()) {
    const j = JalaliDate.fromGregorian(y, m, d);
    const g = JalaliDate.toGregorian(j.year, j.month, j.day);
    if (g.year !== y || g.month !== m || g.day !== d) failures.push(`${y}-${m}-${d} -> ${j.format()}`);
    // Each day is the day after the previous one in the Jalali calendar too.
    const follows =
      previous === null ||
      (j.year === previous.year && j.month === previous.month && j.day === previous.day + 1) ||
      (j.day === 1 && j.year === previous.year && j.month === previous.month + 1) ||
      (j.day === 1 && j.month === 1 && previous.month === 12 && j.year === previous.year + 1);
    if (!follows) failures.push(`${String(previous)} then ${j.format()}`);
    previous = j;
  }
  expect(failures.slice(0, 5)).toEqual([]);
  // Pins the last day reached, so a loop that stopped early or never ran cannot pass.
  expect(String(previous)).toBe('1578/10/10');
});

describe.each(['UTC', 'Asia/Tehran', 'America/Sao_Paulo'])('local dates in %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    // Node applies a change of TZ to later Date calls, so it is set before the tests of this zone
    // and put back after them.
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // Sao Paulo and, until 2022, Tehran moved their clocks at midnight, so a local 00:00
  // may not exist: the conversions must still land on the right day.
  it('map every local day to its Jalali day and back to that local day', () => {
    let failures = 0;
    for (const [y, m, d] of everyDay()) {
      const j = JalaliDate.fromDateTime(new Date(y, m - 1, d, 12));
      const back = JalaliDate.toDateTime(j.year, j.month, j.day);
      // The hour is left out: where midnight is skipped, the Date lands later on the same day.
      if (back.getFullYear() !== y || back.getMonth() + 1 !== m || back.getDate() !== d) failures++;
    }
    expect(failures).toBe(0);
  });
});

describe('server date texts', () => {
  // The row with 23:30Z would be the next day in Tehran if it were converted; the time part and
  // its zone are ignored, so it stays 1403/01/01.
  it.each([
    ['2024-03-20', '1403/01/01'],
    ['2024-03-20T00:00:00', '1403/01/01'],
    ['2024-03-20T23:30:00Z', '1403/01/01'],
    ['2024-03-20 08:15:00', '1403/01/01'],
    ['2025-03-20', '1403/12/30'],
  ])('%s is shown as %s, the day written', (text, shown) => {
    expect(formatServerDateJalali(text)).toBe(shown);
  });

  it.each([['2024-02-30'], ['20240320'], ['not a date'], ['']])(
    'reads %j as no date and shows it as it came',
    (text) => {
      expect(jalaliFromServerDate(text)).toBeNull();
      expect(formatServerDateJalali(text)).toBe(text);
    },
  );

  it('shows nothing for a missing date', () => {
    expect(formatServerDateJalali(null)).toBe('');
  });
});
