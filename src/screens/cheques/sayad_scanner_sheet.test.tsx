/*
 * Drives the cheque scanning sheet from the outside: a fake camera feeds it frames, mocked HTTP
 * replies stand in for the server, and the checks read the status box, the requests sent and the
 * value the sheet hands back. Most tests set their replies first, open the sheet through a small
 * host button, then show frames one at a time. Timing matters throughout, because frames are
 * dropped while a request runs and a confirmed scan closes the sheet by timer. The last block
 * checks the reply-reading function alone, without rendering.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setScannerFactory } from '../../platform/scanner';
import { apiHarness } from '../../test/api_harness';
import { installFakeScanner } from '../../test/fake_scanner';
import { LAN, server } from '../../test/msw';
import { renderScreen } from '../../test/render';
import { useNavigator } from '../../ui/navigator';
import {
  CLOSE_AFTER_SUCCESS_MS,
  confirmedSayadNumber,
  showSayadScannerSheet,
  type SayadScannerSheetProps,
} from './sayad_scanner_sheet';

const api = apiHarness();
/**
 * Sixteen digits as in real use, though the sheet itself checks only that the id is text.
 */
const ID = '1234567890123456';

// Puts the scanner factory back to null, so that nothing one test set there carries over into the
// next.
afterEach(() => setScannerFactory(null));

/**
 * Waits in real time inside act, so state changes that land during the wait are rendered before
 * the next check.
 */
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * Holds a mocked reply until the test lets it go. The promise executor runs at once, so `release`
 * already points at the resolver when it is returned; the empty function is only its starting
 * value.
 */
function gate() {
  let release = () => {};
  const opened = new Promise<void>((r) => (release = r));
  return { opened, release };
}

function answerParse(reply: () => Response | Promise<Response>) {
  server.use(http.post(LAN + '/treasury/sayad/parse-barcode', reply));
}

/**
 * `outcome` is one object changed in place, so a test sees the close whenever it happens. `done`
 * is separate from `result` because closing with the cross resolves to undefined, which would look
 * the same as not closed yet. `props` is spread after the default company 7 and can override it.
 */
async function openSheet(props: Partial<SayadScannerSheetProps> = {}) {
  const camera = installFakeScanner();
  const outcome: { result?: unknown; done: boolean } = { done: false };
  function Opener() {
    const navigator = useNavigator();
    return (
      <button
        onClick={() =>
          void showSayadScannerSheet(navigator, { companyId: 7, ...props }).then((r) => {
            outcome.result = r;
            outcome.done = true;
          })
        }
      >
        اسکن چک
      </button>
    );
  }
  renderScreen(<Opener />);
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'اسکن چک' }));
  // The sheet must have its camera running before a test shows the first frame.
  await waitFor(() => expect(camera.running()).toHaveLength(1));
  /** One frame; waits out the scanner's pause after the previous one. */
  const show = async (...codes: (string | null)[]) => {
    // 260 ms is just over the 250 ms the sheet asks the scanner to pause after a detection.
    await pause(260);
    act(() => camera.detect(...codes));
  };
  return { camera, outcome, user, show };
}

const status = () => screen.getByRole('status', { name: 'وضعیت اسکن' });

describe('a good scan', () => {
  it('without a cheque: parses only, tells the opener, shows the green bar, closes 1.2 s later with the id', async () => {
    answerParse(() => HttpResponse.json({ success: true, sayad_number: ID }));
    // The moment the opener is told, taken in the call itself: a loaded machine can notice it late.
    let confirmedAt = 0;
    const onScanned = vi.fn(() => {
      confirmedAt = Date.now();
    });
    const { outcome, show, camera } = await openSheet({ onScanned });
    await show(' RAW|code ');
    await waitFor(() => expect(onScanned).toHaveBeenCalledExactlyOnceWith(ID));
    expect(status()).toHaveTextContent('شناسه صیاد ۱۶ رقمی با موفقیت تایید شد: ' + ID);
    // A later frame is ignored while the sheet waits to close (a slow run may have closed it already).
    await pause(260);
    // After a success the busy flag stays set until the sheet closes, which is why this frame must
    // not cause a second request.
    if (!outcome.done) act(() => camera.detect('another'));
    expect(screen.getByText('شناسه صیادی ' + ID + ' ثبت و تایید گردید')).toBeInTheDocument();
    expect(api.sent()).toHaveLength(1);
    // The raw text goes up as read, spaces and all.
    expect(await api.only().json()).toEqual({ barcode: ' RAW|code ' });
    expect(api.only().headers.get('Authorization')).toBe('tok');
    // The default wait of one second would run out before the 1200 ms close, so this one allows
    // 4200 ms.
    await waitFor(() => expect(outcome.done).toBe(true), { timeout: CLOSE_AFTER_SUCCESS_MS + 3000 });
    // Allows 100 ms of timer slack: anything from 1100 ms passes, while closing straight after the
    // scan fails.
    expect(Date.now() - confirmedAt).toBeGreaterThanOrEqual(CLOSE_AFTER_SUCCESS_MS - 100);
    expect(outcome.result).toBe(ID);
    await waitFor(() => expect(camera.instances[0].stopped).toBe(true));
  });

  it('with a cheque: marks it confirmed for the company before telling the opener', async () => {
    answerParse(() => HttpResponse.json({ success: true, sayad_number: ID }));
    const marked: unknown[] = [];
    server.use(
      http.post(LAN + '/treasury/cheques/42/sayad-status', async ({ request }) => {
        marked.push(await request.json());
        return HttpResponse.json({ success: true });
      }),
    );
    const onScanned = vi.fn();
    const { show } = await openSheet({ chequeId: 42, onScanned });
    await show('X');
    await waitFor(() => expect(onScanned).toHaveBeenCalledWith(ID));
    // Needs no wait: the sheet awaits the status update before it calls the opener, so the body
    // was recorded by then.
    expect(marked).toEqual([
      { company_id: 7, sayad_status: 'confirmed', sayad_number: ID, inquiry_notes: null },
    ]);
  });
});

