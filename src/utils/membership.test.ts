/*
 * Covers the path from a membership reply to the two roles, and from those roles to permissions
 * and a shown title. A reply counts only when its success is the boolean true; otherwise the
 * earlier roles stay. The company role and the system role are judged separately, so the same word
 * can grant different things in each.
 */
import { describe, expect, it } from 'vitest';
import {
  canInvite,
  companyRoleTitle,
  isSuperAdmin,
  rolesFromMembership,
  START_ROLES,
  type Roles,
} from './membership';

describe('roles from the membership answer', () => {
  // Both values differ from the owner fallback, so a kept role cannot be mistaken for a defaulted
  // one.
  const before: Roles = { companyRole: 'seller', systemRole: 'employee' };
  // The two roles treat a gap differently: a missing or null current_role becomes owner, while a
  // missing or null system_role leaves the earlier value.
  it.each([
    [
      'a full answer',
      { success: true, current_role: 'admin', user: { system_role: 'superadmin' } },
      { companyRole: 'admin', systemRole: 'superadmin' },
    ],
    [
      'no current_role counts as owner',
      { success: true, user: { system_role: 'user' } },
      { companyRole: 'owner', systemRole: 'user' },
    ],
    [
      'a null current_role counts as owner',
      { success: true, current_role: null },
      { companyRole: 'owner', systemRole: 'employee' },
    ],
    [
      'no user keeps the system role',
      { success: true, current_role: 'cashier' },
      { companyRole: 'cashier', systemRole: 'employee' },
    ],
    [
      'a null system_role keeps it',
      { success: true, current_role: 'cashier', user: { system_role: null } },
      { companyRole: 'cashier', systemRole: 'employee' },
    ],
    ['success false changes nothing', { success: false, current_role: 'owner' }, before],
    ['success as text changes nothing', { success: 'true', current_role: 'owner' }, before],
    ['no answer changes nothing', null, before],
    ['a list changes nothing', [{ success: true }], before],
  ])('%s', (_, reply, expected) => {
    expect(rolesFromMembership(reply, before)).toEqual(expected);
  });

  it('holds no elevated role before any answer', () => {
    // These starting roles apply until a reply arrives, so they must grant nothing.
    expect(canInvite(START_ROLES.companyRole)).toBe(false);
    expect(isSuperAdmin(START_ROLES.systemRole)).toBe(false);
  });

  it.each([
    ['superadmin', true],
    ['admin', true],
    ['user', false],
    ['employee', false],
  ])('system role %s is super admin: %s', (role, expected) => {
    expect(isSuperAdmin(role)).toBe(expected);
  });

  it.each([
    ['owner', true],
    ['admin', true],
    ['accountant', false],
    ['employee', false],
    [null, false],
  ])('company role %s may invite: %s', (role, expected) => {
    expect(canInvite(role)).toBe(expected);
  });

  // The toString row matters because plain objects inherit a member of that name: a bare lookup
  // would find a function instead of falling back to the default title.
  it.each([
    ['owner', 'مالک و مدیر ارشد'],
    ['treasurer', 'مسئول خزانه و چک'],
    ['employee', 'کاربر سامانه'],
    ['toString', 'کاربر سامانه'],
    [null, 'کاربر سامانه'],
  ])('role %s is titled %s', (role, title) => {
    expect(companyRoleTitle(role)).toBe(title);
  });
});
