import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AppTheme } from '../theme/app_theme';
import { AppBarActionButtons, useFittingActions, type AppBarAction } from './app_bar_actions';
import { useNavigator } from './navigator';
import { swipedTab, useTabSwipe } from './tab_swipe';

export type TabSpec = string | { label: string; icon?: ReactElement };

export interface TabScaffoldProps {
  title: ReactNode;
  /** A long title wraps onto a second line rather than ending in an ellipsis. */
  wrapTitle?: boolean;
  /** The pages take exactly the room below the bar, for a screen that scrolls parts of itself. */
  fillHeight?: boolean;
  /**
   * The app bar's actions. Given as a list, those that do not fit beside the title go into
   * a three-dot menu; given as elements (one or two small buttons), they are drawn as they are.
   */
  actions?: ReactNode | readonly AppBarAction[];
  /** Takes the back button's place, e.g. a menu button on a root screen. */
  leading?: ReactNode;
  tabs?: readonly TabSpec[];
  tab?: number;
  onTabChange?: (index: number) => void;
  /** Where a tab's icon sits: beside its label, or above it. */
  tabIconPosition?: 'start' | 'top';
  /** The chosen tab's indicator, where a screen draws its own rather than the theme's. */
  tabIndicator?: { color: string; thickness: number };
  /** The app bar's own colours, where a screen's bar is not the usual white one. */
  appBarColors?: { background: string; text: string };
  /** Whether a horizontal swipe over the page turns the tab. */
  swipeable?: boolean;
  /** A swiped tab, where a screen treats it unlike a tapped one; defaults to onTabChange. */
  onTabSwipe?: (index: number) => void;
  children?: ReactNode;
}

function isActionList(actions: TabScaffoldProps['actions']): actions is readonly AppBarAction[] {
  return Array.isArray(actions) && actions.every((a) => typeof a === 'object' && a !== null && 'label' in a);
}

/** A title of two lines at most, broken between words, in the bar's usual height. */
const TWO_LINE_TITLE = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  lineHeight: 1.3,
} as const;

/**
 * The pages of a swipeable screen: a sideways drag there is the screen's, so the browser
 * does not pan it into its own back navigation. What scrolls sideways inside (a wide table,
 * `SIDEWAYS_SCROLL`) still scrolls, and pinch zoom stays.
 */
const SWIPE_AREA = { touchAction: 'pan-y pinch-zoom' } as const;

/**
 * A screen's frame: the app bar with its title in the middle, a back button when there is
 * a screen to go back to, the actions, and below it an optional row of scrollable tabs.
 */
export function TabScaffold({
  title,
  wrapTitle = false,
  fillHeight = false,
  actions,
  leading,
  tabs,
  tab = 0,
  onTabChange,
  tabIconPosition = 'start',
  tabIndicator,
  swipeable = false,
  onTabSwipe,
  appBarColors,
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
      <IconButton aria-label="بازگشت" onClick={() => window.history.back()}>
        <ArrowForwardIcon />
      </IconButton>
    ));
  const list = isActionList(actions) ? actions : null;
  const fit = useFittingActions(list?.length ?? 0);

  const tabCount = tabs?.length ?? 0;
  const swipes = swipeable && tabCount > 1;
  const rootRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  useTabSwipe(rootRef, pagesRef, swipes, (dx, dy) => {
    const next = swipedTab(tab, tabCount, dx, dy);
    if (next !== null) (onTabSwipe ?? onTabChange)?.(next);
  });

  return (
    <Box
      ref={rootRef}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        ...(fillHeight ? { height: '100%' } : { minHeight: '100%' }),
      }}
    >
      <AppBar
        position="sticky"
        sx={
          appBarColors && {
            bgcolor: appBarColors.background,
            color: appBarColors.text,
            // The back button and the actions too, not the toolkit's grey.
            '& .MuiIconButton-root': { color: appBarColors.text },
          }
        }
      >
        <Toolbar
          ref={fit.barRef}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: { xs: 1, sm: 2 } }}
        >
          <Box ref={fit.fixedRef} sx={{ display: 'flex', flex: 'none', minWidth: 48 }}>
            {start}
          </Box>
          {/* Shrinks only below the width its text needs, and then ends in an ellipsis. */}
          <Typography
            ref={fit.titleRef}
            component="h1"
            noWrap={!wrapTitle}
            sx={{
              ...AppTheme.appBarTitle,
              ...(wrapTitle && TWO_LINE_TITLE),
              ...(appBarColors && { color: appBarColors.text }),
              flex: '0 1 auto',
              minWidth: 0,
              marginInline: 'auto',
              textAlign: 'center',
              // A title given as a block still flows as text, so the ellipsis can end it.
              '& div, & p': { display: 'inline' },
            }}
          >
            {title}
          </Typography>
          <Box
            sx={{
              display: 'flex',
              flex: 'none',
              minWidth: 48,
              justifyContent: 'flex-end',
              alignItems: 'center',
            }}
          >
            {isActionList(actions) ? <AppBarActionButtons actions={actions} shown={fit.shown} /> : actions}
          </Box>
        </Toolbar>
        {tabs && tabs.length > 0 && (
          <Tabs
            value={tab}
            onChange={(_, index: number) => onTabChange?.(index)}
            variant="scrollable"
            scrollButtons="auto"
            allowScrollButtonsMobile
            // Dragged past its end, the tab bar does not hand the drag on to the browser's back.
            sx={{ '& .MuiTabs-scroller': { overscrollBehaviorX: 'contain' } }}
            slotProps={
              tabIndicator && {
                indicator: { sx: { backgroundColor: tabIndicator.color, height: tabIndicator.thickness } },
              }
            }
          >
            {tabs.map((tab, index) => {
              const { label, icon } = typeof tab === 'string' ? { label: tab, icon: undefined } : tab;
              return <Tab key={index} label={label} icon={icon} iconPosition={tabIconPosition} />;
            })}
          </Tabs>
        )}
      </AppBar>
      <Box
        ref={pagesRef}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          flex: '1 1 auto',
          ...(fillHeight && { minHeight: 0 }),
          ...(swipes && SWIPE_AREA),
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
