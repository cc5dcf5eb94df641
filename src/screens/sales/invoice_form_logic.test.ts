/*
 * Pins down the arithmetic and the request bodies behind the invoice form, using plain values and
 * no screen or network. Typed texts become line and invoice totals, a draft built on those becomes
 * the invoice body with its settlements, and the treasury body follows from the same draft and an
 * invoice id. Two helpers supply a valid line and a valid draft, and each case overrides just what
 * it is about. Many tables hold refused or missing input, since the expected fallbacks are part of
 * the rules. The last group covers reading an id and a message out of replies, and keeping dates
 * in range.
 */
import { describe, expect, it } from 'vitest';
import { JalaliDate } from '../../utils/jalali_date';
import {
  addDays,
  formatNumber,
  intoSheetRange,
  INVOICE_YEARS,
  invoiceBody,
  type InvoiceDraft,
  invoiceIdOf,
  type InvoiceLine,
  invoiceTotals,
  itemPrice,
  itemWithBarcode,
  lineFromItem,
  linesHaveErrors,
  lineTitle,
  lineTotal,
  newLine,
  partyDisplay,
  savedMessage,
  settlements,
  stepDown,
  stepUp,
  stockNote,
  tenPercentTax,
  treasuryBody,
  withItem,
  withRecordInFront,
  invoiceIdByNumber,
  treasuryDue,
} from './invoice_form_logic';

/**
 * Starts from newLine, so the fields not named keep their real defaults. The extra fields are
 * spread last and win over the three texts.
 */
function line(qtyText: string, priceText: string, discountText = '0', extra: Partial<InvoiceLine> = {}) {
  return { ...newLine(), qtyText, priceText, discountText, ...extra };
}

/**
 * Amounts are texts here because that is how the draft holds them. Cases spread this and replace
 * one or two entries.
 */
const ZERO = { discount: '0', tax: '0', cash: '0', pos: '0', cheque: '0' };

/**
 * A sales draft with one line of 1 × 10,000,000 and no discount, tax or payment, so its grand
 * total is 10,000,000. The spaces around the number and the notes, and the time of day in the
 * date, are there for the body tests to see removed.
 */
function draft(over: Partial<InvoiceDraft> = {}): InvoiceDraft {
  return {
    companyId: 3,
    isSales: true,
    number: ' 105 ',
    invoiceDate: new Date(2026, 2, 1, 15, 30),
    dueDate: null,
    buyerId: 8,
    sellerId: null,
    notes: '  یادداشت ',
    lines: [line('1', '10,000,000', '0', { itemId: 4 })],
    texts: ZERO,
    settleNow: false,
    posBankAccountId: 2,
    posTracking: '',
    chequeNumber: '',
    sayadNumber: '',
    chequeDueDate: '',
    chequeBankName: 'بانک ملی',
    ...over,
  };
}

