// What the end-to-end tests share: each worker's own stand-in server, the route that takes the
// app's requests there, the control routes, the web preference store and the demo user's sign-in.
//
// The build knows one server address (the public base); the app talks to no other. Each Playwright
// worker starts its own stand-in server on E2E_SERVER_PORT + 20 × (worker + 1), and every browser
// context of the worker has the build's origin routed to it, so workers never see each other's
// data or request logs.

import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { createStandInServer, type StandInServer } from '../server/app.ts';
import { reversedNumbers } from './bidi.ts';
import { chromiumPath } from './chromium.ts';
import { fakeCameraArgs } from './fake_camera.ts';

/** The stand-in server's origin as the build knows it; nothing listens there during a run. */
export const APP_STAND_IN = `http://127.0.0.1:${process.env.E2E_SERVER_PORT ?? '8787'}`;
/** The public base as the app stores it ("active_url"). */
export const PUBLIC_BASE = APP_STAND_IN + '/acc/mobile/api';

const workerSlot = Number(process.env.TEST_PARALLEL_INDEX ?? '0');
/** This worker's own stand-in server: its control routes, its data, its request log. */
export const STAND_IN = `http://127.0.0.1:${Number(process.env.E2E_SERVER_PORT ?? '8787') + 20 * (workerSlot + 1)}`;

/** One request as the stand-in server logged it. */
export interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case; "authorization" is only `true`. */
  headers: Record<string, string | boolean>;
  body: unknown;
  status: number;
  /** A repeated Idempotency-Key answered with the first answer: nothing was booked. */
  replayed?: true;
}

// One server per worker process; the module may be loaded once per test file, so the handle
// lives on globalThis.
const SERVER = Symbol.for('nivar.e2e.standIn');
type Holder = { [SERVER]?: Promise<StandInServer> };

async function listen(port: number): Promise<StandInServer> {
  // A worker that replaced a failed one may start before the old process has let the port go.
  for (let attempt = 0; ; attempt++) {
    try {
      return await createStandInServer({ port, seed: { large: false } });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 20) throw e;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

/** Starts this worker's stand-in server once; later calls get the same one. */
export function workerStandIn(): Promise<StandInServer> {
  const holder = globalThis as Holder;
  holder[SERVER] ??= listen(Number(new URL(STAND_IN).port));
  return holder[SERVER];
}

const routed = new WeakSet<BrowserContext>();

/**
 * Sends the context's requests for the build's server to this worker's server. The browser
 * itself makes the rewritten request, so bodies, uploads, downloads and aborted requests behave
 * as they would against the build's address. A page's own routes still come first.
 */
export async function routeToWorkerServer(context: BrowserContext): Promise<void> {
  if (routed.has(context)) return;
  routed.add(context);
  await workerStandIn();
  await context.route(
    (url) => url.origin === APP_STAND_IN,
    (route) => route.continue({ url: STAND_IN + route.request().url().slice(APP_STAND_IN.length) }),
  );
}

/** The seeded data back, no misbehaviour and an empty request log on this worker's server. */
export async function resetStandIn(): Promise<void> {
  const server = await workerStandIn();
  server.state.reset();
  server.state.clearMisbehave();
  server.state.clearLog();
}

/**
 * The test runner with this worker's stand-in server started and every context routed to it.
 * Files that import `test` from here need nothing else; files on the plain runner get the same
 * through `freshStandInEachTest` or `signInAsDemo`.
 */
export const test = base.extend<object, { standIn: StandInServer }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, provide) => {
      const server = await workerStandIn();
      await provide(server);
      await server.close();
      delete (globalThis as Holder)[SERVER];
    },
    { scope: 'worker', auto: true },
  ],
  context: async ({ context }, provide) => {
    await routeToWorkerServer(context);
    await provide(context);
  },
});
export { expect };

/**
 * Before each test of the file: camera and microphone granted (the first screen asks for
 * them), the seeded data back and the request log empty.
 */
