// A company's payroll desk: employees, the period's attendance, its pay slips and a live
// check-in with the device's position.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1';
import PersonIcon from '@mui/icons-material/Person';
import TimerIcon from '@mui/icons-material/Timer';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useState, type ReactNode } from 'react';
import { location } from '../../platform/location';
import type { JsonMap } from '../../services/api/operation';
import { PAYROLL_MONTH } from '../../services/api/payroll';
import { ApiService } from '../../services/api_service';
import { useBusy, useShown } from '../../ui/latest';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import {
  attendanceBody,
  attendanceFieldsRefused,
  attendanceLine,
  attendanceTitle,
  checkinMessage,
  checkinRequest,
  CHECKIN_GREEN,
  CHECKIN_RED,
  EMPTY_EMPLOYEE,
  employeeBody,
  employeeChoices,
  employeeName,
  employeeNameError,
  employeeSalary,
  employeeSubtitle,
  firstEmployeeId,
  GOLD,
  INITIAL_ATTENDANCE,
  presentDaysBadge,
  presentDaysError,
  type AttendanceFields,
  type EmployeeFields,
} from './payroll_logic';
import { ListBody, PayrollSlipsTab } from './payroll_slips_tab';
import { errorText } from '../../services/api/operation_error';
import { ErrorView } from '../../ui/error_view';
import { AmountField } from '../../ui/amount_field';
import { QuantityField, WholeNumberField } from '../../ui/number_field';
import { BidiText } from '../../ui/bidi_text';
import { menuChoice } from '../../utils/values';
import { useLoad } from '../../ui/load';

/**
 * Each number is a position in TABS and the index TabScaffold hands back through onTabChange and
 * onTabSwipe, so these constants and the labels must keep the same order. With tab 2, for example,
 * the panel is named by TABS[2] and PayrollSlipsTab is drawn; moving an entry in just one place
 * would put a list under another tab's label.
 */
const TAB_EMPLOYEES = 0;
const TAB_ATTENDANCE = 1;
const TAB_SLIPS = 2;
const TAB_CHECKIN = 3;

const TABS = ['پرسنل', 'کارکرد ماهانه', 'فیشهای حقوقی', 'تردد زنده GPS'];

/** One server list; read once its tab is first shown, by a tap or a swipe. */
function useServerList(read: () => Promise<JsonMap[]>, shownNow: boolean) {
  // The read function doubles as the load's only dependency, so callers must pass one with a
  // stable identity. The screen wraps each in useCallback; a bare arrow function would count as a
  // changed dependency on every render.
  const list = useLoad(read, [read], { enabled: shownNow });
  // Items fall back to an empty array, so callers can test the length without a null check. An
  // empty array alone does not tell "not read yet" or "read failed" from "nothing there"; busy and
  // error have to be looked at as well.
  return { items: list.data ?? [], error: list.error, busy: list.loading, load: list.reload };
}

/**
 * All lists, the chosen tab and the check-in choice live here, while the tab bodies only draw what
 * they are given. Adding follows one path: a dialog returns the typed fields or nothing, the body
 * is built from them and sent, then the affected list is reloaded. The employee list also feeds
 * the attendance dialog and the check-in tab, so it matters beyond its own tab.
 */
