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
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { assetUrl } from '../../app_avatars';
import { AppTheme } from '../../theme/app_theme';
import type { AvatarChoice } from '../../app_avatars';

export interface ShellAppBarProps {
  title: string;
  companyName: string;
  avatar: AvatarChoice;
  /** The announcements button, drawn first among the actions. */
  announcements: ReactNode;
  signingOut: boolean;
  onMenu: () => void;
  onCompanyChip: () => void;
  onUpdate: () => void;
  onAvatar: () => void;
  onRefresh: () => void;
  onLogout: () => void;
}

export function ShellAppBar(props: ShellAppBarProps): ReactNode {
  return (
    <AppBar position="sticky">
      <Toolbar disableGutters sx={{ justifyContent: 'space-between', gap: 0.5, px: { xs: 0.25, sm: 1 } }}>
        <IconButton aria-label="منو" onClick={props.onMenu}>
          <MenuIcon />
        </IconButton>
        <Box
          sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          <Typography component="h1" noWrap sx={{ ...AppTheme.appBarTitle, maxWidth: '100%' }}>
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
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25 }}>
                {props.companyName}
                <ExpandMoreIcon aria-hidden sx={{ fontSize: 16 }} />
              </Box>
            }
            sx={{ maxWidth: '100%', mt: 0.25, bgcolor: AppTheme.colors.primaryContainer }}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {props.announcements}
          <Tooltip title="بهروزرسانی نرمافزار نیوار">
            <IconButton aria-label="بهروزرسانی نرمافزار نیوار" onClick={props.onUpdate}>
              <SystemUpdateIcon />
            </IconButton>
          </Tooltip>
          <IconButton aria-label="اطلاعات کاربری" onClick={props.onAvatar}>
            <Avatar
              alt=""
              src={props.avatar.customSrc ?? assetUrl(props.avatar.assetPath)}
              sx={{ width: 32, height: 32 }}
            />
          </IconButton>
          <IconButton aria-label="بارگذاری دوباره" onClick={props.onRefresh}>
            <RefreshIcon />
          </IconButton>
          <IconButton aria-label="خروج از حساب" disabled={props.signingOut} onClick={props.onLogout}>
            <LogoutIcon />
          </IconButton>
        </Box>
      </Toolbar>
    </AppBar>
  );
}
