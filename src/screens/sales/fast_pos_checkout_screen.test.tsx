/*
 * Mounts the till screen, feeds it barcodes through a fake camera, answers its HTTP calls with msw
 * handlers, and checks both what the cashier sees and what was sent. Opening the till hands each
 * test a way to report codes, and the handlers log the requests in module-level arrays that are
 * replaced before each test. Replies set up inside a test take precedence over the default ones,
 * so they must be in place before the code that needs them is reported. Time is real here, not
 * faked: pauses are chosen against the scan gate's 700 ms rest and 600 ms same-code gap, so
 * changing those constants means rechecking the waits.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScannerError, setScannerFactory } from '../../platform/scanner';
import { apiHarness } from '../../test/api_harness';
import { installFakeScanner } from '../../test/fake_scanner';
import { heldReply } from '../../test/held_reply';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { FastPosCheckoutScreen } from './fast_pos_checkout_screen';
import { SAME_CODE_GAP_MS } from './fast_pos_checkout_logic';
import { wholeText } from '../../test/whole_text';

// The print preview is another screen: a stand-in shows what it was opened with.
vi.mock('../registry', async () => {
  // vi.mock is hoisted above the imports, so the factory loads what it needs itself instead of
  // relying on a top-level import.
  const { useRoute } = await import('../../ui/navigator');
  // Prints its props as JSON so that a test can parse them back. JSON.stringify drops functions
  // and undefined values, so only plain data can be compared this way.
  function PreviewStandIn(props: object) {
    const { close } = useRoute();
    return (
      <div>
        <h1>پیشنمایش</h1>
        <p data-testid="props">{JSON.stringify(props)}</p>
        <button onClick={() => close()}>بستن پیشنمایش</button>
      </div>
    );
  }
  // The mocked registry holds this one screen. Any other screen read from it during these tests
  // would be undefined.
  return { Screens: { InvoicePrintPreviewScreen: PreviewStandIn } };
});

const api = apiHarness();

/**
 * Named by title and priced by a numeric sales_price, the keys that are read first.
 */
const milk = {
  success: true,
  found_in: 'tenant',
  item: { id: 8, title: 'شیر', unit: 'بسته', sales_price: 12500 },
};
/**
 * Takes the fallback paths: name instead of title, price as text instead of sales_price, and no
 * unit, which becomes "عدد".
 */
const tea = { success: true, found_in: 'global', item: { id: 9, name: 'چای', price: '40000' } };
/**
 * The sales_price of 0 is present, so it decides and the price of 5000 is never looked at. That is
 * what makes the till ask for a price.
 */
const noPrice = { success: true, item: { id: 10, title: 'پفک', sales_price: 0, price: 5000 } };
/**
 * Compared by identity when a lookup is answered, so pass this very object, not a copy, to get the
 * 404.
 */
const unknown = { success: false, item: null, message: 'این بارکد در بانک کالا یافت نشد' };

/**
 * Codes in the order the server received them. Tests use the exact list to prove that a dropped
 * code caused no request.
 */
let lookups: string[] = [];
let priceSaves: { id: string; body: unknown }[] = [];
let checkouts: Record<string, unknown>[] = [];

/**
 * Maps codes to plain JSON, or to a function when the reply must be delayed or broken. A code not
 * in the table is answered as unknown. Calling it again replaces the whole table rather than
 * merging: the newer handler answers first, so codes listed only in the earlier table become
 * unknown.
 */
function answerLookups(byCode: Record<string, JsonBodyType | (() => Promise<Response>)>) {
  server.use(
    http.get(LAN + '/catalog/lookup', ({ request }) => {
      const code = new URL(request.url).searchParams.get('barcode') ?? '';
      // Logged before the reply is chosen, so a lookup that fails or is still waiting counts too.
      lookups.push(code);
      const reply = byCode[code] ?? unknown;
      if (typeof reply === 'function') return reply();
      return HttpResponse.json(reply, { status: reply === unknown ? 404 : 200 });
    }),
  );
}

/**
 * The body is recorded before the reply is awaited, so a test can see that a sale has gone out
 * while its answer is still held back.
 */
function answerCheckout(reply: () => Response | Promise<Response>) {
  server.use(
    http.post(LAN + '/pos/checkout', async ({ request }) => {
      checkouts.push((await request.json()) as Record<string, unknown>);
      return reply();
    }),
  );
}

