// The accounting server's client. Operations are declared per area in ./api; this frame
// carries every one of them the same way: discovery, request, time-out, result style.

import { candidateBaseUrls, PUBLIC_API_BASE } from '../config';
import {
  FormatError,
  httpRequest,
  parseJson,
  replyText,
  TransportError,
  WRONG_SHAPE_TEXT,
  type HttpReply,
} from '../platform/http';
import { openPreferences } from '../platform/preferences';
import { allOps, type OperationMethods } from './api';
import {
  enc,
  op,
  recordsOf,
  type ErrorKeys,
  type JsonMap,
  type Operation,
  type RequestContext,
} from './api/operation';
import { errorText, OperationError } from './api/operation_error';
import { CacheService } from './cache_service';
import { OutcomeUnknownError } from './money_write';
import { TimeoutError } from '../platform/http';
import { AMOUNT_TOO_LARGE, holdsInexactNumber } from '../utils/amounts';

const NOT_SIGNED_IN = 'کاربر لاگین نکرده است';
const UNREADABLE_REPLY = 'خطا در پردازش پاسخ سرور';
const STORED_PROBE_MS = 1200;
const CANDIDATE_PROBE_MS = 1500;
const LOGOUT_MS = 10_000;
// A read sent ahead is taken by the same read asked this soon after; later, it is sent anew.
const AHEAD_TAKEN_WITHIN_MS = 5000;

/** Reads sent ahead of the screen that asks for them, by method, path and token. */
const readsAhead = new Map<string, { reply: Promise<HttpReply>; at: number }>();

function takeReadAhead(key: string): Promise<HttpReply> | null {
  const ahead = readsAhead.get(key);
  if (!ahead) return null;
  readsAhead.delete(key);
  return Date.now() - ahead.at <= AHEAD_TAKEN_WITHIN_MS ? ahead.reply : null;
}
/** A money write reached the frame without its form's key: sent so, a repeat could book it twice. */
export const NO_IDEMPOTENCY_KEY = 'این ثبت بدون شناسه یکتای خود فرستاده نمی‌شود';

type AnyOperation = Operation<unknown[], unknown>;

/** The token as stored, with no scheme word; an empty or absent one sends no header at all. */
function authorization(token: string | null): Record<string, string> {
  return token ? { Authorization: token } : {};
}

export interface ApiServiceOptions {
  /** Multiplies every time-out, the probes' included; tests shorten them with it. */
  timeScale?: number;
  /** The clock of the answer cache. */
  now?: () => number;
}

/** The built-in dashboard figures; never written to the cache. */
function defaultDashboardStats(): JsonMap {
  return { total_vouchers: 0, today_vouchers: 0, total_accounts: 0, bank_balance: '0', net_profit: 0 };
}

const dashboardStats = op<[companyId: number], JsonMap>({
  method: 'GET',
  path: ([id]) => '/dashboard/stats?company_id=' + enc(id),
  headers: ['C'],
  token: 'sent',
  timeoutMs: 6000,
  cache: { key: ([id]) => 'dashboard_stats_' + String(id) },
  style: { kind: 'default', shape: 'object', fallback: defaultDashboardStats },
});

/** The reply's shape is not the one the operation reads. */
class NoUsableAnswer extends Error {}

