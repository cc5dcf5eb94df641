/*
 * Contrast ratios are first compared with known numbers, and contrastRatio then serves to judge
 * the colours that readableOn and fillUnderWhite return. Hue is worked out separately here, so
 * that check does not lean on the conversion being tested. Tints are compared as exact hex texts.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, fillUnderWhite, readableOn, tintOverWhite } from './contrast';

/**
 * Needs a colour with unequal channels: for a grey d is 0 and the result is NaN. Adding 360 brings
 * a negative angle into 0 to 360.
 */
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#D4AF37', '#FFFFFF', 2.1],
    ['#64748B', '#FFFFFF', 4.76],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });
});

describe('readableOn', () => {
  it.each([
    ['#D4AF37', ['#FFFFFF']],
    ['#10B981', ['#FFFFFF', '#F0FDF4']],
    ['#EF4444', ['#FEF2F2']],
    ['#9A7112', ['#FFF7DF']],
    ['#64748B', ['#E4E5E6', '#F1F5F9']],
  ])('darkens %s to read on %j, keeping its hue', (color, surfaces) => {
    const ink = readableOn(color, surfaces);
    for (const s of surfaces) expect(contrastRatio(ink, s)).toBeGreaterThanOrEqual(4.5);
    // Rounding each channel to a whole byte moves the hue slightly, hence a tolerance instead of
    // equality.
    expect(Math.abs(hue(ink) - hue(color))).toBeLessThan(2);
    // The least darkening: the surface that binds is only just met.
    expect(Math.min(...surfaces.map((s) => contrastRatio(ink, s)))).toBeLessThan(4.6);
  });

  it('keeps a colour that already reads, and leaves what is not a plain hex colour', () => {
    expect(readableOn('#64748B')).toBe('#64748B');
    expect(readableOn('#1E293B', ['#F1F5F9'])).toBe('#1E293B');
    expect(readableOn('transparent')).toBe('transparent');
  });

  it('gives a fill that white text reads on', () => {
    expect(contrastRatio('#FFFFFF', fillUnderWhite('#90A4AE'))).toBeGreaterThanOrEqual(4.5);
    expect(fillUnderWhite('#9C27B0')).toBe('#9C27B0');
  });
});

describe('tintOverWhite', () => {
  it.each([
    ['#10B981', 0.1, '#E7F8F2'],
    ['#EF4444', 0.1, '#FDECEC'],
    ['#000000', 1, '#000000'],
    ['#3B82F6', 0, '#FFFFFF'],
  ])('%s at %d over white is %s', (color, alpha, surface) => {
    // For #10B981 at 0.1 the red channel is 255 + (16 - 255) * 0.1 = 231.1, rounded to 231, which
    // is E7.
    expect(tintOverWhite(color, alpha)).toBe(surface);
  });
});
