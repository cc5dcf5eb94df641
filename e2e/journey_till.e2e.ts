// Journey 5, the till: the fake camera shows milk, tea, then milk again; the cart holds milk
// twice and tea once; a cash checkout empties the cart and the sale is in the invoice list.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ean13 } from '../server/seed.ts';
import { writeTwiceThenOnce } from './fake_camera.ts';
import { clearRequestLog, expect, fakeCamera, journey, openFromDrawer, requestsTo, test } from './support';

// Seeded goods of company 1: item 1 (milk, 52,000) and item 4 (tea, 720,000).
const MILK = ean13('626900100001');
const TEA = ean13('626900100004');
// Played from the moment the till opens its camera: milk twice, then tea, so that once tea is in
// the cart every scan is done; the long tail keeps the loop from starting over.
const video = join(mkdtempSync(join(tmpdir(), 'journey-till-')), 'till.y4m');
writeTwiceThenOnce(video, MILK, TEA);
test.use(fakeCamera(video));

const page = journey('till');
const cart = () => page.getByRole('list', { name: 'اقلام سبد' });

test('the camera reads both products into the cart', async () => {
  await openFromDrawer(page, 'فروش و درآمد', '🛒 صندوق فروشگاهی سریع (بارکدی)');
  await expect(cart().getByRole('listitem', { name: 'چای سیاه ۵۰۰ گرمی' })).toBeVisible({ timeout: 20_000 });
  await expect(cart().getByRole('listitem', { name: 'شیر پرچرب یک لیتری' })).toBeVisible();
  const lookups = (await requestsTo(page, 'GET', '/catalog/lookup')).map((r) => r.query.barcode);
  expect(lookups).toEqual(expect.arrayContaining([MILK, TEA]));
});

test('a product shown twice is in the cart twice', async () => {
  await expect(cart().getByRole('listitem', { name: 'شیر پرچرب یک لیتری' })).toContainText(
    '52000 ریال × 2 عدد',
  );
  await expect(page.getByText('824000 ریال', { exact: true })).toBeVisible();
});

test('a cash checkout sends what the cart shows and empties it; the sale is listed', async () => {
  const total = (
    await page
      .getByText(/^\d+ ریال$/)
      .last()
      .innerText()
  ).replace(/\D/g, '');
  await page.getByRole('button', { name: 'تسویه و صدور فاکتور' }).click();
  const sheet = page.getByRole('form', { name: 'تسویه نهایی فاکتور فروشگاهی' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '💵 نقدی' }).click();
  await clearRequestLog();
  await sheet.getByRole('button', { name: 'ثبت، تسویه آنی و صدور فیش خرید' }).click();
  // The receipt opens for printing; it says what was paid, and how.
  await expect(page.getByRole('heading', { name: 'پیشنمایش و چاپ فاکتور' })).toBeVisible();
  const grouped = Number(total).toLocaleString('en-US');
  await expect(page.getByRole('region', { name: 'صورتحساب رسمی A4' })).toContainText(
    'نقدی: ' + grouped + ' ریال',
  );
  await page.goBack();
  await expect(page.getByRole('heading', { name: '🛒 صندوق فروشگاهی سریع و بارکدی' })).toBeVisible();
  await expect(cart().getByRole('listitem')).toHaveCount(0);

  const sent = await requestsTo(page, 'POST', '/pos/checkout');
  expect(sent).toHaveLength(1);
  expect(sent[0].status).toBe(200);
  expect(sent[0].body).toMatchObject({ payment_method: 'cash' });
  expect(JSON.stringify(sent[0].body)).toContain(total);

  await page.goBack();
  await openFromDrawer(page, 'فروش و درآمد', '📄 لیست فاکتورها');
  await expect(page.getByRole('listitem', { name: 'فاکتور: 1015' })).toContainText(total + ' ریال');
});