function isObject(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function asObject(value: unknown): JsonMap {
  if (!isObject(value)) throw new FormatError(WRONG_SHAPE_TEXT);
  return value;
}

/** A read that the raising variant refuses: the reply's own `error` or `message`, else the status. */
function failedRead(reply: HttpReply): OperationError {
  let decoded: unknown;
  try {
    decoded = decodeJson(reply);
  } catch {
    decoded = undefined;
  }
  if (isObject(decoded)) {
    for (const key of ['error', 'message']) {
      const value = decoded[key];
      if (typeof value === 'string' && value.trim() !== '') return new OperationError(value);
    }
  }
  return new OperationError('دریافت اطلاعات از سرور ممکن نشد (کد وضعیت ' + String(reply.status) + ')');
}

/**
 * A wrapped operation raises an operation error whatever failed. A refusal already is one and
 * goes on as it is, so its text carries "Exception: " once; a transport failure keeps its own
 * Persian text; anything else is told in Persian, never by its class name.
 */
function wrap(error: unknown): unknown {
  return error instanceof TransportError || error instanceof OperationError
    ? error
    : Object.assign(new OperationError(errorText(error)), { cause: error });
}

function decodeJson(reply: HttpReply): unknown {
  return parseJson(replyText(reply));
}

/** The first listed key whose value is not null, else the row's fixed text. */
function refusal(reply: JsonMap, keys: ErrorKeys, fixed: string): OperationError {
  for (const key of keys) {
    const value = reply[key];
    if (value !== null && value !== undefined) return new OperationError(value);
  }
  return new OperationError(fixed);
}

function withoutLogin(address: string): string {
  return address.endsWith('/login') ? address.slice(0, -'/login'.length) : address;
}

function fitsShape(value: unknown, shape: 'object' | 'list' | 'any'): boolean {
  if (shape === 'object') return isObject(value);
  if (shape === 'list') return Array.isArray(value);
  return true;
}

/** The frame's own members, taken before the table's methods are added (a row must not shadow one). */
export const frameMembers: string[] = [];

class ApiServiceFrame {
  readonly cacheService: CacheService;
  private readonly timeScale: number;
  private idempotencyKey: string | null = null;

  constructor(options: ApiServiceOptions = {}) {
    this.cacheService = new CacheService(options.now);
    this.timeScale = options.timeScale ?? 1;
  }

  static {
    frameMembers.push(...Object.getOwnPropertyNames(ApiServiceFrame.prototype));
    for (const [name, decl] of Object.entries(allOps)) {
      Object.defineProperty(ApiServiceFrame.prototype, name, {
        value: function (this: ApiServiceFrame, ...args: unknown[]) {
          return this.run(decl as unknown as AnyOperation, args);
        },
        writable: true,
        configurable: true,
      });
    }
  }

  /** Carries one declaration; every table method goes through here. */
  execute<A extends unknown[], R>(decl: Operation<A, R>, ...args: A): Promise<R> {
    return this.run(decl as unknown as AnyOperation, args) as Promise<R>;
  }

  /**
   * The same client, whose money writes carry this Idempotency-Key: the form's own, so that
   * the form sent again after a time-out is booked once. A money write is sent only so.
   */
  withIdempotencyKey(key: string): this {
    const keyed = Object.create(this) as this;
    keyed.idempotencyKey = key;
    return keyed;
  }

  /**
   * Sends a read now, ahead of the screen that is about to ask for it (at the tap that opens
   * it), so that the reply is on its way while the screen is still being drawn. The same read
   * asked within a few seconds takes this reply, once, instead of sending again; the request
   * has its discovery before it like every other.
   */
  readAhead<A extends unknown[], R>(decl: Operation<A, R>, ...args: A): void {
    if (decl.method !== 'GET' || decl.money || decl.body || decl.multipart) return;
    const cast = decl as unknown as AnyOperation;
    try {
      cast.checkArgs?.(args);
    } catch {
      return;
    }
    this.exchange(cast, args, false, true).catch(() => undefined);
  }

  /** `execute`, but a failed guarded read raises (see `raising`). */
  executeRaising<A extends unknown[], R>(decl: Operation<A, R>, ...args: A): Promise<R> {
    return this.run(decl as unknown as AnyOperation, args, true) as Promise<R>;
  }

  /**
   * The same operations, but a read whose style turns a failure into an empty list or a
   * default raises it instead: a list screen must tell "failed" from "no rows".
   */
  get raising(): OperationMethods<typeof allOps> {
    return new Proxy({} as OperationMethods<typeof allOps>, {
      get: (_target, name) => {
        const decl =
          typeof name === 'string'
            ? (allOps as unknown as Record<string, AnyOperation | undefined>)[name]
            : undefined;
        return decl && ((...args: unknown[]) => this.run(decl, args, true));
      },
    });
  }

  /** The base address a request goes to right now (the same discovery every call runs). */
  getCurrentActiveUrl(): Promise<string> {
    return this.getUrl();
  }

  /** The same as `getCurrentActiveUrl`, under the name the update dialog uses. */
  getBaseUrl(): Promise<string> {
    return this.getUrl();
  }

  /** Server figures, else a fresh cached copy, else the built-in zeros. Never raises. */
  getDashboardStats(companyId: number): Promise<JsonMap> {
    return this.execute(dashboardStats, companyId);
  }

  /** `getDashboardStats` for a screen that shows a failure rather than the built-in zeros. */
  readDashboardStats(companyId: number): Promise<JsonMap> {
    return this.executeRaising(dashboardStats, companyId);
  }

  /**
   * Ends the session. The keys go even when the server cannot be told, so a dead
   * connection never leaves a signed-in device behind.
   */
  async logout(): Promise<void> {
    const store = await openPreferences();
    const token = store.getString('auth_token');
    const base = await this.getUrl();
    try {
      // A stored empty text is a session too; it is told to the server like any other.
      if (token !== null) {
        await httpRequest({
          method: 'POST',
          url: new URL(base + '/logout').toString(),
          headers: authorization(token),
          timeoutMs: this.scaled(LOGOUT_MS),
        });
      }
    } catch {
      // The server-side session expires on its own; the device forgets it now.
    } finally {
      await store.remove('auth_token');
      await store.remove('user_id');
      // The next user of the device must not see this one's figures.
      await this.cacheService.clearAll();
    }
  }

  async setSelectedCompanyId(companyId: number): Promise<void> {
    const store = await openPreferences();
    await store.setInt('selected_company_id', companyId);
  }

  /** Base-address discovery, anew before every request. Never raises. */
  private async getUrl(): Promise<string> {
    let storedBase = '';
    try {
      const store = await openPreferences();
      // Only a configured base may carry the token: anything else left in storage is ignored.
      const stored = withoutLogin(store.getString('active_url') ?? '');
      storedBase = candidateBaseUrls.includes(stored) ? stored : '';
      if (storedBase && (await this.probe(storedBase, STORED_PROBE_MS))) return storedBase;
      for (const base of candidateBaseUrls) {
        if (await this.probe(base, CANDIDATE_PROBE_MS)) {
          await store.setString('active_url', base).catch(() => undefined);
          return base;
        }
      }
    } catch {
      // Fall through to the stored or public base.
    }
    return storedBase || PUBLIC_API_BASE;
  }

  private async probe(base: string, timeoutMs: number): Promise<boolean> {
    try {
      const reply = await httpRequest({
        method: 'GET',
        url: new URL(base + '/app-version').toString(),
        headers: {},
        timeoutMs: this.scaled(timeoutMs),
      });
      return reply.status === 200;
    } catch {
      return false;
    }
  }

  private scaled(ms: number): number {
    return ms * this.timeScale;
  }

  /** Carries one declared operation: the request, then its result style. */
  private async run(decl: AnyOperation, args: unknown[], raising = false): Promise<unknown> {
    const style = decl.style;
    // An argument refused here reaches the caller whatever the style, and nothing is sent.
    decl.checkArgs?.(args);
    if (holdsInexactNumber(args)) throw new OperationError(AMOUNT_TOO_LARGE);
    if (decl.money && this.idempotencyKey === null) throw new OperationError(NO_IDEMPOTENCY_KEY);
    try {
      return await this.exchange(decl, args, raising);
    } catch (error) {
      // The request may have been booked: told as such whatever the style says of failures.
      if (decl.money && error instanceof TimeoutError) throw new OutcomeUnknownError();
      if (raising && style.kind === 'emptyList') throw error;
      if (raising && style.kind === 'default') {
        // A fresh cached answer still beats an error; only the built-in default gives way.
        const cached = await this.cachedCopy(decl, args);
        if (cached !== undefined) return cached;
        throw error;
      }
      switch (style.kind) {
        case 'emptyList':
          return [];
        case 'boolean':
          return false;
        case 'default':
          return this.fromCache(decl, args);
        case 'guardedRaw':
          return { success: false, message: String(error) };
        case 'bytes':
          throw wrap(error);
        case 'successFlag':
        case 'status':
          if (style.wrapped) throw wrap(error);
          throw error;
        default:
          throw error;
      }
    }
  }

  private async exchange(
    decl: AnyOperation,
    args: unknown[],
    raising: boolean,
    ahead = false,
  ): Promise<unknown> {
    const store = await openPreferences();
    const storedCompany = store.getInt('selected_company_id');
    if (decl.company === 'storedElseNothing' && storedCompany === null) return [];
    const ctx: RequestContext = { company: storedCompany ?? 1, userId: store.getInt('user_id') };

    // Built before any request, so a refused id sends nothing.
    const path = decl.path(args, ctx);
    const json = decl.body ? JSON.stringify(decl.body(args, ctx)) : undefined;
    const form = decl.multipart ? decl.multipart(args, ctx) : undefined;

    const token = store.getString('auth_token');
    // Only an absent token is "not signed in": a stored empty text counts as signed in.
    if (decl.token === 'required' && token === null) {
      if (ahead) return undefined;
      // The discovery runs before the refusal too, as before every call.
      await this.getUrl();
      if (decl.requiredFallback) return decl.requiredFallback();
      throw new OperationError(NOT_SIGNED_IN);
    }

    const headers: Record<string, string> = {};
    for (const key of decl.headers) {
      if (key === 'C') headers['Content-Type'] = 'application/json';
      else if (key === 'A') headers.Accept = 'application/json';
      else headers.Accept = 'application/pdf';
    }
    if (json !== undefined) headers['Content-Type'] = 'application/json';
    // The transport sets the form's content type with its boundary.
    if (form) delete headers['Content-Type'];
    if (decl.token !== 'bare') Object.assign(headers, authorization(token));
    if (decl.money && this.idempotencyKey !== null) headers['Idempotency-Key'] = this.idempotencyKey;

    const send = async () => {
      const base = await this.getUrl();
      return httpRequest({
        method: decl.method,
        url: new URL(base + path).toString(),
        headers,
        body: form ?? json ?? null,
        timeoutMs: decl.timeoutMs === null ? null : this.scaled(decl.timeoutMs),
        timeoutCovers: decl.timeoutCovers,
      });
    };
    const key = decl.method + ' ' + path + ' ' + JSON.stringify(headers);
    if (ahead) {
      const reply = send();
      readsAhead.set(key, { reply, at: Date.now() });
      // Whoever takes it hears its failure; untaken, it is dropped.
      reply.catch(() => undefined);
      return undefined;
    }
    const reply = await (takeReadAhead(key) ?? send());
    return this.interpret(decl, args, reply, raising);
  }

  /** One executor per result style. Guarded styles' fallbacks are applied by `run`. */
  private async interpret(
    decl: AnyOperation,
    args: unknown[],
    reply: HttpReply,
    raising: boolean,
  ): Promise<unknown> {
    const style = decl.style;
    const give = (value: unknown) => (decl.gives ? decl.gives(value) : value);
    switch (style.kind) {
      case 'emptyList': {
        if (reply.status !== 200) {
          if (raising) throw failedRead(reply);
          return [];
        }
        const decoded = decodeJson(reply);
        const listed = style.key === undefined ? decoded : isObject(decoded) ? decoded[style.key] : undefined;
        if (Array.isArray(listed)) return give(recordsOf(listed));
        if (raising) throw new FormatError(WRONG_SHAPE_TEXT);
        return [];
      }
      case 'successFlag':
      case 'status': {
        if (style.kind === 'status' && style.decodeOnlyOnFailure && reply.status === 200) {
          return decl.gives ? decl.gives(undefined) : undefined;
        }
        if (style.kind === 'status' && style.failureUnread && reply.status !== 200) {
          throw new OperationError(style.fixed);
        }
        // Decoded before the status is looked at: a non-JSON refusal raises the reader's error.
        const decoded = asObject(decodeJson(reply));
        const okStatuses = style.kind === 'successFlag' ? (style.okStatuses ?? [200]) : [200];
        const ok = okStatuses.includes(reply.status) && (style.kind === 'status' || decoded.success === true);
        if (ok) return give(decoded);
        // The raising variant tells a refusal as one, even where the plain call lists nothing.
        if (style.kind === 'successFlag' && style.onRefusal && !raising) return style.onRefusal();
        throw refusal(decoded, style.keys, style.fixed);
      }
      case 'htmlGuard': {
        const text = replyText(reply);
        if (text.trim().startsWith('<')) {
          throw new OperationError(
            style.html
              ? style.html(reply.status)
              : 'خطای سرور: پاسخ نامعتبر دریافت شد (کد وضعیت ' + String(reply.status) + ')',
          );
        }
        let parsed: unknown;
        try {
          parsed = parseJson(text);
        } catch (error) {
          if (style.formatGuard && error instanceof FormatError) throw new OperationError(UNREADABLE_REPLY);
          throw error;
        }
        const decoded = asObject(parsed);
        if (reply.status === 200 && decoded.success === true) return give(decoded);
        throw refusal(decoded, style.keys, style.fixed);
      }
      case 'boolean': {
        if (!(style.okStatuses ?? [200, 201]).includes(reply.status)) return false;
        if (!style.refusedByFlag) return true;
        let decoded: unknown;
        try {
          decoded = decodeJson(reply);
        } catch {
          return true;
        }
        return !(isObject(decoded) && decoded.success === false);
      }
      case 'raw':
      case 'guardedRaw':
        return give(asObject(decodeJson(reply)));
      case 'bytes':
        if (reply.status === 200) return give(reply.body);
        throw new OperationError(replyText(reply));
      case 'default': {
        if (reply.status !== 200) throw raising ? failedRead(reply) : new NoUsableAnswer();
        const parsed = decodeJson(reply);
        if (!fitsShape(parsed, style.shape))
          throw raising ? new FormatError(WRONG_SHAPE_TEXT) : new NoUsableAnswer();
        const decoded = Array.isArray(parsed) ? recordsOf(parsed) : parsed;
        if (decl.cache) {
          const field = decl.cache.field;
          await this.cacheService.set(decl.cache.key(args), field ? { [field]: decoded } : asObject(decoded));
        }
        return give(decoded);
      }
      case 'unchecked':
        return decl.gives ? decl.gives(undefined) : undefined;
    }
  }

  /** A guarded default read that failed: a fresh cached answer, else the row's default. */
  private async fromCache(decl: AnyOperation, args: unknown[]): Promise<unknown> {
    const style = decl.style;
    if (style.kind !== 'default') return undefined;
    return (await this.cachedCopy(decl, args)) ?? style.fallback();
  }

  /** A fresh cached answer of the read's shape, else undefined. */
  private async cachedCopy(decl: AnyOperation, args: unknown[]): Promise<unknown> {
    const style = decl.style;
    if (style.kind !== 'default' || !decl.cache) return undefined;
    const entry = await this.cacheService.get(decl.cache.key(args));
    const field = decl.cache.field;
    const cached = entry && field ? entry[field] : entry;
    if (cached === null || cached === undefined || !fitsShape(cached, style.shape)) return undefined;
    return Array.isArray(cached) ? recordsOf(cached) : cached;
  }
}

/** The server client: the frame's own methods plus one method per declared operation. */
export type ApiService = ApiServiceFrame & OperationMethods<typeof allOps>;
export const ApiService = ApiServiceFrame as new (options?: ApiServiceOptions) => ApiService;
