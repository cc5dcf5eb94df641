// Failed loads, replies of the wrong shape, transport errors and sign-out, against the
// stand-in server in Chromium: what the screen shows and what the server got.

import { expect, test, type Page } from '@playwright/test';
import {
  APP_STAND_IN,
  freshStandInEachTest,
  loggedRequests,
  signInAsDemo,
  STAND_IN,
  tapAppBarAction,
} from './support';

// The tests below compare exact request logs such as [500, 200], so they rely on starting without
// requests or rules left by an earlier test.
freshStandInEachTest();

/**
 * Unanchored and without the g flag: one Latin letter anywhere is a match, digits and punctuation
 * are not, and no position is carried from one use to the next.
 */
const LATIN = /[A-Za-z]/;

async function misbehave(page: Page, rule: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post(STAND_IN + '/__control/misbehave', { data: rule });
  expect(reply.ok()).toBe(true);
}

/**
 * Needed after a rule without `times`, as in the first test: the retry there can get its 200 once
 * the rule is gone.
 */
async function calm(page: Page): Promise<void> {
  await page.request.delete(STAND_IN + '/__control/misbehave');
}

/**
 * Starts from the menu button, so the current screen must show one. The group is clicked before
 * the label because the entry is looked up inside the opened group.
 */
async function openFromDrawer(page: Page, group: string, label: string): Promise<void> {
  await page.getByRole('button', { name: 'منو' }).click();
  const drawer = page.getByRole('navigation', { name: 'منوی اصلی' });
  await drawer.getByRole('button', { name: group }).click();
  await drawer.getByRole('button', { name: label }).click();
}

/**
 * A function giving a lazy locator: it is resolved afresh at each use, and its scope keeps alerts
 * and buttons outside the sales tab from matching.
 */
const salesList = (page: Page) => page.getByRole('tabpanel', { name: 'فاکتور فروش' });

