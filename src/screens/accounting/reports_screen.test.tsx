/*
 * Renders the reports screen against mocked HTTP replies and checks both what it shows and which
 * requests it sends. A test first queues reply bodies per report, then opens the screen at a tab,
 * and acts through taps, swipes or the combobox. Request counts matter as much as texts, because
 * the tabs differ in when they fetch. Where a test must prove that no further request follows, it
 * waits a moment before counting.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { ReportsScreen } from './reports_screen';
import { wholeText } from '../../test/whole_text';

// The voucher preview is another area's screen: a stand-in that names the voucher it shows.
vi.mock('../registry', () => ({
  Screens: {
    // Both props are printed so that a test can tell them apart: voucher 31 opened from a screen
    // given company 6 must show 31 and 6, not the stored company 9.
    VoucherPrintPreviewScreen: ({ voucherId, companyId }: { voucherId: number; companyId: number }) => (
      <h1>{'پیشنمایش ' + String(voucherId) + ' شرکت ' + String(companyId)}</h1>
    ),
  },
}));

/**
 * The stored company is 9 while the screen is given 4 by default, so the company_id in a request
 * reveals which of the two a report uses.
 */
const sent = apiHarness({ active_url: LAN, auth_token: 'tok', selected_company_id: '9' });

/**
 * These endings serve twice: joined to the LAN base they register the handlers, and as prefixes
 * they pick one report's requests out of what asked() returns.
 */
const PATHS = {
  balance: '/reports/balance-sheet',
  trial: '/reports/trial-balance',
  profit: '/reports/profit-loss',
  journal: '/reports/general-journal',
  ledger: '/reports/general-ledger',
  person: '/reports/person-ledger',
  stock: '/inventory/transactions',
} as const;
type Report = keyof typeof PATHS;

/** Each report answers the next body of its list (the last one again once they run out). */
function reports(bodies: Partial<Record<Report, JsonBodyType[]>>) {
  // All the paths get a handler, even those a test passes no bodies for, since moving between tabs
  // can fetch reports the test is not about. The cast is needed because Object.entries widens the
  // keys to string.
  for (const [key, path] of Object.entries(PATHS) as [Report, string][]) {
    // Counted per path, so requests to one report do not use up the replies of another.
    let call = 0;
    // The default is an empty reply of the right shape: a bare array for the balance sheet and
    // stock, an object for the others.
    const list = bodies[key] ?? [key === 'balance' || key === 'stock' ? [] : {}];
    // With two bodies, calls 0, 1 and 2 read indexes 0, 1 and 1. A list given here needs at least
    // one body, since an empty one would make the index -1.
    server.use(http.get(LAN + path, () => HttpResponse.json(list[Math.min(call++, list.length - 1)])));
  }
}

/**
 * Reduces each request to its path without the API prefix, plus the query, so expectations stay
 * independent of the host.
 */
const asked = () =>
  sent.sent().map((r) => new URL(r.url).pathname.replace('/acc/mobile/api', '') + new URL(r.url).search);
/**
 * A virtual list measures its viewport, and without real layout it would find no height and render
 * no rows. The mock sizes leave room for 2000 / 80 = 25 items, more than these tests put in a
 * list.
 */
const open = (initialTab: number, companyId = 4) =>
  renderScreen(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 80 }}>
      <ReportsScreen companyId={companyId} initialTab={initialTab} />
    </VirtuosoMockContext.Provider>,
  );
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * getByRole throws on several matches, so this also requires that a single tab panel is exposed at
 * a time.
 */
