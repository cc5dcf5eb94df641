/*
 * Records sale and purchase invoices from the form and the till, lists and prints them, and keeps
 * the tax state of sales. Both entry routes validate the whole request first and then call
 * issueInvoice, the one place here that stores an invoice and passes it on to the party's
 * statement, the settlement movement and the voucher. The form route afterwards copies cheque
 * settlements to the cheque desk. Tax data starts as null, is created by the tax-id route and
 * completed by tax-send, in that order. The exported readers refuse bad input by throwing, so
 * callers can use their results directly.
 */
import { postInvoice, pushSettlementMovement } from '../posting.ts';
import {
  bodyCompany,
  bodyMap,
  HttpError,
  intText,
  isDateText,
  list,
  num,
  ok,
  optStr,
  ownRecord,
  paramId,
  queryCompany,
  queryId,
  refuse,
  str,
  type Ctx,
  type Handler,
  type Json,
  type Route,
} from '../http.ts';
import { JalaliDate } from '../../src/utils/jalali_date.ts';
import { tinyPdf } from '../pdf.ts';
import {
  fiscalYearFor,
  invoiceLine,
  nextInvoiceNumber,
  pushPartyMovement,
  PURCHASE,
  SALE,
  settlement,
  type Db,
  type Invoice,
  type InvoiceType,
  type LineInput,
  type Party,
  type Settlement,
} from '../seed.ts';

const SETTLEMENT_TYPES = new Set<string>(['cash', 'pos', 'cheque', 'credit']);
/**
 * Each of these is also in SETTLEMENT_TYPES, which is what makes the cast of the payment method in
 * the checkout route hold.
 */
const POS_METHODS = new Set(['pos', 'cash', 'credit']);

/** These operations' clients read `message` before `error`: every refusal carries both. */
export function withMessage(handler: Handler): Handler {
  return (ctx) => {
    try {
      return handler(ctx);
    } catch (e) {
      // A refusal that already has its own message passes unchanged, as do errors of other kinds.
      // Otherwise a new error is thrown with the same status and a copy of the body, so details
      // already in the body survive.
      if (e instanceof HttpError && e.body.message === undefined) {
        throw new HttpError(e.status, e.message, { ...e.body, message: e.message });
      }
      throw e;
    }
  };
}

/**
 * Null, arrays and plain values become an empty object, so a malformed row fails on its first
 * required field with a row number instead of crashing on a property read.
 */
export const asMap = (v: unknown): Json =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};

/** A number or numeric text as text; "" for anything else. */
export function textValue(v: unknown): string {
  // Turning numbers into text lets an invoice number sent as 12 meet the duplicate check as "12",
  // the same as one sent as text.
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : str(v);
}

/** An amount that may be left out (then `fallback`), never negative. */
export function amountOf(v: unknown, fallback: number, label: string): number {
  // A sent 0 is kept as 0; only undefined and null take the fallback.
  if (v === undefined || v === null) return fallback;
  const n = num(v);
  if (n === undefined || n < 0) refuse(422, `${label} نامعتبر است`);
  return n;
}

/** A date that falls in an open fiscal year of the company. */
export function openDate(ctx: Ctx, companyId: number, v: unknown, label: string): string {
  if (!isDateText(v)) refuse(422, `${label} نامعتبر است`);
  // No year for the date and a closed year are separate refusals, so the user learns whether to
  // define a year or pick another date.
  const year = fiscalYearFor(ctx.db, companyId, v);
  if (!year) refuse(422, `سال مالی فعالی برای ${label} تعریف نشده است`);
  if (year.is_closed) refuse(422, `${year.title} بسته شده و ثبت فاکتور در آن ممکن نیست`);
  return v;
}

export function optionalDate(v: unknown, label: string): string | null {
  if (v === undefined || v === null || v === '') return null;
  if (!isDateText(v)) refuse(422, `${label} نامعتبر است`);
  return v;
}

/** A party of the company, or null for none (left out, null or 0). */
export function partyOf(ctx: Ctx, companyId: number, v: unknown): Party | null {
  if (v === undefined || v === null || v === 0 || v === '0') return null;
  const id = intText(v);
  // The company is part of the search, so another company's party is refused just like an unknown
  // id.
  const party = ctx.db.parties.find((p) => p.id === id && p.company_id === companyId);
  if (!party) refuse(422, 'طرف حساب یافت نشد');
  return party;
}