export function PayrollScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // A ref and not a plain value, because the async functions below read it after waiting for the
  // server, when the desk may have been left. A value captured at the start would be out of date
  // by then.
  const shown = useShown();
  // The initializer function runs on the first render only, so one ApiService serves the whole
  // life of the screen. Its stable identity also keeps the three useCallback readers below from
  // changing between renders.
  const [api] = useState(() => new ApiService());
  const [tab, setTab] = useState(TAB_EMPLOYEES);
  // One busy state covers both kinds of adding, so the floating button is disabled while either
  // write runs. The check-in has its own below, which lets its button wait without blocking the
  // floating one, and the other way round.
  const writes = useBusy();
  const checkin = useBusy();
  // Null means the user has not picked anyone; the tab and the submit then both fall back to
  // firstEmployeeId.
  const [checkinEmployee, setCheckinEmployee] = useState<number | null>(null);

  // The desk opens on this tab, so this list is enabled from the first render, before the other
  // tabs that draw on it can be reached.
  const employees = useServerList(
    useCallback(() => api.raising.getPayrollEmployees(companyId), [api, companyId]),
    tab === TAB_EMPLOYEES,
  );
  const attendances = useServerList(
    useCallback(() => api.raising.getPayrollAttendances(companyId), [api, companyId]),
    tab === TAB_ATTENDANCE,
  );
  // PAYROLL_MONTH is a module constant, so it needs no place in the dependencies. The attendance
  // dialog and its request use the same constant, which ties new entries to the period whose slips
  // are shown here.
  const slips = useServerList(
    useCallback(() => api.raising.getPayrollSlips(companyId, PAYROLL_MONTH), [api, companyId]),
    tab === TAB_SLIPS,
  );
  const loadEmployees = employees.load;
  const loadAttendances = attendances.load;
  const loadSlips = slips.load;

  // Only a tapped tab reloads its list; the check-in tab has none.
  function changeTab(index: number): void {
    // The new tab value arrives with the next render, so the branches below must test index; tab
    // still holds the tab being left.
    setTab(index);
    if (index === TAB_EMPLOYEES) void loadEmployees();
    else if (index === TAB_ATTENDANCE) void loadAttendances();
    else if (index === TAB_SLIPS) void loadSlips();
  }

  async function showAddEmployeeDialog(): Promise<void> {
    // Cancelling calls close without a value, which ends the function before any write starts. The
    // dialog is awaited outside writes.run, so the floating button counts as busy for the request
    // alone and not for the time spent typing.
    const fields = await navigator.showDialog<EmployeeFields>(<AddEmployeeDialog />);
    if (!fields) return;
    await writes.run(async () => {
      try {
        await api.createPayrollEmployee(employeeBody(companyId, fields));
      } catch (error) {
        // The error is handled inside the run, and the return skips both the reload and the
        // success message. With the desk closed the failure is not shown.
        if (shown.current) messenger.showError(error);
        return;
      }
      // The employee has been created by now, whether or not the desk is still open; leaving early
      // only skips refreshing and reporting on a screen that is gone.
      if (!shown.current) return;
      // Not awaited, so the success message and the end of the busy state do not wait for the list
      // to be read again.
      void loadEmployees();
      messenger.showSuccess('پرسنل با موفقیت ثبت شد');
    });
  }

  async function showAddAttendanceDialog(): Promise<void> {
    // The dialog's menu is filled from this list, so without rows there would be nobody to record
    // attendance for. The message sends the user to the first tab, where employees are added.
    if (employees.items.length === 0) {
      messenger.showSnackBar({
        message: 'ابتدا پرسنل را در تب اول ثبت نمایید',
        color: '#EF4444',
        durationMs: 4000,
      });
      return;
    }
    // The period goes to the dialog for its title and again into attendanceBody below. Both must
    // come from the same constant, or the user would confirm one month and record another.
    const entry = await navigator.showDialog<{ employeeId: number; fields: AttendanceFields }>(
      <AttendanceDialog employees={employees.items} period={PAYROLL_MONTH} />,
    );
    if (!entry) return;
    await writes.run(async () => {
      try {
        await api.createAttendance(attendanceBody(companyId, entry.employeeId, PAYROLL_MONTH, entry.fields));
      } catch (error) {
        if (shown.current) messenger.showError(error);
        return;
      }
      if (!shown.current) return;
      void loadAttendances();
      messenger.showSuccess('کارکرد با موفقیت ثبت شد');
    });
  }

  async function submitLiveCheckin(): Promise<void> {
    // The stored choice is looked up again in the current list, since a reload may have changed
    // it. If 7 was chosen and the list now holds only 3 and 5, find gives undefined and
    // firstEmployeeId decides instead. The null test keeps "nobody chosen" from matching an
    // employee whose id could not be read.
    const chosen = employeeChoices(employees.items).find((c) => c.id !== null && c.id === checkinEmployee);
    const employeeId = chosen?.id ?? firstEmployeeId(employees.items);
    // Reached when no employee offers a usable id; neither the position nor the server is asked.
    if (employeeId === null) {
      messenger.showSnackBar({ message: 'ابتدا پرسنل را از زبانه اول انتخاب کنید' });
      return;
    }
    // Shared by the two steps that can fail, finding the position and sending it, so both report
    // in the same way and stay silent once the desk is closed.
    const failed = (error: unknown) => {
      if (shown.current)
        messenger.showSnackBar({ message: 'خطا: ' + errorText(error), color: CHECKIN_RED, durationMs: 4000 });
    };
    // The whole sequence runs as one busy period, so the check-in button stays disabled while the
    // device looks for its position as well as during the request. The steps must keep this order,
    // because the request body is built from the position.
    await checkin.run(async () => {
      messenger.showSnackBar({ message: 'در حال ارسال مختصات جغرافیایی...' });
      let position;
      try {
        position = await location().currentPosition();
      } catch (error) {
        // Without a fix nothing is sent: a check-in at a made-up place would be wrong.
        failed(error);
        return;
      }
      let reply: JsonMap;
      try {
        reply = await api.submitPayrollLiveCheckin(checkinRequest(companyId, employeeId, position));
      } catch (error) {
        // Kept apart from the success message below, so that checkinMessage only ever sees a reply
        // that really arrived.
        failed(error);
        return;
      }
      if (shown.current)
        messenger.showSnackBar({ message: checkinMessage(reply), color: CHECKIN_GREEN, durationMs: 4000 });
    });
  }

  // Picks the floating button by tab: attendance records a month's work, slips has none because
  // null leaves the button out, and the two remaining tabs both add an employee. A new tab would
  // fall into that last case unless it gets a branch of its own.
  const fab =
    tab === TAB_ATTENDANCE
      ? { icon: <TimerIcon />, label: 'ثبت کارکرد', press: showAddAttendanceDialog }
      : tab === TAB_SLIPS
        ? null
        : // The check-in needs employees, so its tab offers to add one too.
          { icon: <PersonAddIcon />, label: 'افزودن پرسنل', press: showAddEmployeeDialog };

  // A list tab whose read failed shows the failure with a retry, never its empty text.
  const shownList =
    tab === TAB_EMPLOYEES
      ? employees
      : tab === TAB_ATTENDANCE
        ? attendances
        : tab === TAB_SLIPS
          ? slips
          : null;
  // All four conditions are needed. With three rows held and an error from a later reload, the
  // length is 3, so failed stays null and the rows remain on screen. While a retry runs, busy is
  // true, so the error view gives way to the list body's spinner.
  const failed =
    shownList && !shownList.busy && shownList.items.length === 0 && shownList.error !== null
      ? shownList
      : null;
  return (
    <TabScaffold
      title="مدیریت حقوق و دستمزد"
      tabs={TABS}
      tab={tab}
      onTabChange={changeTab}
      swipeable
      // Only a tapped tab reloads its list; a swiped one shows what the desk already holds,
      // reading it only if it was never read.
      onTabSwipe={setTab}
    >
      <Box role="tabpanel" aria-label={TABS[tab]} sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
        {failed && <ErrorView error={failed.error} onRetry={() => void failed.load()} />}
        {!failed && tab === TAB_EMPLOYEES && (
          <ListBody
            busy={employees.busy}
            items={employees.items}
            emptyText="پرسنلی ثبت نشده است"
            onRefresh={loadEmployees}
            label="پرسنل"
            row={(e) => <EmployeeCard employee={e} />}
          />
        )}
        {!failed && tab === TAB_ATTENDANCE && (
          <ListBody
            busy={attendances.busy}
            items={attendances.items}
            emptyText="کارکردی برای این دوره ثبت نشده است"
            onRefresh={loadAttendances}
            label="کارکردها"
            row={(a) => <AttendanceRow entry={a} />}
          />
        )}
        {!failed && tab === TAB_SLIPS && (
          <PayrollSlipsTab
            busy={slips.busy}
            slips={slips.items}
            onRefresh={loadSlips}
            shown={shown}
            api={api}
          />
        )}
        {tab === TAB_CHECKIN && (
          <LiveCheckinTab
            employees={employees.items}
            chosen={checkinEmployee ?? firstEmployeeId(employees.items)}
            onChoose={setCheckinEmployee}
            busy={checkin.busy}
            onCheckin={() => void submitLiveCheckin()}
          />
        )}
      </Box>
      {fab && (
        <Fab
          variant="extended"
          disabled={writes.busy}
          onClick={() => void fab.press()}
          sx={{
            position: 'fixed',
            bottom: 24,
            insetInlineEnd: 24,
            bgcolor: GOLD,
            color: '#fff',
            fontWeight: 700,
            '&:hover': { bgcolor: GOLD },
          }}
        >
          <Box component="span" sx={{ display: 'flex', marginInlineEnd: 1 }} aria-hidden>
            {fab.icon}
          </Box>
          {fab.label}
        </Fab>
      )}
    </TabScaffold>
  );
}

