/*
 * Keeps staff, monthly work records, pay slips and check-ins in ctx.state.treasury, and renders a
 * slip as an HTML page. An employee must exist first, since work records and check-ins look one up
 * within the company. Posting a work record also computes and stores the draft slip for that
 * month. That slip can then be listed, stamped with an SMS time, or opened through its token
 * without a login.
 */
import {
  bodyCompany,
  bodyMap,
  intText,
  list,
  localDate,
  num,
  ok,
  ownRecord,
  queryCompany,
  refuse,
  str,
  type Ctx,
  type Json,
  type Reply,
  type Route,
} from '../http.ts';
import {
  computeSlip,
  monthDays,
  slipToken,
  type Employee,
  type PaySlip,
  type TreasuryDb,
} from '../seed_treasury.ts';
import { amountOf, withMessage } from './invoices.ts';

/**
 * Four digits, a slash and a two-digit month: 1405/07 passes, 1405/7 and 1405/13 do not. The fixed
 * width makes text order equal to time order, which the slip list relies on when sorting.
 */
const MONTH = /^\d{4}\/(0[1-9]|1[0-2])$/;
/**
 * UTC time to the second, with the milliseconds and zone mark cut off. Check-ins build their own
 * stamp in local time instead.
 */
const now = () => new Date().toISOString().slice(0, 19);

/**
 * For months in a request body, where one is required. The list routes test MONTH themselves
 * because they also accept an empty value.
 */
function monthOf(v: unknown): string {
  const m = str(v);
  if (!MONTH.test(m)) refuse(422, 'ماه کارکرد باید به شکل سال/ماه باشد، مانند 1405/07');
  return m;
}

/**
 * Matches on company as well as id, so an employee of another company gets the same answer as an
 * unknown id.
 */
function employeeOf(t: TreasuryDb, companyId: number, v: unknown): Employee {
  const id = intText(v);
  const e = t.employees.find((x) => x.id === id && x.company_id === companyId);
  if (!e) refuse(422, 'پرسنل یافت نشد');
  return e;
}

/** Whole days within the month, refused when out of range. */
function daysOf(v: unknown, fallback: number, label: string, max: number): number {
  // A zero sent by the client stays zero; only a missing or null value takes the fallback.
  if (v === undefined || v === null) return fallback;
  const n = intText(v);
  if (n === undefined || n > max) refuse(422, `${label} نامعتبر است`);
  return n;
}

/**
 * Name, job title and the other personal fields are read from the employee at each call, so a
 * change there shows on old slips too. The amounts come from the stored slip. Without a matching
 * employee the joined fields are null.
 */
const listedSlip = (t: TreasuryDb, s: PaySlip) => {
  const e = t.employees.find((x) => x.id === s.employee_id);
  return {
    ...s,
    employee_name: e?.full_name ?? null,
    national_id: e?.national_id ?? null,
    job_title: e?.job_title ?? null,
    mobile: e?.mobile ?? null,
  };
};

