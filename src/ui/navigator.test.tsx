/*
 * Runs the navigator against jsdom's real history, checking that the screen stack, the promises
 * given to openers and the browser's history depth stay in step. Pages publish their navigator in
 * `nav`, and tests push, pop or replace through it or press back through `history.back()`. History
 * moves arrive later as popstate events, so a test must wait with `settle` or `waitFor` before it
 * checks their effect. The depth kept in `history.state` shows whether a close used exactly one
 * step. Sheets and dialogs go through the same checks as screens, since back must close them
 * first.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/render';
import { useBackHandler, useNavigator, useRoute, type Navigator } from './navigator';

/**
 * Set by whichever `Page` drew last, so a test needs a drawn page before it uses this.
 */
let nav!: Navigator;

/**
 * Without a `trap` the back handler returns false, which leaves the press to the navigator. A
 * `trap` that returns true keeps the screen open.
 */
function Page({ title, trap }: { title: string; trap?: () => boolean }): ReactNode {
  nav = useNavigator();
  useBackHandler(() => trap?.() ?? false);
  return <h1>{title}</h1>;
}

function Sheet({ label }: { label: string }): ReactNode {
  const { close } = useRoute();
  return (
    <div>
      <p>{label}</p>
      <button onClick={() => close('انتخاب شد')}>انتخاب</button>
    </div>
  );
}

/** The title of the one screen that is not covered. */
function shownTitle(): string | null {
  // Role queries skip elements hidden from assistive technology, so a covered screen that is still
  // mounted does not count. `queryByRole` throws when several match, so two uncovered screens fail
  // the test too.
  return screen.queryByRole('heading', { level: 1 })?.textContent ?? null;
}

/** Lets the browser deliver the popstate events already queued. */
// jsdom steps through the history in two nested zero-delay tasks. A loaded machine can fire a
// timed wait before the second is even queued, so the wait goes task by task, behind them.
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 20));
  });
/**
 * The root is at 0 and each pushed entry adds one, so two pushes give 2.
 */
const historyDepth = () => (history.state as { navDepth: number }).navDepth;

/**
 * The promise is handed back without being awaited inside `act`, because it settles only when the
 * pushed screen closes. Awaiting it there would hang the test.
 */
function push<T>(title: string, trap?: () => boolean): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  act(() => {
    result = nav.push<T>(<Page title={title} trap={trap} />);
  });
  return result;
}

/**
 * The awaited `act` also lets promise callbacks started by the click run before the test goes on.
 */
async function userClick(el: HTMLElement): Promise<void> {
  await act(async () => {
    el.click();
    await Promise.resolve();
  });
}

/**
 * `history.back()` returns before the popstate event is delivered, so the stack has not changed
 * yet when this helper ends.
 */
function back(): void {
  act(() => history.back());
}

// A pop at the end of a test leaves a popstate in flight: let it land before the next test's host.
afterEach(settle);

describe('navigator stack', () => {
  it('hands the pusher the result the screen pops with, and shows the screen below again', async () => {
    renderScreen(<Page title="خانه" />);
    const result = push<number>('دوم');
    expect(shownTitle()).toBe('دوم');
    expect(nav.canPop()).toBe(true);

    act(() => nav.pop(42));

    await expect(result).resolves.toBe(42);
    expect(shownTitle()).toBe('خانه');
    expect(nav.canPop()).toBe(false);
  });

  it('does not take its own history step back for a second back press', async () => {
    renderScreen(<Page title="خانه" />);
    push('دوم');
    push('سوم');
    act(() => nav.pop());
    // `pop` also steps the browser history back, and that step raises a popstate of its own. If it
    // were taken for a user's press, the second screen would close as well and the depth would be
    // 0 instead of 1.
    await settle();

    expect(shownTitle()).toBe('دوم');
    expect(historyDepth()).toBe(1);
  });

  it('replace gives the replaced screen’s waiter nothing and keeps the screen below for back', async () => {
    renderScreen(<Page title="خانه" />);
    const first = push('اول');
    let second!: Promise<unknown>;
    act(() => {
      second = nav.replace(<Page title="جایگزین" />);
    });

    // The first waiter is released at the replacement, before any back press. The replacing screen
    // has its own promise, which stays open until back closes it below.
    await expect(first).resolves.toBeUndefined();
    expect(shownTitle()).toBe('جایگزین');

    back();
    await waitFor(() => expect(shownTitle()).toBe('خانه'));
    await expect(second).resolves.toBeUndefined();
  });

  it('clearAndShow ends every waiter and leaves the new screen alone at the root', async () => {
    renderScreen(<Page title="خانه" />);
    const a = push('الف');
    const b = push('ب');
    act(() => {
      void nav.clearAndShow(<Page title="تنها" />);
    });

    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(shownTitle()).toBe('تنها');
    expect(nav.canPop()).toBe(false);
    // Both pushed entries have to be unwound from the history, from depth 2 to 0, and that
    // finishes after the stack itself has changed.
    await settle();
    expect(historyDepth()).toBe(0);

    // Back at the root has nothing to close.
    back();
    await settle();
    expect(shownTitle()).toBe('تنها');
  });

  it('pop at the root keeps the root screen', async () => {
    renderScreen(<Page title="خانه" />);
    act(() => nav.pop('x'));
    await settle();
    expect(shownTitle()).toBe('خانه');
  });
});

