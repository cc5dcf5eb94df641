/*
 * Exercises the reminder screen against two msw routes, the GET that fills the lists and the POST
 * that sends an SMS. Each route answers through its own replaceable function, and the POST bodies
 * collect in `sent`; all three are reset before each test. `open` renders the screen and waits for
 * loading to end, after which `sendTo` can work through the SMS dialog. The final table checks
 * `reminderPhone` by itself.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { ChequeRemindersScreen, reminderPhone } from './cheque_reminders_screen';

const api = apiHarness();

/**
 * The first cheque has its fields filled in and the second has only an id and a number, so one
 * reply covers both the normal texts and the placeholders.
 */
const reminders = {
  success: true,
  receivable_reminders: [
    {
      id: 11,
      party_name: 'مشتری الف',
      bank_name: 'ملت',
      cheque_number: '1001',
      sayad_number: '1234567890123456',
      due_date: '2024-06-03',
      amount: 2500000,
    },
  ],
  payable_reminders: [{ id: 12, cheque_number: '2002' }],
};

let reply: () => Response = () => HttpResponse.json(reminders);
let sent: unknown[] = [];
/**
 * Separate from `reply`, so a test can make the SMS fail while the lists still load.
 */
let smsReply: () => Response = () => HttpResponse.json({ success: true });

beforeEach(() => {
  reply = () => HttpResponse.json(reminders);
  sent = [];
  smsReply = () => HttpResponse.json({ success: true });
  server.use(
    http.get(LAN + '/treasury/phase4/reminders', ({ request }) => {
      const q = new URL(request.url).searchParams;
      // Query values arrive as strings. The two sevens are unrelated: the first is the company
      // rendered by `open`, the second is `DAYS_AHEAD`.
      expect([q.get('company_id'), q.get('days_ahead')]).toEqual(['7', '7']);
      return reply();
    }),
    http.post(LAN + '/treasury/phase4/send-reminder-sms', async ({ request }) => {
      // Stored before the answer, so refused messages are recorded too.
      sent.push(await request.json());
      return smsReply();
    }),
  );
});

async function open() {
  const user = userEvent.setup();
  renderScreen(<ChequeRemindersScreen companyId={7} />);
  // The spinner goes away after a failed read as well, which lets the error test use the same
  // helper.
  await waitFor(() => expect(screen.queryByLabelText('در حال بارگذاری')).not.toBeInTheDocument());
  return user;
}

type User = Awaited<ReturnType<typeof open>>;

/**
 * An empty phone skips the typing. The dialog is returned because refused numbers must leave it
 * open.
 */
async function sendTo(user: User, button: string, phone: string) {
  await user.click(screen.getByRole('button', { name: button }));
  const dialog = await screen.findByRole('dialog');
  if (phone) await user.type(within(dialog).getByLabelText('شماره موبایل گیرنده (۱۱ رقم)'), phone);
  await user.click(within(dialog).getByRole('button', { name: 'ارسال پیامک' }));
  return dialog;
}

describe('the lists', () => {
  it('counts both lists in the tabs and shows each cheque', async () => {
    const user = await open();
    expect(screen.getByRole('tab', { name: 'چکهای دریافتی (1)' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'چکهای پرداختی (1)' })).toBeInTheDocument();
    const card = screen.getByRole('listitem', { name: 'صادرکننده: مشتری الف' });
    expect(card).toHaveTextContent('2,500,000 ریال');
    expect(card).toHaveTextContent('شماره چک: 1001 | بانک ملت');
    expect(card).toHaveTextContent('سررسید: 2024-06-03');
    expect(card).toHaveTextContent('شناسه صیادی: 1234567890123456');

    await user.click(screen.getByRole('tab', { name: 'چکهای پرداختی (1)' }));
    // This cheque has no party, bank, amount or due date, so each falls back to its own
    // placeholder; the line for the missing sayad number is left out altogether.
    const paid = screen.getByRole('listitem', { name: 'دریافتکننده: نامشخص' });
    expect(paid).toHaveTextContent('0 ریال');
    expect(paid).toHaveTextContent('بانک نامشخص');
    expect(paid).toHaveTextContent('سررسید: —');
    expect(paid).not.toHaveTextContent('شناسه صیادی');
  });

  it('both lists empty: each tab has its own text with the look-ahead', async () => {
    // A reply without the two lists counts as two empty ones, not as an error.
    reply = () => HttpResponse.json({ success: true });
    const user = await open();
    expect(screen.getByText('هیچ چک دریافتی در آستانه سررسید (7 روز آینده) نیست')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'چکهای پرداختی (0)' }));
    expect(screen.getByText('هیچ چک پرداختی در آستانه سررسید (7 روز آینده) نیست')).toBeInTheDocument();
  });

  it('a failed read shows the error without any "Exception: " and retries', async () => {
    // The text holds 'Exception: ' at the start and again in the middle; the anchored pattern
    // below passes only if both are gone.
    reply = () =>
      HttpResponse.json(
        { success: false, error: 'Exception: سرویس پیامک Exception: قطع است' },
        { status: 500 },
      );
    const user = await open();
    expect(screen.getByRole('alert')).toHaveTextContent(/^سرویس پیامک قطع است$/);
    // Swapped before the click, so the retry is the first request to get the good answer.
    reply = () => HttpResponse.json(reminders);
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByRole('listitem', { name: 'صادرکننده: مشتری الف' })).toBeInTheDocument();
  });
});

