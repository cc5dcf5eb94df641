// The payroll desk's pay-slip tab and the slip's detail sheet, with the view pieces the
// desk's other tabs and the pay-slip browser draw with too.

import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import LinkIcon from '@mui/icons-material/Link';
import ReceiptIcon from '@mui/icons-material/ReceiptLong';
import SmsIcon from '@mui/icons-material/Sms';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode, type RefObject } from 'react';
import type { JsonMap } from '../../services/api/operation';
import type { ApiService } from '../../services/api_service';
import { writeSlot } from '../../ui/running_writes';
import { useWrite } from '../../ui/write_path';
import { useMessenger } from '../../ui/messenger';
import { useNavigator } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import {
  CHECKIN_GREEN,
  CHECKIN_RED,
  DESK_SLIP_LINES,
  formatDeskAmount,
  GOLD,
  GREEN,
  readId,
  slipLineValue,
  slipLink,
  slipListLine,
  slipListNet,
  slipName,
  textOr,
  type SlipLine,
} from './payroll_logic';
import { errorText, OutcomeUnknownError } from '../../services/api/operation_error';
import { BidiText } from '../../ui/bidi_text';

/**
 * The label gives the turning circle a name for screen readers, which would otherwise have no text
 * to announce.
 */
export function Spinner(): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label="در حال بارگذاری" sx={{ color: '#D4AF37' }} />
    </Box>
  );
}

/** Spinner, the empty text (without pull-to-refresh), or the rows with pull-to-refresh. */
export function ListBody(props: {
  busy: boolean;
  items: readonly JsonMap[];
  emptyText: string;
  onRefresh: () => Promise<unknown>;
  label: string;
  row: (item: JsonMap) => ReactNode;
}): ReactNode {
  // Busy is tested before the rows, so while it is set the spinner replaces even rows that are
  // already held. It also keeps the empty text from flashing up during a first read, when the
  // items are still an empty array.
  if (props.busy) return <Spinner />;
  // A failed read cannot be told from an empty one here, as no error is passed in. The caller has
  // to deal with it first, as PayrollScreen does by drawing its error view in place of this list.
  if (props.items.length === 0) {
    return (
      <Typography color="text.secondary" sx={{ textAlign: 'center', p: 4 }}>
        {props.emptyText}
      </Typography>
    );
  }
  // Rows are keyed by position, so any state kept inside a row would stay with the position and
  // not follow its item when a reload changes the order. The large bottom padding lets the last
  // row scroll clear of the desk's floating button.
  return (
    <PullToRefresh onRefresh={props.onRefresh}>
      <Box
        role="list"
        aria-label={props.label}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5, pb: 12 }}
      >
        {props.items.map((item, i) => (
          <Box role="listitem" key={i}>
            {props.row(item)}
          </Box>
        ))}
      </Box>
    </PullToRefresh>
  );
}

/** A label at the start in grey, the value at the end; amounts keep their sign on the left. */
export function DetailRow({ label, value }: { label: string; value: string }): ReactNode {
  // The row, rowheader and cell roles only make sense inside an element with the table role, which
  // SlipLines supplies; a use elsewhere needs such a parent too.
  return (
    <Box role="row" sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography role="rowheader" color="text.secondary">
        {label}
      </Typography>
      <Typography role="cell" dir="ltr" sx={{ fontWeight: 500 }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The slip's amount lines in the given order, a divider before each heading. */
export function SlipLines(props: {
  slip: JsonMap;
  lines: readonly SlipLine[];
  /**
   * Passed on to slipLineValue for every amount line, so the caller decides how figures are
   * written; the detail sheet gives formatDeskAmount.
   */
  format: (value: unknown) => string;
}): ReactNode {
  // The kind field decides the shape of a line: a heading brings a colour and no amount, anything
  // else becomes a DetailRow. A heading yields two siblings, so the key sits on a Fragment around
  // them, which the short fragment syntax could not carry.
  return (
    <Box role="table" aria-label="ریز فیش">
      {props.lines.map((line, i) =>
        line.kind === 'heading' ? (
          <Fragment key={i}>
            <Divider sx={{ my: 1 }} />
            <Typography sx={{ color: line.color, fontWeight: 700, py: 0.5 }}>{line.label}</Typography>
          </Fragment>
        ) : (
          <DetailRow key={i} label={line.label} value={slipLineValue(props.slip, line, props.format)} />
        ),
      )}
    </Box>
  );
}

/**
 * Expects text that is already formatted, so the net figure should go through the same formatter
 * as the lines above it, as the detail sheet does.
 */
export function NetBox({ value }: { value: string }): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        p: 2,
        my: 1.5,
        borderRadius: 3,
        bgcolor: '#FFF7DF',
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>خالص پرداختی:</Typography>
      <Typography dir="ltr" sx={{ color: GOLD, fontWeight: 900, fontSize: 22 }}>
        {value}
      </Typography>
    </Box>
  );
}

export function PayrollSlipsTab(props: {
  busy: boolean;
  slips: readonly JsonMap[];
  onRefresh: () => Promise<unknown>;
  /** The desk is still open: its snack bars are shown only then. */
  shown: RefObject<boolean>;
  api: ApiService;
}): ReactNode {
  const navigator = useNavigator();
  // The sheet receives the slip as it was when tapped, so a later reload of the list does not
  // change what an open sheet shows.
  function showSlipDetail(slip: JsonMap): void {
    // The height fraction of 0.85 matches the 85vh the sheet sets on its own root; change the two
    // together. Nothing is awaited because the sheet returns no result to the tab.
    void navigator.showModalBottomSheet(<SlipDetailSheet slip={slip} shown={props.shown} api={props.api} />, {
      heightFraction: 0.85,
    });
  }
  return (
    <ListBody
      busy={props.busy}
      items={props.slips}
      emptyText="فیش حقوقی صادر نشده است"
      onRefresh={props.onRefresh}
      label="فیشهای حقوقی"
      row={(slip) => <SlipCard slip={slip} onTap={() => showSlipDetail(slip)} />}
    />
  );
}

/**
 * The whole card is a single button, and its aria-label replaces the inner text for screen
 * readers, so they announce the slip's name and not the amounts. Text is aligned to the start
 * because button content is centred by default.
 */
function SlipCard({ slip, onTap }: { slip: JsonMap; onTap: () => void }): ReactNode {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={'فیش حقوقی ' + slipName(slip)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        bgcolor: '#fff',
        borderRadius: 3,
        border: '1px solid #E2E8F0',
        textAlign: 'start',
      }}
    >
      <ReceiptIcon sx={{ color: GOLD }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{slipName(slip)}</Typography>
        <Typography variant="body2" color="text.secondary">
          {slipListLine(slip)}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'end' }}>
        <Typography sx={{ color: GREEN, fontWeight: 700, whiteSpace: 'nowrap' }}>
          {slipListNet(slip)}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          خالص دریافتی
        </Typography>
      </Box>
      <ChevronLeftIcon color="action" aria-hidden />
    </ButtonBase>
  );
}

