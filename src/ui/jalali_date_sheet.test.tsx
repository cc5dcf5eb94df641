/*
 * Tests the Jalali sheet from its pure helpers up to the whole dialog. `start` draws an opener
 * button, presses it and waits for the sheet, then hands each test tools to choose from a list,
 * read a list and look at the outcome. The outcome sits in one mutable `result` object, which is
 * filled in only when the sheet's promise resolves, so tests wait for `done` before they read
 * `pick`.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../test/render';
import {
  clampSheetDay,
  pickJalaliDate,
  sheetMonthLength,
  sheetYears,
  type JalaliPick,
} from './jalali_date_sheet';
import { useNavigator } from './navigator';

describe('month lengths and the day clamp', () => {
  it.each([
    [1, 31],
    [6, 31],
    [7, 30],
    [11, 30],
    // No leap-year exception: the 30th of Esfand cannot be picked.
    [12, 29],
  ])('month %d has %d days', (month, days) => expect(sheetMonthLength(month)).toBe(days));

  // A day that fits its month passes unchanged, as 15 does in month 12; only a day past the end is
  // lowered.
  it.each([
    [31, 7, 30],
    [31, 12, 29],
    [30, 12, 29],
    [15, 12, 15],
  ])('day %d in month %d is held as %d', (day, month, held) => expect(clampSheetDay(day, month)).toBe(held));

  // An unlisted held year is appended and then sorted into place: 1402 moves to the front, 1410
  // stays at the end. A listed year is not repeated.
  it.each([
    [1404, [1403, 1404, 1405]],
    [1402, [1402, 1403, 1404, 1405]],
    [1410, [1403, 1404, 1405, 1410]],
  ])('held year %d shows the years %j', (held, years) =>
    expect(sheetYears([1403, 1404, 1405], held)).toEqual(years),
  );
});

function open(initial: Date) {
  // `done` separates a sheet closed without a date from one still open, since `pick` is undefined
  // in both cases.
  const result: { done: boolean; pick?: JalaliPick } = { done: false };
  function Opener() {
    const navigator = useNavigator();
    return (
      <button
        onClick={() =>
          void pickJalaliDate(navigator, {
            title: 'انتخاب تاریخ شمسی سند',
            confirmLabel: 'تأیید تاریخ',
            initial,
            years: [1403, 1404, 1405, 1406, 1407],
          }).then((p) => {
            result.pick = p;
            result.done = true;
          })
        }
      >
        باز کردن
      </button>
    );
  }
  renderScreen(<Opener />);
  return result;
}

async function start(initial: Date) {
  const user = userEvent.setup();
  const result = open(initial);
  await user.click(screen.getByRole('button', { name: 'باز کردن' }));
  // The sheet must be on screen before any list is queried, so the helper waits for its heading.
  await screen.findByRole('heading', { name: 'انتخاب تاریخ شمسی سند' });
  const choose = async (list: string, option: string) => {
    await user.click(screen.getByRole('combobox', { name: list }));
    await user.click(await screen.findByRole('option', { name: option }));
  };
  const shown = (list: string) => screen.getByRole('combobox', { name: list }).textContent;
  return { user, result, choose, shown };
}

describe('the sheet', () => {
  it('clamps the day as the month changes and keeps the clamped day', async () => {
    // 1404/01/31
    const { choose, shown } = await start(new Date(2025, 3, 20));
    // The text of a closed list is its selected value, so these three reads give the held date.
    expect([shown('روز'), shown('ماه'), shown('سال')]).toEqual(['31', 'فروردین', '1404']);
    await choose('ماه', 'مهر');
    expect(shown('روز')).toBe('30');
    await choose('ماه', 'اسفند');
    expect(shown('روز')).toBe('29');
    await choose('ماه', 'فروردین');
    // Going back to a 31-day month does not restore 31: each choice stores the clamped day, so the
    // path is 31, 30, 29, 29.
    expect(shown('روز')).toBe('29');
  });

  it('confirms the day at local midnight', async () => {
    // Starts on 1405/03/11 at 15:45. All three parts are changed, and the time of day must not
    // reach the confirmed date.
    const { user, choose, result } = await start(new Date(2026, 5, 1, 15, 45));
    await choose('سال', '1404');
    await choose('ماه', 'فروردین');
    await choose('روز', '1');
    await user.click(screen.getByRole('button', { name: 'تأیید تاریخ' }));
    await waitFor(() => expect(result.done).toBe(true));
    expect(result.pick?.date).toEqual(new Date(2025, 2, 21));
    expect(result.pick?.jalali.format()).toBe('1404/01/01');
  });

  it('opens 30 Esfand of a leap year on the 29th', async () => {
    // 2025-03-20 is 1403/12/30.
    const { user, shown, result } = await start(new Date(2025, 2, 20));
    expect(shown('روز')).toBe('29');
    await user.click(screen.getByRole('button', { name: 'تأیید تاریخ' }));
    await waitFor(() => expect(result.done).toBe(true));
    // Confirming without touching a list returns the day shown, 1403/12/29, which is one day
    // before the initial date.
    expect(result.pick?.date).toEqual(new Date(2025, 2, 19));
  });

  it('keeps a year it does not list until the user picks one', async () => {
    // 2023-06-01 is 1402/03/11.
    const { user, shown, result } = await start(new Date(2023, 5, 1));
    expect(shown('سال')).toBe('1402');
    await user.click(screen.getByRole('button', { name: 'تأیید تاریخ' }));
    await waitFor(() => expect(result.done).toBe(true));
    expect(result.pick?.jalali.format()).toBe('1402/03/11');
  });

  it('closes without a date from its close button, whatever was chosen', async () => {
    const { user, choose, result } = await start(new Date(2025, 3, 20));
    // A choice is made first, so that the held date has changed and closing is shown to discard
    // it.
    await choose('ماه', 'مهر');
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(result.done).toBe(true));
    expect(result.pick).toBeUndefined();
  });
});
