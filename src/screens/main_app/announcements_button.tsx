import NotificationsIcon from '@mui/icons-material/Notifications';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { PendingArea } from './pending_area';

export interface AnnouncementsButtonProps {
  /** Confirmed super admins may add and delete announcements. */
  isSuperAdmin: boolean;
  /** Opens a sheet above the shell. */
  showSheet: (content: ReactNode) => Promise<unknown>;
}

/** The app bar's announcements button with its count badge; it loads its own list. */
export function AnnouncementsButton({ showSheet }: AnnouncementsButtonProps): ReactNode {
  const count = 0;
  return (
    <IconButton
      aria-label="اطلاعیهها"
      onClick={() => void showSheet(<PendingArea area="اطلاعیههای سامانه" />)}
    >
      <Badge badgeContent={count} color="error">
        <NotificationsIcon />
      </Badge>
    </IconButton>
  );
}
