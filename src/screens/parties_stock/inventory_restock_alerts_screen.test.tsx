/*
 * Drives the whole shortage screen as a user would, with HTTP answered by msw handlers. Each test
 * starts from a three-item report, may replace that answer, then opens the screen and acts on it
 * through roles and visible texts. Bodies posted as orders are collected in a shared array, so a
 * test can check both what the user sees and what was sent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { InventoryRestockAlertsScreen } from './inventory_restock_alerts_screen';

const api = apiHarness();

/**
 * Each item covers a different case: the first has a fractional stock and quantity, the second has
 * no suggested quantity or price, and the third sends its figures as text and has no unit.
 */
const report = {
  success: true,
  out_of_stock_count: 1,
  low_stock_count: 2,
  items: [
    {
      id: 1,
      name: 'شیر',
      stock_quantity: 0.5,
      min_stock: 4,
      suggested_order_qty: 12.5,
      unit: 'بسته',
      purchase_price: 90000,
    },
    { id: 2, name: 'ماست', stock_quantity: 2, min_stock: 5, unit: 'سطل' },
    { id: 3, name: 'پنیر', stock_quantity: '3', min_stock: '6', suggested_order_qty: '9' },
  ],
};

/**
 * Shared by the tests through acceptOrders, so it has to be emptied before each one or the length
 * checks would count earlier orders.
 */
let orders: unknown[] = [];

/**
 * A handler added later is tried first, so calling this again inside a test overrides the report
 * set in beforeEach, even after the screen has opened.
 */
function answerReport(reply: () => Response) {
  server.use(http.get(LAN + '/inventory/restock-alerts', reply));
}

function acceptOrders(
  reply: () => Response = () => HttpResponse.json({ success: true, message: 'سفارش خرید PO-1401 صادر شد' }),
) {
  server.use(
    http.post(LAN + '/inventory/generate-purchase-order', async ({ request }) => {
      // The body is recorded before the reply is built, so refused orders are counted too.
      orders.push(await request.json());
      return reply();
    }),
  );
}

/**
 * The pattern is anchored and leaves out the count, which changes with the ticks. Being a
 * function, it looks the button up anew each time, which matters because a reload removes the
 * button and draws another.
 */
const orderButton = () => screen.getByRole('button', { name: /^صدور سفارش خرید/ });
/**
 * The list item's accessible name is its aria-label, which is the product name.
 */
const card = (name: string) => screen.getByRole('listitem', { name });

/**
 * Waits for the heading with the item count, which is drawn only once loading has ended. It
 * appears for an empty report as well, so every test can open the screen this way.
 */
async function openScreen() {
  const user = userEvent.setup();
  renderScreen(<InventoryRestockAlertsScreen companyId={7} />);
  await screen.findByText(/^اقلام نیازمند خرید/);
  return user;
}

beforeEach(() => {
  orders = [];
  answerReport(() => HttpResponse.json(report));
});

