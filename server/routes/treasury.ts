/*
 * Runs a company's treasury: bank accounts, cash boxes, receipts and payments, loans, payment
 * approvals and a cash-flow forecast. Balances are not stored but summed on each read from the
 * opening amount plus statement lines or treasury entries. A receipt or payment is validated,
 * stored with pushEntry, posted to the ledger with postSlip, then added to the bank statement and
 * the party's statement where these apply. The steps share ctx.db and ctx.state.treasury and
 * nothing here undoes a write, so the handlers make their own refusals before the first one.
 */
import {
  bodyCompany,
  bodyMap,
  intText,
  isDateText,
  list,
  num,
  ok,
  optStr,
  ownRecordById,
  queryCompany,
  queryId,
  refuse,
  str,
  type Ctx,
  type Json,
  type Route,
} from '../http.ts';
import { counterCode, postInstallment, postLoan, postSlip, settledNow } from '../posting.ts';
import { pushPartyMovement, PURCHASE, SALE, type Db, type Invoice } from '../seed.ts';
import {
  addDays,
  type Approval,
  pushLoan,
  type BankAccount,
  type CashBox,
  type Loan,
  type TreasuryDb,
  type TreasuryEntry,
} from '../seed_treasury.ts';
import type { Cheque } from '../seed_extra.ts';
import { amountOf, asMap, optionalDate, partyOf, withMessage } from './invoices.ts';

/**
 * The targets an independent slip may name. An invoice is not among them, because that target is
 * set by settleInvoice, which also checks the invoice's limit.
 */
const TARGETS = new Set(['person', 'partner', 'cost', 'other']);
// Cheques still to be cashed, in the cheque desk's words.
const OPEN_CHEQUE = new Set(['pending', 'in_clearing', 'deposited']);
/** The forecast's timeline is cut into periods of this many days. */
const PERIOD_DAYS = 10;

/**
 * The text has a fixed width, so created_at values sort in time order as plain strings; the
 * approvals list relies on this.
 */
const now = () => new Date().toISOString().slice(0, 19);

/**
 * Debits raise the balance and credits lower it: an opening 1,000 with a debit of 500 and a credit
 * of 200 gives 1,300.
 */
export function accountBalance(t: TreasuryDb, a: BankAccount): number {
  return t.transactions
    .filter((l) => l.bank_account_id === a.id)
    .reduce((s, l) => s + l.debit - l.credit, a.initial_balance);
}

/**
 * Only the cash part of an entry moves the box. A receipt of 300 in cash and 700 by card takes a
 * box from 1,000 to 1,300.
 */
export function cashBalance(t: TreasuryDb, box: CashBox): number {
  return t.entries
    .filter((e) => e.cash_box_id === box.id)
    .reduce((s, e) => s + (e.type === 'receipt' ? e.cash_amount : -e.cash_amount), box.initial_balance);
}

/**
 * Sends the same computed figure under two field names, so both must keep coming from one call.
 */
const listedAccount = (t: TreasuryDb, a: BankAccount) => {
  const balance = accountBalance(t, a);
  return { ...a, balance, current_balance: balance };
};

/** A bank account of the company, or null when none is named. */
function accountOf(t: TreasuryDb, companyId: number, v: unknown): BankAccount | null {
  // Undefined, null, empty text and 0 all mean that no account was named. Anything else must match
  // an account of the company, so a wrong id is refused and never treated as unnamed.
  if (v === undefined || v === null || v === '' || v === 0) return null;
  const id = intText(v);
  const a = t.bankAccounts.find((x) => x.id === id && x.company_id === companyId);
  if (!a) refuse(422, 'حساب بانکی یافت نشد');
  return a;
}

/** The company's cash box that takes cash receipts and pays cash out. */
function cashBoxOf(t: TreasuryDb, companyId: number): CashBox {
  // With several active boxes the first one stored takes the cash. Handlers call this only when
  // cash moves, so a company without a box can still work through its bank.
  const box = t.cashBoxes.find((b) => b.company_id === companyId && b.is_active === 1);
  if (!box) refuse(422, 'صندوقی برای این شرکت تعریف نشده است؛ ابتدا یک صندوق بسازید');
  return box;
}

/**
 * The check narrows the unknown value to text, so the return needs no cast; this depends on refuse
 * not returning.
 */
function requiredDate(v: unknown, label: string): string {
  if (!isDateText(v)) refuse(422, `${label} نامعتبر است`);
  return v;
}

function nextVoucherNumber(t: TreasuryDb, companyId: number, type: TreasuryEntry['type']): string {
  // Numbers run separately for each company and type: after two receipts the next one ends in
  // 1003. They stay unique only as long as entries are not removed, since the count would then
  // fall back.
  const count = t.entries.filter((e) => e.company_id === companyId && e.type === type).length;
  return (type === 'receipt' ? 'د-' : 'پ-') + String(1001 + count);
}

