import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { InventoryScreen } from './inventory_screen';
import { wholeText } from '../../test/whole_text';

// Stand-ins for the pages the desk opens: each shows what it was opened with and goes back.
vi.mock('../registry', async () => {
  // `vi.mock` is hoisted above the static imports, so the factory has to import what it needs
  // itself.
  const { useRoute } = await import('../../ui/navigator');
  const page = (name: string) =>
    function StandIn(props: object) {
      const { close } = useRoute();
      return (
        <div>
          <h1>{name}</h1>
          <p data-testid="props">{JSON.stringify(props)}</p>
          <button onClick={() => close({ saved: true })}>بستن صفحه</button>
        </div>
      );
    };
  // The desk renders just these three members of `Screens`. One missing here would give React an
  // undefined component type.
  return {
    Screens: {
      ItemFormScreen: page('فرم کالا'),
      StockTransactionScreen: page('رسید انبار'),
      WarehouseScreen: page('انبارها'),
    },
  };
});

const api = apiHarness({ active_url: LAN, auth_token: 'tok', selected_company_id: '7' });

/**
 * Stock equals the minimum, 3 against 3, so this good sits on the boundary that still counts as
 * low.
 */
const milk = {
  id: 11,
  name: 'Milk Pack',
  code: 'MLK-1',
  unit: 'بسته',
  stock_quantity: 3,
  min_stock: 3,
  price: 1500000,
  purchase_price: 1200000,
  sales_price: 1500000,
  vat_percent: 9,
  category: 'لبنیات',
  description: 'نگهداری در یخچال',
};
/**
 * The opposite case: 40 in stock against a minimum of 5, no unit, and a price that arrives as
 * already grouped text.
 */
const rice = { id: 12, name: 'برنج', code: 'RC-9', stock_quantity: 40, min_stock: 5, price: '250,000' };
const stores = [
  { id: 1, code: 'A', name: 'انبار مرکزی' },
  { id: 2, code: 'B', name: 'انبار شعبه' },
];

/**
 * `server.use` puts its handlers ahead of earlier ones, so a test calling this again overrides the
 * replies set in `beforeEach`.
 */
function answer(products: JsonBodyType, warehouses: JsonBodyType) {
  server.use(
    http.get(LAN + '/items', () => HttpResponse.json(products)),
    http.get(LAN + '/inventory/warehouses', () => HttpResponse.json(warehouses)),
  );
}

/**
 * The test DOM has no layout, and Virtuoso draws no rows without sizes. A 2000 high viewport with
 * items of 100 has room for 20 rows, well above the two used here.
 */
function renderDesk() {
  return renderScreen(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 100 }}>
      <InventoryScreen companyId={7} />
    </VirtuosoMockContext.Provider>,
  );
}

/**
 * One load asks for the goods once and then the warehouses, so counting the goods path alone
 * counts loads.
 */
const loads = () => api.sent().filter((r) => new URL(r.url).pathname.endsWith('/items')).length;
/**
 * The `^` matters: the receipt button's name ends with the good's name, and an unanchored pattern
 * would match both buttons of the tile.
 */
const tileOf = (name: string) =>
  screen.getByRole('button', { name: new RegExp('^' + name) }).closest('.MuiCard-root');

beforeEach(() => answer([milk, rice], stores));

