// Pure rules of the party picker: the live search and the tile's lines.

import { amountOf, roundHalfAwayFromZero } from '../../utils/amounts';
import { textOf, type PartyRecord } from './person_form_logic';
import { integerOf } from '../../utils/values';

/** The values the live search looks in, in order. */
function searchedValues(p: PartyRecord): unknown[] {
  return [
    p.name,
    p.phone,
    p.mobile,
    p.phone1,
    p.person_code,
    p.national_code ?? p.national_id,
    p.economic_code,
  ];
}

/**
 * The parties, in their order, of which one searched value holds the query. Latin case is
 * ignored; digits are compared as typed, so Persian digits do not match Latin ones.
 */
export function filterParties(all: readonly PartyRecord[], search: string): PartyRecord[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...all];
  return all.filter((p) => searchedValues(p).some((v) => textOf(v).toLowerCase().includes(query)));
}

export function pickerTitle(isCustomer: boolean): string {
  return isCustomer ? 'انتخاب مشتری (خریدار)' : 'انتخاب تامینکننده (فروشنده)';
}

export function pickerName(p: PartyRecord): string {
  return p.name === null || p.name === undefined ? 'بدون نام' : textOf(p.name);
}

/** The avatar's letter: the name's first character, "؟" for an empty name. */
export function avatarLetter(p: PartyRecord): string {
  return Array.from(textOf(p.name))[0] ?? '؟';
}

/** The first of phone, mobile and work phone that is present; nothing when that one is empty. */
export function tilePhone(p: PartyRecord): string | null {
  const first = [p.phone, p.mobile, p.phone1].find((v) => v !== null && v !== undefined);
  const text = textOf(first);
  return text === '' ? null : text;
}

/** "کدملی: " with national_id, else national_code; nothing when that is empty. */
export function tileNationalCode(p: PartyRecord): string | null {
  const text = textOf(p.national_id ?? p.national_code);
  return text === '' ? null : 'کدملی: ' + text;
}

/** The credit line for a limit above 0, rounded to a whole number without grouping. */
export function creditLine(p: PartyRecord): string | null {
  const raw = p.credit_limit;
  const limit = amountOf(raw);
  if (limit === null || !Number.isFinite(limit) || limit <= 0) return null;
  // BigInt writes every digit of a large limit, where String would switch to exponent form.
  return 'سقف اعتبار: ' + BigInt(roundHalfAwayFromZero(limit)).toString() + ' ریال';
}

/** Marked when it is the opener's current party; a party without an integer id never is. */
export function isMarked(p: PartyRecord, selectedId: number | null | undefined): boolean {
  return selectedId !== null && selectedId !== undefined && integerOf(p.id) === selectedId;
}
