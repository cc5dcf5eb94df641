/*
 * Runs the profile, skills, version, support and administration calls of ApiService against a
 * mocked server, and checks both what goes out on the wire and what the caller gets back. A test
 * first registers a reply, then makes the call on a new service, and last reads the requests
 * recorded by the shared harness. The tests start signed in with the token 'tok', so a signed-out
 * case has to remove it first. Much of the checking concerns how a refusal ends: in a raised text,
 * an empty value, a built-in default or silence.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { openPreferences } from '../../platform/preferences';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { ApiService } from '../api_service';

const net = apiHarness();
/**
 * The scale shrinks the service's time limits, so an 8 s limit lasts 400 ms here. A new service
 * for each call means nothing held in one instance carries over to the next.
 */
const api = () => new ApiService({ timeScale: 0.05 });
/**
 * Turns both endings into a string, so an expected text covers the error's prefix as well as its
 * message. A call that wrongly succeeds gives something like '[object Object]' and fails the
 * comparison.
 */
const outcome = (call: Promise<unknown>) => call.then(String, String);

type Verb = 'get' | 'post' | 'delete';
/**
 * Handlers added later are tried first, so a second call for the same path replaces the first
 * reply. Matching ignores the query string: '/skills' also answers '/skills?id=4', and the query
 * has to be checked on the recorded request.
 */
const json = (verb: Verb, path: string, body: JsonBodyType, status = 200) =>
  server.use(http[verb](LAN + path, () => HttpResponse.json(body, { status })));
/**
 * Removes the key instead of storing '', because an empty stored token still counts as signed in.
 */
const signOut = async () => (await openPreferences()).remove('auth_token');

/** Counts the discovery probes from here on. */
function countProbes() {
  // An object, not a plain number, is handed back: the handler raises the count after this
  // function has returned, and the caller must see the later value.
  const seen = { probes: 0 };
  server.use(
    http.get(LAN + '/app-version', () => {
      seen.probes += 1;
      return HttpResponse.json({});
    }),
  );
  return seen;
}

const NOT_SIGNED_IN = 'Exception: کاربر لاگین نکرده است';