describe('the goods list', () => {
  it('reads the company’s products and warehouses and draws each tile', async () => {
    renderDesk();
    const milkTile = await waitFor(() => tileOf('Milk Pack') as HTMLElement);
    // The goods are read before the warehouses, so the first request sent is the one for the
    // goods.
    const url = new URL(api.sent()[0].url);
    expect(url.pathname + url.search).toBe('/acc/mobile/api/items?company_id=7&item_type=product');

    expect(milkTile).toHaveAttribute('data-low', 'true');
    expect(within(milkTile).getByText('کم')).toBeInTheDocument();
    expect(within(milkTile).getByText('3.00')).toBeInTheDocument();
    expect(within(milkTile).getByText(wholeText('کد: MLK-1 | واحد: بسته'))).toBeInTheDocument();
    expect(within(milkTile).getByText('1,500,000 ریال')).toBeInTheDocument();

    const riceTile = tileOf('برنج') as HTMLElement;
    // React omits an attribute whose value is undefined, so a good with enough stock has no
    // `data-low` at all rather than "false".
    expect(riceTile).not.toHaveAttribute('data-low');
    expect(within(riceTile).queryByText('کم')).not.toBeInTheDocument();
    // The record has no unit, so the tile falls back to عدد.
    expect(within(riceTile).getByText(wholeText('کد: RC-9 | واحد: عدد'))).toBeInTheDocument();
    expect(within(riceTile).getByText('250,000 ریال')).toBeInTheDocument();

    expect(screen.getByLabelText('2 کالا')).toBeInTheDocument();
    expect(screen.getByLabelText('2 انبار')).toBeInTheDocument();
  });

  it('filters by name or code as the user types, while the count keeps every product', async () => {
    const user = userEvent.setup();
    renderDesk();
    await screen.findByText('Milk Pack');
    // Lower case "rc-" has to find the code "RC-9", so the match ignores case.
    await user.type(screen.getByLabelText('جستجوی کالا'), 'rc-');
    expect(screen.queryByText('Milk Pack')).not.toBeInTheDocument();
    expect(screen.getByText('برنج')).toBeInTheDocument();
    // The chip counts the loaded goods, not the filtered ones: one tile is visible and the figure
    // stays 2.
    expect(screen.getByLabelText('2 کالا')).toBeInTheDocument();
    await user.clear(screen.getByLabelText('جستجوی کالا'));
    await user.type(screen.getByLabelText('جستجوی کالا'), 'قهوه');
    expect(screen.getByText('کالایی یافت نشد')).toBeInTheDocument();
  });

  it.each([
    ['the goods fail', () => HttpResponse.json({ error: 'x' }, { status: 500 }), null],
    ['the warehouses fail', null, () => HttpResponse.error()],
    ['the goods come as an object', () => HttpResponse.json({ success: true, items: 1 }), null],
  ])('shows the error with a working retry when %s', async (_case, items, stores) => {
    const user = userEvent.setup();
    // With `once`, the failing handler is used up by the first request, and the retry falls
    // through to the good replies from `beforeEach`. A null in the row leaves that endpoint as it
    // was.
    server.use(
      ...(items ? [http.get(LAN + '/items', items, { once: true })] : []),
      ...(stores ? [http.get(LAN + '/inventory/warehouses', stores, { once: true })] : []),
    );
    renderDesk();
    await user.click(await screen.findByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('Milk Pack')).toBeInTheDocument();
    // Both lists come from one load, so a retry brings the warehouses back as well, whichever read
    // had failed.
    expect(screen.getByLabelText('2 انبار')).toBeInTheDocument();
  });

  it('shows neither the empty text nor figures of 0 while the read fails', async () => {
    // No `once` here: the read goes on failing for the whole test.
    server.use(http.get(LAN + '/items', () => new HttpResponse('<html>500</html>', { status: 500 })));
    renderDesk();
    await screen.findByRole('button', { name: 'تلاش مجدد' });
    expect(screen.queryByText('کالایی یافت نشد')).not.toBeInTheDocument();
    // The chips are drawn only when the load has data, so a failure must not pass for an empty
    // stock.
    expect(screen.queryByLabelText('0 کالا')).not.toBeInTheDocument();
    expect(screen.queryByLabelText('0 انبار')).not.toBeInTheDocument();
  });
});

