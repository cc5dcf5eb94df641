/*
 * Drives the sign-in screen as a user would, with msw answering for the public and LAN servers,
 * and checks the page, the requests and the stored session. A listener set up before each test
 * records the address of each request in `seen`, so comparing the whole array proves what was
 * sent, in which order, and that nothing else was. Tests about the busy state hold the server's
 * reply until they have looked at the button. Errors found by the page itself are read at once,
 * while those that come from a server are awaited.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackends, openPreferences, setPreferenceBackends } from '../../platform/preferences';
import { LAN, PUBLIC, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { LoginScreen } from './login_screen';

// Stand-ins for where sign-in leads, so these tests see only this screen's own requests.
vi.mock('../registry', () => ({
  Screens: {
    // Vitest hoists `vi.mock` above the imports, so LoginScreen already receives these screens
    // although its import is written earlier.
    MainApp: () => <h1>پوسته</h1>,
    // The heading depends on `canCancel`. Role queries match a name given as a string in full, so
    // finding the shorter heading also proves that the screen passed `canCancel={false}`.
    OnboardingWizardScreen: ({ canCancel }: { canCancel: boolean }) => (
      <h1>{canCancel ? 'راهانداز با انصراف' : 'راهانداز'}</h1>
    ),
  },
}));

/**
 * Replaced by a new array rather than emptied. The listener looks the variable up at each request,
 * so it also follows a reset made in the middle of a test.
 */
let seen: string[] = [];
beforeEach(() => {
  seen = [];
  // The event fires when a request starts, before its handler answers, so requests that are held
  // back or end in a network error are recorded too.
  server.events.on('request:start', ({ request }) => {
    seen.push(new URL(request.url).href);
  });
});
// Without this, listeners would pile up and the second test would record each request twice.
afterEach(() => server.events.removeAllListeners());

/** A reply the test releases when it has looked at the busy state. */
function deferred() {
  // The empty function only gives the variable a value for TypeScript. A promise runs its executor
  // at once, so the real resolver is in place before `deferred` returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  return { gate, release };
}

/**
 * A function, so each use finds the element as it is drawn now. `getBy` throws when nothing
 * matches, which makes each call a check that the element is there.
 */
const mobileField = () => screen.getByLabelText('شماره موبایل');
const errorBox = () => screen.getByRole('alert');

/**
 * The password field carries the same label as this chip; asking for the button role picks the
 * chip.
 */
async function toPassword(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'رمز عبور' }));
}

