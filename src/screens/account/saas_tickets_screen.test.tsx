/*
 * Drives the tickets screen as a user would, against a mocked server, and checks both what is
 * shown and what was sent. The mocked replies are built from two variables, tickets and thread,
 * that are filled anew before each test; a test changes them to act as the server's data changing,
 * and the screen shows it only after reading again. Helpers open the list, then the new ticket
 * sheet or a thread, and wait until it is there. Single tests put their own handlers in front of
 * the shared ones to refuse, delay or count requests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { heldReply } from '../../test/held_reply';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { SaasTicketsScreen } from './saas_tickets_screen';

/**
 * Records the requests in the order they were sent, so sent()[0] is the first list read and
 * sent().at(-1) the latest request.
 */
const api = apiHarness();

/**
 * The handlers read these at the time of each request, so a new value shows from the next read on.
 */
let tickets: JsonBodyType[];
let thread: JsonBodyType[];

beforeEach(() => {
  // One waiting and one answered ticket, the second with a date that has no time part.
  tickets = [
    {
      id: 7,
      subject: 'خطای چاپ فاکتور',
      tracking_code: 'TK-7',
      created_at: '2026-12-16 10:30:00',
      status: 'open',
    },
    {
      id: 8,
      subject: 'ارتقای پلن',
      tracking_code: 'TK-8',
      created_at: '2026-12-01',
      status: 'replied_by_admin',
    },
  ];
  // Covers each kind of is_admin value: 0, 1, true, the text "1" and false. The last message also
  // has no text. Tests that expect five list items count these.
  thread = [
    { is_admin: 0, message: 'چاپ کار نمیکند' },
    { is_admin: 1, message: 'بررسی میکنیم' },
    { is_admin: true, message: 'درست شد' },
    { is_admin: '1', message: 'ممنون' },
    { is_admin: false },
  ];
  // Handlers added later with server.use are tried first, so a test can replace one of these by
  // adding its own for the same path.
  server.use(
    http.get(LAN + '/saas/tickets', () => HttpResponse.json({ success: true, tickets })),
    http.get(LAN + '/saas/tickets/:id', () => HttpResponse.json({ success: true, messages: thread })),
  );
});

/**
 * The path is matched by its end, so "/saas/tickets" leaves out the replies, which end in
 * "/reply". Each request is cloned because a body can be read only once.
 */
const sentBodies = (path: string) =>
  Promise.all(
    api
      .sent()
      .filter((r) => r.method === 'POST' && new URL(r.url).pathname.endsWith(path))
      .map((r) => r.clone().json() as Promise<unknown>),
  );

/**
 * Returns only when the list is drawn, so the first read is over before a test acts or changes the
 * data.
 */
async function open() {
  const user = userEvent.setup();
  renderScreen(<SaasTicketsScreen />);
  await screen.findByRole('list', { name: 'تیکتها' });
  return user;
}

describe('the ticket list', () => {
  it('shows each ticket with its code, date part and status badge, in the server order', async () => {
    await open();
    const [first, second] = screen.getAllByRole('listitem');
    expect(first).toHaveAccessibleName('خطای چاپ فاکتور');
    expect(first).toHaveTextContent('کد پیگیری: TK-7 • تاریخ: 2026-12-16');
    expect(first).toHaveTextContent('در انتظار پاسخ');
    expect(second).toHaveTextContent('پاسخ داده شده');
    // The first request must be the list read, with the token sent bare, without a scheme word
    // before it.
    expect(new URL(api.sent()[0].url).pathname).toBe('/acc/mobile/api/saas/tickets');
    expect(api.sent()[0].headers.get('Authorization')).toBe('tok');
  });

  it('a reply without tickets shows the empty text', async () => {
    // Success without the tickets field counts as an empty list, not as an error.
    server.use(http.get(LAN + '/saas/tickets', () => HttpResponse.json({ success: true })));
    renderScreen(<SaasTicketsScreen />);
    expect(await screen.findByText('هنوز تیکت پشتیبانی ثبت نکردهاید.')).toBeInTheDocument();
  });

  // The last row is a successful reply of the wrong shape: an object where a list belongs must be
  // an error too, not an empty list.
  it.each([
    ['a refusal', () => HttpResponse.json({ success: false }, { status: 403 })],
    ['a 500', () => HttpResponse.json({ success: false, message: 'خطای داخلی' }, { status: 500 })],
    ['an HTML page', () => new HttpResponse('<html>', { status: 200 })],
    ['a refused connection', () => HttpResponse.error()],
    ['an object for the list', () => HttpResponse.json({ success: true, tickets: { id: 7 } })],
  ])('%s shows the error, not the empty text, and the retry reads again', async (_, reply) => {
    const user = userEvent.setup();
    // This handler answers one request only; the retry then reaches the shared handler and gets
    // the two tickets.
    server.use(http.get(LAN + '/saas/tickets', reply, { once: true }));
    renderScreen(<SaasTicketsScreen />);
    await user.click(await screen.findByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByRole('listitem', { name: 'خطای چاپ فاکتور' })).toBeInTheDocument();
    // Checked after the retry, when the tickets are in the page.
    expect(screen.queryByText('هنوز تیکت پشتیبانی ثبت نکردهاید.')).not.toBeInTheDocument();
  });
});

