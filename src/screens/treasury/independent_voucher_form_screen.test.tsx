/*
 * Drives the slip screen as a user would, with requests answered by mocked HTTP handlers. A test
 * installs its save reply, calls open() to render a small opener page, then start() to push the
 * form and wait until it is ready. It fills fields found by their labels and presses save. Results
 * are read in three places: the text on screen, the value the form closed with, and the requests
 * recorded by the api harness.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { useState } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { heldReply } from '../../test/held_reply';
import { LAN, server } from '../../test/msw';
import { AppProviders } from '../../ui/app_providers';
import { NavigatorHost, useNavigator } from '../../ui/navigator';
import { localIsoDate } from '../../utils/local_date';
import { IndependentVoucherFormScreen } from './independent_voucher_form_screen';
import { enterGregorianDay } from '../../test/gregorian_field';
import { wholeText } from '../../test/whole_text';

/**
 * The stored company is 7 while open() passes companyId 4. Assertions on 4 therefore show that the
 * screen sends its own prop and not the stored selection.
 */
const api = apiHarness({ active_url: LAN, auth_token: 'tok', selected_company_id: '7' });

// jsdom has no ResizeObserver; the party picker's virtual list watches its scroller with one.
vi.stubGlobal(
  'ResizeObserver',
  class {
    observe() {}
    unobserve() {}
    disconnect() {}
  },
);

/**
 * The second party's id is not a number, which feeds the case where a pick yields a name but no
 * id.
 */
const parties = [
  { id: 21, name: 'شرکت الف' },
  { id: 'x', name: 'بی‌شناسه' },
];

/**
 * Account 3 comes first, so it is the bank the form preselects and the pos_bank_id expected in the
 * first test.
 */
function lists(
  accounts: JsonBodyType = [
    { id: 3, bank_name: 'ملت' },
    { id: 4, bank_name: 'صادرات' },
  ],
) {
  server.use(
    http.get(LAN + '/treasury/bank-accounts', () => HttpResponse.json(accounts)),
    http.get(LAN + '/persons', () => HttpResponse.json(parties)),
  );
}

/**
 * Takes a function rather than a finished response, so a test can hold the answer back or change
 * it between two posts.
 */
function saveReply(reply: () => Response | Promise<Response>) {
  server.use(http.post(LAN + '/treasury/independent-voucher', reply));
}

/**
 * Returns the body of the first slip posted, even if a second one followed. The request is cloned
 * before reading because a body can be consumed once, and the recorded request should stay
 * readable. With nothing posted it throws a plain message instead of failing on undefined.
 */
const posted = async () => {
  const request = api.sent().find((r) => r.url.endsWith('/treasury/independent-voucher'));
  if (!request) throw new Error('nothing posted');
  return (await request.clone().json()) as Record<string, unknown>;
};

/** Pushes the form the way the unified list does and shows what it closed with. */
function open(isReceipt = true) {
  function Opener() {
    const navigator = useNavigator();
    // Holds the starting word until the promise from push resolves, then the closing value as
    // text. Seeing the starting word later in a test proves the form has not closed.
    const [result, setResult] = useState('هنوز');
    return (
      <>
        <button
          onClick={() =>
            void navigator
              .push(<IndependentVoucherFormScreen companyId={4} isReceipt={isReceipt} />)
              .then((r) => setResult(String(r)))
          }
        >
          برگه
        </button>
        <span>نتیجه: {result}</span>
      </>
    );
  }
  // jsdom does no layout, so the virtual list would measure zero height and draw no rows. This
  // context supplies fixed sizes, 1500 for the viewport and 80 for a row, which makes the picker's
  // parties findable.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 1500, itemHeight: 80 }}>
      <AppProviders>
        <NavigatorHost initial={<Opener />} />
      </AppProviders>
    </VirtuosoMockContext.Provider>,
  );
  const user = userEvent.setup();
  return {
    user,
    start: async () => {
      await user.click(screen.getByRole('button', { name: 'برگه' }));
      // The cash field is absent while the screen shows its loading spinner. Waiting for it means
      // the bank account request has settled, either way, before the test goes on.
      await screen.findByLabelText('مبلغ نقدی (ریال)');
    },
  };
}

