// Every entry of the drawer, opened on a phone and on a tablet (where the drawer is embedded):
// no page error, no blank screen, no serious or critical accessibility violation, and no
// app-bar action drawn over the title, and no number whose groups read reversed. The entries are read from the drawer itself, so a new
// one is walked too. One sign-in serves both sizes.

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { reversedNumbers } from './bidi';
import { journeyPage } from './support';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;

interface Found {
  entry: string;
  problem: string;
}

let page: Page;
const pageErrors: string[] = [];

test.beforeAll(async ({ browser }) => {
  page = await journeyPage(browser);
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterAll(async () => {
  await page.context().close();
});

for (const size of SIZES) {
  test(`every drawer entry at ${size.width} x ${size.height}`, async () => {
    // About two seconds an entry, with room for a loaded machine.
    test.setTimeout(360_000);
    await page.setViewportSize({ width: size.width, height: size.height });
    const wide = size.width >= 800;
    const found: Found[] = [];
    let n = 0;
    for (const group of await groupTitles(page, wide)) {
      const entries = await entryLabels(page, group, wide);
      expect(entries.length, group).toBeGreaterThan(0);
      for (const entry of entries) {
        n += 1;
        const errorsBefore = pageErrors.length;
        try {
          const kind = await openEntry(page, group, entry, wide);
          await page.screenshot({
            path: `test-results/crawl/${size.name}/${String(n).padStart(2, '0')}.png`,
          });
          for (const problem of await problemsOnScreen(page)) found.push({ entry, problem });
          await leaveEntry(page, kind);
        } catch (error) {
          found.push({ entry, problem: 'could not be walked: ' + String(error).split('\n')[0] });
          // Start again from the shell with the stored session.
          await page.goto('/');
          await expect(page.getByRole('button', { name: 'منو' })).toBeVisible();
        }
        for (const message of pageErrors.slice(errorsBefore)) {
          found.push({ entry, problem: 'page error: ' + message });
        }
      }
    }
    expect(n).toBeGreaterThan(50);
    expect(found).toEqual([]);
  });
}

type Opened = 'tab' | 'dialog' | 'screen';

const drawerOf = (page: Page) => page.getByRole('navigation', { name: 'منوی اصلی' });

async function showDrawer(page: Page, wide: boolean): Promise<void> {
  if (!wide) await page.getByRole('button', { name: 'منو' }).click();
  await expect(drawerOf(page)).toBeVisible();
}

async function hideDrawer(page: Page, wide: boolean): Promise<void> {
  if (wide) return;
  await page.keyboard.press('Escape');
  await expect(drawerOf(page)).toBeHidden();
}

/** The groups' titles, in the drawer's order. */
async function groupTitles(page: Page, wide: boolean): Promise<string[]> {
  await showDrawer(page, wide);
  const titles = await drawerOf(page).locator('[aria-expanded]').allInnerTexts();
  await hideDrawer(page, wide);
  return titles.map((t) => t.trim());
}

async function openGroup(page: Page, group: string): Promise<void> {
  const summary = drawerOf(page).getByRole('button', { name: group, exact: true });
  if ((await summary.getAttribute('aria-expanded')) !== 'true') await summary.click();
}

/** The entries of one group as the drawer offers them. */
async function entryLabels(page: Page, group: string, wide: boolean): Promise<string[]> {
  await showDrawer(page, wide);
  await openGroup(page, group);
  const list = drawerOf(page).getByRole('list', { name: group });
  const labels = await list.getByRole('button').allInnerTexts();
  await hideDrawer(page, wide);
  return labels.map((t) => t.trim());
}

/** Taps an entry and waits for what it opened: a shell tab, a dialog or a screen. */
async function openEntry(page: Page, group: string, entry: string, wide: boolean): Promise<Opened> {
  await showDrawer(page, wide);
  await openGroup(page, group);
  await drawerOf(page).getByRole('button', { name: entry, exact: true }).click();
  // The modal drawer is a dialog too: let it close first.
  if (!wide) await expect(drawerOf(page)).toBeHidden();
  // A tab entry's label is the tab's title after its emoji.
  const tabTitle = entry.replace(/^[^\p{L}]+/u, '');
  let kind: Opened | null = null;
  await expect
    .poll(async () => {
      if (await page.getByRole('dialog').isVisible()) kind = 'dialog';
      else if (await page.getByRole('button', { name: 'منو' }).isHidden()) kind = 'screen';
      else if ((await page.locator('h1').first().textContent()) === tabTitle) kind = 'tab';
      return kind;
    })
    .not.toBeNull();
  if (kind === 'screen') await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
  return kind ?? 'screen';
}

async function leaveEntry(page: Page, kind: Opened): Promise<void> {
  if (kind === 'tab') return;
  if (kind === 'screen') await page.goBack();
  else {
    await page.keyboard.press('Escape');
    // A dialog that a tap outside does not close has a close button of its own.
    const close = page.getByRole('dialog').getByRole('button', { name: 'بستن پنجره' });
    if (await close.isVisible()) await close.click();
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'منو' })).toBeVisible();
}

async function problemsOnScreen(page: Page): Promise<string[]> {
  const problems: string[] = [];
  if (await isBlank(page)) problems.push('blank screen');

  const axe = await new AxeBuilder({ page }).analyze();
  for (const v of axe.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const targets = v.nodes.slice(0, 3).map((node) => node.target.join(' '));
    problems.push(`axe ${v.id} (${v.nodes.length}): ${targets.join(' | ')}`);
  }

  for (const overlap of await appBarOverlaps(page)) problems.push('over the title: ' + overlap);
  for (const run of await reversedNumbers(page)) problems.push('reversed: ' + run);
  return problems;
}

/** Nothing drawn below the app bars: no text and no field (hidden screens have neither). */
function isBlank(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const bars = Array.from(document.querySelectorAll('header'));
    const outside = (el: Element) => !bars.some((bar) => bar.contains(el));
    const text =
      document.body.innerText.replace(/\s/g, '').length -
      bars.reduce((sum, bar) => sum + bar.innerText.replace(/\s/g, '').length, 0);
    const fields = Array.from(document.querySelectorAll('input, textarea, select')).filter(
      (el) => outside(el) && (el as HTMLElement).offsetParent !== null,
    );
    return text < 10 && fields.length === 0;
  });
}

/** App-bar buttons whose box intersects the title's box, on the visible app bars. */
function appBarOverlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible';
    };
    const out: string[] = [];
    for (const bar of Array.from(document.querySelectorAll('header'))) {
      const title = bar.querySelector('h1');
      if (!title || !shown(title)) continue;
      const t = title.getBoundingClientRect();
      for (const button of Array.from(bar.querySelectorAll('button, [role="button"]'))) {
        if (title.contains(button) || button.closest('[role="tablist"]') || !shown(button)) continue;
        const b = button.getBoundingClientRect();
        const w = Math.min(t.right, b.right) - Math.max(t.left, b.left);
        const h = Math.min(t.bottom, b.bottom) - Math.max(t.top, b.top);
        if (w > 0.5 && h > 0.5) {
          out.push(
            `"${button.getAttribute('aria-label') ?? button.textContent ?? ''}" over "${title.textContent ?? ''}"`,
          );
        }
      }
    }
    return out;
  });
}
