// Sign-in against the stand-in server. The e2e build points the public base at it and the
// LAN base at a dead loopback port, so every sign-in is answered by the public base.

import { expect, test, type Page } from '@playwright/test';
import {
  freshStandInEachTest,
  loggedRequests,
  passwordSignIn,
  PUBLIC_BASE,
  stored,
  type Logged,
} from './support';

// The tests here use Playwright's plain `test`, so this hook is what routes the browser context to
// the worker's server. It also empties the request log, which the exact counts below depend on.
freshStandInEachTest();

/**
 * Matches on the end of the path and not on the method; entries keep the log's order, oldest
 * first.
 */
async function serverSaw(page: Page, path: string): Promise<Logged[]> {
  return (await loggedRequests(page)).filter((r) => r.path.endsWith(path));
}

/**
 * Ends with the SMS form showing, so a password test still has to switch forms, which
 * `passwordSignIn` does.
 */
async function toSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود به برنامه' }).click();
  await expect(page.getByRole('heading', { name: 'نیوار' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ارسال کد تایید' })).toBeVisible();
}

test('a new user signs in by password, creates a first company and reaches the shell', async ({ page }) => {
  await toSignIn(page);
  await page.screenshot({ path: 'test-results/sign_in.png' });

  // A wrong password is refused in the page and goes to no other server.
  await passwordSignIn(page, 'newuser', 'wrong');
  await expect(page.getByRole('alert')).toHaveText('نام کاربری یا رمز عبور اشتباه است');
  await expect(page.getByLabel('نام کاربری یا شماره همراه')).toHaveValue('newuser');

  // The user name is still in the field, so only the password is replaced before sending again.
  await page.getByLabel('رمز عبور', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'ورود به سامانه' }).click();

  await expect(page.getByRole('heading', { name: 'راهاندازی فضای کسبوکار' })).toBeVisible();
  // Checked after the heading is visible, since a count of zero would also pass on a page that has
  // not drawn yet. A user with no company gets no way to cancel.
  await expect(page.getByRole('button', { name: 'انصراف' })).toHaveCount(0);
  expect(await stored(page, 'active_url')).toBe(PUBLIC_BASE);
  // Still null here, so the non-null value polled for further down must come from creating the
  // company.
  expect(await stored(page, 'selected_company_id')).toBeNull();

  await page.getByRole('button', { name: /ثبت شرکت جدید/ }).click();
  await page.getByLabel('نام شرکت یا فروشگاه *').fill('فروشگاه آزمون');
  await page.screenshot({ path: 'test-results/sign_in_wizard.png' });
  await page.getByRole('button', { name: 'ایجاد شرکت و راهاندازی دفاتر مالی' }).click();

  await expect(page.getByRole('heading', { name: 'راهاندازی فضای کسبوکار' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ورود به سامانه' })).toHaveCount(0);
  // `stored` reads once without retrying, and the write may land after the wizard has gone, hence
  // the poll.
  await expect.poll(() => stored(page, 'selected_company_id')).not.toBeNull();
  expect(await stored(page, 'user_company_role')).not.toBeNull();

  const created = await serverSaw(page, '/onboarding/create-company');
  expect(created).toHaveLength(1);
  // Only the name was typed: the chart type and fiscal year title are the form's own values, and
  // the untouched optional fields go out as null.
  expect(created[0].body).toEqual({
    name: 'فروشگاه آزمون',
    chart_type: 'commercial',
    fiscal_year_title: 'سال مالی ۱۴۰۵',
    phone: null,
    economic_code: null,
  });
  // One refused and one accepted attempt, in that order; a silent retry would add a third status.
  expect((await serverSaw(page, '/login')).map((r) => r.status)).toEqual([401, 200]);
  await page.screenshot({ path: 'test-results/sign_in_after_wizard.png' });
});

test('a user with companies signs in by SMS code straight into the shell', async ({ page }) => {
  await toSignIn(page);
  await page.getByLabel('شماره موبایل').fill('09120000001');
  await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
  await expect(page.getByText('کد تایید پیامک شد')).toBeVisible();
  await expect(page.getByLabel('شماره موبایل')).toBeDisabled();

  await page.getByLabel('کد تایید ۶ رقمی').fill('123456');
  await page.getByRole('button', { name: 'تایید و ورود' }).click();

  await expect(page.getByRole('button', { name: 'تایید و ورود' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'راهاندازی فضای کسبوکار' })).toHaveCount(0);
  // Local storage holds strings, so the id is compared with '1' and not the number 1.
  await expect.poll(() => stored(page, 'selected_company_id')).toBe('1');
  expect(await stored(page, 'active_url')).toBe(PUBLIC_BASE);
  expect(await stored(page, 'auth_token')).toBeNull(); // kept in the vault, never in plain storage
  expect(await serverSaw(page, '/sms/verify-otp')).toHaveLength(1);
});
