/*
 * Drives the rapid intake screen with a fake camera and a mocked catalogue, from a detected code
 * through the lookup and its sheet to the add that is posted. openScanner mounts the screen and
 * returns show, which presents one frame; the mocked handlers note what reaches the server in
 * lookups and adds. Both arrays are shared by the file and replaced before each test, along with
 * the default replies, so a test that needs other answers installs them before it scans. The
 * pauses are real waits, because the screen and the scanner ignore codes for a set time.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScannerError, setScannerFactory } from '../../platform/scanner';
import { apiHarness } from '../../test/api_harness';
import { installFakeScanner } from '../../test/fake_scanner';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { RapidInventoryScannerScreen, RESUME_AFTER_SHEET_MS } from './rapid_inventory_scanner_screen';
import { wholeText } from '../../test/whole_text';

const api = apiHarness();

/**
 * The fractions matter: the sheet shows the stock 4.8 as 4 and starts the sales price 12500.7 as
 * 12500.
 */
const inShop = {
  success: true,
  found_in: 'tenant',
  item: {
    id: 8,
    title: 'شیر پرچرب',
    brand: 'کاله',
    category: 'لبنیات',
    unit: 'بسته',
    sales_price: 12500.7,
    purchase_price: 9000,
    stock_quantity: 4.8,
  },
};
/**
 * Carries a stock of 99 that must not appear, since the product is not among the shop's own goods.
 * Brand, unit and purchase price are absent, so the add has to go out with their defaults.
 */
const shared = {
  success: true,
  found_in: 'global',
  item: {
    title: 'چای سبز',
    category: 'سوپرمارکت > نوشیدنی',
    suggested_consumer_price: 80000,
    stock_quantity: 99,
  },
};
const unknown = { success: false, item: null, message: 'این بارکد در بانک کالا یافت نشد' };

let adds: Record<string, unknown>[] = [];
let lookups: string[] = [];

/**
 * Answers each lookup by its code; a code not in byCode gets a 404 with the unknown body, and an
 * entry without a status gets 200. The code is recorded whatever the answer.
 */
function answerLookups(byCode: Record<string, { status?: number; body: JsonBodyType }>) {
  server.use(
    http.get(LAN + '/catalog/lookup', ({ request }) => {
      const code = new URL(request.url).searchParams.get('barcode') ?? '';
      lookups.push(code);
      const reply = byCode[code] ?? { status: 404, body: unknown };
      return HttpResponse.json(reply.body, { status: reply.status ?? 200 });
    }),
  );
}

/**
 * Takes a function, not a ready Response, so that every add gets a fresh one and a test can delay
 * or refuse it.
 */
function answerAdds(
  reply: () => Response | Promise<Response> = () =>
    HttpResponse.json({ success: true, item_id: 8, message: 'کالا به انبار افزوده شد' }),
) {
  server.use(
    http.post(LAN + '/catalog/rapid-add', async ({ request }) => {
      // Recorded before the reply is made, so a refused or delayed add is in the array too.
      adds.push((await request.json()) as Record<string, unknown>);
      return reply();
    }),
  );
}

/**
 * Lets real time pass inside act, so that state updates made by timers are applied before the test
 * goes on.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

async function openScanner() {
  // Installed before the render, because the screen starts its camera as soon as it opens.
  const camera = installFakeScanner({ torch: true, cameras: 2 });
  const user = userEvent.setup();
  const view = renderScreen(<RapidInventoryScannerScreen companyId={7} />);
  await waitFor(() => expect(camera.running()).toHaveLength(1));
  /** One frame; waits out the scanner's own pause after the previous report. */
  const show = async (...codes: (string | null)[]) => {
    // Just above the 250 ms pause after a detection that the screen asks of the scanner.
    await pause(260);
    act(() => camera.detect(...codes));
  };
  return { camera, user, view, show };
}

/**
 * Both sheets have the form role, so this finds the one for a known product as well as the one for
 * a new product.
 */
