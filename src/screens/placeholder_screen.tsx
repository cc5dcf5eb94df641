/*
 * Draws a sticky app bar with the given title as the page's h1 and, under it, a centred Persian
 * sentence that ends with the area's name. It keeps no state and offers no action of its own.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppTheme } from '../theme/app_theme';

/** Stands where a screen of an area still to be built will open. */
export function PlaceholderScreen({ title, area }: { title: string; area: string }): ReactNode {
  return (
    <Box>
      <AppBar position="sticky">
        <Toolbar>
          <Typography component="h1" sx={AppTheme.appBarTitle}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Typography>{'این بخش هنوز ساخته نشده است: ' + area}</Typography>
      </Box>
    </Box>
  );
}
