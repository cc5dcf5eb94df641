// The workspace's companies page: suspend or release a database, hand it to a new owner,
// delete it for good.

import BusinessIcon from '@mui/icons-material/Business';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { OperationError } from '../../services/api/operation_error';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import {
  Badge,
  GOLD,
  GREEN,
  GREY,
  RED,
  adminWrite,
  DragHandle,
  sheetSx,
  type AdminWriteProps,
} from './super_admin_parts';
import {
  companyOwnerLine,
  companySubtitle,
  companyUsersLine,
  companyVouchersLine,
  deleteNameMatches,
  integerId,
  isActiveRecord,
  text,
  transferLabel,
} from './super_admin_workspace_logic';
import { menuChoice } from '../../utils/values';

/**
 * The result CompanySheet closes with and showCompanyDetailsModal branches on. A result that
 * matches none of the three leaves the company untouched.
 */
type CompanyAction = 'toggle' | 'transfer' | 'delete';

// Ids go to the operations as they came: an operation refuses an id that is not a whole
// number before any request, and the page reports that refusal like any other.
export function CompaniesTab({
  companies,
  users,
  ...props
}: AdminWriteProps & { companies: JsonMap[]; users: JsonMap[] }): ReactNode {
  // The whole props object is handed to adminWrite, which takes onRefresh, showSnack and runWrite
  // from it, so the three writes below share one way of reporting and reloading.
  const navigator = useNavigator();
  const { api } = props;

  // The sheet only reports a choice; the work starts here once its promise settles. Toggle writes
  // at once, while transfer and delete each ask a second question in a dialog. The same company
  // object is passed along, so the later steps act on the record the card was drawn from, even if
  // the list reloads meanwhile.
  async function showCompanyDetailsModal(company: JsonMap): Promise<void> {
    const action = await navigator.showModalBottomSheet<CompanyAction>(<CompanySheet company={company} />);
    if (action === 'toggle') {
      // One call serves both suspending and releasing, and no wanted state is passed, so the
      // sheet's label is only a prediction from the loaded record. The cast has no effect at run
      // time: an id such as 'x' reaches the operation unchanged. The last argument is shown only
      // when the reply brings no message of its own.
      await adminWrite(props, () => api.toggleSuperAdminCompany(company.id as number), 'عملیات موفق');
    } else if (action === 'transfer') {
      await showTransferOwnershipDialog(company);
    } else if (action === 'delete') {
      await confirmDeleteCompanyDialog(company);
    }
  }

  // The dialog returns the chosen user's record rather than an id. Cancelling gives undefined,
  // which ends the transfer before runWrite is entered.
  async function showTransferOwnershipDialog(company: JsonMap): Promise<void> {
    const chosen = await navigator.showDialog<JsonMap>(<TransferDialog company={company} users={users} />);
    if (chosen === undefined) return;
    await adminWrite(
      props,
      () => {
        // The check runs inside the task so that a bad user id becomes a rejection adminWrite
        // catches, giving the usual red message and no reload. Made before adminWrite, it would
        // need its own reporting.
        const userId = integerId(chosen.id);
        // The company's id is checked by the operation; the new owner's goes in the body.
        if (userId === null) return Promise.reject(new OperationError('شناسه نامعتبر است'));
        // The order of the arguments matters, as both are numbers to the compiler: the company
        // comes first, then the new owner. Handing company 5 to user 12 posts to company 5's
        // address with new_owner_user_id 12 in the body.
        return api.transferSuperAdminCompanyOwnership(company.id as number, userId);
      },
      'مالکیت منتقل شد',
    );
  }

  // Only an explicit true goes on to delete. Comparing with true stops both the false of the
  // cancel button and an undefined result.
  async function confirmDeleteCompanyDialog(company: JsonMap): Promise<void> {
    const confirmed = await navigator.showDialog<boolean>(<DeleteCompanyDialog company={company} />);
    if (confirmed !== true) return;
    // The extra argument replaces adminWrite's default error prefix, so a failure reads as a
    // failed deletion. As with the other writes, a failure skips the reload and the card stays in
    // the list.
    await adminWrite(
      props,
      () => api.deleteSuperAdminCompany(company.id as number),
      'دیتابیس شرکت با موفقیت حذف شد',
      'خطا در حذف دیتابیس: ',
    );
  }

  // Each card is one button that is disabled while props.writing is set, so no new sheet can be
  // opened from the list during a write. The list is drawn in the order received, with the index
  // as key, so cards must not come to hold state of their own: after a deletion the next company
  // takes over the index.
  return (
    <PullToRefresh onRefresh={props.onRefresh}>
      <Box
        role="list"
        aria-label="دیتابیسها"
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}
      >
        {companies.map((company, index) => {
          // Decides the card's border and the icon's colours together, so a suspended company
          // shows red in both places.
          const active = isActiveRecord(company);
          return (
            <Paper
              key={index}
              role="listitem"
              aria-label={text(company.name)}
              elevation={0}
              sx={{ borderRadius: '14px', border: '1px solid ' + (active ? '#E2E8F0' : '#FECACA') }}
            >
              <ButtonBase
                disabled={props.writing}
                onClick={() => void showCompanyDetailsModal(company)}
                sx={{
                  width: '100%',
                  p: 1.5,
                  gap: 1.5,
                  justifyContent: 'flex-start',
                  textAlign: 'start',
                  borderRadius: '14px',
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    width: 40,
                    height: 40,
                    borderRadius: '50%',
                    flexShrink: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    bgcolor: active ? '#EFF6FF' : '#FEE2E2',
                    color: active ? GOLD : RED,
                  }}
                >
                  <BusinessIcon />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{text(company.name)}</Typography>
                  <Typography sx={{ fontSize: 11, color: GREY }}>{companySubtitle(company)}</Typography>
                </Box>
                <ChevronLeftIcon aria-hidden sx={{ color: GREY }} />
              </ButtonBase>
            </Paper>
          );
        })}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Holds no write logic: each button closes the route with its CompanyAction, and the caller
 * awaiting that result does the work. A new button here needs both a new member of the type and a
 * branch in showCompanyDetailsModal.
 */
function CompanySheet({ company }: { company: JsonMap }): ReactNode {
  const { close } = useRoute();
  // This one flag picks the badge, the lock icon, the button's colour and its wording. The button
  // names the opposite of the current state: an active company is offered suspension, a suspended
  // one release. Both close with the same 'toggle'.
  const active = isActiveRecord(company);
  return (
    <Box sx={sheetSx}>
      <DragHandle />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          {'بانک اطلاعاتی: ' + text(company.name)}
        </Typography>
        {active ? (
          <Badge label="فعال" color="#166534" background="#DCFCE7" />
        ) : (
          <Badge label="معلق / مسدود" color="#991B1B" background="#FEE2E2" />
        )}
      </Box>
      <Typography sx={{ mt: 1.5, fontSize: 13 }}>{companyOwnerLine(company)}</Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13 }}>{companyUsersLine(company)}</Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13 }}>{companyVouchersLine(company)}</Typography>
      <Divider sx={{ my: 2 }} />
      <Typography sx={{ fontWeight: 700, mb: 1.5 }}>عملیات مدیر ارشد:</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={active ? <LockIcon /> : <LockOpenIcon />}
          onClick={() => close('toggle')}
          sx={{ bgcolor: active ? RED : GREEN, color: '#fff' }}
        >
          {active ? 'تعلیق دیتابیس' : 'آزادسازی دیتابیس'}
        </Button>
        <Button fullWidth variant="outlined" onClick={() => close('transfer')}>
          انتقال مالکیت
        </Button>
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={() => close('delete')}
        sx={{ mt: 1.5, bgcolor: RED, color: '#fff' }}
      >
        حذف قطعی و کامل بانک اطلاعاتی (امحاء دادهها)
      </Button>
    </Box>
  );
}

