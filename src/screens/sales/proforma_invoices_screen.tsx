// A company's proforma invoices: the list with convert and delete, and the form that
// creates and edits one.

import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { showConfirmDialog } from '../../ui/confirm_dialog';
import { useBusy, useBusyRows, useShown } from '../../ui/latest';
import { useLatestList } from '../../ui/load';
import { writeSlot } from '../../ui/running_writes';
import { rowWriteKey } from '../../services/money_write';
import { ListStateView } from '../../ui/list_state_view';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import { formatAmount, RIAL_SUFFIX } from '../../utils/amounts';
import { localMidnight, localSlashDate } from '../../utils/local_date';
import { pickGregorianDate, type GregorianDateRange } from '../../ui/gregorian_date_dialog';
import {
  convertQuestion,
  editRefusal,
  editStart,
  formatDate,
  grandTotal,
  integerId,
  parseServerDay,
  proformaAmount,
  proformaBody,
  proformaTitle,
  lineQtyError,
  subtotal,
  textOf,
  type ProformaLine,
} from './proforma_invoices_logic';
import { BidiText } from '../../ui/bidi_text';
import { AmountField } from '../../ui/amount_field';
import { QuantityField } from '../../ui/number_field';

/**
 * Two screens work as a pair through the navigator's result value: the list pushes the form, the
 * form closes itself with true once its write has succeeded, and the list then reloads. On the
 * list, convert and delete follow one path, from a confirmation to a busy mark on that row, the
 * server call, a message and a reload. The form copies its starting values into state when it
 * mounts, works out totals from that state on each render, and turns it into a request body only
 * when saved. Code that resumes after a server call or the date picker reads shown.current before
 * it touches state or shows a message.
 */
const GREEN = AppTheme.colors.snackSuccess;

/**
 * Defined at module level, so useBusyRows receives the same function on every render. The result
 * is unknown because rows are plain server maps whose id has not been checked.
 */
