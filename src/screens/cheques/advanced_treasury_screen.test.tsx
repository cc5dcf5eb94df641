/*
 * Renders the treasury desk against mocked HTTP endpoints and drives it the way a user would,
 * through tabs, card menus and dialogs. Before each test a shared set of handlers answers the
 * three list reads, and a test adds or overrides handlers for what it needs. Module variables
 * carry the evidence: one counts cheque reads, another collects posted bodies. A usual test
 * registers its answers first, opens the desk, picks a menu entry, then checks the message, the
 * recorded request and whether the list was read again. Handlers must be in place before the
 * action that triggers them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScannerFactory } from '../../platform/scanner';
import { apiHarness } from '../../test/api_harness';
import { installFakeScanner } from '../../test/fake_scanner';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { AdvancedTreasuryScreen } from './advanced_treasury_screen';
import { enterGregorianDay } from '../../test/gregorian_field';
import { wholeText } from '../../test/whole_text';

/**
 * The user id is stored as the string '5', while the approver and owner fields sent later are
 * expected as the number 5, so the tests also cover that conversion.
 */
const api = apiHarness({ active_url: LAN, auth_token: 'tok', user_id: '5' });

/**
 * The complete record: a received cheque with bank, due date, numeric amount and a confirmed Sayad
 * state. It is neither endorsed nor issued, so its menu offers endorsement.
 */
const received = {
  id: 1,
  type: 'receivable',
  status: 'pending',
  cheque_number: '1001',
  bank_name: 'ملت',
  due_date: '2024-06-01',
  amount: 2500000,
  sayad_number: '1234567890123456',
  sayad_status: 'confirmed',
};
/**
 * Leaves out bank, due date and Sayad fields to reach the fallbacks, and gives the amount as the
 * string '1200', which must still be shown as 1,200. Its status is one the desk has no label for.
 */
const issued = { id: 2, type: 'payable', status: 'in_clearing', cheque_number: '2002', amount: '1200' };
/**
 * The amount is a word instead of a number, so the card has to fall back to 0. The status together
 * with transferred_to makes the receiver line appear.
 */
const endorsed = {
  id: 3,
  type: 'receivable',
  status: 'endorsed',
  cheque_number: '3003',
  bank_name: 'ملی',
  transferred_to: 'شرکت آلفا',
  amount: 'نامعلوم',
};

/**
 * The handler reads this variable when a request arrives, not when it is registered, so the reply
 * follows its current value.
 */
let cheques: JsonBodyType = [received, issued, endorsed];
/**
 * Counts answered cheque reads. It stands at 1 once the desk is open, so 2 means that one reload
 * followed and 1 means that none did.
 */
let chequeReads = 0;
let posted: { path: string; body: unknown }[] = [];

// The state lives at module level, so it is set back here; otherwise counts and bodies from one
// test would add to the next one's.
beforeEach(() => {
  cheques = [received, issued, endorsed];
  chequeReads = 0;
  posted = [];
  // Handlers added later by a test take precedence over these for the same method and path, which
  // lets a single test replace one list and keep the other two.
  server.use(
    http.get(LAN + '/treasury/cheques', ({ request }) => {
      // The check sits inside the handler, before the count and the reply, so a read with a wrong
      // company gets no list and the desk never shows its cards.
      expect(new URL(request.url).searchParams.get('company_id')).toBe('7');
      chequeReads++;
      return HttpResponse.json(cheques);
    }),
    http.get(LAN + '/petty-cashes', () =>
      HttpResponse.json([
        { id: 11, title: 'تاکسی', amount: 150000, expense_date: '2024-05-01', status: 'pending' },
        { id: 12, title: null, amount: null, status: 'approved' },
      ]),
    ),
    http.get(LAN + '/guarantees', () =>
      HttpResponse.json([
        { guarantee_number: 'G-1', issuing_bank: 'صادرات', beneficiary: 'شهرداری', status: 'active' },
        { guarantee_number: 'G-2', status: 'sued', amount: 9000 },
      ]),
    ),
  );
});
// Sets the scanner factory back to null, so that nothing the scan test put in place carries over
// to a later test.
afterEach(() => setScannerFactory(null));

