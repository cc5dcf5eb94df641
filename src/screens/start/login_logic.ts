// Sign-in's own rules. The sign-in screen talks to the server itself, not through ApiService:
// it tries the candidate bases in turn and stores the session from the first that accepts.

import { distinctBases, LAN_API_BASE, PUBLIC_API_BASE } from '../../config';
import { httpRequest, parseJson, replyText, type HttpReply, type HttpRequest } from '../../platform/http';
import type { PreferenceStore } from '../../platform/preferences';
import { OperationError, payloadText, withoutExceptionPrefix } from '../../services/api/operation_error';

/** Sign-in tries the public server first, then the LAN one (once, when both are one server). */
export const loginCandidateBases: readonly string[] = distinctBases(PUBLIC_API_BASE, LAN_API_BASE);

export const LoginTexts = {
  mobileLength: 'شماره موبایل باید ۱۱ رقم باشد',
  codeLength: 'کد تایید باید ۶ رقم باشد',
  usernameRequired: 'نام کاربری الزامی است',
  passwordRequired: 'رمز عبور الزامی است',
  codeTexted: 'کد تایید پیامک شد',
  badReply: 'پاسخ سرور به درخواست ورود نامعتبر است',
  vaultFailed: 'حافظهٔ امن دستگاه، نشست ورود را نپذیرفت؛ ورود انجام نشد. دوباره تلاش کنید',
  storeFailed: 'اطلاعات ورود روی این دستگاه ذخیره نشد؛ ورود انجام نشد. دوباره تلاش کنید',
} as const;

/** The keys a sign-in writes; a failed sign-in leaves each as it found it. */
const SESSION_KEYS = ['auth_token', 'user_id', 'selected_company_id', 'active_url'] as const;
const LOGOUT_MS = 10_000;

export type LoginPath = '/sms/send-otp' | '/sms/verify-otp' | '/login';

/** One of the three sign-in requests, as data: where it goes, what it carries, how it fails. */
export interface LoginRequest {
  path: LoginPath;
  body: Record<string, string>;
  timeoutMs: number;
  /** When a refusal carries no `error`. */
  refusedText: string;
  /** When no base gave any error text at all. */
  fallbackText: string;
  /** Only the code request passes over an HTML page without keeping an error from it. */
  skipsHtml: boolean;
}

export function sendOtpRequest(mobile: string): LoginRequest {
  return {
    path: '/sms/send-otp',
    body: { phone: mobile.trim() },
    timeoutMs: 10_000,
    refusedText: 'خطا در ارسال کد',
    fallbackText: 'خطا در ارتباط با سرور',
    skipsHtml: true,
  };
}

export function verifyOtpRequest(mobile: string, code: string): LoginRequest {
  return {
    path: '/sms/verify-otp',
    body: { phone: mobile.trim(), code: code.trim() },
    timeoutMs: 10_000,
    refusedText: 'کد نامعتبر است',
    fallbackText: 'خطا در تایید کد',
    skipsHtml: false,
  };
}

/** The password goes exactly as typed: blanks around it may be part of it. */
export function passwordRequest(username: string, password: string): LoginRequest {
  return {
    path: '/login',
    body: { username: username.trim(), password },
    timeoutMs: 6_000,
    refusedText: 'نام کاربری یا رمز اشتباه است',
    fallbackText: 'خطا در ورود به سامانه',
    skipsHtml: false,
  };
}

/** Only the length is checked, not the characters. */
export function mobileError(mobile: string): string | null {
  return mobile.trim().length === 11 ? null : LoginTexts.mobileLength;
}

export function codeError(code: string): string | null {
  return code.trim().length === 6 ? null : LoginTexts.codeLength;
}

/** A field of blanks passes; only an empty one fails. */
export function passwordFormErrors(
  username: string,
  password: string,
): { username?: string; password?: string } {
  return {
    ...(username === '' && { username: LoginTexts.usernameRequired }),
    ...(password === '' && { password: LoginTexts.passwordRequired }),
  };
}

export function withoutLoginSuffix(base: string): string {
  return base.endsWith('/login') ? base.slice(0, -'/login'.length) : base;
}

/** The text a failure is shown by: its own message, never its class name. */
export function failureText(error: unknown): string {
  if (error instanceof OperationError) return String(error);
  if (error instanceof Error) return error.message;
  return String(error);
}

/** What the page's error box shows: the text with every "Exception: " removed. */
export function pageErrorText(error: unknown): string {
  return withoutExceptionPrefix(failureText(error));
}

export type Send = (request: HttpRequest) => Promise<HttpReply>;

export interface Accepted {
  /** The base that answered 200, without a trailing "/login". */
  base: string;
  reply: HttpReply;
}

/**
 * Sends the request to each base in order until one answers 200. A refusal (400-499) is a
 * definite answer and ends the search there, so a refused password or code never reaches
 * the next server; only no connection, a time-out or a 5xx reply moves on.
 * Rejects with an OperationError carrying the last error kept, or the request's fallback.
 */
