/*
 * Checks how raw invoice values from the server turn into printed amounts, labels, total rows and
 * a PDF file name. The tests need no setup and share no state: a value goes in and the exact
 * result is compared. Running through them is the difference between an absent value, which gets a
 * fallback, and a present but unreadable one, which an amount counts as zero.
 */
import { describe, expect, it } from 'vitest';
import {
  lineDescription,
  numberFromText,
  pdfFileName,
  printAmount,
  printRials,
  readPrintData,
  settlementLabel,
  totalRows,
} from './invoice_print_preview_logic';

// The script of the zero tells the cases apart. Null and undefined return the Persian zero before
// any parsing, while 0, "", true and "12abc" pass through the formatter and end as a Latin "0".
// Fractions are rounded, so 1234567.5 shows as "1,234,568".
describe('printAmount', () => {
  it.each([
    [null, '۰'],
    [undefined, '۰'],
    [0, '0'],
    [1234567, '1,234,567'],
    [1234567.5, '1,234,568'],
    [-2500, '-2,500'],
    ['99.6', '100'],
    [' 1250000 ', '1,250,000'],
    // The shared reader: grouping is read, as on every other screen.
    ['1,250', '1,250'],
    ['12abc', '0'],
    ['1e3', '0'],
    ['', '0'],
    [true, '0'],
    [Number.NaN, '0'],
  ])('%j shows %j', (value, shown) => {
    expect(printAmount(value)).toBe(shown);
  });

  it('adds the unit for the rows that carry it', () => {
    expect(printRials(5000)).toBe('5,000 ریال');
    expect(printRials(undefined)).toBe('۰ ریال');
  });
});

describe('numberFromText', () => {
  it.each([
    ['12', 12],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['Infinity', null],
    ['0x10', null],
    ['۱۲', 12],
  ])('%j reads as %j', (text, n) => {
    expect(numberFromText(text)).toBe(n);
  });
});

describe('readPrintData', () => {
  it('counts missing or malformed maps and missing lists as empty, and drops lines that are not maps', () => {
    expect(
      readPrintData({ success: true, invoice: null, company: [1], items: [null, 2, 'x', { id: 1 }] }),
    ).toEqual({
      invoice: {},
      company: {},
      buyer: {},
      items: [{ id: 1 }],
      settlements: [],
    });
  });

  // Leniency ends here for lists: an absent one is empty, but a present value that is not a list
  // throws, so a broken reply cannot pass for an invoice without lines.
  it.each([{ items: 'x' }, { settlements: { id: 1 } }])('refuses a list of the wrong shape: %j', (reply) => {
    expect(() => readPrintData(reply)).toThrow('پاسخ سرور ساختار مورد انتظار را ندارد');
  });

  it('keeps the lines in the order received', () => {
    const data = readPrintData({ items: [{ item_name: 'ب' }, { item_name: 'الف' }] });
    expect(data.items.map(lineDescription)).toEqual(['ب', 'الف']);
  });
});

describe('lines and settlements', () => {
  it.each([
    [{ item_name: 'شیر', description: 'لبنی' }, 'شیر'],
    [{ item_name: null, description: 'خدمت نصب' }, 'خدمت نصب'],
    [{}, 'کالا'],
  ])('line %j is described as %j', (line, text) => {
    expect(lineDescription(line)).toBe(text);
  });

  it.each([
    ['pos', 'کارتخوان'],
    ['cheque', 'چک'],
    ['cash', 'نقدی'],
    ['credit', 'نقدی'],
    [undefined, 'نقدی'],
  ])('settlement type %j is labelled %j', (type, label) => {
    expect(settlementLabel({ settlement_type: type })).toBe(label);
  });
});

describe('totalRows', () => {
  // The zero tax is the telling case. Only null and undefined are skipped, so tax_amount 0 wins
  // over total_vat 90000; a truthiness check would print 90,000.
  it('reads the discount and tax under either key, the first present one winning', () => {
    const rows = totalRows({
      total_amount: 1000000,
      total_discount: 50000,
      tax_amount: 0,
      total_vat: 90000,
      final_amount: '950000',
    });
    expect(rows.map((r) => [r.label, r.value, r.isBold])).toEqual([
      ['جمع مبلغ کل:', '1,000,000', false],
      ['تخفیف:', '50,000', false],
      ['مالیات بر ارزش افزوده:', '0', false],
      ['مبلغ نهایی قابل پرداخت:', '950,000 ریال', true],
    ]);
  });

  it('shows the Persian zero for amounts the server left out', () => {
    expect(totalRows({}).map((r) => r.value)).toEqual(['۰', '۰', '۰', '۰ ریال']);
  });
});

// For "/" the slash becomes "-", the edge dashes are stripped, nothing is left, and the id 9 takes
// its place. Dots are kept, so "../x" gives "..-x".
describe('pdfFileName', () => {
  it.each<[unknown, string]>([
    ['S-1001', 'invoice-S-1001.pdf'],
    [1402, 'invoice-1402.pdf'],
    ['۱۴۰۲/۰۵', 'invoice-۱۴۰۲-۰۵.pdf'],
    [' A 12 ', 'invoice-A-12.pdf'],
    ['../x', 'invoice-..-x.pdf'],
    ['/', 'invoice-9.pdf'],
    ['', 'invoice-9.pdf'],
    [undefined, 'invoice-9.pdf'],
  ])('number %j is saved as %j', (number, name) => {
    expect(pdfFileName(number, 9)).toBe(name);
  });
});
