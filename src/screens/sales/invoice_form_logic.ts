// The invoice form's rules: line figures, totals, how a picked item fills a line, and the
// bodies of the invoice and of the treasury receipt or payment that follows it.

import type { JsonMap } from '../../services/api/operation';
import { amountOf, formatAmount, readAmount, readInteger, readPercent, readQuantity, roundHalfAwayFromZero } from '../../utils/amounts';
import { JalaliDate } from '../../utils/jalali_date';
import { localIsoDate } from '../../utils/local_date';
import { textOf } from '../../utils/values';

/** One editable line; the texts are the fields as typed. */
export interface InvoiceLine {
  key: number;
  itemId: number | null;
  name: string | null;
  code: string | null;
  unit: string | null;
  stockQuantity: number | null;
  isService: boolean;
  qtyText: string;
  priceText: string;
  discountText: string;
  desc: string;
}

let nextKey = 1;

export function newLine(): InvoiceLine {
  return {
    key: nextKey++,
    itemId: null,
    name: null,
    code: null,
    unit: null,
    stockQuantity: null,
    isService: false,
    qtyText: '1',
    priceText: '',
    discountText: '0',
    desc: '',
  };
}

// Every typed figure is read with grouping and Persian digits normalised, so that "۲" or
// "1,000" is never taken as 0; what still does not read counts as 0.
export const fieldAmount = (text: string): number => readAmount(text);
// Quantity and discount are not Rial amounts: a comma there is refused, not read as grouping,
// and a refused field counts as 0 until it is corrected (the form will not send it).
export const lineQty = (line: InvoiceLine): number => readQuantity(line.qtyText).value;
export const linePrice = (line: InvoiceLine): number => readAmount(line.priceText);
export const lineDiscountPercent = (line: InvoiceLine): number => readPercent(line.discountText).value;

/** The messages of a line's quantity and discount fields; null where the field reads. */
export function lineFieldErrors(line: InvoiceLine): { qty: string | null; discount: string | null } {
  return { qty: readQuantity(line.qtyText).error, discount: readPercent(line.discountText).error };
}

/** True when some line's quantity or discount is refused. */
export function linesHaveErrors(lines: readonly InvoiceLine[]): boolean {
  return lines.some((l) => {
    const e = lineFieldErrors(l);
    return e.qty !== null || e.discount !== null;
  });
}

export function lineGross(line: InvoiceLine): number {
  return lineQty(line) * linePrice(line);
}

export function lineTotal(line: InvoiceLine): number {
  return lineGross(line) * (1 - lineDiscountPercent(line) / 100);
}

/** The texts of the invoice-level and settlement fields that the figures read. */
export interface AmountTexts {
  discount: string;
  tax: string;
  cash: string;
  pos: string;
  cheque: string;
}

export interface InvoiceTotals {
  subtotal: number;
  totalDiscount: number;
  totalTax: number;
  grandTotal: number;
  cashPaid: number;
  posPaid: number;
  chequePaid: number;
  totalSettled: number;
  creditRemaining: number;
}

/** Unrounded and unclamped: a discount past the subtotal gives a negative grand total. */
export function invoiceTotals(lines: readonly InvoiceLine[], texts: AmountTexts): InvoiceTotals {
  const subtotal = lines.reduce((sum, l) => sum + lineTotal(l), 0);
  const totalDiscount = fieldAmount(texts.discount);
  const totalTax = fieldAmount(texts.tax);
  const grandTotal = subtotal - totalDiscount + totalTax;
  const cashPaid = fieldAmount(texts.cash);
  const posPaid = fieldAmount(texts.pos);
  const chequePaid = fieldAmount(texts.cheque);
  const totalSettled = cashPaid + posPaid + chequePaid;
  const rest = grandTotal - totalSettled;
  return {
    subtotal,
    totalDiscount,
    totalTax,
    grandTotal,
    cashPaid,
    posPaid,
    chequePaid,
    totalSettled,
    creditRemaining: rest > 0 ? rest : 0,
  };
}

