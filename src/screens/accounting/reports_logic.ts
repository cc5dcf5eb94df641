// The texts that the statements tabs share, and the small readings of their replies.

import { amountOf, formatAmount } from '../../utils/amounts';
import { formatServerDateJalali } from '../../utils/jalali_date';

export type ReportMap = Record<string, unknown>;

export const REPORT_TAB_COUNT = 7;

/** The text form of a value, null when it is absent. */
export function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A value read as a decimal number through its text form; absent or unreadable is 0. */
export function decimalOf(value: unknown): number {
  return amountOf(value) ?? 0;
}

/** Absent: "۰"; else rounded half away from zero and grouped "#,###", a zero as "0". */
export function reportAmount(value: unknown): string {
  if (value === undefined || value === null) return '۰';
  return formatAmount(decimalOf(value), '#,##0');
}

/** A server date in Jalali; absent or empty "—"; a text that is no date is shown as it came. */
export function reportJalali(value: unknown): string {
  const text = textForm(value);
  if (text === null || text === '') return '—';
  return formatServerDateJalali(text);
}

export function mapAt(map: ReportMap, key: string): ReportMap {
  const v = map[key];
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as ReportMap) : {};
}

export function idOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** Clamped to the seven tabs, so a bad index never leaves the tab bar without a tab. */
export function firstTab(initialTab: number): number {
  return Number.isInteger(initialTab) ? Math.min(REPORT_TAB_COUNT - 1, Math.max(0, initialTab)) : 0;
}

export interface TrialRowBalance {
  debit: string | null;
  credit: string | null;
  settled: boolean;
}

/** Only positive amounts show; both exactly 0 (absent counts as 0) reads "تسویه". */
export function trialRowBalance(row: ReportMap): TrialRowBalance {
  const d = decimalOf(row.debit_balance);
  const c = decimalOf(row.credit_balance);
  return {
    debit: d > 0 ? reportAmount(row.debit_balance) + ' بد' : null,
    credit: c > 0 ? reportAmount(row.credit_balance) + ' بس' : null,
    settled: d === 0 && c === 0,
  };
}

/** A journal article is a debit one when its debit is above 0, a credit one otherwise. */
export function journalAmount(entry: ReportMap): { isDebit: boolean; text: string } {
  const debit = decimalOf(entry.debit);
  const isDebit = debit > 0;
  return { isDebit, text: formatAmount(isDebit ? debit : decimalOf(entry.credit), '#,##0') };
}

export type PartyNature = 'owes' | 'owed' | 'settled';

export function partyBalance(summary: ReportMap): { nature: PartyNature; word: string; amount: string } {
  const balance = decimalOf(summary.balance);
  if (balance > 0) return { nature: 'owes', word: 'بدهکار به ما', amount: formatAmount(balance, '#,##0') };
  if (balance < 0) return { nature: 'owed', word: 'بستانکار از ما', amount: formatAmount(-balance, '#,##0') };
  return { nature: 'settled', word: 'تسویه کامل', amount: '0' };
}

const INCOMING = new Set(['in', 'input', 'receipt']);

export interface StockMovementView {
  incoming: boolean;
  title: string;
  date: string;
  quantity: string;
}

function firstText(row: ReportMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const t = textForm(row[key]);
    if (t !== null) return t;
  }
  return null;
}

export function stockMovement(row: ReportMap): StockMovementView {
  const incoming = typeof row.type === 'string' && INCOMING.has(row.type);
  return {
    incoming,
    title: firstText(row, ['description', 'product_name', 'title']) ?? 'کالا',
    date: firstText(row, ['transaction_date', 'created_at', 'date']) ?? '-',
    quantity: (incoming ? '+' : '-') + (textForm(row.quantity) ?? '0') + ' ' + (textForm(row.unit) ?? 'عدد'),
  };
}

/** A party of the filter: its name (else "بدون نام") and "(code)" when the code is not empty. */
export function partyCaption(party: ReportMap): string {
  const code = textForm(party.person_code) ?? '';
  return (textForm(party.name) ?? 'بدون نام') + (code !== '' ? ' (' + code + ')' : '');
}

export function accountCaption(account: ReportMap): string {
  return '[' + (textForm(account.code) ?? '') + '] ' + (textForm(account.name) ?? '');
}

export interface TabData {
  trialRows: number;
  profitRevenue: unknown;
  journalEntries: number;
  ledgerTransactions: number;
  partyTransactions: number;
  stockMovements: number;
}

/**
 * Whether a tap on a tab fetches it: only while its data is still empty; profit and loss while
 * its revenue is still the text "0" (a number 0 counts as loaded). The balance sheet loads itself.
 */
export function loadsOnTap(index: number, d: TabData): boolean {
  switch (index) {
    case 1:
      return d.trialRows === 0;
    case 2:
      return d.profitRevenue === '0';
    case 3:
      return d.journalEntries === 0;
    case 4:
      return d.ledgerTransactions === 0;
    case 5:
      return d.partyTransactions === 0;
    case 6:
      return d.stockMovements === 0;
    default:
      return false;
  }
}
