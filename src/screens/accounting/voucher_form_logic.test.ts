/*
 * Checks the voucher form's rules as plain functions, without rendering or a server. Lines are
 * built in memory, passed through one rule at a time and compared with the expected amounts,
 * messages or request body. The cases follow a voucher's life: typing amounts, totalling,
 * validating, building the body, then reading a saved voucher back and finding accounts for its
 * lines. A line holds each side twice, as a number and as field text, and the cases set whichever
 * of the two the rule under test reads.
 */
import { describe, expect, it } from 'vitest';
import {
  buttonLabel,
  CHOOSE_ACCOUNT,
  createdMessage,
  DESCRIPTION_REQUIRED,
  editSide,
  emptyLine,
  ENTER_AMOUNT,
  hasErrors,
  isBalanced,
  loadedVoucher,
  parseNum,
  searchAccounts,
  totals,
  validateVoucher,
  voucherBody,
  type LineItem,
} from './voucher_form_logic';

/**
 * Starts from emptyLine so that each line gets a key of its own, then lays the overrides on top.
 * Nothing keeps a side's number and text in step here: a case that sets debitText alone leaves
 * debit null.
 */
const line = (over: Partial<LineItem> = {}): LineItem => ({ ...emptyLine(), ...over });

describe('parseNum', () => {
  // Text that is only partly a number reads as 0, not as its leading digits: "12abc" gives 0, not
  // 12. Persian digits read like Latin ones.
  it.each([
    ['', 0],
    ['1,500', 1500],
    ['1,234,567', 1234567],
    ['۱,۲۰۰', 1200],
    ['12abc', 0],
    ['0', 0],
  ])('%j reads as %d', (text, value) => expect(parseNum(text)).toBe(value));
});

describe('editing a side', () => {
  it('keeps one side at most: the side last typed above 0 wins', () => {
    // The first edit stores 1500 as debit. The second stores credit 200, and since 200 is above 0
    // it sets debit to 0 and its text to empty.
    let l = editSide(line(), 'debit', '1,500');
    expect(l).toMatchObject({ debit: 1500, debitText: '1,500' });
    l = editSide(l, 'credit', '200');
    expect(l).toMatchObject({ credit: 200, creditText: '200', debit: 0, debitText: '' });
  });

  it.each(['0', ''])('an amount of 0 (%j) leaves the other side as it was', (text) => {
    const l = editSide(line({ debit: 1500, debitText: '1,500' }), 'credit', text);
    expect(l).toMatchObject({ debit: 1500, debitText: '1,500', credit: 0, creditText: text });
  });
});

describe('totals and balance', () => {
  it('counts absent sides as 0', () => {
    expect(
      totals([line({ debit: 1000 }), line({ credit: 400 }), line({ credit: 600, debit: null })]),
    ).toEqual({
      debit: 1000,
      credit: 1000,
    });
  });

  // The limit is a difference below 0.01: 1000 against 1000.005 differs by 0.005 and passes, 1000
  // against 999 differs by 1 and fails. Two zero totals are equal but still fail, because the
  // debit must be above 0.
  it.each([
    [1000, 1000, true],
    [1000, 999, false],
    [1000, 1000.005, true],
    [0, 0, false],
    // All credit never balances: the debit total must be above 0.
    [0, 500, false],
  ])('debit %d against credit %d: balanced %s', (d, c, ok) => expect(isBalanced(d, c)).toBe(ok));
});

describe('validation', () => {
  it('requires a description that is more than white space', () => {
    const lines = [line({ accountId: 1, debitText: '1' }), line({ accountId: 2, creditText: '1' })];
    expect(validateVoucher('   ', lines)).toEqual({ description: DESCRIPTION_REQUIRED, lines: {} });
    expect(hasErrors(validateVoucher(' شرح ', lines))).toBe(false);
  });

  // The account message has its place under the debit field and takes precedence there. With
  // neither account nor amount, debit therefore shows the account message and credit the amount
  // message; with an account but no amount, both sides ask for an amount.
  it.each([
    ['no account, no amount', { accountId: null }, { debit: CHOOSE_ACCOUNT, credit: ENTER_AMOUNT }],
    ['no account, an amount', { accountId: null, debitText: '5' }, { debit: CHOOSE_ACCOUNT }],
    ['an account, no amount', { accountId: 3 }, { debit: ENTER_AMOUNT, credit: ENTER_AMOUNT }],
    [
      'an account, amounts typed as 0',
      { accountId: 3, debitText: '0', creditText: '0' },
      { debit: ENTER_AMOUNT, credit: ENTER_AMOUNT },
    ],
    ['an account and a credit', { accountId: 3, creditText: '1,000' }, undefined],
  ])('%s', (_name, over: Partial<LineItem>, expected) => {
    const l = line(over);
    // Errors are filed under the line's key, not its position, and a line without errors has no
    // entry, hence the undefined in the last case.
    const errors = validateVoucher('شرح', [l]).lines[l.key];
    // toEqual takes a key holding undefined as absent.
    expect(errors).toEqual(expected);
  });
});

