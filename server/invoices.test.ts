// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { standInForTests } from './test_support.ts';

const { call, signIn, server } = standInForTests();
let token = '';
beforeEach(async () => {
  token = await signIn();
});

/**
 * Response bodies are typed loosely on purpose, so a test narrows a field where it uses it, as in
 * `created.json.id as number`.
 */
type Row = Record<string, unknown>;
/**
 * This is a cast without a runtime check. If a route answers a refusal object in place of an
 * array, the next `.map` or `.find` throws a TypeError before any assertion on the rows is
 * reached.
 */
const rows = (json: unknown) => json as Row[];
/**
 * A function rather than a constant, so the date is read from the server's own state when a test
 * runs and not while the module loads. Dates built from it agree with the server's idea of today,
 * whatever the machine's clock says.
 */
const today = () => server().state.db.today;

/** A sale of company 1 to party 1: two lines, a discount, VAT and a part paid by card. */
const sale = (change: Row = {}): Row => ({
  company_id: 1,
  type_id: 1,
  invoice_number: '1015',
  invoice_date: today(),
  due_date: null,
  buyer_id: 1,
  seller_id: 0,
  total_amount: 1_092_000.0,
  total_discount: 42_000.0,
  discount_amount: 42_000.0,
  total_vat: 105_000.0,
  tax_amount: 105_000.0,
  final_amount: 1_155_000.0,
  status: 'draft',
  notes: '',
  items: [
    { item_id: 1, quantity: 6.0, unit_price: 52_000.0, discount_percent: 0.0, description: '' },
    { item_id: 4, quantity: 1.0, unit_price: 780_000.0, discount_percent: 0.0, description: '' },
  ],
  settlements: [
    { type: 'pos', amount: 500_000.0, bank_account_id: null, tracking_number: 'تراکنش کارتخوان POS' },
    { type: 'credit', amount: 655_000.0, tracking_number: 'مانده نسیه' },
  ],
  ...change,
});

