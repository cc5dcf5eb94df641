/*
 * Checks the pure loan rules without drawing anything: how server values become card and row
 * texts, and how the dialog's typed entries become a request body or a refusal message. The
 * display cases feed in incomplete or oddly typed server maps. The body cases start from the fresh
 * dialog entries and override a few fields, so each case shows just what matters to it. All of
 * them share one fixed day, which keeps the start date predictable.
 */
import { describe, expect, it } from 'vitest';
import { DECIMAL_COMMA_TEXT, NEGATIVE_TEXT, WHOLE_NUMBER_TEXT } from '../../utils/amounts';
import { localMidnight } from '../../utils/local_date';
import {
  FRESH_LOAN_ENTRIES,
  instalmentRow,
  LOAN_REQUIRED,
  loanBody,
  loanCard,
  loanRials,
} from './bank_loans_logic';

describe('loanRials', () => {
  // Numeric text is rounded to whole Rials, so 2500000.75 shows as 2,500,001, while unreadable or
  // absent values show as 0 instead of failing.
  it.each<[unknown, string]>([
    [1234567, '1,234,567 ریال'],
    ['2500000.75', '2,500,001 ریال'],
    ['12', '12 ریال'],
    ['abc', '0 ریال'],
    [null, '0 ریال'],
    [undefined, '0 ریال'],
  ])('%j shows as %s', (value, shown) => {
    expect(loanRials(value)).toBe(shown);
  });
});

describe('loanCard', () => {
  // Both count fields are present with different values: installments_count (12) must win over
  // installment_count (99). The total arrives as text and is still grouped like a number.
  it('shows the figures and counts as received', () => {
    expect(
      loanCard({
        bank_name: 'ملت',
        facility_type: 'مضاربه',
        principal_amount: 1000000,
        total_payable: '1230000',
        installment_amount: 102500,
        installments_count: 12,
        installment_count: 99,
        paid_installments_count: 3,
        status: 'settled',
      }),
    ).toEqual({
      title: 'ملت (مضاربه)',
      settled: true,
      principal: '1,000,000 ریال',
      totalPayable: '1,230,000 ریال',
      instalment: '102,500 ریال',
      paidLine: '3 از 12',
    });
  });

  // The count falls back in two steps, first to installment_count and then to 12. A paid count of
  // 1000 stays "1000", since counts are not grouped like amounts.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{}, '0 از 12', false],
    [{ installment_count: 24 }, '0 از 24', false],
    [{ status: 'active', paid_installments_count: 1000 }, '1000 از 12', false],
  ])('falls back for %j', (loan, paidLine, settled) => {
    const card = loanCard(loan);
    expect(card).toMatchObject({ title: 'بانک (تسهیلات)', paidLine, settled, principal: '0 ریال' });
  });
});

// Index 2 gives number "3", because positions count from zero. A missing date shows as a dash, and
// 500.4 rounds down to 500.
it('numbers an instalment by its position when the server gives no number', () => {
  expect(instalmentRow({ id: 9, amount: '500.4' }, 2)).toEqual({
    id: 9,
    number: '3',
    due: '—',
    amount: '500 ریال',
    paid: false,
  });
  expect(instalmentRow({ installment_number: 7, due_date: '2025-04-01', status: 'paid' }, 0)).toMatchObject({
    number: '7',
    due: '2025-04-01',
    paid: true,
  });
});

describe('loanBody', () => {
  // The month counts from one here: 3 comes out as "03" in the start date.
  const today = localMidnight(2025, 3, 21);
  it('builds the body, with 23 and 12 for a cleared rate and count', () => {
    expect(
      loanBody(
        {
          ...FRESH_LOAN_ENTRIES,
          bankName: ' ملت ',
          principal: '1,500,000',
          rate: '',
          count: 'x',
          contractNumber: ' ق-1 ',
        },
        4,
        today,
      ),
    ).toEqual({
      body: {
        company_id: 4,
        bank_name: 'ملت',
        facility_type: 'مرابحه',
        contract_number: 'ق-1',
        principal_amount: 1500000,
        interest_rate: 23,
        installment_count: 12,
        start_date: '2025-03-21',
      },
    });
  });

  // Guards against a default chosen by truthiness, which would turn a typed 0 into 23 or 12.
  it('sends a rate and count of 0 as typed', () => {
    const result = loanBody(
      { ...FRESH_LOAN_ENTRIES, bankName: 'ب', principal: '5', rate: '0', count: '0' },
      4,
      today,
    );
    expect(result).toMatchObject({ body: { interest_rate: 0, installment_count: 0 } });
  });

  // Persian digits with the Persian decimal sign give the same number as Latin ones, and the rate
  // leaves as a number, not as text.
  it.each([
    ['23.5', 23.5],
    ['۲۳٫۵', 23.5],
    ['18', 18],
  ])('sends the rate %j as %j', (rate, sent) => {
    const result = loanBody({ ...FRESH_LOAN_ENTRIES, bankName: 'ب', principal: '5', rate }, 4, today);
    expect(result).toMatchObject({ body: { interest_rate: sent } });
  });

  // "23,5" once went out as 235: a decimal comma is refused with the field's own message.
  it.each([
    ['a decimal comma in the rate', { rate: '23,5' }, DECIMAL_COMMA_TEXT],
    ['a negative rate', { rate: '-2' }, NEGATIVE_TEXT],
    ['a fractional count', { count: '12.5' }, WHOLE_NUMBER_TEXT],
    ['a grouped count', { count: '1,2' }, WHOLE_NUMBER_TEXT],
  ])('refuses %s', (_n, typed, problem) => {
    // The typed fields are spread last so that they replace the defaults. Bank name and principal
    // are valid here, otherwise the required-fields message would come first and hide the one
    // under test.
    const entries = { ...FRESH_LOAN_ENTRIES, bankName: 'ب', principal: '5', ...typed };
    expect(loanBody(entries, 4, today)).toEqual({ problem });
  });

  // The text "1e5" is not taken as 100000; it counts as no principal and gets the same message as
  // a zero.
  it.each([
    ['a blank bank name', { bankName: '  ', principal: '100' }],
    ['a zero principal', { bankName: 'ملت', principal: '0' }],
    ['an unreadable principal', { bankName: 'ملت', principal: '1e5' }],
  ])('refuses %s', (_n, entries) => {
    expect(loanBody({ ...FRESH_LOAN_ENTRIES, ...entries }, 4, today)).toEqual({ problem: LOAN_REQUIRED });
  });
});
