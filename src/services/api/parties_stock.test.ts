/*
 * Runs the party, item, catalogue and stock calls of `ApiService` against msw handlers and checks
 * both ends: the request that went out and the value or error that came back. A case registers its
 * reply first, then makes the call, and where the request matters reads it back from `net`. The
 * stored session seeded through `apiHarness` supplies the company for calls that name none.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { ApiService } from '../api_service';

/**
 * Company 4 differs from the 1 that `ctx.company` takes when nothing is stored, so company_id=4 in
 * a URL proves that the stored value was read.
 */
const net = apiHarness({ active_url: LAN, auth_token: 'tok', selected_company_id: '4' });
const api = () => new ApiService({ timeScale: 0.05 });

/**
 * A string body goes out as text/html and anything else as JSON, so one helper also covers replies
 * that cannot be decoded. msw tries the newest handler first, so a second `answer` for the same
 * path takes over within a test.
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

describe('parties', () => {
  // The first case falls back to the stored company; in the second the named 2 wins over the
  // stored 4.
  it.each<[string, Parameters<ApiService['getPersons']>, string]>([
    ['the stored company', [], '/persons?company_id=4'],
    [
      'a named company and type',
      [{ companyId: 2, personType: 'customer' }],
      '/persons?company_id=2&person_type=customer',
    ],
  ])('getPersons asks with %s', async (_n, args, path) => {
    answer('get', '/persons', [{ id: 1 }]);
    await expect(api().getPersons(...args)).resolves.toEqual([{ id: 1 }]);
    expect(net.only().url).toBe(LAN + path);
  });

  // The 1 is truthy but not exactly true, so the style refuses it. The reply's `message` is passed
  // over because the row lists `error` alone.
  it('createPerson refuses success 1 with its fixed text when there is no error', async () => {
    answer('post', '/persons', { success: 1, message: 'ok?' });
    // Giving String to both arms of `then` turns a rejection into its text form, hence the prefix
    // that `OperationError.toString` puts in front.
    await expect(api().createPerson({}).then(String, String)).resolves.toBe('Exception: خطا در ثبت طرف حساب');
  });

  // The reply has no `success` field and needs none: under the status style 200 is enough, and the
  // decoded object comes back.
  it('updatePerson sends C and A and accepts 200 alone', async () => {
    server.use(http.put(LAN + '/persons/5', () => HttpResponse.json({ id: 5 })));
    await expect(api().updatePerson(5, { name: 'ب' })).resolves.toEqual({ id: 5 });
    expect(net.only().headers.get('accept')).toBe('application/json');
  });

  // At 200 `decodeOnlyOnFailure` leaves the body unread, so an empty one does no harm. At 500 the
  // body is read for a message, and since an empty text is not JSON the reader's own error comes
  // through, without the "Exception: " prefix.
  it.each<[string, number, string, string | undefined]>([
    ['200 with an empty body succeeds', 200, '', undefined],
    ['500 with an empty body raises the reader error', 500, '', 'پاسخ سرور قابل خواندن نیست'],
  ])('deletePerson: %s', async (_n, status, body, error) => {
    answer('delete', '/persons/5', body, status);
    const call = api().deletePerson(5);
    if (error === undefined) await expect(call).resolves.toBeUndefined();
    else await expect(call.then(String, String)).resolves.toBe(error);
  });

  it('deleteItem raises error, then message, on a refusal', async () => {
    server.use(
      http.delete(LAN + '/inventory/items/3', () =>
        HttpResponse.json({ message: 'در فاکتور استفاده شده' }, { status: 409 }),
      ),
    );
    await expect(api().deleteItem(3).then(String, String)).resolves.toBe('Exception: در فاکتور استفاده شده');
  });
});

describe('items', () => {
  // Empty texts drop out of the query altogether. The expected URLs spell out the encoding: a
  // space becomes %20, and & and = inside a value become %26 and %3D so that they cannot start
  // another parameter.
  it.each<[string, Parameters<ApiService['getItems']>[0], string]>([
    ['empty type and category', { itemType: '', category: '' }, '/items?company_id=4'],
    [
      'a type and a Persian category',
      { itemType: 'product', category: 'لوازم خانگی' },
      '/items?company_id=4&item_type=product&category=%D9%84%D9%88%D8%A7%D8%B2%D9%85%20%D8%AE%D8%A7%D9%86%DA%AF%DB%8C',
    ],
    ['a category with &', { category: 'a&b=c' }, '/items?company_id=4&category=a%26b%3Dc'],
  ])('getItems with %s', async (_n, named, path) => {
    answer('get', '/items', []);
    await api().getItems(named);
    expect(net.only().url).toBe(LAN + path);
  });

  // The default style wants both status 200 and an object. The 404 gives null although its body is
  // a proper item, and the list at 200 fails on its shape.
  it.each<[string, number, JsonBodyType, unknown]>([
    ['the item', 200, { id: 7 }, { id: 7 }],
    ['nothing for a 404', 404, { id: 7 }, null],
    ['nothing for a list', 200, [{ id: 7 }], null],
  ])('getItemById gives %s', async (_n, status, body, expected) => {
    answer('get', '/inventory/items/7', body, status);
    await expect(api().getItemById(7)).resolves.toEqual(expected);
  });
});

describe('catalogue', () => {
  // `searchParams.get` decodes, so getting the same text back shows the code stayed one value.
  // Unencoded, the barcode would end at 12 and x would become a parameter of its own.
  it('lookupBarcodeCatalog sends the whole code percent-encoded as the barcode value', async () => {
    answer('get', '/catalog/lookup', { found: true });
    await api().lookupBarcodeCatalog('12&x=/3', 4);
    const url = new URL(net.only().url);
    expect(url.searchParams.get('barcode')).toBe('12&x=/3');
    expect(url.searchParams.get('company_id')).toBe('4');
  });

  // The raw style ignores the status, so a 404 holding a JSON object is an ordinary answer; the
  // HTML page fails because it cannot be decoded.
  it('lookupBarcodeCatalog gives a 404 object and raises on an HTML page', async () => {
    answer('get', '/catalog/lookup', { found: false, message: 'یافت نشد' }, 404);
    await expect(api().lookupBarcodeCatalog('1', 4)).resolves.toEqual({ found: false, message: 'یافت نشد' });
    answer('get', '/catalog/lookup', '<html></html>', 502);
    await expect(api().lookupBarcodeCatalog('1', 4)).rejects.toMatchObject({ name: 'FormatException' });
  });

  it('rapidAddInventoryItem fills the defaults', async () => {
    answer('post', '/catalog/rapid-add', { success: true, item_id: 3, stock_quantity: 1 });
    await api().rapidAddInventoryItem('626', 4, 'چای', 1, 250000);
    // With `named` left out the optional keys are still sent, brand as null rather than missing.
    // The differing numbers 1 and 250000 would expose a swap of quantity and sales price.
    expect(await net.only().json()).toEqual({
      company_id: 4,
      barcode: '626',
      title: 'چای',
      brand: null,
      category: 'عمومی',
      unit: 'عدد',
      quantity: 1,
      purchase_price: 0,
      sales_price: 250000,
    });
  });

  it('rapidAddInventoryItem reads only message for its refusal', async () => {
    answer('post', '/catalog/rapid-add', { success: false, error: 'E' });
    await expect(api().rapidAddInventoryItem('1', 4, 't', 1, 1).then(String, String)).resolves.toBe(
      'Exception: خطا در ثبت انبار کالا',
    );
  });
});

describe('stock', () => {
  // Neither call takes an argument, so company_id=4 can only come from the store. The undecodable
  // transactions reply ends as [] because the list style is guarded.
  it('getWarehouses and getInventoryTransactions take the stored company', async () => {
    answer('get', '/inventory/warehouses', [{ id: 1 }]);
    answer('get', '/inventory/transactions', 'not json');
    await expect(api().getWarehouses()).resolves.toEqual([{ id: 1 }]);
    await expect(api().getInventoryTransactions()).resolves.toEqual([]);
    expect(net.sent().map((r) => r.url)).toEqual([
      LAN + '/inventory/warehouses?company_id=4',
      LAN + '/inventory/transactions?company_id=4',
    ]);
  });

  // Judging `success` is left to the caller: even a 500 that says false resolves.
  it('getInventoryRestockAlerts gives the reply whatever its status', async () => {
    answer('get', '/inventory/restock-alerts', { success: false, items: [] }, 500);
    await expect(api().getInventoryRestockAlerts(4)).resolves.toEqual({ success: false, items: [] });
  });

  it('generatePurchaseOrder sends the lines as passed', async () => {
    answer('post', '/inventory/generate-purchase-order', { success: true, order_id: 2 });
    const lines = [{ item_id: 1, quantity: 5 }];
    await expect(api().generatePurchaseOrder(4, lines, 'پخش البرز')).resolves.toEqual({
      success: true,
      order_id: 2,
    });
    expect(await net.only().json()).toEqual({ company_id: 4, items: lines, vendor_name: 'پخش البرز' });
  });
});