const recordId = (row: JsonMap): unknown => row.id;
export function ProformaInvoicesScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const shown = useShown();
  // The lazy initializer builds one ApiService per mounted screen. Writing new ApiService()
  // directly in the body would make another on each render and would also change fetchProformas
  // every time.
  const [api] = useState(() => new ApiService());
  // The callback's identity changes only with the company, since api stays the same for the life
  // of the screen. An inline arrow would hand useLatestList a different loader on every render.
  const fetchProformas = useCallback(() => api.raising.getProformaInvoices(companyId), [api, companyId]);
  const {
    rows: proformas,
    loading: isLoading,
    error: loadError,
    reload: loadProformas,
  } = useLatestList(fetchProformas);
  // Rows whose convert or delete is under way: their actions wait for the answer.
  const working = useBusyRows<JsonMap>('proforma', recordId);

  // Asks first, then sends the conversion under an idempotency key taken from the row's write
  // slot. The reply's own message is preferred for the success notice, and the list is fetched
  // again because the conversion changes server data this screen holds only as a copy.
  async function convertToInvoice(row: JsonMap): Promise<void> {
    // The question is awaited outside working.run, so the row is not marked busy while the dialog
    // is open and a declined dialog leaves nothing to undo.
    const yes = await showConfirmDialog(navigator, {
      title: 'تبدیل به فاکتور فروش',
      message: convertQuestion(row),
      confirmLabel: 'تبدیل به فاکتور',
    });
    if (!yes) return;
    await working.run(row, async () => {
      // Declared outside the try so that the catch covers the request alone. Every failure returns
      // from the catch, which is why reply is certainly assigned below it.
      let reply: JsonMap;
      try {
        // A row without an integer id is refused by the call itself, before any request.
        reply = await rowWriteKey(writeSlot('proforma', row.id)).send(['convert'], (key) =>
          api.withIdempotencyKey(key).convertProformaToInvoice(row.id as number),
        );
      } catch (error) {
        // The error is caught here and not rethrown, so the run callback ends normally even when
        // the request fails. The list is not reloaded in that case, and the row stays as it was.
        if (shown.current) messenger.showError(error, 'خطا در تبدیل: ');
        return;
      }
      if (!shown.current) return;
      // An empty text falls back to the built-in sentence, so the notice is never blank.
      const message = textOf(reply.message);
      messenger.showSuccess(message === '' ? 'پیشفاکتور با موفقیت به فاکتور فروش تبدیل شد' : message);
      void loadProformas();
    });
  }

  // Takes the same path as convertToInvoice, with the dialog marked destructive and a plain call
  // in place of the keyed write slot. Nothing is taken out of the local list by hand: the card
  // goes away when the reload returns rows without it.
  async function deleteProforma(row: JsonMap): Promise<void> {
    const yes = await showConfirmDialog(navigator, {
      title: 'حذف پیشفاکتور',
      message: 'آیا از حذف این پیشفاکتور اطمینان دارید؟',
      confirmLabel: 'حذف',
      destructive: true,
    });
    if (!yes) return;
    await working.run(row, async () => {
      try {
        // The cast is for the compiler only and checks nothing at run time, so whatever value the
        // row holds as id is what the call receives.
        await api.deleteProformaInvoice(row.id as number);
      } catch (error) {
        if (shown.current) messenger.showError(error);
        return;
      }
      if (!shown.current) return;
      messenger.showSuccess('پیشفاکتور با موفقیت حذف شد');
      void loadProformas();
    });
  }

  // Serves both creating and editing: null opens an empty form, while a row is first put to
  // editRefusal. A refusal text is shown as a snack bar and the form is never pushed.
  async function openForm(row: JsonMap | null): Promise<void> {
    const refusal = row ? editRefusal(row) : null;
    if (refusal !== null) {
      messenger.showSnackBar({ message: refusal, color: AppTheme.colors.snackError, durationMs: 4000 });
      return;
    }
    // The promise stays pending while the form is open and resolves with the value given to close.
    const saved = await navigator.push<boolean>(
      <ProformaInvoiceFormScreen companyId={companyId} proforma={row} />,
    );
    // Compared strictly with true because leaving by the back button yields no value, and in that
    // case the list needs no new fetch.
    if (saved === true && shown.current) void loadProformas();
  }

  // The bottom padding leaves room for the floating button, which is fixed over the page and would
  // otherwise cover the last card. A row whose id gives no text is keyed by position with an "i"
  // in front, so the row at index 3 becomes "i3" and cannot collide with a row whose id is 3.
  return (
    <TabScaffold title="پیشفاکتورها">
      <Box sx={{ p: 1.5, pb: 12, display: 'flex', flexDirection: 'column', flex: '1 1 auto' }}>
        <ListStateView
          loading={isLoading}
          error={loadError}
          items={proformas}
          emptyText="پیشفاکتوری ثبت نشده است"
          emptyIcon={<DescriptionIcon sx={{ fontSize: 56, color: 'text.disabled' }} aria-hidden />}
          onRetry={() => void loadProformas()}
          // Only a list with rows reloads by pulling.
          onRefresh={proformas.length > 0 ? loadProformas : undefined}
        >
          {(rows) => (
            <Box
              role="list"
              aria-label="پیشفاکتورها"
              sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
            >
              {rows.map((row, i) => (
                <ProformaCard
                  key={textOf(row.id) || 'i' + String(i)}
                  row={row}
                  busy={working.isBusy(row)}
                  onConvert={() => void convertToInvoice(row)}
                  onEdit={() => void openForm(row)}
                  onDelete={() => void deleteProforma(row)}
                />
              ))}
            </Box>
          )}
        </ListStateView>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void openForm(null)}
        sx={{ position: 'fixed', bottom: 24, insetInlineEnd: 24 }}
      >
        <AddIcon sx={{ me: 1 }} />
        پیشفاکتور جدید
      </Fab>
    </TabScaffold>
  );
}

/**
 * One list row, which keeps only its menu state and leaves all work to the callbacks. Conversion
 * is offered both as an icon and in the menu, and busy disables both along with delete. The icon
 * button sits in a span because a disabled button fires no pointer events, so the tooltip needs an
 * enabled element to listen on.
 */
