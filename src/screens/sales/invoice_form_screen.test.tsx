/*
 * Mounts the invoice form inside a navigator, drives it as a user would and checks three results:
 * what is on the screen, what reached the mocked server and what the form closed with. A test
 * first calls serve, which installs the HTTP handlers and returns arrays that fill with the
 * requests, and then start, which opens the form. That order matters because the form loads its
 * lists and its invoice number as soon as it mounts. The helpers addItem and settle then bring the
 * form to the state a test needs, and the assertions read the arrays and the closed object that
 * start returns.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { installFakeScanner } from '../../test/fake_scanner';
import { heldReply } from '../../test/held_reply';
import { LAN, server } from '../../test/msw';
import { AppProviders } from '../../ui/app_providers';
import { NavigatorHost, useNavigator } from '../../ui/navigator';
import { JalaliDate } from '../../utils/jalali_date';
import { localIsoDate } from '../../utils/local_date';
import { InvoiceFormScreen } from './invoice_form_screen';
import { wholeText } from '../../test/whole_text';

/**
 * Shared by the whole module and not cleared between tests, so the exact one-entry check below
 * holds as long as a single test opens the cheque scanner. Vitest hoists vi.mock above this line,
 * which works because the array is read when the sheet is opened, not when the mock is set up.
 */
const sayadOpenedFor: unknown[] = [];
vi.mock('../cheques/sayad_scanner_sheet', () => ({
  // Reports its number through onScanned before it returns, because the form takes the number from
  // that callback and ignores the promise.
  showSayadScannerSheet: (_nav: unknown, props: { companyId: number; onScanned?: (n: string) => void }) => {
    sayadOpenedFor.push({ companyId: props.companyId });
    props.onScanned?.('1234567890123456');
    return Promise.resolve('1234567890123456');
  },
}));

/**
 * The last test reads the list of sent requests from here, in addition to what the handlers
 * record.
 */
const api = apiHarness();

// jsdom has no ResizeObserver; the pickers' virtual lists watch their scroller with one.
vi.stubGlobal(
  'ResizeObserver',
  class {
    /**
     * Empty methods are enough: the list sizes come from VirtuosoMockContext in start, so nothing
     * depends on a resize being reported.
     */
    observe() {}
    unobserve() {}
    disconnect() {}
  },
);

/**
 * The second person has an empty phone, a case in which the form leaves the phone line out.
 */
const PERSONS = [
  { id: 8, name: 'علی رضایی', phone: '09121234567' },
  { id: 9, name: 'شرکت پارس', phone: '' },
];
/**
 * The sales and purchase prices differ, so a test can tell which of them a line took. The stock of
 * 3 is the limit the stepper test passes, and the service has no stock at all, so its line must
 * show no stock text.
 */
const ITEMS = [
  {
    id: 1,
    name: 'شیر',
    code: 'M-1',
    barcode: '6260001',
    stock_quantity: 3,
    sales_price: 250000,
    purchase_price: 200000,
  },
  { id: 2, name: 'نصب', item_type: 'service', price: 90000 },
];

/**
 * What the handlers received, in order of arrival. The length of an array is the number of
 * requests, which is how the tests prove that an invoice was sent once or a receipt not at all.
 */
interface Served {
  invoices: unknown[];
  receipts: unknown[];
  payments: unknown[];
  /**
   * Kept as URLs so that a test can read the company, date and sale flag from the query.
   */
  numbers: URL[];
  credit: string[];
}

/**
 * Installs the handlers and returns the live record of their requests. The reply options are
 * functions called anew for a request, so a test can change the answer between two presses of the
 * submit button or hold it back with a promise.
 */