describe('sending', () => {
  it('sends the typed number as typed with the kind of its list, and shows the server message', async () => {
    smsReply = () => HttpResponse.json({ success: true, message: 'پیامک در صف ارسال قرار گرفت' });
    const user = await open();
    await sendTo(user, 'ارسال پیامک یادآوری', ' ۰۹۱۲۳۴۵۶۷۸۹ ');
    expect(await screen.findByText('پیامک در صف ارسال قرار گرفت')).toBeInTheDocument();
    // The outer spaces are trimmed but the Persian digits stay as they are, and the receivable
    // list decides the reminder type.
    expect(sent).toEqual([{ cheque_id: 11, phone: '۰۹۱۲۳۴۵۶۷۸۹', reminder_type: 'issuer_courtesy' }]);

    // Without a message from the server the fixed success text is expected.
    smsReply = () => HttpResponse.json({ success: true });
    await user.click(screen.getByRole('tab', { name: 'چکهای پرداختی (1)' }));
    await user.click(screen.getByRole('button', { name: 'پیامک تامین موجودی' }));
    const dialog = await screen.findByRole('dialog', { name: 'هشدار تامین موجودی حساب' });
    // The dialog writes a dash for a missing bank, where the card writes 'نامشخص'.
    expect(dialog).toHaveTextContent('چک شماره: 2002 (بانک —)');
    expect(dialog).toHaveTextContent('مبلغ: ۰ ریال | سررسید: —');
    await user.type(within(dialog).getByLabelText(/^شماره موبایل/), '09120000000');
    await user.click(within(dialog).getByRole('button', { name: 'ارسال پیامک' }));
    expect(await screen.findByText('پیامک با موفقیت ارسال شد')).toBeInTheDocument();
    expect(sent[1]).toEqual({ cheque_id: 12, phone: '09120000000', reminder_type: 'owner_provision' });
  });

  // Ten characters, twelve characters, and blanks that trim down to none: each misses the required
  // 11.
  it.each(['0912345678', '091234567890', '   '])('%j is refused and the dialog stays', async (phone) => {
    const user = await open();
    const dialog = await sendTo(user, 'ارسال پیامک یادآوری', phone);
    expect(await screen.findByText('شماره موبایل باید ۱۱ رقم باشد')).toBeInTheDocument();
    expect(dialog).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('a refused SMS shows the server message with its prefix and reloads nothing', async () => {
    smsReply = () => HttpResponse.json({ success: false, message: 'اعتبار پیامک تمام شده' }, { status: 402 });
    const user = await open();
    const before = api.sent().length;
    await sendTo(user, 'ارسال پیامک یادآوری', '09121112233');
    expect(await screen.findByText('خطا: Exception: اعتبار پیامک تمام شده')).toBeInTheDocument();
    // One more request than before is the SMS itself; a reload of the lists would make it two.
    expect(api.sent()).toHaveLength(before + 1);
  });

  // Only the length counts: '0912abc4567' has 4 + 3 + 4 = 11 characters and passes, letters
  // included.
  it.each([
    [' 09121234567 ', '09121234567'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['0912abc4567', '0912abc4567'],
    ['0912', null],
  ])('the phone %j is sent as %j', (typed, phone) => expect(reminderPhone(typed)).toBe(phone));
});
