import { describe, expect, it } from 'vitest';
import { bidiRuns, messageInOrder } from './bidi_text';

describe('bidiRuns', () => {
  it.each([
    ['انقضا: 2027-01-04 (یادآور: 30 روز)', ['2027-01-04', '30']],
    ['خطا: -1,250,000 ریال', ['-1,250,000']],
    ['شبا IR120170000000123456789012 ثبت شد', ['IR120170000000123456789012']],
    ['کد: 6260000000017', ['6260000000017']],
    ['https://example.test/slip/abc123 را باز کنید', ['https://example.test/slip/abc123']],
    ['کارت: 6037 9975 1234 5678 ثبت شد', ['6037 9975 1234 5678']],
    ['شبا: IR12 0170 0000 0012 3456 7890 12', ['IR12 0170 0000 0012 3456 7890 12']],
    ['تلفن: 021 4455 6677', ['021 4455 6677']],
    // A date and a time stay two runs, each read in its own order.
    ['تاریخ: 1405/01/05 10:30', ['1405/01/05', '10:30']],
    ['اقساط: 2 از 12', ['2', '12']],
    ['متن بدون عدد', []],
    // A sign belongs to the number after it, with the unit after the value.
    ['مانده: -2500000 ریال', ['-2500000']],
    ['+74,000,000', ['+74,000,000']],
    ['کسری (-128,000,000)', ['-128,000,000']],
    ['2,400,000 ریال', ['2,400,000']],
    // A hyphen after a letter or a digit is no sign.
    ['INV-1001', ['INV-1001']],
    ['بازه 10-20', ['10-20']],
    // The server's date and time, with a space between, are one value.
    ['زمان: 2026-12-18 14:25:00 ثبت شد', ['2026-12-18 14:25:00']],
    ['زمان: 2026-12-18T14:25:00', ['2026-12-18T14:25:00']],
  ])('isolates the left-to-right runs of %j', (text, runs) => {
    const parts = bidiRuns(text);
    expect(parts.filter((p) => p.dir === 'ltr').map((p) => p.text)).toEqual(runs);
    // Nothing is lost or reordered.
    expect(parts.map((p) => p.text).join('')).toBe(text);
  });

  // A code of Persian letters and digits reads from its letters on, its hyphen between them,
  // never as the letters and then a negative number.
  it.each([
    ['عطف: پ-1001', 'پ-1001'],
    ['عطف/پیگیری: د1004', 'د1004'],
    ['خ-220 ثبت شد', 'خ-220'],
    ['شماره پ-1001-2', 'پ-1001-2'],
  ])('keeps the code in %j whole and right to left', (text, code) => {
    const parts = bidiRuns(text);
    expect(parts.filter((p) => p.dir !== null)).toEqual([{ text: code, dir: 'rtl' }]);
    expect(parts.map((p) => p.text).join('')).toBe(text);
  });
});

describe('messageInOrder', () => {
  it.each([
    ['سررسید چک 2027-01-04 است', true],
    ['کارت 6037 9975 1234 5678 ثبت شد', true],
    ['فاکتور 55 صادر شد', false],
    ['مبلغ 1,250,000 ریال ثبت شد', false],
    ['مانده -2,500,000 ریال است', true],
    ['سند پ-1001 حذف شد', false],
  ])('isolates %j only where its numbers would read reversed: %s', (text, isolated) => {
    expect(typeof messageInOrder(text) !== 'string').toBe(isolated);
  });
});
