/*
 * Keeps a company's proformas and turns them into invoices. Create and edit share one reader that
 * checks the body, fills gaps from the stored proforma and works out the amounts, and the store is
 * changed only after it succeeds. Conversion copies the stored lines and amounts into an issued
 * invoice, then marks the proforma as converted and links it to that invoice. From then on it can
 * be neither edited nor converted again.
 */
import {
  bodyCompany,
  bodyMap,
  isDateText,
  list,
  num,
  ok,
  optStr,
  ownRecord,
  paramId,
  queryCompany,
  refuse,
  type Ctx,
  type Json,
  type Route,
} from '../http.ts';
import { invoiceLine, nextInvoiceNumber, SALE, type Proforma, type ProformaLine } from '../seed.ts';
import {
  amountOf,
  asMap,
  issueInvoice,
  lineItem,
  openDate,
  optionalDate,
  partyOf,
  textValue,
} from './invoices.ts';

function proformaOf(ctx: Ctx): Proforma {
  const id = paramId(ctx);
  return ownRecord(
    ctx,
    ctx.db.proformas.find((p) => p.id === id),
    'پیش\u200cفاکتور',
  );
}

function readLines(ctx: Ctx, companyId: number, raw: unknown): ProformaLine[] {
  if (!Array.isArray(raw)) refuse(422, 'ردیف\u200cهای پیش\u200cفاکتور نامعتبر است');
  // Rows are numbered from 1 in the refusal texts, and the first bad row ends the reading.
  return raw.map((r: unknown, i: number) => {
    const l = asMap(r);
    const row = i + 1;
    const itemId = lineItem(ctx, companyId, l.item_id, row);
    const quantity = num(l.quantity);
    if (quantity === undefined || quantity <= 0) refuse(422, `مقدار ردیف ${row} نامعتبر است`);
    const unitPrice = num(l.unit_price);
    if (unitPrice === undefined || unitPrice < 0) refuse(422, `قیمت ردیف ${row} نامعتبر است`);
    // The row total is computed here and not read from the body: 2.5 units at 1001 give 2502.5,
    // rounded to 2503. The item's name is copied in, so the proforma keeps it if the item is
    // renamed.
    return {
      item_id: itemId,
      item_name: ctx.db.items.find((x) => x.id === itemId)?.name ?? 'کالا',
      quantity,
      unit_price: unitPrice,
      total_price: Math.round(quantity * unitPrice),
    };
  });
}

/** The fields of a create or an edit. */
function readProforma(ctx: Ctx, b: Json, companyId: number, stored?: Proforma) {
  // What an edit leaves out stays as stored.
  const kept = <K extends keyof Proforma>(key: K, read: () => Proforma[K]): Proforma[K] =>
    stored && b[key] === undefined ? stored[key] : read();
  // The first non-empty of the two body names wins, then the stored number. On an edit a blank
  // number therefore keeps the old one, while on a create it is refused.
  const number =
    textValue(b.invoice_number) || textValue(b.proforma_number) || (stored?.invoice_number ?? '');
  if (!number) refuse(422, 'شماره پیش\u200cفاکتور الزامی است');
  // Numbers are unique within a company. On a create `stored?.id` is undefined, so no proforma is
  // passed over; on an edit its own row is.
  if (
    ctx.db.proformas.some(
      (p) => p.company_id === companyId && p.invoice_number === number && p.id !== stored?.id,
    )
  )
    refuse(409, `پیش\u200cفاکتوری با شماره ${number} قبلاً ثبت شده است`);
  const date = b.invoice_date ?? stored?.invoice_date;
  if (!isDateText(date)) refuse(422, 'تاریخ پیش\u200cفاکتور نامعتبر است');
  const items = kept('items', () => readLines(ctx, companyId, b.items ?? []));
  // The stored total survives only when an edit sends neither lines nor a total. If new lines
  // arrive alone, their sum is handed to `amountOf` instead of the old total.
  const total =
    stored && b.items === undefined && b.total_amount === undefined
      ? stored.total_amount
      : amountOf(
          b.total_amount,
          items.reduce((s, l) => s + l.total_price, 0),
          'جمع پیش\u200cفاکتور',
        );
  const discount = kept('total_discount', () => amountOf(b.total_discount, 0, 'تخفیف'));
  const vat = kept('total_vat', () => amountOf(b.total_vat, 0, 'مالیات'));
  // Without a sent value the final amount is worked out, on edits too, so changing just the
  // discount moves it: 1000 - 100 + 90 = 990. A discount larger than total plus tax would go below
  // zero and is refused.
  const finalAmount = b.final_amount === undefined ? total - discount + vat : num(b.final_amount);
  if (finalAmount === undefined) refuse(422, 'مبلغ نهایی نامعتبر است');
  if (finalAmount < 0) refuse(422, 'تخفیف از جمع پیش\u200cفاکتور و مالیات آن بیشتر است');
  // Both number fields get the same value, so a proforma can be looked up under either name.
  return {
    proforma_number: number,
    invoice_number: number,
    invoice_date: date,
    due_date: kept('due_date', () => optionalDate(b.due_date, 'تاریخ سررسید')),
    buyer_id: kept('buyer_id', () => partyOf(ctx, companyId, b.buyer_id)?.id ?? null),
    total_amount: total,
    total_discount: discount,
    total_vat: vat,
    final_amount: finalAmount,
    notes: kept('notes', () => optStr(b.notes)),
    items,
  };
}

