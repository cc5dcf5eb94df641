// The warehouse list's rules: how a warehouse is shown and what a new one is sent as.

import type { JsonMap } from '../../services/api/operation';

/**
 * A WarehouseRecord is kept as the decoded JSON map: `id` (made by the server),
 * `company_id`, `code` (a short code such as "WH-02") and `name`.
 */
export type WarehouseRecord = JsonMap;

function shown(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value as number);
}

export function warehouseTitle(w: WarehouseRecord): string {
  return shown(w.name) ?? 'انبار';
}

export function warehouseSubtitle(w: WarehouseRecord): string {
  return 'کد: ' + (shown(w.code) ?? '—');
}

/** The dialog checks the text as typed: only an empty field is refused, blanks pass. */
export function requiredError(text: string): string | null {
  return text === '' ? 'ضروری' : null;
}

export function warehouseBody(companyId: number, code: string, name: string): WarehouseRecord {
  return { company_id: companyId, code: code.trim(), name: name.trim() };
}
