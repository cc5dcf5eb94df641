// The leaf card index of one cheque book: counts by status, cancelling a white leaf and
// recording a leaf's national cheque number. The server made the leaves; none is issued here.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { nestedRecords, type JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { useBusy } from '../../ui/latest';
import { LoadView } from '../../ui/list_state_view';
import { useLoad } from '../../ui/load';
import { useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import {
  cancelLeafBody,
  leafCounts,
  leafStatusOf,
  recordSayadBody,
  statusColor,
  statusLabel,
  textOr,
  type ChequeLeafRecord,
} from './cheque_books_logic';
import { BidiText } from '../../ui/bidi_text';

/**
 * Loads the leaves of one book and draws them as badges and a grid. A click on a cell opens the
 * dialog, and the value that dialog closes with decides whether the list is read again. The screen
 * never patches a leaf locally, so a change shows up only through that reload.
 */
export function ChequeBookLeavesScreen({
  bookId,
  bookSerial,
}: {
  bookId: number;
  bookSerial: string;
}): ReactNode {
  const navigator = useNavigator();
  // The initializer function runs once, so the same service lives as long as the screen. It is a
  // dependency of the load below, and a new instance on each render would change that dependency
  // every time.
  const [api] = useState(() => new ApiService());
  // Entries under `leaves` that are not records are dropped: `[null, 7, 'x', { id: 1 }]` yields
  // one leaf. A `leaves` value that is not a list, such as a string, ends in the error view with
  // its retry button.
  const load = useLoad<ChequeLeafRecord[]>(
    async () => nestedRecords(await api.raising.getChequeBookLeaves(bookId), 'leaves'),
    [api, bookId],
  );
  // True while the screen is mounted. It is a ref because the code after the dialog's await must
  // read the current value, not the one from the render that opened it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, since React's strict mode runs the cleanup and then the effect
    // once more in development; the initial `true` alone would then stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function showLeafDetailsOrEdit(leaf: ChequeLeafRecord): Promise<void> {
    // Resolves with whatever the dialog passes to `close`: `true` after a write, nothing from the
    // close button. The `catch` turns a failed request into `false`, because a rejection would
    // break out of the dialog's `send` before it closes.
    const updated = await navigator.showDialog<boolean>(
      <LeafDialog
        leaf={leaf}
        update={(body) => api.updateChequeBookLeaf(leaf.id as number, body).catch(() => false)}
      />,
    );
    // A dialog dismissed before the answer came is not followed by a reload.
    if (updated === true && shown.current) void load.reload();
  }

  return (
    <TabScaffold title={<BidiText text={'کاردکس برگههای دستهچک ' + bookSerial} />} wrapTitle>
      <LoadView load={load}>
        {(leaves) => {
          // Counts use the status as received, while the cells use `leafStatusOf`, which treats a
          // missing status as white. With five leaves, one of them without status, the badges can
          // read 5, 1, 2 and 1.
          const counts = leafCounts(leaves);
          // An empty list still shows the badges, all zero, above the message. In the grid, a leaf
          // without a numeric id gets a key like 'i0'; the prefix keeps an index from clashing
          // with another leaf's id, as React compares keys as strings.
          return (
            <Box sx={{ p: 1.5, display: 'grid', gap: 1.5 }}>
              <Card sx={{ p: 1.5, display: 'flex', justifyContent: 'space-around' }}>
                <StatBadge label="کل برگهها" value={counts.total} color="#1E293B" />
                <StatBadge label="سفید" value={counts.white} color="#4CAF50" />
                <StatBadge label="صادر شده" value={counts.issued} color="#FF8F00" />
                <StatBadge label="باطل شده" value={counts.cancelled} color="#EF4444" />
              </Card>
              {leaves.length === 0 ? (
                <Typography sx={{ textAlign: 'center', color: 'text.secondary', p: 3 }}>
                  هیچ برگهای یافت نشد
                </Typography>
              ) : (
                <Box
                  component="ul"
                  sx={{
                    listStyle: 'none',
                    m: 0,
                    p: 0,
                    display: 'grid',
                    gridTemplateColumns: 'repeat(3, 1fr)',
                    gap: 1,
                  }}
                >
                  {leaves.map((leaf, index) => (
                    <LeafCell
                      key={typeof leaf.id === 'number' ? leaf.id : 'i' + String(index)}
                      leaf={leaf}
                      onOpen={() => void showLeafDetailsOrEdit(leaf)}
                    />
                  ))}
                </Box>
              )}
            </Box>
          );
        }}
      </LoadView>
    </TabScaffold>
  );
}

/**
 * The group role and label tie each number to its caption for assistive technology, and the tests
 * find the badge by them. Colours come from the caller, so a change in `statusColor` does not
 * reach the badges.
 */
function StatBadge({ label, value, color }: { label: string; value: number; color: string }): ReactNode {
  return (
    <Box role="group" aria-label={label} sx={{ textAlign: 'center' }}>
      <Typography sx={{ color, fontWeight: 700, fontSize: 20 }}>{value}</Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 11 }}>{label}</Typography>
    </Box>
  );
}

