// Finds text that Chromium lays out in the wrong order: a hyphenated number ("2027-01-04",
// "0912-345-6789") or digit groups parted by spaces ("6037 9975 1234 5678") whose last strong
// letter before it, in the same isolating run, is Persian. There the digits resolve as Arabic
// numbers, the hyphen or space does not join them, and the groups come out reversed
// ("04-01-2027", "5678 1234 9975 6037").

import type { Page } from '@playwright/test';

/** One line per run found, with the text of the run around it. */
export function reversedNumbers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const AL =
      /[\u0620-\u064A\u066E-\u06D3\u06D5\u06E5\u06E6\u06EE\u06EF\u06FA-\u06FF\uFB50-\uFDFF\uFE70-\uFEFC]/;
    const L = /[A-Za-z\u00C0-\u024F]/;
    const RUN = /(?:^|[^0-9A-Za-z.,])([0-9][0-9,]*(?:-[0-9][0-9,]*)+)/g;
    // Pure digit groups only: "1405/01/05 10:30" is a date and a time, read as two.
    const SPACED = /(?:^|[^0-9A-Za-z.,:/-])([0-9]+(?: [0-9]+)+)(?![0-9A-Za-z.,:/-])/g;
    const OBJECT = '\uFFFC';

    const isBoundary = (el: Element) => {
      if (el.hasAttribute('dir') || el.tagName === 'BDI') return true;
      const style = getComputedStyle(el);
      if (['isolate', 'isolate-override', 'plaintext'].includes(style.unicodeBidi)) return true;
      return style.display !== 'inline' && style.display !== 'contents';
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible';
    };
    // The text of one isolating run: nested boundaries count as one neutral object.
    const ownText = (root: Element): string => {
      let text = '';
      for (const child of Array.from(root.childNodes)) {
        if (child.nodeType === Node.TEXT_NODE) text += child.textContent ?? '';
        else if (child instanceof Element) text += isBoundary(child) ? OBJECT : ownText(child);
      }
      return text;
    };

    const found: string[] = [];
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!/[0-9]/.test(node.textContent ?? '')) continue;
      let root = node.parentElement;
      while (root && root !== document.body && !isBoundary(root)) root = root.parentElement;
      if (!root || seen.has(root) || !shown(root)) continue;
      seen.add(root);
      const text = ownText(root);
      for (const match of [...text.matchAll(RUN), ...text.matchAll(SPACED)]) {
        const start = match.index + match[0].length - match[1].length;
        let strong = '';
        for (let i = start - 1; i >= 0 && !strong; i--) {
          if (AL.test(text[i])) strong = 'AL';
          else if (L.test(text[i])) strong = 'L';
        }
        if (strong === 'AL') found.push(`"${match[1]}" in "${text.trim().slice(0, 80)}"`);
      }
    }
    return found;
  });
}
