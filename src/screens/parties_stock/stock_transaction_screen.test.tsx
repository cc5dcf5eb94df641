/*
 * Drives the stock movement form through a rendered page against mocked HTTP endpoints, and checks
 * both what the user sees and what is posted. Two warehouses and two goods are served by default;
 * a test that saves also registers a POST handler, which collects the request bodies in the shared
 * posted array. A small host page pushes the form and prints the value it closes with; the test
 * without warehouses renders the form directly instead. Handlers have to be registered before the
 * form mounts, because it starts loading its lists on mount.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiHarness } from '../../test/api_harness';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { useNavigator } from '../../ui/navigator';
import { StockTransactionScreen, type StockTransactionScreenProps } from './stock_transaction_screen';
import { enterGregorianDay } from '../../test/gregorian_field';

/**
 * The stored company has the same id the tests pass as companyId, so the list query and the posted
 * company_id agree in these tests.
 */
const api = apiHarness({ active_url: LAN, auth_token: 'tok', selected_company_id: '7' });

/**
 * Order matters: the form falls back to the first entry, so id 4 is expected unless the opener
 * asks for 5.
 */
const stores = [
  { id: 4, code: 'A', name: 'انبار مرکزی' },
  { id: 5, code: 'B', name: 'انبار شعبه' },
];
/**
 * Stock and unit are part of the option text: good 12 reads "برنج - موجودی: 40 کیسه".
 */
const goods = [
  { id: 11, name: 'شیر', stock_quantity: 3, unit: 'بسته' },
  { id: 12, name: 'برنج', stock_quantity: 40, unit: 'کیسه' },
];

/**
 * Holds one parsed body per POST received, so its length is the number of saves sent.
 */
let posted: unknown[] = [];

/**
 * A later server.use takes precedence over an earlier one, so a test can call this again with
 * other lists and override the defaults from beforeEach.
 */
function answer(warehouses: JsonBodyType = stores, items: JsonBodyType = goods) {
  server.use(
    http.get(LAN + '/inventory/warehouses', () => HttpResponse.json(warehouses)),
    http.get(LAN + '/items', () => HttpResponse.json(items)),
  );
}

/**
 * The reply is a function because a Response body can be read once, so a second save needs a new
 * one. It may return a promise, which lets a test hold the answer back.
 */
function acceptSaves(
  reply: () => Response | Promise<Response> = () => HttpResponse.json({ success: true, id: 90 }),
) {
  server.use(
    http.post(LAN + '/inventory/transactions', async ({ request }) => {
      // Recorded before the reply is awaited, so a save still held open already counts.
      posted.push(await request.json());
      return reply();
    }),
  );
}

/** Opens the form over a page that shows what the form closed with. */
function Opener(props: StockTransactionScreenProps) {
  const navigator = useNavigator();
  // Stays empty until the push resolves. A close without a value is written as the text null,
  // because JSON.stringify(undefined) does not give a string.
  const [result, setResult] = useState('');
  return (
    <div>
      <button
        onClick={() =>
          void navigator
            .push(<StockTransactionScreen {...props} />)
            .then((r) => setResult(JSON.stringify(r ?? null)))
        }
      >
        باز کردن فرم
      </button>
      <output aria-label="نتیجه">{result}</output>
    </div>
  );
}

/**
 * Goes through the navigator rather than rendering the form alone, so the form is a route that can
 * close with a value. The user is returned so the test goes on with the same input session.
 */
async function openForm(props: StockTransactionScreenProps) {
  const user = userEvent.setup();
  renderScreen(<Opener {...props} />);
  await user.click(screen.getByRole('button', { name: 'باز کردن فرم' }));
  // The lists have arrived once the first warehouse shows as chosen.
  await waitFor(() => expect(warehouseField()).toHaveTextContent(/\S/));
  return user;
}

/**
 * These are functions because no form exists yet when the module loads, and a fresh lookup also
 * avoids holding an element that a render has replaced.
 */
