// The server's liquidity forecast for 30, 60 or 90 days: the risk, four figures and the periods.

import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import PieChartOutlineIcon from '@mui/icons-material/PieChartOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { readableOn } from '../../utils/contrast';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { TabScaffold } from '../../ui/tab_scaffold';
import {
  GOLD_BROWN,
  GREEN,
  HORIZONS,
  metricTiles,
  periodCards,
  RED,
  riskCard,
  type MetricTile,
  type TileIcon,
} from './cash_flow_forecast_logic';
import { BidiText } from '../../ui/bidi_text';
import { useLoad } from '../../ui/load';
import { LoadView } from '../../ui/list_state_view';

// Also on the grey of a chip and of the period box.
const SLATE = readableOn('#64748B', ['#EBEBEB', '#F1F5F9']);
/**
 * Default line colour of the header, the tiles and the period rows; a period in deficit replaces
 * it with a red tint.
 */
const BORDER = '#E2E8F0';
const DARK = '#1E293B';

/**
 * Typed as a full record, so a new icon name in the logic module fails to compile until it has a
 * component here.
 */
const TILE_ICONS: Record<TileIcon, typeof AccountBalanceWalletIcon> = {
  wallet: AccountBalanceWalletIcon,
  up: TrendingUpIcon,
  down: TrendingDownIcon,
  pie: PieChartOutlineIcon,
};

/**
 * The horizon drives everything: choosing a chip changes the state, the changed dependency makes
 * useLoad ask again, and LoadView passes the answer to ForecastView. The chips and the refresh
 * button sit outside LoadView, so they remain usable while a read is running or after it has
 * failed.
 */
export function CashFlowForecastScreen({ companyId }: { companyId: number }): ReactNode {
  // Created once per mount, because api is among the dependencies of the load below; a fresh
  // object on each render would count as a change each time.
  const [api] = useState(() => new ApiService());
  // Has to be one of the HORIZONS values, or no chip would be marked as chosen.
  const [horizon, setHorizon] = useState(30);
  // Overlapping fetches (a quick change of horizon) show only the newest one's answer.
  const forecast = useLoad(() => api.getCashFlowForecast(companyId, horizon), [api, companyId, horizon]);

  // Does not fetch by itself; the new state value does that through the load's dependencies.
  // Pressing the current horizon changes nothing, so reading the same horizon again is left to the
  // refresh button.
  function chooseHorizon(days: number): void {
    if (days !== horizon) setHorizon(days);
  }

  return (
    <TabScaffold
      title="پیشبینی جریان نقدینگی (Cash Flow)"
      wrapTitle
      actions={
        <Tooltip title="بروزرسانی">
          <IconButton aria-label="بروزرسانی" onClick={() => void forecast.reload()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          flexWrap: 'wrap',
          gap: 1,
          px: 2,
          py: 1,
          bgcolor: '#fff',
          borderBottom: '1px solid ' + BORDER,
        }}
      >
        <Typography sx={{ color: SLATE, fontSize: 13, fontWeight: 600 }}>افق پیشبینی:</Typography>
        {HORIZONS.map((h) => {
          // Besides the colours and weight, this sets aria-pressed, so the choice is also
          // announced to screen readers and does not rest on colour alone.
          const selected = h.days === horizon;
          return (
            <Chip
              key={h.days}
              label={h.label}
              aria-pressed={selected}
              onClick={() => chooseHorizon(h.days)}
              sx={{
                bgcolor: selected ? '#FFF7DF' : undefined,
                color: selected ? GOLD_BROWN : SLATE,
                fontWeight: selected ? 700 : 400,
              }}
            />
          );
        })}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}>
        <LoadView load={forecast} refreshable errorColor={RED}>
          {(answer) => <ForecastView forecast={answer} horizon={horizon} />}
        </LoadView>
      </Box>
    </TabScaffold>
  );
}

/**
 * Purely derives its picture from the reply and the horizon and keeps no state. The number of days
 * in the risk sentence comes from the screen's choice, as the reply is not read for it.
 */
