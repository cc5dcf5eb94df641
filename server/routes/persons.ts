/*
 * Lists, creates, edits and deletes the parties of a company, all held in the `ctx.db.parties`
 * array. Both writing routes pass the body through one reader that trims and checks it, then
 * through the duplicate check, and change the array last, so a refused request leaves the stored
 * parties as they were. Edit and delete first resolve the party with `ownRecordById`, and account
 * movements block a delete.
 */
import {
  bodyCompany,
  bodyMap,
  intText,
  list,
  nextId,
  num,
  ok,
  ownRecordById,
  queryCompany,
  refuse,
  type Ctx,
  type Json,
  type Route,
} from '../http.ts';
import type { Party } from '../seed.ts';

const TEXT_KEYS = [
  'national_code',
  'phone',
  'mobile',
  'phone1',
  'referrer',
  'address',
  'main_address',
  'description',
  'economic_code',
] as const;
const NULLABLE_KEYS = ['first_name', 'last_name', 'company_name'] as const;

/** The writable fields of a party that the body holds, checked. */
function readParty(b: Json, partial: boolean): Partial<Party> {
  // With `partial` false, each checked field ends up with a value, a default or a refusal. With
  // `partial` true, a key missing from the body stays out of the result, so the later
  // `Object.assign` leaves the stored value alone.
  const out: Partial<Party> = {};
  if (!partial || b.name !== undefined) {
    const name = typeof b.name === 'string' ? b.name.trim() : '';
    if (!name) refuse(422, 'نام طرف حساب الزامی است');
    out.name = name;
  }
  if (!partial || b.person_type !== undefined) {
    // A missing or null kind counts as 1, and on an edit an explicit null also resets it to 1.
    const t = intText(b.person_type ?? 1);
    if (t !== 1 && t !== 2) refuse(422, 'نوع شخص باید حقیقی (۱) یا حقوقی (۲) باشد');
    out.person_type = t;
  }
  if (!partial || b.type_id !== undefined) {
    const t = intText(b.type_id ?? 1);
    if (t === undefined || t < 1 || t > 5) refuse(422, 'دسته طرف حساب نامعتبر است');
    out.type_id = t;
  }
  for (const k of TEXT_KEYS)
    if (!partial || b[k] !== undefined) out[k] = typeof b[k] === 'string' ? b[k].trim() : '';
  // Blank or non-text values become null here, while the keys of `TEXT_KEYS` fall back to an empty
  // string.
  for (const k of NULLABLE_KEYS) {
    if (!partial || b[k] !== undefined) out[k] = typeof b[k] === 'string' && b[k].trim() ? b[k].trim() : null;
  }
  // Copied only when sent, in either mode; the create route puts its own 0 beneath these fields.
  if (b.credit_limit !== undefined) out.credit_limit = num(b.credit_limit) ?? 0;
  return out;
}

/**
 * An empty or absent code is skipped, so many parties can go without one. `selfId` keeps an edited
 * party from clashing with itself, and the same code may exist in another company.
 */
function clashingCode(ctx: Ctx, companyId: number, code: string | undefined, selfId?: number) {
  if (
    code &&
    ctx.db.parties.some((p) => p.company_id === companyId && p.id !== selfId && p.national_code === code)
  ) {
    refuse(409, 'طرف حسابی با این کد ملی / شناسه ملی پیش\u200cتر ثبت شده است');
  }
}

export const personRoutes: Route[] = [
  {
    method: 'GET',
    path: '/persons',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      const type = intText(ctx.query.get('person_type') ?? '');
      return list(
        ctx.db.parties.filter(
          (p) => p.company_id === companyId && (type === undefined || p.person_type === type),
        ),
      );
    },
  },
  {
    method: 'POST',
    path: '/persons',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const fields = readParty(b, false);
      clashingCode(ctx, companyId, fields.national_code);
      const id = nextId(ctx.db.parties);
      // The checked fields are spread last so that they replace the defaults above them. The code
      // derives from the id: party 7 gets `P-1007`.
      const party = {
        id,
        company_id: companyId,
        national_id: '',
        person_code: `P-${1000 + id}`,
        economic_code: '',
        credit_limit: 0,
        ...fields,
      } as Party;
      ctx.db.parties.push(party);
      return ok({ ...party, message: 'طرف حساب ثبت شد' });
    },
  },
  {
    method: 'PUT',
    path: '/persons/:id',
    handler: (ctx) => {
      const party = ownRecordById(ctx, ctx.db.parties, 'طرف حساب');
      const fields = readParty(bodyMap(ctx), true);
      clashingCode(ctx, party.company_id, fields.national_code, party.id);
      Object.assign(party, fields);
      return ok({ ...party, message: 'طرف حساب ویرایش شد' });
    },
  },
  {
    method: 'DELETE',
    path: '/persons/:id',
    handler: (ctx) => {
      const party = ownRecordById(ctx, ctx.db.parties, 'طرف حساب');
      // Movements point at a party by `person_id`, so a party that has some must stay for them to
      // resolve.
      if (ctx.db.partyMovements.some((m) => m.person_id === party.id))
        refuse(409, 'این طرف حساب گردش مالی دارد و حذف نمی\u200cشود');
      ctx.db.parties.splice(ctx.db.parties.indexOf(party), 1);
      return ok({ message: 'طرف حساب حذف شد' });
    },
  },
];
