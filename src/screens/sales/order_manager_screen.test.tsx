/*
 * Drives the screen and its two forms through the rendered page, with msw answering the HTTP
 * calls. The helpers register handlers and hand back live records, a count of list loads or an
 * array of posted bodies, which the tests read after acting as a user. Forms are opened from a
 * small host page, so a test can also see the value a form closed with. List and party handlers
 * have to be registered before their screen mounts, since that is when the requests start.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { useNavigator } from '../../ui/navigator';
import { DECIMAL_COMMA_TEXT, NEGATIVE_TEXT } from '../../utils/amounts';
import { OrderFormScreen, OrderManagerScreen, ReturnInvoiceFormScreen } from './order_manager_screen';

// The stored company is 7 while the tests below pass companyId 4, so a request shows which of the
// two it took: the party list asks for 7, the posted bodies carry 4.
apiHarness({ active_url: LAN, auth_token: 'tok', selected_company_id: '7' });

/**
 * The first row is complete. The second has null for all but its number and date, so it exercises
 * the fallbacks: the title from the number, '-' for the party, 0 items and 0 as the amount. Its
 * date is already in slash form and is expected back unchanged.
 */
const returns = [
  {
    id: 5,
    number: 'R-10',
    person_name: 'علی',
    invoice_date: '2025-03-09T10:00:00',
    item_count: 2,
    total_amount: 1234567.0,
  },
  {
    id: null,
    number: 'R-11',
    person_name: null,
    invoice_date: '1403/12/19',
    item_count: null,
    total_amount: null,
  },
];
/**
 * One open order with its fields filled and one completed order with empty texts and no due date,
 * so the pair covers both toggle directions and the fallbacks.
 */
const orders = [
  {
    id: 1,
    title: 'میز',
    description: 'چوبی',
    priority: 'high',
    due_date: '2025-03-09',
    assigned_to: 'رضا',
    status: 'pending',
  },
  {
    id: 2,
    title: 'صندلی',
    description: '',
    priority: 'low',
    due_date: null,
    assigned_to: '',
    status: 'completed',
  },
];

function replies(path: string, ...bodies: JsonBodyType[]) {
  const counter = { calls: 0 };
  server.use(
    http.get(LAN + path, () => {
      // The replies are used in order and the last one repeats. With bodies A and B, calls 0, 1
      // and 2 get A, B and B; with a single body the index stays 0 and a reload gets the same
      // answer.
      const body = bodies[Math.min(counter.calls, bodies.length - 1)];
      counter.calls++;
      return HttpResponse.json(body);
    }),
  );
  return counter;
}

/**
 * Finds a card by its accessible name, which the cards take from their title, and throws when none
 * or several match.
 */
const item = (name: string) => screen.getByRole('listitem', { name });

