// Guards for loads that overlap and writes that must not run twice.

import { useCallback, useEffect, useRef, useState } from 'react';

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