describe('system back', () => {
  it('pops the top screen and hands its waiter nothing', async () => {
    renderScreen(<Page title="خانه" />);
    const result = push('دوم');

    back();

    await waitFor(() => expect(shownTitle()).toBe('خانه'));
    await expect(result).resolves.toBeUndefined();
    expect(historyDepth()).toBe(0);
  });

  it('leaves a screen that takes the press itself, and pops it once it lets go', async () => {
    // The trap reads this variable on each press, so changing it later alters the answer without
    // drawing the form again.
    let keep = true;
    const trap = vi.fn(() => keep);
    renderScreen(<Page title="خانه" />);
    push('فرم', trap);

    back();
    await settle();
    // One call also shows that putting the history step back is not mistaken for another press.
    expect(trap).toHaveBeenCalledTimes(1);
    expect(shownTitle()).toBe('فرم');
    // The history step the press used up is put back, so the next press reaches this screen again.
    expect(historyDepth()).toBe(1);

    keep = false;
    back();
    await waitFor(() => expect(shownTitle()).toBe('خانه'));
  });

  it('takes one history step when a screen closes itself from its own back handler', async () => {
    function SelfClosing(): ReactNode {
      const { close } = useRoute();
      // The handler both closes the screen and reports the press as taken. The press has already
      // moved the history from 2 to 1, so the close must not step back again, which would give 0,
      // and the taken press must not leave the step restored, which would give 2.
      useBackHandler(() => {
        close('بسته شد');
        return true;
      });
      return <h1>فرم</h1>;
    }
    renderScreen(<Page title="خانه" />);
    push('دوم');
    let closed!: Promise<unknown>;
    act(() => {
      closed = nav.push(<SelfClosing />);
    });
    expect(historyDepth()).toBe(2);

    back();

    await expect(closed).resolves.toBe('بسته شد');
    await settle();
    expect(shownTitle()).toBe('دوم');
    expect(historyDepth()).toBe(1);
  });

  it.each(['sheet', 'dialog'] as const)('closes the top %s before the screen under it', async (kind) => {
    renderScreen(<Page title="خانه" />);
    push('دوم');
    let opened!: Promise<unknown>;
    act(() => {
      const sheet = <Sheet label="برگه" />;
      opened = kind === 'sheet' ? nav.showModalBottomSheet(sheet) : nav.showDialog(sheet);
    });
    expect(screen.getByText('برگه')).toBeInTheDocument();

    back();

    await waitFor(() => expect(screen.queryByText('برگه')).not.toBeInTheDocument());
    // A dismissed sheet or dialog settles its opener's promise with undefined, so the opener is
    // not left waiting.
    await expect(opened).resolves.toBeUndefined();
    expect(shownTitle()).toBe('دوم');

    back();
    await waitFor(() => expect(shownTitle()).toBe('خانه'));
  });

  it.each(['sheet', 'dialog'] as const)(
    'puts a %s aside while a screen pushed from it is open',
    async (kind) => {
      renderScreen(<Page title="خانه" />);
      let opened!: Promise<unknown>;
      act(() => {
        const sheet = <Sheet label="برگه" />;
        opened = kind === 'sheet' ? nav.showModalBottomSheet(sheet) : nav.showDialog(sheet);
      });
      const pushed = push('فرم');

      // Looks by role, so the check holds whether the sheet is hidden or removed. Its promise must
      // stay open meanwhile, because the sheet is used again below.
      await waitFor(() => expect(screen.queryByRole('button', { name: 'انتخاب' })).not.toBeInTheDocument());
      expect(shownTitle()).toBe('فرم');

      // The value goes to the waiter of the pushed form, not to the sheet's. The sheet then comes
      // back and can still deliver its own result.
      act(() => nav.pop('ذخیره'));
      await expect(pushed).resolves.toBe('ذخیره');
      await userClick(await screen.findByRole('button', { name: 'انتخاب' }));
      await expect(opened).resolves.toBe('انتخاب شد');
    },
  );

  it('leaves a sheet that may not be dismissed, which still closes itself with its result', async () => {
    renderScreen(<Page title="خانه" />);
    push('دوم');
    let opened!: Promise<unknown>;
    act(() => {
      opened = nav.showModalBottomSheet(<Sheet label="برگه" />, { dismissible: false });
    });

    // With `dismissible` false the press must neither close the sheet nor reach the screen below.
    // The sheet's own `close` still works afterwards.
    back();
    await settle();
    expect(screen.getByText('برگه')).toBeInTheDocument();

    act(() => screen.getByRole('button', { name: 'انتخاب' }).click());
    await expect(opened).resolves.toBe('انتخاب شد');
    // Waits for the history step of the sheet's close to land, from 2 to 1, so that the next press
    // starts from the second screen's entry.
    await waitFor(() => expect(historyDepth()).toBe(1));

    back();
    await waitFor(() => expect(shownTitle()).toBe('خانه'));
  });

  it('hands a sheet’s result over only after the sheet has gone', async () => {
    // Starts as null so that a promise that never settled cannot pass for the expected false.
    let seenWhenResolved: boolean | null = null;
    function Opener(): ReactNode {
      const navigator = useNavigator();
      const [picked, setPicked] = useState('');
      return (
        <button
          onClick={async () => {
            const r = await navigator.showModalBottomSheet<string>(<Sheet label="برگه" />);
            // Sampled straight after the await and before `setPicked`, so it records whether the
            // sheet was still in the document at the moment the opener got its result.
            seenWhenResolved = screen.queryByText('برگه') !== null;
            setPicked(r ?? '');
          }}
        >
          {picked || 'باز کن'}
        </button>
      );
    }
    renderScreen(<Opener />);
    act(() => screen.getByRole('button', { name: 'باز کن' }).click());
    act(() => screen.getByRole('button', { name: 'انتخاب' }).click());

    // A string name must match in full, so the sheet's 'انتخاب' button cannot satisfy this. The
    // new label shows that the code after the await has run.
    expect(await screen.findByRole('button', { name: 'انتخاب شد' })).toBeInTheDocument();
    expect(seenWhenResolved).toBe(false);
  });
});

