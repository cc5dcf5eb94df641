/*
 * Runs the company management screen against a mocked server: the cards, the status switch and the
 * dialog that adds a company. A small server state holds the company list and the bodies posted to
 * it, so a change becomes visible on a card when the list is read again. Answers that must stay
 * pending are held by a deferred promise, which lets a test look at the screen in the middle of a
 * request. Handlers registered later take precedence, so a test first serves the usual list and
 * then overrides single routes.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { OrganizationDashboardScreen } from './organization_dashboard_screen';

/**
 * `sent()` lets the dialog tests count the requests that really went out, or show that there were
 * none.
 */
const harness = apiHarness();

/**
 * An active company with every figure filled in; tests spread it and change one field.
 * `total_sales` is text on purpose, as the screen has to read a number from it, and `is_active` is
 * the integer 1, the one value that counts as active.
 */
const ARMAN = {
  id: 1,
  name: 'بازرگانی آرمان',
  chart_type: 'commercial',
  is_active: 1,
  voucher_count: 25,
  invoice_count: 4,
  person_count: 8,
  total_sales: '2500000',
  phone: '021-1234',
  address: null,
};

/**
 * A promise that the test settles by hand. The executor runs synchronously, so `resolve` is set
 * before the function returns, which is what the `!` promises to the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The managed list, which a create adds to as the server would. */
function serveCompanies(initial: JsonBodyType[]) {
  // The handlers read `state.list` at the time of each request, so a test can replace the list and
  // the next load will show it. The initial array is copied and stays untouched.
  const state = { list: [...initial], created: [] as unknown[] };
  server.use(
    http.get(LAN + '/companies/manage', () => HttpResponse.json(state.list)),
    http.post(LAN + '/companies', async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      state.created.push(body);
      // The posted fields come back in the list under id 9, so the new card shows the name exactly
      // as the dialog sent it.
      state.list = [...state.list, { ...body, id: 9, is_active: 1 }];
      return HttpResponse.json({ success: true, id: 9 });
    }),
  );
  return state;
}

/**
 * Returns once the loading label has gone, whether the list arrived or failed; the error test
 * depends on that too.
 */
async function openScreen() {
  const user = userEvent.setup();
  renderScreen(<OrganizationDashboardScreen />);
  await waitFor(() => expect(screen.queryByLabelText('در حال بارگذاری')).not.toBeInTheDocument());
  return user;
}

async function openDialog(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'شرکت جدید' }));
  return screen.findByRole('dialog');
}

describe('company cards', () => {
  it('shows kind, figures, total sales and contact rows', async () => {
    serveCompanies([ARMAN]);
    await openScreen();
    const card = screen.getByRole('listitem', { name: 'بازرگانی آرمان' });
    expect(within(card).getByText('تجاری')).toBeInTheDocument();
    expect(within(card).queryByText('غیرفعال')).not.toBeInTheDocument();
    expect(within(card).getByLabelText('اسناد: 25')).toBeInTheDocument();
    expect(within(card).getByLabelText('فاکتورها: 4')).toBeInTheDocument();
    expect(within(card).getByLabelText('اشخاص: 8')).toBeInTheDocument();
    expect(within(card).getByText('2,500,000 ریال')).toBeInTheDocument();
    expect(within(card).getByText('021-1234')).toBeInTheDocument();
    expect(within(card).getByRole('switch', { name: 'فعال بودن بازرگانی آرمان' })).toBeChecked();
  });

  // Text "1" and an absent field both count as inactive. An undefined value vanishes when the
  // answer is turned into JSON, so that row tests a missing key.
  it.each([
    [{ is_active: 0 }, 'غیرفعال'],
    [{ is_active: '1' }, 'غیرفعال'],
    [{ is_active: undefined }, 'غیرفعال'],
  ])('only the integer 1 is active: %j', async (change, chip) => {
    serveCompanies([{ ...ARMAN, ...change }]);
    await openScreen();
    const card = screen.getByRole('listitem', { name: 'بازرگانی آرمان' });
    expect(within(card).getByText(chip)).toBeInTheDocument();
    expect(within(card).getByRole('switch')).not.toBeChecked();
  });

  // A missing `chart_type` falls back to the services label, while an unknown one such as
  // `farming` is shown as its own label.
  it.each([
    [{ chart_type: undefined }, 'خدماتی'],
    [{ chart_type: 'farming' }, 'farming'],
  ])('labels the kind of %j as "%s"', async (change, label) => {
    serveCompanies([{ ...ARMAN, ...change }]);
    await openScreen();
    expect(
      within(screen.getByRole('listitem', { name: 'بازرگانی آرمان' })).getByText(label),
    ).toBeInTheDocument();
  });

  // Zero, a missing value and unreadable text all amount to 0, and the whole row disappears
  // instead of showing a zero.
  it.each([[0], [undefined], ['abc']])('hides total sales of %j', async (total_sales) => {
    serveCompanies([{ ...ARMAN, total_sales }]);
    await openScreen();
    expect(screen.queryByText('فروش کل:')).not.toBeInTheDocument();
  });

  it('shows the error view with a retry, not the empty text, for a failed list', async () => {
    server.use(http.get(LAN + '/companies/manage', () => HttpResponse.json({ error: 'x' }, { status: 500 })));
    const user = await openScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent('x');
    expect(screen.queryByText('شرکتی جهت نمایش یافت نشد')).not.toBeInTheDocument();
    // Registered after the failing handler and therefore asked first, so the retry gets the list.
    serveCompanies([ARMAN]);
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByRole('listitem', { name: 'بازرگانی آرمان' })).toBeInTheDocument();
  });
});

