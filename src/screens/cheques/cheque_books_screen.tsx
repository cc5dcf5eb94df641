// The company's cheque books. The server makes and numbers the leaves of a new book and
// keeps their counts; this screen only sends the book and shows what comes back.

import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import GridViewIcon from '@mui/icons-material/GridView';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { showConfirmDialog } from '../../ui/confirm_dialog';
import { ErrorView } from '../../ui/error_view';
import { useBusy, useLatestRequest, useShown } from '../../ui/latest';
import { useMessenger, type Messenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { useHoldBackWhile } from '../../ui/hold_back';
import { writeSlot } from '../../ui/running_writes';
import { useWrite } from '../../ui/write_path';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { TabScaffold } from '../../ui/tab_scaffold';
import {
  bankAccountLabel,
  bookSubtitle,
  editBookBody,
  LEAF_COUNTS,
  newBookBody,
  newBookProblem,
  replyText,
  textOr,
  type BankAccountRecord,
  type ChequeBookRecord,
  type NewBookForm,
} from './cheque_books_logic';
import { ChequeBookLeavesScreen } from './cheque_book_leaves_screen';
import { errorText } from '../../services/api/operation_error';
import { BidiText } from '../../ui/bidi_text';
import { menuChoice } from '../../utils/values';

/**
 * Used for local form problems and refused writes alike, so both look the same and stay for four
 * seconds.
 */
const red = (messenger: Messenger, message: string) =>
  messenger.showSnackBar({ message, color: AppTheme.colors.snackError, durationMs: 4000 });

/**
 * Only a numeric id counts. An id of 4 gives 4, whereas '4' as text or a missing id gives null,
 * which the forms treat as no account chosen.
 */
const idOf = (account: BankAccountRecord): number | null =>
  typeof account.id === 'number' ? account.id : null;

/** A small label: the text in the colour, on the colour at 12 % opacity. */
export function StatusChip({ text, color }: { text: string; color: string }): ReactNode {
  // The background is made by appending '1F' to the colour: 0x1F is 31, and 31 / 255 is about
  // 0.12, so '#4CAF50' becomes '#4CAF501F'. This works only for six-digit hex colours; a named or
  // three-digit colour would give an invalid background. `data-color` exposes the plain colour to
  // the tests.
  return (
    <Box
      component="span"
      data-color={color}
      sx={{
        color,
        bgcolor: color + '1F',
        borderRadius: '8px',
        px: 1,
        py: 0.25,
        fontSize: 11,
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Holds the two lists and runs each write in the same way: open a dialog, wait for its reply, pass
 * it to `report`, which reloads on success. `companyId` goes only into a new book's body and its
 * write slot; the lists are not asked for by it.
 */
export function ChequeBooksScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Created once through the lazy initialiser. A new service on each render would change
  // `loadData`, and the effect below would then load again after every render.
  const [api] = useState(() => new ApiService());
  // Starts true so that the first paint is the spinner and not the text for an empty list.
  const [busy, setBusy] = useState(true);
  const [books, setBooks] = useState<ChequeBookRecord[]>([]);
  const [accounts, setAccounts] = useState<BankAccountRecord[]>([]);
  // Null means the last finished load succeeded; anything else is the caught error, handed to the
  // error view as it is.
  const [failure, setFailure] = useState<unknown>(null);
  const requests = useLatestRequest();
  // Kept apart from `busy`, which replaces the whole list by a spinner. During a delete the cards
  // stay visible and only their delete buttons are disabled.
  const deleting = useBusy();
  // Read after each wait for a dialog, request or page, because the screen may have gone in the
  // meantime.
  const shown = useShown();

  // Reads the accounts, then the books, and stores everything together at the end. Failed accounts
  // become an empty list so that the books can still be shown, while a failed book list is kept as
  // an error. It never rejects for either of these reads, so callers can start it without a catch.
  const loadData = useCallback(async () => {
    const request = requests.begin();
    setBusy(true);
    // The lists are the stored working company's.
    const bankAccounts = await api.getBankAccounts().catch(() => [] as JsonMap[]);
    let chequeBooks: JsonMap[] = [];
    let error: unknown = null;
    try {
      chequeBooks = await api.raising.getChequeBooks();
    } catch (failed) {
      // A failed list is shown as a failure, not as "no cheque books".
      error = failed;
    }
    // If a newer load has begun, this one stores nothing and leaves `busy` alone; the newer load
    // sets the lists and ends the spinner. Without this, a slow older answer could overwrite a
    // fresh one.
    if (request.isStale()) return;
    setAccounts(bankAccounts);
    setBooks(chequeBooks);
    // Set on success too, where it is null, so that a retry that works clears the earlier failure.
    setFailure(error);
    setBusy(false);
  }, [api, requests]);

  // Runs on mount, and again only if `loadData` gets a new identity through its dependencies.
  useEffect(() => {
    void loadData();
  }, [loadData]);

  /** A write's reply, once its dialog has closed with it: green and reload, or red. */
  function report(
    reply: JsonMap | undefined,
    success: string,
    failure: string,
    failureKeys: ('message' | 'error')[],
  ) {
    // A cancelled dialog closes without a reply, and then there is neither a message nor a reload.
    if (!reply || !shown.current) return;
    // Only a literal true is success. A reply with no `success` field takes the red path and
    // leaves the list as it was.
    if (reply.success === true) {
      // For example, `{ success: true }` shows the fixed `success` text, while one with a
      // non-empty `message` shows that message.
      messenger.showSuccess(replyText(reply, ['message'], success));
      void loadData();
    } else red(messenger, replyText(reply, failureKeys, failure));
  }

  // Shared by the title bar button and the button of the empty list. The dialog preselects the
  // first account and a book cannot be saved without one, so it is not opened when there are none.
  async function showAddChequeBookDialog(): Promise<void> {
    if (accounts.length === 0) {
      red(messenger, 'ابتدا باید حداقل یک حساب بانکی تعریف شود.');
      return;
    }
    // A new book has no id yet, so its write slot is named after the company. The dialog passes
    // the service to use into `save`, which turns the form into the request body.
    const reply = await navigator.showDialog<JsonMap>(
      <AddBookDialog
        accounts={accounts}
        api={api}
        slot={writeSlot('chequeBook:new', companyId)}
        save={(keyed, form) => keyed.createChequeBook(newBookBody(form, companyId))}
      />,
    );
    report(reply, 'دستهچک با موفقیت ثبت شد', 'خطا در ثبت دستهچک', ['message', 'error']);
  }

  // Needs no check for accounts: the dialog starts from the book's own account id and can save
  // with it even when the list does not contain it. The slot carries the book's id, so edits of
  // different books do not share one.
  async function showEditChequeBookDialog(book: ChequeBookRecord): Promise<void> {
    const reply = await navigator.showDialog<JsonMap>(
      <EditBookDialog
        accounts={accounts}
        book={book}
        api={api}
        slot={writeSlot('chequeBook', book.id)}
        save={(keyed, form) => keyed.updateChequeBook(book.id as number, editBookBody(form))}
      />,
    );
    report(reply, 'دستهچک با موفقیت ویرایش شد', 'خطا در ویرایش دستهچک', ['message', 'error']);
  }

  // Asks first, then deletes. Unlike the two dialogs above, the request runs here after the dialog
  // has closed, which is why this method needs its own busy flag and its own handling of a thrown
  // error.
  async function confirmDeleteChequeBook(book: ChequeBookRecord): Promise<void> {
    // The message contains two line breaks before the warning; `pre-line` keeps them as a blank
    // line, where HTML would otherwise fold them into a space.
    const sure = await showConfirmDialog(navigator, {
      title: 'حذف دستهچک',
      message: (
        <Box sx={{ whiteSpace: 'pre-line' }}>
          {'آیا از حذف دستهچک «سریال ' +
            textOr(book.serial_number, '') +
            '» و تمام برگههای آن اطمینان دارید؟\n\nتوجه: تنها در صورتی که هیچ برگهای صادر نشده باشد امکان حذف وجود دارد.'}
        </Box>
      ),
      confirmLabel: 'حذف قطعی',
      destructive: true,
    });
    // Nothing is sent if the user declined, or if the screen went away while the question was
    // open.
    if (!sure || !shown.current) return;
    await deleting.run(async () => {
      // A thrown error is turned into the same shape as a refused delete, so `report` handles
      // both.
      const reply = await api
        .deleteChequeBook(book.id as number)
        .catch((error: unknown) => ({ success: false, message: errorText(error) }) as JsonMap);
      // Here `error` is looked up before `message`. An error caught above has only `message`,
      // which is then found second.
      report(reply, 'دستهچک با موفقیت حذف شد', 'امکان حذف این دستهچک وجود ندارد', ['error', 'message']);
    });
  }

  // The push is awaited until the leaves page closes. Leaves can be changed there, and the counts
  // on the cards come with the books, so the list is read again whether or not anything was
  // changed.
  async function openLeaves(book: ChequeBookRecord): Promise<void> {
    await navigator.push(
      <ChequeBookLeavesScreen bookId={book.id as number} bookSerial={textOr(book.serial_number, '')} />,
    );
    if (shown.current) void loadData();
  }

  // The order of the branches matters. Loading comes first, so a retry replaces the old failure by
  // the spinner; failure comes before the empty case, because a failed load also stores an empty
  // list.
  let body: ReactNode;
  if (busy)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 4 }}>
        <CircularProgress aria-label="در حال بارگذاری" />
      </Box>
    );
  else if (failure !== null) body = <ErrorView error={failure} onRetry={() => void loadData()} />;
  else if (books.length === 0)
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
        <MenuBookIcon aria-hidden sx={{ fontSize: 56, color: 'text.disabled' }} />
        <Typography color="text.secondary">دستهچکی برای این شرکت تعریف نشده است</Typography>
        <Button variant="contained" onClick={() => void showAddChequeBookDialog()}>
          تعریف اولین دستهچک
        </Button>
      </Box>
    );
  else
    body = (
      <PullToRefresh onRefresh={loadData}>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1.5, display: 'grid', gap: 1.5 }}>
          {books.map((book, index) => (
            <BookCard
              key={typeof book.id === 'number' ? book.id : 'i' + String(index)}
              book={book}
              deleting={deleting.busy}
              onEdit={() => void showEditChequeBookDialog(book)}
              onDelete={() => void confirmDeleteChequeBook(book)}
              onLeaves={() => void openLeaves(book)}
            />
          ))}
        </Box>
      </PullToRefresh>
    );

  // The add action sits outside `body`, so it stays in the title bar in each of the four states.
  return (
    <TabScaffold
      title="مدیریت دستهچکها"
      actions={
        <Tooltip title="تعریف دستهچک جدید">
          <IconButton aria-label="تعریف دستهچک جدید" onClick={() => void showAddChequeBookDialog()}>
            <AddIcon />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
    </TabScaffold>
  );
}

