/*
 * Tests the hooks that guard overlapping loads and repeated writes. Each test hands its hook
 * promises that it settles by hand, so it decides the order in which replies arrive, including
 * orders a real server would produce only by chance. Small components expose the hook through
 * buttons and an output element. Replies are settled inside an async `act`, so the state updates
 * that follow are drawn before the assertions run.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useCallback, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/render';
import { useBusy, useBusyRows, useLatestRequest, useShown } from './latest';
import { useLatestList } from './load';

function deferred<T>() {
  // The `!` holds because a promise runs its executor synchronously: both functions are assigned
  // before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useLatestRequest', () => {
  function setup() {
    // Replies are stored in the order the requests began, so index 0 is the oldest whatever order
    // they settle in.
    const replies: ReturnType<typeof deferred<string>>[] = [];
    const applied = vi.fn();
    function Search(): ReactNode {
      const requests = useLatestRequest();
      const [shown, setShown] = useState('');
      const load = async () => {
        // The token is taken before the await, so its number follows the order of the presses and
        // not that of the replies.
        const token = requests.begin();
        const reply = deferred<string>();
        replies.push(reply);
        const text = await reply.promise;
        // The check stands after the await and before both effects; a stale reply must neither
        // call `applied` nor change the output.
        if (token.isStale()) return;
        applied(text);
        setShown(text);
      };
      return (
        <>
          <button onClick={() => void load()}>جستجو</button>
          <button onClick={() => requests.invalidate()}>تغییر شرکت</button>
          <output>{shown}</output>
        </>
      );
    }
    const view = renderScreen(<Search />);
    const search = () => fireEvent.click(screen.getByRole('button', { name: 'جستجو' }));
    return { view, replies, applied, search };
  }

  it('applies only the newest request’s reply when an older one arrives last', async () => {
    const { replies, applied, search } = setup();
    search();
    search();

    // The second request holds number 2, the current one, so its reply is applied. The first holds
    // number 1 and is stale when it settles.
    await act(async () => replies[1].resolve('تازه'));
    await act(async () => replies[0].resolve('کهنه'));

    expect(applied.mock.calls).toEqual([['تازه']]);
    expect(screen.getByRole('status')).toHaveTextContent('تازه');
  });

  it('drops a reply that arrives after its screen closed', async () => {
    const { view, replies, applied, search } = setup();
    search();
    // Unmounting runs the hook's cleanup, which closes the sequence while the request is still
    // waiting.
    view.unmount();
    await act(async () => replies[0].resolve('دیر'));
    expect(applied).not.toHaveBeenCalled();
  });

  it('drops the replies of requests begun before an invalidation', async () => {
    const { replies, applied, search } = setup();
    search();
    // Invalidation moves the counter from 1 to 2, so the waiting token 1 goes stale. The next
    // search takes number 3 and is applied as usual.
    fireEvent.click(screen.getByRole('button', { name: 'تغییر شرکت' }));
    await act(async () => replies[0].resolve('شرکت قبلی'));
    expect(applied).not.toHaveBeenCalled();

    search();
    await act(async () => replies[1].resolve('شرکت تازه'));
    expect(applied).toHaveBeenCalledWith('شرکت تازه');
  });
});

describe('useShown', () => {
  it('reads true while the screen is mounted and false once it closed', () => {
    // Held outside the component so that the ref can still be read after the unmount.
    let shown: { current: boolean } | undefined;
    function Probe(): ReactNode {
      shown = useShown();
      return null;
    }
    const view = renderScreen(<Probe />);
    expect(shown?.current).toBe(true);
    view.unmount();
    expect(shown?.current).toBe(false);
  });
});

describe('useBusy', () => {
  function setup(task: () => Promise<void>) {
    function Save(): ReactNode {
      const { busy, run } = useBusy();
      // `run` passes a task's failure on to its caller, so the catch keeps the failed write below
      // from becoming an unhandled rejection.
      return (
        <button disabled={busy} onClick={() => void run(task).catch(() => undefined)}>
          ذخیره
        </button>
      );
    }
    renderScreen(<Save />);
    return screen.getByRole('button', { name: 'ذخیره' });
  }

  it('runs a write once however often it is pressed before it ends, and frees the button after', async () => {
    const reply = deferred<void>();
    const task = vi.fn(() => reply.promise);
    const button = setup(task);

    // Both presses land before the disabled state is drawn.
    act(() => {
      // The second press is refused by the hook's `running` ref, which is set at once; `busy`
      // alone would come too late.
      button.click();
      button.click();
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();

    await act(async () => reply.resolve());
    expect(button).toBeEnabled();
  });

  it('frees the button after a failed write', async () => {
    const reply = deferred<void>();
    const task = vi.fn(() => reply.promise);
    const button = setup(task);
    act(() => button.click());
    await act(async () => reply.reject(new Error('x')));
    expect(button).toBeEnabled();
    // An enabled button shows only that `busy` was reset. A second call of the task shows that the
    // `running` ref was released too.
    await act(async () => button.click());
    expect(task).toHaveBeenCalledTimes(2);
  });
});

describe('useLatestList', () => {
  function setup() {
    const replies: ReturnType<typeof deferred<string[]>>[] = [];
    function Rows(): ReactNode {
      // The empty dependency list hands `useLatestList` the same function on every draw.
      const fetch = useCallback(() => {
        const reply = deferred<string[]>();
        replies.push(reply);
        return reply.promise;
      }, []);
      const { rows, loading, reload } = useLatestList(fetch);
      // Joining no rows gives an empty string, which falls through to the word for empty. The
      // output thus tells loading, rows and no rows apart.
      return (
        <>
          <button onClick={() => void reload()}>بارگذاری دوباره</button>
          <output>{loading ? 'در حال بارگذاری' : rows.join('،') || 'خالی'}</output>
        </>
      );
    }
    renderScreen(<Rows />);
    return replies;
  }

  it('loads when opened, and shows a failed load as no rows', async () => {
    const replies = setup();
    expect(screen.getByRole('status')).toHaveTextContent('در حال بارگذاری');
    // Nothing was pressed: this first reply exists because the hook loads on its own when mounted.
    await act(async () => replies[0].reject(new Error('شبکه')));
    expect(screen.getByRole('status')).toHaveTextContent('خالی');
  });

  it('keeps the newest reload’s rows when an older reply arrives last', async () => {
    const replies = setup();
    fireEvent.click(screen.getByRole('button', { name: 'بارگذاری دوباره' }));
    // Index 0 is the opening load, still waiting; index 1 is the reload from the button.
    await act(async () => replies[1].resolve(['تازه']));
    await act(async () => replies[0].resolve(['کهنه']));
    expect(screen.getByRole('status')).toHaveTextContent('تازه');
  });
});

/**
 * Defined outside the component to keep one identity, since `useBusyRows` rebuilds `run` and
 * `isBusy` when `idOf` changes.
 */
