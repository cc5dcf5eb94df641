// Pure rules of the orders and returns screen and its two forms.

import type { JsonMap } from '../../services/api/operation';
import { OperationError } from '../../services/api/operation_error';
import { fieldRefusal, fieldValue, readAmount, readQuantity } from '../../utils/amounts';
import { localIsoDate } from '../../utils/local_date';
import { integerId, textOf } from './proforma_invoices_logic';
import type { Priority } from '../../utils/priority';

export { formatDate, formatNumber } from './proforma_invoices_logic';

// Orders are ranked as tasks are.
export { PRIORITY_CHOICES, priorityColor, type Priority } from '../../utils/priority';

export const DONE_GREEN = '#10B981';

const present = (v: unknown) => v !== null && v !== undefined;

/** A text as shown: "-" when absent. */
export const orDash = (value: unknown) => (present(value) ? textOf(value) : '-');

/** Text shown only when present and not empty. */
export function optionalText(value: unknown): string | null {
  const t = textOf(value);
  return t === '' ? null : t;
}

export function returnTitle(row: JsonMap): string {
  return 'فاکتور #' + textOf(present(row.id) ? row.id : row.number);
}

export const isOrderDone = (order: JsonMap) => order.status === 'completed';

export const nextOrderStatus = (order: JsonMap): 'pending' | 'completed' =>
  isOrderDone(order) ? 'pending' : 'completed';

export const toggleMessage = (status: 'pending' | 'completed') =>
  status === 'completed' ? 'سفارش تکمیل شد' : 'سفارش باز شد';

/** One returned line as typed: the name and the quantity and price texts. */
export interface ReturnLine {
  key: number;
  name: string;
  quantityText: string;
  priceText: string;
}

/** The quantity field's message: a comma (never guessed) and a negative quantity are refused. */
export function lineQuantityError(line: ReturnLine): string | null {
  return fieldRefusal(readQuantity(line.quantityText));
}

// An unreadable quantity counts 1 and an unreadable price 0; a price's grouping and Persian
// digits are normalised. A refused quantity counts 0, so no line total is negative.
export function lineQuantity(line: ReturnLine): number {
  return fieldValue(readQuantity, line.quantityText, 1) ?? 0;
}
export const lineUnitPrice = (line: ReturnLine) => readAmount(line.priceText);
export const lineTotal = (line: ReturnLine) => lineQuantity(line) * lineUnitPrice(line);

export function returnTotal(lines: readonly ReturnLine[]): number {
  return lines.reduce((sum, line) => sum + lineTotal(line), 0);
}

const trimmedOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

export const partyError = (person: JsonMap | null) => (person ? null : 'طرف حساب الزامی است');

export function returnBody(
  companyId: number,
  f: { person: JsonMap; date: Date | null; notes: string; lines: readonly ReturnLine[] },
): JsonMap {
  const personId = integerId(f.person.id);
  if (personId === null) throw new OperationError('شناسه طرف حساب نامعتبر است');
  return {
    company_id: companyId,
    person_id: personId,
    date: f.date ? localIsoDate(f.date) : null,
    notes: trimmedOrNull(f.notes),
    items: f.lines.map((line) => ({
      name: line.name,
      quantity: lineQuantity(line),
      unit_price: lineUnitPrice(line),
      total: lineTotal(line),
    })),
  };
}

export const orderTitleError = (title: string) => (title.trim() === '' ? 'عنوان سفارش الزامی است' : null);

export function orderBody(
  companyId: number,
  f: { title: string; description: string; priority: Priority; dueDate: Date | null },
): JsonMap {
  return {
    company_id: companyId,
    title: f.title.trim(),
    description: trimmedOrNull(f.description),
    priority: f.priority,
    due_date: f.dueDate ? localIsoDate(f.dueDate) : null,
  };
}
