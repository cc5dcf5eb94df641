// The weighted due date of a set of received cheques, matched against the invoices they pay.
// The lists live only while the screen is open; every edit sends the whole set again.

import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DeleteIcon from '@mui/icons-material/Delete';
import ReceiptIcon from '@mui/icons-material/Receipt';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { useLatestRequest } from '../../ui/latest';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import { localIsoDate, localMidnight } from '../../utils/local_date';
import {
  entryNumber,
  formatNumber,
  RAS_RATES,
  rasPanel,
  rateText,
  typedAmount,
  type RasChequeEntry,
  type RasInvoiceEntry,
} from './cheque_ras_logic';
import { pickGregorianDate } from '../../ui/gregorian_date_dialog';
import { readableOn } from '../../utils/contrast';
import { errorText } from '../../services/api/operation_error';
import { BidiText } from '../../ui/bidi_text';
import { menuChoice } from '../../utils/values';
import { AmountField } from '../../ui/amount_field';

/**
 * Handed to the base date picker and to the date picker in the add dialog, so a change here moves
 * the limits of both.
 */
const PICKER_RANGE = { first: localMidnight(2020, 1, 1), last: localMidnight(2035, 1, 1) };
const DAY_MS = 86_400_000;

/**
 * Keeps the two lists, the base date, the rate and the last good reply. Each edit follows one
 * pattern: work out the new value, store it, and hand that same value to `runRasCalculation`. The
 * hand-over is needed because a state setter does not change the variables of the render the
 * handler belongs to; without it the request would carry the set from before the edit.
 */
