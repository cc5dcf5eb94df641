// The cheque desk: cheques already on the books (states, endorsement, revival, lineage,
// national-id scan, delete), petty cash and guarantee letters. Cheques are made elsewhere.

import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import AddIcon from '@mui/icons-material/Add';
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import AssignmentTurnedInOutlinedIcon from '@mui/icons-material/AssignmentTurnedInOutlined';
import CalculateOutlinedIcon from '@mui/icons-material/CalculateOutlined';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { openPreferences } from '../../platform/preferences';
import { nestedRecords, type JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { sendWrite, tellOutcome } from '../../ui/write_path';
import { useRunningWrites, writeSlot } from '../../ui/running_writes';
import { showConfirmDialog } from '../../ui/confirm_dialog';
import { settled, useLatestRequest } from '../../ui/latest';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { AppTheme } from '../../theme/app_theme';
import { TabScaffold } from '../../ui/tab_scaffold';
import {
  AddPettyCashDialog,
  CardMenu,
  ChoiceDialog,
  DeskCard,
  DeskChip,
  GuaranteeCard,
  LeadingSquare,
  PettyCashCard,
  slateLine,
} from './advanced_treasury_parts';
import {
  CHEQUE_MENU_LABELS,
  chequeMenuEntries,
  chequeStatusOf,
  chequeTitle,
  dateOrDashes,
  endorseInput,
  formatNumber,
  getStatusChipColor,
  getStatusLabel,
  GOLD,
  GOLD_BROWN,
  GREEN,
  lineageDateLine,
  lineageStepLine,
  MANUAL_CHEQUE_STATUSES,
  PETTY_CASH_STATUSES,
  pettyCashStatusLabel,
  pettyCashStatusOf,
  PURPLE,
  RED,
  sayadChipColor,
  sayadStatusOf,
  SLATE,
  textOf,
  type ChequeMenuValue,
  type ChequeRecord,
  type GuaranteeRecord,
  type PettyCashRecord,
} from './advanced_treasury_logic';
import { Screens } from '../registry';
import { showSayadScannerSheet } from './sayad_scanner_sheet';
import { fillUnderWhite, readableOn } from '../../utils/contrast';
import { ErrorView } from '../../ui/error_view';
import { BidiText } from '../../ui/bidi_text';

/**
 * The position in this array is the tab number. The checks against 0, 1 and 2 in the screen's
 * rendering and in onNew depend on this order, so a reordering has to be made in all three places.
 */
const TABS = ['چکها و ظهرنویسی', 'تنخواه', 'ضمانتنامهها'];

/** One list of the desk: its rows and whether it is being fetched. */
function useDeskList(load: () => Promise<JsonMap[]>) {
  // Holds the rows of the last reload that was not overtaken by a newer one.
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [error, setError] = useState<unknown>(null);
  // Starts as true so that the first paint shows the spinner. With false, the empty text would
  // flash before the first reply.
  const [busy, setBusy] = useState(true);
  const requests = useLatestRequest();
  // Its identity changes only with load and the request tracker. A caller must therefore pass a
  // memoized load: a new function on every render would give a new reload, start the loading
  // effect again, set state and so render again without end.
  const reload = useCallback(async () => {
    const request = requests.begin();
    setBusy(true);
    // A failure comes back as a value with rows and an error, so no try block is needed and busy
    // is cleared in both cases.
    const outcome = await settled(load());
    // If a newer reload has begun, this older reply is dropped whole. Busy is left alone on
    // purpose, because the newer request is still running and will clear it.
    if (request.isStale()) return;
    setRows(outcome.rows);
    setError(outcome.error);
    setBusy(false);
  }, [load, requests]);
  return { rows, error, busy, reload };
}

/**
 * Keeps the three lists, the selected tab and the dialog flows together. A menu choice opens a
 * dialog, the dialog resolves with the user's input or undefined, and the input goes through
 * write, which reloads the affected list on success. Dialogs and requests can outlive the screen,
 * so the flows check the shown ref before they go on.
 */
export function AdvancedTreasuryScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // The initializer function runs once per mount, so the service stays the same object. The load
  // callbacks depend on it, and a new instance on each render would restart the reads.
  const [api] = useState(() => new ApiService());
  const [tab, setTab] = useState(0);
  const writes = useRunningWrites();
  // A ref and not state: code that resumes after an await needs the value of that moment, and
  // changing it must not cause a render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on setup, because React's strict mode runs setup, cleanup and setup in
    // development. Without this line the ref would stay false and every success would be
    // swallowed.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Memoized because useDeskList ties the identity of reload to this function. When companyId
  // changes, a new reload results and the list is read for the new company.
  const cheques = useDeskList(useCallback(() => api.raising.getTreasuryCheques(companyId), [api, companyId]));
  const pettyCash = useDeskList(
    useCallback(() => api.raising.getPettyCashAccounts(companyId), [api, companyId]),
  );
  const guarantees = useDeskList(
    useCallback(() => api.raising.getTreasuryGuarantees(companyId), [api, companyId]),
  );
  // The objects returned by useDeskList are new on every render, but their reload functions are
  // stable. Taking these out lets the effect below depend on the stable part.
  const { reload: loadCheques } = cheques;
  const { reload: loadPettyCash } = pettyCash;
  const { reload: loadGuarantees } = guarantees;
  // The reads start together and do not wait for each other, so a slow or failing list does not
  // hold up the other two. They begin even for tabs not yet opened.
  useEffect(() => {
    void loadCheques();
    void loadPettyCash();
    void loadGuarantees();
  }, [loadCheques, loadPettyCash, loadGuarantees]);

  /**
   * Runs one write on a record's slot; the success text and the reload follow only while the
   * desk is shown. Each write tells its own outcome, whatever else runs meanwhile.
   */
  async function write<T>(
    slot: string,
    request: unknown,
    task: (keyed: ApiService) => Promise<T>,
    success: (reply: T) => string,
    reload: () => Promise<void>,
  ): Promise<void> {
    // The task receives a service instance of its own, keyed, and the callers make their request
    // through that one instead of api. The request value describes what is being sent, for example
    // ['status', 'bounced'], and goes along with the slot.
    const outcome = await sendWrite(slot, api, request, task);
    // The reload depends on the result of tellOutcome, so a refused write shows its error and
    // leaves the list as it is. The reload is not awaited; write is finished once the outcome has
    // been told.
    if (tellOutcome(messenger, outcome, { success, shown })) void reload();
  }

  // Returns a function that fits the success parameter of write. The server's own message wins
  // when there is one; otherwise the fallback is shown, as after a reply of just { success: true
  // }.
  const messageOr = (fallback: string) => (reply: JsonMap) => {
    const message = textOf(reply.message);
    return message ?? fallback;
  };

  async function showChequeStatusDialog(record: ChequeRecord): Promise<void> {
    const id = record.id;
    // Resolves with the chosen code, or with undefined when the dialog is closed without a choice.
    // A cheque whose state is not in the manual list, such as in_clearing, matches no option, so
    // no row is marked as current.
    const chosen = await navigator.showDialog<string>(
      <ChoiceDialog
        title="تغییر وضعیت چک"
        options={MANUAL_CHEQUE_STATUSES.map((code) => ({ value: code, label: getStatusLabel(code) }))}
        current={chequeStatusOf(record)}
      />,
    );
    // The user may have left the desk while the dialog was open, so both conditions are needed
    // before anything is sent.
    if (chosen === undefined || !shown.current) return;
    // Status, endorsement, revival and deletion of one cheque share the slot built from 'cheque'
    // and its id. The card asks about that same slot, so its menu is disabled while any of these
    // writes runs.
    await write(
      writeSlot('cheque', id),
      ['status', chosen],
      (keyed) => keyed.updateChequeStatusById(id as number, { status: chosen }),
      () => 'وضعیت چک بروزرسانی شد',
      loadCheques,
    );
  }

  async function showEndorseDialog(record: ChequeRecord): Promise<void> {
    // The dialog has already refused a blank name, so an input that arrives here can be sent
    // without another check.
    const input = await navigator.showDialog<{ receiver: string; description: string | null }>(
      <EndorseDialog record={record} />,
    );
    if (!input || !shown.current) return;
    await write(
      writeSlot('cheque', record.id),
      ['endorse', input],
      (keyed) => keyed.endorseCheque(record.id as number, companyId, input.description, input.receiver),
      messageOr('چک با موفقیت خرج شد'),
      loadCheques,
    );
  }

  async function showReviveBounceDialog(record: ChequeRecord): Promise<void> {
    const reason = await navigator.showDialog<string>(<ReviveDialog record={record} />);
    // Compared with undefined and not tested for truth, because an emptied reason comes back as ''
    // and still counts as a confirmation, while cancelling gives undefined.
    if (reason === undefined || !shown.current) return;
    await write(
      writeSlot('cheque', record.id),
      ['revive', reason],
      (keyed) => keyed.reviveBouncedEndorsedCheque(record.id as number, companyId, reason),
      messageOr('طلب احیا شد'),
      loadCheques,
    );
  }

  async function showLineageDialog(record: ChequeRecord): Promise<void> {
    // The history is read inside the task, so a reply of the wrong shape is told as its error.
    const task = api
      .getChequeLineage(record.id as number, companyId)
      .then((reply) => ({ ...reply, lineage: nestedRecords(reply, 'lineage') }));
    // The progress dialog closes itself when the read ends; a back press closes it first.
    const outcome = await navigator.showDialog<{ reply?: JsonMap; error?: unknown }>(
      <ProgressDialog task={task} />,
    );
    // No outcome means that the progress dialog was closed by the user before the read ended. The
    // flow stops there, so a late reply cannot open the history over another page.
    if (!shown.current || !outcome) return;
    // Tests for the key and not for its value, so a rejection whose error happens to be undefined
    // still takes this branch.
    if ('error' in outcome) {
      messenger.showError(outcome.error);
      return;
    }
    // The list has already passed this function inside the task, where a wrong shape would have
    // become the error handled above. Here it gives back the typed rows from the loosely typed
    // reply.
    const lineage = nestedRecords(outcome.reply, 'lineage');
    await navigator.showDialog(<LineageDialog record={record} lineage={lineage} />);
  }

  function openSayadScanner(record: ChequeRecord): void {
    void showSayadScannerSheet(navigator, {
      companyId,
      chequeId: record.id as number,
      // Unlike the other menu actions this one does not go through write. The sheet reports back
      // through this callback, and the desk's part is to read the cheques again if it is still
      // shown.
      onScanned: () => {
        if (shown.current) void loadCheques();
      },
    });
  }

  async function deleteCheque(record: ChequeRecord): Promise<void> {
    const sure = await showConfirmDialog(navigator, {
      title: 'حذف چک',
      message: 'آیا از حذف این چک اطمینان دارید؟',
      confirmLabel: 'حذف',
      destructive: true,
    });
    // Cancelling and leaving the desk are treated alike: nothing is sent.
    if (!sure || !shown.current) return;
    await write(
      writeSlot('cheque', record.id),
      ['delete'],
      (keyed) => keyed.deleteCheque(record.id as number),
      () => 'چک حذف شد',
      loadCheques,
    );
  }

  // Each flow runs on its own and is not awaited. The last branch takes whatever the earlier ones
  // did not match, so a new menu value needs a branch of its own above it, or it would lead to the
  // delete confirmation.
  function onChequeMenu(record: ChequeRecord, value: ChequeMenuValue): void {
    if (value === 'status') void showChequeStatusDialog(record);
    else if (value === 'endorse') void showEndorseDialog(record);
    else if (value === 'revive') void showReviveBounceDialog(record);
    else if (value === 'lineage') void showLineageDialog(record);
    else if (value === 'scan_sayad') openSayadScanner(record);
    else void deleteCheque(record);
  }

  async function showUpdatePettyCashStatusDialog(record: PettyCashRecord): Promise<void> {
    const chosen = await navigator.showDialog<string>(
      <ChoiceDialog
        title="تغییر وضعیت تنخواه"
        options={PETTY_CASH_STATUSES.map((code) => ({ value: code, label: pettyCashStatusLabel(code) }))}
        current={pettyCashStatusOf(record)}
      />,
    );
    if (chosen === undefined || !shown.current) return;
    // Read after the choice has been made, so the approver is the user stored at that moment and
    // not the one from when the desk was opened.
    const store = await openPreferences();
    // The same object serves as the description of the write and as its body, so the two cannot
    // differ. With user 5 approving, it is { status: 'approved', approved_by: 5 }.
    const changes = { status: chosen, approved_by: store.getInt('user_id') };
    await write(
      writeSlot('pettyCash', record.id),
      changes,
      (keyed) => keyed.updatePettyCashStatus(record.id as number, changes),
      () => 'وضعیت بروزرسانی شد',
      loadPettyCash,
    );
  }

  // Here the dialog does its own saving, unlike the dialogs that hand back their input. That lets
  // it stay open with the typed values when the server refuses, and the desk hears of a success
  // through onSaved.
  function showAddPettyCashDialog(): void {
    void navigator.showDialog<boolean>(
      <AddPettyCashDialog
        companyId={companyId}
        api={api}
        onSaved={() => {
          // The save can finish after the desk is gone, and then neither the message nor the
          // reload is wanted.
          if (!shown.current) return;
          messenger.showSuccess('تنخواه ثبت شد');
          void loadPettyCash();
        }}
      />,
    );
  }

  // One button serves the three tabs, and the selected tab decides what it does. A form opens for
  // petty cash alone; the other two tabs answer with a notice of four seconds.
  function onNew(): void {
    if (tab === 0)
      messenger.showSnackBar({ message: 'ثبت چک از صفحه خزانه امکانپذیر است', durationMs: 4000 });
    else if (tab === 1) showAddPettyCashDialog();
    else messenger.showSnackBar({ message: 'ثبت ضمانتنامه در حال توسعه است', durationMs: 4000 });
  }

  const open = (element: ReactElement) => void navigator.push(element);
  // The element is given as a function, so a target screen's element is created when its action is
  // clicked and not for every entry on every render.
  const entries: { title: string; icon: ReactElement; element: () => ReactElement }[] = [
    {
      title: 'پیشبینی جریان نقدینگی (Cash Flow)',
      icon: <AnalyticsOutlinedIcon />,
      element: () => <Screens.CashFlowForecastScreen companyId={companyId} />,
    },
    {
      title: 'یادآور هوشمند پیامکی سررسید',
      icon: <NotificationsActiveOutlinedIcon />,
      element: () => <Screens.ChequeRemindersScreen companyId={companyId} />,
    },
    {
      title: 'وام و تسهیلات بانکی',
      icon: <AccountBalanceOutlinedIcon />,
      element: () => <Screens.BankLoansScreen companyId={companyId} />,
    },
    {
      title: 'کارتابل چندامضایی خزانه',
      icon: <AssignmentTurnedInOutlinedIcon />,
      element: () => <Screens.TreasuryApprovalsScreen companyId={companyId} />,
    },
    {
      title: 'محاسبه هوشمند راس چکها',
      icon: <CalculateOutlinedIcon />,
      element: () => <Screens.ChequeRasScreen companyId={companyId} />,
    },
    {
      title: 'تقویم سررسید',
      icon: <CalendarMonthOutlinedIcon />,
      element: () => <Screens.ChequeCalendarScreen companyId={companyId} />,
    },
  ];

  // Only the selected tab's list is mounted, but the rows live in the hooks above, so switching
  // tabs shows data already read and starts no new request.
  return (
    <TabScaffold
      title={<Box sx={{ fontWeight: 700, fontSize: 16 }}>امور خزانه و مدیریت اسناد (فاز ۲)</Box>}
      actions={entries.map((e) => ({ label: e.title, icon: e.icon, onClick: () => open(e.element()) }))}
      tabs={TABS}
      tab={tab}
      onTabChange={setTab}
      swipeable
    >
      {tab === 0 && (
        <DeskList list={cheques} emptyText="چکی ثبت نشده است">
          {(record, key) => (
            <ChequeCard
              key={key}
              record={record}
              disabled={writes.isRunning(writeSlot('cheque', record.id))}
              onMenu={(value) => onChequeMenu(record, value)}
            />
          )}
        </DeskList>
      )}
      {tab === 1 && (
        <DeskList list={pettyCash} emptyText="هیچ تنخواهای ثبت نشده است">
          {(record, key) => (
            <PettyCashCard
              key={key}
              record={record}
              disabled={writes.isRunning(writeSlot('pettyCash', record.id))}
              onStatus={() => void showUpdatePettyCashStatusDialog(record)}
            />
          )}
        </DeskList>
      )}
      {tab === 2 && (
        <DeskList list={guarantees} emptyText="هیچ ضمانتنامهای ثبت نشده است">
          {(record: GuaranteeRecord, key) => <GuaranteeCard key={key} record={record} />}
        </DeskList>
      )}
      <Fab
        variant="extended"
        onClick={onNew}
        sx={{
          position: 'fixed',
          bottom: 16,
          insetInlineEnd: 16,
          bgcolor: fillUnderWhite(GOLD),
          color: '#fff',
          '&:hover': { bgcolor: GOLD_BROWN },
        }}
      >
        <AddIcon sx={{ mr: 1 }} aria-hidden />
        جدید
      </Fab>
    </TabScaffold>
  );
}

