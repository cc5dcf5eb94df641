/*
 * Renders the forecast screen against a mocked server and checks what a user sees and which
 * requests go out. Most tests go through the forecasts helper, which answers by horizon, records
 * the order of the requests and can hold one reply back. That hold is what makes it possible to
 * test an old answer arriving after a newer one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { heldReply } from '../../test/held_reply';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { CashFlowForecastScreen } from './cash_flow_forecast_screen';
import { wholeText } from '../../test/whole_text';

const api = apiHarness();

/**
 * The figures agree with each other: 10,000,000 + 2,000,000 - 15,000,000 = -3,000,000. The first
 * period ends at 12,000,000 and the second takes it down to -3,000,000.
 */
const deficit = {
  success: true,
  summary: {
    risk_status: 'deficit',
    opening_liquidity: 10000000,
    total_inflow: 2000000,
    total_outflow: 15000000,
    forecasted_liquidity: -3000000,
    deficit_amount: 3000000,
  },
  timeline: [
    {
      start_date: '2025-01-01',
      end_date: '2025-01-15',
      inflow: 2000000,
      outflow: 0,
      projected_balance: 12000000,
      is_deficit: false,
    },
    {
      start_date: '2025-01-16',
      end_date: '2025-01-30',
      inflow: 0,
      outflow: 15000000,
      projected_balance: -3000000,
      is_deficit: true,
    },
  ],
};

/** Answers every read with the reply for its horizon, once that horizon's hold (if any) is let go. */
function forecasts(byDays: Record<string, () => Response>, holds: Record<string, Promise<void>> = {}) {
  // Filled as soon as a request arrives, before any hold, so it also lists requests still waiting
  // for their answer.
  const asked: string[] = [];
  server.use(
    http.get(LAN + '/treasury/phase4/cash-flow', async ({ request }) => {
      const days = new URL(request.url).searchParams.get('days') ?? '';
      asked.push(days);
      // A horizon without a hold awaits undefined and carries on at once.
      await holds[days];
      // A test has to supply a reply for each horizon it opens, since there is no default to call.
      return byDays[days]();
    }),
  );
  return asked;
}

/**
 * Finds a tile by its accessible name, so a figure is checked under its own label and not just
 * somewhere on the page.
 */
const tile = (label: string) => screen.getByRole('group', { name: label });

describe('CashFlowForecastScreen', () => {
  it('opens on 30 days and draws the deficit, the figures and the periods', async () => {
    forecasts({ '30': () => HttpResponse.json(deficit) });
    renderScreen(<CashFlowForecastScreen companyId={4} />);
    const risk = await screen.findByRole('region', { name: 'هشدار ریسک کسری نقدینگی!' });
    expect(risk).toHaveTextContent(
      'در افق 30 روزه، تعهدات سررسیدشده از نقدینگی پیشی گرفته و به میزان 3,000,000 ریال',
    );
    expect(within(tile('موجودی نقد فعلی (بانک + صندوق)')).getByText(wholeText('10,000,000 ریال'))).toBeInTheDocument();
    expect(within(tile('نقدینگی تخمینی پایان دوره')).getByText(wholeText('-3,000,000 ریال'))).toBeInTheDocument();
    const periods = within(screen.getByRole('list', { name: 'دورهها' })).getAllByRole('listitem');
    expect(periods).toHaveLength(2);
    // The start, the joining word and the end are separate elements, so their texts join without
    // spaces.
    expect(periods[1]).toHaveTextContent('2025-01-16تا2025-01-30');
    expect(periods[1]).toHaveTextContent('خروجی: 15,000,000');
    expect(screen.getByRole('button', { name: '۳۰ روزه (ماهانه)' })).toHaveAttribute('aria-pressed', 'true');
    expect(api.only().url).toBe(LAN + '/treasury/phase4/cash-flow?company_id=4&days=30');
  });

  it('asks again for a new horizon only, and speaks of it', async () => {
    const asked = forecasts({
      '30': () => HttpResponse.json({ success: true }),
      '60': () => HttpResponse.json({ success: true, summary: { forecasted_liquidity: 5000 }, timeline: [] }),
    });
    const user = userEvent.setup();
    renderScreen(<CashFlowForecastScreen companyId={4} />);
    // This reply has neither summary nor timeline, which covers the 0 in the sentence and the
    // empty note below.
    expect(await screen.findByText(/در پایان افق 30 روزه، .* به 0 ریال خواهد رسید/)).toBeInTheDocument();
    expect(screen.getByText('اطلاعات دورهای در این بازه ثبت نشده است')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '۶۰ روزه (۲ ماهه)' }));
    expect(await screen.findByText(/در پایان افق 60 روزه، .* به 5,000 ریال خواهد رسید/)).toBeInTheDocument();
    // Pressing the chosen horizon again must not send a third request.
    await user.click(screen.getByRole('button', { name: '۶۰ روزه (۲ ماهه)' }));
    expect(asked).toEqual(['30', '60']);
  });

  it('shows a refusal without "Exception: " and fetches again on retry and refresh', async () => {
    // Counts the requests: the refused first one, the retry and the refresh make 3.
    let n = 0;
    server.use(
      http.get(LAN + '/treasury/phase4/cash-flow', () =>
        n++ === 0
          ? HttpResponse.json({ success: false, error: 'دسترسی ندارید' }, { status: 403 })
          : HttpResponse.json(deficit),
      ),
    );
    const user = userEvent.setup();
    renderScreen(<CashFlowForecastScreen companyId={4} />);
    // Anchored at both ends, so a leftover prefix would fail the match.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^دسترسی ندارید$/);
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await screen.findByRole('region', { name: 'هشدار ریسک کسری نقدینگی!' });
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    await waitFor(() => expect(n).toBe(3));
  });

  // 60 is asked first and held, 90 is asked and answered, then 60 is let go. The screen must stay
  // on 900 and never fall back to 600.
  it('shows the newest horizon when an older answer comes last', async () => {
    const sixty = heldReply();
    let sixtyAnswered = false;
    forecasts(
      {
        '30': () => HttpResponse.json({ success: true }),
        '60': () => {
          sixtyAnswered = true;
          return HttpResponse.json({ success: true, summary: { forecasted_liquidity: 600 } });
        },
        '90': () => HttpResponse.json({ success: true, summary: { forecasted_liquidity: 900 } }),
      },
      { '60': sixty.released },
    );
    const user = userEvent.setup();
    renderScreen(<CashFlowForecastScreen companyId={4} />);
    await screen.findByText(/افق 30 روزه/);
    await user.click(screen.getByRole('button', { name: '۶۰ روزه (۲ ماهه)' }));
    await user.click(screen.getByRole('button', { name: '۹۰ روزه (فصلی)' }));
    expect(await screen.findByText(/افق 90 روزه، .* به 900 ریال/)).toBeInTheDocument();
    sixty.release();
    // Makes sure the late reply was really produced; otherwise the last check would prove nothing.
    await waitFor(() => expect(sixtyAnswered).toBe(true));
    // Leaves the late reply time to reach the screen, where it could do damage, before looking
    // again.
    await delay(100);
    expect(screen.getByText(/افق 90 روزه، .* به 900 ریال/)).toBeInTheDocument();
  });
});
