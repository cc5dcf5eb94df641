import { useEffect, useRef, type RefObject } from 'react';
import { scrollsFurther, sidewaysScrollerOf } from './sideways_scroll';

/** A horizontal swipe this long (px) over the pages turns to the next or previous tab. */
export const SWIPE_PX = 60;
/** How far (px) a finger moves before its drag counts as sideways or not. */
const SLOP_PX = 6;

/**
 * The tab a swipe of (dx, dy) px leads to, or null: a short or mostly vertical move is no
 * swipe, and there is nothing before the first tab or after the last.
 */
export function swipedTab(tab: number, count: number, dx: number, dy: number): number | null {
  if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(dy)) return null;
  // Right to left: the next tab lies to the left, brought in by a finger moving right.
  const next = tab + (dx > 0 ? 1 : -1);
  return next >= 0 && next < count ? next : null;
}

/**
 * The sideways drags of a swipeable screen. On its pages a swipe turns the tab, unless it
 * began inside something that scrolls sideways itself (a wide table), which keeps it. A
 * sideways drag that nothing under the finger can still scroll (a table at its end, the
 * app bar) is refused: the browser would take it for its own back navigation. React's touch
 * listeners are passive, so these are the elements' own.
 */
export function useTabSwipe(
  root: RefObject<HTMLElement | null>,
  pages: RefObject<HTMLElement | null>,
  enabled: boolean,
  onSwipe: (dx: number, dy: number) => void,
): void {
  const onSwipeRef = useRef(onSwipe);
  useEffect(() => {
    onSwipeRef.current = onSwipe;
  });
  useEffect(() => {
    const area = root.current;
    if (!enabled || !area) return;
    let drag: { x: number; y: number; scroller: HTMLElement | null; refused: boolean | null } | null = null;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      drag =
        t && e.touches.length === 1
          ? { x: t.clientX, y: t.clientY, scroller: sidewaysScrollerOf(e.target, area), refused: null }
          : null;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!drag || !t) return;
      const [dx, dy] = [t.clientX - drag.x, t.clientY - drag.y];
      if (drag.refused === null && Math.max(Math.abs(dx), Math.abs(dy)) >= SLOP_PX) {
        const el = drag.scroller;
        drag.refused =
          Math.abs(dx) > Math.abs(dy) &&
          (!el ||
            !scrollsFurther(
              {
                scrollLeft: el.scrollLeft,
                scrollWidth: el.scrollWidth,
                clientWidth: el.clientWidth,
                rtl: getComputedStyle(el).direction === 'rtl',
              },
              dx,
            ));
      }
      if (drag.refused && e.cancelable) e.preventDefault();
    };
    const onEnd = (e: TouchEvent) => {
      const started = drag;
      const t = e.changedTouches[0];
      drag = null;
      if (!started || !t || started.scroller) return;
      if (!(e.target instanceof Node && pages.current?.contains(e.target))) return;
      onSwipeRef.current(t.clientX - started.x, t.clientY - started.y);
    };
    area.addEventListener('touchstart', onStart, { passive: true });
    area.addEventListener('touchmove', onMove, { passive: false });
    area.addEventListener('touchend', onEnd);
    return () => {
      area.removeEventListener('touchstart', onStart);
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
    };
  }, [enabled, root, pages]);
}
