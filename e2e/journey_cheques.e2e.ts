// Journey 9, cheques: a received cheque registered, deposited and cleared; another bounced; the
// weighted due date of two cheques; a cheque book and its leaves; an SMS due reminder sent.

import type { Page } from '@playwright/test';
import {
  answeredRequests,
  tapAppBarAction,
  clearRequestLog,
  expect,
  expectNoReversedNumbers,
  journey,
  loggedRequests,
  openFromDrawer,
  test,
} from './support';

/**
 * The tests share this one page and run in order, each going on from the screen and the data the
 * earlier ones left. The bounce test, for instance, opens no screen of its own.
 */
const page = journey('cheques');

/**
 * Carries out one action on a cheque's card, confirms it in the dialog and waits for the card to
 * show the new status. The card has to be on screen already. On return the request log still holds
 * what this action sent, so a caller can check it.
 */
async function chequeAction(p: Page, number: string, button: string, status: string): Promise<void> {
  const card = p.getByRole('listitem', { name: 'چک ' + number });
  // Emptying the log here means that after two calls in a row only the second action's requests
  // are left to read.
  await clearRequestLog();
  await card.getByRole('button', { name: button }).click();
  const dialog = p.getByRole('dialog');
  // The dialog is confirmed through its last button, whatever its label; a button placed after
  // that one would be pressed instead.
  await dialog.getByRole('button').last().click();
  // Waiting for the new status keeps the caller from reading the log, or starting the next action,
  // before the screen has taken in the result.
  await expect(p.getByRole('listitem', { name: 'چک ' + number })).toContainText(status);
}

// Makes cheque 550123, which the next test deposits and clears.
test('a received cheque is registered with a receipt slip', async () => {
  await openFromDrawer(page, 'خزانه و بانک', '➕ صدور برگه دریافت وجه');
  await page.getByRole('button', { name: /لمس برای انتخاب شخص/ }).click();
  await page.getByRole('list', { name: 'طرفحسابها' }).getByText('علی رضایی').click();
  await page.getByRole('textbox', { name: 'شرح و علت دریافت/پرداخت' }).fill('چک بابت فاکتور ۱۰۰۳');
  await page.getByRole('textbox', { name: 'مبلغ چک (ریال)' }).fill('30000000');
  await page.getByRole('textbox', { name: 'شماره چک' }).fill('550123');
  await page.getByRole('textbox', { name: 'شناسه صیادی ۱۶ رقمی' }).fill('0107000000550123');
  await clearRequestLog();
  await page.getByRole('button', { name: /^ثبت/ }).click();
  const sent = await answeredRequests(page, 'POST', '/treasury/independent-voucher');
  // The amount is typed as text but has to go out as a number, while the cheque number stays a
  // string. toMatchObject ignores fields not named here, so the 16-digit id is typed but not
  // compared.
  expect(sent[0]).toMatchObject({
    status: 200,
    body: { type: 'receipt', cheque_amount: 30000000, cheque_number: '550123' },
  });
});

test('the cheque is deposited, then cleared', async () => {
  await openFromDrawer(page, 'خزانه و بانک', '📑 چکها و اسناد');
  await page.getByRole('tab', { name: 'چکها' }).click();
  // This card shows the amount without thousands separators, unlike the total in the weighted due
  // date test.
  await expect(page.getByRole('listitem', { name: 'چک 550123' })).toContainText('30000000 ریال');
  await expectNoReversedNumbers(page);
  await chequeAction(page, '550123', 'خواباندن به حساب', 'در جریان وصول');
  await chequeAction(page, '550123', 'وصول چک', 'وصول شده');
  const actions = (await loggedRequests(page)).filter((r) => r.path.endsWith('/treasury/cheques/action'));
  // The deposit was sent too, but the second chequeAction call emptied the log before clearing the
  // cheque, so 'clear' stands alone.
  expect(actions.map((r) => (r.body as { action: string }).action)).toEqual(['clear']);
});

// Starts on the cheques tab the deposit test left open. No earlier step makes cheque 482123, so it
// must be in the data the journey starts with.
test('another cheque bounces', async () => {
  await chequeAction(page, '482123', 'برگشت', 'برگشتی');
  const actions = (await loggedRequests(page)).filter((r) => r.path.endsWith('/treasury/cheques/action'));
  expect(actions.map((r) => (r.body as { action: string }).action)).toEqual(['bounce']);
  expect(actions[0].status).toBe(200);
});

