// The workspace's users page: search on the server, filter on the device, set a user's
// system role and block or unblock the user.

import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PersonIcon from '@mui/icons-material/Person';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SettingsIcon from '@mui/icons-material/Settings';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { useNavigator, useRoute } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import {
  Badge,
  FilterChipRow,
  GOLD_BROWN,
  GREEN,
  GREY,
  GreyNotice,
  INK,
  RED,
  SearchForm,
  tint,
  adminWrite,
  DragHandle,
  sheetSx,
  type AdminWriteProps,
} from './super_admin_parts';
import {
  cardRole,
  filterUsers,
  isActiveRecord,
  SYSTEM_ROLES,
  text,
  USER_FILTERS,
  userCompaniesLine,
  userName,
  userPhoneLine,
  type SystemRole,
  type UserFilter,
} from './super_admin_workspace_logic';
import { BidiText } from '../../ui/bidi_text';

/**
 * The sheet's answer to showUserActionSheet. A 'toggle' names no target state: the request carries
 * the user's id alone, so the block or unblock wording in the sheet comes from the row the page
 * already holds.
 */
type UserAction = { kind: 'role'; role: string } | { kind: 'toggle' };

// Ids go to the operations as they came: an operation refuses an id that is not a whole
// number before any request, and the page reports that refusal like any other.
export function UsersTab({
  users,
  filter,
  onFilter,
  search,
  onSearch,
  ...props
}: AdminWriteProps & {
  /**
   * The rows as the parent holds them, before the blocked filter; the filter is applied here on
   * each render and the parent's list is left as it is.
   */
  users: JsonMap[];
  filter: UserFilter;
  onFilter: (key: UserFilter) => void;
  /**
   * The parent owns the search text. Typing only calls onSearch; submitting the form calls
   * onRefresh, the same callback that pulling the list uses.
   */
  search: string;
  onSearch: (value: string) => void;
}): ReactNode {
  // The rest props are kept whole as `props`, because adminWrite takes them as its first argument;
  // `api` is taken out only for the two calls below.
  const navigator = useNavigator();
  const { api } = props;
  // With 'all' this is the `users` array itself, not a copy, so it must not be sorted or changed
  // in place. With 'blocked' it keeps each row whose is_active is not the number 1, so a row
  // without that field is listed as blocked too.
  const shownUsers = filterUsers(users, filter);

  // Opens the sheet for one user, waits for it to close, then runs at most one write. The request
  // is made here rather than in the sheet, so it starts after the sheet has given its answer.
  async function showUserActionSheet(user: JsonMap): Promise<void> {
    const action = await navigator.showModalBottomSheet<UserAction>(<UserSheet user={user} />);
    // The optional chaining covers a sheet closed without a choice: neither branch matches and no
    // request is made.
    if (action?.kind === 'role') {
      // The request is passed as a function, so adminWrite decides when it starts. The cast on the
      // id is for the type checker only and converts nothing: an id of '12' would still be text
      // when it reaches the operation.
      await adminWrite(
        props,
        () => api.updateSuperAdminSystemRole(user.id as number, action.role),
        'نقش تغییر یافت',
      );
    } else if (action?.kind === 'toggle') {
      await adminWrite(props, () => api.toggleSuperAdminUser(user.id as number), 'عملیات موفق');
    }
  }

  // The empty notice sits inside PullToRefresh, so an empty result can still be pulled to reload.
  // Cards are keyed by position, which works because UserCard keeps no state; one that did would
  // need a key tied to the user, since filtering shifts the positions.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ bgcolor: '#FFFFFF', p: 1.5, borderBottom: '1px solid #E2E8F0' }}>
        <SearchForm
          value={search}
          onChange={onSearch}
          onSubmit={() => void props.onRefresh()}
          placeholder="جستجوی کاربر (نام، شماره تماس، نامکاربری)..."
          label="جستجوی کاربر"
          submitLabel="جستجو"
        />
        <FilterChipRow filters={USER_FILTERS} selected={filter} onSelect={onFilter} />
      </Box>
      <PullToRefresh onRefresh={props.onRefresh}>
        {shownUsers.length === 0 ? (
          <GreyNotice>کاربری با این فیلتر یافت نشد.</GreyNotice>
        ) : (
          <Box
            role="list"
            aria-label="کاربران"
            sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}
          >
            {shownUsers.map((user, index) => (
              <UserCard
                key={index}
                user={user}
                disabled={props.writing}
                onManage={() => void showUserActionSheet(user)}
              />
            ))}
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}

/**
 * Draws one row from the record alone and holds no state. A blocked user gets a red border and an
 * extra badge next to the role badge, so both facts show at once.
 */
function UserCard({
  user,
  disabled,
  onManage,
}: {
  user: JsonMap;
  /**
   * Comes from the page's `writing` flag, so one running write disables the manage button on every
   * card and not just on the card it concerns.
   */
  disabled: boolean;
  onManage: () => void;
}): ReactNode {
  // Falls back to the plain user's look: a role of 'auditor', or none, gives the same badge and
  // colour as 'user'.
  const role = cardRole(user);
  const active = isActiveRecord(user);
  // Tests the raw field instead of the resolved role, so only an exact 'superadmin' gets the
  // premium icon; an 'admin' has its own colour but the person icon.
  const Icon = user.role === 'superadmin' ? WorkspacePremiumIcon : PersonIcon;
  // Serves as both the visible title and the list item's accessible name. It is full_name, or
  // username when full_name is null or missing; an empty full_name is not replaced.
  const name = userName(user);
  return (
    <Paper
      role="listitem"
      aria-label={name}
      elevation={0}
      sx={{ p: 1.5, borderRadius: '14px', border: '1px solid ' + (active ? '#E2E8F0' : '#FECACA') }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          aria-hidden
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: role.color,
            bgcolor: tint(role.color, 0.1),
          }}
        >
          <Icon fontSize="small" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{name}</Typography>
          <Typography sx={{ fontSize: 10, color: GREY }}>
            <BidiText text={userPhoneLine(user)} />
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 0.5 }}>
          <Badge label={role.badge} color={role.color} background={tint(role.color, 0.15)} />
          {!active && <Badge label="مسدود" color="#991B1B" background="#FEE2E2" />}
        </Box>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontSize: 11, color: GREY }}>{userCompaniesLine(user)}</Typography>
        <Button
          size="small"
          variant="contained"
          disabled={disabled}
          startIcon={<SettingsIcon />}
          onClick={onManage}
          sx={{ bgcolor: GOLD_BROWN, color: '#fff', fontSize: 11 }}
        >
          مدیریت و ارتقاء
        </Button>
      </Box>
    </Paper>
  );
}

