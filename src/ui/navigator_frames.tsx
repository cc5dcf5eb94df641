// The frames a sheet or a dialog is drawn in. Kept apart from the navigator because the
// toolkit's modal parts are large and the first screen never opens either.

import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useEffect, useId, useState, type ReactNode } from 'react';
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
  const titleId = useSheetTitle(body);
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
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
          },
          dir: 'rtl',
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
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

/**
 * The id of the sheet's title, its first heading, so that the sheet is named by it. Sheets
 * draw their own titles, some only once their content has loaded, so the heading is looked
 * for again whenever the content changes.
 */
function useSheetTitle(body: HTMLElement | null): string | undefined {
  const fallbackId = useId();
  const [titleId, setTitleId] = useState<string>();
  useEffect(() => {
    if (!body) return;
    const find = () => {
      const heading = body.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
      if (heading && !heading.id) heading.id = fallbackId;
      setTitleId(heading?.id);
    };
    find();
    const watch = new MutationObserver(find);
    watch.observe(body, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [body, fallbackId]);
  return titleId;
}