/** An item id of the company, or null for a line without one. */
export function lineItem(ctx: Ctx, companyId: number, v: unknown, row: number): number | null {
  if (v === undefined || v === null) return null;
  const id = intText(v);
  if (!ctx.db.items.some((i) => i.id === id && i.company_id === companyId))
    refuse(422, `کالای ردیف ${row} یافت نشد`);
  // The match above shows that id is a number, so the assertion holds.
  return id!;
}

function readLines(ctx: Ctx, companyId: number, raw: unknown): LineInput[] {
  // An invoice without lines is refused, and so is anything that is not an array.
  if (!Array.isArray(raw) || raw.length === 0) refuse(422, 'حداقل یک قلم کالا اضافه کنید');
  return raw.map((r: unknown, i: number) => {
    const l = asMap(r);
    // Rows are counted from 1 in messages, so index 0 is reported as row 1.
    const row = i + 1;
    const quantity = num(l.quantity);
    if (quantity === undefined || quantity <= 0) refuse(422, `مقدار ردیف ${row} نامعتبر است`);
    const unitPrice = num(l.unit_price);
    if (unitPrice === undefined || unitPrice < 0) refuse(422, `قیمت ردیف ${row} نامعتبر است`);
    const discount =
      l.discount_percent === undefined || l.discount_percent === null ? 0 : num(l.discount_percent);
    // Both 0 and 100 percent are accepted.
    if (discount === undefined || discount < 0 || discount > 100)
      refuse(422, `تخفیف ردیف ${row} نامعتبر است`);
    return {
      item_id: lineItem(ctx, companyId, l.item_id, row),
      description: optStr(l.description),
      quantity,
      unit_price: unitPrice,
      discount_percent: discount,
    };
  });
}

function readSettlements(raw: unknown): Settlement[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) refuse(422, 'تسویه فاکتور نامعتبر است');
  return raw.map((r: unknown, i: number) => {
    const s = asMap(r);
    // Either key may name the type; settlement_type is read only when type is null or missing.
    const type = str(s.type ?? s.settlement_type);
    if (!SETTLEMENT_TYPES.has(type)) refuse(422, `نوع تسویه ردیف ${i + 1} نامعتبر است`);
    // settlement builds the base record, and the bank and cheque details are laid over it. An
    // amount that is left out counts as 0, and such a cheque is later passed over by
    // chequesOfSettlement.
    return {
      ...settlement(
        type as Settlement['settlement_type'],
        amountOf(s.amount, 0, `مبلغ تسویه ردیف ${i + 1}`),
        optStr(s.tracking_number),
      ),
      bank_account_id: intText(s.bank_account_id) ?? null,
      cheque_number: optStr(s.cheque_number),
      sayad_number: optStr(s.sayad_number),
      bank_name: optStr(s.bank_name),
      // Kept as typed: the form lets a Jalali date through as text.
      due_date: optStr(s.due_date),
    };
  });
}

/** A due date as the form lets it through: Gregorian text, or Jalali "1405/11/15" (digits of any script). */
export function dueDateOf(text: string | null, fallback: string): string {
  if (!text) return fallback;
  // Each digit is turned into its Latin form by its distance from the zero of its script, Persian
  // first and then Arabic: "۵" is 0x06f5, and 0x06f5 - 0x06f0 is 5.
  const latin = text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(latin.trim());
  // Text that is already a valid date is returned before the Jalali reading is tried. What remains
  // must match the pattern and have a year below 1700 to be taken as Jalali; everything else gets
  // the fallback.
  if (isDateText(latin)) return latin;
  if (!m || Number(m[1]) >= 1700) return fallback;
  const g = JalaliDate.toGregorian(Number(m[1]), Number(m[2]), Number(m[3]));
  // Padding restores the yyyy-MM-dd form that text comparison of dates relies on: "1405/11/15"
  // falls on 4 February 2027 and is returned as "2027-02-04".
  return `${String(g.year)}-${String(g.month).padStart(2, '0')}-${String(g.day).padStart(2, '0')}`;
}

/**
 * A cheque taken or given in an invoice's settlement goes on the cheque desk, where its
 * collection is followed, as the treasury's slips do with theirs.
 */
