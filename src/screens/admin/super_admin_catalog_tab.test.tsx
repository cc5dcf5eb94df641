/*
 * Exercises the catalogue page inside the whole workspace screen, with the server's replies mocked
 * through msw, and checks both the text on screen and the requests that went out. Tests start with
 * openCatalog, which serves the products, opens the tab and waits for the first read, so later
 * read counts start from one. A test that needs another reply puts its own handler in front with
 * server.use. The first group covers the list, its filters and its menu actions; the second covers
 * the add and edit dialog.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../services/api/operation';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { serveAdmin, STORE, target } from './super_admin_fixture';
import { SuperAdminWorkspaceScreen } from './super_admin_workspace_screen';
import { wholeText } from '../../test/whole_text';

/**
 * Holds the log of sent requests that the two helpers below read. The exact counts in the tests
 * depend on this log starting empty for each test.
 */
const api = apiHarness(STORE);
/**
 * A function, so each call looks at the log afresh and waitFor can poll it. The filter runs on
 * 'METHOD path' strings and leaves out reads made by other parts of the workspace.
 */
const catalogReads = () =>
  api
    .sent()
    .map(target)
    .filter((t) => t.startsWith('GET /superadmin/catalog/'));
/**
 * Takes in every request that is not a GET, on any path, so an empty result shows that nothing at
 * all was written. It returns the requests themselves, which lets a test read the JSON body.
 */
const writes = () => api.sent().filter((r) => r.method !== 'GET');

/**
 * The price is text with a fraction on purpose: the card has to show 125000 for '125000.75'.
 */
const milk = {
  id: 21,
  barcode: '6260001',
  title: 'شیر کم‌چرب',
  brand: 'مهرام',
  category: 'لبنیات',
  unit: 'بطری',
  suggested_consumer_price: '125000.75',
  status: 'verified',
  scan_count: 14,
};
/**
 * Has no price, scan count, brand, category or unit, so it shows what the page puts in place of
 * missing values.
 */
const soap = { id: 22, barcode: '6260002', title: 'صابون', status: 'crowdsourced' };

/**
 * Resolves once the first read has been sent, which can be before the cards are drawn. Tests
 * therefore look for their first card with a findBy query.
 */
async function openCatalog(products: JsonMap[] = [milk, soap]) {
  serveAdmin({ products });
  const user = userEvent.setup();
  renderScreen(<SuperAdminWorkspaceScreen />);
  await user.click(await screen.findByRole('tab', { name: 'کاتالوگ ملی' }));
  await waitFor(() => expect(catalogReads()).toHaveLength(1));
  return user;
}

/**
 * Opens the menu of one card and returns its labels in order. The menu stays open, so the caller
 * can click an entry straight away. Entries are sought on the whole screen because MUI renders a
 * menu in a portal outside the card.
 */
async function menuOf(user: ReturnType<typeof userEvent.setup>, title: string) {
  const card = await screen.findByRole('listitem', { name: title });
  await user.click(within(card).getByRole('button', { name: 'گزینههای کالا' }));
  return screen.getAllByRole('menuitem').map((m) => m.textContent);
}

