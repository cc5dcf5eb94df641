// Every colour of the design, by name, in one place. Icons, borders, tints and decoration use
// `palette` as the design gives it; text uses `textTone` and a fill that carries white text uses
// `fillTone`: the same hue, darkened the least that reads at 4.5:1 where it is drawn. Screens name
// colours from here and hold no colour values of their own.

import { fillUnderWhite, readableOn } from '../utils/contrast';

/** The design's colours as the design gives them. */
export const palette = {
  // The brand's gold and its browns.
  gold: '#D4AF37',
  goldBrown: '#9A7112',
  goldTint: '#FFF7DF',
  // Reds.
  red: '#EF4444',
  red50: '#FEF2F2',
  red100: '#FEE2E2',
  red200: '#FECACA',
  red300: '#FCA5A5',
  red600: '#DC2626',
  red700: '#B91C1C',
  red800: '#991B1B',
  materialRed: '#F44336',
  materialRed700: '#D32F2F',
  // Greens.
  green: '#10B981',
  green50: '#F0FDF4',
  green100: '#DCFCE7',
  green200: '#BBF7D0',
  green600: '#16A34A',
  green800: '#166534',
  emerald50: '#ECFDF5',
  emerald100: '#D1FAE5',
  emerald200: '#A7F3D0',
  emerald300: '#6EE7B7',
  emerald400: '#34D399',
  emerald600: '#059669',
  emerald700: '#047857',
  materialGreen: '#4CAF50',
  teal600: '#0D9488',
  teal700: '#0F766E',
  materialTeal: '#009688',
  // Ambers and oranges.
  amber: '#F59E0B',
  amber50: '#FFFBEB',
  amber100: '#FEF3C7',
  amber200: '#FDE68A',
  amber300: '#FCD34D',
  amber600: '#D97706',
  amber700: '#B45309',
  amber800: '#92400E',
  materialAmber: '#FFC107',
  materialAmber700: '#FFA000',
  materialAmber800: '#FF8F00',
  orange: '#F97316',
  orange200: '#FED7AA',
  orange600: '#EA580C',
  // Blues and violets.
  blue: '#3B82F6',
  blue50: '#EFF6FF',
  blue100: '#DBEAFE',
  blue200: '#BFDBFE',
  blue300: '#93C5FD',
  blue400: '#60A5FA',
  blue600: '#2563EB',
  blue700: '#1D4ED8',
  sky600: '#0284C7',
  materialBlue: '#2196F3',
  violet100: '#EDE9FE',
  violet500: '#8B5CF6',
  violet600: '#7C3AED',
  purple600: '#9333EA',
  materialPurple: '#9C27B0',
  // Neutrals: text, lines and surfaces.
  white: '#FFFFFF',
  page: '#F8F9FA',
  slate50: '#F8FAFC',
  slate100: '#F1F5F9',
  outline: '#E2E8F0',
  slate300: '#CBD5E1',
  slate400: '#94A3B8',
  slate: '#64748B',
  slate600: '#475569',
  slate700: '#334155',
  ink: '#1E293B',
  slate900: '#0F172A',
  gray600: '#4B5563',
  grey300: '#E0E0E0',
  blueGrey: '#607D8B',
  blueGrey300: '#90A4AE',
  charcoal: '#1E1E1E',
  black: '#000000',
} as const;

export type ColourName = keyof typeof palette;

/**
 * What text sits on: white, the page's grey and the cards' and chips' light tints, down to a
 * neutral chip drawn on the page (black at 8 % over the page's grey), the darkest of them.
 */
export const TEXT_SURFACES: readonly string[] = [
  palette.white,
  palette.page,
  palette.slate100,
  palette.goldTint,
  palette.red100,
  palette.blue100,
  over(palette.black, 0.08, palette.page),
];

/** The solid colour `colour` at `alpha` makes over `under`. */
export function over(colour: string, alpha: number, under: string): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(i, i + 2), 16);
  return (
    '#' +
    [1, 3, 5]
      .map((i) => Math.round(channel(colour, i) * alpha + channel(under, i) * (1 - alpha)))
      .map((v) => v.toString(16).padStart(2, '0').toUpperCase())
      .join('')
  );
}

function each(form: (colour: string) => string): Record<ColourName, string> {
  const out = {} as Record<ColourName, string>;
  for (const name of Object.keys(palette) as ColourName[]) out[name] = form(palette[name]);
  return out;
}

/** Each design colour as text: itself where it reads on every text surface, else its hue darkened. */
export const textTone: Readonly<Record<ColourName, string>> = each(asText);

/** Each design colour as a fill under white text, darkened the least that lets the text read. */
export const fillTone: Readonly<Record<ColourName, string>> = each(asFill);

/** The colour at `alpha` (0 to 1), for shadows, veils and tints drawn over something else. */
export function translucent(colour: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  return `rgba(${String(r)}, ${String(g)}, ${String(b)}, ${String(alpha)})`;
}

/** A colour chosen at run time, as text on the text surfaces. */
export function asText(colour: string): string;
export function asText(colour: string | undefined): string | undefined;
export function asText(colour: string | undefined): string | undefined {
  return colour === undefined ? undefined : readableOn(colour, TEXT_SURFACES);
}

/** A colour chosen at run time, as a fill under white text. */
export function asFill(colour: string): string {
  return fillUnderWhite(colour);
}
