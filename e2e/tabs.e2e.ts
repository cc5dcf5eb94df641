// The shell's accounting tabs and the projects screen against the stand-in server.

import { expect, test, type Page } from '@playwright/test';
import { freshStandInEachTest, loggedRequests, signInAsDemo, type Logged } from './support';

// These tests change vouchers, projects and the dashboard, so each one needs the seeded data back.
// `signInAsDemo` asks for the routing again, which does nothing for a context already routed.
freshStandInEachTest();

/** The logged requests to one operation path (below the API base), oldest first. */
async function requests(page: Page, path: string): Promise<Logged[]> {
  // Including the end of the API base makes this match a whole operation path: '/vouchers' finds
  // '/mobile/api/vouchers' but not '/mobile/api/vouchers/update'. Methods are mixed, so callers
  // filter them where it matters.
  return (await loggedRequests(page)).filter((r) => r.path.endsWith('/mobile/api' + path));
}

const quickTile = (page: Page, title: string) =>
  page.getByRole('list', { name: 'دسترسی سریع' }).getByRole('button', { name: title });

test('the account tree opens all its nodes', async ({ page }) => {
  await signInAsDemo(page);
  await quickTile(page, 'کدینگ حسابها').click();
  // `\d` matches only the digits 0 to 9, so the count in this heading has to be drawn with those
  // and not with Persian digits.
  const header = page.getByRole('heading', { name: /^ساختار درختواره \(\d+ حساب\)$/ });
  await expect(header).toBeVisible();
  const tree = page.getByRole('tree', { name: 'درخت حسابها' });
  await expect(tree.getByRole('treeitem').first()).toBeVisible();
  // `count()` does not wait, so it is read only after the first node is visible. Taken before
  // opening the nodes, it is the figure the later count must exceed.
  const before = await tree.getByRole('treeitem').count();
  await page.getByRole('button', { name: 'باز کردن همه' }).click();
  await expect(page.getByRole('button', { name: 'بستن همه' })).toBeVisible();
  await expect.poll(() => tree.getByRole('treeitem').count()).toBeGreaterThan(before);
  await page.screenshot({ path: 'test-results/tabs_accounts.png' });
});

test('the balance list shows the working company’s figures', async ({ page }) => {
  await signInAsDemo(page);
  await quickTile(page, 'گزارش مالی').click();
  const balances = page.getByRole('list', { name: 'مانده حسابها' });
  await expect(balances.getByRole('listitem').first()).toContainText('کد: ');
  // The latest request counts, as the report may be loaded more than once. Query values are logged
  // as strings, hence '1'; with no request at all the optional chaining yields undefined and the
  // check fails.
  expect((await requests(page, '/reports/balance-sheet')).at(-1)?.query.company_id).toBe('1');
  await page.screenshot({ path: 'test-results/tabs_balances.png' });
});