/**
 * Decides what a tab shows in a fixed order: spinner, error, empty text, rows. The caller supplies
 * how one row is drawn, which keeps this part the same for cheques, expenses and guarantees.
 */
function DeskList({
  list,
  emptyText,
  children,
}: {
  list: ReturnType<typeof useDeskList>;
  emptyText: string;
  /**
   * The key is handed to the caller, because React needs it on the element that the callback
   * returns.
   */
  children: (record: JsonMap, key: string | number) => ReactNode;
}): ReactNode {
  const { busy, rows, error } = list;
  // Comes first, so a reload replaces the rows with the spinner, and the old rows or an old error
  // are not shown while the new read runs.
  if (busy)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 4 }}>
        <CircularProgress aria-label="در حال بارگذاری" />
      </Box>
    );
  // Has to stand before the empty check: a failed first read leaves no rows, and it would
  // otherwise look like a desk without records.
  if (error !== null) return <ErrorView error={error} onRetry={() => void list.reload()} />;
  if (rows.length === 0)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 4 }}>
        <Typography sx={{ color: SLATE }}>{emptyText}</Typography>
      </Box>
    );
  // A numeric id is the key, so a card keeps its identity when the order changes. Records without
  // one use their position with a prefix: the second row becomes 'i1', which cannot collide with a
  // record whose id is 1. The large bottom padding lets the last card scroll clear of the fixed
  // button.
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1.5, pb: 12 }}>
      {rows.map((record, index) =>
        children(record, typeof record.id === 'number' ? record.id : 'i' + String(index)),
      )}
    </Box>
  );
}

