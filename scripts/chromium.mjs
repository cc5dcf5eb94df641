// The Chromium the end-to-end tests and the bench drive: CHROMIUM_PATH, `chromium` on PATH, or
// a browser Playwright itself installed. `ensureChromium` installs Debian's package when none is
// found and it may (root, apt-get at hand); otherwise it stops with one line naming what to install.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

const INSTALL_HINT =
  'Chromium not found: install it (as root: apt-get install chromium) or set CHROMIUM_PATH';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** The browser to drive, or null when there is none. A CHROMIUM_PATH that is set must be usable. */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) return executable(given) ? given : null;
  const found = onPath('chromium');
  if (found) return found;
  try {
    const own = chromium.executablePath();
    if (own && executable(own)) return own;
  } catch {
    // Playwright knows no browser build for this platform.
  }
  return null;
}

/** Finds the browser, installing Debian's `chromium` first when that is possible; exits when not. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) fail(`CHROMIUM_PATH does not name a program: ${process.env.CHROMIUM_PATH}`);
  const aptGet = onPath('apt-get');
  if (process.getuid?.() !== 0 || !aptGet) fail(INSTALL_HINT);
  console.log("Chromium not found: installing Debian's chromium (apt-get install chromium)");
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const r = spawnSync(aptGet, args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (r.status !== 0) fail(`apt-get ${args.join(' ')} failed; install chromium and try again`);
  }
  return findChromium() ?? fail('apt-get installed no chromium on PATH; install it or set CHROMIUM_PATH');
}

function fail(line) {
  console.error(line);
  process.exit(1);
}
