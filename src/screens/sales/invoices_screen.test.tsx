import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { heldReply } from '../../test/held_reply';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { InvoicesScreen } from './invoices_screen';

// Stand-ins for the screens the list opens: each shows what it was opened with and goes back.
async function standIn(name: string) {
  // Imported here rather than at the top because the mock factory that calls this function can run
  // before the file's own imports are ready.
  const { useRoute } = await import('../../ui/navigator');
  // Props are printed as JSON, so the tests compare plain values; a function or an undefined prop
  // would not show up.
  return function StandIn(props: object) {
    const { close } = useRoute();
    return (
      <div>
        <h1>{name}</h1>
        <p data-testid="props">{JSON.stringify(props)}</p>
        <button onClick={() => close(true)}>بستن صفحه</button>
      </div>
    );
  };
}
vi.mock('../registry', async () => ({
  Screens: {
    InvoiceFormScreen: await standIn('فرم فاکتور'),
    OrderManagerScreen: await standIn('سفارشات'),
    ProformaInvoicesScreen: await standIn('پیشفاکتورها'),
    InvoicePrintPreviewScreen: await standIn('پیشنمایش'),
    MoadianTaxScreen: await standIn('مودیان'),
  },
}));

/**
 * The selected company 7 matches the `companyId` that `openList` passes and the `company_id=7`
 * expected in the queries.
 */
const api = apiHarness({ active_url: LAN, auth_token: 'tok', selected_company_id: '7' });

/**
 * Row 12 has no number on purpose: its card is named with a dash, yet it opens the tax screen as
 * "12". The amounts cover a fraction rounded down and a text rounded up, 99.6 to 100.
 */
const salesRows = [
  { id: 11, invoice_number: 'S-1001', invoice_date: '2025-03-20', final_amount: 1250000.25 },
  { id: 12, invoice_date: '2025-03-21', final_amount: '99.6' },
];
/**
 * Covers an amount sent as grouped text, which reads as 1250000, and a missing one, which shows as
 * 0.
 */
const purchaseRows = [
  { id: 21, invoice_number: 'P-7', invoice_date: '2025-02-01', final_amount: '1,250,000' },
  { id: 22, invoice_number: 'P-8', invoice_date: '2025-02-02' },
];

/**
 * Read by the handler at the moment of each request, so a test can replace one list before opening
 * the screen.
 */
let lists: Record<string, JsonBodyType>;

/**
 * Counts requests sent, whether answered or not. It compares the path without the query, so the
 * company parameter doesn't matter.
 */
function loadsOf(kind: string): number {
  return api.sent().filter((r) => new URL(r.url).pathname.endsWith('/invoices/' + kind)).length;
}

// A new object for each test keeps an assignment such as `lists.purchase = []` from reaching the
// next one. Handlers added later inside a test take precedence over this one.
beforeEach(() => {
  lists = { sales: salesRows, purchase: purchaseRows };
  server.use(
    http.get(LAN + '/invoices/:kind', ({ params }) => HttpResponse.json(lists[String(params.kind)] ?? [])),
  );
});

/**
 * The test DOM has no layout, so the virtual list would measure zero height and draw no cards; the
 * mock context supplies a 2000 px view and 90 px items.
 */
async function openList() {
  const user = userEvent.setup();
  renderScreen(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 90 }}>
      <InvoicesScreen companyId={7} />
    </VirtuosoMockContext.Provider>,
  );
  // Waits until the purchase request is sent, not until anything is drawn, so tests still have to
  // await the first card they need.
  await waitFor(() => expect(loadsOf('purchase')).toBe(1));
  return user;
}

/** A card's line as read: its label, then the value in its own left-to-right isolate. */
const line = (text: string) => (_: string, el: Element | null) =>
  el?.tagName === 'P' && el.textContent === text && el.querySelector('bdi[dir="ltr"]') !== null;
/**
 * Throws unless exactly one card matches. A row without a number is found under the dash.
 */
const card = (number: string) => screen.getByRole('listitem', { name: 'فاکتور: ' + number });
/**
 * The tabs carry the same labels, so the button role is what tells the two apart.
 */
const fab = (label: string) => screen.getByRole('button', { name: label });

