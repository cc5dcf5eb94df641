// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { standInForTests } from './test_support.ts';

const { call, signIn, server } = standInForTests();
let token = '';
beforeEach(async () => {
  token = await signIn();
});

type Row = Record<string, unknown>;
/**
 * A cast for the compiler with no check at run time. If a route answers an object instead of a
 * list, the failure shows up at the first array method used on it.
 */
const rows = (json: unknown) => json as Row[];

/**
 * Finds postable accounts by code instead of by fixed id. An account counts as a leaf when no
 * other account names its id as parent_id. groupId takes code 11 without that check, because a
 * test needs an account that vouchers must refuse.
 */
async function leafIds(companyId: number) {
  const accounts = rows((await call(`/accounts?company_id=${companyId}`, { token })).json);
  const parents = new Set(accounts.map((a) => a.parent_id));
  // The non-null assertion means a missing code, or one that has gained children, throws here
  // rather than sending an undefined account id to the server.
  const leaf = (code: string) => accounts.find((a) => a.code === code && !parents.has(a.id))!.id as number;
  return {
    accounts,
    cash: leaf('1101'),
    sales: leaf('4101'),
    groupId: accounts.find((a) => a.code === '11')!.id,
  };
}

describe('vouchers', () => {
  it('creates a balanced voucher that the list, detail and dashboard then show', async () => {
    const { cash, sales } = await leafIds(1);
    // Read before the voucher is posted, because the closing checks compare differences and would
    // be meaningless against a later reading.
    const before = (await call('/dashboard/stats?company_id=1', { token })).json;
    const today = server().state.db.today;
    const created = await call('/vouchers', {
      token,
      json: {
        company_id: 1,
        entry_date: today,
        description: 'فروش نقدی',
        lines: [
          { account_id: cash, debit: 1500000.0, credit: 0 },
          { account_id: sales, debit: 0, credit: 1500000 },
        ],
      },
    });
    expect(created.json).toMatchObject({
      success: true,
      id: expect.any(Number),
      entry_number: expect.any(Number),
    });
    const detail = await call(`/voucher-detail?id=${created.json.id as number}&company_id=1`, { token });
    expect(detail.json.voucher).toMatchObject({
      description: 'فروش نقدی',
      status: 'draft',
      entry_date: today,
    });
    // The lines arrive beside the voucher in the reply, not nested inside it.
    expect(detail.json.voucher).not.toHaveProperty('lines');
    // toEqual on the mapped list fixes the order as well as the amounts: cash first, then sales,
    // as they were sent.
    expect(rows(detail.json.lines).map((l) => [l.account_code, l.debit, l.credit])).toEqual([
      ['1101', 1500000, 0],
      ['4101', 0, 1500000],
    ]);
    const after = (await call('/dashboard/stats?company_id=1', { token })).json;
    expect(after.total_vouchers).toBe((before.total_vouchers as number) + 1);
    expect(after.today_vouchers).toBe((before.today_vouchers as number) + 1);
    // Only the sales line moves profit: a credit of 1,500,000 raises it by that much, and the
    // matching cash debit leaves it alone. The voucher is still a draft, so drafts already count
    // in this figure.
    expect(after.net_profit).toBe((before.net_profit as number) + 1500000);
  });

  // Each row gives a function that returns the fields to spoil, not the fields themselves, because
  // account ids and the closed year's date exist only once the server runs. That delay also lets
  // the rows use line and closedYearDate, which are declared further down.
  it.each([
    ['unbalanced lines', (a: Ids) => ({ lines: [line(a.cash, 100, 0), line(a.sales, 0, 90)] }), 'برابر نیست'],
    [
      'a group account',
      (a: Ids) => ({ lines: [line(a.groupId, 100, 0), line(a.sales, 0, 100)] }),
      'حساب جزء نیست',
    ],
    ['a single line', (a: Ids) => ({ lines: [line(a.cash, 100, 0)] }), 'دو ردیف'],
    [
      'both sides on one line',
      (a: Ids) => ({ lines: [line(a.cash, 100, 100), line(a.sales, 0, 0)] }),
      'فقط بدهکار',
    ],
    ['a date outside every fiscal year', () => ({ entry_date: '2019-01-01' }), 'سال مالی'],
    ['a date in the closed year', () => ({ entry_date: closedYearDate() }), 'بسته'],
  ])('refuses %s with a reason', async (_, change, reason) => {
    const ids = await leafIds(1);
    // Starts from a voucher that balances at 100 against 100, then spreads the change last so that
    // it replaces lines or entry_date whole. The case with both sides on one line still totals 100
    // on each side, so it cannot be refused merely for being unbalanced.
    const body = {
      company_id: 1,
      entry_date: server().state.db.today,
      description: 'آزمایش',
      lines: [line(ids.cash, 100, 0), line(ids.sales, 0, 100)],
      ...change(ids),
    };
    const r = await call('/vouchers', { token, json: body });
    expect(r.status).toBe(422);
    expect(r.json.success).toBe(false);
    // Matching a fragment of the message makes sure the refusal came from the intended rule, since
    // the status is 422 in each of these cases.
    expect(r.json.error).toContain(reason);
  });

  it('changes the status, then refuses to delete the posted voucher', async () => {
    // Any voucher will do, because its status is set explicitly before the first delete.
    const [first] = rows((await call('/vouchers?company_id=1', { token })).json);
    const id = first.id as number;
    const status = await call(`/vouchers/update?id=${id}`, {
      token,
      json: { status: 'posted', company_id: 1 },
    });
    expect(status.json.success).toBe(true);
    const del = await call(`/vouchers?voucher_id=${id}&company_id=1`, { method: 'DELETE', token });
    expect(del.status).toBe(409);
    // Back to draft, because deletion is refused while the voucher is posted. Without this step
    // the next delete would answer 409 again.
    await call(`/vouchers/update?id=${id}`, { token, json: { status: 'draft', company_id: 1 } });
    expect(
      (await call(`/vouchers?voucher_id=${id}&company_id=1`, { method: 'DELETE', token })).json.success,
    ).toBe(true);
    expect(rows((await call('/vouchers?company_id=1', { token })).json).some((v) => v.id === id)).toBe(false);
  });

  it('prints a voucher as a PDF document', async () => {
    const [first] = rows((await call('/vouchers?company_id=1', { token })).json);
    // The test needs the raw bytes of the reply, so it uses fetch itself and sets the token and
    // the accepted type by hand.
    const res = await fetch(`${server().apiUrl}/print/voucher?id=${first.id as number}&company_id=1`, {
      headers: { Authorization: token, Accept: 'application/pdf' },
    });
    expect(res.headers.get('content-type')).toBe('application/pdf');
    // latin1 turns each byte into exactly one character, so a position in the string equals a byte
    // offset in the document. A UTF-8 decode could shift positions and break the xref check.
    const text = Buffer.from(await res.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // the xref offset points at the xref table
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    // If startxref gave 812, characters 812 to 815 would have to spell xref.
    expect(text.slice(xref, xref + 4)).toBe('xref');
  });

  it('keeps each company apart in the figures', async () => {
    const one = (await call('/dashboard/stats?company_id=1', { token })).json;
    const two = (await call('/dashboard/stats?company_id=2', { token })).json;
    // These inequalities rest on the two seeded companies having different figures. Seed data that
    // made them equal would fail here even with the companies kept apart.
    expect(one.total_vouchers).not.toBe(two.total_vouchers);
    expect(one.bank_balance).not.toBe(two.bank_balance);
    // The balance travels as a string, unlike the voucher counts and net profit above, which are
    // used as numbers.
    expect(typeof one.bank_balance).toBe('string');
    const tb = (await call('/reports/trial-balance?company_id=1&level=moein&columns=4', { token })).json;
    expect((tb.summary as Row).is_balanced).toBe(true);
  });
});

/**
 * Derived from leafIds, so a new field there reaches the refusal table without a second
 * declaration.
 */
type Ids = Awaited<ReturnType<typeof leafIds>>;
/**
 * account_id is unknown because groupId comes untyped out of a Row, while cash and sales are cast
 * to numbers.
 */
const line = (account_id: unknown, debit: number, credit: number) => ({ account_id, debit, credit });
/**
 * The first day of a closed year still lies inside a fiscal year, so the refusal is about the year
 * being closed and not about a missing year. It throws if company 1 has no closed year.
 */
const closedYearDate = () =>
  server().state.db.fiscalYears.find((f) => f.company_id === 1 && f.is_closed)!.start_date;

describe('first-company wizard', () => {
  it('builds a company with its chart and first fiscal year, and ends the onboarding', async () => {
    // Uses a separate sign-in, because the login at the end checks the onboarding flag of this
    // same user.
    const own = await signIn('onboard');
    const r = await call('/onboarding/create-company', {
      token: own,
      json: {
        name: 'تولیدی نمونه',
        chart_type: 'manufacturing',
        fiscal_year_title: 'سال مالی ۱۴۰۵',
        phone: null,
        economic_code: null,
      },
    });
    expect(r.json).toMatchObject({ success: true, company_id: expect.any(Number), role: 'owner' });
    const id = r.json.company_id as number;
    // Reading with the creator's own token also shows that the new owner can reach the company at
    // once.
    const accounts = rows((await call(`/accounts?company_id=${id}`, { token: own })).json);
    expect(accounts.length).toBeGreaterThan(30);
    expect(accounts.some((a) => a.code === '1108')).toBe(true);
    const years = rows((await call(`/fiscal-years?company_id=${id}`, { token: own })).json);
    expect(years.map((y) => y.title)).toEqual(['سال مالی ۱۴۰۵']);
    // The flag is read from a fresh login, which proves that the change was stored and not just
    // reported by the create call.
    const again = await call('/login', { json: { username: 'onboard', password: 'demo1234' } });
    expect(again.json.needs_onboarding).toBe(false);
  });

  it('joins with the seeded code once', async () => {
    const own = await signIn('newuser');
    const r = await call('/onboarding/join', { token: own, json: { invitation_code: 'inv-k3tzwa' } });
    expect(r.json).toMatchObject({ success: true, company_id: 1, role: 'accountant' });
    const other = await signIn('onboard');
    // A different user sends the same code in capitals, so the refusal cannot come from the first
    // user already being a member.
    const second = await call('/onboarding/join', { token: other, json: { invitation_code: 'INV-K3TZWA' } });
    expect(second.json.success).toBe(false);
    expect(second.json.error).toEqual(expect.any(String));
  });
});

describe('stock and catalogue', () => {
  it('moves stock and refuses an issue larger than the stock', async () => {
    const item = rows((await call('/items?company_id=1&item_type=product', { token })).json)[0];
    // Only direction and quantity vary between the moves, so a refusal can be traced to the
    // quantity.
    const move = (type: string, quantity: number) =>
      call('/inventory/transactions', {
        token,
        json: {
          company_id: 1,
          warehouse_id: 1,
          item_id: item.id,
          type,
          transaction_date: '2026-12-01',
          quantity,
          unit_price: 0,
          description: '',
        },
      });
    // The item was parsed from a reply, so this number stays at the opening stock while the
    // server's own figure moves.
    const stock = item.stock_quantity as number;
    expect((await move('receipt', 5)).json.stock_quantity).toBe(stock + 5);
    // This depends on the receipt having gone first. With an opening stock of 10 the receipt makes
    // 15, and an issue of 16 is one too many.
    const refused = await move('issue', stock + 6);
    expect(refused.status).toBe(422);
    expect(refused.json.error).toContain('کافی نیست');
  });

  // The number picks a barcode inside the test, since the seeded barcodes cannot be read while
  // this table is being built.
  it.each([
    ['a company good', 0, 200, 'tenant'],
    ['a shared-catalogue product', 1, 200, 'global'],
    ['an unknown code', 2, 404, undefined],
  ])('looks up %s', async (_, which, status, foundIn) => {
    const db = server().state.db;
    const code = [db.items[0].barcode, db.catalog[db.catalog.length - 1].barcode, '0000000000000'][which];
    const r = await call(`/catalog/lookup?barcode=${encodeURIComponent(code)}&company_id=1`, { token });
    expect(r.status).toBe(status);
    expect(r.json.success).toBe(status === 200);
    // For the unknown code the expected value is undefined, which means the reply carries no
    // found_in at all.
    expect(r.json.found_in).toBe(foundIn);
  });
});

it('seeds the large company on request', async () => {
  await call('/__control/reset', { json: { large: true } });
  // The token was issued before the reset and is still accepted after it.
  const accounts = rows((await call('/accounts?company_id=1', { token })).json);
  const vouchers = rows((await call('/vouchers?company_id=1', { token })).json);
  expect([accounts.length, vouchers.length]).toEqual([3000, 10000]);
  // Distinct codes matter because leafIds and similar lookups take the first account that matches
  // a code.
  expect(new Set(accounts.map((a) => a.code)).size).toBe(3000);
  // Puts the small data set back directly in the state, so the large one is not left behind.
  server().state.reset({ large: false });
});
