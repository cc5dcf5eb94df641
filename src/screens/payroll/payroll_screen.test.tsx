/*
 * Runs the payroll screen in a test DOM against mocked HTTP and checks both what the user sees and
 * what the server is sent. `serve` installs the handlers and returns a log that keeps filling as
 * requests arrive, so tests count reads to tell a reload from none and compare posts whole. It has
 * to be called before `renderScreen`, because the employees are read as soon as the screen
 * appears. Preferences are set anew before each test, pointing at the LAN server with a known
 * token, and the location adapter is cleared after it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocationError, setLocationAdapter, type DevicePosition } from '../../platform/location';
import { memoryBackends, setPreferenceBackends } from '../../platform/preferences';
import type { JsonMap } from '../../services/api/operation';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { PayrollScreen } from './payroll_screen';
import { wholeText } from '../../test/whole_text';
import { WHOLE_NUMBER_TEXT } from '../../utils/amounts';

// The desk's own green #4CAF50 and red #F44336, darkened the least that carries white text.
const CHECKIN_GREEN_FILL = 'rgb(58, 134, 61)';
/**
 * #F44336 itself is rgb(244, 67, 54), so comparing the snack bar with CHECKIN_RED would fail.
 */
const CHECKIN_RED_FILL = 'rgb(233, 28, 13)';

/**
 * The second row covers the awkward cases: its id is text, it has no job title or national id, and
 * its salary is not a number. Tests that choose it expect the number 8 in the posted body.
 */
const EMPLOYEES: JsonMap[] = [
  {
    id: 5,
    full_name: 'سارا کریمی',
    job_title: 'حسابدار',
    national_id: '0012345678',
    base_salary: '125000000.6',
  },
  { id: '8', full_name: 'علی رضایی', personnel_code: 'P-17', base_salary: 'نامعلوم' },
];

/**
 * `gets` keeps full URLs so that queries can be checked; `posts` keeps the path without the API
 * prefix, the parsed body and the raw Authorization header.
 */
interface Served {
  gets: URL[];
  posts: { path: string; body: JsonMap; auth: string | null }[];
}

/**
 * Each argument replaces one answer: a list left out is served as empty, and a post without a
 * handler succeeds. The returned log is empty at first and must be read after the requests have
 * been made.
 */
function serve(
  data: {
    /**
     * The function form lets a test answer the employee read with an error status instead of a
     * list.
     */
    employees?: JsonMap[] | (() => Response);
    attendances?: JsonMap[];
    slips?: JsonMap[];
    /**
     * May return a promise, which lets a test hold the answer back and look at the screen in
     * between.
     */
    post?: (path: string) => Response | Promise<Response>;
  } = {},
): Served {
  const sent: Served = { gets: [], posts: [] };
  const list = (rows: JsonMap[] | undefined) => HttpResponse.json(rows ?? []);
  server.use(
    http.get(LAN + '/app-version', () => HttpResponse.json({})),
    http.get(LAN + '/payroll/:what', ({ request, params }) => {
      // Logged before the answer is chosen, so a read that fails is counted too.
      sent.gets.push(new URL(request.url));
      if (params.what === 'employees')
        return typeof data.employees === 'function' ? data.employees() : list(data.employees);
      if (params.what === 'attendances') return list(data.attendances);
      // Whatever is neither employees nor attendances gets the slips.
      return list(data.slips);
    }),
    http.post(LAN + '/payroll/*', async ({ request }) => {
      const path = new URL(request.url).pathname.replace('/acc/mobile/api', '');
      // The entry is added once the body is parsed but before `data.post` runs, so a test can see
      // the request while its answer is still pending.
      sent.posts.push({
        path,
        body: (await request.json()) as JsonMap,
        auth: request.headers.get('Authorization'),
      });
      return data.post ? data.post(path) : HttpResponse.json({ success: true });
    }),
  );
  return sent;
}

/**
 * Matches the end of the path, so the length of the result is the number of times that list was
 * loaded.
 */