/**
 * Offers the role tiles and the block switch, and writes nothing itself: each choice closes the
 * sheet with a UserAction, which showUserActionSheet is waiting for.
 */
function UserSheet({ user }: { user: JsonMap }): ReactNode {
  // The values passed to close are checked with `satisfies UserAction`, which keeps them in step
  // with the type that showUserActionSheet reads back.
  const { close } = useRoute();
  // Chooses the icon, colour and wording of the last button, not its action: both states close
  // with the same 'toggle'.
  const active = isActiveRecord(user);
  // A tile is current when its key equals the raw role. For a user without a role the card shows
  // the plain user badge, yet no tile is marked here and 'user' can still be picked.
  return (
    <Box sx={{ ...sheetSx, overflowY: 'auto' }}>
      <DragHandle />
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        {'مدیریت کاربر: ' + text(user.full_name)}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 12, color: GREY }}>
        <BidiText text={'نام کاربری: ' + text(user.username) + ' | ' + userPhoneLine(user)} />
      </Typography>
      <Typography sx={{ mt: 2, mb: 1, fontWeight: 700 }}>انتخاب سطح دسترسی سیستمی (System Role):</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {SYSTEM_ROLES.map((role) => (
          <RoleOptionTile
            key={role.key}
            role={role}
            current={user.role === role.key}
            onPick={() => close({ kind: 'role', role: role.key } satisfies UserAction)}
          />
        ))}
      </Box>
      <Divider sx={{ my: 2 }} />
      <ButtonBase
        onClick={() => close({ kind: 'toggle' } satisfies UserAction)}
        sx={{
          width: '100%',
          p: 1.5,
          gap: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'start',
          borderRadius: 2,
        }}
      >
        {active ? (
          <BlockIcon aria-hidden sx={{ color: RED }} />
        ) : (
          <CheckCircleIcon aria-hidden sx={{ color: GREEN }} />
        )}
        <Box>
          <Typography sx={{ fontWeight: 700, color: active ? RED : GREEN }}>
            {active ? 'مسدودسازی دسترسی کاربر (خروج اجباری)' : 'آزادسازی و فعالسازی مجدد کاربر'}
          </Typography>
          <Typography sx={{ fontSize: 11 }}>
            {active
              ? 'توکن باطل شده و کاربر از تمام دستگاهها اخراج میشود'
              : 'امکان ورود مجدد به سامانه فراهم میشود'}
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * One radio-like choice whose look follows `current` alone; the mark moves only when the sheet is
 * drawn with a user whose role has changed, not on the tap.
 */
function RoleOptionTile({
  role,
  current,
  onPick,
}: {
  role: SystemRole;
  current: boolean;
  /**
   * Reached only from a tile that is not current, so picking the role a user already has neither
   * closes the sheet nor sends a write.
   */
  onPick: () => void;
}): ReactNode {
  // `current || undefined` leaves aria-current off the other tiles instead of writing it out as
  // "false".
  return (
    <ButtonBase
      // The current role's tile does nothing when tapped.
      onClick={current ? undefined : onPick}
      aria-current={current || undefined}
      sx={{
        width: '100%',
        p: 1.25,
        gap: 1.25,
        justifyContent: 'flex-start',
        textAlign: 'start',
        borderRadius: 2,
        bgcolor: current ? tint(role.color, 0.1) : '#F8FAFC',
        border: '1px solid ' + (current ? role.color : '#E2E8F0'),
      }}
    >
      {current ? (
        <RadioButtonCheckedIcon aria-hidden sx={{ color: role.color }} />
      ) : (
        <RadioButtonUncheckedIcon aria-hidden sx={{ color: role.color }} />
      )}
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: current ? role.color : INK }}>
          {role.title}
        </Typography>
        <Typography sx={{ fontSize: 10, color: GREY }}>{role.description}</Typography>
      </Box>
      {current && <Badge label="نقش فعلی" color="#FFFFFF" background={role.color} />}
    </ButtonBase>
  );
}
