/*
 * Lets a user without a company create one or join one by invitation code, then hands over to the
 * shell. Both forms validate first and then run through `submit`, which sends the request, stores
 * the company and role from the reply, shows the success text and replaces the wizard. A failure
 * ends in the alert above the cards, with the typed text kept. Signing out is a separate path: it
 * asks for confirmation, logs out and clears the whole navigation stack.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import { openPreferences } from '../../platform/preferences';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { useShown } from '../../ui/latest';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { pageErrorText } from './login_logic';
import {
  chartTypes,
  createCompanyValues,
  createFormErrors,
  FIRST_FISCAL_YEAR_TITLE,
  joinCodeError,
  joinCodeValue,
  storeJoinedCompany,
  WizardTexts,
  type ChartType,
  type CreateForm,
} from './onboarding_wizard_logic';
import { Screens } from '../registry';

/**
 * Shared by the button's tooltip, its accessible name and the dialog's title, so the three cannot
 * drift apart.
 */
const SIGN_OUT = 'خروج از حساب کاربری';

export interface OnboardingWizardScreenProps {
  /** Only the drawer lets the user back out to the shell; sign-in and the shell do not. */
  canCancel: boolean;
}

/**
 * Holds the state of both forms, although only one is drawn at a time. Kept inside the forms, the
 * typed text would be lost whenever the user switched cards.
 */
