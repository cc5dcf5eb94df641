// The sales and purchase invoices of the working company, and the way to everything about them.

import AddIcon from '@mui/icons-material/Add';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import ShieldIcon from '@mui/icons-material/Shield';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { useLatestRequest, type RequestSequence } from '../../ui/latest';
import { VirtualList } from '../../ui/list_state_view';
import { useNavigator } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { TabScaffold } from '../../ui/tab_scaffold';
import { textOf } from './invoice_print_preview_logic';
import { listAmount, rowId, taxScreenNumber, type InvoiceTab } from './invoices_logic';
import { Screens } from '../registry';
import { ErrorView } from '../../ui/error_view';

/**
 * InvoiceCard appends '1F' to this string, giving '#10B9811F', which CSS reads as the same colour
 * at alpha 31/255, about 12%. Both colours must therefore stay six-digit hex: a colour name or a
 * three-digit form would make the avatar's background invalid.
 */
const SALES_COLOR = '#10B981';
const PURCHASE_COLOR = '#3B82F6';

/**
 * The order is tied to the tab index: 0 is sales, 1 is purchase. The tab captions, the `isSales`
 * test and the check for 1 in refreshCurrentTab rely on the same order, so change them together.
 */
const TABS: readonly InvoiceTab[] = ['sales', 'purchase'];

/**
 * One such state exists per tab. The flags are not exclusive, because a reload keeps the former
 * rows and error beside `loading: true`; InvoiceTabView settles which one is shown.
 */
interface ListState {
  rows: JsonMap[];
  loading: boolean;
  /** The last load's failure, shown with a retry instead of "no invoices". */
  error?: unknown;
}

/**
 * Both lists load on mount and are held apart, so changing tabs shows rows already fetched and
 * sends no request. `companyId` goes to the pushed screens, while the list request is given only
 * the kind.
 */
