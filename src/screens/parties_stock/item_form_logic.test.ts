/*
 * Checks the item form's rules as plain functions, without rendering anything. A stored record
 * becomes field texts through `itemFormFromRecord`, and the typed texts become a request body
 * through `itemBody`; the cases pin the places where the two do not simply mirror each other.
 * `numberFieldsRefused` comes before `itemBody`, whose result is meant only for values that were
 * not refused.
 */
import { describe, expect, it } from 'vitest';
import {
  editId,
  emptyItemForm,
  expiryPickerRange,
  formatNumeric,
  isEditMode,
  itemBody,
  itemFormFromRecord,
  numberFieldsRefused,
} from './item_form_logic';

describe('formatNumeric', () => {
  // Commas are removed before reading and put back after, so grouped text stays the same. 1234.5
  // is rounded to the whole 1,235, and text that is no number is kept for the user to see.
  it.each([
    [undefined, ''],
    [null, ''],
    [350000, '350,000'],
    ['1,250,000', '1,250,000'],
    [0, '0'],
    [1234.5, '1,235'],
    ['  ', ''],
    ['abc', 'abc'],
  ])('%j shows %j', (value, text) => expect(formatNumeric(value)).toBe(text));
});

describe('itemFormFromRecord', () => {
  it('fills every field, with the readers\u2019 defaults', () => {
    const v = itemFormFromRecord({
      name: 'شیر',
      code: 7,
      item_type: 'product',
      sales_price: 350000,
      vat_percent: 9,
      expiry_reminder_days: 0,
      unit: 'بطری',
    });
    // Absent fields differ: a missing price is blank, but a missing minimum stock is '0'. A
    // reminder of 0 days shows as blank.
    expect(v).toMatchObject({
      name: 'شیر',
      code: '7',
      itemType: 'product',
      salesPrice: '350,000',
      purchasePrice: '',
      price: '',
      vatPercent: '9',
      reminderDays: '',
      minStock: '0',
      unit: 'بطری',
      barcode: '',
    });
  });

  // Only the exact text 'service' counts; the capitalised one falls back to product.
  it.each([
    [{ item_type: 'service' }, 'service'],
    [{ item_type: 'Service' }, 'product'],
    [{}, 'product'],
  ])('%j is a %s', (m, type) => expect(itemFormFromRecord(m).itemType).toBe(type));

  it('takes عدد for an absent unit and the reminder as its text', () => {
    expect(itemFormFromRecord({ expiry_reminder_days: 30 })).toMatchObject({
      unit: 'عدد',
      reminderDays: '30',
    });
  });
});

describe('edit mode and id', () => {
  // Being an edit and having a usable id are separate answers: the id 'abc' still means an edit,
  // but gives null to save under.
  it.each([
    [7, null, true, 7],
    [null, { id: 7 }, true, 7],
    [null, { id: '12' }, true, 12],
    [null, { id: 'abc' }, true, null],
    [null, { id: 1.5 }, true, null],
    [null, { name: 'x' }, false, null],
    [null, null, false, null],
  ])('itemId %j, item %j: edit %s, id %j', (itemId, item, edit, id) => {
    expect(isEditMode(itemId, item)).toBe(edit);
    expect(editId(itemId, item)).toBe(id);
  });
});

describe('itemBody', () => {
  it('sends the defaults of an empty form in order, without the optional keys', () => {
    const body = itemBody(3, { ...emptyItemForm(), name: '  پیچ  ' });
    // Keys keep the order they were added in, so this checks order too. The code, VAT, sales and
    // purchase prices are left out because their fields are blank.
    expect(Object.keys(body)).toEqual([
      'company_id',
      'name',
      'item_type',
      'unit',
      'category',
      'barcode',
      'barcode2',
      'barcode3',
      'expiry_date',
      'expiry_reminder_days',
      'price',
      'min_stock',
      'description',
    ]);
    expect(body).toMatchObject({
      company_id: 3,
      name: 'پیچ',
      price: 0,
      min_stock: 0,
      expiry_reminder_days: 0,
      barcode: '',
      expiry_date: '',
    });
  });

  it('reads grouped and Persian-digit amounts, and sends null for a price that is no number', () => {
    const body = itemBody(3, {
      ...emptyItemForm(),
      name: 'x',
      code: ' A-1 ',
      salesPrice: '350,000',
      purchasePrice: 'abc',
      vatPercent: '۹',
      price: '12,5',
      minStock: '۵',
      reminderDays: 'x',
      barcode3: ' 99 ',
    });
    expect(body).toMatchObject({
      sales_price: 350000,
      purchase_price: null,
      vat_percent: 9,
      price: 125,
      min_stock: 5,
      expiry_reminder_days: 0,
      code: 'A-1',
      barcode3: '99',
    });
  });

  // A decimal comma is refused, never read as grouping: "9,5" VAT once went out as 95.
  it.each<[string, Partial<ReturnType<typeof emptyItemForm>>, boolean, Record<string, unknown>]>([
    ['a decimal point in VAT', { vatPercent: '9.5' }, false, { vat_percent: 9.5 }],
    ['a Persian decimal point in VAT', { vatPercent: '۹٫۵' }, false, { vat_percent: 9.5 }],
    ['a VAT above 100 is a rate, not a discount', { vatPercent: '120' }, false, { vat_percent: 120 }],
    ['a whole minimum written with ".0"', { minStock: '5.0', reminderDays: '30' }, false, { min_stock: 5 }],
    ['a decimal comma in VAT', { vatPercent: '9,5' }, true, {}],
    ['a decimal comma in the minimum stock', { minStock: '1,5' }, true, {}],
    ['a fraction in the minimum stock', { minStock: '1.5' }, true, {}],
    ['a negative reminder', { reminderDays: '-3' }, true, {}],
    ['letters in the reminder count as none', { reminderDays: 'x' }, false, { expiry_reminder_days: 0 }],
  ])('%s', (_, typed, refused, sent) => {
    const values = { ...emptyItemForm(), name: 'x', ...typed };
    expect(numberFieldsRefused(values)).toBe(refused);
    // A refused form is not sent, so its body is not checked, and those rows list nothing to
    // expect.
    if (!refused) expect(itemBody(1, values)).toMatchObject(sent);
  });

  it('keeps a service\u2019s barcodes and expiry date', () => {
    // Choosing a service must not clear fields already filled in.
    const body = itemBody(1, {
      ...emptyItemForm(),
      name: 'n',
      itemType: 'service',
      barcode: '1',
      expiryDate: '2025-03-07',
    });
    expect(body).toMatchObject({ item_type: 'service', barcode: '1', expiry_date: '2025-03-07' });
  });
});

describe('expiryPickerRange', () => {
  it('spans a year back to ten years ahead and starts 180 days ahead, by local days', () => {
    // Month 2 is March. Ten years are counted as 3650 days, and the leap days of 2028 and 2032
    // make the end fall on 5 March instead of 7. The time just after midnight would reveal a shift
    // to the previous day.
    expect(expiryPickerRange(new Date(2025, 2, 7, 0, 30))).toEqual({
      first: '2024-03-07',
      initial: '2025-09-03',
      last: '2035-03-05',
    });
  });
});
