// A create form pushed as a screen: its scaffold, and a save that closes it with true.

import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useHoldBackWhile } from './hold_back';
import { useShown } from './latest';
import { useMessenger } from './messenger';
import { useRoute } from './navigator';
import { TabScaffold } from './tab_scaffold';
import { tellOutcome, useWrite, type KeyedClient } from './write_path';

/**
 * The form's write, held by `slot` (a form of one kind and company): a refusal or an unknown
 * outcome shows in the bar and keeps the form, a success closes it with true. Back waits
 * while the write runs, and a form opened again meanwhile finds its save still running.
 */
export function useSaveAndClose<A extends KeyedClient<A>>(
  slot: string,
  api: A,
): { busy: boolean; save: <R>(build: () => R, write: (api: A, request: R) => Promise<unknown>) => void } {
  const { close } = useRoute();
  const messenger = useMessenger();
  const shown = useShown();
  const saving = useWrite(slot);
  useHoldBackWhile(saving.running);
  return {
    busy: saving.running,
    // The request is built first: one it refuses (an unusable id) is told, and nothing is sent.
    save: (build, write) => {
      let request: ReturnType<typeof build>;
      try {
        request = build();
      } catch (error) {
        messenger.showError(error);
        return;
      }
      void saving
        .send(api, request, (keyed) => write(keyed, request))
        .then((outcome) => {
          if (tellOutcome(messenger, outcome, { shown })) close(true);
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
