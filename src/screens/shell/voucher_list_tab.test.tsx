/*
 * Drives the voucher tab as a user would and checks both the screen and the requests that reach
 * the mocked server. A test first calls `serve`, which installs the handlers and returns a live
 * record of the requests, and then `openTab`, which renders the tab and waits for its first row.
 * That order matters because the tab loads its list as soon as it is rendered. Fake form and
 * preview screens replace the real ones, so a test can end a visit to the form with or without a
 * save.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFilesAdapter, type FilesAdapter } from '../../platform/files';
import { memoryBackends, setPreferenceBackends as swapBackends } from '../../platform/preferences';
import type { JsonMap } from '../../services/api/operation';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { useRoute } from '../../ui/navigator';
import { VoucherListTab } from './voucher_list_tab';

// The voucher form belongs to another area: a stand-in that saves or goes back on request.
vi.mock('../registry', () => {
  // Vitest hoists `vi.mock` above the imports, so the fakes are declared inside its factory. The
  // heading carries the id, or 'جدید' for null, which lets a test tell which voucher was opened.
  function FakeVoucherForm({ voucherId }: { voucherId: number | null }) {
    // Closing with a result plays a save, closing without one plays going back. A new voucher is
    // reported as saved under id 99.
    const { close } = useRoute();
    return (
      <div>
        <h1>{'فرم سند ' + String(voucherId ?? 'جدید')}</h1>
        <button onClick={() => close({ success: true, id: voucherId ?? 99 })}>ذخیره فرضی</button>
        <button onClick={() => close()}>بازگشت فرضی</button>
      </div>
    );
  }
  function FakePreview({ voucherId }: { voucherId: number }) {
    return <h1>{'پیشنمایش ' + String(voucherId)}</h1>;
  }
  return { Screens: { VoucherFormScreen: FakeVoucherForm, VoucherPrintPreviewScreen: FakePreview } };
});

/**
 * Ids and entry numbers differ on purpose of the checks: ids 5, 3 and 8 are shown as #1, #2 and
 * #3, so mixing them up fails a test. The rows cover posted, confirmed and a missing status; the
 * last one also lacks a company and has a date that cannot be parsed.
 */
const VOUCHERS: JsonMap[] = [
  { id: 5, company_id: 2, entry_number: 1, entry_date: '2024-03-20', status: 'posted', description: 'فروش' },
  {
    id: 3,
    company_id: 2,
    entry_number: 2,
    entry_date: '2024-03-21',
    status: 'confirmed',
    reference_number: 'ف-۱',
  },
  { id: 8, entry_number: 3, entry_date: 'بدون تاریخ' },
];

/**
 * Filled in by the handlers while a test runs; the test holds the same object, so it sees each
 * request as it arrives.
 */
interface Sent {
  /**
   * 1 after the tab has opened; 2 means one reload.
   */
  lists: number;
  /**
   * The id comes from the query string, so it is compared as text: '5', not 5.
   */
  updates: { id: string | null; body: unknown }[];
  deletes: { id: string | null; company: string | null }[];
}

/**
 * `updateReply` replaces the body of a status change but keeps HTTP 200, while an id in
 * `deleteFails` is answered with a 409.
 */
function serve(opts: { updateReply?: JsonMap; deleteFails?: number[] } = {}): Sent {
  const sent: Sent = { lists: 0, updates: [], deletes: [] };
  server.use(
    http.get(LAN + '/app-version', () => HttpResponse.json({})),
    http.get(LAN + '/vouchers', () => {
      // The same three vouchers come back after a delete too, so the tests judge a delete by its
      // request and the reload, not by a vanished row.
      sent.lists += 1;
      return HttpResponse.json(VOUCHERS);
    }),
    http.post(LAN + '/vouchers/update', async ({ request }) => {
      sent.updates.push({ id: new URL(request.url).searchParams.get('id'), body: await request.json() });
      return HttpResponse.json(opts.updateReply ?? { success: true });
    }),
    http.delete(LAN + '/vouchers', ({ request }) => {
      const q = new URL(request.url).searchParams;
      sent.deletes.push({ id: q.get('voucher_id'), company: q.get('company_id') });
      return opts.deleteFails?.includes(Number(q.get('voucher_id')))
        ? HttpResponse.json({ success: false, error: 'سند قطعی شده قابل حذف نیست' }, { status: 409 })
        : HttpResponse.json({ success: true });
    }),
    http.get(LAN + '/print/voucher', () => new HttpResponse(new Uint8Array([37, 80, 68, 70]))),
  );
  return sent;
}

beforeEach(() => {
  // Built once per test, outside the callback, so each call of the callback gets the same store
  // and the next test starts from a fresh one. The server address and the token have to be in
  // place before the tab sends its first request.
  const backends = memoryBackends({ active_url: LAN, auth_token: 'tok' });
  swapBackends(() => backends);
});
// Removes the adapter a PDF test has set, so that it does not reach the next test.
afterEach(() => setFilesAdapter(null));

