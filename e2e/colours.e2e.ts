// The colours the screens set for themselves, as Chromium draws them: tab indicators, the item
// form's type switch, the cheque desk's destructive entries, red error texts, the gold-brown
// bars and a red snack bar. Where a colour is text or carries white text it keeps its hue,
// darkened only as far as reading at 4.5:1 needs (axe agrees), in states the crawl never sees.

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { contrastRatio } from '../src/utils/contrast';
import { freshStandInEachTest, openFromDrawer, signInAsDemo, STAND_IN } from './support';

freshStandInEachTest();

/** "#RRGGBB" as Chromium reports a computed colour. */
function rgb(hex: string): string {
  // Starts 1, 3 and 5 skip the "#" and take two hex digits each: "#D4AF37" gives D4, AF and 37, so
  // "rgb(212, 175, 55)". The spaces after the commas matter, since `indicatorOf` results are
  // compared as plain strings.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${String(r)}, ${String(g)}, ${String(b)})`;
}

/** "rgb(r, g, b)" back to "#RRGGBB". */
function hexOf(color: string): string {
  // Only the first three numbers count, so an alpha value is dropped. A string without digits
  // comes out as "#000000".
  const [r, g, b] = (color.match(/\d+/g) ?? []).map(Number);
  return '#' + [r, g, b].map((v) => (v ?? 0).toString(16).padStart(2, '0').toUpperCase()).join('');
}

/**
 * Hue in degrees, from 0 to just under 360. The largest channel picks the sector and the
 * difference of the other two places the colour within it: "#9A7112" is 154, 113, 18, so (113 -
 * 18) / 136 * 60 is about 42.
 */
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // A grey has no hue, and going on would divide by zero.
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // The remainder keeps its sign in JavaScript, so a red leaning to blue is negative here:
  // "#FF0033" gives -12, which becomes 348.
  return (h * 60 + 360) % 360;
}

/**
 * The gap between the strongest and weakest channel, from 0 for any grey to 1 for a pure colour;
 * "#9A7112" gives 136 / 255, about 0.53.
 */
function chroma(hex: string): number {
  const c = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  return Math.max(...c) - Math.min(...c);
}

/** The element's text colour and the first opaque background at or behind it. */
function drawnColours(el: Locator): Promise<{ text: string; background: string }> {
  return el.evaluate((node) => {
    let background = 'rgb(255, 255, 255)';
    // The walk starts at the element itself, so a filled button yields its own fill and a bare
    // text the fill of its nearest painted ancestor. White stays when no element up to the root
    // paints one.
    for (let p: Element | null = node; p; p = p.parentElement) {
      const bg = getComputedStyle(p).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') {
        background = bg;
        break;
      }
    }
    return { text: getComputedStyle(node).color, background };
  });
}

/**
 * The element is drawn in the design's colour, or in that hue darkened, and reads at 4.5:1:
 * `part` says which of its text and its background carries the design's colour.
 */
async function expectReadable(el: Locator, design: string, part: 'text' | 'background'): Promise<void> {
  // Read once, without the retries of `toHaveCSS`, so a caller must first wait for any state that
  // is still changing.
  const drawn = await drawnColours(el);
  const text = hexOf(drawn.text);
  const background = hexOf(drawn.background);
  const coloured = part === 'text' ? text : background;
  // Hues lie on a circle, so the shorter way round counts: 359 against 0 is a turn of 359, but a
  // distance of 1.
  const turn = Math.abs(hue(coloured) - hue(design)) % 360;
  // The limit also keeps the two golds apart: GOLD lies near 46 degrees and GOLD_BROWN near 42, so
  // neither passes for the other.
  expect(Math.min(turn, 360 - turn), `${coloured} keeps the hue of ${design}`).toBeLessThan(3);
  expect(contrastRatio(text, background), `${text} on ${background}`).toBeGreaterThanOrEqual(4.5);
  // A shade of the colour, not a grey or black that happens to share its hue.
  expect(chroma(coloured), coloured).toBeGreaterThan(0.2);
}

