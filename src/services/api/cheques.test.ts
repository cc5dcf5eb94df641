/*
 * Drives the cheque, cheque-book and petty-cash calls of ApiService against a mocked server, and
 * pins how each one treats a refusal. Some calls raise an error, some give an empty value, some
 * hand the reply back as it is, and some reduce it to true or false. A test registers its reply,
 * makes the call, then looks at the outcome and at the recorded request. Where the order of body
 * keys matters the raw text is compared, elsewhere the parsed JSON.
 */
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { TimeoutError } from '../../platform/http';
import { openPreferences } from '../../platform/preferences';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { ApiService } from '../api_service';

/**
 * Records what was sent. An empty sent() is how a test proves that a call stopped before the
 * network.
 */
const net = apiHarness();
// Money rows are sent only with a form's key; the other rows ignore it.
const api = () => new ApiService({ timeScale: 0.05 }).withIdempotencyKey('form-key');
/**
 * Gives the text of either outcome, so one table can hold successes and refusals. A call that
 * resolves to nothing reads "undefined", and an error reads as its own string form.
 */
const outcome = (call: Promise<unknown>) => call.then(String, String);

/**
 * These names are also the keys of msw's http object, so a table row can choose its handler with
 * http[verb].
 */
type Verb = 'get' | 'post' | 'put' | 'patch' | 'delete';
/**
 * Registers a JSON reply; the path is given without a query, which msw does not match on.
 */
const json = (verb: Verb, path: string, body: JsonBodyType, status = 200) =>
  server.use(http[verb](LAN + path, () => HttpResponse.json(body, { status })));
/**
 * Registers a raw body as text/html, for replies that are empty or are web pages. The status has
 * no default here, so each use states it.
 */
const plain = (verb: Verb, path: string, body: string, status: number) =>
  server.use(
    http[verb](
      LAN + path,
      () => new HttpResponse(body, { status, headers: { 'Content-Type': 'text/html' } }),
    ),
  );

describe('the stored company', () => {
  it('getCheques without a stored company gives [] and sends nothing', async () => {
    // No handler is registered because none should be reached: without a stored company this call
    // ends before it sends.
    await expect(api().getCheques()).resolves.toEqual([]);
    expect(net.sent()).toEqual([]);
  });

  it('getCheques sends the stored company with header C', async () => {
    // The company has to be stored before the call, because it is taken from the preferences and
    // not from an argument.
    await (await openPreferences()).setInt('selected_company_id', 3);
    json('get', '/treasury/cheques', [{ id: 1 }]);
    await expect(api().getCheques()).resolves.toEqual([{ id: 1 }]);
    expect(net.only().url).toBe(LAN + '/treasury/cheques?company_id=3');
    expect(net.only().headers.get('content-type')).toBe('application/json');
  });

  it('the cheque-book reads and the categories ask for company 1 when none is stored', async () => {
    json('get', '/treasury/cheque-books', []);
    json('get', '/treasury/cheque-books/5/leaves', { leaves: [{ id: 9 }] });
    json('get', '/treasury/cheque-categories', []);
    await api().getChequeBooks();
    await expect(api().getChequeBookLeaves(5)).resolves.toEqual({ leaves: [{ id: 9 }] });
    await api().getChequeCategories();
    // Unlike getCheques, these three go ahead with company 1. The list follows the order of the
    // calls above, so moving one call means moving its URL.
    expect(net.sent().map((r) => r.url)).toEqual([
      LAN + '/treasury/cheque-books?company_id=1',
      LAN + '/treasury/cheque-books/5/leaves?company_id=1',
      LAN + '/treasury/cheque-categories?company_id=1',
    ]);
  });

  it('getChequeCategories sends the token and no other header', async () => {
    json('get', '/treasury/cheque-categories', [{ id: 2 }]);
    await expect(api().getChequeCategories()).resolves.toEqual([{ id: 2 }]);
    // Spreading the headers lists all of them, so an extra header would fail the test. The token
    // is sent bare, with no scheme word before it.
    expect([...net.only().headers]).toEqual([['authorization', 'tok']]);
  });

  // The 500 and the list both carry a leaf, so a call that overlooked the status or the shape
  // would return it instead of the empty map.
  it.each<[string, () => void]>([
    ['a 500', () => json('get', '/treasury/cheque-books/5/leaves', { leaves: [1] }, 500)],
    ['a list', () => json('get', '/treasury/cheque-books/5/leaves', [1])],
    ['an HTML page', () => plain('get', '/treasury/cheque-books/5/leaves', '<html>', 200)],
  ])('getChequeBookLeaves gives an empty leaves map for %s', async (_n, arrange) => {
    arrange();
    await expect(api().getChequeBookLeaves(5)).resolves.toEqual({ leaves: [] });
  });
});