function pushEntry(
  t: TreasuryDb,
  e: Omit<TreasuryEntry, 'id' | 'voucher_number' | 'created_at'>,
): TreasuryEntry {
  // The voucher number is taken before the push, so the new entry does not count itself. The id is
  // one above the highest so far, or 1 on an empty list.
  const stored: TreasuryEntry = {
    id: t.entries.reduce((m, x) => Math.max(m, x.id), 0) + 1,
    voucher_number: nextVoucherNumber(t, e.company_id, e.type),
    created_at: now(),
    ...e,
  };
  t.entries.push(stored);
  return stored;
}

/**
 * Adds a statement line under the next free id. It changes the account's balance at once, since
 * accountBalance sums these lines.
 */
function pushLine(t: TreasuryDb, l: Omit<TreasuryDb['transactions'][number], 'id'>): void {
  t.transactions.push({ id: t.transactions.reduce((m, x) => Math.max(m, x.id), 0) + 1, ...l });
}

/** What is still owed on an invoice: settled at the till or form, or by a receipt since. */
function outstanding(t: TreasuryDb, inv: Invoice): number {
  // A credit settlement is a promise to pay later, so it does not reduce what is owed.
  const settled = inv.settlements
    .filter((s) => s.settlement_type !== 'credit')
    .reduce((s, x) => s + x.amount, 0);
  const received = t.entries.filter((e) => e.invoice_id === inv.id).reduce((s, e) => s + e.amount, 0);
  // The larger figure is used, not the sum, because a slip may record the same money as a
  // settlement. For an invoice of 1,000 settled by 400, a slip of 400 still leaves 600; once slips
  // reach 700, 300 is left. Overpayment gives 0, not a negative debt.
  return Math.max(0, inv.final_amount - Math.max(settled, received));
}

/** The receipt of a sale or the payment of a purchase, recorded right after the invoice. */
function settleInvoice(type: TreasuryEntry['type']): Route['handler'] {
  // The type is fixed when the route table is built, and the returned handler serves each request
  // with it. Receipts and payments therefore share one path and differ only in sides and wording.
  return (ctx) => {
    const t = ctx.state.treasury;
    const b = bodyMap(ctx);
    const companyId = bodyCompany(ctx, b);
    const amount = num(b.amount);
    if (amount === undefined || amount <= 0) refuse(422, 'مبلغ باید بیشتر از صفر باشد');
    const date = requiredDate(b.transaction_date, 'تاریخ تراکنش');
    // A null account from here on means the slip is paid in cash; no field of the body states the
    // method.
    const account = accountOf(t, companyId, b.bank_account_id);
    let inv: Invoice | null = null;
    let booked = amount;
    // Without an invoice the slip stands on the party alone, and booked stays equal to the full
    // amount.
    if (b.invoice_id !== undefined && b.invoice_id !== null) {
      const id = intText(b.invoice_id);
      inv = ctx.db.invoices.find((i) => i.id === id && i.company_id === companyId) ?? null;
      if (!inv) refuse(422, 'فاکتور یافت نشد');
      if (inv.type_id !== (type === 'receipt' ? SALE : PURCHASE))
        refuse(
          422,
          type === 'receipt'
            ? 'دریافت فقط برای فاکتور فروش ثبت می\u200cشود'
            : 'پرداخت فقط برای فاکتور خرید ثبت می\u200cشود',
        );
      // A retried request must not settle the same invoice twice.
      const received = t.entries.filter((e) => e.invoice_id === inv!.id).reduce((s, e) => s + e.amount, 0);
      // Only earlier slips count toward the limit, because settlements may be the very money this
      // slip records. On an invoice of 1,000 with 700 received, a further 400 makes 1,100 and is
      // refused, while 300 passes.
      if (received + amount > inv.final_amount)
        refuse(409, `مبلغ از مانده فاکتور ${inv.invoice_number} بیشتر است`);
      // The invoice's own settlements already posted what was paid with it; the slip that
      // records that money posts only what goes beyond it.
      const settled = settledNow(inv);
      // Takes only the growth of the larger figure. With 400 settled, a first slip of 400 gives
      // 400 - 400 = 0 to post; a second of 300 gives 700 - 400 = 300. A single slip of 600 would
      // post 200.
      booked = Math.max(settled, received + amount) - Math.max(settled, received);
    }
    // The invoice's person wins over the one in the body, which is looked up only when the invoice
    // has none or no invoice is named.
    const personId = inv?.person_id ?? partyOf(ctx, companyId, b.person_id)?.id ?? null;
    // The box is looked up before anything is stored, so a company without one is refused with no
    // half-written slip.
    const box = account ? null : cashBoxOf(t, companyId);
    const description =
      str(b.description) ||
      (type === 'receipt' ? 'دریافت وجه' : 'پرداخت وجه') + (inv ? ` فاکتور ${inv.invoice_number}` : '');
    // The entry keeps the full amount even when less is booked, because later requests add up
    // these amounts to find what was received. The money goes wholly to the bank side or wholly to
    // cash, and exactly one of the two ids is set.
    const entry = pushEntry(t, {
      company_id: companyId,
      type,
      target_type: inv ? 'invoice' : 'person',
      person_id: personId,
      party_name: ctx.db.parties.find((p) => p.id === personId)?.name ?? null,
      invoice_id: inv?.id ?? null,
      transaction_date: date,
      description,
      amount,
      cash_amount: account ? 0 : amount,
      pos_amount: account ? amount : 0,
      cheque_amount: 0,
      bank_account_id: account?.id ?? null,
      cash_box_id: box?.id ?? null,
      cheque_id: null,
      tracking_number: optStr(b.tracking_number),
    });
    const party = ctx.db.parties.find((p) => p.id === personId);
    // The ledger gets booked rather than the entry's amount, so money already posted with the
    // invoice is not posted again.
    postSlip(ctx.db, entry, counterCode(inv ? 'invoice' : 'person', type, party), booked);
    // The statement line carries the full amount, unlike the ledger posting. A receipt is a debit
    // here and a payment a credit, matching the signs accountBalance expects.
    if (account)
      pushLine(t, {
        company_id: companyId,
        bank_account_id: account.id,
        transaction_date: date,
        description,
        debit: type === 'receipt' ? amount : 0,
        credit: type === 'payment' ? amount : 0,
        reference_number: entry.tracking_number,
        source: type,
      });
    // What the invoice's settlements already took off the statement is not taken off twice.
    if (personId !== null && booked > 0)
      pushPartyMovement(ctx.db, {
        company_id: companyId,
        person_id: personId,
        date,
        invoice_number: inv?.invoice_number ?? null,
        description,
        type: type === 'receipt' ? 'دریافت' : 'پرداخت',
        debit: type === 'payment' ? booked : 0,
        credit: type === 'receipt' ? booked : 0,
      });
    return ok({
      id: entry.id,
      voucher_number: entry.voucher_number,
      data: entry,
      message: `${type === 'receipt' ? 'دریافت' : 'پرداخت'} ${entry.voucher_number} ثبت شد`,
    });
  };
}

