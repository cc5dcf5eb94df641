// The approval desk of payments that need several signatures: file a request, sign one.

import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DrawIcon from '@mui/icons-material/Draw';
import FactCheckIcon from '@mui/icons-material/FactCheckOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { withoutExceptionPrefix } from '../../services/api/operation_error';
import { ApiService } from '../../services/api_service';
import { useLatestRequest, useShown } from '../../ui/latest';
import { ListStateView } from '../../ui/list_state_view';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { TabScaffold } from '../../ui/tab_scaffold';
import { AppTheme } from '../../theme/app_theme';
import { readableOn } from '../../utils/contrast';
import { useRunningWrites, writeSlot } from '../../ui/running_writes';
import { sendWrite, tellOutcome } from '../../ui/write_path';
import {
  APPROVAL_TABS,
  approvalBody,
  approvalCard,
  FRESH_APPROVAL_ENTRIES,
  REQUIRED_SIGNATURES,
  signerFromMembership,
  type ApprovalEntries,
  type ApprovalStatus,
  type Signer,
} from './treasury_approvals_logic';
import { menuChoice } from '../../utils/values';
import { AmountField } from '../../ui/amount_field';

/**
 * Marks what belongs to a payment or acts on it: the amount, the sign button, the new-request
 * button and the dialog's submit button.
 */
const GOLD_BROWN = '#9A7112';
const GREEN = '#10B981';
/**
 * Used as it is for the snackbar colour; error text on the page takes the darkened variant below.
 */
const RED = '#EF4444';
// The error text in the red, darkened the least that reads on the page.
const RED_TEXT = readableOn(RED, ['#FFFFFF', AppTheme.colors.background]);

/**
 * Shows one list per approval status and runs the two writes of the desk, signing and filing.
 * Lists come in through loadApprovals alone, whether from opening, a tab change, a pull, a retry
 * or a finished write. Neither write edits a list locally: after success the current tab is read
 * again, so quorum counts and signers are the server's. The running state of writes lives in
 * useRunningWrites rather than in this component's state, and the buttons are disabled from it.
 */
