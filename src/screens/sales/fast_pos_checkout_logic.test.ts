/*
 * Checks the till's rules without drawing a screen. The cases follow a sale: a looked-up item
 * becomes a price and an article, cart lines change, the checkout body is built, and the sold
 * units leave the cart. The store and the scan gate are tested on their own at the end. The gate
 * is handed its times as plain numbers, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  addToCart,
  cartAfterSale,
  checkoutRequest,
  decrement,
  discountAmount,
  finalAmount,
  increment,
  invoiceIdOf,
  priceOf,
  scannedItemOf,
  TillStore,
  wholeFigure,
  type PosCartLine,
  ScanGate,
} from './fast_pos_checkout_logic';

/**
 * total_price is quantity times unit_price here, so a case that expects another total has to
 * override it.
 */
const line = (item_id: number, quantity: number, unit_price: number): PosCartLine => ({
  item_id,
  name: 'کالا ' + String(item_id),
  barcode: 'b' + String(item_id),
  unit: 'عدد',
  quantity,
  unit_price,
  total_price: quantity * unit_price,
});

describe('reading a looked-up item', () => {
  // The first of sales_price, price and suggested_consumer_price that is not null decides, even
  // when it reads as 0: "12abc" gives 0 and does not fall through to the 9000 beside it.
  it.each<[string, Record<string, unknown>, number]>([
    ['sales price first', { sales_price: 5000, price: 9, suggested_consumer_price: 8 }, 5000],
    ['price without a sales price', { price: 7000, suggested_consumer_price: 8 }, 7000],
    ['a null sales price counts as absent', { sales_price: null, price: 7000 }, 7000],
    ['the suggested price last', { suggested_consumer_price: 80000 }, 80000],
    ['a sales price of 0 decides even with a price', { sales_price: 0, price: 9000 }, 0],
    ['numeric text with grouping', { sales_price: '12,500' }, 12500],
    ['Persian digits', { price: '۱۲۰۰' }, 1200],
    ['text that is no number', { sales_price: '12abc', price: 9000 }, 0],
    ['no price at all', {}, 0],
  ])('%s', (_, item, price) => {
    expect(priceOf(item)).toBe(price);
  });

  it.each<[string, Record<string, unknown>, { name: string; unit: string }]>([
    ['title over name', { id: 1, title: 'شیر', name: 'milk', unit: 'بسته' }, { name: 'شیر', unit: 'بسته' }],
    ['name without a title', { id: 1, name: 'چای' }, { name: 'چای', unit: 'عدد' }],
    ['neither', { id: 1 }, { name: 'کالای ناشناس', unit: 'عدد' }],
  ])('names and units: %s', (_, item, expected) => {
    expect(scannedItemOf(item)).toMatchObject({ id: 1, ...expected });
  });

  // The id has to be a whole number already; the text "8" is refused, not converted.
  it.each<[string, unknown]>([
    ['no item', null],
    ['no id', { title: 'چای' }],
    ['an id in text', { id: '8' }],
    ['a fractional id', { id: 8.5 }],
  ])('an item that cannot be sold fails: %s', (_, item) => {
    expect(() => scannedItemOf(item)).toThrow(TypeError);
  });
});

describe('the cart', () => {
  const milk = { id: 1, name: 'شیر', unit: 'بسته', price: 100 };

  it('a new product goes in at the top', () => {
    const cart = addToCart([line(2, 1, 50)], milk, '626', 100);
    expect(cart.map((l) => l.item_id)).toEqual([1, 2]);
    expect(cart[0]).toEqual({
      item_id: 1,
      name: 'شیر',
      barcode: '626',
      unit: 'بسته',
      quantity: 1,
      unit_price: 100,
      total_price: 100,
    });
    // toEqual ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(cart[0])).toEqual([
      'item_id',
      'name',
      'barcode',
      'unit',
      'quantity',
      'unit_price',
      'total_price',
    ]);
  });

  it('a product in the cart gains one where it stands; a scan totals at the price just read', () => {
    // Two units at 90 plus one scanned at 100 give quantity 3 and a total of 3 × 100 = 300, while
    // the line keeps its unit_price of 90, its name, its barcode and its place.
    const cart = addToCart([line(2, 1, 50), line(1, 2, 90)], { ...milk, name: 'نام تازه' }, 'x', 100);
    expect(cart).toEqual([line(2, 1, 50), { ...line(1, 3, 90), total_price: 300 }]);
  });

  it('a price typed in the dialog becomes the line price too', () => {
    // With the last argument true the given price also replaces unit_price, so the total is 3 ×
    // 120 = 360. The price argument counts here, not the 100 in milk.
    expect(addToCart([line(1, 2, 90)], milk, 'x', 120, true)).toEqual([line(1, 3, 120)]);
  });

  it('plus and minus; minus on one removes the line', () => {
    // All three calls start from this same array, so the functions must return new carts and leave
    // it as it was: quantity 3 goes to 4 in one call and to 2 in the next.
    const cart = [line(1, 1, 100), line(2, 3, 50)];
    expect(increment(cart, 2)).toEqual([line(1, 1, 100), line(2, 4, 50)]);
    expect(decrement(cart, 2)).toEqual([line(1, 1, 100), line(2, 2, 50)]);
    expect(decrement(cart, 1)).toEqual([line(2, 3, 50)]);
  });
});