/**
 * Offers exactly the users it is given, in their order, with no filter for blocked ones. The list
 * is the prop captured when the dialog element was created, so an index keeps pointing at the same
 * record while the dialog is open.
 */
function TransferDialog({ company, users }: { company: JsonMap; users: JsonMap[] }): ReactNode {
  const { close } = useRoute();
  // The index in the list as it was when the dialog opened.
  const [chosen, setChosen] = useState<number | ''>('');
  // The empty string stands for no choice yet. The button and its handler compare with it instead
  // of testing for truth, because the first user has index 0, which is falsy. Picking that user
  // turns '' into 0, enables the button and closes with users[0].
  return (
    <>
      <DialogTitle sx={{ fontSize: 14, fontWeight: 700 }}>
        {'انتقال مالکیت دیتابیس: ' + text(company.name)}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 12, color: GREY, mb: 1.5 }}>
          کاربر مالک جدید را از میان کاربران فعال انتخاب نمایید:
        </Typography>
        <TextField
          select
          fullWidth
          size="small"
          label="انتخاب کاربر"
          value={chosen}
          onChange={(e) => setChosen(menuChoice(e.target.value))}
        >
          {users.map((u, index) => (
            <MenuItem key={index} value={index} sx={{ fontSize: 12 }}>
              {transferLabel(u)}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>انصراف</Button>
        <Button
          variant="contained"
          disabled={chosen === ''}
          onClick={() => chosen !== '' && close(users[chosen])}
          sx={{ bgcolor: GOLD, color: '#fff' }}
        >
          ثبت انتقال
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Settles with true only through confirm; the cancel button gives false. The deletion itself is
 * left to the caller, so closing this dialog is the last step before the request goes out.
 */
function DeleteCompanyDialog({ company }: { company: JsonMap }): ReactNode {
  const { close } = useRoute();
  const messenger = useMessenger();
  const [typed, setTyped] = useState('');
  // Shown in both the warning and the instruction, so the user can read the exact text to type.
  const name = text(company.name);

  // The button stays enabled whatever is typed, and the comparison happens on pressing it. A
  // mismatch returns nothing to the caller: the dialog stays open with the typed text kept for
  // correction.
  function confirm(): void {
    // Spaces around the name are forgiven but those within it are not: the tests accept '  فروشگاه
    // نور ' and refuse the same name with two spaces in the middle.
    if (deleteNameMatches(typed, company)) {
      close(true);
      return;
    }
    messenger.showSnackBar({ message: 'نام شرکت دقیق وارد نشده است', color: RED, durationMs: 4000 });
  }

  return (
    <>
      <DialogTitle
        sx={{ display: 'flex', alignItems: 'center', gap: 1, color: RED, fontSize: 15, fontWeight: 700 }}
      >
        <WarningAmberIcon aria-hidden />
        هشدار حذف قطعی
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 700 }}>{'شما در حال حذف کامل شرکت «' + name + '» هستید.'}</Typography>
        <Typography sx={{ mt: 1, fontSize: 12, color: GREY }}>
          تمام اسناد مالی، فاکتورها، حسابها، چکها و دسترسی کاربران این شرکت برای همیشه نابود خواهد شد و قابل
          بازگشت نیست.
        </Typography>
        <Typography id="delete-confirm-label" sx={{ mt: 2, mb: 1, fontSize: 12, fontWeight: 700 }}>
          {'جهت تایید، عبارت «' + name + '» را تایپ کنید:'}
        </Typography>
        <TextField
          fullWidth
          size="small"
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          slotProps={{ htmlInput: { 'aria-labelledby': 'delete-confirm-label' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>انصراف</Button>
        <Button variant="contained" onClick={confirm} sx={{ bgcolor: RED, color: '#fff' }}>
          تایید و حذف قطعی
        </Button>
      </DialogActions>
    </>
  );
}
