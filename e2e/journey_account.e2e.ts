// Journey 11: the assistant answers a question, an answer with a table and an approval; the
// profile's name and avatar change and the avatar shows in the drawer footer; a support ticket
// opened and answered; a live support message; each tab of the administrator's workspace.

import {
  answeredRequests,
  tapAppBarAction,
  clearRequestLog,
  expect,
  expectNoReversedNumbers,
  journey,
  loggedRequests,
  openFromDrawer,
  test,
} from './support';

/**
 * The tests below share this one page, so each starts where the one before left the app. That is
 * why the first four finish by going back.
 */
const page = journey('account');

/**
 * Returns as soon as the question is sent. Callers wait for the answer by asserting on the newest
 * reply.
 */
async function ask(question: string): Promise<void> {
  await page.getByRole('textbox', { name: /سوال خود را بنویسید/ }).fill(question);
  await page.getByRole('button', { name: 'ارسال پیام' }).click();
}

test('the assistant answers, with a table, and with an approval sent once', async () => {
  await openFromDrawer(page, 'پروفایل و سیستم', '🤖 دستیار هوشمند');
  // The locator is evaluated again at each use, so `replies.last()` moves on to the newest answer.
  // Until that arrives it still points at the previous one, and the retrying assertions bridge the
  // gap.
  const replies = page.getByRole('log', { name: 'گفتگو' }).getByRole('article', { name: 'پاسخ دستیار' });

  await ask('فروش این ماه چقدر بود؟');
  await expect(replies.last()).toContainText('فاکتور فروش ثبت شده');

  await ask('جدول فروش اخیر را بده');
  const table = replies.last().getByRole('group', { name: 'جدول دادههای گزارش' });
  await expect(table).toContainText('3 ردیف');
  // The caption and its value are matched as running text with no space between them. The invoice
  // number is in Latin digits, while the amount below is in Persian digits with the Persian
  // thousands separator.
  await expect(table.getByRole('list').last()).toContainText('شماره فاکتور1014');
  await expect(table.getByRole('list').last()).toContainText('۷٬۲۰۰٬۰۰۰');

  await ask('دریافت فاکتور آخر را آماده کن');
  await expect(replies.last()).toContainText('نیاز به تایید نهایی برای ثبت دریافت');
  // Cleared only after the approval request has been answered, so nothing sent for the three
  // questions can be counted. The single entry found below is then the approval itself, sent once.
  await clearRequestLog();
  await replies.last().getByRole('button', { name: 'تایید و ثبت نهایی' }).click();
  await expect(replies.last()).toContainText('عملیات تایید شد');
  const sent = await answeredRequests(page, 'POST', '/ai-assistant/send');
  expect(sent).toHaveLength(1);
  // The anchors fix the whole prompt except the amount, which may vary. Invoice 1014 is the one
  // the sales table ended with above.
  expect((sent[0].body as { prompt: string }).prompt).toMatch(
    /^تایید شد دریافت .* ریال بابت فاکتور 1014 را ثبت کن$/,
  );
  // The log holds a flag for this header, not its value, so the check is that the header was sent.
  expect(sent[0].headers.authorization).toBe(true);
  await page.goBack();
});

test('the profile name and avatar change; the avatar shows in the drawer footer', async () => {
  await openFromDrawer(page, 'پروفایل و سیستم', '👤 اطلاعات کاربری');
  await expect(page.getByRole('heading', { name: 'تنظیمات و پروفایل کاربری' })).toBeVisible();
  await page.getByRole('textbox', { name: 'نام و نام خانوادگی' }).fill('سمیرا کاظمی');
  await page.getByRole('button', { name: 'تغییر تصویر پروفایل' }).click();
  await page.getByRole('button', { name: 'خانم - کتاب' }).click();
  await clearRequestLog();
  await page.getByRole('button', { name: 'ذخیره تغییرات مشخصات کاربری' }).click();
  const saved = await answeredRequests(page, 'POST', '/profile');
  // Only the status and the name are compared here; the avatar is checked through the drawer
  // footer further down.
  expect(saved[0]).toMatchObject({ status: 200, body: { full_name: 'سمیرا کاظمی' } });
  await page.getByRole('banner').getByRole('button', { name: 'بازگشت' }).click();

  await page.getByRole('button', { name: 'منو' }).click();
  const footerAvatar = page
    .getByRole('navigation', { name: 'منوی اصلی' })
    .getByRole('button', { name: 'پروفایل کاربر' })
    .locator('img');
  // Ties the picture to the choice made above, the woman with a book. Matching part of the address
  // leaves its folder and file type free to change.
  await expect(footerAvatar).toHaveAttribute('src', /avatar_female_book/);
  await page.keyboard.press('Escape');
  // Opened again, the profile reads the saved name back from the server.
  await tapAppBarAction(page, 'اطلاعات کاربری');
  await expect(page.getByRole('textbox', { name: 'نام و نام خانوادگی' })).toHaveValue('سمیرا کاظمی');
  await expectNoReversedNumbers(page);
  await page.getByRole('banner').getByRole('button', { name: 'بازگشت' }).click();
});

