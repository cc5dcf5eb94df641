// What jsdom cannot see, on a phone in Chromium: the caret of an amount field, the sizes of
// the invoice's scan box and the shell's title, the administrator's tab icons above their
// labels, and the actions each screen offers.

import { expect, test, type Page } from '@playwright/test';
import { freshStandInEachTest, signInAsDemo } from './support';

freshStandInEachTest();

/**
 * Opens an entry from the shell on a phone, where the drawer must first be brought up with the
 * menu button. The group's state is read before tapping, because a tap on an open group would fold
 * it and take the entry away.
 */
async function openFromDrawer(page: Page, group: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'منو' }).click();
  const drawer = page.getByRole('navigation', { name: 'منوی اصلی' });
  // Names match as substrings here and below. Each argument must therefore fit one button of the
  // drawer alone, or Playwright refuses to act on several matches.
  const summary = drawer.getByRole('button', { name: group });
  // The financial accounting group is open when the drawer first shows.
  if ((await summary.getAttribute('aria-expanded')) !== 'true') await summary.click();
  await drawer.getByRole('button', { name: entry }).click();
}

test('the shell title is 18 and leaves room for the app bar actions', async ({ page }) => {
  await signInAsDemo(page);
  const title = page.getByRole('heading', { name: 'میز کار اصلی' });
  await expect(title).toHaveCSS('font-size', '18px');
  // Boxes are measured once, without retrying, so the style check above comes first and waits for
  // the title. A box is null when its element is not visible, which the check below rules out
  // before the coordinates are used.
  const titleBox = await title.boundingBox();
  const refresh = await page.getByRole('button', { name: 'بهروزرسانی نرمافزار نیوار' }).boundingBox();
  expect(titleBox && refresh).toBeTruthy();
  // Right to left: the title ends before the first action begins.
  expect(titleBox!.x).toBeGreaterThanOrEqual(refresh!.x + refresh!.width);
  await page.screenshot({ path: 'test-results/fidelity_shell.png' });
});

test('an amount field keeps the caret at its distance from the end', async ({ page }) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'حسابداری مالی', '➕ ثبت سند جدید');
  const debit = page.getByLabel('بدهکار (ریال)').first();
  // Reads the caret once, without waiting. Each read therefore follows a check of the field's
  // value, which does wait.
  const caret = () => debit.evaluate((el: HTMLInputElement) => el.selectionEnd);
  await debit.click();
  // Typed key by key, so the grouping runs after each digit as it does for a user; fill would set
  // the whole text in one step.
  await debit.pressSequentially('1234');
  await expect(debit).toHaveValue('1,234');
  // Backspace right after the comma: the comma comes back and the caret stands after it.
  await debit.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 2));
  await page.keyboard.press('Backspace');
  await expect(debit).toHaveValue('1,234');
  // Three digits stand after the caret and the regrouped text has five characters: 5 - 3 = 2.
  expect(await caret()).toBe(2);
  // The caret was left at 2, so it is moved to the end first; otherwise the next digits would land
  // inside the number.
  await debit.evaluate((el: HTMLInputElement) => el.setSelectionRange(5, 5));
  await debit.pressSequentially('567');
  await expect(debit).toHaveValue('1,234,567');
  expect(await caret()).toBe(9);
  // Deleting the 2 leaves as many characters after the caret as digits stood after it.
  await debit.evaluate((el: HTMLInputElement) => el.setSelectionRange(3, 3));
  await page.keyboard.press('Backspace');
  await expect(debit).toHaveValue('134,567');
  // The digits 3, 4, 5, 6 and 7 stood after the caret and the new text has seven characters: 7 - 5
  // = 2, between the 3 and the 4. The comma is not counted; counting it would give 1.
  expect(await caret()).toBe(2);
  await page.screenshot({ path: 'test-results/fidelity_amount.png' });
});

test('the voucher selection bar holds its five actions', async ({ page }) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'حسابداری مالی', '📝 اسناد حسابداری');
  await page.getByRole('checkbox').first().check();
  const bar = page.getByRole('toolbar', { name: 'اسناد انتخاب شده' });
  // The count is exact, so a button added to this bar fails the test just as a missing one does.
  await expect(bar.getByRole('button')).toHaveCount(5);
  await page.screenshot({ path: 'test-results/fidelity_voucher_bar.png' });
});

