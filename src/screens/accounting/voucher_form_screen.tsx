// Creates an accounting voucher of the company or edits one; closes with the server's reply.

import AccountTreeIcon from '@mui/icons-material/AccountTree';
import AddIcon from '@mui/icons-material/Add';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { errorText, OperationError } from '../../services/api/operation_error';
import { ApiService } from '../../services/api_service';
import { useHoldBackWhile } from '../../ui/hold_back';
import { AppTheme } from '../../theme/app_theme';
import { AmountField } from '../../ui/amount_field';
import { pickJalaliDate } from '../../ui/jalali_date_sheet';
import { useLatestRequest } from '../../ui/latest';
import { writeSlot } from '../../ui/running_writes';
import { useWrite } from '../../ui/write_path';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import { formatAmount } from '../../utils/amounts';
import { JalaliDate } from '../../utils/jalali_date';
import { pickVoucherAccount } from './voucher_account_picker';
import {
  accountIdOf,
  accountLabel,
  buttonLabel,
  createdMessage,
  editSide,
  EDITED_MESSAGE,
  emptyLine,
  hasErrors,
  isBalanced,
  loadedVoucher,
  totals,
  UNBALANCED,
  validateVoucher,
  voucherBody,
  type FormErrors,
  type LineItem,
  type Side,
} from './voucher_form_logic';
import { BidiText } from '../../ui/bidi_text';

/**
 * Both props are meant to stay fixed while the form is mounted. Loading runs once on mount, so
 * showing another voucher or company needs a fresh mount rather than changed props.
 */
export interface VoucherFormScreenProps {
  companyId: number;
  /** The voucher to edit; null or absent for a new one. */
  voucherId?: number | null;
}

const GOLD = AppTheme.colors.primary;
const GOLD_BROWN = AppTheme.colors.onPrimaryContainer;
const GREEN = AppTheme.colors.snackSuccess;
const RED = AppTheme.colors.snackError;
/**
 * The Jalali years handed to the date picker. Offering a further year means adding it here.
 */
const VOUCHER_YEARS = [1403, 1404, 1405, 1406, 1407] as const;
/**
 * The starting value of the error state. Its lines map is looked up by a line's key, so with this
 * value each card gets undefined. It is shared by all openings and must be replaced, never changed
 * in place.
 */
const NO_ERRORS: FormErrors = { lines: {} };
/**
 * Shared by loading and saving, so an unusable id is reported in the same words from both.
 */
const BAD_ID = 'شناسه سند نامعتبر است';

/**
 * Holds the form's whole state; the boxes and cards below only display it and report back through
 * callbacks. On mount the accounts and, for an edit, the voucher are requested side by side. Line
 * changes go through updateLine, totals are derived at render, and submit validates, sends and
 * closes the route.
 */
