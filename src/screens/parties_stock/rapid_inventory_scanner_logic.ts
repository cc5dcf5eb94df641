// Pure rules of the rapid barcode intake: the catalogue's answer for one code, and how the
// two sheets read what was typed.

import type { JsonMap } from '../../services/api/operation';
import { fieldValue, readAmount, readSignedQuantity } from '../../utils/amounts';
import { realOf, shown } from './inventory_logic';

/** The catalogue's answer for one code, as the server sends it. */
export interface CatalogLookupResult {
  /** Only exactly true means the code is known. */
  success?: unknown;
  /** The product, an object, when the code is known. */
  item?: unknown;
  /** "tenant": among the company's own goods; anything else: only in the shared catalogue. */
  found_in?: unknown;
}

export type LookupOutcome = { kind: 'known'; item: JsonMap; inShop: boolean } | { kind: 'unknown' };

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A reply without `success` exactly true, or without an item, is a code the catalogue lacks. */
export function lookupOutcome(reply: CatalogLookupResult): LookupOutcome {
  if (reply.success !== true || !isMap(reply.item)) return { kind: 'unknown' };
  return { kind: 'known', item: reply.item, inShop: reply.found_in === 'tenant' };
}

/**
 * The code of a camera frame: the first barcode's raw value trimmed, nothing else changed
 * (no digit mapping); null when the frame holds none or it is blank.
 */
export function codeOfCapture(rawValues: readonly (string | null | undefined)[]): string | null {
  if (rawValues.length === 0) return null;
  const code = (rawValues[0] ?? '').trim();
  return code === '' ? null : code;
}

/** A product of the catalogue, each absent key taking its default. */
export interface CatalogProduct {
  name: string;
  brand: string;
  category: string;
  unit: string;
  suggestedSalesPrice: number;
  purchasePrice: number;
  stock: number;
}

export function catalogProduct(item: JsonMap): CatalogProduct {
  return {
    name: shown(item.title ?? item.name, 'کالای ناشناس'),
    brand: shown(item.brand, ''),
    category: shown(item.category, 'عمومی'),
    unit: shown(item.unit, 'عدد'),
    suggestedSalesPrice: realOf(item.suggested_consumer_price ?? item.sales_price ?? item.price),
    purchasePrice: realOf(item.purchase_price),
    stock: realOf(item.stock_quantity),
  };
}

/** A price field's starting text: the whole part when above 0, else empty. */
export function priceFieldStart(price: number): string {
  return price > 0 ? String(Math.trunc(price)) : '';
}

/** The small grey line under the product's name. */
export function productInfoLine(code: string, product: CatalogProduct): string {
  const brand = product.brand === '' ? '' : '| برند: ' + product.brand;
  return 'بارکد: ' + code + ' ' + brand + ' | دستهبندی: ' + product.category;
}

/** A typed price (grouping and Persian digits normalised), or the fallback when the field is empty. */
function typedPrice(text: string, fallback: number): number {
  return text.trim() === '' ? fallback : readAmount(text, fallback);
}

/**
 * The intake quantity: 1 when empty or no number; null while its field refuses a decimal comma
 * ("1,5"). A negative count goes as typed: it corrects a count already taken.
 */
export function intakeQuantity(text: string): number | null {
  return fieldValue(readSignedQuantity, text, 1);
}

/** What a sheet's button hands the screen to add. */
export interface RapidAddRequest {
  title: string;
  quantity: number;
  salesPrice: number;
  brand: string;
  category: string;
  unit: string;
  purchasePrice: number;
}

/** Null while the quantity field refuses its text: the sheet then stays open on its message. */
export function knownProductAdd(
  product: CatalogProduct,
  typed: { quantity: string; salesPrice: string; purchasePrice: string },
): RapidAddRequest | null {
  const quantity = intakeQuantity(typed.quantity);
  if (quantity === null) return null;
  return {
    title: product.name,
    quantity,
    salesPrice: typedPrice(typed.salesPrice, product.suggestedSalesPrice),
    brand: product.brand,
    category: product.category,
    unit: product.unit,
    purchasePrice: typedPrice(typed.purchasePrice, product.purchasePrice),
  };
}

export const NEW_PRODUCT_CATEGORY = 'سوپرمارکت > عمومی';

/** Null while the name is blank or the quantity refused: the sheet's button then does nothing. */
export function newProductAdd(typed: {
  name: string;
  brand: string;
  unit: string;
  quantity: string;
  salesPrice: string;
}): RapidAddRequest | null {
  const title = typed.name.trim();
  const quantity = intakeQuantity(typed.quantity);
  if (title === '' || quantity === null) return null;
  return {
    title,
    quantity,
    salesPrice: typedPrice(typed.salesPrice, 0),
    brand: typed.brand.trim(),
    category: NEW_PRODUCT_CATEGORY,
    unit: typed.unit.trim(),
    purchasePrice: 0,
  };
}