/** "#,##0": whole, halves away from zero, a leading minus for a negative amount. */
export function formatNumber(amount: number): string {
  return formatAmount(amount, '#,##0');
}

/** The "۱۰٪" chip: a tenth of the subtotal (after line discounts), whole and grouped. */
export function tenPercentTax(subtotal: number): string {
  // Divided rather than multiplied by 0.1, which would put 1,234,565 just below the half.
  return formatNumber(roundHalfAwayFromZero(subtotal / 10));
}

function writeQty(value: number, whole: boolean): string {
  return whole ? String(value) : value.toFixed(1);
}

/** The stepper's plus: whole stays whole, a fraction is written with one decimal. */
export function stepUp(qtyText: string): string {
  const qty = readQuantity(qtyText).value;
  return writeQty(qty + 1, Number.isInteger(qty));
}

/** The stepper's minus; at 1 or below the text is left as it is. */
export function stepDown(qtyText: string): string {
  const qty = readQuantity(qtyText).value;
  if (qty <= 1) return qtyText;
  return writeQty(qty - 1, Number.isInteger(qty));
}

/** An id as a whole number; 0 when it is absent or does not read as one. */
export function wholeId(value: unknown): number {
  return readInteger(textOf(value)) ?? 0;
}

function priceValue(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  return amountOf(value) ?? 0;
}

/** The item's price for this kind of invoice: a sale asks the sales price first, a purchase the purchase price. */
export function itemPrice(item: JsonMap, isSales: boolean): number {
  const keys = isSales
    ? ['sales_price', 'price', 'purchase_price']
    : ['purchase_price', 'sales_price', 'price'];
  for (const key of keys) {
    const v = priceValue(item[key]);
    if (v !== null) return v;
  }
  return 0;
}

function optionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

function stockOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return null;
  return amountOf(value);
}

/**
 * The line fields an item gives. A scanned item takes `name` and `code` alone, with no
 * fallback; one from the picker falls back to `title`, `barcode` and a placeholder name.
 */
export function itemFields(
  item: JsonMap,
  scanned = false,
): Pick<InvoiceLine, 'itemId' | 'name' | 'code' | 'unit' | 'stockQuantity' | 'isService'> {
  const name = scanned
    ? optionalText(item.name)
    : (optionalText(item.name) ?? optionalText(item.title) ?? 'کالای انتخابی');
  const code = scanned ? optionalText(item.code) : (optionalText(item.code) ?? optionalText(item.barcode));
  return {
    itemId: wholeId(item.id),
    name,
    code,
    unit: optionalText(item.unit) ?? 'عدد',
    stockQuantity: stockOf(item.stock_quantity),
    isService: item.item_type === 'service',
  };
}

/** A new line for the item: its price written only when above 0. */
export function lineFromItem(item: JsonMap, isSales: boolean, scanned = false): InvoiceLine {
  const line = { ...newLine(), ...itemFields(item, scanned) };
  const price = itemPrice(item, isSales);
  return price > 0 ? { ...line, priceText: formatNumber(price) } : line;
}

/** A line's item changed: a price already on the line stays; quantity and discount stay. */
export function withItem(line: InvoiceLine, item: JsonMap, isSales: boolean): InvoiceLine {
  const next = { ...line, ...itemFields(item) };
  const price = itemPrice(item, isSales);
  return price > 0 && linePrice(line) === 0 ? { ...next, priceText: formatNumber(price) } : next;
}

/** The list with the record put at its front when no element has its id yet. */
export function withRecordInFront(list: readonly JsonMap[], record: JsonMap, id: number): JsonMap[] {
  return list.some((r) => wholeId(r.id) === id) ? [...list] : [record, ...list];
}

