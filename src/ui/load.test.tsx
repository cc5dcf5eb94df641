/*
 * Drives `useLoad` and `LoadView` together as a small rendered screen and checks the text a user
 * would see. A read does not finish by itself: its promise's `resolve` and `reject` are stored in
 * `reads`, and the test settles them by index in the order it wants. That makes races, such as an
 * older answer arriving after a newer one, repeatable. The last group skips `useLoad` and gives
 * `LoadView` a fixed load, to check how it decides that an answer is empty.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { OperationError } from '../services/api/operation_error';
import { renderScreen } from '../test/render';
import { LoadView } from './list_state_view';
import { useLoad } from './load';

interface Held {
  company: number;
  resolve: (rows: string[]) => void;
  reject: (error: unknown) => void;
}

/** A list whose every read waits until the test answers it. */
function setup({ lazy = false } = {}) {
  // Ordered by when each read started, so index 0 is the first request and a retry or reload
  // appends the next one. An index can be answered only after the step that starts its read.
  const reads: Held[] = [];
  // The async `act` lets the code after `await` in `useLoad` run and its state be drawn before the
  // caller goes on to assert.
  const answer = async (i: number, rows: string[]) => act(async () => reads[i].resolve(rows));
  const fail = async (i: number) => act(async () => reads[i].reject(new OperationError('خطای سرور')));

  // `Rows` stays mounted while `shown` is false, so the hook keeps its answer between showings. An
  // idle load counts as loading, so a tab not yet shown also draws the spinner.
  function Rows({ company, shown }: { company: number; shown: boolean }): ReactNode {
    const load = useLoad(
      () =>
        new Promise<string[]>((resolve, reject) => {
          // A promise's executor runs synchronously, so the read is recorded the moment `useLoad`
          // calls its fetch. This lets a test check `reads` right after a press, without waiting.
          reads.push({ company, resolve, reject });
        }),
      [company],
      { enabled: shown },
    );
    return (
      <>
        <button onClick={() => void load.reload()}>بارگذاری دوباره</button>
        <button onClick={() => void load.refresh()}>تازه کردن</button>
        <LoadView load={load} emptyText="ردیفی نیست">
          {(rows) => (
            <ul>
              {rows.map((r) => (
                <li key={r}>{r}</li>
              ))}
            </ul>
          )}
        </LoadView>
      </>
    );
  }
  function Screen(): ReactNode {
    const [company, setCompany] = useState(1);
    const [shown, setShown] = useState(!lazy);
    return (
      <>
        <button onClick={() => setCompany((c) => c + 1)}>تغییر شرکت</button>
        <button onClick={() => setShown((s) => !s)}>زبانه</button>
        <Rows company={company} shown={shown} />
      </>
    );
  }
  const view = renderScreen(<Screen />);
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  return { view, reads, answer, fail, press };
}

/** What the user sees: one of the four states, and the rows when there are some. */
function shown(): string {
  // The spinner is looked for first, then the error, then the empty text. Rows come back joined in
  // drawn order, so one expected string checks both content and order.
  if (screen.queryByRole('progressbar', { name: 'در حال بارگذاری' })) return 'loading';
  if (screen.queryByRole('alert')) return 'error';
  if (screen.queryByText('ردیفی نیست')) return 'empty';
  return screen
    .queryAllByRole('listitem')
    .map((li) => li.textContent)
    .join('،');
}

