// Writes that create or move money. A time-out does not mean the server booked nothing, so
// each such write carries an Idempotency-Key, and the same form sent again carries the same
// key: a server that honours it books the write once and answers the repeat with the first
// answer.

import { ConnectionError } from '../platform/http';
import { OutcomeUnknownError } from './api/operation_error';

// Declared beside OperationError, which the messenger (in the entry) already loads, so
// telling this error apart does not bring the HTTP transport into the first screen.
export { OUTCOME_UNKNOWN, OutcomeUnknownError } from './api/operation_error';

export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}

/** No answer came: the request may have reached the server, so a repeat must carry the same key. */
export function noAnswer(error: unknown): boolean {
  if (error instanceof OutcomeUnknownError || error instanceof ConnectionError) return true;
  return error instanceof Error && error.cause instanceof ConnectionError;
}

/**
 * The key of one form's write. Made at the first send; the same request sent again after no
 * answer came gets the same key. A request that differs is another write and gets a new key,
 * and so does anything sent after the server answered (booked or refused).
 */
export class WriteKey {
  private pending: { request: string; key: string } | null = null;

  async send<T>(request: unknown, task: (idempotencyKey: string) => Promise<T>): Promise<T> {
    const text = JSON.stringify(request) ?? '';
    if (this.pending?.request !== text) this.pending = { request: text, key: newIdempotencyKey() };
    const pending = this.pending;
    try {
      const result = await task(pending.key);
      if (this.pending === pending) this.pending = null;
      return result;
    } catch (error) {
      if (!noAnswer(error) && this.pending === pending) this.pending = null;
      throw error;
    }
  }
}

/** The keys of row writes (a cheque's action, an instalment's payment), by the record's slot. */
const rowKeys = new Map<string, WriteKey>();

/** The key holder of a record's write; it outlives the view, as the write may. */
export function rowWriteKey(slot: string): WriteKey {
  let key = rowKeys.get(slot);
  if (!key) {
    key = new WriteKey();
    rowKeys.set(slot, key);
  }
  return key;
}
