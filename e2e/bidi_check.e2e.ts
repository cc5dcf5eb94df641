// The direction check itself, on small right-to-left pages: what Chromium draws out of reading
// order is found, and what reads right is left alone.

import { expect, test } from '@playwright/test';
import { reversedNumbers } from './bidi';

/**
 * The last field lists the kinds `reversedNumbers` must report, the word each of its lines starts
 * with; an empty list means the HTML must pass unreported. Cases come in pairs where they can: the
 * same text plain and isolated, so both a missed fault and a false alarm fail.
 */
const CASES: [name: string, html: string, kinds: string[]][] = [
  ['a Persian code as plain text', '<p>عطف: پ-1001</p>', []],
  ['a Persian code isolated right to left', '<p>عطف: <bdi dir="rtl">پ-1001</bdi></p>', []],
  ['a code whose hyphen went to its digits', '<p>عطف: پ<bdi dir="ltr">-1001</bdi></p>', ['code']],
  ['a code without a hyphen, digits isolated', '<p>عطف/پیگیری: د<bdi dir="ltr">1004</bdi></p>', []],
  // Its letters carry the code's direction even in a left-to-right box.
  ['a code set left to right', '<p>عطف: <bdi dir="ltr">خ-220</bdi></p>', []],
  ['a negative balance as plain text', '<p>مانده: -2500000 ریال</p>', ['sign']],
  ['a negative balance isolated', '<p>مانده: <bdi dir="ltr">-2,500,000</bdi> ریال</p>', []],
  ['a plus sign with no letter around', '<p>+74,000,000</p>', ['sign']],
  ['a plus sign isolated', '<p><bdi dir="ltr">+74,000,000</bdi></p>', []],
  ['an amount with its unit, right to left', '<p>2,400,000 ریال</p>', []],
  ['an amount with its unit set left to right', '<p dir="ltr">2,400,000 ریال</p>', ['unit']],
  ['a server date and time as plain text', '<p>زمان: 2026-12-18 14:25:00</p>', ['reversed']],
  ['a date and time isolated as one', '<p>زمان: <bdi dir="ltr">2026-12-18 14:25:00</bdi></p>', []],
  [
    'a date and time isolated apart',
    '<p>زمان: <bdi dir="ltr">2026-12-18</bdi> <bdi dir="ltr">14:25:00</bdi></p>',
    ['reversed'],
  ],
  ['card digits as plain text', '<p>کارت: 6037 9975 1234 5678</p>', ['reversed']],
  ['card digits isolated', '<p>کارت: <bdi dir="ltr">6037 9975 1234 5678</bdi></p>', []],
  ['a Persian date and time', '<p>تاریخ: 1405/01/05 10:30</p>', []],
];

test.describe('the direction check', () => {
  for (const [name, html, kinds] of CASES) {
    test(name, async ({ page }) => {
      // The right-to-left root gives every snippet the base direction that reorders plain digits
      // and signs; a snippet's own `dir` overrides it.
      await page.setContent(`<html dir="rtl" lang="fa"><body style="font-size:16px">${html}</body></html>`);
      const found = await reversedNumbers(page);
      // Cutting at the first colon leaves the kind, even when the quoted text holds a time such as
      // 14:25:00. The set is needed because one text can match two patterns: a plain date and time
      // may be reported for its date groups and again for the date against the time. The joined
      // lines become the failure message.
      expect([...new Set(found.map((line) => line.split(':')[0]))], found.join('\n')).toEqual(kinds);
    });
  }
});
