/*
 * Runs the life of cheques, the cheque books and leaves they are written on, and the petty cash
 * and guarantee records kept beside them. Data lives in ctx.state.extra, reached through x, while
 * postings go to ctx.db through postChequeMove. Handlers that move or delete a cheque check its
 * present status, post the move from old to new status, and only then change the record. The
 * action, endorse and revive handlers also append a lineage step. Calendar, reminders and the due
 * date calculation only read.
 */
import {
  bodyCompany,
  bodyMap,
  intText,
  isDateText,
  list,
  localDate,
  nextId,
  num,
  ok,
  optStr,
  ownRecord,
  ownRecordById,
  paramId,
  queryCompany,
  refuse,
  str,
  type Ctx,
  type Json,
  type Route,
} from '../http.ts';
import { postChequeMove } from '../posting.ts';
import { withMessage } from './invoices.ts';
import { leavesOf, type Cheque, type ChequeBook, type ExtraDb } from '../seed_extra.ts';

/**
 * What the manual status route accepts. 'endorsed' is absent because an endorsed cheque must also
 * name its receiver.
 */
const MANUAL_STATUSES = new Set([
  'pending',
  'in_clearing',
  'deposited',
  'cleared',
  'bounced',
  'returned',
  'cashed',
]);
/**
 * Maps the action in the request to the status it leads to and the label used in lineage and
 * message. A deposit leads to 'in_clearing', not to 'deposited'.
 */
const ACTIONS: Record<string, { to: string; label: string }> = {
  deposit: { to: 'in_clearing', label: 'خواباندن به حساب' },
  clear: { to: 'cleared', label: 'وصول' },
  bounce: { to: 'bounced', label: 'برگشت' },
};
/**
 * Statuses after which the action route refuses further steps.
 */
const SETTLED = new Set(['cleared', 'cashed']);
/**
 * Statuses that still await payment; the calendar and the reminders show only these.
 */
const OPEN = new Set(['pending', 'in_clearing', 'deposited']);
const LEAF_COUNTS = new Set([10, 25, 50, 100]);
const LEAF_STATUSES = new Set(['white', 'issued', 'cancelled']);
const REMINDER_TYPES = new Set(['issuer_courtesy', 'owner_provision']);
const PETTY_STATUSES = new Set(['pending', 'approved', 'rejected', 'paid']);

const x = (ctx: Ctx): ExtraDb => ctx.state.extra;
/**
 * UTC time cut to whole seconds, without the zone letter.
 */
const now = () => new Date().toISOString().slice(0, 19);

/**
 * Counts whole days from a to b, negative when b is earlier. Both texts are read as local
 * midnight, so a clock change between them can make a day 23 or 25 hours long; rounding absorbs
 * that. From the 1st to the 4th of a month is 3.
 */
function daysBetween(a: string, b: string): number {
  return Math.round((new Date(`${b}T00:00:00`).getTime() - new Date(`${a}T00:00:00`).getTime()) / 86400000);
}

/**
 * setDate carries over month and year ends, so the 30th plus 5 days lands in the next month. The
 * result is formatted by localDate because toISOString would turn local midnight into the previous
 * day in zones east of UTC.
 */
