/*
 * Tests the whole shell through MainApp as a user would drive it, with the server played by msw
 * and the preferences kept in memory. A test first seeds the stored session, then installs the
 * server's answers with serve, and only then renders, because start-up reads both. The record that
 * serve returns shows which company each read asked for, and the seeded backends show what the app
 * stored. Answers that must come late are held back by deferred promises, which makes the races
 * between two companies repeatable.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
// Not a hook despite its name: it swaps the store's persistence.
import {
  memoryBackends,
  openPreferences,
  setPreferenceBackends as swapBackends,
} from '../../platform/preferences';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { MainApp } from './main_app';
import { Screens } from '../registry';

/**
 * A plain value is sent as JSON with status 200; a Response passes through untouched, for error
 * statuses and broken connections.
 */
type Reply = JsonBodyType | Response;

/**
 * Answers are functions called for each request, so a test can change its reply between a first
 * try and a retry. One left out falls back to the default in serve.
 */
interface Backend {
  companies?: () => Reply | Promise<Reply>;
  stats?: (companyId: number) => Reply | Promise<Reply>;
  membership?: (companyId: number) => Reply | Promise<Reply>;
}

/**
 * The order counts: company 3 is first, so it is the one chosen when no valid company is stored.
 */
const COMPANIES = [
  { id: 3, name: 'بازرگانی الف' },
  { id: 7, name: 'تولیدی ب' },
];

/**
 * The system role is an ordinary user, so seeing the invitation entry here rests on the company
 * role alone.
 */
const owner = { success: true, current_role: 'owner', user: { system_role: 'user' } };

/**
 * Total vouchers doubles as a marker: tests pass the company id and then read from the card whose
 * figures are on screen. The bank balance is text and the profit may be either, as the app must
 * cope with both.
 */
function figures(totalVouchers: number, netProfit: number | string = 0) {
  return {
    total_vouchers: totalVouchers,
    today_vouchers: 1,
    total_accounts: 40,
    bank_balance: '5000',
    net_profit: netProfit,
  };
}

/**
 * Hands out a promise together with its resolve function, so the test decides when an answer
 * arrives. The executor runs synchronously, which is why resolve is set by the time of the return
 * despite the non-null mark.
 */
function deferred<T = Reply>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Answers like the server and records the company each read asked for. */
function serve(backend: Backend = {}) {
  // Filled by the handlers while the app runs, in order of arrival. The same object is returned,
  // so later assertions see later requests.
  const asked = { stats: [] as number[], membership: [] as number[], companies: 0 };
  // HttpResponse extends Response, so this one check covers both new HttpResponse(...) and
  // HttpResponse.error().
  const reply = (value: Reply) => (value instanceof Response ? value : HttpResponse.json(value));
  server.use(
    http.get(LAN + '/app-version', () => HttpResponse.json({ version: '1.0.0' })),
    http.get(LAN + '/announcements', () => HttpResponse.json({ announcements: [] })),
    http.get(LAN + '/companies', async () => {
      asked.companies += 1;
      return reply(await (backend.companies ?? (() => COMPANIES))());
    }),
    http.get(LAN + '/dashboard/stats', async ({ request }) => {
      // A missing company_id would be recorded as 0, since Number(null) is 0, and so fail the
      // comparisons with 3 or 7.
      const id = Number(new URL(request.url).searchParams.get('company_id'));
      asked.stats.push(id);
      // By default the figures carry the id that was asked for: company 7 gets 7 total vouchers.
      return reply(await (backend.stats ?? (() => figures(id)))(id));
    }),
    http.get(LAN + '/user/membership', async ({ request }) => {
      const id = Number(new URL(request.url).searchParams.get('company_id'));
      asked.membership.push(id);
      return reply(await (backend.membership ?? (() => owner))(id));
    }),
  );
  return asked;
}

/**
 * Call this before rendering. It supplies a signed-in session and returns the backends so a test
 * can inspect the stored text. The swap hands out the same object on each call, so a store opened
 * later in the test sees the same data.
 */
function seed(values: Record<string, string> = {}) {
  // Given values come last and so win over the default token and user id.
  const backends = memoryBackends({ auth_token: 'tok-1', user_id: '5', ...values });
  swapBackends(() => backends);
  return backends;
}

/**
 * Returns once the figures are shown, which makes it unfit for tests where the figures fail or no
 * company exists; those render MainApp themselves. The membership answer may still be pending at
 * this point.
 */