test('the weighted due date of two cheques', async () => {
  await tapAppBarAction(page, 'راسگیری چک');
  await expect(page.getByRole('heading', { name: 'راسگیری هوشمند چک و تطبیق فاکتور' })).toBeVisible();
  for (const [number, amount] of [
    ['710001', '10000000'],
    ['710002', '30000000'],
  ]) {
    await page.getByRole('button', { name: 'افزودن چک' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('شماره چک').fill(number);
    await dialog.getByLabel('مبلغ چک (ریال)').fill(amount);
    await dialog.getByRole('button', { name: 'افزودن' }).click();
    // The dialog must be gone before the next round, or the dialog locator could find the one
    // still closing and fill the second cheque into it.
    await expect(dialog).toHaveCount(0);
  }
  // The result may be exposed as a region or as a group, so either role is accepted; first() below
  // keeps the locator to one element if both match.
  const result = page
    .getByRole('region', { name: 'نتیجه راسگیری' })
    .or(page.getByRole('group', { name: 'نتیجه راسگیری' }));
  // 10,000,000 + 30,000,000 = 40,000,000. Label and figure are matched as joined text, with no
  // space after the colon.
  await expect(result.first()).toContainText('مجموع مبلغ چکها:40,000,000 ریال');
  await expectNoReversedNumbers(page);
  const asked = await answeredRequests(page, 'POST', '/treasury/ras-calculation');
  // The last request is the one that must hold both cheques; an earlier one, sent with fewer, does
  // not matter.
  const last = asked.at(-1)!.body as { cheques: { amount: number }[] };
  expect(last.cheques.map((c) => c.amount)).toEqual([10000000, 30000000]);
  // Goes back to the screen with the tabs, where the next test picks the bank accounts tab without
  // using the drawer.
  await page.goBack();
});

test('a cheque book is made and its leaves listed', async () => {
  await page.getByRole('tab', { name: 'حسابهای بانکی' }).click();
  await page.getByRole('button', { name: 'دستهچکها' }).click();
  await expect(page.getByRole('heading', { name: 'مدیریت دستهچکها' })).toBeVisible();
  // The books and the bank accounts they are drawn on have loaded.
  await expect(page.getByRole('listitem', { name: 'سریال: م-۱۴۰۳-۱' })).toContainText('بانک ملت');
  await page.getByRole('button', { name: 'تعریف دستهچک جدید' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('combobox', { name: 'حساب بانکی متصل' }).click();
  // The option is looked up on the page and not in the dialog, so it is found even if the list
  // opens outside the dialog.
  await page.getByRole('option', { name: /ملت/ }).click();
  await dialog.getByLabel('سریال / کد دستهچک (مثال: IR-8490)').fill('IR-7731');
  // The leaf count is left at its default of 25, which the range below depends on: 660001 + 25 - 1
  // = 660025.
  await expect(dialog.getByRole('combobox', { name: 'تعداد برگهها' })).toHaveText('۲۵ برگی');
  await dialog.getByLabel('شماره اولین برگه چک').fill('660001');
  await clearRequestLog();
  await dialog.getByRole('button', { name: 'ایجاد دستهچک و برگهها' }).click();
  const book = page.getByRole('listitem', { name: 'سریال: IR-7731' });
  await expect(book).toContainText('از برگه: 660001 تا 660025');
  // No leaf of a new book has been used, so all 25 count as blank.
  await expect(book).toContainText('سفید: 25');
  await expectNoReversedNumbers(page);
  const made = await answeredRequests(page, 'POST', '/treasury/cheque-books');
  expect(made[0].body).toMatchObject({ serial_number: 'IR-7731', start_number: '660001' });

  await book.getByRole('button', { name: 'کاردکس برگهها' }).click();
  // A leaf may be a button or a list item, and first() avoids a strict mode error when both roles
  // match. The first and last leaves are checked because a wrong count would show at the ends of
  // the range.
  await expect(
    page
      .getByRole('button', { name: /660001/ })
      .or(page.getByRole('listitem', { name: /660001/ }))
      .first(),
  ).toBeVisible();
  await expect(
    page
      .getByRole('button', { name: /660025/ })
      .or(page.getByRole('listitem', { name: /660025/ }))
      .first(),
  ).toBeVisible();
  await expectNoReversedNumbers(page);
  // Leaves the list of leaves, then the cheque books, then the screen they were opened from.
  await page.goBack();
  await page.goBack();
  await page.goBack();
});

test('an SMS due reminder is sent', async () => {
  await openFromDrawer(page, 'خزانه و بانک', '🔔 یادآور پیامکی سررسید');
  await expect(page.getByRole('heading', { name: 'یادآور هوشمند سررسید چکها' })).toBeVisible();
  const card = page.getByRole('listitem', { name: 'صادرکننده: فروشگاه زنجیره‌ای آوا' });
  // The card is found by the issuer's name, so the cheque number is checked too; the closing
  // message must name the same cheque.
  await expect(card).toContainText('شماره چک: 482136');
  await card.getByRole('button', { name: 'ارسال پیامک یادآوری' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('شماره موبایل گیرنده (۱۱ رقم)').fill('09121234567');
  await expectNoReversedNumbers(page);
  await clearRequestLog();
  // As in chequeAction, the last button of the dialog confirms. The log was emptied just before,
  // so sent[0] below is this reminder.
  await dialog.getByRole('button').last().click();
  const sent = await answeredRequests(page, 'POST', '/treasury/phase4/send-reminder-sms');
  expect(sent[0]).toMatchObject({ status: 200, body: { phone: '09121234567' } });
  await expect(page.getByText('پیامک یادآوری چک 482136 به 09121234567 ارسال شد')).toBeVisible();
});
