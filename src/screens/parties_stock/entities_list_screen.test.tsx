/*
 * Drives EntitiesListScreen through its rendered page, with msw standing in for the server. A test
 * first installs its handlers, then calls show, because the screen starts loading as soon as it
 * mounts. serveLists hands back the list reads it has answered, so a test can tell a reload from a
 * mere redraw by the length of that array. The party form runs for real, while the item form is
 * replaced by a double whose received props land in the shared itemForm object.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../services/api/operation';
import { apiHarness } from '../../test/api_harness';
import { heldReply } from '../../test/held_reply';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { EntitiesListScreen } from './entities_list_screen';
import { wholeText } from '../../test/whole_text';

// The item form is its own screen; a double shows what it was opened with and closes as told.
const itemForm = vi.hoisted(() => ({ props: [] as unknown[] }));
// Vitest lifts this call above the imports, so the factory can only touch values made with
// vi.hoisted, and it loads useRoute with a dynamic import of its own.
vi.mock('../registry', async () => {
  const { useRoute } = await import('../../ui/navigator');
  function ItemFormScreen(props: { itemId?: number }) {
    // Recorded on each render, not once per opening, so tests look at the last entry with at(-1)
    // and do not count entries.
    itemForm.props.push(props);
    // The two buttons cover the two outcomes the list tells apart: closing with an object means
    // saved and leads to a reload, closing with nothing means the user went back.
    const { close } = useRoute();
    return (
      <div>
        <h1>{props.itemId === undefined ? 'کالای جدید' : 'ویرایش کالا'}</h1>
        <button onClick={() => close({ id: 99, name: 'ذخیره شد' })}>ذخیره آزمایشی</button>
        <button onClick={() => close()}>بازگشت آزمایشی</button>
      </div>
    );
  }
  return { Screens: { ItemFormScreen } };
});

const api = apiHarness();

/**
 * The second party has an empty phone, which tests that part of the contact line being dropped.
 * The third has a string id, so it is listed but cannot be selected, and it has the same
 * person_type as the first.
 */
const parties: JsonMap[] = [
  {
    id: 1,
    name: 'علی رضایی',
    person_type: 1,
    phone: '02188776655',
    national_code: '0012345678',
    address: 'تهران',
  },
  { id: 2, name: 'فروشگاه آوا', person_type: 2, phone: '', national_code: '10101234567' },
  { id: 'x', name: 'بی‌شناسه', person_type: 1 },
];

/**
 * The service carries price where the first good carries sales_price. The last good has no
 * item_type, and two goods share a category, so three records must yield two category chips.
 */
const goods: JsonMap[] = [
  {
    id: 10,
    name: 'شیر',
    item_type: 'product',
    category: 'لبنیات',
    code: 'A-1',
    stock_quantity: 12,
    unit: 'پاکت',
    sales_price: 45000,
    barcode: '626001',
  },
  { id: 11, name: 'نصب', item_type: 'service', category: 'خدمات فنی', price: 150000 },
  { id: 12, name: 'ماست', category: 'لبنیات', expiry_date: '2025-01-10', expiry_reminder_days: 5 },
];

/** Answers the list reads from the fixtures, filtering as the server does, and counts them. */
function serveLists(persons = parties, items = goods) {
  // One live array for both endpoints: a handler adds its URL before it answers, so a test can
  // wait for the length to reach 2 and then read the query of that second load.
  const reads: URL[] = [];
  server.use(
    http.get(LAN + '/persons', ({ request }) => {
      const url = new URL(request.url);
      reads.push(url);
      // get returns null for an absent parameter, which means no filter. The numeric person_type
      // is turned into text for the comparison, so a query of "1" keeps the records with ids 1 and
      // 'x'.
      const type = url.searchParams.get('person_type');
      return HttpResponse.json(persons.filter((p) => type === null || String(p.person_type) === type));
    }),
    http.get(LAN + '/items', ({ request }) => {
      const url = new URL(request.url);
      reads.push(url);
      const type = url.searchParams.get('item_type');
      const category = url.searchParams.get('category');
      // Both conditions must hold. A record without item_type counts as a product, so
      // item_type=product returns ids 10 and 12 and leaves out the service 11.
      return HttpResponse.json(
        items.filter(
          (i) =>
            (type === null || (i.item_type ?? 'product') === type) &&
            (category === null || i.category === category),
        ),
      );
    }),
  );
  return reads;
}

