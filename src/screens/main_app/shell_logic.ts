// Pure rules of the shell: the working company, the two roles, titles and the avatar.

import { DEFAULT_AVATAR_ASSET } from '../../app_avatars';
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

/** A company's id as an integer, or null when the record carries none usable. */
export function companyIdOf(company: JsonMap): number | null {
  const raw = company.id;
  const id = typeof raw === 'string' && /^-?\d+$/.test(raw.trim()) ? Number(raw) : raw;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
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

export interface Roles {
  /** Null until a membership answer for the working company has confirmed it. */
  companyRole: string | null;
  systemRole: string;
}

/** Nothing is elevated before the server has said so. */
export const START_ROLES: Roles = { companyRole: null, systemRole: 'user' };

/** The roles after a membership answer; an unusable answer changes nothing. */
export function rolesFromMembership(reply: unknown, previous: Roles): Roles {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return previous;
  const info = reply as JsonMap;
  if (info.success !== true) return previous;
  const role = info.current_role;
  const companyRole = role === null || role === undefined ? 'owner' : String(role);
  const user = info.user;
  let systemRole = previous.systemRole;
  if (user !== null && typeof user === 'object' && !Array.isArray(user)) {
    const sys = (user as JsonMap).system_role;
    if (sys !== null && sys !== undefined) systemRole = String(sys);
  }
  return { companyRole, systemRole };
}

export function isSuperAdmin(systemRole: string): boolean {
  return systemRole === 'superadmin' || systemRole === 'admin';
}

export function canInvite(companyRole: string | null): boolean {
  return companyRole === 'owner' || companyRole === 'admin';
}

const COMPANY_ROLE_TITLES: Record<string, string> = {
  owner: 'مالک و مدیر ارشد',
  admin: 'مدیر سازمان',
  accountant: 'حسابدار رسمی',
  warehouse_manager: 'مدیر انبار',
  seller: 'مسئول فروش',
  cashier: 'صندوقدار',
  treasurer: 'مسئول خزانه و چک',
};

/** The title of a company role; "employee", any other value and an unconfirmed role read as a plain user. */
export function companyRoleTitle(role: string | null): string {
  return (
    (role !== null && Object.hasOwn(COMPANY_ROLE_TITLES, role) ? COMPANY_ROLE_TITLES[role] : undefined) ??
    'کاربر سامانه'
  );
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

export interface AvatarChoice {
  assetPath: string;
  /** A data URL of the user's own picture, when one is stored and decodes. */
  customSrc: string | null;
}

/** The avatar from the two stored texts; a custom picture that is not valid Base64 is ignored. */
export function avatarFromPreferences(customBase64: string | null, assetPath: string | null): AvatarChoice {
  return {
    assetPath: assetPath || DEFAULT_AVATAR_ASSET,
    customSrc: customBase64 ? pictureDataUrl(customBase64) : null,
  };
}

function pictureDataUrl(base64: string): string | null {
  const clean = base64.replace(/\s+/g, '');
  let bytes: string;
  try {
    bytes = atob(clean);
  } catch {
    return null;
  }
  if (bytes.length === 0) return null;
  return 'data:' + imageType(bytes.slice(0, 12)) + ';base64,' + clean;
}

/** The picture's type from its first bytes; the profile screen may store PNG or JPEG. */
function imageType(head: string): string {
  if (head.startsWith('\x89PNG')) return 'image/png';
  if (head.startsWith('\xff\xd8')) return 'image/jpeg';
  if (head.startsWith('GIF8')) return 'image/gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp';
  return 'image/png';
}