async function openShell() {
  const user = userEvent.setup();
  renderScreen(<MainApp />);
  await screen.findByRole('listitem', { name: 'اسناد کل' });
  return user;
}

/**
 * Finds a figure card by its title and throws when it is absent. The profit card's title changes
 * with period and sign, so the name asked for is itself an assertion.
 */
function card(name: string) {
  return screen.getByRole('listitem', { name });
}

/**
 * For the narrow layout, where the drawer opens from the menu button. Searching within the
 * navigation keeps the group's button apart from buttons of the page behind it.
 */
async function openDrawer(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'منو' }));
  const nav = await screen.findByRole('navigation', { name: 'منوی اصلی' });
  // The invitation entry sits in the first group, which starts closed.
  await user.click(within(nav).getByRole('button', { name: 'داشبورد و مدیریت' }));
  return nav;
}

describe('start-up', () => {
  it('loads the figures and roles of the stored company when the list has it', async () => {
    seed({ selected_company_id: '7' });
    const asked = serve();
    await openShell();
    expect(screen.getByRole('button', { name: 'انتخاب شرکت: تولیدی ب' })).toBeInTheDocument();
    expect(within(card('اسناد کل')).getByText('7')).toBeInTheDocument();
    // Waits because openShell only guarantees the figures; the roles are read by a separate
    // request.
    await waitFor(() => expect(asked.membership).toEqual([7]));
    expect(asked.stats).toEqual([7]);
    // The title in the theme's app-bar text style.
    expect(screen.getByRole('heading', { name: 'میز کار اصلی' })).toHaveStyle({
      fontSize: '18px',
      fontWeight: '900',
    });
  });

  // Id 42 is not in the list, so the shell takes company 3 and overwrites the stored value with
  // the text '3'.
  it('falls back to the first company and stores it when the stored one is gone', async () => {
    const backends = seed({ selected_company_id: '42' });
    const asked = serve();
    await openShell();
    expect(asked.stats).toEqual([3]);
    expect(backends.backend.data.get('selected_company_id')).toBe('3');
  });

  it('replaces itself by the first-company wizard when the user has no company', async () => {
    seed();
    serve({ companies: () => [] });
    renderScreen(<MainApp />);
    expect(await screen.findByRole('heading', { name: 'راهاندازی فضای کسبوکار' })).toBeInTheDocument();
    // With the menu button gone, the wizard has taken the shell's place and does not merely cover
    // it.
    expect(screen.queryByRole('button', { name: 'منو' })).not.toBeInTheDocument();
  });

  it.each([
    ['a server error', () => new HttpResponse('boom', { status: 500 })],
    ['a reply that is not a list', () => ({ companies: COMPANIES })],
    ['no connection', () => HttpResponse.error()],
  ])('shows %s of the company list with a retry, not the wizard', async (_, failure) => {
    seed();
    // Read anew at each request, so clearing it later lets the retry succeed without installing
    // other handlers.
    let fail = true;
    const asked = serve({ companies: () => (fail ? failure() : COMPANIES) });
    const user = userEvent.setup();
    renderScreen(<MainApp />);
    const retry = await screen.findByRole('button', { name: 'تلاش مجدد' });
    expect(screen.queryByRole('heading', { name: 'راهاندازی فضای کسبوکار' })).not.toBeInTheDocument();
    // Without a company list there is no working company, so no figures may be requested.
    expect(asked.stats).toEqual([]);

    fail = false;
    await user.click(retry);
    await screen.findByRole('listitem', { name: 'اسناد کل' });
    expect(screen.getByRole('button', { name: 'انتخاب شرکت: بازرگانی الف' })).toBeInTheDocument();
    expect(asked.stats).toEqual([3]);
  });
});

