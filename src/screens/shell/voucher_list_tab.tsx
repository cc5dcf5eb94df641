/*
 * Shows a company's accounting vouchers as a scrolling list and carries out the actions on them:
 * create, edit, change status, delete, print and share. The ticked ids live in the tab component;
 * a row receives a checked flag and reports back through a common set of callbacks. Row menu
 * actions work on that row's voucher, while the floating toolbar works on the selection. Status
 * changes, deletions and PDF sharing run under one busy flag, which disables the controls that
 * would start another of them. Once a request has been answered, the shown ref is checked before
 * state or messages are touched, and a successful write reloads the list instead of patching it.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PrintIcon from '@mui/icons-material/PrintOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { memo, useState, type ReactNode } from 'react';
import { files, shareOrSave } from '../../platform/files';
import type { JsonMap } from '../../services/api/operation';
import { OperationError } from '../../services/api/operation_error';
import { ApiService } from '../../services/api_service';
import { showConfirmDialog } from '../../ui/confirm_dialog';
import { useBusy, useShown } from '../../ui/latest';
import { LoadView, VirtualList } from '../../ui/list_state_view';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { AppTheme } from '../../theme/app_theme';
import { Screens } from '../registry';
import { shareMessage } from '../accounting/voucher_print_preview_logic';
import type { ShellTabProps } from './tab_props';
import { SHELL_BOTTOM_BAR_PX } from './shell_bottom_bar';
import { useTabList } from './use_tab_list';
import {
  bulkDeleteFailureMessage,
  canDeleteFromMenu,
  deleteInTurn,
  deleteQuestion,
  POSTED_TO_DRAFT_WARNING,
  STATUS_CHOICES,
  statusBadge,
  statusChangeBody,
  statusChoiceOutcome,
  toggleSelection,
  voucherCompanyId,
  voucherDate,
  voucherDescription,
  voucherId,
  voucherReference,
  voucherStatus,
  voucherTitle,
  type VoucherStatus,
} from './voucher_list_logic';
import { BidiText } from '../../ui/bidi_text';

export interface VoucherListTabProps extends ShellTabProps {
  /** A voucher was added or changed: the dashboard figures are out of date. */
  onStatsStale: () => void;
}

/**
 * From 800px up the toolbar sits at the very bottom and starts 251px in from the inline start;
 * below that it spans the full width above the shell's bottom bar.
 */
const WIDE_LAYOUT = '(min-width:800px)';
/**
 * Used by the three row menu actions when voucherId gives null, since the form and both API calls
 * need a real id.
 */
const BAD_ID = 'شناسه سند نامعتبر است';

