// Cheques falling due within the week, to be received and to be paid, with a reminder SMS
// about one of them. The server picks the cheques and sends the message.

import CallMadeIcon from '@mui/icons-material/CallMade';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import PhoneIcon from '@mui/icons-material/Phone';
import SendIcon from '@mui/icons-material/Send';
import SmsIcon from '@mui/icons-material/Sms';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { nestedRecords, type JsonMap } from '../../services/api/operation';
import { withoutExceptionPrefix } from '../../services/api/operation_error';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { useLatestRequest, useShown } from '../../ui/latest';
import { useRunningWrites, writeSlot } from '../../ui/running_writes';
import { sendWrite, tellOutcome } from '../../ui/write_path';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { TabScaffold } from '../../ui/tab_scaffold';
import { formatNumber, GOLD, GREEN, RED, textOf } from './advanced_treasury_logic';
import { BidiText } from '../../ui/bidi_text';

/** The server's look-ahead, in days; the request asks for it and the empty texts name it. */
export const DAYS_AHEAD = 7;

/**
 * Everything that differs between the two lists. `type` is the value sent to the server as the
 * reminder type; the rest is display text. `tab` and `empty` end in an open bracket that the code
 * closes after adding a number, as in 'چکهای دریافتی (' + 1 + ')'.
 */
const KINDS = {
  receivable: {
    tab: 'چکهای دریافتی (',
    party: 'صادرکننده: ',
    button: 'ارسال پیامک یادآوری',
    dialog: 'ارسال یادآوری به صادرکننده',
    type: 'issuer_courtesy',
    empty: 'هیچ چک دریافتی در آستانه سررسید (',
  },
  payable: {
    tab: 'چکهای پرداختی (',
    party: 'دریافتکننده: ',
    button: 'پیامک تامین موجودی',
    dialog: 'هشدار تامین موجودی حساب',
    type: 'owner_provision',
    empty: 'هیچ چک پرداختی در آستانه سررسید (',
  },
} as const;

type Kind = keyof typeof KINDS;

/** The phone as it is sent: trimmed, exactly 11 characters, digits not checked; null when refused. */
export function reminderPhone(typed: string): string | null {
  const t = typed.trim();
  // Spreading the string counts whole characters and not UTF-16 units. ' 09121234567 ' is trimmed
  // to 11 and accepted, while '0912' has 4 and gives null. Persian digits are not converted.
  return [...t].length === 11 ? t : null;
}

/**
 * One request fills both lists, and the tab only chooses which of them is drawn. Sending runs from
 * a card's button through the dialog to `executeSendSms`, whose outcome is shown as a message
 * without reading the lists again.
 */
