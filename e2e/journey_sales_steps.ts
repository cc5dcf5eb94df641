// The sales journey's steps, shared by the phone run and the wide-screen run.

import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  tapAppBarAction,
  clearRequestLog,
  expect,
  drawnLines,
  expectNoReversedNumbers,
  loggedRequests,
  openFromDrawer,
  requestsTo,
  test,
} from './support';

/** Picks an item in the item picker and sets its quantity and line discount. */
async function addLine(page: Page, row: number, search: string, name: string, qty: string, discount: string) {
  // The row argument is the number the new line will get, counted from 1, so lines must be added
  // in order. Quantity and discount are passed as typed text.
  await page.getByRole('button', { name: 'افزودن قلم' }).click();
  await page.getByLabel('جستجوی کالا یا خدمت').fill(search);
  // The name goes into a pattern unescaped, so it must hold no characters with a special meaning
  // there. It is anchored at the start because the button may carry more text after the name.
  await page
    .getByRole('button', { name: new RegExp('^' + name) })
    .first()
    .click();
  const line = page.getByRole('group', { name: 'ردیف ' + String(row) });
  // Makes sure the row holds the picked item before figures are typed into it.
  await expect(line.getByText(name)).toBeVisible();
  await line.getByRole('textbox', { name: 'تعداد' }).fill(qty);
  await line.getByRole('textbox', { name: 'تخفیف %' }).fill(discount);
}

/** The dashboard's cash figure and the period's revenue in profit and loss, in Rials. */
async function cashAndRevenue(page: Page): Promise<{ cash: number; revenue: number }> {
  await openFromDrawer(page, 'داشبورد و مدیریت', 'میز کار اصلی');
  // The figures are loaded again because this runs both before and after the sale, and a dashboard
  // left from the first reading could still show the old cash.
  await tapAppBarAction(page, 'بارگذاری دوباره');
  const cashTile = page
    .getByRole('list', { name: 'ارقام شرکت' })
    .getByRole('listitem', { name: 'موجودی نقد' });
  await expect(cashTile).toBeVisible();
  // The last paragraph of the tile is taken as the figure, and all but the digits is removed:
  // 1,400,000 with separators and currency becomes 1400000. This needs Latin digits and an amount
  // that is not negative, since a minus sign would be dropped too.
  const cash = Number((await cashTile.getByRole('paragraph').last().innerText()).replace(/\D/g, ''));
  await openFromDrawer(page, 'دفاتر و صورتهای مالی', '📈 صورت سود و زیان (P&L)');
  const panel = page.getByRole('tabpanel', { name: 'سود و زیان' });
  // Waits for the net result line to appear, because innerText below takes the text as it is at
  // that moment.
  await expect(panel).toContainText('سود / (زیان) خالص دوره مالی');
  // Takes the first text ending in the currency word, so revenue has to be the first amount in the
  // panel.
  const revenue = Number((await panel.getByText(/ریال$/).first().innerText()).replace(/\D/g, ''));
  await page.goBack();
  return { cash, revenue };
}

/**
 * Registers the tests on the page it is given, so a spec file must call it while loading. The
 * tests depend on each other in order: the invoice made in the second is used by all that follow.
 */