function serve(
  opts: {
    invoiceReply?: () => Response | Promise<Response>;
    treasuryReply?: () => Response | Promise<Response>;
    credit?: () => Response | Promise<Response>;
  } = {},
): Served {
  const s: Served = { invoices: [], receipts: [], payments: [], numbers: [], credit: [] };
  // Receipts and payments share this reply; which of the two arrays grows shows the direction the
  // form chose.
  const treasury = opts.treasuryReply ?? (() => HttpResponse.json({ success: true }));
  server.use(
    http.get(LAN + '/persons', () => HttpResponse.json(PERSONS)),
    http.get(LAN + '/items', () => HttpResponse.json(ITEMS)),
    http.get(LAN + '/treasury/bank-accounts', () =>
      HttpResponse.json([{ id: 21, bank_name: 'بانک ملت' }, { id: 22 }]),
    ),
    http.get(LAN + '/invoices/next-number', ({ request }) => {
      // Recorded before the answer is built, so the first reply is 1001 and the second 1002. A
      // test can therefore tell a refetched number from the first one.
      s.numbers.push(new URL(request.url));
      return HttpResponse.json({ success: true, next_number: 1000 + s.numbers.length });
    }),
    http.get(LAN + '/treasury/customer-credit/:id', ({ params }) => {
      // The id comes from the path, so it is recorded as text: person 8 appears as '8'.
      s.credit.push(String(params.id));
      return opts.credit
        ? opts.credit()
        : HttpResponse.json({
            success: true,
            person: {
              is_credit_exceeded: true,
              status_label: 'فراتر از سقف',
              credit_limit: 5000000,
              total_commitment: 7000000,
            },
          });
    }),
    http.post(LAN + '/invoices', async ({ request }) => {
      // The body is stored before the reply is made, so an invoice that is held back or refused
      // still counts as sent.
      s.invoices.push(await request.json());
      return opts.invoiceReply
        ? opts.invoiceReply()
        : HttpResponse.json({ success: true, id: 77, invoice_number: 'F-1001' });
    }),
    http.post(LAN + '/treasury/receipts', async ({ request }) => {
      s.receipts.push(await request.json());
      return treasury();
    }),
    http.post(LAN + '/treasury/payments', async ({ request }) => {
      s.payments.push(await request.json());
      return treasury();
    }),
  );
  return s;
}

/** Opens the form the way the shell does and keeps what it closed with. */
async function start(isSales = true) {
  // The done flag tells a form that is still open from one that closed without a result, which
  // result alone could not show.
  const closed: { done: boolean; result?: unknown } = { done: false };
  // A component of its own because useNavigator has to be called below the NavigatorHost.
  function Opener() {
    const navigator = useNavigator();
    return (
      <button
        onClick={() =>
          void navigator.push(<InvoiceFormScreen companyId={3} isSales={isSales} />).then((r) => {
            closed.result = r;
            closed.done = true;
          })
        }
      >
        باز کردن
      </button>
    );
  }
  const user = userEvent.setup();
  // jsdom does no layout, so a virtual list would measure a height of zero and draw no rows. With
  // a viewport of 2000 and rows of 70, about 28 rows fit, more than the pickers have here.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 70 }}>
      <AppProviders>
        <NavigatorHost initial={<Opener />} />
      </AppProviders>
    </VirtuosoMockContext.Provider>,
  );
  await user.click(screen.getByRole('button', { name: 'باز کردن' }));
  // Waits for the first number, 1001, to arrive. Without this a late reply could overwrite a
  // number that a test has typed or cleared.
  await waitFor(() => expect((numberField() as HTMLInputElement).value).toMatch(/^10\d\d$/));
  return { user, closed };
}

/**
 * This and the next three helpers are functions, so they query the page as it is at the time of
 * the call and not an element from an earlier draw.
 */
const numberField = () => screen.getByRole('textbox', { name: 'شماره فاکتور' });
/**
 * Rows are counted from 1 by their place in the list, so row(2) is the line added second.
 */
const row = (n: number) => screen.getByRole('group', { name: 'ردیف ' + String(n) });
const summary = () => screen.getByRole('group', { name: 'خلاصه فاکتور' });
/**
 * Defaults to the sales label; a purchase test passes its own. While a save runs the button has
 * another name, so this lookup fails during that time.
 */
const submitButton = (name = 'ثبت نهایی فاکتور') => screen.getByRole('button', { name });

/**
 * Goes through the picker as a user does: open it, press the item whose name matches, and wait
 * until the sheet has gone.
 */
