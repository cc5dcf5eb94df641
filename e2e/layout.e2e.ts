// Layout that only a real browser shows, checked by geometry: app-bar actions clear of the
// title at every width, last rows above the fixed bottom bar, snack bars right to left,
// sheets that close by a drag.

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  freshStandInEachTest,
  openExpandedAccountTree,
  signInAsDemo,
  STAND_IN,
  tapAppBarAction,
  touchDrag,
} from './support';

// Registered at the top level so that it covers the whole file. The error-page tests switch the
// server to bad answers, and that must not reach the test after them.
freshStandInEachTest();

/** Opens a drawer entry, on a phone through the menu button, on a tablet in the embedded drawer. */
async function openFromDrawer(page: Page, group: string, entry: string): Promise<void> {
  const menu = page.getByRole('button', { name: 'منو' });
  // isVisible answers at once instead of waiting, so the shell must already be on screen when this
  // is called. Where the drawer is embedded there is no menu button to see, and the click is
  // skipped.
  if (await menu.isVisible()) await menu.click();
  const drawer = page.getByRole('navigation', { name: 'منوی اصلی' });
  const button = drawer.getByRole('button', { name: entry, exact: true });
  // The group's heading is clicked only while the entry is hidden, so a group that already shows
  // it is left as it is.
  if (!(await button.isVisible())) await drawer.getByRole('button', { name: group }).click();
  await button.click();
}

/**
 * In the bar holding `title`: no button's box meets the title's box, the title lies inside
 * the bar, and where its text is longer than its box it ends in an ellipsis.
 */
async function expectClearTitle(title: Locator, bar: Locator, shot: string): Promise<void> {
  await expect(title).toBeVisible();
  // Wait for the font and the last measurement to settle.
  await title.page().evaluate(() => document.fonts.ready.then(() => undefined));
  // The handle passes the title's element itself into the browser function, where it can be
  // measured beside the bar. It is taken once for the whole poll, so the element must stay in the
  // page meanwhile.
  const titleHandle = await title.elementHandle();
  // Measures again until a round finds no problem, which lets late layout settle. Problems come
  // back as texts, so a failure names the control at fault instead of just saying false.
  await expect
    .poll(() =>
      bar.evaluate((barEl, titleEl) => {
        const t = (titleEl as HTMLElement).getBoundingClientRect();
        const b = barEl.getBoundingClientRect();
        const problems: string[] = [];
        for (const button of barEl.querySelectorAll('button, [role="button"]')) {
          // The title may itself be a button, as the company chip is, or lie inside one; neither
          // counts as covering it.
          if (button === titleEl || button.contains(titleEl as Node)) continue;
          const r = button.getBoundingClientRect();
          // An element with visibility hidden still has a box with a size, so the width alone
          // would not rule it out.
          if (r.width === 0 || getComputedStyle(button).visibility === 'hidden') continue;
          // Boxes meet when they overlap on both axes by more than half a pixel, which leaves room
          // for fractional positions. With the title's left edge at 100, a button ending at 100.4
          // passes and one ending at 103 on the same line fails.
          const overlap =
            Math.min(r.right, t.right) - Math.max(r.left, t.left) > 0.5 &&
            Math.min(r.bottom, t.bottom) - Math.max(r.top, t.top) > 0.5;
          if (overlap)
            problems.push('covers the title: ' + (button.getAttribute('aria-label') ?? button.textContent));
          if (r.left < b.left - 0.5 || r.right > b.right + 0.5)
            problems.push('outside the bar: ' + button.getAttribute('aria-label'));
        }
        // The width test catches a title squeezed to nothing, which would overlap no button and so
        // pass the checks above.
        if (t.left < b.left - 0.5 || t.right > b.right + 0.5 || t.width < 1)
          problems.push('title outside the bar');
        const style = getComputedStyle(titleEl as HTMLElement);
        const el = titleEl as HTMLElement;
        // scrollWidth and clientWidth are rounded to whole pixels, hence the allowance of one.
        // Text 300 wide in a box of 200 is accepted only with both styles set, as the ellipsis
        // needs text that does not wrap.
        if (
          el.scrollWidth > el.clientWidth + 1 &&
          (style.textOverflow !== 'ellipsis' || style.whiteSpace !== 'nowrap')
        )
          problems.push('title cut without an ellipsis');
        // Nothing inside the title clips its text on its own, which would cut it with no ellipsis.
        for (const inner of el.querySelectorAll<HTMLElement>('*')) {
          const s = getComputedStyle(inner);
          // clientWidth is 0 for inline elements, so comparing widths says nothing about them.
          if (s.display === 'inline' || inner instanceof SVGElement) continue;
          if (inner.scrollWidth > inner.clientWidth + 1 && s.textOverflow !== 'ellipsis')
            problems.push('title cut inside by ' + inner.tagName);
        }
        return problems;
      }, titleHandle),
    )
    .toEqual([]);
  // Taken after the poll, so the picture shows the state that passed.
  await title.page().screenshot({ path: `test-results/${shot}.png` });
}

