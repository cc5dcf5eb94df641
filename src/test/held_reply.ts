/**
 * A reply that waits until the test lets it go. A busy state (a disabled button, a spinner)
 * checked while the request is held cannot be overtaken by the reply, however slow the
 * machine; a timed delay can be. Await `released` in the handler, call `release()` once the
 * busy state has been seen.
 */
export function heldReply(): { released: Promise<void>; release: () => void } {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return { released, release };
}