export function OnboardingWizardScreen({ canCancel }: OnboardingWizardScreenProps): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // The initialiser function runs once per mount, so every render uses the same service. The
  // setter is not needed.
  const [api] = useState(() => new ApiService());
  // 0 shows the two cards alone, 1 adds the create form and 2 the join form. Nothing sets it back
  // to 0, so once a card is chosen one form stays open.
  const [mode, setMode] = useState<0 | 1 | 2>(0);
  // For drawing only: it disables the submit button and shows the spinner. The actual lock is
  // `inFlight`, since state set during a press is not visible until the next render.
  const [busy, setBusy] = useState(false);
  // The failure of a request, shown above the cards. Problems found before sending belong to a
  // field and are kept in `createErrors` and `codeFieldError`.
  const [error, setError] = useState<string | null>(null);
  const [form, setForm] = useState<CreateForm>({
    name: '',
    chartType: 'commercial',
    fiscalYearTitle: FIRST_FISCAL_YEAR_TITLE,
    phone: '',
    economicCode: '',
  });
  // A key is present only while its field is wrong, so the fields test for undefined to choose the
  // error style.
  const [createErrors, setCreateErrors] = useState<{ name?: string; fiscalYearTitle?: string }>({});
  const [invitationCode, setInvitationCode] = useState('');
  const [codeFieldError, setCodeFieldError] = useState<string | null>(null);
  // Guards against a second press landing before the disabled button is drawn.
  const inFlight = useRef(false);
  // Checked after the network waits. Once `current` is false, the code after them no longer
  // touches the state, the messenger or the navigator.
  const shown = useShown();

  // Returns a setter for one field. It builds on the latest form rather than the rendered one, so
  // two edits before a render do not undo each other. The chart type has its own handler, because
  // a plain string must first be matched to a known value.
  const edit = (key: keyof CreateForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  // The one path to the server for both forms. Callers validate beforehand and pass the request as
  // a function, so a second press is turned away before anything is sent. It catches its own
  // failures, which is why callers can drop the promise.
  async function submit(send: () => Promise<Record<string, unknown>>, successText: string): Promise<void> {
    if (inFlight.current) return;
    // Set before the first await, so a second submit in the same tick already finds it true.
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      // `storeJoinedCompany` does not look at a success flag. A refusal has to arrive here as a
      // rejection, which skips the storing and goes to the catch block.
      const reply = await send();
      // Stored before the check on `shown`: the server has already accepted the user, so the
      // company and role are kept even if the screen has gone meanwhile.
      const message = await storeJoinedCompany(await openPreferences(), reply, successText);
      if (!shown.current) return;
      // Busy stays on: the wizard is on its way out.
      messenger.showSuccess(message);
      void navigator.replace(<Screens.MainApp />);
    } catch (failure) {
      // Released only on failure, to allow another try. After success it stays locked, so nothing
      // can be sent while the wizard is being replaced.
      inFlight.current = false;
      if (!shown.current) return;
      setBusy(false);
      setError(pageErrorText(failure));
    }
  }

  function handleCreateCompany(): void {
    const errors = createFormErrors(form);
    // Set even when the object is empty, which removes the messages left from an earlier press.
    setCreateErrors(errors);
    if (errors.name || errors.fiscalYearTitle) return;
    const v = createCompanyValues(form);
    // The arguments are matched by position and several are plain text, so exchanging two, such as
    // name and fiscal-year title, might well compile. Phone and economic code may be null here.
    void submit(
      () => api.createCompanyWizard(v.chartType, v.economicCode, v.fiscalYearTitle, v.name, v.phone),
      WizardTexts.created,
    );
  }

  // Joins with the code as it stands at the press. A typed ' inv-ab12cd ' passes the check and is
  // sent as 'inv-ab12cd'; a code of blanks stops at the field error.
  function handleJoinWithCode(): void {
    const invalid = joinCodeError(invitationCode);
    setCodeFieldError(invalid);
    if (invalid) return;
    void submit(() => api.joinCompanyWithCode(joinCodeValue(invitationCode)), WizardTexts.joined);
  }

  // Ends the session only after the dialog has been confirmed. It does not use `submit`, so it
  // neither takes the in-flight lock nor shows an error in the page.
  async function signOut(): Promise<void> {
    const confirmed = await navigator.showDialog<boolean>(<SignOutDialog />);
    // Only an explicit true goes on; a false from the cancel button, or any other result, leaves
    // the session alone.
    if (confirmed !== true) return;
    // The device forgets the session even when the server cannot be told.
    await api.logout().catch(() => undefined);
    // Clears the stack instead of replacing the top screen. Opened from the drawer, the wizard has
    // a shell beneath it, and that must not remain under the sign-in screen.
    if (shown.current) void navigator.clearAndShow(<Screens.LoginScreen />);
  }

  // Drops the request error, which belonged to the form being left. Typed text and field messages
  // are kept, so returning to a form shows it as it was.
  function chooseMode(next: 1 | 2): void {
    setMode(next);
    setError(null);
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1 }}>
          <Tooltip title={SIGN_OUT}>
            <IconButton aria-label={SIGN_OUT} onClick={() => void signOut()} sx={{ color: '#DC2626' }}>
              <LogoutIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h1" sx={{ ...AppTheme.appBarTitle, flex: 1, textAlign: 'center' }}>
            راهاندازی فضای کسبوکار
          </Typography>
          {canCancel ? (
            <Button variant="text" onClick={() => void navigator.replace(<Screens.MainApp />)}>
              انصراف
            </Button>
          ) : (
            // Keeps the title centred when there is no cancel button.
            <Box sx={{ width: 48 }} />
          )}
        </Toolbar>
      </AppBar>

      <Stack spacing={2.5} sx={{ p: 2.5, maxWidth: 640, mx: 'auto' }}>
        <Box sx={{ textAlign: 'center' }}>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900, color: AppTheme.colors.onSurface }}>
            خوش آمدید به سامانه نیوار
          </Typography>
          <Typography sx={{ mt: 1, color: AppTheme.colors.unselected, fontSize: 14 }}>
            برای شروع، یک کسبوکار جدید بسازید یا با کد دعوت به سازمان ملحق شوید.
          </Typography>
        </Box>

        {error !== null && (
          <Box
            role="alert"
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'center',
              p: 1.5,
              borderRadius: 2,
              bgcolor: '#FEF2F2',
              color: '#B91C1C',
              boxShadow: 'inset 0 0 0 1px #FCA5A5',
            }}
          >
            <ErrorOutlineIcon aria-hidden />
            <Typography sx={{ fontSize: 14 }}>{error}</Typography>
          </Box>
        )}

        <Stack direction="row" spacing={1.5}>
          <ChoiceCard
            selected={mode === 1}
            title="🏢 ثبت شرکت جدید"
            line="تعریف کسبوکار و ساخت خودکار درخت کدینگ"
            onPress={() => chooseMode(1)}
          />
          <ChoiceCard
            selected={mode === 2}
            title="🔗 ورود با کد دعوت"
            line="پیوستن به شرکت با نقش و دسترسی اختصاصی"
            onPress={() => chooseMode(2)}
          />
        </Stack>

        {mode === 1 && (
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              // Handling the form's submit event, not the button's click, lets the Enter key take
              // the same path.
              e.preventDefault();
              handleCreateCompany();
            }}
          >
            <Stack spacing={2}>
              <Typography component="h3" sx={{ fontWeight: 700 }}>
                مشخصات شرکت و صنف کاری
              </Typography>
              <TextField
                label="نام شرکت یا فروشگاه *"
                placeholder="مثال: شرکت بازرگانی نیوار"
                value={form.name}
                onChange={(e) => edit('name')(e.target.value)}
                error={createErrors.name !== undefined}
                helperText={createErrors.name}
                fullWidth
              />
              <TextField
                select
                label="زمینه فعالیت (الگوی کدینگ حسابداری) *"
                value={form.chartType}
                onChange={(e) => {
                  // The event gives a plain string. Looking it up in `chartTypes` yields a value
                  // of the narrow type without a cast, and a value not in the list changes
                  // nothing.
                  const picked = chartTypes.find((t) => t.value === e.target.value);
                  if (picked) setForm((f) => ({ ...f, chartType: picked.value satisfies ChartType }));
                }}
                fullWidth
              >
                {chartTypes.map((t) => (
                  <MenuItem key={t.value} value={t.value}>
                    {t.label}
                  </MenuItem>
                ))}
              </TextField>
              <TextField
                label="عنوان اولین سال مالی *"
                placeholder={FIRST_FISCAL_YEAR_TITLE}
                value={form.fiscalYearTitle}
                onChange={(e) => edit('fiscalYearTitle')(e.target.value)}
                error={createErrors.fiscalYearTitle !== undefined}
                helperText={createErrors.fiscalYearTitle}
                fullWidth
              />
              <TextField
                label="شماره تلفن شرکت (اختیاری)"
                type="tel"
                value={form.phone}
                onChange={(e) => edit('phone')(e.target.value)}
                slotProps={{ htmlInput: { inputMode: 'tel', dir: 'ltr' } }}
                fullWidth
              />
              <TextField
                label="کد اقتصادی / شناسه ملی (اختیاری)"
                value={form.economicCode}
                onChange={(e) => edit('economicCode')(e.target.value)}
                fullWidth
              />
              <SubmitButton label="ایجاد شرکت و راهاندازی دفاتر مالی" busy={busy} />
            </Stack>
          </Box>
        )}

        {mode === 2 && (
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // As in the create form, this stops the browser's own submission and reload.
              e.preventDefault();
              handleJoinWithCode();
            }}
          >
            <Stack spacing={2}>
              <Typography component="h3" sx={{ fontWeight: 700 }}>
                پیوستن به شرکت موجود
              </Typography>
              <Typography sx={{ fontSize: 14, color: AppTheme.colors.unselected }}>
                کد دعوت اختصاصی که از مدیر سیستم یا کارفرما دریافت کردهاید را وارد کنید.
              </Typography>
              <TextField
                label="کد دعوت (مثلاً: INV-XXXXXX) *"
                placeholder="INV-K3TZWA"
                value={invitationCode}
                onChange={(e) => setInvitationCode(e.target.value)}
                error={codeFieldError !== null}
                helperText={codeFieldError}
                slotProps={{ htmlInput: { autoCapitalize: 'characters', dir: 'ltr' } }}
                fullWidth
              />
              <SubmitButton label="پیوستن به سازمان" busy={busy} />
            </Stack>
          </Box>
        )}
      </Stack>
    </Box>
  );
}

