// A company's sales returns and customer orders in two tabs, with the two forms that
// record a new return and a new order.

import AddIcon from '@mui/icons-material/Add';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { FormScreen, useSaveAndClose } from '../../ui/form_screen';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { useBusyRows, useShown } from '../../ui/latest';
import { useLatestList } from '../../ui/load';
import { LoadingOrEmpty } from '../../ui/list_state_view';
import { useMessenger } from '../../ui/messenger';
import { useNavigator } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import { formatAmount, RIAL_SUFFIX } from '../../utils/amounts';
import { localMidnight, localSlashDate } from '../../utils/local_date';
import { pickGregorianDate, type GregorianDateRange } from '../../ui/gregorian_date_dialog';
import {
  DONE_GREEN,
  formatDate,
  formatNumber,
  isOrderDone,
  nextOrderStatus,
  optionalText,
  orderBody,
  orderTitleError,
  orDash,
  partyError,
  priorityColor,
  lineQuantityError,
  returnBody,
  returnTitle,
  returnTotal,
  toggleMessage,
  type Priority,
  type ReturnLine,
} from './order_manager_logic';
import { PriorityPicker } from '../../ui/priority_picker';
import { textOf } from './proforma_invoices_logic';
import { BidiText } from '../../ui/bidi_text';
import { menuChoice } from '../../utils/values';
import { AmountField } from '../../ui/amount_field';
import { QuantityField } from '../../ui/number_field';

/**
 * Index of the returns tab in the tabs array below. Any other index shows the orders, both in the
 * panel and for the button that opens a form, so this has to match the order of the labels.
 */
const TAB_RETURNS = 0;

/** Recent and coming days for the return and order dates; today always lies inside. */
function formDateRange(): GregorianDateRange {
  // Whole calendar years around the current one: during 2025 the range runs from 2015-01-01 to
  // 2035-12-31. Months are counted from 1 here. The range is computed on each call, so it moves on
  // when the year changes while the app stays open.
  const today = new Date();
  return {
    first: localMidnight(today.getFullYear() - 10, 1, 1),
    last: localMidnight(today.getFullYear() + 10, 12, 31),
  };
}

const recordId = (row: JsonMap): unknown => row.id;
/**
 * Holds both lists itself, so switching tabs neither drops the rows nor loses an error. Each list
 * has its own loading state, error and reload, and a save or a status change refreshes only the
 * list it touched. The pushed forms report a save by closing with true; the toggle calls the API
 * directly.
 */
