// The rules of the voucher form: line edits, totals and balance, validation, the request
// body, reading a loaded voucher back, and the account search.

import { type JsonMap, nestedRecords } from '../../services/api/operation';
import { amountOf, formatAmount, readAmount, readInteger } from '../../utils/amounts';
import { localIsoDate, parseLocalDate } from '../../utils/local_date';

/** One editable line. An absent side (null) counts as 0 and is sent as 0. */
export interface LineItem {
  /** Stable across removals, so the fields keep their text and messages. */
  key: number;
  accountId: number | null;
  accountLabel: string;
  debit: number | null;
  credit: number | null;
  debitText: string;
  creditText: string;
  /** The line's own description as loaded; the form does not show it but keeps it. */
  description: string;
}

export type Side = 'debit' | 'credit';

let nextKey = 1;

export function emptyLine(): LineItem {
  return {
    key: nextKey++,
    accountId: null,
    accountLabel: '',
    debit: null,
    credit: null,
    debitText: '',
    creditText: '',
    description: '',
  };
}

/** A field's amount: commas dropped, an empty or unreadable text is 0. */
export function parseNum(text: string): number {
  if (text === '') return 0;
  return readAmount(text);
}

/**
 * A side's new text. An amount above 0 empties the other side, so a line holds one side at
 * most and the side last typed above 0 wins; an amount of 0 leaves the other side alone.
 */
export function editSide(line: LineItem, side: Side, text: string): LineItem {
  const amount = parseNum(text);
  const next: LineItem =
    side === 'debit'
      ? { ...line, debit: amount, debitText: text }
      : { ...line, credit: amount, creditText: text };
  if (amount > 0) {
    if (side === 'debit') return { ...next, credit: 0, creditText: '' };
    return { ...next, debit: 0, debitText: '' };
  }
  return next;
}

export function totals(lines: readonly LineItem[]): { debit: number; credit: number } {
  let debit = 0;
  let credit = 0;
  for (const l of lines) {
    debit += l.debit ?? 0;
    credit += l.credit ?? 0;
  }
  return { debit, credit };
}

/** Equal totals (within 0.01) and something on the debit side. */
export function isBalanced(debit: number, credit: number): boolean {
  return Math.abs(debit - credit) < 0.01 && debit > 0;
}

export const DESCRIPTION_REQUIRED = 'شرح سند الزامی است';
export const CHOOSE_ACCOUNT = 'حساب را انتخاب کنید';
export const ENTER_AMOUNT = 'مبلغ وارد کنید';
export const UNBALANCED = 'جمع بدهکار و بستانکار باید برابر باشد';

export interface FormErrors {
  description?: string;
  /** By line key. */
  lines: Record<number, { debit?: string; credit?: string }>;
}

/** The messages under the fields; they read the field texts, not the stored sides. */
export function validateVoucher(description: string, lines: readonly LineItem[]): FormErrors {
  const errors: FormErrors = { lines: {} };
  if (description.trim() === '') errors.description = DESCRIPTION_REQUIRED;
  for (const l of lines) {
    const noAmount = parseNum(l.debitText) === 0 && parseNum(l.creditText) === 0;
    const debit = l.accountId === null ? CHOOSE_ACCOUNT : noAmount ? ENTER_AMOUNT : undefined;
    const credit = noAmount ? ENTER_AMOUNT : undefined;
    if (debit !== undefined || credit !== undefined) errors.lines[l.key] = { debit, credit };
  }
  return errors;
}

export function hasErrors(errors: FormErrors): boolean {
  return errors.description !== undefined || Object.keys(errors.lines).length > 0;
}

/** The creation or update body, keys in the server's order. */
export function voucherBody(
  companyId: number,
  entryDate: Date,
  description: string,
  lines: readonly LineItem[],
): JsonMap {
  return {
    company_id: companyId,
    entry_date: localIsoDate(entryDate),
    description: description.trim(),
    lines: lines.map((l) => {
      const line: JsonMap = { account_id: l.accountId, debit: l.debit ?? 0, credit: l.credit ?? 0 };
      // A loaded line's description goes back with it: the server replaces the lines, and
      // would otherwise lose what the form never showed.
      if (l.description !== '') line.description = l.description;
      return line;
    }),
  };
}

