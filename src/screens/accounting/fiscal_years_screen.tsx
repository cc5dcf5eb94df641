// The company's fiscal years: define, edit while nothing is recorded in them, close for good
// with a carry-forward, and renumber every voucher by date.

import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import EventIcon from '@mui/icons-material/Event';
import LockIcon from '@mui/icons-material/Lock';
import LockClockIcon from '@mui/icons-material/LockClock';
import SortIcon from '@mui/icons-material/Sort';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ApiService } from '../../services/api_service';
import { localIsoDate, parseLocalDate } from '../../utils/local_date';
import { settled, useLatestRequest, useShown } from '../../ui/latest';
import { ListStateView } from '../../ui/list_state_view';
import { useMessenger } from '../../ui/messenger';
import { BidiText } from '../../ui/bidi_text';
import { pickGregorianDate } from '../../ui/gregorian_date_dialog';
import { useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import { useHoldBackWhile } from '../../ui/hold_back';
import { writeSlot } from '../../ui/running_writes';
import { tellOutcome, useWrite } from '../../ui/write_path';
import {
  closeTargets,
  createBody,
  editBody,
  initialDates,
  isClosed,
  isLocked,
  isTooLong,
  lengthLine,
  periodLength,
  PICKER_MAX,
  PICKER_MIN,
  targetCaption,
  textOf,
  withStart,
  type FiscalYearRecord,
} from './fiscal_years_logic';
import { fillUnderWhite } from '../../utils/contrast';
import { menuChoice } from '../../utils/values';

/**
 * Shows the fiscal years of one company and runs what a user can do with them. The years live in
 * one state list that is read again rather than patched: a saved edit, a new year, a closing and a
 * renumbering end in loadData. FiscalYearDialog sends its own write and answers with a boolean,
 * while CloseYearDialog collects a target and leaves the request to the screen. Code that resumes
 * after an await checks shown, or whether its request is stale, before it touches state or
 * messages.
 */
export function FiscalYearsScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // The initializer runs once, so the same service lives as long as the screen. loadData depends
  // on it; a new service per render would change loadData and set the loading effect off again and
  // again.
  const [api] = useState(() => new ApiService());
  const [years, setYears] = useState<FiscalYearRecord[]>([]);
  // Starts true so that the first render, which comes before the effect has run, reports loading
  // instead of an empty list.
  const [busy, setBusy] = useState(true);
  const [loadError, setLoadError] = useState<unknown>(null);
  // Kept apart from busy: while vouchers are renumbered the list stays in view and just the
  // toolbar button changes to a spinner.
  const [renumbering, setRenumbering] = useState(false);
  const requests = useLatestRequest();
  const shown = useShown();
  // Its identity changes with companyId, and that is what makes the effect below load again for
  // another company. It also serves as retry, as refresh and as the last step of the actions.
  const loadData = useCallback(async () => {
    // Taken before the await, so that an answer arriving after a newer load has begun can be
    // recognised as stale.
    const request = requests.begin();
    setBusy(true);
    // The result carries rows and error side by side, which is why there is no catch here and both
    // are stored.
    const { rows, error } = await settled(api.raising.getFiscalYears({ companyId }));
    // A stale answer leaves busy alone as well; the newer load is still running and clears it when
    // it ends.
    if (request.isStale()) return;
    setYears(rows);
    setLoadError(error);
    setBusy(false);
  }, [api, companyId, requests]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  // A null record means a new year. A locked one is turned away with a notice before the dialog
  // opens, by the same test that disables the card's edit button.
  async function openFiscalYearDialog(record: FiscalYearRecord | null): Promise<void> {
    if (record && isLocked(record)) {
      messenger.showSnackBar({
        message: 'به دلیل ثبت عملیات و اسناد مالی در این سال، امکان ویرایش مشخصات سال مالی وجود ندارد.',
        color: '#F59E0B',
        durationMs: 4000,
      });
      return;
    }
    const saved = await navigator.showDialog<boolean>(
      <FiscalYearDialog api={api} companyId={companyId} record={record} />,
    );
    // Compared with true because a dialog dismissed without an answer gives no boolean at all. By
    // now the dialog has saved, so what is left is to read the list again and say so.
    if (saved !== true || !shown.current) return;
    void loadData();
    messenger.showSuccess(record ? 'سال مالی ویرایش شد' : 'سال مالی جدید ایجاد شد');
  }

  // Asks first, then sends. The candidates are worked out from the years loaded at the moment of
  // the click.
  async function closeYearWorkflow(record: FiscalYearRecord): Promise<void> {
    const targets = closeTargets(years, record);
    const answer = await navigator.showDialog<{ target: number | null }>(
      <CloseYearDialog record={record} targets={targets} />,
    );
    // The target comes wrapped in an object so that a yes without a candidate, { target: null },
    // differs from a cancel, which gives nothing. A bare null would make the two look alike.
    if (!answer || !shown.current) return;
    const id = record.id;
    // Has to stand before setBusy(true): a return after it would leave the list loading with
    // nothing to end that state.
    if (typeof id !== 'number') return;
    // Puts the whole list into its loading state, so the cards are not offered again while the
    // closing runs.
    setBusy(true);
    try {
      const reply = await api.closeFiscalYear(id, answer.target);
      if (!shown.current) return;
      // The server's own message wins; the fixed sentence stands in when textOf yields an empty
      // text.
      messenger.showSuccess(textOf(reply.message) || 'عملیات بستن سال مالی با موفقیت انجام شد.');
      // Takes over the busy state and clears it once the new rows are in, so the success path has
      // no setBusy(false) of its own.
      void loadData();
    } catch (error) {
      if (!shown.current) return;
      messenger.showError(error);
      // No reload follows a failure, so busy is reset by hand here and the years loaded before
      // come back into view.
      setBusy(false);
    }
  }

  // Works on the vouchers of the company as a whole, not on one year, so it takes no record.
  async function reorderAllVouchers(): Promise<void> {
    // Backs up the disabled button: a call made while one is already running sends nothing.
    if (renumbering) return;
    setRenumbering(true);
    try {
      const reply = await api.reorderVouchers(companyId);
      if (!shown.current) return;
      messenger.showSuccess(textOf(reply.message) || 'اسناد با موفقیت مرتبسازی شدند');
      // Not awaited, so the finally block frees the button at once while the list is still
      // loading.
      void loadData();
    } catch (error) {
      if (shown.current) messenger.showError(error);
    } finally {
      // The finally block also runs after the early return above, when the screen may be gone,
      // hence a check of its own.
      if (shown.current) setRenumbering(false);
    }
  }

  return (
    <TabScaffold
      title="مدیریت سالهای مالی"
      actions={
        <Tooltip title="مرتبسازی زنده شماره اسناد بر اساس تاریخ">
          <span>
            <IconButton
              aria-label="مرتبسازی زنده شماره اسناد بر اساس تاریخ"
              disabled={renumbering}
              onClick={() => void reorderAllVouchers()}
            >
              {renumbering ? <CircularProgress size={20} aria-label="در حال مرتبسازی" /> : <SortIcon />}
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <ListStateView
        loading={busy}
        error={loadError}
        items={years}
        emptyText="هیچ سال مالی ثبت نشده است"
        onRetry={() => void loadData()}
        onRefresh={loadData}
      >
        {(items) => (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1.5, pb: 12, display: 'grid', gap: 1.5 }}>
            {items.map((year, index) => (
              <FiscalYearCard
                key={typeof year.id === 'number' ? year.id : 'i' + String(index)}
                year={year}
                onEdit={() => void openFiscalYearDialog(year)}
                onClose={() => void closeYearWorkflow(year)}
              />
            ))}
          </Box>
        )}
      </ListStateView>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void openFiscalYearDialog(null)}
        sx={{ position: 'fixed', bottom: 16, insetInlineEnd: 16 }}
      >
        <AddIcon sx={{ mr: 1 }} aria-hidden />
        تعریف سال مالی جدید
      </Fab>
    </TabScaffold>
  );
}