describe('OrderManagerScreen', () => {
  it('opens on the returns and shows each return row', async () => {
    replies('/return-invoices', returns);
    replies('/orders', []);
    renderScreen(<OrderManagerScreen companyId={4} />);
    await screen.findByRole('list', { name: 'برگشتیها' });
    expect(screen.getByRole('tab', { name: 'برگشتیها' })).toHaveAttribute('aria-selected', 'true');
    const first = item('فاکتور #5');
    expect(first).toHaveTextContent('شماره: R-10');
    expect(first).toHaveTextContent('طرف: علی');
    expect(first).toHaveTextContent('2025/03/09');
    expect(first).toHaveTextContent('2 قلم');
    expect(first).toHaveTextContent('💰 1,234,567');
    const second = item('فاکتور #R-11');
    expect(second).toHaveTextContent('طرف: -');
    expect(second).toHaveTextContent('1403/12/19');
    expect(second).toHaveTextContent('0 قلم');
    expect(second).toHaveTextContent('💰 0');

    await userEvent.setup().click(screen.getByRole('tab', { name: 'سفارشات' }));
    expect(await screen.findByText('هیچ سفارشی ثبت نشده است')).toBeInTheDocument();
  });

  it('shows each order with its priority, due date and assignee', async () => {
    // This object is no list, which makes the returns fail while the orders still load: the two
    // lists carry separate errors.
    replies('/return-invoices', { error: 'x' });
    replies('/orders', orders);
    const user = userEvent.setup();
    renderScreen(<OrderManagerScreen companyId={4} />);
    // An object where the list belongs is a failed load, not "no returns".
    expect(await screen.findByRole('alert')).toHaveTextContent('پاسخ سرور ساختار مورد انتظار را ندارد');
    expect(screen.queryByText('هیچ فاکتور برگشتی ثبت نشده است')).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'سفارشات' }));
    const pending = await screen.findByRole('listitem', { name: 'میز' });
    expect(pending).toHaveTextContent('چوبی');
    expect(pending).toHaveTextContent('سررسید: 2025/03/09');
    expect(pending).toHaveTextContent('رضا');
    expect(within(pending).getByRole('button', { name: 'تکمیل سفارش میز' })).toBeInTheDocument();
    const done = item('صندلی');
    expect(done).toHaveTextContent('سررسید: ---');
    expect(within(done).getByText('صندلی')).toHaveStyle({ textDecoration: 'line-through' });
    expect(within(done).getByLabelText('تکمیل شده')).toBeInTheDocument();
    expect(within(done).getByRole('button', { name: 'باز کردن سفارش صندلی' })).toBeInTheDocument();
  });

  it.each([
    ['تکمیل سفارش میز', 'completed', 'سفارش تکمیل شد'],
    ['باز کردن سفارش صندلی', 'pending', 'سفارش باز شد'],
  ])('"%s" sends %s, says so and reloads the orders', async (button, status, message) => {
    replies('/return-invoices', []);
    const orderLoads = replies('/orders', orders);
    // Filled by the handler with the id from the path and the parsed body, so one comparison
    // proves that exactly one change was sent and to which order.
    const changes: { id: string; body: unknown }[] = [];
    server.use(
      http.patch(LAN + '/orders/:id/status', async ({ params, request }) => {
        changes.push({ id: String(params.id), body: await request.json() });
        return HttpResponse.json({ success: true });
      }),
    );
    const user = userEvent.setup();
    renderScreen(<OrderManagerScreen companyId={4} />);
    await user.click(screen.getByRole('tab', { name: 'سفارشات' }));
    await user.click(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Order 1 is open and gets completed, order 2 is done and gets reopened. The path parameter is
    // text, hence '1' and '2'.
    expect(changes).toEqual([{ id: status === 'completed' ? '1' : '2', body: { status } }]);
    // One load on mounting plus one after the change. The reload starts after the message is
    // raised, so the count is waited for.
    await waitFor(() => expect(orderLoads.calls).toBe(2));
  });

  it('shows a refused status change and does not reload', async () => {
    replies('/return-invoices', []);
    const orderLoads = replies('/orders', orders);
    // The refusal comes with HTTP status 200; success: false in the body is what makes the call
    // fail.
    server.use(
      http.patch(LAN + '/orders/:id/status', () => HttpResponse.json({ success: false, error: 'بسته است' })),
    );
    const user = userEvent.setup();
    renderScreen(<OrderManagerScreen companyId={4} />);
    await user.click(screen.getByRole('tab', { name: 'سفارشات' }));
    await user.click(await screen.findByRole('button', { name: 'تکمیل سفارش میز' }));
    expect(await screen.findByText('خطا: Exception: بسته است')).toBeInTheDocument();
    // The error branch returns before the reload, leaving just the load made on mounting.
    expect(orderLoads.calls).toBe(1);
  });

  it('opens the form of the selected tab and reloads only that list after a save', async () => {
    const returnLoads = replies('/return-invoices', []);
    const orderLoads = replies('/orders', []);
    // The return form asks for the parties as it opens, so it needs an answer even though this
    // test only backs out of it.
    server.use(
      http.get(LAN + '/persons', () => HttpResponse.json([])),
      http.post(LAN + '/orders', () => HttpResponse.json({ success: true })),
    );
    const user = userEvent.setup();
    renderScreen(<OrderManagerScreen companyId={4} />);
    await screen.findByText('هیچ فاکتور برگشتی ثبت نشده است');

    await user.click(screen.getByRole('button', { name: 'جدید' }));
    expect(await screen.findByRole('heading', { name: 'ثبت فاکتور برگشتی' })).toBeInTheDocument();
    // Going back does not close the form with true, so the returns are not fetched again; the
    // count of 1 at the end confirms it.
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await screen.findByRole('heading', { name: 'برگشت از فروش و سفارشات' });

    await user.click(screen.getByRole('tab', { name: 'سفارشات' }));
    await user.click(screen.getByRole('button', { name: 'جدید' }));
    await user.type(await screen.findByLabelText('عنوان سفارش *'), 'میز');
    await user.click(screen.getByRole('button', { name: 'ذخیره سفارش' }));
    await screen.findByRole('heading', { name: 'برگشت از فروش و سفارشات' });
    await waitFor(() => expect(orderLoads.calls).toBe(2));
    expect(returnLoads.calls).toBe(1);
  });
});

