/*
 * Lists and creates a company's projects and tasks, and moves a task from one status to another.
 * Lists take the company from the query, creation takes it from the body, and both work directly
 * on the arrays in ctx.db. Creation runs its checks before it takes an id and pushes, so a refused
 * request leaves the arrays as they were. A task may point at a project through project_id, and
 * the project list counts its tasks through that same field.
 */
import {
  bodyCompany,
  bodyMap,
  intText,
  isDateText,
  list,
  nextId,
  ok,
  optStr,
  ownRecordById,
  queryCompany,
  refuse,
  str,
  type Route,
} from '../http.ts';

const PRIORITIES = new Set(['low', 'medium', 'high']);
const STATUSES = new Set(['pending', 'in_progress', 'completed']);
/**
 * Cuts the ISO text after the seconds: 2030-01-02T03:04:05.678Z becomes 2030-01-02T03:04:05, still
 * UTC but with no zone mark.
 */
const now = () => new Date().toISOString().slice(0, 19);

export const projectRoutes: Route[] = [
  {
    method: 'GET',
    path: '/projects',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      // task_count is worked out on each read, so adding a task needs no counter updated on the
      // project.
      return list(
        ctx.db.projects
          .filter((p) => p.company_id === companyId)
          .map((p) => ({ ...p, task_count: ctx.db.tasks.filter((t) => t.project_id === p.id).length })),
      );
    },
  },
  {
    method: 'POST',
    path: '/projects',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const name = str(b.name);
      if (!name) refuse(422, 'نام پروژه الزامی است');
      const id = nextId(ctx.db.projects);
      ctx.db.projects.push({
        id,
        company_id: companyId,
        name,
        code: optStr(b.code),
        description: optStr(b.description),
        created_at: now(),
      });
      return ok({ id, message: 'پروژه ایجاد شد' });
    },
  },
  {
    method: 'GET',
    path: '/tasks',
    handler: (ctx) => {
      const companyId = queryCompany(ctx);
      return list(ctx.db.tasks.filter((t) => t.company_id === companyId));
    },
  },
  {
    method: 'POST',
    path: '/tasks',
    handler: (ctx) => {
      const b = bodyMap(ctx);
      const companyId = bodyCompany(ctx, b);
      const title = str(b.title);
      if (!title) refuse(422, 'عنوان وظیفه الزامی است');
      // The default is filled in before the set check, so an empty priority passes as medium and
      // only an unknown word is refused.
      const priority = str(b.priority) || 'medium';
      if (!PRIORITIES.has(priority)) refuse(422, 'اولویت نامعتبر است');
      if (b.due_date != null && !isDateText(b.due_date)) refuse(422, 'تاریخ سررسید نامعتبر است');
      const projectId = b.project_id == null ? null : (intText(b.project_id) ?? null);
      // A task can only join a project of its own company; null skips the lookup and stores a task
      // outside any project.
      if (
        projectId !== null &&
        !ctx.db.projects.some((p) => p.id === projectId && p.company_id === companyId)
      ) {
        refuse(422, 'پروژه یافت نشد');
      }
      const id = nextId(ctx.db.tasks);
      ctx.db.tasks.push({
        id,
        company_id: companyId,
        project_id: projectId,
        title,
        description: optStr(b.description),
        priority,
        due_date: (b.due_date as string | null | undefined) ?? null,
        status: 'pending',
        is_completed: 0,
        created_at: now(),
      });
      return ok({ id, message: 'وظیفه ایجاد شد' });
    },
  },
  {
    method: 'PATCH',
    path: '/tasks/:id/status',
    handler: (ctx) => {
      const task = ownRecordById(ctx, ctx.db.tasks, 'وظیفه');
      const status = str(bodyMap(ctx).status);
      if (!STATUSES.has(status)) refuse(422, 'وضعیت نامعتبر است');
      task.status = status;
      // is_completed repeats the status as 0 or 1, so both must be written together; moving a
      // completed task back to pending resets it to 0.
      task.is_completed = status === 'completed' ? 1 : 0;
      return ok({ id: task.id, status, is_completed: task.is_completed });
    },
  },
];