test('a failed invoice list says so and retries, and never reads as "no invoices"', async ({ page }) => {
  await signInAsDemo(page);
  // Set before the screen is opened, so that the very first load meets the 500. The error text
  // given here is the one the alert must repeat.
  await misbehave(page, {
    path: '/invoices/sales',
    mode: 'status',
    status: 500,
    error: 'پایگاه داده در دسترس نیست',
  });
  await openFromDrawer(page, 'فروش و درآمد', '📄 لیست فاکتورها');

  const alert = salesList(page).getByRole('alert');
  await expect(alert).toHaveText('پایگاه داده در دسترس نیست');
  // Checked after the alert has appeared. Earlier, the empty-list text could be absent merely
  // because the load was still running.
  await expect(page.getByText('فاکتور فروشی ثبت نشده است')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/nothing_lost_failed_list.png' });

  // The rule must be lifted before the retry is clicked, or the second load would fail like the
  // first.
  await calm(page);
  await salesList(page).getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(salesList(page).getByRole('listitem', { name: 'فاکتور: 1001' })).toBeVisible();
  // The exact pair shows one failed read and one read for the tap on retry. A silent automatic
  // retry would add a third entry and fail the comparison.
  const reads = (await loggedRequests(page)).filter((r) => r.path.endsWith('/invoices/sales'));
  expect(reads.map((r) => r.status)).toEqual([500, 200]);
});

test('replies of the wrong shape show the error view or the readable rows, never a white page', async ({
  page,
}) => {
  await signInAsDemo(page);
  // An object where the invoice list belongs.
  await misbehave(page, { path: '/invoices/sales', mode: 'shape', times: 1 });
  await openFromDrawer(page, 'فروش و درآمد', '📄 لیست فاکتورها');
  await expect(salesList(page).getByRole('alert')).toHaveText('پاسخ سرور ساختار مورد انتظار را ندارد');

  // Null and text elements are dropped; the one readable row is shown.
  await misbehave(page, {
    path: '/invoices/sales',
    mode: 'shape',
    json: [null, 'x', 7, { id: 91, invoice_number: 'S-91', invoice_date: '2027-01-04', total_amount: 'ده' }],
  });
  // The S-91 row carries the text 'ده' where a number belongs in total_amount, so this also checks
  // that one unreadable field does not cost the whole row.
  await salesList(page).getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(salesList(page).getByRole('listitem', { name: 'فاکتور: S-91' })).toBeVisible();
  await page.screenshot({ path: 'test-results/nothing_lost_wrong_shape_rows.png' });
  // Leaves the invoice list for a screen with the menu button, which openFromDrawer needs for its
  // first click.
  await page.goBack();

  // The loans list under an object: the screen shows its error with a retry.
  await misbehave(page, {
    path: '/treasury/phase5/loans',
    mode: 'shape',
    json: { success: true, loans: { id: 1 } },
  });
  await openFromDrawer(page, 'خزانه و بانک', '🏦 تسهیلات و وام بانکی');
  // The reply says success: true while `loans` is an object, so a screen trusting the flag alone
  // would not reach this error view.
  await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
  await expect(page.getByText('پاسخ سرور ساختار مورد انتظار را ندارد')).toBeVisible();
  await page.screenshot({ path: 'test-results/nothing_lost_wrong_shape_loans.png' });
});

test('a time-out and a dead server read as their own Persian texts, with no Latin letters', async ({
  page,
}) => {
  await signInAsDemo(page);
  // The 20 s delay outlasts the 15 s wait below, so the text has to come from the app's own
  // time-out and not from the late reply. With times: 1 the rule is spent on this load.
  await misbehave(page, { path: '/invoices/sales', mode: 'delay', ms: 20_000, times: 1 });
  await openFromDrawer(page, 'فروش و درآمد', '📄 لیست فاکتورها');
  const alert = salesList(page).getByRole('alert');
  await expect(alert).toHaveText('مهلت پاسخ سرور به پایان رسید', { timeout: 15_000 });
  expect(await alert.textContent()).not.toMatch(LATIN);

  // The server goes away: every request the app makes to it is refused.
  await page.route(APP_STAND_IN + '/**', (route) => route.abort('connectionrefused'));
  // The time-out text is still on screen at this click. The same lazy locator is polled until the
  // new text replaces it.
  await salesList(page).getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(alert).toHaveText('اتصال به سرور برقرار نشد', { timeout: 15_000 });
  expect(await alert.textContent()).not.toMatch(LATIN);

  await page.screenshot({ path: 'test-results/nothing_lost_dead_server.png' });
});

test('a write that fails shows "خطا: " and the Persian text alone in the red snack bar', async ({ page }) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'داشبورد و مدیریت', '📋 وظایف و پیگیری');
  await page.getByRole('tab', { name: 'وظایف' }).click();
  const toggle = page.getByRole('list', { name: 'وظایف' }).getByRole('button').first();
  // The tasks must have loaded before the server is cut off. Otherwise the list itself would fail
  // and there would be no button to write with.
  await expect(toggle).toBeVisible();
  await page.route(APP_STAND_IN + '/**', (route) => route.abort('connectionrefused'));
  await toggle.click();
  // The filter picks the error message out of any other status regions on the page.
  const snack = page.getByRole('status').filter({ hasText: 'خطا: ' });
  await expect(snack).toHaveText('خطا: اتصال به سرور برقرار نشد', { timeout: 15_000 });
  // A pattern here matches any part of the text, so a single Latin letter, for example from a raw
  // exception message, fails the test.
  await expect(snack).not.toHaveText(LATIN);
  await page.screenshot({ path: 'test-results/nothing_lost_snack.png' });
});

test('sign-out removes every cached answer from the device', async ({ page }) => {
  await signInAsDemo(page);
  // The dashboard figures are cached once they arrive.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('cache_')).length))
    .toBeGreaterThan(0);
  // The poll above has shown at least one cached entry, so the empty list expected later cannot
  // pass just because nothing was ever stored.
  await tapAppBarAction(page, 'خروج از حساب');
  // Storage is read once, without polling, so the sign-in screen is awaited first as the sign that
  // sign-out has got that far.
  await expect(page.getByRole('button', { name: 'ارسال کد تایید' })).toBeVisible();
  // Returns the keys themselves rather than a count, so a failure names the entries left behind.
  const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('cache_')));
  expect(left).toEqual([]);
  expect((await loggedRequests(page)).some((r) => r.method === 'POST' && r.path.endsWith('/logout'))).toBe(
    true,
  );
});
