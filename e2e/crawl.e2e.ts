// Every entry of the drawer, opened on a phone and on a tablet (where the drawer is embedded):
// no page error, no blank screen, no serious or critical accessibility violation, no app-bar
// action drawn over the title, and no number whose groups read reversed. One sign-in serves
// both sizes; the narrowest phones get a pass of their own (crawl_narrow.e2e.ts).

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { reversedNumbers } from './bidi';
import { appBarOverlaps, walkDrawer } from './drawer_walk';
import { journeyPage } from './support';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
] as const;

let page: Page;

test.beforeAll(async ({ browser }) => {
  page = await journeyPage(browser);
});

test.afterAll(async () => {
  await page.context().close();
});

for (const size of SIZES) {
  test(`every drawer entry at ${size.width} x ${size.height}`, async () => {
    // About two seconds an entry, with room for a loaded machine.
    test.setTimeout(360_000);
    await page.setViewportSize({ width: size.width, height: size.height });
    const { walked, found } = await walkDrawer(page, async (n) => {
      await page.screenshot({ path: `test-results/crawl/${size.name}/${String(n).padStart(2, '0')}.png` });
      return problemsOnScreen(page);
    });
    expect(walked).toBeGreaterThan(50);
    expect(found).toEqual([]);
  });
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