/** The first item whose `barcode` equals the scanned code exactly (no other code field is compared). */
export function itemWithBarcode(items: readonly JsonMap[], code: string): JsonMap | null {
  return (
    items.find((i) => i.barcode !== null && i.barcode !== undefined && textOf(i.barcode) === code) ?? null
  );
}

export const PARTY_PLACEHOLDER = 'انتخاب طرف حساب (مشتری/فروشنده)...';

/** The party field's value and phone, or null when the id matches no loaded party. */
export function partyDisplay(
  persons: readonly JsonMap[],
  id: number | null,
): { name: string; phone: string } | null {
  if (id === null) return null;
  const party = persons.find((p) => wholeId(p.id) === id);
  if (!party) return null;
  const name = party.name === null || party.name === undefined ? 'بدون نام' : textOf(party.name);
  return { name, phone: textOf(party.phone) };
}

/** The card's title, or null for a line with no item (the grey prompt). */
export function lineTitle(line: InvoiceLine, items: readonly JsonMap[]): string | null {
  if (line.name !== null) return line.name;
  if (line.itemId === null) return null;
  const item = items.find((i) => wholeId(i.id) === line.itemId);
  return item && item.name !== null && item.name !== undefined ? textOf(item.name) : 'کالای انتخابشده';
}

/** The footer's stock text, and whether the quantity goes past it; null for a service or an unknown stock. */
export function stockNote(line: InvoiceLine): { text: string; over: boolean } | null {
  if (line.isService || line.stockQuantity === null) return null;
  return {
    text: 'موجودی انبار: ' + formatNumber(line.stockQuantity) + ' ' + (line.unit ?? 'عدد'),
    over: lineQty(line) > line.stockQuantity,
  };
}

/** Everything the bodies are built from, as the form holds it at that moment. */
export interface InvoiceDraft {
  companyId: number;
  isSales: boolean;
  number: string;
  invoiceDate: Date;
  dueDate: Date | null;
  buyerId: number | null;
  sellerId: number | null;
  notes: string;
  lines: readonly InvoiceLine[];
  texts: AmountTexts;
  settleNow: boolean;
  posBankAccountId: number | null;
  posTracking: string;
  chequeNumber: string;
  sayadNumber: string;
  chequeDueDate: string;
  chequeBankName: string;
}

/** A calendar date some days later, by local fields (so no clock change can shift the day). */
export function addDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

export function settlements(draft: InvoiceDraft): JsonMap[] {
  const t = invoiceTotals(draft.lines, draft.texts);
  const list: JsonMap[] = [];
  if (!draft.settleNow || t.grandTotal <= 0) return list;
  if (t.cashPaid > 0)
    list.push({
      type: 'cash',
      amount: t.cashPaid,
      bank_account_id: draft.posBankAccountId,
      tracking_number: 'دریافت نقدی / صندوق',
    });
  if (t.posPaid > 0)
    list.push({
      type: 'pos',
      amount: t.posPaid,
      bank_account_id: draft.posBankAccountId,
      tracking_number: draft.posTracking.trim() || 'تراکنش کارتخوان POS',
    });
  if (t.chequePaid > 0)
    list.push({
      type: 'cheque',
      amount: t.chequePaid,
      cheque_number: draft.chequeNumber.trim() || 'چک مدتدار',
      sayad_number: draft.sayadNumber.trim(),
      bank_name: draft.chequeBankName,
      // Sent as typed: the server reads it, the form does not convert it.
      due_date: draft.chequeDueDate.trim() || localIsoDate(addDays(draft.invoiceDate, 30)),
    });
  if (t.creditRemaining > 0)
    list.push({
      type: 'credit',
      amount: t.creditRemaining,
      tracking_number: 'مانده نسیه به حساب طرفحساب',
    });
  return list;
}

