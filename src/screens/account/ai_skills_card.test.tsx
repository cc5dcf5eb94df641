/*
 * Exercises the assistant skills card through the whole settings screen, with msw answering for
 * the server. In the first group, serveSkills keeps a small list that saves and deletes really
 * change, so a reload after either one has a new answer to show. The tests click and type as a
 * user would, then check the visible text and, where it matters, the requests the harness
 * recorded. The last group runs with a server address but no token, where the list and the save
 * must both behave as signed out.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { UserSettingsScreen } from './user_settings_screen';

const harness = apiHarness();

/**
 * A complete record, used where a test needs an existing skill; its id of 7 is what the edit body
 * and the delete address must carry.
 */
const fuel = { id: 7, title: 'فاکتور بنزین', instruction: 'معین ۱۰۵۰۱' };

/** The skills the server holds; saves and deletes change them as the server would. */
function serveSkills(initial: object[]) {
  // Kept in the closure of one call, so each test starts from the list it passed in and no change
  // carries over.
  let skills = initial;
  server.use(
    http.get(LAN + '/me', () => HttpResponse.json({ user: { username: 'ali' } })),
    http.get(LAN + '/skills', () => HttpResponse.json({ skills })),
    http.post(LAN + '/skills', async ({ request }) => {
      const body = (await request.json()) as { id?: number };
      // A body without an id is appended as id 99. One with an id replaces the stored record
      // whole, not field by field, so a field left out of the body would be gone after the reload.
      skills =
        body.id === undefined
          ? [...skills, { ...body, id: 99 }]
          : skills.map((s) => ((s as { id: number }).id === body.id ? body : s));
      return HttpResponse.json({ success: true });
    }),
    http.delete(LAN + '/skills', ({ request }) => {
      // The query gives text, and the filter compares with ===, so "7" has to become 7 or nothing
      // would be removed.
      const id = Number(new URL(request.url).searchParams.get('id'));
      skills = skills.filter((s) => (s as { id: number }).id !== id);
      // The answer has no body, so the client has to accept a delete without reading a success
      // flag.
      return new HttpResponse(null, { status: 204 });
    }),
  );
}

/**
 * Gives the parsed bodies of all POSTs in the order sent. Each request is cloned before reading
 * because a body can be read only once, and the harness's recorded copy should stay readable.
 */
const posts = async () =>
  Promise.all(
    harness
      .sent()
      .filter((r) => r.method === 'POST')
      .map((r) => r.clone().json() as Promise<unknown>),
  );

