/*
 * Renders the invoice print preview against mocked HTTP replies and checks what the user sees and
 * which file is handed to the device. A test first installs its replies and, where files matter, a
 * fake files adapter, then renders the screen, waits for the load to settle and acts through tabs
 * and buttons. The preview data and the PDF come from separate endpoints, so one can fail or hang
 * while the other works. The adapter is shared state and is reset after each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFilesAdapter, type FilesAdapter } from '../../platform/files';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { InvoicePrintPreviewScreen } from './invoice_print_preview_screen';
import { wholeText } from '../../test/whole_text';

const api = apiHarness();

/**
 * The figures agree with each other: lines of 100000 and 1200000 make 1300000, less the 50000
 * discount is 1250000, which the settlements of 1000000 and 250000 cover. Some values are awkward
 * on purpose of the checks below: numbers sent as text, an unreadable tax, a line with no fields
 * and a settlement without a tracking number.
 */
const fullData = {
  success: true,
  invoice: {
    invoice_number: 'S-1001',
    invoice_date: '2025-03-20',
    total_amount: 1300000,
    total_discount: '50000',
    tax_amount: 'n/a',
    final_amount: 1250000,
  },
  company: { name: 'بازرگانی ماهان', national_id: '10101234567' },
  buyer: { name: 'رضا کریمی', mobile: '09120000000' },
  items: [
    { item_name: 'شیر', quantity: 2, unit_price: 50000, total_price: 100000 },
    { description: 'نصب', unit_price: '1200000', total_price: '1200000' },
    {},
  ],
  settlements: [
    { settlement_type: 'pos', amount: 1000000, tracking_number: 'TRK-55' },
    { settlement_type: 'credit', amount: 250000 },
  ],
};

function answer(body: JsonBodyType, status = 200) {
  server.use(http.get(LAN + '/sales/invoices/:id/print-data', () => HttpResponse.json(body, { status })));
}

const PDF = new Uint8Array([37, 80, 68, 70]);
/**
 * The reply is a function so that every request gets a newly built response; a response body can
 * be read only once, and a test may both download and share.
 */
function answerPdf(reply: () => Response = () => new HttpResponse(PDF, { status: 200 })) {
  server.use(http.get(LAN + '/print/invoice', reply));
}

/**
 * Installs the fake as the current adapter and returns it, so a test can choose how saving or
 * sharing ends and then inspect the file it was given. Call it before clicking a button.
 */
function fakeFiles(
  save: Awaited<ReturnType<FilesAdapter['save']>> = { kind: 'downloaded' },
  share: Awaited<ReturnType<FilesAdapter['share']>> = { kind: 'shared' },
) {
  const adapter = {
    save: vi.fn<FilesAdapter['save']>().mockResolvedValue(save),
    share: vi.fn<FilesAdapter['share']>().mockResolvedValue(share),
  };
  setFilesAdapter(adapter);
  return adapter;
}

// Without this reset, a fake with its recorded calls and chosen outcome would stay in place for
// the next test.
afterEach(() => setFilesAdapter(null));

/**
 * Returns as soon as the screen is rendered, without waiting for the print data, so a caller that
 * needs the loaded preview must await it. The default id 11 shows up again in request URLs and in
 * fallback file names.
 */
async function open(invoiceId = 11) {
  const user = userEvent.setup();
  renderScreen(<InvoicePrintPreviewScreen invoiceId={invoiceId} companyId={7} />);
  return user;
}

/**
 * Looked up on each call because the region exists only once the data has loaded; getByRole throws
 * before that.
 */
const bill = () => screen.getByRole('region', { name: 'صورتحساب رسمی A4' });