export function OrderManagerScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const shown = useShown();
  const [api] = useState(() => new ApiService());
  // Whichever drawer entry opened it, the screen starts on the returns.
  const [tab, setTab] = useState(TAB_RETURNS);
  // Memoised so that its identity changes only with the company, as api is created once per
  // mounted screen. useLatestList receives the function itself, and a new one on each render could
  // make it load again and again.
  const fetchReturns = useCallback(() => api.raising.getReturnInvoices(companyId), [api, companyId]);
  const fetchOrders = useCallback(() => api.raising.getOrders(companyId), [api, companyId]);
  const {
    rows: returnInvoices,
    loading: isLoadingReturns,
    error: returnsError,
    reload: loadReturnInvoices,
  } = useLatestList(fetchReturns);
  const {
    rows: orders,
    loading: isLoadingOrders,
    error: ordersError,
    reload: loadOrders,
  } = useLatestList(fetchOrders);
  // Orders whose status change is under way: their buttons wait for the answer.
  const toggling = useBusyRows<JsonMap>('order', recordId);

  // Sends the opposite of the status the card shows, then refetches the list rather than editing
  // the row here, so the card ends up with the server's state. A failed change leaves the rows as
  // they were.
  async function toggleOrderStatus(order: JsonMap): Promise<void> {
    const status = nextOrderStatus(order);
    await toggling.run(order, async () => {
      try {
        // An order without an integer id is refused by the call itself, before any request.
        await api.updateOrderStatus(order.id as number, { status });
      } catch (error) {
        // The user may have left during the request, in which case no message is shown. Returning
        // here keeps the success message and the reload for an accepted change.
        if (shown.current) messenger.showError(error);
        return;
      }
      if (!shown.current) return;
      messenger.showSuccess(toggleMessage(status));
      void loadOrders();
    });
  }

  // Waits until the form closes. Going back yields no true, so the list is reloaded only after a
  // save.
  async function navigateToAddReturnInvoice(): Promise<void> {
    const saved = await navigator.push<boolean>(<ReturnInvoiceFormScreen companyId={companyId} />);
    if (saved === true && shown.current) void loadReturnInvoices();
  }

  async function navigateToAddOrder(): Promise<void> {
    const saved = await navigator.push<boolean>(<OrderFormScreen companyId={companyId} />);
    if (saved === true && shown.current) void loadOrders();
  }

  return (
    <TabScaffold
      title="برگشت از فروش و سفارشات"
      tabs={['برگشتیها', 'سفارشات']}
      tab={tab}
      onTabChange={setTab}
      swipeable
    >
      <Box role="tabpanel" sx={{ p: 1.5, pb: 12 }}>
        {tab === TAB_RETURNS ? (
          <LoadingOrEmpty
            busy={isLoadingReturns}
            empty={returnInvoices.length === 0}
            error={returnsError}
            onRetry={() => void loadReturnInvoices()}
            emptyText="هیچ فاکتور برگشتی ثبت نشده است"
          >
            <Box role="list" aria-label="برگشتیها" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {returnInvoices.map((row, i) => (
                <ReturnCard key={textOf(row.id) || 'i' + String(i)} row={row} />
              ))}
            </Box>
          </LoadingOrEmpty>
        ) : (
          <LoadingOrEmpty
            busy={isLoadingOrders}
            empty={orders.length === 0}
            error={ordersError}
            onRetry={() => void loadOrders()}
            emptyText="هیچ سفارشی ثبت نشده است"
          >
            <Box role="list" aria-label="سفارشات" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {orders.map((order, i) => (
                <OrderCard
                  key={textOf(order.id) || 'i' + String(i)}
                  order={order}
                  busy={toggling.isBusy(order)}
                  onToggle={() => void toggleOrderStatus(order)}
                />
              ))}
            </Box>
          </LoadingOrEmpty>
        )}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void (tab === TAB_RETURNS ? navigateToAddReturnInvoice() : navigateToAddOrder())}
        sx={{ position: 'fixed', bottom: 24, insetInlineEnd: 24 }}
      >
        <AddIcon sx={{ me: 1 }} />
        جدید
      </Fab>
    </TabScaffold>
  );
}

/**
 * The title prefers the id, while the line under it shows the number, so a row with id 5 and
 * number R-10 shows both. A missing count or amount becomes 0, a missing number or party '-'.
 */
function ReturnCard({ row }: { row: JsonMap }): ReactNode {
  const title = returnTitle(row);
  return (
    <Card role="listitem" aria-label={title} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: 2,
          bgcolor: '#EF44441A',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <AssignmentReturnIcon sx={{ color: '#EF4444' }} aria-hidden />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {'شماره: ' + orDash(row.number)}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {'طرف: ' + orDash(row.person_name)}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <Chip size="small" label={formatDate(row.invoice_date)} />
          <Chip size="small" label={textOf(row.item_count ?? 0) + ' قلم'} />
        </Box>
      </Box>
      <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>
        {'💰 ' + formatNumber(row.total_amount ?? 0)}
      </Typography>
    </Card>
  );
}

/**
 * Draws one order and leaves the change to onToggle. The single done test decides the icon, the
 * strike-through, the colour and the button's label, so these cannot disagree.
 */