function ForecastView({ forecast, horizon }: { forecast: JsonMap; horizon: number }): ReactNode {
  const risk = riskCard(forecast, horizon);
  const periods = periodCards(forecast);
  // The two bg values are also listed in the logic module as backgrounds that RED and GREEN must
  // be readable on. Changing a tint here means changing it there as well, or the heading's
  // contrast is no longer worked out for the surface it stands on.
  const tone = risk.deficit
    ? { bg: '#FEF2F2', border: '#FECACA', circle: '#FEE2E2', color: RED }
    : { bg: '#F0FDF4', border: '#BBF7D0', circle: '#DCFCE7', color: GREEN };
  // The capital letter is needed: JSX takes a lower-case name for an HTML tag instead of a
  // variable holding a component.
  const RiskIcon = risk.deficit ? WarningAmberIcon : CheckCircleOutlineIcon;
  // The region is named after the risk heading, so assistive technology and the tests can find the
  // card by its message. Periods are keyed by position because they carry no id, and their dates
  // may be empty and so repeat; the rows hold no state of their own that could end up on the wrong
  // period. The red border and the red balance follow the server's deficit flag, not the sign of
  // the balance.
  return (
    <Box sx={{ p: 2 }}>
      <Box
        role="region"
        aria-label={risk.heading}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          p: 2,
          borderRadius: 4,
          bgcolor: tone.bg,
          border: '1px solid ' + tone.border,
          boxShadow: '0 1px 4px rgba(0,0,0,0.04)',
        }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            bgcolor: tone.circle,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <RiskIcon sx={{ fontSize: 28, color: tone.color }} aria-hidden />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 15, color: tone.color }}>{risk.heading}</Typography>
          <Typography sx={{ color: '#475569', fontSize: 12, lineHeight: 1.4 }}>{risk.text}</Typography>
        </Box>
      </Box>

      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 2 }}>
        {metricTiles(forecast).map((tile) => (
          <MetricTileView key={tile.label} tile={tile} />
        ))}
      </Box>

      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, color: DARK, mt: 2.5, mb: 1 }}>
        روند دورهای نقدینگی و تعهدات
      </Typography>
      {periods.length === 0 ? (
        <Box
          sx={{ bgcolor: '#fff', border: '1px solid ' + BORDER, borderRadius: 3, p: 2, textAlign: 'center' }}
        >
          <Typography sx={{ color: SLATE, fontSize: 12 }}>اطلاعات دورهای در این بازه ثبت نشده است</Typography>
        </Box>
      ) : (
        <Box role="list" aria-label="دورهها" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {periods.map((p, i) => (
            <Box
              key={i}
              role="listitem"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                bgcolor: '#fff',
                borderRadius: 3,
                p: 1.5,
                border: '1px solid ' + (p.deficit ? '#FCA5A5' : BORDER),
              }}
            >
              <Box sx={{ bgcolor: '#F1F5F9', borderRadius: 2, px: 1, py: 0.75, textAlign: 'center' }}>
                <Typography sx={{ fontWeight: 700, fontSize: 10, color: DARK }}>{p.start}</Typography>
                <Typography sx={{ fontSize: 9, color: SLATE }}>تا</Typography>
                <Typography sx={{ fontSize: 10, color: SLATE }}>{p.end}</Typography>
              </Box>
              <Box sx={{ flex: 1 }}>
                <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
                  <Typography sx={{ color: GREEN, fontSize: 11, fontWeight: 600 }}>
                    <BidiText text={p.inflow} />
                  </Typography>
                  <Typography sx={{ color: RED, fontSize: 11, fontWeight: 600 }}>
                    <BidiText text={p.outflow} />
                  </Typography>
                </Box>
                <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 0.75 }}>
                  <Typography sx={{ color: SLATE, fontSize: 11 }}>مانده نقدینگی تجمیعی:</Typography>
                  <Typography sx={{ fontWeight: 700, fontSize: 12, color: p.deficit ? RED : GOLD_BROWN }}>
                    <BidiText text={p.balance} />
                  </Typography>
                </Box>
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One labelled box for a figure; the tile's colour is applied to both the icon and the value, so a
 * negative closing balance turns both red.
 */
function MetricTileView({ tile }: { tile: MetricTile }): ReactNode {
  const Icon = TILE_ICONS[tile.icon];
  // minWidth 0 lets the grid column shrink below the width of its unwrapped label. Without it a
  // long label would widen the column instead of being cut off with an ellipsis. The group's
  // accessible name still carries the full label when the visible one is cut.
  return (
    <Box
      role="group"
      aria-label={tile.label}
      sx={{ bgcolor: '#fff', border: '1px solid ' + BORDER, borderRadius: 3.5, p: 1.5, minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Icon sx={{ fontSize: 16, color: tile.color }} aria-hidden />
        <Typography noWrap sx={{ color: SLATE, fontSize: 11 }}>
          {tile.label}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 13, color: tile.color, mt: 1 }}>
        <BidiText text={tile.value} />
      </Typography>
    </Box>
  );
}
