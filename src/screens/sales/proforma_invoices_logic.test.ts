/*
 * Checks the proforma rules as pure functions: rows shaped like server replies and texts as typed
 * go in, and display texts, totals, request bodies or form starting values come out. Nothing is
 * rendered or requested here. The cases build on one another: single lines give the subtotal, the
 * subtotal less discount plus tax gives the final amount, and the body carries both. A second
 * thread follows a row that arrives without its lines, from whether it may be edited, through the
 * subtotal kept for it, to a body without `items`.
 */
import { describe, expect, it } from 'vitest';
import { localMidnight } from '../../utils/local_date';
import {
  convertQuestion,
  EDIT_WITHOUT_TOTAL,
  editRefusal,
  editStart,
  formatDate,
  formatNumber,
  grandTotal,
  proformaAmount,
  proformaBody,
  proformaTitle,
  subtotal,
  type ProformaInputs,
  type ProformaLine,
} from './proforma_invoices_logic';

/**
 * The key is a fixed 0 because neither the totals nor the body read it. Without a third argument
 * the line has no item chosen.
 */
const line = (qtyText: string, priceText: string, itemId: number | null = null): ProformaLine => ({
  key: 0,
  itemId,
  qtyText,
  priceText,
});

describe('list formats', () => {
  // Text is read whole or not at all: '12abc' gives 0, not 12.
  it.each([
    [1234567, '1,234,567'],
    ['1234567', '1,234,567'],
    ['12abc', '0'],
    [null, '0'],
    [-5000.4, '-5,000'],
  ])('formatNumber(%j) is %s', (value, shown) => {
    expect(formatNumber(value)).toBe(shown);
  });

  it.each([
    ['2025-03-09', '2025/03/09'],
    ['2025-03-09T10:00:00', '2025/03/09'],
    ['1403/12/19', '1403/12/19'],
    ['', '---'],
    [null, '---'],
    [undefined, '---'],
  ])('formatDate(%j) is %s', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  // The title puts a word before the id, while the question already has that word and takes the
  // bare id.
  it.each([
    [{ id: 7, invoice_number: 'PF-1' }, 'PF-1', '"PF-1"'],
    [{ id: 7, invoice_number: null }, 'پیشفاکتور 7', '"7"'],
  ])('titles %j and names it in the conversion question', (row, title, quoted) => {
    expect(proformaTitle(row)).toBe(title);
    expect(convertQuestion(row)).toBe('آیا از تبدیل پیشفاکتور ' + quoted + ' به فاکتور فروش اطمینان دارید؟');
  });

  // A final amount of 0 wins over a total of 900, so the fallback must test for presence, not
  // truthiness.
  it.each([
    [{ final_amount: 0, total_amount: 900 }, '0'],
    [{ final_amount: null, total_amount: 900 }, '900'],
    [{ total_amount: '1500000' }, '1,500,000'],
    [{}, '0'],
  ])('the amount of %j is %s', (row, shown) => {
    expect(proformaAmount(row)).toBe(shown);
  });
});

describe('totals', () => {
  // Two lines give 2 × 1000 + 1.5 × 200 = 2300. An unreadable quantity such as '2x' counts 0, so
  // its price of 100 adds nothing.
  it.each([
    ['no lines', [], 0],
    ['two lines', [line('2', '1000'), line('1.5', '200')], 2300],
    ['an empty price', [line('3', '')], 0],
    ['grouping and Persian digits are read in full', [line('۲', '1,200')], 2400],
    ['unreadable text', [line('2x', '100')], 0],
  ])('subtotal with %s', (_case, lines: ProformaLine[], total) => {
    expect(subtotal(lines)).toBe(total);
  });

  // 1000 − 1200 + 50 = −150.
  it('takes the discount and subtracts it with no lower bound', () => {
    expect(grandTotal(1000, '1,200', '50')).toBe(-150);
    expect(grandTotal(1000, 'abc', '')).toBe(1000);
  });
});

/**
 * The padded number and the blank notes are there to exercise trimming and blank-to-null.
 */
const inputs = (over: Partial<ProformaInputs> = {}): ProformaInputs => ({
  number: '  PF-9 ',
  invoiceDate: localMidnight(2025, 3, 9),
  dueDate: null,
  buyerId: null,
  lines: [],
  discountText: '0',
  taxText: '0',
  notes: '   ',
  keptLinesSubtotal: null,
  ...over,
});

describe('proformaBody', () => {
  it('sends every key in order, trimmed, with nulls for what is not given', () => {
    const body = proformaBody(3, inputs({ discountText: '100', taxText: '40' }));
    // Key order needs its own check, since `toEqual` on the objects below ignores it.
    expect(Object.keys(body)).toEqual([
      'company_id',
      'proforma_number',
      'invoice_number',
      'invoice_date',
      'due_date',
      'buyer_id',
      'total_amount',
      'total_discount',
      'total_vat',
      'final_amount',
      'notes',
      'items',
    ]);
    expect(body).toEqual({
      company_id: 3,
      proforma_number: 'PF-9',
      invoice_number: 'PF-9',
      invoice_date: '2025-03-09',
      due_date: null,
      buyer_id: null,
      total_amount: 0,
      total_discount: 100,
      total_vat: 40,
      final_amount: -60,
      notes: null,
      items: [],
    });
  });

  // The second line has no price: it is sent as 0 and adds nothing to 2 × 500.
  it('sends the lines in order with their item, quantity and price', () => {
    const body = proformaBody(
      3,
      inputs({
        lines: [line('2', '500', 11), line('1', '')],
        buyerId: 5,
        dueDate: localMidnight(2025, 4, 1),
        notes: ' شرایط ',
      }),
    );
    expect(body).toMatchObject({
      due_date: '2025-04-01',
      buyer_id: 5,
      total_amount: 1000,
      final_amount: 1000,
      notes: 'شرایط',
      items: [
        { item_id: 11, quantity: 2, unit_price: 500 },
        { item_id: null, quantity: 1, unit_price: 0 },
      ],
    });
  });

  it('leaves the stored lines alone when the edit did not load them', () => {
    const body = proformaBody(3, inputs({ keptLinesSubtotal: 5000, discountText: '500' }));
    expect(body).not.toHaveProperty('items');
    expect(body).toMatchObject({ total_amount: 5000, final_amount: 4500 });
  });
});

describe('editRefusal', () => {
  // With a list of lines the total is not looked at. Without one, a stored 0 is good enough, but
  // `final_amount` does not stand in for a null total.
  it.each([
    ['lines and a total', { items: [], total_amount: 0 }, null],
    ['lines without a total', { items: [{ item_id: 4 }] }, null],
    ['no lines, a stored total', { total_amount: '7,000' }, null],
    ['no lines, a stored total of 0', { total_amount: 0 }, null],
    ['no lines, no total', {}, EDIT_WITHOUT_TOTAL],
    ['no lines, a null total', { total_amount: null, final_amount: 800 }, EDIT_WITHOUT_TOTAL],
    ['no lines, an unreadable total', { total_amount: 'نامشخص' }, EDIT_WITHOUT_TOTAL],
    ['lines that are not a list', { items: { 0: {} } }, EDIT_WITHOUT_TOTAL],
  ])('%s', (_, row, refusal) => {
    expect(editRefusal(row)).toBe(refusal);
  });
});

describe('editStart', () => {
  it('starts a new proforma empty', () => {
    expect(editStart(null)).toEqual({ lines: [], keptLinesSubtotal: null, discountText: '0', taxText: '0' });
  });

  // The second item lacks quantity and price, which become '1' and an empty text.
  it('takes the stored lines, discount and tax when the row carries them', () => {
    const start = editStart({
      items: [{ item_id: 4, quantity: 2, unit_price: 150 }, { item_id: null }],
      total_discount: 20,
      total_vat: '9',
    });
    expect(start).toEqual({
      lines: [
        { itemId: 4, qtyText: '2', priceText: '150' },
        { itemId: null, qtyText: '1', priceText: '' },
      ],
      keptLinesSubtotal: null,
      discountText: '20',
      taxText: '9',
    });
  });

  it('keeps the stored subtotal when the row came without its lines', () => {
    expect(editStart({ total_amount: '7000', final_amount: 7000 })).toMatchObject({
      lines: [],
      keptLinesSubtotal: 7000,
      discountText: '0',
    });
  });
});