const panel = () => screen.getByRole('tabpanel');
/**
 * Waits 30 ms of real time so that a stray request can turn up. Checks that something was not
 * fetched need it, as they would otherwise pass before the request is made.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('ReportsScreen: opening tab', () => {
  // Tab 0 expects two requests, the trial balance as well as its own report. Tabs 2 and 6 ask with
  // the stored company 9, the others with the company passed in.
  it.each([
    [0, ['/reports/trial-balance?company_id=4&level=moein&columns=4', '/reports/balance-sheet?company_id=4']],
    [1, ['/reports/trial-balance?company_id=4&level=moein&columns=4']],
    [2, ['/reports/profit-loss?company_id=9']],
    [3, ['/reports/general-journal?company_id=4']],
    [4, ['/reports/general-ledger?company_id=4']],
    [5, ['/reports/person-ledger?company_id=4']],
    [6, ['/inventory/transactions?company_id=9']],
  ])('initial tab %d fetches %j at once', async (initialTab, paths) => {
    reports({});
    open(initialTab);
    // Both sides are sorted because the two requests of tab 0 have no promised order. The copy
    // keeps the table row itself unsorted.
    await waitFor(() => expect(asked().sort()).toEqual([...paths].sort()));
    await settle();
    // waitFor stops at the first match, so the length is checked again after the pause to catch a
    // late extra request.
    expect(asked()).toHaveLength(paths.length);
    expect(screen.getAllByRole('tab')[initialTab]).toHaveAttribute('aria-selected', 'true');
  });
});

describe('ReportsScreen: when tabs load', () => {
  it('fetches the trial balance again on a tap only while it has no rows', async () => {
    // The first reply has no rows and the second has one, so the first return to the tab must
    // fetch and the second must not: two requests in all.
    reports({ trial: [{ accounts: [] }, { accounts: [{ code: '1101', name: 'صندوق' }] }] });
    const user = userEvent.setup();
    open(1);
    await screen.findByText('اطلاعات تراز آزمایشی برای این شرکت ثبت نشده است');
    await user.click(tab('سود و زیان'));
    await user.click(tab('تراز آزمایشی'));
    expect(await screen.findByText('صندوق')).toBeInTheDocument();
    await user.click(tab('دفتر روزنامه'));
    await user.click(tab('تراز آزمایشی'));
    await settle();
    expect(asked().filter((p) => p.startsWith(PATHS.trial))).toHaveLength(2);
  });

  // The two rows look alike on screen but differ in type. Only the text "0" equals the value that
  // loadsOnTap takes for not loaded, so it costs a second request.
  it.each([
    ['the text "0"', '0', 2],
    ['the number 0', 0, 1],
  ])('refetches profit and loss on a tap while revenue is %s', async (_, revenue, fetches) => {
    // The profit of -100 marks the moment the figures have arrived. The same body answers both
    // reads, so the text cannot reveal a refetch and the request count has to.
    reports({ profit: [{ revenue, expenses: 100, profit: -100 }] });
    const user = userEvent.setup();
    open(2);
    await screen.findByText(wholeText('-100 ریال'));
    await user.click(tab('تراز آزمایشی'));
    await user.click(tab('سود و زیان'));
    await screen.findByText(wholeText('-100 ریال'));
    await settle();
    expect(asked().filter((p) => p.startsWith(PATHS.profit))).toHaveLength(fetches);
  });

  it('turns to the next tab by a swipe, which reads a tab never read and only that one', async () => {
    reports({ profit: [{ revenue: 500, expenses: 100, profit: 400 }] });
    open(1);
    await screen.findByText('اطلاعات تراز آزمایشی برای این شرکت ثبت نشده است');
    // A finger that has lifted is no longer in touches, so its end point is given in
    // changedTouches. The 10 px vertical drift against 160 px sideways keeps the gesture clearly
    // horizontal.
    const swipe = (fromX: number, toX: number) => {
      fireEvent.touchStart(panel(), { touches: [{ clientX: fromX, clientY: 300 }] });
      fireEvent.touchEnd(panel(), { changedTouches: [{ clientX: toX, clientY: 310 }] });
    };
    // Moving right by 160 px goes from tab 1 to tab 2; the opposite move goes back.
    swipe(100, 260);
    expect(tab('سود و زیان')).toHaveAttribute('aria-selected', 'true');
    // No zero figures stand for a report that was never read.
    expect(screen.queryByText(wholeText('0 ریال'))).not.toBeInTheDocument();
    expect(await screen.findByText(wholeText('400 ریال'))).toBeInTheDocument();
    // Leaves the tab and returns to it, to show that a swipe onto a report already read sends
    // nothing: the count below stays 1.
    swipe(260, 100);
    swipe(100, 260);
    await screen.findByText(wholeText('400 ریال'));
    await settle();
    expect(asked().filter((p) => p.startsWith(PATHS.profit))).toHaveLength(1);
  });
});

describe('ReportsScreen: trial balance and profit and loss', () => {
  // Only the boolean true counts as balanced; the truthy "true" and 1 both get the difference
  // banner.
  it.each([
    [true, 'تراز آزمایشی متوازن است'],
    ['true', 'اختلاف در موازنه تراز آزمایشی'],
    [1, 'اختلاف در موازنه تراز آزمایشی'],
  ])('is_balanced %j shows %s', async (flag, banner) => {
    // The accounts are picked for their gaps. Three lack a level and fall back to "kol", two lack
    // a name, and only code 3 is settled: code 4 has a debit of -5, which shows no amount but is
    // not zero either.
    reports({
      trial: [
        {
          accounts: [
            { code: 1101, name: 'صندوق', level: 'moein', debit_balance: 2500000.5 },
            { name: 'فروش', credit_balance: 1200, debit_balance: 300 },
            { code: '3', debit_balance: 0 },
            { code: '4', debit_balance: -5 },
          ],
          summary: { is_balanced: flag, total_debit_balance: 1500 },
        },
      ],
    });
    open(1);
    expect(await screen.findByText(banner)).toBeInTheDocument();
    expect(screen.getByText('بدهکار: 1,500')).toBeInTheDocument();
    // The summary has no credit total, hence the Persian zero of an absent amount.
    expect(screen.getByText('بستانکار: ۰')).toBeInTheDocument();
    expect(screen.getByText('2,500,001 بد')).toBeInTheDocument();
    expect(screen.getByText('300 بد')).toBeInTheDocument();
    expect(screen.getByText('1,200 بس')).toBeInTheDocument();
    expect(screen.getByText('سطح: moein')).toBeInTheDocument();
    expect(screen.getAllByText('سطح: kol')).toHaveLength(3);
    expect(screen.getAllByText('تسویه')).toHaveLength(1);
    expect(screen.getAllByText('بدون نام')).toHaveLength(2);
  });

  it('shows the profit and loss figures rounded, with Rials', async () => {
    // The halves check rounding away from zero: 2.5 becomes 3 and -2.5 becomes -3, where
    // Math.round would give -2.
    reports({ profit: [{ revenue: '12500000.5', expenses: 2.5, profit: -2.5 }] });
    open(2);
    expect(await screen.findByText(wholeText('12,500,001 ریال'))).toBeInTheDocument();
    expect(screen.getByText(wholeText('3 ریال'))).toBeInTheDocument();
    expect(screen.getByText(wholeText('-3 ریال'))).toBeInTheDocument();
  });
});

describe('ReportsScreen: journal and ledgers', () => {
  it('lists journal articles and opens the voucher of a card that has one', async () => {
    reports({
      journal: [
        {
          entries: [
            {
              entry_number: 12,
              entry_date: '2024-03-20',
              account_code: '1101',
              account_name: 'صندوق',
              line_description: 'دریافت نقد',
              debit: '1500000.00',
              credit: 0,
              voucher_id: 31,
            },
            { voucher_description: 'سند افتتاحیه', debit: 0, credit: 0 },
          ],
          summary: { total_debit: 1500000 },
        },
      ],
    });
    const user = userEvent.setup();
    // Company 6 differs from both the usual 4 and the stored 9, so the preview text proves which
    // one is handed on.
    open(3, 6);
    expect(await screen.findByText('تعداد آرتیکلها: 2')).toBeInTheDocument();
    expect(screen.getByText(wholeText('بد: 1,500,000 ریال'))).toBeInTheDocument();
    expect(screen.getByText('بس: ۰ ریال')).toBeInTheDocument();
    expect(screen.getByText('1403/01/01')).toBeInTheDocument();
    expect(screen.getByText('1,500,000')).toBeInTheDocument();
    expect(screen.getByText('بدهکار')).toBeInTheDocument();
    // The second article has zero on both sides, and without a debit above 0 it is labelled as
    // credit. Its missing number and date give the two dashes checked next.
    expect(screen.getByText('بستانکار')).toBeInTheDocument();
    expect(screen.getByText('سند #-')).toBeInTheDocument();
    expect(screen.getByText('—')).toBeInTheDocument();
    // The card without a voucher id is not a button.
    expect(screen.getAllByRole('button', { name: /سند #/ })).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: /سند #12/ }));
    expect(await screen.findByText('پیشنمایش 31 شرکت 6')).toBeInTheDocument();
  });

  it('chooses the first ledger account without refetching, and fetches the one chosen later', async () => {
    const accounts = [
      { id: 7, code: '1101', name: 'صندوق' },
      { id: 8, code: '1102', name: 'بانک' },
    ];
    // Neither reply names a selected account. The screen therefore has to pick the first one
    // itself, and later keep the user's choice of the second when the new reply arrives.
    reports({
      ledger: [
        { accounts, transactions: [], summary: {} },
        {
          accounts,
          transactions: [
            {
              entry_number: 3,
              entry_date: '2024-03-21',
              description: 'واریز',
              credit: 900,
              balance: -900,
              balance_nature: 'بس',
              voucher_id: 4,
            },
          ],
          summary: { total_credit: 900, final_balance: 900, final_nature: 'بستانکار' },
        },
      ],
    });
    const user = userEvent.setup();
    open(4);
    expect(await screen.findByText('تراکنشی برای این حساب یافت نشد')).toBeInTheDocument();
    expect(screen.getByText('مانده: ۰ (-)')).toBeInTheDocument();
    expect(screen.getByRole('combobox')).toHaveTextContent('[1101] صندوق');
    await settle();
    // Filling in the first account must not count as a choice: the pause would let a second
    // request with account_id=7 appear.
    expect(asked()).toEqual(['/reports/general-ledger?company_id=4']);
    await user.click(screen.getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: '[1102] بانک' }));
    expect(await screen.findByText('واریز')).toBeInTheDocument();
    expect(asked().at(-1)).toBe('/reports/general-ledger?company_id=4&account_id=8');
    expect(screen.getByText('بدهکار: 0')).toBeInTheDocument();
    expect(screen.getByText('بستانکار: 900')).toBeInTheDocument();
    // The row keeps its sign and its own nature, -900, while the next line reads the final balance
    // and nature from the summary.
    expect(screen.getByText(wholeText('مانده: -900 (بس)'))).toBeInTheDocument();
    expect(screen.getByText(wholeText('مانده: 900 (بستانکار)'))).toBeInTheDocument();
    expect(screen.getByRole('combobox')).toHaveTextContent('[1102] بانک');
  });

  it('keeps the party the reply selected, and shows the balance nature unsigned', async () => {
    const persons = [
      { id: 1, name: 'علی', person_code: 'P1' },
      { id: 2, name: 'مریم', person_code: '' },
    ];
    // The reply selects person 2, who is second in the list, so falling back to the first person
    // would be noticed. The second reply selects nobody, and the person the user chose must stay.
    reports({
      person: [
        {
          persons,
          selected_person_id: 2,
          transactions: [
            {
              date: '1403/01/05',
              invoice_number: 'F-9',
              type: 'فاکتور فروش',
              debit: 0,
              credit: 0,
              balance: -4500,
            },
          ],
          summary: { total_debit: 0, total_credit: 4500, balance: -4500 },
        },
        { persons, transactions: [], summary: { balance: 0 } },
      ],
    });
    const user = userEvent.setup();
    open(5);
    const nature = await screen.findByText('مانده: بستانکار از ما');
    // Anchored at both ends so that a minus sign would fail: the heading already says who owes
    // whom. The transaction row below still shows -4,500.
    expect(nature.nextElementSibling).toHaveTextContent(/^4,500$/);
    expect(nature.nextElementSibling).toHaveStyle({ color: '#10B981' });
    expect(screen.getByRole('combobox')).toHaveTextContent('مریم');
    expect(screen.getByText('شماره: F-9')).toBeInTheDocument();
    expect(screen.getByText('1403/01/05')).toBeInTheDocument();
    expect(screen.getByText('بستانکار: 0')).toBeInTheDocument();
    expect(screen.getByText(wholeText('مانده: -4,500'))).toBeInTheDocument();
    await user.click(screen.getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: 'علی (P1)' }));
    expect(await screen.findByText('گردش حسابی برای این شخص ثبت نشده است')).toBeInTheDocument();
    // Comparing the whole list also proves that taking over the reply's person sent no request of
    // its own.
    expect(asked()).toEqual([
      '/reports/person-ledger?company_id=4',
      '/reports/person-ledger?company_id=4&person_id=1',
    ]);
    expect(screen.getByText('مانده: تسویه کامل')).toBeInTheDocument();
    expect(screen.getByRole('combobox')).toHaveTextContent('علی (P1)');
  });

  it('marks incoming and outgoing stock movements', async () => {
    reports({
      stock: [
        [
          { type: 'receipt', product_name: 'شکر', quantity: 5, unit: 'کیسه', transaction_date: '2024-03-20' },
          { type: 'issue', description: 'حواله', quantity: 2, created_at: 'دیروز' },
          { type: 'in', title: 'آرد' },
        ],
      ],
    });
    open(6);
    expect(await screen.findByText(wholeText('+5 کیسه'))).toBeInTheDocument();
    // Stock dates appear as they came, without conversion to Jalali, so even a plain word such as
    // the one in the second row passes through.
    expect(screen.getByText('2024-03-20')).toBeInTheDocument();
    expect(screen.getByText(wholeText('-2 عدد'))).toBeInTheDocument();
    // The sign is read with its digits, in their own left-to-right run.
    expect(screen.getByText('-2', { selector: 'bdi' })).toHaveAttribute('dir', 'ltr');
    expect(screen.getByText('دیروز')).toBeInTheDocument();
    // The third movement has neither quantity nor unit, so both defaults show, with the plus sign
    // of its incoming type.
    expect(screen.getByText(wholeText('+0 عدد'))).toBeInTheDocument();
    expect(within(panel()).getAllByLabelText('ورود')).toHaveLength(2);
    expect(within(panel()).getAllByLabelText('خروج')).toHaveLength(1);
  });

  // The texts are what these tabs show for an empty report; after a failed read they would wrongly
  // claim that there is no data.
  it.each([
    [1, 'اطلاعات تراز آزمایشی برای این شرکت ثبت نشده است'],
    [2, '0 ریال'],
    [3, 'سندی در دفتر روزنامه ثبت نشده است'],
    [4, 'تراکنشی برای این حساب یافت نشد'],
    [5, 'گردش حسابی برای این شخص ثبت نشده است'],
    [6, 'تراکنشی در انبار ثبت نشده است'],
  ])(
    'tab %d shows the error, not "%s", when its read fails, and the retry reads it',
    async (index, empty) => {
      reports({});
      for (const path of Object.values(PATHS)) {
        // Registered after the normal handlers, these take precedence, and each one answers a
        // single request. The opening tab uses up only its own failure, so the tapped tab still
        // gets one, and its retry reaches the normal reply.
        server.use(http.get(LAN + path, () => new HttpResponse('down', { status: 503 }), { once: true }));
      }
      const user = userEvent.setup();
      // Opens on a different tab from the one under test, so that the tap is what causes the
      // failing read.
      open(index === 1 ? 2 : 1);
      await user.click(screen.getAllByRole('tab')[index]);
      const retry = await screen.findByRole('button', { name: 'تلاش مجدد' });
      expect(screen.queryByText(wholeText(empty))).not.toBeInTheDocument();
      await user.click(retry);
      // The button goes away only once the retry is under way or done, so this is awaited before
      // checking that no alert remains.
      await waitFor(() =>
        expect(screen.queryByRole('button', { name: 'تلاش مجدد' })).not.toBeInTheDocument(),
      );
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    },
  );
});
