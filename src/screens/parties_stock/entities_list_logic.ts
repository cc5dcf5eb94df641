// Pure rules of the parties and goods list: filters, categories, tile lines and the selection.

import type { JsonMap } from '../../services/api/operation';
import { amountOf } from '../../utils/amounts';
import { isLegalParty, textOf } from './person_form_logic';
import { integerOf } from '../../utils/values';

export type EntityKind = 'persons' | 'items';

/** 0 all, 1 natural, 2 legal. */
export type PersonFilter = 0 | 1 | 2;
export type ItemTypeFilter = 'all' | 'product' | 'service';

export const ALL_CATEGORIES = 'همه';

export interface EntityFilters {
  personType: PersonFilter;
  itemType: ItemTypeFilter;
  category: string;
}

export const INITIAL_FILTERS: EntityFilters = { personType: 0, itemType: 'all', category: ALL_CATEGORIES };

export const PERSON_FILTERS: readonly { label: string; value: PersonFilter }[] = [
  { label: 'همه طرفحسابها', value: 0 },
  { label: 'اشخاص حقیقی', value: 1 },
  { label: 'اشخاص حقوقی (شرکتها)', value: 2 },
];

export const ITEM_FILTERS: readonly { label: string; value: ItemTypeFilter }[] = [
  { label: 'همه موارد', value: 'all' },
  { label: 'فقط کالاها (انباردار)', value: 'product' },
  { label: 'فقط خدمات (بدون گردش انبار)', value: 'service' },
];

export function personsQuery(
  companyId: number,
  filters: EntityFilters,
): { companyId: number; personType?: string } {
  return filters.personType === 0 ? { companyId } : { companyId, personType: String(filters.personType) };
}

export function itemsQuery(
  companyId: number,
  filters: EntityFilters,
): { companyId: number; itemType?: string; category?: string } {
  return {
    companyId,
    ...(filters.itemType === 'all' ? {} : { itemType: filters.itemType }),
    ...(filters.category === ALL_CATEGORIES ? {} : { category: filters.category }),
  };
}

/** "همه" first, then each distinct trimmed category of the reply, in reply order. */
export function categoriesOf(records: readonly JsonMap[]): string[] {
  const out = [ALL_CATEGORIES];
  for (const r of records) {
    if (r.category === null || r.category === undefined) continue;
    const c = textOf(r.category).trim();
    if (c !== '' && !out.includes(c)) out.push(c);
  }
  return out;
}

/** A chip tap: the chip's category, or "همه" when the chosen one is tapped again. */
export function nextCategory(current: string, tapped: string): string {
  return tapped === current ? ALL_CATEGORIES : tapped;
}

export interface Selection {
  id: number;
  record: JsonMap;
}

/** A tap on a tile: selects it, or clears the selection when it was selected or has no usable id. */
export function toggleSelection(current: Selection | null, record: JsonMap): Selection | null {
  const id = integerOf(record.id);
  if (id === null || current?.id === id) return null;
  return { id, record };
}

export function isSelected(current: Selection | null, record: JsonMap): boolean {
  return current !== null && integerOf(record.id) === current.id;
}

/** Present and not empty as text. */
function filled(value: unknown): value is NonNullable<unknown> {
  return value !== null && value !== undefined && textOf(value) !== '';
}

export function partyName(record: JsonMap): string {
  return record.name === null || record.name === undefined ? 'بینام' : textOf(record.name);
}

/** "تماس: …" and "کد: …" joined by " | ", each only when given. */
export function partyContactLine(record: JsonMap): string {
  const pieces: string[] = [];
  if (filled(record.phone)) pieces.push('تماس: ' + textOf(record.phone));
  if (filled(record.national_code)) pieces.push('کد: ' + textOf(record.national_code));
  return pieces.join(' | ');
}

export function partyBadge(record: JsonMap): string {
  return isLegalParty(record) ? 'حقوقی (شرکت)' : 'حقیقی';
}

export function isService(record: JsonMap): boolean {
  return record.item_type === 'service';
}

export function itemName(record: JsonMap): string {
  return record.name === null || record.name === undefined ? 'کالا' : textOf(record.name);
}

/** Prices and stock go as received, without digit grouping. */
export function itemLine(record: JsonMap): string {
  const price = textOf(record.sales_price ?? record.price ?? 0);
  if (isService(record)) return 'خدمات بدون انبار | تعرفه: ' + price + ' ریال';
  return (
    'کد: ' +
    textOf(record.code ?? '—') +
    ' | موجودی انبار: ' +
    textOf(record.stock_quantity ?? 0) +
    ' ' +
    textOf(record.unit ?? 'عدد') +
    ' | فروش: ' +
    price +
    ' ریال'
  );
}

/** Products only; null when there is no barcode. */
export function barcodeLine(record: JsonMap): string | null {
  if (isService(record) || !filled(record.barcode)) return null;
  const second = filled(record.barcode2) ? ' / ' + textOf(record.barcode2) : '';
  return 'بارکد: ' + textOf(record.barcode) + second;
}

/** Products only; null when there is no expiry date. */
export function expiryLine(record: JsonMap): string | null {
  if (isService(record)) return null;
  const date = textOf(record.expiry_date).trim();
  if (date === '') return null;
  const raw = record.expiry_reminder_days;
  const days = amountOf(raw);
  const reminder = days !== null && days > 0 ? ' (یادآور: ' + textOf(raw) + ' روز)' : '';
  return 'انقضا: ' + textOf(record.expiry_date) + reminder;
}

export function itemBadge(record: JsonMap): string {
  return isService(record) ? 'خدمات' : 'کالا';
}

/** The name the delete dialog and its snack bar use. */
export function deleteName(kind: EntityKind, record: JsonMap): string {
  if (record.name !== null && record.name !== undefined) return textOf(record.name);
  return kind === 'persons' ? 'این طرف حساب' : 'این کالا/خدمت';
}

export function deleteTitle(kind: EntityKind): string {
  return kind === 'persons' ? 'حذف طرف حساب' : 'حذف کالا / خدمات';
}

export function deleteQuestion(name: string): string {
  return 'آیا از حذف "' + name + '" اطمینان دارید؟';
}

export function deletedMessage(name: string): string {
  return '"' + name + '" با موفقیت حذف شد';
}
