// Postings: every document that moves value (invoice, settlement, receipt or payment slip,
// return, cheque step, loan and instalment) writes one balanced voucher. The statements are
// built from the vouchers alone, so they follow the documents and balance by construction.

import type { Db, Invoice, Party, ReturnInvoice, Settlement, Voucher } from './seed.ts';
import { fiscalYearFor, pushPartyMovement, SALE } from './seed.ts';
import type { Cheque, ExtraDb } from './seed_extra.ts';
import type { Installment, Loan, TreasuryDb, TreasuryEntry } from './seed_treasury.ts';

/** The chart's accounts that documents post to (codes of the seeded charts). */
export const ACC = {
  cash: '1101',
  bank: '1102',
  pettyCash: '1103',
  receivable: '1104',
  chequesOnHand: '1105',
  chequesInCollection: '1106',
  stock: '1107',
  payable: '2101',
  chequesIssued: '2102',
  vat: '2103',
  partners: '2105',
  loans: '2201',
  capital: '3101',
  retainedEarnings: '3201',
  yearResult: '3202',
  sales: '4101',
  services: '4102',
  salesReturns: '4103',
  otherIncome: '4201',
  otherExpenses: '5207',
  finance: '5301',
} as const;

/** The accounts whose balance the dashboard shows as cash and bank. */
export const CASH_CODES: readonly string[] = [ACC.cash, ACC.bank, ACC.pettyCash];

export interface Posting {
  code: string;
  debit?: number;
  credit?: number;
  /** The party whose statement the line also moves. */
  person?: number | null;
}

/** The account that takes a posting to `code`: itself, or its first detail account when it has some. */
export function leafId(db: Db, companyId: number, code: string): number {
  const accounts = db.accounts.filter((a) => a.company_id === companyId);
  let acc = accounts.find((a) => a.code === code);
  if (!acc) throw new Error(`account ${code} is missing from company ${companyId}'s chart`);
  for (;;) {
    const id: number = acc.id;
    const child = accounts.filter((a) => a.parent_id === id).sort((a, b) => a.code.localeCompare(b.code))[0];
    if (!child) return acc.id;
    acc = child;
  }
}

/**
 * Writes one posted voucher from the postings; lines of 0 are left out and a posting with a
 * negative amount goes to the other side. Nothing is written when nothing is left.
 */
export function postVoucher(
  db: Db,
  companyId: number,
  v: { date: string; description: string; ref?: string | null; at?: string; lines: Posting[] },
): Voucher | null {
  const lines = v.lines
    .map((l) => ({ code: l.code, person: l.person ?? null, net: (l.debit ?? 0) - (l.credit ?? 0) }))
    .filter((l) => Math.abs(l.net) > 0.005);
  if (lines.length === 0) return null;
  const sum = lines.reduce((s, l) => s + l.net, 0);
  // A document whose sides differ is a fault of this server, not of the caller.
  if (Math.abs(sum) > 0.005) throw new Error(`unbalanced posting "${v.description}": ${sum}`);
  let id = 0;
  let number = 0;
  for (const x of db.vouchers) {
    id = Math.max(id, x.id);
    if (x.company_id === companyId) number = Math.max(number, x.entry_number);
  }
  const voucher: Voucher = {
    id: id + 1,
    company_id: companyId,
    fiscal_year_id: fiscalYearFor(db, companyId, v.date)?.id ?? null,
    entry_number: number + 1,
    entry_date: v.date,
    description: v.description,
    reference_number: v.ref ?? '',
    status: 'posted',
    created_at: v.at ?? new Date().toISOString().slice(0, 19),
    lines: lines.map((l) => ({
      id: ++db.seq.line,
      account_id: leafId(db, companyId, l.code),
      debit: l.net > 0 ? l.net : 0,
      credit: l.net < 0 ? -l.net : 0,
      description: '',
      ...(l.person === null ? {} : { person_id: l.person }),
    })),
  };
  db.vouchers.push(voucher);
  return voucher;
}

/** Where the money of a settlement lands: the cash box, the bank, or the cheques at hand or issued. */
function moneyCode(type: Settlement['settlement_type'], sale: boolean): string {
  if (type === 'cash') return ACC.cash;
  if (type === 'pos') return ACC.bank;
  return sale ? ACC.chequesOnHand : ACC.chequesIssued;
}

