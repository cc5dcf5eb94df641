// The balance sheet in the T form: assets on the right (debit), liabilities and equity on the
// left (credit), sorted by the client from the accounts' total debits and credits.

import WalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ErrorIcon from '@mui/icons-material/Error';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShieldIcon from '@mui/icons-material/Shield';
import SwipeIcon from '@mui/icons-material/Swipe';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment, useCallback, useEffect, useState, type ReactNode } from 'react';
import { ApiService } from '../../services/api_service';
import { RIAL_SUFFIX } from '../../utils/amounts';
import { errorViewText } from '../../ui/error_view';
import { useLatestRequest } from '../../ui/latest';
import { TabScaffold } from '../../ui/tab_scaffold';
import {
  categorizeAccounts,
  isSheetBalanced,
  sheetAmountText,
  type BalanceSheetSections,
  type SheetEntry,
} from './t_balance_sheet_logic';
import { fillUnderWhite, readableOn } from '../../utils/contrast';
import { SIDEWAYS_SCROLL } from '../../ui/sideways_scroll';

const GOLD_BROWN = '#9A7112';
/**
 * Colours the app bar from outside, through the class names that MUI gives its parts. The title
 * and the icon buttons are named separately so that they turn white even if they set a colour of
 * their own.
 */
const GOLD_APP_BAR = {
  minHeight: '100%',
  // The gold-brown darkened the least that carries the white title.
  '& .MuiAppBar-root': { bgcolor: fillUnderWhite(GOLD_BROWN), color: '#FFFFFF', boxShadow: 'none' },
  '& .MuiAppBar-root h1, & .MuiAppBar-root .MuiIconButton-root': { color: '#FFFFFF' },
} as const;

/**
 * Gives the state a complete sheet from the start, so the drawing code needs no null case. It is
 * shared between mounts and must not be changed in place; a load replaces the state with a new
 * object.
 */
const EMPTY_SHEET = categorizeAccounts([]);

/**
 * Shows one of three views: a spinner, an error with a retry, or the sheet. The first showing, a
 * change of company, the refresh button and the retry share loadBalanceSheet, so they clear errors
 * and handle overlapping requests in the same way.
 */
export function TBalanceSheetScreen({
  companyId,
  embedded = false,
}: {
  companyId: number;
  /** Drawn as a tab of the statements workspace: its app bar stays, without a back button. */
  embedded?: boolean;
}): ReactNode {
  // Created once per mount. A new service on each render would give loadBalanceSheet a new
  // identity each time, and the effect below would load without end.
  const [api] = useState(() => new ApiService());
  // Starts as true because the effect runs only after the first render; otherwise that render
  // would show an empty sheet with zero totals.
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [sheet, setSheet] = useState<BalanceSheetSections>(EMPTY_SHEET);
  // Hands out a ticket per load, by which a load learns after its wait whether a later one has
  // taken over.
  const requests = useLatestRequest();

  // Memoised because the effect depends on it: a new company gives a new function, and that is
  // what triggers the reload.
  const loadBalanceSheet = useCallback(async () => {
    // Taken before the wait, so that tickets follow the order in which loads were started, not the
    // order in which replies arrive.
    const request = requests.begin();
    setIsLoading(true);
    // Clears the last failure at the start. A successful load does not touch the error afterwards,
    // so without this a retry that worked would still show the old message.
    setError(null);
    try {
      const accounts = await api.raising.getBalanceSheet(companyId);
      // Sorted inside the try, so a malformed row, which makes this throw, ends in the error view
      // just like a failed request. The sheet in state is untouched until the sorting has
      // succeeded.
      const sorted = categorizeAccounts(accounts);
      // Leaves isLoading as it is, on purpose for the overlap: if refresh is pressed twice, the
      // first reply stops here and the spinner stays until the second load finishes and clears it.
      if (request.isStale()) return;
      setSheet(sorted);
    } catch (e) {
      // The late failure of an overtaken load must not replace the result of the newer one.
      if (request.isStale()) return;
      setError(errorViewText(e));
    }
    // Reached after success and after failure, but not by a stale load. In a finally block it
    // would run for stale loads too and end the spinner early.
    setIsLoading(false);
  }, [api, companyId, requests]);

  // Runs at mount and again when the company changes, as that makes a new loadBalanceSheet.
  useEffect(() => {
    void loadBalanceSheet();
  }, [loadBalanceSheet]);

  // Loading is tested first, so a refresh hides the old sheet until the answer is in, and the
  // error comes before the sheet, so old figures are not shown as if current. When embedded, the
  // empty span fills the leading place where the back button would be.
  return (
    <Box sx={GOLD_APP_BAR}>
      <TabScaffold
        title="ترازنامه مالی استاندارد (تیشکل)"
        leading={embedded ? <span /> : undefined}
        actions={
          <Tooltip title="بهروزرسانی">
            <IconButton aria-label="بهروزرسانی" color="inherit" onClick={() => void loadBalanceSheet()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      >
        {isLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress sx={{ color: '#D4AF37' }} aria-label="در حال بارگذاری" />
          </Box>
        ) : error !== null ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}>
            <ErrorIcon sx={{ fontSize: 64, color: '#EF4444' }} aria-hidden />
            <Typography role="alert" sx={{ color: '#EF4444', fontSize: 13, textAlign: 'center' }}>
              {'خطا در بارگذاری ترازنامه: ' + error}
            </Typography>
            <Button variant="contained" onClick={() => void loadBalanceSheet()}>
              تلاش مجدد
            </Button>
          </Box>
        ) : (
          <SheetView sheet={sheet} />
        )}
      </TabScaffold>
    </Box>
  );
}