describe('the report', () => {
  it('shows the counts and every item ticked, with figures without their fraction', async () => {
    await openScreen();
    // The company id from the component's prop travels in the query string.
    expect(new URL(api.only().url).search).toBe('?company_id=7');
    expect(screen.getByText('1 قلم کالا')).toBeInTheDocument();
    expect(screen.getByText('2 قلم کالا')).toBeInTheDocument();
    expect(screen.getByText('اقلام نیازمند خرید (3)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'لغو انتخاب همه' })).toBeInTheDocument();
    expect(orderButton()).toHaveTextContent('صدور سفارش خرید (3 قلم انتخابی)');

    const milk = card('شیر');
    expect(within(milk).getByRole('checkbox')).toBeChecked();
    // The stock of 0.5 loses its fraction and shows as 0, and the same rounding marks the item as
    // out of stock below.
    expect(within(milk).getByText('موجودی فعلی: 0 بسته')).toBeInTheDocument();
    expect(within(milk).getByText('مقدار پیشنهادی خرید: 12 بسته')).toBeInTheDocument();
    expect(milk.querySelector('[data-out-of-stock]')).not.toBeNull();
    expect(within(card('ماست')).getByText('مقدار پیشنهادی خرید: 0 سطل')).toBeInTheDocument();
    // The attribute is left off altogether when the item is in stock, so its mere presence is the
    // signal.
    expect(card('ماست').querySelector('[data-out-of-stock]')).toBeNull();
    expect(within(card('پنیر')).getByText('حداقل مجاز: 6 عدد')).toBeInTheDocument();
  });

  it('with no items shows the congratulation and no order button', async () => {
    answerReport(() =>
      HttpResponse.json({ success: true, items: [], out_of_stock_count: 0, low_stock_count: 0 }),
    );
    await openScreen();
    expect(screen.getByText('موجودی انبار شما تکمیل است و هیچ کالایی کسری ندارد 🎉')).toBeInTheDocument();
    expect(screen.getByText('اقلام نیازمند خرید (0)')).toBeInTheDocument();
    // With no items, 0 ticks equal 0 items, which counts as everything ticked, so the button
    // offers to clear.
    expect(screen.getByRole('button', { name: 'لغو انتخاب همه' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^صدور سفارش خرید/ })).not.toBeInTheDocument();
  });

  it('reads a refusal with a body like any report', async () => {
    // The 403 body has no items and no counts, and absent keys read as an empty list and 0. That
    // is why both count boxes show 0 and no error is expected.
    answerReport(() => HttpResponse.json({ success: false, message: 'x' }, { status: 403 }));
    await openScreen();
    expect(screen.getByText('اقلام نیازمند خرید (0)')).toBeInTheDocument();
    expect(screen.getAllByText('0 قلم کالا')).toHaveLength(2);
  });

  it('a reload that fails keeps the previous report and its ticks', async () => {
    const user = await openScreen();
    // Unticking one item first makes the kept ticks visible: had they been rebuilt from the
    // report, the count would be 3 and not 2.
    await user.click(within(card('ماست')).getByRole('checkbox'));
    answerReport(
      () => new HttpResponse('<html>down</html>', { status: 502, headers: { 'Content-Type': 'text/html' } }),
    );
    await user.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    expect(await screen.findByText(/^خطا: /)).toBeInTheDocument();
    expect(screen.getByText('اقلام نیازمند خرید (3)')).toBeInTheDocument();
    expect(within(card('ماست')).getByRole('checkbox')).not.toBeChecked();
    expect(orderButton()).toHaveTextContent('(2 قلم انتخابی)');
  });

  it('select all clears and refills the ticks; a successful reload ticks every item again', async () => {
    const user = await openScreen();
    await user.click(screen.getByRole('button', { name: 'لغو انتخاب همه' }));
    expect(orderButton()).toHaveTextContent('(0 قلم انتخابی)');
    // One tick out of three is not all of them, so the button now reads as select all, and
    // pressing it fills the set instead of emptying it.
    await user.click(within(card('شیر')).getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'انتخاب همه' }));
    expect(orderButton()).toHaveTextContent('(3 قلم انتخابی)');
    // Leaves 2 ticks, so the 3 expected after the reload can only come from the new load ticking
    // everything again.
    await user.click(within(card('پنیر')).getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    // The order button is absent while the reload runs, so the lookup throws and waitFor retries
    // until the list is back.
    await waitFor(() => expect(orderButton()).toHaveTextContent('(3 قلم انتخابی)'));
  });
});

describe('the purchase order', () => {
  it('nothing ticked: a message and no dialog', async () => {
    const user = await openScreen();
    await user.click(screen.getByRole('button', { name: 'لغو انتخاب همه' }));
    await user.click(orderButton());
    expect(await screen.findByText('حداقل یک کالا را برای سفارش انتخاب کنید')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('orders the ticked goods for the vendor typed and shows the server’s message', async () => {
    acceptOrders();
    const user = await openScreen();
    await user.click(within(card('ماست')).getByRole('checkbox'));
    await user.click(orderButton());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('تعداد اقلام انتخابی: 2 قلم کالا')).toBeInTheDocument();
    const vendor = within(dialog).getByLabelText('نام تامینکننده / شرکت پخش:');
    expect(vendor).toHaveValue('شرکت پخش / ویزیتور لبنیات و خواربار');
    // The field starts with the default vendor, so it is cleared first; otherwise the typed text
    // would be added to it.
    await user.clear(vendor);
    await user.type(vendor, '  پخش البرز  ');
    await user.click(within(dialog).getByRole('button', { name: 'تایید و صدور پیشفاکتور خرید' }));

    expect(await screen.findByText('سفارش خرید PO-1401 صادر شد')).toBeInTheDocument();
    // The unticked second item is missing, '9' is still a text, and the absent price is sent as 0.
    // The blanks typed around the vendor are gone.
    expect(orders).toEqual([
      {
        company_id: 7,
        items: [
          { item_id: 1, quantity: 12.5, unit_price: 90000 },
          { item_id: 3, quantity: '9', unit_price: 0 },
        ],
        vendor_name: 'پخش البرز',
      },
    ]);
    // The report is not read again and the ticks stay.
    expect(api.sent().filter((r) => r.method === 'GET')).toHaveLength(1);
    expect(orderButton()).toHaveTextContent('(2 قلم انتخابی)');
  });

  it('cancel sends nothing', async () => {
    acceptOrders();
    const user = await openScreen();
    await user.click(orderButton());
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'انصراف' }));
    // The check on sent orders comes after the dialog has gone, so it does not run before the
    // cancel has taken effect.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(orders).toHaveLength(0);
  });

  // The second body has a success of 1, which is not accepted as true, and no message, so the
  // fixed text takes its place.
  it.each([
    [
      'the server’s message',
      { success: false, message: 'تامین‌کننده نامعتبر است' },
      'خطا در صدور سفارش: Exception: تامین‌کننده نامعتبر است',
    ],
    ['the fixed text without one', { success: 1 }, 'خطا در صدور سفارش: Exception: خطا در صدور سفارش خرید'],
  ])('a refused order shows %s', async (_, body, text) => {
    // The status is 200 in both cases, so the refusal is recognised from the body alone.
    acceptOrders(() => HttpResponse.json(body, { status: 200 }));
    const user = await openScreen();
    await user.click(orderButton());
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'تایید و صدور پیشفاکتور خرید' }),
    );
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A refused order is sent once and not repeated.
    expect(orders).toHaveLength(1);
  });
});