function ProformaCard(props: {
  row: JsonMap;
  busy: boolean;
  onConvert: () => void;
  onEdit: () => void;
  onDelete: () => void;
}): ReactNode {
  const { row } = props;
  const title = proformaTitle(row);
  // Holds both the element the menu is placed against and whether it is open: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Wraps a callback into a click handler that closes the menu before acting. The actions open a
  // dialog or another screen, and a menu left open would stay on top of the list behind them.
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  return (
    <Card role="listitem" aria-label={title} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
      <DescriptionIcon sx={{ color: 'primary.main' }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Chip size="small" label="پیشفاکتور" sx={{ bgcolor: '#FEF3C7', color: '#B45309' }} />
        </Box>
        <Typography variant="body2" color="text.secondary">
          <BidiText text={'تاریخ: ' + formatDate(row.invoice_date)} />
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {'مبلغ: ' + proformaAmount(row) + RIAL_SUFFIX}
        </Typography>
      </Box>
      <Tooltip title="تبدیل به فاکتور فروش">
        <span>
          <IconButton aria-label="تبدیل به فاکتور فروش" disabled={props.busy} onClick={props.onConvert}>
            <SwapHorizIcon sx={{ color: props.busy ? undefined : GREEN }} />
          </IconButton>
        </span>
      </Tooltip>
      <IconButton aria-label={'گزینههای ' + title} onClick={(e) => setMenuAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem disabled={props.busy} onClick={choose(props.onConvert)}>
          <ListItemIcon>
            <SwapHorizIcon sx={{ color: GREEN }} />
          </ListItemIcon>
          <ListItemText>تبدیل به فاکتور فروش</ListItemText>
        </MenuItem>
        <MenuItem onClick={choose(props.onEdit)}>
          <ListItemIcon>
            <EditIcon />
          </ListItemIcon>
          <ListItemText>ویرایش</ListItemText>
        </MenuItem>
        <MenuItem disabled={props.busy} onClick={choose(props.onDelete)} sx={{ color: 'error.main' }}>
          <ListItemIcon>
            <DeleteIcon color="error" />
          </ListItemIcon>
          <ListItemText>حذف</ListItemText>
        </MenuItem>
      </Menu>
    </Card>
  );
}

/**
 * Shared by the issue date and the due date. Both ends are local midnights, so the limits follow
 * the user's own calendar days and not UTC.
 */
const PROFORMA_DATES: GregorianDateRange = {
  first: localMidnight(2020, 1, 1),
  last: localMidnight(2030, 1, 1),
};

/**
 * A module-wide counter shared by every open form. It only goes up, so the key of a deleted line
 * is never given to a new one and React cannot carry over one line's field state to another.
 */
let nextLineKey = 1;
/**
 * Builds a line from defaults, with the given start values spread last so that they win. With the
 * counter at 4, newLine() gives key 4, quantity "1", no item and an empty price, and leaves the
 * counter at 5. The parameter type leaves out key, since a key in start would replace the
 * generated one.
 */
const newLine = (start?: Omit<ProformaLine, 'key'>): ProformaLine => ({
  key: nextLineKey++,
  itemId: null,
  qtyText: '1',
  priceText: '',
  ...start,
});

export interface ProformaInvoiceFormScreenProps {
  /**
   * Goes into the request body on save. The person and item lists are loaded without it.
   */
  companyId: number;
  /** The list row being edited; null or absent for a new proforma. */
  proforma?: JsonMap | null;
}

/** Closes with true after a save; the back button closes it with nothing. */
export function ProformaInvoiceFormScreen({
  companyId,
  proforma = null,
}: ProformaInvoiceFormScreenProps): ReactNode {
  // The close function of this screen's own route; its argument becomes the result of the push in
  // openForm.
  const { close } = useRoute();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const shown = useShown();
  const [api] = useState(() => new ApiService());
  // Worked out once and then fixed, so a later change of the proforma prop does not reset the
  // form. A non-null keptLinesSubtotal means the stored lines cannot be edited here: the form
  // hides the line editor, uses that figure as the subtotal and passes it on to proformaBody.
  const [start] = useState(() => editStart(proforma));
  const [number, setNumber] = useState(() => textOf(proforma?.invoice_number));
  const [notes, setNotes] = useState(() => textOf(proforma?.notes));
  // Discount and tax are kept as typed text and go to grandTotal and proformaBody in that form, so
  // a half-typed amount needs no number of its own in state.
  const [discount, setDiscount] = useState(start.discountText);
  const [tax, setTax] = useState(start.taxText);
  const [buyerId, setBuyerId] = useState<number | null>(() => integerId(proforma?.buyer_id));
  // A new proforma starts at the current moment. When editing, a stored date that parses to null
  // leaves the field empty, and save then refuses until a date is picked.
  const [invoiceDate, setInvoiceDate] = useState<Date | null>(() =>
    proforma ? parseServerDay(proforma.invoice_date) : new Date(),
  );
  // Optional, so a new proforma starts without one and save accepts null.
  const [dueDate, setDueDate] = useState<Date | null>(() =>
    proforma ? parseServerDay(proforma.due_date) : null,
  );
  // Each starting line gets its own key here, because updates, deletion and React's list all
  // identify a line by key and not by position.
  const [lines, setLines] = useState<ProformaLine[]>(() => start.lines.map((l) => newLine(l)));
  const [persons, setPersons] = useState<JsonMap[]>([]);
  const [items, setItems] = useState<JsonMap[]>([]);
  const [errors, setErrors] = useState<{ number?: string; date?: string }>({});
  const saving = useBusy();
  // Records whether a buyer is already settled, so that the loaded list does not replace the one
  // on an edited row. A ref is enough because nothing on screen depends on it, and the effect can
  // read it without listing it as a dependency.
  const buyerChosen = useRef(buyerId !== null);

  useEffect(() => {
    // Fetches persons and then items, each with its own catch that yields an empty list. A failure
    // of one therefore still leaves the other selectable, and the form stays usable with no error
    // shown.
    async function loadData(): Promise<void> {
      // The stored working company's lists, as the list operations give them without arguments.
      const people = await api.getPersons().catch(() => [] as JsonMap[]);
      const goods = await api.getItems().catch(() => [] as JsonMap[]);
      // Checked once after both requests, so the two lists and the default buyer are applied
      // together or not at all.
      if (!shown.current) return;
      setPersons(people);
      setItems(goods);
      // With no buyer settled, the first person loaded is preselected: for ids 12 and 15, buyerId
      // becomes 12. An empty list leaves the buyer as it is.
      if (!buyerChosen.current && people.length > 0) {
        buyerChosen.current = true;
        setBuyerId(integerId(people[0].id));
      }
    }
    void loadData();
  }, [api, shown]);

  // One picker for both date fields, with isDue deciding which of them receives the result.
  async function selectDate(initial: Date | null, isDue: boolean): Promise<void> {
    const picked = await pickGregorianDate(navigator, initial, PROFORMA_DATES);
    // A picker closed without a choice leaves the earlier date in place.
    if (!picked || !shown.current) return;
    if (isDue) setDueDate(picked);
    else setInvoiceDate(picked);
  }

  // Replaces only the line with this key and returns the other line objects unchanged. Working
  // from the previous state lets several changes in one batch add up, and a key that has since
  // been deleted matches nothing.
  function updateLine(key: number, change: Partial<ProformaLine>): void {
    setLines((ls) => ls.map((l) => (l.key === key ? { ...l, ...change } : l)));
  }

  // Checks the required fields, then the quantities, and only then builds the body and starts the
  // write. The steps before saving.run are synchronous, so the body holds the values of the render
  // in which the form was submitted.
  function save(): void {
    // The number is trimmed only for this check, so "  " counts as empty, while the text itself
    // goes to proformaBody as typed.
    const found = {
      number: number.trim() === '' ? 'ضروری است' : undefined,
      date: invoiceDate === null ? 'ضروری است' : undefined,
    };
    // Set even when nothing is wrong, because the undefined entries clear the messages left by an
    // earlier attempt.
    setErrors(found);
    // The null test repeats what found.date already says, but the compiler cannot link the two. It
    // narrows invoiceDate to a Date for the body below.
    if (found.number || found.date || invoiceDate === null) return;
    // A refused quantity is shown under its field; nothing is sent until it is corrected.
    if (lines.some((l) => lineQtyError(l) !== null)) return;
    const body = proformaBody(companyId, {
      number,
      invoiceDate,
      dueDate,
      buyerId,
      lines,
      discountText: discount,
      taxText: tax,
      notes,
      keptLinesSubtotal: start.keptLinesSubtotal,
    });
    void saving.run(async () => {
      try {
        // The presence of the row, not of a usable id, decides between edit and create.
        if (proforma) {
          // An unusable id is refused by the call, never turned into a new proforma.
          await api.editProformaInvoice(proforma.id as number, body);
        } else {
          await api.createProformaInvoice(body);
        }
      } catch (error) {
        // The form stays open with everything typed still in state, so the user can correct it and
        // submit again.
        if (shown.current) messenger.showError(error);
        return;
      }
      if (!shown.current) return;
      // Resolves the list's pending push with true, which is what makes openForm reload.
      close(true);
      messenger.showSuccess('پیشفاکتور با موفقیت ذخیره شد');
    });
  }

  // A select needs a value that matches one of its options, so a buyer who is not in the loaded
  // list shows as an empty choice. With buyerId 7 and persons 3 and 5 the field is blank, yet
  // buyerId stays 7 and is what save sends. The same holds while the persons are still loading.
  const personChoice = persons.some((p) => integerId(p.id) === buyerId) ? String(buyerId) : '';
  // Uses ?? and not ||, so a kept subtotal of 0 still counts as the subtotal and does not fall
  // through to the line sum.
  const total = start.keptLinesSubtotal ?? subtotal(lines);

  // The items section has three states: a note that the stored lines are kept, a note that there
  // are none yet, or one card per line. The add button is absent in the first. Lines are numbered
  // from 1 for display but changed and deleted by key, so removing the second of three renumbers
  // the third without touching its contents.
  return (
    <TabScaffold title={proforma ? 'ویرایش پیشفاکتور' : 'پیشفاکتور جدید'}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // typed values. Handling submit here, not a click on the button, also makes Enter in a
          // text field save.
          e.preventDefault();
          save();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            label="شماره پیشفاکتور"
            value={number}
            onChange={(e) => setNumber(e.target.value)}
            error={errors.number !== undefined}
            helperText={errors.number}
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <DateField
              label="تاریخ صدور"
              value={invoiceDate}
              error={errors.date}
              onOpen={() => void selectDate(invoiceDate, false)}
            />
            <DateField
              label="سررسید (اختیاری)"
              value={dueDate}
              onOpen={() => void selectDate(dueDate, true)}
            />
          </Box>
          <TextField
            select
            label="مشتری / طرف حساب"
            value={personChoice}
            onChange={(e) => setBuyerId(integerId(e.target.value))}
          >
            {persons.map((p, i) => (
              <MenuItem key={textOf(p.id) || 'i' + String(i)} value={textOf(integerId(p.id))}>
                {present(p.name) ? textOf(p.name) : 'مشتری'}
              </MenuItem>
            ))}
          </TextField>
        </Card>

        <Box
          component="section"
          aria-label="اقلام پیشفاکتور"
          sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ fontWeight: 700 }}>اقلام پیشفاکتور</Typography>
            {start.keptLinesSubtotal === null && (
              <Button
                variant="contained"
                color="inherit"
                startIcon={<AddIcon />}
                onClick={() => setLines((ls) => [...ls, newLine()])}
                sx={{ bgcolor: AppTheme.colors.primaryContainer, color: AppTheme.colors.onPrimaryContainer }}
              >
                افزودن کالا
              </Button>
            )}
          </Box>
          {start.keptLinesSubtotal !== null ? (
            // The list row came without its lines: the stored ones stay as they are.
            <Typography color="text.secondary">اقلام ثبتشده این پیشفاکتور بدون تغییر میماند</Typography>
          ) : lines.length === 0 ? (
            <Typography color="text.secondary">هیچ کالایی اضافه نشده است (اختیاری)</Typography>
          ) : (
            lines.map((line, index) => (
              <Card
                key={line.key}
                role="group"
                aria-label={'ردیف ' + String(index + 1)}
                sx={{ p: 1.5, display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}
              >
                <TextField
                  select
                  label="کالا / خدمت"
                  value={items.some((it) => integerId(it.id) === line.itemId) ? String(line.itemId) : ''}
                  onChange={(e) => updateLine(line.key, { itemId: integerId(e.target.value) })}
                  sx={{ flex: '1 1 100%' }}
                >
                  {items.map((it, i) => (
                    <MenuItem key={textOf(it.id) || 'i' + String(i)} value={textOf(integerId(it.id))}>
                      {present(it.name) ? textOf(it.name) : 'کالا'}
                    </MenuItem>
                  ))}
                </TextField>
                <QuantityField
                  label="تعداد"
                  value={line.qtyText}
                  onChange={(qtyText) => updateLine(line.key, { qtyText })}
                  error={lineQtyError(line)}
                  sx={{ flex: 1 }}
                />
                <AmountField
                  label="قیمت"
                  value={line.priceText}
                  onChange={(priceText) => updateLine(line.key, { priceText })}
                  sx={{ flex: 2 }}
                />
                <IconButton
                  aria-label={'حذف ردیف ' + String(index + 1)}
                  onClick={() => setLines((ls) => ls.filter((l) => l.key !== line.key))}
                >
                  <DeleteIcon color="error" />
                </IconButton>
              </Card>
            ))
          )}
        </Box>

        <Card
          component="section"
          aria-label="خلاصه محاسبات"
          sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Typography sx={{ fontWeight: 700 }}>خلاصه محاسبات</Typography>
          <SummaryRow label="جمع اقلام" amount={total} />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <AmountField label="تخفیف (ریال)" value={discount} onChange={setDiscount} sx={{ flex: 1 }} />
            <AmountField label="مالیات (ریال)" value={tax} onChange={setTax} sx={{ flex: 1 }} />
          </Box>
          <Box
            sx={{
              p: 1.5,
              borderRadius: 2,
              bgcolor: AppTheme.colors.primaryContainer,
              display: 'flex',
              justifyContent: 'space-between',
            }}
          >
            <Typography sx={{ fontWeight: 700 }}>مبلغ کل نهایی:</Typography>
            <Typography aria-label="مبلغ کل نهایی" sx={{ fontWeight: 900 }}>
              <BidiText text={formatAmount(grandTotal(total, discount, tax)) + RIAL_SUFFIX} />
            </Typography>
          </Box>
        </Card>

        <TextField
          label="توضیحات و شرایط فروش"
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
          multiline
          rows={2}
        />
        <Button type="submit" variant="contained" size="large" fullWidth disabled={saving.busy}>
          {saving.busy ? (
            <CircularProgress size={22} color="inherit" aria-label="در حال ذخیره" />
          ) : (
            'ذخیره پیشفاکتور'
          )}
        </Button>
      </Box>
    </TabScaffold>
  );
}

/**
 * Only null and undefined count as missing, so the fallback captions in the two selects do not
 * replace an empty name. It is declared below the components that use it, which works because they
 * call it while rendering, after the module has been evaluated.
 */
const present = (v: unknown) => v !== null && v !== undefined;

/**
 * The amount carries the label as its accessible name, tying the figure to its caption for
 * assistive technology.
 */
function SummaryRow({ label, amount }: { label: string; amount: number }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
      <Typography color="text.secondary">{label}</Typography>
      <Typography aria-label={label}>{formatAmount(amount) + RIAL_SUFFIX}</Typography>
    </Box>
  );
}

/** A read-only date field that opens the picker when tapped. */
function DateField(props: {
  label: string;
  /**
   * Null shows as an empty field.
   */
  value: Date | null;
  /**
   * Leaving it out means no error. The due date field never passes one, since that date is
   * optional.
   */
  error?: string;
  /**
   * Called for a click anywhere on the field and for the keys handled below. The input is
   * read-only, so this is the only way its value changes.
   */
  onOpen: () => void;
}): ReactNode {
  return (
    <TextField
      label={props.label}
      value={props.value ? localSlashDate(props.value) : ''}
      onClick={props.onOpen}
      error={props.error !== undefined}
      helperText={props.error}
      slotProps={{
        htmlInput: {
          readOnly: true,
          dir: 'ltr',
          // Gives keyboard users the same access as a tap. Without preventDefault, Enter would
          // also submit the surrounding form and save it, and Space could scroll the page.
          onKeyDown: (e: KeyboardEvent) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              props.onOpen();
            }
          },
        },
      }}
      sx={{ flex: 1 }}
    />
  );
}
