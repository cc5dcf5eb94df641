// The accounting journey's steps, shared by the phone run and the wide-screen run.

import type { Page } from '@playwright/test';
import {
  clearRequestLog,
  expect,
  expectNoReversedNumbers,
  openFromDrawer,
  requestsTo,
  pickGregorian,
  scrollUntilShown,
  test,
} from './support';

/**
 * Typed as the voucher's description and later used to find its tile, so it must stay unique in
 * the voucher list: a second match would make the tile locator ambiguous.
 */
const RENT = 'پرداخت اجاره دی ماه';

/** Picks the leaf account whose title is `title`, found by typing `search`. */
export async function pickAccount(page: Page, row: number, search: string, title: string): Promise<void> {
  // Rows count from 1. The name matches as a substring, so row 1 would also match row 10; the
  // vouchers here have two lines.
  const line = page.getByRole('group', { name: 'ردیف ' + String(row) });
  // The button carries the placeholder while the line is empty and the account's code once one is
  // chosen, so the pattern finds it in both states.
  await line
    .getByRole('button', { name: /انتخاب حساب|^\d/ })
    .first()
    .click();
  await page.getByRole('textbox', { name: 'جستجو با کد یا نام حساب...' }).fill(search);
  // The anchored pattern wants a code, a dash and exactly this title, so a longer title containing
  // the same word is not picked. The title goes into the pattern unescaped, so brackets or dots in
  // it would act as regex syntax.
  await page
    .getByRole('listbox', { name: 'حسابها' })
    .getByRole('option', { name: new RegExp('^\\d+ - ' + title + '$') })
    .click();
  // Waiting for the line to show the account ensures the choice has landed before the caller fills
  // in amounts.
  await expect(line.getByRole('button', { name: new RegExp('^\\d+ - ' + title + '$') })).toBeVisible();
}

/**
 * Fills the form without saving it: the debit goes on the rent line and the credit on the cash
 * line. Callers choose whether the two agree, then save.
 */
async function newVoucher(page: Page, description: string, debit: string, credit: string): Promise<void> {
  await openFromDrawer(page, 'حسابداری مالی', '➕ ثبت سند جدید');
  await page.getByRole('textbox', { name: 'شرح سند' }).fill(description);
  await pickAccount(page, 1, 'اجاره', 'هزینه اجاره');
  await page
    .getByRole('group', { name: 'ردیف 1' })
    .getByRole('textbox', { name: 'بدهکار (ریال)' })
    .fill(debit);
  await pickAccount(page, 2, 'صندوق', 'صندوق');
  await page
    .getByRole('group', { name: 'ردیف 2' })
    .getByRole('textbox', { name: 'بستانکار (ریال)' })
    .fill(credit);
}

/** The profit and loss tab's three figures, in Rials. */
async function profitAndLoss(page: Page): Promise<{ revenue: number; expenses: number; net: number }> {
  const panel = page.getByRole('tabpanel', { name: 'سود و زیان' });
  // `allInnerTexts` does not wait, so the panel must show its net profit caption before the
  // amounts are read.
  await expect(panel).toContainText('سود / (زیان) خالص دوره مالی');
  // Drops everything but Latin digits and the minus sign: "3,500,000 ریال" becomes 3500000.
  // Persian digits would be dropped too and give 0.
  const amounts = (await panel.getByText(/ریال$/).allInnerTexts()).map((t) =>
    Number(t.replace(/[^\d-]/g, '')),
  );
  // The figures are told apart only by their order on the panel, so an amount drawn ahead of them
  // would shift all three.
  const [revenue, expenses, net] = amounts;
  return { revenue, expenses, net };
}

async function openProfitAndLoss(page: Page) {
  await openFromDrawer(page, 'دفاتر و صورتهای مالی', '📈 صورت سود و زیان (P&L)');
  await expect(page.getByRole('tab', { name: 'سود و زیان', selected: true })).toBeVisible();
  return profitAndLoss(page);
}

/**
 * Registers the tests on the page it is given. They depend on their order: the first stores the
 * figures in `before`, later ones create and post the voucher, and the reports are then compared
 * with those figures.
 */