/**
 * Adds progress figures derived from the instalments. The remaining amount sums unpaid instalments
 * without penalties. The next due date is that of the first unpaid row, so it is the nearest one
 * only while rows are stored in due order; once all are paid it is null.
 */
const listedLoan = (t: TreasuryDb, loan: Loan) => {
  const rows = t.installments.filter((i) => i.loan_id === loan.id);
  const open = rows.filter((i) => i.status !== 'paid');
  return {
    ...loan,
    installments_count: rows.length,
    paid_installments_count: rows.length - open.length,
    remaining_amount: open.reduce((s, i) => s + i.amount, 0),
    next_due_date: open[0]?.due_date ?? null,
  };
};

/**
 * The record found by the path id must also belong to the company named in the query. A mismatch
 * gives the same 404 as a missing loan, so the reply does not reveal that it exists.
 */
function loanOfCompany(ctx: Ctx, t: TreasuryDb): Loan {
  const loan = ownRecordById(ctx, t.loans, 'تسهیلات');
  if (loan.company_id !== queryCompany(ctx)) refuse(404, 'تسهیلات یافت نشد');
  return loan;
}

/**
 * The count comes from the signers list, so it cannot drift from the signatures it describes.
 */
const listedApproval = (a: TreasuryDb['approvals'][number]) => ({
  ...a,
  collected_signatures: a.signers.length,
});

