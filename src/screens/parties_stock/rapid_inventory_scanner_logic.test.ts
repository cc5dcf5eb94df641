/*
 * Checks the pure rules of the rapid barcode intake on plain values, with no rendering and no
 * server. The cases cover the steps of one scan: the code taken from a frame, the catalogue's
 * answer, the product with its defaults, and the request that either sheet hands over. Prices such
 * as 12500.7 are fractional on purpose of the comparison, since a price field starts from the
 * whole part while an emptied field falls back to the full value.
 */
import { describe, expect, it } from 'vitest';
import {
  catalogProduct,
  codeOfCapture,
  knownProductAdd,
  lookupOutcome,
  newProductAdd,
  priceFieldStart,
  productInfoLine,
} from './rapid_inventory_scanner_logic';

describe('the catalogue’s answer', () => {
  // The kind depends on success and item together, while found_in decides inShop alone: anything
  // but 'tenant', absence included, gives false.
  const item = { id: 5, title: 'چای' };
  it.each([
    ['known in the shop', { success: true, item, found_in: 'tenant' }, { kind: 'known', item, inShop: true }],
    [
      'known in the shared catalogue',
      { success: true, item, found_in: 'global' },
      { kind: 'known', item, inShop: false },
    ],
    ['known without found_in', { success: true, item }, { kind: 'known', item, inShop: false }],
    ['success true without an item', { success: true }, { kind: 'unknown' }],
    ['success 1 is not true', { success: 1, item }, { kind: 'unknown' }],
    ['a refusal', { success: false, item: null, message: 'یافت نشد' }, { kind: 'unknown' }],
    ['an item that is not an object', { success: true, item: 'x' }, { kind: 'unknown' }],
  ])('%s', (_, reply, outcome) => {
    expect(lookupOutcome(reply)).toEqual(outcome);
  });
});

describe('the code of a frame', () => {
  it.each([
    [[' 6260001 '], '6260001'],
    [['۶۲۶۰۰۰۱'], '۶۲۶۰۰۰۱'],
    [['abc', 'def'], 'abc'],
    [[], null],
    [[null, '123'], null],
    [['   '], null],
  ])('%j gives %j', (raw, code) => {
    // Only the first value counts, so [null, '123'] gives null and does not move on to the second.
    // Persian digits come back as they were read.
    expect(codeOfCapture(raw)).toBe(code);
  });
});

describe('a catalogue product', () => {
  it('takes its defaults and the consumer price first', () => {
    // Three prices compete here and suggested_consumer_price wins; it arrives as text and is read
    // as a number with its fraction kept.
    expect(catalogProduct({ suggested_consumer_price: '12500.7', sales_price: 9, price: 8 })).toEqual({
      name: 'کالای ناشناس',
      brand: '',
      category: 'عمومی',
      unit: 'عدد',
      suggestedSalesPrice: 12500.7,
      purchasePrice: 0,
      stock: 0,
    });
  });

  it.each([
    [{ title: 'الف', name: 'ب' }, 'الف'],
    [{ name: 'ب' }, 'ب'],
  ])('names %j as %s', (item, name) => {
    expect(catalogProduct(item).name).toBe(name);
  });

  it.each([
    [{ sales_price: 9, price: 8 }, 9],
    [{ price: 8 }, 8],
    [{ price: 'رایگان' }, 0],
  ])('prices %j at %d', (item, price) => {
    // A price that is text without a number counts as 0.
    expect(catalogProduct(item).suggestedSalesPrice).toBe(price);
  });

  it.each([
    [12500.7, '12500'],
    [0, ''],
    [-5, ''],
  ])('a price field starts from %d as %j', (price, text) => {
    // The fraction is cut, not rounded: 12500.7 starts as 12500. Zero and negative prices start as
    // an empty field.
    expect(priceFieldStart(price)).toBe(text);
  });

  it('names the brand in the info line only when it has one', () => {
    const product = catalogProduct({ brand: 'کاله', category: 'لبنیات' });
    expect(productInfoLine('123', product)).toBe('بارکد: 123 | برند: کاله | دستهبندی: لبنیات');
    // The two spaces after the code are expected: one follows the code, the empty brand adds
    // nothing, and the category part begins with its own.
    expect(productInfoLine('123', catalogProduct({}))).toBe('بارکد: 123  | دستهبندی: عمومی');
  });
});

describe('what the quantity sheet adds', () => {
  const product = catalogProduct({ title: 'شیر', suggested_consumer_price: 12500.7, purchase_price: 9000 });
  it.each([
    ['as typed', { quantity: '2.5', salesPrice: '13000', purchasePrice: '9500' }, [2.5, 13000, 9500]],
    ['empty fields fall back', { quantity: '', salesPrice: '', purchasePrice: '' }, [1, 12500.7, 9000]],
    [
      'grouping and Persian digits are read, not dropped',
      { quantity: '۳', salesPrice: '450,000', purchasePrice: '۳۸۰,۰۰۰' },
      [3, 450000, 380000],
    ],
    ['a Persian decimal point', { quantity: '۱٫۵', salesPrice: '', purchasePrice: '' }, [1.5, 12500.7, 9000]],
    ['letters fall back', { quantity: 'دو', salesPrice: '', purchasePrice: '' }, [1, 12500.7, 9000]],
    ['a zero quantity goes as typed', { quantity: '0', salesPrice: '0', purchasePrice: '0' }, [0, 0, 0]],
    ['a negative quantity goes as typed', { quantity: '-2', salesPrice: '0', purchasePrice: '0' }, [-2, 0, 0]],
  ])('%s', (_, typed, [quantity, salesPrice, purchasePrice]) => {
    // An empty price takes the product's own, 12500.7 or 9000, but a typed "0" is a price and
    // stays 0. An empty or unreadable quantity becomes 1.
    expect(knownProductAdd(product, typed)).toMatchObject({
      quantity,
      salesPrice,
      purchasePrice,
      title: 'شیر',
    });
  });

  // "1,5" once added 15 units: a decimal comma is refused.
  it.each(['1,5', '۱٬۵'])('adds nothing while the quantity %j is refused', (quantity) => {
    // A refused quantity blocks the whole add instead of falling back to 1, in both sheets alike.
    expect(knownProductAdd(product, { quantity, salesPrice: '', purchasePrice: '' })).toBeNull();
    expect(newProductAdd({ name: 'چیپس', brand: '', unit: '', quantity, salesPrice: '' })).toBeNull();
  });
});

describe('what the new-product sheet adds', () => {
  const typed = { name: '  چیپس  ', brand: ' چاکلز ', unit: ' بسته ', quantity: '', salesPrice: '' };
  it('sends the trimmed texts, the fixed category and no purchase price', () => {
    // The empty quantity becomes 1, and the empty price becomes 0 because a new product has no
    // suggested price to fall back on.
    expect(newProductAdd(typed)).toEqual({
      title: 'چیپس',
      quantity: 1,
      salesPrice: 0,
      brand: 'چاکلز',
      category: 'سوپرمارکت > عمومی',
      unit: 'بسته',
      purchasePrice: 0,
    });
  });

  it('gives nothing while the name is blank', () => {
    // The empty quantity would pass as 1, so the blank name alone causes the null.
    expect(newProductAdd({ ...typed, name: '   ' })).toBeNull();
  });
});
