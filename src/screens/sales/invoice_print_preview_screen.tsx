// One invoice as the server prepares it for print: the official A4 bill and the 80 mm roll receipt.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DescriptionIcon from '@mui/icons-material/Description';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { files, shareOrSave, type OutgoingFile } from '../../platform/files';
import { withoutExceptionPrefix } from '../../services/api/operation_error';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { useLatestRequest, useShown } from '../../ui/latest';
import { useMessenger } from '../../ui/messenger';
import { TabScaffold } from '../../ui/tab_scaffold';
import {
  DASH,
  firstOf,
  lineDescription,
  pdfFileName,
  printAmount,
  printRials,
  readPrintData,
  settlementLabel,
  textOf,
  totalRows,
  type PrintData,
} from './invoice_print_preview_logic';
import { BidiText } from '../../ui/bidi_text';

/**
 * Loads the invoice's print data once for each `invoiceId` and hands the same reply to whichever
 * tab is open, so changing tabs asks the server for nothing. `busy`, `error` and `data` together
 * choose between a spinner, an alert and the page. The two toolbar actions take a separate path:
 * `fetchPdf` gets the bytes, then the file is saved or shared and the outcome is reported through
 * the messenger. Every step after an await first checks that its request is still current or that
 * the screen is still shown.
 */
const GOLD = AppTheme.colors.onPrimaryContainer;
const GREY = AppTheme.colors.unselected;
const RULE = '#CBD5E1';
const RED = AppTheme.colors.snackError;
/**
 * Reported when the bytes arrived but the device offers no way to keep them; saving and sharing
 * both end here, so the text has to fit both.
 */
const SAVE_UNAVAILABLE = 'PDF فاکتور دریافت شد اما ذخیره فایل در این دستگاه ممکن نیست.';

