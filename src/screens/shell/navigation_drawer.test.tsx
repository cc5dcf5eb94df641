/*
 * Checks the navigation drawer through the rendered page: its groups and entries, what a tap does,
 * the role gates and the footer. The screen registry is replaced by recorders that print their
 * name and props, so a pushed screen can be compared as plain text. The drawer renders inside a
 * harness that holds the open group in state, while mock callbacks collect the outcomes that push
 * no screen. One table of expected entries drives both the order check and a tap on each row. A
 * closed group has no entries in the page, so a group must be open before its entries are looked
 * up.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { useRoute } from '../../ui/navigator';
import { NavigationDrawer, type NavigationDrawerProps } from './navigation_drawer';
import { DEFAULT_AVATAR_ASSET } from '../../app_avatars';

// Every screen the drawer opens shows its name and the props it was given, so a test sees
// exactly what was pushed. The voucher form can also close itself with a saved voucher.
const preloaded = vi.hoisted(() => [] as string[]);
// Vitest lifts this call above the imports, so the factory can reach `preloaded` only because that
// array comes from `vi.hoisted`.
vi.mock('../registry', () => {
  // One component per name. React compares component types by identity, so a new function on each
  // read would count as a different screen and lose its state.
  const cache = new Map<string, (props: object) => ReactNode>();
  // Sorts the top-level keys, so the text does not depend on the order in which props were passed.
  // JSON keeps null but drops undefined: `voucherId: null` stays visible in the text.
  function sorted(props: object): string {
    const entries = Object.entries(props).sort(([a], [b]) => a.localeCompare(b));
    return JSON.stringify(Object.fromEntries(entries));
  }
  // Its two buttons end the route with a value or with none, which are the two outcomes the drawer
  // tells apart after a new voucher.
  function Recorder({ name, props }: { name: string; props: object }): ReactNode {
    const route = useRoute();
    return (
      <div>
        <p>{name + ' ' + sorted(props)}</p>
        <button onClick={() => route.close({ id: 99 })}>ذخیره آزمایشی</button>
        <button onClick={() => route.close()}>بازگشت آزمایشی</button>
      </div>
    );
  }
  const Screens = new Proxy(
    {},
    {
      // Answers every name, so a screen needs no registration here. A misspelt name still renders
      // and shows up as a text mismatch.
      get(_target, name: string) {
        let component = cache.get(name);
        if (!component) {
          // The drawer both renders a registry entry and calls `preload()` on it, so the function
          // component carries that method as a property. It has to return a promise because the
          // drawer chains `.catch` to the result.
          component = Object.assign((props: object) => <Recorder name={name} props={props} />, {
            preload: () => {
              preloaded.push(name);
              return Promise.resolve();
            },
          });
          cache.set(name, component);
        }
        return component;
      },
    },
  );
  return { Screens };
});

const COMPANY = 42;

// A tap on a list sends that list's first reads ahead of its screen: answered with no rows.
const api = apiHarness();
// The array is emptied in place because the mocked registry holds a reference to this same array.
// The catch-all GET answer is registered again for each test, so a read sent ahead of a screen
// finds a handler.
beforeEach(() => {
  preloaded.length = 0;
  server.use(http.get(LAN + '/*', () => HttpResponse.json([])));
});

/**
 * Just the callback props, so that the harness can demand all of them while everything else stays
 * optional.
 */
type Callbacks = Pick<
  NavigationDrawerProps,
  | 'onClose'
  | 'onSelectTab'
  | 'onInvite'
  | 'onOpenProfile'
  | 'onCheckUpdate'
  | 'onVouchersChanged'
  | 'onLogout'
>;

/**
 * `satisfies` checks that no callback is missing yet keeps the mock types, which the footer test
 * needs to read `mock.invocationCallOrder`. `onOpenProfile` resolves at once because the drawer
 * awaits it.
 */
