// Reading and formatting of the trial balance reply; the server does every sum.

import { FormatError, WRONG_SHAPE_TEXT } from '../../platform/http';
import { nestedRecords } from '../../services/api/operation';
import { amountOf, formatAmount, roundHalfAwayFromZero } from '../../utils/amounts';

export type TrialLevel = 'kol' | 'moein' | 'tafsil';
export type TrialLayout = 4 | 6 | 8;
export type Row = Record<string, unknown>;

export const TRIAL_LEVELS: readonly { value: TrialLevel; caption: string; head: string }[] = [
  { value: 'kol', caption: 'سطح کل', head: 'سطح کل' },
  { value: 'moein', caption: 'سطح معین', head: 'سطح معین' },
  { value: 'tafsil', caption: 'تفصیل', head: 'سطح تفصیل' },
];

export const TRIAL_LAYOUTS: readonly { value: TrialLayout; caption: string; width: number }[] = [
  { value: 4, caption: '۴ ستونه', width: 750 },
  { value: 6, caption: '۶ ستونه', width: 960 },
  { value: 8, caption: '۸ ستونه (کامل)', width: 1180 },
];

export interface ColumnGroup {
  caption: string;
  colour: string;
  layouts: readonly TrialLayout[];
  /** Row keys of the debit and credit columns, each with the alternative read when it is absent. */
  row: readonly [readonly string[], readonly string[]];
  summary: readonly [readonly string[], readonly string[]];
}

// The same words mean different things in a row and in the summary: a row's total_debit is the
// cumulative turnover, the summary's is the in-period total; its cumulative ones end in _flow.
export const COLUMN_GROUPS: readonly ColumnGroup[] = [
  {
    caption: 'گردش ابتدای دوره',
    colour: '#FDE68A',
    layouts: [8],
    row: [['opening_debit'], ['opening_credit']],
    summary: [['opening_debit'], ['opening_credit']],
  },
  {
    caption: 'گردش طی دوره',
    colour: '#6EE7B7',
    layouts: [4, 6, 8],
    row: [
      ['turnover_debit', 'debit'],
      ['turnover_credit', 'credit'],
    ],
    summary: [
      ['turnover_debit', 'total_debit'],
      ['turnover_credit', 'total_credit'],
    ],
  },
  {
    caption: 'مجموع گردش تا این دوره',
    colour: '#93C5FD',
    layouts: [6, 8],
    row: [['total_debit'], ['total_credit']],
    summary: [['total_debit_flow'], ['total_credit_flow']],
  },
  {
    caption: 'مانده نهایی پایان دوره',
    colour: '#FCA5A5',
    layouts: [4, 6, 8],
    row: [
      ['closing_debit', 'debit_balance'],
      ['closing_credit', 'credit_balance'],
    ],
    summary: [
      ['closing_debit', 'total_debit_balance'],
      ['closing_credit', 'total_credit_balance'],
    ],
  },
];

export function groupsOf(layout: TrialLayout): ColumnGroup[] {
  return COLUMN_GROUPS.filter((g) => g.layouts.includes(layout));
}

export function tableWidth(layout: TrialLayout): number {
  return TRIAL_LAYOUTS.find((l) => l.value === layout)?.width ?? 1180;
}

/** The first key whose value is neither absent nor null. */
export function pick(map: Row, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** Any value read as a decimal number through its text form; what cannot be read is 0. */
export function readDecimal(value: unknown): number {
  return amountOf(value) ?? 0;
}

/** 0 reads "-", a negative amount its absolute value in parentheses: (1,250,000). */
export function trialAmountText(value: unknown): string {
  const whole = roundHalfAwayFromZero(readDecimal(value));
  if (whole === 0) return '-';
  const text = formatAmount(Math.abs(whole), '#,###');
  return whole < 0 ? '(' + text + ')' : text;
}

/** The text form of a code or name; absent counts as the empty text. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function mapOrEmpty(value: unknown): Row {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new FormatError(WRONG_SHAPE_TEXT);
  return value as Row;
}

/**
 * Rows from `rows`, only when that is absent or null from `accounts`; the summary from
 * `summary`. A key of the wrong kind throws, which the screen shows as its error view.
 */
export function readTrialReport(report: Row): { rows: Row[]; summary: Row } {
  const rowsKey = report.rows === undefined || report.rows === null ? 'accounts' : 'rows';
  return { rows: nestedRecords(report, rowsKey), summary: mapOrEmpty(report.summary) };
}

/** Only the boolean true counts: 1 or "true" do not. */
export function isBalancedFlag(summary: Row): boolean {
  return summary.is_balanced === true;
}