/** Opens a form over a page that shows what the form closed with. */
function Opener({ form }: { form: ReactElement }) {
  // push settles when the pushed form closes. A form left without a value may give undefined, for
  // which JSON.stringify returns undefined instead of text, so that case is turned into null and
  // shown as 'null'.
  const navigator = useNavigator();
  const [result, setResult] = useState('');
  return (
    <div>
      <button onClick={() => void navigator.push(form).then((r) => setResult(JSON.stringify(r ?? null)))}>
        باز کردن فرم
      </button>
      <output aria-label="نتیجه">{result}</output>
    </div>
  );
}

/**
 * Answers posts to the path and returns the array of bodies received so far. The reply is a
 * function, so a test can answer with a refusal or with a promise it settles later.
 */
function acceptPosts(
  path: string,
  reply: () => Response | Promise<Response> = () => HttpResponse.json({ success: true }),
) {
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.post(LAN + path, async ({ request }) => {
      // Recorded before the reply is produced, so a request counts even while its answer is
      // pending or when it is a refusal.
      bodies.push((await request.json()) as Record<string, unknown>);
      return reply();
    }),
  );
  return bodies;
}

async function open(form: ReactElement) {
  const user = userEvent.setup();
  renderScreen(<Opener form={form} />);
  await user.click(screen.getByRole('button', { name: 'باز کردن فرم' }));
  return user;
}

/**
 * Rows are numbered by position from 1, not by key, so after row 1 is deleted the former row 2
 * answers to 1.
 */
const group = (n: number) => screen.getByRole('group', { name: 'قلم ' + String(n) });

