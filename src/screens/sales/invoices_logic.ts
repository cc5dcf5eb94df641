// What the invoice list reads of each row.

import type { JsonMap } from '../../services/api/operation';
import { formatAmount, roundHalfAwayFromZero } from '../../utils/amounts';
import { integerOf } from '../../utils/values';
import { numberFromText, textOf } from './invoice_print_preview_logic';

export type InvoiceTab = 'sales' | 'purchase';

/** `final_amount` rounded to a whole number, without grouping: absent or unreadable is 0. */
export function listAmount(value: unknown): string {
  const n = numberFromText(value) ?? 0;
  return formatAmount(roundHalfAwayFromZero(n)).replaceAll(',', '') + ' ریال';
}

/** The row's id when it is a whole number (sent as a number or as its text), else null. */
export function rowId(row: JsonMap): number | null {
  // An id is an integer, not an amount: "1,000" is no id.
  return integerOf(row.id);
}

/** The number the tax system screen shows: `invoice_number`, else the id written as text. */
export function taxScreenNumber(row: JsonMap): string {
  return textOf(row.invoice_number) ?? textOf(row.id) ?? '';
}
