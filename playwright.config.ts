import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium.ts';

const APP_PORT = process.env.E2E_APP_PORT ?? '4173';
const APP = `http://127.0.0.1:${APP_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  // Files run side by side, each worker against its own stand-in server (e2e/support.ts); the
  // tests of one file run in order in one worker.
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: APP,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    actionTimeout: 15_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    },
  },
  // The stand-in servers are not here: each worker starts its own (e2e/support.ts).
  webServer: [
    {
      command: `node_modules/.bin/vite preview --port ${APP_PORT} --strictPort`,
      url: APP,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
