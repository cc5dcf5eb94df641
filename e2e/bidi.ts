// Finds numbers, codes and units that Chromium draws out of their reading order beside Persian,
// judged by where each character is drawn on the page (a range over each character):
// - digit groups that read left to right ("2027-01-04", "0912-345-6789", "6037 9975 1234 5678",
//   "2026-12-18 14:25:00") drawn with a later group to the left of an earlier one ("04-01-2027");
// - a code of Persian letters and digits ("پ-1001", "د1004") not read from its letters on: its
//   hyphen or digits drawn right of its letters ("پ1001-");
// - a number's sign not drawn just left of its first digit ("2,500,000-");
// - a unit drawn right of its value, so that it is read first ("ریال 2,400,000").

import type { Page } from '@playwright/test';

/** One line per run found, with what is wrong and the text around it. */
export function reversedNumbers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const OBJECT = '\uFFFC';
    // Left-to-right digit groups; each capture's start is one group, and the groups must be
    // drawn left to right. A group after a Persian code's hyphen ("پ-1001-2") is the code's.
    const LTR_GROUPS = [
      /(?<![0-9A-Za-z.,]|\p{L}-)([0-9][0-9,]*)((?:-[0-9][0-9,]*)+)/gu,
      // Pure digit groups only: "1405/01/05 10:30" is a Persian date and a time, read as two.
      /(?<![0-9A-Za-z.,:/-])([0-9]+)((?: [0-9]+)+)(?![0-9A-Za-z.,:/-])/gu,
      /(?<![0-9])([0-9]{4}-[0-9]{2}-[0-9]{2}) ([0-9]{2}:[0-9]{2})/gu,
    ];
    const CODE = /(?=\p{L})\p{Script=Arabic}(-?)[0-9]/gu;
    const SIGN = /(?<![\p{L}\p{M}\p{N}])[+-][0-9]/gu;
    const UNIT = /[0-9][ \u00A0]*(?:ریال|تومان)/gu;
    const NUMBER_CHAR = /[0-9,.+-]/;

    const isBlock = (el: Element) => {
      const display = getComputedStyle(el).display;
      return display !== 'inline' && display !== 'contents';
    };
    const skipped = (el: Element) => ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEXTAREA'].includes(el.tagName);

    // A block's text in logical order, through its inline parts (isolates included); a nested
    // block stands as one object. Each character keeps where it came from.
    type Place = [Text, number] | null;
    const blockText = (root: Element) => {
      let text = '';
      const places: Place[] = [];
      const walk = (el: Element) => {
        for (const child of Array.from(el.childNodes)) {
          if (child instanceof Text) {
            const value = child.data;
            for (let i = 0; i < value.length; i++) places.push([child, i]);
            text += value;
          } else if (child instanceof Element && !skipped(child)) {
            if (isBlock(child)) {
              text += OBJECT;
              places.push(null);
            } else walk(child);
          }
        }
      };
      walk(root);
      return { text, places };
    };

    const rectOf = (place: Place): DOMRect | null => {
      if (!place) return null;
      const range = document.createRange();
      range.setStart(place[0], place[1]);
      range.setEnd(place[0], place[1] + 1);
      const rect = range.getClientRects()[0] as DOMRect | undefined;
      return rect && rect.width > 0 && rect.height > 0 ? rect : null;
    };
    const oneLine = (a: DOMRect, b: DOMRect) =>
      Math.abs(a.top + a.height / 2 - (b.top + b.height / 2)) < Math.min(a.height, b.height) / 2;
    const mid = (r: DOMRect) => r.left + r.width / 2;

    const found: string[] = [];
    const blocks = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!/[0-9]/.test(node.textContent ?? '')) continue;
      let root = node.parentElement;
      while (root && root !== document.body && !isBlock(root)) root = root.parentElement;
      if (root) blocks.add(root);
    }

    for (const root of blocks) {
      const { text, places } = blockText(root);
      const at = (i: number) => rectOf(places[i] ?? null);
      const tell = (kind: string, what: string) =>
        found.push(kind + ': "' + what + '" in "' + text.replaceAll(OBJECT, ' ').trim().slice(0, 80) + '"');

      for (const pattern of LTR_GROUPS) {
        for (const match of text.matchAll(pattern)) {
          // The start of every group, in logical order.
          const starts = [match.index];
          const rest = match[0].slice(match[1].length);
          for (let i = 0; i < rest.length; i++) {
            if (/[- ]/.test(rest[i]) && /[0-9]/.test(rest[i + 1] ?? '')) {
              starts.push(match.index + match[1].length + i + 1);
            }
          }
          const rects = starts.map(at);
          for (let k = 1; k < rects.length; k++) {
            const [a, b] = [rects[k - 1], rects[k]];
            if (a && b && oneLine(a, b) && mid(b) < mid(a)) {
              tell('reversed', match[0]);
              break;
            }
          }
        }
      }

      for (const match of text.matchAll(CODE)) {
        const letter = at(match.index);
        const hyphen = match[1] ? at(match.index + 1) : null;
        const digit = at(match.index + match[0].length - 1);
        if (!letter || !digit || !oneLine(letter, digit)) continue;
        const order = hyphen ? [letter, hyphen, digit] : [letter, digit];
        if (order.some((r, k) => k > 0 && mid(r) >= mid(order[k - 1]))) {
          // The code with its digits, as it stands in the text.
          tell('code', /^.[-]?[0-9]+/u.exec(text.slice(match.index))?.[0] ?? match[0]);
        }
      }

      for (const match of text.matchAll(SIGN)) {
        const sign = at(match.index);
        const digit = at(match.index + 1);
        if (!sign || !digit || !oneLine(sign, digit)) continue;
        // Just left of the digit: nothing else drawn between them.
        if (sign.right > digit.left + 1 || digit.left - sign.right > digit.height) {
          tell('sign', /^[+-][0-9,.]+/.exec(text.slice(match.index))?.[0] ?? match[0]);
        }
      }

      for (const match of text.matchAll(UNIT)) {
        let start = match.index;
        while (start > 0 && NUMBER_CHAR.test(text[start - 1])) start--;
        const digits = [];
        for (let i = start; i <= match.index; i++) digits.push(at(i));
        // The unit's first letter, the one drawn rightmost of it.
        const unit = at(match.index + match[0].search(/[^0-9 \u00A0]/u));
        const shown = digits.filter((r): r is DOMRect => r !== null && unit !== null && oneLine(r, unit));
        if (!unit || shown.length === 0) continue;
        // The unit is read after the value: drawn wholly left of it.
        if (mid(unit) > Math.min(...shown.map((r) => r.left))) {
          tell('unit', text.slice(start, match.index + match[0].length));
        }
      }
    }
    return found;
  });
}
