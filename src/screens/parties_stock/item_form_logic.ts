// The item form's rules: filling the fields from an ItemRecord and building the body it sends.

import type { JsonMap } from '../../services/api/operation';
import { amountOf, fieldValue, formatAmount, readAmount, readInteger, readRate, readWholeNumber } from '../../utils/amounts';
import { localIsoDate } from '../../utils/local_date';
import { textOf } from '../../utils/values';

/**
 * An ItemRecord is kept as the decoded JSON map: id, company_id, name, code, item_type
 * ("product" or "service"), unit, category, barcode, barcode2, barcode3, price, sales_price,
 * purchase_price, vat_percent, min_stock, stock_quantity, expiry_date, expiry_reminder_days,
 * description. Numbers may also arrive as texts holding a number.
 */
export type ItemRecord = JsonMap;

export type ItemType = 'product' | 'service';

export const ITEM_UNITS = [
  'عدد',
  'کیلوگرم',
  'لیتر',
  'متر',
  'بسته',
  'کارتن',
  'دسته',
  'جعبه',
  'شاخه',
  'ساعت',
] as const;

export const CATEGORY_SUGGESTIONS = [
  'مواد اولیه',
  'کالای مصرفی',
  'محصول نهایی',
  'قطعات و لوازم یدکی',
  'خدمات فنی و مهندسی',
  'خدمات عمومی و ترابری',
] as const;

export const DEFAULT_UNIT = 'عدد';

export interface ItemFormValues {
  code: string;
  name: string;
  category: string;
  barcode: string;
  barcode2: string;
  barcode3: string;
  expiryDate: string;
  reminderDays: string;
  price: string;
  salesPrice: string;
  purchasePrice: string;
  vatPercent: string;
  minStock: string;
  description: string;
  itemType: ItemType;
  unit: string;
}

export function emptyItemForm(): ItemFormValues {
  return {
    code: '',
    name: '',
    category: '',
    barcode: '',
    barcode2: '',
    barcode3: '',
    expiryDate: '',
    reminderDays: '',
    price: '',
    salesPrice: '',
    purchasePrice: '',
    vatPercent: '',
    minStock: '',
    description: '',
    itemType: 'product',
    unit: DEFAULT_UNIT,
  };
}

/** A stored price for its field: grouped with "#,###" when it reads, else as it stands. */
export function formatNumeric(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = textOf(value).replaceAll(',', '').trim();
  if (text === '') return '';
  const n = amountOf(text);
  if (n === null) return text;
  // "#,###" leaves zero blank, but a stored 0 is shown as 0.
  return formatAmount(n, '#,###') || '0';
}

/** The form's fields filled from a record. */
export function itemFormFromRecord(item: ItemRecord): ItemFormValues {
  const reminder = textOf(item.expiry_reminder_days);
  return {
    code: textOf(item.code),
    name: textOf(item.name),
    category: textOf(item.category),
    barcode: textOf(item.barcode),
    barcode2: textOf(item.barcode2),
    barcode3: textOf(item.barcode3),
    expiryDate: textOf(item.expiry_date),
    description: textOf(item.description),
    itemType: textOf(item.item_type) === 'service' ? 'service' : 'product',
    // A unit outside the ten stays and goes back unchanged.
    unit: item.unit === null || item.unit === undefined ? DEFAULT_UNIT : textOf(item.unit),
    reminderDays: reminder === '0' ? '' : reminder,
    price: formatNumeric(item.price),
    salesPrice: formatNumeric(item.sales_price),
    purchasePrice: formatNumeric(item.purchase_price),
    vatPercent: item.vat_percent === null || item.vat_percent === undefined ? '' : textOf(item.vat_percent),
    minStock: item.min_stock === null || item.min_stock === undefined ? '0' : textOf(item.min_stock),
  };
}

/** Whether the form edits a stored item rather than creating one. */
export function isEditMode(itemId: number | null | undefined, item: ItemRecord | null | undefined): boolean {
  return (
    (itemId !== null && itemId !== undefined) || (item !== null && item !== undefined && item.id != null)
  );
}

/** The id an edit is saved under: `itemId`, else the row's `id` read as an integer; null when unusable. */
export function editId(
  itemId: number | null | undefined,
  item: ItemRecord | null | undefined,
): number | null {
  if (itemId !== null && itemId !== undefined) return Number.isSafeInteger(itemId) ? itemId : null;
  if (!item || item.id === null || item.id === undefined) return null;
  return readInteger(textOf(item.id).trim());
}

/** The name's rule, checked only when saving. */
export function nameError(name: string): string | null {
  return name.trim() === '' ? 'نام الزامی است' : null;
}

/** Whether a typed-number field refuses its text ("9,5" VAT, "1,5" minimum stock); its message says why. */
export function numberFieldsRefused(v: ItemFormValues): boolean {
  return (
    fieldValue(readWholeNumber, v.reminderDays, 0) === null ||
    fieldValue(readWholeNumber, v.minStock, 0) === null ||
    fieldValue(readRate, v.vatPercent, 0) === null
  );
}

/** The body of a create or an update, in the order the server is sent it. */
export function itemBody(companyId: number, v: ItemFormValues): ItemRecord {
  const body: ItemRecord = {
    company_id: companyId,
    name: v.name.trim(),
    item_type: v.itemType,
    unit: v.unit,
    category: v.category.trim(),
    barcode: v.barcode.trim(),
    barcode2: v.barcode2.trim(),
    barcode3: v.barcode3.trim(),
    expiry_date: v.expiryDate.trim(),
    // The form is not sent while numberFieldsRefused, so these read or are empty (0).
    expiry_reminder_days: fieldValue(readWholeNumber, v.reminderDays, 0) ?? 0,
    price: readAmount(v.price),
    min_stock: fieldValue(readWholeNumber, v.minStock, 0) ?? 0,
    description: v.description.trim(),
  };
  // A stored price that is no number is shown as it stands and goes back as null.
  if (v.salesPrice !== '') body.sales_price = amountOf(v.salesPrice);
  if (v.purchasePrice !== '') body.purchase_price = amountOf(v.purchasePrice);
  if (v.vatPercent !== '') body.vat_percent = fieldValue(readRate, v.vatPercent, 0);
  const code = v.code.trim();
  if (code !== '') body.code = code;
  return body;
}

export function titleFor(edit: boolean): string {
  return edit ? 'ویرایش کالا / خدمات' : 'ثبت کالا / خدمات جدید';
}

export function saveLabel(edit: boolean, type: ItemType): string {
  if (edit) return 'ذخیره تغییرات';
  return type === 'service' ? 'ثبت خدمات' : 'ثبت کالا';
}

export function successMessage(edit: boolean): string {
  return edit ? 'ویرایش کالا / خدمت با موفقیت ثبت شد' : 'کالا / خدمت جدید با موفقیت ثبت شد';
}

/** The expiry picker's range and start: a year back, 180 days ahead, ten years ahead. */
export function expiryPickerRange(now: Date): { first: string; initial: string; last: string } {
  const at = (days: number) =>
    localIsoDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12));
  return { first: at(-365), initial: at(180), last: at(3650) };
}
