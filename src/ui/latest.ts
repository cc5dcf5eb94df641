// Guards for loads that overlap and writes that must not run twice.

import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { runWrite, useRunningWrites, writeSlot } from './running_writes';

export interface RequestToken {
  /** True once a newer request began, the owner invalidated, or its screen closed. */
  isStale(): boolean;
}

/** Numbers the requests of one list so that only the newest one's reply is applied. */
export class RequestSequence {
  private current = 0;
  private closed = false;

  begin(): RequestToken {
    const id = ++this.current;
    return { isStale: () => this.closed || id !== this.current };
  }

  /** Makes every request begun so far stale (the list was emptied, the company changed). */
  invalidate(): void {
    this.current++;
  }

  /** The hook's mount and unmount: a closed screen applies no reply. */
  setClosed(closed: boolean): void {
    this.closed = closed;
    if (closed) this.invalidate();
  }
}

/**
 * Latest wins: `const token = requests.begin(); const rows = await load(); if (token.isStale()) return;`.
 * A reply that arrives after a newer request began, or after the screen closed, is dropped.
 */
export function useLatestRequest(): RequestSequence {
  const [sequence] = useState(() => new RequestSequence());
  useEffect(() => {
    sequence.setClosed(false);
    return () => sequence.setClosed(true);
  }, [sequence]);
  return sequence;
}

/**
 * True while the screen is mounted: a write's answer that arrives after its screen closed
 * shows no message and starts no reload.
 */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, since development's double mount runs the cleanup once in between.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * A write that is disabled while it runs: `run` refuses a second call until the first
 * has settled, even within the same tick, before `busy` has been redrawn.
 */
export function useBusy(): {
  busy: boolean;
  run: <T>(task: () => Promise<T>) => Promise<T | undefined>;
} {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}

/** A list load's outcome: its rows, or no rows and the failure (null when it succeeded). */
export async function settled<T>(load: Promise<T[]>): Promise<{ rows: T[]; error: unknown }> {
  try {
    return { rows: await load, error: null };
  } catch (error) {
    return { rows: [], error };
  }
}

/**
 * Writes on single rows of a list (a status change, a delete): each row's action is
 * refused while one of its own runs; other rows stay free. Rows are told apart by
 * `kind` and their record id, and the running set outlives the list: a reload's new row
 * objects, or the list drawn again after a tab switch, still wait for the write.
 */
export function useBusyRows<T>(
  kind: string,
  idOf: (row: T) => unknown,
): {
  isBusy: (row: T) => boolean;
  run: (row: T, task: () => Promise<void>) => Promise<void>;
} {
  const writes = useRunningWrites();
  const run = useCallback(
    async (row: T, task: () => Promise<void>): Promise<void> => {
      await runWrite(writeSlot(kind, idOf(row)), task);
    },
    [kind, idOf],
  );
  const isBusy = useCallback((row: T) => writes.isRunning(writeSlot(kind, idOf(row))), [writes, kind, idOf]);
  return { isBusy, run };
}
