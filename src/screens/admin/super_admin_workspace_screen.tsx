// The platform administrator's console over the whole server: figures, company databases,
// users, the shared barcode catalogue and the audit log of the administrators' own actions.

import DashboardIcon from '@mui/icons-material/Dashboard';
import DnsIcon from '@mui/icons-material/Dns';
import GroupsIcon from '@mui/icons-material/Groups';
import HistoryIcon from '@mui/icons-material/History';
import PeopleIcon from '@mui/icons-material/People';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ShieldIcon from '@mui/icons-material/Shield';
import StorageIcon from '@mui/icons-material/Storage';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { openPreferences } from '../../platform/preferences';
import { nestedRecords, type JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { useBusy, useLatestRequest, useShown } from '../../ui/latest';
import { LoadView } from '../../ui/list_state_view';
import { useLoad } from '../../ui/load';
import { useMessenger } from '../../ui/messenger';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { BidiText } from '../../ui/bidi_text';
import { TabScaffold } from '../../ui/tab_scaffold';
import { CompaniesTab } from './super_admin_companies_tab';
import { UsersTab } from './super_admin_users_tab';
import { GoldSpinner, GREEN, GreyNotice, RED, type RunWrite, type ShowSnack } from './super_admin_parts';
import { CatalogStudioTab } from './super_admin_catalog_tab';
import {
  accessFromMembership,
  auditAuthor,
  BREAKDOWN_SECTIONS,
  METRIC_CARDS,
  metricFigure,
  text,
  type Access,
  type CatalogFilter,
  type MetricIcon,
  type UserFilter,
} from './super_admin_workspace_logic';
import { errorText } from '../../services/api/operation_error';

/**
 * The position in this array is the tab index that page() switches on, so a tab moved or inserted
 * here needs the same change in its cases. The last entry, index 4, is reached through the default
 * branch.
 */
const TABS = [
  { label: 'پایش کلان', icon: <DashboardIcon /> },
  { label: 'دیتابیسها', icon: <StorageIcon /> },
  { label: 'کاربران و مالی', icon: <PeopleIcon /> },
  { label: 'کاتالوگ ملی', icon: <QrCodeScannerIcon /> },
  { label: 'لاگ ممیزی', icon: <HistoryIcon /> },
];

/**
 * Metric cards name their icon by key and MetricCard looks the component up here. Typing the map
 * as a Record over MetricIcon makes a key without an icon a compile error rather than an undefined
 * component at render.
 */
const METRIC_ICONS: Record<MetricIcon, typeof GroupsIcon> = {
  users: GroupsIcon,
  server: DnsIcon,
  receipt: ReceiptLongIcon,
  qr: QrCodeScannerIcon,
  shield: ShieldIcon,
  verified: VerifiedIcon,
};

/**
 * One snapshot of the four administrative reads. It is replaced as a whole, so the figures,
 * companies, users and log on screen come from the same pass of the loader.
 */
interface AdminData {
  metrics: JsonMap;
  companies: JsonMap[];
  users: JsonMap[];
  auditLogs: JsonMap[];
}

/**
 * Control passes through three gates: the access check has to end in 'allowed' before `all` is
 * enabled, and `all` has to hold data before `catalog` is enabled. Search texts, filters and the
 * busy state live here rather than in the tabs, because page() renders one tab at a time and a
 * tab's own state would be lost on switching.
 */
export function SuperAdminWorkspaceScreen(): ReactNode {
  const messenger = useMessenger();
  // The initializer function runs once per mount, so renders share one ApiService. Both loaders
  // and checkAccess list it as a dependency; a new instance per render would give checkAccess a
  // new identity and start the access check again each time.
  const [api] = useState(() => new ApiService());
  const shown = useShown();
  const checks = useLatestRequest();
  // One busy state serves the company, user and catalogue tabs, so a write started in one of them
  // is still reported as `writing` after switching to another.
  const writes = useBusy();

  // 'checking' is added locally to the outcomes that accessFromMembership returns, so the first
  // render already has a state in which nothing administrative is drawn.
  const [access, setAccess] = useState<Access | 'checking'>('checking');
  const [tab, setTab] = useState(0);
  // This filter has no matching ref because no loader sends it; it is just handed to UsersTab. The
  // catalogue filter below goes to the server and therefore needs one.
  const [userFilter, setUserFilter] = useState<UserFilter>('all');
  const [userSearch, setUserSearch] = useState('');
  const [catalogFilter, setCatalogFilter] = useState<CatalogFilter>('all');
  const [catalogSearch, setCatalogSearch] = useState('');
  // The loaders read the newest search texts and filter even when called from an older render.
  const userSearchRef = useRef('');
  const catalogSearchRef = useRef('');
  const catalogFilterRef = useRef<CatalogFilter>('all');

  // shown.current is read when the message is due, not when the callback was made, so a reply
  // arriving after a long await is judged by the state of the screen at that moment.
  const showSnack = useCallback<ShowSnack>(
    (message, isError) => {
      if (!shown.current) return;
      messenger.showSnackBar({ message, color: isError ? RED : GREEN, durationMs: 4000 });
    },
    [messenger, shown],
  );

  // One after the other: the first failure ends the sequence. The first read that fails shows
  // the error view; a later one keeps what was shown and says so.
  const shownData = useRef<AdminData | undefined>(undefined);
  // The calls run in sequence, and the snapshot is built after the fourth succeeds. If the audit
  // log fails, the metrics, companies and users just fetched are discarded with it.
  const all = useLoad(
    async (): Promise<AdminData> => {
      try {
        const metrics = await api.getSuperAdminMetrics();
        const companies = await api.getSuperAdminCompanies();
        // The user search is applied by the server, with outer blanks removed, so a text of blanks
        // alone is sent as an empty string.
        const u = await api.getSuperAdminUsersData(userSearchRef.current.trim());
        const auditLogs = await api.getSuperAdminAuditLogs();
        return { metrics, companies, users: u.users, auditLogs };
      } catch (error) {
        // What counts is whether an earlier load succeeded, not which of the four calls failed.
        // Without old data the error is rethrown to useLoad; with it, the loader resolves to the
        // same object and the failure appears as a message.
        if (!shownData.current) throw error;
        showSnack('خطا در بارگذاری اطلاعات مدیر ارشد: ' + errorText(error), true);
        return shownData.current;
      }
    },
    [api],
    { enabled: access === 'allowed' },
  );
  // The loader above cannot close over `all`, which is still being created when the loader is
  // defined, so the last data reaches it through this ref.
  useEffect(() => {
    shownData.current = all.data;
  }, [all.data]);
  // Kept apart from `all` so that a change of catalogue filter fetches the products again without
  // repeating the four other reads.
  const catalog = useLoad(
    async () =>
      nestedRecords(
        await api.getSuperAdminCatalogProducts(catalogSearchRef.current.trim(), catalogFilterRef.current),
        'products',
      ),
    [api],
    { enabled: all.data !== undefined },
  );
  // The catalogue is reloaded after the other reads have settled, whichever tab asked for the
  // refresh.
  const loadAllData = async (): Promise<void> => {
    await all.reload();
    await catalog.reload();
  };

  // The shell offers the entry only to confirmed administrators; the workspace asks again
  // itself, so that nothing administrative is read or shown for anyone else.
  const checkAccess = useCallback(async (): Promise<void> => {
    // Taken before the first await, so that a check started later makes this one stale while it is
    // still waiting.
    const request = checks.begin();
    // Leaving 'allowed' also replaces the workspace with the spinner and switches off `enabled`
    // for the main load until the answer is in.
    setAccess('checking');
    const store = await openPreferences();
    const companyId = store.getInt('selected_company_id');
    // With no company selected there is no request at all, and a failed request is turned into
    // null too. accessFromMembership therefore sees the same null in both cases.
    const reply = companyId === null ? null : await api.getUserMembership(companyId).catch(() => null);
    // Has to stand after the last await. If two checks overlap and the older one finishes last, it
    // ends here and does not overwrite the newer result.
    if (request.isStale()) return;
    const result = accessFromMembership(reply);
    setAccess(result);
  }, [api, checks]);

  useEffect(() => {
    void checkAccess();
  }, [checkAccess]);

  // Narrows writes.run to the RunWrite shape: tabs can await the end of a write but get no result
  // back from it.
  const runWrite = useCallback<RunWrite>(
    async (task) => {
      await writes.run(task);
    },
    [writes],
  );

  const title = '👑 مرکز کنترل و مانیتورینگ مدیر ارشد';

  // This early return stands below the hooks because React needs the same hooks in the same order
  // on every render, whatever the access state. Retry is offered for 'unconfirmed' alone; 'denied'
  // is shown as a settled answer.
  if (access !== 'allowed') {
    return (
      <TabScaffold title={title}>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}>
          {access === 'checking' ? (
            <GoldSpinner label="در حال بررسی دسترسی" />
          ) : (
            <Box
              sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}
            >
              <Typography role="alert" sx={{ color: '#64748B', textAlign: 'center', mt: 6 }}>
                {access === 'denied'
                  ? 'این بخش فقط برای مدیران ارشد و مدیران سیستم در دسترس است.'
                  : 'بررسی سطح دسترسی شما ممکن نشد.'}
              </Typography>
              {access === 'unconfirmed' && (
                <Button variant="outlined" onClick={() => void checkAccess()}>
                  تلاش مجدد
                </Button>
              )}
            </Box>
          )}
        </Box>
      </TabScaffold>
    );
  }

  // Handed to LoadView as its child function, so the tabs receive a complete AdminData and need no
  // case for data that is still undefined.
  function page({ metrics, companies, users, auditLogs }: AdminData): ReactNode {
    switch (tab) {
      case 0:
        return <MetricsTab metrics={metrics} onRefresh={loadAllData} />;
      case 1:
        return (
          <CompaniesTab
            api={api}
            companies={companies}
            users={users}
            onRefresh={loadAllData}
            showSnack={showSnack}
            runWrite={runWrite}
            writing={writes.busy}
          />
        );
      case 2:
        return (
          <UsersTab
            api={api}
            users={users}
            filter={userFilter}
            onFilter={setUserFilter}
            search={userSearch}
            onSearch={(value) => {
              // The ref changes at once while the state waits for the next render, so a refresh
              // requested straight after typing already sends the new text. Typing by itself
              // starts no request here.
              userSearchRef.current = value;
              setUserSearch(value);
            }}
            onRefresh={loadAllData}
            showSnack={showSnack}
            runWrite={runWrite}
            writing={writes.busy}
          />
        );
      case 3:
        // The tab gets the whole load object instead of plain records, since the catalogue has its
        // own loading and failure states, separate from those LoadView shows for `all`.
        return (
          <CatalogStudioTab
            api={api}
            load={catalog}
            filter={catalogFilter}
            onFilter={(key) => {
              // The ref must be set before reload() in this same handler. The state has not
              // changed yet at that point, so a loader reading it would ask for the previous
              // filter.
              catalogFilterRef.current = key;
              setCatalogFilter(key);
              void catalog.reload();
            }}
            search={catalogSearch}
            onSearch={(value) => {
              catalogSearchRef.current = value;
              setCatalogSearch(value);
            }}
            onLoad={catalog.reload}
            showSnack={showSnack}
            runWrite={runWrite}
            writing={writes.busy}
          />
        );
      default:
        return <AuditLogsTab logs={auditLogs} onRefresh={loadAllData} />;
    }
  }

  return (
    <TabScaffold title={title} tabs={TABS} tab={tab} onTabChange={setTab} tabIconPosition="top" swipeable>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}>
        <LoadView load={all}>{page}</LoadView>
      </Box>
    </TabScaffold>
  );
}

