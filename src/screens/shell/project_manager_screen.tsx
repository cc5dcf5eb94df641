// A company's projects and tasks in two tabs, with the two small forms that create them.

import AddIcon from '@mui/icons-material/Add';
import AssignmentIcon from '@mui/icons-material/AssignmentOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { FormScreen, useSaveAndClose } from '../../ui/form_screen';
import { writeSlot } from '../../ui/running_writes';
import { ApiService } from '../../services/api_service';
import { useBusyRows, useShown } from '../../ui/latest';
import { useLoad } from '../../ui/load';
import { LoadView } from '../../ui/list_state_view';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import { localIsoDate, localMidnight } from '../../utils/local_date';
import { pickGregorianDate } from '../../ui/gregorian_date_dialog';
import { PriorityPicker } from '../../ui/priority_picker';
import {
  formatDueDate,
  isTaskDone,
  nextTaskStatus,
  optionalText,
  projectBody,
  projectNameError,
  projectTaskCount,
  shownName,
  taskBody,
  taskStatusText,
  taskTitleError,
  toggleMessage,
} from './project_manager_logic';
import { priorityColor, type Priority } from '../../utils/priority';
import { BidiText } from '../../ui/bidi_text';

/**
 * Index into the tabs array given to TabScaffold, so it has to follow the order there. Any other
 * value of tab is treated as the tasks tab, both for the list drawn and for what the add button
 * does.
 */
const TAB_PROJECTS = 0;

/**
 * Wording for the date dialog opened by pickDueDate in the task form.
 */
const DUE_DATE_TEXTS = { title: 'تاریخ سررسید', confirm: 'تایید' };

/**
 * Tells the busy-row tracker which task is which by its raw id. It sits outside the component, so
 * the hook is given the same function on each render.
 */
const recordId = (row: JsonMap): unknown => row.id;
/**
 * Both lists are loaded here rather than inside their tabs, because the project cards count their
 * tasks from the task list. Forms and dialogs are opened through the navigator and answer with a
 * value. That answer alone decides whether a list is read again, since nothing is added to the
 * lists locally.
 */
