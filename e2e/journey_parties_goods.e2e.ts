// Journey 1, parties and goods: a customer with a mobile number and a good with a sale price and
// a barcode are created, found in their lists and pickers, the customer edited, and a product
// defined on the spot from a barcode no item carries.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ean13 } from '../server/seed.ts';
import { writeBarcodeVideo } from './fake_camera.ts';
import {
  clearRequestLog,
  expect,
  expectNoReversedNumbers,
  fakeCamera,
  journey,
  loggedRequests as loggedRequestsOf,
  openFromDrawer,
  requestsTo,
  rowInList,
  test,
} from './support';

/**
 * Both codes start from twelve digits, the length of an EAN-13 before its check digit; by the
 * EAN-13 rule the check digit is 7 for this one and 5 for the next. No item may carry this code,
 * or the scan in the last test would find a product and not offer to define one.
 */
const UNKNOWN = ean13('626999000017');
const GOOD_CODE = ean13('626999000024');
/**
 * A new temporary directory is made whenever the module loads, so two runs never write to the same
 * video file.
 */
const video = join(mkdtempSync(join(tmpdir(), 'journey-parties-')), 'unknown.y4m');
// Written while the module loads, so the file is there before any test starts and the camera needs
// it.
writeBarcodeVideo(video, [
  { code: UNKNOWN, seconds: 1.5 },
  { code: null, seconds: 0.5 },
]);
// Set at the top level, the camera option holds for all tests in the file, although the last one
// alone scans.
test.use(fakeCamera(video));
/**
 * One page for the whole journey: the customer and the good made in the first and third tests are
 * looked up again in the last, so the order matters.
 */
const page = journey('parties_goods');

test('a customer with a mobile number is created and listed', async () => {
  await openFromDrawer(page, 'حسابداری مالی', '👥 طرفحسابها');
  await expect(page.getByRole('heading', { name: 'طرفحسابها' })).toBeVisible();
  await page.getByRole('button', { name: 'افزودن شخص جدید' }).click();
  // Labels match by substring unless exact is set, and the last name's label also contains this
  // word.
  await page.getByLabel('نام', { exact: true }).fill('کاوه');
  await page.getByLabel('نام خانوادگی *').fill('سپهری');
  await page.getByLabel('شماره همراه (موبایل)').fill('09121112233');
  await clearRequestLog();
  await page.getByRole('button', { name: 'ثبت طرف حساب' }).click();

  const list = page.getByRole('list', { name: 'طرفحسابها' });
  await expect(list.getByText('کاوه سپهری')).toBeVisible();
  await expectNoReversedNumbers(page);
  const sent = await requestsTo(page, 'POST', '/persons');
  // Exactly one request, so a form that submitted twice would fail here even though the list looks
  // right.
  expect(sent).toHaveLength(1);
  // No step chooses a type, so type_id 1 is what the form sends when it is left alone.
  expect(sent[0].body).toMatchObject({
    first_name: 'کاوه',
    last_name: 'سپهری',
    mobile: '09121112233',
    type_id: 1,
  });
});

test('the customer is edited and the change shows', async () => {
  await page.getByRole('checkbox', { name: 'انتخاب کاوه سپهری' }).click();
  await page.getByRole('button', { name: 'ویرایش' }).click();
  // Waiting for the saved number shows that the form has loaded the record; filling earlier could
  // be overwritten when the data arrives.
  await expect(page.getByLabel('شماره همراه (موبایل)')).toHaveValue('09121112233');
  await page.getByLabel('شماره همراه (موبایل)').fill('09124445566');
  await page.getByLabel('آدرس / محل سکونت').fill('شیراز، خیابان زند');
  await clearRequestLog();
  await page.getByRole('button', { name: 'ذخیره تغییرات طرف حساب' }).click();
  const tile = page.getByRole('listitem').filter({ hasText: 'کاوه سپهری' });
  await expect(tile.getByText('شیراز، خیابان زند')).toBeVisible();
  // The path ends in the person's id, which the test does not know, so the log is filtered by
  // method and part of the path.
  const sent = (await loggedRequestsOf(page)).filter(
    (r) => r.method === 'PUT' && r.path.includes('/persons/'),
  );
  expect(sent).toHaveLength(1);
  // The last name was not touched, yet it must still be in the body: the edit sends unchanged
  // fields along with the changed ones.
  expect(sent[0].body).toMatchObject({
    mobile: '09124445566',
    address: 'شیراز، خیابان زند',
    last_name: 'سپهری',
  });
  await page.goBack();
});

