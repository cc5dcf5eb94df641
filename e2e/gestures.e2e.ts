// Finger gestures in Chromium with touch: a sideways drag turns a tabbed screen's tab unless
// the content under the finger scrolls sideways itself, never runs the browser's own back
// navigation, and loads only what the screen's rule says; on a tablet the drawer and the
// content scroll each on their own.

import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  freshStandInEachTest,
  openExpandedAccountTree,
  openFromDrawer,
  requestsTo,
  signInAsDemo,
  touchDrag,
} from './support';

freshStandInEachTest();

/** A sideways drag across the middle of `area`; `towards` is where the finger goes. */
async function swipe(page: Page, area: Locator, towards: 'right' | 'left'): Promise<void> {
  const box = (await area.boundingBox())!;
  const y = box.y + Math.min(box.height / 2, 120);
  const [from, to] = [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await touchDrag(page, { x: towards === 'right' ? from : to, y }, { x: towards === 'right' ? to : from, y });
}

const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

// Chromium's phone emulation scrolls no scroller of a right-to-left page by touch; without it
// (the same width, touch still on) a drag scrolls the sheet as a phone does.
test.describe('with touch scrolling', () => {
  test.use({ isMobile: false });

  test('on the T balance sheet tab a sideways drag scrolls the sheet and keeps the tab', async ({ page }) => {
    await signInAsDemo(page);
    await openFromDrawer(page, 'دفاتر و صورتهای مالی', '📈 صورت سود و زیان (P&L)');
    await page.getByRole('tab', { name: 'ترازنامه مالی (T)' }).click();
    const sheet = page.getByRole('region', { name: 'ترازنامه' });
    await expect(sheet).toBeVisible();
    const scroller = sheet.locator('xpath=..');
    const scrolled = () => scroller.evaluate((el) => el.scrollLeft);
    const before = await scrolled();

    // Right to left, the far side of the sheet lies to the left: the finger moves right to reach it.
    await swipe(page, scroller, 'right');
    await expect.poll(scrolled).not.toBe(before);
    await expect(selectedTab(page)).toHaveAccessibleName('ترازنامه مالی (T)');
    await page.screenshot({ path: 'test-results/gesture_t_sheet_scrolled.png' });

    // Dragged on past the sheet's end, it still stays on the tab and on the screen.
    await swipe(page, scroller, 'right');
    await swipe(page, scroller, 'right');
    await expect(selectedTab(page)).toHaveAccessibleName('ترازنامه مالی (T)');
    await expect(page.getByRole('heading', { level: 1, name: 'گزارشات و دفاتر قانونی مالی' })).toBeVisible();

    // Outside the sheet the same swipe turns the tab; a tab so reached reads only if it never was.
    await swipe(page, page.getByText('اسکرول افقی ↔').locator('..'), 'right');
    await expect(selectedTab(page)).toHaveAccessibleName('تراز آزمایشی');
    await expect.poll(async () => (await requestsTo(page, 'GET', '/reports/trial-balance')).length).toBe(1);
    await swipe(page, page.getByRole('tabpanel'), 'right');
    await expect(selectedTab(page)).toHaveAccessibleName('سود و زیان');
    await swipe(page, page.getByRole('tabpanel'), 'left');
    await expect(selectedTab(page)).toHaveAccessibleName('تراز آزمایشی');
    expect(await requestsTo(page, 'GET', '/reports/trial-balance')).toHaveLength(1);
  });
});

test('sideways swipes on the administrator’s workspace turn its tabs and never leave the screen', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'پروفایل و سیستم', '👑 مدیریت ارشد و دسترسیها');
  const heading = page.getByRole('heading', { level: 1, name: '👑 مرکز کنترل و مانیتورینگ مدیر ارشد' });
  await expect(heading).toBeVisible();
  await expect(page.getByRole('tab', { name: 'پایش کلان' })).toHaveAttribute('aria-selected', 'true');
  const pages = page
    .getByRole('tabpanel')
    .or(heading.locator('xpath=ancestor::header/following-sibling::*[1]'))
    .first();

  // Back from the first tab and on past the last: nothing to turn to, and nothing else happens.
  await swipe(page, pages, 'left');
  await expect(selectedTab(page)).toHaveAccessibleName('پایش کلان');
  for (const next of ['دیتابیسها', 'کاربران و مالی', 'کاتالوگ ملی', 'لاگ ممیزی']) {
    await swipe(page, pages, 'right');
    await expect(selectedTab(page)).toHaveAccessibleName(next);
  }
  await swipe(page, pages, 'right');
  await expect(selectedTab(page)).toHaveAccessibleName('لاگ ممیزی');
  // The tab bar itself scrolls sideways: a drag over it stays on the screen too.
  await swipe(page, page.getByRole('tablist'), 'left');
  await swipe(page, page.getByRole('tablist'), 'right');
  await expect(heading).toBeVisible();
  await expect(page.getByRole('heading', { name: 'میز کار اصلی' })).toBeHidden();
  await page.screenshot({ path: 'test-results/gesture_admin_swiped.png' });
});

