// The camera barcode scanner: one interface, a browser implementation (ZXing, loaded only
// when a scan starts) and a device implementation through the app's own native bridge.
// Screens make a scanner per scan, start it on an element and release it when they close.

import { Capacitor, ExceptionCode, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** The formats a scanner can be limited to; no list means every format. */
export type BarcodeFormatName =
  | 'ean_13'
  | 'ean_8'
  | 'code_128'
  | 'code_39'
  | 'code_93'
  | 'codabar'
  | 'itf'
  | 'upc_a'
  | 'upc_e'
  | 'qr_code'
  | 'data_matrix'
  | 'pdf417'
  | 'aztec';

/** The formats of shop goods: what the item picker and the till read. */
export const RETAIL_FORMATS: readonly BarcodeFormatName[] = [
  'ean_13',
  'ean_8',
  'code_128',
  'code_39',
  'upc_a',
  'upc_e',
  'qr_code',
];

export interface DetectedBarcode {
  /** The code as the camera read it, uncleaned; null when the symbol held no text. */
  rawValue: string | null;
  format?: BarcodeFormatName | (string & {});
}

/** The barcodes read in one frame, in the order the reader gave them. */
export interface BarcodeCapture {
  barcodes: DetectedBarcode[];
}

export interface ScannerOptions {
  /** Formats to read; every format when absent or empty. */
  formats?: readonly BarcodeFormatName[];
  /**
   * 'noDuplicates': a code already reported by this scanner is not reported again.
   * 'normal': every code is reported, with a pause after each report.
   */
  detection?: 'noDuplicates' | 'normal';
  /** The pause after a report in 'normal' detection; 250 ms by default. */
  pauseAfterDetectionMs?: number;
  facing?: 'back' | 'front';
}

export interface CameraScanner {
  /**
   * Opens the camera and shows its picture in the target: a <video>, or a container in which
   * one is made. Resolves once the camera runs; rejects with a ScannerError when it cannot.
   */
  start(target: HTMLElement, onDetect: (capture: BarcodeCapture) => void): Promise<void>;
  /** Known once started: whether the running camera has a torch. */
  readonly torchAvailable: boolean;
  /** Known once started: whether the device has a second camera to switch to. */
  readonly canSwitchCamera: boolean;
  /** Turns the torch on or off; gives whether it is now on. */
  toggleTorch(): Promise<boolean>;
  /** Back camera to front and back again; keeps scanning. */
  switchCamera(): Promise<void>;
  /** Stops the camera and releases it; safe to call more than once, and before start ended. */
  stop(): Promise<void>;
}

export type ScannerFactory = (options?: ScannerOptions) => CameraScanner;

/** A camera that cannot be used, with the text to show the user. */
export class ScannerError extends Error {
  constructor(
    message: string,
    readonly reason: 'denied' | 'unavailable' | 'failed',
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}

const CAMERA_DENIED = 'اجازه دسترسی به دوربین داده نشده است';
const CAMERA_UNAVAILABLE = 'دوربینی برای اسکن در دسترس نیست';
const CAMERA_FAILED = 'دوربین باز نشد';

export function toScannerError(error: unknown): ScannerError {
  if (error instanceof ScannerError) return error;
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return new ScannerError(CAMERA_DENIED, 'denied');
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError')
    return new ScannerError(CAMERA_UNAVAILABLE, 'unavailable');
  return new ScannerError(CAMERA_FAILED, 'failed');
}

/**
 * The detection policy both implementations share, so that a device and a browser report
 * the same codes: drops empty frames, codes already seen ('noDuplicates'), and frames that
 * come during the pause after a report ('normal').
 */
export class DetectionFilter {
  private readonly seen = new Set<string>();
  private pausedUntil = 0;

  constructor(
    private readonly options: ScannerOptions = {},
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The capture to report, or null when it is to be dropped. */
  pass(capture: BarcodeCapture): BarcodeCapture | null {
    if (capture.barcodes.length === 0) return null;
    if ((this.options.detection ?? 'normal') === 'noDuplicates') {
      const fresh = capture.barcodes.filter((b) => b.rawValue === null || !this.seen.has(b.rawValue));
      if (fresh.length === 0) return null;
      for (const b of fresh) if (b.rawValue !== null) this.seen.add(b.rawValue);
      return { barcodes: fresh };
    }
    const t = this.now();
    if (t < this.pausedUntil) return null;
    this.pausedUntil = t + (this.options.pauseAfterDetectionMs ?? 250);
    return capture;
  }
}

// ---------------------------------------------------------------------------------------
// Browser: ZXing on getUserMedia. The library is about 120 KB, so it is imported only
// when a scanner starts and no first screen carries it.

type ZxingBrowser = typeof import('@zxing/browser');
type ZxingLibrary = typeof import('@zxing/library');

let zxing: Promise<[ZxingBrowser, ZxingLibrary]> | null = null;
function loadZxing(): Promise<[ZxingBrowser, ZxingLibrary]> {
  zxing ??= Promise.all([import('@zxing/browser'), import('@zxing/library')]).catch((error: unknown) => {
    zxing = null; // a failed chunk load may succeed on the next scan
    throw error;
  });
  return zxing;
}

const zxingNames: Record<BarcodeFormatName, keyof ZxingLibrary['BarcodeFormat']> = {
  ean_13: 'EAN_13',
  ean_8: 'EAN_8',
  code_128: 'CODE_128',
  code_39: 'CODE_39',
  code_93: 'CODE_93',
  codabar: 'CODABAR',
  itf: 'ITF',
  upc_a: 'UPC_A',
  upc_e: 'UPC_E',
  qr_code: 'QR_CODE',
  data_matrix: 'DATA_MATRIX',
  pdf417: 'PDF_417',
  aztec: 'AZTEC',
};

function formatNameOf(lib: ZxingLibrary, format: number): string {
  const zxName = lib.BarcodeFormat[format];
  const entry = Object.entries(zxingNames).find(([, v]) => v === zxName);
  return entry ? entry[0] : String(zxName).toLowerCase();
}

/** The <video> to draw in: the target itself, or one made inside the container. */
function videoIn(target: HTMLElement): { video: HTMLVideoElement; made: boolean } {
  if (target instanceof HTMLVideoElement) return { video: target, made: false };
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-label', 'تصویر دوربین');
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  target.appendChild(video);
  return { video, made: true };
}

export function webScanner(options: ScannerOptions = {}): CameraScanner {
  const filter = new DetectionFilter(options);
  let facing = options.facing ?? 'back';
  let controls: { stop(): void; switchTorch?: (on: boolean) => Promise<void> } | null = null;
  let video: { video: HTMLVideoElement; made: boolean } | null = null;
  let stopped = false;
  let torchOn = false;
  let cameras = 0;
  let listener: ((capture: BarcodeCapture) => void) | null = null;

  const run = async () => {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) throw new ScannerError(CAMERA_UNAVAILABLE, 'unavailable');
    const [browser, lib] = await loadZxing();
    if (stopped || !video) return;
    const hints = new Map<number, unknown>();
    const formats = options.formats ?? [];
    if (formats.length > 0)
      hints.set(
        lib.DecodeHintType.POSSIBLE_FORMATS,
        formats.map((f) => lib.BarcodeFormat[zxingNames[f]]),
      );
    const reader = new browser.BrowserMultiFormatReader(hints, {
      delayBetweenScanAttempts: 100,
      delayBetweenScanSuccess: 0,
    });
    const started = await reader.decodeFromConstraints(
      { video: { facingMode: facing === 'back' ? 'environment' : 'user' }, audio: false },
      video.video,
      (result) => {
        if (!result || stopped) return;
        const capture = filter.pass({
          barcodes: [{ rawValue: result.getText(), format: formatNameOf(lib, result.getBarcodeFormat()) }],
        });
        if (capture) listener?.(capture);
      },
    );
    // stop() ran while the camera was opening: release what just opened.
    if (stopped) {
      started.stop();
      return;
    }
    controls = started;
    torchOn = false;
    try {
      cameras = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput').length;
    } catch {
      cameras = 1;
    }
  };

  return {
    async start(target, onDetect) {
      stopped = false;
      listener = onDetect;
      video = videoIn(target);
      try {
        await run();
      } catch (error) {
        throw toScannerError(error);
      }
    },
    get torchAvailable() {
      return controls?.switchTorch !== undefined;
    },
    get canSwitchCamera() {
      return cameras > 1;
    },
    async toggleTorch() {
      if (!controls?.switchTorch) return false;
      await controls.switchTorch(!torchOn);
      torchOn = !torchOn;
      return torchOn;
    },
    async switchCamera() {
      if (!controls || stopped) return;
      controls.stop();
      controls = null;
      facing = facing === 'back' ? 'front' : 'back';
      try {
        await run();
      } catch (error) {
        throw toScannerError(error);
      }
    },
    stop() {
      stopped = true;
      listener = null;
      controls?.stop();
      controls = null;
      if (video?.made) video.video.remove();
      video = null;
      return Promise.resolve();
    },
  };
}

// ---------------------------------------------------------------------------------------
// Device: the shells register a small native plugin that draws the camera behind the
// web view (the page turns transparent while it runs) and reports codes as events.

export interface NativeScannerPlugin {
  startScan(options: { formats: string[]; lensFacing: 'back' | 'front' }): Promise<void>;
  stopScan(): Promise<void>;
  isTorchAvailable(): Promise<{ available: boolean }>;
  toggleTorch(): Promise<{ enabled: boolean }>;
  addListener(
    event: 'barcodesScanned',
    handler: (event: { barcodes: { rawValue?: string | null; format?: string }[] }) => void,
  ): Promise<PluginListenerHandle>;
}

/** Set on <body> while the native camera shows through the page. */
export const NATIVE_SCANNING_CLASS = 'barcode-scanner-active';

function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === ExceptionCode.Unimplemented
  );
}

