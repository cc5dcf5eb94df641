/*
 * Tests the announcements button with its badge, the sheet it opens, and the publishing and
 * deleting offered to a super admin. Replies come from msw: serveBoard keeps a list that a test
 * can change between requests, and deferred holds a reply back until the test releases it. The
 * usual path is to render the button, open the sheet, act in it, and then check both the sheet and
 * the badge, since they must agree after a reload. harness.sent gives the requests made, which
 * lets a test prove that none went out.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../services/api_service';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { AnnouncementsButton } from './announcements_button';

const harness = apiHarness();

/**
 * The second entry lacks a title, has a date without a time and carries markup, so one list covers
 * the fallback title, the short date and the plain-text display.
 */
const TWO = [
  { id: 1, title: 'تعطیلی سرور', message: 'سرور جمعه\nدر دسترس نیست', created_at: '2025-03-01T10:15:30' },
  { id: 2, message: '<b>متن</b> بدون عنوان', created_at: '2025-03-01' },
];

/** An announcements list the tests can change, as the server would after a write. */
function serveBoard(initial: JsonBodyType[]) {
  // The handler reads board.list on each request, so assigning a new list changes the next reply.
  // The copy keeps changes to the board's list away from the shared TWO.
  const board = { list: [...initial] };
  server.use(http.get(LAN + '/announcements', () => HttpResponse.json({ announcements: board.list })));
  return board;
}

function deferred<T>() {
  // The promise executor runs at once, so resolve is set before the function returns; the "!"
  // tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function renderButton(isSuperAdmin: boolean) {
  const user = userEvent.setup();
  renderScreen(<AnnouncementsButton api={new ApiService()} isSuperAdmin={isSuperAdmin} />);
  return user;
}

// An open sheet hides the app bar from the accessibility tree; the badge is still read.
const button = () => screen.getByRole('button', { name: /^پیامها و اعلانات مدیریتی/, hidden: true });

async function openSheet(user: ReturnType<typeof userEvent.setup>) {
  await user.click(button());
  return screen.findByRole('heading', { name: 'پیامها و اعلانات مدیریتی' });
}

/**
 * Goes through the sheet first, because the publish button is found there.
 */
async function openPublishDialog(user: ReturnType<typeof userEvent.setup>) {
  await openSheet(user);
  await user.click(screen.getByRole('button', { name: 'ارسال پیام جدید' }));
  return screen.findByRole('dialog', { name: 'ارسال پیام عمومی برای همه کاربران' });
}