/**
 * Registers a POST answer for one path and records what was sent there. The reply is a function
 * called for each request, so a test can change the answer between two submissions through a
 * captured variable. The default reply has no message, which makes the screen use its own success
 * text.
 */
function answerPost(path: string, reply: () => Response = () => HttpResponse.json({ success: true })) {
  server.use(
    http.post(LAN + path, async ({ request }) => {
      // Recorded before the reply is built, so refused requests are in the list too. A test that
      // is refused once and then succeeds finds the successful body at index 1.
      posted.push({ path, body: await request.json() });
      return reply();
    }),
  );
}

/**
 * Waits for the first cheque card, so the initial cheque read is over and counted when this
 * returns. The petty cash and guarantee reads may still be running, and tests on those tabs wait
 * for their own cards. It cannot be used where the cheque list is empty or fails.
 */
async function openDesk() {
  const user = userEvent.setup();
  renderScreen(<AdvancedTreasuryScreen companyId={7} />);
  await screen.findByRole('listitem', { name: 'چک 1001 (ملت)' });
  return user;
}

/**
 * Looks the card up at once and throws if it is absent or if two share the name, so the list must
 * already be on screen.
 */
const card = (name: string) => screen.getByRole('listitem', { name });

/**
 * The button is searched inside the named card because the other cards have one with the same
 * label. The entry is searched on the whole screen, since the opened menu need not be a child of
 * the card.
 */
async function pick(user: ReturnType<typeof userEvent.setup>, cardName: string, entry: string) {
  await user.click(within(card(cardName)).getByRole('button', { name: 'گزینهها' }));
  await user.click(await screen.findByRole('menuitem', { name: entry }));
}

/**
 * Returns the menu's labels in display order without choosing one. It closes the menu and waits
 * until it is gone, so that the next call cannot pick up entries of the previous card.
 */
const menuOf = async (user: ReturnType<typeof userEvent.setup>, cardName: string) => {
  await user.click(within(card(cardName)).getByRole('button', { name: 'گزینهها' }));
  const items = (await screen.findAllByRole('menuitem')).map((m) => m.textContent);
  await user.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
  return items;
};

