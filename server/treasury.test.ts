// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { standInForTests } from './test_support.ts';

/**
 * The call registers its hooks on the spot, so it has to stand above the beforeEach below. The
 * state reset then runs before the sign-in, and the token is issued by the state the test will
 * use.
 */
const { call, signIn, server } = standInForTests();
/**
 * Filled anew for each test. Helpers read it when they are called; the it.each tables are built
 * before the first sign-in and must not use it.
 */
let token = '';
beforeEach(async () => {
  token = await signIn();
});

type Row = Record<string, unknown>;
/**
 * A cast with no check at run time. A reply that is not JSON arrives here as an empty object, so
 * array methods on it throw.
 */
const rows = (json: unknown) => json as Row[];
/**
 * Taken from the server's own state and not from the clock, so dates sent by the tests agree with
 * the day the server works with.
 */
const today = () => server().state.db.today;
const accounts = async (companyId = 1) =>
  rows((await call(`/treasury/bank-accounts?company_id=${companyId}`, { token })).json);
/**
 * Looks only among the accounts of company 1; an id of another company finds nothing and throws.
 * The figure is the one the API reports, not one read from state.
 */
const balanceOf = async (id: number) =>
  (await accounts()).find((a) => a.id === id)!.current_balance as number;

/** A sale of company 1 to its first party, left wholly on credit. */
async function issueSale(number: string, amount: number): Promise<{ id: number; personId: number }> {
  // Looked up on each call, because the state is reset between tests. The same reset lets several
  // tests issue a sale under the number 1015.
  const personId = server().state.db.parties.find((p) => p.company_id === 1)!.id;
  const r = await call('/invoices', {
    token,
    json: {
      company_id: 1,
      type_id: 1,
      invoice_number: number,
      invoice_date: today(),
      buyer_id: personId,
      items: [{ item_id: 1, quantity: 1, unit_price: amount }],
    },
  });
  // Stops a test at its set-up when the sale is refused, before it goes on with an undefined
  // invoice id.
  expect(r.status).toBe(200);
  return { id: r.json.id as number, personId };
}

describe('bank accounts and cash boxes', () => {
  it('lists the seeded accounts with balances that follow their statement lines', async () => {
    const list = await accounts();
    expect(list.map((a) => a.bank_name)).toEqual(['بانک ملت', 'بانک سامان']);
    const t = server().state.treasury;
    const mellat = t.bankAccounts[0];
    const lines = t.transactions.filter((l) => l.bank_account_id === mellat.id);
    // A debit raises the balance and a credit lowers it: an opening 100 with a debit of 30 and a
    // credit of 10 gives 120. The API figure is held against the same sum made from the raw lines
    // in state.
    expect(list[0].current_balance).toBe(
      lines.reduce((s, l) => s + l.debit - l.credit, mellat.initial_balance),
    );
    expect((await accounts(2)).map((a) => a.bank_name)).toEqual(['بانک سپه']);
  });

  it('registers an account and a cash box that the lists then show', async () => {
    const made = await call('/treasury/bank-accounts', {
      token,
      json: {
        company_id: 1,
        bank_name: 'بانک تجارت',
        account_number: '123-456',
        branch_code: '',
        iban: '',
        card_number: '',
        initial_balance: 5_000_000,
      },
    });
    expect(made.status).toBe(200);
    // A new account comes last in the list. It has no statement lines yet, so its current balance
    // equals the opening 5,000,000, and it is active although the request did not say so.
    expect((await accounts()).at(-1)).toMatchObject({
      bank_name: 'بانک تجارت',
      current_balance: 5_000_000,
      is_active: 1,
    });

    const box = await call('/treasury/cashboxes', {
      token,
      json: { company_id: 1, name: 'صندوق شعبه ۲', description: '' },
    });
    expect(box.status).toBe(200);
    const boxes = rows((await call('/treasury/cashboxes?company_id=1', { token })).json);
    expect(boxes.map((b) => b.name)).toContain('صندوق شعبه ۲');
  });

  // A bank name of one space counts as missing. A number the company already uses is a conflict,
  // 409, while unusable values give 422.
  it.each([
    ['no bank name', { bank_name: ' ', account_number: '1' }, 422],
    ['no account number', { bank_name: 'بانک ملت', account_number: '' }, 422],
    ['an account number the company has', { bank_name: 'بانک ملت', account_number: '4412873360' }, 409],
    ['a negative opening balance', { bank_name: 'بانک ملت', account_number: '9', initial_balance: -1 }, 422],
  ])('refuses an account with %s', async (_, change, status) => {
    const r = await call('/treasury/bank-accounts', { token, json: { company_id: 1, ...change } });
    expect(r.status).toBe(status);
    expect(r.json.success).toBe(false);
  });

  it('keeps other companies out', async () => {
    // This user exists but has no access to company 1, so both reading and writing answer 403.
    // Company 9, used in the import and credit tables, answers 404 instead.
    const other = await signIn('newuser');
    expect((await call('/treasury/bank-accounts?company_id=1', { token: other })).status).toBe(403);
    expect(
      (await call('/treasury/cashboxes', { token: other, json: { company_id: 1, name: 'x' } })).status,
    ).toBe(403);
  });
});