describe('profit card', () => {
  it('scales the profit to the chosen period without asking the server again', async () => {
    seed();
    const asked = serve({ stats: () => figures(2, 1_000_000) });
    const user = await openShell();
    expect(card('سود (ماهیانه)')).toHaveTextContent('+1,000,000 ریال');
    expect(screen.getByRole('button', { name: 'ماهیانه', pressed: true })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'روزانه' }));
    // The daily card shows 3% of the loaded profit: 1,000,000 × 0.03 = 30,000. The single recorded
    // read below shows that the scaling happens on the client.
    expect(card('سود (روزانه)')).toHaveTextContent('+30,000 ریال');
    expect(asked.stats).toHaveLength(1);
  });

  it.each([
    ['a server error', () => new HttpResponse('boom', { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])(
    'shows %s of the figures with a retry, never figures of 0, and keeps quick access',
    async (_, failure) => {
      seed();
      let fail = true;
      const asked = serve({ stats: () => (fail ? failure() : figures(5)) });
      const user = userEvent.setup();
      renderScreen(<MainApp />);
      const retry = await screen.findByRole('button', { name: 'تلاش مجدد' });
      expect(screen.queryByRole('listitem', { name: 'اسناد کل' })).not.toBeInTheDocument();
      // Quick access needs no figures, so their failure must not take it away.
      expect(screen.getByRole('list', { name: 'دسترسی سریع' })).toBeInTheDocument();

      fail = false;
      await user.click(retry);
      expect(await screen.findByRole('listitem', { name: 'اسناد کل' })).toHaveTextContent('5');
      // The failed read and the retry, both for the first company.
      expect(asked.stats).toEqual([3, 3]);
    },
  );

  it('shows a loss sent as grouped text in red', async () => {
    seed();
    serve({ stats: () => figures(2, '-250,000') });
    await openShell();
    const loss = card('زیان (ماهیانه)');
    expect(loss).toHaveTextContent('-250,000 ریال');
    // BidiText splits the amount over several elements, so a plain text search would find no
    // single match. Comparing the whole textContent and accepting only a P picks the Typography
    // element, whose colour is checked next.
    const amount = within(loss).getByText(
      (_, el) => el?.tagName === 'P' && el.textContent === '-250,000 ریال',
    );
    expect(amount).toHaveStyle({ color: '#EB1616' });
    // The sign stays on the left of the digits.
    expect(within(amount).getByText('-250,000')).toHaveAttribute('dir', 'ltr');
  });
});

describe('quick access', () => {
  // Uses queryAll so that an empty grid gives [] instead of throwing, which the test that unticks
  // everything relies on.
  const tiles = () =>
    within(screen.getByRole('list', { name: 'دسترسی سریع' }))
      .queryAllByRole('listitem')
      .map((li) => li.textContent);

  it('shows the stored choice, and an unknown id as the chart of accounts', async () => {
    // 'projects' is a known id and 'gone' is not; the latter must still give a tile that works
    // when tapped.
    seed({ quick_action_ids: JSON.stringify(['projects', 'gone']) });
    serve();
    const user = await openShell();
    expect(tiles()).toEqual(['مدیریت پروژهها', 'کدینگ حسابها']);
    await user.click(screen.getByRole('button', { name: 'کدینگ حسابها' }));
    expect(screen.getByRole('heading', { name: 'ساختار کدینگ حسابها' })).toBeInTheDocument();
  });

  it('stores the entries in the order they were ticked', async () => {
    const backends = seed();
    serve();
    const user = await openShell();
    await user.click(screen.getByRole('button', { name: 'ویرایش' }));
    // Starts from the four default entries and removes this one; the two ticked next go to the
    // end. That gives three remaining defaults followed by projects and items.
    await user.click(await screen.findByRole('checkbox', { name: 'طرفحسابها' }));
    await user.click(screen.getByRole('checkbox', { name: 'مدیریت پروژهها' }));
    await user.click(screen.getByRole('checkbox', { name: 'کالا و خدمات' }));
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));

    const expected = ['accounts', 'reports', 'treasury', 'projects', 'items'];
    // Compares the exact JSON text, so the order is checked as well as the contents.
    await waitFor(() => expect(backends.backend.data.get('quick_action_ids')).toBe(JSON.stringify(expected)));
    expect(tiles()).toEqual([
      'کدینگ حسابها',
      'گزارش مالی',
      'دریافت و پرداخت',
      'مدیریت پروژهها',
      'کالا و خدمات',
    ]);
  });

  it('keeps the stored choice when the sheet is closed without saving', async () => {
    const backends = seed();
    serve();
    const user = await openShell();
    await user.click(screen.getByRole('button', { name: 'ویرایش' }));
    await user.click(await screen.findByRole('checkbox', { name: 'گزارش مالی' }));
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('checkbox')).not.toBeInTheDocument());
    // The key must be missing altogether: storing the defaults on close would also show four tiles
    // but would fail here.
    expect(backends.backend.data.has('quick_action_ids')).toBe(false);
    expect(tiles()).toHaveLength(4);
  });

  it('empties the grid for the run but starts with the four entries again', async () => {
    const backends = seed();
    serve();
    const user = await openShell();
    await user.click(screen.getByRole('button', { name: 'ویرایش' }));
    for (const name of ['کدینگ حسابها', 'گزارش مالی', 'طرفحسابها', 'دریافت و پرداخت']) {
      await user.click(await screen.findByRole('checkbox', { name }));
    }
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(tiles()).toEqual([]));
    // An explicit empty choice is stored as '[]', which differs from the missing key of a user who
    // never saved.
    expect(backends.backend.data.get('quick_action_ids')).toBe('[]');
  });
});