/**
 * Holds no state; two tests on the record decide what it offers. isLocked disables editing, and
 * isClosed swaps the closing button for a note and changes the avatar and the chip.
 */
function FiscalYearCard({
  year,
  onEdit,
  onClose,
}: {
  year: FiscalYearRecord;
  onEdit: () => void;
  onClose: () => void;
}): ReactNode {
  const closed = isClosed(year);
  // A count that is not a number shows as 0; that includes digits sent as text, so "12" would read
  // 0 here.
  const count = typeof year.voucher_count === 'number' ? year.voucher_count : 0;
  // Doubles as the accessible name of the list item, so an empty title falls back to a general
  // word.
  const title = textOf(year.title) || 'سال مالی';
  return (
    <Card component="li" aria-label={title} sx={{ p: 1.5, display: 'grid', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: closed ? '#E2E8F0' : '#FFF7DF', color: closed ? '#64748B' : '#D4AF37' }}>
          {closed ? <LockIcon aria-hidden /> : <CalendarMonthIcon aria-hidden />}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography sx={{ fontSize: 12, color: '#64748B' }}>
            <BidiText text={'کد: ' + textOf(year.code) + ' | اسناد ثبتشده: ' + String(count) + ' سند'} />
          </Typography>
        </Box>
        <Chip
          size="small"
          label={closed ? 'دفاتر بسته' : 'جاری و فعال'}
          sx={{ color: '#FFFFFF', bgcolor: fillUnderWhite(closed ? '#EF4444' : '#10B981'), fontWeight: 700 }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: '#F8FAFC', borderRadius: 2, p: 1 }}>
        <Typography sx={{ fontSize: 13 }}>
          <BidiText text={'شروع: ' + textOf(year.start_date)} />
        </Typography>
        <ArrowBackIcon sx={{ fontSize: 16, color: '#94A3B8' }} aria-hidden />
        <Typography sx={{ fontSize: 13 }}>
          <BidiText text={'پایان: ' + textOf(year.end_date)} />
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" disabled={isLocked(year)} onClick={onEdit}>
          ویرایش
        </Button>
        {closed ? (
          <Typography sx={{ fontSize: 12, color: '#64748B' }}>
            🔒 اسناد اختتامیه صادر شده و دفاتر نهایی است
          </Typography>
        ) : (
          <Button variant="contained" color="error" onClick={onClose}>
            بستن دفاتر و اختتامیه
          </Button>
        )}
      </Box>
    </Card>
  );
}

