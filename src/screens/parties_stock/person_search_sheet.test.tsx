/*
 * Runs the party picker in a modal sheet against mocked HTTP replies, and checks what it draws,
 * how it filters and what it hands back when it closes. openSheet renders a button that raises the
 * sheet and copies the settled promise into an outcome object, which the tests poll after a tap, a
 * dismissal or a save. The opener's party and the server's first party share id 1 but differ in
 * name, so a test can tell which list is on screen. The first reply must be installed with
 * servePersons before openSheet, because the sheet fetches as it mounts.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { heldReply } from '../../test/held_reply';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { useNavigator } from '../../ui/navigator';
import type { PartyRecord } from './person_form_logic';
import { PersonSearchSheet, type PersonSearchSheetProps } from './person_search_sheet';

const api = apiHarness();

// jsdom has no ResizeObserver; the virtual list watches the sheet's scroller with one.
vi.stubGlobal(
  'ResizeObserver',
  class {
    /**
     * These methods do nothing, so no size is ever reported; the list takes its sizes from the
     * VirtuosoMockContext in openSheet instead.
     */
    observe() {}
    unobserve() {}
    disconnect() {}
  },
);

const fromOpener: PartyRecord[] = [{ id: 1, name: 'طرف قدیمی دست‌فروش', mobile: '0935' }];
/**
 * The two parties take opposite branches of the tile: the first has an empty phone beside a filled
 * mobile, a national_code and a fractional limit, the second a filled phone, a national_id and a
 * limit of 0.
 */
const fromServer: PartyRecord[] = [
  {
    id: 1,
    name: 'علی رضایی',
    phone: '',
    mobile: '09121112233',
    national_code: '0012345678',
    credit_limit: 50000000.6,
  },
  { id: 2, name: 'Ava Market', phone: '02144556677', national_id: '10101234567', credit_limit: 0 },
];

/**
 * Answers the list request with the given parties, or with a 500 for 'fail'. The returned array
 * fills as requests come in, so it is empty until the sheet asks. A later call wins over an
 * earlier one, which lets the retry test turn a failure into a success.
 */
function servePersons(list: PartyRecord[] | 'fail', gate?: Promise<void>) {
  const seen: URL[] = [];
  server.use(
    http.get(LAN + '/persons', async ({ request }) => {
      seen.push(new URL(request.url));
      // The request is recorded before this wait, so a test can hold the reply back and still see
      // what was asked.
      await gate;
      return list === 'fail' ? new HttpResponse('oops', { status: 500 }) : HttpResponse.json(list);
    }),
  );
  return seen;
}

/** Opens the sheet the way a form does and keeps the result it closes with. */
async function openSheet(props: Partial<PersonSearchSheetProps> = {}) {
  const outcome: { result?: unknown; done: boolean } = { done: false };
  // useNavigator is a hook, so the sheet has to be raised from a component inside the rendered
  // tree.
  function Opener() {
    const navigator = useNavigator();
    return (
      <button
        onClick={() =>
          void navigator
            .showModalBottomSheet(
              <VirtuosoMockContext.Provider value={{ viewportHeight: 1500, itemHeight: 80 }}>
                <PersonSearchSheet
                  persons={fromOpener}
                  selectedId={null}
                  isCustomer
                  companyId={7}
                  {...props}
                />
              </VirtuosoMockContext.Provider>,
              { heightFraction: 0.8 },
            )
            .then((r) => {
              // A dismissed sheet settles with undefined, which looks the same as no result yet;
              // done tells the two apart.
              outcome.result = r;
              outcome.done = true;
            })
        }
      >
        انتخاب طرف
      </button>
    );
  }
  renderScreen(<Opener />);
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'انتخاب طرف' }));
  return { user, outcome };
}

const searchBox = () => screen.getByRole('textbox', { name: /جستجوی زنده/ });
/**
 * The name is matched anywhere in the button's accessible name, since that also holds the avatar
 * letter and the tile's other lines.
 */
const tileOf = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
/**
 * Climbs from the form's heading to its dialog, so that later queries cannot hit the picker's own
 * controls.
 */
const formDialog = async () =>
  (await screen.findByRole('heading', { name: 'افزودن طرف حساب جدید' })).closest<HTMLElement>(
    '[role="dialog"]',
  )!;
/**
 * The first paragraph of a tile is the party's name; the credit line is a paragraph too but comes
 * later. With no tiles this gives an empty array instead of throwing.
 */
const tileNames = () => screen.queryAllByRole('listitem').map((li) => li.querySelector('p')?.textContent);

