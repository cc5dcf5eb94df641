/*
 * Renders the whole screen against intercepted HTTP replies and checks both the requests it sends
 * and what it draws. Each test registers its reply before rendering, because the screen starts
 * reading as soon as it mounts. The cases run from the default view through changes of level and
 * layout, overlapping requests and an empty report to failed or malformed replies followed by a
 * retry. Table contents are read back through small role-based helpers that are evaluated afresh
 * on every call.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { TrialBalanceSheetScreen } from './trial_balance_sheet_screen';

const sent = apiHarness();

/**
 * Mixes first-choice and alternative keys on purpose. The first row has `debit` but no
 * `turnover_debit`, so 5000 comes through the fallback; the summary has `total_debit` 777 for the
 * in-period debit but `turnover_credit` 888 for the credit. The string '1500', the number 2101 as
 * a code and the unreadable 'abc' cover the value forms.
 */
const report = {
  rows: [
    { code: '1101', name: 'صندوق', debit: 5000, opening_debit: 0, closing_debit: '1500', closing_credit: 0 },
    { code: 2101, name: 'پرداختنی', turnover_credit: 'abc', closing_credit: -250000 },
    { code: '3101', name: 'سرمایه', closing_credit: 250000 },
  ],
  summary: {
    is_balanced: true,
    total_debit: 777,
    turnover_credit: 888,
    total_debit_flow: 9100,
    total_credit_flow: 9200,
    total_debit_balance: 1500,
    closing_credit: 0,
  },
};

function replyWith(body: JsonBodyType) {
  server.use(http.get(LAN + '/reports/trial-balance', () => HttpResponse.json(body)));
}

const table = () => screen.getByRole('table', { name: 'تراز آزمایشی' });
/**
 * Drops the two heading rows and the totals row: the three report rows make six table rows, of
 * which indexes 2 to 4 remain.
 */
const bodyRows = () => within(table()).getAllByRole('row').slice(2, -1);
/**
 * Only td elements have the role "cell"; the totals are th elements and are queried as
 * "columnheader" instead.
 */
const cells = (row: HTMLElement) =>
  within(row)
    .getAllByRole('cell')
    .map((c) => c.textContent);