describe('cheque actions', () => {
  it('updateChequeStatus sends nulls for what the client does not collect', async () => {
    json('post', '/treasury/cheques/action', { success: true });
    await api().updateChequeStatus('deposit', undefined, 8, 2);
    // The keys must be present with null. An undefined value would vanish when the body is turned
    // into JSON, so the missing bank account has to become null first.
    expect(await net.only().json()).toEqual({
      cheque_id: 8,
      company_id: 2,
      action: 'deposit',
      bank_account_id: null,
      action_date: null,
      description: null,
    });
  });

  it('updateChequeStatus reads only error, and its refusal carries "Exception: " once', async () => {
    // The status is 200 and message is filled in, yet the fixed sentence appears: success false
    // alone makes this a refusal, and message is not among the keys it reads.
    json('post', '/treasury/cheques/action', { success: false, message: 'M' });
    await expect(outcome(api().updateChequeStatus('bounce', 4, 8, 2))).resolves.toBe(
      'Exception: خطا در تغییر وضعیت چک',
    );
  });

  it('endorseCheque and reviveBouncedEndorsedCheque send their bodies in order', async () => {
    json('post', '/treasury/cheques/endorse', { success: true });
    json('post', '/treasury/cheques/revive-bounced', { success: true });
    await api().endorseCheque(8, 2, null, 'شرکت پارس');
    await api().reviveBouncedEndorsedCheque(8, 2, 'برگشت از بانک');
    // Read as text, since parsed objects would compare equal whatever the order of their keys.
    const [endorse, revive] = await Promise.all(net.sent().map((r) => r.text()));
    expect(endorse).toBe(
      '{"company_id":2,"cheque_id":8,"transferred_to":"شرکت پارس","transferred_to_person_id":null,"action_date":null,"description":null}',
    );
    expect(revive).toBe('{"company_id":2,"cheque_id":8,"bounce_date":null,"reason":"برگشت از بانک"}');
  });

  // An empty body is not valid JSON, so the first row passes only because a successful delete is
  // never decoded. The two 404 rows show the body being read once the status is bad.
  it.each<[string, () => void, string]>([
    ['a 200 with an empty body', () => plain('delete', '/treasury/cheques/8', '', 200), 'undefined'],
    ['a 404 with an error', () => json('delete', '/treasury/cheques/8', { error: 'X' }, 404), 'Exception: X'],
    ['a 404 without one', () => json('delete', '/treasury/cheques/8', {}, 404), 'Exception: خطا در حذف چک'],
  ])('deleteCheque answered %s', async (_n, arrange, expected) => {
    arrange();
    await expect(outcome(api().deleteCheque(8))).resolves.toBe(expected);
  });

  it('deleteCheque answered 500 with an HTML page raises the reader error', async () => {
    // A failed delete is decoded, so a page in place of JSON raises the reader's error before the
    // fixed sentence can be used.
    plain('delete', '/treasury/cheques/8', '<html>', 500);
    await expect(outcome(api().deleteCheque(8))).resolves.toBe('سرور به جای داده یک صفحهٔ وب فرستاد');
  });

  it('parseSayadBarcode hands back a 400 reply as it is', async () => {
    // The 400 resolves like any other reply, leaving the caller to look at success.
    json('post', '/treasury/sayad/parse-barcode', { success: false, message: 'کد خوانا نیست' }, 400);
    await expect(api().parseSayadBarcode(' 0123 ')).resolves.toEqual({
      success: false,
      message: 'کد خوانا نیست',
    });
    // The spaces around the code are still there: the call does not trim what was scanned.
    expect(await net.only().json()).toEqual({ barcode: ' 0123 ' });
  });

  it('updateSayadStatus always confirms', async () => {
    json('post', '/treasury/cheques/8/sayad-status', { success: true });
    await api().updateSayadStatus(8, 2, '1234567890123456');
    // The caller gives only the ids and the number; "confirmed" and the null notes are added by
    // the call.
    expect(await net.only().json()).toEqual({
      company_id: 2,
      sayad_status: 'confirmed',
      sayad_number: '1234567890123456',
      inquiry_notes: null,
    });
  });
});

