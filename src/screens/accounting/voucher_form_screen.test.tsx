/*
 * Drives the voucher form as a user would, inside the real navigator and providers, with the
 * server's replies mocked by msw. A test sets its replies, opens the form through start, works on
 * it through the row and field helpers, and then checks the messages, the requests sent and what
 * the form closed with. Replies must be registered before start, since the form begins loading
 * when it opens. Elements are found by role and accessible name, so the Persian labels here have
 * to match the screen's wording exactly.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { heldReply } from '../../test/held_reply';
import { LAN, server } from '../../test/msw';
import { AppProviders } from '../../ui/app_providers';
import { NavigatorHost, useNavigator } from '../../ui/navigator';
import { VoucherFormScreen } from './voucher_form_screen';

/**
 * Gives access to the requests that went out; writes() below filters them to check what was saved.
 */
const api = apiHarness();

// jsdom has no ResizeObserver; the picker's virtual list watches its scroller with one.
vi.stubGlobal(
  'ResizeObserver',
  class {
    /**
     * Empty methods are enough, because the list takes its sizes from the VirtuosoMockContext in
     * start and not from an observer.
     */
    observe() {}
    unobserve() {}
    disconnect() {}
  },
);

/**
 * The codes are chosen for the search test: 101 occurs within 1101, 21015 and 4101 but not within
 * 1102.
 */
const ACCOUNTS = [
  { id: 11, code: '1101', title: 'صندوق' },
  { id: 12, code: '1102', title: 'بانک ملت' },
  { id: 21, code: '21015', title: 'حسابهای پرداختنی' },
  { id: 41, code: '4101', title: 'فروش کالا' },
];

/**
 * Takes a list of its own for a test that needs another chart. Call it before start, so that the
 * reply is in place when the form asks for the accounts.
 */
function serveAccounts(accounts: unknown[] = ACCOUNTS) {
  server.use(http.get(LAN + '/accounts', () => HttpResponse.json(accounts)));
}

/** Opens the form the way the voucher list does and keeps what it closed with. */
async function start(voucherId: number | null = null) {
  // One object that is changed in place, so a test that received it from start sees the close
  // happen later. done is kept apart from result because a form closed without a result would
  // leave result undefined either way.
  const closed: { done: boolean; result?: unknown } = { done: false };
  // A component of its own, because useNavigator is a hook and has to run below NavigatorHost. The
  // promise from push settles when the form closes, and that fills closed.
  function Opener() {
    const navigator = useNavigator();
    return (
      <button
        onClick={() =>
          void navigator.push(<VoucherFormScreen companyId={3} voucherId={voucherId} />).then((r) => {
            closed.result = r;
            closed.done = true;
          })
        }
      >
        باز کردن
      </button>
    );
  }
  const user = userEvent.setup();
  // Around the whole navigator, so that the account picker it draws sees the mock sizes too.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 48 }}>
      <AppProviders>
        <NavigatorHost initial={<Opener />} />
      </AppProviders>
    </VirtuosoMockContext.Provider>,
  );
  await user.click(screen.getByRole('button', { name: 'باز کردن' }));
  // Waits for the heading alone, which differs between a new voucher and an edited one. For an
  // edited voucher the data may still be on its way when start returns, so those tests wait for
  // the loaded description themselves.
  await screen.findByRole('heading', {
    name: voucherId === null ? 'ثبت سند حسابداری' : 'ویرایش سند حسابداری',
  });
  return { user, closed };
}

/**
 * Rows are numbered from 1 by their present position and looked up afresh on each call. After the
 * first of three rows is removed, row(2) is the one that was third.
 */
const row = (n: number) => screen.getByRole('group', { name: 'ردیف ' + String(n) });
const field = (n: number, label: 'بدهکار (ریال)' | 'بستانکار (ریال)') => within(row(n)).getByLabelText(label);
const saveButton = () => screen.getByRole('button', { name: 'ذخیره سند' });
const snack = () => screen.findByRole('status');
/**
 * Matched by its beginning only, because the rest of the name states whether the voucher balances
 * and changes while amounts are typed.
 */
const totalsBox = () => screen.getByRole('group', { name: /^جمع سند/ });
/**
 * Creating and updating both go out as POST, so this catches either; the loading requests are GETs
 * and drop out.
 */
const writes = () => api.sent().filter((r) => r.method === 'POST');

/**
 * Goes through the picker the way a user does: opens it from the line, searches if a query is
 * given, taps the option and waits until the sheet is gone. The name is the full "code - title"
 * label.
 */
