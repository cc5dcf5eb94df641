/*
 * Drives the leaf screen through simulated user clicks against a mocked HTTP server, checking both
 * what is drawn and what is sent. Before each test the shared leaves, read counter, recorded
 * updates and reply status are reset, and two handlers are installed that use them. A test opens
 * the screen with `open`, clicks a leaf, acts in its dialog and then compares `updates` and
 * `reads`. Since the opening load is the first read, a count of 2 means that the screen reloaded
 * after a write.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { ChequeBookLeavesScreen } from './cheque_book_leaves_screen';
import { wholeText } from '../../test/whole_text';

// The company id set here is the one the GET handler expects in the query; the screen is never
// given it as a prop.
apiHarness({ active_url: LAN, auth_token: 'tok', selected_company_id: '3' });

/**
 * The GET handler reads this variable when a request arrives, not when it is installed, so a test
 * can reassign it before the screen loads.
 */
let leaves: JsonBodyType = [];
let reads = 0;
let updates: { id: string; body: unknown }[] = [];
/**
 * Sets both the HTTP status and the `success` flag of the update reply, so 500 comes with
 * `success: false`.
 */
let updateStatus = 200;

beforeEach(() => {
  // One leaf for each case the screen tells apart: 1 is white without a number, 2 is issued with
  // all its details, 3 is cancelled, 4 has no status and 5 is issued without payee, amount or
  // number. Tests address them by these cheque numbers, so changing an entry alters several
  // expectations.
  leaves = [
    { id: 1, cheque_number: 1001, status: 'white', sayad_number: null },
    {
      id: 2,
      cheque_number: 1002,
      status: 'issued',
      receiver_name: 'رضا',
      amount: 2500000,
      due_date: '2024-07-01',
      sayad_number: '1234567890123456',
    },
    { id: 3, cheque_number: 1003, status: 'cancelled', cancel_reason: 'پاره شد' },
    { id: 4, cheque_number: 1004 },
    { id: 5, cheque_number: 1005, status: 'issued' },
  ];
  reads = 0;
  updates = [];
  updateStatus = 200;
  server.use(
    http.get(LAN + '/treasury/cheque-books/9/leaves', ({ request }) => {
      expect(new URL(request.url).searchParams.get('company_id')).toBe('3');
      reads++;
      return HttpResponse.json({ leaves });
    }),
    http.post(LAN + '/treasury/cheque-books/leaves/:id', async ({ request, params }) => {
      // Recorded before the reply is built, so a refused update still leaves its body here to be
      // checked.
      updates.push({ id: String(params.id), body: await request.json() });
      return HttpResponse.json({ success: updateStatus === 200 }, { status: updateStatus });
    }),
  );
});

/**
 * Returns once the loading mark is gone, which happens on success and on failure alike; the
 * failure tests depend on that. The heading is awaited first so that the absence of the mark is
 * not tested on a page still to be drawn.
 */
async function open() {
  const user = userEvent.setup();
  renderScreen(<ChequeBookLeavesScreen bookId={9} bookSerial="IR-8490" />);
  await screen.findByRole('heading', { name: 'کاردکس برگههای دستهچک IR-8490' });
  await waitFor(() => expect(screen.queryByLabelText('در حال بارگذاری')).not.toBeInTheDocument());
  return user;
}

/**
 * Takes the first text with a digit inside the badge named by the label, so the result is a string
 * such as '5'. It throws while the badge is missing, which `waitFor` treats as a reason to try
 * again.
 */
const count = (label: string) =>
  within(screen.getByRole('group', { name: label })).getAllByText(/\d+/)[0].textContent;

