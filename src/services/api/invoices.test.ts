/*
 * Runs the invoice, till, tax, proforma, order and return operations through a real ApiService
 * against replies faked by msw. A test registers a reply, calls the method, then checks the result
 * or the refusal text and often the request that `net` recorded. Refusals are compared as whole
 * strings, so the order in which `message` and `error` are read, the fixed texts and the
 * "Exception: " prefix are all part of what is pinned. A reply must be registered before the call
 * that needs it.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { openPreferences } from '../../platform/preferences';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { ApiService } from '../api_service';

const net = apiHarness();
// Money rows are sent only with a form's key; the other rows ignore it.
const api = () => new ApiService({ timeScale: 0.05 }).withIdempotencyKey('form-key');
/**
 * Turns both endings into text, so a refusal can be compared as one string, prefix included. A
 * call that wrongly succeeds also gives a string, such as "[object Object]", and fails the
 * comparison.
 */
const outcome = (call: Promise<unknown>) => call.then(String, String);

type Verb = 'get' | 'post' | 'put' | 'patch' | 'delete';
/**
 * msw puts a handler added by `use` ahead of the earlier ones, so a second call for the same verb
 * and path replaces the reply. Tests that try several replies in a row depend on this.
 */
const json = (verb: Verb, path: string, body: JsonBodyType, status = 200) =>
  server.use(http[verb](LAN + path, () => HttpResponse.json(body, { status })));
/**
 * Sends the body exactly as given, with its own content type, for replies that are not JSON or
 * only pretend to be something else.
 */
const plain = (verb: Verb, path: string, body: string, status: number, type = 'text/html') =>
  server.use(
    http[verb](LAN + path, () => new HttpResponse(body, { status, headers: { 'Content-Type': type } })),
  );

describe('createInvoice', () => {
  // The two HTML rows show that the page is recognised whatever the status: leading spaces do not
  // hide it, and 200 does not excuse it. Its text carries the status code, while plain text gets a
  // different message. The last row has `success: true` but status 422, so the flag alone does not
  // make a success.
  it.each<[string, () => void, string]>([
    [
      'an HTML page with 502',
      () => plain('post', '/invoices', '  <html><body>Bad Gateway</body></html>', 502),
      'Exception: خطای سرور: پاسخ نامعتبر دریافت شد (کد وضعیت 502)',
    ],
    [
      'an HTML page even with 200',
      () => plain('post', '/invoices', '<!doctype html>', 200),
      'Exception: خطای سرور: پاسخ نامعتبر دریافت شد (کد وضعیت 200)',
    ],
    [
      'plain text with 500',
      () => plain('post', '/invoices', 'Internal Server Error', 500, 'text/plain'),
      'Exception: خطا در پردازش پاسخ سرور',
    ],
    [
      'success false with message and error',
      () => json('post', '/invoices', { success: false, message: 'M', error: 'E' }),
      'Exception: M',
    ],
    [
      'a 422 with neither key',
      () => json('post', '/invoices', { success: true }, 422),
      'Exception: خطا در ثبت فاکتور',
    ],
  ])('refuses %s', async (_n, arrange, expected) => {
    // The reply is registered inside the test, since the table itself is built while tests are
    // being collected.
    arrange();
    await expect(outcome(api().createInvoice({ lines: [] }))).resolves.toBe(expected);
  });

  it('sends the map with headers C and A and gives the whole reply', async () => {
    json('post', '/invoices', { success: true, data: { id: 12 } });
    // The envelope comes back whole, so a caller finds the new id under `data.id`, not at the top
    // level.
    await expect(api().createInvoice({ invoice_number: '7' })).resolves.toEqual({
      success: true,
      data: { id: 12 },
    });
    const call = net.only();
    expect(call.headers.get('content-type')).toBe('application/json');
    expect(call.headers.get('accept')).toBe('application/json');
    expect(call.headers.get('authorization')).toBe('tok');
    expect(await call.json()).toEqual({ invoice_number: '7' });
  });
});