export function VoucherFormScreen({ companyId, voucherId }: VoucherFormScreenProps): ReactNode {
  // Tells the mode, while editId tells whether the id can be used. Id 12 gives true and 12; id 1.5
  // or NaN gives true and null, an edit that is refused; an absent id gives false and null, a new
  // voucher. Id 0 still counts as an edit.
  const isEdit = voucherId !== null && voucherId !== undefined;
  // An edit with an unusable id is refused; it never turns into a creation.
  const editId = isEdit && Number.isSafeInteger(voucherId) ? voucherId : null;
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  // The initialiser function runs only for the first render, so one service instance serves the
  // form for as long as it is mounted.
  const [api] = useState(() => new ApiService());
  const [description, setDescription] = useState('');
  const [entryDate, setEntryDate] = useState(() => new Date());
  // Two blank lines are also the minimum that removeLine keeps, since a double entry needs at
  // least one debit and one credit line.
  const [lines, setLines] = useState<LineItem[]>(() => [emptyLine(), emptyLine()]);
  // State copy of the account list, which redraws the line labels when the list arrives. The ref
  // below carries the same list for the picker, so the two must be set together.
  const [accounts, setAccounts] = useState<JsonMap[]>([]);
  // The picker reads the accounts as they are when the user types, not as they were when it opened.
  const accountsRef = useRef<JsonMap[]>([]);
  // True from the first render of an edit. Otherwise blank fields would appear briefly, and
  // anything typed there would be overwritten by the loaded voucher.
  const [isLoading, setIsLoading] = useState(isEdit);
  // An edit whose voucher did not load may not be saved: it would overwrite the stored one.
  const [loadFailed, setLoadFailed] = useState(false);
  // Written only by submit, so a message stays under its field until the next attempt to save.
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);
  // Held by the voucher (or the company's new voucher), above the form: opened again while
  // its save runs, the form still waits for it.
  const save = useWrite(editId !== null ? writeSlot('voucher', editId) : writeSlot('voucher:new', companyId));
  useHoldBackWhile(save.running);
  // Each voucher load registers here and checks after its await whether it has gone stale, so an
  // outdated reply cannot write into the form.
  const loads = useLatestRequest();
  // Guards the awaits that the load request does not cover: accounts, both pickers and the save.
  // The effect's cleanup sets it to false.
  const alive = useRef(true);

  function snack(text: string, isError: boolean): void {
    messenger.showSnackBar({ message: text, color: isError ? RED : GREEN, durationMs: 3000 });
  }

  // Serves the first load and the retry button alike. Success overwrites the fields that the reply
  // yields; failure leaves them as they are and blocks saving through loadFailed. A new voucher
  // returns at once.
  async function loadVoucherDetail(): Promise<void> {
    if (!isEdit) return;
    const request = loads.begin();
    setIsLoading(true);
    // Must be cleared for a retry: left set, it would keep saving disabled even after the voucher
    // had arrived.
    setLoadFailed(false);
    try {
      // Thrown inside the try so that an unusable id ends like a failed request, with the alert,
      // the snack bar and saving disabled. It also narrows editId to a number for the call below.
      if (editId === null) throw new OperationError(BAD_ID);
      const detail = await api.getVoucherDetail(editId, companyId);
      if (request.isStale()) return;
      const loaded = loadedVoucher(detail);
      // Compared with undefined because an empty description is a real value; a truthiness test
      // would skip it and keep the old text.
      if (loaded.description !== undefined) setDescription(loaded.description);
      if (loaded.entryDate) setEntryDate(loaded.entryDate);
      if (loaded.lines) setLines(loaded.lines);
    } catch (error) {
      // A stale request's failure is dropped too, or it would block saving for a voucher that a
      // newer request has loaded.
      if (request.isStale()) return;
      setLoadFailed(true);
      snack('خطا در دریافت اطلاعات سند جهت ویرایش: ' + errorText(error), true);
    } finally {
      // The finally block also runs after the early returns above, so the check is repeated here.
      // Without it a stale request would end the spinner of the newer one.
      if (!request.isStale()) setIsLoading(false);
    }
  }

  useEffect(() => {
    // Set again here although the ref starts as true: React's Strict Mode runs the effect, its
    // cleanup and the effect again in development while keeping the ref. Without this line it
    // would stay false and later results would be ignored.
    alive.current = true;
    void (async () => {
      let list: JsonMap[] = [];
      try {
        list = await api.getAccounts(companyId);
      } catch {
        // The operation answers from its cache or with an empty list; nothing to show.
      }
      if (!alive.current) return;
      accountsRef.current = list;
      setAccounts(list);
    })();
    // Not awaited behind the accounts, so a slow account list does not delay the voucher's fields.
    void loadVoucherDetail();
    return () => {
      alive.current = false;
    };
    // Runs once per opening, as the form's own start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Derived from the lines at every render instead of being stored, so the totals box and the
  // balance check in submit cannot drift from the amounts in the fields.
  const sums = totals(lines);
  const balanced = isBalanced(sums.debit, sums.credit);

  // Finds the line by key in the latest state and hands that version to the change. This makes it
  // usable after an await: edits made meanwhile survive, and if the line has been removed nothing
  // matches and nothing changes.
  function updateLine(key: number, change: (line: LineItem) => LineItem): void {
    setLines((ls) => ls.map((l) => (l.key === key ? change(l) : l)));
  }

  function addLine(): void {
    setLines((ls) => [...ls, emptyLine()]);
  }

  function removeLine(key: number): void {
    // The length is tested inside the updater, so queued removals see each other's result. With
    // three lines, the first removal leaves two and a second one returns the same array unchanged.
    setLines((ls) => (ls.length > 2 ? ls.filter((l) => l.key !== key) : ls));
  }

  // The line passed in is a snapshot from the render that opened the picker. Only its key and
  // selected account are used; the update works on the current line.
  async function openAccountPicker(line: LineItem): Promise<void> {
    const account = await pickVoucherAccount(navigator, {
      accounts: () => accountsRef.current,
      selectedId: line.accountId,
    });
    // A picker closed without a choice, or a form that is gone by now, leaves the line as it was.
    if (!account || !alive.current) return;
    const id = accountIdOf(account);
    // An account without a readable id cannot be booked, so the line keeps its earlier choice.
    if (id === null) return;
    // Id and label are replaced together so that the stored label belongs to the stored id.
    // Spreading the current line keeps its amounts.
    updateLine(line.key, (l) => ({ ...l, accountId: id, accountLabel: accountLabel(account) }));
  }

  async function pickDate(): Promise<void> {
    const pick = await pickJalaliDate(navigator, {
      title: 'انتخاب تاریخ شمسی سند',
      confirmLabel: 'تأیید تاریخ',
      initial: entryDate,
      years: VOUCHER_YEARS,
    });
    if (pick && alive.current) setEntryDate(pick.date);
  }

  // The checks run in order: field errors, then balance, then the id. Each one returns before
  // anything is sent. Field errors appear beside their inputs, the other two as a snack bar.
  async function submit(): Promise<void> {
    const found = validateVoucher(description, lines);
    // Stored even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (hasErrors(found)) return;
    if (!balanced) {
      snack(UNBALANCED, true);
      return;
    }
    // Saving is already disabled once such an edit fails to load, but the rule is kept here as
    // well. Past this point a null editId can only mean a new voucher, which the choice between
    // create and update relies on.
    if (isEdit && editId === null) {
      snack('خطا در ثبت: ' + errorText(new OperationError(BAD_ID)), true);
      return;
    }
    // Built once and used both for save.send and for the request inside it, so the two refer to
    // the same content.
    const body = voucherBody(companyId, entryDate, description, lines);
    // The request has to go through the client that send passes in, not through api directly, or
    // it would bypass what send adds to it.
    const outcome = await save.send(api, body, (keyed) =>
      editId === null ? keyed.createVoucher(body) : keyed.updateVoucher(editId, body),
    );
    // With the form gone there is no route to close. A running outcome means that this call
    // finished nothing, so the form stays as it is and reports nothing.
    if (!alive.current || outcome.kind === 'running') return;
    if (outcome.kind === 'done') {
      // The server's reply becomes the result handed to whoever opened this route.
      route.close(outcome.value);
      // Shown over the screen the form returns to.
      snack(isEdit ? EDITED_MESSAGE : createdMessage(outcome.value), false);
    } else {
      // A time-out is not a failure: the voucher may have been booked.
      messenger.showError(outcome.error, 'خطا در ثبت: ');
    }
  }

  // For a new voucher only the running save can disable the button, since loading and load failure
  // arise only in an edit.
  const canSave = !save.running && !isLoading && !loadFailed;

  // While an edit loads, the spinner replaces the fields, but their values live in this component
  // and survive the swap. Cards are keyed by the line's key, not its index, so removing a line
  // does not move another line's input state. The index serves only for the visible number, and
  // the remove button follows the same two-line minimum as removeLine.
  return (
    <TabScaffold
      title={isEdit ? 'ویرایش سند حسابداری' : 'ثبت سند حسابداری'}
      actions={
        <IconButton aria-label="ذخیره سند" disabled={!canSave} onClick={() => void submit()}>
          {save.running ? (
            // The app bar is white here, so the circle takes the gold of the theme.
            <CircularProgress size={20} sx={{ color: GOLD }} aria-label="در حال ذخیره" />
          ) : (
            <CheckIcon />
          )}
        </IconButton>
      }
    >
      {isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: '1 1 auto', p: 4 }}>
          <CircularProgress sx={{ color: GOLD }} aria-label="در حال بارگذاری سند" />
        </Box>
      ) : (
        <Box
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, bgcolor: AppTheme.colors.background }}
        >
          {loadFailed && (
            <Alert
              severity="error"
              action={
                <Button color="inherit" startIcon={<RefreshIcon />} onClick={() => void loadVoucherDetail()}>
                  تلاش مجدد
                </Button>
              }
            >
              اطلاعات سند دریافت نشد؛ تا دریافت دوباره آن، ذخیره سند ممکن نیست.
            </Alert>
          )}
          <DateBox date={entryDate} onPress={() => void pickDate()} />
          <TextField
            label="شرح سند"
            multiline
            rows={2}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
            error={errors.description !== undefined}
            helperText={errors.description}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <DescriptionIcon aria-hidden />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TotalsBox debit={sums.debit} credit={sums.credit} balanced={balanced} />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ fontWeight: 700 }}>ردیفهای سند</Typography>
            <Button startIcon={<AddIcon />} onClick={addLine} sx={{ color: GOLD_BROWN }}>
              افزودن ردیف
            </Button>
          </Box>
          {lines.map((line, index) => (
            <LineCard
              key={line.key}
              index={index}
              line={line}
              label={buttonLabel(line, accounts)}
              errors={errors.lines[line.key]}
              removable={lines.length > 2}
              onPickAccount={() => void openAccountPicker(line)}
              onRemove={() => removeLine(line.key)}
              onAmount={(side, text) => updateLine(line.key, (l) => editSide(l, side, text))}
            />
          ))}
        </Box>
      )}
    </TabScaffold>
  );
}