/**
 * The layout follows the METRIC_CARDS and BREAKDOWN_SECTIONS tables: each entry names a group and
 * key, and metricFigure turns them into the displayed string. Labels double as React keys, so they
 * must be unique within a row of cards or a section.
 */
function MetricsTab({
  metrics,
  onRefresh,
}: {
  metrics: JsonMap | null;
  onRefresh: () => Promise<void>;
}): ReactNode {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {METRIC_CARDS.map((row, r) => (
          <Box key={r} sx={{ display: 'flex', gap: 1.25 }}>
            {row.map((card) => (
              <MetricCard
                key={card.label}
                label={card.label}
                figure={metricFigure(metrics, card.group, card.key)}
                icon={card.icon}
                color={card.color}
              />
            ))}
          </Box>
        ))}
        {BREAKDOWN_SECTIONS.map((section) => (
          <Box key={section.heading} component="section" aria-label={section.heading} sx={{ mt: 1.5 }}>
            <Typography component="h2" sx={{ fontSize: 14, fontWeight: 700 }}>
              {section.heading}
            </Typography>
            {section.rows.map((row) => (
              <BreakdownRow
                key={row.label}
                label={row.label}
                figure={metricFigure(metrics, row.group, row.key)}
                color={row.color}
              />
            ))}
          </Box>
        ))}
      </Box>
    </PullToRefresh>
  );
}

