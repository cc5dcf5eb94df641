// One snack-bar messenger for the whole app: a new message replaces the current one.

import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { createPortal } from 'react-dom';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { OutcomeUnknownError } from '../services/money_write';
import { AppTheme } from '../theme/app_theme';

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

export function MessengerProvider({ children }: { children: ReactNode }): ReactNode {
  const [current, setCurrent] = useState<(SnackBarRequest & { key: number }) | null>(null);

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
              message: prefix + String(error),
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
        createPortal(
          <Snackbar
            key={current.key}
            open
            autoHideDuration={current.durationMs ?? 4000}
            onClose={(_, reason) => reason !== 'clickaway' && setCurrent(null)}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
            sx={{ bottom: { xs: SNACKBAR_BOTTOM_OFFSET } }}
          >
            <SnackbarContent
              role="status"
              // The attribute, not a CSS direction, which the right-to-left style plugin would flip.
              dir="rtl"
              message={current.message}
              sx={{
                bgcolor: current.color ?? AppTheme.colors.onSurface,
                color: '#fff',
                maxWidth: 'calc(100vw - 16px)',
                flexWrap: 'nowrap',
                '& .MuiSnackbarContent-message': {
                  minWidth: 0,
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                },
              }}
              action={
                current.action && (
                  <Button
                    color="inherit"
                    onClick={() => {
                      current.action?.onPress();
                      setCurrent(null);
                    }}
                  >
                    {current.action.label}
                  </Button>
                )
              }
            />
          </Snackbar>,
          document.body,
        )}
    </MessengerContext.Provider>
  );
}
