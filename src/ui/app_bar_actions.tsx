// App-bar actions that never cover the title: the title keeps the width it needs first, and
// the actions that do not fit beside it go, in their order, into a three-dot menu.

import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

export interface AppBarAction {
  /** The tooltip, the accessible name and the overflow menu's text. */
  label: string;
  icon: ReactNode;
  /** Gets the element to anchor a menu of its own to: its button, or the three-dot button. */
  onClick: (anchor: HTMLElement) => void;
  disabled?: boolean;
  /** The icon's colour, where it is not the bar's. */
  color?: string;
}

/** Every icon button is at least this wide (the theme's tap target). */
export const ACTION_PX = 48;
export const OVERFLOW_LABEL = 'گزینههای بیشتر';

export interface FittingActions {
  /** The bar whose inner width is shared out. */
  barRef: RefObject<HTMLDivElement | null>;
  /** The title's box: its scroll width is the width its text needs. */
  titleRef: RefObject<HTMLHeadingElement | null>;
  /** Whatever else sits in the bar at a fixed width (a back or menu button, a badge button). */
  fixedRef: RefObject<HTMLDivElement | null>;
  /** How many of the actions fit beside the title; the rest go into the menu. */
  shown: number;
}

/**
 * Measures how many of `count` actions fit in the room the title leaves (less `reservedPx`
 * kept for buttons that always show): when the count, the reserve or the title's text
 * changes, and whenever the bar, the title or the fixed buttons change size. Measuring
 * forces a layout, so a render that changes none of these measures nothing.
 */
export function useFittingActions(count: number, reservedPx = 0): FittingActions {
  const barRef = useRef<HTMLDivElement | null>(null);
  const titleRef = useRef<HTMLHeadingElement | null>(null);
  const fixedRef = useRef<HTMLDivElement | null>(null);
  const [shown, setShown] = useState(count);
  const measure = useRef(() => undefined as void);
  measure.current = () => {
    const bar = barRef.current;
    const title = titleRef.current;
    if (!bar || !title) return;
    const style = getComputedStyle(bar);
    const inner =
      bar.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
    // jsdom lays nothing out: everything fits there.
    if (inner <= 0) {
      setShown(count);
      return;
    }
    const gap = parseFloat(style.columnGap) || 0;
    const fixed = fixedRef.current?.getBoundingClientRect().width ?? 0;
    const room = inner - fixed - reservedPx - title.scrollWidth - 2 * gap;
    const slots = Math.max(0, Math.floor(room / ACTION_PX));
    // One slot goes to the menu button once anything overflows.
    setShown(slots >= count ? count : Math.max(0, slots - 1));
  };
  // The title may be any element, so its text is read from the page; reading text lays
  // nothing out. A title whose text changes inside a box of the same size needs another
  // width, which no size observer would tell.
  const measuredFor = useRef<string | null>(null);
  useLayoutEffect(() => {
    const inputs = `${count}|${reservedPx}|${titleRef.current?.textContent ?? ''}`;
    if (inputs === measuredFor.current) return;
    measuredFor.current = inputs;
    measure.current();
  });
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure.current());
    observer.observe(bar);
    if (titleRef.current) observer.observe(titleRef.current);
    if (fixedRef.current) observer.observe(fixedRef.current);
    // The title's width changes once the font has loaded.
    void document.fonts?.ready.then(() => measure.current());
    return () => observer.disconnect();
  }, []);
  return { barRef, titleRef, fixedRef, shown };
}

/** The first `shown` actions as icon buttons, then a three-dot menu holding the rest. */
export function AppBarActionButtons({
  actions,
  shown,
}: {
  actions: readonly AppBarAction[];
  shown: number;
}): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const moreButton = useRef<HTMLButtonElement | null>(null);
  const rest = actions.slice(shown);
  return (
    <>
      {actions.slice(0, shown).map((action) => (
        <Tooltip key={action.label} title={action.label}>
          {/* The span keeps the tooltip working on a disabled button. */}
          <span>
            <IconButton
              aria-label={action.label}
              disabled={action.disabled}
              sx={action.color ? { color: action.color } : undefined}
              onClick={(e) => action.onClick(e.currentTarget)}
            >
              {action.icon}
            </IconButton>
          </span>
        </Tooltip>
      ))}
      {rest.length > 0 && (
        <>
          <Tooltip title={OVERFLOW_LABEL}>
            <IconButton
              ref={moreButton}
              aria-label={OVERFLOW_LABEL}
              aria-haspopup="menu"
              aria-expanded={anchor ? 'true' : undefined}
              onClick={(e) => setAnchor(e.currentTarget)}
            >
              <MoreVertIcon />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} dir="rtl">
            {rest.map((action) => (
              <MenuItem
                key={action.label}
                disabled={action.disabled}
                onClick={() => {
                  setAnchor(null);
                  if (moreButton.current) action.onClick(moreButton.current);
                }}
              >
                <ListItemIcon sx={action.color ? { color: action.color } : undefined}>
                  {action.icon}
                </ListItemIcon>
                <ListItemText>{action.label}</ListItemText>
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
    </>
  );
}
