// Pure rules of the weighted-due-date screen: entries, rates and the result's lines.
// The figures are the server's; the client only lists what it sends and shows what returns.

import type { JsonMap } from '../../services/api/operation';
import { amountOf, formatAmount, readAmount } from '../../utils/amounts';

export interface RasChequeEntry extends JsonMap {
  cheque_number: string;
  amount: number;
  due_date: string;
}

export interface RasInvoiceEntry extends JsonMap {
  invoice_number: string;
  amount: number;
  invoice_date: string;
}

export const RAS_RATES: readonly { value: number; label: string }[] = [
  { value: 23, label: '۲۳٪ (نرخ مصوب بانک)' },
  { value: 30, label: '۳۰٪ (خسارت تاخیر عرف)' },
  { value: 36, label: '۳۶٪ (بازار تجاری)' },
];

/** The rate as a real number is written: 30 reads "30.0". */
export function rateText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

/**
 * A typed amount: grouping commas and Persian digits are read, not turned into 0; anything
 * that is no number is 0, which the dialog refuses as it does 0 and below.
 */
export function typedAmount(text: string): number {
  return readAmount(text);
}

/** The typed number trimmed, or the default counted from the entries already listed. */
export function entryNumber(typed: string, prefix: 'چک ' | 'فاکتور ', listed: number): string {
  const t = typed.trim();
  return t === '' ? prefix + String(listed + 1) : t;
}

export function formatNumber(value: unknown): string {
  if (value === undefined || value === null) return '۰';
  if (typeof value === 'number') return formatAmount(value);
  return formatAmount(amountOf(value) ?? 0);
}

function map(value: unknown): JsonMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
}

function shown(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : typeof value === 'string' ? value : String(value);
}

export interface RasPanel {
  delayed: boolean;
  lines: { label: string; value: string; amber?: boolean }[];
  invoiceLines: { label: string; value: string; amber?: boolean }[];
}

/** The result panel's lines, from the reply as received. */
export function rasPanel(result: JsonMap): RasPanel {
  const cheques = map(result.cheque_summary) ?? {};
  const invoices = map(result.invoice_summary);
  const matching = map(result.matching_result) ?? {};
  const lines = [
    {
      label: 'نتیجه راسگیری چکها:',
      value: shown(cheques.ras_days, '0') + ' روز (' + shown(cheques.ras_date, '-') + ')',
    },
    { label: 'مجموع مبلغ چکها:', value: formatNumber(cheques.total_amount) + ' ریال' },
  ];
  const invoiceTotal = invoices ? (invoices.total_amount ?? 0) : 0;
  const invoiceLines =
    invoices &&
    (amountOf(invoiceTotal) ?? 0) > 0
      ? [
          {
            label: 'راس فاکتورها:',
            value: shown(invoices.ras_days, '0') + ' روز (' + shown(invoices.ras_date, '-') + ')',
          },
          { label: 'اختلاف سررسید (دیرکرد/زودکرد):', value: shown(matching.gap_days, '0') + ' روز' },
          {
            label: 'خسارت تاخیر تادیه / کارمزد:',
            value: formatNumber(matching.delay_interest) + ' ریال',
            amber: true,
          },
        ]
      : [];
  return { delayed: matching.is_delayed === true, lines, invoiceLines };
}
