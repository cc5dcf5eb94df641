/*
 * Runs `sendWrite` and `tellOutcome` against a fake client and a mock messenger, with no server or
 * screen. The test hands in the answer of each write as a function, and the client logs the key
 * each write carried, so key reuse, the holding of a slot and the kind of outcome can be read off
 * afterwards. Running writes and kept keys belong to the slot, not to the client, so the send
 * tests take fresh slots to stay independent of each other.
 */
import { describe, expect, it, vi } from 'vitest';
import { OperationError, OutcomeUnknownError } from '../services/api/operation_error';
import { ConnectionError } from '../platform/http';
import type { Messenger } from './messenger';
import { isWriteRunning } from './running_writes';
import { sendWrite, tellOutcome, type KeyedClient, type WriteOutcome } from './write_path';

/** A client that records the key each write was sent with and answers as the test says. */
class FakeClient implements KeyedClient<FakeClient> {
  constructor(
    readonly sent: (string | null)[] = [],
    readonly key: string | null = null,
  ) {}
  withIdempotencyKey(key: string): FakeClient {
    // The copy shares the `sent` array, so a write made through a keyed copy shows up on the
    // client the test holds. With an array of its own, `api.sent` would stay empty.
    return new FakeClient(this.sent, key);
  }
  write(answer: () => Promise<string>): Promise<string> {
    // Logged before the answer is asked for, so a write that is refused, times out or is still
    // pending counts as sent too.
    this.sent.push(this.key);
    return answer();
  }
}

/**
 * Gives "test:1", "test:2" and so on. A name used twice could meet the key that an earlier
 * timed-out write left behind, and the key patterns would no longer hold.
 */
let slots = 0;
const freshSlot = () => 'test:' + String(++slots);
/**
 * Functions rather than ready promises: the rejection arises only when `write` calls them. A
 * rejected promise built with the table would be reported as unhandled before its test ran.
 */
const timedOut = () => Promise.reject(new OutcomeUnknownError());
const refused = () => Promise.reject(new OperationError('نه'));
const booked = () => Promise.resolve('ثبت شد');