async function addItem(user: ReturnType<typeof userEvent.setup>, name: RegExp) {
  await user.click(screen.getByRole('button', { name: 'افزودن قلم' }));
  await user.click(await screen.findByRole('button', { name }));
  // This button belongs to the picker, so its absence shows that the sheet is closed. Going on
  // earlier could let a later query find the item's name in the sheet instead of in the line.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'همه اقلام' })).not.toBeInTheDocument());
}

/**
 * Turns on immediate settlement and fills the given fields, keyed by their labels. The click
 * toggles the switch, so it must be off beforehand. An empty record turns settlement on and leaves
 * the amounts at 0.
 */
async function settle(
  user: ReturnType<typeof userEvent.setup>,
  isSales: boolean,
  fields: Record<string, string>,
) {
  await user.click(
    screen.getByRole('switch', {
      name: isSales ? 'تسویه و دریافت آنی (نقد / کارت)' : 'تسویه و پرداخت آنی (بانک / نقدی)',
    }),
  );
  for (const [label, value] of Object.entries(fields)) {
    const field = screen.getByRole('textbox', { name: label });
    // Cleared first so that the field ends up with the given value alone, whatever it held before.
    await user.clear(field);
    await user.type(field, value);
  }
}

describe('InvoiceFormScreen start', () => {
  it('fetches the next number for today and starts empty', async () => {
    const s = serve();
    await start();
    expect(screen.getByRole('heading', { name: 'ثبت فاکتور فروش' })).toBeInTheDocument();
    expect(s.numbers[0].searchParams.get('company_id')).toBe('3');
    expect(s.numbers[0].searchParams.get('is_sale')).toBe('1');
    // The expected date is the local calendar day, which can differ from the UTC day around
    // midnight.
    expect(s.numbers[0].searchParams.get('date')).toBe(localIsoDate(new Date()));
    expect(screen.getByRole('button', { name: /^تاریخ فاکتور/ })).toHaveTextContent(
      JalaliDate.fromDateTime(new Date()).format(),
    );
    expect(screen.getByRole('button', { name: /^تاریخ سررسید/ })).toHaveTextContent('سررسید (اختیاری)');
    expect(screen.getByText('هیچ کالایی به فاکتور اضافه نشده است')).toBeInTheDocument();
    // The figure is the element next to its label. Reading it through the label keeps it apart
    // from the other zeros on the page.
    expect(within(summary()).getByText('جمع کل:').nextSibling).toHaveTextContent('0');
    expect(screen.getByText(wholeText('0 ریال'))).toBeInTheDocument();
  });

  it('a purchase form names its supplier and sends is_sale=0', async () => {
    const s = serve();
    await start(false);
    expect(screen.getByRole('heading', { name: 'ثبت فاکتور خرید' })).toBeInTheDocument();
    expect(screen.getByText('تامینکننده (فروشنده)')).toBeInTheDocument();
    expect(s.numbers[0].searchParams.get('is_sale')).toBe('0');
  });
});