export async function askBases(
  request: LoginRequest,
  bases: readonly string[] = loginCandidateBases,
  send: Send = httpRequest,
): Promise<Accepted> {
  let lastError: string | null = null;
  for (const candidate of bases) {
    const base = withoutLoginSuffix(candidate);
    let reply: HttpReply;
    try {
      reply = await send({
        method: 'POST',
        url: base + request.path,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(request.body),
        timeoutMs: request.timeoutMs,
      });
    } catch (error) {
      lastError = failureText(error);
      continue;
    }
    if (reply.status === 200) return { base, reply };
    const definite = reply.status >= 400 && reply.status <= 499;
    try {
      const text = replyText(reply);
      if (request.skipsHtml && text.trim().startsWith('<')) {
        if (definite) break;
        continue;
      }
      const decoded = parseJson(text);
      const error =
        decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
          ? (decoded as Record<string, unknown>).error
          : undefined;
      lastError = error === undefined || error === null ? request.refusedText : payloadText(error);
    } catch (error) {
      lastError = failureText(error);
    }
    // Anything but a 5xx is an answer from this server, so the search ends.
    if (reply.status < 500) break;
  }
  throw new OperationError(lastError ?? request.fallbackText);
}

/** What sign-in keeps of the reply of "/login" and "/sms/verify-otp". */
export interface LoginReply {
  token: string;
  userId: number;
  defaultCompany: number | null;
  needsOnboarding: boolean;
  /** Only whether the list is there and holds anything is read. */
  companies: 'absent' | 'empty' | 'some';
}

/** Reads a 200 reply; a token that is not text or a user id that is not an integer is refused. */
export function readLoginReply(decoded: unknown): LoginReply {
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new OperationError(LoginTexts.badReply);
  }
  const map = decoded as Record<string, unknown>;
  const user = map.user;
  const userId = user !== null && typeof user === 'object' ? (user as Record<string, unknown>).id : undefined;
  const defaultCompany = map.default_company ?? null;
  if (
    typeof map.token !== 'string' ||
    !Number.isSafeInteger(userId) ||
    (defaultCompany !== null && !Number.isSafeInteger(defaultCompany))
  ) {
    throw new OperationError(LoginTexts.badReply);
  }
  const companies = map.companies;
  return {
    token: map.token,
    userId: userId as number,
    defaultCompany: defaultCompany as number | null,
    // Only a JSON true counts; the text "true" does not.
    needsOnboarding: map.needs_onboarding === true,
    companies:
      companies === undefined || companies === null
        ? 'absent'
        : Array.isArray(companies) && companies.length === 0
          ? 'empty'
          : 'some',
  };
}

export type AfterSignIn = 'wizard' | 'shell';

/**
 * The first-company wizard when the server asks for it, when the company list is empty, or
 * when the reply names neither a default company nor a list; the shell otherwise.
 */
export function nextScreenAfterSignIn(reply: LoginReply): AfterSignIn {
  if (reply.needsOnboarding) return 'wizard';
  if (reply.companies === 'empty') return 'wizard';
  if (reply.defaultCompany === null && reply.companies === 'absent') return 'wizard';
  return 'shell';
}

/**
 * Stores the session in order, each write waited for; the token is never logged. When a
 * write fails, what this sign-in wrote is put back as it was and a Persian text is raised.
 */
export async function storeSession(prefs: PreferenceStore, reply: LoginReply, base: string): Promise<void> {
  const before = SESSION_KEYS.map((key) => [key, prefs.getString(key)] as const);
  try {
    await prefs.setString('auth_token', reply.token).catch(() => {
      throw new OperationError(LoginTexts.vaultFailed);
    });
    await prefs.setInt('user_id', reply.userId);
    if (reply.defaultCompany === null) await prefs.remove('selected_company_id');
    else await prefs.setInt('selected_company_id', reply.defaultCompany);
    await prefs.setString('active_url', base);
  } catch (error) {
    for (const [key, value] of before.reverse()) {
      if (prefs.getString(key) === value) continue;
      // Best effort: the store is already failing, and the server session is ended anyway.
      await (value === null ? prefs.remove(key) : prefs.setString(key, value)).catch(() => undefined);
    }
    throw error instanceof OperationError ? error : new OperationError(LoginTexts.storeFailed);
  }
}

/** Ends a server session the device could not keep; its outcome changes nothing here. */
async function endServerSession(base: string, token: string, send: Send): Promise<void> {
  try {
    await send({
      method: 'POST',
      url: base + '/logout',
      headers: { Authorization: token },
      timeoutMs: LOGOUT_MS,
    });
  } catch {
    // The session expires on the server in time.
  }
}

/**
 * Verify-code and password sign-in: find the accepting base, read its reply, store the
 * session, and say which screen comes next. Nothing is stored unless the reply is whole.
 */
export async function signIn(
  request: LoginRequest,
  prefs: PreferenceStore,
  bases: readonly string[] = loginCandidateBases,
  send: Send = httpRequest,
): Promise<AfterSignIn> {
  const { base, reply } = await askBases(request, bases, send);
  const session = readLoginReply(parseJson(replyText(reply)));
  try {
    await storeSession(prefs, session, base);
  } catch (error) {
    // A session the device cannot hold must not stay open on the server.
    await endServerSession(base, session.token, send);
    throw error;
  }
  return nextScreenAfterSignIn(session);
}
