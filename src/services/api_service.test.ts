/*
 * Exercises the whole API service against mocked servers: result styles, raising variants, reads
 * sent ahead, base-address discovery, request building, money writes, dashboard cache and logout.
 * A test seeds in-memory preferences, registers handlers, runs an operation and compares the
 * outcome with the requests recorded in the shared seen list. Discovery probes are recorded too,
 * so in most tests seen[0] is the probe and seen[1] the operation. Most tests declare small rows
 * on a single '/thing' path, which keeps them independent of the real tables. Seeding has to come
 * before the call, because the service reads the base, token and company from the preferences.
 */
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  memoryBackends,
  openPreferences,
  setPreferenceBackends as swapBackends,
} from '../platform/preferences';
import { LAN, PUBLIC, server } from '../test/msw';
import { op, pathId, type JsonMap, type Operation, type ResultStyle } from './api/operation';
import { OperationError } from './api/operation_error';
import { ApiService, NO_IDEMPOTENCY_KEY } from './api_service';
import { OUTCOME_UNKNOWN, OutcomeUnknownError, WriteKey } from './money_write';

// 0.05: an op's 2 s time-out is 100 ms, the probes 60 and 75 ms.
const FAST = { timeScale: 0.05 };
/**
 * A base outside the configured ones, used to show that a stored address is not enough to be
 * contacted.
 */
const STORED = 'http://stored.test/acc/mobile/api';

/**
 * Holds every request of the current test in the order it started, probes included.
 */
let seen: Request[] = [];
/**
 * The copy keeps a body that can still be read after the sending or the handler has used up the
 * original, which tests need when they call json() or text() later.
 */
const onRequest = ({ request }: { request: Request }) => void seen.push(request.clone());

// The list must be emptied for each test, since most assertions compare it whole or by index.
beforeEach(() => {
  seen = [];
  server.events.on('request:start', onRequest);
});
// Has to be given the same function object that was registered. A listener left behind would
// record every later request twice.
afterEach(() => server.events.removeListener('request:start', onRequest));

/**
 * Replaces the preference backends with new in-memory ones, so a second call in one test discards
 * everything stored before it. The returned object gives access to the raw stored text through
 * backend.data.
 */
function seed(values: Record<string, string>) {
  const backends = memoryBackends(values);
  swapBackends(() => backends);
  return backends;
}

/**
 * Answers the request that discovery uses to see whether a base is alive. A status other than the
 * default 200 plays a server that replies but is not usable.
 */
function probe(base: string, status = 200) {
  return http.get(base + '/app-version', () => HttpResponse.json({ version: '1' }, { status }));
}

/**
 * Gives lines such as 'GET <base>/app-version', so one comparison covers method, address, order
 * and number of requests.
 */
const urls = () => seen.map((r) => r.method + ' ' + r.url);

/**
 * The two words stand for failures without any reply: 'hang' never answers within the time-out,
 * and 'down' breaks the connection.
 */
type Reply =
  | { status: number; json: JsonBodyType }
  | { status: number; text: string; type?: string }
  | { status: number; bytes: number[] }
  | 'hang'
  | 'down';

/**
 * Accepts every method, because the same reply serves rows sent as POST and rows sent as GET.
 */
function answer(reply: Reply) {
  return http.all(LAN + '/thing', async () => {
    // Outlasts the 100 ms time-out of the operation, so the client gives up first. The error on
    // the next line only completes the handler.
    if (reply === 'hang') await delay('infinite');
    if (reply === 'hang' || reply === 'down') return HttpResponse.error();
    if ('json' in reply) return HttpResponse.json(reply.json, { status: reply.status });
    if ('bytes' in reply)
      return new HttpResponse(new Uint8Array(reply.bytes), {
        status: reply.status,
        headers: { 'Content-Type': 'application/pdf' },
      });
    // Text goes out as text/html unless a type is given. The 'oops' rows do too and are still
    // expected as unreadable JSON, so the content type alone does not make a reply a web page.
    return new HttpResponse(reply.text, {
      status: reply.status,
      headers: { 'Content-Type': reply.type ?? 'text/html' },
    });
  });
}

/**
 * Builds a row without arguments whose only required choice is the style. The extra fields are
 * spread last and so override the defaults, for example method: 'GET' or money: true.
 */
function thing(style: ResultStyle, extra: Partial<Operation<[], unknown>> = {}) {
  return op<[], unknown>({
    method: 'POST',
    // Must match the path served by answer.
    path: () => '/thing',
    headers: ['C'],
    token: 'sent',
    timeoutMs: 2000,
    style,
    ...extra,
  });
}

/**
 * The plain flag style: success needs status 200 and success being exactly true. The const
 * assertion keeps kind a literal type, which the union of styles requires.
 */
const flag = { kind: 'successFlag', keys: ['error'], fixed: 'ثابت' } as const;
/**
 * Same style with two keys, to show that they are tried in order and that a null one is skipped.
 */
const flagMsgFirst = { kind: 'successFlag', keys: ['message', 'error'], fixed: 'ثابت' } as const;
/**
 * Judges by status alone. A 200 whose body says success false is still a value here, unlike with
 * the flag style.
 */
const statusStyle = { kind: 'status', keys: ['error', 'message'], fixed: 'ثابت' } as const;
const wrapped = { ...flag, wrapped: true } as const;
/**
 * Treats a web page as a refusal with its own text that names the status. With formatGuard,
 * unreadable JSON gets a fixed processing text too.
 */
const html = { kind: 'htmlGuard', keys: ['message', 'error'], fixed: 'ثابت', formatGuard: true } as const;
/**
 * Without formatGuard only pages are caught, and other unreadable text falls through to the
 * general message.
 */
const htmlBare = { ...html, formatGuard: false } as const;
// Transport failures read as their Persian text alone, wrapped or not: no class name, no "Exception: ".
const PAGE_SENT = 'سرور به جای داده یک صفحهٔ وب فرستاد';
const NOT_JSON = 'پاسخ سرور قابل خواندن نیست';
const NOT_OBJECT = 'پاسخ سرور ساختار مورد انتظار را ندارد';
const TIMED_OUT = 'مهلت پاسخ سرور به پایان رسید';
const NO_CONNECTION = 'اتصال به سرور برقرار نشد';
/**
 * A gateway's error page, sent with status 200 as well as error statuses, because a page may come
 * with either.
 */
const PAGE = '<html><body>502 Bad Gateway</body></html>';

/**
 * Says whether the call should resolve to a value or reject with a text. The tests branch on which
 * key is present, so an expected undefined must be written as value: undefined.
 */
type Expect = { value: unknown } | { error: string };

