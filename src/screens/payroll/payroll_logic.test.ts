/*
 * Checks the pure payroll rules by passing literal values to each function and comparing the exact
 * text, request body or link that comes back. Nothing is rendered or sent. Most groups are tables
 * of input and expected result, with the edge cases next to the ordinary ones: grouped or Persian
 * digits, blank text, missing keys, unreadable ids. The expected strings are what users or the
 * server receive, so a changed word, sign or rounding rule fails here first.
 */
import { describe, expect, it } from 'vitest';
import {
  attendanceBody,
  attendanceFieldsRefused,
  attendanceLine,
  BROWSER_SLIP_LINES,
  browserSlipSubtitle,
  browserSlipTitle,
  checkinRequest,
  DESK_SLIP_LINES,
  employeeBody,
  employeeChoices,
  employeeSalary,
  employeeSubtitle,
  firstEmployeeId,
  formatBrowserAmount,
  formatDeskAmount,
  INITIAL_ATTENDANCE,
  readId,
  slipLineValue,
  slipLink,
  slipListLine,
  slipListNet,
  slipStatus,
} from './payroll_logic';

describe('the desk amount texts', () => {
  // Halves round away from zero: 1234.5 gives 1,235 and -2.5 gives -3, where Math.round would give
  // -2. Text that is not a number as a whole reads as null and falls to 0, so '12abc' does not
  // become 12.
  it.each([
    [1234567, '1,234,567'],
    ['2500000', '2,500,000'],
    // Grouped text from the server is read, not shown as 0.
    ['1,500,000', '1,500,000'],
    [1234.5, '1,235'],
    [-2.5, '-3'],
    [undefined, '0'],
    [null, '0'],
    ['—', '0'],
    ['', '0'],
    ['12abc', '0'],
  ])('formatDeskAmount(%j) is %j', (value, text) => {
    expect(formatDeskAmount(value)).toBe(text);
  });

  // The figure is formatted with grouping and then loses its commas: '7,000,000.6' is read as
  // 7000000.6, rounded to 7,000,001 and shown as 7000001.
  it.each([
    [{ base_salary: 12500000 }, '12500000 ریال'],
    [{ base_salary: '7,000,000.6' }, '7000001 ریال'],
    [{ base_salary: 'بسیار' }, '0 ریال'],
    [{}, '0 ریال'],
  ])('the employee salary of %j is %j, without grouping', (employee, text) => {
    expect(employeeSalary(employee)).toBe(text);
  });

  it('writes the slip row figures whole and ungrouped', () => {
    const slip = { gross_salary: '15000000.4', net_salary: 12345678, month_year: '1405/07' };
    expect(slipListLine(slip)).toBe('ناخالص: 15000000 ریال | دوره: 1405/07');
    expect(slipListNet(slip)).toBe('12345678 ریال');
    // With no month the text ends right after its label, since the fallback there is an empty
    // string and not a dash.
    expect(slipListLine({})).toBe('ناخالص: 0 ریال | دوره: ');
  });
});

describe('the browser amount text', () => {
  // A number is formatted directly, so 0 gives the Latin '0'. Text loses its commas and outer
  // spaces first; if nothing is left it gives the Persian zero, and if the rest is no number, that
  // rest is shown.
  it.each([
    [1234567, '1,234,567'],
    [0, '0'],
    ['3,400,000', '3,400,000'],
    [' 2500 ', '2,500'],
    ['-', '-'],
    ['نامشخص', 'نامشخص'],
    ['', '۰'],
    ['  ', '۰'],
  ])('formatBrowserAmount(%j) is %j', (value, text) => {
    expect(formatBrowserAmount(value)).toBe(text);
  });
});