export function InvoicePrintPreviewScreen({
  invoiceId,
  companyId,
}: {
  /**
   * Selects both the print data and the PDF, and stands in for the invoice number in the share
   * title when there is none.
   */
  invoiceId: number;
  /**
   * Goes into the PDF request only; the print data is asked for by invoice id alone.
   */
  companyId: number;
}): ReactNode {
  const messenger = useMessenger();
  // The initializer form keeps one service for the life of the screen. `api` is a dependency of
  // the loading effect, so a new instance on each render would start the load again after every
  // state change.
  const [api] = useState(() => new ApiService());
  const [tab, setTab] = useState(0);
  // Starts true so that the first render shows the spinner. With false it would fall into the
  // error branch, since `data` is still null, and draw an empty alert.
  const [busy, setBusy] = useState(true);
  const [data, setData] = useState<PrintData | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Guards the loading effect, where a reply for an earlier `invoiceId` may arrive after a later
  // one has been asked for.
  const requests = useLatestRequest();
  // Guards the PDF actions, which can outlast the screen; read `.current` after each await, not a
  // copy taken before it.
  const shown = useShown();

  // Runs on mount and again when `invoiceId` changes. Old `data` is not cleared, but it can't be
  // seen: `busy` hides it during the load, and after a failure `error` is tested before the page
  // is drawn.
  useEffect(() => {
    const request = requests.begin();
    setBusy(true);
    setError(null);
    api.getInvoicePrintData(invoiceId).then(
      (reply) => {
        // The check comes before any state is set. A stale reply must not even clear `busy`,
        // because that flag by then belongs to the newer request.
        if (request.isStale()) return;
        setData(readPrintData(reply));
        setBusy(false);
      },
      (failure: unknown) => {
        // A late failure is dropped like a late success; otherwise the error of a previous invoice
        // would cover the page of the current one.
        if (request.isStale()) return;
        setError(withoutExceptionPrefix(failure));
        setBusy(false);
      },
    );
  }, [api, invoiceId, requests]);

  /** The invoice's PDF from the server, or null once its failure has been shown. */
  async function fetchPdf(): Promise<OutgoingFile | null> {
    // Shown before the request starts, so the user sees a response to the tap while the bytes are
    // on their way.
    messenger.showSnackBar({ message: 'در حال دریافت فایل PDF فاکتور...', durationMs: 2000 });
    try {
      const bytes = await api.getInvoicePdf(invoiceId, companyId);
      // The toolbar can be used before the print data has loaded or after it failed, hence
      // `data?.`; `pdfFileName` then gets undefined for the number and has the invoice id to work
      // with.
      return {
        name: pdfFileName(data?.invoice.invoice_number, invoiceId),
        mimeType: 'application/pdf',
        bytes,
      };
    } catch (failure) {
      // Once the screen is gone the failure is dropped silently, but null is still returned, so
      // callers stop in either case.
      if (shown.current) messenger.showError(failure, 'خطا در دریافت PDF: ');
      return null;
    }
  }

  // The file is kept (or handed to the browser) before success is reported.
  async function downloadPdf(): Promise<void> {
    const file = await fetchPdf();
    // Null means the failure has already been dealt with, so nothing more is said here. Leaving
    // the screen during the download also cancels the save.
    if (!file || !shown.current) return;
    try {
      const saved = await files().save(file);
      // Saving is a second wait during which the user may leave; the file stays saved and just the
      // message is skipped.
      if (!shown.current) return;
      // `unavailable` comes back as a result, not as an exception, so it needs its own branch or
      // it would be reported as success. The prefix is empty because the message is already a full
      // sentence.
      if (saved.kind === 'unavailable') messenger.showError(SAVE_UNAVAILABLE, '');
      else messenger.showSuccess('فایل PDF با موفقیت دریافت و آماده چاپ شد');
    } catch (failure) {
      // This prefix says that the PDF did arrive, which sets a failed save apart from the failed
      // download reported in `fetchPdf`.
      if (shown.current) messenger.showError(failure, 'PDF فاکتور دریافت شد اما ذخیره آن انجام نشد: ');
    }
  }

  async function sharePdf(): Promise<void> {
    const file = await fetchPdf();
    if (!file || !shown.current) return;
    try {
      // Null both when the print data isn't there and when it carries no number. For invoice id 12
      // without a number, the title then ends in "12".
      const number = data ? textOf(data.invoice.invoice_number) : null;
      // The platform may share the file, save it in place of sharing, or do neither, and the user
      // may cancel. The branches below give each outcome its own message, the last `else` taking
      // whatever remains.
      const outcome = await shareOrSave(files(), file, 'فاکتور ' + (number ?? String(invoiceId)));
      if (!shown.current) return;
      if (outcome.kind === 'shared') messenger.showSuccess('فاکتور آماده اشتراک در پیامرسانها شد');
      else if (outcome.kind === 'cancelled') messenger.hideCurrentSnackBar();
      else if (outcome.kind === 'savedInstead')
        messenger.showSuccess('اشتراکگذاری در این دستگاه ممکن نیست؛ PDF فاکتور ذخیره شد.');
      else messenger.showError(SAVE_UNAVAILABLE, '');
    } catch (failure) {
      if (shown.current) messenger.showError(failure, 'PDF فاکتور دریافت شد اما اشتراک آن انجام نشد: ');
    }
  }

  // The order of the tests matters: `busy` first, then failure, then the page. Testing `data ===
  // null` also narrows the type, so both views receive a non-null `PrintData`. Only the view of
  // the selected tab is mounted.
  return (
    <TabScaffold
      title="پیشنمایش و چاپ فاکتور"
      tabs={[
        { label: 'رسمی دارایی (A4)', icon: <DescriptionIcon /> },
        { label: 'فیش حرارتی POS (۸۰mm)', icon: <ReceiptLongIcon /> },
      ]}
      tab={tab}
      onTabChange={setTab}
      actions={[
        { label: 'دانلود PDF', icon: <PictureAsPdfIcon />, onClick: () => void downloadPdf() },
        { label: 'اشتراکگذاری', icon: <ShareIcon />, onClick: () => void sharePdf() },
      ]}
    >
      {busy ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 6 }}>
          <CircularProgress aria-label="در حال بارگذاری" />
        </Box>
      ) : error !== null || data === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 4 }}>
          <Typography role="alert" sx={{ color: RED, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
            {error}
          </Typography>
        </Box>
      ) : (
        <Box role="tabpanel" sx={{ p: 2, overflowY: 'auto' }}>
          {tab === 0 ? <OfficialA4View data={data} /> : <ThermalPosView data={data} />}
        </Box>
      )}
    </TabScaffold>
  );
}

const bold = { fontWeight: 700 } as const;

