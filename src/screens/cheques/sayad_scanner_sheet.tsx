// Reads a national cheque's data-matrix code with the camera. The code's content is the
// server's to parse: the raw text goes up as read and the 16-digit id comes back.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import type { BarcodeCapture } from '../../platform/scanner';
import { useLiveScanner } from '../../platform/use_live_scanner';
import { ApiService } from '../../services/api_service';
import { CameraFailure } from '../../ui/barcode_scan_dialog';
import { useMessenger } from '../../ui/messenger';
import { useRoute, type Navigator } from '../../ui/navigator';
import { errorText } from '../../services/api/operation_error';

export interface SayadScannerSheetProps {
  companyId: number;
  /** The cheque to mark confirmed after a good scan; absent when the opener only wants the id. */
  chequeId?: number | null;
  /** Told the confirmed 16-digit id. */
  onScanned?: (sayadNumber: string) => void;
}

/** How long the confirmed id stays on show before the sheet closes itself. */
export const CLOSE_AFTER_SUCCESS_MS = 1200;

const GOLD = '#D4AF37';
const GREEN = '#10B981';
const AMBER = '#FFC107';
const DARK_AMBER = '#FF8F00';
const SLATE = '#64748B';

const QUERYING = 'در حال استعلام و پردازش شناسه صیاد...';
const INVALID = 'کد شناساییشده معتبر نیست یا شامل شناسه صیاد ۱۶ رقمی نمیباشد.';

/** Opens the sheet as every opener does: taller than half the screen. */
export function showSayadScannerSheet(
  navigator: Navigator,
  props: SayadScannerSheetProps,
): Promise<string | undefined> {
  return navigator
    .showModalBottomSheet<unknown>(<SayadScannerSheet {...props} />, { heightFraction: 0.75 })
    .then((r) => (typeof r === 'string' ? r : undefined));
}

/** The raw text of a frame's first code, or null when that code has none (later codes are not looked at). */
export function firstRawValue(capture: BarcodeCapture): string | null {
  const first = capture.barcodes.at(0);
  if (!first) return null;
  const raw = first.rawValue;
  return raw === null || raw === '' ? null : raw;
}

/**
 * The id a parse reply confirms: null for a refusal (the camera keeps scanning); throws when
 * the reply claims success with an id that is not text.
 */
export function confirmedSayadNumber(reply: Record<string, unknown>): string | null {
  const number = reply.sayad_number;
  if (reply.success !== true || number === undefined || number === null) return null;
  if (typeof number !== 'string') throw new TypeError('شناسه صیاد دریافتی متن نیست');
  return number;
}

export function SayadScannerSheet({ companyId, chequeId, onScanned }: SayadScannerSheetProps): ReactNode {
  const { close } = useRoute();
  const messenger = useMessenger();
  const [api] = useState(() => new ApiService());
  const [busy, setBusyState] = useState(false);
  const [confirmed, setConfirmed] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // The busy flag is read by the camera callback, between renders.
  const busyRef = useRef(false);
  const { view, cameraFailure, open, later } = useLiveScanner(
    { detection: 'normal', pauseAfterDetectionMs: 250, facing: 'back' },
    (capture) => void handleBarcode(capture),
  );

  function setBusy(value: boolean): void {
    busyRef.current = value;
    setBusyState(value);
  }

  async function handleBarcode(capture: BarcodeCapture): Promise<void> {
    if (busyRef.current || !open.current) return;
    const raw = firstRawValue(capture);
    if (raw === null) return;
    setBusy(true);
    setMessage(QUERYING);
    try {
      const reply = await api.parseSayadBarcode(raw);
      if (!open.current) return;
      const number = confirmedSayadNumber(reply);
      if (number === null) {
        setMessage(INVALID);
        setBusy(false);
        return;
      }
      setConfirmed(number);
      setMessage('شناسه صیاد ۱۶ رقمی با موفقیت تایید شد: ' + number);
      if (chequeId !== undefined && chequeId !== null) {
        await api.updateSayadStatus(chequeId, companyId, number);
      }
      // The opener learns what the server recorded even when the sheet was closed meanwhile.
      onScanned?.(number);
      if (!open.current) return;
      messenger.showSnackBar({
        message: 'شناسه صیادی ' + number + ' ثبت و تایید گردید',
        color: GREEN,
        durationMs: 4000,
      });
      later(CLOSE_AFTER_SUCCESS_MS, () => close(number));
    } catch (error) {
      if (!open.current) return;
      setMessage('خطا در پردازش بارکد: ' + errorText(error));
      setBusy(false);
    }
  }

  const tint = confirmed !== null ? GREEN : AMBER;
  return (
    <Box
      sx={{
        height: '75vh',
        bgcolor: '#FFFFFF',
        p: 2,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, bgcolor: '#E0E0E0', borderRadius: '2px', mx: 'auto', mb: 1.5 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          اسکن بارکد دیتاماتریس چک صیادی
        </Typography>
        <IconButton aria-label="بستن" onClick={() => close(undefined)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ color: SLATE, fontSize: 12, textAlign: 'center', my: 1 }}>
        بارکد دوبعدی روی برگ چک را در کادر دوربین قرار دهید تا شناسه ۱۶ رقمی صیاد خوانده شود.
      </Typography>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: '#000',
        }}
      >
        {/* The scanner draws its <video> in here; React keeps out of this box. */}
        <Box ref={view} data-testid="camera-view" sx={{ position: 'absolute', inset: 0 }} />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 220,
            height: 220,
            transform: 'translate(-50%, -50%)',
            border: `2.5px solid ${GOLD}`,
            borderRadius: '16px',
            pointerEvents: 'none',
          }}
        />
        {cameraFailure !== null && <CameraFailure text={cameraFailure} />}
        {busy && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0,0,0,0.54)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress aria-label="در حال استعلام" sx={{ color: GOLD }} />
          </Box>
        )}
      </Box>
      {message !== null && (
        <Box
          role="status"
          aria-label="وضعیت اسکن"
          sx={{
            mt: 1.5,
            p: 1.25,
            borderRadius: '8px',
            bgcolor: tint + '1A',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          {confirmed !== null ? (
            <CheckCircleIcon aria-hidden sx={{ fontSize: 20, color: GREEN }} />
          ) : (
            <InfoOutlinedIcon aria-hidden sx={{ fontSize: 20, color: DARK_AMBER }} />
          )}
          <Typography
            data-confirmed={confirmed !== null}
            sx={{ fontSize: 12, fontWeight: 500, color: confirmed !== null ? GREEN : '#1E1E1E' }}
          >
            {message}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
