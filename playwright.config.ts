import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// Debian's Chromium: Playwright never downloads or looks for a browser of its own.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

const APP_PORT = process.env.E2E_APP_PORT ?? '4173';
const SERVER_PORT = process.env.E2E_SERVER_PORT ?? '8787';
const APP = `http://127.0.0.1:${APP_PORT}`;
// The tests' helpers find the stand-in server through this.
process.env.STAND_IN_ORIGIN = `http://127.0.0.1:${SERVER_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: APP,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    },
  },
  webServer: [
    {
      command: `node_modules/.bin/vite preview --port ${APP_PORT} --strictPort`,
      url: APP,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `PORT=${SERVER_PORT} node_modules/.bin/tsx server/main.ts`,
      url: `http://127.0.0.1:${SERVER_PORT}/__control/requests`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