describe('invoices', () => {
  it('issues a sale that the list, print data, PDF and party statement then show', async () => {
    // The seeded sale with the highest number is 1014, as the reset test below lists it, so the
    // next free sale number is 1015. The fixture is issued under that same number.
    const next = await call(`/invoices/next-number?company_id=1&is_sale=1&date=${today()}`, { token });
    expect(next.json).toEqual({ success: true, next_number: 1015 });

    // The amounts agree with each other: 6 × 52,000 + 780,000 = 1,092,000, less 42,000 is
    // 1,050,000, plus 105,000 VAT is 1,155,000. The settlements of 500,000 and 655,000 add up to
    // that final amount. Keep this true when changing a figure in the fixture.
    const created = await call('/invoices', { token, json: sale() });
    expect(created.status).toBe(200);
    const id = created.json.id as number;
    expect(created.json).toMatchObject({ success: true, invoice_number: '1015', data: { id } });

    const sales = rows((await call('/invoices/sales?company_id=1', { token })).json);
    // Taking the first row relies on the list putting the newest invoice at the top, so this
    // checks the order as well as the content.
    expect(sales[0]).toMatchObject({
      id,
      invoice_number: '1015',
      invoice_date: today(),
      final_amount: 1_155_000,
    });
    // The list carries only the head of an invoice. The lines are read through the print data
    // further down.
    expect(sales[0]).not.toHaveProperty('items');
    // `type_id` decides which list an invoice lands in: 1 for a sale here, 7 for the purchases in
    // the tests below. A sale must not leak into the purchase list.
    const purchases = rows((await call('/invoices/purchase?company_id=1', { token })).json);
    expect(purchases.map((r) => r.id)).not.toContain(id);

    const print = await call(`/sales/invoices/${id}/print-data`, { token });
    expect(print.json).toMatchObject({
      success: true,
      invoice: {
        invoice_number: '1015',
        discount_amount: 42_000,
        tax_amount: 105_000,
        final_amount: 1_155_000,
      },
      company: { name: 'بازرگانی آرمان', national_id: '10103344556' },
      buyer: { name: 'علی رضایی', phone: '02188776655' },
    });
    // `total_price` is quantity times unit price before the invoice's discount and VAT, so the
    // first line is 6 × 52,000 = 312,000. Item names come from the server, since the request sends
    // only `item_id`.
    expect(rows(print.json.items).map((l) => [l.item_name, l.quantity, l.total_price])).toEqual([
      ['شیر پرچرب یک لیتری', 6, 312_000],
      ['چای سیاه ۵۰۰ گرمی', 1, 780_000],
    ]);
    expect(rows(print.json.settlements).map((s) => [s.settlement_type, s.amount])).toEqual([
      ['pos', 500_000],
      ['credit', 655_000],
    ]);

    // This reply is raw bytes with a content type of its own rather than JSON, so the test looks
    // at the header and the text instead of `json`.
    const pdf = await call(`/print/invoice?id=${id}&company_id=1`, { token });
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(pdf.text.startsWith('%PDF-')).toBe(true);
    // The title is searched for in the raw response text, so the check holds only while the PDF
    // writes this string uncompressed and in a plain encoding.
    expect(pdf.text).toContain('Sales invoice No. 1015');

    // The statement debits the party with the whole 1,155,000, although 500,000 of it was paid by
    // card. The invoice row shows the full sale and is not netted against its settlement.
    const ledger = await call('/reports/person-ledger?company_id=1&person_id=1', { token });
    expect(rows(ledger.json.transactions).find((t) => t.invoice_number === '1015')).toMatchObject({
      type: 'فاکتور فروش',
      debit: 1_155_000,
    });
    // Storing invoice 1015 is what moves the sequence on, so the same question now gets 1016.
    const again = await call(`/invoices/next-number?company_id=1&is_sale=1&date=${today()}`, { token });
    expect(again.json.next_number).toBe(1016);
  });

  it('numbers purchases after the trailing digits of the last one', async () => {
    // Purchases have a sequence apart from sales: `is_sale=0` gives 232 where `is_sale=1` gives
    // 1015. The answer is a bare number, while the invoice is then stored with a letter prefix, so
    // the server has to pick the digits out of the text.
    const next = await call(`/invoices/next-number?company_id=1&is_sale=0&date=${today()}`, { token });
    expect(next.json.next_number).toBe(232);
    // On a purchase the party goes in `seller_id` and `buyer_id` is 0, the reverse of a sale.
    // Setting `settlements` to undefined leaves the key out of the JSON, which shows that an
    // invoice may come without any.
    const purchase = await call('/invoices', {
      token,
      json: sale({ type_id: 7, invoice_number: 'خ-232', buyer_id: 0, seller_id: 3, settlements: undefined }),
    });
    expect(purchase.json.success).toBe(true);
    const list = rows((await call('/invoices/purchase?company_id=1', { token })).json);
    expect(list[0]).toMatchObject({
      invoice_number: 'خ-232',
      seller_id: 3,
      buyer_id: 0,
      person_name: 'شرکت پخش دشت\u200cسبز',
    });
  });

  it('puts a cheque of the settlement on the cheque desk, due on the typed date', async () => {
    // The whole purchase is paid by one cheque of 1,155,000, so the cheque is one the company
    // gives out. That is why the desk must show it as payable, with the seller as its receiver.
    const r = await call('/invoices', {
      token,
      json: sale({
        type_id: 7,
        invoice_number: 'خ-232',
        buyer_id: 0,
        seller_id: 3,
        settlements: [
          {
            type: 'cheque',
            amount: 1_155_000,
            cheque_number: '778899',
            sayad_number: '1234567890123456',
            bank_name: 'بانک ملی',
            due_date: '۱۴۰۵/۱۱/۱۵',
          },
        ],
      }),
    });
    expect(r.json.success).toBe(true);
    const desk = rows((await call('/treasury/cheques?company_id=1', { token })).json);
    // The due date is typed in the Persian calendar with Persian digits, and the server must turn
    // it into an ISO date: 15 Bahman 1405 is 4 February 2027. A cheque fresh from an invoice
    // starts as pending.
    expect(desk.find((c) => c.cheque_number === '778899')).toMatchObject({
      type: 'payable',
      amount: 1_155_000,
      due_date: '2027-02-04',
      status: 'pending',
      receiver_name: 'شرکت پخش دشت\u200cسبز',
    });
    // A sale without a cheque puts none there.
    const before = server().state.extra.cheques.length;
    // The default sale is settled by card and on credit. The count was taken after the purchase's
    // cheque arrived, so it must stay exactly as it was.
    await call('/invoices', { token, json: sale() });
    expect(server().state.extra.cheques).toHaveLength(before);
  });

  // Each row changes one key of a sale that is otherwise accepted, so the refusal can be traced to
  // that change. Item 11 and party 9 exist but belong to the other company. A number already taken
  // is a conflict and gives 409; the other rows give 422.
  it.each([
    ['a number already used', { invoice_number: '1014' }, 409, 'قبلاً ثبت شده'],
    ['no lines', { items: [] }, 422, 'حداقل یک قلم'],
    [
      'an item of the other company',
      { items: [{ item_id: 11, quantity: 1, unit_price: 1 }] },
      422,
      'کالای ردیف 1',
    ],
    ['a zero quantity', { items: [{ item_id: 1, quantity: 0, unit_price: 1 }] }, 422, 'مقدار ردیف 1'],
    ['a party of the other company', { buyer_id: 9 }, 422, 'طرف حساب'],
    ['a date in the closed year', { invoice_date: '__closed__' }, 422, 'بسته'],
    ['an unknown kind', { type_id: 3 }, 422, 'نوع فاکتور'],
    ['an unknown settlement', { settlements: [{ type: 'gold', amount: 1 }] }, 422, 'نوع تسویه'],
  ])('refuses %s with both message and error', async (_, change, status, reason) => {
    // The table above is evaluated while the tests are collected, so it holds the marker
    // `__closed__` in place of a date. Here, with the server's state at hand, the marker is
    // replaced by the last day of a closed fiscal year of company 1.
    const closed = server().state.db.fiscalYears.find((f) => f.company_id === 1 && f.is_closed)!;
    const body = sale(
      (change as Row).invoice_date === '__closed__' ? { invoice_date: closed.end_date } : change,
    );
    const before = server().state.db.invoices.length;
    const r = await call('/invoices', { token, json: body });
    expect(r.status).toBe(status);
    expect(r.json.success).toBe(false);
    expect(r.json.error).toContain(reason);
    // `HttpError` puts only `error` into its body by itself, so `message` has to be added on top.
    // Both keys must carry the same text, because a client may read either.
    expect(r.json.message).toBe(r.json.error);
    // A refusal must come before anything is stored. An invoice pushed first and checked
    // afterwards would show up here as one row too many.
    expect(server().state.db.invoices).toHaveLength(before);
  });

  it('checks the token and the company on every invoice route', async () => {
    // Without a token the answer is 401, before the company is looked at. With a valid token for
    // the wrong company it is 403, as `memberRole` answers.
    expect((await call('/invoices/sales?company_id=1')).status).toBe(401);
    expect((await call('/invoices/next-number?company_id=1&is_sale=1')).status).toBe(401);
    const other = await signIn('onboard'); // a member of company 2 only
    expect((await call('/invoices/sales?company_id=1', { token: other })).status).toBe(403);
    // No company is named in this request, so the server must take it from invoice 1 itself and
    // check the user against that.
    const print = await call('/sales/invoices/1/print-data', { token: other });
    expect(print.status).toBe(403);
    expect(print.json.message).toBe(print.json.error);
    // The user does belong to company 2, so the membership check passes. Invoice 1 is not among
    // that company's invoices, which makes the answer 404 and not 403.
    expect((await call('/print/invoice?id=1&company_id=2', { token: other })).status).toBe(404);
    // The id is not a run of digits, which `intText` reads as undefined. That is a malformed
    // request, answered with 400 rather than with a record that was not found.
    expect((await call('/sales/invoices/abc/print-data', { token })).status).toBe(400);
  });

  it('checks out the till into a settled sale under the next number', async () => {
    // The till sends no invoice number and no date. The amounts are 196,000 less a discount of
    // 6,000, which leaves 190,000.
    const r = await call('/pos/checkout', {
      token,
      json: {
        company_id: 1,
        items: [
          {
            item_id: 5,
            name: 'دستمال کاغذی ۱۰۰ برگ',
            barcode: '6269001000059',
            unit: 'بسته',
            quantity: 2.0,
            unit_price: 98_000.0,
            total_price: 196_000.0,
          },
        ],
        total_amount: 196_000.0,
        discount_amount: 6_000.0,
        final_amount: 190_000.0,
        payment_method: 'cash',
        customer_name: 'مشتری حضوری',
        buyer_id: null,
      },
    });
    // The till shares the sequence of ordinary sales, so its invoice gets 1015 too. A separate
    // counter could hand out a number that is already in use.
    expect(r.json).toMatchObject({ success: true, invoice_id: expect.any(Number), invoice_number: '1015' });
    const print = await call(`/sales/invoices/${r.json.invoice_id as number}/print-data`, { token });
    // With `buyer_id` null there is no party to look up, so the buyer's name on the print is the
    // typed `customer_name`. The payment method becomes a single settlement over the full 190,000,
    // which leaves nothing owed.
    expect(print.json).toMatchObject({
      invoice: { final_amount: 190_000, discount_amount: 6_000 },
      buyer: { name: 'مشتری حضوری' },
      settlements: [{ settlement_type: 'cash', amount: 190_000 }],
    });
  });

  it.each([
    ['an empty cart', { items: [] }, 'سبد خرید خالی'],
    ['an unknown payment method', { payment_method: 'bitcoin' }, 'روش پرداخت'],
    ['a discount above the total', { discount_amount: 500_000 }, 'تخفیف'],
  ])('refuses a checkout with %s, in `message`', async (_, change, reason) => {
    // The base cart is one item at 98,000 and would be accepted; each row spoils one key through
    // `...change`, which therefore has to come last. A discount of 500,000 is refused because it
    // exceeds the 98,000 total.
    const r = await call('/pos/checkout', {
      token,
      json: {
        company_id: 1,
        items: [{ item_id: 5, quantity: 1, unit_price: 98_000, total_price: 98_000 }],
        total_amount: 98_000,
        discount_amount: 0,
        final_amount: 98_000,
        payment_method: 'pos',
        customer_name: '',
        buyer_id: null,
        ...change,
      },
    });
    expect(r.status).toBe(422);
    expect(r.json.message).toContain(reason);
  });
});