/**
 * The shown ref belongs to the desk and not to this sheet, so the outcome of a text message is
 * still reported when only the sheet has been closed in the meantime.
 */
function SlipDetailSheet(props: { slip: JsonMap; shown: RefObject<boolean>; api: ApiService }): ReactNode {
  const { slip, shown, api } = props;
  const messenger = useMessenger();
  // Held by the slip, so the sheet closed and opened again while it runs keeps its button waiting.
  const sms = useWrite(writeSlot('slipSms', slip.id));

  async function sendSms(): Promise<void> {
    const id = readId(slip.id);
    // Without a readable id there is no slip to name in the request, so nothing is sent and no
    // progress message appears.
    if (id === null || sms.running) return;
    messenger.showSnackBar({ message: 'در حال ارسال پیامک فیش به پرسنل...' });
    // The outcome comes back as a value with a kind, so success and failure are told apart by the
    // branches below and not by a catch. The request goes through the client handed to the
    // callback, not through api directly.
    const outcome = await sms.send(api, ['sms'], (keyed) => keyed.sendPayrollSlipSms(id));
    // A "running" outcome is neither success nor failure, so it gets no message of its own.
    if (!shown.current || outcome.kind === 'running') return;
    // The order of the branches matters. OutcomeUnknownError means it is not known whether the
    // message went out, so it is tested before the general case, which would report it as a plain
    // failure and invite a second message to the employee.
    if (outcome.kind === 'done')
      messenger.showSnackBar({
        message: 'پیامک فیش حقوقی با موفقیت ارسال شد.',
        color: CHECKIN_GREEN,
        durationMs: 4000,
      });
    else if (outcome.error instanceof OutcomeUnknownError) messenger.showError(outcome.error);
    else
      messenger.showSnackBar({
        message: 'خطا: ' + errorText(outcome.error),
        color: CHECKIN_RED,
        durationMs: 4000,
      });
  }

  // The column has a fixed height and only the box of slip lines grows and scrolls, so the net
  // amount and both buttons stay in view however many lines there are. A net salary that is null
  // or absent is formatted as 0; any other value reaches the formatter unchanged.
  return (
    <Box
      dir="rtl"
      sx={{ display: 'flex', flexDirection: 'column', height: '85vh', bgcolor: '#fff', px: 2.5, pb: 2 }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', alignSelf: 'center', my: 1.5 }}
      />
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
        {'فیش حقوقی ' + slipName(slip)}
      </Typography>
      <Typography color="text.secondary" sx={{ mb: 1 }}>
        <BidiText text={'دوره: ' + textOr(slip.month_year, '')} />
      </Typography>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <SlipLines slip={slip} lines={DESK_SLIP_LINES} format={formatDeskAmount} />
      </Box>
      <Divider />
      <NetBox value={formatDeskAmount(slip.net_salary ?? 0)} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="contained"
          startIcon={<SmsIcon />}
          disabled={sms.running}
          onClick={() => void sendSms()}
          sx={{ flex: 1, bgcolor: '#D4AF37', color: '#fff' }}
        >
          ارسال پیامک
        </Button>
        <Button
          variant="outlined"
          startIcon={<LinkIcon />}
          // Shown only: the link is neither copied nor opened.
          onClick={() => messenger.showSnackBar({ message: 'لینک مستقیم فیش: ' + slipLink(slip) })}
          sx={{ flex: 1 }}
        >
          لینک فیش
        </Button>
      </Box>
    </Box>
  );
}