describe('the statement import', () => {
  // Sends a real multipart form. No Content-Type is set, so fetch writes the header itself with
  // the boundary it chose. The method must be given, since call falls back to GET when there is no
  // json, and fetch rejects a GET with a body.
  const upload = (fields: Record<string, string>, file?: { name: string; bytes: string }) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (file) form.append('file', new Blob([file.bytes], { type: 'application/octet-stream' }), file.name);
    return call('/treasury/transactions/import-excel', { token, method: 'POST', body: form });
  };

  it('adds a few lines to the chosen account from any file, and logs the parts without the bytes', async () => {
    const before = rows((await call('/treasury/transactions?company_id=1', { token })).json).length;
    // The content is no readable spreadsheet, yet three lines are expected: the import does not
    // depend on what the file holds, only on there being some bytes.
    const bytes = 'PK\u0003\u0004 نه واقعاً یک جدول';
    const r = await upload({ company_id: '1', bank_account_id: '2' }, { name: 'صورتحساب.xlsx', bytes });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ success: true, imported: 3 });
    const after = rows((await call('/treasury/transactions?company_id=1', { token })).json);
    expect(after).toHaveLength(before + 3);
    expect(after.filter((l) => l.source === 'import').every((l) => l.bank_account_id === 2)).toBe(true);

    const logged = server().state.requests.find((q) => q.path.endsWith('/import-excel'))!;
    // toEqual compares the whole logged body, so an extra key carrying the file's content would
    // fail here. The size is in UTF-8 bytes and not characters: a Persian letter counts as two.
    expect(logged.body).toEqual({
      company_id: '1',
      bank_account_id: '2',
      file: {
        filename: 'صورتحساب.xlsx',
        content_type: 'application/octet-stream',
        size: new TextEncoder().encode(bytes).length,
      },
    });
  });

  it.each([
    ['no file', { company_id: '1', bank_account_id: '1' }, undefined, 422],
    ['an empty file', { company_id: '1', bank_account_id: '1' }, { name: 'a.xlsx', bytes: '' }, 422],
    [
      'an account of another company',
      { company_id: '1', bank_account_id: '3' },
      { name: 'a.xlsx', bytes: 'x' },
      422,
    ],
    [
      'a company the user is no member of',
      { company_id: '9', bank_account_id: '1' },
      { name: 'a.xlsx', bytes: 'x' },
      404,
    ],
  ])('refuses %s', async (_, fields, file, status) => {
    // Counted in state across all companies, so a line booked to the wrong company by a refused
    // upload would show as well.
    const before = server().state.treasury.transactions.length;
    expect((await upload(fields, file)).status).toBe(status);
    expect(server().state.treasury.transactions).toHaveLength(before);
  });

  // The body opens with the announced boundary but has no blank line after the part's head and no
  // closing boundary. Such a malformed body gives 400, whereas a well-formed form with
  // unacceptable values gives 422.
  it('refuses a body that does not follow its boundary', async () => {
    const r = await call('/treasury/transactions/import-excel', {
      token,
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nno head end',
    });
    expect(r.status).toBe(400);
  });
});