/**
 * A toggle-like card. It keeps no state: the parent passes `selected`, which is announced through
 * aria-pressed as well as drawn in colour.
 */
function ChoiceCard({
  selected,
  title,
  line,
  onPress,
}: {
  selected: boolean;
  title: string;
  line: string;
  onPress: () => void;
}): ReactNode {
  // The outline is an inset shadow, not a border. It grows from 1 to 2 pixels on selection, and a
  // border doing so would shift the card's content.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onPress}
      sx={{
        flex: 1,
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'center',
        gap: 0.75,
        p: 2,
        minHeight: 48,
        borderRadius: 4,
        bgcolor: selected ? AppTheme.colors.primaryContainer : '#FFFFFF',
        boxShadow: `inset 0 0 0 ${selected ? 2 : 1}px ${selected ? AppTheme.colors.primary : AppTheme.colors.outline}`,
      }}
    >
      <Typography sx={{ fontWeight: 700, color: selected ? AppTheme.colors.onPrimaryContainer : 'inherit' }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 12, color: AppTheme.colors.unselected }}>{line}</Typography>
    </ButtonBase>
  );
}

/**
 * Has no click handler, since its type makes it submit the surrounding form. The aria-label keeps
 * its name when the spinner replaces the text, and aria-busy is left out entirely when not busy.
 */
function SubmitButton({ label, busy }: { label: string; busy: boolean }): ReactNode {
  return (
    <Button
      type="submit"
      variant="contained"
      size="large"
      fullWidth
      disabled={busy}
      aria-label={label}
      aria-busy={busy || undefined}
      sx={{ minHeight: 52, borderRadius: 3 }}
    >
      {busy ? <CircularProgress size={24} color="inherit" /> : label}
    </Button>
  );
}

/**
 * Must be opened through the navigator's `showDialog`, because it closes itself through its own
 * route. The value given to `close` is what `signOut` receives: false from cancel, true from the
 * red button.
 */
function SignOutDialog(): ReactNode {
  const { close } = useRoute();
  return (
    <>
      <DialogTitle>{SIGN_OUT}</DialogTitle>
      <DialogContent>
        <DialogContentText>آیا میخواهید از حساب کاربری خود خارج شوید و مجدداً وارد شوید؟</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>انصراف</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          خروج
        </Button>
      </DialogActions>
    </>
  );
}