describe('result styles', () => {
  // LAN is stored and answers its probe, so discovery ends after one request and the exact list at
  // the end of each case holds.
  beforeEach(() => seed({ active_url: LAN, auth_token: 't' }));

  // Each row is one style meeting one reply. Read together they fix where styles differ on the
  // same input: an HTML page on 200 is an empty list, true, a transport error or a guarded refusal
  // depending on the style. The near misses matter most, such as success 1, success 'true', a 201
  // for flag and a 204 for boolean, which all count as failure.
  it.each<[string, ResultStyle, Reply, Expect]>([
    ['empty-list: a list', { kind: 'emptyList' }, { status: 200, json: [{ id: 1 }] }, { value: [{ id: 1 }] }],
    ['empty-list: 500', { kind: 'emptyList' }, { status: 500, json: [{ id: 1 }] }, { value: [] }],
    ['empty-list: an object', { kind: 'emptyList' }, { status: 200, json: { id: 1 } }, { value: [] }],
    ['empty-list: not JSON', { kind: 'emptyList' }, { status: 200, text: 'oops' }, { value: [] }],
    ['empty-list: HTML page', { kind: 'emptyList' }, { status: 200, text: PAGE }, { value: [] }],
    ['empty-list: no connection', { kind: 'emptyList' }, 'down', { value: [] }],
    ['empty-list: time-out', { kind: 'emptyList' }, 'hang', { value: [] }],
    [
      'empty-list: only object elements kept',
      { kind: 'emptyList' },
      { status: 200, json: [null, { id: 1 }, 'x', 3, [{ id: 2 }]] },
      { value: [{ id: 1 }] },
    ],
    [
      'keyed list',
      { kind: 'emptyList', key: 'rows' },
      { status: 200, json: { rows: [1, { id: 2 }, null] } },
      { value: [{ id: 2 }] },
    ],
    ['keyed list: bare list', { kind: 'emptyList', key: 'rows' }, { status: 200, json: [1] }, { value: [] }],
    [
      'keyed list: null',
      { kind: 'emptyList', key: 'rows' },
      { status: 200, json: { rows: null } },
      { value: [] },
    ],

    [
      'flag: success',
      flag,
      { status: 200, json: { success: true, id: 4 } },
      { value: { success: true, id: 4 } },
    ],
    ['flag: success 1', flag, { status: 200, json: { success: 1 } }, { error: 'Exception: ثابت' }],
    [
      'flag: success "true"',
      flag,
      { status: 200, json: { success: 'true', error: 'X' } },
      { error: 'Exception: X' },
    ],
    ['flag: success on 201', flag, { status: 201, json: { success: true } }, { error: 'Exception: ثابت' }],
    [
      'flag: only message read? no',
      flag,
      { status: 422, json: { message: 'M' } },
      { error: 'Exception: ثابت' },
    ],
    [
      'flag: null error skipped',
      flagMsgFirst,
      { status: 400, json: { message: null, error: 'E' } },
      { error: 'Exception: E' },
    ],
    [
      'flag: message first',
      flagMsgFirst,
      { status: 400, json: { message: 'M', error: 'E' } },
      { error: 'Exception: M' },
    ],
    [
      'flag: non-text error kept',
      flag,
      { status: 400, json: { error: { code: 5 } } },
      { error: 'Exception: {"code":5}' },
    ],
    ['flag: HTML page', flag, { status: 500, text: PAGE }, { error: PAGE_SENT }],
    ['flag: empty body', flag, { status: 200, text: '' }, { error: NOT_JSON }],
    ['flag: a list', flag, { status: 200, json: [1, 2] }, { error: NOT_OBJECT }],
    ['flag: time-out', flag, 'hang', { error: TIMED_OUT }],
    ['flag: no connection', flag, 'down', { error: NO_CONNECTION }],

    [
      'status: 200 without success',
      statusStyle,
      { status: 200, json: { success: false } },
      { value: { success: false } },
    ],
    ['status: 404', statusStyle, { status: 404, json: { message: 'M' } }, { error: 'Exception: M' }],
    ['status: 500 no keys', statusStyle, { status: 500, json: {} }, { error: 'Exception: ثابت' }],
    ['status: 201', statusStyle, { status: 201, json: { success: true } }, { error: 'Exception: ثابت' }],

    [
      'wrapped: refusal',
      wrapped,
      { status: 200, json: { success: false, error: 'X' } },
      { error: 'Exception: X' },
    ],
    ['wrapped: fixed', wrapped, { status: 500, json: {} }, { error: 'Exception: ثابت' }],
    ['wrapped: time-out', wrapped, 'hang', { error: TIMED_OUT }],
    ['wrapped: no connection', wrapped, 'down', { error: NO_CONNECTION }],
    ['wrapped: HTML page', wrapped, { status: 500, text: PAGE }, { error: PAGE_SENT }],

    ['boolean: 200', { kind: 'boolean' }, { status: 200, text: PAGE }, { value: true }],
    ['boolean: 201', { kind: 'boolean' }, { status: 201, json: {} }, { value: true }],
    ['boolean: 204', { kind: 'boolean' }, { status: 204, text: '' }, { value: false }],
    ['boolean: 500', { kind: 'boolean' }, { status: 500, json: { success: true } }, { value: false }],
    [
      'boolean: 200 only',
      { kind: 'boolean', okStatuses: [200] },
      { status: 201, json: {} },
      { value: false },
    ],
    ['boolean: time-out', { kind: 'boolean' }, 'hang', { value: false }],

    [
      'raw: 404 object',
      { kind: 'raw' },
      { status: 404, json: { found: false } },
      { value: { found: false } },
    ],
    ['raw: HTML page', { kind: 'raw' }, { status: 200, text: PAGE }, { error: PAGE_SENT }],
    ['raw: a list', { kind: 'raw' }, { status: 200, json: [] }, { error: NOT_OBJECT }],
    [
      'guarded raw: 500 object',
      { kind: 'guardedRaw' },
      { status: 500, json: { success: false } },
      { value: { success: false } },
    ],
    [
      'guarded raw: HTML page',
      { kind: 'guardedRaw' },
      { status: 502, text: PAGE },
      { value: { success: false, message: PAGE_SENT } },
    ],
    [
      'guarded raw: time-out',
      { kind: 'guardedRaw' },
      'hang',
      { value: { success: false, message: TIMED_OUT } },
    ],

    [
      'bytes: 200',
      { kind: 'bytes' },
      { status: 200, bytes: [37, 80, 68, 70] },
      { value: new Uint8Array([37, 80, 68, 70]) },
    ],
    [
      'bytes: refusal text',
      { kind: 'bytes' },
      { status: 403, text: 'denied', type: 'text/plain' },
      { error: 'Exception: denied' },
    ],
    ['bytes: time-out', { kind: 'bytes' }, 'hang', { error: TIMED_OUT }],

    [
      'default: object',
      { kind: 'default', shape: 'object', fallback: () => 'd' },
      { status: 200, json: { a: 1 } },
      { value: { a: 1 } },
    ],
    [
      'default: list for object',
      { kind: 'default', shape: 'object', fallback: () => 'd' },
      { status: 200, json: [1] },
      { value: 'd' },
    ],
    [
      'default: list',
      { kind: 'default', shape: 'list', fallback: () => 'd' },
      { status: 200, json: [1, { a: 1 }, null] },
      { value: [{ a: 1 }] },
    ],
    [
      'default: 500',
      { kind: 'default', shape: 'object', fallback: () => 'd' },
      { status: 500, json: { a: 1 } },
      { value: 'd' },
    ],
    [
      'default: not JSON',
      { kind: 'default', shape: 'any', fallback: () => 'd' },
      { status: 200, text: 'x' },
      { value: 'd' },
    ],
    ['default: time-out', { kind: 'default', shape: 'any', fallback: () => null }, 'hang', { value: null }],

    [
      'html guard: page',
      html,
      { status: 500, text: '  ' + PAGE },
      { error: 'Exception: خطای سرور: پاسخ نامعتبر دریافت شد (کد وضعیت 500)' },
    ],
    [
      'html guard: page on 200',
      html,
      { status: 200, text: PAGE },
      { error: 'Exception: خطای سرور: پاسخ نامعتبر دریافت شد (کد وضعیت 200)' },
    ],
    [
      'html guard: not JSON',
      html,
      { status: 200, text: 'oops' },
      { error: 'Exception: خطا در پردازش پاسخ سرور' },
    ],
    ['html guard: a list', html, { status: 200, json: [1] }, { error: NOT_OBJECT }],
    [
      'html guard: refusal',
      html,
      { status: 200, json: { success: false, error: 'E', message: 'M' } },
      { error: 'Exception: M' },
    ],
    ['html guard: success', html, { status: 200, json: { success: true } }, { value: { success: true } }],
    ['html alone: not JSON', htmlBare, { status: 200, text: 'oops' }, { error: NOT_JSON }],
    [
      'html alone: page',
      { ...htmlBare, html: () => 'صفحه' },
      { status: 404, text: PAGE },
      { error: 'Exception: صفحه' },
    ],

    ['unchecked: 500 page', { kind: 'unchecked' }, { status: 500, text: PAGE }, { value: undefined }],
    ['unchecked: time-out', { kind: 'unchecked' }, 'hang', { error: TIMED_OUT }],
  ])('%s', async (_name, style, reply, expected) => {
    server.use(probe(LAN), answer(reply));
    // Not awaited here, so that the next lines can choose between expecting a value and expecting
    // an error.
    const call = new ApiService(FAST).execute(thing(style));
    // In the error branch both outcomes go through String. Refusals then read 'Exception: ...'
    // while transport failures are bare text, so the comparison also proves which kind was raised.
    if ('value' in expected) await expect(call).resolves.toEqual(expected.value);
    else await expect(call.then(String, String)).resolves.toBe(expected.error);
    // One probe and the operation, once: nothing is ever retried.
    expect(urls()).toEqual(['GET ' + LAN + '/app-version', 'POST ' + LAN + '/thing']);
  });

  it('raises OperationError carrying a non-text error unchanged', async () => {
    server.use(probe(LAN), answer({ status: 400, json: { error: { code: 5 } } }));
    const error = await new ApiService(FAST).execute(thing(flag)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OperationError);
    // The text form shows the object as JSON, but payload keeps it as an object, so callers can
    // read code 5 without parsing.
    expect((error as OperationError).payload).toEqual({ code: 5 });
  });

  it('hands the successful reply to gives', async () => {
    server.use(probe(LAN), answer({ status: 200, json: { success: true, code: 'AB12' } }));
    // What gives returns becomes the result in place of the reply: the whole object goes in and
    // only 'AB12' comes out.
    const code = await new ApiService(FAST).execute(thing(flag, { gives: (r) => (r as JsonMap).code }));
    expect(code).toBe('AB12');
  });

  it('reads a status-200 reply with decodeOnlyOnFailure without decoding it', async () => {
    server.use(probe(LAN), answer({ status: 200, text: '' }));
    // With this setting a 200 is accepted on its status and the result is undefined, so a row
    // using it cannot rely on the reply's contents.
    const style = { ...statusStyle, decodeOnlyOnFailure: true };
    await expect(new ApiService(FAST).execute(thing(style))).resolves.toBeUndefined();
  });
});