export const payrollRoutes: Route[] = [
  {
    method: 'GET',
    path: '/payroll/employees',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      return list(ctx.state.treasury.employees.filter((e) => e.company_id === companyId));
    },
  },
  {
    method: 'POST',
    path: '/payroll/employees',
    handler: (ctx) => {
      const t = ctx.state.treasury;
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const name = str(b.full_name);
      if (!name) refuse(422, 'نام و نام خانوادگی پرسنل الزامی است');
      const nid = str(b.national_id);
      // The national code is optional. An empty one skips both the format and the duplicate test,
      // so several employees may have none.
      if (nid && !/^\d{10}$/.test(nid)) refuse(422, 'کد ملی باید ۱۰ رقم باشد');
      // Duplicates are looked for within one company; the same person may be on the staff of two.
      if (nid && t.employees.some((e) => e.company_id === companyId && e.national_id === nid))
        refuse(409, `پرسنلی با کد ملی ${nid} قبلاً ثبت شده است`);
      // One above the highest id of all companies; the starting 0 makes the first id 1.
      const id = t.employees.reduce((m, x) => Math.max(m, x.id), 0) + 1;
      // Counts this company's staff before the new one is added. Company 2 with 4 employees gives
      // 1000 * 2 + 4 + 1, so personnel code 2005.
      const count = t.employees.filter((e) => e.company_id === companyId).length;
      const employee: Employee = {
        id,
        company_id: companyId,
        personnel_code: String(1000 * companyId + count + 1),
        full_name: name,
        national_id: nid,
        mobile: str(b.mobile),
        job_title: str(b.job_title),
        base_salary: amountOf(b.base_salary, 0, 'حقوق پایه'),
        hire_date: ctx.db.today,
        is_active: 1,
        created_at: now(),
      };
      t.employees.push(employee);
      return ok({ id, employee, message: `${name} به فهرست پرسنل افزوده شد` });
    },
  },
  {
    method: 'GET',
    path: '/payroll/attendances',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      // A missing parameter and an empty one both mean every month. A malformed one is refused
      // with 400, where a bad month in a body gets 422.
      const month = ctx.query.get('month_year') ?? '';
      if (month !== '' && !MONTH.test(month)) refuse(400, 'پارامتر month_year نامعتبر است');
      const t = ctx.state.treasury;
      return list(
        t.attendances
          .filter((a) => a.company_id === companyId && (month === '' || a.month_year === month))
          .map((a) => ({
            ...a,
            employee_name: t.employees.find((e) => e.id === a.employee_id)?.full_name ?? null,
          })),
      );
    },
  },
  {
    method: 'POST',
    path: '/payroll/attendances',
    // The server makes the month's slip from the work record, as a draft.
    handler: (ctx) => {
      const t = ctx.state.treasury;
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const employee = employeeOf(t, companyId, b.employee_id);
      const month = monthOf(b.month_year);
      // Must follow monthOf, so that monthDays receives only text in the checked form.
      const days = monthDays(month);
      // Without a value, presence is the whole month. In a 31-day month, a client sending 3 absent
      // days and no present days is refused, since 31 + 3 exceeds 31; it has to send 28 or fewer
      // as present.
      const present = daysOf(b.present_days, days, 'روزهای حضور', days);
      const absent = daysOf(b.absent_days, 0, 'روزهای غیبت', days);
      if (present + absent > days) refuse(422, `جمع روزهای حضور و غیبت از ${days} روز ماه بیشتر است`);
      const overtime = num(b.overtime_hours ?? 0);
      if (overtime === undefined || overtime < 0 || overtime > 200)
        refuse(422, 'ساعات اضافه\u200cکاری نامعتبر است');
      // One record per employee and month, which also prevents a second slip, as each record makes
      // one. No company test is needed because employeeOf has already tied the employee to the
      // company.
      if (t.attendances.some((a) => a.employee_id === employee.id && a.month_year === month))
        refuse(409, `کارکرد ${employee.full_name} برای ${month} قبلاً ثبت شده است`);
      const attendance = {
        id: t.attendances.reduce((m, x) => Math.max(m, x.id), 0) + 1,
        company_id: companyId,
        employee_id: employee.id,
        month_year: month,
        present_days: present,
        absent_days: absent,
        overtime_hours: overtime,
        description: str(b.description),
        created_at: now(),
      };
      t.attendances.push(attendance);
      // The figures are computed once and stored, so readers take them from the slip and do not
      // recalculate. The keys written after the computeSlip spread would override any of the same
      // name in its result.
      const slip: PaySlip = {
        id: t.slips.reduce((m, x) => Math.max(m, x.id), 0) + 1,
        company_id: companyId,
        employee_id: employee.id,
        attendance_id: attendance.id,
        month_year: month,
        status: 'draft',
        ...computeSlip(employee, attendance),
        token: slipToken(),
        sms_sent_at: null,
        created_at: attendance.created_at,
      };
      t.slips.push(slip);
      return ok({
        id: attendance.id,
        slip_id: slip.id,
        message: `کارکرد ${employee.full_name} ثبت و فیش حقوقی صادر شد`,
      });
    },
  },
  {
    method: 'GET',
    path: '/payroll/slips',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      // An empty month is no filter, as a cleared search box sends it.
      const month = ctx.query.get('month_year') ?? '';
      if (month !== '' && !MONTH.test(month)) refuse(400, 'پارامتر month_year نامعتبر است');
      const t = ctx.state.treasury;
      // The filtered copy is sorted, not t.slips itself: latest month first, then ascending
      // employee id within a month.
      return list(
        t.slips
          .filter((s) => s.company_id === companyId && (month === '' || s.month_year === month))
          .sort((a, b) => b.month_year.localeCompare(a.month_year) || a.employee_id - b.employee_id)
          .map((s) => listedSlip(t, s)),
      );
    },
  },
  {
    method: 'POST',
    path: '/payroll/slips/sms',
    // Both operations below read `message` for a refusal.
    handler: withMessage((ctx) => {
      const t = ctx.state.treasury;
      const b = bodyMap(ctx);
      const id = intText(b.slip_id);
      if (id === undefined) refuse(422, 'شناسه فیش نامعتبر است');
      const slip = ownRecord(
        ctx,
        t.slips.find((s) => s.id === id),
        'فیش حقوقی',
      );
      // The assertion rests on slips being made for an employee that was found, and on no route
      // here removing employees. Adding a delete route would break it.
      const employee = t.employees.find((e) => e.id === slip.employee_id)!;
      // Eleven digits starting with 09. The number is stored unchecked when the employee is added,
      // so its form is tested here.
      if (!/^09\d{9}$/.test(employee.mobile)) refuse(422, `شماره موبایل ${employee.full_name} ثبت نشده است`);
      // A repeated call replaces the earlier time, so the field holds the latest one.
      slip.sms_sent_at = now();
      return ok({ message: `پیامک فیش حقوقی ${slip.month_year} برای ${employee.full_name} ارسال شد` });
    }),
  },
  {
    method: 'POST',
    path: '/payroll/checkin-live',
    handler: withMessage((ctx) => {
      const t = ctx.state.treasury;
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const employee = employeeOf(t, companyId, b.employee_id);
      const lat = num(b.latitude);
      const lng = num(b.longitude);
      if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180)
        refuse(422, 'موقعیت مکانی نامعتبر است');
      // One Date serves the stamp, the day lookup and the reply, so they cannot disagree around
      // midnight.
      const at = new Date();
      // The stamp must begin with the same local date text that the lookup below matches with
      // startsWith. A UTC stamp could put a check-in near midnight under the wrong day.
      const stamp = `${localDate(at)}T${at.toTimeString().slice(0, 8)}`;
      // Relies on check-ins being appended in time order, so the last match is the latest. With
      // none today the result is undefined and the direction is in, even if yesterday ended
      // without a leaving.
      const last = t.checkins
        .filter((c) => c.employee_id === employee.id && c.at.startsWith(localDate(at)))
        .at(-1);
      // The day's first check-in is an arrival, the next a leaving, and so on.
      const direction = last?.direction === 'in' ? 'out' : 'in';
      t.checkins.push({
        id: t.checkins.length + 1,
        company_id: companyId,
        employee_id: employee.id,
        direction,
        checkin_type: str(b.checkin_type) || 'normal',
        latitude: lat,
        longitude: lng,
        gps_note: str(b.gps_note),
        at: stamp,
      });
      // For the message only, in Persian digits on a 24-hour clock; the record keeps stamp.
      const time = at.toLocaleTimeString('fa-IR', { hour: '2-digit', minute: '2-digit', hour12: false });
      return ok({
        direction,
        message: `${direction === 'in' ? 'ورود' : 'خروج'} ${employee.full_name} در ساعت ${time} ثبت شد`,
      });
    }),
  },
];