function OrderCard(props: { order: JsonMap; busy: boolean; onToggle: () => void }): ReactNode {
  const { order } = props;
  const done = isOrderDone(order);
  // Done takes precedence over priority: a high order is #EF4444 while open and #10B981 once
  // completed. The icon's background appends '1A' to this text as the alpha byte, 26 of 255 or
  // about 10 %, so the colour must be in six-digit hex form.
  const color = done ? DONE_GREEN : priorityColor(order.priority);
  const title = orDash(order.title);
  // Null for an empty text, so the description line, like the assignee chip, is left out rather
  // than drawn empty.
  const description = optionalText(order.description);
  const assignedTo = optionalText(order.assigned_to);
  return (
    <Card role="listitem" aria-label={title} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
      <Box
        data-color={color}
        sx={{
          width: 44,
          height: 44,
          borderRadius: 2,
          bgcolor: color + '1A',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {done ? (
          <CheckCircleIcon sx={{ color }} aria-label="تکمیل شده" />
        ) : (
          <ShoppingCartIcon sx={{ color }} aria-hidden />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, textDecoration: done ? 'line-through' : 'none' }}>
          {title}
        </Typography>
        {description && (
          <Typography variant="body2" color="text.secondary">
            {description}
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
          <Chip size="small" label={<BidiText text={'سررسید: ' + formatDate(order.due_date)} />} />
          {assignedTo && <Chip size="small" label={assignedTo} />}
        </Box>
      </Box>
      <IconButton
        aria-label={(done ? 'باز کردن سفارش ' : 'تکمیل سفارش ') + title}
        onClick={props.onToggle}
        disabled={props.busy}
      >
        {done ? (
          <CheckCircleIcon sx={{ color: DONE_GREEN }} />
        ) : (
          <RadioButtonUncheckedIcon sx={{ color: '#94A3B8' }} />
        )}
      </IconButton>
    </Card>
  );
}

/** The date box of both forms: "انتخاب تاریخ" until a day is picked. */
function DateBox(props: { label: string; value: Date | null; onPick: (day: Date) => void }): ReactNode {
  const navigator = useNavigator();
  const shown = useShown();
  async function open(): Promise<void> {
    // Date and range are computed at the moment of opening, not when the box mounts, so a form
    // left open past midnight still passes the current day.
    const picked = await pickGregorianDate(navigator, new Date(), formDateRange());
    // A dialog closed without a day leaves the earlier value in place, and a box that is gone by
    // then does not call its parent.
    if (picked && shown.current) props.onPick(picked);
  }
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={() => void open()}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        p: 2,
        borderRadius: 1,
        border: '1px solid #CBD5E1',
        minHeight: 56,
      }}
    >
      <Typography variant="caption" color="text.secondary">
        {props.label}
      </Typography>
      <Typography>{props.value ? localSlashDate(props.value) : 'انتخاب تاریخ'}</Typography>
    </ButtonBase>
  );
}

/**
 * Source of the row keys. It lives at module level and only grows, so a key is not reused after a
 * row is deleted or the form is opened again. Gaps do no harm, since only uniqueness matters; the
 * visible row numbers come from the position instead.
 */
let nextLineKey = 1;

/** Closes with true after a save. */
export function ReturnInvoiceFormScreen({ companyId }: { companyId: number }): ReactNode {
  const shown = useShown();
  const [api] = useState(() => new ApiService());
  const [persons, setPersons] = useState<JsonMap[]>([]);
  const [selectedPerson, setSelectedPerson] = useState<JsonMap | null>(null);
  const [selectedDate, setSelectedDate] = useState<Date | null>(null);
  const [notes, setNotes] = useState('');
  // Quantity and price are kept as typed text, so an unfinished entry such as '1.' can stay in the
  // state; the numbers are derived on each render and again for the body.
  const [lines, setLines] = useState<ReturnLine[]>([]);
  const [personError, setPersonError] = useState<string | null>(null);
  const saving = useSaveAndClose();

  useEffect(() => {
    // A failed load ends as an empty list, so the select has no options and save stops at the
    // missing party. An answer that comes after the form is gone is dropped.
    async function loadPersons(): Promise<void> {
      // Every party of the stored working company, whatever its type.
      const list = await api.getPersons().catch(() => [] as JsonMap[]);
      if (shown.current) setPersons(list);
    }
    void loadPersons();
  }, [api, shown]);

  // Replaces one row with a changed copy and keeps the other row objects as they are. The
  // functional form builds on the newest state, so two edits in quick succession both hold.
  // Matching by key instead of position keeps an edit on its row after another is deleted.
  function updateLine(key: number, change: Partial<ReturnLine>): void {
    setLines((ls) => ls.map((l) => (l.key === key ? { ...l, ...change } : l)));
  }

  // Checks the party first, then the quantities, and only then hands over the request. The party
  // error is stored even when it is null, which clears the message of an earlier attempt.
  function save(): void {
    const error = partyError(selectedPerson);
    setPersonError(error);
    if (error || !selectedPerson) return;
    // A refused quantity is shown under its field; nothing is sent until it is corrected.
    if (lines.some((l) => lineQuantityError(l) !== null)) return;
    // The body is built inside the callback, so the error returnBody throws for a party id that is
    // not an integer arises there and not in the checks above.
    saving.save(() =>
      api.createReturnInvoice(
        returnBody(companyId, { person: selectedPerson, date: selectedDate, notes, lines }),
      ),
    );
  }

  // Matches by object identity, so it relies on selectedPerson having been taken from persons. An
  // index works as the option value even where ids are missing or repeated. Index 0 is a valid
  // choice, so the field tests for >= 0, and -1 becomes the empty text of an unselected field.
  const personIndex = selectedPerson ? persons.indexOf(selectedPerson) : -1;

  // The total is recomputed from the typed texts on each render, so it follows the typing: rows of
  // 2 at 1000 and 3 at 500 show 3,500. A new row starts with quantity 1 and price 0 and adds
  // nothing until a price is typed.
  return (
    <FormScreen title="ثبت فاکتور برگشتی" onSubmit={save}>
      <TextField
        select
        label="طرف حساب *"
        value={personIndex >= 0 ? String(personIndex) : ''}
        onChange={(e) => setSelectedPerson(persons[menuChoice(e.target.value)] ?? null)}
        error={personError !== null}
        helperText={personError}
      >
        {persons.map((p, i) => (
          <MenuItem key={i} value={String(i)}>
            {orDash(p.name)}
          </MenuItem>
        ))}
      </TextField>
      <DateBox label="تاریخ فاکتور" value={selectedDate} onPick={setSelectedDate} />
      <TextField
        label="یادداشت"
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
        multiline
        rows={2}
      />
      <Divider />
      <Typography sx={{ fontWeight: 700 }}>اقلام برگشتی:</Typography>
      {lines.map((line, index) => (
        <Box
          key={line.key}
          role="group"
          aria-label={'قلم ' + String(index + 1)}
          sx={{ display: 'flex', gap: 1, alignItems: 'center' }}
        >
          <TextField
            label="نام قلم"
            value={line.name}
            onChange={(e) => updateLine(line.key, { name: e.target.value })}
            sx={{ flex: 2 }}
          />
          <QuantityField
            label="تعداد"
            value={line.quantityText}
            onChange={(quantityText) => updateLine(line.key, { quantityText })}
            sx={{ flex: 1 }}
          />
          <AmountField
            label="فی"
            value={line.priceText}
            onChange={(priceText) => updateLine(line.key, { priceText })}
            sx={{ flex: 1 }}
          />
          <IconButton
            aria-label={'حذف قلم ' + String(index + 1)}
            onClick={() => setLines((ls) => ls.filter((l) => l.key !== line.key))}
          >
            <DeleteIcon color="error" />
          </IconButton>
        </Box>
      ))}
      <Button
        variant="outlined"
        onClick={() =>
          setLines((ls) => [...ls, { key: nextLineKey++, name: '', quantityText: '1', priceText: '0' }])
        }
      >
        افزودن قلم
      </Button>
      <Typography aria-label="جمع کل" sx={{ fontWeight: 700, color: AppTheme.colors.primary }}>
        {'جمع کل: ' + formatAmount(returnTotal(lines)) + RIAL_SUFFIX}
      </Typography>
      <Button type="submit" variant="contained" size="large" fullWidth disabled={saving.busy}>
        ذخیره فاکتور برگشتی
      </Button>
    </FormScreen>
  );
}

/** Closes with true after a save. */
export function OrderFormScreen({ companyId }: { companyId: number }): ReactNode {
  const [api] = useState(() => new ApiService());
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [priority, setPriority] = useState<Priority>('medium');
  const [dueDate, setDueDate] = useState<Date | null>(null);
  const [titleError, setTitleError] = useState<string | null>(null);
  const saving = useSaveAndClose();

  // The title is the only field checked here. The error is stored before the early return, so it
  // appears under the field, and a passing check stores null, which clears it.
  function save(): void {
    const error = orderTitleError(title);
    setTitleError(error);
    if (error) return;
    // orderBody trims the title and turns a blank description into null, so a form with only a
    // title is sent with medium priority, no description and no due date.
    saving.save(() => api.createOrder(orderBody(companyId, { title, description, priority, dueDate })));
  }

  // The save button is a submit button, so save runs through the form's onSubmit and needs no
  // click handler. It is disabled while a save runs, which keeps a second click from sending the
  // order twice.
  return (
    <FormScreen title="ثبت سفارش جدید" onSubmit={save}>
      <TextField
        label="عنوان سفارش *"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        error={titleError !== null}
        helperText={titleError}
      />
      <TextField
        label="توضیحات"
        value={description}
        onChange={(e) => setDescription(e.target.value)}
        multiline
        rows={3}
      />
      <PriorityPicker value={priority} onChange={setPriority} />
      <DateBox label="تاریخ سررسید" value={dueDate} onPick={setDueDate} />
      <Button type="submit" variant="contained" size="large" fullWidth disabled={saving.busy}>
        ذخیره سفارش
      </Button>
    </FormScreen>
  );
}
