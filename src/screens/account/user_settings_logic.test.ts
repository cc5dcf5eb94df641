/*
 * Checks the profile page's pure rules without rendering anything, mostly as tables of input and
 * expected result. The cases centre on the fallbacks: missing or empty fields, dates that read
 * only in part, and skills whose id cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { JalaliDate } from '../../utils/jalali_date';
import {
  birthDatePickerStart,
  formatBirthDate,
  headerName,
  phoneText,
  profileBody,
  roleTitle,
  skillBody,
} from './user_settings_logic';

describe('the header and the role chip', () => {
  // The "superadmin" row guards the exact comparison: a looser test, such as one for text
  // containing "admin", would fail here.
  it.each([
    [{ role: 'admin' }, 'مدیر ارشد'],
    [{ role: 'superadmin' }, 'حسابدار رسمی'],
    [{ role: 'user' }, 'حسابدار رسمی'],
    [{}, 'حسابدار رسمی'],
  ])('role of %o reads %s', (record, expected) => {
    expect(roleTitle(record)).toBe(expected);
  });

  it.each([
    [{ full_name: 'مریم احمدی', username: 'maryam' }, 'مریم احمدی'],
    [{ full_name: '', username: 'maryam' }, 'maryam'],
    [{ username: 'maryam' }, 'maryam'],
    [{}, 'کاربر محترم'],
  ])('name of %o reads %s', (record, expected) => {
    expect(headerName(record)).toBe(expected);
  });

  it('shows the fallback only when there is no phone', () => {
    expect(phoneText({ phone: '09120000000' }, '-')).toBe('09120000000');
    expect(phoneText({}, '-')).toBe('-');
  });
});

describe('birthDatePickerStart', () => {
  // Fixed so that the defaults are known: 1403 - 25 gives the year 1378, with month 8 and day 14.
  const today = new JalaliDate(1403, 8, 14);
  // Parts fall back one by one. In "1370/5x/9" the month does not read, so today's 8 replaces it
  // while 1370 and 9 stay. With dashes or only two parts the whole default is used.
  it.each([
    ['', { year: 1378, month: 8, day: 14 }],
    ['1370/5/9', { year: 1370, month: 5, day: 9 }],
    ['1370/05/09', { year: 1370, month: 5, day: 9 }],
    ['1370-05-09', { year: 1378, month: 8, day: 14 }],
    ['1370/05', { year: 1378, month: 8, day: 14 }],
    ['abc/5/9', { year: 1378, month: 5, day: 9 }],
    ['1370/5x/9', { year: 1370, month: 8, day: 9 }],
    ['۱۳۶۹/۰۲/۰۳', { year: 1369, month: 2, day: 3 }],
  ])('%j starts at %o', (text, expected) => {
    expect(birthDatePickerStart(text, today)).toEqual(expected);
  });

  it.each([
    [{ year: 1370, month: 5, day: 9 }, '1370/05/09'],
    [{ year: 1399, month: 12, day: 29 }, '1399/12/29'],
  ])('%o is written %s', (parts, expected) => {
    expect(formatBirthDate(parts)).toBe(expected);
  });
});

describe('bodies', () => {
  it('trims every profile field', () => {
    expect(
      profileBody({ username: ' ali ', fullName: ' علی ', email: ' a@b.c ', birthDate: ' 1370/05/09 ' }),
    ).toEqual({
      username: 'ali',
      full_name: 'علی',
      email: 'a@b.c',
      birth_date: '1370/05/09',
    });
  });

  // The strict comparison matters: toEqual would also accept an id key holding undefined.
  it('gives a new skill no id key at all and an edited one its id', () => {
    expect(skillBody(undefined, ' سوخت ', ' معین ۱۰۵۰۱ ')).toStrictEqual({
      title: 'سوخت',
      instruction: 'معین ۱۰۵۰۱',
    });
    expect(skillBody({ id: 7, title: 'x' }, 'سوخت', 'معین')).toStrictEqual({
      id: 7,
      title: 'سوخت',
      instruction: 'معین',
    });
  });

  // Sent without a usable id, an edit would create a second skill: it is refused instead.
  it.each([undefined, null, 'x', 7.5, {}])('refuses an edit whose id is %j', (id) => {
    // An undefined id inside a given skill is still an edit; only an undefined skill means a new
    // one.
    expect(skillBody({ id, title: 'x' }, 'سوخت', 'معین')).toBeNull();
  });
});
