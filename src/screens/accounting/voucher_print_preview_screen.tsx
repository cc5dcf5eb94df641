// One accounting voucher as a printable double-entry sheet; its share action sends the
// voucher's PDF through the platform's share sheet.

import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { files, shareOrSave } from '../../platform/files';
import type { JsonMap } from '../../services/api/operation';
import { withoutExceptionPrefix } from '../../services/api/operation_error';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { useBusy, useLatestRequest } from '../../ui/latest';
import { useMessenger } from '../../ui/messenger';
import { TabScaffold } from '../../ui/tab_scaffold';
import { shareMessage, voucherNumber, voucherSheet, type VoucherSheet } from './voucher_print_preview_logic';
import { BidiText } from '../../ui/bidi_text';

/**
 * Both ids are read by the one load on mount and again by each share. New ids passed to a mounted
 * screen do not reload the sheet, though a share would already use them, so another voucher needs
 * a fresh mount.
 */
export interface VoucherPrintPreviewScreenProps {
  voucherId: number;
  companyId: number;
}

const GOLD = AppTheme.colors.primary;
const GOLD_BROWN = AppTheme.colors.onPrimaryContainer;
/**
 * Joined into border strings such as '1px solid ' + BORDER, so it has to be a plain CSS colour. A
 * theme palette key would not be resolved inside such a string.
 */
const BORDER = AppTheme.colors.outline;
const RED = AppTheme.colors.snackError;