const sheet = () => screen.findByRole('form');
const counters = () => [
  screen.getByText(/^اقلام اسکنشده/).textContent,
  screen.getByText(/^مجموع موجودی/).textContent,
];

beforeEach(() => {
  adds = [];
  lookups = [];
  answerLookups({ '6260001': { body: inShop }, '6260002': { body: shared } });
  answerAdds();
});
// The factory is set outside React, so unmounting does not undo it; without this the fake could
// reach the next test.
afterEach(() => setScannerFactory(null));

describe('a known product', () => {
  it('in the shop: the blue badge, the stock line, the prefilled prices, and the add counted', async () => {
    const { user, show } = await openScanner();
    expect(counters()).toEqual(['اقلام اسکنشده: 0 قلم', 'مجموع موجودی: 0 عدد']);
    // The first code is padded and a second one shares the frame; a single lookup for the trimmed
    // first code must result.
    await show(' 6260001 ', '999');
    const form = await sheet();
    expect(lookups).toEqual(['6260001']);
    // The whole query string is compared, so an extra parameter would fail the test as well.
    expect(new URL(api.sent()[0].url).search).toBe('?barcode=6260001&company_id=7');

    expect(within(form).getByText('موجود در مغازه')).toBeInTheDocument();
    expect(
      within(form).getByText(wholeText('بارکد: 6260001 | برند: کاله | دستهبندی: لبنیات')),
    ).toBeInTheDocument();
    expect(within(form).getByText('موجودی فعلی در مغازه: 4 بسته')).toBeInTheDocument();
    const quantity = within(form).getByLabelText('تعداد ورودی به انبار (بسته):');
    expect(quantity).toHaveValue('1');
    // With the focus already here, the count can be typed and sent with Enter without touching the
    // screen.
    expect(quantity).toHaveFocus();
    expect(within(form).getByLabelText('قیمت فروش به مشتری (ریال):')).toHaveValue('12500');
    expect(within(form).getByLabelText('قیمت خرید سوپرمارکت (اختیاری - ریال):')).toHaveValue('9000');

    await user.clear(quantity);
    await user.type(quantity, '2.5{Enter}');
    expect(await screen.findByText('کالا به انبار افزوده شد')).toBeInTheDocument();
    // The sales price goes out as 12500, not 12500.7: the field was left alone, but its starting
    // text counts as typed.
    expect(adds).toEqual([
      {
        company_id: 7,
        barcode: '6260001',
        title: 'شیر پرچرب',
        brand: 'کاله',
        category: 'لبنیات',
        unit: 'بسته',
        quantity: 2.5,
        purchase_price: 9000,
        sales_price: 12500,
      },
    ]);
    // The total reads 2 after an add of 2.5, because it is shown without its fraction.
    expect(counters()).toEqual(['اقلام اسکنشده: 1 قلم', 'مجموع موجودی: 2 عدد']);
  });

  it('only in the shared catalogue: the green badge, no stock line, and an emptied price sends the suggested one', async () => {
    const { user, show } = await openScanner();
    await show('6260002');
    const form = await sheet();
    expect(within(form).getByText('بانک مرجع نیوار ✓')).toBeInTheDocument();
    expect(within(form).queryByText(/^موجودی فعلی در مغازه/)).not.toBeInTheDocument();
    await user.clear(within(form).getByLabelText('قیمت فروش به مشتری (ریال):'));
    await user.clear(within(form).getByLabelText('تعداد ورودی به انبار (عدد):'));
    await user.click(within(form).getByRole('button', { name: 'ثبت در انبار و اسکن کالای بعدی (Enter)' }));
    // The emptied price falls back to the suggested 80000 and the emptied quantity to 1.
    await waitFor(() => expect(adds).toHaveLength(1));
    expect(adds[0]).toMatchObject({
      quantity: 1,
      sales_price: 80000,
      purchase_price: 0,
      brand: '',
      unit: 'عدد',
    });
  });

  it('a refused add shows the refusal and leaves the counters', async () => {
    // Installed after the default from beforeEach, so this handler answers first.
    answerAdds(() =>
      HttpResponse.json({ success: false, message: 'تعداد باید بیشتر از صفر باشد' }, { status: 422 }),
    );
    const { user, show } = await openScanner();
    await show('6260001');
    await user.click(within(await sheet()).getByRole('button', { name: /^ثبت در انبار/ }));
    expect(await screen.findByText('خطا: Exception: تعداد باید بیشتر از صفر باشد')).toBeInTheDocument();
    // The add was sent but refused, so neither the item count nor the total may move.
    expect(counters()).toEqual(['اقلام اسکنشده: 0 قلم', 'مجموع موجودی: 0 عدد']);
  });
});

