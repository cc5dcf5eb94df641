/*
 * Declares the invoice, till, tax, proforma, order and return requests as rows of data; nothing is
 * sent from here. A row builds its path, and where needed its body, from the method's argument
 * tuple, and names its headers, timeout and the style by which a reply counts as success or
 * refusal. An optional `gives` then turns an accepted reply into the method's result. The `money`
 * mark has to agree with the list of money places in the table's test, so a changed path may need
 * a changed pattern there.
 */
import { enc, op, pathId, pdfBytes, type JsonMap } from './operation';

/**
 * Used as `gives` by rows typed `void`: the accepted reply is dropped and the caller gets
 * undefined. Refusals still reach the caller as errors.
 */
const nothing = (): void => undefined;

/**
 * These words go into the address as they are, so 'sales' asks `/invoices/sales`; renaming one
 * changes the request.
 */
export type InvoiceKind = 'sales' | 'purchase';

export const invoiceOps = {
  // The one write that guards against an HTML page and a reply that is not JSON.
  createInvoice: op<[invoice: JsonMap], JsonMap>({
    method: 'POST',
    path: () => '/invoices',
    headers: ['C', 'A'],
    token: 'sent',
    money: true,
    timeoutMs: 10000,
    // The map is sent as the caller built it, without a check or a default added here.
    body: ([invoice]) => invoice,
    style: { kind: 'htmlGuard', keys: ['message', 'error'], fixed: 'خطا در ثبت فاکتور', formatGuard: true },
  }),

  getNextInvoiceNumber: op<[companyId: number, date: string, isSale: boolean], string>({
    method: 'GET',
    // For company 3, 2025-03-21 and a purchase this gives
    // `/invoices/next-number?company_id=3&is_sale=0&date=2025-03-21`. The flag is written as 1 or
    // 0, not as true or false.
    path: ([companyId, date, isSale]) =>
      '/invoices/next-number?company_id=' +
      enc(companyId) +
      '&is_sale=' +
      (isSale ? '1' : '0') +
      '&date=' +
      enc(date),
    headers: ['A'],
    token: 'sent',
    timeoutMs: 6000,
    style: { kind: 'default', shape: 'object', fallback: () => '1' },
    // Turns 1045 into '1045' and leaves 'A-9' alone. Null and undefined are tested by name so that
    // a 0 would still come out as '0'. A refused status does not get this far: it takes the
    // style's own fallback, which is also '1', so the two must be kept alike.
    gives: (reply) => {
      const r = reply as JsonMap;
      return r.success === true && r.next_number !== null && r.next_number !== undefined
        ? String(r.next_number)
        : '1';
    },
  }),

  getInvoices: op<[kind: InvoiceKind], JsonMap[]>({
    method: 'GET',
    // The kind is a path segment: encoded so that no caller text can reach another path.
    path: ([kind], ctx) => '/invoices/' + enc(kind) + '?company_id=' + enc(ctx.company),
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    company: 'stored',
    style: { kind: 'emptyList' },
  }),

  getInvoicePrintData: op<[invoiceId: number], JsonMap>({
    method: 'GET',
    // `pathId` refuses an unusable id such as NaN before a request is made, which plain encoding
    // would let through as text.
    path: ([id]) => '/sales/invoices/' + pathId(id) + '/print-data',
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'successFlag', keys: ['message', 'error'], fixed: 'خطا در دریافت اطلاعات چاپ فاکتور' },
  }),

  getInvoicePdf: op<[invoiceId: number, companyId: number], Uint8Array>({
    method: 'GET',
    // The company is the caller's argument here, not the stored one that `getInvoices` uses.
    path: ([id, companyId]) => '/print/invoice?id=' + enc(id) + '&company_id=' + enc(companyId),
    headers: ['P'],
    token: 'sent',
    timeoutMs: 15000,
    style: { kind: 'bytes' },
    gives: pdfBytes,
  }),

  submitPosCheckout: op<
    [
      companyId: number,
      customerName: string,
      items: JsonMap[],
      paymentMethod: string,
      discountAmount: number,
      finalAmount: number,
      totalAmount: number,
    ],
    JsonMap
  >({
    method: 'POST',
    path: () => '/pos/checkout',
    headers: ['C', 'A'],
    token: 'sent',
    money: true,
    timeoutMs: 12000,
    // Discount, final and total arrive in that order but are written total first. All three are
    // numbers, so the compiler would not notice a swap. The key order of this object is pinned by
    // a test.
    body: ([companyId, customerName, items, paymentMethod, discountAmount, finalAmount, totalAmount]) => ({
      company_id: companyId,
      items,
      total_amount: totalAmount,
      discount_amount: discountAmount,
      final_amount: finalAmount,
      payment_method: paymentMethod,
      customer_name: customerName,
      // The till sells to walk-in customers: a name, never a party id.
      buyer_id: null,
    }),
    style: { kind: 'successFlag', keys: ['message'], fixed: 'خطا در ثبت و تسویه فاکتور' },
  }),

  getInvoiceTaxDetails: op<[invoiceId: number], JsonMap>({
    method: 'GET',
    path: ([id]) => '/sales/invoices/' + pathId(id) + '/tax-details',
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'successFlag', keys: ['message', 'error'], fixed: 'خطا در دریافت جزئیات مالیاتی' },
  }),

  generateInvoiceTaxId: op<[invoiceId: number, companyId: number], JsonMap>({
    method: 'POST',
    path: ([id]) => '/sales/invoices/' + pathId(id) + '/tax-id',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    // The empty first place skips the invoice id, which is already in the path.
    body: ([, companyId]) => ({ company_id: companyId }),
    style: { kind: 'successFlag', keys: ['message', 'error'], fixed: 'خطا در تولید شناسه مالیاتی' },
  }),

  sendInvoiceToTaxSystem: op<[invoiceId: number], JsonMap>({
    method: 'POST',
    // There is no `body`, so the request goes out empty even though the 'C' header announces JSON.
    path: ([id]) => '/sales/invoices/' + pathId(id) + '/tax-send',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 15000,
    style: { kind: 'successFlag', keys: ['message', 'error'], fixed: 'خطا در ارسال به سامانه مودیان' },
  }),

  getProformaInvoices: op<[companyId: number], JsonMap[]>({
    method: 'GET',
    // With the `emptyList` style a refused request looks the same as having no proformas, so
    // callers must not take an empty list as proof that none exist.
    path: ([companyId]) => '/proforma-invoices?company_id=' + enc(companyId),
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    style: { kind: 'emptyList' },
  }),

  createProformaInvoice: op<[proforma: JsonMap], JsonMap>({
    method: 'POST',
    // Not marked as money: only the later conversion is listed as a money place, and a mark here
    // would fail the table's test.
    path: () => '/proforma-invoices',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    body: ([proforma]) => proforma,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ثبت پیش فاکتور' },
  }),

  editProformaInvoice: op<[proformaId: number, proforma: JsonMap], JsonMap>({
    method: 'PUT',
    path: ([id]) => '/proforma-invoices/' + pathId(id),
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    body: ([, proforma]) => proforma,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ویرایش پیش فاکتور' },
  }),

  deleteProformaInvoice: op<[proformaId: number], void>({
    method: 'DELETE',
    // `decodeOnlyOnFailure` lets a 200 pass with any body, even 'OK' as plain text; other statuses
    // are read for `error`.
    path: ([id]) => '/proforma-invoices/' + pathId(id),
    headers: [],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'status', keys: ['error'], fixed: 'خطا در حذف پیش فاکتور', decodeOnlyOnFailure: true },
    gives: nothing,
  }),

  convertProformaToInvoice: op<[proformaId: number], JsonMap>({
    method: 'POST',
    // The id in the path is all the server is told, as there is no body. This is the step that
    // counts as money, so the row is marked.
    path: ([id]) => '/proforma-invoices/' + pathId(id) + '/convert',
    headers: [],
    token: 'sent',
    money: true,
    timeoutMs: 10000,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در تبدیل پیش فاکتور' },
  }),

  getOrders: op<[companyId: number], JsonMap[]>({
    method: 'GET',
    path: ([companyId]) => '/orders?company_id=' + enc(companyId),
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    style: { kind: 'emptyList' },
  }),

  createOrder: op<[order: JsonMap], void>({
    method: 'POST',
    path: () => '/orders',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    body: ([order]) => order,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ثبت احکام/سفارش', wrapped: true },
    gives: nothing,
  }),

  updateOrderStatus: op<[orderId: number, changes: { status: string }], void>({
    method: 'PATCH',
    // For order 14 the path is `/orders/14/status`; the new status itself travels in the body.
    path: ([id]) => '/orders/' + pathId(id) + '/status',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    // Sends the `changes` object whole, so its key `status` is also the name the server receives.
    body: ([, changes]) => changes,
    style: { kind: 'successFlag', keys: ['error', 'message'], fixed: 'خطا در تغییر وضعیت سفارش' },
    gives: nothing,
  }),

  getReturnInvoices: op<[companyId: number], JsonMap[]>({
    method: 'GET',
    path: ([companyId]) => '/return-invoices?company_id=' + enc(companyId),
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    style: { kind: 'emptyList' },
  }),

  createReturnInvoice: op<[returnInvoice: JsonMap], void>({
    method: 'POST',
    // The same address as the list read above, but only this POST is a money place.
    path: () => '/return-invoices',
    headers: ['C'],
    token: 'sent',
    money: true,
    timeoutMs: 10000,
    body: ([returnInvoice]) => returnInvoice,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ایجاد فاکتور برگشتی', wrapped: true },
    gives: nothing,
  }),
};