function callbacks() {
  return {
    onClose: vi.fn<() => void>(),
    onSelectTab: vi.fn<(index: number) => void>(),
    onInvite: vi.fn<() => void>(),
    onOpenProfile: vi.fn<() => Promise<void>>(() => Promise.resolve()),
    onCheckUpdate: vi.fn<() => void>(),
    onVouchersChanged: vi.fn<() => void>(),
    onLogout: vi.fn<() => void>(),
  } satisfies Callbacks;
}

/**
 * Plays the shell's part: the drawer only reports a wanted group, and without this state a tap on
 * a header would change nothing. Group 1, financial accounting, starts open, so tests may tap its
 * entries directly. The spread comes last so that a test's props win over the defaults, which show
 * every gated entry.
 */
function Harness(props: Partial<NavigationDrawerProps> & Callbacks): ReactNode {
  const [group, setGroup] = useState(1);
  return (
    <NavigationDrawer
      companyId={COMPANY}
      companyName="شرکت آزمایشی"
      companyRole="owner"
      userSystemRole="superadmin"
      canInvite
      isSuperAdmin
      avatar={{ assetPath: DEFAULT_AVATAR_ASSET, customSrc: null }}
      expandedGroup={group}
      onExpandedGroupChange={setGroup}
      embedded={false}
      {...props}
    />
  );
}

/**
 * Hands back the mocks together with the user, so a test can tap and then ask what was called.
 * Props given here come after the mocks and may replace them.
 */
function renderDrawer(props: Partial<NavigationDrawerProps> = {}) {
  const calls = callbacks();
  const user = userEvent.setup();
  renderScreen(<Harness {...calls} {...props} />);
  return { user, calls };
}

const groupHeader = (title: string) => screen.getByRole('button', { name: title });

/**
 * Leaves the group open whatever its state was. A click on an open header would close it, hence
 * the look at `aria-expanded`; group 1 takes that path on a fresh drawer. The list is awaited by
 * its name, which keeps it apart from a previous group's list still folding away.
 */
async function openGroup(user: ReturnType<typeof userEvent.setup>, title: string) {
  const header = groupHeader(title);
  if (header.getAttribute('aria-expanded') !== 'true') await user.click(header);
  return screen.findByRole('list', { name: title });
}

/**
 * The position is the group number: it matches the first column of `TABLE` and the value of
 * `expandedGroup`. Index 3, for example, is the treasury group.
 */
const GROUP_TITLES = [
  'داشبورد و مدیریت',
  'حسابداری مالی',
  'دفاتر و صورتهای مالی',
  'خزانه و بانک',
  'خرید و تدارکات',
  'فروش و درآمد',
  'انبار و کالا',
  'حقوق و دستمزد',
  'پروفایل و سیستم',
];

/**
 * The ways a tap can show its effect: a pushed screen with its props, a tab number given to
 * `onSelectTab`, or a plain callback. The key names differ, so the table test can tell them apart
 * with `in`.
 */
type Target =
  | { screen: string; props: Record<string, unknown> }
  | { tab: number }
  | { call: 'onInvite' | 'onCheckUpdate' | 'onOpenProfile' };

const c = { companyId: COMPANY };
/**
 * Without props the expectation is an empty object, so `s('ToolsScreen')` stands for the text
 * `ToolsScreen {}`.
 */
const s = (name: string, props: Record<string, unknown> = {}): Target => ({ screen: name, props });