/**
 * All replacements happen in one pass, so the ampersands they introduce are not escaped again. The
 * pattern and the map must hold the same five characters, or the assertion fails to hold and
 * undefined is written into the text.
 */
const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const rial = (n: number) => `${n.toLocaleString('fa-IR')} ریال`;

/**
 * The title is escaped here but the body is inserted as it stands, so callers must escape every
 * value they put in the body.
 */
function page(status: number, title: string, body: string): Reply {
  const html =
    `<!DOCTYPE html>\n<html lang="fa" dir="rtl"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title></head><body>${body}</body></html>\n`;
  return { status, bytes: Buffer.from(html, 'utf8'), contentType: 'text/html; charset=utf-8' };
}

function slipPage(ctx: Ctx): Reply {
  const token = ctx.params.token;
  const t = ctx.state.treasury;
  // Only 32 lowercase hex digits are looked up. A malformed token and an unknown one end in the
  // same 404 page.
  const slip = /^[0-9a-f]{32}$/.test(token) ? t.slips.find((s) => s.token === token) : undefined;
  if (!slip)
    return page(
      404,
      'فیش حقوقی یافت نشد',
      '<h1>فیش حقوقی یافت نشد</h1><p>پیوند نادرست است یا منقضی شده است.</p>',
    );
  // The cast adds the joined employee fields, which can be null; that is why they go through str
  // below.
  const s = listedSlip(t, slip) as PaySlip & Json;
  const company = ctx.db.companies.find((c) => c.id === slip.company_id)?.name ?? '';
  // Shown in this order as table rows. Net pay is left out and printed on its own beneath the
  // table.
  const rows: [string, number][] = [
    ['حقوق پایه', s.base_salary],
    ['اضافه کاری', s.overtime_amount],
    ['حق مسکن', s.housing_allowance],
    ['بن خواربار', s.grocery_allowance],
    ['جمع حقوق (ناخالص)', s.gross_salary],
    ['بیمه کارمند', s.insurance_deduction],
    ['مالیات', s.tax_deduction],
    ['اقساط وام', s.loan_deduction],
    ['سایر کسورات', s.other_deductions],
  ];
  // Kept unescaped because page escapes it for the head and the body below escapes its own use.
  // Escaping it here would do so twice.
  const title = `فیش حقوقی ${str(s.employee_name)} - ${slip.month_year}`;
  const body =
    `<h1>${escapeHtml(company)}</h1><h2>${escapeHtml(title)}</h2>` +
    `<p>شغل: ${escapeHtml(str(s.job_title) || '-')} | کد ملی: ${escapeHtml(str(s.national_id) || '-')}</p>` +
    `<table>${rows.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(rial(v))}</td></tr>`).join('')}</table>` +
    `<p><strong>خالص پرداختی: ${escapeHtml(rial(s.net_salary))}</strong></p>`;
  return page(200, title, body);
}

/** Pages outside the API base; open to anyone holding the link. */
export const payrollPages: Route[] = [
  { method: 'GET', path: '/slip/:token', auth: false, handler: slipPage },
];
