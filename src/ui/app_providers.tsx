import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTheme, rtlCache } from '../theme/app_theme';
import { MessengerProvider } from './messenger';

/** Theme, right-to-left styles and the messenger: what every screen (and screen test) renders inside. */
export function AppProviders({ children }: { children: ReactNode }): ReactNode {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={AppTheme.theme}>
        <CssBaseline />
        <MessengerProvider>{children}</MessengerProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
