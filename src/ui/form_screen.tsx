// A create form pushed as a screen: its scaffold, and a save that closes it with true.

import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useBusy, useShown } from './latest';
import { useMessenger } from './messenger';
import { useRoute } from './navigator';
import { TabScaffold } from './tab_scaffold';

/** Runs a write once at a time; a refusal shows in the red bar, a success closes the screen with true. */
export function useSaveAndClose(): { busy: boolean; save: (write: () => Promise<unknown>) => void } {
  const { close } = useRoute();
  const messenger = useMessenger();
  const shown = useShown();
  const saving = useBusy();
  return {
    busy: saving.busy,
    save: (write) => {
      void saving.run(async () => {
        try {
          await write();
        } catch (e) {
          if (shown.current) messenger.showError(e);
          return;
        }
        if (shown.current) close(true);
      });
    },
  };
}

export function FormScreen({
  title,
  onSubmit,
  children,
}: {
  title: string;
  onSubmit: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <TabScaffold title={title}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {children}
      </Box>
    </TabScaffold>
  );
}