describe('the raising variant', () => {
  beforeEach(() => seed({ active_url: LAN, auth_token: 't' }));
  // Sent as GET, since this group is about reads. The const assertion keeps the method a literal
  // type after the spread.
  const list = { ...thing({ kind: 'emptyList' }), method: 'GET' as const };
  // A second style that hides failures, here behind a fallback. Both have to behave alike once
  // asked to raise.
  const cachedList = { ...list, style: { kind: 'default', shape: 'list', fallback: () => [] } as const };

  // A read that turns every failure into [] must, asked through `raising`, say what failed.
  it.each<[string, Reply, Expect]>([
    ['a list', { status: 200, json: [{ id: 1 }, null] }, { value: [{ id: 1 }] }],
    ['an empty list', { status: 200, json: [] }, { value: [] }],
    ['an object for a list', { status: 200, json: { id: 1 } }, { error: NOT_OBJECT }],
    [
      'a refusal with its text',
      { status: 403, json: { error: 'دسترسی ندارید' } },
      { error: 'Exception: دسترسی ندارید' },
    ],
    [
      'a 500 without text',
      { status: 500, text: PAGE },
      { error: 'Exception: دریافت اطلاعات از سرور ممکن نشد (کد وضعیت 500)' },
    ],
    ['an HTML page on 200', { status: 200, text: PAGE }, { error: PAGE_SENT }],
    ['no connection', 'down', { error: NO_CONNECTION }],
    ['a time-out', 'hang', { error: TIMED_OUT }],
  ])('%s', async (_name, reply, expected) => {
    server.use(probe(LAN), answer(reply));
    const api = new ApiService(FAST);
    // Each style gets the same reply and makes two requests, one raising and one plain, so the
    // handler must answer repeatedly.
    for (const decl of [list, cachedList]) {
      const call = api.executeRaising(decl);
      // A good list still loses its non-object elements when raised: [{ id: 1 }, null] gives [{
      // id: 1 }].
      if ('value' in expected) await expect(call).resolves.toEqual(expected.value);
      else await expect(call.then(String, String)).resolves.toBe(expected.error);
      // The plain method keeps its row's rule: a failure is an empty list.
      await expect(api.execute(decl)).resolves.toEqual('value' in expected ? expected.value : []);
    }
  });

  it('tells a refusal that the plain call turns into no rows', async () => {
    // onRefusal gives the plain call its empty list. The raising call must pass over it and tell
    // the server's own text.
    const flagged = { ...thing({ ...flag, onRefusal: () => [] }), method: 'GET' as const };
    server.use(probe(LAN), answer({ status: 500, json: { success: false, error: 'خراب' } }));
    const api = new ApiService(FAST);
    await expect(api.execute(flagged)).resolves.toEqual([]);
    await expect(api.executeRaising(flagged).then(String, String)).resolves.toBe('Exception: خراب');
  });

  it('offers every table method', async () => {
    server.use(
      probe(LAN),
      http.get(LAN + '/companies', () => HttpResponse.json({ not: 'a list' })),
    );
    const api = new ApiService(FAST);
    await expect(api.getCompanies()).resolves.toEqual([]);
    // The same reply, an object where a list belongs, is an empty list on the plain method and an
    // error on its counterpart under raising.
    await expect(api.raising.getCompanies().then(String, String)).resolves.toBe(NOT_OBJECT);
  });
});

