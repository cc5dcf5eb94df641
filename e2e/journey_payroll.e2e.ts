// Journey 10, payroll: the desk, a pay slip shown and shared (by SMS and as a link), and the
// pay-slip browser for one month.

import {
  answeredRequests,
  clearRequestLog,
  expect,
  expectNoReversedNumbers,
  journey,
  openFromDrawer,
  PUBLIC_BASE,
  test,
} from './support';

/**
 * Both tests use this page, and the second begins on the pay slips screen the first one left.
 */
const page = journey('payroll');

test('the payroll desk lists the staff; a pay slip is shown and shared', async () => {
  await openFromDrawer(page, 'حقوق و دستمزد', '💼 پنل حقوق');
  await expect(page.getByRole('heading', { name: 'مدیریت حقوق و دستمزد' })).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: 'پرسنل' }).getByRole('listitem').first()).toBeVisible();

  await page.getByRole('tab', { name: 'فیشهای حقوقی' }).click();
  const slip = page.getByRole('button', { name: /^فیش حقوقی / }).first();
  // The label is a fixed prefix followed by a name. Taking the prefix off, with its trailing
  // space, leaves the name; a missing label would make this line throw.
  const name = (await slip.getAttribute('aria-label'))!.replace('فیش حقوقی ', '');
  await slip.click();
  await expect(page.getByRole('table', { name: 'ریز فیش' })).toBeVisible();
  await expect(page.getByText('خالص پرداختی:')).toBeVisible();
  await expectNoReversedNumbers(page);

  await clearRequestLog();
  await page.getByRole('button', { name: 'ارسال پیامک' }).click();
  await expect(page.getByText('پیامک فیش حقوقی با موفقیت ارسال شد.')).toBeVisible();
  const sms = await answeredRequests(page, 'POST', '/payroll/slips/sms');
  expect(sms).toHaveLength(1);
  expect(sms[0].status).toBe(200);

  // The expected text is built as a pattern, so the dots of the origin are escaped to match only
  // dots. Taking the origin drops any path in PUBLIC_BASE, and what follows the first slash of the
  // link is left open.
  await page.getByRole('button', { name: 'لینک فیش' }).click();
  // The link is formed from the public server's origin.
  await expect(
    page.getByText(
      new RegExp('^لینک مستقیم فیش: ' + new URL(PUBLIC_BASE).origin.replace(/[.]/g, '\\.') + '/'),
    ),
  ).toBeVisible();
  // Fails if the slip's label was the bare prefix with nobody's name after it.
  expect(name).not.toBe('');
  // Dismisses what is still open, as the next test starts with the back button in the banner.
  await page.keyboard.press('Escape');
});

test('the pay-slip browser shows one month', async () => {
  // Searching inside the banner keeps other back buttons on the page from matching.
  await page.getByRole('banner').getByRole('button', { name: 'بازگشت' }).click();
  await openFromDrawer(page, 'حقوق و دستمزد', '🧾 فیش حقوقی');
  await expect(page.getByRole('heading', { name: 'فیش حقوقی' })).toBeVisible();
  await page.getByRole('button', { name: 'فیلتر ماه' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('ماه و سال').fill('1405/06');
  await clearRequestLog();
  await dialog.getByRole('button').last().click();
  const asked = await answeredRequests(page, 'GET', '/payroll/slips');
  // The last request counts, since it is the one that decides what the list shows; it must carry
  // the month exactly as typed.
  expect(asked.at(-1)!.query).toMatchObject({ month_year: '1405/06' });
  const slips = page.getByRole('list', { name: 'فیشهای حقوقی' });
  // Waits for a row first, so that an empty list cannot pass. The month then has to appear
  // somewhere in the list.
  await expect(slips.getByRole('listitem').first()).toBeVisible();
  await expect(slips).toContainText('1405/06');
  await expectNoReversedNumbers(page);
});
