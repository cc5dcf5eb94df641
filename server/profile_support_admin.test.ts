// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { standInForTests } from './test_support.ts';

/**
 * The expectations below count on fresh seed data for each test: the first test renames user 1 to
 * `demo_owner`, yet later ones still find `demo`. Ids and names written out here, such as user 3
 * or company 2, come from that seed.
 */
const { call, signIn, server } = standInForTests();
let token = '';
// Signs in anew before each test and puts the token where the tests read it. `signIn()` without a
// name gives the superadmin `demo`; tests that need an ordinary user pass `newuser`.
beforeEach(async () => {
  token = await signIn();
});

type Row = Record<string, unknown>;

describe('profile and skills', () => {
  it('gives the signed-in user without the password and saves a profile edit', async () => {
    const me = await call('/me', { token });
    expect(me.json.user).toMatchObject({ id: 1, username: 'demo', phone: '09120000001', role: 'superadmin' });
    expect(JSON.stringify(me.json)).not.toContain('demo1234');

    const saved = await call('/profile', {
      token,
      json: { username: 'demo_owner', full_name: 'مدیر آرمان', email: 'a@b.ir', birth_date: '1370/01/01' },
    });
    expect(saved.json).toMatchObject({
      success: true,
      user: { username: 'demo_owner', full_name: 'مدیر آرمان' },
    });
    expect((await call('/me', { token })).json.user).toMatchObject({
      email: 'a@b.ir',
      birth_date: '1370/01/01',
    });
  });

  // A clash with an existing name is a conflict, 409, while a value that is wrong in itself gets
  // 422. The two spaces count as empty.
  it.each([
    ['a user name another user has', { username: 'newuser' }, 409],
    ['an empty user name', { username: '  ' }, 422],
    ['a malformed e-mail', { email: 'not-mail' }, 422],
  ])('refuses %s', async (_, body, status) => {
    const r = await call('/profile', { token, json: body });
    expect(r.status).toBe(status);
    // Reads both fields back, since a refusal must leave the stored profile as it was.
    expect((await call('/me', { token })).json.user).toMatchObject({
      username: 'demo',
      email: 'demo@example.com',
    });
  });

  it('keeps skills per user: another user neither sees nor deletes them', async () => {
    const added = await call('/skills', {
      token,
      json: { title: 'خلاصه هفتگی', instruction: 'هر دوشنبه خلاصه بده' },
    });
    const id = (added.json.skill as Row).id as number;
    const other = await signIn('newuser');
    expect((await call('/skills', { token: other })).json.skills).toEqual([]);
    // Order matters: the other user's attempt gets 404, as if the id did not exist, and the
    // owner's 200 for the same id then shows that the skill survived that attempt.
    expect((await call(`/skills?id=${id}`, { token: other, method: 'DELETE' })).status).toBe(404);
    expect((await call(`/skills?id=${id}`, { token, method: 'DELETE' })).status).toBe(200);
    const left = (await call('/skills', { token })).json.skills as Row[];
    expect(left.some((s) => s.id === id)).toBe(false);
  });
});

describe('support', () => {
  it('opens a ticket, shows it in the list and thread, and takes a reply', async () => {
    const created = await call('/saas/tickets', {
      token,
      json: { subject: 'خطای چاپ', message: 'فاکتور چاپ نمی‌شود', department: 'technical', priority: 'high' },
    });
    expect(created.json.success).toBe(true);
    const id = created.json.ticket_id as number;
    const tickets = (await call('/saas/tickets', { token })).json.tickets as Row[];
    expect(tickets[0]).toMatchObject({ id, subject: 'خطای چاپ', status: 'open' });
    await call(`/saas/tickets/${id}/reply`, { token, json: { message: 'با مرورگر دیگر هم نشد' } });
    const thread = await call(`/saas/tickets/${id}`, { token });
    // Compares the exact order: the ticket's opening text is itself the first message of the
    // thread, and the reply follows it.
    expect((thread.json.messages as Row[]).map((m) => m.message)).toEqual([
      'فاکتور چاپ نمی‌شود',
      'با مرورگر دیگر هم نشد',
    ]);
    expect((await call(`/saas/tickets/${id}`, { token: await signIn('newuser') })).json).toMatchObject({
      success: false,
      message: 'تیکت یافت نشد',
    });
  });

  it('keeps one open live thread, answers a message and closes once with a rating', async () => {
    const first = await call('/support/live/thread?company_id=1', { token });
    const thread = first.json.thread as Row;
    expect(thread.status).toBe('open');
    // No separate call creates the thread: the first GET yields an open one, and asking again must
    // give the same id instead of opening a second.
    expect((await call('/support/live/thread?company_id=1', { token })).json.thread).toMatchObject({
      id: thread.id,
    });
    const sent = await call('/support/live/send', { token, json: { thread_id: thread.id, message: 'سلام' } });
    // Looks at the last two messages, so earlier ones in the thread do not matter; the user's
    // message comes first and the support answer right after it, within the same reply.
    expect((sent.json.messages as Row[]).slice(-2).map((m) => m.sender_type)).toEqual(['user', 'support']);
    // These steps build on one another: 6 is refused, 5 on the same thread is then accepted and
    // closes it, and a further message gets 409.
    const bad = await call('/support/live/close-rate', { token, json: { thread_id: thread.id, rating: 6 } });
    expect(bad.status).toBe(422);
    expect(
      (await call('/support/live/close-rate', { token, json: { thread_id: thread.id, rating: 5 } })).status,
    ).toBe(200);
    expect(
      (await call('/support/live/send', { token, json: { thread_id: thread.id, message: 'x' } })).status,
    ).toBe(409);
  });
});

