/*
 * Drives the treasury hub through its rendered page against a mocked server, checking both what
 * the user reads and which requests leave. Three shared variables steer the server: the lists it
 * returns, the reply it gives to a write, and the log of write bodies it received. They are reset
 * before each test, and a test overrides them before the step that triggers the request. Most
 * tests open the hub, wait for a list to render, act on it, then compare request counts, logged
 * bodies and the status message. Companies 3 and 7 are kept apart on purpose, so a request
 * carrying the wrong one fails its assertion.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDocumentPicker } from '../../platform/document_picker';
import { apiHarness } from '../../test/api_harness';
import { heldReply } from '../../test/held_reply';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { TreasuryScreen } from './treasury_screen';
import { wholeText } from '../../test/whole_text';

// Stand-ins for what the hub opens: each shows its props and closes on request.
async function standIn(name: string) {
  // Imported inside the function because Vitest hoists the registry mock above the static imports,
  // so its factory can run before a top-level import of useRoute would be ready. The function
  // declaration itself is hoisted, which lets that factory call it.
  const { useRoute } = await import('../../ui/navigator');
  // The props are printed as JSON so that a test can match them as text. A function would vanish
  // from JSON, so onScanned is replaced by "given" or "none". The scan button reports a number
  // without closing, which leaves the two steps separate for the test.
  return function StandIn(props: { onScanned?: (n: string) => void }) {
    const { close } = useRoute();
    return (
      <div>
        <h1>{name}</h1>
        <p data-testid="props">
          {JSON.stringify({ ...props, onScanned: props.onScanned ? 'given' : 'none' })}
        </p>
        <button onClick={() => props.onScanned?.('1234567890123456')}>اسکن آزمایشی</button>
        <button onClick={() => close(true)}>بستن صفحه</button>
      </div>
    );
  };
}
// The hub reads these screens off the Screens object, so replacing that one object keeps the real
// tools and their requests out of the counts below.
vi.mock('../registry', async () => ({
  Screens: {
    SayadScannerSheet: await standIn('اسکنر صیاد'),
    ChequeCategoryScreen: await standIn('دسته بندی چک'),
    ChequeBooksScreen: await standIn('دسته چک ها'),
    CashFlowForecastScreen: await standIn('پیش بینی'),
    ChequeRasScreen: await standIn('راس گیری'),
    ChequeCalendarScreen: await standIn('تقویم'),
    ChequeRemindersScreen: await standIn('یادآور'),
    BankLoansScreen: await standIn('وام'),
    TreasuryApprovalsScreen: await standIn('کارتابل'),
  },
}));

// The hub is opened for company 3 while company 7 is the stored one.
const api = apiHarness({ active_url: LAN, auth_token: 'tok', selected_company_id: '7' });

/**
 * The first row has every figure the card prints: 12.5 rounds away from zero to 13. The second
 * lacks a bank name and current_balance, so it exercises the fallback name and the older balance
 * key, given as text: "-2.5" becomes -3.
 */
const accountRows = [
  {
    id: 41,
    bank_name: 'ملت',
    account_number: '100-200',
    iban: 'IR120000000000000000000001',
    card_number: '',
    is_active: 1,
    current_balance: 12.5,
  },
  { id: 42, account_number: '300', is_active: 0, balance: '-2.5' },
];
/**
 * Each row covers one branch of the action rules: received and pending offers three actions,
 * cleared offers none, and a bounced payable offers two. The amounts cover text with a fraction
 * (1500000.5 prints as 1500001), a plain number, and unreadable text, which counts as 0.
 */
const chequeRows = [
  {
    id: 1,
    type: 'receivable',
    status: 'pending',
    cheque_number: 'C-1',
    bank_name: 'mellat',
    party_name: 'رضایی',
    due_date: '2025-04-01',
    amount: '1500000.5',
  },
  {
    id: 2,
    type: 'payable',
    status: 'cleared',
    cheque_number: 'C-2',
    sayad_number: '1234567890123456',
    amount: 9,
  },
  { id: 3, type: 'payable', status: 'bounced', cheque_number: 'C-3', amount: 'x' },
];

/**
 * Looked up by the handler when a request arrives, so a test can change a list between two reads
 * and see the second one differ.
 */