describe('catalogue page', () => {
  // Each query is scoped to one card, so a text on the other card cannot satisfy it.
  it('shows each entry with its status, details and price', async () => {
    await openCatalog();
    const first = within(await screen.findByRole('listitem', { name: 'شیر کم‌چرب' }));
    expect(first.getByText('رسمی ✓')).toBeInTheDocument();
    expect(first.getByText(wholeText('بارکد: 6260001 | برند: مهرام | لبنیات'))).toBeInTheDocument();
    expect(first.getByText('قیمت پیشنهادی: 125000 ریال | اسکنها: 14 بار')).toBeInTheDocument();
    const second = within(screen.getByRole('listitem', { name: 'صابون' }));
    expect(second.getByText('کاربران 🌟')).toBeInTheDocument();
    // The missing price reads as 0 and the missing scan count as 1.
    expect(second.getByText('قیمت پیشنهادی: 0 ریال | اسکنها: 1 بار')).toBeInTheDocument();
  });

  it('offers verify only for an entry not yet verified', async () => {
    const user = await openCatalog();
    expect(await menuOf(user, 'شیر کم‌چرب')).toEqual(['ویرایش مشخصات', 'حذف از کاتالوگ']);
    // The first menu has to close before the second card can be found: an open MUI menu hides the
    // rest of the page from role queries.
    await user.keyboard('{Escape}');
    expect(await menuOf(user, 'صابون')).toEqual(['تایید رسمی (Verify)', 'ویرایش مشخصات', 'حذف از کاتالوگ']);
  });

  // Five reads are expected: one on opening, then Enter, the chip, the same chip again and the
  // search button. Typing adds none, and pressing the selected chip again repeats the read instead
  // of clearing the filter.
  it('sends the filter and the search together, keeping the text across chips', async () => {
    const user = await openCatalog();
    await user.type(screen.getByLabelText('جستجوی کاتالوگ'), ' شیر پاک {Enter}');
    await user.click(screen.getByRole('button', { name: 'مشارکت کاربران 🌟' }));
    await user.click(screen.getByRole('button', { name: 'مشارکت کاربران 🌟' }));
    await user.click(screen.getByRole('button', { name: 'جستجو در کاتالوگ' }));
    await waitFor(() => expect(catalogReads()).toHaveLength(5));
    // The text was typed with blanks around it, and the expected query has them trimmed. The blank
    // between the words stays and is expected as %20.
    const q = '&q=' + encodeURIComponent('شیر پاک');
    expect(catalogReads()).toEqual([
      'GET /superadmin/catalog/products?page=1&status=all',
      'GET /superadmin/catalog/products?page=1&status=all' + q,
      'GET /superadmin/catalog/products?page=1&status=crowdsourced' + q,
      'GET /superadmin/catalog/products?page=1&status=crowdsourced' + q,
      'GET /superadmin/catalog/products?page=1&status=crowdsourced' + q,
    ]);
    expect(screen.getByRole('button', { name: 'مشارکت کاربران 🌟' })).toHaveAttribute('aria-pressed', 'true');
  });

  // Three kinds of failure must look the same to the user: a JSON refusal with status 200, an
  // error page that is not JSON, and no connection at all.
  it.each([
    ['a refusal', () => HttpResponse.json({ success: false })],
    ['an HTML 500', () => new HttpResponse('<html>', { status: 500 })],
    ['a refused connection', () => HttpResponse.error()],
  ])('shows %s as the error with a retry, not the entries of another filter', async (_, reply) => {
    const user = await openCatalog();
    // With once, only the next read fails; the retry then falls through to the products served by
    // openCatalog.
    server.use(http.get(LAN + '/superadmin/catalog/products', reply, { once: true }));
    await user.click(screen.getByRole('button', { name: 'تایید شده رسمی ✓' }));
    const retry = await screen.findByRole('button', { name: 'تلاش مجدد' });
    // Entries read under the previous filter must not stay on screen under the newly chosen one,
    // and the next check makes sure that a failure is not passed off as an empty catalogue.
    expect(screen.queryByRole('listitem', { name: 'صابون' })).not.toBeInTheDocument();
    expect(screen.queryByText('هیچ کالایی در کاتالوگ یافت نشد.')).not.toBeInTheDocument();
    await user.click(retry);
    expect(await screen.findByRole('listitem', { name: 'صابون' })).toBeInTheDocument();
    // The retry repeats the failed read with its filter and does not go back to 'all'.
    expect(catalogReads().at(-1)).toContain('status=verified');
  });

  // A successful reply without a products key counts as an empty list, not as an error.
  it('shows the empty notice for a read with no entries, and drops the entries that are not records', async () => {
    const user = await openCatalog();
    server.use(http.get(LAN + '/superadmin/catalog/products', () => HttpResponse.json({ success: true })));
    await user.click(screen.getByRole('button', { name: 'همه اقلام' }));
    expect(await screen.findByText('هیچ کالایی در کاتالوگ یافت نشد.')).toBeInTheDocument();
    // The newest handler wins, so this one replaces the reply set above. Of its four entries null,
    // 'x' and 3 are dropped, which leaves one card.
    server.use(
      http.get(LAN + '/superadmin/catalog/products', () =>
        HttpResponse.json({ success: true, products: [null, 'x', 3, { id: 5, title: 'صابون' }] }),
      ),
    );
    await user.click(screen.getByRole('button', { name: 'جستجو در کاتالوگ' }));
    expect(await screen.findByRole('listitem', { name: 'صابون' })).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });

  // Each row gives the test name, the menu entry to click, the single request expected and the
  // message shown.
  it.each([
    [
      'verify',
      'تایید رسمی (Verify)',
      'POST /superadmin/catalog/products/22/verify',
      'کالا به عنوان رسمی تایید شد',
    ],
    ['delete', 'حذف از کاتالوگ', 'DELETE /superadmin/catalog/products/22', 'کالا از کاتالوگ حذف شد'],
  ])('%s reports success whatever the server answers, then reloads', async (_, entry, request, shown) => {
    // Both replies are errors with status 500, and the delete reply is not even JSON. An answer of
    // any kind is enough for the success message and the reload.
    server.use(
      http.post(LAN + '/superadmin/catalog/products/22/verify', () =>
        HttpResponse.json({ success: false }, { status: 500 }),
      ),
      http.delete(LAN + '/superadmin/catalog/products/22', () =>
        HttpResponse.text('<html>', { status: 500 }),
      ),
    );
    const user = await openCatalog();
    await menuOf(user, 'صابون');
    await user.click(screen.getByRole('menuitem', { name: entry }));
    expect(await screen.findByRole('status')).toHaveTextContent(shown);
    expect(writes().map(target)).toEqual([request]);
    // One read from opening the page and one from the reload after the action.
    await waitFor(() => expect(catalogReads()).toHaveLength(2));
  });

  // A lost connection differs from an error status: with no answer there is neither a message nor
  // a reload.
  it('says nothing and reloads nothing when a verify gets no answer', async () => {
    server.use(http.post(LAN + '/superadmin/catalog/products/22/verify', () => HttpResponse.error()));
    const user = await openCatalog();
    await menuOf(user, 'صابون');
    await user.click(screen.getByRole('menuitem', { name: 'تایید رسمی (Verify)' }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    // Absence cannot be waited for, so this pause gives an unwanted message or reload time to
    // appear before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(catalogReads()).toHaveLength(1);
  });
});

describe('catalogue entry dialog', () => {
  // Answers the save request with a chosen body and status. By default the save succeeds; the
  // refusal test passes its own reply and 422.
  function acceptSaves(reply: JsonMap = { success: true }, status = 200) {
    server.use(http.post(LAN + '/superadmin/catalog/products', () => HttpResponse.json(reply, { status })));
  }

  it('adds an entry from a barcode and a name, with the defaults', async () => {
    acceptSaves();
    const user = await openCatalog();
    await user.click(screen.getByRole('button', { name: 'کالای جدید' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('افزودن کالای رسمی به کاتالوگ ملی')).toBeInTheDocument();
    // A barcode of blanks saves nothing and says nothing.
    await user.type(dialog.getByLabelText('بارکد *'), '   ');
    await user.type(dialog.getByLabelText('نام کالا *'), 'پنیر');
    await user.click(dialog.getByRole('button', { name: 'ذخیره کالا' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(writes()).toEqual([]);

    // Typed after the three blanks already in the field, so the plain '6261234' in the body below
    // also shows that the barcode is trimmed.
    await user.type(dialog.getByLabelText('بارکد *'), '6261234');
    await user.click(dialog.getByRole('button', { name: 'ذخیره کالا' }));
    expect(await screen.findByRole('status')).toHaveTextContent('کالا با موفقیت در کاتالوگ ذخیره شد');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Compares the whole body: a new entry carries no id, its price is the number 0, and category,
    // unit and status have their defaults.
    expect(await writes()[0].json()).toEqual({
      barcode: '6261234',
      title: 'پنیر',
      brand: '',
      category: 'سوپرمارکت > عمومی',
      unit: 'عدد',
      suggested_consumer_price: 0,
      status: 'verified',
    });
    await waitFor(() => expect(catalogReads()).toHaveLength(2));
  });

  it('edits an entry under its id, with a grouped price read as typed', async () => {
    acceptSaves();
    const user = await openCatalog();
    await menuOf(user, 'صابون');
    await user.click(screen.getByRole('menuitem', { name: 'ویرایش مشخصات' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('ویرایش کالای کاتالوگ')).toBeInTheDocument();
    expect(dialog.getByLabelText('بارکد *')).toHaveValue('6260002');
    // A missing unit stays empty when editing; the default unit seen in the previous test is for
    // new entries only.
    expect(dialog.getByLabelText('واحد')).toHaveValue('');
    const price = dialog.getByLabelText('قیمت مصرفکننده (ریال)');
    expect(price).toHaveValue('0');
    await user.clear(price);
    // Persian digits with grouping commas must arrive as the plain number 1250000.
    await user.type(price, '۱,۲۵۰,۰۰۰');
    await user.click(dialog.getByRole('combobox', { name: 'وضعیت اعتبار' }));
    await user.click(screen.getByRole('option', { name: 'تایید شده رسمی (Verified ✓)' }));
    await user.click(dialog.getByRole('button', { name: 'ذخیره کالا' }));
    await screen.findByRole('status');
    // The id in the body is what separates an edit from an addition, as both post to the same
    // path. Fields the product lacked are sent as empty strings.
    expect(await writes()[0].json()).toEqual({
      id: 22,
      barcode: '6260002',
      title: 'صابون',
      brand: '',
      category: '',
      unit: '',
      suggested_consumer_price: 1250000,
      status: 'verified',
    });
  });

  // A one-character barcode and name pass the dialog's check, so the refusal comes from the
  // server. The read count stays at one because only a successful save reloads.
  it('reports a refused save in red without a reload', async () => {
    acceptSaves({ success: false }, 422);
    const user = await openCatalog();
    await user.click(screen.getByRole('button', { name: 'کالای جدید' }));
    const dialog = within(await screen.findByRole('dialog'));
    await user.type(dialog.getByLabelText('بارکد *'), '1');
    await user.type(dialog.getByLabelText('نام کالا *'), 'x');
    await user.click(dialog.getByRole('button', { name: 'ذخیره کالا' }));
    expect(await screen.findByRole('status')).toHaveTextContent('خطا: Exception: خطا در ذخیره کالای کاتالوگ');
    expect(catalogReads()).toHaveLength(1);
  });

  // The id 'abc' is caught after the dialog closes and before any request, so the message appears
  // while the write log stays empty.
  it('refuses to save an edit whose id is unusable', async () => {
    const user = await openCatalog([{ id: 'abc', barcode: '9', title: 'بی‌شناسه', status: 'verified' }]);
    await menuOf(user, 'بی‌شناسه');
    await user.click(screen.getByRole('menuitem', { name: 'ویرایش مشخصات' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'ذخیره کالا' }));
    expect(await screen.findByRole('status')).toHaveTextContent('خطا: Exception: شناسه نامعتبر است');
    expect(writes()).toEqual([]);
  });
});