/** Group, label and what a tap does, in the drawer's order. */
const TABLE: [number, string, Target][] = [
  [0, 'میز کار اصلی', { tab: 0 }],
  [0, '🏢 مدیریت شرکتها', s('OrganizationDashboardScreen')],
  [0, '✨ ساخت شرکت / کد دعوت', s('OnboardingWizardScreen', { canCancel: true })],
  [0, '✉️ صدور کد دعوت همکاران', { call: 'onInvite' }],
  [0, '📋 وظایف و پیگیری', s('ProjectManagerScreen', c)],
  [0, '🔧 ابزارها', s('ToolsScreen')],
  [1, '📝 اسناد حسابداری', { tab: 2 }],
  [1, '➕ ثبت سند جدید', s('VoucherFormScreen', { ...c, voucherId: null })],
  [1, '📚 ساختار کدینگ حسابها', { tab: 1 }],
  [1, '📅 سالهای مالی', s('FiscalYearsScreen', c)],
  [1, '👥 طرفحسابها', s('EntitiesListScreen', { ...c, title: 'طرفحسابها', kind: 'persons' })],
  [1, '📁 پروژهها', s('ProjectManagerScreen', c)],
  [1, '📦 کالا و خدمات', s('EntitiesListScreen', { ...c, title: 'کالا و خدمات', kind: 'items' })],
  [1, '⚡ انبارداری سریع با بارکدخوان', s('RapidInventoryScannerScreen', c)],
  [1, '⚠️ کسری انبار و سفارش خرید', s('InventoryRestockAlertsScreen', c)],
  [2, '📊 تراز آزمایشی (۴، ۶ و ۸ ستونه)', s('TrialBalanceSheetScreen', c)],
  [2, '📈 صورت سود و زیان (P&L)', s('ReportsScreen', { ...c, initialTab: 2 })],
  [2, '🏛️ ترازنامه مالی استاندارد (تیشکل)', s('TBalanceSheetScreen', c)],
  [2, '📖 دفتر روزنامه رسمی', s('ReportsScreen', { ...c, initialTab: 3 })],
  [2, '📑 دفتر کل و معین حسابها', s('ReportsScreen', { ...c, initialTab: 4 })],
  [2, '👤 گردش حساب و صورتحساب شخص', s('ReportsScreen', { ...c, initialTab: 5 })],
  [3, '💳 لیست یکپارچه دریافت و پرداخت', s('UnifiedTreasuryTransactionsScreen', c)],
  [3, '➕ صدور برگه دریافت وجه', s('IndependentVoucherFormScreen', { ...c, isReceipt: true })],
  [3, '➖ صدور برگه پرداخت وجه', s('IndependentVoucherFormScreen', { ...c, isReceipt: false })],
  [3, '🏦 بانکها و صندوقها', s('TreasuryScreen', c)],
  [3, '📑 چکها و اسناد', s('TreasuryScreen', c)],
  [3, '📊 گردش حساب', s('TreasuryScreen', c)],
  [3, '🔄 گردش چکها و ظهرنویسی', s('AdvancedTreasuryScreen', c)],
  [3, '🧮 راسگیری هوشمند چک', s('ChequeRasScreen', c)],
  [3, '📅 تقویم سررسید چکها', s('ChequeCalendarScreen', c)],
  [3, '📈 پیشبینی نقدینگی (Cash Flow)', s('CashFlowForecastScreen', c)],
  [3, '🔔 یادآور پیامکی سررسید', s('ChequeRemindersScreen', c)],
  [3, '🏦 تسهیلات و وام بانکی', s('BankLoansScreen', c)],
  [3, '✍️ کارتابل چندامضایی خزانه', s('TreasuryApprovalsScreen', c)],
  [3, '🛡️ ضمانتنامه', s('AdvancedTreasuryScreen', c)],
  [4, '➕ فاکتور خرید جدید', s('InvoiceFormScreen', { ...c, isSales: false })],
  [4, '📄 لیست فاکتورهای خرید', s('InvoicesScreen', c)],
  [5, '🛒 صندوق فروشگاهی سریع (بارکدی)', s('FastPosCheckoutScreen', c)],
  [5, '➕ فاکتور فروش', s('InvoiceFormScreen', { ...c, isSales: true })],
  [5, '📄 لیست فاکتورها', s('InvoicesScreen', c)],
  [5, '📑 پیشفاکتورها', s('ProformaInvoicesScreen', c)],
  [5, '🛒 سفارشات', s('OrderManagerScreen', c)],
  [5, '↩️ برگشت از فروش', s('OrderManagerScreen', c)],
  [6, '📊 داشبورد و مدیریت کالا', s('InventoryScreen', c)],
  [6, '📥 رسید انبار', s('StockTransactionScreen', { ...c, itemId: null, type: 'receipt' })],
  [6, '📤 حواله انبار', s('StockTransactionScreen', { ...c, itemId: null, type: 'issue' })],
  [6, '📈 گزارش موجودی', s('ReportsScreen', { ...c, initialTab: 6 })],
  [7, '💼 پنل حقوق', s('PayrollScreen', c)],
  [7, '👤 لیست پرسنل', s('PayrollScreen', c)],
  [7, '🧾 فیش حقوقی', s('PayrollSlipScreen', c)],
  [8, '🤖 دستیار هوشمند', s('AiAssistantScreen')],
  [8, '🔄 بررسی و بهروزرسانی نرمافزار', { call: 'onCheckUpdate' }],
  [8, '👑 مدیریت ارشد و دسترسیها', s('SuperAdminWorkspaceScreen')],
  [8, '🎧 تیکتهای پشتیبانی', s('SaasTicketsScreen')],
  [8, '👤 اطلاعات کاربری', { call: 'onOpenProfile' }],
  [8, '🎧 پشتیبانی و تیکت آنلاین', s('LiveSupportScreen', c)],
  [8, '💾 پشتیبانگیری', s('BackupScreen')],
];