export function ChequeRasScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // The initialiser form creates one service for the life of the screen and not a new one on each
  // render.
  const [api] = useState(() => new ApiService());
  const [cheques, setCheques] = useState<RasChequeEntry[]>([]);
  const [invoices, setInvoices] = useState<RasInvoiceEntry[]>([]);
  const [baseDate, setBaseDate] = useState(() => new Date());
  // Has to be one of the `RAS_RATES` values, since the select finds its chosen item by comparing
  // `String(annualRate)` with theirs.
  const [annualRate, setAnnualRate] = useState(30);
  const [busy, setBusy] = useState(false);
  // Null until the first good reply and again once the last cheque is gone; the panel is drawn
  // only when it is set.
  const [result, setResult] = useState<JsonMap | null>(null);
  const requests = useLatestRequest();
  // A ref and not state, because handlers read it after waiting for a dialog and need the present
  // value, not the one from their own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's Strict Mode runs the cleanup and then the effect once more
    // in development while keeping the ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** Sends the set as it stands after an edit; only the newest answer is kept. */
  async function runRasCalculation(next: {
    /**
     * A caller passes just the part it changed; the rest is taken from the current render.
     */
    cheques?: RasChequeEntry[];
    invoices?: RasInvoiceEntry[];
    baseDate?: Date;
    annualRate?: number;
  }): Promise<void> {
    // `??` falls back only on null or undefined, so an empty list from a removal is kept as empty.
    // With `||` on a list the result would be the same, but a rate of 0 would be lost.
    const state = {
      cheques: next.cheques ?? cheques,
      invoices: next.invoices ?? invoices,
      baseDate: next.baseDate ?? baseDate,
      annualRate: next.annualRate ?? annualRate,
    };
    // Taken before the empty check on purpose. Removing the last cheque while a calculation is
    // running then makes that request stale, so its late answer cannot bring the panel back.
    const request = requests.begin();
    // Without cheques there is nothing to average, whatever invoices remain, so the panel is
    // cleared and no request is made.
    if (state.cheques.length === 0) {
      setResult(null);
      // Needed because a request that has just become stale returns without touching `busy`; the
      // spinner would otherwise stay.
      setBusy(false);
      return;
    }
    setBusy(true);
    try {
      const reply = await api.calculateChequesRas({
        companyId,
        baseDate: localIsoDate(state.baseDate),
        annualRate: state.annualRate,
        cheques: state.cheques,
        invoices: state.invoices,
      });
      // A newer edit now owns the spinner and the result, so both are left alone. For example,
      // when a second cheque is added before the first answer arrives, the first answer is dropped
      // here and the spinner runs on until the second.
      if (request.isStale()) return;
      setResult(reply);
      setBusy(false);
    } catch (error) {
      // The failure of an outdated request is dropped as well, without a message.
      if (request.isStale()) return;
      // `result` is not cleared, so the last good panel comes back under the error message. Its
      // figures then belong to the set before the failed edit.
      setBusy(false);
      messenger.showSnackBar({
        message: 'خطا در محاسبه راس: ' + errorText(error),
        color: AppTheme.colors.snackError,
        durationMs: 4000,
      });
    }
  }

  async function pickBaseDate(): Promise<void> {
    const day = await pickGregorianDate(navigator, baseDate, PICKER_RANGE);
    // No day means that the picker was dismissed. The second check covers a screen that was closed
    // while the picker was open.
    if (!day || !shown.current) return;
    setBaseDate(day);
    void runRasCalculation({ baseDate: day });
  }

  async function addChequeDialog(): Promise<void> {
    // The promise settles when the dialog closes: with the typed values after a confirmed entry,
    // or with nothing after a cancel.
    const typed = await navigator.showDialog<{ number: string; amount: number; date: string }>(
      <AddEntryDialog kind="cheque" />,
    );
    if (!typed || !shown.current) return;
    // A blank number is filled from the number of entries present, so the first cheque becomes 'چک
    // 1' and the next 'چک 2'. The names are not unique after a removal, and nothing here may use
    // them as a key.
    const next = [
      ...cheques,
      {
        cheque_number: entryNumber(typed.number, 'چک ', cheques.length),
        amount: typed.amount,
        due_date: typed.date,
      },
    ];
    // The list is updated before the request starts, so the cheque stays in place even when the
    // calculation fails.
    setCheques(next);
    void runRasCalculation({ cheques: next });
  }

  async function addInvoiceDialog(): Promise<void> {
    const typed = await navigator.showDialog<{ number: string; amount: number; date: string }>(
      <AddEntryDialog kind="invoice" />,
    );
    if (!typed || !shown.current) return;
    // The dialog returns the same shape for both kinds; the date is filed here as `invoice_date`,
    // and for cheques as `due_date`.
    const next = [
      ...invoices,
      {
        invoice_number: entryNumber(typed.number, 'فاکتور ', invoices.length),
        amount: typed.amount,
        invoice_date: typed.date,
      },
    ];
    setInvoices(next);
    // While there is no cheque this sends nothing. The invoice waits in the list and goes out with
    // the first cheque.
    void runRasCalculation({ invoices: next });
  }

  function removeCheque(index: number): void {
    // Removes by position, because two entries can carry the same number.
    const next = cheques.filter((_, i) => i !== index);
    setCheques(next);
    void runRasCalculation({ cheques: next });
  }

  function removeInvoice(index: number): void {
    const next = invoices.filter((_, i) => i !== index);
    setInvoices(next);
    // Recalculates as long as a cheque is left, so the delay figures follow the invoices that
    // remain.
    void runRasCalculation({ invoices: next });
  }

  return (
    <TabScaffold title="راسگیری هوشمند چک و تطبیق فاکتور">
      <Box sx={{ p: 1.5, display: 'grid', gap: 1.5, pb: 4 }}>
        <Card sx={{ p: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <TuneIcon aria-hidden />
            <Typography sx={{ fontWeight: 700, flex: 1 }}>تنظیمات محاسبه</Typography>
            <Typography variant="body2">{'نرخ خسارت: ' + rateText(annualRate) + '٪ سالانه'}</Typography>
          </Box>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, alignItems: 'center' }}>
            <ButtonBase
              onClick={() => void pickBaseDate()}
              sx={{
                border: '1px solid #E2E8F0',
                borderRadius: '10px',
                p: 1,
                minHeight: 48,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
              }}
            >
              <Typography variant="caption">تاریخ مبنا:</Typography>
              <Typography dir="ltr" sx={{ fontWeight: 700 }}>
                {localIsoDate(baseDate)}
              </Typography>
            </ButtonBase>
            <TextField
              select
              size="small"
              label="نرخ خسارت سالانه"
              value={String(annualRate)}
              onChange={(e) => {
                // The menu items carry strings, so the choice has to be turned back into a number
                // before it is stored and sent: '36' becomes 36.
                const rate = menuChoice(e.target.value);
                setAnnualRate(rate);
                // The rate is passed along because `annualRate` still holds the old one in this
                // handler.
                void runRasCalculation({ annualRate: rate });
              }}
            >
              {RAS_RATES.map((r) => (
                <MenuItem key={r.value} value={String(r.value)}>
                  {r.label}
                </MenuItem>
              ))}
            </TextField>
          </Box>
        </Card>

        {busy ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <CircularProgress aria-label="در حال محاسبه" />
          </Box>
        ) : (
          result && <ResultPanel result={result} />
        )}

        <SectionHeading
          title={'چکهای دریافتی (' + String(cheques.length) + ' فقره)'}
          action="افزودن چک"
          onAdd={() => void addChequeDialog()}
        />
        {cheques.length === 0 ? (
          <Hint text="برای شروع، حداقل یک فقره چک اضافه کنید" />
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
            {cheques.map((c, index) => (
              <EntryCard
                key={index}
                leading={
                  <Box
                    aria-hidden
                    sx={{
                      width: 32,
                      height: 32,
                      borderRadius: '50%',
                      bgcolor: '#FFF7DF',
                      color: '#9A7112',
                      fontWeight: 700,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {index + 1}
                  </Box>
                }
                title={c.cheque_number}
                line={'سررسید: ' + c.due_date + '  |  مبلغ: ' + formatNumber(c.amount) + ' ریال'}
                onRemove={() => removeCheque(index)}
              />
            ))}
          </Box>
        )}

        <SectionHeading
          title={'فاکتورهای مرتبط جهت تطبیق (' + String(invoices.length) + ')'}
          action="افزودن فاکتور"
          onAdd={() => void addInvoiceDialog()}
        />
        {invoices.length === 0 ? (
          <Hint text="در صورت تمایل، فاکتورها را جهت محاسبه کارمزد تاخیر اضافه کنید" />
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
            {invoices.map((inv, index) => (
              <EntryCard
                key={index}
                leading={<ReceiptIcon aria-hidden sx={{ color: '#3B82F6' }} />}
                title={inv.invoice_number}
                line={
                  'تاریخ فاکتور: ' + inv.invoice_date + '  |  مبلغ: ' + formatNumber(inv.amount) + ' ریال'
                }
                onRemove={() => removeInvoice(index)}
              />
            ))}
          </Box>
        )}
      </Box>
    </TabScaffold>
  );
}

