// @vitest-environment node
// The books add up: whatever is written, the statements come from balanced vouchers only.
import { beforeEach, describe, expect, it } from 'vitest';
import { categorizeAccounts, isSheetBalanced } from '../src/screens/accounting/t_balance_sheet_logic';
import { standInForTests } from './test_support.ts';

const { call, signIn, server } = standInForTests();
let token = '';
beforeEach(async () => {
  token = await signIn();
});

type Row = Record<string, unknown>;
const rows = (json: unknown) => json as Row[];
/**
 * Returns the body alone and drops the status. A refusal therefore shows up later, as an undefined
 * figure or a failed cast, at the place that uses the answer.
 */
const get = async (path: string) => (await call(path, { token })).json;
const today = () => server().state.db.today;

/** What a journey reads on screen: the statements, the dashboard and a party's statement. */
async function figures(companyId = 1, personId = 1) {
  const sheet = rows(await get(`/reports/balance-sheet?company_id=${companyId}`));
  // Balances are debit minus credit for every account. Assets therefore come out positive, while
  // liabilities and equity come out negative: a loan of 120,000,000 lowers its account here by
  // that amount.
  const byCode = new Map(
    sheet.map((r) => [r.code as string, Number(r.total_debit) - Number(r.total_credit)]),
  );
  const pl = await get(`/reports/profit-loss?company_id=${companyId}`);
  const dash = await get(`/dashboard/stats?company_id=${companyId}`);
  const person = await get(`/reports/person-ledger?company_id=${companyId}&person_id=${personId}`);
  return {
    sheet,
    // An account that is not on the sheet reads as 0, so a difference can be taken even when its
    // first posting happens between two readings. A mistyped code also reads as 0.
    at: (code: string) => byCode.get(code) ?? 0,
    revenue: Number(pl.revenue),
    profit: Number(pl.profit),
    cash: Number(dash.bank_balance),
    party: (person.summary as Row).balance as number,
  };
}

