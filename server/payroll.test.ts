// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { standInForTests } from './test_support.ts';

const { call, signIn, server } = standInForTests();
/**
 * Renewed before each test. The helpers below read it when they are called, so they belong inside
 * a test, not in a table built while tests are collected.
 */
let token = '';
beforeEach(async () => {
  token = await signIn();
});

type Row = Record<string, unknown>;
const rows = (json: unknown) => json as Row[];
/**
 * The defaults make a request that is accepted; `change` is spread last, so a refusal case spoils
 * one field and leaves the rest valid.
 */
const employee = (change: Row = {}) =>
  call('/payroll/employees', {
    token,
    json: {
      company_id: 1,
      full_name: 'سعید رحمانی',
      national_id: '0078901234',
      mobile: '09121239999',
      job_title: 'فروشنده',
      base_salary: 120_000_000,
      ...change,
    },
  });

describe('employees', () => {
  it('lists each company’s own staff and adds to them', async () => {
    const before = rows((await call('/payroll/employees?company_id=1', { token })).json);
    expect(before.map((e) => e.full_name)).toContain('نرگس طاهری');
    // `every` also holds for an empty list; the name expected above rules that out.
    expect(before.every((e) => e.company_id === 1)).toBe(true);
    const made = await employee();
    expect(made.status).toBe(200);
    const after = rows((await call('/payroll/employees?company_id=1', { token })).json);
    expect(after.at(-1)).toMatchObject({
      id: made.json.id,
      full_name: 'سعید رحمانی',
      base_salary: 120_000_000,
    });
  });

  // Malformed values give 422, while a well-formed national id that is already taken gives 409.
  // The name is a single space, so blank text has to count as missing.
  it.each([
    ['no name', { full_name: ' ' }, 422],
    ['a national id that is not ten digits', { national_id: '12345' }, 422],
    ['a national id already on the staff', { national_id: '0012345678' }, 409],
    ['a negative salary', { base_salary: -5 }, 422],
  ])('refuses %s', async (_, change, status) => {
    const r = await employee(change);
    expect(r.status).toBe(status);
    expect(typeof r.json.error).toBe('string');
  });
});

describe('work records and pay slips', () => {
  // A full month with no absence: 1405/07 has 30 days, which is why the cases below treat 31 as
  // too many.
  const record = (employeeId: number, change: Row = {}) =>
    call('/payroll/attendances', {
      token,
      json: {
        company_id: 1,
        employee_id: employeeId,
        month_year: '1405/07',
        present_days: 30,
        absent_days: 0,
        overtime_hours: 10,
        description: '',
        ...change,
      },
    });

  it('makes a draft slip from a work record, with deductions that add up', async () => {
    const lila = server().state.treasury.employees.find((e) => e.full_name === 'لیلا مرادی')!;
    const r = await record(lila.id, { present_days: 27, absent_days: 3 });
    expect(r.status).toBe(200);
    const slips = rows((await call('/payroll/slips?company_id=1&month_year=1405/07', { token })).json);
    const slip = slips.find((s) => s.id === r.json.slip_id)!;
    expect(slip).toMatchObject({
      employee_name: 'لیلا مرادی',
      status: 'draft',
      month_year: '1405/07',
      present_days: 27,
    });
    const n = (k: string) => slip[k] as number;
    // The slip keeps the full monthly salary here; absence lowers only the gross.
    expect(n('base_salary')).toBe(lila.base_salary);
    // 27 of 30 days is 0.9, so a salary of 100,000,000 would count as 90,000,000. Only this share
    // is rounded here; overtime and the two allowances are added as the slip states them.
    expect(n('gross_salary')).toBe(
      Math.round(lila.base_salary * 0.9) +
        n('overtime_amount') +
        n('housing_allowance') +
        n('grocery_allowance'),
    );
    expect(n('net_salary')).toBe(
      n('gross_salary') - n('insurance_deduction') - n('tax_deduction') - n('loan_deduction'),
    );
    expect(slip.token).toMatch(/^[0-9a-f]{32}$/);

    const records = rows(
      (await call('/payroll/attendances?company_id=1&month_year=1405/07', { token })).json,
    );
    expect(records.find((a) => a.id === r.json.id)).toMatchObject({
      employee_name: 'لیلا مرادی',
      overtime_hours: 10,
    });
  });

  // These lean on the seed: employee 1 already has a record for 1405/07 and employee 5 is outside
  // company 1. The third case passes each limit alone but sums to 28 + 5 = 33 days.
  it.each([
    ['a second record for the same month', 1, {}, 409],
    ['more days than the month has', 4, { present_days: 31 }, 422],
    ['present and absent days beyond the month', 4, { present_days: 28, absent_days: 5 }, 422],
    ['a month written another way', 4, { month_year: '1405-07' }, 422],
    ['an employee of another company', 5, {}, 422],
  ])('refuses %s', async (_, employeeId, change, status) => {
    // Counted before the call, because a refused record must not leave a slip behind.
    const before = server().state.treasury.slips.length;
    expect((await record(employeeId, change)).status).toBe(status);
    expect(server().state.treasury.slips).toHaveLength(before);
  });

  // The counts are exact, so changing company 1's seeded slips changes them too.
  it.each([
    ['a month', '&month_year=1405/06', 4],
    ['an empty month, as all months', '&month_year=', 6],
    ['no month', '', 6],
  ])('lists slips for %s', async (_, query, count) => {
    const r = await call(`/payroll/slips?company_id=1${query}`, { token });
    expect(rows(r.json)).toHaveLength(count);
  });

  // A bad month in the query answers 400, whereas one in a work record's body answers 422.
  it('refuses a slip month that is no month', async () => {
    expect((await call('/payroll/slips?company_id=1&month_year=1405/13', { token })).status).toBe(400);
  });
});