async function chooseAccount(
  user: ReturnType<typeof userEvent.setup>,
  line: number,
  search: string,
  name: string,
) {
  // The button reads as the placeholder before a choice and as the account label afterwards. The
  // second half of the pattern matches such a label by the digit its code starts with, so a line's
  // account can be chosen again.
  await user.click(within(row(line)).getByRole('button', { name: /انتخاب حساب|^\d/ }));
  await screen.findByRole('heading', { name: 'انتخاب حساب (کدینگ)' });
  if (search !== '') await user.type(screen.getByLabelText('جستجو با کد یا نام حساب...'), search);
  await user.click(await screen.findByRole('option', { name }));
  // The sheet has to be gone before the caller goes on, or the next queries could still run
  // against the open picker.
  await waitFor(() =>
    expect(screen.queryByRole('heading', { name: 'انتخاب حساب (کدینگ)' })).not.toBeInTheDocument(),
  );
}

describe('lines and amounts', () => {
  it('starts with two lines without delete icons; a third line brings them, removing it hides them', async () => {
    serveAccounts();
    const { user } = await start();
    expect(screen.getAllByRole('group', { name: /^ردیف / })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'حذف ردیف' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'افزودن ردیف' }));
    expect(screen.getAllByRole('button', { name: 'حذف ردیف' })).toHaveLength(3);
    // Marks the third line with an amount, so that it can be recognised once the line above it
    // moves up.
    await user.type(field(3, 'بدهکار (ریال)'), '7');
    await user.click(within(row(1)).getByRole('button', { name: 'حذف ردیف' }));
    expect(screen.getAllByRole('group', { name: /^ردیف / })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'حذف ردیف' })).not.toBeInTheDocument();
    // The line that was third keeps its amount after the first one went.
    expect(field(2, 'بدهکار (ریال)')).toHaveValue('7');
  });

  it('groups typed digits, keeps one side per line and recomputes the totals', async () => {
    serveAccounts();
    const { user } = await start();
    await user.type(field(1, 'بدهکار (ریال)'), '1500');
    expect(field(1, 'بدهکار (ریال)')).toHaveValue('1,500');
    // The amount appears twice: as the debit total and as the difference, which is 1500 - 0 while
    // nothing is on the credit side.
    expect(within(totalsBox()).getAllByText('1,500')).toHaveLength(2);
    await user.type(field(1, 'بستانکار (ریال)'), '200');
    expect(field(1, 'بدهکار (ریال)')).toHaveValue('');
    // The credit of 200 emptied the debit of the same line, so the totals are 0 and 200 and the
    // difference is -200.
    expect(within(totalsBox()).getByText('-200')).toBeInTheDocument();
    // A 0 leaves the other side alone.
    await user.type(field(2, 'بدهکار (ریال)'), '200');
    await user.type(field(2, 'بستانکار (ریال)'), '0');
    expect(field(2, 'بدهکار (ریال)')).toHaveValue('200');
    expect(totalsBox()).toHaveAccessibleName('جمع سند: تراز');
  });
});

