/*
 * Pins down how account rows are sorted into balance-sheet sections, signed and summed, when two
 * totals count as balanced, and how an amount is written. The table cases send one row at a time
 * through categorizeAccounts and use sectionOf to find where it landed, so a row filed twice or
 * not at all fails too. Later cases cover several rows together, missing or unreadable fields, and
 * rows that must be refused.
 */
import { describe, expect, it } from 'vitest';
import {
  categorizeAccounts,
  isSheetBalanced,
  sheetAmountText,
  type BalanceSheetSections,
} from './t_balance_sheet_logic';

/**
 * Names the list fields only. The two totals are left out because they are numbers, with no length
 * for sectionOf to test.
 */
type SectionKey =
  'currentAssets' | 'nonCurrentAssets' | 'currentLiabilities' | 'longTermLiabilities' | 'equity';

/**
 * Meant for a sheet made from a single row: it demands exactly one filled section and returns the
 * amount of that section's first entry.
 */
function sectionOf(sheet: BalanceSheetSections): { section: SectionKey; amount: number } {
  const keys: SectionKey[] = [
    'currentAssets',
    'nonCurrentAssets',
    'currentLiabilities',
    'longTermLiabilities',
    'equity',
  ];
  const found = keys.filter((k) => sheet[k].length > 0);
  // Stops the test here when no section is filled, before found[0] would be used as an undefined
  // key.
  expect(found).toHaveLength(1);
  return { section: found[0], amount: sheet[found[0]][0].amount };
}

describe('categorizeAccounts', () => {
  // Several codes appear twice with another title or balance, to fix the order of the rules. Code
  // 1002 with "ثابت" in the title is a non-current asset of 5000; with another title it is a
  // liability, and 1000 - 5000 gives -4000.
  it.each([
    ['1001', 'صندوق', 900, 100, 'currentAssets', 800],
    ['110', 'بانک', 0, 2500, 'currentAssets', -2500],
    ['101', 'تنخواه', 10, 0, 'currentAssets', 10],
    ['1002', 'دارایی ثابت', 5000, 0, 'nonCurrentAssets', 5000],
    ['1002', 'اثاثه', 5000, 1000, 'currentLiabilities', -4000],
    ['100205', 'ماشین آلات ثابت', 300, 0, 'nonCurrentAssets', 300],
    ['100205', 'وام', 0, 300, 'currentLiabilities', 300],
    ['4100', 'حساب جاری شرکا', 700, 0, 'currentLiabilities', -700],
    ['4100', 'سهامداران', 0, 50, 'currentLiabilities', 50],
    ['2101', 'حسابهای پرداختنی', 0, 1200, 'currentLiabilities', 1200],
    ['3001', 'سرمایه', 0, 900, 'equity', 900],
    ['4100', 'فروش', 700, 200, 'currentAssets', 500],
    ['4100', 'فروش', 200, 700, 'currentLiabilities', 500],
    ['', 'بی کد', 0, 0, 'currentAssets', 0],
  ] as const)(
    'code %s titled %s (debit %d, credit %d) goes to %s with %d',
    (code, title, d, c, section, amount) => {
      // The amounts go in as text here; the next test covers numbers.
      const sheet = categorizeAccounts([{ code, title, total_debit: String(d), total_credit: String(c) }]);
      expect(sectionOf(sheet)).toEqual({ section, amount });
      const assets = section === 'currentAssets' || section === 'nonCurrentAssets';
      // The opposite total must stay at 0, which catches an amount added to both sides.
      expect(sheet.totalAssets).toBe(assets ? amount : 0);
      expect(sheet.totalLiabilitiesAndEquity).toBe(assets ? 0 : amount);
    },
  );

  // The credit "abc" counts as 0, leaving 1500.5. The second row has no code, so its balance
  // decides, and 0 - 0 falls on the asset side.
  it('reads codes and amounts given as numbers, titles from name, and defaults the rest', () => {
    const sheet = categorizeAccounts([
      { code: 1001, name: 'صندوق', total_debit: 1500.5, total_credit: 'abc' },
      { total_debit: null },
    ]);
    expect(sheet.currentAssets).toEqual([
      { code: '1001', title: 'صندوق', amount: 1500.5 },
      { code: '', title: 'بدون عنوان', amount: 0 },
    ]);
  });

  // Assets are 100 + 60 and the other side 40 + 120, so both come to 160 although the rows arrive
  // interleaved.
  it('keeps the order of the rows within a section and sums each side', () => {
    const sheet = categorizeAccounts([
      { code: '1001', title: 'الف', total_debit: '100' },
      { code: '2001', title: 'ب', total_credit: '40' },
      { code: '1101', title: 'ج', total_debit: '60' },
      { code: '3001', title: 'د', total_credit: '120' },
    ]);
    expect(sheet.currentAssets.map((e) => e.title)).toEqual(['الف', 'ج']);
    expect(sheet.totalAssets).toBe(160);
    expect(sheet.totalLiabilitiesAndEquity).toBe(160);
    expect(sheet.longTermLiabilities).toEqual([]);
  });

  // The extra brackets are needed: it.each spreads an inner array into arguments, so [[1, 2]]
  // hands over the array [1, 2] as one row.
  it.each([[[1, 2]], ['x'], [null]])('refuses a row that is not a map: %j', (row) => {
    expect(() => categorizeAccounts([row])).toThrow();
  });
});

describe('balance line and amount text', () => {
  // The difference must be under 1, so 0.4 passes and exactly 1 does not. Equal totals of 0 or -5
  // still fail, because the assets must be above zero.
  it.each([
    [1000.4, 1000, true],
    [1001, 1000, false],
    [0, 0, false],
    [-5, -5, false],
  ])('assets %d against %d balance: %s', (totalAssets, totalLiabilitiesAndEquity, balanced) => {
    expect(isSheetBalanced({ totalAssets, totalLiabilitiesAndEquity })).toBe(balanced);
  });

  // Rounding comes before the sign is shown: -0.2 rounds to 0 and loses its parentheses, while 2.5
  // rounds up to 3.
  it.each([
    [0, '0'],
    [800, '800'],
    [1234567, '1,234,567'],
    [-2500, '(2,500)'],
    [-0.2, '0'],
    [2.5, '3'],
  ])('%d reads %s', (amount, text) => {
    expect(sheetAmountText(amount)).toBe(text);
  });
});