/** Money expected in and out, per period of the horizon, from cheques, instalments and invoices. */
function forecast(db: Db, t: TreasuryDb, cheques: readonly Cheque[], companyId: number, days: number): Json {
  // The horizon starts at the data's own current date, not the system clock, so the periods and
  // the overdue test agree with the rest of the data.
  const today = db.today;
  const end = addDays(today, days);
  // Anything overdue and still open counts in the first period.
  const when = (d: string) => (d < today ? today : d);
  // Each source is reduced to a dated flow in one direction, so the timeline below need not know
  // where money comes from. Every flow kept is dated between today and the end, both included.
  const flows: { date: string; inflow: number; outflow: number }[] = [];
  for (const c of cheques)
    if (c.company_id === companyId && OPEN_CHEQUE.has(c.status) && c.due_date <= end)
      flows.push({
        date: when(c.due_date),
        inflow: c.type === 'receivable' ? c.amount : 0,
        outflow: c.type === 'payable' ? c.amount : 0,
      });
  // Instalments are outflows of their plain amount; a penalty is known only once one is paid.
  for (const i of t.installments)
    if (i.company_id === companyId && i.status !== 'paid' && i.due_date <= end)
      flows.push({ date: when(i.due_date), inflow: 0, outflow: i.amount });
  for (const inv of db.invoices) {
    // An invoice without a due date cannot be placed on the timeline and is left out; one due on
    // the last day still counts.
    if (inv.company_id !== companyId || !inv.due_date || inv.due_date > end) continue;
    // Only the unpaid part is expected: an invoice of 1,000 with 400 received adds 600. An invoice
    // that is neither a sale nor a purchase adds zero on both sides.
    const left = outstanding(t, inv);
    if (left > 0)
      flows.push({
        date: when(inv.due_date),
        inflow: inv.type_id === SALE ? left : 0,
        outflow: inv.type_id === PURCHASE ? left : 0,
      });
  }
  // Opening liquidity keeps signs, so an overdrawn account lowers the total.
  const opening =
    t.bankAccounts
      .filter((a) => a.company_id === companyId && a.is_active === 1)
      .reduce((s, a) => s + accountBalance(t, a), 0) +
    t.cashBoxes.filter((b) => b.company_id === companyId).reduce((s, b) => s + cashBalance(t, b), 0);
  const timeline: Json[] = [];
  let balance = opening;
  // Starting from the opening figure means a deficit that exists today is reported even when no
  // flow follows.
  let lowest = opening;
  // The last period is cut at the horizon: 25 days give 0 to 10, 10 to 20 and 20 to 25.
  for (let start = 0; start < days; start += PERIOD_DAYS) {
    const from = addDays(today, start);
    const to = addDays(today, Math.min(start + PERIOD_DAYS, days));
    // A period's start date equals the previous end date, so later periods leave their start out,
    // or a flow on that day would count twice. The first one takes everything up to its end, today
    // included. A flow due in ten days thus falls in the first period only.
    const inPeriod = flows.filter((f) => (start === 0 ? f.date <= to : f.date > from && f.date <= to));
    const inflow = inPeriod.reduce((s, f) => s + f.inflow, 0);
    const outflow = inPeriod.reduce((s, f) => s + f.outflow, 0);
    balance += inflow - outflow;
    // The low point is measured at period ends, so a dip that recovers within the same period does
    // not show.
    lowest = Math.min(lowest, balance);
    timeline.push({
      start_date: from,
      end_date: to,
      inflow,
      outflow,
      projected_balance: balance,
      is_deficit: balance < 0,
    });
  }
  const totalIn = flows.reduce((s, f) => s + f.inflow, 0);
  const totalOut = flows.reduce((s, f) => s + f.outflow, 0);
  // The risk follows the lowest point, not the final one. Opening at 100, with 150 going out in
  // the first period and 80 coming in during the second, the balance goes to -50 and then 30: the
  // forecast ends positive but reports a deficit of 50.
  return {
    days,
    summary: {
      opening_liquidity: opening,
      total_inflow: totalIn,
      total_outflow: totalOut,
      forecasted_liquidity: opening + totalIn - totalOut,
      risk_status: lowest < 0 ? 'deficit' : 'safe',
      deficit_amount: lowest < 0 ? -lowest : 0,
    },
    timeline,
  };
}

