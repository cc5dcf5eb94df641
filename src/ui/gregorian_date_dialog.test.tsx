/*
 * Tests the Gregorian picker at two levels: `clampDay` as a plain function, then the dialog as it
 * is drawn after a button press. `Opener` supplies the navigator that `pickGregorianDate` needs
 * and discards its promise, so the dialog tests read the field, calendar and buttons and not a
 * returned date. One range, 2020-01-01 to 2030-01-01, serves every case.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../test/render';
import { useNavigator } from './navigator';
import { localIsoDate, localMidnight } from '../utils/local_date';
import { clampDay, pickGregorianDate } from './gregorian_date_dialog';

const range = { first: localMidnight(2020, 1, 1), last: localMidnight(2030, 1, 1) };

describe('clampDay', () => {
  // Days count by local calendar date, not by instant: 18:00 on 2030-01-01 is later than
  // `range.last`, yet it still lies inside the range.
  it.each([
    [localMidnight(2019, 12, 31), '2020-01-01'],
    [new Date(2020, 0, 1, 23, 30), '2020-01-01'],
    [localMidnight(2024, 5, 1), '2024-05-01'],
    [new Date(2030, 0, 1, 18, 0), '2030-01-01'],
    [localMidnight(2031, 6, 1), '2030-01-01'],
  ])('%s starts the picker on %s', (day, start) => {
    expect(localIsoDate(clampDay(day, range))).toBe(start);
  });
});

function Opener({ initial }: { initial: Date | null }) {
  const navigator = useNavigator();
  return <button onClick={() => void pickGregorianDate(navigator, initial, range)}>باز کردن</button>;
}

it('opens on the nearest day inside the range', async () => {
  const user = userEvent.setup();
  renderScreen(<Opener initial={localMidnight(2015, 3, 3)} />);
  await user.click(screen.getByRole('button', { name: 'باز کردن' }));
  const dialog = await screen.findByRole('dialog');
  // 2015-03-03 lies before the range, so the dialog's first state is already `range.first`. That
  // makes the day usable, and confirm is enabled without an edit.
  expect(within(dialog).getByLabelText('تاریخ', { selector: 'input' })).toHaveValue('2020-01-01');
  expect(within(dialog).getByRole('button', { name: 'تأیید' })).toBeEnabled();
});

it('names the month and the weekdays in Persian on the Gregorian calendar, the field in yyyy-MM-dd', async () => {
  const user = userEvent.setup();
  renderScreen(<Opener initial={localMidnight(2026, 12, 18)} />);
  await user.click(screen.getByRole('button', { name: 'باز کردن' }));
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByLabelText('تاریخ', { selector: 'input' })).toHaveValue('2026-12-18');
  expect(within(dialog).getByText('دسامبر 2026')).toBeInTheDocument();
  // Still a Gregorian December: 31 days, the week from Sunday.
  expect(within(dialog).getByRole('gridcell', { name: '31' })).toBeInTheDocument();
  // The order matters as much as the names: Sunday comes first because `GREGORIAN_NAMES` overrides
  // the Persian locale's own week start.
  const days = within(dialog).getAllByRole('columnheader').map((c) => c.getAttribute('aria-label'));
  expect(days).toEqual(['یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه']);
  await user.click(within(dialog).getByRole('button', { name: 'ماه آینده' }));
  expect(await within(dialog).findByText('ژانویه 2027')).toBeInTheDocument();
});
