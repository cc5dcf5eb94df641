// The statements workspace: seven tabs of statutory reports. Each data tab reads on its first
// showing; a failed read shows the error with a retry, never an empty report or zero figures.

import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import BalanceIcon from '@mui/icons-material/Balance';
import BookIcon from '@mui/icons-material/Book';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InventoryIcon from '@mui/icons-material/Inventory2';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WarningIcon from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ApiService } from '../../services/api_service';
import { RIAL_SUFFIX } from '../../utils/amounts';
import { LoadView } from '../../ui/list_state_view';
import { useLoad } from '../../ui/load';
import { useNavigator } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { TabScaffold } from '../../ui/tab_scaffold';
import { Screens } from '../registry';
import {
  GeneralJournalTab,
  GeneralLedgerTab,
  GOLD,
  GOLD_BROWN,
  InventoryTab,
  PersonLedgerTab,
  RefreshableEmpty,
} from './reports_ledger_tabs';
import {
  firstTab,
  idOf,
  loadsOnTap,
  mapAt,
  reportAmount,
  textForm,
  trialRowBalance,
  type ReportMap,
} from './reports_logic';
import { nestedRecords } from '../../services/api/operation';
import { TBalanceSheetScreen } from './t_balance_sheet_screen';
import { BidiText } from '../../ui/bidi_text';

/**
 * The position of an entry is its tab index. The switch over the body, the enabled tests of the
 * loads, the array in chooseTab and the index given to loadsOnTap rely on this order, so moving an
 * entry means changing them together.
 */
const TABS = [
  { label: 'ترازنامه مالی (T)', icon: <AccountBalanceIcon aria-hidden /> },
  { label: 'تراز آزمایشی', icon: <BalanceIcon aria-hidden /> },
  { label: 'سود و زیان', icon: <TrendingUpIcon aria-hidden /> },
  { label: 'دفتر روزنامه', icon: <MenuBookIcon aria-hidden /> },
  { label: 'دفتر کل و معین', icon: <BookIcon aria-hidden /> },
  { label: 'گردش شخص', icon: <PersonSearchIcon aria-hidden /> },
  { label: 'گردش انبار', icon: <InventoryIcon aria-hidden /> },
] as const;

// The captions take the theme's gold-brown and slate; the indicator is this screen's own.
const TAB_INDICATOR = { color: GOLD, thickness: 3 };

/**
 * The loads live here and not in the tab bodies: a change of tab unmounts the body on show, while
 * the hooks holding the replies stay mounted. The body is then chosen by index and gets its data
 * through LoadView, except the balance sheet, which reads for itself.
 */