/**
 * The test DOM has no layout, so the virtual list would measure zero height and draw no rows. The
 * mock context supplies the sizes: 2000 / 90 gives room for about 22 rows, well above the three in
 * a fixture.
 */
function show(kind: 'persons' | 'items') {
  renderScreen(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 90 }}>
      <EntitiesListScreen
        title={kind === 'persons' ? 'طرفحسابها' : 'کالا و خدمات'}
        kind={kind}
        companyId={7}
      />
    </VirtuosoMockContext.Provider>,
  );
  return userEvent.setup();
}

/**
 * The query variant gives an empty array when nothing is listed, so this can be polled inside
 * waitFor while the list is being replaced.
 */
const tiles = () => screen.queryAllByRole('listitem');
/**
 * Climbs from the name to its row, so that later queries stay inside one record. The name must
 * appear exactly once on the page, since getByText throws on none or several.
 */
const tile = (name: string) => screen.getByText(name).closest<HTMLElement>('[role="listitem"]')!;
/**
 * Selects through the checkbox, whereas clicking the name goes through the tile itself. The two
 * paths have separate handlers, and the tests use both.
 */
const select = (user: ReturnType<typeof userEvent.setup>, name: string) =>
  user.click(screen.getByRole('checkbox', { name: 'انتخاب ' + name }));
/**
 * Returns null while the button is away, and the pattern fits the label of either kind.
 */
const addButton = () => screen.queryByRole('button', { name: /افزودن/ });

describe('parties', () => {
  it('lists the company’s parties with their lines and badges', async () => {
    const reads = serveLists();
    show('persons');
    await screen.findByText('علی رضایی');
    expect(reads[0].searchParams.get('company_id')).toBe('7');
    // With no type chosen the parameter must be left out altogether; the handler would compare an
    // empty value with the types and match nothing.
    expect(reads[0].searchParams.has('person_type')).toBe(false);
    expect(
      within(tile('علی رضایی')).getByText(wholeText('تماس: 02188776655 | کد: 0012345678')),
    ).toBeInTheDocument();
    expect(within(tile('علی رضایی')).getByText('تهران')).toBeInTheDocument();
    expect(within(tile('علی رضایی')).getByText('حقیقی')).toBeInTheDocument();
    // With an empty phone the line starts at the code, without a leftover label or separator.
    expect(within(tile('فروشگاه آوا')).getByText(wholeText('کد: 10101234567'))).toBeInTheDocument();
    expect(within(tile('فروشگاه آوا')).getByText('حقوقی (شرکت)')).toBeInTheDocument();
  });

  it.each([
    ['اشخاص حقیقی', '1', ['علی رضایی', 'بی‌شناسه']],
    ['اشخاص حقوقی (شرکتها)', '2', ['فروشگاه آوا']],
  ])('filters by %s', async (label, type, names) => {
    const reads = serveLists();
    const user = show('persons');
    await screen.findByText('علی رضایی');
    await user.click(screen.getByRole('button', { name: label }));
    // The count settles only once the filtered reply is drawn: two rows for type 1, one for type
    // 2. Checking the names earlier could pass on the old, unfiltered list.
    await waitFor(() => expect(tiles()).toHaveLength(names.length));
    expect(reads.at(-1)?.searchParams.get('person_type')).toBe(type);
    expect(screen.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
    for (const n of names) expect(screen.getByText(n)).toBeInTheDocument();
  });

  it('shows a failed read as the error with a retry, never as no parties', async () => {
    // The body is not JSON on purpose: the message has to come from the status code, not from a
    // parsing failure.
    server.use(http.get(LAN + '/persons', () => new HttpResponse('<html>', { status: 500 })));
    show('persons');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'دریافت اطلاعات از سرور ممکن نشد (کد وضعیت 500)',
    );
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();
    expect(screen.queryByText('موردی ثبت نشده است')).toBeNull();
  });

  it('shows the reply of the latest load when an older one arrives last', async () => {
    // Keeps the first reply back until release is called, which fixes the order of arrival without
    // relying on timing.
    const all = heldReply();
    let allAnswered = false;
    server.use(
      http.get(LAN + '/persons', async ({ request }) => {
        const type = new URL(request.url).searchParams.get('person_type');
        if (type !== null) return HttpResponse.json([parties[1]]);
        // The first load (all parties) answers after the filtered one.
        await all.released;
        allAnswered = true;
        return HttpResponse.json(parties);
      }),
    );
    const user = show('persons');
    // Clicked without waiting for a list, because the first load is still held; the filter buttons
    // have to work during loading.
    await user.click(screen.getByRole('button', { name: 'اشخاص حقوقی (شرکتها)' }));
    await screen.findByText('فروشگاه آوا');
    all.release();
    // The flag is set just before the late reply is returned, so the screen has not received it
    // yet at this point. The pause after it gives a wrong overwrite time to show up as three tiles
    // where one is expected.
    await waitFor(() => expect(allAnswered).toBe(true));
    await delay(100);
    expect(tiles()).toHaveLength(1);
  });
});