/**
 * Draws one cheque and passes the chosen menu value upwards; it sends nothing itself. Missing
 * fields are replaced by the helpers, so a sparse record still gives a full card.
 */
function ChequeCard({
  record,
  disabled,
  onMenu,
}: {
  record: ChequeRecord;
  disabled: boolean;
  onMenu: (value: ChequeMenuValue) => void;
}): ReactNode {
  // Any type other than 'receivable', including a missing one, gets the red square and the
  // downward arrow.
  const receivable = record.type === 'receivable';
  const status = chequeStatusOf(record);
  // Can be null or an empty string, and the line is left out for both.
  const sayad = textOf(record.sayad_number);
  const transferredTo = textOf(record.transferred_to);
  // Falls back to 'unregistered' when the record has no Sayad status, so that chip is always
  // drawn, even when the number line above it is not.
  const sayadStatus = sayadStatusOf(record);
  // The menu is worked out from the record at each render, so after a reload an endorsed cheque
  // offers revival in place of endorsement. The receiver line needs both the endorsed state and a
  // name; a name left on a cheque in another state is not shown.
  return (
    <DeskCard
      label={chequeTitle(record)}
      leading={
        <LeadingSquare color={receivable ? GREEN : RED}>
          {receivable ? <ArrowUpwardIcon /> : <ArrowDownwardIcon />}
        </LeadingSquare>
      }
      menu={
        <CardMenu
          disabled={disabled}
          entries={chequeMenuEntries(record).map((value) => ({
            value,
            label: CHEQUE_MENU_LABELS[value],
            color: value === 'revive' || value === 'delete' ? readableOn(RED) : undefined,
          }))}
          onPick={onMenu}
        />
      }
    >
      <Typography sx={slateLine}>
        <BidiText text={'سررسید: ' + dateOrDashes(record.due_date)} />
      </Typography>
      <Typography sx={slateLine}>{'مبلغ: ' + formatNumber(record.amount) + ' ریال'}</Typography>
      {sayad !== null && sayad !== '' && (
        <Typography sx={{ color: readableOn('#607D8B'), fontSize: 11 }}>
          <BidiText text={'صیاد: ' + sayad} />
        </Typography>
      )}
      {status === 'endorsed' && transferredTo !== null && (
        <Typography sx={{ color: PURPLE, fontWeight: 700, fontSize: 11 }}>
          {'خرجشده به: ' + transferredTo}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 0.75, flexWrap: 'wrap' }}>
        <DeskChip label={getStatusLabel(status)} color={getStatusChipColor(status)} />
        <DeskChip label={'صیاد: ' + sayadStatus} color={sayadChipColor(sayadStatus)} />
      </Box>
    </DeskCard>
  );
}

