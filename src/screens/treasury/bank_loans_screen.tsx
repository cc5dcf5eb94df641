// The company's bank loans and facilities: record one, and pay its instalments one at a time.

import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { withoutExceptionPrefix } from '../../services/api/operation_error';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { useLatestRequest, useShown } from '../../ui/latest';
import { ListStateView } from '../../ui/list_state_view';
import { AmountField } from '../../ui/amount_field';
import { PercentField, WholeNumberField } from '../../ui/number_field';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { TabScaffold } from '../../ui/tab_scaffold';
import { useRunningWrites, writeSlot } from '../../ui/running_writes';
import { sendWrite, tellOutcome } from '../../ui/write_path';
import {
  FACILITY_TYPES,
  FRESH_LOAN_ENTRIES,
  instalmentRow,
  instalmentsTitle,
  loanBody,
  loanCard,
  type LoanDialogEntries,
} from './bank_loans_logic';
import { readableOn } from '../../utils/contrast';
import { BidiText } from '../../ui/bidi_text';

/**
 * The plain gold colours the loading spinner and the number circle of an unpaid instalment. Icons,
 * emphasised text and buttons take GOLD_BROWN instead.
 */
const GOLD = '#D4AF37';
/**
 * Serves both as a text colour and as the fill under white button text, so a change here shows in
 * the cards, the dialog and the sheet alike.
 */
const GOLD_BROWN = readableOn('#9A7112');
const GREEN = readableOn('#10B981');
/**
 * Used unadjusted as the colour of the dialog's snack bar; error text on a page or sheet takes
 * RED_TEXT, which is derived from it.
 */
const RED = '#EF4444';
// Error texts in the red, darkened the least that reads on the page and on a sheet.
const RED_TEXT = readableOn(RED, ['#FFFFFF', AppTheme.colors.background]);

/**
 * Loads the company's loans, draws one card per loan and owns the two write paths' entry points:
 * the add dialog, whose result is sent from here, and the instalments sheet, which pays for itself
 * and calls back for a reload. The list is not patched locally after a write; it is fetched again,
 * so the cards show the server's figures.
 */
