// A company's treasury and banking desk: bank accounts, account turnover with the bank
// statement import, and cheques, with the other treasury tools in the app bar.

import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AddIcon from '@mui/icons-material/Add';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import CalculateIcon from '@mui/icons-material/Calculate';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CategoryIcon from '@mui/icons-material/Category';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SmsIcon from '@mui/icons-material/Sms';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { pickDocument } from '../../platform/document_picker';
import { ApiService } from '../../services/api_service';
import { settled, useBusy, useLatestRequest } from '../../ui/latest';
import { useMessenger } from '../../ui/messenger';
import { useNavigator } from '../../ui/navigator';
import type { AppBarAction } from '../../ui/app_bar_actions';
import { TabScaffold } from '../../ui/tab_scaffold';
import { AppTheme } from '../../theme/app_theme';
import { Screens } from '../registry';
import { BankAccountsTab, showAddBankAccountDialog } from './treasury_bank_accounts_tab';
import { ChequesTab, openSayadScanner } from './treasury_cheques_tab';
import { HUB_GOLD, type TreasuryHub } from './treasury_hub';
import type { BankAccountRecord, BankTransactionRecord, ChequeFilter, ChequeRecord } from './treasury_logic';
import { BankAccountSelector, TransactionsTab } from './treasury_turnover_tab';
import { ErrorView } from '../../ui/error_view';

/**
 * The position in this array is the tab index used throughout the screen: 0 accounts, 1 turnover,
 * 2 cheques. The floating buttons, the retry functions and the tab reads follow the same order, so
 * moving an entry means moving it in all of them.
 */
const TABS = [
  { label: 'حسابهای بانکی', icon: <AccountBalanceIcon /> },
  { label: 'گردش حساب', icon: <ReceiptIcon /> },
  { label: 'چکها', icon: <FactCheckIcon /> },
];

/** How far a finger must travel sideways for a swipe to change the tab. */

type ListState<T> = { items: T[]; busy: boolean; error?: unknown };
/**
 * Passed to useState as an initializer, so each list starts with its own empty array. The comma
 * after T keeps the parser from reading the type parameter as a JSX tag.
 */
const idle = <T,>(): ListState<T> => ({ items: [], busy: false });

/**
 * Holds the state of all three tabs and hands it down, because a tab's component is unmounted when
 * another is selected. Lists, filter and search text therefore survive a tab switch. The tabs act
 * through the hub object, which gives them the loaders and the navigator.
 */