describe('sign-in by SMS code', () => {
  // The length is taken after trimming: the last case is 12 characters as typed but counts as 10.
  // The field must still show the blanks, since trimming touches only the checked value.
  it.each([
    ['empty', ''],
    ['10 digits', '0912345678'],
    ['12 digits', '091234567890'],
    ['blanks around 10 digits', ' 0912345678 '],
  ])('a mobile number that is %s is refused in the page, nothing sent', async (_, typed) => {
    const user = userEvent.setup();
    renderScreen(<LoginScreen />);
    if (typed) await user.type(mobileField(), typed);
    await user.click(screen.getByRole('button', { name: 'ارسال کد تایید' }));
    // No waiting is needed, because the length check sets the error inside the click handler,
    // before any promise is involved.
    expect(errorBox()).toHaveTextContent('شماره موبایل باید ۱۱ رقم باشد');
    expect(mobileField()).toHaveValue(typed);
    expect(seen).toEqual([]);
  });

  it('sends the code once, then asks for it with the number locked', async () => {
    const reply = deferred();
    server.use(
      http.post(PUBLIC + '/sms/send-otp', async () => {
        await reply.gate;
        return HttpResponse.json({ success: true });
      }),
    );
    const user = userEvent.setup();
    renderScreen(<LoginScreen />);
    await user.type(mobileField(), '09123456789');
    const send = screen.getByRole('button', { name: 'ارسال کد تایید' });
    await user.click(send);
    // The reply is still held by the gate, so the screen cannot have left its busy state yet.
    expect(send).toBeDisabled();
    // `fireEvent` dispatches the click without user-event's pointer checks, so the press really is
    // tried on the disabled button.
    fireEvent.click(send);
    reply.release();
    expect(await screen.findByText('کد تایید پیامک شد')).toBeInTheDocument();
    // A single entry shows two things: the second press sent nothing, and a 200 from the public
    // server ended the search before the LAN one.
    expect(seen).toEqual([PUBLIC + '/sms/send-otp']);
    expect(mobileField()).toBeDisabled();
    expect(screen.getByLabelText('کد تایید ۶ رقمی')).toBeInTheDocument();

    // Changing the number unlocks it and keeps what was typed.
    await user.type(screen.getByLabelText('کد تایید ۶ رقمی'), '12');
    await user.click(screen.getByRole('button', { name: 'تغییر شماره موبایل' }));
    expect(mobileField()).toBeEnabled();
    expect(mobileField()).toHaveValue('09123456789');
  });

  it('both servers answering an HTML page gives the connection message', async () => {
    // A function, so each server builds its own response; a response body can be read only once.
    const page = () => HttpResponse.html('<html><body>502</body></html>', { status: 502 });
    server.use(http.post(PUBLIC + '/sms/send-otp', page), http.post(LAN + '/sms/send-otp', page));
    const user = userEvent.setup();
    renderScreen(<LoginScreen />);
    await user.type(mobileField(), '09123456789');
    await user.click(screen.getByRole('button', { name: 'ارسال کد تایید' }));
    // The code request skips HTML pages without keeping an error from them, so after both servers
    // no error text is left and the request's `fallbackText` is shown.
    expect(await screen.findByRole('alert')).toHaveTextContent('خطا در ارتباط با سرور');
    expect(screen.getByRole('button', { name: 'ارسال کد تایید' })).toBeEnabled();
    expect(mobileField()).toHaveValue('09123456789');
    // 502 lies outside 400-499, so the page from the public server does not end the search and the
    // LAN server is asked next.
    expect(seen).toEqual([PUBLIC + '/sms/send-otp', LAN + '/sms/send-otp']);
  });

  // Brings the screen to the code step. An empty object is enough as a reply, because the screen
  // needs only the 200 and reads nothing from the body.
  async function withCodeSent(user: ReturnType<typeof userEvent.setup>) {
    server.use(http.post(PUBLIC + '/sms/send-otp', () => HttpResponse.json({})));
    renderScreen(<LoginScreen />);
    await user.type(mobileField(), '09123456789');
    await user.click(screen.getByRole('button', { name: 'ارسال کد تایید' }));
    await screen.findByLabelText('کد تایید ۶ رقمی');
    // Drops the send-otp request, so the caller's assertions list only what the code step sends.
    seen = [];
  }

  it('a code of the wrong length is refused in the page, nothing sent', async () => {
    const user = userEvent.setup();
    await withCodeSent(user);
    await user.type(screen.getByLabelText('کد تایید ۶ رقمی'), '123');
    await user.click(screen.getByRole('button', { name: 'تایید و ورود' }));
    expect(errorBox()).toHaveTextContent('کد تایید باید ۶ رقم باشد');
    expect(seen).toEqual([]);
  });

  it('a wrong code stays with the server that refused it and keeps the code', async () => {
    server.use(
      http.post(PUBLIC + '/sms/verify-otp', () =>
        HttpResponse.json({ error: 'Exception: کد اشتباه است' }, { status: 401 }),
      ),
    );
    const user = userEvent.setup();
    await withCodeSent(user);
    await user.type(screen.getByLabelText('کد تایید ۶ رقمی'), '654321');
    await user.click(screen.getByRole('button', { name: 'تایید و ورود' }));
    // Anchored at both ends on purpose: a plain string would match as a substring and pass even
    // with "Exception: " still in front.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^کد اشتباه است$/);
    expect(screen.getByLabelText('کد تایید ۶ رقمی')).toHaveValue('654321');
    expect(screen.getByRole('button', { name: 'تایید و ورود' })).toBeEnabled();
    // 401 is a definite refusal, so the code is not tried on the LAN server.
    expect(seen).toEqual([PUBLIC + '/sms/verify-otp']);
  });

  it('a good code opens the shell in place of sign-in', async () => {
    // Leads to the shell: there is no `needs_onboarding`, a default company is named and the
    // company list is not empty.
    server.use(
      http.post(PUBLIC + '/sms/verify-otp', () =>
        HttpResponse.json({ token: 'tok', user: { id: 3 }, default_company: 2, companies: [{ id: 2 }] }),
      ),
    );
    const user = userEvent.setup();
    await withCodeSent(user);
    await user.type(screen.getByLabelText('کد تایید ۶ رقمی'), '123456');
    await user.click(screen.getByRole('button', { name: 'تایید و ورود' }));
    expect(await screen.findByRole('heading', { name: 'پوسته' })).toBeInTheDocument();
    expect(screen.queryByLabelText('شماره موبایل')).not.toBeInTheDocument();
    const prefs = await openPreferences();
    expect(prefs.getString('auth_token')).toBe('tok');
    expect(prefs.getInt('selected_company_id')).toBe(2);
    // The stored address is the base that accepted, without the request's path.
    expect(prefs.getString('active_url')).toBe(PUBLIC);
  });
});

