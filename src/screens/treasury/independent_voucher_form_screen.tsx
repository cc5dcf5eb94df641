// Issues one receipt or payment slip: cash, card reader or transfer and one cheque at once.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { useHoldBackWhile } from '../../ui/hold_back';
import { AppTheme } from '../../theme/app_theme';
import { useLatestRequest, useShown } from '../../ui/latest';
import { writeSlot } from '../../ui/running_writes';
import { tellOutcome, useWrite } from '../../ui/write_path';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import { AmountField } from '../../ui/amount_field';
import { localMidnight } from '../../utils/local_date';
import { pickGregorianDate } from '../../ui/gregorian_date_dialog';
import {
  bankChoices,
  defaultDueDate,
  DESCRIPTION_REQUIRED,
  formatJalali,
  formatVoucherAmount,
  parseNum,
  partyFromPick,
  TARGETS,
  totalAmount,
  voucherBody,
  voucherProblem,
  type TargetType,
  type VoucherForm,
} from './independent_voucher_form_logic';
import { showPersonSearchSheet } from '../parties_stock/person_search_sheet';
import { fillUnderWhite } from '../../utils/contrast';
import { BidiText } from '../../ui/bidi_text';
import { menuChoice } from '../../utils/values';

/**
 * These three serve as backgrounds under white text: gold-brown for the app bar, save button and
 * selected chip, green and red for the active half of the kind toggle. A replacement must keep
 * white readable.
 */
const GOLD_BROWN = fillUnderWhite('#9A7112');
const GREEN = fillUnderWhite('#10B981');
const RED = fillUnderWhite('#EF4444');
/**
 * One range is handed to the date dialog for both the slip date and the cheque's due date.
 */
const DATE_RANGE = { first: localMidnight(2020, 1, 1), last: localMidnight(2035, 1, 1) };

/**
 * Colours of the total box, picked by the form's current kind, so they change together with the
 * toggle.
 */
const TONES = {
  receipt: { bg: '#ECFDF5', border: '#A7F3D0', amount: '#047857' },
  payment: { bg: '#FEF2F2', border: '#FECACA', amount: '#B91C1C' },
} as const;

/**
 * Reads the clock once and derives both dates from it, so the due date is 30 days after the slip
 * date: a form opened on 10 January starts with 9 February. The bank id stays null until the
 * accounts load, and a null partyName makes the picker button show its prompt.
 */
function initialForm(isReceipt: boolean): VoucherForm {
  const now = new Date();
  return {
    isReceipt,
    target: 'person',
    partyId: null,
    partyName: null,
    partyText: '',
    date: now,
    description: '',
    cash: '',
    pos: '',
    cheque: '',
    posTracking: '',
    bankAccountId: null,
    chequeNumber: '',
    sayadNumber: '',
    dueDate: defaultDueDate(now),
  };
}

/**
 * Keeps the whole slip in one form state object, with amounts held as typed text and parsed where
 * they are needed. Mounting loads the bank accounts, and the fields appear once that load has
 * ended, failed or not. Edits go through set, picks through pickPerson and pickDate, and saving
 * through submit, which closes the route with true on success.
 */
