// Guards that outlive their view, against the stand-in server holding the write's reply: a
// cheque action survives a tab switch, a proforma's convert survives leaving the list and
// coming back, and a slip sent again after its time-out is booked once.

import { expect, test, type Page } from '@playwright/test';
import { freshStandInEachTest, loggedRequests, signInAsDemo, STAND_IN } from './support';

// The reset also clears misbehaviour, so a hold left unused by one test cannot delay a request in
// the next.
freshStandInEachTest();

/**
 * Presses the menu button unconditionally, so it needs a layout where the drawer starts closed. A
 * group's head toggles it: clicking one that is already open would hide the entry, hence the look
 * at `aria-expanded`.
 */
async function openFromDrawer(page: Page, group: string, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'منو' }).click();
  const drawer = page.getByRole('navigation', { name: 'منوی اصلی' });
  const head = drawer.getByRole('button', { name: group });
  await expect(head).toBeVisible();
  // The drawer keeps a group open that was opened before.
  if ((await head.getAttribute('aria-expanded')) !== 'true') await head.click();
  await drawer.getByRole('button', { name: entry }).click();
}

/**
 * Must be called before the click that sends the write. `times: 1` spends the delay on a single
 * request, so a later attempt is not held by it.
 */
async function hold(page: Page, path: string, ms: number): Promise<void> {
  await page.request.post(STAND_IN + '/__control/misbehave', { data: { path, mode: 'delay', ms, times: 1 } });
}

const posts = async (page: Page, suffix: string) =>
  (await loggedRequests(page)).filter((r) => r.method === 'POST' && r.path.endsWith(suffix));

test('a cheque action keeps its buttons waiting across a tab switch and is sent once', async ({ page }) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'خزانه و بانک', '📑 چکها و اسناد');
  await page.getByRole('tab', { name: 'چکها' }).click();
  const card = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: 'وصول چک' }) })
    .first();
  // `card` means the first row that still offers the cash button, so it could move to another
  // cheque once this one is cashed. The label pins the row for the rest of the test.
  const name = await card.getAttribute('aria-label');
  const cheque = page.getByRole('listitem', { name: name ?? '', exact: true });
  // The 4 seconds must outlast the confirmation, both tab switches and the second disabled check,
  // or the button would no longer be waiting when looked at.
  await hold(page, '/treasury/cheques/action', 4000);
  await cheque.getByRole('button', { name: 'وصول چک' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'تأیید و صدور سند' }).click();
  await expect(cheque.getByRole('button', { name: 'وصول چک' })).toBeDisabled();

  await page.getByRole('tab', { name: 'حسابهای بانکی' }).click();
  await page.getByRole('tab', { name: 'چکها' }).click();
  await expect(cheque.getByRole('button', { name: 'وصول چک' })).toBeDisabled();
  await page.screenshot({ path: 'test-results/guards_cheque_waiting.png' });
  // The status message is awaited before counting, so the count is taken after the held reply has
  // come; 10 s leaves room beyond the 4 s hold.
  await expect(page.getByRole('status')).toBeVisible({ timeout: 10_000 });
  expect(await posts(page, '/treasury/cheques/action')).toHaveLength(1);
});

test('a proforma being converted stays waiting when its list is left and opened again', async ({ page }) => {
  await signInAsDemo(page);
  await openFromDrawer(page, 'فروش و درآمد', '📑 پیشفاکتورها');
  const list = page.getByRole('list', { name: 'پیشفاکتورها' });
  const first = list.getByRole('listitem').first();
  // Read before leaving, because the label is what finds the same proforma in the reopened list.
  const name = (await first.getAttribute('aria-label')) ?? '';
  await hold(page, '/proforma-invoices/', 5000);
  await first.getByRole('button', { name: 'تبدیل به فاکتور فروش' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'تبدیل به فاکتور' }).click();

  // Away and back: a new list, new row objects, the same record.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await openFromDrawer(page, 'فروش و درآمد', '📑 پیشفاکتورها');
  const again = page.getByRole('list', { name: 'پیشفاکتورها' }).getByRole('listitem', { name, exact: true });
  // The order matters: disabled is seen while the 5 s hold still runs, then enabled once the reply
  // has released the guard. The single POST counted afterwards shows that coming back sent nothing
  // again.
  await expect(again.getByRole('button', { name: 'تبدیل به فاکتور فروش' })).toBeDisabled();
  await expect(again.getByRole('button', { name: 'تبدیل به فاکتور فروش' })).toBeEnabled({ timeout: 10_000 });
  expect(await posts(page, '/convert')).toHaveLength(1);
});

test('a slip whose answer is late is told as unknown, and sent again is booked once', async ({ page }) => {
  // The two long waits below may take 20 s and 10 s by themselves, before sign-in and filling the
  // form.
  test.setTimeout(60_000);
  await signInAsDemo(page);
  await openFromDrawer(page, 'خزانه و بانک', '➕ صدور برگه دریافت وجه');
  await page.getByRole('button', { name: 'هزینه جاری' }).click();
  await page.getByLabel('شرح و علت دریافت/پرداخت').fill('دریافت آزمایشی');
  await page.getByLabel('مبلغ نقدی (ریال)').fill('250000');
  // Held past the slip's 15 s time-out, once.
  await hold(page, '/treasury/independent-voucher', 20_000);
  const save = page.getByRole('button', { name: 'ثبت برگه و صدور خودکار سند حسابداری' });
  await save.click();
  // Going back while the write is pending does not leave the form: it shows the wait message, and
  // the save button is still there for the second attempt.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByText('ثبت در جریان است؛ تا رسیدن پاسخ سرور صبر کنید.')).toBeVisible();
  await expect(page.getByText(/معلوم نیست این مورد ثبت شده است یا نه/)).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/guards_slip_unknown.png' });
  // Nothing is filled in again, so the second attempt sends the same slip from the same open form.
  await save.click();
  // The save button disappearing means the form has closed, which marks the second attempt as
  // accepted.
  await expect(save).toHaveCount(0, { timeout: 10_000 });

  const slips = await posts(page, '/treasury/independent-voucher');
  expect(slips).toHaveLength(2);
  // The unchanged key is what lets the server recognise the repeat. Both requests may log a
  // success status, so the next checks use `replayed` to tell the one booking from the repeated
  // answer.
  expect(slips[1].headers['idempotency-key']).toBe(slips[0].headers['idempotency-key']);
  expect(slips.filter((r) => r.status < 300 && !r.replayed)).toHaveLength(1);
  expect(slips[1].replayed).toBe(true);
});