describe('due dates and reminders', () => {
  it('calculateChequesRas sends its inputs under their keys, in order', async () => {
    json('post', '/treasury/ras-calculation', { success: true, ras_date: '2025-05-01' });
    const cheques = [{ amount: 100, due_date: '2025-04-01' }];
    await expect(
      api().calculateChequesRas({
        companyId: 2,
        baseDate: '2025-03-21',
        annualRate: 23.5,
        cheques,
        invoices: [],
      }),
    ).resolves.toEqual({ success: true, ras_date: '2025-05-01' });
    // Text again, to pin the key order. The rate goes out as 23.5, the same percentage that was
    // given, not as a fraction.
    expect(await net.only().text()).toBe(
      '{"company_id":2,"base_date":"2025-03-21","annual_interest_rate":23.5,"cheques":[{"amount":100,"due_date":"2025-04-01"}],"invoices":[]}',
    );
  });

  it('getChequePendingReminders always looks seven days ahead and raises its refusal', async () => {
    // The body has no error key, so the refusal falls to the fixed sentence.
    json('get', '/treasury/phase4/reminders', { success: false }, 500);
    await expect(outcome(api().getChequePendingReminders(2))).resolves.toBe(
      'Exception: خطا در دریافت چکهای نیازمند یادآوری',
    );
    expect(net.only().url).toBe(LAN + '/treasury/phase4/reminders?company_id=2&days_ahead=7');
  });

  it('getChequesCalendar raises a dropped connection rather than giving nothing', async () => {
    // This is a broken connection rather than a reply. The calendar has no fallback value, so the
    // error reaches the caller, and its text has no "Exception: " in front.
    server.use(http.get(LAN + '/treasury/calendar', () => HttpResponse.error()));
    await expect(outcome(api().getChequesCalendar(2))).resolves.toBe('اتصال به سرور برقرار نشد');
  });

  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'sendChequeReminderSms reads message first',
      () => api().sendChequeReminderSms(8, '0912', 'issuer_courtesy'),
      '/treasury/phase4/send-reminder-sms',
      'Exception: M',
    ],
    [
      'createPettyCashAccount reads only error',
      () => api().createPettyCashAccount({ amount: 5 }),
      '/petty-cashes',
      'Exception: E',
    ],
  ])('%s', async (_n, call, path, expected) => {
    // Both rows get the same body with both keys filled, so the letter in the result shows which
    // key each call prefers.
    json('post', path, { success: false, message: 'M', error: 'E' });
    await expect(outcome(call())).resolves.toBe(expected);
  });
});