describe('settling an invoice', () => {
  it('records the receipt on the bank account, the party statement and the unified list', async () => {
    const { id, personId } = await issueSale('1015', 2_000_000);
    // Read after the sale and before the receipt, so the difference checked below comes from the
    // receipt alone.
    const before = await balanceOf(1);
    const r = await call('/treasury/receipts', {
      token,
      json: {
        company_id: 1,
        bank_account_id: 1,
        invoice_id: id,
        amount: 2_000_000,
        transaction_date: today(),
        tracking_number: 'تسویه همزمان فاکتور 1015',
        description: 'تسویه و دریافت کامل فاکتور فروش 1015',
      },
    });
    expect(r.status).toBe(200);
    // The number follows from the vouchers present after a reset. Changing the seeded receipts
    // shifts it here, in the unified list below and in the slip test that expects the same number.
    expect(r.json).toMatchObject({ success: true, voucher_number: 'د-1003' });
    expect(await balanceOf(1)).toBe(before + 2_000_000);

    const moves = server().state.db.partyMovements.filter(
      (m) => m.person_id === personId && m.invoice_number === '1015',
    );
    // The sale debits the party and the receipt credits the same amount, which brings the invoice
    // to zero. The order matters too: sale first, receipt second.
    expect(moves.map((m) => [m.debit, m.credit])).toEqual([
      [2_000_000, 0],
      [0, 2_000_000],
    ]);
    // The filter speaks of deposit and withdrawal, while the rows it returns carry the types
    // receipt and payment. The newest entry comes first, hence the look at index 0.
    const unified = rows(
      (await call('/treasury/unified-transactions?company_id=1&type=deposit', { token })).json,
    );
    expect(unified[0]).toMatchObject({
      type: 'receipt',
      amount: 2_000_000,
      invoice_id: id,
      reference_number: 'د-1003',
    });
    const payments = rows(
      (await call('/treasury/unified-transactions?company_id=1&type=withdrawal', { token })).json,
    );
    expect(payments.every((p) => p.type === 'payment')).toBe(true);
  });

  // The first receipt covers the full 1,000,000, so nothing is left to settle. The identical
  // second request must answer 409 and leave a single entry for the invoice, or a client repeating
  // a request would book the money twice.
  it('refuses a retry that would settle the invoice twice', async () => {
    const { id } = await issueSale('1015', 1_000_000);
    const body = {
      company_id: 1,
      bank_account_id: null,
      invoice_id: id,
      amount: 1_000_000,
      transaction_date: today(),
    };
    expect((await call('/treasury/receipts', { token, json: body })).status).toBe(200);
    const again = await call('/treasury/receipts', { token, json: body });
    expect(again.status).toBe(409);
    expect(server().state.treasury.entries.filter((e) => e.invoice_id === id)).toHaveLength(1);
  });

  it('takes a receipt without an account into the cash box', async () => {
    const { id } = await issueSale('1015', 700_000);
    await call('/treasury/receipts', {
      token,
      json: {
        company_id: 1,
        bank_account_id: null,
        invoice_id: id,
        amount: 700_000,
        transaction_date: today(),
      },
    });
    const box = rows((await call('/treasury/cashboxes?company_id=1', { token })).json)[0];
    // The 30,000,000 is written out and not summed from state, so it has to agree with what the
    // box holds beyond its initial balance after a reset. The receipt then adds its 700,000 on
    // top.
    const seeded = server().state.treasury.cashBoxes[0].initial_balance + 30_000_000;
    expect(box.balance).toBe(seeded + 700_000);
  });

  // Each row alters one thing in an otherwise valid request, so the refusal can be put down to
  // that change. The first row changes only the path. The word 'other' holds a place, because no
  // server is running yet when the table is built.
  it.each([
    ['a payment for a sale', '/treasury/payments', {}, 422],
    ['no amount', '/treasury/receipts', { amount: 0 }, 422],
    ['a date that is no date', '/treasury/receipts', { transaction_date: '1405/07/01' }, 422],
    ['an invoice of another company', '/treasury/receipts', { invoice_id: 'other' }, 422],
    ['an account of another company', '/treasury/receipts', { bank_account_id: 3 }, 422],
  ])('refuses %s', async (_, path, change, status) => {
    const { id } = await issueSale('1015', 1_000_000);
    const otherInvoice = server().state.db.invoices.find((i) => i.company_id === 2)!.id;
    const body = {
      company_id: 1,
      bank_account_id: 1,
      invoice_id: id,
      amount: 1_000,
      transaction_date: today(),
      ...change,
    };
    // Swaps the placeholder for a real invoice id of company 2, which can only be read once the
    // state exists.
    if (body.invoice_id === 'other') body.invoice_id = otherInvoice;
    const r = await call(path, { token, json: body });
    expect(r.status).toBe(status);
    expect(typeof r.json.error).toBe('string');
  });
});