/**
 * The default mock is created anew on each call, so its call count starts at zero in every test.
 */
async function openTab(onStatsStale = vi.fn()) {
  const user = userEvent.setup();
  // Virtuoso renders only the rows that fit a measured height, and a test page has no layout to
  // measure. The mock context gives it 2000 pixels at 90 a row, room for 22, so all three vouchers
  // are rendered. Company 7 differs from the vouchers' own company 2, which shows whose company a
  // request carries.
  renderScreen(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 90 }}>
      <VoucherListTab companyId={7} reloadSignal={0} active onStatsStale={onStatsStale} />
    </VirtuosoMockContext.Provider>,
  );
  // Once this row is there the first list request has been answered, so tests can count later
  // loads from 1.
  await screen.findByRole('listitem', { name: 'سند #1' });
  return { user, onStatsStale };
}

/**
 * Looks the row up anew on each call, so it does not hold on to an element from before a reload.
 */
const row = (title: string) => screen.getByRole('listitem', { name: title });

/**
 * The button is searched inside the row but the menu on the whole screen, because the menu is not
 * looked for as a part of its row. `getByRole` accepts exactly one, so an earlier menu must be
 * closed first.
 */
async function openMenu(user: ReturnType<typeof userEvent.setup>, title: string) {
  await user.click(within(row(title)).getByRole('button', { name: 'عملیات ' + title }));
  return screen.getByRole('menu');
}

describe('the rows', () => {
  it('show the Jalali date, the badge and the menu that fits the status', async () => {
    serve();
    const { user } = await openTab();
    expect(row('سند #1')).toHaveTextContent('1403/01/01');
    expect(row('سند #1')).toHaveTextContent('ثبت قطعی');
    // Confirmed is shown with the draft badge.
    expect(row('سند #2')).toHaveTextContent('پیشنویس');
    expect(row('سند #2')).toHaveTextContent('عطف: ف-۱');
    expect(row('سند #2')).toHaveTextContent('بدون شرح');
    expect(row('سند #3')).toHaveTextContent('بدون تاریخ');

    let menu = await openMenu(user, 'سند #2');
    expect(within(menu).queryByRole('menuitem', { name: 'حذف' })).toBeNull();
    // Closes the first menu before `openMenu` looks for the next one.
    await user.keyboard('{Escape}');
    menu = await openMenu(user, 'سند #3');
    // This voucher has no status and counts as draft, so its menu offers the delete.
    expect(within(menu).getByRole('menuitem', { name: 'حذف' })).toBeInTheDocument();
  });
});