export const proformaRoutes: Route[] = [
  {
    method: 'GET',
    path: '/proforma-invoices',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      // `filter` returns a new array, so sorting it newest first leaves the stored order alone.
      // Equal dates are ordered by the higher id.
      const rows = ctx.db.proformas
        .filter((p) => p.company_id === companyId)
        .sort((a, b) => b.invoice_date.localeCompare(a.invoice_date) || b.id - a.id);
      return list(
        rows.map((p) => ({
          ...p,
          buyer_name: ctx.db.parties.find((x) => x.id === p.buyer_id)?.name ?? p.vendor_name,
          item_count: p.items.length,
        })),
      );
    },
  },
  {
    method: 'POST',
    path: '/proforma-invoices',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const data = readProforma(ctx, b, companyId);
      // One above the highest id in use: 3 and 8 give 9, and an empty list gives 1.
      const id = ctx.db.proformas.reduce((m, p) => Math.max(m, p.id), 0) + 1;
      // Kind, status and the invoice link are fixed here; `readProforma` returns none of them, so
      // the body cannot set them.
      ctx.db.proformas.push({
        id,
        company_id: companyId,
        type_id: SALE,
        vendor_name: null,
        status: 'open',
        invoice_id: null,
        created_at: new Date().toISOString().slice(0, 19),
        ...data,
      });
      return ok({ id, message: 'پیش\u200cفاکتور ثبت شد' });
    },
  },
  {
    method: 'PUT',
    path: '/proforma-invoices/:id',
    handler: (ctx) => {
      const p = proformaOf(ctx);
      const b = bodyMap(ctx);
      // The company is optional in an edit, but one that is sent must be the proforma's own; a
      // mismatch is answered as not found.
      if (b.company_id !== undefined && bodyCompany(ctx, b) !== p.company_id)
        refuse(404, 'پیش\u200cفاکتور یافت نشد');
      if (p.status === 'converted') refuse(409, 'پیش\u200cفاکتور تبدیل\u200cشده قابل ویرایش نیست');
      // The reader finishes before `Object.assign` starts, so a refusal halfway through the checks
      // leaves the proforma untouched.
      Object.assign(p, readProforma(ctx, b, p.company_id, p));
      return ok({ id: p.id, message: 'پیش\u200cفاکتور ویرایش شد' });
    },
  },
  {
    method: 'DELETE',
    path: '/proforma-invoices/:id',
    handler: (ctx) => {
      const p = proformaOf(ctx);
      ctx.db.proformas.splice(ctx.db.proformas.indexOf(p), 1);
      return ok({ message: 'پیش\u200cفاکتور حذف شد' });
    },
  },
  {
    method: 'POST',
    path: '/proforma-invoices/:id/convert',
    handler: (ctx) => {
      const p = proformaOf(ctx);
      // The status guards against issuing two invoices from one proforma.
      if (p.status === 'converted') refuse(409, 'این پیش\u200cفاکتور قبلاً به فاکتور تبدیل شده است');
      if (p.items.length === 0) refuse(422, 'پیش\u200cفاکتور بدون ردیف به فاکتور تبدیل نمی\u200cشود');
      // The invoice is issued today, under the next number of its kind.
      const date = openDate(ctx, p.company_id, ctx.db.today, 'تاریخ امروز');
      const number = String(nextInvoiceNumber(ctx.db, p.company_id, p.type_id));
      // Amounts are carried over as stored, not recomputed, so the invoice shows the figures the
      // proforma had. It starts as a draft without settlements.
      const inv = issueInvoice(ctx.db, {
        company_id: p.company_id,
        type_id: p.type_id,
        invoice_number: number,
        invoice_date: date,
        due_date: p.due_date,
        person_id: p.buyer_id,
        customer_name: p.vendor_name ?? '',
        total_amount: p.total_amount,
        total_discount: p.total_discount,
        total_vat: p.total_vat,
        final_amount: p.final_amount,
        status: 'draft',
        notes: p.notes,
        payment_method: null,
        source: 'proforma',
        items: p.items.map((l) =>
          invoiceLine(ctx.db, {
            item_id: l.item_id,
            quantity: l.quantity,
            unit_price: l.unit_price,
            total_price: l.total_price,
          }),
        ),
        settlements: [],
        tax: null,
      });
      // Set only after the invoice exists, because its id is needed for the link; if issuing
      // throws, the proforma stays open and can be converted later.
      p.status = 'converted';
      p.invoice_id = inv.id;
      const kind = p.type_id === SALE ? 'فاکتور فروش' : 'فاکتور خرید';
      return ok({
        invoice_id: inv.id,
        invoice_number: number,
        message: `پیش\u200cفاکتور ${p.invoice_number} به ${kind} ${number} تبدیل شد`,
      });
    },
  },
];
