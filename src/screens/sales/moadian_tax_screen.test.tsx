/*
 * Renders the tax screen against a mocked server and checks what the user sees and which requests
 * leave. Every details request is answered from the `details` queue unless a test installs its own
 * handler, so a test scripts the record before and after a step by queuing two replies. Posts are
 * recorded by acceptPost and compared by path and body. Queue and handlers must be set before the
 * screen is rendered, because it loads on mount.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { heldReply } from '../../test/held_reply';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { MoadianTaxScreen } from './moadian_tax_screen';
import { wholeText } from '../../test/whole_text';

const api = apiHarness();

/**
 * One letter and 21 digits, matching the 22 characters the screen's caption speaks of. The value
 * is only compared, never parsed.
 */
const TAXID = 'A111222333444555666777';
const DETAILS_URL = LAN + '/sales/invoices/:id/tax-details';

/**
 * The second line exercises the fallbacks: no title, a null price and a tax amount that is not a
 * number.
 */
const lines = [
  { sstt: 'لپ تاپ', tsstam: 125000000, sstid: '2330001234567', vam: '1250' },
  { tsstam: null, vam: 'x' },
];

/**
 * Replies still to be served, in order. The last is never removed, so it answers all further
 * loads.
 */
let details: JsonBodyType[];

function detailsReply(...replies: JsonBodyType[]) {
  details = replies;
}

// The default record has no tax invoice but does have lines. A test that needs another record
// calls detailsReply again before opening the screen.
beforeEach(() => {
  detailsReply({ success: true, tax_invoice: null, payload: { body: lines } });
  server.use(
    http.get(DETAILS_URL, () => {
      // With two replies queued, the first load shifts the first one out and leaves one; the
      // second load and any later one read that one without removing it.
      const next = details.length > 1 ? details.shift() : details[0];
      return HttpResponse.json(next);
    }),
  );
});

/**
 * The heading awaited here is rendered only after a successful load, so on return the record is on
 * screen. Tests of a failed load cannot use this helper, as the heading would never appear.
 */
async function open() {
  const user = userEvent.setup();
  renderScreen(<MoadianTaxScreen invoiceId={11} companyId={7} invoiceNumber="S-1001" />);
  await screen.findByRole('heading', { name: 'اقلام صورتحساب الکترونیکی با شناسه صمت' });
  return user;
}

/**
 * These are functions, not stored elements, so each call looks at the current document. They
 * return null when the button is absent, which lets tests assert absence.
 */
const generateButton = () => screen.queryByRole('button', { name: 'تولید شناسه ۲۲ رقمی مالیاتی (TaxId)' });
const sendButton = () => screen.queryByRole('button', { name: 'ارسال به سامانه مودیان / معتمد مالیاتی' });
const statusCard = () => document.querySelector('[data-status-card]') as HTMLElement;