const reads = (sent: Served, what: string) => sent.gets.filter((u) => u.pathname.endsWith('/' + what));
const snack = () => screen.findByRole('status');
// The open sheet hides the page from the accessibility tree, the snack bar with it.
const sheetSnack = () => screen.getByRole('status', { hidden: true });

function fakeLocation(answer: () => Promise<DevicePosition>) {
  // An object rather than a bare number, so the test sees calls made after this function has
  // returned.
  const calls = { count: 0 };
  setLocationAdapter({
    currentPosition: () => {
      calls.count += 1;
      return answer();
    },
  });
  return calls;
}

beforeEach(() => {
  // LAN as the active address sends the screen's requests to the handlers of `serve`, and 'tok' is
  // the value expected in each post's `auth`. The backends are built once per test, so nothing
  // stored by one test carries over to the next.
  const backends = memoryBackends({ active_url: LAN, auth_token: 'tok' });
  setPreferenceBackends(() => backends);
});
// The adapter is set outside any single render, so without this a fake position would still answer
// in the next test.
afterEach(() => setLocationAdapter(null));

describe('the payroll desk tabs', () => {
  it('loads the employees at start and shows their cards', async () => {
    const sent = serve({ employees: EMPLOYEES });
    renderScreen(<PayrollScreen companyId={3} />);
    const list = await screen.findByRole('list', { name: 'پرسنل' });
    const [sara, ali] = within(list).getAllByRole('listitem');
    expect(sara).toHaveTextContent('سارا کریمی');
    expect(sara).toHaveTextContent('حسابدار | کدملی: 0012345678');
    // 125000000.6 rounds up to 125000001, and the desk's cards leave out the digit grouping.
    expect(sara).toHaveTextContent('125000001 ریال');
    expect(ali).toHaveTextContent('— | کدملی: P-17');
    // An unreadable salary counts as 0.
    expect(ali).toHaveTextContent('0 ریال');
    expect(reads(sent, 'employees')[0].searchParams.get('company_id')).toBe('3');
    expect(screen.getByRole('button', { name: 'افزودن پرسنل' })).toBeInTheDocument();
  });

  it('shows a failed employee read as the error with a retry, not as no employees', async () => {
    serve({ employees: () => HttpResponse.json({ error: 'سرور مشغول است' }, { status: 500 }) });
    renderScreen(<PayrollScreen companyId={3} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('سرور مشغول است');
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();
    // A failed read must not pass for an empty company, so the empty-list text has to be absent
    // next to the error.
    expect(screen.queryByText('پرسنلی ثبت نشده است')).toBeNull();
  });

  it('loads each list when its tab is tapped, with the fixed period, and not again for the same tab', async () => {
    const sent = serve({
      employees: EMPLOYEES,
      attendances: [
        { employee_name: 'سارا کریمی', month_year: '1405/07', present_days: 26, overtime_hours: 4.5 },
      ],
      slips: [],
    });
    const user = userEvent.setup();
    renderScreen(<PayrollScreen companyId={3} />);
    await screen.findByRole('list', { name: 'پرسنل' });
    // Only the first tab loads at start; this zero is the base for the counts below.
    expect(reads(sent, 'attendances')).toHaveLength(0);

    await user.click(screen.getByRole('tab', { name: 'کارکرد ماهانه' }));
    const row = await screen.findByRole('listitem');
    expect(row).toHaveTextContent('دوره: 1405/07 | اضافهکاری: 4.5 ساعت');
    expect(row).toHaveTextContent('26 روز حضور');
    expect(reads(sent, 'attendances')[0].searchParams.get('month_year')).toBe('1405/07');
    expect(screen.getByRole('button', { name: 'ثبت کارکرد' })).toBeInTheDocument();

    // Tapping the tab that is already open must leave the count at 1.
    await user.click(screen.getByRole('tab', { name: 'کارکرد ماهانه' }));
    expect(reads(sent, 'attendances')).toHaveLength(1);

    await user.click(screen.getByRole('tab', { name: 'فیشهای حقوقی' }));
    expect(await screen.findByText('فیش حقوقی صادر نشده است')).toBeInTheDocument();
    // Compared as raw text, so the slash of the period has to go out unencoded; searchParams would
    // accept %2F as well.
    expect(reads(sent, 'slips')[0].search).toBe('?company_id=3&month_year=1405/07');
    // The slip tab has no floating button.
    expect(screen.queryByRole('button', { name: /افزودن پرسنل|ثبت کارکرد/ })).not.toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'پرسنل' }));
    // One read at start and one for this tap: coming back by tapping does reload.
    await waitFor(() => expect(reads(sent, 'employees')).toHaveLength(2));
  });

  // A swipe reloads nothing; a tab never read reads once on its first showing, since an empty
  // text before any read would pass for "no data".
  it('turns the tab on a swipe of the pages, reading a tab only on its first showing', async () => {
    const sent = serve({ employees: EMPLOYEES, attendances: [{ employee_name: 'سارا کریمی' }] });
    renderScreen(<PayrollScreen companyId={3} />);
    await screen.findByRole('list', { name: 'پرسنل' });
    // Both touches share the same height, so the move is purely horizontal. A positive dx, finger
    // to the right, goes to the next tab and a negative one goes back. The panel is looked up
    // again on each swipe because the shown page may have changed.
    const swipe = (dx: number) => {
      const pages = screen.getByRole('tabpanel');
      fireEvent.touchStart(pages, { touches: [{ clientX: 100, clientY: 300 }] });
      fireEvent.touchEnd(pages, { changedTouches: [{ clientX: 100 + dx, clientY: 300 }] });
    };
    swipe(150);
    expect(screen.getByRole('tab', { name: 'کارکرد ماهانه' })).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(reads(sent, 'attendances')).toHaveLength(1));
    // Until the first read has answered, the empty text would claim there is no attendance.
    expect(screen.queryByText('کارکردی برای این دوره ثبت نشده است')).not.toBeInTheDocument();
    swipe(-150);
    expect(await screen.findByRole('list', { name: 'پرسنل' })).toBeInTheDocument();
    swipe(150);
    expect(screen.getByRole('tab', { name: 'کارکرد ماهانه' })).toHaveAttribute('aria-selected', 'true');
    swipe(-150);
    expect(await screen.findByRole('list', { name: 'پرسنل' })).toBeInTheDocument();
    // After two visits to each page by swipe the counts are still 1, whereas tapping back to the
    // employees in the test above makes a second read.
    expect(reads(sent, 'attendances')).toHaveLength(1);
    expect(reads(sent, 'employees')).toHaveLength(1);
  });
});