/**
 * The design's own values, before any darkening. With white, GOLD reads at about 2.1:1, GOLD_BROWN
 * at 4.4:1 and RED at 3.8:1, all short of 4.5:1, so beside white `expectReadable` accepts only a
 * darker shade of them.
 */
const GOLD = '#D4AF37';
const GOLD_BROWN = '#9A7112';
/**
 * Gives about 4.8:1 with white as it stands, and is matched exactly, not through `expectReadable`.
 */
const SLATE = '#64748B';
const RED = '#EF4444';

/** The selected tab's indicator in `tablist`: its colour and thickness. */
function indicatorOf(tablist: Locator): Promise<{ color: string; height: number; under: boolean }> {
  // Tab and bar are measured in a single call, so the bar cannot slide on between the two
  // readings.
  return tablist.evaluate((list) => {
    const selected = list.querySelector('[role="tab"][aria-selected="true"]')!.getBoundingClientRect();
    // The indicator is the thin bar drawn beside the tabs, not one of them.
    const bar = Array.from(list.parentElement!.children).find(
      (el) => el !== list && getComputedStyle(el).position === 'absolute',
    )!;
    const box = bar.getBoundingClientRect();
    // `under` compares the left and right edges only, each to within a pixel, and says nothing
    // about the vertical place.
    return {
      color: getComputedStyle(bar).backgroundColor,
      height: box.height,
      under: Math.abs(box.left - selected.left) < 1 && Math.abs(box.right - selected.right) < 1,
    };
  });
}

/** Serious or critical colour-contrast findings inside `selector`. */
async function contrastProblems(page: Page, selector: string): Promise<string[]> {
  const axe = await new AxeBuilder({ page }).include(selector).withRules(['color-contrast']).analyze();
  // One line per offending element, so an empty list means axe found no violation. Texts it could
  // not decide on go to its separate `incomplete` list and are not counted here, so the
  // measurements of `expectReadable` are needed beside it.
  return axe.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ') + ': ' + n.failureSummary));
}

test('the reports screen draws its own 3 px gold indicator under the chosen tab', async ({ page }) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'دفاتر و صورتهای مالی', '📈 صورت سود و زیان (P&L)');
  const tabs = page.getByRole('tablist');
  const chosen = tabs.getByRole('tab', { name: 'سود و زیان' });
  await expect(chosen).toHaveAttribute('aria-selected', 'true');
  // The indicator slides under the tab.
  await expect.poll(async () => (await indicatorOf(tabs)).under).toBe(true);
  // The bar is compared in the exact GOLD, as it carries no text; the tab's label below is held to
  // the readable gold-brown.
  expect(await indicatorOf(tabs)).toEqual({ color: rgb(GOLD), height: 3, under: true });
  await expectReadable(chosen, GOLD_BROWN, 'text');
  await expect(tabs.getByRole('tab', { name: 'تراز آزمایشی' })).toHaveCSS('color', rgb(SLATE));
  await page.screenshot({ path: 'test-results/colours_reports_tabs.png' });

  await tabs.getByRole('tab', { name: 'تراز آزمایشی' }).click();
  // `under` is measured against whichever tab is selected at that moment, so the same poll follows
  // the bar to its new place.
  await expect.poll(async () => (await indicatorOf(tabs)).under).toBe(true);
  expect(await indicatorOf(tabs)).toEqual({ color: rgb(GOLD), height: 3, under: true });
});

test.describe('tab indicators in gold-brown', () => {
  // Test name, drawer entry, and the tab that must already be selected when the screen opens.
  const cases: [string, string, string][] = [
    ['treasury hub', '🏦 بانکها و صندوقها', 'حسابهای بانکی'],
    ['approvals', '✍️ کارتابل چندامضایی خزانه', 'در انتظار امضا'],
    ['cheque desk', '🔄 گردش چکها و ظهرنویسی', 'چکها و ظهرنویسی'],
  ];
  for (const [name, entry, tab] of cases) {
    test(name, async ({ page }) => {
      await signInAsDemo(page);
      await openFromDrawer(page, 'خزانه و بانک', entry);
      const tabs = page.getByRole('tablist');
      const chosen = tabs.getByRole('tab', { name: tab });
      await expect(chosen).toHaveAttribute('aria-selected', 'true');
      await expect.poll(async () => (await indicatorOf(tabs)).under).toBe(true);
      // Only the colour is compared here; the 3 px thickness is checked for the reports screen
      // alone.
      expect((await indicatorOf(tabs)).color).toBe(rgb(GOLD_BROWN));
      await expectReadable(chosen, GOLD_BROWN, 'text');
    });
  }
});

