// Pure rules of the stock desk: which goods are low, the search, and how a price reads.

import type { JsonMap } from '../../services/api/operation';
import { amountOf, formatAmount, readInteger } from '../../utils/amounts';

const PERSIAN_ZERO = '۰';

/** A server value's text form; absent values have none. */
function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** A value read as a real number from its text form; absent or unreadable as 0. */
export function realOf(value: unknown): number {
  return amountOf(value) ?? 0;
}

/**
 * A product is low when its stock is at most its minimum and the minimum is at least 1.
 * The minimum must read as a whole number: a text such as "5.0" counts as no minimum.
 */
export function isLowStock(product: JsonMap): boolean {
  const stock = realOf(product.stock_quantity);
  const minText = textForm(product.min_stock);
  const minimum = minText === null ? 0 : (readInteger(minText) ?? 0);
  return minimum >= 1 && stock <= minimum;
}

/** The stock with exactly two decimals: 12 reads "12.00". */
export function stockText(product: JsonMap): string {
  return realOf(product.stock_quantity).toFixed(2);
}

/**
 * The goods the list shows: all when the search is empty, else those whose name or code
 * holds it, case-insensitively. The search is not trimmed, so a leading blank counts.
 */
export function filterProducts(products: readonly JsonMap[], search: string): JsonMap[] {
  if (search === '') return [...products];
  const needle = search.toLowerCase();
  const holds = (value: unknown) => (textForm(value) ?? '').toLowerCase().includes(needle);
  return products.filter((p) => holds(p.name) || holds(p.code));
}

/** A price as the tile shows it, grouped "#,###"; text that is no number shows as it is. */
export function formatPrice(value: unknown): string {
  if (value === null || value === undefined) return PERSIAN_ZERO;
  if (typeof value === 'number') return formatAmount(value, '#,###');
  const text = String(value).replace(/,/g, '').trim();
  const n = amountOf(text);
  if (n !== null) return formatAmount(n, '#,###');
  return text === '' ? PERSIAN_ZERO : text;
}

/** A key's value as the reply gives it, or the default when the key is absent. */
export function shown(value: unknown, fallback: string | number): string {
  return textForm(value) ?? String(fallback);
}

/** The label and value rows of a product's detail dialog, in order. */
export function detailRows(product: JsonMap): [label: string, value: string][] {
  const rows: [string, string][] = [
    ['کد کالا', shown(product.code, '—')],
    ['واحد', shown(product.unit, 'عدد')],
    ['موجودی', shown(product.stock_quantity, 0)],
    ['حداقل موجودی', shown(product.min_stock, 0)],
    ['قیمت خرید', shown(product.purchase_price ?? product.price, 0) + ' ریال'],
    ['قیمت فروش', shown(product.sales_price, 0) + ' ریال'],
    ['ارزش افزوده', shown(product.vat_percent, 0) + '%'],
  ];
  const category = presentText(product.category);
  if (category !== null) rows.push(['دستهبندی', category]);
  return rows;
}

/** A text key that the product has: absent and blank count as none. */
export function presentText(value: unknown): string | null {
  const text = textForm(value);
  return text === null || text.trim() === '' ? null : text;
}

/** An id as an integer, or null when the record's id is not one. */
export function idOf(record: JsonMap): number | null {
  const id = record.id;
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  if (typeof id === 'string') return readInteger(id);
  return null;
}
