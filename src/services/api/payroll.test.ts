/*
 * Checks the payroll calls of `ApiService` against msw replies: the exact URL a list read asks
 * for, the months let through or refused, and which reply key becomes the text of a failed write.
 * A malformed month is the special case: it must raise before anything is sent, although the list
 * style turns other failures into an empty list.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { ApiService } from '../api_service';

/**
 * The list reads take their company as an argument, so none is seeded here.
 */
const net = apiHarness();
const api = () => new ApiService({ timeScale: 0.05 });
/**
 * Settles to a text either way, so a rejection can be compared with `toBe`. An object that
 * resolved by mistake would read "[object Object]" and fail the comparison.
 */
const outcome = (call: Promise<unknown>) => call.then(String, String);
const json = (verb: 'get' | 'post', path: string, body: JsonBodyType, status = 200) =>
  server.use(http[verb](LAN + path, () => HttpResponse.json(body, { status })));

const MONTH_REFUSED = 'Exception: ماه باید به شکل سال/ماه باشد، مانند ۱۴۰۵/۰۷';

describe('payroll lists', () => {
  // The month is the constant `PAYROLL_MONTH`, joined without `enc`, so its slash does not become
  // %2F.
  it('getPayrollAttendances always asks for 1405/07, slash unencoded', async () => {
    json('get', '/payroll/attendances', [{ id: 1 }]);
    await expect(api().getPayrollAttendances(2)).resolves.toEqual([{ id: 1 }]);
    expect(net.only().url).toBe(LAN + '/payroll/attendances?company_id=2&month_year=1405/07');
  });

  // Texts other than '' pass through `payrollMonth`: ' ١٤٠٤/١٢ ' is trimmed, then each digit is
  // replaced by its distance from its script's zero, giving 1404/12.
  it.each<[string, string | null | undefined, string]>([
    ['no month', undefined, LAN + '/payroll/slips?company_id=2'],
    ['a null month', null, LAN + '/payroll/slips?company_id=2'],
    ['an empty month, sent empty', '', LAN + '/payroll/slips?company_id=2&month_year='],
    ['1405/07', '1405/07', LAN + '/payroll/slips?company_id=2&month_year=1405/07'],
    ['Persian digits, normalised', '۱۴۰۵/۰۷', LAN + '/payroll/slips?company_id=2&month_year=1405/07'],
    ['Arabic digits and spaces', ' ١٤٠٤/١٢ ', LAN + '/payroll/slips?company_id=2&month_year=1404/12'],
  ])('getPayrollSlips with %s', async (_n, month, url) => {
    json('get', '/payroll/slips', [{ id: 5 }]);
    await expect(api().getPayrollSlips(2, month)).resolves.toEqual([{ id: 5 }]);
    expect(net.only().url).toBe(url);
  });

  // 1405/13 and 1405/00 match the pattern but fall outside 1 to 12; the others do not match at
  // all. The one with &company_id=9 shows why the pattern is anchored: the month enters the query
  // unencoded.
  it.each(['1405/7', '1405/13', '1405/00', '14050/07', '1405-07', '1405/07&company_id=9', 'تیر'])(
    'getPayrollSlips refuses the month %j with a message and sends nothing',
    async (month) => {
      await expect(outcome(api().getPayrollSlips(2, month))).resolves.toBe(MONTH_REFUSED);
      // `checkArgs` runs outside the style's guard; inside it the same error would have become [].
      expect(net.sent()).toEqual([]);
    },
  );

  // The 403 body holds a good list, yet the status decides.
  it('getPayrollEmployees gives an empty list for a refusal', async () => {
    json('get', '/payroll/employees', [{ id: 1 }], 403);
    await expect(api().getPayrollEmployees(2)).resolves.toEqual([]);
    expect([...net.only().headers.keys()]).toEqual(['authorization']);
  });
});

describe('payroll writes', () => {
  // The first and third replies carry only a key their row does not read, so the fixed text
  // appears; the second carries the one that is read. The last fails on its status alone, as
  // `success` is true.
  it.each<[string, () => Promise<unknown>, string, JsonBodyType, number, string]>([
    [
      'sendPayrollSlipSms reads only message',
      () => api().sendPayrollSlipSms(4),
      '/payroll/slips/sms',
      { success: false, error: 'E' },
      200,
      'Exception: خطا در ارسال پیامک فیش حقوقی',
    ],
    [
      'submitPayrollLiveCheckin reads only message',
      () => api().submitPayrollLiveCheckin({ employee_id: 1 }),
      '/payroll/checkin-live',
      { success: false, message: 'خارج از محدوده' },
      200,
      'Exception: خارج از محدوده',
    ],
    [
      'createAttendance reads only error',
      () => api().createAttendance({ employee_id: 1 }),
      '/payroll/attendances',
      { success: false, message: 'M' },
      200,
      'Exception: خطا در ثبت کارکرد',
    ],
    [
      'createPayrollEmployee counts only status 200',
      () => api().createPayrollEmployee({ full_name: 'ع' }),
      '/payroll/employees',
      { success: true },
      201,
      'Exception: خطا در ثبت پرسنل',
    ],
  ])('%s', async (_n, call, path, body, status, expected) => {
    json('post', path, body, status);
    await expect(outcome(call())).resolves.toBe(expected);
  });

  it('sendPayrollSlipSms sends the slip id', async () => {
    json('post', '/payroll/slips/sms', { success: true });
    await expect(api().sendPayrollSlipSms(4)).resolves.toEqual({ success: true });
    expect(await net.only().json()).toEqual({ slip_id: 4 });
  });
});