describe('line figures', () => {
  it.each([
    ['2', '1,500,000', '10', 2_700_000],
    ['1', '', '0', 0],
    ['۲', '۱٬۰۰۰', '0', 2000], // Persian digits and grouping are normalised, never read as 0
    ['1,5', '5', '0', 0], // a comma in a quantity is refused, never read as 15
    ['1.5', '100', '0', 150],
    ['abc', '5', '0', 0],
    ['-2', '100', '0', 0], // a negative quantity sends no negative total
    ['1', '100', '10,5', 100], // "10,5" is refused, not 105 %
    ['1', '100', '150', 100], // above 100 % is refused: no line total is negative
  ])('qty %s × price %s less %s%% gives %d', (qty, price, discount, total) => {
    expect(lineTotal(line(qty, price, discount))).toBe(total);
  });

  // The counterpart of the table above: input that lineTotal quietly turns into 0 or full price
  // has to be reported as an error here. Decimals with a point are accepted in both fields.
  it.each([
    ['1,5', '0', true],
    ['2', '10,5', true],
    ['2', '101', true],
    ['-1', '0', true],
    ['2.5', '12.5', false],
  ])('qty %s with %s%% is refused: %s', (qty, discount, refused) => {
    expect(linesHaveErrors([line(qty, '100', discount)])).toBe(refused);
  });

  it('totals: subtotal, discount, tax, settled and the credit remainder', () => {
    const lines = [line('2', '1,500,000', '10'), line('1', '300,000')];
    const t = invoiceTotals(lines, {
      discount: '500,000',
      tax: '200,000',
      cash: '1,000,000',
      pos: '',
      cheque: 'x',
    });
    // The lines give 2,700,000 and 300,000, so the subtotal is 3,000,000. Taking off 500,000 and
    // adding 200,000 makes 2,700,000. Cash covers 1,000,000, the blank card field and the
    // unreadable cheque count as 0, and 1,700,000 is left as credit.
    expect(t).toEqual({
      subtotal: 3_000_000,
      totalDiscount: 500_000,
      totalTax: 200_000,
      grandTotal: 2_700_000,
      cashPaid: 1_000_000,
      posPaid: 0,
      chequePaid: 0,
      totalSettled: 1_000_000,
      creditRemaining: 1_700_000,
    });
  });

  // The grand total may go below zero, as 1,000 − 5,000 gives −4,000, but the credit remainder
  // stops at 0. Paying 600 + 600 on a total of 1,000 therefore leaves no negative credit.
  it.each([
    ['a discount past the subtotal', { ...ZERO, discount: '5,000' }, -4000, 0],
    ['settled above the total', { ...ZERO, cash: '600', pos: '600' }, 1000, 0],
    ['nothing settled', ZERO, 1000, 1000],
  ])('%s', (_, texts, grand, remaining) => {
    const t = invoiceTotals([line('1', '1,000')], texts);
    expect(t.grandTotal).toBe(grand);
    expect(t.creditRemaining).toBe(remaining);
  });

  it('an empty invoice is all zeros', () => {
    // Looks at each figure in the result, so a field that came out as NaN or undefined for an
    // empty list would fail here too.
    expect(Object.values(invoiceTotals([], ZERO)).every((v) => v === 0)).toBe(true);
  });

  // The result is formatted text, ready for the tax field. A tenth of 1,234,565 is 123,456.5,
  // which becomes 123,457; a tenth of −15 is −1.5, which becomes −2, so halves move away from
  // zero.
  it.each([
    [1_234_565, '123,457'], // the half rounds up
    [0, '0'],
    [999, '100'],
    [-15, '-2'],
  ])('the 10%% chip on %d gives %s', (subtotal, tax) => {
    expect(tenPercentTax(subtotal)).toBe(tax);
  });

  // The −2.5 row matters because Math.round alone would give −2. Halves are expected to go away
  // from zero on both sides, and the sign stands before the grouped digits.
  it.each([
    [2_700_000, '2,700,000'],
    [-4000, '-4,000'],
    [2.5, '3'],
    [-2.5, '-3'],
    [0, '0'],
  ])('formatNumber(%d) is %s', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });

  // Plus treats a blank field as 0. Minus leaves 1, 0 and a blank as they are, yet it takes 1.5
  // down to 0.5, so a quantity below 1 can be reached by stepping.
  it.each([
    ['1', '2', '1'],
    ['1.5', '2.5', '0.5'], // minus acts on anything above 1
    ['2', '3', '1'],
    ['0', '1', '0'],
    ['', '1', ''],
  ])('stepper at %s: plus %s, minus %s', (qty, up, down) => {
    expect(stepUp(qty)).toBe(up);
    expect(stepDown(qty)).toBe(down);
  });
});