/**
 * The whole box is one button. It shows the Jalali form of a date that the state holds as a plain
 * Date, for example 1404/01/01 for 21 March 2025.
 */
function DateBox({ date, onPress }: { date: Date; onPress: () => void }): ReactNode {
  return (
    <ButtonBase
      onClick={onPress}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 2,
        minHeight: 56,
        borderRadius: 3,
        border: '1px solid ' + AppTheme.colors.outline,
        bgcolor: '#fff',
        justifyContent: 'flex-start',
      }}
    >
      <CalendarMonthIcon sx={{ color: GOLD_BROWN }} aria-hidden />
      <Typography sx={{ flex: '1 1 auto', textAlign: 'start', fontWeight: 500 }}>
        <BidiText text={'تاریخ سند (شمسی): ' + JalaliDate.fromDateTime(date).format()} />
      </Typography>
      <ArrowDropDownIcon aria-hidden />
    </ButtonBase>
  );
}

/**
 * Shows debit, credit and their difference. Debits of 500,000 against credits of 400,000 leave
 * 100,000; with the sides swapped the remainder is negative. The balanced flag comes from the
 * caller, so the colour agrees with the check that submit makes.
 */
function TotalsBox({
  debit,
  credit,
  balanced,
}: {
  debit: number;
  credit: number;
  balanced: boolean;
}): ReactNode {
  // One tone colours the background, border, dividers and remainder together; the debit and credit
  // figures keep their own fixed colours.
  const tone = balanced ? { bg: '#ECFDF5', fg: GREEN } : { bg: '#FEE2E2', fg: RED };
  // The figure is set left to right inside the right-to-left page so that the digits, separators
  // and a minus sign keep their order.
  const column = (caption: string, value: number, color: string) => (
    <Box sx={{ flex: 1, textAlign: 'center', py: 1 }}>
      <Typography variant="caption" color="text.secondary">
        {caption}
      </Typography>
      <Typography sx={{ fontWeight: 700, color }} dir="ltr">
        {formatAmount(value)}
      </Typography>
    </Box>
  );
  // A React element is only a description, so the same one can be placed twice as a divider.
  const rule = <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: tone.fg, opacity: 0.3 }} />;
  return (
    <Box
      role="group"
      aria-label={balanced ? 'جمع سند: تراز' : 'جمع سند: ناتراز'}
      sx={{ display: 'flex', borderRadius: 3, border: '1px solid ' + tone.fg, bgcolor: tone.bg }}
    >
      {column('بدهکار', debit, GREEN)}
      {rule}
      {column('بستانکار', credit, RED)}
      {rule}
      {column('مانده', debit - credit, tone.fg)}
    </Box>
  );
}

