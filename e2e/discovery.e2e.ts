// Base-address discovery against the stand-in server: the build's LAN base is a loopback port
// where nothing listens, the public base is the stand-in server.

import { expect, test, type Page } from '@playwright/test';
import { freshStandInEachTest, loggedRequests, PUBLIC_BASE, signInAsDemo, STAND_IN, stored } from './support';

const DEAD_BASE = `http://127.0.0.1:${process.env.E2E_DEAD_PORT ?? '8799'}/acc/mobile/api`;

freshStandInEachTest();

// The shell's start-up calls, which run side by side, each after its own discovery.
const SHELL_START = ['/announcements', '/companies', '/dashboard/stats', '/user/membership'];

/** Waits until every start-up call of the shell has reached the server (its probe came before it). */
async function shellStarted(page: Page): Promise<void> {
  await expect
    .poll(async () => (await loggedRequests(page)).map((r) => r.path.replace('/acc/mobile/api', '')))
    .toEqual(expect.arrayContaining(SHELL_START));
}

test('a start without a session sends no request', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود به برنامه' })).toBeVisible();
  expect(await loggedRequests(page)).toEqual([]);
});

test('a stored base that no longer answers gives way to the live candidate, which is stored', async ({
  page,
  request,
}) => {
  await signInAsDemo(page);
  // The shell reached by signing in is still loading its figures and membership: a call of it
  // that landed after the log was emptied would count as a call without its probe.
  await shellStarted(page);

  // The address the session last used has gone away (a sign-in page address, as old builds stored it).
  await page.evaluate(
    (dead) => localStorage.setItem('CapacitorStorage.active_url', dead + '/login'),
    DEAD_BASE,
  );
  await request.delete(STAND_IN + '/__control/requests');
  await page.reload();
  await expect(page.getByRole('list', { name: 'ارقام شرکت' })).toBeVisible();

  await expect.poll(() => stored(page, 'active_url')).toBe(PUBLIC_BASE);
  // Likewise the reloaded shell's own calls must all be in before probes and calls are counted.
  await shellStarted(page);
  const log = await loggedRequests(page);
  const probes = log.filter((r) => r.path.endsWith('/app-version'));
  const calls = log.filter((r) => !r.path.endsWith('/app-version'));
  // One probe reaches the server per call (the dead bases never do), and no call goes out twice.
  expect(probes.length).toBe(calls.length);
  const keys = calls.map((r) => r.method + ' ' + r.path + '?' + new URLSearchParams(r.query).toString());
  expect(new Set(keys).size).toBe(keys.length);
});
