// Pure rules of the profile page: what the header and role chip show, where the birth-date
// picker starts, and the bodies the page sends.

import type { JsonMap } from '../../services/api/operation';
import { JalaliDate } from '../../utils/jalali_date';
import { integerOf } from '../../utils/values';
import { readInteger } from '../../utils/amounts';

export type UserProfileRecord = JsonMap;
export type AiSkillRecord = JsonMap;

export const BIRTH_YEAR_FIRST = 1340;
export const BIRTH_YEAR_LAST = 1409;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Only "admin" is the senior manager; every other role, "superadmin" included, is the accountant. */
export function roleTitle(record: UserProfileRecord): string {
  return record.role === 'admin' ? 'مدیر ارشد' : 'حسابدار رسمی';
}

/** The full name when it has text, else the user name, else the polite default. */
export function headerName(record: UserProfileRecord): string {
  const fullName = text(record.full_name);
  if (fullName !== '') return fullName;
  if (record.username !== undefined && record.username !== null) return String(record.username);
  return 'کاربر محترم';
}

export function phoneText(record: UserProfileRecord, none: string): string {
  return record.phone === undefined || record.phone === null ? none : String(record.phone);
}

/** The four editable fields, as they fill from a loaded record. */
export interface ProfileFields {
  username: string;
  fullName: string;
  email: string;
  birthDate: string;
}

export function fieldsFromRecord(record: UserProfileRecord): ProfileFields {
  const field = (key: string) =>
    record[key] === undefined || record[key] === null ? '' : String(record[key]);
  return {
    username: field('username'),
    fullName: field('full_name'),
    email: field('email'),
    birthDate: field('birth_date'),
  };
}

export function profileBody(fields: ProfileFields): JsonMap {
  return {
    username: fields.username.trim(),
    full_name: fields.fullName.trim(),
    email: fields.email.trim(),
    birth_date: fields.birthDate.trim(),
  };
}

export interface BirthDateParts {
  year: number;
  month: number;
  day: number;
}

function wholeNumber(part: string): number | null {
  const latin = part.trim().replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  return /^\d+$/.test(latin) ? readInteger(latin) : null;
}

/**
 * Where the picker starts: 25 years before today's Jalali date, with each part of a stored
 * "y/m/d" text that reads as a whole number taking its default's place.
 */
export function birthDatePickerStart(fieldText: string, today: JalaliDate): BirthDateParts {
  const start = { year: today.year - 25, month: today.month, day: today.day };
  if (!fieldText.includes('/')) return start;
  const parts = fieldText.split('/');
  if (parts.length !== 3) return start;
  return {
    year: wholeNumber(parts[0]) ?? start.year,
    month: wholeNumber(parts[1]) ?? start.month,
    day: wholeNumber(parts[2]) ?? start.day,
  };
}

export function formatBirthDate({ year, month, day }: BirthDateParts): string {
  return String(year) + '/' + String(month).padStart(2, '0') + '/' + String(day).padStart(2, '0');
}

export const SKILL_ID_UNUSABLE = 'شناسه این مهارت نامعتبر است؛ ویرایش آن ممکن نیست';

/**
 * An edited skill carries its id so the server updates it; a new one carries none at all.
 * An edit whose id is not an integer gives null: sent without one it would create a new skill.
 */
export function skillBody(
  skill: AiSkillRecord | undefined,
  title: string,
  instruction: string,
): JsonMap | null {
  const body: JsonMap = {};
  if (skill !== undefined) {
    const id = integerOf(skill.id);
    if (id === null) return null;
    body.id = id;
  }
  body.title = title.trim();
  body.instruction = instruction.trim();
  return body;
}

export function skillTitle(skill: AiSkillRecord): string {
  return skill.title === undefined || skill.title === null ? 'بدون عنوان' : String(skill.title);
}

export function skillInstruction(skill: AiSkillRecord): string {
  return skill.instruction === undefined || skill.instruction === null ? '' : String(skill.instruction);
}

export const MAX_AVATAR_BYTES = 2_097_152;
