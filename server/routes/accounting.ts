/*
 * Serves a company's chart of accounts and its vouchers: listing, detail, creation, editing,
 * deletion and a PDF print. Handlers first settle the company from the query or body, then work on
 * the vouchers held in `ctx.db`, where changes are made in place. Creating and editing share one
 * check of date, fiscal year and lines, which runs to its end before the voucher itself is stored
 * or changed. A posted voucher refuses deletion and edits of its content, while its status can
 * still be changed. Totals are computed from the lines whenever they are needed.
 */
import {
  bodyCompany,
  bodyMap,
  intText,
  isDateText,
  list,
  nextId,
  num,
  ok,
  queryCompany,
  queryId,
  refuse,
  str,
  type Ctx,
  type Json,
  type Route,
} from '../http.ts';
import { companyAccounts } from '../ledger.ts';
import { tinyPdf } from '../pdf.ts';
import { fiscalYearFor, type Voucher, type VoucherLine } from '../seed.ts';

const STATUSES = new Set(['draft', 'confirmed', 'posted']);

const sums = (v: Voucher) => ({
  total_debit: v.lines.reduce((s, l) => s + l.debit, 0),
  total_credit: v.lines.reduce((s, l) => s + l.credit, 0),
});

function header(v: Voucher): Json {
  const { lines: _lines, ...rest } = v;
  return { ...rest, ...sums(v) };
}

/**
 * Matches id and company together, so another company's voucher gets the same 404 as an id that
 * does not exist. The returned object is the stored one, so changes to it persist.
 */
function voucherOf(ctx: Ctx, id: number, companyId: number): Voucher {
  const v = ctx.db.vouchers.find((x) => x.id === id && x.company_id === companyId);
  if (!v) refuse(404, 'سند یافت نشد');
  return v;
}

/** Reads and checks a voucher body: a date in an open fiscal year and balanced lines on leaf accounts. */
function readVoucher(ctx: Ctx, b: Json, companyId: number) {
  if (!isDateText(b.entry_date)) refuse(422, 'تاریخ سند نامعتبر است');
  const date = b.entry_date;
  const year = fiscalYearFor(ctx.db, companyId, date);
  if (!year) refuse(422, 'سال مالی فعالی برای تاریخ سند تعریف نشده است');
  if (year.is_closed) refuse(422, `${year.title} بسته شده و ثبت سند در آن ممکن نیست`);
  const description = str(b.description);
  if (!description) refuse(422, 'شرح سند الزامی است');
  if (!Array.isArray(b.lines) || b.lines.length < 2) refuse(422, 'سند باید دست\u200cکم دو ردیف داشته باشد');
  const accounts = companyAccounts(ctx.db, companyId);
  // An account that is some other account's parent is a group, not a leaf, and takes no lines.
  const parents = new Set(accounts.map((a) => a.parent_id));
  const lines: VoucherLine[] = b.lines.map((raw: unknown, i: number) => {
    const l = (raw && typeof raw === 'object' ? raw : {}) as Json;
    const row = i + 1;
    const acc = accounts.find((a) => a.id === intText(l.account_id));
    if (!acc) refuse(422, `حساب ردیف ${row} یافت نشد`);
    if (parents.has(acc.id))
      refuse(422, `حساب ${acc.code} - ${acc.title} حساب جزء نیست و سند روی آن ثبت نمی\u200cشود`);
    const debit = num(l.debit ?? 0);
    const credit = num(l.credit ?? 0);
    if (debit === undefined || credit === undefined || debit < 0 || credit < 0)
      refuse(422, `مبلغ ردیف ${row} نامعتبر است`);
    // Exactly one side must be positive: 500 and 0 gives true against false and passes, while 0
    // and 0 or 500 and 500 gives equal values and is refused.
    if (debit > 0 === credit > 0) refuse(422, `ردیف ${row} باید فقط بدهکار یا فقط بستانکار باشد`);
    // Ids are drawn while rows are still being checked, so a later refusal leaves a gap, and an
    // edit gives all lines new ids.
    return { id: ++ctx.db.seq.line, account_id: acc.id, debit, credit, description: str(l.description) };
  });
  const debit = lines.reduce((s, l) => s + l.debit, 0);
  const credit = lines.reduce((s, l) => s + l.credit, 0);
  // The tolerance absorbs floating-point residue: 0.1 + 0.2 against 0.3 passes, a difference of
  // 0.01 does not.
  if (Math.abs(debit - credit) > 0.005) refuse(422, 'جمع بدهکار و بستانکار سند برابر نیست');
  return { entry_date: date, fiscal_year_id: year.id, description, lines };
}

