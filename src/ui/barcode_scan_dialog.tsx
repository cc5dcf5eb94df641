// A dialog that reads one barcode with the camera and closes with it. It makes its own
// scanner when it opens and releases it when it closes, however it closes.

import FlashlightOffIcon from '@mui/icons-material/FlashlightOff';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import FlipCameraAndroidIcon from '@mui/icons-material/FlipCameraAndroid';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createScanner, toScannerError, type CameraScanner, type ScannerOptions } from '../platform/scanner';
import { useRoute, type Navigator } from './navigator';

export interface BarcodeScanDialogProps {
  title: string;
  /** The scanner's settings; by default every format, repeated codes reported. */
  scannerOptions?: ScannerOptions;
  /** Turns one raw value into the code to accept, or '' to pass over it; by default the value as read. */
  clean?: (raw: string) => string;
  /**
   * Called with each accepted code. Returning 'keepScanning' leaves the dialog open for the
   * next code (a till that adds line after line); otherwise the first accepted code ends the
   * scan and the dialog closes with it.
   */
  onDetected?: (code: string) => 'keepScanning' | undefined | void;
  /** Shows the accepted code this long before closing; 0 closes at once. */
  closeDelayMs?: number;
  /** When given, a status line under the camera: this label over the status text. */
  statusLabel?: string;
  /** The status text until a code is accepted. */
  initialStatus?: string;
  /** Torch and camera-switch buttons, where the device has them. */
  cameraControls?: boolean;
  /** The one action's label; "انصراف" unless the screen names it otherwise. */
  closeLabel?: string;
  /** A camera box of this fixed size (shrunk only to fit a narrower screen), else one that follows the screen. */
  viewSize?: { width: number; height: number };
  /** The status line sits on a dark panel over the bottom of the picture, not under it. */
  statusOnPicture?: boolean;
}

const GREEN = '#10B981';

/** The first barcode of a frame whose cleaned value is not empty, or null. */
export function firstAcceptedCode(
  rawValues: readonly (string | null | undefined)[],
  clean: (raw: string) => string = (raw) => raw,
): string | null {
  for (const raw of rawValues) {
    if (raw === null || raw === undefined) continue;
    const code = clean(raw);
    if (code !== '') return code;
  }
  return null;
}

export function BarcodeScanDialog({
  title,
  scannerOptions,
  clean,
  onDetected,
  closeDelayMs = 0,
  statusLabel,
  initialStatus = '',
  cameraControls = false,
  closeLabel = 'انصراف',
  viewSize,
  statusOnPicture = false,
}: BarcodeScanDialogProps): ReactNode {
  const { close } = useRoute();
  const view = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState(initialStatus);
  const [failure, setFailure] = useState<string | null>(null);
  const [scanner, setScanner] = useState<CameraScanner | null>(null);
  const [torchOn, setTorchOn] = useState(false);
  // The props are read when a code arrives, not when the camera started.
  const latest = useRef({ clean, onDetected, closeDelayMs, close });
  useEffect(() => {
    latest.current = { clean, onDetected, closeDelayMs, close };
  });

  useEffect(() => {
    const target = view.current;
    if (!target) return;
    const made = createScanner(scannerOptions);
    let open = true;
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    made
      .start(target, (capture) => {
        if (!open || done) return;
        const { clean: cleanCode, onDetected: notify, closeDelayMs: delay, close: finish } = latest.current;
        const code = firstAcceptedCode(
          capture.barcodes.map((b) => b.rawValue),
          cleanCode,
        );
        if (code === null) return;
        setStatus(code);
        if (notify?.(code) === 'keepScanning') return;
        done = true;
        if (delay <= 0) finish(code);
        else
          timer = setTimeout(() => {
            if (open) finish(code);
          }, delay);
      })
      .then(
        () => {
          if (open) setScanner(made);
        },
        (error: unknown) => {
          if (open) setFailure(toScannerError(error).message);
        },
      );
    return () => {
      open = false;
      clearTimeout(timer);
      void made.stop();
    };
    // One scanner for the dialog's whole life; its settings are fixed when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleTorch = async () => {
    if (!scanner) return;
    try {
      setTorchOn(await scanner.toggleTorch());
    } catch {
      // a torch that refuses stays as it was
    }
  };
  const switchCamera = async () => {
    if (!scanner) return;
    try {
      await scanner.switchCamera();
      setTorchOn(false);
    } catch (error) {
      setFailure(toScannerError(error).message);
    }
  };

  const statusLine = statusLabel !== undefined && (
    <Box
      sx={
        statusOnPicture
          ? {
              position: 'absolute',
              insetInline: 0,
              bottom: 0,
              p: 1,
              textAlign: 'center',
              bgcolor: 'rgba(15, 23, 42, 0.78)',
            }
          : { mt: 1.5, textAlign: 'center' }
      }
    >
      <Typography
        variant="caption"
        component="div"
        sx={{ color: statusOnPicture ? '#E2E8F0' : 'text.secondary' }}
      >
        {statusLabel}
      </Typography>
      <Typography role="status" dir="ltr" sx={{ color: GREEN, fontWeight: 700 }}>
        {status}
      </Typography>
    </Box>
  );

  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      {/* A fixed box keeps its width on a phone: the content's side padding gives way instead. */}
      <DialogContent sx={viewSize ? { px: 1.5 } : undefined}>
        <Box
          data-testid="camera-box"
          sx={{
            position: 'relative',
            width: viewSize ? viewSize.width : { xs: '72vw', sm: 360 },
            maxWidth: '100%',
            height: viewSize ? viewSize.height : 280,
            bgcolor: '#000',
            borderRadius: 2,
            overflow: 'hidden',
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
              width: '70%',
              height: '40%',
              transform: 'translate(-50%, -50%)',
              border: `2px solid ${GREEN}`,
              borderRadius: 1,
              pointerEvents: 'none',
            }}
          />
          {failure !== null && <CameraFailure text={failure} />}
          {cameraControls && scanner && (
            <Box sx={{ position: 'absolute', top: 4, insetInlineStart: 4, display: 'flex', gap: 0.5 }}>
              {scanner.torchAvailable && (
                <IconButton
                  aria-label="فلاش دوربین"
                  aria-pressed={torchOn}
                  onClick={() => void toggleTorch()}
                  sx={{ color: '#fff' }}
                >
                  {torchOn ? <FlashlightOffIcon /> : <FlashlightOnIcon />}
                </IconButton>
              )}
              {scanner.canSwitchCamera && (
                <IconButton
                  aria-label="تغییر دوربین"
                  onClick={() => void switchCamera()}
                  sx={{ color: '#fff' }}
                >
                  <FlipCameraAndroidIcon />
                </IconButton>
              )}
            </Box>
          )}
          {statusOnPicture && statusLine}
        </Box>
        {!statusOnPicture && statusLine}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{closeLabel}</Button>
      </DialogActions>
    </>
  );
}

/** Opens the dialog and waits: the accepted code, or undefined when it was cancelled. */
export async function scanBarcode(
  navigator: Navigator,
  props: BarcodeScanDialogProps,
): Promise<string | undefined> {
  const code = await navigator.showDialog<string>(<BarcodeScanDialog {...props} />);
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** Why the camera shows nothing, over the middle of its box. */
export function CameraFailure({ text }: { text: string }): ReactNode {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
        textAlign: 'center',
      }}
    >
      <Typography role="alert" sx={{ color: '#fff' }}>
        {text}
      </Typography>
    </Box>
  );
}
