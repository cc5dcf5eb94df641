/*
 * Drives the proforma list and its form as a user would, with msw answering the requests. Each
 * test first registers the replies it needs, then renders, acts by role or label, and compares the
 * screen with what the handlers recorded. The recordings sit in shared variables (`lists`,
 * `converted`, `saved`) that the registering helpers reset, so a helper has to run before its
 * variable is read. List tests cover conversion, deletion, and when the list is loaded again; form
 * tests open the form through a small host page, which shows the value the form closed with.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { useNavigator } from '../../ui/navigator';
import { DECIMAL_COMMA_TEXT, NEGATIVE_TEXT, UNREADABLE_NUMBER_TEXT } from '../../utils/amounts';
import { localSlashDate } from '../../utils/local_date';
import { ProformaInvoiceFormScreen, ProformaInvoicesScreen } from './proforma_invoices_screen';
import { EDIT_WITHOUT_TOTAL } from './proforma_invoices_logic';
import { enterGregorianDay } from '../../test/gregorian_field';
import { wholeText } from '../../test/whole_text';

/**
 * The stored company is 7 while the tests pass `companyId` 4 to the screens, so a request shows
 * which of the two it used.
 */
const api = apiHarness({ active_url: LAN, auth_token: 'tok', selected_company_id: '7' });

/**
 * One row for each fallback: the first has a final amount that must win over its total of 9, the
 * second has neither number nor final amount and a date with slashes, and the third has no date
 * and no amounts at all.
 */
const rows = [
  {
    id: 1,
    invoice_number: 'PF-100',
    invoice_date: '2025-03-09T10:00:00',
    final_amount: 1234567,
    total_amount: 9,
  },
  { id: 2, invoice_number: null, invoice_date: '1403/12/19', final_amount: null, total_amount: '5000' },
  { id: 3, invoice_number: 'PF-300', invoice_date: null },
];

/**
 * Order matters: a new form preselects the first party, and tests expect id 21 without choosing
 * it. No party here has id 99, which the edit test relies on.
 */
const persons = [
  { id: 21, name: 'شرکت الف' },
  { id: 22, name: null },
];
const goods = [
  { id: 31, name: 'میز' },
  { id: 32, name: 'صندلی' },
];

/**
 * Counts list requests, so a test can tell a reload from a screen that merely stayed as it was. It
 * is reset in `listReplies`; tests that register their own list handler do not count.
 */
let lists = 0;
/**
 * Answers successive list requests with successive replies, which lets a test give the reload
 * different rows from the first load.
 */
function listReplies(...replies: JsonBodyType[]) {
  lists = 0;
  server.use(
    http.get(LAN + '/proforma-invoices', () => {
      // The last reply repeats: with two replies, requests 0, 1 and 2 take indexes 0, 1 and 1. The
      // count goes up after the choice, so the first request gets index 0.
      const reply = replies[Math.min(lists, replies.length - 1)];
      lists++;
      return HttpResponse.json(reply);
    }),
  );
}

/**
 * Calling this again inside a test overrides the defaults from `beforeEach`, because msw tries the
 * handlers added last first.
 */
function formLists(people: JsonBodyType = persons, items: JsonBodyType = goods) {
  server.use(
    http.get(LAN + '/persons', () => HttpResponse.json(people)),
    http.get(LAN + '/items', () => HttpResponse.json(items)),
  );
}

/**
 * Finds a row by its title as accessible name. It throws when the row is not there, so wait for
 * the list first, and use `queryByRole` to check that a row is gone.
 */
const card = (name: string) => screen.getByRole('listitem', { name });

beforeEach(() => formLists());