export function ReportsScreen({
  companyId,
  initialTab,
}: {
  companyId: number;
  initialTab: number;
}): ReactNode {
  const navigator = useNavigator();
  // The initialiser runs once per mount. The service must stay the same object across renders
  // because it stands in the dependency list of the loads below.
  const [api] = useState(() => new ApiService());
  // The prop sets the tab only at mount; a later change of initialTab does not move a user who is
  // already on some tab.
  const [tab, setTab] = useState(() => firstTab(initialTab));

  // Worked out again on each render, apart from the tab state. It keeps the trial balance enabled
  // after the user leaves tab 0, if that was the tab the screen opened on.
  const first = firstTab(initialTab);
  // The chosen ids are read by the loads that a just-made choice runs, before the redraw.
  const chosenAccount = useRef<number | null>(null);
  // A ref changes at once, whereas a state value seen by a running closure is still that of its
  // own render. That is why the loads read the refs and the drawing reads the states below.
  const chosenPerson = useRef<number | null>(null);
  // State twin of the ref, there to redraw the chosen account in the tab. Wherever one is written
  // the other must be too, or the tab would mark one account and list the turnover of another.
  const [chosenAccountId, setChosenAccountId] = useState<number | null>(null);
  const [chosenPersonId, setChosenPersonId] = useState<number | null>(null);

  // Each tab reads on its first showing; the trial balance also beside the balance sheet of tab 0.
  const trial = useLoad(
    async () => {
      // The reply is split into rows and summary inside the load, so the tab gets both from the
      // same read and chooseTab can count the rows.
      const report = await api.raising.getTrialBalance(companyId);
      return { rows: nestedRecords(report, 'accounts'), summary: mapAt(report, 'summary') };
    },
    [api, companyId],
    { enabled: tab === 1 || first === 0 },
  );
  // The reply is kept whole; chooseTab passes only its revenue to the emptiness test, having no
  // list of rows to count.
  const profit = useLoad(() => api.raising.getProfitLoss(), [api], { enabled: tab === 2 });
  const journal = useLoad(
    async () => {
      // Same split as the trial balance: the entries fill the tab and their number tells chooseTab
      // whether the journal came back empty.
      const report = await api.raising.getGeneralJournal(companyId);
      return { entries: nestedRecords(report, 'entries'), summary: mapAt(report, 'summary') };
    },
    [api, companyId],
    { enabled: tab === 3 },
  );
  // The chosen account is missing from the dependency list because it sits in a ref, which
  // triggers nothing by itself. Whoever changes it has to call reload, as onChoose does below.
  const ledger = useLoad(
    async () => {
      // On the first read the ref is null, so no account is asked for by id. After a choice, or
      // after the default set below, later reads send that id.
      const report = await api.raising.getGeneralLedger(chosenAccount.current, companyId);
      const accounts = nestedRecords(report, 'accounts');
      const transactions = nestedRecords(report, 'transactions');
      // The first listed account becomes the chosen one; its turnover is what the reply holds.
      if (chosenAccount.current === null && accounts.length > 0) {
        // If the listed ids read as 7 and 9 and nothing is chosen yet, 7 goes into the ref, and a
        // later refresh asks for 7. Once an id is held this step is skipped, so a reply cannot
        // override the user's choice. With no accounts the ref stays null and the next read tries
        // again.
        chosenAccount.current = idOf(accounts[0].id);
        setChosenAccountId(chosenAccount.current);
      }
      return { accounts, transactions, summary: mapAt(report, 'summary') };
    },
    [api, companyId],
    { enabled: tab === 4 },
  );
  // Works like the ledger load, with the person in place of the account: the ref is read when the
  // load runs, so a new choice needs its own reload.
  const party = useLoad(
    async () => {
      // The company goes first here and the chosen id second, the reverse of getGeneralLedger.
      const report = await api.raising.getPersonLedger(companyId, chosenPerson.current);
      const persons = nestedRecords(report, 'persons');
      const transactions = nestedRecords(report, 'transactions');
      if (chosenPerson.current === null && persons.length > 0) {
        // The person named by the reply goes before the first one listed. With selected_person_id
        // 12 and a first person 3, the choice is 12; if idOf gives null for the former, it is 3.
        // Taking 3 in both cases could mark a person other than the one the reply names.
        chosenPerson.current = idOf(report.selected_person_id) ?? idOf(persons[0].id);
        setChosenPersonId(chosenPerson.current);
      }
      return { persons, transactions, summary: mapAt(report, 'summary') };
    },
    [api, companyId],
    { enabled: tab === 5 },
  );
  // The reply itself is the list of movements, with no summary beside it, so it reaches the tab
  // unsplit.
  const movements = useLoad(() => api.raising.getInventoryTransactions(), [api], { enabled: tab === 6 });

  /** A tab chosen on the tab bar reads again while what it read is still empty. */
  function chooseTab(index: number): void {
    // The tab changes first, whatever is decided below. For a tab not read before, the render that
    // follows turns its enabled test true, and that starts the read.
    setTab(index);
    // In the order of TABS. The null stands for tab 0, whose screen does its own loading, so a tap
    // on it ends at the next guard.
    const load = [null, trial, profit, journal, ledger, party, movements][index];
    // A tab not read yet reads on its showing; only one read empty is read again here.
    if (!load || load.data === undefined) return;
    // A figure of 0 can also mean that some other tab has not been read. That does no harm here:
    // the index says which tab is asked about, and the guard above has ruled out the unread case
    // for that one.
    const empty = loadsOnTap(index, {
      trialRows: trial.data?.rows.length ?? 0,
      profitRevenue: profit.data?.revenue,
      journalEntries: journal.data?.entries.length ?? 0,
      ledgerTransactions: ledger.data?.transactions.length ?? 0,
      partyTransactions: party.data?.transactions.length ?? 0,
      stockMovements: movements.data?.length ?? 0,
    });
    if (empty) void load.reload();
  }

  // Shared by the journal and the ledger tab. The voucher opens under the company of this screen,
  // and nothing here waits for the preview to close.
  const openVoucher = (voucherId: number) => {
    void navigator.push(<Screens.VoucherPrintPreviewScreen voucherId={voucherId} companyId={companyId} />);
  };

  // Holds the one tab on show. The other bodies are not mounted, so anything a tab must keep while
  // hidden has to live in this component.
  let body: ReactNode;
  switch (tab) {
    case 0:
      // Mounted only while tab 0 is on show, so coming back to it mounts it afresh and reads the
      // sheet again, unlike the tabs whose loads are held above.
      body = <TBalanceSheetScreen companyId={companyId} embedded />;
      break;
    case 1:
      body = (
        <LoadView load={trial}>
          {(d) => <TrialBalanceTab rows={d.rows} summary={d.summary} onRefresh={trial.refresh} />}
        </LoadView>
      );
      break;
    case 2:
      body = (
        <LoadView load={profit}>{(d) => <ProfitLossTab report={d} onRefresh={profit.refresh} />}</LoadView>
      );
      break;
    case 3:
      body = (
        <LoadView load={journal}>
          {(d) => (
            <GeneralJournalTab
              entries={d.entries}
              summary={d.summary}
              onRefresh={journal.refresh}
              onOpenVoucher={openVoucher}
            />
          )}
        </LoadView>
      );
      break;
    case 4:
      body = (
        <LoadView load={ledger}>
          {(d) => (
            <GeneralLedgerTab
              accounts={d.accounts}
              chosenAccountId={chosenAccountId}
              transactions={d.transactions}
              summary={d.summary}
              onChoose={(id) => {
                // The ref has to be set before reload, since the load takes the id from it. Going
                // from account 7 to 9 with only the state set would fetch 7 again, because the new
                // state is not seen until the next render.
                chosenAccount.current = id;
                setChosenAccountId(id);
                void ledger.reload();
              }}
              onRefresh={ledger.refresh}
              onOpenVoucher={openVoucher}
            />
          )}
        </LoadView>
      );
      break;
    case 5:
      body = (
        <LoadView load={party}>
          {(d) => (
            <PersonLedgerTab
              persons={d.persons}
              chosenPersonId={chosenPersonId}
              transactions={d.transactions}
              summary={d.summary}
              onChoose={(id) => {
                // Same order as for the account: the ref for the read about to start, the state
                // for the redraw, then the reload.
                chosenPerson.current = id;
                setChosenPersonId(id);
                void party.reload();
              }}
              onRefresh={party.refresh}
            />
          )}
        </LoadView>
      );
      break;
    // Serves tab 6, and also makes sure that body has a value whatever the index.
    default:
      body = (
        <LoadView load={movements}>
          {(d) => <InventoryTab movements={d} onRefresh={movements.refresh} />}
        </LoadView>
      );
  }

  // A tap goes through chooseTab and may repeat a read that came back empty; a swipe only sets the
  // index. The first read of a tab hangs on the enabled tests, which follow the index, and not on
  // either handler.
  return (
    <TabScaffold
      title="گزارشات و دفاتر قانونی مالی"
      tabs={TABS}
      tab={tab}
      onTabChange={chooseTab}
      tabIconPosition="top"
      tabIndicator={TAB_INDICATOR}
      swipeable
      // A tab reached by swiping the pages loads nothing.
      onTabSwipe={setTab}
    >
      <Box
        role="tabpanel"
        aria-label={TABS[tab].label}
        sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto' }}
      >
        {body}
      </Box>
    </TabScaffold>
  );
}

