// Pure rules of the cheque books and their leaves: labels, counts, bodies and reply texts.

import type { JsonMap } from '../../services/api/operation';

export type ChequeBookRecord = JsonMap;
export type ChequeLeafRecord = JsonMap;
export type BankAccountRecord = JsonMap;

export const LEAF_COUNTS: readonly { value: number; label: string }[] = [
  { value: 10, label: '۱۰ برگی' },
  { value: 25, label: '۲۵ برگی' },
  { value: 50, label: '۵۰ برگی' },
  { value: 100, label: '۱۰۰ برگی' },
];

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A value of a record as text, or the fallback when it is absent. */
export function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : text(value);
}

export function bankAccountLabel(account: BankAccountRecord): string {
  return text(account.bank_name) + ' (' + text(account.account_number) + ')';
}

export function bookSubtitle(book: ChequeBookRecord): string {
  return textOr(book.bank_name, 'بانک') + ' (' + text(book.account_number) + ')';
}

export interface NewBookForm {
  bankAccountId: number | null;
  serial: string;
  leavesCount: number;
  startNumber: string;
  description: string;
}

/** The first rule the form breaks, in the order they are checked, or null. */
export function newBookProblem(form: NewBookForm): string | null {
  if (form.bankAccountId === null) return 'لطفاً حساب بانکی متصل را انتخاب نمایید';
  if (form.serial.trim() === '') return 'لطفاً سریال یا کد دستهچک را وارد نمایید';
  if (form.startNumber.trim() === '') return 'لطفاً شماره اولین برگه چک را وارد نمایید';
  return null;
}

export function newBookBody(form: NewBookForm, companyId: number): JsonMap {
  return {
    company_id: companyId,
    bank_account_id: form.bankAccountId,
    serial_number: form.serial.trim(),
    leaves_count: form.leavesCount,
    // Any text: the server numbers the leaves from it.
    start_number: form.startNumber.trim(),
    description: form.description.trim(),
  };
}

export interface EditBookForm {
  bankAccountId: number | null;
  serial: string;
  description: string;
}

export function editBookBody(form: EditBookForm): JsonMap {
  const body: JsonMap = { serial_number: form.serial.trim(), description: form.description.trim() };
  if (form.bankAccountId !== null) body.bank_account_id = form.bankAccountId;
  return body;
}

/** The text of a write's reply: its keys in the given order, else the fixed text. */
export function replyText(reply: JsonMap, keys: readonly ('message' | 'error')[], fixed: string): string {
  for (const key of keys) {
    const value = reply[key];
    if (value !== undefined && value !== null && text(value) !== '') return text(value);
  }
  return fixed;
}

// ---------------------------------------------------------------------------------------
// Leaves.

const LEAF_STATUSES: Record<string, { label: string; color: string }> = {
  white: { label: 'سفید (آماده)', color: '#4CAF50' },
  issued: { label: 'صادر شده', color: '#FFA000' },
  cancelled: { label: 'باطل شده', color: '#EF4444' },
};

/** A leaf without a status is drawn as white. */
export function leafStatusOf(leaf: ChequeLeafRecord): string {
  return textOr(leaf.status, 'white');
}

export function statusLabel(status: string): string {
  return Object.hasOwn(LEAF_STATUSES, status) ? LEAF_STATUSES[status].label : status;
}

export function statusColor(status: string): string {
  return Object.hasOwn(LEAF_STATUSES, status) ? LEAF_STATUSES[status].color : '#64748B';
}

/** The summary's counts; they compare "status" as received, so a leaf without one counts only in the total. */
export function leafCounts(leaves: readonly ChequeLeafRecord[]): {
  total: number;
  white: number;
  issued: number;
  cancelled: number;
} {
  const count = (s: string) => leaves.filter((l) => l.status === s).length;
  return {
    total: leaves.length,
    white: count('white'),
    issued: count('issued'),
    cancelled: count('cancelled'),
  };
}

export function cancelLeafBody(reason: string, sayad: string): JsonMap {
  const trimmed = reason.trim();
  return {
    status: 'cancelled',
    cancel_reason: trimmed === '' ? 'ابطال دستی توسط کاربر' : trimmed,
    sayad_number: sayad.trim(),
  };
}

export function recordSayadBody(status: string, sayad: string): JsonMap {
  return { status, sayad_number: sayad.trim() };
}