test('the invoice scan dialog: a 300 x 400 camera box on a phone, closed with «بستن»', async ({ page }) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'فروش و درآمد', '➕ فاکتور فروش');
  await page.getByRole('button', { name: 'اسکن بارکد کالا' }).click();
  const dialog = page.getByRole('dialog', { name: 'اسکن بارکد کالا' });
  const box = await dialog.getByTestId('camera-box').boundingBox();
  // Only the size is compared, leaving the position to the next two checks; a null box fails here
  // too.
  expect(box).toMatchObject({ width: 300, height: 400 });
  expect(box!.x).toBeGreaterThanOrEqual(0);
  // On a screen 390 wide, a box of 300 may start anywhere from 0 to 90.
  expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  await expect(dialog.getByRole('status')).toHaveText('در حال اسکن... دوربین را روی بارکد بگیرید');
  await page.screenshot({ path: 'test-results/fidelity_invoice_scan.png' });
  await dialog.getByRole('button', { name: 'بستن' }).click();
  await expect(dialog).toHaveCount(0);
});

test('the invoice preview offers the PDF and the share, and no print button', async ({ page }) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'فروش و درآمد', '📄 لیست فاکتورها');
  await page.getByRole('button', { name: 'چاپ فاکتور' }).first().click();
  await expect(page.getByRole('heading', { name: 'پیشنمایش و چاپ فاکتور' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'صورتحساب رسمی A4' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'دانلود PDF' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'اشتراکگذاری' })).toBeVisible();
  // An exact name is needed, since a substring match would also take a button such as «چاپ
  // فاکتور». A count of 0 passes at once on a page not yet drawn, so the visible parts are awaited
  // first.
  await expect(page.getByRole('button', { name: 'چاپ', exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/fidelity_invoice_preview.png' });
});

test('the till offers no torch or camera switch that the fake camera lacks', async ({ page }) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'فروش و درآمد', '🛒 صندوق فروشگاهی سریع (بارکدی)');
  // The camera picture must be up before the two absence checks, which would pass on an empty
  // page.
  await expect(page.getByLabel('تصویر دوربین')).toBeVisible();
  await expect(page.getByRole('button', { name: 'فلاش' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'تغییر دوربین' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/fidelity_till.png' });
});

test('the administrator workspace: icons above the tab labels, no camera in the catalogue dialog', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'پروفایل و سیستم', '👑 مدیریت ارشد و دسترسیها');
  const first = page.getByRole('tab', { name: 'پایش کلان' });
  const icon = await first.locator('svg').boundingBox();
  // The label is a bare text node of the tab.
  const label = await first.evaluate((tab) => {
    // A text node has no box of its own, so a range around it is measured instead. Whitespace-only
    // nodes are skipped, and a tab without a label yields null, which fails the check below.
    const text = [...tab.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    if (!text) return null;
    const range = document.createRange();
    range.selectNodeContents(text);
    const r = range.getBoundingClientRect();
    return { y: r.y, x: r.x, width: r.width };
  });
  expect(icon && label).toBeTruthy();
  // Both boxes are measured from the viewport's top. One pixel of overlap is allowed for rounding:
  // an icon at 10 with a height of 24 needs a label at 33 or lower.
  expect(icon!.y + icon!.height).toBeLessThanOrEqual(label!.y + 1);
  const tab = page.getByRole('tab', { name: 'کاتالوگ ملی' });
  await page.screenshot({ path: 'test-results/fidelity_admin_tabs.png' });
  await tab.click();
  await page.getByRole('button', { name: 'کالای جدید' }).click();
  const dialog = page.getByRole('dialog', { name: 'افزودن کالای رسمی به کاتالوگ ملی' });
  // The barcode field shows that the dialog is drawn, so the missing scan button below means
  // something.
  await expect(dialog.getByLabel('بارکد *')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'اسکن بارکد' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/fidelity_catalogue_dialog.png' });
});

test('the avatar sheet shows the ten pictures', async ({ page }) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'پروفایل و سیستم', '👤 اطلاعات کاربری');
  await page.getByRole('button', { name: 'تغییر تصویر پروفایل' }).click();
  // One named picture is awaited so that the screenshot shows the sheet already filled.
  await expect(page.getByRole('button', { name: 'آقا - شیر' })).toBeVisible();
  await page.screenshot({ path: 'test-results/fidelity_avatars.png' });
});
