// Pure rules of the proforma list and its form: display formats, totals and the request body.

import { type JsonMap, recordsOf } from '../../services/api/operation';
import { amountOf, formatAmount, readAmount, readInteger, readQuantity } from '../../utils/amounts';
import { localIsoDate, localMidnight, localSlashDate, readCalendarDay } from '../../utils/local_date';

const present = (v: unknown) => v !== null && v !== undefined;

/** A server value's text form; "" for none. */
export function textOf(value: unknown): string {
  if (!present(value)) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number);
}

/** An amount from the server (number or numeric text) grouped "#,##0"; unreadable counts 0. */
export function formatNumber(value: unknown): string {
  return formatAmount(readAmount(textOf(value)));
}

/** "---" for none, "yyyy/MM/dd" for an ISO date or date-time, anything else as it came. */
export function formatDate(value: unknown): string {
  const text = textOf(value);
  if (text === '') return '---';
  const day = readCalendarDay(text);
  return day ? localSlashDate(localMidnight(day.year, day.month, day.day)) : text;
}

/** Local midnight of the day an ISO date text names; null when none or unreadable. */
export function parseServerDay(value: unknown): Date | null {
  const day = readCalendarDay(textOf(value));
  return day ? localMidnight(day.year, day.month, day.day) : null;
}

/** An id as an integer (also numeric text); null when it is none. */
export function integerId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return typeof value === 'string' ? readInteger(value) : null;
}

/** The row's number, else "پیشفاکتور " and its id. */
export function proformaTitle(row: JsonMap): string {
  return present(row.invoice_number) ? textOf(row.invoice_number) : 'پیشفاکتور ' + textOf(row.id);
}

/** The number the conversion dialog names: the row's number, else its id. */
export function proformaName(row: JsonMap): string {
  return present(row.invoice_number) ? textOf(row.invoice_number) : textOf(row.id);
}

/** `final_amount`, else `total_amount`, else 0: a final amount of 0 is shown as 0. */
export function proformaAmount(row: JsonMap): string {
  if (present(row.final_amount)) return formatNumber(row.final_amount);
  if (present(row.total_amount)) return formatNumber(row.total_amount);
  return formatNumber(0);
}

export function convertQuestion(row: JsonMap): string {
  return 'آیا از تبدیل پیشفاکتور "' + proformaName(row) + '" به فاکتور فروش اطمینان دارید؟';
}

/** One line of the form: the chosen item and the quantity and price as typed. */
export interface ProformaLine {
  key: number;
  itemId: number | null;
  qtyText: string;
  priceText: string;
}

// A typed price with grouping or Persian digits is normalised, never read as 0. A quantity is no
// Rial amount: a comma there is refused, and a refused quantity counts 0 (the form will not send it).
export const lineQty = (line: ProformaLine) => readQuantity(line.qtyText).value;
/** The quantity field's message; null where it reads. */
export const lineQtyError = (line: ProformaLine) => readQuantity(line.qtyText).error;
export const linePrice = (line: ProformaLine) => readAmount(line.priceText);

export function subtotal(lines: readonly ProformaLine[]): number {
  return lines.reduce((sum, line) => sum + lineQty(line) * linePrice(line), 0);
}

/** The discount and tax fields; unreadable text counts 0. */
export const fieldAmount = (text: string) => readAmount(text);

/** The subtotal less the discount plus the tax, with no lower bound. */
export function grandTotal(subtotalAmount: number, discountText: string, taxText: string): number {
  return subtotalAmount - fieldAmount(discountText) + fieldAmount(taxText);
}

export interface ProformaInputs {
  number: string;
  invoiceDate: Date;
  dueDate: Date | null;
  buyerId: number | null;
  lines: readonly ProformaLine[];
  discountText: string;
  taxText: string;
  notes: string;
  /**
   * An edit whose row did not carry its lines: they are kept on the server, so the body
   * leaves `items` out and carries the stored subtotal.
   */
  keptLinesSubtotal: number | null;
}

export function proformaBody(companyId: number, f: ProformaInputs): JsonMap {
  const number = f.number.trim();
  const total = f.keptLinesSubtotal ?? subtotal(f.lines);
  const discount = fieldAmount(f.discountText);
  const tax = fieldAmount(f.taxText);
  const body: JsonMap = {
    company_id: companyId,
    proforma_number: number,
    invoice_number: number,
    invoice_date: localIsoDate(f.invoiceDate),
    due_date: f.dueDate ? localIsoDate(f.dueDate) : null,
    buyer_id: f.buyerId,
    total_amount: total,
    total_discount: discount,
    total_vat: tax,
    final_amount: grandTotal(total, f.discountText, f.taxText),
    notes: f.notes.trim() === '' ? null : f.notes.trim(),
  };
  if (f.keptLinesSubtotal === null) {
    body.items = f.lines.map((line) => ({
      item_id: line.itemId,
      quantity: lineQty(line),
      unit_price: linePrice(line),
    }));
  }
  return body;
}

/** What an edit starts from: the stored lines, discount and tax when the row carries them. */
export interface ProformaEditStart {
  lines: Omit<ProformaLine, 'key'>[];
  /** The stored subtotal when the row carries no lines (they stay as stored). */
  keptLinesSubtotal: number | null;
  discountText: string;
  taxText: string;
}

function amountText(value: unknown): string {
  const n = amountOf(value);
  return n === null ? '0' : String(n);
}

export const EDIT_WITHOUT_TOTAL =
  'اقلام و مبلغ این پیشفاکتور دریافت نشده است و ویرایش آن ممکن نیست؛ فهرست را دوباره بارگذاری کنید';

/**
 * Why a list row cannot be edited, else null: a row without its lines keeps them by
 * sending the stored subtotal, so without a readable one the edit would send a made-up total.
 */
export function editRefusal(row: JsonMap): string | null {
  if (Array.isArray(row.items)) return null;
  return amountOf(row.total_amount) === null ? EDIT_WITHOUT_TOTAL : null;
}

export function editStart(row: JsonMap | null): ProformaEditStart {
  if (!row) return { lines: [], keptLinesSubtotal: null, discountText: '0', taxText: '0' };
  const items = row.items;
  const lines = Array.isArray(items)
    ? recordsOf(items).map((i) => ({
        itemId: integerId(i.item_id),
        qtyText: present(i.quantity) ? textOf(i.quantity) : '1',
        priceText: present(i.unit_price) ? textOf(i.unit_price) : '',
      }))
    : [];
  return {
    lines,
    keptLinesSubtotal: Array.isArray(items) ? null : readAmount(textOf(row.total_amount)),
    discountText: amountText(row.total_discount),
    taxText: amountText(row.total_vat),
  };
}