/**
 * The name may be a pattern, for a title that ends in a changing number; exact then has no effect.
 */
const appBarTitle = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { level: 1, name, exact: true });
/** The row of the app bar that holds the title (the tabs below it are not part of it). */
const appBarOf = (title: Locator) => title.locator('xpath=..');

/**
 * One screen to check. The name becomes part of the test's title and of the screenshot's file
 * name, so it must be unique and fit for a path; open starts from a signed-in page.
 */
interface AppBarCase {
  name: string;
  title: string | RegExp;
  open: (page: Page) => Promise<void>;
  /** The title's element and the bar to check it in, when it is not an app bar's h1. */
  locate?: (page: Page) => { title: Locator; bar: Locator };
}

/**
 * Each entry becomes one test at every width in the loop below, so a screen added here is checked
 * three times.
 */
const appBarCases: AppBarCase[] = [
  {
    name: 'treasury_hub',
    title: 'میز کار جامع خزانه و بانکداری',
    open: (page) => openFromDrawer(page, 'خزانه و بانک', '🏦 بانکها و صندوقها'),
  },
  {
    name: 'cheque_desk',
    title: 'امور خزانه و مدیریت اسناد (فاز ۲)',
    open: (page) => openFromDrawer(page, 'خزانه و بانک', '🔄 گردش چکها و ظهرنویسی'),
  },
  {
    name: 'till',
    title: '🛒 صندوق فروشگاهی سریع و بارکدی',
    open: (page) => openFromDrawer(page, 'فروش و درآمد', '🛒 صندوق فروشگاهی سریع (بارکدی)'),
  },
  {
    name: 'invoice_print',
    title: 'پیشنمایش و چاپ فاکتور',
    open: async (page) => {
      await openFromDrawer(page, 'فروش و درآمد', '📄 لیست فاکتورها');
      await page.getByRole('button', { name: 'چاپ فاکتور' }).first().click();
    },
  },
  {
    name: 'voucher_form',
    title: 'ویرایش سند حسابداری',
    open: async (page) => {
      await openFromDrawer(page, 'حسابداری مالی', '📝 اسناد حسابداری');
      const row = page.getByRole('list', { name: 'اسناد حسابداری' }).getByRole('listitem').first();
      // Matched by its first word, because the rest of the button's name varies with the row.
      await row.getByRole('button', { name: /^عملیات / }).click();
      await page.getByRole('menuitem', { name: 'ویرایش' }).click();
      // The heading can be there before the form is ready; waiting for the save button means the
      // bar is measured with its action in the enabled state.
      await expect(page.getByRole('button', { name: 'ذخیره سند' })).toBeEnabled();
    },
  },
  {
    name: 'voucher_print',
    title: 'چاپ و پیشنمایش سند حسابداری',
    open: async (page) => {
      await openFromDrawer(page, 'حسابداری مالی', '📝 اسناد حسابداری');
      const row = page.getByRole('list', { name: 'اسناد حسابداری' }).getByRole('listitem').first();
      await row.getByRole('checkbox').check();
      await page
        .getByRole('toolbar', { name: 'اسناد انتخاب شده' })
        .getByRole('button', { name: 'چاپ' })
        .click();
      // The bar is measured with this action in it; checked before the button appears, a crowded
      // title could pass.
      await expect(page.getByRole('button', { name: 'اشتراکگذاری' })).toBeVisible();
    },
  },
  {
    name: 'tax_system',
    // The invoice's number follows the title.
    title: /^سامانه مودیان - فاکتور ./,
    open: async (page) => {
      await openFromDrawer(page, 'فروش و درآمد', '📄 لیست فاکتورها');
      await page.getByRole('button', { name: 'سامانه مودیان' }).first().click();
    },
  },
  {
    name: 'item_picker',
    title: 'انتخاب کالا یا خدمت',
    open: async (page) => {
      await openFromDrawer(page, 'فروش و درآمد', '➕ فاکتور فروش');
      await page.getByRole('button', { name: 'افزودن قلم' }).click();
    },
    // The picker's title is a level 2 heading, so the usual search for an h1 would not find it,
    // and its bar is two elements up instead of one.
    locate: (page) => {
      const title = page.getByRole('heading', { level: 2, name: 'انتخاب کالا یا خدمت' });
      return { title, bar: title.locator('xpath=../..') };
    },
  },
];