describe('a new ticket', () => {
  // Goes through the list first, so the sheet opens over a loaded screen; tests look inside the
  // returned form to keep clear of the page behind it.
  async function openSheet() {
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'تیکت جدید' }));
    const sheet = await screen.findByRole('form', { name: 'ثبت تیکت پشتیبانی جدید' });
    return { user, sheet };
  }

  it('sends the trimmed texts with the default department and priority, then closes and reloads', async () => {
    let created = 0;
    server.use(
      http.post(LAN + '/saas/tickets', () => {
        created++;
        // The new ticket goes into the server's data only, so its row can appear only if the
        // screen reads the list again.
        tickets = [{ id: 9, subject: 'سوال', status: 'open' }, ...tickets];
        return HttpResponse.json({ success: true });
      }),
    );
    const { user, sheet } = await openSheet();
    await user.type(within(sheet).getByLabelText('موضوع تیکت'), '  سوال ');
    await user.type(within(sheet).getByLabelText('شرح پیام و درخواست'), ' متن پیام  ');
    await user.click(within(sheet).getByRole('button', { name: 'ارسال تیکت به پشتیبانی' }));

    expect(await screen.findByText('تیکت شما با موفقیت ثبت شد.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('form')).not.toBeInTheDocument());
    // The new record has neither code nor date, so both parts of its second line show the dash.
    expect(await screen.findByRole('listitem', { name: 'سوال' })).toHaveTextContent(
      'کد پیگیری: - • تاریخ: -',
    );
    // The count proves one request and the body proves the trimming: "  سوال " was typed and
    // "سوال" was sent.
    expect(created).toBe(1);
    expect(await sentBodies('/saas/tickets')).toEqual([
      { subject: 'سوال', message: 'متن پیام', department: 'technical', priority: 'medium' },
    ]);
  });

  it('sends the chosen department and priority; the next opening starts from the defaults again', async () => {
    server.use(http.post(LAN + '/saas/tickets', () => HttpResponse.json({ success: true })));
    const { user, sheet } = await openSheet();
    // The options are looked up in the whole page and not within the sheet, because the select
    // draws its menu outside the form.
    await user.click(within(sheet).getByRole('combobox', { name: 'بخش' }));
    await user.click(await screen.findByRole('option', { name: 'فروش و ارتقا' }));
    await user.click(within(sheet).getByRole('combobox', { name: 'اولویت' }));
    await user.click(await screen.findByRole('option', { name: 'فوری / اضطراری' }));
    await user.type(within(sheet).getByLabelText('موضوع تیکت'), 'الف');
    await user.type(within(sheet).getByLabelText('شرح پیام و درخواست'), 'ب');
    await user.click(within(sheet).getByRole('button', { name: 'ارسال تیکت به پشتیبانی' }));
    await waitFor(() => expect(screen.queryByRole('form')).not.toBeInTheDocument());
    expect(await sentBodies('/saas/tickets')).toEqual([
      { subject: 'الف', message: 'ب', department: 'sales', priority: 'high' },
    ]);

    // The sheet is opened a second time after a successful send, to show that neither the texts
    // nor the chosen values carry over.
    await user.click(screen.getByRole('button', { name: 'تیکت جدید' }));
    const again = await screen.findByRole('form', { name: 'ثبت تیکت پشتیبانی جدید' });
    expect(within(again).getByLabelText('موضوع تیکت')).toHaveValue('');
    expect(within(again).getByRole('combobox', { name: 'بخش' })).toHaveTextContent('پشتیبانی فنی');
    expect(within(again).getByRole('combobox', { name: 'اولویت' })).toHaveTextContent('متوسط');
  });

  // Each row leaves one field blank, the first by typing nothing and the second with spaces, which
  // trimming empties.
  it.each([
    ['an empty message', 'موضوع', ''],
    ['a subject of spaces', '   ', 'پیام'],
  ])('%s sends nothing and says nothing', async (_, subject, message) => {
    const { user, sheet } = await openSheet();
    if (subject) await user.type(within(sheet).getByLabelText('موضوع تیکت'), subject);
    if (message) await user.type(within(sheet).getByLabelText('شرح پیام و درخواست'), message);
    await user.click(within(sheet).getByRole('button', { name: 'ارسال تیکت به پشتیبانی' }));
    expect(api.sent().filter((r) => r.method === 'POST')).toHaveLength(0);
    // No status message may appear, and the form must still be open.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.getByRole('form')).toBeInTheDocument();
  });

  // The message from the reply is preferred; without one the fixed text stands in. Both come with
  // the same prefix.
  it.each([
    [
      'the server message',
      { success: false, message: 'سقف تیکت باز پر است' },
      'خطا: Exception: سقف تیکت باز پر است',
    ],
    ['the fixed text', { success: false }, 'خطا: Exception: خطا در ثبت تیکت'],
  ])('a refusal shows %s and keeps the sheet with what was typed', async (_, body, text) => {
    server.use(http.post(LAN + '/saas/tickets', () => HttpResponse.json(body, { status: 422 })));
    const { user, sheet } = await openSheet();
    await user.type(within(sheet).getByLabelText('موضوع تیکت'), 'موضوع');
    await user.type(within(sheet).getByLabelText('شرح پیام و درخواست'), 'پیام');
    await user.click(within(sheet).getByRole('button', { name: 'ارسال تیکت به پشتیبانی' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(within(sheet).getByLabelText('موضوع تیکت')).toHaveValue('موضوع');
    // The button must be usable again, so that the user can correct the ticket and resend it.
    expect(within(sheet).getByRole('button', { name: 'ارسال تیکت به پشتیبانی' })).toBeEnabled();
  });

  it('cannot be sent twice while the first request runs', async () => {
    let created = 0;
    // Holds the server's answer back until release is called, which keeps the first request
    // running for as long as the test needs.
    const reply = heldReply();
    server.use(
      http.post(LAN + '/saas/tickets', async () => {
        created++;
        await reply.released;
        return HttpResponse.json({ success: true });
      }),
    );
    const { user, sheet } = await openSheet();
    await user.type(within(sheet).getByLabelText('موضوع تیکت'), 'موضوع');
    await user.type(within(sheet).getByLabelText('شرح پیام و درخواست'), 'پیام');
    const send = within(sheet).getByRole('button', { name: 'ارسال تیکت به پشتیبانی' });
    await user.click(send);
    expect(send).toBeDisabled();
    // A second submit by the keyboard, past the disabled button.
    fireEvent.submit(sheet);
    // Released only after the second submit, so that submit surely falls within the first request.
    reply.release();
    await screen.findByText('تیکت شما با موفقیت ثبت شد.');
    // Counted in the handler, so a second request would show even if the screen hid its result.
    expect(created).toBe(1);
  });
});

describe('a ticket thread', () => {
  // Opens ticket 7, the first of the list, and waits for its messages.
  async function openThread() {
    const user = await open();
    await user.click(within(screen.getByRole('listitem', { name: 'خطای چاپ فاکتور' })).getByRole('button'));
    const list = await screen.findByRole('list', { name: 'پیامهای تیکت' });
    return { user, list };
  }

  it('shows the subject and tells support from the user by is_admin 1 or true only', async () => {
    const { list } = await openThread();
    expect(screen.getByRole('heading', { name: 'خطای چاپ فاکتور' })).toBeInTheDocument();
    // The latest request carries the id of the ticket that was pressed.
    expect(new URL(api.sent().at(-1)!.url).pathname).toBe('/acc/mobile/api/saas/tickets/7');
    // The first child of a bubble is its sender line; reading it in order gives one sender for
    // each message of the thread.
    const senders = within(list)
      .getAllByRole('listitem')
      .map((b) => b.firstChild?.textContent);
    expect(senders).toEqual(['👤 شما', '🛡️ پشتیبانی نیوار', '🛡️ پشتیبانی نیوار', '👤 شما', '👤 شما']);
  });

  it('a reply is sent trimmed, the field empties and the thread reloads with it', async () => {
    server.use(
      http.post(LAN + '/saas/tickets/:id/reply', () => {
        // The handler adds the reply to the thread, so the text can come into the list by the
        // reload.
        thread = [...thread, { is_admin: 0, message: 'پاسخ من' }];
        return HttpResponse.json({ success: true });
      }),
    );
    const { user } = await openThread();
    const field = screen.getByRole('textbox', { name: 'پاسخ' });
    // The Enter key at the end submits, so this covers sending without the button.
    await user.type(field, '  پاسخ من {Enter}');
    expect(field).toHaveValue('');
    expect(await screen.findByText('پاسخ من')).toBeInTheDocument();
    expect(await sentBodies('/saas/tickets/7/reply')).toEqual([{ message: 'پاسخ من' }]);
  });

  it('an empty reply sends nothing', async () => {
    const { user } = await openThread();
    // Three spaces are typed, so the trimmed reply is empty although the field is not.
    await user.type(screen.getByRole('textbox', { name: 'پاسخ' }), '   ');
    await user.click(screen.getByRole('button', { name: 'ارسال پاسخ' }));
    expect(api.sent().filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('a refused reply says why and does not put the text back', async () => {
    server.use(
      http.post(LAN + '/saas/tickets/:id/reply', () =>
        HttpResponse.json({ success: false }, { status: 400 }),
      ),
    );
    const { user, list } = await openThread();
    await user.type(screen.getByRole('textbox', { name: 'پاسخ' }), 'پاسخ{Enter}');
    expect(await screen.findByText('خطا: Exception: خطا در ارسال پاسخ')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'پاسخ' })).toHaveValue('');
    // Still the five messages of the shared thread: the refused text is not left in the list.
    expect(within(list).getAllByRole('listitem')).toHaveLength(5);
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ success: false }, { status: 404 })],
    ['an HTML 500', () => new HttpResponse('<html>', { status: 500 })],
    ['a refused connection', () => HttpResponse.error()],
  ])('a thread read that fails with %s shows the error, and the retry reads again', async (_, reply) => {
    // Only the read of a single ticket fails, and only once; the list path has no id and is still
    // answered as usual, so the test can get to the thread.
    server.use(http.get(LAN + '/saas/tickets/:id', reply, { once: true }));
    const user = await open();
    await user.click(within(screen.getByRole('listitem', { name: 'خطای چاپ فاکتور' })).getByRole('button'));
    await user.click(await screen.findByRole('button', { name: 'تلاش مجدد' }));
    const list = await screen.findByRole('list', { name: 'پیامهای تیکت' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(5);
  });

  it('drops the elements of the thread that are not messages and shows the rest', async () => {
    // Null, a text and a number stand beside one real message; only that one may become a bubble,
    // and the others must not make the read fail.
    thread = [null, 'متن', 7, { is_admin: 1, message: 'بررسی میکنیم' }];
    const { list } = await openThread();
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    expect(within(list).getByText('بررسی میکنیم')).toBeInTheDocument();
  });

  it('closing the thread reloads the list, so an answer given meanwhile shows', async () => {
    const { user } = await openThread();
    // Changed after the list was read, so the row behind the thread still has the old status; only
    // a new read on closing can bring the answered badge.
    tickets = [{ ...(tickets[0] as object), status: 'replied_by_admin' }, tickets[1]];
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    // Waits because the old row is in the page until the reload's answer arrives.
    await waitFor(() =>
      expect(screen.getByRole('listitem', { name: 'خطای چاپ فاکتور' })).toHaveTextContent('پاسخ داده شده'),
    );
  });
});
