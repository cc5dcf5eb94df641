// Every drawer entry, every tab of it and the sheets a list row opens, on a phone, against a
// hostile server. A read that fails (an HTML 500 page, a refused connection) shows the error
// with a "تلاش مجدد" that reads again once the server is well; replies whose inner lists hold
// null, numbers and texts leave no page error. The demo user is a superadmin, so the
// administrator's workspace draws its tabs: its membership read is never spoiled.

import { expect, test, type Page, type Route } from '@playwright/test';
import { walkDrawer, walkTabs } from './drawer_walk';
import {
  OWN_READ_ENTRIES,
  OWN_READ_IN_BROWSER,
  OWN_READ_ON_ERROR_PAGES,
  OWN_READ_SHEETS,
} from '../src/screens/reads_on_their_own';
import { APP_STAND_IN, journeyPage, openFromDrawer, STAND_IN } from './support';

const API = APP_STAND_IN + '/acc/mobile/api';
const spared = (url: string) => url.includes('/user/membership') || url.endsWith('/app-version');

/** Spoils every read but the membership: through the stand-in server, or in the browser. */
const FAILURES: Record<
  string,
  { spoil: (page: Page) => Promise<void>; heal: (page: Page) => Promise<void> }
> = {
  'an HTML 500': {
    spoil: async (page) => {
      expect(
        (await page.request.post(STAND_IN + '/__control/misbehave', { data: { mode: 'html' } })).ok(),
      ).toBe(true);
      await page.route(API + '/user/membership**', superadmin);
    },
    heal: async (page) => {
      await page.request.delete(STAND_IN + '/__control/misbehave');
      await page.unroute(API + '/user/membership**');
    },
  },
  'a refused connection': {
    spoil: async (page) => {
      await page.route(API + '/**', (route) =>
        spared(route.request().url()) ? route.fallback() : route.abort('connectionrefused'),
      );
    },
    heal: (page) => page.unroute(API + '/**'),
  },
};

function superadmin(route: Route): Promise<void> {
  return route.fulfill({
    json: { success: true, current_role: 'owner', user: { system_role: 'superadmin' } },
    headers: { 'Access-Control-Allow-Origin': '*' },
  });
}

/** Bad elements beside one record in every list a screen or sheet reads inside a reply. */
const BAD = [null, 'متن', 7];
const INNER_LISTS = Object.fromEntries([
  ['success', true],
  ...['messages', 'products', 'lines', 'items', 'installments', 'leaves', 'tickets', 'loans', 'accounts']
    .concat(['rows', 'entries', 'transactions', 'persons', 'calendar_events', 'companies', 'users', 'logs'])
    .map((key) => [key, [...BAD, { id: 1, title: 'ردیف', name: 'ردیف' }]]),
]);

/** Counts the reads the app sent (probes and the membership left out) since the last reset. */
function readCounter(page: Page) {
  let n = 0;
  page.on('request', (r) => {
    if (r.url().startsWith(API) && r.method() !== 'OPTIONS' && !spared(r.url())) n += 1;
  });
  return { sent: () => n, reset: () => (n = 0) };
}

let page: Page;

test.beforeAll(async ({ browser }) => {
  page = await journeyPage(browser, { viewport: { width: 390, height: 844 } });
});

test.afterAll(async () => {
  await page.context().close();
});

test.afterEach(async () => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.request.delete(STAND_IN + '/__control/misbehave');
});