describe('administration', () => {
  it.each([
    ['GET', '/superadmin/metrics'],
    ['GET', '/superadmin/users'],
    ['POST', '/superadmin/companies/1/toggle-status'],
    ['DELETE', '/superadmin/catalog/products/1'],
  ])('refuses %s %s to a user who is no superadmin, with both keys', async (method, path) => {
    const r = await call(path, { token: await signIn('newuser'), method });
    expect(r.status).toBe(403);
    expect(r.json).toMatchObject({ success: false, message: r.json.error });
  });

  it('counts, lists and acts, and writes each act to the audit log', async () => {
    const metrics = (await call('/superadmin/metrics', { token })).json.metrics as Record<string, Row>;
    expect(metrics.users).toMatchObject({ total: 3, superadmin: 1 });
    expect(metrics.companies).toMatchObject({ total: 2, active: 2, suspended: 0 });

    expect(
      (await call('/superadmin/companies/2/toggle-status', { token, method: 'POST' })).json.is_active,
    ).toBe(0);
    const moved = await call('/superadmin/companies/2/transfer-ownership', {
      token,
      json: { new_owner_user_id: 3 },
    });
    expect(moved.json.success).toBe(true);
    const companies = (await call('/superadmin/companies', { token })).json.companies as Row[];
    expect(companies.find((c) => c.id === 2)).toMatchObject({ is_active: 0, owner_username: 'onboard' });

    // The search text holds Persian letters and a space, so it is escaped for the query string. It
    // differs from the user name `newuser`, so the match must come from another field.
    const found = (await call('/superadmin/users?q=' + encodeURIComponent('کاربر تازه'), { token })).json
      .users as Row[];
    expect(found.map((u) => u.username)).toEqual(['newuser']);
    expect(found[0]).not.toHaveProperty('password');

    // The refused role `root` must leave no audit entry: it would stand among the top entries
    // compared below.
    expect((await call('/superadmin/users/2/system-role', { token, json: { role: 'root' } })).status).toBe(
      422,
    );
    expect((await call('/superadmin/users/2/system-role', { token, json: { role: 'admin' } })).status).toBe(
      200,
    );
    const logs = (await call('/superadmin/audit-logs', { token })).json.logs as Row[];
    // Newest first, so the acts appear in reverse: role change, transfer, suspension.
    expect(logs.slice(0, 3).map((l) => l.description)).toEqual([
      'تغییر سطح سیستمی کاربر newuser به admin',
      'انتقال مالکیت «خدمات فنی پارسیان» به onboard',
      'تعلیق بانک اطلاعاتی «خدمات فنی پارسیان»',
    ]);
  });

  it('adds, verifies and deletes a catalogue product, which the barcode look-up then follows', async () => {
    const saved = await call('/superadmin/catalog/products', {
      token,
      json: {
        barcode: '6260000000017',
        title: 'آب معدنی',
        status: 'crowdsourced',
        suggested_consumer_price: '90000',
      },
    });
    expect(saved.json.success).toBe(true);
    const list = async (status: string) =>
      (await call(`/superadmin/catalog/products?page=1&status=${status}&q=6260000000017`, { token })).json
        .products as Row[];
    const [entry] = await list('crowdsourced');
    // The price was sent as the text `90000` and must come back as a number; `unit` was not sent,
    // so it is filled in by default.
    expect(entry).toMatchObject({ title: 'آب معدنی', unit: 'عدد', suggested_consumer_price: 90000 });
    await call(`/superadmin/catalog/products/${entry.id as number}/verify`, { token, method: 'POST' });
    expect(await list('verified')).toHaveLength(1);
    // The barcode alone makes this a duplicate, whatever the title. The entry has to exist still,
    // so this comes before the delete.
    const dup = await call('/superadmin/catalog/products', {
      token,
      json: { barcode: '6260000000017', title: 'y' },
    });
    expect(dup.status).toBe(409);
    await call(`/superadmin/catalog/products/${entry.id as number}`, { token, method: 'DELETE' });
    expect(await list('all')).toEqual([]);
    // Checks the store directly, as an empty list could also come from the filter.
    expect(server().state.db.catalog.some((c) => c.barcode === '6260000000017')).toBe(false);
  });
});

