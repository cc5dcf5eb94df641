/*
 * Checks the treasury calls of ApiService against a mocked server: bank accounts, the file import,
 * receipts and payments, vouchers, credit, loans, approvals and the cash flow forecast. A test
 * registers a reply, stores a company or user where the call depends on one, makes the call, and
 * then reads the recorded request. The groups differ mainly in what counts as success, since some
 * calls answer true or false and others raise a text, and in which reply key supplies that text.
 * The import tests use a much smaller time scale, so that real delays can outlast the 45 s limit.
 */
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openPreferences } from '../../platform/preferences';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { ApiService } from '../api_service';

const net = apiHarness();
// Money rows are sent only with a form's key; the other rows ignore it.
const api = () => new ApiService({ timeScale: 0.05 }).withIdempotencyKey('form-key');
/**
 * Success and failure both become a string, so the comparison covers the prefix too. That is how a
 * refusal ("Exception: X") is told apart from a transport failure, which has none.
 */
const outcome = (call: Promise<unknown>) => call.then(String, String);
/**
 * Puts the selected company or the user id where the service looks for it when the caller passes
 * none.
 */
const store = async (key: string, value: number) => (await openPreferences()).setInt(key, value);

type Verb = 'get' | 'post';
/**
 * A later registration for the same path is tried first, so a test can change the reply midway by
 * calling this again.
 */
const json = (verb: Verb, path: string, body: JsonBodyType, status = 200) =>
  server.use(http[verb](LAN + path, () => HttpResponse.json(body, { status })));
/**
 * No body at all: a call that answers true here has decided by the status and does not need JSON
 * to do so.
 */
const bare = (path: string, status: number) =>
  server.use(http.post(LAN + path, () => new HttpResponse(null, { status })));

/**
 * The name is a full device path on purpose, with non-Latin letters and a space; only its last
 * part may reach the server.
 */
const sheet = { name: '/storage/emulated/0/Download/گردش بانک.xlsx', bytes: new Uint8Array([80, 75, 3, 4]) };

describe('bank accounts and transactions', () => {
  it('getBankAccounts sends the named company, else the stored one', async () => {
    json('get', '/treasury/bank-accounts', [{ id: 1, bank_name: 'ملت' }]);
    await store('selected_company_id', 4);
    await expect(api().getBankAccounts()).resolves.toEqual([{ id: 1, bank_name: 'ملت' }]);
    await api().getBankAccounts({ companyId: 7 });
    // The named company 7 wins although 4 is still stored, so the stored value is a fallback and
    // not a filter on top.
    expect(net.sent().map((r) => r.url)).toEqual([
      LAN + '/treasury/bank-accounts?company_id=4',
      LAN + '/treasury/bank-accounts?company_id=7',
    ]);
    expect(net.sent()[0].headers.get('content-type')).toBe('application/json');
  });

  it('getBankTransactions without a stored company gives [] and sends nothing', async () => {
    // With no company to ask for, the read ends early in an empty list instead of sending a
    // request without one.
    await expect(api().getBankTransactions()).resolves.toEqual([]);
    expect(net.sent()).toEqual([]);
  });

  it.each<[string, 'createCashBox' | 'createBankAccount', string]>([
    ['createCashBox', 'createCashBox', '/treasury/cashboxes'],
    ['createBankAccount', 'createBankAccount', '/treasury/bank-accounts'],
  ])('%s is true on 200 and 201 and false otherwise', async (_n, method, path) => {
    // 204 is a success in HTTP terms but counts as false here: the two calls accept exactly the
    // statuses 200 and 201, not the whole 2xx range.
    for (const [status, expected] of [
      [200, true],
      [201, true],
      [204, false],
      [500, false],
    ] as const) {
      bare(path, status);
      await expect(api()[method]({ name: 'صندوق' })).resolves.toBe(expected);
    }
    // A lost connection also becomes false and does not reject, so a caller cannot tell it from a
    // refusal by the server.
    server.use(http.post(LAN + path, () => HttpResponse.error()));
    await expect(api()[method]({})).resolves.toBe(false);
    // A 200 whose success is false is the server's refusal, not a creation.
    for (const [body, expected] of [
      [{ success: false, error: 'شماره حساب تکراری است' }, false],
      [{ success: true, id: 4 }, true],
      [[], true],
    ] as const) {
      // Only an explicit `success: false` turns a 200 into false. The empty list has no such flag,
      // and so it counts as created.
      json('post', path, body as JsonBodyType);
      await expect(api()[method]({})).resolves.toBe(expected);
    }
  });
});