describe('national tax system', () => {
  it('makes the tax id, then sends the invoice, each step once', async () => {
    // Reads the details afresh on each call, so every step below compares what the server has
    // stored at that moment and not an earlier answer.
    const details = async () => (await call('/sales/invoices/3/tax-details', { token })).json;
    const first = await details();
    // Before any step the record is there with nulls and `not_generated`, so a reader does not
    // have to deal with an absent `tax_invoice`.
    expect(first.tax_invoice).toMatchObject({ taxid: null, status: 'not_generated', reference_number: null });
    // The lines carry the invoice's discount and VAT between them, to the Rial.
    const body = rows((first.payload as Row).body);
    expect(body.map((l) => l.sstt)).toEqual([
      'پنیر سفید ۴۰۰ گرمی',
      'مایع ظرفشویی یک لیتری',
      'کاغذ A4 بسته ۵۰۰ برگی',
    ]);
    // Both sums are compared exactly. If every line's share of discount and VAT were rounded on
    // its own, the total could drift by a Rial or two, so the shares have to be made to add up to
    // the invoice's own figures.
    expect(body.reduce((s, l) => s + (l.tsstam as number), 0)).toBe(7_200_000);
    expect(body.reduce((s, l) => s + (l.vam as number), 0)).toBe(669_000);

    // Sending needs a tax id. Asked too early, the server answers 409 and names the tax id as the
    // reason, and the status stays where the next step can still start.
    const early = await call('/sales/invoices/3/tax-send', { token, method: 'POST' });
    expect(early.status).toBe(409);
    expect(early.json.message).toContain('شناسه مالیاتی');

    // Making the id moves the status from `not_generated` to `pending`. The id is 22 digits long
    // and is made once: a second request gets 409, and the details must still show the first id.
    const made = await call('/sales/invoices/3/tax-id', { token, json: { company_id: 1 } });
    expect(made.json).toMatchObject({ success: true, status: 'pending' });
    expect(made.json.taxid).toMatch(/^\d{22}$/);
    expect((await call('/sales/invoices/3/tax-id', { token, json: { company_id: 1 } })).status).toBe(409);
    expect(await details()).toMatchObject({ tax_invoice: { taxid: made.json.taxid, status: 'pending' } });

    // Sending moves `pending` to `verified` and gives the reference number. The details must then
    // repeat that same number, and a second sending is refused, so an invoice cannot be reported
    // twice.
    const sent = await call('/sales/invoices/3/tax-send', { token, method: 'POST' });
    expect(sent.json).toMatchObject({
      success: true,
      status: 'verified',
      reference_number: expect.any(String),
    });
    expect((await details()).tax_invoice).toMatchObject({
      status: 'verified',
      reference_number: sent.json.reference_number,
    });
    expect((await call('/sales/invoices/3/tax-send', { token, method: 'POST' })).status).toBe(409);
  });

  // Invoice 6 belongs to company 2. Named with its own company it gets as far as the economic code
  // and fails there with 422; named with company 1 it is not found at all. The signed-in user can
  // read both companies, so membership is not what refuses these.
  it.each([
    ['a purchase invoice', '/sales/invoices/4/tax-details', undefined, 422, 'فاکتور فروش'],
    ['a company without an economic code', '/sales/invoices/6/tax-id', { company_id: 2 }, 422, 'کد اقتصادی'],
    [
      'an invoice of another company than the one named',
      '/sales/invoices/6/tax-id',
      { company_id: 1 },
      404,
      'یافت نشد',
    ],
  ])('refuses %s', async (_, path, json, status, reason) => {
    // The row without a body asks for details, which is a plain read, so `json` is passed only
    // where the row has one.
    const r = await call(path, json ? { token, json } : { token });
    expect(r.status).toBe(status);
    expect(r.json.message).toContain(reason);
  });
});

