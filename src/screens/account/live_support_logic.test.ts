/*
 * Checks the chat rules without a screen: what is accepted from a thread reply, when a thread can
 * be ended, and how a send changes the list, from the local echo to the server's reply.
 */
import { describe, expect, it } from 'vitest';
import { afterSend, canEndThread, echoMessage, isBugReport, readThread } from './live_support_logic';

describe('the loaded thread', () => {
  // Malformed parts are dropped rather than failing the load: a thread given as text becomes null,
  // and of four entries only the one object survives.
  it.each([
    [{ thread: { id: 5, status: 'open' }, messages: [{ message: 'a' }] }, { id: 5, status: 'open' }, 1],
    [{ thread: null }, null, 0],
    [{ thread: 'x', messages: [null, 'متن', 3, { message: 'a' }] }, null, 1],
  ])('%o', (reply, thread, count) => {
    const read = readThread(reply);
    expect(read.thread).toEqual(thread);
    expect(read.messages).toHaveLength(count);
  });

  it('refuses a conversation that is not a list', () => {
    expect(() => readThread({ thread: null, messages: 'y' })).toThrow(
      'پاسخ سرور ساختار مورد انتظار را ندارد',
    );
  });

  it.each([
    [{ status: 'open' }, true],
    [{ status: 'closed' }, false],
    [{}, false],
    [null, false],
  ])('thread %o can be ended: %s', (thread, end) => {
    expect(canEndThread(thread)).toBe(end);
  });
});

describe('a send', () => {
  // Months count from zero, so 0 is January; the single digits prove the padding, 45 ms becoming
  // 045.
  const echo = echoMessage('سلام', new Date(2026, 0, 5, 9, 7, 3, 45));

  it('echoes as the user with the local clock, not UTC', () => {
    expect(echo).toEqual({ sender_type: 'user', message: 'سلام', created_at: '2026-01-05T09:07:03.045' });
  });

  // An empty list is still the server's copy and wipes the echo; only a missing or non-list value
  // keeps it.
  it.each([
    [{ messages: [{ message: 'x' }] }, [{ message: 'x' }]],
    [{ messages: [] }, []],
    [{}, [echo]],
    [{ messages: null }, [echo]],
  ])('reply %o leaves %o', (reply, messages) => {
    expect(afterSend([echo], reply)).toEqual(messages);
  });

  it.each([
    [true, true],
    [false, false],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('is_bug %o is a fault report: %s', (isBug, bug) => {
    expect(isBugReport(isBug === undefined ? {} : { is_bug: isBug })).toBe(bug);
  });
});
