import { FormatError, WRONG_SHAPE_TEXT } from '../../platform/http';
import { OperationError } from './operation_error';

// The shape of one server operation. Area files hold only these declarations;
// the frame in api_service.ts holds every mechanism that carries them out.

export type JsonMap = Record<string, unknown>;
export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** C = Content-Type json, A = Accept json, P = Accept pdf. */
export type HeaderKey = 'C' | 'A' | 'P';

/**
 * sent: Authorization carries the stored token when one is stored and not empty.
 * required: without a stored token the call gives `requiredFallback`, or raises
 * "کاربر لاگین نکرده است", after the discovery and before any request; a stored empty
 * text counts as a token here, and the call goes out without the header.
 * (Rows that once said "not sent" send the token too; only the probe and the
 * version read stay bare, and those use `bare`.)
 */
export type TokenRule = 'sent' | 'required' | 'bare';

/**
 * How the company reaches the request when a row takes it from the store.
 * stored: `ctx.company` is the stored company, else 1.
 * storedElseNothing: without a stored company the call gives `[]` and sends nothing.
 */
export type CompanyRule = 'none' | 'stored' | 'storedElseNothing';

/** Keys read, in order, for a refusal's message. */
export type ErrorKeys = readonly ('error' | 'message')[];

export type ResultStyle =
  /** Guarded; a list, or the list under `key` of an object; anything else []. */
  | { kind: 'emptyList'; key?: string }
  /**
   * Not guarded; 200 and success exactly true. `okStatuses`: the statuses that may succeed
   * (default 200 alone). `onRefusal`: a decoded refusal gives this instead of raising; errors
   * before the decision (time-out, connection, a reply that is not JSON) still pass.
   */
  | {
      kind: 'successFlag';
      keys: ErrorKeys;
      fixed: string;
      wrapped?: boolean;
      okStatuses?: readonly number[];
      onRefusal?: () => unknown;
    }
  /**
   * Not guarded; 200 alone. `decodeOnlyOnFailure`: the 200 body is not read.
   * `failureUnread`: any other status raises `fixed` without reading the body.
   */
  | {
      kind: 'status';
      keys: ErrorKeys;
      fixed: string;
      wrapped?: boolean;
      decodeOnlyOnFailure?: boolean;
      failureUnread?: boolean;
    }
  /**
   * Guarded; true for the listed statuses (default 200 and 201). Body not read, unless
   * `refusedByFlag`: then a JSON body whose `success` is false gives false on those statuses too.
   */
  | { kind: 'boolean'; okStatuses?: readonly number[]; refusedByFlag?: boolean }
  /** Not guarded; the decoded object whatever the status. */
  | { kind: 'raw' }
  /** As raw, but any error gives { success: false, message: String(error) }. */
  | { kind: 'guardedRaw' }
  /** Always wrapped; 200 gives the body bytes, else raises the body text. */
  | { kind: 'bytes' }
  /** Guarded; 200 with the expected shape gives the value, anything else `fallback()`. */
  | { kind: 'default'; shape: 'object' | 'list' | 'any'; fallback: () => unknown }
  /**
   * Invoice and voucher writes: a trimmed reply starting "<" raises `html(status)`, by default
   * "خطای سرور: پاسخ نامعتبر دریافت شد (کد وضعیت N)". `formatGuard`: a reply that is not JSON
   * raises "خطا در پردازش پاسخ سرور" instead of the JSON reader's error.
   */
  | {
      kind: 'htmlGuard';
      keys: ErrorKeys;
      fixed: string;
      formatGuard: boolean;
      html?: (status: number) => string;
    }
  /** Not guarded; waits for the reply and ignores it. */
  | { kind: 'unchecked' };

/** What the frame hands the builders besides the caller's arguments. */
export interface RequestContext {
  /** The stored company (or 1), for rows whose company rule is not 'none'. */
  company: number;
  /** The stored "user_id", for the one row that signs with it. */
  userId: number | null;
}

export interface Operation<A extends unknown[] = unknown[], R = unknown> {
  method: Method;
  /** Path and query, joined to the base. Use `enc` for values the row URL-encodes and `pathId` for ids in a path. */
  path: (args: A, ctx: RequestContext) => string;
  headers: readonly HeaderKey[];
  token: TokenRule;
  /** null: no time-out of its own. */
  timeoutMs: number | null;
  /** 'headers': the time-out ends once status and headers have come; the body may take its time. */
  timeoutCovers?: 'headers';
  company?: CompanyRule;
  /** A multipart form (text parts and file parts sent as application/octet-stream) in place of a JSON body. */
  multipart?: (
    args: A,
    ctx: RequestContext,
  ) => { fields: Record<string, string>; files: Record<string, { name: string; bytes: Uint8Array }> };
  /**
   * Checks the caller's arguments first, before the discovery and outside the style's guard:
   * what it raises reaches the caller whatever the style, and nothing is sent.
   */
  checkArgs?: (args: A) => void;
  /**
   * A write that creates or moves money: it carries the caller's Idempotency-Key (through
   * `withIdempotencyKey`; without one it is refused before any request), and its time-out
   * raises `OutcomeUnknownError`.
   */
  money?: true;
  /** A JSON body; absent means no body is sent. */
  body?: (args: A, ctx: RequestContext) => unknown;
  style: ResultStyle;
  /** Turns a successful decoded result into what the method gives (a key of the reply, nothing, ...). */
  gives?: (result: unknown) => R;
  /**
   * An answer cache in front of the read (default style only): a good answer is stored under
   * `key`, and on any failure a fresh cached answer comes before the fallback. `field`: the
   * answer is kept under that key of the cached object (a list cannot be cached bare).
   */
  cache?: { key: (args: A) => string; field?: string };
  /** For token 'required': what the call gives without a token instead of raising. */
  requiredFallback?: () => R;
  /** The result type; never read at run time. */
  readonly __result?: R;
}

/** Declares one operation; the generics carry the method's arguments and result type. */
export function op<A extends unknown[] = [], R = unknown>(decl: Operation<A, R>): Operation<A, R> {
  return decl;
}

/** A free-text value in a query, percent-encoded as one URI component. */
export function enc(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}

/** An id that goes into a path must be an integer; anything else is refused before a request. */
export function pathId(value: unknown): string {
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value.trim()) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new OperationError('شناسه نامعتبر است');
  return String(n);
}

function isRecord(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

/** A download that claims to be a PDF must be one: anything else is not saved as a PDF. */
export function pdfBytes(value: unknown): Uint8Array {
  const bytes = value instanceof Uint8Array ? value : new Uint8Array();
  if (!PDF_MAGIC.every((b, i) => bytes[i] === b)) throw new OperationError('سرور فایل PDF نفرستاد');
  return bytes;
}

/** A list's records: elements that are not objects (null, a text, a number) are dropped, so no row blanks a screen. */
export function recordsOf(list: readonly unknown[]): JsonMap[] {
  return list.filter(isRecord);
}

/**
 * The records of the list under `key` of a reply, top-level or nested (a thread's messages, an
 * invoice's lines): null or missing gives an empty list, and anything else there (an object, a
 * text) is a reply of the wrong shape.
 */
export function nestedRecords(reply: unknown, key: string): JsonMap[] {
  const value = isRecord(reply) ? reply[key] : undefined;
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new FormatError(WRONG_SHAPE_TEXT);
  return recordsOf(value);
}

/** `nestedRecords` as an operation's `gives`. */
export const listAt =
  (key: string) =>
  (reply: unknown): JsonMap[] =>
    nestedRecords(reply, key);