describe('ReturnInvoiceFormScreen', () => {
  it('requires a party and sends nothing without one', async () => {
    server.use(http.get(LAN + '/persons', () => HttpResponse.json([{ id: 3, name: 'علی' }])));
    const posted = acceptPosts('/return-invoices');
    const user = await open(<ReturnInvoiceFormScreen companyId={4} />);
    await user.click(await screen.findByRole('button', { name: 'ذخیره فاکتور برگشتی' }));
    expect(await screen.findByText('طرف حساب الزامی است')).toBeInTheDocument();
    expect(posted).toEqual([]);
  });

  it('adds up the lines and sends the return, then closes with true', async () => {
    let personsQuery = '';
    server.use(
      http.get(LAN + '/persons', ({ request }) => {
        personsQuery = new URL(request.url).search;
        return HttpResponse.json([
          { id: 3, name: 'علی' },
          { id: '8', name: null },
        ]);
      }),
    );
    const posted = acceptPosts('/return-invoices');
    const user = await open(<ReturnInvoiceFormScreen companyId={4} />);
    await user.click(await screen.findByRole('combobox', { name: 'طرف حساب *' }));
    expect(screen.getByRole('option', { name: '-' })).toBeInTheDocument();
    // This party has no name and the text id '8': it is shown as '-' and its id is posted as the
    // number 8.
    await user.click(screen.getByRole('option', { name: '-' }));
    expect(personsQuery).toBe('?company_id=7');

    for (let i = 0; i < 3; i++) await user.click(screen.getByRole('button', { name: 'افزودن قلم' }));
    expect(within(group(1)).getByLabelText('تعداد')).toHaveValue('1');
    expect(within(group(1)).getByLabelText('فی')).toHaveValue('0');
    // The number fields start at '1' and '0', so each is cleared before typing; otherwise a typed
    // 2 would join the 1 already there.
    const fill = async (n: number, name: string, qty: string, price: string) => {
      await user.type(within(group(n)).getByLabelText('نام قلم'), name);
      await user.clear(within(group(n)).getByLabelText('تعداد'));
      await user.type(within(group(n)).getByLabelText('تعداد'), qty);
      await user.clear(within(group(n)).getByLabelText('فی'));
      await user.type(within(group(n)).getByLabelText('فی'), price);
    };
    await fill(1, 'پیچ', '9', '9');
    await fill(2, 'مهره', '2', '1000');
    await fill(3, 'واشر', '3', '500');
    // 9 × 9 = 81, 2 × 1000 = 2000 and 3 × 500 = 1500 add up to 3581. Removing the first row takes
    // off 81 and leaves 3500.
    expect(screen.getByLabelText('جمع کل')).toHaveTextContent('جمع کل: 3,581 ریال');
    await user.click(screen.getByRole('button', { name: 'حذف قلم 1' }));
    expect(screen.getByLabelText('جمع کل')).toHaveTextContent('جمع کل: 3,500 ریال');
    await user.type(screen.getByLabelText('یادداشت'), '  معیوب ');

    await user.click(screen.getByRole('button', { name: 'ذخیره فاکتور برگشتی' }));
    await waitFor(() => expect(screen.getByLabelText('نتیجه')).toHaveTextContent('true'));
    expect(posted).toEqual([
      {
        company_id: 4,
        person_id: 8,
        date: null,
        notes: 'معیوب',
        items: [
          { name: 'مهره', quantity: 2, unit_price: 1000, total: 2000 },
          { name: 'واشر', quantity: 3, unit_price: 500, total: 1500 },
        ],
      },
    ]);
  });

  // A refused quantity counts 0, not the 1 given to an unreadable one, so the total is 0 × 1000 =
  // 0 although a price is typed.
  it.each([
    ['a decimal comma', '1,5', DECIMAL_COMMA_TEXT],
    ['a negative quantity', '-2', NEGATIVE_TEXT],
  ])('refuses %s in a line quantity under its field and sends nothing', async (_case, typed, message) => {
    server.use(http.get(LAN + '/persons', () => HttpResponse.json([{ id: 3, name: 'علی' }])));
    const posted = acceptPosts('/return-invoices');
    const user = await open(<ReturnInvoiceFormScreen companyId={4} />);
    await user.click(await screen.findByRole('combobox', { name: 'طرف حساب *' }));
    await user.click(screen.getByRole('option', { name: 'علی' }));
    await user.click(screen.getByRole('button', { name: 'افزودن قلم' }));
    await user.clear(within(group(1)).getByLabelText('تعداد'));
    await user.type(within(group(1)).getByLabelText('تعداد'), typed);
    await user.clear(within(group(1)).getByLabelText('فی'));
    await user.type(within(group(1)).getByLabelText('فی'), '1000');
    expect(within(group(1)).getByText(message)).toBeInTheDocument();
    expect(screen.getByLabelText('جمع کل')).toHaveTextContent('جمع کل: 0 ریال');
    await user.click(screen.getByRole('button', { name: 'ذخیره فاکتور برگشتی' }));
    // The refused save makes no further visible change to wait for, so a short real delay gives a
    // mistaken request time to reach the handler before the array is checked.
    await new Promise((r) => setTimeout(r, 30));
    expect(posted).toEqual([]);
  });

  it('sends the picked date and keeps the form after a refusal', async () => {
    server.use(http.get(LAN + '/persons', () => HttpResponse.json([{ id: 3, name: 'علی' }])));
    const posted = acceptPosts('/return-invoices', () =>
      HttpResponse.json({ success: false, error: 'بسته است' }),
    );
    const user = await open(<ReturnInvoiceFormScreen companyId={4} />);
    await user.click(await screen.findByRole('combobox', { name: 'طرف حساب *' }));
    await user.click(screen.getByRole('option', { name: 'علی' }));
    expect(screen.getByRole('button', { name: 'تاریخ فاکتور' })).toHaveTextContent('انتخاب تاریخ');
    await user.click(screen.getByRole('button', { name: 'تاریخ فاکتور' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('تاریخ', { selector: 'input' }), {
      target: { value: '2025-03-09' },
    });
    await user.click(within(dialog).getByRole('button', { name: 'تأیید' }));
    expect(screen.getByRole('button', { name: 'تاریخ فاکتور' })).toHaveTextContent('2025/03/09');

    await user.click(screen.getByRole('button', { name: 'ذخیره فاکتور برگشتی' }));
    // A wrapped call's refusal still carries "Exception: " once.
    expect(await screen.findByText('خطا: Exception: بسته است')).toBeInTheDocument();
    expect(posted).toHaveLength(1);
    // A return without lines passes the form's checks and is sent with an empty list.
    expect(posted[0]).toMatchObject({ person_id: 3, date: '2025-03-09', items: [] });
    expect(screen.getByRole('heading', { name: 'ثبت فاکتور برگشتی' })).toBeInTheDocument();
    // The busy state has to end after a refusal as well, or the user could not try again.
    expect(screen.getByRole('button', { name: 'ذخیره فاکتور برگشتی' })).toBeEnabled();
  });
});

describe('OrderFormScreen', () => {
  it('refuses a blank title and sends nothing', async () => {
    const posted = acceptPosts('/orders');
    const user = await open(<OrderFormScreen companyId={4} />);
    await user.type(await screen.findByLabelText('عنوان سفارش *'), '   ');
    await user.click(screen.getByRole('button', { name: 'ذخیره سفارش' }));
    expect(await screen.findByText('عنوان سفارش الزامی است')).toBeInTheDocument();
    expect(posted).toEqual([]);
  });

  it('sends medium and no due date by default, and the chosen ones otherwise', async () => {
    const posted = acceptPosts('/orders');
    const user = await open(<OrderFormScreen companyId={4} />);
    await user.type(await screen.findByLabelText('عنوان سفارش *'), ' میز ');
    await user.click(screen.getByRole('button', { name: 'ذخیره سفارش' }));
    await waitFor(() => expect(screen.getByLabelText('نتیجه')).toHaveTextContent('true'));

    // The second opening mounts a new form, so title and priority start from their defaults again
    // rather than from the first order.
    await user.click(screen.getByRole('button', { name: 'باز کردن فرم' }));
    await user.type(await screen.findByLabelText('عنوان سفارش *'), 'صندلی');
    await user.type(screen.getByLabelText('توضیحات'), 'فوری');
    await user.click(screen.getByRole('button', { name: 'زیاد' }));
    await user.click(screen.getByRole('button', { name: 'تاریخ سررسید' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('تاریخ', { selector: 'input' }), {
      target: { value: '2026-01-05' },
    });
    await user.click(within(dialog).getByRole('button', { name: 'تأیید' }));
    await user.click(screen.getByRole('button', { name: 'ذخیره سفارش' }));
    // The result still reads true from the first save, so this waits for the second body to arrive
    // instead.
    await waitFor(() => expect(posted).toHaveLength(2));
    expect(posted).toEqual([
      { company_id: 4, title: 'میز', description: null, priority: 'medium', due_date: null },
      { company_id: 4, title: 'صندلی', description: 'فوری', priority: 'high', due_date: '2026-01-05' },
    ]);
  });

  it('disables saving while the request runs', async () => {
    // Holds the resolver of the pending reply. It starts as a no-op so that it is callable before
    // the handler has run.
    let release: (r: Response) => void = () => undefined;
    const posted = acceptPosts('/orders', () => new Promise<Response>((resolve) => (release = resolve)));
    const user = await open(<OrderFormScreen companyId={4} />);
    await user.type(await screen.findByLabelText('عنوان سفارش *'), 'میز');
    await user.click(screen.getByRole('button', { name: 'ذخیره سفارش' }));
    // Once the body is recorded the request is in flight, and its answer is held back until
    // release is called, so the disabled state can be checked without a race.
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'ذخیره سفارش' })).toBeDisabled();
    release(HttpResponse.json({ success: true }));
    await waitFor(() => expect(screen.getByLabelText('نتیجه')).toHaveTextContent('true'));
    expect(posted).toHaveLength(1);
  });
});