export function InvoicesScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  // The initializer form builds the service once per mounted screen. A new instance on each render
  // would change `load`, then both loaders, and the effect below would fetch again after every
  // render.
  const [api] = useState(() => new ApiService());
  const [tab, setTab] = useState(0);
  const [sales, setSales] = useState<ListState>({ rows: [], loading: false });
  const [purchase, setPurchase] = useState<ListState>({ rows: [], loading: false });
  // One sequence per list, because the two loads run at the same time on mount and the start of
  // one must not make the other's answer stale.
  const salesRequests = useLatestRequest();
  const purchaseRequests = useLatestRequest();
  // Read when a pushed screen closes: the tab shown then is the one reloaded.
  const tabNow = useRef(0);

  // The three arguments must belong to the same tab, since nothing here checks that they match. A
  // failed request ends in the state rather than in a rejection, which is why callers can drop the
  // promise with `void`.
  const load = useCallback(
    async (kind: InvoiceTab, requests: RequestSequence, set: (s: (p: ListState) => ListState) => void) => {
      // Taken before the await, so that an answer arriving after a newer load of the same list has
      // begun can be recognised and dropped.
      const request = requests.begin();
      // The spread keeps the old rows and error during the reload, but the view tests `loading`
      // first and shows neither.
      set((p) => ({ ...p, loading: true }));
      try {
        const rows = await api.raising.getInvoices(kind);
        // Leaving without clearing `loading` is deliberate: the spinner now belongs to the newer
        // request, which clears it when it ends.
        if (request.isStale()) return;
        // The whole state is replaced and has no `error` key, so a success also wipes the failure
        // of an earlier load.
        set(() => ({ rows, loading: false }));
      } catch (error) {
        if (request.isStale()) return;
        set(() => ({ rows: [], loading: false, error }));
      }
    },
    [api],
  );
  const loadSales = useCallback(() => load('sales', salesRequests, setSales), [load, salesRequests]);
  const loadPurchase = useCallback(
    () => load('purchase', purchaseRequests, setPurchase),
    [load, purchaseRequests],
  );

  // Runs on mount, and again only if a loader changes identity. Neither load waits for the other,
  // and one may fail while the other shows its rows.
  useEffect(() => {
    void loadSales();
    void loadPurchase();
  }, [loadSales, loadPurchase]);

  // The index is written twice on purpose: the state drives rendering, and the ref can be read by
  // code that resumes after an await.
  function showTab(index: number): void {
    tabNow.current = index;
    setTab(index);
  }

  // Only the tab in view is fetched again; the other keeps its rows. The ref is read instead of
  // `tab` because pushThenRefresh resumes with the closure of the render in which the button was
  // pressed, where `tab` may be out of date.
  function refreshCurrentTab(): void {
    if (tabNow.current === 1) void loadPurchase();
    else void loadSales();
  }

  // Whatever the pushed screen returns, even nothing.
  async function pushThenRefresh(element: ReactElement): Promise<void> {
    // The reload must follow the wait. Fetched at the time of the push, the list would miss
    // whatever was saved on the pushed screen.
    await navigator.push(element);
    refreshCurrentTab();
  }

  // Pushed without a refresh afterwards, so the list stays as it was on return.
  function printInvoice(invoiceId: number): void {
    void navigator.push(<Screens.InvoicePrintPreviewScreen invoiceId={invoiceId} companyId={companyId} />);
  }

  // Also without a refresh. Only the sales tab is given this handler, so purchase cards never lead
  // here.
  function openTaxScreen(row: JsonMap, invoiceId: number): void {
    void navigator.push(
      <Screens.MoadianTaxScreen
        invoiceId={invoiceId}
        companyId={companyId}
        invoiceNumber={taxScreenNumber(row)}
      />,
    );
  }

  const isSales = tab === 0;
  const kind = TABS[tab];

  return (
    <TabScaffold
      title="فاکتورهای خرید و فروش"
      tabs={['فاکتور فروش', 'فاکتور خرید']}
      tab={tab}
      onTabChange={showTab}
      swipeable
      actions={[
        {
          label: 'برگشت از فروش و سفارشات',
          icon: <AssignmentReturnIcon />,
          onClick: () => void pushThenRefresh(<Screens.OrderManagerScreen companyId={companyId} />),
        },
        {
          label: 'پیشفاکتورها و تبدیل به فاکتور',
          icon: <RequestQuoteIcon />,
          onClick: () => void pushThenRefresh(<Screens.ProformaInvoicesScreen companyId={companyId} />),
        },
      ]}
    >
      <Box
        role="tabpanel"
        aria-label={isSales ? 'فاکتور فروش' : 'فاکتور خرید'}
        sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', pb: 11 }}
      >
        {kind === 'sales' ? (
          <InvoiceTabView
            state={sales}
            isSales
            onRefresh={loadSales}
            onPrint={printInvoice}
            onTax={openTaxScreen}
          />
        ) : (
          <InvoiceTabView state={purchase} isSales={false} onRefresh={loadPurchase} onPrint={printInvoice} />
        )}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() =>
          void pushThenRefresh(<Screens.InvoiceFormScreen companyId={companyId} isSales={isSales} />)
        }
        sx={{ position: 'fixed', bottom: 16, insetInlineEnd: 16, gap: 1 }}
      >
        <AddIcon aria-hidden />
        {isSales ? 'فاکتور فروش' : 'فاکتور خرید'}
      </Fab>
    </TabScaffold>
  );
}

/**
 * Exactly one of four views is returned, tested in this order: spinner, error, empty text, list. A
 * failed load leaves `rows` empty, so testing for emptiness before the error would report a
 * failure as "no invoices".
 */
