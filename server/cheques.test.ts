// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { standInForTests } from './test_support.ts';

/**
 * Drives the treasury routes over HTTP: cheques and their status changes, weighted due dates,
 * reminders, cheque books and petty cash. Tests pick a seeded cheque straight from the server's
 * state, send its id through call, then check the reply, a later listing or the state itself.
 * Several tests start from a pending cheque and change it, so they need the seeded data to be in
 * place when they begin.
 */
const { call, signIn, server } = standInForTests();
let token = '';
beforeEach(async () => {
  token = await signIn();
});

type Row = Record<string, unknown>;
const rows = (json: unknown) => json as Row[];
/**
 * A function rather than a stored value, so that each use reads the state as it is at that moment.
 */
const extra = () => server().state.extra;
/**
 * Returns the first match in company 1, and it is the object held in the array, not a copy. A
 * handler that edits the cheque in place therefore shows through it. With no match the result is
 * undefined despite the assertion, and the test fails at the first field read.
 */
const chequeWith = (status: string, type = 'receivable') =>
  extra().cheques.find((c) => c.company_id === 1 && c.status === status && c.type === type)!;

describe('cheques', () => {
  it('takes a received cheque from the cash desk to the bank and then cleared, and not again', async () => {
    const c = chequeWith('pending');
    // Order matters for the calls below: deposit takes the cheque from pending to in_clearing, and
    // clear then settles it. After that a bounce conflicts with the final status and gets 409.
    const act = (action: string) =>
      call('/treasury/cheques/action', {
        token,
        json: {
          cheque_id: c.id,
          company_id: 1,
          action,
          bank_account_id: 1,
          action_date: null,
          description: null,
        },
      });
    expect((await act('deposit')).json).toMatchObject({ success: true, status: 'in_clearing' });
    expect((await act('clear')).json).toMatchObject({ success: true, status: 'cleared' });
    const again = await act('bounce');
    expect(again.status).toBe(409);
    expect(again.json.success).toBe(false);
    const lineage = await call(`/treasury/cheques/${c.id}/lineage?company_id=1`, { token });
    // Only the last two steps are compared, because a seeded cheque may bring earlier history.
    // Since they are the deposit and the clearing, the refused bounce left no entry.
    expect((lineage.json.lineage as Row[]).map((s) => s.action_type).slice(-2)).toEqual([
      'خواباندن به حساب',
      'وصول',
    ]);
  });

  // The two refusals differ on purpose: a user outside the company gets 403, while a user who
  // names company 2 for a cheque of company 1 gets 404, as if that cheque did not exist.
  it.each([
    ['a company the user is no member of', 'newuser', 1, 403],
    ['a cheque of another company', 'demo', 2, 404],
  ])('refuses an action on %s', async (_, user, companyId, status) => {
    const t = await signIn(user);
    const c = chequeWith('pending');
    const r = await call('/treasury/cheques/action', {
      token: t,
      json: { cheque_id: c.id, company_id: companyId, action: 'clear' },
    });
    expect(r.status).toBe(status);
    // Reads the state's own object instead of the reply, to show that the refused action changed
    // nothing.
    expect(c.status).toBe('pending');
  });

  it('endorses a received cheque and revives it when it bounces with the receiver', async () => {
    const c = chequeWith('pending');
    const endorsed = await call('/treasury/cheques/endorse', {
      token,
      json: { company_id: 1, cheque_id: c.id, transferred_to: 'شرکت پخش البرز', description: null },
    });
    expect(endorsed.json).toMatchObject({ success: true, status: 'endorsed' });
    const list = rows((await call('/treasury/cheques?company_id=1', { token })).json);
    // The receiver's name has to appear in the list as well, not just in the reply to the
    // endorsement.
    expect(list.find((r) => r.id === c.id)).toMatchObject({
      status: 'endorsed',
      transferred_to: 'شرکت پخش البرز',
    });
    // List rows leave the history out. It has a route of its own, which the first cheque test
    // reads.
    expect(list[0]).not.toHaveProperty('lineage');

    const revived = await call('/treasury/cheques/revive-bounced', {
      token,
      json: { company_id: 1, cheque_id: c.id, bounce_date: null, reason: 'کسری موجودی' },
    });
    expect(revived.json).toMatchObject({ success: true, status: 'bounced' });
    // Reviving applies to an endorsed cheque. The first call already made it bounced, so the
    // repeat conflicts with the status.
    const twice = await call('/treasury/cheques/revive-bounced', {
      token,
      json: { company_id: 1, cheque_id: c.id, reason: 'x' },
    });
    expect(twice.status).toBe(409);
  });

  it('deletes a cheque at the cash desk, answers 404 after, and keeps one with history', async () => {
    const c = chequeWith('pending');
    expect((await call(`/treasury/cheques/${c.id}`, { token, method: 'DELETE' })).status).toBe(200);
    // The same id is sent again, so the reply must be the not-found message and not a second
    // success.
    expect((await call(`/treasury/cheques/${c.id}`, { token, method: 'DELETE' })).json).toMatchObject({
      success: false,
      error: 'چک یافت نشد',
    });
    // A cleared cheque has been through the bank, so deleting it must be refused with a conflict.
    const cleared = chequeWith('cleared');
    expect((await call(`/treasury/cheques/${cleared.id}`, { token, method: 'DELETE' })).status).toBe(409);
  });

  // The second row needs two things at once: Persian digits turned into Latin ones, and the
  // 16-digit run kept apart from the 5000 that follows it. The last row holds just three digits,
  // so there is no number to return.
  it.each([
    ['a plain 16-digit code', '1234567890123456', 200, '1234567890123456'],
    ['Persian digits inside scanner noise', 'SAYAD:۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶;AMT=5000', 200, '1234567890123456'],
    ['a code without a national number', 'hello-123', 400, undefined],
  ])('reads the national number from %s', async (_, barcode, status, sayad) => {
    const r = await call('/treasury/sayad/parse-barcode', { token, json: { barcode } });
    expect(r.status).toBe(status);
    expect(r.json.sayad_number).toBe(sayad);
    // Refusals carry the same text under both error and message, so a client may read either key.
    if (status !== 200) expect(r.json).toMatchObject({ success: false, message: r.json.error });
  });

  it('confirms a national number once per company', async () => {
    // Two different cheques of one company are needed, because the conflict is about one number
    // being claimed by both.
    const [a, b] = extra().cheques.filter((c) => c.company_id === 1);
    const confirm = (id: number) =>
      call(`/treasury/cheques/${id}/sayad-status`, {
        token,
        json: {
          company_id: 1,
          sayad_status: 'confirmed',
          sayad_number: '5555666677778888',
          inquiry_notes: null,
        },
      });
    expect((await confirm(a.id)).json).toMatchObject({ success: true, sayad_status: 'confirmed' });
    // The body matches the first call and only the cheque differs, so the 409 comes from the
    // number already being taken in this company.
    expect((await confirm(b.id)).status).toBe(409);
  });
});