describe('the record', () => {
  it('shows the title, the amber card, the lines and the generate button', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'سامانه مودیان - فاکتور S-1001' })).toBeInTheDocument();
    // The request must have gone to the id given as a prop, 11, and must be the only one sent.
    expect(new URL(api.only().url).pathname).toBe('/acc/mobile/api/sales/invoices/11/tax-details');
    expect(statusCard()).toHaveAttribute('data-status-card', 'notIssued');
    expect(within(statusCard()).getByText('شناسه مالیاتی صادر نشده است')).toBeInTheDocument();
    // Searched inside the card only, because the generate button's own caption also contains this
    // phrase.
    expect(within(statusCard()).queryByText(/۲۲ رقم/)).toBeNull();
    expect(within(statusCard()).queryByText(/کد ارجاع/)).toBeNull();

    const laptop = within(screen.getByRole('article', { name: 'لپ تاپ' }));
    expect(laptop.getByText('125,000,000 ریال')).toBeInTheDocument();
    expect(laptop.getByText('شناسه کالا (SSTID): 2330001234567')).toBeInTheDocument();
    expect(laptop.getByText('مالیات ارزشافزوده ۱۰٪: 1,250 ریال')).toBeInTheDocument();
    // The untitled line is found under the fallback name. Its null price shows the Persian zero,
    // and its unreadable tax amount the Latin one.
    const unnamed = within(screen.getByRole('article', { name: 'کالا' }));
    expect(unnamed.getByText('۰ ریال')).toBeInTheDocument();
    expect(unnamed.getByText('مالیات ارزشافزوده ۱۰٪: 0 ریال')).toBeInTheDocument();

    expect(generateButton()).toBeEnabled();
    expect(sendButton()).toBeNull();
  });

  // `hasTaxId` is listed apart from the card because the id block depends on the id alone: it is
  // shown under the amber card in the second row and missing under the green one in the last.
  it.each<[string, JsonBodyType, string, 'generate' | 'send' | 'banner', boolean]>([
    ['pending with a tax id', { taxid: TAXID, status: 'pending' }, 'issued', 'send', true],
    ['a tax id without status', { taxid: TAXID }, 'notIssued', 'send', true],
    ['verified with a tax id', { taxid: TAXID, status: 'verified' }, 'verified', 'banner', true],
    ['verified without a tax id', { status: 'verified' }, 'verified', 'generate', false],
  ])('%s', async (_, taxInvoice, card, action, hasTaxId) => {
    detailsReply({ success: true, tax_invoice: taxInvoice });
    await open();
    expect(statusCard()).toHaveAttribute('data-status-card', card);
    // The icon has only two forms, so 'issued' and 'notIssued' share the shield.
    const mark = card === 'verified' ? 'verified' : 'shield';
    expect(statusCard().querySelector('[data-mark]')).toHaveAttribute('data-mark', mark);
    if (hasTaxId) {
      expect(within(statusCard()).getByText('شناسه یکتای صورتحساب مالیاتی (۲۲ رقم):')).toBeInTheDocument();
      expect(within(statusCard()).getByText(TAXID)).toBeInTheDocument();
      expect(within(statusCard()).getByRole('button', { name: 'کپی شناسه مالیاتی' })).toBeInTheDocument();
    } else expect(within(statusCard()).queryByText(TAXID)).toBeNull();
    // Each of the three outcomes is compared with the expected action, so a row also fails when
    // two of them appear together.
    expect(generateButton() !== null).toBe(action === 'generate');
    expect(sendButton() !== null).toBe(action === 'send');
    expect(screen.queryByText('صورتحساب در سامانه مودیان ثبت و تایید قطعی شده است') !== null).toBe(
      action === 'banner',
    );
  });

  it('shows the reference whatever the status, and no lines for a missing payload', async () => {
    // The record has a reference but neither status nor tax id, and the reply has no payload key
    // at all.
    detailsReply({ success: true, tax_invoice: { reference_number: 'REF-42' } });
    await open();
    expect(within(statusCard()).getByText(wholeText('کد ارجاع شرکت معتمد: REF-42'))).toBeInTheDocument();
    expect(screen.queryAllByRole('article')).toHaveLength(0);
  });

  it('copies the tax id', async () => {
    detailsReply({ success: true, tax_invoice: { taxid: TAXID, status: 'pending' } });
    const user = await open();
    // The spy is set after open(), because user-event's setup() puts its own clipboard stub on
    // `navigator` and would replace an earlier one. The spy calls through, so the text can be read
    // back below.
    const writeText = vi.spyOn(navigator.clipboard, 'writeText');
    await user.click(screen.getByRole('button', { name: 'کپی شناسه مالیاتی' }));
    expect(await screen.findByText('شناسه مالیاتی کپی شد')).toBeInTheDocument();
    expect(writeText).toHaveBeenCalledWith(TAXID);
    await expect(navigator.clipboard.readText()).resolves.toBe(TAXID);
  });

  it('does not claim a copy that failed', async () => {
    detailsReply({ success: true, tax_invoice: { taxid: TAXID, status: 'pending' } });
    const user = await open();
    // Set after open() for the same reason; here the write rejects, as a browser does when
    // permission is denied.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    await user.click(screen.getByRole('button', { name: 'کپی شناسه مالیاتی' }));
    // Only the fixed prefix is matched, leaving the wording of the failure open.
    expect(await screen.findByText(/^کپی شناسه مالیاتی انجام نشد: /)).toBeInTheDocument();
    expect(screen.queryByText('شناسه مالیاتی کپی شد')).toBeNull();
  });
});

