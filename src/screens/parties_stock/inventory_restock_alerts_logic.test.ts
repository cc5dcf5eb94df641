/*
 * Checks how a shortage reply becomes a report, how its figures are rounded for the cards, and how
 * ticked items become an order body. Display and order treat the same figure differently: the
 * cards drop the fraction, while the order passes the server's value through with its type.
 */
import { describe, expect, it } from 'vitest';
import {
  isOutOfStock,
  purchaseOrderRequest,
  readRestockReport,
  wholeOf,
} from './inventory_restock_alerts_logic';

describe('reading the report', () => {
  it('takes absent keys as empty and 0', () => {
    expect(readRestockReport({})).toEqual({ items: [], outOfStockCount: 0, lowStockCount: 0 });
  });

  // An absent list is accepted as empty, but a list of the wrong shape must throw, since the
  // screen relies on the exception to keep the report it already has.
  it.each([
    ['items that are not a list', { items: 'none' }],
    ['items holding something that is not an object', { items: [1, 2] }],
  ])('refuses %s', (_, reply) => {
    expect(() => readRestockReport(reply)).toThrow();
  });
});

describe('figures on the cards', () => {
  it.each([
    [12.5, 12],
    ['7.9', 7],
    [-0.5, 0],
    [-3.2, -3],
    [undefined, 0],
    ['چند', 0],
  ])('%j shows as %d', (value, shown) => {
    // toBe tells -0 from 0, so the -0.5 row passes only because wholeOf turns the truncated -0
    // into a plain 0.
    expect(wholeOf(value)).toBe(shown);
  });

  it.each([
    [{ stock_quantity: 0.5 }, true],
    [{ stock_quantity: -2 }, true],
    [{}, true],
    [{ stock_quantity: 1 }, false],
  ])('%j out of stock: %s', (item, out) => {
    expect(isOutOfStock(item)).toBe(out);
  });
});

describe('the purchase order', () => {
  // The third item has neither quantity nor price, so its line takes the defaults 5 and 0.
  const items = [
    { id: 1, name: 'شیر', suggested_order_qty: 12.5, purchase_price: 90000 },
    { id: 2, name: 'ماست', suggested_order_qty: '8', purchase_price: '45000' },
    { id: 3, name: 'پنیر' },
  ];

  it('holds the ticked goods in the report’s order, their figures exactly as the report gave them', () => {
    // The ids are put in the set as 3, 1, 2 on purpose: the lines follow the item list, not the
    // order of ticking.
    const order = purchaseOrderRequest(7, items, new Set([3, 1, 2]), '  پخش البرز ');
    // toEqual ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(order)).toEqual(['company_id', 'items', 'vendor_name']);
    expect(order).toEqual({
      company_id: 7,
      items: [
        { item_id: 1, quantity: 12.5, unit_price: 90000 },
        { item_id: 2, quantity: '8', unit_price: '45000' },
        { item_id: 3, quantity: 5, unit_price: 0 },
      ],
      vendor_name: 'پخش البرز',
    });
  });

  it('leaves out goods that are not ticked and sends an emptied vendor as empty text', () => {
    const order = purchaseOrderRequest(7, items, new Set([2]), '   ');
    expect(order.items.map((l) => l.item_id)).toEqual([2]);
    expect(order.vendor_name).toBe('');
  });
});