describe('frames that send nothing', () => {
  it('a frame while a parse runs changes nothing', async () => {
    const { opened, release } = gate();
    answerParse(async () => {
      await opened;
      return HttpResponse.json({ success: false });
    });
    const { show } = await openSheet();
    await show('first');
    await waitFor(() => expect(status()).toHaveTextContent('در حال استعلام و پردازش شناسه صیاد...'));
    expect(screen.getByLabelText('در حال استعلام')).toBeInTheDocument();
    // The scanner's own pause is over by now, so it is the sheet's busy flag that must drop this
    // frame.
    await show('second');
    expect(api.sent()).toHaveLength(1);
    release();
    await waitFor(() => expect(screen.queryByLabelText('در حال استعلام')).not.toBeInTheDocument());
    // Still one request after the sheet is free again: the second frame was dropped, not queued.
    expect(api.sent()).toHaveLength(1);
  });

  it('a frame whose first code has no text is ignored though a later code has some', async () => {
    answerParse(() => HttpResponse.json({ success: true, sayad_number: ID }));
    const { show } = await openSheet();
    await show(null, 'later');
    await show('', 'later');
    await pause(50);
    expect(api.sent()).toHaveLength(0);
    // The box appears as soon as any message is set, and the querying message comes before the
    // request, so its absence shows the frames were turned away at the start.
    expect(screen.queryByRole('status', { name: 'وضعیت اسکن' })).not.toBeInTheDocument();
  });
});

describe('refusals and failures keep the sheet open', () => {
  it('an invalid code: the amber message, no snack bar, and the next frame is parsed again', async () => {
    // A 400 with a JSON body counts as a refusal, not an error: the sheet shows its own wording
    // instead of the server's message and frees itself for the next frame.
    answerParse(() => HttpResponse.json({ success: false, message: 'نامعتبر' }, { status: 400 }));
    const onScanned = vi.fn();
    const { show, outcome } = await openSheet({ onScanned });
    await show('bad');
    await waitFor(() =>
      expect(status()).toHaveTextContent('کد شناساییشده معتبر نیست یا شامل شناسه صیاد ۱۶ رقمی نمیباشد.'),
    );
    expect(screen.getByText(/کد شناساییشده/)).toHaveAttribute('data-confirmed', 'false');
    await show('bad again');
    await waitFor(() => expect(api.sent()).toHaveLength(2));
    expect(onScanned).not.toHaveBeenCalled();
    expect(outcome.done).toBe(false);
  });

  // Three ways into the same error branch; the numeric id 1234 gets there because a claimed
  // success with an id that is not text throws.
  it.each([
    ['a reply that is not JSON', () => new HttpResponse('<html>', { status: 502 })],
    ['an id that is not text', () => HttpResponse.json({ success: true, sayad_number: 1234 })],
    ['a lost connection', () => HttpResponse.error()],
  ])('%s: the error under the camera, nothing told', async (_name, reply) => {
    answerParse(reply);
    const onScanned = vi.fn();
    const { show } = await openSheet({ onScanned });
    await show('X');
    await waitFor(() => expect(status()).toHaveTextContent(/^خطا در پردازش بارکد: /));
    expect(onScanned).not.toHaveBeenCalled();
  });

  // The id is stored as confirmed before the cheque is updated, so a failed update shows its error
  // in the green styling.
  it('a failed status update: the error in the green box, not told, still open, and a new scan runs', async () => {
    answerParse(() => HttpResponse.json({ success: true, sayad_number: ID }));
    let updates = 0;
    server.use(
      http.post(LAN + '/treasury/cheques/42/sayad-status', () => {
        updates++;
        return updates === 1
          ? HttpResponse.json({ success: false, error: 'چک یافت نشد' }, { status: 404 })
          : HttpResponse.json({ success: true });
      }),
    );
    const onScanned = vi.fn();
    const { show, outcome } = await openSheet({ chequeId: 42, onScanned });
    await show('X');
    await waitFor(() => expect(status()).toHaveTextContent('خطا در پردازش بارکد: Exception: چک یافت نشد'));
    expect(screen.getByText(/^خطا در پردازش بارکد/)).toHaveAttribute('data-confirmed', 'true');
    expect(onScanned).not.toHaveBeenCalled();
    // Waits out the full closing delay to show that no close was scheduled.
    await pause(CLOSE_AFTER_SUCCESS_MS);
    expect(outcome.done).toBe(false);

    await show('X');
    await waitFor(() => expect(onScanned).toHaveBeenCalledWith(ID));
    // The second scan repeats both steps, parse and update, rather than resuming from the id
    // already confirmed.
    expect(updates).toBe(2);
  });
});