describe('independent receipt and payment slips', () => {
  // A valid receipt in three parts, 1,000,000 cash, 2,000,000 by card and 3,000,000 by cheque;
  // change overrides single fields. It is a function because the party and the date come from the
  // running server's state.
  const slip = (change: Row = {}): Row => ({
    company_id: 1,
    type: 'receipt',
    target_type: 'person',
    person_id: server().state.db.parties[0].id,
    party_name: 'علی رضایی',
    date: today(),
    description: 'دریافت علی‌الحساب',
    cash_amount: 1_000_000,
    pos_amount: 2_000_000,
    pos_bank_id: 2,
    pos_tracking: '778812',
    cheque_amount: 3_000_000,
    cheque_number: '445566',
    sayad_number: '1403445566778899',
    cheque_due_date: today(),
    cheque_bank_name: '',
    ...change,
  });

  it('splits a receipt into the cash box, the bank account and a cheque on the cheque desk', async () => {
    const before = await balanceOf(2);
    const r = await call('/treasury/independent-voucher', { token, json: slip() });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ success: true, message: 'برگه دریافت شماره د-1003 صادر شد' });
    // Only the card part reaches the bank account. The cash part and the cheque, still pending
    // below, must not move this balance.
    expect(await balanceOf(2)).toBe(before + 2_000_000);
    const cheques = rows((await call('/treasury/cheques?company_id=1', { token })).json);
    expect(cheques.find((c) => c.cheque_number === '445566')).toMatchObject({
      type: 'receivable',
      status: 'pending',
      amount: 3_000_000,
      party_name: 'علی رضایی',
    });
    const unified = rows((await call('/treasury/unified-transactions?company_id=1', { token })).json);
    // The three parts appear as one row with their sum, 1,000,000 + 2,000,000 + 3,000,000 =
    // 6,000,000. The tracking number is that of the card part.
    expect(unified[0]).toMatchObject({
      amount: 6_000_000,
      counterparty: 'علی رضایی',
      tracking_number: '778812',
    });
  });

  it('issues a cost payment by cash alone, with no party', async () => {
    // The card and cheque parts are switched off by a zero amount, although their other fields are
    // still sent. A null person is accepted here because the target is a cost; the table below
    // shows it refused for a person.
    const r = await call('/treasury/independent-voucher', {
      token,
      json: slip({
        type: 'payment',
        target_type: 'cost',
        person_id: null,
        party_name: 'هزینه کرایه',
        pos_amount: 0,
        cheque_amount: 0,
      }),
    });
    expect(r.status).toBe(200);
    // Entries are kept in state with the newest last, the reverse of the unified list. Payments
    // have their own prefix and number, apart from the receipts.
    expect(server().state.treasury.entries.at(-1)).toMatchObject({
      type: 'payment',
      party_name: 'هزینه کرایه',
      voucher_number: 'پ-1002',
    });
  });

  // The row without any amount must clear all three parts, since one alone is enough for a slip.
  // The card and cheque rows work because their amounts stay above zero in the base slip.
  it.each([
    ['no description', { description: '  ' }],
    ['no amount at all', { cash_amount: 0, pos_amount: 0, cheque_amount: 0 }],
    ['a person slip without a party', { person_id: null }],
    ['a card amount without an account', { pos_bank_id: null }],
    ['a cheque without its number', { cheque_number: '' }],
    ['an unknown kind', { type: 'transfer' }],
  ])('refuses %s, with the reason under both keys', async (_, change) => {
    const before = server().state.treasury.entries.length;
    const r = await call('/treasury/independent-voucher', { token, json: slip(change) });
    expect(r.status).toBe(422);
    // These replies give the same text as message and as error, so a client may read either.
    expect(r.json.message).toBe(r.json.error);
    expect(server().state.treasury.entries).toHaveLength(before);
  });
});

