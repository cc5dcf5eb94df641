/*
 * Runs the detection filter, the error mapping and both scanner implementations without a real
 * camera. The filter gets hand-made frames and a hand-set clock, and the device scanner gets a
 * fake plugin whose events the test fires itself. Frames therefore travel the real path from
 * plugin event through the filter to the screen's callback. The web scanner runs only as far as
 * its check for camera access. The native tests share `document.body`, where the scanner sets and
 * clears its class.
 */
import { ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import {
  DetectionFilter,
  NATIVE_SCANNING_CLASS,
  nativeScanner,
  ScannerError,
  toScannerError,
  webScanner,
  type CameraScanner,
  type NativeScannerPlugin,
} from './scanner';

const frame = (...codes: (string | null)[]) => ({ barcodes: codes.map((rawValue) => ({ rawValue })) });
/**
 * A dropped frame gives null here, so an expectation can tell it apart from a capture with an
 * empty list.
 */
const codes = (c: { barcodes: { rawValue: string | null }[] } | null) =>
  c?.barcodes.map((b) => b.rawValue) ?? null;

describe('DetectionFilter', () => {
  it('noDuplicates reports each code once over the scanner\u2019s life', () => {
    const f = new DetectionFilter({ detection: 'noDuplicates' });
    expect(codes(f.pass(frame('1')))).toEqual(['1']);
    expect(f.pass(frame('1'))).toBeNull();
    // A frame is thinned, not dropped whole: '1' is already in the seen set, so only '2' is left
    // to report.
    expect(codes(f.pass(frame('1', '2')))).toEqual(['2']);
    expect(f.pass(frame())).toBeNull();
  });

  it('normal reports repeats, but not within the pause after a report', () => {
    // The filter reads this variable as its clock, so no real time passes. The report at 1000
    // pauses it until 1000 + 250 = 1250; a frame at 1249 is dropped, and one at exactly 1250
    // passes because the check is a strict less-than.
    let t = 1000;
    const f = new DetectionFilter({}, () => t);
    expect(codes(f.pass(frame('1')))).toEqual(['1']);
    t += 249;
    expect(f.pass(frame('1'))).toBeNull();
    t += 1;
    expect(codes(f.pass(frame('1')))).toEqual(['1']);
  });
});

describe('toScannerError', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
    ['AbortError', 'failed'],
  ])('%s counts as %s', (name, reason) => {
    // The mapping reads the name alone, never the message. 'AbortError' is in neither list, so it
    // shows the 'failed' default.
    const e = new Error('x');
    e.name = name;
    expect(toScannerError(e).reason).toBe(reason);
  });
});

describe('webScanner', () => {
  it('refuses to start without camera access, and adds no video to a stopped container', async () => {
    const box = document.createElement('div');
    const s = webScanner();
    await expect(s.start(box, () => undefined)).rejects.toMatchObject({ reason: 'unavailable' });
    // start() appends its video before it looks for camera access, so the refused start leaves one
    // in the box. stop() removes it because the scanner made that element itself.
    await s.stop();
    expect(box.querySelector('video')).toBeNull();
  });
});

function fakePlugin(overrides: Partial<NativeScannerPlugin> = {}) {
  let handler: ((e: { barcodes: { rawValue?: string | null }[] }) => void) | null = null;
  const remove = vi.fn(() => Promise.resolve());
  const plugin: NativeScannerPlugin = {
    startScan: vi.fn(() => Promise.resolve()),
    stopScan: vi.fn(() => Promise.resolve()),
    isTorchAvailable: () => Promise.resolve({ available: true }),
    toggleTorch: () => Promise.resolve({ enabled: true }),
    addListener: vi.fn((_event, h) => {
      handler = h;
      return Promise.resolve({ remove });
    }),
    ...overrides,
  };
  return {
    plugin,
    remove,
    // Does nothing until start() has registered a handler through addListener.
    emit: (...raw: string[]) => handler?.({ barcodes: raw.map((rawValue) => ({ rawValue })) }),
  };
}

describe('nativeScanner', () => {
  it('passes the formats, filters repeats and releases the camera and listener on stop', async () => {
    const { plugin, remove, emit } = fakePlugin();
    const seen: unknown[] = [];
    const s = nativeScanner(plugin, { formats: ['ean_13', 'qr_code'], detection: 'noDuplicates' });
    await s.start(document.createElement('div'), (c) => seen.push(codes(c)));
    // No facing was given, so lensFacing shows the 'back' default.
    expect(plugin.startScan).toHaveBeenCalledWith({ formats: ['ean_13', 'qr_code'], lensFacing: 'back' });
    expect(document.body.classList.contains(NATIVE_SCANNING_CLASS)).toBe(true);
    expect(s.torchAvailable).toBe(true);
    emit('626');
    emit('626');
    expect(seen).toEqual([['626']]);
    await s.stop();
    expect(remove).toHaveBeenCalled();
    expect(plugin.stopScan).toHaveBeenCalled();
    expect(document.body.classList.contains(NATIVE_SCANNING_CLASS)).toBe(false);
    // The fake's remove() does not detach the handler, so this event still reaches the scanner.
    // '999' was never seen and would pass the filter; the scanner's own stopped flag is what holds
    // it back.
    emit('999');
    expect(seen).toHaveLength(1);
  });

  it('falls back to the web camera when the shell has no scanner plugin', async () => {
    // The fallback is chosen by this code, not by the message; the same rejection without it would
    // surface as a ScannerError.
    const unimplemented = Object.assign(new Error('no plugin'), { code: ExceptionCode.Unimplemented });
    const { plugin } = fakePlugin({ startScan: () => Promise.reject(unimplemented) });
    const web: CameraScanner = {
      start: vi.fn(() => Promise.resolve()),
      torchAvailable: false,
      canSwitchCamera: false,
      toggleTorch: () => Promise.resolve(false),
      switchCamera: () => Promise.resolve(),
      stop: vi.fn(() => Promise.resolve()),
    };
    const s = nativeScanner(plugin, {}, () => web);
    await s.start(document.createElement('div'), () => undefined);
    expect(web.start).toHaveBeenCalled();
    await s.stop();
    expect(web.stop).toHaveBeenCalled();
  });

  it('turns a refused camera into a ScannerError', async () => {
    const denied = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    const { plugin } = fakePlugin({ startScan: () => Promise.reject(denied) });
    // The rejection is caught as a value so that both its class and its text can be checked.
    const error: unknown = await nativeScanner(plugin)
      .start(document.createElement('div'), () => undefined)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ScannerError);
    expect((error as ScannerError).message).toBe('اجازه دسترسی به دوربین داده نشده است');
  });
});
