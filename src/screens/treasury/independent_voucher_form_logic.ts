// Pure rules of the receipt and payment slip: targets, amounts, the party picked and the body sent.

import type { JsonMap } from '../../services/api/operation';
import { formatAmount, readAmount } from '../../utils/amounts';
import { JalaliDate } from '../../utils/jalali_date';
import { localIsoDate } from '../../utils/local_date';
import { integerOf } from '../../utils/values';

export type TargetType = 'person' | 'partner' | 'cost' | 'other';

export const TARGETS: readonly { value: TargetType; label: string; fieldLabel: string | null }[] = [
  { value: 'person', label: 'شخص / مشتری', fieldLabel: null },
  { value: 'partner', label: 'جاری شرکا', fieldLabel: 'نام یا شرح طرف حساب' },
  { value: 'cost', label: 'هزینه جاری', fieldLabel: 'عنوان هزینه (مثال: هزینه کرایه، آب و برق)' },
  { value: 'other', label: 'سایر سرفصلها', fieldLabel: 'نام یا شرح طرف حساب' },
];

/** The cheque falls due 30 days (2592000 s) after the moment the form opened. */
export function defaultDueDate(now: Date): Date {
  return new Date(now.getTime() + 2_592_000_000);
}

/** A typed amount: grouping removed, Persian digits read; empty or unreadable is 0. */
export function parseNum(text: string): number {
  return readAmount(text);
}

export function formatVoucherAmount(value: number): string {
  return formatAmount(value);
}

export function formatJalali(date: Date): string {
  return JalaliDate.fromDateTime(date).format();
}

export interface VoucherAmounts {
  cash: string;
  pos: string;
  cheque: string;
}

/** All three parts count, whether or not the cheque rows are shown. */
export function totalAmount(amounts: VoucherAmounts): number {
  return parseNum(amounts.cash) + parseNum(amounts.pos) + parseNum(amounts.cheque);
}

/** The party the picker closed with: an id that is no whole number is no party. */
export function partyFromPick(picked: JsonMap): { id: number | null; name: string } {
  const id = picked.id === null || picked.id === undefined ? null : integerOf(String(picked.id));
  const name = picked.name === null || picked.name === undefined ? 'طرف حساب' : String(picked.name);
  return { id, name };
}

export interface VoucherForm extends VoucherAmounts {
  isReceipt: boolean;
  target: TargetType;
  partyId: number | null;
  partyName: string | null;
  partyText: string;
  date: Date;
  description: string;
  posTracking: string;
  bankAccountId: number | null;
  chequeNumber: string;
  sayadNumber: string;
  dueDate: Date;
}

export const DESCRIPTION_REQUIRED = 'شرح عملیات الزامی است';
export const NO_AMOUNT = 'لطفاً حداقل یکی از روشهای تسویه (نقد، پوز یا چک) را با مبلغ معتبر وارد نمایید';
export const NO_PARTY = 'لطفاً شخص طرفحساب را انتخاب کنید';

/** The first rule the form breaks, in the order they are checked, or null. */
export function voucherProblem(form: VoucherForm): string | null {
  if (form.description.trim() === '') return DESCRIPTION_REQUIRED;
  if (totalAmount(form) <= 0) return NO_AMOUNT;
  if (form.target === 'person' && form.partyId === null) return NO_PARTY;
  return null;
}

/** Every key always goes; the cheque fields too while their rows are hidden. */
export function voucherBody(form: VoucherForm, companyId: number): JsonMap {
  return {
    company_id: companyId,
    type: form.isReceipt ? 'receipt' : 'payment',
    target_type: form.target,
    person_id: form.partyId,
    party_name: form.target === 'person' ? form.partyName : form.partyText.trim(),
    date: localIsoDate(form.date),
    description: form.description.trim(),
    cash_amount: parseNum(form.cash),
    pos_amount: parseNum(form.pos),
    pos_bank_id: form.bankAccountId,
    pos_tracking: form.posTracking.trim(),
    cheque_amount: parseNum(form.cheque),
    cheque_number: form.chequeNumber.trim(),
    sayad_number: form.sayadNumber.trim(),
    cheque_due_date: localIsoDate(form.dueDate),
    cheque_bank_name: '',
  };
}

/** The bank accounts the dropdown can offer: those with a whole-number id. */
export function bankChoices(accounts: readonly JsonMap[]): { id: number; label: string }[] {
  const out: { id: number; label: string }[] = [];
  for (const account of accounts) {
    const id = integerOf(account.id);
    if (id === null) continue;
    const name = account.bank_name;
    out.push({ id, label: name === null || name === undefined ? 'بانک' : String(name) });
  }
  return out;
}
