// Pure rules of the party form and the party record that the parties screens share.

import type { JsonMap } from '../../services/api/operation';
import { integerOf } from '../../utils/values';

/**
 * A party as the server carries it, snake_case keys. `id`, `national_id`, `person_code`,
 * `economic_code` and `credit_limit` come from the server only; every value is read
 * defensively, since a list may hold numbers as text and leave keys out.
 */
export interface PartyRecord extends JsonMap {
  id?: unknown;
  company_id?: unknown;
  /** 1 natural, 2 legal; only the number 2 counts as legal. */
  person_type?: unknown;
  /** The category, 1 to 5 (PARTY_CATEGORIES). */
  type_id?: unknown;
  name?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  company_name?: unknown;
  national_code?: unknown;
  national_id?: unknown;
  phone?: unknown;
  mobile?: unknown;
  phone1?: unknown;
  referrer?: unknown;
  address?: unknown;
  main_address?: unknown;
  description?: unknown;
  person_code?: unknown;
  economic_code?: unknown;
  credit_limit?: unknown;
}

export const PARTY_CATEGORIES: readonly { typeId: number; label: string }[] = [
  { typeId: 1, label: 'مشتری' },
  { typeId: 2, label: 'تامین کننده (فروشنده)' },
  { typeId: 3, label: 'همکار / واسطه' },
  { typeId: 4, label: 'پرسنل / کارمند' },
  { typeId: 5, label: 'سایر اشخاص' },
];

export const NATURAL = 1;
export const LEGAL = 2;
export type PartyType = typeof NATURAL | typeof LEGAL;

/** A value as text; a missing one as the empty text. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function isLegalParty(record: PartyRecord): boolean {
  return record.person_type === LEGAL;
}

/** The form's twelve texts, its type and its category. */
export interface PartyFields {
  personType: PartyType;
  typeId: number;
  firstName: string;
  lastName: string;
  companyName: string;
  nationalCode: string;
  phone: string;
  mobile: string;
  workPhone: string;
  job: string;
  referrer: string;
  workAddress: string;
  homeAddress: string;
  description: string;
}

export const EMPTY_PARTY_FIELDS: PartyFields = {
  personType: NATURAL,
  typeId: 1,
  firstName: '',
  lastName: '',
  companyName: '',
  nationalCode: '',
  phone: '',
  mobile: '',
  workPhone: '',
  job: '',
  referrer: '',
  workAddress: '',
  homeAddress: '',
  description: '',
};

export const JOB_PREFIX = 'شغل/رسته: ';
const PIECE_SEPARATOR = ' | ';

/** The stored description: the job line and the free text, joined by " | ". */
export function composeDescription(job: string, description: string): string {
  const pieces: string[] = [];
  if (job.trim() !== '') pieces.push(JOB_PREFIX + job.trim());
  if (description.trim() !== '') pieces.push(description.trim());
  return pieces.join(PIECE_SEPARATOR);
}

/**
 * The reverse of composeDescription, so that an edit saved again does not put a second
 * job line in front of the first. A description without the job line is free text alone.
 */
export function splitDescription(stored: string): { job: string | null; description: string } {
  if (!stored.startsWith(JOB_PREFIX)) return { job: null, description: stored };
  const rest = stored.slice(JOB_PREFIX.length);
  const cut = rest.indexOf(PIECE_SEPARATOR);
  if (cut < 0) return { job: rest.trim(), description: '' };
  return { job: rest.slice(0, cut).trim(), description: rest.slice(cut + PIECE_SEPARATOR.length) };
}

/** The form's fields for a stored party. */
export function fieldsFromRecord(person: PartyRecord): PartyFields {
  const personType: PartyType = isLegalParty(person) ? LEGAL : NATURAL;
  let firstName = textOf(person.first_name);
  let lastName = textOf(person.last_name);
  const companyName = textOf(person.company_name ?? person.name);
  if (personType === NATURAL && lastName === '' && person.name !== null && person.name !== undefined) {
    const pieces = textOf(person.name).trim().split(' ');
    if (pieces.length === 1) lastName = pieces[0];
    else {
      firstName = pieces[0];
      lastName = pieces.slice(1).join(' ');
    }
  }
  const { job, description } = splitDescription(textOf(person.description));
  return {
    personType,
    typeId: integerOf(person.type_id) ?? 1,
    firstName,
    lastName,
    companyName,
    nationalCode: textOf(person.national_code),
    phone: textOf(person.phone),
    mobile: textOf(person.mobile),
    workPhone: textOf(person.phone1),
    // The job line inside the description is what this form writes; `type` is the server's own copy.
    job: job ?? textOf(person.type),
    referrer: textOf(person.referrer),
    workAddress: textOf(person.main_address),
    homeAddress: textOf(person.address),
    description,
  };
}

export type PartyFieldErrors = Partial<Record<'lastName' | 'companyName', string>>;

/** Only the name of the current type is required. */
export function validateParty(fields: PartyFields): PartyFieldErrors {
  if (fields.personType === NATURAL) {
    return fields.lastName.trim() === '' ? { lastName: 'نام خانوادگی الزامی است' } : {};
  }
  return fields.companyName.trim() === '' ? { companyName: 'نام حقوقی الزامی است' } : {};
}

/** The display name: "first last" for a natural party (no leading blank), the firm's name for a legal one. */
export function composePartyName(fields: PartyFields): string {
  if (fields.personType === LEGAL) return fields.companyName.trim();
  return (fields.firstName.trim() + ' ' + fields.lastName.trim()).trim();
}

export interface PartyBody extends JsonMap {
  company_id: number;
  person_type: PartyType;
  type_id: number;
  name: string;
  first_name: string | null;
  last_name: string | null;
  company_name: string | null;
  national_code: string;
  phone: string;
  mobile: string;
  phone1: string;
  referrer: string;
  address: string;
  main_address: string;
  description: string;
}

/** The body of a create or an update, its keys in the server's order. */
export function partyBody(companyId: number, fields: PartyFields): PartyBody {
  const legal = fields.personType === LEGAL;
  return {
    company_id: companyId,
    person_type: fields.personType,
    type_id: fields.typeId,
    name: composePartyName(fields),
    first_name: legal ? null : fields.firstName.trim(),
    last_name: legal ? null : fields.lastName.trim(),
    company_name: legal ? fields.companyName.trim() : null,
    national_code: fields.nationalCode.trim(),
    phone: fields.phone.trim(),
    mobile: fields.mobile.trim(),
    phone1: fields.workPhone.trim(),
    referrer: fields.referrer.trim(),
    address: fields.homeAddress.trim(),
    main_address: fields.workAddress.trim(),
    description: composeDescription(fields.job, fields.description),
  };
}

/** The record a creation closes with: the body plus what the server gave the new party. */
export function createdRecord(body: PartyBody, reply: JsonMap): PartyRecord {
  if (reply.id === null || reply.id === undefined) return body;
  return {
    ...body,
    id: reply.id,
    name: reply.name ?? body.name,
    person_code: reply.person_code ?? null,
  };
}

export function createdMessage(body: PartyBody, reply: JsonMap): string {
  return 'طرف حساب "' + textOf(reply.name ?? body.name) + '" با موفقیت ثبت شد';
}

export function editedMessage(body: PartyBody): string {
  return 'طرف حساب "' + body.name + '" با موفقیت ویرایش شد';
}