test('the item form draws the chosen type half in gold with readable white text', async ({ page }) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'حسابداری مالی', '📦 کالا و خدمات');
  await page.getByRole('button', { name: 'افزودن کالا یا خدمت' }).click();
  const product = page.getByRole('button', { name: 'کالا (محصول فیزیکی)' });
  const service = page.getByRole('button', { name: 'خدمات', exact: true });
  await expect(product).toHaveAttribute('aria-pressed', 'true');
  // White is checked separately, because `expectReadable` would accept any text colour that
  // reaches 4.5:1 on the fill.
  await expect(product).toHaveCSS('color', rgb('#FFFFFF'));
  await expectReadable(product, GOLD, 'background');
  // The darkened shade is not known beforehand, so the fill as drawn becomes the reference: it
  // must move to the other half on a click and leave this one.
  const chosenFill = (await drawnColours(product)).background;
  await expect(service).not.toHaveCSS('background-color', chosenFill);
  await service.click();
  await expect(service).toHaveCSS('background-color', chosenFill);
  await expect(product).not.toHaveCSS('background-color', chosenFill);
  expect(await contrastProblems(page, 'body')).toEqual([]);
  await page.screenshot({ path: 'test-results/colours_item_type.png' });
});

test('the cheque desk draws its destructive entries and buttons in a red that reads', async ({ page }) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'خزانه و بانک', '🔄 گردش چکها و ظهرنویسی');
  const card = page.getByRole('listitem', { name: /^چک / }).first();
  await card.getByRole('button', { name: 'گزینهها' }).click();
  const menu = page.getByRole('menu');
  const remove = menu.getByRole('menuitem', { name: 'حذف', exact: true });
  await expectReadable(remove, RED, 'text');
  // Kept as Chromium reports it, ready for `toHaveCSS`; the next check shows that red marks the
  // destructive entry and not the whole menu.
  const red = (await drawnColours(remove)).text;
  await expect(menu.getByRole('menuitem', { name: 'تغییر وضعیت' })).not.toHaveCSS('color', red);
  // The scan has to come before the click on the entry, while the menu is still on the page.
  expect(await contrastProblems(page, '[role="menu"]')).toEqual([]);
  await page.screenshot({ path: 'test-results/colours_cheque_menu.png' });
  await remove.click();
  const dialog = page.getByRole('dialog', { name: 'حذف چک' });
  const confirm = dialog.getByRole('button', { name: 'حذف', exact: true });
  await expect(confirm).toHaveCSS('color', rgb('#FFFFFF'));
  await expectReadable(confirm, RED, 'background');
  expect(await contrastProblems(page, '[role="dialog"]')).toEqual([]);
  // Leaves through the cancel button, so the deletion is never confirmed.
  await dialog.getByRole('button', { name: 'انصراف' }).click();
  await expect(dialog).toBeHidden();
});

