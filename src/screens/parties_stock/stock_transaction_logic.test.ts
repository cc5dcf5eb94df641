/*
 * Pins the rules behind the stock movement form: which inputs are refused and with what message,
 * what record is built from accepted or unreadable text, and where the date picker starts. The
 * checks and the record are tested apart because stockTransactionRecord does not validate; it
 * turns unreadable numbers into 0, so the form has to run validateStockForm first.
 */
import { describe, expect, it } from 'vitest';
import { DECIMAL_COMMA_TEXT } from '../../utils/amounts';
import { clampToRange, stockTransactionRecord, validateStockForm } from './stock_transaction_logic';

describe('field checks', () => {
  // Passes every check, so each row spreads it and spoils one field, and an error can come from
  // that field alone.
  const ready = { warehouseId: 1, itemId: 2, quantity: '5' };
  it.each([
    ['a filled form passes', ready, {}],
    ['no warehouse', { ...ready, warehouseId: null }, { warehouse: 'انبار ضروری است' }],
    ['no good', { ...ready, itemId: null }, { item: 'کالا ضروری است' }],
    ['an empty quantity', { ...ready, quantity: '' }, { quantity: 'تعداد ضروری است' }],
    ['a zero quantity', { ...ready, quantity: '0' }, { quantity: 'مقدار معتبر نیست' }],
    ['a negative quantity', { ...ready, quantity: '-3' }, { quantity: 'مقدار معتبر نیست' }],
    ['letters', { ...ready, quantity: 'ده' }, { quantity: 'مقدار معتبر نیست' }],
    ['digits followed by letters', { ...ready, quantity: '12abc' }, { quantity: 'مقدار معتبر نیست' }],
    [
      'a comma is refused, not read as grouping',
      { ...ready, quantity: '1,5' },
      { quantity: DECIMAL_COMMA_TEXT },
    ],
    ['an Arabic comma is refused', { ...ready, quantity: '1٬250' }, { quantity: DECIMAL_COMMA_TEXT }],
    ['a decimal point passes', { ...ready, quantity: '1.5' }, {}],
    ['a Persian decimal point passes', { ...ready, quantity: '۱٫۵' }, {}],
    [
      'all three at once',
      { warehouseId: null, itemId: null, quantity: '' },
      { warehouse: 'انبار ضروری است', item: 'کالا ضروری است', quantity: 'تعداد ضروری است' },
    ],
  ])('%s', (_, values, errors) => {
    // toEqual also fails on an extra message, so each row proves the other fields stay silent.
    expect(validateStockForm(values)).toEqual(errors);
  });
});

describe('the movement sent', () => {
  // Months count from 0, so this is 7 March. At 23:45, a conversion to UTC in a zone behind it
  // would already give the 8th.
  const base = {
    companyId: 7,
    warehouseId: 1,
    itemId: 2,
    type: 'issue' as const,
    date: new Date(2025, 2, 7, 23, 45),
    quantity: '5',
    unitPrice: '',
    description: '',
  };

  it('has exactly the record’s keys in order, with the local calendar day', () => {
    const record = stockTransactionRecord({ ...base, description: '  برگشت از شعبه  ' });
    // Comparing the key arrays checks their order too, which comparing the objects would not.
    expect(Object.keys(record)).toEqual([
      'company_id',
      'warehouse_id',
      'item_id',
      'type',
      'transaction_date',
      'quantity',
      'unit_price',
      'description',
    ]);
    expect(record).toMatchObject({
      type: 'issue',
      transaction_date: '2025-03-07',
      description: 'برگشت از شعبه',
    });
  });

  // The comma differs by field: '1,5' as a quantity gives 0, while '۴۵۰,۰۰۰' as a price is
  // grouping and gives 450000.
  it.each([
    ['a quantity with a comma is never sent as a guess', { quantity: '1,5' }, { quantity: 0 }],
    ['Persian digits', { quantity: '۱۲٫۵', unitPrice: '۴۵۰,۰۰۰' }, { quantity: 12.5, unit_price: 450000 }],
    ['an empty unit price is 0', { unitPrice: '' }, { unit_price: 0 }],
    ['an unreadable unit price is 0', { unitPrice: 'رایگان' }, { unit_price: 0 }],
    ['an empty description', { description: '   ' }, { description: '' }],
  ])('%s', (_, typed, sent) => {
    expect(stockTransactionRecord({ ...base, ...typed })).toMatchObject(sent);
  });
});

describe('the date picker’s start', () => {
  // One date before the range, one after, and one inside, which keeps its 09:00 time.
  it.each([
    [new Date(2019, 5, 1), new Date(2020, 0, 1)],
    [new Date(2031, 0, 1), new Date(2030, 0, 1)],
    [new Date(2025, 4, 10, 9), new Date(2025, 4, 10, 9)],
  ])('%s starts at %s', (date, start) => {
    expect(clampToRange(date)).toEqual(start);
  });
});