describe('importBankTransactionsExcel', () => {
  it('uploads company, account and file as a multipart form with only the token besides', async () => {
    bare('/treasury/transactions/import-excel', 201);
    // The company is not an argument of the import: it comes from the stored selection, while the
    // account 12 is passed in.
    await store('selected_company_id', 5);
    await expect(api().importBankTransactionsExcel(sheet, 12)).resolves.toBe(true);
    const call = net.only();
    // The boundary has to be in the header for the server to split the parts, so the JSON content
    // type of the other calls must not be set here.
    expect(call.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(call.headers.get('authorization')).toBe('tok');
    expect(call.headers.get('accept')).toBeNull();
    const form = await call.formData();
    // Spreading the keys pins their order as well as their number, so an added or repeated field
    // fails too.
    expect([...form.keys()]).toEqual(['company_id', 'bank_account_id', 'file']);
    expect(form.get('company_id')).toBe('5');
    expect(form.get('bank_account_id')).toBe('12');
    const file = form.get('file') as File;
    // '/storage/emulated/0/Download/' is gone: just the part after the last slash is used as the
    // file name.
    expect(file.name).toBe('گردش بانک.xlsx');
    expect(file.type).toBe('application/octet-stream');
    // Compared byte by byte, since passing the content through text on the way could change it.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([80, 75, 3, 4]);
  });

  it('uploads for company 1 when none is stored', async () => {
    bare('/treasury/transactions/import-excel', 200);
    await expect(
      api().importBankTransactionsExcel({ name: 'a.csv', bytes: new Uint8Array() }, 3),
    ).resolves.toBe(true);
    // Without a stored company the upload goes to company 1, whereas getBankTransactions sends
    // nothing in that case. The file in this test is empty, and it is still uploaded.
    expect((await net.only().formData()).get('company_id')).toBe('1');
  });

  it.each<[string, () => void]>([
    ['a 500 with a body', () => json('post', '/treasury/transactions/import-excel', { success: true }, 500)],
    [
      'no connection',
      () => server.use(http.post(LAN + '/treasury/transactions/import-excel', () => HttpResponse.error())),
    ],
    [
      'a server slower than 45 s',
      () =>
        server.use(
          http.post(LAN + '/treasury/transactions/import-excel', async () => {
            await delay(400); // 45 s at this time scale is 225 ms
            return new HttpResponse(null, { status: 200 });
          }),
        ),
    ],
    [
      'headers that never come',
      () =>
        server.use(
          http.post(LAN + '/treasury/transactions/import-excel', async () => {
            // This never resolves, so the service's own time limit is the only thing that can end
            // the call.
            await delay('infinite');
            return new HttpResponse(null, { status: 200 });
          }),
        ),
    ],
  ])('answers false for %s', async (_n, arrange) => {
    // In the first row the body says success on a 500, and the answer is still false: the status
    // decides.
    arrange();
    // At 0.005 the 45 s limit is 225 ms; at the 0.05 used elsewhere it would be 2250 ms, and the
    // 400 ms delay would not exceed it. No form key is set, as the import does not need one.
    const upload = new ApiService({ timeScale: 0.005 }).importBankTransactionsExcel(sheet, 12);
    await expect(upload).resolves.toBe(false);
  });

  it.each<[string, number, boolean]>([
    ['a 200 whose body ends after the 45 s', 200, true],
    ['a 201 whose body ends after the 45 s', 201, true],
    ['a 500 whose body ends after the 45 s', 500, false],
  ])('the 45 s cover status and headers only: %s', async (_n, status, expected) => {
    server.use(
      http.post(LAN + '/treasury/transactions/import-excel', () => {
        // Headers at once; the body's last bytes come well after 45 s at this scale (225 ms).
        const body = new ReadableStream<Uint8Array>({
          // The first piece goes out at once and the rest after 400 ms. The headers thus arrive
          // within the 225 ms limit while the body ends beyond it, which separates a limit on the
          // headers from one on the whole reply.
          async start(controller) {
            controller.enqueue(new TextEncoder().encode('{"success":'));
            await delay(400);
            controller.enqueue(new TextEncoder().encode('true}'));
            controller.close();
          },
        });
        return new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json' } });
      }),
    );
    // Taken before the call, so the measured time includes the body's 400 ms. A body cut off at
    // the limit would end near 225 ms, well under the 380 checked below, and the gap between 380
    // and 400 allows for timer rounding.
    const started = Date.now();
    const upload = new ApiService({ timeScale: 0.005 }).importBankTransactionsExcel(sheet, 12);
    await expect(upload).resolves.toBe(expected);
    // The body was waited for, not cut off.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
  });
});

describe('receipts, payments and slips', () => {
  it.each<[string, 'createTreasuryReceipt' | 'createTreasuryPayment', string, string]>([
    ['createTreasuryReceipt', 'createTreasuryReceipt', '/treasury/receipts', 'خطا در ثبت دریافت'],
    ['createTreasuryPayment', 'createTreasuryPayment', '/treasury/payments', 'خطا در ثبت پرداخت'],
  ])(
    '%s gives a refusal one "Exception: ", reads only error, and counts 201 as a refusal',
    async (_n, method, path, fixed) => {
      // The prefix must appear once: the text is wrapped when it is raised, and passing through
      // further layers must not wrap it again.
      json('post', path, { success: false, error: 'X' });
      await expect(outcome(api()[method]({ amount: 1 }))).resolves.toBe('Exception: X');
      json('post', path, { success: false, message: 'M' });
      await expect(outcome(api()[method]({}))).resolves.toBe('Exception: ' + fixed);
      // Here 201 is refused even with `success: true`, unlike createCashBox and the independent
      // voucher, so the accepted statuses cannot be shared between these calls.
      json('post', path, { success: true }, 201);
      await expect(outcome(api()[method]({}))).resolves.toBe('Exception: ' + fixed);
      json('post', path, { success: true, id: 3 });
      await expect(api()[method]({})).resolves.toEqual({ success: true, id: 3 });
    },
  );

  it('createTreasuryReceipt passes a dropped connection on with its own text', async () => {
    server.use(http.post(LAN + '/treasury/receipts', () => HttpResponse.error()));
    // A transport failure keeps its own text: no class name, no "Exception: " in front.
    await expect(outcome(api().createTreasuryReceipt({}))).resolves.toBe('اتصال به سرور برقرار نشد');
  });

  it.each([200, 201])(
    'createIndependentTreasuryVoucher accepts status %i with success true',
    async (status) => {
      // The whole reply is handed back for both statuses, so the caller can read the voucher's
      // number from it.
      json('post', '/treasury/independent-voucher', { success: true, number: 4 }, status);
      await expect(api().createIndependentTreasuryVoucher({ type: 'receipt' })).resolves.toEqual({
        success: true,
        number: 4,
      });
    },
  );

  it.each<[string, JsonBodyType, number, string]>([
    ['error first', { success: false, error: 'E', message: 'M' }, 200, 'Exception: E'],
    ['then message', { success: false, message: 'M' }, 201, 'Exception: M'],
    [
      'a 202 with success true',
      { success: true },
      202,
      'Exception: خطا در صدور برگه دریافت/پرداخت',
    ],
  ])('createIndependentTreasuryVoucher refuses with %s', async (_n, body, status, expected) => {
    // The rows fix the order `error`, then `message`, then the fixed text. The 202 row has neither
    // key and claims success, so it is refused by its status and ends in the fixed text.
    json('post', '/treasury/independent-voucher', body, status);
    await expect(outcome(api().createIndependentTreasuryVoucher({}))).resolves.toBe(expected);
  });

  it('checkCustomerCredit reads only error and puts the party in the path', async () => {
    // The 404 comes with a readable `message`, which this call ignores in favour of its fixed
    // text.
    json('get', '/treasury/customer-credit/9', { success: false, message: 'M' }, 404);
    await expect(outcome(api().checkCustomerCredit(9, 2))).resolves.toBe(
      'Exception: خطا در دریافت سقف اعتبار',
    );
    // Both arguments are numbers: the party 9 belongs in the path and the company 2 in the query,
    // and a swap would still compile.
    expect(net.only().url).toBe(LAN + '/treasury/customer-credit/9?company_id=2');
  });

  it.each<[string, string | null | undefined, string]>([
    ['no type', undefined, LAN + '/treasury/unified-transactions?company_id=2'],
    ['an empty type', '', LAN + '/treasury/unified-transactions?company_id=2'],
    ['a type', 'receipt', LAN + '/treasury/unified-transactions?company_id=2&type=receipt'],
    [
      'a type that would add a key',
      'a&company_id=9',
      LAN + '/treasury/unified-transactions?company_id=2&type=a%26company_id%3D9',
    ],
  ])('getUnifiedTreasuryTransactions with %s', async (_n, type, url) => {
    json('get', '/treasury/unified-transactions', [{ id: 1 }]);
    await expect(api().getUnifiedTreasuryTransactions(2, type)).resolves.toEqual([{ id: 1 }]);
    // In the last row '&' becomes %26 and '=' becomes %3D, so the text stays one value of `type`
    // and cannot add a second company_id that competes with company 2.
    expect(net.only().url).toBe(url);
  });
});

describe('loans, approvals and forecast', () => {
  afterEach(() => {
    // Run after each test, so a fixed clock does not leak into the next one even when an assertion
    // fails before the test ends.
    vi.useRealTimers();
  });

  it.each<[string, JsonBodyType, unknown]>([
    ['the loans', { success: true, loans: [{ id: 1 }] }, [{ id: 1 }]],
    ['[] without loans', { success: true }, []],
    ['[] for null loans', { success: true, loans: null }, []],
  ])('getBankLoans gives %s', async (_n, body, expected) => {
    // A missing and a null `loans` both give [], but only because the reply is accepted; the
    // refusals in the next test raise.
    json('get', '/treasury/phase5/loans', body);
    await expect(api().getBankLoans(2)).resolves.toEqual(expected);
    expect(net.only().headers.get('accept')).toBe('application/json');
  });

  it('getBankLoans raises message before error, and a refusal rather than an empty list', async () => {
    // Both keys are present to show which wins. Loans prefer `message`, the reverse of the
    // independent voucher, which prefers `error`.
    json('get', '/treasury/phase5/loans', { success: false, message: 'M', error: 'E' });
    await expect(outcome(api().getBankLoans(2))).resolves.toBe('Exception: M');
    // The reply has no text of its own and no list, so this is where a refusal could be mistaken
    // for "no loans"; the fixed text must be raised.
    json('get', '/treasury/phase5/loans', {}, 500);
    await expect(outcome(api().getBankLoans(2))).resolves.toBe('Exception: خطا در دریافت لیست تسهیلات');
  });

  it('getLoanInstallments and getTreasuryApprovals give their keyed lists', async () => {
    json('get', '/treasury/phase5/loans/4/installments', { success: true, installments: [{ n: 1 }] });
    json('get', '/treasury/phase5/approvals', { success: true, approvals: null });
    await expect(api().getLoanInstallments(4, 2)).resolves.toEqual([{ n: 1 }]);
    await expect(api().getTreasuryApprovals(2, 'pending')).resolves.toEqual([]);
    // The loan id is part of the path, while the company goes in the query of both calls. The
    // order of this list is the order in which the calls were awaited.
    expect(net.sent().map((r) => r.url)).toEqual([
      LAN + '/treasury/phase5/loans/4/installments?company_id=2',
      LAN + '/treasury/phase5/approvals?company_id=2&status=pending',
    ]);
  });

  it('payLoanInstallment dates the payment by the local calendar, not UTC', async () => {
    const zone = process.env.TZ;
    // Node takes a new TZ into account for dates made afterwards, so it has to be set before the
    // service works out the day.
    process.env.TZ = 'Asia/Tehran';
    try {
      // Only Date is replaced. Timers stay real, because the service's time limits and the mocked
      // reply still need them to run.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2025-03-20T21:00:00Z')); // 00:30 on 21 March in Tehran
      json('post', '/treasury/phase5/installments/31/pay', { success: true });
      await expect(api().payLoanInstallment(2, 31)).resolves.toEqual({ success: true });
      // The UTC day is still 20 March at this moment, so a date cut from an ISO string would give
      // '2025-03-20'. The caller passes just the company and the installment; the account then
      // goes out as null and the penalty as 0, both present and not left out.
      expect(await net.only().json()).toEqual({
        company_id: 2,
        paid_from_account_id: null,
        penalty_amount: 0,
        paid_date: '2025-03-21',
      });
    } finally {
      process.env.TZ = zone;
    }
  });

  it('signTreasuryApproval signs as the stored user with the given name and role', async () => {
    // The signer's id is read from the stored preferences and is not an argument, so a caller
    // supplies the name and the role but does not choose the user.
    await store('user_id', 77);
    json('post', '/treasury/phase5/approvals/6/sign', { success: true, message: 'امضا شد' });
    await expect(api().signTreasuryApproval(6, 'مریم احمدی', 'مدیر مالی')).resolves.toEqual({
      success: true,
      message: 'امضا شد',
    });
    // The approval id 6 is in the path and does not appear in the body.
    expect(await net.only().json()).toEqual({ user_id: 77, user_name: 'مریم احمدی', role: 'مدیر مالی' });
  });

  it('signTreasuryApproval without a stored user is refused before any request', async () => {
    await expect(outcome(api().signTreasuryApproval(6, 'م', 'ن'))).resolves.toBe(
      'Exception: کاربر لاگین نکرده است',
    );
    // The empty list matters as much as the text: without a user id, no signature with a blank
    // signer may reach the server.
    expect(net.sent()).toEqual([]);
  });

  it('getCashFlowForecast reads only error: a message alone gives the fixed text', async () => {
    // The status is 200, so the flag alone makes this a refusal, and 'M' must not show up in the
    // raised text.
    json('get', '/treasury/phase4/cash-flow', { success: false, message: 'M' });
    await expect(outcome(api().getCashFlowForecast(2, 90))).resolves.toBe(
      'Exception: خطا در دریافت پیشبینی جریان نقدینگی',
    );
    // The number of days goes into the query as given, next to the company.
    expect(net.only().url).toBe(LAN + '/treasury/phase4/cash-flow?company_id=2&days=90');
  });
});