/**
 * Shared by the employee and attendance rows so they look alike. Because the object is declared
 * apart from its use, "as const" keeps values such as 'flex' as literal types, which sx expects,
 * instead of widening them to string.
 */
const cardSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  p: 2,
  bgcolor: '#fff',
  borderRadius: 3,
  border: '1px solid #E2E8F0',
} as const;

/**
 * The zero minWidth lets the text column shrink below its content's width, so a long name wraps
 * while the salary, set to nowrap, stays on one line.
 */
function EmployeeCard({ employee }: { employee: JsonMap }): ReactNode {
  return (
    <Box sx={cardSx}>
      <PersonIcon sx={{ color: GOLD }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{employeeName(employee)}</Typography>
        <Typography variant="body2" color="text.secondary">
          <BidiText text={employeeSubtitle(employee)} />
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{employeeSalary(employee)}</Typography>
    </Box>
  );
}

/**
 * The badge background is an eight-digit hex colour: the last two digits, 22, are the alpha, 34 of
 * 255 or about 13 percent, which gives a pale tint of the icon's green behind the darker text.
 */
function AttendanceRow({ entry }: { entry: JsonMap }): ReactNode {
  return (
    <Box sx={cardSx}>
      <CheckCircleIcon sx={{ color: '#10B981' }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{attendanceTitle(entry)}</Typography>
        <Typography variant="body2" color="text.secondary">
          <BidiText text={attendanceLine(entry)} />
        </Typography>
      </Box>
      <Chip label={presentDaysBadge(entry)} sx={{ bgcolor: '#10B98122', color: '#047857' }} />
    </Box>
  );
}

/**
 * Holds no state of its own. It is removed whenever another tab is shown, so the choice and the
 * busy flag are kept in PayrollScreen, where they survive a change of tab.
 */
function LiveCheckinTab(props: {
  employees: readonly JsonMap[];
  chosen: number | null;
  onChoose: (id: number) => void;
  busy: boolean;
  onCheckin: () => void;
}): ReactNode {
  // A check-in has to name an employee, so entries without a readable id are dropped here, while
  // AttendanceDialog lists them disabled. If none are left the menu disappears but the button
  // stays, and pressing it brings up submitLiveCheckin's message.
  const choices = employeeChoices(props.employees).filter((c) => c.id !== null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3, pb: 12 }}>
      <LocationOnIcon sx={{ fontSize: 96, color: '#D4AF37' }} aria-hidden />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
        ثبت هوشمند تردد پرسنل با موقعیت زنده
      </Typography>
      <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
        {
          'سیستم موقعیت جغرافیایی زنده را بررسی کرده و در صورت قرار داشتن در محدوده کارگاه، حضور شما را ثبت مینماید.'
        }
      </Typography>
      {/* The desk knows no link between the signed-in user and an employee, so the user says who is checking in. */}
      {choices.length > 0 && (
        <TextField
          select
          fullWidth
          label="پرسنل"
          value={props.chosen === null ? '' : String(props.chosen)}
          onChange={(e) => props.onChoose(menuChoice(e.target.value))}
          slotProps={{ select: { native: true } }}
        >
          {choices.map((c) => (
            <option key={String(c.id)} value={String(c.id)}>
              {c.label}
            </option>
          ))}
        </TextField>
      )}
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={props.busy}
        startIcon={<TouchAppIcon />}
        onClick={props.onCheckin}
        sx={{ bgcolor: '#D4AF37', color: '#fff' }}
      >
        ثبت آنلاین ورود / خروج
      </Button>
    </Box>
  );
}

