/*
 * Drives the fiscal-years screen as a user would, with msw answering its requests, and checks both
 * what appears and what is sent. A test installs its list reply before rendering, waits for the
 * first reply to show, acts through buttons and dialogs, and then reads the recorded requests. The
 * date is fixed for each test because the dates offered for a new year depend on today. Writes are
 * told apart from list reads by method, so a reload does not disturb the counts.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { FiscalYearsScreen } from './fiscal_years_screen';
import { enterGregorianDay } from '../../test/gregorian_field';
import { wholeText } from '../../test/whole_text';
import { heldReply } from '../../test/held_reply';

const sent = apiHarness();

/**
 * Each row stands for one state: closed, locked by has_operations, open with zero vouchers, and
 * open without a title or a count. The tests rely on these differences and on the ids, so a
 * changed row affects several of them.
 */
const YEARS = [
  {
    id: 1,
    code: '1403',
    title: 'سال ۱۴۰۳',
    start_date: '2024-03-20',
    end_date: '2025-03-20',
    is_closed: true,
    voucher_count: 40,
  },
  {
    id: 2,
    code: '1404',
    title: 'سال ۱۴۰۴',
    start_date: '2025-03-21',
    end_date: '2026-03-20',
    has_operations: true,
  },
  {
    id: 3,
    code: '1405',
    title: 'سال ۱۴۰۵',
    start_date: '2026-03-21',
    end_date: '2027-03-20',
    voucher_count: 0,
  },
  { id: 4, code: '1406', start_date: '2027-03-21', end_date: '2028-03-19' },
];

/**
 * Answers the list request the same way each time it is made, so the reload after a write gets the
 * same list again and tests must look at requests, not at new rows.
 */
function serve(list: JsonBodyType = YEARS) {
  server.use(http.get(LAN + '/fiscal-years', () => HttpResponse.json(list)));
}

/**
 * Finds a year by its accessible name, which keeps button lookups within one card; the same button
 * names occur on several.
 */
const card = (title: string) => screen.getByRole('listitem', { name: title });
const writes = () => sent.sent().filter((r) => r.method !== 'GET');
/**
 * A request body can be read once, so a clone is read and the recorded request stays usable.
 */
const bodyOf = async (r: Request) => (await r.clone().json()) as unknown;

beforeEach(() => {
  // Only Date is faked. Real timers must go on, since waitFor, the find queries and user-event
  // wait on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 2 is March, so today is 2026-03-21 and a new year is expected to end on 2027-03-20.
  vi.setSystemTime(new Date(2026, 2, 21, 9, 0));
});
afterEach(() => vi.useRealTimers());

describe('FiscalYearsScreen: list', () => {
  it('shows each year with its state, and edits only years with nothing recorded', async () => {
    serve();
    renderScreen(<FiscalYearsScreen companyId={5} />);
    await screen.findByText('سال ۱۴۰۳');
    expect(new URL(sent.only().url).search).toBe('?company_id=5');
    const closed = card('سال ۱۴۰۳');
    expect(within(closed).getByText(wholeText('کد: 1403 | اسناد ثبتشده: 40 سند'))).toBeInTheDocument();
    expect(within(closed).getByText('دفاتر بسته')).toBeInTheDocument();
    expect(within(closed).getByText('🔒 اسناد اختتامیه صادر شده و دفاتر نهایی است')).toBeInTheDocument();
    expect(within(closed).queryByRole('button', { name: 'بستن دفاتر و اختتامیه' })).not.toBeInTheDocument();
    const busy = card('سال ۱۴۰۴');
    // Recorded operations block editing but not closing, so the two buttons of one card differ.
    expect(within(busy).getByRole('button', { name: 'ویرایش' })).toBeDisabled();
    expect(within(busy).getByRole('button', { name: 'بستن دفاتر و اختتامیه' })).toBeEnabled();
    expect(within(busy).getByText('جاری و فعال')).toBeInTheDocument();
    expect(within(card('سال ۱۴۰۵')).getByRole('button', { name: 'ویرایش' })).toBeEnabled();
    // Year 4 has no title and no voucher_count; the card falls back to a general name and a count
    // of 0.
    const untitled = card('سال مالی');
    expect(within(untitled).getByText(wholeText('کد: 1406 | اسناد ثبتشده: 0 سند'))).toBeInTheDocument();
    // The dates sit in their own left-to-right isolates, so the line is matched whole.
    expect(within(untitled).getByText(wholeText('شروع: 2027-03-21'))).toBeInTheDocument();
    expect(within(untitled).getByText(wholeText('پایان: 2028-03-19'))).toBeInTheDocument();
  });

  it('shows a failed list as the error with a retry, not as no years', async () => {
    // The body is not JSON, so the message has to come from the status code alone.
    server.use(http.get(LAN + '/fiscal-years', () => new HttpResponse('x', { status: 500 })));
    renderScreen(<FiscalYearsScreen companyId={5} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'دریافت اطلاعات از سرور ممکن نشد (کد وضعیت 500)',
    );
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();
    // An empty-list text here would tell the user there are no years when the read had failed.
    expect(screen.queryByText('هیچ سال مالی ثبت نشده است')).not.toBeInTheDocument();
  });
});

