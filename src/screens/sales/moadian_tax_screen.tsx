// Where one sales invoice stands in the national tax system; the server does the talking to it.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ShieldIcon from '@mui/icons-material/Shield';
import TokenIcon from '@mui/icons-material/Token';
import UploadIcon from '@mui/icons-material/Upload';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { withoutExceptionPrefix } from '../../services/api/operation_error';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { useBusy, useLatestRequest, useShown } from '../../ui/latest';
import { useMessenger } from '../../ui/messenger';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { TabScaffold } from '../../ui/tab_scaffold';
import { textOf } from './invoice_print_preview_logic';
import {
  formatNumber,
  payloadLines,
  readTaxDetails,
  replyMessage,
  STATUS_CARDS,
  statusCardKind,
  taxAction,
  taxStateOf,
  type TaxState,
} from './moadian_tax_logic';
import { BidiText } from '../../ui/bidi_text';

const GOLD = AppTheme.colors.primary;
const DARK_GOLD = AppTheme.colors.onPrimaryContainer;
const GREEN = AppTheme.colors.snackSuccess;
const RED = AppTheme.colors.snackError;

/**
 * The body is derived from one server record. fetchDetails is the only writer of that record;
 * generating and sending both go through `step`, which posts and then fetches again, so the screen
 * never works out the new status itself.
 */
export function MoadianTaxScreen({
  invoiceId,
  companyId,
  invoiceNumber,
}: {
  invoiceId: number;
  companyId: number;
  invoiceNumber: string;
}): ReactNode {
  const messenger = useMessenger();
  // Built once per mounted screen. fetchDetails depends on it, so a new instance on each render
  // would make the effect load without end.
  const [api] = useState(() => new ApiService());
  // Starts true so that the first render shows the spinner. Otherwise the null record would
  // briefly appear as "not issued" with a generate button, before the server had answered.
  const [isLoading, setIsLoading] = useState(true);
  // Null means both "not loaded yet" and "the server has none"; only `isLoading` and `error` tell
  // the two apart.
  const [taxInvoice, setTaxInvoice] = useState<JsonMap | null>(null);
  const [payload, setPayload] = useState<JsonMap | null>(null);
  const [error, setError] = useState<string | null>(null);
  // `run` wraps a whole step including its reload, and `isProcessing` disables the action button
  // while it lasts.
  const { busy: isProcessing, run } = useBusy();
  const requests = useLatestRequest();
  const shown = useShown();

  // Does not reject when a request fails: the failure is put into `error`. That lets `step` await
  // it outside its own try and still report the step as successful.
  const fetchDetails = useCallback(async (): Promise<void> => {
    const request = requests.begin();
    setIsLoading(true);
    setError(null);
    try {
      // Reading the reply is inside the try as well, so a failure there is shown like a failed
      // request.
      const details = readTaxDetails(await api.getInvoiceTaxDetails(invoiceId));
      // An overtaken answer leaves everything alone, the spinner included, because the newer call
      // will end it.
      if (request.isStale()) return;
      setTaxInvoice(details.taxInvoice);
      setPayload(details.payload);
    } catch (failure) {
      if (request.isStale()) return;
      // The former record stays, unseen while the error is shown.
      setError(withoutExceptionPrefix(failure));
    }
    // Reached after success and after failure, but not by the stale returns above. It comes last,
    // so the spinner gives way only once the record or the error is in place.
    setIsLoading(false);
  }, [api, invoiceId, requests]);

  // Loads on mount and again when `invoiceId` changes, since that gives fetchDetails a new
  // identity.
  useEffect(() => {
    void fetchDetails();
  }, [fetchDetails]);

  // The order is post, reload, announce. The success message therefore appears when the card
  // already shows the new record.
  async function step(
    send: () => Promise<JsonMap>,
    successText: string,
    failurePrefix: string,
  ): Promise<void> {
    await run(async () => {
      let reply: JsonMap;
      try {
        // Only the post is inside the try, so the failure prefix is used solely for the step
        // itself. The reply is kept for its message, which is read after the reload.
        reply = await send();
      } catch (failure) {
        // The wait may outlast the screen, so `shown` is read at this moment rather than when the
        // step began.
        if (shown.current) messenger.showError(failure, failurePrefix);
        // A refused step does not reload: the record on screen stays, and the button is enabled
        // again when `run` ends.
        return;
      }
      // A failed reload shows in the body; the step itself did succeed.
      await fetchDetails();
      // The text comes from the post's reply, not from the reloaded record; the fixed text is used
      // when that reply has no message.
      if (shown.current) messenger.showSuccess(replyMessage(reply, successText));
    });
  }

  // Generating passes the company as well as the invoice; sending identifies the invoice alone.
  function generateTaxId(): Promise<void> {
    return step(() => api.generateInvoiceTaxId(invoiceId, companyId), 'شناسه مالیاتی صادر شد', 'خطا: ');
  }

  function sendToMoadian(): Promise<void> {
    return step(() => api.sendInvoiceToTaxSystem(invoiceId), 'صورتحساب با موفقیت ارسال شد', 'خطا در ارسال: ');
  }

  async function copyTaxId(taxid: string): Promise<void> {
    try {
      // `navigator` is the browser's global here. Browsers leave `clipboard` undefined on pages
      // that are not in a secure context, and the resulting TypeError lands in the same catch as a
      // denied permission.
      await navigator.clipboard.writeText(taxid);
    } catch (failure) {
      messenger.showError(failure, 'کپی شناسه مالیاتی انجام نشد: ');
      // Without this return the failure message would be followed by the claim that the id was
      // copied.
      return;
    }
    messenger.showSnackBar({ message: 'شناسه مالیاتی کپی شد', durationMs: 1000 });
  }

  // Recomputed on each render instead of being stored, so it cannot drift from the record. A null
  // record gives no tax id and 'not_generated', hence the amber card and the generate button.
  const state = taxStateOf(taxInvoice);
  const lines = payloadLines(payload);
  // Chosen separately from the card: a verified record without a tax id has the green card and yet
  // the generate button.
  const action = taxAction(state);

  return (
    <TabScaffold title={'سامانه مودیان - فاکتور ' + invoiceNumber}>
      {isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 6 }}>
          <CircularProgress aria-label="در حال بارگذاری" sx={{ color: GOLD }} />
        </Box>
      ) : error !== null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 4 }}>
          <Typography role="alert" sx={{ color: RED, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
            {error}
          </Typography>
        </Box>
      ) : (
        <PullToRefresh onRefresh={fetchDetails}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
            <StatusCard state={state} onCopy={(taxid) => void copyTaxId(taxid)} />
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              اقلام صورتحساب الکترونیکی با شناسه صمت
            </Typography>
            {lines.map((line, index) => (
              <LineCard key={index} line={line} />
            ))}
            {action === 'generate' ? (
              <Button
                fullWidth
                variant="contained"
                startIcon={<TokenIcon />}
                disabled={isProcessing}
                onClick={() => void generateTaxId()}
                sx={{ bgcolor: DARK_GOLD, color: '#fff' }}
              >
                تولید شناسه ۲۲ رقمی مالیاتی (TaxId)
              </Button>
            ) : action === 'verifiedBanner' ? (
              <Box
                role="status"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  p: 2,
                  borderRadius: 3,
                  bgcolor: '#DCFCE7',
                }}
              >
                <VerifiedIcon aria-hidden sx={{ color: GREEN }} />
                <Typography sx={{ color: GREEN, fontWeight: 700 }}>
                  صورتحساب در سامانه مودیان ثبت و تایید قطعی شده است
                </Typography>
              </Box>
            ) : (
              <Button
                fullWidth
                variant="contained"
                startIcon={<UploadIcon />}
                disabled={isProcessing}
                onClick={() => void sendToMoadian()}
                sx={{ bgcolor: GREEN, color: '#fff' }}
              >
                ارسال به سامانه مودیان / معتمد مالیاتی
              </Button>
            )}
          </Box>
        </PullToRefresh>
      )}
    </TabScaffold>
  );
}