describe('status switch', () => {
  it('switches once while the request runs, then reloads the list', async () => {
    const state = serveCompanies([ARMAN]);
    // Holds back the answer to the PATCH, otherwise the disabled switch could be gone before the
    // test looks at it.
    const answer = deferred<Response>();
    const toggled: string[] = [];
    server.use(
      http.patch(LAN + '/companies/:id/toggle-status', ({ params }) => {
        toggled.push(String(params.id));
        // The served list changes with the request, but the answer itself carries no status. The
        // card can learn of it only by reading the list again.
        state.list = [{ ...ARMAN, is_active: 0 }];
        return answer.promise;
      }),
    );
    const user = await openScreen();
    const toggle = screen.getByRole('switch', { name: 'فعال بودن بازرگانی آرمان' });
    await user.click(toggle);
    expect(toggle).toBeDisabled();
    answer.resolve(HttpResponse.json({ success: true }));
    expect(await screen.findByText('غیرفعال')).toBeInTheDocument();
    // Route parameters are text, hence '1' for id 1. The one-element array also proves that a
    // single request was sent.
    expect(toggled).toEqual(['1']);
  });

  it('reports a refusal and leaves the list as it was', async () => {
    serveCompanies([ARMAN]);
    server.use(
      http.patch(LAN + '/companies/:id/toggle-status', () =>
        HttpResponse.json({ success: false, error: 'مجاز نیستید' }, { status: 403 }),
      ),
    );
    const user = await openScreen();
    await user.click(screen.getByRole('switch'));
    // Anchored at both ends, so the message must be exactly this text with nothing added around
    // the server's reason.
    expect(await screen.findByText(/^خطا: Exception: مجاز نیستید$/)).toBeInTheDocument();
    // The served list still has the company active, and the refused switch must agree with it.
    expect(screen.getByRole('switch')).toBeChecked();
  });
});