describe('selection', () => {
  it('toggles one tile at a time and swaps the add button for the bottom bar', async () => {
    serveLists();
    const user = show('persons');
    await screen.findByText('علی رضایی');
    expect(addButton()).toHaveAccessibleName('افزودن شخص جدید');

    // A click on the name, so the tile's own handler does the selecting here; the next selection
    // goes through the checkbox.
    await user.click(screen.getByText('علی رضایی'));
    expect(screen.getByRole('checkbox', { name: 'انتخاب علی رضایی' })).toBeChecked();
    expect(addButton()).toBeNull();
    expect(screen.getByRole('button', { name: 'ویرایش' })).toBeInTheDocument();

    await select(user, 'فروشگاه آوا');
    expect(screen.getByRole('checkbox', { name: 'انتخاب علی رضایی' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'انتخاب فروشگاه آوا' })).toBeChecked();

    // A second tap on the selected tile clears the selection, which removes the bottom bar and
    // brings the add button back.
    await user.click(screen.getByText('فروشگاه آوا'));
    expect(screen.queryByRole('button', { name: 'ویرایش' })).toBeNull();
    expect(addButton()).toBeInTheDocument();

    await select(user, 'علی رضایی');
    await user.click(screen.getByRole('button', { name: 'انصراف از انتخاب' }));
    expect(screen.queryByRole('button', { name: 'حذف' })).toBeNull();
  });

  it('never selects a record without an integer id, and clears the selection instead', async () => {
    serveLists();
    const user = show('persons');
    await screen.findByText('علی رضایی');
    await select(user, 'علی رضایی');
    // The id 'x' cannot be selected, yet the tap still has an effect: the earlier selection goes
    // away, so edit and delete cannot act on a record other than the one just tapped.
    await user.click(screen.getByText('بی‌شناسه'));
    expect(screen.getByRole('checkbox', { name: 'انتخاب بی‌شناسه' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'انتخاب علی رضایی' })).not.toBeChecked();
    expect(addButton()).toBeInTheDocument();
  });
});

