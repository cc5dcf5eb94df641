// The workspace a signed-in user lives in: the working company, its figures and roles,
// four tabs, the app bar, the drawer and (on narrow screens) the bottom bar.

import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import useMediaQuery from '@mui/material/useMediaQuery';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { openPreferences } from '../../platform/preferences';
import type {} from '../../services/api/operation';
import { ApiService } from '../../services/api_service';

import { useBusy, useLatestRequest, useShown } from '../../ui/latest';
import { useMessenger } from '../../ui/messenger';
import { useBackHandler, useNavigator } from '../../ui/navigator';
import { AccountTreeTab } from './account_tree_tab';
import { AnnouncementsButton } from './announcements_button';
import { BalanceListTab } from './balance_list_tab';
import { checkedCompanyList, COMPANY_LIST_FAILED } from './company_list';
import { CompanySheet, type PickedCompany } from './company_sheet';
import {
  QUICK_ACTION_IDS_KEY,
  quickActionsFromStore,
  START_PERIOD_INDEX,
  START_QUICK_ACTION_IDS,
  type QuickAction,
} from './dashboard_logic';
import { DashboardTab } from './dashboard_tab';
import { InviteDialog } from './invite_dialog';
import { NavigationDrawer } from './navigation_drawer';
import { VoucherListTab } from './voucher_list_tab';
import { QuickAccessSheet } from './quick_access_sheet';
import { ShellAppBar } from './shell_app_bar';
import { SHELL_BOTTOM_BAR_PX, ShellBottomBar } from './shell_bottom_bar';
import { avatarFromPreferences, type AvatarChoice } from '../../app_avatars';
import {
  chooseWorkingCompany,
  START_COMPANY_NAME,
  TAB_ACCOUNTS,
  TAB_BALANCE,
  TAB_DASHBOARD,
  TAB_TITLES,
  TAB_VOUCHERS,
  titleForTab,
} from './shell_logic';
import {
  canInvite,
  isSuperAdmin,
  rolesFromMembership,
  START_ROLES,
  type Roles,
} from '../../utils/membership';
import { Screens } from '../registry';
import { useLoad } from '../../ui/load';
import { LoadView } from '../../ui/list_state_view';

const DRAWER_WIDTH = 250;
const SIGN_OUT_FAILED = 'خروج کامل نشد: نشست روی این دستگاه پاک نشد؛ دوباره تلاش کنید';
const WIDE_LAYOUT = '(min-width:800px)';

