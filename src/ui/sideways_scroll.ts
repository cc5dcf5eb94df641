/**
 * A row or table that scrolls sideways. Scrolled to its end, a drag goes no further: the
 * browser would take the rest for its own back navigation, and a swipeable screen's pages
 * would leave with it.
 */
export const SIDEWAYS_SCROLL = { overflowX: 'auto', overscrollBehaviorX: 'contain' } as const;

export interface SidewaysBox {
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
  rtl: boolean;
}

/**
 * Whether a finger moving `dx` (px, right positive) still scrolls the box. Right to left, a
 * box at its start has scrollLeft 0 and its far end at -(scrollWidth - clientWidth).
 */
export function scrollsFurther(
  { scrollLeft, scrollWidth, clientWidth, rtl }: SidewaysBox,
  dx: number,
): boolean {
  const span = scrollWidth - clientWidth;
  const [min, max] = rtl ? [-span, 0] : [0, span];
  // A finger moving right brings in what lies to the left: scrollLeft falls.
  return dx > 0 ? scrollLeft > min + 1 : scrollLeft < max - 1;
}

/** The nearest box from `target` up to (not including) `area` that scrolls sideways itself. */
export function sidewaysScrollerOf(target: EventTarget | null, area: Element): HTMLElement | null {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== area; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowX;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth + 1) return el;
  }
  return null;
}