describe('a code the catalogue lacks', () => {
  it('opens the new-product sheet; a blank name does nothing, a name adds with the fixed category', async () => {
    const { user, show } = await openScanner();
    await show('777');
    const form = await sheet();
    expect(
      within(form).getByText(
        wholeText('بارکد یکتا: 777 (این کالا برای بقیه فروشگاهها نیز در دسترس قرار خواهد گرفت)'),
      ),
    ).toBeInTheDocument();
    const button = within(form).getByRole('button', { name: 'ثبت کالا و انتشار در بانک ابری نیوار' });
    await user.click(button);
    // The sheet is still open, since a blank name yields no request to add.
    expect(screen.getByRole('form')).toBeInTheDocument();

    await user.type(within(form).getByLabelText('نام و مشخصات کالا *:'), ' پفک ');
    // Persian digits are typed here and must reach the server as the number 50000.
    await user.type(within(form).getByLabelText('قیمت فروش مصرفکننده:'), '۵۰۰۰۰');
    await user.click(button);
    expect(await screen.findByText('کالا به انبار افزوده شد')).toBeInTheDocument();
    expect(adds[0]).toEqual({
      company_id: 7,
      barcode: '777',
      title: 'پفک',
      brand: '',
      category: 'سوپرمارکت > عمومی',
      unit: 'عدد',
      quantity: 1,
      purchase_price: 0,
      sales_price: 50000,
    });
    expect(counters()).toEqual(['اقلام اسکنشده: 1 قلم', 'مجموع موجودی: 1 عدد']);
  });

  it('a reply with success but no item counts as unknown', async () => {
    // Sent with status 200, so the missing item alone makes the code count as unknown.
    answerLookups({ '55': { body: { success: true } } });
    const { show } = await openScanner();
    await show('55');
    expect(within(await sheet()).getByText(/^کشف بارکد جدید/)).toBeInTheDocument();
  });
});

