import {
  DetectionFilter,
  setScannerFactory,
  type BarcodeCapture,
  type CameraScanner,
  type ScannerError,
  type ScannerOptions,
} from '../platform/scanner';

export interface FakeScannerInstance {
  options: ScannerOptions | undefined;
  target: HTMLElement | null;
  running: boolean;
  stopped: boolean;
  torchOn: boolean;
  facing: 'back' | 'front';
}

/**
 * Puts a camera that tests drive in place of the platform's own, for the current test.
 * `detect('123', '456')` reports one frame holding those codes to the newest running
 * scanner, through the same detection policy as a real one. Each test file has its own
 * module state, so the fake does not leak into other files.
 */
export function installFakeScanner(
  setup: { failWith?: ScannerError; torch?: boolean; cameras?: number } = {},
) {
  const instances: FakeScannerInstance[] = [];
  const listeners = new Map<FakeScannerInstance, (capture: BarcodeCapture) => void>();
  setScannerFactory((options) => {
    const state: FakeScannerInstance = {
      options,
      target: null,
      running: false,
      stopped: false,
      torchOn: false,
      facing: options?.facing ?? 'back',
    };
    instances.push(state);
    const filter = new DetectionFilter(options);
    const scanner: CameraScanner = {
      start(target, onDetect) {
        state.target = target;
        if (setup.failWith) return Promise.reject(setup.failWith);
        if (state.stopped) return Promise.resolve();
        state.running = true;
        listeners.set(state, (capture) => {
          const passed = filter.pass(capture);
          if (passed) onDetect(passed);
        });
        return Promise.resolve();
      },
      get torchAvailable() {
        return setup.torch ?? false;
      },
      get canSwitchCamera() {
        return (setup.cameras ?? 1) > 1;
      },
      toggleTorch() {
        if (setup.torch) state.torchOn = !state.torchOn;
        return Promise.resolve(state.torchOn);
      },
      switchCamera() {
        state.facing = state.facing === 'back' ? 'front' : 'back';
        return Promise.resolve();
      },
      stop() {
        state.stopped = true;
        state.running = false;
        listeners.delete(state);
        return Promise.resolve();
      },
    };
    return scanner;
  });
  const running = () => instances.filter((i) => i.running);
  return {
    instances,
    running,
    /** One frame with these raw values (null: a symbol without text). */
    capture(capture: BarcodeCapture) {
      const live = running().at(-1);
      if (!live) throw new Error('no scanner is running');
      listeners.get(live)?.(capture);
    },
    detect(...rawValues: (string | null)[]) {
      this.capture({ barcodes: rawValues.map((rawValue) => ({ rawValue })) });
    },
  };
}