const idOfRow = (row: string) => row;

describe('useBusyRows', () => {
  it('refuses a second action on a row while its first runs, leaving other rows free', async () => {
    // One promise per row lets a write on one row end while the other still runs.
    const replies = new Map<string, ReturnType<typeof deferred<void>>>();
    const task = vi.fn((row: string) => {
      const reply = deferred<void>();
      replies.set(row, reply);
      return reply.promise;
    });
    function Rows(): ReactNode {
      const rows = useBusyRows<string>('row', idOfRow);
      return (
        <>
          {['الف', 'ب'].map((row) => (
            <button key={row} disabled={rows.isBusy(row)} onClick={() => void rows.run(row, () => task(row))}>
              {row}
            </button>
          ))}
        </>
      );
    }
    renderScreen(<Rows />);
    const first = screen.getByRole('button', { name: 'الف' });
    const second = screen.getByRole('button', { name: 'ب' });

    act(() => {
      first.click();
      first.click();
    });
    expect(task.mock.calls).toEqual([['الف']]);
    expect(first).toBeDisabled();
    expect(second).toBeEnabled();

    act(() => second.click());
    expect(task).toHaveBeenCalledTimes(2);
    // Only the first row's write ends here, so the second must stay disabled.
    await act(async () => replies.get('الف')?.resolve());
    expect(first).toBeEnabled();
    expect(second).toBeDisabled();
  });

  it('holds a row by its id across a reload and a remount', async () => {
    const reply = deferred<void>();
    const task = vi.fn(() => reply.promise);
    const idOf = (row: { id: number }) => row.id;
    function Row({ row }: { row: { id: number } }): ReactNode {
      const rows = useBusyRows<{ id: number }>('record', idOf);
      return (
        <button disabled={rows.isBusy(row)} onClick={() => void rows.run(row, task)}>
          سند
        </button>
      );
    }
    const view = renderScreen(<Row row={{ id: 7 }} />);
    act(() => screen.getByRole('button', { name: 'سند' }).click());
    // The write is still running when its list goes away, so no component state is left to
    // remember it.
    view.unmount();
    // A new row object for the same record, in a list drawn afresh.
    renderScreen(<Row row={{ id: 7 }} />);
    const again = screen.getByRole('button', { name: 'سند' });
    expect(again).toBeDisabled();
    act(() => again.click());
    // The new row is a different object, but its kind and id, `record` and 7, name the same write
    // slot, so the press is refused.
    expect(task).toHaveBeenCalledTimes(1);
    // The write began in the unmounted list, yet its end must also redraw and free the button in
    // the new one.
    await act(async () => reply.resolve());
    expect(again).toBeEnabled();
  });
});