describe('a failed load', () => {
  it.each<[string, JsonBodyType, number, string]>([
    ['a refusal with 200', { success: false, message: 'فاکتور فروش نیست' }, 200, 'فاکتور فروش نیست'],
    ['an error with 403', { error: 'دسترسی ندارید' }, 403, 'دسترسی ندارید'],
    ['a bare refusal', {}, 500, 'خطا در دریافت جزئیات مالیاتی'],
  ])('shows %s in red without retry', async (_, body, status, text) => {
    // A handler added later is tried first, so this one overrides the default from beforeEach. The
    // first row is a refusal despite its 200 status, recognised by `success: false`.
    server.use(http.get(DETAILS_URL, () => HttpResponse.json(body, { status })));
    renderScreen(<MoadianTaxScreen invoiceId={11} companyId={7} invoiceNumber="S-1001" />);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // A failed load is shown without the "Exception" prefix, unlike a failed step, whose messages
    // further down do contain it.
    expect(screen.getByRole('alert').textContent).not.toContain('Exception');
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' })).toBeNull();
    expect(generateButton()).toBeNull();
  });
});

describe('generating and sending', () => {
  let posts: { path: string; body: unknown }[];

  // Registers a POST handler that records the request before replying. The reply is a function and
  // may be asynchronous, so a test can hold the answer back.
  function acceptPost(path: string, reply: () => Response | Promise<Response>) {
    server.use(
      http.post(LAN + path, async ({ request }) => {
        const text = await request.text();
        // An empty body is recorded as null, because JSON.parse('') would throw inside the
        // handler.
        posts.push({ path: new URL(request.url).pathname, body: text === '' ? null : JSON.parse(text) });
        return reply();
      }),
    );
  }

  beforeEach(() => {
    posts = [];
  });

  it.each<[string, JsonBodyType, string]>([
    ['its message', { success: true, message: 'شناسه ساخته شد' }, 'شناسه ساخته شد'],
    ['the fixed text', { success: true }, 'شناسه مالیاتی صادر شد'],
  ])('generates the tax id, reloads and says %s', async (_, reply, text) => {
    // The first reply serves the opening load, the second the reload after the generation.
    detailsReply(
      { success: true, tax_invoice: null },
      { success: true, tax_invoice: { taxid: TAXID, status: 'pending' } },
    );
    acceptPost('/sales/invoices/:id/tax-id', () => HttpResponse.json(reply));
    const user = await open();
    await user.click(generateButton() as HTMLElement);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Generating sends the company id in the body; the sending test below expects no body at all.
    expect(posts).toEqual([{ path: '/acc/mobile/api/sales/invoices/11/tax-id', body: { company_id: 7 } }]);
    // This can be checked without waiting, since the success text found above appears only after
    // the reload has finished.
    expect(statusCard()).toHaveAttribute('data-status-card', 'issued');
    expect(sendButton()).toBeEnabled();
  });

  it('sends, reloads to the verified record and shows the banner', async () => {
    detailsReply(
      { success: true, tax_invoice: { taxid: TAXID, status: 'pending' } },
      { success: true, tax_invoice: { taxid: TAXID, status: 'verified' } },
    );
    acceptPost('/sales/invoices/:id/tax-send', () => HttpResponse.json({ success: true }));
    const user = await open();
    await user.click(sendButton() as HTMLElement);
    expect(await screen.findByText('صورتحساب با موفقیت ارسال شد')).toBeInTheDocument();
    expect(posts).toEqual([{ path: '/acc/mobile/api/sales/invoices/11/tax-send', body: null }]);
    expect(screen.getByText('صورتحساب در سامانه مودیان ثبت و تایید قطعی شده است')).toBeInTheDocument();
    expect(sendButton()).toBeNull();
  });

  it.each<[string, string, JsonBodyType, string]>([
    [
      'a refused generation',
      '/sales/invoices/:id/tax-id',
      { success: false, message: 'فاکتور ناقص است' },
      'خطا: Exception: فاکتور ناقص است',
    ],
    [
      'a bare refused generation',
      '/sales/invoices/:id/tax-id',
      {},
      'خطا: Exception: خطا در تولید شناسه مالیاتی',
    ],
    [
      'a refused sending',
      '/sales/invoices/:id/tax-send',
      { error: 'معتمد در دسترس نیست' },
      'خطا در ارسال: Exception: معتمد در دسترس نیست',
    ],
  ])('reports %s, reloads nothing and enables the button again', async (_, path, reply, text) => {
    // The path decides both the record to start from and the button to press: sending needs an
    // existing tax id, generating needs none.
    const sending = path.endsWith('tax-send');
    detailsReply({ success: true, tax_invoice: sending ? { taxid: TAXID, status: 'pending' } : null });
    acceptPost(path, () => HttpResponse.json(reply, { status: 400 }));
    const user = await open();
    const button = (sending ? sendButton() : generateButton()) as HTMLElement;
    await user.click(button);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // One details request is the opening load, so the refused step caused no reload.
    expect(api.sent().filter((r) => r.url.endsWith('/tax-details'))).toHaveLength(1);
    expect(sending ? sendButton() : generateButton()).toBeEnabled();
  });

  it('shows the success even when the reload after it fails', async () => {
    // The first load succeeds and every later one is refused, which makes the step itself succeed
    // and only the reload after it fail.
    let loads = 0;
    server.use(
      http.get(DETAILS_URL, () =>
        ++loads === 1
          ? HttpResponse.json({ success: true, tax_invoice: null })
          : HttpResponse.json({ success: false, message: 'سرور مشغول است' }),
      ),
    );
    acceptPost('/sales/invoices/:id/tax-id', () => HttpResponse.json({ success: true }));
    const user = await open();
    await user.click(generateButton() as HTMLElement);
    // Both must be visible: the step's success as a message, and the reload's failure in the body.
    expect(await screen.findByText('شناسه مالیاتی صادر شد')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('سرور مشغول است');
  });

  it('sends one request however often the button is tapped while it runs', async () => {
    // Holding the reply keeps the step running, so the button can be examined and pressed again in
    // the meantime.
    const reply = heldReply();
    acceptPost('/sales/invoices/:id/tax-id', async () => {
      await reply.released;
      return HttpResponse.json({ success: true });
    });
    const user = await open();
    const button = generateButton() as HTMLElement;
    await user.click(button);
    expect(button).toBeDisabled();
    // The event is dispatched straight at the disabled button. Together with the count of one post
    // below, it shows that a second tap starts nothing.
    fireEvent.click(button);
    reply.release();
    await screen.findByText('شناسه مالیاتی صادر شد');
    expect(posts).toHaveLength(1);
  });
});

describe('pull-to-refresh', () => {
  it('is offered on the record and reloads it', async () => {
    detailsReply(
      { success: true, tax_invoice: null },
      { success: true, tax_invoice: { taxid: TAXID, status: 'pending' } },
    );
    await open();
    const list = screen.getByRole('heading', { name: 'اقلام صورتحساب الکترونیکی با شناسه صمت' });
    // A drag from y = 10 to y = 300, 290 pixels downwards, stands for the pull. The events start
    // on a heading inside the refresh area and reach it by bubbling.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    // The reload is asynchronous, so the test waits for the second queued record to change the
    // card.
    await waitFor(() => expect(statusCard()).toHaveAttribute('data-status-card', 'issued'));
  });
});
