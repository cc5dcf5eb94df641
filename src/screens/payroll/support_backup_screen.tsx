// The pay-slip browser: a company's issued slips of every month, or of one typed month,
// each unfolding into its amounts. Read only.

import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import DownloadIcon from '@mui/icons-material/Download';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FilterListIcon from '@mui/icons-material/FilterList';
import PrintIcon from '@mui/icons-material/Print';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { payrollMonth } from '../../services/api/payroll';
import { withoutExceptionPrefix } from '../../services/api/operation_error';
import { ApiService } from '../../services/api_service';
import { ErrorView } from '../../ui/error_view';
import { useLatestRequest } from '../../ui/latest';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import {
  BROWSER_SLIP_LINES,
  browserSlipSubtitle,
  browserSlipTitle,
  formatBrowserAmount,
  slipStatus,
  type SlipStatusKind,
} from './payroll_logic';
import { NetBox, SlipLines, Spinner } from './payroll_slips_tab';

/**
 * Keyed by the whole SlipStatusKind, so a new kind is a type error here until it gets an icon.
 * SlipTile looks icons up without a fallback.
 */
const STATUS_ICONS: Record<SlipStatusKind, typeof CheckCircleOutlineIcon> = {
  approved: CheckCircleOutlineIcon,
  paid: CreditCardIcon,
  draft: VisibilityOutlinedIcon,
};

/**
 * Draws one of four bodies, tested in this order: spinner, error, empty text, list. A failed read
 * also leaves the slips empty, so the failure has to be tested before the length, or an error
 * would read as "no slips".
 */
export function PayrollSlipScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // The initialiser function keeps one ApiService for the life of the screen. A new one on each
  // render would change loadSlips, and the effect below would then read again after every render.
  const [api] = useState(() => new ApiService());
  const [slips, setSlips] = useState<JsonMap[]>([]);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // Written by the dialog on every keystroke, read by the next load.
  const filter = useRef('');
  const requests = useLatestRequest();

  // Mounting, retry and apply all come through here and take the month from the ref, so typing
  // neither rebuilds this callback nor starts a read. A retry uses the text the ref holds at that
  // moment, even if it was typed and then cancelled.
  const loadSlips = useCallback(async () => {
    const month = filter.current;
    try {
      // Called only for its throw; the result is dropped and the month goes on as typed. Empty
      // text skips the check because it stands for every month and is sent as null.
      if (month !== '') payrollMonth(month);
    } catch (error) {
      // A month that is not "yyyy/MM" is refused with a message; the slips shown stay.
      messenger.showError(withoutExceptionPrefix(error));
      // Leaving before requests.begin() means a refused month does not make a read still under way
      // stale.
      return;
    }
    const request = requests.begin();
    setBusy(true);
    let list: JsonMap[] = [];
    let error: unknown = null;
    try {
      list = await api.raising.getPayrollSlips(companyId, month === '' ? null : month);
    } catch (failed) {
      // A failed read is shown as a failure, not as "no slips".
      error = failed;
    }
    // An overtaken load writes nothing, not even busy: the newer load has switched the spinner on
    // and will switch it off itself. Clearing it here would show old contents while that read is
    // still running.
    if (request.isStale()) return;
    // After a failure the list is still [], so the earlier slips give way to the error; after a
    // success the null error clears an earlier failure.
    setSlips(list);
    setFailure(error);
    setBusy(false);
  }, [api, companyId, messenger, requests]);

  // Runs at mount and again when companyId changes, as that makes a new loadSlips. The ref
  // outlives such a change, so the new company is read with the month last typed.
  useEffect(() => {
    void loadSlips();
  }, [loadSlips]);

  async function showFilterDialog(): Promise<void> {
    const apply = await navigator.showDialog<boolean>(
      <MonthFilterDialog
        onChange={(text) => {
          // A ref rather than state: a keystroke does not redraw the screen, and the text survives
          // the closing of the dialog.
          filter.current = text;
        }}
      />,
    );
    // Only an explicit true loads; cancelling gives false and leaves the shown slips alone, though
    // the ref keeps what was typed.
    if (apply === true) void loadSlips();
  }

  return (
    <TabScaffold
      title="فیش حقوقی"
      actions={
        <IconButton aria-label="فیلتر ماه" onClick={() => void showFilterDialog()}>
          <FilterListIcon />
        </IconButton>
      }
    >
      {busy ? (
        <Spinner />
      ) : failure !== null ? (
        <ErrorView error={failure} onRetry={() => void loadSlips()} />
      ) : slips.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', p: 4 }}>
          هیچ فیش حقوقی یافت نشد
        </Typography>
      ) : (
        <Box
          role="list"
          aria-label="فیشهای حقوقی"
          sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5 }}
        >
          {slips.map((slip, i) => (
            <Box role="listitem" key={i}>
              <SlipTile slip={slip} />
            </Box>
          ))}
        </Box>
      )}
    </TabScaffold>
  );
}