export function ChequeRemindersScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Has to stay the same object between renders: `loadReminders` depends on it, so a new service
  // per render would start a new read each time.
  const [api] = useState(() => new ApiService());
  const [tab, setTab] = useState(0);
  // Starts as true so that the first render shows the spinner and not the text for an empty list.
  const [busy, setBusy] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [receivable, setReceivable] = useState<JsonMap[]>([]);
  const [payable, setPayable] = useState<JsonMap[]>([]);
  const requests = useLatestRequest();
  const writes = useRunningWrites();
  const shown = useShown();

  // Its identity changes with the company, and that makes the effect below read again. Retry and
  // pull-to-refresh call it too, so several reads can overlap.
  const loadReminders = useCallback(async () => {
    // Marks earlier reads as stale, so that a slow answer cannot overwrite a later one.
    const request = requests.begin();
    setBusy(true);
    setError(null);
    try {
      const reply = await api.getChequePendingReminders(companyId);
      // Returns with `busy` still set, because the newer read will clear it.
      if (request.isStale()) return;
      // A list missing from the reply becomes an empty one, so a bare success reply shows two
      // empty tabs.
      setReceivable(nestedRecords(reply, 'receivable_reminders'));
      setPayable(nestedRecords(reply, 'payable_reminders'));
    } catch (e) {
      if (request.isStale()) return;
      // The lists are not cleared here. The error takes their place in the body, while the tab
      // counts keep the last good numbers.
      setError(withoutExceptionPrefix(e));
    }
    // Reached after a good answer and after a current failure, but not by a stale request.
    setBusy(false);
  }, [api, companyId, requests]);

  useEffect(() => {
    void loadReminders();
  }, [loadReminders]);

  // Held by the cheque, so a reminder under way keeps its button waiting across a reload.
  async function executeSendSms(chequeId: number, phone: string, reminderType: string): Promise<void> {
    // The slot is built from the same name and cheque id as the check in `buildList`. If the two
    // differed, the button would not be disabled while its message is being sent.
    const outcome = await sendWrite(writeSlot('reminderSms', chequeId), api, [phone, reminderType], (keyed) =>
      keyed.sendChequeReminderSms(chequeId, phone, reminderType),
    );
    // The server's own wording comes first; the fixed text stands in when the reply has no
    // message.
    const success = (reply: JsonMap) => textOf(reply.message) ?? 'پیامک با موفقیت ارسال شد';
    tellOutcome(messenger, outcome, { success, shown });
  }

  async function showSendSmsDialog(cheque: JsonMap, kind: Kind): Promise<void> {
    const phone = await navigator.showDialog<string>(<SendSmsDialog cheque={cheque} kind={kind} />);
    // Cancelling closes the dialog without a value, which arrives here as undefined. The screen
    // may also have been left while the dialog was open, and then nothing is sent.
    if (phone === undefined || !shown.current) return;
    // The reminder type comes from the list the cheque stands in, not from the cheque itself.
    await executeSendSms(cheque.id as number, phone, KINDS[kind].type);
  }

  function buildList(list: JsonMap[], kind: Kind): ReactNode {
    const texts = KINDS[kind];
    // Names the look-ahead through `DAYS_AHEAD`, so the text follows the constant that states the
    // period.
    if (list.length === 0)
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 4 }}>
          <EventBusyIcon aria-hidden sx={{ fontSize: 56, color: 'text.disabled' }} />
          <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
            {texts.empty + String(DAYS_AHEAD) + ' روز آینده) نیست'}
          </Typography>
        </Box>
      );
    // A pull starts a full read, so the spinner replaces the list until the answer is in. Cards
    // are keyed by the numeric cheque id; without one the position is used with an 'i' in front,
    // so that position 3 cannot clash with cheque 3.
    return (
      <PullToRefresh onRefresh={loadReminders}>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1.5, display: 'grid', gap: 1.5 }}>
          {list.map((cheque, index) => (
            <ReminderCard
              key={typeof cheque.id === 'number' ? cheque.id : 'i' + String(index)}
              cheque={cheque}
              kind={kind}
              disabled={writes.isRunning(writeSlot('reminderSms', cheque.id))}
              onSend={() => void showSendSmsDialog(cheque, kind)}
            />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  // Checked in this order: a running read hides everything else, then an error hides the lists,
  // and only then does the tab matter.
  let body: ReactNode;
  if (busy)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="در حال بارگذاری" sx={{ color: GOLD }} />
      </Box>
    );
  else if (error !== null)
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          p: 4,
          textAlign: 'center',
        }}
      >
        <ErrorOutlineIcon aria-hidden sx={{ fontSize: 56, color: RED }} />
        <Typography role="alert" sx={{ color: RED }}>
          {error}
        </Typography>
        <Button variant="contained" onClick={() => void loadReminders()}>
          تلاش مجدد
        </Button>
      </Box>
    );
  else body = tab === 0 ? buildList(receivable, 'receivable') : buildList(payable, 'payable');

  // Both counts come from the loaded lists, whichever tab is open, and they keep their previous
  // values during a reload.
  return (
    <TabScaffold
      title="یادآور هوشمند سررسید چکها"
      tabs={[
        KINDS.receivable.tab + String(receivable.length) + ')',
        KINDS.payable.tab + String(payable.length) + ')',
      ]}
      tab={tab}
      onTabChange={setTab}
    >
      {body}
    </TabScaffold>
  );
}

/**
 * Draws one cheque for either list; `kind` picks the wording, colour and arrow. Missing fields get
 * placeholders, so a record with only an id still gives a full card.
 */