/** A device; when its shell carries no scanner plugin, the web view's own camera serves. */
export function nativeScanner(
  plugin: NativeScannerPlugin,
  options: ScannerOptions = {},
  fallback: ScannerFactory = webScanner,
): CameraScanner {
  const filter = new DetectionFilter(options);
  let facing = options.facing ?? 'back';
  let handle: PluginListenerHandle | null = null;
  let torch = false;
  let stopped = false;
  let web: CameraScanner | null = null;

  const begin = async () => {
    await plugin.startScan({ formats: [...(options.formats ?? [])], lensFacing: facing });
    document.body.classList.add(NATIVE_SCANNING_CLASS);
  };

  return {
    async start(target, onDetect) {
      stopped = false;
      try {
        handle = await plugin.addListener('barcodesScanned', (event) => {
          if (stopped) return;
          const capture = filter.pass({
            barcodes: event.barcodes.map((b) => ({ rawValue: b.rawValue ?? null, format: b.format })),
          });
          if (capture) onDetect(capture);
        });
        await begin();
        if (stopped) {
          await this.stop();
          return;
        }
        try {
          torch = (await plugin.isTorchAvailable()).available;
        } catch {
          torch = false;
        }
      } catch (error) {
        await handle?.remove();
        handle = null;
        if (isUnimplemented(error)) {
          web = fallback(options);
          return web.start(target, onDetect);
        }
        throw toScannerError(error);
      }
    },
    get torchAvailable() {
      return web ? web.torchAvailable : torch;
    },
    get canSwitchCamera() {
      // Phones and tablets have a front and a back camera.
      return web ? web.canSwitchCamera : true;
    },
    async toggleTorch() {
      if (web) return web.toggleTorch();
      if (!torch) return false;
      return (await plugin.toggleTorch()).enabled;
    },
    async switchCamera() {
      if (web) return web.switchCamera();
      if (stopped) return;
      await plugin.stopScan();
      facing = facing === 'back' ? 'front' : 'back';
      await begin();
    },
    async stop() {
      stopped = true;
      if (web) return web.stop();
      document.body.classList.remove(NATIVE_SCANNING_CLASS);
      const h = handle;
      handle = null;
      await h?.remove();
      try {
        await plugin.stopScan();
      } catch {
        // never started, or the plugin is missing: nothing holds the camera
      }
    },
  };
}

let current: ScannerFactory | null = null;

/** Makes a scanner of this platform (or of the fake a test put in place). */
export function createScanner(options?: ScannerOptions): CameraScanner {
  if (!current) {
    if (Capacitor.isNativePlatform()) {
      const plugin = registerPlugin<NativeScannerPlugin>('AppBarcodeScanner');
      current = (o) => nativeScanner(plugin, o);
    } else current = webScanner;
  }
  return current(options);
}

/** Tests put a fake in place; null goes back to the platform's own. */
export function setScannerFactory(factory: ScannerFactory | null): void {
  current = factory;
}
