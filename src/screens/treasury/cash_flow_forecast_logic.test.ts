/*
 * Checks the functions that turn a forecast reply into finished display texts and colours. Each
 * test passes a hand-made reply straight in, without a server or rendering, and compares the
 * result. Incomplete and malformed replies stand beside full ones, because missing data should
 * come out as 0, empty text or no cards rather than as an exception.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, metricTiles, periodCards, RED, riskCard, TEAL } from './cash_flow_forecast_logic';

describe('formatNumber', () => {
  // The fractions cover rounding both ways: .5 goes up to 1,234,568 and .4 goes down to 98,000.
  it.each<[unknown, string]>([
    [1234567.5, '1,234,568'],
    [-2500000, '-2,500,000'],
    ['98000.4', '98,000'],
    ['x', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('%j gives %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('riskCard', () => {
  it('speaks of the shortfall when a deficit is expected', () => {
    expect(riskCard({ summary: { risk_status: 'deficit', deficit_amount: 3500000 } }, 60)).toEqual({
      deficit: true,
      heading: 'هشدار ریسک کسری نقدینگی!',
      text: 'در افق 60 روزه، تعهدات سررسیدشده از نقدینگی پیشی گرفته و به میزان 3,500,000 ریال کسری پیشبینی میشود.',
    });
    // A deficit without an amount keeps the warning and states 0.
    expect(riskCard({ summary: { risk_status: 'deficit' } }, 30).text).toContain('به میزان 0 ریال کسری');
  });

  // The array case matters because typeof calls an array an object too.
  it.each([
    ['no summary', {}],
    ['another status', { summary: { risk_status: 'safe' } }],
    ['a summary that is no map', { summary: [1] }],
  ])('shows the free cash for %s', (_n, forecast) => {
    expect(riskCard(forecast, 90)).toEqual({
      deficit: false,
      heading: 'وضعیت نقدینگی مطلوب و پایدار',
      text: 'در پایان افق 90 روزه، مانده نقدینگی آزاد سازمان به 0 ریال خواهد رسید.',
    });
  });
});

describe('metricTiles', () => {
  it('shows the four figures, the free cash in red when negative', () => {
    const tiles = metricTiles({
      summary: {
        opening_liquidity: 1000,
        total_inflow: '2000',
        total_outflow: 5000,
        forecasted_liquidity: -2000,
      },
    });
    // The inflow arrives as the text '2000' and must look the same as a number.
    expect(tiles.map((t) => t.value)).toEqual(['1,000 ریال', '2,000 ریال', '5,000 ریال', '-2,000 ریال']);
    expect(tiles[3].color).toBe(RED);
  });

  it('shows 0 for every figure of an empty reply, the free cash in teal', () => {
    const tiles = metricTiles({});
    expect(tiles.map((t) => t.value)).toEqual(Array(4).fill('0 ریال'));
    // Zero is not negative, so it must not turn red.
    expect(tiles[3].color).toBe(TEAL);
  });
});

it('lists the periods in the server order, with empty dates for absent ones', () => {
  expect(
    periodCards({
      timeline: [
        {
          start_date: '2025-01-01',
          end_date: '2025-01-07',
          inflow: 100,
          outflow: 2000,
          projected_balance: -1900,
          is_deficit: true,
        },
        { inflow: '50' },
      ],
    }),
  ).toEqual([
    {
      start: '2025-01-01',
      end: '2025-01-07',
      inflow: 'ورودی: 100',
      outflow: 'خروجی: 2,000',
      balance: '-1,900 ریال',
      deficit: true,
    },
    { start: '', end: '', inflow: 'ورودی: 50', outflow: 'خروجی: 0', balance: '0 ریال', deficit: false },
  ]);
  // A null timeline gives no cards instead of failing.
  expect(periodCards({ timeline: null })).toEqual([]);
});