describe('the detail dialog', () => {
  it('shows the values as the reply gives them and leads to the item form, reloading after it', async () => {
    const user = userEvent.setup();
    renderDesk();
    await user.click(await screen.findByRole('button', { name: /^Milk Pack/ }));
    const dialog = await screen.findByRole('dialog');
    // The dialog leaves the purchase price ungrouped, 1200000, while the tile groups its price.
    expect(within(dialog).getByText('1200000 ریال')).toBeInTheDocument();
    expect(within(dialog).getByText('9%')).toBeInTheDocument();
    expect(within(dialog).getByText('لبنیات')).toBeInTheDocument();
    expect(within(dialog).getByText('نگهداری در یخچال')).toBeInTheDocument();

    await user.click(within(dialog).getByRole('button', { name: 'ویرایش' }));
    expect(await screen.findByRole('heading', { name: 'فرم کالا' })).toBeInTheDocument();
    expect(JSON.parse(screen.getByTestId('props').textContent ?? '')).toEqual({ companyId: 7, itemId: 11 });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    // Counted before the page closes, so the difference is exactly the reload that closing causes.
    const before = loads();
    await user.click(screen.getByRole('button', { name: 'بستن صفحه' }));
    await waitFor(() => expect(loads()).toBe(before + 1));
  });

  it('offers no edit for a good whose id is no integer, so it never becomes a new one', async () => {
    // The good is still listed without a usable id; its row key then comes from its index.
    answer([{ id: 'x1', name: 'بی‌شناسه' }], stores);
    const user = userEvent.setup();
    renderDesk();
    await user.click(await screen.findByRole('button', { name: /^بی‌شناسه/ }));
    expect(within(await screen.findByRole('dialog')).getByRole('button', { name: 'ویرایش' })).toBeDisabled();
  });

  it('closes without opening anything', async () => {
    const user = userEvent.setup();
    renderDesk();
    await user.click(await screen.findByRole('button', { name: /^برنج/ }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.queryByRole('heading', { name: 'فرم کالا' })).not.toBeInTheDocument();
    // Closing the dialog opens no page, and only a closing page reloads, so the first load stays
    // the only one.
    expect(loads()).toBe(1);
  });
});

describe('pages the desk opens', () => {
  it('opens a receipt for a tile’s good in the chosen warehouse and reloads when it closes', async () => {
    const user = userEvent.setup();
    renderDesk();
    await screen.findByText('برنج');
    await user.click(screen.getByLabelText('فیلتر انبار'));
    await user.click(await screen.findByRole('option', { name: 'انبار شعبه' }));
    await user.click(screen.getByRole('button', { name: 'رسید ورود برنج' }));
    expect(await screen.findByRole('heading', { name: 'رسید انبار' })).toBeInTheDocument();
    // The menu holds its values as text, so `warehouseId` being the number 2 also shows that the
    // choice was converted back.
    expect(JSON.parse(screen.getByTestId('props').textContent ?? '')).toEqual({
      companyId: 7,
      itemId: 12,
      type: 'receipt',
      warehouseId: 2,
    });
    const before = loads();
    // The system back reloads the list just as the page's own close does.
    window.history.back();
    await waitFor(() => expect(loads()).toBe(before + 1));
    // The chosen warehouse survives the reload.
    expect(await screen.findByText('انبار شعبه')).toBeInTheDocument();
  });

  it.each([
    ['the add button opens a new item form', 'افزودن کالا', 'فرم کالا', { companyId: 7 }],
    ['the app bar opens the warehouses', 'انبارها', 'انبارها', { companyId: 7 }],
  ])('%s', async (_, button, heading, props) => {
    const user = userEvent.setup();
    renderDesk();
    await screen.findByText('برنج');
    await user.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    // The new item form must get no `itemId`, not even null, since a null would survive
    // `JSON.stringify` and fail this comparison.
    expect(JSON.parse(screen.getByTestId('props').textContent ?? '')).toEqual(props);
    await user.click(screen.getByRole('button', { name: 'بستن صفحه' }));
    await waitFor(() => expect(loads()).toBe(2));
  });
});
