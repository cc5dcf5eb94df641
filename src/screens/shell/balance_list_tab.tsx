/*
 * Draws the balance rows of the shell's list tab. `useTabList` runs the request and its result
 * goes to `LoadView`, which gets the empty state and calls back with the items to draw. Each item
 * then passes through `balanceFigure` on its way to the screen, so the row component does no
 * arithmetic of its own. The retry button of the empty state reloads through the same `rows`
 * object.
 */
import AnalyticsIcon from '@mui/icons-material/AnalyticsOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { LoadView, VirtualList } from '../../ui/list_state_view';
import { balanceFigure } from './balance_list_logic';
import type { ShellTabProps } from './tab_props';
import { useTabList } from './use_tab_list';
import { BidiText } from '../../ui/bidi_text';

export type BalanceListTabProps = ShellTabProps;

/** Tab 3: the balance rows. */
export function BalanceListTab(props: BalanceListTabProps): ReactNode {
  // The initialiser function makes one `ApiService` per mounted tab; a plain `new ApiService()` in
  // the body would make another on every render.
  const [api] = useState(() => new ApiService());
  const rows = useTabList<JsonMap>(props, (id) => api.raising.getBalanceSheet(id));
  return (
    <LoadView
      load={rows}
      refreshable
      emptyText="گزارشی یافت نشد"
      emptyIcon={<AnalyticsIcon sx={{ fontSize: 56, color: 'text.disabled' }} aria-hidden />}
      emptyAction={
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void rows.reload()}>
          تلاش مجدد
        </Button>
      }
    >
      {(items) => (
        <Box role="list" aria-label="مانده حسابها" sx={{ p: 1 }}>
          <VirtualList
            items={items}
            // Given always: the virtual list passes an absent key function on as undefined.
            computeItemKey={(index) => index}
            itemContent={(_, row) => <BalanceRow row={row} />}
          />
        </Box>
      )}
    </LoadView>
  );
}

/**
 * Keeps no state of its own, which lets the list key rows by index: after a reload the same index
 * may simply be drawn with another row. The gap under a row is padding on the outer box, so it
 * counts towards the row's height, where a margin would lie outside it.
 */
function BalanceRow({ row }: { row: JsonMap }): ReactNode {
  // A row with neither total still draws, as a green 0, because missing totals count as 0.
  const figure = balanceFigure(row);
  return (
    <Box sx={{ pb: 1 }}>
      <Box
        role="listitem"
        aria-label={figure.title}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 1.5,
          bgcolor: '#fff',
          borderRadius: 3,
          border: '1px solid #E2E8F0',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{figure.title}</Typography>
          <Typography variant="body2" color="text.secondary">
            <BidiText text={figure.codeLine} />
          </Typography>
        </Box>
        {/* Digits and sign stay in left-to-right order inside the right-to-left row. */}
        <Typography dir="ltr" sx={{ fontWeight: 700, color: figure.color }}>
          {figure.amount}
        </Typography>
      </Box>
    </Box>
  );
}
