// The cheque desk's shared card pieces and its petty-cash and guarantee tabs.

import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import GavelIcon from '@mui/icons-material/Gavel';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { openPreferences } from '../../platform/preferences';
import type { ApiService } from '../../services/api_service';
import { useHoldBackWhile } from '../../ui/hold_back';
import { writeSlot } from '../../ui/running_writes';
import { tellOutcome, useWrite } from '../../ui/write_path';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { localIsoDate, localMidnight } from '../../utils/local_date';
import {
  AMBER,
  dateOrDashes,
  formatNumber,
  getStatusChipColor,
  GOLD,
  guaranteeStatusLabel,
  guaranteeStatusOf,
  pettyCashBody,
  pettyCashMissing,
  pettyCashStatusLabel,
  pettyCashStatusOf,
  SLATE,
  textOf,
  type GuaranteeRecord,
  type PettyCashForm,
  type PettyCashRecord,
} from './advanced_treasury_logic';
import { pickGregorianDate } from '../../ui/gregorian_date_dialog';
import { fillUnderWhite } from '../../utils/contrast';
import { BidiText } from '../../ui/bidi_text';
import { AmountField } from '../../ui/amount_field';

/**
 * Shared by the detail lines of the petty-cash and guarantee cards, so both change together.
 */
export const slateLine = { color: SLATE, fontSize: 12 } as const;

/** A small chip in white text on the given colour. */
export function DeskChip({ label, color, size = 10 }: { label: string; color: string; size?: number }) {
  // The background is whatever fillUnderWhite returns for the colour, while data-color keeps the
  // colour as it was passed in. Look for a status colour in data-color, not in the rendered
  // background.
  return (
    <Chip
      size="small"
      label={label}
      data-color={color}
      sx={{ bgcolor: fillUnderWhite(color), color: '#fff', fontSize: size, height: 22 }}
    />
  );
}