describe('the assistant skills card', () => {
  it('adds a first skill without an id, trimmed, and lists it after the save', async () => {
    serveSkills([]);
    const user = userEvent.setup();
    renderScreen(<UserSettingsScreen />);
    await user.click(await screen.findByRole('button', { name: 'تعریف اولین مهارت و قاعده' }));
    const dialog = await screen.findByRole('dialog', { name: 'افزودن مهارت به هوش مصنوعی' });
    // The blanks around both texts are there to be removed: the row name and the posted body below
    // are expected without them.
    await user.type(
      within(dialog).getByLabelText('عنوان مهارت (مثال: نحوه ثبت فاکتورهای بنزین)'),
      '  سوخت  ',
    );
    await user.type(within(dialog).getByLabelText('دستورالعمل اختصاصی برای دستیار هوشمند'), ' معین ۱۰۵۰۱ ');
    await user.click(within(dialog).getByRole('button', { name: 'ذخیره مهارت' }));
    expect(await screen.findByText('مهارت هوش مصنوعی با موفقیت ذخیره شد')).toBeInTheDocument();
    expect(await screen.findByRole('listitem', { name: 'سوخت' })).toBeInTheDocument();
    // The whole body is compared, so an id sent along with a new skill, even a null one, would
    // fail here.
    expect(await posts()).toStrictEqual([{ title: 'سوخت', instruction: 'معین ۱۰۵۰۱' }]);
  });

  it('edits a listed skill under its id', async () => {
    serveSkills([fuel]);
    const user = userEvent.setup();
    renderScreen(<UserSettingsScreen />);
    await user.click(await screen.findByRole('button', { name: 'ویرایش فاکتور بنزین' }));
    const dialog = await screen.findByRole('dialog', { name: 'ویرایش مهارت هوش مصنوعی' });
    const title = within(dialog).getByLabelText('عنوان مهارت (مثال: نحوه ثبت فاکتورهای بنزین)');
    expect(title).toHaveValue('فاکتور بنزین');
    // Typing adds to the end of the prefilled value, so the expected title is the old one followed
    // by the new word.
    await user.type(title, ' سوپر');
    await user.click(within(dialog).getByRole('button', { name: 'ذخیره مهارت' }));
    expect(await screen.findByRole('listitem', { name: 'فاکتور بنزین سوپر' })).toBeInTheDocument();
    expect(await posts()).toStrictEqual([{ id: 7, title: 'فاکتور بنزین سوپر', instruction: 'معین ۱۰۵۰۱' }]);
  });

  it('refuses an empty title and keeps the dialog open', async () => {
    serveSkills([]);
    const user = userEvent.setup();
    renderScreen(<UserSettingsScreen />);
    await user.click(await screen.findByRole('button', { name: 'افزودن مهارت / دستور جدید' }));
    const dialog = await screen.findByRole('dialog');
    // Three blanks rather than nothing: a plain comparison with the empty string would let this
    // title through.
    await user.type(within(dialog).getByLabelText('عنوان مهارت (مثال: نحوه ثبت فاکتورهای بنزین)'), '   ');
    await user.type(within(dialog).getByLabelText('دستورالعمل اختصاصی برای دستیار هوشمند'), 'x');
    await user.click(within(dialog).getByRole('button', { name: 'ذخیره مهارت' }));
    expect(await screen.findByText('لطفاً عنوان و دستورالعمل را تکمیل نمایید')).toBeInTheDocument();
    expect(dialog).toBeInTheDocument();
    // No POST at all shows that the check runs before the request and does not lean on the
    // server's refusal.
    expect(await posts()).toEqual([]);
  });

  it('shows a refused save and keeps what was typed', async () => {
    serveSkills([]);
    // Has to come after serveSkills, as msw tries the handler added last first. The refusal
    // arrives with status 200, so only the success flag tells it from a save.
    server.use(
      http.post(LAN + '/skills', () => HttpResponse.json({ success: false, error: 'سقف مهارتها پر است' })),
    );
    const user = userEvent.setup();
    renderScreen(<UserSettingsScreen />);
    await user.click(await screen.findByRole('button', { name: 'افزودن مهارت / دستور جدید' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('عنوان مهارت (مثال: نحوه ثبت فاکتورهای بنزین)'), 'سوخت');
    await user.type(within(dialog).getByLabelText('دستورالعمل اختصاصی برای دستیار هوشمند'), 'x');
    await user.click(within(dialog).getByRole('button', { name: 'ذخیره مهارت' }));
    expect(await screen.findByText('خطا: Exception: سقف مهارتها پر است')).toBeInTheDocument();
    // Read from the same dialog element as before, so this shows that it stayed mounted with its
    // text and was not opened anew.
    expect(within(dialog).getByLabelText('عنوان مهارت (مثال: نحوه ثبت فاکتورهای بنزین)')).toHaveValue('سوخت');
    // The button is disabled while a save runs; being enabled again means that a failed save also
    // ends the busy state.
    expect(within(dialog).getByRole('button', { name: 'ذخیره مهارت' })).toBeEnabled();
  });

  it('deletes at once, without a question, and reloads the list', async () => {
    serveSkills([fuel, { id: 8 }]);
    const user = userEvent.setup();
    renderScreen(<UserSettingsScreen />);
    expect(await screen.findByRole('listitem', { name: 'بدون عنوان' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'حذف فاکتور بنزین' }));
    await waitFor(() =>
      expect(screen.queryByRole('listitem', { name: 'فاکتور بنزین' })).not.toBeInTheDocument(),
    );
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The id travels in the query, not in a body, which is also where the handler above looks for
    // it.
    expect(harness.sent().find((r) => r.method === 'DELETE')?.url).toBe(LAN + '/skills?id=7');
  });
});

describe('without a stored token', () => {
  apiHarness({ active_url: LAN });
  it('shows the empty view and refuses a save as signed out', async () => {
    // The server would hand out a skill if asked, so the empty view can't be explained by an empty
    // answer.
    server.use(http.get(LAN + '/skills', () => HttpResponse.json({ skills: [fuel] })));
    const user = userEvent.setup();
    renderScreen(<UserSettingsScreen />);
    await user.click(await screen.findByRole('button', { name: 'تعریف اولین مهارت و قاعده' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('عنوان مهارت (مثال: نحوه ثبت فاکتورهای بنزین)'), 'سوخت');
    await user.type(within(dialog).getByLabelText('دستورالعمل اختصاصی برای دستیار هوشمند'), 'x');
    await user.click(within(dialog).getByRole('button', { name: 'ذخیره مهارت' }));
    expect(await screen.findByText('خطا: Exception: کاربر لاگین نکرده است')).toBeInTheDocument();
  });
});
