/*
 * Drives the whole wizard through rendered clicks and typing, with the server answered by MSW
 * handlers and preferences held in memory. A request listener copies what goes out into `seen`, so
 * a test can check the exact path, token and body, and also that nothing was sent. Each test
 * installs its reply, renders, acts, waits for a visible result, and only then reads `seen` and
 * the preferences. `seen`, the preference seed and the listener are renewed before each test, so
 * the order of tests does not matter.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBackends, openPreferences, setPreferenceBackends } from '../../platform/preferences';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { useNavigator } from '../../ui/navigator';
import { OnboardingWizardScreen } from './onboarding_wizard_screen';

// Stand-ins for where the wizard leads, so these tests see only the wizard's own requests.
vi.mock('../registry', () => ({
  Screens: {
    // The wizard's destinations are told apart by these headings alone: this one after joining,
    // creating or cancelling, the one below after signing out.
    MainApp: () => <h1>پوسته</h1>,
    LoginScreen: () => <h1>ورود</h1>,
  },
}));

/**
 * One recorded request. `body` is the parsed JSON, or null when the request had no body, as with
 * logout.
 */
interface Seen {
  path: string;
  authorization: string | null;
  body: unknown;
}
let seen: Seen[] = [];

// The seed is a signed-in user with company 9 already selected. Tests of refusals rely on that 9
// to show that nothing was overwritten, and tests of success on its being replaced.
beforeEach(() => {
  seen = [];
  setPreferenceBackends(() => memoryBackends({ auth_token: 'tok', user_id: '4', selected_company_id: '9' }));
  server.events.on('request:start', ({ request }) => {
    // Cuts the address down to the part after the API root, so expectations read
    // '/onboarding/join' whatever the host.
    const path = new URL(request.url).pathname.replace('/acc/mobile/api', '');
    // The version lookup is not the wizard's own request. Left in, it would break the exact
    // comparisons with `seen`.
    if (path === '/app-version') return;
    // A body can be read only once, so the text is taken from a clone and the handler still gets
    // its own. Reading is asynchronous: the entry appears slightly after the request starts, so
    // tests wait for the screen to change before they look for it.
    void request
      .clone()
      .text()
      .then((text) =>
        seen.push({
          path,
          authorization: request.headers.get('authorization'),
          body: text === '' ? null : (JSON.parse(text) as unknown),
        }),
      );
  });
  server.use(http.get(LAN + '/app-version', () => HttpResponse.json({ version: '1' })));
});
// The server object outlives a test. A listener left on it would record the next test's requests a
// second time.
afterEach(() => server.events.removeAllListeners());

/**
 * Gives a promise and the function that resolves it, for holding a reply back. The promise
 * constructor runs its callback at once, so `release` is already the real resolver when the object
 * is returned.
 */
function deferred() {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  return { gate, release };
}

/**
 * A card's accessible name joins its title and its explanatory line, hence a pattern instead of
 * the full name.
 */
const createCard = () => screen.getByRole('button', { name: /ثبت شرکت جدید/ });
const joinCard = () => screen.getByRole('button', { name: /ورود با کد دعوت/ });
/**
 * Found by its aria-label, so these two lookups also work while a spinner has taken the place of
 * the button's text.
 */
const createButton = () => screen.getByRole('button', { name: 'ایجاد شرکت و راهاندازی دفاتر مالی' });
const joinButton = () => screen.getByRole('button', { name: 'پیوستن به سازمان' });
const nameField = () => screen.getByLabelText('نام شرکت یا فروشگاه *');
const yearField = () => screen.getByLabelText('عنوان اولین سال مالی *');
const codeField = () => screen.getByLabelText('کد دعوت (مثلاً: INV-XXXXXX) *');

