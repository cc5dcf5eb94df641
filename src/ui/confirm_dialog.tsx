import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { AppTheme } from '../theme/app_theme';
import { messageInOrder } from './bidi_text';
import { useRoute, type Navigator } from './navigator';

export interface ConfirmDialogProps {
  title: string;
  message: ReactNode;
  confirmLabel?: string;
  cancelLabel?: string;
  /** A confirmation that deletes or undoes something: the confirm button is red. */
  destructive?: boolean;
}

/** A yes/no question; closes with true or false. Open it with `showConfirmDialog`. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel = 'تأیید',
  cancelLabel = 'انصراف',
  destructive = false,
}: ConfirmDialogProps): ReactNode {
  const { close } = useRoute();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText component="div">
          {typeof message === 'string' ? messageInOrder(message) : message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{cancelLabel}</Button>
        <Button
          variant="contained"
          color={destructive ? 'error' : 'primary'}
          // The app's red for what deletes or undoes, white on it.
          sx={destructive ? { bgcolor: AppTheme.colors.snackError, color: '#fff' } : undefined}
          onClick={() => close(true)}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks and waits; a dialog dismissed by back or a tap outside counts as no. */
export async function showConfirmDialog(navigator: Navigator, props: ConfirmDialogProps): Promise<boolean> {
  return (await navigator.showDialog<boolean>(<ConfirmDialog {...props} />)) === true;
}
