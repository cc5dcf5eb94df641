// Journey 2, stock: a receipt and an issue in a warehouse change the inventory list and the
// restock alerts; the rapid intake takes a product shown to the fake camera into stock.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ean13 } from '../server/seed.ts';
import { writeBarcodeVideo } from './fake_camera.ts';
import {
  clearRequestLog,
  expect,
  expectNoReversedNumbers,
  fakeCamera,
  journey,
  openFromDrawer,
  requestsTo,
  test,
} from './support';

const OIL = 'روغن آفتابگردان ۸۱۰ گرمی'; // item 3: none in stock, so on the restock alerts
/**
 * The seed's own ean13 builds the code, and the same constant goes into the video and into the
 * expected request body, so what the camera reads and what the server receives are compared
 * against one value.
 */
const TEA = ean13('626900100004');
/**
 * A fresh temporary directory keeps runs side by side from overwriting each other's video.
 */
const video = join(mkdtempSync(join(tmpdir(), 'journey-stock-')), 'intake.y4m');
// Runs while the module loads, so the file exists before its path is handed to the browser. The
// minute of blank picture after the tea keeps a looping clip from showing the code again during
// the test.
writeBarcodeVideo(video, [
  { code: null, seconds: 2 },
  { code: TEA, seconds: 1 },
  { code: null, seconds: 60 },
]);
test.use(fakeCamera(video));

/**
 * The tests share this page and its data, and they must run in order: the oil goes from none to 20
 * and then to 15, and each figure builds on the move before it.
 */
const page = journey('stock');

/**
 * Searches the list, reads the product's row as one line of text and goes back, so the caller can
 * open the drawer again at once.
 */
async function stockOf(p: Page, name: string): Promise<string> {
  await openFromDrawer(p, 'انبار و کالا', '📊 داشبورد و مدیریت کالا');
  await p.getByRole('textbox', { name: 'جستجوی کالا' }).fill(name);
  // The name goes into the pattern unescaped, so it must hold no regular expression characters.
  // The space after it rejects a longer word that merely begins the same way.
  const row = p.getByRole('button', { name: new RegExp('^' + name + ' ') }).first();
  await expect(row).toBeVisible();
  // Label and figure may stand on separate lines of the row; with whitespace collapsed, one string
  // such as 'موجودی: 20.00' finds them.
  const text = (await row.innerText()).replace(/\s+/g, ' ');
  await p.goBack();
  return text;
}

/**
 * Serves receipts and issues alike, as the drawer entry decides which form opens. It returns right
 * after the click, so callers wait for the success message before they read the log or the stock.
 */
async function stockMove(
  p: Page,
  entry: string,
  warehouse: string,
  item: string,
  qty: string,
): Promise<void> {
  await openFromDrawer(p, 'انبار و کالا', entry);
  await p.getByRole('combobox', { name: 'انبار مقصد / مبدا *' }).click();
  await p.getByRole('option', { name: warehouse }).click();
  await p.getByRole('combobox', { name: 'کالا *' }).click();
  await p.getByRole('option', { name: new RegExp('^' + item) }).click();
  await p.getByRole('textbox', { name: 'تعداد / مقدار *' }).fill(qty);
  // Cleared last before the submit, so a count of one afterwards means that this click sent one
  // request.
  await clearRequestLog();
  await p.getByRole('button', { name: /^ثبت/ }).click();
}

test('the restock alerts list the oil, which is out of stock', async () => {
  await openFromDrawer(page, 'حسابداری مالی', '⚠️ کسری انبار و سفارش خرید');
  await expect(
    page.getByRole('list', { name: 'اقلام نیازمند خرید' }).getByRole('listitem', { name: OIL }),
  ).toBeVisible();
  await page.goBack();
});

test('a receipt of 20 into the central warehouse raises the stock and clears the alert', async () => {
  await stockMove(page, '📥 رسید انبار', 'انبار مرکزی', OIL, '20');
  await expect(page.getByText(/با موفقیت/)).toBeVisible();
  const sent = await requestsTo(page, 'POST', '/inventory/transactions');
  expect(sent).toHaveLength(1);
  // The quantity typed as the text '20' must arrive as a number; toMatchObject would not accept
  // the string.
  expect(sent[0].body).toMatchObject({ warehouse_id: 1, item_id: 3, quantity: 20 });
  expect(await stockOf(page, OIL)).toContain('موجودی: 20.00');

  await openFromDrawer(page, 'حسابداری مالی', '⚠️ کسری انبار و سفارش خرید');
  // The list has to be on screen first, or the count of zero below would also pass on a page that
  // has not drawn it yet.
  await expect(page.getByRole('list', { name: 'اقلام نیازمند خرید' })).toBeVisible();
  await expect(page.getByRole('listitem', { name: OIL })).toHaveCount(0);
  await page.goBack();
});

test('an issue of 5 lowers it', async () => {
  await stockMove(page, '📤 حواله انبار', 'انبار مرکزی', OIL, '5');
  await expect(page.getByText(/با موفقیت/)).toBeVisible();
  const sent = await requestsTo(page, 'POST', '/inventory/transactions');
  expect(sent[0].body).toMatchObject({ warehouse_id: 1, item_id: 3, quantity: 5 });
  expect(await stockOf(page, OIL)).toContain('موجودی: 15.00');
});

test('the rapid intake takes the tea the camera shows into stock', async () => {
  await openFromDrawer(page, 'حسابداری مالی', '⚡ انبارداری سریع با بارکدخوان');
  const product = page.getByRole('dialog').getByRole('form', { name: 'چای سیاه ۵۰۰ گرمی' });
  // The form opens without a click, once the camera has read the code; the long timeout covers the
  // two blank seconds at the start of the video and the camera's own start.
  await expect(product).toBeVisible({ timeout: 15_000 });
  await expect(product).toContainText('موجودی فعلی در مغازه: 35 بسته');
  await expectNoReversedNumbers(page);
  const quantity = product.getByRole('textbox', { name: 'تعداد ورودی به انبار (بسته):' });
  await clearRequestLog();
  // A decimal comma from a Persian keyboard is refused under the field, not taken as 15 units.
  await quantity.fill('1,5');
  await product.getByRole('button', { name: 'ثبت در انبار و اسکن کالای بعدی (Enter)' }).click();
  await expect(product).toContainText('برای اعشار از نقطه استفاده کنید، نه ویرگول');
  await expect(product).toBeVisible();
  // Read after the refusal is on screen, so the click has been handled by the time the log is
  // found empty.
  expect(await requestsTo(page, 'POST', '/catalog/rapid-add')).toHaveLength(0);
  await quantity.fill('12');
  await product.getByRole('button', { name: 'ثبت در انبار و اسکن کالای بعدی (Enter)' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const sent = await requestsTo(page, 'POST', '/catalog/rapid-add');
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ barcode: TEA, quantity: 12 });
  await page.goBack();
  // 35 before plus 12 taken in gives 47; the refused '1,5' must have added nothing.
  expect(await stockOf(page, 'چای سیاه ۵۰۰ گرمی')).toContain('موجودی: 47.00');
});
