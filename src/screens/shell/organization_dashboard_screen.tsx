// The companies the user manages, with their figures, an active switch and a way to add one.
// A company made here reaches the shell's company list at the shell's next start.

import AddIcon from '@mui/icons-material/Add';
import BusinessIcon from '@mui/icons-material/Business';
import DescriptionIcon from '@mui/icons-material/Description';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PeopleIcon from '@mui/icons-material/People';
import PhoneIcon from '@mui/icons-material/Phone';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { RIAL_SUFFIX } from '../../utils/amounts';
import { useBusy, useShown } from '../../ui/latest';
import { LoadView } from '../../ui/list_state_view';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import { companyIdOf } from '../../utils/membership';
import {
  BUSINESS_KINDS,
  companyBody,
  countOf,
  decimalOf,
  DEFAULT_KIND,
  formatNumber,
  isActive,
  kindOf,
  textOf,
} from './organization_dashboard_logic';
import { useLoad } from '../../ui/load';

/**
 * Kept as six-digit hex because the card appends '1F' to it for the chip background: '#DC2626' +
 * '1F' gives '#DC26261F', the same red at 31/255, about 12% opacity. A colour name or a
 * three-digit form would turn that into an invalid colour.
 */
const RED = '#DC2626';
const GREEN = '#16A34A';

export function OrganizationDashboardScreen(): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // The initializer function runs on the first render only, so the screen keeps one service
  // instance; passing `new ApiService()` directly would construct another on each render and drop
  // it.
  const [api] = useState(() => new ApiService());
  // Companies whose switch request is running: their switch is disabled until it settles.
  const switching = useRef(new Set<number>());
  // A copy of the ref's set for rendering. The ref answers at once inside the handler, while this
  // state makes React redraw the switches; every change to the ref is followed by a fresh copy
  // here.
  const [toggling, setToggling] = useState<ReadonlySet<number>>(new Set());
  const companies = useLoad(() => api.raising.getManagedCompanies(), [], {
    onError: (error) => messenger.showError(error, 'خطا در بارگذاری: '),
  });
  // One reload serves the refresh button, the empty view's button, a successful toggle and the add
  // dialog.
  const loadCompanies = companies.reload;

  // Marks the company as busy, asks the server to flip it, then starts a reload. No new status is
  // written locally, so the switch moves only when a reloaded record says so.
  async function toggleCompanyStatus(company: JsonMap): Promise<void> {
    const id = companyIdOf(company);
    // A record without a usable id cannot be named to the server, so the click does nothing. The
    // busy test reads the ref, not `toggling`: two clicks handled before the next render would
    // both see the old state, and the second request would undo the first.
    if (id === null || switching.current.has(id)) return;
    switching.current.add(id);
    // A new Set is needed because React compares state by identity; handing it the mutated set of
    // the ref again would skip the redraw.
    setToggling(new Set(switching.current));
    try {
      // The server flips the status itself; the reload shows the new one.
      await api.toggleCompanyStatus(id);
      // Not awaited, so the switch is released without waiting for the new list, and a rejected
      // reload would not land in this catch as a failed toggle.
      void loadCompanies();
    } catch (error) {
      // No reload follows a failure; the switch is controlled by the company record, so it stays
      // where it was.
      messenger.showError(error);
    } finally {
      // Runs after success and failure alike; otherwise the switch would stay disabled for as long
      // as the screen is mounted. Only this id leaves the set: with 3 and 7 running, the end of 3
      // leaves 7 disabled.
      switching.current.delete(id);
      setToggling(new Set(switching.current));
    }
  }

  // The dialog gets a callback instead of returning a result, because it may report a created
  // company after it has been closed.
  function showAddCompanyDialog(): void {
    void navigator.showDialog(<AddCompanyDialog onSaved={() => void loadCompanies()} />);
  }

  // A company without an id falls back to its index as key, prefixed so that index 5 ('i5') cannot
  // clash with id 5 ('5'). For such a company the busy lookup uses NaN, which the handler never
  // adds to the set, so its switch stays enabled but does nothing. The large bottom padding of the
  // list lets the last card scroll clear of the fixed button.
  return (
    <TabScaffold
      title="داشبورد سازمانی"
      actions={
        <IconButton aria-label="بارگذاری دوباره" onClick={() => void loadCompanies()}>
          <RefreshIcon />
        </IconButton>
      }
    >
      <LoadView
        load={companies}
        refreshable
        emptyText="شرکتی جهت نمایش یافت نشد"
        emptyIcon={<BusinessIcon aria-hidden sx={{ fontSize: 56, color: 'text.disabled' }} />}
        emptyAction={
          <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void loadCompanies()}>
            تلاش مجدد
          </Button>
        }
      >
        {(list) => (
          <Box component="ul" aria-label="شرکتها" sx={{ listStyle: 'none', m: 0, p: 2, pb: 12 }}>
            {list.map((company, index) => (
              <CompanyCard
                key={textOf(company.id) || 'i' + String(index)}
                company={company}
                switching={toggling.has(companyIdOf(company) ?? NaN)}
                onToggle={() => void toggleCompanyStatus(company)}
              />
            ))}
          </Box>
        )}
      </LoadView>
      <Fab
        variant="extended"
        color="primary"
        onClick={showAddCompanyDialog}
        sx={{ position: 'fixed', bottom: 24, insetInlineEnd: 24 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        شرکت جدید
      </Fab>
    </TabScaffold>
  );
}

