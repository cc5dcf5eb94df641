// Readable text: the design's colours, darkened the least (same hue and saturation) that
// gives 4.5:1, where they are text or sit under white text.

const AA = 4.5;

function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255) as [number, number, number];
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#RRGGBB" colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function toHsl(hex: string): [number, number, number] {
  const [r, g, b] = channels(hex);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [(h * 60 + 360) % 360, s, l];
}

function fromHsl(h: number, s: number, l: number): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const hex = (v: number) =>
    Math.round((v + m) * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return '#' + hex(r) + hex(g) + hex(b);
}

/**
 * The colour itself when it reads at 4.5:1 against every surface, else the same hue made
 * darker, step by step, until it does.
 */
export function readableOn(color: string, surfaces: readonly string[] = ['#FFFFFF']): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(color)) return color;
  const passes = (c: string) => surfaces.every((s) => contrastRatio(c, s) >= AA);
  if (passes(color)) return color;
  const [h, s, l] = toHsl(color);
  for (let lightness = l; lightness > 0; lightness -= 0.002) {
    const candidate = fromHsl(h, s, lightness);
    if (passes(candidate)) return candidate;
  }
  return '#000000';
}

/** A fill for white text: the colour, darkened the least that reads. */
export function fillUnderWhite(color: string): string {
  return readableOn(color, ['#FFFFFF']);
}

/** The solid colour that `color` at `alpha` (0 to 1) makes over white: a tint's surface. */
export function tintOverWhite(color: string, alpha: number): string {
  const hex = (c: number) =>
    Math.round(255 + (c * 255 - 255) * alpha)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return '#' + channels(color).map(hex).join('');
}