/**
 * Collects the receiver and a remark and closes with them; sending is left to the caller.
 * Cancelling closes without a value, which the caller takes as a stop.
 */
function EndorseDialog({ record }: { record: ChequeRecord }): ReactNode {
  const { close } = useRoute();
  const [name, setName] = useState('');
  const [remark, setRemark] = useState('');
  // Holds back the error until the first attempt, so an untouched form does not open with a
  // complaint.
  const [tried, setTried] = useState(false);
  // Worked out on every render, so after a failed attempt the error disappears as soon as a
  // character other than a space is typed. A name of three spaces still counts as missing.
  const nameMissing = name.trim() === '';
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, fontSize: 15 }}>ظهرنویسی و خرج چک به طرفحساب</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2 }}>
        <Typography sx={slateLine}>
          {'واگذاری چک شماره ' +
            (textOf(record.cheque_number) ?? '') +
            ' به مبلغ ' +
            formatNumber(record.amount) +
            ' ریال'}
        </Typography>
        <TextField
          label="نام طرفحساب دریافتکننده (بستانکار)"
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={tried && nameMissing}
          helperText={tried && nameMissing ? 'نام طرفحساب الزامی است' : undefined}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonIcon aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label="شرح ظهرنویسی / بابت بدهی"
          value={remark}
          onChange={(e) => setRemark(e.target.value)}
          multiline
          minRows={2}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button
          variant="contained"
          onClick={() => {
            // Set on every press, but visible only when the name is missing, because a valid name
            // closes the dialog in the same click. The remark is optional and never blocks.
            setTried(true);
            // endorseInput tidies both texts: ' رضا ' becomes 'رضا', and a remark of spaces
            // becomes null.
            if (!nameMissing) close(endorseInput(name, remark));
          }}
        >
          ثبت و صدور سند
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Explains the accounting effect before asking for confirmation, and closes with the reason. The
 * caller sends the request.
 */
