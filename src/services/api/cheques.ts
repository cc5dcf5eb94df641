/*
 * Declares the cheque, cheque-book, petty-cash and guarantee calls as data for op: where each
 * request goes, what it carries and how its reply is judged. The style decides what a caller must
 * handle. List reads give an empty list, successFlag calls raise a refusal, raw and guardedRaw
 * hand the reply back, and boolean calls tell only whether the status was accepted. Body functions
 * turn positional arguments into the server's snake_case keys, so the order of an entry's tuple
 * and of its destructuring must stay the same.
 */
import { enc, op, pathId, type JsonMap } from './operation';

/**
 * Lets a delete resolve to no value once its reply has been accepted.
 */
const nothing = (): void => undefined;

/** The weighted due date's inputs, by name: the base date is a Gregorian "yyyy-MM-dd", the rate a yearly percentage. */
export interface RasCalculation {
  /**
   * Sent as company_id; the caller names the company, as this call does not use the stored one.
   */
  companyId: number;
  /**
   * Passed on as text without a check, so the caller must already have converted a date from
   * another calendar.
   */
  baseDate: string;
  /**
   * For 23.5 percent pass 23.5, not 0.235; the number is sent as it is.
   */
  annualRate: number;
  /**
   * The rows go out unchanged, so they must already use the server's keys, such as amount and
   * due_date.
   */
  cheques: JsonMap[];
  /**
   * Required even when there are none: pass an empty list, which is sent as [].
   */
  invoices: JsonMap[];
}

