// A camera that scans for as long as its screen is open: started on the screen's view when it
// opens, released when it closes. For the screens that keep the camera running between codes.

import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  createScanner,
  toScannerError,
  type BarcodeCapture,
  type CameraScanner,
  type ScannerOptions,
} from './scanner';

export interface LiveScanner {
  /** The box the camera draws its picture in. */
  view: RefObject<HTMLDivElement | null>;
  /** Set once the camera runs. */
  scanner: CameraScanner | null;
  /** The text to show when the camera could not be opened or switched. */
  cameraFailure: string | null;
  /** False once the screen closed: late answers must then change nothing. */
  open: RefObject<boolean>;
  /** Runs the task after ms unless the screen closed first; pending tasks are dropped on close. */
  later(ms: number, task: () => void): void;
  toggleTorch(): Promise<void>;
  switchCamera(): Promise<void>;
}

/** The options are read once, when the screen opens; onDetect may change on every render. */
export function useLiveScanner(
  options: ScannerOptions,
  onDetect: (capture: BarcodeCapture) => void,
): LiveScanner {
  const view = useRef<HTMLDivElement>(null);
  const [scanner, setScanner] = useState<CameraScanner | null>(null);
  const [cameraFailure, setCameraFailure] = useState<string | null>(null);
  // Read by the camera's callback, which outlives any one render.
  const open = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const onDetectRef = useRef(onDetect);
  const [startOptions] = useState(options);

  useEffect(() => {
    onDetectRef.current = onDetect;
  });

  useEffect(() => {
    open.current = true;
    const pending = timers.current;
    const target = view.current;
    if (!target) return;
    const made = createScanner(startOptions);
    made
      .start(target, (capture) => onDetectRef.current(capture))
      .then(
        () => {
          if (open.current) setScanner(made);
        },
        (error: unknown) => {
          if (open.current) setCameraFailure(toScannerError(error).message);
        },
      );
    return () => {
      open.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
      void made.stop();
    };
  }, [startOptions]);

  function later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (open.current) task();
    }, ms);
    timers.current.add(timer);
  }

  async function toggleTorch(): Promise<void> {
    try {
      await scanner?.toggleTorch();
    } catch {
      // a torch that refuses stays as it was
    }
  }

  async function switchCamera(): Promise<void> {
    try {
      await scanner?.switchCamera();
    } catch (error) {
      if (open.current) setCameraFailure(toScannerError(error).message);
    }
  }

  return { view, scanner, cameraFailure, open, later, toggleTorch, switchCamera };
}