/**
 * The id and the reference are shown whenever they are present, whatever the card's kind. A
 * rejected record with a tax id has the "not issued" heading and still shows the id with its copy
 * button.
 */
function StatusCard({ state, onCopy }: { state: TaxState; onCopy: (taxid: string) => void }): ReactNode {
  const kind = statusCardKind(state);
  const card = STATUS_CARDS[kind];
  const { taxid, referenceNumber } = state;
  return (
    <Box
      role="region"
      aria-label={card.heading}
      data-status-card={kind}
      sx={{ p: 2, borderRadius: 3, bgcolor: card.background, border: '1px solid ' + card.border }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {state.status === 'verified' ? (
          <CheckCircleIcon data-mark="verified" aria-hidden sx={{ color: GREEN }} />
        ) : (
          <ShieldIcon data-mark="shield" aria-hidden sx={{ color: DARK_GOLD }} />
        )}
        <Typography sx={{ fontWeight: 700 }}>{card.heading}</Typography>
      </Box>
      {taxid !== null && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Typography sx={{ fontSize: 13 }}>شناسه یکتای صورتحساب مالیاتی (۲۲ رقم):</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              dir="ltr"
              sx={{ fontFamily: 'monospace', fontWeight: 700, wordBreak: 'break-all', flex: 1 }}
            >
              {taxid}
            </Typography>
            <IconButton aria-label="کپی شناسه مالیاتی" onClick={() => onCopy(taxid)}>
              <ContentCopyIcon />
            </IconButton>
          </Box>
        </>
      )}
      {referenceNumber !== null && (
        <Typography sx={{ mt: 1, fontSize: 13 }}>
          <BidiText text={'کد ارجاع شرکت معتمد: ' + referenceNumber} />
        </Typography>
      )}
    </Box>
  );
}

/**
 * The amounts are shown as the server sent them, only formatted. The 10% in the tax caption is
 * fixed text and is not used to calculate `vam`.
 */
function LineCard({ line }: { line: JsonMap }): ReactNode {
  // The fallback word also becomes the article's accessible name, so a line without a title still
  // has one.
  const title = textOf(line.sstt) ?? 'کالا';
  return (
    <Card component="article" aria-label={title} sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ color: DARK_GOLD, fontWeight: 700 }}>
          {formatNumber(line.tsstam) + ' ریال'}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
        <Typography sx={{ fontSize: 12 }}>{'شناسه کالا (SSTID): ' + (textOf(line.sstid) ?? '—')}</Typography>
        <Typography sx={{ fontSize: 12 }}>
          {'مالیات ارزشافزوده ۱۰٪: ' + formatNumber(line.vam) + ' ریال'}
        </Typography>
      </Box>
    </Card>
  );
}