describe('a customer’s credit', () => {
  it('counts the statement balance and open cheques against the limit', async () => {
    const party = server().state.db.parties.find((p) => p.company_id === 1 && p.credit_limit > 0)!;
    const first = await call(`/treasury/customer-credit/${party.id}?company_id=1`, { token });
    expect(first.status).toBe(200);
    const person = first.json.person as Row;
    expect(person).toMatchObject({ credit_limit: party.credit_limit });
    // A negative balance counts as zero and does not offset cheques: a balance of -500 with open
    // cheques of 300 commits 300, not -200.
    expect(person.total_commitment).toBe(
      Math.max(0, person.balance as number) + (person.open_cheques as number),
    );

    // A sale above the limit tips it over.
    const r = await call('/invoices', {
      token,
      json: {
        company_id: 1,
        type_id: 1,
        invoice_number: '1015',
        invoice_date: today(),
        buyer_id: party.id,
        items: [{ item_id: 1, quantity: 1, unit_price: party.credit_limit + 1 }],
      },
    });
    // The limit does not block the sale, which is accepted at one above it. The excess is reported
    // by the credit sheet afterwards.
    expect(r.status).toBe(200);
    const after = (await call(`/treasury/customer-credit/${party.id}?company_id=1`, { token })).json
      .person as Row;
    expect(after).toMatchObject({ is_credit_exceeded: true, status_label: 'عبور از سقف اعتبار' });
  });

  it.each([
    ['a party of another company', 'c2', '1', 404],
    ['an id that is no integer', '1x', '1', 400],
    ['a company the user is no member of', 'c1', '9', 404],
  ])('refuses %s', async (_, id, company, status) => {
    const pick = (c: number) => String(server().state.db.parties.find((p) => p.company_id === c)!.id);
    // 'c1' and 'c2' stand for a party of that company, looked up once the state exists. Other
    // values go into the path unchanged, so '1x' arrives as written and must not be read as 1.
    const path = id === 'c1' ? pick(1) : id === 'c2' ? pick(2) : id;
    expect((await call(`/treasury/customer-credit/${path}?company_id=${company}`, { token })).status).toBe(
      status,
    );
  });
});

