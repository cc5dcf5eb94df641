// Pure rules of the payroll desk and the pay-slip browser: texts, request bodies, links.

import { PUBLIC_API_BASE } from '../../config';
import type { JsonMap } from '../../services/api/operation';
import { amountOf, fieldValue, formatAmount, readAmount, readInteger, readQuantity, readWholeNumber } from '../../utils/amounts';

export const GOLD = '#9A7112';
export const GREEN = '#10B981';
export const RED = '#EF4444';
/** The live check-in and the slip SMS report in these two, not the usual snack-bar colours. */
export const CHECKIN_GREEN = '#4CAF50';
export const CHECKIN_RED = '#F44336';

/** A text to show; null, undefined and blank count as absent. */
export function textOr(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  const text = String(value);
  return text.trim() === '' ? fallback : text;
}

/**
 * An amount the server sent, as a number or as numeric text. Grouping commas are dropped
 * rather than making the amount unreadable: "1,500,000" is not 0.
 */
export function readDecimal(value: unknown): number | null {
  return amountOf(value);
}

/** An id read through its text form; anything but a plain integer is unreadable. */
export function readId(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  return readInteger(text);
}

/** Whole number, no digit grouping (the desk's lists); unreadable counts as 0. */
export function wholeNumber(value: unknown): string {
  return formatAmount(readDecimal(value) ?? 0).replaceAll(',', '');
}

// ---- Employees ----

export function employeeName(e: JsonMap): string {
  return textOr(e.full_name, 'بدون نام');
}

export function employeeSubtitle(e: JsonMap): string {
  const code = textOr(e.national_id, textOr(e.personnel_code, '—'));
  return textOr(e.job_title, '—') + ' | کدملی: ' + code;
}

export function employeeSalary(e: JsonMap): string {
  return wholeNumber(e.base_salary) + ' ریال';
}

export interface EmployeeFields {
  fullName: string;
  nationalId: string;
  mobile: string;
  jobTitle: string;
  baseSalary: string;
}

export const EMPTY_EMPLOYEE: EmployeeFields = {
  fullName: '',
  nationalId: '',
  mobile: '',
  jobTitle: '',
  baseSalary: '',
};

/** The one refused field: a name is required. */
export function employeeNameError(fields: EmployeeFields): string | null {
  return fields.fullName.trim() === '' ? 'ضروری' : null;
}

export function employeeBody(companyId: number, fields: EmployeeFields): JsonMap {
  return {
    company_id: companyId,
    full_name: fields.fullName.trim(),
    national_id: fields.nationalId.trim(),
    mobile: fields.mobile.trim(),
    job_title: fields.jobTitle.trim(),
    // Grouping and Persian digits are read, never turned into 0.
    base_salary: readAmount(fields.baseSalary),
  };
}

export interface EmployeeChoice {
  /** null when the employee's id cannot be read: such an employee cannot be chosen. */
  id: number | null;
  label: string;
}

export function employeeChoices(employees: readonly JsonMap[]): EmployeeChoice[] {
  return employees.map((e) => ({ id: readId(e.id), label: textOr(e.full_name, 'بینام') }));
}

/** The first choosable employee, or null. */
export function firstEmployeeId(employees: readonly JsonMap[]): number | null {
  return employeeChoices(employees).find((c) => c.id !== null)?.id ?? null;
}

// ---- Attendance ----

export interface AttendanceFields {
  presentDays: string;
  absentDays: string;
  overtimeHours: string;
  description: string;
}

export const INITIAL_ATTENDANCE: AttendanceFields = {
  presentDays: '30',
  absentDays: '0',
  overtimeHours: '0',
  description: '',
};

export function presentDaysError(fields: AttendanceFields): string | null {
  return fields.presentDays.trim() === '' ? 'ضروری' : null;
}

/** Whether a day or hour field refuses its text ("21.5" days, "1,5" hours); its message says why. */
export function attendanceFieldsRefused(fields: AttendanceFields): boolean {
  return (
    fieldValue(readWholeNumber, fields.presentDays, 30) === null ||
    fieldValue(readWholeNumber, fields.absentDays, 0) === null ||
    fieldValue(readQuantity, fields.overtimeHours, 0) === null
  );
}

// Not sent while attendanceFieldsRefused, so each field reads, or is empty or no number.
export function attendanceBody(
  companyId: number,
  employeeId: number,
  monthYear: string,
  fields: AttendanceFields,
): JsonMap {
  return {
    company_id: companyId,
    employee_id: employeeId,
    month_year: monthYear,
    present_days: fieldValue(readWholeNumber, fields.presentDays, 30) ?? 30,
    absent_days: fieldValue(readWholeNumber, fields.absentDays, 0) ?? 0,
    overtime_hours: fieldValue(readQuantity, fields.overtimeHours, 0) ?? 0,
    description: fields.description.trim(),
  };
}

export function attendanceTitle(a: JsonMap): string {
  return textOr(a.employee_name, 'پرسنل');
}

export function attendanceLine(a: JsonMap): string {
  return 'دوره: ' + textOr(a.month_year, '') + ' | اضافهکاری: ' + textOr(a.overtime_hours, '0') + ' ساعت';
}

export function presentDaysBadge(a: JsonMap): string {
  return textOr(a.present_days, '0') + ' روز حضور';
}

// ---- Live check-in ----

export function checkinRequest(
  companyId: number,
  employeeId: number,
  position: { latitude: number; longitude: number },
): JsonMap {
  return {
    company_id: companyId,
    employee_id: employeeId,
    latitude: position.latitude,
    longitude: position.longitude,
    checkin_type: 'normal',
    gps_note: 'ثبت خودکار تردد از طریق اپلیکیشن',
  };
}