/**
 * Draws one book purely from its record and hands the three actions back to the screen. The delete
 * button is wrapped in a span because a disabled button fires no pointer events, and the tooltip
 * needs an element that does.
 */
function BookCard({
  book,
  deleting,
  onEdit,
  onDelete,
  onLeaves,
}: {
  book: ChequeBookRecord;
  /**
   * One flag for the whole list: while any book is being deleted, the delete button of every card
   * is disabled.
   */
  deleting: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onLeaves: () => void;
}): ReactNode {
  // Serves as both the visible heading and the accessible name of the list item, so the two cannot
  // drift apart; the tests find cards by it.
  const title = 'سریال: ' + textOr(book.serial_number, '—');
  return (
    <Card component="li" aria-label={title} sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <MenuBookIcon aria-hidden color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography variant="body2" color="text.secondary">
            <BidiText text={bookSubtitle(book)} />
          </Typography>
        </Box>
        <StatusChip text={textOr(book.leaves_count, '') + ' برگی'} color="#3B82F6" />
        <Tooltip title="ویرایش دستهچک">
          <IconButton aria-label="ویرایش دستهچک" onClick={onEdit}>
            <EditIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="حذف دستهچک">
          <span>
            <IconButton
              aria-label="حذف دستهچک"
              disabled={deleting}
              onClick={onDelete}
              sx={{ color: '#EF4444' }}
            >
              <DeleteIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Typography variant="body2">
        {'از برگه: ' + textOr(book.start_number, '') + ' تا ' + textOr(book.end_number, '')}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, flexWrap: 'wrap' }}>
        <StatusChip text={'سفید: ' + textOr(book.white_count, '0')} color="#4CAF50" />
        <StatusChip text={'صادر: ' + textOr(book.issued_count, '0')} color="#FF8F00" />
        <StatusChip text={'باطل: ' + textOr(book.cancelled_count, '0')} color="#EF4444" />
        <Box sx={{ flex: 1 }} />
        <Button size="small" startIcon={<GridViewIcon />} onClick={onLeaves}>
          کاردکس برگهها
        </Button>
      </Box>
    </Card>
  );
}

