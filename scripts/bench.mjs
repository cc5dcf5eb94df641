// Start-up figures of the built app on a slowed-down phone: time to the first screen's text,
// and the JavaScript (gzipped) it took to get there. Each step is one measured screen;
// later steps (the dashboard after sign-in, long lists) go into `steps` below.

import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const PORT = 4174;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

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

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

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
  const result = spawnSync('node_modules/.bin/vite', ['build'], { encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('vite build failed');
  }
}

async function serve() {
  // Started directly (not through npx) so that killing this PID stops the server.
  const child = spawn('node_modules/.bin/vite', ['preview', '--port', String(PORT), '--strictPort'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((_, reject) =>
    child.once('exit', (code) => reject(new Error('vite preview exited with ' + code))),
  );
  exited.catch(() => undefined);
  for (let i = 0; i < 100; i++) {
    const up = await Promise.race([
      fetch(ORIGIN).then(
        (r) => r.ok,
        () => false,
      ),
      exited,
    ]);
    if (up) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('vite preview did not answer on ' + ORIGIN);
}

/** One cold run: fresh context (no cache), slowed CPU; gives ms to the text and the scripts loaded by then. */
async function runOnce(browser, step) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  await step.prepare?.(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // Notes the moment the text is in the page and a frame has been drawn with it.
  await page.addInitScript((text) => {
    const watch = () => {
      const check = () => {
        if (!document.body?.textContent?.includes(text)) return false;
        requestAnimationFrame(() => {
          window.__shownAt ??= performance.now();
        });
        return true;
      };
      if (check()) return;
      const observer = new MutationObserver(() => check() && observer.disconnect());
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    };
    watch();
  }, step.text);

  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      scripts.push(
        response.body().then(
          (body) => ({ url: response.url(), bytes: body.length, gzip: gzipSync(body).length }),
          () => ({ url: response.url(), bytes: 0, gzip: 0 }),
        ),
      );
  });

  await page.goto(ORIGIN + step.path);
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__shownAt);
  const loaded = await Promise.all(scripts);
  await context.close();
  return { ms, loaded };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB';

async function measure(browser, step, modules) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, step));
  // The scripts of the last run; every run loads the same files.
  const { loaded } = runs.at(-1);
  const files = loaded.map((s) => ({ ...s, file: basename(new URL(s.url).pathname) }));
  const chunkModule = (file) => file.replace(/-[\w-]{8}\.js$/, '');
  const foreign = files.filter(
    (f) => modules.includes(chunkModule(f.file)) && !step.ownModules.includes(chunkModule(f.file)),
  );

  console.log(`\n${step.name}`);
  console.log(
    `  time to "${step.text}": median ${median(runs.map((r) => r.ms)).toFixed(0)} ms ` +
      `(runs: ${runs.map((r) => r.ms.toFixed(0)).join(', ')}; CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height})`,
  );
  console.log(
    `  JavaScript loaded: ${kb(files.reduce((n, f) => n + f.gzip, 0))} gzipped in ${files.length} files`,
  );
  for (const f of files)
    console.log(`    ${f.file.padEnd(44)} ${kb(f.bytes).padStart(9)}  gzip ${kb(f.gzip)}`);
  if (foreign.length)
    console.log(`  FAIL: other screens' chunks loaded: ${foreign.map((f) => f.file).join(', ')}`);
  else console.log("  no other screen's chunk loaded");
  return foreign.length === 0;
}

async function main() {
  // --no-build measures the dist/ already there (say, the one the end-to-end run just made).
  if (!process.argv.includes('--no-build')) build();
  const modules = screenModules();
  const server = await serve();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  let ok = true;
  try {
    for (const step of steps) ok = (await measure(browser, step, modules)) && ok;
  } finally {
    await browser.close();
    server.kill();
  }
  if (!ok) process.exitCode = 1;
}

await main();
