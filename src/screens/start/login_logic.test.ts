/*
 * Tests the sign-in logic from input checks to the stored session, with msw playing a public and a
 * LAN server and memory maps playing the device's storage. Before a test a listener starts
 * recording the requests sent, so assertions can cover which base was asked, in what order and
 * with what body. The answer helper sets how both servers respond for a path. Storage tests
 * install their own backends before opening the preferences, then check both the result of signing
 * in and what was written or put back.
 */
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// Aliased: it swaps the store's persistence, it is not a React hook.
import { memoryBackends, openPreferences, setPreferenceBackends } from '../../platform/preferences';
import { LAN, PUBLIC, server } from '../../test/msw';
import {
  askBases,
  codeError,
  loginCandidateBases,
  mobileError,
  nextScreenAfterSignIn,
  pageErrorText,
  passwordFormErrors,
  passwordRequest,
  readLoginReply,
  sendOtpRequest,
  signIn,
  verifyOtpRequest,
  type LoginRequest,
} from './login_logic';

/**
 * One request as it was sent; body is the parsed JSON, or null when the request had no body.
 */
interface Seen {
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

let seen: Seen[] = [];

// Starts a fresh record for the test. The request is cloned because a body can be read just once
// and the handler or the network layer may still need the original. The entry is added when the
// clone's text has been read, and a body that is present has to be JSON.
beforeEach(() => {
  seen = [];
  server.events.on('request:start', ({ request }) => {
    const copy = request.clone();
    void copy.text().then((text) => {
      seen.push({
        url: request.url,
        headers: Object.fromEntries(request.headers.entries()),
        body: text === '' ? null : (JSON.parse(text) as unknown),
      });
    });
  });
});

// Without this the listeners would pile up, and the second test would record each request twice.
afterEach(() => server.events.removeAllListeners());

/**
 * A function, not a constant, because seen is replaced before each test and fills up while one
 * runs.
 */
const asked = () => seen.map((s) => s.url);

/**
 * 'down' is a connection failure without any HTTP response; 'slow' is a good answer that comes
 * late. The object form sets the status, and html wins over json if both are given.
 */
type Answer = 'ok' | 'down' | 'slow' | { status: number; json?: JsonBodyType; html?: string };

/** One answer per base for the request's path; 'ok' answers 200 with `okBody`. */
function answer(path: string, publicAnswer: Answer, lanAnswer: Answer, okBody: JsonBodyType = {}) {
  // Turns an Answer into an msw handler, so both servers share the same rules and differ in their
  // URL alone.
  const reply = (a: Answer) => async () => {
    if (a === 'ok') return HttpResponse.json(okBody);
    // Makes the fetch itself reject, as it does when no server can be reached.
    if (a === 'down') return HttpResponse.error();
    if (a === 'slow') {
      // 400 ms is well past the 100 ms limit set by quick, so 'slow' works as a time-out for
      // requests wrapped in it.
      await delay(400);
      return HttpResponse.json(okBody);
    }
    if (a.html !== undefined) return HttpResponse.html(a.html, { status: a.status });
    return HttpResponse.json(a.json ?? {}, { status: a.status });
  };
  // Handlers added by use take precedence over those registered earlier.
  server.use(http.post(PUBLIC + path, reply(publicAnswer)), http.post(LAN + path, reply(lanAnswer)));
}

/**
 * Returns a copy with a short time limit and leaves the given request unchanged, so one request
 * can be shared between tests.
 */
const quick = (request: LoginRequest): LoginRequest => ({ ...request, timeoutMs: 100 });

describe('input checks', () => {
  // Length is counted after trimming. The two padded entries are both 13 characters long as typed,
  // but trim to 10 and 11, so the second alone passes.
  it.each([
    ['', false],
    ['0912345678', false],
    ['091234567890', false],
    ['  0912345678 ', false],
    ['09123456789', true],
    [' 09123456789 ', true],
    ['abcdefghijk', true], // only the length is checked
  ])('mobile %j accepted: %s', (mobile, ok) => {
    // null stands for an accepted input; anything else is the text to show.
    expect(mobileError(mobile)).toBe(ok ? null : 'شماره موبایل باید ۱۱ رقم باشد');
  });

  // The same trimming applies to codes: ' 123456 ' has 8 characters as typed and 6 after trimming.
  // Letters pass here too.
  it.each([
    ['12345', false],
    ['1234567', false],
    [' 123456 ', true],
    ['abcdef', true],
  ])('code %j accepted: %s', (code, ok) => {
    expect(codeError(code)).toBe(ok ? null : 'کد تایید باید ۶ رقم باشد');
  });

  // Both fields are reported at once, and a field counts as filled as soon as it holds a
  // character, even a space.
  it('needs a user name and a password, but blanks pass', () => {
    expect(passwordFormErrors('', '')).toEqual({
      username: 'نام کاربری الزامی است',
      password: 'رمز عبور الزامی است',
    });
    expect(passwordFormErrors('  ', ' ')).toEqual({});
  });
});

describe('the three requests', () => {
  // The order matters to the tests below, which expect the LAN server to be contacted after the
  // public one.
  it('tries the public server before the LAN one', () => {
    expect(loginCandidateBases).toEqual([PUBLIC, LAN]);
  });

  // The expected bodies pin down the trimming: phone, code and user name lose their outer spaces,
  // while the password keeps them, since a space can be part of it.
  it.each([
    ['send code', sendOtpRequest(' 09123456789 '), '/sms/send-otp', { phone: '09123456789' }],
    [
      'verify code',
      verifyOtpRequest(' 09123456789', ' 123456 '),
      '/sms/verify-otp',
      { phone: '09123456789', code: '123456' },
    ],
    ['password', passwordRequest('  ali ', ' secret '), '/login', { username: 'ali', password: ' secret ' }],
  ])('%s: a JSON POST with no other header', async (_, request, path, body) => {
    // Both servers would accept, so the single recorded request shows that the search stops at the
    // first success.
    answer(path, 'ok', 'ok');
    const { base } = await askBases(request);
    expect(base).toBe(PUBLIC);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe(PUBLIC + path);
    expect(seen[0].body).toEqual(body);
    // An exact match on the headers: an authorization header, for instance, would fail it.
    expect(seen[0].headers).toEqual({ 'content-type': 'application/json' });
  });

  // A base that already ends in the path would otherwise lead to '/login/login'. The returned base
  // is the shortened one as well, which matters because sign-in stores it.
  it('drops a trailing "/login" from a base', async () => {
    answer('/login', 'ok', 'ok');
    const { base } = await askBases(passwordRequest('ali', 'pw'), [PUBLIC + '/login', LAN]);
    expect(base).toBe(PUBLIC);
    expect(asked()).toEqual([PUBLIC + '/login']);
  });
});

describe('which base answers', () => {
  const password = passwordRequest('ali', 'pw');

  // The columns are the public answer, the LAN answer, the bases expected to be asked and the text
  // shown. A 4xx ends the search, HTML or not; a 5xx, a lost connection or a time-out moves on. If
  // both fail, the last failure is shown: in the final row the LAN server's empty 503 gives the
  // general text, not the public server's 'A'.
  it.each<[string, Answer, Answer, string[], string]>([
    [
      'a refused password stays with the server that refused it',
      { status: 401, json: { error: 'رمز غلط' } },
      'ok',
      [PUBLIC],
      'رمز غلط',
    ],
    [
      'a refusal without error text',
      { status: 403, json: { message: 'x' } },
      'ok',
      [PUBLIC],
      'نام کاربری یا رمز اشتباه است',
    ],
    [
      'a non-text error is shown by its text form',
      { status: 422, json: { error: { field: 'x' } } },
      'ok',
      [PUBLIC],
      '{"field":"x"}',
    ],
    [
      'a 4xx HTML page ends the search too',
      { status: 404, html: '<html>x</html>' },
      'ok',
      [PUBLIC],
      'سرور به جای داده یک صفحهٔ وب فرستاد',
    ],
    [
      'a 5xx then a refusal: the refusal',
      { status: 503, json: { error: 'A' } },
      { status: 401, json: { error: 'B' } },
      [PUBLIC, LAN],
      'B',
    ],
    [
      'a 5xx then no connection: the connection failure',
      { status: 500, json: { error: 'A' } },
      'down',
      [PUBLIC, LAN],
      'اتصال به سرور برقرار نشد',
    ],
    ['both down', 'down', 'down', [PUBLIC, LAN], 'اتصال به سرور برقرار نشد'],
    [
      'an HTML 502 then a time-out',
      { status: 502, html: '<h1>Bad gateway</h1>' },
      'slow',
      [PUBLIC, LAN],
      'مهلت پاسخ سرور به پایان رسید',
    ],
    [
      'a 5xx with an error on both',
      { status: 500, json: { error: 'A' } },
      { status: 503, json: {} },
      [PUBLIC, LAN],
      'نام کاربری یا رمز اشتباه است',
    ],
  ])('%s', async (_, pub, lan, bases, message) => {
    answer('/login', pub, lan);
    // The catch turns the rejection into a plain value, so the shown text and the requests can be
    // checked side by side.
    const failure = await askBases(quick(password)).catch((e: unknown) => e);
    expect(pageErrorText(failure)).toBe(message);
    expect(asked()).toEqual(bases.map((b) => b + '/login'));
  });

  // The counterpart of the table above: the three failures that move on must lead to a successful
  // LAN answer, not merely to a second request.
  it.each<[string, Answer]>([
    ['a 503', { status: 503, json: { error: 'busy' } }],
    ['no connection', 'down'],
    ['a time-out', 'slow'],
  ])('after %s on the public server the LAN server is asked', async (_, pub) => {
    answer('/login', pub, 'ok');
    const { base } = await askBases(quick(password));
    expect(base).toBe(LAN);
    expect(asked()).toEqual([PUBLIC + '/login', LAN + '/login']);
  });

  // HTML from both servers leaves the general connection text, not the web-page text that the
  // password request shows for an HTML 404. The leading space in the second page checks that HTML
  // is still recognised after it.
  it('the send-code request passes over HTML pages without keeping an error', async () => {
    answer('/sms/send-otp', { status: 500, html: '<html>oops</html>' }, { status: 502, html: ' <html/>' });
    const failure = await askBases(sendOtpRequest('09123456789')).catch((e: unknown) => e);
    expect(pageErrorText(failure)).toBe('خطا در ارتباط با سرور');
    expect(asked()).toHaveLength(2);
  });

  // The status alone decides here; nothing in the body is needed to go on to the code entry.
  it('a 200 to the send-code request counts even when its body is not JSON', async () => {
    server.use(http.post(PUBLIC + '/sms/send-otp', () => new HttpResponse('sent!', { status: 200 })));
    await expect(askBases(sendOtpRequest('09123456789'))).resolves.toMatchObject({ base: PUBLIC });
  });

  // The LAN server would accept, so the rejection and the single request together show that a 400
  // is final. Each request brings its own fallback text.
  it.each([
    ['/sms/verify-otp', verifyOtpRequest('09123456789', '123456'), 'کد نامعتبر است'],
    ['/sms/send-otp', sendOtpRequest('09123456789'), 'خطا در ارسال کد'],
  ])('%s: a refusal without error text gives its own text', async (path, request, text) => {
    answer(path, { status: 400, json: {} }, 'ok');
    await expect(askBases(request)).rejects.toThrow(text);
    expect(asked()).toEqual([PUBLIC + path]);
  });
});

/**
 * The least a reply must hold: a text token and an integer user id. Tests spread it and add
 * company fields.
 */
const good = { token: 't-1', user: { id: 42 } };

describe('the next screen after sign-in', () => {
  // The wizard comes next if needs_onboarding is exactly true, if the company list is empty even
  // with a default company, or if there is neither a default company nor a list. A null counts the
  // same as an absent field, and one company in the list is enough for the shell.
  it.each<[string, Record<string, unknown>, 'wizard' | 'shell']>([
    [
      'the server asks for onboarding',
      { needs_onboarding: true, default_company: 3, companies: [{ id: 3 }] },
      'wizard',
    ],
    [
      'needs_onboarding as the text "true" does not count',
      { needs_onboarding: 'true', default_company: 3, companies: [{ id: 3 }] },
      'shell',
    ],
    [
      'needs_onboarding false with companies',
      { needs_onboarding: false, default_company: 3, companies: [{ id: 3 }] },
      'shell',
    ],
    ['an empty company list', { companies: [] }, 'wizard'],
    ['a default company with an empty list', { default_company: 5, companies: [] }, 'wizard'],
    ['no default company, a list', { default_company: null, companies: [{ id: 1 }] }, 'shell'],
    ['a default company, no list', { default_company: 5 }, 'shell'],
    ['a default company, list null', { default_company: 5, companies: null }, 'shell'],
    ['neither a default company nor a list', {}, 'wizard'],
    ['both null', { default_company: null, companies: null }, 'wizard'],
  ])('%s', (_, extra, next) => {
    expect(nextScreenAfterSignIn(readLoginReply({ ...good, ...extra }))).toBe(next);
  });

  // The types are strict: the id '1' and the default company '5' are refused even though they look
  // like numbers, while a null default company is accepted above.
  it.each([
    ['a token that is not text', { token: 5, user: { id: 1 } }],
    ['no user', { token: 't' }],
    ['a user id that is not an integer', { token: 't', user: { id: '1' } }],
    ['a default company that is not an integer', { ...good, default_company: '5' }],
    ['a list instead of an object', [good]],
  ])('refuses a reply with %s', (_, reply) => {
    expect(() => readLoginReply(reply)).toThrow('پاسخ سرور به درخواست ورود نامعتبر است');
  });
});

describe('the stored session', () => {
  /** A store whose writes are recorded in the order they are made. */
  function recordingStore(initial: Record<string, string>) {
    // The memory backends do the real work; the wrappers note each write and pass it on. They must
    // be in place before openPreferences is called.
    const b = memoryBackends(initial);
    const writes: string[] = [];
    const { backend, vault } = b;
    setPreferenceBackends(() => ({
      backend: {
        ...backend,
        // The comma expression records the write first and returns the backend's own result. Vault
        // saves are logged as 'set' too, so one list shows the order across both stores.
        set: (k, v) => (writes.push('set ' + k), backend.set(k, v)),
        remove: (k) => (writes.push('remove ' + k), backend.remove(k)),
      },
      vault: {
        ...vault,
        save: (k, v) => (writes.push('set ' + k), vault.save(k, v)),
        remove: (k) => (writes.push('remove ' + k), vault.remove(k)),
      },
    }));
    return { ...b, writes };
  }

  // The public server is down, so the stored active_url has to be the LAN base that answered, not
  // the first one tried.
  it('writes token, user, company and the answering base, in that order', async () => {
    const store = recordingStore({});
    answer('/sms/verify-otp', 'down', 'ok', { ...good, default_company: 7, companies: [{ id: 7 }] });
    const next = await signIn(verifyOtpRequest('09123456789', '123456'), await openPreferences());
    expect(next).toBe('shell');
    expect(store.writes).toEqual([
      'set auth_token',
      'set user_id',
      'set selected_company_id',
      'set active_url',
    ]);
    // The write log does not tell the two stores apart, so these lines check that the token went
    // to the vault and not to the ordinary store.
    expect(store.vault.data.get('auth_token')).toBe('t-1');
    expect(store.backend.data.has('auth_token')).toBe(false);
    expect(Object.fromEntries(store.backend.data)).toEqual({
      user_id: '42',
      selected_company_id: '7',
      active_url: LAN,
    });
    // A successful sign-in must not end the session it has just opened.
    expect(asked()).not.toContain(LAN + '/logout');
  });

  it('removes a stored company when the reply names no default company', async () => {
    const store = recordingStore({ selected_company_id: '9' });
    answer('/login', 'ok', 'ok', { ...good, default_company: null, companies: [{ id: 1 }] });
    await signIn(passwordRequest('ali', 'pw'), await openPreferences());
    // Index 2 is the company's place after token and user: a null default company turns that step
    // into a removal, so the old '9' does not carry over to the new user.
    expect(store.writes[2]).toBe('remove selected_company_id');
    expect(store.backend.data.has('selected_company_id')).toBe(false);
  });

  // Both replies arrive with status 200, so the base has answered and the search is over. The LAN
  // server is given a valid reply so that a wrong second attempt would show up as a successful
  // sign-in.
  it.each([
    ['a malformed reply', { token: 1, user: { id: 1 } }, 'پاسخ سرور به درخواست ورود نامعتبر است'],
    ['a reply that is not JSON', 'not json', 'پاسخ سرور قابل خواندن نیست'],
  ])('stores nothing and asks no other base after %s', async (_, body, message) => {
    const store = recordingStore({ selected_company_id: '9' });
    server.use(
      http.post(PUBLIC + '/login', () =>
        typeof body === 'string' ? HttpResponse.text(body) : HttpResponse.json(body),
      ),
      http.post(LAN + '/login', () => HttpResponse.json(good)),
    );
    const failure = await signIn(passwordRequest('ali', 'pw'), await openPreferences()).catch(
      (e: unknown) => e,
    );
    expect(pageErrorText(failure)).toBe(message);
    // Checking comes before storing: even the company already on the device is left untouched.
    expect(store.writes).toEqual([]);
    expect(asked()).toEqual([PUBLIC + '/login']);
  });
});

describe('a store that fails while the session is stored', () => {
  /** Memory persistence whose listed writes ('set KEY', 'remove KEY') fail as a platform would, in English. */
  function failingStore(initial: Record<string, string>, failing: readonly string[]) {
    const b = memoryBackends(initial);
    const fail = (what: string) => failing.includes(what);
    // A function, so the rejected promise is created when a write is attempted; one made in
    // advance could be reported as an unhandled rejection. Its English text must not reach the
    // user.
    const refuse = () => Promise.reject(new Error('Keychain error: errSecInteractionNotAllowed'));
    setPreferenceBackends(() => ({
      backend: {
        ...b.backend,
        // A listed write is refused before it reaches the map, so the stored data stays as it was.
        set: (k, v) => (fail('set ' + k) ? refuse() : b.backend.set(k, v)),
        remove: (k) => (fail('remove ' + k) ? refuse() : b.backend.remove(k)),
      },
      vault: {
        ...b.vault,
        save: (k, v) => (fail('set ' + k) ? refuse() : b.vault.save(k, v)),
        remove: (k) => (fail('remove ' + k) ? refuse() : b.vault.remove(k)),
      },
    }));
    return b;
  }

  // Both values differ from what the sign-in would write, company 7 and the LAN base, so an
  // incomplete rollback is visible.
  const before = { selected_company_id: '9', active_url: PUBLIC };
  // The two texts tell a token the vault refused from a later failure in the ordinary store.
  const vaultFailed = 'حافظهٔ امن دستگاه، نشست ورود را نپذیرفت؛ ورود انجام نشد. دوباره تلاش کنید';
  const storeFailed = 'اطلاعات ورود روی این دستگاه ذخیره نشد؛ ورود انجام نشد. دوباره تلاش کنید';

  // The columns are the writes that fail, the default company in the reply, what the vault holds
  // afterwards and the text shown. A null company is what leads to the removal step. In the last
  // row the rollback fails too, yet the user still sees the first failure.
  it.each<[string, string[], number | null, Record<string, string>, string]>([
    ['the token write', ['set auth_token'], 7, {}, vaultFailed],
    ['the user write after the token', ['set user_id'], 7, {}, storeFailed],
    ['the company write', ['set selected_company_id'], 7, {}, storeFailed],
    ['the company removal', ['remove selected_company_id'], null, {}, storeFailed],
    ['the base write, the last one', ['set active_url'], 7, {}, storeFailed],
    // The one thing that can stay: a token the vault will not delete, whose server session is ended.
    [
      "the user write and the vault's delete",
      ['set user_id', 'remove auth_token'],
      7,
      { auth_token: 't-1' },
      storeFailed,
    ],
  ])(
    '%s fails: the rest is put back, the user is told in Persian, the server session ends',
    async (_n, failing, company, vault, shown) => {
      const b = failingStore(before, failing);
      answer('/login', 'down', 'ok', { ...good, default_company: company, companies: [{ id: 7 }] });
      server.use(http.post(LAN + '/logout', () => HttpResponse.json({})));
      const prefs = await openPreferences();

      // A sign-in that wrongly succeeds becomes the value 'signed in', which then fails the text
      // check instead of passing unnoticed.
      const failure = await signIn(quick(passwordRequest('ali', 'pw')), prefs).then(
        () => 'signed in',
        (e: unknown) => e,
      );

      expect(pageErrorText(failure)).toBe(shown);
      // Covers removal as well as restoring: if the base write fails, user_id '42' is already
      // stored and has to go, and the company has to return from '7' to '9'.
      expect(Object.fromEntries(b.backend.data)).toEqual(before);
      expect(Object.fromEntries(b.vault.data)).toEqual(vault);
      // What the running app sees is what persisted.
      expect(Object.fromEntries(prefs.keys().map((k) => [k, prefs.getString(k)]))).toEqual({
        ...before,
        ...vault,
      });
      // The logout goes to the LAN server because that one issued the token, not to the base kept
      // in active_url.
      expect(asked()).toEqual([PUBLIC + '/login', LAN + '/login', LAN + '/logout']);
      // The third request is the logout. It carries the token from the reply as it is, with no
      // scheme in front, even though storing that token may have failed.
      expect(seen[2].headers.authorization).toBe('t-1');
    },
  );

  // Two failures in a row: the vault refuses the token, then the logout finds no connection. The
  // first is the one the user can act on, so the second must not replace it.
  it('a failed server sign-out still reports the storage failure', async () => {
    failingStore({}, ['set auth_token']);
    answer('/login', 'ok', 'ok', good);
    server.use(http.post(PUBLIC + '/logout', () => HttpResponse.error()));
    const failure = await signIn(quick(passwordRequest('ali', 'pw')), await openPreferences()).catch(
      (e: unknown) => e,
    );
    expect(pageErrorText(failure)).toBe(vaultFailed);
    expect(asked()).toEqual([PUBLIC + '/login', PUBLIC + '/logout']);
  });
});