describe('InvoiceFormScreen lines and totals', () => {
  it('adds a line from the picker with its sales price, and follows the typing', async () => {
    serve();
    const { user } = await start();
    await addItem(user, /شیر/);
    expect(await screen.findByText('➕ «شیر» به اقلام فاکتور اضافه شد')).toBeInTheDocument();
    const line = row(1);
    expect(within(line).getByRole('textbox', { name: 'قیمت واحد (ریال)' })).toHaveValue('250,000');
    expect(within(line).getByText('M-1')).toBeInTheDocument();
    expect(within(line).getByText('موجودی انبار: 3 عدد')).toBeInTheDocument();

    // The quantity goes from 1 to 2. With a price of 1,500,000 the line is 3,000,000 before its
    // discount and 2,700,000 after 10 percent, and the old amount stays visible with a line
    // through it.
    await user.click(within(line).getByRole('button', { name: 'افزایش تعداد' }));
    const price = within(line).getByRole('textbox', { name: 'قیمت واحد (ریال)' });
    await user.clear(price);
    await user.type(price, '1500000');
    expect(price).toHaveValue('1,500,000');
    const discount = within(line).getByRole('textbox', { name: 'تخفیف %' });
    await user.clear(discount);
    await user.type(discount, '10');
    expect(within(line).getByText(wholeText('جمع سطر: 2,700,000 ریال'))).toBeInTheDocument();
    expect(within(line).getByText('3,000,000')).toHaveStyle({ textDecoration: 'line-through' });

    // The tax is taken from the line sum after the line's own discount: 10 percent of 2,700,000 is
    // 270,000.
    await user.click(within(summary()).getByRole('button', { name: 'محاسبه ۱۰٪ ارزش افزوده بر روی اقلام' }));
    expect(within(summary()).getByRole('textbox', { name: 'مالیات و عوارض (ریال)' })).toHaveValue('270,000');
    // Typed in Persian digits and over the initial 0 without clearing it. The field has to turn
    // this into 70,000, with neither a leading zero nor Persian digits left.
    await user.type(within(summary()).getByRole('textbox', { name: 'تخفیف کلی فاکتور (ریال)' }), '۷۰۰۰۰');
    expect(within(summary()).getByRole('textbox', { name: 'تخفیف کلی فاکتور (ریال)' })).toHaveValue('70,000');
    // 2,700,000 for the lines plus 270,000 tax minus 70,000 discount gives 2,900,000.
    expect(screen.getByText(wholeText('2,900,000 ریال'))).toBeInTheDocument();
  });

  it('draws a negative total with its minus on the digits, in the summary and the bottom bar', async () => {
    serve();
    const { user } = await start();
    await addItem(user, /شیر/);
    // One line of 250,000 less 450,000 makes -200,000; the total is shown as negative and not cut
    // off at zero.
    await user.type(within(summary()).getByRole('textbox', { name: 'تخفیف کلی فاکتور (ریال)' }), '450000');
    // The figure appears twice, in the summary and in the bottom bar. The left-to-right direction
    // keeps the minus in front of the digits inside right-to-left text.
    const shown = await screen.findAllByText('-200,000', { selector: 'bdi' });
    expect(shown.map((b) => b.dir)).toEqual(['ltr', 'ltr']);
    expect(screen.getByText(wholeText('-200,000 ریال'))).toBeInTheDocument();
  });

  it('the stepper never goes below 1, a stock overrun turns red and removing the last line empties the list', async () => {
    serve();
    const { user } = await start();
    await addItem(user, /شیر/);
    const line = row(1);
    // The quantity is already 1 here, so this press must change nothing.
    await user.click(within(line).getByRole('button', { name: 'کاهش تعداد' }));
    expect(within(line).getByRole('textbox', { name: 'تعداد' })).toHaveValue('1');
    // Three steps take the quantity from 1 to 4, one more than the stock of 3. The form warns by
    // colour but still accepts the quantity.
    for (let i = 0; i < 3; i++) await user.click(within(line).getByRole('button', { name: 'افزایش تعداد' }));
    expect(within(line).getByRole('textbox', { name: 'تعداد' })).toHaveValue('4');
    expect(within(line).getByText('موجودی انبار: 3 عدد')).toHaveStyle({ color: '#DA2E35' });
    await user.click(within(line).getByRole('button', { name: 'حذف سطر' }));
    expect(screen.getByText('هیچ کالایی به فاکتور اضافه نشده است')).toBeInTheDocument();
  });

  it('changing a line\u2019s item keeps the price already on it', async () => {
    serve();
    const { user } = await start();
    await addItem(user, /شیر/);
    // The line's item button opens the same kind of picker, this time to replace the item.
    await user.click(within(row(1)).getByRole('button', { name: /شیر/ }));
    await user.click(await screen.findByRole('button', { name: /نصب/ }));
    await waitFor(() => expect(within(row(1)).getByText('نصب')).toBeInTheDocument());
    // The service has a price of 90,000, yet the line keeps 250,000, so a price agreed on the line
    // survives a change of item.
    expect(within(row(1)).getByRole('textbox', { name: 'قیمت واحد (ریال)' })).toHaveValue('250,000');
    expect(within(row(1)).queryByText(/موجودی انبار/)).not.toBeInTheDocument();
  });

  it('a purchase line takes the purchase price', async () => {
    serve();
    const { user } = await start(false);
    await addItem(user, /شیر/);
    // The picker gives the same item as in the sales tests; the 200,000 in place of 250,000 comes
    // from the kind of form alone.
    expect(within(row(1)).getByRole('textbox', { name: 'قیمت واحد (ریال)' })).toHaveValue('200,000');
  });

  it('scans add a line per code, Persian digits cleaned; an unknown code adds nothing', async () => {
    serve();
    const camera = installFakeScanner();
    const { user } = await start();
    // The same code is scanned twice on purpose: the result is two lines and not one line with a
    // quantity of 2.
    for (let i = 0; i < 2; i++) {
      await user.click(screen.getByRole('button', { name: 'اسکن بارکد کالا' }));
      await waitFor(() => expect(camera.running()).toHaveLength(1));
      expect(camera.running()[0].options?.formats).not.toContain('qr_code');
      // Persian digits followed by a zero-width non-joiner. They match item 1 only after being
      // cleaned to 6260001. The call is wrapped in act because the detection changes React state
      // outside a user event.
      act(() => camera.detect('۶۲۶۰۰۰۱\u200c'));
      // The camera must have stopped before the next round, or running()[0] could still be the
      // scanner of the round before.
      await waitFor(() => expect(camera.running()).toHaveLength(0));
    }
    await waitFor(() => expect(screen.getAllByRole('group', { name: /^ردیف/ })).toHaveLength(2));
    expect(within(row(2)).getByText('شیر')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'اسکن بارکد کالا' }));
    await waitFor(() => expect(camera.running()).toHaveLength(1));
    act(() => camera.detect('999'));
    expect(await screen.findByText('کالای متطابق با بارکد پیدا نشد')).toBeInTheDocument();
    // The count stays at 2, so the unknown code did not leave an empty line behind.
    expect(screen.getAllByRole('group', { name: /^ردیف/ })).toHaveLength(2);
  });

  it('the scan dialog shows its 300 x 400 camera box and closes with "بستن", adding nothing', async () => {
    serve();
    const camera = installFakeScanner();
    const { user } = await start();
    await user.click(screen.getByRole('button', { name: 'اسکن بارکد کالا' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'اسکن بارکد کالا' }));
    await waitFor(() => expect(camera.running()).toHaveLength(1));
    const box = dialog.getByTestId('camera-box');
    expect(box).toHaveStyle({ width: '300px', height: '400px' });
    // The status panel lies over the picture, inside the camera box.
    expect(within(box).getByRole('status')).toHaveTextContent('در حال اسکن... دوربین را روی بارکد بگیرید');
    expect(dialog.queryByRole('button', { name: 'انصراف' })).toBeNull();
    await user.click(dialog.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing the dialog must also stop the camera, otherwise it would keep running behind the
    // form.
    expect(camera.instances[0].stopped).toBe(true);
    expect(screen.queryAllByRole('group', { name: /^ردیف/ })).toHaveLength(0);
  });
});