export function IndependentVoucherFormScreen({
  companyId,
  isReceipt,
}: {
  companyId: number;
  /**
   * This is the kind the form opens with. The toggle changes form.isReceipt afterwards, while the
   * write slot below is still named from this prop, so switching the kind does not move a running
   * save to another slot.
   */
  isReceipt: boolean;
}): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const { close } = useRoute();
  // The initializer runs once, so the service keeps one identity across renders. A new instance
  // per render would rerun the loading effect, which depends on it.
  const [api] = useState(() => new ApiService());
  const loads = useLatestRequest();
  // A reply that comes after the form closed touches nothing; a newer pick replaces an older one.
  const picks = useLatestRequest();
  const alive = useShown();
  // Held by the company's new slip of this kind: opened again while it saves, the form still waits.
  const saving = useWrite(writeSlot(isReceipt ? 'receiptSlip:new' : 'paymentSlip:new', companyId));
  // Leaving is held back for as long as the save runs, so the user sees the answer to a slip
  // already sent.
  useHoldBackWhile(saving.running);
  // Built once on mount, which fixes the opening moment behind both dates. A later change of the
  // isReceipt prop does not reset what has been entered.
  const [form, setForm] = useState(() => initialForm(isReceipt));
  const [accounts, setAccounts] = useState<JsonMap[]>([]);
  // Starts true so the first render shows the spinner, before the effect has run.
  const [loading, setLoading] = useState(true);
  // A missing description is marked at its field, so it has its own flag; the other problems
  // appear as a snackbar.
  const [descriptionError, setDescriptionError] = useState(false);

  // Merges into the latest state rather than the rendered one, so two changes made in the same
  // tick both survive. The type parameter ties the value to the key: 'cash' accepts a string,
  // 'date' a Date.
  const set = <K extends keyof VoucherForm>(key: K, value: VoucherForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  useEffect(() => {
    const request = loads.begin();
    setLoading(true);
    api
      .getBankAccounts({ companyId })
      .then((list) => {
        // A reply to an older request, such as one for a previous companyId, must not replace the
        // newer list.
        if (request.isStale()) return;
        setAccounts(list);
        // Takes the first usable choice, not the first account: with ids 'x' and 3, the form
        // preselects 3. When no account qualifies, the bank id is left as it was.
        const first = bankChoices(list)[0];
        if (first) setForm((f) => ({ ...f, bankAccountId: first.id }));
      })
      .catch(() => undefined)
      .finally(() => {
        // The catch before this turns a failure into a normal end, so the spinner also goes away
        // when the accounts cannot be read. A stale request leaves the flag alone, because the
        // newer one is still loading.
        if (!request.isStale()) setLoading(false);
      });
  }, [api, companyId, loads]);

  // Fetches the parties afresh on each tap, then opens the search sheet over the form. It shares
  // the picks counter with pickDate, so starting either kind of pick makes an unfinished one
  // stale.
  async function pickPerson(): Promise<void> {
    const request = picks.begin();
    const persons = await api.getPersons({ companyId });
    // Checked between the two waits as well, or a slow party list could open its sheet after a
    // newer pick had begun.
    if (request.isStale()) return;
    const picked = await showPersonSearchSheet(navigator, {
      persons,
      selectedId: form.partyId,
      isCustomer: form.isReceipt,
      companyId,
    });
    // Undefined means the sheet closed without a choice, and the party chosen earlier stays.
    if (picked === undefined || request.isStale()) return;
    const party = partyFromPick(picked);
    // The id and name change in a single update so they belong to the same party. The id may be
    // null here while the name is set; voucherProblem then refuses the slip for the person target.
    setForm((f) => ({ ...f, partyId: party.id, partyName: party.name }));
  }

  // Serves both date tiles: the flag selects the date the dialog starts from and the field the
  // answer is written to.
  async function pickDate(isSlipDate: boolean): Promise<void> {
    const request = picks.begin();
    const day = await pickGregorianDate(navigator, isSlipDate ? form.date : form.dueDate, DATE_RANGE);
    // A cancelled dialog gives undefined and leaves the date unchanged.
    if (day === undefined || request.isStale()) return;
    set(isSlipDate ? 'date' : 'dueDate', day);
  }

  // Validates, builds the body, sends it and reports the outcome, in that order. The early returns
  // before the send mean a slip with a problem causes no request.
  async function submit(): Promise<void> {
    const problem = voucherProblem(form);
    // Set on each attempt, not just on failure, so an old mark disappears once the description is
    // filled and another rule is the one broken.
    setDescriptionError(problem === DESCRIPTION_REQUIRED);
    // The field's own error text already tells the user, so no snackbar is added for this problem.
    if (problem === DESCRIPTION_REQUIRED) return;
    if (problem !== null) {
      messenger.showSnackBar({ message: problem, color: RED, durationMs: 4000 });
      return;
    }
    // Built before the send, so an exception while building is shown as an error and nothing goes
    // out. Edits made to the form during the save do not reach this object.
    let body: JsonMap;
    try {
      body = voucherBody(form, companyId);
    } catch (error) {
      messenger.showError(error);
      return;
    }
    // The request is made on the service that send passes to the callback, not on api directly;
    // the posts are expected to carry an idempotency key. Keep the callback's parameter in use
    // when changing this call.
    const outcome = await saving.send(api, body, (keyed) => keyed.createIndependentTreasuryVoucher(body));
    // Prefers the server's message and falls back to the fixed text when it is null or undefined.
    // An empty message is not replaced.
    const success = (reply: JsonMap) =>
      reply.message === null || reply.message === undefined
        ? 'برگه مالی با موفقیت ثبت و سند حسابداری صادر گردید'
        : String(reply.message);
    // On a false result the function stops here, so the route stays open and the entries remain
    // for another attempt.
    if (!tellOutcome(messenger, outcome, { shown: alive })) return;
    // The value true resolves the promise the opener got from push, telling it that a slip was
    // saved. The success message follows the close, so it appears over the page the user returns
    // to.
    close(true);
    messenger.showSuccess(success(outcome.value));
  }

  // The total and the values below it are computed from state on each render, so they need no
  // updating of their own when a field changes.
  const total = totalAmount(form);
  const tone = form.isReceipt ? TONES.receipt : TONES.payment;
  // Its fieldLabel decides the party input: null, as for the person target, gives the picker
  // button, and a text gives a free field with that label.
  const target = TARGETS.find((t) => t.value === form.target) ?? TARGETS[0];
  // Uses the same filter as the loading effect, so the preselected bank id is among the menu's
  // options.
  const choices = bankChoices(accounts);

  return (
    <TabScaffold
      title={form.isReceipt ? 'صدور برگه دریافت وجه (خزانه)' : 'صدور برگه پرداخت وجه (خزانه)'}
      appBarColors={{ background: GOLD_BROWN, text: '#FFFFFF' }}
    >
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
          <CircularProgress aria-label="در حال بارگذاری" sx={{ color: AppTheme.colors.primary }} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, bgcolor: '#F8FAFC', flex: 1 }}>
          <KindToggle isReceipt={form.isReceipt} onChange={(value) => set('isReceipt', value)} />

          <Card>
            <Typography sx={{ fontWeight: 700, mb: 1 }}>طرف حساب / سرفصل مرتبط:</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
              {TARGETS.map((t) => (
                <TargetChip
                  key={t.value}
                  value={t.value}
                  label={t.label}
                  selected={form.target === t.value}
                  onSelect={(value) => set('target', value)}
                />
              ))}
            </Box>
            {target.fieldLabel === null ? (
              <ButtonBase
                onClick={() => void pickPerson()}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: 1,
                  p: 1.5,
                  minHeight: 48,
                  border: '1px solid ' + AppTheme.colors.outline,
                  borderRadius: 2,
                }}
              >
                <PersonSearchIcon sx={{ color: GOLD_BROWN }} aria-hidden />
                {form.partyName === null ? (
                  <Typography color="text.secondary">لمس برای انتخاب شخص از لیست طرفحسابها...</Typography>
                ) : (
                  <Typography sx={{ fontWeight: 700 }}>{form.partyName}</Typography>
                )}
              </ButtonBase>
            ) : (
              <TextField
                label={target.fieldLabel}
                value={form.partyText}
                onChange={(e) => set('partyText', e.target.value)}
                fullWidth
              />
            )}
          </Card>

          <Card>
            <DateTile
              label={'تاریخ برگه (شمسی): ' + formatJalali(form.date)}
              onTap={() => void pickDate(true)}
            />
            <TextField
              label="شرح و علت دریافت/پرداخت"
              placeholder="مثال: تسویه مطالبات، پرداخت مساعده، تسویه تنخواه و..."
              value={form.description}
              onChange={(e) => {
                // Typing can clear the error mark but not raise it; that happens in submit. The
                // trim matches the one in voucherProblem, so entering spaces alone leaves the mark
                // in place.
                set('description', e.target.value);
                if (descriptionError && e.target.value.trim() !== '') setDescriptionError(false);
              }}
              error={descriptionError}
              helperText={descriptionError ? DESCRIPTION_REQUIRED : undefined}
              multiline
              minRows={2}
              fullWidth
              sx={{ mt: 2 }}
            />
          </Card>

          <Card>
            <Typography sx={{ fontWeight: 700, mb: 2 }}>روشهای تسویه مالی (ترکیبی یا تکی):</Typography>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <AmountField
                fullWidth
                label="مبلغ نقدی (ریال)"
                value={form.cash}
                onChange={(v) => set('cash', v)}
              />
              <Box sx={{ display: 'flex', gap: 1 }}>
                <Box sx={{ flex: 3 }}>
                  <AmountField
                    fullWidth
                    label="مبلغ پوز / حواله (ریال)"
                    value={form.pos}
                    onChange={(v) => set('pos', v)}
                  />
                </Box>
                <TextField
                  select
                  label="بانک عامل"
                  value={form.bankAccountId ?? ''}
                  onChange={(e) => set('bankAccountId', menuChoice(e.target.value))}
                  sx={{ flex: 2 }}
                >
                  {choices.map((c) => (
                    <MenuItem key={c.id} value={c.id}>
                      {c.label}
                    </MenuItem>
                  ))}
                </TextField>
              </Box>
              <TextField
                label="شماره پیگیری فیش / ارجاع پوز"
                value={form.posTracking}
                onChange={(e) => set('posTracking', e.target.value)}
                fullWidth
              />
              <AmountField
                fullWidth
                label="مبلغ چک (ریال)"
                value={form.cheque}
                onChange={(v) => set('cheque', v)}
              />
              {parseNum(form.cheque) > 0 && (
                <>
                  <Box sx={{ display: 'flex', gap: 1 }}>
                    <TextField
                      label="شماره چک"
                      value={form.chequeNumber}
                      onChange={(e) => set('chequeNumber', e.target.value)}
                      sx={{ flex: 1 }}
                    />
                    <TextField
                      label="شناسه صیادی ۱۶ رقمی"
                      value={form.sayadNumber}
                      onChange={(e) => set('sayadNumber', e.target.value)}
                      sx={{ flex: 1 }}
                    />
                  </Box>
                  <DateTile
                    label={'تاریخ سررسید چک: ' + formatJalali(form.dueDate)}
                    onTap={() => void pickDate(false)}
                  />
                </>
              )}
            </Box>
          </Card>

          <Box
            role="status"
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              p: 2,
              borderRadius: 3,
              bgcolor: tone.bg,
              border: '1px solid ' + tone.border,
            }}
          >
            <Typography sx={{ fontWeight: 700 }}>
              {form.isReceipt ? 'مجموع دریافتی:' : 'مجموع پرداختی:'}
            </Typography>
            <Typography sx={{ fontWeight: 900, color: tone.amount }}>
              {formatVoucherAmount(total) + ' ریال'}
            </Typography>
          </Box>

          <Button
            variant="contained"
            disabled={saving.running}
            onClick={() => void submit()}
            startIcon={
              saving.running ? (
                <CircularProgress size={18} sx={{ color: '#fff' }} aria-hidden />
              ) : (
                <CheckIcon />
              )
            }
            sx={{ minHeight: 48, bgcolor: GOLD_BROWN, color: '#fff' }}
          >
            {saving.running ? 'در حال ثبت و صدور سند دوبل...' : 'ثبت برگه و صدور خودکار سند حسابداری'}
          </Button>
        </Box>
      )}
    </TabScaffold>
  );
}

