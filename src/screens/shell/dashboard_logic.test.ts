/*
 * Checks the dashboard's pure rules with fixed inputs: the profit card, the reading of net profit,
 * the counted figures and the quick-access choice. No component is rendered and no storage is
 * touched; a stored choice is passed in as a plain value.
 */
import { describe, expect, it } from 'vitest';
import {
  FIGURE_COLORS,
  figureText,
  profitCard,
  quickActionFor,
  quickActionsFromStore,
  readNetProfit,
  START_QUICK_ACTION_IDS,
  toggleQuickAction,
} from './dashboard_logic';

// The net profit is multiplied by the period's factor and rounded only when it is written out:
// 1,000,000 at period 1 is times 0.22, so 220,000, and 50 at period 0 is 1.5, shown as 2. Zero and
// unreadable input share one outcome: the profit title, no sign, the neutral colour and an upward
// trend.
describe('profit card', () => {
  it.each([
    // netProfit, period, title, amount, colour, trend
    [1_000_000, 2, 'سود (ماهیانه)', '+1,000,000 ریال', FIGURE_COLORS.profit, 'up'],
    [1_000_000, 0, 'سود (روزانه)', '+30,000 ریال', FIGURE_COLORS.profit, 'up'],
    [1_000_000, 1, 'سود (هفتگی)', '+220,000 ریال', FIGURE_COLORS.profit, 'up'],
    [100, 3, 'سود (سه ماهه)', '+310 ریال', FIGURE_COLORS.profit, 'up'],
    [1_000_000, 4, 'سود (شش ماهه)', '+6,200,000 ریال', FIGURE_COLORS.profit, 'up'],
    [1_000_000, 5, 'سود (یک ساله)', '+12,500,000 ریال', FIGURE_COLORS.profit, 'up'],
    ['-250,000', 2, 'زیان (ماهیانه)', '-250,000 ریال', FIGURE_COLORS.loss, 'down'],
    [-250_000, 0, 'زیان (روزانه)', '-7,500 ریال', FIGURE_COLORS.loss, 'down'],
    [0, 2, 'سود (ماهیانه)', '0 ریال', FIGURE_COLORS.zero, 'up'],
    [undefined, 2, 'سود (ماهیانه)', '0 ریال', FIGURE_COLORS.zero, 'up'],
    ['12abc', 2, 'سود (ماهیانه)', '0 ریال', FIGURE_COLORS.zero, 'up'],
    // Halves go away from zero on both sides.
    [50, 0, 'سود (روزانه)', '+2 ریال', FIGURE_COLORS.profit, 'up'],
    [-50, 0, 'زیان (روزانه)', '-2 ریال', FIGURE_COLORS.loss, 'down'],
  ] as const)('%s at period %i reads %s %s', (net, period, title, amount, color, trend) => {
    expect(profitCard(net, period)).toEqual({ title, amount, color, trend });
  });
});

describe('net profit reading', () => {
  it.each([
    [1234.5, 1234.5],
    ['1,234,567', 1234567],
    ['-250,000', -250000],
    [' 42 ', 42],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    [true, 0],
    [null, 0],
    [{ value: 3 }, 0],
    [Number.NaN, 0],
  ])('%j reads as %d', (value, expected) => {
    // `toBe` compares with `Object.is`, so a NaN or a negative zero would fail against the
    // expected 0.
    expect(readNetProfit(value)).toBe(expected);
  });
});

// Unlike the profit card, these figures keep their own text, so '1500000' gets no commas.
describe('counted figures', () => {
  it.each([
    [12, '12'],
    ['1500000', '1500000'],
    ['0', '0'],
    [undefined, '0'],
    [null, '0'],
  ])('%j shows as %s', (value, expected) => {
    expect(figureText(value)).toBe(expected);
  });
});

describe('quick access', () => {
  // Unticking 'accounts' leaves reports, persons, treasury; ticking 'projects' and then 'accounts'
  // appends both, so 'accounts' ends up last instead of regaining its first place.
  it('keeps the order of ticking and removes on untick', () => {
    let ids = toggleQuickAction(START_QUICK_ACTION_IDS, 'accounts', false);
    ids = toggleQuickAction(ids, 'projects', true);
    ids = toggleQuickAction(ids, 'accounts', true);
    expect(ids).toEqual(['reports', 'persons', 'treasury', 'projects', 'accounts']);
  });

  // An empty stored list counts as no choice, so unticking everything brings the start list back
  // on the next read.
  it.each([
    [null, START_QUICK_ACTION_IDS],
    [[], START_QUICK_ACTION_IDS],
    [
      ['items', 'accounts'],
      ['items', 'accounts'],
    ],
  ])('stored %j gives %j', (stored, expected) => {
    expect(quickActionsFromStore(stored)).toEqual(expected);
  });

  // The fallback depends on the catalogue's order: moving another entry to the front changes what
  // an unknown id opens.
  it('shows an unknown id as the first entry of the catalogue', () => {
    expect(quickActionFor('gone')).toMatchObject({ id: 'accounts', type: 'tab', target: 1 });
    expect(quickActionFor('treasury')).toMatchObject({ id: 'treasury', type: 'screen' });
  });
});
