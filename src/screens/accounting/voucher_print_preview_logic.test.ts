/*
 * Checks the pure functions that turn a voucher reply into display texts, with no rendering or
 * network. The small formatters are tested first on tables of cases; voucherSheet, which combines
 * them, is then compared as a whole. The share messages come last, by kind of outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  amountCell,
  formatJalali,
  lineAmount,
  shareMessage,
  voucherNumber,
  voucherSheet,
} from './voucher_print_preview_logic';

// The new year falls on 21 March in 2025 but on 20 March in 2024. A time part does not shift the
// day, and a text that is no date passes through unchanged.
it.each([
  ['2025-03-21', '1404/01/01'],
  ['2025-03-21T10:00:00', '1404/01/01'],
  ['2024-03-20', '1403/01/01'],
  ['دیروز', 'دیروز'],
  ['', '—'],
  [null, '—'],
  [undefined, '—'],
])('the date %j shows as %j', (text, shown) => expect(formatJalali(text)).toBe(shown));

describe('amounts', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    ['1200.00', 1200],
    [1500, 1500],
    [-30, -30],
  ])('%j reads as %d', (value, amount) => expect(lineAmount(value)).toBe(amount));

  // The cell's zero is a Persian digit, unlike the totals, which go straight through formatAmount
  // and show 0.
  it.each([
    [1234567, '1,234,567'],
    [0, '۰'],
    [-5, '۰'],
  ])('a cell of %d reads %j', (amount, text) => expect(amountCell(amount)).toBe(text));
});

describe('the sheet', () => {
  it('reads the header and lines, dashes for what is missing, and totals negatives too', () => {
    const sheet = voucherSheet({
      voucher: {
        id: 9,
        entry_number: 14,
        entry_date: '2025-03-21',
        reference_number: 'R-7',
        description: 'خرید',
      },
      lines: [
        { account_code: '1101', account_name: 'صندوق', description: 'نقد', debit: '2500000.00', credit: 0 },
        { credit: 2500000 },
        { debit: -100, credit: 'x' },
      ],
    });
    // The debit total is 2,500,000 − 100 = 2,499,900, although the third row shows a zero for its
    // negative debit. The unreadable credit adds nothing.
    expect(sheet).toEqual({
      number: '14',
      date: '1404/01/01',
      reference: 'R-7',
      description: 'خرید',
      rows: [
        { position: 1, code: '1101', name: 'صندوق', description: 'نقد', debit: '2,500,000', credit: '۰' },
        { position: 2, code: '—', name: '—', description: '—', debit: '۰', credit: '2,500,000' },
        { position: 3, code: '—', name: '—', description: '—', debit: '۰', credit: '۰' },
      ],
      totalDebit: '2,499,900',
      totalCredit: '2,500,000',
    });
  });

  it('shows an empty voucher with zero totals, the id for its number and no reference', () => {
    expect(voucherSheet({ voucher: { id: 9, reference_number: '' } })).toMatchObject({
      number: '9',
      date: '—',
      reference: null,
      description: 'بدون شرح',
      rows: [],
      totalDebit: '0',
      totalCredit: '0',
    });
    // Without a voucher there is neither number nor id, and voucherSheet passes no fallback, so
    // the number is empty.
    expect(voucherSheet({})).toMatchObject({ number: '', rows: [], totalDebit: '0' });
  });

  // The id given as fallback is 1 throughout, so only the last case may show it.
  it.each([
    [{ entry_number: 3, id: 9 }, 1, '3'],
    [{ id: 9 }, 1, '9'],
    [{}, 1, '1'],
  ])('the number of %j (opened with id %d) is %j', (voucher, id, n) =>
    expect(voucherNumber(voucher, id)).toBe(n),
  );
});

describe('the share action’s message', () => {
  // The const assertion keeps each kind a literal type, as ShareOutcome requires.
  it.each([
    ['shared', { text: 'سند حسابداری آماده ارسال شد', isError: false }],
    ['cancelled', null],
    ['savedInstead', { text: 'اشتراکگذاری در این دستگاه ممکن نیست؛ PDF سند ذخیره شد.', isError: false }],
    [
      'nothingPossible',
      { text: 'PDF دریافت شد اما این دستگاه نه اشتراکگذاری دارد و نه ذخیره فایل.', isError: true },
    ],
  ] as const)('%s reports %j', (kind, message) => expect(shareMessage({ kind })).toEqual(message));
});
