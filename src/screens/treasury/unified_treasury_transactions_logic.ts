// How the unified list reads one receipt or payment: the server's records name their
// direction, amount, party and reference under several keys, each read with its fallbacks.

import type { JsonMap } from '../../services/api/operation';
import { amountOf, formatAmount } from '../../utils/amounts';
import { readCalendarDay } from '../../utils/local_date';
import { JalaliDate } from '../../utils/jalali_date';

export type UnifiedTransactionRecord = JsonMap;

export type UnifiedFilter = 'all' | 'deposit' | 'withdrawal';

export const unifiedFilters: readonly { value: UnifiedFilter; label: string }[] = [
  { value: 'all', label: 'همه تراکنشها' },
  { value: 'deposit', label: 'فقط دریافتها (ورود)' },
  { value: 'withdrawal', label: 'فقط پرداختها (خروج)' },
];

/** The type parameter a filter sends; none for "all". */
export function typeOfFilter(filter: UnifiedFilter): string | null {
  return filter === 'all' ? null : filter;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value as number);
}

/** Amounts grouped with "#,###"; a text is read after its commas go, else shown cleaned. */
export function formatUnifiedAmount(value: unknown): string {
  if (typeof value === 'number') return formatAmount(value, '#,###');
  const cleaned = textOf(value).replaceAll(',', '').trim();
  const n = amountOf(cleaned);
  if (n !== null) return formatAmount(n, '#,###');
  return cleaned === '' ? '۰' : cleaned;
}

/** The first ten characters as a Gregorian date, shown in Jalali; anything else as sent. */
export function formatUnifiedDate(value: unknown): string {
  if (value === null || value === undefined) return '—';
  const text = textOf(value);
  const day = text.length < 10 ? null : readCalendarDay(text.slice(0, 10));
  return day ? JalaliDate.fromGregorian(day.year, day.month, day.day).format() : text;
}

export interface UnifiedRow {
  incoming: boolean;
  counterparty: string;
  description: string;
  date: string;
  /** Shown only when present and not empty. */
  reference: string | null;
  /** The amount without its currency word. */
  amount: string;
}

export function unifiedRow(t: UnifiedTransactionRecord): UnifiedRow {
  const incoming = t.type === 'deposit' || t.type === 'receipt';
  const reference = t.reference_number ?? t.tracking_number;
  const referenceText = reference === null || reference === undefined ? '' : textOf(reference);
  return {
    incoming,
    counterparty: textOf(t.counterparty ?? t.party_name ?? 'طرف حساب'),
    description: textOf(t.description ?? 'بدون شرح'),
    date: formatUnifiedDate(t.transaction_date),
    reference: referenceText === '' ? null : referenceText,
    amount: formatUnifiedAmount(t.amount ?? (incoming ? t.debit : t.credit) ?? 0),
  };
}
