import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactElement, type ReactNode, type TouchEvent } from 'react';
import { AppTheme } from '../theme/app_theme';
import { AppBarActionButtons, useFittingActions, type AppBarAction } from './app_bar_actions';
import { useNavigator } from './navigator';

/** A horizontal swipe this long (px) over the pages turns to the next or previous tab. */
export const SWIPE_PX = 60;

export type TabSpec = string | { label: string; icon?: ReactElement };

export interface TabScaffoldProps {
  title: ReactNode;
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

/** Whether the touch began inside something that scrolls sideways itself (a wide table). */
function inHorizontalScroller(target: EventTarget | null, page: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== page; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowX;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth + 1) return true;
  }
  return false;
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

  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const tabCount = tabs?.length ?? 0;
  function onTouchStart(e: TouchEvent<HTMLElement>): void {
    const t = e.touches[0];
    swipeStart.current =
      t && e.touches.length === 1 && !inHorizontalScroller(e.target, e.currentTarget)
        ? { x: t.clientX, y: t.clientY }
        : null;
  }
  function onTouchEnd(e: TouchEvent<HTMLElement>): void {
    const start = swipeStart.current;
    const t = e.changedTouches[0];
    swipeStart.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(t.clientY - start.y)) return;
    // Right to left: the next tab lies to the left, brought in by a finger moving right.
    const next = tab + (dx > 0 ? 1 : -1);
    if (next >= 0 && next < tabCount) (onTabSwipe ?? onTabChange)?.(next);
  }
  const swipes = swipeable && tabCount > 1;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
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
            noWrap
            sx={{
              ...AppTheme.appBarTitle,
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
        onTouchStart={swipes ? onTouchStart : undefined}
        onTouchEnd={swipes ? onTouchEnd : undefined}
        sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto' }}
      >
        {children}
      </Box>
    </Box>
  );
}
