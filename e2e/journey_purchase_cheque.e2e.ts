// Journey 4: a purchase invoice settled by a cheque, which then appears on the cheque desk and
// on the due-date calendar.

import {
  clearRequestLog,
  expect,
  expectNoReversedNumbers,
  journey,
  openFromDrawer,
  requestsTo,
  test,
} from './support';

/**
 * Cheque 778899, written in the first test, is what the other two look for, so the first must have
 * passed.
 */
const page = journey('purchase_cheque');

test('a purchase invoice settled at once by cheque', async () => {
  await openFromDrawer(page, 'خرید و تدارکات', '➕ فاکتور خرید جدید');
  await expect(page.getByRole('heading', { name: 'ثبت فاکتور خرید' })).toBeVisible();
  // The number is filled in after the form opens. inputValue reads once without retrying, so
  // without this wait it could return an empty string.
  await expect(page.getByRole('textbox', { name: 'شماره فاکتور' })).not.toHaveValue('');
  const number = await page.getByRole('textbox', { name: 'شماره فاکتور' }).inputValue();

  await page.getByRole('button', { name: /^تامینکننده \(فروشنده\)/ }).click();
  await page.getByText('شرکت پخش دشت‌سبز').click();
  await page.getByRole('button', { name: 'افزودن قلم' }).click();
  await page.getByLabel('جستجوی کالا یا خدمت').fill('برنج');
  await page
    .getByRole('button', { name: /^برنج ایرانی ۵ کیلویی/ })
    .first()
    .click();
  const line = page.getByRole('group', { name: 'ردیف 1' });
  await line.getByRole('textbox', { name: 'تعداد' }).fill('10');
  await line.getByRole('textbox', { name: 'قیمت واحد (ریال)' }).fill('1500000');
  // 10 x 1,500,000 = 15,000,000, the same amount the cheque is then written for, so the invoice is
  // settled in full.
  await expect(line.getByText('جمع سطر: 15,000,000 ریال')).toBeVisible();

  // check() leaves the switch on if it already is, where a click would turn it off.
  await page.getByRole('switch', { name: /^تسویه/ }).check();
  await page.getByRole('textbox', { name: 'مبلغ چک (ریال)' }).fill('15000000');
  await page.getByRole('textbox', { name: 'شماره چک' }).fill('778899');
  await page.getByRole('textbox', { name: 'شناسه صیادی (۱۶ رقم)' }).fill('1234567890123456');
  // A Jalali date: 15 Bahman 1405 is 4 February 2027, the day the calendar test opens.
  await page.getByRole('textbox', { name: 'تاریخ سررسید' }).fill('1405/11/15');
  await expect(page.getByRole('group', { name: 'نتیجه تسویه' })).toContainText('15,000,000 ریال');

  await clearRequestLog();
  await page.getByRole('button', { name: 'ثبت فاکتور خرید' }).click();
  await expect(page.getByText('فاکتور "' + number + '" ثبت شد')).toBeVisible();
  const sent = await requestsTo(page, 'POST', '/invoices');
  expect(sent).toHaveLength(1);
  // Arrays inside toMatchObject must have the same length, so the cheque has to be the one and
  // only settlement. Its due date is sent in Jalali form, as typed.
  expect(sent[0].body).toMatchObject({
    type_id: 7,
    seller_id: 3,
    final_amount: 15000000,
    settlements: [
      {
        type: 'cheque',
        amount: 15000000,
        cheque_number: '778899',
        sayad_number: '1234567890123456',
        due_date: '1405/11/15',
      },
    ],
  });
  // Besides the settlement inside the invoice, one payment of the full amount must be posted on
  // its own.
  const paid = await requestsTo(page, 'POST', '/treasury/payments');
  expect(paid.map((r) => (r.body as { amount: number }).amount)).toEqual([15000000]);
});

test('the cheque is on the cheque desk', async () => {
  await openFromDrawer(page, 'خزانه و بانک', '🔄 گردش چکها و ظهرنویسی');
  // Found by the number anywhere in the item's text, so the check does not depend on how this
  // screen names its items.
  const cheque = page.getByRole('listitem').filter({ hasText: '778899' });
  await expect(cheque).toBeVisible();
  await expect(cheque).toContainText('15,000,000');
  await expectNoReversedNumbers(page);
  await page.goBack();
});

test('the cheque is on the due-date calendar', async () => {
  await openFromDrawer(page, 'خزانه و بانک', '📅 تقویم سررسید چکها');
  // The days are labelled by Gregorian month and day, so 1405/11/15 is found under 02/04. The
  // pattern also asks for the word for payable, as a day may be listed for receivable cheques too.
  await page
    .getByRole('listbox', { name: 'روزهای سررسید' })
    .getByRole('option', { name: /^02\/04 .*پرداختنی/ })
    .click();
  await expect(page.getByText('چکهای تاریخ: 2027-02-04')).toBeVisible();
  const cheque = page.getByRole('listitem', { name: /^چک شماره 778899/ });
  await expect(cheque).toContainText('15,000,000 ریال');
  await expect(cheque).toContainText('1234567890123456');
  await expectNoReversedNumbers(page);
});