/**
 * Sends nothing itself: it collects the fields and hands them to showAddEmployeeDialog through
 * close. Typing changes only this local copy, so cancelling leaves the desk untouched.
 */
function AddEmployeeDialog(): ReactNode {
  const { close } = useRoute();
  const [fields, setFields] = useState<EmployeeFields>(EMPTY_EMPLOYEE);
  // Holds the name error back until the first press of the submit button. After that the error is
  // worked out on every render, so it disappears as soon as the name is accepted.
  const [tried, setTried] = useState(false);
  const nameError = tried ? employeeNameError(fields) : null;
  // Builds a change handler for one field from a DOM event. The updater form merges into the
  // latest fields, so two changes made before a render do not overwrite each other.
  const set = (key: keyof EmployeeFields) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));
  // The same update for AmountField, which passes the text itself and not an event.
  const setText = (key: keyof EmployeeFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  function submit(): void {
    // Takes effect with the next render, so nameError is still null during the first press. That
    // is why the next line calls employeeNameError again and does not rely on the displayed error.
    setTried(true);
    if (employeeNameError(fields)) return;
    close(fields);
  }

  return (
    <>
      <DialogTitle>ثبت پرسنل جدید</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="نام و نامخانوادگی *"
          value={fields.fullName}
          onChange={set('fullName')}
          error={nameError !== null}
          helperText={nameError}
        />
        <TextField
          label="کد ملی"
          value={fields.nationalId}
          onChange={set('nationalId')}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label="شماره تماس"
          value={fields.mobile}
          onChange={set('mobile')}
          type="tel"
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
        />
        <TextField label="عنوان شغلی" value={fields.jobTitle} onChange={set('jobTitle')} />
        <AmountField label="حقوق پایه (ریال)" value={fields.baseSalary} onChange={setText('baseSalary')} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button variant="contained" onClick={submit}>
          ثبت
        </Button>
      </DialogActions>
    </>
  );
}