function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00`);
  d.setDate(d.getDate() + days);
  return localDate(d);
}

/** Persian and Arabic digits as Latin ones; everything else unchanged. */
function latinDigits(s: string): string {
  // Each digit block is contiguous in Unicode, so subtracting the code of its zero gives the
  // value: ۵ is 0x06f5, less 0x06f0 is 5.
  return s
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/** A cheque as the lists give it: the transfer steps have their own read. */
function chequeFields(c: Cheque): Omit<Cheque, 'lineage'> {
  const { lineage: _lineage, ...rest } = c;
  return rest;
}

/** The cheque a body names by `cheque_id`, checked against the user's companies. */
function bodyCheque(ctx: Ctx, b: Json, companyId?: number): Cheque {
  // ownRecord is handed the cheque or undefined, so this lookup needs no missing-row check of its
  // own.
  const id = intText(b.cheque_id);
  if (id === undefined) refuse(400, 'شناسه چک (cheque_id) نامعتبر است');
  const cheque = ownRecord(
    ctx,
    x(ctx).cheques.find((c) => c.id === id),
    'چک',
  );
  // Belonging to one of the user's companies is not enough when the caller names one: a user with
  // two companies must not move a cheque of the second while working in the first.
  if (companyId !== undefined && cheque.company_id !== companyId) refuse(404, 'چک یافت نشد');
  return cheque;
}

/**
 * Gives the company name as it stands in lineage steps, or '-' when the company is not found.
 */
function partyOfCompany(ctx: Ctx, companyId: number): string {
  return ctx.db.companies.find((c) => c.id === companyId)?.name ?? '-';
}

/** The bank account a cheque book is drawn on: the treasury's, else the desk's own seeded ones. */
function bankAccount(ctx: Ctx, companyId: number, id: number): { bank_name: string; account_number: string } {
  // Both the id and the company must match. If the two lists share an id for the same company, the
  // treasury row wins.
  const match = (a: { id: number; company_id: number }) => a.id === id && a.company_id === companyId;
  const row = ctx.state.treasury.bankAccounts.find(match) ?? x(ctx).chequeBanks.find(match);
  if (!row) refuse(422, 'حساب بانکی یافت نشد');
  return { bank_name: row.bank_name, account_number: row.account_number };
}

/**
 * Counts are taken from the leaves on each call and not stored on the book, so a leaf's status
 * change shows at once.
 */
function bookRow(ctx: Ctx, book: ChequeBook): Json {
  const leaves = x(ctx).chequeLeaves.filter((l) => l.book_id === book.id);
  const count = (s: string) => leaves.filter((l) => l.status === s).length;
  return {
    ...book,
    white_count: count('white'),
    issued_count: count('issued'),
    cancelled_count: count('cancelled'),
  };
}

/**
 * Finds the book by the id in the path, then checks its ownership. The book returned is the stored
 * object, so callers edit it in place.
 */
function bookOf(ctx: Ctx): ChequeBook {
  const id = paramId(ctx);
  const book = x(ctx).chequeBooks.find((b) => b.id === id);
  if (!book) refuse(404, 'دسته\u200cچک یافت نشد');
  ownRecord(ctx, book, 'دسته\u200cچک');
  return book;
}

/** Weighted due date of dated amounts, in whole days from the base date. */
function weighted(rows: { amount: number; date: string }[], base: string) {
  const total = rows.reduce((s, r) => s + r.amount, 0);
  // Covers an empty list, where the division below would be 0 / 0. The base date itself is
  // returned, with 0 days.
  if (total <= 0) return { total_amount: 0, ras_days: 0, ras_date: base, count: rows.length };
  // Each amount pulls the date towards its own day. 100 due after 10 days and 300 after 30 give
  // (1000 + 9000) / 400 = 25 days.
  const days = Math.round(rows.reduce((s, r) => s + r.amount * daysBetween(base, r.date), 0) / total);
  return { total_amount: total, ras_days: days, ras_date: addDays(base, days), count: rows.length };
}

/**
 * Reads cheque or invoice rows into one shape; dateKey names the field that holds the date. A
 * missing list is simply empty, but one bad row refuses the whole request, with its number counted
 * from 1.
 */
function rasRows(raw: unknown, dateKey: string, what: string): { amount: number; date: string }[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) refuse(422, `فهرست ${what} نامعتبر است`);
  return raw.map((r: unknown, i: number) => {
    const m = (r && typeof r === 'object' ? r : {}) as Json;
    const amount = num(m.amount);
    if (amount === undefined || amount <= 0) refuse(422, `مبلغ ${what} ردیف ${i + 1} نامعتبر است`);
    if (!isDateText(m[dateKey])) refuse(422, `تاریخ ${what} ردیف ${i + 1} نامعتبر است`);
    return { amount, date: m[dateKey] };
  });
}

export const chequeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/treasury/cheques',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      // filter returns a new array, so sorting here does not reorder the stored cheques. Equal due
      // dates fall back to the id for a steady order.
      return list(
        x(ctx)
          .cheques.filter((c) => c.company_id === companyId)
          .sort((a, b) => a.due_date.localeCompare(b.due_date) || a.id - b.id)
          .map(chequeFields),
      );
    },
  },
  {
    method: 'POST',
    path: '/treasury/cheques/action',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const cheque = bodyCheque(ctx, b, companyId);
      const action = ACTIONS[str(b.action)];
      if (!action) refuse(422, 'عملیات چک نامعتبر است');
      // The status checks run from here down. A settled or endorsed cheque takes no action, a
      // bounced one can only be cleared, and a deposit needs a receivable cheque that is still
      // pending.
      if (SETTLED.has(cheque.status)) refuse(409, 'این چک قبلاً وصول شده است');
      if (cheque.status === 'endorsed') refuse(409, 'این چک واگذار شده و در اختیار شرکت نیست');
      if (cheque.status === 'bounced' && action.to !== 'cleared') refuse(409, 'این چک برگشت خورده است');
      if (str(b.action) === 'deposit' && (cheque.type !== 'receivable' || cheque.status !== 'pending'))
        refuse(409, 'فقط چک دریافتی نزد صندوق به حساب خوابانده می\u200cشود');
      // null means no account was named and the cheque keeps its present one; undefined means the
      // value given could not be read, which is refused.
      const bankId = b.bank_account_id == null ? null : intText(b.bank_account_id);
      if (bankId === undefined) refuse(422, 'حساب بانکی نامعتبر است');
      // A missing or unreadable date is not refused; the step is dated today.
      const date = isDateText(b.action_date) ? b.action_date : ctx.db.today;
      // The posting needs the status before the change, so it comes ahead of the assignment.
      // Should it throw, the cheque is still untouched.
      postChequeMove(ctx.db, cheque, cheque.status, action.to, date);
      cheque.status = action.to;
      if (bankId !== null) cheque.bank_account_id = bankId;
      // A receivable cheque runs from the party to the company, a payable one from the company to
      // the party.
      cheque.lineage.push({
        action_type: action.label,
        from_party: cheque.type === 'receivable' ? cheque.party_name : partyOfCompany(ctx, companyId),
        to_party: cheque.type === 'receivable' ? partyOfCompany(ctx, companyId) : cheque.party_name,
        action_date: date,
        description: optStr(b.description),
      });
      return ok({ cheque_id: cheque.id, status: cheque.status, message: `${action.label} چک ثبت شد` });
    },
  },
  {
    method: 'POST',
    path: '/treasury/cheques/endorse',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const cheque = bodyCheque(ctx, b, companyId);
      const to = str(b.transferred_to);
      if (!to) refuse(422, 'نام گیرنده چک الزامی است');
      // Only a cheque received from someone and still pending can be handed on; one already
      // deposited, bounced or settled is refused.
      if (cheque.type !== 'receivable') refuse(409, 'فقط چک دریافتی ظهرنویسی می\u200cشود');
      if (cheque.status !== 'pending') refuse(409, 'فقط چک نزد صندوق قابل واگذاری است');
      const date = isDateText(b.action_date) ? b.action_date : ctx.db.today;
      // Posted while cheque.status is still 'pending', before the receiver and the new status are
      // written.
      postChequeMove(ctx.db, cheque, cheque.status, 'endorsed', date);
      cheque.status = 'endorsed';
      cheque.transferred_to = to;
      cheque.lineage.push({
        action_type: 'ظهرنویسی',
        from_party: partyOfCompany(ctx, companyId),
        to_party: to,
        action_date: date,
        description: optStr(b.description),
      });
      return ok({ cheque_id: cheque.id, status: cheque.status, message: `چک به ${to} واگذار شد` });
    },
  },
  {
    method: 'POST',
    path: '/treasury/cheques/revive-bounced',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const cheque = bodyCheque(ctx, b, companyId);
      // The only way out of 'endorsed' in these routes: the action and manual status handlers both
      // refuse such a cheque.
      if (cheque.status !== 'endorsed') refuse(409, 'فقط چک واگذارشده برگشتی احیا می\u200cشود');
      // Read before transferred_to is cleared below, since the lineage step must still name who
      // returned the cheque.
      const holder = cheque.transferred_to ?? '-';
      const date = isDateText(b.bounce_date) ? b.bounce_date : ctx.db.today;
      postChequeMove(ctx.db, cheque, cheque.status, 'bounced', date);
      // The cheque is back with the company as bounced, and the action route will then accept only
      // 'clear' for it.
      cheque.status = 'bounced';
      cheque.transferred_to = null;
      cheque.lineage.push({
        action_type: 'برگشت و احیای طلب',
        from_party: holder,
        to_party: partyOfCompany(ctx, companyId),
        action_date: date,
        description: optStr(b.reason),
      });
      return ok({ cheque_id: cheque.id, status: cheque.status, message: 'طلب چک برگشتی احیا شد' });
    },
  },
  {
    method: 'GET',
    path: '/treasury/cheques/:id/lineage',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      const id = paramId(ctx);
      // A cheque of another company gets the same 404 as a missing one.
      const cheque = x(ctx).cheques.find((c) => c.id === id && c.company_id === companyId);
      if (!cheque) refuse(404, 'چک یافت نشد');
      return ok({ cheque_id: cheque.id, lineage: cheque.lineage });
    },
  },
  {
    method: 'POST',
    path: '/treasury/cheques/:id/status',
    handler: (ctx) => {
      const cheque = ownRecordById(ctx, x(ctx).cheques, 'چک');
      const status = str(bodyMap(ctx).status);
      // Endorsement has its own operation, which records the receiver.
      if (!MANUAL_STATUSES.has(status)) refuse(422, 'وضعیت چک نامعتبر است');
      if (cheque.status === 'endorsed') refuse(409, 'وضعیت چک واگذارشده دستی تغییر نمی\u200cکند');
      // No date is read from the body here, so a manual change is posted as of today.
      postChequeMove(ctx.db, cheque, cheque.status, status, ctx.db.today);
      cheque.status = status;
      return ok({ cheque_id: cheque.id, status, message: 'وضعیت چک تغییر کرد' });
    },
  },
  {
    method: 'DELETE',
    path: '/treasury/cheques/:id',
    handler: (ctx) => {
      const cheque = ownRecordById(ctx, x(ctx).cheques, 'چک');
      // Once a cheque has moved on from 'pending' its postings and lineage must stay, so deletion
      // is refused.
      if (cheque.status !== 'pending') refuse(409, 'فقط چک نزد صندوق و بدون گردش حذف می\u200cشود');
      // The cheque never settled anything: the party owes (or is owed) its amount again.
      postChequeMove(ctx.db, cheque, cheque.status, 'gone', ctx.db.today);
      // Removed only after the posting, so a posting that throws leaves the cheque in the list.
      x(ctx).cheques.splice(x(ctx).cheques.indexOf(cheque), 1);
      return ok({ message: 'چک حذف شد' });
    },
  },
  {
    method: 'POST',
    path: '/treasury/sayad/parse-barcode',
    handler: withMessage((ctx) => {
      // The first pattern wants a run of exactly 16 digits, with no digit on either side. When
      // there is none, the fallback drops the non-digits and takes the first 16 digits, so a
      // number printed in four groups of four is still read.
      const code = latinDigits(str(bodyMap(ctx).barcode));
      // The printed code carries the 16-digit national number as its first run of 16 digits.
      const found = /(?<!\d)(\d{16})(?!\d)/.exec(code) ?? /\d{16}/.exec(code.replace(/\D/g, ''));
      if (!found) refuse(400, 'شناسه صیاد در کد اسکن\u200cشده یافت نشد');
      // Only the first pattern has a capture group; for the fallback found[1] is undefined and the
      // whole match is used.
      const sayad = found[1] ?? found[0];
      return ok({ sayad_number: sayad, message: 'شناسه صیاد خوانده شد' });
    }),
  },
  {
    method: 'POST',
    path: '/treasury/cheques/:id/sayad-status',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const cheque = ownRecordById(ctx, x(ctx).cheques, 'چک');
      if (cheque.company_id !== companyId) refuse(404, 'چک یافت نشد');
      // Confirming is the one change this route makes; other values are refused.
      if (str(b.sayad_status) !== 'confirmed') refuse(422, 'وضعیت صیاد نامعتبر است');
      const sayad = latinDigits(str(b.sayad_number));
      if (!/^\d{16}$/.test(sayad)) refuse(422, 'شناسه صیاد باید ۱۶ رقم باشد');
      // The number must be unique among the company's cheques. The cheque itself is left out of
      // the search, so confirming it again with the same number works.
      if (
        x(ctx).cheques.some(
          (c) => c.id !== cheque.id && c.company_id === companyId && c.sayad_number === sayad,
        )
      )
        refuse(409, 'این شناسه صیاد برای چک دیگری ثبت شده است');
      cheque.sayad_number = sayad;
      cheque.sayad_status = 'confirmed';
      return ok({
        cheque_id: cheque.id,
        sayad_number: sayad,
        sayad_status: 'confirmed',
        message: 'وضعیت صیاد تایید شد',
      });
    },
  },
  {
    method: 'POST',
    path: '/treasury/ras-calculation',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      // The result is not used; the call stands for its handling of the company in the body.
      bodyCompany(ctx, b);
      if (!isDateText(b.base_date)) refuse(422, 'تاریخ مبنا نامعتبر است');
      const rate = num(b.annual_interest_rate);
      if (rate === undefined || rate < 0) refuse(422, 'نرخ سالانه نامعتبر است');
      const cheques = rasRows(b.cheques, 'due_date', 'چک');
      if (cheques.length === 0) refuse(422, 'حداقل یک چک برای راس\u200cگیری لازم است');
      const invoices = rasRows(b.invoices, 'invoice_date', 'فاکتور');
      const c = weighted(cheques, b.base_date);
      const i = weighted(invoices, b.base_date);
      // Positive when the cheques fall due, on weighted average, later than the invoices. Cheques
      // at 45 days against invoices at 15 give 30. Without invoices there is nothing to compare
      // with, and the gap is 0 rather than the cheques' own days.
      const gap = invoices.length === 0 ? 0 : c.ras_days - i.ras_days;
      const delayed = gap > 0;
      // Interest is charged on the invoice total, with the rate as a percentage and a year of 365
      // days. 1,000,000 at 18 for a gap of 30 days is 540,000,000 / 36500, rounded to 14,795. A
      // gap of zero or below earns none.
      return ok({
        cheque_summary: c,
        invoice_summary: i,
        matching_result: {
          gap_days: gap,
          is_delayed: delayed,
          delay_interest: delayed ? Math.round((i.total_amount * rate * gap) / 36500) : 0,
        },
      });
    },
  },
  {
    method: 'GET',
    path: '/treasury/calendar',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      // Open cheques due before today are left out. The sort matters for the grouping below as
      // well as for the order within a day.
      const due = x(ctx)
        .cheques.filter((c) => c.company_id === companyId && OPEN.has(c.status) && c.due_date >= ctx.db.today)
        .sort((a, b) => a.due_date.localeCompare(b.due_date) || a.id - b.id);
      // A Map keeps insertion order, so filling it from the sorted list gives the days in date
      // order without another sort.
      const days = new Map<string, Cheque[]>();
      for (const c of due) days.set(c.due_date, [...(days.get(c.due_date) ?? []), c]);
      // Splits on receivable or not, so a cheque of another type counts as payable and no amount
      // drops out of the two totals.
      const sum = (rows: Cheque[], type: string) =>
        rows
          .filter((c) => (c.type === 'receivable') === (type === 'receivable'))
          .reduce((s, c) => s + c.amount, 0);
      return ok({
        total_receivable: sum(due, 'receivable'),
        total_payable: sum(due, 'payable'),
        calendar_events: [...days].map(([date, rows]) => ({
          date,
          receivable_amount: sum(rows, 'receivable'),
          payable_amount: sum(rows, 'payable'),
          count: rows.length,
          items: rows.map(chequeFields),
        })),
      });
    },
  },
  {
    method: 'GET',
    path: '/treasury/phase4/reminders',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      // A missing parameter means 7 days; more than 365 is refused.
      const ahead = intText(ctx.query.get('days_ahead') ?? '7');
      if (ahead === undefined || ahead > 365) refuse(400, 'پارامتر days_ahead نامعتبر است');
      // Both ends are included: with 7 the window runs from today to the same weekday next week,
      // eight dates in all.
      const last = addDays(ctx.db.today, ahead);
      // days_left is 0 for a cheque due today and at most days_ahead.
      const due = x(ctx)
        .cheques.filter(
          (c) =>
            c.company_id === companyId &&
            OPEN.has(c.status) &&
            c.due_date >= ctx.db.today &&
            c.due_date <= last,
        )
        .sort((a, b) => a.due_date.localeCompare(b.due_date))
        .map((c) => ({ ...chequeFields(c), days_left: daysBetween(ctx.db.today, c.due_date) }));
      return ok({
        days_ahead: ahead,
        receivable_reminders: due.filter((c) => c.type === 'receivable'),
        payable_reminders: due.filter((c) => c.type !== 'receivable'),
      });
    },
  },
  {
    method: 'POST',
    path: '/treasury/phase4/send-reminder-sms',
    handler: withMessage((ctx) => {
      const b = bodyMap(ctx);
      const id = intText(b.cheque_id);
      if (id === undefined) refuse(400, 'شناسه چک نامعتبر است');
      const cheque = x(ctx).cheques.find((c) => c.id === id);
      if (!cheque) refuse(404, 'چک یافت نشد');
      // The body's company is not read here, so the cheque's own company is what ownership is
      // checked against.
      ownRecord(ctx, cheque, 'چک');
      const phone = latinDigits(str(b.phone));
      if (!/^09\d{9}$/.test(phone)) refuse(422, 'شماره موبایل باید ۱۱ رقم و با ۰۹ آغاز شود');
      const type = str(b.reminder_type);
      if (!REMINDER_TYPES.has(type)) refuse(422, 'نوع یادآوری نامعتبر است');
      // The reminder is kept as a row in sentSms, with the phone already in Latin digits.
      x(ctx).sentSms.push({ cheque_id: cheque.id, phone, reminder_type: type, at: now() });
      return ok({ message: `پیامک یادآوری چک ${cheque.cheque_number} به ${phone} ارسال شد` });
    }),
  },
  {
    method: 'GET',
    path: '/treasury/cheque-books',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      return list(
        x(ctx)
          .chequeBooks.filter((b) => b.company_id === companyId)
          .map((b) => bookRow(ctx, b)),
      );
    },
  },
  {
    method: 'POST',
    path: '/treasury/cheque-books',
    handler: withMessage((ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const bankId = intText(b.bank_account_id);
      if (bankId === undefined) refuse(422, 'لطفاً حساب بانکی متصل را انتخاب نمایید');
      // Refuses an account that is not this company's, and supplies the bank name and number
      // copied onto the book.
      const bank = bankAccount(ctx, companyId, bankId);
      const serial = str(b.serial_number);
      if (!serial) refuse(422, 'سریال دسته\u200cچک الزامی است');
      const count = intText(b.leaves_count);
      if (count === undefined || !LEAF_COUNTS.has(count)) refuse(422, 'تعداد برگ دسته\u200cچک نامعتبر است');
      const start = latinDigits(str(b.start_number));
      // Must come before the BigInt calls below, which throw on text that is not a number.
      if (!/^\d{1,15}$/.test(start)) refuse(422, 'شماره اولین برگه چک باید عدد باشد');
      const extra = x(ctx);
      // The last number is inclusive, hence count - 1: a start of 1000 with 25 leaves ends at
      // 1024.
      const end = String(BigInt(start) + BigInt(count - 1));
      // Compares each leaf as a number, since as text '9' would sort after '10'. Only leaves whose
      // book is drawn on the same account matter; two accounts may use the same numbers. With 1000
      // to 1024 taken, a new book starting at 1020 is refused.
      const clash = extra.chequeLeaves.some(
        (l) =>
          l.company_id === companyId &&
          extra.chequeBooks.find((k) => k.id === l.book_id)?.bank_account_id === bankId &&
          BigInt(l.cheque_number) >= BigInt(start) &&
          BigInt(l.cheque_number) <= BigInt(end),
      );
      if (clash)
        refuse(409, 'شماره برگه\u200cهای این دسته\u200cچک با دسته\u200cچک دیگری از همین حساب تداخل دارد');
      const book: ChequeBook = {
        id: nextId(extra.chequeBooks),
        company_id: companyId,
        bank_account_id: bankId,
        bank_name: bank.bank_name,
        account_number: bank.account_number,
        serial_number: serial,
        leaves_count: count,
        start_number: start,
        end_number: end,
        description: str(b.description),
        created_at: now(),
      };
      // Book and leaves go in before bookRow runs, because it counts the stored leaves for the
      // reply.
      extra.chequeBooks.push(book);
      extra.chequeLeaves.push(...leavesOf(book, nextId(extra.chequeLeaves)));
      return ok({ id: book.id, data: bookRow(ctx, book), message: `دسته\u200cچک ${count} برگی ثبت شد` });
    }),
  },
  {
    method: 'PUT',
    path: '/treasury/cheque-books/:id',
    handler: withMessage((ctx) => {
      const book = bookOf(ctx);
      const b = bodyMap(ctx);
      // Fields missing from the body keep their value. An empty serial is refused, while an empty
      // description is accepted.
      if (b.serial_number !== undefined) {
        const serial = str(b.serial_number);
        if (!serial) refuse(422, 'سریال دسته\u200cچک الزامی است');
        book.serial_number = serial;
      }
      if (b.description !== undefined) book.description = str(b.description);
      if (b.bank_account_id !== undefined) {
        const bankId = intText(b.bank_account_id);
        if (bankId === undefined) refuse(422, 'حساب بانکی نامعتبر است');
        // Bank name, account number and account id change together, so the copied names keep
        // matching the account. The lookup uses the book's own company.
        Object.assign(book, bankAccount(ctx, book.company_id, bankId), { bank_account_id: bankId });
      }
      return ok({ data: bookRow(ctx, book), message: 'دسته\u200cچک ویرایش شد' });
    }),
  },
  {
    method: 'DELETE',
    path: '/treasury/cheque-books/:id',
    handler: withMessage((ctx) => {
      const book = bookOf(ctx);
      const extra = x(ctx);
      // One issued or cancelled leaf is enough to keep the whole book.
      if (extra.chequeLeaves.some((l) => l.book_id === book.id && l.status !== 'white'))
        refuse(409, 'این دسته\u200cچک برگه صادر یا باطل\u200cشده دارد و حذف نمی\u200cشود');
      extra.chequeBooks.splice(extra.chequeBooks.indexOf(book), 1);
      // This puts a new array on the shared state, so code must read chequeLeaves again through x
      // and not hold on to the old one.
      extra.chequeLeaves = extra.chequeLeaves.filter((l) => l.book_id !== book.id);
      return ok({ message: 'دسته\u200cچک حذف شد' });
    }),
  },
  {
    method: 'GET',
    path: '/treasury/cheque-books/:id/leaves',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      const book = bookOf(ctx);
      // bookOf accepts a book from another company of the same user; this narrows it to the
      // company in the query.
      if (book.company_id !== companyId) refuse(404, 'دسته\u200cچک یافت نشد');
      return ok({
        book: bookRow(ctx, book),
        leaves: x(ctx).chequeLeaves.filter((l) => l.book_id === book.id),
      });
    },
  },
  {
    method: 'POST',
    path: '/treasury/cheque-books/leaves/:id',
    handler: (ctx) => {
      const leaf = ownRecordById(ctx, x(ctx).chequeLeaves, 'برگه چک');
      const b = bodyMap(ctx);
      // Without a status in the body the leaf keeps its own, so amount or receiver can be edited
      // alone.
      const status = b.status === undefined ? leaf.status : str(b.status);
      if (!LEAF_STATUSES.has(status)) refuse(422, 'وضعیت برگه نامعتبر است');
      // Cancelling is final. Other fields of a cancelled leaf can still be edited while its status
      // stays the same.
      if (leaf.status === 'cancelled' && status !== 'cancelled')
        refuse(409, 'برگه باطل\u200cشده دوباره به کار نمی\u200cرود');
      // An empty or null number means no change, not removal. The refusals in this handler come
      // before the first write, so a rejected request leaves the leaf as it was.
      if (b.sayad_number !== undefined && b.sayad_number !== null && str(b.sayad_number) !== '') {
        const sayad = latinDigits(str(b.sayad_number));
        if (!/^\d{16}$/.test(sayad)) refuse(422, 'شناسه صیاد باید ۱۶ رقم باشد');
        leaf.sayad_number = sayad;
      }
      leaf.status = status as typeof leaf.status;
      if (status === 'cancelled') leaf.cancel_reason = optStr(b.cancel_reason) ?? 'ابطال دستی توسط کاربر';
      // An amount that num returns as undefined keeps the old one instead of failing the request.
      if (b.amount !== undefined) leaf.amount = num(b.amount) ?? leaf.amount;
      if (b.due_date !== undefined) leaf.due_date = optStr(b.due_date);
      if (b.receiver_name !== undefined) leaf.receiver_name = optStr(b.receiver_name);
      return ok({ data: leaf, message: 'برگه چک به\u200cروز شد' });
    },
  },
  {
    method: 'GET',
    path: '/treasury/cheque-categories',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      return list(x(ctx).chequeCategories.filter((c) => c.company_id === companyId));
    },
  },
  {
    method: 'POST',
    path: '/treasury/cheque-categories',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const name = str(b.name);
      if (!name) refuse(422, 'نام دسته\u200cبندی الزامی است');
      const rows = x(ctx).chequeCategories;
      // Names are unique within one company and compared exactly; two companies may share a name.
      if (rows.some((c) => c.company_id === companyId && c.name === name))
        refuse(409, 'این دسته\u200cبندی قبلاً ثبت شده است');
      const status = str(b.status) || 'active';
      if (status !== 'active' && status !== 'inactive') refuse(422, 'وضعیت نامعتبر است');
      const id = nextId(rows);
      rows.push({ id, company_id: companyId, name, description: optStr(b.description), status });
      // Written out by hand because this reply uses status 201.
      return { status: 201, json: { success: true, id, message: 'دسته\u200cبندی ثبت شد' } };
    },
  },
  {
    method: 'PATCH',
    path: '/treasury/cheque-categories/:id/status',
    handler: (ctx) => {
      const category = ownRecordById(ctx, x(ctx).chequeCategories, 'دسته\u200cبندی');
      const status = str(bodyMap(ctx).status);
      // These are the same two values the create route accepts, so a category has no third state.
      if (status !== 'active' && status !== 'inactive') refuse(422, 'وضعیت نامعتبر است');
      category.status = status;
      return ok({ id: category.id, status });
    },
  },
  {
    method: 'GET',
    path: '/petty-cashes',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      // Latest expense first, compared as text; entries with the same date put the higher id
      // first.
      return list(
        x(ctx)
          .pettyCash.filter((p) => p.company_id === companyId)
          .sort((a, b) => b.expense_date.localeCompare(a.expense_date) || b.id - a.id),
      );
    },
  },
  {
    method: 'POST',
    path: '/petty-cashes',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const title = str(b.title);
      if (!title) refuse(422, 'عنوان هزینه الزامی است');
      const amount = num(b.amount);
      if (amount === undefined || amount <= 0) refuse(422, 'مبلغ هزینه باید بیشتر از صفر باشد');
      // The form keeps the date as picked; a Jalali text is stored as it came.
      const date = str(b.expense_date);
      if (!date) refuse(422, 'تاریخ هزینه الزامی است');
      const rows = x(ctx).pettyCash;
      const id = nextId(rows);
      // A new entry starts as pending with no approver; only the status route below changes that.
      rows.push({
        id,
        company_id: companyId,
        // The spender is the signed-in user, whatever the body claims.
        user_id: ctx.user.id,
        title,
        amount,
        expense_date: date,
        description: optStr(b.description),
        status: 'pending',
        approved_by: null,
        created_at: now(),
      });
      return ok({ id, message: 'هزینه تنخواه ثبت شد' });
    },
  },
  {
    method: 'POST',
    path: '/petty-cashes/:id/status',
    handler: (ctx) => {
      const entry = ownRecordById(ctx, x(ctx).pettyCash, 'هزینه تنخواه');
      const status = str(bodyMap(ctx).status);
      if (!PETTY_STATUSES.has(status)) refuse(422, 'وضعیت تنخواه نامعتبر است');
      // Paid is final, while approved and rejected entries can still move, even back to pending.
      if (entry.status === 'paid') refuse(409, 'هزینه پرداخت\u200cشده تغییر نمی\u200cکند');
      entry.status = status;
      // Holds the name of whoever made the last decision, a rejection or payment included.
      // Returning to pending clears it.
      entry.approved_by = status === 'pending' ? null : ctx.user.name;
      return ok({ id: entry.id, status, message: 'وضعیت تنخواه تغییر کرد' });
    },
  },
  {
    method: 'GET',
    path: '/guarantees',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      // Guarantees are only read here and come out in stored order.
      return list(x(ctx).guarantees.filter((g) => g.company_id === companyId));
    },
  },
];
