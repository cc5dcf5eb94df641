/*
 * Declares the requests for companies, membership, invitations, onboarding, announcements,
 * projects, tasks and tools as rows of a table, which the API service turns into methods. Lists
 * that only fill a screen use the emptyList style and come back empty on any failure. Writes
 * mostly use successFlag and raise the server's text or a fixed one. Rows that end in the shared
 * nothing function drop the reply, so their callers learn only whether the write was accepted.
 */
import { enc, op, pathId, type JsonMap } from './operation';

/**
 * Used as gives, it runs on a successful reply and replaces it with undefined. A refusal never
 * gets this far, since the style has raised by then.
 */
const nothing = (): void => undefined;

export const workspaceOps = {
  getCompanies: op<[], JsonMap[]>({
    method: 'GET',
    path: () => '/companies',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 6000,
    style: { kind: 'emptyList' },
  }),

  getManagedCompanies: op<[], JsonMap[]>({
    method: 'GET',
    // A failure and an account without companies look the same to the caller. The raising variant
    // of the service tells them apart.
    path: () => '/companies/manage',
    headers: [],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'emptyList' },
  }),

  createCompany: op<[company: JsonMap], void>({
    method: 'POST',
    path: () => '/companies',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    // Sent as the caller built it; no field is checked or filled in by this row.
    body: ([company]) => company,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ثبت شرکت', wrapped: true },
    gives: nothing,
  }),

  toggleCompanyStatus: op<[companyId: number], void>({
    method: 'PATCH',
    // No body is declared, so the request names only the company, not the wanted state. Sending it
    // twice is therefore not the same as sending it once.
    path: ([id]) => '/companies/' + pathId(id) + '/toggle-status',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در تغییر وضعیت', wrapped: true },
    gives: nothing,
  }),

  getUserMembership: op<[companyId: number], JsonMap | null>({
    method: 'GET',
    // Anything but an object on a good status gives null, a time-out included, so null does not
    // prove that the user is not a member.
    path: ([id]) => '/user/membership?company_id=' + enc(id),
    headers: [],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'default', shape: 'object', fallback: () => null },
  }),

  generateInvitationCode: op<[companyId: number, role: string], JsonMap>({
    method: 'POST',
    path: () => '/invitations/generate',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    // The code's lifetime is set here and not by the caller: 1440 minutes, or 24 hours.
    body: ([companyId, role]) => ({ company_id: companyId, role, expire_minutes: 1440 }),
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در صدور کد دعوت' },
  }),

  joinCompanyWithCode: op<[code: string], JsonMap>({
    method: 'POST',
    path: () => '/onboarding/join',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    body: ([code]) => ({ invitation_code: code }),
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ثبت کد دعوت' },
  }),

  createCompanyWizard: op<
    [
      chartType: string,
      economicCode: string | null | undefined,
      fiscalYearTitle: string,
      name: string,
      phone: string | null | undefined,
    ],
    JsonMap
  >({
    method: 'POST',
    path: () => '/onboarding/create-company',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 15000,
    // Every key always goes; a missing phone or economic code is JSON null.
    body: ([chartType, economicCode, fiscalYearTitle, name, phone]) => ({
      name,
      chart_type: chartType,
      fiscal_year_title: fiscalYearTitle,
      phone: phone ?? null,
      economic_code: economicCode ?? null,
    }),
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ساخت شرکت جدید' },
  }),

  getSystemAnnouncements: op<[], JsonMap[]>({
    method: 'GET',
    // The list sits under a key of the reply object. A bare list or a missing key gives an empty
    // list.
    path: () => '/announcements',
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    style: { kind: 'emptyList', key: 'announcements' },
  }),

  sendSuperAdminAnnouncement: op<[title: string, message: string], JsonMap>({
    method: 'POST',
    // A refusal is read from message alone; a reply with only an error key shows the fixed text.
    path: () => '/superadmin/announcements',
    headers: ['C', 'A'],
    token: 'sent',
    timeoutMs: 10000,
    body: ([title, message]) => ({ title, message }),
    style: { kind: 'successFlag', keys: ['message'], fixed: 'خطا در ارسال پیام مدیریتی' },
  }),

  deleteSuperAdminAnnouncement: op<[announcementId: number], void>({
    method: 'DELETE',
    // The unchecked style ignores status and body, so even a 500 resolves. Only a bad id or a
    // transport failure such as a time-out raises, and a caller that must be sure has to read the
    // list again.
    path: ([id]) => '/superadmin/announcements/' + pathId(id),
    headers: ['A'],
    token: 'sent',
    timeoutMs: 10000,
    style: { kind: 'unchecked' },
  }),

  getProjects: op<[companyId: number], JsonMap[]>({
    method: 'GET',
    path: ([id]) => '/projects?company_id=' + enc(id),
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    style: { kind: 'emptyList' },
  }),

  createProject: op<[project: JsonMap], void>({
    method: 'POST',
    path: () => '/projects',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    // The new project's id, if the reply holds one, is dropped by gives. Callers that need it must
    // load the projects again.
    body: ([project]) => project,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ایجاد پروژه', wrapped: true },
    gives: nothing,
  }),

  getTasks: op<[companyId: number], JsonMap[]>({
    method: 'GET',
    path: ([id]) => '/tasks?company_id=' + enc(id),
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    style: { kind: 'emptyList' },
  }),

  createTask: op<[task: JsonMap], void>({
    method: 'POST',
    path: () => '/tasks',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    body: ([task]) => task,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در ایجاد وظیفه', wrapped: true },
    gives: nothing,
  }),

  updateTaskStatus: op<[taskId: number, changes: JsonMap], void>({
    method: 'PATCH',
    // The id goes through pathId because it is a path segment; company ids in the query strings of
    // this table go through enc instead.
    path: ([id]) => '/tasks/' + pathId(id) + '/status',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 10000,
    // Skips the task id, which is already in the path, and sends the changes as given.
    body: ([, changes]) => changes,
    style: { kind: 'successFlag', keys: ['error'], fixed: 'خطا در بروزرسانی وضعیت', wrapped: true },
    gives: nothing,
  }),

  getTools: op<[], JsonMap[]>({
    method: 'GET',
    path: () => '/tools',
    headers: [],
    token: 'sent',
    timeoutMs: 6000,
    style: { kind: 'emptyList' },
  }),
};
