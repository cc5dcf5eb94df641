/*
 * Drives the accounting calls of ApiService against a mocked server. A test registers a reply,
 * makes the call through a new service, then checks the resolved value, the refusal text or the
 * request that went out. The handler has to be registered before the call, and the recorded
 * request can be read only after it. Cache tests pass a clock value to each new service instead of
 * waiting, and the stored preferences carry the cached list from one service to the next.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { openPreferences } from '../../platform/preferences';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { ApiService } from '../api_service';

/**
 * Gives the tests the requests that were sent. Tests with one request read it through only(),
 * while a test that makes two calls picks them by position from sent().
 */
const net = apiHarness();
/**
 * A fixed clock value in milliseconds, so the age of a cached answer is the difference between two
 * given numbers and never depends on real time.
 */
const T0 = 1_710_921_600_000;
// Money rows are sent only with a form's key; the other rows ignore it.
const api = (now = T0) => new ApiService({ timeScale: 0.05, now: () => now }).withIdempotencyKey('form-key');
/**
 * A web page where JSON is expected. Tests send it with status 200 as well as 500, because a good
 * status does not prove that the body is data.
 */
const PAGE = '<!DOCTYPE html><html><body>Fatal error</body></html>';

/**
 * Registers one reply for a path. A string body goes out unchanged as text/html and anything else
 * as JSON, so this helper cannot send a JSON string. The path is given without a query, since msw
 * matches on the path alone; tests that care about the query check the request afterwards.
 */
function answer(method: 'get' | 'post' | 'delete', path: string, body: JsonBodyType | string, status = 200) {
  server.use(
    http[method](LAN + path, () =>
      typeof body === 'string'
        ? new HttpResponse(body, { status, headers: { 'Content-Type': 'text/html' } })
        : HttpResponse.json(body, { status }),
    ),
  );
}

/**
 * Gives the decoded value of one query parameter, or null when it is absent. Because it decodes,
 * tests about escaping compare the whole URL instead.
 */
const query = (name: string) => new URL(net.only().url).searchParams.get(name);

describe('getAccounts', () => {
  const accounts = [{ id: 1, name: 'صندوق' }];

  it('gives the list and keeps it in the cache under items', async () => {
    answer('get', '/accounts', accounts);
    await expect(api().getAccounts(3)).resolves.toEqual(accounts);
    const store = await openPreferences();
    // The stored name is the operation's key, accounts_3, between "cache_" and "_data". The list
    // is wrapped in an object under the field that the operation's cache setting names.
    expect(store.getString('cache_accounts_3_data')).toBe(JSON.stringify({ items: accounts }));
  });

  // The 500 carries the correct list and the object on 200 carries a different id, so a call that
  // ignored the status or the shape would be caught by the value it returns.
  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a 500', () => HttpResponse.json(accounts, { status: 500 })],
    ['an object on 200', () => HttpResponse.json({ items: [{ id: 99 }] })],
  ])('with %s gives the cached list while fresh, else []', async (_n, failure) => {
    // The good read must come first, as it fills the cache at T0. The failing handler added next
    // takes over because msw tries the newest handler first.
    answer('get', '/accounts', accounts);
    await api(T0).getAccounts(3);
    server.use(http.get(LAN + '/accounts', failure));
    // The limit is two hours and includes its end: at 7,200,000 ms the list is still given, one
    // millisecond later it is not.
    await expect(api(T0 + 7200_000).getAccounts(3)).resolves.toEqual(accounts);
    await expect(api(T0 + 7200_001).getAccounts(3)).resolves.toEqual([]);
    // Company 4 has nothing cached, so this shows that company 3's list is not given to another
    // company.
    await expect(api(T0).getAccounts(4)).resolves.toEqual([]);
    // A failed read stores nothing over the good answer.
    const store = await openPreferences();
    expect(store.getString('cache_accounts_3_data')).toBe(JSON.stringify({ items: accounts }));
    expect(store.has('cache_accounts_4_data')).toBe(false);
  });
});