export function ProjectManagerScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Read after each await below: the user may have left while a form, dialog or request was
  // pending, and then neither a message nor a reload should follow.
  const shown = useShown();
  // The initializer runs once per mounted screen. api is a dependency of both loads, so building a
  // new service on each render would change those dependencies each time.
  const [api] = useState(() => new ApiService());
  const [tab, setTab] = useState(TAB_PROJECTS);
  // The company id is in the dependency list, so a change of company asks for that company's
  // projects; the task load below follows the same rule.
  const projects = useLoad(() => api.raising.getProjects(companyId), [api, companyId]);
  const tasks = useLoad(() => api.raising.getTasks(companyId), [api, companyId]);
  const loadProjects = projects.reload;
  const loadTasks = tasks.reload;
  // Tasks whose status change is under way: their buttons wait for the answer.
  const toggling = useBusyRows<JsonMap>('task', recordId);

  // Flips one task between done and open. The row is not changed in advance: the new status is
  // sent, and the list shows it after the reload that follows a success. A failure therefore
  // leaves nothing to roll back.
  async function updateTaskStatus(task: JsonMap): Promise<void> {
    // Worked out once, before the request, so the status sent and the status named in the success
    // message cannot differ.
    const status = nextTaskStatus(task);
    await toggling.run(task, async () => {
      try {
        // A task without an integer id is refused by the call itself, before any request.
        await api.updateTaskStatus(task.id as number, { status });
      } catch (error) {
        // The error ends here and is not thrown on; if the screen has gone, it is dropped without
        // a message.
        if (shown.current) messenger.showError(error);
        // Skips the success message and the reload, so the list keeps showing the status it had.
        return;
      }
      if (!shown.current) return;
      messenger.showSuccess(toggleMessage(status));
      // Not awaited: the work given to toggling.run finishes without waiting for the fresh list.
      void loadTasks();
    });
  }

  // Waits until the project form closes; the form answers true after a save.
  async function navigateToAddProject(): Promise<void> {
    const saved = await navigator.push<boolean>(<ProjectFormScreen companyId={companyId} />);
    // The strict comparison makes leaving the form without a save, which gives no true, skip the
    // reload. The tasks are left as they are, since a new project does not alter them.
    if (saved === true && shown.current) void loadProjects();
  }

  // Opens the task form, reached either from a project card or from the add button through
  // chooseProjectForTask. Without a project, both the id and the name are undefined, and the form
  // then leaves out its project line.
  async function navigateToAddTask(project?: JsonMap): Promise<void> {
    const saved = await navigator.push<boolean>(
      <TaskFormScreen
        companyId={companyId}
        projectId={project?.id}
        projectName={project && shownName(project.name)}
      />,
    );
    // Reloading the tasks is enough to refresh the project cards too, since their counts are
    // computed from tasks.data while drawing.
    if (saved === true && shown.current) void loadTasks();
  }

  // The add button's path on the tasks tab: a project is picked first, then the task form opens
  // for it. The dialog gets the projects already loaded, or an empty list when there are none yet,
  // in which case it asks the user to create a project.
  async function chooseProjectForTask(): Promise<void> {
    const id = await navigator.showDialog<unknown>(<ChooseProjectDialog projects={projects.data ?? []} />);
    // Undefined is the answer of a cancelled dialog. A project that has no id would give the same
    // answer and is treated alike.
    if (id === undefined) return;
    // The dialog returns just an id, so the full record is looked up again for its name. Ids are
    // compared raw, without conversion: the number 5 would not match the text '5', but the rows
    // hand back the very value they were given.
    const project = projects.data?.find((p) => p.id === id);
    if (project) void navigateToAddTask(project);
  }

  // Row keys come from the id, with the index as fallback: id 12 gives '12', while a first row
  // without an id gives 'i0'. The letter keeps such a fallback from colliding with a real id of 0.
  // Until the tasks have arrived, project cards count against an empty list. The bottom padding
  // leaves room for the fixed add button, which would otherwise cover the last card.
  return (
    <TabScaffold title="مدیریت پروژهها و وظایف" tabs={['پروژهها', 'وظایف']} tab={tab} onTabChange={setTab}>
      <Box role="tabpanel" sx={{ p: 1.5, pb: 12 }}>
        {tab === TAB_PROJECTS ? (
          <LoadView load={projects} plain emptyText="هیچ پروژهای ثبت نشده است">
            {(rows) => (
              <Box role="list" aria-label="پروژهها" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                {rows.map((p, i) => (
                  <ProjectCard
                    key={String(p.id ?? 'i' + String(i))}
                    project={p}
                    taskCount={projectTaskCount(p, tasks.data ?? [])}
                    onTap={() => void navigateToAddTask(p)}
                  />
                ))}
              </Box>
            )}
          </LoadView>
        ) : (
          <LoadView load={tasks} plain emptyText="هیچ وظیفهای ثبت نشده است">
            {(rows) => (
              <Box role="list" aria-label="وظایف" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                {rows.map((t, i) => (
                  <TaskCard
                    key={String(t.id ?? 'i' + String(i))}
                    task={t}
                    busy={toggling.isBusy(t)}
                    onToggle={() => void updateTaskStatus(t)}
                  />
                ))}
              </Box>
            )}
          </LoadView>
        )}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void (tab === TAB_PROJECTS ? navigateToAddProject() : chooseProjectForTask())}
        sx={{ position: 'fixed', bottom: 24, insetInlineEnd: 24 }}
      >
        <AddIcon sx={{ marginInlineEnd: 1 }} />
        جدید
      </Fab>
    </TabScaffold>
  );
}

/**
 * The whole card is one press target, and pressing it starts a new task for this project. The
 * count is passed in because the card has no access to the task list.
 */
