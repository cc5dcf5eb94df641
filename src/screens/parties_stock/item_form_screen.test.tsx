/*
 * Checks the item form through what a user sees and what reaches the server. Every test opens the
 * form from a small host component that prints the value the form closed with, so the closing
 * record can be compared with the request body a mock handler captured. Handlers are registered
 * before the form opens, because an edit by id sends its first request on mounting. Refusals are
 * proved by the absence of any recorded request other than a GET.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { installFakeScanner } from '../../test/fake_scanner';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { useNavigator } from '../../ui/navigator';
import { ItemFormScreen, type ItemFormScreenProps } from './item_form_screen';
import { enterGregorianDay, gregorianInput } from '../../test/gregorian_field';
import { DECIMAL_COMMA_TEXT, WHOLE_NUMBER_TEXT } from '../../utils/amounts';

/**
 * Shared by the whole suite. The zero-length assertions on writes hold only when no write from an
 * earlier test is left in this record.
 */
const sent = apiHarness();

/** Pushes the form and shows what it closed with. */
function Opener(props: ItemFormScreenProps): ReactNode {
  const navigator = useNavigator();
  // Stays 'none' while the form is open; 'nothing' marks a close without a record, so the two
  // cases can be told apart in a failure.
  const [result, setResult] = useState('none');
  return (
    <>
      <button
        onClick={() =>
          void navigator
            .push(<ItemFormScreen {...props} />)
            .then((r) => setResult(r === undefined ? 'nothing' : JSON.stringify(r)))
        }
      >
        باز کردن
      </button>
      <output>{result}</output>
    </>
  );
}

/**
 * Returns the same user session that opened the form, so later typing and clicks continue from it.
 * It doesn't wait for a record to load, so a test that passes only itemId must await its first
 * query.
 */
async function openForm(props: ItemFormScreenProps) {
  const user = userEvent.setup();
  renderScreen(<Opener {...props} />);
  await user.click(screen.getByRole('button', { name: 'باز کردن' }));
  return user;
}

/**
 * The pattern needs an opening brace, so 'none' and 'nothing' keep the query waiting until a
 * record is printed. The record has passed through JSON, which drops keys whose value is
 * undefined.
 */