describe('the lists', () => {
  it('loads both kinds for the stored company and opens on the sales tab', async () => {
    await openList();
    await screen.findByText(line('فاکتور: S-1001'));
    // Exactly two requests, both with the company; the paths are not compared here.
    expect(api.sent().map((r) => new URL(r.url).search)).toEqual(['?company_id=7', '?company_id=7']);
    const first = card('S-1001');
    expect(within(first).getByText(line('تاریخ: 2025-03-20'))).toBeInTheDocument();
    expect(within(first).getByText('1250000 ریال')).toBeInTheDocument();
    expect(within(first).getByRole('button', { name: 'سامانه مودیان' })).toBeInTheDocument();
    // A row without a number still shows a card; its amount text 99.6 is rounded.
    expect(within(card('—')).getByText('100 ریال')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'فاکتور فروش' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows the purchase list without another load, with its own amounts and no tax button', async () => {
    const user = await openList();
    await user.click(screen.getByRole('tab', { name: 'فاکتور خرید' }));
    expect(within(card('P-7')).getByText('1250000 ریال')).toBeInTheDocument();
    expect(within(card('P-8')).getByText('0 ریال')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'سامانه مودیان' })).toBeNull();
    // Still one, because both lists were loaded on opening and a tab change merely shows the
    // other.
    expect(loadsOf('purchase')).toBe(1);
  });

  it('shows the empty text for an empty list, with no error', async () => {
    server.use(http.get(LAN + '/invoices/sales', () => HttpResponse.json([])));
    const user = await openList();
    expect(await screen.findByText('فاکتور فروشی ثبت نشده است')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'فاکتور خرید' }));
    expect(screen.getByText(line('فاکتور: P-7'))).toBeInTheDocument();
  });

  // The three cases fail at different levels: an error status with its own text, a broken
  // connection, and a successful reply of the wrong shape.
  it.each([
    ['a refusal', () => HttpResponse.json({ error: 'سرور مشغول است' }, { status: 500 }), 'سرور مشغول است'],
    ['no connection', () => HttpResponse.error(), 'اتصال به سرور برقرار نشد'],
    ['an object for the list', () => HttpResponse.json({ id: 1 }), 'پاسخ سرور ساختار مورد انتظار را ندارد'],
  ])('shows %s as the error with a retry, never as no invoices', async (_, reply, text) => {
    server.use(http.get(LAN + '/invoices/sales', reply));
    const user = await openList();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // A failed load must not look like an empty list, or the user would believe there are no
    // invoices.
    expect(screen.queryByText('فاکتور فروشی ثبت نشده است')).toBeNull();
    // Replaced before the retry is clicked, so the second load succeeds and the empty text can
    // then rightly appear.
    server.use(http.get(LAN + '/invoices/sales', () => HttpResponse.json([])));
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('فاکتور فروشی ثبت نشده است')).toBeInTheDocument();
  });

  it('shows the purchase empty text', async () => {
    lists.purchase = [];
    const user = await openList();
    await user.click(screen.getByRole('tab', { name: 'فاکتور خرید' }));
    expect(screen.getByText('فاکتور خریدی ثبت نشده است')).toBeInTheDocument();
  });

  // 2000 / 90 is about 22 cards in view; the limit of 40 leaves room for some drawn beyond the
  // edge, yet fails clearly if all 2,000 are rendered.
  it('draws only the cards in view of a list of 2,000', async () => {
    lists.sales = Array.from({ length: 2000 }, (_, i) => ({
      id: i + 1,
      invoice_number: 'B-' + String(i + 1),
      invoice_date: '2025-03-20',
      final_amount: 1000,
    }));
    await openList();
    await screen.findByText(line('فاکتور: B-1'));
    const list = screen.getByRole('list', { name: 'فاکتورهای فروش' });
    // 2,000 px of view at 90 px a card.
    expect(within(list).getAllByRole('listitem').length).toBeLessThan(40);
  });

  // The first sales request is held back while a second one is answered, then released last.
  // `openList` can still finish, as it waits for the purchase request alone.
  it('keeps the newest reply when two loads of one list overlap', async () => {
    let call = 0;
    const old = heldReply();
    let oldAnswered = false;
    server.use(
      http.get(LAN + '/invoices/sales', async () => {
        call++;
        if (call === 1) {
          await old.released;
          oldAnswered = true;
          return HttpResponse.json([{ id: 1, invoice_number: 'OLD' }]);
        }
        return HttpResponse.json([{ id: 2, invoice_number: 'NEW' }]);
      }),
    );
    const user = await openList();
    // The tab's progress view has no pull; returning from a pushed screen reloads the tab shown.
    await user.click(screen.getByRole('button', { name: 'برگشت از فروش و سفارشات' }));
    await user.click(await screen.findByRole('button', { name: 'بستن صفحه' }));
    expect(await screen.findByText(line('فاکتور: NEW'))).toBeInTheDocument();
    // Released only after NEW is on screen, so the older reply is certain to come second.
    old.release();
    await waitFor(() => expect(oldAnswered).toBe(true));
    // The flag shows that the handler has resumed, not that the screen has received the reply. An
    // absence can't be awaited, so a short pause gives OLD time to appear if it were going to.
    await delay(100);
    expect(screen.queryByText(line('فاکتور: OLD'))).toBeNull();
  });
});