/**
 * A controlled select over the accounts. Menu values are strings while the forms hold numbers, so
 * ids are converted on the way in and out, and an empty choice is passed on as null.
 */
function AccountField({
  accounts,
  value,
  onChange,
}: {
  accounts: BankAccountRecord[];
  value: number | null;
  onChange: (id: number | null) => void;
}): ReactNode {
  // A select must not be given a value that is not among its options. With accounts 4 and 5, a
  // value of 5 is shown as '5', but 9 is shown as blank. The form still keeps 9, as only a new
  // choice calls `onChange`. The extra null test below is needed because an account without a
  // numeric id also compares equal to null.
  const listed = accounts.some((a) => idOf(a) === value);
  return (
    <TextField
      select
      label="حساب بانکی متصل"
      value={listed && value !== null ? String(value) : ''}
      onChange={(e) => onChange(e.target.value === '' ? null : menuChoice(e.target.value))}
    >
      {accounts.map((a, index) => (
        <MenuItem key={idOf(a) ?? 'i' + String(index)} value={String(idOf(a))}>
          <BidiText text={bankAccountLabel(a)} />
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Sends through `save` on the write path and closes with the reply; the dialog stays open
 * while it runs. A request that fails is a reply too: the write operations hand back success false.
 */
function useDialogSave<F>(
  slot: string,
  api: ApiService,
  save: (keyed: ApiService, form: F) => Promise<JsonMap>,
) {
  // `close` settles the awaited `showDialog` call, so what is passed to it becomes the `reply`
  // that the screen reports.
  const { close } = useRoute();
  const open = useShown();
  // Running state belongs to the slot named by the caller, which is why creating and editing use
  // different names.
  const writes = useWrite(slot);
  useHoldBackWhile(writes.running);
  const submit = async (form: F) => {
    // `save` has to use the `keyed` service it is given here, not the outer `api`, or the request
    // would bypass what the write path sets up for this form.
    const outcome = await writes.send(api, form, (keyed) => save(keyed, form));
    // 'running' means that this call has no result to hand over, so the dialog is left as it is.
    // If the dialog has already gone, closing again could act on another route.
    if (outcome.kind === 'running' || !open.current) return;
    // A failure becomes `{ success: false, message }`, so the screen receives one shape whatever
    // happened and shows the text in red.
    close(outcome.kind === 'done' ? outcome.value : { success: false, message: errorText(outcome.error) });
  };
  // The cancel buttons call `close` with no argument, which the screen reads as no reply. They are
  // disabled while `busy`, so a running write cannot be abandoned that way.
  return { submit, busy: writes.running, close };
}

/**
 * Keeps the form as the user typed it; trimming happens only in the check and when the body is
 * built. A refused write closes the dialog as well, so the entered values are not kept for another
 * attempt.
 */
function AddBookDialog({
  accounts,
  api,
  slot,
  save,
}: {
  accounts: BankAccountRecord[];
  api: ApiService;
  slot: string;
  save: (keyed: ApiService, form: NewBookForm) => Promise<JsonMap>;
}): ReactNode {
  const messenger = useMessenger();
  const { submit, busy, close } = useDialogSave(slot, api, save);
  // Built once when the dialog opens. The 25 must be one of `LEAF_COUNTS`, or the select would
  // have no matching option. If the first account has no numeric id, the field starts as null and
  // the check asks for an account.
  const [form, setForm] = useState<NewBookForm>(() => ({
    bankAccountId: accounts.length > 0 ? idOf(accounts[0]) : null,
    serial: '',
    leavesCount: 25,
    startNumber: '1001',
    description: '',
  }));
  // Updates from the latest form rather than the rendered one, so two changes in a row do not lose
  // each other. The key parameter ties each value to its field's type.
  const set = <K extends keyof NewBookForm>(key: K, value: NewBookForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  return (
    <>
      <DialogTitle>تعریف دستهچک جدید</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <AccountField
          accounts={accounts}
          value={form.bankAccountId}
          onChange={(id) => set('bankAccountId', id)}
        />
        <TextField
          label="سریال / کد دستهچک (مثال: IR-8490)"
          value={form.serial}
          onChange={(e) => set('serial', e.target.value)}
        />
        <TextField
          select
          label="تعداد برگهها"
          value={String(form.leavesCount)}
          onChange={(e) => set('leavesCount', menuChoice(e.target.value))}
        >
          {LEAF_COUNTS.map((c) => (
            <MenuItem key={c.value} value={String(c.value)}>
              {c.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="شماره اولین برگه چک"
          value={form.startNumber}
          onChange={(e) => set('startNumber', e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label="توضیحات (اختیاری)"
          value={form.description}
          onChange={(e) => set('description', e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close()}>
          انصراف
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => {
            // Only the first broken rule is shown, and the dialog stays open with its values. With
            // both the serial and the first number blank, the message is about the serial.
            const problem = newBookProblem(form);
            if (problem !== null) red(messenger, problem);
            else void submit(form);
          }}
        >
          ایجاد دستهچک و برگهها
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Offers only the account, serial and description; the leaf count and first number are not
 * editable here.
 */
function EditBookDialog({
  accounts,
  book,
  api,
  slot,
  save,
}: {
  accounts: BankAccountRecord[];
  book: ChequeBookRecord;
  api: ApiService;
  slot: string;
  save: (
    keyed: ApiService,
    form: { bankAccountId: number | null; serial: string; description: string },
  ) => Promise<JsonMap>;
}): ReactNode {
  const messenger = useMessenger();
  const { submit, busy, close } = useDialogSave(slot, api, save);
  // Null when the book has no numeric account id. The body then leaves the account out altogether
  // instead of sending null, and saving is still allowed.
  const [bankAccountId, setBankAccountId] = useState<number | null>(
    typeof book.bank_account_id === 'number' ? book.bank_account_id : null,
  );
  // The book is copied once, on opening, so a later change of the `book` prop would not overwrite
  // what is being typed.
  const [serial, setSerial] = useState(() => textOr(book.serial_number, ''));
  const [description, setDescription] = useState(() => textOr(book.description, ''));

  return (
    <>
      <DialogTitle>ویرایش دستهچک</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <AccountField accounts={accounts} value={bankAccountId} onChange={setBankAccountId} />
        <TextField label="سریال / کد دستهچک" value={serial} onChange={(e) => setSerial(e.target.value)} />
        <TextField
          label="توضیحات (اختیاری)"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close()}>
          انصراف
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => {
            // The serial is the only required field, and spaces alone do not count. The
            // description may be emptied, in which case an empty text is sent.
            if (serial.trim() === '') red(messenger, 'سریال دستهچک الزامی است');
            else void submit({ bankAccountId, serial, description });
          }}
        >
          ذخیره تغییرات
        </Button>
      </DialogActions>
    </>
  );
}