describe('getNextInvoiceNumber', () => {
  // Whatever goes wrong, the caller receives a usable text instead of an error. `success: 1` is
  // refused because the check is for exactly `true`, and the 500 row shows that a good-looking
  // body does not outweigh a bad status.
  it.each<[string, JsonBodyType, number, string]>([
    ['a number as text', { success: true, next_number: 1045 }, 200, '1045'],
    ['a text unchanged', { success: true, next_number: 'A-9' }, 200, 'A-9'],
    ['1 without next_number', { success: true }, 200, '1'],
    ['1 for a null next_number', { success: true, next_number: null }, 200, '1'],
    ['1 when success is not true', { success: 1, next_number: 5 }, 200, '1'],
    ['1 for a refusal', { success: true, next_number: 5 }, 500, '1'],
    ['1 for a list', [5], 200, '1'],
  ])('gives %s', async (_n, body, status, expected) => {
    json('get', '/invoices/next-number', body, status);
    await expect(api().getNextInvoiceNumber(3, '2025-03-21', true)).resolves.toBe(expected);
  });

  it('asks with is_sale 0 for a purchase, header A and the token', async () => {
    json('get', '/invoices/next-number', { success: true, next_number: 2 });
    await api().getNextInvoiceNumber(3, '2025-03-21', false);
    const call = net.only();
    // The whole address is compared, so the order of the query parameters matters here as well as
    // their values.
    expect(call.url).toBe(LAN + '/invoices/next-number?company_id=3&is_sale=0&date=2025-03-21');
    expect(call.headers.get('accept')).toBe('application/json');
    expect(call.headers.get('authorization')).toBe('tok');
  });

  it('gives 1 when the server is gone', async () => {
    // `HttpResponse.error()` makes the fetch itself fail, unlike the 500 case above, where a reply
    // does arrive.
    server.use(http.get(LAN + '/invoices/next-number', () => HttpResponse.error()));
    await expect(api().getNextInvoiceNumber(3, '2025-03-21', true)).resolves.toBe('1');
  });
});

describe('invoice reads', () => {
  it('getInvoices asks for the stored company, else 1, with no header but the token', async () => {
    json('get', '/invoices/sales', [{ id: 1 }]);
    await expect(api().getInvoices('sales')).resolves.toEqual([{ id: 1 }]);
    // Stored only after the first call, so that the first request shows the default company 1 and
    // the second shows 6.
    await (await openPreferences()).setInt('selected_company_id', 6);
    // An object where a list is expected gives an empty list, not an error and not the object.
    json('get', '/invoices/purchase', { items: [] });
    await expect(api().getInvoices('purchase')).resolves.toEqual([]);
    const [first, second] = net.sent();
    expect(first.url).toBe(LAN + '/invoices/sales?company_id=1');
    expect(second.url).toBe(LAN + '/invoices/purchase?company_id=6');
    // The exact list of header names proves that neither a content type nor an accept header was
    // added.
    expect([...first.headers.keys()]).toEqual(['authorization']);
  });

  it('getInvoicePrintData reads message before error', async () => {
    // Both keys are filled with different letters, so the result shows which one is read first.
    json('get', '/sales/invoices/4/print-data', { success: false, message: 'M', error: 'E' }, 404);
    await expect(outcome(api().getInvoicePrintData(4))).resolves.toBe('Exception: M');
    expect(net.only().headers.get('content-type')).toBeNull();
  });

  it('getInvoicePdf gives the bytes, and a refusal as its body text with one "Exception: "', async () => {
    // One handler serves both halves of the test: id 5 gets bytes, and another id gets a 404 with
    // a text reason.
    server.use(
      http.get(LAN + '/print/invoice', ({ request }) =>
        new URL(request.url).searchParams.get('id') === '5'
          ? new HttpResponse(new Uint8Array([37, 80, 68, 70]), {
              headers: { 'Content-Type': 'application/pdf' },
            })
          : new HttpResponse('فاکتور یافت نشد', {
              status: 404,
              headers: { 'Content-Type': 'text/plain; charset=utf-8' },
            }),
      ),
    );
    await expect(api().getInvoicePdf(5, 2)).resolves.toEqual(new Uint8Array([37, 80, 68, 70]));
    // Address and header are checked before the second download, while one request has been sent.
    expect(net.only().url).toBe(LAN + '/print/invoice?id=5&company_id=2');
    expect(net.only().headers.get('accept')).toBe('application/pdf');
    await expect(outcome(api().getInvoicePdf(6, 2))).resolves.toBe('Exception: فاکتور یافت نشد');
  });

  it.each([
    ['an HTML page', new TextEncoder().encode('<html>خطا</html>')],
    ['an empty body', new Uint8Array()],
    ['JSON', new TextEncoder().encode('{"success":false}')],
  ])('getInvoicePdf refuses %s on 200 rather than handing it on as a PDF', async (_n, body) => {
    // The reply claims to be a PDF with status 200 in all three rows, so the refusal has to come
    // from looking at the bytes, not at the header.
    server.use(
      http.get(
        LAN + '/print/invoice',
        () => new HttpResponse(body, { headers: { 'Content-Type': 'application/pdf' } }),
      ),
    );
    await expect(outcome(api().getInvoicePdf(5, 2))).resolves.toBe(
      'Exception: سرور فایل PDF نفرستاد',
    );
  });
});

