/*
 * Lists, creates, edits and closes a company's fiscal years, and renumbers its vouchers by date. A
 * voucher holds no link to a year here: it belongs to the year whose date range contains it, which
 * is why ranges may not overlap and why a year with vouchers cannot be edited. Creating and
 * editing share readYear for validation. Closing sets a flag that later edits are checked against.
 */
import {
  bodyCompany,
  bodyMap,
  intText,
  isDateText,
  list,
  nextId,
  ok,
  ownRecordById,
  queryCompany,
  refuse,
  str,
  type Ctx,
  type Json,
  type Route,
} from '../http.ts';
import type { FiscalYear } from '../seed.ts';

/**
 * Both ends of the range are included. Dates in yyyy-MM-dd form sort as text in calendar order, so
 * plain string comparison is enough.
 */
const inYear = (ctx: Ctx, f: FiscalYear) =>
  ctx.db.vouchers.filter(
    (v) => v.company_id === f.company_id && v.entry_date >= f.start_date && v.entry_date <= f.end_date,
  );

function withFigures(ctx: Ctx, f: FiscalYear): Json {
  const count = inYear(ctx, f).length;
  return { ...f, voucher_count: count, has_operations: count > 0 };
}

/** Code, title and a date range that overlaps no other year of the company. */
function readYear(ctx: Ctx, b: Json, companyId: number, selfId?: number) {
  const code = str(b.code);
  const title = str(b.title);
  if (!code || !title) refuse(422, 'کد و عنوان سال مالی الزامی است');
  if (!isDateText(b.start_date) || !isDateText(b.end_date))
    refuse(422, 'تاریخ شروع و پایان باید به شکل yyyy-MM-dd باشد');
  const start = b.start_date;
  const end = b.end_date;
  // Equal dates pass, so a year may be a single day long.
  if (start > end) refuse(422, 'تاریخ شروع باید پیش از تاریخ پایان باشد');
  // Two ranges overlap when each starts no later than the other ends. Against a year ending
  // 2025-03-19, a new start of 2025-03-19 clashes and 2025-03-20 does not. selfId keeps an edited
  // year from clashing with itself.
  const clash = ctx.db.fiscalYears.find(
    (f) => f.company_id === companyId && f.id !== selfId && f.start_date <= end && start <= f.end_date,
  );
  if (clash) refuse(422, `بازه تاریخ با «${clash.title}» هم\u200cپوشانی دارد`);
  return { code, title, start_date: start, end_date: end };
}

export const fiscalYearRoutes: Route[] = [
  {
    method: 'GET',
    path: '/fiscal-years',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      return list(
        ctx.db.fiscalYears.filter((f) => f.company_id === companyId).map((f) => withFigures(ctx, f)),
      );
    },
  },
  {
    method: 'POST',
    path: '/fiscal-years',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const year: FiscalYear = {
        id: nextId(ctx.db.fiscalYears),
        company_id: companyId,
        is_closed: false,
        ...readYear(ctx, b, companyId),
      };
      ctx.db.fiscalYears.push(year);
      return ok({ id: year.id, message: 'سال مالی ثبت شد' });
    },
  },
  {
    method: 'POST',
    path: '/fiscal-years/reorder',
    handler: (ctx) => {
      const companyId = bodyCompany(ctx, bodyMap(ctx));
      // filter returns a new array, so sorting leaves db.vouchers in its order, while the voucher
      // objects are shared and take the new numbers. Vouchers of one day keep their relative
      // order: numbers 7 and 4 on the first date become 2 and 1.
      const own = ctx.db.vouchers
        .filter((v) => v.company_id === companyId)
        .sort((a, b) => a.entry_date.localeCompare(b.entry_date) || a.entry_number - b.entry_number);
      own.forEach((v, i) => (v.entry_number = i + 1));
      return ok({ count: own.length, message: `${own.length} سند بر اساس تاریخ شماره\u200cگذاری شد` });
    },
  },
  {
    method: 'PUT',
    path: '/fiscal-years/:id',
    handler: (ctx) => {
      const year = ownRecordById(ctx, ctx.db.fiscalYears, 'سال مالی');
      if (year.is_closed) refuse(409, 'سال مالی بسته شده قابل ویرایش نیست');
      // The stored range is tested here, before the new dates are read.
      if (inYear(ctx, year).length > 0) refuse(409, 'در این سال مالی سند ثبت شده و قابل ویرایش نیست');
      Object.assign(year, readYear(ctx, bodyMap(ctx), year.company_id, year.id));
      return ok({ id: year.id, message: 'سال مالی ویرایش شد' });
    },
  },
  {
    method: 'POST',
    path: '/fiscal-years/:id/close',
    handler: (ctx) => {
      const year = ownRecordById(ctx, ctx.db.fiscalYears, 'سال مالی');
      if (year.is_closed) refuse(409, 'این سال مالی پیش\u200cتر بسته شده است');
      const b = bodyMap(ctx);
      let target: FiscalYear | undefined;
      // Once a target id is sent, it must name another open year of the same company.
      if (b.target_fiscal_year_id !== undefined) {
        const tid = intText(b.target_fiscal_year_id);
        target = ctx.db.fiscalYears.find(
          (f) => f.id === tid && f.company_id === year.company_id && f.id !== year.id,
        );
        if (!target) refuse(422, 'سال مالی مقصد نامعتبر است');
        if (target.is_closed) refuse(422, 'سال مالی مقصد بسته است');
      }
      // The flag is set after the target checks, so a refused target leaves the year open.
      year.is_closed = true;
      return ok({
        message: target
          ? `${year.title} بسته شد و مانده\u200cها به ${target.title} منتقل شد`
          : `${year.title} بسته شد`,
      });
    },
  },
];
