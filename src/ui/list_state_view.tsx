import InboxIcon from '@mui/icons-material/Inbox';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ErrorView } from './error_view';
import type { Load } from './load';
import { PullToRefresh } from './pull_to_refresh';

/** What a loaded view shows in place of its data while there is none to show. */
export interface LoadStateTexts {
  /** The screen's own text for a read that succeeded with nothing in it. */
  emptyText?: string;
  emptyIcon?: ReactNode;
  /** Shown under the empty text, e.g. a button that adds the first row. */
  emptyAction?: ReactNode;
  /** A tab's plain empty text: no icon, no action. */
  plain?: boolean;
  /** The error text's colour, where the screen gives one. */
  errorColor?: string;
}

export interface LoadViewProps<T> extends LoadStateTexts {
  load: Pick<Load<T>, 'data' | 'loading' | 'error' | 'reload' | 'refresh'>;
  /** Whether an answer counts as empty; by default, a list with no rows. */
  isEmpty?: (data: T) => boolean;
  /** The empty view and the data reload by pull-to-refresh, keeping what is shown meanwhile. */
  refreshable?: boolean;
  children: (data: T) => ReactNode;
}

const failed = (error: unknown): boolean => error !== null && error !== undefined;

const noRows = (data: unknown): boolean => Array.isArray(data) && data.length === 0;

/**
 * A loaded view's states, always in this order: loading, the failure with "تلاش مجدد",
 * the empty text (only after a read that succeeded), the data.
 */
export function LoadView<T>({
  load,
  isEmpty = noRows,
  refreshable,
  children,
  ...texts
}: LoadViewProps<T>): ReactNode {
  return drawLoadState({
    // Nothing read yet and no failure: a tab not yet shown, or the first frame.
    loading: load.loading || (load.data === undefined && !failed(load.error)),
    error: load.error,
    empty: load.data !== undefined && texts.emptyText !== undefined && isEmpty(load.data),
    onRetry: () => void load.reload(),
    onRefresh: refreshable ? load.refresh : undefined,
    texts,
    content: () => children(load.data as T),
  });
}

function drawLoadState(view: {
  loading: boolean;
  error: unknown;
  empty: boolean;
  onRetry: () => void;
  onRefresh?: () => Promise<unknown> | void;
  texts: LoadStateTexts;
  content: () => ReactNode;
}): ReactNode {
  const { texts } = view;
  if (view.loading) return <LoadingView />;
  if (failed(view.error))
    return <ErrorView error={view.error} onRetry={view.onRetry} color={texts.errorColor} />;
  let content: ReactNode;
  if (!view.empty) content = view.content();
  else if (texts.plain)
    content = (
      <Typography color="text.secondary" sx={{ textAlign: 'center', p: 4 }}>
        {texts.emptyText}
      </Typography>
    );
  else
    content = (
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
        {texts.emptyIcon ?? <InboxIcon sx={{ fontSize: 56, color: 'text.disabled' }} aria-hidden />}
        <Typography color="text.secondary">{texts.emptyText}</Typography>
        {texts.emptyAction}
      </Box>
    );
  return view.onRefresh ? <PullToRefresh onRefresh={view.onRefresh}>{content}</PullToRefresh> : content;
}

function LoadingView(): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label="در حال بارگذاری" />
    </Box>
  );
}

export interface ListStateViewProps<T> extends LoadStateTexts {
  loading: boolean;
  /** The failure of the last load; null or undefined when it succeeded. */
  error?: unknown;
  items: readonly T[];
  emptyText: string;
  onRetry: () => void;
  /** When given, the empty view and the list reload by pull-to-refresh. */
  onRefresh?: () => Promise<unknown> | void;
  /** Draws the rows: a plain list, or a `VirtualList` for lists that can be long. */
  children: (items: readonly T[]) => ReactNode;
}

/** `LoadView` for a list whose load state the screen holds itself; move such screens to `useLoad`. */
export function ListStateView<T>({
  loading,
  error,
  items,
  onRetry,
  onRefresh,
  children,
  ...texts
}: ListStateViewProps<T>): ReactNode {
  return drawLoadState({
    loading,
    error,
    empty: items.length === 0,
    onRetry,
    onRefresh,
    texts,
    content: () => children(items),
  });
}

/** `LoadView`'s plain tab body for a load state the screen holds itself; move such screens to `useLoad`. */
export function LoadingOrEmpty(props: {
  busy: boolean;
  empty: boolean;
  emptyText: string;
  /** A failed load; shown in place of the empty text, never as "no rows". */
  error?: unknown;
  onRetry?: () => void;
  children: ReactNode;
}): ReactNode {
  return drawLoadState({
    loading: props.busy,
    // Rows kept from before stay shown; only an empty body shows the failure.
    error: props.empty ? props.error : null,
    empty: props.empty,
    onRetry: props.onRetry ?? (() => undefined),
    texts: { emptyText: props.emptyText, plain: true },
    content: () => props.children,
  });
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