/** Saves itself and closes with true; a failed save keeps it open with what was typed. */
function FiscalYearDialog({
  api,
  companyId,
  record,
}: {
  api: ApiService;
  /**
   * Used for a new year alone, in its write slot and its body; an edit is addressed by the
   * record's own id.
   */
  companyId: number;
  /**
   * Null switches the dialog to creating: other heading, other write slot, createBody and
   * createFiscalYear in place of their edit counterparts.
   */
  record: FiscalYearRecord | null;
}): ReactNode {
  // What is passed to close becomes the answer that the screen awaits from showDialog.
  const { close } = useRoute();
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Read from the record once, on mount; a later render with another record does not overwrite
  // what was typed.
  const [code, setCode] = useState(() => (record ? textOf(record.code) : ''));
  const [title, setTitle] = useState(() => (record ? textOf(record.title) : ''));
  // Start and end share one state object because a new start may have to move the end too;
  // withStart returns the pair in a single update.
  const [dates, setDates] = useState(() => initialDates(record, new Date()));
  // Held by the year (or the company's new year): the dialog stays open while it saves, and
  // one opened again meanwhile finds the save still running.
  const saving = useWrite(
    record ? writeSlot('fiscalYear', record.id) : writeSlot('fiscalYear:new', companyId),
  );
  useHoldBackWhile(saving.running);
  // Tells code that resumes after a picker or a save whether this dialog is still there.
  const open = useShown();

  // Derived on each render instead of stored, so the length line cannot lag behind the dates.
  const length = periodLength(dates.start, dates.end);
  // One flag drives the field's error mark, the colours of the status box, the disabled save
  // button and the guard in save.
  const tooLong = isTooLong(length);

  // The picker keeps to its range; cancelling it changes nothing.
  const pickDay = async (initial: Date, min: string): Promise<Date | undefined> => {
    // Start and end differ in their lower bound: PICKER_MIN for the start, the chosen start day
    // for the end. PICKER_MAX holds for both.
    const first = parseLocalDate(min);
    const last = parseLocalDate(PICKER_MAX);
    // A bound that cannot be parsed ends like a cancelled picker: the callers see undefined and
    // leave the dates as they are.
    if (!first || !last) return undefined;
    const day = await pickGregorianDate(navigator, initial, { first, last });
    // A day picked after the dialog has gone is dropped here, so the callers need no check before
    // setDates.
    return open.current ? day : undefined;
  };

  // Trims first, so a code made of spaces counts as empty, and the trimmed texts are what gets
  // sent.
  async function save(): Promise<void> {
    const c = code.trim();
    const t = title.trim();
    // Repeats the button's conditions and adds the empty fields, which do not disable the button:
    // pressing it then sends nothing.
    if (c === '' || t === '' || tooLong || saving.running) return;
    const id = record?.id;
    // Makes the cast of id to number further down hold. For a new year id is undefined, but that
    // branch does not read it.
    if (record && typeof id !== 'number') {
      messenger.showError(new Error('شناسه سال مالی نامعتبر است'));
      return;
    }
    // Built once and used twice: send receives it beside the callback that posts it, so both work
    // with the same object.
    const body = record
      ? editBody(c, t, dates.start, dates.end)
      : createBody(companyId, c, t, dates.start, dates.end);
    // The request is made on the keyed service that send hands in, not on api directly; a direct
    // call would go round the write slot.
    const outcome = await saving.send(api, body, (keyed) =>
      record ? keyed.updateFiscalYear(id as number, body) : keyed.createFiscalYear(body),
    );
    // tellOutcome reports the result and its answer decides whether to close. Without a true the
    // dialog stays open and the screen does not reload.
    if (tellOutcome(messenger, outcome, { shown: open })) close(true);
  }

  // Serves twice: as the text of the start field and as the minimum for the end picker, which
  // pickDay parses back into a date.
  const startText = localIsoDate(dates.start);
  return (
    <>
      <DialogTitle>{record ? 'ویرایش سال مالی' : 'تعریف سال مالی جدید'}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField label="کد سال مالی (مثال: 1405)" value={code} onChange={(e) => setCode(e.target.value)} />
        <TextField
          label="عنوان سال مالی (مثال: سال مالی ۱۴۰۵)"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
        />
        {/* Both open the app's Gregorian date picker, the end no earlier than the start. */}
        <TextField
          label="تاریخ شروع"
          value={startText}
          onClick={() =>
            void pickDay(dates.start, PICKER_MIN).then((d) => d && setDates((cur) => withStart(d, cur.end)))
          }
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { readOnly: true, dir: 'ltr', 'aria-haspopup': 'dialog' },
            input: { startAdornment: <CalendarMonthIcon sx={{ mr: 1, color: '#64748B' }} aria-hidden /> },
          }}
        />
        <TextField
          label="تاریخ پایان"
          value={localIsoDate(dates.end)}
          error={tooLong}
          onClick={() =>
            void pickDay(dates.end, startText).then((d) => d && setDates((cur) => ({ ...cur, end: d })))
          }
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { readOnly: true, dir: 'ltr', 'aria-haspopup': 'dialog' },
            input: { startAdornment: <EventIcon sx={{ mr: 1, color: '#64748B' }} aria-hidden /> },
          }}
        />
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1,
            borderRadius: 2,
            bgcolor: tooLong ? '#FEE2E2' : '#F0FDF4',
            color: tooLong ? '#B91C1C' : '#047857',
          }}
        >
          {tooLong ? (
            <ErrorIcon fontSize="small" aria-hidden />
          ) : (
            <CheckCircleIcon fontSize="small" aria-hidden />
          )}
          <Typography sx={{ fontSize: 13 }}>{lengthLine(length)}</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving.running} onClick={() => close(false)}>
          انصراف
        </Button>
        <Button variant="contained" disabled={tooLong || saving.running} onClick={() => void save()}>
          ثبت
        </Button>
      </DialogActions>
    </>
  );
}