describe('profile and skills', () => {
  // The third row pins the `user ?? reply` rule: a null user falls back to the whole reply, and
  // the null key stays in the result.
  it.each<[string, JsonBodyType, JsonBodyType]>([
    ['the user under its key', { user: { id: 3, full_name: 'سارا' } }, { id: 3, full_name: 'سارا' }],
    ['a bare user whole', { id: 3, full_name: 'سارا' }, { id: 3, full_name: 'سارا' }],
    ['the whole reply for a null user', { user: null, id: 3 }, { user: null, id: 3 }],
  ])('getCurrentUser gives %s', async (_n, body, expected) => {
    json('get', '/me', body);
    await expect(api().getCurrentUser()).resolves.toEqual(expected);
    // The token travels as it is stored, with no scheme word in front.
    expect(net.only().headers.get('authorization')).toBe('tok');
    expect(net.only().headers.get('content-type')).toBe('application/json');
  });

  it('a stored empty token counts as signed in: the profile and skills are asked for', async () => {
    // An empty string is present but falsy, so a plain truth test on the token would take this
    // user for signed out.
    await (await openPreferences()).setString('auth_token', '');
    json('get', '/me', { user: { id: 3 } });
    await expect(api().getCurrentUser()).resolves.toEqual({ id: 3 });
    json('get', '/skills', { skills: [{ id: 1 }] });
    // A signed-out call would give [] here, so getting the row back shows that the request really
    // went out.
    await expect(api().getUserSkills()).resolves.toEqual([{ id: 1 }]);
    expect(net.sent().map((r) => new URL(r.url).pathname.split('/').pop())).toEqual(['me', 'skills']);
    // `has` is needed here: the header must be absent altogether, not sent with an empty value.
    expect(net.sent().some((r) => r.headers.has('authorization'))).toBe(false);
  });

  it('getCurrentUser refuses a 401 with its own text, whatever the reply says', async () => {
    // The reply carries a readable `error`, yet the fixed text wins, because this operation lists
    // no keys to read a refusal from.
    json('get', '/me', { error: 'توکن نامعتبر' }, 401);
    await expect(outcome(api().getCurrentUser())).resolves.toBe('Exception: خطا در دریافت اطلاعات کاربر');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['getCurrentUser', () => api().getCurrentUser()],
    ['updateProfile', () => api().updateProfile({ full_name: 'س' })],
    ['saveUserSkill', () => api().saveUserSkill({ title: 't', instruction: 'i' })],
    ['deleteUserSkill', () => api().deleteUserSkill(4)],
  ])('%s without a token runs the discovery, then gives up unsent', async (_n, call) => {
    // The rows above need a token and declare no fallback for its absence. getUserSkills does
    // declare one and is therefore tested apart.
    await signOut();
    const seen = countProbes();
    await expect(outcome(call())).resolves.toBe(NOT_SIGNED_IN);
    // The probes did run while the recorded list below stays empty, so that list leaves discovery
    // out. An empty list means that the operation itself was not sent.
    expect(seen.probes).toBeGreaterThan(0);
    expect(net.sent()).toEqual([]);
  });

  it('getUserSkills without a token gives [] unsent', async () => {
    await signOut();
    await expect(api().getUserSkills()).resolves.toEqual([]);
    expect(net.sent()).toEqual([]);
  });

  it.each<[string, JsonBodyType, number, unknown]>([
    ['the skills', { skills: [{ id: 1 }] }, 200, [{ id: 1 }]],
    ['[] for null skills', { skills: null }, 200, []],
    ['[] for a refusal', { skills: [{ id: 1 }] }, 500, []],
  ])('getUserSkills gives %s', async (_n, body, status, expected) => {
    // The 500 row carries a valid list on purpose: [] then proves that the status is judged before
    // the body is used.
    json('get', '/skills', body, status);
    await expect(api().getUserSkills()).resolves.toEqual(expected);
  });

  it('deleteUserSkill ignores a refusal', async () => {
    // A resolved delete says nothing about success; a caller has to read the list again to learn
    // whether the skill is gone.
    json('delete', '/skills', { error: 'E' }, 500);
    await expect(api().deleteUserSkill(4)).resolves.toBeUndefined();
    expect(net.only().url).toBe(LAN + '/skills?id=4');
  });

  it.each([undefined, null, '', 4.5, 'x'])(
    'deleteUserSkill refuses the id %s and sends nothing',
    async (id) => {
      // The refusal arrives as a rejected promise, not as a synchronous throw. The cast lets
      // through values the signature forbids, such as null or 'x', which untyped reply data can
      // still hold at run time.
      await expect(api().deleteUserSkill(id as number)).rejects.toThrow('شناسه نامعتبر است');
      expect(net.sent()).toEqual([]);
    },
  );

  it('updateProfile reads only error', async () => {
    // The status is 200, so the `success` flag alone makes this a refusal; 'M' is passed over and
    // the fixed text is used.
    json('post', '/profile', { success: false, message: 'M' });
    await expect(outcome(api().updateProfile({}))).resolves.toBe('Exception: خطا در ذخیره اطلاعات');
  });
});