/** The checks that hold for any books: summed from the vouchers and from each statement. */
async function expectBooksAddUp(companyId: number) {
  const db = server().state.db;
  const vouchers = db.vouchers.filter((v) => v.company_id === companyId);
  let debit = 0;
  for (const v of vouchers) {
    const d = v.lines.reduce((s, l) => s + l.debit, 0);
    const c = v.lines.reduce((s, l) => s + l.credit, 0);
    // Half a hundredth is allowed for floating-point sums, the same margin that `toBeCloseTo(x,
    // 2)` gives further down. The second argument names the voucher in the failure message.
    expect(Math.abs(d - c), `voucher ${v.entry_number} "${v.description}"`).toBeLessThan(0.005);
    debit += d;
  }

  // Each party's statement moves with the receivable and payable lines posted for it.
  for (const party of db.parties.filter((p) => p.company_id === companyId)) {
    // The party's statement and the vouchers are stored separately, so a document has to write to
    // both. Summing each as debit minus credit shows up a document that wrote to only one of them.
    const statement = db.partyMovements
      .filter((m) => m.person_id === party.id)
      .reduce((s, m) => s + m.debit - m.credit, 0);
    const posted = vouchers
      .flatMap((v) => v.lines)
      .filter((l) => l.person_id === party.id)
      .reduce((s, l) => s + l.debit - l.credit, 0);
    expect(posted, party.name).toBeCloseTo(statement, 2);
  }

  for (const level of ['kol', 'moein', 'tafsil']) {
    // The three levels group the same voucher lines more or less finely, so each must reach the
    // same total flow. A line counted twice, or lost while rolling up, would move that total away
    // from the vouchers' own debit.
    const tb = await get(`/reports/trial-balance?company_id=${companyId}&level=${level}&columns=8`);
    const s = tb.summary as Record<string, number | boolean>;
    expect(s.is_balanced).toBe(true);
    expect(s.total_debit_flow).toBe(s.total_credit_flow);
    expect(s.total_debit_flow).toBeCloseTo(debit, 2);
    expect(s.closing_debit).toBeCloseTo(s.closing_credit as number, 2);
  }

  const { sheet, profit } = await figures(companyId);
  const accounts = db.accounts.filter((a) => a.company_id === companyId);
  // An account is a leaf if no other account names it as its parent. The sheet may list leaves
  // only, since a parent shown beside its children would count their amounts twice.
  const parents = new Set(accounts.map((a) => a.parent_id));
  for (const r of sheet) {
    // Only codes starting with 1, 2 or 3 belong on the sheet. Revenue and expense accounts reach
    // it through the year's result, checked at the end.
    expect(['1', '2', '3']).toContain((r.code as string)[0]);
    expect(parents.has(r.account_id as number), `${r.code as string} is a leaf`).toBe(false);
  }
  // Sorted as the T sheet sorts them: assets on one side, liabilities and equity on the other.
  const t = categorizeAccounts(sheet);
  // The sorting is the screen's own function, so the server's rows are tested the way the client
  // will group them.
  expect(isSheetBalanced(t)).toBe(true);
  expect(t.totalAssets).toBeCloseTo(t.totalLiabilitiesAndEquity, 2);
  const codes = (list: { code: string }[]) => list.map((e) => e.code[0]);
  // Comparing with a set of exactly one element also requires at least one asset, whereas the
  // `every` checks below would pass on an empty list.
  expect(new Set([...codes(t.currentAssets), ...codes(t.nonCurrentAssets)])).toEqual(new Set(['1']));
  expect(codes(t.currentLiabilities).every((c) => c === '2')).toBe(true);
  expect(codes(t.equity).every((c) => c === '3')).toBe(true);

  const pl = await get(`/reports/profit-loss?company_id=${companyId}`);
  // Compared exactly, so profit has to be derived from the two figures reported beside it. The
  // dashboard's net profit must be the same number too, not a calculation of its own.
  expect(Number(pl.profit)).toBe(Number(pl.revenue) - Number(pl.expenses));
  expect((await get(`/dashboard/stats?company_id=${companyId}`)).net_profit).toBe(profit);
  // This year's result is carried into equity, beside what was posted to the account itself.
  const yearIds = new Set(accounts.filter((a) => a.code.startsWith('3202')).map((a) => a.id));
  // Credit minus debit, the reverse of the sums above, because equity grows on the credit side.
  const posted = vouchers
    .flatMap((v) => v.lines)
    .filter((l) => yearIds.has(l.account_id))
    .reduce((s, l) => s + l.credit - l.debit, 0);
  const year = t.equity.filter((e) => e.code.startsWith('3202')).reduce((s, e) => s + e.amount, 0);
  // With 500 posted to the account itself and a profit of 300, the sheet has to show 800.
  // Subtracting what was posted leaves just the part carried over from profit and loss.
  expect(year - posted).toBeCloseTo(profit, 2);
}

describe('seeded books', () => {
  it.each([1, 2])('company %i balances in every statement', async (companyId) => {
    await expectBooksAddUp(companyId);
  });

  it('posts every seeded invoice, cheque and loan', async () => {
    const { db, extra, treasury } = server().state;
    // Documents and vouchers are linked by number: invoice number, cheque number or loan contract
    // number. The set shows that a voucher exists for each, not how many there are.
    const refs = new Set(db.vouchers.map((v) => v.reference_number));
    for (const inv of db.invoices) expect(refs).toContain(inv.invoice_number);
    for (const c of extra.cheques) expect(refs).toContain(c.cheque_number);
    for (const l of treasury.loans) expect(refs).toContain(l.contract_number);
  });

  it('still balances with the large company', async () => {
    await call('/__control/reset', { json: { large: true } });
    // The large books are swapped back in `finally`, so a failed check does not leave them in
    // place for the tests that follow.
    try {
      await expectBooksAddUp(1);
    } finally {
      server().state.reset({ large: false });
    }
  });
});

const sale = (final: number, change: Row = {}) => ({
  company_id: 1,
  items: [{ item_id: 5, quantity: 1, unit_price: final, total_price: final }],
  total_amount: final,
  discount_amount: 0,
  final_amount: final,
  payment_method: 'cash',
  customer_name: '',
  buyer_id: null,
  ...change,
});

/**
 * The invoice number is fixed, and a number already used is refused with 409, so a second invoice
 * in the same books needs another one through `change`.
 */
const invoice = (final: number, settlements: Row[], change: Row = {}) => ({
  company_id: 1,
  type_id: 1,
  invoice_number: 'T-9001',
  invoice_date: today(),
  buyer_id: 1,
  items: [{ item_id: 5, quantity: 1, unit_price: final }],
  total_amount: final,
  total_discount: 0,
  total_vat: 0,
  final_amount: final,
  status: 'confirmed',
  settlements,
  ...change,
});