describe('AddCompanyDialog', () => {
  it('creates the company, reloads the list and closes', async () => {
    const state = serveCompanies([ARMAN]);
    const user = await openScreen();
    const dialog = await openDialog(user);
    expect(within(dialog).getByRole('heading', { name: 'ثبت شرکت جدید' })).toBeInTheDocument();
    // The blanks around the name are deliberate: the request and the card are both expected
    // without them.
    await user.type(within(dialog).getByLabelText('نام شرکت *'), '  پخش البرز ');
    await user.click(within(dialog).getByRole('combobox', { name: 'نوع فعالیت' }));
    // Looked up on the whole page rather than within the dialog, since a select's menu can be
    // drawn outside it.
    await user.click(await screen.findByRole('option', { name: 'تولیدی' }));
    await user.type(within(dialog).getByLabelText('کد اقتصادی'), '4111');
    await user.type(within(dialog).getByLabelText('شماره ثبت'), ' 5222 ');
    await user.click(within(dialog).getByRole('button', { name: 'ذخیره' }));

    expect(await screen.findByText('شرکت با موفقیت ایجاد شد')).toBeInTheDocument();
    expect(await screen.findByRole('listitem', { name: 'پخش البرز' })).toBeInTheDocument();
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    // Comparing the whole array also shows that exactly one company was posted. Fields left empty
    // are sent as null, not as empty text, and `national_id` is null although the dialog never
    // asks for it.
    expect(state.created).toEqual([
      {
        name: 'پخش البرز',
        chart_type: 'manufacturing',
        national_id: null,
        registration_number: '5222',
        economic_code: '4111',
        phone: null,
        address: null,
      },
    ]);
  });

  // Covers the defaults: services is the preselected kind, and no untouched field may arrive as an
  // empty string.
  it('sends a name alone as services with every other key null', async () => {
    const state = serveCompanies([]);
    const user = await openScreen();
    const dialog = await openDialog(user);
    await user.type(within(dialog).getByLabelText('نام شرکت *'), 'تک');
    await user.click(within(dialog).getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(state.created).toHaveLength(1));
    expect(state.created[0]).toEqual({
      name: 'تک',
      chart_type: 'services',
      national_id: null,
      registration_number: null,
      economic_code: null,
      phone: null,
      address: null,
    });
  });

  it('refuses a blank name without a request', async () => {
    serveCompanies([]);
    const user = await openScreen();
    const dialog = await openDialog(user);
    // Three blanks are not an empty field, so this passes only if the name is trimmed before it is
    // checked.
    await user.type(within(dialog).getByLabelText('نام شرکت *'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'ذخیره' }));
    expect(within(dialog).getByText('نام شرکت الزامی است')).toBeInTheDocument();
    // Filtered by method because loading the list has already sent a GET.
    expect(harness.sent().filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('saves once while the request runs and keeps the input after a refusal', async () => {
    serveCompanies([]);
    const answer = deferred<Response>();
    let posts = 0;
    // Overrides the create route of `serveCompanies`, so the answer can be held back and the
    // requests counted.
    server.use(
      http.post(LAN + '/companies', () => {
        posts += 1;
        return answer.promise;
      }),
    );
    const user = await openScreen();
    const dialog = await openDialog(user);
    await user.type(within(dialog).getByLabelText('نام شرکت *'), 'تکراری');
    const save = within(dialog).getByRole('button', { name: 'ذخیره' });
    await user.click(save);
    expect(save).toBeDisabled();
    answer.resolve(HttpResponse.json({ success: false, error: 'نام تکراری است' }, { status: 409 }));
    expect(await screen.findByText('خطا: Exception: نام تکراری است')).toBeInTheDocument();
    // After a refusal the user must be able to correct the name and try again: the dialog stays
    // open, the text is kept and the button works once more.
    expect(dialog).toBeInTheDocument();
    expect(within(dialog).getByLabelText('نام شرکت *')).toHaveValue('تکراری');
    expect(save).toBeEnabled();
    expect(posts).toBe(1);
  });

  // Closing the dialog does not undo a request already on its way. A success must still reach the
  // list, while neither outcome may show a message for a dialog the user has left.
  it.each([
    ['a created company reaches the list', true, 'شرکت با موفقیت ایجاد شد'],
    ['a refusal', false, 'نام تکراری است'],
  ])('closed while the save runs: %s, and the dialog announces nothing', async (_, created, text) => {
    const state = serveCompanies([ARMAN]);
    const answer = deferred<void>();
    server.use(
      http.post(LAN + '/companies', async () => {
        await answer.promise;
        if (!created) return HttpResponse.json({ success: false, error: 'نام تکراری است' }, { status: 409 });
        // Added only after the answer is released, so the new card must come from a read made
        // after the dialog was closed.
        state.list = [...state.list, { name: 'پخش البرز', id: 9, is_active: 1 }];
        return HttpResponse.json({ success: true, id: 9 });
      }),
    );
    const user = await openScreen();
    const dialog = await openDialog(user);
    await user.type(within(dialog).getByLabelText('نام شرکت *'), 'پخش البرز');
    await user.click(within(dialog).getByRole('button', { name: 'ذخیره' }));
    // Cancelling before the POST has left would test a different case, so the request is awaited
    // first.
    await waitFor(() => expect(harness.sent().filter((r) => r.method === 'POST')).toHaveLength(1));
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());

    answer.resolve();
    if (created) expect(await screen.findByRole('listitem', { name: 'پخش البرز' })).toBeInTheDocument();
    // An absence cannot be awaited, so a message that comes late gets 50 ms to appear before the
    // check.
    await new Promise((r) => setTimeout(r, 50));
    // Matches part of a text, because a refusal would show the server's reason behind an error
    // prefix.
    expect(screen.queryByText(text, { exact: false })).not.toBeInTheDocument();
    expect(screen.queryByRole('listitem', { name: 'پخش البرز' }) !== null).toBe(created);
  });
});
