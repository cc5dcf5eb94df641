// What the voucher sheet shows, read from the voucher detail reply, and what the share
// action reports for each outcome of the platform's file adapter.

import type { ShareOutcome } from '../../platform/files';
import { nestedRecords, type JsonMap } from '../../services/api/operation';
import { amountOf, formatAmount } from '../../utils/amounts';
import { jalaliFromServerDate } from '../../utils/jalali_date';

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

const isAbsent = (v: unknown) => v === null || v === undefined;

/** A Gregorian date text in Jalali; "—" for none, a text that is not a date as it came. */
export function formatJalali(text: unknown): string {
  if (isAbsent(text) || String(text) === '') return '—';
  const t = String(text);
  return jalaliFromServerDate(t)?.format() ?? t;
}

/** A line's amount: absent or unreadable counts as 0. */
export function lineAmount(value: unknown): number {
  return amountOf(value) ?? 0;
}

/** A line's debit or credit cell: the grouped amount above 0, else the Persian zero. */
export function amountCell(amount: number): string {
  return amount > 0 ? formatAmount(amount) : '۰';
}

export interface PreviewRow {
  position: number;
  code: string;
  name: string;
  description: string;
  debit: string;
  credit: string;
}

export interface VoucherSheet {
  number: string;
  date: string;
  /** Null when absent or empty: the header then shows no reference. */
  reference: string | null;
  description: string;
  rows: PreviewRow[];
  totalDebit: string;
  totalCredit: string;
}

const orDash = (v: unknown) => (isAbsent(v) ? '—' : String(v));

export function voucherSheet(detail: JsonMap): VoucherSheet {
  const voucher = isMap(detail.voucher) ? detail.voucher : {};
  const lines = nestedRecords(detail, 'lines');
  let debit = 0;
  let credit = 0;
  const rows = lines.map((l, i): PreviewRow => {
    const d = lineAmount(l.debit);
    const c = lineAmount(l.credit);
    // Negative amounts count in the totals like any other.
    debit += d;
    credit += c;
    return {
      position: i + 1,
      code: orDash(l.account_code),
      name: orDash(l.account_name),
      description: orDash(l.description),
      debit: amountCell(d),
      credit: amountCell(c),
    };
  });
  const ref = voucher.reference_number;
  return {
    number: voucherNumber(voucher, null),
    date: formatJalali(voucher.entry_date),
    reference: isAbsent(ref) || String(ref) === '' ? null : String(ref),
    description: isAbsent(voucher.description) ? 'بدون شرح' : String(voucher.description),
    rows,
    totalDebit: formatAmount(debit),
    totalCredit: formatAmount(credit),
  };
}

/** The voucher's number, else its id, else the fallback given. */
export function voucherNumber(voucher: JsonMap, fallback: number | null): string {
  if (!isAbsent(voucher.entry_number)) return String(voucher.entry_number);
  if (!isAbsent(voucher.id)) return String(voucher.id);
  return fallback === null ? '' : String(fallback);
}

/** The snack bar of an outcome; none for a share sheet the user closed. */
export function shareMessage(outcome: ShareOutcome): { text: string; isError: boolean } | null {
  switch (outcome.kind) {
    case 'shared':
      return { text: 'سند حسابداری آماده ارسال شد', isError: false };
    case 'cancelled':
      return null;
    case 'savedInstead':
      return { text: 'اشتراکگذاری در این دستگاه ممکن نیست؛ PDF سند ذخیره شد.', isError: false };
    case 'nothingPossible':
      return { text: 'PDF دریافت شد اما این دستگاه نه اشتراکگذاری دارد و نه ذخیره فایل.', isError: true };
  }
}