function ReviveDialog({ record }: { record: ChequeRecord }): ReactNode {
  const { close } = useRoute();
  // Prefilled, so the usual case needs a single click; the text can be changed or cleared.
  const [reason, setReason] = useState('عدم موجودی و برگشت چک واگذارشده');
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, fontSize: 15 }}>برگشت چک خرجشده و احیای طلب</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2 }}>
        <Typography sx={{ fontSize: 12 }}>
          {'چک واگذارشده به ' +
            (textOf(record.transferred_to) ?? '-') +
            ' برگشت خورده است. با تایید این عملیات، طلب شما از صادرکننده و بدهی شما به طرفحساب در سند حسابداری احیا خواهد شد.'}
        </Typography>
        <TextField
          label="علت برگشت"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          multiline
          minRows={2}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button
          variant="contained"
          onClick={() => close(reason.trim())}
          sx={{ bgcolor: AppTheme.colors.snackError, color: '#fff' }}
        >
          ثبت برگشت و احیای طلب
        </Button>
      </DialogActions>
    </>
  );
}

/** A spinner that closes itself, and only itself, with the outcome of the task. */
function ProgressDialog({ task }: { task: Promise<JsonMap> }): ReactNode {
  // Closes the route this dialog was opened on and hands the value to whoever awaits showDialog.
  const { close } = useRoute();
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a reply that arrives after a
    // back press does not call close on a route that has already gone.
    let open = true;
    // Both handlers are passed to one then call, so a rejection is turned into an outcome and does
    // not surface as unhandled, even when the dialog is already closed. The result has either a
    // reply key or an error key, and the caller tells them apart by that.
    task.then(
      (reply) => open && close({ reply }),
      (error: unknown) => open && close({ error }),
    );
    return () => {
      open = false;
    };
    // The task is fixed when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <DialogContent sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label="در حال دریافت" />
    </DialogContent>
  );
}