/**
 * Leaves all reading of the reply to `rasPanel` and only lays out what it returns: the cheque
 * lines, then a divider and the invoice lines if there are any.
 */
function ResultPanel({ result }: { result: JsonMap }): ReactNode {
  const panel = rasPanel(result);
  // Shared by both groups. The label serves as the key, so labels must differ within a group;
  // `amber` colours only the value.
  const line = (l: { label: string; value: string; amber?: boolean }) => (
    <Box key={l.label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Typography sx={{ fontSize: 13 }}>{l.label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 13, color: l.amber ? '#FFC107' : undefined }}>
        <BidiText text={l.value} />
      </Typography>
    </Box>
  );
  // The delay shows to the eye only as the first colour of the gradient, red instead of gold;
  // `data-delayed` carries the same fact as an attribute that tests can read.
  return (
    <Box
      role="region"
      aria-label="نتیجه راسگیری"
      data-delayed={panel.delayed}
      sx={{
        borderRadius: '16px',
        p: 2,
        color: '#fff',
        background: `linear-gradient(135deg, ${panel.delayed ? '#D32F2F' : '#9A7112'}, #D4AF37)`,
        display: 'grid',
        gap: 1,
      }}
    >
      {panel.lines.map(line)}
      {panel.invoiceLines.length > 0 && <Divider sx={{ borderColor: 'rgba(255,255,255,0.4)' }} />}
      {panel.invoiceLines.map(line)}
    </Box>
  );
}