describe('creating a company', () => {
  it.each([
    [
      'blank phone and economic code go as null',
      { name: '  فروشگاه آفتاب  ', phone: '   ', economicCode: '' },
      { phone: null, economic_code: null },
    ],
    [
      'given ones go trimmed',
      { name: 'فروشگاه آفتاب', phone: ' 02112345678 ', economicCode: ' 4111 ' },
      { phone: '02112345678', economic_code: '4111' },
    ],
  ])('%s', async (_, typed, optional) => {
    // The reply carries its own message, which must win over the wizard's fixed success text.
    server.use(
      http.post(LAN + '/onboarding/create-company', () =>
        HttpResponse.json({ success: true, company_id: 12, role: 'owner', message: 'شرکت ساخته شد' }),
      ),
    );
    const user = userEvent.setup();
    renderScreen(<OnboardingWizardScreen canCancel={false} />);
    await user.click(createCard());
    await user.type(nameField(), typed.name);
    await user.click(screen.getByRole('combobox', { name: 'زمینه فعالیت (الگوی کدینگ حسابداری) *' }));
    await user.click(screen.getByRole('option', { name: 'تولیدی و صنعتی' }));
    // The optional fields are touched only when the row gives text. The empty economic code
    // therefore tests a field the user never entered, and the three blanks in the phone test one
    // that was.
    if (typed.phone) await user.type(screen.getByLabelText('شماره تلفن شرکت (اختیاری)'), typed.phone);
    if (typed.economicCode)
      await user.type(screen.getByLabelText('کد اقتصادی / شناسه ملی (اختیاری)'), typed.economicCode);
    await user.click(createButton());

    expect(await screen.findByRole('heading', { name: 'پوسته' })).toBeInTheDocument();
    expect(screen.getByText('شرکت ساخته شد')).toBeInTheDocument();
    // The fiscal year was never typed, so this also proves that the prefilled title is sent. Exact
    // equality means one request and no extra keys in its body.
    expect(seen).toEqual([
      {
        path: '/onboarding/create-company',
        authorization: 'tok',
        body: {
          name: 'فروشگاه آفتاب',
          chart_type: 'manufacturing',
          fiscal_year_title: 'سال مالی ۱۴۰۵',
          ...optional,
        },
      },
    ]);
    // Read back through the preferences, not the screen: 9 has become 12, and the role is stored
    // beside it.
    const prefs = await openPreferences();
    expect(prefs.getInt('selected_company_id')).toBe(12);
    expect(prefs.getString('user_company_role')).toBe('owner');
  });

  it('refuses a blank name or fiscal-year title and sends nothing', async () => {
    const user = userEvent.setup();
    renderScreen(<OnboardingWizardScreen canCancel={false} />);
    await user.click(createCard());
    await user.type(nameField(), '   ');
    // The field starts out with a title in it, so it has to be emptied before a lone blank can be
    // its whole content.
    await user.clear(yearField());
    await user.type(yearField(), ' ');
    await user.click(createButton());
    expect(screen.getByText('نام شرکت الزامی است')).toBeInTheDocument();
    expect(screen.getByText('سال مالی الزامی است')).toBeInTheDocument();
    // The field errors come from the form's own check, which returns before any call to the
    // service.
    expect(seen).toEqual([]);
  });

  it('a refusal shows in the page, keeps the form and lets the user try again', async () => {
    server.use(
      http.post(LAN + '/onboarding/create-company', () =>
        HttpResponse.json({ success: false, error: 'نام تکراری است' }, { status: 409 }),
      ),
    );
    const user = userEvent.setup();
    renderScreen(<OnboardingWizardScreen canCancel={false} />);
    await user.click(createCard());
    await user.type(nameField(), 'آفتاب');
    await user.click(createButton());
    // Anchored at both ends, so the server's text must stand alone, with no prefix or status code
    // around it.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^نام تکراری است$/);
    expect(nameField()).toHaveValue('آفتاب');
    // An enabled button shows that the busy state was lifted after the failure; otherwise the user
    // could not try again.
    expect(createButton()).toBeEnabled();
    expect((await openPreferences()).getInt('selected_company_id')).toBe(9);

    // Going to the join form and back keeps the create form, and clears the error.
    await user.click(joinCard());
    // Needs no waiting, because choosing a card clears the error in the same click.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await user.click(createCard());
    expect(nameField()).toHaveValue('آفتاب');
  });

  it('a server that answers an HTML page is reported in the page', async () => {
    server.use(
      http.post(LAN + '/onboarding/create-company', () =>
        HttpResponse.html('<html>502</html>', { status: 502 }),
      ),
    );
    const user = userEvent.setup();
    renderScreen(<OnboardingWizardScreen canCancel={false} />);
    await user.click(createCard());
    await user.type(nameField(), 'آفتاب');
    await user.click(createButton());
    // Unanchored, unlike the refusal above: the alert need only contain this sentence.
    expect(await screen.findByRole('alert')).toHaveTextContent('سرور به جای داده یک صفحهٔ وب فرستاد');
    expect(nameField()).toHaveValue('آفتاب');
  });
});

