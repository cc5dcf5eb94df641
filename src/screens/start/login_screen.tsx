/*
 * Draws the sign-in page in two modes, SMS code and password, and holds everything typed in
 * either. Each handler checks its fields first and only then hands the work to `run`, which admits
 * one piece of work at a time and turns a failure into the text of the error box. The SMS mode
 * takes two steps: a sent code sets `codeSent`, which locks the number and brings up the code
 * field. Verifying the code and signing in by password both end in `openSession`, which stores the
 * session and replaces this screen. Since the user may leave during a request, `shown.current` is
 * checked before the page is updated with its outcome.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../app_avatars';
import { openPreferences } from '../../platform/preferences';
import { OperationError } from '../../services/api/operation_error';
import { AppTheme } from '../../theme/app_theme';
import { useShown } from '../../ui/latest';
import { useMessenger } from '../../ui/messenger';
import { useNavigator } from '../../ui/navigator';
import {
  askBases,
  codeError,
  LoginTexts,
  mobileError,
  pageErrorText,
  passwordFormErrors,
  passwordRequest,
  sendOtpRequest,
  signIn,
  verifyOtpRequest,
  type LoginRequest,
} from './login_logic';
import { Screens } from '../registry';

export function LoginScreen(): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [smsMode, setSmsMode] = useState(true);
  // Set only after a server has answered 200 to the code request. Going back to change the number
  // clears it, which unlocks the field with its text intact.
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Kept apart from `error`: these messages stand under their fields. They change at the next
  // submit, not while the user types.
  const [fieldErrors, setFieldErrors] = useState<{ username?: string; password?: string }>({});
  const [logoFailed, setLogoFailed] = useState(false);
  // Guards against a second press landing before the disabled button is drawn.
  const inFlight = useRef(false);
  // Read through `.current` at the moment of the check, because a value captured when the work
  // began would say nothing about the screen after a wait.
  const shown = useShown();

  // Runs one request's work with the busy state around it. On success it leaves `busy` set: work
  // that replaces the screen needs the button to stay disabled until then, and work that stays on
  // the page, like `sendOtp`, must clear it itself.
  async function run(work: () => Promise<void>): Promise<void> {
    // `busy` would not do here: two events handled by the same render both see its old value,
    // false, while the ref changes at once. The second call is dropped silently.
    if (inFlight.current) return;
    inFlight.current = true;
    setError(null);
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      // With the screen gone there is nowhere to show the failure, so it is dropped.
      if (shown.current) {
        setError(pageErrorText(failure));
        setBusy(false);
      }
    } finally {
      // Reached on success, on failure and when the work returns early. Without it, each later
      // press would be ignored.
      inFlight.current = false;
    }
  }

  // The shared end of both modes; it is meant to be called inside `run`, which shows whatever it
  // throws.
  async function openSession(request: LoginRequest): Promise<void> {
    // A store that cannot open is told before anything is asked of the server.
    const prefs = await openPreferences().catch(() => {
      // Replaces the store's own error, so the user reads the same Persian text as when a later
      // write fails.
      throw new OperationError(LoginTexts.storeFailed);
    });
    // Resolves only once the session is stored, so the next screen can rely on the token and
    // address being there.
    const next = await signIn(request, prefs);
    // Leaving during the request cancels only the navigation; the session has been stored by now.
    if (!shown.current) return;
    // Replaces instead of adding a screen, so sign-in does not stay behind the shell. The wizard
    // gets `canCancel={false}` when it is reached from here.
    await navigator.replace(
      next === 'wizard' ? <Screens.OnboardingWizardScreen canCancel={false} /> : <Screens.MainApp />,
    );
  }

  function sendOtp(): void {
    // Checked outside `run`, so a refused number neither turns the button busy nor sends anything.
    const invalid = mobileError(mobile);
    if (invalid) {
      setError(invalid);
      return;
    }
    // The promise can be left unawaited because `run` catches what the work throws.
    void run(async () => {
      // Only the 200 matters; the reply's content is not used.
      await askBases(sendOtpRequest(mobile));
      if (!shown.current) return;
      setCodeSent(true);
      // Needed here because the screen stays and `run` does not clear it on success; the button of
      // the code step would otherwise start out disabled.
      setBusy(false);
      messenger.showSuccess(LoginTexts.codeTexted);
    });
  }

  function verifyOtp(): void {
    const invalid = codeError(code);
    if (invalid) {
      setError(invalid);
      return;
    }
    // `mobile` is still the number the code was sent to, since its field is disabled while the
    // code step is shown.
    void run(() => openSession(verifyOtpRequest(mobile, code)));
  }

  function loginWithPassword(): void {
    const errors = passwordFormErrors(username, password);
    // Set even when there are no errors: the empty object removes the messages left by an earlier
    // submit.
    setFieldErrors(errors);
    if (errors.username || errors.password) return;
    void run(() => openSession(passwordRequest(username, password)));
  }

  // Clears only the error box. Typed values and `codeSent` stay, so coming back to SMS mode after
  // a code was sent returns to the code step.
  function chooseMode(sms: boolean): void {
    setSmsMode(sms);
    setError(null);
  }

  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        bgcolor: 'background.default',
      }}
    >
      <Stack spacing={2} sx={{ width: '100%', maxWidth: 420, alignItems: 'center' }}>
        <Avatar sx={{ width: 96, height: 96, bgcolor: '#FFFFFF', boxShadow: '0 4px 16px rgba(0,0,0,0.08)' }}>
          {logoFailed ? (
            <AccountBalanceIcon sx={{ fontSize: 48, color: AppTheme.colors.primary }} />
          ) : (
            <Box
              component="img"
              src={assetUrl('assets/logo.png')}
              alt="نیوار"
              onError={() => setLogoFailed(true)}
              sx={{ width: '80%', height: '80%', objectFit: 'contain' }}
            />
          )}
        </Avatar>

        <ButtonBase
          onClick={() =>
            messenger.showSnackBar({
              message: 'دستیار هوشمند حسابداری پس از ورود فعال خواهد بود',
              durationMs: 2000,
            })
          }
          sx={{
            gap: 0.75,
            px: 1.5,
            py: 0.5,
            minHeight: 32,
            borderRadius: 8,
            bgcolor: AppTheme.colors.primaryContainer,
            color: AppTheme.colors.onPrimaryContainer,
          }}
        >
          <SmartToyIcon fontSize="small" />
          <Typography variant="caption" sx={{ fontWeight: 700 }}>
            دستیار هوشمند
          </Typography>
        </ButtonBase>

        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 900, color: AppTheme.colors.onSurface }}>
          نیوار
        </Typography>

        <Card sx={{ width: '100%', p: 2.5 }}>
          <Stack spacing={2}>
            <Stack direction="row" spacing={1} sx={{ justifyContent: 'center' }}>
              <Chip
                label="ورود با پیامک (امن)"
                color={smsMode ? 'primary' : 'default'}
                variant={smsMode ? 'filled' : 'outlined'}
                aria-pressed={smsMode}
                onClick={() => chooseMode(true)}
              />
              <Chip
                label="رمز عبور"
                color={smsMode ? 'default' : 'primary'}
                variant={smsMode ? 'outlined' : 'filled'}
                aria-pressed={!smsMode}
                onClick={() => chooseMode(false)}
              />
            </Stack>

            {error !== null && (
              <Box
                role="alert"
                sx={{ p: 1.5, borderRadius: 2, bgcolor: '#FEE2E2', color: '#B91C1C', fontSize: 14 }}
              >
                {error}
              </Box>
            )}

            {smsMode ? (
              <>
                <TextField
                  label="شماره موبایل"
                  placeholder="۰۹۱۲۳۴۵۶۷۸۹"
                  type="tel"
                  value={mobile}
                  disabled={codeSent}
                  onChange={(e) => setMobile(e.target.value)}
                  slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr' } }}
                  fullWidth
                />
                {codeSent ? (
                  <>
                    <TextField
                      label="کد تایید ۶ رقمی"
                      value={code}
                      onChange={(e) => setCode(e.target.value)}
                      helperText={code.length + '/6'}
                      slotProps={{
                        htmlInput: { inputMode: 'numeric', maxLength: 6, dir: 'ltr' },
                        formHelperText: { sx: { textAlign: 'end' } },
                      }}
                      fullWidth
                    />
                    <MainButton label="تایید و ورود" busy={busy} onPress={verifyOtp} />
                    <Button variant="text" onClick={() => setCodeSent(false)}>
                      تغییر شماره موبایل
                    </Button>
                  </>
                ) : (
                  <MainButton label="ارسال کد تایید" busy={busy} onPress={sendOtp} />
                )}
              </>
            ) : (
              <Box
                component="form"
                noValidate
                onSubmit={(e) => {
                  // Without this the browser would submit the form itself and load a page, losing
                  // all the state held here.
                  e.preventDefault();
                  // The button and the Enter key both arrive through the submit event. The button
                  // in this form has no `onPress`, so one press makes one call.
                  loginWithPassword();
                }}
              >
                <Stack spacing={2}>
                  <TextField
                    label="نام کاربری یا شماره همراه"
                    value={username}
                    onChange={(e) => setUsername(e.target.value)}
                    error={fieldErrors.username !== undefined}
                    helperText={fieldErrors.username}
                    autoComplete="username"
                    fullWidth
                  />
                  <TextField
                    label="رمز عبور"
                    type="password"
                    value={password}
                    onChange={(e) => setPassword(e.target.value)}
                    error={fieldErrors.password !== undefined}
                    helperText={fieldErrors.password}
                    autoComplete="current-password"
                    fullWidth
                  />
                  <MainButton label="ورود به سامانه" busy={busy} submit />
                </Stack>
              </Box>
            )}
          </Stack>
        </Card>
      </Stack>
    </Box>
  );
}

/** The mode's gold button; while busy it shows a progress ring and takes no press. */
function MainButton({
  label,
  busy,
  onPress,
  submit = false,
}: {
  /**
   * Also given as `aria-label`, so the button keeps its name for screen readers and role queries
   * while the ring stands in place of the text.
   */
  label: string;
  busy: boolean;
  /**
   * Left out for the password form, where the form's submit handler does the work.
   */
  onPress?: () => void;
  /**
   * The default gives the type "button", which does not submit a form around it.
   */
  submit?: boolean;
}): ReactNode {
  // When idle, `aria-busy` becomes undefined, so React leaves the attribute out instead of writing
  // "false".
  return (
    <Button
      variant="contained"
      fullWidth
      size="large"
      type={submit ? 'submit' : 'button'}
      disabled={busy}
      aria-label={label}
      aria-busy={busy || undefined}
      onClick={onPress}
      sx={{ minHeight: 52, borderRadius: 3 }}
    >
      {busy ? <CircularProgress size={24} color="inherit" /> : label}
    </Button>
  );
}