describe('reads sent ahead', () => {
  beforeEach(() => seed({ active_url: LAN, auth_token: 't' }));
  // Puts its argument in the address, so that the recorded requests show which read was sent.
  const read = op<[id: number], unknown>({
    method: 'GET',
    path: ([id]) => '/thing?id=' + String(id),
    headers: [],
    token: 'sent',
    timeoutMs: 2000,
    style: { kind: 'emptyList' },
  });
  // Leaves the probes out, because these tests count the reads and check discovery separately.
  const sentThings = () => urls().filter((u) => u.includes('/thing'));
  const probes = () => urls().filter((u) => u.endsWith('/app-version')).length;

  // Gives the replies in order and then repeats the last one. With two replies, requests one, two
  // and three get indexes 0, 1 and 1. Here 'hang' fails at once like 'down'.
  function counted(replies: Reply[]) {
    let n = 0;
    return http.get(LAN + '/thing', () => {
      const reply = replies[Math.min(n++, replies.length - 1)];
      if (reply === 'down' || reply === 'hang') return HttpResponse.error();
      return 'json' in reply ? HttpResponse.json(reply.json, { status: reply.status }) : HttpResponse.error();
    });
  }

  it('gives the same read, asked next, the reply sent ahead, once, with one discovery before it', async () => {
    server.use(
      probe(LAN),
      counted([
        { status: 200, json: [{ id: 1 }] },
        { status: 200, json: [{ id: 2 }] },
      ]),
    );
    const api = new ApiService(FAST);
    // Starts the request and returns without a promise to wait for. The next line asks for the
    // same row with the same argument and must receive this reply.
    api.readAhead(read, 7);
    await expect(api.executeRaising(read, 7)).resolves.toEqual([{ id: 1 }]);
    expect(sentThings()).toEqual(['GET ' + LAN + '/thing?id=7']);
    // The read sent ahead and the one that takes it share a single discovery.
    expect(probes()).toBe(1);
    // Taken: the next read is a request of its own.
    await expect(api.executeRaising(read, 7)).resolves.toEqual([{ id: 2 }]);
    // Two in total, counting the one sent ahead: a reply is handed over once and not kept as a
    // cache.
    expect(sentThings()).toHaveLength(2);
  });

  // The request is sent before anyone knows how it will be asked for, so the style can only be
  // applied when it is taken. The same failure raises for one caller and is an empty list for the
  // other.
  it.each<[string, Reply, Expect, Expect]>([
    ['a refusal', { status: 500, json: { error: 'خراب' } }, { error: 'Exception: خراب' }, { value: [] }],
    ['no connection', 'down', { error: NO_CONNECTION }, { value: [] }],
  ])('tells %s sent ahead to the read that takes it, by its own rule', async (_n, reply, raising, plain) => {
    server.use(probe(LAN), counted([reply]));
    const api = new ApiService(FAST);
    for (const [ask, expected] of [
      [() => api.executeRaising(read, 1), raising],
      [() => api.execute(read, 1), plain],
    ] as const) {
      // Emptied for each round, since the count below is meant for this round alone.
      seen = [];
      api.readAhead(read, 1);
      // Folds both outcomes into one object, so a single comparison covers the raising call and
      // the plain one.
      const outcome = ask().then(
        (v) => ({ value: v }),
        (e: unknown) => ({ error: String(e) }),
      );
      await expect(outcome).resolves.toEqual(expected);
      // A failed reply is taken like a good one; the read is not sent a second time to try its
      // luck.
      expect(sentThings()).toHaveLength(1);
    }
  });

  it('sends anew a read other than the one sent ahead, or asked too late', async () => {
    server.use(
      probe(LAN),
      http.get(LAN + '/thing', ({ request }) =>
        HttpResponse.json([{ id: Number(new URL(request.url).searchParams.get('id')) }]),
      ),
    );
    const api = new ApiService(FAST);
    api.readAhead(read, 1);
    // The same row with another argument is another read. Both requests go out, and the reply for
    // id 1 must not be given to the caller asking for id 2.
    await expect(api.executeRaising(read, 2)).resolves.toEqual([{ id: 2 }]);
    expect(sentThings()).toEqual(['GET ' + LAN + '/thing?id=1', 'GET ' + LAN + '/thing?id=2']);

    seen = [];
    const now = Date.now();
    api.readAhead(read, 3);
    // Waits until the request has really started under the real clock. Moving the clock earlier
    // would let the request start at the later time, and it would not look old.
    await vi.waitFor(() => expect(sentThings()).toHaveLength(1));
    // Freezes the clock six seconds further on, which is past the age at which a reply sent ahead
    // may still be used.
    const later = vi.spyOn(Date, 'now').mockReturnValue(now + 6000);
    try {
      await api.executeRaising(read, 3);
    } finally {
      // Must run even when the read fails, or the frozen clock would leak into the tests that
      // follow.
      later.mockRestore();
    }
    expect(sentThings()).toEqual(['GET ' + LAN + '/thing?id=3', 'GET ' + LAN + '/thing?id=3']);
  });

  it('sends no write ahead, nor a read whose id is refused', async () => {
    server.use(probe(LAN), counted([{ status: 200, json: [] }]));
    const api = new ApiService(FAST);
    // A row whose argument check throws. readAhead must swallow that error, since a read sent
    // ahead has no caller waiting to hear it.
    const refused = {
      ...read,
      checkArgs: () => {
        throw new OperationError('شناسه نادرست');
      },
    };
    // A POST by default, so it must be ignored: sending a write early would change data nobody has
    // asked to change yet.
    api.readAhead(thing({ kind: 'emptyList' }));
    api.readAhead(refused, 1);
    // Anything sent ahead would have started before this read, which is sent after them.
    await api.executeRaising(read, 9);
    // The full list proves both calls above sent nothing, because only the read with id 9 appears
    // after the probe.
    expect(urls()).toEqual(['GET ' + LAN + '/app-version', 'GET ' + LAN + '/thing?id=9']);
  });
});

