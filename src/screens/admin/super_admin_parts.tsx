// Pieces the administrator workspace's pages share.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import type { ApiService } from '../../services/api_service';
import { replyMessage } from './super_admin_workspace_logic';
import { errorText } from '../../services/api/operation_error';
import { SIDEWAYS_SCROLL } from '../../ui/sideways_scroll';

export const GOLD = '#D4AF37';
export const GOLD_BROWN = '#9A7112';
export const RED = '#EF4444';
export const GREEN = '#10B981';
export const GREY = '#64748B';
export const INK = '#1E293B';

/** Reports an outcome: the text on red when `isError`, else on green; nothing once the screen closed. */
export type ShowSnack = (message: string, isError: boolean) => void;

/** Runs one administrator write at a time; a second press while one runs is refused. */
export type RunWrite = (task: () => Promise<unknown>) => Promise<void>;

export function GoldSpinner({ label = 'در حال بارگذاری' }: { label?: string }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label={label} sx={{ color: GOLD }} />
    </Box>
  );
}

export function GreyNotice({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4, minHeight: 200 }}
    >
      <Typography sx={{ color: GREY, textAlign: 'center' }}>{children}</Typography>
    </Box>
  );
}

/** A choice chip of the filter rows: gold fill and brown bold label while selected. */
function FilterChip({
  label,
  selected,
  onClick,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
}): ReactNode {
  return (
    <Chip
      label={label}
      aria-pressed={selected}
      onClick={onClick}
      variant={selected ? 'filled' : 'outlined'}
      sx={{
        fontSize: 11,
        fontWeight: selected ? 700 : 400,
        color: selected ? GOLD_BROWN : INK,
        bgcolor: selected ? '#FFF7DF' : undefined,
        flexShrink: 0,
      }}
    />
  );
}

/** A small coloured label on a card. */
export function Badge({
  label,
  color,
  background,
}: {
  label: string;
  color: string;
  background: string;
}): ReactNode {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize: 10,
        fontWeight: 700,
        color,
        bgcolor: background,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/** The colour at the given opacity, for the tinted fills of role badges and tiles. */
export function tint(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return hex + a;
}

export interface AdminWriteProps {
  api: ApiService;
  onRefresh: () => Promise<void>;
  showSnack: ShowSnack;
  runWrite: RunWrite;
  writing: boolean;
}

/**
 * One write of the pages: on success the reply's message (or the fallback) in green and a
 * reload of everything; on failure the prefix and the error's text form in red, no reload.
 */
export async function adminWrite(
  { onRefresh, showSnack, runWrite }: AdminWriteProps,
  task: () => Promise<JsonMap>,
  fallback: string,
  errorPrefix = 'خطا: ',
): Promise<void> {
  await runWrite(async () => {
    try {
      const reply = await task();
      showSnack(replyMessage(reply, fallback), false);
      void onRefresh();
    } catch (error) {
      showSnack(errorPrefix + errorText(error), true);
    }
  });
}

export const sheetSx = {
  p: 2.5,
  bgcolor: '#FFFFFF',
  borderTopLeftRadius: 24,
  borderTopRightRadius: 24,
} as const;

export function DragHandle(): ReactNode {
  return (
    <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mb: 2 }} />
  );
}

/** The row of filter chips under a page's search box; one of them is always selected. */
export function FilterChipRow<K extends string>(props: {
  filters: readonly { key: K; label: string }[];
  selected: K;
  onSelect: (key: K) => void;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 1, ...SIDEWAYS_SCROLL }}>
      {props.filters.map((f) => (
        <FilterChip
          key={f.key}
          label={f.label}
          selected={props.selected === f.key}
          onClick={() => props.onSelect(f.key)}
        />
      ))}
    </Box>
  );
}

/** A search sent by the keyboard's search key or by the arrow at the field's end. */
export function SearchForm(props: {
  value: string;
  onChange: (value: string) => void;
  onSubmit: () => void;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  /** The arrow button's accessible name. */
  submitLabel: string;
  sx?: SxProps<Theme>;
}): ReactNode {
  return (
    <Box
      component="form"
      sx={props.sx}
      onSubmit={(e) => {
        e.preventDefault();
        props.onSubmit();
      }}
    >
      <TextField
        fullWidth
        size="small"
        placeholder={props.placeholder}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': props.label, enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon aria-hidden />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={props.submitLabel} type="submit">
                  <ArrowBackIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
