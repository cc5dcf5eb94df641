/*
 * Drives the companies and users pages through the fully rendered workspace screen, with msw
 * answering the requests. serveAdmin supplies the reads, and a case that sends a write adds its
 * own handler before pressing the button. The checks then compare what the screen shows with the
 * requests the harness recorded. Reloads are observed by counting metrics reads: one comes from
 * opening the screen, and a second follows a successful write.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { serveAdmin, STORE, target } from './super_admin_fixture';
import { SuperAdminWorkspaceScreen } from './super_admin_workspace_screen';
import { wholeText } from '../../test/whole_text';

const api = apiHarness(STORE);
/**
 * Everything but GET counts as a write, so an unexpected extra request fails the exact comparisons
 * below, whatever its address.
 */
const writes = () => api.sent().filter((r) => r.method !== 'GET');
/**
 * Serves as the reload counter: 1 means only the opening load has run, 2 means one reload
 * followed.
 */
const metricReads = () => api.sent().filter((r) => r.url.endsWith('/superadmin/metrics')).length;

/**
 * The complete, active company: it has an owner's name and both counts, so its card needs no
 * default text.
 */
const nour = {
  id: 5,
  name: 'فروشگاه نور',
  is_active: 1,
  owner_name: 'علی',
  owner_phone: '09120000000',
  users_count: 3,
  vouchers_count: 140,
};
/**
 * The suspended company, deliberately sparse. Without owner_name and counts it exercises the
 * defaults, while owner_username turns up only in the sheet's owner line.
 */
const sina = { id: 8, name: 'پخش سینا', is_active: 0, owner_username: 'sina' };
/**
 * Each user covers a different display: 11 has a top role, a phone and two companies; 12 is
 * blocked; 13 has no full name, role or phone, so the card falls back to the username, the
 * ordinary-user label and a dash.
 */
const users = [
  {
    id: 11,
    full_name: 'مینا کاظمی',
    username: 'mina',
    phone: '09351111111',
    role: 'superadmin',
    is_active: 1,
    companies: [1, 2],
  },
  { id: 12, full_name: 'رضا نیک', username: 'reza', role: 'employee', is_active: 0 },
  { id: 13, username: 'guest', is_active: 1 },
];

/**
 * The handlers are registered before rendering because the screen starts reading as it opens.
 * Waiting for the tab lets that first load finish before the click.
 */
async function openTab(name: string) {
  serveAdmin({ companies: [nour, sina], users });
  const user = userEvent.setup();
  renderScreen(<SuperAdminWorkspaceScreen />);
  await user.click(await screen.findByRole('tab', { name }));
  return user;
}

/**
 * Needs the companies tab to be showing already. The name becomes a pattern, so characters special
 * to regular expressions would need escaping. The opened sheet is found by the presentation role
 * that MUI puts on a modal's root.
 */
async function openCompany(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(within(screen.getByRole('listitem', { name: new RegExp(name) })).getByRole('button'));
  return screen.findByRole('presentation');
}