/** A services company earns on its services account, any other on its sales account. */
function revenueCode(db: Db, companyId: number): string {
  return db.companies.find((c) => c.id === companyId)?.chart_type === 'services' ? ACC.services : ACC.sales;
}

/** What an invoice's own settlements paid now (cash, card, cheque; not the part left on credit). */
export function settledNow(inv: Invoice): number {
  return inv.settlements.filter((s) => s.settlement_type !== 'credit').reduce((s, x) => s + x.amount, 0);
}

/** The statement line of what an invoice's party paid, or was paid, with the invoice. */
export function pushSettlementMovement(db: Db, inv: Invoice): void {
  const paid = settledNow(inv);
  if (inv.person_id === null || paid <= 0) return;
  const sale = inv.type_id === SALE;
  pushPartyMovement(db, {
    company_id: inv.company_id,
    person_id: inv.person_id,
    date: inv.invoice_date,
    invoice_number: inv.invoice_number,
    description: `تسویه فاکتور ${inv.invoice_number}`,
    type: sale ? 'دریافت' : 'پرداخت',
    debit: sale ? 0 : paid,
    credit: sale ? paid : 0,
  });
}

/**
 * A sale: the party owes the final amount, revenue takes it less the VAT; a purchase: the stock
 * takes it less the VAT, which is reclaimable. The settlements paid now follow in the same voucher.
 */
export function postInvoice(db: Db, inv: Invoice, at?: string): Voucher | null {
  const sale = inv.type_id === SALE;
  const revenue = revenueCode(db, inv.company_id);
  const net = inv.final_amount - inv.total_vat;
  const person = inv.person_id;
  const lines: Posting[] = sale
    ? [
        { code: ACC.receivable, debit: inv.final_amount, person },
        { code: revenue, credit: net },
        { code: ACC.vat, credit: inv.total_vat },
      ]
    : [
        { code: ACC.stock, debit: net },
        { code: ACC.vat, debit: inv.total_vat },
        { code: ACC.payable, credit: inv.final_amount, person },
      ];
  for (const s of inv.settlements) {
    if (s.settlement_type === 'credit' || s.amount <= 0) continue;
    const money = moneyCode(s.settlement_type, sale);
    lines.push(
      sale ? { code: money, debit: s.amount } : { code: money, credit: s.amount },
      sale
        ? { code: ACC.receivable, credit: s.amount, person }
        : { code: ACC.payable, debit: s.amount, person },
    );
  }
  return postVoucher(db, inv.company_id, {
    date: inv.invoice_date,
    description: `${sale ? 'فاکتور فروش' : 'فاکتور خرید'} شماره ${inv.invoice_number}`,
    ref: inv.invoice_number,
    at,
    lines,
  });
}

export function postReturn(db: Db, r: ReturnInvoice, at?: string): Voucher | null {
  return postVoucher(db, r.company_id, {
    date: r.invoice_date,
    description: `برگشت از فروش ${r.number}`,
    ref: r.number,
    at,
    lines: [
      { code: ACC.salesReturns, debit: r.total_amount },
      { code: ACC.receivable, credit: r.total_amount, person: r.person_id },
    ],
  });
}

/** The party's side of a slip: a supplier's payable, anyone else's receivable. */
export function partyCode(party: Party | null | undefined): string {
  return party?.type_id === 2 ? ACC.payable : ACC.receivable;
}

/** The account a slip settles against, by what it names. */
export function counterCode(
  target: TreasuryEntry['target_type'],
  type: TreasuryEntry['type'],
  party?: Party | null,
) {
  if (target === 'partner') return ACC.partners;
  if (target === 'cost') return ACC.otherExpenses;
  if (target === 'other') return type === 'receipt' ? ACC.otherIncome : ACC.otherExpenses;
  if (target === 'invoice') return type === 'receipt' ? ACC.receivable : ACC.payable;
  return partyCode(party);
}

/**
 * A receipt or payment slip: its cash, card and cheque parts against `counter`. `booked` is
 * the part of it not already posted by its invoice's own settlements (the whole slip when
 * left out).
 */
