/*
 * Serves the mobile API on the loopback address from a StandInState, so that the app can be run
 * and tested without the real server. A request is read whole and decoded, then goes either to the
 * control paths, which inspect or change the state, or through the log to an answer. On that
 * second path a misbehave rule may delay or replace the reply; otherwise the route, the session,
 * the body and the idempotency key are checked in that order before a handler runs. Handlers,
 * control paths and the caller of createStandInServer share one state object, and the caller must
 * close the server.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpError, type Ctx, type Reply, type Route } from './http.ts';
import { isMultipart, parseMultipart } from './multipart.ts';
import { pages, routes } from './routes/index.ts';
import type { SeedOptions } from './seed.ts';
import { StandInState, type LoggedRequest, type MisbehaveRule } from './state.ts';

export const API_BASE = '/acc/mobile/api';
const CONTROL = '/__control';
/**
 * One mebibyte; a body of exactly this size is still accepted.
 */
const MAX_BODY = 1024 * 1024;

export interface StandInServer {
  /** Origin of the server, such as "http://127.0.0.1:8787". */
  url: string;
  /** `url` followed by the API base. */
  apiUrl: string;
  /**
   * The live object the handlers work on, so a test can read or change it without going through
   * the control paths.
   */
  state: StandInState;
  close(): Promise<void>;
}

export interface StandInOptions {
  /** 0 picks a free port. */
  port?: number;
  seed?: SeedOptions;
}

// The web build calls from another origin; it sends no cookies, so "*" is enough.
const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Idempotency-Key',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
  'Access-Control-Expose-Headers': 'Content-Disposition',
  'Access-Control-Max-Age': '600',
};

const ERROR_PAGE = (status: number) =>
  `<!DOCTYPE html>\n<html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>${status} خطای سرور</title></head>` +
  `<body><h1>خطای سرور (${status})</h1><p>درخواست شما در حال حاضر قابل انجام نیست.</p></body></html>\n`;

/**
 * Turns a path such as /items/:id into ^/items/(?<id>[^/]+)$, so /items/7 yields { id: '7' } and
 * /items/7/x does not match. A parameter spans one segment and stays percent-encoded as in the
 * URL. The rest of the path goes into the pattern unescaped.
 */
const compile = (list: Route[]) =>
  list.map((r) => ({
    route: r,
    re: new RegExp(`^${r.path.replace(/:(\w+)/g, '(?<$1>[^/]+)')}$`),
  }));
const compiled = compile(routes);
const compiledPages = compile(pages);

function send(res: ServerResponse, reply: Reply): void {
  // Makes a late call harmless: the client may have gone, or the error handler of createServer may
  // run after a reply has begun.
  if (res.destroyed || res.headersSent) return;
  let body: Buffer;
  let type: string;
  let extra: Record<string, string> = {};
  if ('json' in reply) {
    body = Buffer.from(JSON.stringify(reply.json), 'utf8');
    type = 'application/json; charset=utf-8';
  } else {
    ({ bytes: body, contentType: type } = reply);
    extra = reply.headers ?? {};
  }
  // The type is written after the reply's own headers and so wins over them. The length is in
  // bytes, which for Persian text is more than the number of characters.
  res.writeHead(reply.status, { ...CORS, ...extra, 'Content-Type': type, 'Content-Length': body.length });
  res.end(body);
}

const fail = (status: number, error: string): Reply => ({ status, json: { success: false, error } });

/**
 * Gives null for a body over the limit and rejects when the connection fails while reading.
 */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Settles the promise before destroying the request, so an error event that follows cannot
        // turn the null into a rejection.
        resolve(null);
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const SECRET_FIELDS = new Set(['password', 'otp', 'code', 'token']);

/** Passwords and codes are logged only as present, like the Authorization header. */
function redacted(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  // A filled secret becomes true and the other fields stay readable: { phone: '0912', code:
  // '123456' } is logged as { phone: '0912', code: true }.
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([k, v]) => [
      k,
      SECRET_FIELDS.has(k) ? v !== undefined && v !== '' : v,
    ]),
  );
}

/** The body as JSON when it is JSON, as text otherwise, undefined when empty. */
function decodeBody(raw: Buffer): { value: unknown; bad: boolean } {
  const text = raw.toString('utf8');
  if (text.trim() === '') return { value: undefined, bad: false };
  try {
    return { value: JSON.parse(text), bad: false };
  } catch {
    // The text is kept so that the log shows what was sent; `answer` refuses the request later,
    // once route and session have been checked.
    return { value: text, bad: true };
  }
}

