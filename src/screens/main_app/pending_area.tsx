import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** Stands inside the shell where an area still to be built will be drawn. */
export function PendingArea({ area, children }: { area: string; children?: ReactNode }): ReactNode {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography color="text.secondary">{'این بخش هنوز ساخته نشده است: ' + area}</Typography>
      {children}
    </Box>
  );
}
