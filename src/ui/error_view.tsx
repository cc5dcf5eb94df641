import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { errorText } from '../services/api/operation_error';

/** The error's text form with its leading "Exception: " removed, as error views show it. */
export function errorViewText(error: unknown): string {
  const text = errorText(error);
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}

/** A failed load: the error text and a retry button, in the middle of the page. */
export function ErrorView({
  error,
  onRetry,
  color,
}: {
  error: unknown;
  onRetry: () => void;
  /** The text's colour, where a screen draws its errors in its own red. */
  color?: string;
}): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 56, color: 'error.main' }} aria-hidden />
      <Typography role="alert" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', color }}>
        {errorViewText(error)}
      </Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
        تلاش مجدد
      </Button>
    </Box>
  );
}