describe('lines from items', () => {
  // A purchase takes purchase_price and falls back to sales_price when that is missing. The plain
  // price key comes after these, and may be a grouped text such as "2,500". With no price key at
  // all the result is 0.
  it.each([
    [true, { sales_price: 1000, purchase_price: 800 }, 1000],
    [false, { sales_price: 1000, purchase_price: 800 }, 800],
    [false, { sales_price: 1000 }, 1000],
    [true, { sales_price: 1000 }, 1000],
    [true, { price: '2,500' }, 2500],
    [true, { sales_price: 'n/a', price: 5 }, 0], // a present but unreadable price is 0, not the next key
    [true, {}, 0],
  ])('sale %s: price of %j is %d', (isSales, item, price) => {
    expect(itemPrice(item, isSales)).toBe(price);
  });

  // The id and the stock arrive as texts and must come out as numbers, while the numeric barcode
  // must come out as text. The unit is missing from the record and gets its default.
  it('fills a line from a picked item, with its fallbacks', () => {
    expect(
      lineFromItem({ id: '7', title: 'پیچ', barcode: 123, stock_quantity: '12.5', sales_price: 2000 }, true),
    ).toMatchObject({
      itemId: 7,
      name: 'پیچ',
      code: '123',
      unit: 'عدد',
      stockQuantity: 12.5,
      isService: false,
      qtyText: '1',
      priceText: '2,000',
      discountText: '0',
    });
    // With nothing usable in the record, the id becomes 0 and the name a general label. A price of
    // 0 leaves the price field blank instead of showing "0".
    expect(lineFromItem({ id: 'x', item_type: 'service', price: 0 }, true)).toMatchObject({
      itemId: 0,
      name: 'کالای انتخابی',
      code: null,
      stockQuantity: null,
      isService: true,
      priceText: '',
    });
  });

  // The third argument marks a scanned item. The record has a title and a barcode but neither name
  // nor code, so both fields stay null, whereas a picked item would have been filled from those
  // two.
  it('a scanned item takes name and code alone', () => {
    const l = lineFromItem({ id: 7, title: 'پیچ', barcode: '123' }, true, true);
    expect([l.name, l.code]).toEqual([null, null]);
  });

  // A price already typed survives a change of item. A blank or a 0 counts as not typed, and the
  // new item's 2,000 is filled in.
  it.each([
    ['1,000', '1,000'],
    ['', '2,000'],
    ['0', '2,000'],
  ])('changing the item of a line priced %j leaves %s', (before, after) => {
    const l = line('3', before, '5');
    const changed = withItem(l, { id: 9, name: 'مهره', sales_price: 2000 }, true);
    // The quantity, the discount and the key stay with the line. A new key would make the form
    // treat it as a different row.
    expect(changed).toMatchObject({
      itemId: 9,
      name: 'مهره',
      priceText: after,
      qtyText: '3',
      discountText: '5',
      key: l.key,
    });
  });

  // Ids are compared across types, so the text '2' in the list matches the number 2 and the list
  // stays unchanged, with no second entry for the same record.
  it('a record is put in front only when its id is missing', () => {
    const list = [{ id: 1 }, { id: '2' }];
    expect(withRecordInFront(list, { id: 2 }, 2)).toEqual(list);
    expect(withRecordInFront(list, { id: 3 }, 3)).toEqual([{ id: 3 }, ...list]);
  });

  // Items 1 and 2 hold the digits under other keys and are passed over. Item 3 matches although
  // its barcode is a number, and it wins over item 4 because it comes first. With the first two
  // alone the answer is null.
  it('scans compare the barcode alone, exactly', () => {
    const items = [
      { id: 1, barcode2: '626' },
      { id: 2, code: '626' },
      { id: 3, barcode: 626 },
      { id: 4, barcode: '626' },
    ];
    expect(itemWithBarcode(items, '626')).toEqual({ id: 3, barcode: 626 });
    expect(itemWithBarcode(items.slice(0, 2), '626')).toBeNull();
  });

  // The line's own name comes first, then the name of the listed item with its id, then a general
  // label when the item is not in the list. A line with no item chosen has no title.
  it.each([
    [{ name: 'پیچ' }, [], 'پیچ'],
    [{ itemId: 5 }, [{ id: 5, name: 'مهره' }], 'مهره'],
    [{ itemId: 5 }, [], 'کالای انتخابشده'],
    [{}, [], null],
  ])('line title of %j', (fields, items, title) => {
    expect(lineTitle({ ...newLine(), ...fields }, items)).toBe(title);
  });

  // A stock of 2.4 is shown as 2, and a quantity of 3 is over it. Services and items with unknown
  // stock get no note at all, which is different from a stock of 0.
  it.each([
    [{ stockQuantity: 10, unit: 'کیلو' }, '3', { text: 'موجودی انبار: 10 کیلو', over: false }],
    [{ stockQuantity: 2.4 }, '3', { text: 'موجودی انبار: 2 عدد', over: true }],
    [{ stockQuantity: 10, isService: true }, '3', null],
    [{ stockQuantity: null }, '3', null],
  ])('stock note of %j at qty %s', (fields, qtyText, note) => {
    expect(stockNote({ ...newLine(), ...fields, qtyText })).toEqual(note);
  });

  // The text id '8' matches the number 8. A person without a name gets a label and an empty phone,
  // while an id that is not in the list, or no id, gives null.
  it.each([
    [[{ id: 8, name: 'علی', phone: '0912' }], 8, { name: 'علی', phone: '0912' }],
    [[{ id: '8', name: null }], 8, { name: 'بدون نام', phone: '' }],
    [[{ id: 9 }], 8, null],
    [[], null, null],
  ])('party field of %j with id %s', (persons, id, shown) => {
    expect(partyDisplay(persons, id)).toEqual(shown);
  });
});