beforeEach(() => {
  lookups = [];
  priceSaves = [];
  checkouts = [];
  // Milk and tea have two codes each, so a test can add the same product again without the gate
  // taking it for the code still in view.
  answerLookups({ '6260001': milk, '6260011': milk, '6260002': tea, '6260021': tea, '6260003': noPrice });
  server.use(
    http.put(LAN + '/inventory/items/:id', async ({ request, params }) => {
      priceSaves.push({ id: String(params.id), body: await request.json() });
      return HttpResponse.json({ success: true });
    }),
  );
});
afterEach(() => setScannerFactory(null));

/**
 * Waits in real time inside act, so that state changes caused by timers or replies during the wait
 * are applied before the next assertion.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * Waits for a running camera before returning, because codes can only be reported to one that has
 * started. The torch and second camera make both camera controls available, and company 7
 * reappears in the expected requests.
 */
async function openTill() {
  const camera = installFakeScanner({ torch: true, cameras: 2 });
  const user = userEvent.setup();
  const view = renderScreen(<FastPosCheckoutScreen companyId={7} />);
  await waitFor(() => expect(camera.running()).toHaveLength(1));
  // One call is one frame, which may hold several codes; null is a code without readable text. It
  // does not wait for the lookup, so tests of overlapping sightings use this rather than scan.
  const detect = (...codes: (string | null)[]) => act(() => camera.detect(...codes));
  /** One code, then waits until the till takes codes again. */
  const scan = async (code: string) => {
    // The progress bar shows from the lookup until the pause after it ends. Its appearance is
    // awaited first, because checking only that it is absent could succeed before the lookup had
    // started.
    detect(code);
    // Hidden while a dialog is open over the till, so looked up with hidden ones too.
    await waitFor(() => expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument());
    await waitFor(() => expect(screen.queryByRole('progressbar', { hidden: true })).not.toBeInTheDocument());
  };
  return { camera, user, view, detect, scan };
}

/**
 * Matched by its beginning because the number in brackets changes. That number counts cart lines,
 * not units: two milks and one tea give 2.
 */
const header = () => screen.getByRole('heading', { name: /^اقلام فاکتور جاری/ });
/**
 * getAllByRole throws when there are no rows, so an empty cart is checked through the header
 * instead.
 */
const lines = () => within(screen.getByRole('list', { name: 'اقلام سبد' })).getAllByRole('listitem');
/**
 * Returned as raw text for an exact comparison; a substring match would accept 112500 where 12500
 * is expected.
 */
const total = () => screen.getByTestId('cart-total').textContent;
// The snack bar once it says `text`: an earlier message may still be up when the awaited one is due.
const snack = (text: string) =>
  waitFor(() => {
    // A string is matched as a substring, so callers may give just the start of a message.
    expect(screen.getByRole('status')).toHaveTextContent(text);
    return screen.getByRole('status');
  });