describe('adding an employee', () => {
  it('refuses an empty name, then sends the trimmed fields, reports and reloads', async () => {
    const sent = serve({ employees: [] });
    const user = userEvent.setup();
    renderScreen(<PayrollScreen companyId={3} />);
    // Waiting for the empty text means the first read is over, so the second one counted at the
    // end belongs to the save.
    await screen.findByText('پرسنلی ثبت نشده است');
    await user.click(screen.getByRole('button', { name: 'افزودن پرسنل' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('ثبت پرسنل جدید')).toBeInTheDocument();

    // Three spaces trim to nothing, so the required-name message appears just as for an empty
    // field.
    await user.type(within(dialog).getByLabelText('نام و نامخانوادگی *'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(within(dialog).getByText('ضروری')).toBeInTheDocument();
    expect(sent.posts).toHaveLength(0);

    // Typing continues after the three spaces already there, so the field has spaces on both sides
    // and the posted name shows them trimmed.
    await user.type(within(dialog).getByLabelText('نام و نامخانوادگی *'), 'مینا احمدی ');
    await user.type(within(dialog).getByLabelText('کد ملی'), '0098765432');
    // Persian digits with Latin commas; the body below must hold the number 98500000.
    await user.type(within(dialog).getByLabelText('حقوق پایه (ریال)'), '۹۸,۵۰۰,۰۰۰');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));

    expect(await snack()).toHaveTextContent('پرسنل با موفقیت ثبت شد');
    // The usual success colour, not the separate green that the check-in and the slip SMS use.
    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: 'rgb(0, 131, 90)' });
    // Comparing the whole array also shows that the save was posted once. Fields left untouched go
    // out as empty strings.
    expect(sent.posts).toEqual([
      {
        path: '/payroll/employees',
        auth: 'tok',
        body: {
          company_id: 3,
          full_name: 'مینا احمدی',
          national_id: '0098765432',
          mobile: '',
          job_title: '',
          base_salary: 98500000,
        },
      },
    ]);
    await waitFor(() => expect(reads(sent, 'employees')).toHaveLength(2));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows the refusal in red and reloads nothing', async () => {
    const sent = serve({
      employees: [],
      // The refusal comes with HTTP status 200, so it is `success: false` that must turn the reply
      // into an error.
      post: () => HttpResponse.json({ success: false, error: 'کد ملی تکراری است' }),
    });
    const user = userEvent.setup();
    renderScreen(<PayrollScreen companyId={3} />);
    await screen.findByText('پرسنلی ثبت نشده است');
    await user.click(screen.getByRole('button', { name: 'افزودن پرسنل' }));
    await user.type(await screen.findByLabelText('نام و نامخانوادگی *'), 'مینا');
    await user.click(screen.getByRole('button', { name: 'ثبت' }));
    // A server refusal is shown with 'Exception: ' before its text.
    expect(await snack()).toHaveTextContent('خطا: Exception: کد ملی تکراری است');
    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: 'rgb(218, 46, 53)' });
    // The single read is the one made at start.
    expect(reads(sent, 'employees')).toHaveLength(1);
  });
});