test.describe('failed lists show their error text in red', () => {
  // Test name, server path that is made to fail, drawer entry and page heading. The name also goes
  // into the screenshot's file name, so it must suit one.
  const cases: [string, string, string, string][] = [
    ['loans', '/treasury/phase5/loans', '🏦 تسهیلات و وام بانکی', 'تسهیلات و وامهای بانکی'],
    ['approvals', '/treasury/phase5/approvals', '✍️ کارتابل چندامضایی خزانه', 'کارتابل چندامضایی خزانهداری'],
  ];
  for (const [name, path, entry, title] of cases) {
    test(name, async ({ page }) => {
      await signInAsDemo(page);
      const rule = { path, mode: 'status', status: 500, error: 'پایگاه داده در دسترس نیست' };
      // The rule has to be in place before the screen opens and asks for its list. Checking the
      // answer makes a refused rule fail here, not later as a missing alert.
      expect((await page.request.post(STAND_IN + '/__control/misbehave', { data: rule })).ok()).toBe(true);
      await openFromDrawer(page, 'خزانه و بانک', entry);
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      // The text is the one sent in the rule's `error`, so the two must be changed together.
      const alert = page.getByRole('alert').filter({ hasText: 'پایگاه داده در دسترس نیست' });
      await expectReadable(alert, RED, 'text');
      expect(await contrastProblems(page, 'body')).toEqual([]);
      await page.screenshot({ path: `test-results/colours_${name}_error.png` });
    });
  }
});

test.describe('gold-brown app bars with white titles that read', () => {
  // Drawer group, entry in it, and the page title, which also names the test.
  const cases: [string, string, string][] = [
    ['خزانه و بانک', '➕ صدور برگه دریافت وجه', 'صدور برگه دریافت وجه (خزانه)'],
    ['خزانه و بانک', '💳 لیست یکپارچه دریافت و پرداخت', 'لیست یکپارچه دریافت و پرداخت'],
    ['دفاتر و صورتهای مالی', '🏛️ ترازنامه مالی استاندارد (تیشکل)', 'ترازنامه مالی استاندارد (تیشکل)'],
    ['دفاتر و صورتهای مالی', '📊 تراز آزمایشی (۴، ۶ و ۸ ستونه)', 'تراز آزمایشی (۴، ۶ و ۸ ستونه)'],
  ];
  for (const [group, entry, name] of cases) {
    test(name, async ({ page }) => {
      await signInAsDemo(page);
      await openFromDrawer(page, group, entry);
      const title = page.getByRole('heading', { level: 1, name });
      await expect(title).toHaveCSS('color', rgb('#FFFFFF'));
      // A heading without a fill of its own is judged against the nearest painted ancestor, which
      // is how the bar's colour is reached from its title.
      await expectReadable(title, GOLD_BROWN, 'background');
      await expect(page.getByRole('banner').getByRole('button', { name: 'بازگشت' })).toHaveCSS(
        'color',
        rgb('#FFFFFF'),
      );
    });
  }
});

test('the treasury hub’s cheque tab reads: the bounce in red, the clearing on green', async ({ page }) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'خزانه و بانک', '🏦 بانکها و صندوقها');
  await page.getByRole('tab', { name: 'چکها' }).click();
  // Keeps only the cards that offer the bounce button; `first()` below then settles on one, as
  // Playwright refuses to act on a locator matching several elements.
  const card = page
    .getByRole('listitem', { name: /^چک / })
    .filter({ has: page.getByRole('button', { name: 'برگشت' }) });
  await expectReadable(card.first().getByRole('button', { name: 'برگشت' }), RED, 'text');
  // With white this green itself reads at only about 2.5:1, so white text on it needs a clearly
  // darker shade of the same hue.
  await expectReadable(card.first().getByRole('button', { name: 'وصول چک' }), '#10B981', 'background');
  expect(await contrastProblems(page, 'body')).toEqual([]);
  await page.screenshot({ path: 'test-results/colours_hub_cheques.png' });
});

test('a snack bar given the design’s red draws it dark enough for its white text', async ({ page }) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'خزانه و بانک', '🏦 تسهیلات و وام بانکی');
  await page.getByRole('button', { name: 'ثبت تسهیلات جدید' }).click();
  // The form is sent with its fields untouched, which is what brings up the message awaited below.
  await page.getByRole('dialog').getByRole('button', { name: 'ثبت تسهیلات' }).click();
  const snack = page.getByRole('status').filter({ hasText: 'نام بانک و اصل مبلغ معتبر الزامی است' });
  await expect(snack).toBeVisible();
  await expect(snack).toHaveCSS('color', rgb('#FFFFFF'));
  await expectReadable(snack, RED, 'background');
});
