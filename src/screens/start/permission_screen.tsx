/*
 * Asks for the camera and the microphone when the start screen mounts, then offers the way into
 * the program or the way to the settings. The mount effect reads both statuses, requests what is
 * missing and writes the answers to two granted flags, while a busy flag covers the whole run.
 * Drawing depends on those three flags: busy shows the progress indicator, both granted shows the
 * button that replaces this screen with the login screen, and anything else shows the settings
 * button. Failures become "not granted" before they reach the state, so the effect needs no error
 * branch.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LoginIcon from '@mui/icons-material/Login';
import MicIcon from '@mui/icons-material/Mic';
import SettingsIcon from '@mui/icons-material/Settings';
import ShieldIcon from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { permissions, type PermissionKind, type PermissionStatus } from '../../platform/permissions';
import { AppTheme } from '../../theme/app_theme';
import { useMessenger } from '../../ui/messenger';
import { useNavigator } from '../../ui/navigator';
import { Screens } from '../registry';

export const PermissionTexts = {
  productName: 'نیوار',
  instruction: 'برای استفاده از امکانات اسکن و تصویربرداری، لطفاً دسترسیهای زیر را تایید کنید:',
  cameraTitle: 'دسترسی دوربین',
  cameraExplanation: 'برای تصویربرداری از اسناد و فاکتورها',
  microphoneTitle: 'دسترسی میکروفون',
  microphoneExplanation: 'برای ضبط صدا در صورت نیاز',
  enter: 'ورود به برنامه',
  turnOnInSettings: 'لطفاً دسترسیها را از تنظیمات فعال کنید',
  openSettings: 'بازکردن تنظیمات',
  granted: 'داده شده',
  notGranted: 'داده نشده',
  checking: 'در حال بررسی دسترسی‌ها',
  browserSettings:
    'مرورگر اجازه باز کردن تنظیمات را به برنامه نمی‌دهد؛ دسترسی دوربین و میکروفون را از تنظیمات سایت در مرورگر فعال کنید.',
} as const;

/**
 * The const assertion keeps 'column' a literal type; widened to string it would not fit the
 * flexDirection type that sx expects. The gap is in theme spacing units, not pixels.
 */
const column = (gap: number) => ({ display: 'flex', flexDirection: 'column', gap }) as const;

const GRANTED_COLOR = '#16A34A';
const NOT_GRANTED_COLOR = '#EA580C';

/** A platform call that fails leaves its permission not granted; the screen shows no error. */
async function settle(call: () => Promise<PermissionStatus>): Promise<boolean> {
  // The await has to stay inside the try: returning the bare promise would let a rejection pass
  // the catch and reach the caller.
  try {
    // Only the exact status 'granted' counts as true; every other status ends up as false, just
    // like a failed call.
    return (await call()) === 'granted';
  } catch {
    return false;
  }
}