describe('the status dialog', () => {
  it('refuses posted to draft, then sends the change with the voucher’s own company', async () => {
    const sent = serve();
    const { user } = await openTab();
    await user.click(within(await openMenu(user, 'سند #1')).getByRole('menuitem', { name: 'تغییر وضعیت' }));
    const dialog = await screen.findByRole('dialog', { name: 'تغییر وضعیت سند' });
    expect(within(dialog).getByRole('radio', { name: 'ثبت قطعی' })).toBeChecked();

    // Choosing the status the voucher already has leaves the dialog open and sends nothing; the
    // next click still uses the same dialog.
    await user.click(within(dialog).getByRole('radio', { name: 'ثبت قطعی' }));
    await user.click(within(dialog).getByRole('radio', { name: 'پیشنویس (موقت)' }));
    expect(await screen.findByText(/سند قطعی را نمیتوان مستقیماً به پیشنویس برگرداند/)).toBeInTheDocument();
    expect(dialog).toBeInTheDocument();
    // Covers both clicks so far: the unchanged choice and the refused one.
    expect(sent.updates).toEqual([]);

    await user.click(within(dialog).getByRole('radio', { name: 'تایید شده' }));
    expect(await screen.findByText('وضعیت سند با موفقیت بهروزرسانی شد')).toBeInTheDocument();
    // The body names company 2, the voucher's own, although the tab runs with company 7.
    expect(sent.updates).toEqual([{ id: '5', body: { status: 'confirmed', company_id: 2 } }]);
    // The message may appear before the reload's request has arrived, hence the wait.
    await waitFor(() => expect(sent.lists).toBe(2));
  });

  it('uses the shell’s company for a voucher without one, and reports a refusal without reloading', async () => {
    // The refusal comes with HTTP 200, so it can be recognised only by `success: false` in the
    // body.
    const sent = serve({ updateReply: { success: false, error: 'وضعیت سند نامعتبر است' } });
    const { user } = await openTab();
    await user.click(within(await openMenu(user, 'سند #3')).getByRole('menuitem', { name: 'تغییر وضعیت' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('radio', { name: 'ثبت قطعی' }));
    // Fixes the prefix and the server's reason at the end, and leaves open what the error's own
    // text puts between them.
    expect(await screen.findByText(/^خطا در تغییر وضعیت: .*وضعیت سند نامعتبر است$/)).toBeInTheDocument();
    expect(sent.updates).toEqual([{ id: '8', body: { status: 'posted', company_id: 7 } }]);
    expect(sent.lists).toBe(1);
  });
});

describe('deleting', () => {
  it('deletes one voucher after the confirmation and reloads', async () => {
    const sent = serve();
    const { user } = await openTab();
    await user.click(within(await openMenu(user, 'سند #3')).getByRole('menuitem', { name: 'حذف' }));
    const dialog = await screen.findByRole('dialog', { name: 'حذف سند حسابداری' });
    expect(dialog).toHaveTextContent('آیا از حذف سند #3 اطمینان دارید؟');
    await user.click(within(dialog).getByRole('button', { name: 'حذف سند' }));
    expect(
      await screen.findByText('سند با موفقیت حذف شد و شماره اسناد بعدی بهروزرسانی شدند.'),
    ).toBeInTheDocument();
    expect(sent.deletes).toEqual([{ id: '8', company: '7' }]);
    await waitFor(() => expect(sent.lists).toBe(2));
  });

  it('stops a selection delete at the first failure and says what was and was not done', async () => {
    const sent = serve({ deleteFails: [3] });
    const { user } = await openTab();
    // Ticks from the bottom row up, ids 8, 3 and 5, so the order of the requests shows the order
    // of ticking and not that of the rows.
    for (const title of ['سند #3', 'سند #2', 'سند #1'])
      await user.click(screen.getByRole('checkbox', { name: 'انتخاب ' + title }));
    // The bar's delete starts with this click, with no confirmation to answer, unlike the delete
    // in a row's menu.
    await user.click(within(screen.getByRole('toolbar')).getByRole('button', { name: 'حذف' }));

    expect(
      await screen.findByText(
        /^حذف سند #2 انجام نشد: .*سند قطعی شده قابل حذف نیست\. 1 سند پیش از آن حذف شد و 1 سند بعدی فرستاده نشد\.$/,
      ),
    ).toBeInTheDocument();
    // Id 5 is missing because the run stopped at 3. Voucher 3 has company 2 of its own, but a
    // selection delete is sent with the tab's company 7.
    expect(sent.deletes).toEqual([
      { id: '8', company: '7' },
      { id: '3', company: '7' },
    ]);
    // The deleted one leaves the selection; the failed and the unsent stay ticked.
    await waitFor(() => expect(sent.lists).toBe(2));
    // Waits until the reloaded rows are shown; the check after it can then read the page at once.
    expect(await screen.findByRole('checkbox', { name: 'انتخاب سند #2' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'انتخاب سند #1' })).toBeChecked();
  });

  it('reloads and empties the selection when every delete went through', async () => {
    const sent = serve();
    const { user } = await openTab();
    await user.click(screen.getByRole('checkbox', { name: 'انتخاب سند #2' }));
    await user.click(screen.getByRole('checkbox', { name: 'انتخاب سند #3' }));
    expect(
      within(screen.getByRole('toolbar'))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['ویرایش', 'حذف', 'چاپ', 'اشتراکگذاری', 'لغو انتخاب']);
    await user.click(within(screen.getByRole('toolbar')).getByRole('button', { name: 'حذف' }));
    // The bar is shown only while something is selected, so its removal means that the selection
    // is empty.
    await waitFor(() => expect(screen.queryByRole('toolbar')).toBeNull());
    expect(sent.deletes.map((d) => d.id)).toEqual(['3', '8']);
    // Read without waiting: the reload's request must already have arrived when the bar
    // disappears.
    expect(sent.lists).toBe(2);
  });
});

describe('after the voucher form closes', () => {
  type Opener = 'add button' | 'selection bar' | 'row menu';
  // `lists` counts all loads including the first, `stats` counts calls of `onStatsStale`, and
  // `selection` tells whether the bar is still there. A save reloads when the form came from the
  // add button or the bar, but only the add button also reports stale stats. Coming back from the
  // bar's edit clears the selection even without a save; the other two ways leave it alone.
  it.each<[Opener, 'ذخیره فرضی' | 'بازگشت فرضی', { lists: number; stats: number; selection: boolean }]>([
    ['add button', 'ذخیره فرضی', { lists: 2, stats: 1, selection: true }],
    ['add button', 'بازگشت فرضی', { lists: 1, stats: 0, selection: true }],
    ['selection bar', 'ذخیره فرضی', { lists: 2, stats: 0, selection: false }],
    ['selection bar', 'بازگشت فرضی', { lists: 1, stats: 0, selection: false }],
    ['row menu', 'ذخیره فرضی', { lists: 1, stats: 0, selection: true }],
  ])('opened from the %s, closed by %s', async (opener, close, expected) => {
    const sent = serve();
    const { user, onStatsStale } = await openTab();
    // Ticked 2 then 1: the bar's edit acts on the first ticked.
    await user.click(screen.getByRole('checkbox', { name: 'انتخاب سند #2' }));
    await user.click(screen.getByRole('checkbox', { name: 'انتخاب سند #1' }));
    if (opener === 'add button') await user.click(screen.getByRole('button', { name: 'سند جدید' }));
    if (opener === 'selection bar')
      await user.click(within(screen.getByRole('toolbar')).getByRole('button', { name: 'ویرایش' }));
    if (opener === 'row menu')
      await user.click(within(await openMenu(user, 'سند #3')).getByRole('menuitem', { name: 'ویرایش' }));
    // The bar opens id 3, the first one ticked, and the row menu opens id 8, the voucher shown as
    // #3, whatever is ticked.
    const form = { 'add button': 'فرم سند جدید', 'selection bar': 'فرم سند 3', 'row menu': 'فرم سند 8' }[
      opener
    ];
    expect(await screen.findByRole('heading', { name: form })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: close }));
    // The bar belongs to the tab beneath, so the form has to be gone before the selection is
    // checked.
    await waitFor(() => expect(screen.queryByRole('heading', { name: form })).toBeNull());
    await waitFor(() => expect(sent.lists).toBe(expected.lists));
    expect(onStatsStale).toHaveBeenCalledTimes(expected.stats);
    if (expected.selection) expect(screen.getByRole('toolbar')).toBeInTheDocument();
    else expect(screen.queryByRole('toolbar')).toBeNull();
  });
});