/**
 * Whether the books balance is taken from the summary's flag and not worked out from the rows; the
 * two totals in the banner come from the same summary.
 */
function TrialBalanceTab({
  rows,
  summary,
  onRefresh,
}: {
  rows: readonly ReportMap[];
  summary: ReportMap;
  onRefresh: () => Promise<void>;
}): ReactNode {
  // Returns before the summary is looked at. Without this an empty report, having no true flag,
  // would draw the red mismatch banner. The empty view still takes onRefresh, so the user can read
  // again from it.
  if (rows.length === 0) {
    return <RefreshableEmpty text="اطلاعات تراز آزمایشی برای این شرکت ثبت نشده است" onRefresh={onRefresh} />;
  }
  // Only the boolean true is balanced: 1 or "true" are not.
  const balanced = summary.is_balanced === true;
  // The same flag picks the colour, the icon and the wording, so the state can be told without
  // seeing the colour.
  const colour = balanced ? '#10B981' : '#EF4444';
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box sx={{ p: 1.5, display: 'grid', gap: 1 }}>
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: 2,
            bgcolor: colour,
            color: '#FFFFFF',
          }}
        >
          {balanced ? <CheckCircleIcon aria-hidden /> : <WarningIcon aria-hidden />}
          <Typography sx={{ fontWeight: 700, flex: 1 }}>
            {balanced ? 'تراز آزمایشی متوازن است' : 'اختلاف در موازنه تراز آزمایشی'}
          </Typography>
          <Box sx={{ fontSize: 12 }}>
            <div>{'بدهکار: ' + reportAmount(summary.total_debit_balance)}</div>
            <div>{'بستانکار: ' + reportAmount(summary.total_credit_balance)}</div>
          </Box>
        </Box>
        {rows.map((row, index) => (
          <TrialRowCard key={index} row={row} />
        ))}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Keeps no state of its own, which is why its parent can key the cards by their index even when a
 * refresh changes the rows.
 */