function ProjectCard(props: { project: JsonMap; taskCount: number; onTap: () => void }): ReactNode {
  const { project } = props;
  const name = shownName(project.name);
  // A falsy result here or for the description drops that line from the card, so no bare label is
  // left behind.
  const code = optionalText(project.code);
  const description = optionalText(project.description);
  return (
    <ButtonBase
      role="listitem"
      aria-label={name}
      onClick={props.onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        bgcolor: '#fff',
        borderRadius: 3,
        border: '1px solid #E2E8F0',
        textAlign: 'start',
        justifyContent: 'flex-start',
      }}
    >
      <FolderIcon sx={{ color: 'primary.main' }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
        {code && (
          <Typography variant="body2" color="text.secondary">
            <BidiText text={'کد: ' + code} />
          </Typography>
        )}
        {description && (
          <Typography variant="body2" color="text.secondary">
            {description}
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <Chip size="small" label={String(props.taskCount) + ' وظیفه'} />
          <Chip size="small" label="📊" />
        </Box>
      </Box>
      <ChevronLeftIcon color="action" aria-hidden />
    </ButtonBase>
  );
}

/**
 * Keeps no state of its own: the done flag, read from the task, drives the leading icon, the
 * strike-through, the status chip and the button's label together. The button is disabled while
 * this task's status change is pending, so a second press cannot send another one.
 */
function TaskCard(props: { task: JsonMap; busy: boolean; onToggle: () => void }): ReactNode {
  const { task } = props;
  const done = isTaskDone(task);
  // Must be a six-digit hex colour, because the priority chip appends '22' to it as the alpha
  // channel: '#10B981' would become '#10B98122', about 13% opaque (34 of 255). A colour name or an
  // rgb() value would make that background invalid.
  const color = priorityColor(task.priority);
  const title = shownName(task.title);
  return (
    <Box
      role="listitem"
      aria-label={title}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        bgcolor: '#fff',
        borderRadius: 3,
        border: '1px solid #E2E8F0',
      }}
    >
      {done ? (
        <TaskAltIcon sx={{ color: '#10B981' }} aria-label="انجام شده" />
      ) : (
        <AssignmentIcon sx={{ color }} aria-hidden />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, textDecoration: done ? 'line-through' : 'none' }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          <BidiText text={'سررسید: ' + formatDueDate(task.due_date)} />
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          {/* Only the tint tells the priority. */}
          <Chip size="small" label="اولویت" sx={{ bgcolor: color + '22', color }} />
          <Chip
            size="small"
            label={taskStatusText(task)}
            sx={done ? { bgcolor: '#10B98122', color: '#10B981' } : undefined}
          />
        </Box>
      </Box>
      <IconButton
        aria-label={(done ? 'باز کردن وظیفه ' : 'تکمیل وظیفه ') + title}
        onClick={props.onToggle}
        disabled={props.busy}
      >
        {done ? (
          <CheckCircleIcon sx={{ color: '#10B981' }} />
        ) : (
          <RadioButtonUncheckedIcon sx={{ color: '#94A3B8' }} />
        )}
      </IconButton>
    </Box>
  );
}

/**
 * The row list shared by both project dialogs. onPick receives the raw id and not the key text,
 * because chooseProjectForTask compares it strictly with the loaded records.
 */
function ProjectRows(props: { projects: readonly JsonMap[]; onPick: (id: unknown) => void }): ReactNode {
  return (
    <List dense>
      {props.projects.map((p, i) => (
        <ListItemButton key={String(p.id ?? 'i' + String(i))} onClick={() => props.onPick(p.id)}>
          <ListItemIcon>
            <FolderIcon aria-hidden />
          </ListItemIcon>
          <ListItemText primary={shownName(p.name)} secondary={optionalText(p.code)} />
        </ListItemButton>
      ))}
    </List>
  );
}

/** The tasks tab's first step: pick the project here, or in the fuller chooser over it. */
function ChooseProjectDialog({ projects }: { projects: readonly JsonMap[] }): ReactNode {
  // Closes this dialog and hands its argument to whoever awaits showDialog. ProjectRows gets it
  // directly as onPick, so a tap on a row answers with that row's id.
  const { close } = useRoute();
  const navigator = useNavigator();
  // Opens the second dialog while this one stays underneath. A choice there closes this one too
  // and passes the id on, so chooseProjectForTask cannot tell which of the two was used.
  async function openChooser(): Promise<void> {
    const id = await navigator.showDialog<unknown>(<SelectProjectDialog projects={projects} />);
    // Cancelling the upper dialog gives undefined, which must not be passed on: the user returns
    // to this dialog instead of losing both.
    if (id !== undefined) close(id);
  }
  // The cancel button calls close without an argument, and chooseProjectForTask reads the
  // resulting undefined as no choice.
  return (
    <>
      <DialogTitle>انتخاب پروژه</DialogTitle>
      <DialogContent>
        {projects.length === 0 ? (
          <Typography color="text.secondary">ابتدا یک پروژه ایجاد کنید</Typography>
        ) : (
          <ProjectRows projects={projects} onPick={close} />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button variant="contained" onClick={() => void openChooser()}>
          انتخاب
        </Button>
      </DialogActions>
    </>
  );
}

/** Closes with the chosen project's id, or with nothing. */
export function SelectProjectDialog({ projects }: { projects: readonly JsonMap[] }): ReactNode {
  const { close } = useRoute();
  // Both ways out go through close: a row passes its id, the cancel button passes nothing.
  return (
    <>
      <DialogTitle>انتخاب پروژه</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <ProjectRows projects={projects} onPick={close} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
      </DialogActions>
    </>
  );
}

/** Closes with true after a save. */
export function ProjectFormScreen({ companyId }: { companyId: number }): ReactNode {
  const [api] = useState(() => new ApiService());
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  const [description, setDescription] = useState('');
  // Null means no error; the text otherwise appears below the name field and turns it to its error
  // state.
  const [nameError, setNameError] = useState<string | null>(null);
  // The slot name includes the company id, so new projects of two companies do not share a slot.
  // The hook supplies both the save call and the busy flag that disables the submit button.
  const saving = useSaveAndClose(writeSlot('project:new', companyId), api);

  // Runs on submit. The name is checked first, and a refused name stops here without a request.
  function save(): void {
    const error = projectNameError(name);
    // Set before the test, also when it is null, so that a corrected name clears the message of
    // the previous attempt.
    setNameError(error);
    if (error) return;
    // The first function builds the request body, the second sends it. The sending one must use
    // the client it is handed, keyed, and not the api of this screen.
    saving.save(
      () => projectBody(companyId, { name, code, description }),
      (keyed, body) => keyed.createProject(body),
    );
  }

  // Typing does not clear an error; it stays until the next submit checks the name again.
  return (
    <FormScreen title="ثبت پروژه جدید" onSubmit={save}>
      <TextField
        label="نام پروژه *"
        value={name}
        onChange={(e) => setName(e.target.value)}
        error={nameError !== null}
        helperText={nameError}
      />
      <TextField label="کد پروژه" value={code} onChange={(e) => setCode(e.target.value)} />
      <TextField
        label="توضیحات"
        value={description}
        onChange={(e) => setDescription(e.target.value)}
        multiline
        rows={3}
      />
      <Button type="submit" variant="contained" size="large" fullWidth disabled={saving.busy}>
        ذخیره پروژه
      </Button>
    </FormScreen>
  );
}

export interface TaskFormScreenProps {
  /**
   * Goes into the request body and into the name of the write slot.
   */
  companyId: number;
  /** The project the task was started from; the new task belongs to it. */
  projectId?: unknown;
  /**
   * For display alone: it is not part of the request, and undefined leaves the project line out.
   */
  projectName?: string;
}

/** Closes with true after a save. */
export function TaskFormScreen({ companyId, projectId, projectName }: TaskFormScreenProps): ReactNode {
  const navigator = useNavigator();
  const shown = useShown();
  const [api] = useState(() => new ApiService());
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Sent as it stands when the user does not touch the picker.
  const [priority, setPriority] = useState<Priority>('medium');
  // Null until a date is picked, then the text made by localIsoDate. taskBody receives it in that
  // form, while the slashes on screen are added only for display.
  const [dueDate, setDueDate] = useState<string | null>(null);
  const [titleError, setTitleError] = useState<string | null>(null);
  // Uses a different slot name from the project form, so creating a task and creating a project
  // for one company stay apart.
  const saving = useSaveAndClose(writeSlot('task:new', companyId), api);

  // Offers whole calendar years around the current one: in 2025 the range runs from 1 January 2020
  // to 31 December 2035. Months are counted from 1 here, unlike in the Date constructor.
  async function pickDueDate(): Promise<void> {
    const today = new Date();
    const range = {
      first: localMidnight(today.getFullYear() - 5, 1, 1),
      last: localMidnight(today.getFullYear() + 10, 12, 31),
    };
    // Given today's date each time, not the due date chosen earlier.
    const picked = await pickGregorianDate(navigator, today, range, DUE_DATE_TEXTS);
    // A cancelled dialog gives undefined and leaves an earlier choice in place.
    if (picked !== undefined && shown.current) setDueDate(localIsoDate(picked));
  }

  // Follows the same order as the project form: check, show or clear the error, then send. The
  // project id is passed to taskBody separately from the fields, since the user cannot edit it
  // here.
  function save(): void {
    const error = taskTitleError(title);
    setTitleError(error);
    if (error) return;
    saving.save(
      () => taskBody(companyId, { title, description, priority, dueDate }, projectId),
      (keyed, body) => keyed.createTask(body),
    );
  }

  // The date is shown by swapping its dashes, so '2025-03-09' reads 2025/03/09 while the stored
  // value keeps its dashes.
  return (
    <FormScreen title="ثبت وظیفه جدید" onSubmit={save}>
      {projectName !== undefined && <Typography color="text.secondary">{'پروژه: ' + projectName}</Typography>}
      <TextField
        label="عنوان وظیفه *"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        error={titleError !== null}
        helperText={titleError}
      />
      <TextField
        label="توضیحات"
        value={description}
        onChange={(e) => setDescription(e.target.value)}
        multiline
        rows={3}
      />
      <PriorityPicker value={priority} onChange={setPriority} />
      <ButtonBase
        aria-label="تاریخ سررسید"
        onClick={() => void pickDueDate()}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          p: 2,
          borderRadius: 1,
          border: '1px solid #CBD5E1',
          minHeight: 56,
        }}
      >
        <Typography variant="caption" color="text.secondary">
          تاریخ سررسید
        </Typography>
        <Typography>{dueDate === null ? 'انتخاب تاریخ' : dueDate.replaceAll('-', '/')}</Typography>
      </ButtonBase>
      <Button type="submit" variant="contained" size="large" fullWidth disabled={saving.busy}>
        ذخیره وظیفه
      </Button>
    </FormScreen>
  );
}