/**
 * The order matters: the last entry starts from a tile on the dashboard, and the loop that uses
 * this table returns there when it reaches index 3. Move that entry and the index has to move with
 * it.
 */
const SHELL_TABS: [string, (page: Page) => Promise<void>][] = [
  ['میز کار اصلی', async () => undefined],
  ['ساختار کدینگ حسابها', (page) => openFromDrawer(page, 'حسابداری مالی', '📚 ساختار کدینگ حسابها')],
  ['اسناد حسابداری', (page) => openFromDrawer(page, 'حسابداری مالی', '📝 اسناد حسابداری')],
  [
    'ترازنامه و گزارشات',
    (page) =>
      page.getByRole('list', { name: 'دسترسی سریع' }).getByRole('button', { name: 'گزارش مالی' }).click(),
  ],
];

// Two phone widths and the tablet width at which the drawer is embedded.
for (const width of [320, 390, 1024]) {
  test.describe(`app bars at ${width} px`, () => {
    test.use({ viewport: { width, height: width === 1024 ? 768 : 844 } });

    for (const c of appBarCases) {
      test(`${c.name}: no action over the title`, async ({ page }) => {
        await signInAsDemo(page);
        await c.open(page);
        // A case with its own locate supplies both elements; the others fall back to the level 1
        // heading and its parent.
        const { title, bar } = c.locate?.(page) ?? {
          title: appBarTitle(page, c.title),
          bar: appBarOf(appBarTitle(page, c.title)),
        };
        await expectClearTitle(title, bar, `appbar_${c.name}_${width}`);
      });
    }

    test('the shell’s tabs: no action over the title or the company', async ({ page }) => {
      await signInAsDemo(page);
      // One sign-in serves the four tabs, so each starts from where the previous one ended.
      for (const [index, [title, open]] of SHELL_TABS.entries()) {
        // The dashboard tile for the balance list is on the dashboard.
        if (index === 3) await openFromDrawer(page, 'داشبورد و مدیریت', 'میز کار اصلی');
        await open(page);
        const heading = appBarTitle(page, title);
        await expectClearTitle(heading, appBarOf(heading), `appbar_shell_${index}_${width}`);
        const chip = page.getByRole('button', { name: /^انتخاب شرکت: / });
        // The chip is measured as a title in its turn: its text may be shortened with an ellipsis,
        // and no other button may lie over it. In the check before, it counted as a button that
        // must stay off the heading.
        await expectClearTitle(chip, appBarOf(heading), `appbar_shell_chip_${index}_${width}`);
      }
    });
  });
}

test.describe('the three-dot menu at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the invoice list keeps its actions in their order there, and each still opens its screen', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await openFromDrawer(page, 'فروش و درآمد', '📄 لیست فاکتورها');
    const bar = page.getByRole('banner');
    await expect(bar.getByRole('heading', { level: 1, name: 'فاکتورهای خرید و فروش' })).toBeVisible();
    await bar.getByRole('button', { name: 'گزینههای بیشتر' }).click();
    const menu = page.getByRole('menu');
    // Given an array, toHaveText compares number, order and full text, so an action that is added,
    // dropped or moved fails here.
    await expect(menu.getByRole('menuitem')).toHaveText([
      'برگشت از فروش و سفارشات',
      'پیشفاکتورها و تبدیل به فاکتور',
    ]);
    await page.screenshot({ path: 'test-results/layout_invoices_menu_320.png' });
    await menu.getByRole('menuitem', { name: 'پیشفاکتورها و تبدیل به فاکتور' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'پیشفاکتورها' })).toBeVisible();
  });
});

