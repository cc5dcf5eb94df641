// One snack-bar messenger for the whole app: a new message replaces the current one.

import { createPortal } from 'react-dom';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { errorText, OutcomeUnknownError } from '../services/api/operation_error';
import { AppTheme } from '../theme/app_theme';
import { lazyPart } from './lazy_part';

/** A write that may have been booked is not reported as failed: amber, and long enough to read. */
const UNKNOWN_OUTCOME_COLOR = '#B45309';

export interface SnackBarRequest {
  message: string;
  /** Background colour; defaults to the theme's dark text colour. */
  color?: string;
  durationMs?: number;
  action?: { label: string; onPress: () => void };
}

export interface Messenger {
  showSnackBar(request: SnackBarRequest): void;
  hideCurrentSnackBar(): void;
  /**
   * Red "خطا: " + the error's text form, 4 s: the usual way a screen reports a failure. A money
   * write whose outcome is unknown is said as such instead, without the prefix.
   */
  showError(error: unknown, prefix?: string): void;
  /** Green, 4 s. */
  showSuccess(message: string): void;
}

const MessengerContext = createContext<Messenger | null>(null);

export function useMessenger(): Messenger {
  const m = useContext(MessengerContext);
  if (!m) throw new Error('useMessenger outside MessengerProvider');
  return m;
}

/** How far above the bottom edge the bar sits, so it clears a bottom navigation bar. */
export const SNACKBAR_BOTTOM_OFFSET = 88;

let durationScale = 1;
/** Tests stretch every message's time on screen, so a check delayed by a loaded machine still sees it. */
export function scaleSnackBarDurations(scale: number): void {
  durationScale = scale;
}

// The drawn bar is fetched on the first message (or when the app is idle); a message given
// before then waits in state and shows once it has arrived.
type View = typeof import('./snack_bar_view');
const snackBarView = lazyPart<View>(() => import('./snack_bar_view'));

export function loadSnackBarView(): Promise<View> {
  return snackBarView.load();
}

export function MessengerProvider({ children }: { children: ReactNode }): ReactNode {
  const [current, setCurrent] = useState<(SnackBarRequest & { key: number }) | null>(null);
  const [loaded, setLoaded] = useState<View | null>(snackBarView.loaded);

  useEffect(() => {
    if (loaded) return;
    let alive = true;
    const load = () =>
      void loadSnackBarView().then(
        (m) => alive && setLoaded(m),
        () => undefined,
      );
    if (current) load();
    else {
      const idle =
        window.requestIdleCallback?.bind(window) ?? ((fn: () => void) => window.setTimeout(fn, 2000));
      idle(load);
    }
    return () => {
      alive = false;
    };
  }, [loaded, current]);

  const showSnackBar = useCallback((request: SnackBarRequest) => {
    setCurrent({ ...request, key: Date.now() + Math.random() });
  }, []);
  const hideCurrentSnackBar = useCallback(() => setCurrent(null), []);

  const messenger = useMemo<Messenger>(
    () => ({
      showSnackBar,
      hideCurrentSnackBar,
      showError: (error, prefix = 'خطا: ') =>
        error instanceof OutcomeUnknownError
          ? showSnackBar({ message: error.message, color: UNKNOWN_OUTCOME_COLOR, durationMs: 8000 })
          : showSnackBar({
              message: prefix + errorText(error),
              color: AppTheme.colors.snackError,
              durationMs: 4000,
            }),
      showSuccess: (message) =>
        showSnackBar({ message, color: AppTheme.colors.snackSuccess, durationMs: 4000 }),
    }),
    [showSnackBar, hideCurrentSnackBar],
  );

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {/* On the body, beside any open sheet's modal, so a message shown over a sheet is not hidden with the page. */}
      {current &&
        loaded &&
        createPortal(
          <loaded.SnackBarView
            key={current.key}
            request={{ ...current, durationMs: (current.durationMs ?? 4000) * durationScale }}
            onClose={() => setCurrent(null)}
          />,
          document.body,
        )}
    </MessengerContext.Provider>
  );
}
