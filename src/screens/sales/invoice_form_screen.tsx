// The form on which one sales or purchase invoice is issued, with its lines, totals and,
// when asked, its settlement at once by cash, card reader, cheque and a credit remainder.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import EventIcon from '@mui/icons-material/Event';
import PersonIcon from '@mui/icons-material/Person';
import SellIcon from '@mui/icons-material/Sell';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { BarcodeFormatName } from '../../platform/scanner';
import type { JsonMap } from '../../services/api/operation';
import { OperationError } from '../../services/api/operation_error';
import { ApiService } from '../../services/api_service';
import { WriteKey } from '../../services/money_write';
import { AppTheme } from '../../theme/app_theme';
import { scanBarcode } from '../../ui/barcode_scan_dialog';
import { pickJalaliDate } from '../../ui/jalali_date_sheet';
import { useHoldBackWhile } from '../../ui/hold_back';
import { useBusy, useLatestRequest } from '../../ui/latest';
import { useMessenger } from '../../ui/messenger';
import { useBackHandler, useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import { BarcodeSanitizer } from '../../utils/barcode_sanitizer';
import { JalaliDate } from '../../utils/jalali_date';
import { localIsoDate } from '../../utils/local_date';
import { textOf } from '../../utils/values';
import { showItemSearchSheet } from '../parties_stock/item_search_sheet';
import {
  addDays,
  formatNumber,
  INVOICE_YEARS,
  intoSheetRange,
  invoiceBody,
  invoiceIdOf,
  invoiceTotals,
  itemWithBarcode,
  lineFromItem,
  linesHaveErrors,
  PARTY_PLACEHOLDER,
  partyDisplay,
  savedMessage,
  tenPercentTax,
  treasuryBody,
  wholeId,
  withItem,
  withRecordInFront,
  type InvoiceDraft,
  type InvoiceLine,
  invoiceIdByNumber,
  treasuryDue,
} from './invoice_form_logic';
import { InvoiceAmountField, LinesSection, SettleCard, SummaryCard } from './invoice_form_parts';
import { showPersonSearchSheet } from '../parties_stock/person_search_sheet';
import { showSayadScannerSheet } from '../cheques/sayad_scanner_sheet';
import { BidiText } from '../../ui/bidi_text';

/**
 * Both values are fixed for the life of one opening: the lists and the first number are loaded
 * once at the start, so a later change of these props would not reload them.
 */
export interface InvoiceFormScreenProps {
  companyId: number;
  /** A sales invoice when true, a purchase invoice when false. */
  isSales: boolean;
}

const GREEN = AppTheme.colors.snackSuccess;
const RED = AppTheme.colors.snackError;
const GREY = AppTheme.colors.unselected;
const GOLD_BROWN = AppTheme.colors.onPrimaryContainer;
/**
 * Linear barcodes only. Leaving out the square codes keeps the scanner from taking a QR code on a
 * package for an item's barcode.
 */
const ITEM_FORMATS: readonly BarcodeFormatName[] = [
  'ean_13',
  'ean_8',
  'code_128',
  'code_39',
  'upc_a',
  'upc_e',
];

/**
 * Tells a record from the other things a sheet or a reply can yield. The null test is needed
 * because typeof null is 'object', and arrays are excluded for the same reason. A sheet closed
 * without a choice fails this check, and the callers then leave the form as it was.
 */
function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An invoice the server has saved, and the treasury step still owed for it. */
interface SavedInvoice {
  /**
   * The server's answer to the invoice, kept whole because it is what the opener receives when the
   * form closes, by a finished submit or by going back.
   */
  reply: JsonMap;
  /**
   * The body of the receipt or payment still to be sent; with null, submit skips the treasury
   * call.
   */
  treasury: JsonMap | null;
  /** Settled now, but the reply named no invoice id: the step waits for the id. */
  awaitingId: InvoiceDraft | null;
}

/**
 * Holds the whole form as state and passes parts of it to the cards. Amounts stay as the text in
 * their fields, and the totals are worked out again at each draw, so there is no stored total that
 * could fall behind. Submitting has two steps, the invoice and then the treasury entry, and
 * savedRef remembers that the first is done. The functions that wait for a sheet or the server
 * check afterwards that the form is still there and that their answer is still the newest.
 */
export function InvoiceFormScreen({ companyId, isSales }: InvoiceFormScreenProps): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const [api] = useState(() => new ApiService());
  const [number, setNumber] = useState('');
  const [numberError, setNumberError] = useState<string | null>(null);
  // A function, so that the date is taken once when the form opens and not at each draw.
  const [invoiceDate, setInvoiceDate] = useState(() => new Date());
  const [dueDate, setDueDate] = useState<Date | null>(null);
  const [notes, setNotes] = useState('');
  const [discount, setDiscount] = useState('0');
  const [tax, setTax] = useState('0');
  // One field for both kinds of invoice. The draft places it on the buyer's side of a sale or on
  // the seller's side of a purchase.
  const [partyId, setPartyId] = useState<number | null>(null);
  const [persons, setPersons] = useState<JsonMap[]>([]);
  const [items, setItems] = useState<JsonMap[]>([]);
  const [bankAccounts, setBankAccounts] = useState<JsonMap[]>([]);
  const [lines, setLines] = useState<InvoiceLine[]>([]);
  const [creditStatus, setCreditStatus] = useState<JsonMap | null>(null);
  const [isCheckingCredit, setIsCheckingCredit] = useState(false);
  const [settleNow, setSettleNow] = useState(false);
  const [posBankAccountId, setPosBankAccountId] = useState<number | null>(null);
  const [posTracking, setPosTracking] = useState('');
  const [cash, setCash] = useState('0');
  const [pos, setPos] = useState('0');
  const [cheque, setCheque] = useState('0');
  const [chequeNumber, setChequeNumber] = useState('');
  const [sayadNumber, setSayadNumber] = useState('');
  const [chequeDueDate, setChequeDueDate] = useState('');
  // The drawn copy of savedRef: it makes the warning about the unfinished treasury step appear,
  // while submit and the back handler decide by the ref.
  const [saved, setSaved] = useState<SavedInvoice | null>(null);
  // The sheets are handed the lists as they are when they open, not as of the last draw.
  const personsRef = useRef<JsonMap[]>([]);
  const itemsRef = useRef<JsonMap[]>([]);
  // Once the invoice is saved a retry only sends the treasury step, never the invoice again.
  const savedRef = useRef<SavedInvoice | null>(null);
  // One key holder for the invoice and one for the treasury entry, created once per opening. A
  // second press thus goes through the same holder as the first and not through a new one that
  // knows nothing of the earlier attempt.
  const [invoiceKey] = useState(() => new WriteKey());
  const [treasuryKey] = useState(() => new WriteKey());
  // False once the form has gone. It is a ref so that a function still waiting on an old draw sees
  // the present value.
  const alive = useRef(true);
  // A separate tracker for each kind of load. With a shared one, loading the items would make a
  // running load of persons stale and its answer would be dropped.
  const personLoads = useLatestRequest();
  const itemLoads = useLatestRequest();
  const numberLoads = useLatestRequest();
  const creditChecks = useLatestRequest();
  const save = useBusy();

  const texts = { discount, tax, cash, pos, cheque };
  // Worked out from the lines and the raw texts. A discount above the sum gives a negative total:
  // a single line of 250,000 with a discount of 450,000 ends at -200,000.
  const totals = invoiceTotals(lines, texts);

  // Sets the ref as well as the state. The state variable of a running function keeps its old
  // value until the next draw, while the ref can be read right after this call, as pickPerson does
  // after loading.
  function putPersons(list: JsonMap[]): void {
    personsRef.current = list;
    setPersons(list);
  }

  // Keeps ref and state together as putPersons does. Setting only one would let the pickers and
  // the drawn lines work from different lists.
  function putItems(list: JsonMap[]): void {
    itemsRef.current = list;
    setItems(list);
  }

  async function loadPersons(): Promise<void> {
    const request = personLoads.begin();
    const list = await api.getPersons({ companyId });
    if (!request.isStale()) putPersons(list);
  }

  // Runs at the start and again before an item picker opens, so two loads can overlap. The stale
  // check keeps a slow early reply from replacing the list of a later one.
  async function loadItems(): Promise<void> {
    const request = itemLoads.begin();
    const list = await api.getItems({ companyId });
    if (!request.isStale()) putItems(list);
  }

  async function loadBankAccounts(): Promise<void> {
    // Without a company id: the accounts of the stored working company.
    const list = await api.getBankAccounts();
    // This load runs once per opening, so it needs no tracker for newer requests, just the check
    // that the form is still open.
    if (!alive.current) return;
    setBankAccounts(list);
    // Selects the first account for the user: with accounts 21 and 22 it is 21. An empty list
    // leaves the selection at null.
    if (list.length > 0) setPosBankAccountId(wholeId(list[0].id));
  }

  // Puts the server's next number for this date into the field, replacing even one typed by hand,
  // and clears the error of an empty field. If two dates are confirmed in quick succession, only
  // the answer for the later one is used.
  async function fetchNextInvoiceNumber(date: Date): Promise<void> {
    const request = numberLoads.begin();
    const next = await api.getNextInvoiceNumber(companyId, localIsoDate(date), isSales);
    if (request.isStale()) return;
    setNumber(next);
    setNumberError(null);
  }

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs an effect, its
    // cleanup and the effect once more in development. Without this line the ref would stay false
    // after that and the answers would be ignored.
    alive.current = true;
    void loadPersons();
    void loadItems();
    void loadBankAccounts();
    void fetchNextInvoiceNumber(invoiceDate);
    return () => {
      alive.current = false;
    };
    // The form's own start, once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Going back is refused while a save runs. If the form closed then, the opener would never learn
  // whether the invoice was created.
  useHoldBackWhile(save.busy);
  // An invoice already saved is not lost to the opener when the user goes back.
  useBackHandler(() => {
    // Returning false leaves the back step to its normal course. True means it was dealt with
    // here, by closing the route with the saved reply. The ref is read because it is set before
    // the next draw.
    if (!savedRef.current) return false;
    route.close(savedRef.current.reply);
    return true;
  });

  // Asks for the standing of the picked party and shows it in the banner. The check is informative
  // only: nothing in submit reads its result.
  async function checkCreditLimit(personId: number): Promise<void> {
    const request = creditChecks.begin();
    setIsCheckingCredit(true);
    try {
      const reply = await api.checkCustomerCredit(personId, companyId);
      // A reply without a person record clears the banner. The answer for a party picked earlier
      // is dropped, so it cannot appear under the name of the present one.
      if (!request.isStale()) setCreditStatus(isMap(reply.person) ? reply.person : null);
    } catch {
      // The standing never blocks the invoice; a failed check only ends the progress bar.
    } finally {
      // Only the newest check may end the progress bar. If the user picks a second party while the
      // first check runs, the first answer must not hide the bar of the second.
      if (!request.isStale()) setIsCheckingCredit(false);
    }
  }

  async function pickPerson(): Promise<void> {
    // Loads again only when the list is empty, for instance when the button is pressed before the
    // first load has finished. The item pickers, by contrast, reload each time.
    if (personsRef.current.length === 0) await loadPersons();
    if (!alive.current) return;
    const picked = await showPersonSearchSheet(navigator, {
      persons: personsRef.current,
      selectedId: partyId,
      isCustomer: isSales,
      companyId,
    });
    if (!isMap(picked) || !alive.current) return;
    const id = wholeId(picked.id);
    setPartyId(id);
    // The name and phone on the form are looked up in this list by id, so the picked record is put
    // into it. Otherwise a party missing from the loaded list would be selected but could not be
    // shown.
    putPersons(withRecordInFront(personsRef.current, picked, id));
    // Not waited for, so the user can go on while the check runs.
    void checkCreditLimit(id);
  }

  async function addLine(): Promise<void> {
    // Loaded afresh so that the picker offers the items and stock as the server has them now.
    await loadItems();
    if (!alive.current) return;
    const picked = await showItemSearchSheet(navigator, {
      items: itemsRef.current,
      selectedId: null,
      companyId,
    });
    if (!isMap(picked) || !alive.current) return;
    const line = lineFromItem(picked, isSales);
    putItems(withRecordInFront(itemsRef.current, picked, line.itemId ?? 0));
    // Appends to the lines as they are at this moment. The lines variable dates from before the
    // sheet opened, and building on it would undo any change made since.
    setLines((ls) => [...ls, line]);
    messenger.showSnackBar({
      message: '➕ «' + (line.name ?? '') + '» به اقلام فاکتور اضافه شد',
      color: GREEN,
      durationMs: 2000,
    });
  }

  // Replaces the item of an existing line. The key identifies the line across the waiting time; if
  // that line has been removed meanwhile, no key matches and nothing changes.
  async function pickItemForLine(key: number): Promise<void> {
    await loadItems();
    if (!alive.current) return;
    // Taken from the draw in which the button was pressed. That is enough here, as it only tells
    // the picker which item to mark as selected.
    const line = lines.find((l) => l.key === key);
    const picked = await showItemSearchSheet(navigator, {
      items: itemsRef.current,
      selectedId: line?.itemId ?? null,
      companyId,
    });
    if (!isMap(picked) || !alive.current) return;
    putItems(withRecordInFront(itemsRef.current, picked, wholeId(picked.id)));
    // By key: the line may have moved while the sheet was open.
    setLines((ls) => ls.map((l) => (l.key === key ? withItem(l, picked, isSales) : l)));
  }

  // Adds a line for a scanned code. It searches the items already in the form without asking the
  // server, so a code that is not in the loaded list ends in the message that no item matches.
  async function scanItemBarcode(): Promise<void> {
    const code = await scanBarcode(navigator, {
      title: 'اسکن بارکد کالا',
      scannerOptions: { formats: ITEM_FORMATS, detection: 'noDuplicates' },
      // Cleans the raw reading before it is compared: Persian digits such as ۶۲۶۰۰۰۱ become
      // 6260001, the form in which an item's barcode is stored.
      clean: (raw) => BarcodeSanitizer.sanitize(raw),
      closeDelayMs: 300,
      statusLabel: 'کد اسکنشده:',
      initialStatus: 'در حال اسکن... دوربین را روی بارکد بگیرید',
      closeLabel: 'بستن',
      viewSize: { width: 300, height: 400 },
      statusOnPicture: true,
    });
    // No code means the dialog was closed without a scan, which is not an error and shows no
    // message.
    if (!code || !alive.current) return;
    const item = itemWithBarcode(itemsRef.current, code);
    if (!item) {
      messenger.showSnackBar({ message: 'کالای متطابق با بارکد پیدا نشد', color: RED, durationMs: 4000 });
      return;
    }
    const line = lineFromItem(item, isSales, true);
    // A scan always makes a line of its own, even if the item is already on the invoice; the
    // quantity of an existing line is not raised.
    setLines((ls) => [...ls, line]);
  }

  async function pickJalaliInvoiceDate(): Promise<void> {
    const pick = await pickJalaliDate(navigator, {
      title: 'انتخاب تاریخ شمسی فاکتور',
      confirmLabel: 'تایید تاریخ',
      initial: intoSheetRange(invoiceDate, INVOICE_YEARS),
      years: INVOICE_YEARS,
    });
    if (!pick || !alive.current) return;
    setInvoiceDate(pick.date);
    // Passes the picked date directly, since invoiceDate in this function still holds the old one
    // after setInvoiceDate. The due date is not moved along.
    void fetchNextInvoiceNumber(pick.date);
  }

  // Opens at the due date already chosen, or else 30 days after the invoice date: an invoice of 1
  // March suggests 31 March. The suggestion is not stored until the user confirms it, so an
  // untouched due date stays null.
  async function pickJalaliDueDate(): Promise<void> {
    const pick = await pickJalaliDate(navigator, {
      title: 'انتخاب تاریخ سررسید (شمسی)',
      confirmLabel: 'تایید سررسید',
      initial: intoSheetRange(dueDate ?? addDays(invoiceDate, 30), INVOICE_YEARS),
      years: INVOICE_YEARS,
    });
    if (pick && alive.current) setDueDate(pick.date);
  }

  function openSayadScanner(): void {
    void showSayadScannerSheet(navigator, {
      companyId,
      // The parameter hides the state variable of the same name; it is the number just scanned.
      // The check covers a callback that arrives after the form has closed.
      onScanned: (sayadNumber) => {
        if (alive.current) setSayadNumber(sayadNumber);
      },
    });
  }

  // Takes a snapshot of the form at the moment of the call. The party goes to one side only and
  // the other side is null. The amounts are passed on as text, and turning them into numbers is
  // left to invoiceBody and treasuryBody.
  function draft(): InvoiceDraft {
    return {
      companyId,
      isSales,
      number,
      invoiceDate,
      dueDate,
      buyerId: isSales ? partyId : null,
      sellerId: isSales ? null : partyId,
      notes,
      lines,
      texts,
      settleNow,
      posBankAccountId,
      posTracking,
      chequeNumber,
      sayadNumber,
      chequeDueDate,
      chequeBankName: 'بانک ملی',
    };
  }

  // Checks the form, creates the invoice if that has not been done yet, sends the treasury entry
  // if one is due, and closes. A failure after the invoice is saved leaves the form open, and the
  // next press continues from there. For example, if a payment of 50,000 is refused, the second
  // press sends the 50,000 again and no second invoice.
  async function submit(): Promise<void> {
    const numberMissing = number.trim() === '';
    // Set before the check for lines, so a form lacking both shows the error at the number field
    // together with the message about the lines.
    setNumberError(numberMissing ? 'ضروری' : null);
    if (lines.length === 0) {
      messenger.showSnackBar({ message: 'حداقل یک قلم کالا اضافه کنید', color: RED, durationMs: 4000 });
      return;
    }
    if (numberMissing) return;
    if (linesHaveErrors(lines)) {
      messenger.showSnackBar({
        message: 'تعداد یا تخفیف ردیف‌ها را اصلاح کنید',
        color: RED,
        durationMs: 4000,
      });
      return;
    }
    await save.run(async () => {
      try {
        // Read from the ref, because the saved state in this function is the one of the draw in
        // which the button was pressed.
        let invoice = savedRef.current;
        if (!invoice) {
          const d = draft();
          const body = invoiceBody(d);
          // The key holder is given the same body that is sent, and the key it hands back travels
          // with the request as the idempotency key.
          const reply = await invoiceKey.send(body, (key) => api.withIdempotencyKey(key).createInvoice(body));
          const id = invoiceIdOf(reply);
          // Kept before the treasury step, so that its failure cannot lead to a second invoice.
          invoice = {
            reply,
            treasury: treasuryBody(d, id),
            awaitingId: id === null && treasuryDue(d) ? d : null,
          };
          // Stored even if the form has gone, and before the state is set. From here on, edits to
          // the form no longer reach the server: both the invoice and the treasury body come from
          // the draft taken above.
          savedRef.current = invoice;
          if (alive.current) setSaved(invoice);
        }
        if (invoice.awaitingId) {
          // The step needs the invoice's id: found by its number in the list, else not posted.
          const listed = await api.getInvoices(isSales ? 'sales' : 'purchase');
          // Prefers the number in the server's reply, which may differ from the typed one, and
          // falls back on the number of the draft.
          const number = textOf(invoice.reply.invoice_number ?? invoice.awaitingId.number);
          const id = invoiceIdByNumber(listed, number);
          // The error leaves awaitingId in place, so the next press asks the list again instead of
          // treating the treasury step as done.
          if (id === null)
            throw new OperationError(
              'فاکتور ثبت شد، اما پاسخ سرور شناسه آن را نداشت و ' +
                (isSales ? 'دریافت' : 'پرداخت') +
                ' خزانه ثبت نشد',
            );
          // Built from the draft kept at saving time, now with the id. Storing it means that a
          // retry after a refused treasury call skips the search.
          invoice = { ...invoice, treasury: treasuryBody(invoice.awaitingId, id), awaitingId: null };
          savedRef.current = invoice;
        }
        const treasury = invoice.treasury;
        if (treasury) {
          // A refusal jumps to the catch block before the form can close; savedRef still holds
          // this body for the next press.
          await treasuryKey.send(treasury, (key) => {
            const keyed = api.withIdempotencyKey(key);
            return isSales ? keyed.createTreasuryReceipt(treasury) : keyed.createTreasuryPayment(treasury);
          });
        }
        if (!alive.current) return;
        // The opener gets the invoice reply; the treasury's answer is not passed on.
        route.close(invoice.reply);
        messenger.showSuccess(savedMessage(invoice.reply));
      } catch (error) {
        // The form stays as it is, with its lines and amounts, so the user can correct something
        // or try again.
        if (alive.current) messenger.showError(error);
      }
    });
  }

  const party = partyDisplay(persons, partyId);
  const tint = isSales ? { bg: '#FFF7DF', fg: GOLD_BROWN } : { bg: '#ECFDF5', fg: '#047857' };
  const submitLabel = isSales ? 'ثبت نهایی فاکتور' : 'ثبت فاکتور خرید';

  return (
    <TabScaffold title={isSales ? 'ثبت فاکتور فروش' : 'ثبت فاکتور خرید'}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: '1 1 auto', overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Card sx={{ p: 2, bgcolor: tint.bg, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: tint.fg }}>
            {isSales ? <SellIcon aria-hidden /> : <ShoppingBagIcon aria-hidden />}
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              {isSales ? 'فاکتور فروش' : 'فاکتور خرید'}
            </Typography>
          </Box>
          <TextField
            label="شماره فاکتور"
            value={number}
            onChange={(e) => {
              setNumber(e.target.value);
              // The error goes as soon as the user types and is not judged again until the next
              // submit.
              setNumberError(null);
            }}
            error={numberError !== null}
            helperText={numberError}
            slotProps={{ htmlInput: { dir: 'ltr', style: { textAlign: 'left' } } }}
            sx={{ bgcolor: '#fff' }}
          />
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
            <DateBox
              label="تاریخ فاکتور"
              icon={<CalendarMonthIcon aria-hidden sx={{ color: tint.fg }} />}
              text={JalaliDate.fromDateTime(invoiceDate).format()}
              onPress={() => void pickJalaliInvoiceDate()}
            />
            <DateBox
              label="تاریخ سررسید"
              icon={<EventIcon aria-hidden sx={{ color: tint.fg }} />}
              text={dueDate ? JalaliDate.fromDateTime(dueDate).format() : null}
              placeholder="سررسید (اختیاری)"
              onPress={() => void pickJalaliDueDate()}
            />
          </Box>
          {isCheckingCredit ? (
            <LinearProgress aria-label="در حال بررسی اعتبار" sx={{ height: 3 }} />
          ) : (
            creditStatus && <CreditBanner status={creditStatus} />
          )}
          <ButtonBase
            onClick={() => void pickPerson()}
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-start',
              gap: 1,
              p: 1.5,
              minHeight: 56,
              borderRadius: 3,
              bgcolor: '#fff',
              border: '1px solid ' + AppTheme.colors.outline,
              textAlign: 'start',
            }}
          >
            <PersonIcon aria-hidden sx={{ color: tint.fg }} />
            <Box sx={{ flex: '1 1 auto' }}>
              <Typography variant="caption" color="text.secondary" component="div">
                {isSales ? 'مشتری (خریدار)' : 'تامینکننده (فروشنده)'}
              </Typography>
              <Typography sx={{ fontWeight: party ? 700 : 400, color: party ? undefined : GREY }}>
                {party ? party.name : PARTY_PLACEHOLDER}
              </Typography>
              {party && party.phone !== '' && (
                <Typography variant="caption" color="text.secondary" component="div" dir="ltr">
                  {party.phone}
                </Typography>
              )}
            </Box>
          </ButtonBase>
        </Card>

        <LinesSection
          lines={lines}
          items={items}
          onAdd={() => void addLine()}
          onScan={() => void scanItemBarcode()}
          onPickItem={(key) => void pickItemForLine(key)}
          onRemove={(key) => setLines((ls) => ls.filter((l) => l.key !== key))}
          onChange={(key, change) => setLines((ls) => ls.map((l) => (l.key === key ? change(l) : l)))}
        />

        <SettleCard
          isSales={isSales}
          settleNow={settleNow}
          onSettleNow={setSettleNow}
          totals={totals}
          bankAccounts={bankAccounts}
          posBankAccountId={posBankAccountId}
          onPosBankAccount={setPosBankAccountId}
          fields={{ posTracking, cash, pos, cheque, chequeNumber, sayadNumber, chequeDueDate }}
          onField={(key, value) => {
            // The settlement card reports a change by field name, and this table leads from the
            // name to the setter. A new field in the card needs an entry here as well as in
            // fields.
            const setters = {
              posTracking: setPosTracking,
              cash: setCash,
              pos: setPos,
              cheque: setCheque,
              chequeNumber: setChequeNumber,
              sayadNumber: setSayadNumber,
              chequeDueDate: setChequeDueDate,
            };
            setters[key](value);
          }}
          onScanSayad={openSayadScanner}
        />

        <SummaryCard totals={totals}>
          <InvoiceAmountField label="تخفیف کلی فاکتور (ریال)" value={discount} onChange={setDiscount} />
          <InvoiceAmountField
            label="مالیات و عوارض (ریال)"
            value={tax}
            onChange={setTax}
            chip={{
              label: '۱۰٪',
              tooltip: 'محاسبه ۱۰٪ ارزش افزوده بر روی اقلام',
              // Writes 10 percent of the present subtotal as ordinary text, 270,000 for 2,700,000.
              // It is not a lasting rule: if the lines change later, the tax stays until the
              // button is pressed again or the field is edited.
              onPress: () => setTax(tenPercentTax(totals.subtotal)),
            }}
          />
        </SummaryCard>

        <TextField
          label="يادداشت"
          multiline
          rows={2}
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
        />
        {saved && (
          <Alert severity="warning">
            {'فاکتور «' +
              textOf(saved.reply.invoice_number ?? saved.reply.id) +
              '» ثبت شده است؛ ثبت ' +
              (isSales ? 'دریافت' : 'پرداخت') +
              ' خزانه انجام نشد. دکمه ثبت فقط همان را دوباره میفرستد و فاکتور دوباره ثبت نمیشود.'}
          </Alert>
        )}
      </Box>

      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          // Above the fields' floating labels.
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          p: 2,
          bgcolor: '#fff',
          boxShadow: '0 -2px 8px rgba(0,0,0,0.12)',
        }}
      >
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography variant="caption" color="text.secondary" component="div">
            مبلغ قابل پرداخت:
          </Typography>
          <Typography noWrap sx={{ fontWeight: 900, fontSize: 18, color: GOLD_BROWN }}>
            <BidiText text={formatNumber(totals.grandTotal) + ' ریال'} />
          </Typography>
        </Box>
        <Button
          variant="contained"
          disabled={save.busy}
          onClick={() => void submit()}
          startIcon={save.busy ? undefined : <CheckIcon />}
          aria-label={save.busy ? 'در حال ثبت فاکتور' : submitLabel}
          sx={{ bgcolor: tint.fg, color: '#fff', minWidth: 160, '&:hover': { bgcolor: tint.fg } }}
        >
          {save.busy ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : submitLabel}
        </Button>
      </Box>
    </TabScaffold>
  );
}