function loggedHeaders(req: IncomingMessage): Record<string, string | boolean> {
  const out: Record<string, string | boolean> = {};
  // Node gives header names in lower case, so the check for `authorization` works however the
  // client wrote it.
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue;
    out[k] = k === 'authorization' ? true : Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

/**
 * Resolves once the server is listening, and rejects when it cannot, for instance because the port
 * is taken. Each call builds its own state, so several servers can run in one process on different
 * ports.
 */
export async function createStandInServer(opts: StandInOptions = {}): Promise<StandInServer> {
  const state = new StandInState(opts.seed);
  // The waits still running, kept so that `close` can end them early.
  const delays = new Set<{ timer: NodeJS.Timeout; done: () => void }>();

  // Ends at whichever comes first: the timer, `close`, or the client hanging up. `finish` may run
  // more than once, which does no harm, as clearing, deleting and resolving again have no effect.
  const wait = (ms: number, req: IncomingMessage) =>
    new Promise<void>((resolve) => {
      const entry = {
        timer: setTimeout(() => finish(), ms),
        done: () => finish(),
      };
      function finish() {
        clearTimeout(entry.timer);
        delays.delete(entry);
        resolve();
      }
      delays.add(entry);
      req.socket.once('close', finish);
    });

  function control(method: string, sub: string, query: URLSearchParams, body: unknown): Reply {
    // A missing or non-object body counts as an empty map, so the branches below can read fields
    // without checking first.
    const map = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
    if (sub === '/requests' && method === 'GET') {
      const prefix = query.get('path') ?? '';
      return { status: 200, json: { requests: state.requests.filter((r) => r.path.startsWith(prefix)) } };
    }
    if (sub === '/requests' && method === 'DELETE') {
      state.clearLog();
      return { status: 200, json: { success: true } };
    }
    if (sub === '/reset' && method === 'POST') {
      // Copies only fields of the right type: { large: 'yes', salesInvoices: 50 } becomes {
      // salesInvoices: 50 }. When none is left, `reset` gets undefined rather than an empty
      // object.
      const seed: SeedOptions = {};
      if (typeof map.large === 'boolean') seed.large = map.large;
      if (Number.isInteger(map.salesInvoices)) seed.salesInvoices = map.salesInvoices as number;
      state.reset(Object.keys(seed).length ? seed : undefined);
      return { status: 200, json: { success: true } };
    }
    if (sub === '/misbehave' && method === 'POST') {
      // The cast checks nothing; `misbehave` judges the rule itself and returns a text when it
      // refuses it.
      const why = state.misbehave(map as unknown as MisbehaveRule);
      return why ? fail(400, why) : { status: 200, json: { success: true } };
    }
    if (sub === '/misbehave' && method === 'DELETE') {
      state.clearMisbehave();
      return { status: 200, json: { success: true } };
    }
    return fail(404, 'مسیر کنترل یافت نشد');
  }

  // A reply returned here takes the place of the real one, and no handler runs. Null means carry
  // on as usual, which is what a delay does once it is over.
  async function misbehaviour(rule: MisbehaveRule, req: IncomingMessage): Promise<Reply | null> {
    switch (rule.mode) {
      case 'delay':
        await wait(rule.ms ?? 30_000, req);
        return null;
      case 'html':
        return {
          status: rule.status ?? 500,
          bytes: Buffer.from(ERROR_PAGE(rule.status ?? 500)),
          contentType: 'text/html; charset=utf-8',
        };
      case 'refuse': {
        const text = rule.error ?? 'درخواست توسط سرور رد شد';
        return { status: rule.status ?? 400, json: { success: false, error: text, message: text } };
      }
      case 'status':
        return fail(rule.status ?? 500, rule.error ?? 'خطای داخلی سرور');
      case 'shape':
        // Compares with undefined so that a rule can ask for null, 0 or false as the whole JSON
        // body.
        return { status: 200, json: rule.json === undefined ? { unexpected: true } : rule.json };
    }
  }

  function route(
    method: string,
    apiPath: string,
    table = compiled,
  ): { route: Route; params: Record<string, string> } | Reply {
    // Tells a wrong method from an unknown path. The search goes on after a method mismatch
    // because one path may be listed once per method; if only GET is listed, a POST to it ends as
    // 405, while an unlisted path ends as 404.
    let pathMatched = false;
    for (const { route: r, re } of table) {
      const m = re.exec(apiPath);
      if (!m) continue;
      pathMatched = true;
      if (r.method === method) return { route: r, params: { ...m.groups } };
    }
    return pathMatched
      ? fail(405, 'این روش برای این مسیر پشتیبانی نمی\u200cشود')
      : fail(404, 'مسیر یافت نشد');
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    // Preflights are answered before anything is read or logged, so they neither show up among the
    // recorded requests nor use up a misbehave rule.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const raw = await readBody(req);
    if (raw === null) return send(res, fail(413, 'حجم درخواست بیش از حد مجاز است'));
    // An upload reaches its route as a map of its text parts and a description of each file.
    const type = req.headers['content-type'];
    // Undefined means the request is no upload, null that it is one but cannot be parsed.
    const parts = isMultipart(type) ? parseMultipart(raw, type!) : undefined;
    if (parts === null) return send(res, fail(400, 'بدنه چندبخشی درخواست نامعتبر است'));
    const { value: body, bad } = parts ? { value: parts, bad: false } : decodeBody(raw);

    // Control calls leave before the log and the rules, so a test that reads the log does not add
    // to it.
    if (url.pathname === CONTROL || url.pathname.startsWith(`${CONTROL}/`)) {
      return send(res, control(method, url.pathname.slice(CONTROL.length), url.searchParams, body));
    }

    // Logged before the answer is made, so a request held up by a delay can already be seen; its
    // status follows once the reply is known.
    const entry = state.log({
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: loggedHeaders(req),
      body: redacted(body ?? null),
    });
    const reply = await answer(req, method, url, body, bad, entry);
    entry.status = reply.status;
    send(res, reply);
  }

  async function answer(
    req: IncomingMessage,
    method: string,
    url: URL,
    body: unknown,
    bad: boolean,
    entry: LoggedRequest,
  ): Promise<Reply> {
    // Cuts the base off, so /acc/mobile/api/login is looked up as /login. Null marks a path
    // outside the API, which is looked up among the pages instead.
    const apiPath = url.pathname.startsWith(`${API_BASE}/`) ? url.pathname.slice(API_BASE.length) : null;
    const rule = state.takeRule(apiPath, url.pathname);
    if (rule) {
      const spoiled = await misbehaviour(rule, req);
      if (spoiled) return spoiled;
    }
    const found = apiPath === null ? route(method, url.pathname, compiledPages) : route(method, apiPath);
    if (!('route' in found)) return found;
    // The whole header value is the token; no scheme word such as Bearer is cut off.
    const token = typeof req.headers.authorization === 'string' ? req.headers.authorization : '';
    const user = state.userOf(token);
    // The route must be found first, since it says whether a session is needed. Only handlers of
    // routes that need one may count on `ctx.user`.
    if (found.route.auth !== false && !user) return fail(401, 'نشست نامعتبر است؛ لطفاً دوباره وارد شوید');
    if (bad) return fail(400, 'بدنه درخواست JSON معتبر نیست');
    const ctx: Ctx = {
      method,
      path: apiPath ?? url.pathname,
      params: found.params,
      query: url.searchParams,
      headers: req.headers,
      body,
      state,
      db: state.db,
      user: user!,
      token,
    };
    // Handlers refuse a request by throwing HttpError, which carries its own status and body;
    // anything else they throw is printed and becomes a plain 500.
    const run = (): Reply => {
      try {
        return found.route.handler(ctx);
      } catch (e) {
        if (e instanceof HttpError) return { status: e.status, json: e.body };
        console.error('[stand-in]', method, url.pathname, e);
        return fail(500, 'خطای داخلی سرور');
      }
    };
    const key = req.headers['idempotency-key'];
    if (method === 'GET' || typeof key !== 'string' || key.trim() === '') return run();
    // A repeated key gets the first answer and books nothing; routes are synchronous, so two
    // requests with one key never run side by side.
    const scope = String(user!.id) + ' ' + key.trim();
    // Identifies the request behind the key. The same key with another method, path, query or body
    // is a different request and gets 422 instead of the stored reply.
    const request = JSON.stringify([method, ctx.path, [...url.searchParams], body ?? null]);
    const first = state.idempotent.get(scope);
    if (first) {
      if (first.request !== request)
        return fail(422, 'این کلید تکرار (Idempotency-Key) پیش\u200cتر برای درخواست دیگری به کار رفته است');
      entry.replayed = true;
      return first.reply as Reply;
    }
    // Refusals with a 4xx status are stored as well, so a repeat gets the same refusal even if the
    // data has changed since.
    const reply = run();
    // A server fault booked nothing: the same key may try again.
    if (reply.status < 500) state.idempotent.set(scope, { request, reply });
    return reply;
  }

  const server = createServer((req, res) => {
    // Catches what fails outside a handler, such as a connection lost while the body is read;
    // unhandled, the rejection could end the process.
    handle(req, res).catch((e: unknown) => {
      console.error('[stand-in]', e);
      send(res, fail(500, 'خطای داخلی سرور'));
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8787, '127.0.0.1', () => resolve());
  });
  // Read back from the socket, because port 0 lets the system choose.
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;

  return {
    url,
    apiUrl: url + API_BASE,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        // Goes over a copy, as each `done` removes its entry from the set. The waits end first so
        // that their timers do not outlive the server.
        for (const d of [...delays]) d.done();
        server.close(() => resolve());
        // `close` by itself only stops new connections and waits for the open ones, so those are
        // cut to let it finish.
        server.closeAllConnections();
      }),
  };
}