export function checkinMessage(reply: JsonMap): string {
  return textOr(reply.message, 'تردد ثبت شد');
}

// ---- Pay slips ----

export function slipName(s: JsonMap): string {
  return textOr(s.employee_name, 'پرسنل');
}

export function slipListLine(s: JsonMap): string {
  return 'ناخالص: ' + wholeNumber(s.gross_salary) + ' ریال | دوره: ' + textOr(s.month_year, '');
}

export function slipListNet(s: JsonMap): string {
  return wholeNumber(s.net_salary) + ' ریال';
}

/** The desk's amount text: "#,##0", an unreadable or missing amount shows "0". */
export function formatDeskAmount(value: unknown): string {
  return formatAmount(readDecimal(value) ?? 0);
}

/**
 * The browser's amount text: numbers and numeric text with "#,##0"; other text shown as it
 * is (a dash stays a dash); an empty text shows the Persian zero.
 */
export function formatBrowserAmount(value: unknown): string {
  if (typeof value === 'number') return formatAmount(value);
  const rest = String(value ?? '')
    .replaceAll(',', '')
    .trim();
  const n = amountOf(rest);
  if (n !== null) return formatAmount(n);
  return rest === '' ? '۰' : rest;
}

export type SlipLine =
  | { kind: 'amount'; label: string; key: string; sign: '' | '+' | '-' }
  | { kind: 'heading'; label: string; color: string };

export const DESK_SLIP_LINES: readonly SlipLine[] = [
  { kind: 'amount', label: 'جمع حقوق (ناخالص)', key: 'gross_salary', sign: '' },
  { kind: 'heading', label: 'مزایا و مزایای حقوقی:', color: GREEN },
  { kind: 'amount', label: 'اضافه کاری', key: 'overtime_amount', sign: '+' },
  { kind: 'amount', label: 'مجموع مزایا', key: 'allowances_total', sign: '+' },
  { kind: 'amount', label: 'سایر مزایا', key: 'additions_total', sign: '+' },
  { kind: 'heading', label: 'کسورات:', color: RED },
  { kind: 'amount', label: 'بیمه کارمند', key: 'insurance_deduction', sign: '-' },
  { kind: 'amount', label: 'بیمه بیکاری', key: 'unemployment_insurance', sign: '-' },
  { kind: 'amount', label: 'مالیات بر درآمد', key: 'tax_deduction', sign: '-' },
  { kind: 'amount', label: 'اقساط وام', key: 'loan_deduction', sign: '-' },
  { kind: 'amount', label: 'جریمه/کسورات انضباطی', key: 'penalty_deduction', sign: '-' },
  { kind: 'amount', label: 'سایر کسورات', key: 'other_deductions', sign: '-' },
];

/** Deductions before benefits here, and the housing and grocery allowances in place of the totals. */
export const BROWSER_SLIP_LINES: readonly SlipLine[] = [
  { kind: 'amount', label: 'جمع حقوق (ناخالص)', key: 'gross_salary', sign: '' },
  { kind: 'heading', label: 'کسورات:', color: RED },
  { kind: 'amount', label: 'بیمه کارمند', key: 'insurance_deduction', sign: '-' },
  { kind: 'amount', label: 'مالیات', key: 'tax_deduction', sign: '-' },
  { kind: 'amount', label: 'مساعده و اقساط وام', key: 'loan_deduction', sign: '-' },
  { kind: 'amount', label: 'سایر کسورات', key: 'other_deductions', sign: '-' },
  { kind: 'heading', label: 'مزایا:', color: GREEN },
  { kind: 'amount', label: 'اضافه کاری', key: 'overtime_amount', sign: '+' },
  { kind: 'amount', label: 'حق مسکن', key: 'housing_allowance', sign: '+' },
  { kind: 'amount', label: 'بن خواربار', key: 'grocery_allowance', sign: '+' },
];

/** One amount line's value: its sign, then the formatted amount (a missing one counts as 0). */
export function slipLineValue(
  slip: JsonMap,
  line: Extract<SlipLine, { kind: 'amount' }>,
  format: (value: unknown) => string,
): string {
  return line.sign + format(slip[line.key] ?? 0);
}

/**
 * A slip's public page, always on the public server, also while the LAN server is in use.
 * The token goes into the path encoded, so that it cannot lead elsewhere on the site.
 */
export function slipLink(slip: JsonMap, publicBase: string = PUBLIC_API_BASE): string {
  const origin = new URL(publicBase).origin;
  const token = slip.token;
  if (token === null || token === undefined) return origin + '/acc/payroll';
  return origin + '/slip/' + encodeURIComponent(String(token));
}

export type SlipStatusKind = 'approved' | 'paid' | 'draft';

export function slipStatus(status: unknown): { kind: SlipStatusKind; label: string; color: string } {
  if (status === 'approved') return { kind: 'approved', label: 'تایید شده', color: GREEN };
  if (status === 'paid') return { kind: 'paid', label: 'پرداخت شده', color: '#D4AF37' };
  return { kind: 'draft', label: 'پیش نویس', color: '#F59E0B' };
}

export function browserSlipTitle(s: JsonMap): string {
  return slipName(s) + ' (' + textOr(s.month_year, '') + ')';
}

export function browserSlipSubtitle(s: JsonMap): string {
  return (
    'شغل: ' +
    textOr(s.job_title, '-') +
    ' | کد ملی: ' +
    textOr(s.national_id, '-') +
    ' | ' +
    slipStatus(s.status).label
  );
}
