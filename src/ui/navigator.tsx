// One stack holds the screens and, above them, the sheets and dialogs they open.
// Every entry is awaited by whoever pushed it; popping resolves that promise.
// The browser's history (and the device's back button) pops the top entry. A root screen
// that takes back presses itself (the shell off its dashboard) keeps one history entry of
// its own, so the browser's back reaches it instead of leaving the app.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import {
  createContext,
  memo,
  startTransition,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ScreenErrorBoundary } from './error_boundary';
import { lazyPart } from './lazy_part';
import { platformBack } from '../platform/back_button';

export interface SheetOptions {
  /** Share of the viewport height the sheet may take (0 to 1). */
  heightFraction?: number;
  /** Whether a tap outside (or the back button, or a drag down) closes it; default true. */
  dismissible?: boolean;
  /**
   * With this, the sheet opens at `initialHeightFraction` and a drag resizes it between this
   * share and `heightFraction`.
   */
  minHeightFraction?: number;
  initialHeightFraction?: number;
}

export interface DialogOptions {
  dismissible?: boolean;
  fullScreen?: boolean;
}

type EntryKind = 'screen' | 'sheet' | 'dialog';

interface Entry {
  id: number;
  kind: EntryKind;
  element: ReactElement;
  resolve: (value: unknown) => void;
  options: SheetOptions & DialogOptions;
  backHandlers: BackHandler[];
}

interface BackHandler {
  run: () => boolean;
  /** The next press will be taken: at the root this keeps a history entry to take it from. */
  holds: boolean;
}

export interface Navigator {
  /** Opens a screen on top and waits for the result it is popped with. */
  push<T = unknown>(element: ReactElement): Promise<T | undefined>;
  /** Puts a screen in place of the top one; the replaced one's waiter gets `undefined`. */
  replace<T = unknown>(element: ReactElement): Promise<T | undefined>;
  /** Empties the stack and shows this screen alone. */
  clearAndShow<T = unknown>(element: ReactElement): Promise<T | undefined>;
  /** Closes the top entry (screen, sheet or dialog) with a result. */
  pop(result?: unknown): void;
  canPop(): boolean;
  showModalBottomSheet<T = unknown>(element: ReactElement, options?: SheetOptions): Promise<T | undefined>;
  showDialog<T = unknown>(element: ReactElement, options?: DialogOptions): Promise<T | undefined>;
}

const NavigatorContext = createContext<Navigator | null>(null);
// Stable: tells the host that a handler's hold changed.
const HoldContext = createContext<() => void>(() => undefined);
// Apart from whether the entry is on top, which changes with every push: a screen that takes
// back presses is not redrawn because another one was opened over it.
const EntryContext = createContext<{
  entry: Entry;
  close: (result?: unknown) => void;
} | null>(null);
const TopContext = createContext(false);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorHost');
  return nav;
}

/** The entry this component is drawn in: lets a sheet close itself even when it is not on top. */
export function useRoute(): { close: (result?: unknown) => void; isTop: boolean } {
  const ctx = useContext(EntryContext);
  const isTop = useContext(TopContext);
  if (!ctx) throw new Error('useRoute outside a navigator entry');
  return { close: ctx.close, isTop };
}

/**
 * Lets a screen take the system back press: the handler returns true when it
 * handled the press itself, false to let the entry be popped. `holds` says, ahead of
 * the press, that the handler will take it; a root screen must say so, or the
 * browser's back leaves the app before the handler is asked.
 */
export function useBackHandler(handler: () => boolean, holds = false): void {
  const entry = useContext(EntryContext)?.entry;
  const syncHold = useContext(HoldContext);
  const ref = useRef(handler);
  const registered = useRef<BackHandler | null>(null);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!entry) return;
    const h: BackHandler = { run: () => ref.current(), holds: false };
    registered.current = h;
    const list = entry.backHandlers;
    list.push(h);
    return () => {
      const i = list.indexOf(h);
      if (i >= 0) list.splice(i, 1);
      registered.current = null;
      syncHold();
    };
  }, [entry, syncHold]);
  useEffect(() => {
    const h = registered.current;
    if (!h) return;
    h.holds = holds;
    syncHold();
  }, [entry, holds, syncHold]);
}

let nextId = 1;

// Sheets and dialogs draw in toolkit parts the first screen never needs: fetched on first use
// (or when the app is idle), so they cost the start nothing.
type Frames = typeof import('./navigator_frames');
const navigatorFrames = lazyPart<Frames>(() => import('./navigator_frames'));

export function loadFrames(): Promise<Frames> {
  return navigatorFrames.load();
}

/**
 * A lazily loaded screen starts fetching its code when it is pushed, before anything is
 * redrawn: the redraw of the stack below would otherwise come first.
 */
