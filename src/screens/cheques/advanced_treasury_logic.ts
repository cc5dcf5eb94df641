// Pure rules of the cheque desk: labels, colours, menus, amounts and request bodies.

import type { JsonMap } from '../../services/api/operation';
import { amountOf, formatAmount, readAmount } from '../../utils/amounts';

export type ChequeRecord = JsonMap;
export type PettyCashRecord = JsonMap;
export type GuaranteeRecord = JsonMap;

export const SLATE = '#64748B';
export const GREEN = '#10B981';
export const RED = '#EF4444';
export const AMBER = '#F59E0B';
export const PURPLE = '#9C27B0';
export const BLUE = '#3B82F6';
export const GOLD = '#D4AF37';
export const GOLD_BROWN = '#9A7112';

/** A value of a record as text, or null when it is absent. */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** Every amount of the desk: absent is the Persian zero, unreadable text the Latin 0. */
export function formatNumber(value: unknown): string {
  if (value === undefined || value === null) return '۰';
  if (typeof value === 'number') return formatAmount(value);
  return formatAmount(amountOf(value) ?? 0);
}

const CHEQUE_STATUSES: Record<string, { label: string; color: string }> = {
  pending: { label: 'در انتظار', color: AMBER },
  deposited: { label: 'واریز شده', color: GREEN },
  cleared: { label: 'وصول شده', color: GREEN },
  endorsed: { label: 'واگذار شده (خرج شده)', color: PURPLE },
  bounced: { label: 'برگشتی', color: RED },
  returned: { label: 'مرجوعی', color: BLUE },
  cashed: { label: 'وصول شده', color: GREEN },
};

export function getStatusLabel(status: string): string {
  return Object.hasOwn(CHEQUE_STATUSES, status) ? CHEQUE_STATUSES[status].label : status;
}

export function getStatusChipColor(status: string): string {
  return Object.hasOwn(CHEQUE_STATUSES, status) ? CHEQUE_STATUSES[status].color : SLATE;
}

/** The states a user may set by hand; "endorsed" comes only through endorsement. */
export const MANUAL_CHEQUE_STATUSES = ['pending', 'deposited', 'cleared', 'bounced', 'returned', 'cashed'];

export function chequeStatusOf(record: ChequeRecord): string {
  return textOf(record.status) ?? '';
}

export type ChequeMenuValue = 'status' | 'endorse' | 'revive' | 'lineage' | 'scan_sayad' | 'delete';

export const CHEQUE_MENU_LABELS: Record<ChequeMenuValue, string> = {
  status: 'تغییر وضعیت',
  endorse: 'ظهرنویسی و خرج چک',
  revive: 'برگشت چک و احیای طلب',
  lineage: 'شجرهنامه انتقال',
  scan_sayad: 'اسکن دیتاماتریس صیاد',
  delete: 'حذف',
};

/** The card menu's entries, in order, for this cheque. */
export function chequeMenuEntries(record: ChequeRecord): ChequeMenuValue[] {
  const status = chequeStatusOf(record);
  const entries: ChequeMenuValue[] = ['status'];
  if (record.type === 'receivable' && status !== 'endorsed') entries.push('endorse');
  if (status === 'endorsed') entries.push('revive');
  entries.push('lineage', 'scan_sayad', 'delete');
  return entries;
}

export function chequeTitle(record: ChequeRecord): string {
  return 'چک ' + (textOf(record.cheque_number) ?? '-') + ' (' + (textOf(record.bank_name) ?? '-') + ')';
}

/** A date line's value: "---" when the date is absent or empty. */
export function dateOrDashes(value: unknown): string {
  const text = textOf(value);
  return text === null || text === '' ? '---' : text;
}

export function sayadStatusOf(record: ChequeRecord): string {
  return textOf(record.sayad_status) ?? 'unregistered';
}

export function sayadChipColor(code: string): string {
  return code === 'confirmed' ? '#009688' : '#90A4AE';
}

/** The endorsement's inputs, trimmed; a blank remark goes as null. */
export function endorseInput(name: string, remark: string): { receiver: string; description: string | null } {
  const description = remark.trim();
  return { receiver: name.trim(), description: description === '' ? null : description };
}

export function lineageStepLine(entry: JsonMap): string {
  return (
    (textOf(entry.action_type) ?? '') +
    ': از ' +
    (textOf(entry.from_party) ?? '-') +
    ' به ' +
    (textOf(entry.to_party) ?? '-')
  );
}

export function lineageDateLine(entry: JsonMap): string {
  return 'تاریخ: ' + (textOf(entry.action_date) ?? '') + ' | ' + (textOf(entry.description) ?? '');
}

// ---------------------------------------------------------------------------------------
// Petty cash and guarantee letters.

export const PETTY_CASH_STATUSES = ['pending', 'approved', 'rejected', 'paid'];

export function pettyCashStatusLabel(status: string): string {
  if (status === 'pending') return 'در انتظار';
  if (status === 'approved') return 'تایید شده';
  if (status === 'rejected') return 'رد شده';
  return 'پرداخت شده';
}

export function pettyCashStatusOf(record: PettyCashRecord): string {
  return textOf(record.status) ?? 'pending';
}

export function guaranteeStatusOf(record: GuaranteeRecord): string {
  return textOf(record.status) ?? 'active';
}

export function guaranteeStatusLabel(status: string): string {
  if (status === 'active') return 'فعال';
  if (status === 'extended') return 'تمدید شده';
  if (status === 'released') return 'رهایی شده';
  return 'دعوی شده';
}

/**
 * A typed amount: Persian digits and thousands commas are normalised rather than sent as 0;
 * text that is no number (blanks included) is 0.
 */
export function pettyCashAmount(text: string): number {
  return readAmount(text);
}

export interface PettyCashForm {
  title: string;
  amount: string;
  date: string;
  description: string;
}

/** The fields that are empty; the form's rules test for nothing else (blanks count as input). */
export function pettyCashMissing(form: PettyCashForm): (keyof PettyCashForm)[] {
  return (['title', 'amount', 'date'] as const).filter((k) => form[k] === '');
}

export function pettyCashBody(form: PettyCashForm, companyId: number, userId: number | null): JsonMap {
  const description = form.description.trim();
  return {
    company_id: companyId,
    user_id: userId,
    title: form.title.trim(),
    amount: pettyCashAmount(form.amount),
    expense_date: form.date,
    description: description === '' ? null : description,
  };
}