describe('bank loans', () => {
  const loan = (change: Row = {}) =>
    call('/treasury/phase5/loans', {
      token,
      json: {
        company_id: 1,
        bank_name: 'بانک رفاه',
        facility_type: 'مرابحه',
        contract_number: 'RF-1',
        principal_amount: 100_000_000,
        interest_rate: 18,
        installment_count: 4,
        start_date: today(),
        ...change,
      },
    });

  it('schedules equal instalments that add up to the total and pays them once each', async () => {
    const made = await loan();
    expect(made.status).toBe(200);
    const id = made.json.id as number;
    const sheet = await call(`/treasury/phase5/loans/${id}/installments?company_id=1`, { token });
    const inst = rows(sheet.json.installments);
    expect(inst).toHaveLength(4);
    const total = (sheet.json.loan as Row).total_payable as number;
    // The sum must match exactly, so whatever rounding does to single instalments has to be made
    // up within the schedule.
    expect(inst.reduce((s, i) => s + (i.amount as number), 0)).toBe(total);
    expect(total).toBeGreaterThan(100_000_000);

    // Paid one after another, because the count is checked after each payment: the third
    // instalment, n = 2, must report 3. With the fourth the loan becomes settled.
    for (const [n, i] of inst.entries()) {
      const paid = await call(`/treasury/phase5/installments/${i.id as number}/pay`, {
        token,
        json: { company_id: 1, paid_from_account_id: null, penalty_amount: 0.0, paid_date: today() },
      });
      expect(paid.status).toBe(200);
      expect((paid.json.loan as Row).paid_installments_count).toBe(n + 1);
    }
    const listed = rows((await call('/treasury/phase5/loans?company_id=1', { token })).json.loans);
    expect(listed.find((l) => l.id === id)).toMatchObject({ status: 'settled', paid_installments_count: 4 });

    // Paying the first instalment again conflicts even though the loan is already settled.
    const again = await call(`/treasury/phase5/installments/${inst[0].id as number}/pay`, {
      token,
      json: { company_id: 1 },
    });
    expect(again.status).toBe(409);
    expect(again.json.message).toBe(again.json.error);
  });

  it('takes a paid instalment and its penalty off the paying account', async () => {
    const inst = server().state.treasury.installments.find(
      (i) => i.company_id === 1 && i.status === 'pending',
    )!;
    const before = await balanceOf(1);
    await call(`/treasury/phase5/installments/${inst.id}/pay`, {
      token,
      json: { company_id: 1, paid_from_account_id: 1, penalty_amount: 50_000, paid_date: today() },
    });
    // Amount and penalty both leave the account: an instalment of 1,000,000 would lower the
    // balance by 1,050,000.
    expect(await balanceOf(1)).toBe(before - inst.amount - 50_000);
  });

  it.each([
    ['no bank name', { bank_name: '' }],
    ['no principal', { principal_amount: 0 }],
    ['no instalments', { installment_count: 0 }],
  ])('refuses a loan with %s', async (_, change) => {
    const r = await loan(change);
    expect(r.status).toBe(422);
    expect(r.json.message).toBe(r.json.error);
  });

  it('keeps one company’s loans from another', async () => {
    // The user may act for company 1, but these ids belong to company 2. The answer is 404, as for
    // an id that does not exist, for reading the schedule and for paying alike.
    const theirs = server().state.treasury.loans.find((l) => l.company_id === 2)!;
    expect(
      (await call(`/treasury/phase5/loans/${theirs.id}/installments?company_id=1`, { token })).status,
    ).toBe(404);
    const inst = server().state.treasury.installments.find((i) => i.company_id === 2)!;
    expect(
      (await call(`/treasury/phase5/installments/${inst.id}/pay`, { token, json: { company_id: 1 } })).status,
    ).toBe(404);
  });
});

