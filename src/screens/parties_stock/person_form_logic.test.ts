/*
 * Pins down how a party record turns into form fields and back into a request body. Job and
 * description share one stored text, so composing and splitting are tested apart and then as a
 * round trip through `fieldsFromRecord`. Natural and legal parties use different name fields, and
 * the validation and body tests check that the fields of the other kind are ignored. Many cases
 * use `toMatchObject`, which leaves the keys they do not list unchecked.
 */
import { describe, expect, it } from 'vitest';
import {
  composeDescription,
  createdRecord,
  EMPTY_PARTY_FIELDS,
  fieldsFromRecord,
  partyBody,
  splitDescription,
  validateParty,
  type PartyFields,
  type PartyRecord,
} from './person_form_logic';

const natural = (over: Partial<PartyFields>): PartyFields => ({ ...EMPTY_PARTY_FIELDS, ...over });
/**
 * Person type 2 is the legal kind. `over` is spread last, so a case could still override the type.
 */
const legal = (over: Partial<PartyFields>): PartyFields => ({
  ...EMPTY_PARTY_FIELDS,
  personType: 2,
  ...over,
});

describe('the stored description', () => {
  // The job is stored behind a fixed label, and the separator appears only when both parts have
  // text. A part made of blanks counts as empty, so a blank job leaves no label behind.
  it.each([
    ['job and description', ' فروشنده ', ' مشتری قدیمی ', 'شغل/رسته: فروشنده | مشتری قدیمی'],
    ['description alone', '  ', 'مشتری قدیمی', 'مشتری قدیمی'],
    ['job alone', 'راننده', '', 'شغل/رسته: راننده'],
    ['neither', ' ', ' ', ''],
  ])('composes %s', (_, job, description, stored) => {
    expect(composeDescription(job, description)).toBe(stored);
  });

  // A null job means that no job line was found, in which case `fieldsFromRecord` can fall back on
  // `type`. The near miss "شغل: انباردار" lacks the exact label, so it stays in the description
  // whole.
  it.each([
    ['شغل/رسته: فروشنده | مشتری قدیمی', { job: 'فروشنده', description: 'مشتری قدیمی' }],
    ['شغل/رسته: راننده', { job: 'راننده', description: '' }],
    ['مشتری قدیمی', { job: null, description: 'مشتری قدیمی' }],
    ['شغل: انباردار', { job: null, description: 'شغل: انباردار' }],
    ['', { job: null, description: '' }],
  ])('splits %j back', (stored, parts) => {
    expect(splitDescription(stored)).toEqual(parts);
  });

  it.each([
    ['job and description', 'فروشنده', 'مشتری قدیمی'],
    ['a job holding the separator', 'پخش | عمده', 'تسویه ماهانه'],
    ['a description holding the separator', 'راننده', 'الف | ب'],
    ['job alone', 'راننده', ''],
  ])('survives load and save with %s', (_, job, description) => {
    // Compares the stored text, not the separate fields. With a separator inside the job, the
    // split may cut at another place than the user meant, yet putting the parts together again has
    // to give the identical text, so that saving an unchanged form alters nothing.
    const once = composeDescription(job, description);
    const loaded = fieldsFromRecord({ name: 'x', description: once });
    expect(composeDescription(loaded.job, loaded.description)).toBe(once);
  });
});

describe('fieldsFromRecord', () => {
  // The two type fields are read differently. `person_type` makes a party legal only as the number
  // 2, so the text "2" gives natural, while `type_id` is parsed from text: "4" gives 4, an
  // unlisted 9 is kept and "x" falls back to 1. A full name is trimmed and then split at its first
  // gap, unless stored first and last names exist.
  it.each<[string, PartyRecord, Partial<PartyFields>]>([
    ['one-word name fills only the last name', { name: 'رضایی' }, { firstName: '', lastName: 'رضایی' }],
    [
      'three-word name splits after its first word',
      { name: ' علی اکبر رضایی ' },
      { firstName: 'علی', lastName: 'اکبر رضایی' },
    ],
    [
      'stored first and last names are kept',
      { name: 'نام کامل دیگر', first_name: 'مریم', last_name: 'احمدی' },
      { firstName: 'مریم', lastName: 'احمدی' },
    ],
    [
      'a legal party keeps its name whole',
      { name: 'شرکت پخش دشت', person_type: 2 },
      { personType: 2, companyName: 'شرکت پخش دشت', lastName: '' },
    ],
    [
      'a natural party gets its name as company name for a later switch',
      { name: 'علی رضایی', person_type: 1 },
      { companyName: 'علی رضایی' },
    ],
    ['person_type "2" as text is natural', { name: 'الف', person_type: '2' }, { personType: 1 }],
    ['type_id as text', { name: 'الف', type_id: '4' }, { typeId: 4 }],
    ['type_id outside the list is kept', { name: 'الف', type_id: 9 }, { typeId: 9 }],
    ['type_id unreadable gives 1', { name: 'الف', type_id: 'x' }, { typeId: 1 }],
    [
      'addresses map to their fields',
      { name: 'الف', address: 'خانه', main_address: 'کار', phone1: '021', referrer: 'حسن' },
      { homeAddress: 'خانه', workAddress: 'کار', workPhone: '021', referrer: 'حسن' },
    ],
    [
      'job from the description line wins over type',
      { name: 'الف', type: 'قدیمی', description: 'شغل/رسته: راننده | شب‌کار' },
      { job: 'راننده', description: 'شب‌کار' },
    ],
    ['job from type without a job line', { name: 'الف', type: 'راننده' }, { job: 'راننده' }],
  ])('%s', (_, record, expected) => {
    expect(fieldsFromRecord(record)).toMatchObject(expected);
  });
});