describe('base-address discovery', () => {
  // The operation that follows discovery in this group; the base in its address shows which one
  // was chosen.
  const companies = (base: string) => http.get(base + '/companies', () => HttpResponse.json([{ id: 1 }]));

  it('drops a stored "/login" and keeps the stored text as it was', async () => {
    const b = seed({ active_url: PUBLIC + '/login' });
    server.use(probe(PUBLIC), companies(PUBLIC));
    await expect(new ApiService(FAST).getCompanies()).resolves.toEqual([{ id: 1 }]);
    expect(urls()).toEqual(['GET ' + PUBLIC + '/app-version', 'GET ' + PUBLIC + '/companies']);
    // The suffix is removed only for use. Nothing is written back while the stored base itself
    // still answers.
    expect(b.backend.data.get('active_url')).toBe(PUBLIC + '/login');
  });

  it('moves to the LAN base when the stored one is down, and stores it', async () => {
    const b = seed({ active_url: PUBLIC });
    server.use(
      http.get(PUBLIC + '/app-version', () => HttpResponse.error()),
      probe(LAN),
      companies(LAN),
    );
    await new ApiService(FAST).getCompanies();
    // The stored base is tried first, then LAN, and the operation goes only to the one that
    // answered.
    expect(urls()).toEqual([
      'GET ' + PUBLIC + '/app-version',
      'GET ' + LAN + '/app-version',
      'GET ' + LAN + '/companies',
    ]);
    // Stored so that the next discovery starts from the base that works.
    expect(b.backend.data.get('active_url')).toBe(LAN);
  });

  it.each([404, 500])('counts a probe answered %i as no answer', async (status) => {
    const b = seed({ active_url: LAN });
    // LAN replies, yet only with an error status, so the search goes on to the public base and
    // stores that one.
    server.use(probe(LAN, status), probe(PUBLIC));
    await expect(new ApiService(FAST).getCurrentActiveUrl()).resolves.toBe(PUBLIC);
    expect(b.backend.data.get('active_url')).toBe(PUBLIC);
  });

  it('never probes nor uses a stored base that is not a configured one', async () => {
    const b = seed({ active_url: STORED, auth_token: 'tok' });
    // The stored stranger would answer both requests, so its absence from the recorded list is the
    // service's own choice and not a failed connection. The stored token therefore goes to the LAN
    // base alone.
    server.use(probe(STORED), probe(LAN), companies(LAN), companies(STORED));
    await new ApiService(FAST).getCompanies();
    expect(urls()).toEqual(['GET ' + LAN + '/app-version', 'GET ' + LAN + '/companies']);
    expect(b.backend.data.get('active_url')).toBe(LAN);
    // Nothing answers: the public base, not the stranger left in storage.
    seed({ active_url: STORED });
    // Takes every base's probe, so no handler from the first half of the test can answer any more.
    // The call then uses a new service, which has to discover again.
    server.use(http.get('*/app-version', () => HttpResponse.error()));
    await expect(new ApiService(FAST).getCurrentActiveUrl()).resolves.toBe(PUBLIC);
  });

  it('passes over a stored base that answers too late', async () => {
    seed({ active_url: PUBLIC });
    server.use(
      http.get(PUBLIC + '/app-version', async () => {
        // Longer than the probe's scaled time-out, so the base counts as silent and the next one
        // is tried.
        await delay('infinite');
        return HttpResponse.json({});
      }),
      probe(LAN),
    );
    await expect(new ApiService(FAST).getCurrentActiveUrl()).resolves.toBe(LAN);
  });

  it('uses the public base and stores nothing when nothing answers and nothing is stored', async () => {
    const b = seed({});
    server.use(
      http.get('*/app-version', () => HttpResponse.error()),
      http.get(PUBLIC + '/companies', () => HttpResponse.json([{ id: 9 }])),
    );
    await expect(new ApiService(FAST).getCompanies()).resolves.toEqual([{ id: 9 }]);
    // The public base was a last resort and never answered its probe, so it must not be remembered
    // as a working one.
    expect(b.backend.data.has('active_url')).toBe(false);
  });

  it('falls back to the stored base, without "/login", when nothing answers', async () => {
    const b = seed({ active_url: LAN + '/login' });
    // Every server replies, but with 503, which counts as no answer. With a configured base
    // stored, that one is the last resort instead of the public base.
    server.use(http.get('*/app-version', () => new HttpResponse(null, { status: 503 })));
    await expect(new ApiService(FAST).getCurrentActiveUrl()).resolves.toBe(LAN);
    // The fallback leaves the stored text alone, suffix included, because no base has proved
    // itself.
    expect(b.backend.data.get('active_url')).toBe(LAN + '/login');
    expect(urls()).toHaveLength(3);
  });

  it('sends probes bare and the token as stored, with no scheme word', async () => {
    seed({ active_url: LAN, auth_token: 'tok-123' });
    server.use(probe(LAN), companies(LAN));
    await new ApiService(FAST).getCompanies();
    const [probeRequest, call] = seen;
    // A probe carries no headers at all, so a server that is merely being tried does not receive
    // the token.
    expect([...probeRequest.headers.keys()]).toEqual([]);
    // The header holds the stored text itself, without a word such as Bearer before it.
    expect(call.headers.get('authorization')).toBe('tok-123');
    expect(call.headers.get('content-type')).toBe('application/json');
  });
});

