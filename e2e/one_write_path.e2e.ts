// Writes against the stand-in server holding their replies: a return, a petty-cash expense
// and a voucher whose answer is late are told as unknown and, sent again, booked once; a
// slip's SMS keeps waiting across closing and reopening its sheet; two quick signatures are
// each told.

import { expect, test, type Page } from '@playwright/test';
import { pickAccount } from './journey_accounting_steps';
import {
  freshStandInEachTest,
  loggedRequests,
  openFromDrawer,
  pickGregorian,
  signInAsDemo,
  STAND_IN,
} from './support';

freshStandInEachTest();

/**
 * Unanchored, so the message may carry other words around this sentence.
 */
const UNKNOWN = /معلوم نیست این مورد ثبت شده است یا نه/;

/**
 * Delays one matching request by `ms`. Callers set it right before the action under test, so that
 * no earlier request to the same path uses up the single delay; the repeated save then meets no
 * delay.
 */
async function hold(page: Page, path: string, ms: number): Promise<void> {
  await page.request.post(STAND_IN + '/__control/misbehave', { data: { path, mode: 'delay', ms, times: 1 } });
}

/**
 * Matches on the end of the path, so a server prefix does not matter, and '/vouchers' leaves out a
 * longer path such as '/vouchers/5'. Reads with other methods on the same path are left out too.
 */
const posts = async (page: Page, path: string) =>
  (await loggedRequests(page)).filter((r) => r.method === 'POST' && r.path.endsWith(path));

/** Sent twice with one key, booked once: the second send replayed the first's answer or was the one booked. */
async function expectBookedOnce(page: Page, path: string): Promise<void> {
  // Reads the log for the two sends, then reads it again while polling. An entry without a status
  // has no answer yet, and one marked as replayed made no new booking; neither counts towards the
  // one booking.
  const sent = await posts(page, path);
  expect(sent).toHaveLength(2);
  // Checked before the comparison, because two missing headers would both be undefined and would
  // pass as equal.
  expect(sent[0].headers['idempotency-key']).toBeTruthy();
  expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
  // The held one answers once its delay has passed; wait for it before counting.
  await expect
    .poll(
      async () =>
        (await posts(page, path)).filter((r) => r.status !== undefined && r.status < 300 && !r.replayed)
          .length,
      {
        timeout: 20_000,
      },
    )
    .toBe(1);
}

/** Saves, waits out the held reply's time-out, and saves the same form again. */
async function saveTwiceAcrossATimeOut(page: Page, save: () => Promise<void>): Promise<void> {
  // The second call repeats the save without filling anything in again, so the form must keep its
  // content through the unknown outcome. Waiting for the message in between makes the second send
  // a repeat after the time-out and not a double tap.
  await save();
  await expect(page.getByText(UNKNOWN)).toBeVisible({ timeout: 20_000 });
  await save();
}

test('a return whose answer is late is told as unknown, and sent again is one return', async ({ page }) => {
  // The waits below may take 20 s for the message, 20 s for the list and 20 s for the booking,
  // more than Playwright's default of 30 s for a whole test.
  test.setTimeout(60_000);
  await signInAsDemo(page);
  await openFromDrawer(page, 'فروش و درآمد', '↩️ برگشت از فروش');
  const returns = page.getByRole('list', { name: 'برگشتیها' });
  // count() does not wait. Without a first row on screen it could read 0 from a list still
  // loading, and the later before + 1 would be wrong.
  await expect(returns.getByRole('listitem').first()).toBeVisible();
  const before = await returns.getByRole('listitem').count();

  await page.getByRole('button', { name: 'جدید' }).click();
  await page.getByRole('combobox', { name: 'طرف حساب *' }).click();
  await page.getByRole('option', { name: 'مریم احمدی' }).click();
  await page.getByRole('button', { name: 'افزودن قلم' }).click();
  const item = page.getByRole('group', { name: 'قلم 1' });
  await item.getByRole('textbox', { name: 'نام قلم' }).fill('پنیر سفید ۴۰۰ گرمی');
  await item.getByRole('textbox', { name: 'فی' }).fill('189000');
  // Held past the return's 10 s time-out, once.
  await hold(page, '/return-invoices', 15_000);
  const save = page.getByRole('button', { name: 'ذخیره فاکتور برگشتی' });
  await saveTwiceAcrossATimeOut(page, () => save.click());
  await page.screenshot({ path: 'test-results/write_path_return_unknown.png' });
  // With 3 returns at the start the list must settle at 4; a double booking would show 5.
  await expect(returns.getByRole('listitem')).toHaveCount(before + 1, { timeout: 20_000 });
  await expectBookedOnce(page, '/return-invoices');
});

