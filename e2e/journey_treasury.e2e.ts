// Journey 8, treasury: a receipt slip from a customer into the cash box and a payment slip from a
// bank; the unified list and the bank turnover show them; a statement imported from a small CSV;
// a loan instalment paid; a payment approval signed.

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  answeredRequests,
  clearRequestLog,
  expect,
  expectNoReversedNumbers,
  journey,
  loggedRequests,
  openFromDrawer,
  test,
} from './support';

/**
 * One page serves the whole journey, and the order of the tests matters: the list and the turnover
 * look for slips recorded by the first two, and some tests start on the screen the previous one
 * left open.
 */
const page = journey('treasury');

/**
 * Fills what both kinds of slip have in common and stops before the amount, so the caller enters
 * the money and submits. The description must be distinctive, as later tests find the slip by it.
 */
async function slip(p: Page, entry: string, party: string, description: string): Promise<void> {
  await openFromDrawer(p, 'خزانه و بانک', entry);
  await p.getByRole('button', { name: /لمس برای انتخاب شخص/ }).click();
  await p.getByRole('list', { name: 'طرفحسابها' }).getByText(party).click();
  await p.getByRole('textbox', { name: 'شرح و علت دریافت/پرداخت' }).fill(description);
}

test('a receipt slip from a customer into the cash box', async () => {
  await slip(page, '➕ صدور برگه دریافت وجه', 'علی رضایی', 'دریافت علیالحساب از علی رضایی');
  await page.getByRole('textbox', { name: 'مبلغ نقدی (ریال)' }).fill('2500000');
  await clearRequestLog();
  await page.getByRole('button', { name: /^ثبت/ }).click();
  const sent = await answeredRequests(page, 'POST', '/treasury/independent-voucher');
  expect(sent).toHaveLength(1);
  // The amount typed as text must reach the server as the number 2500000, with the person chosen
  // by name sent as an id.
  expect(sent[0].body).toMatchObject({ type: 'receipt', cash_amount: 2500000, person_id: 1 });
});

test('a payment slip from a bank', async () => {
  await slip(page, '➖ صدور برگه پرداخت وجه', 'شرکت پخش دشت‌سبز', 'پرداخت به پخش دشت‌سبز');
  await page.getByRole('textbox', { name: 'مبلغ پوز / حواله (ریال)' }).fill('4000000');
  await page.getByRole('combobox', { name: 'بانک عامل' }).click();
  await page.getByRole('option', { name: /ملت/ }).click();
  await clearRequestLog();
  await page.getByRole('button', { name: /^ثبت/ }).click();
  const sent = await answeredRequests(page, 'POST', '/treasury/independent-voucher');
  expect(sent).toHaveLength(1);
  // Here the money goes under pos_amount together with the chosen bank's id, where the cash slip
  // used cash_amount.
  expect(sent[0].body).toMatchObject({ type: 'payment', pos_amount: 4000000, pos_bank_id: 1, person_id: 3 });
  expect(sent[0].status).toBe(200);
});

test('the unified list shows both slips', async () => {
  await openFromDrawer(page, 'خزانه و بانک', '💳 لیست یکپارچه دریافت و پرداخت');
  await expect(page.getByText('دریافت علیالحساب از علی رضایی')).toBeVisible();
  await expect(page.getByText('پرداخت به پخش دشت‌سبز')).toBeVisible();
  await expectNoReversedNumbers(page);
  // Returns to the screen the drawer was opened from, ready for the next test to open another
  // entry.
  await page.goBack();
});

test('the bank turnover shows the payment from the bank', async () => {
  await openFromDrawer(page, 'خزانه و بانک', '📊 گردش حساب');
  // The bank accounts first, with their balances.
  await expect(page.getByText('موجودی فعلی:').first()).toBeVisible();
  await expectNoReversedNumbers(page);
  await page.getByRole('tab', { name: 'گردش حساب' }).click();
  await expect(page.getByText('پرداخت به پخش دشت‌سبز')).toBeVisible();
  // The test ends here without going back, because the import test starts from a button on this
  // same screen.
  await expectNoReversedNumbers(page);
});