describe('request building', () => {
  it('sends a JSON body as bare application/json and the header set of the row', async () => {
    seed({ active_url: LAN });
    server.use(probe(LAN), answer({ status: 200, json: { success: true } }));
    // Header set A asks only for JSON in return. The content type checked below has to come from
    // the presence of a body.
    const decl = op<[m: JsonMap], unknown>({
      method: 'PUT',
      path: () => '/thing',
      headers: ['A'],
      token: 'sent',
      timeoutMs: 2000,
      body: ([m]) => m,
      style: flag,
    });
    await new ApiService(FAST).execute(decl, { name: 'شرکت نمونه' });
    const call = seen[1];
    // An exact match, so a charset suffix would fail it.
    expect(call.headers.get('content-type')).toBe('application/json');
    expect(call.headers.get('accept')).toBe('application/json');
    // No token was seeded: a 'sent' row goes out without the header instead of being refused.
    expect(call.headers.has('authorization')).toBe(false);
    expect(await call.json()).toEqual({ name: 'شرکت نمونه' });
  });

  it('leaves the token out of a bare row', async () => {
    seed({ active_url: LAN, auth_token: 't' });
    server.use(probe(LAN), answer({ status: 200, json: {} }));
    // A token is stored, but 'bare' keeps it out. Header set P asks for a PDF.
    await new ApiService(FAST).execute(thing({ kind: 'raw' }, { token: 'bare', headers: ['P'] }));
    expect(seen[1].headers.has('authorization')).toBe(false);
    expect(seen[1].headers.get('accept')).toBe('application/pdf');
  });

  it('refuses an id that is not an integer before any request, probes included', async () => {
    seed({ active_url: LAN });
    // The id is typed unknown so that the test can pass a text, which a number type would not
    // allow.
    const decl = op<[id: unknown], unknown>({
      method: 'DELETE',
      path: ([id]) => '/thing/' + pathId(id),
      headers: [],
      token: 'sent',
      timeoutMs: 2000,
      style: statusStyle,
    });
    const api = new ApiService(FAST);
    // Put into the path as it stands, '1/../2' would add segments and point at another address, so
    // it must be refused and not merely cleaned up.
    await expect(api.execute(decl, '1/../2').then(String, String)).resolves.toBe(
      'Exception: شناسه نامعتبر است',
    );
    await expect(api.execute(decl, 1.5)).rejects.toBeInstanceOf(OperationError);
    // Not even a probe: the arguments are checked before discovery begins.
    expect(seen).toEqual([]);
  });

  it('gives [] with no request at all when the company must come from the store and none is stored', async () => {
    seed({ active_url: LAN });
    // With 'storedElseNothing' a missing company is not an error. The row's empty result comes
    // back at once, even though a base is stored.
    const decl = thing({ kind: 'emptyList' }, { company: 'storedElseNothing', method: 'GET' });
    await expect(new ApiService(FAST).execute(decl)).resolves.toEqual([]);
    expect(seen).toEqual([]);
  });

  it('hands the stored company and user to the row', async () => {
    seed({ active_url: LAN, selected_company_id: '7', user_id: '42' });
    server.use(
      probe(LAN),
      http.get(LAN + '/thing', () => HttpResponse.json([])),
    );
    const decl = op<[], unknown>({
      method: 'GET',
      // Shows both context values in the address, where they can be compared as text: the stored
      // '7' and '42' arrive as company_id=7&user=42.
      path: (_a, ctx) => '/thing?company_id=' + String(ctx.company) + '&user=' + String(ctx.userId),
      headers: [],
      token: 'sent',
      timeoutMs: 2000,
      company: 'storedElseNothing',
      style: { kind: 'emptyList' },
    });
    await new ApiService(FAST).execute(decl);
    expect(seen[1].url).toBe(LAN + '/thing?company_id=7&user=42');
  });

  it.each([
    ['raises the sign-in text', undefined, 'Exception: کاربر لاگین نکرده است'],
    ['gives the row fallback', () => 'هیچ', 'هیچ'],
  ])(
    'without a token, a required row %s after the discovery and before any request',
    async (_n, fallback, expected) => {
      seed({ active_url: LAN });
      server.use(probe(LAN));
      // Without requiredFallback the row raises. With it, the function's return value resolves the
      // call, and String leaves that text unchanged.
      const decl = thing(flag, { token: 'required', requiredFallback: fallback });
      await expect(new ApiService(FAST).execute(decl).then(String, String)).resolves.toBe(expected);
      // The token is looked at only after discovery, so the probe is expected, but the operation
      // itself is never sent.
      expect(urls()).toEqual(['GET ' + LAN + '/app-version']);
    },
  );

  it.each<[string, 'sent' | 'required']>([
    ['a required row', 'required'],
    ['a sent row', 'sent'],
  ])('with a stored empty token, %s goes out without an Authorization header', async (_n, rule) => {
    seed({ active_url: LAN, auth_token: '' });
    server.use(probe(LAN), answer({ status: 200, json: { success: true } }));
    const decl = thing(flag, { token: rule });
    await new ApiService(FAST).execute(decl);
    expect(urls()).toEqual(['GET ' + LAN + '/app-version', 'POST ' + LAN + '/thing']);
    expect(seen[1].headers.has('authorization')).toBe(false);
  });

  it('sends a multipart form with text parts and octet-stream file parts', async () => {
    seed({ active_url: LAN, auth_token: 't' });
    // Filled in by the handler, because the form is easiest to read where the request arrives.
    let parts: FormData | null = null;
    let type = '';
    server.use(
      probe(LAN),
      http.post(LAN + '/thing', async ({ request }) => {
        type = request.headers.get('content-type') ?? '';
        parts = await request.formData();
        return new HttpResponse(null, { status: 201 });
      }),
    );
    const decl = thing(
      { kind: 'boolean' },
      {
        headers: ['C'],
        // The row also lists header set C, yet the form's own content type must win. Without its
        // boundary the server could not separate the parts.
        multipart: () => ({
          fields: { company_id: '3' },
          files: { file: { name: 'bank.xlsx', bytes: new Uint8Array([1, 2, 3]) } },
        }),
      },
    );
    await expect(new ApiService(FAST).execute(decl)).resolves.toBe(true);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    // The compiler does not follow the assignment made inside the handler and still takes the
    // variable for null, hence the cast through unknown.
    const form = parts as unknown as FormData;
    expect(form.get('company_id')).toBe('3');
    const file = form.get('file') as File;
    expect(file.name).toBe('bank.xlsx');
    // File parts have one fixed type, whatever the extension of the name.
    expect(file.type).toBe('application/octet-stream');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
  });
});