/** Tab 2: the accounting vouchers. It keeps its own selection across company switches. */
export function VoucherListTab(props: VoucherListTabProps): ReactNode {
  const { companyId, onStatsStale } = props;
  const navigator = useNavigator();
  const messenger = useMessenger();
  const wide = useMediaQuery(WIDE_LAYOUT);
  // The initializer function runs on mount, so the tab keeps one ApiService across renders instead
  // of building a new one each time.
  const [api] = useState(() => new ApiService());
  // The loader receives the company id as an argument, so it fetches the company the hook asks for
  // and not one captured by an earlier render.
  const vouchers = useTabList<JsonMap>(props, (id) => api.raising.getVouchers(id));
  // Ids in the order they were ticked; the first is the earliest still ticked.
  const [selected, setSelected] = useState<number[]>([]);
  // The long-running writes and the PDF share pass through this one flag, so a deletion in
  // progress also disables status changes, editing from the toolbar and sharing.
  const writes = useBusy();
  // Read as shown.current after an await: the user may have left the tab while a request or a
  // pushed screen was pending.
  const shown = useShown();
  // Edit, print and share in the toolbar act on this one voucher even when several are ticked;
  // delete takes the whole selection. It is undefined while nothing is ticked.
  const first = selected.at(0);
  // Gives the number the user knows a voucher by, cut from its title: 'سند #12' becomes '12'. The
  // slice relies on the title starting with exactly that prefix. The selection outlives a company
  // switch, so an id may have no voucher in the loaded list; the id itself is then used.
  const numberOf = (id: number) => {
    const v = (vouchers.data ?? []).find((x) => voucherId(x) === id);
    return v ? voucherTitle(v).slice('سند #'.length) : String(id);
  };

  async function openNewVoucher(): Promise<void> {
    const saved = await navigator.push(<Screens.VoucherFormScreen companyId={companyId} voucherId={null} />);
    // The form resolves to undefined when it closes without a saved voucher, and then neither the
    // list nor the dashboard figures need refreshing.
    if (saved === undefined || !shown.current) return;
    // The reload is started but not awaited, so the dashboard is told at once.
    void vouchers.reload();
    onStatsStale();
  }

  async function editFirstSelected(): Promise<void> {
    if (first === undefined) return;
    const saved = await navigator.push(<Screens.VoucherFormScreen companyId={companyId} voucherId={first} />);
    if (!shown.current) return;
    // The reload depends on a save, but the selection is cleared either way: cancelling the form
    // also unticks everything.
    if (saved !== undefined) void vouchers.reload();
    setSelected([]);
  }

  function editFromMenu(voucher: JsonMap): void {
    // The id is checked before the push because a null voucherId means "new voucher" to the form,
    // which would open an empty entry instead of this one.
    const id = voucherId(voucher);
    if (id === null) {
      messenger.showError(new OperationError(BAD_ID));
      return;
    }
    // The row menu does not wait for the form: the list stays as it is until the next reload.
    void navigator.push(<Screens.VoucherFormScreen companyId={companyId} voucherId={id} />);
  }

  // Asks for the new status first and enters the busy state only for the request, so an open
  // dialog does not block the other controls. The dialog has already filtered out an unchanged
  // status and the refused move from posted to draft.
  async function changeVoucherStatus(voucher: JsonMap): Promise<void> {
    const chosen = await navigator.showDialog<VoucherStatus>(<StatusDialog voucher={voucher} />);
    if (chosen === undefined) return;
    const id = voucherId(voucher);
    await writes.run(async () => {
      try {
        // Thrown inside the try so that an unusable id reaches the user by the same path, and with
        // the same prefix, as a failed request.
        if (id === null) throw new OperationError(BAD_ID);
        await api.updateVoucher(id, statusChangeBody(voucher, chosen, companyId));
      } catch (error) {
        if (shown.current) messenger.showError(error, 'خطا در تغییر وضعیت: ');
        return;
      }
      if (!shown.current) return;
      messenger.showSuccess('وضعیت سند با موفقیت بهروزرسانی شد');
      // Not awaited inside the run, so the busy flag covers the update itself and not the fetch
      // that follows it.
      void vouchers.reload();
    });
  }

  // Deletes the one voucher of the row after a confirmation. The company sent along is worked out
  // from the voucher together with the tab's company, whereas the toolbar's deletion sends the
  // tab's company for all ids.
  async function confirmDeleteVoucher(voucher: JsonMap): Promise<void> {
    const sure = await showConfirmDialog(navigator, {
      title: 'حذف سند حسابداری',
      message: <Box sx={{ whiteSpace: 'pre-line' }}>{deleteQuestion(voucher)}</Box>,
      confirmLabel: 'حذف سند',
      destructive: true,
    });
    if (!sure) return;
    const id = voucherId(voucher);
    await writes.run(async () => {
      try {
        if (id === null) throw new OperationError(BAD_ID);
        await api.destroyVoucher(id, voucherCompanyId(voucher, companyId));
      } catch (error) {
        if (shown.current) messenger.showError(error, 'خطا در حذف سند: ');
        return;
      }
      if (!shown.current) return;
      messenger.showSuccess('سند با موفقیت حذف شد و شماره اسناد بعدی بهروزرسانی شدند.');
      // A full reload is needed here, not just the removal of one row: as the message says,
      // deleting a voucher renumbers the ones after it.
      void vouchers.reload();
    });
  }

  // Deletes the ticked vouchers one after another through deleteInTurn, which reports the ids it
  // deleted and whether it failed. Full success clears the selection; a failure keeps what is
  // still to be deleted ticked.
  async function deleteSelection(): Promise<void> {
    // A copy fixes the work list at the moment of the click; ticks made while the run is going do
    // not join it.
    const ids = [...selected];
    await writes.run(async () => {
      const outcome = await deleteInTurn(ids, (id) => api.destroyVoucher(id, companyId));
      if (!shown.current) return;
      if (!outcome.failed) {
        void vouchers.reload();
        setSelected([]);
        return;
      }
      // The run stopped at a failure. What was deleted leaves the list and the selection, so
      // that a second try does not stumble over vouchers that are already gone.
      if (outcome.deleted.length > 0) {
        // Filters the current selection, not the copy taken at the start, so ticks changed during
        // the run survive. With 4, 7 and 9 ticked and a failure at 7, deleted holds 4, and 7 and 9
        // stay ticked.
        setSelected((s) => s.filter((x) => !outcome.deleted.includes(x)));
        void vouchers.reload();
      }
      // Shown even if nothing was deleted. numberOf lets the message name vouchers by their
      // visible number instead of their id.
      messenger.showSnackBar({
        message: bulkDeleteFailureMessage(outcome, numberOf),
        color: AppTheme.colors.snackError,
        durationMs: 6000,
      });
    });
  }

  function printFirstSelected(): void {
    if (first === undefined) return;
    void navigator.push(<Screens.VoucherPrintPreviewScreen voucherId={first} companyId={companyId} />);
  }

  // The bar's share hands the PDF to the share sheet, or keeps it where the device cannot share.
  async function sharePdf(): Promise<void> {
    if (first === undefined) return;
    const id = first;
    await writes.run(async () => {
      // Declared outside the try so that fetching and sharing have separate catch blocks: a
      // failure after the download can then say that the PDF did arrive but was not saved or
      // shared.
      let bytes: Uint8Array;
      try {
        bytes = await api.getVoucherPdf(id, companyId);
      } catch (error) {
        if (shown.current) messenger.showError(error, 'خطا در دریافت PDF: ');
        return;
      }
      // The file carries the visible number, so title 'سند #12' gives voucher-12.pdf.
      const file = { name: 'voucher-' + numberOf(id) + '.pdf', mimeType: 'application/pdf', bytes };
      try {
        const outcome = await shareOrSave(files(), file, 'سند حسابداری #' + numberOf(id));
        if (!shown.current) return;
        // The list says what happened to the file; the preview's words serve for the rest.
        const message =
          outcome.kind === 'shared'
            ? { text: 'PDF سند به اشتراک گذاشته شد', isError: false }
            : shareMessage(outcome);
        // shareMessage may return nothing for an outcome, and then the tab stays silent.
        if (!message) return;
        if (message.isError) messenger.showError(message.text, '');
        else messenger.showSuccess(message.text);
      } catch (error) {
        if (shown.current) messenger.showError(error, 'PDF دریافت شد اما ذخیره یا اشتراک آن انجام نشد: ');
      }
    });
  }

  // The asynchronous handlers are started with void because RowActions expects no promise; they
  // report request failures to the user themselves.
  const rowActions: RowActions = {
    // The updater form builds on the latest selection, so two quick ticks cannot overwrite each
    // other.
    onToggle: (id, tick) => setSelected((s) => toggleSelection(s, id, tick)),
    onEdit: editFromMenu,
    onStatus: (v) => void changeVoucherStatus(v),
    onDelete: (v) => void confirmDeleteVoucher(v),
  };
  // The array keeps the order of ticking, which decides the first voucher; the set is there for
  // quick lookups while rows are drawn.
  const selectedSet = new Set(selected);
  // Drives the toolbar and the room made for it: more padding under the list, and an add button
  // raised by 72px. On a narrow screen that button moves from 96 to 168, on a wide one from 24 to
  // 96.
  const hasSelection = selected.length > 0;

  // Row keys come from the voucher's raw id. A voucher without one gets 'i' plus its position,
  // such as 'i3', which cannot be mistaken for the key '3' of a real id.
  return (
    <Box sx={{ pb: hasSelection ? 20 : 12 }}>
      <LoadView
        load={vouchers}
        refreshable
        emptyText="هیچ سندی یافت نشد"
        emptyIcon={<ReceiptLongIcon sx={{ fontSize: 56, color: 'text.disabled' }} aria-hidden />}
        emptyAction={
          <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void vouchers.reload()}>
            تلاش مجدد
          </Button>
        }
      >
        {(items) => (
          <Box role="list" aria-label="اسناد حسابداری" sx={{ p: 1 }}>
            <VirtualList
              items={items}
              computeItemKey={(index, v) => String(v.id ?? 'i' + String(index))}
              itemContent={(_, v) => {
                // A voucher without a usable id can never be shown as ticked, which matches its
                // disabled checkbox.
                const id = voucherId(v);
                return (
                  <VoucherRow
                    voucher={v}
                    checked={id !== null && selectedSet.has(id)}
                    busy={writes.busy}
                    actions={rowActions}
                  />
                );
              }}
            />
          </Box>
        )}
      </LoadView>
      <Fab
        color="primary"
        aria-label="سند جدید"
        onClick={() => void openNewVoucher()}
        sx={{
          position: 'fixed',
          bottom: (wide ? 24 : 96) + (hasSelection ? 72 : 0),
          insetInlineEnd: 24,
          zIndex: 15,
        }}
      >
        <AddIcon />
      </Fab>
      {hasSelection && (
        <Paper
          role="toolbar"
          aria-label="اسناد انتخاب شده"
          elevation={8}
          sx={{
            position: 'fixed',
            // Above the shell's bottom bar, so sale and purchase stay in reach.
            bottom: wide ? 0 : SHELL_BOTTOM_BAR_PX,
            insetInlineStart: wide ? 251 : 0,
            insetInlineEnd: 0,
            zIndex: 20,
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
            py: 1,
            borderRadius: 0,
            bgcolor: '#1E293B',
            color: '#fff',
          }}
        >
          <BarButton
            label="ویرایش"
            icon={<EditIcon />}
            onClick={() => void editFirstSelected()}
            disabled={writes.busy}
          />
          <BarButton
            label="حذف"
            icon={<DeleteIcon />}
            onClick={() => void deleteSelection()}
            disabled={writes.busy}
          />
          <BarButton label="چاپ" icon={<PrintIcon />} onClick={printFirstSelected} />
          <BarButton
            label="اشتراکگذاری"
            icon={<ShareIcon />}
            onClick={() => void sharePdf()}
            disabled={writes.busy}
          />
          <BarButton label="لغو انتخاب" icon={<CloseIcon />} onClick={() => setSelected([])} />
        </Paper>
      )}
    </Box>
  );
}