// Printed pages read right to left like every screen; figures keep their own order.
function OfficialA4View({ data }: { data: PrintData }): ReactNode {
  // `settlements` is used on this page alone; the receipt leaves payments out.
  const { invoice, company, buyer, items, settlements } = data;
  // Kept as null rather than given a default here, because the two places that print it fall back
  // differently: the heading to a fixed name, the seller row to a dash.
  const companyName = textOf(company.name);
  const cell = { p: 1, fontSize: 13 } as const;
  // The column ratios add up to 12, so the description with ratio 4 takes 4 / 12, about 33.3% of
  // the width. If a ratio changes, the divisor must follow. The fixed table layout makes these
  // widths hold however long a description is. Line and invoice amounts are printed as received,
  // not recalculated, and a line without a quantity shows 1. Total rows use their label as key, so
  // labels within one invoice must differ.
  return (
    <Paper
      role="region"
      aria-label="صورتحساب رسمی A4"
      dir="rtl"
      sx={{ bgcolor: '#fff', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 2 }}>
        <Box>
          <Typography sx={{ ...bold, color: GOLD, fontSize: 18 }}>
            {companyName ?? 'شرکت نیوار محاسب'}
          </Typography>
          <Typography sx={{ fontSize: 13 }}>صورتحساب فروش کالا و خدمات (ماده ۱۹)</Typography>
        </Box>
        <Box sx={{ textAlign: 'end' }}>
          <Typography sx={bold}>{'شماره فاکتور: ' + (textOf(invoice.invoice_number) ?? DASH)}</Typography>
          <Typography sx={{ fontSize: 13 }}>
            <BidiText text={'تاریخ: ' + (textOf(invoice.invoice_date) ?? DASH)} />
          </Typography>
        </Box>
      </Box>
      <Divider sx={{ borderColor: GOLD, borderBottomWidth: 2 }} />
      <Box sx={{ border: '1px solid ' + RULE, borderRadius: 2, bgcolor: '#F8FAFC' }}>
        <PartyRow
          cells={['فروشنده:', companyName ?? DASH, 'شناسه ملی:', textOf(company.national_id) ?? DASH]}
        />
        <Divider />
        <PartyRow
          cells={[
            'خریدار:',
            textOf(buyer.name) ?? 'مشتری محترم',
            'شماره همراه:',
            textOf(firstOf(buyer, 'phone', 'mobile')) ?? DASH,
          ]}
        />
      </Box>
      <Typography sx={bold}>مشخصات کالا یا خدمات مورد معامله</Typography>
      <Box
        component="table"
        aria-label="مشخصات کالا یا خدمات مورد معامله"
        sx={{
          width: '100%',
          borderCollapse: 'collapse',
          tableLayout: 'fixed',
          '& th, & td': { border: '1px solid ' + RULE, ...cell },
          '& th': { bgcolor: '#F1F5F9', ...bold },
        }}
      >
        <colgroup>
          {[1, 4, 1.5, 2.5, 3].map((ratio, i) => (
            <col key={i} style={{ width: String((ratio / 12) * 100) + '%' }} />
          ))}
        </colgroup>
        <thead>
          <tr>
            <th>ردیف</th>
            <th>شرح کالا / خدمات</th>
            <th>تعداد</th>
            <th>مبلغ واحد (ریال)</th>
            <th>مبلغ کل (ریال)</th>
          </tr>
        </thead>
        <tbody>
          {items.map((line, index) => (
            <tr key={index}>
              <Box component="td" sx={{ textAlign: 'center' }}>
                {String(index + 1)}
              </Box>
              <Box component="td" sx={{ textAlign: 'start' }}>
                {lineDescription(line)}
              </Box>
              <Box component="td" sx={{ textAlign: 'center' }}>
                {textOf(line.quantity) ?? '1'}
              </Box>
              <Box component="td" sx={{ textAlign: 'center' }}>
                {printAmount(line.unit_price)}
              </Box>
              <Box component="td" sx={{ textAlign: 'center', fontWeight: 600 }}>
                {printAmount(line.total_price)}
              </Box>
            </tr>
          ))}
        </tbody>
      </Box>
      <Box
        role="group"
        aria-label="جمع فاکتور"
        sx={{
          alignSelf: 'flex-start',
          width: 320,
          maxWidth: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
        }}
      >
        {totalRows(invoice).map((row) => (
          <Box key={row.label}>
            {row.isBold && <Divider sx={{ mb: 0.5 }} />}
            <TotalRow label={row.label} value={row.value} isBold={row.isBold} />
          </Box>
        ))}
      </Box>
      {settlements.length > 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={bold}>روشهای تسویه و پرداخت وجه فاکتور</Typography>
          {settlements.map((s, index) => {
            // Null leaves out the whole bracket, so a payment without a tracking number doesn't
            // end in an empty pair.
            const tracking = textOf(s.tracking_number);
            return (
              <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <CheckCircleIcon aria-hidden sx={{ color: AppTheme.colors.snackSuccess, fontSize: 18 }} />
                <Typography sx={{ fontSize: 14 }}>
                  {settlementLabel(s) + ': ' + printRials(s.amount)}
                  {tracking !== null && (
                    <Box component="span" sx={{ fontSize: 12, color: GREY }}>
                      {' (' + tracking + ')'}
                    </Box>
                  )}
                </Typography>
              </Box>
            );
          })}
        </Box>
      )}
    </Paper>
  );
}

