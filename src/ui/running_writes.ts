// Writes under way, by the record they write ("cheque:12"). Held here, above every screen,
// tab, sheet and list, so that a view that unmounts or a list that reloads while a write
// runs never frees its button for a second send.

import { useCallback, useSyncExternalStore } from 'react';

const running = new Set<string>();
const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version++;
  for (const listener of listeners) listener();
}

export function isWriteRunning(slot: string): boolean {
  return running.has(slot);
}

/**
 * Runs the write unless one for the same slot still runs (then gives undefined and sends
 * nothing). The slot is freed when the write settles, whether or not its view is still shown.
 */
export async function runWrite<T>(slot: string, task: () => Promise<T>): Promise<T | undefined> {
  if (running.has(slot)) return undefined;
  running.add(slot);
  changed();
  try {
    return await task();
  } finally {
    running.delete(slot);
    changed();
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Redraws the caller whenever a write starts or ends; `isRunning` reads the shared set. */
export function useRunningWrites(): { isRunning: (slot: string) => boolean } {
  const seen = useSyncExternalStore(subscribe, () => version);
  // `seen` ties the callback to the set as it stands, so memoised rows redraw too.
  const isRunning = useCallback((slot: string) => seen >= 0 && running.has(slot), [seen]);
  return { isRunning };
}

/** Slots by record id: a reloaded list's new row objects name the same record. */
export const writeSlot = (kind: string, id: unknown): string => kind + ':' + String(id);
