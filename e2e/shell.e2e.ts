// The main shell against the stand-in server: figures, company switch and sign-out, on a
// phone and on a tablet wide enough for the embedded drawer.

import { expect, test, type Page } from '@playwright/test';
import { freshStandInEachTest, loggedRequests, signInAsDemo, stored, tapAppBarAction } from './support';

freshStandInEachTest();

/** The company ids the dashboard figures were asked for, in order. */
async function statsAskedFor(page: Page): Promise<string[]> {
  // Query values are strings, hence the comparison with '2' and not 2 further down.
  return (await loggedRequests(page))
    .filter((r) => r.path.endsWith('/dashboard/stats'))
    .map((r) => r.query.company_id);
}

const allVouchers = (page: Page) => page.getByRole('listitem', { name: 'اسناد کل' });

/**
 * Expects a signed-in dashboard and leaves the page signed out. `shot` prefixes the screenshots so
 * that the phone and tablet runs do not overwrite each other.
 */
async function switchCompanyAndSignOut(page: Page, shot: string): Promise<void> {
  await expect(page.getByRole('button', { name: 'انتخاب شرکت: بازرگانی آرمان' })).toBeVisible();
  await expect(allVouchers(page)).toBeVisible();
  // Accepts profit or loss, since the label depends on the figures.
  await expect(page.getByRole('listitem', { name: /^(سود|زیان) \(ماهیانه\)$/ })).toContainText('ریال');
  // Kept to detect the switch: the check below works because the two demo companies have different
  // voucher figures.
  const before = await allVouchers(page).innerText();
  await page.screenshot({ path: `test-results/${shot}_dashboard.png` });

  await page.getByRole('button', { name: /^انتخاب شرکت/ }).click();
  await page.getByRole('button', { name: 'خدمات فنی پارسیان' }).click();
  await expect(page.getByRole('button', { name: 'انتخاب شرکت: خدمات فنی پارسیان' })).toBeVisible();
  await expect(allVouchers(page)).not.toHaveText(before);
  // Polled, because the choice may reach storage slightly after the screen has changed.
  await expect.poll(() => stored(page, 'selected_company_id')).toBe('2');
  // The first company's requests come earlier in the log, so the last entry is the one made for
  // the switch.
  expect((await statsAskedFor(page)).at(-1)).toBe('2');
  await page.screenshot({ path: `test-results/${shot}_switched.png` });

  await tapAppBarAction(page, 'خروج از حساب');
  await expect(page.getByRole('button', { name: 'ارسال کد تایید' })).toBeVisible();
  expect(await stored(page, 'user_id')).toBeNull();
  // The company choice outlives sign-out while the user id does not; clearing all of storage would
  // break this.
  expect(await stored(page, 'selected_company_id')).toBe('2');

  // Without a stored token a fresh start does not reach the shell.
  await page.reload();
  // Awaited before the menu's absence is checked, since a blank page during the reload has no menu
  // either.
  await expect(page.getByRole('button', { name: 'ورود به برنامه' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'منو' })).toHaveCount(0);
}

test('on a phone: figures, company switch and sign-out', async ({ page }) => {
  await signInAsDemo(page);
  await expect(page.getByRole('navigation', { name: 'نوار پایین' })).toBeVisible();
  // A closed drawer must be absent from the page, not just hidden, for the count to be 0.
  await expect(page.getByRole('navigation', { name: 'منوی اصلی' })).toHaveCount(0);
  await switchCompanyAndSignOut(page, 'shell_phone');
});

test.describe('on a tablet', () => {
  // Applies to this group alone; the phone test above keeps the configured size.
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the drawer is embedded; figures, company switch and sign-out', async ({ page }) => {
    await signInAsDemo(page);
    await expect(page.getByRole('navigation', { name: 'منوی اصلی' })).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'نوار پایین' })).toHaveCount(0);
    await switchCompanyAndSignOut(page, 'shell_tablet');
  });
});
