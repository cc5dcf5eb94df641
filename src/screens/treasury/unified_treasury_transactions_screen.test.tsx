import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { heldReply } from '../../test/held_reply';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { UnifiedTreasuryTransactionsScreen } from './unified_treasury_transactions_screen';
import { wholeText } from '../../test/whole_text';

// The slip form's stand-in shows its props and closes saved, or goes back without saving.
vi.mock('../registry', async () => {
  // The import sits inside the factory because vitest hoists vi.mock above the file's imports, so
  // a top-level binding might not be ready when the factory runs.
  const { useRoute } = await import('../../ui/navigator');
  return {
    Screens: {
      // The props are printed as JSON so a test can check exactly what the screen passed. The two
      // buttons give the two results the screen tells apart: true, and undefined.
      IndependentVoucherFormScreen: function Form(props: object) {
        const { close } = useRoute();
        return (
          <div>
            <h1>برگه دریافت و پرداخت</h1>
            <p data-testid="props">{JSON.stringify(props)}</p>
            <button onClick={() => close(true)}>ذخیره برگه</button>
            <button onClick={() => close()}>بازگشت بدون ذخیره</button>
          </div>
        );
      },
    },
  };
});

const api = apiHarness();

/**
 * The first row is a receipt with its amount as text and a Gregorian timestamp. The second leaves
 * out description and reference, names its party under the other key and carries its amount in
 * credit, so it exercises the fallbacks.
 */
const rows = [
  {
    type: 'receipt',
    amount: '2,500,000',
    counterparty: 'شرکت البرز',
    description: 'وصول فاکتور',
    transaction_date: '2024-03-20T10:30:00',
    reference_number: 'RF-1',
  },
  { type: 'payment', credit: 125000, party_name: 'علوی', transaction_date: '1403/01/01' },
];

/**
 * Replies are looked up when a request arrives, so a test can change one between two reads. The
 * map is emptied before each test.
 */
let replies: Record<string, () => Promise<Response> | Response>;
const reads = () => api.sent().map((r) => new URL(r.url).search);

beforeEach(() => {
  replies = {};
  server.use(
    http.get(LAN + '/treasury/unified-transactions', ({ request }) => {
      // The screen sends no type for the unfiltered list, so a missing parameter is filed under
      // 'all'.
      const type = new URL(request.url).searchParams.get('type') ?? 'all';
      return (replies[type] ?? (() => HttpResponse.json(rows as JsonBodyType)))();
    }),
  );
});

/**
 * Waits for a default row, so the first read has finished before a test clicks anything. Tests
 * that make the first read fail render the screen themselves.
 */
async function openList() {
  const user = userEvent.setup();
  renderScreen(<UnifiedTreasuryTransactionsScreen companyId={5} />);
  await screen.findByRole('listitem', { name: 'شرکت البرز' });
  return user;
}