test('a good with a sale price and a barcode is created and listed', async () => {
  await openFromDrawer(page, 'حسابداری مالی', '📦 کالا و خدمات');
  await page.getByRole('button', { name: 'افزودن کالا یا خدمت' }).click();
  await page.getByLabel('نام کالا *').fill('قهوه اسپرسو ۲۵۰ گرمی');
  await page.getByLabel('قیمت فروش', { exact: true }).fill('1850000');
  // This code differs from the one in the video, so the later scan cannot land on this good.
  await page.getByRole('textbox', { name: 'بارکد اصلی (اول)' }).fill(GOOD_CODE);
  await clearRequestLog();
  await page.getByRole('button', { name: 'ثبت کالا' }).click();
  const row = await rowInList(page, 'کالا و خدمات', 'قهوه اسپرسو ۲۵۰ گرمی');
  await expect(row).toContainText('فروش: 1850000 ریال');
  await expect(row).toContainText('بارکد: ' + GOOD_CODE);
  await expectNoReversedNumbers(page);
  const sent = await requestsTo(page, 'POST', '/inventory/items');
  expect(sent).toHaveLength(1);
  // The price is typed as text and must be sent as a number; the barcode stays a string.
  expect(sent[0].body).toMatchObject({
    name: 'قهوه اسپرسو ۲۵۰ گرمی',
    sales_price: 1850000,
    barcode: GOOD_CODE,
  });
  await page.goBack();
});

test('both appear in the invoice pickers, and an unknown barcode becomes a product on the spot', async () => {
  await openFromDrawer(page, 'فروش و درآمد', '➕ فاکتور فروش');
  await page.getByRole('button', { name: /انتخاب طرف حساب/ }).click();
  await page.getByLabel(/جستجو/).fill('سپهری');
  await expect(page.getByText('کاوه سپهری')).toBeVisible();
  await page.getByText('کاوه سپهری').click();

  await page.getByRole('button', { name: 'افزودن قلم' }).click();
  await page.getByLabel('جستجوی کالا یا خدمت').fill('اسپرسو');
  // The good is only looked for, not picked, so the invoice still has no lines when the scan
  // starts from the open picker.
  await expect(page.getByText('قهوه اسپرسو ۲۵۰ گرمی')).toBeVisible();

  // Emptied before the scan, so the first lookup in the log is the one the camera caused.
  await clearRequestLog();
  await page.getByRole('button', { name: 'اسکن بارکد برای انتخاب یا تعریف سریع' }).click();
  await expect(page.getByText('تعریف فوقسریع کالا با بارکد جدید')).toBeVisible();
  await expectNoReversedNumbers(page);
  await page.getByLabel('نام کالا *:').fill('بیسکویت کرمدار');
  await page.getByLabel('قیمت فروش (ریال):').fill('120000');
  await page.getByRole('button', { name: 'ثبت کالا و انتخاب در فاکتور' }).click();
  // The scanned product takes row 1, since nothing was added before it. Its quantity is 1, so the
  // row total equals the price of 120,000.
  const line = page.getByRole('group', { name: 'ردیف 1' });
  await expect(line.getByRole('button', { name: 'بیسکویت کرمدار ' + UNKNOWN })).toBeVisible();
  await expect(line.getByText('جمع سطر: 120,000 ریال')).toBeVisible();

  // The lookup must carry the full code from the video, which shows that it was read from the
  // picture and not typed.
  expect((await requestsTo(page, 'GET', '/catalog/lookup'))[0].query.barcode).toBe(UNKNOWN);
  const added = await requestsTo(page, 'POST', '/catalog/rapid-add');
  expect(added).toHaveLength(1);
  // The quantity is not entered in the quick form; 1 is sent by default.
  expect(added[0].body).toMatchObject({
    barcode: UNKNOWN,
    title: 'بیسکویت کرمدار',
    sales_price: 120000,
    quantity: 1,
  });
});