describe('money writes', () => {
  it('refuses an amount past 2^53 before any request', async () => {
    seed({ active_url: LAN });
    server.use(probe(LAN), answer({ status: 200, json: { success: true } }));
    const decl = op<[m: JsonMap], unknown>({
      method: 'POST',
      path: () => '/thing',
      headers: ['C'],
      token: 'sent',
      timeoutMs: 2000,
      body: ([m]) => m,
      style: flag,
    });
    // 9007199254740993 is 2^53 + 1, which a double cannot hold: Number gives 9007199254740992. The
    // row is not marked money, so the check covers amounts in ordinary bodies too.
    await expect(new ApiService(FAST).execute(decl, { amount: Number('9007199254740993') })).rejects.toThrow(
      'این مبلغ بزرگتر از آن است که دقیق ثبت شود',
    );
    expect(seen).toEqual([]);
  });

  // Lists the key of each operation in order and null where the header is absent. Probes are
  // filtered out.
  const keysSent = () =>
    seen.filter((r) => r.url.endsWith('/thing')).map((r) => r.headers.get('idempotency-key'));

  it('carries the caller\u2019s key, and none on other writes', async () => {
    seed({ active_url: LAN });
    server.use(probe(LAN), answer({ status: 200, json: { success: true } }));
    const api = new ApiService(FAST);
    await api.withIdempotencyKey('k-1').execute(thing(flag, { money: true }));
    // The row is not marked money, so the key given by the caller is left out and shows up as
    // null.
    await api.withIdempotencyKey('k-2').execute(thing(flag));
    expect(keysSent()).toEqual(['k-1', null]);
  });

  // Whatever the result style, so that a guarded style cannot turn the refusal into a value.
  it.each([flag, wrapped, html, { kind: 'boolean' } as const, { kind: 'guardedRaw' } as const])(
    'refuses a money write without its key before any request (%o)',
    async (style) => {
      seed({ active_url: LAN });
      server.use(probe(LAN), answer({ status: 200, json: { success: true } }));
      // The boolean and guardedRaw styles normally turn failures into values. A missing key is a
      // mistake in the calling code and must reject even there.
      await expect(new ApiService(FAST).execute(thing(style, { money: true }))).rejects.toThrow(
        NO_IDEMPOTENCY_KEY,
      );
      expect(keysSent()).toEqual([]);
    },
  );

  // For a money write a time-out does not say whether the server recorded it, so the error differs
  // from the ordinary time-out and must not read like a plain failure.
  it.each([flag, wrapped, html])('tells a time-out as an unknown outcome (%o)', async (style) => {
    seed({ active_url: LAN });
    server.use(probe(LAN), answer('hang'));
    const call = new ApiService(FAST).withIdempotencyKey('k').execute(thing(style, { money: true }));
    await expect(call).rejects.toBeInstanceOf(OutcomeUnknownError);
    // Awaits the same promise a second time, which sends no second request.
    await expect(call).rejects.toThrow(OUTCOME_UNKNOWN);
  });

  it('sends the same form again with the same key until the server answers, then a new one', async () => {
    seed({ active_url: LAN });
    // Switched off halfway through to play a server that starts answering again.
    let hang = true;
    server.use(
      probe(LAN),
      http.post(LAN + '/thing', async () => {
        if (hang) await delay('infinite');
        return HttpResponse.json({ success: true });
      }),
    );
    const api = new ApiService(FAST);
    // Stands for one open form. It holds the key between sends, so all the sends below must share
    // it.
    const form = new WriteKey();
    // The form picks the key for the given body and hands it to the callback, which passes it to
    // the service.
    const send = (body: JsonMap) =>
      form.send(body, (key) => api.withIdempotencyKey(key).execute(thing(flag, { money: true })));
    await expect(send({ amount: 5 })).rejects.toBeInstanceOf(OutcomeUnknownError);
    await expect(send({ amount: 5 })).rejects.toBeInstanceOf(OutcomeUnknownError);
    hang = false;
    await send({ amount: 5 });
    await send({ amount: 5 });
    await send({ amount: 6 });
    // Five sends give the keys k1, k1, k1, k2, k3. Two time-outs and the answered send share one
    // key, so the server can recognise the repeats. The same body after an answer is a new sale,
    // and a changed amount is a new write.
    const [first, again, answered, nextSale, changed] = keysSent();
    expect(again).toBe(first);
    expect(answered).toBe(first);
    // Three different keys among these proves that neither the repeat after the answer nor the
    // changed body reused an old one.
    expect(new Set([first, nextSale, changed]).size).toBe(3);
  });

  it('takes a refusal as an answer: the next send is a new write', async () => {
    seed({ active_url: LAN });
    server.use(probe(LAN), answer({ status: 409, json: { success: false, error: 'نه' } }));
    const api = new ApiService(FAST);
    const form = new WriteKey();
    const send = () =>
      form.send({ a: 1 }, (key) => api.withIdempotencyKey(key).execute(thing(flag, { money: true })));
    await expect(send()).rejects.toThrow('نه');
    await expect(send()).rejects.toThrow('نه');
    const [first, second] = keysSent();
    // Unlike a time-out, a 409 settles the first attempt. Keeping its key would tie the new
    // attempt to one already refused.
    expect(second).not.toBe(first);
  });
});

describe('getDashboardStats', () => {
  // A fixed clock, so that cache ages below are exact to the millisecond.
  const T0 = Date.UTC(2024, 2, 20, 8, 0, 0);
  // The figures shown when there is neither a usable reply nor a recent cache. bank_balance is
  // text while the others are numbers, and toEqual tells the two apart.
  const DEFAULT = {
    total_vouchers: 0,
    today_vouchers: 0,
    total_accounts: 0,
    bank_balance: '0',
    net_profit: 0,
  };
  // Plays the dashboard endpoint for company 5. Here 'hang' fails at once like 'down', so no case
  // waits for a time-out.
  const stats = (reply: Reply) =>
    http.get(LAN + '/dashboard/stats', async ({ request }) => {
      expect(new URL(request.url).searchParams.get('company_id')).toBe('5');
      if (reply === 'down' || reply === 'hang') return HttpResponse.error();
      return 'json' in reply
        ? HttpResponse.json(reply.json, { status: reply.status })
        : new HttpResponse('text' in reply ? reply.text : '', { status: reply.status });
    });

  beforeEach(() => seed({ active_url: LAN }));

  it('gives the server figures and caches them', async () => {
    server.use(probe(LAN), stats({ status: 200, json: { total_vouchers: 12, bank_balance: '900' } }));
    // The reply comes back as sent, without the missing figures being filled in from the default.
    await expect(new ApiService({ ...FAST, now: () => T0 }).getDashboardStats(5)).resolves.toEqual({
      total_vouchers: 12,
      bank_balance: '900',
    });
    const store = await openPreferences();
    // The time is stored as text beside the data, under a key that holds the company id, so
    // companies do not share figures.
    expect(store.getString('cache_dashboard_stats_5_ts')).toBe(String(T0));
  });

  // The limit is two hours and includes its last moment: 7,200,000 ms still gives the cached 12,
  // one millisecond more gives the default.
  it.each([
    [7200_000, { total_vouchers: 12 }],
    [7200_001, DEFAULT],
  ])('with no connection %i ms after the last good answer gives %o', async (age, expected) => {
    server.use(probe(LAN), stats({ status: 200, json: { total_vouchers: 12 } }));
    await new ApiService({ ...FAST, now: () => T0 }).getDashboardStats(5);
    // Added later, so it takes precedence over the good reply. The probe still answers, which
    // means only the dashboard request fails.
    server.use(stats('down'));
    // A new service with a later clock, so the figures can only come from the preferences and not
    // from memory.
    await expect(new ApiService({ ...FAST, now: () => T0 + age }).getDashboardStats(5)).resolves.toEqual(
      expected,
    );
  });

  // A reply is used only if it is an object on a good status. The 500 does carry a figure, and it
  // must be neither shown nor stored.
  it.each<[string, Reply]>([
    ['a list', { status: 200, json: [1] }],
    ['an HTML page', { status: 200, text: PAGE }],
    ['a 500', { status: 500, json: { total_vouchers: 3 } }],
  ])('gives the default for %s and caches nothing', async (_n, reply) => {
    server.use(probe(LAN), stats(reply));
    await expect(new ApiService(FAST).getDashboardStats(5)).resolves.toEqual(DEFAULT);
    const store = await openPreferences();
    expect(store.has('cache_dashboard_stats_5_data')).toBe(false);
  });

  it('treats a failed cache write as a failed read', async () => {
    const b = seed({ active_url: LAN });
    // Makes every preference write fail, as a full disk would. The server's figures are good, yet
    // the caller gets the default, because storing them is part of the read.
    b.backend.set = () => Promise.reject(new Error('disk full'));
    server.use(probe(LAN), stats({ status: 200, json: { total_vouchers: 1 } }));
    await expect(new ApiService(FAST).getDashboardStats(5)).resolves.toEqual(DEFAULT);
  });
});

