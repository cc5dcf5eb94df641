/*
 * Drives the party form from an opener button to its closing value, with msw answering the HTTP
 * calls. A test registers its reply, opens the form empty or with a stored record, types and
 * presses save, then checks the request body, the message shown and the record handed back. The
 * record is read from an object that the opener fills in after the form closes, so tests wait for
 * its done flag first. Refusals, from validation or from the server, must leave that flag false
 * and the form open.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { heldReply } from '../../test/held_reply';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { useNavigator } from '../../ui/navigator';
import type { PartyRecord } from './person_form_logic';
import { PersonFormScreen } from './person_form_screen';

const api = apiHarness();

/** Opens the form the way the list does and keeps what it closed with. */
function openForm(person?: PartyRecord) {
  // Returned at once and filled in later, so callers must keep this object and not copy its fields
  // out early. The done flag is separate from result, which lets a test tell an open form from one
  // that closed without a value.
  const closed: { result?: unknown; done: boolean } = { done: false };
  function Opener() {
    const navigator = useNavigator();
    return (
      <button
        onClick={() =>
          void navigator.push(<PersonFormScreen companyId={3} person={person} />).then((r) => {
            // Both assignments run in one callback, so a test that has seen done as true can read
            // result without waiting again.
            closed.result = r;
            closed.done = true;
          })
        }
      >
        باز کردن
      </button>
    );
  }
  // The opener has to be rendered inside the harness, since useNavigator is a hook and push can
  // only be called from a component that holds the navigator.
  renderScreen(<Opener />);
  return closed;
}

/**
 * Opens the form and returns once its heading is on screen, so that the queries that follow find
 * the form's own fields. Passing a person switches the expected heading to the edit one, which
 * also proves the mode.
 */
async function start(person?: PartyRecord) {
  const user = userEvent.setup();
  const closed = openForm(person);
  await user.click(screen.getByRole('button', { name: 'باز کردن' }));
  await screen.findByRole('heading', { name: person ? 'ویرایش طرف حساب' : 'افزودن طرف حساب جدید' });
  return { user, closed };
}

/**
 * A find query, so it waits for the message to appear after the reply instead of failing at once.
 */
const snack = () => screen.findByRole('status');
const bodyOf = async (request: Request) => (await request.json()) as Record<string, unknown>;

