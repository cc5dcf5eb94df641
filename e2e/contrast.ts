// Contrast as a reader meets it: every visible text's colour (its own alpha and the opacity of
// every ancestor included) against the opaque colour painted behind it, the layers under it
// composited over the white canvas, compared by the WCAG formula. axe's own rule gives up on most
// of these pages, so the sweeps and journeys measure here.

import type { Page } from '@playwright/test';

/** A text that reads below what its size needs. */
export interface LowContrast {
  text: string;
  ratio: number;
  needs: number;
  color: string;
  background: string;
}

/**
 * The texts on the screen shown (sheets, menus and dialogs included) that read below 4.5:1, or
 * 3:1 for text of 24 px or 18.66 px bold and larger, worst first, one entry per text and colours.
 */
export function lowContrastTexts(page: Page): Promise<LowContrast[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const WHITE: Rgba = [255, 255, 255, 1];

    const parse = (css: string): Rgba | null => {
      const m = /^rgba?\(([^)]+)\)$/.exec(css.trim());
      if (!m) return null;
      const parts = m[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      const [r, g, b, a = 1] = parts;
      return [r!, g!, b!, a];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba;
    };
    const luminance = (c: Rgba) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const hex = (c: Rgba) =>
      '#' +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase();

    /** The product of the element's and its ancestors' opacity. */
    const opacityOf = (el: Element) => {
      let o = 1;
      for (let p: Element | null = el; p; p = p.parentElement) o *= Number(getComputedStyle(p).opacity);
      return o;
    };
    /** What the element paints: its background colour, and the stops of a gradient over it. */
    const paints = (el: Element): { plain: Rgba | null; stops: Rgba[] } => {
      const style = getComputedStyle(el);
      const o = opacityOf(el);
      const withOpacity = (c: Rgba): Rgba => [c[0], c[1], c[2], c[3] * o];
      const bg = parse(style.backgroundColor);
      const plain = bg && bg[3] > 0 ? withOpacity(bg) : null;
      const stops = style.backgroundImage.includes('gradient')
        ? (style.backgroundImage.match(/rgba?\([^)]+\)/g) ?? [])
            .map(parse)
            .filter((c): c is Rgba => c !== null)
            .map(withOpacity)
        : [];
      return { plain, stops };
    };
    const paintsAnything = (el: Element) => {
      const { plain, stops } = paints(el);
      return (plain !== null && plain[3] > 0.05) || stops.some((c) => c[3] > 0.05);
    };

    /** The opaque backgrounds the text may sit on, given the layers from the top down. */
    const backgroundsOf = (layers: Element[]): Rgba[] => {
      let under: Rgba[] = [WHITE];
      for (const layer of [...layers].reverse()) {
        const { plain, stops } = paints(layer);
        if (plain) under = under.map((u) => over(plain, u));
        // Each stop of a gradient is a background some of the text may sit on: the worst counts.
        if (stops.length > 0) under = stops.flatMap((s) => under.map((u) => over(s, u)));
      }
      return under;
    };

    const visible = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true } as CheckVisibilityOptions);
    const inactive = (el: Element) =>
      el.closest('[disabled], [aria-disabled="true"], .Mui-disabled, [aria-hidden="true"], [inert]') !== null;

    const found = new Map<
      string,
      { text: string; ratio: number; needs: number; color: string; background: string }
    >();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
      // Emoji and lone symbols draw in their own colours.
      if (!/[\p{L}\p{N}]/u.test(text)) continue;
      const el = node.parentElement;
      if (!el || !visible(el) || inactive(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = Array.from(range.getClientRects()).find((r) => r.width >= 2 && r.height >= 2);
      if (!box) continue;
      const style = getComputedStyle(el);
      const own = parse(style.color);
      if (!own) continue;
      const color: Rgba = [own[0], own[1], own[2], own[3] * opacityOf(el)];

      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      let layers: Element[] | null = null;
      if (x >= 0 && y >= 0 && x < innerWidth && y < innerHeight) {
        const stack = document.elementsFromPoint(x, y);
        const at = stack.findIndex((e) => e === el || e.contains(el));
        if (at >= 0) {
          // Text under something painted above it is not what the reader sees: leave it.
          const covered = stack.slice(0, at).some((e) => !el.contains(e) && paintsAnything(e));
          if (covered) continue;
          layers = stack.slice(at);
          // Table rows and sections paint behind their cells but are not hit: add every
          // ancestor the stack left out, under the first of its descendants there.
          const chain: Element[] = [];
          for (let p: Element | null = el; p; p = p.parentElement) chain.push(p);
          for (const [i, ancestor] of chain.entries()) {
            if (layers.includes(ancestor)) continue;
            const next = chain.slice(i + 1).find((a) => layers!.includes(a));
            layers.splice(next ? layers.indexOf(next) : layers.length, 0, ancestor);
          }
        }
      }
      if (!layers) {
        layers = [];
        for (let p: Element | null = el; p; p = p.parentElement) layers.push(p);
      }

      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const needs = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      for (const background of backgroundsOf(layers)) {
        const drawn = over(color, background);
        const r = ratio(drawn, background);
        if (r >= needs) continue;
        const key = `${text}|${hex(drawn)}|${hex(background)}`;
        const entry = {
          text: text.slice(0, 60),
          ratio: Math.round(r * 100) / 100,
          needs,
          color: hex(drawn),
          background: hex(background),
        };
        const before = found.get(key);
        if (!before || before.ratio > entry.ratio) found.set(key, entry);
      }
    }
    return Array.from(found.values()).sort((a, b) => a.ratio - b.ratio);
  });
}

/** One line a reader of a failed test can act on. */
export function describeLow(low: LowContrast): string {
  return `${low.ratio.toFixed(2)}:1 (needs ${String(low.needs)}) "${low.text}" ${low.color} on ${low.background}`;
}