describe('the cheque list', () => {
  it('shows each card with its lines and chips, and the three lists load at once', async () => {
    await openDesk();
    const first = card('چک 1001 (ملت)');
    // The date and Sayad lines are rendered through BidiText, so they are matched by their whole
    // text, while the amount is a plain string and is matched directly.
    expect(within(first).getByText(wholeText('سررسید: 2024-06-01'))).toBeInTheDocument();
    expect(within(first).getByText('مبلغ: 2,500,000 ریال')).toBeInTheDocument();
    expect(within(first).getByText(wholeText('صیاد: 1234567890123456'))).toBeInTheDocument();
    // The label sits inside the chip, so the test climbs to the nearest element with data-color to
    // check which colour the chip was given.
    expect(within(first).getByText('در انتظار').closest('[data-color]')).toHaveAttribute(
      'data-color',
      '#F59E0B',
    );
    expect(within(first).getByText('صیاد: confirmed').closest('[data-color]')).toHaveAttribute(
      'data-color',
      '#009688',
    );

    // A missing bank name becomes a dash in the title, and so also in the accessible name used to
    // find the card.
    const second = card('چک 2002 (-)');
    expect(within(second).getByText('سررسید: ---')).toBeInTheDocument();
    expect(within(second).getByText('مبلغ: 1,200 ریال')).toBeInTheDocument();
    // A status without a label is shown as its raw code on a slate chip, so an unfamiliar value
    // from the server stays visible.
    expect(within(second).getByText('in_clearing').closest('[data-color]')).toHaveAttribute(
      'data-color',
      '#64748B',
    );
    // This record has no Sayad status, and the card treats that as unregistered.
    expect(within(second).getByText('صیاد: unregistered').closest('[data-color]')).toHaveAttribute(
      'data-color',
      '#90A4AE',
    );

    const third = card('چک 3003 (ملی)');
    expect(within(third).getByText('خرجشده به: شرکت آلفا')).toBeInTheDocument();
    // The amount 'نامعلوم' cannot be read as a number, and the line shows 0 instead of the word or
    // NaN.
    expect(within(third).getByText('مبلغ: 0 ریال')).toBeInTheDocument();
    // Compares the last path segment of the sent requests. The order does not matter and further
    // requests are allowed, but the lists of the two hidden tabs must have been requested as well.
    expect(api.sent().map((r) => new URL(r.url).pathname.split('/').pop())).toEqual(
      expect.arrayContaining(['cheques', 'petty-cashes', 'guarantees']),
    );
  });

  it('an empty list shows the empty text', async () => {
    // Overrides the shared handler before rendering. The screen is rendered directly because
    // openDesk would wait for a card that never comes.
    server.use(http.get(LAN + '/treasury/cheques', () => HttpResponse.json([])));
    renderScreen(<AdvancedTreasuryScreen companyId={7} />);
    expect(await screen.findByText('چکی ثبت نشده است')).toBeInTheDocument();
  });

  it('a failed read shows the error with a retry, not the empty text', async () => {
    // The body is plain text instead of JSON, so the message has to be built from the status code
    // alone.
    server.use(http.get(LAN + '/treasury/cheques', () => new HttpResponse('oops', { status: 500 })));
    renderScreen(<AdvancedTreasuryScreen companyId={7} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'دریافت اطلاعات از سرور ممکن نشد (کد وضعیت 500)',
    );
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();
    // After a failure there are no cards either, so this guards the order of checks in DeskList:
    // the error has to be tested before the empty list.
    expect(screen.queryByText('چکی ثبت نشده است')).toBeNull();
  });

  it('offers endorsement only for a received cheque not yet endorsed, revival only for an endorsed one', async () => {
    const user = await openDesk();
    // Received and pending, so endorsement is offered and revival is not.
    expect(await menuOf(user, 'چک 1001 (ملت)')).toEqual([
      'تغییر وضعیت',
      'ظهرنویسی و خرج چک',
      'شجرهنامه انتقال',
      'اسکن دیتاماتریس صیاد',
      'حذف',
    ]);
    // An issued cheque gets neither of the two, which leaves four entries.
    expect(await menuOf(user, 'چک 2002 (-)')).toEqual([
      'تغییر وضعیت',
      'شجرهنامه انتقال',
      'اسکن دیتاماتریس صیاد',
      'حذف',
    ]);
    // Already endorsed, so revival takes the place that endorsement has on the first card.
    expect(await menuOf(user, 'چک 3003 (ملی)')).toEqual([
      'تغییر وضعیت',
      'برگشت چک و احیای طلب',
      'شجرهنامه انتقال',
      'اسکن دیتاماتریس صیاد',
      'حذف',
    ]);
  });

  it('the new button on the cheques tab only shows its notice', async () => {
    const user = await openDesk();
    await user.click(screen.getByRole('button', { name: 'جدید' }));
    expect(await screen.findByText('ثبت چک از صفحه خزانه امکانپذیر است')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the status dialog', () => {
  it('marks the current state, ignores it, and sends another one, then reloads', async () => {
    answerPost('/treasury/cheques/1/status');
    const user = await openDesk();
    await pick(user, 'چک 1001 (ملت)', 'تغییر وضعیت');
    const dialog = await screen.findByRole('dialog');
    const rows = within(dialog).getAllByRole('radio');
    // Two different codes share the label 'وصول شده', at positions 2 and 5, so rows have to be
    // picked by index; a search by that label would match twice.
    expect(rows.map((r) => r.textContent)).toEqual([
      'در انتظار',
      'واریز شده',
      'وصول شده',
      'برگشتی',
      'مرجوعی',
      'وصول شده',
    ]);
    expect(rows[0]).toHaveAttribute('aria-checked', 'true');
    // Choosing the state the cheque already has must leave the dialog open, which the next line
    // checks.
    await user.click(rows[0]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(rows[3]);
    expect(await screen.findByText('وضعیت چک بروزرسانی شد')).toBeInTheDocument();
    // The exact list with one entry also proves that the click on the current state sent nothing.
    // Row 3, labelled 'برگشتی', carries the code 'bounced'.
    expect(posted).toEqual([{ path: '/treasury/cheques/1/status', body: { status: 'bounced' } }]);
    // One read from opening the desk plus one after the successful write.
    await waitFor(() => expect(chequeReads).toBe(2));
  });

  it('a state it does not know selects no row; a refusal shows the server error and keeps the list', async () => {
    // The reply refuses with status 409 and its own error text, which has to reach the user
    // instead of a general message.
    answerPost('/treasury/cheques/2/status', () =>
      HttpResponse.json({ success: false, error: 'چک قفل است' }, { status: 409 }),
    );
    const user = await openDesk();
    await pick(user, 'چک 2002 (-)', 'تغییر وضعیت');
    const rows = within(await screen.findByRole('dialog')).getAllByRole('radio');
    // in_clearing is not among the states that can be set by hand, so no row may claim to be the
    // current one. The rows can still be chosen, as the next click shows.
    expect(rows.filter((r) => r.getAttribute('aria-checked') === 'true')).toHaveLength(0);
    await user.click(rows[1]);
    expect(await screen.findByText('خطا: Exception: چک قفل است')).toBeInTheDocument();
    // A refused write must not trigger a reload, so the count stays at the one read from opening.
    expect(chequeReads).toBe(1);
  });
});

describe('endorsement and revival', () => {
  it('refuses an empty name, then sends the trimmed name and a blank remark as null', async () => {
    // Includes a message, so the text expected further down is the server's and not the screen's
    // fallback.
    answerPost('/treasury/cheques/endorse', () =>
      HttpResponse.json({ success: true, message: 'سند ظهرنویسی صادر شد' }),
    );
    const user = await openDesk();
    await pick(user, 'چک 1001 (ملت)', 'ظهرنویسی و خرج چک');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('واگذاری چک شماره 1001 به مبلغ 2,500,000 ریال')).toBeInTheDocument();
    const submit = within(dialog).getByRole('button', { name: 'ثبت و صدور سند' });
    // Three spaces look like input but are empty after trimming, so submitting must show the error
    // and post nothing.
    await user.type(within(dialog).getByLabelText('نام طرفحساب دریافتکننده (بستانکار)'), '   ');
    await user.click(submit);
    expect(within(dialog).getByText('نام طرفحساب الزامی است')).toBeInTheDocument();
    expect(posted).toHaveLength(0);

    // Typing continues after the three spaces already in the field, so its value is '   رضا ' and
    // the body must hold 'رضا'.
    await user.type(within(dialog).getByLabelText('نام طرفحساب دریافتکننده (بستانکار)'), 'رضا ');
    await user.type(within(dialog).getByLabelText('شرح ظهرنویسی / بابت بدهی'), '  ');
    await user.click(submit);
    expect(await screen.findByText('سند ظهرنویسی صادر شد')).toBeInTheDocument();
    // The blank remark arrives as null, not as an empty string. The person id and the action date
    // are not asked for in the dialog and are sent as explicit nulls.
    expect(posted[0].body).toEqual({
      company_id: 7,
      cheque_id: 1,
      transferred_to: 'رضا',
      transferred_to_person_id: null,
      action_date: null,
      description: null,
    });
    await waitFor(() => expect(chequeReads).toBe(2));
  });

  it('revives with the prefilled reason and the fixed text when the server sends no message', async () => {
    // The default answer has no message, so the fixed text of the screen is expected.
    answerPost('/treasury/cheques/revive-bounced');
    const user = await openDesk();
    await pick(user, 'چک 3003 (ملی)', 'برگشت چک و احیای طلب');
    const dialog = await screen.findByRole('dialog');
    // Anchored at the start only, because a longer explanation follows in the same paragraph.
    expect(within(dialog).getByText(/^چک واگذارشده به شرکت آلفا برگشت خورده است/)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'ثبت برگشت و احیای طلب' }));
    expect(await screen.findByText('طلب احیا شد')).toBeInTheDocument();
    // The reason was never edited, so the prefilled sentence is what must be sent. The dialog asks
    // for no bounce date, and null goes out for it.
    expect(posted[0].body).toEqual({
      company_id: 7,
      cheque_id: 3,
      bounce_date: null,
      reason: 'عدم موجودی و برگشت چک واگذارشده',
    });
  });
});

describe('lineage', () => {
  it('shows the steps in order, numbered from one', async () => {
    // The first entry has no description and the second has no to_party, so one reply covers both
    // gaps.
    server.use(
      http.get(LAN + '/treasury/cheques/1/lineage', () =>
        HttpResponse.json({
          success: true,
          lineage: [
            { action_type: 'دریافت', from_party: 'مشتری', to_party: 'شرکت', action_date: '2024-01-01' },
            { action_type: 'واگذاری', from_party: 'شرکت', action_date: '2024-02-01', description: 'بدهی' },
          ],
        }),
      ),
    );
    const user = await openDesk();
    await pick(user, 'چک 1001 (ملت)', 'شجرهنامه انتقال');
    const dialog = await screen.findByRole('dialog', { name: 'شجرهنامه انتقال چک 1001' });
    const steps = within(dialog).getAllByRole('listitem');
    // textContent joins the number, the step line and the date line without separators, hence
    // '1دریافت'. The missing description leaves the first line ending after the bar, and the
    // missing receiver shows as a dash.
    expect(steps.map((s) => s.textContent)).toEqual([
      '1دریافت: از مشتری به شرکتتاریخ: 2024-01-01 | ',
      '2واگذاری: از شرکت به -تاریخ: 2024-02-01 | بدهی',
    ]);
    await user.click(within(dialog).getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('an empty history says so; a failed read closes the spinner and shows the error', async () => {
    // Read by the handler at request time, so the same cheque first answers without a lineage and
    // later fails, with no second registration.
    let fail = false;
    server.use(
      http.get(LAN + '/treasury/cheques/2/lineage', () =>
        fail ? HttpResponse.json({ success: false }, { status: 500 }) : HttpResponse.json({ success: true }),
      ),
    );
    const user = await openDesk();
    await pick(user, 'چک 2002 (-)', 'شجرهنامه انتقال');
    // The reply succeeds but has no lineage key at all, and that counts as an empty history, not
    // as an error.
    expect(await screen.findByText('هیچ تاریخچه انتقالی برای این چک ثبت نشده است.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    fail = true;
    await pick(user, 'چک 2002 (-)', 'شجرهنامه انتقال');
    // The failing reply carries no error text, so a fixed message stands in for it.
    expect(await screen.findByText('خطا: Exception: خطا در دریافت شجرهنامه انتقال')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('leaving while the read runs leaves no dialog behind', async () => {
    // The promise executor runs synchronously, so release already holds the resolver before the
    // request is made. Calling it lets the handler answer.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(LAN + '/treasury/cheques/1/lineage', async () => {
        await held;
        return HttpResponse.json({ success: true, lineage: [] });
      }),
    );
    const user = await openDesk();
    await pick(user, 'چک 1001 (ملت)', 'شجرهنامه انتقال');
    // Makes sure the read is under way and its spinner is open; going back earlier would test
    // something else.
    expect(await screen.findByLabelText('در حال دریافت')).toBeInTheDocument();
    // The back step closes the progress dialog while the reply is still held.
    act(() => history.back());
    await waitFor(() => expect(screen.queryByLabelText('در حال دریافت')).not.toBeInTheDocument());
    release();
    // Gives the late reply time to arrive and be processed. Without this pause the next check
    // would pass simply because nothing had happened yet.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('scan and delete', () => {
  it('the scan confirms the national id for this cheque and reloads the list', async () => {
    const camera = installFakeScanner();
    // Registered separately from answerPost, so this request is not recorded and posted[0] below
    // is the status update.
    server.use(
      http.post(LAN + '/treasury/sayad/parse-barcode', () =>
        HttpResponse.json({ success: true, sayad_number: '9999888877776666' }),
      ),
    );
    answerPost('/treasury/cheques/2/sayad-status');
    const user = await openDesk();
    await pick(user, 'چک 2002 (-)', 'اسکن دیتاماتریس صیاد');
    // The camera must be running before a code is fed to it.
    await waitFor(() => expect(camera.running()).toHaveLength(1));
    act(() => camera.detect('DM'));
    // The reload comes after the Sayad status has been stored, so waiting for the second read also
    // ensures that the post was recorded.
    await waitFor(() => expect(chequeReads).toBe(2));
    // The number sent is the one from the parse reply, not the scanned text 'DM', and the path
    // names the cheque whose menu was used.
    expect(posted[0]).toEqual({
      path: '/treasury/cheques/2/sayad-status',
      body: {
        company_id: 7,
        sayad_status: 'confirmed',
        sayad_number: '9999888877776666',
        inquiry_notes: null,
      },
    });
  });

  it('asks first; cancelling sends nothing, confirming deletes and reloads', async () => {
    // Collects ids from the request path. They are strings there, which is why '1' is expected and
    // not 1.
    const deleted: string[] = [];
    server.use(
      http.delete(LAN + '/treasury/cheques/:id', ({ params }) => {
        deleted.push(String(params.id));
        return HttpResponse.json({ success: true });
      }),
    );
    const user = await openDesk();
    await pick(user, 'چک 1001 (ملت)', 'حذف');
    // Assigned again later, because the second opening renders a new dialog and the first element
    // is gone by then.
    let dialog = await screen.findByRole('dialog', { name: 'حذف چک' });
    expect(within(dialog).getByText('آیا از حذف این چک اطمینان دارید؟')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(deleted).toEqual([]);

    await pick(user, 'چک 1001 (ملت)', 'حذف');
    dialog = await screen.findByRole('dialog', { name: 'حذف چک' });
    // Scoped to the dialog, since the menu entry that led here has the same label.
    await user.click(within(dialog).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('چک حذف شد')).toBeInTheDocument();
    expect(deleted).toEqual(['1']);
    await waitFor(() => expect(chequeReads).toBe(2));
  });
});

describe('petty cash', () => {
  // Goes through the cheque tab first because the desk opens there, then waits for the taxi
  // expense. A test that replaces the petty cash list must keep a row with that title.
  async function openPettyCash() {
    const user = await openDesk();
    await user.click(screen.getByRole('tab', { name: 'تنخواه' }));
    await screen.findByRole('listitem', { name: 'تاکسی' });
    return user;
  }

  it('shows the expenses with their chips', async () => {
    await openPettyCash();
    const taxi = card('تاکسی');
    expect(within(taxi).getByText(wholeText('تاریخ: 2024-05-01'))).toBeInTheDocument();
    expect(within(taxi).getByText('مبلغ: 150,000 ریال')).toBeInTheDocument();
    expect(within(taxi).getByText('در انتظار').closest('[data-color]')).toHaveAttribute(
      'data-color',
      '#F59E0B',
    );
    // The expense without a title is named by a dash, so this finds the second record.
    const other = card('-');
    expect(within(other).getByText('تاریخ: ---')).toBeInTheDocument();
    // A missing amount is shown with the Persian digit ۰, unlike the cheque card, where an
    // unreadable amount gives a Latin 0.
    expect(within(other).getByText('مبلغ: ۰ ریال')).toBeInTheDocument();
    expect(within(other).getByText('تایید شده').closest('[data-color]')).toHaveAttribute(
      'data-color',
      '#64748B',
    );
  });

  it('a status change carries the signed-in user as the approver and reloads', async () => {
    let reads = 0;
    server.use(
      http.get(LAN + '/petty-cashes', () => (reads++, HttpResponse.json([{ id: 11, title: 'تاکسی' }]))),
    );
    answerPost('/petty-cashes/11/status');
    const user = await openPettyCash();
    await pick(user, 'تاکسی', 'تغییر وضعیت');
    const rows = within(await screen.findByRole('dialog')).getAllByRole('radio');
    expect(rows.map((r) => r.textContent)).toEqual(['در انتظار', 'تایید شده', 'رد شده', 'پرداخت شده']);
    await user.click(rows[1]);
    expect(await screen.findByText('وضعیت بروزرسانی شد')).toBeInTheDocument();
    // The approver comes from the stored user id and arrives as a number, although the harness
    // stored it as text.
    expect(posted[0].body).toEqual({ status: 'approved', approved_by: 5 });
    await waitFor(() => expect(reads).toBe(2));
  });

  it('the form refuses an empty date, keeps what was typed on a refusal, and saves with a grouped amount read whole', async () => {
    let refuse = true;
    // The reply checks refuse for every request, so the same form can be refused once and accepted
    // on the next try.
    answerPost('/petty-cashes', () =>
      refuse
        ? HttpResponse.json({ success: false, error: 'سقف تنخواه پر است' }, { status: 422 })
        : HttpResponse.json({ success: true }),
    );
    const user = await openPettyCash();
    await user.click(screen.getByRole('button', { name: 'جدید' }));
    const dialog = await screen.findByRole('dialog', { name: 'ثبت تنخواه جدید' });
    // The surrounding spaces are typed on purpose: the field must keep them, while the saved title
    // must not.
    await user.type(within(dialog).getByLabelText('عنوان تنخواه'), ' پیک ');
    await user.type(within(dialog).getByLabelText('مبلغ (ریال)'), '1,250,000');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    // getByText accepts a single match, so this also shows that the date is the one field
    // complained about; title and amount pass.
    expect(within(dialog).getByText('ضروری است')).toBeInTheDocument();
    expect(posted).toHaveLength(0);

    await user.click(within(dialog).getByLabelText('تاریخ هزینه'));
    // The form stays open beneath the picker, so the dialog has to be looked up by its name.
    const picker = await screen.findByRole('dialog', { name: 'انتخاب تاریخ' });
    enterGregorianDay(picker, '2024-05-02');
    await user.click(within(picker).getByRole('button', { name: 'تأیید' }));
    await waitFor(() => expect(within(dialog).getByLabelText('تاریخ هزینه')).toHaveValue('2024-05-02'));

    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(await screen.findByText('خطا: Exception: سقف تنخواه پر است')).toBeInTheDocument();
    // The refusal leaves the form open with the raw text, spaces included, so the user can submit
    // again without retyping.
    expect(within(dialog).getByLabelText('عنوان تنخواه')).toHaveValue(' پیک ');

    refuse = false;
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(await screen.findByText('تنخواه ثبت شد')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Index 1 because the refused attempt was recorded at index 0. The title is trimmed, and
    // '1,250,000' becomes 1250000 instead of stopping at the first comma.
    expect(posted[1].body).toEqual({
      company_id: 7,
      user_id: 5,
      title: 'پیک',
      amount: 1250000,
      expense_date: '2024-05-02',
      description: null,
    });
  });
});

describe('guarantee letters', () => {
  it('are shown read only, and the new button only shows its notice', async () => {
    const user = await openDesk();
    await user.click(screen.getByRole('tab', { name: 'ضمانتنامهها' }));
    const first = await screen.findByRole('listitem', { name: 'G-1' });
    expect(within(first).getByText('بانک صادرکننده: صادرات')).toBeInTheDocument();
    expect(within(first).getByText('ذینفع: شهرداری')).toBeInTheDocument();
    expect(within(first).getByText('فعال')).toBeInTheDocument();
    const second = card('G-2');
    // The status 'sued' gets a label of its own but the same slate colour that the approved
    // expense has.
    expect(within(second).getByText('دعوی شده').closest('[data-color]')).toHaveAttribute(
      'data-color',
      '#64748B',
    );
    expect(within(second).getByText('مبلغ: 9,000 ریال')).toBeInTheDocument();
    // The same button as on the other tabs; here it answers with a notice and opens no form.
    await user.click(screen.getByRole('button', { name: 'جدید' }));
    expect(await screen.findByText('ثبت ضمانتنامه در حال توسعه است')).toBeInTheDocument();
  });
});
