/*
 * Pins down how loosely typed row fields become the amount, id and number texts of the invoice
 * list, with missing and malformed input included.
 */
import { describe, expect, it } from 'vitest';
import { listAmount, rowId, taxScreenNumber } from './invoices_logic';

// Halves go away from zero: -12.5 gives -13, where `Math.round` would give -12.
describe('listAmount', () => {
  it.each([
    [1250000.25, '1250000 ریال'],
    [1250000.5, '1250001 ریال'],
    ['99.6', '100 ریال'],
    [undefined, '0 ریال'],
    [null, '0 ریال'],
    ['1,250,000', '1250000 ریال'],
    ['abc', '0 ریال'],
    [-12.5, '-13 ریال'],
    [123456789012, '123456789012 ریال'],
  ])('%j shows %j', (value, shown) => {
    expect(listAmount(value)).toBe(shown);
  });
});

// Ids are strict, so 2.5 is refused, not rounded.
describe('the row identity', () => {
  it.each([
    [{ id: 5 }, 5],
    [{ id: '17' }, 17],
    [{ id: 2.5 }, null],
    [{ id: '../1' }, null],
    [{}, null],
  ])('%j has the id %j', (row, id) => {
    expect(rowId(row)).toBe(id);
  });

  it.each([
    [{ id: 9, invoice_number: 'S-1001' }, 'S-1001'],
    [{ id: 9, invoice_number: 1001 }, '1001'],
    [{ id: 9 }, '9'],
    [{ id: 9, invoice_number: null }, '9'],
  ])('%j opens the tax screen as %j', (row, number) => {
    expect(taxScreenNumber(row)).toBe(number);
  });
});
