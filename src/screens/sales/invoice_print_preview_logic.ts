// Reading the server's print data of one invoice: every figure and text comes from it as sent.

import { nestedRecords, type JsonMap } from '../../services/api/operation';
import { amountOf, formatAmount, RIAL_SUFFIX } from '../../utils/amounts';

export const PERSIAN_ZERO = '۰';
export const DASH = '—';

/** A server value read as a number by the shared reader: "1,250" is 1250, "12abc" and "1e3" give null. */
export function numberFromText(value: unknown): number | null {
  return amountOf(value);
}

/** The one amount rule of the previews: absent is "۰", else "#,##0" of the number (0 when unreadable). */
export function printAmount(value: unknown): string {
  if (value === null || value === undefined) return PERSIAN_ZERO;
  return formatAmount(numberFromText(value) ?? 0);
}

export function printRials(value: unknown): string {
  return printAmount(value) + RIAL_SUFFIX;
}

/** A text or number as sent, or null when absent. */
export function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string'
    ? value
    : typeof value === 'number'
      ? String(value)
      : JSON.stringify(value);
}

function mapOf(value: unknown): JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : {};
}

export interface PrintData {
  invoice: JsonMap;
  company: JsonMap;
  buyer: JsonMap;
  items: JsonMap[];
  settlements: JsonMap[];
}

/** A missing map counts as an empty map and a missing list as an empty list. */
export function readPrintData(reply: JsonMap): PrintData {
  return {
    invoice: mapOf(reply.invoice),
    company: mapOf(reply.company),
    buyer: mapOf(reply.buyer),
    items: nestedRecords(reply, 'items'),
    settlements: nestedRecords(reply, 'settlements'),
  };
}

/** The first of the keys whose value is present. */
export function firstOf(record: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = record[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

export function lineDescription(line: JsonMap): string {
  return textOf(firstOf(line, 'item_name', 'description')) ?? 'کالا';
}

export function settlementLabel(settlement: JsonMap): string {
  switch (settlement.settlement_type) {
    case 'pos':
      return 'کارتخوان';
    case 'cheque':
      return 'چک';
    default:
      return 'نقدی';
  }
}

/** The A4 totals box: label, value, whether it is the bold final row. */
export function totalRows(invoice: JsonMap): { label: string; value: string; isBold: boolean }[] {
  return [
    { label: 'جمع مبلغ کل:', value: printAmount(invoice.total_amount), isBold: false },
    {
      label: 'تخفیف:',
      value: printAmount(firstOf(invoice, 'discount_amount', 'total_discount')),
      isBold: false,
    },
    {
      label: 'مالیات بر ارزش افزوده:',
      value: printAmount(firstOf(invoice, 'tax_amount', 'total_vat')),
      isBold: false,
    },
    { label: 'مبلغ نهایی قابل پرداخت:', value: printRials(invoice.final_amount), isBold: true },
  ];
}

/**
 * The saved PDF carries the number the user knows the invoice by; the server id stands in only
 * while the number is unknown (the print data not loaded, or no number sent). Spaces and the
 * characters that some file system refuses in a name become "-".
 */
export function pdfFileName(invoiceNumber: unknown, invoiceId: number): string {
  const number = (textOf(invoiceNumber) ?? '')
    .trim()
    .replace(/[\\/:*?"<>|\p{Cc}\s]+/gu, '-')
    .replace(/^-+|-+$/g, '');
  return 'invoice-' + (number === '' ? String(invoiceId) : number) + '.pdf';
}
