// The invoice list on a phone: cards keep the number and the date on one line each, and a long
// list draws only the cards in view.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { freshStandInEachTest, signInAsDemo, STAND_IN } from './support';

freshStandInEachTest();

/**
 * Goes in through the drawer as a user would, and returns the list only once its first card is
 * visible, so callers can count or measure cards at once without waiting again.
 */
async function openInvoiceList(page: Page): Promise<Locator> {
  await signInAsDemo(page);
  await page.getByRole('button', { name: 'منو' }).click();
  const drawer = page.getByRole('navigation', { name: 'منوی اصلی' });
  await drawer.getByRole('button', { name: 'فروش و درآمد' }).click();
  await drawer.getByRole('button', { name: '📄 لیست فاکتورها' }).click();
  await expect(page.getByRole('heading', { name: 'فاکتورهای خرید و فروش' })).toBeVisible();
  const list = page.getByRole('list', { name: 'فاکتورهای فروش' });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  return list;
}

/** Each line is whole (not cut short) and one line high; the boxes of one card do not overlap. */
async function cardLayout(card: Locator) {
  // This callback runs in the browser page, so it can use only its argument and browser globals. A
  // card lacking one of the three texts makes it throw rather than report false.
  return card.evaluate((el) => {
    const texts = [...el.querySelectorAll('p')];
    const number = texts.find((t) => t.textContent?.startsWith('فاکتور: '))!;
    const date = texts.find((t) => t.textContent?.startsWith('تاریخ: '))!;
    const amount = texts.find((t) => t.textContent?.endsWith(' ریال'))!;
    // Text cut short sideways has a scrollWidth above its clientWidth. The height limit is 2.4
    // times the font size: at 14 px that is 33.6 px, so one line of 22.4 px passes and two, at
    // 44.8 px, do not.
    const oneWholeLine = (t: HTMLElement) =>
      t.scrollWidth <= t.clientWidth &&
      t.getBoundingClientRect().height < 1.6 * parseFloat(getComputedStyle(t).fontSize) * 1.5;
    const boxes = [number, date, amount, ...el.querySelectorAll('button')].map((b) =>
      b.getBoundingClientRect(),
    );
    // `i < j` compares each pair once. Boxes must intrude by more than 1 px both ways to count, so
    // one ending at 100 and the next starting at 99.5 are still clear.
    const overlap = boxes.some((a, i) =>
      boxes.some(
        (b, j) =>
          i < j &&
          a.left < b.right - 1 &&
          b.left < a.right - 1 &&
          a.top < b.bottom - 1 &&
          b.top < a.bottom - 1,
      ),
    );
    return { number: oneWholeLine(number), date: oneWholeLine(date), overlap };
  });
}

test('at 390 px each card keeps its number and its date on one whole line, clear of the amount and buttons', async ({
  page,
}) => {
  const list = await openInvoiceList(page);
  const cards = list.getByRole('listitem');
  for (const card of await cards.all())
    expect(await cardLayout(card)).toEqual({ number: true, date: true, overlap: false });
  await page.screenshot({ path: 'test-results/invoice_list.png' });
});

test('2,000 invoices: only the cards in view are drawn, and the list scrolls to its last card', async ({
  page,
  request,
}) => {
  await request.post(STAND_IN + '/__control/reset', { data: { salesInvoices: 2000 } });
  try {
    const list = await openInvoiceList(page);
    const drawn = await list.getByRole('listitem').count();
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(60);
    for (const card of (await list.getByRole('listitem').all()).slice(0, 5))
      expect(await cardLayout(card)).toEqual({ number: true, date: true, overlap: false });
    await page.screenshot({ path: 'test-results/invoice_list_2000.png' });
    // The list ends with the server's last row.
    const login = await request.post(STAND_IN + '/acc/mobile/api/login', {
      data: { username: 'demo', password: 'demo1234' },
    });
    const { token } = (await login.json()) as { token: string };
    const rows = (await (
      await request.get(STAND_IN + '/acc/mobile/api/invoices/sales?company_id=1', {
        headers: { Authorization: token },
      })
    ).json()) as { invoice_number: string }[];
    // The full length is checked first, so that the last element below really is invoice 2,000 and
    // not the end of a shorter reply.
    expect(rows).toHaveLength(2000);
    const last = list.getByRole('listitem', { name: 'فاکتور: ' + rows[rows.length - 1].invoice_number });
    // Wheel events go to whatever lies under the pointer, so it is placed over the list before
    // scrolling.
    await page.mouse.move(195, 500);
    // One turn of the wheel may not reach the end, and it returns before scrolling settles. Each
    // try scrolls again and gives the last card half a second to appear.
    await expect(async () => {
      await page.mouse.wheel(0, 40_000);
      await expect(last).toBeVisible({ timeout: 500 });
    }).toPass();
  } finally {
    await request.post(STAND_IN + '/__control/reset', { data: { salesInvoices: 0 } });
  }
});