export function MainApp(): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const wide = useMediaQuery(WIDE_LAYOUT);
  const [api] = useState(() => new ApiService());
  const shown = useShown();

  const [currentTabIndex, setCurrentTabIndex] = useState(TAB_DASHBOARD);
  const [currentTitle, setCurrentTitle] = useState<string>(TAB_TITLES[TAB_DASHBOARD]);
  const [expandedNavGroup, setExpandedNavGroup] = useState(1);
  // The modal drawer keeps whether it is open itself: opening or closing it redraws no tab.
  const modalDrawer = useRef<ModalDrawerHandle>(null);
  const openDrawer = useCallback(() => modalDrawer.current?.setOpen(true), []);
  const closeDrawer = useCallback(() => modalDrawer.current?.setOpen(false), []);
  // The company list has named the working company: the tabs and figures may load.
  const [companyReady, setCompanyReady] = useState(false);
  const [selectedCompanyId, setSelectedCompanyId] = useState(1);
  const [selectedCompanyName, setSelectedCompanyName] = useState(START_COMPANY_NAME);
  const [roles, setRoles] = useState<Roles>(START_ROLES);
  const [selectedPeriodIndex, setSelectedPeriodIndex] = useState(START_PERIOD_INDEX);
  const [quickActionIds, setQuickActionIds] = useState<readonly string[]>(START_QUICK_ACTION_IDS);
  const [avatar, setAvatar] = useState<AvatarChoice>(() => avatarFromPreferences(null, null));
  // One counter per tab: bumping it makes that tab drop its list and load it anew.
  const [reloadSignals, setReloadSignals] = useState([0, 0, 0, 0]);
  const signOut = useBusy();

  // The working company at this very moment: every tap reads it.
  const companyIdRef = useRef(1);
  // Latest wins: a role that answers for the previous company never lands after a switch.
  const membershipRequests = useLatestRequest();

  const stats = useLoad(() => api.readDashboardStats(selectedCompanyId), [selectedCompanyId], {
    enabled: companyReady,
  });
  const loadStats = stats.reload;

  const loadMembership = useCallback(async (): Promise<void> => {
    const request = membershipRequests.begin();
    let reply: unknown;
    try {
      reply = await api.getUserMembership(companyIdRef.current);
    } catch {
      return;
    }
    if (!request.isStale()) setRoles((r) => rolesFromMembership(reply, r));
  }, [api, membershipRequests]);

  // A failed list is not "no companies": the error offers a retry instead of the first-company wizard.
  const companyList = useLoad(async () => {
    const list = await api.execute(checkedCompanyList);
    if (list.length === 0) return { list, working: null };
    const store = await openPreferences();
    const working = chooseWorkingCompany(list, store.getInt('selected_company_id'));
    if (!working) throw COMPANY_LIST_FAILED;
    return { list, working };
  }, []);

  const companyAnswer = companyList.data;
  useEffect(() => {
    if (!companyAnswer) return;
    const { working } = companyAnswer;
    if (!working) {
      void navigator.clearAndShow(<Screens.OnboardingWizardScreen canCancel={false} />);
      return;
    }
    companyIdRef.current = working.id;
    setSelectedCompanyId(working.id);
    setSelectedCompanyName(working.name);
    setCompanyReady(true);
    void (async () => {
      if (working.mustStore) await api.setSelectedCompanyId(working.id).catch(() => undefined);
      void loadMembership();
    })();
  }, [api, navigator, companyAnswer, loadMembership]);

  const loadQuickActions = useCallback(async (): Promise<void> => {
    const store = await openPreferences();
    const stored = store.getStringList(QUICK_ACTION_IDS_KEY);
    if (shown.current && stored && stored.length > 0) setQuickActionIds(quickActionsFromStore(stored));
  }, [shown]);

  const loadUserAvatar = useCallback(async (): Promise<void> => {
    const store = await openPreferences();
    const choice = avatarFromPreferences(
      store.getString('user_custom_avatar_base64'),
      store.getString('user_avatar_asset'),
    );
    if (shown.current) setAvatar(choice);
  }, [shown]);

  useEffect(() => {
    void loadQuickActions();
    void loadUserAvatar();
  }, [loadQuickActions, loadUserAvatar]);

  function bumpReload(tabs: readonly number[]): void {
    setReloadSignals((signals) => signals.map((n, i) => (tabs.includes(i) ? n + 1 : n)));
  }

  function onTabSelected(index: number): void {
    setCurrentTabIndex(index);
    setCurrentTitle((title) => titleForTab(index, title));
    if (index === TAB_DASHBOARD) void loadStats();
    // The list tabs load themselves when shown with an empty list.
  }

  function refresh(): void {
    if (companyList.error !== null) void companyList.reload();
    else if (currentTabIndex === TAB_DASHBOARD) void loadStats();
    else bumpReload([currentTabIndex]);
  }

  async function changeCompany(id: number, name: string): Promise<void> {
    try {
      await api.setSelectedCompanyId(id);
    } catch (error) {
      // Reads that take the company from the store would still see the old one.
      messenger.showError(error);
      return;
    }
    if (!shown.current) return;
    // The same company chosen again is read again; another one is read for its new id.
    if (id === companyIdRef.current) void loadStats();
    companyIdRef.current = id;
    setSelectedCompanyId(id);
    setSelectedCompanyName(name);
    // The old company's role says nothing about this one; gated entries wait for its answer.
    setRoles((r) => ({ ...r, companyRole: null }));
    bumpReload([TAB_ACCOUNTS, TAB_VOUCHERS, TAB_BALANCE]);
    void loadMembership();
  }

  async function showCompanySelector(): Promise<void> {
    if (!companyReady || !companyAnswer) return;
    const picked = await navigator.showModalBottomSheet<PickedCompany>(
      <CompanySheet companies={companyAnswer.list} workingId={companyIdRef.current} />,
    );
    if (picked) await changeCompany(picked.id, picked.name);
  }

  async function showEditQuickAccessDialog(): Promise<void> {
    const ids = await navigator.showModalBottomSheet<string[]>(<QuickAccessSheet initial={quickActionIds} />);
    if (ids) void saveQuickActions(ids);
  }

  async function saveQuickActions(ids: string[]): Promise<void> {
    const store = await openPreferences();
    await store.setStringList(QUICK_ACTION_IDS_KEY, ids);
    if (shown.current) setQuickActionIds(ids);
  }

  function showInviteDialog(): void {
    if (!canInvite(roles.companyRole)) return;
    void navigator.showDialog(<InviteDialog api={api} companyId={companyIdRef.current} />);
  }

  function openQuickAction(action: QuickAction): void {
    if (action.type === 'tab') {
      onTabSelected(action.target);
      return;
    }
    const companyId = companyIdRef.current;
    switch (action.id) {
      case 'persons':
        void navigator.push(
          <Screens.EntitiesListScreen title="طرفحسابها" kind="persons" companyId={companyId} />,
        );
        break;
      case 'treasury':
        void navigator.push(<Screens.AdvancedTreasuryScreen companyId={companyId} />);
        break;
      case 'items':
        void navigator.push(
          <Screens.EntitiesListScreen title="کالا و خدمات" kind="items" companyId={companyId} />,
        );
        break;
      case 'projects':
        void navigator.push(<Screens.ProjectManagerScreen companyId={companyId} />);
        break;
    }
  }

  async function openProfile(): Promise<void> {
    await navigator.push(<Screens.UserSettingsScreen />);
    await loadUserAvatar();
  }

  function openUpdateDialog(): void {
    // A tap outside does not close it; only its own buttons (and back) do.
    void navigator.showDialog(<Screens.AppUpdateDialog />, { dismissible: false });
  }

  function logout(): void {
    void signOut
      .run(async () => {
        await api.logout();
        if (shown.current) void navigator.clearAndShow(<Screens.LoginScreen />);
      })
      // The device could not forget the session: the shell stays open, and says so.
      .catch(() => {
        if (shown.current) messenger.showError(SIGN_OUT_FAILED, '');
      });
  }

  useBackHandler(() => {
    if (currentTabIndex === TAB_DASHBOARD) return false;
    setCurrentTabIndex(TAB_DASHBOARD);
    setCurrentTitle(TAB_TITLES[TAB_DASHBOARD]);
    return true;
  }, currentTabIndex !== TAB_DASHBOARD);

  const drawer = (embedded: boolean) => (
    <NavigationDrawer
      companyId={selectedCompanyId}
      companyName={selectedCompanyName}
      companyRole={roles.companyRole}
      userSystemRole={roles.systemRole}
      canInvite={canInvite(roles.companyRole)}
      isSuperAdmin={isSuperAdmin(roles.systemRole)}
      avatar={avatar}
      expandedGroup={expandedNavGroup}
      onExpandedGroupChange={setExpandedNavGroup}
      embedded={embedded}
      onClose={closeDrawer}
      onSelectTab={onTabSelected}
      onInvite={showInviteDialog}
      onOpenProfile={openProfile}
      onCheckUpdate={openUpdateDialog}
      onVouchersChanged={() => {
        bumpReload([TAB_VOUCHERS]);
        void loadStats();
      }}
      onLogout={logout}
    />
  );

  const tabs = (
    <>
      <TabView active={currentTabIndex === TAB_DASHBOARD}>
        <DashboardTab
          stats={stats}
          wide={wide}
          periodIndex={selectedPeriodIndex}
          onPeriodChange={setSelectedPeriodIndex}
          quickActionIds={quickActionIds}
          onEditQuickAccess={() => void showEditQuickAccessDialog()}
          onQuickAction={openQuickAction}
        />
      </TabView>
      <TabView active={currentTabIndex === TAB_ACCOUNTS}>
        <AccountTreeTab
          companyId={selectedCompanyId}
          reloadSignal={reloadSignals[TAB_ACCOUNTS]}
          active={currentTabIndex === TAB_ACCOUNTS}
        />
      </TabView>
      <TabView active={currentTabIndex === TAB_VOUCHERS}>
        <VoucherListTab
          companyId={selectedCompanyId}
          reloadSignal={reloadSignals[TAB_VOUCHERS]}
          active={currentTabIndex === TAB_VOUCHERS}
          onStatsStale={() => void loadStats()}
        />
      </TabView>
      <TabView active={currentTabIndex === TAB_BALANCE}>
        <BalanceListTab
          companyId={selectedCompanyId}
          reloadSignal={reloadSignals[TAB_BALANCE]}
          active={currentTabIndex === TAB_BALANCE}
        />
      </TabView>
    </>
  );

  const body = <LoadView load={companyList}>{() => companyReady && tabs}</LoadView>;

  return (
    // On a tablet the shell fills the screen exactly, so that the drawer and the content below
    // the bar each scroll on their own rather than the page scrolling both.
    <Box
      sx={{
        ...(wide ? { height: '100%' } : { minHeight: '100%' }),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ShellAppBar
        title={currentTitle}
        companyName={selectedCompanyName}
        avatar={avatar}
        announcements={<AnnouncementsButton api={api} isSuperAdmin={isSuperAdmin(roles.systemRole)} />}
        signingOut={signOut.busy}
        onMenu={openDrawer}
        onCompanyChip={() => void showCompanySelector()}
        onUpdate={openUpdateDialog}
        onAvatar={() => void openProfile()}
        onRefresh={refresh}
        onLogout={logout}
      />
      {wide ? (
        <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
          <Box sx={{ width: DRAWER_WIDTH, flexShrink: 0, overflowY: 'auto', bgcolor: '#fff' }}>
            {drawer(true)}
          </Box>
          <Divider orientation="vertical" flexItem />
          <Box component="main" sx={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
            {body}
          </Box>
        </Box>
      ) : (
        // The last rows scroll clear of the fixed bottom bar.
        <Box component="main" sx={{ flex: 1, pb: SHELL_BOTTOM_BAR_PX + 'px' }}>
          {body}
        </Box>
      )}
      {!wide && (
        <ShellBottomBar
          voucherTabActive={currentTabIndex === TAB_VOUCHERS}
          onSale={() =>
            void navigator.push(<Screens.InvoiceFormScreen companyId={companyIdRef.current} isSales />)
          }
          onVouchers={() => onTabSelected(TAB_VOUCHERS)}
          onAssistant={() => void navigator.push(<Screens.AiAssistantScreen />)}
          onPurchase={() =>
            void navigator.push(
              <Screens.InvoiceFormScreen companyId={companyIdRef.current} isSales={false} />,
            )
          }
        />
      )}
      <ModalDrawer ref={modalDrawer}>{drawer(false)}</ModalDrawer>
    </Box>
  );
}

interface ModalDrawerHandle {
  setOpen: (open: boolean) => void;
}

/** The narrow layout's drawer; the back press closes it first. */
function ModalDrawer({ ref, children }: { ref: Ref<ModalDrawerHandle>; children: ReactNode }): ReactNode {
  const [open, setOpen] = useState(false);
  useImperativeHandle(ref, () => ({ setOpen }), []);
  useBackHandler(() => {
    if (!open) return false;
    setOpen(false);
    return true;
  }, open);
  return (
    // "left" is the start side, which right to left puts on the right.
    <Drawer anchor="left" open={open} onClose={() => setOpen(false)}>
      <Box sx={{ width: 300 }} dir="rtl">
        {children}
      </Box>
    </Drawer>
  );
}

/**
 * Every tab view stays alive; only the current one is shown. A hidden tab is not redrawn
 * while it stays hidden and nothing but the shell's callbacks changed: its data still reaches it.
 */
const TabView = memo(
  function TabView({ active, children }: { active: boolean; children: ReactElement }): ReactNode {
    return (
      <Box role="tabpanel" hidden={!active}>
        {children}
      </Box>
    );
  },
  (before, after) =>
    !before.active &&
    !after.active &&
    before.children.type === after.children.type &&
    sameData(before.children.props, after.children.props),
);

/** Whether two prop sets hold the same values, callbacks aside. */
function sameData(a: unknown, b: unknown): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(x), ...Object.keys(y)]);
  for (const k of keys) {
    if (typeof x[k] === 'function' && typeof y[k] === 'function') continue;
    if (!Object.is(x[k], y[k])) return false;
  }
  return true;
}