describe('weighted due date, calendar and reminders', () => {
  it('weighs cheques by amount and prices the delay against the invoices', async () => {
    const r = await call('/treasury/ras-calculation', {
      token,
      json: {
        company_id: 1,
        base_date: '2025-01-01',
        annual_interest_rate: 36,
        // 100 at day 10 and 300 at day 30: (1000 + 9000) / 400 = 25 days.
        cheques: [
          { cheque_number: 'چک 1', amount: 100, due_date: '2025-01-11' },
          { cheque_number: 'چک 2', amount: 300, due_date: '2025-01-31' },
        ],
        invoices: [{ invoice_number: 'فاکتور 1', amount: 3_650_000, invoice_date: '2025-01-06' }],
      },
    });
    // The delay is the cheque average minus the invoice average: 25 − 5 = 20 days. Interest uses a
    // 365-day year: 3,650,000 × 0.36 / 365 = 3,600 a day, times 20 = 72,000.
    expect(r.json).toMatchObject({
      success: true,
      cheque_summary: { ras_days: 25, ras_date: '2025-01-26', total_amount: 400 },
      invoice_summary: { ras_days: 5, ras_date: '2025-01-06', total_amount: 3_650_000 },
      // 20 days late at 36% a year on 3,650,000 = 72,000.
      matching_result: { gap_days: 20, is_delayed: true, delay_interest: 72_000 },
    });
  });

  // With no cheques the total weight is zero, so the weighted average has no value and the request
  // is refused instead of answered with a made-up date.
  it('refuses a weighted due date without cheques', async () => {
    const r = await call('/treasury/ras-calculation', {
      token,
      json: { company_id: 1, base_date: '2025-01-01', annual_interest_rate: 23, cheques: [], invoices: [] },
    });
    expect(r.status).toBe(422);
  });

  it('lists coming open cheques by day, and the week’s reminders by direction', async () => {
    const today = server().state.db.today;
    const cal = await call('/treasury/calendar?company_id=1', { token });
    const days = cal.json.calendar_events as Row[];
    expect(days.length).toBeGreaterThan(0);
    // Year-first dates with padded months and days sort the same as text and as dates, so a plain
    // string sort is a fair yardstick. The comparison with today in the loop relies on the same
    // property.
    expect(days.map((d) => d.date)).toEqual([...days.map((d) => d.date as string)].sort());
    for (const d of days) {
      expect((d.date as string) >= today).toBe(true);
      // count must agree with the items listed under that day, so the two cannot drift apart.
      expect(d.count).toBe((d.items as Row[]).length);
    }
    const totals = days.reduce((s, d) => s + (d.receivable_amount as number), 0);
    // The overall figure has to equal the sum over the listed days, which catches a total that
    // includes cheques the calendar leaves out.
    expect(cal.json.total_receivable).toBe(totals);

    const rem = await call('/treasury/phase4/reminders?company_id=1&days_ahead=7', { token });
    const incoming = rem.json.receivable_reminders as Row[];
    const outgoing = rem.json.payable_reminders as Row[];
    // Both lists must hold something, or the loop and the every check below would pass without
    // testing anything.
    expect(incoming.length).toBeGreaterThan(0);
    expect(outgoing.length).toBeGreaterThan(0);
    for (const c of [...incoming, ...outgoing]) expect(c.days_left as number).toBeLessThanOrEqual(7);
    expect(incoming.every((c) => c.type === 'receivable')).toBe(true);
  });

  // The accepted number is written in Persian digits, so it must be understood as 09123456789. The
  // second row fails on its length of 7 digits, and the third has a good number but a reminder
  // type that is not accepted.
  it.each([
    ['۰۹۱۲۳۴۵۶۷۸۹', 'issuer_courtesy', 200],
    ['0912345', 'issuer_courtesy', 422],
    ['09123456789', 'weekly', 422],
  ])('sends a reminder SMS to %s (%s)', async (phone, reminder_type, status) => {
    const c = chequeWith('pending');
    const r = await call('/treasury/phase4/send-reminder-sms', {
      token,
      json: { cheque_id: c.id, phone, reminder_type },
    });
    expect(r.status).toBe(status);
    expect(typeof r.json.message).toBe('string');
    // A refused request must not leave a message in the outbox. The exact count of 1 or 0 holds
    // only if the outbox is empty when each case starts.
    expect(extra().sentSms).toHaveLength(status === 200 ? 1 : 0);
  });
});

