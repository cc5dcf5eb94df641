// Journey 6: a proforma created, edited and converted into a sales invoice; an order marked done;
// a sales return recorded.

import {
  clearRequestLog,
  expect,
  expectNoReversedNumbers,
  journey,
  loggedRequests,
  openFromDrawer,
  requestsTo,
  test,
} from './support';

/**
 * The first three tests follow one proforma, PF-901, from creation to invoice, so they cannot be
 * reordered or run alone.
 */
const page = journey('proforma_orders');

test('a proforma is created', async () => {
  await openFromDrawer(page, 'فروش و درآمد', '📑 پیشفاکتورها');
  await expect(page.getByRole('heading', { name: 'پیشفاکتورها' })).toBeVisible();
  await page.getByRole('button', { name: /پیشفاکتور جدید/ }).click();
  await page.getByRole('textbox', { name: 'شماره پیشفاکتور' }).fill('PF-901');
  await page.getByRole('combobox', { name: 'مشتری / طرف حساب' }).click();
  await page.getByRole('option', { name: 'مریم احمدی' }).click();
  await page.getByRole('button', { name: 'افزودن کالا' }).click();
  const line = page.getByRole('group', { name: 'ردیف 1' });
  await line.getByRole('combobox', { name: 'کالا / خدمت' }).click();
  // Anchored at the start only, so the option may carry more text after the product's name.
  await page.getByRole('option', { name: /^پنیر سفید ۴۰۰ گرمی/ }).click();
  await line.getByRole('textbox', { name: 'تعداد' }).fill('4');
  await line.getByRole('textbox', { name: 'قیمت' }).fill('189000');
  // 4 x 189,000 = 756,000. Checking the summary before saving also makes sure the form has taken
  // in both figures.
  await expect(page.getByRole('region', { name: 'خلاصه محاسبات' })).toContainText(
    'مبلغ کل نهایی:756,000 ریال',
  );
  await clearRequestLog();
  await page.getByRole('button', { name: 'ذخیره پیشفاکتور' }).click();
  await expect(page.getByRole('listitem', { name: 'PF-901' })).toContainText('مبلغ: 756,000 ریال');
  await expectNoReversedNumbers(page);
  const sent = await requestsTo(page, 'POST', '/proforma-invoices');
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ final_amount: 756000 });
});

test('the proforma is edited', async () => {
  const card = page.getByRole('listitem', { name: 'PF-901' });
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: /^گزینههای / }).click();
  await page.getByRole('menuitem', { name: /ویرایش/ }).click();
  // The form must show the saved proforma before the quantity is changed, or the loading data
  // could undo the edit.
  await expect(page.getByRole('textbox', { name: 'شماره پیشفاکتور' })).toHaveValue('PF-901');
  await page.getByRole('group', { name: 'ردیف 1' }).getByRole('textbox', { name: 'تعداد' }).fill('5');
  // The price is kept from the first test and only the quantity changes: 5 x 189,000 = 945,000.
  await expect(page.getByRole('region', { name: 'خلاصه محاسبات' })).toContainText(
    'مبلغ کل نهایی:945,000 ریال',
  );
  await clearRequestLog();
  await page.getByRole('button', { name: 'ذخیره پیشفاکتور' }).click();
  // A locator is looked up again at each use, so the card found before the edit still works after
  // the list is redrawn.
  await expect(card).toContainText('مبلغ: 945,000 ریال');
  // The proforma's id is part of the path and unknown here, so the request is found by its method
  // and the part before the id.
  const sent = (await loggedRequests(page)).filter(
    (r) => r.method === 'PUT' && r.path.includes('/proforma-invoices/'),
  );
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ final_amount: 945000 });
});

test('the proforma is converted into a sales invoice', async () => {
  const card = page.getByRole('listitem', { name: 'PF-901' });
  await clearRequestLog();
  await card.getByRole('button', { name: 'تبدیل به فاکتور فروش' }).click();
  // The card's own button contains these same words, and names match by substring, so the search
  // is limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'تبدیل به فاکتور' }).click();
  await expect(page.getByRole('status').filter({ hasText: /فاکتور/ })).toBeVisible();
  const converted = (await loggedRequests(page)).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/convert'),
  );
  expect(converted).toHaveLength(1);
  expect(converted[0].status).toBe(200);
  await page.goBack();
  await openFromDrawer(page, 'فروش و درآمد', '📄 لیست فاکتورها');
  // 1015 is the next free sales number in the starting data. The sales journey expects the same
  // number for its own invoice, so the two journeys cannot share one set of books. The amount is
  // the edited total, not the original 756,000.
  await expect(page.getByRole('listitem', { name: 'فاکتور: 1015' })).toContainText('945000 ریال');
  await page.goBack();
});

test('an order is marked done', async () => {
  await openFromDrawer(page, 'فروش و درآمد', '🛒 سفارشات');
  await page.getByRole('tab', { name: /سفارشات/ }).click();
  const orders = page.getByRole('list', { name: 'سفارشات' });
  const toggle = orders.getByRole('button', { name: /^تکمیل سفارش / }).first();
  // The name must be read before the click. Afterwards this order no longer has a matching button,
  // and the toggle locator would move on to the next open order or find none.
  const name = (await toggle.getAttribute('aria-label'))!.replace('تکمیل سفارش ', '');
  await clearRequestLog();
  await toggle.click();
  await expect(orders.getByRole('button', { name: 'باز کردن سفارش ' + name })).toBeVisible();
  const sent = (await loggedRequests(page)).filter((r) => r.method === 'PATCH' && r.path.endsWith('/status'));
  // toEqual compares the whole list, so there must be one status change, with no other field in
  // its body.
  expect(sent.map((r) => r.body)).toEqual([{ status: 'completed' }]);
});

// Goes on from the orders screen, where the returns are another tab.
test('a sales return is recorded', async () => {
  await page.getByRole('tab', { name: 'برگشتیها' }).click();
  await page.getByRole('button', { name: 'جدید' }).click();
  await expect(page.getByText('ثبت فاکتور برگشتی')).toBeVisible();
  await page.getByRole('combobox', { name: 'طرف حساب *' }).click();
  await page.getByRole('option', { name: 'مریم احمدی' }).click();
  await page.getByRole('button', { name: 'افزودن قلم' }).click();
  const item = page.getByRole('group', { name: 'قلم 1' });
  await item.getByRole('textbox', { name: 'نام قلم' }).fill('پنیر سفید ۴۰۰ گرمی');
  await item.getByRole('textbox', { name: 'تعداد' }).fill('1');
  await item.getByRole('textbox', { name: 'فی' }).fill('189000');
  await clearRequestLog();
  // 1 x 189,000 = 189,000, checked on screen before the return is saved.
  await expect(page.getByText('جمع کل: 189,000 ریال')).toBeVisible();
  await page.getByRole('button', { name: 'ذخیره فاکتور برگشتی' }).click();
  await expect(page.getByRole('list', { name: 'برگشتیها' })).toContainText('طرف: مریم احمدی');
  await expectNoReversedNumbers(page);
  const sent = await requestsTo(page, 'POST', '/return-invoices');
  expect(sent).toHaveLength(1);
  expect(sent[0].status).toBe(200);
  // The id must belong to the customer picked by name above, which ties the choice on screen to
  // what is sent.
  expect(sent[0].body).toMatchObject({ person_id: 4 });
});
