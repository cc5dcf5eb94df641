import DiamondIcon from '@mui/icons-material/Diamond';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LogoutIcon from '@mui/icons-material/Logout';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { createElement, useEffect, type ComponentType, type ReactNode } from 'react';
import { assetUrl } from '../../app_avatars';
import { AppTheme } from '../../theme/app_theme';
import { useNavigator } from '../../ui/navigator';
import { Screens } from '../registry';
import { DRAWER_GROUPS, type DrawerEntry, type DrawerGroup } from './drawer_entries';
import { readScreenAhead } from './reads_ahead';
import type { AvatarChoice } from '../../app_avatars';
import { companyRoleTitle } from '../../utils/membership';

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

/** Runs `task` once the main thread is free; gives the way to call it off. */
function whenIdle(task: () => void): () => void {
  if (window.requestIdleCallback) {
    const id = window.requestIdleCallback(task, { timeout: 500 });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(task, 50);
  return () => window.clearTimeout(id);
}

/** The same text for every user: the drawer knows no one's name. */
const DISPLAY_NAME = 'کاربر گرامی';

export function NavigationDrawer(props: NavigationDrawerProps): ReactNode {
  const navigator = useNavigator();
  const { expandedGroup, onExpandedGroupChange } = props;

  function visible(entry: DrawerEntry): boolean {
    if (entry.gate === 'invite') return props.canInvite;
    if (entry.gate === 'superAdmin') return props.isSuperAdmin;
    return true;
  }

  async function runEntry(entry: DrawerEntry): Promise<void> {
    // The embedded drawer of the wide layout stays in place.
    if (!props.embedded) props.onClose();
    const action = entry.action;
    switch (action.kind) {
      case 'tab':
        props.onSelectTab(action.tab);
        return;
      case 'invite':
        props.onInvite();
        return;
      case 'checkUpdate':
        props.onCheckUpdate();
        return;
      case 'profile':
        await props.onOpenProfile();
        return;
      case 'newVoucher': {
        const saved = await navigator.push(
          <Screens.VoucherFormScreen companyId={props.companyId} voucherId={null} />,
        );
        if (saved !== undefined && saved !== null) props.onVouchersChanged();
        return;
      }
      case 'screen': {
        // The entry table typed each screen's props against its registry entry.
        const screenProps = action.props(props.companyId);
        readScreenAhead(action.screen, screenProps as never);
        void navigator.push(createElement(Screens[action.screen] as ComponentType<object>, screenProps));
        return;
      }
    }
  }

  // The open group's screens are fetched while the user looks for the entry, so that the
  // tap finds their code here.
  useEffect(() => {
    const group = DRAWER_GROUPS[expandedGroup] as DrawerGroup | undefined;
    if (!group) return;
    const idle = whenIdle(() => {
      for (const entry of group.entries)
        if (entry.action.kind === 'screen')
          void Screens[entry.action.screen].preload().catch(() => undefined);
    });
    return idle;
  }, [expandedGroup]);

  function toggle(index: number, opening: boolean): void {
    if (opening) onExpandedGroupChange(index);
    else if (expandedGroup === index) onExpandedGroupChange(-1);
  }

  return (
    <Box
      component="nav"
      aria-label="منوی اصلی"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: '#fff' }}
    >
      <DrawerHeader />
      {/* The drawer's container scrolls; the footer stays in view at its bottom. */}
      <Box sx={{ flex: 1, px: 1 }}>
        {DRAWER_GROUPS.map((group, index) => (
          <NavGroup
            key={group.title}
            group={group}
            entries={group.entries.filter(visible)}
            expanded={expandedGroup === index}
            onToggle={(opening) => toggle(index, opening)}
            onEntry={(entry) => void runEntry(entry)}
          />
        ))}
      </Box>
      <DrawerFooter
        avatar={props.avatar}
        companyRole={props.companyRole}
        onAvatar={() => {
          // Like every entry: the modal drawer goes first, so the profile is not opened under it.
          if (!props.embedded) props.onClose();
          void props.onOpenProfile();
        }}
        onLogout={props.onLogout}
      />
    </Box>
  );
}

function DrawerHeader(): ReactNode {
  return (
    <Box
      sx={{
        m: 1.5,
        p: 2,
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: AppTheme.colors.primaryContainer,
        border: '1px solid ' + AppTheme.colors.primary,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          borderRadius: 2,
          bgcolor: AppTheme.colors.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
        }}
      >
        <DiamondIcon />
      </Box>
      <Typography
        component="h2"
        sx={{ fontWeight: 900, fontSize: 16, color: AppTheme.colors.onPrimaryContainer }}
      >
        سامانه مالی و حسابداری
      </Typography>
    </Box>
  );
}

function NavGroup({
  group,
  entries,
  expanded,
  onToggle,
  onEntry,
}: {
  group: DrawerGroup;
  entries: readonly DrawerEntry[];
  expanded: boolean;
  onToggle: (opening: boolean) => void;
  onEntry: (entry: DrawerEntry) => void;
}): ReactNode {
  const Icon = group.icon;
  return (
    <Accordion
      disableGutters
      expanded={expanded}
      onChange={(_event, opening) => onToggle(opening)}
      // Only the open group's entries exist, so a closed group offers nothing to tap.
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{
        mb: 1,
        borderRadius: 3,
        bgcolor: '#fff',
        boxShadow: 'inset 0 0 0 1px ' + AppTheme.colors.outline,
        '&:before': { display: 'none' },
        '&:first-of-type, &:last-of-type': { borderRadius: 3 },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 48 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Icon aria-hidden sx={{ color: AppTheme.colors.onPrimaryContainer }} />
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{group.title}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0, pb: 0.5 }}>
        <List dense disablePadding aria-label={group.title}>
          {entries.map((entry) => {
            const EntryIcon = entry.icon;
            return (
              <ListItem key={entry.label} disablePadding>
                <ListItemButton onClick={() => onEntry(entry)} sx={{ minHeight: 48 }}>
                  <ListItemIcon sx={{ minWidth: 36 }}>
                    <EntryIcon aria-hidden fontSize="small" />
                  </ListItemIcon>
                  <ListItemText primary={entry.label} slotProps={{ primary: { sx: { fontSize: 13 } } }} />
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </AccordionDetails>
    </Accordion>
  );
}

function DrawerFooter({
  avatar,
  companyRole,
  onAvatar,
  onLogout,
}: {
  avatar: AvatarChoice;
  companyRole: string | null;
  onAvatar: () => void;
  onLogout: () => void;
}): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        position: 'sticky',
        bottom: 0,
        bgcolor: '#fff',
        borderTop: '1px solid ' + AppTheme.colors.outline,
      }}
    >
      <IconButton aria-label="پروفایل کاربر" onClick={onAvatar}>
        <Avatar
          alt=""
          src={avatar.customSrc ?? assetUrl(avatar.assetPath)}
          sx={{ width: 36, height: 36, border: '2px solid ' + AppTheme.colors.primary }}
        />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {DISPLAY_NAME}
        </Typography>
        <Typography
          noWrap
          sx={{
            fontSize: 12,
            color: companyRole === 'owner' ? AppTheme.colors.onPrimaryContainer : AppTheme.colors.unselected,
          }}
        >
          {companyRoleTitle(companyRole)}
        </Typography>
      </Box>
      <IconButton aria-label="خروج از سامانه" onClick={onLogout} sx={{ color: '#DC2626' }}>
        <LogoutIcon />
      </IconButton>
    </Box>
  );
}
