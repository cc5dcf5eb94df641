// `npm run test:e2e`: build the app against the stand-in server's port, then run Playwright.
// E2E_APP_PORT, E2E_SERVER_PORT and E2E_DEAD_PORT move the three loopback ports, so that two
// checkouts can run their suites side by side; extra arguments go to Playwright. A machine
// without Chromium gets Debian's first (see chromium.mjs), so `npm test` sets itself up.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const serverPort = process.env.E2E_SERVER_PORT ?? '8787';
const deadPort = process.env.E2E_DEAD_PORT ?? '8799';
const env = {
  ...process.env,
  CHROMIUM_PATH: ensureChromium(),
  // Playwright must never fetch a browser of its own.
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  VITE_LAN_API_BASE: `http://127.0.0.1:${deadPort}/acc/mobile/api`,
  VITE_PUBLIC_API_BASE: `http://127.0.0.1:${serverPort}/acc/mobile/api`,
};

function run(bin, args) {
  const r = spawnSync(`${root}node_modules/.bin/${bin}`, args, { cwd: root, env, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('vite', ['build', '--logLevel', 'warn']);
run('playwright', ['test', ...process.argv.slice(2)]);
