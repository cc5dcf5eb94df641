// Walking every entry of the drawer, for the crawls: the entries are read from the drawer
// itself, so a new one is walked too. On a phone the drawer is opened with the menu button; on
// a tablet it is embedded beside the page.

import { expect, type Page } from '@playwright/test';

/** A problem seen on the screen an entry opened. */
export interface Found {
  entry: string;
  problem: string;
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

/**
 * Opens every drawer entry in turn at the page's present size, asks `look` what is wrong with
 * what it opened, and goes back. An entry that cannot be walked and a page error count as
 * problems too. Resolves with the number of entries walked and what was found.
 */
export async function walkDrawer(
  page: Page,
  look: (n: number) => Promise<string[]>,
): Promise<{ walked: number; found: Found[] }> {
  const wide = (page.viewportSize()?.width ?? 0) >= 800;
  const pageErrors: string[] = [];
  const onError = (error: Error) => pageErrors.push(error.message);
  page.on('pageerror', onError);
  const found: Found[] = [];
  let n = 0;
  try {
    for (const group of await groupTitles(page, wide)) {
      const entries = await entryLabels(page, group, wide);
      expect(entries.length, group).toBeGreaterThan(0);
      for (const entry of entries) {
        n += 1;
        const errorsBefore = pageErrors.length;
        try {
          const kind = await openEntry(page, group, entry, wide);
          for (const problem of await look(n)) found.push({ entry, problem });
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
  } finally {
    page.off('pageerror', onError);
  }
  return { walked: n, found };
}

/**
 * Asks `look` about the view shown, then taps every other tab of it in turn and asks again,
 * once each tab's spinner is gone. What `look` finds is named by the tab it was found on.
 */
export async function walkTabs(page: Page, look: () => Promise<string[]>): Promise<string[]> {
  const found = await look();
  const tabs = page.getByRole('tab');
  const names = (await tabs.allInnerTexts()).map((t) => t.trim());
  for (const [index, name] of names.entries()) {
    const tab = tabs.nth(index);
    if ((await tab.getAttribute('aria-selected')) === 'true') continue;
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
    for (const problem of await look()) found.push(`tab "${name}": ${problem}`);
  }
  return found;
}

/**
 * What is wrong with the visible app bars' titles: a button whose box meets the title's, a
 * button pushed out of its bar, a title squeezed to nothing, or a title cut short while two or
 * more actions other than the three-dot menu stay beside it (those belong in the menu).
 */
export async function appBarOverlaps(page: Page): Promise<string[]> {
  // The title's room is measured once the font is in.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.evaluate(() => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.height > 0 && getComputedStyle(el).visibility === 'visible';
    };
    const name = (el: Element) => el.getAttribute('aria-label') ?? el.textContent ?? '';
    const out: string[] = [];
    for (const bar of Array.from(document.querySelectorAll('header'))) {
      const title = bar.querySelector('h1');
      if (!title || !shown(title)) continue;
      const titleText = title.textContent ?? '';
      const t = title.getBoundingClientRect();
      const row = title.closest('.MuiToolbar-root') ?? bar;
      const rowBox = row.getBoundingClientRect();
      if (titleText.trim() !== '' && t.width < 24)
        out.push(`"${titleText}" squeezed to ${String(t.width)} px`);
      let beside = 0;
      for (const button of Array.from(row.querySelectorAll('button, [role="button"]'))) {
        if (title.contains(button) || button.closest('[role="tablist"]') || !shown(button)) continue;
        const b = button.getBoundingClientRect();
        if (b.width === 0) continue;
        if (b.left < rowBox.left - 0.5 || b.right > rowBox.right + 0.5)
          out.push(`"${name(button)}" outside the bar of "${titleText}"`);
        const w = Math.min(t.right, b.right) - Math.max(t.left, b.left);
        const h = Math.min(t.bottom, b.bottom) - Math.max(t.top, b.top);
        if (w > 0.5 && h > 0.5) out.push(`"${name(button)}" over "${titleText}"`);
        const after = title.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING;
        if (after && name(button) !== 'گزینههای بیشتر') beside += 1;
      }
      if (title.scrollWidth > title.clientWidth + 1 && beside >= 2)
        out.push(`"${titleText}" cut while ${String(beside)} actions stay beside it`);
    }
    return out;
  });
}