export const treasuryRoutes: Route[] = [
  // --- bank accounts and cash boxes ---
  {
    method: 'GET',
    path: '/treasury/bank-accounts',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      const t = ctx.state.treasury;
      return list(t.bankAccounts.filter((a) => a.company_id === companyId).map((a) => listedAccount(t, a)));
    },
  },
  {
    method: 'POST',
    path: '/treasury/bank-accounts',
    handler: (ctx) => {
      const t = ctx.state.treasury;
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const bankName = str(b.bank_name);
      const number = str(b.account_number);
      if (!bankName) refuse(422, 'نام بانک الزامی است');
      if (!number) refuse(422, 'شماره حساب الزامی است');
      // Account numbers are unique within a company only; two companies may register the same one.
      if (t.bankAccounts.some((a) => a.company_id === companyId && a.account_number === number))
        refuse(409, `حساب شماره ${number} قبلاً ثبت شده است`);
      // The opening balance lives on the account and creates no statement line, so the first
      // balance shown equals it.
      const account: BankAccount = {
        id: t.bankAccounts.reduce((m, x) => Math.max(m, x.id), 0) + 1,
        company_id: companyId,
        bank_name: bankName,
        account_number: number,
        branch_code: str(b.branch_code),
        iban: str(b.iban),
        card_number: str(b.card_number),
        initial_balance: amountOf(b.initial_balance, 0, 'موجودی اولیه'),
        is_active: 1,
        created_at: now(),
      };
      t.bankAccounts.push(account);
      return ok({ id: account.id, message: `حساب ${bankName} ثبت شد` });
    },
  },
  {
    method: 'GET',
    path: '/treasury/cashboxes',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      const t = ctx.state.treasury;
      return list(
        t.cashBoxes
          .filter((c) => c.company_id === companyId)
          .map((c) => ({ ...c, balance: cashBalance(t, c) })),
      );
    },
  },
  {
    method: 'POST',
    path: '/treasury/cashboxes',
    handler: (ctx) => {
      const t = ctx.state.treasury;
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const name = str(b.name);
      if (!name) refuse(422, 'نام صندوق الزامی است');
      if (t.cashBoxes.some((c) => c.company_id === companyId && c.name === name))
        refuse(409, `صندوق ${name} قبلاً ثبت شده است`);
      const id = t.cashBoxes.reduce((m, x) => Math.max(m, x.id), 0) + 1;
      // A new box is active at once, but cashBoxOf picks the first active one stored, so an
      // earlier box goes on taking the cash.
      t.cashBoxes.push({
        id,
        company_id: companyId,
        name,
        description: str(b.description),
        initial_balance: amountOf(b.initial_balance, 0, 'موجودی اولیه'),
        is_active: 1,
        created_at: now(),
      });
      return ok({ id, message: `صندوق ${name} ثبت شد` });
    },
  },

  // --- bank statement lines ---
  {
    method: 'GET',
    path: '/treasury/transactions',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      const t = ctx.state.treasury;
      // Newest day first, and within a day the line added last comes first. The sort runs on the
      // filtered copy, so the stored order is kept.
      const rows = t.transactions
        .filter((l) => l.company_id === companyId)
        .sort((a, b) => b.transaction_date.localeCompare(a.transaction_date) || b.id - a.id)
        .map((l) => ({
          ...l,
          bank_name: t.bankAccounts.find((a) => a.id === l.bank_account_id)?.bank_name ?? null,
        }));
      return list(rows);
    },
  },
  {
    method: 'POST',
    path: '/treasury/transactions/import-excel',
    // Any file is taken: the statement is not really read, a few lines stand for its rows.
    handler: (ctx) => {
      const t = ctx.state.treasury;
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const account = accountOf(t, companyId, b.bank_account_id);
      // accountOf accepts an unnamed account, but here each line needs one, so null is refused
      // separately.
      if (!account) refuse(422, 'حساب بانکی را انتخاب کنید');
      const file = asMap(b.file);
      // A file counts as sent only when its size is a number; an empty file has its own message.
      if (typeof file.size !== 'number') refuse(422, 'فایلی برای ورود ارسال نشده است');
      if (file.size === 0) refuse(422, 'فایل ارسالی خالی است');
      // Each row holds the days before today, the description, the debit and the credit.
      const rows: [number, string, number, number][] = [
        [3, 'واریز کارتخوان فروشگاه', 48_250_000, 0],
        [2, 'انتقال اینترنتی به حساب تامین\u200cکننده', 0, 16_800_000],
        [1, 'سود سپرده کوتاه\u200cمدت', 1_140_000, 0],
      ];
      // Taken before the lines are added, so one import shares a batch number: with 12 lines
      // stored the references are IMP-13-1 to IMP-13-3, and the next import starts at 16 if
      // nothing else is added.
      const batch = t.transactions.length + 1;
      rows.forEach(([back, description, debit, credit], i) =>
        pushLine(t, {
          company_id: companyId,
          bank_account_id: account.id,
          transaction_date: addDays(ctx.db.today, -back),
          description,
          debit,
          credit,
          reference_number: `IMP-${batch}-${i + 1}`,
          source: 'import',
        }),
      );
      return ok({
        imported: rows.length,
        message: `${rows.length} تراکنش از فایل ${str(file.filename)} وارد شد`,
      });
    },
  },

  // --- receipts and payments ---
  { method: 'POST', path: '/treasury/receipts', handler: settleInvoice('receipt') },
  { method: 'POST', path: '/treasury/payments', handler: settleInvoice('payment') },
  {
    method: 'POST',
    path: '/treasury/independent-voucher',
    handler: withMessage((ctx) => {
      const t = ctx.state.treasury;
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const type = str(b.type);
      // This check also narrows type to the two allowed words, which the later receipt or payment
      // choices depend on.
      if (type !== 'receipt' && type !== 'payment') refuse(422, 'نوع برگه باید دریافت یا پرداخت باشد');
      const target = str(b.target_type) || 'person';
      if (!TARGETS.has(target)) refuse(422, 'نوع طرف حساب نامعتبر است');
      const description = str(b.description);
      if (!description) refuse(422, 'شرح عملیات الزامی است');
      const date = requiredDate(b.date, 'تاریخ برگه');
      const cash = amountOf(b.cash_amount, 0, 'مبلغ نقد');
      const pos = amountOf(b.pos_amount, 0, 'مبلغ کارتخوان');
      const chequeAmount = amountOf(b.cheque_amount, 0, 'مبلغ چک');
      // One slip may mix all three means: 200 in cash, 300 by card and a cheque of 500 make a slip
      // of 1,000.
      const total = cash + pos + chequeAmount;
      if (total <= 0) refuse(422, 'حداقل یکی از مبالغ نقد، کارتخوان یا چک باید بیشتر از صفر باشد');
      // Only a person target is tied to a stored party. The other targets keep the free text of
      // party_name and add nothing to a party statement.
      const party = target === 'person' ? partyOf(ctx, companyId, b.person_id) : null;
      if (target === 'person' && !party) refuse(422, 'شخص طرف حساب را انتخاب کنید');
      const partyName = party?.name ?? optStr(b.party_name);
      // A named account is checked even when the card amount is 0, because a cheque paid out takes
      // its bank from it.
      const account = accountOf(t, companyId, b.pos_bank_id);
      if (pos > 0 && !account) refuse(422, 'برای مبلغ کارتخوان، حساب بانکی را انتخاب کنید');
      const box = cash > 0 ? cashBoxOf(t, companyId) : null;
      let chequeId: number | null = null;
      if (chequeAmount > 0) {
        // Number and due date are checked before the cheque is stored, so a refusal leaves no
        // cheque without a slip.
        const number = str(b.cheque_number);
        if (!number) refuse(422, 'شماره چک الزامی است');
        const due = requiredDate(b.cheque_due_date, 'تاریخ سررسید چک');
        // The cheque lands on the cheque desk, where its collection is followed.
        const desk = ctx.state.extra.cheques;
        const ours = ctx.db.companies.find((c) => c.id === companyId)?.name ?? '';
        const other = partyName ?? 'طرف حساب متفرقه';
        chequeId = desk.reduce((m, x) => Math.max(m, x.id), 0) + 1;
        // On a receipt the other side issues the cheque and the company receives it; on a payment
        // the roles swap, in the lineage as well. The pending status makes it count at once in the
        // forecast and, if receivable from a person, in that person's credit commitment.
        desk.push({
          id: chequeId,
          company_id: companyId,
          type: type === 'receipt' ? 'receivable' : 'payable',
          cheque_number: number,
          sayad_number: optStr(b.sayad_number),
          sayad_status: 'unregistered',
          bank_name: str(b.cheque_bank_name) || (type === 'payment' ? (account?.bank_name ?? '') : ''),
          amount: chequeAmount,
          issue_date: date,
          due_date: due,
          status: 'pending',
          person_id: party?.id ?? null,
          party_name: other,
          issuer_name: type === 'receipt' ? other : ours,
          receiver_name: type === 'receipt' ? ours : other,
          transferred_to: null,
          bank_account_id: type === 'payment' ? (account?.id ?? null) : null,
          category_id: null,
          description,
          created_at: now(),
          lineage: [
            {
              action_type: type === 'receipt' ? 'دریافت' : 'صدور',
              from_party: type === 'receipt' ? other : ours,
              to_party: type === 'receipt' ? ours : other,
              action_date: date,
              description: null,
            },
          ],
        });
      }
      // The amount is the sum of the three parts, which are also kept apart because cashBalance
      // reads only the cash one. The bank account is stored only for a card amount, and the cheque
      // id links the slip to the cheque desk.
      const entry = pushEntry(t, {
        company_id: companyId,
        type,
        target_type: target as TreasuryEntry['target_type'],
        person_id: party?.id ?? null,
        party_name: partyName,
        invoice_id: null,
        transaction_date: date,
        description,
        amount: total,
        cash_amount: cash,
        pos_amount: pos,
        cheque_amount: chequeAmount,
        bank_account_id: pos > 0 ? account!.id : null,
        cash_box_id: box?.id ?? null,
        cheque_id: chequeId,
        tracking_number: optStr(b.pos_tracking),
      });
      // No booked amount is passed, unlike in settleInvoice: without an invoice there are no
      // settlements that the total could overlap.
      postSlip(ctx.db, entry, counterCode(entry.target_type, type, party));
      // Only the card part reaches the bank statement; cash shows in the box, and the cheque is
      // followed on its own desk.
      if (pos > 0)
        pushLine(t, {
          company_id: companyId,
          bank_account_id: account!.id,
          transaction_date: date,
          description,
          debit: type === 'receipt' ? pos : 0,
          credit: type === 'payment' ? pos : 0,
          reference_number: entry.tracking_number,
          source: type,
        });
      // The party's statement takes the whole total, cheque included, so a receipt by cheque
      // lowers the debt before the cheque is cashed.
      if (party)
        pushPartyMovement(ctx.db, {
          company_id: companyId,
          person_id: party.id,
          date,
          invoice_number: null,
          description,
          type: type === 'receipt' ? 'دریافت' : 'پرداخت',
          debit: type === 'payment' ? total : 0,
          credit: type === 'receipt' ? total : 0,
        });
      return ok({
        id: entry.id,
        voucher_number: entry.voucher_number,
        data: entry,
        message: `برگه ${type === 'receipt' ? 'دریافت' : 'پرداخت'} شماره ${entry.voucher_number} صادر شد`,
      });
    }),
  },
  {
    method: 'GET',
    path: '/treasury/customer-credit/:id',
    handler: (ctx) => {
      const party = ownRecordById(ctx, ctx.db.parties, 'طرف حساب');
      if (party.company_id !== queryCompany(ctx)) refuse(404, 'طرف حساب یافت نشد');
      // Debits minus credits: a positive balance is what the party owes.
      const balance = ctx.db.partyMovements
        .filter((m) => m.person_id === party.id)
        .reduce((s, m) => s + m.debit - m.credit, 0);
      // Receiving a cheque already lowered the balance, so open ones are added back as exposure. A
      // debt of 800 with a cheque of 300 received shows a balance of 500 and a commitment of 800.
      const cheques = ctx.state.extra.cheques
        .filter((c) => c.person_id === party.id && c.type === 'receivable' && OPEN_CHEQUE.has(c.status))
        .reduce((s, c) => s + c.amount, 0);
      // A balance in the party's favour does not offset cheques: with -200 and open cheques of
      // 300, the commitment is 300.
      const commitment = Math.max(0, balance) + cheques;
      const limit = party.credit_limit;
      // A limit of 0 means no ceiling, so nothing exceeds it and the remaining credit is null.
      // Reaching the limit exactly is allowed; at a limit of 1,000 a commitment of 1,200 exceeds
      // it and leaves -200.
      const exceeded = limit > 0 && commitment > limit;
      return ok({
        person: {
          id: party.id,
          name: party.name,
          credit_limit: limit,
          balance,
          open_cheques: cheques,
          total_commitment: commitment,
          remaining_credit: limit > 0 ? limit - commitment : null,
          is_credit_exceeded: exceeded,
          status_label: limit === 0 ? 'بدون سقف اعتبار' : exceeded ? 'عبور از سقف اعتبار' : 'مجاز',
        },
      });
    },
  },
  {
    method: 'GET',
    path: '/treasury/unified-transactions',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      const type = ctx.query.get('type') ?? '';
      // Null and undefined differ here: null asks for both types, undefined marks an unknown word
      // and leads to the refusal. Deposit and withdrawal are accepted as other words for receipt
      // and payment.
      const wanted =
        type === ''
          ? null
          : type === 'deposit' || type === 'receipt'
            ? 'receipt'
            : type === 'withdrawal' || type === 'payment'
              ? 'payment'
              : undefined;
      if (wanted === undefined) refuse(400, 'پارامتر type نامعتبر است');
      const rows = ctx.state.treasury.entries
        .filter((e) => e.company_id === companyId && (wanted === null || e.type === wanted))
        .sort((a, b) => b.transaction_date.localeCompare(a.transaction_date) || b.id - a.id)
        .map((e) => ({ ...e, counterparty: e.party_name, reference_number: e.voucher_number }));
      return list(rows);
    },
  },

  // --- loans ---
  {
    method: 'GET',
    path: '/treasury/phase5/loans',
    handler: withMessage((ctx) => {
      const companyId = queryCompany(ctx);
      const t = ctx.state.treasury;
      return ok({ loans: t.loans.filter((l) => l.company_id === companyId).map((l) => listedLoan(t, l)) });
    }),
  },
  {
    method: 'POST',
    path: '/treasury/phase5/loans',
    handler: withMessage((ctx) => {
      const t = ctx.state.treasury;
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const bankName = str(b.bank_name);
      if (!bankName) refuse(422, 'نام بانک الزامی است');
      const principal = num(b.principal_amount);
      if (principal === undefined || principal <= 0) refuse(422, 'اصل مبلغ تسهیلات نامعتبر است');
      // The default of 23 applies only when the rate is left out; an explicit 0 is kept, and a
      // value that is not a number is refused.
      const rate = b.interest_rate === undefined || b.interest_rate === null ? 23 : num(b.interest_rate);
      if (rate === undefined || rate < 0 || rate > 100) refuse(422, 'نرخ سود نامعتبر است');
      // As with the rate, only an omitted count becomes 12.
      const count =
        b.installment_count === undefined || b.installment_count === null ? 12 : intText(b.installment_count);
      if (count === undefined || count < 1 || count > 360) refuse(422, 'تعداد اقساط باید بین ۱ تا ۳۶۰ باشد');
      const start = optionalDate(b.start_date, 'تاریخ شروع') ?? ctx.db.today;
      const loan = pushLoan(t, {
        company_id: companyId,
        bank_name: bankName,
        facility_type: str(b.facility_type) || 'مرابحه',
        contract_number: str(b.contract_number),
        principal_amount: principal,
        interest_rate: rate,
        installment_count: count,
        start_date: start,
      });
      // postLoan works on the stored loan, and the reply reads its instalment figures from the
      // treasury afterwards, so pushLoan has to come first.
      postLoan(ctx.db, loan);
      return ok({
        id: loan.id,
        loan: listedLoan(t, loan),
        message: `تسهیلات ${bankName} با ${count} قسط ثبت شد`,
      });
    }),
  },
  {
    method: 'GET',
    path: '/treasury/phase5/loans/:id/installments',
    handler: withMessage((ctx) => {
      const t = ctx.state.treasury;
      const loan = loanOfCompany(ctx, t);
      return ok({
        loan: listedLoan(t, loan),
        installments: t.installments.filter((i) => i.loan_id === loan.id),
      });
    }),
  },
  {
    method: 'POST',
    path: '/treasury/phase5/installments/:id/pay',
    handler: withMessage((ctx) => {
      const t = ctx.state.treasury;
      const inst = ownRecordById(ctx, t.installments, 'قسط');
      const b = bodyMap(ctx);
      // The company named in the body must own the instalment; another company gets the same
      // answer as for a missing one.
      if (bodyCompany(ctx, b) !== inst.company_id) refuse(404, 'قسط یافت نشد');
      // This keeps a repeated request from posting the payment and drawing on the account a second
      // time.
      if (inst.status === 'paid') refuse(409, `قسط ${inst.installment_number} پیش\u200cتر پرداخت شده است`);
      const account = accountOf(t, inst.company_id, b.paid_from_account_id);
      const penalty = amountOf(b.penalty_amount, 0, 'مبلغ جریمه');
      const date = optionalDate(b.paid_date, 'تاریخ پرداخت') ?? ctx.db.today;
      // The assertion holds as long as an instalment's loan stays in the list.
      const loan = t.loans.find((l) => l.id === inst.loan_id)!;
      // The instalment is updated before postInstallment receives it, so the posting sees the
      // payment date and penalty. The last argument tells it whether a bank account paid.
      inst.status = 'paid';
      inst.paid_date = date;
      inst.penalty_amount = penalty;
      inst.paid_from_account_id = account?.id ?? null;
      postInstallment(ctx.db, t, inst, account !== null);
      // The bank line covers the instalment and its penalty together: 1,000 plus 50 is a credit of
      // 1,050. Without a named account no line is written.
      if (account)
        pushLine(t, {
          company_id: inst.company_id,
          bank_account_id: account.id,
          transaction_date: date,
          description: `قسط ${inst.installment_number} تسهیلات ${loan.contract_number || loan.bank_name}`,
          debit: 0,
          credit: inst.amount + penalty,
          reference_number: loan.contract_number || null,
          source: 'loan',
        });
      // Must follow the status change above, or the instalment being paid would still look open
      // and the loan would never become settled.
      const settled = t.installments.filter((i) => i.loan_id === loan.id).every((i) => i.status === 'paid');
      if (settled) loan.status = 'settled';
      return ok({
        installment: inst,
        loan: listedLoan(t, loan),
        message: settled
          ? 'آخرین قسط پرداخت شد و تسهیلات تسویه گردید'
          : `قسط ${inst.installment_number} پرداخت شد`,
      });
    }),
  },

  // --- payment approvals ---
  {
    method: 'GET',
    path: '/treasury/phase5/approvals',
    handler: withMessage((ctx) => {
      const companyId = queryCompany(ctx);
      const status = ctx.query.get('status') ?? '';
      const rows = ctx.state.treasury.approvals
        .filter((a) => a.company_id === companyId && (status === '' || a.status === status))
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      return ok({ approvals: rows.map(listedApproval) });
    }),
  },
  {
    method: 'POST',
    path: '/treasury/phase5/approvals',
    handler: withMessage((ctx) => {
      const t = ctx.state.treasury;
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const title = str(b.title);
      if (!title) refuse(422, 'عنوان دستور پرداخت الزامی است');
      const amount = num(b.amount);
      if (amount === undefined || amount <= 0) refuse(422, 'مبلغ دستور پرداخت نامعتبر است');
      // An omitted count asks for two signatures; a given one must lie between 1 and 5.
      const required = b.required_signatures === undefined ? 2 : intText(b.required_signatures);
      if (required === undefined || required < 1 || required > 5) refuse(422, 'تعداد امضای لازم نامعتبر است');
      // The creator is recorded but not counted as a signer, so an order needing two signatures
      // still waits for two sign requests.
      const approval: Approval = {
        id: t.approvals.reduce((m, x) => Math.max(m, x.id), 0) + 1,
        company_id: companyId,
        title,
        amount,
        description: str(b.description),
        required_signatures: required,
        status: 'pending',
        signers: [],
        created_by: ctx.user.id,
        created_at: now(),
      };
      t.approvals.push(approval);
      return ok({ id: approval.id, approval: listedApproval(approval), message: 'درخواست امضا ثبت شد' });
    }),
  },
  {
    method: 'POST',
    path: '/treasury/phase5/approvals/:id/sign',
    handler: withMessage((ctx) => {
      const approval = ownRecordById(ctx, ctx.state.treasury.approvals, 'دستور پرداخت');
      const b = bodyMap(ctx);
      // The signature is the signed-in user's; a body naming someone else is refused.
      if (b.user_id !== undefined && b.user_id !== null && intText(b.user_id) !== ctx.user.id)
        refuse(403, 'امضا فقط به نام کاربر واردشده ثبت می\u200cشود');
      // Approval is final: once enough signatures are in, no more are taken, even from a user who
      // has not signed.
      if (approval.status === 'approved') refuse(409, 'این دستور پرداخت پیش\u200cتر تایید نهایی شده است');
      // One signature per user, so the required number means that many different people.
      if (approval.signers.some((s) => s.user_id === ctx.user.id))
        refuse(409, 'شما پیش\u200cتر این دستور پرداخت را امضا کرده\u200cاید');
      // The name and role may come from the body as labels, but the user id is taken from the
      // session, and the duplicate check relies on that id.
      approval.signers.push({
        user_id: ctx.user.id,
        user_name: str(b.user_name) || ctx.user.name,
        role: str(b.role) || 'امضادار',
        signed_at: now(),
      });
      // Counted after the push so that the current signature is included: with two required, the
      // first gives 1 and stays pending, the second gives 2 and approves.
      const done = approval.signers.length >= approval.required_signatures;
      if (done) approval.status = 'approved';
      return ok({
        approval: listedApproval(approval),
        message: done ? 'امضاها کامل شد و دستور پرداخت تایید نهایی گردید' : 'امضای شما ثبت شد',
      });
    }),
  },

  // --- cash-flow forecast ---
  {
    method: 'GET',
    path: '/treasury/phase4/cash-flow',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      const days = queryId(ctx, 'days');
      // The upper bound also limits the timeline, which at 365 days has 37 periods, the last one
      // five days long.
      if (days < 1 || days > 365) refuse(400, 'افق پیش\u200cبینی باید بین ۱ تا ۳۶۵ روز باشد');
      return ok(forecast(ctx.db, ctx.state.treasury, ctx.state.extra.cheques, companyId, days));
    },
  },
];
