/*
 * Renders the whole workspace screen against mocked HTTP replies, works it with clicks and typing,
 * and checks both what is shown and which requests went out. Each test sets up the replies with
 * serveAdmin, adds any override, and only then opens the screen, since loading begins with the
 * render. Overrides come after serveAdmin because msw asks the handler added last first; one
 * marked `once` answers a single request and then lets the earlier reply through. The request log
 * matters as much as the text, because several cases turn on a read that must not happen.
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

const api = apiHarness(STORE);
/**
 * A function rather than a value, so each call sees the requests sent so far. The membership check
 * does not match the filter, so an empty list means no administrative read was made.
 */
const adminReads = () =>
  api
    .sent()
    .map(target)
    .filter((t) => t.includes('/superadmin/'));

/**
 * Does not wait for any loading, so a caller's first look at loaded content has to be a findBy
 * query or sit inside waitFor.
 */
function open() {
  const user = userEvent.setup();
  renderScreen(<SuperAdminWorkspaceScreen />);
  return user;
}

/**
 * Narrows the search to the one group with this label, as the same figure can stand on several
 * cards at once. getByRole throws when the group is not there yet, which waitFor turns into
 * another try.
 */
const figureOf = (label: string) => within(screen.getByRole('group', { name: label }));

describe('SuperAdminWorkspaceScreen access', () => {
  it.each(['user', 'employee'])('shows nothing administrative to a %s and reads nothing', async (role) => {
    // Metrics are prepared even though they must not be read; the exact request list at the end
    // proves that only the membership was asked for.
    serveAdmin({ systemRole: role, metrics: { users: { total: 5 } } });
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'این بخش فقط برای مدیران ارشد و مدیران سیستم در دسترس است.',
    );
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
    // A role the server has confirmed as insufficient is final, so no retry is offered, unlike the
    // unconfirmed case in the next test.
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' })).not.toBeInTheDocument();
    expect(api.sent().map(target)).toEqual(['GET /user/membership?company_id=1']);
  });

  it('offers a retry when the role could not be confirmed, and opens once it is', async () => {
    serveAdmin({ systemRole: 'admin', metrics: { users: { total: 5 } } });
    // Fails the first membership request only. The retry falls through to serveAdmin's reply,
    // which confirms 'admin' and opens the page.
    server.use(http.get(LAN + '/user/membership', () => HttpResponse.error(), { once: true }));
    const user = open();
    expect(await screen.findByRole('alert')).toHaveTextContent('بررسی سطح دسترسی شما ممکن نشد.');
    // Until the role is confirmed no administrative request may go out, not even one whose result
    // would stay hidden.
    expect(adminReads()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(figureOf('کل کاربران').getByText('5')).toBeInTheDocument());
  });
});