describe('scanning', () => {
  it('looks up the cleaned code, puts the item in the cart and says so briefly', async () => {
    const { scan } = await openTill();
    expect(header()).toHaveTextContent('اقلام فاکتور جاری (0)');
    expect(screen.getByText('بارکد کالاها را با دوربین بالا اسکن کنید')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'پاکسازی سبد' })).not.toBeInTheDocument();

    // Persian digits, surrounding spaces, a zero-width non-joiner and a right-to-left mark must
    // all be cleaned away before the lookup.
    await scan(' ۶۲۶\u200c۰۰۰۱\u200f ');
    expect(lookups).toEqual(['6260001']);
    expect(new URL(api.sent()[0].url).search).toBe('?barcode=6260001&company_id=7');
    await snack('➕ شیر به فاکتور افزوده شد');
    expect(header()).toHaveTextContent('اقلام فاکتور جاری (1)');
    expect(lines()[0]).toHaveAccessibleName('شیر');
    expect(within(lines()[0]).getByText('12500 ریال × 1 بسته')).toBeInTheDocument();
    expect(total()).toBe('12500 ریال');

    await scan('6260002');
    // New lines go in at the top, so tea comes before the milk scanned earlier.
    expect(lines().map((l) => l.getAttribute('aria-label'))).toEqual(['چای', 'شیر']);
    expect(within(lines()[0]).getByText('40000 ریال × 1 عدد')).toBeInTheDocument();
    // Another code of the same product adds to its line.
    await scan('6260011');
    expect(lines()).toHaveLength(2);
    expect(screen.getByLabelText('تعداد شیر')).toHaveTextContent('2');
    // Two milks at 12500 and one tea at 40000: 25000 + 40000 = 65000.
    expect(total()).toBe('65000 ریال');
  });

  it('takes one code at a time: reports during a lookup and for 700 ms after it are dropped', async () => {
    answerLookups({
      '6260001': async () => {
        await delay(100);
        return HttpResponse.json(milk);
      },
      '6260021': tea,
    });
    const { detect } = await openTill();
    detect('6260001');
    // Arrives while the milk lookup is still waiting its 100 ms, so the gate is busy and drops it.
    detect('6260002');
    await screen.findByText('اقلام فاکتور جاری (1)');
    detect('6260003');
    // Stays well inside the 700 ms rest, and gives a wrongly accepted code time to show up in the
    // log.
    await pause(400);
    expect(lookups).toEqual(['6260001']);
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    // A code not reported before in this test, so its entry in the log can only come from this
    // sighting and not from a queued earlier one.
    detect('6260021');
    await screen.findByText('اقلام فاکتور جاری (2)');
    expect(lookups).toEqual(['6260001', '6260021']);
  });

  it('the same code shown again after its pause is handled again; held in view it is one scan', async () => {
    const { detect, scan } = await openTill();
    await scan('6260001');
    await pause(SAME_CODE_GAP_MS);
    await scan('6260001');
    expect(screen.getByLabelText('تعداد شیر')).toHaveTextContent('2');
    // Held under the camera: reported every 100 ms through and after the pause.
    for (let i = 0; i < 15; i++) {
      detect('6260002');
      await pause(100);
    }
    expect(lookups).toEqual(['6260001', '6260001', '6260002']);
    expect(screen.getByLabelText('تعداد چای')).toHaveTextContent('1');
  });

  it('a code seen during the pause, or whose lookup failed, is taken when seen again', async () => {
    answerLookups({
      '6260001': milk,
      '6260002': () => Promise.resolve(HttpResponse.error()),
      '6260021': tea,
    });
    const { detect, scan } = await openTill();
    await scan('6260002');
    await snack('خطا در استعلام بارکد: ');
    // The gate remembers the code it handled last even when the lookup failed, so tea must be out
    // of view for the gap before it counts as new.
    await pause(SAME_CODE_GAP_MS);
    answerLookups({ '6260001': milk, '6260002': tea });
    detect('6260001');
    // Tea comes into view while milk's pause runs, and stays there.
    for (let i = 0; i < 12 && lookups.length < 3; i++) {
      detect('6260002');
      await pause(100);
    }
    await screen.findByText('اقلام فاکتور جاری (2)');
    expect(lookups).toEqual(['6260002', '6260001', '6260002']);
  });

  it('a frame whose first code cleans to nothing is passed over and does not hold the camera', async () => {
    const { detect } = await openTill();
    // The first code has nothing left after cleaning. The valid second code is not tried in its
    // place, as the final lookup list shows.
    detect('\u200c \u200b', '6260001');
    detect(null);
    // No progress bar means the gate was not taken, so the next code can be accepted without
    // waiting.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    detect('6260002');
    await screen.findByText('اقلام فاکتور جاری (1)');
    expect(lookups).toEqual(['6260002']);
  });

  // The first two cases end in the "not defined" message, the second despite a 200 status, because
  // success must be true and not merely truthy. The other three share a prefix followed by the
  // particular cause, including the text thrown for an item without an integer id.
  it.each<[string, JsonBodyType | (() => Promise<Response>), string]>([
    ['an unknown code', unknown, 'کالا با بارکد 555 در سیستم تعریف نشده است'],
    ['success not true', { success: 'yes', item: milk.item }, 'کالا با بارکد 555 در سیستم تعریف نشده است'],
    [
      'an HTML page',
      () => Promise.resolve(new HttpResponse('<html></html>', { status: 502 })),
      'خطا در استعلام بارکد: سرور به جای داده یک صفحهٔ وب فرستاد',
    ],
    [
      'no connection',
      () => Promise.resolve(HttpResponse.error()),
      'خطا در استعلام بارکد: اتصال به سرور برقرار نشد',
    ],
    [
      'an item without an id',
      { success: true, item: { title: 'چای' } },
      'خطا در استعلام بارکد: شناسه کالا در پاسخ سرور نامعتبر است',
    ],
  ])('%s: a red message and the cart unchanged', async (_, reply, message) => {
    answerLookups({ '555': reply });
    const { scan } = await openTill();
    // That scan returns at all shows that a failed lookup also ends the busy state; otherwise the
    // progress bar would stay.
    await scan('555');
    await snack(message);
    expect(header()).toHaveTextContent('اقلام فاکتور جاری (0)');
  });
});