/**
 * Draws the sheet from its data alone, with no loading or state. The table keeps a width of 720 px
 * and the box around it scrolls, so a narrow page does not squeeze the two sides.
 */
function SheetView({ sheet }: { sheet: BalanceSheetSections }): ReactNode {
  // Decided from the totals: 1000.4 against 1000 counts as balanced, two zeros do not. When it is
  // false the caption is a neutral status line and not an error.
  const balanced = isSheetBalanced(sheet);
  // Used for both the icon and the caption, so the two cannot disagree.
  const statusColour = balanced ? '#047857' : '#B45309';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: '#F1F5F9' }}>
        {balanced ? (
          <VerifiedIcon sx={{ color: statusColour }} aria-hidden />
        ) : (
          <WarningIcon sx={{ color: statusColour }} aria-hidden />
        )}
        <Typography sx={{ color: statusColour, fontWeight: 700, fontSize: 13, flex: 1 }}>
          {balanced ? 'ترازنامه کاملاً متوازن است' : 'وضعیت ترازنامه (پایان دوره)'}
        </Typography>
        <SwipeIcon sx={{ color: '#64748B', fontSize: 18 }} aria-hidden />
        <Typography sx={{ color: readableOn('#64748B', ['#F1F5F9']), fontSize: 12 }}>
          اسکرول افقی ↔
        </Typography>
      </Box>
      {/* Scrolls sideways on a phone: focusable, so the keyboard can scroll it too. */}
      <Box tabIndex={0} sx={{ overflowY: 'auto', ...SIDEWAYS_SCROLL, flex: '1 1 auto', p: 1.5 }}>
        <Box
          role="region"
          aria-label="ترازنامه"
          sx={{
            width: 720,
            minWidth: 720,
            bgcolor: '#FFFFFF',
            border: '1px solid #E2E8F0',
            borderRadius: 2,
            boxShadow: '0 1px 4px rgba(15,23,42,0.08)',
            overflow: 'hidden',
          }}
        >
          <Box sx={{ display: 'flex', bgcolor: '#1E293B', color: '#FFFFFF' }}>
            <HeadCaption
              icon={<WalletIcon fontSize="small" aria-hidden />}
              text="داراییها (سمت راست - بدهکار)"
            />
            <Box sx={{ width: '1px', bgcolor: 'rgba(255,255,255,0.3)' }} />
            <HeadCaption
              icon={<ShieldIcon fontSize="small" aria-hidden />}
              text="بدهیها و حقوق صاحبان سهام (سمت چپ - بستانکار)"
            />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
            <Side background="#F8FAFC" label="داراییها">
              <Section
                heading="داراییهای جاری (نقد، مطالبات، موجودی)"
                empty="حساب دارایی جاری ثبت نشده است"
                entries={sheet.currentAssets}
              />
              <Section
                heading="داراییهای غیرجاری و بلندمدت"
                empty="فاقد دارایی غیرجاری"
                entries={sheet.nonCurrentAssets}
              />
            </Side>
            <Box sx={{ width: '1px', bgcolor: '#E2E8F0' }} />
            <Side background="#FFFFFF" label="بدهیها و حقوق صاحبان سهام">
              <Section
                heading="بدهیهای جاری و کوتاهمدت"
                empty="حساب بدهی جاری ثبت نشده است"
                entries={sheet.currentLiabilities}
              />
              <Section
                heading="بدهیهای بلندمدت و تسهیلات"
                empty="فاقد بدهی بلندمدت"
                entries={sheet.longTermLiabilities}
              />
              <Section
                heading="حقوق صاحبان سهام و سرمایه"
                empty="سرمایه اولیه ثبت نشده است"
                entries={sheet.equity}
              />
            </Side>
          </Box>
          <Box sx={{ display: 'flex', bgcolor: '#0F172A', color: '#FFFFFF' }}>
            <FootTotal caption="جمع کل داراییها:" amount={sheet.totalAssets} colour="#34D399" />
            <FootTotal
              caption="جمع بدهی و حقوق سهامداران:"
              amount={sheet.totalLiabilitiesAndEquity}
              colour="#60A5FA"
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Takes an equal share of the row, which places the two captions above the two sides drawn below
 * them.
 */
