// Pure rules of the shortage report and the purchase order built from it. The server decides
// what is short and what to buy; the client only reads the report and echoes its figures.

import type { JsonMap } from '../../services/api/operation';
import { idOf, realOf } from './inventory_logic';

/** The server's shortage report, as the screen keeps it. */
export interface RestockReport {
  items: JsonMap[];
  outOfStockCount: number;
  lowStockCount: number;
}

/** One line of a purchase order, keys in this order. */
export interface PurchaseOrderLine {
  item_id: number;
  /** The report's suggested quantity exactly as it came (a number or a text); 5 without one. */
  quantity: unknown;
  /** The report's purchase price exactly as it came; 0 without one. */
  unit_price: unknown;
}

/** The body of POST "/inventory/generate-purchase-order", keys in this order. */
export interface PurchaseOrderRequest {
  company_id: number;
  items: PurchaseOrderLine[];
  vendor_name: string;
}

export const DEFAULT_VENDOR = 'شرکت پخش / ویزیتور لبنیات و خواربار';
const DEFAULT_ORDER_QUANTITY = 5;

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads a report; absent keys count as empty and 0. `items` that is not a list, or holds
 * something that is not an object, cannot be read, and the previous report stays.
 */
export function readRestockReport(reply: JsonMap): RestockReport {
  const raw = reply.items ?? [];
  if (!Array.isArray(raw) || !raw.every(isMap)) throw new TypeError('گزارش کسری انبار قابل خواندن نیست');
  return {
    items: raw,
    outOfStockCount: wholeOf(reply.out_of_stock_count),
    lowStockCount: wholeOf(reply.low_stock_count),
  };
}

/** A figure as the cards show it: read as a real number (0 when unreadable), fraction dropped. */
export function wholeOf(value: unknown): number {
  const n = Math.trunc(realOf(value));
  return n === 0 ? 0 : n; // no "-0"
}

/** Nothing left in stock once the fraction is dropped: 0.5 and negative stocks count. */
export function isOutOfStock(item: JsonMap): boolean {
  return wholeOf(item.stock_quantity) <= 0;
}

/** Every item's id: each load starts with every item ticked. */
export function allIds(items: readonly JsonMap[]): Set<number> {
  const ids = new Set<number>();
  for (const item of items) {
    const id = idOf(item);
    if (id !== null) ids.add(id);
  }
  return ids;
}

/** The order lines of the ticked items, in the order of the report. */
export function orderLines(items: readonly JsonMap[], selected: ReadonlySet<number>): PurchaseOrderLine[] {
  return items.flatMap((item) => {
    const id = idOf(item);
    if (id === null || !selected.has(id)) return [];
    return [
      {
        item_id: id,
        quantity: item.suggested_order_qty ?? DEFAULT_ORDER_QUANTITY,
        unit_price: item.purchase_price ?? 0,
      },
    ];
  });
}

/** The order for the ticked items; the vendor goes trimmed and may be empty. */
export function purchaseOrderRequest(
  companyId: number,
  items: readonly JsonMap[],
  selected: ReadonlySet<number>,
  vendor: string,
): PurchaseOrderRequest {
  return { company_id: companyId, items: orderLines(items, selected), vendor_name: vendor.trim() };
}
