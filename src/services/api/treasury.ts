/*
 * Declares the treasury requests as a table of rows, with no sending done here. Each row builds
 * its path, and where needed its JSON body or multipart form, from the caller's argument tuple and
 * a context holding the stored company and user. Its style then decides whether a failure comes
 * back as an empty list, as false or as a raised error. Rows marked money post financial records
 * and need an idempotency key from the caller. Some rows take the company from the store and
 * others from their arguments, so check which before calling one.
 */
import { localIsoDate } from '../../utils/local_date';
import { OperationError } from './operation_error';
import { enc, listAt, op, pathId, type JsonMap } from './operation';

/** A file the user picked, already read. `name` may be a whole local path. */
export interface PickedFile {
  /**
   * Reduced to its last segment before upload, so the folders of a local path stay on the device.
   */
  name: string;
  bytes: Uint8Array;
}

/** The last segment of a path, or the empty text when it ends in a separator. */
function lastSegment(path: string): string {
  // Splits on both kinds of slash, since the path may come from either sort of system:
  // 'C:\docs\bank.xlsx' gives 'C:', 'docs', 'bank.xlsx'. A name without a separator stays whole,
  // because split then returns it as the single part.
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1];
}

/**
 * The two type arguments of each row are the caller's argument tuple and the result. The path,
 * body and multipart functions destructure that same tuple, so reordering a tuple means changing
 * all of them together.
 */
