// The drawn snack bar. Kept apart from the messenger because the toolkit's snack bar is not
// needed until the first message, and the first screen should not wait for it.

import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { ReactNode } from 'react';
import { AppTheme } from '../theme/app_theme';
import { fillUnderWhite } from '../utils/contrast';
import { messageInOrder } from './bidi_text';
import { SNACKBAR_BOTTOM_OFFSET, type SnackBarRequest } from './messenger';

export function SnackBarView({
  request,
  onClose,
}: {
  request: SnackBarRequest;
  onClose: () => void;
}): ReactNode {
  return (
    <Snackbar
      open
      autoHideDuration={request.durationMs ?? 4000}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: SNACKBAR_BOTTOM_OFFSET } }}
    >
      <SnackbarContent
        role="status"
        // The attribute, not a CSS direction, which the right-to-left style plugin would flip.
        dir="rtl"
        message={messageInOrder(request.message)}
        sx={{
          // The text is white: a screen's fill is darkened the least that carries it.
          bgcolor: fillUnderWhite(request.color ?? AppTheme.colors.onSurface),
          color: '#fff',
          maxWidth: 'calc(100vw - 16px)',
          flexWrap: 'nowrap',
          '& .MuiSnackbarContent-message': {
            minWidth: 0,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          },
        }}
        action={
          request.action && (
            <Button
              color="inherit"
              onClick={() => {
                request.action?.onPress();
                onClose();
              }}
            >
              {request.action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