/** Closes with the chosen target (null without candidates) on yes, with nothing otherwise. */
function CloseYearDialog({
  record,
  targets,
}: {
  record: FiscalYearRecord;
  /**
   * Also decides the layout: with candidates a select is drawn, without them a note that no year
   * is there to receive the opening voucher.
   */
  targets: readonly FiscalYearRecord[];
}): ReactNode {
  const { close } = useRoute();
  // The first candidate is preselected, so a plain yes carries the balances into it. An empty list
  // gives undefined here and null in the state below.
  const first = targets[0]?.id;
  // Without candidates no select is drawn, so nothing can change the null and the confirm button
  // answers { target: null }.
  const [target, setTarget] = useState<number | null>(typeof first === 'number' ? first : null);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LockClockIcon sx={{ color: '#EF4444' }} aria-hidden />
        عملیات بستن سال مالی
      </DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1 }}>
        <Typography>{'با انجام این عملیات در "' + textOf(record.title) + '":'}</Typography>
        <Typography sx={{ fontSize: 13 }}>
          ۱. حسابهای موقت سود و زیانی بسته و به حساب سود/زیان انباشته منتقل میشوند.
        </Typography>
        <Typography sx={{ fontSize: 13 }}>
          ۲. سند اختتامیه رسمی برای تمامی حسابهای ترازنامهای صادر خواهد شد.
        </Typography>
        <Typography sx={{ fontSize: 13 }}>
          ۳. دفاتر این سال قطعی و بسته میشوند و تغییرناپذیر خواهند بود.
        </Typography>
        {targets.length > 0 ? (
          <>
            <Typography sx={{ fontWeight: 700, mt: 1 }}>
              انتقال مانده به سال مالی جدید (صدور سند افتتاحیه):
            </Typography>
            <TextField
              select
              size="small"
              label="سال مالی مقصد"
              value={target ?? ''}
              onChange={(e) => setTarget(menuChoice(e.target.value))}
            >
              {targets.map((y) => (
                <MenuItem key={String(y.id)} value={y.id as number}>
                  {targetCaption(y)}
                </MenuItem>
              ))}
            </TextField>
          </>
        ) : (
          <Typography
            sx={{ fontSize: 13, color: '#B45309', bgcolor: '#FEF3C7', borderRadius: 2, p: 1, mt: 1 }}
          >
            نکته: سال مالی جدیدی برای ایجاد سند افتتاحیه تعریف نشده است. پس از بستن میتوانید سال مالی جدید
            ایجاد کنید.
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button variant="contained" color="error" onClick={() => close({ target })}>
          تایید و بستن قطعی دفاتر
        </Button>
      </DialogActions>
    </>
  );
}