export function invoiceBody(draft: InvoiceDraft): JsonMap {
  const t = invoiceTotals(draft.lines, draft.texts);
  const body: JsonMap = {
    company_id: draft.companyId,
    type_id: draft.isSales ? 1 : 7,
    invoice_number: draft.number.trim(),
    invoice_date: localIsoDate(draft.invoiceDate),
    due_date: draft.dueDate ? localIsoDate(draft.dueDate) : null,
    buyer_id: draft.isSales ? (draft.buyerId ?? 0) : 0,
    seller_id: draft.isSales ? 0 : (draft.sellerId ?? 0),
    total_amount: t.subtotal,
    total_discount: t.totalDiscount,
    discount_amount: t.totalDiscount,
    total_vat: t.totalTax,
    tax_amount: t.totalTax,
    final_amount: t.grandTotal,
    status: 'draft',
    notes: draft.notes.trim(),
    items: draft.lines.map((l) => ({
      item_id: l.itemId,
      quantity: lineQty(l),
      unit_price: linePrice(l),
      discount_percent: lineDiscountPercent(l),
      description: l.desc,
    })),
  };
  const parts = settlements(draft);
  if (parts.length > 0) body.settlements = parts;
  return body;
}

/** The new invoice's id: the reply's `id`, else the one inside its `data`. */
export function invoiceIdOf(reply: JsonMap): unknown {
  if (reply.id !== null && reply.id !== undefined) return reply.id;
  const data = reply.data;
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    const id = (data as JsonMap).id;
    if (id !== null && id !== undefined) return id;
  }
  return null;
}

/**
 * The treasury receipt (sale) or payment (purchase) of a settled invoice, or null when none
 * is due. It carries what was settled now (cash, card and cheque), not the part left on
 * credit, and is skipped when nothing was settled.
 */
export function treasuryBody(draft: InvoiceDraft, invoiceId: unknown): JsonMap | null {
  const t = invoiceTotals(draft.lines, draft.texts);
  if (!draft.settleNow || invoiceId === null || t.grandTotal <= 0 || t.totalSettled <= 0) return null;
  const number = draft.number.trim();
  return {
    company_id: draft.companyId,
    bank_account_id: draft.posBankAccountId,
    invoice_id: invoiceId,
    amount: t.totalSettled,
    transaction_date: localIsoDate(draft.invoiceDate),
    tracking_number: draft.posTracking.trim() || 'تسویه همزمان فاکتور ' + number,
    description:
      (draft.isSales ? 'تسویه و دریافت کامل فاکتور فروش ' : 'تسویه و پرداخت کامل فاکتور خرید ') + number,
  };
}

/** Whether the invoice owes a treasury receipt or payment for what was settled now. */
export function treasuryDue(draft: InvoiceDraft): boolean {
  const t = invoiceTotals(draft.lines, draft.texts);
  return draft.settleNow && t.grandTotal > 0 && t.totalSettled > 0;
}

/** The id of the listed invoice with this number, for a reply that named none; else null. */
export function invoiceIdByNumber(rows: readonly JsonMap[], number: string): number | null {
  const wanted = number.trim();
  if (wanted === '') return null;
  const found = rows.filter((r) => textOf(r.invoice_number).trim() === wanted);
  // Two invoices under one number cannot tell which one is ours.
  const id = found.length === 1 ? found[0].id : null;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** Names the invoice by its number, else by its id (from `data` too, as the treasury step reads it). */
export function savedMessage(reply: JsonMap): string {
  const name = reply.invoice_number ?? invoiceIdOf(reply);
  return 'فاکتور "' + textOf(name) + '" ثبت شد';
}

export const INVOICE_YEARS = [1402, 1403, 1404, 1405, 1406] as const;

/** A sheet's starting day moved into the years it lists, so its lists can show it. */
export function intoSheetRange(date: Date, years: readonly number[]): Date {
  const first = Math.min(...years);
  const last = Math.max(...years);
  const j = JalaliDate.fromDateTime(date);
  if (j.year < first) return JalaliDate.toDateTime(first, 1, 1);
  if (j.year > last) return JalaliDate.toDateTime(last, 12, 29);
  return date;
}