describe('creating a party', () => {
  it('sends the composed party and closes with the server’s id, name and code', async () => {
    server.use(
      http.post(LAN + '/persons', () =>
        HttpResponse.json({ success: true, id: 41, name: 'علی رضایی', person_code: 'P-1041' }),
      ),
    );
    const { user, closed } = await start();
    // The blanks around the first name test the trimming: partyBody must still send the name as
    // first, one blank, last.
    await user.type(screen.getByLabelText('نام'), ' علی ');
    await user.type(screen.getByLabelText('نام خانوادگی *'), 'رضایی');
    // With no free text typed, composeDescription yields the job line alone, without the " | "
    // separator.
    await user.type(screen.getByLabelText('شغل / رسته کاری'), 'راننده');
    await user.click(screen.getByRole('button', { name: 'ثبت طرف حساب' }));

    expect(await snack()).toHaveTextContent('طرف حساب "علی رضایی" با موفقیت ثبت شد');
    await waitFor(() => expect(closed.done).toBe(true));
    const sent = await bodyOf(api.only());
    expect(sent).toMatchObject({
      company_id: 3,
      person_type: 1,
      type_id: 1,
      name: 'علی رضایی',
      company_name: null,
      description: 'شغل/رسته: راننده',
    });
    // The sent body can be spread in whole because the reply repeats the composed name; id and
    // person_code are what the server added.
    expect(closed.result).toMatchObject({ ...sent, id: 41, person_code: 'P-1041' });
  });

  it('creates a legal party in the category chosen, with the firm’s name', async () => {
    // This reply has neither name nor person_code, so createdRecord must keep the body's name and
    // set the code to null.
    server.use(http.post(LAN + '/persons', () => HttpResponse.json({ success: true, id: 5 })));
    const { user, closed } = await start();
    await user.click(screen.getByRole('button', { name: 'شخص حقوقی / شرکت' }));
    // The natural name fields are replaced, not just hidden, when the type changes, so the query
    // finds nothing.
    expect(screen.queryByLabelText('نام خانوادگی *')).not.toBeInTheDocument();
    await user.type(screen.getByLabelText('نام شرکت / سازمان / برند *'), 'پخش آوا');
    expect(screen.getByLabelText('شناسه ملی شرکت / کد اقتصادی')).toBeInTheDocument();
    await user.click(screen.getByRole('combobox', { name: 'دستهبندی طرفحساب *' }));
    await user.click(screen.getByRole('option', { name: 'تامین کننده (فروشنده)' }));
    await user.click(screen.getByRole('button', { name: 'ثبت طرف حساب' }));

    await waitFor(() => expect(closed.done).toBe(true));
    expect(await bodyOf(api.only())).toMatchObject({
      person_type: 2,
      type_id: 2,
      name: 'پخش آوا',
      first_name: null,
      last_name: null,
      company_name: 'پخش آوا',
    });
    expect(closed.result).toMatchObject({ id: 5, name: 'پخش آوا', person_code: null });
  });

  // The natural row needs no taps because an empty form starts as natural; the legal row first
  // presses the type button.
  it.each([
    ['natural', [], 'نام خانوادگی الزامی است'],
    ['legal', ['شخص حقوقی / شرکت'], 'نام حقوقی الزامی است'],
  ])('refuses a %s party without its name and sends nothing', async (_, taps, message) => {
    const { user, closed } = await start();
    for (const name of taps) await user.click(screen.getByRole('button', { name }));
    await user.click(screen.getByRole('button', { name: 'ثبت طرف حساب' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // submit returns on a validation error before it reaches the write, so no request may have
    // gone out.
    expect(api.sent()).toHaveLength(0);
    expect(closed.done).toBe(false);
  });

  it('sends one request for a double press and stays open, re-enabled, after a refusal', async () => {
    // The reply is held back until release, which keeps the write in flight long enough to see the
    // button disabled.
    const refusal = heldReply();
    server.use(
      http.post(LAN + '/persons', async () => {
        await refusal.released;
        // The status is 200 here, so the refusal has to be recognised from success being false.
        return HttpResponse.json({ success: false, error: 'کد ملی تکراری است' });
      }),
    );
    const { user, closed } = await start();
    await user.type(screen.getByLabelText('نام خانوادگی *'), 'رضایی');
    const save = screen.getByRole('button', { name: 'ثبت طرف حساب' });
    await user.dblClick(save);
    expect(save).toBeDisabled();
    refusal.release();

    expect(await snack()).toHaveTextContent('خطا: Exception: کد ملی تکراری است');
    // Counted after the refusal has arrived, so a second request from the double press would have
    // shown up by now.
    expect(api.sent()).toHaveLength(1);
    expect(save).toBeEnabled();
    expect(closed.done).toBe(false);
    // The typed text must survive a refusal, so the user can correct it and press save again.
    expect(screen.getByLabelText('نام خانوادگی *')).toHaveValue('رضایی');
  });
});

describe('editing a party', () => {
  // Has no first_name, last_name or company_name, as a list row may lack them. The form must take
  // the names from name, split at the first blank, and the job from the front of description.
  const stored: PartyRecord = {
    id: 7,
    person_type: 1,
    type_id: 4,
    name: 'رضا کریمی',
    national_code: '0045678912',
    mobile: '09197654321',
    description: 'شغل/رسته: انباردار | شیفت شب',
  };

  it('loads the record, keeps one job line on save and closes with the body and id', async () => {
    // The reply carries no record, so what the form closes with must come from the body and the
    // stored id.
    server.use(http.put(LAN + '/persons/7', () => HttpResponse.json({ success: true })));
    const { user, closed } = await start(stored);
    expect(screen.getByLabelText('نام')).toHaveValue('رضا');
    expect(screen.getByLabelText('نام خانوادگی *')).toHaveValue('کریمی');
    expect(screen.getByLabelText('شغل / رسته کاری')).toHaveValue('انباردار');
    expect(screen.getByLabelText('توضیحات تکمیلی')).toHaveValue('شیفت شب');
    expect(screen.getByRole('combobox', { name: 'دستهبندی طرفحساب *' })).toHaveTextContent('پرسنل / کارمند');
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات طرف حساب' }));

    expect(await snack()).toHaveTextContent('طرف حساب "رضا کریمی" با موفقیت ویرایش شد');
    await waitFor(() => expect(closed.done).toBe(true));
    const sent = await bodyOf(api.only());
    // The split on load and the join on save must cancel out; otherwise each edit would add
    // another job line.
    expect(sent.description).toBe('شغل/رسته: انباردار | شیفت شب');
    expect(sent.type_id).toBe(4);
    // toEqual is strict about extra keys: an edit closes with the body's keys and the id, nothing
    // carried over from the stored record.
    expect(closed.result).toEqual({ ...sent, id: 7 });
  });

  it('shows the name in the firm field when switched to legal', async () => {
    const { user } = await start(stored);
    await user.click(screen.getByRole('button', { name: 'شخص حقوقی / شرکت' }));
    // The firm field was filled on load from name, since company_name is missing, so the switch
    // itself copies nothing.
    expect(screen.getByLabelText('نام شرکت / سازمان / برند *')).toHaveValue('رضا کریمی');
    // One nationalCode field serves both types under two labels, so its value stays across the
    // switch.
    expect(screen.getByLabelText('شناسه ملی شرکت / کد اقتصادی')).toHaveValue('0045678912');
  });

  it('sends a category outside the list back unchanged', async () => {
    server.use(http.put(LAN + '/persons/7', () => HttpResponse.json({ success: true })));
    const { user, closed } = await start({ ...stored, type_id: 9 });
    // The pattern holds one word from each of the five category labels, so a match would mean the
    // select fell back to a known category.
    expect(screen.getByRole('combobox', { name: 'دستهبندی طرفحساب *' })).not.toHaveTextContent(
      /مشتری|تامین|همکار|پرسنل|سایر/,
    );
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات طرف حساب' }));
    await waitFor(() => expect(closed.done).toBe(true));
    expect((await bodyOf(api.only())).type_id).toBe(9);
  });

  // The first reply has a message, which is shown; the second has an empty object, so the form's
  // own fallback text for an edit appears.
  it.each([
    [
      'a status refusal with message',
      () => HttpResponse.json({ message: 'دسترسی ندارید' }, { status: 403 }),
      'خطا: Exception: دسترسی ندارید',
    ],
    [
      'a bare status refusal',
      () => new HttpResponse('{}', { status: 500 }),
      'خطا: Exception: خطا در ویرایش طرف حساب',
    ],
  ])('stays open after %s', async (_, reply, text) => {
    server.use(http.put(LAN + '/persons/7', reply));
    const { user, closed } = await start(stored);
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات طرف حساب' }));
    expect(await snack()).toHaveTextContent(text);
    expect(closed.done).toBe(false);
    expect(screen.getByRole('button', { name: 'ذخیره تغییرات طرف حساب' })).toBeEnabled();
  });

  // A record was passed, so the form is in edit mode whatever its id is. None of these ids yields
  // an integer, and a null id must not slide into the create branch.
  it.each([['x'], [null], [7.5]])(
    'refuses a record with id %j and sends nothing, never a create',
    async (id) => {
      const { user, closed } = await start({ ...stored, id });
      await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات طرف حساب' }));
      // Only the error prefix is checked, which leaves the wording of the refusal free to change.
      expect(await snack()).toHaveTextContent(/^خطا: /);
      expect(api.sent()).toHaveLength(0);
      expect(closed.done).toBe(false);
    },
  );
});