describe('payment approvals', () => {
  // The default for as is evaluated on each call, so it picks up the token of the current test.
  const list = async (status: string, companyId = 1, as = token) =>
    rows(
      (await call(`/treasury/phase5/approvals?company_id=${companyId}&status=${status}`, { token: as })).json
        .approvals,
    );

  it('approves a request once its quorum of different users has signed', async () => {
    const other = await signIn('onboard');
    const id = (await list('pending', 2))[0].id as number;
    // The user id in the body has to be that of the token's owner, 1 for the default user and 3
    // for the other; a mismatch is refused with 403, as the next test shows.
    const sign = (as: string, userId: number) =>
      call(`/treasury/phase5/approvals/${id}/sign`, {
        token: as,
        json: { user_id: userId, user_name: 'امضاکننده', role: 'مدیر مالی' },
      });
    const first = await sign(token, 1);
    expect(first.json).toMatchObject({
      success: true,
      approval: { status: 'pending', collected_signatures: 1 },
    });
    // A repeated signature is refused and not counted, so the second user brings the total to 2
    // and completes the quorum.
    expect((await sign(token, 1)).status).toBe(409);
    const second = await sign(other, 3);
    expect(second.json).toMatchObject({ approval: { status: 'approved', collected_signatures: 2 } });
    expect((await list('approved', 2)).map((a) => a.id)).toContain(id);
    expect((await list('pending', 2)).map((a) => a.id)).not.toContain(id);
  });

  it('refuses a signature in another user’s name', async () => {
    // Starts from a request with exactly one signature, so finding one afterwards shows that the
    // refused one was not stored.
    const id = (await list('pending')).find((a) => a.collected_signatures === 1)!.id as number;
    const r = await call(`/treasury/phase5/approvals/${id}/sign`, {
      token,
      json: { user_id: 9, user_name: 'x', role: 'y' },
    });
    expect(r.status).toBe(403);
    expect(server().state.treasury.approvals.find((a) => a.id === id)!.signers).toHaveLength(1);
  });

  it('creates a request that waits for signatures', async () => {
    const r = await call('/treasury/phase5/approvals', {
      token,
      json: {
        company_id: 1,
        title: 'پیش‌پرداخت پیمانکار',
        amount: 75_000_000,
        required_signatures: 3,
        description: '',
      },
    });
    expect(r.status).toBe(200);
    // A new request comes first in the pending list and starts with no signatures, not even one
    // from the user who created it.
    expect((await list('pending'))[0]).toMatchObject({
      title: 'پیش‌پرداخت پیمانکار',
      required_signatures: 3,
      collected_signatures: 0,
      signers: [],
    });
    const bad = await call('/treasury/phase5/approvals', {
      token,
      json: { company_id: 1, title: 'x', amount: 0 },
    });
    expect(bad.status).toBe(422);
  });
});

describe('the cash-flow forecast', () => {
  it('cuts the horizon into periods whose running balance ends at the forecast figure', async () => {
    const r = await call('/treasury/phase4/cash-flow?company_id=1&days=30', { token });
    expect(r.status).toBe(200);
    const summary = r.json.summary as Record<string, number>;
    const timeline = rows(r.json.timeline);
    expect(timeline).toHaveLength(3);
    // Opening 100, inflow 50 and outflow 30 must forecast 120. The last period has to end on that
    // same figure, which ties the timeline to the summary.
    expect(summary.forecasted_liquidity).toBe(
      summary.opening_liquidity + summary.total_inflow - summary.total_outflow,
    );
    expect(timeline.at(-1)!.projected_balance).toBe(summary.forecasted_liquidity);
    expect(timeline[0].start_date).toBe(today());
  });

  // The single instalment falls due after 15 days but within 60. The short horizon therefore
  // serves as the control: it stays safe with the loan already registered, and only the long one
  // shows the deficit.
  it('warns of a deficit when a large instalment falls due inside the horizon', async () => {
    await call('/treasury/phase5/loans', {
      token,
      json: {
        company_id: 2,
        bank_name: 'بانک سپه',
        principal_amount: 9_000_000_000,
        interest_rate: 0,
        installment_count: 1,
        start_date: today(),
      },
    });
    const near = (await call('/treasury/phase4/cash-flow?company_id=2&days=15', { token })).json
      .summary as Row;
    const far = (await call('/treasury/phase4/cash-flow?company_id=2&days=60', { token })).json;
    expect(near.risk_status).toBe('safe');
    expect((far.summary as Row).risk_status).toBe('deficit');
    expect((far.summary as Row).deficit_amount).toBeGreaterThan(0);
    expect(rows(far.timeline).some((p) => p.is_deficit === true)).toBe(true);
  });

  // Zero, a horizon that is too long and text that is no number all give 400; none is replaced by
  // a default.
  it.each(['0', '400', 'abc'])('refuses a horizon of %s days', async (days) => {
    expect((await call(`/treasury/phase4/cash-flow?company_id=1&days=${days}`, { token })).status).toBe(400);
  });
});