describe('slip text messages and live check-in', () => {
  // Returns the server's own slip object, the first one for that employee, so a test can see what
  // a later call changes on it.
  const slipOf = (name: string) => {
    const { employees, slips } = server().state.treasury;
    return slips.find((s) => s.employee_id === employees.find((e) => e.full_name === name)!.id)!;
  };

  it('texts a slip to the employee’s mobile', async () => {
    const slip = slipOf('امیر حسین\u200cپور');
    const r = await call('/payroll/slips/sms', { token, json: { slip_id: slip.id } });
    expect(r.status).toBe(200);
    expect(r.json.message).toContain('امیر حسین\u200cپور');
    expect(slip.sms_sent_at).not.toBeNull();
  });

  // The ids are functions because the table is built before a server state can be relied on. The
  // first two cases send the same slip: the other user gets 403 although the mobile is missing as
  // well, so membership has to be checked first.
  it.each([
    ['an employee without a mobile', () => slipOf('لیلا مرادی').id, 'demo', 422],
    ['a slip of a company the user is no member of', () => slipOf('لیلا مرادی').id, 'onboard', 403],
    ['no slip id', () => null, 'demo', 422],
  ])('refuses %s, with the reason as the message', async (_, id, user, status) => {
    const r = await call('/payroll/slips/sms', { token: await signIn(user), json: { slip_id: id() } });
    expect(r.status).toBe(status);
    expect(r.json.message).toBe(r.json.error);
  });

  // The body names no direction, so the server must work it out from the earlier check-in. The two
  // calls have to run one after the other.
  it('takes the first check-in of the day as an arrival and the next as a leaving', async () => {
    const body = {
      company_id: 1,
      employee_id: 2,
      latitude: 35.7,
      longitude: 51.4,
      checkin_type: 'normal',
      gps_note: '',
    };
    const first = await call('/payroll/checkin-live', { token, json: body });
    const second = await call('/payroll/checkin-live', { token, json: body });
    expect([first.json.direction, second.json.direction]).toEqual(['in', 'out']);
    expect(first.json.message).toMatch(/^ورود نرگس طاهری/);
    // Latitude ends at 90 degrees, so 120 is out of range.
    const bad = await call('/payroll/checkin-live', { token, json: { ...body, latitude: 120 } });
    expect(bad.status).toBe(422);
    expect(bad.json.message).toBe('موقعیت مکانی نامعتبر است');
  });
});

describe('the public slip page', () => {
  // A plain fetch without a sign-in, from the server's root; the parameter hides the outer
  // `token`.
  const page = (token: string) => fetch(`${server().url}/slip/${token}`);

  it('shows the slip to anyone with the link, the server’s text escaped', async () => {
    const { employees, slips } = server().state.treasury;
    const slip = slips[0];
    // Changed in the server's state before the page is fetched, so the page has markup to escape.
    employees.find((e) => e.id === slip.employee_id)!.job_title = '<script>alert(1)</script>';
    const r = await page(slip.token);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await r.text();
    expect(html).toContain('بازرگانی آرمان');
    expect(html).toContain('امیر حسین\u200cپور');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).not.toContain('<script>');
  });

  // The first has the right form but matches no slip. In the second the slashes stay encoded, so
  // fetch sends it as one path segment instead of resolving the dots.
  it.each([
    ['an unknown token', '0'.repeat(32)],
    ['a token of another form', '..%2F..%2Fetc'],
  ])('answers 404 for %s', async (_, t) => {
    const r = await page(t);
    expect(r.status).toBe(404);
    expect(await r.text()).toContain('فیش حقوقی یافت نشد');
  });

  // The token belongs to a real slip and the caller is signed in, so the 404 can only come from
  // the path.
  it('is not served below the API base', async () => {
    const r = await call(`/slip/${server().state.treasury.slips[0].token}`, { token });
    expect(r.status).toBe(404);
  });
});