describe('the unified list', () => {
  it('shows every receipt and payment with its direction, Jalali date and amount', async () => {
    await openList();
    expect(reads()).toEqual(['?company_id=5']);
    expect(api.only().headers.get('Content-Type')).toBeNull();
    const incoming = screen.getByRole('listitem', { name: 'شرکت البرز' });
    expect(within(incoming).getByText('دریافت')).toBeInTheDocument();
    expect(within(incoming).getByText('1403/01/01')).toBeInTheDocument();
    expect(within(incoming).getByText(wholeText('عطف/پیگیری: RF-1'))).toBeInTheDocument();
    expect(within(incoming).getByText('2,500,000 ریال')).toBeInTheDocument();
    const outgoing = screen.getByRole('listitem', { name: 'علوی' });
    expect(within(outgoing).getByText('پرداخت')).toBeInTheDocument();
    expect(within(outgoing).getByText('بدون شرح')).toBeInTheDocument();
    expect(within(outgoing).getByText('125,000 ریال')).toBeInTheDocument();
    expect(within(outgoing).queryByText(/عطف/)).toBeNull();
  });

  it('sends the filter as the type, none for all, and reloads on every tap', async () => {
    const user = await openList();
    replies.withdrawal = () => HttpResponse.json([]);
    await user.click(screen.getByRole('button', { name: 'فقط پرداختها (خروج)' }));
    expect(await screen.findByText('هیچ تراکنش دریافت یا پرداختی ثبت نشده است')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'فقط پرداختها (خروج)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The filter is already selected here, and the tap must still read again. Together with the
    // opening read, the return to all and the refresh button, that makes five reads.
    await user.click(screen.getByRole('button', { name: 'فقط پرداختها (خروج)' }));
    await user.click(screen.getByRole('button', { name: 'همه تراکنشها' }));
    await screen.findByRole('listitem', { name: 'شرکت البرز' });
    await user.click(screen.getByRole('button', { name: 'بهروزرسانی' }));
    await waitFor(() =>
      expect(reads()).toEqual([
        '?company_id=5',
        '?company_id=5&type=withdrawal',
        '?company_id=5&type=withdrawal',
        '?company_id=5',
        '?company_id=5',
      ]),
    );
  });

  it('shows the newest filter’s rows when an earlier read answers late', async () => {
    const user = await openList();
    // The deposit answer is held back until the withdrawal rows are on screen, which forces the
    // two replies to arrive in the opposite order to the taps.
    const late = heldReply();
    let lateAnswered = false;
    replies.deposit = async () => {
      await late.released;
      lateAnswered = true;
      return HttpResponse.json([{ type: 'deposit', amount: 1, counterparty: 'دیررس' }]);
    };
    replies.withdrawal = () => HttpResponse.json([{ type: 'withdrawal', amount: 2, counterparty: 'تازه' }]);
    await user.click(screen.getByRole('button', { name: 'فقط دریافتها (ورود)' }));
    await user.click(screen.getByRole('button', { name: 'فقط پرداختها (خروج)' }));
    await screen.findByRole('listitem', { name: 'تازه' });
    late.release();
    await waitFor(() => expect(lateAnswered).toBe(true));
    // A row that must not appear cannot be waited for. The pause gives the late answer time to
    // reach the screen, so the absence check means something.
    await delay(100);
    expect(screen.queryByRole('listitem', { name: 'دیررس' })).toBeNull();
    expect(screen.getByRole('listitem', { name: 'تازه' })).toBeInTheDocument();
  });

  it('shows a read that raises with its retry, which reads again', async () => {
    replies.all = () => HttpResponse.json({ error: 'حافظه در دسترس نیست' }, { status: 503 });
    const user = userEvent.setup();
    renderScreen(<UnifiedTreasuryTransactionsScreen companyId={5} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(/^خطا در بارگذاری: حافظه در دسترس نیست$/);
    // Removing the override brings the default rows back, so the retry succeeds.
    delete replies.all;
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByRole('listitem', { name: 'شرکت البرز' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a dropped connection as the error, never as an empty list', async () => {
    replies.all = () => HttpResponse.error();
    renderScreen(<UnifiedTreasuryTransactionsScreen companyId={5} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('خطا در بارگذاری: اتصال به سرور برقرار نشد');
    expect(screen.queryByText('هیچ تراکنش دریافت یا پرداختی ثبت نشده است')).toBeNull();
  });

  // The last column counts reads in total, the opening one included: 2 means one reload after
  // saving, 1 means none.
  it.each([
    ['ذخیره برگه', 'ثبت دریافت وجه', true, 2],
    ['بازگشت بدون ذخیره', 'ثبت پرداخت وجه', false, 1],
  ])('reloads after the slip form only when it saved (%s)', async (leave, open, isReceipt, loads) => {
    const user = await openList();
    await user.click(screen.getByRole('button', { name: open }));
    expect(await screen.findByTestId('props')).toHaveTextContent(JSON.stringify({ companyId: 5, isReceipt }));
    await user.click(screen.getByRole('button', { name: leave }));
    await screen.findByRole('listitem', { name: 'شرکت البرز' });
    await waitFor(() => expect(api.sent()).toHaveLength(loads));
    // With an expected count of 1 the wait above passes at once, so the count is checked again
    // after a pause to catch an unwanted reload.
    await delay(50);
    expect(api.sent()).toHaveLength(loads);
  });
});
