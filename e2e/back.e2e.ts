// The browser's back inside the shell: it closes the drawer, then returns to the dashboard,
// and only then leaves the app.

import { expect, test, type Page } from '@playwright/test';
import { freshStandInEachTest, signInAsDemo } from './support';

freshStandInEachTest();

/**
 * Built anew from the page on each call; the dashboard counts as shown when this heading is
 * visible.
 */
const dashboard = (page: Page) => page.getByRole('heading', { name: 'میز کار اصلی' });
const quickTile = (page: Page, title: string) =>
  page.getByRole('list', { name: 'دسترسی سریع' }).getByRole('button', { name: title });

/**
 * Each entry holds the label for the test's name, the exact heading of the opened tab, and the
 * steps that open it. Quick tiles are looked up in the dashboard's list, so those steps have to
 * start from the dashboard.
 */
const tabs: [string, string, (page: Page) => Promise<void>][] = [
  ['1, the account tree', 'ساختار کدینگ حسابها', (page) => quickTile(page, 'کدینگ حسابها').click()],
  [
    '2, the vouchers',
    'اسناد حسابداری',
    (page) =>
      page
        .getByRole('navigation', { name: 'نوار پایین' })
        .getByRole('button', { name: 'اسناد حسابداری' })
        .click(),
  ],
  ['3, the balance list', 'ترازنامه و گزارشات', (page) => quickTile(page, 'گزارش مالی').click()],
];

test.describe('back in the browser', () => {
  for (const [name, title, open] of tabs) {
    test(`from tab ${name} returns to the dashboard, then leaves`, async ({ page }) => {
      await signInAsDemo(page);
      // Taken while the dashboard shows: the address must equal this after the first back and
      // differ after the second.
      const app = page.url();
      await open(page);
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await page.goBack();
      await expect(dashboard(page)).toBeVisible();
      expect(page.url()).toBe(app);
      // On the dashboard back is the browser's again.
      await page.goBack();
      // Polled, because a plain comparison would read the address once, perhaps before the browser
      // has moved.
      await expect.poll(() => page.url()).not.toBe(app);
    });
  }

  test('with the drawer open closes the drawer first, then leaves the tab', async ({ page }) => {
    await signInAsDemo(page);
    await quickTile(page, 'کدینگ حسابها').click();
    await page.getByRole('button', { name: 'منو' }).click();
    const drawer = page.getByRole('navigation', { name: 'منوی اصلی' });
    // Wait until the drawer is really open; otherwise the later check that it is hidden could pass
    // without back having closed anything.
    await expect(drawer).toBeVisible();
    await page.goBack();
    await expect(drawer).toBeHidden();
    // The tab's heading still showing proves that one back used up the drawer's step alone.
    await expect(page.getByRole('heading', { name: 'ساختار کدینگ حسابها' })).toBeVisible();
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
  });

  test('with the drawer open on the dashboard closes it and stays', async ({ page }) => {
    await signInAsDemo(page);
    const app = page.url();
    await page.getByRole('button', { name: 'منو' }).click();
    const drawer = page.getByRole('navigation', { name: 'منوی اصلی' });
    await expect(drawer).toBeVisible();
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expect(dashboard(page)).toBeVisible();
    // A hidden drawer is not enough: the unchanged address shows that back did not leave the app
    // as well.
    expect(page.url()).toBe(app);
  });

  // The drawer is opened on the way but must leave no step of its own: after dashboard, tab,
  // drawer and screen, two backs reach the dashboard, not three.
  test('from a screen opened off a tab, back pops the screen, then the tab', async ({ page }) => {
    await signInAsDemo(page);
    await quickTile(page, 'کدینگ حسابها').click();
    await page.getByRole('button', { name: 'منو' }).click();
    await page.getByRole('button', { name: '👥 طرفحسابها' }).click();
    await expect(page.getByRole('button', { name: 'بازگشت' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'ساختار کدینگ حسابها' })).toBeVisible();
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
  });
});
