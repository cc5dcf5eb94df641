/*
 * Drives the whole cheque books screen through its visible Persian labels, with msw standing in
 * for the treasury endpoints. Before each test the two lists, the read counter and the write log
 * are reset, then handlers are installed that read those variables when a request comes, so a test
 * can change a list before it calls `open`. `answer` adds a write endpoint and logs what reaches
 * it. The counter is how a reload is proved: the first load makes it 1, and a reload makes it 2.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { ChequeBooksScreen } from './cheque_books_screen';
import { wholeText } from '../../test/whole_text';

// The stored company is 3 while `open` renders the screen with 7. The difference is deliberate
// test data: it shows which of the two ids each request carries.
apiHarness({ active_url: LAN, auth_token: 'tok', selected_company_id: '3' });

/**
 * The order matters: the add dialog must start on the first account (4), while the book below
 * belongs to the second (5), so an edit dialog that merely took the first account would be caught.
 */
const accounts = [
  { id: 4, bank_name: 'ملت', account_number: '111' },
  { id: 5, bank_name: 'ملی', account_number: '222' },
];
const book = {
  id: 9,
  serial_number: 'IR-8490',
  bank_account_id: 5,
  bank_name: 'ملی',
  account_number: '222',
  leaves_count: 25,
  start_number: '1001',
  end_number: '1025',
  white_count: 20,
  issued_count: 4,
  cancelled_count: 1,
  description: 'دسته اول',
};

/**
 * Typed as any JSON body so that a test can replace the list with an empty one or with a record
 * that lacks fields.
 */
let bankAccounts: JsonBodyType = accounts;
let books: JsonBodyType = [book];
let bookReads = 0;
let writes: { method: string; body: unknown }[] = [];

// These variables live at module level and would leak from one test to the next, so each is put
// back before the handlers are registered.
beforeEach(() => {
  bankAccounts = accounts;
  books = [book];
  bookReads = 0;
  writes = [];
  server.use(
    http.get(LAN + '/treasury/bank-accounts', ({ request }) => {
      // Reads follow the stored company, so '3' is expected here although the screen is given 7. A
      // mismatch throws inside the handler and reaches the screen as a failed request, not
      // directly as a failed assertion.
      expect(new URL(request.url).searchParams.get('company_id')).toBe('3');
      return HttpResponse.json(bankAccounts);
    }),
    http.get(LAN + '/treasury/cheque-books', ({ request }) => {
      expect(new URL(request.url).searchParams.get('company_id')).toBe('3');
      // Counted before the reply is built, so the counter shows requests made, whatever the screen
      // later does with the answer.
      bookReads++;
      return HttpResponse.json(books);
    }),
  );
});

/**
 * Registers one write endpoint for the current test. `reply` is a function because a response body
 * can be read only once; a fresh response is built for each request.
 */
function answer(method: 'post' | 'put' | 'delete', path: string, reply: () => Response) {
  server.use(
    http[method](LAN + path, async ({ request }) => {
      // A delete carries no body, and parsing an empty one as JSON would throw, so null is logged
      // in its place.
      writes.push({ method: request.method, body: method === 'delete' ? null : await request.json() });
      return reply();
    }),
  );
}

/**
 * Renders the screen and waits until the spinner is gone. The screen starts busy, so the wait
 * cannot pass before the first load has ended, and by then `bookReads` is 1.
 */
async function open() {
  const user = userEvent.setup();
  renderScreen(<ChequeBooksScreen companyId={7} />);
  await waitFor(() => expect(screen.queryByLabelText('در حال بارگذاری')).not.toBeInTheDocument());
  return user;
}