describe('the tabs and the floating button', () => {
  // The finger moves 200 px to the right and 10 px down, which counts as horizontal; in this
  // right-to-left layout that leads to the next tab.
  it('follows a swipe to the purchase tab and opens a purchase form', async () => {
    const user = await openList();
    await screen.findByText(line('فاکتور: S-1001'));
    expect(fab('فاکتور فروش')).toBeInTheDocument();
    const panel = screen.getByRole('tabpanel');
    fireEvent.touchStart(panel, { touches: [{ clientX: 50, clientY: 300 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 250, clientY: 310 }] });
    expect(screen.getByRole('tab', { name: 'فاکتور خرید' })).toHaveAttribute('aria-selected', 'true');
    await user.click(fab('فاکتور خرید'));
    await screen.findByRole('heading', { name: 'فرم فاکتور' });
    expect(JSON.parse(screen.getByTestId('props').textContent)).toEqual({ companyId: 7, isSales: false });
  });

  // Here 100 px across goes with 300 px down, so it must be left to scrolling although the
  // sideways distance isn't small.
  it('ignores a mostly vertical swipe', async () => {
    await openList();
    const panel = screen.getByRole('tabpanel');
    fireEvent.touchStart(panel, { touches: [{ clientX: 50, clientY: 100 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 150, clientY: 400 }] });
    expect(screen.getByRole('tab', { name: 'فاکتور فروش' })).toHaveAttribute('aria-selected', 'true');
  });

  // Closing with a result and going back through the browser history must both reload, so the
  // refresh can't depend on the value the form returns.
  it.each([
    ['saving', true],
    ['going back', false],
  ])('reloads only the purchase list after %s from its form', async (_, save) => {
    const user = await openList();
    await user.click(screen.getByRole('tab', { name: 'فاکتور خرید' }));
    await user.click(fab('فاکتور خرید'));
    await screen.findByRole('heading', { name: 'فرم فاکتور' });
    if (save) await user.click(screen.getByRole('button', { name: 'بستن صفحه' }));
    else window.history.back();
    // Seeing the list again shows that the form has closed before the requests are counted.
    await screen.findByText(line('فاکتور: P-7'));
    await waitFor(() => expect(loadsOf('purchase')).toBe(2));
    expect(loadsOf('sales')).toBe(1);
  });

  // The sales tab is the one open, so its count rises to 2 while purchases stay at 1.
  it.each([
    ['برگشت از فروش و سفارشات', 'سفارشات'],
    ['پیشفاکتورها و تبدیل به فاکتور', 'پیشفاکتورها'],
  ])('reloads the tab shown after returning from %s', async (button, heading) => {
    const user = await openList();
    await user.click(screen.getByRole('button', { name: button }));
    await screen.findByRole('heading', { name: heading });
    expect(JSON.parse(screen.getByTestId('props').textContent)).toEqual({ companyId: 7 });
    await user.click(screen.getByRole('button', { name: 'بستن صفحه' }));
    await waitFor(() => expect(loadsOf('sales')).toBe(2));
    expect(loadsOf('purchase')).toBe(1);
  });
});

describe('a row', () => {
  it('opens the print preview with its id, and reloads nothing on return', async () => {
    const user = await openList();
    await user.click(
      within(await screen.findByRole('listitem', { name: 'فاکتور: S-1001' })).getByRole('button', {
        name: 'چاپ فاکتور',
      }),
    );
    await screen.findByRole('heading', { name: 'پیشنمایش' });
    expect(JSON.parse(screen.getByTestId('props').textContent)).toEqual({ invoiceId: 11, companyId: 7 });
    await user.click(screen.getByRole('button', { name: 'بستن صفحه' }));
    await screen.findByText(line('فاکتور: S-1001'));
    // Checked after the card is back on screen; a preview changes nothing in the list, so the
    // first load must remain the only one.
    expect(loadsOf('sales')).toBe(1);
  });

  // The second row has no invoice number: the card shows a dash, but the tax screen receives the
  // id as text, "12", beside the numeric `invoiceId`.
  it.each([
    ['S-1001', { invoiceId: 11, companyId: 7, invoiceNumber: 'S-1001' }],
    ['—', { invoiceId: 12, companyId: 7, invoiceNumber: '12' }],
  ])('of number %s opens the tax screen with %j', async (number, props) => {
    const user = await openList();
    await screen.findByText(line('فاکتور: S-1001'));
    await user.click(within(card(number)).getByRole('button', { name: 'سامانه مودیان' }));
    await screen.findByRole('heading', { name: 'مودیان' });
    expect(JSON.parse(screen.getByTestId('props').textContent)).toEqual(props);
    await user.click(screen.getByRole('button', { name: 'بستن صفحه' }));
    await screen.findByText(line('فاکتور: S-1001'));
    expect(loadsOf('sales')).toBe(1);
  });
});