const warehouseField = () => screen.getByRole('combobox', { name: 'انبار مقصد / مبدا *' });
const goodField = () => screen.getByRole('combobox', { name: 'کالا *' });
const quantityField = () => screen.getByLabelText('تعداد / مقدار *');

beforeEach(() => {
  // Without this reset the length checks would also count saves from earlier tests.
  posted = [];
  answer();
});

describe('recording a movement', () => {
  it('preselects the first warehouse and the opener’s good, sends the record and closes with the reply', async () => {
    acceptSaves();
    const user = await openForm({ companyId: 7, itemId: 12, type: 'receipt' });
    expect(screen.getByRole('heading', { name: 'ثبت رسید ورود به انبار' })).toBeInTheDocument();
    expect(warehouseField()).toHaveTextContent('انبار مرکزی (A)');
    expect(goodField()).toHaveTextContent('برنج - موجودی: 40 کیسه');
    // The goods are the stored company's products.
    expect(new URL(api.sent()[1].url).search).toBe('?company_id=7&item_type=product');

    await user.type(quantityField(), '1250.5');
    // Letters in the price do not block the save; the record below carries unit_price 0.
    await user.type(screen.getByLabelText('فی / بهای واحد (ریال)'), 'abc');
    await user.click(screen.getByRole('button', { name: 'ثبت رسید ورود' }));

    expect(await screen.findByText('رسید انبار با موفقیت ثبت شد')).toBeInTheDocument();
    // The reply of the POST handler comes back unchanged as the value the form closed with.
    expect(screen.getByLabelText('نتیجه')).toHaveTextContent('{"success":true,"id":90}');
    expect(posted).toHaveLength(1);
    // A partial match: transaction_date is left out because it defaults to the current day.
    expect(posted[0]).toMatchObject({
      company_id: 7,
      warehouse_id: 4,
      item_id: 12,
      type: 'receipt',
      quantity: 1250.5,
      unit_price: 0,
      description: '',
    });
  });

  it('switching from issue to receipt changes the title, the button and the type sent', async () => {
    acceptSaves();
    const user = await openForm({ companyId: 7, itemId: null, type: 'issue' });
    expect(screen.getByRole('heading', { name: 'ثبت حواله خروج از انبار' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ثبت حواله خروج' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '📥 رسید ورود (افزایش)' }));
    expect(screen.getByRole('heading', { name: 'ثبت رسید ورود به انبار' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '📥 رسید ورود (افزایش)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // The opener passed no good, so one has to be chosen before the form can pass its checks.
    await user.click(goodField());
    // The pattern is anchored at the start because the option text goes on with the stock and
    // unit.
    await user.click(await screen.findByRole('option', { name: /^شیر/ }));
    await user.type(quantityField(), '2');
    await user.click(screen.getByRole('button', { name: 'ثبت رسید ورود' }));
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]).toMatchObject({ type: 'receipt', item_id: 11 });
  });

  it('preselects the warehouse the opener chose when the company has it', async () => {
    await openForm({ companyId: 7, itemId: 11, type: 'receipt', warehouseId: 5 });
    expect(warehouseField()).toHaveTextContent('انبار شعبه (B)');
  });

  it('sends the picked date as that calendar day', async () => {
    acceptSaves();
    const user = await openForm({ companyId: 7, itemId: 11, type: 'receipt' });
    await user.click(screen.getByRole('button', { name: /^تاریخ تراکنش/ }));
    const dialog = await screen.findByRole('dialog');
    // One day past the end of 2029 and one day before 2020 both fall outside the range the form
    // gives the dialog, so confirming stays disabled.
    enterGregorianDay(dialog, '2030-01-02');
    expect(within(dialog).getByRole('button', { name: 'تأیید' })).toBeDisabled();
    enterGregorianDay(dialog, '2019-12-31');
    expect(within(dialog).getByRole('button', { name: 'تأیید' })).toBeDisabled();
    enterGregorianDay(dialog, '2024-05-01');
    await user.click(within(dialog).getByRole('button', { name: 'تأیید' }));
    expect(await screen.findByText('2024/5/1')).toBeInTheDocument();

    await user.type(quantityField(), '3');
    await user.click(screen.getByRole('button', { name: 'ثبت رسید ورود' }));
    await waitFor(() => expect(posted).toHaveLength(1));
    // The page shows the unpadded 2024/5/1, while the record has the padded form of the same day.
    // A conversion through UTC could move local midnight to 2024-04-30 in zones ahead of UTC.
    expect(posted[0]).toMatchObject({ transaction_date: '2024-05-01' });
  });
});

describe('what keeps the form from sending', () => {
  // The rows have the case name, the typed text and the message expected under the quantity. An
  // empty field and a decimal comma have messages of their own; the other three share one.
  it.each([
    ['zero', '0', 'مقدار معتبر نیست'],
    ['a negative number', '-4', 'مقدار معتبر نیست'],
    ['letters', 'ده عدد', 'مقدار معتبر نیست'],
    ['nothing', '', 'تعداد ضروری است'],
    ['a decimal comma', '1,5', 'برای اعشار از نقطه استفاده کنید، نه ویرگول'],
  ])('a quantity of %s', async (_, typed, message) => {
    const user = await openForm({ companyId: 7, itemId: 11, type: 'receipt' });
    if (typed !== '') await user.type(quantityField(), typed);
    await user.click(screen.getByRole('button', { name: 'ثبت رسید ورود' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(posted).toHaveLength(0);
  });

  it('with no warehouse in the company, the warehouse check fails under its field', async () => {
    answer([], goods);
    const user = userEvent.setup();
    renderScreen(<StockTransactionScreen companyId={7} itemId={11} type="receipt" />);
    // Rendered directly, so the test waits for both list requests itself before it types.
    await waitFor(() => expect(api.sent()).toHaveLength(2));
    await user.type(quantityField(), '3');
    await user.click(screen.getByRole('button', { name: 'ثبت رسید ورود' }));
    expect(await screen.findByText('انبار ضروری است')).toBeInTheDocument();
    // Good 11 comes preselected from the props, so the warehouse is the one thing missing.
    expect(screen.queryByText('کالا ضروری است')).not.toBeInTheDocument();
    expect(posted).toHaveLength(0);
  });
});

describe('a save that fails', () => {
  it('keeps the form with its values, shows the refusal, and may be sent again', async () => {
    // The promise executor runs at once, so release is the real resolver before the form is
    // opened; the empty function merely gives the variable a value to start with.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    acceptSaves(async () => {
      await gate;
      return HttpResponse.json({ success: false, error: 'موجودی کافی نیست' }, { status: 422 });
    });
    const user = await openForm({ companyId: 7, itemId: 11, type: 'issue' });
    await user.type(quantityField(), '9');
    await user.click(screen.getByRole('button', { name: 'ثبت حواله خروج' }));

    // While it runs, the button is disabled and a second press sends nothing.
    const busyButton = (await screen.findByRole('progressbar', { name: 'در حال ثبت' })).closest('button');
    expect(busyButton).toBeDisabled();
    // user-event refuses to click an element with pointer-events none, which MUI sets on disabled
    // buttons; fireEvent dispatches the click regardless.
    if (busyButton) fireEvent.click(busyButton);
    release();

    expect(await screen.findByText('خطا: Exception: موجودی کافی نیست')).toBeInTheDocument();
    expect(posted).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'ثبت حواله خروج از انبار' })).toBeInTheDocument();
    expect(quantityField()).toHaveValue('9');

    await user.click(screen.getByRole('button', { name: 'ثبت حواله خروج' }));
    // The gate is already open by now, so the second save is answered without another release.
    await waitFor(() => expect(posted).toHaveLength(2));
  });
});