function MetricCard({
  label,
  figure,
  icon,
  color,
}: {
  label: string;
  figure: string;
  icon: MetricIcon;
  color: string;
}): ReactNode {
  // The capitalised local name is required: JSX would treat a lower-case `icon` as an HTML tag
  // instead of a component.
  const Icon = METRIC_ICONS[icon];
  return (
    <Paper
      role="group"
      aria-label={label}
      elevation={0}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        borderRadius: '16px',
        border: '1px solid #E2E8F0',
        boxShadow: '0 4px 8px rgba(0,0,0,0.02)',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 11, color: '#64748B' }}>{label}</Typography>
        <Icon aria-hidden sx={{ fontSize: 20, color }} />
      </Box>
      <Typography sx={{ mt: 1.25, fontSize: 22, fontWeight: 700, color }}>{figure}</Typography>
    </Paper>
  );
}

/**
 * The group role with its label ties the name and figure together for screen readers, while the
 * coloured dot is hidden from them. A figure of "12" is shown as "12 مورد".
 */
function BreakdownRow({ label, figure, color }: { label: string; figure: string; color: string }): ReactNode {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        mt: 1,
        p: 1.5,
        bgcolor: '#FFFFFF',
        borderRadius: '10px',
        border: '1px solid #F1F5F9',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 13, color: '#1E293B', flex: 1 }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color }}>{figure + ' مورد'}</Typography>
    </Box>
  );
}