/** Scrolls the page that holds `list` to its very end, until the end stays put. */
async function scrollToEnd(list: Locator): Promise<void> {
  // Each round scrolls down and succeeds only if the position was already at the end. Going from 0
  // to 600 gives false, and staying at 600 gives true; if rows load in between and the end moves
  // to 900, another round follows.
  await expect
    .poll(() =>
      list.evaluate((el) => {
        // Climbs to the nearest ancestor that scrolls vertically, and falls back to the document
        // when there is none.
        let p: HTMLElement | null = el.parentElement;
        while (p && !/(auto|scroll)/.test(getComputedStyle(p).overflowY)) p = p.parentElement;
        const scroller = p ?? document.scrollingElement!;
        const before = scroller.scrollTop;
        scroller.scrollTop = scroller.scrollHeight;
        return Math.abs(scroller.scrollTop - before) < 1;
      }),
    )
    .toBe(true);
}

/** The last item of `list`, scrolled to the end, lies wholly above the shell's bottom bar. */
async function expectLastRowAboveBottomBar(page: Page, list: Locator, item: string): Promise<void> {
  await scrollToEnd(list);
  const bar = await page.getByRole('navigation', { name: 'نوار پایین' }).boundingBox();
  // The cast only satisfies the type of getByRole; 'treeitem' is passed through here as well.
  const last = await list
    .getByRole(item as 'listitem')
    .last()
    .boundingBox();
  // boundingBox gives null for an element that is not visible, so this guards the assertions on
  // both boxes below.
  expect(bar && last).toBeTruthy();
  // With the bar's top at 780, a row from 720 with a height of 56 ends at 776 and passes; one from
  // 730 ends at 786 and is partly hidden.
  expect(last!.y + last!.height).toBeLessThanOrEqual(bar!.y + 0.5);
  // Guards the other side: a row scrolled out above the screen would also satisfy the check
  // before.
  expect(last!.y).toBeGreaterThanOrEqual(0);
}

test.describe('the shell’s bottom bar', () => {
  test('the last row of the expanded account tree scrolls fully into view above it', async ({ page }) => {
    await signInAsDemo(page);
    // The tree is expanded so that its last row lies at the end of a long list.
    const tree = await openExpandedAccountTree(page);
    await expectLastRowAboveBottomBar(page, tree, 'treeitem');
    await page.screenshot({ path: 'test-results/layout_tree_end.png' });
  });

  test('the last row of the balance list scrolls fully into view above it', async ({ page }) => {
    await signInAsDemo(page);
    await page.getByRole('list', { name: 'دسترسی سریع' }).getByRole('button', { name: 'گزارش مالی' }).click();
    const balances = page.getByRole('list', { name: 'مانده حسابها' });
    await expect(balances.getByRole('listitem').first()).toBeVisible();
    // A list short enough to fit would pass without scrolling, so a fair number of rows is
    // required first.
    expect(await balances.getByRole('listitem').count()).toBeGreaterThan(8);
    await expectLastRowAboveBottomBar(page, balances, 'listitem');
    await page.screenshot({ path: 'test-results/layout_balances_end.png' });
  });

  test('the voucher selection bar leaves sale and purchase in reach', async ({ page }) => {
    await signInAsDemo(page);
    const bottomBar = page.getByRole('navigation', { name: 'نوار پایین' });
    await bottomBar.getByRole('button', { name: 'اسناد حسابداری' }).click();
    const list = page.getByRole('list', { name: 'اسناد حسابداری' });
    await list.getByRole('listitem').first().getByRole('checkbox').check();
    const selection = page.getByRole('toolbar', { name: 'اسناد انتخاب شده' });
    await expect(selection).toBeVisible();
    const sel = (await selection.boundingBox())!;
    const bar = (await bottomBar.boundingBox())!;
    expect(sel.y + sel.height).toBeLessThanOrEqual(bar.y + 0.5);
    await page.screenshot({ path: 'test-results/layout_voucher_selection.png' });
    // Playwright clicks only where the button would receive the click, so a selection bar lying
    // over it would make this fail even if the boxes looked right.
    await bottomBar.getByRole('button', { name: 'فروش' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'ثبت فاکتور فروش' })).toBeVisible();
  });
});