function Card({ children }: { children: ReactNode }): ReactNode {
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
      {children}
    </Paper>
  );
}

/**
 * Holds no state: the parent passes the current kind and receives the requested one. Pressing the
 * half that is already active sends the same value again, which changes nothing in the form.
 */
function KindToggle({ isReceipt, onChange }: { isReceipt: boolean; onChange: (isReceipt: boolean) => void }) {
  // Draws one half of the toggle, where receipt is the kind that half stands for.
  const segment = (receipt: boolean, label: string) => {
    // With isReceipt false, the receipt half compares true with false and is off, while the
    // payment half compares false with false and is on, in red.
    const on = receipt === isReceipt;
    return (
      <ButtonBase
        aria-pressed={on}
        onClick={() => onChange(receipt)}
        sx={{
          flex: 1,
          minHeight: 48,
          borderRadius: 2,
          bgcolor: on ? (receipt ? GREEN : RED) : 'transparent',
          color: on ? '#fff' : AppTheme.colors.unselected,
          fontWeight: on ? 700 : 400,
          fontFamily: 'inherit',
        }}
      >
        {label}
      </ButtonBase>
    );
  };
  return (
    <Paper variant="outlined" sx={{ display: 'flex', gap: 0.5, p: 0.5, borderRadius: 3 }}>
      {segment(true, 'دریافت وجه (ورود به خزانه)')}
      {segment(false, 'پرداخت وجه (خروج از خزانه)')}
    </Paper>
  );
}

