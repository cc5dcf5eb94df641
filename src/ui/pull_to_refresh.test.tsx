/*
 * Drives the pull gesture with synthetic touch and pointer events, then checks how often the
 * refresh callback ran and whether the spinner shows. Each case wraps a small list or button in
 * the component and drags from it. Where a reload must stay under way, the callback returns a held
 * promise that the case releases itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { heldReply } from '../test/held_reply';
import { renderScreen } from '../test/render';
import { PullToRefresh } from './pull_to_refresh';

function renderPull(onRefresh: () => Promise<void>) {
  renderScreen(
    <PullToRefresh onRefresh={onRefresh}>
      <ul>
        <li>ردیف اول</li>
      </ul>
    </PullToRefresh>,
  );
  return screen.getByText('ردیف اول');
}

/**
 * The move and the release go to window, where the component listens once a press has begun a
 * pull. Damping halves dy: 300 gives 150, capped at 96 and past the trigger of 64, while 60 gives
 * only 30.
 */
function mouseDrag(target: Element, dy: number) {
  fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, clientY: 100 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 100 + dy });
  fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 100 + dy });
}

function touchDrag(target: Element, dy: number) {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(target, { touches: [] });
}

const indicator = () => screen.queryByRole('progressbar', { name: 'بارگیری مجدد' });

describe('PullToRefresh', () => {
  it.each([
    ['a touch', touchDrag],
    ['a mouse', mouseDrag],
  ])('refreshes on a long pull with %s, showing the indicator until the reload ends', async (_, drag) => {
    const reload = heldReply();
    const onRefresh = vi.fn(() => reload.released);
    const row = renderPull(onRefresh);

    drag(row, 300);

    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).toBeInTheDocument();
    await act(async () => reload.release());
    expect(indicator()).not.toBeInTheDocument();
  });

  it('ignores a short pull', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    mouseDrag(renderPull(onRefresh), 60);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).not.toBeInTheDocument();
  });

  it('ignores a pull while the content is scrolled down', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const row = renderPull(onRefresh);
    const list = row.closest('ul')!;
    // The drag starts on the row, but the scroll check climbs its ancestors, so the list's offset
    // alone blocks the pull.
    list.scrollTop = 120;
    mouseDrag(row, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does not start a second refresh while one runs', async () => {
    const reload = heldReply();
    const onRefresh = vi.fn(() => reload.released);
    const row = renderPull(onRefresh);

    mouseDrag(row, 300);
    mouseDrag(row, 300);
    touchDrag(row, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => reload.release());
    await act(async () => mouseDrag(row, 300));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('does not tap the row a mouse pull ends on', async () => {
    const onClick = vi.fn();
    renderScreen(
      <PullToRefresh onRefresh={() => Promise.resolve()}>
        <button onClick={onClick}>ردیف</button>
      </PullToRefresh>,
    );
    const row = screen.getByRole('button', { name: 'ردیف' });
    // Drag and click share one callback with no wait between them: a zero-delay timer removes the
    // click blocker, so a pause here would let the click through.
    await act(async () => {
      mouseDrag(row, 300);
      fireEvent.click(row);
    });
    expect(onClick).not.toHaveBeenCalled();
  });
});