describe('a product without a price', () => {
  it('asks for one; a price of 0 is refused; the typed price is added and kept on the item', async () => {
    const { user, scan } = await openTill();
    await scan('6260003');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('تعیین قیمت فروش کالا')).toBeInTheDocument();
    expect(within(dialog).getByText('کالا: پفک')).toBeInTheDocument();
    expect(within(dialog).getByText(wholeText('بارکد: 6260003'))).toBeInTheDocument();
    const field = within(dialog).getByLabelText('قیمت فروش (ریال)');
    expect(field).toHaveFocus();

    // Confirmed before anything is typed, which counts as a price of 0 and must leave the dialog
    // open.
    await user.click(within(dialog).getByRole('button', { name: 'ثبت و افزودن به سبد' }));
    // The dialog hides the rest of the page from assistive technology, the snack bar with it.
    expect(await screen.findByText('قیمت باید بزرگتر از صفر باشد')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // Persian digits are accepted and Enter submits the dialog.
    await user.type(field, '۲۵۰۰۰{Enter}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(within(lines()[0]).getByText('25000 ریال × 1 عدد')).toBeInTheDocument();
    // Waited for separately, because the line's appearance in the cart does not show that the save
    // request has arrived.
    await waitFor(() =>
      expect(priceSaves).toEqual([{ id: '10', body: { company_id: 7, sales_price: 25000 } }]),
    );
    // Goods priced through the dialog are added without the usual "added" message.
    expect(screen.queryByText(/به فاکتور افزوده شد$/)).not.toBeInTheDocument();
  });

  it('cancel adds nothing; a failed price save leaves the line as typed, unannounced', async () => {
    server.use(
      http.put(LAN + '/inventory/items/:id', () =>
        HttpResponse.json({ success: false, error: 'E' }, { status: 500 }),
      ),
    );
    // Two codes for the same item, so the second scan does not depend on the same-code gap.
    answerLookups({ '6260003': noPrice, '6260013': noPrice });
    const { user, scan } = await openTill();
    await scan('6260003');
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(header()).toHaveTextContent('اقلام فاکتور جاری (0)');

    await scan('6260013');
    await user.type(
      within(await screen.findByRole('dialog')).getByLabelText('قیمت فروش (ریال)'),
      '3000{Enter}',
    );
    expect(await screen.findByText('3000 ریال × 1 عدد')).toBeInTheDocument();
    // Gives the failed save time to come back; otherwise the absence of a message would prove
    // nothing. Hidden elements are searched as well, in case a dialog still covers the page.
    await pause(50);
    expect(screen.queryByRole('status', { hidden: true })).not.toBeInTheDocument();
  });

  it('the camera keeps taking codes while the dialog is open', async () => {
    const { scan } = await openTill();
    await scan('6260003');
    await screen.findByRole('dialog');
    await scan('6260001');
    // Found by text, since a role query would skip the heading while the open dialog hides the
    // page behind it.
    expect(await screen.findByText('اقلام فاکتور جاری (1)')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('the cart', () => {
  it('plus and minus change the quantity and totals; minus on one removes the line; the cart can be cleared', async () => {
    const { user, scan } = await openTill();
    await scan('6260001');
    await scan('6260002');
    await user.click(screen.getByRole('button', { name: 'افزودن شیر' }));
    expect(screen.getByLabelText('تعداد شیر')).toHaveTextContent('2');
    expect(within(lines()[1]).getByText('25000 ریال')).toBeInTheDocument();
    expect(total()).toBe('65000 ریال');

    // Tea stands at 1, so taking one away removes its line, and the header drops to 1 although two
    // milks remain.
    await user.click(screen.getByRole('button', { name: 'کم کردن چای' }));
    expect(header()).toHaveTextContent('اقلام فاکتور جاری (1)');
    await user.click(screen.getByRole('button', { name: 'کم کردن شیر' }));
    expect(screen.getByLabelText('تعداد شیر')).toHaveTextContent('1');
    expect(total()).toBe('12500 ریال');

    await user.click(screen.getByRole('button', { name: 'پاکسازی سبد' }));
    expect(header()).toHaveTextContent('اقلام فاکتور جاری (0)');
    expect(total()).toBe('0 ریال');
  });
});

describe('checkout', () => {
  // The common starting cart: one tea on top and two milks below, 65000 in total. The second milk
  // is added with the plus button, which avoids another scan and its pause.
  async function tillWithGoods() {
    const till = await openTill();
    await till.scan('6260001');
    await till.scan('6260002');
    await till.user.click(screen.getByRole('button', { name: 'افزودن شیر' }));
    return till;
  }
  const sheet = () => screen.findByRole('form', { name: 'تسویه نهایی فاکتور فروشگاهی' });
  // Finds the form afresh at each opening. A form held from before the sheet closed is no longer
  // in the document, which is why tests reassign it.
  const openSheet = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(screen.getByRole('button', { name: 'تسویه و صدور فاکتور' }));
    return sheet();
  };

  it('an empty cart opens no sheet', async () => {
    const { user } = await openTill();
    await user.click(screen.getByRole('button', { name: 'تسویه و صدور فاکتور' }));
    await snack('سبد خرید خالی است. ابتدا بارکد کالاها را اسکن کنید.');
    expect(screen.queryByRole('form')).not.toBeInTheDocument();
  });

  it('sends the sale as it stands, empties the cart and opens the receipt of the new invoice', async () => {
    answerCheckout(() => HttpResponse.json({ success: true, invoice_id: 90, message: 'فاکتور ۹۰ ثبت شد' }));
    const { user } = await tillWithGoods();
    const form = await openSheet(user);
    // Counts lines, not units: the cart holds three pieces of two products.
    expect(within(form).getByText('2 قلم کالا')).toBeInTheDocument();
    expect(within(form).getByTestId('sheet-total')).toHaveTextContent('65000 ریال');
    expect(
      within(form).getByRole('button', { name: '💳 کارتخوان (پوز)', pressed: true }),
    ).toBeInTheDocument();

    const discount = within(form).getByLabelText('تخفیف (ریال):');
    expect(discount).toHaveValue('0');
    await user.clear(discount);
    await user.type(discount, '5000');
    expect(within(form).getByTestId('sheet-payable')).toHaveTextContent('60000 ریال');
    await user.click(within(form).getByRole('button', { name: '💵 نقدی' }));
    expect(within(form).getByRole('button', { name: '💵 نقدی', pressed: true })).toBeInTheDocument();
    const name = within(form).getByLabelText('نام مشتری / طرفحساب:');
    expect(name).toHaveValue('مشتری حضوری');
    await user.clear(name);
    await user.type(name, '  رضا  ');
    await user.click(within(form).getByRole('button', { name: 'ثبت، تسویه آنی و صدور فیش خرید' }));

    expect(await screen.findByRole('heading', { name: 'پیشنمایش' })).toBeInTheDocument();
    expect(JSON.parse(screen.getByTestId('props').textContent ?? '')).toEqual({
      invoiceId: 90,
      companyId: 7,
    });
    // Lines go out in cart order, newest first, each with its own total. The amounts must agree:
    // 40000 + 2 × 12500 = 65000, less 5000 leaves 60000. The spaces typed around the customer name
    // are gone.
    expect(checkouts).toEqual([
      {
        company_id: 7,
        items: [
          {
            item_id: 9,
            name: 'چای',
            barcode: '6260002',
            unit: 'عدد',
            quantity: 1,
            unit_price: 40000,
            total_price: 40000,
          },
          {
            item_id: 8,
            name: 'شیر',
            barcode: '6260001',
            unit: 'بسته',
            quantity: 2,
            unit_price: 12500,
            total_price: 25000,
          },
        ],
        total_amount: 65000,
        discount_amount: 5000,
        final_amount: 60000,
        payment_method: 'cash',
        customer_name: 'رضا',
        buyer_id: null,
      },
    ]);
    expect(api.sent().at(-1)?.headers.get('authorization')).toBe('tok');

    // The snack bar's action opens the receipt again.
    const bar = await screen.findByText('فاکتور ۹۰ ثبت شد');
    await user.click(screen.getByRole('button', { name: 'بستن پیشنمایش' }));
    // The same element held from before, so the message outlived the receipt being opened and
    // closed.
    expect(bar).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'مشاهده و چاپ فیش' }));
    expect(await screen.findByRole('heading', { name: 'پیشنمایش' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'بستن پیشنمایش' }));

    expect(header()).toHaveTextContent('اقلام فاکتور جاری (0)');
    await user.click(screen.getByRole('button', { name: 'تسویه و صدور فاکتور' }));
    await snack('سبد خرید خالی است');
  });

  it('a reply without an invoice id: the default message, no action, no receipt; discount back to 0, name kept', async () => {
    answerCheckout(() => HttpResponse.json({ success: true }));
    const { user, scan } = await tillWithGoods();
    let form = await openSheet(user);
    await user.clear(within(form).getByLabelText('تخفیف (ریال):'));
    await user.type(within(form).getByLabelText('تخفیف (ریال):'), '90000');
    // A discount above the total leaves nothing to pay; it goes out as typed.
    expect(within(form).getByTestId('sheet-payable')).toHaveTextContent('0 ریال');
    await user.clear(within(form).getByLabelText('نام مشتری / طرفحساب:'));
    await user.click(within(form).getByRole('button', { name: 'ثبت، تسویه آنی و صدور فیش خرید' }));
    await snack('فاکتور با موفقیت تسویه و ثبت شد');
    // Checked after the success message has appeared, when the reply has been dealt with and a
    // receipt would have been due.
    expect(screen.queryByRole('button', { name: 'مشاهده و چاپ فیش' })).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'پیشنمایش' })).not.toBeInTheDocument();
    // 65000 − 90000 is negative, so the final amount is held at 0 while the discount itself is
    // sent uncut. An empty customer name is sent as it is.
    expect(checkouts[0]).toMatchObject({ discount_amount: 90000, final_amount: 0, customer_name: '' });

    // The cart is empty after the sale and an empty cart opens no sheet, so something must be
    // scanned before the fields can be looked at.
    await scan('6260021');
    form = await openSheet(user);
    expect(within(form).getByLabelText('تخفیف (ریال):')).toHaveValue('0');
    expect(within(form).getByLabelText('نام مشتری / طرفحساب:')).toHaveValue('');
  });

  it('a refused checkout keeps everything for another attempt', async () => {
    answerCheckout(() => HttpResponse.json({ success: false, message: 'موجودی کافی نیست' }, { status: 422 }));
    const { user } = await tillWithGoods();
    let form = await openSheet(user);
    // Typed without clearing the field, so it joins the 0 already there; the leading zero
    // disappears and the field later shows 2,500.
    await user.type(within(form).getByLabelText('تخفیف (ریال):'), '2500');
    await user.click(within(form).getByRole('button', { name: '📝 نسیه (دفتری)' }));
    await user.click(within(form).getByRole('button', { name: 'ثبت، تسویه آنی و صدور فیش خرید' }));
    await snack('خطا در تسویه فاکتور: Exception: موجودی کافی نیست');
    expect(header()).toHaveTextContent('اقلام فاکتور جاری (2)');
    form = await openSheet(user);
    expect(within(form).getByLabelText('تخفیف (ریال):')).toHaveValue('2,500');
    expect(within(form).getByRole('button', { name: '📝 نسیه (دفتری)', pressed: true })).toBeInTheDocument();
  });

  it('a sheet closed without sending sends nothing and keeps its fields', async () => {
    answerCheckout(() => HttpResponse.json({ success: true }));
    const { user } = await tillWithGoods();
    let form = await openSheet(user);
    // The 0 in the field gives way to the 7 in the same manner.
    await user.type(within(form).getByLabelText('تخفیف (ریال):'), '7');
    await user.click(within(form).getByRole('button', { name: '💵 نقدی' }));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('form')).not.toBeInTheDocument());
    expect(checkouts).toEqual([]);
    form = await openSheet(user);
    expect(within(form).getByLabelText('تخفیف (ریال):')).toHaveValue('7');
    expect(within(form).getByRole('button', { name: '💵 نقدی', pressed: true })).toBeInTheDocument();
  });

  it('while a sale is on its way no second one goes out, and goods scanned meanwhile stay in the cart', async () => {
    // Set once the handler runs, so the test must see the request arrive before calling it. Until
    // then it does nothing.
    let release: () => void = () => undefined;
    answerCheckout(
      () =>
        new Promise((resolve) => {
          release = () => resolve(HttpResponse.json({ success: true }));
        }),
    );
    const { user, scan } = await tillWithGoods();
    await user.click(
      within(await openSheet(user)).getByRole('button', { name: 'ثبت، تسویه آنی و صدور فیش خرید' }),
    );
    await waitFor(() => expect(checkouts).toHaveLength(1));

    await scan('6260003');
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('قیمت فروش (ریال)'), '1000{Enter}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const form = await openSheet(user);
    // The sheet still opens during a sale; it is the submit button that prevents a second one.
    expect(within(form).getByRole('button', { name: 'ثبت، تسویه آنی و صدور فیش خرید' })).toBeDisabled();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('form')).not.toBeInTheDocument());

    act(() => release());
    await snack('فاکتور با موفقیت تسویه و ثبت شد');
    // Only the quantities sent are taken off: tea 1 − 1 and milk 2 − 2 leave nothing, while the
    // item added during the sale was not among them and stays.
    expect(lines().map((l) => l.getAttribute('aria-label'))).toEqual(['پفک']);
    expect(checkouts).toHaveLength(1);
  });
});

