import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far (after damping) the content must be pulled for a refresh to start. */
const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;
/** The finger moves twice as far as the indicator: the usual rubber-band feel. */
const DAMPING = 0.5;

/** True when neither the touched element nor anything above it is scrolled down. */
function atScrollTop(target: EventTarget | null): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return window.scrollY <= 0;
}

/**
 * Pull down at the top of the content to reload it. Touch drives it on a phone and a
 * mouse or pen drag in a desktop browser; a pull while a refresh runs is ignored.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
}): ReactNode {
  const rootRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let alive = true;
    let running = false;
    let startY: number | null = null;
    let startTarget: EventTarget | null = null;
    let distance = 0;

    const refresh = async () => {
      running = true;
      setRefreshing(true);
      try {
        await onRefreshRef.current();
      } finally {
        running = false;
        if (alive) setRefreshing(false);
      }
    };

    const begin = (y: number, target: EventTarget | null) => {
      if (running || !atScrollTop(target)) return;
      startY = y;
      startTarget = target;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      // A swipe that first scrolled the list down and then turns back is a scroll, not a pull.
      if (!atScrollTop(startTarget)) {
        startY = null;
        setPull(0);
        return;
      }
      distance = Math.min(MAX_PULL_PX, Math.max(0, (y - startY) * DAMPING));
      // Keep the page itself from scrolling or bouncing while the indicator follows the finger.
      if (distance > 0 && event.cancelable) event.preventDefault();
      setPull(distance);
    };
    const end = () => {
      if (startY === null) return;
      const pulled = distance;
      startY = null;
      distance = 0;
      setPull(0);
      if (pulled >= TRIGGER_PX && !running) void refresh();
      return pulled;
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0, e.target);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);

    const onPointerMove = (e: PointerEvent) => move(e.clientY, e);
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      const pulled = end() ?? 0;
      // A drag that ends over a row must not also tap it.
      if (pulled > 4) {
        const swallow = (e: MouseEvent) => {
          e.stopPropagation();
          e.preventDefault();
        };
        window.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      }
    };
    // Touch has its own listeners (below), which can stop the page's own overscroll.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientY, e.target);
      if (startY === null) return;
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    root.addEventListener('pointerdown', onPointerDown);
    return () => {
      alive = false;
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      root.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, []);

  const shown = refreshing || pull > 0;
  return (
    <Box
      ref={rootRef}
      aria-busy={refreshing || undefined}
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        flex: '1 1 auto',
        minHeight: 0,
        overscrollBehaviorY: 'contain',
        userSelect: pull > 0 ? 'none' : undefined,
      }}
    >
      {shown && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            insetInline: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 2,
            pointerEvents: 'none',
            transform: `translateY(${String(refreshing ? 16 : pull - 40)}px)`,
          }}
        >
          <Paper elevation={3} sx={{ borderRadius: '50%', p: 1, display: 'flex' }}>
            <CircularProgress
              size={24}
              aria-label="بارگیری مجدد"
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / TRIGGER_PX) * 100)}
            />
          </Paper>
        </Box>
      )}
      {children}
    </Box>
  );
}