test('a support ticket is opened and answered', async () => {
  await openFromDrawer(page, 'پروفایل و سیستم', '🎧 تیکتهای پشتیبانی');
  await expect(page.getByRole('heading', { name: 'مرکز پشتیبانی و تیکتها' })).toBeVisible();
  await page.getByRole('button', { name: 'تیکت جدید' }).click();
  // Accepts either a named form or a dialog. `first()` is needed because a form inside a dialog
  // would match both, and Playwright refuses to act on a locator with two matches.
  const form = page
    .getByRole('form', { name: 'ثبت تیکت پشتیبانی جدید' })
    .or(page.getByRole('dialog'))
    .first();
  await expect(form).toBeVisible();
  await page.getByLabel('موضوع تیکت').fill('خطا در چاپ فاکتور');
  await page.getByLabel('شرح پیام و درخواست').fill('پیشنمایش چاپ فیش حرارتی کامل نیست.');
  await clearRequestLog();
  // The submit button is found by position, so a button added after it in the form would be tapped
  // in its place.
  await form.getByRole('button').last().click();
  const opened = await answeredRequests(page, 'POST', '/saas/tickets');
  expect(opened[0]).toMatchObject({ status: 200, body: { subject: 'خطا در چاپ فاکتور' } });
  const ticket = page
    .getByRole('list', { name: 'تیکتها' })
    .getByRole('listitem', { name: 'خطا در چاپ فاکتور' });
  await ticket.getByRole('button').click();
  const thread = page
    .getByRole('list', { name: 'پیامهای تیکت' })
    .or(page.getByRole('log', { name: 'پیامهای تیکت' }))
    .first();
  // The description typed in the form comes back as a message of the ticket's thread.
  await expect(thread).toContainText('پیشنمایش چاپ فیش حرارتی کامل نیست.');
  await expectNoReversedNumbers(page);
  await page.getByPlaceholder('پاسخ خود را بنویسید...').fill('تصویر صفحه را هم پیوست میکنم.');
  await page.getByRole('button', { name: 'ارسال پاسخ' }).click();
  await expect(thread).toContainText('تصویر صفحه را هم پیوست میکنم.');
  // The log was last cleared before the ticket was created, so it also holds that request. The
  // filter keeps the replies alone, and the comparison with a one-element list shows that one was
  // sent and accepted.
  const replies = (await loggedRequests(page)).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/reply'),
  );
  expect(replies.map((r) => r.status)).toEqual([200]);
  // Two steps back are needed: the thread was opened from the ticket list, which was itself opened
  // from the drawer.
  await page.getByRole('banner').getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('banner').getByRole('button', { name: 'بازگشت' }).click();
});

test('a live support message gets its answer', async () => {
  await openFromDrawer(page, 'پروفایل و سیستم', '🎧 پشتیبانی و تیکت آنلاین');
  await expect(page.getByRole('heading', { name: 'پشتیبانی هوشمند' })).toBeVisible();
  await page.getByPlaceholder('پیام، مشکل یا سوال خود را بنویسید...').fill('چطور کاربر جدید اضافه کنم؟');
  await clearRequestLog();
  await page.getByRole('button', { name: 'ارسال پیام' }).click();
  const sent = await answeredRequests(page, 'POST', '/support/live/send');
  expect(sent[0]).toMatchObject({ status: 200 });
  const chat = page
    .getByRole('log', { name: 'گفتگو' })
    .or(page.getByRole('list', { name: 'گفتگو' }))
    .first();
  await expect(chat).toContainText('چطور کاربر جدید اضافه کنم؟');
  await page.getByRole('banner').getByRole('button', { name: 'بازگشت' }).click();
});

test("each tab of the administrator's workspace", async () => {
  // Cleared before the workspace opens and not inside the loop, because the tab shown first may
  // have read its data before the loop taps it.
  await clearRequestLog();
  await openFromDrawer(page, 'پروفایل و سیستم', '👑 مدیریت ارشد و دسترسیها');
  await expect(page.getByRole('heading', { name: '👑 مرکز کنترل و مانیتورینگ مدیر ارشد' })).toBeVisible();
  // Each row holds a tab's caption, the path it reads and a text its data must show. An empty text
  // skips that last check, so the audit log is judged by its selected tab, its replies and its
  // numbers.
  for (const [tab, path, shows] of [
    ['پایش کلان', '/superadmin/metrics', 'کل کاربران'],
    ['دیتابیسها', '/superadmin/companies', 'مالک: سمیرا کاظمی'],
    ['کاربران و مالی', '/superadmin/users', 'سمیرا کاظمی'],
    ['کاتالوگ ملی', '/superadmin/catalog/products', 'بیسکویت'],
    ['لاگ ممیزی', '/superadmin/audit-logs', ''],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
    const asked = await answeredRequests(page, 'GET', path);
    expect(asked.every((r) => r.status === 200)).toBe(true);
    if (shows) await expect(page.getByText(shows).first()).toBeVisible();
    await expectNoReversedNumbers(page);
  }
});