function preloadScreen(element: ReactElement): void {
  const preload = (element.type as { preload?: unknown }).preload;
  if (typeof preload === 'function') void (preload as () => Promise<void>)().catch(() => undefined);
}

export function NavigatorHost({ initial }: { initial: ReactElement }): ReactNode {
  const [entries, setEntries] = useState<Entry[]>(() => [
    {
      id: nextId++,
      kind: 'screen',
      element: initial,
      resolve: () => undefined,
      options: {},
      backHandlers: [],
    },
  ]);
  const stack = useRef(entries);
  // History entries above the first; popstate events we caused ourselves are skipped.
  const ignorePops = useRef(0);
  // While a back press from the history is handled, the browser has already stepped back once:
  // the first entry removed then (by the navigator or by a back handler closing its own entry)
  // must not step back again.
  const backStepTaken = useRef(false);
  // Whether the root's own history entry (above the first) is in place.
  const guarded = useRef(false);

  const commit = useCallback((next: Entry[], opensScreen = false) => {
    stack.current = next;
    // A screen is drawn in the background, yielding as it goes: the replies of the reads
    // its tap sent are taken in meanwhile, and the page stays answerable.
    if (opensScreen) startTransition(() => setEntries(next));
    else setEntries(next);
  }, []);

  const syncHistoryDepth = useCallback((before: number, after: number) => {
    if (after > before) {
      for (let i = before; i < after; i++) history.pushState({ navDepth: i }, '');
    } else if (after < before) {
      ignorePops.current += 1;
      history.go(after - before);
    }
  }, []);

  /** Puts in or takes out the root's own history entry, as the root's handlers hold. */
  const syncHold = useCallback(() => {
    // Mid-traversal the current history entry is unknown; the pop that ends it syncs again.
    if (ignorePops.current > 0) return;
    const current = stack.current;
    if (current.length !== 1) return;
    const wanted = current[0].backHandlers.some((h) => h.holds);
    if (wanted && !guarded.current) {
      history.pushState({ navDepth: 1, navHold: true }, '');
      guarded.current = true;
    } else if (!wanted && guarded.current) {
      guarded.current = false;
      ignorePops.current += 1;
      history.back();
    }
  }, []);

  const open = useCallback(
    <T,>(
      kind: EntryKind,
      element: ReactElement,
      options: SheetOptions & DialogOptions,
      mode: 'push' | 'replace' | 'clear',
    ) =>
      new Promise<T | undefined>((resolve) => {
        const entry: Entry = {
          id: nextId++,
          kind,
          element,
          resolve: resolve as (v: unknown) => void,
          options,
          backHandlers: [],
        };
        const place = () => {
          const current = stack.current;
          let next: Entry[];
          if (mode === 'push') next = [...current, entry];
          else if (mode === 'replace') next = [...current.slice(0, -1), entry];
          else next = [entry];
          const dropped = mode === 'push' ? [] : mode === 'replace' ? current.slice(-1) : current;
          commit(next, kind === 'screen');
          syncHistoryDepth(current.length, next.length);
          syncHold();
          for (const d of dropped) d.resolve(undefined);
        };
        if (kind === 'screen') preloadScreen(element);
        if (kind === 'screen' || navigatorFrames.loaded) place();
        // A sheet that cannot be drawn was never shown: its opener hears it closed with nothing.
        else loadFrames().then(place, () => resolve(undefined));
      }),
    [commit, syncHistoryDepth, syncHold],
  );

  const remove = useCallback(
    (id: number, result: unknown, fromHistory: boolean) => {
      const current = stack.current;
      const index = current.findIndex((e) => e.id === id);
      if (index <= 0 && current.length <= 1) return;
      if (index < 0) return;
      const next = current.filter((e) => e.id !== id);
      commit(next);
      if (backStepTaken.current) backStepTaken.current = false;
      else if (!fromHistory) syncHistoryDepth(current.length, next.length);
      syncHold();
      current[index].resolve(result);
    },
    [commit, syncHistoryDepth, syncHold],
  );

  const nav = useMemo<Navigator>(
    () => ({
      push: (el) => open('screen', el, {}, 'push'),
      replace: (el) => open('screen', el, {}, 'replace'),
      clearAndShow: (el) => open('screen', el, {}, 'clear'),
      pop: (result) => {
        const top = stack.current[stack.current.length - 1];
        if (top) remove(top.id, result, false);
      },
      canPop: () => stack.current.length > 1,
      showModalBottomSheet: (el, options = {}) => open('sheet', el, options, 'push'),
      showDialog: (el, options = {}) => open('dialog', el, options, 'push'),
    }),
    [open, remove],
  );

  /** A system back press: the top entry's handlers first, then pop it. Returns false at the root. */
  const handleBack = useCallback((): boolean => {
    const top = stack.current[stack.current.length - 1];
    if (top.backHandlers.some((h) => h.run())) return true;
    if (top.kind !== 'screen' && top.options.dismissible === false) return true;
    if (stack.current.length <= 1) return false;
    remove(top.id, undefined, true);
    return true;
  }, [remove]);

  useEffect(() => {
    const idle =
      window.requestIdleCallback?.bind(window) ?? ((fn: () => void) => window.setTimeout(fn, 2000));
    idle(() => void loadFrames().catch(() => undefined));
  }, []);

  useEffect(() => {
    history.replaceState({ navDepth: 0 }, '');
    const onPop = () => {
      if (ignorePops.current > 0) {
        ignorePops.current -= 1;
        syncHold();
        return;
      }
      if (stack.current.length === 1 && guarded.current) {
        // The browser stepped off the root's own entry: the root takes the press.
        guarded.current = false;
        handleBack();
        syncHold();
        return;
      }
      const depthBefore = stack.current.length;
      backStepTaken.current = true;
      let popped: boolean;
      try {
        popped = handleBack();
      } finally {
        backStepTaken.current = false;
      }
      // The press was taken but the stack kept its depth: restore the history entry.
      if (popped && stack.current.length === depthBefore && depthBefore > 1) {
        history.pushState({ navDepth: depthBefore - 1 }, '');
      }
    };
    window.addEventListener('popstate', onPop);
    const detachDevice = platformBack(() => {
      if (stack.current.length > 1 || guarded.current) {
        history.back();
        return true;
      }
      return handleBack();
    });
    return () => {
      window.removeEventListener('popstate', onPop);
      detachDevice();
    };
  }, [handleBack, syncHold]);

  const lastScreen = entries.map((e) => e.kind).lastIndexOf('screen');

  return (
    <NavigatorContext.Provider value={nav}>
      <HoldContext.Provider value={syncHold}>
        {entries.map((entry, index) => (
          <EntrySlot
            key={entry.id}
            entry={entry}
            isTop={index === entries.length - 1}
            // A sheet or dialog under a screen pushed from it waits, still mounted, until that screen pops.
            hidden={entry.kind === 'screen' ? index !== lastScreen : index < lastScreen}
            remove={remove}
          />
        ))}
      </HoldContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** One entry of the stack; redrawn only when its own place in the stack changes. */
const EntrySlot = memo(function EntrySlot({
  entry,
  isTop,
  hidden,
  remove,
}: {
  entry: Entry;
  isTop: boolean;
  hidden: boolean;
  remove: (id: number, result: unknown, fromHistory: boolean) => void;
}): ReactNode {
  const route = useMemo(
    () => ({ entry, close: (r?: unknown) => remove(entry.id, r, false) }),
    [entry, remove],
  );
  return (
    <EntryContext.Provider value={route}>
      <TopContext.Provider value={isTop}>
        <EntryView
          entry={entry}
          hidden={hidden}
          // A tap outside or a drag down asks the entry first, as a back press does (a save under way holds it).
          onDismiss={() => {
            if (!entry.backHandlers.some((h) => h.run())) remove(entry.id, undefined, false);
          }}
        />
      </TopContext.Provider>
    </EntryContext.Provider>
  );
});

function Loading(): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label="در حال بارگذاری" />
    </Box>
  );
}

