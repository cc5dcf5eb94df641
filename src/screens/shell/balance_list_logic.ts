// One balance row: debit less credit, rounded halves away from zero, in plain digits.

import type { JsonMap } from '../../services/api/operation';
import { amountOf, roundHalfAwayFromZero } from '../../utils/amounts';

export const BALANCE_COLORS = { nonNegative: '#10B981', negative: '#EF4444' } as const;

/** A total as it arrives: a decimal text or a JSON number; missing or unreadable counts as 0. */
export function readTotal(value: unknown): number {
  return amountOf(value) ?? 0;
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number);
}

export interface BalanceFigure {
  title: string;
  codeLine: string;
  /** Whole Rials, no grouping, "-" before a negative figure. */
  amount: string;
  color: string;
}

export function balanceFigure(row: JsonMap): BalanceFigure {
  const difference = readTotal(row.total_debit) - readTotal(row.total_credit);
  const whole = roundHalfAwayFromZero(difference);
  const code = text(row.code);
  return {
    title: row.title === null || row.title === undefined ? 'حساب ' + code : text(row.title),
    codeLine: 'کد: ' + code,
    // BigInt keeps every digit of a large figure, which String would write in exponent form.
    amount: Number.isSafeInteger(whole) || !Number.isFinite(whole) ? String(whole) : BigInt(whole).toString(),
    // The colour follows the figure shown, so -0.4 (shown as 0) is green like 0.
    color: whole < 0 ? BALANCE_COLORS.negative : BALANCE_COLORS.nonNegative,
  };
}