describe('proforma invoices', () => {
  // The amounts agree: 20 × 52,000 = 1,040,000, less 40,000 and plus 100,000 VAT gives 1,100,000.
  // The number is sent under two keys, so a test that changes it has to change both.
  const proforma = (change: Row = {}): Row => ({
    company_id: 1,
    proforma_number: 'PF-150',
    invoice_number: 'PF-150',
    invoice_date: today(),
    due_date: null,
    buyer_id: 8,
    total_amount: 1_040_000.0,
    total_discount: 40_000.0,
    total_vat: 100_000.0,
    final_amount: 1_100_000.0,
    notes: null,
    items: [{ item_id: 1, quantity: 20.0, unit_price: 52_000.0 }],
    ...change,
  });

  it('creates, edits without the lines, converts once into a sale, then deletes', async () => {
    const created = await call('/proforma-invoices', { token, json: proforma() });
    expect(created.json.success).toBe(true);
    const id = created.json.id as number;

    // An edit that leaves out the lines keeps them and sends the stored subtotal.
    const { items: _items, ...withoutLines } = proforma({
      notes: 'تحویل فوری',
      total_discount: 0.0,
      final_amount: 1_140_000.0,
    });
    // Dropping the discount to 0 makes the final amount 1,040,000 + 100,000 = 1,140,000. The
    // subtotal is still sent, since the server gets no lines in this request to add up.
    const edited = await call(`/proforma-invoices/${id}`, { token, method: 'PUT', json: withoutLines });
    expect(edited.json.success).toBe(true);
    const listed = rows((await call('/proforma-invoices?company_id=1', { token })).json).find(
      (p) => p.id === id,
    )!;
    expect(listed).toMatchObject({
      invoice_number: 'PF-150',
      notes: 'تحویل فوری',
      final_amount: 1_140_000,
      buyer_id: 8,
    });
    // The stored line of 20 at 52,000 must survive the edit. Treating absent lines as an empty
    // list would wipe it.
    expect(rows(listed.items)).toEqual([
      expect.objectContaining({ item_id: 1, quantity: 20, unit_price: 52_000 }),
    ]);

    // Conversion takes the next number of the sales sequence, 1015, and does not reuse PF-150. The
    // sale must carry the edited 1,140,000, not the 1,100,000 first entered.
    const converted = await call(`/proforma-invoices/${id}/convert`, { token, method: 'POST' });
    expect(converted.json).toMatchObject({ success: true, invoice_number: '1015' });
    const invoice = rows((await call('/invoices/sales?company_id=1', { token })).json)[0];
    expect(invoice).toMatchObject({
      id: converted.json.invoice_id,
      final_amount: 1_140_000,
      buyer_id: 8,
      invoice_date: today(),
    });
    // Once converted, a proforma is frozen: a second conversion would make a second sale, and an
    // edit would leave it at odds with the sale already made. Both get 409, yet deleting it below
    // is still allowed.
    const twice = await call(`/proforma-invoices/${id}/convert`, { token, method: 'POST' });
    expect(twice.status).toBe(409);
    expect((await call(`/proforma-invoices/${id}`, { token, method: 'PUT', json: proforma() })).status).toBe(
      409,
    );

    expect((await call(`/proforma-invoices/${id}`, { token, method: 'DELETE' })).status).toBe(200);
    const left = rows((await call('/proforma-invoices?company_id=1', { token })).json);
    expect(left.map((p) => p.id)).not.toContain(id);
    // The invoice it made stays.
    expect(rows((await call('/invoices/sales?company_id=1', { token })).json)[0].id).toBe(
      converted.json.invoice_id,
    );
  });

  // A number of only spaces counts as none. In the last row 1,040,000 + 100,000 − 2,000,000 gives
  // −860,000, so the sent total is consistent with its parts and is refused for being negative,
  // not for a wrong sum.
  it.each([
    ['no number', { proforma_number: ' ', invoice_number: '' }, 422, 'شماره'],
    ['a number already used', { proforma_number: 'PF-101', invoice_number: 'PF-101' }, 409, 'قبلاً ثبت شده'],
    ['no date', { invoice_date: null }, 422, 'تاریخ'],
    [
      'an item of the other company',
      { items: [{ item_id: 12, quantity: 1, unit_price: 1 }] },
      422,
      'کالای ردیف 1',
    ],
    // The form puts no floor under its total; the server does.
    [
      'a discount above total and tax',
      { total_discount: 2_000_000.0, final_amount: -860_000.0 },
      422,
      'بیشتر است',
    ],
  ])('refuses %s', async (_, change, status, reason) => {
    const r = await call('/proforma-invoices', { token, json: proforma(change) });
    expect(r.status).toBe(status);
    expect(r.json.error).toContain(reason);
  });

  it('lists only the asking company and refuses strangers', async () => {
    const one = rows((await call('/proforma-invoices?company_id=1', { token })).json);
    // `every` is true for an empty list, so the length is checked first to give the next line
    // something to test.
    expect(one.length).toBeGreaterThan(0);
    expect(one.every((p) => p.company_id === 1)).toBe(true);
    const other = await signIn('onboard');
    // These requests name no company, so the server has to find it through proforma 1. The
    // stranger is refused with 403 for converting as well as for deleting.
    expect((await call('/proforma-invoices/1/convert', { token: other, method: 'POST' })).status).toBe(403);
    expect((await call('/proforma-invoices/1', { token: other, method: 'DELETE' })).status).toBe(403);
  });
});