function EntryView({
  entry,
  hidden,
  onDismiss,
}: {
  entry: Entry;
  hidden: boolean;
  onDismiss: () => void;
}): ReactNode {
  const content = (
    <ScreenErrorBoundary>
      <Suspense fallback={<Loading />}>{entry.element}</Suspense>
    </ScreenErrorBoundary>
  );
  const dismissible = entry.options.dismissible !== false;
  // Placed only once the frames are loaded (see `open`).
  const frames = navigatorFrames.loaded;
  if (entry.kind === 'dialog' && frames) {
    return (
      <frames.DialogFrame
        open={!hidden}
        dismissible={dismissible}
        onDismiss={onDismiss}
        fullScreen={entry.options.fullScreen}
      >
        {content}
      </frames.DialogFrame>
    );
  }
  if (entry.kind === 'sheet' && frames) {
    return (
      <frames.SheetFrame options={entry.options} hidden={hidden} onDismiss={onDismiss} content={content} />
    );
  }
  return (
    <Box
      dir="rtl"
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'auto',
        bgcolor: 'background.default',
        visibility: hidden ? 'hidden' : 'visible',
        // A covered screen keeps its state but is not styled or laid out again while covered.
        contentVisibility: hidden ? 'hidden' : 'visible',
      }}
    >
      {content}
    </Box>
  );
}