export function TreasuryScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Created once per mounted screen. The loaders depend on it, so a new instance on every render
  // would change them and make the effect below read the accounts again each time.
  const [api] = useState(() => new ApiService());
  const [tab, setTab] = useState(0);
  const [accounts, setAccounts] = useState<ListState<BankAccountRecord>>(idle);
  const [transactions, setTransactions] = useState<ListState<BankTransactionRecord>>(idle);
  const [cheques, setCheques] = useState<ListState<ChequeRecord>>(idle);
  const [chequeFilter, setChequeFilter] = useState<ChequeFilter>('all');
  const [search, setSearch] = useState('');
  // Each list has its own tracker, so starting a read of one does not make a running read of
  // another stale.
  const accountRequests = useLatestRequest();
  const transactionRequests = useLatestRequest();
  const chequeRequests = useLatestRequest();
  const importing = useBusy();
  // Tells code that resumes after an await whether the screen is still mounted. The effect sets it
  // to true again because React's strict mode runs the cleanup and then the effect once more
  // during development.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // A failed read shows its error in place of the tab; the newest read of a list wins.
  const loadBankAccounts = useCallback(async () => {
    // The request is registered before the await, so a later call makes this one stale. A stale
    // reply is dropped whole, including its busy flag, which leaves the list marked busy until the
    // newest reply arrives. The old items stay in place meanwhile.
    const request = accountRequests.begin();
    setAccounts((s) => ({ ...s, busy: true }));
    const { rows: items, error } = await settled(api.raising.getBankAccounts({ companyId }));
    if (!request.isStale()) setAccounts({ items, busy: false, error });
  }, [api, companyId, accountRequests]);

  // The turnover and the cheques are the stored company's, as those server calls take it.
  const loadTransactions = useCallback(async () => {
    // Takes no company argument, so unlike the account loader it does not change when companyId
    // does.
    const request = transactionRequests.begin();
    setTransactions((s) => ({ ...s, busy: true }));
    const { rows: items, error } = await settled(api.raising.getBankTransactions());
    if (!request.isStale()) setTransactions({ items, busy: false, error });
  }, [api, transactionRequests]);

  const loadCheques = useCallback(async () => {
    const request = chequeRequests.begin();
    setCheques((s) => ({ ...s, busy: true }));
    const { rows: items, error } = await settled(api.raising.getCheques());
    if (!request.isStale()) setCheques({ items, busy: false, error });
  }, [api, chequeRequests]);

  // Runs on opening and again when companyId changes, since that gives a new loader. The other two
  // lists wait for a tap on their tab.
  useEffect(() => {
    void loadBankAccounts();
  }, [loadBankAccounts]);

  const hub: TreasuryHub = {
    api,
    companyId,
    navigator,
    messenger,
    // A function rather than a value, so that a tab's asynchronous code asks at the moment it
    // resumes instead of seeing the state of an earlier render.
    isOpen: () => open.current,
    bankAccounts: accounts.items,
    loadBankAccounts,
    loadTransactions,
    loadCheques,
  };

  /** A tapped tab reads its list when the hub holds none; a list with entries stays. */
  function fetchTabContent(index: number): void {
    // The test is on the items alone. Returning to a tab whose first read is still running starts
    // a second read, and the tracker then discards the older reply.
    if (index === 0 && accounts.items.length === 0) void loadBankAccounts();
    else if (index === 1 && transactions.items.length === 0) void loadTransactions();
    else if (index === 2 && cheques.items.length === 0) void loadCheques();
  }

  // The index is passed on directly because the tab state does not change until the next render.
  function tapTab(index: number): void {
    setTab(index);
    fetchTabContent(index);
  }

  // Runs in order: pick the file, choose the account, upload, reload the turnover. Each wait is
  // followed by a check that the screen is still open, and backing out at either of the first two
  // steps ends the import without a message.
  async function showImportExcelDialog(): Promise<void> {
    let file;
    try {
      file = await pickDocument({ extensions: ['xlsx', 'xls', 'csv'] });
    } catch (error) {
      if (open.current) messenger.showError(error, 'خطا در انتخاب فایل: ');
      return;
    }
    if (!file || !open.current) return;
    const bankAccountId = await navigator.showDialog<number>(
      <BankAccountSelector accounts={accounts.items} />,
    );
    // Compared with undefined, the result of closing the chooser without a choice, so that an id
    // of 0 would still count as chosen.
    if (bankAccountId === undefined || !open.current) return;
    // The constant keeps the non-null type inside the callback below, where the narrowing of a
    // reassignable variable may be lost.
    const picked = file;
    // The busy state spans the upload. Meanwhile the turnover tab shows as busy and its floating
    // button is disabled, which keeps a second import from being started there.
    await importing.run(async () => {
      // A rejected upload is turned into false, so a network failure and a refusal by the server
      // end in the same message.
      const ok = await api.importBankTransactionsExcel(picked, bankAccountId).catch(() => false);
      if (!open.current) return;
      if (ok) {
        messenger.showSuccess('گردشهای بانکی با موفقیت از اکسل وارد شدند');
        // Not awaited, so the import ends here and the list's own busy flag covers the reload.
        void loadTransactions();
      } else {
        messenger.showSnackBar({
          message: 'خطا در بارگذاری یا پردازش فایل اکسل',
          color: AppTheme.colors.snackError,
          durationMs: 4000,
        });
      }
    });
  }

  // The anchor element doubles as the open state: null means that the menu is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before pushing, so it is not still open when the user returns. For the tools
  // with their own app bar button the anchor is already null and the reset changes nothing.
  const pushTool = (element: ReactElement) => {
    setMenuAnchor(null);
    void navigator.push(element);
  };
  const menuEntries = [
    {
      label: 'تقویم سررسید چک',
      icon: <CalendarMonthIcon />,
      // Called when the entry is picked, so the element is built at that point and not for every
      // entry on each render.
      open: () => <Screens.ChequeCalendarScreen companyId={companyId} />,
    },
    {
      label: 'یادآور پیامکی سررسید',
      icon: <SmsIcon />,
      open: () => <Screens.ChequeRemindersScreen companyId={companyId} />,
    },
    {
      label: 'وام و تسهیلات بانکی',
      icon: <AccountBalanceIcon />,
      open: () => <Screens.BankLoansScreen companyId={companyId} />,
    },
    {
      label: 'کارتابل چندامضایی',
      icon: <AssignmentTurnedInIcon />,
      open: () => <Screens.TreasuryApprovalsScreen companyId={companyId} />,
    },
  ];

  const actions: AppBarAction[] = [
    {
      label: 'اسکن سریع صیاد',
      icon: <QrCodeScannerIcon />,
      color: HUB_GOLD,
      // Goes through the cheques tab's helper instead of pushTool, because that scanner is also
      // opened from the search. No callback is given here, so a scan does not fill the search
      // field.
      onClick: () => openSayadScanner(hub),
    },
    {
      label: 'پیشبینی نقدینگی',
      icon: <AnalyticsIcon />,
      onClick: () => pushTool(<Screens.CashFlowForecastScreen companyId={companyId} />),
    },
    {
      label: 'راسگیری چک',
      icon: <CalculateIcon />,
      onClick: () => pushTool(<Screens.ChequeRasScreen companyId={companyId} />),
    },
    { label: 'سایر ابزارهای خزانه', icon: <MoreHorizIcon />, onClick: (anchor) => setMenuAnchor(anchor) },
  ];
  // The other tools' own menu, anchored to their button or to the three-dot one.
  const toolsMenu = (
    <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
      {menuEntries.map((entry) => (
        <MenuItem key={entry.label} onClick={() => pushTool(entry.open())}>
          <ListItemIcon>{entry.icon}</ListItemIcon>
          <ListItemText>{entry.label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );

  const fabs = [
    { label: 'افزودن حساب بانکی', icon: <AddIcon />, onClick: () => showAddBankAccountDialog(hub) },
    {
      label: 'ورود گردش حساب از فایل اکسل',
      icon: <UploadFileIcon />,
      onClick: () => void showImportExcelDialog(),
    },
    {
      label: 'مدیریت دسته بندی چکها',
      icon: <CategoryIcon />,
      onClick: () =>
        void navigator.push(<Screens.ChequeCategoryScreen companyId={companyId} />).then(() => {
          // The promise settles when the category screen closes. The cheques are then read even
          // though the list has entries, which a tap on the tab would not do.
          if (open.current) void loadCheques();
        }),
    },
  ];
  // The cast adds undefined to the type, since indexing an array does not, and makes the check
  // before rendering the button meaningful.
  const fab = fabs[tab] as (typeof fabs)[number] | undefined;

  // A tab whose read failed shows the failure with a retry, never its empty text.
  const shownList = [accounts, transactions, cheques][tab];
  // Chosen by the same index as the list above it. The failure view needs an empty list that is
  // not busy, so pressing retry brings the tab back in its busy state, and a failure that still
  // has rows to show leaves them visible.
  const retryShown = [loadBankAccounts, loadTransactions, loadCheques][tab];
  const failedTab =
    shownList && !shownList.busy && shownList.items.length === 0 && shownList.error != null
      ? { error: shownList.error, retry: () => void retryShown() }
      : null;
  // A tap and a swipe are wired differently: the tap goes through tapTab and may read a list,
  // while the swipe just sets the index. Import progress is merged into the turnover's busy flag,
  // but it disables the floating button on that tab alone, so the other two stay usable.
  return (
    <TabScaffold
      title={
        <Box component="span" sx={{ fontSize: 16, fontWeight: 700 }}>
          میز کار جامع خزانه و بانکداری
        </Box>
      }
      actions={actions}
      tabs={TABS}
      tab={tab}
      onTabChange={tapTab}
      swipeable
      // A swipe changes the tab without reading anything.
      onTabSwipe={setTab}
    >
      {toolsMenu}
      <Box
        data-testid="treasury-tab-view"
        sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto' }}
      >
        {failedTab ? <ErrorView error={failedTab.error} onRetry={failedTab.retry} /> : null}
        {!failedTab && tab === 0 && (
          <BankAccountsTab hub={hub} accounts={accounts.items} busy={accounts.busy} />
        )}
        {!failedTab && tab === 1 && (
          <TransactionsTab
            hub={hub}
            transactions={transactions.items}
            busy={transactions.busy || importing.busy}
          />
        )}
        {!failedTab && tab === 2 && (
          <ChequesTab
            hub={hub}
            cheques={cheques.items}
            busy={cheques.busy}
            filter={chequeFilter}
            onFilter={setChequeFilter}
            search={search}
            onSearch={setSearch}
          />
        )}
      </Box>
      {fab && (
        <Fab
          aria-label={fab.label}
          disabled={tab === 1 && importing.busy}
          onClick={fab.onClick}
          sx={{ position: 'fixed', bottom: 16, insetInlineEnd: 16, bgcolor: HUB_GOLD, color: '#fff' }}
        >
          {fab.icon}
        </Fab>
      )}
    </TabScaffold>
  );
}