describe('cheque books, leaves and categories', () => {
  it('creates a book with numbered leaves, counts a cancelled leaf, and refuses to delete it then', async () => {
    const created = await call('/treasury/cheque-books', {
      token,
      json: {
        company_id: 1,
        bank_account_id: 2,
        serial_number: 'ن-۹',
        leaves_count: 10,
        start_number: '۷۷۰۰۰۱',
        description: '',
      },
    });
    // The last number is start + count − 1, here 770001 + 10 − 1 = 770010. The start was sent in
    // Persian digits and comes back in Latin ones.
    expect(created.json).toMatchObject({ success: true, data: { end_number: '770010', white_count: 10 } });
    const id = created.json.id as number;
    const leaves = (await call(`/treasury/cheque-books/${id}/leaves?company_id=1`, { token })).json
      .leaves as Row[];
    // Compares the full list in order, so a gap, a duplicate or a leaf out of sequence fails.
    expect(leaves.map((l) => l.cheque_number)).toEqual(
      Array.from({ length: 10 }, (_, i) => String(770001 + i)),
    );

    // Cancelling one leaf sets up both checks that follow: the counts go from 10 white to 9 white
    // and 1 cancelled, and the book can no longer be deleted.
    const cancel = await call(`/treasury/cheque-books/leaves/${leaves[0].id as number}`, {
      token,
      json: { status: 'cancelled', cancel_reason: 'مخدوش', sayad_number: '' },
    });
    expect(cancel.status).toBe(200);
    const books = rows((await call('/treasury/cheque-books?company_id=1', { token })).json);
    expect(books.find((b) => b.id === id)).toMatchObject({ white_count: 9, cancelled_count: 1 });
    const del = await call(`/treasury/cheque-books/${id}`, { token, method: 'DELETE' });
    expect(del.status).toBe(409);
    expect(del.json).toMatchObject({ success: false, message: del.json.error });
  });

  // The first row asks for 910305 to 910314 on bank account 1, a range that has to run into a book
  // already seeded there. A clash with stored data gives 409, while an unacceptable field gives
  // 422.
  it.each([
    ['overlapping leaf numbers', { bank_account_id: 1, start_number: '910305' }, 409],
    ['an odd leaf count', { leaves_count: 12 }, 422],
    ['a bank account of another company', { bank_account_id: 3 }, 422],
  ])('refuses a book with %s, with both refusal keys', async (_, change, status) => {
    // The base body uses account 2, 10 leaves and a start of 1. The change is spread last, so each
    // row spoils just the field it names.
    const r = await call('/treasury/cheque-books', {
      token,
      json: {
        company_id: 1,
        bank_account_id: 2,
        serial_number: 'x',
        leaves_count: 10,
        start_number: '1',
        ...change,
      },
    });
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ success: false, message: r.json.error });
  });

  it('adds a category with 201 and switches its status', async () => {
    const r = await call('/treasury/cheque-categories', {
      token,
      json: { company_id: 1, name: 'چک ضمانت خرید' },
    });
    expect(r.status).toBe(201);
    // The method has to be named here, because call sends a POST when it is given a body and no
    // method.
    const patched = await call(`/treasury/cheque-categories/${r.json.id as number}/status`, {
      token,
      method: 'PATCH',
      json: { status: 'inactive' },
    });
    expect(patched.status).toBe(200);
    const list = rows((await call('/treasury/cheque-categories?company_id=1', { token })).json);
    expect(list.find((c) => c.id === r.json.id)).toMatchObject({ status: 'inactive' });
  });

  it('records a petty-cash expense for the signed-in user, whatever the body claims', async () => {
    const r = await call('/petty-cashes', {
      token,
      json: {
        company_id: 1,
        user_id: 99,
        title: 'تاکسی',
        amount: 350000,
        expense_date: '1404/02/01',
        description: null,
      },
    });
    expect(r.json.success).toBe(true);
    const list = rows((await call('/petty-cashes?company_id=1', { token })).json);
    // The stored user is 1, taken from the session, although the body claimed 99. Trusting the
    // body would let one user book expenses in another's name.
    expect(list.find((p) => p.id === r.json.id)).toMatchObject({ user_id: 1, status: 'pending' });
    const approve = await call(`/petty-cashes/${r.json.id as number}/status`, {
      token,
      json: { status: 'approved' },
    });
    // Approval works on the pending entry just created, so it depends on the create call above
    // having succeeded.
    expect(approve.json).toMatchObject({ success: true, status: 'approved' });
  });
});