describe('ProformaInvoicesScreen', () => {
  it('shows each row with its title, date and amount', async () => {
    listReplies(rows);
    renderScreen(<ProformaInvoicesScreen companyId={4} />);
    await screen.findByRole('list', { name: 'پیشفاکتورها' });
    expect(within(card('PF-100')).getByText(wholeText('تاریخ: 2025/03/09'))).toBeInTheDocument();
    expect(within(card('PF-100')).getByText('مبلغ: 1,234,567 ریال')).toBeInTheDocument();
    // A plain string has to match an element's whole text, so this asks for the label by itself in
    // the card, not as part of a title.
    expect(within(card('PF-100')).getByText('پیشفاکتور')).toBeInTheDocument();
    expect(within(card('پیشفاکتور 2')).getByText(wholeText('تاریخ: 1403/12/19'))).toBeInTheDocument();
    expect(within(card('پیشفاکتور 2')).getByText('مبلغ: 5,000 ریال')).toBeInTheDocument();
    expect(within(card('PF-300')).getByText('تاریخ: ---')).toBeInTheDocument();
    expect(within(card('PF-300')).getByText('مبلغ: 0 ریال')).toBeInTheDocument();
    // The list is asked for with the company passed as a prop, 4, not the stored 7.
    expect(new URL(api.sent()[0].url).search).toBe('?company_id=4');
  });

  it('shows the empty text for no rows, with the add button', async () => {
    server.use(http.get(LAN + '/proforma-invoices', () => HttpResponse.json([])));
    renderScreen(<ProformaInvoicesScreen companyId={4} />);
    expect(await screen.findByText('پیشفاکتوری ثبت نشده است')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'پیشفاکتور جدید' })).toBeEnabled();
  });

  it('shows a failed load as the error with a retry, with the add button', async () => {
    server.use(
      http.get(LAN + '/proforma-invoices', () => HttpResponse.json({ error: 'x' }, { status: 500 })),
    );
    renderScreen(<ProformaInvoicesScreen companyId={4} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('x');
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();
    // A failed load must not look like a company without proformas, so the empty text has to be
    // absent while the error shows.
    expect(screen.queryByText('پیشفاکتوری ثبت نشده است')).toBeNull();
    expect(screen.getByRole('button', { name: 'پیشفاکتور جدید' })).toBeEnabled();
  });

  describe('conversion', () => {
    let converted: string[];
    // The id is recorded before the reply is built, so a refused conversion is recorded too. Path
    // parameters arrive as text, hence '1' and '2' in the expectations.
    function convertReply(reply: () => Response) {
      converted = [];
      server.use(
        http.post(LAN + '/proforma-invoices/:id/convert', ({ params }) => {
          converted.push(String(params.id));
          return reply();
        }),
      );
    }

    it('names the proforma, converts it and shows the reply message, then reloads', async () => {
      // The second reply drops PF-100, which is not the row being converted. Its disappearance
      // therefore comes from the reload, not from the screen removing the converted row by itself.
      listReplies(rows, rows.slice(1));
      convertReply(() => HttpResponse.json({ success: true, message: 'فاکتور 55 صادر شد' }));
      const user = userEvent.setup();
      renderScreen(<ProformaInvoicesScreen companyId={4} />);
      await screen.findByRole('list');
      await user.click(within(card('پیشفاکتور 2')).getByRole('button', { name: 'تبدیل به فاکتور فروش' }));
      const dialog = await screen.findByRole('dialog');
      // Row 2 has no number, so the question names it by its id.
      expect(dialog).toHaveTextContent('آیا از تبدیل پیشفاکتور "2" به فاکتور فروش اطمینان دارید؟');
      await user.click(within(dialog).getByRole('button', { name: 'تبدیل به فاکتور' }));
      expect(await screen.findByText('فاکتور 55 صادر شد')).toBeInTheDocument();
      expect(converted).toEqual(['2']);
      await waitFor(() => expect(screen.queryByRole('listitem', { name: 'PF-100' })).toBeNull());
    });

    it('shows the fixed text when the reply has no message; the menu converts too', async () => {
      listReplies(rows);
      convertReply(() => HttpResponse.json({ success: true }));
      const user = userEvent.setup();
      renderScreen(<ProformaInvoicesScreen companyId={4} />);
      await screen.findByRole('list');
      await user.click(within(card('PF-100')).getByRole('button', { name: 'گزینههای PF-100' }));
      await user.click(await screen.findByRole('menuitem', { name: 'تبدیل به فاکتور فروش' }));
      // The name is matched in full, so this finds the dialog's confirm button and not the card
      // buttons, whose longer name starts with the same words.
      await user.click(await screen.findByRole('button', { name: 'تبدیل به فاکتور' }));
      expect(await screen.findByText('پیشفاکتور با موفقیت به فاکتور فروش تبدیل شد')).toBeInTheDocument();
      expect(converted).toEqual(['1']);
    });

    it('shows a refusal with its prefix and does not reload', async () => {
      listReplies(rows);
      convertReply(() => HttpResponse.json({ success: false, error: 'موجودی کافی نیست' }, { status: 422 }));
      const user = userEvent.setup();
      renderScreen(<ProformaInvoicesScreen companyId={4} />);
      await screen.findByRole('list');
      await user.click(within(card('PF-100')).getByRole('button', { name: 'تبدیل به فاکتور فروش' }));
      await user.click(await screen.findByRole('button', { name: 'تبدیل به فاکتور' }));
      expect(await screen.findByText('خطا در تبدیل: Exception: موجودی کافی نیست')).toBeInTheDocument();
      // Checked once the refusal is on screen; a count of 1 means the first load is still the
      // latest one.
      expect(lists).toBe(1);
    });

    it('sends nothing when the question is cancelled', async () => {
      listReplies(rows);
      convertReply(() => HttpResponse.json({ success: true }));
      const user = userEvent.setup();
      renderScreen(<ProformaInvoicesScreen companyId={4} />);
      await screen.findByRole('list');
      await user.click(within(card('PF-100')).getByRole('button', { name: 'تبدیل به فاکتور فروش' }));
      await user.click(await screen.findByRole('button', { name: 'انصراف' }));
      // Waits for the dialog to close, so that the cancellation has been handled before the list
      // of conversions is checked.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(converted).toEqual([]);
    });
  });

  describe('deletion', () => {
    // Goes through the menu and the confirmation for PF-100 and returns the array the handler
    // fills. The function returns right after the click, possibly before the request arrives, so
    // callers wait for the result message before they read the array.
    async function deleteFirst(reply: () => Response) {
      const deleted: string[] = [];
      server.use(
        http.delete(LAN + '/proforma-invoices/:id', ({ params }) => {
          deleted.push(String(params.id));
          return reply();
        }),
      );
      const user = userEvent.setup();
      renderScreen(<ProformaInvoicesScreen companyId={4} />);
      await screen.findByRole('list');
      await user.click(within(card('PF-100')).getByRole('button', { name: 'گزینههای PF-100' }));
      await user.click(await screen.findByRole('menuitem', { name: 'حذف' }));
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent('آیا از حذف این پیشفاکتور اطمینان دارید؟');
      await user.click(within(dialog).getByRole('button', { name: 'حذف' }));
      return deleted;
    }

    it('deletes after confirmation and reloads', async () => {
      listReplies(rows, rows.slice(1));
      // The reply has no body, so success must rest on the status and not on parsed JSON.
      const deleted = await deleteFirst(() => new HttpResponse(null, { status: 200 }));
      expect(await screen.findByText('پیشفاکتور با موفقیت حذف شد')).toBeInTheDocument();
      expect(deleted).toEqual(['1']);
      await waitFor(() => expect(screen.queryByRole('listitem', { name: 'PF-100' })).toBeNull());
    });

    it('shows a refusal and keeps the row', async () => {
      listReplies(rows);
      await deleteFirst(() => HttpResponse.json({ error: 'قفل است' }, { status: 409 }));
      expect(await screen.findByText('خطا: Exception: قفل است')).toBeInTheDocument();
      expect(card('PF-100')).toBeInTheDocument();
      // The row is still shown because nothing was fetched again, not because a reload brought it
      // back.
      expect(lists).toBe(1);
    });
  });

  // Neither row has `items`. Without a total there is no subtotal to send back for the stored
  // lines, so the edit is refused; with a stored 900 the form can keep them and opens.
  it.each([
    ['without its lines or a total: refused with a message', { id: 3, invoice_number: 'PF-3' }, false],
    [
      'without its lines, with a stored total: opens',
      { id: 3, invoice_number: 'PF-3', total_amount: 900 },
      true,
    ],
  ])('edits a row %s', async (_, row, opens) => {
    listReplies([row]);
    const user = userEvent.setup();
    renderScreen(<ProformaInvoicesScreen companyId={4} />);
    await screen.findByRole('list');
    await user.click(within(card('PF-3')).getByRole('button', { name: 'گزینههای PF-3' }));
    await user.click(await screen.findByRole('menuitem', { name: 'ویرایش' }));
    if (opens) {
      expect(await screen.findByRole('heading', { name: 'ویرایش پیشفاکتور' })).toBeInTheDocument();
      return;
    }
    expect(await screen.findByText(EDIT_WITHOUT_TOTAL)).toBeInTheDocument();
    // The refusal comes before navigation: the message appears and the form's heading does not.
    expect(screen.queryByRole('heading', { name: 'ویرایش پیشفاکتور' })).toBeNull();
  });

  // The list starts empty and gets rows at its second request. Leaving by back must keep the count
  // at 1, and a save must bring it to 2, so the screen has to tell the two ways of closing apart.
  it('reloads after a saved form and not after one left by back', async () => {
    listReplies([], rows);
    server.use(http.post(LAN + '/proforma-invoices', () => HttpResponse.json({ success: true, id: 9 })));
    const user = userEvent.setup();
    renderScreen(<ProformaInvoicesScreen companyId={4} />);
    await screen.findByText('پیشفاکتوری ثبت نشده است');

    await user.click(screen.getByRole('button', { name: 'پیشفاکتور جدید' }));
    await screen.findByRole('heading', { name: 'پیشفاکتور جدید' });
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await screen.findByText('پیشفاکتوری ثبت نشده است');
    expect(lists).toBe(1);

    await user.click(screen.getByRole('button', { name: 'پیشفاکتور جدید' }));
    await user.type(await screen.findByLabelText('شماره پیشفاکتور'), 'PF-1');
    await user.click(screen.getByRole('button', { name: 'ذخیره پیشفاکتور' }));
    expect(await screen.findByText('پیشفاکتور با موفقیت ذخیره شد')).toBeInTheDocument();
    // PF-100 comes from the second list reply; the form was saved as PF-1. Seeing it proves a
    // reload and not a row added locally.
    expect(await screen.findByRole('listitem', { name: 'PF-100' })).toBeInTheDocument();
    expect(lists).toBe(2);
  });
});