describe('company switch', () => {
  // The button's label ends with the current company's name, so it is matched by its fixed
  // beginning; the entry in the list is matched by the bare name.
  async function switchTo(user: ReturnType<typeof userEvent.setup>, name: string) {
    await user.click(screen.getByRole('button', { name: /^انتخاب شرکت/ }));
    await user.click(await screen.findByRole('button', { name }));
  }

  it('stores the new company and shows its figures', async () => {
    const backends = seed({ selected_company_id: '3' });
    const asked = serve();
    const user = await openShell();
    expect(within(card('اسناد کل')).getByText('3')).toBeInTheDocument();

    await switchTo(user, 'تولیدی ب');
    await waitFor(() => expect(within(card('اسناد کل')).getByText('7')).toBeInTheDocument());
    expect(backends.backend.data.get('selected_company_id')).toBe('7');
    expect(screen.getByRole('button', { name: 'انتخاب شرکت: تولیدی ب' })).toBeInTheDocument();
    expect(asked.stats).toEqual([3, 7]);
    await waitFor(() => expect(asked.membership).toEqual([3, 7]));
  });

  it('reloads the working company when it is chosen again', async () => {
    seed({ selected_company_id: '3' });
    const asked = serve();
    const user = await openShell();
    await switchTo(user, 'بازرگانی الف');
    // Choosing the current company is not ignored: it triggers a second read for the same id.
    await waitFor(() => expect(asked.stats).toEqual([3, 3]));
  });

  it('keeps the new figures when the previous company answers late', async () => {
    seed({ selected_company_id: '3' });
    const late = deferred();
    let first = true;
    serve({
      stats: (id) => {
        // The first read for company 3 answers at once so the shell can open. The refresh asks for
        // 3 again and gets the pending promise, while company 7 is answered directly.
        if (id === 3 && !first) return late.promise;
        first = false;
        return figures(id);
      },
    });
    const user = await openShell();
    // A refresh for company 3 that will answer only after the switch.
    await user.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    await switchTo(user, 'تولیدی ب');
    await waitFor(() => expect(within(card('اسناد کل')).getByText('7')).toBeInTheDocument());

    // No other reply contains 333, so seeing it would prove that the outdated answer had been
    // applied.
    late.resolve(figures(333));
    // Nothing visible marks the moment a reply is discarded, so the test allows a short time for a
    // wrong update to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(within(card('اسناد کل')).getByText('7')).toBeInTheDocument();
    expect(screen.queryByText('333')).not.toBeInTheDocument();
  });

  it('keeps the new roles when the previous company answers late', async () => {
    seed({ selected_company_id: '3' });
    const late = deferred();
    // Company 3's roles stay pending from the start and company 7 confirms only an accountant. If
    // the late owner reply were applied, the invitation entry would show up for the wrong company.
    serve({ membership: (id) => (id === 3 ? late.promise : { success: true, current_role: 'accountant' }) });
    const user = await openShell();
    await switchTo(user, 'تولیدی ب');
    await waitFor(() => expect(within(card('اسناد کل')).getByText('7')).toBeInTheDocument());

    late.resolve(owner);
    await new Promise((r) => setTimeout(r, 50));
    await openDrawer(user);
    expect(screen.queryByRole('button', { name: /صدور کد دعوت/ })).not.toBeInTheDocument();
  });
});

