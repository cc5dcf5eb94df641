// Base-address discovery against the stand-in server: the build's LAN base is a loopback port
// where nothing listens, the public base is the stand-in server.

import { expect, test } from '@playwright/test';
import { freshStandInEachTest, loggedRequests, PUBLIC_BASE, signInAsDemo, STAND_IN, stored } from './support';

const DEAD_BASE = `http://127.0.0.1:${process.env.E2E_DEAD_PORT ?? '8799'}/acc/mobile/api`;

freshStandInEachTest();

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
  // The shell's first loads are done, so none of them lands in the log emptied below.
  await expect
    .poll(async () => (await loggedRequests(page)).map((r) => r.path.replace('/acc/mobile/api', '')))
    .toEqual(expect.arrayContaining(['/dashboard/stats', '/user/membership']));

  // The address the session last used has gone away (a sign-in page address, as old builds stored it).
  await page.evaluate(
    (dead) => localStorage.setItem('CapacitorStorage.active_url', dead + '/login'),
    DEAD_BASE,
  );
  await request.delete(STAND_IN + '/__control/requests');
  await page.reload();
  await expect(page.getByRole('list', { name: 'ارقام شرکت' })).toBeVisible();

  await expect.poll(() => stored(page, 'active_url')).toBe(PUBLIC_BASE);
  const log = await loggedRequests(page);
  const probes = log.filter((r) => r.path.endsWith('/app-version'));
  const calls = log.filter((r) => !r.path.endsWith('/app-version'));
  expect(calls.map((r) => r.path.replace('/acc/mobile/api', ''))).toEqual(
    expect.arrayContaining(['/companies', '/dashboard/stats']),
  );
  // One probe reaches the server per call (the dead bases never do), and no call goes out twice.
  expect(probes.length).toBe(calls.length);
  const keys = calls.map((r) => r.method + ' ' + r.path + '?' + new URLSearchParams(r.query).toString());
  expect(new Set(keys).size).toBe(keys.length);
});