/** Opens the form over a page that shows what the form closed with. */
function Opener(props: { proforma?: Record<string, unknown> }) {
  const navigator = useNavigator();
  // Empty until the form closes, then its result as JSON. A close without a value becomes `null`,
  // which differs from both the empty start and the `true` of a save.
  const [result, setResult] = useState('');
  return (
    <div>
      <button
        onClick={() =>
          void navigator
            .push(<ProformaInvoiceFormScreen companyId={4} proforma={props.proforma} />)
            .then((r) => setResult(JSON.stringify(r ?? null)))
        }
      >
        باز کردن فرم
      </button>
      <output aria-label="نتیجه">{result}</output>
    </div>
  );
}

/**
 * Filled by the handlers of `acceptSaves`, which also empties it. Call that before opening the
 * form, or an assertion sees the requests of an earlier test.
 */
let saved: { method: string; url: string; body: Record<string, unknown> }[];
function acceptSaves(reply: () => Response | Promise<Response> = () => HttpResponse.json({ success: true })) {
  saved = [];
  // Serves both creating and editing, so the recorded method and URL are what tell them apart. The
  // body is recorded before the reply, which means refused saves are in the list as well.
  const record = async ({ request }: { request: Request }) => {
    saved.push({
      method: request.method,
      url: request.url,
      body: (await request.json()) as Record<string, unknown>,
    });
    // The reply may be a promise, which lets a test hold a save open and look at the form
    // meanwhile.
    return reply();
  };
  server.use(http.post(LAN + '/proforma-invoices', record), http.put(LAN + '/proforma-invoices/:id', record));
}

