// The navigation drawer against the stand-in server: company management (adding a company)
// and the management announcements, on a phone.

import { expect, test } from '@playwright/test';
import { freshStandInEachTest, signInAsDemo } from './support';

freshStandInEachTest();

test('company management from the drawer: add a company and see it listed', async ({ page }) => {
  await signInAsDemo(page);
  await page.getByRole('button', { name: 'منو' }).click();
  const drawer = page.getByRole('navigation', { name: 'منوی اصلی' });
  // Role lookups retry until they match, so this also waits for the drawer to be on screen before
  // any of its groups is read.
  await expect(drawer.getByRole('heading', { name: 'سامانه مالی و حسابداری' })).toBeVisible();
  // Financial accounting is open at first; the management group opens on a tap.
  await expect(drawer.getByRole('button', { name: '📝 اسناد حسابداری' })).toBeVisible();
  await drawer.getByRole('button', { name: 'داشبورد و مدیریت' }).click();
  // Opening one group folds the other. The count is 0 only once the folded entries are gone from
  // the accessibility tree, so this also waits for the fold before the screenshot.
  await expect(drawer.getByRole('button', { name: '📝 اسناد حسابداری' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/drawer_open.png' });
  await drawer.getByRole('button', { name: '🏢 مدیریت شرکتها' }).click();

  await expect(page.getByRole('heading', { name: 'داشبورد سازمانی' })).toBeVisible();
  const companies = page.getByRole('list', { name: 'شرکتها' });
  // A company already listed shows that the list has loaded before a new one is added to it.
  await expect(companies.getByRole('listitem', { name: 'بازرگانی آرمان' })).toBeVisible();

  await page.getByRole('button', { name: 'شرکت جدید' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('نام شرکت *').fill('پخش البرز');
  await dialog.getByLabel('تلفن').fill('021-5555');
  await dialog.getByRole('button', { name: 'ذخیره' }).click();

  await expect(page.getByText('شرکت با موفقیت ایجاد شد')).toBeVisible();
  // Role lookups skip content hidden from assistive technology, as a page behind a modal usually
  // is, so the dialog has to be gone before the list is searched again.
  await expect(dialog).toHaveCount(0);
  const added = companies.getByRole('listitem', { name: 'پخش البرز' });
  await expect(added).toBeVisible();
  // This text was never entered in the dialog, so it must come from a default; the phone number
  // below is the one typed in.
  await expect(added.getByText('خدماتی')).toBeVisible();
  await expect(added.getByText('021-5555')).toBeVisible();
  await page.screenshot({ path: 'test-results/drawer_companies.png' });
});

test('the announcements sheet lists the management messages', async ({ page }) => {
  await signInAsDemo(page);
  // The pattern is tied only to the start of the name because a count follows it, so the button is
  // found both before and after the count arrives.
  const button = page.getByRole('button', { name: /^پیامها و اعلانات مدیریتی/ });
  // The name must end in a colon, a space and digits, as in ": 3". The retry waits for the count
  // to be there before the tap.
  await expect(button).toHaveAccessibleName(/: \d+$/);
  await button.click();
  await expect(page.getByRole('heading', { name: 'پیامها و اعلانات مدیریتی' })).toBeVisible();
  const list = page.getByRole('list', { name: 'پیامهای مدیریتی' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  // The demo user is a super admin: publishing is offered.
  await expect(page.getByRole('button', { name: 'ارسال پیام جدید' })).toBeVisible();
  await page.screenshot({ path: 'test-results/drawer_announcements.png' });
});
