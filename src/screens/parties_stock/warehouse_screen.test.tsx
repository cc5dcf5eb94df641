/*
 * Checks how warehouses are worded and sent, then drives the warehouse list and its add dialog
 * against mocked endpoints. The stored company is 3 while some tests open the screen for company
 * 7, which separates the company whose list is read from the one a new warehouse is created for.
 * List replies are looked up by the company id in the query, so a request for the wrong company
 * would show other rows or none. Creation tests add their own POST handler and follow the result
 * through the dialog, the message and the reloaded list.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { heldReply } from '../../test/held_reply';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { warehouseBody, warehouseSubtitle, warehouseTitle } from './warehouse_logic';
import { WarehouseScreen } from './warehouse_screen';
import { wholeText } from '../../test/whole_text';

/**
 * The harness object is itself named sent, so recorded requests are read as sent.sent().
 */
const sent = apiHarness({ active_url: LAN, auth_token: 'tok', selected_company_id: '3' });

describe('warehouse rows and body', () => {
  // Missing and null values fall back to the default wording, while an empty string counts as a
  // value and is shown as it is, which leaves the title blank.
  it.each([
    [{ name: 'انبار مرکزی', code: 'WH-01' }, 'انبار مرکزی', 'کد: WH-01'],
    [{}, 'انبار', 'کد: —'],
    [{ name: null, code: null }, 'انبار', 'کد: —'],
    [{ name: '', code: '' }, '', 'کد: '],
  ])('%j is listed as %s / %s', (w, title, subtitle) => {
    expect(warehouseTitle(w)).toBe(title);
    expect(warehouseSubtitle(w)).toBe(subtitle);
  });

  it('trims the texts and keeps the order company, code, name', () => {
    // Compared as JSON text because toEqual ignores the order of keys. The code of three blanks is
    // trimmed to an empty string, not rejected.
    expect(JSON.stringify(warehouseBody(5, '   ', ' انبار دوم '))).toBe(
      JSON.stringify({ company_id: 5, code: '', name: 'انبار دوم' }),
    );
  });
});

/**
 * The map is read at request time, so a test can change its lists between two loads. A company
 * without an entry gets an empty list.
 */
function listReturns(lists: Record<string, unknown[]>) {
  server.use(
    http.get(LAN + '/inventory/warehouses', ({ request }) =>
      HttpResponse.json(lists[new URL(request.url).searchParams.get('company_id') ?? ''] ?? []),
    ),
  );
}

const addButton = () => screen.getByRole('button', { name: 'انبار جدید' });