describe('opening a screen', () => {
  it('fetches a lazily loaded screen at the push and redraws no screen below it, there or back', async () => {
    let rootDrawn = 0;
    // A screen that takes back presses, as the shell does.
    function Root(): ReactNode {
      rootDrawn += 1;
      nav = useNavigator();
      useBackHandler(() => false);
      return <h1>خانه</h1>;
    }
    const preload = vi.fn(() => Promise.resolve());
    // The component itself draws at once; the attached `preload` stands for the fetch of a lazy
    // screen, and the navigator is expected to call it once at the push.
    const Later = Object.assign(() => <h1>بعدی</h1>, { preload });
    renderScreen(<Root />);
    // Taken after the first render, so the comparison at the end counts only draws caused by the
    // push and the return.
    const drawnBefore = rootDrawn;

    act(() => void nav.push(<Later />));
    expect(preload).toHaveBeenCalledTimes(1);
    expect(shownTitle()).toBe('بعدی');

    back();
    await settle();
    expect(shownTitle()).toBe('خانه');
    expect(rootDrawn).toBe(drawnBefore);
  });
});

describe('bottom sheets', () => {
  it('are dialogs named by their own title, also one drawn after the sheet opened', async () => {
    function LateTitle(): ReactNode {
      const [shown, setShown] = useState(false);
      // The heading appears only after the first draw, from an effect. A sheet that looked for its
      // title once while opening would find none and stay unnamed.
      useEffect(() => setShown(true), []);
      return <div>{shown && <h2>انتخاب شرکت</h2>}</div>;
    }
    renderScreen(<Page title="خانه" />);
    act(() => void nav.showModalBottomSheet(<LateTitle />));
    expect(await screen.findByRole('dialog', { name: 'انتخاب شرکت' })).toBeInTheDocument();
  });
});
