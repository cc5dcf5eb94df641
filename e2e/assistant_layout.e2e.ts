// The assistant's answer with a table and its export toolbar fits a phone: nothing in the chat
// makes the page wider than the screen; the wide pieces scroll inside their bubble.

import { expect, journey, openFromDrawer, test } from './support';

const page = journey('assistant_layout', { viewport: { width: 390, height: 844 } });

test('an answer with a table keeps the chat within the screen', async () => {
  await openFromDrawer(page, 'پروفایل و سیستم', '🤖 دستیار هوشمند');
  await page.getByRole('textbox', { name: /سوال خود را بنویسید/ }).fill('جدول فروش اخیر را بده');
  await page.getByRole('button', { name: 'ارسال پیام' }).click();
  const reply = page.getByRole('log', { name: 'گفتگو' }).getByRole('article', { name: 'پاسخ دستیار' }).last();
  await expect(reply.getByRole('group', { name: 'جدول دادههای گزارش' })).toBeVisible();
  await expect(reply.getByRole('button', { name: 'دانلود عکس' })).toBeAttached();

  const widths = await page.evaluate(() => {
    const log = document.querySelector('[role="log"]');
    const bubble = [...document.querySelectorAll('[role="article"]')].pop();
    return {
      viewport: window.innerWidth,
      page: document.documentElement.scrollWidth,
      log: log?.scrollWidth ?? 0,
      bubbleRight: bubble?.getBoundingClientRect().right ?? 0,
      bubbleLeft: bubble?.getBoundingClientRect().left ?? 0,
    };
  });
  expect(widths.viewport).toBe(390);
  expect(widths.page).toBeLessThanOrEqual(widths.viewport);
  expect(widths.log).toBeLessThanOrEqual(widths.viewport);
  expect(widths.bubbleLeft).toBeGreaterThanOrEqual(0);
  expect(widths.bubbleRight).toBeLessThanOrEqual(widths.viewport);
});
