import { OperationError } from './operation_error';
import { enc, op, type JsonMap } from './operation';

/** The working period of the payroll screens; the attendance read always asks for it. */
export const PAYROLL_MONTH = '1405/07';

/**
 * A pay-slip month as the server reads it: "yyyy/MM" in Latin digits. Persian and Arabic
 * digits are normalised; anything else is refused, since the month goes into the query as is.
 */
export function payrollMonth(text: string): string {
  const latin = text
    .trim()
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  const match = /^(\d{4})\/(\d{2})$/.exec(latin);
  const month = match ? Number(match[2]) : 0;
  if (month < 1 || month > 12) throw new OperationError('ماه باید به شکل سال/ماه باشد، مانند ۱۴۰۵/۰۷');
  return latin;
}

/** Only a missing month leaves the part out; an empty one is sent empty. */
function monthPart(month: string | null | undefined): string {
  if (month === null || month === undefined) return '';
  return '&month_year=' + (month === '' ? '' : payrollMonth(month));
}

export const payrollOps = {
  getPayrollEmployees: op<[companyId: number], JsonMap[]>({
    method: 'GET',
    path: ([companyId]) => '/payroll/employees?company_id=' + enc(companyId),
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    style: { kind: 'emptyList' },
  }),

  createPayrollEmployee: op<[employee: JsonMap], JsonMap>({
    method: 'POST',
    path: () => '/payroll/employees',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    body: ([employee]) => employee,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ثبت پرسنل' },
  }),

  getPayrollAttendances: op<[companyId: number], JsonMap[]>({
    method: 'GET',
    path: ([companyId]) =>
      '/payroll/attendances?company_id=' + enc(companyId) + '&month_year=' + PAYROLL_MONTH,
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    style: { kind: 'emptyList' },
  }),

  createAttendance: op<[attendance: JsonMap], JsonMap>({
    method: 'POST',
    path: () => '/payroll/attendances',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    body: ([attendance]) => attendance,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ثبت کارکرد' },
  }),

  getPayrollSlips: op<[companyId: number, month?: string | null], JsonMap[]>({
    method: 'GET',
    path: ([companyId, month]) => '/payroll/slips?company_id=' + enc(companyId) + monthPart(month),
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    // A mistyped filter is told to the user rather than read as "no slips".
    checkArgs: ([, month]) => void monthPart(month),
    style: { kind: 'emptyList' },
  }),

  sendPayrollSlipSms: op<[slipId: number], JsonMap>({
    method: 'POST',
    path: () => '/payroll/slips/sms',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    body: ([slipId]) => ({ slip_id: slipId }),
    style: { kind: 'successFlag', keys: ['message'], fixed: 'خطا در ارسال پیامک فیش حقوقی' },
  }),

  submitPayrollLiveCheckin: op<[checkin: JsonMap], JsonMap>({
    method: 'POST',
    path: () => '/payroll/checkin-live',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    body: ([checkin]) => checkin,
    style: { kind: 'successFlag', keys: ['message'], fixed: 'خطا در ثبت تردد زنده' },
  }),
};