export function TreasuryApprovalsScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // The lazy initializer keeps one service for the life of the component. A new one on each render
  // would change loadApprovals each time and set off the load effect again and again.
  const [api] = useState(() => new ApiService());
  // One sequence for both tabs, so starting a load for either tab outdates the one before it.
  const loads = useLatestRequest();
  const shown = useShown();
  // Signatures wait by approval, also when the screen is left and opened again.
  const writes = useRunningWrites();
  const [tab, setTab] = useState(0);
  // Starts as true because the first render comes before the effect that loads; false would
  // present the empty list as a result.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Kept apart by status, so the approved tab can never show the pending tab's records while its
  // own read is under way.
  const [lists, setLists] = useState<Record<ApprovalStatus, JsonMap[]>>({ pending: [], approved: [] });
  // Kept once the membership answer has named the signer; asked again after a failed read.
  const signer = useRef<Signer | null>(null);

  // Takes the tab index as an argument because setTab only shows in the next render, and changeTab
  // loads right after calling it. If approved is chosen while pending is still loading, the
  // pending reply is stale when it arrives and is dropped, so the later choice decides what is
  // shown.
  const loadApprovals = useCallback(
    async (index: number) => {
      const request = loads.begin();
      const status = APPROVAL_TABS[index].status;
      setLoading(true);
      setError(null);
      try {
        const list = await api.getTreasuryApprovals(companyId, status);
        if (request.isStale()) return;
        // Replaces only the list that was read; the functional form builds on the latest state, so
        // the other status keeps its records.
        setLists((l) => ({ ...l, [status]: list }));
      } catch (e) {
        // A late failure of an outdated load must not put an error over the list the user has
        // since asked for.
        if (!request.isStale()) setError(withoutExceptionPrefix(e));
      } finally {
        // The finally block also runs after the early return above, so it needs its own check;
        // without it an outdated reply would end the loading state of the newer read.
        if (!request.isStale()) setLoading(false);
      }
    },
    [api, companyId, loads],
  );

  // Index 0 matches the initial tab, so opening the screen reads the pending requests.
  useEffect(() => {
    void loadApprovals(0);
  }, [loadApprovals]);

  // A reload after a signature or a new request is for the tab shown when its reply comes.
  const tabRef = useRef(tab);
  // Written after the render is committed. A signature started on tab 0 keeps the closure of that
  // render, where tab is still 0; if the user has moved to tab 1 by the time the reply comes, the
  // ref makes the reload read tab 1.
  useEffect(() => {
    tabRef.current = tab;
  }, [tab]);
  const reload = () => void loadApprovals(tabRef.current);

  function changeTab(index: number): void {
    // Choosing the tab already shown does nothing; reading it again is left to pull-to-refresh and
    // retry.
    if (index === tab) return;
    setTab(index);
    void loadApprovals(index);
  }

  // Gives the stored signer if there is one, otherwise asks the membership endpoint. A null reply
  // still yields the generic words for this signature but is not stored, so the next signature
  // asks again.
  async function signerOfRequest(): Promise<Signer> {
    if (signer.current) return signer.current;
    const reply = await api.getUserMembership(companyId);
    const found = signerFromMembership(reply);
    if (reply !== null) signer.current = found;
    return found;
  }

  // Each signature tells its own outcome, also when another one started meanwhile.
  async function signRequest(id: unknown): Promise<void> {
    // The same approval signed again is the same signature: the signer is asked once and kept.
    const outcome = await sendWrite(writeSlot('approval', id), api, ['sign'], async (keyed) => {
      // Must come before the signing call, since the name and role travel in its body.
      const who = await signerOfRequest();
      // The operation refuses an id that is not a whole number, before any request.
      return keyed.signTreasuryApproval(id as number, who.name, who.role);
    });
    // The server's own message wins, for example one saying that the second signature was
    // recorded; the fixed sentence stands in only for null or undefined.
    const success = (reply: JsonMap) => {
      const message = reply.message;
      return message === null || message === undefined ? 'امضا با موفقیت ثبت شد' : String(message);
    };
    // The new signature and count reach the card through this reload, and only when tellOutcome
    // reports that there is reason for one.
    if (tellOutcome(messenger, outcome, { success, prefix: 'خطا در امضا: ', shown })) reload();
  }

  // The dialog only collects and checks the entries; the request is sent from here after it has
  // closed, so the outcome is told on the screen itself.
  async function showAddRequestDialog(): Promise<void> {
    const body = await navigator.showDialog<JsonMap>(<AddRequestDialog companyId={companyId} />);
    // Cancelling closes the dialog without a value, which arrives here as undefined and sends
    // nothing.
    if (body === undefined) return;
    // The slot is keyed by company, and the new-request button is disabled by the same slot, so a
    // second request cannot be started from it while this one runs.
    const outcome = await sendWrite(writeSlot('approval:new', companyId), api, body, (keyed) =>
      keyed.createTreasuryApproval(body),
    );
    // No prefix is given, so a failure is told with the default one, unlike a failed signature.
    if (tellOutcome(messenger, outcome, { success: 'درخواست با موفقیت در کارتابل ثبت شد', shown })) reload();
  }

  // The tab bar's index points straight into APPROVAL_TABS, so the order of that array decides
  // both the labels and the status read for each tab.
  const current = APPROVAL_TABS[tab];
  const isPending = current.status === 'pending';

  return (
    <TabScaffold
      title="کارتابل چندامضایی خزانهداری"
      tabs={APPROVAL_TABS.map((t) => t.label)}
      tab={tab}
      onTabChange={changeTab}
      swipeable
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, pb: 10 }}>
        <ListStateView
          loading={loading}
          error={error}
          errorColor={RED_TEXT}
          items={lists[current.status]}
          emptyText={current.empty}
          emptyIcon={<FactCheckIcon sx={{ fontSize: 56, color: 'text.disabled' }} aria-hidden />}
          onRetry={reload}
        >
          {(items) => (
            <PullToRefresh onRefresh={() => loadApprovals(tabRef.current)}>
              <Box
                role="list"
                aria-label={current.label}
                sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}
              >
                {items.map((item, index) => (
                  <RequestCard
                    key={String(item.id ?? 'i' + String(index))}
                    request={item}
                    isPending={isPending}
                    signing={writes.isRunning(writeSlot('approval', item.id))}
                    onSign={() => void signRequest(item.id)}
                  />
                ))}
              </Box>
            </PullToRefresh>
          )}
        </ListStateView>
      </Box>
      <Fab
        variant="extended"
        disabled={writes.isRunning(writeSlot('approval:new', companyId))}
        onClick={() => void showAddRequestDialog()}
        sx={{ position: 'fixed', bottom: 16, insetInlineStart: 16, bgcolor: GOLD_BROWN, color: '#fff' }}
      >
        <AddIcon sx={{ marginInlineEnd: 1 }} />
        درخواست پرداخت جدید
      </Fab>
    </TabScaffold>
  );
}

