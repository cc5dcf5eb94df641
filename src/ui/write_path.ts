// The one way a screen writes: every create, money move and message goes out through
// `sendWrite` (or the `useWrite` hook over it). The write is held by its slot (a record,
// or a form: "return:new:3") in the store above every view, so a sheet or dialog closed
// and opened again, a tab switch or a reloaded list still sees it running; the slot's
// Idempotency-Key is kept until the server has answered; and each write gives its own
// outcome, which no later write can make stale.

import { useCallback, type RefObject } from 'react';
import { noAnswer, rowWriteKey } from '../services/money_write';
import { runWrite, useRunningWrites } from './running_writes';
import type { Messenger } from './messenger';

export type WriteOutcome<T> =
  | { kind: 'done'; value: T }
  /** The server answered no: the next send is a new write. */
  | { kind: 'refused'; error: unknown }
  /** No answer came (time-out, connection): the write may have been booked. */
  | { kind: 'unknown'; error: unknown }
  /** Nothing was sent: a write for the same slot still runs. */
  | { kind: 'running' };

/** A server client whose copy carries an Idempotency-Key on its money writes. */
export interface KeyedClient<A> {
  withIdempotencyKey(key: string): A;
}

/**
 * Sends one write for `slot`, unless one still runs there. `request` names what is sent (the
 * body, or the action and its inputs): sent again after no answer it carries the same key; a
 * changed request, or one after an answer, a new one.
 */
export async function sendWrite<A extends KeyedClient<A>, T>(
  slot: string,
  api: A,
  request: unknown,
  task: (api: A) => Promise<T>,
): Promise<WriteOutcome<T>> {
  let outcome: WriteOutcome<T> = { kind: 'running' };
  await runWrite(slot, async () => {
    try {
      const value = await rowWriteKey(slot).send(request, (key) => task(api.withIdempotencyKey(key)));
      outcome = { kind: 'done', value };
    } catch (error) {
      outcome = noAnswer(error) ? { kind: 'unknown', error } : { kind: 'refused', error };
    }
  });
  return outcome;
}

/**
 * Tells a write's outcome through the messenger, which lives above every view, so a write
 * whose sheet or dialog has closed is still told while `shown` (its screen) is. A refusal
 * reads `prefix` and its text; no answer reads as an unknown outcome when the write may have
 * been booked. True when the write was done and its screen is still shown.
 */
export function tellOutcome<T>(
  messenger: Messenger,
  outcome: WriteOutcome<T>,
  told: { success?: string | ((value: T) => string); prefix?: string; shown?: RefObject<boolean> },
): outcome is { kind: 'done'; value: T } {
  if (told.shown?.current === false) return false;
  switch (outcome.kind) {
    case 'done':
      if (told.success !== undefined)
        messenger.showSuccess(typeof told.success === 'string' ? told.success : told.success(outcome.value));
      return true;
    case 'refused':
    case 'unknown':
      messenger.showError(outcome.error, told.prefix);
      return false;
    case 'running':
      return false;
  }
}

/** A view's handle on the write of one slot: whether it runs (redrawn when that changes) and its send. */
export function useWrite(slot: string): {
  running: boolean;
  send: <A extends KeyedClient<A>, T>(
    api: A,
    request: unknown,
    task: (api: A) => Promise<T>,
  ) => Promise<WriteOutcome<T>>;
} {
  const writes = useRunningWrites();
  const send = useCallback(
    <A extends KeyedClient<A>, T>(api: A, request: unknown, task: (api: A) => Promise<T>) =>
      sendWrite(slot, api, request, task),
    [slot],
  );
  return { running: writes.isRunning(slot), send };
}