describe('badge and sheet', () => {
  it('counts the announcements and lists them as text, with their shortened times', async () => {
    serveBoard(TWO);
    const user = renderButton(false);
    // The badge depends on a reply, so the count has to be waited for.
    await waitFor(() => expect(button()).toHaveTextContent('2'));
    await openSheet(user);

    const cards = within(screen.getByRole('list', { name: 'پیامهای مدیریتی' })).getAllByRole('listitem');
    // The untitled announcement falls back to "پیام مدیریت" as its name.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['تعطیلی سرور', 'پیام مدیریت']);
    // The seconds are dropped: 2025-03-01T10:15:30 is shown up to the minute. The bare date of the
    // other card is already shorter and stays whole.
    expect(within(cards[0]).getByText('2025-03-01T10:15')).toBeInTheDocument();
    expect(within(cards[1]).getByText('2025-03-01')).toBeInTheDocument();
    // Markup from the server stays text.
    expect(within(cards[1]).getByText('<b>متن</b> بدون عنوان')).toBeInTheDocument();
    expect(cards[1].querySelector('b')).toBeNull();
    // Opening the sheet does not change the count.
    expect(button()).toHaveTextContent('2');
  });

  it('shows no badge and the empty text for an empty list', async () => {
    server.use(http.get(LAN + '/announcements', () => HttpResponse.json({ announcements: [] })));
    const user = renderButton(false);
    // Waits for the request to go out first; otherwise the check for a missing badge would hold
    // before the button had asked for anything.
    await waitFor(() => expect(harness.sent().some((r) => r.url.endsWith('/announcements'))).toBe(true));
    expect(button()).toHaveAccessibleName('پیامها و اعلانات مدیریتی');
    await openSheet(user);
    expect(screen.getByText('هیچ پیام مدیریتی جدیدی وجود ندارد.')).toBeInTheDocument();
  });

  it.each([
    ['a reply without the key', () => HttpResponse.json({ ok: true })],
    ['a server error', () => HttpResponse.json({ error: 'x' }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('shows no badge and the error with a retry for %s', async (_case, reply) => {
    // The first read gets the faulty reply and later ones get TWO, so the same handler serves both
    // the failure and the retry.
    let reads = 0;
    server.use(
      http.get(LAN + '/announcements', () =>
        reads++ === 0 ? reply() : HttpResponse.json({ announcements: TWO }),
      ),
    );
    const user = renderButton(false);
    await waitFor(() => expect(reads).toBe(1));
    expect(button()).toHaveAccessibleName('پیامها و اعلانات مدیریتی');
    await openSheet(user);
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    // A failed load must not pass for an empty board, so the empty text has to be absent beside
    // the alert.
    expect(screen.queryByText('هیچ پیام مدیریتی جدیدی وجود ندارد.')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('تعطیلی سرور')).toBeInTheDocument();
    // The retry is pressed in the sheet, yet the badge is filled as well.
    expect(button()).toHaveTextContent('2');
  });

  it('offers publishing and deleting to a super admin only', async () => {
    serveBoard(TWO);
    const user = renderButton(false);
    await openSheet(user);
    // The cards must be drawn before the next checks, or the delete buttons would be absent merely
    // because the list had not arrived.
    await screen.findByText('تعطیلی سرور');
    expect(screen.queryByRole('button', { name: 'ارسال پیام جدید' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^حذف پیام/ })).not.toBeInTheDocument();
  });
});

describe('publishing', () => {
  it('keeps the dialog and its text when the publish fails, and sends it again', async () => {
    const board = serveBoard([]);
    const bodies: unknown[] = [];
    // One held reply per expected publish. The handler picks by the number of bodies received, so
    // the first POST waits on answers[0] and the second on answers[1].
    const answers = [deferred<Response>(), deferred<Response>()];
    server.use(
      http.post(LAN + '/superadmin/announcements', async ({ request }) => {
        bodies.push(await request.json());
        return answers[bodies.length - 1].promise;
      }),
    );
    const user = renderButton(true);
    const dialog = await openPublishDialog(user);
    const title = within(dialog).getByLabelText('عنوان پیام:');
    expect(title).toHaveValue('پیام مهم مدیریت ارشد');
    // The field starts with a default title and typing adds to it, so it is emptied first.
    await user.clear(title);
    await user.type(title, '  اطلاعیه  ');
    await user.type(within(dialog).getByLabelText('متن پیام مدیریتی:'), '  جلسه فردا  ');

    const send = within(dialog).getByRole('button', { name: 'ارسال سراسری' });
    await user.click(send);
    // The reply is still held back here, so this sees the button while the publish is under way.
    expect(send).toBeDisabled();
    answers[0].resolve(HttpResponse.json({ success: false, message: 'دسترسی ندارید' }, { status: 403 }));

    expect(await screen.findByText('خطا: Exception: دسترسی ندارید')).toBeInTheDocument();
    expect(dialog).toBeInTheDocument();
    // The field keeps the spaces as typed; trimming shows up only in the bodies compared at the
    // end.
    expect(within(dialog).getByLabelText('متن پیام مدیریتی:')).toHaveValue('  جلسه فردا  ');
    expect(send).toBeEnabled();

    // Changed before the second send, so that the reload after the successful publish already
    // finds the new entry.
    board.list = [{ id: 5, title: 'اطلاعیه', message: 'جلسه فردا', created_at: '2025-03-02T08:00:00' }];
    await user.click(send);
    answers[1].resolve(HttpResponse.json({ success: true }));
    expect(await screen.findByText('پیام با موفقیت برای همه کاربران ارسال شد')).toBeInTheDocument();
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    // The open sheet and the badge show the reloaded list.
    expect(await screen.findByRole('listitem', { name: 'اطلاعیه' })).toBeInTheDocument();
    expect(button()).toHaveTextContent('1');
    // Two equal bodies show that the failed attempt lost nothing from the form.
    expect(bodies).toEqual([
      { title: 'اطلاعیه', message: 'جلسه فردا' },
      { title: 'اطلاعیه', message: 'جلسه فردا' },
    ]);
  });

  it.each([[''], ['   ']])('does nothing for the message %j', async (message) => {
    serveBoard([]);
    const user = renderButton(true);
    const dialog = await openPublishDialog(user);
    // The empty case leaves the field untouched, as there is nothing to type.
    if (message) await user.type(within(dialog).getByLabelText('متن پیام مدیریتی:'), message);
    await user.click(within(dialog).getByRole('button', { name: 'ارسال سراسری' }));
    expect(dialog).toBeInTheDocument();
    // The open dialog alone would not prove that nothing was sent, so the request log is checked
    // too.
    expect(harness.sent().filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});

describe('deleting', () => {
  it('deletes and reloads the list', async () => {
    const board = serveBoard(TWO);
    const deleted: string[] = [];
    server.use(
      http.delete(LAN + '/superadmin/announcements/:id', ({ params }) => {
        deleted.push(String(params.id));
        // Drops the first entry whatever id was asked for, which fits because the test deletes id
        // 1, the first in TWO. slice makes a new array, so TWO stays whole.
        board.list = board.list.slice(1);
        return HttpResponse.json({ success: true });
      }),
    );
    const user = renderButton(true);
    await openSheet(user);
    await user.click(await screen.findByRole('button', { name: 'حذف پیام تعطیلی سرور' }));
    await waitFor(() => expect(screen.queryByText('تعطیلی سرور')).not.toBeInTheDocument());
    // Path parameters arrive as text, hence '1' and not the number 1.
    expect(deleted).toEqual(['1']);
    expect(button()).toHaveTextContent('1');
  });

  it('stops without reloading when the delete cannot reach the server', async () => {
    serveBoard(TWO);
    server.use(http.delete(LAN + '/superadmin/announcements/:id', () => HttpResponse.error()));
    const user = renderButton(true);
    await openSheet(user);
    await user.click(await screen.findByRole('button', { name: 'حذف پیام تعطیلی سرور' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'حذف پیام تعطیلی سرور' })).toBeEnabled());
    // The DELETE address ends in the id, so this filter leaves it out. The one match is the first
    // load, which shows that no reload followed the failure.
    expect(harness.sent().filter((r) => r.url.endsWith('/announcements'))).toHaveLength(1);
  });
});