describe('one code at a time', () => {
  it('ignores codes while a sheet is open, takes the next one shortly after it closes, the same code included', async () => {
    const { user, show } = await openScanner();
    await show('6260001');
    await sheet();
    // Another code and then the open sheet's own code are presented; neither may reach the lookup.
    await show('6260002');
    await show('6260001');
    expect(lookups).toEqual(['6260001']);

    // Swiped away: nothing is added.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('form')).not.toBeInTheDocument());
    // show waits 260 ms first, and that must still fall within the resume delay for this frame to
    // be dropped.
    await show('6260002');
    expect(lookups).toEqual(['6260001']);
    await pause(RESUME_AFTER_SHEET_MS);
    // The same code is looked up again, so a dismissed sheet does not block its code for later.
    await show('6260001');
    await sheet();
    expect(lookups).toEqual(['6260001', '6260001']);
    expect(adds).toHaveLength(0);
  });

  it('an add that answers late does not let a code in while the next sheet is open', async () => {
    let release: () => void = () => undefined;
    // Keeps the first add unanswered until release is called, so that its reply arrives while the
    // second sheet is open.
    const gate = new Promise<void>((r) => (release = r));
    answerAdds(async () => {
      await gate;
      return HttpResponse.json({ success: true, message: 'کالا به انبار افزوده شد' });
    });
    const { user, show } = await openScanner();
    await show('6260001');
    await user.click(within(await sheet()).getByRole('button', { name: /^ثبت در انبار/ }));
    // Scanning resumes after the sheet closes, not after the add is answered, so the next code
    // gets through while the first add is still pending.
    await pause(RESUME_AFTER_SHEET_MS);
    await show('6260002');
    await sheet();
    release();
    expect(await screen.findByText('کالا به انبار افزوده شد')).toBeInTheDocument();
    // Waits a full resume delay after the late reply. If that reply also restarted scanning, 777
    // would be looked up here despite the open sheet.
    await pause(RESUME_AFTER_SHEET_MS);
    await show('777');
    expect(lookups).toEqual(['6260001', '6260002']);
  });

  it('a failed lookup shows its error and takes the next code at once', async () => {
    // Fails the first lookup only; with once set, the second one reaches the default handler.
    server.use(
      http.get(LAN + '/catalog/lookup', () => new HttpResponse('<html>502</html>', { status: 502 }), {
        once: true,
      }),
    );
    const { show } = await openScanner();
    await show('6260001');
    expect(await screen.findByText(/^خطا در استعلام بارکد: /)).toBeInTheDocument();
    // No resume delay is waited out here: no sheet was opened, so the next code must be taken
    // straight away.
    await show('6260002');
    expect(within(await sheet()).getByText('چای سبز')).toBeInTheDocument();
  });

  it('frames without a usable code are ignored', async () => {
    const { show } = await openScanner();
    // A barcode without a raw value and one made of spaces both yield no code, so no lookup is
    // sent.
    await show(null);
    await show('   ');
    expect(lookups).toEqual([]);
  });
});

describe('the camera', () => {
  it('starts at once on the back camera, the app bar drives it, and it is released when the screen closes', async () => {
    const { camera, user, view } = await openScanner();
    const [live] = camera.running();
    expect(live.options).toMatchObject({ detection: 'normal', pauseAfterDetectionMs: 250, facing: 'back' });
    // The screen names no formats, so it does not narrow the kinds of barcode itself.
    expect(live.options?.formats).toBeUndefined();
    await user.click(await screen.findByRole('button', { name: 'فلاش دوربین' }));
    expect(live.torchOn).toBe(true);
    await user.click(screen.getByRole('button', { name: 'تغییر دوربین' }));
    expect(live.facing).toBe('front');
    view.unmount();
    // Unmounting has to stop the camera, or it would keep running after the screen is gone.
    expect(live.stopped).toBe(true);
  });

  it.each<[string, { torch: boolean; cameras: number }, string[]]>([
    ['no torch and one camera: neither control', { torch: false, cameras: 1 }, []],
    ['a torch and one camera: the torch alone', { torch: true, cameras: 1 }, ['فلاش دوربین']],
    ['two cameras without a torch: the switch alone', { torch: false, cameras: 2 }, ['تغییر دوربین']],
  ])('offers only what the camera can do; %s', async (_case, device, offered) => {
    const camera = installFakeScanner(device);
    renderScreen(<RapidInventoryScannerScreen companyId={7} />);
    await waitFor(() => expect(camera.running()).toHaveLength(1));
    // Asked again after the camera has started, when the controls are drawn.
    await act(() => Promise.resolve());
    // Both names are looked for in every case, so a surplus control fails the test just as a
    // missing one does.
    const controls = ['فلاش دوربین', 'تغییر دوربین'].filter((name) => screen.queryByRole('button', { name }));
    expect(controls).toEqual(offered);
  });

  it('one that cannot open says so', async () => {
    // Opening fails here, so there is no running camera to wait for; the error's own message must
    // appear in the alert.
    installFakeScanner({ failWith: new ScannerError('اجازه دسترسی به دوربین داده نشده است', 'denied') });
    renderScreen(<RapidInventoryScannerScreen companyId={7} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('اجازه دسترسی به دوربین داده نشده است');
  });
});
