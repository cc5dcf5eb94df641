import InboxIcon from '@mui/icons-material/Inbox';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ErrorView } from './error_view';
import { PullToRefresh } from './pull_to_refresh';

export interface ListStateViewProps<T> {
  loading: boolean;
  /** The failure of the last load; null or undefined when it succeeded. */
  error?: unknown;
  items: readonly T[];
  /** The screen's own text for a list with no rows. */
  emptyText: string;
  emptyIcon?: ReactNode;
  /** Shown under the empty text, e.g. a button that adds the first row. */
  emptyAction?: ReactNode;
  onRetry: () => void;
  /** The error text's colour, where the screen gives one. */
  errorColor?: string;
  /** When given, the empty view and the list reload by pull-to-refresh. */
  onRefresh?: () => Promise<unknown> | void;
  /** Draws the rows: a plain list, or a `VirtualList` for lists that can be long. */
  children: (items: readonly T[]) => ReactNode;
}

/** The four states of a loaded list, always in this order: loading, error, empty, the rows. */
export function ListStateView<T>({
  loading,
  error,
  items,
  emptyText,
  emptyIcon,
  emptyAction,
  onRetry,
  errorColor,
  onRefresh,
  children,
}: ListStateViewProps<T>): ReactNode {
  if (loading) return <LoadingView />;
  if (error !== null && error !== undefined)
    return <ErrorView error={error} onRetry={onRetry} color={errorColor} />;
  const content =
    items.length === 0 ? (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          p: 4,
          flex: '1 1 auto',
          textAlign: 'center',
        }}
      >
        {emptyIcon ?? <InboxIcon sx={{ fontSize: 56, color: 'text.disabled' }} aria-hidden />}
        <Typography color="text.secondary">{emptyText}</Typography>
        {emptyAction}
      </Box>
    ) : (
      children(items)
    );
  return onRefresh ? <PullToRefresh onRefresh={onRefresh}>{content}</PullToRefresh> : content;
}

function LoadingView(): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label="در حال بارگذاری" />
    </Box>
  );
}

/** A tab's body: the spinner, the failure with a retry, a plain empty text, or its rows. */
export function LoadingOrEmpty(props: {
  busy: boolean;
  empty: boolean;
  emptyText: string;
  /** A failed load; shown in place of the empty text, never as "no rows". */
  error?: unknown;
  onRetry?: () => void;
  children: ReactNode;
}): ReactNode {
  if (props.busy) return <LoadingView />;
  if (props.empty && props.error !== null && props.error !== undefined) {
    return <ErrorView error={props.error} onRetry={props.onRetry ?? (() => undefined)} />;
  }
  if (props.empty) {
    return (
      <Typography color="text.secondary" sx={{ textAlign: 'center', p: 4 }}>
        {props.emptyText}
      </Typography>
    );
  }
  return props.children;
}

/** The nearest ancestor that scrolls, so a long list scrolls with its page rather than in a box of its own. */
function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/** A list that draws only the rows in view; for lists that can hold hundreds of rows. */
const FIRST_ROWS = 8;

export function VirtualList<T>({
  items,
  itemContent,
  computeItemKey,
}: {
  items: readonly T[];
  itemContent: (index: number, item: T) => ReactNode;
  computeItemKey?: (index: number, item: T) => Key;
}): ReactNode {
  const anchor = useRef<HTMLDivElement>(null);
  // undefined until the page's scroller is found; null when the window itself scrolls.
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(undefined);
  useLayoutEffect(() => {
    if (anchor.current) setScroller(scrollParentOf(anchor.current));
  }, []);
  return (
    <div ref={anchor}>
      {scroller !== undefined && (
        <Virtuoso
          data={items}
          itemContent={itemContent}
          // Virtuoso calls the prop whenever it is present, so an undefined one must not be passed.
          {...(computeItemKey ? { computeItemKey } : {})}
          customScrollParent={scroller ?? undefined}
          useWindowScroll={scroller === null}
          // The first rows are drawn with the list itself rather than after it has measured the
          // page: a phone shows about this many cards.
          initialItemCount={Math.min(items.length, FIRST_ROWS)}
        />
      )}
    </div>
  );
}
