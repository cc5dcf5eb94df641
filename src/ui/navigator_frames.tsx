// The frames a sheet or a dialog is drawn in. Kept apart from the navigator because the
// toolkit's modal parts are large and the first screen never opens either.

import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useState, type ReactNode } from 'react';
import type { SheetOptions } from './navigator';
import { useSheetDrag } from './sheet_drag';

export interface FrameProps {
  open: boolean;
  dismissible: boolean;
  onDismiss: () => void;
  children: ReactNode;
}

export function DialogFrame({
  open,
  dismissible,
  onDismiss,
  fullScreen,
  children,
}: FrameProps & { fullScreen?: boolean }): ReactNode {
  return (
    <Dialog
      open={open}
      keepMounted
      fullScreen={fullScreen}
      onClose={() => dismissible && onDismiss()}
      dir="rtl"
    >
      {children}
    </Dialog>
  );
}

export function SheetFrame({
  options,
  hidden,
  onDismiss,
  content,
}: {
  options: SheetOptions;
  hidden: boolean;
  onDismiss: () => void;
  content: ReactNode;
}): ReactNode {
  const { heightFraction = 0.9, minHeightFraction, initialHeightFraction, dismissible = true } = options;
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const range = minHeightFraction !== undefined ? { min: minHeightFraction, max: heightFraction } : undefined;
  useSheetDrag(body, { dismissible, range, onDismiss });
  const height = range ? { height: `${String((initialHeightFraction ?? heightFraction) * 100)}vh` } : {};
  return (
    <Drawer
      anchor="bottom"
      open={!hidden}
      ModalProps={{ keepMounted: true }}
      onClose={() => dismissible && onDismiss()}
      slotProps={{
        paper: {
          sx: {
            maxHeight: `${String(heightFraction * 100)}vh`,
            ...height,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
          },
          dir: 'rtl',
        },
      }}
    >
      {/* The paper's only child: the drag is attached to its parent, the paper. */}
      <Box ref={setBody} sx={{ display: 'contents' }}>
        {content}
      </Box>
    </Drawer>
  );
}