function HeadCaption({ icon, text }: { icon: ReactNode; text: string }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
      {icon}
      <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{text}</Typography>
    </Box>
  );
}

/**
 * One half of the T. The label makes it a named region, so a screen reader, like the tests, can
 * tell the sides apart. The zero minimum width lets the column stay at its half when a title is
 * long, where it would otherwise be pushed wider.
 */
function Side({ background, label, children }: { background: string; label: string; children: ReactNode }) {
  return (
    <Box
      role="region"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: background,
        p: 1.5,
        display: 'grid',
        alignContent: 'start',
        gap: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Keeps its heading even with no entries and then shows the given empty text, so the form has the
 * same sections whatever the reply holds.
 */
function Section({
  heading,
  empty,
  entries,
}: {
  heading: string;
  empty: string;
  /**
   * Drawn in the order received. The rows are keyed by index because a code may be missing or
   * occur twice, and so cannot serve as a unique key.
   */
  entries: readonly SheetEntry[];
}) {
  return (
    <Box>
      <Typography
        component="h2"
        sx={{
          fontSize: 12,
          fontWeight: 700,
          color: '#334155',
          bgcolor: '#E2E8F0',
          borderRadius: '6px',
          px: 1,
          py: 0.5,
        }}
      >
        {heading}
      </Typography>
      {entries.length === 0 ? (
        <Typography
          sx={{
            fontSize: 12,
            color: readableOn('#94A3B8', ['#F8FAFC']),
            fontStyle: 'italic',
            px: 1,
            pt: 0.75,
          }}
        >
          {empty}
        </Typography>
      ) : (
        entries.map((e, i) => (
          <Fragment key={i}>
            <AccountRow title={e.title} code={e.code} amount={e.amount} />
          </Fragment>
        ))
      )}
    </Box>
  );
}

/**
 * The title takes the space left over and is cut off when too long, so that the code and the
 * amount stay on the same line. The amount gets its own left-to-right direction, independent of
 * the page's.
 */
function AccountRow({ title, code, amount }: { title: string; code: string; amount: number }): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 0.75,
        borderBottom: '1px dashed #E2E8F0',
      }}
    >
      <Typography
        sx={{ fontSize: 11, color: '#64748B', fontFamily: 'ui-monospace, Menlo, Consolas, monospace' }}
      >
        {code}
      </Typography>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13 }}>
        {title}
      </Typography>
      <Typography dir="ltr" sx={{ fontWeight: 700, fontSize: 13 }}>
        {sheetAmountText(amount)}
      </Typography>
    </Box>
  );
}

/**
 * Formats the total in the same way as the rows and then adds the currency, so a total of -2500
 * reads (2,500) followed by the suffix.
 */
function FootTotal({
  caption,
  amount,
  colour,
}: {
  caption: string;
  /**
   * The signed total as summed by the sorting; parentheses and rounding are applied only when it
   * is drawn.
   */
  amount: number;
  colour: string;
}): ReactNode {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, p: 1.5 }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{caption}</Typography>
      <Typography sx={{ fontWeight: 900, fontSize: 14, color: colour }}>
        {sheetAmountText(amount) + RIAL_SUFFIX}
      </Typography>
    </Box>
  );
}