/** The 44 by 44 square at the head of a card. */
export function LeadingSquare({ color, children }: { color: string; children: ReactNode }) {
  // Appending '1A' adds an alpha of 26/255, about 10 percent, so '#D4AF37' becomes '#D4AF371A', a
  // pale tint behind the full-colour icon. This works only for six-digit hex colours; a named or
  // three-digit colour would give an invalid value. The square is hidden from screen readers
  // because the card's label already names the record.
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        flex: '0 0 auto',
        borderRadius: '8px',
        bgcolor: color + '1A',
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The card frame the desk's three lists share. */
export function DeskCard({
  label,
  leading,
  menu,
  children,
}: {
  /**
   * Serves as both the visible heading and the list item's accessible name.
   */
  label: string;
  leading: ReactNode;
  menu: ReactNode;
  children: ReactNode;
}): ReactNode {
  // The card renders as a list item, so its parent has to be a list element. The zero minimum
  // width lets the middle column shrink below its content, so a long title wraps instead of
  // pushing the menu button out of the card.
  return (
    <Card
      component="li"
      aria-label={label}
      sx={{ borderRadius: '10px', mb: 1.25, p: 1.5, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{label}</Typography>
        {children}
      </Box>
      {menu}
    </Card>
  );
}

/** The menu button at the end of a card. */
export function CardMenu<V extends string>({
  entries,
  disabled,
  onPick,
}: {
  /**
   * Each value is also the React key of its row, so values must be unique within one menu.
   */
  entries: { value: V; label: string; color?: string }[];
  disabled?: boolean;
  onPick: (value: V) => void;
}): ReactNode {
  // The clicked button is both the menu's position and its open state: null means closed, so the
  // two cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label="گزینهها" disabled={disabled} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((e) => (
          <MenuItem
            key={e.value}
            sx={e.color ? { color: e.color } : undefined}
            onClick={() => {
              // Picking an item does not trigger the menu's own onClose, so it is closed here;
              // otherwise it would stay open over whatever onPick shows.
              setAnchor(null);
              onPick(e.value);
            }}
          >
            {e.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** A list of radio rows without buttons: another row closes with its value, the current one does nothing. */
export function ChoiceDialog({
  title,
  options,
  current,
}: {
  title: string;
  options: { value: string; label: string }[];
  /**
   * When this matches none of the options, no row is checked and every row closes the dialog with
   * its value.
   */
  current: string;
}): ReactNode {
  // The chosen value goes back through the route's close, so the opener does the actual change.
  // The row itself carries the radio role, the checked state and the click; the Radio inside is
  // only a picture, kept out of the tab order and hidden from screen readers so that an option is
  // not met twice.
  const { close } = useRoute();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <List role="radiogroup" aria-label={title} sx={{ pt: 0 }}>
        {options.map((o) => (
          <ListItemButton
            key={o.value}
            role="radio"
            aria-checked={o.value === current}
            onClick={() => {
              if (o.value !== current) close(o.value);
            }}
          >
            <ListItemIcon>
              <Radio
                checked={o.value === current}
                tabIndex={-1}
                disableRipple
                slotProps={{ input: { 'aria-hidden': true } }}
              />
            </ListItemIcon>
            <ListItemText primary={o.label} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

export function PettyCashCard({
  record,
  disabled,
  onStatus,
}: {
  record: PettyCashRecord;
  disabled: boolean;
  onStatus: () => void;
}): ReactNode {
  // A record without a status counts as pending. Label and colour come from separate lookups:
  // pending gives its label on amber, while approved, rejected and paid are not in the cheque
  // colour table and appear on slate.
  const status = pettyCashStatusOf(record);
  return (
    <DeskCard
      label={textOf(record.title) ?? '-'}
      leading={
        <LeadingSquare color={GOLD}>
          <AccountBalanceWalletIcon />
        </LeadingSquare>
      }
      menu={
        <CardMenu
          disabled={disabled}
          entries={[{ value: 'status', label: 'تغییر وضعیت' }]}
          onPick={onStatus}
        />
      }
    >
      <Typography sx={slateLine}>
        <BidiText text={'تاریخ: ' + dateOrDashes(record.expense_date)} />
      </Typography>
      <Typography sx={slateLine}>{'مبلغ: ' + formatNumber(record.amount) + ' ریال'}</Typography>
      <Box sx={{ mt: 0.75 }}>
        <DeskChip label={pettyCashStatusLabel(status)} color={getStatusChipColor(status)} size={11} />
      </Box>
    </DeskCard>
  );
}

export function GuaranteeCard({ record }: { record: GuaranteeRecord }): ReactNode {
  // An absent status counts as active. The other absent fields show a placeholder: '-' for number,
  // bank and beneficiary, '---' for the due date and the Persian zero for the amount.
  const status = guaranteeStatusOf(record);
  return (
    <DeskCard
      label={textOf(record.guarantee_number) ?? '-'}
      leading={
        <LeadingSquare color={AMBER}>
          <GavelIcon />
        </LeadingSquare>
      }
      // What a guarantee's status change should send is not settled: the entry does nothing.
      menu={<CardMenu entries={[{ value: 'status', label: 'تغییر وضعیت' }]} onPick={() => undefined} />}
    >
      <Typography sx={slateLine}>{'بانک صادرکننده: ' + (textOf(record.issuing_bank) ?? '-')}</Typography>
      <Typography sx={slateLine}>{'ذینفع: ' + (textOf(record.beneficiary) ?? '-')}</Typography>
      <Typography sx={slateLine}>
        <BidiText text={'سررسید: ' + dateOrDashes(record.due_date)} />
      </Typography>
      <Typography sx={slateLine}>{'مبلغ: ' + formatNumber(record.amount) + ' ریال'}</Typography>
      <Box sx={{ mt: 0.75 }}>
        <DeskChip label={guaranteeStatusLabel(status)} color={getStatusChipColor(status)} size={11} />
      </Box>
    </DeskCard>
  );
}

/**
 * Limits handed to the date picker. The date field is read-only, so the picker is the only source
 * of the form's date.
 */
const PICKER_RANGE = { first: localMidnight(2020, 1, 1), last: localMidnight(2035, 1, 1) };
const REQUIRED = 'ضروری است';

/**
 * The new-expense form. It sends the expense itself, stays open while it runs and on a
 * failure; a success is told to the desk. A form opened again while one runs finds it running.
 */
export function AddPettyCashDialog({
  companyId,
  api,
  onSaved,
}: {
  companyId: number;
  api: ApiService;
  /**
   * Runs after a successful save even if the form has been closed meanwhile, so it must not rely
   * on the dialog still being there.
   */
  onSaved: () => void;
}): ReactNode {
  const { close } = useRoute();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const [form, setForm] = useState<PettyCashForm>({ title: '', amount: '', date: '', description: '' });
  // Set by the first attempt to submit, so an untouched form shows no errors. After that the
  // missing fields are worked out on each render, and a message disappears as soon as its field is
  // filled.
  const [tried, setTried] = useState(false);
  // The slot is made from the company id as well as the write's name. Its running flag disables
  // both buttons, so one expense cannot be submitted twice from here.
  const saving = useWrite(writeSlot('pettyCash:new', companyId));
  useHoldBackWhile(saving.running);
  // Tells code resuming after an await whether the form is still mounted. It is a ref because a
  // state value would be frozen in the closure that started the wait. The effect sets it to true
  // again since React's strict mode runs cleanup and setup once more on mount in development,
  // which would otherwise leave it false.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const missing = tried ? pettyCashMissing(form) : [];
  // Updates from the latest form rather than the rendered one, so a date arriving late from the
  // picker does not undo text entered in the meantime.
  const set = (key: keyof PettyCashForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  const fieldError = (key: keyof PettyCashForm) => ({
    error: missing.includes(key),
    helperText: missing.includes(key) ? REQUIRED : undefined,
  });

  async function pickDate(): Promise<void> {
    const day = await pickGregorianDate(navigator, new Date(), PICKER_RANGE);
    // Dismissing the picker without a day keeps the date already chosen.
    if (day && open.current) set('date')(localIsoDate(day));
  }

  async function submit(): Promise<void> {
    setTried(true);
    // Checks the form directly, because the missing list above still belongs to the render before
    // this click.
    if (pettyCashMissing(form).length > 0) return;
    const store = await openPreferences();
    // The user id is read from the preferences at submit time and may be null, which the body
    // accepts. The same body object goes to the write path and to the API call, so both work from
    // identical content.
    const body = pettyCashBody(form, companyId, store.getInt('user_id'));
    const outcome = await saving.send(api, body, (keyed) => keyed.createPettyCashAccount(body));
    // After a failure the form stays as it was, with its inputs kept for another try.
    if (!tellOutcome(messenger, outcome, {})) return;
    // The desk is told before the form closes and without the mounted check, because the expense
    // exists by now either way. Only the close depends on the form still being open.
    onSaved();
    if (open.current) close(true);
  }

  // Cancelling closes without a value, whereas a save closes with true, so an opener can tell them
  // apart.
  return (
    <>
      <DialogTitle>ثبت تنخواه جدید</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          label="عنوان تنخواه"
          value={form.title}
          onChange={(e) => set('title')(e.target.value)}
          {...fieldError('title')}
        />
        <AmountField
          label="مبلغ (ریال)"
          value={form.amount}
          onChange={set('amount')}
          error={fieldError('amount').helperText}
        />
        <TextField
          label="تاریخ هزینه"
          value={form.date}
          onClick={() => void pickDate()}
          slotProps={{ htmlInput: { readOnly: true, dir: 'ltr' } }}
          {...fieldError('date')}
        />
        <TextField
          label="توضیحات"
          value={form.description}
          onChange={(e) => set('description')(e.target.value)}
          multiline
          minRows={2}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={saving.running} onClick={() => close()}>
          انصراف
        </Button>
        <Button variant="contained" disabled={saving.running} onClick={() => void submit()}>
          ثبت
        </Button>
      </DialogActions>
    </>
  );
}