describe('orders and returns', () => {
  it('keeps every key the order form sends and lists it back', async () => {
    const r = await call('/orders', {
      token,
      json: {
        company_id: 1,
        title: 'بسته نوروزی',
        description: null,
        priority: 'high',
        due_date: today(),
        channel: 'تلفنی',
      },
    });
    expect(r.json.success).toBe(true);
    const order = rows((await call('/orders?company_id=1', { token })).json).find((o) => o.id === r.json.id)!;
    // `channel` must come back as a key of the order itself, as it was sent, and not nested under
    // an `extra` key. `status` and `assigned_to` were not sent; the server fills them in.
    expect(order).toMatchObject({
      title: 'بسته نوروزی',
      priority: 'high',
      due_date: today(),
      description: null,
      status: 'pending',
      // The server puts the order with whoever recorded it.
      assigned_to: 'کاربر نمایشی',
      channel: 'تلفنی',
    });
    expect(order).not.toHaveProperty('extra');
  });

  // A title of spaces counts as empty. The slashed date is refused here, although the cheque of a
  // settlement accepts one: an order expects an ISO date such as the one `today()` gives.
  it.each([
    ['no title', { title: '  ' }, 'عنوان'],
    ['an unknown priority', { priority: 'urgent' }, 'اولویت'],
    ['a bad due date', { due_date: '1404/01/01' }, 'سررسید'],
  ])('refuses an order with %s', async (_, change, reason) => {
    const r = await call('/orders', {
      token,
      json: { company_id: 1, title: 'سفارش', priority: 'low', ...change },
    });
    expect(r.status).toBe(422);
    expect(r.json.error).toContain(reason);
  });

  it('records a return with its total, and it shows on the party statement', async () => {
    const r = await call('/return-invoices', {
      token,
      json: {
        company_id: 1,
        person_id: 2,
        date: today(),
        notes: null,
        items: [
          { name: 'چای', quantity: 2.0, unit_price: 720_000.0, total: 1_440_000.0 },
          { name: '', quantity: 1.0, unit_price: 0.0, total: 0.0 },
        ],
      },
    });
    expect(r.json.success).toBe(true);
    const listed = rows((await call('/return-invoices?company_id=1', { token })).json)[0];
    // The total is 2 × 720,000 = 1,440,000. The second line has no name and no amount but is still
    // stored, so `item_count` is 2.
    expect(listed).toMatchObject({
      id: r.json.id,
      person_name: 'فروشگاه زنجیره\u200cای آوا',
      invoice_date: today(),
      item_count: 2,
      total_amount: 1_440_000,
    });
    // The return's number is given by the server, so it is taken from the list to find the row. A
    // return credits the party, where a sale debits it.
    const ledger = await call('/reports/person-ledger?company_id=1&person_id=2', { token });
    expect(rows(ledger.json.transactions).find((t) => t.invoice_number === listed.number)).toMatchObject({
      credit: 1_440_000,
    });
  });

  it.each([
    ['no party', { person_id: null }, 'طرف حساب'],
    ['a party of the other company', { person_id: 9 }, 'طرف حساب'],
    ['no lines', { items: [] }, 'ردیف'],
  ])('refuses a return with %s', async (_, change, reason) => {
    // The expected word is checked beside the 422, because all rows share that status and a
    // refusal for another reason would otherwise pass.
    const r = await call('/return-invoices', {
      token,
      json: {
        company_id: 1,
        person_id: 1,
        date: null,
        notes: null,
        items: [{ name: 'x', quantity: 1, unit_price: 1, total: 1 }],
        ...change,
      },
    });
    expect(r.status).toBe(422);
    expect(r.json.error).toContain(reason);
  });
});