/**
 * Entries keep the order in which they were received, and the index can serve as key because the
 * rows hold no state of their own. The empty notice sits inside PullToRefresh, so an empty log can
 * still be refreshed.
 */
function AuditLogsTab({ logs, onRefresh }: { logs: JsonMap[]; onRefresh: () => Promise<void> }): ReactNode {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {logs.length === 0 ? (
        <GreyNotice>هیچ رویداد امنیتی ثبت نشده است.</GreyNotice>
      ) : (
        <Box
          role="list"
          aria-label="لاگ ممیزی"
          sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {logs.map((entry, index) => (
            <Paper
              key={index}
              role="listitem"
              elevation={0}
              sx={{ p: 1.5, borderRadius: '12px', border: '1px solid #E2E8F0' }}
            >
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <Typography sx={{ fontSize: 12, fontWeight: 700, color: '#9A7112' }}>
                  {auditAuthor(entry)}
                </Typography>
                <Typography sx={{ fontSize: 10, color: '#64748B' }}>
                  <BidiText text={text(entry.created_at)} />
                </Typography>
              </Box>
              <Typography sx={{ mt: 0.5, fontSize: 12, color: '#1E293B' }}>
                {text(entry.description)}
              </Typography>
            </Paper>
          ))}
        </Box>
      )}
    </PullToRefresh>
  );
}
