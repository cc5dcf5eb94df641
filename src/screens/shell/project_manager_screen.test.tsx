/*
 * Drives the projects and tasks screen as a user would, against a mocked server. Each test first
 * calls `serve`, which installs the handlers and returns a live record of the requests, then
 * renders the screen and compares what is shown with what was sent. The fetch counters show
 * whether an action reloaded its list: 1 after the first load, 2 after one reload. Preferences are
 * replaced before each test, so the screen finds a server address and a token.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackends, setPreferenceBackends as swapBackends } from '../../platform/preferences';
import type { JsonMap } from '../../services/api/operation';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { ProjectManagerScreen } from './project_manager_screen';

/**
 * Answers with the given rows, or empty lists, and logs each write. The returned object is the one
 * the handlers mutate, so a test can read it again after further clicks. `statusReply` replaces
 * the success answer to a status change.
 */
function serve(data: { projects?: JsonMap[]; tasks?: JsonMap[]; statusReply?: JsonMap } = {}) {
  const sent = {
    projects: 0,
    tasks: 0,
    posts: [] as { path: string; body: unknown }[],
    patches: [] as { path: string; body: unknown }[],
  };
  server.use(
    http.get(LAN + '/app-version', () => HttpResponse.json({})),
    http.get(LAN + '/projects', () => {
      sent.projects += 1;
      return HttpResponse.json(data.projects ?? []);
    }),
    http.get(LAN + '/tasks', () => {
      sent.tasks += 1;
      return HttpResponse.json(data.tasks ?? []);
    }),
    http.post(LAN + '/:what', async ({ request, params }) => {
      // The body is read before the entry is pushed, so a post appears in the log shortly after
      // the click; tests have to wait before looking.
      sent.posts.push({ path: String(params.what), body: await request.json() });
      return HttpResponse.json({ success: true });
    }),
    http.patch(LAN + '/tasks/:id/status', async ({ request, params }) => {
      // Here `path` holds just the task id taken from the URL, as a string: task 11 is logged as
      // '11'.
      sent.patches.push({ path: String(params.id), body: await request.json() });
      return HttpResponse.json(data.statusReply ?? { success: true });
    }),
  );
  return sent;
}

beforeEach(() => {
  // Created outside the factory so that repeated calls within a test get the same store, while the
  // next test starts with a new one.
  const backends = memoryBackends({ active_url: LAN, auth_token: 'tok' });
  swapBackends(() => backends);
});