describe('assistant', () => {
  const bearer = (t: string) => ({ Authorization: 'Bearer ' + t });

  it('answers, keeps the conversation per user and company, and clears it', async () => {
    // The tags test two things: the reply must not repeat them, yet the history must keep the
    // prompt exactly as typed. The word for sales in it picks the sales answer.
    const prompt = '<b>فروش</b> این ماه چقدر بود؟';
    const sent = await call('/ai-assistant/send', {
      headers: bearer(token),
      json: { prompt, company_id: 1, user_id: 1 },
    });
    expect(sent.status).toBe(200);
    expect(sent.json.reply).toMatch(/فاکتور فروش/);
    expect(sent.json.reply).not.toContain('<b>');
    const history = (await call('/ai-assistant/history?user_id=1&company_id=1', { headers: bearer(token) }))
      .json.history as Row[];
    expect(history.map((h) => [h.role, h.content])).toEqual([
      ['user', prompt],
      ['assistant', sent.json.reply],
    ]);
    // Same user, other company: the history is empty because a conversation is kept under the
    // pair.
    expect(
      (await call('/ai-assistant/history?user_id=1&company_id=2', { headers: bearer(token) })).json.history,
    ).toEqual([]);
    await call('/ai-assistant/clear', { headers: bearer(token), json: { user_id: 1, company_id: 1 } });
    expect(
      (await call('/ai-assistant/history?user_id=1&company_id=1', { headers: bearer(token) })).json.history,
    ).toEqual([]);
  });

  // Headers are given as functions because the table is built before `beforeEach` has set `token`.
  // The numbers are the user id, the company id and the expected status.
  it.each([
    ['the raw token without Bearer', (t: string) => ({ Authorization: t }), 1, 1, 401],
    ['no token', () => ({}), 1, 1, 401],
    ['another user’s conversation', bearer, 2, 1, 403],
    ['a company the user is no member of', bearer, 1, 99, 404],
  ])('refuses %s', async (_, headers, userId, companyId, status) => {
    const r = await call(`/ai-assistant/history?user_id=${userId}&company_id=${companyId}`, {
      headers: headers(token),
    });
    expect(r.status).toBe(status);
  });

  it('answers with a table of recent sales, and with an approval that it then takes or drops', async () => {
    const ask = async (prompt: string) =>
      (
        await call('/ai-assistant/send', {
          headers: bearer(token),
          json: { prompt, company_id: 1, user_id: 1 },
        })
      ).json.reply as string;
    const table = await ask('جدول فروش اخیر را بده');
    // The `$` demands that the mark-up close the reply, and since `.` does not match a line break,
    // the table must sit on one line.
    expect(table).toMatch(/\[TABLE\]<table><tr><th>شماره فاکتور<\/th>.*<\/table>\[\/TABLE\]$/);
    expect(table).toContain('<td>1014</td>');
    // The prompt also contains the word for invoice, so this passes only while the draft request
    // is recognised before the general sales question.
    const approval = await ask('دریافت فاکتور آخر را آماده کن');
    expect(approval).toMatch(
      /\[ACTION_CONFIRM type="ثبت دریافت" prompt="دریافت .* ریال بابت فاکتور 1014"\]$/,
    );
    expect(await ask('تایید شد دریافت را ثبت کن')).toContain('تایید شد');
    expect(await ask('رد')).toContain('لغو');
  });

  it('takes the Bearer form on the assistant only', async () => {
    expect((await call('/me', { headers: bearer(token) })).status).toBe(401);
  });
});