export function VoucherPrintPreviewScreen({
  voucherId,
  companyId,
}: VoucherPrintPreviewScreenProps): ReactNode {
  const messenger = useMessenger();
  // The initialiser function runs once, so one ApiService serves every render; passing new
  // ApiService() directly would build another on each render.
  const [api] = useState(() => new ApiService());
  // Starts true because the effect runs only after the first render. Starting false would briefly
  // draw a sheet built from an empty map.
  const [busy, setBusy] = useState(true);
  const [detail, setDetail] = useState<JsonMap | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Marks which load is the newest. The share has its own busy flag below, so preparing the PDF
  // turns only the button into a spinner and leaves the sheet in view.
  const loads = useLatestRequest();
  const sharing = useBusy();
  // A ref, not state, because share() reads it after its awaits. A state value would be the one
  // captured when the button was pressed, and would still say the screen is open.
  const alive = useRef(true);

  // Fetches the voucher and settles the screen into either the sheet or an error text. The catch
  // does not rethrow, so success and failure both reach the final setBusy(false).
  async function loadData(): Promise<void> {
    const request = loads.begin();
    setBusy(true);
    setError(null);
    try {
      const answer = await api.getVoucherDetail(voucherId, companyId);
      // A stale answer returns before any state is written and also skips setBusy(false), which
      // leaves the spinner to the newer request that still needs it.
      if (request.isStale()) return;
      setDetail(answer);
    } catch (e) {
      // A late failure must not replace the result of a newer load, so the same check guards the
      // error.
      if (request.isStale()) return;
      setError(withoutExceptionPrefix(e));
    }
    setBusy(false);
  }

  useEffect(() => {
    // Set here as well as in the initial value: React's StrictMode in development runs the effect,
    // its cleanup and the effect again on the same ref. Without this line alive would stay false
    // and share() would show no messages.
    alive.current = true;
    void loadData();
    return () => {
      alive.current = false;
    };
    // Loads once per opening; leaving and reopening the screen loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Downloads the PDF, then hands it to the platform. The two steps have separate try blocks so
  // that the user learns which one failed, and a failed download returns before anything is
  // shared.
  async function share(): Promise<void> {
    await sharing.run(async () => {
      // typeof null is also 'object', hence the extra truth test. While the voucher is loading, or
      // after its load failed, this gives an empty map, and voucherNumber still has voucherId to
      // work with.
      const voucher =
        detail && typeof detail.voucher === 'object' && detail.voucher ? (detail.voucher as JsonMap) : {};
      const number = voucherNumber(voucher, voucherId);
      let bytes: Uint8Array;
      try {
        // Fetched by the ids and not built from detail, so sharing does not depend on the sheet
        // having loaded.
        bytes = await api.getVoucherPdf(voucherId, companyId);
      } catch (e) {
        if (alive.current) messenger.showError(e, 'خطا در دریافت PDF: ');
        return;
      }
      try {
        // The number goes into both the file name and the title: 1024 gives 'voucher-1024.pdf' and
        // a title ending in '#1024'.
        const outcome = await shareOrSave(
          files(),
          { name: 'voucher-' + number + '.pdf', mimeType: 'application/pdf', bytes },
          'سند حسابداری #' + number,
        );
        const message = shareMessage(outcome);
        // An outcome for which shareMessage returns nothing ends quietly, as does one that arrives
        // after the screen has closed.
        if (!alive.current || !message) return;
        if (message.isError) messenger.showError(message.text, '');
        else messenger.showSuccess(message.text);
      } catch (e) {
        // The bytes are already in hand here, so the text says that the PDF arrived and only
        // saving or sharing it failed.
        if (alive.current) messenger.showError(e, 'PDF دریافت شد اما ذخیره یا اشتراک آن انجام نشد: ');
      }
    });
  }

  return (
    <TabScaffold
      title="چاپ و پیشنمایش سند حسابداری"
      actions={
        <Tooltip title="اشتراکگذاری">
          <span>
            <IconButton aria-label="اشتراکگذاری" disabled={sharing.busy} onClick={() => void share()}>
              {sharing.busy ? (
                <CircularProgress size={20} aria-label="در حال آماده سازی PDF" />
              ) : (
                <ShareIcon />
              )}
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      {busy ? (
        <Centre>
          <CircularProgress sx={{ color: GOLD }} aria-label="در حال بارگذاری سند" />
        </Centre>
      ) : error !== null ? (
        <Centre>
          <Typography role="alert" sx={{ color: RED, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
            {error}
          </Typography>
        </Centre>
      ) : (
        <SheetView sheet={voucherSheet(detail ?? {})} />
      )}
    </TabScaffold>
  );
}

/**
 * Takes the remaining height of a flex parent, which puts the spinner or the error in the middle
 * of the page.
 */
function Centre({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '1 1 auto', p: 4 }}>
      {children}
    </Box>
  );
}

/**
 * Relative column widths, in the order of HEAD. They add up to 16, so the description column gets
 * 4.5/16, about 28% of the width. WIDTHS, HEAD and the cells of each TableRow must stay at the
 * same count, or cells wrap onto a second grid line.
 */
const WIDTHS = [1, 2, 3.5, 4.5, 2.5, 2.5];
/**
 * Becomes '1fr 2fr 3.5fr 4.5fr 2.5fr 2.5fr'.
 */
const COLUMNS = WIDTHS.map((w) => String(w) + 'fr').join(' ');
const HEAD = ['ردیف', 'کد حساب', 'نام حساب', 'شرح آرتیکل', 'بدهکار (ریال)', 'بستانکار (ریال)'];

/**
 * Draws only its start and top borders; the table box adds the end and bottom ones, so
 * neighbouring cells never double a line. minWidth 0 with word breaking keeps a long code or
 * amount from widening its own track, which would push that row out of line with the others.
 */
function Cell({
  children,
  align = 'center',
  bold = false,
  color,
  header = false,
}: {
  children?: ReactNode;
  align?: 'center' | 'start' | 'left';
  bold?: boolean;
  color?: string;
  header?: boolean;
}): ReactNode {
  return (
    <Box
      role={header ? 'columnheader' : 'cell'}
      sx={{
        p: 0.75,
        fontSize: 12,
        textAlign: align,
        fontWeight: bold ? 700 : 400,
        color,
        borderInlineStart: '1px solid ' + BORDER,
        borderTop: '1px solid ' + BORDER,
        wordBreak: 'break-word',
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Each row is a grid of its own, so the columns line up only because every row uses the same
 * COLUMNS template.
 */
function TableRow({ children, bg }: { children: ReactNode; bg?: string }): ReactNode {
  return (
    <Box role="row" sx={{ display: 'grid', gridTemplateColumns: COLUMNS, bgcolor: bg }}>
      {children}
    </Box>
  );
}

/**
 * Lays out a prepared VoucherSheet and calculates nothing: the totals come from the sheet and are
 * not summed from its rows here. Rows are keyed by position, so positions must be distinct within
 * a voucher. A null reference drops its whole line, while the other header fields are always
 * drawn.
 */
function SheetView({ sheet }: { sheet: VoucherSheet }): ReactNode {
  return (
    <Box sx={{ p: 2, overflowY: 'auto' }}>
      <Box sx={{ bgcolor: '#fff', border: '1px solid ' + BORDER, borderRadius: 3, p: 2 }}>
        <Box sx={{ textAlign: 'center', mb: 2 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>جمهوری اسلامی ایران</Typography>
          <Typography component="h2" sx={{ fontWeight: 700, color: GOLD_BROWN, fontSize: 17, my: 0.5 }}>
            برگه سند حسابداری (دوطرفه)
          </Typography>
          <Box sx={{ width: 80, height: 2, bgcolor: GOLD, mx: 'auto' }} />
        </Box>

        <Box sx={{ border: '1px solid ' + BORDER, borderRadius: 2, p: 1.5, mb: 2 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{'شماره سند: #' + sheet.number}</Typography>
            <Typography sx={{ fontSize: 13 }}>
              <BidiText text={'تاریخ: ' + sheet.date} />
            </Typography>
            {sheet.reference !== null && (
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                <BidiText text={'عطف: ' + sheet.reference} />
              </Typography>
            )}
          </Box>
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ fontSize: 13 }}>
            <Box component="span" sx={{ fontWeight: 700 }}>
              {'شرح کلی: '}
            </Box>
            {sheet.description}
          </Typography>
        </Box>

        <Box
          role="table"
          aria-label="آرتیکلهای سند"
          sx={{
            borderInlineEnd: '1px solid ' + BORDER,
            borderBottom: '1px solid ' + BORDER,
            mb: 3,
          }}
        >
          <TableRow bg="#FFF7DF">
            {HEAD.map((h) => (
              <Cell key={h} bold header>
                {h}
              </Cell>
            ))}
          </TableRow>
          {sheet.rows.map((r) => (
            <TableRow key={r.position}>
              <Cell>{r.position}</Cell>
              <Cell>{r.code}</Cell>
              <Cell>{r.name}</Cell>
              <Cell align="start">{r.description}</Cell>
              <Cell>{r.debit}</Cell>
              <Cell>{r.credit}</Cell>
            </TableRow>
          ))}
          <TableRow bg="#F8FAFC">
            <Cell />
            <Cell />
            <Cell />
            <Cell align="left" bold>
              جمع کل:
            </Cell>
            <Cell bold color={GOLD_BROWN}>
              {sheet.totalDebit}
            </Cell>
            <Cell bold color={GOLD_BROWN}>
              {sheet.totalCredit}
            </Cell>
          </TableRow>
        </Box>

        <Box sx={{ display: 'flex', justifyContent: 'space-around', gap: 1 }}>
          {['تنظیمکننده', 'کارشناس حسابداری', 'مدیر مالی', 'مدیر عامل'].map((caption) => (
            <Typography key={caption} sx={{ fontWeight: 700, fontSize: 12, textAlign: 'center' }}>
              {caption}
            </Typography>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
