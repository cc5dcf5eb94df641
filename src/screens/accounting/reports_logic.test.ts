/*
 * Pins the pure helpers behind the report tabs with tables of input and expected output, with no
 * rendering and no server. The amount rows mix numbers, numeric strings, missing fields and
 * unreadable text, since the helpers take untyped reply maps. The later tables cover which tab
 * opens first and when a tap fetches, both of which rest on small index and emptiness rules.
 */
import { describe, expect, it } from 'vitest';
import {
  firstTab,
  journalAmount,
  loadsOnTap,
  partyBalance,
  partyCaption,
  reportAmount,
  reportJalali,
  stockMovement,
  trialRowBalance,
  type TabData,
} from './reports_logic';

// The two zeros differ on purpose: a missing value gives the Persian digit, while a real zero or
// unreadable text gives the ASCII one. The pair 2.5 and -2.5 fixes rounding on both sides of zero.
describe('reportAmount', () => {
  it.each([
    [2.5, '3'],
    [-2.5, '-3'],
    [undefined, '۰'],
    [null, '۰'],
    [0, '0'],
    ['0', '0'],
    [1234567, '1,234,567'],
    ['9876.5', '9,877'],
    ['abc', '0'],
    [-1500, '-1,500'],
  ])('%j reads %s', (value, text) => {
    expect(reportAmount(value)).toBe(text);
  });
});

describe('reportJalali', () => {
  it.each([
    [undefined, '—'],
    ['', '—'],
    ['2024-03-20', '1403/01/01'],
    ['2025-03-21T10:30:00', '1404/01/01'],
    ['1403/01/05', '1403/01/05'],
  ])('%j reads %s', (value, text) => {
    expect(reportJalali(value)).toBe(text);
  });
});

// A debit of -50 shows no text yet is not settled, because settling needs exactly 0 on both sides.
describe('trial balance rows', () => {
  it.each([
    [{ debit_balance: 0 }, null, null, true],
    [{ debit_balance: 1500, credit_balance: 200 }, '1,500 بد', '200 بس', false],
    [{ credit_balance: 900 }, null, '900 بس', false],
    [{ debit_balance: -50, credit_balance: 0 }, null, null, false],
  ])('%j shows debit %j, credit %j, settled %s', (row, debit, credit, settled) => {
    expect(trialRowBalance(row)).toEqual({ debit, credit, settled });
  });
});

describe('journal articles', () => {
  it.each([
    [{ debit: 0, credit: 0 }, false, '0'],
    [{ debit: '1250000.00', credit: 0 }, true, '1,250,000'],
    [{ credit: '300' }, false, '300'],
    [{ debit: 'x', credit: 5 }, false, '5'],
  ])('%j is a debit entry: %s, showing %s', (entry, isDebit, text) => {
    expect(journalAmount(entry)).toEqual({ isDebit, text });
  });
});

describe('party statement', () => {
  it.each([
    [{ balance: 4500 }, 'owes', 'بدهکار به ما', '4,500'],
    [{ balance: -4500 }, 'owed', 'بستانکار از ما', '4,500'],
    [{ balance: 0 }, 'settled', 'تسویه کامل', '0'],
    [{}, 'settled', 'تسویه کامل', '0'],
  ])('%j: %s', (summary, nature, word, amount) => {
    expect(partyBalance(summary)).toEqual({ nature, word, amount });
  });

  // The numeric code 7 goes through its JSON text, so it is captioned like a string code.
  it.each([
    [{ name: 'علی', person_code: 'P-1' }, 'علی (P-1)'],
    [{ name: 'علی', person_code: '' }, 'علی'],
    [{ person_code: 7 }, 'بدون نام (7)'],
  ])('%j is offered as %s', (party, caption) => {
    expect(partyCaption(party)).toBe(caption);
  });
});

// A missing type counts as outgoing, and quantities keep their own text, so "2.5" is neither
// rounded nor grouped.
describe('stock movements', () => {
  it.each([
    [{ type: 'receipt', quantity: 5, unit: 'کارتن' }, true, '+5 کارتن'],
    [{ type: 'in', quantity: '2.5', unit: 'kg' }, true, '+2.5 kg'],
    [{ type: 'input' }, true, '+0 عدد'],
    [{ type: 'issue', quantity: 3 }, false, '-3 عدد'],
    [{ quantity: 1 }, false, '-1 عدد'],
  ])('%j is incoming %s and shows %s', (row, incoming, quantity) => {
    expect(stockMovement(row)).toMatchObject({ incoming, quantity });
  });

  it.each([
    [{ description: 'الف', product_name: 'ب', transaction_date: 'd1', date: 'd3' }, 'الف', 'd1'],
    [{ product_name: 'ب', title: 'ج', created_at: 'd2', date: 'd3' }, 'ب', 'd2'],
    [{ title: 'ج', date: 'd3' }, 'ج', 'd3'],
    [{}, 'کالا', '-'],
  ])('%j is titled %s dated %s', (row, title, date) => {
    expect(stockMovement(row)).toMatchObject({ title, date });
  });
});

describe('tabs', () => {
  // The state before anything has loaded. Revenue is the text "0" here, because the number 0
  // already means a reply arrived.
  const empty: TabData = {
    trialRows: 0,
    profitRevenue: '0',
    journalEntries: 0,
    ledgerTransactions: 0,
    partyTransactions: 0,
    stockMovements: 0,
  };
  it.each([
    [0, empty, false],
    [1, empty, true],
    [1, { ...empty, trialRows: 3 }, false],
    [2, empty, true],
    [2, { ...empty, profitRevenue: 0 }, false],
    [2, { ...empty, profitRevenue: '1500' }, false],
    [3, { ...empty, journalEntries: 1 }, false],
    [4, empty, true],
    [5, { ...empty, partyTransactions: 2 }, false],
    [6, empty, true],
  ])('a tap on tab %d with %j loads: %s', (index, data, loads) => {
    expect(loadsOnTap(index, data)).toBe(loads);
  });

  // A fraction falls back to tab 0 instead of being rounded, while 9 is clamped to 7 - 1 = 6.
  it.each([
    [3, 3],
    [-1, 0],
    [9, 6],
    [2.5, 0],
  ])('initial tab %d opens at %d', (given, shown) => {
    expect(firstTab(given)).toBe(shown);
  });
});