describe('slip lines', () => {
  // loan_deduction and housing_allowance are left out, and the missing-amount checks below depend
  // on that.
  const slip = { gross_salary: 30000000, tax_deduction: -500, overtime_amount: '1,200,000' };
  const amount = (lines: typeof DESK_SLIP_LINES, key: string) => {
    const line = lines.find((l) => l.kind === 'amount' && l.key === key);
    // Narrows the union to its amount arm, the one slipLineValue accepts, and makes a misspelt key
    // fail by name.
    if (line?.kind !== 'amount') throw new Error('no line for ' + key);
    return line;
  };

  it('puts the line sign before the amount, a negative keeping its own sign too', () => {
    expect(slipLineValue(slip, amount(DESK_SLIP_LINES, 'gross_salary'), formatDeskAmount)).toBe('30,000,000');
    // The line contributes '-' and the formatter '-500'; the two are joined as text, so the signs
    // do not cancel out.
    expect(slipLineValue(slip, amount(DESK_SLIP_LINES, 'tax_deduction'), formatDeskAmount)).toBe('--500');
    expect(slipLineValue(slip, amount(DESK_SLIP_LINES, 'overtime_amount'), formatDeskAmount)).toBe(
      '+1,200,000',
    );
    // A missing amount counts as 0 in both formatters, never as the browser's empty "۰".
    expect(slipLineValue(slip, amount(DESK_SLIP_LINES, 'loan_deduction'), formatDeskAmount)).toBe('-0');
    expect(slipLineValue(slip, amount(BROWSER_SLIP_LINES, 'housing_allowance'), formatBrowserAmount)).toBe(
      '+0',
    );
  });

  it('orders the desk sheet benefits first and the browser deductions first', () => {
    // Each list is searched for its own headings because the benefits heading is worded
    // differently in the two.
    const labels = (lines: typeof DESK_SLIP_LINES) => lines.map((l) => l.label);
    expect(labels(DESK_SLIP_LINES).indexOf('مزایا و مزایای حقوقی:')).toBeLessThan(
      labels(DESK_SLIP_LINES).indexOf('کسورات:'),
    );
    expect(labels(BROWSER_SLIP_LINES).indexOf('کسورات:')).toBeLessThan(
      labels(BROWSER_SLIP_LINES).indexOf('مزایا:'),
    );
  });
});

describe('slipLink', () => {
  // The path of this base must not show up in the results: slipLink keeps the origin alone and
  // adds its own path.
  const base = 'https://public.example/acc/mobile/api';
  // Only null or undefined leads to the payroll page; an empty token still counts as one and
  // leaves '/slip/' bare. Encoding turns '/' into %2F, '?' into %3F and '=' into %3D, so the whole
  // token stays a single path segment.
  it.each([
    [{ token: 'abc123' }, 'https://public.example/slip/abc123'],
    [{}, 'https://public.example/acc/payroll'],
    [{ token: null }, 'https://public.example/acc/payroll'],
    [{ token: '' }, 'https://public.example/slip/'],
    // A token cannot walk out of the slip pages or add a query.
    [{ token: '../admin?x=1' }, 'https://public.example/slip/..%2Fadmin%3Fx%3D1'],
  ])('links %j to %s', (slip, link) => {
    expect(slipLink(slip, base)).toBe(link);
  });

  it('uses the configured public server by default', () => {
    // No base is passed, so the expected host is the origin of PUBLIC_API_BASE as configured for
    // the tests.
    expect(slipLink({ token: 't' })).toBe('http://public.test/slip/t');
  });
});

describe('ids and choices', () => {
  // The trimmed text must be digits with an optional sign, so 12.5 is unreadable both as a number
  // and as text, not cut down to 12.
  it.each([
    [7, 7],
    ['12', 12],
    [' 12 ', 12],
    ['12.5', null],
    [12.5, null],
    ['abc', null],
    [null, null],
    [undefined, null],
  ])('readId(%j) is %j', (value, id) => {
    expect(readId(value)).toBe(id);
  });

  it('lists every employee but lets only readable ids be chosen', () => {
    // 'x' keeps its row with a null id, '5' becomes the number 5, and so the first choosable
    // employee is the second row.
    const employees = [{ id: 'x', full_name: 'بی شناسه' }, { id: '5' }, { id: 9, full_name: 'مینا' }];
    expect(employeeChoices(employees)).toEqual([
      { id: null, label: 'بی شناسه' },
      { id: 5, label: 'بینام' },
      { id: 9, label: 'مینا' },
    ]);
    expect(firstEmployeeId(employees)).toBe(5);
    expect(firstEmployeeId([])).toBeNull();
  });
});