describe('vouchers', () => {
  it.each([200, 500])(
    'createVoucher turns an HTML page on %i into the fiscal-year sentence',
    async (status) => {
      // The two leading spaces check that a page is recognised even when its markup is not the
      // first character.
      answer('post', '/vouchers', '  ' + PAGE, status);
      // Passing String for both outcomes turns a value or an error into text, so a call that
      // wrongly resolved fails the comparison instead of slipping through.
      await expect(api().createVoucher({}).then(String, String)).resolves.toBe(
        'Exception: پاسخ سرور نامعتبر بود. لطفاً از اتصال و فعال بودن سال مالی مطمئن شوید.',
      );
    },
  );

  it('createVoucher lets a reply that is neither HTML nor JSON raise the reader error', async () => {
    answer('post', '/vouchers', 'Warning: something');
    await expect(api().createVoucher({})).rejects.toMatchObject({ name: 'FormatException' });
  });

  it('createVoucher reads error, then message, then its fixed text', async () => {
    // There is no error key in this reply, so the second key, message, supplies the sentence.
    answer('post', '/vouchers', { success: false, message: 'سال مالی بسته است' }, 422);
    await expect(api().createVoucher({ lines: [] }).then(String, String)).resolves.toBe(
      'Exception: سال مالی بسته است',
    );
    expect(net.only().headers.get('accept')).toBe('application/json');
  });

  it('updateVoucher has its own HTML sentence and sends the id in the query', async () => {
    answer('post', '/vouchers/update', PAGE);
    await expect(api().updateVoucher(17, {}).then(String, String)).resolves.toBe(
      'Exception: پاسخ سرور نامعتبر بود.',
    );
    expect(query('id')).toBe('17');
  });

  // This call lists no keys, so the "E" in the 404 body is not shown. The list on 200 fails on its
  // shape, and that error text has no "Exception: " in front.
  it.each<[string, number, JsonBodyType | string, string]>([
    ['an HTML 500 without reading it', 500, PAGE, 'Exception: خطا در دریافت اطلاعات سند'],
    ['a 404 with an error key', 404, { error: 'E' }, 'Exception: خطا در دریافت اطلاعات سند'],
    ['a list on 200', 200, [], 'پاسخ سرور ساختار مورد انتظار را ندارد'],
  ])('getVoucherDetail refuses %s', async (_n, status, body, expected) => {
    answer('get', '/voucher-detail', body, status);
    await expect(api().getVoucherDetail(1, 2).then(String, String)).resolves.toBe(expected);
  });

  it('getVoucherPdf gives the bytes, and a refusal as its body text, wrapped', async () => {
    // One handler serves both halves of the test by looking at the id: 1 gets bytes, any other id
    // gets a 404 with plain text.
    server.use(
      http.get(LAN + '/print/voucher', ({ request }) =>
        new URL(request.url).searchParams.get('id') === '1'
          ? new HttpResponse(new Uint8Array([37, 80, 68, 70]), {
              headers: { 'Content-Type': 'application/pdf' },
            })
          : new HttpResponse('سند یافت نشد', {
              status: 404,
              headers: { 'Content-Type': 'text/plain; charset=utf-8' },
            }),
      ),
    );
    await expect(api().getVoucherPdf(1, 2)).resolves.toEqual(new Uint8Array([37, 80, 68, 70]));
    // Read before the second call, while there is still a single request to find.
    expect(net.only().headers.get('accept')).toBe('application/pdf');
    await expect(api().getVoucherPdf(2, 2).then(String, String)).resolves.toBe(
      'Exception: سند یافت نشد',
    );
  });
});

describe('fiscal years', () => {
  it.each<[string, number | undefined, object]>([
    ['without a target', undefined, {}],
    ['with a target', 9, { target_fiscal_year_id: 9 }],
  ])('closeFiscalYear %s', async (_n, target, body) => {
    // A success of false on status 200 still resolves, because this call judges by the status and
    // hands the map to its caller.
    answer('post', '/fiscal-years/4/close', { success: false });
    await expect(api().closeFiscalYear(4, target)).resolves.toEqual({ success: false });
    const call = net.only();
    expect(await call.json()).toEqual(body);
    expect(call.headers.get('content-type')).toBe('application/json');
    expect(call.headers.get('accept')).toBe('application/json');
  });

  it('updateFiscalYear refuses with error, then message, then its fixed text', async () => {
    // The answer helper has no put, so the handler is registered directly. The empty object offers
    // neither key, which leaves the fixed text.
    server.use(http.put(LAN + '/fiscal-years/4', () => HttpResponse.json({}, { status: 409 })));
    await expect(api().updateFiscalYear(4, {}).then(String, String)).resolves.toBe(
      'Exception: خطا در ویرایش سال مالی',
    );
  });

  it('getFiscalYears takes the named company, else the stored one', async () => {
    answer('get', '/fiscal-years', []);
    await api().getFiscalYears({ companyId: 8 });
    expect(query('company_id')).toBe('8');
  });
});

describe('statements', () => {
  it('getProfitLoss asks for company 1 when none is stored and falls back to texts', async () => {
    // The body looks usable but the status is 500, so revenue 5 must not come through.
    answer('get', '/reports/profit-loss', { revenue: 5 }, 500);
    await expect(api().getProfitLoss()).resolves.toEqual({ revenue: '0', expenses: '0', profit: '0' });
    expect(query('company_id')).toBe('1');
  });

  it('getTrialBalance sends level moein and 4 columns by default, the given ones otherwise', async () => {
    answer('get', '/reports/trial-balance', { rows: [1] });
    await expect(api().getTrialBalance(3)).resolves.toEqual({ rows: [1] });
    // Comparing the whole URL also pins the order and escaping of the parameters. In the second
    // call an unescaped "&" would cut the level short and start a new parameter.
    expect(net.sent()[0].url).toBe(LAN + '/reports/trial-balance?company_id=3&level=moein&columns=4');
    await api().getTrialBalance(3, { level: 'tafsili & more', columns: 6 });
    expect(net.sent()[1].url).toBe(
      LAN + '/reports/trial-balance?company_id=3&level=tafsili%20%26%20more&columns=6',
    );
  });

  it('getTrialBalance gives its empty statement for a list', async () => {
    answer('get', '/reports/trial-balance', []);
    await expect(api().getTrialBalance(3)).resolves.toEqual({ accounts: [], rows: [], summary: {} });
  });

  it.each<[string, number | null, string]>([
    ['without an account', null, LAN + '/reports/general-ledger?company_id=2'],
    ['with an account', 11, LAN + '/reports/general-ledger?company_id=2&account_id=11'],
  ])('getGeneralLedger %s', async (_n, account, url) => {
    // Both rows fail alike and give the same empty statement, so the URL is what separates them:
    // with null, account_id is left out altogether.
    answer('get', '/reports/general-ledger', 'down', 503);
    await expect(api().getGeneralLedger(account, 2)).resolves.toEqual({
      accounts: [],
      transactions: [],
      summary: {},
    });
    expect(net.only().url).toBe(url);
  });
});
