// Start-up figures of the built app on a slowed-down phone: time to the first screen's text,
// and the JavaScript (gzipped) it took to get there. Each step is one measured screen;
// later steps (the dashboard after sign-in, long lists) go into `steps` below.

import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';

// BENCH_APP_PORT and BENCH_SERVER_PORT move the static server and the stand-in server,
// so that the figures can be taken beside other runs on the same machine.
const PORT = Number(process.env.BENCH_APP_PORT ?? 4174);
const ORIGIN = `http://127.0.0.1:${PORT}`;
// The floor page (the least page of the same stack) is served by the same server, under this path.
const FLOOR_PATH = '/floor/';
// The floor list (one button that fetches a list and draws its first cards), under this one.
const FLOOR_LIST_PATH = '/floor-list/';
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// Single pairs of start-ups vary by a third on a shared machine; the median of many holds.
const PAIRS = Number(process.env.BENCH_PAIRS ?? 15);
// The long-list steps talk to a stand-in server of their own, on a port of their own.
const STAND_IN_PORT = Number(process.env.BENCH_SERVER_PORT ?? 8797);
const STAND_IN = `http://127.0.0.1:${STAND_IN_PORT}`;
const API = STAND_IN + '/acc/mobile/api';

/**
 * One measured screen. `text` is what marks it as shown; `ownModules` are the screen
 * modules it may load; `prepare(context)` can seed storage or sign in before the page opens.
 */
const steps = [
  {
    name: 'first screen, signed out (permission request)',
    path: '/',
    text: 'دسترسی دوربین',
    ownModules: ['permission_screen'],
  },
];

/** Every screen module's name: a chunk of that name belongs to that screen. */
function screenModules(dir = 'src/screens') {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) return screenModules(join(dir, entry.name));
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    const name = entry.name.replace(/\.tsx?$/, '');
    // The registry and the placeholder are part of the entry chunk by design.
    return name === 'registry' || name === 'placeholder_screen' ? [] : [name];
  });
}

