import CampaignIcon from '@mui/icons-material/Campaign';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState, type ReactNode } from 'react';
import type { ApiService } from '../../services/api_service';
import { useNavigator } from '../../ui/navigator';
import { AnnouncementBoard, AnnouncementsSheet, SHEET_TITLE, useBoard } from './announcements_sheet';

export interface AnnouncementsButtonProps {
  api: ApiService;
  /** Confirmed super admins may add and delete announcements. */
  isSuperAdmin: boolean;
}

/** The app bar's announcements button with its count badge; it loads the list when the shell starts. */
export function AnnouncementsButton({ api, isSuperAdmin }: AnnouncementsButtonProps): ReactNode {
  const navigator = useNavigator();
  const [board] = useState(() => new AnnouncementBoard(api));
  const { announcements } = useBoard(board);

  useEffect(() => {
    board.requests.setClosed(false);
    void board.load();
    // A reply that arrives after the shell closed is dropped.
    return () => board.requests.setClosed(true);
  }, [board]);

  useEffect(() => board.setSuperAdmin(isSuperAdmin), [board, isSuperAdmin]);

  const count = announcements.length;
  return (
    <Tooltip title={SHEET_TITLE}>
      <IconButton
        // The badge's count stands as its own word in the name, so the name holds what is drawn.
        aria-label={count > 0 ? SHEET_TITLE + ': ' + String(count) : SHEET_TITLE}
        onClick={() =>
          void navigator.showModalBottomSheet(<AnnouncementsSheet board={board} />, { heightFraction: 0.75 })
        }
      >
        {/* No badge at all without a count: a hidden one keeps drawing the last count, which
            the name no longer holds (after a failed read, for one). */}
        {count > 0 ? (
          <Badge badgeContent={count} color="error">
            <CampaignIcon />
          </Badge>
        ) : (
          <CampaignIcon />
        )}
      </IconButton>
    </Tooltip>
  );
}