let lists: Record<string, JsonBodyType>;
let writes: { path: string; body: unknown }[];
/**
 * A function rather than a stored response, because a response body can be read just once and each
 * write needs its own.
 */
let writeReply: () => Response;

/**
 * Counts requests of every method whose path ends this way. A POST that creates a bank account
 * therefore counts along with the reads, while "/cheques/action" and "/transactions/import-excel"
 * do not count towards "/cheques" and "/transactions".
 */
const countOf = (path: string) => api.sent().filter((r) => new URL(r.url).pathname.endsWith(path)).length;
/**
 * Keeps GET requests alone, so the result shows which company each read asked for, in the order
 * sent.
 */
const queryOf = (path: string) =>
  api
    .sent()
    .filter((r) => r.method === 'GET' && new URL(r.url).pathname.endsWith(path))
    .map((r) => new URL(r.url).search);

// Everything a test may overwrite is rebuilt here, so no list, logged write or reply carries over
// into the next test.
beforeEach(() => {
  lists = { 'bank-accounts': accountRows, transactions: [], cheques: chequeRows };
  writes = [];
  writeReply = () => HttpResponse.json({ success: true }, { status: 201 });
  // One GET route serves all three lists, with the last path segment as the key into the lists; an
  // unknown key gives an empty array. Each POST route logs its body before replying, so a refused
  // write is still visible to the test.
  server.use(
    http.get(LAN + '/treasury/:list', ({ params }) => HttpResponse.json(lists[String(params.list)] ?? [])),
    http.post(LAN + '/treasury/bank-accounts', async ({ request }) => {
      writes.push({ path: 'bank-accounts', body: await request.json() });
      return writeReply();
    }),
    http.post(LAN + '/treasury/cashboxes', async ({ request }) => {
      writes.push({ path: 'cashboxes', body: await request.json() });
      return writeReply();
    }),
    http.post(LAN + '/treasury/transactions/import-excel', async ({ request }) => {
      // The multipart form is flattened into plain values so that a test can compare it with
      // toEqual. Form fields arrive as text, which is why the ids are expected as "7" and "42".
      // The file is reduced to its name and byte count.
      const form = await request.formData();
      const file = form.get('file') as File;
      writes.push({
        path: 'import',
        body: {
          company_id: form.get('company_id'),
          bank_account_id: form.get('bank_account_id'),
          file: file.name,
          size: file.size,
        },
      });
      return writeReply();
    }),
    http.post(LAN + '/treasury/cheques/action', async ({ request }) => {
      writes.push({ path: 'action', body: await request.json() });
      return writeReply();
    }),
  );
});

// The picker is set at module level and would otherwise outlive the test that installed it.
afterEach(() => setDocumentPicker(null));

/**
 * Waits until the first account request has been sent, not until its rows are on the page. A test
 * that depends on the accounts must still wait for a list item.
 */
async function openHub() {
  const user = userEvent.setup();
  renderScreen(<TreasuryScreen companyId={3} />);
  await waitFor(() => expect(countOf('/bank-accounts')).toBe(1));
  return user;
}