/**
 * Keeps no state of its own: amounts and account come from the line, and edits go up through the
 * callbacks. The card is redrawn with whatever the parent made of them.
 */
function LineCard({
  index,
  line,
  label,
  errors,
  removable,
  onPickAccount,
  onRemove,
  onAmount,
}: {
  index: number;
  line: LineItem;
  /**
   * An empty text makes the button show its prompt to choose an account.
   */
  label: string;
  /**
   * Undefined when the last validation found nothing for this line, hence the optional access at
   * the amount fields.
   */
  errors: { debit?: string; credit?: string } | undefined;
  removable: boolean;
  onPickAccount: () => void;
  onRemove: () => void;
  /**
   * Passes on the text as the amount field reports it; the parent applies it with editSide, which
   * receives the whole line and not just one side.
   */
  onAmount: (side: Side, text: string) => void;
}): ReactNode {
  // Decided by the id, not the label, because the label may depend on an account list that arrives
  // later.
  const chosen = line.accountId !== null;
  return (
    <Box
      role="group"
      aria-label={'ردیف ' + String(index + 1)}
      sx={{
        bgcolor: '#fff',
        border: '1px solid ' + AppTheme.colors.outline,
        borderRadius: 3,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          aria-hidden
          sx={{
            width: 28,
            height: 28,
            flex: '0 0 auto',
            borderRadius: '50%',
            bgcolor: AppTheme.colors.primaryContainer,
            color: GOLD_BROWN,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          {index + 1}
        </Box>
        <Button
          variant="outlined"
          onClick={onPickAccount}
          startIcon={<AccountTreeIcon />}
          endIcon={<SearchIcon />}
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            justifyContent: 'flex-start',
            borderColor: chosen ? GOLD_BROWN : AppTheme.colors.outline,
            color: chosen ? AppTheme.colors.onSurface : AppTheme.colors.unselected,
            fontWeight: chosen ? 700 : 400,
            '& .MuiButton-startIcon, & .MuiButton-endIcon': {
              color: chosen ? GOLD_BROWN : AppTheme.colors.unselected,
            },
          }}
        >
          <Box
            component="span"
            sx={{
              flex: '1 1 auto',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              textAlign: 'start',
            }}
          >
            {label === '' ? 'انتخاب حساب (کدینگ)...' : label}
          </Box>
        </Button>
        {removable && (
          <IconButton aria-label="حذف ردیف" onClick={onRemove} sx={{ color: RED }}>
            <DeleteIcon />
          </IconButton>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <AmountField
          label="بدهکار (ریال)"
          value={line.debitText}
          error={errors?.debit}
          fullWidth
          onChange={(t) => onAmount('debit', t)}
        />
        <AmountField
          label="بستانکار (ریال)"
          value={line.creditText}
          error={errors?.credit}
          fullWidth
          onChange={(t) => onAmount('credit', t)}
        />
      </Box>
    </Box>
  );
}