/**
 * Shows the steps in the order received, without sorting, and numbers them by position starting at
 * 1. The rows do not change while the dialog is open, which is why the index is enough as a key.
 * An empty list gives a sentence in place of the numbered rows.
 */
function LineageDialog({ record, lineage }: { record: ChequeRecord; lineage: JsonMap[] }): ReactNode {
  const { close } = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, fontSize: 15 }}>
        {'شجرهنامه انتقال چک ' + (textOf(record.cheque_number) ?? '')}
      </DialogTitle>
      <DialogContent sx={{ minWidth: { sm: 400 } }}>
        {lineage.length === 0 ? (
          <Typography>هیچ تاریخچه انتقالی برای این چک ثبت نشده است.</Typography>
        ) : (
          <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
            {lineage.map((entry, index) => (
              <Box component="li" key={index} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
                <Box
                  sx={{
                    width: 24,
                    height: 24,
                    flex: '0 0 auto',
                    borderRadius: '50%',
                    bgcolor: '#FFF7DF',
                    color: GOLD_BROWN,
                    fontWeight: 700,
                    fontSize: 11,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {index + 1}
                </Box>
                <Box>
                  <Typography sx={{ fontWeight: 700, fontSize: 12 }}>{lineageStepLine(entry)}</Typography>
                  <Typography sx={{ fontSize: 11 }}>
                    <BidiText text={lineageDateLine(entry)} />
                  </Typography>
                </Box>
              </Box>
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>بستن</Button>
      </DialogActions>
    </>
  );
}
