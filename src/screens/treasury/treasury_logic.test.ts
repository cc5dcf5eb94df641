/*
 * Pins down how loosely typed server records and typed form texts become what the treasury screens
 * show and send. The cases are mostly tables of input and expected result, run against pure
 * functions without a server or rendering. They concentrate on the edges: missing fields, numbers
 * held as text, rounding, unknown statuses and blank input.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceText,
  bankAccountBody,
  chequeActions,
  chequeBadge,
  emptyBankAccountDraft,
  turnoverRow,
  visibleCheques,
} from './treasury_logic';

describe('balanceText', () => {
  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2. Text must be a
  // number as a whole, so '12abc' counts as 0, and current_balance wins over balance.
  it.each([
    [{ current_balance: 12.5 }, '13 ریال'],
    [{ current_balance: -2.5 }, '-3 ریال'],
    [{ current_balance: '1500000' }, '1500000 ریال'],
    [{ balance: 700 }, '700 ریال'],
    [{ current_balance: 5, balance: 700 }, '5 ریال'],
    [{}, '0 ریال'],
    [{ current_balance: 'n/a' }, '0 ریال'],
    [{ current_balance: '12abc' }, '0 ریال'],
  ])('%j shows %s', (account, text) => {
    expect(balanceText(account)).toBe(text);
  });
});

describe('bankAccountBody', () => {
  // Each case names only the fields it cares about; the rest stay empty.
  const draft = (changes: Partial<typeof emptyBankAccountDraft>) => ({
    ...emptyBankAccountDraft,
    ...changes,
  });

  it('trims the texts and sends the plain opening balance', () => {
    expect(
      bankAccountBody(
        draft({
          bankName: '  ملت ',
          accountNumber: ' 123 ',
          branchCode: ' 45 ',
          iban: ' IR12 ',
          cardNumber: ' 6037 ',
          initialBalance: ' 2,500,000 ',
        }),
        9,
      ),
    ).toEqual({
      bankName: 'ملت',
      body: {
        company_id: 9,
        bank_name: 'ملت',
        account_number: '123',
        branch_code: '45',
        iban: 'IR12',
        card_number: '6037',
        initial_balance: 2500000,
      },
    });
  });

  // Unreadable text is sent as 0 and not refused, Persian digits are understood, and a fraction is
  // kept although the display rounds.
  it.each([
    ['', 0],
    ['abc', 0],
    ['۲۵۰', 250],
    ['12.5', 12.5],
  ])('an opening balance typed as %j is sent as %d', (typed, sent) => {
    const built = bankAccountBody(draft({ bankName: 'ملت', accountNumber: '1', initialBalance: typed }), 1);
    // The 'in' test narrows the union; a refused draft would yield false and fail the comparison.
    expect('body' in built && built.body.initial_balance).toBe(sent);
  });

  // With both fields blank the bank name is reported first, so one message appears at a time.
  it.each([
    [{ bankName: '   ', accountNumber: '' }, 'لطفاً نام بانک را وارد کنید'],
    [{ bankName: 'ملت', accountNumber: '  ' }, 'لطفاً شماره حساب را وارد کنید'],
  ])('refuses %j', (changes, error) => {
    expect(bankAccountBody(draft(changes), 1)).toEqual({ error });
  });
});

describe('turnoverRow', () => {
  // Only a readable debit above zero makes a deposit. Otherwise the credit is shown with a minus
  // sign, and a description replaces the standard title.
  it.each([
    [
      { debit: 100, credit: 50 },
      { deposit: true, title: 'واریز', amountText: '+100' },
    ],
    [{ credit: '2500.5' }, { deposit: false, title: 'برداشت', amountText: '-2501' }],
    [{ debit: 0 }, { deposit: false, title: 'برداشت', amountText: '-0' }],
    [
      { debit: 'x', credit: 3, description: 'کارمزد' },
      { deposit: false, title: 'کارمزد', amountText: '-3' },
    ],
  ])('%j', (line, shown) => {
    expect(turnoverRow({ ...line, transaction_date: '2024-03-20' })).toEqual({
      ...shown,
      date: '2024-03-20',
    });
  });
});

describe('cheques', () => {
  const codes = (c: Record<string, unknown>) => chequeActions(c).map((a) => a.code);

  // A missing status offers the same actions as pending.
  it.each([
    [{ type: 'receivable', status: 'pending' }, ['deposit', 'clear', 'bounce']],
    [{ type: 'receivable' }, ['deposit', 'clear', 'bounce']],
    [{ type: 'payable', status: 'pending' }, ['clear', 'bounce']],
    [{ type: 'receivable', status: 'in_clearing' }, ['clear', 'bounce']],
    [{ type: 'receivable', status: 'bounced' }, ['clear', 'bounce']],
    [{ type: 'receivable', status: 'cleared' }, []],
    [{ type: 'receivable', status: 'deposited' }, ['clear', 'bounce']],
  ])('%j offers %j', (cheque, offered) => {
    expect(codes(cheque)).toEqual(offered);
  });

  // Unknown and missing statuses share one badge.
  it.each([
    [undefined, 'نزد صندوق'],
    ['odd', 'نزد صندوق'],
    ['in_clearing', 'در جریان وصول'],
    ['bounced', 'برگشتی'],
  ])('a cheque of status %j wears the badge %s', (status, label) => {
    expect(chequeBadge({ status }).label).toBe(label);
  });

  // The third cheque has a numeric number, a null bank and no status, so the search must cope with
  // values that are not text.
  const list = [
    { id: 1, status: 'pending', cheque_number: 'A-100', bank_name: 'mellat', party_name: 'رضایی' },
    { id: 2, status: 'cleared', cheque_number: 'B-200', sayad_number: '1234567890123456' },
    { id: 3, cheque_number: 300, bank_name: null },
  ];
  // Chip and search must both match: 'B-200' exists, but not under pending.
  it.each([
    ['all', '', [1, 2, 3]],
    ['pending', '', [1]],
    ['cleared', '', [2]],
    ['all', '  MELLAT ', [1]],
    ['all', 'رضا', [1]],
    ['all', '4567', [2]],
    ['all', '300', [3]],
    ['pending', 'B-200', []],
  ] as const)('chip %s with search %j keeps %j', (filter, search, ids) => {
    expect(visibleCheques(list, filter, search).map((c) => c.id)).toEqual(ids);
  });
});
