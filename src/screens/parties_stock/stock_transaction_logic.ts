// Pure rules of the stock receipt and issue form: its checks, its date range and the movement it sends.

import type { JsonMap } from '../../services/api/operation';
import { DECIMAL_COMMA_TEXT, readAmount, readQuantity } from '../../utils/amounts';
import { localIsoDate, localMidnight } from '../../utils/local_date';
import { shown } from './inventory_logic';

export type StockMovementType = 'receipt' | 'issue';

/** One stock movement as the form sends it, keys in this order. */
export interface StockTransactionRecord {
  company_id: number;
  warehouse_id: number;
  item_id: number;
  type: StockMovementType;
  /** "yyyy-MM-dd" of the local calendar day. */
  transaction_date: string;
  quantity: number;
  unit_price: number;
  description: string;
}

export interface StockFormValues {
  warehouseId: number | null;
  itemId: number | null;
  quantity: string;
}

export interface StockFormErrors {
  warehouse?: string;
  item?: string;
  quantity?: string;
}

/** The three field checks; an empty result means the form may be sent. */
export function validateStockForm(values: StockFormValues): StockFormErrors {
  const errors: StockFormErrors = {};
  if (values.warehouseId === null) errors.warehouse = 'انبار ضروری است';
  if (values.itemId === null) errors.item = 'کالا ضروری است';
  if (values.quantity === '') errors.quantity = 'تعداد ضروری است';
  else {
    // A quantity is no Rial amount: a comma there is refused rather than read as grouping.
    const reading = readQuantity(values.quantity);
    if (reading.error === DECIMAL_COMMA_TEXT) errors.quantity = DECIMAL_COMMA_TEXT;
    else if (reading.error !== null || reading.value <= 0) errors.quantity = 'مقدار معتبر نیست';
  }
  return errors;
}

export function stockTransactionRecord(input: {
  companyId: number;
  warehouseId: number;
  itemId: number;
  type: StockMovementType;
  date: Date;
  quantity: string;
  unitPrice: string;
  description: string;
}): StockTransactionRecord {
  return {
    company_id: input.companyId,
    warehouse_id: input.warehouseId,
    item_id: input.itemId,
    type: input.type,
    // The local calendar day: toISOString() would give the day before late in the evening here.
    transaction_date: localIsoDate(input.date),
    quantity: readQuantity(input.quantity).value,
    unit_price: readAmount(input.unitPrice),
    description: input.description.trim(),
  };
}

/** The date picker's range: 1 January 2020 to 1 January 2030. */
export const FIRST_DATE = localMidnight(2020, 1, 1);
export const LAST_DATE = localMidnight(2030, 1, 1);

/** A date moved into the picker's range, so the picker never starts outside it. */
export function clampToRange(date: Date): Date {
  if (date < FIRST_DATE) return FIRST_DATE;
  if (date > LAST_DATE) return LAST_DATE;
  return date;
}

export function warehouseLabel(warehouse: JsonMap): string {
  return shown(warehouse.name, '') + ' (' + shown(warehouse.code, '') + ')';
}

export function goodLabel(item: JsonMap): string {
  return shown(item.name, '') + ' - موجودی: ' + shown(item.stock_quantity, 0) + ' ' + shown(item.unit, '');
}