function chequesOfSettlement(ctx: Ctx, inv: Invoice): void {
  const desk = ctx.state.extra.cheques;
  const sale = inv.type_id === SALE;
  const ours = ctx.db.companies.find((c) => c.id === inv.company_id)?.name ?? '';
  const party = ctx.db.parties.find((p) => p.id === inv.person_id);
  const other = party?.name ?? 'طرف حساب متفرقه';
  for (const s of inv.settlements) {
    // Other kinds of settlement and cheques without an amount leave no entry on the desk.
    if (s.settlement_type !== 'cheque' || s.amount <= 0) continue;
    const date = inv.invoice_date;
    // A cheque without a usable due date falls due 30 days after the invoice: 2024-01-15 gives
    // 2024-02-14. Parsing as UTC matches toISOString, so the server's time zone cannot shift the
    // day.
    const fallback = new Date(Date.parse(date + 'T00:00:00Z') + 30 * 86_400_000).toISOString().slice(0, 10);
    // The id is worked out anew for each cheque from the highest on the desk. As the previous
    // cheque has been pushed by then, two cheques of one invoice get different ids. For a sale the
    // party issues and the company receives; for a purchase the roles are swapped, in the lineage
    // entry too.
    desk.push({
      id: desk.reduce((m, x) => Math.max(m, x.id), 0) + 1,
      company_id: inv.company_id,
      type: sale ? 'receivable' : 'payable',
      cheque_number: s.cheque_number ?? '',
      sayad_number: s.sayad_number || null,
      sayad_status: 'unregistered',
      bank_name: s.bank_name ?? '',
      amount: s.amount,
      issue_date: date,
      due_date: dueDateOf(s.due_date, fallback),
      status: 'pending',
      person_id: party?.id ?? null,
      party_name: other,
      issuer_name: sale ? other : ours,
      receiver_name: sale ? ours : other,
      transferred_to: null,
      bank_account_id: null,
      category_id: null,
      description: (sale ? 'چک دریافتی فاکتور فروش ' : 'چک پرداختی فاکتور خرید ') + inv.invoice_number,
      created_at: new Date().toISOString().slice(0, 19),
      lineage: [
        {
          action_type: sale ? 'دریافت' : 'صدور',
          from_party: sale ? other : ours,
          to_party: sale ? ours : other,
          action_date: date,
          description: 'تسویه فاکتور ' + inv.invoice_number,
        },
      ],
    });
  }
}

/** Stores a new invoice, leaves its trace on the party's statement and posts its voucher. */
export function issueInvoice(db: Db, inv: Omit<Invoice, 'id' | 'created_at'>): Invoice {
  // No input is checked here: callers must pass a date in an open year, a number not yet taken and
  // validated amounts. The new id is one above the highest stored, or 1 for the first invoice.
  const stored: Invoice = {
    id: db.invoices.reduce((m, x) => Math.max(m, x.id), 0) + 1,
    created_at: new Date().toISOString().slice(0, 19),
    ...inv,
  };
  db.invoices.push(stored);
  const company = db.companies.find((c) => c.id === inv.company_id);
  if (company) company.invoice_count += 1;
  // An invoice without a party, or with nothing to pay, leaves no line on a statement. A sale of
  // 500 is a debit of 500 to the party, and a purchase of 500 is a credit of 500.
  if (inv.person_id !== null && inv.final_amount > 0) {
    const sale = inv.type_id === SALE;
    pushPartyMovement(db, {
      company_id: inv.company_id,
      person_id: inv.person_id,
      date: inv.invoice_date,
      invoice_number: inv.invoice_number,
      description: inv.notes ?? (sale ? 'فروش کالا' : 'خرید کالا'),
      type: sale ? 'فاکتور فروش' : 'فاکتور خرید',
      debit: sale ? inv.final_amount : 0,
      credit: sale ? 0 : inv.final_amount,
    });
  }
  // The stored record is passed on from here, not inv, because only the stored one has the id.
  pushSettlementMovement(db, stored);
  postInvoice(db, stored);
  return stored;
}

function partyName(db: Db, inv: Invoice): string | null {
  const party = db.parties.find((p) => p.id === inv.person_id);
  // The registered party's name comes first, then the free-text customer name from the till; with
  // neither, the result is null.
  return party?.name ?? (inv.customer_name === '' ? null : inv.customer_name);
}

