import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { PendingArea } from './pending_area';
import type { AvatarChoice } from './shell_logic';

export interface NavigationDrawerProps {
  /** The working company at this moment; every screen the drawer opens receives it. */
  companyId: number;
  companyName: string;
  /** The confirmed company role, null until the membership answer has come. */
  companyRole: string | null;
  userSystemRole: string;
  /** Confirmed owner or admin of the working company: offer the invitation entry. */
  canInvite: boolean;
  /** Confirmed system role superadmin or admin: offer the administrator's workspace. */
  isSuperAdmin: boolean;
  avatar: AvatarChoice;
  /** The open group, -1 for none; kept by the shell so both layouts share it. */
  expandedGroup: number;
  onExpandedGroupChange: (group: number) => void;
  /** Drawn inside the wide layout rather than as a modal drawer. */
  embedded: boolean;
  /** Closes the modal drawer; does nothing when embedded. */
  onClose: () => void;
  onSelectTab: (index: number) => void;
  onInvite: () => void;
  /** Opens the profile screen and, once it closes, reads the avatar again. */
  onOpenProfile: () => Promise<void>;
  onCheckUpdate: () => void;
  /** A voucher was saved from the drawer: reload the voucher list and the figures. */
  onVouchersChanged: () => void;
  onLogout: () => void;
}

export function NavigationDrawer({ canInvite, onInvite, onClose }: NavigationDrawerProps): ReactNode {
  return (
    <nav aria-label="منوی اصلی">
      <PendingArea area="منوی کناری" />
      {canInvite && (
        <List>
          <ListItemButton
            onClick={() => {
              onClose();
              onInvite();
            }}
          >
            <ListItemText primary="✉️ صدور کد دعوت همکاران" />
          </ListItemButton>
        </List>
      )}
    </nav>
  );
}
