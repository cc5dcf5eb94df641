/*
 * Draws the fixed bar at the bottom of the narrow layout, three tiles with a raised round
 * assistant button among them. The tiles share one helper, customNavButton, which turns a colour
 * set and a handler into a button. Presses go to the parent through the props, and the parent also
 * says whether the vouchers tile is the active one.
 */
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { readableOn } from '../../utils/contrast';

export interface ShellBottomBarProps {
  /**
   * Marks the vouchers tile alone; the other tiles are never drawn as active.
   */
  voucherTabActive: boolean;
  onSale: () => void;
  onVouchers: () => void;
  onAssistant: () => void;
  onPurchase: () => void;
}

/**
 * These base colours are thinned with alpha() for the tile backgrounds and borders, so one change
 * here recolours a whole tile, apart from the solid tints given to readableOn below.
 */
const GREEN = '#10B981';
const ORANGE = '#F97316';
const RED = '#EF4444';

/**
 * Room a page keeps free at its bottom for the bar: the bar itself (72) and the assistant's
 * button, which rises above it.
 */
export const SHELL_BOTTOM_BAR_PX = 80;

/** The narrow layout's bar, in reading order: sale, vouchers, the assistant, purchase. */
export function ShellBottomBar(props: ShellBottomBarProps): ReactNode {
  // The tints given to readableOn are the tile backgrounds as seen on the white bar: 8% of GREEN
  // over white is #ECF9F5, and 8% of RED is #FEF0F0. Changing either opacity means working out its
  // tint again. The bar is 72 px high with 8 px spacing, a 56 px tile plus padding. The
  // assistant's button, pulled up by a 24 px negative margin, rises 8 px above it, which gives the
  // 80 px reserved for pages.
  return (
    <Box
      component="nav"
      aria-label="نوار پایین"
      sx={{
        position: 'fixed',
        insetInline: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        bgcolor: '#fff',
        boxShadow: '0 -2px 8px rgba(0,0,0,0.12)',
        zIndex: 10,
      }}
    >
      <Box sx={{ flex: 3 }}>
        {customNavButton(
          alpha(GREEN, 0.08),
          alpha(GREEN, 0.3),
          <ShoppingCartIcon />,
          'فروش',
          props.onSale,
          readableOn(GREEN, ['#ECF9F5']),
        )}
      </Box>
      <Box sx={{ flex: 4 }}>
        {customNavButton(
          alpha(ORANGE, 0.06),
          alpha(ORANGE, 0.25),
          <ReceiptLongIcon />,
          'اسناد حسابداری',
          props.onVouchers,
          ORANGE,
          {
            isActive: props.voucherTabActive,
          },
        )}
      </Box>
      <ButtonBase
        aria-label="دستیار هوشمند نیوار"
        onClick={props.onAssistant}
        sx={{
          width: 64,
          height: 64,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: ORANGE,
          color: '#fff',
          flexDirection: 'column',
          boxShadow: '0 4px 12px ' + alpha(ORANGE, 0.4),
          mt: -3,
        }}
      >
        <SmartToyIcon />
        <Typography sx={{ fontSize: 11, fontWeight: 700 }}>نیوار</Typography>
      </ButtonBase>
      <Box sx={{ flex: 3 }}>
        {customNavButton(
          alpha(RED, 0.08),
          alpha(RED, 0.3),
          <ShoppingBagIcon />,
          'خرید',
          props.onPurchase,
          readableOn(RED, ['#FEF0F0']),
        )}
      </Box>
    </Box>
  );
}

/** One tile: the icon above a one-line label in the tile's colour; an active tile is tinted with it. */
function customNavButton(
  background: string,
  borderColor: string,
  icon: ReactElement,
  label: string,
  onTap: () => void,
  color: string,
  { isActive = false }: { isActive?: boolean } = {},
): ReactNode {
  // Active swaps the faint background for 18% of the tile's colour and the border for the full
  // colour. The border keeps its width, so nothing shifts. aria-current tells screen readers the
  // same.
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={isActive ? 'page' : undefined}
      sx={{
        width: '100%',
        minHeight: 56,
        flexDirection: 'column',
        borderRadius: 3,
        border: '1.5px solid',
        borderColor: isActive ? color : borderColor,
        bgcolor: isActive ? alpha(color, 0.18) : background,
        color,
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      {icon}
      <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, color }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