describe('till and tax', () => {
  it('submitPosCheckout sends the amounts, the method and a null buyer', async () => {
    json('post', '/pos/checkout', { success: true, invoice_id: 90 });
    const lines = [{ item_id: 1, quantity: 2 }];
    // The last three arguments are discount 500, final 9500 and total 10000, where 10000 - 500 =
    // 9500. Since the values differ, swapping two of these like-typed numbers would show up in the
    // body below.
    await expect(api().submitPosCheckout(3, 'مشتری گذری', lines, 'cash', 500, 9500, 10000)).resolves.toEqual({
      success: true,
      invoice_id: 90,
    });
    // A request body can be read only once, so the text is kept and parsed for both checks.
    const text = await net.only().text();
    expect(JSON.parse(text)).toEqual({
      company_id: 3,
      items: lines,
      total_amount: 10000,
      discount_amount: 500,
      final_amount: 9500,
      payment_method: 'cash',
      customer_name: 'مشتری گذری',
      buyer_id: null,
    });
    // `toEqual` ignores the order of keys, so the order in the sent JSON needs this separate
    // check.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'company_id',
      'items',
      'total_amount',
      'discount_amount',
      'final_amount',
      'payment_method',
      'customer_name',
      'buyer_id',
    ]);
  });

  it('submitPosCheckout reads only message from a refusal', async () => {
    // The reply has an `error`, yet the fixed text is expected, because this operation does not
    // look at that key.
    json('post', '/pos/checkout', { success: false, error: 'E' });
    await expect(outcome(api().submitPosCheckout(3, '', [], 'pos', 0, 0, 0))).resolves.toBe(
      'Exception: خطا در ثبت و تسویه فاکتور',
    );
  });

  it('sendInvoiceToTaxSystem sends header C and no body', async () => {
    json('post', '/sales/invoices/8/tax-send', { success: true, message: 'ارسال شد' });
    await expect(api().sendInvoiceToTaxSystem(8)).resolves.toEqual({ success: true, message: 'ارسال شد' });
    expect(net.only().headers.get('content-type')).toBe('application/json');
    // The content type announces JSON although the body is empty; both halves are pinned.
    expect(await net.only().text()).toBe('');
  });

  it('generateInvoiceTaxId sends the company and passes an HTML page on as the reader error', async () => {
    plain('post', '/sales/invoices/8/tax-id', '<html>', 500);
    // No "Exception: " prefix and no status code here: unlike `createInvoice`, this operation has
    // no HTML text of its own, so the general error comes through unchanged.
    await expect(outcome(api().generateInvoiceTaxId(8, 2))).resolves.toBe(
      'سرور به جای داده یک صفحهٔ وب فرستاد',
    );
    expect(await net.only().json()).toEqual({ company_id: 2 });
  });
});