/**
 * Draws one company from its raw record and holds no state of its own, so whatever it shows
 * changes only through new props.
 */
function CompanyCard({
  company,
  switching,
  onToggle,
}: {
  company: JsonMap;
  /**
   * True while this company's status request runs; it disables the switch.
   */
  switching: boolean;
  /**
   * Takes no target value: the switch's new position is ignored, since the request asks for a flip
   * and not for a given status.
   */
  onToggle: () => void;
}): ReactNode {
  // Supplies label and colour together. The colour also gets '1F' appended for the tinted
  // backgrounds, so each kind needs a six-digit hex colour.
  const kind = kindOf(company);
  // Drives both the switch and the inactive chip, so the two cannot disagree.
  const active = isActive(company);
  // `||` rather than `??`, so that an empty name gets the placeholder too. The result also labels
  // the list item and the switch for screen readers, which would otherwise have nothing to
  // announce.
  const name = textOf(company.name) || 'بدون نام';
  // Used only to decide whether the sales row appears: zero or a negative total hides it together
  // with its divider. The amount shown is formatted from the raw field, not from this number.
  const totalSales = decimalOf(company.total_sales);
  // An empty string stands for no value here and in the address. The divider needs at least one of
  // the two: an address without a phone gives one divider and one row, neither gives nothing.
  const phone = textOf(company.phone);
  const address = textOf(company.address);
  return (
    <Box component="li" aria-label={name} sx={{ mb: 1.5 }}>
      <Card sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            aria-hidden
            sx={{
              width: 48,
              height: 48,
              borderRadius: 2,
              bgcolor: kind.color + '1F',
              color: kind.color,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <BusinessIcon />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }} noWrap>
              {name}
            </Typography>
            <Box sx={{ display: 'flex', gap: 0.5, mt: 0.5, flexWrap: 'wrap' }}>
              <Chip
                size="small"
                label={kind.label}
                sx={{ bgcolor: kind.color + '1F', color: kind.color, fontWeight: 700 }}
              />
              {!active && (
                <Chip
                  size="small"
                  label="غیرفعال"
                  sx={{ bgcolor: RED + '1F', color: RED, fontWeight: 700 }}
                />
              )}
            </Box>
          </Box>
          <Switch
            checked={active}
            disabled={switching}
            onChange={onToggle}
            slotProps={{ input: { 'aria-label': 'فعال بودن ' + name } }}
          />
        </Box>
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
          <StatItem label="اسناد" count={countOf(company.voucher_count)} icon={DescriptionIcon} />
          <StatItem label="فاکتورها" count={countOf(company.invoice_count)} icon={ReceiptIcon} />
          <StatItem label="اشخاص" count={countOf(company.person_count)} icon={PeopleIcon} />
        </Box>
        {totalSales > 0 && (
          <>
            <Divider sx={{ my: 1.5 }} />
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Typography sx={{ fontSize: 14 }}>فروش کل:</Typography>
              <Typography sx={{ fontSize: 14, fontWeight: 700, color: GREEN }}>
                {formatNumber(company.total_sales) + RIAL_SUFFIX}
              </Typography>
            </Box>
          </>
        )}
        {(phone !== '' || address !== '') && (
          <>
            <Divider sx={{ my: 1.5 }} />
            {phone !== '' && <DetailRow icon={PhoneIcon} text={phone} />}
            {address !== '' && <DetailRow icon={LocationOnIcon} text={address} />}
          </>
        )}
      </Card>
    </Box>
  );
}

/**
 * The count arrives as finished text, so it can be joined straight into the label, as in "label:
 * 3". The icon prop is renamed to `Icon` because JSX reads a lowercase tag as an HTML element, not
 * as a component.
 */