describe('joining with a code', () => {
  // Holds the reply open so that further presses land while the first request is still running.
  it('sends the code trimmed and as typed, once, and keeps the company and role', async () => {
    const reply = deferred();
    server.use(
      http.post(LAN + '/onboarding/join', async () => {
        await reply.gate;
        return HttpResponse.json({ success: true, company_id: 3, role: 'accountant' });
      }),
    );
    const user = userEvent.setup();
    renderScreen(<OnboardingWizardScreen canCancel={false} />);
    await user.click(joinCard());
    await user.type(codeField(), ' inv-ab12cd ');
    await user.click(joinButton());
    expect(joinButton()).toBeDisabled();
    // userEvent would not press a disabled button, so the raw event is fired. The submit event on
    // the next line skips the button altogether and reaches the form's handler, where only the
    // in-flight guard can stop it.
    fireEvent.click(joinButton());
    fireEvent.submit(joinButton().closest('form')!);
    reply.release();
    expect(await screen.findByRole('heading', { name: 'پوسته' })).toBeInTheDocument();
    // This reply has no message, so the wizard's own text is shown.
    expect(screen.getByText('به شرکت ملحق شدید')).toBeInTheDocument();
    // A single entry proves that the extra click and submit sent nothing. The code has lost its
    // outer blanks but kept its lower case.
    expect(seen).toEqual([
      { path: '/onboarding/join', authorization: 'tok', body: { invitation_code: 'inv-ab12cd' } },
    ]);
    const prefs = await openPreferences();
    expect(prefs.getInt('selected_company_id')).toBe(3);
    expect(prefs.getString('user_company_role')).toBe('accountant');
  });

  it('a reply without a company id leaves the stored company as it was', async () => {
    // With neither id nor role in the reply, both writes are skipped: 9 stays selected and the
    // role key is never created. The wizard still counts this as success and moves on to the
    // shell.
    server.use(http.post(LAN + '/onboarding/join', () => HttpResponse.json({ success: true })));
    const user = userEvent.setup();
    renderScreen(<OnboardingWizardScreen canCancel={false} />);
    await user.click(joinCard());
    await user.type(codeField(), 'INV-1');
    await user.click(joinButton());
    await screen.findByRole('heading', { name: 'پوسته' });
    const prefs = await openPreferences();
    expect(prefs.getInt('selected_company_id')).toBe(9);
    expect(prefs.has('user_company_role')).toBe(false);
  });

  // Each row holds the test's title, the typed code, the server's reply and the expected text. A
  // null reply means that no request may go out at all.
  it.each([
    ['an empty code is refused without a request', '', null, 'کد دعوت را وارد کنید'],
    ['a code of blanks is refused without a request', '   ', null, 'کد دعوت را وارد کنید'],
    ['a refusal without error text gives the fixed text', 'INV-X', { success: false }, 'خطا در ثبت کد دعوت'],
    [
      'success that is not exactly true is a refusal',
      'INV-X',
      { success: 'true', error: 'Exception: کد منقضی شده' },
      'کد منقضی شده',
    ],
  ])('%s', async (_, typed, body, message) => {
    if (body) server.use(http.post(LAN + '/onboarding/join', () => HttpResponse.json(body)));
    const user = userEvent.setup();
    renderScreen(<OnboardingWizardScreen canCancel={false} />);
    await user.click(joinCard());
    if (typed) await user.type(codeField(), typed);
    await user.click(joinButton());
    if (body) {
      // In the last row the server sends 'Exception: ' before its text. The anchored pattern
      // passes only if that prefix has been removed.
      expect(await screen.findByRole('alert')).toHaveTextContent(new RegExp('^' + message + '$'));
      expect(seen).toHaveLength(1);
    } else {
      // Here the text is the field's helper text, drawn straight away, and not the alert used for
      // server refusals.
      expect(screen.getByText(message)).toBeInTheDocument();
      expect(seen).toEqual([]);
    }
    // The field keeps exactly what was typed, blanks included; trimming applies only to the value
    // that is sent.
    expect(codeField()).toHaveValue(typed);
    expect(joinButton()).toBeEnabled();
  });
});

