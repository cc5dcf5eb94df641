// Pure rules of the dashboard: the profit card scaled to a period, the three counted
// figures, and the quick-access choice.

import { amountOf, formatRials } from '../../utils/amounts';

export const PROFIT_PERIODS = [
  { label: 'روزانه', factor: 0.03 },
  { label: 'هفتگی', factor: 0.22 },
  { label: 'ماهیانه', factor: 1.0 },
  { label: 'سه ماهه', factor: 3.1 },
  { label: 'شش ماهه', factor: 6.2 },
  { label: 'یک ساله', factor: 12.5 },
] as const;

export const START_PERIOD_INDEX = 2;

export const FIGURE_COLORS = {
  loss: '#EF4444',
  profit: '#10B981',
  zero: '#64748B',
  totalVouchers: '#3B82F6',
  todayVouchers: '#F59E0B',
  bankBalance: '#10B981',
} as const;

export interface ProfitCard {
  title: string;
  amount: string;
  color: string;
  trend: 'up' | 'down';
}

/** `net_profit` as it arrives: a number, or a text with digit-grouping commas; anything else is 0. */
export function readNetProfit(value: unknown): number {
  // The shared strict reading: grouping commas go, and "12abc" is unreadable, not 12.
  return amountOf(value) ?? 0;
}

export function profitCard(netProfit: unknown, periodIndex: number): ProfitCard {
  const period = PROFIT_PERIODS[periodIndex] ?? PROFIT_PERIODS[START_PERIOD_INDEX];
  const result = readNetProfit(netProfit) * period.factor;
  if (result < 0) {
    return {
      title: 'زیان (' + period.label + ')',
      amount: '-' + formatRials(Math.abs(result)),
      color: FIGURE_COLORS.loss,
      trend: 'down',
    };
  }
  return {
    title: 'سود (' + period.label + ')',
    amount: (result > 0 ? '+' : '') + formatRials(result),
    color: result > 0 ? FIGURE_COLORS.profit : FIGURE_COLORS.zero,
    trend: 'up',
  };
}

/** A counted figure in its own text form, without grouping or unit; absent reads "0". */
export function figureText(value: unknown): string {
  if (value === null || value === undefined) return '0';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as string | number | boolean);
}

export type QuickActionIcon = 'accountTree' | 'analytics' | 'people' | 'wallet' | 'inventory' | 'folder';

export type QuickAction =
  | { id: string; title: string; icon: QuickActionIcon; type: 'tab'; target: number }
  | { id: string; title: string; icon: QuickActionIcon; type: 'screen' };

export const QUICK_ACTION_CATALOGUE: readonly QuickAction[] = [
  { id: 'accounts', title: 'کدینگ حسابها', icon: 'accountTree', type: 'tab', target: 1 },
  { id: 'reports', title: 'گزارش مالی', icon: 'analytics', type: 'tab', target: 3 },
  { id: 'persons', title: 'طرفحسابها', icon: 'people', type: 'screen' },
  { id: 'treasury', title: 'دریافت و پرداخت', icon: 'wallet', type: 'screen' },
  { id: 'items', title: 'کالا و خدمات', icon: 'inventory', type: 'screen' },
  { id: 'projects', title: 'مدیریت پروژهها', icon: 'folder', type: 'screen' },
];

export const START_QUICK_ACTION_IDS: readonly string[] = ['accounts', 'reports', 'persons', 'treasury'];

export const QUICK_ACTION_IDS_KEY = 'quick_action_ids';

/** The catalogue entry of an id; an id the catalogue lacks shows and acts as the first entry. */
export function quickActionFor(id: string): QuickAction {
  return QUICK_ACTION_CATALOGUE.find((a) => a.id === id) ?? QUICK_ACTION_CATALOGUE[0];
}

/** The stored choice when one is stored and not empty, else the start list. */
export function quickActionsFromStore(stored: readonly string[] | null): readonly string[] {
  return stored && stored.length > 0 ? stored : START_QUICK_ACTION_IDS;
}

/** Ticking appends at the end, so the grid keeps the order of ticking; unticking removes. */
export function toggleQuickAction(ids: readonly string[], id: string, ticked: boolean): string[] {
  const without = ids.filter((x) => x !== id);
  return ticked ? [...without, id] : without;
}