/** "سند "57" با موفقیت ثبت شد"; the marks stay with nothing between them when no number came. */
export function createdMessage(reply: JsonMap): string {
  const n = reply.entry_number;
  return 'سند "' + (n === null || n === undefined ? '' : String(n)) + '" با موفقیت ثبت شد';
}

export const EDITED_MESSAGE = 'سند با موفقیت ویرایش شد';

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** An account's id when it is a whole number (or text holding one), else null. */
export function accountIdOf(account: JsonMap): number | null {
  const id = account.id;
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  if (typeof id === 'string') return readInteger(id);
  return null;
}

/** "code - title", absent parts empty. */
export function accountLabel(account: JsonMap): string {
  return textOf(account.code) + ' - ' + textOf(account.title);
}

/**
 * A loaded side: above 0 it keeps its amount and shows it grouped; absent, 0 or negative it
 * stays empty. An amount that cannot be read stops the load, so that saving cannot turn it into 0.
 */
function loadedSide(value: unknown, row: number): { amount: number | null; text: string } {
  if (value === null || value === undefined) return { amount: null, text: '' };
  const amount = amountOf(value);
  if (amount === null) throw new Error('مبلغ ردیف ' + String(row) + ' سند خوانا نیست');
  return amount > 0 ? { amount, text: formatAmount(amount) } : { amount: null, text: '' };
}

export interface LoadedVoucher {
  /** Undefined when the reply carries no voucher. */
  description?: string;
  /** Null when there is no readable date: the form keeps its own. */
  entryDate: Date | null;
  /** Null when the reply has no lines: the form keeps its two empty ones. */
  lines: LineItem[] | null;
}

/** The voucher detail reply as the form takes it over. */
export function loadedVoucher(detail: JsonMap): LoadedVoucher {
  const voucher = isMap(detail.voucher) ? detail.voucher : null;
  const lines = nestedRecords(detail, 'lines').map((l, i): LineItem => {
    const debit = loadedSide(l.debit, i + 1);
    const credit = loadedSide(l.credit, i + 1);
    const id = l.account_id;
    const accountId =
      typeof id === 'number' && Number.isSafeInteger(id)
        ? id
        : typeof id === 'string'
          ? readInteger(id)
          : null;
    const code = textOf(l.account_code);
    const name = textOf(l.account_name);
    return {
      ...emptyLine(),
      accountId,
      // The detail names the account; without that the button looks the account up by id.
      accountLabel: code === '' && name === '' ? '' : code + ' - ' + name,
      debit: debit.amount,
      credit: credit.amount,
      debitText: debit.text,
      creditText: credit.text,
      description: textOf(l.description),
    };
  });
  return {
    description: voucher ? textOf(voucher.description) : undefined,
    entryDate: voucher && typeof voucher.entry_date === 'string' ? parseLocalDate(voucher.entry_date) : null,
    lines: lines.length > 0 ? lines : null,
  };
}

/** The account button's text: the line's own label, else the account found by id, else none. */
export function buttonLabel(line: LineItem, accounts: readonly JsonMap[]): string {
  if (line.accountLabel !== '') return line.accountLabel;
  if (line.accountId === null) return '';
  const found = accounts.find((a) => accountIdOf(a) === line.accountId);
  return found ? accountLabel(found) : '';
}

/** Accounts whose code or title holds the query anywhere, case aside, in the list's order. */
export function searchAccounts(accounts: readonly JsonMap[], text: string): JsonMap[] {
  const query = text.trim().toLowerCase();
  if (query === '') return [...accounts];
  return accounts.filter(
    (a) => textOf(a.code).toLowerCase().includes(query) || textOf(a.title).toLowerCase().includes(query),
  );
}