function deferred(): { promise: Promise<string>; resolve: (v: string) => void } {
  // A promise runs its executor at once, inside the constructor, so `resolve` is set before the
  // return; the `!` tells the type checker so.
  let resolve!: (v: string) => void;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

describe('sendWrite', () => {
  // Each row: the answers and requests of successive sends of one slot, and which keys match.
  it.each<[string, [request: unknown, answer: () => Promise<string>][], string]>([
    [
      'the same request after no answer keeps its key',
      [
        [{ a: 1 }, timedOut],
        [{ a: 1 }, booked],
      ],
      'AA',
    ],
    [
      'a dropped connection counts as no answer',
      [
        [{ a: 1 }, () => Promise.reject(new ConnectionError('x'))],
        [{ a: 1 }, booked],
      ],
      'AA',
    ],
    [
      'a changed request is another write',
      [
        [{ a: 1 }, timedOut],
        [{ a: 2 }, booked],
      ],
      'AB',
    ],
    [
      'after a success the next write is new',
      [
        [{ a: 1 }, booked],
        [{ a: 1 }, booked],
      ],
      'AB',
    ],
    [
      'after a refusal the next write is new',
      [
        [{ a: 1 }, refused],
        [{ a: 1 }, booked],
      ],
      'AB',
    ],
    [
      'keeps it over several time-outs, then lets it go',
      [
        [{ a: 1 }, timedOut],
        [{ a: 1 }, timedOut],
        [{ a: 1 }, booked],
        [{ a: 1 }, booked],
      ],
      'AAAB',
    ],
  ])('%s', async (_, sends, pattern) => {
    // One slot and one client serve the whole row, and each send is awaited: overlapping sends
    // would give "running" and log no key.
    const slot = freshSlot();
    const api = new FakeClient();
    for (const [request, answer] of sends)
      await sendWrite(slot, api, request, (keyed) => keyed.write(answer));
    const names = new Map<string | null, string>();
    const seen = api.sent.map((key) => {
      // Each new key takes the next letter, from A on, so keys k1, k1, k1, k2 read "AAAB" whatever
      // their text.
      if (!names.has(key)) names.set(key, String.fromCharCode(65 + names.size));
      return names.get(key);
    });
    // Needed beside the pattern: sends that all went out without a key would also read "AA".
    expect(api.sent.every((key) => typeof key === 'string' && key.length > 0)).toBe(true);
    expect(seen.join('')).toBe(pattern);
  });

  it.each<[string, () => Promise<string>, WriteOutcome<string>['kind']]>([
    ['a reply', booked, 'done'],
    ['a refusal', refused, 'refused'],
    ['a time-out of a money write', timedOut, 'unknown'],
    ['a dropped connection', () => Promise.reject(new ConnectionError('x')), 'unknown'],
  ])('gives %s as its own outcome', async (_, answer, kind) => {
    const outcome = await sendWrite(freshSlot(), new FakeClient(), {}, (keyed) => keyed.write(answer));
    expect(outcome.kind).toBe(kind);
  });

  it('sends nothing while a write of the same slot runs, and frees the slot when it settles', async () => {
    const slot = freshSlot();
    const api = new FakeClient();
    const first = deferred();
    // Not awaited, so the slot stays held. The check that follows comes with no await between, so
    // `sendWrite` has to mark the slot before it first yields.
    const running = sendWrite(slot, api, {}, (keyed) => keyed.write(() => first.promise));
    expect(isWriteRunning(slot)).toBe(true);
    await expect(sendWrite(slot, api, {}, (keyed) => keyed.write(booked))).resolves.toEqual({
      kind: 'running',
    });
    // Still one entry: the second task was never called, or its key would be here too.
    expect(api.sent).toHaveLength(1);
    first.resolve('اولی');
    await expect(running).resolves.toEqual({ kind: 'done', value: 'اولی' });
    expect(isWriteRunning(slot)).toBe(false);
  });

  it('gives each of two overlapping writes its own outcome, whichever answers first', async () => {
    const api = new FakeClient();
    const first = deferred();
    const second = deferred();
    const one = sendWrite(freshSlot(), api, {}, (keyed) => keyed.write(() => first.promise));
    const two = sendWrite(freshSlot(), api, {}, (keyed) => keyed.write(() => second.promise));
    // The later write answers first. The slots differ, so neither blocks the other, and each
    // promise must still carry its own value.
    second.resolve('دومی');
    first.resolve('اولی');
    await expect(Promise.all([one, two])).resolves.toEqual([
      { kind: 'done', value: 'اولی' },
      { kind: 'done', value: 'دومی' },
    ]);
  });
});

describe('tellOutcome', () => {
  function messenger() {
    const m = {
      showSnackBar: vi.fn(),
      hideCurrentSnackBar: vi.fn(),
      showError: vi.fn(),
      showSuccess: vi.fn(),
    };
    // `satisfies` checks the mock against Messenger but keeps the type of the spies, so
    // `mock.calls` stays reachable.
    return m satisfies Messenger;
  }

  it.each<[string, WriteOutcome<string>, boolean, unknown[] | null, unknown[] | null]>([
    ['a success in its own words', { kind: 'done', value: 'ثبت' }, true, ['ثبت شد: ثبت'], null],
    ['a refusal after its prefix', { kind: 'refused', error: 'نه' }, false, null, ['نه', 'خطا در ثبت: ']],
    [
      'no answer as it is (the messenger says "unknown")',
      { kind: 'unknown', error: new OutcomeUnknownError() },
      false,
      null,
      [new OutcomeUnknownError(), 'خطا در ثبت: '],
    ],
    ['nothing for a write that was not sent', { kind: 'running' }, false, null, null],
  ])('tells %s', (_, outcome, done, success, error) => {
    const m = messenger();
    expect(tellOutcome(m, outcome, { success: (v: string) => 'ثبت شد: ' + v, prefix: 'خطا در ثبت: ' })).toBe(
      done,
    );
    // The whole call list is compared: one expected entry means exactly one call with exactly
    // these arguments, and null means no call at all.
    expect(m.showSuccess.mock.calls).toEqual(success ? [success] : []);
    expect(m.showError.mock.calls).toEqual(error ? [error] : []);
  });

  it('tells nothing once its screen has closed', () => {
    const m = messenger();
    const shown = { current: false };
    // Even a finished write gives false here, so a caller that goes on only when told true does
    // nothing for a closed screen.
    expect(tellOutcome(m, { kind: 'done', value: 'x' }, { success: 'ثبت شد', shown })).toBe(false);
    expect(tellOutcome(m, { kind: 'refused', error: 'نه' }, { shown })).toBe(false);
    expect([...m.showSuccess.mock.calls, ...m.showError.mock.calls]).toEqual([]);
  });
});