describe('logout', () => {
  // Everything a signed-in device holds here: two keys that logout must remove and two that must
  // survive it.
  const session = { active_url: LAN, auth_token: 'tok', user_id: '8', selected_company_id: '3' };

  // Names the session keys that are still stored. The order is that of the list here, not of
  // storage, so the tests can compare it exactly.
  async function left() {
    const store = await openPreferences();
    return ['auth_token', 'user_id', 'selected_company_id', 'active_url'].filter((k) => store.has(k));
  }

  it('posts /logout with the token alone, then forgets the session but not the workspace', async () => {
    seed(session);
    server.use(
      probe(LAN),
      http.post(LAN + '/logout', () => HttpResponse.json({}, { status: 401 })),
    );
    await new ApiService(FAST).logout();
    const call = seen[1];
    expect(call.method + ' ' + call.url).toBe('POST ' + LAN + '/logout');
    expect(call.headers.get('authorization')).toBe('tok');
    expect(call.headers.has('content-type')).toBe(false);
    expect(await call.text()).toBe('');
    // The company and the base stay, so the next sign-in on this device starts in the same
    // workspace.
    expect(await left()).toEqual(['selected_company_id', 'active_url']);
  });

  it.each<[string, Reply]>([
    ['no connection', 'down'],
    ['no reply within its time-out', 'hang'],
  ])('ends the session on the device even with %s', async (_n, reply) => {
    seed(session);
    server.use(
      probe(LAN),
      http.post(LAN + '/logout', async () => {
        // Held until the client's own time-out ends the wait, since leaving must not depend on the
        // server.
        if (reply === 'hang') await delay('infinite');
        return HttpResponse.error();
      }),
    );
    // Resolves without an error in both cases; the caller is not told that the server never
    // confirmed.
    await expect(new ApiService(FAST).logout()).resolves.toBeUndefined();
    expect(await left()).toEqual(['selected_company_id', 'active_url']);
  });

  it('removes every cached answer, the dashboard figures included, and keeps other settings', async () => {
    // The dashboard entry is stamped with the present time, so it would be recent enough to be
    // served if logout left it behind. The accounts entry shows that the clearing is not limited
    // to the dashboard.
    const b = seed({
      ...session,
      cache_dashboard_stats_3_data: '{"net_profit":900}',
      cache_dashboard_stats_3_ts: String(Date.now()),
      cache_accounts_3_data: '{"items":[]}',
      cache_accounts_3_ts: '1',
      quick_action_ids: '["a"]',
    });
    server.use(
      probe(LAN),
      http.post(LAN + '/logout', () => HttpResponse.error()),
    );
    await new ApiService(FAST).logout();
    // Goes by prefix, so any leftover cache entry fails the test, whichever company or list it
    // belongs to.
    expect([...b.backend.data.keys()].filter((k) => k.startsWith('cache_'))).toEqual([]);
    expect(b.backend.data.get('quick_action_ids')).toBe('["a"]');
    // The next user's dashboard falls back to the built-in zeros, not the last user's figures.
    server.use(http.get(LAN + '/dashboard/stats', () => HttpResponse.error()));
    // The cached profit was 900, so a zero proves the figures are gone and not merely hidden.
    await expect(new ApiService(FAST).getDashboardStats(3)).resolves.toMatchObject({ net_profit: 0 });
  });

  it('sends nothing but the discovery without a token and still removes the keys', async () => {
    // Copies the session without its token. The removed value is bound to a name only to leave it
    // out of the rest.
    const { auth_token: _none, ...signedOut } = session;
    seed(signedOut);
    server.use(probe(LAN));
    await new ApiService(FAST).logout();
    // Discovery still runs, but with no token there is no session to end on the server, so /logout
    // is not posted.
    expect(urls()).toEqual(['GET ' + LAN + '/app-version']);
    expect(await left()).toEqual(['selected_company_id', 'active_url']);
  });

  it('posts /logout for a stored empty token, with no Authorization header', async () => {
    seed({ ...session, auth_token: '' });
    server.use(
      probe(LAN),
      http.post(LAN + '/logout', () => HttpResponse.json({})),
    );
    await new ApiService(FAST).logout();
    expect(urls()).toEqual(['GET ' + LAN + '/app-version', 'POST ' + LAN + '/logout']);
    expect(seen[1].headers.has('authorization')).toBe(false);
    expect(await left()).toEqual(['selected_company_id', 'active_url']);
  });
});

describe('setSelectedCompanyId', () => {
  it('stores the company without any request', async () => {
    const b = seed({});
    await new ApiService(FAST).setSelectedCompanyId(12);
    // Preferences hold text, so the number 12 is stored as '12', the same form in which the
    // company is read back for a request.
    expect(b.backend.data.get('selected_company_id')).toBe('12');
    // Choosing a company is local: no discovery and no call to the server.
    expect(seen).toEqual([]);
  });
});