describe('leaving the wizard', () => {
  // Goes through the dialog twice, first refusing and then confirming, so the same session proves
  // both outcomes.
  it('signs out only after confirming, and sign-in then holds the whole stack', async () => {
    server.use(http.post(LAN + '/logout', () => HttpResponse.json({})));
    const user = userEvent.setup();
    renderScreen(<OnboardingWizardScreen canCancel={false} />);
    await user.click(screen.getByRole('button', { name: 'خروج از حساب کاربری' }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('آیا میخواهید از حساب کاربری خود خارج شوید و مجدداً وارد شوید؟'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    // Backing out must neither call the server nor touch the token.
    expect(seen).toEqual([]);
    expect((await openPreferences()).getString('auth_token')).toBe('tok');

    await user.click(screen.getByRole('button', { name: 'خروج از حساب کاربری' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'خروج' }));
    expect(await screen.findByRole('heading', { name: 'ورود' })).toBeInTheDocument();
    expect(seen).toEqual([{ path: '/logout', authorization: 'tok', body: null }]);
    const prefs = await openPreferences();
    expect(prefs.has('auth_token')).toBe(false);
    expect(prefs.has('user_id')).toBe(false);
    // Signing out removes the token and user id but leaves the selected company in place.
    expect(prefs.getInt('selected_company_id')).toBe(9);
  });

  it('signing out with the server unreachable still ends the session on the device', async () => {
    // Makes the request fail at network level, with no HTTP response at all.
    server.use(http.post(LAN + '/logout', () => HttpResponse.error()));
    const user = userEvent.setup();
    renderScreen(<OnboardingWizardScreen canCancel={false} />);
    await user.click(screen.getByRole('button', { name: 'خروج از حساب کاربری' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'خروج' }));
    expect(await screen.findByRole('heading', { name: 'ورود' })).toBeInTheDocument();
    expect((await openPreferences()).has('auth_token')).toBe(false);
  });

  /** The shell as the drawer sees it: the wizard is pushed over it. */
  function DrawerHost() {
    // The hook needs the navigator around it, so the host is a component of its own, rendered
    // through `renderScreen`.
    const navigator = useNavigator();
    return (
      <button onClick={() => void navigator.push(<OnboardingWizardScreen canCancel />)}>
        ایجاد یا پیوستن
      </button>
    );
  }

  it('offers cancel only when opened from the drawer; cancel opens a new shell over the old one', async () => {
    const user = userEvent.setup();
    const { unmount } = renderScreen(<OnboardingWizardScreen canCancel={false} />);
    expect(screen.queryByRole('button', { name: 'انصراف' })).not.toBeInTheDocument();
    // The first wizard must leave the document before the second is rendered, because `screen`
    // searches everything in it.
    unmount();
    renderScreen(<DrawerHost />);
    await user.click(screen.getByRole('button', { name: 'ایجاد یا پیوستن' }));
    await user.click(await screen.findByRole('button', { name: 'انصراف' }));
    expect(await screen.findByRole('heading', { name: 'پوسته' })).toBeInTheDocument();
    // The shell that opened it stays beneath.
    expect(screen.getByText('ایجاد یا پیوستن')).toBeInTheDocument();
  });

  it('signing out of a wizard opened from the drawer leaves nothing beneath sign-in', async () => {
    server.use(http.post(LAN + '/logout', () => HttpResponse.json({})));
    const user = userEvent.setup();
    renderScreen(<DrawerHost />);
    await user.click(screen.getByRole('button', { name: 'ایجاد یا پیوستن' }));
    await user.click(await screen.findByRole('button', { name: 'خروج از حساب کاربری' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'خروج' }));
    expect(await screen.findByRole('heading', { name: 'ورود' })).toBeInTheDocument();
    // A text query also finds nodes hidden from assistive technology, so no match means the host
    // was removed and not merely covered.
    expect(screen.queryByText('ایجاد یا پیوستن')).not.toBeInTheDocument();
  });
});