describe('recording attendance', () => {
  it('refuses without employees', async () => {
    serve({ employees: [] });
    const user = userEvent.setup();
    renderScreen(<PayrollScreen companyId={3} />);
    // The attendance button depends on the employees already read, so the test waits until their
    // list is known to be empty.
    await screen.findByText('پرسنلی ثبت نشده است');
    await user.click(screen.getByRole('tab', { name: 'کارکرد ماهانه' }));
    await user.click(screen.getByRole('button', { name: 'ثبت کارکرد' }));
    expect(await snack()).toHaveTextContent('ابتدا پرسنل را در تب اول ثبت نمایید');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('sends the chosen employee with the period and the read numbers, then reloads', async () => {
    const sent = serve({ employees: EMPLOYEES, attendances: [] });
    const user = userEvent.setup();
    renderScreen(<PayrollScreen companyId={3} />);
    await screen.findByRole('list', { name: 'پرسنل' });
    await user.click(screen.getByRole('tab', { name: 'کارکرد ماهانه' }));
    await screen.findByText('کارکردی برای این دوره ثبت نشده است');
    await user.click(screen.getByRole('button', { name: 'ثبت کارکرد' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('ثبت کارکرد (1405/07)')).toBeInTheDocument();

    const present = within(dialog).getByLabelText('روزهای کارکرد (حضور)');
    await user.clear(present);
    // The page's floating button and the dialog's submit button have the same name, so the search
    // is limited to the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'ثبت کارکرد' }));
    // An emptied field is stopped here by presentDaysError, although attendanceBody alone would
    // read it as 30.
    expect(within(dialog).getByText('ضروری')).toBeInTheDocument();

    await user.type(present, '21.5');
    // Left empty on purpose for the rest of the test: unlike the present days it is not required,
    // and it is sent as 0.
    await user.clear(within(dialog).getByLabelText('روزهای غیبت'));
    await user.clear(within(dialog).getByLabelText('ساعات اضافهکاری'));
    // Persian digits around a Latin point, expected in the body as 7.5.
    await user.type(within(dialog).getByLabelText('ساعات اضافهکاری'), '۷.۵');
    await user.selectOptions(within(dialog).getByLabelText('پرسنل'), 'علی رضایی');
    await user.type(within(dialog).getByLabelText('توضیحات'), ' شیفت شب ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت کارکرد' }));
    // 21.5 days is refused under its field, not sent as the default 30.
    expect(within(dialog).getByText(WHOLE_NUMBER_TEXT)).toBeInTheDocument();
    // Neither the empty field nor 21.5 has led to a request.
    expect(sent.posts).toHaveLength(0);

    // Only this field is typed again; the employee, hours and description entered before the
    // refusal must still be in the dialog.
    await user.clear(present);
    await user.type(present, '۲۲');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت کارکرد' }));

    expect(await snack()).toHaveTextContent('کارکرد با موفقیت ثبت شد');
    expect(sent.posts[0]).toEqual({
      path: '/payroll/attendances',
      auth: 'tok',
      body: {
        company_id: 3,
        employee_id: 8,
        month_year: '1405/07',
        present_days: 22,
        absent_days: 0,
        overtime_hours: 7.5,
        description: 'شیفت شب',
      },
    });
    // The first read came from opening the tab, the second from the save.
    await waitFor(() => expect(reads(sent, 'attendances')).toHaveLength(2));
  });
});

describe('the live check-in', () => {
  // Waits until the employees, or their absence, are on the page before changing tabs, since the
  // check-in takes its choices from that list.
  async function openCheckin(employees: JsonMap[]) {
    const sent = serve({
      employees,
      post: () => HttpResponse.json({ success: true, message: 'ورود ساعت ۸ ثبت شد' }),
    });
    const user = userEvent.setup();
    renderScreen(<PayrollScreen companyId={3} />);
    await screen.findByText(employees.length ? 'سارا کریمی' : 'پرسنلی ثبت نشده است');
    await user.click(screen.getByRole('tab', { name: 'تردد زنده GPS' }));
    return { sent, user };
  }

  it('asks for employees first and sends nothing', async () => {
    // This position would be granted, so a count of 0 shows that the employee check comes before
    // the location is asked for.
    const where = fakeLocation(() => Promise.resolve({ latitude: 1, longitude: 2 }));
    const { sent, user } = await openCheckin([]);
    await user.click(screen.getByRole('button', { name: 'ثبت آنلاین ورود / خروج' }));
    expect(await snack()).toHaveTextContent('ابتدا پرسنل را از زبانه اول انتخاب کنید');
    expect(where.count).toBe(0);
    expect(sent.posts).toHaveLength(0);
  });

  it('sends the chosen employee at the current position and shows the reply in green', async () => {
    // Starts as a do-nothing function and gets the real resolver once the screen asks for a
    // position, so it can be called only after the click.
    let release: (p: DevicePosition) => void = () => undefined;
    fakeLocation(() => new Promise((resolve) => (release = resolve)));
    const { sent, user } = await openCheckin(EMPLOYEES);
    await user.selectOptions(screen.getByLabelText('پرسنل'), 'علی رضایی');
    const button = screen.getByRole('button', { name: 'ثبت آنلاین ورود / خروج' });
    await user.click(button);
    // The position is still pending here, so the progress text appears before anything is posted.
    expect(await snack()).toHaveTextContent('در حال ارسال مختصات جغرافیایی...');
    // One check-in at a time.
    expect(button).toBeDisabled();

    release({ latitude: 35.7219, longitude: 51.3347 });
    // A status with the progress text is already on the page, so finding the role is not enough;
    // the test waits for the text to change.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('ورود ساعت ۸ ثبت شد'));
    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: CHECKIN_GREEN_FILL });
    expect(sent.posts).toEqual([
      {
        path: '/payroll/checkin-live',
        auth: 'tok',
        body: {
          company_id: 3,
          employee_id: 8,
          latitude: 35.7219,
          longitude: 51.3347,
          checkin_type: 'normal',
          gps_note: 'ثبت خودکار تردد از طریق اپلیکیشن',
        },
      },
    ]);
    // The button must come back once the reply is in, or a second check-in would be impossible.
    expect(button).toBeEnabled();
  });

  it('sends nothing without a position and says why in red', async () => {
    fakeLocation(() =>
      Promise.reject(new LocationError('اجازه دسترسی به موقعیت مکانی داده نشده است', 'denied')),
    );
    const { sent, user } = await openCheckin(EMPLOYEES);
    await user.click(screen.getByRole('button', { name: 'ثبت آنلاین ورود / خروج' }));
    // The message of a LocationError follows 'خطا: ' directly, without the 'Exception: ' that
    // server refusals carry.
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('خطا: اجازه دسترسی به موقعیت مکانی داده نشده است'),
    );
    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: CHECKIN_RED_FILL });
    expect(sent.posts).toHaveLength(0);
  });

  it('shows a refused check-in with its message, and the default text when the reply has none', async () => {
    fakeLocation(() => Promise.resolve({ latitude: 1, longitude: 2 }));
    // The handler reads this variable at each request, so assigning it again further down changes
    // the next answer without new handlers.
    let reply: JsonMap = { success: false, message: 'خارج از محدوده کارگاه' };
    const sent = serve({ employees: EMPLOYEES, post: () => HttpResponse.json(reply) });
    const user = userEvent.setup();
    renderScreen(<PayrollScreen companyId={3} />);
    await screen.findByText('سارا کریمی');
    await user.click(screen.getByRole('tab', { name: 'تردد زنده GPS' }));
    const button = screen.getByRole('button', { name: 'ثبت آنلاین ورود / خروج' });
    await user.click(button);
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('خطا: Exception: خارج از محدوده کارگاه'),
    );
    // Nothing was selected, so the first employee with a readable id, 5, is used.
    expect(sent.posts[0].body.employee_id).toBe(5);

    reply = { success: true };
    // A click on the still disabled button would be ignored and the second request would never go
    // out.
    await waitFor(() => expect(button).toBeEnabled());
    await user.click(button);
    // A reply without a message shows the default text of checkinMessage.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('تردد ثبت شد'));
  });
});

