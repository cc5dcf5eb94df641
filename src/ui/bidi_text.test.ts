import { describe, expect, it } from 'vitest';
import { bidiRuns } from './bidi_text';

describe('bidiRuns', () => {
  it.each([
    ['انقضا: 2027-01-04 (یادآور: 30 روز)', ['2027-01-04', '30']],
    ['خطا: -1,250,000 ریال', ['-1,250,000']],
    ['شبا IR120170000000123456789012 ثبت شد', ['IR120170000000123456789012']],
    ['کد: 6260000000017', ['6260000000017']],
    ['https://example.test/slip/abc123 را باز کنید', ['https://example.test/slip/abc123']],
    ['متن بدون عدد', []],
  ])('isolates the left-to-right runs of %j', (text, runs) => {
    const parts = bidiRuns(text);
    expect(parts.filter((p) => p.ltr).map((p) => p.text)).toEqual(runs);
    // Nothing is lost or reordered.
    expect(parts.map((p) => p.text).join('')).toBe(text);
  });
});