function TrialRowCard({ row }: { row: ReportMap }): ReactNode {
  // Debit and credit arrive as finished text or null, and null leaves the line out. The settled
  // mark is a separate flag, drawn independently of the two amounts.
  const b = trialRowBalance(row);
  return (
    <Card sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Chip
        size="small"
        label={textForm(row.code) ?? '-'}
        sx={{
          bgcolor: 'rgba(212,175,55,0.15)',
          color: GOLD_BROWN,
          fontFamily: 'ui-monospace, Menlo, Consolas, monospace',
          minWidth: 64,
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {textForm(row.name) ?? 'بدون نام'}
        </Typography>
        <Typography sx={{ fontSize: 12, color: '#64748B' }}>
          {'سطح: ' + (textForm(row.level) ?? 'kol')}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'end' }}>
        {b.debit !== null && (
          <Typography sx={{ color: GOLD_BROWN, fontWeight: 700, fontSize: 13 }}>{b.debit}</Typography>
        )}
        {b.credit !== null && (
          <Typography sx={{ color: '#10B981', fontWeight: 700, fontSize: 13 }}>{b.credit}</Typography>
        )}
        {b.settled && <Typography sx={{ color: '#64748B', fontSize: 13 }}>تسویه</Typography>}
      </Box>
    </Card>
  );
}

/**
 * Draws the three figures as the report gives them: the profit is read from its own field, not
 * computed as revenue minus expenses. There is no empty view here, unlike the trial balance.
 */
function ProfitLossTab({
  report,
  onRefresh,
}: {
  report: ReportMap;
  onRefresh: () => Promise<void>;
}): ReactNode {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {/* Always taller than the page, so that the pull works however short the cards are. */}
      <Box
        sx={{ p: 1.5, display: 'grid', gap: 1.5, alignContent: 'start', minHeight: 'calc(100vh - 100px)' }}
      >
        <PnLCard
          title="کل درآمدهای عملیاتی و فروش"
          amountText={reportAmount(report.revenue) + RIAL_SUFFIX}
          colour="#10B981"
          icon={<TrendingUpIcon aria-hidden />}
        />
        <PnLCard
          title="کل هزینهها و بهای تمامشده"
          amountText={reportAmount(report.expenses) + RIAL_SUFFIX}
          colour="#EF4444"
          icon={<TrendingDownIcon aria-hidden />}
        />
        <Box
          sx={{
            p: 2.5,
            borderRadius: 3,
            border: '1px solid rgba(212,175,55,0.4)',
            background: 'linear-gradient(135deg, #FFFFFF, #FFF7DF)',
            textAlign: 'center',
            display: 'grid',
            gap: 1,
            justifyItems: 'center',
          }}
        >
          <Typography sx={{ color: '#64748B' }}>سود / (زیان) خالص دوره مالی</Typography>
          <Typography sx={{ fontSize: 26, fontWeight: 900, color: GOLD_BROWN }}>
            <BidiText text={reportAmount(report.profit) + RIAL_SUFFIX} />
          </Typography>
          <Chip size="small" label="بر اساس اسناد ثبتشده در سیستم" />
        </Box>
      </Box>
    </PullToRefresh>
  );
}

/**
 * Draws a finished text and does no formatting, so the caller adds the currency suffix. The one
 * colour serves the icon, its tinted disc and the amount.
 */
function PnLCard({
  title,
  amountText,
  colour,
  icon,
}: {
  title: string;
  amountText: string;
  /**
   * Must be a six-digit hex colour, because two alpha digits are appended to it for the disc:
   * #10B981 becomes #10B9811F, and 1F is 31 of 255, about 12 %. A colour name or an rgb() value
   * would give an invalid background.
   */
  colour: string;
  icon: ReactElement;
}): ReactNode {
  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: colour,
          bgcolor: colour + '1F', // a 12 % tint
        }}
      >
        {icon}
      </Box>
      <Box>
        <Typography sx={{ fontSize: 12, color: '#64748B' }}>{title}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 18, color: colour }}>{amountText}</Typography>
      </Box>
    </Card>
  );
}