/**
 * Works only while no party is chosen, since the button is found by its prompt text, which the
 * party's name later replaces.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(screen.getByRole('button', { name: /لمس برای انتخاب شخص/ }));
  const list = await screen.findByRole('list', { name: 'طرفحسابها' });
  await user.click(within(list).getByRole('button', { name: new RegExp(name) }));
  // The sheet leaves the page asynchronously. Continuing before it has gone could aim the next
  // click or lookup at the sheet instead of the form.
  await waitFor(() => expect(screen.queryByRole('list', { name: 'طرفحسابها' })).not.toBeInTheDocument());
}

// Installs the default lists for each test. Handlers added later inside a test are matched first,
// so a test can replace one of them.
beforeEach(() => lists());

describe('IndependentVoucherFormScreen', () => {
  it('issues a receipt for the chosen party and closes with true', async () => {
    saveReply(() => HttpResponse.json({ success: true, message: 'سند ۱۲ صادر شد' }));
    const { user, start } = open();
    await start();
    expect(screen.getByText('صدور برگه دریافت وجه (خزانه)')).toBeInTheDocument();
    await choose(user, 'شرکت الف');
    expect(screen.getByText('شرکت الف')).toBeInTheDocument();
    await user.type(screen.getByLabelText('شرح و علت دریافت/پرداخت'), 'تسویه مطالبات');
    await user.type(screen.getByLabelText('مبلغ نقدی (ریال)'), '1234567');
    // The field regroups digits while typing, so later code has to parse the text back to 1234567.
    expect(screen.getByLabelText('مبلغ نقدی (ریال)')).toHaveValue('1,234,567');
    await user.type(screen.getByLabelText('مبلغ پوز / حواله (ریال)'), '1000');
    // 1,234,567 in cash plus 1,000 by card gives 1,235,567; the empty cheque field counts as 0.
    expect(screen.getByRole('status')).toHaveTextContent('مجموع دریافتی:1,235,567 ریال');
    await user.click(screen.getByRole('button', { name: 'ثبت برگه و صدور خودکار سند حسابداری' }));

    expect(await screen.findByText('نتیجه: true')).toBeInTheDocument();
    expect(await screen.findByText('سند ۱۲ صادر شد')).toBeInTheDocument();
    const body = await posted();
    expect(body).toMatchObject({
      company_id: 4,
      type: 'receipt',
      target_type: 'person',
      person_id: 21,
      party_name: 'شرکت الف',
      date: localIsoDate(new Date()),
      description: 'تسویه مطالبات',
      cash_amount: 1234567,
      pos_amount: 1000,
      pos_bank_id: 3,
      cheque_amount: 0,
      cheque_bank_name: '',
    });
    // The accounts are requested when the form mounts, before the party list, which is fetched
    // when the picker is tapped.
    expect(api.sent()[0].url).toBe(LAN + '/treasury/bank-accounts?company_id=4');
  });

  it.each([
    ['a blank description', { description: '   ', cash: '5' }, 'شرح عملیات الزامی است'],
    [
      'no amount',
      { description: 'الف', cash: '0' },
      'لطفاً حداقل یکی از روشهای تسویه (نقد، پوز یا چک) را با مبلغ معتبر وارد نمایید',
    ],
    ['no party', { description: 'الف', cash: '5' }, 'لطفاً شخص طرفحساب را انتخاب کنید'],
  ])('refuses %s and sends nothing', async (_n, entries, message) => {
    const { user, start } = open();
    await start();
    // Three spaces count as blank because the check trims first. In the other two rows the
    // description is filled, which lets the check reach the amount and then the party.
    await user.type(screen.getByLabelText('شرح و علت دریافت/پرداخت'), entries.description);
    await user.type(screen.getByLabelText('مبلغ نقدی (ریال)'), entries.cash);
    await user.click(screen.getByRole('button', { name: 'ثبت برگه و صدور خودکار سند حسابداری' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The accounts request is a GET and is still recorded, so the list is narrowed to posts before
    // it is compared with empty.
    expect(api.sent().filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('shows the cheque rows only while a cheque amount is entered, and still sends them hidden', async () => {
    saveReply(() => HttpResponse.json({ success: true }));
    const { user, start } = open(false);
    await start();
    expect(screen.queryByLabelText('شماره چک')).not.toBeInTheDocument();
    const cheque = screen.getByLabelText('مبلغ چک (ریال)');
    await user.type(cheque, '500');
    await user.type(screen.getByLabelText('شماره چک'), ' 881 ');
    await user.type(screen.getByLabelText('شناسه صیادی ۱۶ رقمی'), '1234567890123456');
    expect(screen.getByText(wholeText(/^تاریخ سررسید چک: /))).toBeInTheDocument();
    // Emptying the amount removes the cheque rows from the page but leaves their values in the
    // form state.
    await user.clear(cheque);
    expect(screen.queryByLabelText('شماره چک')).not.toBeInTheDocument();
    // A new amount brings the rows back. The cheque and sayad numbers are not typed again, yet the
    // body carries them, with ' 881 ' trimmed to '881'.
    await user.type(cheque, '40');

    await user.click(screen.getByRole('button', { name: 'هزینه جاری' }));
    await user.type(screen.getByLabelText('شرح و علت دریافت/پرداخت'), 'کرایه');
    await user.click(screen.getByRole('button', { name: 'ثبت برگه و صدور خودکار سند حسابداری' }));
    expect(await screen.findByText('برگه مالی با موفقیت ثبت و سند حسابداری صادر گردید')).toBeInTheDocument();
    // The form read the clock earlier than this line does, so the two moments differ slightly.
    // They are compared as local calendar days, not as times.
    const due = new Date(Date.now() + 2_592_000_000);
    expect(await posted()).toMatchObject({
      type: 'payment',
      target_type: 'cost',
      person_id: null,
      party_name: '',
      cheque_amount: 40,
      cheque_number: '881',
      sayad_number: '1234567890123456',
      cheque_due_date: localIsoDate(due),
    });
  });

  it('keeps party, target and amounts when the kind is switched; only the type changes', async () => {
    saveReply(() => HttpResponse.json({ success: true }));
    const { user, start } = open(true);
    await start();
    await choose(user, 'شرکت الف');
    await user.type(screen.getByLabelText('مبلغ نقدی (ریال)'), '900');
    // The toggle writes one field of the form. The title, the total's caption and the posted type
    // follow from it, while the party and the 900 remain.
    await user.click(screen.getByRole('button', { name: 'پرداخت وجه (خروج از خزانه)' }));
    expect(screen.getByText('صدور برگه پرداخت وجه (خزانه)')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('مجموع پرداختی:900 ریال');
    expect(screen.getByText('شرکت الف')).toBeInTheDocument();
    await user.type(screen.getByLabelText('شرح و علت دریافت/پرداخت'), 'مساعده');
    await user.click(screen.getByRole('button', { name: 'ثبت برگه و صدور خودکار سند حسابداری' }));
    await screen.findByText('نتیجه: true');
    expect(await posted()).toMatchObject({ type: 'payment', person_id: 21, cash_amount: 900 });
  });

  it('leaves the party unchosen when the picked party has no usable id', async () => {
    const { user, start } = open();
    await start();
    await choose(user, 'بی‌شناسه');
    // The name appears although the id 'x' became null. The display reads partyName and the
    // validation reads partyId, so saving is still refused below.
    expect(screen.getByText('بی‌شناسه')).toBeInTheDocument();
    await user.type(screen.getByLabelText('شرح و علت دریافت/پرداخت'), 'الف');
    await user.type(screen.getByLabelText('مبلغ نقدی (ریال)'), '5');
    await user.click(screen.getByRole('button', { name: 'ثبت برگه و صدور خودکار سند حسابداری' }));
    expect(await screen.findByText('لطفاً شخص طرفحساب را انتخاب کنید')).toBeInTheDocument();
  });

  it('sends no bank when the accounts cannot be read, and keeps the form after a refused save', async () => {
    // Replaces the accounts handler from beforeEach. The failed load must still end the spinner,
    // leaving an empty bank list and a null bank id.
    server.use(http.get(LAN + '/treasury/bank-accounts', () => HttpResponse.json({}, { status: 500 })));
    // This refusal arrives with HTTP status 200, so success: false in the body is what marks it as
    // failed.
    saveReply(() => HttpResponse.json({ success: false, error: 'سال مالی بسته است' }));
    const { user, start } = open();
    await start();
    await user.click(screen.getByRole('button', { name: 'سایر سرفصلها' }));
    await user.type(screen.getByLabelText('نام یا شرح طرف حساب'), ' وام کارکنان ');
    await user.type(screen.getByLabelText('شرح و علت دریافت/پرداخت'), 'الف');
    await user.type(screen.getByLabelText('مبلغ پوز / حواله (ریال)'), '700');
    await user.click(screen.getByRole('button', { name: 'ثبت برگه و صدور خودکار سند حسابداری' }));
    expect(await screen.findByText('خطا: Exception: سال مالی بسته است')).toBeInTheDocument();
    expect(await posted()).toMatchObject({ pos_bank_id: null, pos_amount: 700, party_name: 'وام کارکنان' });
    expect(screen.getByLabelText('مبلغ پوز / حواله (ریال)')).toHaveValue('700');
    // The starting word is still there, so the refusal did not close the form, and the 700 is
    // ready to be sent again.
    expect(screen.getByText('نتیجه: هنوز')).toBeInTheDocument();
  });

  it('sends one slip however often the button is pressed while saving', async () => {
    const reply = heldReply();
    saveReply(async () => {
      await reply.released;
      return HttpResponse.json({ success: true });
    });
    const { user, start } = open();
    await start();
    await user.click(screen.getByRole('button', { name: 'هزینه جاری' }));
    await user.type(screen.getByLabelText('شرح و علت دریافت/پرداخت'), 'الف');
    await user.type(screen.getByLabelText('مبلغ نقدی (ریال)'), '5');
    const save = screen.getByRole('button', { name: 'ثبت برگه و صدور خودکار سند حسابداری' });
    await user.click(save);
    // The held reply keeps the save running long enough to observe the disabled button with its
    // busy label. Without the hold, the form could close before this lookup.
    expect(await screen.findByRole('button', { name: 'در حال ثبت و صدور سند دوبل...' })).toBeDisabled();
    reply.release();
    await screen.findByText('نتیجه: true');
    expect(api.sent().filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('holds back while the slip is saved, and sends the same key when it is sent again', async () => {
    // The promise executor runs synchronously, so answer is assigned on the next line, before
    // anything can call it. The exclamation mark tells the type checker that.
    let answer!: () => void;
    let hold = new Promise<void>((r) => (answer = r));
    let status = 500;
    // The handler reads hold when a post arrives and status after the wait. Changing both
    // variables later steers the second post without installing another handler.
    saveReply(async () => {
      await hold;
      return HttpResponse.json({ success: status === 200 }, { status });
    });
    const { user, start } = open();
    await start();
    await user.click(screen.getByRole('button', { name: 'هزینه جاری' }));
    await user.type(screen.getByLabelText('شرح و علت دریافت/پرداخت'), 'الف');
    await user.type(screen.getByLabelText('مبلغ نقدی (ریال)'), '5');
    await user.click(screen.getByRole('button', { name: 'ثبت برگه و صدور خودکار سند حسابداری' }));
    // The first post is still waiting here, so the back button must show the notice and leave the
    // form open.
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(await screen.findByText('ثبت در جریان است؛ تا رسیدن پاسخ سرور صبر کنید.')).toBeInTheDocument();
    expect(screen.getByText('نتیجه: هنوز')).toBeInTheDocument();
    answer();
    // A refusal is an answer: what is sent next is a new write with a new key.
    await screen.findByText(/^خطا: /);
    // Both variables change before the second press, so the next post is answered at once with
    // status 200.
    hold = Promise.resolve();
    status = 200;
    await user.click(screen.getByRole('button', { name: 'ثبت برگه و صدور خودکار سند حسابداری' }));
    await screen.findByText('نتیجه: true');
    const keys = api
      .sent()
      .filter((r) => r.method === 'POST')
      .map((r) => r.headers.get('idempotency-key'));
    // The length is checked first because with a single post keys[1] would be undefined, and the
    // inequality below would pass without proving anything.
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('picks the slip date in the Gregorian dialog and shows it in the Jalali calendar', async () => {
    saveReply(() => HttpResponse.json({ success: true }));
    const { user, start } = open();
    await start();
    await user.click(screen.getByRole('button', { name: /^تاریخ برگه \(شمسی\): / }));
    const dialog = await screen.findByRole('dialog');
    // 20 March 2024 is the first day of Jalali year 1403, so the tile reads 1403/01/01. The body
    // keeps the Gregorian date 2024-03-20, since the Jalali form is for display.
    enterGregorianDay(dialog, '2024-03-20');
    await user.click(within(dialog).getByRole('button', { name: 'تأیید' }));
    expect(await screen.findByText(wholeText('تاریخ برگه (شمسی): 1403/01/01'))).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'جاری شرکا' }));
    await user.type(screen.getByLabelText('شرح و علت دریافت/پرداخت'), 'الف');
    await user.type(screen.getByLabelText('مبلغ نقدی (ریال)'), '5');
    await user.click(screen.getByRole('button', { name: 'ثبت برگه و صدور خودکار سند حسابداری' }));
    await screen.findByText('نتیجه: true');
    // The partner target needs no chosen party, so the slip goes through although nothing was
    // picked or typed for it.
    expect(await posted()).toMatchObject({ date: '2024-03-20', target_type: 'partner' });
  });
});