/**
 * Takes label, value, label, value in that order; the tuple type makes a missing or extra cell a
 * compile error. The labels also serve as keys, so the two must differ.
 */
function PartyRow({ cells }: { cells: [string, string, string, string] }): ReactNode {
  // Two label and value pairs side by side; where the page is too narrow for both, the second
  // goes under the first. A label is never broken inside its word, nor a number or code.
  const pairs = [
    [cells[0], cells[1], 5],
    [cells[2], cells[3], 4],
  ] as const;
  // Each pair starts from 9em and the spare width is split 5 to 4: with 90 px to spare the first
  // gains 50 and the second 40. `minWidth: 0` lets a value shrink below its longest word, without
  // which `overflowWrap` could not break a long one inside the flex row.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5, p: 1 }}>
      {pairs.map(([label, value, grow]) => (
        <Box key={label} sx={{ display: 'flex', gap: 1, flex: `${String(grow)} 1 9em` }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap' }}>{label}</Typography>
          <Typography sx={{ fontSize: 13, overflowWrap: 'break-word', minWidth: 0 }}>
            <BidiText text={value} />
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

function TotalRow({
  label,
  value,
  isBold = false,
}: {
  label: string;
  value: string;
  /**
   * Marks a sum that stands out: heavier text and a gold value. The dividing line above such a row
   * is drawn by the caller, not here.
   */
  isBold?: boolean;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography sx={{ fontSize: 14, fontWeight: isBold ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: isBold ? 700 : 600, color: isBold ? GOLD : undefined }}>
        {value}
      </Typography>
    </Box>
  );
}

function ThermalPosView({ data }: { data: PrintData }): ReactNode {
  const { invoice, company, buyer, items } = data;
  // Null drops the customer line altogether, whereas the A4 page prints a general form of address
  // in its place.
  const buyerName = textOf(buyer.name);
  const small = { fontSize: 12, color: GREY } as const;
  // The paper is 340 px wide on screen and shrinks with narrower windows. Each item takes two
  // rows, description above and quantity × unit price beside the line total, which keeps long
  // descriptions clear of the figures. The amount due is read straight from `final_amount` and
  // doesn't go through `totalRows`, so the receipt shows no breakdown.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box
        role="region"
        aria-label="فیش حرارتی"
        dir="rtl"
        sx={{
          width: 340,
          maxWidth: '100%',
          bgcolor: '#fff',
          border: '1px solid ' + RULE,
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          textAlign: 'center',
        }}
      >
        <Typography sx={bold}>{textOf(company.name) ?? 'فروشگاه / شرکت'}</Typography>
        <Typography sx={small}>فیش تحویل به مشتری</Typography>
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={bold}>{'فاکتور: #' + (textOf(invoice.invoice_number) ?? DASH)}</Typography>
          <Typography>{textOf(invoice.invoice_date) ?? DASH}</Typography>
        </Box>
        {buyerName !== null && <Typography sx={{ textAlign: 'end' }}>{'مشتری: ' + buyerName}</Typography>}
        <Divider />
        {items.map((line, index) => (
          <Box key={index} sx={{ textAlign: 'start' }}>
            <Typography sx={{ fontWeight: 600 }}>{lineDescription(line)}</Typography>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Typography sx={{ fontSize: 13 }}>
                {(textOf(line.quantity) ?? '1') + ' × ' + printAmount(line.unit_price)}
              </Typography>
              <Typography sx={{ fontSize: 13, ...bold }}>{printRials(line.total_price)}</Typography>
            </Box>
          </Box>
        ))}
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={bold}>مبلغ کل قابل پرداخت:</Typography>
          <Typography sx={{ ...bold, color: GOLD }}>{printRials(invoice.final_amount)}</Typography>
        </Box>
        <QrCode2Icon aria-hidden sx={{ fontSize: 60, alignSelf: 'center' }} />
        <Typography sx={small}>از خرید شما متشکریم</Typography>
      </Box>
    </Box>
  );
}
