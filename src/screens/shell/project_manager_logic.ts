// Pure rules of the projects and tasks screen and its two forms.

import type { JsonMap } from '../../services/api/operation';
import { readCalendarDay } from '../../utils/local_date';
import type { Priority } from '../../utils/priority';

const present = (v: unknown) => v !== null && v !== undefined;

function text(value: unknown): string {
  if (!present(value)) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number);
}

/** A name or title as shown: "-" when absent. */
export function shownName(value: unknown): string {
  return present(value) ? text(value) : '-';
}

/** Text shown only when present and not empty. */
export function optionalText(value: unknown): string | null {
  const t = text(value);
  return t === '' ? null : t;
}

/** Done when the status says so or `is_completed` is 1, whichever. */
export function isTaskDone(task: JsonMap): boolean {
  return task.status === 'completed' || task.is_completed === 1;
}

/** The toggle looks at `status` alone: completed goes back to pending, anything else to completed. */
export function nextTaskStatus(task: JsonMap): 'pending' | 'completed' {
  return task.status === 'completed' ? 'pending' : 'completed';
}

export function toggleMessage(status: 'pending' | 'completed'): string {
  return status === 'completed' ? 'وظیفه تکمیل شد' : 'وظیفه باز شد';
}

export function taskStatusText(task: JsonMap): string {
  if (task.status === 'completed') return 'تکمیل';
  if (task.status === 'in_progress') return 'درحال انجام';
  return 'درانتظار';
}

/** Tasks whose `project_id` is the project's `id`, compared as sent: 5 and "5" differ. */
export function projectTaskCount(project: JsonMap, tasks: readonly JsonMap[]): number {
  let n = 0;
  for (const t of tasks) if (t.project_id === project.id) n++;
  return n;
}

/** A due date in the task list: "---" when none, "yyyy/MM/dd" for a date, anything else as it came. */
export function formatDueDate(value: unknown): string {
  const t = text(value);
  if (t === '') return '---';
  const day = readCalendarDay(t);
  if (!day) return t;
  return (
    String(day.year).padStart(4, '0') +
    '/' +
    String(day.month).padStart(2, '0') +
    '/' +
    String(day.day).padStart(2, '0')
  );
}

const trimmedOrNull = (value: string) => (value.trim() === '' ? null : value.trim());

export function projectNameError(name: string): string | null {
  return name.trim() === '' ? 'نام پروژه الزامی است' : null;
}

export function taskTitleError(title: string): string | null {
  return title.trim() === '' ? 'عنوان وظیفه الزامی است' : null;
}

export function projectBody(
  companyId: number,
  form: { name: string; code: string; description: string },
): JsonMap {
  return {
    company_id: companyId,
    name: form.name.trim(),
    code: trimmedOrNull(form.code),
    description: trimmedOrNull(form.description),
  };
}

export interface TaskForm {
  title: string;
  description: string;
  priority: Priority;
  /** "yyyy-MM-dd" in Latin digits, or null when no date was chosen. */
  dueDate: string | null;
}

/** The task's body; `project_id` only when the task was started from a chosen project. */
export function taskBody(companyId: number, form: TaskForm, projectId?: unknown): JsonMap {
  const body: JsonMap = {
    company_id: companyId,
    title: form.title.trim(),
    description: trimmedOrNull(form.description),
    priority: form.priority,
    due_date: form.dueDate,
  };
  if (present(projectId)) body.project_id = projectId;
  return body;
}
