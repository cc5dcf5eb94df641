/*
 * Drives the due-day calendar screen through a mocked treasury endpoint and checks what a user
 * would see: totals, day tiles with their dots, the chosen day's cheques, the error state and odd
 * data. Each test may replace `reply` before rendering, and the handler calls it on every read, so
 * one render can meet a failure first and good data on retry. `reads` counts the requests, which
 * lets a test prove that choosing a day stays local. The date label helper is also tested directly
 * at the end.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { ChequeCalendarScreen, dayLabel } from './cheque_calendar_screen';
import { wholeText } from '../../test/whole_text';

apiHarness();

/**
 * The first day is complete; the second leaves out `receivable_amount` and `items` and has a date
 * without dashes. Cheque 2 lacks a bank and an amount and has an empty `sayad_number`, so the
 * fallbacks are exercised next to cheque 1.
 */
const calendar = {
  success: true,
  total_receivable: 5000000,
  total_payable: 1200000,
  calendar_events: [
    {
      date: '2024-06-01',
      receivable_amount: 5000000,
      payable_amount: 1200000,
      count: 2,
      items: [
        {
          id: 1,
          type: 'receivable',
          cheque_number: '1001',
          bank_name: 'ملت',
          issuer_name: 'مشتری الف',
          sayad_number: '1234567890123456',
          amount: 5000000,
        },
        { id: 2, type: 'payable', cheque_number: '2002', receiver_name: 'تامینکننده', sayad_number: '' },
      ],
    },
    { date: '20240610', payable_amount: 300, count: 1 },
  ],
};

/**
 * A function rather than a stored Response, because a response body can be read once and a retry
 * needs a fresh one.
 */
let reply: () => Response = () => HttpResponse.json(calendar);
let reads = 0;

beforeEach(() => {
  reply = () => HttpResponse.json(calendar);
  reads = 0;
  server.use(
    http.get(LAN + '/treasury/calendar', ({ request }) => {
      // Ties the request to the `companyId` prop of 7 that the tests render with.
      expect(new URL(request.url).searchParams.get('company_id')).toBe('7');
      reads++;
      return reply();
    }),
  );
});

/**
 * Waits for the loading label to disappear, not for any content, so it also serves replies that
 * hold no days.
 */
async function open() {
  const user = userEvent.setup();
  renderScreen(<ChequeCalendarScreen companyId={7} />);
  await waitFor(() => expect(screen.queryByLabelText('در حال بارگذاری')).not.toBeInTheDocument());
  return user;
}

