import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/500.css';
import '@fontsource/vazirmatn/700.css';
import '@fontsource/vazirmatn/900.css';
import createCache from '@emotion/cache';
import { createTheme } from '@mui/material/styles';
import { prefixer } from 'stylis';
import { rtlFlip } from './rtl_plugin';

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
      // The design's gold (#D4AF37) carries white text at 2.1:1; MUI draws text in and on its
      // primary, so it gets the gold darkened (same hue) to 4.5:1 on white, the page, its container and
      // its own 8 % tint (a selected toggle).
      primary: { main: '#836900', contrastText: '#FFFFFF', light: '#FFF7DF', dark: '#6A5500' },
      secondary: { main: '#03DAC6', contrastText: '#000000' },
      error: { main: '#B00020', contrastText: '#FFFFFF' },
      success: { main: '#00835A', contrastText: '#FFFFFF' },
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
          root: { color: '#64748B', minWidth: 0, flex: 1, '&.Mui-selected': { color: '#936B09' } },
        },
      },
      MuiButton: { styleOverrides: { root: { minHeight: 48, fontWeight: 700, textTransform: 'none' } } },
      // Tabs: gold-brown for the chosen label and its indicator, slate for the others; the label's
      // gold-brown darkened the least that reads at 4.5:1.
      MuiTab: {
        styleOverrides: {
          root: { textTransform: 'none', color: '#64748B', '&.Mui-selected': { color: '#936B09' } },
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
    /** The design's gold, for fills and icons that carry no text. */
    primary: '#D4AF37',
    primaryContainer: '#FFF7DF',
    /** The design's #9A7112, darkened the least (same hue) to read at 4.5:1 on its container. */
    onPrimaryContainer: '#936B09',
    background: '#F8F9FA',
    outline: '#E2E8F0',
    onSurface: '#1E293B',
    unselected: '#64748B',
    // The design's red #EF4444 and green #10B981 under white text, darkened (same hue) to 4.5:1.
    snackError: '#DA2E35',
    snackSuccess: '#00835A',
  },
} as const;

/** Emotion cache that flips every style for right-to-left layout. */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlFlip] });
