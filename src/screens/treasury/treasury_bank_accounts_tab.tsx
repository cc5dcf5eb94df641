// The hub's first tab: the company's bank accounts as cards, and the dialogs that register a
// bank account or a cash box.

import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Screens } from '../registry';
import { useState, type ReactNode } from 'react';
import { AppTheme } from '../../theme/app_theme';
import { useBusy } from '../../ui/latest';
import { useMessenger, type Messenger } from '../../ui/messenger';
import { useRoute } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import {
  accountNumberOf,
  balanceText,
  bankAccountBody,
  bankNameOf,
  cashBoxBody,
  emptyBankAccountDraft,
  isActiveAccount,
  presentText,
  type BankAccountDraft,
  type BankAccountRecord,
} from './treasury_logic';
import { HUB_GOLD, HUB_SLATE, HubSpinner, type TreasuryHub } from './treasury_hub';
import { BidiText } from '../../ui/bidi_text';
import { AmountField } from '../../ui/amount_field';

/**
 * Nothing waits on the dialog: it sends the request, reports the outcome and reloads the accounts
 * through the hub it is handed, so a caller only has to open it.
 */
export function showAddBankAccountDialog(hub: TreasuryHub): void {
  void hub.navigator.showDialog(<AddBankAccountDialog hub={hub} />);
}

/**
 * Reached from the empty state and from the button row. As with the bank account dialog, the hub
 * is all it needs, since the company id, server client and messenger come from there.
 */
export function showAddCashBoxDialog(hub: TreasuryHub): void {
  void hub.navigator.showDialog(<AddCashBoxDialog hub={hub} />);
}

/**
 * Shows one of three views, tested in this order: the spinner while loading, the invitation to
 * register when there are no accounts, and otherwise the button row above the cards. The tab keeps
 * no state of its own. The list and the busy flag come in as props, and reloading is left to the
 * hub.
 */