describe('the calendar', () => {
  it('shows the totals, the strip with dots, and the first day selected with its cheques', async () => {
    await open();
    const summary = screen.getByRole('region', { name: 'مجموع تعهدات اسنادی پیشرو' });
    expect(summary).toHaveTextContent('5,000,000 ریال');
    expect(summary).toHaveTextContent('1,200,000 ریال');

    const tiles = screen.getAllByRole('option');
    expect(tiles[0]).toHaveAttribute('aria-selected', 'true');
    expect(tiles[0]).toHaveTextContent('06/01');
    expect(tiles[0]).toHaveTextContent('2 فقره');
    // Dots carry no text, so they are found by their image role; the receivable dot comes before
    // the payable one.
    expect(
      within(tiles[0])
        .getAllByRole('img')
        .map((d) => d.getAttribute('aria-label')),
    ).toEqual(['دریافتنی', 'پرداختنی']);
    // A date that does not split in three shows whole.
    expect(tiles[1]).toHaveTextContent('20240610');
    // This day has no `receivable_amount`, and a missing figure counts as zero, so just the
    // payable dot is left.
    expect(
      within(tiles[1])
        .getAllByRole('img')
        .map((d) => d.getAttribute('aria-label')),
    ).toEqual(['پرداختنی']);

    expect(screen.getByText(wholeText('چکهای تاریخ: 2024-06-01'))).toBeInTheDocument();
    const received = screen.getByRole('listitem', { name: 'چک شماره 1001 (ملت)' });
    expect(received).toHaveTextContent('صادرکننده: مشتری الف');
    expect(received).toHaveTextContent('شناسه صیاد: 1234567890123456');
    expect(received).toHaveTextContent('5,000,000 ریال');
    // The missing bank name turns into "-" inside the accessible name.
    const paid = screen.getByRole('listitem', { name: 'چک شماره 2002 (-)' });
    expect(paid).toHaveTextContent('دریافتکننده: تامینکننده');
    // An empty `sayad_number` drops the whole line, label included.
    expect(paid).not.toHaveTextContent('شناسه صیاد');
    expect(paid).toHaveTextContent('۰ ریال');
  });

  it('selecting a day without items shows the empty box and 0 cheques, with no request', async () => {
    const user = await open();
    await user.click(screen.getAllByRole('option')[1]);
    expect(screen.getAllByRole('option')[1]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText(wholeText('چکهای تاریخ: 20240610'))).toBeInTheDocument();
    // The heading counts the listed items, so it reads 0 although the server's `count` for this
    // day is 1.
    expect(screen.getByText('0 فقره')).toBeInTheDocument();
    expect(screen.getByText('موردی برای این تاریخ انتخاب نشده است')).toBeInTheDocument();
    expect(reads).toBe(1);
  });

  it('a reply without totals or days shows zeros and the empty strip', async () => {
    reply = () => HttpResponse.json({ success: true });
    await open();
    const summary = screen.getByRole('region', { name: 'مجموع تعهدات اسنادی پیشرو' });
    // One zero for each side of the summary, receivable and payable.
    expect(within(summary).getAllByText('۰ ریال')).toHaveLength(2);
    expect(screen.getByText('هیچ چکی با تاریخ سررسید ثبت نشده است')).toBeInTheDocument();
    expect(screen.getByText('چکهای تاریخ: -')).toBeInTheDocument();
  });

  it.each([
    [
      'a refusal',
      () => HttpResponse.json({ success: false }, { status: 500 }),
      'خطا در بارگذاری تقویم سررسید',
    ],
    ['an HTML 500', () => new HttpResponse('<html>', { status: 500 }), null],
    ['a refused connection', () => HttpResponse.error(), null],
    ['days of the wrong shape', () => HttpResponse.json({ success: true, calendar_events: { d: 1 } }), null],
  ])('%s shows the error with a retry, not zero totals and no due days', async (_, failure, text) => {
    // Keeps the working reply so that it can be put back before the retry button is pressed.
    const good = reply;
    reply = failure;
    const user = userEvent.setup();
    renderScreen(<ChequeCalendarScreen companyId={7} />);
    const alert = await screen.findByRole('alert');
    // A null in the table means the case checks that an alert appears without pinning its wording.
    if (text) expect(alert).toHaveTextContent(text);
    // A failed load must not look like a company with nothing due, so neither the empty strip nor
    // a zero total may be there.
    expect(screen.queryByText('هیچ چکی با تاریخ سررسید ثبت نشده است')).not.toBeInTheDocument();
    expect(screen.queryByText('۰ ریال')).not.toBeInTheDocument();
    reply = good;
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByRole('listbox', { name: 'روزهای سررسید' })).toBeInTheDocument();
  });

  it('drops the days and cheques that are not records', async () => {
    // Of three days one is an object, and of its three items one is, so one tile and one cheque
    // should remain.
    reply = () =>
      HttpResponse.json({
        success: true,
        calendar_events: [
          null,
          4,
          { date: '2024-06-01', count: 1, items: [null, 'x', { id: 1, cheque_number: '77' }] },
        ],
      });
    await open();
    expect(screen.getAllByRole('option')).toHaveLength(1);
    // The tile also reads "1 فقره", but as a caption in a span; the `p` selector picks the
    // heading's count.
    expect(screen.getByText('1 فقره', { selector: 'p' })).toBeInTheDocument();
  });

  // Figures sent as grouped text put their dot on the day; "0" and words put none.
  it.each<[unknown, unknown, string[]]>([
    ['1,500,000', '۲۵۰٬۰۰۰', ['دریافتنی', 'پرداختنی']],
    ['0', 'مبلغ', []],
    [null, '300', ['پرداختنی']],
  ])('a day with receivable %j and payable %j shows the dots %j', async (receivable, payable, dots) => {
    reply = () =>
      HttpResponse.json({
        success: true,
        calendar_events: [{ date: '2024-06-01', receivable_amount: receivable, payable_amount: payable, count: 1 }],
      });
    await open();
    const tile = screen.getAllByRole('option')[0];
    // The query form returns an empty list where the get form would throw, which the case without
    // dots needs.
    expect(within(tile).queryAllByRole('img').map((d) => d.getAttribute('aria-label'))).toEqual(dots);
  });

  // Only three dash-separated parts are shortened: the slashed date splits into one part and the
  // last text into four, so both stay whole.
  it.each([
    ['2024-06-01', '06/01'],
    ['1403/03/12', '1403/03/12'],
    ['2024-06-01-x', '2024-06-01-x'],
  ])('the tile of %s reads %s', (date, label) => expect(dayLabel(date)).toBe(label));
});