const closedWith = async () =>
  JSON.parse((await screen.findByText(/^\{/, { selector: 'output' })).textContent) as Record<string, unknown>;
/**
 * Leaves out GETs, so loading an item doesn't count as saving one.
 */
const writes = () => sent.sent().filter((r) => r.method !== 'GET');

describe('ItemFormScreen', () => {
  it('edits a listed item: PUT for its id, closes with the sent map and id, then says so', async () => {
    // Starts as null so that the match on the body below fails if the PUT handler never ran.
    let body: unknown = null;
    server.use(
      http.put(LAN + '/inventory/items/7', async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ success: true });
      }),
    );
    const user = await openForm({
      companyId: 2,
      item: { id: 7, name: 'شیر', sales_price: 350000, unit: 'بطری', expiry_reminder_days: 0 },
    });
    expect(screen.getByRole('heading', { name: 'ویرایش کالا / خدمات' })).toBeInTheDocument();
    // The field shows the grouped text while the record carries the number: 350000 is shown as
    // 350,000 and sent as 350000 again.
    expect(screen.getByLabelText('قیمت فروش')).toHaveValue('350,000');
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    const result = await closedWith();
    expect(result).toMatchObject({
      id: 7,
      name: 'شیر',
      sales_price: 350000,
      unit: 'بطری',
      expiry_reminder_days: 0,
    });
    expect(body).toMatchObject({ company_id: 2, sales_price: 350000 });
    // The id travels in the path. The form adds it to the record only after the reply, which is
    // why the closing record has it and the captured body doesn't.
    expect(body).not.toHaveProperty('id');
    // The message is raised after the form closes, so it is awaited here over the opener.
    expect(await screen.findByText('ویرایش کالا / خدمت با موفقیت ثبت شد')).toBeInTheDocument();
  });

  it.each([
    [{ success: true, id: 12 }, 12],
    [{ success: true }, undefined],
  ])('creates; reply %j closes with id %j', async (reply, id) => {
    server.use(http.post(LAN + '/inventory/items', () => HttpResponse.json(reply)));
    const user = await openForm({ companyId: 2 });
    expect(screen.getByRole('heading', { name: 'ثبت کالا / خدمات جدید' })).toBeInTheDocument();
    await user.type(screen.getByLabelText('نام کالا *'), 'پیچ');
    await user.click(screen.getByRole('button', { name: 'ثبت کالا' }));
    const result = await closedWith();
    // A reply without an id must still close the form; the record then has no id, and the lookup
    // gives undefined.
    expect(result.id).toBe(id);
    // An untouched price is left out of the record instead of being reported as 0.
    expect(result).not.toHaveProperty('sales_price');
    expect(await screen.findByText('کالا / خدمت جدید با موفقیت ثبت شد')).toBeInTheDocument();
  });

  it('refuses a blank name and an edit whose id is unusable, sending nothing', async () => {
    // Passing a row makes the form ready at once, so both refusals come from the submit checks and
    // not from a pending load.
    const user = await openForm({ companyId: 2, item: { id: 'abc', name: '   ' } });
    expect(screen.getByRole('heading', { name: 'ویرایش کالا / خدمات' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    // Read without waiting, since the name check runs before anything asynchronous.
    expect(screen.getByText('نام الزامی است')).toBeInTheDocument();
    // The text lands after the three blanks already in the field. The name is no longer blank, so
    // the next submit gets past the name check and reaches the check of the id 'abc'.
    await user.type(screen.getByLabelText('نام کالا *'), 'پیچ');
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    expect(await screen.findByText('خطا: شناسه کالا نامعتبر است؛ تغییرات ذخیره نشد')).toBeInTheDocument();
    expect(writes()).toHaveLength(0);
  });

  it('refuses a decimal comma in VAT and the minimum stock under the field, then sends the corrected figures', async () => {
    let body: unknown = null;
    server.use(
      http.post(LAN + '/inventory/items', async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ success: true, id: 3 });
      }),
    );
    const user = await openForm({ companyId: 2 });
    await user.type(screen.getByLabelText('نام کالا *'), 'پیچ');
    await user.type(screen.getByLabelText('ارزش افزوده (%)'), '9,5');
    const minimum = screen.getByLabelText('حداقل موجودی نقطه سفارش (هشدار کسری)');
    // Cleared first so that the typed text replaces whatever the new form starts with.
    await user.clear(minimum);
    await user.type(minimum, '1,5');
    await user.click(screen.getByRole('button', { name: 'ثبت کالا' }));
    expect(screen.getByText(DECIMAL_COMMA_TEXT)).toBeInTheDocument();
    expect(screen.getByText(WHOLE_NUMBER_TEXT)).toBeInTheDocument();
    // Both fields are refused in one submit and neither is reinterpreted, for example 9,5 as 95.
    expect(writes()).toHaveLength(0);

    await user.clear(screen.getByLabelText('ارزش افزوده (%)'));
    // Persian digits with the Persian decimal separator are accepted: ۹٫۵ is sent as the number
    // 9.5.
    await user.type(screen.getByLabelText('ارزش افزوده (%)'), '۹٫۵');
    await user.clear(minimum);
    await user.type(minimum, '2');
    await user.click(screen.getByRole('button', { name: 'ثبت کالا' }));
    await closedWith();
    expect(body).toMatchObject({ vat_percent: 9.5, min_stock: 2 });
  });

  it('keeps every field and shows the refusal when saving fails', async () => {
    server.use(
      http.post(LAN + '/inventory/items', () => HttpResponse.json({ success: false, error: 'بارکد تکراری' })),
    );
    const user = await openForm({ companyId: 2 });
    await user.type(screen.getByLabelText('نام کالا *'), 'پیچ');
    await user.type(screen.getByLabelText('قیمت خرید'), '1500');
    await user.click(screen.getByRole('button', { name: 'ثبت کالا' }));
    // The refusal arrives in the body of a successful HTTP reply, so this also proves that
    // success: false is treated as a failure.
    expect(await screen.findByText('خطا: Exception: بارکد تکراری')).toBeInTheDocument();
    expect(screen.getByLabelText('نام کالا *')).toHaveValue('پیچ');
    expect(screen.getByLabelText('قیمت خرید')).toHaveValue('1,500');
    // An enabled button shows that the failed write has ended and the user can try again.
    expect(screen.getByRole('button', { name: 'ثبت کالا' })).toBeEnabled();
  });

  it('loads by id; a failed load offers a retry instead of a form that could save over the item', async () => {
    // Makes the first GET fail with a 500 and later ones return the record, so the retry button
    // has something to recover to.
    let calls = 0;
    server.use(
      http.get(LAN + '/inventory/items/9', () =>
        ++calls === 1
          ? new HttpResponse(null, { status: 500 })
          : HttpResponse.json({ id: 9, name: 'مهره', item_type: 'service' }),
      ),
    );
    const user = await openForm({ companyId: 2, itemId: 9 });
    expect(await screen.findByText('اطلاعات کالا دریافت نشد')).toBeInTheDocument();
    // With no save button, the empty starting values can't be written over item 9.
    expect(screen.queryByRole('button', { name: 'ذخیره تغییرات' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    // The label reads 'service name' only when item_type was taken from the loaded record, so this
    // checks the type along with the name.
    expect(await screen.findByLabelText('نام خدمت *')).toHaveValue('مهره');
    // A service has no barcode card.
    expect(screen.queryByText('بارکدها (امکان اسکن و چند بارکده)')).not.toBeInTheDocument();
  });

  it('regroups a price as it is typed and keeps the caret where the user works', async () => {
    const user = await openForm({ companyId: 2 });
    const field = screen.getByLabelText<HTMLInputElement>('قیمت پایه');
    const seen: string[] = [];
    // Types one character at a time to capture the text after each regrouping; typing the whole
    // string would show only the last.
    for (const ch of '12345') {
      await user.type(field, ch);
      seen.push(field.value);
    }
    expect(seen).toEqual(['1', '12', '123', '1,234', '12,345']);
    // Six is the length of '12,345': the caret moved past the inserted comma and stayed at the
    // end.
    expect(field.selectionEnd).toBe(6);
    // Replaces the whole text in one change, as a paste would, and the leading zeros are dropped.
    fireEvent.change(field, { target: { value: '0012' } });
    expect(field).toHaveValue('12');
  });

  it('writes a scanned code into its field exactly as read', async () => {
    // Installed before the camera button is pressed, so the scan dialog picks up the fake.
    const camera = installFakeScanner();
    const user = await openForm({ companyId: 2 });
    await user.click(screen.getByRole('button', { name: 'اسکن با دوربین: بارکد سوم (کارتن / جعبه)' }));
    await waitFor(() => expect(camera.running()).toHaveLength(1));
    expect(camera.instances[0].options).toBeUndefined();
    // The detection comes from outside a React event, so act flushes the updates. The leading
    // blank, Persian digits and inner blank would expose any trimming or digit conversion.
    act(() => camera.detect('', ' ۶۲۶ 1'));
    await waitFor(() => expect(screen.getByLabelText('بارکد سوم (کارتن / جعبه)')).toHaveValue(' ۶۲۶ 1'));
    expect(camera.instances[0].stopped).toBe(true);
  });

  it('picks an expiry date from 180 days ahead and clears it', async () => {
    const user = await openForm({ companyId: 2 });
    await user.click(screen.getByLabelText('تاریخ انقضا'));
    const picker = await screen.findByRole('dialog');
    const input = gregorianInput(picker);
    const in180 = new Date();
    // setDate carries extra days into the following months, so adding 180 needs no month
    // arithmetic. The expected text uses local date parts, because a UTC text could name the
    // neighbouring day.
    in180.setDate(in180.getDate() + 180);
    expect(input.value).toBe(
      `${String(in180.getFullYear())}-${String(in180.getMonth() + 1).padStart(2, '0')}-${String(in180.getDate()).padStart(2, '0')}`,
    );
    enterGregorianDay(picker, '2026-01-05');
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    await waitFor(() => expect(screen.getByLabelText('تاریخ انقضا')).toHaveValue('2026-01-05'));
    // Label queries match the full text by default, so the button's longer label doesn't clash
    // with the field's own.
    await user.click(screen.getByRole('button', { name: 'پاک کردن تاریخ انقضا' }));
    expect(screen.getByLabelText('تاریخ انقضا')).toHaveValue('');
  });
});