function ReminderCard({
  cheque,
  kind,
  disabled,
  onSend,
}: {
  cheque: JsonMap;
  kind: Kind;
  disabled: boolean;
  onSend: () => void;
}): ReactNode {
  const texts = KINDS[kind];
  // The badge background appends '1A' to this colour as an alpha of 26/255, about 10%, so the
  // colour has to be in the six-digit hex form.
  const color = kind === 'receivable' ? GREEN : RED;
  // Used as the heading and as the accessible name of the list item, so two cheques of one party
  // share that name.
  const party = texts.party + (textOf(cheque.party_name) ?? 'نامشخص');
  // An absent number and an empty one are treated alike: the line is left out, with no
  // placeholder.
  const sayad = textOf(cheque.sayad_number);
  return (
    <Card component="li" aria-label={party} sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            bgcolor: color + '1A',
            color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {kind === 'receivable' ? <CallReceivedIcon fontSize="small" /> : <CallMadeIcon fontSize="small" />}
        </Box>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{party}</Typography>
        <Typography sx={{ fontWeight: 700, color: GOLD }}>
          {formatNumber(cheque.amount ?? 0) + ' ریال'}
        </Typography>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography variant="body2" sx={{ flex: 1 }}>
          {'شماره چک: ' +
            (textOf(cheque.cheque_number) ?? '—') +
            ' | بانک ' +
            (textOf(cheque.bank_name) ?? 'نامشخص')}
        </Typography>
        <Chip
          size="small"
          label={<BidiText text={'سررسید: ' + (textOf(cheque.due_date) ?? '—')} />}
          sx={{ bgcolor: '#FEF3C7', color: '#B45309' }}
        />
      </Box>
      {sayad !== null && sayad !== '' && (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          <BidiText text={'شناسه صیادی: ' + sayad} />
        </Typography>
      )}
      <Button
        fullWidth
        variant="outlined"
        startIcon={<SmsIcon />}
        disabled={disabled}
        onClick={onSend}
        sx={{ mt: 1 }}
      >
        {texts.button}
      </Button>
    </Card>
  );
}

/** Closes with the phone to send to; a phone that is not 11 characters keeps it open. */
function SendSmsDialog({ cheque, kind }: { cheque: JsonMap; kind: Kind }): ReactNode {
  // The value given to `close` is what `showDialog` returns to `showSendSmsDialog`; calling it
  // without one means cancelled.
  const { close } = useRoute();
  const messenger = useMessenger();
  // Holds the raw text while typing; trimming and the length check wait until the send button is
  // pressed.
  const [phone, setPhone] = useState('');
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SmsIcon aria-hidden />
        {KINDS[kind].dialog}
      </DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.5 }}>
        <Typography variant="body2">
          {'چک شماره: ' +
            (textOf(cheque.cheque_number) ?? '—') +
            ' (بانک ' +
            (textOf(cheque.bank_name) ?? '—') +
            ')'}
        </Typography>
        <Typography variant="body2">
          <BidiText
            text={
              'مبلغ: ' + formatNumber(cheque.amount) + ' ریال | سررسید: ' + (textOf(cheque.due_date) ?? '—')
            }
          />
        </Typography>
        <TextField
          label="شماره موبایل گیرنده (۱۱ رقم)"
          placeholder="۰۹۱۲۰۰۰۰۰۰۰"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'tel', dir: 'ltr' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PhoneIcon aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button
          variant="contained"
          startIcon={<SendIcon />}
          onClick={() => {
            // '0912345678' has ten characters and gives null, so the message below appears and the
            // typed text stays in the field for correction.
            const accepted = reminderPhone(phone);
            // Passes on the trimmed phone and not the field's text, so the screen receives exactly
            // what it will send.
            if (accepted !== null) close(accepted);
            else
              messenger.showSnackBar({
                message: 'شماره موبایل باید ۱۱ رقم باشد',
                color: AppTheme.colors.snackError,
                durationMs: 4000,
              });
          }}
        >
          ارسال پیامک
        </Button>
      </DialogActions>
    </>
  );
}
