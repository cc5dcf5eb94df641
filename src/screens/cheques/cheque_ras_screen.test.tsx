/*
 * Drives the cheque averaging screen with user events while msw answers its POST, then checks the
 * calculation helpers directly. Request bodies collect in the shared `bodies` array and answers
 * come from the replaceable `reply` function; both are reset before each test, so a test can swap
 * `reply` halfway through. `open` has to run first, because it renders the screen and returns the
 * user object that `add` needs to fill in the dialog. The last group calls the helpers without
 * rendering anything.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { localIsoDate } from '../../utils/local_date';
import { rasPanel, rateText, typedAmount } from './cheque_ras_logic';
import { ChequeRasScreen } from './cheque_ras_screen';
import { enterGregorianDay } from '../../test/gregorian_field';

/**
 * Its `sent()` list is asserted empty where no request may go out, while `bodies` sees the
 * calculation route only.
 */
const api = apiHarness();

/**
 * The invoice total is 0 although the other invoice and matching figures are filled in, so a test
 * can show that the total alone decides whether the invoice lines appear.
 */
const good = {
  success: true,
  cheque_summary: { ras_days: 45, ras_date: '2024-08-15', total_amount: 3500000 },
  invoice_summary: { ras_days: 10, ras_date: '2024-07-10', total_amount: 0 },
  matching_result: { gap_days: 35, delay_interest: 120000, is_delayed: true },
};

let bodies: Record<string, unknown>[] = [];
/**
 * A function and not a ready Response, because a response body can be read only once and several
 * tests trigger more than one request.
 */
let reply: () => Response = () => HttpResponse.json(good);

beforeEach(() => {
  bodies = [];
  reply = () => HttpResponse.json(good);
  server.use(
    http.post(LAN + '/treasury/ras-calculation', async ({ request }) => {
      // Recorded before the answer is built, so a request that gets a failing reply is counted as
      // well.
      bodies.push((await request.json()) as Record<string, unknown>);
      // `reply` is looked up when the request arrives, which is why reassigning it in a test
      // affects the next calculation.
      return reply();
    }),
  );
});

async function open() {
  const user = userEvent.setup();
  renderScreen(<ChequeRasScreen companyId={7} />);
  await screen.findByRole('heading', { name: 'راسگیری هوشمند چک و تطبیق فاکتور' });
  return user;
}

type User = Awaited<ReturnType<typeof open>>;

/**
 * An empty number or amount skips the typing and leaves the field blank, which is how the tests
 * reach the default numbers and the refused amounts. The dialog is returned so that a caller can
 * check whether it stayed open.
 */
async function add(user: User, kind: 'چک' | 'فاکتور', number: string, amount: string) {
  await user.click(screen.getByRole('button', { name: 'افزودن ' + kind }));
  const dialog = await screen.findByRole('dialog');
  if (number) await user.type(within(dialog).getByLabelText('شماره ' + kind), number);
  if (amount) await user.type(within(dialog).getByLabelText('مبلغ ' + kind + ' (ریال)'), amount);
  await user.click(within(dialog).getByRole('button', { name: 'افزودن' }));
  return dialog;
}

const today = localIsoDate(new Date());
/**
 * The same 30 days that the cheque dialog adds for its initial due date, so an untouched date can
 * be compared exactly.
 */
const inThirtyDays = localIsoDate(new Date(Date.now() + 30 * 86_400_000));

describe('at open', () => {
  it('shows both hints, the initial rate, no panel and sends nothing', async () => {
    await open();
    expect(screen.getByText('برای شروع، حداقل یک فقره چک اضافه کنید')).toBeInTheDocument();
    expect(
      screen.getByText('در صورت تمایل، فاکتورها را جهت محاسبه کارمزد تاخیر اضافه کنید'),
    ).toBeInTheDocument();
    expect(screen.getByText('نرخ خسارت: 30.0٪ سالانه')).toBeInTheDocument();
    expect(screen.getByText(today)).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'نتیجه راسگیری' })).not.toBeInTheDocument();
    expect(screen.queryByLabelText('در حال محاسبه')).not.toBeInTheDocument();
    expect(api.sent()).toHaveLength(0);
  });
});