describe('figures and the checkout body', () => {
  it.each<[string, number]>([
    ['500', 500],
    ['  1,000 ', 1000],
    ['۲۵۰', 250],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
  ])('discount %j reads as %d', (text, value) => {
    expect(discountAmount(text)).toBe(value);
  });

  // The payable sum stops at 0 when the discount is larger than the total.
  it.each([
    [1000, 200, 800],
    [1000, 1500, 0],
    [0, 0, 0],
  ])('total %d less discount %d leaves %d', (total, discount, payable) => {
    expect(finalAmount(total, discount)).toBe(payable);
  });

  it('carries the cart, the figures, the trimmed name and no buyer, in order', () => {
    const cart = [line(1, 2, 100), line(2, 1, 50)];
    // The total is 2 × 100 + 1 × 50 = 250. The discount of 400 is sent as typed, and only
    // final_amount is held at 0.
    const request = checkoutRequest(7, cart, '400', 'credit', '  علی  ');
    expect(request).toEqual({
      company_id: 7,
      items: cart,
      total_amount: 250,
      discount_amount: 400,
      final_amount: 0,
      payment_method: 'credit',
      customer_name: 'علی',
      buyer_id: null,
    });
    expect(Object.keys(request)).toEqual([
      'company_id',
      'items',
      'total_amount',
      'discount_amount',
      'final_amount',
      'payment_method',
      'customer_name',
      'buyer_id',
    ]);
    // A name of spaces is sent as empty text, not replaced by a default.
    expect(checkoutRequest(7, cart, '0', 'pos', '   ').customer_name).toBe('');
  });

  // Fractions are cut off, not rounded, and negative zero loses its sign.
  it.each<[string, number]>([
    ['12500.9', 12500],
    ['1234567', 1234567],
    ['-0', 0],
  ])('%s shows as a plain whole number', (value, shown) => {
    expect(wholeFigure(Number(value))).toBe(String(shown));
  });

  it.each<[unknown, number | null]>([
    [90, 90],
    ['90', null],
    [undefined, null],
    [9.5, null],
  ])('invoice id %j gives %j', (invoice_id, id) => {
    expect(invoiceIdOf({ invoice_id })).toBe(id);
  });
});

describe('after a sale', () => {
  // Sold units are taken off per item: 5 in the cart less 2 sold leaves 3, at 3 × 100. A line
  // already removed is not brought back with a negative quantity.
  it.each<[string, PosCartLine[], PosCartLine[]]>([
    ['an unchanged cart empties', [line(1, 2, 100), line(2, 1, 50)], []],
    ['goods scanned meanwhile stay', [line(3, 1, 70), line(1, 2, 100), line(2, 1, 50)], [line(3, 1, 70)]],
    ['units added meanwhile stay', [line(1, 5, 100), line(2, 1, 50)], [line(1, 3, 100)]],
    ['a line taken down meanwhile stays gone', [line(2, 1, 50)], []],
  ])('%s', (_, now, left) => {
    expect(cartAfterSale(now, [line(1, 2, 100), line(2, 1, 50)])).toEqual(left);
  });
});

describe('the till store', () => {
  it('starts with the defaults and tells its readers of each change', () => {
    const till = new TillStore();
    expect(till.get()).toMatchObject({
      cart: [],
      discount: '0',
      customerName: 'مشتری حضوری',
      paymentMethod: 'pos',
    });
    let calls = 0;
    const stop = till.subscribe(() => calls++);
    // update takes either a function of the current state or a plain partial object. The discount
    // is text, so adding '5' to '0' gives '05'.
    till.update((s) => ({ discount: s.discount + '5' }));
    stop();
    till.update({ paymentMethod: 'cash' });
    // The change made after stop() is stored but not reported, so the count stays at 1.
    expect(calls).toBe(1);
    expect(till.get()).toMatchObject({ discount: '05', paymentMethod: 'cash' });
  });
});

describe('ScanGate', () => {
  // [time in ms, code offered or 'release'], and which offers are taken.
  type Step = [number, string];
  // A taken code blocks further offers until release, which stands for the end of its handling.
  // Offers refused in between still matter, as the cases with a held code show.
  it.each<[string, Step[], string[]]>([
    [
      'one code at a time',
      [
        [0, 'A'],
        [50, 'B'],
        [100, 'release'],
        [120, 'B'],
      ],
      ['0 A', '120 B'],
    ],
    [
      'a code held in view is one scan',
      [
        [0, 'A'],
        [100, 'release'],
        [300, 'A'],
        [800, 'A'],
        [1300, 'A'],
      ],
      ['0 A'],
    ],
    [
      'the same code shown again is handled again',
      [
        [0, 'A'],
        [100, 'release'],
        [900, 'A'],
      ],
      ['0 A', '900 A'],
    ],
    [
      'a code seen during the pause is not lost',
      [
        [0, 'A'],
        [200, 'B'],
        [700, 'release'],
        [800, 'B'],
      ],
      ['0 A', '800 B'],
    ],
    [
      'the last code held through the pause stays one scan',
      [
        [0, 'A'],
        [400, 'A'],
        [700, 'release'],
        [900, 'A'],
      ],
      ['0 A'],
    ],
    [
      'another code between two of the same',
      [
        [0, 'A'],
        [10, 'release'],
        [100, 'B'],
        [110, 'release'],
        [200, 'A'],
      ],
      ['0 A', '100 B', '200 A'],
    ],
  ])('%s', (_name, steps, taken) => {
    // The 600 ms count from when the code was last seen, not from when it was taken. Held in view
    // at 300, 800 and 1300, A is at most 500 ms from its previous sighting and stays one scan;
    // unseen from 0 to 900, it is taken again. A different code in between also lets it through.
    const gate = new ScanGate(600);
    const got: string[] = [];
    for (const [t, code] of steps) {
      if (code === 'release') gate.release();
      else if (gate.offer(code, t)) got.push(String(t) + ' ' + code);
    }
    expect(got).toEqual(taken);
  });
});
