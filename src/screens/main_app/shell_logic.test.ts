/*
 * Runs the shell's rules on plain values and compares what they return, so no component is
 * rendered and no request is sent. The cases go from picking the working company, through the
 * roles read from a membership answer and what those roles allow, to the tab titles and the
 * avatar. Tables put the inputs first and the expected result last. The fixtures are shared
 * between cases, which works because the rules return a result instead of changing what they are
 * given.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR_ASSET } from '../../app_avatars';
import {
  avatarFromPreferences,
  canInvite,
  chooseWorkingCompany,
  companyRoleTitle,
  isSuperAdmin,
  rolesFromMembership,
  START_ROLES,
  titleForTab,
  type Roles,
} from './shell_logic';

/**
 * Order matters here: id 3 stands first, so it is the fallback the cases expect. Id 9 has no name
 * on purpose, for the empty-name case.
 */
const companies = [{ id: 3, name: 'الف' }, { id: 7, name: 'ب' }, { id: 9 }];

describe('working company', () => {
  // With 42 stored, no record matches, so the first company (3) is returned with mustStore true.
  // With 7 stored, the match is returned and mustStore stays false, which spares a needless write.
  it.each([
    ['a stored id in the list stays and is not stored again', 7, { id: 7, name: 'ب', mustStore: false }],
    ['a stored id not in the list gives the first, stored anew', 42, { id: 3, name: 'الف', mustStore: true }],
    ['no stored id gives the first, stored', null, { id: 3, name: 'الف', mustStore: true }],
    ['a company without a name has an empty name', 9, { id: 9, name: '', mustStore: false }],
  ])('%s', (_, stored, expected) => {
    expect(chooseWorkingCompany(companies, stored)).toEqual(expected);
  });

  // The text '5' passes the digit pattern and becomes the number 5 before the comparison; the
  // result carries the number, not the text.
  it('finds a company whose id came as digit text', () => {
    expect(chooseWorkingCompany([{ id: '5', name: 'ج' }], 5)).toEqual({ id: 5, name: 'ج', mustStore: false });
  });

  it('has none for an empty list', () => {
    expect(chooseWorkingCompany([], 3)).toBeNull();
  });
});

describe('roles from the membership answer', () => {
  // Neither value equals a default: the company role falls back to 'owner' and the start system
  // role is 'user'. A row that ends in 'seller' or 'employee' therefore proves the previous value
  // was kept.
  const before: Roles = { companyRole: 'seller', systemRole: 'employee' };
  // The two roles treat a missing value differently: without current_role the company role becomes
  // 'owner', while without system_role the old system role stays. Both depend on success being
  // exactly true, so the text 'true' leaves everything as it was.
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

  // START_ROLES has a null company role and the system role 'user', and neither passes its check.
  it('holds no elevated role before any answer', () => {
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

  // 'toString' exists on every plain object by inheritance. The own-property check keeps it from
  // being looked up as a title, so it reads as a plain user.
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

describe('titles and avatar', () => {
  // Titles exist for indexes 0 to 3, so 4 finds none and the current title is handed back.
  it.each([
    [0, 'میز کار اصلی'],
    [2, 'اسناد حسابداری'],
    [3, 'ترازنامه و گزارشات'],
    [4, 'قبلی'],
  ])('tab %i gives %s', (index, title) => {
    expect(titleForTab(index, 'قبلی')).toBe(title);
  });

  // Starts with the eight-byte PNG signature, which the type check recognises; four filler
  // characters bring it to 12 bytes, the length of the slice that check receives.
  const png = btoa('\x89PNG\r\n\x1a\n0000');
  // '%' is outside the Base64 alphabet, so atob throws and the picture is dropped while the asset
  // path still gets its default.
  it.each([
    ['nothing stored', null, null, { assetPath: DEFAULT_AVATAR_ASSET, customSrc: null }],
    [
      'an asset',
      null,
      'assets/avatars/avatar_female_book.png',
      { assetPath: 'assets/avatars/avatar_female_book.png', customSrc: null },
    ],
    [
      'an own picture',
      png,
      null,
      { assetPath: DEFAULT_AVATAR_ASSET, customSrc: 'data:image/png;base64,' + png },
    ],
    ['text that is not Base64', '%%%not base64', null, { assetPath: DEFAULT_AVATAR_ASSET, customSrc: null }],
    ['an empty text', '', null, { assetPath: DEFAULT_AVATAR_ASSET, customSrc: null }],
  ])('%s', (_, custom, asset, expected) => {
    expect(avatarFromPreferences(custom, asset)).toEqual(expected);
  });
});
