/*
 * Checks the functions behind the cheque book screens with plain values, without rendering or
 * network. The first group covers the book form, from the check of its input to the bodies sent
 * and the text taken from a reply; the second covers the labels, counts and update bodies of
 * leaves.
 */
import { describe, expect, it } from 'vitest';
import {
  bookSubtitle,
  cancelLeafBody,
  editBookBody,
  leafCounts,
  newBookBody,
  newBookProblem,
  recordSayadBody,
  replyText,
  statusColor,
  statusLabel,
} from './cheque_books_logic';

/**
 * A valid form whose texts carry stray spaces, so each test built on it also shows the trimming.
 * Cases override single fields by spreading their change over it.
 */
const form = {
  bankAccountId: 4,
  serial: ' IR-8490 ',
  leavesCount: 25,
  startNumber: ' A1001 ',
  description: ' ',
};

describe('the new-book form', () => {
  // The checks run in a fixed order: account, serial, first number. The second and fourth rows
  // break two rules at once and get only the earlier message. Text of spaces alone counts as
  // missing.
  it.each([
    [{ bankAccountId: null }, 'لطفاً حساب بانکی متصل را انتخاب نمایید'],
    [{ bankAccountId: null, serial: '' }, 'لطفاً حساب بانکی متصل را انتخاب نمایید'],
    [{ serial: '   ' }, 'لطفاً سریال یا کد دستهچک را وارد نمایید'],
    [{ serial: '', startNumber: '' }, 'لطفاً سریال یا کد دستهچک را وارد نمایید'],
    [{ startNumber: '  ' }, 'لطفاً شماره اولین برگه چک را وارد نمایید'],
    [{}, null],
  ])('%j: %s', (change, problem) => {
    expect(newBookProblem({ ...form, ...change })).toBe(problem);
  });

  it('sends the first number as typed text, trimmed, with the keys in order', () => {
    const body = newBookBody(form, 7);
    // Key order is checked separately because `toEqual` ignores it.
    expect(Object.keys(body)).toEqual([
      'company_id',
      'bank_account_id',
      'serial_number',
      'leaves_count',
      'start_number',
      'description',
    ]);
    expect(body).toEqual({
      company_id: 7,
      bank_account_id: 4,
      serial_number: 'IR-8490',
      leaves_count: 25,
      start_number: 'A1001',
      description: '',
    });
  });

  // With no account chosen the key is left out, not sent as null.
  it('an edit sends the account only when one is chosen', () => {
    expect(editBookBody({ bankAccountId: null, serial: ' S ', description: ' d ' })).toEqual({
      serial_number: 'S',
      description: 'd',
    });
    expect(editBookBody({ bankAccountId: 3, serial: 'S', description: '' })).toEqual({
      serial_number: 'S',
      description: '',
      bank_account_id: 3,
    });
  });

  // The first listed key that holds text wins, so the same reply gives different messages for
  // different key orders. An empty string counts as absent, and the fallback is used when no key
  // is left.
  it.each([
    [{ message: 'م', error: 'خ' }, ['message', 'error'] as const, 'م'],
    [{ message: 'م', error: 'خ' }, ['error', 'message'] as const, 'خ'],
    [{ error: 'خ' }, ['message', 'error'] as const, 'خ'],
    [{ message: '' }, ['message', 'error'] as const, 'ثابت'],
    [{}, ['error', 'message'] as const, 'ثابت'],
  ])('reply %j read by %j gives %s', (reply, keys, text) => {
    expect(replyText(reply, keys, 'ثابت')).toBe(text);
  });

  it('an absent bank reads "بانک"', () => {
    expect(bookSubtitle({})).toBe('بانک ()');
    expect(bookSubtitle({ bank_name: 'ملت', account_number: '123' })).toBe('ملت (123)');
  });
});

describe('leaves', () => {
  // An unknown status such as 'lost' is shown by its own name in grey instead of failing.
  it.each([
    ['white', 'سفید (آماده)', '#4CAF50'],
    ['issued', 'صادر شده', '#FFA000'],
    ['cancelled', 'باطل شده', '#EF4444'],
    ['lost', 'lost', '#64748B'],
  ])('%s: %s in %s', (status, label, color) => {
    expect(statusLabel(status)).toBe(label);
    expect(statusColor(status)).toBe(color);
  });

  // Here 2 + 1 + 1 makes 4 of 5; the remaining leaf has no status and is not taken for white.
  it('counts compare the status as received: a leaf without one counts only in the total', () => {
    expect(
      leafCounts([
        { status: 'white' },
        { status: 'white' },
        { status: 'issued' },
        {},
        { status: 'cancelled' },
      ]),
    ).toEqual({ total: 5, white: 2, issued: 1, cancelled: 1 });
  });

  // A blank reason gets the default text, while a blank number is sent as an empty string.
  // Recording passes on the status it is given and carries no reason.
  it('cancelling fills an empty reason and always sends the national number', () => {
    expect(cancelLeafBody('  ', '')).toEqual({
      status: 'cancelled',
      cancel_reason: 'ابطال دستی توسط کاربر',
      sayad_number: '',
    });
    expect(cancelLeafBody(' پاره شد ', ' 123 ')).toEqual({
      status: 'cancelled',
      cancel_reason: 'پاره شد',
      sayad_number: '123',
    });
    expect(recordSayadBody('issued', ' 1234567890123456 ')).toEqual({
      status: 'issued',
      sayad_number: '1234567890123456',
    });
  });
});