describe('the pay-slip sheet', () => {
  // Mixes a plain number, grouped text, a negative deduction and missing keys such as
  // loan_deduction, so one slip covers the sheet's formatting cases.
  const SLIP: JsonMap = {
    id: 41,
    employee_name: 'سارا کریمی',
    month_year: '1405/07',
    gross_salary: 150000000,
    overtime_amount: '12,000,000',
    tax_deduction: -2500,
    net_salary: 131500000,
    token: 'tk-41',
  };

  // Goes only as far as the slip's card on its tab and returns it; clicking the card, which opens
  // the sheet, is left to the caller.
  async function openSheet(slip: JsonMap, post?: () => Response | Promise<Response>) {
    const sent = serve({ employees: [], slips: [slip], post });
    const user = userEvent.setup();
    renderScreen(<PayrollScreen companyId={3} />);
    await screen.findByText('پرسنلی ثبت نشده است');
    await user.click(screen.getByRole('tab', { name: 'فیشهای حقوقی' }));
    // The name falls back to the same word the screen uses for a slip without an employee name.
    const card = await screen.findByRole('button', {
      name: 'فیش حقوقی ' + String(slip.employee_name ?? 'پرسنل'),
    });
    return { sent, user, card };
  }

  // The label becomes a regular expression anchored at the start of the row's name, so parentheses
  // in it must be escaped by the caller, as in the gross salary check below.
  const value = (label: string) =>
    within(screen.getByRole('row', { name: new RegExp('^' + label) })).getByRole('cell').textContent;

  it('lists the slip and opens its amounts, sending the SMS for its id', async () => {
    const { sent, user, card } = await openSheet(SLIP);
    // The card shows amounts ungrouped with the currency, while the sheet below groups them and
    // leaves the currency out.
    expect(card).toHaveTextContent('ناخالص: 150000000 ریال | دوره: 1405/07');
    expect(card).toHaveTextContent('131500000 ریال');
    expect(card).toHaveTextContent('خالص دریافتی');
    await user.click(card);

    expect(await screen.findByText('فیش حقوقی سارا کریمی')).toBeInTheDocument();
    expect(screen.getByText(wholeText('دوره: 1405/07'))).toBeInTheDocument();
    expect(value('جمع حقوق \\(ناخالص\\)')).toBe('150,000,000');
    expect(value('اضافه کاری')).toBe('+12,000,000');
    // The deduction line puts '-' before the formatted '-2,500', so a negative deduction shows two
    // signs.
    expect(value('مالیات بر درآمد')).toBe('--2,500');
    // The slip has no loan_deduction; it counts as 0 and still gets the line's sign.
    expect(value('اقساط وام')).toBe('-0');
    expect(screen.getByText('131,500,000')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'ارسال پیامک' }));
    await waitFor(() => expect(sheetSnack()).toHaveTextContent('پیامک فیش حقوقی با موفقیت ارسال شد.'));
    expect(sheetSnack()).toHaveStyle({ backgroundColor: CHECKIN_GREEN_FILL });
    // The body holds the slip's id and nothing else; the employee and the period are not repeated.
    expect(sent.posts).toEqual([{ path: '/payroll/slips/sms', auth: 'tok', body: { slip_id: 41 } }]);
    // The sheet stays open.
    expect(screen.getByRole('button', { name: 'لینک فیش' })).toBeInTheDocument();
  });

  it('shows a refused SMS in red with the server message', async () => {
    // Here the reason is under `message`, while the refused employee above has it under `error`;
    // both must reach the user.
    const { user, card } = await openSheet(SLIP, () =>
      HttpResponse.json({ success: false, message: 'شماره موبایل پرسنل ثبت نشده است' }),
    );
    await user.click(card);
    await user.click(await screen.findByRole('button', { name: 'ارسال پیامک' }));
    await waitFor(() =>
      expect(sheetSnack()).toHaveTextContent('خطا: Exception: شماره موبایل پرسنل ثبت نشده است'),
    );
    expect(sheetSnack()).toHaveStyle({ backgroundColor: CHECKIN_RED_FILL });
  });

  it('keeps the SMS button disabled until the answer is in', async () => {
    // Set when the mock handler runs, not here, so the test has to see the request before it may
    // answer.
    let answer: (r: Response) => void = () => undefined;
    const { sent, user, card } = await openSheet(SLIP, () => new Promise<Response>((r) => (answer = r)));
    await user.click(card);
    const button = await screen.findByRole('button', { name: 'ارسال پیامک' });
    await user.click(button);
    // `serve` logs the post and calls the handler in one go, so once the entry is seen `answer`
    // holds the real resolver.
    await waitFor(() => expect(sent.posts).toHaveLength(1));
    expect(sheetSnack()).toHaveTextContent('در حال ارسال پیامک فیش به پرسنل...');
    expect(button).toBeDisabled();
    answer(HttpResponse.json({ success: true }));
    await waitFor(() => expect(button).toBeEnabled());
  });

  it('does nothing for a slip whose id is not a whole number', async () => {
    // 41.5 must be neither cut down to 41 nor sent as text.
    const { sent, user, card } = await openSheet({ ...SLIP, id: '41.5' });
    await user.click(card);
    await user.click(await screen.findByRole('button', { name: 'ارسال پیامک' }));
    // `hidden: true` matters here: without it a snack bar behind the open sheet would not be
    // found, and the check would prove nothing.
    expect(screen.queryByRole('status', { hidden: true })).not.toBeInTheDocument();
    expect(sent.posts).toHaveLength(0);
  });

  it.each([
    [{ token: 'tk-41' }, 'لینک مستقیم فیش: http://public.test/slip/tk-41'],
    [{ token: undefined }, 'لینک مستقیم فیش: http://public.test/acc/payroll'],
  ])('shows the public link of %j, never the LAN one', async (change, text) => {
    // The change is spread last, so `token: undefined` overrides 'tk-41'. JSON drops undefined
    // keys, and the screen receives a slip with no token at all.
    const { user, card } = await openSheet({ ...SLIP, ...change });
    await user.click(card);
    await user.click(await screen.findByRole('button', { name: 'لینک فیش' }));
    // LAN is the active server in this test, yet the link must start with the public host. A
    // missing token leads to the general payroll page.
    expect(await screen.findByRole('status', { hidden: true })).toHaveTextContent(text);
  });
});
