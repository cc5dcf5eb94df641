/*
 * Draws the shell's top bar: the menu button, the title above a chip naming the working company,
 * and the actions. It keeps no data of its own, and presses go back to the parent through the
 * callbacks in its props. The actions are described as a list first, then useFittingActions
 * measures the bar through refs and tells how many fit, and AppBarActionButtons draws the list by
 * that number.
 */
import BusinessIcon from '@mui/icons-material/Business';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LogoutIcon from '@mui/icons-material/Logout';
import MenuIcon from '@mui/icons-material/Menu';
import RefreshIcon from '@mui/icons-material/Refresh';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { assetUrl } from '../../app_avatars';
import { AppTheme } from '../../theme/app_theme';
import {
  ACTION_PX,
  AppBarActionButtons,
  useFittingActions,
  type AppBarAction,
} from '../../ui/app_bar_actions';
import type { AvatarChoice } from '../../app_avatars';

export interface ShellAppBarProps {
  title: string;
  /**
   * Shown in the chip and also spoken in its label, since the visible name may be cut short.
   */
  companyName: string;
  /**
   * A custom picture wins; the asset path is used when customSrc is null or undefined.
   */
  avatar: AvatarChoice;
  /** The announcements button, drawn first among the actions. */
  announcements: ReactNode;
  /**
   * Disables the sign-out action while a sign-out is under way, so it cannot be started twice.
   */
  signingOut: boolean;
  onMenu: () => void;
  /**
   * The chip announces that it opens a dialog, so the handler is expected to show one.
   */
  onCompanyChip: () => void;
  onUpdate: () => void;
  onAvatar: () => void;
  onRefresh: () => void;
  onLogout: () => void;
}

/**
 * The list order matters, as it decides how the actions are laid out. The count passed to the
 * fitting hook is that of this list, so an action added here is measured without further change.
 * The avatar picture has an empty alt because the action's own label already names it.
 */
export function ShellAppBar(props: ShellAppBarProps): ReactNode {
  // In their order; those that do not fit beside the title go into the three-dot menu.
  const actions: AppBarAction[] = [
    { label: 'بهروزرسانی نرمافزار نیوار', icon: <SystemUpdateIcon />, onClick: props.onUpdate },
    {
      label: 'اطلاعات کاربری',
      icon: (
        <Avatar
          alt=""
          src={props.avatar.customSrc ?? assetUrl(props.avatar.assetPath)}
          sx={{ width: 32, height: 32 }}
        />
      ),
      onClick: props.onAvatar,
    },
    { label: 'بارگذاری دوباره', icon: <RefreshIcon />, onClick: props.onRefresh },
    { label: 'خروج از حساب', icon: <LogoutIcon />, onClick: props.onLogout, disabled: props.signingOut },
  ];
  // The announcements button always shows: it carries the count badge.
  const fit = useFittingActions(actions.length, ACTION_PX);
  // The three refs let the hook measure the bar, the fixed menu button and the title, so each must
  // stay on its element. The title column has a minimum width of 0: a flex item otherwise refuses
  // to become narrower than its content, and a long title or company name would push the actions
  // out instead of ending in an ellipsis. The menu and action boxes do not shrink.
  return (
    <AppBar position="sticky">
      <Toolbar
        ref={fit.barRef}
        disableGutters
        sx={{ justifyContent: 'flex-start', gap: 0.5, px: { xs: 0.25, sm: 1 } }}
      >
        <Box ref={fit.fixedRef} sx={{ display: 'flex', flex: 'none' }}>
          <IconButton aria-label="منو" onClick={props.onMenu}>
            <MenuIcon />
          </IconButton>
        </Box>
        <Box
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <Typography
            ref={fit.titleRef}
            component="h1"
            noWrap
            sx={{ ...AppTheme.appBarTitle, maxWidth: '100%' }}
          >
            {props.title}
          </Typography>
          <Chip
            size="small"
            clickable
            aria-label={'انتخاب شرکت: ' + props.companyName}
            aria-haspopup="dialog"
            onClick={props.onCompanyChip}
            icon={<BusinessIcon />}
            label={
              <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 0.25, minWidth: 0 }}>
                <Box
                  component="span"
                  sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {props.companyName}
                </Box>
                <ExpandMoreIcon aria-hidden sx={{ fontSize: 16, flex: 'none' }} />
              </Box>
            }
            sx={{
              maxWidth: '100%',
              mt: 0.25,
              bgcolor: AppTheme.colors.primaryContainer,
              // The icon keeps its own room at the start, clear of the name.
              '& .MuiChip-icon': { marginInlineStart: '6px', marginInlineEnd: '-2px', flex: 'none' },
            }}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          {props.announcements}
          <AppBarActionButtons actions={actions} shown={fit.shown} />
        </Box>
      </Toolbar>
    </AppBar>
  );
}