describe('sign-in by password', () => {
  it('empty fields show their messages under the fields and send nothing', async () => {
    const user = userEvent.setup();
    renderScreen(<LoginScreen />);
    await toPassword(user);
    await user.click(screen.getByRole('button', { name: 'ورود به سامانه' }));
    expect(screen.getByText('نام کاربری الزامی است')).toBeInTheDocument();
    expect(screen.getByText('رمز عبور الزامی است')).toBeInTheDocument();
    // Either message alone stops the submit before `run`, so the button never turns busy and no
    // request starts.
    expect(seen).toEqual([]);
  });

  it('sends once while busy and opens the wizard for a user without a company', async () => {
    const reply = deferred();
    let body: unknown;
    server.use(
      http.post(PUBLIC + '/login', async ({ request }) => {
        // Read before the gate, so the body is captured while the reply is still held.
        body = await request.json();
        await reply.gate;
        // `needs_onboarding: true` decides for the wizard by itself, whatever the reply says about
        // companies.
        return HttpResponse.json({ token: 'tok', user: { id: 9 }, needs_onboarding: true });
      }),
    );
    const user = userEvent.setup();
    renderScreen(<LoginScreen />);
    await toPassword(user);
    await user.type(screen.getByLabelText('نام کاربری یا شماره همراه'), ' ali ');
    await user.type(screen.getByLabelText('رمز عبور'), ' p w ');
    const signIn = screen.getByRole('button', { name: 'ورود به سامانه' });
    await user.click(signIn);
    expect(signIn).toBeDisabled();
    fireEvent.click(signIn);
    // A submit event sent straight to the form still reaches its handler, disabled button or not.
    // Here only the `inFlight` ref holds back a second request.
    fireEvent.submit(signIn.closest('form')!);
    reply.release();
    expect(await screen.findByRole('heading', { name: 'راهانداز' })).toBeInTheDocument();
    expect(seen).toEqual([PUBLIC + '/login']);
    // Both fields were typed with blanks around them: the username is trimmed, the password goes
    // out unchanged.
    expect(body).toEqual({ username: 'ali', password: ' p w ' });
  });

  // The expected texts are neither the request's `refusedText` nor its `fallbackText`. They come
  // from the error caught while sending or reading, which `askBases` keeps for "/login" even when
  // the reply is an HTML page.
  it.each([
    ['no server answers', () => HttpResponse.error(), 'اتصال به سرور برقرار نشد'],
    [
      'the servers answer an HTML page',
      () => HttpResponse.html('<html/>', { status: 500 }),
      'سرور به جای داده یک صفحهٔ وب فرستاد',
    ],
    [
      'the servers answer nothing',
      () => new HttpResponse(null, { status: 503 }),
      'پاسخ سرور قابل خواندن نیست',
    ],
  ])('when %s the page says so and keeps what was typed', async (_, reply, message) => {
    // Both servers fail alike, so the text shown is the same although the error kept is the one
    // from the last server asked.
    server.use(http.post(PUBLIC + '/login', reply), http.post(LAN + '/login', reply));
    const user = userEvent.setup();
    renderScreen(<LoginScreen />);
    await toPassword(user);
    await user.type(screen.getByLabelText('نام کاربری یا شماره همراه'), 'ali');
    await user.type(screen.getByLabelText('رمز عبور'), 'pw');
    await user.click(screen.getByRole('button', { name: 'ورود به سامانه' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('نام کاربری یا شماره همراه')).toHaveValue('ali');
    expect(screen.getByLabelText('رمز عبور')).toHaveValue('pw');
    expect(screen.getByRole('button', { name: 'ورود به سامانه' })).toBeEnabled();
    expect(seen).toEqual([PUBLIC + '/login', LAN + '/login']);
    expect((await openPreferences()).has('auth_token')).toBe(false);
  });

  it('a refused password is not sent to the LAN server; switching modes clears the error', async () => {
    server.use(
      http.post(PUBLIC + '/login', () => HttpResponse.json({ error: 'رمز اشتباه' }, { status: 401 })),
    );
    const user = userEvent.setup();
    renderScreen(<LoginScreen />);
    await toPassword(user);
    await user.type(screen.getByLabelText('نام کاربری یا شماره همراه'), 'ali');
    await user.type(screen.getByLabelText('رمز عبور'), 'bad');
    await user.click(screen.getByRole('button', { name: 'ورود به سامانه' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('رمز اشتباه');
    // The status decides this, not the text: a 401 ends the search, while a 5xx with the same body
    // would have moved on to the LAN server.
    expect(seen).toEqual([PUBLIC + '/login']);
    await user.click(screen.getByRole('button', { name: 'ورود با پیامک (امن)' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await toPassword(user);
    // Switching modes removes the form from the page, but the typed values are state of
    // LoginScreen and are there when it is drawn again.
    await waitFor(() => expect(screen.getByLabelText('نام کاربری یا شماره همراه')).toHaveValue('ali'));
  });
});

describe('a device that cannot keep the session', () => {
  it('shows a Persian text, stays on sign-in, stores no token and ends the server session', async () => {
    const b = memoryBackends();
    // Only the vault's `save` fails; the other backends keep working, so the error can come from
    // nowhere but storing the token. `b` stays at hand for counting what is left at the end.
    setPreferenceBackends(() => ({
      ...b,
      vault: { ...b.vault, save: () => Promise.reject(new Error('SecureStorage: key store unavailable')) },
    }));
    server.use(
      http.post(PUBLIC + '/login', () =>
        HttpResponse.json({ token: 't-1', user: { id: 4 }, default_company: 2 }),
      ),
      http.post(PUBLIC + '/logout', () => HttpResponse.json({})),
    );
    const user = userEvent.setup();
    renderScreen(<LoginScreen />);
    await toPassword(user);
    await user.type(screen.getByLabelText('نام کاربری یا شماره همراه'), 'ali');
    await user.type(screen.getByLabelText('رمز عبور'), 'pw');
    await user.click(screen.getByRole('button', { name: 'ورود به سامانه' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'حافظهٔ امن دستگاه، نشست ورود را نپذیرفت؛ ورود انجام نشد. دوباره تلاش کنید',
    );
    // No Latin letter may appear, which shows that the vault's own message was replaced and not
    // appended.
    expect(errorBox().textContent).not.toMatch(/[A-Za-z]/);
    expect(screen.queryByText('پوسته')).not.toBeInTheDocument();
    // The logout goes to the base that accepted the login. `signIn` waits for it before passing
    // the error on, so it is already recorded when the alert appears.
    expect(seen).toEqual([PUBLIC + '/login', PUBLIC + '/logout']);
    expect((await openPreferences()).getString('auth_token')).toBeNull();
    // The token is the first key written, so its failure stops the sign-in before the user id,
    // company or address are stored.
    expect(b.vault.data.size + b.backend.data.size).toBe(0);
    expect(screen.getByRole('button', { name: 'ورود به سامانه' })).toBeEnabled();
  });
});