function build() {
  const result = spawnSync('node_modules/.bin/vite', ['build'], {
    encoding: 'utf8',
    env: { ...process.env, VITE_LAN_API_BASE: API, VITE_PUBLIC_API_BASE: API },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('vite build failed');
  }
}

/** Where the floor page's sources are: FLOOR_PAGE, else the shared folder beside the checkout. */
function floorSource() {
  const candidates = [process.env.FLOOR_PAGE, '../shared/floor-page', '../../shared/floor-page'];
  const found = candidates.find((c) => c && exists(c));
  if (!found) throw new Error('floor page not found: set FLOOR_PAGE to its folder');
  return found;
}
function exists(path) {
  try {
    readdirSync(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Builds the floor pages with this project's node_modules (Vite resolves from the folder it builds),
 * each with its own build so that they share no chunk: the first screen's and the tap's.
 */
function buildFloor() {
  const src = '.floor-page';
  const out = mkdtempSync(join(tmpdir(), 'floor-dist-'));
  const listOut = mkdtempSync(join(tmpdir(), 'floor-list-dist-'));
  rmSync(src, { recursive: true, force: true });
  cpSync(floorSource(), src, { recursive: true });
  try {
    for (const [dir, base, config] of [
      [out, FLOOR_PATH, 'vite.config.mjs'],
      [listOut, FLOOR_LIST_PATH, 'vite.list.config.mjs'],
    ]) {
      const result = spawnSync(
        'node_modules/.bin/vite',
        ['build', src, '--outDir', dir, '--emptyOutDir', '--base', base, '--config', join(src, config)],
        { encoding: 'utf8' },
      );
      if (result.status !== 0) {
        process.stderr.write(result.stdout + result.stderr);
        throw new Error('floor page build failed: ' + config);
      }
    }
  } finally {
    rmSync(src, { recursive: true, force: true });
  }
  return { floorDir: out, floorListDir: listOut };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/** One plain static server for the app (at /) and the floor pages (under their paths): all served alike. */
async function serve({ floorDir, floorListDir }) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', ORIGIN).pathname);
    const [root, rest] = path.startsWith(FLOOR_PATH)
      ? [floorDir, path.slice(FLOOR_PATH.length)]
      : path.startsWith(FLOOR_LIST_PATH)
        ? [floorListDir, path.slice(FLOOR_LIST_PATH.length)]
        : ['dist', path.slice(1)];
    const file = normalize(join(root, rest || 'index.html'));
    if (!file.startsWith(normalize(root))) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
        res.end(body);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(PORT, '127.0.0.1', resolve);
  });
  return { kill: () => server.close() };
}

/** One cold run: fresh context (no cache), slowed CPU; gives ms to the text and the scripts loaded by then. */
async function runOnce(browser, step) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  await step.prepare?.(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // Notes the moment the text is in the page, in its own font, and a frame has been drawn with it:
  // text drawn in a fallback face until Vazirmatn arrives is not yet the screen the user sees.
  await page.addInitScript((text) => {
    const holder = () => {
      const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode())
        if (n.textContent?.includes(text)) return n.parentElement;
      return null;
    };
    const drawn = (el) => {
      const style = getComputedStyle(el);
      // check() passes a family with no face at all, so the face must be known first.
      if (![...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Vazirmatn')) return false;
      return document.fonts.check(`${style.fontWeight} ${style.fontSize} ${style.fontFamily}`, text);
    };
    const poll = () => {
      const el = holder();
      if (el && drawn(el)) {
        requestAnimationFrame(() => {
          window.__shownAt ??= performance.now();
          console.debug('__shown');
        });
        return;
      }
      requestAnimationFrame(poll);
    };
    poll();
  }, step.text);

  // Told through the console: waiting with a page function would put the driver's own script
  // into the page while it starts, costing either page time of its own.
  const shown = page.waitForEvent('console', { predicate: (m) => m.text() === '__shown', timeout: 60_000 });
  await page.goto(ORIGIN + step.path);
  await shown;
  const { ms, before } = await page.evaluate(() => ({
    ms: window.__shownAt,
    // What had arrived by then: code fetched later (say, when idle) is not what the screen took.
    before: performance
      .getEntriesByType('resource')
      .filter((e) => e.responseEnd <= window.__shownAt)
      .map((e) => e.name),
  }));
  await context.close();
  // The scripts' bytes are read afterwards from the same server: asking the browser for them
  // while the page starts would take the page's own time.
  const loaded = await Promise.all(
    before
      .filter((url) => new URL(url).pathname.endsWith('.js'))
      .map(async (url) => {
        const body = Buffer.from(await (await fetch(url)).arrayBuffer());
        return { url, bytes: body.length, gzip: gzipSync(body).length };
      }),
  );
  return { ms, loaded };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB';
// The first screen may cost at most this much more than the floor page, in time and in JavaScript.
const STARTUP_LIMIT = 1.2;

/** The gzipped scripts of one run, by file name. */
function scriptFiles(loaded) {
  return loaded.map((s) => ({ ...s, file: basename(new URL(s.url).pathname) }));
}
const gzipTotal = (files) => files.reduce((n, f) => n + f.gzip, 0);

/**
 * `count` pairs of runs of the app and its floor, after one uncounted run of each (a first run
 * in a fresh browser is slower for whichever page it falls on). Who goes first alternates too,
 * so neither always meets a cooler machine.
 */
async function inPairs(count, runApp, runFloor) {
  const app = [];
  const floor = [];
  await runFloor();
  await runApp();
  for (let i = 0; i < count; i++) {
    if (i % 2 === 0) {
      floor.push(await runFloor());
      app.push(await runApp());
    } else {
      app.push(await runApp());
      floor.push(await runFloor());
    }
  }
  return { app, floor };
}

/**
 * The first screen beside the floor page, in alternating cold runs of the two in the same
 * browser: the time to the text and the gzipped JavaScript loaded by then, as ratios.
 */
async function measureStartup(browser, step, modules) {
  const floorStep = { name: 'floor page', path: FLOOR_PATH, text: step.text, ownModules: [] };
  const { app, floor } = await inPairs(
    PAIRS,
    () => runOnce(browser, step),
    () => runOnce(browser, floorStep),
  );
  // The scripts of the last run; every run loads the same files.
  const files = scriptFiles(app.at(-1).loaded);
  const floorFiles = scriptFiles(floor.at(-1).loaded);
  const chunkModule = (file) => file.replace(/-[\w-]{8}\.js$/, '');
  const foreign = files.filter(
    (f) => modules.includes(chunkModule(f.file)) && !step.ownModules.includes(chunkModule(f.file)),
  );
  const timeRatios = app.map((r, i) => r.ms / floor[i].ms);
  const timeRatio = median(timeRatios);
  const sorted = [...timeRatios].sort((a, b) => a - b);
  const quartile = (q) => sorted[Math.round(q * (sorted.length - 1))];
  const jsRatio = gzipTotal(files) / gzipTotal(floorFiles);
  const ms = (runs) => runs.map((r) => r.ms.toFixed(0)).join(', ');

  console.log(`\n${step.name}`);
  console.log(
    `  time to "${step.text}" in Vazirmatn: app median ${median(app.map((r) => r.ms)).toFixed(0)} ms ` +
      `(runs: ${ms(app)}), floor page median ${median(floor.map((r) => r.ms)).toFixed(0)} ms (runs: ${ms(floor)}); ` +
      `CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height}`,
  );
  console.log(
    `  JavaScript loaded: app ${kb(gzipTotal(files))} gzipped in ${files.length} files, ` +
      `floor page ${kb(gzipTotal(floorFiles))} in ${floorFiles.length}`,
  );
  for (const f of files)
    console.log(`    ${f.file.padEnd(44)} ${kb(f.bytes).padStart(9)}  gzip ${kb(f.gzip)}`);
  const timeOk = timeRatio <= STARTUP_LIMIT;
  const jsOk = jsRatio <= STARTUP_LIMIT;
  console.log(
    `  RATIO time to text: ${timeRatio.toFixed(2)}x the floor page, median of ${timeRatios.length} pairs ` +
      `(middle half ${quartile(0.25).toFixed(2)} to ${quartile(0.75).toFixed(2)}; pairs: ${timeRatios.map((r) => r.toFixed(2)).join(', ')}; ` +
      `at most ${STARTUP_LIMIT}x)${timeOk ? '' : '  FAIL'}`,
  );
  console.log(
    `  RATIO JavaScript: ${jsRatio.toFixed(2)}x the floor page (at most ${STARTUP_LIMIT}x)${jsOk ? '' : '  FAIL'}`,
  );
  if (foreign.length)
    console.log(`  FAIL: other screens' chunks loaded: ${foreign.map((f) => f.file).join(', ')}`);
  else console.log("  no other screen's chunk loaded");
  return foreign.length === 0 && timeOk && jsOk;
}

/**
 * Timed interactions in a signed-in shell: `setup(page)` runs at full speed, then the CPU is
 * slowed and `act` (run inside the page) starts the clock, acts, and stops it once the screen
 * shows `doneText` and a frame has been drawn with it.
 */
const interactions = [
  {
    name: 'voucher tab, 100 vouchers',
    seed: () => seedVouchers(100),
    setup: signIn,
    act: { click: 'اسناد حسابداری', doneText: 'سند #' },
  },
  {
    name: 'voucher tab, 10,000 vouchers',
    seed: () => control('/reset', { large: true }),
    setup: signIn,
    act: { click: 'اسناد حسابداری', doneText: 'سند #' },
  },
  {
    name: 'account tree, open all of 3,000 accounts',
    seed: () => control('/reset', { large: true }),
    setup: async (page) => {
      await signIn(page);
      await page
        .getByRole('list', { name: 'دسترسی سریع' })
        .getByRole('button', { name: 'کدینگ حسابها' })
        .click();
      await page.getByRole('button', { name: 'باز کردن همه' }).waitFor();
    },
    act: { click: 'باز کردن همه', doneText: 'بستن همه' },
  },
];

async function control(path, body) {
  const r = await fetch(STAND_IN + '/__control' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error('stand-in control ' + path + ' answered ' + r.status);
}

/** A session token of the bench's user, from the stand-in server itself. */
async function signedInToken() {
  const login = await fetch(API + '/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
  }).then((r) => r.json());
  return login.token;
}

/** The normal books of company 1, topped up through the API to `count` vouchers. */
async function seedVouchers(count) {
  await control('/reset', {});
  const headers = { Authorization: await signedInToken(), 'Content-Type': 'application/json' };
  const get = (path) => fetch(API + path, { headers }).then((r) => r.json());
  const accounts = await get('/accounts?company_id=1');
  const parents = new Set(accounts.map((a) => a.parent_id));
  const [a, b] = accounts.filter((x) => !parents.has(x.id));
  const now = new Date();
  const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((n, i) => String(n).padStart(i ? 2 : 4, '0'))
    .join('-');
  let have = (await get('/vouchers?company_id=1')).length;
  for (; have < count; have++) {
    const r = await fetch(API + '/vouchers', {
      method: 'POST',
      headers,
      body: JSON.stringify({
        company_id: 1,
        entry_date: today,
        description: 'سند آزمون سرعت',
        lines: [
          { account_id: a.id, debit: 1000, credit: 0 },
          { account_id: b.id, debit: 0, credit: 1000 },
        ],
      }),
    });
    if (!r.ok) throw new Error('could not add a voucher: ' + (await r.text()));
  }
}

async function signIn(page) {
  await page.goto(ORIGIN + '/');
  await page.getByRole('button', { name: 'ورود به برنامه' }).click();
  await page.getByRole('button', { name: 'رمز عبور' }).click();
  await page.getByLabel('نام کاربری یا شماره همراه').fill('demo');
  await page.getByLabel('رمز عبور', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'ورود به سامانه' }).click();
  await page.getByRole('heading', { name: 'میز کار اصلی' }).waitFor({ timeout: 30_000 });
}

async function runInteraction(browser, step) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await step.setup(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const ms = await page.evaluate(
    ({ click, doneText, doneSelector }) =>
      new Promise((resolve, reject) => {
        const button = [...document.querySelectorAll('button, [role="button"]')].find(
          (b) => b.textContent?.trim() === click && b.offsetParent !== null,
        );
        if (!button) return reject(new Error('no button ' + click));
        const visibleText = () =>
          doneSelector
            ? document.querySelector(doneSelector) !== null
            : [...document.querySelectorAll('[role="tabpanel"]:not([hidden])')].some((p) =>
                p.textContent?.includes(doneText),
              );
        const start = performance.now();
        const finish = () => {
          observer.disconnect();
          // The frame with the new content, then the end of that frame's work.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        };
        const observer = new MutationObserver(() => visibleText() && finish());
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
        button.click();
        setTimeout(() => reject(new Error('"' + doneText + '" not shown within 60 s')), 60_000);
      }),
    step.act,
  );
  await context.close();
  return ms;
}

/** The invoice list from the drawer, opened on a stand-in seeded with `count` sales invoices. */
const invoiceList = (count) => ({
  name: `invoice list, ${count.toLocaleString('en')} sales invoices`,
  seed: () => control('/reset', { large: false, salesInvoices: count }),
  setup: async (page) => {
    await signIn(page);
    await page.getByRole('button', { name: 'منو' }).click();
    const drawer = page.getByRole('navigation', { name: 'منوی اصلی' });
    await drawer.getByRole('button', { name: 'فروش و درآمد' }).click();
    await drawer.getByRole('button', { name: '📄 لیست فاکتورها' }).waitFor();
  },
  act: {
    click: '📄 لیست فاکتورها',
    doneText: 'the first card',
    doneSelector: '[role="list"][aria-label="فاکتورهای فروش"] [role="listitem"]',
  },
});
// Opening the list with 2,000 invoices may cost at most this much more than with 100.
const LONG_LIST_LIMIT = 2;

/** The invoice list with 100 and with 2,000 invoices, in alternating runs; the ratio of the two. */
async function measureInvoiceList(browser) {
  const small = invoiceList(100);
  const large = invoiceList(2000);
  const runs = { small: [], large: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const [key, step] of i % 2 === 0
      ? [
          ['small', small],
          ['large', large],
        ]
      : [
          ['large', large],
          ['small', small],
        ]) {
      await step.seed();
      runs[key].push(await runInteraction(browser, step));
    }
  }
  const ratios = runs.large.map((ms, i) => ms / runs.small[i]);
  const ratio = median(ratios);
  const ok = ratio <= LONG_LIST_LIMIT;
  for (const [key, step] of [
    ['small', small],
    ['large', large],
  ])
    console.log(
      `\n${step.name}\n  time to the first card after the tap: median ${median(runs[key]).toFixed(0)} ms ` +
        `(runs: ${runs[key].map((r) => r.toFixed(0)).join(', ')}; CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height})`,
    );
  console.log(
    `  RATIO 2,000 against 100 invoices: ${ratio.toFixed(2)}x (pairs: ${ratios.map((r) => r.toFixed(2)).join(', ')}; ` +
      `at most ${LONG_LIST_LIMIT}x)${ok ? '' : '  FAIL'}`,
  );
  return ok;
}

/** Opens the drawer and the group that holds `entry`, ready for the tap. */
const fromDrawer = (group, entry) => async (page) => {
  await signIn(page);
  await page.getByRole('button', { name: 'منو' }).click();
  const drawer = page.getByRole('navigation', { name: 'منوی اصلی' });
  const button = drawer.getByRole('button', { name: entry, exact: true });
  // The financial accounting group is open at the start; a second tap would close it.
  if (!(await button.isVisible())) await drawer.getByRole('button', { name: group }).click();
  await button.waitFor();
};
const firstCardOf = (list) => `[role="list"][aria-label="${list}"] [role="listitem"]`;

/** A drawer entry's tap, from the open drawer to `doneSelector`, against the floor list fetching `floorPath`. */
const drawerTap = (
  name,
  [group, entry],
  doneSelector,
  floorPath,
  limit,
  seed = () => control('/reset', {}),
) => ({
  name,
  seed,
  setup: fromDrawer(group, entry),
  act: { click: entry, doneText: 'the first card', doneSelector },
  floorPath,
  limit,
});

/**
 * Taps measured against the floor list fetching the same screen's first read from the same
 * server, in alternating pairs: the median of the pairs' ratios, and the most it may be.
 */
const floorTaps = [
  drawerTap(
    'invoice list from the drawer, 100 sales invoices',
    ['فروش و درآمد', '📄 لیست فاکتورها'],
    firstCardOf('فاکتورهای فروش'),
    '/invoices/sales?company_id=1',
    1.3,
    () => control('/reset', { large: false, salesInvoices: 100 }),
  ),
  drawerTap(
    'parties list from the drawer',
    ['حسابداری مالی', '👥 طرفحسابها'],
    firstCardOf('طرفحسابها'),
    '/persons?company_id=1',
    1.5,
  ),
  drawerTap(
    'goods list from the drawer',
    ['حسابداری مالی', '📦 کالا و خدمات'],
    firstCardOf('کالا و خدمات'),
    '/items?company_id=1',
    1.5,
  ),
  // The desk's cheques are cards in a plain list.
  drawerTap(
    'cheque desk from the drawer',
    ['خزانه و بانک', '🔄 گردش چکها و ظهرنویسی'],
    'li.MuiCard-root',
    '/treasury/cheques?company_id=1',
    1.5,
  ),
  {
    name: 'voucher tab, 100 vouchers',
    seed: () => seedVouchers(100),
    setup: signIn,
    act: {
      click: 'اسناد حسابداری',
      doneText: 'the first voucher',
      doneSelector: '[role="tabpanel"]:not([hidden]) ' + firstCardOf('اسناد حسابداری'),
    },
    floorPath: '/vouchers?company_id=1',
    limit: 1.5,
  },
];
// A tap's pairs; single taps vary by half on a shared machine.
const TAP_PAIRS = Number(process.env.BENCH_TAP_PAIRS ?? 7);

/** The floor list, signed in as the app is (a token of the same user from the same server). */
function floorListStep(path) {
  return {
    setup: async (page) => {
      const query = new URLSearchParams({ api: API, token: await signedInToken(), path });
      await page.goto(ORIGIN + FLOOR_LIST_PATH + 'list.html?' + query.toString());
      await page.getByRole('button', { name: '📄 لیست فاکتورها' }).waitFor();
    },
    act: {
      click: '📄 لیست فاکتورها',
      doneText: 'the first card',
      doneSelector: firstCardOf('فاکتورهای فروش'),
    },
  };
}

async function measureTapAgainstFloor(browser, tap) {
  await tap.seed();
  const floorStep = floorListStep(tap.floorPath);
  const { app, floor } = await inPairs(
    TAP_PAIRS,
    () => runInteraction(browser, tap),
    () => runInteraction(browser, floorStep),
  );
  const ratios = app.map((ms, i) => ms / floor[i]);
  const ratio = median(ratios);
  const ok = ratio <= tap.limit;
  const runs = (xs) => xs.map((r) => r.toFixed(0)).join(', ');
  console.log(`\n${tap.name}, against the floor list fetching ${tap.floorPath}`);
  console.log(
    `  tap to ${tap.act.doneText}: app median ${median(app).toFixed(0)} ms (runs: ${runs(app)}), ` +
      `floor list median ${median(floor).toFixed(0)} ms (runs: ${runs(floor)}); CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height}`,
  );
  console.log(
    `  RATIO ${ratio.toFixed(2)}x the floor list, median of ${ratios.length} pairs ` +
      `(pairs: ${ratios.map((r) => r.toFixed(2)).join(', ')}; at most ${tap.limit}x)${ok ? '' : '  FAIL'}`,
  );
  return ok;
}

async function measureInteraction(browser, step) {
  await step.seed();
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await runInteraction(browser, step));
  console.log(`\n${step.name}`);
  console.log(
    `  time to "${step.act.doneText}" after the tap: median ${median(runs).toFixed(0)} ms ` +
      `(runs: ${runs.map((r) => r.toFixed(0)).join(', ')}; CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height})`,
  );
}

/** A signed-in start: reload the app with a stored session and time it to the dashboard figures. */
async function measureSignedInStart(browser) {
  await control('/reset', {});
  const runs = [];
  let requests = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await signIn(page);
    // The signed-in shell's own reads must be in before the log is emptied, or one that lands
    // late is counted as the reloaded start's.
    await page.getByRole('list', { name: 'ارقام شرکت' }).waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await fetch(STAND_IN + '/__control/requests', { method: 'DELETE' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(ORIGIN + '/');
    await page.getByRole('list', { name: 'ارقام شرکت' }).waitFor({ timeout: 60_000 });
    runs.push(
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(performance.now())))),
    );
    requests = await fetch(STAND_IN + '/__control/requests').then((r) => r.json());
    await context.close();
  }
  const list = Array.isArray(requests) ? requests : (requests.requests ?? []);
  const paths = list.map((r) => r.method + ' ' + r.path.replace('/acc/mobile/api', ''));
  const probes = paths.filter((p) => p.endsWith('/app-version')).length;
  const twice = paths.filter((p, i) => !p.endsWith('/app-version') && paths.indexOf(p) !== i);
  console.log('\nsigned-in start to the dashboard figures');
  console.log(
    `  median ${median(runs).toFixed(0)} ms from navigation (runs: ${runs.map((r) => r.toFixed(0)).join(', ')}; ` +
      `CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height})`,
  );
  console.log(`  requests until then: ${paths.length} (${probes} discovery probes): ${paths.join(', ')}`);
  if (twice.length) console.log('  SENT TWICE: ' + twice.join(', '));
  return twice.length === 0;
}