export function BankLoansScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // The initialiser function runs once per mount, so the same service object is kept across
  // renders. That matters because api is a dependency of fetchLoans: a new object each render
  // would give a new callback, and the effect below would fetch again without end.
  const [api] = useState(() => new ApiService());
  const loads = useLatestRequest();
  const writes = useRunningWrites();
  const shown = useShown();
  // Starts true so that the first render, which comes before the effect has run, does not present
  // the empty array as a finished, empty answer.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [loans, setLoans] = useState<JsonMap[]>([]);

  // Fetches the list for the mount, for a change of company, for retry, for pull-to-refresh and
  // after a successful write. Failures end up in the error state instead of rejecting, which is
  // why callers may drop the promise with void. The old rows stay in state until a new list
  // replaces them.
  const fetchLoans = useCallback(async () => {
    // Must be taken before the await, so that a later call can overtake this one. If the company
    // changes from 4 to 5 while the list of 4 is on its way, the late answer of 4 is stale and
    // must not replace the rows of 5.
    const request = loads.begin();
    setLoading(true);
    setError(null);
    try {
      const list = await api.getBankLoans(companyId);
      // Returning here still runs the finally block, which is why the stale check is repeated
      // there.
      if (request.isStale()) return;
      setLoans(list);
    } catch (e) {
      if (!request.isStale()) setError(withoutExceptionPrefix(e));
    } finally {
      // An overtaken request must leave the loading state alone, because the newer request is
      // still running and will clear it itself.
      if (!request.isStale()) setLoading(false);
    }
  }, [api, companyId, loads]);

  // Runs on mount and again when companyId changes, since that gives fetchLoans a new identity.
  useEffect(() => {
    void fetchLoans();
  }, [fetchLoans]);

  // The dialog only collects and checks the entries; the request is sent here, after it has
  // closed. The write therefore belongs to the screen, and its slot also disables the add button
  // while it runs.
  async function showAddLoanDialog(): Promise<void> {
    const body = await navigator.showDialog<JsonMap>(<AddLoanDialog companyId={companyId} />);
    // Cancelling closes the dialog without a value, which arrives here as undefined and means that
    // nothing is sent.
    if (body === undefined) return;
    // Held by the company's new-loan slot: the same loan sent again after no answer keeps its key.
    const outcome = await sendWrite(writeSlot('loan:new', companyId), api, body, (keyed) =>
      keyed.createBankLoan(body),
    );
    // A screen closed meanwhile neither reloads nor announces.
    const told = { success: 'تسهیلات بانکی و جدول اقساط با موفقیت ایجاد شد', shown };
    // A true result means the list on screen is out of date, so it is fetched again to bring in
    // the new loan.
    if (tellOutcome(messenger, outcome, told)) void fetchLoans();
  }

  // Hands the sheet the raw loan record as it was when tapped, together with a way to refresh the
  // list behind it. A reload replaces the cards but not the record the open sheet already holds,
  // so the sheet's title keeps the values from the moment of opening.
  function showInstallmentsSheet(loan: JsonMap): void {
    void navigator.showModalBottomSheet(
      <LoanInstallmentsSheet loan={loan} companyId={companyId} reload={() => void fetchLoans()} />,
      { heightFraction: 0.75 },
    );
  }

  // The add button checks the same slot, name and company, that showAddLoanDialog writes under; if
  // the two drift apart, the button no longer locks during a running creation. A card's key is the
  // loan's id, or its position when the id is null or absent: the third loan without an id gets
  // "i2", which cannot clash with a numeric id.
  return (
    <TabScaffold title="تسهیلات و وامهای بانکی">
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, pb: 10 }}>
        <ListStateView
          loading={loading}
          error={error}
          errorColor={RED_TEXT}
          items={loans}
          emptyText="هیچ تسهیلات بانکی فعالی ثبت نشده است"
          emptyIcon={<AccountBalanceIcon sx={{ fontSize: 56, color: 'text.disabled' }} aria-hidden />}
          onRetry={() => void fetchLoans()}
        >
          {(items) => (
            <PullToRefresh onRefresh={fetchLoans}>
              <Box
                role="list"
                aria-label="تسهیلات"
                sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}
              >
                {items.map((loan, index) => (
                  <LoanCardView
                    key={String(loan.id ?? 'i' + String(index))}
                    loan={loan}
                    onOpen={showInstallmentsSheet}
                  />
                ))}
              </Box>
            </PullToRefresh>
          )}
        </ListStateView>
      </Box>
      <Fab
        variant="extended"
        disabled={writes.isRunning(writeSlot('loan:new', companyId))}
        onClick={() => void showAddLoanDialog()}
        sx={{ position: 'fixed', bottom: 16, insetInlineStart: 16, bgcolor: GOLD_BROWN, color: '#fff' }}
      >
        <AddIcon sx={{ marginInlineEnd: 1 }} />
        ثبت تسهیلات جدید
      </Fab>
    </TabScaffold>
  );
}

/**
 * Draws the texts that loanCard prepares but passes the raw record to onOpen, because the sheet
 * needs the loan's id for its own request.
 */
function LoanCardView({ loan, onOpen }: { loan: JsonMap; onOpen: (loan: JsonMap) => void }): ReactNode {
  // The settled flag picks the wording and both colours of the badge. It does not hide the button,
  // so the schedule of a settled loan can still be opened.
  const card = loanCard(loan);
  return (
    <Paper role="listitem" aria-label={card.title} variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <AccountBalanceIcon sx={{ color: GOLD_BROWN }} aria-hidden />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{card.title}</Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 2,
            fontSize: 12,
            fontWeight: 700,
            color: card.settled ? GREEN : '#92400E',
            bgcolor: card.settled ? '#DCFCE7' : '#FEF3C7',
          }}
        >
          {card.settled ? 'تسویه شده' : 'در جریان پرداخت'}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap', gap: 1, mb: 1 }}>
        <Typography variant="body2">{'اصل تسهیلات: ' + card.principal}</Typography>
        <Typography variant="body2" sx={{ color: GOLD_BROWN, fontWeight: 700 }}>
          {'کل بازپرداخت: ' + card.totalPayable}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
        <Typography variant="body2">{'مبلغ هر قسط: ' + card.instalment}</Typography>
        <Typography variant="body2" sx={{ color: GREEN, fontWeight: 700 }}>
          {'اقساط پرداختشده: ' + card.paidLine}
        </Typography>
      </Box>
      <Button variant="outlined" fullWidth onClick={() => onOpen(loan)}>
        مشاهده و پرداخت جدول اقساط
      </Button>
    </Paper>
  );
}