describe('the PDF', () => {
  // Installs an adapter whose share ends in the given way and whose save succeeds, and returns it
  // so that a test can inspect the calls.
  function fakeFiles(share: Awaited<ReturnType<FilesAdapter['share']>>['kind']) {
    const adapter = {
      save: vi.fn<FilesAdapter['save']>().mockResolvedValue({ kind: 'downloaded' }),
      share: vi.fn<FilesAdapter['share']>().mockResolvedValue({ kind: share } as never),
    };
    setFilesAdapter(adapter);
    return adapter;
  }

  // Sharing that is unavailable falls back to one save, with a message saying so. A cancelled
  // share is the user's choice: null stands for no expected message, and nothing is saved.
  it.each<['shared' | 'cancelled' | 'unavailable', string | null, number]>([
    ['shared', 'PDF سند به اشتراک گذاشته شد', 0],
    ['unavailable', 'اشتراکگذاری در این دستگاه ممکن نیست؛ PDF سند ذخیره شد.', 1],
    ['cancelled', null, 0],
  ])('share that ends %s', async (kind, message, saves) => {
    serve();
    const adapter = fakeFiles(kind);
    const { user } = await openTab();
    await user.click(screen.getByRole('checkbox', { name: 'انتخاب سند #2' }));
    await user.click(within(screen.getByRole('toolbar')).getByRole('button', { name: 'اشتراکگذاری' }));
    // The PDF is fetched before it is shared, so the call has to be awaited before its arguments
    // are read.
    await waitFor(() => expect(adapter.share).toHaveBeenCalledTimes(1));
    const [file] = adapter.share.mock.calls[0];
    // The name uses entry number 2, not id 3.
    expect(file).toMatchObject({ name: 'voucher-2.pdf', mimeType: 'application/pdf' });
    // The bytes served for the print request reach the adapter unchanged.
    expect([...file.bytes]).toEqual([37, 80, 68, 70]);
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    expect(adapter.save).toHaveBeenCalledTimes(saves);
    // The selection stays for the next action.
    expect(screen.getByRole('checkbox', { name: 'انتخاب سند #2' })).toBeChecked();
  });

  it('reports a failed fetch with its own prefix and hands nothing to the platform', async () => {
    serve();
    // MSW tries the handler added last first, so this one overrides the PDF reply from `serve`
    // while the list still loads. It has to come after `serve` for that.
    server.use(http.get(LAN + '/print/voucher', () => new HttpResponse(null, { status: 500 })));
    const adapter = fakeFiles('shared');
    const { user } = await openTab();
    await user.click(screen.getByRole('checkbox', { name: 'انتخاب سند #1' }));
    await user.click(within(screen.getByRole('toolbar')).getByRole('button', { name: 'اشتراکگذاری' }));
    expect(await screen.findByText(/^خطا در دریافت PDF: /)).toBeInTheDocument();
    expect(adapter.save).not.toHaveBeenCalled();
  });
});
