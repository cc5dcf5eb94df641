// The first screen of a device without a session, in a real browser at a phone's size.

import { expect, test } from '@playwright/test';

test('a new device grants camera and microphone, reads the screen right to left in Vazirmatn, and goes on to sign-in', async ({
  page,
  context,
}) => {
  // Granted before the page loads, so the app finds both permissions in place and no browser
  // prompt stands in the way.
  await context.grantPermissions(['camera', 'microphone']);
  await page.goto('/');

  const cameraRow = page.getByRole('group', { name: 'دسترسی دوربین' });
  const microphoneRow = page.getByRole('group', { name: 'دسترسی میکروفون' });
  await expect(page.getByRole('heading', { name: 'نیوار' })).toBeVisible();
  await expect(cameraRow).toBeVisible();
  await expect(microphoneRow).toBeVisible();
  await expect(cameraRow.getByRole('img', { name: 'داده شده' })).toBeVisible();
  await expect(microphoneRow.getByRole('img', { name: 'داده شده' })).toBeVisible();

  const title = cameraRow.getByText('دسترسی دوربین');
  // Direction is inherited, so the computed value is read on the title itself, wherever in the
  // tree it was set.
  expect(await title.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');

  // The font the browser actually drew the title with, not only the one asked for.
  expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Vazirmatn/);
  // The DevTools protocol cannot take a Playwright locator. The marker attribute gives it a
  // selector for the same element.
  await title.evaluate((el) => el.setAttribute('data-probe', ''));
  const cdp = await context.newCDPSession(page);
  // The CSS domain depends on the DOM domain, so DOM is enabled first. The node ids obtained below
  // are valid within this session.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-probe]' });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  // A list of exactly one family means that no glyph of the title fell back to another font.
  expect(fonts.map((f) => f.familyName)).toEqual(['Vazirmatn']);
  expect(
    await page.evaluate(async () => {
      // Waits for pending font loads, as a face still loading would not yet have the status
      // 'loaded'. Quotes are stripped below because a family name may be reported with them.
      await document.fonts.ready;
      return [...document.fonts].some(
        (f) => f.family.replace(/['"]/g, '') === 'Vazirmatn' && f.status === 'loaded',
      );
    }),
  ).toBe(true);

  // Mirrored layout: the row's icon sits at the right edge, its status mark at the left.
  const titleBox = (await title.boundingBox())!;
  const markBox = (await cameraRow.getByRole('img', { name: 'داده شده' }).boundingBox())!;
  // Compares the mark's right edge with the title's left edge: a mark at x 20 and 24 wide ends at
  // 44, so the title must start beyond 44. In a left-to-right row this would fail.
  expect(markBox.x + markBox.width).toBeLessThan(titleBox.x);

  const enter = page.getByRole('button', { name: 'ورود به برنامه' });
  await expect(enter).toBeVisible();
  await page.screenshot({ path: 'test-results/permission-screen-390x844.png' });

  await enter.click();
  await expect(page.getByRole('button', { name: 'ارسال کد تایید' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'دسترسی دوربین' })).toHaveCount(0);
});

test('a new device draws the first screen in the fonts the page preloads, and opens no database for a token it never had', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera', 'microphone']);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود به برنامه' })).toBeVisible();

  const fonts = await page.evaluate(async () => {
    // The lists are gathered in one pass after the fonts have settled, so all three describe the
    // same moment.
    await document.fonts.ready;
    // A name such as vazirmatn-arabic-400-normal.woff2 becomes 'arabic-400'. A URL that does not
    // fit is kept whole, so a foreign font shows up in the comparison.
    const file = (url: string) => /vazirmatn-([a-z-]+)-(\d+)-normal/.exec(url)?.slice(1, 3).join('-') ?? url;
    // 'U+600-6FF' gives 'arabic' and 'U+0-FF' gives 'latin'. Another range stays as it is and so
    // matches no preloaded name.
    const subset = (range: string) =>
      range.startsWith('U+6') ? 'arabic' : range.startsWith('U+0') ? 'latin' : range;
    return {
      preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')]
        .map((l) => file(l.href))
        .sort(),
      fetched: performance
        .getEntriesByType('resource')
        .filter((e) => /\.woff2?$/.test(e.name))
        .map(
          (e) =>
            file(e.name) +
            ((e as PerformanceResourceTiming).initiatorType === 'link' ? '' : ' (not preloaded)'),
        )
        .sort(),
      drawn: [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => `${subset(f.unicodeRange)}-${f.weight}`)
        .sort(),
    };
  });
  // Every file it draws comes from the page's preloads, and nothing is preloaded for nothing.
  expect(fonts.fetched).toEqual(fonts.preloaded);
  // The lists are sorted but not deduplicated, so a file listed twice also breaks the match.
  expect(fonts.drawn).toEqual(fonts.preloaded);
  // Without this fixed list, three empty lists would agree with each other and pass.
  expect(fonts.preloaded).toEqual(['arabic-400', 'arabic-700', 'arabic-900', 'latin-400', 'latin-700']);

  expect(await page.evaluate(() => indexedDB.databases())).toEqual([]);
});
