// Dragging a bottom sheet: down past a third of its height closes it (as a tap outside does);
// a sheet with a height range is resized by the drag instead, and closes only when dragged a
// third of its smallest height below that.

import { useEffect, useRef } from 'react';

export interface SheetDragOptions {
  /** Whether the sheet may be closed by the user at all. */
  dismissible: boolean;
  /** Height range as shares of the viewport; without it the sheet only moves down. */
  range?: { min: number; max: number };
  onDismiss: () => void;
}

/** A drag starts only once the finger has moved this far (px), so taps stay taps. */
const SLOP_PX = 8;

/** Whether something between the target and the sheet is scrolled down: the drag is its scroll. */
function scrolledInside(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof HTMLElement ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
    if (el === sheet) break;
  }
  return false;
}

function interactive(target: EventTarget | null): boolean {
  return (
    target instanceof Element && target.closest('input, textarea, select, [contenteditable="true"]') !== null
  );
}

/**
 * Attaches the drag to the sheet's paper, the parent of `content` (an element kept in state:
 * the sheet's portal mounts it after the first render). Touch and
 * mouse both drag; a drag that begins inside a list scrolled away from its top scrolls it.
 */
export function useSheetDrag(content: HTMLElement | null, options: SheetDragOptions): void {
  const { dismissible, range } = options;
  const onDismiss = useRef(options.onDismiss);
  useEffect(() => {
    onDismiss.current = options.onDismiss;
  });
  const min = range?.min;
  const max = range?.max;
  useEffect(() => {
    const paper = content?.parentElement;
    if (!paper) return;
    let start: { y: number; x: number; height: number } | null = null;
    let dragging = false;
    let dy = 0;

    const begin = (x: number, y: number, target: EventTarget | null) => {
      if (interactive(target) || scrolledInside(target, paper)) return;
      start = { x, y, height: paper.getBoundingClientRect().height };
      dragging = false;
      dy = 0;
    };
    // Returns whether the move belongs to the drag.
    const move = (x: number, y: number): boolean => {
      if (!start) return false;
      dy = y - start.y;
      if (!dragging) {
        if (Math.abs(dy) < SLOP_PX) return false;
        const growing = dy < 0 && max !== undefined && start.height < max * innerHeight - 1;
        if (Math.abs(dy) <= Math.abs(x - start.x) || (dy < 0 && !growing)) {
          start = null;
          return false;
        }
        dragging = true;
        paper.style.transition = 'none';
      }
      if (min !== undefined && max !== undefined) {
        const wanted = start.height - dy;
        const height = Math.min(max * innerHeight, Math.max(min * innerHeight, wanted));
        paper.style.height = String(height) + 'px';
        const below = min * innerHeight - wanted;
        paper.style.transform = below > 0 ? `translateY(${String(below)}px)` : '';
      } else {
        paper.style.transform = `translateY(${String(Math.max(0, dy))}px)`;
      }
      return true;
    };
    const end = () => {
      if (!start) return;
      const wasDragging = dragging;
      const began = start;
      start = null;
      dragging = false;
      if (!wasDragging) return;
      paper.style.transition = '';
      const closeBeyond =
        min !== undefined ? began.height - min * innerHeight + (min * innerHeight) / 3 : began.height / 3;
      // The release of a drag is no tap on whatever lies under the finger.
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      if (dismissible && dy > closeBeyond) {
        onDismiss.current();
        return;
      }
      paper.style.transform = '';
    };

    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY, e.target);
      else start = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      // Not passive: a drag of the sheet must not also scroll or pull the page.
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientX, e.clientY, e.target);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientX, e.clientY)) e.preventDefault();
    };
    paper.addEventListener('touchstart', onTouchStart, { passive: true });
    paper.addEventListener('touchmove', onTouchMove, { passive: false });
    paper.addEventListener('touchend', end);
    paper.addEventListener('touchcancel', end);
    paper.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      paper.removeEventListener('touchstart', onTouchStart);
      paper.removeEventListener('touchmove', onTouchMove);
      paper.removeEventListener('touchend', end);
      paper.removeEventListener('touchcancel', end);
      paper.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [content, dismissible, min, max]);
}