describe('employee texts and body', () => {
  // The code shown is the national id, then the personnel code, then a dash. A blank national id
  // counts as absent, which lets 'P-18' through.
  it.each([
    [{ job_title: 'حسابدار', national_id: '0012345678' }, 'حسابدار | کدملی: 0012345678'],
    [{ personnel_code: 'P-17' }, '— | کدملی: P-17'],
    [{ national_id: '', personnel_code: 'P-18' }, '— | کدملی: P-18'],
    [{}, '— | کدملی: —'],
  ])('subtitle of %j', (employee, text) => {
    expect(employeeSubtitle(employee)).toBe(text);
  });

  // The fraction of 4500000.5 is kept, since rounding belongs to the display texts. Empty text and
  // plain words are sent as 0.
  it.each([
    ['12,500,000', 12500000],
    ['۱۲٬۵۰۰٬۰۰۰', 12500000],
    ['4500000.5', 4500000.5],
    ['', 0],
    ['حدود ده میلیون', 0],
  ])('sends the salary %j as %j', (salary, sent) => {
    const body = employeeBody(3, {
      fullName: '  سارا کریمی ',
      nationalId: ' 123 ',
      mobile: ' 0912 ',
      jobTitle: ' انباردار ',
      baseSalary: salary,
    });
    expect(body).toEqual({
      company_id: 3,
      full_name: 'سارا کریمی',
      national_id: '123',
      mobile: '0912',
      job_title: 'انباردار',
      base_salary: sent,
    });
  });
});

describe('attendance', () => {
  // Empty text or words take the field's default, so 'سی' is sent as 30 days and 'زیاد' as 0
  // hours. '22.0' passes as a whole number because its fraction is zero.
  it.each([
    [INITIAL_ATTENDANCE, { present_days: 30, absent_days: 0, overtime_hours: 0, description: '' }],
    [
      { presentDays: '۲۲', absentDays: '3', overtimeHours: '12.5', description: ' شیفت شب ' },
      { present_days: 22, absent_days: 3, overtime_hours: 12.5, description: 'شیفت شب' },
    ],
    [
      { presentDays: 'سی', absentDays: '', overtimeHours: 'زیاد', description: '' },
      { present_days: 30, absent_days: 0, overtime_hours: 0, description: '' },
    ],
    [
      { presentDays: '22.0', absentDays: '0', overtimeHours: '۱٫۵', description: '' },
      { present_days: 22, absent_days: 0, overtime_hours: 1.5, description: '' },
    ],
  ])('reads %j', (fields, expected) => {
    // attendanceBody relies on this being false: a refused field reads as null, and its `??` would
    // then quietly send the default.
    expect(attendanceFieldsRefused(fields)).toBe(false);
    expect(attendanceBody(2, 8, '1405/07', fields)).toEqual({
      company_id: 2,
      employee_id: 8,
      month_year: '1405/07',
      ...expected,
    });
  });

  // Neither 21.5 days sent as 30 nor "1,5" hours as 15: the dialog stays open on the message.
  it.each([
    { presentDays: '21.5' },
    { absentDays: '1,5' },
    { absentDays: '-1' },
    { overtimeHours: '1,5' },
  ])('refuses %j', (typed) => {
    // One field at a time is laid over valid defaults, so the refusal can come from that field
    // alone.
    expect(attendanceFieldsRefused({ ...INITIAL_ATTENDANCE, ...typed })).toBe(true);
  });

  it('writes the row line from the entry', () => {
    expect(attendanceLine({ month_year: '1405/07', overtime_hours: 4.5 })).toBe(
      'دوره: 1405/07 | اضافهکاری: 4.5 ساعت',
    );
  });
});

describe('browser tile texts', () => {
  // Any status other than 'approved' or 'paid' is shown as a draft, including the unknown
  // 'cancelled' and a missing one.
  it.each([
    ['approved', 'تایید شده', '#10B981'],
    ['paid', 'پرداخت شده', '#D4AF37'],
    ['draft', 'پیش نویس', '#F59E0B'],
    ['cancelled', 'پیش نویس', '#F59E0B'],
    [undefined, 'پیش نویس', '#F59E0B'],
  ])('status %j reads %s', (status, label, color) => {
    expect(slipStatus(status)).toMatchObject({ label, color });
  });

  it('falls back for the missing parts', () => {
    // The parentheses stay even when the month is missing.
    expect(browserSlipTitle({})).toBe('پرسنل ()');
    expect(browserSlipSubtitle({ status: 'paid' })).toBe('شغل: - | کد ملی: - | پرداخت شده');
    expect(
      browserSlipSubtitle({
        employee_name: 'رضا',
        job_title: 'راننده',
        national_id: '44',
        status: 'approved',
      }),
    ).toBe('شغل: راننده | کد ملی: 44 | تایید شده');
  });
});

it('builds the check-in from the chosen employee and the fix', () => {
  expect(checkinRequest(4, 9, { latitude: 35.7, longitude: 51.4 })).toEqual({
    company_id: 4,
    employee_id: 9,
    latitude: 35.7,
    longitude: 51.4,
    checkin_type: 'normal',
    gps_note: 'ثبت خودکار تردد از طریق اپلیکیشن',
  });
});