describe('cheque books and categories', () => {
  it('createChequeBook hands back a 422 reply unchanged', async () => {
    // A refusal with status 422 still resolves, so the server's own message reaches the form
    // unchanged.
    json('post', '/treasury/cheque-books', { success: false, message: 'سری تکراری است' }, 422);
    await expect(api().createChequeBook({ serial: 'A' })).resolves.toEqual({
      success: false,
      message: 'سری تکراری است',
    });
  });

  it('createChequeBook gives success false with the time-out text when the server is silent', async () => {
    server.use(
      http.post(LAN + '/treasury/cheque-books', async () => {
        // Never settles, so the client's time limit is the only thing that can end the call.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    // The limit for this call is 12000 ms, and the service runs at a time scale of 0.05, which
    // gives 12000 × 0.05 = 600. Changing either number changes the expected text.
    await expect(api().createChequeBook({})).resolves.toEqual({
      success: false,
      message: String(new TimeoutError(600)),
    });
  });

  // These replies cannot be handed back as a map, yet the calls resolve: the error becomes a reply
  // with success false and the error text as message.
  it.each<[string, () => Promise<unknown>, () => void, string]>([
    [
      'updateChequeBook, for a reply that is not JSON',
      () => api().updateChequeBook(5, {}),
      () => plain('put', '/treasury/cheque-books/5', '<html>', 502),
      'سرور به جای داده یک صفحهٔ وب فرستاد',
    ],
    [
      'deleteChequeBook, for a list',
      () => api().deleteChequeBook(5),
      () => json('delete', '/treasury/cheque-books/5', []),
      'پاسخ سرور ساختار مورد انتظار را ندارد',
    ],
  ])('%s gives success false with the error text', async (_n, call, arrange, kind) => {
    arrange();
    const reply = (await call()) as { success: boolean; message: string };
    expect(reply.success).toBe(false);
    // Only the beginning is compared, so any detail that follows the sentence is free to change.
    expect(reply.message.startsWith(kind)).toBe(true);
  });

  it('deleteChequeBook refuses an unusable id in its reply, sending nothing', async () => {
    // The id 1.5 is rejected while the path is being built. Even that error comes back as a reply,
    // so callers of the cheque-book writes need no separate catch for it.
    await expect(api().deleteChequeBook(1.5)).resolves.toEqual({
      success: false,
      message: 'Exception: شناسه نامعتبر است',
    });
    expect(net.sent()).toEqual([]);
  });

  // Status 201 is the telling case: the calls limited to 200 give false for it, while
  // createChequeCategory gives true.
  it.each<[string, () => Promise<boolean>, Verb, string, number, boolean]>([
    [
      'updateChequeBookLeaf on 200',
      () => api().updateChequeBookLeaf(3, {}),
      'post',
      '/treasury/cheque-books/leaves/3',
      200,
      true,
    ],
    [
      'updateChequeBookLeaf on 201',
      () => api().updateChequeBookLeaf(3, {}),
      'post',
      '/treasury/cheque-books/leaves/3',
      201,
      false,
    ],
    [
      'updateChequeCategoryStatus on 201',
      () => api().updateChequeCategoryStatus(4, 'inactive'),
      'patch',
      '/treasury/cheque-categories/4/status',
      201,
      false,
    ],
    [
      'createChequeCategory on 201',
      () => api().createChequeCategory({ name: 'ن' }),
      'post',
      '/treasury/cheque-categories',
      201,
      true,
    ],
    [
      'createChequeCategory on 400',
      () => api().createChequeCategory({ name: 'ن' }),
      'post',
      '/treasury/cheque-categories',
      400,
      false,
    ],
  ])('%s', async (_n, call, verb, path, status, expected) => {
    // The body is null in every row, so the result can come from the status alone.
    server.use(http[verb](LAN + path, () => new HttpResponse(null, { status })));
    await expect(call()).resolves.toBe(expected);
  });

  it('updateChequeCategoryStatus sends the status', async () => {
    // A response made without a status is a 200, which this call accepts; the test is about the
    // body it sends.
    server.use(http.patch(LAN + '/treasury/cheque-categories/4/status', () => new HttpResponse(null)));
    await api().updateChequeCategoryStatus(4, 'active');
    expect(await net.only().json()).toEqual({ status: 'active' });
  });
});