function AttendanceDialog(props: { employees: readonly JsonMap[]; period: string }): ReactNode {
  const { close } = useRoute();
  const choices = employeeChoices(props.employees);
  // Preselects the first employee, once, when the dialog opens. If that entry's id cannot be read,
  // the state is null and the menu starts on a blank option.
  const [employeeId, setEmployeeId] = useState<number | null>(() => choices[0]?.id ?? null);
  const [fields, setFields] = useState<AttendanceFields>(INITIAL_ATTENDANCE);
  const [tried, setTried] = useState(false);
  const daysError = tried ? presentDaysError(fields) : null;
  const set = (key: keyof AttendanceFields) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));
  const setText = (key: keyof AttendanceFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  function submit(): void {
    setTried(true);
    // Any of the three stops the dialog from closing. The null test also narrows employeeId to a
    // number, which the result type awaited by showAddAttendanceDialog requires.
    if (presentDaysError(fields) || attendanceFieldsRefused(fields) || employeeId === null) return;
    close({ employeeId, fields });
  }

  // The menu works with strings, so an empty value is turned back into null before menuChoice sees
  // it. The blank option exists only while nobody is chosen; after a choice there is no way back
  // to none. Options are keyed by position because several entries may share a null id.
  return (
    <>
      <DialogTitle>{'ثبت کارکرد (' + props.period + ')'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          select
          label="پرسنل"
          value={employeeId === null ? '' : String(employeeId)}
          onChange={(e) => setEmployeeId(e.target.value === '' ? null : menuChoice(e.target.value))}
          slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
        >
          {employeeId === null && <option value="" />}
          {choices.map((c, i) => (
            // An employee whose id cannot be read is listed but cannot be chosen.
            <option key={i} value={c.id === null ? '' : String(c.id)} disabled={c.id === null}>
              {c.label}
            </option>
          ))}
        </TextField>
        <WholeNumberField
          label="روزهای کارکرد (حضور)"
          value={fields.presentDays}
          onChange={setText('presentDays')}
          error={daysError ?? undefined}
        />
        <WholeNumberField label="روزهای غیبت" value={fields.absentDays} onChange={setText('absentDays')} />
        <QuantityField
          label="ساعات اضافهکاری"
          value={fields.overtimeHours}
          onChange={setText('overtimeHours')}
        />
        <TextField label="توضیحات" value={fields.description} onChange={set('description')} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button variant="contained" onClick={submit}>
          ثبت کارکرد
        </Button>
      </DialogActions>
    </>
  );
}