test('a bank statement is imported from a small CSV', async () => {
  const csv = join(mkdtempSync(join(tmpdir(), 'journey-treasury-')), 'statement.csv');
  // A header and one row: a debit of 1,500,000 and a credit of 0.
  writeFileSync(csv, 'date,description,debit,credit\n2026-12-20,واریز مشتری,1500000,0\n');
  await clearRequestLog();
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'ورود گردش حساب از فایل اکسل' }).click();
  await (await chooser).setFiles(csv);
  const dialog = page.getByRole('dialog', { name: 'انتخاب حساب بانکی برای وارد کردن' });
  await dialog.getByRole('radio', { name: /^بانک ملت/ }).check();
  await expectNoReversedNumbers(page);
  await dialog.getByRole('button', { name: 'انتخاب' }).click();
  await expect(page.getByText('گردشهای بانکی با موفقیت از اکسل وارد شدند')).toBeVisible();
  const sent = await answeredRequests(page, 'POST', '/treasury/transactions/import-excel');
  expect(sent).toHaveLength(1);
  // The ids are expected as the strings '1' here, unlike the numeric pos_bank_id of the payment
  // slip.
  expect(sent[0].body).toMatchObject({ company_id: '1', bank_account_id: '1' });
  // Searching the serialised body finds the file's name without depending on the field that
  // carries it.
  expect(JSON.stringify(sent[0].body)).toContain('statement.csv');
  await page.goBack();
});

test('a loan is recorded and its first instalment paid', async () => {
  await openFromDrawer(page, 'خزانه و بانک', '🏦 تسهیلات و وام بانکی');
  await page.getByRole('button', { name: 'ثبت تسهیلات جدید' }).click();
  await page.getByRole('textbox', { name: 'نام بانک اعطا کننده *' }).fill('بانک تجارت');
  await page.getByRole('textbox', { name: 'اصل مبلغ وام (ریال) *' }).fill('60000000');
  await page.getByRole('textbox', { name: 'نرخ سود سالانه (٪)' }).fill('18');
  await page.getByRole('textbox', { name: 'تعداد اقساط (ماه)' }).fill('12');
  await clearRequestLog();
  // Limited to the dialog, since the button that opened it also has 'ثبت' in its name and two
  // matches would make the click fail.
  await page.getByRole('dialog').getByRole('button', { name: /ثبت/ }).click();
  // A locator is looked up anew at each use, so the same constant shows the row's updated count
  // after the payment below.
  const loan = page.getByRole('list', { name: 'تسهیلات' }).getByRole('listitem', { name: /^بانک تجارت/ });
  await expect(loan).toContainText('اصل تسهیلات: 60,000,000 ریال');
  const made = await answeredRequests(page, 'POST', '/treasury/phase5/loans');
  expect(made[0].body).toMatchObject({ bank_name: 'بانک تجارت', principal_amount: 60000000 });

  await loan.getByRole('button', { name: 'مشاهده و پرداخت جدول اقساط' }).click();
  // Without exact, 'قسط 1' would also match instalments 10, 11 and 12.
  const first = page
    .getByRole('list', { name: 'اقساط' })
    .getByRole('listitem', { name: 'قسط 1', exact: true });
  // The level instalment for 60,000,000 over 12 months at 18 % a year, or 1.5 % a month: 900,000 /
  // (1 − 1.015^−12) comes to 5,500,800 when rounded.
  await expect(first).toContainText('مبلغ: 5,500,800 ریال');
  await expectNoReversedNumbers(page);
  await clearRequestLog();
  await first.getByRole('button', { name: 'پرداخت قسط' }).click();
  // The path is matched by its ending, so the ids in it need not be known. Polling is needed
  // because the click returns before the request is sure to be in the log.
  await expect
    .poll(
      async () =>
        (await loggedRequests(page)).filter((r) => r.method === 'POST' && r.path.endsWith('/pay')).length,
    )
    .toBe(1);
  await expect(first).toContainText('پرداخت شده');
  await page.getByRole('dialog').getByRole('button', { name: 'بستن' }).click();
  // The row behind the dialog must have counted the payment as well, without the screen being
  // opened again.
  await expect(loan).toContainText('اقساط پرداختشده: 1 از 12');
});

test('a payment approval is signed', async () => {
  // The loans screen is still open from the test before, so it is left first through the app bar's
  // own back button.
  await page.getByRole('banner').getByRole('button', { name: 'بازگشت' }).click();
  await openFromDrawer(page, 'خزانه و بانک', '✍️ کارتابل چندامضایی خزانه');
  await expect(page.getByRole('heading', { name: 'کارتابل چندامضایی خزانهداری' })).toBeVisible();
  // Takes the first approval that still offers a signature, passing over list items without such a
  // button.
  const card = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: /امضا/ }) })
    .first();
  await clearRequestLog();
  await card.getByRole('button', { name: /امضا/ }).click();
  await expect
    .poll(
      async () =>
        (await loggedRequests(page)).filter((r) => r.method === 'POST' && r.path.endsWith('/sign')).length,
    )
    .toBe(1);
  // The poll has already seen a request with this ending, so find has a result and the assertion
  // on it holds.
  const signed = (await loggedRequests(page)).find((r) => r.path.endsWith('/sign'))!;
  expect(signed.status).toBe(200);
});