it('gives the seeded sales books back on reset', async () => {
  // One addition and one deletion, so the reset has to undo both kinds of change. The token from
  // before the reset is used again afterwards and must still be accepted.
  await call('/invoices', { token, json: sale() });
  await call('/proforma-invoices/1', { token, method: 'DELETE' });
  await call('/__control/reset', { method: 'POST' });
  const sales = rows((await call('/invoices/sales?company_id=1', { token })).json);
  // The exact list, newest first, shows that the new 1015 is gone and that no seeded sale was
  // lost.
  expect(sales.map((r) => r.invoice_number)).toEqual(['1014', '1003', '1001']);
  expect(rows((await call('/proforma-invoices?company_id=1', { token })).json)).toHaveLength(2);
  expect(rows((await call('/return-invoices?company_id=2', { token })).json)).toHaveLength(1);
  expect(rows((await call('/orders?company_id=2', { token })).json)).toHaveLength(1);
});

it('tops the sales list up to the asked count on reset, with unique numbers and the other books untouched', async () => {
  const vouchersBefore = rows((await call('/vouchers?company_id=1', { token })).json).length;
  // 2000 is the size the list should reach with the seeded sales included, not the number to add
  // on top of them.
  await call('/__control/reset', { json: { salesInvoices: 2000 } });
  const sales = rows((await call('/invoices/sales?company_id=1', { token })).json);
  expect(sales).toHaveLength(2000);
  // A set drops duplicates, so its size equals 2000 only if no generated number repeats another or
  // a seeded one.
  expect(new Set(sales.map((r) => r.invoice_number)).size).toBe(2000);
  expect(rows((await call('/invoices/purchase?company_id=1', { token })).json)).toHaveLength(2);
  // The voucher count is the same as before the top-up, so the generated sales exist in the list
  // without vouchers of their own.
  expect(rows((await call('/vouchers?company_id=1', { token })).json)).toHaveLength(vouchersBefore);
  // Sets the asked count back to 0, so the long list is not left in the state for whatever uses it
  // next.
  server().state.reset({ salesInvoices: 0 });
});
