/*
 * Table-driven checks of `balanceFigure`, which turns one row's debit and credit totals into a
 * text amount and a colour. The first table fixes the arithmetic, rounding and colour together;
 * the second fixes the heading and the code line.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api/operation';
import { BALANCE_COLORS, balanceFigure } from './balance_list_logic';

const { nonNegative: GREEN, negative: RED } = BALANCE_COLORS;

// Unreadable totals count as 0 whole: '12abc' gives 0, not 12. Rounding comes before the colour is
// chosen, so 0 - 2.5 becomes -3 in red, while 0 - 0.4 becomes a green 0 without a minus sign.
describe('balanceFigure', () => {
  it.each<[string, JsonMap, string, string]>([
    ['decimal texts', { total_debit: '900.00', total_credit: '250.00' }, '650', GREEN],
    ['a credit balance', { total_debit: '0', total_credit: '400' }, '-400', RED],
    ['equal totals', { total_debit: '400', total_credit: '400.00' }, '0', GREEN],
    ['no credit total', { total_debit: '120' }, '120', GREEN],
    ['a debit that is not a number', { total_debit: 'abc', total_credit: '5' }, '-5', RED],
    ['a debit that is half a number', { total_debit: '12abc' }, '0', GREEN],
    ['JSON numbers', { total_debit: 1500.5, total_credit: 0 }, '1501', GREEN],
    ['a half rounds away from zero when negative', { total_debit: '0', total_credit: '2.5' }, '-3', RED],
    ['a small negative rounds to a plain 0', { total_debit: '0', total_credit: '0.4' }, '0', GREEN],
    ['no grouping of large figures', { total_debit: '1234567890123' }, '1234567890123', GREEN],
  ])('%s', (_, row, amount, color) => {
    const figure = balanceFigure(row);
    expect(figure.amount).toBe(amount);
    expect(figure.color).toBe(color);
  });

  // Without a title the heading is built from the code, and a numeric code reads like its text
  // form.
  it.each<[JsonMap, string, string]>([
    [{ code: '1101' }, 'حساب 1101', 'کد: 1101'],
    [{ code: 1101, title: 'صندوق' }, 'صندوق', 'کد: 1101'],
  ])('names %j', (row, title, codeLine) => {
    expect(balanceFigure(row)).toMatchObject({ title, codeLine });
  });
});