for (const [mode, { spoil, heal }] of Object.entries(FAILURES)) {
  test(`every entry and tab shows a working retry after ${mode}`, async () => {
    test.setTimeout(900_000);
    const reads = readCounter(page);
    /** A view whose read failed: a retry, and the retry reads again once the server is well. */
    const look = async (): Promise<string[]> => {
      if (reads.sent() === 0) return [];
      const retry = page.getByRole('button', { name: 'تلاش مجدد' });
      if ((await retry.count()) === 0) return ['no "تلاش مجدد" after a failed read'];
      await heal(page);
      await retry.first().click();
      await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
      const left = await page.getByRole('button', { name: 'تلاش مجدد' }).count();
      await spoil(page);
      reads.reset();
      return left > 0 ? ['"تلاش مجدد" did not bring the data'] : [];
    };
    await spoil(page);
    reads.reset();
    const { walked, found } = await walkDrawer(page, async (n) => {
      const problems = await walkTabs(page, look);
      await page.screenshot({
        path: `test-results/hostile/${mode.replace(/\W+/g, '_')}/${String(n).padStart(2, '0')}.png`,
      });
      reads.reset();
      return problems;
    });
    expect(walked).toBeGreaterThan(50);
    // Views still reading on their own are known to miss their retry; any other problem counts.
    const pending = (entry: string) =>
      OWN_READ_ENTRIES.has(entry) || OWN_READ_IN_BROWSER.has(entry) || OWN_READ_ON_ERROR_PAGES.has(entry);
    expect(found.filter((f) => !(pending(f.entry) && f.problem.includes('تلاش مجدد')))).toEqual([]);
  });
}

test('every entry and tab leaves no page error when inner lists hold null, numbers and texts', async () => {
  test.setTimeout(600_000);
  expect(
    (
      await page.request.post(STAND_IN + '/__control/misbehave', {
        data: { mode: 'shape', json: INNER_LISTS },
      })
    ).ok(),
  ).toBe(true);
  await page.route(API + '/user/membership**', superadmin);
  const { found } = await walkDrawer(page, () => walkTabs(page, async () => []));
  expect(found).toEqual([]);
});

/** The sheets a list row opens: the list reads well, the sheet's own read fails. */
const ROW_SHEETS = [
  {
    sheet: 'a ticket’s thread',
    reach: (p: Page) => openFromDrawer(p, 'پروفایل و سیستم', '🎧 تیکتهای پشتیبانی'),
    path: /\/saas\/tickets\/\d+$/,
    open: (p: Page) =>
      p.getByRole('list', { name: 'تیکتها' }).getByRole('listitem').first().getByRole('button'),
  },
  {
    sheet: 'a loan’s instalments',
    reach: (p: Page) => openFromDrawer(p, 'خزانه و بانک', '🏦 تسهیلات و وام بانکی'),
    path: /\/loans\/\d+\/installments/,
    open: (p: Page) => p.getByRole('button', { name: 'مشاهده و پرداخت جدول اقساط' }).first(),
  },
  {
    sheet: 'a cheque book’s leaves',
    reach: async (p: Page) => {
      await openFromDrawer(p, 'خزانه و بانک', '🏦 بانکها و صندوقها');
      await p.getByRole('tab', { name: 'حسابهای بانکی' }).click();
      await p.getByRole('button', { name: 'دستهچکها' }).click();
    },
    path: /\/cheque-books\/\d+\/leaves/,
    open: (p: Page) => p.getByRole('button', { name: 'کاردکس برگهها' }).first(),
  },
] as const;

for (const { sheet, reach, path, open } of ROW_SHEETS) {
  test(`${sheet} shows a working retry when its read fails`, async () => {
    // A sheet still reading on its own is expected to fail, until it moves onto the load path.
    test.fail(OWN_READ_SHEETS.has(sheet));
    await page.goto('/');
    await reach(page);
    await expect(open(page)).toBeVisible();
    await page.route(path, (route) => route.abort('connectionrefused'));
    await open(page).click();
    const retry = page.getByRole('button', { name: 'تلاش مجدد' });
    await expect(retry).toBeVisible();
    await page.unroute(path);
    await retry.click();
    await expect(retry).toHaveCount(0);
    await page.screenshot({ path: `test-results/hostile/sheet_${sheet.replace(/\W+/g, '_')}.png` });
  });
}