describe('the projects and tasks screen', () => {
  it('toggles a task that is_completed marks as done to completed, then reloads the tasks', async () => {
    const sent = serve({
      tasks: [
        {
          id: 11,
          title: 'شمارش انبار',
          status: 'pending',
          is_completed: 1,
          priority: 'high',
          due_date: '2025-03-21 00:00:00',
        },
        { id: 12, title: 'تماس', status: 'completed', priority: 'low' },
      ],
    });
    const user = userEvent.setup();
    renderScreen(<ProjectManagerScreen companyId={4} />);
    await user.click(screen.getByRole('tab', { name: 'وظایف' }));
    const card = await screen.findByRole('listitem', { name: 'شمارش انبار' });
    expect(card).toHaveTextContent('سررسید: 2025/03/21');
    expect(card).toHaveTextContent('درانتظار');

    // The button's name says "reopen" because the task counts as done through `is_completed`, but
    // the request follows `status`, which is pending, and so sends completed.
    await user.click(within(card).getByRole('button', { name: 'باز کردن وظیفه شمارش انبار' }));
    expect(await screen.findByText('وظیفه تکمیل شد')).toBeInTheDocument();
    expect(sent.patches).toEqual([{ path: '11', body: { status: 'completed' } }]);
    // The reload starts after the reply, so the second fetch has to be waited for.
    await waitFor(() => expect(sent.tasks).toBe(2));

    // The card is looked up again because the reload may have replaced the list's elements.
    await user.click(
      within(await screen.findByRole('listitem', { name: 'تماس' })).getByRole('button', {
        name: 'باز کردن وظیفه تماس',
      }),
    );
    expect(await screen.findByText('وظیفه باز شد')).toBeInTheDocument();
    expect(sent.patches[1]).toEqual({ path: '12', body: { status: 'pending' } });
  });

  // Covers two failures: a reply with status 200 whose `success` is false, and an id that is not
  // an integer, stopped before the network.
  it('keeps the list when a toggle is refused, and refuses a task without an integer id before sending', async () => {
    const sent = serve({
      tasks: [
        { id: 11, title: 'الف' },
        { id: 'x', title: 'ب' },
      ],
      statusReply: { success: false, error: 'وضعیت نامعتبر است' },
    });
    const user = userEvent.setup();
    renderScreen(<ProjectManagerScreen companyId={4} />);
    await user.click(screen.getByRole('tab', { name: 'وظایف' }));
    await user.click(await screen.findByRole('button', { name: 'تکمیل وظیفه الف' }));
    expect(await screen.findByText(/^خطا: .*وضعیت نامعتبر است$/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تکمیل وظیفه ب' }));
    expect(await screen.findByText(/^خطا: .*شناسه نامعتبر است$/)).toBeInTheDocument();
    // The single patch belongs to task 11; the click on the task with id 'x' added none.
    expect(sent.patches).toHaveLength(1);
    // Still the first load: neither failure fetched the tasks again.
    expect(sent.tasks).toBe(1);
  });

  it('creates a project through its form after the name is given, and reloads the projects', async () => {
    const sent = serve();
    const user = userEvent.setup();
    renderScreen(<ProjectManagerScreen companyId={4} />);
    expect(await screen.findByText('هیچ پروژهای ثبت نشده است')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'جدید' }));
    // Saving with an empty name shows the error and posts nothing, and the form stays open for the
    // typing below.
    await user.click(await screen.findByRole('button', { name: 'ذخیره پروژه' }));
    expect(screen.getByText('نام پروژه الزامی است')).toBeInTheDocument();
    expect(sent.posts).toEqual([]);

    await user.type(screen.getByLabelText('نام پروژه *'), '  سامانه انبار ');
    await user.type(screen.getByLabelText('کد پروژه'), 'P1');
    await user.click(screen.getByRole('button', { name: 'ذخیره پروژه' }));
    // The save button disappearing shows that the form has closed, which happens after the post
    // was answered, so the log can be compared directly.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'ذخیره پروژه' })).toBeNull());
    // The spaces typed around the name are gone, and the untouched description is sent as null.
    expect(sent.posts).toEqual([
      { path: 'projects', body: { company_id: 4, name: 'سامانه انبار', code: 'P1', description: null } },
    ]);
    await waitFor(() => expect(sent.projects).toBe(2));
  });

  it('adds a task from a project card, tied to it, without a due date', async () => {
    const sent = serve({
      projects: [{ id: 8, name: 'سامانه انبار', code: 'P1' }],
      tasks: [{ id: 1, project_id: 8 }],
    });
    const user = userEvent.setup();
    renderScreen(<ProjectManagerScreen companyId={4} />);
    const card = await screen.findByRole('listitem', { name: 'سامانه انبار' });
    expect(card).toHaveTextContent('کد: P1');
    // The one task has `project_id` 8, equal to the project's id, so the card counts 1 although
    // the tasks tab was not opened.
    expect(card).toHaveTextContent('1 وظیفه');
    // Clicking the card opens the task form already tied to project 8; that id reappears in the
    // body below.
    await user.click(card);
    await user.type(await screen.findByLabelText('عنوان وظیفه *'), 'طراحی');
    await user.click(screen.getByRole('button', { name: 'زیاد' }));
    await user.click(screen.getByRole('button', { name: 'ذخیره وظیفه' }));
    await waitFor(() => expect(sent.posts).toHaveLength(1));
    expect(sent.posts[0]).toEqual({
      path: 'tasks',
      body: {
        company_id: 4,
        title: 'طراحی',
        description: null,
        priority: 'high',
        due_date: null,
        project_id: 8,
      },
    });
    // A saved task reloads the tasks, from which the card's count is taken.
    await waitFor(() => expect(sent.tasks).toBe(2));
  });

  it('on the tasks tab with no project asks for one first', async () => {
    // No rows are given, so there is no project to offer and the chooser shows its hint to create
    // one first.
    serve();
    const user = userEvent.setup();
    renderScreen(<ProjectManagerScreen companyId={4} />);
    await user.click(screen.getByRole('tab', { name: 'وظایف' }));
    await user.click(screen.getByRole('button', { name: 'جدید' }));
    const dialog = await screen.findByRole('dialog', { name: 'انتخاب پروژه' });
    expect(dialog).toHaveTextContent('ابتدا یک پروژه ایجاد کنید');
  });
});
