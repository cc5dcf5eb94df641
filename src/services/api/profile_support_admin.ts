/*
 * Describes the profile, skills, version, support and administration calls as plain records that
 * `op` types and the shared operation code carries out. Each record names its method, path,
 * headers, token rule and time limit, a body where one is sent, and a style that judges the reply.
 * An accepted reply then goes through `gives`, where there is one, to be cut down to what callers
 * use. The records keep no state of their own; the small helpers at the top supply new empty
 * values and the wording rule for admin refusals.
 */
import { PUBLIC_API_BASE } from '../../config';
import { FormatError, WRONG_SHAPE_TEXT } from '../../platform/http';
import { enc, listAt, op, pathId, type JsonMap } from './operation';

/** The newest release of this app, as the version read describes it. */
export interface AppVersionInfo {
  latest_version: string;
  /** Higher is newer; a real number counts by its integer part. */
  version_code: number;
  /** Display text as the server writes it. */
  release_date: string;
  apk_url: string;
  changes: string[];
  /** Device processor architecture name to the package built for it. */
  abi_apks?: Record<string, string>;
}

/** What the version read gives whenever it fails: the release this build already is. */
export function defaultAppVersionInfo(): AppVersionInfo {
  // Built anew on each call, so a caller that changes the result cannot spoil the next one.
  // `origin` drops any path of the API base, so the package is looked for at the root of the host.
  // The name 1.43.0 and the code 43 belong together and must move together.
  return {
    latest_version: '1.43.0',
    version_code: 43,
    release_date: '۱۴۰۵/۰۷/۲۱',
    apk_url: new URL(PUBLIC_API_BASE).origin + '/nivar.apk',
    changes: ['بهروزرسانیهای عملکردی و امنیتی'],
  };
}

/** The reply's value under `key`; null or missing gives `empty()`. */
const valueAt =
  <T>(key: string, empty: () => T) =>
  (reply: unknown): T =>
    ((reply as JsonMap)[key] ?? empty()) as T;

/**
 * A function and not a shared array: each caller gets its own list and may add to it.
 */
const noList = (): JsonMap[] => [];

// The admin's errors read only `message`; the support chat's only `error`.
const adminRefusal = (fixed: string) => ({ kind: 'successFlag', keys: ['message'], fixed }) as const;

/**
 * A 'required' token stops the call before it is sent unless `requiredFallback` supplies a result,
 * and 'bare' sends no token even when the user is signed in. Records with a body list 'C' among
 * their headers; the toggles have no body, leave it out, and go without a content type.
 */
