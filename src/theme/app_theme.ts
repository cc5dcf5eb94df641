import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/700.css';
import '@fontsource/vazirmatn/900.css';
import createCache from '@emotion/cache';
import { createTheme } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';

const FONT = 'Vazirmatn, Tahoma, sans-serif';

/** The one light theme; every screen draws in it. */
export const AppTheme = {
  theme: createTheme({
    direction: 'rtl',
    shape: { borderRadius: 12 },
    // No label changes case: "(۸۰mm)" and "(TaxId)" stay as written.
    typography: { fontFamily: FONT, button: { textTransform: 'none' } },
    transitions: { duration: { standard: 200 } },
    palette: {
      mode: 'light',
      primary: { main: '#D4AF37', contrastText: '#FFFFFF', light: '#FFF7DF', dark: '#9A7112' },
      secondary: { main: '#03DAC6', contrastText: '#000000' },
      error: { main: '#B00020', contrastText: '#FFFFFF' },
      success: { main: '#10B981', contrastText: '#FFFFFF' },
      background: { default: '#F8F9FA', paper: '#FFFFFF' },
      text: { primary: '#1E293B' },
      divider: '#E2E8F0',
    },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: '#F8F9FA', fontFamily: FONT } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: '#FFFFFF', color: '#1E293B' } },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'center' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: '#FFFFFF', borderRadius: 16, boxShadow: 'inset 0 0 0 1px #E2E8F0' },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: '#FFFFFF', boxShadow: '0 -2px 8px rgba(0,0,0,0.12)' } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: { color: '#64748B', minWidth: 0, flex: 1, '&.Mui-selected': { color: '#9A7112' } },
        },
      },
      MuiButton: { styleOverrides: { root: { minHeight: 48, fontWeight: 700, textTransform: 'none' } } },
      // Tabs: gold-brown for the chosen label and its indicator, slate for the others.
      MuiTab: {
        styleOverrides: {
          root: { textTransform: 'none', color: '#64748B', '&.Mui-selected': { color: '#9A7112' } },
        },
      },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: '#9A7112' } } },
      MuiChip: { styleOverrides: { label: { textTransform: 'none' } } },
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
    },
  }),
  /** App bar title text: colour, size 18, the heaviest weight. */
  appBarTitle: { color: '#1E293B', fontSize: 18, fontWeight: 900 } as const,
  colors: {
    primary: '#D4AF37',
    primaryContainer: '#FFF7DF',
    onPrimaryContainer: '#9A7112',
    background: '#F8F9FA',
    outline: '#E2E8F0',
    onSurface: '#1E293B',
    unselected: '#64748B',
    snackError: '#EF4444',
    snackSuccess: '#10B981',
  },
} as const;

/** Emotion cache that flips every style for right-to-left layout. */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
