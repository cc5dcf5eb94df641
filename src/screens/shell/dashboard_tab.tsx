/*
 * Renders the shell's dashboard: profit-period chips, a welcome card, the company's figure cards
 * and a grid of quick-access tiles, all inside a pull-to-refresh that reloads the figures. The tab
 * keeps no state of its own: the chosen period and the quick-access ids come in as props, and taps
 * on chips, tiles and the edit chip go back through callbacks. Only the figure cards sit inside
 * the load view, so a pending or failed read leaves the chips and quick access usable. Changing
 * the period recomputes the profit card from figures already loaded and needs no new read.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import DescriptionIcon from '@mui/icons-material/Description';
import EditIcon from '@mui/icons-material/Edit';
import FolderIcon from '@mui/icons-material/Folder';
import InventoryIcon from '@mui/icons-material/Inventory';
import PeopleIcon from '@mui/icons-material/People';
import TodayIcon from '@mui/icons-material/Today';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { AppTheme } from '../../theme/app_theme';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import {
  FIGURE_COLORS,
  figureText,
  PROFIT_PERIODS,
  profitCard,
  quickActionFor,
  type QuickAction,
  type QuickActionIcon,
} from './dashboard_logic';
import { readableOn } from '../../utils/contrast';
import { BidiText } from '../../ui/bidi_text';
import { LoadView } from '../../ui/list_state_view';
import type { Load } from '../../ui/load';

export interface DashboardTabProps {
  /** The company's figures: a failed read says so, never figures of 0. */
  stats: Load<JsonMap>;
  /** Screen width 800 or more. */
  wide: boolean;
  /**
   * Zero-based position in PROFIT_PERIODS. The chips and profitCard both take this same number, so
   * the order of that list decides which period is highlighted and which profit is shown.
   */
  periodIndex: number;
  /**
   * Also called when the chip already selected is tapped, with the unchanged index.
   */
  onPeriodChange: (index: number) => void;
  /**
   * Tiles follow this order. An empty list leaves an empty grid under the heading, and a repeated
   * id gives two tiles.
   */
  quickActionIds: readonly string[];
  onEditQuickAccess: () => void;
  /**
   * Gets the resolved action, not the stored id, so for an unknown id the owner receives the
   * substitute that quickActionFor chose.
   */
  onQuickAction: (action: QuickAction) => void;
}

/**
 * The Record type makes the compiler demand an icon for each QuickActionIcon name. The elements
 * are created once at module load and reused by the tiles, which works because React elements are
 * immutable.
 */
const QUICK_ICONS: Record<QuickActionIcon, ReactElement> = {
  accountTree: <AccountTreeIcon />,
  analytics: <AnalyticsIcon />,
  people: <PeopleIcon />,
  wallet: <AccountBalanceWalletIcon />,
  inventory: <InventoryIcon />,
  folder: <FolderIcon />,
};

export function quickActionIcon(icon: QuickActionIcon): ReactElement {
  return QUICK_ICONS[icon];
}

export function DashboardTab(props: DashboardTabProps): ReactNode {
  const { stats, wide } = props;
  return (
    <PullToRefresh onRefresh={stats.refresh}>
      <Box sx={{ p: 2, pb: wide ? 2 : 12 }}>
        <Stack
          direction="row"
          sx={{ gap: 1, flexWrap: 'wrap', mb: 2 }}
          role="group"
          aria-label="دوره سود و زیان"
        >
          {PROFIT_PERIODS.map((period, index) => (
            <Chip
              key={period.label}
              label={period.label}
              clickable
              aria-pressed={index === props.periodIndex}
              color={index === props.periodIndex ? 'primary' : 'default'}
              variant={index === props.periodIndex ? 'filled' : 'outlined'}
              onClick={() => props.onPeriodChange(index)}
            />
          ))}
        </Stack>

        <Card sx={{ p: 2, mb: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
          <AnalyticsIcon sx={{ color: AppTheme.colors.primary, fontSize: 40 }} />
          <Box>
            <Typography sx={{ fontWeight: 700, fontSize: 18 }}>خوش آمدید</Typography>
            <Typography color="text.secondary" sx={{ fontSize: 13 }}>
              وضعیت کلی سامانه حسابداری نیوار
            </Typography>
          </Box>
        </Card>

        <LoadView load={stats}>
          {(figures) => <Figures stats={figures} wide={wide} periodIndex={props.periodIndex} />}
        </LoadView>

        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            دسترسی سریع
          </Typography>
          <Chip icon={<EditIcon />} label="ویرایش" clickable onClick={props.onEditQuickAccess} />
        </Stack>

        <Box
          role="list"
          aria-label="دسترسی سریع"
          sx={{ display: 'grid', gridTemplateColumns: wide ? 'repeat(4, 1fr)' : 'repeat(2, 1fr)', gap: 1.5 }}
        >
          {props.quickActionIds.map((id, index) => {
            // Resolved once per tile, so the icon, the title and the action handed to the tap
            // handler cannot disagree.
            const action = quickActionFor(id);
            // The position in the key keeps repeated ids apart: two 'projects' entries become
            // 'projects-0' and 'projects-1'. Height follows width, so a narrow tile 168 px wide is
            // 168 / 2.8 = 60 px high; below about 134 px the button's minimum of 48 px takes over.
            return (
              <Box role="listitem" key={id + '-' + String(index)} sx={{ aspectRatio: wide ? '3.5' : '2.8' }}>
                <ButtonBase
                  onClick={() => props.onQuickAction(action)}
                  sx={{
                    width: '100%',
                    height: '100%',
                    minHeight: 48,
                    borderRadius: 4,
                    bgcolor: '#fff',
                    boxShadow: 'inset 0 0 0 1px ' + AppTheme.colors.outline,
                    gap: 1,
                    color: AppTheme.colors.onPrimaryContainer,
                  }}
                >
                  {quickActionIcon(action.icon)}
                  <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, color: AppTheme.colors.onSurface }}>
                    {action.title}
                  </Typography>
                </ButtonBase>
              </Box>
            );
          })}
        </Box>
      </Box>
    </PullToRefresh>
  );
}