/**
 * One collapsible slip. A null or absent net_salary is formatted as 0, while empty text passes the
 * ?? unchanged and is left to formatBrowserAmount.
 */
function SlipTile({ slip }: { slip: JsonMap }): ReactNode {
  const messenger = useMessenger();
  // An unknown status still gives a usable kind: "archived" comes back as a draft, so the icon
  // lookup succeeds.
  const status = slipStatus(slip.status);
  const StatusIcon = STATUS_ICONS[status.kind];
  // No server operation prints or downloads a slip: say so rather than pretend.
  const unavailable = (what: string) =>
    messenger.showSnackBar({ message: what + ' در این نسخه در دسترس نیست' });
  return (
    <Accordion disableGutters sx={{ borderRadius: 3, '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: 2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: status.color + '22',
            }}
          >
            <StatusIcon sx={{ color: status.color }} aria-hidden />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{browserSlipTitle(slip)}</Typography>
            <Typography variant="body2" color="text.secondary">
              {browserSlipSubtitle(slip)}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <SlipLines slip={slip} lines={BROWSER_SLIP_LINES} format={formatBrowserAmount} />
        <Divider sx={{ mt: 1 }} />
        <NetBox value={formatBrowserAmount(slip.net_salary ?? 0)} />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            variant="contained"
            startIcon={<PrintIcon />}
            onClick={() => unavailable('چاپ فیش حقوقی')}
            sx={{ flex: 1, bgcolor: '#D4AF37', color: '#fff' }}
          >
            چاپ
          </Button>
          <Button
            variant="outlined"
            startIcon={<DownloadIcon />}
            onClick={() => unavailable('دانلود PDF فیش حقوقی')}
            sx={{ flex: 1 }}
          >
            دانلود PDF
          </Button>
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

/** Closes with true on "اعمال"; every keystroke already became the filter. */
function MonthFilterDialog({ onChange }: { onChange: (text: string) => void }): ReactNode {
  // The value given to close is what showFilterDialog awaits, so this dialog has to be opened
  // through the navigator.
  const { close } = useRoute();
  // Starts blank at each opening, whatever the ref holds. Applying untouched therefore reuses the
  // earlier month, while typing and deleting sets the filter to '' and asks for every month.
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>فیلتر ماه</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          autoFocus
          fullWidth
          label="ماه و سال"
          placeholder="مثال: 1405/07"
          slotProps={{ inputLabel: { shrink: true } }}
          value={text}
          onChange={(e) => {
            // The field is controlled, so without this state the typed characters would not
            // appear; the call after it carries the same raw text to the screen's ref.
            setText(e.target.value);
            onChange(e.target.value);
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>انصراف</Button>
        <Button variant="contained" onClick={() => close(true)}>
          اعمال
        </Button>
      </DialogActions>
    </>
  );
}