describe('companies page', () => {
  it('lists the companies and shows one in its sheet', async () => {
    const user = await openTab('دیتابیسها');
    const cards = screen.getAllByRole('listitem');
    // textContent joins the name and the subtitle without a separator, which is why the two run
    // together in the expected strings.
    expect(cards.map((c) => c.textContent)).toEqual([
      'فروشگاه نورمالک: علی | کاربران: 3 نفر | اسناد: 140',
      'پخش سینامالک: تعیین نشده | کاربران: 0 نفر | اسناد: 0',
    ]);
    const sheet = within(await openCompany(user, 'پخش سینا'));
    expect(sheet.getByText('بانک اطلاعاتی: پخش سینا')).toBeInTheDocument();
    expect(sheet.getByText('معلق / مسدود')).toBeInTheDocument();
    expect(sheet.getByText('مالک فعلی: تعیین نشده (sina)')).toBeInTheDocument();
    expect(sheet.getByText('تعداد اسناد صادره: 0 سند')).toBeInTheDocument();
    expect(sheet.getByRole('button', { name: 'آزادسازی دیتابیس' })).toBeInTheDocument();
  });

  // The first reply carries a message, which wins; the second has none, so the page's fallback
  // text appears.
  it.each([
    [{ success: true, message: 'شرکت معلق شد' }, 'شرکت معلق شد'],
    [{ success: true }, 'عملیات موفق'],
  ])('toggles a company at once and reloads: %j', async (reply, shown) => {
    const user = await openTab('دیتابیسها');
    server.use(http.post(LAN + '/superadmin/companies/5/toggle-status', () => HttpResponse.json(reply)));
    const sheet = within(await openCompany(user, 'فروشگاه نور'));
    await user.click(sheet.getByRole('button', { name: 'تعلیق دیتابیس' }));
    expect(await screen.findByRole('status')).toHaveTextContent(shown);
    expect(writes().map(target)).toEqual(['POST /superadmin/companies/5/toggle-status']);
    // The header carries the stored token as it is, with no scheme word before it.
    expect(writes()[0].headers.get('Authorization')).toBe('tok');
    // Waits because adminWrite shows the message first and then starts the reload without awaiting
    // it, so the second read may not be recorded yet when the message appears.
    await waitFor(() => expect(metricReads()).toBe(2));
  });

  it('reports a refused toggle in red and reloads nothing', async () => {
    const user = await openTab('دیتابیسها');
    server.use(
      http.post(LAN + '/superadmin/companies/5/toggle-status', () =>
        HttpResponse.json({ success: false }, { status: 500 }),
      ),
    );
    await user.click(
      within(await openCompany(user, 'فروشگاه نور')).getByRole('button', { name: 'تعلیق دیتابیس' }),
    );
    // The reply has no message, so the operation's own text for this failure is shown after the
    // default error prefix.
    expect(await screen.findByRole('status')).toHaveTextContent(
      'خطا: Exception: خطا در تغییر وضعیت بانک اطلاعاتی',
    );
    // A failed task jumps to adminWrite's catch before onRefresh is reached, so the count stays at
    // the opening load.
    expect(metricReads()).toBe(1);
  });

  // The users page and the transfer dialog share one user list, so a search made on one tab
  // narrows the choice offered on the other.
  it('hands a company to a user of the last search', async () => {
    const user = await openTab('کاربران و مالی');
    await user.type(screen.getByLabelText('جستجوی کاربر'), ' reza {Enter}');
    // The fixture keeps users whose JSON contains the query, leaving only user 12. Waiting for the
    // single card makes sure the narrowed list has arrived before the tab changes.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
    // The typed ' reza ' is sent without its surrounding spaces.
    expect(api.sent().map(target)).toContain('GET /superadmin/users?q=reza');
    // The blocked filter is not applied to the offer, and blocked users are offered.
    await user.click(screen.getByRole('tab', { name: 'دیتابیسها' }));
    server.use(
      http.post(LAN + '/superadmin/companies/5/transfer-ownership', () =>
        HttpResponse.json({ success: true }),
      ),
    );
    await user.click(
      within(await openCompany(user, 'فروشگاه نور')).getByRole('button', { name: 'انتقال مالکیت' }),
    );
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('انتقال مالکیت دیتابیس: فروشگاه نور')).toBeInTheDocument();
    const send = dialog.getByRole('button', { name: 'ثبت انتقال' });
    expect(send).toBeDisabled();
    await user.click(dialog.getByRole('combobox', { name: 'انتخاب کاربر' }));
    // Looked up on the whole screen because MUI renders a select's menu in a layer outside the
    // dialog.
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['رضا نیک (reza)']);
    await user.click(options[0]);
    await user.click(send);
    expect(await screen.findByRole('status')).toHaveTextContent('مالکیت منتقل شد');
    const sent = writes();
    expect(sent.map(target)).toEqual(['POST /superadmin/companies/5/transfer-ownership']);
    // The only option has index 0, so this also proves that a falsy index can be submitted and
    // resolves to user 12.
    expect(await sent[0].json()).toEqual({ new_owner_user_id: 12 });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('deletes a company only once its name is typed exactly', async () => {
    const user = await openTab('دیتابیسها');
    // The server refuses the deletion, so one case covers the name check and then the failure path
    // with its own prefix.
    server.use(
      http.delete(LAN + '/superadmin/companies/5', () =>
        HttpResponse.json({ success: false, message: 'شرکت قفل است' }, { status: 409 }),
      ),
    );
    await user.click(
      within(await openCompany(user, 'فروشگاه نور')).getByRole('button', {
        name: 'حذف قطعی و کامل بانک اطلاعاتی (امحاء دادهها)',
      }),
    );
    const dialog = within(await screen.findByRole('dialog'));
    const field = dialog.getByRole('textbox', { name: 'جهت تایید، عبارت «فروشگاه نور» را تایپ کنید:' });
    // Two spaces inside the name make it a mismatch, although the words are the same. The field
    // keeps the text and nothing is sent.
    await user.type(field, 'فروشگاه  نور');
    await user.click(dialog.getByRole('button', { name: 'تایید و حذف قطعی' }));
    expect(await screen.findByRole('status')).toHaveTextContent('نام شرکت دقیق وارد نشده است');
    expect(field).toHaveValue('فروشگاه  نور');
    expect(writes()).toEqual([]);

    await user.clear(field);
    // Extra spaces around the name are accepted, in contrast to the attempt above.
    await user.type(field, '  فروشگاه نور ');
    await user.click(dialog.getByRole('button', { name: 'تایید و حذف قطعی' }));
    // Retries on the text instead of waiting for a status to exist, since the message from the
    // first attempt may still be showing and would satisfy a plain lookup.
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('خطا در حذف دیتابیس: Exception: شرکت قفل است'),
    );
    expect(writes().map(target)).toEqual(['DELETE /superadmin/companies/5']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The dialog closed on confirmation, but the refused deletion triggered no reload.
    expect(metricReads()).toBe(1);
  });

  // Sets up its own data because openTab serves fixed companies. The id 'x' passes through the
  // page untouched, and the refusal arrives as an ordinary red message with no request behind it.
  it('refuses a company whose id is not an integer, sending nothing', async () => {
    serveAdmin({ companies: [{ id: 'x', name: 'بی‌شناسه', is_active: 1 }] });
    const user = userEvent.setup();
    renderScreen(<SuperAdminWorkspaceScreen />);
    await user.click(await screen.findByRole('tab', { name: 'دیتابیسها' }));
    await user.click(
      within(await openCompany(user, 'بی‌شناسه')).getByRole('button', { name: 'تعلیق دیتابیس' }),
    );
    expect(await screen.findByRole('status')).toHaveTextContent('خطا: Exception: شناسه نامعتبر است');
    expect(writes()).toEqual([]);
  });
});