test.describe('bottom sheets', () => {
  test('the company sheet stays after a short drag and closes after a long one', async ({ page }) => {
    await signInAsDemo(page);
    await page.getByRole('button', { name: /^انتخاب شرکت: / }).click();
    const companies = page.getByRole('list', { name: 'شرکتها' });
    await expect(companies).toBeVisible();
    const title = page.getByRole('heading', { level: 2, name: 'انتخاب شرکت' });
    // Measured with the sheet at rest; it serves as the start of both drags and as the height the
    // title must return to after the short one.
    const box = (await title.boundingBox())!;
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await touchDrag(page, start, { x: start.x, y: start.y + 30 });
    await expect(companies).toBeVisible();
    // Back in place once let go.
    await expect.poll(async () => (await title.boundingBox())!.y).toBeCloseTo(box.y, 0);

    // The end is a fixed height on the screen, not a distance from the start, so the drag goes far
    // down wherever the sheet's title sits.
    await touchDrag(page, start, { x: start.x, y: 830 });
    await expect(companies).toBeHidden();
    // Closed as a tap outside closes it: the working company stays.
    await expect(page.getByRole('button', { name: 'انتخاب شرکت: بازرگانی آرمان' })).toBeVisible();
  });

  test('the assistant’s history sheet opens at 65 % and is dragged up to 90 %, then closed', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await page
      .getByRole('navigation', { name: 'نوار پایین' })
      .getByRole('button', { name: 'دستیار هوشمند نیوار' })
      .click();
    await page.getByRole('button', { name: 'تاریخچه گفتگوها' }).click();
    const title = page.getByRole('heading', { level: 2, name: 'تاریخچه و پیامهای پیشین' });
    await expect(title).toBeVisible();
    const viewport = page.viewportSize()!;
    // A function, so that each round of a poll measures the title afresh while the sheet moves.
    const top = async () => (await title.boundingBox())!.y;
    // The sheet's top edge sits a little above its title.
    await expect.poll(async () => (viewport.height - (await top())) / viewport.height).toBeGreaterThan(0.6);
    // The share is taken from the title, so it comes out a little under the sheet's own. On a
    // screen 800 high, a 65 % sheet starts at 280; a title at 300 gives 500 / 800 = 0.625, inside
    // the band from 0.6 to 0.68.
    expect((viewport.height - (await top())) / viewport.height).toBeLessThan(0.68);

    const box = (await title.boundingBox())!;
    // The finger goes almost to the top of the screen, past the 90 % mark, so the upper bound
    // below shows that the sheet stops instead of following it.
    await touchDrag(page, { x: box.x + 20, y: box.y + 10 }, { x: box.x + 20, y: 10 });
    await expect.poll(async () => (viewport.height - (await top())) / viewport.height).toBeGreaterThan(0.86);
    expect((viewport.height - (await top())) / viewport.height).toBeLessThan(0.92);
    await page.screenshot({ path: 'test-results/layout_history_sheet.png' });

    // The sheet has moved up, so the title is measured again; a drag from the old position would
    // not start on it.
    const high = (await title.boundingBox())!;
    await touchDrag(page, { x: high.x + 20, y: high.y + 10 }, { x: high.x + 20, y: viewport.height - 5 });
    await expect(title).toBeHidden();
  });
});

test('the Gregorian date picker writes the year first and keeps to its range', async ({ page }) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'حسابداری مالی', '📅 سالهای مالی');
  await page.getByRole('button', { name: 'تعریف سال مالی جدید' }).click();
  const start = page.getByLabel('تاریخ شروع');
  const startText = await start.inputValue();
  // Besides the order of the parts, this fixes the length of each, on which the slice at the end
  // of the test depends.
  expect(startText).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await start.click();
  const picker = page.getByRole('dialog', { name: 'انتخاب تاریخ' });
  const field = picker.getByRole('group', { name: 'تاریخ' });
  await expect(field).toContainText(startText);
  const fieldBox = (await field.boundingBox())!;
  expect(fieldBox.width).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/layout_date_picker.png' });
  await picker.getByRole('gridcell', { name: '15' }).click();
  await picker.getByRole('button', { name: 'تأیید' }).click();
  await expect(picker).toBeHidden();
  // The first eight characters are the year, the month and their dashes, so '2026-03-21' becomes
  // '2026-03-15': the picker changes the day and keeps the month it opened on.
  await expect(start).toHaveValue(startText.slice(0, 8) + '15');
});