export function PermissionScreen(): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const [cameraGranted, setCameraGranted] = useState(false);
  const [microphoneGranted, setMicrophoneGranted] = useState(false);
  // Busy from the start, so the first drawing already shows the progress indicator.
  const [busy, setBusy] = useState(true);
  // A ref rather than state, because it keeps its value between effect runs and changing it causes
  // no redraw.
  const started = useRef(false);

  useEffect(() => {
    // Once per screen: a second effect run (strict mode) must not ask the system twice.
    if (started.current) return;
    started.current = true;
    // An effect may not return a promise, so the work sits in an inner async function whose
    // promise is dropped. Being a function declaration, it can be called above its body.
    void requestPermissions();

    async function requestPermissions(): Promise<void> {
      const platform = permissions();
      // Passing a function instead of a promise lets settle start the request itself, inside its
      // own try.
      const ask = (kind: PermissionKind) => settle(() => platform.request(kind));
      setBusy(true);
      // Strictly one after another, camera first: never two system prompts at once.
      let camera = await settle(() => platform.status('camera'));
      // Statuses are read before anything is requested, so a permission that is already granted
      // never leads to a request.
      let microphone = await settle(() => platform.status('microphone'));
      // Both rows show the known state before the first request. With the camera granted and the
      // microphone not, the camera row is already green while the microphone is being requested.
      setCameraGranted(camera);
      setMicrophoneGranted(microphone);
      if (!camera) {
        camera = await ask('camera');
        setCameraGranted(camera);
      }
      // The microphone is requested even when the camera was refused, so each row ends with its
      // own answer.
      if (!microphone) {
        microphone = await ask('microphone');
        setMicrophoneGranted(microphone);
      }
      // Comes last, so neither button appears while a request is still open, even if both flags
      // are already true.
      setBusy(false);
    }
  }, []);

  async function openSettings(): Promise<void> {
    // A rejected call is turned into the same 'unavailable' value that the platform can report, so
    // one check below handles both. Any other outcome shows no message.
    const outcome = await permissions()
      .openAppSettings()
      .catch(() => 'unavailable' as const);
    if (outcome === 'unavailable') messenger.showSnackBar({ message: PermissionTexts.browserSettings });
  }

  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      {/* Flex columns rather than the toolkit's Stack: one chunk less before the first screen shows. */}
      <Box sx={{ ...column(3), width: '100%', maxWidth: 420, alignItems: 'center', textAlign: 'center' }}>
        <ShieldIcon sx={{ fontSize: 72, color: AppTheme.colors.primary }} />
        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 900, color: AppTheme.colors.primary }}>
          {PermissionTexts.productName}
        </Typography>
        <Typography sx={{ color: AppTheme.colors.onSurface }}>{PermissionTexts.instruction}</Typography>

        <Box sx={{ ...column(1.5), width: '100%' }}>
          <PermissionItem
            icon={<CameraAltIcon />}
            title={PermissionTexts.cameraTitle}
            granted={cameraGranted}
            explanation={PermissionTexts.cameraExplanation}
          />
          <PermissionItem
            icon={<MicIcon />}
            title={PermissionTexts.microphoneTitle}
            granted={microphoneGranted}
            explanation={PermissionTexts.microphoneExplanation}
          />
        </Box>

        {busy ? (
          <CircularProgress aria-label={PermissionTexts.checking} />
        ) : cameraGranted && microphoneGranted ? (
          <Button
            variant="contained"
            size="large"
            startIcon={<LoginIcon />}
            onClick={() => void navigator.replace(<Screens.LoginScreen />)}
          >
            {PermissionTexts.enter}
          </Button>
        ) : (
          <Box sx={{ ...column(1.5), alignItems: 'center' }}>
            <Typography sx={{ color: 'error.main', fontWeight: 700 }}>
              {PermissionTexts.turnOnInSettings}
            </Typography>
            <Button
              variant="contained"
              size="large"
              startIcon={<SettingsIcon />}
              onClick={() => void openSettings()}
            >
              {PermissionTexts.openSettings}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * One permission as a row. The chosen colour is set on the box as border and text colour, and the
 * icons inherit it, so the caller passes its icon without a colour. The closing icon carries a
 * title, so the state does not rest on colour alone.
 */
function PermissionItem({
  icon,
  title,
  granted,
  explanation,
}: {
  icon: ReactNode;
  title: string;
  granted: boolean;
  explanation: string;
}): ReactNode {
  // The row is drawn twice on the screen, so a fixed id would occur twice and both groups would
  // take their name from the first title.
  const titleId = useId();
  const color = granted ? GRANTED_COLOR : NOT_GRANTED_COLOR;
  return (
    <Box
      role="group"
      aria-labelledby={titleId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: 4,
        border: '1px solid',
        borderColor: color,
        bgcolor: '#FFFFFF',
        color,
        textAlign: 'start',
      }}
    >
      {icon}
      <Box sx={{ flex: 1 }}>
        <Typography id={titleId} sx={{ fontWeight: 700, color }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ color: AppTheme.colors.unselected }}>
          {explanation}
        </Typography>
      </Box>
      {granted ? (
        <CheckCircleIcon titleAccess={PermissionTexts.granted} />
      ) : (
        <CancelIcon titleAccess={PermissionTexts.notGranted} />
      )}
    </Box>
  );
}
