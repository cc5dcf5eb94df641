// The hub's cheques tab: received and issued cheques narrowed by a status chip and a search
// (which the national cheque scanner can fill), with the collection actions.

import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CallMadeIcon from '@mui/icons-material/CallMade';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Screens } from '../registry';
import { type ReactNode } from 'react';
import { showConfirmDialog } from '../../ui/confirm_dialog';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { isWriteRunning, useRunningWrites, writeSlot } from '../../ui/running_writes';
import { sendWrite, tellOutcome } from '../../ui/write_path';
import type { JsonMap } from '../../services/api/operation';
import { fillUnderWhite, readableOn, tintOverWhite } from '../../utils/contrast';
import { HUB_GOLD, HUB_SLATE, HubSpinner, type TreasuryHub } from './treasury_hub';
import {
  chequeActions,
  chequeBadge,
  chequeConfirmMessage,
  chequeStatusFilters,
  isReceivedCheque,
  presentText,
  visibleCheques,
  wholeText,
  type ChequeAction,
  type ChequeFilter,
  type ChequeRecord,
} from './treasury_logic';
import { BidiText } from '../../ui/bidi_text';
import { SIDEWAYS_SCROLL } from '../../ui/sideways_scroll';

/** The scanner sheet, with the company alone or with a callback for the scanned number. */
export function openSayadScanner(hub: TreasuryHub, onScanned?: (sayadNumber: string) => void): void {
  // Without a callback the sheet receives onScanned as undefined. The cheques tab passes its
  // search setter, so a scanned number becomes the search text and narrows the list as if it had
  // been typed.
  void hub.navigator.showModalBottomSheet(
    <Screens.SayadScannerSheet companyId={hub.companyId} onScanned={onScanned} />,
    { heightFraction: 0.75 },
  );
}

/**
 * Filter and search text belong to the parent; the tab reports changes and narrows the full list
 * again on each render. An action goes from a card's button through a confirmation to a write held
 * in a slot for that cheque, and an accepted outcome reloads the cheques through the hub.
 */
