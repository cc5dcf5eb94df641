/*
 * Drives the item picker as a user would, with HTTP answered by mock handlers and the camera
 * replaced by a fake. An opener button shows the sheet and prints what it closed with as JSON in
 * an output element, so a test reads the picked map from the page. Handlers are registered before
 * the sheet opens, because an empty list is fetched on mount. The recorded requests also serve to
 * prove that picking from goods already held sends nothing.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { VirtuosoMockContext } from 'react-virtuoso';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { installFakeScanner } from '../../test/fake_scanner';
import { LAN, server } from '../../test/msw';
import { AppProviders } from '../../ui/app_providers';
import { NavigatorHost, useNavigator } from '../../ui/navigator';
import type { ItemRecord } from './item_form_logic';
import { showItemSearchSheet } from './item_search_sheet';
import { wholeText } from '../../test/whole_text';

const sent = apiHarness();

// jsdom has no ResizeObserver; the virtual list watches the sheet's scroller with one.
vi.stubGlobal(
  'ResizeObserver',
  class {
    /**
     * The stub never calls back, so it measures nothing; the list gets its sizes from the mock
     * context in `openSheet`, without which no row could be counted on to render.
     */
    observe() {}
    unobserve() {}
    disconnect() {}
  },
);

/**
 * Each row covers different fallbacks. The first has its stock as text and no type, so it counts
 * as a product. The second is a service priced by `price` alone. The third has zero stock, no
 * price and its code only in the third barcode.
 */
const goods: ItemRecord[] = [
  { id: 1, name: 'شیر', code: 'abc-1', barcode: '111', stock_quantity: '12.6', sales_price: 250000 },
  { id: 2, name: 'نصب', item_type: 'service', price: 90000 },
  { id: 5, name: 'پیچ', barcode3: '999', stock_quantity: 0 },
];

function Opener({
  items,
  selectedId = null,
}: {
  items: ItemRecord[];
  selectedId?: number | null;
}): ReactNode {
  // The navigator comes from context, so the sheet has to be opened by a component drawn inside
  // `NavigatorHost`, not by the test itself.
  const navigator = useNavigator();
  // "none" means the sheet has not closed yet; "nothing" means it closed without an item. The
  // refused-add test depends on the difference.
  const [result, setResult] = useState('none');
  return (
    <>
      <button
        onClick={() =>
          void showItemSearchSheet(navigator, { items, selectedId, companyId: 4 }).then((r) =>
            setResult(r ? JSON.stringify(r) : 'nothing'),
          )
        }
      >
        افزودن ردیف
      </button>
      <output>{result}</output>
    </>
  );
}

/**
 * Returns once the opener is clicked, not once the rows are drawn, so tests await their first
 * text.
 */
async function openSheet(items: ItemRecord[], selectedId: number | null = null) {
  const user = userEvent.setup();
  // Around the whole navigator, so that the sheet it draws sees the mock sizes too.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 70 }}>
      <AppProviders>
        <NavigatorHost initial={<Opener items={items} selectedId={selectedId} />} />
      </AppProviders>
    </VirtuosoMockContext.Provider>,
  );
  await user.click(screen.getByRole('button', { name: 'افزودن ردیف' }));
  return user;
}

/**
 * Waits for output text that starts with a brace. Neither "none" nor "nothing" matches, so a sheet
 * that stays open or closes empty fails here.
 */