describe('closing', () => {
  it('the cross before any scan gives nothing and calls nothing', async () => {
    const onScanned = vi.fn();
    const { user, outcome, camera } = await openSheet({ onScanned });
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(outcome.done).toBe(true));
    expect(outcome.result).toBeUndefined();
    expect(onScanned).not.toHaveBeenCalled();
    expect(camera.instances[0].stopped).toBe(true);
    expect(api.sent()).toHaveLength(0);
  });

  it('a reply after the sheet closed changes nothing', async () => {
    const { opened, release } = gate();
    answerParse(async () => {
      await opened;
      return HttpResponse.json({ success: true, sayad_number: ID });
    });
    const onScanned = vi.fn();
    const { user, show, outcome } = await openSheet({ onScanned });
    await show('X');
    // The request must be on its way before the sheet closes, or there would be no late reply to
    // test.
    await waitFor(() => expect(api.sent()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(outcome.done).toBe(true));
    release();
    await pause(50);
    expect(onScanned).not.toHaveBeenCalled();
    expect(screen.queryByText(/ثبت و تایید گردید/)).not.toBeInTheDocument();
  });

  // The server may have recorded the status although the sheet is gone, so the opener is told by
  // the server's answer, not by whether the sheet is open.
  it.each([
    ['a recorded status still tells the opener', () => HttpResponse.json({ success: true }), [ID]],
    [
      'a refused status tells nothing',
      () => HttpResponse.json({ success: false, error: 'چک یافت نشد' }, { status: 404 }),
      [],
    ],
  ])('closed while the cheque is being marked: %s, and shows nothing', async (_, reply, told) => {
    answerParse(() => HttpResponse.json({ success: true, sayad_number: ID }));
    const { opened, release } = gate();
    server.use(
      http.post(LAN + '/treasury/cheques/42/sayad-status', async () => {
        await opened;
        return reply();
      }),
    );
    const onScanned = vi.fn();
    const { user, show, outcome } = await openSheet({ chequeId: 42, onScanned });
    await show('X');
    // Two requests are the parse and the status update, so the sheet closes exactly while the
    // update is held.
    await waitFor(() => expect(api.sent()).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(outcome.done).toBe(true));
    expect(onScanned).not.toHaveBeenCalled();
    release();
    await pause(50);
    // Flattening the calls gives [ID] for one call and [] for none, matching the `told` column.
    expect(onScanned.mock.calls.flat()).toEqual(told);
    expect(screen.queryByText(/ثبت و تایید گردید|چک یافت نشد/)).not.toBeInTheDocument();
    // Undefined even when the opener was told, because the cross had already settled the result.
    expect(outcome.result).toBeUndefined();
  });
});

describe('confirmedSayadNumber', () => {
  // Only a strict `true` counts as success, so the text 'true' gives null, as does a success
  // without an id.
  it.each([
    [{ success: true, sayad_number: ID }, ID],
    [{ success: false, sayad_number: ID }, null],
    [{ success: 'true', sayad_number: ID }, null],
    [{ success: true }, null],
    [{ success: true, sayad_number: null }, null],
  ])('%j gives %s', (reply, expected) => {
    expect(confirmedSayadNumber(reply)).toBe(expected);
  });
});