describe('invoice body', () => {
  // The date is sent without its time, and the month index 2 in the draft is March. The absent
  // seller goes out as 0, and the discount and the tax are each sent under two keys with the same
  // figure.
  it('a sales invoice without settlement', () => {
    const d = draft({ dueDate: new Date(2026, 3, 10) });
    expect(invoiceBody(d)).toEqual({
      company_id: 3,
      type_id: 1,
      invoice_number: '105',
      invoice_date: '2026-03-01',
      due_date: '2026-04-10',
      buyer_id: 8,
      seller_id: 0,
      total_amount: 10_000_000,
      total_discount: 0,
      discount_amount: 0,
      total_vat: 0,
      tax_amount: 0,
      final_amount: 10_000_000,
      status: 'draft',
      notes: 'یادداشت',
      items: [{ item_id: 4, quantity: 1, unit_price: 10_000_000, discount_percent: 0, description: '' }],
    });
  });

  // The sides swap with the kind of invoice: a sale fills buyer_id, a purchase fills seller_id,
  // and the other one is 0. A sale with no buyer chosen also sends 0, not null.
  it('a purchase invoice sends its supplier as seller and 0 as buyer', () => {
    const body = invoiceBody(draft({ isSales: false, buyerId: null, sellerId: 6 }));
    expect([body.type_id, body.buyer_id, body.seller_id]).toEqual([7, 0, 6]);
    expect(invoiceBody(draft({ buyerId: null })).buyer_id).toBe(0);
  });

  // The key itself must be absent, so an empty list would fail this test. Cash typed before the
  // switch was turned off must not reach the server.
  it('settle-now off sends no settlements whatever was typed', () => {
    expect(invoiceBody(draft({ texts: { ...ZERO, cash: '5' } }))).not.toHaveProperty('settlements');
  });

  // The discount equals the single line of 10,000,000, which brings the grand total to exactly 0.
  // There is then nothing to settle, even with cash typed.
  it('settle-now with a grand total of 0 or below sends none', () => {
    const body = invoiceBody(
      draft({ settleNow: true, texts: { ...ZERO, discount: '10,000,000', cash: '5' } }),
    );
    expect(body).not.toHaveProperty('settlements');
  });

  // From 10,000,000, cash of 2,000,000 and card of 3,000,000 leave 5,000,000 as credit. The cheque
  // is 0 and gets no entry. Cash and card name the bank account; the credit entry has none.
  it('cash, card and the credit remainder, in that order', () => {
    const body = invoiceBody(
      draft({ settleNow: true, texts: { ...ZERO, cash: '2,000,000', pos: '3,000,000' } }),
    );
    expect(body.settlements).toEqual([
      { type: 'cash', amount: 2_000_000, bank_account_id: 2, tracking_number: 'دریافت نقدی / صندوق' },
      { type: 'pos', amount: 3_000_000, bank_account_id: 2, tracking_number: 'تراکنش کارتخوان POS' },
      { type: 'credit', amount: 5_000_000, tracking_number: 'مانده نسیه به حساب طرفحساب' },
    ]);
  });

  // Thirty days from 1 March 2026 is 31 March. The cheque covers the whole total, so no credit
  // entry follows it.
  it('a cheque with no number or due date gets the placeholder and the invoice date plus 30 days', () => {
    const parts = settlements(draft({ settleNow: true, texts: { ...ZERO, cheque: '10,000,000' } }));
    expect(parts).toEqual([
      {
        type: 'cheque',
        amount: 10_000_000,
        cheque_number: 'چک مدتدار',
        sayad_number: '',
        bank_name: 'بانک ملی',
        due_date: '2026-03-31',
      },
    ]);
  });

  // Cash is 0 and has no entry, so the card comes first and the cheque second. The due date keeps
  // its Persian digits and its Jalali form: it is trimmed but not converted.
  it('typed cheque and card details are trimmed and sent as typed', () => {
    const parts = settlements(
      draft({
        settleNow: true,
        texts: { ...ZERO, pos: '1', cheque: '1' },
        posTracking: ' 778 ',
        chequeNumber: ' 12 ',
        sayadNumber: ' 1234567890123456 ',
        chequeDueDate: ' ۱۴۰۵/۰۲/۱۵ ',
      }),
    );
    expect(parts[0].tracking_number).toBe('778');
    expect(parts[1]).toMatchObject({
      cheque_number: '12',
      sayad_number: '1234567890123456',
      due_date: '۱۴۰۵/۰۲/۱۵',
    });
  });

  // With no payment typed, the remainder is the whole 10,000,000, and the entries for cash, card
  // and cheque are left out.
  it('every amount 0: one credit entry for the whole total', () => {
    expect(settlements(draft({ settleNow: true }))).toEqual([
      { type: 'credit', amount: 10_000_000, tracking_number: 'مانده نسیه به حساب طرفحساب' },
    ]);
  });
});