/**
 * Draws one target as a pressable chip. The selection lives in the form, so exactly the chip whose
 * value equals form.target is marked. Switching targets does not clear the party picked or typed
 * before.
 */
function TargetChip({
  value,
  label,
  selected,
  onSelect,
}: {
  value: TargetType;
  label: string;
  selected: boolean;
  onSelect: (value: TargetType) => void;
}): ReactNode {
  // The selected style repeats its background for hover, because a clickable chip otherwise takes
  // its own hover colour and the white label could become hard to read.
  return (
    <Chip
      label={label}
      aria-pressed={selected}
      onClick={() => onSelect(value)}
      sx={
        selected
          ? { bgcolor: GOLD_BROWN, color: '#fff', fontWeight: 700, '&:hover': { bgcolor: GOLD_BROWN } }
          : { bgcolor: '#F1F5F9' }
      }
    />
  );
}

/**
 * A button that displays a finished label, caption and Jalali date in one string. It knows nothing
 * of the date itself; onTap opens the dialog, and the new label arrives with the parent's next
 * render.
 */
function DateTile({ label, onTap }: { label: string; onTap: () => void }): ReactNode {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        p: 1.5,
        minHeight: 48,
        border: '1px solid ' + AppTheme.colors.outline,
        borderRadius: 2,
        fontFamily: 'inherit',
      }}
    >
      <CalendarMonthIcon sx={{ color: GOLD_BROWN }} aria-hidden />
      <Typography>
        <BidiText text={label} />
      </Typography>
    </ButtonBase>
  );
}