describe('the card index', () => {
  it('counts leaves by status as received and draws a leaf without status as white', async () => {
    await open();
    // White is 1 although two leaves are drawn white: leaf 4 has no status and enters only the
    // total. The three status counts therefore add up to 4, not 5.
    expect([count('کل برگهها'), count('سفید'), count('صادر شده'), count('باطل شده')]).toEqual([
      '5',
      '1',
      '2',
      '1',
    ]);
    expect(screen.getByRole('button', { name: 'برگه 1004 سفید (آماده)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'برگه 1003 باطل شده' })).toBeInTheDocument();
  });

  it.each([
    ['an HTML 500', () => new HttpResponse('<html>', { status: 500 })],
    ['a refused connection', () => HttpResponse.error()],
    ['leaves of the wrong shape', () => HttpResponse.json({ leaves: 'x' })],
  ])('%s shows the error with a retry, not zero counts and no leaves', async (_, reply) => {
    // With `once`, only the first read gets the bad reply. The retry falls through to the handler
    // from `beforeEach` and finds the five leaves.
    server.use(http.get(LAN + '/treasury/cheque-books/9/leaves', reply, { once: true }));
    const user = await open();
    // A failed load must not look like an empty book, so neither the badges nor the empty-list
    // message may appear.
    expect(screen.queryByRole('group', { name: 'کل برگهها' })).not.toBeInTheDocument();
    expect(screen.queryByText('هیچ برگهای یافت نشد')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(count('کل برگهها')).toBe('5'));
  });

  it('drops the leaves that are not records', async () => {
    server.use(
      http.get(LAN + '/treasury/cheque-books/9/leaves', () =>
        HttpResponse.json({ leaves: [null, 7, 'x', { id: 1, leaf_number: '1004' }] }),
      ),
    );
    await open();
    // Of the four entries only the object survives. It needs neither a status nor a cheque number
    // to be counted.
    expect(count('کل برگهها')).toBe('1');
  });
});

describe('the leaf dialog', () => {
  it('a white leaf: no payee lines, cancel with the default reason and the empty national number, then reload', async () => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'برگه 1001 سفید (آماده)' }));
    const dialog = await screen.findByRole('dialog', { name: 'برگه چک شماره 1001' });
    expect(within(dialog).getByText('وضعیت فعلی: سفید (آماده)')).toBeInTheDocument();
    expect(within(dialog).queryByText(/^در وجه/)).not.toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'ثبت شناسه صیاد' })).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'ابطال برگه چک' }));
    // The opening load is the first read and the reload after the dialog closes is the second.
    await waitFor(() => expect(reads).toBe(2));
    // The reason field was left blank, so the default text is sent. The leaf's null number becomes
    // an empty string, and the key is still present in the body.
    expect(updates).toEqual([
      { id: '1', body: { status: 'cancelled', cancel_reason: 'ابطال دستی توسط کاربر', sayad_number: '' } },
    ]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('an issued leaf shows the payee and the amount as received, and records the number keeping its status', async () => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'برگه 1002 صادر شده' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('در وجه: رضا')).toBeInTheDocument();
    expect(within(dialog).getByText('مبلغ: 2500000 ریال')).toBeInTheDocument();
    expect(within(dialog).getByText(wholeText('سررسید: 2024-07-01'))).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'ابطال برگه چک' })).not.toBeInTheDocument();
    const field = within(dialog).getByLabelText('شناسه ۱۶ رقمی صیاد (اختیاری)');
    // The field opens with the number the leaf already holds; without clearing it, the typed
    // digits would be added to the old ones.
    await user.clear(field);
    await user.type(field, ' 6543210987654321 ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت شناسه صیاد' }));
    await waitFor(() => expect(reads).toBe(2));
    // The spaces typed around the number are trimmed, the status goes back as it was, and no
    // cancel reason is sent.
    expect(updates).toEqual([{ id: '2', body: { status: 'issued', sayad_number: '6543210987654321' } }]);
  });

  // Cancelling needs a white leaf, and recording needs a leaf that is not white and already holds
  // a number. Leaves 3 and 5 fail both conditions, which leaves only the close button.
  it.each([
    ['a cancelled leaf', 'برگه 1003 باطل شده', 'مبلغ'],
    ['an issued leaf without a number', 'برگه 1005 صادر شده', 'مبلغ: 0 ریال'],
  ])('%s offers neither cancel nor record', async (_n, name) => {
    const user = await open();
    await user.click(screen.getByRole('button', { name }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByRole('button', { name: 'ابطال برگه چک' })).not.toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'ثبت شناسه صیاد' })).not.toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'بستن' })).toBeInTheDocument();
  });

  it('a cancelled leaf has no reason field; an issued one without amount shows 0 and dashes', async () => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'برگه 1003 باطل شده' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByLabelText('علت ابطال (در صورت باطل کردن برگه)')).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'بستن' }));
    // The first dialog has to be gone before the next leaf is clicked, or the later lookup could
    // find the old dialog instead of the new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'برگه 1005 صادر شده' }));
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('در وجه: —')).toBeInTheDocument();
    expect(within(dialog).getByText('مبلغ: 0 ریال')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('علت ابطال (در صورت باطل کردن برگه)')).toBeInTheDocument();
  });

  // The outcome of the write does not change the path: with a 500 the dialog still closes and the
  // list is read again, just as after a success.
  it('a refused update shows nothing, closes and reloads', async () => {
    updateStatus = 500;
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'برگه 1001 سفید (آماده)' }));
    await user.type(within(await screen.findByRole('dialog')).getByLabelText(/^علت ابطال/), ' مخدوش ');
    await user.click(screen.getByRole('button', { name: 'ابطال برگه چک' }));
    await waitFor(() => expect(reads).toBe(2));
    expect(updates[0].body).toEqual({ status: 'cancelled', cancel_reason: 'مخدوش', sayad_number: '' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