function InvoiceTabView({
  state,
  isSales,
  onRefresh,
  onPrint,
  onTax,
}: {
  state: ListState;
  isSales: boolean;
  onRefresh: () => Promise<void>;
  onPrint: (invoiceId: number) => void;
  /**
   * Leaving this out is what removes the tax button from a card; there is no separate flag for it.
   */
  onTax?: (row: JsonMap, invoiceId: number) => void;
}): ReactNode {
  // This applies to reloads too: a refresh replaces the list with the spinner until the answer
  // arrives.
  if (state.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 6 }}>
        <CircularProgress aria-label="در حال بارگذاری" />
      </Box>
    );
  }
  // Compared with undefined rather than tested for truth, so a thrown null or empty string still
  // counts as a failure.
  if (state.error !== undefined) return <ErrorView error={state.error} onRetry={() => void onRefresh()} />;
  if (state.rows.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 6 }}>
        <Typography sx={{ color: 'text.secondary' }}>
          {isSales ? 'فاکتور فروشی ثبت نشده است' : 'فاکتور خریدی ثبت نشده است'}
        </Typography>
      </Box>
    );
  }
  const color = isSales ? SALES_COLOR : PURCHASE_COLOR;
  return (
    <PullToRefresh onRefresh={onRefresh}>
      {/* A company's invoices run into the thousands: only the cards in view are drawn. */}
      <Box role="list" aria-label={isSales ? 'فاکتورهای فروش' : 'فاکتورهای خرید'} sx={{ px: 2, pt: 2 }}>
        <VirtualList
          items={state.rows}
          computeItemKey={(index, row) => {
            // The letter keeps position keys apart from ids: a row without an id at index 5 gets
            // 'r5', which cannot clash with the invoice whose id is 5.
            const id = rowId(row);
            return id === null ? 'r' + String(index) : id;
          }}
          itemContent={(_, row) => (
            <Box sx={{ pb: 1.5 }}>
              <InvoiceCard row={row} color={color} onPrint={onPrint} onTax={onTax} />
            </Box>
          )}
        />
      </Box>
    </PullToRefresh>
  );
}

// Number and amount side by side, the date and the buttons under them: at a phone's width a
// single row would leave the number and the date too little room, and they would wrap.
const cardGrid = {
  display: 'grid',
  gridTemplateColumns: 'auto minmax(0, 1fr) auto',
  gridTemplateAreas: '"icon number amount" "icon date actions"',
  alignItems: 'center',
  columnGap: 1.5,
  p: 1.5,
} as const;
/**
 * The ellipsis needs all three properties, and also the grid's `minmax(0, 1fr)` column, which may
 * shrink below the width of its text. With a plain `1fr` a long number would widen the column
 * instead of being cut.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function InvoiceCard({
  row,
  color,
  onPrint,
  onTax,
}: {
  row: JsonMap;
  color: string;
  onPrint: (invoiceId: number) => void;
  onTax?: (row: JsonMap, invoiceId: number) => void;
}): ReactNode {
  // A row without a usable id is still listed, but its buttons are disabled, because both handlers
  // need a number.
  const id = rowId(row);
  // The dash stands in for a missing number in the visible text and in the card's accessible name
  // alike.
  const number = textOf(row.invoice_number) ?? '—';
  return (
    <Card role="listitem" aria-label={'فاکتور: ' + number}>
      <Box sx={cardGrid}>
        <Avatar sx={{ gridArea: 'icon', bgcolor: color + '1F', color }} aria-hidden>
          <ReceiptIcon />
        </Avatar>
        {/* Numbers and dates keep their own left-to-right order: "2026-12-23", never "23-12-2026". */}
        <Typography sx={{ gridArea: 'number', fontWeight: 700, ...oneLine }}>
          {'فاکتور: '}
          <bdi dir="ltr">{number}</bdi>
        </Typography>
        <Typography sx={{ gridArea: 'date', color: 'text.secondary', fontSize: 13, ...oneLine }}>
          {'تاریخ: '}
          <bdi dir="ltr">{textOf(row.invoice_date) ?? '—'}</bdi>
        </Typography>
        <Typography
          sx={{ gridArea: 'amount', color, fontWeight: 700, whiteSpace: 'nowrap', textAlign: 'end' }}
        >
          {listAmount(row.final_amount)}
        </Typography>
        <Box sx={{ gridArea: 'actions', display: 'flex', justifyContent: 'flex-end' }}>
          {onTax && (
            <Tooltip title="سامانه مودیان">
              <span>
                <IconButton
                  aria-label="سامانه مودیان"
                  disabled={id === null}
                  onClick={() => id !== null && onTax(row, id)}
                >
                  <ShieldIcon />
                </IconButton>
              </span>
            </Tooltip>
          )}
          <Tooltip title="چاپ فاکتور">
            <span>
              <IconButton
                aria-label="چاپ فاکتور"
                disabled={id === null}
                onClick={() => id !== null && onPrint(id)}
              >
                <PrintIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      </Box>
    </Card>
  );
}