describe('documents post balanced vouchers', () => {
  const X = 2_350_000;

  // Each row holds a function, not a promise, because `token` and `today()` are known only once
  // the test runs. All four ways of selling have to end with the same figures.
  it.each([
    ['a cash sale at the till', async () => call('/pos/checkout', { token, json: sale(X) })],
    [
      'a cash sale at the till to a named customer',
      async () => call('/pos/checkout', { token, json: sale(X, { buyer_id: 1 }) }),
    ],
    [
      'an invoice settled at once in cash, then its receipt',
      async () => {
        // The invoice already took X in cash, so the receipt that follows must not book it again.
        // Cash has to rise by 2,350,000 in all, not by 4,700,000.
        const r = await call('/invoices', { token, json: invoice(X, [{ type: 'cash', amount: X }]) });
        return call('/treasury/receipts', {
          token,
          json: { company_id: 1, invoice_id: r.json.id, amount: X, transaction_date: today() },
        });
      },
    ],
    [
      'an invoice on credit, then its receipt',
      async () => {
        // With no settlements the party first owes X, and the receipt then clears it. Revenue
        // comes from the invoice and cash from the receipt, each once.
        const r = await call('/invoices', { token, json: invoice(X, []) });
        return call('/treasury/receipts', {
          token,
          json: { company_id: 1, invoice_id: r.json.id, amount: X, transaction_date: today() },
        });
      },
    ],
  ])('%s raises revenue and cash by the sale', async (_, write) => {
    const before = await figures();
    expect((await write()).json.success).toBe(true);
    const after = await figures();
    expect(after.revenue - before.revenue).toBe(X);
    expect(after.profit - before.profit).toBe(X);
    expect(after.cash - before.cash).toBe(X);
    expect(after.at('1101') - before.at('1101')).toBe(X);
    // paid in full: the customer owes nothing more
    expect(after.party).toBe(before.party);
    await expectBooksAddUp(1);
  });

  it('puts a sale with VAT on credit: the party owes all, revenue takes it less the tax', async () => {
    const before = await figures();
    // The change overrides the head amounts only, so the line still says 1,100,000. Revenue of
    // 1,000,000 must therefore come from the head: the final 1,100,000 less 100,000 VAT.
    const r = await call('/invoices', {
      token,
      json: invoice(1_100_000, [], { total_amount: 1_000_000, total_vat: 100_000 }),
    });
    expect(r.json.success).toBe(true);
    const after = await figures();
    expect(after.revenue - before.revenue).toBe(1_000_000);
    expect(after.at('1104') - before.at('1104')).toBe(1_100_000);
    // Tax owed is a liability, so a growing debt shows as a negative change in debit minus credit.
    expect(after.at('2103') - before.at('2103')).toBe(-100_000);
    expect(after.party - before.party).toBe(1_100_000);
    expect(after.cash).toBe(before.cash);
    await expectBooksAddUp(1);
  });

  it('moves cash and the party balance with a receipt slip, and the cheque part to the cheques at hand', async () => {
    const before = await figures();
    const r = await call('/treasury/independent-voucher', {
      token,
      json: {
        company_id: 1,
        type: 'receipt',
        target_type: 'person',
        person_id: 1,
        date: today(),
        description: 'دریافت علی‌الحساب',
        cash_amount: 1_000_000,
        pos_amount: 2_000_000,
        pos_bank_id: 2,
        cheque_amount: 3_000_000,
        cheque_number: '445566',
        cheque_due_date: today(),
      },
    });
    expect(r.json.success).toBe(true);
    const after = await figures();
    // Cash on the dashboard takes the 1,000,000 in notes and the 2,000,000 by card. The cheque of
    // 3,000,000 waits in account 1105 and is not cash yet, but the party is credited with all
    // 6,000,000. Profit does not move, since paying a debt earns nothing.
    expect(after.cash - before.cash).toBe(3_000_000);
    expect(after.at('1101') - before.at('1101')).toBe(1_000_000);
    expect(after.at('1102') - before.at('1102')).toBe(2_000_000);
    expect(after.at('1105') - before.at('1105')).toBe(3_000_000);
    expect(after.at('1104') - before.at('1104')).toBe(-6_000_000);
    expect(after.party - before.party).toBe(-6_000_000);
    expect(after.profit).toBe(before.profit);
    await expectBooksAddUp(1);
  });

  it('follows a received cheque from the cash desk to the bank, and a bounced one back to the party', async () => {
    const desk = server().state.extra.cheques;
    // The test needs two pending received cheques of company 1 in the seed: one to follow to the
    // bank and one to bounce.
    const [one, two] = desk.filter(
      (c) => c.company_id === 1 && c.type === 'receivable' && c.status === 'pending',
    );
    const act = (id: number, action: string) =>
      call('/treasury/cheques/action', { token, json: { company_id: 1, cheque_id: id, action } });
    const before = await figures();
    expect((await act(one.id, 'deposit')).json.success).toBe(true);
    const deposited = await figures();
    // The cheque's amount moves step by step: 1105 to 1106 on deposit, then 1106 to cash on
    // clearing. Cash is compared with the reading after the deposit, so the rise is tied to
    // clearing.
    expect(deposited.at('1105') - before.at('1105')).toBe(-one.amount);
    expect(deposited.at('1106') - before.at('1106')).toBe(one.amount);
    expect((await act(one.id, 'clear')).json.success).toBe(true);
    const cleared = await figures();
    expect(cleared.at('1106') - deposited.at('1106')).toBe(-one.amount);
    expect(cleared.cash - deposited.cash).toBe(one.amount);
    // The balance of the second cheque's own party is read just before the bounce, so the first
    // cheque's steps cannot affect the difference.
    const owed = (await figures(1, two.person_id!)).party;
    expect((await act(two.id, 'bounce')).json.success).toBe(true);
    const bounced = await figures();
    // A bounced cheque has paid nothing, so its amount goes from 1105 back to 1104 and the party
    // owes it again.
    expect((await figures(1, two.person_id!)).party - owed).toBe(two.amount);
    expect(bounced.at('1105') - cleared.at('1105')).toBe(-two.amount);
    expect(bounced.at('1104') - cleared.at('1104')).toBe(two.amount);
    await expectBooksAddUp(1);
  });

  it('books a loan into the bank and its instalment as principal and interest', async () => {
    const before = await figures();
    const r = await call('/treasury/phase5/loans', {
      token,
      json: {
        company_id: 1,
        bank_name: 'بانک ملت',
        principal_amount: 120_000_000,
        interest_rate: 24,
        installment_count: 12,
        start_date: today(),
      },
    });
    expect(r.json.success).toBe(true);
    const taken = await figures();
    expect(taken.cash - before.cash).toBe(120_000_000);
    expect(taken.at('2201') - before.at('2201')).toBe(-120_000_000);
    // The instalment's id is looked up in the server's state through the new loan's id, as the
    // payment route needs it.
    const inst = server().state.treasury.installments.find(
      (i) => i.loan_id === r.json.id && i.installment_number === 1,
    )!;
    await call(`/treasury/phase5/installments/${inst.id}/pay?company_id=1`, {
      token,
      json: { company_id: 1, paid_from_account_id: 1 },
    });
    const paid = await figures();
    // The bank pays the whole instalment, but only the principal, 120,000,000 / 12 = 10,000,000,
    // reduces the loan. The rest is interest and lowers profit. Booking it all against the loan
    // would leave profit too high.
    expect(paid.cash - taken.cash).toBe(-inst.amount);
    expect(paid.at('2201') - taken.at('2201')).toBe(10_000_000);
    expect(taken.profit - paid.profit).toBe(inst.amount - 10_000_000);
    await expectBooksAddUp(1);
  });

  it('takes a return off revenue and off what the party owes', async () => {
    const before = await figures();
    // The line has no `total` and the request no date, so the server works out 2 × 50,000 =
    // 100,000 itself. Revenue, the receivable account and the party's balance must all fall by
    // that same amount.
    const r = await call('/return-invoices', {
      token,
      json: { company_id: 1, person_id: 1, items: [{ name: 'شیر', quantity: 2, unit_price: 50_000 }] },
    });
    expect(r.json.success).toBe(true);
    const after = await figures();
    expect(after.revenue - before.revenue).toBe(-100_000);
    expect(after.at('1104') - before.at('1104')).toBe(-100_000);
    expect(after.party - before.party).toBe(-100_000);
    await expectBooksAddUp(1);
  });
});
