/*
 * Declares, as data, the server calls for parties, items, the barcode catalogue and stock. An
 * entry builds its path and body from the caller's argument tuple and the request context, and
 * names the style by which the reply is judged; sending and decoding happen elsewhere. List reads
 * end in an empty list on failure, so a failed read looks the same as no rows, while writes raise.
 * An entry that reads `ctx.company` must also set `company: 'stored'`, the rule that has it
 * filled.
 */
import { enc, op, pathId, type JsonMap } from './operation';

/**
 * As the `gives` of both deletions it discards the result, so callers get undefined and cannot
 * come to depend on what the server sent.
 */
const nothing = (): void => undefined;

/**
 * `op` returns a declaration as it is, so the argument and result types guide callers at compile
 * time but do not check a reply at run time.
 */
export const partyStockOps = {
  getPersons: op<[named?: { companyId?: number; personType?: string | null }], JsonMap[]>({
    method: 'GET',
    // Only null and undefined leave the person type out; an empty one is sent as `&person_type=`,
    // unlike the filters of `getItems`.
    path: ([named], ctx) =>
      '/persons?company_id=' +
      enc(named?.companyId ?? ctx.company) +
      (named?.personType === null || named?.personType === undefined
        ? ''
        : '&person_type=' + enc(named.personType)),
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    company: 'stored',
    style: { kind: 'emptyList' },
  }),

  createPerson: op<[party: JsonMap], JsonMap>({
    method: 'POST',
    path: () => '/persons',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    // The caller's object is the body as it stands: no company is added and no field is checked
    // here.
    body: ([party]) => party,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ثبت طرف حساب' },
  }),

  updatePerson: op<[partyId: number, party: JsonMap], JsonMap>({
    method: 'PUT',
    // `pathId` gives '/persons/5' for 5 and throws for 5.5 or 'a/b', so a bad id cannot turn the
    // path into another address.
    path: ([id]) => '/persons/' + pathId(id),
    headers: ['C', 'A'],
    token: 'sent',
    timeoutMs: 10000,
    // The skipped first slot is the id, which travels in the path and is not copied into the body.
    body: ([, party]) => party,
    style: { kind: 'status', keys: ['error', 'message'], fixed: 'خطا در ویرایش طرف حساب' },
  }),

  deletePerson: op<[partyId: number], void>({
    method: 'DELETE',
    path: ([id]) => '/persons/' + pathId(id),
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: {
      kind: 'status',
      keys: ['error', 'message'],
      fixed: 'خطا در حذف طرف حساب',
      decodeOnlyOnFailure: true,
    },
    gives: nothing,
  }),

  getItems: op<
    [named?: { companyId?: number; itemType?: string | null; category?: string | null }],
    JsonMap[]
  >({
    method: 'GET',
    // Both filters are tested for truth, so '' leaves a parameter out just as null does. With
    // stored company 4 and category 'a&b=c' the path is /items?company_id=4&category=a%26b%3Dc.
    path: ([named], ctx) =>
      '/items?company_id=' +
      enc(named?.companyId ?? ctx.company) +
      (named?.itemType ? '&item_type=' + enc(named.itemType) : '') +
      (named?.category ? '&category=' + enc(named.category) : ''),
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    company: 'stored',
    style: { kind: 'emptyList' },
  }),

  getItemById: op<[itemId: number], JsonMap | null>({
    method: 'GET',
    // The null fallback covers a failed read as well as a missing item, so a caller cannot tell a
    // 404 from a lost connection.
    path: ([id]) => '/inventory/items/' + pathId(id),
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    style: { kind: 'default', shape: 'object', fallback: () => null },
  }),

  createItem: op<[item: JsonMap], JsonMap>({
    method: 'POST',
    path: () => '/inventory/items',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    body: ([item]) => item,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ثبت کالا' },
  }),

  updateItem: op<[itemId: number, item: JsonMap], JsonMap>({
    method: 'PUT',
    path: ([id]) => '/inventory/items/' + pathId(id),
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    // Unlike `updatePerson`, which settles on status 200, this also needs `success` to be true in
    // the reply; a bare item object would be raised as a refusal.
    body: ([, item]) => item,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ویرایش کالا' },
  }),

  deleteItem: op<[itemId: number], void>({
    method: 'DELETE',
    // A refusal, such as a 409 for an item in use on an invoice, explains itself in the body,
    // which is why a failure is decoded although a success is not.
    path: ([id]) => '/inventory/items/' + pathId(id),
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: {
      kind: 'status',
      keys: ['error', 'message'],
      fixed: 'خطا در حذف کالا',
      decodeOnlyOnFailure: true,
    },
    gives: nothing,
  }),

  lookupBarcodeCatalog: op<[code: string, companyId: number], JsonMap>({
    method: 'GET',
    // The code is free text, so `enc` turns '12&x=/3' into 12%26x%3D%2F3. Callers must look into
    // the reply to learn whether anything was found, since a 404 object is returned like a hit.
    path: ([code, companyId]) => '/catalog/lookup?barcode=' + enc(code) + '&company_id=' + enc(companyId),
    headers: ['A'],
    token: 'sent',
    timeoutMs: 8000,
    style: { kind: 'raw' },
  }),

  rapidAddInventoryItem: op<
    [
      code: string,
      companyId: number,
      title: string,
      quantity: number,
      salesPrice: number,
      named?: { brand?: string | null; category?: string; unit?: string; purchasePrice?: number },
    ],
    JsonMap
  >({
    method: 'POST',
    path: () => '/catalog/rapid-add',
    headers: ['C', 'A'],
    token: 'sent',
    timeoutMs: 10000,
    // `??` replaces only null and undefined, so an empty category or a price of 0 is kept as
    // passed. `brand` falls back to null because JSON would drop an undefined key.
    body: ([code, companyId, title, quantity, salesPrice, named]) => ({
      company_id: companyId,
      barcode: code,
      title,
      brand: named?.brand ?? null,
      category: named?.category ?? 'عمومی',
      unit: named?.unit ?? 'عدد',
      quantity,
      purchase_price: named?.purchasePrice ?? 0,
      sales_price: salesPrice,
    }),
    style: { kind: 'successFlag', keys: ['message'], fixed: 'خطا در ثبت انبار کالا' },
  }),

  getWarehouses: op<[], JsonMap[]>({
    method: 'GET',
    // Callers cannot choose a company here; it is the stored one, or 1 without one.
    path: (_args, ctx) => '/inventory/warehouses?company_id=' + enc(ctx.company),
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    company: 'stored',
    style: { kind: 'emptyList' },
  }),

  createWarehouse: op<[warehouse: JsonMap], JsonMap>({
    method: 'POST',
    path: () => '/inventory/warehouses',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    body: ([warehouse]) => warehouse,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ثبت انبار' },
  }),

  getInventoryTransactions: op<[], JsonMap[]>({
    method: 'GET',
    path: (_args, ctx) => '/inventory/transactions?company_id=' + enc(ctx.company),
    headers: [],
    token: 'sent',
    timeoutMs: 8000,
    company: 'stored',
    style: { kind: 'emptyList' },
  }),

  createStockTransaction: op<[transaction: JsonMap], JsonMap>({
    method: 'POST',
    path: () => '/inventory/transactions',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    // Only `error` is consulted for the reason, so a refusal that carries just `message` is raised
    // with the fixed text.
    body: ([transaction]) => transaction,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ثبت تراکنش انبار' },
  }),

  getInventoryRestockAlerts: op<[companyId: number], JsonMap>({
    method: 'GET',
    // The company is the caller's argument, so the row needs no company rule.
    path: ([id]) => '/inventory/restock-alerts?company_id=' + enc(id),
    headers: ['A'],
    token: 'sent',
    timeoutMs: 8000,
    style: { kind: 'raw' },
  }),

  generatePurchaseOrder: op<[companyId: number, lines: unknown[], vendorName: string], JsonMap>({
    method: 'POST',
    path: () => '/inventory/generate-purchase-order',
    headers: ['C', 'A'],
    token: 'sent',
    timeoutMs: 10000,
    // The lines are neither checked nor mapped: [{ item_id: 1, quantity: 5 }] appears under
    // `items` exactly so, and their key names are up to the caller.
    body: ([companyId, lines, vendorName]) => ({
      company_id: companyId,
      items: lines,
      vendor_name: vendorName,
    }),
    style: { kind: 'successFlag', keys: ['message'], fixed: 'خطا در صدور سفارش خرید' },
  }),
};