describe('calculating', () => {
  it('invoices alone send nothing; a cheque sends the whole set and shows the panel', async () => {
    const user = await open();
    // A blank number becomes 'فاکتور 1' in the list, and the grouped text '1,000,000' is sent
    // further down as the number 1000000.
    await add(user, 'فاکتور', '', '1,000,000');
    expect(await screen.findByRole('listitem', { name: 'فاکتور 1' })).toHaveTextContent(
      'تاریخ فاکتور: ' + today + ' | مبلغ: 1,000,000 ریال',
    );
    // With no cheque in the set the screen stops before calling the service; the invoice is only
    // kept in the list.
    expect(api.sent()).toHaveLength(0);

    // The spaces around 5501 are deliberate: the body below expects them to be gone.
    await add(user, 'چک', ' 5501 ', '3500000');
    const panel = await screen.findByRole('region', { name: 'نتیجه راسگیری' });
    // Comparing the whole array also proves that exactly one request was made, and that the
    // earlier invoice travelled with the cheque.
    expect(bodies).toEqual([
      {
        company_id: 7,
        base_date: today,
        annual_interest_rate: 30,
        cheques: [{ cheque_number: '5501', amount: 3500000, due_date: inThirtyDays }],
        invoices: [{ invoice_number: 'فاکتور 1', amount: 1000000, invoice_date: today }],
      },
    ]);
    // Label and value sit in neighbouring elements, so their texts join without a space after the
    // colon.
    expect(panel).toHaveTextContent('نتیجه راسگیری چکها:45 روز (2024-08-15)');
    expect(panel).toHaveTextContent('مجموع مبلغ چکها:3,500,000 ریال');
    // The server reported no invoice total above 0: only the cheque lines.
    expect(panel).not.toHaveTextContent('راس فاکتورها');
    // The delayed state follows `is_delayed` even while the invoice lines are hidden.
    expect(panel).toHaveAttribute('data-delayed', 'true');
    expect(screen.getByText('چکهای دریافتی (1 فقره)')).toBeInTheDocument();
  });

  it('a rate change sends the new rate; the header shows it in real-number form', async () => {
    const user = await open();
    await add(user, 'چک', '', '100');
    await waitFor(() => expect(bodies).toHaveLength(1));
    // With no invoices the field is still sent, as an empty list.
    expect(bodies[0].invoices).toEqual([]);
    await user.click(screen.getByRole('combobox', { name: 'نرخ خسارت سالانه' }));
    await user.click(await screen.findByRole('option', { name: '۳۶٪ (بازار تجاری)' }));
    await waitFor(() => expect(bodies).toHaveLength(2));
    // The menu holds its values as strings, so this pins that the number 36 is sent and not '36'.
    expect(bodies[1].annual_interest_rate).toBe(36);
    expect(screen.getByText('نرخ خسارت: 36.0٪ سالانه')).toBeInTheDocument();
  });

  it('removing the last cheque clears the panel without a request, even with invoices left', async () => {
    const user = await open();
    await add(user, 'فاکتور', '', '500');
    await add(user, 'چک', '', '100');
    await screen.findByRole('region', { name: 'نتیجه راسگیری' });
    await user.click(screen.getByRole('button', { name: 'حذف چک 1' }));
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'نتیجه راسگیری' })).not.toBeInTheDocument(),
    );
    // The one body belongs to adding the cheque; neither the lone invoice before it nor the
    // removal after it sent anything.
    expect(bodies).toHaveLength(1);
  });

  it('a failed calculation after a good one keeps the good result and shows the red bar', async () => {
    const user = await open();
    await add(user, 'چک', '', '100');
    await screen.findByRole('region', { name: 'نتیجه راسگیری' });
    // Swapped only after the first panel is up, so the first cheque gets the good answer and the
    // second gets the 400.
    reply = () => HttpResponse.json({ success: false, error: 'تاریخ نامعتبر' }, { status: 400 });
    await add(user, 'چک', '', '200');
    expect(await screen.findByText('خطا در محاسبه راس: Exception: تاریخ نامعتبر')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'نتیجه راسگیری' })).toHaveTextContent('45 روز');
    // The failed calculation does not take back the edit: both cheques stay listed.
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('default numbers count the entries present, so a removal can repeat one', async () => {
    const user = await open();
    await add(user, 'چک', '', '100');
    await add(user, 'چک', '', '200');
    await user.click(screen.getByRole('button', { name: 'حذف چک 1' }));
    // After the removal one entry is left, named 'چک 2'. The next default is the count plus one, 1
    // + 1 = 2, so the name appears twice.
    await add(user, 'چک', '', '300');
    await waitFor(() => expect(screen.getAllByRole('listitem', { name: 'چک 2' })).toHaveLength(2));
    expect(bodies.at(-1)?.cheques).toEqual([
      { cheque_number: 'چک 2', amount: 200, due_date: inThirtyDays },
      { cheque_number: 'چک 2', amount: 300, due_date: inThirtyDays },
    ]);
  });
});