/** The invoice as lists and the print data give it: no lines, both names of each total. */
function header(db: Db, inv: Invoice): Json {
  // Lines, settlements and tax are taken out of rest so that the spread below does not send them.
  // The line count and two tax fields are added back in flat form.
  const { items, settlements: _settlements, tax, ...rest } = inv;
  // Only the side that fits the type carries the party's id; the other is 0. A sale to party 9
  // gives buyer_id 9 and seller_id 0, and a sale without a party gives 0 for both.
  return {
    ...rest,
    buyer_id: inv.type_id === SALE ? (inv.person_id ?? 0) : 0,
    seller_id: inv.type_id === PURCHASE ? (inv.person_id ?? 0) : 0,
    person_name: partyName(db, inv),
    discount_amount: inv.total_discount,
    tax_amount: inv.total_vat,
    item_count: items.length,
    taxid: tax?.taxid ?? null,
    tax_status: tax?.status ?? 'not_generated',
  };
}

function invoiceOf(ctx: Ctx): Invoice {
  const id = paramId(ctx);
  return ownRecord(
    ctx,
    ctx.db.invoices.find((i) => i.id === id),
    'فاکتور',
  );
}

/**
 * The tax handlers fetch their invoice through this, so a purchase is refused before any tax data
 * is read or set.
 */
function saleOf(ctx: Ctx): Invoice {
  const inv = invoiceOf(ctx);
  if (inv.type_id !== SALE) refuse(422, 'فقط فاکتور فروش به سامانه مودیان فرستاده می\u200cشود');
  return inv;
}

/** Spreads a total over the lines by their amounts; the last line takes what rounding leaves. */
function spread(total: number, weights: number[]): number[] {
  const sum = weights.reduce((s, w) => s + w, 0);
  // With all amounts at zero there is no proportion to follow and the division below would fail,
  // so each line gets 0.
  if (sum === 0) return weights.map(() => 0);
  let left = total;
  return weights.map((w, i) => {
    // Taking the rest instead of a rounded share makes the parts add up exactly: 100 over three
    // equal lines gives 33, 33 and 34, where rounding alone would give 99.
    if (i === weights.length - 1) return left;
    const share = Math.round((total * w) / sum);
    left -= share;
    return share;
  });
}

/** The invoice in the tax system's terms, as the server would hand it to the intermediary. */
function taxPayload(db: Db, inv: Invoice): Json {
  // Discount and VAT are held for the invoice as a whole, while the payload needs them per line.
  // Lines of 600 and 400 with a discount of 100 and VAT of 90 get 60 and 40, then 54 and 36. Their
  // net amounts are 594 and 396, which add up to 990, the same as 1000 - 100 + 90.
  const totals = inv.items.map((l) => l.total_price);
  const discounts = spread(inv.total_discount, totals);
  const vats = spread(inv.total_vat, totals);
  const company = db.companies.find((c) => c.id === inv.company_id);
  return {
    header: {
      taxid: inv.tax?.taxid ?? null,
      invoice_number: inv.invoice_number,
      invoice_date: inv.invoice_date,
      seller_economic_code: company?.economic_code ?? null,
      buyer_name: partyName(db, inv),
      total_amount: inv.total_amount,
      total_discount: inv.total_discount,
      total_vat: inv.total_vat,
      final_amount: inv.final_amount,
    },
    body: inv.items.map((l, i) => {
      // A line without an item finds nothing here, so its barcode falls back to zeros and its text
      // comes from the line itself.
      const item = db.items.find((x) => x.id === l.item_id);
      return {
        sstid: item?.barcode || '0000000000000',
        sstt: l.item_name ?? l.description,
        am: l.quantity,
        fee: l.unit_price,
        dis: discounts[i],
        vam: vats[i],
        tsstam: l.total_price - discounts[i] + vats[i],
      };
    }),
  };
}

/**
 * Returns a handler fixed to one invoice type, so sales and purchases share the same company
 * filter and order.
 */