function SectionHeading({ title, action, onAdd }: { title: string; action: string; onAdd: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Button startIcon={<AddIcon />} onClick={onAdd}>
        {action}
      </Button>
    </Box>
  );
}

/**
 * The background colour appears twice, once for the box and once as the surface given to
 * `readableOn`; the two have to change together.
 */
function Hint({ text }: { text: string }) {
  return (
    <Box sx={{ bgcolor: '#F1F5F9', borderRadius: '10px', p: 2, textAlign: 'center' }}>
      <Typography sx={{ color: readableOn('#64748B', ['#F1F5F9']), fontSize: 13 }}>{text}</Typography>
    </Box>
  );
}

/**
 * The title names both the list item and its delete button, so entries with the same number also
 * share those names. `line` goes through `BidiText` because it mixes Persian words with dates and
 * numbers.
 */
function EntryCard({
  leading,
  title,
  line,
  onRemove,
}: {
  leading: ReactNode;
  title: string;
  line: string;
  onRemove: () => void;
}): ReactNode {
  return (
    <Card component="li" aria-label={title} sx={{ p: 1.25, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          <BidiText text={line} />
        </Typography>
      </Box>
      <IconButton aria-label={'حذف ' + title} onClick={onRemove} sx={{ color: '#EF4444' }}>
        <DeleteIcon />
      </IconButton>
    </Card>
  );
}

/**
 * Wording and starting date for each kind of entry. The keys also form the `kind` type of the
 * dialog, so a new kind is added here first.
 */
const DIALOGS = {
  cheque: {
    title: 'افزودن چک برای راسگیری',
    number: 'شماره چک',
    amount: 'مبلغ چک (ریال)',
    dateLine: 'سررسید: ',
    // A function, so the date is worked out when a dialog opens and not when the module loads. 30
    // × 86,400,000 ms moves 2025-01-01 to 2025-01-31.
    initial: () => new Date(Date.now() + 30 * DAY_MS),
  },
  invoice: {
    title: 'افزودن فاکتور برای تطبیق',
    number: 'شماره فاکتور',
    amount: 'مبلغ فاکتور (ریال)',
    dateLine: 'تاریخ فاکتور: ',
    initial: () => new Date(),
  },
} as const;

/** Closes with what was typed; an amount of 0 or less (or none) keeps it open without a word. */
function AddEntryDialog({ kind }: { kind: keyof typeof DIALOGS }): ReactNode {
  const texts = DIALOGS[kind];
  const { close } = useRoute();
  const navigator = useNavigator();
  const [number, setNumber] = useState('');
  const [amount, setAmount] = useState('');
  // Runs once when the dialog opens; later renders keep the day the user picked.
  const [date, setDate] = useState(() => texts.initial());
  // Plays the part here that `shown` plays in the screen: it tells a returning date picker whether
  // the dialog still exists.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  async function pickDate(): Promise<void> {
    const day = await pickGregorianDate(navigator, date, PICKER_RANGE);
    // Dismissing the picker keeps the date that was set before.
    if (day && open.current) setDate(day);
  }

  return (
    <>
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField label={texts.number} value={number} onChange={(e) => setNumber(e.target.value)} />
        <AmountField label={texts.amount} value={amount} onChange={setAmount} />
        <Button
          variant="outlined"
          startIcon={<CalendarMonthIcon />}
          onClick={() => void pickDate()}
          sx={{ justifyContent: 'flex-start' }}
        >
          {texts.dateLine + localIsoDate(date)}
        </Button>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button
          variant="contained"
          onClick={() => {
            // The field's text is parsed only now: '1,250,000' gives 1250000, while an empty field
            // gives 0 and the click has no effect.
            const value = typedAmount(amount);
            // The number is passed on as typed, even when blank, because the default depends on a
            // list that only the screen holds. The date leaves as local year-month-day text, ready
            // for the request.
            if (value > 0) close({ number, amount: value, date: localIsoDate(date) });
          }}
        >
          افزودن
        </Button>
      </DialogActions>
    </>
  );
}
