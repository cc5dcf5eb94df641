// Who the user is in the working company: its id as the server sends it, and the two roles.

import type { JsonMap } from '../services/api/operation';

/** A company's id as an integer, or null when the record carries none usable. */
export function companyIdOf(company: JsonMap): number | null {
  const raw = company.id;
  const id = typeof raw === 'string' && /^-?\d+$/.test(raw.trim()) ? Number(raw) : raw;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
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