describe('the party picker', () => {
  it('replaces the opener’s parties with the company’s fresh list and draws their lines', async () => {
    // Holding the reply keeps the sheet in its loading state long enough to be checked.
    const hold = heldReply();
    const seen = servePersons(fromServer, hold.released);
    await openSheet({ selectedId: 1 });
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeInTheDocument();
    expect(searchBox()).toHaveFocus();
    hold.release();

    await screen.findByText('علی رضایی');
    expect(screen.queryByText('طرف قدیمی دست‌فروش')).toBeNull();
    expect(seen[0].searchParams.get('company_id')).toBe('7');
    // The whole company's list is asked for: isCustomer changes the title, not the request.
    expect(seen[0].searchParams.has('person_type')).toBe(false);

    const ali = tileOf('علی رضایی');
    // A present but empty landline shows no number, not the mobile.
    expect(ali).not.toHaveTextContent('0912');
    expect(ali).toHaveTextContent('کدملی: 0012345678');
    // The limit 50000000.6 is rounded up to 50000001 and written without grouping.
    expect(ali).toHaveTextContent('سقف اعتبار: 50000001 ریال');
    expect(ali).toHaveAttribute('aria-current', 'true');
    const ava = tileOf('Ava Market');
    expect(ava).toHaveTextContent('02144556677');
    expect(ava).toHaveTextContent('کدملی: 10101234567');
    expect(ava).not.toHaveTextContent('سقف اعتبار');
    expect(ava).not.toHaveAttribute('aria-current');
  });

  it.each([
    [true, 'انتخاب مشتری (خریدار)'],
    [false, 'انتخاب تامینکننده (فروشنده)'],
  ])('with isCustomer %s is titled %s', async (isCustomer, title) => {
    servePersons(fromServer);
    await openSheet({ isCustomer });
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });

  it('shows the error with a retry when the fetch fails, dropping the opener’s parties', async () => {
    servePersons('fail');
    const { user } = await openSheet();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    // A failed fetch must not read as a company without parties.
    expect(screen.queryByText('طرفحسابی در این شرکت یافت نشد')).toBeNull();
    expect(screen.queryByText('طرف قدیمی دست‌فروش')).toBeNull();
    // Installed before the tap, because the retry sends its request at once.
    servePersons(fromServer);
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('علی رضایی')).toBeInTheDocument();
  });

  it('filters as the user types, clears back to all, and shows the empty view for no match', async () => {
    servePersons(fromServer);
    const { user } = await openSheet();
    await screen.findByText('علی رضایی');
    await user.type(searchBox(), 'ava');
    expect(tileNames()).toEqual(['Ava Market']);
    // Typing appends to the text already there, so the query becomes "avazz", which no searched
    // value holds.
    await user.type(searchBox(), 'zz');
    expect(screen.getByText('طرفحسابی در این شرکت یافت نشد')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'پاک کردن جستجو' }));
    expect(searchBox()).toHaveValue('');
    expect(tileNames()).toEqual(['علی رضایی', 'Ava Market']);
  });

  it('applies text typed during the fetch to the list that arrives', async () => {
    const hold = heldReply();
    servePersons(fromServer, hold.released);
    const { user } = await openSheet();
    // Only the first party matches, through its national_code 0012345678.
    await user.type(searchBox(), '0012');
    hold.release();
    await screen.findByText('علی رضایی');
    expect(tileNames()).toEqual(['علی رضایی']);
  });

  it('closes with the tapped party’s record as the server gave it', async () => {
    servePersons(fromServer);
    const { user, outcome } = await openSheet();
    await user.click(await screen.findByRole('button', { name: /Ava Market/ }));
    await waitFor(() => expect(outcome.done).toBe(true));
    expect(outcome.result).toEqual(fromServer[1]);
  });

  it('closes with nothing when dismissed', async () => {
    servePersons(fromServer);
    const { user, outcome } = await openSheet();
    await screen.findByText('علی رضایی');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(outcome.done).toBe(true));
    expect(outcome.result).toBeUndefined();
  });
});

describe('adding a party from the picker', () => {
  it.each([
    ['the header button', 'شخص جدید', fromServer],
    ['the empty view’s button', 'تعریف اولین طرفحساب در این شرکت', [] as PartyRecord[]],
  ])('through %s gives the new party, with the server’s id, as the result', async (_, button, list) => {
    servePersons(list);
    server.use(
      http.post(LAN + '/persons', () =>
        HttpResponse.json({ success: true, id: 31, name: 'حسن نوری', person_code: 'P-1031' }),
      ),
    );
    const { user, outcome } = await openSheet();
    // One of the two lists is empty, so there is no party name to wait for; the end of loading
    // serves both cases.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'در حال بارگذاری' })).toBeNull());
    await user.click(screen.getByRole('button', { name: button }));

    const form = await formDialog();
    await user.type(within(form).getByLabelText('نام خانوادگی *'), 'نوری');
    await user.type(within(form).getByLabelText('نام'), 'حسن');
    await user.click(within(form).getByRole('button', { name: 'ثبت طرف حساب' }));

    await waitFor(() => expect(outcome.done).toBe(true));
    // The mocked reply has no company_id, so the 7 shows that the result is more than the bare
    // reply.
    expect(outcome.result).toMatchObject({ id: 31, name: 'حسن نوری', person_code: 'P-1031', company_id: 7 });
    // One save closes both the form and the picker beneath it.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(api.sent().filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('leaves the sheet as it was when the form is left without saving', async () => {
    servePersons(fromServer);
    const { user, outcome } = await openSheet();
    await screen.findByText('علی رضایی');
    await user.click(screen.getByRole('button', { name: 'شخص جدید' }));
    const form = await formDialog();
    await user.click(within(form).getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'افزودن طرف حساب جدید' })).toBeNull());
    expect(tileOf('علی رضایی')).toBeInTheDocument();
    // Leaving the form yields no record, so the picker's promise must still be pending.
    expect(outcome.done).toBe(false);
  });
});
