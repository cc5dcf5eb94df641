// Every receipt and payment the server holds for a company, cash, bank and other channels
// alike, with a three-way filter; records a new receipt or payment through the slip form.

import AddCircleIcon from '@mui/icons-material/AddCircle';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ApiService } from '../../services/api_service';
import { errorViewText } from '../../ui/error_view';
import { useLatestRequest } from '../../ui/latest';
import { useNavigator } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { TabScaffold } from '../../ui/tab_scaffold';
import { Screens } from '../registry';
import {
  typeOfFilter,
  unifiedFilters,
  unifiedRow,
  type UnifiedFilter,
  type UnifiedTransactionRecord,
} from './unified_treasury_transactions_logic';
import { fillUnderWhite } from '../../utils/contrast';
import { BidiText } from '../../ui/bidi_text';

const GOLD = '#9A7112';
// The gold-brown darkened the least that carries white text: the bar and the chosen filter.
const GOLD_FILL = fillUnderWhite(GOLD);
/**
 * Green marks money in and red money out, on the two recording buttons as well as on the arrow and
 * amount of each card.
 */
const GREEN = '#059669';
const RED = '#DC2626';

/**
 * Reads start in four ways: on mount, on a filter tap, on refresh or retry, and after a saved
 * slip. They all go through loadTransactions, which alone sets the rows, the loading flag and the
 * error; the body is then chosen from those three.
 */
export function UnifiedTreasuryTransactionsScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  // The lazy initialiser keeps one service for the life of the screen. It is a dependency of
  // loadTransactions, so a new instance on each render would change that callback, rerun the
  // effect and start reads without end.
  const [api] = useState(() => new ApiService());
  const [filter, setFilter] = useState<UnifiedFilter>('all');
  const [transactions, setTransactions] = useState<UnifiedTransactionRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  // This too is a dependency of loadTransactions and must keep its identity between renders for
  // the same reason.
  const requests = useLatestRequest();

  // Only the newest read is shown, so a late answer for an earlier filter cannot replace
  // the rows of the filter now selected.
  const loadTransactions = useCallback(
    async (shownFilter: UnifiedFilter) => {
      // Starting a request makes the ones before it stale, so this has to come before the await.
      const request = requests.begin();
      setLoading(true);
      // Clearing the old error here lets a successful retry end on rows; otherwise the error
      // branch would still win once loading ends.
      setErrorText(null);
      try {
        // The raising variant throws when a read fails, so a refused or dropped request lands in
        // the catch and is not mistaken for an empty list.
        const list = await api.raising.getUnifiedTreasuryTransactions(companyId, typeOfFilter(shownFilter));
        // A stale read leaves without touching state, loading included. If deposits are asked for
        // and then withdrawals, the late deposit answer stops here and the spinner stays until the
        // withdrawal read ends it.
        if (request.isStale()) return;
        setTransactions(list);
      } catch (error) {
        // A late failure is dropped as well, or it would put an error over the newer filter's
        // rows.
        if (request.isStale()) return;
        setErrorText(errorViewText(error));
      }
      // Kept after the try block and not in a finally, which would also run on the stale returns
      // and hide the spinner while the newer read is still pending.
      setLoading(false);
    },
    [api, companyId, requests],
  );

  // The filter is passed as an argument and is not a dependency of loadTransactions, so changing
  // it does not rerun this effect. selectFilter starts that read itself, which avoids reading
  // twice.
  useEffect(() => {
    void loadTransactions('all');
  }, [loadTransactions]);

  // Repeats the read for the filter of the current render; the refresh button, the retry, the pull
  // gesture and a saved slip share it.
  const reload = () => loadTransactions(filter);

  // The push settles when the form closes. Only an explicit true causes a reload; going back
  // yields undefined and keeps the rows without another read.
  async function openForm(isReceipt: boolean): Promise<void> {
    const saved = await navigator.push<boolean>(
      <Screens.IndependentVoucherFormScreen companyId={companyId} isReceipt={isReceipt} />,
    );
    if (saved === true) void reload();
  }

  // The value is passed on directly because setFilter takes effect at the next render; calling
  // reload here would still read the previous filter. Tapping the selected filter again also reads
  // again, since nothing compares the old value with the new one.
  function selectFilter(value: UnifiedFilter): void {
    setFilter(value);
    void loadTransactions(value);
  }

  // The order of the branches is the rule. Loading hides old rows and errors while a read runs.
  // The error comes before the empty check because a failed first read leaves the list empty, and
  // that must not look like a company without transactions.
  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="در حال بارگذاری" sx={{ color: '#D4AF37' }} />
      </Box>
    );
  } else if (errorText !== null) {
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          p: 4,
          textAlign: 'center',
        }}
      >
        <ErrorOutlineIcon sx={{ fontSize: 56, color: 'error.main' }} aria-hidden />
        <Typography role="alert" sx={{ color: 'error.main', wordBreak: 'break-word' }}>
          {'خطا در بارگذاری: ' + errorText}
        </Typography>
        <Button variant="contained" onClick={() => void reload()}>
          تلاش دوباره
        </Button>
      </Box>
    );
  } else if (transactions.length === 0) {
    body = (
      <Typography sx={{ color: '#64748B', textAlign: 'center', p: 4 }}>
        هیچ تراکنش دریافت یا پرداختی ثبت نشده است
      </Typography>
    );
  } else {
    // A pull sets loading, so this whole list gives way to the spinner until the read ends.
    body = (
      <PullToRefresh onRefresh={reload}>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1.5, display: 'grid', gap: 1.25 }}>
          {transactions.map((t, index) => (
            <TransactionCard key={index} record={t} />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  // The bar is drawn inside TabScaffold, so it is coloured from here through MUI's class names.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        '& .MuiAppBar-root': { bgcolor: GOLD_FILL, color: '#fff' },
        '& .MuiAppBar-root h1': { color: '#fff', fontSize: 16, fontWeight: 700 },
        '& .MuiAppBar-root .MuiIconButton-root': { color: '#fff' },
      }}
    >
      <TabScaffold
        title="لیست یکپارچه دریافت و پرداخت"
        actions={
          <Tooltip title="بهروزرسانی">
            <IconButton aria-label="بهروزرسانی" color="inherit" onClick={() => void reload()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      >
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, p: 1.5, bgcolor: '#fff' }}>
          <Button
            variant="contained"
            startIcon={<AddCircleIcon />}
            sx={{ bgcolor: GREEN }}
            onClick={() => void openForm(true)}
          >
            ثبت دریافت وجه
          </Button>
          <Button
            variant="contained"
            startIcon={<RemoveCircleIcon />}
            sx={{ bgcolor: RED }}
            onClick={() => void openForm(false)}
          >
            ثبت پرداخت وجه
          </Button>
        </Box>
        <Box
          role="group"
          aria-label="نوع تراکنش"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, px: 1.5, py: 1 }}
        >
          {unifiedFilters.map((f) => {
            // The same test drives the look and aria-pressed, so assistive technology hears the
            // choice that is drawn.
            const selected = f.value === filter;
            return (
              <Button
                key={f.value}
                aria-pressed={selected}
                variant={selected ? 'contained' : 'outlined'}
                onClick={() => selectFilter(f.value)}
                sx={
                  selected
                    ? { bgcolor: GOLD_FILL, color: '#fff', fontSize: 12 }
                    : {
                        bgcolor: '#fff',
                        borderColor: '#CBD5E1',
                        color: '#1E293B',
                        fontWeight: 400,
                        fontSize: 12,
                      }
                }
              >
                {f.label}
              </Button>
            );
          })}
        </Box>
        {body}
      </TabScaffold>
    </Box>
  );
}