describe('WarehouseScreen', () => {
  it('lists the stored company\u2019s warehouses, whatever company it was opened for', async () => {
    // Entry 2 has nothing but an id, which produces the dash subtitle expected below. Company 7
    // has a row of its own, so reading the wrong list would be noticed.
    listReturns({
      '3': [{ id: 1, name: 'انبار مرکزی', code: 'WH-01' }, { id: 2 }],
      '7': [{ id: 9, name: 'دیگر' }],
    });
    renderScreen(<WarehouseScreen companyId={7} />);
    expect(await screen.findByText('انبار مرکزی')).toBeInTheDocument();
    expect(screen.getByText(wholeText('کد: WH-01'))).toBeInTheDocument();
    expect(screen.getByText('کد: —')).toBeInTheDocument();
    expect(screen.queryByText('دیگر')).not.toBeInTheDocument();
  });

  it('shows the error with a retry, not the empty text, when the list fails', async () => {
    server.use(http.get(LAN + '/inventory/warehouses', () => new HttpResponse('oops', { status: 500 })));
    renderScreen(<WarehouseScreen companyId={3} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'دریافت اطلاعات از سرور ممکن نشد (کد وضعیت 500)',
    );
    // A failed load leaves no rows either, so the error has to win over the empty text.
    expect(screen.queryByText('انباری ثبت نشده است')).not.toBeInTheDocument();
    // Registered later, this handler takes precedence over the failing one, so the retry gets a
    // valid empty list.
    listReturns({ '3': [] });
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('انباری ثبت نشده است')).toBeInTheDocument();
  });

  it('refuses empty fields but lets blanks through, then creates for companyId and reloads', async () => {
    // Kept in a variable because the POST handler below replaces the entry, and the reload then
    // finds the new warehouse.
    const lists: Record<string, unknown[]> = { '3': [] };
    listReturns(lists);
    let body: unknown = null;
    server.use(
      http.post(LAN + '/inventory/warehouses', async ({ request }) => {
        body = await request.json();
        lists['3'] = [{ id: 4, name: 'انبار شرق', code: '' }];
        return HttpResponse.json({ success: true, id: 4 });
      }),
    );
    const user = userEvent.setup();
    renderScreen(<WarehouseScreen companyId={7} />);
    await screen.findByText('انباری ثبت نشده است');
    await user.click(addButton());
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت انبار' }));
    // One message under each of the two fields, and the dialog stays open.
    expect(within(dialog).getAllByText('ضروری')).toHaveLength(2);
    expect(sent.sent().filter((r) => r.method === 'POST')).toHaveLength(0);

    // Three blanks pass because the dialog refuses just the empty string; trimming happens later,
    // so the body has an empty code.
    await user.type(within(dialog).getByLabelText('کد انبار (مثلا WH-02)'), '   ');
    await user.type(within(dialog).getByLabelText('نام انبار'), ' انبار شرق ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت انبار' }));

    expect(await screen.findByText('انبار با موفقیت ثبت شد')).toBeInTheDocument();
    // Created for company 7 from the prop, although the list on the page is that of company 3.
    expect(body).toEqual({ company_id: 7, code: '', name: 'انبار شرق' });
    // The screen does not add the row itself, so its appearance shows that the list was loaded
    // again.
    expect(await screen.findByText('انبار شرق')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('cancel sends nothing; a refused creation shows the server text in red', async () => {
    listReturns({ '3': [] });
    // The status is 200 here: success false in the body is enough for the creation to count as
    // refused.
    server.use(
      http.post(LAN + '/inventory/warehouses', () =>
        HttpResponse.json({ success: false, error: 'کد تکراری است' }),
      ),
    );
    const user = userEvent.setup();
    renderScreen(<WarehouseScreen companyId={3} />);
    await screen.findByText('انباری ثبت نشده است');
    await user.click(addButton());
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'انصراف' }));
    // The dialog may stay in the page while it closes, so its removal is awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(sent.sent().filter((r) => r.method === 'POST')).toHaveLength(0);

    await user.click(addButton());
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('کد انبار (مثلا WH-02)'), 'WH-01');
    await user.type(within(dialog).getByLabelText('نام انبار'), 'مرکزی');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت انبار' }));
    expect(await screen.findByText('خطا: Exception: کد تکراری است')).toBeInTheDocument();
  });

  it('keeps the add button disabled while a creation runs', async () => {
    listReturns({ '3': [] });
    // Holds the server's answer so that the state during the request can be observed; without it
    // the creation could finish before the check.
    const reply = heldReply();
    server.use(
      http.post(LAN + '/inventory/warehouses', async () => {
        await reply.released;
        return HttpResponse.json({ success: true });
      }),
    );
    const user = userEvent.setup();
    renderScreen(<WarehouseScreen companyId={3} />);
    await screen.findByText('انباری ثبت نشده است');
    await user.click(addButton());
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('کد انبار (مثلا WH-02)'), 'A');
    await user.type(within(dialog).getByLabelText('نام انبار'), 'B');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت انبار' }));
    await waitFor(() => expect(addButton()).toBeDisabled());
    reply.release();
    await screen.findByText('انبار با موفقیت ثبت شد');
    // The button is usable again by the time the success message is on the page.
    expect(addButton()).toBeEnabled();
  });
});
