/*
 * Renders the voucher preview against mocked server replies and checks what the user sees. The
 * first group covers the loaded sheet and failed loads; the second covers fetching the PDF and
 * handing it to the platform's file adapter. A test sets its replies, and its fake adapter where
 * sharing is involved, before it renders, because the screen requests the voucher on opening.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFilesAdapter, type FilesAdapter } from '../../platform/files';
import { apiHarness } from '../../test/api_harness';
import { heldReply } from '../../test/held_reply';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { VoucherPrintPreviewScreen } from './voucher_print_preview_screen';
import { wholeText } from '../../test/whole_text';

const api = apiHarness();

// The adapter is set globally, so a fake left in place would leak into the next test.
afterEach(() => setFilesAdapter(null));

/**
 * Mixes amounts as text and as numbers, and leaves the second line without a description, so one
 * reply covers both amount forms and the dash for a missing text.
 */
const DETAIL = {
  voucher: {
    id: 5,
    entry_number: 14,
    entry_date: '2025-03-21',
    reference_number: 'R-7',
    description: 'خرید اثاثه',
  },
  lines: [
    { account_code: '1201', account_name: 'اثاثه', description: 'میز', debit: '1500000.00', credit: '0.00' },
    { account_code: '1101', account_name: 'صندوق', debit: 0, credit: 1500000 },
  ],
};

function serveDetail(reply: () => Response | Promise<Response>) {
  server.use(http.get(LAN + '/voucher-detail', reply));
}

const show = () => renderScreen(<VoucherPrintPreviewScreen voucherId={5} companyId={3} />);
/**
 * Takes header and body cells with one selector in document order, so every row of the table can
 * be compared as a plain list of texts.
 */
const cells = (row: HTMLElement) =>
  [...row.querySelectorAll('[role="cell"], [role="columnheader"]')].map((c) => c.textContent);

describe('the voucher sheet', () => {
  it('shows the header, one row per line and the totals', async () => {
    serveDetail(() => HttpResponse.json(DETAIL));
    show();
    expect(await screen.findByText('شماره سند: #14')).toBeInTheDocument();
    expect(screen.getByText(wholeText('تاریخ: 1404/01/01'))).toBeInTheDocument();
    expect(screen.getByText(wholeText('عطف: R-7'))).toBeInTheDocument();
    expect(screen.getByText('خرید اثاثه')).toBeInTheDocument();
    const rows = within(screen.getByRole('table', { name: 'آرتیکلهای سند' })).getAllByRole('row');
    // The header and totals are rows as well, so two lines give four rows. Empty sides show the
    // Persian zero, and the two lines balance at 1,500,000.
    expect(rows.map(cells)).toEqual([
      ['ردیف', 'کد حساب', 'نام حساب', 'شرح آرتیکل', 'بدهکار (ریال)', 'بستانکار (ریال)'],
      ['1', '1201', 'اثاثه', 'میز', '1,500,000', '۰'],
      ['2', '1101', 'صندوق', '—', '۰', '1,500,000'],
      ['', '', '', 'جمع کل:', '1,500,000', '1,500,000'],
    ]);
    for (const caption of ['تنظیمکننده', 'کارشناس حسابداری', 'مدیر مالی', 'مدیر عامل'])
      expect(screen.getByText(caption)).toBeInTheDocument();
    // Pins the exact query of the first request, including the order of its parameters.
    expect(new URL(api.sent()[0].url).search).toBe('?id=5&company_id=3');
  });

  // A refused request and an unreadable body with a success status must both end in the alert,
  // with no table beside it.
  it.each([
    ['a refusal', () => new HttpResponse('{}', { status: 404 }), 'خطا در دریافت اطلاعات سند'],
    [
      'a body that is not JSON',
      () => new HttpResponse('oops', { status: 200 }),
      'پاسخ سرور قابل خواندن نیست',
    ],
  ])('shows %s as red text without a retry', async (_name, reply, text) => {
    serveDetail(reply);
    show();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(text);
    // The alert shows the bare message; the snack bar for a failed PDF, tested further down, keeps
    // this prefix.
    expect(alert.textContent).not.toContain('Exception: ');
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' })).not.toBeInTheDocument();
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
  });
});