describe('FiscalYearsScreen: create and edit', () => {
  it('defines a new year from today for 365 days, refusing blank fields', async () => {
    serve([]);
    server.use(http.post(LAN + '/fiscal-years', () => HttpResponse.json({ id: 9 })));
    const user = userEvent.setup();
    renderScreen(<FiscalYearsScreen companyId={5} />);
    await screen.findByText('هیچ سال مالی ثبت نشده است');
    await user.click(screen.getByRole('button', { name: 'تعریف سال مالی جدید' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('تاریخ شروع')).toHaveValue('2026-03-21');
    expect(within(dialog).getByLabelText('تاریخ پایان')).toHaveValue('2027-03-20');
    // The end's picker starts at the start: a day before it cannot be confirmed.
    await user.click(within(dialog).getByLabelText('تاریخ پایان'));
    const endPicker = await screen.findByRole('dialog', { name: 'انتخاب تاریخ' });
    enterGregorianDay(endPicker, '2026-03-20');
    expect(within(endPicker).getByRole('button', { name: 'تأیید' })).toBeDisabled();
    await user.click(within(endPicker).getByRole('button', { name: 'انصراف' }));
    // The later checks expect a single dialog, so the test waits until the cancelled picker has
    // gone.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'انتخاب تاریخ' })).not.toBeInTheDocument(),
    );
    expect(within(dialog).getByText('طول دوره: 365 روز (حداکثر مجاز: ۳۶۶ روز)')).toBeInTheDocument();
    // Three spaces fill the code without giving it a value. The submit must send nothing and leave
    // the dialog open.
    await user.type(within(dialog).getByLabelText('کد سال مالی (مثال: 1405)'), '   ');
    await user.type(within(dialog).getByLabelText('عنوان سال مالی (مثال: سال مالی ۱۴۰۵)'), 'سال جدید');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(writes()).toHaveLength(0);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Typing adds to the spaces already there, so the expected '1405' shows that the code is
    // trimmed at both ends.
    await user.type(within(dialog).getByLabelText('کد سال مالی (مثال: 1405)'), '1405 ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(await screen.findByText('سال مالی جدید ایجاد شد')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(await bodyOf(writes()[0])).toEqual({
      company_id: 5,
      code: '1405',
      title: 'سال جدید',
      start_date: '2026-03-21',
      end_date: '2027-03-20',
    });
    // One GET comes from opening the screen and one from the reload after the create.
    await waitFor(() => expect(sent.sent().filter((r) => r.method === 'GET')).toHaveLength(2));
  });

  it('keeps the dialog open while it saves, and books the year once', async () => {
    serve([]);
    // Holds back the reply so the saving state lasts long enough to be examined; without it the
    // dialog could close before the checks.
    const held = heldReply();
    server.use(
      http.post(LAN + '/fiscal-years', async () => {
        await held.released;
        return HttpResponse.json({ id: 9 });
      }),
    );
    const user = userEvent.setup();
    renderScreen(<FiscalYearsScreen companyId={5} />);
    await screen.findByText('هیچ سال مالی ثبت نشده است');
    await user.click(screen.getByRole('button', { name: 'تعریف سال مالی جدید' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('کد سال مالی (مثال: 1405)'), '1405');
    await user.type(within(dialog).getByLabelText('عنوان سال مالی (مثال: سال مالی ۱۴۰۵)'), 'سال جدید');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'ثبت' })).toBeDisabled());
    // Neither cancel nor a dismissal closes it.
    expect(within(dialog).getByRole('button', { name: 'انصراف' })).toBeDisabled();
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBe(dialog);
    held.release();
    expect(await screen.findByText('سال مالی جدید ایجاد شد')).toBeInTheDocument();
    // Counted after the reply, so a second POST sent during the wait would show.
    expect(writes()).toHaveLength(1);
  });

  it('moves the end along with a later start, and refuses a period past 366 days', async () => {
    serve([]);
    const user = userEvent.setup();
    renderScreen(<FiscalYearsScreen companyId={5} />);
    await screen.findByText('هیچ سال مالی ثبت نشده است');
    await user.click(screen.getByRole('button', { name: 'تعریف سال مالی جدید' }));
    const dialog = await screen.findByRole('dialog');
    const start = within(dialog).getByLabelText('تاریخ شروع');
    const end = within(dialog).getByLabelText('تاریخ پایان');
    // The start opens the app's date picker; the day confirmed there becomes the start.
    async function pickStart(day: string): Promise<HTMLElement> {
      await user.click(start);
      const picker = await screen.findByRole('dialog', { name: 'انتخاب تاریخ' });
      enterGregorianDay(picker, day);
      return picker;
    }
    // Waits until the picker has left, so the next pickStart finds the new picker and not the
    // closing one.
    async function confirm(picker: HTMLElement): Promise<void> {
      await user.click(within(picker).getByRole('button', { name: 'تأیید' }));
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: 'انتخاب تاریخ' })).not.toBeInTheDocument(),
      );
    }
    await confirm(await pickStart('2026-01-01'));
    expect(start).toHaveValue('2026-01-01');
    expect(end).toHaveValue('2027-03-20');
    // From 1 January 2026 to 20 March 2027 is 443 days, 444 with both ends counted. The start is
    // still before the end, so the end stays and the length passes 366.
    expect(within(dialog).getByText(/^طول دوره: 444 روز/)).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'ثبت' })).toBeDisabled();
    await confirm(await pickStart('2027-06-01'));
    // 1 June 2027 lies after the old end, so the end moves to 364 days past the new start, 30 May
    // 2028, and the period is 365 days again.
    expect(end).toHaveValue('2028-05-30');
    expect(within(dialog).getByText(/^طول دوره: 365 روز/)).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'ثبت' })).toBeEnabled();
    // A day outside the picker's range cannot be confirmed; cancelling changes nothing.
    const outside = await pickStart('2019-12-31');
    // The chosen day is the one just before 2020-01-01, the earliest the picker accepts.
    expect(within(outside).getByRole('button', { name: 'تأیید' })).toBeDisabled();
    await user.click(within(outside).getByRole('button', { name: 'انصراف' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'انتخاب تاریخ' })).not.toBeInTheDocument(),
    );
    expect(start).toHaveValue('2027-06-01');
  });

  it('edits without company_id and keeps the dialog open when the server refuses', async () => {
    serve();
    // The handler reads this variable on each request, so reassigning it later turns the refusal
    // into a success without a new handler.
    let reply: { status: number; body: JsonBodyType } = { status: 400, body: { message: 'کد تکراری است' } };
    server.use(
      http.put(LAN + '/fiscal-years/3', () => HttpResponse.json(reply.body, { status: reply.status })),
    );
    const user = userEvent.setup();
    renderScreen(<FiscalYearsScreen companyId={5} />);
    await screen.findByText('سال ۱۴۰۵');
    await user.click(within(card('سال ۱۴۰۵')).getByRole('button', { name: 'ویرایش' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('ویرایش سال مالی')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('کد سال مالی (مثال: 1405)')).toHaveValue('1405');
    expect(within(dialog).getByLabelText('تاریخ شروع')).toHaveValue('2026-03-21');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(await screen.findByText('خطا: Exception: کد تکراری است')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    reply = { status: 200, body: {} };
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(await screen.findByText('سال مالی ویرایش شد')).toBeInTheDocument();
    // Index 1 is the retry, the refused PUT being index 0. The exact match also proves that
    // company_id is not sent.
    expect(await bodyOf(writes()[1])).toEqual({
      code: '1405',
      title: 'سال ۱۴۰۵',
      start_date: '2026-03-21',
      end_date: '2027-03-20',
    });
  });
});

describe('FiscalYearsScreen: closing and renumbering', () => {
  it('preselects the first other open year as the target, and sends the one picked', async () => {
    serve();
    server.use(http.post(LAN + '/fiscal-years/2/close', () => HttpResponse.json({ message: 'سال بسته شد' })));
    const user = userEvent.setup();
    renderScreen(<FiscalYearsScreen companyId={5} />);
    await screen.findByText('سال ۱۴۰۴');
    await user.click(within(card('سال ۱۴۰۴')).getByRole('button', { name: 'بستن دفاتر و اختتامیه' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('با انجام این عملیات در "سال ۱۴۰۴":')).toBeInTheDocument();
    const select = within(dialog).getByRole('combobox');
    // Year 1 is closed and year 2 is the one being closed, so year 3 is the first that can be the
    // target.
    expect(select).toHaveTextContent('سال ۱۴۰۵ (1405)');
    await user.click(select);
    const options = await screen.findAllByRole('option');
    // Year 4 has no title, so its caption is an empty text followed by ' (1406)'; that is where
    // the leading space comes from.
    expect(options.map((o) => o.textContent)).toEqual(['سال ۱۴۰۵ (1405)', ' (1406)']);
    // Picks the option that was not preselected, so the id 4 in the body can only come from the
    // choice.
    await user.click(options[1]);
    await user.click(within(dialog).getByRole('button', { name: 'تایید و بستن قطعی دفاتر' }));
    expect(await screen.findByText('سال بسته شد')).toBeInTheDocument();
    expect(await bodyOf(writes()[0])).toEqual({ target_fiscal_year_id: 4 });
  });

  it('closes with an empty body when no other year is open, and cancelling sends nothing', async () => {
    // Year 1 is closed and year 2 is being closed, which leaves no target and so no
    // target_fiscal_year_id in the body.
    serve([YEARS[0], YEARS[1]]);
    // A reply without a message makes the screen use its own success text.
    server.use(http.post(LAN + '/fiscal-years/2/close', () => HttpResponse.json({})));
    const user = userEvent.setup();
    renderScreen(<FiscalYearsScreen companyId={5} />);
    await screen.findByText('سال ۱۴۰۴');
    const closeButton = () => within(card('سال ۱۴۰۴')).getByRole('button', { name: 'بستن دفاتر و اختتامیه' });
    await user.click(closeButton());
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(writes()).toHaveLength(0);
    await user.click(closeButton());
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText(/^نکته: سال مالی جدیدی برای ایجاد سند افتتاحیه تعریف نشده است/),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'تایید و بستن قطعی دفاتر' }));
    expect(await screen.findByText('عملیات بستن سال مالی با موفقیت انجام شد.')).toBeInTheDocument();
    expect(await bodyOf(writes()[0])).toEqual({});
  });

  it('renumbers once at a time and shows the server message; a refusal shows in red', async () => {
    serve();
    // Does nothing until the first request reaches the handler, which then puts the resolver of
    // its promise here.
    let release: () => void = () => undefined;
    let calls = 0;
    server.use(
      http.post(LAN + '/fiscal-years/reorder', async () => {
        calls++;
        // The first call is held and then succeeds; the second is refused at once, so one handler
        // covers both outcomes.
        if (calls === 1) {
          await new Promise<void>((r) => (release = r));
          return HttpResponse.json({ message: '۱۲ سند مرتب شد' });
        }
        return HttpResponse.json({ error: 'سال مالی فعال نیست' }, { status: 422 });
      }),
    );
    const user = userEvent.setup();
    renderScreen(<FiscalYearsScreen companyId={5} />);
    await screen.findByText('سال ۱۴۰۴');
    const action = () => screen.getByRole('button', { name: 'مرتبسازی زنده شماره اسناد بر اساس تاریخ' });
    await user.click(action());
    await waitFor(() => expect(action()).toBeDisabled());
    release();
    expect(await screen.findByText('۱۲ سند مرتب شد')).toBeInTheDocument();
    expect(await bodyOf(writes()[0])).toEqual({ company_id: 5 });
    await waitFor(() => expect(action()).toBeEnabled());
    await user.click(action());
    expect(await screen.findByText('خطا: Exception: سال مالی فعال نیست')).toBeInTheDocument();
    expect(calls).toBe(2);
  });
});