test('a petty-cash expense whose answer is late is told as unknown, and sent again is one expense', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signInAsDemo(page);
  await openFromDrawer(page, 'خزانه و بانک', '🔄 گردش چکها و ظهرنویسی');
  await page.getByRole('tab', { name: 'تنخواه' }).click();
  const title = 'خرید لوازم التحریر آزمایشی';

  await page.getByRole('button', { name: 'جدید' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('عنوان تنخواه').fill(title);
  await dialog.getByLabel('مبلغ (ریال)').fill('350000');
  await pickGregorian(page, dialog.getByLabel('تاریخ هزینه'), '2026-01-15');
  await hold(page, '/petty-cashes', 15_000);
  // Names match by substring unless exact is set, so another button whose name contains this word
  // would make the locator ambiguous.
  const save = dialog.getByRole('button', { name: 'ثبت', exact: true });
  await save.click();
  // The dialog waits for its save: cancel is held, and a tap outside does not close it.
  await expect(dialog.getByRole('button', { name: 'انصراف' })).toBeDisabled();
  // Escape is the dismissal tried here. The dialog must outlast it, or the filled form needed for
  // the second save would be lost.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await expect(page.getByText(UNKNOWN)).toBeVisible({ timeout: 20_000 });
  await save.click();
  // The dialog closing is the sign that the second save was accepted, so the rows are counted only
  // after it.
  await expect(dialog).toHaveCount(0, { timeout: 20_000 });
  await page.screenshot({ path: 'test-results/write_path_petty_cash.png' });
  // The title is typed by this test alone, which lets a count of 1 tell a single booking from a
  // double one without a count taken beforehand.
  await expect(page.getByRole('listitem', { name: title })).toHaveCount(1);
  await expectBookedOnce(page, '/petty-cashes');
});

test('a voucher whose answer is late is told as unknown, not as failed, and is booked once', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signInAsDemo(page);
  await openFromDrawer(page, 'حسابداری مالی', '➕ ثبت سند جدید');
  const description = 'سند آزمایشی پاسخ دیرهنگام';
  await page.getByRole('textbox', { name: 'شرح سند' }).fill(description);
  // Row 1 debits 700000 to rent and row 2 credits 700000 to cash, so the voucher balances.
  await pickAccount(page, 1, 'اجاره', 'هزینه اجاره');
  await page
    .getByRole('group', { name: 'ردیف 1' })
    .getByRole('textbox', { name: 'بدهکار (ریال)' })
    .fill('700000');
  await pickAccount(page, 2, 'صندوق', 'صندوق');
  await page
    .getByRole('group', { name: 'ردیف 2' })
    .getByRole('textbox', { name: 'بستانکار (ریال)' })
    .fill('700000');
  await hold(page, '/vouchers', 15_000);
  const save = page.getByRole('button', { name: 'ذخیره سند' });
  await save.click();
  await expect(page.getByText(UNKNOWN)).toBeVisible({ timeout: 20_000 });
  // Looked for once the unknown message is up; before that, the absence of a failure text would
  // prove nothing.
  await expect(page.getByText(/خطا در ثبت/)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/write_path_voucher_unknown.png' });
  await save.click();
  // The part in quotes is left open because the voucher's label is not known in advance; the
  // anchors still require the whole message to be this sentence.
  await expect(page.getByText(/^سند ".*" با موفقیت ثبت شد$/)).toBeVisible({ timeout: 20_000 });
  await expectBookedOnce(page, '/vouchers');

  // Opens the voucher list afterwards to check what was booked, not just what the form reported.
  // The description ties the row to this test.
  await openFromDrawer(page, 'حسابداری مالی', '📝 اسناد حسابداری');
  const list = page.getByRole('list', { name: 'اسناد حسابداری' });
  await expect(list.getByRole('listitem').filter({ hasText: description })).toHaveCount(1);
});

test('a slip’s SMS keeps waiting when its sheet is closed and opened again, and goes once', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'حقوق و دستمزد', '💼 پنل حقوق');
  await page.getByRole('tab', { name: 'فیشهای حقوقی' }).click();
  const slip = page.getByRole('button', { name: /^فیش حقوقی / }).first();
  await slip.click();
  // Four seconds leave time to close and reopen the sheet while the SMS is still unanswered.
  await hold(page, '/payroll/slips/sms', 4000);
  await page.getByRole('button', { name: 'ارسال پیامک' }).click();
  await page.keyboard.press('Escape');
  // Confirms the sheet is gone, so the disabled button found next belongs to the reopened one.
  await expect(page.getByRole('button', { name: 'ارسال پیامک' })).toHaveCount(0);
  await slip.click();
  // The waiting state must therefore live outside the sheet: one kept inside it would be lost on
  // closing, and the button would come back enabled.
  await expect(page.getByRole('button', { name: 'ارسال پیامک' })).toBeDisabled();
  await page.screenshot({ path: 'test-results/write_path_sms_waiting.png' });
  // A plain click would wait for the button to become enabled and then send a second SMS. With
  // force it lands on the disabled button at once and must do nothing.
  await page.getByRole('button', { name: 'ارسال پیامک' }).click({ force: true });
  await expect(page.getByText('پیامک فیش حقوقی با موفقیت ارسال شد.')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'ارسال پیامک' })).toBeEnabled();
  expect(await posts(page, '/payroll/slips/sms')).toHaveLength(1);
});

test('two quick signatures are each told, the first one’s too', async ({ page }) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'خزانه و بانک', '✍️ کارتابل چندامضایی خزانه');
  const pending = (title: string) => page.getByRole('listitem', { name: title });
  const first = pending('پرداخت به تامین\u200cکننده لبنیات');
  const second = pending('خرید یخچال ویترینی');
  await expect(second).toBeVisible();
  // The first answers last.
  await hold(page, '/treasury/phase5/approvals/1/sign', 3000);
  // click() returns without waiting for the server's answer, so the second signature goes out
  // while the first is still held.
  await first.getByRole('button', { name: 'امضا و تایید من' }).click();
  await second.getByRole('button', { name: 'امضا و تایید من' }).click();
  // This is the second card's answer, which arrives first. The completion message below belongs to
  // the held one, and would be missed if a later signature cut off the handling of an earlier one.
  await expect(page.getByText('امضای شما ثبت شد')).toBeVisible();
  await expect(page.getByText('امضاها کامل شد و دستور پرداخت تایید نهایی گردید')).toBeVisible({
    timeout: 10_000,
  });
  // The first one's card is reloaded: fully signed, it has left the pending list.
  await expect(first).toHaveCount(0);
  // The suffix covers the sign paths of both cards, so each signature was sent once.
  expect(await posts(page, '/sign')).toHaveLength(2);
});