export const accountingRoutes: Route[] = [
  {
    method: 'GET',
    path: '/accounts',
    handler: (ctx) => list(companyAccounts(ctx.db, queryCompany(ctx))),
  },
  {
    method: 'GET',
    path: '/vouchers',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      // `filter` returns a new array, so the sort leaves the stored order alone.
      const rows = ctx.db.vouchers
        .filter((v) => v.company_id === companyId)
        .sort((a, b) => b.entry_date.localeCompare(a.entry_date) || b.entry_number - a.entry_number);
      return list(rows.map(header));
    },
  },
  {
    method: 'GET',
    path: '/voucher-detail',
    handler: (ctx) => {
      const v = voucherOf(ctx, queryId(ctx, 'id'), queryCompany(ctx));
      const accounts = new Map(companyAccounts(ctx.db, v.company_id).map((a) => [a.id, a]));
      return ok({
        voucher: header(v),
        lines: v.lines.map((l) => ({
          ...l,
          account_code: accounts.get(l.account_id)?.code ?? '',
          account_name: accounts.get(l.account_id)?.title ?? '',
        })),
      });
    },
  },
  {
    method: 'POST',
    path: '/vouchers',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const data = readVoucher(ctx, b, companyId);
      // Entry numbers run per company from the highest in use: 1, 2 and 5 give 6, and a first
      // voucher gets 1. The `id` is drawn from all companies' vouchers.
      const own = ctx.db.vouchers.filter((v) => v.company_id === companyId);
      const v: Voucher = {
        id: nextId(ctx.db.vouchers),
        company_id: companyId,
        entry_number: own.reduce((m, x) => Math.max(m, x.entry_number), 0) + 1,
        reference_number: '',
        status: 'draft',
        created_at: new Date().toISOString().slice(0, 19),
        ...data,
      };
      ctx.db.vouchers.push(v);
      return ok({ id: v.id, entry_number: v.entry_number, message: 'سند با موفقیت ثبت شد' });
    },
  },
  {
    method: 'POST',
    path: '/vouchers/update',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const v = voucherOf(ctx, queryId(ctx, 'id'), bodyCompany(ctx, b));
      // Lines or a date make the body a full edit, which leaves the status as it was, since
      // `readVoucher` returns none.
      const statusOnly = b.status !== undefined && b.lines === undefined && b.entry_date === undefined;
      if (statusOnly) {
        const status = str(b.status);
        if (!STATUSES.has(status)) refuse(422, 'وضعیت سند نامعتبر است');
        v.status = status as Voucher['status'];
        return ok({ id: v.id, status, message: 'وضعیت سند تغییر کرد' });
      }
      if (v.status === 'posted') refuse(409, 'سند قطعی شده قابل ویرایش نیست');
      // `readVoucher` must finish first: a refusal there leaves the voucher's fields untouched.
      // Number, status and creation time are kept.
      Object.assign(v, readVoucher(ctx, b, v.company_id));
      return ok({ id: v.id, entry_number: v.entry_number, message: 'سند ویرایش شد' });
    },
  },
  {
    method: 'DELETE',
    path: '/vouchers',
    handler: (ctx) => {
      const v = voucherOf(ctx, queryId(ctx, 'voucher_id'), queryCompany(ctx));
      if (v.status === 'posted') refuse(409, 'سند قطعی شده قابل حذف نیست');
      ctx.db.vouchers.splice(ctx.db.vouchers.indexOf(v), 1);
      return ok({ message: 'سند حذف شد' });
    },
  },
  {
    method: 'GET',
    path: '/print/voucher',
    handler: (ctx) => {
      const v = voucherOf(ctx, queryId(ctx, 'id'), queryCompany(ctx));
      // The debit total stands for both sides, as `readVoucher` admits only balanced lines.
      const { total_debit } = sums(v);
      const bytes = tinyPdf([
        `Accounting voucher No. ${v.entry_number}`,
        `Date: ${v.entry_date}`,
        `Lines: ${v.lines.length}   Total: ${total_debit} IRR`,
        `Status: ${v.status}`,
      ]);
      return {
        status: 200,
        bytes,
        contentType: 'application/pdf',
        headers: { 'Content-Disposition': `inline; filename="voucher-${v.entry_number}.pdf"` },
      };
    },
  },
];
