/*
 * Checks that the text and fill tones derived from the design palette meet a 4.5:1 contrast ratio
 * without drifting from their design colour. Local helpers turn hex colours into hue and
 * lightness, so each tone can be compared with its palette entry by name. Text tones are judged on
 * their worst surface, fill tones against white. The blending helpers are checked against fixed
 * results.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../utils/contrast';
import { fillTone, over, palette, TEXT_SURFACES, textTone, translucent, type ColourName } from './palette';

/**
 * Hue is in degrees from 0 up to 360, saturation and lightness from 0 to 1; a grey has no hue and
 * reports 0. When red is largest and blue exceeds green the raw hue is negative, which adding 360
 * corrects.
 */
function hsl(hex: string): [number, number, number] {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  const l = (max + min) / 2;
  if (d === 0) return [0, 0, l];
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [(h * 60 + 360) % 360, d / (1 - Math.abs(2 * l - 1)), l];
}

/**
 * Hue is a circle, so the shorter way round counts: 359 and 1 differ by 358 one way and 2 the
 * other, giving 2.
 */
const hueTurn = (a: string, b: string) => {
  const turn = Math.abs(hsl(a)[0] - hsl(b)[0]) % 360;
  return Math.min(turn, 360 - turn);
};

const lighter = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `#${[r, g, b]
    .map((v) =>
      Math.min(255, v! + 3)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
};

// The colours the screens draw as text or under white text; surfaces and lines are left out.
const INKS: ColourName[] = [
  'gold',
  'goldBrown',
  'red',
  'red600',
  'red700',
  'green',
  'green600',
  'emerald600',
  'emerald700',
  'amber',
  'amber600',
  'amber700',
  'blue',
  'blue600',
  'blue700',
  'orange',
  'orange600',
  'violet600',
  'slate',
  'slate400',
  'blueGrey',
  'materialGreen',
  'materialAmber800',
  'teal600',
  'ink',
];

describe('text tones', () => {
  it.each(INKS)('%s reads on every text surface, keeping its hue, darkened the least', (name) => {
    const design = palette[name];
    const text = textTone[name];
    const worst = Math.min(...TEXT_SURFACES.map((s) => contrastRatio(text, s)));
    expect(worst).toBeGreaterThanOrEqual(4.5);
    expect(hueTurn(text, design)).toBeLessThan(3);
    expect(hsl(text)[2]).toBeLessThanOrEqual(hsl(design)[2]);
    // Either the design's colour itself, or one a shade lighter would no longer read.
    if (text !== design) {
      // The limit is 4.6, not 4.5, so a tone passes even if adding 3 to each channel still reads,
      // by less than 0.1.
      expect(Math.min(...TEXT_SURFACES.map((s) => contrastRatio(lighter(text), s)))).toBeLessThan(4.6);
    }
  });

  it.each([
    ['gold', 2.1],
    ['red', 3.76],
    ['green', 2.54],
  ] as const)('%s as the design gives it does not read on white (%d:1), so it is darkened', (name, ratio) => {
    expect(contrastRatio(palette[name], palette.white)).toBeCloseTo(ratio, 1);
    expect(textTone[name]).not.toBe(palette[name]);
  });
});

describe('fill tones', () => {
  it.each(INKS.filter((n) => n !== 'ink'))('white reads on %s as a fill, keeping its hue', (name) => {
    expect(contrastRatio(palette.white, fillTone[name])).toBeGreaterThanOrEqual(4.5);
    expect(hueTurn(fillTone[name], palette[name])).toBeLessThan(3);
  });
});

describe('blending', () => {
  // Second row, green channel: 68 * 0.12 + 255 * 0.88 = 232.56, rounded to 233, which is E9.
  it.each([
    ['#000000', 0.08, '#F8F9FA', '#E4E5E6'],
    ['#EF4444', 0.12, '#FFFFFF', '#FDE9E9'],
    ['#FFFFFF', 1, '#000000', '#FFFFFF'],
  ])('%s at %d over %s is %s', (colour, alpha, under, solid) => {
    expect(over(colour, alpha, under)).toBe(solid);
  });

  it('writes a translucent colour as CSS reads it', () => {
    expect(translucent(palette.gold, 0.4)).toBe('rgba(212, 175, 55, 0.4)');
  });
});