export const chequeOps = {
  getCheques: op<[], JsonMap[]>({
    method: 'GET',
    // The company comes from the preferences. With storedElseNothing a missing one gives [] and no
    // request, whereas the cheque-book reads use 'stored' and go on with company 1.
    path: (_args, ctx) => '/treasury/cheques?company_id=' + enc(ctx.company),
    headers: ['C'],
    token: 'sent',
    timeoutMs: 6000,
    company: 'storedElseNothing',
    style: { kind: 'emptyList' },
  }),

  getTreasuryCheques: op<[companyId: number], JsonMap[]>({
    method: 'GET',
    // The same address as getCheques, but the caller names the company, so this one does not
    // depend on the preferences.
    path: ([companyId]) => '/treasury/cheques?company_id=' + enc(companyId),
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    style: { kind: 'emptyList' },
  }),

  // The hub's collection actions: "deposit", "clear" or "bounce".
  updateChequeStatus: op<
    [action: string, bankAccountId: number | null | undefined, chequeId: number, companyId: number],
    JsonMap
  >({
    method: 'POST',
    // One address serves all the actions, so the body has to name both the cheque and the action.
    path: () => '/treasury/cheques/action',
    headers: ['C'],
    token: 'sent',
    money: true,
    timeoutMs: 15000,
    // The server dates the action and writes its description itself.
    body: ([action, bankAccountId, chequeId, companyId]) => ({
      cheque_id: chequeId,
      company_id: companyId,
      action,
      bank_account_id: bankAccountId ?? null,
      action_date: null,
      description: null,
    }),
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در تغییر وضعیت چک', wrapped: true },
  }),

  updateChequeStatusById: op<[chequeId: number, changes: JsonMap], JsonMap>({
    method: 'POST',
    // Here the cheque is named in the path and the changes are the whole body, unlike
    // updateChequeStatus, which puts everything in the body.
    path: ([id]) => '/treasury/cheques/' + pathId(id) + '/status',
    headers: ['C'],
    token: 'sent',
    money: true,
    timeoutMs: 10000,
    // The first argument is skipped because the path already carries it; the changes are not
    // checked or renamed.
    body: ([, changes]) => changes,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در تغییر وضعیت چک' },
  }),

  endorseCheque: op<
    [chequeId: number, companyId: number, description: string | null | undefined, receiver: string],
    JsonMap
  >({
    method: 'POST',
    // The money mark means that the service must hold an idempotency key before this is sent.
    path: () => '/treasury/cheques/endorse',
    headers: ['C'],
    token: 'sent',
    money: true,
    timeoutMs: 10000,
    // The receiver is sent as a name only, with the person id always null. Optional values are
    // written as null so that their keys stay in the JSON, and the arguments arrive in a different
    // order from the keys, the receiver last.
    body: ([chequeId, companyId, description, receiver]) => ({
      company_id: companyId,
      cheque_id: chequeId,
      transferred_to: receiver,
      transferred_to_person_id: null,
      action_date: null,
      description: description ?? null,
    }),
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در واگذاری و ظهرنویسی چک' },
  }),

  reviveBouncedEndorsedCheque: op<[chequeId: number, companyId: number, reason: string], JsonMap>({
    method: 'POST',
    path: () => '/treasury/cheques/revive-bounced',
    headers: ['C'],
    token: 'sent',
    money: true,
    timeoutMs: 10000,
    // The reason is required, but the bounce date is always null, so a caller has no way to set it
    // here.
    body: ([chequeId, companyId, reason]) => ({
      company_id: companyId,
      cheque_id: chequeId,
      bounce_date: null,
      reason,
    }),
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در احیای طلب چک برگشتی' },
  }),

  getChequeLineage: op<[chequeId: number, companyId: number], JsonMap>({
    method: 'GET',
    // The cheque is a path segment and the company a query value, hence pathId for one and enc for
    // the other.
    path: ([chequeId, companyId]) =>
      '/treasury/cheques/' + pathId(chequeId) + '/lineage?company_id=' + enc(companyId),
    headers: [],
    token: 'sent',
    timeoutMs: 8000,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در دریافت شجرهنامه انتقال' },
  }),

  deleteCheque: op<[chequeId: number], void>({
    method: 'DELETE',
    // A successful reply is never decoded, since it may have an empty body that would not parse.
    // After a failure the body is read for error, and a page there raises the reader's error
    // instead of the fixed sentence.
    path: ([id]) => '/treasury/cheques/' + pathId(id),
    headers: [],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'status', keys: ['error'], fixed: 'خطا در حذف چک', decodeOnlyOnFailure: true },
    gives: nothing,
  }),

  // The caller reads `success` and `sayad_number` of any reply, refusals included.
  parseSayadBarcode: op<[code: string], JsonMap>({
    method: 'POST',
    path: () => '/treasury/sayad/parse-barcode',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 8000,
    // The code is sent exactly as scanned, spaces included.
    body: ([code]) => ({ barcode: code }),
    style: { kind: 'raw' },
  }),

  updateSayadStatus: op<[chequeId: number, companyId: number, sayadNumber: string], JsonMap>({
    method: 'POST',
    // The id is used only in the path; the body leaves it out and names the company and the
    // number.
    path: ([id]) => '/treasury/cheques/' + pathId(id) + '/sayad-status',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 8000,
    // The client only ever confirms; the other national-system states are the server's.
    body: ([, companyId, sayadNumber]) => ({
      company_id: companyId,
      sayad_status: 'confirmed',
      sayad_number: sayadNumber,
      inquiry_notes: null,
    }),
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در استعلام و بروزرسانی وضعیت صیاد' },
  }),

  // One object of named inputs rather than five positional arguments: two of them are lists
  // and two plain values that are easily swapped, and the places that list this call give
  // its arguments in two different orders. The body keys and their order are unchanged.
  calculateChequesRas: op<[input: RasCalculation], JsonMap>({
    method: 'POST',
    path: () => '/treasury/ras-calculation',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    // Renames the inputs to the server's keys; annualRate becomes annual_interest_rate, the one
    // name that is more than a change of case.
    body: ([input]) => ({
      company_id: input.companyId,
      base_date: input.baseDate,
      annual_interest_rate: input.annualRate,
      cheques: input.cheques,
      invoices: input.invoices,
    }),
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در محاسبه راسگیری' },
  }),

  getChequesCalendar: op<[companyId: number], JsonMap>({
    method: 'GET',
    // No fallback here: a lost connection raises, so a screen can tell it from a month without
    // cheques.
    path: ([companyId]) => '/treasury/calendar?company_id=' + enc(companyId),
    headers: [],
    token: 'sent',
    timeoutMs: 8000,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در بارگذاری تقویم سررسید' },
  }),

  getChequePendingReminders: op<[companyId: number], JsonMap>({
    method: 'GET',
    // The look-ahead is a week, whatever the screen shows.
    path: ([companyId]) => '/treasury/phase4/reminders?company_id=' + enc(companyId) + '&days_ahead=7',
    headers: [],
    token: 'sent',
    timeoutMs: 8000,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در دریافت چکهای نیازمند یادآوری' },
  }),

  sendChequeReminderSms: op<[chequeId: number, phone: string, reminderType: string], JsonMap>({
    method: 'POST',
    // The only entry in this table that looks at message, and it does so before error.
    path: () => '/treasury/phase4/send-reminder-sms',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    // No company is sent, so the server has the cheque id alone to go by. The phone is text, which
    // keeps a leading zero as in "0912".
    body: ([chequeId, phone, reminderType]) => ({
      cheque_id: chequeId,
      phone,
      reminder_type: reminderType,
    }),
    style: { kind: 'successFlag', keys: ['message', 'error'], fixed: 'خطا در ارسال پیامک یادآوری' },
  }),

  getChequeBooks: op<[], JsonMap[]>({
    method: 'GET',
    // Takes no argument: the stored company is used, or 1 when none is stored.
    path: (_args, ctx) => '/treasury/cheque-books?company_id=' + enc(ctx.company),
    headers: [],
    token: 'sent',
    timeoutMs: 10000,
    company: 'stored',
    style: { kind: 'emptyList' },
  }),

  // The cheque-book writes hand back any reply; the caller decides by its `success`.
  createChequeBook: op<[book: JsonMap], JsonMap>({
    method: 'POST',
    // With guardedRaw even a time-out or an unreadable reply resolves, as { success: false,
    // message }. A caller that only catches errors would miss these failures.
    path: () => '/treasury/cheque-books',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 12000,
    body: ([book]) => book,
    style: { kind: 'guardedRaw' },
  }),

  updateChequeBook: op<[bookId: number, book: JsonMap], JsonMap>({
    method: 'PUT',
    // A bad id does not raise either: the error from pathId comes back as a reply with success
    // false.
    path: ([id]) => '/treasury/cheque-books/' + pathId(id),
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    body: ([, book]) => book,
    style: { kind: 'guardedRaw' },
  }),

  deleteChequeBook: op<[bookId: number], JsonMap>({
    method: 'DELETE',
    // Resolves with a map, unlike deleteCheque, which resolves with nothing and raises on failure.
    path: ([id]) => '/treasury/cheque-books/' + pathId(id),
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'guardedRaw' },
  }),

  getChequeBookLeaves: op<[bookId: number], JsonMap>({
    method: 'GET',
    // Uses both sources: the book from the argument and the company from the context. The fallback
    // keeps the leaves key, so a caller can read the list without checking for it.
    path: ([id], ctx) => '/treasury/cheque-books/' + pathId(id) + '/leaves?company_id=' + enc(ctx.company),
    headers: [],
    token: 'sent',
    timeoutMs: 10000,
    company: 'stored',
    style: { kind: 'default', shape: 'object', fallback: () => ({ leaves: [] }) },
  }),

  updateChequeBookLeaf: op<[leafId: number, leaf: JsonMap], boolean>({
    method: 'POST',
    // The leaf id alone is enough; the path does not name the book it belongs to.
    path: ([id]) => '/treasury/cheque-books/leaves/' + pathId(id),
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    // Only a 200 counts as saved. A 201 gives false, and so does a refusal, so the caller cannot
    // learn the reason from the result.
    body: ([, leaf]) => leaf,
    style: { kind: 'boolean', okStatuses: [200] },
  }),

  getChequeCategories: op<[], JsonMap[]>({
    method: 'GET',
    path: (_args, ctx) => '/treasury/cheque-categories?company_id=' + enc(ctx.company),
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    company: 'stored',
    style: { kind: 'emptyList' },
  }),

  createChequeCategory: op<[category: JsonMap], boolean>({
    method: 'POST',
    // No okStatuses here, so a 201 also counts as true, in contrast to the two boolean calls that
    // accept 200 alone.
    path: () => '/treasury/cheque-categories',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    body: ([category]) => category,
    style: { kind: 'boolean' },
  }),

  updateChequeCategoryStatus: op<[categoryId: number, status: string], boolean>({
    method: 'PATCH',
    path: ([id]) => '/treasury/cheque-categories/' + pathId(id) + '/status',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    // The plain text is wrapped under its own name: "active" is sent as { "status": "active" }.
    body: ([, status]) => ({ status }),
    style: { kind: 'boolean', okStatuses: [200] },
  }),

  getPettyCashAccounts: op<[companyId: number], JsonMap[]>({
    method: 'GET',
    path: ([companyId]) => '/petty-cashes?company_id=' + enc(companyId),
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    style: { kind: 'emptyList' },
  }),

  createPettyCashAccount: op<[expense: JsonMap], JsonMap>({
    method: 'POST',
    // Marked as money, so it needs the service's idempotency key, while the status change below
    // does not.
    path: () => '/petty-cashes',
    headers: ['C'],
    token: 'sent',
    money: true,
    timeoutMs: 10000,
    body: ([expense]) => expense,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ثبت تنخواه' },
  }),

  updatePettyCashStatus: op<[expenseId: number, changes: JsonMap], JsonMap>({
    method: 'POST',
    // The address ends in /status, but the body is the caller's whole map of changes, not a single
    // status as for the categories.
    path: ([id]) => '/petty-cashes/' + pathId(id) + '/status',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    body: ([, changes]) => changes,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در تغییر وضعیت تنخواه' },
  }),

  getTreasuryGuarantees: op<[companyId: number], JsonMap[]>({
    method: 'GET',
    // The path stands outside /treasury, like the petty cash paths, and the caller names the
    // company.
    path: ([companyId]) => '/guarantees?company_id=' + enc(companyId),
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    style: { kind: 'emptyList' },
  }),
};
