// Pure rules of the voucher tab: what a row shows, the status dialog's rules and body,
// the ordered selection, and the bulk delete.

import type { JsonMap } from '../../services/api/operation';
import { formatServerDateJalali } from '../../utils/jalali_date';
import { readInteger } from '../../utils/amounts';

export type VoucherStatus = 'draft' | 'confirmed' | 'posted';

export const STATUS_CHOICES: readonly { status: VoucherStatus; label: string }[] = [
  { status: 'draft', label: 'پیشنویس (موقت)' },
  { status: 'confirmed', label: 'تایید شده' },
  { status: 'posted', label: 'ثبت قطعی' },
];

export const POSTED_TO_DRAFT_WARNING =
  '⚠️ سند قطعی را نمیتوان مستقیماً به پیشنویس برگرداند. ابتدا آن را به «تایید شده» تغییر دهید.';

const present = (v: unknown): boolean => v !== null && v !== undefined;

function text(value: unknown): string {
  if (!present(value)) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number);
}

/** The status as the tab reads it: missing counts as draft. */
export function voucherStatus(voucher: JsonMap): string {
  return present(voucher.status) ? text(voucher.status) : 'draft';
}

/** "سند #" and the number, or the id when the number is missing. */
export function voucherTitle(voucher: JsonMap): string {
  return 'سند #' + text(present(voucher.entry_number) ? voucher.entry_number : voucher.id);
}

export function voucherReference(voucher: JsonMap): string | null {
  const ref = text(voucher.reference_number);
  return ref === '' ? null : 'عطف: ' + ref;
}

export function voucherDescription(voucher: JsonMap): string {
  return present(voucher.description) ? text(voucher.description) : 'بدون شرح';
}

/** The Jalali date of `entry_date`; a text that is not a date shows as it came, none shows nothing. */
export function voucherDate(voucher: JsonMap): string {
  const date = text(voucher.entry_date);
  return date === '' ? '' : formatServerDateJalali(date);
}

/** Posted reads as final in green; every other status, confirmed included, as draft in grey. */
export function statusBadge(voucher: JsonMap): { label: string; color: string } {
  return voucherStatus(voucher) === 'posted'
    ? { label: 'ثبت قطعی', color: '#10B981' }
    : { label: 'پیشنویس', color: '#64748B' };
}

/** Only a voucher that is neither posted nor confirmed offers a delete in its menu. */
export function canDeleteFromMenu(voucher: JsonMap): boolean {
  const status = voucherStatus(voucher);
  return status !== 'posted' && status !== 'confirmed';
}

/** What choosing `chosen` in the status dialog does: nothing, the warning, or a request. */
export function statusChoiceOutcome(voucher: JsonMap, chosen: VoucherStatus): 'same' | 'refused' | 'send' {
  const current = voucherStatus(voucher);
  if (chosen === current) return 'same';
  if (current === 'posted' && chosen === 'draft') return 'refused';
  return 'send';
}

function integer(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) {
    return readInteger(value);
  }
  return null;
}

/** The voucher's id as an integer; null when the server sent something else. */
export function voucherId(voucher: JsonMap): number | null {
  return integer(voucher.id);
}

/** The voucher's own company, or the shell's when it has none. */
export function voucherCompanyId(voucher: JsonMap, shellCompanyId: number): number {
  return integer(voucher.company_id) ?? shellCompanyId;
}

/** The one body the tab writes: the status change. */
export function statusChangeBody(voucher: JsonMap, status: VoucherStatus, shellCompanyId: number): JsonMap {
  return { status, company_id: voucherCompanyId(voucher, shellCompanyId) };
}

/** The delete confirmation's text; "\n" breaks the line. */
export function deleteQuestion(voucher: JsonMap): string {
  const number = text(present(voucher.entry_number) ? voucher.entry_number : voucher.id);
  return (
    'آیا از حذف سند #' +
    number +
    ' اطمینان دارید؟\n\nنکته مهم: پس از حذف این سند، شماره سایر اسناد سال مالی به صورت خودکار و پیوسته مرتب و بهروزرسانی خواهد شد.'
  );
}

/** The selection keeps the order of ticking; the first selected is the earliest still ticked. */
export function toggleSelection(selected: readonly number[], id: number, tick: boolean): number[] {
  if (tick) return selected.includes(id) ? [...selected] : [...selected, id];
  return selected.filter((x) => x !== id);
}

export interface BulkDeleteOutcome {
  deleted: number[];
  /** The first id whose delete failed, with its error; the run stopped there. */
  failed: { id: number; error: unknown } | null;
  /** Ids after the failed one, never sent. */
  unsent: number[];
}

/** Deletes one at a time, in the order of selection, each after the one before has answered. */
export async function deleteInTurn(
  ids: readonly number[],
  destroy: (id: number) => Promise<void>,
): Promise<BulkDeleteOutcome> {
  const deleted: number[] = [];
  for (let i = 0; i < ids.length; i++) {
    try {
      await destroy(ids[i]);
    } catch (error) {
      return { deleted, failed: { id: ids[i], error }, unsent: ids.slice(i + 1) };
    }
    deleted.push(ids[i]);
  }
  return { deleted, failed: null, unsent: [] };
}

/** The message for a run that stopped: which delete failed, and what was and was not done. */
export function bulkDeleteFailureMessage(
  outcome: BulkDeleteOutcome,
  numberOf: (id: number) => string,
): string {
  const { failed, deleted, unsent } = outcome;
  if (!failed) return '';
  let message = 'حذف سند #' + numberOf(failed.id) + ' انجام نشد: ' + String(failed.error);
  message +=
    deleted.length > 0 ? '. ' + String(deleted.length) + ' سند پیش از آن حذف شد' : '. هیچ سندی حذف نشد';
  if (unsent.length > 0) message += ' و ' + String(unsent.length) + ' سند بعدی فرستاده نشد';
  return message + '.';
}
