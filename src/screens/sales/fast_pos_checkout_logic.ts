// The till's cart rules: what a scanned item puts in the cart, the figures, and the body
// of the checkout. The till computes every amount it sends; the server builds the invoice.

import type { BarcodeFormatName } from '../../platform/scanner';
import type { JsonMap } from '../../services/api/operation';
import { amountOf, readAmount } from '../../utils/amounts';

/** Shop goods only: no QR codes, which would read a receipt or a payment link as an item. */
export const POS_FORMATS: readonly BarcodeFormatName[] = [
  'ean_13',
  'ean_8',
  'code_128',
  'code_39',
  'upc_a',
  'upc_e',
];

/** After a code has been dealt with, the camera's next code is taken no sooner than this. */
export const SCAN_RESUME_MS = 700;
/**
 * A code handled last counts as scanned again once the camera has not seen it for this long:
 * an item held under the camera is one scan, the next customer's identical item another.
 */
export const SAME_CODE_GAP_MS = 600;
export const NOT_FOUND_SNACK_MS = 2000;

/**
 * The till's scanning rule. Codes are handled one at a time: a code reported while one is
 * handled, or within 700 ms after, is dropped (the camera reports it again while it stays in
 * view). The code handled last is not handled again while it stays in view; shown again, it
 * is. The camera reports every sighting, so nothing it saw is lost for good.
 */
export class ScanGate {
  private busy = false;
  private last: { code: string; seenAt: number } | null = null;

  constructor(private readonly gapMs = SAME_CODE_GAP_MS) {}

  /** Whether to handle this code now; every sighting counts, taken or not. */
  offer(code: string, now: number): boolean {
    const last = this.last;
    const stillInView = last !== null && last.code === code && now - last.seenAt < this.gapMs;
    if (last !== null && last.code === code) last.seenAt = now;
    if (this.busy || stillInView) return false;
    this.busy = true;
    this.last = { code, seenAt: now };
    return true;
  }

  /** The code has been dealt with and its pause is over: the next code may be taken. */
  release(): void {
    this.busy = false;
  }
}
export const ADDED_SNACK_MS = 900;

export type PaymentMethod = 'pos' | 'cash' | 'credit';

// A type, not an interface: it goes out as a JSON map unchanged.
export type PosCartLine = {
  item_id: number;
  name: string;
  barcode: string;
  unit: string;
  quantity: number;
  unit_price: number;
  total_price: number;
};

export interface PosCheckoutRequest {
  company_id: number;
  items: PosCartLine[];
  total_amount: number;
  discount_amount: number;
  final_amount: number;
  payment_method: PaymentMethod;
  customer_name: string;
  buyer_id: null;
}

/** What the till reads of a looked-up item. */
export interface ScannedItem {
  id: number;
  name: string;
  unit: string;
  /** 0 when the item has no usable sales price. */
  price: number;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : String(value);
}

/** The first present price key decides, even when it is 0: a 0 sales price asks for a price. */
export function priceOf(item: JsonMap): number {
  const raw = item.sales_price ?? item.price ?? item.suggested_consumer_price;
  if (raw === null || raw === undefined) return 0;
  const n = amountOf(raw);
  return n !== null && Number.isFinite(n) ? n : 0;
}

/**
 * The "item" of a catalogue reply. An item without an integer id cannot be sold or priced,
 * so it fails like a broken reply does.
 */
export function scannedItemOf(item: unknown): ScannedItem {
  if (!isMap(item) || typeof item.id !== 'number' || !Number.isInteger(item.id))
    throw new TypeError('شناسه کالا در پاسخ سرور نامعتبر است');
  return {
    id: item.id,
    name: textOr(item.title ?? item.name, 'کالای ناشناس'),
    unit: textOr(item.unit, 'عدد'),
    price: priceOf(item),
  };
}

function withQuantity(line: PosCartLine, quantity: number, unitPrice = line.unit_price): PosCartLine {
  return { ...line, quantity, unit_price: unitPrice, total_price: quantity * unitPrice };
}

/**
 * One more of the item. A line already in the cart gains 1 and is totalled at `price`; only
 * a price typed in the price dialog (`replacePrice`) also becomes the line's unit price.
 * A new line goes in at the top.
 */
