// Every entry of the drawer on the narrowest phone the app supports (320 px): no app-bar action
// drawn over its title or pushed out of the bar. Only the bars are checked here; the wider
// crawl checks the rest.

import { expect, test, type Page } from '@playwright/test';
import { appBarOverlaps, walkDrawer } from './drawer_walk';
import { journeyPage } from './support';

let page: Page;

test.beforeAll(async ({ browser }) => {
  page = await journeyPage(browser);
});

test.afterAll(async () => {
  await page.context().close();
});

test('every drawer entry at 320 x 640: the app bar keeps its title clear', async () => {
  test.setTimeout(240_000);
  await page.setViewportSize({ width: 320, height: 640 });
  const { walked, found } = await walkDrawer(page, async (n) => {
    await page.screenshot({ path: `test-results/crawl/narrow/${String(n).padStart(2, '0')}.png` });
    return appBarOverlaps(page);
  });
  expect(walked).toBeGreaterThan(50);
  expect(found).toEqual([]);
});