function StatItem({ label, count, icon: Icon }: { label: string; count: string; icon: SvgIconComponent }) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      aria-label={label + ': ' + count}
    >
      <Icon aria-hidden sx={{ color: AppTheme.colors.unselected, fontSize: 20 }} />
      <Typography sx={{ fontWeight: 700 }}>{count}</Typography>
      <Typography sx={{ fontSize: 12, color: AppTheme.colors.unselected }}>{label}</Typography>
    </Box>
  );
}

/**
 * Long unbroken text, such as an address without spaces, is wrapped inside the card instead of
 * running over its edge.
 */
function DetailRow({ icon: Icon, text }: { icon: SvgIconComponent; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
      <Icon aria-hidden sx={{ fontSize: 18, color: AppTheme.colors.unselected }} />
      <Typography sx={{ fontSize: 13, wordBreak: 'break-word' }}>{text}</Typography>
    </Box>
  );
}

export interface AddCompanyDialogProps {
  /** Runs after a successful save (the list reloads). */
  onSaved: () => void;
}

/**
 * Form for a new company. Submitting checks the name, builds the body and sends it; success calls
 * `onSaved` and closes the dialog, failure leaves the fields as they are for another try. It
 * closes itself through its route, so it is meant to be opened by the navigator.
 */
export function AddCompanyDialog({ onSaved }: AddCompanyDialogProps): ReactNode {
  const route = useRoute();
  const messenger = useMessenger();
  const [api] = useState(() => new ApiService());
  const [name, setName] = useState('');
  // Preselected so that a kind is sent even if the user leaves the field alone. It has to be one
  // of the `BUSINESS_KINDS` values, or the select has no matching item to show.
  const [chartType, setChartType] = useState(DEFAULT_KIND);
  const [economicCode, setEconomicCode] = useState('');
  const [registrationNumber, setRegistrationNumber] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  // Null means no error. Typing does not clear the message; it stays until the next save with a
  // name.
  const [nameError, setNameError] = useState<string | null>(null);
  // `saving` disables the submit button, which also stops the Enter key, since browsers do not
  // submit a form whose default button is disabled.
  const { busy: saving, run } = useBusy();
  // Read through `.current` after the request ends, because a plain value captured at the press
  // would still say the dialog is open.
  const shown = useShown();

  // The name is the only field checked. Spaces alone trim to an empty string and stop here, before
  // any request. Cancel stays enabled during a save, so the code after the request must cope with
  // a closed dialog.
  function save(): void {
    if (name.trim() === '') {
      setNameError('نام شرکت الزامی است');
      return;
    }
    setNameError(null);
    // Built before the request starts: the fields remain editable meanwhile, and later typing does
    // not reach this body.
    const body = companyBody({ name, chartType, economicCode, registrationNumber, phone, address });
    void run(async () => {
      try {
        await api.createCompany(body);
      } catch (error) {
        // The dialog stays open with what was typed; a closed one shows nothing.
        if (shown.current) messenger.showError(error);
        // Leaves before `onSaved`; without it a refused company would be announced as created and
        // the typed values lost with the dialog.
        return;
      }
      // The company exists now, so the opener is told even if the dialog was closed meanwhile;
      // a closed dialog announces nothing.
      onSaved();
      if (!shown.current) return;
      route.close();
      messenger.showSuccess('شرکت با موفقیت ایجاد شد');
    });
  }

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        save();
      }}
    >
      <DialogTitle sx={{ fontWeight: 700 }}>ثبت شرکت جدید</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="نام شرکت *"
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={nameError !== null}
          helperText={nameError ?? undefined}
          fullWidth
        />
        <TextField select label="نوع فعالیت" value={chartType} onChange={(e) => setChartType(e.target.value)}>
          {BUSINESS_KINDS.map((k) => (
            <MenuItem key={k.value} value={k.value}>
              {k.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="کد اقتصادی"
          value={economicCode}
          onChange={(e) => setEconomicCode(e.target.value)}
        />
        <TextField
          label="شماره ثبت"
          value={registrationNumber}
          onChange={(e) => setRegistrationNumber(e.target.value)}
        />
        <TextField label="تلفن" type="tel" value={phone} onChange={(e) => setPhone(e.target.value)} />
        <TextField
          label="آدرس"
          multiline
          minRows={2}
          value={address}
          onChange={(e) => setAddress(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>انصراف</Button>
        <Button
          type="submit"
          variant="contained"
          disabled={saving}
          startIcon={saving ? <CircularProgress size={16} aria-label="در حال ذخیره" /> : undefined}
        >
          ذخیره
        </Button>
      </DialogActions>
    </Box>
  );
}