describe('the A4 bill', () => {
  beforeEach(() => answer(fullData));

  it('shows the header, parties, lines, totals and settlements as the server sent them', async () => {
    await open();
    await screen.findByRole('region', { name: 'صورتحساب رسمی A4' });
    expect(new URL(api.only().url).pathname).toBe('/acc/mobile/api/sales/invoices/11/print-data');
    const a4 = within(bill());
    // In the header and in the seller box.
    expect(a4.getAllByText('بازرگانی ماهان')).toHaveLength(2);
    expect(a4.getByText('شماره فاکتور: S-1001')).toBeInTheDocument();
    expect(a4.getByText(wholeText('تاریخ: 2025-03-20'))).toBeInTheDocument();
    expect(a4.getByText('10101234567')).toBeInTheDocument();
    expect(a4.getByText('رضا کریمی')).toBeInTheDocument();
    expect(a4.getByText('09120000000')).toBeInTheDocument();

    // The slice drops the header row. The empty third line shows the defaults: a general
    // description, quantity 1, and Persian zeros for the absent price and total.
    const rows = within(a4.getByRole('table')).getAllByRole('row').slice(1);
    expect(
      rows.map((r) =>
        within(r)
          .getAllByRole('cell')
          .map((c) => c.textContent),
      ),
    ).toEqual([
      ['1', 'شیر', '2', '50,000', '100,000'],
      ['2', 'نصب', '1', '1,200,000', '1,200,000'],
      ['3', 'کالا', '1', '۰', '۰'],
    ]);

    const totals = within(a4.getByLabelText('جمع فاکتور'));
    expect(totals.getByText('1,300,000')).toBeInTheDocument();
    expect(totals.getByText('50,000')).toBeInTheDocument();
    // The tax was sent as "n/a": present but unreadable, so it prints a Latin "0" rather than the
    // Persian zero of an absent amount.
    expect(totals.getByText('0')).toBeInTheDocument();
    expect(totals.getByText('1,250,000 ریال')).toBeInTheDocument();

    expect(a4.getByText('روشهای تسویه و پرداخت وجه فاکتور')).toBeInTheDocument();
    expect(a4.getByText(/^کارتخوان: 1,000,000 ریال/)).toHaveTextContent('کارتخوان: 1,000,000 ریال (TRK-55)');
    // An exact match, so it also proves that no empty parentheses follow when the tracking number
    // is absent.
    expect(a4.getByText('نقدی: 250,000 ریال')).toBeInTheDocument();
  });
});

describe('missing fields', () => {
  it('fall back on the A4 bill and the roll receipt', async () => {
    answer({ success: true, invoice: {}, items: [{ description: 'خدمت' }], settlements: [] });
    const user = await open();
    const a4 = within(await screen.findByRole('region', { name: 'صورتحساب رسمی A4' }));
    expect(a4.getByText('شرکت نیوار محاسب')).toBeInTheDocument();
    expect(a4.getByText('شماره فاکتور: —')).toBeInTheDocument();
    expect(a4.getByText('تاریخ: —')).toBeInTheDocument();
    expect(a4.getByText('مشتری محترم')).toBeInTheDocument();
    // Text matching covers the whole element, so the number and date lines above, which merely end
    // in a dash, are not among these three.
    expect(a4.getAllByText('—')).toHaveLength(3);
    expect(a4.queryByText('روشهای تسویه و پرداخت وجه فاکتور')).toBeNull();
    expect(a4.getByText('۰ ریال')).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'فیش حرارتی POS (۸۰mm)' }));
    const roll = within(screen.getByRole('region', { name: 'فیش حرارتی' }));
    expect(roll.getByText('فروشگاه / شرکت')).toBeInTheDocument();
    // The two layouts differ here: the A4 bill prints a general customer name when the buyer is
    // unknown, while the roll leaves the customer line out.
    expect(roll.queryByText(/^مشتری: /)).toBeNull();
    expect(roll.getByText('خدمت')).toBeInTheDocument();
    expect(roll.getByText('1 × ۰')).toBeInTheDocument();
  });
});

describe('the roll receipt', () => {
  it('shows the lines with their totals and the final amount, without settlements or tax', async () => {
    answer(fullData);
    const user = await open();
    await screen.findByRole('region', { name: 'صورتحساب رسمی A4' });
    await user.click(screen.getByRole('tab', { name: 'فیش حرارتی POS (۸۰mm)' }));
    const roll = within(screen.getByRole('region', { name: 'فیش حرارتی' }));
    expect(roll.getByText('بازرگانی ماهان')).toBeInTheDocument();
    expect(roll.getByText('فاکتور: #S-1001')).toBeInTheDocument();
    expect(roll.getByText('مشتری: رضا کریمی')).toBeInTheDocument();
    expect(roll.getByText('2 × 50,000')).toBeInTheDocument();
    expect(roll.getByText('100,000 ریال')).toBeInTheDocument();
    expect(roll.getByText('1 × 1,200,000')).toBeInTheDocument();
    expect(roll.getByText('1,250,000 ریال')).toBeInTheDocument();
    expect(roll.queryByText(/کارتخوان|مالیات/)).toBeNull();
    expect(screen.queryByRole('region', { name: 'صورتحساب رسمی A4' })).toBeNull();
  });
});

describe('a failed load', () => {
  // The replies are wrapped in functions so that each handler is installed when its own case runs,
  // not while the table is being built. The server's message or error text is shown if there is
  // one, and a fixed text otherwise.
  it.each<[string, () => void, string]>([
    ['a refusal with 200', () => answer({ success: false, message: 'فاکتور یافت نشد' }), 'فاکتور یافت نشد'],
    ['a 404 with error', () => answer({ error: 'دسترسی ندارید' }, 404), 'دسترسی ندارید'],
    ['a bare refusal', () => answer({}, 500), 'خطا در دریافت اطلاعات چاپ فاکتور'],
  ])('shows %s as red text without a retry button', async (_, serve, text) => {
    serve();
    await open();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('alert').textContent).not.toContain('Exception');
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' })).toBeNull();
    // Both actions stay usable after a failed load because the PDF has its own request and its
    // name can fall back to the invoice id.
    expect(screen.getByRole('button', { name: 'دانلود PDF' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'اشتراکگذاری' })).toBeEnabled();
  });
});