describe('deleting', () => {
  // Stops with the question open and nothing deleted yet. The caller must have installed the list
  // handlers, and any delete handler, before calling it, since show begins the first read.
  async function askToDelete(kind: 'persons' | 'items', name: string) {
    const user = show(kind);
    await screen.findByText(name);
    await select(user, name);
    await user.click(screen.getByRole('button', { name: 'حذف' }));
    return { user, dialog: await screen.findByRole('dialog') };
  }

  it('deletes the selected party after a yes, reports it and reloads', async () => {
    const reads = serveLists();
    // Added on top of the list handlers, which keep answering the reads. An empty body with status
    // 200 has to count as a success.
    server.use(http.delete(LAN + '/persons/1', () => new HttpResponse(null, { status: 200 })));
    const { user, dialog } = await askToDelete('persons', 'علی رضایی');
    expect(within(dialog).getByText('حذف طرف حساب')).toBeInTheDocument();
    expect(within(dialog).getByText('آیا از حذف "علی رضایی" اطمینان دارید؟')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'حذف شود' }));

    expect(await screen.findByRole('status')).toHaveTextContent('"علی رضایی" با موفقیت حذف شد');
    // The first read is the one at mount and the second the reload after the delete. That reload
    // also drops the selection, which is why the add button returns.
    await waitFor(() => expect(reads).toHaveLength(2));
    expect(api.sent().filter((r) => r.method === 'DELETE')).toHaveLength(1);
    await waitFor(() => expect(addButton()).toBeInTheDocument());
  });

  it.each([
    [
      'the cancel button',
      (user: ReturnType<typeof userEvent.setup>, d: HTMLElement) =>
        user.click(within(d).getByRole('button', { name: 'انصراف' })),
    ],
    ['the escape key', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('deletes nothing when the dialog is left with %s', async (_, leave) => {
    serveLists();
    const { user, dialog } = await askToDelete('persons', 'علی رضایی');
    await leave(user, dialog);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Leaving the dialog must cost nothing: no request is sent, and the record stays selected so
    // the user can go on with it.
    expect(api.sent().filter((r) => r.method === 'DELETE')).toHaveLength(0);
    expect(screen.getByRole('checkbox', { name: 'انتخاب علی رضایی' })).toBeChecked();
  });

  it('keeps the list and the selection when the server refuses', async () => {
    const reads = serveLists();
    // Items are read from /items but deleted under /inventory/items, so this handler needs the
    // longer path.
    server.use(
      http.delete(LAN + '/inventory/items/10', () =>
        HttpResponse.json({ error: 'این کالا گردش انبار دارد' }, { status: 409 }),
      ),
    );
    const { user, dialog } = await askToDelete('items', 'شیر');
    expect(within(dialog).getByText('حذف کالا / خدمات')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'حذف شود' }));
    expect(await screen.findByRole('status')).toHaveTextContent('خطا: Exception: این کالا گردش انبار دارد');
    // Still only the read from mount: a refused delete must not reload, because a reload would
    // clear the selection checked next.
    expect(reads).toHaveLength(1);
    expect(screen.getByRole('checkbox', { name: 'انتخاب شیر' })).toBeChecked();
  });

  it('names a nameless record by its kind', async () => {
    // Without a name the tile shows a placeholder, while the question and the success message
    // refer to the record by its kind, so the two texts differ.
    serveLists([{ id: 5, person_type: 1 }]);
    server.use(http.delete(LAN + '/persons/5', () => new HttpResponse(null, { status: 200 })));
    const { user, dialog } = await askToDelete('persons', 'بینام');
    expect(within(dialog).getByText('آیا از حذف "این طرف حساب" اطمینان دارید؟')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'حذف شود' }));
    expect(await screen.findByRole('status')).toHaveTextContent('"این طرف حساب" با موفقیت حذف شد');
  });
});

