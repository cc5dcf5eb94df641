/*
 * Two kinds of check cover the sanitizer. A table pins exact results for chosen codes, including
 * the letters, case, hyphens and other scripts that must survive. A property then runs over
 * generated strings and asks only for rules that hold whatever the input was.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BarcodeSanitizer } from './barcode_sanitizer';

describe('BarcodeSanitizer.sanitize', () => {
  it.each([
    ['nothing', null, ''],
    ['undefined', undefined, ''],
    ['white space only', ' \t\r\n\u00A0\u3000 ', ''],
    ['Persian digits', '۶۲۶', '626'],
    ['Arabic-Indic digits', '٤٥٦', '456'],
    ['both kinds mixed', '۱٢۳٤۵٦۷٨۹٠', '1234567890'],
    ['a right-to-left mark before and a space inside', '\u200F6260 1234', '62601234'],
    ['letters, hyphen, digits, space, small letters', 'AB-12 cd', 'AB-12cd'],
    ['joiners, marks and BOM anywhere', '\uFEFF12\u200C3\u200D4\u200E5\u200B\uFEFF', '12345'],
    [
      'every kind of inner white space',
      '1\u000B2\f3\u16804\u20005\u200A6\u20287\u20298\u202F9\u205F0',
      '1234567890',
    ],
    ['other scripts and symbols kept', ' کد/ABC_۱۲ ', 'کد/ABC_12'],
  ])('%s', (_name, code, expected) => {
    expect(BarcodeSanitizer.sanitize(code)).toBe(expected);
  });

  // Random graphemes alone would seldom hit the characters that matter, so the second source draws
  // from digits, spaces and marks only. U+0085 is among them although JavaScript's \s does not
  // match it: it passes through, and both rules must still hold.
  const codeChars = fc.oneof(
    fc.string({ unit: 'grapheme' }),
    fc
      .array(
        fc.constantFrom(
          ...'09azAZ-/ \t\r\n\u00A0\u1680\u2000\u200A\u2028\u2029\u202F\u205F\u3000',
          ...'\u200B\u200C\u200D\u200E\u200F\uFEFF\u0085',
          ...'۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩',
        ),
      )
      .map((cs) => cs.join('')),
  );

  it('leaves no white space, invisible mark or non-Latin digit, and is idempotent', () => {
    fc.assert(
      fc.property(codeChars, (code) => {
        const once = BarcodeSanitizer.sanitize(code);
        expect(once).not.toMatch(/[\s\u200B-\u200F\uFEFF\u06F0-\u06F9\u0660-\u0669]/);
        expect(BarcodeSanitizer.sanitize(once)).toBe(once);
      }),
    );
  });
});