const result = async () =>
  JSON.parse((await screen.findByText(/^\{/, { selector: 'output' })).textContent) as Record<string, unknown>;
const scanButton = () => screen.getByRole('button', { name: 'اسکن بارکد برای انتخاب یا تعریف سریع' });

describe('ItemSearchSheet list', () => {
  it('fetches the company\u2019s goods when opened without any, and shows the empty view for none', async () => {
    server.use(http.get(LAN + '/items', () => HttpResponse.json([])));
    await openSheet([]);
    expect(await screen.findByText('کالا یا خدمتی در انبار این شرکت یافت نشد')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تعریف اولین کالا در این شرکت' })).toBeInTheDocument();
    expect(new URL(sent.only().url).searchParams.get('company_id')).toBe('4');
  });

  it.each([
    ['a server error', () => HttpResponse.json({ error: 'x' }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('shows %s as an error with a retry, not the empty view', async (_case, reply) => {
    let reads = 0;
    // The counter makes only the first read fail: `reads++` yields 0 once, and the retry then gets
    // the three goods.
    server.use(http.get(LAN + '/items', () => (reads++ === 0 ? reply() : HttpResponse.json(goods))));
    const user = await openSheet([]);
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(screen.queryByText('کالا یا خدمتی در انبار این شرکت یافت نشد')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('3 مورد')).toBeInTheDocument();
  });

  it('lists the given goods without a request, filters live and marks the line\u2019s item', async () => {
    const user = await openSheet(goods, 5);
    expect(await screen.findByText('3 مورد')).toBeInTheDocument();
    expect(sent.sent()).toHaveLength(0);
    // The stock "12.6" is shown without decimals, rounded to 13. The zero stock below still gets
    // its line, since only an absent or unreadable stock hides it.
    expect(screen.getByText('موجودی: 13 عدد')).toBeInTheDocument();
    expect(screen.getByText('موجودی: 0 عدد')).toBeInTheDocument();
    expect(screen.getByText(/قیمت: 250,000 ریال/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /پیچ/ })).toHaveAttribute('aria-current', 'true');

    await user.click(screen.getByRole('button', { name: 'فقط خدمات' }));
    expect(screen.getByText('1 مورد')).toBeInTheDocument();
    // The type filter and the search apply together, so it goes back to all items first; the
    // product searched for next would stay hidden under services.
    await user.click(screen.getByRole('button', { name: 'همه اقلام' }));
    // The query is trimmed and lower-cased, so " ABC " becomes "abc" and finds the code "abc-1".
    await user.type(screen.getByRole('textbox', { name: 'جستجوی کالا یا خدمت' }), ' ABC ');
    expect(screen.getByText('1 مورد')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /شیر/ }));
    // The picker closes with the row's own map, so the stock is still the text "12.6", not the 13
    // on screen.
    expect(await result()).toEqual(goods[0]);
  });
});

describe('ItemSearchSheet barcode path', () => {
  it('picks the item carrying the cleaned code in any barcode, even one hidden by the filter, with no request', async () => {
    const camera = installFakeScanner();
    const user = await openSheet(goods);
    await user.click(screen.getByRole('button', { name: 'فقط خدمات' }));
    await user.click(scanButton());
    // A code can only be detected once the fake camera runs, and the dialog starts it
    // asynchronously.
    await waitFor(() => expect(camera.running()).toHaveLength(1));
    expect(camera.instances[0].options).toMatchObject({ detection: 'noDuplicates' });
    // The raw code holds a right-to-left mark, Persian digits and a space. Cleaned it reads "999",
    // the third barcode of the last item, which the services filter is hiding.
    act(() => camera.detect('\u200F۹۹ 9'));
    expect(await result()).toEqual(goods[2]);
    expect(sent.sent()).toHaveLength(0);
  });

  it('confirms a catalogue product and closes with the quick-added item', async () => {
    const camera = installFakeScanner();
    let added: unknown = null;
    server.use(
      http.get(LAN + '/catalog/lookup', () =>
        HttpResponse.json({
          success: true,
          item: { name: 'ماست', suggested_consumer_price: 125000.7, unit: 'بسته' },
        }),
      ),
      http.post(LAN + '/catalog/rapid-add', async ({ request }) => {
        added = await request.json();
        // The reply carries no `stock_quantity`, so the closing item must take the typed 3.
        return HttpResponse.json({ success: true, item_id: 41 });
      }),
    );
    const user = await openSheet(goods);
    await user.click(scanButton());
    await waitFor(() => expect(camera.running()).toHaveLength(1));
    act(() => camera.detect('626'));
    expect(await screen.findByText('شناسایی در بانک کاتالوگ ملی نیوار ✓')).toBeInTheDocument();
    // The product has neither brand nor category: the brand shows as a dash, the category as its
    // default.
    expect(screen.getByText(wholeText('بارکد: 626 | برند: — | دسته: عمومی'))).toBeInTheDocument();
    // The suggested price 125000.7 is cut to whole units, not rounded up to 125001.
    expect(screen.getByLabelText('قیمت فروش (ریال):')).toHaveValue('125000');
    await user.clear(screen.getByLabelText('موجودی اولیه (بسته):'));
    await user.type(screen.getByLabelText('موجودی اولیه (بسته):'), '3');
    await user.click(screen.getByRole('button', { name: 'تایید و افزودن مستقیم به فاکتور' }));
    expect(await result()).toEqual({
      id: 41,
      name: 'ماست',
      code: '626',
      barcode: '626',
      unit: 'بسته',
      sales_price: 125000,
      price: 125000,
      stock_quantity: 3,
      item_type: 'product',
    });
    expect(added).toMatchObject({
      company_id: 4,
      barcode: '626',
      title: 'ماست',
      brand: '',
      category: 'عمومی',
      unit: 'بسته',
      quantity: 3,
      purchase_price: 0,
      sales_price: 125000,
    });
    // The goods were given, so nothing was fetched and the lookup is the first request.
    expect(new URL(sent.sent()[0].url).searchParams.get('barcode')).toBe('626');
  });

  it('defines a new code: checks the name and price, and a refused add leaves the picker open', async () => {
    const camera = installFakeScanner();
    let added: unknown = null;
    server.use(
      http.get(LAN + '/catalog/lookup', () =>
        HttpResponse.json({ success: false, item: null }, { status: 404 }),
      ),
      http.post(LAN + '/catalog/rapid-add', async ({ request }) => {
        added = await request.json();
        return HttpResponse.json(
          { success: false, message: 'تعداد باید بیشتر از صفر باشد' },
          { status: 422 },
        );
      }),
    );
    const user = await openSheet(goods);
    await user.click(scanButton());
    await waitFor(() => expect(camera.running()).toHaveLength(1));
    act(() => camera.detect('777'));
    const register = await screen.findByRole('button', { name: 'ثبت کالا و انتخاب در فاکتور' });
    // The first press has neither name nor price, yet the name is what gets reported; the price
    // message is awaited only after a name is typed.
    await user.click(register);
    expect(await screen.findByText('نام کالا نمیتواند خالی باشد')).toBeInTheDocument();
    await user.type(screen.getByLabelText('نام کالا *:'), ' دوغ ');
    await user.click(register);
    expect(await screen.findByText('قیمت فروش کالا باید بزرگتر از صفر باشد')).toBeInTheDocument();
    await user.type(screen.getByLabelText('قیمت فروش (ریال):'), '350,000');
    await user.clear(screen.getByLabelText('تعداد موجودی اولیه:'));
    // Zero passes the sheet's own check, so the refusal comes from the server and exercises the
    // failure branch of the add.
    await user.type(screen.getByLabelText('تعداد موجودی اولیه:'), '0');
    await user.click(register);
    expect(await screen.findByText('خطا: Exception: تعداد باید بیشتر از صفر باشد')).toBeInTheDocument();
    // The name arrives trimmed and "350,000" as 350000. The brand is null here, while the
    // catalogue path sends an empty text.
    expect(added).toEqual({
      company_id: 4,
      barcode: '777',
      title: 'دوغ',
      brand: null,
      category: 'عمومی',
      unit: 'عدد',
      quantity: 0,
      purchase_price: 0,
      sales_price: 350000,
    });
    expect(screen.getByText('انتخاب کالا یا خدمت')).toBeInTheDocument();
    expect(screen.getByText('3 مورد')).toBeInTheDocument();
    // Still "none", so the opener's promise has not settled and the picker is open behind the
    // message.
    expect(screen.getByText('none', { selector: 'output' })).toBeInTheDocument();
  });

  it('shows a failed lookup and stays open', async () => {
    const camera = installFakeScanner();
    server.use(http.get(LAN + '/catalog/lookup', () => new HttpResponse('<html>', { status: 502 })));
    const user = await openSheet(goods);
    await user.click(scanButton());
    await waitFor(() => expect(camera.running()).toHaveLength(1));
    act(() => camera.detect('555'));
    // Only the prefix is matched; what follows depends on how the unreadable reply is reported.
    expect(await screen.findByText(/^خطا در استعلام بارکد: /)).toBeInTheDocument();
    expect(screen.getByText('3 مورد')).toBeInTheDocument();
    expect(scanButton()).toBeEnabled();
  });
});

describe('ItemSearchSheet new item', () => {
  it('closes with the map the item form saved, and the form over it', async () => {
    server.use(http.post(LAN + '/inventory/items', () => HttpResponse.json({ success: true, id: 60 })));
    const user = await openSheet(goods);
    await user.click(await screen.findByRole('button', { name: 'کالای جدید' }));
    expect(await screen.findByRole('heading', { name: 'ثبت کالا / خدمات جدید' })).toBeInTheDocument();
    await user.type(screen.getByLabelText('نام کالا *'), 'مهره');
    await user.click(screen.getByRole('button', { name: 'ثبت کالا' }));
    const picked = await result();
    expect(picked).toMatchObject({ id: 60, name: 'مهره', company_id: 4 });
    // The form's map has no stock, unlike the one a quick add closes with.
    expect(picked).not.toHaveProperty('stock_quantity');
    // The result can be printed before the sheet has left the page, so its removal is awaited
    // separately.
    await waitFor(() =>
      expect(within(document.body).queryByText('انتخاب کالا یا خدمت')).not.toBeInTheDocument(),
    );
  });
});
