// The item picker's rules: filtering, how a row reads, the pick by barcode and the
// catalogue quick add's readings and result.

import type { JsonMap } from '../../services/api/operation';
import { amountOf, fieldValue, formatAmount, readAmount, readInteger, readQuantity } from '../../utils/amounts';
import { type ItemRecord } from './item_form_logic';
import { textOf } from '../../utils/values';

export type TypeFilter = 'all' | 'product' | 'service';

/** An item's type: its `item_type` text, "product" when absent. */
export function itemTypeOf(m: ItemRecord): string {
  return m.item_type === null || m.item_type === undefined ? 'product' : textOf(m.item_type);
}

/** The full list narrowed by the type filter and the search text, in the list's order. */
export function filterItems(items: readonly ItemRecord[], filter: TypeFilter, search: string): ItemRecord[] {
  const query = search.trim().toLowerCase();
  return items.filter((m) => {
    const type = itemTypeOf(m);
    if (filter === 'product' && type === 'service') return false;
    if (filter === 'service' && type !== 'service') return false;
    if (query === '') return true;
    return [m.name, m.code, m.barcode, m.category].some((v) => textOf(v).toLowerCase().includes(query));
  });
}

/** A row's id as the picker reads it: its text as an integer, 0 when absent or unreadable. */
export function rowId(m: ItemRecord): number {
  return readInteger(textOf(m.id)) ?? 0;
}

export function isSelectedRow(m: ItemRecord, selectedId: number | null | undefined): boolean {
  return selectedId !== null && selectedId !== undefined && selectedId === rowId(m);
}

/** The stock, or null when absent or no number. */
export function stockOf(m: ItemRecord): number | null {
  if (m.stock_quantity === null || m.stock_quantity === undefined) return null;
  return amountOf(m.stock_quantity);
}

/** "#,###", but zero shows as 0; a text that is no number is shown as it stands. */
export function formatPrice(value: unknown): string {
  const n = amountOf(value);
  if (n === null) return textOf(value);
  return formatAmount(n, '#,###') || '0';
}

/** The price a row shows: `sales_price`, else `price`, else 0. */
export function rowPriceText(m: ItemRecord): string {
  return formatPrice(m.sales_price ?? m.price ?? 0);
}

export type RowKind = 'service' | 'inStock' | 'outOfStock';

export function rowKind(m: ItemRecord): RowKind {
  if (itemTypeOf(m) === 'service') return 'service';
  const stock = stockOf(m);
  return stock !== null && stock > 0 ? 'inStock' : 'outOfStock';
}

/** "موجودی: 13 عدد" for a good with a stock; null for a service or a good without one. */
export function stockLine(m: ItemRecord): { text: string; positive: boolean } | null {
  if (itemTypeOf(m) === 'service') return null;
  const stock = stockOf(m);
  if (stock === null) return null;
  const unit = m.unit === null || m.unit === undefined ? 'عدد' : textOf(m.unit);
  return {
    text: 'موجودی: ' + formatAmount(stock, '#,##0').replaceAll(',', '') + ' ' + unit,
    positive: stock > 0,
  };
}

/** The first item of the whole list that carries the code in one of its three barcodes, exactly. */
export function findByBarcode(items: readonly ItemRecord[], code: string): ItemRecord | null {
  return items.find((m) => [m.barcode, m.barcode2, m.barcode3].some((b) => textOf(b) === code)) ?? null;
}

/** The catalogue's product when the lookup found one; null sends the user to the create sheet. */
export function catalogHit(reply: JsonMap): JsonMap | null {
  const item = reply.item;
  if (reply.success !== true) return null;
  return item !== null && typeof item === 'object' && !Array.isArray(item) ? (item as JsonMap) : null;
}

export interface ConfirmSheetData {
  code: string;
  name: string;
  brand: string;
  category: string;
  unit: string;
  /** The sales price field's first text. */
  price: string;
}

const orElse = (value: unknown, fallback: string) =>
  value === null || value === undefined ? fallback : textOf(value);

export function confirmSheetData(code: string, item: JsonMap): ConfirmSheetData {
  const suggested = amountOf(item.suggested_consumer_price ?? item.sales_price ?? item.price) ?? 0;
  return {
    code,
    name: orElse(item.title ?? item.name, ''),
    brand: orElse(item.brand, ''),
    category: orElse(item.category, 'عمومی'),
    unit: orElse(item.unit, 'عدد'),
    price: suggested > 0 ? String(Math.trunc(suggested)) : '',
  };
}

/** The line under the confirm sheet's name. */
export function confirmDetailsLine(d: ConfirmSheetData): string {
  return 'بارکد: ' + d.code + ' | برند: ' + (d.brand === '' ? '—' : d.brand) + ' | دسته: ' + d.category;
}

/**
 * The quick sheets' price: a typed amount (grouping and Persian digits normalised, so a
 * price typed with commas is not refused), 0 when it does not read.
 */
export function readQuickPrice(text: string): number {
  return readAmount(text);
}

/** The opening quantity: 1 when empty or no number; null while its field refuses it ("1,5", "-2"). */
export function readQuickQuantity(text: string): number | null {
  return fieldValue(readQuantity, text, 1);
}

/** The map the picker closes with after a quick add. */
export function quickAddedItem(
  reply: JsonMap,
  sent: { code: string; name: string; unit: string; price: number; quantity: number },
): ItemRecord {
  return {
    id: reply.item_id,
    name: sent.name,
    code: sent.code,
    barcode: sent.code,
    unit: sent.unit,
    sales_price: sent.price,
    price: sent.price,
    stock_quantity: reply.stock_quantity ?? sent.quantity,
    item_type: 'product',
  };
}