export const profileSupportAdminOps = {
  // The profile comes either wrapped under `user` or bare.
  getCurrentUser: op<[], JsonMap>({
    method: 'GET',
    path: () => '/me',
    headers: ['C'],
    token: 'required',
    timeoutMs: null,
    style: { kind: 'status', keys: [], fixed: 'خطا در دریافت اطلاعات کاربر', failureUnread: true },
    // Runs on an accepted reply only; with `keys` empty, a refusal has already ended in the fixed
    // text.
    gives: (reply) => {
      // `??` falls back for null and undefined only. {user: null, id: 3} therefore gives the whole
      // reply, while a user of '' or 0 is kept and fails the check below.
      const user = (reply as JsonMap).user ?? reply;
      // typeof also says 'object' for null and for arrays, so both need a test of their own before
      // the cast is true.
      if (typeof user !== 'object' || user === null || Array.isArray(user)) {
        throw new FormatError(WRONG_SHAPE_TEXT);
      }
      return user as JsonMap;
    },
  }),

  updateProfile: op<[profile: JsonMap], JsonMap>({
    method: 'POST',
    path: () => '/profile',
    headers: ['C', 'A'],
    token: 'required',
    timeoutMs: null,
    // The map goes out as given: which fields are sent is the caller's choice.
    body: ([profile]) => profile,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ذخیره اطلاعات' },
  }),

  getUserSkills: op<[], JsonMap[]>({
    method: 'GET',
    // The one 'required' operation here that does not raise when signed out. It gives [] then, and
    // also for a refusal, so an empty result does not prove that the user has no skills.
    path: () => '/skills',
    headers: ['A'],
    token: 'required',
    requiredFallback: noList,
    timeoutMs: 8000,
    style: { kind: 'emptyList', key: 'skills' },
  }),

  saveUserSkill: op<[skill: JsonMap], JsonMap>({
    method: 'POST',
    path: () => '/skills',
    headers: ['C', 'A'],
    token: 'required',
    timeoutMs: null,
    body: ([skill]) => skill,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ثبت مهارت هوش مصنوعی' },
  }),

  // The caller reads the list again to learn the outcome.
  deleteUserSkill: op<[skillId: number], void>({
    method: 'DELETE',
    // The id sits in the query, where `pathId` is not part of building the address, so `checkArgs`
    // applies the same test before sending. Id 4 gives '/skills?id=4'; null or 4.5 is refused.
    path: ([id]) => '/skills?id=' + enc(id),
    headers: ['A'],
    token: 'required',
    timeoutMs: null,
    // "?id=" with nothing would reach the server for a skill without an id.
    checkArgs: ([id]) => void pathId(id),
    style: { kind: 'unchecked' },
  }),

  // Bare like the discovery probe on the same path. A reply object comes back as it is,
  // missing keys included: the update dialog fills them from the default.
  getAppVersion: op<[], Partial<AppVersionInfo>>({
    method: 'GET',
    // The fallback covers a failed status, a lost connection, a page that is not JSON and a list
    // in place of an object. Callers therefore get a release in those cases, but cannot tell it
    // from one the server sent.
    path: () => '/app-version',
    headers: [],
    token: 'bare',
    timeoutMs: 8000,
    style: { kind: 'default', shape: 'object', fallback: defaultAppVersionInfo },
  }),

  getSaasTickets: op<[], JsonMap[]>({
    method: 'GET',
    // A refusal skips to `onRefusal`, and an accepted reply with null tickets gives [] through
    // `listAt`, so both look the same to the caller.
    path: () => '/saas/tickets',
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    // A refusal lists nothing; only a reply that cannot be read raises.
    style: { kind: 'successFlag', keys: ['message'], fixed: 'خطا در دریافت تیکت', onRefusal: noList },
    gives: listAt('tickets'),
  }),

  createSaasTicket: op<[subject: string, message: string, department: string, priority: string], JsonMap>({
    method: 'POST',
    path: () => '/saas/tickets',
    headers: ['C', 'A'],
    token: 'sent',
    timeoutMs: 10000,
    // The property names are the wire names. The arguments are all strings, so their order in the
    // tuple has to match the callers' order; the compiler would not catch a swap.
    body: ([subject, message, department, priority]) => ({ subject, message, department, priority }),
    style: { kind: 'successFlag', keys: ['message'], fixed: 'خطا در ثبت تیکت' },
  }),

  getSaasTicketDetails: op<[ticketId: number], JsonMap>({
    method: 'GET',
    // `pathId` refuses an id that is not a whole number, such as null, '' or 4.5, so a bad id
    // raises instead of asking for a different address.
    path: ([id]) => '/saas/tickets/' + pathId(id),
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'successFlag', keys: ['message'], fixed: 'خطا در دریافت تیکت' },
  }),

  replySaasTicket: op<[ticketId: number, message: string], JsonMap>({
    method: 'POST',
    path: ([id]) => '/saas/tickets/' + pathId(id) + '/reply',
    headers: ['C', 'A'],
    token: 'sent',
    timeoutMs: 10000,
    // The leading gap skips the ticket id, which has already gone into the path.
    body: ([, message]) => ({ message }),
    style: { kind: 'successFlag', keys: ['message'], fixed: 'خطا در ارسال پاسخ' },
  }),

  getActiveSupportThread: op<[companyId: number], JsonMap>({
    method: 'GET',
    // The thread is looked up by company, not by a thread id; the calls below then work with the
    // thread's own id.
    path: ([companyId]) => '/support/live/thread?company_id=' + enc(companyId),
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در برقراری ارتباط با پشتیبانی' },
  }),

  sendLiveSupportMessage: op<[threadId: number, message: string], JsonMap>({
    method: 'POST',
    path: () => '/support/live/send',
    headers: ['C', 'A'],
    token: 'sent',
    timeoutMs: 20000,
    // The key is written out because the wire name differs from the argument name; the shorthand
    // would send `threadId`.
    body: ([threadId, message]) => ({ thread_id: threadId, message }),
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ارسال پیام پشتیبانی' },
  }),

  closeAndRateSupportThread: op<[threadId: number, rating: number, feedback: string], JsonMap>({
    method: 'POST',
    path: () => '/support/live/close-rate',
    headers: ['C', 'A'],
    token: 'sent',
    timeoutMs: 10000,
    // Empty feedback is left out, not sent as '': (7, 4, '') gives {thread_id: 7, rating: 4}.
    // Spreading an empty object adds no key.
    body: ([threadId, rating, feedback]) => ({
      thread_id: threadId,
      rating,
      ...(feedback ? { feedback } : {}),
    }),
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ثبت امتیاز پشتیبانی' },
  }),

  getSuperAdminMetrics: op<[], JsonMap>({
    method: 'GET',
    // Metrics are an object, not a list, so a missing key gives {} through `valueAt` where the
    // list reads use `listAt`.
    path: () => '/superadmin/metrics',
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: adminRefusal('خطا در دریافت آمار کلان مدیریت'),
    gives: valueAt('metrics', () => ({})),
  }),

  getSuperAdminCompanies: op<[], JsonMap[]>({
    method: 'GET',
    // A missing key gives [], but a refusal raises its text, so here an empty list does mean that
    // the server accepted the request.
    path: () => '/superadmin/companies',
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: adminRefusal('خطا در دریافت لیست بانکهای اطلاعاتی'),
    gives: listAt('companies'),
  }),

  toggleSuperAdminCompany: op<[companyId: number], JsonMap>({
    method: 'POST',
    // The request names the company but not the state wanted, so a caller that needs a certain
    // state must look at the reply or read the list again.
    path: ([id]) => '/superadmin/companies/' + pathId(id) + '/toggle-status',
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: adminRefusal('خطا در تغییر وضعیت بانک اطلاعاتی'),
  }),

  transferSuperAdminCompanyOwnership: op<[companyId: number, newOwnerUserId: number], JsonMap>({
    method: 'POST',
    path: ([id]) => '/superadmin/companies/' + pathId(id) + '/transfer-ownership',
    headers: ['C', 'A'],
    token: 'sent',
    timeoutMs: 10000,
    // Only the new owner is sent in the body; the first argument is the company in the path. Both
    // are numbers, so swapped arguments would compile and name the wrong company.
    body: ([, newOwnerUserId]) => ({ new_owner_user_id: newOwnerUserId }),
    style: adminRefusal('خطا در انتقال مالکیت بانک اطلاعاتی'),
  }),

  deleteSuperAdminCompany: op<[companyId: number], JsonMap>({
    method: 'DELETE',
    // Given 15 s, longer than the other administration calls, which have 10 s.
    path: ([id]) => '/superadmin/companies/' + pathId(id),
    headers: ['A'],
    token: 'sent',
    timeoutMs: 15000,
    style: adminRefusal('خطا در حذف دیتابیس شرکت'),
  }),

  getSuperAdminUsersData: op<[search: string], { users: JsonMap[] }>({
    method: 'GET',
    // The whole query is left out for an empty search, so the path ends at '/users' and no empty
    // filter is sent. `enc` keeps a space or '&' in the search from breaking the address.
    path: ([search]) => '/superadmin/users' + (search ? '?q=' + enc(search) : ''),
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: adminRefusal('خطا در دریافت کاربران'),
    // Wraps the list again under `users`, and drops whatever else the reply holds.
    gives: (reply) => ({ users: listAt('users')(reply) }),
  }),

  updateSuperAdminSystemRole: op<[userId: number, role: string], JsonMap>({
    method: 'POST',
    path: ([id]) => '/superadmin/users/' + pathId(id) + '/system-role',
    headers: ['C', 'A'],
    token: 'sent',
    timeoutMs: 10000,
    body: ([, role]) => ({ role }),
    style: adminRefusal('خطا در تغییر سطح سیستمی کاربر'),
  }),

  toggleSuperAdminUser: op<[userId: number], JsonMap>({
    method: 'POST',
    path: ([id]) => '/superadmin/users/' + pathId(id) + '/toggle-status',
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: adminRefusal('خطا در تغییر وضعیت کاربر'),
  }),

  getSuperAdminAuditLogs: op<[], JsonMap[]>({
    method: 'GET',
    path: () => '/superadmin/audit-logs',
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: adminRefusal('خطا در دریافت گزارشات ممیزی'),
    gives: listAt('logs'),
  }),

  // Always the first page.
  getSuperAdminCatalogProducts: op<[search: string, status: string], JsonMap>({
    method: 'GET',
    // `status` goes out even when it is 'all', while `q` is added only for a search with text:
    // ('', 'all') ends at 'status=all'.
    path: ([search, status]) =>
      '/superadmin/catalog/products?page=1&status=' + enc(status) + (search ? '&q=' + enc(search) : ''),
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: adminRefusal('خطا در دریافت کاتالوگ محصولات'),
  }),

  saveSuperAdminCatalogProduct: op<[product: JsonMap], JsonMap>({
    method: 'POST',
    path: () => '/superadmin/catalog/products',
    headers: ['C', 'A'],
    token: 'sent',
    timeoutMs: 10000,
    // Sent as given, without a check here; the id, if the product has one, is not put in the path.
    body: ([product]) => product,
    style: adminRefusal('خطا در ذخیره کالای کاتالوگ'),
  }),

  // Verify and delete tell no refusal: the workspace reads the list again.
  verifySuperAdminCatalogProduct: op<[productId: number], void>({
    method: 'POST',
    // A bad id still raises through `pathId`; only the server's answer is ignored, so a 500
    // completes like a 200.
    path: ([id]) => '/superadmin/catalog/products/' + pathId(id) + '/verify',
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'unchecked' },
  }),

  deleteSuperAdminCatalogProduct: op<[productId: number], void>({
    method: 'DELETE',
    path: ([id]) => '/superadmin/catalog/products/' + pathId(id),
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'unchecked' },
  }),
};