test('a voucher’s status is changed and a draft is deleted', async ({ page }) => {
  await signInAsDemo(page);
  await page
    .getByRole('navigation', { name: 'نوار پایین' })
    .getByRole('button', { name: 'اسناد حسابداری' })
    .click();
  const list = page.getByRole('list', { name: 'اسناد حسابداری' });
  await expect(list.getByRole('listitem').first()).toBeVisible();

  // The newest vouchers of the seeded books are drafts: the first row offers a delete.
  const first = list.getByRole('listitem').first();
  // `first` is looked up afresh on each use, so it means whichever row is on top. The label is
  // saved to name the row's menu button now and to find the same voucher again after its status
  // changes.
  const firstTitle = (await first.getAttribute('aria-label'))!;
  await first.getByRole('button', { name: 'عملیات ' + firstTitle }).click();
  await expect(page.getByRole('menuitem', { name: 'حذف' })).toBeVisible();
  await page.getByRole('menuitem', { name: 'تغییر وضعیت' }).click();
  const dialog = page.getByRole('dialog', { name: 'تغییر وضعیت سند' });
  // Choosing the radio sends the change by itself; the dialog has no further button to press here.
  await dialog.getByRole('radio', { name: 'تایید شده' }).click();
  await expect(page.getByText('وضعیت سند با موفقیت بهروزرسانی شد')).toBeVisible();
  // The success message has already appeared, so the request is in the log, and the log was
  // emptied before the test, so the first entry is this one.
  const [update] = await requests(page, '/vouchers/update');
  expect(update.body).toEqual({ status: 'confirmed', company_id: 1 });
  expect(update.status).toBe(200);
  // Confirmed: no delete in the menu any more.
  await list
    .getByRole('listitem', { name: firstTitle })
    .getByRole('button', { name: 'عملیات ' + firstTitle })
    .click();
  // Seeing the edit entry proves the menu is open; without it, the missing delete entry would also
  // pass on a closed menu.
  await expect(page.getByRole('menuitem', { name: 'ویرایش' })).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'حذف' })).toHaveCount(0);
  await page.keyboard.press('Escape');

  // The first row is confirmed by now and offers no delete, so the deletion uses the row below it.
  const second = list.getByRole('listitem').nth(1);
  const secondTitle = (await second.getAttribute('aria-label'))!;
  await second.getByRole('button', { name: 'عملیات ' + secondTitle }).click();
  await page.getByRole('menuitem', { name: 'حذف' }).click();
  await page
    .getByRole('dialog', { name: 'حذف سند حسابداری' })
    .getByRole('button', { name: 'حذف سند' })
    .click();
  await expect(page.getByText('سند با موفقیت حذف شد و شماره اسناد بعدی بهروزرسانی شدند.')).toBeVisible();
  // The same path may also carry the list's own reads, so the entries are narrowed to DELETE
  // before their statuses are compared.
  const deletes = await requests(page, '/vouchers');
  expect(deletes.filter((r) => r.method === 'DELETE').map((r) => r.status)).toEqual([200]);
  await page.screenshot({ path: 'test-results/tabs_vouchers.png' });
});

test('a project and a task are created and the task is toggled', async ({ page }) => {
  await signInAsDemo(page);
  // The projects tile has to be ticked and saved in the dashboard's edit mode before it can be
  // opened from quick access.
  await page.getByRole('button', { name: 'ویرایش' }).click();
  await page.getByRole('checkbox', { name: 'مدیریت پروژهها' }).check();
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await quickTile(page, 'مدیریت پروژهها').click();
  await expect(page.getByRole('heading', { name: 'مدیریت پروژهها و وظایف' })).toBeVisible();

  await page.getByRole('button', { name: 'جدید' }).click();
  await page.getByLabel('نام پروژه *').fill('پروژه آزمون سراسری');
  await page.getByLabel('کد پروژه').fill('E2E');
  await page.getByRole('button', { name: 'ذخیره پروژه' }).click();
  // A locator finds its element anew each time, so this one serves for both counts: 0 tasks now, 1
  // after the task is saved.
  const card = page.getByRole('listitem', { name: 'پروژه آزمون سراسری' });
  await expect(card).toContainText('0 وظیفه');

  await card.click();
  await page.getByLabel('عنوان وظیفه *').fill('بررسی اسناد');
  await page.getByRole('button', { name: 'ذخیره وظیفه' }).click();
  await expect(card).toContainText('1 وظیفه');

  await page.getByRole('tab', { name: 'وظایف' }).click();
  const task = page.getByRole('listitem', { name: 'بررسی اسناد' });
  await expect(task).toContainText('درانتظار');
  await task.getByRole('button', { name: 'تکمیل وظیفه بررسی اسناد' }).click();
  await expect(page.getByText('وظیفه تکمیل شد')).toBeVisible();
  await expect(task).toContainText('تکمیل');
  // The button's name changes from completing to reopening the task, which shows that the row
  // itself took the new state and not just the message.
  await expect(task.getByRole('button', { name: 'باز کردن وظیفه بررسی اسناد' })).toBeVisible();
  await page.screenshot({ path: 'test-results/tabs_tasks.png' });
});