export function addToCart(
  cart: readonly PosCartLine[],
  item: ScannedItem,
  code: string,
  price: number,
  replacePrice = false,
): PosCartLine[] {
  const index = cart.findIndex((l) => l.item_id === item.id);
  if (index < 0)
    return [
      {
        item_id: item.id,
        name: item.name,
        barcode: code,
        unit: item.unit,
        quantity: 1,
        unit_price: price,
        total_price: price,
      },
      ...cart,
    ];
  return cart.map((line, i) => {
    if (i !== index) return line;
    const quantity = line.quantity + 1;
    return replacePrice
      ? withQuantity(line, quantity, price)
      : { ...line, quantity, total_price: quantity * price };
  });
}

export function increment(cart: readonly PosCartLine[], itemId: number): PosCartLine[] {
  return cart.map((line) =>
    line.item_id === itemId ? withQuantity(line, Math.trunc(line.quantity) + 1) : line,
  );
}

/** A line of 1 or less goes; any other loses 1. */
export function decrement(cart: readonly PosCartLine[], itemId: number): PosCartLine[] {
  const line = cart.find((l) => l.item_id === itemId);
  if (!line) return [...cart];
  if (line.quantity <= 1) return cart.filter((l) => l !== line);
  return cart.map((l) => (l === line ? withQuantity(l, Math.trunc(l.quantity) - 1) : l));
}

export function totalAmount(cart: readonly PosCartLine[]): number {
  return cart.reduce((sum, line) => sum + line.total_price, 0);
}

export function discountAmount(text: string): number {
  const n = readAmount(text.trim());
  return Number.isFinite(n) ? n : 0;
}

/** No other limit is put on the discount: one larger than the total leaves nothing to pay. */
export function finalAmount(total: number, discount: number): number {
  return Math.max(0, total - discount);
}

export function checkoutRequest(
  companyId: number,
  cart: readonly PosCartLine[],
  discountText: string,
  paymentMethod: PaymentMethod,
  customerName: string,
): PosCheckoutRequest {
  const total = totalAmount(cart);
  const discount = discountAmount(discountText);
  return {
    company_id: companyId,
    items: cart.map((line) => ({ ...line })),
    total_amount: total,
    discount_amount: discount,
    final_amount: finalAmount(total, discount),
    payment_method: paymentMethod,
    customer_name: customerName.trim(),
    buyer_id: null,
  };
}

/**
 * The cart once a sale has gone through. Goods scanned while the sale was on its way were
 * not in it, so only what was sold leaves the cart; a cart unchanged since the tap empties.
 */
export function cartAfterSale(cart: readonly PosCartLine[], sold: readonly PosCartLine[]): PosCartLine[] {
  const soldQuantity = new Map<number, number>();
  for (const line of sold)
    soldQuantity.set(line.item_id, (soldQuantity.get(line.item_id) ?? 0) + line.quantity);
  const left: PosCartLine[] = [];
  for (const line of cart) {
    const gone = soldQuantity.get(line.item_id) ?? 0;
    const quantity = line.quantity - gone;
    if (gone === 0) left.push(line);
    else if (quantity >= 1) left.push(withQuantity(line, quantity));
    soldQuantity.delete(line.item_id);
  }
  return left;
}

/** The invoice the server made, when its reply names one. */
export function invoiceIdOf(reply: JsonMap): number | null {
  const id = reply.invoice_id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** The till's figures: whole, the fraction dropped, without grouping. */
export function wholeFigure(value: number): string {
  const whole = Math.trunc(value);
  return String(whole === 0 ? 0 : whole);
}

export function rials(value: number): string {
  return wholeFigure(value) + ' ریال';
}

export interface TillState {
  cart: PosCartLine[];
  discount: string;
  customerName: string;
  paymentMethod: PaymentMethod;
  /** Paces the camera: set from a code's lookup until a while after it was dealt with. */
  busy: boolean;
  /** A checkout is on its way; no second one is sent meanwhile. */
  checkingOut: boolean;
}

/**
 * The till's lasting state. The checkout sheet is drawn apart from the screen, so both read
 * it from here and redraw when it changes.
 */
export class TillStore {
  private state: TillState = {
    cart: [],
    discount: '0',
    customerName: 'مشتری حضوری',
    paymentMethod: 'pos',
    busy: false,
    checkingOut: false,
  };
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly get = (): TillState => this.state;

  update(change: Partial<TillState> | ((s: TillState) => Partial<TillState>)): void {
    const patch = typeof change === 'function' ? change(this.state) : change;
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  }
}