export function ChequesTab({
  hub,
  cheques,
  busy,
  filter,
  onFilter,
  search,
  onSearch,
}: {
  hub: TreasuryHub;
  /**
   * The full list, before chip and search are applied; the count on the first chip is taken from
   * it.
   */
  cheques: readonly ChequeRecord[];
  busy: boolean;
  filter: ChequeFilter;
  onFilter: (filter: ChequeFilter) => void;
  /**
   * The text as typed. Cleaning it up is left to visibleCheques, which finds "mellat" for "
   * MELLAT " as well.
   */
  search: string;
  /**
   * Called from three places: typing, the clear button, which sends an empty text, and the
   * scanner.
   */
  onSearch: (text: string) => void;
}): ReactNode {
  // Cheques whose action is on its way wait, also across tab switches and reloads.
  const writes = useRunningWrites();

  // Must stay below the hook above: React needs the same hooks on every render, and returning
  // earlier while busy would skip one.
  if (busy) return <HubSpinner />;

  // Asks for confirmation, sends the change and reports it. The running check is made on both
  // sides of the dialog, since waiting for the user leaves time for another write to begin.
  async function handleChequeAction(chequeId: number, action: ChequeAction): Promise<void> {
    // The slot names the cheque and not the action, so a deposit under way for cheque 7 also holds
    // back clearing or bouncing cheque 7, while cheque 8 stays free.
    const slot = writeSlot('cheque', chequeId);
    // Returns before the dialog opens, so the user is not asked to confirm something that could
    // not be sent.
    if (isWriteRunning(slot)) return;
    const yes = await showConfirmDialog(hub.navigator, {
      title: 'تأیید ' + action.label,
      message: chequeConfirmMessage(action.label),
      cancelLabel: 'انصراف',
      confirmLabel: 'تأیید و صدور سند',
    });
    // The first check is out of date by now: a write for this cheque may have started while the
    // dialog was open, and a second one must not join it.
    if (!yes || isWriteRunning(slot)) return;
    // Every action goes with the hub's first account, when it has one.
    const first = hub.bankAccounts[0]?.id;
    // With no accounts the optional chain gives undefined, and an id that is not a number is not
    // used either; both are sent as null.
    const bankAccountId = typeof first === 'number' ? first : null;
    // The request goes through the client that sendWrite passes to the callback, not through
    // hub.api directly. The array lists the action code and account that the request carries,
    // while the cheque is already named by the slot; a new argument that varies between attempts
    // belongs in both places.
    const outcome = await sendWrite(slot, hub.api, [action.code, bankAccountId], (keyed) =>
      keyed.updateChequeStatus(action.code, bankAccountId, chequeId, hub.companyId),
    );
    // After the hub has closed, the outcome is neither shown nor followed by a reload.
    if (!hub.isOpen()) return;
    // The server's own message is preferred when it has text; the fixed sentence stands in
    // otherwise.
    const success = (reply: JsonMap) => presentText(reply.message) ?? 'عملیات با موفقیت انجام شد';
    // The reload hangs on what tellOutcome returns, so the list is fetched again only when it
    // reports true.
    if (tellOutcome(hub.messenger, outcome, { success })) void hub.loadCheques();
  }

  // Computed afresh on each render, so a reload, a chip or a keystroke shows at once with no
  // second list to keep in step.
  const shown = visibleCheques(cheques, filter, search);
  // Only the first chip carries a count, and it ignores the search: with 12 cheques loaded and 3
  // matching, it still reads 12.
  const chips: { value: ChequeFilter; label: string }[] = [
    { value: 'all', label: 'همه چکها (' + String(cheques.length) + ')' },
    ...chequeStatusFilters,
  ];
  // Search field and chips are drawn even when nothing matches, so the user can always widen the
  // selection again.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="جستجوی شماره چک، صیاد، بانک یا طرفحساب..."
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'جستجوی چک' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
              endAdornment: search !== '' && (
                <InputAdornment position="end">
                  <IconButton aria-label="پاک کردن جستجو" size="small" onClick={() => onSearch('')}>
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <Tooltip title="اسکن بارکد صیاد و جستجو">
          <IconButton
            aria-label="اسکن بارکد صیاد و جستجو"
            sx={{ color: HUB_GOLD }}
            onClick={() => openSayadScanner(hub, onSearch)}
          >
            <QrCodeScannerIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        role="group"
        aria-label="وضعیت چک"
        sx={{ display: 'flex', gap: 1, px: 1.5, pb: 1, ...SIDEWAYS_SCROLL }}
      >
        {chips.map((chip) => {
          // Feeds the colours as well as aria-pressed, so the choice is also announced and not
          // shown by colour alone.
          const selected = chip.value === filter;
          return (
            <Chip
              key={chip.value}
              label={chip.label}
              aria-pressed={selected}
              onClick={() => {
                // Clicking the chosen chip does nothing: one filter is always in force, and the
                // way back to the full list is the first chip.
                if (!selected) onFilter(chip.value);
              }}
              sx={{
                flexShrink: 0,
                color: selected ? CHOSEN_CHIP : OTHER_CHIP,
                bgcolor: selected ? '#FFF7DF' : undefined,
                fontWeight: selected ? 700 : 400,
              }}
            />
          );
        })}
      </Box>
      <Divider />
      {shown.length === 0 ? (
        <Typography sx={{ color: HUB_SLATE, textAlign: 'center', p: 4 }}>
          چکی با این مشخصات یافت نشد
        </Typography>
      ) : (
        <PullToRefresh onRefresh={hub.loadCheques}>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1.5, pb: 12, display: 'grid', gap: 1.25 }}>
            {shown.map((cheque, index) => (
              <ChequeCard
                key={typeof cheque.id === 'number' ? cheque.id : 'i' + String(index)}
                cheque={cheque}
                sending={typeof cheque.id === 'number' && writes.isRunning(writeSlot('cheque', cheque.id))}
                onAction={(action) => {
                  // The update needs a numeric id, so without one nothing is sent. The same test
                  // gives such a cheque a key made from its position, such as 'i4', and keeps its
                  // sending flag false.
                  if (typeof cheque.id === 'number') void handleChequeAction(cheque.id, action);
                }}
              />
            ))}
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}

// The design's blue, green and red, darkened the least that reads as a label or under white.
const ACTION_LOOKS: Record<
  ChequeAction['code'],
  { variant: 'outlined' | 'contained'; color: string; icon: ReactNode }
> = {
  deposit: { variant: 'outlined', color: readableOn('#3B82F6'), icon: <AccountBalanceIcon /> },
  clear: { variant: 'contained', color: fillUnderWhite('#10B981'), icon: <CheckCircleIcon /> },
  bounce: { variant: 'outlined', color: readableOn('#EF4444'), icon: <CancelIcon /> },
};

/** A status badge's label in its colour, readable on the badge's own tint. */
const badgeInk = (color: string) => readableOn(color, [tintOverWhite(color, 0.1)]);
// Filter chips: the chosen one's gold-brown on its cream, the others' slate on the chip's grey.
const CHOSEN_CHIP = readableOn('#9A7112', ['#FFF7DF']);
/**
 * Worked out once when the module loads. The tab above may use these constants although they are
 * declared below it, because it reads them only when it renders.
 */
const OTHER_CHIP = readableOn(HUB_SLATE, ['#E4E5E6']);

/**
 * Draws one cheque and holds no state. The buttons come from chequeActions and their looks from
 * ACTION_LOOKS: a pending received cheque gets deposit, clear and bounce, a pending payable one
 * only clear and bounce, and a cleared one none.
 */
function ChequeCard({
  cheque,
  sending,
  onAction,
}: {
  cheque: ChequeRecord;
  /**
   * Disables all buttons of the card, not just the one pressed, matching the slot that is held for
   * the whole cheque.
   */
  sending: boolean;
  /**
   * Hands over the whole action, because the confirmation needs its label and the request its
   * code.
   */
  onAction: (action: ChequeAction) => void;
}): ReactNode {
  const received = isReceivedCheque(cheque);
  // Marks the direction of the cheque on the avatar only; the status has its own colour in the
  // badge.
  const sideColor = received ? '#10B981' : '#3B82F6';
  // Its colour must be six-digit hex, as alpha bytes are appended: '1A' gives a background of
  // about 10 percent and '4D' a border of about 30 (77/255). badgeInk computes its contrast
  // against a tint of 0.1, so that figure and '1A' have to change together.
  const badge = chequeBadge(cheque);
  // The dash stands in for a missing number in the card's accessible name too, which would
  // otherwise end in nothing.
  const number = presentText(cheque.cheque_number) ?? '—';
  // Null drops the line altogether, unlike number, bank and due date, which keep their place with
  // a dash.
  const sayad = presentText(cheque.sayad_number);
  const actions = chequeActions(cheque);
  return (
    <Card component="li" aria-label={'چک ' + number} sx={{ p: 1.5, display: 'grid', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Avatar sx={{ width: 28, height: 28, bgcolor: sideColor }}>
          {received ? (
            <CallReceivedIcon fontSize="small" aria-hidden />
          ) : (
            <CallMadeIcon fontSize="small" aria-hidden />
          )}
        </Avatar>
        <Typography sx={{ fontSize: 13, fontWeight: 700, flex: 1 }}>
          {received ? 'چک دریافتی' : 'چک پرداختی'}
        </Typography>
        <Chip
          size="small"
          label={badge.label}
          sx={{
            color: badgeInk(badge.color),
            bgcolor: badge.color + '1A',
            border: '1px solid ' + badge.color + '4D',
          }}
        />
      </Box>
      <Typography>{'شماره چک: ' + number + ' | بانک: ' + (presentText(cheque.bank_name) ?? '—')}</Typography>
      {sayad !== null && (
        <Typography>
          <BidiText text={'صیاد: ' + sayad} />
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ color: HUB_SLATE }}>
          <BidiText text={'سررسید: ' + (presentText(cheque.due_date) ?? '—')} />
        </Typography>
        <Typography sx={{ color: HUB_GOLD, fontWeight: 700 }}>
          {wholeText(cheque.amount) + ' ریال'}
        </Typography>
      </Box>
      <Divider />
      {actions.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>
          {actions.map((action) => {
            // The table is a Record over the action codes, so a new code without a look fails to
            // compile instead of giving undefined here.
            const look = ACTION_LOOKS[action.code];
            // The same colour plays two parts: background under white text for a contained button,
            // text and border for an outlined one. That is why the table prepares it with
            // fillUnderWhite in the first case and readableOn in the second.
            return (
              <Button
                key={action.code}
                size="small"
                variant={look.variant}
                startIcon={look.icon}
                disabled={sending}
                onClick={() => onAction(action)}
                sx={
                  look.variant === 'contained'
                    ? { bgcolor: look.color, color: '#fff' }
                    : { color: look.color, borderColor: look.color }
                }
              >
                {action.button}
              </Button>
            );
          })}
        </Box>
      )}
    </Card>
  );
}
