/*
 * Pins how raw treasury records become display text, calling the pure functions directly with no
 * rendering or server. The tables cover amounts and dates on their own, then unifiedRow, which
 * combines both with the fallbacks between keys.
 */
import { describe, expect, it } from 'vitest';
import {
  formatUnifiedAmount,
  formatUnifiedDate,
  typeOfFilter,
  unifiedRow,
} from './unified_treasury_transactions_logic';

describe('formatUnifiedAmount', () => {
  // Text loses its commas and outer spaces before it is read, so ' 99.6 ' rounds to 100 and ' , '
  // is left empty and shows the zero sign.
  it.each([
    [2500000, '2,500,000'],
    [1234.5, '1,235'],
    ['2,500,000', '2,500,000'],
    [' 99.6 ', '100'],
    ['', '۰'],
    [' , ', '۰'],
    ['نامعلوم', 'نامعلوم'],
  ])('%j shows %j', (value, text) => {
    expect(formatUnifiedAmount(value)).toBe(text);
  });
});

describe('formatUnifiedDate', () => {
  // '2024-3-5' has eight characters, under the ten needed, and '2024-02-30' names no real day, so
  // both stay as sent.
  it.each([
    [undefined, '—'],
    [null, '—'],
    ['2024-03-20T10:30:00', '1403/01/01'],
    ['2024-03-20', '1403/01/01'],
    ['1403/01/01', '1403/01/01'],
    ['2024-3-5', '2024-3-5'],
    ['2024-02-30', '2024-02-30'],
  ])('%j shows %j', (value, text) => {
    expect(formatUnifiedDate(value)).toBe(text);
  });
});

describe('unifiedRow', () => {
  // A present amount wins; without one, incoming rows read debit and the others credit.
  it.each([
    [
      { type: 'receipt', debit: 700, credit: 5 },
      { incoming: true, amount: '700' },
    ],
    [
      { type: 'deposit', amount: 10, debit: 700 },
      { incoming: true, amount: '10' },
    ],
    [
      { type: 'payment', debit: 700, credit: 5 },
      { incoming: false, amount: '5' },
    ],
    [{ credit: 8 }, { incoming: false, amount: '8' }],
  ])('%j', (record, shown) => {
    expect(unifiedRow(record)).toMatchObject(shown);
  });

  it('falls back for the party, description, date and reference, and shows no amount as 0', () => {
    expect(unifiedRow({})).toEqual({
      incoming: false,
      counterparty: 'طرف حساب',
      description: 'بدون شرح',
      date: '—',
      reference: null,
      amount: '0',
    });
    // An empty reference_number is not nullish, so it hides the tracking number.
    expect(unifiedRow({ party_name: 'علوی', tracking_number: 'TR-9', reference_number: '' })).toMatchObject({
      counterparty: 'علوی',
      reference: null,
    });
    expect(unifiedRow({ counterparty: 'شرکت الف', party_name: 'علوی', tracking_number: 55 })).toMatchObject({
      counterparty: 'شرکت الف',
      reference: '55',
    });
  });

  it('sends no type for all', () => {
    expect([typeOfFilter('all'), typeOfFilter('withdrawal')]).toEqual([null, 'withdrawal']);
  });
});