export function freshStandInEachTest(): void {
  base.beforeEach(async ({ context }) => {
    await routeToWorkerServer(context);
    await context.grantPermissions(['camera', 'microphone']);
    await resetStandIn();
  });
}

/** Every request the stand-in server got since its log was last emptied, oldest first. */
export async function loggedRequests(page: Page): Promise<Logged[]> {
  const reply = await page.request.get(STAND_IN + '/__control/requests');
  return ((await reply.json()) as { requests: Logged[] }).requests;
}

/** The requests whose path below the API base is `path` (query left out), oldest first. */
export async function requestsTo(page: Page, method: string, path: string): Promise<Logged[]> {
  return (await loggedRequests(page)).filter(
    (r) => r.method === method && r.path === '/acc/mobile/api' + path,
  );
}

/** Empties this worker's request log, so that a step checks only what it sent. */
export async function clearRequestLog(): Promise<void> {
  (await workerStandIn()).state.clearLog();
}

/** What the app keeps in the web preference store (the token is not there: it is in the vault). */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
}

/** Fills the sign-in screen's password form and sends it. */
export async function passwordSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'رمز عبور' }).click();
  await page.getByLabel('نام کاربری یا شماره همراه').fill(username);
  await page.getByLabel('رمز عبور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'ورود به سامانه' }).click();
}

/** From a fresh start to the shell, as the seeded demo user with companies. */
export async function signInAsDemo(page: Page): Promise<void> {
  await routeToWorkerServer(page.context());
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود به برنامه' }).click();
  await passwordSignIn(page, 'demo', 'demo1234');
  await expect(page.getByRole('heading', { name: 'میز کار اصلی' })).toBeVisible();
}

/**
 * A journey's one page: a context of its own (the config's viewport unless `options` says
 * otherwise), routed to this worker's server from seeded data, signed in as the demo user through
 * the sign-in screen. The journey's tests share it in order, so the session is made once.
 */
export async function journeyPage(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ ...options, permissions: ['camera', 'microphone'] });
  await routeToWorkerServer(context);
  await resetStandIn();
  const page = await context.newPage();
  await signInAsDemo(page);
  return page;
}