test('a snack bar reads right to left and stays inside the screen', async ({ page }) => {
  await signInAsDemo(page);
  await page
    .getByRole('navigation', { name: 'نوار پایین' })
    .getByRole('button', { name: 'دستیار هوشمند نیوار' })
    .click();
  await page.getByRole('button', { name: 'چت جدید' }).click();
  await page.getByRole('button', { name: 'شروع چت جدید' }).click();
  const snack = page.getByRole('status').filter({ hasText: 'گفتگوی جدید آغاز شد' });
  await expect(snack).toBeVisible();
  expect(await snack.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  const message = snack.getByText('گفتگوی جدید آغاز شد. آماده دریافت پیام شما هستیم.');
  // The text is checked apart from the bar, as an inner element can set a direction of its own.
  expect(await message.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  const box = (await snack.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  await page.screenshot({ path: 'test-results/layout_snack.png' });
});

test.describe('the shell under an HTML error page', () => {
  // A screen opened after the server went bad has no fresh cached answer to stand in for the
  // error (the chart of accounts is cached when read). The dashboard's figures are cached at the
  // sign-in, so its error state is reached only without a cache; the shell's app bar, where the
  // names were wrong, is the same on these tabs.
  const cases: [string, (page: Page) => Promise<void>][] = [
    ['the vouchers', (page) => openFromDrawer(page, 'حسابداری مالی', '📝 اسناد حسابداری')],
    ['the account tree', (page) => openFromDrawer(page, 'حسابداری مالی', '📚 ساختار کدینگ حسابها')],
  ];
  for (const [name, open] of cases) {
    test(`${name}: every control's name holds the text it shows`, async ({ page }) => {
      await signInAsDemo(page);
      const rule = { mode: 'html', status: 500 };
      // Sent after the sign-in, which needs proper answers, and checked for success, because a
      // rule that was not accepted would leave the screens working and the error state untested.
      expect((await page.request.post(STAND_IN + '/__control/misbehave', { data: rule })).ok()).toBe(true);
      await open(page);
      await tapAppBarAction(page, 'بارگذاری دوباره');
      // Confirms that the error state is on screen before the names are examined.
      await expect(page.getByRole('button', { name: 'تلاش مجدد' }).first()).toBeVisible();
      const axe = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).analyze();
      // Reduces the violations to the HTML of the controls concerned, so a failure prints them.
      expect(axe.violations.flatMap((v) => v.nodes.map((n) => n.html))).toEqual([]);
      await page.screenshot({ path: `test-results/layout_shell_error_${name.replace(/ /g, '_')}.png` });
    });
  }
});

/** Texts inside `area` that end in an ellipsis or are clipped, with what they should read. */
function cutTexts(area: Locator): Promise<string[]> {
  // Runs in the page and returns plain strings, so a test that expects an empty list shows the cut
  // texts when it fails.
  return area.evaluate((root) => {
    const cut: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('label, h1, h2, p, span')) {
      // The outline's notch holds a hidden copy of a field's label.
      if (!el.textContent?.trim() || !el.checkVisibility({ visibilityProperty: true })) continue;
      // Height is compared too, which catches a wrapped title whose last line is cut off; the
      // extra pixel allows for rounding.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        cut.push(el.textContent);
    }
    return cut;
  });
}

test.describe('small faults at the phone size', () => {
  const boxOf = async (l: Locator) => (await l.boundingBox())!;

  test('the projects screen’s “جدید” keeps its plus clear of its text', async ({ page }) => {
    await signInAsDemo(page);
    await openFromDrawer(page, 'حسابداری مالی', '📁 پروژهها');
    const button = page.getByRole('button', { name: 'جدید' });
    await expect(button).toBeVisible();
    const icon = await boxOf(button.locator('svg'));
    // The word is a bare text node with no box of its own, so a range around it is measured. It
    // must be a direct child of the button. If the text starts at 40 and is 30 wide, the icon has
    // to start at 76 or further right.
    const text = await button.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents([...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!);
      const r = range.getBoundingClientRect();
      return { x: r.x, width: r.width };
    });
    // Right to left the plus stands at the start, to the right of the word.
    expect(icon.x - (text.x + text.width)).toBeGreaterThanOrEqual(6);
    await page.screenshot({ path: 'test-results/layout_projects_new.png' });
  });

  test('a bottom sheet is a dialog named by its title, with 24 px top corners', async ({ page }) => {
    await signInAsDemo(page);
    await page.getByRole('button', { name: /^انتخاب شرکت: / }).click();
    const sheet = page.getByRole('dialog', { name: 'انتخاب شرکت' });
    await expect(sheet).toBeVisible();
    // Read as computed style, so it holds whichever rule sets the corners.
    const corners = await sheet.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.borderTopLeftRadius, s.borderTopRightRadius];
    });
    expect(corners).toEqual(['24px', '24px']);
  });

  test('the invoice line card shows its price and discount labels whole', async ({ page }) => {
    await signInAsDemo(page);
    await openFromDrawer(page, 'فروش و درآمد', '➕ فاکتور فروش');
    await page.getByRole('button', { name: 'افزودن قلم' }).click();
    await page.getByLabel('جستجوی کالا یا خدمت').fill('شیر');
    await page
      .getByRole('button', { name: /^شیر پرچرب یک لیتری/ })
      .first()
      .click();
    const price = page.getByLabel('قیمت واحد (ریال)');
    await expect(price).toBeVisible();
    const card = page.getByRole('group', { name: 'ردیف 1' });
    expect(await cutTexts(card)).toEqual([]);
    await card.screenshot({ path: 'test-results/layout_invoice_line.png' });
  });

  test('the cheque-book leaves title and the forecast title wrap instead of being cut', async ({ page }) => {
    await signInAsDemo(page);
    await openFromDrawer(page, 'خزانه و بانک', '📈 پیشبینی نقدینگی (Cash Flow)');
    const forecast = appBarTitle(page, 'پیشبینی جریان نقدینگی (Cash Flow)');
    await expect(forecast).toBeVisible();
    // The heading's parent is searched, so neighbouring texts in the bar are checked along with
    // the title.
    expect(await cutTexts(forecast.locator('xpath=..'))).toEqual([]);
    await page.screenshot({ path: 'test-results/layout_forecast_title.png' });
    await page.goBack();

    await openFromDrawer(page, 'خزانه و بانک', '🏦 بانکها و صندوقها');
    await page.getByRole('tab', { name: 'حسابهای بانکی' }).click();
    await page.getByRole('button', { name: 'دستهچکها' }).click();
    const book = page.getByRole('listitem', { name: 'سریال: م-۱۴۰۳-۱' });
    await book.getByRole('button', { name: 'کاردکس برگهها' }).click();
    const leaves = appBarTitle(page, 'کاردکس برگههای دستهچک م-۱۴۰۳-۱');
    await expect(leaves).toBeVisible();
    expect(await cutTexts(leaves.locator('xpath=..'))).toEqual([]);
    await page.screenshot({ path: 'test-results/layout_leaves_title.png' });
  });

  test('the till’s footer reaches the bottom of the screen', async ({ page }) => {
    await signInAsDemo(page);
    await openFromDrawer(page, 'فروش و درآمد', '🛒 صندوق فروشگاهی سریع (بارکدی)');
    // The footer is found as the parent of the checkout button, so wrapping that button in another
    // element would change what is measured.
    const footer = page.getByRole('button', { name: 'تسویه و صدور فاکتور' }).locator('xpath=..');
    await expect(footer).toBeVisible();
    const box = await boxOf(footer);
    // The absolute difference rejects both a gap under the footer and a footer that runs past the
    // screen's edge.
    expect(Math.abs(box.y + box.height - page.viewportSize()!.height)).toBeLessThan(0.5);
    await page.screenshot({ path: 'test-results/layout_till_footer.png' });
  });
});
