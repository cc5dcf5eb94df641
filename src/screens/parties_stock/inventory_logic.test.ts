/*
 * Checks the stock desk's pure functions with tables of plain product objects, so no server or
 * rendering is involved. The groups follow a product through the list: whether it is low, how its
 * stock reads, whether a search finds it, how its price reads, and what its detail dialog holds.
 * The inputs mix numbers, texts and absent keys, because the functions accept server values of
 * unknown type and must give a result for each of them.
 */
import { describe, expect, it } from 'vitest';
import { detailRows, filterProducts, formatPrice, isLowStock, stockText } from './inventory_logic';

describe('low stock', () => {
  // The stock is read as a real number but the minimum only as a whole one. So '2.5' against 3 is
  // low, while a minimum of '3.0' fails the integer reading, becomes 0, and a minimum below 1
  // switches the check off.
  it.each([
    ['stock equal to the minimum', { stock_quantity: 3, min_stock: 3 }, true],
    ['stock under the minimum', { stock_quantity: 1, min_stock: 3 }, true],
    ['stock above the minimum', { stock_quantity: 4, min_stock: 3 }, false],
    ['no stock and a minimum of 0', { stock_quantity: 0, min_stock: 0 }, false],
    ['no stock and no minimum', { stock_quantity: 0 }, false],
    ['a minimum written with a decimal point', { stock_quantity: 1, min_stock: '3.0' }, false],
    ['a minimum sent as digit text', { stock_quantity: 2, min_stock: '3' }, true],
    ['a stock sent as text', { stock_quantity: '2.5', min_stock: 3 }, true],
    ['an unreadable stock counts as 0', { stock_quantity: 'n/a', min_stock: 1 }, true],
    ['a negative stock with a minimum', { stock_quantity: -2, min_stock: 1 }, true],
  ])('%s', (_, product, low) => {
    expect(isLowStock(product)).toBe(low);
  });
});

describe('stock text', () => {
  // Texts and numbers go through the same reading, and an absent stock falls back to 0 before the
  // two decimals are added.
  it.each([
    [{ stock_quantity: 12 }, '12.00'],
    [{ stock_quantity: 2.5 }, '2.50'],
    [{ stock_quantity: '7' }, '7.00'],
    [{}, '0.00'],
  ])('%j reads %s', (product, text) => {
    expect(stockText(product)).toBe(text);
  });
});

describe('search', () => {
  // Products 3 and 4 each lack one searched key. An absent key is searched as empty text, which
  // holds no non-empty needle, so it neither matches nor throws.
  const products = [
    { id: 1, name: 'Milk Pack', code: 'ab-1' },
    { id: 2, name: 'شیر کم چرب', code: 'MK 2' },
    { id: 3, code: 'xyz' },
    { id: 4, name: 'Tea' },
  ];
  // Comparing ids checks both which products are kept and that their order is unchanged.
  const ids = (search: string) => filterProducts(products, search).map((p) => p.id);

  it.each([
    ['an empty search keeps every product in order', '', [1, 2, 3, 4]],
    ['capitals find small letters in names and codes', 'MILK', [1]],
    ['a code in other case', 'AB-', [1]],
    ['Persian text in a name', 'کم', [2]],
    ['a product without a name is found by its code', 'XY', [3]],
    ['a leading blank is not trimmed', ' 2', [2]],
    ['nothing found', 'coffee', []],
  ])('%s', (_, search, expected) => {
    expect(ids(search)).toEqual(expected);
  });
});

describe('price text', () => {
  // Commas and outer blanks are removed before the number is read, so '1,500,000' becomes 1500000
  // and is grouped again. Only absent or blank values give the Persian digit; a word comes back as
  // it is.
  it.each([
    ['a number is grouped', 1500000, '1,500,000'],
    ['text already grouped reads the same', '1,500,000', '1,500,000'],
    ['text with blanks', ' 25000 ', '25,000'],
    ['absent is the Persian zero', undefined, '۰'],
    ['null is the Persian zero', null, '۰'],
    ['text that is no number stays as it is', 'توافقی', 'توافقی'],
    ['blank text is the Persian zero', '  ', '۰'],
  ])('%s', (_, value, text) => {
    expect(formatPrice(value)).toBe(text);
  });
});

describe('detail rows', () => {
  it('shows the reply’s values ungrouped, with defaults for absent keys and no category row', () => {
    // The exact list fixes the row order as well as the texts. The price stays '120000' because
    // the dialog does not use the tile's grouping.
    expect(detailRows({ price: 120000, stock_quantity: 5 })).toEqual([
      ['کد کالا', '—'],
      ['واحد', 'عدد'],
      ['موجودی', '5'],
      ['حداقل موجودی', '0'],
      ['قیمت خرید', '120000 ریال'],
      ['قیمت فروش', '0 ریال'],
      ['ارزش افزوده', '0%'],
    ]);
  });

  it('takes the purchase price before the price and adds the category row', () => {
    const rows = detailRows({ price: 120000, purchase_price: 90000, category: 'لبنیات', vat_percent: 9 });
    expect(rows).toContainEqual(['قیمت خرید', '90000 ریال']);
    expect(rows).toContainEqual(['ارزش افزوده', '9%']);
    // The category is pushed after the fixed rows, so it is last whenever it is present.
    expect(rows.at(-1)).toEqual(['دستهبندی', 'لبنیات']);
  });
});