export function BankAccountsTab({
  hub,
  accounts,
  busy,
}: {
  hub: TreasuryHub;
  /**
   * Each entry gets a card, in the order given. Inactive accounts are not filtered out; they
   * differ only by their chip.
   */
  accounts: readonly BankAccountRecord[];
  /**
   * While true, the spinner replaces accounts that are already loaded too.
   */
  busy: boolean;
}): ReactNode {
  // This has to precede the length test: with busy true and zero accounts, the other order would
  // claim that nothing is registered while the answer is still on its way.
  if (busy) return <HubSpinner />;
  // Both registration buttons are repeated here because this branch returns before the button row
  // below is built.
  if (accounts.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}>
        <AccountBalanceIcon sx={{ fontSize: 48, color: HUB_SLATE }} aria-hidden />
        <Typography sx={{ color: HUB_SLATE }}>حساب بانکی فعالی ثبت نشده است</Typography>
        <Button variant="contained" onClick={() => showAddBankAccountDialog(hub)}>
          ثبت حساب بانکی جدید
        </Button>
        <Button variant="contained" onClick={() => showAddCashBoxDialog(hub)}>
          ثبت صندوق جدید
        </Button>
      </Box>
    );
  }
  // Pulling down calls the same hub loader that the bank account dialog calls after a successful
  // save, so both ways of refreshing go through one path.
  return (
    <PullToRefresh onRefresh={hub.loadBankAccounts}>
      <Box sx={{ display: 'grid', gap: 1.5, p: 2, pb: 12 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
          <Button
            variant="contained"
            sx={{ bgcolor: HUB_GOLD }}
            startIcon={<AccountBalanceIcon />}
            onClick={() => showAddBankAccountDialog(hub)}
          >
            حساب جدید
          </Button>
          <Button
            variant="contained"
            color="info"
            startIcon={<MenuBookIcon />}
            onClick={() => void hub.navigator.push(<Screens.ChequeBooksScreen companyId={hub.companyId} />)}
          >
            دستهچکها
          </Button>
          <Button
            variant="contained"
            sx={{ bgcolor: HUB_GOLD }}
            startIcon={<AccountBalanceWalletIcon />}
            onClick={() => showAddCashBoxDialog(hub)}
          >
            صندوق
          </Button>
        </Box>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
          {accounts.map((account, index) => (
            <BankAccountCard key={index} account={account} />
          ))}
        </Box>
      </Box>
    </PullToRefresh>
  );
}

/**
 * Puts the text on the clipboard and reports the result. Failures are handled here, so click
 * handlers can drop the promise without leaving a rejection unhandled.
 */
async function copyText(messenger: Messenger, text: string, done: string): Promise<void> {
  try {
    // The await keeps a refused write inside the try; without it the success message would show
    // before the outcome is known. Where the browser offers no clipboard object, the property
    // access throws and lands in the same catch.
    await window.navigator.clipboard.writeText(text);
  } catch (failure) {
    // The return after this keeps the success message from following the error.
    messenger.showError(failure, 'کپی انجام نشد: ');
    return;
  }
  messenger.showSnackBar({ message: done, durationMs: 1000 });
}

/**
 * Takes only the record and gets its messenger from the hook, so the card does not depend on the
 * hub. Bank name, account number and balance are always drawn through their helpers, while the
 * IBAN and card number lines appear only when there is text for them.
 */
function BankAccountCard({ account }: { account: BankAccountRecord }): ReactNode {
  const messenger = useMessenger();
  const name = bankNameOf(account);
  const active = isActiveAccount(account);
  // Has to stay a six-digit hex colour, because the chip appends '1A' to it as an alpha byte:
  // '#10B981' becomes '#10B9811A', the same green at 26/255, about 10 percent. A colour name or
  // rgb() value would turn into an invalid background.
  const stateColor = active ? '#10B981' : HUB_SLATE;
  // Null means there is nothing to show, and the whole line is then left out. Being a const, it
  // keeps its non-null type inside the copy callback, which therefore copies exactly the string on
  // screen.
  const iban = presentText(account.iban);
  const card = presentText(account.card_number);
  return (
    <Card component="li" aria-label={name} sx={{ p: 2, display: 'grid', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: '#FFF7DF', color: HUB_GOLD }}>
          <AccountBalanceIcon aria-hidden />
        </Avatar>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: '#1E293B', flex: 1 }}>{name}</Typography>
        <Chip
          size="small"
          label={active ? 'فعال' : 'غیرفعال'}
          sx={{ color: stateColor, bgcolor: stateColor + '1A', fontWeight: 700 }}
        />
      </Box>
      <Divider />
      <Line label="شماره حساب:" value={accountNumberOf(account)} />
      {iban !== null && (
        <Line
          label="شماره شبا (IBAN):"
          value={iban}
          copy={{ label: 'کپی شماره شبا', onCopy: () => void copyText(messenger, iban, 'شماره شبا کپی شد') }}
        />
      )}
      {card !== null && (
        <Line
          label="شماره کارت:"
          value={card}
          copy={{
            label: 'کپی شماره کارت',
            onCopy: () => void copyText(messenger, card, 'شماره کارت کپی شد'),
          }}
        />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ color: HUB_SLATE }}>موجودی فعلی:</Typography>
        <Typography sx={{ color: HUB_GOLD, fontWeight: 700 }}>
          <BidiText text={balanceText(account)} />
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * One label and value row of the card. Long values such as an IBAN may break at any character, so
 * they wrap instead of widening the card.
 */
function Line({
  label,
  value,
  copy,
}: {
  label: string;
  value: string;
  /**
   * Without it the row has no button. The label is the button's accessible name, as the button
   * itself holds only an icon.
   */
  copy?: { label: string; onCopy: () => void };
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ color: HUB_SLATE }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ wordBreak: 'break-all' }}>{value}</Typography>
        {copy && (
          <IconButton aria-label={copy.label} size="small" onClick={copy.onCopy}>
            <ContentCopyIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/**
 * Drives the form: the order here is the order on screen, and a draft field without an entry
 * cannot be edited in the dialog. The initialBalance entry is picked out by its key and drawn as
 * an AmountField, the others as plain text fields.
 */
const BANK_FIELDS: readonly {
  /**
   * Also serves as the React key, so each draft field may appear only once.
   */
  key: keyof BankAccountDraft;
  label: string;
  hint?: string;
  /**
   * In a plain text field this only asks for a digit keypad; letters can still be typed or pasted.
   */
  numeric?: boolean;
}[] = [
  { key: 'bankName', label: 'نام بانک (مثال: ملت، صادرات)' },
  { key: 'accountNumber', label: 'شماره حساب' },
  { key: 'branchCode', label: 'کد / نام شعبه' },
  { key: 'iban', label: 'شماره شبا (IBAN)', hint: 'IR...' },
  { key: 'cardNumber', label: 'شماره کارت ۱۶ رقمی', numeric: true },
  { key: 'initialBalance', label: 'موجودی اولیه (ریال)', numeric: true },
];

/**
 * Shared by both dialogs for input that fails a check and for requests that fail. It takes a
 * finished sentence, and the four seconds leave time to read it.
 */
function showRefusal(messenger: Messenger, message: string): void {
  messenger.showSnackBar({ message, color: AppTheme.colors.snackError, durationMs: 4000 });
}

/**
 * Keeps the form as a draft of plain texts and converts it only on saving, in bankAccountBody. A
 * half-typed amount is therefore never parsed while the user is still editing.
 */
function AddBankAccountDialog({ hub }: { hub: TreasuryHub }): ReactNode {
  const { close } = useRoute();
  // The shared empty draft can serve as the start value because edits replace the draft with a
  // copy and never write into it.
  const [draft, setDraft] = useState<BankAccountDraft>(emptyBankAccountDraft);
  const saving = useBusy();

  // Runs inside saving.run so that the submit button is disabled while the request is under way.
  const save = () =>
    saving.run(async () => {
      // Gives either an error sentence or the request body with the cleaned bank name. A bank name
      // of three spaces, for instance, comes back as an error; the dialog then stays open with the
      // draft intact and nothing is sent.
      const built = bankAccountBody(draft, hub.companyId);
      if ('error' in built) {
        showRefusal(hub.messenger, built.error);
        return;
      }
      // A rejected request becomes false, so a thrown failure and a negative answer share the one
      // refusal below.
      const ok = await hub.api.createBankAccount(built.body).catch(() => false);
      // If the hub closed while the request ran, there is nothing left to close, tell or reload.
      if (!hub.isOpen()) return;
      // The dialog closes on either outcome; the message that follows says which one it was.
      close();
      if (ok) {
        hub.messenger.showSuccess('حساب ' + built.bankName + ' با موفقیت ثبت شد');
        // Reloaded only after a success, so that the new account gets its card. It is not awaited,
        // so saving does not stay busy for the length of the reload.
        void hub.loadBankAccounts();
      } else {
        showRefusal(hub.messenger, 'خطا در ثبت حساب بانکی');
      }
    });

  // Each edit copies the draft and replaces the one key of its field. AmountField hands over the
  // text itself, TextField an event, hence the two forms of onChange.
  return (
    <>
      <DialogTitle>ثبت حساب بانکی جدید</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        {BANK_FIELDS.map((f) =>
          f.key === 'initialBalance' ? (
            <AmountField
              key={f.key}
              label={f.label}
              placeholder={f.hint}
              value={draft[f.key]}
              onChange={(text) => setDraft({ ...draft, [f.key]: text })}
            />
          ) : (
            <TextField
            key={f.key}
            label={f.label}
            placeholder={f.hint}
            value={draft[f.key]}
            onChange={(e) => setDraft({ ...draft, [f.key]: e.target.value })}
            slotProps={{ htmlInput: f.numeric ? { inputMode: 'numeric' } : undefined }}
          />
          ),
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button variant="contained" disabled={saving.busy} onClick={() => void save()}>
          ثبت
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Follows the same course as the bank account dialog, but with two separate texts and its single
 * check made here instead of in a body builder.
 */
function AddCashBoxDialog({ hub }: { hub: TreasuryHub }): ReactNode {
  const { close } = useRoute();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const saving = useBusy();

  // A box without a name could not be told apart from others, so the name is required; and
  // the outcome is said, so that a refused box is not taken for a registered one.
  const save = () =>
    saving.run(async () => {
      // Trimmed for the test, so a name of spaces counts as missing. Returning here keeps the
      // dialog open for a correction.
      if (name.trim() === '') {
        showRefusal(hub.messenger, 'لطفاً نام صندوق را وارد کنید');
        return;
      }
      // As with bank accounts, a failed request is folded into false and ends in the refusal
      // message.
      const ok = await hub.api
        .createCashBox(cashBoxBody(name, description, hub.companyId))
        .catch(() => false);
      // Comes before close and both messages, so a late answer touches nothing once the hub is
      // gone.
      if (!hub.isOpen()) return;
      close();
      // The name is trimmed again for the message, because the state still holds it as typed.
      if (ok) hub.messenger.showSuccess('صندوق ' + name.trim() + ' با موفقیت ثبت شد');
      else showRefusal(hub.messenger, 'خطا در ثبت صندوق');
    });

  // Only the submit button follows the busy flag; the cancel button stays usable during a request.
  return (
    <>
      <DialogTitle>ثبت صندوق جدید</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField label="نام صندوق" value={name} onChange={(e) => setName(e.target.value)} />
        <TextField
          label="توضیح (اختیاری)"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button variant="contained" disabled={saving.busy} onClick={() => void save()}>
          ثبت
        </Button>
      </DialogActions>
    </>
  );
}