export function postSlip(db: Db, e: TreasuryEntry, counter: string, booked?: number, at?: string) {
  const receipt = e.type === 'receipt';
  const parts: [string, number][] =
    booked === undefined
      ? [
          [ACC.cash, e.cash_amount],
          [ACC.bank, e.pos_amount],
          [receipt ? ACC.chequesOnHand : ACC.chequesIssued, e.cheque_amount],
        ]
      : [[e.bank_account_id !== null ? ACC.bank : ACC.cash, booked]];
  const total = parts.reduce((s, [, a]) => s + a, 0);
  const person = counter === ACC.receivable || counter === ACC.payable ? e.person_id : null;
  return postVoucher(db, e.company_id, {
    date: e.transaction_date,
    description: `${receipt ? 'برگه دریافت' : 'برگه پرداخت'} ${e.voucher_number} - ${e.description}`,
    ref: e.voucher_number,
    at,
    lines: receipt
      ? [...parts.map(([code, debit]) => ({ code, debit })), { code: counter, credit: total, person }]
      : [{ code: counter, debit: total, person }, ...parts.map(([code, credit]) => ({ code, credit }))],
  });
}

/** A bounced, returned or deleted cheque settles nothing: the debt is the party's again. */
const BACK_TO_PARTY = new Set(['bounced', 'returned', 'gone']);

/** Where a cheque's value sits in the books while it has this status. */
function chequeCode(c: Cheque, status: string): string {
  if (c.type === 'receivable') {
    if (status === 'in_clearing' || status === 'deposited') return ACC.chequesInCollection;
    if (status === 'cleared' || status === 'cashed') return ACC.bank;
    if (BACK_TO_PARTY.has(status)) return ACC.receivable;
    if (status === 'endorsed') return ACC.payable;
    return ACC.chequesOnHand;
  }
  if (status === 'cleared' || status === 'cashed') return ACC.bank;
  if (BACK_TO_PARTY.has(status)) return ACC.payable;
  return ACC.chequesIssued;
}

/** A cheque moving from one status to another moves its value between the accounts of the two. */
export function postChequeMove(db: Db, c: Cheque, from: string, to: string, date: string, at?: string) {
  const a = chequeCode(c, from);
  const b = chequeCode(c, to);
  if (a === b) return null;
  const [dr, cr] = c.type === 'receivable' ? [b, a] : [a, b];
  // A cheque that comes back puts the debt on the party's statement again; one that is then
  // cashed after all takes it off.
  const back = BACK_TO_PARTY.has(to) ? 1 : BACK_TO_PARTY.has(from) ? -1 : 0;
  const own = c.type === 'receivable' ? ACC.receivable : ACC.payable;
  const person = back !== 0 ? c.person_id : null;
  const description = `چک ${c.cheque_number} - ${c.party_name}`;
  if (person !== null) {
    const amount = back * (c.type === 'receivable' ? c.amount : -c.amount);
    pushPartyMovement(db, {
      company_id: c.company_id,
      person_id: person,
      date,
      invoice_number: null,
      description,
      type: to === 'gone' ? 'حذف چک' : back > 0 ? 'برگشت چک' : 'وصول چک برگشتی',
      debit: Math.max(0, amount),
      credit: Math.max(0, -amount),
    });
  }
  const party = (code: string) => (code === own ? person : null);
  return postVoucher(db, c.company_id, {
    date,
    description,
    ref: c.cheque_number,
    at,
    lines: [
      { code: dr, debit: c.amount, person: party(dr) },
      { code: cr, credit: c.amount, person: party(cr) },
    ],
  });
}

export function postLoan(db: Db, loan: Loan, at?: string) {
  return postVoucher(db, loan.company_id, {
    date: loan.start_date,
    description: `دریافت تسهیلات ${loan.facility_type} ${loan.bank_name}`,
    ref: loan.contract_number,
    at,
    lines: [
      { code: ACC.bank, debit: loan.principal_amount },
      { code: ACC.loans, credit: loan.principal_amount },
    ],
  });
}