describe('roles and the invitation entry', () => {
  it.each([
    ['owner', true],
    ['admin', true],
    ['accountant', false],
    ['employee', false],
  ])('a confirmed %s sees the entry: %s', async (role, visible) => {
    seed();
    const asked = serve({ membership: () => ({ success: true, current_role: role }) });
    const user = await openShell();
    // Shows only that the request arrived, not that its answer was processed. The visible case
    // therefore polls with findBy, and the hidden case pauses before checking.
    await waitFor(() => expect(asked.membership).toHaveLength(1));
    await openDrawer(user);
    if (visible) expect(await screen.findByRole('button', { name: /صدور کد دعوت/ })).toBeInTheDocument();
    else {
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByRole('button', { name: /صدور کد دعوت/ })).not.toBeInTheDocument();
    }
  });

  it('offers no invitation before the membership answer, nor when it fails', async () => {
    seed();
    const answer = deferred();
    serve({ membership: () => answer.promise });
    const user = await openShell();
    await openDrawer(user);
    // While the role is unknown the entry stays hidden; the 503 that follows must not change that.
    expect(screen.queryByRole('button', { name: /صدور کد دعوت/ })).not.toBeInTheDocument();

    answer.resolve(new HttpResponse('down', { status: 503 }));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('button', { name: /صدور کد دعوت/ })).not.toBeInTheDocument();
  });

  it('withdraws the entry after a switch until the new company confirms the role', async () => {
    seed({ selected_company_id: '3' });
    const second = deferred();
    serve({ membership: (id) => (id === 3 ? owner : second.promise) });
    const user = await openShell();
    await user.click(screen.getByRole('button', { name: /^انتخاب شرکت/ }));
    await user.click(await screen.findByRole('button', { name: 'تولیدی ب' }));
    await waitFor(() => expect(within(card('اسناد کل')).getByText('7')).toBeInTheDocument());
    await openDrawer(user);
    // The owner role confirmed for company 3 must not carry over while company 7's answer is
    // pending.
    expect(screen.queryByRole('button', { name: /صدور کد دعوت/ })).not.toBeInTheDocument();

    second.resolve({ success: true, current_role: 'admin' });
    expect(await screen.findByRole('button', { name: /صدور کد دعوت/ })).toBeInTheDocument();
  });
});