describe('getAppVersion', () => {
  // Written out by hand instead of calling defaultAppVersionInfo, so the two must be changed
  // together when the built-in release moves on.
  const builtIn = {
    latest_version: '1.43.0',
    version_code: 43,
    release_date: '۱۴۰۵/۰۷/۲۱',
    apk_url: 'http://public.test/nivar.apk',
    changes: ['بهروزرسانیهای عملکردی و امنیتی'],
  };

  /** The probe answers; the read that follows it gets `reply`. */
  function readAnswers(reply: () => Response) {
    // The order matters. The one-time handler is added last and so tried first: it answers the
    // discovery probe, is then used up, and the read falls through to `reply`. Swapped, the probe
    // would get the failing reply meant for the read.
    server.use(http.get(LAN + '/app-version', reply));
    server.use(http.get(LAN + '/app-version', () => HttpResponse.json({}), { once: true }));
  }

  it.each<[string, () => Response]>([
    ['a 500', () => HttpResponse.json({ version_code: 99 }, { status: 500 })],
    [
      'an HTML page on 200',
      () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['a list on 200', () => HttpResponse.json([{ version_code: 99 }])],
    ['no connection', () => HttpResponse.error()],
  ])('gives the built-in release for %s', async (_n, reply) => {
    // Where a row holds version_code 99, a result of 43 shows that nothing of the bad reply was
    // taken over, not even from the list on 200.
    readAnswers(reply);
    await expect(api().getAppVersion()).resolves.toEqual(builtIn);
  });

  it('gives an object reply unchanged, without filling missing keys or sending the token', async () => {
    // One entry is added per request. The probe and the read share a path and this handler, so
    // both must appear, and both without a token although the user is signed in.
    const tokens: (string | null)[] = [];
    server.use(
      http.get(LAN + '/app-version', ({ request }) => {
        tokens.push(request.headers.get('authorization'));
        return HttpResponse.json({ version_code: 95 });
      }),
    );
    await expect(api().getAppVersion()).resolves.toEqual({ version_code: 95 });
    expect(tokens).toEqual([null, null]); // the probe, then the read
  });
});

describe('support', () => {
  it.each<[string, JsonBodyType, number, unknown]>([
    ['the tickets', { success: true, tickets: [{ id: 1 }] }, 200, [{ id: 1 }]],
    ['[] for null tickets', { success: true, tickets: null }, 200, []],
    ['[] for success false', { success: false, message: 'M' }, 200, []],
    ['[] for a 403', { success: true, tickets: [{ id: 1 }] }, 403, []],
  ])('getSaasTickets gives %s', async (_n, body, status, expected) => {
    // In the 403 row the body claims success and holds a ticket; the status alone turns it into a
    // refusal, which this operation answers with [].
    json('get', '/saas/tickets', body, status);
    await expect(api().getSaasTickets()).resolves.toEqual(expected);
  });

  it('getSaasTickets raises the reader error for an HTML 502', async () => {
    // A JSON refusal gives [], but a web page cannot be read as a reply at all, and that does
    // raise. The expected text has no "Exception: " in front, unlike the refusals.
    server.use(
      http.get(
        LAN + '/saas/tickets',
        () => new HttpResponse('<html>', { status: 502, headers: { 'Content-Type': 'text/html' } }),
      ),
    );
    await expect(outcome(api().getSaasTickets())).resolves.toBe('سرور به جای داده یک صفحهٔ وب فرستاد');
  });

  it('createSaasTicket sends the four texts and reads only message', async () => {
    json('post', '/saas/tickets', { success: false, error: 'E' }, 400);
    await expect(outcome(api().createSaasTicket('موضوع', 'متن', 'technical', 'high'))).resolves.toBe(
      'Exception: خطا در ثبت تیکت',
    );
    // The four arguments are all strings, so the compiler would not notice two of them swapped;
    // comparing the whole body does.
    expect(await net.only().json()).toEqual({
      subject: 'موضوع',
      message: 'متن',
      department: 'technical',
      priority: 'high',
    });
  });

  it.each<[string, string, object]>([
    ['leaves out an empty feedback', '', { thread_id: 7, rating: 4 }],
    ['sends a feedback', 'عالی', { thread_id: 7, rating: 4, feedback: 'عالی' }],
  ])('closeAndRateSupportThread %s', async (_n, feedback, body) => {
    json('post', '/support/live/close-rate', { success: true });
    await api().closeAndRateSupportThread(7, 4, feedback);
    // toEqual on the whole body also proves that no extra keys are sent, so the first row fails if
    // `feedback` goes out as ''.
    expect(await net.only().json()).toEqual(body);
  });

  it('sendLiveSupportMessage reads only error', async () => {
    // Support chat and tickets read opposite keys: here `message` is ignored, while
    // createSaasTicket ignores `error`.
    json('post', '/support/live/send', { success: false, message: 'M' });
    await expect(outcome(api().sendLiveSupportMessage(7, 'سلام'))).resolves.toBe(
      'Exception: خطا در ارسال پیام پشتیبانی',
    );
    expect(await net.only().json()).toEqual({ thread_id: 7, message: 'سلام' });
  });
});

describe('administration', () => {
  it.each<[string, string, string]>([
    ['an empty search asks with no query', '', LAN + '/superadmin/users'],
    [
      'a Persian search goes percent-encoded',
      'علی رضا',
      LAN + '/superadmin/users?q=%D8%B9%D9%84%DB%8C%20%D8%B1%D8%B6%D8%A7',
    ],
  ])('getSuperAdminUsersData: %s', async (_n, search, url) => {
    // A null list must still come back as [], wrapped under `users`.
    json('get', '/superadmin/users', { success: true, users: null });
    await expect(api().getSuperAdminUsersData(search)).resolves.toEqual({ users: [] });
    // The full address is compared as text, so a space has to go as %20, not as a plus sign, and
    // an empty search must leave no trailing '?q='.
    expect(net.only().url).toBe(url);
  });

  it.each<[string, string, string]>([
    ['all, no search', '', LAN + '/superadmin/catalog/products?page=1&status=all'],
    [
      'a search',
      'شیر ۲٪',
      LAN + '/superadmin/catalog/products?page=1&status=all&q=' + encodeURIComponent('شیر ۲٪'),
    ],
  ])('getSuperAdminCatalogProducts with %s', async (_n, search, url) => {
    // Unlike the users read, this one hands the whole reply back, `success` included.
    json('get', '/superadmin/catalog/products', { success: true, products: [] });
    await expect(api().getSuperAdminCatalogProducts(search, 'all')).resolves.toEqual({
      success: true,
      products: [],
    });
    expect(net.only().url).toBe(url);
  });

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['getSuperAdminMetrics', () => api().getSuperAdminMetrics(), '/superadmin/metrics', {}],
    ['getSuperAdminCompanies', () => api().getSuperAdminCompanies(), '/superadmin/companies', []],
    ['getSuperAdminAuditLogs', () => api().getSuperAdminAuditLogs(), '/superadmin/audit-logs', []],
  ])('%s gives an empty value for a missing key', async (_n, call, path, empty) => {
    // The reply is accepted but lacks its key. Metrics then give an empty object and the two lists
    // an empty array, so callers can read the result without a null check.
    json('get', path, { success: true });
    await expect(call()).resolves.toEqual(empty);
  });

  it('getSuperAdminCompanies raises a refusal with message only', async () => {
    // With `error` alone in the reply, the admin calls fall back to their fixed text. The refusal
    // is raised and not turned into an empty list, unlike getSaasTickets.
    json('get', '/superadmin/companies', { success: false, error: 'E' }, 403);
    await expect(outcome(api().getSuperAdminCompanies())).resolves.toBe(
      'Exception: خطا در دریافت لیست بانکهای اطلاعاتی',
    );
  });

  it('transferSuperAdminCompanyOwnership sends the new owner', async () => {
    json('post', '/superadmin/companies/3/transfer-ownership', { success: true });
    await api().transferSuperAdminCompanyOwnership(3, 41);
    // The company travels in the path, so the body holds the new owner alone.
    expect(await net.only().json()).toEqual({ new_owner_user_id: 41 });
  });

  it('toggleSuperAdminUser sends no body', async () => {
    json('post', '/superadmin/users/9/toggle-status', { success: true });
    await api().toggleSuperAdminUser(9);
    // A POST without a body must not announce a content type either, hence the two checks
    // together.
    expect(await net.only().text()).toBe('');
    expect(net.only().headers.get('content-type')).toBeNull();
  });

  it.each<[string, () => Promise<unknown>, Verb, string]>([
    [
      'deleteSuperAdminCatalogProduct',
      () => api().deleteSuperAdminCatalogProduct(5),
      'delete',
      '/superadmin/catalog/products/5',
    ],
    [
      'verifySuperAdminCatalogProduct',
      () => api().verifySuperAdminCatalogProduct(5),
      'post',
      '/superadmin/catalog/products/5/verify',
    ],
  ])('%s completes on a 500', async (_n, call, verb, path) => {
    // The reply is both a failure and unreadable as JSON, so completing shows that neither status
    // nor body is looked at for these two calls.
    server.use(http[verb](LAN + path, () => new HttpResponse('<html>', { status: 500 })));
    await expect(call()).resolves.toBeUndefined();
  });
});
