// Pure rules of the shell: the working company and the titles.

import { companyIdOf } from '../../utils/membership';
import type { JsonMap } from '../../services/api/operation';

export const TAB_TITLES = [
  'میز کار اصلی',
  'ساختار کدینگ حسابها',
  'اسناد حسابداری',
  'ترازنامه و گزارشات',
] as const;

export const TAB_DASHBOARD = 0;
export const TAB_ACCOUNTS = 1;
export const TAB_VOUCHERS = 2;
export const TAB_BALANCE = 3;

/** Shown under the title until the company list arrives. */
export const START_COMPANY_NAME = 'شرکت نیوار';

/** The title for a tab index; any other index keeps the current title. */
export function titleForTab(index: number, current: string): string {
  return TAB_TITLES[index] ?? current;
}

export function companyNameOf(company: JsonMap): string {
  const name = company.name;
  return name === null || name === undefined ? '' : String(name);
}

export interface WorkingCompany {
  id: number;
  name: string;
  /** The stored id was absent or not in the list, so the new one must be stored. */
  mustStore: boolean;
}

/**
 * The stored company when the list has it, else the first of the list.
 * Null for an empty list (or a first company without a usable id).
 */
export function chooseWorkingCompany(
  companies: readonly JsonMap[],
  storedId: number | null,
): WorkingCompany | null {
  if (storedId !== null) {
    const stored = companies.find((c) => companyIdOf(c) === storedId);
    if (stored) return { id: storedId, name: companyNameOf(stored), mustStore: false };
  }
  const first = companies[0];
  if (!first) return null;
  const id = companyIdOf(first);
  return id === null ? null : { id, name: companyNameOf(first), mustStore: true };
}

export const INVITATION_ROLES = [
  { value: 'admin', label: 'مدیر ارشد (دسترسی کامل)' },
  { value: 'accountant', label: 'حسابدار (اسناد، دفاتر، فاکتورها)' },
  { value: 'warehouse_manager', label: 'انباردار (موجودی، حواله، رسید)' },
  { value: 'seller', label: 'فروشنده / صندوق (فروش، فاکتور)' },
  { value: 'treasurer', label: 'خزانهدار (بانک، صندوق، چکها)' },
  { value: 'employee', label: 'کارمند عادی / مشاهدهگر' },
] as const;

export const DEFAULT_INVITATION_ROLE = 'accountant';