function Figures({
  stats,
  wide,
  periodIndex,
}: {
  /**
   * Values arrive untyped, as numbers or as text, so they pass through figureText or profitCard
   * before a card shows them.
   */
  stats: JsonMap;
  wide: boolean;
  periodIndex: number;
}): ReactNode {
  // Title, amount, trend and colour come from one call so that they agree. A net profit of
  // 1,000,000 reads +1,000,000 for the month and +30,000 for the day; a negative one changes the
  // title to a loss. Trends other than 'down' get the upward icon.
  const profit = profitCard(stats.net_profit, periodIndex);
  const cards = [
    <StatCard
      key="all"
      title="اسناد کل"
      value={figureText(stats.total_vouchers)}
      icon={<DescriptionIcon />}
      color={FIGURE_COLORS.totalVouchers}
      wide={wide}
    />,
    <StatCard
      key="today"
      title="اسناد امروز"
      value={figureText(stats.today_vouchers)}
      icon={<TodayIcon />}
      color={FIGURE_COLORS.todayVouchers}
      wide={wide}
    />,
    <StatCard
      key="cash"
      title="موجودی نقد"
      value={figureText(stats.bank_balance)}
      icon={<AccountBalanceIcon />}
      color={FIGURE_COLORS.bankBalance}
      wide={wide}
    />,
    <StatCard
      key="profit"
      title={profit.title}
      value={profit.amount}
      icon={profit.trend === 'down' ? <TrendingDownIcon /> : <TrendingUpIcon />}
      color={profit.color}
      wide={wide}
    />,
  ];

  return (
    <Box
      role="list"
      aria-label="ارقام شرکت"
      sx={{
        display: 'grid',
        gridTemplateColumns: wide ? 'repeat(4, 1fr)' : 'repeat(2, 1fr)',
        gap: 1.5,
        mb: 3,
      }}
    >
      {cards}
    </Box>
  );
}

/**
 * The aria-label names the list item by its title alone, which is how a card can be found by role
 * and name. The role only makes sense inside the list that Figures renders.
 */
function StatCard({
  title,
  value,
  icon,
  color,
  wide,
}: {
  title: string;
  value: string;
  icon: ReactElement;
  /**
   * Must be a literal colour such as a hex or rgb value, because MUI's alpha parses it and throws
   * on a theme path like 'primary.main'. It serves three uses: the icon as it is, the badge
   * background at 12% opacity, and the amount after readableOn.
   */
  color: string;
  wide: boolean;
}): ReactNode {
  return (
    <Card role="listitem" aria-label={title} sx={{ p: wide ? 1.5 : 2 }}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', fontWeight: 500 }}>{title}</Typography>
        <Box
          aria-hidden
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(color, 0.12),
            color,
          }}
        >
          {icon}
        </Box>
      </Stack>
      {/* The figure's colour as text: darkened where the design's colour reads too faint. */}
      <Typography sx={{ mt: 1, fontSize: wide ? 14 : 18, fontWeight: 700, color: readableOn(color) }}>
        <BidiText text={value} />
      </Typography>
    </Card>
  );
}
