/*
 * Answers the routes for companies, memberships, invitations, onboarding and the tool list,
 * working directly on the arrays in ctx.db. Membership rows tie users to companies and carry a
 * role, and that role decides who may manage a company or invite others. Both routes that create a
 * company go through createCompany, which also adds the owner row, the chart, the fiscal year and
 * a first warehouse. An invitation is stored by a manager's request and later spent by the join
 * route, which turns it into a membership. Handlers finish their checks before they change data,
 * because they have no way to undo a half-done change.
 */
import { randomBytes } from 'node:crypto';
import {
  bodyCompany,
  bodyMap,
  list,
  memberRole,
  nextId,
  ok,
  optStr,
  paramId,
  queryCompany,
  refuse,
  str,
  type Ctx,
  type Json,
  type Route,
} from '../http.ts';
import { CHART_TYPES, seedChart, seedFiscalYears, type Company } from '../seed.ts';
import { profitLoss } from '../ledger.ts';

const MANAGERS = new Set(['owner', 'admin']);
/**
 * The owner role is left out, so an invitation cannot hand it on; in these routes it comes only
 * from createCompany.
 */
const INVITE_ROLES = new Set([
  'admin',
  'accountant',
  'warehouse_manager',
  'seller',
  'cashier',
  'treasurer',
  'employee',
]);

/** A new company with its chart of accounts and an open fiscal year; the user becomes its owner. */
function createCompany(
  ctx: Ctx,
  fields: Partial<Company> & { name: string },
  fiscalYearTitle?: string,
): Company {
  const { db } = ctx;
  // The caller's fields are spread last, so they replace the defaults above them: a chart_type of
  // 'commercial' wins over 'services', while a key the caller omits keeps its default.
  const company: Company = {
    id: nextId(db.companies),
    chart_type: 'services',
    national_id: null,
    registration_number: null,
    economic_code: null,
    phone: null,
    address: null,
    is_active: 1,
    invoice_count: 0,
    total_sales: 0,
    created_at: new Date().toISOString().slice(0, 19),
    ...fields,
  };
  db.companies.push(company);
  db.memberships.push({ user_id: ctx.user.id, company_id: company.id, role: 'owner' });
  // The chart type is read from the merged record, since fields may lack it.
  seedChart(db, company.id, company.chart_type);
  seedFiscalYears(db, company.id, false, fiscalYearTitle);
  db.warehouses.push({
    id: nextId(db.warehouses),
    company_id: company.id,
    code: 'WH-01',
    name: 'انبار مرکزی',
  });
  return company;
}

function chartTypeOf(v: unknown, fallback: string): string {
  // Empty input takes the fallback, but a non-empty type outside CHART_TYPES is refused rather
  // than replaced.
  const s = str(v) || fallback;
  if (!(CHART_TYPES as readonly string[]).includes(s)) refuse(400, 'زمینه فعالیت نامعتبر است');
  return s;
}

function manageFigures(ctx: Ctx, c: Company): Json {
  const { db } = ctx;
  const profit = profitLoss(db, c.id);
  // The computed total_sales must follow the spread to replace the stored figure. It goes out as
  // text and is floored at zero: revenue of 1500 gives "1500", and -200 gives "0".
  return {
    ...c,
    voucher_count: db.vouchers.filter((v) => v.company_id === c.id).length,
    person_count: db.parties.filter((p) => p.company_id === c.id).length,
    total_sales: String(Math.max(0, profit.revenue)),
  };
}

