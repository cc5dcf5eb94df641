/*
 * Checks the workspace's rules by calling each one with plain values and comparing what comes
 * back, without rendering or network. Most cases are table rows that pair an input with its exact
 * result, so a changed default or label shows up as one failing row. Many rows deal with missing,
 * zero or wrongly typed fields, where the rules differ from one another. The catalogue body cases
 * chain two functions, building the dialog's fields first and then the body from them. The shared
 * inputs are not changed by the tests, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api/operation';
import {
  accessFromMembership,
  auditAuthor,
  cardRole,
  catalogDetailsLine,
  catalogFieldsOf,
  catalogMenu,
  catalogPriceLine,
  catalogSaveBody,
  companyOwnerLine,
  companySubtitle,
  deleteNameMatches,
  filterUsers,
  metricFigure,
  transferLabel,
  type CatalogFields,
} from './super_admin_workspace_logic';

// The rule tests `success` first and the system role second, which separates 'unconfirmed' from
// 'denied'. A refusal that names a superadmin is still 'unconfirmed', and the text 'true' does not
// count as true. The company role in current_role opens nothing: an 'owner' is denied, while an
// 'accountant' whose system role is 'admin' gets in.
describe('access to the workspace', () => {
  it.each([
    ['a superadmin', { success: true, user: { system_role: 'superadmin' } }, 'allowed'],
    [
      'a system admin',
      { success: true, current_role: 'accountant', user: { system_role: 'admin' } },
      'allowed',
    ],
    ['a plain user', { success: true, user: { system_role: 'user' } }, 'denied'],
    ['an employee', { success: true, user: { system_role: 'employee' } }, 'denied'],
    ['an answer without a system role', { success: true, current_role: 'owner', user: {} }, 'denied'],
    ['a company owner is no system administrator', { success: true, current_role: 'owner' }, 'denied'],
    ['a refusal', { success: false, user: { system_role: 'superadmin' } }, 'unconfirmed'],
    ['success as text', { success: 'true', user: { system_role: 'superadmin' } }, 'unconfirmed'],
    ['no answer', null, 'unconfirmed'],
  ])('%s: %s', (_, reply, expected) => {
    expect(accessFromMembership(reply)).toBe(expected);
  });
});

describe('metric figures', () => {
  // The zeros tell a sent value from a missing one. catalog.total is 0 and must stay '0', while
  // catalog.verified is absent and becomes '2398'; a truthiness test in place of the null check
  // would break the first.
  const metrics = { users: { total: 12, superadmin: 0 }, catalog: { total: 0 }, companies: { active: '7' } };
  it.each([
    ['a value as sent', metrics, 'users', 'total', '12'],
    ['zero stays zero', metrics, 'users', 'superadmin', '0'],
    ['text as sent', metrics, 'companies', 'active', '7'],
    ['a missing key', metrics, 'users', 'employee', '0'],
    ['a missing group', metrics, 'vouchers', 'this_month', '0'],
    ['no metrics', null, 'companies', 'total', '0'],
    ['a catalogue zero stays zero', metrics, 'catalog', 'total', '0'],
    ['a missing catalogue key', metrics, 'catalog', 'verified', '2398'],
    ['no catalogue group', {}, 'catalog', 'total', '2398'],
    ['large figures are not grouped', { users: { total: 1234567 } }, 'users', 'total', '1234567'],
  ])('%s', (_, m: JsonMap | null, group, key, expected) => {
    expect(metricFigure(m, group, key)).toBe(expected);
  });
});

// admin_name wins over admin_username, and the general title appears only when both are missing.
it.each([
  [{ admin_name: 'سارا', admin_username: 'sara' }, 'توسط: سارا'],
  [{ admin_username: 'sara' }, 'توسط: sara'],
  [{}, 'توسط: مدیر ارشد'],
])('the audit entry %j is signed %s', (entry, expected) => {
  expect(auditAuthor(entry)).toBe(expected);
});

describe('company texts', () => {
  // Each row feeds two functions. They share the owner's name and its fallback, but only the owner
  // line shows a contact: the phone if there is one, else the username, else a dash.
  it.each([
    [
      { owner_name: 'علی', users_count: 3, vouchers_count: 140, owner_phone: '0912', owner_username: 'ali' },
      'مالک: علی | کاربران: 3 نفر | اسناد: 140',
      'مالک فعلی: علی (0912)',
    ],
    [
      { owner_username: 'ali' },
      'مالک: تعیین نشده | کاربران: 0 نفر | اسناد: 0',
      'مالک فعلی: تعیین نشده (ali)',
    ],
    [{}, 'مالک: تعیین نشده | کاربران: 0 نفر | اسناد: 0', 'مالک فعلی: تعیین نشده (—)'],
  ])('%j', (company, subtitle, owner) => {
    expect(companySubtitle(company)).toBe(subtitle);
    expect(companyOwnerLine(company)).toBe(owner);
  });

  // Both sides are trimmed at the ends only and then compared strictly, so a doubled inner space
  // or 'acme' against 'Acme' fails. A missing name counts as empty text, so a field of blanks
  // matches it. The name 42 is turned into '42' before the comparison.
  it.each([
    ['the exact name', 'فروشگاه نور', { name: 'فروشگاه نور' }, true],
    ['blanks around either side', '  فروشگاه نور ', { name: ' فروشگاه نور' }, true],
    ['inner spaces must match', 'فروشگاه  نور', { name: 'فروشگاه نور' }, false],
    ['letter case must match', 'acme', { name: 'Acme' }, false],
    ['a part of the name', 'فروشگاه', { name: 'فروشگاه نور' }, false],
    ['no name accepts blanks', '   ', {}, true],
    ['an empty name accepts an empty field', '', { name: '' }, true],
    ['a numeric name', '42', { name: 42 }, true],
  ])('the delete confirmation: %s', (_, typed, company, expected) => {
    expect(deleteNameMatches(typed, company)).toBe(expected);
  });
});

describe('user texts', () => {
  // Missing and unknown roles resolve to the third entry of SYSTEM_ROLES by its index. Putting a
  // role ahead of 'user' in that list would change the fallback, and the last two rows would fail.
  it.each([
    ['superadmin', 'مدیر ارشد', '#DC2626'],
    ['employee', 'پرسنل', '#4B5563'],
    [undefined, 'کاربر عادی', '#2563EB'],
    ['auditor', 'کاربر عادی', '#2563EB'],
  ])('a card with role %s shows %s', (role, badge, color) => {
    // toMatchObject is used because the role also carries a key, a title and a description, which
    // these rows leave out.
    expect(cardRole({ role })).toMatchObject({ badge, color });
  });

  it('filters blocked users on the device', () => {
    // Only the number 1 means active: 0, a missing field and the text '1' all count as blocked,
    // hence ids 2, 3 and 4 below.
    const users = [{ id: 1, is_active: 1 }, { id: 2, is_active: 0 }, { id: 3 }, { id: 4, is_active: '1' }];
    // toBe compares identity: without a filter the same array comes back, not a copy.
    expect(filterUsers(users, 'all')).toBe(users);
    expect(filterUsers(users, 'blocked').map((u) => u.id)).toEqual([2, 3, 4]);
  });

  // The phone is preferred in the brackets, and the username stands in when there is none.
  it.each([
    [{ full_name: 'رضا', phone: '0935', username: 'reza' }, 'رضا (0935)'],
    [{ full_name: 'رضا', username: 'reza' }, 'رضا (reza)'],
  ])('the transfer list names %j %s', (u, label) => {
    expect(transferLabel(u)).toBe(label);
  });
});

describe('catalogue cards', () => {
  // The price is cut, not rounded: 125000.9 reads 125000. Numeric text is accepted, text that
  // holds no number gives 0, and a missing scan count reads as 1 rather than 0.
  it.each([
    [{ suggested_consumer_price: 125000.9, scan_count: 4 }, 'قیمت پیشنهادی: 125000 ریال | اسکنها: 4 بار'],
    [{ suggested_consumer_price: '98000' }, 'قیمت پیشنهادی: 98000 ریال | اسکنها: 1 بار'],
    [{}, 'قیمت پیشنهادی: 0 ریال | اسکنها: 1 بار'],
    [{ suggested_consumer_price: 'نامشخص' }, 'قیمت پیشنهادی: 0 ریال | اسکنها: 1 بار'],
  ])('%j reads %s', (p, line) => {
    expect(catalogPriceLine(p)).toBe(line);
  });

  // A missing brand shows a dash, but a missing category leaves nothing after the last separator,
  // so the second line ends in a space.
  it.each([
    [{ barcode: '626', brand: 'مهرام', category: 'لبنیات' }, 'بارکد: 626 | برند: مهرام | لبنیات'],
    [{ barcode: 626 }, 'بارکد: 626 | برند: — | '],
  ])('%j', (p, line) => {
    expect(catalogDetailsLine(p)).toBe(line);
  });

  // 'verify' is dropped only for the exact status 'verified'; an entry without a status still
  // offers it.
  it.each([
    ['verified', ['edit', 'delete']],
    ['crowdsourced', ['verify', 'edit', 'delete']],
    [undefined, ['verify', 'edit', 'delete']],
  ])('the menu of a %s entry', (status, keys) => {
    expect(catalogMenu({ status }).map((e) => e.key)).toEqual(keys);
  });
});

describe('the catalogue entry body', () => {
  const fresh = catalogFieldsOf();
  // Copies the defaults for each case, so a row states only the fields it changes and `fresh`
  // stays as it was.
  const typed = (changes: Partial<CatalogFields>): CatalogFields => ({ ...fresh, ...changes });

  it('sends a new entry with the dialog defaults, keys in order', () => {
    const save = catalogSaveBody(typed({ barcode: ' 6260001 ', title: ' شیر ' }));
    expect(save).toEqual({
      ok: true,
      body: {
        barcode: '6260001',
        title: 'شیر',
        brand: '',
        category: 'سوپرمارکت > عمومی',
        unit: 'عدد',
        suggested_consumer_price: 0,
        status: 'verified',
      },
    });
    // toEqual ignores the order of keys, so the order is compared on its own. If the save were
    // refused, `save.ok &&` would yield false and the assertion would fail.
    expect(save.ok && Object.keys(save.body)).toEqual([
      'barcode',
      'title',
      'brand',
      'category',
      'unit',
      'suggested_consumer_price',
      'status',
    ]);
  });

  // Either field is enough to refuse the save, and the check is made after trimming, so three
  // blanks count as empty.
  it.each([
    ['a blank barcode', { barcode: '   ', title: 'شیر' }],
    ['an empty name', { barcode: '626', title: '' }],
  ])('saves nothing with %s', (_, changes) => {
    expect(catalogSaveBody(typed(changes))).toEqual({ ok: false, reason: 'incomplete' });
  });

  it.each([
    ['plain digits', '45000', 45000],
    ['grouping commas', '1,250,000', 1250000],
    ['Persian digits', '۳۵۰۰۰', 35000],
    ['a fraction', '12.5', 12.5],
    ['text', 'رایگان', 0],
    ['an empty field', '', 0],
  ])('reads a price of %s', (_, price, expected) => {
    // The barcode and title are filled in only to pass the completeness check that comes before
    // the price is read.
    const save = catalogSaveBody(typed({ barcode: '1', title: 'x', price }));
    expect(save.ok && save.body.suggested_consumer_price).toBe(expected);
  });

  // The numeric barcode 626 becomes text for the form. Fields the entry lacks open empty instead
  // of taking a new entry's defaults, so an edit does not add a unit or category nobody typed.
  it('edits an entry under its id, starting from its values', () => {
    const entry = {
      id: 9,
      barcode: 626,
      title: 'ماست',
      status: 'crowdsourced',
      suggested_consumer_price: 7000,
    };
    const fields = catalogFieldsOf(entry);
    expect(fields).toEqual({
      barcode: '626',
      title: 'ماست',
      brand: '',
      unit: '',
      category: '',
      price: '7000',
      status: 'crowdsourced',
    });
    const save = catalogSaveBody(fields, entry);
    expect(save.ok && save.body).toMatchObject({ id: 9, barcode: '626', status: 'crowdsourced' });
    // The id has to be set before the other fields, as an object keeps its text keys in the order
    // they were added.
    expect(save.ok && Object.keys(save.body)[0]).toBe('id');
  });

  // Passing a record at all, even `{}`, marks the save as an edit. The typed fields are complete
  // here because 'incomplete' is tested first and would otherwise hide 'badId'.
  it.each([
    ['no id', {}],
    ['a text id', { id: 'x9' }],
    ['a fractional id', { id: 2.5 }],
  ])('refuses an edit with %s rather than create a new entry', (_, entry) => {
    expect(catalogSaveBody(typed({ barcode: '1', title: 'x' }), entry)).toEqual({
      ok: false,
      reason: 'badId',
    });
  });

  // A missing status opens as 'verified', whereas an unknown one such as 'pending' opens as
  // 'crowdsourced'.
  it.each([
    [undefined, 'verified'],
    ['verified', 'verified'],
    ['pending', 'crowdsourced'],
  ])('an entry with status %s opens as %s', (status, expected) => {
    expect(catalogFieldsOf({ id: 1, status }).status).toBe(expected);
  });
});