/**
 * Has to produce the same text as the recorder, sorting included. `ReportsScreen` with company 42
 * and `initialTab` 2 gives `ReportsScreen {"companyId":42,"initialTab":2}`.
 */
function expectedText(target: { screen: string; props: Record<string, unknown> }): string {
  const entries = Object.entries(target.props).sort(([a], [b]) => a.localeCompare(b));
  return target.screen + ' ' + JSON.stringify(Object.fromEntries(entries));
}

describe('groups and entries', () => {
  // Relies on the harness defaults `canInvite` and `isSuperAdmin`; with either one off, a gated
  // entry would be missing from the count.
  it('shows nine groups and 57 entries in order, each under its group', async () => {
    const { user } = renderDrawer();
    const nav = screen.getByRole('navigation', { name: 'منوی اصلی' });
    expect(within(nav).getByRole('heading', { name: 'سامانه مالی و حسابداری' })).toBeInTheDocument();
    const shown: [number, string][] = [];
    for (const [index, title] of GROUP_TITLES.entries()) {
      // Groups are opened in turn because only an open one has its entries mounted. Reading within
      // the returned list keeps out entries of the group that is just closing.
      const list = await openGroup(user, title);
      for (const item of within(list).getAllByRole('button')) shown.push([index, item.textContent]);
    }
    // Compares group, label and order in one go, so an entry moved to another group fails as
    // surely as a missing one.
    expect(shown).toEqual(TABLE.map(([group, label]) => [group, label]));
    // The table adds up to 6 + 9 + 6 + 14 + 2 + 6 + 4 + 3 + 7 = 57 rows. The fixed number also
    // catches an entry dropped from both the drawer and the table.
    expect(shown).toHaveLength(57);
  });

  // Each row gets a fresh drawer, so the exact call counts below belong to a single tap.
  it.each(TABLE)('group %i: "%s" does what its row says', async (group, label, target) => {
    const { user, calls } = renderDrawer();
    const list = await openGroup(user, GROUP_TITLES[group]);
    await user.click(within(list).getByRole('button', { name: label }));
    // The modal drawer closes before the entry's action.
    expect(calls.onClose).toHaveBeenCalledOnce();
    // A pushed screen is awaited, whereas the callbacks have already run by the time the click
    // resolves.
    if ('screen' in target) {
      expect(await screen.findByText(expectedText(target))).toBeInTheDocument();
    } else if ('tab' in target) {
      expect(calls.onSelectTab).toHaveBeenCalledExactlyOnceWith(target.tab);
    } else {
      expect(calls[target.call]).toHaveBeenCalledOnce();
    }
  });

  // The id goes from 3 to 7 while the drawer stays mounted. A drawer that kept the props built at
  // its first render would open the screen with 3.
  it('reads the company id of the moment of the tap', async () => {
    const calls = callbacks();
    const user = userEvent.setup();
    // Passes `companyId` through the harness spread, where it replaces the default 42.
    function Switching(): ReactNode {
      const [companyId, setCompanyId] = useState(3);
      return (
        <>
          <button onClick={() => setCompanyId(7)}>تعویض شرکت</button>
          <Harness {...calls} companyId={companyId} />
        </>
      );
    }
    renderScreen(<Switching />);
    await user.click(screen.getByRole('button', { name: 'تعویض شرکت' }));
    await user.click(screen.getByRole('button', { name: '📅 سالهای مالی' }));
    expect(await screen.findByText('FiscalYearsScreen {"companyId":7}')).toBeInTheDocument();
  });

  // The same tap that closes the modal drawer must leave the embedded one alone, while the entry's
  // action still runs.
  it('leaves the embedded drawer in place when an entry is tapped', async () => {
    const { user, calls } = renderDrawer({ embedded: true });
    await user.click(screen.getByRole('button', { name: '📝 اسناد حسابداری' }));
    expect(calls.onSelectTab).toHaveBeenCalledExactlyOnceWith(2);
    expect(calls.onClose).not.toHaveBeenCalled();
  });
});

