/*
 * Checks the pure rules behind the return and order forms, from typed text to the bodies that are
 * sent. The return cases go from one line's quantity, price and total to the sum over the lines
 * and then to the whole body, which reuses the same line rules. The order cases cover the body,
 * the title check, the priority colour and the status a toggle moves to. Nothing is mounted or
 * requested.
 */
import { describe, expect, it } from 'vitest';
import { localMidnight } from '../../utils/local_date';
import {
  lineQuantity,
  lineTotal,
  lineUnitPrice,
  nextOrderStatus,
  orderBody,
  orderTitleError,
  priorityColor,
  returnBody,
  returnTitle,
  returnTotal,
  type ReturnLine,
} from './order_manager_logic';

/**
 * Builds a line from its typed texts; the key can stay 0 because no rule tested here reads it.
 */
const line = (quantityText: string, priceText: string, name = ''): ReturnLine => ({
  key: 0,
  name,
  quantityText,
  priceText,
});

describe('return lines', () => {
  it.each([
    ['an untouched line', line('1', '0'), 1, 0, 0],
    ['2 at 1000', line('2', '1000'), 2, 1000, 2000],
    ['an unreadable quantity counts 1', line('دو', '700'), 1, 700, 700],
    ['an empty quantity counts 1', line('', '700'), 1, 700, 700],
    ['an unreadable price counts 0', line('3', '12abc'), 3, 0, 0],
    ['grouping and Persian digits are read in full', line('۱.۵', '1,000'), 1.5, 1000, 1500],
  ])('%s', (_case, l, quantity, price, total) => {
    // All three are compared as one array, so a row such as 1.5 at 1000 proves the quantity, the
    // price and the product 1500 together.
    expect([lineQuantity(l), lineUnitPrice(l), lineTotal(l)]).toEqual([quantity, price, total]);
  });

  it('adds the line totals', () => {
    // 2 × 1000 + 3 × 500 = 3500, and with no lines the sum stays at its start value 0.
    expect(returnTotal([line('2', '1000'), line('3', '500')])).toBe(3500);
    expect(returnTotal([])).toBe(0);
  });
});

describe('returnBody', () => {
  it('sends the party, the date, trimmed notes and the lines with their totals', () => {
    // The id arrives as text and leaves as the number 12. Notes are trimmed, yet the line name
    // keeps its spaces, because returnBody copies it unchanged.
    const body = returnBody(4, {
      person: { id: '12', name: 'علی' },
      date: localMidnight(2025, 3, 9),
      notes: ' معیوب ',
      lines: [line('2', '1000', ' پیچ '), line('1', '0')],
    });
    expect(body).toEqual({
      company_id: 4,
      person_id: 12,
      date: '2025-03-09',
      notes: 'معیوب',
      items: [
        { name: ' پیچ ', quantity: 2, unit_price: 1000, total: 2000 },
        { name: '', quantity: 1, unit_price: 0, total: 0 },
      ],
    });
  });

  it('sends nulls for no date and blank notes, and an empty list for no lines', () => {
    expect(returnBody(4, { person: { id: 1 }, date: null, notes: '  ', lines: [] })).toEqual({
      company_id: 4,
      person_id: 1,
      date: null,
      notes: null,
      items: [],
    });
  });

  it('refuses a party whose id is not an integer', () => {
    expect(() => returnBody(4, { person: { id: 'x' }, date: null, notes: '', lines: [] })).toThrow(
      'شناسه طرف حساب نامعتبر است',
    );
  });
});

describe('orders', () => {
  it('builds the order body', () => {
    expect(orderBody(2, { title: ' میز ', description: ' ', priority: 'medium', dueDate: null })).toEqual({
      company_id: 2,
      title: 'میز',
      description: null,
      priority: 'medium',
      due_date: null,
    });
    expect(
      orderBody(2, { title: 'a', description: 'b', priority: 'high', dueDate: localMidnight(2025, 12, 1) }),
    ).toMatchObject({ description: 'b', priority: 'high', due_date: '2025-12-01' });
  });

  it.each([
    ['', 'عنوان سفارش الزامی است'],
    ['   ', 'عنوان سفارش الزامی است'],
    ['میز', null],
  ])('the title %j gives %j', (title, error) => {
    expect(orderTitleError(title)).toBe(error);
  });

  it.each([
    ['high', '#EF4444'],
    ['medium', '#F59E0B'],
    ['low', '#3B82F6'],
    ['urgent', '#3B82F6'],
    [null, '#3B82F6'],
  ])('priority %j is drawn %s', (priority, color) => {
    expect(priorityColor(priority)).toBe(color);
  });

  // Only the exact status 'completed' counts as done, so a missing status is treated as open and
  // goes to completed.
  it.each([
    ['completed', 'pending'],
    ['pending', 'completed'],
    [undefined, 'completed'],
  ])('an order %j goes to %s', (status, next) => {
    expect(nextOrderStatus({ status })).toBe(next);
  });

  it.each([
    [{ id: 5, number: 'R-1' }, 'فاکتور #5'],
    [{ id: null, number: 'R-1' }, 'فاکتور #R-1'],
  ])('a return %j is titled %s', (row, title) => {
    expect(returnTitle(row)).toBe(title);
  });
});