function listOf(type: InvoiceType): Handler {
  return (ctx) => {
    const companyId = queryCompany(ctx);
    // Filtering first gives a new array, so the sort leaves db.invoices untouched. The latest date
    // comes first, and on equal dates the higher id.
    const rows = ctx.db.invoices
      .filter((i) => i.company_id === companyId && i.type_id === type)
      .sort((a, b) => b.invoice_date.localeCompare(a.invoice_date) || b.id - a.id);
    return list(rows.map((i) => header(ctx.db, i)));
  };
}

export const invoiceRoutes: Route[] = [
  {
    method: 'POST',
    path: '/invoices',
    handler: withMessage((ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const type = intText(b.type_id);
      if (type !== SALE && type !== PURCHASE) refuse(422, 'نوع فاکتور نامعتبر است');
      const number = textValue(b.invoice_number);
      if (!number) refuse(422, 'شماره فاکتور الزامی است');
      // Numbers are unique per company and type, so a sale and a purchase may both be number 12.
      if (
        ctx.db.invoices.some(
          (i) => i.company_id === companyId && i.type_id === type && i.invoice_number === number,
        )
      )
        refuse(409, `فاکتوری با شماره ${number} قبلاً ثبت شده است`);
      const date = openDate(ctx, companyId, b.invoice_date, 'تاریخ فاکتور');
      const dueDate = optionalDate(b.due_date, 'تاریخ سررسید');
      // The other party is the buyer of a sale and the seller of a purchase; the id in the
      // opposite field is ignored.
      const party = partyOf(ctx, companyId, type === SALE ? b.buyer_id : b.seller_id);
      const items = readLines(ctx, companyId, b.items).map((l) => invoiceLine(ctx.db, l));
      const subtotal = items.reduce((s, l) => s + l.total_price, 0);
      // Each total sent in the body is used as given, and the calculated one serves only when it
      // is left out. With lines adding up to 1000, a discount of 100 and VAT of 90, an omitted
      // final amount becomes 990.
      const total = amountOf(b.total_amount, subtotal, 'جمع فاکتور');
      const discount = amountOf(b.total_discount ?? b.discount_amount, 0, 'تخفیف فاکتور');
      const vat = amountOf(b.total_vat ?? b.tax_amount, 0, 'مالیات فاکتور');
      const final = amountOf(b.final_amount, total - discount + vat, 'مبلغ نهایی فاکتور');
      // readSettlements runs while this argument is built, so a bad settlement is refused before
      // issueInvoice has stored anything.
      const inv = issueInvoice(ctx.db, {
        company_id: companyId,
        type_id: type,
        invoice_number: number,
        invoice_date: date,
        due_date: dueDate,
        person_id: party?.id ?? null,
        customer_name: '',
        total_amount: total,
        total_discount: discount,
        total_vat: vat,
        final_amount: final,
        status: str(b.status) || 'draft',
        notes: optStr(b.notes),
        payment_method: null,
        source: 'form',
        items,
        settlements: readSettlements(b.settlements),
        tax: null,
      });
      // This comes after storing because it reads the finished invoice. The till has no such step,
      // as cheques are not among its payment methods.
      chequesOfSettlement(ctx, inv);
      return ok({
        id: inv.id,
        invoice_number: inv.invoice_number,
        data: { id: inv.id, invoice_number: inv.invoice_number },
        message: `فاکتور ${inv.invoice_number} ثبت شد`,
      });
    }),
  },
  {
    method: 'GET',
    path: '/invoices/next-number',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      const isSale = ctx.query.get('is_sale');
      // Only the texts '1' and '0' are accepted; a missing value is refused rather than read as a
      // purchase.
      if (isSale !== '1' && isSale !== '0') refuse(400, 'پارامتر is_sale نامعتبر است');
      const date = ctx.query.get('date');
      if (date && !isDateText(date)) refuse(400, 'پارامتر date نامعتبر است');
      return ok({ next_number: nextInvoiceNumber(ctx.db, companyId, isSale === '1' ? SALE : PURCHASE) });
    },
  },
  { method: 'GET', path: '/invoices/sales', handler: listOf(SALE) },
  { method: 'GET', path: '/invoices/purchase', handler: listOf(PURCHASE) },
  {
    method: 'GET',
    path: '/sales/invoices/:id/print-data',
    // Purchase invoices print through the same path.
    handler: withMessage((ctx) => {
      const inv = invoiceOf(ctx);
      const company = ctx.db.companies.find((c) => c.id === inv.company_id)!;
      const party = ctx.db.parties.find((p) => p.id === inv.person_id);
      // The buyer takes one of three shapes: the full details of a registered party, only a name
      // for a till customer, or an empty object when neither is known.
      return ok({
        invoice: header(ctx.db, inv),
        company: {
          id: company.id,
          name: company.name,
          national_id: company.national_id,
          economic_code: company.economic_code,
          registration_number: company.registration_number,
          phone: company.phone,
          address: company.address,
        },
        // Empty texts go out as null, so the preview falls back to its own words.
        buyer: party
          ? {
              id: party.id,
              name: party.name,
              phone: party.phone || null,
              mobile: party.mobile || null,
              address: party.address || null,
              national_id: party.national_id || null,
              economic_code: party.economic_code || null,
            }
          : inv.customer_name
            ? { name: inv.customer_name }
            : {},
        items: inv.items,
        settlements: inv.settlements,
      });
    }),
  },
  {
    method: 'GET',
    path: '/print/invoice',
    handler: (ctx) => {
      const id = queryId(ctx, 'id');
      const companyId = queryCompany(ctx);
      // Id and company must both match, so an invoice of another company gets the same 404 as one
      // that does not exist.
      const inv = ctx.db.invoices.find((i) => i.id === id && i.company_id === companyId);
      if (!inv) refuse(404, 'فاکتور یافت نشد');
      const bytes = tinyPdf([
        `${inv.type_id === SALE ? 'Sales' : 'Purchase'} invoice No. ${inv.invoice_number}`,
        `Date: ${inv.invoice_date}`,
        `Lines: ${inv.items.length}   Total: ${inv.final_amount} IRR`,
        `Status: ${inv.status}`,
      ]);
      return {
        status: 200,
        bytes,
        contentType: 'application/pdf',
        // The id, not the number: a header may carry only Latin-1 text.
        headers: { 'Content-Disposition': `inline; filename="invoice-${inv.id}.pdf"` },
      };
    },
  },
  {
    method: 'POST',
    path: '/pos/checkout',
    handler: withMessage((ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      if (!Array.isArray(b.items) || b.items.length === 0) refuse(422, 'سبد خرید خالی است');
      const items = b.items.map((r: unknown, i: number) => {
        const l = asMap(r);
        const row = i + 1;
        const itemId = lineItem(ctx, companyId, l.item_id, row);
        // Till lines are stricter than form lines: each needs a known item, and a price of 0 is
        // refused.
        if (itemId === null) refuse(422, `کالای ردیف ${row} یافت نشد`);
        const quantity = num(l.quantity);
        if (quantity === undefined || quantity <= 0) refuse(422, `مقدار ردیف ${row} نامعتبر است`);
        const unitPrice = num(l.unit_price);
        if (unitPrice === undefined || unitPrice <= 0) refuse(422, `قیمت فروش ردیف ${row} نامعتبر است`);
        // A line total left out becomes quantity times price, so 3 at 200 gives 600; one that is
        // sent replaces that product.
        return invoiceLine(ctx.db, {
          item_id: itemId,
          description: optStr(l.name),
          quantity,
          unit_price: unitPrice,
          total_price: amountOf(l.total_price, quantity * unitPrice, `جمع ردیف ${row}`),
        });
      });
      const method = str(b.payment_method);
      if (!POS_METHODS.has(method)) refuse(422, 'روش پرداخت نامعتبر است');
      const total = amountOf(
        b.total_amount,
        items.reduce((s, l) => s + l.total_price, 0),
        'جمع فاکتور',
      );
      const discount = amountOf(b.discount_amount, 0, 'تخفیف');
      // A discount equal to the total is allowed and brings the default final amount to 0.
      if (discount > total) refuse(422, 'تخفیف از جمع فاکتور بیشتر است');
      const final = amountOf(b.final_amount, total - discount, 'مبلغ قابل پرداخت');
      // The till sends no date; the sale is dated ctx.db.today, which must still fall in an open
      // fiscal year.
      const date = openDate(ctx, companyId, ctx.db.today, 'تاریخ امروز');
      const party = partyOf(ctx, companyId, b.buyer_id);
      // The number is assigned by the server, after the checks on the lines, payment, date and
      // party.
      const number = String(nextInvoiceNumber(ctx.db, companyId, SALE));
      // The sale is stored as confirmed and settled in full by one entry in the chosen method. A
      // final amount of 0 gets no settlement entry.
      const inv = issueInvoice(ctx.db, {
        company_id: companyId,
        type_id: SALE,
        invoice_number: number,
        invoice_date: date,
        due_date: null,
        person_id: party?.id ?? null,
        customer_name: str(b.customer_name),
        total_amount: total,
        total_discount: discount,
        total_vat: 0,
        final_amount: final,
        status: 'confirmed',
        notes: null,
        payment_method: method,
        source: 'pos',
        items,
        settlements:
          final > 0 ? [settlement(method as Settlement['settlement_type'], final, 'فروش صندوق')] : [],
        tax: null,
      });
      return ok({ invoice_id: inv.id, invoice_number: number, message: `فاکتور ${number} ثبت و تسویه شد` });
    }),
  },
  {
    method: 'GET',
    path: '/sales/invoices/:id/tax-details',
    handler: withMessage((ctx) => {
      const inv = saleOf(ctx);
      // Before a tax id has been issued the status reads 'not_generated' and the other tax fields
      // are null, so the payload can be viewed beforehand.
      return ok({
        invoice_id: inv.id,
        tax_invoice: {
          invoice_id: inv.id,
          taxid: inv.tax?.taxid ?? null,
          status: inv.tax?.status ?? 'not_generated',
          reference_number: inv.tax?.reference_number ?? null,
          generated_at: inv.tax?.generated_at ?? null,
          sent_at: inv.tax?.sent_at ?? null,
        },
        payload: taxPayload(ctx.db, inv),
      });
    }),
  },
  {
    method: 'POST',
    path: '/sales/invoices/:id/tax-id',
    handler: withMessage((ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const inv = saleOf(ctx);
      // The invoice must belong to the company named in the body, which may differ from another
      // company the same user belongs to.
      if (inv.company_id !== companyId) refuse(404, 'فاکتور یافت نشد');
      // An id is issued once per invoice; a second request is refused and the first id stays.
      if (inv.tax) refuse(409, 'شناسه مالیاتی این فاکتور قبلاً صادر شده است');
      const company = ctx.db.companies.find((c) => c.id === companyId)!;
      if (!company.economic_code)
        refuse(422, 'کد اقتصادی شرکت ثبت نشده است؛ ابتدا آن را در مشخصات شرکت وارد کنید');
      // 22 digits: company, invoice date and invoice id, so no two invoices share one.
      const taxid =
        String(companyId).padStart(4, '0') +
        inv.invoice_date.replace(/-/g, '') +
        String(inv.id).padStart(10, '0');
      // The three parts are 4, 8 and 10 digits long. Company 7, date 2024-05-01 and invoice 123
      // give 0007, 20240501 and 0000000123, joined without separators. The fixed widths keep the
      // parts from running into each other.
      inv.tax = {
        taxid,
        status: 'pending',
        reference_number: null,
        generated_at: new Date().toISOString().slice(0, 19),
        sent_at: null,
      };
      return ok({ taxid, status: 'pending', message: `شناسه مالیاتی ${taxid} صادر شد` });
    }),
  },
  {
    method: 'POST',
    path: '/sales/invoices/:id/tax-send',
    handler: withMessage((ctx) => {
      const inv = saleOf(ctx);
      const tax = inv.tax;
      // The tax record exists only after the tax-id route has run, so that call has to come first.
      if (!tax) refuse(409, 'ابتدا شناسه مالیاتی فاکتور را صادر کنید');
      // A verified invoice cannot pass again, which keeps its reference number and sending time as
      // first recorded.
      if (tax.status === 'verified') refuse(409, 'این صورتحساب قبلاً ارسال و تایید شده است');
      tax.status = 'verified';
      // The last eight digits of the tax id are the end of the padded invoice id, so invoice 123
      // gets TRU-00000123.
      tax.reference_number = `TRU-${tax.taxid.slice(-8)}`;
      tax.sent_at = new Date().toISOString().slice(0, 19);
      return ok({
        taxid: tax.taxid,
        status: tax.status,
        reference_number: tax.reference_number,
        message: 'صورتحساب به سامانه مودیان ارسال و تایید شد',
      });
    }),
  },
];