describe('InvoiceFormScreen party and dates', () => {
  it('a picked party shows with its phone and runs the credit check each time', async () => {
    const s = serve();
    const { user } = await start();
    await user.click(screen.getByRole('button', { name: /انتخاب طرف حساب/ }));
    await user.click(await screen.findByRole('button', { name: /علی رضایی/ }));
    expect(await screen.findByText('وضعیت اعتبار: فراتر از سقف')).toBeInTheDocument();
    expect(screen.getByText('سقف: 5000000 | تعهدات و چکها: 7000000')).toBeInTheDocument();
    expect(screen.getByText('09121234567')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /علی رضایی/ }));
    // The form's own button carries this name too by now. findByRole fails on two matches, so the
    // lookup needs the form behind the sheet to be out of the accessibility tree.
    await user.click(await screen.findByRole('button', { name: /علی رضایی/, hidden: false }));
    // Picking the same person again still asks the server again, as the standing may have changed
    // in between.
    await waitFor(() => expect(s.credit).toEqual(['8', '8']));
  });

  it('a failed credit check shows no banner', async () => {
    serve({ credit: () => HttpResponse.json({ success: false, error: 'x' }) });
    const { user } = await start(false);
    await user.click(screen.getByRole('button', { name: /انتخاب طرف حساب/ }));
    await user.click(await screen.findByRole('button', { name: /شرکت پارس/ }));
    // The banner is not drawn while the progress bar is up, so its absence says something only
    // once the bar has gone.
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'در حال بررسی اعتبار' })).not.toBeInTheDocument(),
    );
    expect(screen.queryByText(/وضعیت اعتبار/)).not.toBeInTheDocument();
  });

  it('a confirmed invoice date fetches the number again; the due date starts 30 days on', async () => {
    const s = serve();
    const { user } = await start();
    await user.clear(numberField());
    // A number typed by hand, to show that confirming a date replaces it: 55 becomes 1002.
    await user.type(numberField(), '55');
    await user.click(screen.getByRole('button', { name: /^تاریخ فاکتور/ }));
    // Confirms the date the sheet opened with. Even an unchanged date counts as confirmed and
    // fetches a number.
    await user.click(await screen.findByRole('button', { name: 'تایید تاریخ' }));
    await waitFor(() => expect(s.numbers).toHaveLength(2));
    expect(s.numbers[1].searchParams.get('date')).toBe(localIsoDate(new Date()));
    await waitFor(() => expect(numberField()).toHaveValue('1002'));

    await user.click(screen.getByRole('button', { name: /^تاریخ سررسید/ }));
    await user.click(await screen.findByRole('button', { name: 'تایید سررسید' }));
    // The invoice date is still today, so the sheet opens 30 days from today and confirming it
    // takes that day.
    const due = new Date();
    due.setDate(due.getDate() + 30);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /^تاریخ سررسید/ })).toHaveTextContent(
        JalaliDate.fromDateTime(due).format(),
      ),
    );
  });

  it('the cheque scanner hands its confirmed national number to the cheque field', async () => {
    serve();
    const { user } = await start();
    // No fields are given, so this only turns settlement on.
    await settle(user, true, {});
    await user.click(screen.getByRole('button', { name: 'اسکن بارکد صیاد چک' }));
    await waitFor(() => expect(screen.getByLabelText(/شناسه صیادی/)).toHaveValue('1234567890123456'));
    expect(sayadOpenedFor).toEqual([{ companyId: 3 }]);
  });
});