describe('sharing', () => {
  const PDF = new Uint8Array([37, 80, 68, 70]);

  // Wraps both functions in spies so that tests can inspect the file passed on. Saving succeeds by
  // default, so a test only has to state how sharing ends.
  function fakeFiles(
    share: FilesAdapter['share'],
    save: FilesAdapter['save'] = () => Promise.resolve({ kind: 'downloaded' }),
  ) {
    const adapter = { share: vi.fn(share), save: vi.fn(save) };
    setFilesAdapter(adapter);
    return adapter;
  }

  it('shares the voucher’s PDF, even while the voucher is still loading', async () => {
    // The delay never settles, so the reply after it is not reached and the voucher stays loading
    // for the whole test.
    serveDetail(async () => {
      await delay('infinite');
      return HttpResponse.json(DETAIL);
    });
    server.use(http.get(LAN + '/print/voucher', () => HttpResponse.arrayBuffer(PDF.buffer)));
    const files = fakeFiles(() => Promise.resolve({ kind: 'shared' }));
    const user = userEvent.setup();
    show();
    // Proves that the voucher is still loading when the share button is clicked.
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری سند' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'اشتراکگذاری' }));
    expect(await screen.findByRole('status')).toHaveTextContent('سند حسابداری آماده ارسال شد');
    const [file, title] = files.share.mock.calls[0];
    // With the voucher not loaded its number is unknown, so the file name and title fall back to
    // the id, 5.
    expect(file).toMatchObject({ name: 'voucher-5.pdf', mimeType: 'application/pdf' });
    // Spread into plain arrays so that the byte values are compared, whatever array type carries
    // them.
    expect([...file.bytes]).toEqual([...PDF]);
    expect(title).toBe('سند حسابداری #5');
    expect(files.save).not.toHaveBeenCalled();
  });

  it('names the file by the voucher number and saves it where sharing is not possible', async () => {
    serveDetail(() => HttpResponse.json(DETAIL));
    server.use(http.get(LAN + '/print/voucher', () => HttpResponse.arrayBuffer(PDF.buffer)));
    // An unavailable share makes the screen go on to save the same PDF, which the message then
    // reports.
    const files = fakeFiles(() => Promise.resolve({ kind: 'unavailable' }));
    const user = userEvent.setup();
    show();
    // The click has to wait for the voucher: the file name takes number 14 from it, and an earlier
    // click would give the name with id 5.
    await screen.findByText('شماره سند: #14');
    await user.click(screen.getByRole('button', { name: 'اشتراکگذاری' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'اشتراکگذاری در این دستگاه ممکن نیست؛ PDF سند ذخیره شد.',
    );
    expect(files.save.mock.calls[0][0]).toMatchObject({ name: 'voucher-14.pdf' });
  });

  it('reports a PDF that could not be fetched, and shares nothing', async () => {
    serveDetail(() => HttpResponse.json(DETAIL));
    server.use(http.get(LAN + '/print/voucher', () => new HttpResponse('سند یافت نشد', { status: 404 })));
    const files = fakeFiles(() => Promise.resolve({ kind: 'shared' }));
    const user = userEvent.setup();
    show();
    await screen.findByText('شماره سند: #14');
    await user.click(screen.getByRole('button', { name: 'اشتراکگذاری' }));
    // The pattern is anchored at the start and open in the middle, so it fixes the prefix and the
    // server's own text but not what stands between them.
    expect(await screen.findByRole('status')).toHaveTextContent(
      /^خطا در دریافت PDF: Exception: .*سند یافت نشد/,
    );
    expect(files.share).not.toHaveBeenCalled();
  });

  // Holds the PDF reply open so that the state during a running share can be observed. The
  // disabled button is what keeps a second one from starting.
  it('does not start a second share while one runs', async () => {
    serveDetail(() => HttpResponse.json(DETAIL));
    let fetched = 0;
    const reply = heldReply();
    server.use(
      http.get(LAN + '/print/voucher', async () => {
        fetched++;
        await reply.released;
        return HttpResponse.arrayBuffer(PDF.buffer);
      }),
    );
    fakeFiles(() => Promise.resolve({ kind: 'cancelled' }));
    const user = userEvent.setup();
    show();
    await screen.findByText('شماره سند: #14');
    const button = screen.getByRole('button', { name: 'اشتراکگذاری' });
    await user.click(button);
    expect(button).toBeDisabled();
    reply.release();
    // The button is enabled again only after the share has ended, so the checks below see the
    // final state.
    await waitFor(() => expect(button).toBeEnabled());
    // Counted in the server handler, so it shows the requests actually made rather than the
    // clicks.
    expect(fetched).toBe(1);
    // A share sheet closed by the user reports nothing.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