describe('the body', () => {
  it('sends the trimmed description, the local date and every line with both sides', () => {
    // The month is zero-based, so this is 5 January, one minute before midnight local time. A date
    // taken in UTC would come out as 6 January in zones behind UTC.
    const body = voucherBody(7, new Date(2026, 0, 5, 23, 59), '  خرید اثاثه ', [
      line({ accountId: 11, debit: 1500 }),
      line({ accountId: 12, credit: 1500, debit: 0 }),
    ]);
    // Compared as text so that the order of the keys counts too, which toEqual would ignore. The
    // first line's credit is null and goes out as 0.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        company_id: 7,
        entry_date: '2026-01-05',
        description: 'خرید اثاثه',
        lines: [
          { account_id: 11, debit: 1500, credit: 0 },
          { account_id: 12, debit: 0, credit: 1500 },
        ],
      }),
    );
  });

  it('carries a loaded line’s own description back, since the server replaces the lines', () => {
    const body = voucherBody(1, new Date(2025, 2, 21), 'x', [
      line({ accountId: 1, debit: 5, description: 'بابت اجاره' }),
    ]);
    expect(body.lines).toEqual([{ account_id: 1, debit: 5, credit: 0, description: 'بابت اجاره' }]);
  });
});

it.each([
  [{ entry_number: 57 }, 'سند "57" با موفقیت ثبت شد'],
  [{ entry_number: '12' }, 'سند "12" با موفقیت ثبت شد'],
  [{}, 'سند "" با موفقیت ثبت شد'],
])('created message of %j', (reply, text) => expect(createdMessage(reply)).toBe(text));

describe('a loaded voucher', () => {
  it('takes the description, the date and the lines, one side each', () => {
    // Each line covers another form of input: plain numbers with a named account, then an id and
    // amounts held as text, then a missing debit with a negative credit. Both "0.00" and -3 end as
    // null with an empty field, and the time of day is dropped from the date.
    const loaded = loadedVoucher({
      voucher: { description: 'سند اول', entry_date: '2025-03-20T10:30:00' },
      lines: [
        { account_id: 4, debit: 5000, credit: 0, account_code: '1101', account_name: 'صندوق' },
        { account_id: '5', debit: '0.00', credit: '1200.00', description: 'بابت' },
        { account_id: 6, credit: -3 },
      ],
    });
    expect(loaded.description).toBe('سند اول');
    expect(loaded.entryDate).toEqual(new Date(2025, 2, 20));
    expect(
      loaded.lines?.map((l) => [l.accountId, l.debit, l.debitText, l.credit, l.creditText, l.accountLabel]),
    ).toEqual([
      [4, 5000, '5,000', null, '', '1101 - صندوق'],
      [5, null, '', 1200, '1,200', ''],
      [6, null, '', null, '', ''],
    ]);
    expect(loaded.lines?.[1].description).toBe('بابت');
  });

  // An empty lines array gives null just like a missing one, which tells the form to keep its own
  // lines. An unreadable date likewise gives null instead of an error.
  it.each([
    ['no voucher and no lines', {}, { description: undefined, entryDate: null, lines: null }],
    [
      'a voucher without description or date',
      { voucher: {}, lines: [] },
      { description: '', entryDate: null, lines: null },
    ],
    [
      'a date that is not a date',
      { voucher: { entry_date: 'فردا' } },
      { description: '', entryDate: null, lines: null },
    ],
  ])('%s', (_name, detail, expected) => expect(loadedVoucher(detail)).toEqual(expected));

  it('refuses an amount it cannot read rather than let it be saved as 0', () => {
    expect(() => loadedVoucher({ lines: [{ account_id: 1, debit: 'abc' }] })).toThrow(
      'مبلغ ردیف 1 سند خوانا نیست',
    );
  });
});

// The line's own label wins without a look at the accounts. Without a label, id 2 is found in the
// list, while id 99 and a null id both give an empty text.
it.each([
  [{ accountLabel: '1101 - صندوق', accountId: 1 }, '1101 - صندوق'],
  [{ accountLabel: '', accountId: 2 }, '1102 - بانک'],
  [{ accountLabel: '', accountId: 99 }, ''],
  [{ accountLabel: '', accountId: null }, ''],
])('the account button of %j reads %j', (over, text) => {
  const accounts = [{ id: 2, code: '1102', title: 'بانک' }];
  expect(buttonLabel(line(over), accounts)).toBe(text);
});

describe('account search', () => {
  // The digits 101 appear as a whole code, at the end of one, inside one and in a title, so one
  // query covers every position. The last account has no code and must still be found by title.
  const accounts = [
    { id: 1, code: '101', title: 'Cash' },
    { id: 2, code: '1101', title: 'صندوق' },
    { id: 3, code: '21015', title: 'حساب ها' },
    { id: 4, code: '300', title: 'درآمد 101 فروش' },
    { id: 5, code: '400', title: 'هزینه' },
    { id: 6, title: 'بدون کد' },
  ];
  const ids = (query: string) => searchAccounts(accounts, query).map((a) => a.id);

  it.each([
    ['101', [1, 2, 3, 4]],
    ['  101 ', [1, 2, 3, 4]],
    ['CASH', [1]],
    ['صندوق', [2]],
    ['کد', [6]],
    ['999', []],
    ['', [1, 2, 3, 4, 5, 6]],
  ])('%j finds %j, in the list’s order', (query, expected) => expect(ids(query)).toEqual(expected));

  // toBe compares identity: an equal array passes here only if it is a new one, so a caller can
  // keep the result apart from the source list.
  it('gives a fresh copy for an empty query', () => {
    expect(searchAccounts(accounts, '')).not.toBe(accounts);
  });
});