describe('SuperAdminWorkspaceScreen data', () => {
  // The figures differ from card to card, so a card wired to the wrong group or key shows the
  // wrong number. The `admin: 7` count belongs to no card or breakdown row, which is why 7 must
  // not appear on its own.
  it('reads the four lists in order with the token, then the catalogue', async () => {
    serveAdmin({
      metrics: {
        users: { total: 1250, superadmin: 2, user: 900, employee: 348, admin: 7 },
        companies: { total: 40, active: 38, suspended: 2 },
        vouchers: { this_month: 5120 },
        catalog: { total: 0, verified: 12 },
      },
    });
    open();
    // Waits for the first figure; the figures checked after it come from the same reply, so they
    // are read without waiting again.
    await waitFor(() => expect(figureOf('کل کاربران').getByText('1250')).toBeInTheDocument());
    expect(figureOf('بانکهای اطلاعاتی').getByText('40')).toBeInTheDocument();
    expect(figureOf('اسناد ثبتشده ماه').getByText('5120')).toBeInTheDocument();
    // Only a missing catalogue figure is replaced.
    expect(figureOf('کاتالوگ ملی کالا').getByText('0')).toBeInTheDocument();
    expect(figureOf('کالاهای تایید شده').getByText('12')).toBeInTheDocument();
    expect(figureOf('مدیران ارشد فعال').getByText('2')).toBeInTheDocument();
    expect(figureOf('پرسنل و کارمندان حقوق').getByText('348 مورد')).toBeInTheDocument();
    expect(figureOf('دیتابیسهای مسدود / معلق').getByText('2 مورد')).toBeInTheDocument();
    expect(screen.queryByText('7')).not.toBeInTheDocument();
    // The figures can be on screen before the catalogue request goes out, so the count is awaited
    // before the order is compared.
    await waitFor(() => expect(adminReads()).toHaveLength(5));
    expect(adminReads()).toEqual([
      'GET /superadmin/metrics',
      'GET /superadmin/companies',
      'GET /superadmin/users',
      'GET /superadmin/audit-logs',
      'GET /superadmin/catalog/products?page=1&status=all',
    ]);
    // Covers every request in the log, the membership check included, and expects the token alone
    // as the header's value.
    expect(api.sent().every((r) => r.headers.get('Authorization') === 'tok')).toBe(true);
  });

  it('shows 0, and 2398 for the catalogue, when the reply has no metrics', async () => {
    serveAdmin();
    // The reply succeeds but has no `metrics` key, so this is missing data, not a refusal: the
    // page opens and each figure takes its fallback.
    server.use(http.get(LAN + '/superadmin/metrics', () => HttpResponse.json({ success: true })));
    open();
    await waitFor(() => expect(figureOf('کل کاربران').getByText('0')).toBeInTheDocument());
    for (const label of ['بانکهای اطلاعاتی', 'اسناد ثبتشده ماه', 'مدیران ارشد فعال']) {
      expect(figureOf(label).getByText('0')).toBeInTheDocument();
    }
    for (const label of ['کاتالوگ ملی کالا', 'کالاهای تایید شده']) {
      expect(figureOf(label).getByText('2398')).toBeInTheDocument();
    }
    // The breakdown rows use the same fallback as the cards and add a counting word after the
    // figure.
    expect(figureOf('کل کالاهای دارای بارکد یکتا').getByText('2398 مورد')).toBeInTheDocument();
    expect(figureOf('کالاهای استاندارد و قیمتگذاری شده').getByText('2398 مورد')).toBeInTheDocument();
    expect(figureOf('حسابداران و کاربران عادی').getByText('0 مورد')).toBeInTheDocument();
  });

  // Two forms of refusal: a 403 with its own message, which is shown as sent, and a 200 whose
  // `success` is false without a message, which gets the page's own text.
  it.each([
    [{ success: false, message: 'دسترسی ندارید' }, 403, 'دسترسی ندارید'],
    [{ success: false }, 200, 'خطا در دریافت آمار کلان مدیریت'],
  ])(
    'stops at a refused metrics read, on every tab, and reads again on the retry: %j',
    async (body, status, shown) => {
      serveAdmin({ companies: [{ id: 1, name: 'الف' }] });
      server.use(
        http.get(LAN + '/superadmin/metrics', () => HttpResponse.json(body, { status }), { once: true }),
      );
      const user = open();
      expect(await screen.findByRole('alert')).toHaveTextContent(shown);
      // Metrics are read first, and a refusal there ends the run, so the companies, users, log and
      // catalogue are not requested.
      expect(adminReads()).toEqual(['GET /superadmin/metrics']);
      // No figures of 0 and no empty lists stand for what was never read.
      expect(screen.queryByText('2398')).not.toBeInTheDocument();
      // The failure belongs to the whole page: each of the other tabs offers the retry instead of
      // a notice that its list is empty.
      for (const name of ['دیتابیسها', 'کاربران و مالی', 'کاتالوگ ملی', 'لاگ ممیزی']) {
        await user.click(screen.getByRole('tab', { name }));
        expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();
        expect(screen.queryByText('هیچ کالایی در کاتالوگ یافت نشد.')).not.toBeInTheDocument();
        expect(screen.queryByText('هیچ رویداد امنیتی ثبت نشده است.')).not.toBeInTheDocument();
      }
      // Opening four tabs has added no request; only the retry reads again.
      expect(adminReads()).toEqual(['GET /superadmin/metrics']);
      await user.click(screen.getByRole('tab', { name: 'دیتابیسها' }));
      await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
      // The refusal was served once, so the retry passes the metrics read and goes on to the
      // companies. The pattern matches part of the name, since the item's label may hold more than
      // the company's name.
      expect(await screen.findByRole('listitem', { name: /الف/ })).toBeInTheDocument();
    },
  );

  // A reload counts only as a whole. The second round gets a new total of 1 from the metrics, then
  // the audit log fails, and the screen must still show 9 together with the old user list.
  it('keeps what it showed when a later read fails', async () => {
    serveAdmin({ metrics: { users: { total: 9 } }, users: [{ id: 1, full_name: 'مینا', is_active: 1 }] });
    const user = open();
    await waitFor(() => expect(figureOf('کل کاربران').getByText('9')).toBeInTheDocument());
    server.use(
      http.get(LAN + '/superadmin/metrics', () =>
        HttpResponse.json({ success: true, metrics: { users: { total: 1 } } }),
      ),
      http.get(LAN + '/superadmin/audit-logs', () => HttpResponse.error()),
    );
    await user.click(screen.getByRole('tab', { name: 'کاربران و مالی' }));
    // Enter submits the search form, which calls the page's refresh and so reads the metrics and
    // the audit log again.
    await user.type(screen.getByLabelText('جستجوی کاربر'), '{Enter}');
    // A failed reload is announced as a status beside the kept data; the alert role is what the
    // tests above expect when there is nothing to show.
    expect(await screen.findByRole('status')).toHaveTextContent(/^خطا در بارگذاری اطلاعات مدیر ارشد: /);
    expect(screen.getByRole('listitem', { name: 'مینا' })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'پایش کلان' }));
    expect(figureOf('کل کاربران').getByText('9')).toBeInTheDocument();
  });

  it('lists the audit log in the order of the reply', async () => {
    serveAdmin({
      logs: [
        {
          admin_name: 'سارا',
          admin_username: 'sara',
          created_at: '2025-01-02 10:00',
          description: 'حذف شرکت',
        },
        { admin_username: 'reza', description: 'تغییر نقش' },
        { created_at: '2025-01-01' },
      ],
    });
    const user = open();
    // findByRole waits for the tabs, which are not there until the role has been confirmed.
    await user.click(await screen.findByRole('tab', { name: 'لاگ ممیزی' }));
    const rows = screen.getAllByRole('listitem');
    // textContent joins the parts of a row without spaces, so the author, date and description run
    // together. A missing date or description adds nothing, and the entry without any admin is
    // signed with the general title.
    expect(rows.map((r) => r.textContent)).toEqual([
      'توسط: سارا2025-01-02 10:00حذف شرکت',
      'توسط: rezaتغییر نقش',
      'توسط: مدیر ارشد2025-01-01',
    ]);
    // The server's date and time, parted by a space, read as one value.
    expect([...rows[0].querySelectorAll('bdi')].map((b) => [b.dir, b.textContent])).toEqual([
      ['ltr', '2025-01-02 10:00'],
    ]);
  });

  it('says so when the audit log is empty', async () => {
    serveAdmin();
    const user = open();
    await user.click(await screen.findByRole('tab', { name: 'لاگ ممیزی' }));
    expect(screen.getByText('هیچ رویداد امنیتی ثبت نشده است.')).toBeInTheDocument();
  });
});