/** The journey's last screen, kept beside the test results. */
export async function lastScreen(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/journey_${name}.png` });
}

/** Nothing on the screen shown (sheets and dialogs included) reads reversed beside Persian words. */
export async function expectNoReversedNumbers(page: Page): Promise<void> {
  expect(await reversedNumbers(page), 'numbers, dates and codes that read reversed').toEqual([]);
}

/** How many lines the element's text is drawn on (a word broken inside itself takes two). */
export function drawnLines(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set<number>();
    for (const rect of Array.from(range.getClientRects())) if (rect.width > 0) tops.add(Math.round(rect.top));
    return tops.size;
  });
}

/**
 * `test.use(fakeCamera(file))`: the browser's camera plays this barcode video (written before the
 * browser starts). Launch options replace the config's, so the executable path is given again.
 */
export function fakeCamera(file: string): { launchOptions: { executablePath: string; args: string[] } } {
  return { launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs(file) } };
}

/** Opens a drawer entry: the menu on a phone, the embedded drawer on a wide screen. */
export async function openFromDrawer(page: Page, group: string, entry: string): Promise<void> {
  const drawer = page.getByRole('navigation', { name: 'منوی اصلی' });
  if (!(await drawer.isVisible())) await page.getByRole('button', { name: 'منو' }).click();
  const button = drawer.getByRole('button', { name: entry, exact: true });
  if (!(await button.isVisible())) await drawer.getByRole('button', { name: group, exact: true }).click();
  await button.click();
}

/**
 * Declares a journey: its tests run in order on one page, signed in once (`journeyPage`). On a
 * failed step the page's accessibility tree is written beside the results; after the last step
 * its screen is kept (`lastScreen`). Returns the page, usable from the first step on.
 */
export function journey(name: string, options: BrowserContextOptions = {}): Page {
  let current: Page | undefined;
  base.describe.configure({ mode: 'serial', timeout: 60_000 });
  base.beforeAll(async ({ browser }) => {
    current = await journeyPage(browser, options);
  });
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  base.afterEach(async ({}, testInfo) => {
    if (!current || testInfo.status === testInfo.expectedStatus) return;
    const tree = await current
      .locator('body')
      .ariaSnapshot()
      .catch(() => '');
    await testInfo.attach('accessibility tree', { body: tree, contentType: 'text/yaml' });
    writeFileSync(testInfo.outputPath('accessibility-tree.yml'), tree);
    await current.screenshot({ path: testInfo.outputPath('failed.png') }).catch(() => undefined);
  });
  base.afterAll(async () => {
    if (!current) return;
    await lastScreen(current, name);
    await current.context().close();
  });
  return new Proxy({} as Page, {
    get(_, key) {
      if (!current) throw new Error('the journey page exists from the first step on');
      const value = (current as unknown as Record<string | symbol, unknown>)[key];
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(current) : value;
    },
  });
}

/** A row of a virtualised list: scrolls the list down until a row with the text is drawn. */
export async function rowInList(page: Page, listName: string, text: string) {
  const list = page.getByRole('list', { name: listName });
  return scrollUntilShown(page, list, list.getByRole('listitem').filter({ hasText: text }));
}

/** Scrolls over `area` until `target` is drawn (virtualised lists draw only what is in view). */
export async function scrollUntilShown(page: Page, area: Locator, target: Locator): Promise<Locator> {
  await expect(area).toBeVisible();
  for (let i = 0; i < 60 && !(await target.first().isVisible()); i++) {
    await area.hover();
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(50); // let the list draw the rows it scrolled to
  }
  await expect(target.first()).toBeVisible();
  return target.first();
}

/** Waits until the server has answered at least one request to `path`, then gives them all. */
export async function answeredRequests(page: Page, method: string, path: string): Promise<Logged[]> {
  await expect.poll(async () => (await requestsTo(page, method, path)).length).toBeGreaterThan(0);
  return requestsTo(page, method, path);
}

/** Taps an app-bar action, through the three-dot menu when the bar had no room for it. */
export async function tapAppBarAction(page: Page, name: string): Promise<void> {
  const bar = page.getByRole('banner');
  const button = bar.getByRole('button', { name, exact: true });
  const more = bar.getByRole('button', { name: 'گزینههای بیشتر' });
  // The bar of a screen still opening has neither yet.
  await expect(button.or(more).first()).toBeVisible();
  if (await button.isVisible()) return button.click();
  await more.click();
  await page.getByRole('menuitem', { name, exact: true }).click();
}

/** Sets a Gregorian date field through its picker dialog, typing the date as yyyy-MM-dd. */
export async function pickGregorian(page: Page, field: Locator, iso: string): Promise<void> {
  await field.click();
  const dialog = page.getByRole('dialog').last();
  const sections = dialog.getByRole('spinbutton');
  await sections.first().click();
  await page.keyboard.type(iso.replace(/-/g, ''));
  await dialog.getByRole('button', { name: 'تأیید' }).click();
  await expect(field).toHaveValue(iso);
}

/** A finger drag in Chromium, from one point to another, in small steps. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** From the dashboard: the account tree with all its nodes open. */
export async function openExpandedAccountTree(page: Page): Promise<Locator> {
  await page.getByRole('list', { name: 'دسترسی سریع' }).getByRole('button', { name: 'کدینگ حسابها' }).click();
  const tree = page.getByRole('tree', { name: 'درخت حسابها' });
  await expect(tree.getByRole('treeitem').first()).toBeVisible();
  await page.getByRole('button', { name: 'باز کردن همه' }).click();
  await expect(page.getByRole('button', { name: 'بستن همه' })).toBeVisible();
  return tree;
}
