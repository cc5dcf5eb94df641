// What the end-to-end tests share: the stand-in server's control routes, the web preference
// store and the demo user's sign-in.

import { expect, test, type Page } from '@playwright/test';

export const STAND_IN = process.env.STAND_IN_ORIGIN ?? 'http://127.0.0.1:8787';
export const PUBLIC_BASE = STAND_IN + '/acc/mobile/api';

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

/**
 * Before each test of the file: camera and microphone granted (the first screen asks for
 * them), the seeded data back and the request log empty.
 */
export function freshStandInEachTest(): void {
  test.beforeEach(async ({ context, request }) => {
    await context.grantPermissions(['camera', 'microphone']);
    await request.post(STAND_IN + '/__control/reset', { data: {} });
    await request.delete(STAND_IN + '/__control/requests');
  });
}

/** Every request the stand-in server got since its log was last emptied, oldest first. */
export async function loggedRequests(page: Page): Promise<Logged[]> {
  const reply = await page.request.get(STAND_IN + '/__control/requests');
  return ((await reply.json()) as { requests: Logged[] }).requests;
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
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود به برنامه' }).click();
  await passwordSignIn(page, 'demo', 'demo1234');
  await expect(page.getByRole('heading', { name: 'میز کار اصلی' })).toBeVisible();
}

/** Taps an app-bar action, through the three-dot menu when the bar had no room for it. */
export async function tapAppBarAction(page: Page, name: string): Promise<void> {
  const button = page.getByRole('button', { name, exact: true });
  if (await button.isVisible()) return button.click();
  await page.getByRole('button', { name: 'گزینههای بیشتر' }).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
}