/**
 * Returns once the number field is there. The party and item lists may still be loading then, so a
 * test that depends on them has to wait for them itself.
 */
async function openForm(proforma?: Record<string, unknown>) {
  const user = userEvent.setup();
  renderScreen(<Opener proforma={proforma} />);
  await user.click(screen.getByRole('button', { name: 'باز کردن فرم' }));
  await screen.findByLabelText('شماره پیشفاکتور');
  return user;
}

/**
 * Gives an unwanted request time to arrive. `waitFor` cannot do this: it would pass at once on a
 * list that is still empty.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
const field = (name: string) => screen.getByLabelText(name);
const lineGroup = (n: number) => screen.getByRole('group', { name: 'ردیف ' + String(n) });

describe('ProformaInvoiceFormScreen', () => {
  it('opens empty with today and the first party, and refuses a blank number', async () => {
    acceptSaves();
    await openForm();
    expect(field('شماره پیشفاکتور')).toHaveValue('');
    expect(field('تاریخ صدور')).toHaveValue(localSlashDate(new Date()));
    expect(field('سررسید (اختیاری)')).toHaveValue('');
    expect(field('تخفیف (ریال)')).toHaveValue('0');
    expect(screen.getByText('هیچ کالایی اضافه نشده است (اختیاری)')).toBeInTheDocument();
    expect(screen.getByLabelText('مبلغ کل نهایی')).toHaveTextContent('0 ریال');
    // The party is filled in when the persons reply arrives, after the form is already shown, so
    // this has to wait.
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'مشتری / طرف حساب' })).toHaveTextContent('شرکت الف'),
    );
    // The stored working company's lists, not the form's company.
    expect(api.sent().map((r) => new URL(r.url).pathname + new URL(r.url).search)).toEqual([
      '/acc/mobile/api/persons?company_id=7',
      '/acc/mobile/api/items?company_id=7',
    ]);

    await userEvent.setup().click(screen.getByRole('button', { name: 'ذخیره پیشفاکتور' }));
    expect(await screen.findByText('ضروری است')).toBeInTheDocument();
    // The message appearing is not enough by itself; the blank number must also have stopped the
    // request.
    expect(saved).toEqual([]);
  });

  it('adds up the lines and sends them with the totals, then closes with true', async () => {
    acceptSaves();
    const user = await openForm();
    await user.type(field('شماره پیشفاکتور'), '  PF-9 ');
    // Three lines, so that one can be removed from the middle and the ones around it checked for
    // keeping their values.
    await user.click(screen.getByRole('button', { name: 'افزودن کالا' }));
    await user.click(screen.getByRole('button', { name: 'افزودن کالا' }));
    await user.click(screen.getByRole('button', { name: 'افزودن کالا' }));

    // The same labels occur in each line, so lookups have to stay within one group.
    await user.click(within(lineGroup(1)).getByRole('combobox', { name: 'کالا / خدمت' }));
    await user.click(await screen.findByRole('option', { name: 'صندلی' }));
    await user.clear(within(lineGroup(1)).getByLabelText('تعداد'));
    await user.type(within(lineGroup(1)).getByLabelText('تعداد'), '2');
    await user.type(within(lineGroup(1)).getByLabelText('قیمت'), '1,500');
    await user.type(within(lineGroup(2)).getByLabelText('قیمت'), '999');
    await user.type(within(lineGroup(3)).getByLabelText('قیمت'), '250');
    // Choosing the item left the price as typed.
    expect(within(lineGroup(1)).getByLabelText('قیمت')).toHaveValue('1,500');

    await user.click(screen.getByRole('button', { name: 'حذف ردیف 2' }));
    expect(within(lineGroup(2)).getByLabelText('قیمت')).toHaveValue('250');
    // 2 × 1500 + 1 × 250 = 3250. The removed line's 999 must no longer count, and '1,500' must be
    // read with its grouping comma.
    expect(screen.getByLabelText('جمع اقلام')).toHaveTextContent('3,250 ریال');

    await user.clear(field('تخفیف (ریال)'));
    await user.type(field('تخفیف (ریال)'), '4,000');
    await user.clear(field('مالیات (ریال)'));
    await user.type(field('مالیات (ریال)'), '100');
    // 3250 − 4000 + 100 = −650: a discount above the subtotal is shown and sent as a negative
    // amount, not cut off at 0.
    expect(screen.getByLabelText('مبلغ کل نهایی')).toHaveTextContent('-650 ریال');

    await user.click(screen.getByRole('button', { name: 'ذخیره پیشفاکتور' }));
    await waitFor(() => expect(screen.getByLabelText('نتیجه')).toHaveTextContent('true'));
    expect(saved).toHaveLength(1);
    expect(saved[0].method).toBe('POST');
    // Party 21 was never chosen here; it is the preselected first one. The line without an item is
    // sent with a null id instead of being dropped.
    expect(saved[0].body).toMatchObject({
      company_id: 4,
      proforma_number: 'PF-9',
      invoice_number: 'PF-9',
      buyer_id: 21,
      total_amount: 3250,
      total_discount: 4000,
      total_vat: 100,
      final_amount: -650,
      notes: null,
      items: [
        { item_id: 32, quantity: 2, unit_price: 1500 },
        { item_id: null, quantity: 1, unit_price: 250 },
      ],
    });
    expect(screen.getByText('پیشفاکتور با موفقیت ذخیره شد')).toBeInTheDocument();
  });

  // A comma groups digits in a price but is refused in a quantity, where '1,5' could be meant as a
  // decimal. A refused quantity counts 0, so the price of 1000 adds nothing to the subtotal, and
  // the save is held back.
  it.each([
    ['a decimal comma', '1,5', DECIMAL_COMMA_TEXT],
    ['a negative quantity', '-2', NEGATIVE_TEXT],
    ['letters', 'ده', UNREADABLE_NUMBER_TEXT],
  ])('refuses %s in a line quantity under its field and sends nothing', async (_case, typed, message) => {
    acceptSaves();
    const user = await openForm();
    await user.type(field('شماره پیشفاکتور'), 'PF-1');
    await user.click(screen.getByRole('button', { name: 'افزودن کالا' }));
    await user.clear(within(lineGroup(1)).getByLabelText('تعداد'));
    await user.type(within(lineGroup(1)).getByLabelText('تعداد'), typed);
    await user.type(within(lineGroup(1)).getByLabelText('قیمت'), '1000');
    expect(within(lineGroup(1)).getByText(message)).toBeInTheDocument();
    expect(screen.getByLabelText('جمع اقلام')).toHaveTextContent('0 ریال');
    await user.click(screen.getByRole('button', { name: 'ذخیره پیشفاکتور' }));
    await settle();
    expect(saved).toEqual([]);
  });

  it('edits a row: fills its fields, keeps an unknown party and sends a PUT', async () => {
    acceptSaves();
    const user = await openForm({
      id: 15,
      invoice_number: 'PF-15',
      invoice_date: '2025-03-09T10:00:00',
      due_date: '2025-04-01',
      buyer_id: 99,
      notes: 'نقدی',
      final_amount: 800,
      total_amount: 800,
      items: [{ item_id: 31, quantity: 4, unit_price: 200 }],
    });
    expect(screen.getByRole('heading', { name: 'ویرایش پیشفاکتور' })).toBeInTheDocument();
    expect(field('شماره پیشفاکتور')).toHaveValue('PF-15');
    expect(field('تاریخ صدور')).toHaveValue('2025/03/09');
    expect(field('سررسید (اختیاری)')).toHaveValue('2025/04/01');
    expect(field('توضیحات و شرایط فروش')).toHaveValue('نقدی');
    // Only the persons list could bring in a default party, so the check below waits until both
    // lists have been requested.
    await waitFor(() => expect(api.sent()).toHaveLength(2));
    expect(screen.getByRole('combobox', { name: 'مشتری / طرف حساب' })).not.toHaveTextContent('شرکت الف');
    expect(screen.getByLabelText('جمع اقلام')).toHaveTextContent('800 ریال');

    await user.click(screen.getByRole('button', { name: 'ذخیره پیشفاکتور' }));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0].method).toBe('PUT');
    expect(new URL(saved[0].url).pathname).toBe('/acc/mobile/api/proforma-invoices/15');
    // The date-time of the row goes back as a plain day, and buyer 99 is sent although it is in no
    // list: replacing it with the first party would change the customer without the user asking.
    expect(saved[0].body).toMatchObject({
      invoice_date: '2025-03-09',
      due_date: '2025-04-01',
      buyer_id: 99,
      notes: 'نقدی',
      items: [{ item_id: 31, quantity: 4, unit_price: 200 }],
    });
  });

  // The row has a total but no `items`, so the form shows a notice in place of the add button. The
  // save leaves the key out and repeats the stored 5000, since an empty list would claim that
  // there are no lines.
  it('keeps the stored lines of a row that came without them', async () => {
    acceptSaves();
    const user = await openForm({
      id: 15,
      invoice_number: 'PF-15',
      invoice_date: '2025-03-09',
      total_amount: 5000,
    });
    expect(screen.getByText('اقلام ثبتشده این پیشفاکتور بدون تغییر میماند')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'افزودن کالا' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'ذخیره پیشفاکتور' }));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0].body).not.toHaveProperty('items');
    expect(saved[0].body).toMatchObject({ total_amount: 5000, final_amount: 5000 });
  });

  it('refuses an edited row whose issue date does not parse, until one is picked', async () => {
    acceptSaves();
    // The empty `items` counts as a loaded list, which leaves the issue date as the one thing that
    // blocks the save.
    const user = await openForm({ id: 15, invoice_number: 'PF-15', invoice_date: '1403/12/19', items: [] });
    await user.click(screen.getByRole('button', { name: 'ذخیره پیشفاکتور' }));
    expect(await screen.findByText('ضروری است')).toBeInTheDocument();
    expect(saved).toEqual([]);

    await user.click(field('تاریخ صدور'));
    const dialog = await screen.findByRole('dialog');
    enterGregorianDay(dialog, '2030-01-02');
    // Confirming is disabled for this day, and the same dialog then accepts another one, so a day
    // that cannot be confirmed does not end the picking.
    expect(within(dialog).getByRole('button', { name: 'تأیید' })).toBeDisabled();
    enterGregorianDay(dialog, '2024-05-01');
    await user.click(within(dialog).getByRole('button', { name: 'تأیید' }));
    expect(field('تاریخ صدور')).toHaveValue('2024/05/01');
    await user.click(screen.getByRole('button', { name: 'ذخیره پیشفاکتور' }));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0].body.invoice_date).toBe('2024-05-01');
  });

  it('disables saving while it runs and keeps everything after a refusal', async () => {
    // This placeholder does nothing. The real resolver replaces it when the save request reaches
    // the handler, and the reply stays pending until the test calls it.
    let release: (r: Response) => void = () => undefined;
    acceptSaves(() => new Promise<Response>((resolve) => (release = resolve)));
    const user = await openForm();
    await user.type(field('شماره پیشفاکتور'), 'PF-2');
    await user.click(screen.getByRole('button', { name: 'ذخیره پیشفاکتور' }));
    const spinner = await screen.findByRole('progressbar', { name: 'در حال ذخیره' });
    // The button is reached through the spinner inside it.
    expect(spinner.closest('button')).toBeDisabled();
    release(HttpResponse.json({ success: false, error: 'شماره تکراری است' }, { status: 400 }));
    expect(await screen.findByText('خطا: Exception: شماره تکراری است')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ذخیره پیشفاکتور' })).toBeEnabled();
    expect(field('شماره پیشفاکتور')).toHaveValue('PF-2');
    // Still one request: the refusal must not trigger a second attempt, and the typed number stays
    // for the user to correct.
    expect(saved).toHaveLength(1);
  });

  it('still saves when the party and item lists fail, without a party', async () => {
    // Both replies have status 200 but hold an object where a list is expected, so the form gets
    // neither parties nor items.
    formLists({ error: 'x' }, { error: 'x' });
    acceptSaves();
    const user = await openForm();
    await user.type(field('شماره پیشفاکتور'), 'PF-3');
    await user.click(screen.getByRole('button', { name: 'ذخیره پیشفاکتور' }));
    await waitFor(() => expect(saved).toHaveLength(1));
    // With no party to preselect, the key is still sent, as null; `toBeNull` would fail if it were
    // missing.
    expect(saved[0].body.buyer_id).toBeNull();
  });
});