describe('proformas, orders and returns', () => {
  // Status 200 decides alone. The first row succeeds in spite of `success: false`, and the second
  // would fail if the body were parsed as JSON.
  it.each<[string, () => void]>([
    ['a JSON body', () => json('delete', '/proforma-invoices/3', { success: false })],
    ['a body that is not JSON', () => plain('delete', '/proforma-invoices/3', 'OK', 200, 'text/plain')],
  ])('deleteProformaInvoice succeeds on 200 with %s', async (_n, arrange) => {
    arrange();
    await expect(api().deleteProformaInvoice(3)).resolves.toBeUndefined();
  });

  it('deleteProformaInvoice raises the error of another status', async () => {
    // On a failing status the body is read after all, to find the reason under `error`.
    json('delete', '/proforma-invoices/3', { error: 'پیش فاکتور تبدیل شده است' }, 409);
    await expect(outcome(api().deleteProformaInvoice(3))).resolves.toBe(
      'Exception: پیش فاکتور تبدیل شده است',
    );
  });

  it('convertProformaToInvoice sends no header but the token and its Idempotency-Key', async () => {
    json('post', '/proforma-invoices/3/convert', { success: true, message: 'تبدیل شد' });
    await api().convertProformaToInvoice(3);
    // The key comes from `withIdempotencyKey` in `api()`. Names are sorted so that header order
    // plays no part, and the full list shows that no content type is sent.
    expect([...net.only().headers.keys()].sort()).toEqual(['authorization', 'idempotency-key']);
  });

  it('editProformaInvoice refuses an unusable id without a request', async () => {
    // NaN would otherwise end up as text in the path. The empty list of requests below proves that
    // the refusal comes before anything is sent.
    await expect(outcome(api().editProformaInvoice(Number.NaN, {}))).resolves.toBe(
      'Exception: شناسه نامعتبر است',
    );
    expect(net.sent()).toEqual([]);
  });

  it.each<[string, 'createOrder' | 'createReturnInvoice', string, string]>([
    ['createOrder', 'createOrder', '/orders', 'خطا در ثبت احکام/سفارش'],
    ['createReturnInvoice', 'createReturnInvoice', '/return-invoices', 'خطا در ایجاد فاکتور برگشتی'],
  ])('%s gives nothing, and its refusal carries "Exception: " once', async (_n, method, path, fixed) => {
    // Three replies follow each other on one path: a success whose body is dropped, a refusal with
    // its own text, and a 500 with no text, which falls back to the fixed one.
    json('post', path, { success: true, id: 1 });
    await expect(api()[method]({ title: 'ت' })).resolves.toBeUndefined();
    json('post', path, { success: false, error: 'X' });
    await expect(outcome(api()[method]({}))).resolves.toBe('Exception: X');
    json('post', path, { success: false }, 500);
    await expect(outcome(api()[method]({}))).resolves.toBe('Exception: ' + fixed);
  });

  it('updateOrderStatus patches the status and gives nothing', async () => {
    json('patch', '/orders/14/status', { success: true });
    await expect(api().updateOrderStatus(14, { status: 'completed' })).resolves.toBeUndefined();
    const call = net.only();
    expect(call.method).toBe('PATCH');
    expect(call.headers.get('content-type')).toBe('application/json');
    expect(await call.json()).toEqual({ status: 'completed' });
  });

  // The order is the reverse of `createInvoice`, where `message` wins over `error`. Each row takes
  // one key away to reach the next choice.
  it.each<[string, JsonBodyType, string]>([
    ['error first', { success: false, error: 'E', message: 'M' }, 'Exception: E'],
    ['then message', { success: false, message: 'M' }, 'Exception: M'],
    ['then its fixed text', { success: false }, 'Exception: خطا در تغییر وضعیت سفارش'],
  ])('updateOrderStatus refuses with %s', async (_n, body, expected) => {
    json('patch', '/orders/14/status', body);
    await expect(outcome(api().updateOrderStatus(14, { status: 'pending' }))).resolves.toBe(expected);
  });

  it('getOrders gives an empty list for a refusal', async () => {
    // The body is a valid list with one order, so the empty result can come only from the 500
    // status.
    json('get', '/orders', [{ id: 1 }], 500);
    await expect(api().getOrders(2)).resolves.toEqual([]);
    expect(net.only().url).toBe(LAN + '/orders?company_id=2');
  });
});
