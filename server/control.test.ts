// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from './state.ts';
import { standInForTests } from './test_support.ts';

const { call, signIn, server } = standInForTests();

describe('CORS', () => {
  it('answers a preflight with 204 and the allowed headers and methods', async () => {
    // Sent without a token, as a browser's preflight carries no credentials.
    const r = await call('/vouchers', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'DELETE' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    // The pattern fixes the order of the header names as well as their presence, so reordering the
    // list on the server fails here.
    expect(r.headers.get('access-control-allow-headers')).toMatch(
      /Authorization.*Content-Type.*Accept.*Idempotency-Key/,
    );
    expect(r.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, PATCH, DELETE');
  });

  // Two of these calls are meant to be refused: /companies goes out without a token and the last
  // route does not exist. A browser hides a reply that lacks this header from the page, so a
  // client could not read the reason for a refusal.
  it.each(['/app-version', '/companies', '/no-such-route'])(
    'puts the origin header on %s, refusals included',
    async (path) => {
      expect((await call(path)).headers.get('access-control-allow-origin')).toBe('*');
    },
  );
});

describe('misbehave', () => {
  // Each row holds a rule, the status it should lead to and a check on the raw text, since the
  // html replies cannot be parsed as JSON. Rows without a status in the rule show the defaults:
  // 500 for html, 400 for refuse and 200 for shape.
  it.each([
    {
      rule: { mode: 'html' },
      status: 500,
      check: (t: string) => expect(t.trim().startsWith('<')).toBe(true),
    },
    { rule: { mode: 'html', status: 502 }, status: 502, check: (t: string) => expect(t).toContain('<html') },
    {
      rule: { mode: 'refuse', error: 'سرور در دسترس نیست' },
      status: 400,
      check: (t: string) =>
        expect(JSON.parse(t)).toMatchObject({ success: false, error: 'سرور در دسترس نیست' }),
    },
    {
      rule: { mode: 'refuse', status: 200, error: 'رد شد' },
      status: 200,
      // A refusal can come with status 200, so a client has to look at success and not at the
      // status alone.
      check: (t: string) => expect(JSON.parse(t).success).toBe(false),
    },
    {
      rule: { mode: 'status', status: 503 },
      status: 503,
      // Only the status was asked for, yet the body is still JSON that reports failure.
      check: (t: string) => expect(JSON.parse(t).success).toBe(false),
    },
    {
      rule: { mode: 'shape' },
      status: 200,
      // Without a json field in the rule, this fixed object is what comes back.
      check: (t: string) => expect(JSON.parse(t)).toEqual({ unexpected: true }),
    },
    {
      rule: { mode: 'shape', json: [null, 'x', { id: 1 }] },
      status: 200,
      check: (t: string) => expect(JSON.parse(t)).toEqual([null, 'x', { id: 1 }]),
    },
  ])('$rule.mode $rule.status spoils the matching request', async ({ rule, status, check }) => {
    // The path limits the rule to one route, and the rest of the rule is sent beside it as plain
    // fields.
    const set = await call('/__control/misbehave', { json: { path: '/app-version', ...rule } });
    expect(set.status).toBe(200);
    const r = await call('/app-version');
    expect(r.status).toBe(status);
    check(r.text);
  });

  it('holds a delayed reply past the caller’s time-out', async () => {
    await call('/__control/misbehave', { json: { path: '/app-version', mode: 'delay', ms: 5000 } });
    const started = Date.now();
    // Uses fetch itself in order to pass a signal that gives up after 300 ms.
    await expect(
      fetch(`${server().apiUrl}/app-version`, { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
    // Well under the 5,000 ms delay, so the rejection came from the caller's time-out and not from
    // a late reply.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('answers normally once a delay has passed', async () => {
    server().state.misbehave({ mode: 'delay', ms: 150, path: '/app-version' });
    const started = Date.now();
    const r = await call('/app-version');
    expect(r.status).toBe(200);
    // The bound is 140 for a delay of 150, which leaves 10 ms for rounding in timers and clocks.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  // Both spellings must work: /persons is taken below the API base, while the other rule gives the
  // whole path. The two rules stand side by side, and the query strings do not prevent a match.
  it('matches by path prefix, below the API base or whole', async () => {
    const token = await signIn();
    await call('/__control/misbehave', { json: { path: '/persons', mode: 'status', status: 500 } });
    await call('/__control/misbehave', {
      json: { path: '/acc/mobile/api/items', mode: 'status', status: 502 },
    });
    expect((await call('/persons?company_id=1', { token })).status).toBe(500);
    expect((await call('/items?company_id=1', { token })).status).toBe(502);
    // A route that neither rule names still answers normally.
    expect((await call('/accounts?company_id=1', { token })).status).toBe(200);
  });

  it('is used up after `times` requests, and cleared by reset', async () => {
    // Without a path the rule applies to whichever request comes next, and times counts the
    // spoiled ones: 500, 500, then 200.
    server().state.misbehave({ mode: 'status', status: 500, times: 2 });
    expect((await call('/app-version')).status).toBe(500);
    expect((await call('/app-version')).status).toBe(500);
    expect((await call('/app-version')).status).toBe(200);
    server().state.misbehave({ mode: 'status' });
    // This rule has neither path nor times, yet the reset call must get through, so control calls
    // are not spoiled by it.
    await call('/__control/reset', { method: 'POST' });
    expect((await call('/app-version')).status).toBe(200);
  });

  it('turns down an unusable rule', async () => {
    const r = await call('/__control/misbehave', { json: { mode: 'explode' } });
    expect(r.status).toBe(400);
    expect(r.json.success).toBe(false);
  });
});

describe('Idempotency-Key', () => {
  const warehouse = (code: string) => ({ company_id: 1, code, name: 'انبار ' + code });
  // Reads the codes back through the API, so the checks see what was booked and not what a reply
  // claimed.
  const codes = async (token: string) =>
    ((await call('/inventory/warehouses?company_id=1', { token })).json as unknown as { code: string }[]).map(
      (w) => w.code,
    );
  // Takes the warehouse posts from the server's own log, where repeated requests appear too.
  const posts = () =>
    server().state.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/inventory/warehouses'));

  it('answers a repeated key with the first answer and books once', async () => {
    const token = await signIn();
    const send = () =>
      call('/inventory/warehouses', {
        json: warehouse('WH-71'),
        token,
        headers: { 'Idempotency-Key': 'k1' },
      });
    const first = await send();
    const again = await send();
    expect(first.status).toBe(200);
    expect(again.json).toEqual(first.json);
    // Equal replies alone would not show a double booking, so the stored list is counted as well.
    expect((await codes(token)).filter((c) => c === 'WH-71')).toHaveLength(1);
    // Both requests are logged, and just the second is marked as replayed. The flag may be absent
    // on an ordinary entry, which is why it falls back to false.
    expect(posts().map((r) => r.replayed ?? false)).toEqual([false, true]);
  });

  // Two requests without a key must not be taken for repeats of each other, and neither must two
  // with different keys.
  it.each([
    ['no key', undefined, undefined, 200],
    ['two keys', 'k2', 'k3', 200],
  ])('books each request with %s', async (_name, a, b, status) => {
    const token = await signIn();
    // An undefined key sends no header at all, which is not the same as sending an empty one.
    const send = (key: string | undefined, code: string) =>
      call('/inventory/warehouses', {
        json: warehouse(code),
        token,
        headers: key ? { 'Idempotency-Key': key } : {},
      });
    expect((await send(a, 'WH-81')).status).toBe(status);
    expect((await send(b, 'WH-82')).status).toBe(status);
    // arrayContaining ignores other warehouses in the list, so seeded ones do not matter.
    expect(await codes(token)).toEqual(expect.arrayContaining(['WH-81', 'WH-82']));
  });

  it('refuses a key used before for another request', async () => {
    const token = await signIn();
    const headers = { 'Idempotency-Key': 'k4' };
    await call('/inventory/warehouses', { json: warehouse('WH-91'), token, headers });
    // Same key, different body. Answering with the first result would hide from the caller that
    // WH-92 was never booked, so the request is refused.
    const other = await call('/inventory/warehouses', { json: warehouse('WH-92'), token, headers });
    expect(other.status).toBe(422);
    expect(await codes(token)).not.toContain('WH-92');
  });

  it('books a held request once when its caller gave up and sent it again', async () => {
    const token = await signIn();
    // times: 1 holds the first request only. Without it the repeat would be held for 5 seconds as
    // well.
    server().state.misbehave({ mode: 'delay', ms: 5000, path: '/inventory/warehouses', times: 1 });
    // Shared by both attempts, so the key and body are identical. The time-out signal is added to
    // the first attempt alone.
    const init = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token, 'Idempotency-Key': 'k5' },
      body: JSON.stringify(warehouse('WH-95')),
    };
    const url = server().apiUrl + '/inventory/warehouses';
    await expect(fetch(url, { ...init, signal: AbortSignal.timeout(200) })).rejects.toThrow();
    const again = await (await fetch(url, init)).json();
    expect(again).toMatchObject({ success: true });
    expect((await codes(token)).filter((c) => c === 'WH-95')).toHaveLength(1);
    // Giving up on the client side does not tell whether the server went on with the request.
    // Exactly one post may count as original; any other must be a replay.
    expect(posts().filter((r) => !r.replayed)).toHaveLength(1);
  });
});

describe('request log', () => {
  it('records method, path, query, headers and body, with only a flag for the token', async () => {
    const token = await signIn();
    await call('/persons', { json: { company_id: 1, name: 'تست', person_type: 1, type_id: 1 }, token });
    await call('/items?company_id=1&category=%D8%B9%D9%85%D9%88%D9%85%DB%8C', { token });
    const r = await call('/__control/requests');
    const log = r.json.requests as LoggedRequest[];
    // The exact list needs a log that is empty when the test starts. The call that fetches the log
    // is not in it, and the paths include the API base.
    expect(log.map((e) => `${e.method} ${e.path}`)).toEqual([
      'POST /acc/mobile/api/login',
      'POST /acc/mobile/api/persons',
      'GET /acc/mobile/api/items',
    ]);
    // authorization is logged as true in place of the token itself.
    expect(log[1]).toMatchObject({
      body: { company_id: 1, name: 'تست' },
      headers: { authorization: true, 'content-type': 'application/json' },
      status: 200,
    });
    // Query values are logged after percent-decoding, and as strings: company_id is '1', not 1.
    expect(log[2].query).toEqual({ company_id: '1', category: 'عمومی' });
    // The login was sent without a token, and in that case the flag is missing rather than false.
    expect(log[0].headers.authorization).toBeUndefined();
    // Searches the whole log as text, so the token may not turn up in a body or query either.
    expect(JSON.stringify(log)).not.toContain(token);
  });

  it('filters by path and leaves out the control calls', async () => {
    await call('/app-version');
    await call('/announcements');
    // The filter matches the start of the whole path: /ann finds announcements and passes over
    // app-version.
    const r = await call('/__control/requests?path=/acc/mobile/api/ann');
    expect((r.json.requests as LoggedRequest[]).map((e) => e.path)).toEqual([
      '/acc/mobile/api/announcements',
    ]);
  });

  it('is emptied, with the data, by reset', async () => {
    const token = await signIn();
    await call('/inventory/warehouses', {
      json: { company_id: 1, code: 'WH-09', name: 'انبار موقت' },
      token,
    });
    await call('/__control/reset', { method: 'POST' });
    // An empty list straight after the reset also shows that the reset call itself was not logged.
    expect((await call('/__control/requests')).json.requests).toEqual([]);
    // The token from before the reset still works, so a reset does not force a new sign-in.
    const list = await call('/inventory/warehouses?company_id=1', { token });
    expect((list.json as unknown as { code: string }[]).map((w) => w.code)).not.toContain('WH-09');
  });
});