/**
 * These helpers query the page on each call, so they can be used again after a re-render without
 * holding an outdated element.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
const fab = (name: string) => screen.getByRole('button', { name });
const status = () => screen.findByRole('status');

describe('the hub and its tabs', () => {
  // The single request in total proves that the turnover and the cheques are not read until their
  // tabs are tapped.
  it('opens on the bank accounts, reading only them, for its own company', async () => {
    await openHub();
    const first = await screen.findByRole('listitem', { name: 'ملت' });
    expect(queryOf('/bank-accounts')).toEqual(['?company_id=3']);
    expect(api.sent()).toHaveLength(1);
    expect(tab('حسابهای بانکی')).toHaveAttribute('aria-selected', 'true');
    // The name wholeText refers here to the test helper that takes the full printed text, not to
    // the rounding function of the same name in the treasury rules.
    expect(within(first).getByText(wholeText('13 ریال'))).toBeInTheDocument();
    expect(within(first).getByText('فعال')).toBeInTheDocument();
    expect(within(first).getByText('IR120000000000000000000001')).toBeInTheDocument();
    // An empty card number shows no row.
    expect(within(first).queryByText('شماره کارت:')).toBeNull();
    const second = screen.getByRole('listitem', { name: 'بانک نامشخص' });
    expect(within(second).getByText(wholeText('-3 ریال'))).toBeInTheDocument();
    // The minus is read with its digits, the unit after them.
    expect(within(second).getByText('-3', { selector: 'bdi' })).toHaveAttribute('dir', 'ltr');
    expect(within(second).getByText('غیرفعال')).toBeInTheDocument();
    expect(within(second).queryByText('شماره شبا (IBAN):')).toBeNull();
    expect(fab('افزودن حساب بانکی')).toBeInTheDocument();
  });

  // Follows the rule that a tap reads a list while it is empty. The accounts have rows, so coming
  // back to them leaves their count at 1; the turnover is empty, so coming back to it raises its
  // count to 2.
  it('reads a tapped tab while its list is empty, never on a swipe', async () => {
    const user = await openHub();
    await screen.findByRole('listitem', { name: 'ملت' });
    await user.click(tab('گردش حساب'));
    expect(await screen.findByText('تراکنشی برای این شرکت ثبت نشده است')).toBeInTheDocument();
    // The hub was opened for company 3, yet the turnover is asked for with the stored company 7.
    expect(queryOf('/transactions')).toEqual(['?company_id=7']);
    expect(fab('ورود گردش حساب از فایل اکسل')).toBeInTheDocument();

    // A tap on the tab in view reads nothing; leaving and coming back reads the empty list again.
    await user.click(tab('گردش حساب'));
    await user.click(tab('حسابهای بانکی'));
    await screen.findByRole('listitem', { name: 'ملت' });
    expect(countOf('/bank-accounts')).toBe(1);
    await user.click(tab('گردش حساب'));
    await waitFor(() => expect(countOf('/transactions')).toBe(2));

    // A swipe (the next tab lies to the left) shows the cheques tab without reading it.
    const view = screen.getByTestId('treasury-tab-view');
    // The finger moves 140 pixels to the right and 10 down, so the gesture is clearly horizontal.
    // In this right-to-left layout that brings in the tab on the left.
    fireEvent.touchStart(view, { touches: [{ clientX: 10, clientY: 100 }] });
    fireEvent.touchEnd(view, { changedTouches: [{ clientX: 150, clientY: 110 }] });
    expect(tab('چکها')).toHaveAttribute('aria-selected', 'true');
    // The empty text appears although nothing was read, because an untouched list is neither busy
    // nor failed.
    expect(screen.getByText('چکی با این مشخصات یافت نشد')).toBeInTheDocument();
    expect(fab('مدیریت دسته بندی چکها')).toBeInTheDocument();
    expect(countOf('/cheques')).toBe(0);
  });

  it('opens the tools of the app bar with its company and reads nothing when they close', async () => {
    const user = await openHub();
    await user.click(screen.getByRole('button', { name: 'سایر ابزارهای خزانه' }));
    await user.click(screen.getByRole('menuitem', { name: 'وام و تسهیلات بانکی' }));
    expect(await screen.findByRole('heading', { name: 'وام' })).toBeInTheDocument();
    // The tools receive the company the hub was opened with, not the stored one.
    expect(screen.getByTestId('props')).toHaveTextContent('"companyId":3');
    await user.click(screen.getByRole('button', { name: 'بستن صفحه' }));

    await user.click(await screen.findByRole('button', { name: 'اسکن سریع صیاد' }));
    expect(await screen.findByRole('heading', { name: 'اسکنر صیاد' })).toBeInTheDocument();
    // The app bar's scanner gets no callback, unlike the one opened from the cheque search, which
    // is expected to print "given".
    expect(screen.getByTestId('props')).toHaveTextContent('{"companyId":3,"onScanned":"none"}');
    // Still the one request made on opening: closing a tool does not reload a list.
    expect(api.sent()).toHaveLength(1);
  });
});

describe('bank accounts and cash boxes', () => {
  // The dialog must survive a refused draft, since the second half of the test goes on typing into
  // the same one.
  it('refuses a missing bank name, then creates the account and reloads the list', async () => {
    const user = await openHub();
    await user.click(await screen.findByRole('button', { name: 'حساب جدید' }));
    const dialog = await screen.findByRole('dialog');
    // Three spaces trim to an empty name, and the name is checked before the account number, so
    // this message appears although both are missing.
    await user.type(within(dialog).getByLabelText('نام بانک (مثال: ملت، صادرات)'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    // Shown on the hub's page, under the open dialog (which hides the page from the tree).
    expect(await screen.findByRole('status', { hidden: true })).toHaveTextContent(
      'لطفاً نام بانک را وارد کنید',
    );
    expect(writes).toEqual([]);

    // Typing appends to the three spaces already in the field. The body must still carry the bare
    // name, which shows that the spaces are trimmed on both sides.
    await user.type(within(dialog).getByLabelText('نام بانک (مثال: ملت، صادرات)'), ' صادرات ');
    await user.type(within(dialog).getByLabelText('شماره حساب'), '777');
    // The grouped text "2,500" must reach the server as the number 2500.
    await user.type(within(dialog).getByLabelText('موجودی اولیه (ریال)'), '2,500');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await status()).toHaveTextContent('حساب صادرات با موفقیت ثبت شد');
    expect(writes[0].body).toEqual({
      company_id: 3,
      bank_name: 'صادرات',
      account_number: '777',
      branch_code: '',
      iban: '',
      card_number: '',
      initial_balance: 2500,
    });
    // Three requests end in this path: the opening read, the POST that creates the account, and
    // the reload after it.
    await waitFor(() => expect(countOf('/bank-accounts')).toBe(3));
  });

  // Unlike a draft refused on the client, a refusal by the server closes the dialog.
  it('closes the dialog and says so when the server refuses the account', async () => {
    writeReply = () => HttpResponse.json({ error: 'x' }, { status: 500 });
    const user = await openHub();
    await user.click(await screen.findByRole('button', { name: 'افزودن حساب بانکی' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('نام بانک (مثال: ملت، صادرات)'), 'ملت');
    await user.type(within(dialog).getByLabelText('شماره حساب'), '1');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(await status()).toHaveTextContent('خطا در ثبت حساب بانکی');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The opening read and the refused POST make two; a third would mean that the list had been
    // reloaded after a failure.
    expect(countOf('/bank-accounts')).toBe(2);
  });

  // The reply is held back so that the request is still running when the second click of the
  // double click lands. Without the hold, the first request could finish before the button is seen
  // disabled.
  it('sends the account once while its request runs', async () => {
    const reply = heldReply();
    writeReply = () => HttpResponse.json({}, { status: 201 });
    // A handler added later takes precedence in MSW, so this one replaces the route from the
    // shared setup for this test.
    server.use(
      http.post(LAN + '/treasury/bank-accounts', async ({ request }) => {
        writes.push({ path: 'bank-accounts', body: await request.json() });
        await reply.released;
        return writeReply();
      }),
    );
    const user = await openHub();
    await user.click(await screen.findByRole('button', { name: 'حساب جدید' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('نام بانک (مثال: ملت، صادرات)'), 'ملت');
    await user.type(within(dialog).getByLabelText('شماره حساب'), '1');
    const save = within(dialog).getByRole('button', { name: 'ثبت' });
    await user.dblClick(save);
    expect(save).toBeDisabled();
    reply.release();
    expect(await status()).toHaveTextContent('حساب ملت با موفقیت ثبت شد');
    expect(writes).toHaveLength(1);
  });

  // The list has to be emptied before the hub opens, because the button used here belongs to the
  // view shown when there are no accounts.
  it('registers a cash box from the empty view and reports the outcome', async () => {
    lists['bank-accounts'] = [];
    const user = await openHub();
    await user.click(await screen.findByRole('button', { name: 'ثبت صندوق جدید' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('نام صندوق'), ' صندوق اصلی ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    // The first word of the message is its own and the rest is the trimmed name, which starts with
    // the same word, hence the repetition.
    expect(await status()).toHaveTextContent('صندوق صندوق اصلی با موفقیت ثبت شد');
    expect(writes).toEqual([
      { path: 'cashboxes', body: { name: 'صندوق اصلی', description: '', company_id: 3 } },
    ]);
  });

  // userEvent.setup installs a clipboard for the test environment, so the copied text can be read
  // back without a real one.
  it('copies the IBAN', async () => {
    const user = await openHub();
    await user.click(await screen.findByRole('button', { name: 'کپی شماره شبا' }));
    expect(await status()).toHaveTextContent('شماره شبا کپی شد');
    await expect(window.navigator.clipboard.readText()).resolves.toBe('IR120000000000000000000001');
  });
});

describe('the statement import', () => {
  // The name holds a full path while the upload is expected to carry its last part alone. The four
  // bytes let the test check that the content arrived, through the size of 4.
  const statement = {
    name: '/sdcard/Download/bank.xlsx',
    read: () => Promise.resolve(new Uint8Array([1, 2, 3, 4])),
  };

  // Waiting for the empty text lets the first turnover read finish, so that a later count of 2 can
  // be put down to the reload after the import.
  async function startImport(user: ReturnType<typeof userEvent.setup>) {
    await user.click(tab('گردش حساب'));
    await screen.findByText('تراکنشی برای این شرکت ثبت نشده است');
    await user.click(fab('ورود گردش حساب از فایل اکسل'));
  }

  // Choosing the second account shows that the selection decides the id, not the first position in
  // the list. The company is the stored one, 7, although the hub was opened for 3.
  it('uploads the file for the stored company and the chosen account, then reads the turnover', async () => {
    const picker = vi.fn().mockResolvedValue(statement);
    setDocumentPicker(picker);
    const user = await openHub();
    await screen.findByRole('listitem', { name: 'ملت' });
    await startImport(user);
    expect(picker).toHaveBeenCalledWith({ extensions: ['xlsx', 'xls', 'csv'] });
    const dialog = await screen.findByRole('dialog', { name: 'انتخاب حساب بانکی برای وارد کردن' });
    await user.click(within(dialog).getByRole('radio', { name: 'بانک نامشخص - 300' }));
    // Set after the first read and before the upload, so the new row can reach the page only
    // through the reload that follows a successful import.
    lists.transactions = [
      { debit: 100, credit: 0, description: 'واریز نقدی', transaction_date: '2025-01-02' },
    ];
    await user.click(within(dialog).getByRole('button', { name: 'انتخاب' }));
    expect(await status()).toHaveTextContent('گردشهای بانکی با موفقیت از اکسل وارد شدند');
    expect(writes).toEqual([
      { path: 'import', body: { company_id: '7', bank_account_id: '42', file: 'bank.xlsx', size: 4 } },
    ]);
    expect(await screen.findByText('+100')).toBeInTheDocument();
    expect(countOf('/transactions')).toBe(2);
  });

  // A count of 1 shows that a refused file does not trigger the reload.
  it('reports a refused upload and keeps the turnover', async () => {
    setDocumentPicker(() => Promise.resolve(statement));
    writeReply = () => new HttpResponse('bad', { status: 422 });
    const user = await openHub();
    await screen.findByRole('listitem', { name: 'ملت' });
    await startImport(user);
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('radio', { name: 'ملت - 100-200' }));
    await user.click(within(dialog).getByRole('button', { name: 'انتخاب' }));
    expect(await status()).toHaveTextContent('خطا در بارگذاری یا پردازش فایل اکسل');
    expect(countOf('/transactions')).toBe(1);
  });

  // The two ways to back out: the picker returns null, so the chooser is not reached, or the
  // chooser is cancelled after an account was already marked. Neither may upload or show a
  // message.
  it.each([
    ['a cancelled picker opens no chooser', () => Promise.resolve(null), false],
    ['no account chosen uploads nothing', () => Promise.resolve(statement), true],
  ])('%s', async (_case, picker, chooserShown) => {
    setDocumentPicker(picker);
    const user = await openHub();
    await screen.findByRole('listitem', { name: 'ملت' });
    await startImport(user);
    if (chooserShown) {
      const dialog = await screen.findByRole('dialog');
      await user.click(within(dialog).getByRole('radio', { name: 'ملت - 100-200' }));
      await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    }
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The chooser still opens without accounts. Confirming it with nothing selected has to end like
  // a cancel, with no upload.
  it('with no account offers none and uploads nothing', async () => {
    lists['bank-accounts'] = [];
    setDocumentPicker(() => Promise.resolve(statement));
    const user = await openHub();
    await startImport(user);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('هیچ حساب بانکی موجود نیست')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'انتخاب' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes).toEqual([]);
  });

  // The thrown text is not shown; the user reads the prefix for a failed selection followed by a
  // general message, and the account chooser stays closed.
  it('reports a picker that fails', async () => {
    setDocumentPicker(() => Promise.reject(new Error('no storage')));
    const user = await openHub();
    await startImport(user);
    expect(await status()).toHaveTextContent('خطا در انتخاب فایل: خطای پیش‌بینی‌نشده‌ای رخ داد');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the cheques tab', () => {
  // The accounts are awaited before the tab changes because a cheque action sends the first
  // account the hub holds. Tapping earlier could leave that list empty.
  async function openCheques() {
    const user = await openHub();
    await screen.findByRole('listitem', { name: 'ملت' });
    await user.click(tab('چکها'));
    await screen.findByRole('listitem', { name: 'چک C-1' });
    return user;
  }
  // Looks the card up afresh each time, since a reload or a tab switch may replace its element.
  const card = (n: string) => screen.getByRole('listitem', { name: 'چک ' + n });

  // The button texts are compared as an ordered list, so an extra, missing or moved action fails
  // the test.
  it('lists the stored company’s cheques with the actions their status allows', async () => {
    await openCheques();
    expect(queryOf('/cheques')).toEqual(['?company_id=7']);
    const received = card('C-1');
    expect(within(received).getByText('چک دریافتی')).toBeInTheDocument();
    expect(within(received).getByText(wholeText('1500001 ریال'))).toBeInTheDocument();
    expect(within(received).getByText('شماره چک: C-1 | بانک: mellat')).toBeInTheDocument();
    expect(
      within(received)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['خواباندن به حساب', 'وصول چک', 'برگشت']);
    expect(within(card('C-2')).queryAllByRole('button')).toEqual([]);
    expect(within(card('C-2')).getByText(wholeText('صیاد: 1234567890123456'))).toBeInTheDocument();
    expect(
      within(card('C-3'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['وصول چک', 'برگشت']);
    // The amount "x" cannot be read as a number and prints as 0 instead of breaking the card.
    expect(within(card('C-3')).getByText(wholeText('0 ریال'))).toBeInTheDocument();
  });

  // The search is trimmed and lower-cased, so the padded capitals match the first cheque's bank
  // name. The count on the chip stays at 3 while one card is shown, because it ignores the search.
  it('narrows by chip and search; the all chip counts every cheque', async () => {
    const user = await openCheques();
    await user.type(screen.getByRole('textbox', { name: 'جستجوی چک' }), '  MELLAT ');
    expect(screen.queryByRole('listitem', { name: 'چک C-2' })).toBeNull();
    expect(card('C-1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'همه چکها (3)' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    await user.click(screen.getByRole('button', { name: 'برگشتی' }));
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual(['چک C-3']);
    // The chip alone would let C-2 through; the search text matches none of its fields, so both
    // conditions together leave nothing.
    await user.click(screen.getByRole('button', { name: 'وصول شده' }));
    await user.type(screen.getByRole('textbox', { name: 'جستجوی چک' }), 'nothing');
    expect(screen.getByText('چکی با این مشخصات یافت نشد')).toBeInTheDocument();
  });

  // The scanned number equals the sayad_number of C-2, so filling the field must also narrow the
  // list to that cheque.
  it('puts a scanned national number into the search', async () => {
    const user = await openCheques();
    await user.click(screen.getByRole('button', { name: 'اسکن بارکد صیاد و جستجو' }));
    expect(await screen.findByTestId('props')).toHaveTextContent('{"companyId":3,"onScanned":"given"}');
    await user.click(screen.getByRole('button', { name: 'اسکن آزمایشی' }));
    await user.click(screen.getByRole('button', { name: 'بستن صفحه' }));
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'جستجوی چک' })).toHaveValue('1234567890123456'),
    );
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual(['چک C-2']);
  });

  // The list was read for the stored company 7, but the action is sent for company 3, the one the
  // hub was opened with. Account 41 is the first row of the account list.
  it('sends a confirmed action with the first account and the hub’s company, then reloads', async () => {
    const user = await openCheques();
    await user.click(within(card('C-1')).getByRole('button', { name: 'خواباندن به حساب' }));
    const dialog = await screen.findByRole('dialog', { name: 'تأیید خواباندن به حساب' });
    expect(dialog).toHaveTextContent(
      'آیا از انجام عملیات «خواباندن به حساب» برای این چک و صدور سند خودکار حسابداری اطمینان دارید؟',
    );
    // Changed before the confirmation is pressed, so that the status text can be traced to the
    // server's own message.
    writeReply = () => HttpResponse.json({ success: true, message: 'چک به حساب خوابانده شد' });
    await user.click(within(dialog).getByRole('button', { name: 'تأیید و صدور سند' }));
    expect(await status()).toHaveTextContent('چک به حساب خوابانده شد');
    expect(writes[0].body).toEqual({
      cheque_id: 1,
      company_id: 3,
      action: 'deposit',
      bank_account_id: 41,
      action_date: null,
      description: null,
    });
    await waitFor(() => expect(countOf('/cheques')).toBe(2));
  });

  // The hub renders the cheques tab only while it is selected, so leaving it unmounts the cards.
  // The waiting mark has to live somewhere that outlasts them, or the buttons would be enabled on
  // return and the action could be sent twice.
  it('keeps a running action waiting across a tab switch and a reload, and sends it once', async () => {
    const user = await openCheques();
    // The assertion mark is needed because TypeScript cannot see that the promise executor runs at
    // once and assigns the function.
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    server.use(
      http.post(LAN + '/treasury/cheques/action', async ({ request }) => {
        writes.push({ path: 'action', body: await request.json() });
        await held;
        return HttpResponse.json({ success: true });
      }),
    );
    const confirm = async () =>
      user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تأیید و صدور سند' }));
    await user.click(within(card('C-3')).getByRole('button', { name: 'وصول چک' }));
    await confirm();
    // The request must have reached the server before the tab is left, or the test would not cover
    // an action in flight.
    await waitFor(() => expect(writes).toHaveLength(1));
    await user.click(tab('حسابهای بانکی'));
    await user.click(tab('چکها'));
    await screen.findByRole('listitem', { name: 'چک C-3' });
    for (const button of within(card('C-3')).getAllByRole('button')) expect(button).toBeDisabled();
    // The wait applies to one cheque, so the others can still be acted on.
    expect(within(card('C-1')).getByRole('button', { name: 'وصول چک' })).toBeEnabled();
    answer();
    // The mocked list is unchanged, so C-3 is still bounced after the answer and offers the same
    // buttons, now enabled.
    await waitFor(() => expect(within(card('C-3')).getByRole('button', { name: 'وصول چک' })).toBeEnabled());
    expect(writes).toHaveLength(1);
    expect(writes[0].body).toMatchObject({ cheque_id: 3, action: 'clear' });
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const user = await openCheques();
    await user.click(within(card('C-3')).getByRole('button', { name: 'برگشت' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writes).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Two kinds of refusal: a reply with status 200 that says success is false, whose error text is
  // shown, and a 500 with an empty body, for which a fixed text is used. Neither may reload the
  // cheques.
  it.each([
    [
      () => HttpResponse.json({ success: false, error: 'چک قبلا وصول شده' }),
      'خطا: Exception: چک قبلا وصول شده',
    ],
    [() => HttpResponse.json({}, { status: 500 }), 'خطا: Exception: خطا در تغییر وضعیت چک'],
  ])('shows a refused action without reloading (%#)', async (reply, text) => {
    const user = await openCheques();
    writeReply = reply;
    await user.click(within(card('C-3')).getByRole('button', { name: 'وصول چک' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'تأیید و صدور سند' }),
    );
    expect(await status()).toHaveTextContent(text);
    expect(countOf('/cheques')).toBe(1);
  });

  // With no account to send, the action still goes out and carries an explicit null.
  it('sends no account when the hub holds none', async () => {
    lists['bank-accounts'] = [];
    const user = await openHub();
    await user.click(tab('چکها'));
    await user.click(
      within(await screen.findByRole('listitem', { name: 'چک C-3' })).getByRole('button', { name: 'برگشت' }),
    );
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'تأیید و صدور سند' }),
    );
    await status();
    expect(writes[0].body).toMatchObject({ action: 'bounce', bank_account_id: null, cheque_id: 3 });
  });

  // The category tool is an exception to the rule that closing a tool reads nothing: the cheques
  // are read a second time after it.
  it('reloads the cheques after the categories close', async () => {
    const user = await openCheques();
    await user.click(fab('مدیریت دسته بندی چکها'));
    expect(await screen.findByRole('heading', { name: 'دسته بندی چک' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'بستن صفحه' }));
    await waitFor(() => expect(countOf('/cheques')).toBe(2));
  });
});
