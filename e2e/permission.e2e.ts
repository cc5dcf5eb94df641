// The first screen of a device without a session, in a real browser at a phone's size.

import { expect, test } from '@playwright/test';

test('a new device grants camera and microphone, reads the screen right to left in Vazirmatn, and goes on to sign-in', async ({
  page,
  context,
}) => {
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
  expect(await title.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');

  // The font the browser actually drew the title with, not only the one asked for.
  expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Vazirmatn/);
  await title.evaluate((el) => el.setAttribute('data-probe', ''));
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-probe]' });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  expect(fonts.map((f) => f.familyName)).toEqual(['Vazirmatn']);
  expect(
    await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].some(
        (f) => f.family.replace(/['"]/g, '') === 'Vazirmatn' && f.status === 'loaded',
      );
    }),
  ).toBe(true);

  // Mirrored layout: the row's icon sits at the right edge, its status mark at the left.
  const titleBox = (await title.boundingBox())!;
  const markBox = (await cameraRow.getByRole('img', { name: 'داده شده' }).boundingBox())!;
  expect(markBox.x + markBox.width).toBeLessThan(titleBox.x);

  const enter = page.getByRole('button', { name: 'ورود به برنامه' });
  await expect(enter).toBeVisible();
  await page.screenshot({ path: 'test-results/permission-screen-390x844.png' });

  await enter.click();
  await expect(page.getByRole('button', { name: 'ارسال کد تایید' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'دسترسی دوربین' })).toHaveCount(0);
});