describe('useLoad through LoadView', () => {
  it.each([
    { case: 'a failed read shows the error, never the empty text', steps: ['fail 0'], expected: 'error' },
    { case: 'a read with no rows shows the empty text', steps: ['answer 0'], expected: 'empty' },
    {
      case: 'retry from the error reads again and shows the rows',
      steps: ['fail 0', 'retry', 'rows 1'],
      expected: 'الف',
    },
    {
      case: 'a failed retry after rows shows the error again',
      steps: ['rows 0', 'reload', 'fail 1'],
      expected: 'error',
    },
    {
      case: 'the newest reload wins over an older answer that comes last',
      steps: ['reload', 'newer 1', 'older 0'],
      expected: 'تازه',
    },
    {
      case: 'a refresh keeps the rows on screen while it runs',
      steps: ['rows 0', 'refresh'],
      expected: 'الف',
    },
    { case: 'a refresh shows its answer once in', steps: ['rows 0', 'refresh', 'newer 1'], expected: 'تازه' },
    { case: 'a reload shows its spinner', steps: ['rows 0', 'reload'], expected: 'loading' },
  ])('$case', async ({ steps, expected }) => {
    const { answer, fail, press } = setup();
    for (const step of steps) {
      // 'rows 1' gives `what` 'rows' and `i` 1. A step without a number, such as 'retry', leaves
      // `at` undefined and `i` NaN, which the button steps do not use.
      const [what, at] = step.split(' ');
      const i = Number(at);
      if (what === 'fail') await fail(i);
      if (what === 'answer') await answer(i, []);
      if (what === 'rows') await answer(i, ['الف']);
      if (what === 'newer') await answer(i, ['تازه']);
      if (what === 'older') await answer(i, ['کهنه']);
      if (what === 'retry') press('تلاش مجدد');
      if (what === 'reload') press('بارگذاری دوباره');
      if (what === 'refresh') press('تازه کردن');
    }
    expect(shown()).toBe(expected);
  });

  it('shows the spinner, not the empty text, until the first read answers', () => {
    setup();
    expect(shown()).toBe('loading');
  });

  it('drops the earlier company’s rows at once and the answer of its read still on the way', async () => {
    const { reads, answer, press } = setup();
    await answer(0, ['شرکت اول']);
    press('تغییر شرکت');
    expect(shown()).toBe('loading');
    press('تغییر شرکت');
    // Reads 0, 1 and 2 belong to companies 1, 2 and 3. Answering 2 before 1 makes the second
    // company's answer arrive last, when it is already stale and must not replace the third's
    // rows.
    await answer(2, ['شرکت سوم']);
    await answer(1, ['شرکت دوم']);
    expect(reads.map((r) => r.company)).toEqual([1, 2, 3]);
    expect(shown()).toBe('شرکت سوم');
  });

  it('loads a tab on its first showing, not again when shown with its rows, and retries one that failed', async () => {
    const { reads, answer, fail, press } = setup({ lazy: true });
    expect(reads).toHaveLength(0);

    press('زبانه');
    expect(reads).toHaveLength(1);
    await fail(0);
    // The first press hides the tab and the second shows it again. The failed read left no answer
    // and none is running, so this showing starts read 1.
    press('زبانه');
    press('زبانه');
    expect(reads).toHaveLength(2);
    await answer(1, ['الف']);

    press('زبانه');
    press('زبانه');
    expect(reads).toHaveLength(2);
    expect(shown()).toBe('الف');
  });

  it('reads a hidden tab again for a new company only when it is next shown', async () => {
    const { reads, answer, press } = setup({ lazy: true });
    press('زبانه');
    await answer(0, ['شرکت اول']);
    press('زبانه');
    press('تغییر شرکت');
    // The change of company clears the old answer while the tab is hidden, but with `enabled`
    // false no request goes out. The count stays at 1 until the next showing.
    expect(reads).toHaveLength(1);
    press('زبانه');
    expect(reads.map((r) => r.company)).toEqual([1, 2]);
    expect(shown()).toBe('loading');
  });
});

describe('LoadView', () => {
  it.each([
    {
      case: 'a record with no empty rule is drawn',
      emptyText: undefined,
      isEmpty: undefined,
      expected: 'داده',
    },
    {
      case: 'an answer the screen counts as empty shows its text',
      emptyText: 'چیزی نیست',
      isEmpty: () => true,
      expected: 'چیزی نیست',
    },
    { case: 'an object is not an empty list', emptyText: 'چیزی نیست', isEmpty: undefined, expected: 'داده' },
  ])('$case', ({ emptyText, isEmpty, expected }) => {
    // The data is an object, so the default check, which accepts only an array of length 0, calls
    // it not empty. When `emptyText` is undefined, `LoadView` does not ask `isEmpty` at all.
    const load = {
      data: { total: 0 },
      loading: false,
      error: null,
      reload: async () => {},
      refresh: async () => {},
    };
    renderScreen(
      <LoadView load={load} emptyText={emptyText} isEmpty={isEmpty} plain>
        {() => <p>داده</p>}
      </LoadView>,
    );
    expect(screen.getByText(expected)).toBeInTheDocument();
  });
});
