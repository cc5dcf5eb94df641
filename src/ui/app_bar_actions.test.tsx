/*
 * Tests how many app-bar actions the hook lets stand beside a title, and when it measures again.
 * The bar component hands its elements to the hook and prints the resulting count, which the tests
 * read back. Widths are faked on the HTMLElement prototype, so the arithmetic has real numbers to
 * work on.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFittingActions } from './app_bar_actions';

// A bar 300 px wide whose title needs 10 px a letter; each action takes 48 px.
function Bar({ title, count, note }: { title: string; count: number; note?: string }) {
  const fit = useFittingActions(count);
  return (
    <div ref={fit.barRef}>
      <div ref={fit.fixedRef} />
      <h1 ref={fit.titleRef}>{title}</h1>
      <output aria-label="shown">{fit.shown}</output>
      <p>{note}</p>
    </div>
  );
}

const shown = () => Number(screen.getByLabelText('shown').textContent);

describe('useFittingActions', () => {
  let titleReads: { mock: { calls: unknown[] } };
  beforeEach(() => {
    // Without a positive width the hook takes its branch for an empty layout and shows every
    // action.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    titleReads = vi
      .spyOn(HTMLElement.prototype, 'scrollWidth', 'get')
      .mockImplementation(function (this: HTMLElement) {
        // A plain function is needed here: an arrow function would not receive the measured
        // element as this.
        return (this.textContent ?? '').length * 10;
      });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // 300 - 50 leaves five slots: all four fit.
    ['a short title', 'abcde', 4, 4],
    // 300 - 200 leaves two slots: one action and the menu button.
    ['a long title', 'abcdefghijklmnopqrst', 4, 1],
    // 300 - 260 leaves no slot: everything goes into the menu.
    ['a title filling the bar', 'abcdefghijklmnopqrstuvwxyz', 3, 0],
    ['exactly as many slots as actions', 'abcdefghijklmno', 3, 3],
  ])('fits the actions beside %s', (_, title, count, expected) => {
    render(<Bar title={title} count={count} />);
    expect(shown()).toBe(expected);
  });

  it('measures again only when the count or the title changes, not on every render', () => {
    const { rerender } = render(<Bar title="abcde" count={4} />);
    expect(shown()).toBe(4);
    // Each measurement of this bar reads the title's scrollWidth, so an unchanged call count means
    // nothing was measured.
    const reads = titleReads.mock.calls.length;

    rerender(<Bar title="abcde" count={4} note="another render" />);
    rerender(<Bar title="abcde" count={4} note="and another" />);
    expect(titleReads.mock.calls.length).toBe(reads);

    rerender(<Bar title="abcdefghijklmnopqrst" count={4} />);
    expect(shown()).toBe(1);

    // The long title still leaves 100 px, two slots; with two actions both fit and no slot goes to
    // the menu button.
    rerender(<Bar title="abcdefghijklmnopqrst" count={2} />);
    expect(shown()).toBe(2);
  });
});