/**
 * Purely presentational: approvalCard turns the raw record into text, and the parent decides
 * whether signing is possible or running. The title doubles as the accessible name of the list
 * item, fallback included.
 */
function RequestCard({
  request,
  isPending,
  signing,
  onSign,
}: {
  request: JsonMap;
  /**
   * Chooses between the sign button and the mark of final approval; it follows the chosen tab, not
   * the counts in the record.
   */
  isPending: boolean;
  /**
   * True while a signature for this approval is running, which disables its button without
   * touching the other cards.
   */
  signing: boolean;
  onSign: () => void;
}): ReactNode {
  const card = approvalCard(request);
  return (
    <Paper role="listitem" aria-label={card.title} variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{card.title}</Typography>
        <Typography sx={{ color: GOLD_BROWN, fontWeight: 700, whiteSpace: 'nowrap' }}>
          {card.amount}
        </Typography>
      </Box>
      {card.description !== null && (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          {card.description}
        </Typography>
      )}
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Typography variant="body2">{card.quorum}</Typography>
        {isPending ? (
          <Button
            variant="contained"
            size="small"
            startIcon={<DrawIcon />}
            disabled={signing}
            onClick={onSign}
            sx={{ bgcolor: GOLD_BROWN }}
          >
            امضا و تایید من
          </Button>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: GREEN }}>
            <CheckCircleIcon fontSize="small" aria-hidden />
            <Typography variant="body2">تایید نهایی</Typography>
          </Box>
        )}
      </Box>
      {card.signers.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
          {card.signers.map((s, i) => (
            <Chip key={i} size="small" label={s} />
          ))}
        </Box>
      )}
    </Paper>
  );
}

/** Starts from fresh entries each time; closes with the creation body once the entries pass. */
function AddRequestDialog({ companyId }: { companyId: number }): ReactNode {
  // Whatever is passed to close becomes the result of showDialog in the screen.
  const { close } = useRoute();
  const messenger = useMessenger();
  // The shared constant can serve as the initial state because edits copy it into a new object and
  // never change it in place.
  const [entries, setEntries] = useState<ApprovalEntries>(FRESH_APPROVAL_ENTRIES);
  // Builds the change handler for one text field. The amount field hands over a plain string and
  // the quorum needs its menu value converted, so those two have handlers of their own.
  const set = (key: 'title' | 'amount' | 'description') => (e: { target: { value: string } }) =>
    setEntries((v) => ({ ...v, [key]: e.target.value }));

  // A blank title or an amount that does not read as positive shows the problem and leaves the
  // dialog open with the entries intact. An amount of '0' stops here, while '5,000,000' passes as
  // 5000000.
  function save(): void {
    const result = approvalBody(entries, companyId);
    if ('problem' in result) {
      messenger.showSnackBar({ message: result.problem, color: RED, durationMs: 4000 });
      return;
    }
    // The title and description are already trimmed and the amount is a number, so the screen can
    // send this body unchanged.
    close(result.body);
  }

  return (
    <>
      <DialogTitle>دستور پرداخت و تایید چندامضایی</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField label="موضوع پرداخت / خروج وجه *" value={entries.title} onChange={set('title')} />
        <AmountField
          label="مبلغ پرداختی (ریال) *"
          value={entries.amount}
          onChange={(amount) => setEntries((v) => ({ ...v, amount }))}
        />
        <TextField
          select
          label="تعداد امضای الزامی"
          value={entries.requiredSignatures}
          onChange={(e) => setEntries((v) => ({ ...v, requiredSignatures: menuChoice(e.target.value) }))}
        >
          {REQUIRED_SIGNATURES.map((c) => (
            <MenuItem key={c.value} value={c.value}>
              {c.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="توضیحات و بابت پرداخت"
          value={entries.description}
          onChange={set('description')}
          multiline
          minRows={2}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button variant="contained" onClick={save} sx={{ bgcolor: GOLD_BROWN }}>
          ثبت درخواست
        </Button>
      </DialogActions>
    </>
  );
}