/**
 * A button that shows a date or, when there is none, a grey placeholder. Its label is not drawn,
 * so the accessible name joins the label with what is shown; the tests find the box by the start
 * of that name. A real date is set left to right to keep its parts in order, while the placeholder
 * follows the direction of the page.
 */
function DateBox({
  label,
  icon,
  text,
  placeholder,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Null when no date has been chosen; in that case the placeholder is shown, so a box that can be
   * empty should be given one.
   */
  text: string | null;
  placeholder?: string;
  onPress: () => void;
}): ReactNode {
  return (
    <ButtonBase
      onClick={onPress}
      aria-label={label + ': ' + (text ?? placeholder ?? '')}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1,
        p: 1.5,
        minHeight: 56,
        borderRadius: 3,
        bgcolor: '#fff',
        border: '1px solid ' + AppTheme.colors.outline,
      }}
    >
      {icon}
      <Typography
        dir={text ? 'ltr' : undefined}
        sx={{ fontWeight: text ? 700 : 400, color: text ? undefined : GREY }}
      >
        {text ?? placeholder}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Shows the party's standing as the server describes it. The limit and the commitments are printed
 * as received, without grouping, so 5000000 appears just like that.
 */
function CreditBanner({ status }: { status: JsonMap }): ReactNode {
  // Only a true boolean counts as exceeded. A reply without this field gets the green banner.
  const exceeded = status.is_credit_exceeded === true;
  const tone = exceeded ? { bg: '#FEE2E2', fg: RED } : { bg: '#ECFDF5', fg: GREEN };
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: 3,
        bgcolor: tone.bg,
        border: '1px solid ' + tone.fg,
      }}
    >
      {exceeded ? (
        <WarningAmberIcon aria-label="اعتبار تمام شده" sx={{ color: tone.fg }} />
      ) : (
        <VerifiedUserIcon aria-label="اعتبار مجاز" sx={{ color: tone.fg }} />
      )}
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{'وضعیت اعتبار: ' + textOf(status.status_label)}</Typography>
        <Typography variant="caption" color="text.secondary">
          {'سقف: ' + textOf(status.credit_limit) + ' | تعهدات و چکها: ' + textOf(status.total_commitment)}
        </Typography>
      </Box>
    </Box>
  );
}
