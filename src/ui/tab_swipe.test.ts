/*
 * Checks, as tables of cases, the two pure decisions behind a tab swipe: which tab a finger's
 * movement leads to, and whether a sideways box can still scroll the way the finger moves.
 */
import { describe, expect, it } from 'vitest';
import { scrollsFurther, type SidewaysBox } from './sideways_scroll';
import { swipedTab } from './tab_swipe';

describe('swipedTab', () => {
  it.each([
    ['a swipe as long as the threshold turns the tab', 1, 60, 0, 2],
    ['nothing lies after the last tab', 2, 120, 0, null],
    ['nothing lies before the first tab', 0, -120, 0, null],
  ])('%s', (_, tab, dx, dy, expected) => {
    // The count is fixed at 3, so the tabs are 0 to 2. From tab 1 a dx of exactly 60 is not below
    // SWIPE_PX, so it turns to tab 2.
    expect(swipedTab(tab, 3, dx, dy)).toBe(expected);
  });
});

describe('scrollsFurther', () => {
  // A 720 px table in a 390 px box: 330 px to scroll.
  const box = (scrollLeft: number, rtl: boolean): SidewaysBox => ({
    scrollLeft,
    scrollWidth: 720,
    clientWidth: 390,
    rtl,
  });
  // Right to left, scrollLeft runs from 0 down to -330, so the same dx means opposite things in
  // the two directions.
  it.each([
    ['right to left, at its start, towards its far end', box(0, true), 80, true],
    ['right to left, at its start, back past its start', box(0, true), -80, false],
    ['right to left, at its far end, further on', box(-330, true), 80, false],
    ['right to left, at its far end, back', box(-330, true), -80, true],
    ['right to left, within a pixel of its end', box(-329.5, true), 80, false],
    ['left to right, at its start, towards its far end', box(0, false), -80, true],
    ['left to right, at its start, back past its start', box(0, false), 80, false],
    ['left to right, at its far end, further on', box(330, false), -80, false],
  ])('%s', (_, sideways, dx, expected) => {
    expect(scrollsFurther(sideways, dx)).toBe(expected);
  });
});