describe('InvoiceFormScreen submit', () => {
  it('refuses an invoice without lines, and one without a number', async () => {
    const s = serve();
    const { user } = await start();
    // The number is already filled in at this point, so the missing line is the sole reason for
    // the refusal.
    await user.click(submitButton());
    expect(await screen.findByText('حداقل یک قلم کالا اضافه کنید')).toBeInTheDocument();
    await addItem(user, /شیر/);
    await user.clear(numberField());
    await user.click(submitButton());
    expect(await screen.findByText('ضروری')).toBeInTheDocument();
    // Both refusals happen in the form, before any request is made.
    expect(s.invoices).toHaveLength(0);
  });

  it('sends the invoice with its settlement, then a receipt of what was settled, and closes', async () => {
    const s = serve();
    const { user, closed } = await start();
    await addItem(user, /شیر/);
    const price = within(row(1)).getByRole('textbox', { name: 'قیمت واحد (ریال)' });
    await user.clear(price);
    await user.type(price, '10000000');
    // Of 10,000,000 the customer pays 2,000,000 in cash and 3,000,000 by card. That settles
    // 5,000,000 and leaves the other 5,000,000 on credit.
    await settle(user, true, { 'مبلغ نقد (ریال)': '2000000', 'مبلغ پوز (ریال)': '3000000' });
    const result = screen.getByRole('group', { name: 'نتیجه تسویه' });
    expect(within(result).getByText('مانده بدهی نسیه مشتری:').nextSibling).toHaveTextContent(
      '5,000,000 ریال',
    );
    expect(within(result).getByText('جمع کل تسویهشده:').nextSibling).toHaveTextContent('5,000,000 ریال');
    await user.click(submitButton());
    await waitFor(() => expect(closed.done).toBe(true));
    expect(closed.result).toEqual({ success: true, id: 77, invoice_number: 'F-1001' });
    expect(await screen.findByText('فاکتور "F-1001" ثبت شد')).toBeInTheDocument();
    // Amounts go out as numbers although the fields hold grouped text. Account 21 is the first one
    // served, which the form selects by itself.
    expect(s.invoices[0]).toMatchObject({
      company_id: 3,
      type_id: 1,
      final_amount: 10_000_000,
      settlements: [
        { type: 'cash', amount: 2_000_000, bank_account_id: 21 },
        { type: 'pos', amount: 3_000_000, bank_account_id: 21 },
        { type: 'credit', amount: 5_000_000 },
      ],
    });
    // The receipt covers the 5,000,000 actually received; the credit remainder belongs to the
    // invoice and not to the treasury.
    expect(s.receipts).toEqual([
      expect.objectContaining({ invoice_id: 77, amount: 5_000_000, bank_account_id: 21, company_id: 3 }),
    ]);
    expect(s.payments).toHaveLength(0);
  });

  it('settle-now with nothing paid puts it all on credit and records no treasury step', async () => {
    // Here the id sits under data and there is no invoice number, so the form has to find the id
    // there and show it in the message in place of the number.
    const s = serve({ invoiceReply: () => HttpResponse.json({ success: true, data: { id: 5 } }) });
    const { user, closed } = await start(false);
    await addItem(user, /شیر/);
    await settle(user, false, {});
    await user.click(submitButton('ثبت فاکتور خرید'));
    await waitFor(() => expect(closed.done).toBe(true));
    // One item at the purchase price of 200,000 with nothing paid goes wholly on credit. No party
    // was picked, and on a purchase the buyer side is sent as 0.
    expect(s.invoices[0]).toMatchObject({
      type_id: 7,
      buyer_id: 0,
      settlements: [{ type: 'credit', amount: 200_000 }],
    });
    expect(await screen.findByText('فاکتور "5" ثبت شد')).toBeInTheDocument();
    expect([...s.receipts, ...s.payments]).toHaveLength(0);
  });

  it('a failed treasury step is retried alone: the invoice is not created twice', async () => {
    // The reply function reads this flag at each call, so the same handler refuses the first
    // payment and accepts the second.
    let fail = true;
    const s = serve({
      treasuryReply: () =>
        fail
          ? HttpResponse.json({ success: false, error: 'صندوق بسته است' }, { status: 400 })
          : HttpResponse.json({ success: true }),
    });
    const { user, closed } = await start(false);
    await addItem(user, /شیر/);
    await settle(user, false, { 'مبلغ نقد (ریال)': '50000' });
    await user.click(submitButton('ثبت فاکتور خرید'));
    expect(await screen.findByText('خطا: Exception: صندوق بسته است')).toBeInTheDocument();
    expect(screen.getByText(/فاکتور «F-1001» ثبت شده است/)).toBeInTheDocument();
    expect(closed.done).toBe(false);
    fail = false;
    await user.click(submitButton('ثبت فاکتور خرید'));
    await waitFor(() => expect(closed.done).toBe(true));
    // Two presses make one invoice and two payment requests. The first request was refused but
    // still recorded, and the retry carries the same amount.
    expect(s.invoices).toHaveLength(1);
    expect(s.payments).toEqual([
      expect.objectContaining({ amount: 50_000 }),
      expect.objectContaining({ amount: 50_000 }),
    ]);
  });

  // In the first case the list names the invoice and the receipt gets its id; in the second, null
  // stands for a list without it and the test goes on to the retry.
  it.each([
    ['finds the invoice by its number and posts the receipt', [{ id: 91, invoice_number: 'F-1001' }], 91],
    [
      'says the receipt was not posted when the list does not name it',
      [{ id: 5, invoice_number: 'X' }],
      null,
    ],
  ])('a settled invoice whose reply has no id %s', async (_name, listed, foundId) => {
    const s = serve({ invoiceReply: () => HttpResponse.json({ success: true, invoice_number: 'F-1001' }) });
    // Added after the handlers of serve; msw tries the handlers added last first.
    server.use(http.get(LAN + '/invoices/sales', () => HttpResponse.json(listed)));
    const { user, closed } = await start();
    await addItem(user, /شیر/);
    await settle(user, true, { 'مبلغ نقد (ریال)': '1000' });
    await user.click(submitButton());
    if (foundId !== null) {
      await waitFor(() => expect(closed.done).toBe(true));
      expect(s.receipts).toEqual([expect.objectContaining({ invoice_id: foundId, amount: 1000 })]);
      return;
    }
    expect(
      await screen.findByText(
        'خطا: Exception: فاکتور ثبت شد، اما پاسخ سرور شناسه آن را نداشت و دریافت خزانه ثبت نشد',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText(/فاکتور «F-1001» ثبت شده است/)).toBeInTheDocument();
    expect(s.receipts).toEqual([]);
    // The retry asks the list again and never sends the invoice a second time.
    server.use(
      http.get(LAN + '/invoices/sales', () => HttpResponse.json([{ id: 92, invoice_number: 'F-1001' }])),
    );
    // The newest list handler now names the invoice with id 92, so the receipt of the retry must
    // carry 92.
    await user.click(submitButton());
    await waitFor(() => expect(closed.done).toBe(true));
    expect(s.invoices).toHaveLength(1);
    expect(s.receipts).toEqual([expect.objectContaining({ invoice_id: 92 })]);
  });

  it('holds back while the invoice is being saved, then hands the outcome to the opener', async () => {
    // The promise executor runs at once, so answer is set before anything can call it; the
    // exclamation mark tells TypeScript so.
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    serve({
      invoiceReply: async () => {
        await held;
        return HttpResponse.json({ success: true, id: 77, invoice_number: 'F-1001' });
      },
    });
    const { user, closed } = await start();
    await addItem(user, /شیر/);
    await user.click(submitButton());
    // The save is still waiting for its reply, so going back is refused with a message and the
    // form stays on the screen.
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(await screen.findByText('ثبت در جریان است؛ تا رسیدن پاسخ سرور صبر کنید.')).toBeInTheDocument();
    expect(closed.done).toBe(false);
    expect(screen.getByRole('heading', { name: 'ثبت فاکتور فروش' })).toBeInTheDocument();
    // Lets the held reply through. The form then closes by itself, without a second press of the
    // back button.
    answer();
    await waitFor(() => expect(closed.done).toBe(true));
    expect(closed.result).toMatchObject({ id: 77 });
  });

  it('going back after a failed treasury step still hands the saved invoice to the opener', async () => {
    serve({ treasuryReply: () => HttpResponse.json({ success: false }, { status: 500 }) });
    const { user, closed } = await start();
    await addItem(user, /شیر/);
    await settle(user, true, { 'مبلغ نقد (ریال)': '1000' });
    await user.click(submitButton());
    expect(await screen.findByText(/^خطا: /)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(closed.done).toBe(true));
    // The form was left through the back button and not through a finished submit, yet the opener
    // gets the invoice reply.
    expect(closed.result).toMatchObject({ id: 77 });
  });

  it('is disabled while the invoice is sent; a refusal keeps the form open', async () => {
    const refusal = heldReply();
    // Held until released, so that the button can be examined while the request is under way.
    const s = serve({
      invoiceReply: async () => {
        await refusal.released;
        return HttpResponse.json({ success: false, message: 'شماره تکراری است' }, { status: 422 });
      },
    });
    const { user, closed } = await start();
    await addItem(user, /شیر/);
    await user.click(submitButton());
    expect(screen.getByRole('button', { name: 'در حال ثبت فاکتور' })).toBeDisabled();
    refusal.release();
    expect(await screen.findByText('خطا: Exception: شماره تکراری است')).toBeInTheDocument();
    expect(submitButton()).toBeEnabled();
    expect(closed.done).toBe(false);
    // The refused invoice was sent once; the form does not repeat it by itself.
    expect(s.invoices).toHaveLength(1);
    expect(api.sent().filter((r) => r.url.includes('/treasury/receipts'))).toHaveLength(0);
  });
});