test('a swipe on the payroll desk turns the tab and reads only a tab never read; a tap reloads it', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'حقوق و دستمزد', '💼 پنل حقوق');
  await expect(page.getByRole('heading', { level: 1, name: 'مدیریت حقوق و دستمزد' })).toBeVisible();
  await expect.poll(async () => (await requestsTo(page, 'GET', '/payroll/employees')).length).toBe(1);

  // A tab never read reads once on its first showing: an empty text before any read would pass for "no data".
  const attendances = async () => (await requestsTo(page, 'GET', '/payroll/attendances')).length;
  await swipe(page, page.getByRole('tabpanel'), 'right');
  await expect(selectedTab(page)).toHaveAccessibleName('کارکرد ماهانه');
  await expect.poll(attendances).toBe(1);
  await swipe(page, page.getByRole('tabpanel'), 'left');
  await expect(selectedTab(page)).toHaveAccessibleName('پرسنل');
  await swipe(page, page.getByRole('tabpanel'), 'right');
  await expect(selectedTab(page)).toHaveAccessibleName('کارکرد ماهانه');
  await swipe(page, page.getByRole('tabpanel'), 'left');
  await expect(selectedTab(page)).toHaveAccessibleName('پرسنل');
  expect(await attendances()).toBe(1);
  expect(await requestsTo(page, 'GET', '/payroll/employees')).toHaveLength(1);

  await page.getByRole('tab', { name: 'کارکرد ماهانه' }).click();
  await expect.poll(attendances).toBe(2);
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false });

  test('the embedded drawer and the content scroll each on their own', async ({ page }) => {
    await signInAsDemo(page);
    const drawer = page.getByRole('navigation', { name: 'منوی اصلی' });
    // With its largest group open the drawer is far taller than the screen.
    await drawer.getByRole('button', { name: 'خزانه و بانک', exact: true }).click();
    await drawer.evaluate((el) => el.scrollIntoView());
    const top = async (l: Locator) => (await l.boundingBox())!.y;
    const firstEntry = drawer.getByRole('button', { name: 'پروفایل و سیستم', exact: true });
    const drawerTop = await top(firstEntry);
    const d = (await drawer.boundingBox())!;
    await touchDrag(page, { x: d.x + d.width / 2, y: 700 }, { x: d.x + d.width / 2, y: 150 });
    await expect.poll(() => top(firstEntry)).toBeLessThan(drawerTop - 100);
    // The content column is still drawn from its top, not left blank beside the scrolled drawer.
    await expect(page.getByText('خوش آمدید')).toBeInViewport();
    await page.screenshot({ path: 'test-results/gesture_tablet_drawer_scrolled.png' });

    // A long account tree: the content scrolls and the drawer stays where it was.
    await openExpandedAccountTree(page);
    // The tree draws only the rows in view; its heading stays drawn.
    const treeHeading = page.getByRole('heading', { name: /^ساختار درختواره/ });
    const [drawerNow, treeTop] = [await top(firstEntry), await top(treeHeading)];
    const c = (await page.getByRole('main').boundingBox())!;
    await touchDrag(page, { x: c.x + c.width / 2, y: 700 }, { x: c.x + c.width / 2, y: 150 });
    await expect.poll(() => top(treeHeading)).toBeLessThan(treeTop - 100);
    expect(await top(firstEntry)).toBe(drawerNow);
    await page.screenshot({ path: 'test-results/gesture_tablet_content_scrolled.png' });
  });
});