describe('the book list', () => {
  it('shows a card with its account, range and counts', async () => {
    await open();
    const card = screen.getByRole('listitem', { name: 'سریال: IR-8490' });
    expect(within(card).getByText(wholeText('ملی (222)'))).toBeInTheDocument();
    expect(within(card).getByText('25 برگی')).toBeInTheDocument();
    expect(within(card).getByText('از برگه: 1001 تا 1025')).toBeInTheDocument();
    expect(within(card).getByText('سفید: 20')).toHaveAttribute('data-color', '#4CAF50');
    // The issued chip on a card has its own colour, #FF8F00; it does not come from the leaf status
    // table, which holds #FFA000.
    expect(within(card).getByText('صادر: 4')).toHaveAttribute('data-color', '#FF8F00');
    expect(within(card).getByText('باطل: 1')).toHaveAttribute('data-color', '#EF4444');
  });

  // The record holds only an id, so each text comes from a fallback: '—' for the serial, '0' for
  // the counts, the general bank word for the name and nothing between the brackets for the
  // account number.
  it('a book without counts shows zeros', async () => {
    books = [{ id: 1 }];
    await open();
    const card = screen.getByRole('listitem', { name: 'سریال: —' });
    expect(within(card).getByText('سفید: 0')).toBeInTheDocument();
    expect(within(card).getByText('صادر: 0')).toBeInTheDocument();
    expect(within(card).getByText('باطل: 0')).toBeInTheDocument();
    expect(within(card).getByText('بانک ()')).toBeInTheDocument();
  });

  // The empty list offers two ways to add, the button in the body and the one in the title bar.
  // Both must stop at the same check.
  it('with no bank account neither add entry opens a dialog', async () => {
    bankAccounts = [];
    books = [];
    const user = await open();
    expect(screen.getByText('دستهچکی برای این شرکت تعریف نشده است')).toBeInTheDocument();
    for (const name of ['تعریف اولین دستهچک', 'تعریف دستهچک جدید']) {
      await user.click(screen.getByRole('button', { name }));
      expect(await screen.findByText('ابتدا باید حداقل یک حساب بانکی تعریف شود.')).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    }
  });

  it.each([
    ['a server error', () => HttpResponse.json({ error: 'x' }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('a failed book list shows %s with a retry, not the empty text', async (_case, reply) => {
    // Handlers added later are matched first, so this one hides the default list. The
    // post-increment makes read 0 fail and read 1 succeed, which lets the same handler serve both
    // the first load and the retry.
    server.use(
      http.get(LAN + '/treasury/cheque-books', () =>
        bookReads++ === 0 ? reply() : HttpResponse.json(books),
      ),
    );
    const user = userEvent.setup();
    renderScreen(<ChequeBooksScreen companyId={3} />);
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    // A failed load also leaves the book list empty, so this guards the order in which the screen
    // chooses between failure and empty text.
    expect(screen.queryByText('دستهچکی برای این شرکت تعریف نشده است')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByRole('listitem', { name: 'سریال: IR-8490' })).toBeInTheDocument();
  });

  it('the book list is read again when its leaves page closes', async () => {
    server.use(http.get(LAN + '/treasury/cheque-books/9/leaves', () => HttpResponse.json({ leaves: [] })));
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'کاردکس برگهها' }));
    expect(await screen.findByRole('heading', { name: 'کاردکس برگههای دستهچک IR-8490' })).toBeInTheDocument();
    // Going back closes the leaves page through the browser history. It changes React state
    // outside user-event, hence the `act`.
    act(() => history.back());
    await waitFor(() => expect(bookReads).toBe(2));
  });
});

describe('creating a book', () => {
  it('opens with the first account, 25 leaves and 1001; checks the serial; sends a lettered first number as typed', async () => {
    answer('post', '/treasury/cheque-books', () => HttpResponse.json({ success: true }));
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'تعریف دستهچک جدید' }));
    const dialog = await screen.findByRole('dialog', { name: 'تعریف دستهچک جدید' });
    expect(within(dialog).getByRole('combobox', { name: 'حساب بانکی متصل' })).toHaveTextContent('ملت (111)');
    expect(within(dialog).getByRole('combobox', { name: 'تعداد برگهها' })).toHaveTextContent('۲۵ برگی');
    const first = within(dialog).getByLabelText('شماره اولین برگه چک');
    expect(first).toHaveValue('1001');

    // The serial is still blank but the account and first number are prefilled, so the serial is
    // the first rule broken and its message is the one shown.
    const submit = within(dialog).getByRole('button', { name: 'ایجاد دستهچک و برگهها' });
    await user.click(submit);
    expect(await screen.findByText('لطفاً سریال یا کد دستهچک را وارد نمایید')).toBeInTheDocument();
    // The check runs before anything is sent, so the log must still be empty at this point.
    expect(writes).toHaveLength(0);

    await user.type(within(dialog).getByLabelText('سریال / کد دستهچک (مثال: IR-8490)'), ' B-77 ');
    await user.click(within(dialog).getByRole('combobox', { name: 'تعداد برگهها' }));
    await user.click(await screen.findByRole('option', { name: '۵۰ برگی' }));
    await user.clear(first);
    await user.type(first, 'A-500');
    await user.click(submit);
    expect(await screen.findByText('دستهچک با موفقیت ثبت شد')).toBeInTheDocument();
    // The serial ' B-77 ' arrives trimmed, 'A-500' stays text, and `company_id` is 7 from the
    // screen's prop, unlike the 3 used for the lists.
    expect(writes).toEqual([
      {
        method: 'POST',
        body: {
          company_id: 7,
          bank_account_id: 4,
          serial_number: 'B-77',
          leaves_count: 50,
          start_number: 'A-500',
          description: '',
        },
      },
    ]);
    await waitFor(() => expect(bookReads).toBe(2));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // All three replies have status 400, yet their bodies still supply the text. For a create the
  // order is message, then error, then the fixed wording.
  it.each([
    ['message before error', { success: false, message: 'سریال تکراری', error: 'E' }, 'سریال تکراری'],
    ['error without message', { success: false, error: 'E1' }, 'E1'],
    ['nothing', { success: false }, 'خطا در ثبت دستهچک'],
  ])('a refusal shows %s, closes the dialog and does not reload', async (_n, reply, text) => {
    answer('post', '/treasury/cheque-books', () => HttpResponse.json(reply, { status: 400 }));
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'تعریف دستهچک جدید' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText(/^سریال/), 'S');
    await user.click(within(dialog).getByRole('button', { name: 'ایجاد دستهچک و برگهها' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Checked only after the message is shown and the dialog is gone, since a reload would have
    // been started together with the message.
    expect(bookReads).toBe(1);
  });
});

describe('editing and deleting', () => {
  it('an edit starts from the book, refuses an empty serial and sends the account', async () => {
    answer('put', '/treasury/cheque-books/9', () =>
      HttpResponse.json({ success: true, message: 'ویرایش شد' }),
    );
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'ویرایش دستهچک' }));
    const dialog = await screen.findByRole('dialog', { name: 'ویرایش دستهچک' });
    expect(within(dialog).getByRole('combobox', { name: 'حساب بانکی متصل' })).toHaveTextContent('ملی (222)');
    const serial = within(dialog).getByLabelText('سریال / کد دستهچک');
    expect(serial).toHaveValue('IR-8490');
    expect(within(dialog).getByLabelText('توضیحات (اختیاری)')).toHaveValue('دسته اول');
    await user.clear(serial);
    // Two spaces rather than an empty field, to show that blanks alone do not count as a serial.
    await user.type(serial, '  ');
    await user.click(within(dialog).getByRole('button', { name: 'ذخیره تغییرات' }));
    expect(await screen.findByText('سریال دستهچک الزامی است')).toBeInTheDocument();
    expect(writes).toHaveLength(0);

    await user.type(serial, 'IR-9');
    await user.click(within(dialog).getByRole('button', { name: 'ذخیره تغییرات' }));
    expect(await screen.findByText('ویرایش شد')).toBeInTheDocument();
    // The typed text was added after the two spaces, giving '  IR-9', which is trimmed on the way
    // out. An edit sends neither the company nor the leaf count or first number.
    expect(writes[0].body).toEqual({ serial_number: 'IR-9', description: 'دسته اول', bank_account_id: 5 });
    await waitFor(() => expect(bookReads).toBe(2));
  });

  // The order of keys is the reverse of a create or an edit: with both present, `error` wins over
  // 'M'.
  it('a delete asks with the serial; a refusal shows the error before the message', async () => {
    answer('delete', '/treasury/cheque-books/9', () =>
      HttpResponse.json({ success: false, error: 'برگه صادرشده دارد', message: 'M' }, { status: 409 }),
    );
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'حذف دستهچک' }));
    const dialog = await screen.findByRole('dialog', { name: 'حذف دستهچک' });
    expect(dialog).toHaveTextContent('آیا از حذف دستهچک «سریال IR-8490» و تمام برگههای آن اطمینان دارید؟');
    expect(dialog).toHaveTextContent('توجه: تنها در صورتی که هیچ برگهای صادر نشده باشد امکان حذف وجود دارد.');
    await user.click(within(dialog).getByRole('button', { name: 'حذف قطعی' }));
    expect(await screen.findByText('برگه صادرشده دارد')).toBeInTheDocument();
    expect(writes).toHaveLength(1);
    expect(bookReads).toBe(1);
  });

  // This reply has no message, so the fixed success wording is expected, followed by the second
  // read.
  it('a delete that succeeds reloads', async () => {
    answer('delete', '/treasury/cheque-books/9', () => HttpResponse.json({ success: true }));
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'حذف دستهچک' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف قطعی' }));
    expect(await screen.findByText('دستهچک با موفقیت حذف شد')).toBeInTheDocument();
    await waitFor(() => expect(bookReads).toBe(2));
  });
});
