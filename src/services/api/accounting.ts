/*
 * Declares the accounting calls as data: each entry tells op the method, path, headers, time limit
 * and the style in which a reply becomes a value or an error. The argument tuple in an entry's
 * type is what its path, body and cache key functions destructure by position, so a change of
 * order has to be made in all of them. Values in a query go through enc and ids inside a path
 * through pathId. Lists and most reports fall back to empty values, while the voucher and
 * fiscal-year writes raise a refusal with a fixed sentence as the last resort.
 */
import { enc, op, pathId, pdfBytes, type JsonMap } from './operation';

/**
 * Turns an accepted reply into no value, for a call whose result type is void.
 */
const nothing = (): void => undefined;

export const accountingOps = {
  getAccounts: op<[companyId: number], JsonMap[]>({
    method: 'GET',
    // The same id forms the cache key, so each company keeps its own list, for example accounts_3
    // and accounts_4. Anything else that comes to change the answer has to enter the key as well.
    path: ([id]) => '/accounts?company_id=' + enc(id),
    headers: ['C'],
    token: 'sent',
    timeoutMs: 8000,
    cache: { key: ([id]) => 'accounts_' + String(id), field: 'items' },
    style: { kind: 'default', shape: 'list', fallback: () => [] },
  }),

  getVouchers: op<[companyId: number], JsonMap[]>({
    method: 'GET',
    // Unlike getAccounts, this entry has no cache setting, so there is no earlier list to give
    // when the read fails.
    path: ([id]) => '/vouchers?company_id=' + enc(id),
    headers: [],
    token: 'sent',
    timeoutMs: 8000,
    style: { kind: 'emptyList' },
  }),

  getVoucherDetail: op<[voucherId: number, companyId: number], JsonMap>({
    method: 'GET',
    // With no keys listed, a refusal shows the fixed sentence whatever the server wrote. That is
    // why a failed reply can be left unread, and an HTML page on a 500 causes no parse error.
    path: ([voucherId, companyId]) =>
      '/voucher-detail?id=' + enc(voucherId) + '&company_id=' + enc(companyId),
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'status', keys: [], fixed: 'خطا در دریافت اطلاعات سند', failureUnread: true },
  }),

  createVoucher: op<[voucher: JsonMap], JsonMap>({
    method: 'POST',
    // The money mark ties this call to an idempotency key held by the service; updateVoucher does
    // not carry it.
    path: () => '/vouchers',
    headers: ['C', 'A'],
    token: 'sent',
    money: true,
    timeoutMs: 10000,
    // The voucher is sent as given, so its keys must already be the ones the server reads.
    body: ([voucher]) => voucher,
    style: {
      kind: 'htmlGuard',
      keys: ['error', 'message'],
      fixed: 'خطا در ثبت سند',
      formatGuard: false,
      // Given for a web page under any status the tests try, 200 and 500. Since formatGuard is
      // false, other unreadable text raises the reader's own error instead of this sentence.
      html: () => 'پاسخ سرور نامعتبر بود. لطفاً از اتصال و فعال بودن سال مالی مطمئن شوید.',
    },
  }),

  updateVoucher: op<[voucherId: number, voucher: JsonMap], JsonMap>({
    method: 'POST',
    // The id travels only in the query; the body function below skips it.
    path: ([id]) => '/vouchers/update?id=' + enc(id),
    headers: ['C', 'A'],
    token: 'sent',
    timeoutMs: 10000,
    body: ([, voucher]) => voucher,
    style: {
      kind: 'htmlGuard',
      keys: ['error', 'message'],
      fixed: 'خطا در ویرایش سند',
      formatGuard: false,
      html: () => 'پاسخ سرور نامعتبر بود.',
    },
  }),

  destroyVoucher: op<[voucherId: number, companyId: number], void>({
    method: 'DELETE',
    // The parameter is voucher_id here, whereas the detail and print paths call it id.
    path: ([voucherId, companyId]) =>
      '/vouchers?voucher_id=' + enc(voucherId) + '&company_id=' + enc(companyId),
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در حذف سند', wrapped: true },
    gives: nothing,
  }),

  getVoucherPdf: op<[voucherId: number, companyId: number], Uint8Array>({
    method: 'GET',
    // The "P" header asks for application/pdf, and pdfBytes makes the reply into the bytes the
    // caller gets.
    path: ([voucherId, companyId]) => '/print/voucher?id=' + enc(voucherId) + '&company_id=' + enc(companyId),
    headers: ['P'],
    token: 'sent',
    timeoutMs: 15000,
    style: { kind: 'bytes' },
    gives: pdfBytes,
  }),

  getFiscalYears: op<[named?: { companyId?: number }], JsonMap[]>({
    method: 'GET',
    // A named company wins over the stored one: { companyId: 8 } sends company_id=8. The ?? passes
    // over null and undefined only, so a named 0 would be sent as 0.
    path: ([named], ctx) => '/fiscal-years?company_id=' + enc(named?.companyId ?? ctx.company),
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    company: 'stored',
    style: { kind: 'emptyList' },
  }),

  createFiscalYear: op<[year: JsonMap], JsonMap>({
    method: 'POST',
    path: () => '/fiscal-years',
    headers: ['C', 'A'],
    token: 'sent',
    timeoutMs: 10000,
    body: ([year]) => year,
    style: { kind: 'status', keys: ['error', 'message'], fixed: 'خطا در ثبت سال مالی' },
  }),

  updateFiscalYear: op<[yearId: number, year: JsonMap], JsonMap>({
    method: 'PUT',
    // The id is a path segment, so it goes through pathId, which rejects an unusable number such
    // as 1.5 before a request is made.
    path: ([id]) => '/fiscal-years/' + pathId(id),
    headers: ['C', 'A'],
    token: 'sent',
    timeoutMs: 10000,
    body: ([, year]) => year,
    style: { kind: 'status', keys: ['error', 'message'], fixed: 'خطا در ویرایش سال مالی' },
  }),

  closeFiscalYear: op<[yearId: number, targetYearId?: number | null], JsonMap>({
    method: 'POST',
    path: ([id]) => '/fiscal-years/' + pathId(id) + '/close',
    headers: ['C', 'A'],
    token: 'sent',
    timeoutMs: 15000,
    // Null and undefined both give an empty object, so the key is absent rather than null. A
    // target of 9 gives { target_fiscal_year_id: 9 }, and 0 would still count as a target.
    body: ([, target]) => (target === null || target === undefined ? {} : { target_fiscal_year_id: target }),
    style: { kind: 'status', keys: ['error', 'message'], fixed: 'خطا در بستن سال مالی' },
  }),

  reorderVouchers: op<[companyId: number], JsonMap>({
    method: 'POST',
    path: () => '/fiscal-years/reorder',
    headers: ['C', 'A'],
    token: 'sent',
    timeoutMs: 15000,
    // The path names no company, so the body is the one place that says whose vouchers are
    // reordered.
    body: ([companyId]) => ({ company_id: companyId }),
    style: { kind: 'status', keys: ['error', 'message'], fixed: 'خطا در مرتبسازی اسناد' },
  }),

  getTrialBalance: op<[companyId: number, named?: { level?: string; columns?: number }], JsonMap>({
    method: 'GET',
    // Each option has its own default: { columns: 6 } alone sends level=moein and columns=6. The
    // level is free text, so without enc a space or "&" in it would break the query.
    path: ([companyId, named]) =>
      '/reports/trial-balance?company_id=' +
      enc(companyId) +
      '&level=' +
      enc(named?.level ?? 'moein') +
      '&columns=' +
      enc(named?.columns ?? 4),
    headers: [],
    token: 'sent',
    timeoutMs: 10000,
    style: {
      kind: 'default',
      shape: 'object',
      // A function rather than a shared constant, so each failure gets a new object and a caller
      // that changes it cannot affect the next one.
      fallback: () => ({ accounts: [], rows: [], summary: {} }),
    },
  }),

  getBalanceSheet: op<[companyId: number], JsonMap[]>({
    method: 'GET',
    // This report is typed as a list, unlike the other statements, which is why it uses emptyList
    // and not an object fallback.
    path: ([id]) => '/reports/balance-sheet?company_id=' + enc(id),
    headers: [],
    token: 'sent',
    timeoutMs: 8000,
    style: { kind: 'emptyList' },
  }),

  getProfitLoss: op<[], JsonMap>({
    method: 'GET',
    // The caller passes nothing; the company comes from the context, which holds 1 when none is
    // stored.
    path: (_args, ctx) => '/reports/profit-loss?company_id=' + enc(ctx.company),
    headers: [],
    token: 'sent',
    timeoutMs: 8000,
    company: 'stored',
    style: {
      kind: 'default',
      shape: 'object',
      // The amounts are the text "0", not the number, so callers must not add them without
      // converting.
      fallback: () => ({ revenue: '0', expenses: '0', profit: '0' }),
    },
  }),

  getGeneralJournal: op<[companyId: number], JsonMap>({
    method: 'GET',
    path: ([id]) => '/reports/general-journal?company_id=' + enc(id),
    headers: [],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'default', shape: 'object', fallback: () => ({ entries: [], summary: {} }) },
  }),

  getGeneralLedger: op<[accountId: number | null | undefined, companyId: number], JsonMap>({
    method: 'GET',
    // Null or undefined drops the parameter: company 2 alone gives ?company_id=2, and account 11
    // appends &account_id=11. The explicit comparison keeps an account of 0 from being dropped.
    path: ([accountId, companyId]) =>
      '/reports/general-ledger?company_id=' +
      enc(companyId) +
      (accountId === null || accountId === undefined ? '' : '&account_id=' + enc(accountId)),
    headers: [],
    token: 'sent',
    timeoutMs: 10000,
    style: {
      kind: 'default',
      shape: 'object',
      fallback: () => ({ accounts: [], transactions: [], summary: {} }),
    },
  }),

  getPersonLedger: op<[companyId: number, personId?: number | null], JsonMap>({
    method: 'GET',
    // The company comes first here and second in getGeneralLedger. Both arguments are numbers, so
    // the compiler would not notice them swapped.
    path: ([companyId, personId]) =>
      '/reports/person-ledger?company_id=' +
      enc(companyId) +
      (personId === null || personId === undefined ? '' : '&person_id=' + enc(personId)),
    headers: [],
    token: 'sent',
    timeoutMs: 10000,
    style: {
      kind: 'default',
      shape: 'object',
      fallback: () => ({ persons: [], transactions: [], summary: {} }),
    },
  }),
};
