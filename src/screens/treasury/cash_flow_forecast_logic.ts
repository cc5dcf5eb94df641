// Pure rules of the cash-flow forecast: what the risk card, the figure tiles and the periods show.

import { nestedRecords, type JsonMap } from '../../services/api/operation';
import { amountOf, formatAmount } from '../../utils/amounts';
import { readableOn } from '../../utils/contrast';

/**
 * The days value is sent to the server and also chosen by the screen as its starting state, so 30
 * has to stay in this list for a chip to be marked on opening.
 */
export const HORIZONS = [
  { label: '۳۰ روزه (ماهانه)', days: 30 },
  { label: '۶۰ روزه (۲ ماهه)', days: 60 },
  { label: '۹۰ روزه (فصلی)', days: 90 },
] as const;

// Text colours, on white cards and on their own pale tints.
export const RED = readableOn('#EF4444', ['#FFFFFF', '#FEF2F2']);
export const GREEN = readableOn('#10B981', ['#FFFFFF', '#F0FDF4']);
export const GOLD_BROWN = readableOn('#9A7112', ['#FFFFFF', '#FFF7DF']);
export const TEAL = '#0F766E';

/**
 * Gives an empty map for null, a scalar or an array, so callers can read any property and simply
 * get undefined.
 */
function asMap(value: unknown): JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : {};
}

/** An absent or unreadable figure counts as 0. */
export function figureOf(value: unknown): number {
  // A missing figure and a real zero come out alike, so callers cannot tell them apart.
  return amountOf(value) ?? 0;
}

/** "#,##0": grouped, no decimals, a minus sign for negatives. */
export function formatNumber(value: unknown): string {
  return formatAmount(figureOf(value));
}

export interface RiskCard {
  deficit: boolean;
  heading: string;
  text: string;
}

/**
 * The server's risk_status alone decides, compared exactly; the sign of the forecast is not looked
 * at. A missing summary or any other status therefore gives the favourable card.
 */
export function riskCard(forecast: JsonMap, horizon: number): RiskCard {
  const summary = asMap(forecast.summary);
  const deficit = summary.risk_status === 'deficit';
  const days = String(horizon);
  return deficit
    ? {
        deficit,
        heading: 'هشدار ریسک کسری نقدینگی!',
        text:
          'در افق ' +
          days +
          ' روزه، تعهدات سررسیدشده از نقدینگی پیشی گرفته و به میزان ' +
          formatNumber(summary.deficit_amount) +
          ' ریال کسری پیشبینی میشود.',
      }
    : {
        deficit,
        heading: 'وضعیت نقدینگی مطلوب و پایدار',
        text:
          'در پایان افق ' +
          days +
          ' روزه، مانده نقدینگی آزاد سازمان به ' +
          formatNumber(summary.forecasted_liquidity) +
          ' ریال خواهد رسید.',
      };
}

export type TileIcon = 'wallet' | 'up' | 'down' | 'pie';

/**
 * The icon is a name rather than a component, which keeps this module free of React; the screen
 * maps it to a picture.
 */
export interface MetricTile {
  label: string;
  value: string;
  color: string;
  icon: TileIcon;
}

export function metricTiles(forecast: JsonMap): MetricTile[] {
  const summary = asMap(forecast.summary);
  // Kept as a number because its sign picks the colour below: -2000 is red, 0 is teal.
  const free = figureOf(summary.forecasted_liquidity);
  // Labels must differ from one another, as the screen uses them as React keys and accessible
  // names.
  return [
    {
      label: 'موجودی نقد فعلی (بانک + صندوق)',
      value: formatNumber(summary.opening_liquidity) + ' ریال',
      color: GOLD_BROWN,
      icon: 'wallet',
    },
    {
      label: 'ورودی قطعی (چک و فاکتور)',
      value: formatNumber(summary.total_inflow) + ' ریال',
      color: GREEN,
      icon: 'up',
    },
    {
      label: 'خروجی قطعی (چکهای صادره)',
      value: formatNumber(summary.total_outflow) + ' ریال',
      color: RED,
      icon: 'down',
    },
    {
      label: 'نقدینگی تخمینی پایان دوره',
      value: formatNumber(free) + ' ریال',
      color: free < 0 ? RED : TEAL,
      icon: 'pie',
    },
  ];
}

export interface PeriodCard {
  start: string;
  end: string;
  inflow: string;
  outflow: string;
  balance: string;
  deficit: boolean;
}

/**
 * Dates pass through unparsed; without the check an absent one would read "undefined".
 */
function dateText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Keeps the order of the reply and does no sorting or summing of its own.
 */
export function periodCards(forecast: JsonMap): PeriodCard[] {
  return nestedRecords(forecast, 'timeline').map((period) => {
    // Only a literal true marks a deficit; 1 or 'true' does not, and neither does a negative
    // balance.
    return {
      start: dateText(period.start_date),
      end: dateText(period.end_date),
      inflow: 'ورودی: ' + formatNumber(period.inflow),
      outflow: 'خروجی: ' + formatNumber(period.outflow),
      balance: formatNumber(period.projected_balance) + ' ریال',
      deficit: period.is_deficit === true,
    };
  });
}