describe('validateParty', () => {
  // Only the name that belongs to the party's kind is required. The legal case without a company
  // name has a last name filled in, to show that it does not make up for the missing one.
  it.each<[string, PartyFields, object]>([
    [
      'natural without last name',
      natural({ firstName: 'علی', lastName: '  ' }),
      { lastName: 'نام خانوادگی الزامی است' },
    ],
    ['natural with last name', natural({ lastName: 'رضایی' }), {}],
    [
      'legal without name',
      legal({ companyName: ' ', lastName: 'رضایی' }),
      { companyName: 'نام حقوقی الزامی است' },
    ],
    ['legal ignores the hidden last name', legal({ companyName: 'آوا' }), {}],
  ])('%s', (_, fields, errors) => {
    // Exact equality, so an unexpected extra error fails the case too.
    expect(validateParty(fields)).toEqual(errors);
  });
});

describe('partyBody', () => {
  it('sends the natural fields trimmed, company_name null, keys in order', () => {
    // Nearly every text has blanks around it to prove the trimming, and a company name is filled
    // in to prove that a natural party sends null instead.
    const body = partyBody(
      3,
      natural({
        typeId: 2,
        firstName: ' علی ',
        lastName: ' رضایی ',
        companyName: 'ignored',
        nationalCode: ' 001 ',
        phone: ' 021 ',
        mobile: ' 0912 ',
        workPhone: ' 026 ',
        referrer: ' حسن ',
        homeAddress: ' خانه ',
        workAddress: ' کار ',
        job: ' راننده ',
        description: ' شب‌کار ',
      }),
    );
    // Compared as entries because `toEqual` on plain objects ignores key order, which this test
    // means to fix.
    expect(Object.entries(body)).toEqual([
      ['company_id', 3],
      ['person_type', 1],
      ['type_id', 2],
      ['name', 'علی رضایی'],
      ['first_name', 'علی'],
      ['last_name', 'رضایی'],
      ['company_name', null],
      ['national_code', '001'],
      ['phone', '021'],
      ['mobile', '0912'],
      ['phone1', '026'],
      ['referrer', 'حسن'],
      ['address', 'خانه'],
      ['main_address', 'کار'],
      ['description', 'شغل/رسته: راننده | شب‌کار'],
    ]);
  });

  // Blank parts are dropped before joining: a first name of two blanks with "رضایی" gives just
  // "رضایی", with no leading blank.
  it.each([
    ['only a last name', natural({ firstName: '  ', lastName: 'رضایی' }), 'رضایی'],
    ['a legal party', legal({ companyName: ' آوا ', firstName: 'x', lastName: 'y' }), 'آوا'],
  ])('names %s without stray blanks', (_, fields, name) => {
    expect(partyBody(1, fields).name).toBe(name);
  });

  // The form can still hold person names typed before a switch to legal; they must not reach the
  // server.
  it('sends a legal party’s person names as null', () => {
    expect(partyBody(1, legal({ companyName: 'آوا', firstName: 'x', lastName: 'y' }))).toMatchObject({
      first_name: null,
      last_name: null,
      company_name: 'آوا',
    });
  });
});

describe('createdRecord', () => {
  // Shared by the cases below; its name "رضایی" is the fallback when the reply brings none.
  const body = partyBody(1, natural({ lastName: 'رضایی' }));
  // The server's values win where the reply has them. With an id but no code, `person_code` is
  // still present, as null.
  it.each([
    [
      'takes the server’s id, name and code',
      { id: 8, name: 'رضایی (۸)', person_code: 'P-8' },
      { id: 8, name: 'رضایی (۸)', person_code: 'P-8' },
    ],
    ['keeps its own name, code null', { id: 8 }, { id: 8, name: 'رضایی', person_code: null }],
  ])('%s', (_, reply, expected) => {
    expect(createdRecord(body, reply)).toMatchObject(expected);
  });

  it('closes without an id when the reply has none', () => {
    // The result is the sent body alone, without even the null `person_code` of the case above.
    // `toEqual` skips undefined keys, so an `id` holding undefined would also pass.
    expect(createdRecord(body, { success: true })).toEqual(body);
  });
});