describe('the add dialog', () => {
  // The amount field takes no minus sign, so "-5" cannot be typed there.
  it.each(['', '0', 'abc'])('the amount %j keeps it open with no message', async (amount) => {
    const user = await open();
    const dialog = await add(user, 'چک', '', amount);
    expect(dialog).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(api.sent()).toHaveLength(0);
  });

  it('a picked due date shows at once and is sent', async () => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'افزودن چک' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'سررسید: ' + inThirtyDays }));
    // The picker opens as a second dialog, so it is found by its name and later queries are scoped
    // to one dialog or the other.
    const picker = await screen.findByRole('dialog', { name: 'انتخاب تاریخ' });
    enterGregorianDay(picker, '2025-02-03');
    await user.click(within(picker).getByRole('button', { name: 'تأیید' }));
    expect(await within(dialog).findByRole('button', { name: 'سررسید: 2025-02-03' })).toBeInTheDocument();
    // Persian digits are typed here and the plain number 1200 is expected in the body.
    await user.type(within(dialog).getByLabelText('مبلغ چک (ریال)'), '۱۲۰۰');
    await user.click(within(dialog).getByRole('button', { name: 'افزودن' }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0].cheques).toEqual([{ cheque_number: 'چک 1', amount: 1200, due_date: '2025-02-03' }]);
  });
});

describe('rules', () => {
  // Group commas and Persian digits are accepted, but text with letters reads 0 as a whole:
  // '12abc' does not become 12.
  it.each([
    ['1,250,000', 1250000],
    ['۲۵۰۰', 2500],
    ['12.5', 12.5],
    ['12abc', 0],
    ['', 0],
  ])('the typed amount %j reads %d', (text, value) => expect(typedAmount(text)).toBe(value));

  it.each([
    [23, '23.0'],
    [30, '30.0'],
    [36, '36.0'],
  ])('rate %d reads %s', (rate, text) => expect(rateText(rate)).toBe(text));

  it('the invoice lines appear only with an invoice total above 0; absent values fill in', () => {
    // An empty reply still gives the two cheque lines, with 0 days and '-' in place of the date.
    expect(rasPanel({}).lines.map((l) => l.value)).toEqual(['0 روز (-)', '۰ ریال']);
    expect(rasPanel({}).delayed).toBe(false);
    // Only the total differs from `good`, 900 instead of 0, so the three extra lines can come from
    // nothing else.
    const withInvoices = rasPanel({
      ...good,
      invoice_summary: { ...good.invoice_summary, total_amount: 900 },
    });
    expect(withInvoices.invoiceLines.map((l) => l.label + l.value)).toEqual([
      'راس فاکتورها:10 روز (2024-07-10)',
      'اختلاف سررسید (دیرکرد/زودکرد):35 روز',
      'خسارت تاخیر تادیه / کارمزد:120,000 ریال',
    ]);
    // A missing invoice summary counts the same as a total of 0.
    expect(rasPanel({ ...good, invoice_summary: undefined }).invoiceLines).toEqual([]);
  });
});