export const companyRoutes: Route[] = [
  {
    method: 'GET',
    path: '/companies',
    handler: (ctx) =>
      list(
        ctx.db.memberships
          .filter((m) => m.user_id === ctx.user.id)
          .map((m) => ({ ...ctx.db.companies.find((c) => c.id === m.company_id)!, role: m.role })),
      ),
  },
  {
    method: 'GET',
    path: '/companies/manage',
    handler: (ctx) =>
      list(
        ctx.db.memberships
          .filter((m) => m.user_id === ctx.user.id && MANAGERS.has(m.role))
          .map((m) =>
            manageFigures(
              ctx,
              ctx.db.companies.find((c) => c.id === m.company_id)!,
            ),
          ),
      ),
  },
  {
    method: 'POST',
    path: '/companies',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const name = str(b.name);
      if (!name) refuse(422, 'نام شرکت الزامی است');
      // chartTypeOf runs while the arguments are built, so an invalid type is refused before
      // createCompany stores anything.
      const company = createCompany(ctx, {
        name,
        chart_type: chartTypeOf(b.chart_type, 'services'),
        national_id: optStr(b.national_id),
        registration_number: optStr(b.registration_number),
        economic_code: optStr(b.economic_code),
        phone: optStr(b.phone),
        address: optStr(b.address),
      });
      return ok({ id: company.id, company_id: company.id, message: 'شرکت با موفقیت ثبت شد' });
    },
  },
  {
    method: 'PATCH',
    path: '/companies/:id/toggle-status',
    handler: (ctx) => {
      const id = paramId(ctx);
      if (!MANAGERS.has(memberRole(ctx, id))) refuse(403, 'فقط مدیر شرکت می\u200cتواند وضعیت را تغییر دهد');
      const c = ctx.db.companies.find((x) => x.id === id)!;
      // Any value other than 1 counts as inactive and is switched to 1.
      c.is_active = c.is_active === 1 ? 0 : 1;
      return ok({ is_active: c.is_active, message: c.is_active ? 'شرکت فعال شد' : 'شرکت غیرفعال شد' });
    },
  },
  {
    method: 'GET',
    path: '/user/membership',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      const role = memberRole(ctx, companyId);
      const u = ctx.user;
      // The two manager flags use the same set that the handlers check, so what a client offers
      // matches what the server accepts.
      return ok({
        company_id: companyId,
        current_role: role,
        user: { id: u.id, name: u.name, username: u.username, system_role: u.system_role },
        permissions: {
          can_invite: MANAGERS.has(role),
          can_manage_company: MANAGERS.has(role),
          can_post_vouchers: role !== 'seller' && role !== 'cashier',
        },
      });
    },
  },
  {
    method: 'POST',
    path: '/invitations/generate',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      if (!MANAGERS.has(memberRole(ctx, companyId)))
        refuse(403, 'فقط مالک یا مدیر شرکت می\u200cتواند کد دعوت صادر کند');
      const role = str(b.role);
      if (!INVITE_ROLES.has(role)) refuse(422, 'نقش انتخاب\u200cشده نامعتبر است');
      // The lifetime is capped at 10080 minutes, which is seven days; a missing, non-numeric, zero
      // or negative value gives 1440, one day. A request for 20000 therefore yields 10080.
      const minutes =
        typeof b.expire_minutes === 'number' && b.expire_minutes > 0
          ? Math.min(b.expire_minutes, 10080)
          : 1440;
      // The alphabet has 32 characters and omits I, O, 0 and 1, which are easily confused. Since
      // 256 is a multiple of 32, the remainder favours no character; byte 37, for example, gives
      // index 5, "F".
      const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
      const code = `INV-${Array.from(randomBytes(6), (x) => alphabet[x % alphabet.length]).join('')}`;
      const expiresAt = Date.now() + minutes * 60_000;
      ctx.db.invitations.push({ code, company_id: companyId, role, expires_at: expiresAt, used_by: null });
      return ok({ code, role, company_id: companyId, expires_at: new Date(expiresAt).toISOString() });
    },
  },
  {
    method: 'POST',
    path: '/onboarding/join',
    handler: (ctx) => {
      // Generated codes are all upper case, so raising the input lets a code typed in small
      // letters match.
      const code = str(bodyMap(ctx).invitation_code).toUpperCase();
      if (!code) refuse(422, 'کد دعوت الزامی است');
      const inv = ctx.db.invitations.find((i) => i.code === code);
      // Unknown, spent and expired codes get one common answer. A code still works in the very
      // millisecond it expires, as the comparison is strict.
      if (!inv || inv.used_by !== null || inv.expires_at < Date.now())
        refuse(404, 'کد دعوت نامعتبر یا منقضی شده است');
      // This check comes before the code is marked as used, so a member who tries to join again
      // does not spend it.
      if (ctx.db.memberships.some((m) => m.user_id === ctx.user.id && m.company_id === inv.company_id)) {
        refuse(409, 'شما هم\u200cاکنون عضو این شرکت هستید');
      }
      inv.used_by = ctx.user.id;
      ctx.db.memberships.push({ user_id: ctx.user.id, company_id: inv.company_id, role: inv.role });
      ctx.user.needs_onboarding = false;
      // An existing default company is kept; only a null or undefined one is filled in.
      ctx.user.default_company ??= inv.company_id;
      const company = ctx.db.companies.find((c) => c.id === inv.company_id)!;
      return ok({
        company_id: company.id,
        company_name: company.name,
        role: inv.role,
        message: `به شرکت ${company.name} ملحق شدید`,
      });
    },
  },
  {
    method: 'POST',
    path: '/onboarding/create-company',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const name = str(b.name);
      const title = str(b.fiscal_year_title);
      if (!name) refuse(422, 'نام شرکت الزامی است');
      if (!title) refuse(422, 'عنوان سال مالی الزامی است');
      const company = createCompany(
        ctx,
        {
          name,
          chart_type: chartTypeOf(b.chart_type, 'commercial'),
          phone: optStr(b.phone),
          economic_code: optStr(b.economic_code),
        },
        title,
      );
      ctx.user.needs_onboarding = false;
      ctx.user.default_company ??= company.id;
      return ok({
        company_id: company.id,
        role: 'owner',
        message: 'کسب\u200cوکار شما ساخته شد و دفاتر مالی آماده است',
      });
    },
  },
  {
    method: 'GET',
    path: '/tools',
    handler: (ctx) => list(ctx.db.tools),
  },
];