describe('goods and services', () => {
  it('lists goods with their lines and offers their categories as chips', async () => {
    serveLists();
    show('items');
    await screen.findByText('شیر');
    // This line is drawn as one plain text, so an ordinary string finds it. The barcode and expiry
    // lines pass through BidiText, which may spread them over several elements, hence wholeText
    // there.
    expect(
      within(tile('شیر')).getByText('کد: A-1 | موجودی انبار: 12 پاکت | فروش: 45000 ریال'),
    ).toBeInTheDocument();
    expect(within(tile('شیر')).getByText(wholeText('بارکد: 626001'))).toBeInTheDocument();
    expect(within(tile('نصب')).getByText('خدمات بدون انبار | تعرفه: 150000 ریال')).toBeInTheDocument();
    const expiry = within(tile('ماست')).getByText(wholeText('انقضا: 2025-01-10 (یادآور: 5 روز)'));
    // The date keeps its own order inside the Persian line.
    expect(within(expiry).getByText('2025-01-10')).toHaveAttribute('dir', 'ltr');
    // The "all" chip comes first, then each category once, in the order the goods bring them up.
    const chips = within(screen.getByRole('group', { name: 'دسته‌ها' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['همه', 'لبنیات', 'خدمات فنی']);
  });

  it('narrows by a chip, keeps only that chip and "همه", and a type button resets it', async () => {
    const reads = serveLists();
    const user = show('items');
    await screen.findByText('شیر');
    await user.click(screen.getByRole('button', { name: 'لبنیات' }));
    await waitFor(() => expect(screen.queryByText('نصب')).toBeNull());
    expect(reads.at(-1)?.searchParams.get('category')).toBe('لبنیات');
    // A function, not a stored array, because the row is drawn again after each load and elements
    // fetched earlier may be out of date.
    const chips = () => within(screen.getByRole('group', { name: 'دسته‌ها' })).getAllByRole('button');
    expect(chips().map((c) => c.textContent)).toEqual(['همه', 'لبنیات']);
    expect(screen.getByRole('button', { name: 'لبنیات' })).toHaveAttribute('aria-pressed', 'true');

    await user.click(screen.getByRole('button', { name: 'فقط کالاها (انباردار)' }));
    // Mount, chip and type button make three loads, so reads[2] is the one sent by the type
    // button. It must carry the type without the category picked before.
    await waitFor(() => expect(reads).toHaveLength(3));
    expect(reads[2].searchParams.get('item_type')).toBe('product');
    expect(reads[2].searchParams.has('category')).toBe(false);
  });

  it('shows no chip row when no good has a category', async () => {
    // The good has only an id and a name, so its line shows the fallbacks: a dash for the code,
    // stock 0 with the default unit, and price 0.
    serveLists(parties, [{ id: 1, name: 'پیچ' }]);
    show('items');
    await screen.findByText('پیچ');
    expect(within(tile('پیچ')).getByText('کد: — | موجودی انبار: 0 عدد | فروش: 0 ریال')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'دسته‌ها' })).toBeNull();
  });
});

describe('the forms', () => {
  it('opens the item form to add and reloads after a save', async () => {
    const reads = serveLists();
    // Dropped here because the hoisted object outlives a single test. The double looks the array
    // up at each render, so replacing it works.
    itemForm.props = [];
    const user = show('items');
    await screen.findByText('شیر');
    await user.click(screen.getByRole('button', { name: 'افزودن کالا یا خدمت' }));
    await user.click(await screen.findByRole('button', { name: 'ذخیره آزمایشی' }));
    await waitFor(() => expect(reads).toHaveLength(2));
    // toEqual ignores keys that are undefined, so this says that no id or record was given,
    // whether left out or passed as undefined.
    expect(itemForm.props.at(-1)).toEqual({ companyId: 7 });
  });

  it('edits the selected good with its id and record; going back keeps the list and selection', async () => {
    const reads = serveLists();
    itemForm.props = [];
    const user = show('items');
    await screen.findByText('شیر');
    await select(user, 'شیر');
    await user.click(screen.getByRole('button', { name: 'ویرایش' }));
    expect(await screen.findByRole('heading', { name: 'ویرایش کالا' })).toBeInTheDocument();
    expect(itemForm.props.at(-1)).toEqual({ companyId: 7, itemId: 10, item: goods[0] });
    await user.click(screen.getByRole('button', { name: 'بازگشت آزمایشی' }));
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'انتخاب شیر' })).toBeChecked());
    // Going back closes the form without a value, so there is no second read and the selection
    // survives. The save that follows does reload, and with that the selection goes.
    expect(reads).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'ویرایش' }));
    await user.click(await screen.findByRole('button', { name: 'ذخیره آزمایشی' }));
    await waitFor(() => expect(reads).toHaveLength(2));
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'انتخاب شیر' })).not.toBeChecked());
  });

  it('edits the selected party in the party form and reloads after its save', async () => {
    const reads = serveLists();
    // The party form is not doubled, so saving it sends a real PUT that needs an answer here.
    server.use(http.put(LAN + '/persons/2', () => HttpResponse.json({ success: true })));
    const user = show('persons');
    await screen.findByText('فروشگاه آوا');
    await select(user, 'فروشگاه آوا');
    await user.click(screen.getByRole('button', { name: 'ویرایش' }));
    expect(await screen.findByLabelText('نام شرکت / سازمان / برند *')).toHaveValue('فروشگاه آوا');
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات طرف حساب' }));
    await waitFor(() => expect(reads).toHaveLength(2));
    expect(await screen.findByText('علی رضایی')).toBeInTheDocument();
    expect(addButton()).toBeInTheDocument();
  });
});