describe('treasury body', () => {
  // The amount is 2,000,000 + 3,000,000 + 1,000 = 5,001,000, and the 4,999,000 left as credit is
  // not in it. With no tracking number typed, a text with the trimmed invoice number is used.
  it('carries what was settled now, not the credit part', () => {
    const d = draft({
      settleNow: true,
      texts: { ...ZERO, cash: '2,000,000', pos: '3,000,000', cheque: '1,000' },
    });
    expect(treasuryBody(d, 55)).toEqual({
      company_id: 3,
      bank_account_id: 2,
      invoice_id: 55,
      amount: 5_001_000,
      transaction_date: '2026-03-01',
      tracking_number: 'تسویه همزمان فاکتور 105',
      description: 'تسویه و دریافت کامل فاکتور فروش 105',
    });
    // For a purchase the wording turns from receiving to paying. A typed tracking number replaces
    // the default text, and the invoice id is passed on in the type it came in, here a text.
    expect(treasuryBody({ ...d, isSales: false, posTracking: ' 9 ' }, '55')).toMatchObject({
      invoice_id: '55',
      tracking_number: '9',
      description: 'تسویه و پرداخت کامل فاکتور خرید 105',
    });
  });

  // Each row removes one condition: an amount paid now, the switch, the invoice id, and a total
  // above 0. In the last row cash is typed, but there are no lines to pay for.
  it.each([
    ['nothing settled', draft({ settleNow: true }), 55],
    ['settle-now off', draft({ texts: { ...ZERO, cash: '5' } }), 55],
    ['no invoice id', draft({ settleNow: true, texts: { ...ZERO, cash: '5' } }), null],
    ['a total of 0', draft({ settleNow: true, lines: [], texts: { ...ZERO, cash: '5' } }), 55],
  ])('none when %s', (_, d, id) => {
    expect(treasuryBody(d, id)).toBeNull();
  });

  // Answers from the draft alone, with no invoice id, so it can be asked before the id is known. A
  // sale left wholly on credit owes no such step.
  it.each([
    ['something settled now', draft({ settleNow: true, texts: { ...ZERO, cash: '5' } }), true],
    ['nothing settled', draft({ settleNow: true }), false],
    ['settle-now off', draft({ texts: { ...ZERO, cash: '5' } }), false],
  ])('owes a treasury step when %s', (_, d, due) => {
    expect(treasuryDue(d)).toBe(due);
  });

  // Two rows with the same number give null, since picking either could attach money to the wrong
  // invoice. A text id is refused as well, and a blank number must not match a row whose own
  // number is blank.
  it.each([
    [
      'one match',
      [
        { id: 4, invoice_number: '1001' },
        { id: 5, invoice_number: '1002' },
      ],
      ' 1001 ',
      4,
    ],
    ['a number as a number', [{ id: 4, invoice_number: 1001 }], '1001', 4],
    ['no match', [{ id: 4, invoice_number: '1002' }], '1001', null],
    [
      'two matches',
      [
        { id: 4, invoice_number: '1001' },
        { id: 6, invoice_number: '1001' },
      ],
      '1001',
      null,
    ],
    ['an id that is not an integer', [{ id: '4', invoice_number: '1001' }], '1001', null],
    ['an empty number', [{ id: 4, invoice_number: '' }], ' ', null],
  ])('finds a listed invoice by its number: %s', (_, rows, number, id) => {
    expect(invoiceIdByNumber(rows, number)).toBe(id);
  });
});