describe('the camera', () => {
  it('reads shop barcodes only, every sighting; the app bar drives it; it is released when the till closes', async () => {
    const { camera, user, view } = await openTill();
    const [live] = camera.running();
    // The scanner must neither pause nor merge repeated codes. The gate does the pacing and needs
    // every sighting to know whether a code is still in view.
    expect(live.options).toEqual({
      detection: 'normal',
      pauseAfterDetectionMs: 0,
      formats: ['ean_13', 'ean_8', 'code_128', 'code_39', 'upc_a', 'upc_e'],
    });
    await user.click(await screen.findByRole('button', { name: 'فلاش' }));
    expect(live.torchOn).toBe(true);
    await user.click(screen.getByRole('button', { name: 'تغییر دوربین' }));
    expect(live.facing).toBe('front');
    view.unmount();
    expect(live.stopped).toBe(true);
  });

  it.each<[string, { torch: boolean; cameras: number }, string[]]>([
    ['no torch and one camera: neither control', { torch: false, cameras: 1 }, []],
    ['a torch and one camera: the torch alone', { torch: true, cameras: 1 }, ['فلاش']],
    ['two cameras without a torch: the switch alone', { torch: false, cameras: 2 }, ['تغییر دوربین']],
  ])('offers only what the camera can do; %s', async (_case, device, offered) => {
    const camera = installFakeScanner(device);
    renderScreen(<FastPosCheckoutScreen companyId={7} />);
    await waitFor(() => expect(camera.running()).toHaveLength(1));
    // Asked again after the camera has started, when the controls are drawn.
    await act(() => Promise.resolve());
    // Keeps the names whose buttons are present, so one comparison catches both a missing control
    // and an unwanted one.
    const controls = ['فلاش', 'تغییر دوربین'].filter((name) => screen.queryByRole('button', { name }));
    expect(controls).toEqual(offered);
  });

  it('one that cannot open says so, and the till stays usable', async () => {
    // Opened directly rather than through openTill, which would wait for a running camera that
    // never comes.
    installFakeScanner({ failWith: new ScannerError('اجازه دسترسی به دوربین داده نشده است', 'denied') });
    renderScreen(<FastPosCheckoutScreen companyId={7} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('اجازه دسترسی به دوربین داده نشده است');
    expect(screen.getByRole('button', { name: 'تسویه و صدور فاکتور' })).toBeEnabled();
  });

  it('a reply that comes after the till closed shows nothing', async () => {
    const reply = heldReply();
    let answered = false;
    answerLookups({
      '6260001': async () => {
        await reply.released;
        answered = true;
        return HttpResponse.json(milk);
      },
    });
    const { detect, view } = await openTill();
    detect('6260001');
    // The request must have reached the handler before the screen closes, or there would be no
    // reply left to arrive late.
    await waitFor(() => expect(lookups).toHaveLength(1));
    view.unmount();
    reply.release();
    await waitFor(() => expect(answered).toBe(true));
    // The flag is set just before the response is returned, so this leaves time for the reply to
    // reach the closed screen before its silence is checked.
    await pause(100);
    expect(screen.queryByText(/افزوده شد/)).not.toBeInTheDocument();
  });
});