async function startStandIn() {
  const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: { ...process.env, PORT: String(STAND_IN_PORT), SEED_LARGE: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 100; i++) {
    const up = await fetch(STAND_IN + '/__control/requests').then(
      (r) => r.ok,
      () => false,
    );
    if (up) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('the stand-in server did not answer on ' + STAND_IN);
}

async function main() {
  // --no-build measures the dist/ already there (say, the one the end-to-end run just made).
  if (!process.argv.includes('--no-build')) build();
  const floorDirs = buildFloor();
  const modules = screenModules();
  const server = await serve(floorDirs);
  const standIn = await startStandIn();
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  // --only <part> measures one part: startup, taps, floor-taps, invoices or signed-in.
  const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : null;
  const wanted = (part) =>
    only ? only === part : part === 'startup' || !process.argv.includes('--only-startup');
  // The steps after the start-up need this script's own build, whose bases point at its stand-in server.
  const ownBuild = !process.argv.includes('--no-build');
  let ok = true;
  try {
    if (wanted('startup'))
      for (const step of steps) ok = (await measureStartup(browser, step, modules)) && ok;
    if (ownBuild && wanted('taps')) for (const step of interactions) await measureInteraction(browser, step);
    if (ownBuild && wanted('floor-taps'))
      for (const tap of floorTaps) ok = (await measureTapAgainstFloor(browser, tap)) && ok;
    if (ownBuild && wanted('invoices')) ok = (await measureInvoiceList(browser)) && ok;
    if (ownBuild && wanted('signed-in')) ok = (await measureSignedInStart(browser)) && ok;
  } finally {
    await browser.close();
    server.kill();
    standIn.kill();
    for (const dir of Object.values(floorDirs)) rmSync(dir, { recursive: true, force: true });
  }
  if (!ok) process.exitCode = 1;
}

await main();
