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
  ])('isolates the left-to-right runs of %j', (text, runs) => {
    const parts = bidiRuns(text);
    expect(parts.filter((p) => p.ltr).map((p) => p.text)).toEqual(runs);
    // Nothing is lost or reordered.
    expect(parts.map((p) => p.text).join('')).toBe(text);
  });
});

describe('messageInOrder', () => {
  it.each([
    ['سررسید چک 2027-01-04 است', true],
    ['کارت 6037 9975 1234 5678 ثبت شد', true],
    ['فاکتور 55 صادر شد', false],
    ['مبلغ 1,250,000 ریال ثبت شد', false],
  ])('isolates %j only where its digit groups would read reversed: %s', (text, isolated) => {
    expect(typeof messageInOrder(text) !== 'string').toBe(isolated);
  });
});
