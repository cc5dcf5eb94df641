/*
 * Feeds small hand-made records to the rules of the parties and goods list and compares the exact
 * text, query or selection that comes back. The first cases cover what is asked of the server and
 * which category chips follow from a reply; the later ones cover the lines on each tile and the
 * selection. Records often leave fields out, because the rules must cope with absent, null, blank
 * and textual values. Expected lines are compared character by character, so a changed separator
 * or label fails here.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api/operation';
import {
  barcodeLine,
  categoriesOf,
  deleteName,
  expiryLine,
  INITIAL_FILTERS,
  itemLine,
  itemsQuery,
  nextCategory,
  partyBadge,
  partyContactLine,
  personsQuery,
  toggleSelection,
} from './entities_list_logic';

describe('queries', () => {
  // Filter 0 must leave personType out of the query altogether, while 1 and 2 are sent as text.
  // Spreading INITIAL_FILTERS keeps the other fields at their defaults.
  it.each([
    [0, { companyId: 4 }],
    [1, { companyId: 4, personType: '1' }],
    [2, { companyId: 4, personType: '2' }],
  ] as const)('party filter %s', (personType, query) => {
    expect(personsQuery(4, { ...INITIAL_FILTERS, personType })).toEqual(query);
  });

  // Each filter is left out separately when it stands at its "all" value, so the last row, with
  // both set, is the one that carries both keys.
  it.each([
    ['all', 'همه', { companyId: 4 }],
    ['product', 'همه', { companyId: 4, itemType: 'product' }],
    ['all', 'لبنیات', { companyId: 4, category: 'لبنیات' }],
    ['service', 'نصب', { companyId: 4, itemType: 'service', category: 'نصب' }],
  ] as const)('item filter %s in %s', (itemType, category, query) => {
    expect(itemsQuery(4, { ...INITIAL_FILTERS, itemType, category })).toEqual(query);
  });
});

describe('categoriesOf', () => {
  // Null, missing and blank categories add nothing. In the last list the second 'نوشیدنی' is
  // skipped and the number 12 becomes the text '12', which leaves four entries with the "all" chip
  // in front.
  it.each<[string, JsonMap[], string[]]>([
    ['none given', [{ category: null }, {}, { category: '  ' }], ['همه']],
    ['one shared', [{ category: 'لبنیات' }, { category: ' لبنیات ' }], ['همه', 'لبنیات']],
    [
      'reply order, distinct, trimmed',
      [{ category: 'نوشیدنی' }, { category: 'لبنیات' }, { category: 'نوشیدنی' }, { category: 12 }],
      ['همه', 'نوشیدنی', 'لبنیات', '12'],
    ],
  ])('%s', (_, records, categories) => {
    expect(categoriesOf(records)).toEqual(categories);
  });

  // The second row is the toggle: tapping the chosen chip goes back to "all". The last row shows
  // that the "all" chip needs no special case.
  it.each([
    ['همه', 'لبنیات', 'لبنیات'],
    ['لبنیات', 'لبنیات', 'همه'],
    ['لبنیات', 'نوشیدنی', 'نوشیدنی'],
    ['لبنیات', 'همه', 'همه'],
  ])('chip tap from %s on %s gives %s', (current, tapped, next) => {
    expect(nextCategory(current, tapped)).toBe(next);
  });
});

describe('party tile', () => {
  // An empty phone drops its label and the separator as well, since only filled pieces are joined.
  // A mobile number is not read, so that record gives an empty line.
  it.each<[JsonMap, string]>([
    [{ phone: '021', national_code: '001' }, 'تماس: 021 | کد: 001'],
    [{ phone: '', national_code: '001' }, 'کد: 001'],
    [{ phone: '021' }, 'تماس: 021'],
    [{ mobile: '0912' }, ''],
  ])('contact line of %j', (record, line) => {
    expect(partyContactLine(record)).toBe(line);
  });

  // Only the number 2 marks a legal party; the text '2' does not, although the query filter sends
  // its value as text.
  it.each<[unknown, string]>([
    [2, 'حقوقی (شرکت)'],
    ['2', 'حقیقی'],
    [1, 'حقیقی'],
    [undefined, 'حقیقی'],
  ])('person_type %j is %s', (personType, badge) => {
    expect(partyBadge({ person_type: personType })).toBe(badge);
  });
});

describe('item tile', () => {
  // sales_price wins over price, so the 9 in the second row never shows, and price counts only
  // when sales_price is absent. A service skips code, stock and unit, which is why its code 'S' is
  // missing from the line.
  it.each<[string, JsonMap, string]>([
    ['a bare product', {}, 'کد: — | موجودی انبار: 0 عدد | فروش: 0 ریال'],
    [
      'a product as received',
      { code: 'A-1', stock_quantity: 12.5, unit: 'کیلو', sales_price: 1500000, price: 9 },
      'کد: A-1 | موجودی انبار: 12.5 کیلو | فروش: 1500000 ریال',
    ],
    ['a product priced by price alone', { price: '2000' }, 'کد: — | موجودی انبار: 0 عدد | فروش: 2000 ریال'],
    ['a service', { item_type: 'service', price: 50000, code: 'S' }, 'خدمات بدون انبار | تعرفه: 50000 ریال'],
    ['a bare service', { item_type: 'service' }, 'خدمات بدون انبار | تعرفه: 0 ریال'],
  ])('%s', (_, record, line) => {
    expect(itemLine(record)).toBe(line);
  });

  // The second barcode is only ever an addition: with the first one empty the result is null, even
  // though '627' is there.
  it.each<[JsonMap, string | null]>([
    [{ barcode: '626' }, 'بارکد: 626'],
    [{ barcode: '626', barcode2: '627' }, 'بارکد: 626 / 627'],
    [{ barcode: '626', barcode2: '' }, 'بارکد: 626'],
    [{ barcode: '', barcode2: '627' }, null],
    [{ item_type: 'service', barcode: '626' }, null],
  ])('barcode line of %j', (record, line) => {
    expect(barcodeLine(record)).toBe(line);
  });

  // The reminder appears only for a day count above zero, and the text '7' counts as one. A date
  // of spaces gives null before the reminder is looked at.
  it.each<[JsonMap, string | null]>([
    [{ expiry_date: '2025-01-10' }, 'انقضا: 2025-01-10'],
    [{ expiry_date: '2025-01-10', expiry_reminder_days: 30 }, 'انقضا: 2025-01-10 (یادآور: 30 روز)'],
    [{ expiry_date: '2025-01-10', expiry_reminder_days: '7' }, 'انقضا: 2025-01-10 (یادآور: 7 روز)'],
    [{ expiry_date: '2025-01-10', expiry_reminder_days: 0 }, 'انقضا: 2025-01-10'],
    [{ expiry_date: '   ', expiry_reminder_days: 30 }, null],
    [{ item_type: 'service', expiry_date: '2025-01-10' }, null],
  ])('expiry line of %j', (record, line) => {
    expect(expiryLine(record)).toBe(line);
  });
});

describe('selection', () => {
  // Used both as the selected record and as the tapped one; the match is made on the id, not on
  // the object.
  const a = { id: 3, name: 'الف' };
  // Tapping id 3 while 3 is selected clears the selection, and tapping 4 moves it. A record whose
  // id is no integer, such as 'x' or 2.5, gives null, so it also drops an earlier selection.
  it.each<[string, { id: number; record: JsonMap } | null, JsonMap, number | null]>([
    ['selects a tile', null, a, 3],
    ['reads a textual id', null, { id: '5' }, 5],
    ['clears on the selected tile', { id: 3, record: a }, a, null],
    ['moves to another tile', { id: 3, record: a }, { id: 4 }, 4],
    ['never selects a tile without an integer id, and clears', { id: 3, record: a }, { id: 'x' }, null],
    ['never selects a fractional id', null, { id: 2.5 }, null],
  ])('%s', (_, current, record, id) => {
    // A cleared selection makes the optional chain yield undefined, which toBe would not accept as
    // null; the fallback evens that out.
    expect(toggleSelection(current, record)?.id ?? null).toBe(id);
  });

  // The kind matters only when the record has no name; otherwise the name itself is used.
  it.each([
    ['persons', {}, 'این طرف حساب'],
    ['items', {}, 'این کالا/خدمت'],
    ['items', { name: 'شیر' }, 'شیر'],
  ] as const)('a %s record %j is deleted as %s', (kind, record, name) => {
    expect(deleteName(kind, record)).toBe(name);
  });
});