/**
 * An icon-only button, so the label serves both as the accessible name and as the hover title.
 * Leaving out disabled keeps it usable during a write, as for print and for clearing the
 * selection.
 */
function BarButton(props: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
  disabled?: boolean;
}): ReactNode {
  return (
    <IconButton
      aria-label={props.label}
      title={props.label}
      onClick={props.onClick}
      disabled={props.disabled}
      sx={{ color: '#fff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' } }}
    >
      {props.icon}
    </IconButton>
  );
}

/**
 * onToggle gets a bare id because the row has already ruled out null; the other three get the
 * whole voucher and check the id themselves.
 */
interface RowActions {
  onToggle: (id: number, tick: boolean) => void;
  onEdit: (voucher: JsonMap) => void;
  onStatus: (voucher: JsonMap) => void;
  onDelete: (voucher: JsonMap) => void;
}

/**
 * Draws one voucher and owns nothing but its menu state; ticks and actions go up to the tab. While
 * busy, status and delete are disabled but edit stays available, since it merely opens the form.
 */
const VoucherRow = memo(function VoucherRow({
  voucher,
  checked,
  busy,
  actions,
}: {
  voucher: JsonMap;
  checked: boolean;
  busy: boolean;
  actions: RowActions;
}): ReactNode {
  // The clicked button doubles as the open flag: an element means the menu is open and anchored
  // there, null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const id = voucherId(voucher);
  const title = voucherTitle(voucher);
  const reference = voucherReference(voucher);
  // The chip's background is badge.color with '22' appended as the alpha part, so the color must
  // be a six-digit hex value; a named or rgb() color would give invalid CSS.
  const badge = statusBadge(voucher);
  const date = voucherDate(voucher);
  // Builds a click handler that closes the menu before starting the action, so the menu does not
  // stay open behind the dialog or screen that follows.
  const closeThen = (fn: (v: JsonMap) => void) => () => {
    setMenuAnchor(null);
    fn(voucher);
  };
  return (
    <Box sx={{ pb: 1 }}>
      <Box
        role="listitem"
        aria-label={title}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1,
          bgcolor: '#fff',
          borderRadius: 3,
          border: '1px solid #E2E8F0',
        }}
      >
        <Checkbox
          checked={checked}
          disabled={id === null}
          onChange={(_, tick) => id !== null && actions.onToggle(id, tick)}
          slotProps={{ input: { 'aria-label': 'انتخاب ' + title } }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
            {reference && <Chip size="small" label={<BidiText text={reference} />} variant="outlined" />}
          </Box>
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {voucherDescription(voucher)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
          <Typography variant="caption" color="text.secondary">
            {date}
          </Typography>
          <Chip
            size="small"
            label={badge.label}
            sx={{ bgcolor: badge.color + '22', color: badge.color, fontWeight: 700 }}
          />
        </Box>
        <IconButton aria-label={'عملیات ' + title} onClick={(e) => setMenuAnchor(e.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          <MenuItem onClick={closeThen(actions.onEdit)}>ویرایش</MenuItem>
          <MenuItem onClick={closeThen(actions.onStatus)} disabled={busy}>
            تغییر وضعیت
          </MenuItem>
          {canDeleteFromMenu(voucher) && (
            <MenuItem onClick={closeThen(actions.onDelete)} disabled={busy} sx={{ color: 'error.main' }}>
              حذف
            </MenuItem>
          )}
        </Menu>
      </Box>
    </Box>
  );
});

/** Closes with the chosen status; refuses posted to draft and stays open. */
function StatusDialog({ voucher }: { voucher: JsonMap }): ReactNode {
  // close(status) settles the showDialog promise with the choice; close() without a value, as the
  // cancel button does, gives the caller undefined and ends the status change there.
  const { close } = useRoute();
  const messenger = useMessenger();
  // The radio group is tied to the voucher's stored status and has no change handler, so the mark
  // does not move when a choice is refused.
  const current = voucherStatus(voucher);
  function choose(status: VoucherStatus): void {
    const outcome = statusChoiceOutcome(voucher, status);
    // Choosing the present status sends nothing and leaves the dialog open.
    if (outcome === 'same') return;
    if (outcome === 'refused') {
      messenger.showSnackBar({
        message: POSTED_TO_DRAFT_WARNING,
        color: AppTheme.colors.snackError,
        durationMs: 4000,
      });
      // Returning without close lets the user pick another status while the warning is on screen.
      return;
    }
    close(status);
  }
  return (
    <>
      <DialogTitle>تغییر وضعیت سند</DialogTitle>
      <DialogContent>
        <RadioGroup aria-label="وضعیت سند" value={current}>
          {STATUS_CHOICES.map((c) => (
            <FormControlLabel
              key={c.status}
              value={c.status}
              label={c.label}
              // A click on the marked choice too, so that choosing it again is seen (and ignored).
              control={<Radio onClick={() => choose(c.status)} />}
            />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
      </DialogActions>
    </>
  );
}