describe('ahead of the tap', () => {
  it('fetches the open group’s screens, and a tapped list sends its first reads', async () => {
    const { user } = renderDrawer();
    // Preloading waits for an idle moment or a short timer, so it has to be awaited.
    // `arrayContaining` ignores extra names and repeats, as two entries of this group lead to
    // `EntitiesListScreen`.
    await waitFor(() =>
      expect(preloaded).toEqual(expect.arrayContaining(['FiscalYearsScreen', 'EntitiesListScreen'])),
    );
    // The invoice list belongs to the purchase and sales groups, neither of which has been opened
    // yet.
    expect(preloaded).not.toContain('InvoicesScreen');

    await openGroup(user, 'فروش و درآمد');
    await waitFor(() => expect(preloaded).toContain('InvoicesScreen'));
    await user.click(screen.getByRole('button', { name: '📄 لیست فاکتورها' }));
    // The recorder standing in for the list sends nothing itself, so these requests can only come
    // from the read made at the tap. Their order is left open.
    await waitFor(() =>
      expect(api.sent().map((r) => r.url.replace(LAN, ''))).toEqual(
        expect.arrayContaining(['/invoices/sales?company_id=1', '/invoices/purchase?company_id=1']),
      ),
    );
  });
});

describe('one group open at a time', () => {
  it('starts with financial accounting open; opening another closes it; closing leaves none', async () => {
    const { user } = renderDrawer();
    // A function rather than a value, so each call reads the headers as they are at that moment.
    // Returning a list shows a second open group as well as a missing one.
    const expanded = () =>
      GROUP_TITLES.filter((t) => groupHeader(t).getAttribute('aria-expanded') === 'true');
    expect(expanded()).toEqual(['حسابداری مالی']);

    await user.click(groupHeader('خزانه و بانک'));
    expect(expanded()).toEqual(['خزانه و بانک']);
    // The header reports the change at once, but the old list leaves the page only after its
    // closing transition.
    await waitFor(() =>
      expect(screen.queryByRole('list', { name: 'حسابداری مالی' })).not.toBeInTheDocument(),
    );

    // A second tap on the open header reports group -1, which matches no index and so leaves every
    // group closed.
    await user.click(groupHeader('خزانه و بانک'));
    expect(expanded()).toEqual([]);
    await waitFor(() => expect(screen.queryByRole('list', { name: 'خزانه و بانک' })).not.toBeInTheDocument());
  });
});