/**
 * The `aria-label` replaces the inner text as the button's name, giving for example 'برگه 1004
 * سفید (آماده)'. The status is thus read out, not shown by colour alone.
 */
function LeafCell({ leaf, onOpen }: { leaf: ChequeLeafRecord; onOpen: () => void }): ReactNode {
  const status = leafStatusOf(leaf);
  // Must be a six-digit hex colour, because two alpha digits are appended below: '#4CAF50' becomes
  // '#4CAF5066' for the border, about 40% opaque, and '#4CAF501F' for the label background, about
  // 12%. A colour name or a short hex form would give invalid CSS.
  const color = statusColor(status);
  const title = 'برگه ' + textOr(leaf.cheque_number, '');
  return (
    <Box component="li">
      <ButtonBase
        onClick={onOpen}
        aria-label={title + ' ' + statusLabel(status)}
        sx={{
          width: '100%',
          minHeight: 48,
          p: 1,
          borderRadius: '10px',
          border: '1px solid ' + color + '66',
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
        }}
      >
        <Typography sx={{ color, fontWeight: 700, fontSize: 13 }}>{title}</Typography>
        <Box
          component="span"
          sx={{ color, bgcolor: color + '1F', borderRadius: '6px', px: 0.75, fontSize: 10, fontWeight: 700 }}
        >
          {statusLabel(status)}
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * Edits copies of the leaf's number and reason, taken when the dialog opens; the leaf itself is
 * not changed. The status is derived from the leaf and cannot be edited here, so it alone decides
 * which lines and fields are drawn.
 */
function LeafDialog({
  leaf,
  update,
}: {
  leaf: ChequeLeafRecord;
  update: (body: JsonMap) => Promise<boolean>;
}): ReactNode {
  const { close } = useRoute();
  const status = leafStatusOf(leaf);
  // Holds the text exactly as typed. Trimming is left to `cancelLeafBody` and `recordSayadBody`,
  // so the field does not change under the user's cursor.
  const [sayad, setSayad] = useState(() => textOr(leaf.sayad_number, ''));
  const [reason, setReason] = useState(() => textOr(leaf.cancel_reason, ''));
  // The actions are fixed as the dialog opens: recording is offered only for a number already held.
  const [offerRecord] = useState(() => status !== 'white' && textOr(leaf.sayad_number, '') !== '');
  // Disables both write buttons while a request runs. The close button stays active, so the dialog
  // can disappear before the answer arrives.
  const writes = useBusy();
  // Tells `send` whether the dialog is still mounted after its await; like `shown` above, it is
  // set again on mount for strict mode.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Shared by both write buttons, which differ only in the body they build.
  const send = (body: JsonMap) =>
    void writes.run(async () => {
      // The returned boolean is not used: a refused write takes the same path as an accepted one,
      // and the reload then shows what the server really holds.
      await update(body);
      // Passing `true` is what triggers the reload in the screen. If the user closed the dialog
      // meanwhile, its result has already been given and there is nothing left to close; the
      // request itself is not aborted.
      if (open.current) close(true);
    });

  // The two write buttons exclude each other: cancelling needs a white leaf, recording a leaf that
  // is not. An issued leaf with a number gets only the record button, one without a number gets
  // neither, and a leaf without status counts as white and can be cancelled. On a white leaf the
  // number field still matters, as its text goes out with the cancellation.
  return (
    <>
      <DialogTitle>{'برگه چک شماره ' + textOr(leaf.cheque_number, '')}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.5, pt: '8px !important' }}>
        <Typography sx={{ fontWeight: 700 }}>{'وضعیت فعلی: ' + statusLabel(status)}</Typography>
        {status === 'issued' && (
          <Box>
            <Typography variant="body2">{'در وجه: ' + textOr(leaf.receiver_name, '—')}</Typography>
            {/* As received: no grouping. */}
            <Typography variant="body2">{'مبلغ: ' + textOr(leaf.amount, '0') + ' ریال'}</Typography>
            <Typography variant="body2">
              <BidiText text={'سررسید: ' + textOr(leaf.due_date, '—')} />
            </Typography>
          </Box>
        )}
        <TextField
          label="شناسه ۱۶ رقمی صیاد (اختیاری)"
          value={sayad}
          onChange={(e) => setSayad(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
        />
        {status !== 'cancelled' && (
          <TextField
            label="علت ابطال (در صورت باطل کردن برگه)"
            value={reason}
            onChange={(e) => setReason(e.target.value)}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>بستن</Button>
        {status === 'white' && (
          <Button
            variant="contained"
            color="error"
            disabled={writes.busy}
            onClick={() => send(cancelLeafBody(reason, sayad))}
          >
            ابطال برگه چک
          </Button>
        )}
        {offerRecord && (
          <Button
            variant="contained"
            disabled={writes.busy}
            onClick={() => send(recordSayadBody(status, sayad))}
          >
            ثبت شناسه صیاد
          </Button>
        )}
      </DialogActions>
    </>
  );
}
