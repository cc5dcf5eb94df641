// The till against the stand-in server, with Chromium's fake camera playing a barcode video:
// a product shown twice is added twice, one held in view once; a checkout whose reply comes
// too late is told as an unknown outcome and, sent again, is booked once.

import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { ean13 } from '../server/seed.ts';
import { fakeCameraArgs, writeTwiceThenOnce } from './fake_camera';
import { freshStandInEachTest, loggedRequests, STAND_IN } from './support';

// Seeded goods of company 1: item 1 (milk) and item 4 (tea).
const MILK = ean13('626900100001');
const TEA = ean13('626900100004');

// Written before the browser starts: milk, a gap, milk again, a gap, tea, then nothing for
// longer than the test runs, so the loop never starts over.
const VIDEO = join(tmpdir(), `till-${String(process.pid)}.y4m`);
writeTwiceThenOnce(VIDEO, MILK, TEA);

function chromium(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

test.use({ launchOptions: { executablePath: chromium(), args: fakeCameraArgs(VIDEO) } });

freshStandInEachTest();

async function openTill(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود به برنامه' }).click();
  await page.getByRole('button', { name: 'رمز عبور' }).click();
  await page.getByLabel('نام کاربری یا شماره همراه').fill('demo');
  await page.getByLabel('رمز عبور', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'ورود به سامانه' }).click();
  await expect(page.getByRole('heading', { name: 'میز کار اصلی' })).toBeVisible();
  await page.getByRole('button', { name: 'منو' }).click();
  const drawer = page.getByRole('navigation', { name: 'منوی اصلی' });
  await drawer.getByRole('button', { name: 'فروش و درآمد' }).click();
  await drawer.getByRole('button', { name: '🛒 صندوق فروشگاهی سریع (بارکدی)' }).click();
  await expect(page.getByRole('heading', { name: '🛒 صندوق فروشگاهی سریع و بارکدی' })).toBeVisible();
}

const lookupsOf = async (page: Page, code: string) =>
  (await loggedRequests(page)).filter((r) => r.path.endsWith('/catalog/lookup') && r.query.barcode === code)
    .length;

test('a product shown again is added again; held in view it counts once', async ({ page }) => {
  test.setTimeout(60_000);
  await openTill(page);
  const cart = page.getByRole('list', { name: 'اقلام سبد' });
  const milk = cart.getByRole('listitem', { name: 'شیر پرچرب یک لیتری' });
  const tea = cart.getByRole('listitem', { name: 'چای سیاه ۵۰۰ گرمی' });
  await expect(tea).toBeVisible({ timeout: 30_000 });
  await expect(milk.getByLabel('تعداد شیر پرچرب یک لیتری')).toHaveText('2');
  await expect(tea.getByLabel('تعداد چای سیاه ۵۰۰ گرمی')).toHaveText('1');
  await expect(page.getByTestId('cart-total')).toHaveText(String(2 * 52_000 + 720_000) + ' ریال');
  // Each shot was looked up once, although the camera saw it for a second and a half.
  expect(await lookupsOf(page, MILK)).toBe(2);
  expect(await lookupsOf(page, TEA)).toBe(1);
  await page.screenshot({ path: 'test-results/till_scanned.png' });
});

test('a checkout whose answer is late is told as unknown, and sent again is booked once', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await openTill(page);
  await expect(page.getByRole('list', { name: 'اقلام سبد' }).getByRole('listitem')).toHaveCount(2, {
    timeout: 30_000,
  });
  // Held past the till's 12 s time-out, once.
  await request.post(STAND_IN + '/__control/misbehave', {
    data: { path: '/pos/checkout', mode: 'delay', ms: 20_000, times: 1 },
  });
  const send = async () => {
    await page.getByRole('button', { name: 'تسویه و صدور فاکتور' }).click();
    await page.getByRole('button', { name: 'ثبت، تسویه آنی و صدور فیش خرید' }).click();
  };
  await send();
  await expect(page.getByText(/معلوم نیست این مورد ثبت شده است یا نه/)).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/till_outcome_unknown.png' });
  // The sale stays in the cart for another attempt.
  await expect(page.getByRole('list', { name: 'اقلام سبد' }).getByRole('listitem')).toHaveCount(2);
  await send();
  // Answered with the first answer: the receipt of the one invoice opens.
  await expect(page.getByRole('heading', { name: 'پیشنمایش و چاپ فاکتور' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByText('اقلام فاکتور جاری (0)')).toBeVisible();

  const checkouts = (await loggedRequests(page)).filter((r) => r.path.endsWith('/pos/checkout'));
  expect(checkouts).toHaveLength(2);
  expect(checkouts[1].headers['idempotency-key']).toBe(checkouts[0].headers['idempotency-key']);
  expect(checkouts.filter((r) => r.status === 200 && !r.replayed)).toHaveLength(1);
  expect(checkouts[1].replayed).toBe(true);
});
