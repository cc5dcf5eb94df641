import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement, type ReactNode } from 'react';
import { AppTheme } from '../theme/app_theme';
import { useNavigator } from './navigator';

export type TabSpec = string | { label: string; icon?: ReactElement };

export interface TabScaffoldProps {
  title: ReactNode;
  /** Buttons at the end of the app bar; icon-only ones carry their own aria-label. */
  actions?: ReactNode;
  /** Takes the back button's place, e.g. a menu button on a root screen. */
  leading?: ReactNode;
  tabs?: readonly TabSpec[];
  tab?: number;
  onTabChange?: (index: number) => void;
  /** Where a tab's icon sits: beside its label, or above it. */
  tabIconPosition?: 'start' | 'top';
  children?: ReactNode;
}

/**
 * A screen's frame: the app bar with its title in the middle, a back button when there is
 * a screen to go back to, the actions, and below it an optional row of scrollable tabs.
 */
export function TabScaffold({
  title,
  actions,
  leading,
  tabs,
  tab = 0,
  onTabChange,
  tabIconPosition = 'start',
  children,
}: TabScaffoldProps): ReactNode {
  const navigator = useNavigator();
  // Asked once, while this screen is the top one: a sheet opened over a root screen later
  // makes the stack poppable, but this screen still has nothing below it.
  const [hasScreenBelow] = useState(() => navigator.canPop());
  const start =
    leading ??
    (hasScreenBelow && (
      // The system back, so that a screen's own back handling also sees the app bar's button.
      <IconButton aria-label="بازگشت" edge="start" onClick={() => window.history.back()}>
        <ArrowForwardIcon />
      </IconButton>
    ));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar
          sx={{
            display: 'grid',
            gridTemplateColumns: 'minmax(48px, 1fr) minmax(0, auto) minmax(48px, 1fr)',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>{start}</Box>
          <Typography component="h1" noWrap sx={{ ...AppTheme.appBarTitle, textAlign: 'center' }}>
            {title}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>{actions}</Box>
        </Toolbar>
        {tabs && tabs.length > 0 && (
          <Tabs
            value={tab}
            onChange={(_, index: number) => onTabChange?.(index)}
            variant="scrollable"
            scrollButtons="auto"
            allowScrollButtonsMobile
          >
            {tabs.map((tab, index) => {
              const { label, icon } = typeof tab === 'string' ? { label: tab, icon: undefined } : tab;
              return <Tab key={index} label={label} icon={icon} iconPosition={tabIconPosition} />;
            })}
          </Tabs>
        )}
      </AppBar>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto' }}>{children}</Box>
    </Box>
  );
}