export const treasuryOps = {
  getBankAccounts: op<[named?: { companyId?: number }], JsonMap[]>({
    method: 'GET',
    // Calling with no argument, or without companyId, falls back to the stored company. The ??
    // keeps a companyId of 0 as given, where || would replace it with the stored one.
    path: ([named], ctx) => '/treasury/bank-accounts?company_id=' + enc(named?.companyId ?? ctx.company),
    headers: ['C'],
    token: 'sent',
    timeoutMs: 8000,
    company: 'stored',
    style: { kind: 'emptyList' },
  }),

  createCashBox: op<[cashBox: JsonMap], boolean>({
    method: 'POST',
    path: () => '/treasury/cashboxes',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    // The map goes out exactly as the caller built it. The row adds no company, so a company_id
    // has to be in the map already if the server needs one.
    body: ([cashBox]) => cashBox,
    // A 200 that says success false is a refusal, not a new cash box.
    style: { kind: 'boolean', refusedByFlag: true },
  }),

  createBankAccount: op<[account: JsonMap], boolean>({
    method: 'POST',
    path: () => '/treasury/bank-accounts',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    // As with the cash box, a 200 carrying success false gives the caller false, because of
    // refusedByFlag.
    body: ([account]) => account,
    style: { kind: 'boolean', refusedByFlag: true },
  }),

  getBankTransactions: op<[], JsonMap[]>({
    method: 'GET',
    // With no company stored the result is an empty list and no request goes out, so an empty list
    // here does not prove that the company has no transactions.
    path: (_args, ctx) => '/treasury/transactions?company_id=' + enc(ctx.company),
    headers: ['C'],
    token: 'sent',
    timeoutMs: 6000,
    company: 'storedElseNothing',
    style: { kind: 'emptyList' },
  }),

  importBankTransactionsExcel: op<[file: PickedFile, bankAccountId: number], boolean>({
    method: 'POST',
    // Has by far the longest time-out in this table, 45 seconds, and with timeoutCovers it runs
    // only until the reply's headers arrive.
    path: () => '/treasury/transactions/import-excel',
    headers: [],
    token: 'sent',
    timeoutMs: 45000,
    // The server answers once it has taken the sheet; a long body after that is still a success.
    timeoutCovers: 'headers',
    company: 'stored',
    // Form fields are text, so both ids pass through String: account 12 goes as '12'. The style
    // has no refusedByFlag, so a 200 or 201 counts as success whatever its body says.
    multipart: ([file, bankAccountId], ctx) => ({
      fields: { company_id: String(ctx.company), bank_account_id: String(bankAccountId) },
      files: { file: { name: lastSegment(file.name), bytes: file.bytes } },
    }),
    style: { kind: 'boolean' },
  }),

  createTreasuryReceipt: op<[receipt: JsonMap], JsonMap>({
    method: 'POST',
    // The money mark means the call must be made through withIdempotencyKey. Without a key it is
    // refused before any request, and a time-out is raised as an unknown outcome, since the
    // receipt may have been posted.
    path: () => '/treasury/receipts',
    headers: ['C'],
    token: 'sent',
    money: true,
    timeoutMs: 15000,
    body: ([receipt]) => receipt,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ثبت دریافت', wrapped: true },
  }),

  createTreasuryPayment: op<[payment: JsonMap], JsonMap>({
    method: 'POST',
    path: () => '/treasury/payments',
    headers: ['C'],
    token: 'sent',
    money: true,
    timeoutMs: 15000,
    body: ([payment]) => payment,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ثبت پرداخت', wrapped: true },
  }),

  createIndependentTreasuryVoucher: op<[voucher: JsonMap], JsonMap>({
    method: 'POST',
    // A successFlag row normally accepts 200 alone, so okStatuses is needed for a voucher answered
    // with 201. The success flag must still be true. A refusal takes its text from error first,
    // then message, then the fixed text.
    path: () => '/treasury/independent-voucher',
    headers: ['C'],
    token: 'sent',
    money: true,
    timeoutMs: 15000,
    body: ([voucher]) => voucher,
    style: {
      kind: 'successFlag',
      keys: ['error', 'message'],
      fixed: 'خطا در صدور برگه دریافت/پرداخت',
      wrapped: true,
      okStatuses: [200, 201],
    },
  }),

  checkCustomerCredit: op<[personId: number, companyId: number], JsonMap>({
    method: 'GET',
    // pathId refuses an id that is not an integer before anything is sent, so 1.5 never becomes
    // part of the path. The company comes from the caller here, not from the store.
    path: ([personId, companyId]) =>
      '/treasury/customer-credit/' + pathId(personId) + '?company_id=' + enc(companyId),
    headers: [],
    token: 'sent',
    timeoutMs: 8000,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در دریافت سقف اعتبار' },
  }),

  getUnifiedTreasuryTransactions: op<[companyId: number, type?: string | null], JsonMap[]>({
    method: 'GET',
    // A type that is undefined, null or empty leaves the parameter out altogether. For example (3,
    // 'receipt') ends in '?company_id=3&type=receipt', while (3) ends in '?company_id=3'.
    path: ([companyId, type]) =>
      '/treasury/unified-transactions?company_id=' + enc(companyId) + (type ? '&type=' + enc(type) : ''),
    headers: [],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'emptyList' },
  }),

  getBankLoans: op<[companyId: number], JsonMap[]>({
    method: 'GET',
    // Unlike the emptyList reads, a failure here raises an error, so the caller can tell it from a
    // company without loans. The reply is an object with a success flag, and gives turns it into
    // the rows.
    path: ([companyId]) => '/treasury/phase5/loans?company_id=' + enc(companyId),
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'successFlag', keys: ['message', 'error'], fixed: 'خطا در دریافت لیست تسهیلات' },
    gives: listAt('loans'),
  }),

  createBankLoan: op<[loan: JsonMap], JsonMap>({
    method: 'POST',
    path: () => '/treasury/phase5/loans',
    headers: ['C'],
    token: 'sent',
    money: true,
    timeoutMs: 10000,
    body: ([loan]) => loan,
    style: { kind: 'successFlag', keys: ['message', 'error'], fixed: 'خطا در ثبت وام بانکی' },
  }),

  getLoanInstallments: op<[loanId: number, companyId: number], JsonMap[]>({
    method: 'GET',
    // Loan 12 of company 3 becomes '/treasury/phase5/loans/12/installments?company_id=3'.
    path: ([loanId, companyId]) =>
      '/treasury/phase5/loans/' + pathId(loanId) + '/installments?company_id=' + enc(companyId),
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'successFlag', keys: ['message', 'error'], fixed: 'خطا در دریافت اقساط تسهیلات' },
    gives: listAt('installments'),
  }),

  payLoanInstallment: op<[companyId: number, installmentId: number], JsonMap>({
    method: 'POST',
    // Only the second argument belongs in the path; the company goes in the body. Both are plain
    // numbers, so swapping them still compiles and would pay a different installment.
    path: ([, installmentId]) => '/treasury/phase5/installments/' + pathId(installmentId) + '/pay',
    headers: ['C'],
    token: 'sent',
    money: true,
    timeoutMs: 10000,
    // Paid today from no particular account and without a penalty; the server posts the rest.
    body: ([companyId]) => ({
      company_id: companyId,
      paid_from_account_id: null,
      penalty_amount: 0,
      // The device's calendar day: a payment at 00:30 is dated that day, not UTC's.
      paid_date: localIsoDate(new Date()),
    }),
    style: { kind: 'successFlag', keys: ['message', 'error'], fixed: 'خطا در پرداخت قسط' },
  }),

  getTreasuryApprovals: op<[companyId: number, status: string], JsonMap[]>({
    method: 'GET',
    path: ([companyId, status]) =>
      '/treasury/phase5/approvals?company_id=' + enc(companyId) + '&status=' + enc(status),
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'successFlag', keys: ['message', 'error'], fixed: 'خطا در دریافت کارتابل چندامضایی' },
    gives: listAt('approvals'),
  }),

  createTreasuryApproval: op<[approval: JsonMap], JsonMap>({
    method: 'POST',
    path: () => '/treasury/phase5/approvals',
    headers: ['C'],
    token: 'sent',
    money: true,
    timeoutMs: 10000,
    body: ([approval]) => approval,
    style: { kind: 'successFlag', keys: ['message', 'error'], fixed: 'خطا در ایجاد درخواست امضا' },
  }),

  signTreasuryApproval: op<[approvalId: number, signerName: string, signerRole: string], JsonMap>({
    method: 'POST',
    // The signer's name and role are left out here and travel in the body, next to the stored user
    // id.
    path: ([id]) => '/treasury/phase5/approvals/' + pathId(id) + '/sign',
    headers: ['C'],
    token: 'sent',
    money: true,
    timeoutMs: 10000,
    // Signed for the user signed in on this device, never for an id the caller names.
    body: ([, signerName, signerRole], ctx) => {
      // Without a stored user there is nobody to sign for, so building the body stops with the
      // sign-in text instead of sending a null user_id.
      if (ctx.userId === null) throw new OperationError('کاربر لاگین نکرده است');
      return { user_id: ctx.userId, user_name: signerName, role: signerRole };
    },
    style: { kind: 'successFlag', keys: ['message', 'error'], fixed: 'خطا در ثبت امضا' },
  }),

  getCashFlowForecast: op<[companyId: number, days: number], JsonMap>({
    method: 'GET',
    path: ([companyId, days]) =>
      '/treasury/phase4/cash-flow?company_id=' + enc(companyId) + '&days=' + enc(days),
    headers: [],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در دریافت پیشبینی جریان نقدینگی' },
  }),
};