describe('role gates', () => {
  // The harness keeps `companyRole` at owner in both rows, so the entry must follow `canInvite`
  // and not the role's name.
  it.each([
    [true, true],
    [false, false],
  ])('invitation entry when the role is confirmed as owner or admin (%s): %s', async (canInvite, shown) => {
    const { user } = renderDrawer({ canInvite });
    const list = await openGroup(user, 'داشبورد و مدیریت');
    expect(within(list).queryByRole('button', { name: '✉️ صدور کد دعوت همکاران' }) !== null).toBe(shown);
    // Five entries without the invitation: the gate removes that one entry and leaves its
    // neighbours.
    expect(within(list).getAllByRole('button')).toHaveLength(shown ? 6 : 5);
  });

  // `userSystemRole` stays superadmin in both rows, so only the confirmed flag can make the
  // difference.
  it.each([
    [true, true],
    [false, false],
  ])('administrator workspace for a confirmed system administrator (%s): %s', async (isSuperAdmin, shown) => {
    const { user } = renderDrawer({ isSuperAdmin });
    const list = await openGroup(user, 'پروفایل و سیستم');
    expect(within(list).queryByRole('button', { name: '👑 مدیریت ارشد و دسترسیها' }) !== null).toBe(shown);
  });
});

describe('waiting entries', () => {
  // The first button closes the form with `{ id: 99 }`, which counts as a saved voucher; the
  // second closes it with no value, which must not trigger a reload.
  it.each([
    ['ذخیره آزمایشی', 1],
    ['بازگشت آزمایشی', 0],
  ])('a new voucher closed by "%s" reloads the list and figures %i times', async (button, times) => {
    const { user, calls } = renderDrawer();
    await user.click(screen.getByRole('button', { name: '➕ ثبت سند جدید' }));
    await user.click(await screen.findByRole('button', { name: button }));
    // The calls are counted only after the form has gone. Otherwise the row expecting 0 would pass
    // simply because nothing had closed yet.
    await waitFor(() => expect(screen.queryByRole('button', { name: button })).not.toBeInTheDocument());
    expect(calls.onVouchersChanged).toHaveBeenCalledTimes(times);
  });
});

describe('footer', () => {
  // A role without a title of its own, such as auditor, gets the general user title, and so does
  // null, the state before the membership answer arrives.
  it.each([
    ['owner', 'مالک و مدیر ارشد'],
    ['accountant', 'حسابدار رسمی'],
    ['treasurer', 'مسئول خزانه و چک'],
    ['employee', 'کاربر سامانه'],
    ['auditor', 'کاربر سامانه'],
    [null, 'کاربر سامانه'],
  ])('shows the title of company role %s as "%s"', (companyRole, title) => {
    renderDrawer({ companyRole });
    expect(screen.getByText(title)).toBeInTheDocument();
  });

  it('closes the modal drawer before it opens the profile from the avatar, and signs out', async () => {
    const { user, calls } = renderDrawer();
    await user.click(screen.getByRole('button', { name: 'پروفایل کاربر' }));
    expect(calls.onOpenProfile).toHaveBeenCalledOnce();
    expect(calls.onClose).toHaveBeenCalledOnce();
    // Vitest numbers calls across all mocks, so the smaller number is the earlier call even
    // between two different functions.
    expect(calls.onClose.mock.invocationCallOrder[0]).toBeLessThan(
      calls.onOpenProfile.mock.invocationCallOrder[0],
    );
    // The drawer is still there to be tapped because `onClose` is a mock and nothing unmounts it.
    await user.click(screen.getByRole('button', { name: 'خروج از سامانه' }));
    expect(calls.onLogout).toHaveBeenCalledOnce();
  });
});
