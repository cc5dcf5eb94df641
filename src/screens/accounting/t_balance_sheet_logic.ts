// Sorting of the balance-sheet rows into the five sections of the T form. The server sends only
// each account's total debit and credit; the side, the sign and the totals are the client's.

import { amountOf, formatAmount } from '../../utils/amounts';

export interface SheetEntry {
  code: string;
  title: string;
  amount: number;
}

export interface BalanceSheetSections {
  currentAssets: SheetEntry[];
  nonCurrentAssets: SheetEntry[];
  totalAssets: number;
  currentLiabilities: SheetEntry[];
  longTermLiabilities: SheetEntry[];
  equity: SheetEntry[];
  totalLiabilitiesAndEquity: number;
}

type Section = 'currentAssets' | 'nonCurrentAssets' | 'currentLiabilities' | 'equity';

function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function decimal(value: unknown): number {
  return amountOf(value) ?? 0;
}

/** The first test that holds decides: the order matters (1002 with "ثابت" beats 100205). */
function sectionOf(code: string, title: string, debit: number, credit: number): Section {
  if (code.startsWith('1001') || code.startsWith('11') || code.startsWith('101')) return 'currentAssets';
  if (code.startsWith('1002') && title.includes('ثابت')) return 'nonCurrentAssets';
  if (code.startsWith('100205') || title.includes('جاری شرکا') || title.includes('سهامداران')) {
    return 'currentLiabilities';
  }
  if (code.startsWith('2') || code.startsWith('1002')) return 'currentLiabilities';
  if (code.startsWith('3')) return 'equity';
  return debit - credit >= 0 ? 'currentAssets' : 'currentLiabilities';
}

/** Throws on a row that is not a map, which the screen shows as its error view. */
export function categorizeAccounts(rows: readonly unknown[]): BalanceSheetSections {
  const out: BalanceSheetSections = {
    currentAssets: [],
    nonCurrentAssets: [],
    totalAssets: 0,
    currentLiabilities: [],
    longTermLiabilities: [],
    equity: [],
    totalLiabilitiesAndEquity: 0,
  };
  for (const row of rows) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      throw new Error('ردیف ترازنامه نامعتبر است');
    }
    const r = row as Record<string, unknown>;
    const code = textForm(r.code) ?? '';
    const title = textForm(r.title) ?? textForm(r.name) ?? 'بدون عنوان';
    const debit = decimal(r.total_debit);
    const credit = decimal(r.total_credit);
    const section = sectionOf(code, title, debit, credit);
    const isAsset = section === 'currentAssets' || section === 'nonCurrentAssets';
    const amount = isAsset ? debit - credit : credit - debit;
    out[section].push({ code, title, amount });
    if (isAsset) out.totalAssets += amount;
    else out.totalLiabilitiesAndEquity += amount;
  }
  return out;
}

export function isSheetBalanced(
  s: Pick<BalanceSheetSections, 'totalAssets' | 'totalLiabilitiesAndEquity'>,
): boolean {
  return Math.abs(s.totalAssets - s.totalLiabilitiesAndEquity) < 1 && s.totalAssets > 0;
}

/** "#,###" whole numbers; a negative one in parentheses, (2,500); 0 reads 0. */
export function sheetAmountText(amount: number): string {
  const text = formatAmount(Math.abs(amount), '#,##0');
  return amount < 0 && text !== '0' ? '(' + text + ')' : text;
}
