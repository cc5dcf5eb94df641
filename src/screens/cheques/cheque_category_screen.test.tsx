/*
 * Runs the cheque category screen against mocked endpoints and checks listing, switching and
 * adding. The GET handler serves `list` and counts in `reads`, while `answerWrites` installs
 * handlers that log each write in `writes` and answer with a chosen status. Most tests act on the
 * page and then wait for a second read, because the screen shows the result of a write by
 * reloading.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { ChequeCategoryScreen } from './cheque_category_screen';

// The stored company is 3 while the screen is rendered for 7, so a request that takes its company
// from the wrong place is noticed.
apiHarness({ active_url: LAN, auth_token: 'tok', selected_company_id: '3' });

let list: JsonBodyType = [];
let reads = 0;
let writes: { method: string; path: string; body: unknown }[] = [];

// The second record has no name, an empty description and a status that is neither "active" nor
// "inactive", to exercise the fallbacks.
beforeEach(() => {
  list = [
    { id: 1, name: 'ضمانت', description: 'چکهای تضمینی', status: 'active' },
    { id: 2, description: '', status: 'suspended' },
  ];
  reads = 0;
  writes = [];
  server.use(
    http.get(LAN + '/treasury/cheque-categories', ({ request }) => {
      // The list is read for the stored working company, not the screen's.
      expect(new URL(request.url).searchParams.get('company_id')).toBe('3');
      reads++;
      return HttpResponse.json(list);
    }),
  );
});

/**
 * Call it before the action that writes. A status of 300 or more also turns `success` to false, so
 * refusals share the same recorder.
 */
function answerWrites(status = 200) {
  const record = async ({ request }: { request: Request }) => {
    // Logged before the answer is built, so refused writes are recorded too. The base path is cut
    // off to keep the expected paths short.
    writes.push({
      method: request.method,
      path: new URL(request.url).pathname.replace('/acc/mobile/api', ''),
      body: await request.json(),
    });
    return HttpResponse.json({ success: status < 300 }, { status });
  };
  server.use(
    http.post(LAN + '/treasury/cheque-categories', record),
    http.patch(LAN + '/treasury/cheque-categories/:id/status', record),
  );
}

async function open() {
  const user = userEvent.setup();
  renderScreen(<ChequeCategoryScreen companyId={7} />);
  // The first row is proof that the list has loaded, so a test that uses this helper needs that
  // record in `list`.
  await screen.findByRole('listitem', { name: 'ضمانت' });
  return user;
}

describe('the list', () => {
  it('shows names, descriptions and switches; a nameless row and an empty description fill in', async () => {
    await open();
    const first = screen.getByRole('listitem', { name: 'ضمانت' });
    expect(within(first).getByText('چکهای تضمینی')).toBeInTheDocument();
    expect(within(first).getByRole('switch')).toBeChecked();
    const second = screen.getByRole('listitem', { name: 'بدون نام' });
    // The name is the one paragraph in the row; an empty description must not leave a second,
    // blank one.
    expect(second.querySelectorAll('p')).toHaveLength(1);
    // "suspended" is not "active", so the switch is off.
    expect(within(second).getByRole('switch')).not.toBeChecked();
  });

  it('a failed read leaves the page blank', async () => {
    // Handlers added later are matched first, so this one hides the working GET from `beforeEach`.
    server.use(http.get(LAN + '/treasury/cheque-categories', () => HttpResponse.error()));
    renderScreen(<ChequeCategoryScreen companyId={7} />);
    await waitFor(() => expect(screen.queryByLabelText('در حال بارگذاری')).not.toBeInTheDocument());
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});

describe('switching', () => {
  it.each([
    ['ضمانت', 1, 'inactive'],
    ['بدون نام', 2, 'active'],
  ])('flipping %s sends %s and reloads', async (name, id, status) => {
    answerWrites();
    const user = await open();
    await user.click(within(screen.getByRole('listitem', { name })).getByRole('switch'));
    // The first read came from opening the screen, the second from the reload after the flip.
    await waitFor(() => expect(reads).toBe(2));
    expect(writes).toEqual([
      { method: 'PATCH', path: '/treasury/cheque-categories/' + String(id) + '/status', body: { status } },
    ]);
  });

  it('a refused switch reloads and the switch stays where the record puts it', async () => {
    answerWrites(500);
    const user = await open();
    const toggle = within(screen.getByRole('listitem', { name: 'ضمانت' })).getByRole('switch');
    await user.click(toggle);
    await waitFor(() => expect(reads).toBe(2));
    // The row is looked up again because the spinner replaces the list during a reload, so the
    // earlier switch element is no longer in the page.
    await waitFor(() =>
      expect(within(screen.getByRole('listitem', { name: 'ضمانت' })).getByRole('switch')).toBeChecked(),
    );
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('adding', () => {
  it.each([
    ['two empty fields', '', '', { name: '', description: '', company_id: 7 }],
    ['trimmed fields', ' امانی ', '  ', { name: 'امانی', description: '', company_id: 7 }],
  ])('%s: sends the category for the screen company, closes and reloads', async (_n, name, desc, body) => {
    answerWrites();
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'دسته چک جدید' }));
    const dialog = await screen.findByRole('dialog', { name: 'دسته چک جدید' });
    // Empty values are not typed, which leaves the field untouched for the case of two empty
    // fields.
    if (name) await user.type(within(dialog).getByLabelText('نام'), name);
    if (desc) await user.type(within(dialog).getByLabelText('توضیح (اختیاری)'), desc);
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The body carries 7, the screen's company, and the second case shows the trimming: " امانی "
    // is sent as "امانی" and two spaces as "".
    expect(writes).toEqual([{ method: 'POST', path: '/treasury/cheque-categories', body }]);
    await waitFor(() => expect(reads).toBe(2));
  });

  it('a refused creation also closes and reloads, with no message', async () => {
    // A refusal is a finished write like any other here, so the dialog must not stay open.
    answerWrites(422);
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'دسته چک جدید' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'ثبت' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(reads).toBe(2));
  });

  it('cancel sends nothing', async () => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'دسته چک جدید' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'انصراف' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(writes).toEqual([]);
    // One read, the one from opening: closing without saving does not reload.
    expect(reads).toBe(1);
  });
});