describe('saving a new voucher', () => {
  it('sends the chosen accounts, the picked date and the amounts, then closes with the reply', async () => {
    serveAccounts();
    server.use(
      http.post(LAN + '/vouchers', () => HttpResponse.json({ success: true, id: 90, entry_number: 57 })),
    );
    const { user, closed } = await start();
    await user.type(screen.getByLabelText('شرح سند'), '  خرید نقدی ');
    // Without a query the account is taken from the full chart; the next line finds its account by
    // a part of the title.
    await chooseAccount(user, 1, '', '4101 - فروش کالا');
    await chooseAccount(user, 2, 'ملت', '1102 - بانک ملت');
    expect(within(row(1)).getByRole('button', { name: '4101 - فروش کالا' })).toBeInTheDocument();
    await user.type(field(1, 'بدهکار (ریال)'), '2500000');
    await user.type(field(2, 'بستانکار (ریال)'), '2500000');

    await user.click(screen.getByRole('button', { name: /^تاریخ سند \(شمسی\): / }));
    await screen.findByRole('heading', { name: 'انتخاب تاریخ شمسی سند' });
    // Each list is opened and answered in turn. A string name has to match in full, so day "1"
    // does not also pick 10 or 21.
    for (const [list, option] of [
      ['سال', '1404'],
      ['ماه', 'فروردین'],
      ['روز', '1'],
    ]) {
      await user.click(screen.getByRole('combobox', { name: list }));
      await user.click(await screen.findByRole('option', { name: option }));
    }
    await user.click(screen.getByRole('button', { name: 'تأیید تاریخ' }));
    // The button takes over the new date after the confirmation, so this also waits until the
    // choice has reached the form before it is saved.
    expect(await screen.findByRole('button', { name: 'تاریخ سند (شمسی): 1404/01/01' })).toBeInTheDocument();

    await user.click(saveButton());
    expect(await snack()).toHaveTextContent('سند "57" با موفقیت ثبت شد');
    await waitFor(() => expect(closed.done).toBe(true));
    expect(closed.result).toEqual({ success: true, id: 90, entry_number: 57 });
    const [sent] = writes();
    expect(sent.url).toBe(LAN + '/vouchers');
    // 1 Farvardin 1404 is 21 March 2025, so the Persian date goes out as a Gregorian one. The
    // description has lost its outer spaces, and the side that was not typed on each line is sent
    // as 0.
    expect(await sent.json()).toEqual({
      company_id: 3,
      entry_date: '2025-03-21',
      description: 'خرید نقدی',
      lines: [
        { account_id: 41, debit: 2500000, credit: 0 },
        { account_id: 12, debit: 0, credit: 2500000 },
      ],
    });
  });

  it('marks the fields and sends nothing while anything is missing', async () => {
    serveAccounts();
    const { user } = await start();
    await chooseAccount(user, 1, '', '1101 - صندوق');
    await user.type(field(2, 'بدهکار (ریال)'), '100');
    await user.click(saveButton());
    expect(await screen.findByText('شرح سند الزامی است')).toBeInTheDocument();
    // Row 1 has an account but no amount, so both its fields carry the message. Row 2 has an
    // amount but no account and shows just the account message.
    expect(within(row(1)).getAllByText('مبلغ وارد کنید')).toHaveLength(2);
    expect(within(row(2)).getByText('حساب را انتخاب کنید')).toBeInTheDocument();
    expect(writes()).toHaveLength(0);
  });

  // Both cases pass the field checks, so it is the balance check that stops them. The first
  // compares debit 1000 with credit 999; the second puts 1000 on the credit side of both lines,
  // which makes debit 0 against credit 2000.
  it.each([
    ['1,000 debit against 999 credit', 'بدهکار (ریال)', '999'],
    // Balanced figures, but a voucher of credits alone has no debit total.
    ['all credit', 'بستانکار (ریال)', '1000'],
  ] as const)('refuses an unbalanced voucher (%s) and sends nothing', async (_name, firstSide, credit) => {
    serveAccounts();
    const { user, closed } = await start();
    await user.type(screen.getByLabelText('شرح سند'), 'شرح');
    await chooseAccount(user, 1, '', '1101 - صندوق');
    await chooseAccount(user, 2, '', '4101 - فروش کالا');
    await user.type(field(1, firstSide), '1000');
    await user.type(field(2, 'بستانکار (ریال)'), credit);
    expect(totalsBox()).toHaveAccessibleName('جمع سند: ناتراز');
    await user.click(saveButton());
    expect(await snack()).toHaveTextContent('جمع بدهکار و بستانکار باید برابر باشد');
    expect(writes()).toHaveLength(0);
    expect(closed.done).toBe(false);
  });

  // Three ways a save can fail: the server's own text is shown when there is one, a general text
  // stands in when there is none, and a body that is not JSON gets a message about the reply
  // itself.
  it.each([
    [
      'a refusal',
      () => HttpResponse.json({ success: false, error: 'سال مالی بسته است' }, { status: 422 }),
      'خطا در ثبت: Exception: سال مالی بسته است',
    ],
    [
      'a refusal without text',
      () => HttpResponse.json({ success: false }),
      'خطا در ثبت: Exception: خطا در ثبت سند',
    ],
    [
      'an HTML page',
      () => new HttpResponse('  <html>error</html>', { status: 500 }),
      'خطا در ثبت: Exception: پاسخ سرور نامعتبر بود. لطفاً از اتصال و فعال بودن سال مالی مطمئن شوید.',
    ],
  ])('keeps the form open after %s, and saves once the server agrees', async (_name, reply, message) => {
    serveAccounts();
    let calls = 0;
    // Holds back the first answer, so that the form can be observed while its save is still
    // running. With an immediate reply the disabled button could be gone before it is checked.
    const first = heldReply();
    server.use(
      http.post(LAN + '/vouchers', async () => {
        // The count tells the two attempts apart: the first waits and then fails, later ones
        // succeed. It also shows at the end how many saves reached the server.
        calls++;
        if (calls > 1) return HttpResponse.json({ success: true, entry_number: 8 });
        await first.released;
        return reply();
      }),
    );
    const { user, closed } = await start();
    await user.type(screen.getByLabelText('شرح سند'), 'شرح');
    await chooseAccount(user, 1, '', '1101 - صندوق');
    await chooseAccount(user, 2, '', '4101 - فروش کالا');
    await user.type(field(1, 'بدهکار (ریال)'), '1000');
    await user.type(field(2, 'بستانکار (ریال)'), '1000');
    await user.click(saveButton());
    // The save is disabled while it runs: a second tap sends nothing.
    expect(saveButton()).toBeDisabled();
    first.release();
    expect(await snack()).toHaveTextContent(message);
    expect(closed.done).toBe(false);
    // The typed amount outlives the failure, so the second save needs no new input.
    expect(field(1, 'بدهکار (ریال)')).toHaveValue('1,000');
    await user.click(saveButton());
    await waitFor(() => expect(closed.done).toBe(true));
    // One refused save and one accepted one, with nothing sent in between.
    expect(calls).toBe(2);
  });
});