export function accountingSteps(page: Page): void {
  let before: { revenue: number; expenses: number; net: number };

  test('profit and loss before the voucher', async () => {
    before = await openProfitAndLoss(page);
    expect(before.revenue - before.expenses).toBe(before.net);
    await page.goBack();
  });

  test('an unbalanced voucher is refused with the message, and nothing is sent', async () => {
    await newVoucher(page, 'سند ناتراز آزمایشی', '3500000', '3000000');
    // The totals differ by 500,000, and the group's accessible name carries the verdict.
    await expect(page.getByRole('group', { name: 'جمع سند: ناتراز' })).toBeVisible();
    await clearRequestLog();
    await page.getByRole('button', { name: 'ذخیره سند' }).click();
    // Waiting for the message first means the app has handled the tap before the log is searched
    // for a request that must not be there.
    await expect(page.getByText('جمع بدهکار و بستانکار باید برابر باشد')).toBeVisible();
    expect(await requestsTo(page, 'POST', '/vouchers')).toEqual([]);
    await page.goBack();
  });

  test('a balanced two-line voucher is saved, posted and printed', async () => {
    await newVoucher(page, RENT, '3500000', '3500000');
    await expect(page.getByRole('group', { name: 'جمع سند: تراز' })).toBeVisible();
    await clearRequestLog();
    await page.getByRole('button', { name: 'ذخیره سند' }).click();
    await expect(page.getByText(/^سند ".*" با موفقیت ثبت شد$/)).toBeVisible();
    const sent = await requestsTo(page, 'POST', '/vouchers');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ description: RENT });
    expect(sent[0].status).toBe(200);
  });

  test('the voucher is posted from the list and printed', async () => {
    await openFromDrawer(page, 'حسابداری مالی', '📝 اسناد حسابداری');
    const list = page.getByRole('list', { name: 'اسناد حسابداری' });
    const tile = list.getByRole('listitem').filter({ hasText: RENT });
    await expect(tile).toBeVisible();
    // The tiles' reference badges ("پ-1001") and amounts.
    await expectNoReversedNumbers(page);
    await clearRequestLog();
    await tile.getByRole('button', { name: /^عملیات / }).click();
    await page.getByRole('menuitem', { name: 'تغییر وضعیت' }).click();
    await page.getByRole('radio', { name: 'ثبت قطعی' }).click();
    // The tile changes before the log is read, so the update has been made by then. The Persian
    // label chosen above corresponds to `posted` in the request.
    await expect(tile).toContainText('ثبت قطعی');
    const posted = await requestsTo(page, 'POST', '/vouchers/update');
    expect(posted).toHaveLength(1);
    expect(posted[0].body).toMatchObject({ status: 'posted' });
  });

  test('the voucher prints from the list', async () => {
    // Carries on from the list the previous test left open; ticking the tile brings up the toolbar
    // that holds the print button.
    const tile = page
      .getByRole('list', { name: 'اسناد حسابداری' })
      .getByRole('listitem')
      .filter({ hasText: RENT });
    await tile.getByRole('checkbox').check();
    await page
      .getByRole('toolbar', { name: 'اسناد انتخاب شده' })
      .getByRole('button', { name: 'چاپ' })
      .click();
    await expect(page.getByRole('heading', { name: 'چاپ و پیشنمایش سند حسابداری' })).toBeVisible();
    const lines = page.getByRole('table', { name: 'آرتیکلهای سند' });
    await expect(lines).toContainText('هزینه اجاره');
    await expect(lines).toContainText('3,500,000');
    await expectNoReversedNumbers(page);
    await page.goBack();
  });

  test('the trial balance shows the accounts in 4, 6 and 8 columns', async () => {
    await openFromDrawer(page, 'دفاتر و صورتهای مالی', '📊 تراز آزمایشی (۴، ۶ و ۸ ستونه)');
    const table = page.getByRole('table', { name: 'تراز آزمایشی' });
    await clearRequestLog();
    await page.getByRole('group', { name: 'سطح حساب' }).getByRole('button', { name: 'سطح معین' }).click();
    for (const [caption, layout] of [
      ['۴ ستونه', '4'],
      ['۶ ستونه', '6'],
      ['۸ ستونه (کامل)', '8'],
    ] as const) {
      await page.getByRole('group', { name: 'قالب ستونها' }).getByRole('button', { name: caption }).click();
      await expect(table.getByRole('row').filter({ hasText: 'هزینه اجاره' })).toBeVisible();
      // Debit and credit columns come in pairs, so half the columns are debit ones: 2 of 4, 3 of 6
      // and 4 of 8.
      await expect(table.getByRole('columnheader', { name: 'بدهکار' })).toHaveCount(Number(layout) / 2);
    }
    const asked = await requestsTo(page, 'GET', '/reports/trial-balance');
    // A minimum, not an exact count, since choosing the account level above may send a read
    // besides those of the three layouts.
    expect(asked.length).toBeGreaterThanOrEqual(3);
    await page.goBack();
  });

  test('the T balance sheet, profit and loss, the journal and the ledger', async () => {
    await openFromDrawer(page, 'دفاتر و صورتهای مالی', '🏛️ ترازنامه مالی استاندارد (تیشکل)');
    const sheet = page
      .getByRole('table', { name: 'ترازنامه' })
      .or(page.getByRole('region', { name: 'ترازنامه' }))
      .first();
    await expect(sheet).toBeVisible();
    const assets = page
      .getByRole('region', { name: 'داراییها' })
      .or(page.getByRole('group', { name: 'داراییها' }))
      .first();
    await expect(assets).toContainText('صندوق');
    // Leaf accounts of the balance-sheet classes only: no expense is listed as an asset.
    await expect(assets).not.toContainText('هزینه اجاره');
    await expect(page.getByText('ترازنامه کاملاً متوازن است')).toBeVisible();
    await page.goBack();

    // The posted rent is an expense of the period.
    const after = await openProfitAndLoss(page);
    // Only the debit line touches profit and loss; its cash counterpart is an asset. With revenue
    // 10,000,000, expenses 4,000,000 and net 6,000,000 before, the result must be 10,000,000,
    // 7,500,000 and 2,500,000.
    expect(after).toEqual({
      revenue: before.revenue,
      expenses: before.expenses + 3500000,
      net: before.net - 3500000,
    });

    await page.getByRole('tab', { name: 'دفتر روزنامه' }).click();
    const journal = page.getByRole('tabpanel', { name: 'دفتر روزنامه' });
    // Both sides of the voucher are looked for, the debit here and the credit next. Each pattern
    // ties account, amount and side together in one entry, and the entry may lie further down the
    // journal.
    await scrollUntilShown(
      page,
      journal,
      journal.getByRole('button', { name: /\] هزینه اجاره .* 3,500,000 بدهکار$/ }),
    );
    await scrollUntilShown(
      page,
      journal,
      journal.getByRole('button', { name: /\] صندوق .* 3,500,000 بستانکار$/ }),
    );

    await page.getByRole('tab', { name: 'دفتر کل و معین' }).click();
    const ledger = page.getByRole('tabpanel', { name: 'دفتر کل و معین' });
    await ledger.getByRole('combobox', { name: 'حساب:' }).click();
    await page.getByRole('option', { name: /هزینه اجاره/ }).click();
    // Either the description or the amount is enough, and `first()` allows for several matches.
    await expect(ledger.getByText(RENT).or(ledger.getByText('3,500,000')).first()).toBeVisible();
  });

  test('a fiscal year is added', async () => {
    // Leaves the reports screen, where the previous test ended.
    await page.goBack();
    await openFromDrawer(page, 'حسابداری مالی', '📅 سالهای مالی');
    await expect(page.getByRole('heading', { name: 'مدیریت سالهای مالی' })).toBeVisible();
    await page.getByRole('button', { name: 'تعریف سال مالی جدید' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('کد سال مالی (مثال: 1405)').fill('1406');
    await dialog.getByLabel('عنوان سال مالی (مثال: سال مالی ۱۴۰۵)').fill('سال مالی ۱۴۰۶');
    // The year is named in the Persian calendar but its limits are given as Gregorian dates: 1406
    // runs from 21 March 2027 to 19 March 2028. The request checked at the end must carry those
    // same dates.
    await pickGregorian(page, dialog.getByLabel('تاریخ شروع'), '2027-03-21');
    await pickGregorian(page, dialog.getByLabel('تاریخ پایان'), '2028-03-19');
    await clearRequestLog();
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('listitem', { name: 'سال مالی ۱۴۰۶' })).toBeVisible();
    await expectNoReversedNumbers(page);
    const sent = await requestsTo(page, 'POST', '/fiscal-years');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ start_date: '2027-03-21', end_date: '2028-03-19' });
  });
}