/** An instalment repays its share of the principal; the rest of it, and any penalty, is interest. */
export function postInstallment(db: Db, t: TreasuryDb, inst: Installment, fromBank: boolean, at?: string) {
  const loan = t.loans.find((l) => l.id === inst.loan_id)!;
  const share = Math.round(loan.principal_amount / loan.installment_count);
  const principal =
    inst.installment_number === loan.installment_count
      ? loan.principal_amount - share * (loan.installment_count - 1)
      : share;
  const paid = inst.amount + inst.penalty_amount;
  return postVoucher(db, inst.company_id, {
    date: inst.paid_date ?? db.today,
    description: `قسط ${inst.installment_number} تسهیلات ${loan.contract_number || loan.bank_name}`,
    ref: loan.contract_number,
    at,
    lines: [
      { code: ACC.loans, debit: principal },
      { code: ACC.finance, debit: paid - principal },
      { code: fromBank ? ACC.bank : ACC.cash, credit: paid },
    ],
  });
}

/** Posts the seeded documents, oldest first, so the seeded books hold them as well. */
export function bookSeed(db: Db, extra: ExtraDb, t: TreasuryDb): void {
  const jobs: { date: string; run: (at: string) => void }[] = [];
  const job = (date: string, run: (at: string) => void) => jobs.push({ date, run });
  for (const inv of db.invoices)
    job(inv.invoice_date, (at) => {
      postInvoice(db, inv, at);
      pushSettlementMovement(db, inv);
    });
  for (const r of db.returns) job(r.invoice_date, (at) => postReturn(db, r, at));
  // The statements' receipts and payments that no slip of the treasury stands for.
  for (const m of db.partyMovements) {
    const receipt = m.type === 'دریافت وجه';
    if (!receipt && m.type !== 'پرداخت وجه') continue;
    const money = /بانک|واریز|چک/.test(m.description) ? ACC.bank : ACC.cash;
    const amount = receipt ? m.credit : m.debit;
    job(m.date, (at) =>
      postVoucher(db, m.company_id, {
        date: m.date,
        description: m.description,
        at,
        lines: receipt
          ? [
              { code: money, debit: amount },
              { code: ACC.receivable, credit: amount, person: m.person_id },
            ]
          : [
              { code: ACC.payable, debit: amount, person: m.person_id },
              { code: money, credit: amount },
            ],
      }),
    );
  }
  for (const e of t.entries) {
    const party = db.parties.find((p) => p.id === e.person_id);
    job(e.transaction_date, (at) => {
      const v = postSlip(db, e, counterCode(e.target_type, e.type, party), undefined, at);
      // A seeded slip to a party is on its statement, as a new one would be.
      if (party && v?.lines.some((l) => l.person_id === party.id))
        pushPartyMovement(db, {
          company_id: e.company_id,
          person_id: party.id,
          date: e.transaction_date,
          invoice_number: null,
          description: e.description,
          type: e.type === 'receipt' ? 'دریافت' : 'پرداخت',
          debit: e.type === 'payment' ? e.amount : 0,
          credit: e.type === 'receipt' ? e.amount : 0,
        });
    });
  }
  for (const c of extra.cheques) {
    // A sale or a purchase paid by the cheque, as its description says, then carried to
    // where the cheque stands now.
    job(c.issue_date, (at) => {
      postVoucher(db, c.company_id, {
        date: c.issue_date,
        description: `${c.description ?? ''} - چک ${c.cheque_number} ${c.party_name}`,
        ref: c.cheque_number,
        at,
        lines:
          c.type === 'receivable'
            ? [
                { code: ACC.chequesOnHand, debit: c.amount },
                { code: revenueCode(db, c.company_id), credit: c.amount },
              ]
            : [
                { code: ACC.stock, debit: c.amount },
                { code: ACC.chequesIssued, credit: c.amount },
              ],
      });
      const when = c.due_date < db.today ? c.due_date : c.issue_date;
      postChequeMove(db, c, 'pending', c.status, when, at);
    });
  }
  for (const loan of t.loans) {
    job(loan.start_date, (at) => postLoan(db, loan, at));
    for (const inst of t.installments)
      if (inst.loan_id === loan.id && inst.status === 'paid')
        job(inst.paid_date ?? inst.due_date, (at) =>
          postInstallment(db, t, inst, inst.paid_from_account_id !== null, at),
        );
  }
  jobs.sort((a, b) => a.date.localeCompare(b.date));
  for (const j of jobs) j.run(`${j.date}T12:00:00`);
}