describe('replies and dates', () => {
  // The id at the top of the reply wins over the one inside data. An empty list as data has no id
  // and gives null without an error.
  it.each([
    [{ id: 5, data: { id: 6 } }, 5],
    [{ data: { id: 6 } }, 6],
    [{ data: [] }, null],
    [{}, null],
  ])('invoice id of %j', (reply, id) => {
    expect(invoiceIdOf(reply)).toBe(id);
  });

  // The message names the invoice number if the reply has one, then the top id, then the id inside
  // data.
  it.each([
    [{ invoice_number: 'F-12', id: 5 }, 'فاکتور "F-12" ثبت شد'],
    [{ id: 5 }, 'فاکتور "5" ثبت شد'],
    [{ data: { id: 6 } }, 'فاکتور "6" ثبت شد'],
  ])('saved message of %j', (reply, text) => {
    expect(savedMessage(reply)).toBe(text);
  });

  // From 20 January, 11 days reach the end of the month and 19 more reach 19 February. The hour
  // stays at 10, which adding 30 × 24 hours might not give across a clock change.
  it('adds calendar days by local fields', () => {
    expect(addDays(new Date(2026, 0, 20, 10), 30)).toEqual(new Date(2026, 1, 19, 10));
  });

  // A date before the range moves to its first day, 1402/01/01, and one after it to its last,
  // 1406/12/29. A date inside is left alone. Without this the sheet could open on a year it does
  // not offer.
  it.each([
    [JalaliDate.toDateTime(1400, 5, 5), '1402/01/01'],
    [JalaliDate.toDateTime(1409, 5, 5), '1406/12/29'],
    [JalaliDate.toDateTime(1404, 5, 5), '1404/05/05'],
  ])('a sheet starting on %# opens inside its years', (date, shown) => {
    expect(JalaliDate.fromDateTime(intoSheetRange(date, INVOICE_YEARS)).format()).toBe(shown);
  });
});
