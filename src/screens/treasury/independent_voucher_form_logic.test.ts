/*
 * Checks the slip's pure rules as plain function calls, with no rendering and no server. Amount
 * parsing and the due date come first, then the picked party, the order of validation, the request
 * body and the bank choices. The validation and body cases share one complete form built by
 * form(), and a test overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { localMidnight } from '../../utils/local_date';
import {
  bankChoices,
  defaultDueDate,
  DESCRIPTION_REQUIRED,
  NO_AMOUNT,
  NO_PARTY,
  parseNum,
  partyFromPick,
  totalAmount,
  voucherBody,
  voucherProblem,
  type VoucherForm,
} from './independent_voucher_form_logic';

/**
 * The defaults pass voucherProblem, so a case fails for the field it changes and nothing else.
 * Several texts carry outer spaces on purpose, which lets the body test see the trimming.
 */
const form = (changes: Partial<VoucherForm> = {}): VoucherForm => ({
  isReceipt: true,
  target: 'person',
  partyId: 5,
  partyName: 'علی',
  partyText: '',
  date: localMidnight(2025, 3, 21),
  description: ' تسویه ',
  cash: '1,000',
  pos: '',
  cheque: '',
  posTracking: ' 77 ',
  bankAccountId: 3,
  chequeNumber: ' 12 ',
  sayadNumber: ' 1234567890123456 ',
  dueDate: localMidnight(2025, 4, 20),
  ...changes,
});

describe('amounts', () => {
  it.each([
    ['', 0],
    ['1,234,567', 1234567],
    ['۱۲,۰۰۰', 12000],
    ['12a', 0],
    ['  ', 0],
  ])('parseNum(%j) is %d', (text, value) => {
    expect(parseNum(text)).toBe(value);
  });

  it('totals the three parts, the cheque included', () => {
    expect(totalAmount({ cash: '1,000', pos: '2,500', cheque: '300' })).toBe(3800);
    expect(totalAmount({ cash: '', pos: '', cheque: '40' })).toBe(40);
  });

  it('puts the due date 30 days after the opening moment', () => {
    // The difference is measured in elapsed milliseconds, 30 × 24 × 3600 × 1000 = 2,592,000,000,
    // so a clock change within those days cannot alter the result.
    const now = new Date(2025, 0, 10, 15, 30);
    expect(defaultDueDate(now).getTime() - now.getTime()).toBe(30 * 24 * 3600 * 1000);
  });
});

describe('partyFromPick', () => {
  it.each([
    [
      { id: 7, name: 'رضا' },
      { id: 7, name: 'رضا' },
    ],
    [{ id: '8' }, { id: 8, name: 'طرف حساب' }],
    [
      { id: 'x', name: 'ب' },
      { id: null, name: 'ب' },
    ],
    [
      { id: 2.5, name: null },
      { id: null, name: 'طرف حساب' },
    ],
    [{ name: 'ج' }, { id: null, name: 'ج' }],
  ])('%j gives %j', (picked, party) => {
    // The text '8' becomes the number 8, while 'x' and 2.5 give a null id but keep their row
    // valid. A missing or null name falls back to the default label.
    expect(partyFromPick(picked)).toEqual(party);
  });
});

describe('voucherProblem', () => {
  it.each<[string, Partial<VoucherForm>, string | null]>([
    ['a blank description first', { description: '  ', cash: '' }, DESCRIPTION_REQUIRED],
    ['no amount', { cash: '', pos: '0', cheque: '' }, NO_AMOUNT],
    ['no party for a person', { partyId: null }, NO_PARTY],
    ['no party needed for a cost', { target: 'cost', partyId: null }, null],
    ['a complete slip', {}, null],
  ])('%s', (_n, changes, problem) => {
    // The first case breaks two rules at once, a blank description and a zero total, and so pins
    // that the description is reported first.
    expect(voucherProblem(form(changes))).toBe(problem);
  });
});

describe('voucherBody', () => {
  it('sends every key, the hidden cheque fields and local dates included', () => {
    // Comparing the whole object means a dropped key, or a new key with a value, fails here.
    expect(voucherBody(form(), 4)).toEqual({
      company_id: 4,
      type: 'receipt',
      target_type: 'person',
      person_id: 5,
      party_name: 'علی',
      date: '2025-03-21',
      description: 'تسویه',
      cash_amount: 1000,
      pos_amount: 0,
      pos_bank_id: 3,
      pos_tracking: '77',
      cheque_amount: 0,
      cheque_number: '12',
      sayad_number: '1234567890123456',
      cheque_due_date: '2025-04-20',
      cheque_bank_name: '',
    });
  });

  it('names the typed party for other targets and keeps an earlier chosen person id', () => {
    // Blank party text trims to an empty string. The id 5 stays because voucherBody copies partyId
    // whatever the target is.
    const body = voucherBody(form({ target: 'cost', partyText: '  ', isReceipt: false }), 4);
    expect(body).toMatchObject({ type: 'payment', target_type: 'cost', party_name: '', person_id: 5 });
  });
});

it('offers only bank accounts with a whole-number id, named "بانک" when unnamed', () => {
  // The account with id 'x' is dropped, and '2' comes back as the number 2.
  expect(bankChoices([{ id: 1, bank_name: 'ملت' }, { id: 'x' }, { id: '2' }])).toEqual([
    { id: 1, label: 'ملت' },
    { id: 2, label: 'بانک' },
  ]);
});