describe('the PDF and share actions', () => {
  it('saves the downloaded PDF before reporting success, even while the preview loads', async () => {
    server.use(
      http.get(LAN + '/sales/invoices/:id/print-data', async () => {
        // Never resolves, which holds the preview in its loading state. The invoice number
        // therefore stays unknown and the file is named by the id, "invoice-11.pdf".
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    answerPdf();
    const adapter = fakeFiles();
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'دانلود PDF' }));
    expect(await screen.findByText('فایل PDF با موفقیت دریافت و آماده چاپ شد')).toBeInTheDocument();
    // Reading the first call here relies on the save coming before the success message awaited
    // above; if the message came first, there might be no call to unpack.
    const [file] = adapter.save.mock.calls[0];
    expect(file).toMatchObject({ name: 'invoice-11.pdf', mimeType: 'application/pdf' });
    expect([...file.bytes]).toEqual([...PDF]);
    const pdfRequest = api.sent().find((r) => r.url.includes('/print/invoice'));
    expect(new URL(pdfRequest?.url ?? '').search).toBe('?id=11&company_id=7');
    expect(pdfRequest?.headers.get('Accept')).toBe('application/pdf');
  });

  it('names the file by the invoice number once the preview has it', async () => {
    answer(fullData);
    answerPdf();
    const adapter = fakeFiles();
    const user = await open(9);
    // The number comes from the loaded data, so clicking before this point could still give
    // "invoice-9.pdf". Id 9 differs from S-1001, which shows which of the two was used.
    await screen.findByRole('region', { name: 'صورتحساب رسمی A4' });
    await user.click(screen.getByRole('button', { name: 'دانلود PDF' }));
    await waitFor(() => expect(adapter.save).toHaveBeenCalledTimes(1));
    expect(adapter.save.mock.calls[0][0].name).toBe('invoice-S-1001.pdf');
    await user.click(screen.getByRole('button', { name: 'اشتراکگذاری' }));
    await waitFor(() => expect(adapter.share).toHaveBeenCalledTimes(1));
    expect(adapter.share.mock.calls[0][0].name).toBe('invoice-S-1001.pdf');
  });

  it('reports a refused download with its full error text', async () => {
    answer(fullData);
    answerPdf(() => new HttpResponse('no such invoice', { status: 404 }));
    const adapter = fakeFiles();
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'دانلود PDF' }));
    // The body of the refusal is shown with its "Exception: " prefix, unlike a failed preview
    // load, where that word must not appear.
    expect(
      await screen.findByText('خطا در دریافت PDF: Exception: no such invoice'),
    ).toBeInTheDocument();
    expect(adapter.save).not.toHaveBeenCalled();
  });

  it('says so when the file cannot be kept on this device', async () => {
    answer(fullData);
    answerPdf();
    fakeFiles({ kind: 'unavailable' });
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'دانلود PDF' }));
    expect(
      await screen.findByText('PDF فاکتور دریافت شد اما ذخیره فایل در این دستگاه ممکن نیست.'),
    ).toBeInTheDocument();
  });

  // Each row gives the share outcome, the expected message and the number of saves. Only
  // "unavailable" falls back to saving the PDF; a cancelled share ends silently, with neither a
  // message nor a saved copy.
  it.each<['shared' | 'cancelled' | 'unavailable', string | null, number]>([
    ['shared', 'فاکتور آماده اشتراک در پیامرسانها شد', 0],
    ['unavailable', 'اشتراکگذاری در این دستگاه ممکن نیست؛ PDF فاکتور ذخیره شد.', 1],
    ['cancelled', null, 0],
  ])('shares the PDF; a share that ends %s', async (kind, message, saves) => {
    answer({ success: false, message: 'x' });
    answerPdf();
    const adapter = fakeFiles({ kind: 'downloaded' }, { kind } as never);
    const user = await open();
    // Waiting for the failed load settles the name first: with no invoice number, the shared file
    // is "invoice-11.pdf".
    await screen.findByRole('alert');
    await user.click(screen.getByRole('button', { name: 'اشتراکگذاری' }));
    await waitFor(() => expect(adapter.share).toHaveBeenCalledTimes(1));
    expect(adapter.share.mock.calls[0][0]).toMatchObject({ name: 'invoice-11.pdf' });
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    else await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(adapter.save).toHaveBeenCalledTimes(saves);
  });
});