describe('invitation dialog', () => {
  // Works as company 7, so the id in the request body can be told from the fallback company 3. The
  // invitation handler is left to each test, since serve does not cover that path.
  async function openDialog() {
    seed({ selected_company_id: '7' });
    const asked = serve();
    const user = await openShell();
    await waitFor(() => expect(asked.membership).toHaveLength(1));
    await openDrawer(user);
    await user.click(await screen.findByRole('button', { name: /صدور کد دعوت/ }));
    return { user, dialog: await screen.findByRole('dialog') };
  }

  it('issues a code for the chosen role, once, and then offers only closing', async () => {
    const bodies: unknown[] = [];
    // Holds the reply back so that the disabled button can be observed while the request is
    // running.
    const answer = deferred();
    server.use(
      http.post(LAN + '/invitations/generate', async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(await answer.promise);
      }),
    );
    const { user, dialog } = await openDialog();
    expect(within(dialog).getByRole('combobox')).toHaveTextContent('حسابدار (اسناد، دفاتر، فاکتورها)');
    await user.click(within(dialog).getByRole('combobox'));
    // Searched on the whole screen because MUI renders the Select's menu in a portal outside the
    // dialog.
    await user.click(await screen.findByRole('option', { name: 'انباردار (موجودی، حواله، رسید)' }));

    const generate = within(dialog).getByRole('button', { name: 'تولید کد دعوت' });
    await user.click(generate);
    expect(generate).toBeDisabled();

    answer.resolve({ success: true, code: 'AB12CD' });
    expect(await within(dialog).findByText('AB12CD')).toBeInTheDocument();
    // Exactly one request with the picked role was sent. 1440 minutes is 24 × 60, the 24 hours the
    // dialog states as validity.
    expect(bodies).toEqual([{ company_id: 7, role: 'warehouse_manager', expire_minutes: 1440 }]);
    expect(within(dialog).queryByRole('button', { name: 'تولید کد دعوت' })).not.toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'بستن' })).toBeInTheDocument();
  });

  it.each([
    [{ success: false, error: 'سقف دعوت پر شده است' }, 'Exception: سقف دعوت پر شده است'],
    [{ success: false }, 'Exception: خطا در صدور کد دعوت'],
  ])('shows the bare error text of a refusal %j', async (refusal, text) => {
    // The second refusal carries no error text, so the default message must appear in its place.
    server.use(http.post(LAN + '/invitations/generate', () => HttpResponse.json(refusal, { status: 400 })));
    const { user, dialog } = await openDialog();
    await user.click(within(dialog).getByRole('button', { name: 'تولید کد دعوت' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A refusal must leave the form usable for another try.
    expect(within(dialog).getByRole('button', { name: 'تولید کد دعوت' })).toBeEnabled();
  });
});

describe('layout and navigation', () => {
  it('goes back from the voucher tab to the desk', async () => {
    seed();
    serve();
    const user = await openShell();
    await user.click(screen.getByRole('button', { name: 'اسناد حسابداری' }));
    expect(screen.getByRole('heading', { name: 'اسناد حسابداری' })).toBeInTheDocument();
    // Stands in for the browser's back button: the event alone is dispatched, with no change to
    // the history.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'میز کار اصلی' })).toBeInTheDocument());
  });

  it('opens the sale form for the working company at the moment of the tap', async () => {
    seed({ selected_company_id: '3' });
    serve();
    const real = Screens.InvoiceFormScreen;
    const opened: unknown[] = [];
    // A stand-in form: the real one would start loading its own lists.
    Screens.InvoiceFormScreen = ((props: object) => {
      opened.push(props);
      return <h2>فرم فاکتور</h2>;
    }) as unknown as typeof real;
    try {
      const user = await openShell();
      await user.click(screen.getByRole('button', { name: 'فروش' }));
      expect(await screen.findByRole('heading', { name: 'فرم فاکتور' })).toBeInTheDocument();
      // Checks the first render only, as React may render the form more than once.
      expect(opened[0]).toEqual({ companyId: 3, isSales: true });
    } finally {
      Screens.InvoiceFormScreen = real;
    }
  });

  it('signs out to the sign-in screen, forgetting the session but not the company', async () => {
    const backends = seed({ selected_company_id: '7' });
    let loggedOut = '';
    serve();
    server.use(
      http.post(LAN + '/logout', ({ request }) => {
        loggedOut = request.headers.get('Authorization') ?? '';
        return HttpResponse.json({ success: true });
      }),
    );
    const user = await openShell();
    await user.click(screen.getByRole('button', { name: 'خروج از حساب' }));
    expect(await screen.findByRole('button', { name: 'ارسال کد تایید' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'منو' })).not.toBeInTheDocument();
    // The header carries the bare token with no scheme in front, and the request must still hold
    // it although the session is forgotten on sign-out.
    expect(loggedOut).toBe('tok-1');
    const store = await openPreferences();
    expect(store.getString('auth_token')).toBeNull();
    expect(store.getString('user_id')).toBeNull();
    expect(backends.backend.data.get('selected_company_id')).toBe('7');
  });
});

describe('wide layout and avatar', () => {
  it('embeds the drawer and drops the bottom bar from 800 px', async () => {
    const original = window.matchMedia;
    // Reports a match just for queries containing min-width:800px. It has to be in place before
    // the shell renders; the listeners do nothing because the width never changes during the test.
    window.matchMedia = ((query: string) => ({
      matches: query.includes('min-width:800px'),
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    })) as typeof window.matchMedia;
    try {
      seed();
      serve();
      await openShell();
      expect(screen.getByRole('navigation', { name: 'منوی اصلی' })).toBeInTheDocument();
      expect(screen.queryByRole('navigation', { name: 'نوار پایین' })).not.toBeInTheDocument();
    } finally {
      window.matchMedia = original;
    }
  });

  it('shows the bottom bar and no embedded drawer on a phone', async () => {
    seed();
    serve();
    await openShell();
    expect(screen.getByRole('navigation', { name: 'نوار پایین' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'منوی اصلی' })).not.toBeInTheDocument();
  });

  it('reads the avatar again once the profile screen closes', async () => {
    seed({ user_avatar_asset: 'assets/avatars/avatar_female_book.png' });
    serve();
    const real = Screens.UserSettingsScreen;
    // A stand-in profile screen: the real one would load the profile from the server.
    Screens.UserSettingsScreen = (() => <h2>پروفایل</h2>) as unknown as typeof real;
    try {
      const user = await openShell();
      // A function, so that each call reads the current image and no assertion looks at an element
      // from an earlier render.
      const picture = () => screen.getByRole('button', { name: 'اطلاعات کاربری' }).querySelector('img');
      // Matches the end of the address only, leaving room for a base path in front of the asset.
      expect(picture()?.getAttribute('src')).toMatch(/avatar_female_book\.png$/);

      await user.click(screen.getByRole('button', { name: 'اطلاعات کاربری' }));
      await screen.findByRole('heading', { name: 'پروفایل' });
      const store = await openPreferences();
      // Changes the stored avatar while the profile screen is open, as saving there would. The
      // back event then closes the screen, and the new picture must appear without restarting the
      // shell.
      await store.setString('user_avatar_asset', 'assets/avatars/avatar_male_walnut.png');
      window.dispatchEvent(new PopStateEvent('popstate'));
      await waitFor(() => expect(picture()?.getAttribute('src')).toMatch(/avatar_male_walnut\.png$/));
    } finally {
      Screens.UserSettingsScreen = real;
    }
  });
});