/** Starts from fresh entries each time; closes with the creation body once the entries pass. */
function AddLoanDialog({ companyId }: { companyId: number }): ReactNode {
  // The value given to close becomes the result of the showDialog call that opened this dialog.
  const { close } = useRoute();
  const messenger = useMessenger();
  // The fields share one object that holds what was typed. Nothing is checked while typing;
  // loanBody judges the whole set on save.
  const [entries, setEntries] = useState<LoanDialogEntries>(FRESH_LOAN_ENTRIES);
  // For the plain text fields, which report a change event. The update builds on the latest
  // entries rather than those of this render, so two changes in quick succession do not undo each
  // other.
  const set = (key: keyof LoanDialogEntries) => (e: { target: { value: string } }) =>
    setEntries((v) => ({ ...v, [key]: e.target.value }));
  // The same for the amount, percent and whole-number fields, which hand over the text itself
  // instead of an event.
  const setText = (key: keyof LoanDialogEntries) => (text: string) => setEntries((v) => ({ ...v, [key]: text }));

  // Either reports the first obstacle and leaves the dialog open with the entries intact, or
  // closes with the finished body. No request is made here.
  function save(): void {
    // The time is read at each press of the button, so a dialog left open overnight passes the new
    // day, not the day it was opened.
    const result = loanBody(entries, companyId, new Date());
    // The two possible results are told apart by which property they have; after this return the
    // type checker knows that a body is present.
    if ('problem' in result) {
      messenger.showSnackBar({ message: result.problem, color: RED, durationMs: 4000 });
      return;
    }
    close(result.body);
  }

  // The cancel button wraps close in a function on purpose. Passed directly, close would receive
  // the click event as its value, and the caller, which takes anything but undefined for a loan
  // body, would try to send it.
  return (
    <>
      <DialogTitle>ثبت وام و تسهیلات بانکی</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField label="نام بانک اعطا کننده *" value={entries.bankName} onChange={set('bankName')} />
        <TextField select label="نوع عقد تسهیلات" value={entries.facilityType} onChange={set('facilityType')}>
          {FACILITY_TYPES.map((t) => (
            <MenuItem key={t} value={t}>
              {t}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="شماره قرارداد تسهیلات"
          value={entries.contractNumber}
          onChange={set('contractNumber')}
        />
        <AmountField label="اصل مبلغ وام (ریال) *" value={entries.principal} onChange={setText('principal')} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <PercentField
            label="نرخ سود سالانه (٪)"
            value={entries.rate}
            onChange={setText('rate')}
            sx={{ flex: 1 }}
          />
          <WholeNumberField
            label="تعداد اقساط (ماه)"
            value={entries.count}
            onChange={setText('count')}
            sx={{ flex: 1 }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button variant="contained" onClick={save} sx={{ bgcolor: GOLD_BROWN }}>
          ثبت تسهیلات
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Reads the instalments of one loan and pays them row by row. It has its own service object and
 * request tracking, so its loading and errors stay apart from those of the screen behind it. After
 * a successful payment both are fetched again.
 */
function LoanInstallmentsSheet({
  loan,
  companyId,
  reload,
}: {
  loan: JsonMap;
  companyId: number;
  /**
   * Refreshes the loans behind the sheet; it returns nothing, so the sheet neither waits for that
   * fetch nor learns of its failure.
   */
  reload: () => void;
}): ReactNode {
  const { close } = useRoute();
  const messenger = useMessenger();
  const [api] = useState(() => new ApiService());
  const loads = useLatestRequest();
  // Payments wait by instalment, also when the sheet is closed and opened again.
  const writes = useRunningWrites();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [rows, setRows] = useState<JsonMap[]>([]);

  // Works like the screen's fetchLoans, with the same stale checks after the await. It depends on
  // loan.id rather than on the loan object, so a new object for the same loan does not cause
  // another read.
  const fetchInstallments = useCallback(async () => {
    const request = loads.begin();
    // While this is true the spinner takes the place of the rows, also after a payment, so no pay
    // button can be pressed on rows that are about to be replaced.
    setLoading(true);
    setError(null);
    try {
      // The operation itself refuses an id that is not a whole number, before any request.
      const list = await api.getLoanInstallments(loan.id as number, companyId);
      if (request.isStale()) return;
      setRows(list);
    } catch (e) {
      if (!request.isStale()) setError(withoutExceptionPrefix(e));
    } finally {
      if (!request.isStale()) setLoading(false);
    }
  }, [api, companyId, loan.id, loads]);

  useEffect(() => {
    void fetchInstallments();
  }, [fetchInstallments]);

  // Each payment tells its own outcome, also when another one started meanwhile.
  async function payInstallment(id: unknown): Promise<void> {
    // The slot holds the instalment's id, so different instalments can be paid side by side while
    // a second press on the same one is blocked. The row's button looks up the same slot name and
    // id; change them together.
    const outcome = await sendWrite(writeSlot('installment', id), api, ['pay', companyId], (keyed) =>
      keyed.payLoanInstallment(companyId, id as number),
    );
    // The prefix marks a failure text as coming from a payment. On failure nothing is fetched, and
    // the row stays payable.
    if (tellOutcome(messenger, outcome, { success: 'قسط با موفقیت تسویه شد', prefix: 'خطا در پرداخت: ' })) {
      // Two reads are needed because the rows here and the paid count and status on the card come
      // from separate requests.
      void fetchInstallments();
      reload();
    }
  }

  // Loading is tested first, then the error, then the rows, so a retry or refresh never shows an
  // old error beside the spinner.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <Box
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppTheme.colors.outline, mx: 'auto', mt: 1 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {instalmentsTitle(loan)}
        </Typography>
        <IconButton aria-label="بستن" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label="در حال بارگذاری" sx={{ color: GOLD }} />
          </Box>
        ) : error !== null ? (
          <Typography role="alert" sx={{ color: RED_TEXT, textAlign: 'center', p: 4 }}>
            {error}
          </Typography>
        ) : (
          <Box role="list" aria-label="اقساط" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {rows.map((raw, index) => {
              // The prepared row supplies the texts and the paid flag, but also the id that is
              // sent for payment and that names the slot.
              const row = instalmentRow(raw, index);
              // A paid row shows a mark where an unpaid one has its button, so a payment can be
              // started for unpaid rows alone. The key falls back to the position when the id is
              // null or absent, as in the loan list.
              return (
                <Box
                  key={String(row.id ?? 'i' + String(index))}
                  role="listitem"
                  aria-label={'قسط ' + row.number}
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1.5,
                    p: 1.5,
                    borderRadius: 2,
                    border: '1px solid ' + AppTheme.colors.outline,
                    bgcolor: row.paid ? '#F1F5F9' : '#fff',
                  }}
                >
                  <Box
                    sx={{
                      width: 36,
                      height: 36,
                      borderRadius: '50%',
                      display: 'grid',
                      placeItems: 'center',
                      color: '#fff',
                      fontWeight: 700,
                      bgcolor: row.paid ? GREEN : GOLD,
                    }}
                  >
                    {row.number}
                  </Box>
                  <Box sx={{ flex: 1 }}>
                    <Typography variant="body2" sx={{ fontWeight: 700 }}>
                      {'مبلغ: ' + row.amount}
                    </Typography>
                    <Typography variant="body2" color="text.secondary">
                      <BidiText text={'سررسید: ' + row.due} />
                    </Typography>
                  </Box>
                  {row.paid ? (
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: GREEN }}>
                      <CheckCircleIcon fontSize="small" aria-hidden />
                      <Typography variant="body2">پرداخت شده</Typography>
                    </Box>
                  ) : (
                    <Button
                      variant="contained"
                      size="small"
                      disabled={writes.isRunning(writeSlot('installment', row.id))}
                      onClick={() => void payInstallment(row.id)}
                      sx={{ bgcolor: GOLD_BROWN }}
                    >
                      پرداخت قسط
                    </Button>
                  )}
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
    </Box>
  );
}