/**
 * The raw record goes through unifiedRow once, and the markup reads just the result. Amounts carry
 * no added sign, so direction is told by the arrow, the chip's word and the colours, which all
 * follow incoming. A payment with credit 125000 is drawn in red with an up arrow and '125,000'
 * before the currency word. The party name is also the list item's accessible name, by which the
 * tests find a card.
 */
function TransactionCard({ record }: { record: UnifiedTransactionRecord }): ReactNode {
  const row = unifiedRow(record);
  const color = row.incoming ? GREEN : RED;
  return (
    <Card
      component="li"
      aria-label={row.counterparty}
      sx={{
        p: 1.5,
        display: 'grid',
        gap: 0.75,
        boxShadow: 'inset 0 0 0 1px ' + (row.incoming ? '#A7F3D0' : '#FECACA'),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Avatar sx={{ width: 32, height: 32, color, bgcolor: row.incoming ? '#ECFDF5' : '#FEF2F2' }}>
          {row.incoming ? (
            <ArrowDownwardIcon fontSize="small" aria-hidden />
          ) : (
            <ArrowUpwardIcon fontSize="small" aria-hidden />
          )}
        </Avatar>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#1E293B', flex: 1 }}>
          {row.counterparty}
        </Typography>
        <Chip
          size="small"
          label={row.incoming ? 'دریافت' : 'پرداخت'}
          sx={
            row.incoming ? { color: '#047857', bgcolor: '#ECFDF5' } : { color: '#B91C1C', bgcolor: '#FEF2F2' }
          }
        />
      </Box>
      <Typography sx={{ color: '#64748B' }}>{row.description}</Typography>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <CalendarTodayIcon sx={{ fontSize: 16, color: '#64748B' }} aria-hidden />
        <Typography sx={{ fontSize: 13 }}>{row.date}</Typography>
        {row.reference !== null && (
          <Typography sx={{ fontSize: 13 }}>
            <BidiText text={'عطف/پیگیری: ' + row.reference} />
          </Typography>
        )}
        <Typography sx={{ marginInlineStart: 'auto', color, fontSize: 14, fontWeight: 700 }}>
          {row.amount + ' ریال'}
        </Typography>
      </Box>
    </Card>
  );
}