describe('TrialBalanceSheetScreen', () => {
  it('loads the subsidiary level in 8 columns and lays the rows out with their alternative keys', async () => {
    replyWith(report);
    renderScreen(<TrialBalanceSheetScreen companyId={5} />);
    await screen.findByRole('table', { name: 'تراز آزمایشی' });
    const url = new URL(sent.only().url);
    // Compared as a list of pairs, so the order of the parameters is checked along with their
    // values.
    expect([...url.searchParams]).toEqual([
      ['company_id', '5'],
      ['level', 'moein'],
      ['columns', '8'],
    ]);
    expect(table()).toHaveStyle({ width: '1180px' });
    expect(screen.getByText('تراز متوازن است')).toBeInTheDocument();
    expect(screen.getByText('نام حساب (سطح معین)')).toBeInTheDocument();
    // The rows carry no `total_debit` or `total_credit`, so both cumulative columns read "-" in
    // each of them.
    const [first, second, third] = bodyRows();
    // code, name, opening d/c, in-period d/c, cumulative d/c, closing d/c
    expect(cells(first)).toEqual(['1101', 'صندوق', '-', '-', '5,000', '-', '-', '-', '1,500', '-']);
    expect(cells(second)).toEqual(['2101', 'پرداختنی', '-', '-', '-', '-', '-', '-', '-', '(250,000)']);
    // Row backgrounds alternate by index, starting with white at 0.
    expect(first).toHaveStyle({ background: '#FFFFFF' });
    expect(second).toHaveStyle({ background: '#F8FAFC' });
    // A negative closing credit stays plain; a positive one is bold red, a positive closing debit bold green.
    expect(within(second).getByText('(250,000)')).toHaveStyle({ color: '#0F172A', fontWeight: '400' });
    expect(within(third).getByText('250,000')).toHaveStyle({ color: '#B91C1C', fontWeight: '700' });
    expect(within(first).getByText('1,500')).toHaveStyle({ color: '#047857' });
    const totals = within(table()).getAllByRole('row').at(-1)!;
    // Nine headings stand for ten columns, as the label spans code and name. The cumulative pair
    // shows 9,100 and 9,200 from the _flow keys, although `total_debit` 777 is also present and
    // fills the in-period debit.
    expect(
      within(totals)
        .getAllByRole('columnheader')
        .map((c) => c.textContent),
    ).toEqual(['جمع کل:', '-', '-', '777', '888', '9,100', '9,200', '1,500', '-']);
  });

  it('requests again on each choice and draws 4 columns with four totals', async () => {
    replyWith(report);
    const user = userEvent.setup();
    renderScreen(<TrialBalanceSheetScreen companyId={5} />);
    await screen.findByRole('table', { name: 'تراز آزمایشی' });
    await user.click(screen.getByRole('button', { name: '۴ ستونه' }));
    // The old table may still be on screen right after the click, so the new width is awaited
    // before anything is declared missing.
    await waitFor(() => expect(table()).toHaveStyle({ width: '750px' }));
    expect(screen.queryByText('گردش ابتدای دوره')).not.toBeInTheDocument();
    expect(screen.queryByText('مجموع گردش تا این دوره')).not.toBeInTheDocument();
    const totals = within(table()).getAllByRole('row').at(-1)!;
    // The label plus debit and credit totals for two groups: 1 + 2 × 2 = 5.
    expect(within(totals).getAllByRole('columnheader')).toHaveLength(5);
    await user.click(screen.getByRole('button', { name: 'تفصیل' }));
    await screen.findByText('نام حساب (سطح تفصیل)');
    // Tapping the chosen segment keeps it chosen and requests nothing.
    await user.click(screen.getByRole('button', { name: 'تفصیل' }));
    expect(screen.getByRole('button', { name: 'تفصیل' })).toHaveAttribute('aria-pressed', 'true');
    // Three entries are expected: the first load, the layout change and the level change. The
    // second tap on the same level would show up as a fourth, and the level change must keep the 4
    // columns chosen earlier.
    const queries = sent.sent().map((r) => new URL(r.url).searchParams);
    expect(queries.map((q) => [q.get('level'), q.get('columns')])).toEqual([
      ['moein', '8'],
      ['moein', '4'],
      ['tafsil', '4'],
    ]);
  });

  it('keeps the answer of the latest request when two overlap', async () => {
    // Holds the resolver of each pending reply under its level, so the test decides in which order
    // the answers arrive.
    const gates: Record<string, () => void> = {};
    server.use(
      http.get(LAN + '/reports/trial-balance', async ({ request }) => {
        const level = new URL(request.url).searchParams.get('level')!;
        await new Promise<void>((resolve) => (gates[level] = resolve));
        return HttpResponse.json({ rows: [{ code: level, name: 'حساب ' + level }] });
      }),
    );
    const user = userEvent.setup();
    renderScreen(<TrialBalanceSheetScreen companyId={1} />);
    // The gate exists only once the handler has run, which proves the first request is under way
    // before the level is changed.
    await waitFor(() => expect(gates.moein).toBeDefined());
    await user.click(screen.getByRole('button', { name: 'سطح کل' }));
    await waitFor(() => expect(gates.kol).toBeDefined());
    // The newer request is answered first and the older one afterwards, the order in which a stale
    // answer could overwrite a fresh one.
    gates.kol();
    await screen.findByText('حساب kol');
    gates.moein();
    // Leaves the late answer time to arrive and be drawn; checking at once would pass even if it
    // replaced the rows a moment later.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('حساب kol')).toBeInTheDocument();
    expect(screen.queryByText('حساب moein')).not.toBeInTheDocument();
  });

  // The empty `rows` is taken as it stands, so the one account is not shown. The reply has no
  // summary either, which reads as an empty one and therefore as not balanced.
  it('shows the empty view for empty rows beside filled accounts, with the unbalanced strip', async () => {
    server.use(
      http.get(LAN + '/reports/trial-balance', () =>
        HttpResponse.json({ rows: [], accounts: [{ code: 1 }] }),
      ),
    );
    renderScreen(<TrialBalanceSheetScreen companyId={1} />);
    expect(await screen.findByText('هیچ حسابی دارای گردش در این بازه نمیباشد')).toBeInTheDocument();
    expect(screen.getByText('بررسی موازنه اسناد مالی')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    ['a 503', () => new HttpResponse('boom', { status: 503 })],
    ['an HTML 500', () => new HttpResponse('<html>500</html>', { status: 500 })],
    ['a refused connection', () => HttpResponse.error()],
  ])('shows %s as an error with its retry, not as an empty report', async (_, reply) => {
    // The failing handler answers one request and is then spent, so the retry falls through to the
    // second handler and gets the full report.
    server.use(
      http.get(LAN + '/reports/trial-balance', reply, { once: true }),
      http.get(LAN + '/reports/trial-balance', () => HttpResponse.json(report)),
    );
    const user = userEvent.setup();
    renderScreen(<TrialBalanceSheetScreen companyId={1} />);
    await user.click(await screen.findByRole('button', { name: 'تلاش مجدد' }));
    expect(screen.queryByText('هیچ حسابی دارای گردش در این بازه نمیباشد')).not.toBeInTheDocument();
    await screen.findByRole('table', { name: 'تراز آزمایشی' });
  });

  it('shows a reply of the wrong kind as an error with its retry', async () => {
    // The first call returns a string under `rows`, which the reader refuses; from the second call
    // on the valid report is sent, so the retry can succeed.
    let calls = 0;
    server.use(
      http.get(LAN + '/reports/trial-balance', () =>
        HttpResponse.json(++calls === 1 ? { rows: 'nope', summary: { is_balanced: 'true' } } : report),
      ),
    );
    const user = userEvent.setup();
    renderScreen(<TrialBalanceSheetScreen companyId={1} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('پاسخ سرور ساختار مورد انتظار را ندارد');
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await screen.findByRole('table', { name: 'تراز آزمایشی' });
  });
});
