// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StandInState } from './state.ts';
import { standInForTests } from './test_support.ts';

const { call, signIn } = standInForTests();

describe('password sign-in', () => {
  // The onboarding flag does not follow from the number of companies: `newuser` has none and is
  // not sent to onboarding, while `onboard` has one and is.
  it.each([
    { username: 'demo', defaultCompany: 1, companies: 2, onboarding: false },
    { username: 'newuser', defaultCompany: null, companies: 0, onboarding: false },
    { username: 'onboard', defaultCompany: 2, companies: 1, onboarding: true },
    // the mobile number works as a user name too
    { username: '09120000001', defaultCompany: 1, companies: 2, onboarding: false },
  ])('$username gets a session and the reply that picks the next screen', async (c) => {
    const r = await call('/login', { json: { username: c.username, password: 'demo1234' } });
    expect(r.status).toBe(200);
    expect(typeof r.json.token).toBe('string');
    expect(Number.isInteger((r.json.user as { id: unknown }).id)).toBe(true);
    expect(r.json.default_company).toBe(c.defaultCompany);
    expect(r.json.needs_onboarding).toBe(c.onboarding);
    expect(r.json.companies).toHaveLength(c.companies);
  });

  // Missing input is 400 and wrong credentials are 401. The case with blanks shows that the
  // password is compared as typed, without trimming.
  it.each([
    ['a wrong password', { username: 'demo', password: 'nope' }, 401],
    ['a password with blanks around it', { username: 'demo', password: ' demo1234 ' }, 401],
    ['an unknown user', { username: 'ghost', password: 'demo1234' }, 401],
    ['no password', { username: 'demo' }, 400],
  ])('refuses %s with an error text', async (_, body, status) => {
    const r = await call('/login', { json: body });
    expect(r.status).toBe(status);
    expect(r.json.success).toBe(false);
    expect(r.json.error).toEqual(expect.any(String));
    expect(r.json.token).toBeUndefined();
  });

  // Both sign-ins are for the same default user, so the token cannot be derived from the user
  // alone.
  it('issues a different token on every sign-in', async () => {
    expect(await signIn()).not.toBe(await signIn());
  });
});

describe('SMS sign-in', () => {
  const phone = '09120000003';

  it('signs in with the demo code after it was sent, once', async () => {
    expect((await call('/sms/send-otp', { json: { phone } })).status).toBe(200);
    const r = await call('/sms/verify-otp', { json: { phone, code: StandInState.DEMO_OTP } });
    expect(r.status).toBe(200);
    expect(r.json.needs_onboarding).toBe(true);
    // The second try answers 400, as when no code was sent, and not the 401 of a wrong code:
    // success uses the code up.
    const again = await call('/sms/verify-otp', { json: { phone, code: StandInState.DEMO_OTP } });
    expect(again.status).toBe(400);
  });

  // The code is requested with Persian digits and checked with Latin ones, so both spellings must
  // lead to the same stored number.
  it('reads Persian digits in the number', async () => {
    expect((await call('/sms/send-otp', { json: { phone: '۰۹۱۲۰۰۰۰۰۰۱' } })).status).toBe(200);
    const r = await call('/sms/verify-otp', { json: { phone: '09120000001', code: '123456' } });
    expect(r.status).toBe(200);
  });

  // Relies on no code waiting for this phone: the first test uses up its own, and the second sends
  // to another number.
  it('refuses a code that was never sent, and an unknown number', async () => {
    const verify = await call('/sms/verify-otp', { json: { phone, code: '123456' } });
    expect(verify.status).toBe(400);
    expect(verify.json.error).toEqual(expect.any(String));
    const send = await call('/sms/send-otp', { json: { phone: '09129999999' } });
    expect(send.status).toBe(404);
    expect(send.json.error).toEqual(expect.any(String));
  });

  it('ends the code after five wrong tries', async () => {
    await call('/sms/send-otp', { json: { phone } });
    for (let i = 0; i < 5; i++) {
      expect((await call('/sms/verify-otp', { json: { phone, code: '000000' } })).status).toBe(401);
    }
    // The sixth try carries the code that works elsewhere in this suite, and 400 instead of 401
    // shows that the code itself is gone, not merely mistyped.
    expect((await call('/sms/verify-otp', { json: { phone, code: '123456' } })).status).toBe(400);
  });
});

describe('token check', () => {
  it.each([
    '/companies',
    '/dashboard/stats?company_id=1',
    '/accounts?company_id=1',
    '/persons?company_id=1',
    '/tools',
  ])('%s answers 401 JSON without a valid token', async (path) => {
    // A missing token and an unknown one must look the same to the client, as JSON with an error
    // text rather than an empty reply.
    for (const token of [undefined, 'made-up-token']) {
      const r = await call(path, { token });
      expect(r.status).toBe(401);
      expect(r.json).toMatchObject({ success: false, error: expect.any(String) });
    }
  });

  // Both calls go without a token, so they fail if either route starts to demand a session.
  it('leaves the version read and the announcements open', async () => {
    expect((await call('/app-version')).json.version_code).toEqual(expect.any(Number));
    expect((await call('/announcements')).json.announcements).toEqual(expect.any(Array));
  });

  // The server looks up the whole Authorization value as the token, so a prefix turns a valid one
  // into an unknown one. The first call proves that the token itself is good.
  it('does not accept the token with a scheme word in front', async () => {
    const token = await signIn();
    expect((await call('/companies', { token })).status).toBe(200);
    expect((await call('/companies', { token: `Bearer ${token}` })).status).toBe(401);
  });

  // /companies serves as the probe because it needs a session but no company id, so its 401 can
  // only come from the token.
  it('revokes the token on sign-out', async () => {
    const token = await signIn();
    expect((await call('/logout', { method: 'POST', token })).status).toBe(200);
    expect((await call('/companies', { token })).status).toBe(401);
  });

  it("refuses another user's company", async () => {
    const token = await signIn('newuser');
    const r = await call('/accounts?company_id=1', { token });
    // 403 and not 401: the session is valid, but `newuser` belongs to no company, as the sign-in
    // cases above show.
    expect(r.status).toBe(403);
    expect(r.json.success).toBe(false);
  });
});
