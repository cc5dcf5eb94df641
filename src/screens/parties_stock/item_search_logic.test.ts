/*
 * Pins down the pure rules behind item search: filtering, row display, barcode picking, catalogue
 * replies and quick add. Most cases are tables of input and expected result, and the row tests
 * pass loosely typed records, with numbers as text or keys absent. No rendering or server is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import {
  catalogHit,
  confirmDetailsLine,
  confirmSheetData,
  filterItems,
  findByBarcode,
  formatPrice,
  isSelectedRow,
  quickAddedItem,
  readQuickPrice,
  readQuickQuantity,
  rowKind,
  rowPriceText,
  stockLine,
} from './item_search_logic';

/**
 * The rows differ on purpose: the third has no item_type, yet counts as a product, and its barcode
 * ends in a blank.
 */
const items = [
  { id: 1, name: 'Milk', code: 'abc-1', barcode: '111', barcode2: '222', item_type: 'product' },
  { id: 2, name: 'نصب', category: 'خدمات فنی', item_type: 'service' },
  { id: 3, name: 'پیچ', barcode: '333 ', barcode3: '999' },
];
/**
 * Reduces a result to its ids, so the tables check order as well as membership.
 */
const ids = (list: { id?: unknown }[]) => list.map((m) => m.id);

describe('filterItems', () => {
  // The query is trimmed and ignores case, so '  ABC ' finds code abc-1. '222' finds nothing
  // because the text search doesn't look at barcode2.
  it.each([
    ['all', '', [1, 2, 3]],
    ['product', '', [1, 3]],
    ['service', '', [2]],
    ['all', '  ABC ', [1]],
    ['all', '222', []],
    ['all', 'فنی', [2]],
    ['product', 'نصب', []],
  ] as const)('filter %s, query %j gives %j', (filter, query, expected) => {
    expect(ids(filterItems(items, filter, query))).toEqual(expected);
  });
});

describe('rows', () => {
  // Ids match across number and text. An id that isn't a number compares as 0, so 'x' is selected
  // by 0.
  it.each([
    [{ id: 5 }, 5, true],
    [{ id: '5' }, 5, true],
    [{ id: 5 }, null, false],
    [{ id: 'x' }, 0, true],
    [{ id: 6 }, 5, false],
  ])('%j with selectedId %j is selected: %s', (m, selectedId, selected) => {
    expect(isSelectedRow(m, selectedId)).toBe(selected);
  });

  // 12.6 is rounded to 13 for display. An unreadable quantity gives no stock line but still counts
  // as out of stock, and a service ignores its quantity.
  it.each([
    [{ stock_quantity: '12.6', unit: 'کیلوگرم' }, { text: 'موجودی: 13 کیلوگرم', positive: true }, 'inStock'],
    [{ stock_quantity: 0 }, { text: 'موجودی: 0 عدد', positive: false }, 'outOfStock'],
    [{ stock_quantity: 'n/a' }, null, 'outOfStock'],
    [{}, null, 'outOfStock'],
    [{ item_type: 'service', stock_quantity: 4 }, null, 'service'],
  ])('%j: stock %j, kind %s', (m, line, kind) => {
    expect(stockLine(m)).toEqual(line);
    expect(rowKind(m)).toBe(kind);
  });

  // sales_price wins over price, and text that isn't a number is shown as it stands.
  it.each([
    [{ price: 250000 }, '250,000'],
    [{ sales_price: '1,500', price: 9 }, '1,500'],
    [{ sales_price: 'call us' }, 'call us'],
    [{}, '0'],
  ])('%j shows the price %s', (m, text) => expect(rowPriceText(m)).toBe(text));

  it('formats zero as 0', () => expect(formatPrice(0)).toBe('0'));
});

describe('pick by barcode', () => {
  // Unlike the text search, this covers all the barcode fields but needs the exact code: '333'
  // misses '333 ' and '11' misses '111'.
  it.each([
    ['999', 3],
    ['222', 1],
    ['333', null],
    ['11', null],
  ])('%s picks %j', (code, id) => expect(findByBarcode(items, code)?.id ?? null).toBe(id));
});

describe('catalogue lookup', () => {
  // Only a success of exactly true together with an item is a hit; 1 isn't enough.
  it.each([
    [{ success: true, item: { title: 'x' } }, true],
    [{ success: true, item: null }, false],
    [{ success: 1, item: { title: 'x' } }, false],
    [{ success: false, item: { title: 'x' } }, false],
    [{}, false],
  ])('%j is a hit: %s', (reply, hit) => expect(catalogHit(reply) !== null).toBe(hit));

  // The title comes before the name, and the suggested price before the sales price. 125000.7
  // loses its fraction, and a zero price leaves the field blank.
  it.each([
    [{ title: 'ماست', name: 'دیگر', suggested_consumer_price: 125000.7, sales_price: 1 }, 'ماست', '125000'],
    [{ name: 'دوغ', sales_price: '9000' }, 'دوغ', '9000'],
    [{ price: 0 }, '', ''],
    [{}, '', ''],
  ])('%j shows the name %j and the price %j', (item, name, price) => {
    expect(confirmSheetData('626', item)).toMatchObject({ name, price });
  });

  it('fills the category and unit and shows — for a missing brand', () => {
    const d = confirmSheetData('626', { brand: '' });
    // The brand stays empty in the data; the dash belongs to the details line only.
    expect(d).toMatchObject({ category: 'عمومی', unit: 'عدد', brand: '' });
    expect(confirmDetailsLine(d)).toBe('بارکد: 626 | برند: — | دسته: عمومی');
  });
});

describe('quick add readings', () => {
  it.each([
    ['350000', 350000],
    [' 350,000 ', 350000],
    ['۳۵۰۰۰۰', 350000],
    ['abc', 0],
    ['', 0],
  ])('price %j reads %j', (text, n) => expect(readQuickPrice(text)).toBe(n));

  // Blank or unreadable text means one piece, while a typed 0 stays 0.
  it.each([
    ['1', 1],
    ['', 1],
    ['abc', 1],
    ['0', 0],
    ['2.5', 2.5],
    ['۱٫۵', 1.5],
    // Refused, with the field's message, rather than read as 15 or sent as -2.
    ['1,5', null],
    ['-2', null],
  ])('quantity %j reads %j', (text, n) => expect(readQuickQuantity(text)).toBe(n));

  it('builds the nine-key map, taking the quantity when the reply has no stock', () => {
    expect(
      quickAddedItem({ item_id: 41 }, { code: '626', name: 'ماست', unit: 'عدد', price: 350000, quantity: 3 }),
    ).toEqual({
      id: 41,
      name: 'ماست',
      code: '626',
      barcode: '626',
      unit: 'عدد',
      sales_price: 350000,
      price: 350000,
      stock_quantity: 3,
      item_type: 'product',
    });
    // When the reply reports stock, its 10 wins over the 3 entered.
    expect(
      quickAddedItem(
        { item_id: 41, stock_quantity: 10 },
        { code: '1', name: '', unit: 'عدد', price: 1, quantity: 3 },
      ).stock_quantity,
    ).toBe(10);
  });
});
