/*
 * Renders the balance-sheet screen against a mocked report endpoint and checks what the user sees.
 * replyWith queues the bodies that successive requests receive, so a test can follow a first
 * answer with a different one after a retry or a refresh. The cases cover a balanced sheet, an
 * empty one, a negative asset, a reply of the wrong shape and a reload. They find elements by role
 * and visible text, so the Persian captions are part of what is tested.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { TBalanceSheetScreen } from './t_balance_sheet_screen';

/**
 * Gives the tests the requests that were sent; the first test reads the query string from it.
 */
const sent = apiHarness();

/**
 * The nth request gets the nth body, and the last body repeats from then on. With two bodies the
 * indexes run 0, 1, 1, because the counter is capped at length - 1.
 */
function replyWith(...bodies: JsonBodyType[]) {
  let call = 0;
  server.use(
    http.get(LAN + '/reports/balance-sheet', () =>
      HttpResponse.json(bodies[Math.min(call++, bodies.length - 1)]),
    ),
  );
}

/**
 * Looks up one half of the sheet by its accessible name, so that a text found within it proves the
 * side and not merely its presence on the page.
 */
const side = (name: string) => screen.getByRole('region', { name });

describe('TBalanceSheetScreen', () => {
  // Assets are 900 - 100 = 800 plus 200, and the other side is 300 plus 700, so both totals are
  // 1,000 and the sheet balances.
  it('sorts the rows into their sides and shows a balanced sheet', async () => {
    replyWith([
      { code: '1001', title: 'صندوق', total_debit: '900', total_credit: '100' },
      { code: '1002', title: 'دارایی ثابت', total_debit: '200', total_credit: '0' },
      { code: '2101', name: 'حسابهای پرداختنی', total_debit: '0', total_credit: '300' },
      { code: '3001', total_debit: 0, total_credit: 700 },
    ]);
    renderScreen(<TBalanceSheetScreen companyId={4} />);
    expect(await screen.findByText('ترازنامه کاملاً متوازن است')).toBeInTheDocument();
    // The company reaches the server as a query parameter, in a single request.
    expect(new URL(sent.only().url).search).toBe('?company_id=4');
    const assets = side('داراییها');
    expect(within(assets).getByText('صندوق')).toBeInTheDocument();
    expect(within(assets).getByText('800')).toBeInTheDocument();
    expect(within(assets).getByText('دارایی ثابت')).toBeInTheDocument();
    const credit = side('بدهیها و حقوق صاحبان سهام');
    expect(within(credit).getByText('حسابهای پرداختنی')).toBeInTheDocument();
    // The row with code 3001 has neither title nor name, so it shows the default title.
    expect(within(credit).getByText('بدون عنوان')).toBeInTheDocument();
    expect(within(credit).getByText('فاقد بدهی بلندمدت')).toBeInTheDocument();
    expect(screen.getAllByText('1,000 ریال')).toHaveLength(2);
  });

  // Two zero totals are equal yet not reported as balanced, since that also needs assets above
  // zero.
  it('shows an empty answer as five empty sections, zero totals and the amber status', async () => {
    replyWith([]);
    renderScreen(<TBalanceSheetScreen companyId={4} />);
    expect(await screen.findByText('وضعیت ترازنامه (پایان دوره)')).toBeInTheDocument();
    for (const text of [
      'حساب دارایی جاری ثبت نشده است',
      'فاقد دارایی غیرجاری',
      'حساب بدهی جاری ثبت نشده است',
      'فاقد بدهی بلندمدت',
      'سرمایه اولیه ثبت نشده است',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(screen.getAllByText('0 ریال')).toHaveLength(2);
  });

  // Code 110 makes the row an asset whatever its balance, so 0 - 2500 stays on that side as a
  // negative amount.
  it('shows a negative asset in parentheses, lowering the total', async () => {
    replyWith([{ code: '110', title: 'بانک', total_debit: '0', total_credit: '2500' }]);
    renderScreen(<TBalanceSheetScreen companyId={4} />);
    // A string matches the whole text of an element, so this finds the row's amount, and the next
    // check, with the currency, finds the total.
    expect(await screen.findByText('(2,500)')).toBeInTheDocument();
    expect(screen.getByText('(2,500) ریال')).toBeInTheDocument();
  });

  // The first body is an object where a list is expected; the second is the valid answer that the
  // retry receives.
  it('shows a reply of the wrong shape as an error, and retries', async () => {
    replyWith({ rows: [1, 2] }, [{ code: '1001', title: 'صندوق', total_debit: '5' }]);
    const user = userEvent.setup();
    renderScreen(<TBalanceSheetScreen companyId={4} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'خطا در بارگذاری ترازنامه: پاسخ سرور ساختار مورد انتظار را ندارد',
    );
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('صندوق')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // The rows carry no amounts because only the titles matter: the old one must be gone, which
  // shows that a new answer replaces the sheet and is not added to it.
  it('reloads on refresh, replacing what the last answer showed', async () => {
    replyWith([{ code: '1001', title: 'صندوق' }], [{ code: '3001', title: 'سرمایه' }]);
    const user = userEvent.setup();
    renderScreen(<TBalanceSheetScreen companyId={4} />);
    await screen.findByText('صندوق');
    await user.click(screen.getByRole('button', { name: 'بهروزرسانی' }));
    expect(await screen.findByText('سرمایه')).toBeInTheDocument();
    expect(screen.queryByText('صندوق')).not.toBeInTheDocument();
  });
});
