/*
 * Lets a company's owner or admin choose a role, request an invitation code from the server and
 * read it. The code state splits the dialog into two phases: while it is null the role can be
 * changed and the generate button is offered, and once it is set the result box appears and
 * closing is the only action left. A failed request leaves it null, so the user sees a message and
 * can try again with the same role.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { red } from '@mui/material/colors';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import type { ApiService } from '../../services/api_service';
import { useBusy } from '../../ui/latest';
import { useMessenger } from '../../ui/messenger';
import { useRoute } from '../../ui/navigator';
import { DEFAULT_INVITATION_ROLE, INVITATION_ROLES } from './shell_logic';
import { errorText } from '../../services/api/operation_error';

export interface InviteDialogProps {
  api: ApiService;
  /** The working company when the dialog was opened. */
  companyId: number;
}

export function InviteDialog({ api, companyId }: InviteDialogProps): ReactNode {
  const route = useRoute();
  const messenger = useMessenger();
  // Links the question above the list to the Select as its accessible label; useId keeps the id
  // unique on the page.
  const labelId = useId();
  const [role, setRole] = useState<string>(DEFAULT_INVITATION_ROLE);
  // busy stays true while the task given to run is pending, which disables the button and shows
  // the spinner.
  const { busy, run } = useBusy();
  // Null means no code has been issued. The phase checks compare with null explicitly.
  const [code, setCode] = useState<string | null>(null);

  // Errors are caught inside the task because the promise of run is discarded by void; nobody
  // further out would handle a rejection.
  function generate(): void {
    void run(async () => {
      try {
        // A refusal by the server arrives as a thrown error, so the lines below run only after
        // success.
        const reply = await api.generateInvitationCode(companyId, role);
        const issued = reply.code;
        // String() also accepts a code sent as a JSON number: 123456 becomes '123456'.
        setCode(issued === null || issued === undefined ? '' : String(issued as string));
      } catch (error) {
        // The dialog shows the error's own text, without the usual prefix.
        messenger.showSnackBar({ message: errorText(error), color: red[500], durationMs: 4000 });
      }
    });
  }

  return (
    <Box dir="rtl">
      <DialogTitle sx={{ fontWeight: 700 }}>صدور کد دعوت همکار جدید</DialogTitle>
      <DialogContent>
        <Typography id={labelId} sx={{ fontSize: 14, mb: 1 }}>
          نقش دسترسی کاربر در این شرکت:
        </Typography>
        <Select
          fullWidth
          size="small"
          labelId={labelId}
          value={role}
          // Once a code is issued its role is fixed; a second code needs the dialog anew.
          onChange={(e) => code === null && setRole(e.target.value)}
        >
          {INVITATION_ROLES.map((r) => (
            <MenuItem key={r.value} value={r.value}>
              {r.label}
            </MenuItem>
          ))}
        </Select>
        {code !== null && (
          <Box
            role="status"
            sx={{
              mt: 2,
              p: 2,
              borderRadius: 3,
              bgcolor: '#ECFDF5',
              border: '1px solid #10B981',
              textAlign: 'center',
            }}
          >
            <Typography sx={{ color: '#047857', fontWeight: 700, fontSize: 14 }}>
              کد دعوت با موفقیت صادر شد:
            </Typography>
            <Typography
              aria-label="کد دعوت"
              sx={{ userSelect: 'text', fontSize: 28, fontWeight: 900, letterSpacing: 2, my: 1 }}
            >
              {code}
            </Typography>
            <Typography sx={{ fontSize: 13, color: '#047857' }}>مهلت اعتبار: ۲۴ ساعت</Typography>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>بستن</Button>
        {code === null && (
          <Button
            variant="contained"
            disabled={busy}
            onClick={generate}

            startIcon={busy ? <CircularProgress size={16} aria-label="در حال صدور کد" /> : undefined}
          >
            تولید کد دعوت
          </Button>
        )}
      </DialogActions>
    </Box>
  );
}
