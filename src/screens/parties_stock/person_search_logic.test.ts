/*
 * Checks the search and display rules of the party lists on plain records, with no rendering or
 * requests. The tables pin down which field wins when several are present, and that a present but
 * empty field still wins over the next one.
 */
import { describe, expect, it } from 'vitest';
import type { PartyRecord } from './person_form_logic';
import {
  avatarLetter,
  creditLine,
  filterParties,
  isMarked,
  pickerName,
  tileNationalCode,
  tilePhone,
} from './person_search_logic';

/**
 * Each number sits in a different field from record to record, so a match shows which field was
 * searched. The last record has just an id and must not break the filter.
 */
const parties: PartyRecord[] = [
  { id: 1, name: 'Ali Rezaei', mobile: '09121112233', person_code: 'P-1001' },
  { id: 2, name: 'فروشگاه آوا', phone: '02144556677', national_code: '10101234567', economic_code: '4111' },
  { id: 3, name: 'مریم احمدی', phone1: '۰۲۱۵۵', national_id: '0076543210' },
  { id: 4 },
];

describe('filterParties', () => {
  it.each<[string, string, number[]]>([
    ['an empty query shows all', '   ', [1, 2, 3, 4]],
    ['Latin case is ignored', 'ALI', [1]],
    ['by mobile', '0912', [1]],
    ['by person code', 'p-10', [1]],
    ['by landline', '4455', [2]],
    ['by economic code', '4111', [2]],
    ['by national code', '1010', [2]],
    ['national_id when there is no national_code', '00765', [3]],
    ['Persian digits match only Persian digits', '۰۲۱', [3]],
    ['Latin digits do not match Persian ones', '0215', []],
    ['the query is trimmed', '  آوا ', [2]],
    ['nothing matches', 'zzz', []],
  ])('%s', (_, query, ids) => {
    // Comparing ids as an array also fixes the order, which must stay that of the input.
    expect(filterParties(parties, query).map((p) => p.id)).toEqual(ids);
  });

  it('searches national_code before national_id, so a present code hides the id', () => {
    expect(filterParties([{ id: 9, national_code: '', national_id: '555' }], '555')).toEqual([]);
  });
});

describe('tile lines', () => {
  // The order is phone, mobile, phone1. An empty phone ends the search and gives null, even with a
  // mobile present.
  it.each<[PartyRecord, string | null]>([
    [{ phone: '021', mobile: '0912' }, '021'],
    [{ phone: '', mobile: '0912' }, null],
    [{ mobile: '0912', phone1: '026' }, '0912'],
    [{ phone1: '026' }, '026'],
    [{}, null],
  ])('phone of %j', (p, phone) => {
    expect(tilePhone(p)).toBe(phone);
  });

  // Here national_id comes first, the reverse of the order used in the search.
  it.each<[PartyRecord, string | null]>([
    [{ national_id: '111', national_code: '222' }, 'کدملی: 111'],
    [{ national_code: '222' }, 'کدملی: 222'],
    [{ national_id: '', national_code: '222' }, null],
    [{}, null],
  ])('national code of %j', (p, line) => {
    expect(tileNationalCode(p)).toBe(line);
  });

  // Fractions are rounded, 1234.5 to 1235, and 1e21 must be written out in digits although String
  // would give an exponent.
  it.each<[unknown, string | null]>([
    [undefined, null],
    [0, null],
    [-5, null],
    ['abc', null],
    [50000000, 'سقف اعتبار: 50000000 ریال'],
    [1234.5, 'سقف اعتبار: 1235 ریال'],
    ['2000.4', 'سقف اعتبار: 2000 ریال'],
    [1e21, 'سقف اعتبار: 1000000000000000000000 ریال'],
  ])('credit limit %j', (limit, line) => {
    expect(creditLine({ credit_limit: limit })).toBe(line);
  });

  // A missing name gets a placeholder text, yet its letter is the question mark and not the
  // placeholder's first letter.
  it.each<[PartyRecord, string, string]>([
    [{ name: 'علی' }, 'علی', 'ع'],
    [{ name: '' }, '', '؟'],
    [{}, 'بدون نام', '؟'],
    [{ name: 42 }, '42', '4'],
  ])('name and letter of %j', (p, name, letter) => {
    expect([pickerName(p), avatarLetter(p)]).toEqual([name, letter]);
  });

  // An id held as text matches the same number, while a null or undefined selection marks nothing.
  it.each<[unknown, number | null | undefined, boolean]>([
    [5, 5, true],
    ['5', 5, true],
    [5, 6, false],
    [5, null, false],
    [5, undefined, false],
    ['x', 5, false],
  ])('id %j against selected %j', (id, selected, marked) => {
    expect(isMarked({ id }, selected)).toBe(marked);
  });
});