export function salesInvoiceSteps(page: Page): void {
  // Set by the first test and read after the sale; without the first test there is nothing to
  // compare with.
  let before: { cash: number; revenue: number };

  test('the figures before the sale', async () => {
    before = await cashAndRevenue(page);
  });

  test('a sales invoice to a new customer, two lines, both discounts, settled in cash and card', async () => {
    await openFromDrawer(page, 'فروش و درآمد', '➕ فاکتور فروش');
    await expect(page.getByRole('heading', { name: 'ثبت فاکتور فروش' })).toBeVisible();
    // The next sales number, from the server.
    await expect(page.getByRole('textbox', { name: 'شماره فاکتور' })).toHaveValue('1015');

    await page.getByRole('button', { name: /^مشتری \(خریدار\)/ }).click();
    await page.getByRole('button', { name: 'شخص جدید' }).click();
    await page.getByLabel('نام', { exact: true }).fill('نگار');
    await page.getByLabel('نام خانوادگی *').fill('توکلی');
    await page.getByLabel('شماره همراه (موبایل)').fill('09127778899');
    await page.getByRole('button', { name: 'ثبت طرف حساب' }).click();
    // The person just created must come back already chosen as the buyer.
    await expect(page.getByRole('button', { name: 'مشتری (خریدار) نگار توکلی' })).toBeVisible();

    // 3 x 52,000 = 156,000 without a discount. The second line is 2 x 720,000 = 1,440,000, less
    // 10% = 1,296,000.
    await addLine(page, 1, 'شیر', 'شیر پرچرب یک لیتری', '3', '0');
    await addLine(page, 2, 'چای', 'چای سیاه ۵۰۰ گرمی', '2', '10');
    await expect(
      page.getByRole('group', { name: 'ردیف 1' }).getByText('جمع سطر: 156,000 ریال'),
    ).toBeVisible();
    await expect(
      page.getByRole('group', { name: 'ردیف 2' }).getByText('جمع سطر: 1,296,000 ریال'),
    ).toBeVisible();

    const summary = page.getByRole('group', { name: 'خلاصه فاکتور' });
    // The lines add up to 156,000 + 1,296,000 = 1,452,000, and the invoice discount of 52,000
    // brings that to 1,400,000.
    await summary.getByRole('textbox', { name: 'تخفیف کلی فاکتور (ریال)' }).fill('52000');
    await expect(summary).toContainText('1,452,000');
    await expect(summary).toContainText('1,400,000');

    await page.getByRole('switch', { name: 'تسویه و دریافت آنی (نقد / کارت)' }).check();
    // 800,000 by card and 600,000 in cash make exactly 1,400,000, which is what lets the form
    // report the invoice as fully settled.
    await page.getByRole('textbox', { name: 'مبلغ پوز (ریال)' }).fill('800000');
    await page.getByRole('textbox', { name: 'مبلغ نقد (ریال)' }).fill('600000');
    const settled = page.getByRole('group', { name: 'نتیجه تسویه' });
    await expect(settled).toContainText('1,400,000 ریال');
    await expect(settled).toContainText('فاکتور کاملاً تسویه شد');

    await clearRequestLog();
    await page.getByRole('button', { name: 'ثبت نهایی فاکتور' }).click();
    await expect(page.getByText('فاکتور "1015" ثبت شد')).toBeVisible();

    const sent = await requestsTo(page, 'POST', '/invoices');
    expect(sent).toHaveLength(1);
    // total_amount is already net of the line discounts, and total_discount holds the invoice
    // discount alone; the 144,000 taken off the second line shows up only as its discount_percent.
    expect(sent[0].body).toMatchObject({
      company_id: 1,
      type_id: 1,
      invoice_number: '1015',
      total_amount: 1452000,
      total_discount: 52000,
      final_amount: 1400000,
      items: [
        { quantity: 3, unit_price: 52000, discount_percent: 0 },
        { quantity: 2, unit_price: 720000, discount_percent: 10 },
      ],
    });
    const parts = (sent[0].body as { settlements: { type: string; amount: number }[] }).settlements;
    // Cash comes first in the request although the card amount was typed first, and toEqual holds
    // the order as well as the amounts.
    expect(parts.map((p) => [p.type, p.amount])).toEqual([
      ['cash', 600000],
      ['pos', 800000],
    ]);
    const receipts = await requestsTo(page, 'POST', '/treasury/receipts');
    // The two settlements are posted as a single receipt for their sum, not as one receipt each.
    expect(receipts.map((r) => (r.body as { amount: number }).amount)).toEqual([1400000]);
  });

  // Compares with the figures taken before the sale, so the result does not depend on what the
  // books held at the start.
  test('the sale raises revenue and the money on hand by what it brought', async () => {
    // Settled at once in cash and card: the whole 1,400,000 is money on hand and revenue.
    expect(await cashAndRevenue(page)).toEqual({
      cash: before.cash + 1400000,
      revenue: before.revenue + 1400000,
    });
  });

  test('the invoice is in the list; its print preview in A4 and 80 mm, and its PDF', async () => {
    await openFromDrawer(page, 'فروش و درآمد', '📄 لیست فاکتورها');
    const card = page.getByRole('listitem', { name: 'فاکتور: 1015' });
    await expect(card).toBeVisible();
    await expect(card).toContainText('1400000 ریال');

    await card.getByRole('button', { name: 'چاپ فاکتور' }).click();
    await expect(page.getByRole('heading', { name: 'پیشنمایش و چاپ فاکتور' })).toBeVisible();
    const a4 = page.getByRole('region', { name: 'صورتحساب رسمی A4' });
    await expect(a4).toContainText('نگار توکلی');
    await expect(a4.getByRole('table', { name: 'مشخصات کالا یا خدمات مورد معامله' })).toContainText(
      'چای سیاه ۵۰۰ گرمی',
    );
    // At phone width the party labels still stand whole, each on one line.
    for (const label of ['فروشنده:', 'شناسه ملی:', 'خریدار:', 'شماره همراه:']) {
      // The label is passed as the message, so a failure tells which one wrapped.
      expect(await drawnLines(a4.getByText(label, { exact: true }).first()), label).toBe(1);
    }
    await expectNoReversedNumbers(page);
    await page.getByRole('tab', { name: 'فیش حرارتی POS (۸۰mm)' }).click();
    await expect(page.getByRole('region', { name: 'فیش حرارتی' })).toContainText('1,400,000');
    await expectNoReversedNumbers(page);

    await clearRequestLog();
    // Both waits are set up before the click and awaited after it; started later, they could miss
    // a quick reply or download.
    const download = page.waitForEvent('download');
    const reply = page.waitForResponse((r) => r.url().includes('/print/invoice'));
    await page.getByRole('button', { name: 'دانلود PDF' }).click();
    expect((await reply).headers()['content-type']).toMatch(/^application\/pdf/);
    const file = await (await download).path();
    // A PDF begins with these five bytes, and latin1 turns each byte into one character, so the
    // comparison is exact.
    expect(readFileSync(file).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const asked = await requestsTo(page, 'GET', '/print/invoice');
    expect(asked).toHaveLength(1);
    expect(asked[0].status).toBe(200);
    // Returns to the invoice list, where the next test looks for the card.
    await page.goBack();
  });

  test('the tax screen for the new invoice: its lines after the discount, and a tax id made', async () => {
    const card = page.getByRole('listitem', { name: 'فاکتور: 1015' });
    await card.getByRole('button', { name: 'سامانه مودیان' }).click();
    await expect(page.getByRole('heading', { name: 'سامانه مودیان - فاکتور 1015' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'شناسه مالیاتی صادر نشده است' })).toBeVisible();
    // The invoice discount is spread over the lines: together they are the invoice's 1,400,000.
    await expect(page.getByRole('article', { name: 'شیر پرچرب یک لیتری' })).toContainText('150,413 ریال');
    // The first line's share of the discount is 52,000 x 156,000 / 1,452,000, about 5,587, leaving
    // 150,413. The second bears the other 46,413: 1,296,000 - 46,413 = 1,249,587.
    await expect(page.getByRole('article', { name: 'چای سیاه ۵۰۰ گرمی' })).toContainText('1,249,587 ریال');

    await clearRequestLog();
    await page.getByRole('button', { name: 'تولید شناسه ۲۲ رقمی مالیاتی (TaxId)' }).click();
    // The notice that no tax id exists must disappear, not merely be joined by the new id.
    await expect(page.getByRole('region', { name: 'شناسه مالیاتی صادر نشده است' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'کپی شناسه مالیاتی' })).toBeVisible();
    await expectNoReversedNumbers(page);
    const made = (await loggedRequests(page)).filter(
      (r) => r.method === 'POST' && r.path.endsWith('/tax-id'),
    );
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ status: 200, body: { company_id: 1 } });
  });
}