describe('the account picker', () => {
  it('finds codes and titles that hold the query anywhere and marks the line’s account', async () => {
    serveAccounts();
    const { user } = await start();
    await chooseAccount(user, 1, '', '1102 - بانک ملت');
    await user.click(within(row(1)).getByRole('button', { name: '1102 - بانک ملت' }));
    const search = await screen.findByLabelText('جستجو با کد یا نام حساب...');
    // The search field takes the focus as the sheet opens, so typing can start without a tap.
    expect(search).toHaveFocus();
    expect(screen.getByRole('option', { name: '1102 - بانک ملت' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('option', { name: '1101 - صندوق' })).toHaveAttribute('aria-selected', 'false');
    await user.type(search, '101');
    // The matches keep the chart's order, and 1102 is missing because its digits do not contain
    // 101 in a row.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      '1101 - صندوق',
      '21015 - حسابهای پرداختنی',
      '4101 - فروش کالا',
    ]);
    await user.clear(search);
    await user.type(search, 'xyz');
    expect(screen.getByText('حسابی یافت نشد')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    // Closing without a choice leaves the line as it was.
    expect(within(row(1)).getByRole('button', { name: '1102 - بانک ملت' })).toBeInTheDocument();
  });

  it('shows its empty text when the company has no accounts', async () => {
    // The chart request fails here with status 500 and no body. The form still opens, and the
    // picker works over an empty list.
    server.use(http.get(LAN + '/accounts', () => new HttpResponse(null, { status: 500 })));
    const { user } = await start();
    await user.click(within(row(1)).getByRole('button', { name: 'انتخاب حساب (کدینگ)...' }));
    expect(await screen.findByText('حسابی یافت نشد')).toBeInTheDocument();
  });
});

describe('editing a voucher', () => {
  // Each line takes another path through loading: amounts as text with a named account, numbers
  // with a description of its own, and a null side with neither account code nor name. Debit 5000
  // equals credit 3000 + 2000, so the voucher can be saved as it stands.
  const detail = {
    voucher: {
      id: 5,
      description: 'سند اجاره',
      entry_date: '2025-03-20',
      reference_number: 'R-1',
      status: 'draft',
    },
    lines: [
      { account_id: 11, debit: '5000.00', credit: '0.00', account_code: '1101', account_name: 'صندوق' },
      { account_id: 12, debit: 0, credit: 3000, description: 'بابت اجاره' },
      { account_id: 41, debit: null, credit: '2000' },
    ],
  };

  it('shows the loaded voucher and sends it back unchanged through the update', async () => {
    serveAccounts();
    server.use(
      http.get(LAN + '/voucher-detail', () => HttpResponse.json(detail)),
      http.post(LAN + '/vouchers/update', () => HttpResponse.json({ success: true, id: 5 })),
    );
    const { user, closed } = await start(5);
    // The description appearing in its field is the sign that the load has finished; the checks
    // after it read the form at once.
    expect(await screen.findByDisplayValue('سند اجاره')).toBeInTheDocument();
    // 20 March 2025 is the last day of 1403, a leap year whose Esfand has 30 days.
    expect(screen.getByRole('button', { name: 'تاریخ سند (شمسی): 1403/12/30' })).toBeInTheDocument();
    expect(
      [1, 2, 3].map((n) =>
        [field(n, 'بدهکار (ریال)'), field(n, 'بستانکار (ریال)')].map((f) => (f as HTMLInputElement).value),
      ),
    ).toEqual([
      ['5,000', ''],
      ['', '3,000'],
      ['', '2,000'],
    ]);
    // The loaded lines name their accounts: from the reply, else from the chart by id.
    expect(within(row(1)).getByRole('button', { name: '1101 - صندوق' })).toBeInTheDocument();
    // The reply gave this line no code or name, so its label comes from the chart, where id 41 is
    // found. That takes both replies, the chart's and the voucher's.
    expect(within(row(3)).getByRole('button', { name: '4101 - فروش کالا' })).toBeInTheDocument();
    // Twice because debit and credit total the same here; the difference beside them is the 0
    // checked next. The text has to match in full, so the zeros within "5,000" do not count for
    // it.
    expect(within(totalsBox()).getAllByText('5,000')).toHaveLength(2);
    expect(within(totalsBox()).getByText('0')).toBeInTheDocument();
    expect(totalsBox()).toHaveAccessibleName('جمع سند: تراز');

    await user.click(saveButton());
    expect(await snack()).toHaveTextContent('سند با موفقیت ویرایش شد');
    await waitFor(() => expect(closed.done).toBe(true));
    const [sent] = writes();
    // The voucher's id travels in the address and not in the body.
    expect(sent.url).toBe(LAN + '/vouchers/update?id=5');
    // The amounts loaded as text go out as numbers, and the null debit as 0. The second line's
    // description returns although the form has no field for it, while reference_number and status
    // are not part of the body.
    expect(await sent.json()).toEqual({
      company_id: 3,
      entry_date: '2025-03-20',
      description: 'سند اجاره',
      lines: [
        { account_id: 11, debit: 5000, credit: 0 },
        { account_id: 12, debit: 0, credit: 3000, description: 'بابت اجاره' },
        { account_id: 41, debit: 0, credit: 2000 },
      ],
    });
  });

  // An empty list leaves the form with the two lines it started with, but one loaded line replaces
  // them both. Neither count is above two, so no line can be removed.
  it.each([
    ['no lines keeps the two empty lines', [], 2],
    ['a single line shows it alone', [{ account_id: 11, debit: 10 }], 1],
  ])('a reply with %s, without delete icons', async (_name, lines, count) => {
    serveAccounts();
    server.use(
      http.get(LAN + '/voucher-detail', () =>
        HttpResponse.json({ voucher: { description: 'سند کوتاه' }, lines }),
      ),
    );
    await start(5);
    await screen.findByDisplayValue('سند کوتاه');
    expect(screen.getAllByRole('group', { name: /^ردیف / })).toHaveLength(count);
    expect(screen.queryByRole('button', { name: 'حذف ردیف' })).not.toBeInTheDocument();
  });

  it('cannot save over a voucher that did not load, and loads it again on retry', async () => {
    serveAccounts();
    let calls = 0;
    server.use(
      http.get(LAN + '/voucher-detail', () => {
        // The first request fails and the second brings the voucher, so the retry button is what
        // makes the difference.
        calls++;
        return calls === 1 ? new HttpResponse('{}', { status: 500 }) : HttpResponse.json(detail);
      }),
    );
    const { user } = await start(5);
    expect(await snack()).toHaveTextContent(
      'خطا در دریافت اطلاعات سند جهت ویرایش: Exception: خطا در دریافت اطلاعات سند',
    );
    // Saving is blocked as long as the load has failed, because the form then holds empty lines
    // that would replace those of the stored voucher.
    expect(saveButton()).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByDisplayValue('سند اجاره')).toBeInTheDocument();
    expect(saveButton()).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' })).not.toBeInTheDocument();
  });

  it('shows the gold progress circle while the voucher loads', async () => {
    serveAccounts();
    const load = heldReply();
    server.use(
      http.get(LAN + '/voucher-detail', async () => {
        await load.released;
        return HttpResponse.json(detail);
      }),
    );
    // start can return while the reply is held back, since the heading does not depend on the
    // voucher's data. The progress circle and the disabled save button are then checked without
    // waiting.
    await start(5);
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری سند' })).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    // From here the reply arrives: first the description shows up, and by then the circle has to
    // be gone.
    load.release();
    expect(await screen.findByDisplayValue('سند اجاره')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'در حال بارگذاری سند' })).not.toBeInTheDocument();
  });
});