describe('users page', () => {
  it('shows the users and filters the blocked ones on the device', async () => {
    const user = await openTab('کاربران و مالی');
    const mina = within(screen.getByRole('listitem', { name: 'مینا کاظمی' }));
    expect(mina.getByText('مدیر ارشد')).toBeInTheDocument();
    expect(mina.getByText(wholeText('همراه: 09351111111'))).toBeInTheDocument();
    expect(mina.getByText('شرکتها: 2 دیتابیس')).toBeInTheDocument();
    expect(mina.queryByText('مسدود')).not.toBeInTheDocument();
    const guest = within(screen.getByRole('listitem', { name: 'guest' }));
    expect(guest.getByText('کاربر عادی')).toBeInTheDocument();
    expect(guest.getByText('همراه: —')).toBeInTheDocument();
    expect(within(screen.getByRole('listitem', { name: 'رضا نیک' })).getByText('مسدود')).toBeInTheDocument();

    // The count is taken before filtering and compared at the end: an unchanged number shows the
    // filter works on users already loaded.
    const before = api.sent().length;
    await user.click(screen.getByRole('button', { name: 'مسدودشدهها' }));
    expect(screen.getAllByRole('listitem').map((c) => c.getAttribute('aria-label'))).toEqual(['رضا نیک']);
    // Pressing the selected chip again must leave it selected, as it is a choice and not an on-off
    // switch.
    await user.click(screen.getByRole('button', { name: 'مسدودشدهها' }));
    expect(screen.getByRole('button', { name: 'مسدودشدهها' })).toHaveAttribute('aria-pressed', 'true');
    expect(api.sent()).toHaveLength(before);
  });

  it('shows the filter notice when no blocked user is left, and searches blanks as nothing', async () => {
    const user = await openTab('کاربران و مالی');
    await user.type(screen.getByLabelText('جستجوی کاربر'), 'mina');
    await user.click(screen.getByRole('button', { name: 'جستجو' }));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'مسدودشدهها' }));
    // The search leaves only the active user 11, so the blocked filter has nothing to show and its
    // notice appears.
    expect(screen.getByText('کاربری با این فیلتر یافت نشد.')).toBeInTheDocument();
    await user.clear(screen.getByLabelText('جستجوی کاربر'));
    await user.type(screen.getByLabelText('جستجوی کاربر'), '   {Enter}');
    // The filter is still on, so the full list shows just the blocked user 12. Going from no card
    // to one proves that the blank search reloaded the users.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
    const reads = api
      .sent()
      .map(target)
      .filter((t) => t.includes('/superadmin/users'));
    // The last read has no q at all: three spaces are trimmed to nothing and the parameter is
    // dropped.
    expect(reads).toEqual(['GET /superadmin/users', 'GET /superadmin/users?q=mina', 'GET /superadmin/users']);
    // The filter and the search text survive the reload.
    expect(screen.getByRole('button', { name: 'مسدودشدهها' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByLabelText('جستجوی کاربر')).toHaveValue('   ');
  });

  it('sets a system role from the sheet, whose current tile does nothing', async () => {
    const user = await openTab('کاربران و مالی');
    server.use(
      http.post(LAN + '/superadmin/users/11/system-role', () =>
        HttpResponse.json({ success: true, message: 'نقش کاربر به مدیر سیستم تغییر کرد' }),
      ),
    );
    const manage = within(screen.getByRole('listitem', { name: 'مینا کاظمی' }));
    await user.click(manage.getByRole('button', { name: 'مدیریت و ارتقاء' }));
    const sheet = within(await screen.findByRole('presentation'));
    expect(sheet.getByText('مدیریت کاربر: مینا کاظمی')).toBeInTheDocument();
    expect(sheet.getByText(wholeText('نام کاربری: mina | همراه: 09351111111'))).toBeInTheDocument();
    const current = sheet.getByRole('button', { name: /مدیر ارشد سامانه/ });
    expect(current).toHaveAttribute('aria-current', 'true');
    expect(within(current).getByText('نقش فعلی')).toBeInTheDocument();
    // User 11 already has this role, so the press must neither close the sheet nor send anything;
    // the single write checked further down confirms it.
    await user.click(current);
    expect(screen.getByRole('presentation')).toBeInTheDocument();
    expect(sheet.getByText('مسدودسازی دسترسی کاربر (خروج اجباری)')).toBeInTheDocument();
    await user.click(sheet.getByRole('button', { name: /مدیر سیستم \(Admin\)/ }));
    expect(await screen.findByRole('status')).toHaveTextContent('نقش کاربر به مدیر سیستم تغییر کرد');
    const sent = writes();
    expect(sent.map(target)).toEqual(['POST /superadmin/users/11/system-role']);
    // The tile's label is only for display; the body carries the role key.
    expect(await sent[0].json()).toEqual({ role: 'admin' });
    await waitFor(() => expect(metricReads()).toBe(2));
  });

  it('marks no tile for a user without a role, and unblocks a blocked user', async () => {
    const user = await openTab('کاربران و مالی');
    await user.click(
      within(screen.getByRole('listitem', { name: 'guest' })).getByRole('button', {
        name: 'مدیریت و ارتقاء',
      }),
    );
    let sheet = within(await screen.findByRole('presentation'));
    expect(sheet.queryByText('نقش فعلی')).not.toBeInTheDocument();
    expect(sheet.queryAllByRole('button', { current: true })).toHaveLength(0);
    // The first sheet must be gone before the next one opens, or the later search by presentation
    // role could find the old one.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('presentation')).not.toBeInTheDocument());

    server.use(
      http.post(LAN + '/superadmin/users/12/toggle-status', () =>
        HttpResponse.json({ success: false, message: 'کاربر یافت نشد' }, { status: 404 }),
      ),
    );
    await user.click(
      within(screen.getByRole('listitem', { name: 'رضا نیک' })).getByRole('button', {
        name: 'مدیریت و ارتقاء',
      }),
    );
    sheet = within(await screen.findByRole('presentation'));
    await user.click(sheet.getByRole('button', { name: /آزادسازی و فعالسازی مجدد کاربر/ }));
    // The reply's own message is shown for a refused write, and the count below confirms that no
    // reload follows.
    expect(await screen.findByRole('status')).toHaveTextContent('خطا: Exception: کاربر یافت نشد');
    expect(writes().map(target)).toEqual(['POST /superadmin/users/12/toggle-status']);
    expect(metricReads()).toBe(1);
  });
});

describe('overlapping work', () => {
  it('takes no second write while one runs', async () => {
    const user = await openTab('دیتابیسها');
    // Starts as a do-nothing function so the variable has a value from the outset; the handler
    // replaces it with the resolver of the promise it waits on.
    let answer: () => void = () => undefined;
    server.use(
      http.post(LAN + '/superadmin/companies/5/toggle-status', async () => {
        // Holds the reply open until the test calls answer, which keeps the write running while
        // the cards are inspected.
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ success: true });
      }),
    );
    await user.click(
      within(await openCompany(user, 'فروشگاه نور')).getByRole('button', { name: 'تعلیق دیتابیس' }),
    );
    await waitFor(() => expect(writes()).toHaveLength(1));
    // Both cards are checked, because a running write blocks the whole list and not just the
    // company it concerns.
    for (const card of screen.getAllByRole('listitem'))
      expect(within(card).getByRole('button')).toBeDisabled();
    answer();
    expect(await screen.findByRole('status')).toHaveTextContent('عملیات موفق');
    // The release of the buttons is awaited separately, since the message is shown from inside the
    // task, before runWrite has finished.
    await waitFor(() => expect(within(screen.getAllByRole('listitem')[0]).getByRole('button')).toBeEnabled());
  });
});
