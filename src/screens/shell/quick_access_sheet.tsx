/*
 * Lets the user tick which catalogue entries appear as quick actions. The ticks change a working
 * list held in the sheet, and the caller learns of it only through the value the route closes
 * with. Saving hands that list over, while the close button discards it, and storing the result is
 * left to the caller.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { AppTheme } from '../../theme/app_theme';
import { useRoute } from '../../ui/navigator';
import { quickActionIcon } from './dashboard_tab';
import { QUICK_ACTION_CATALOGUE, toggleQuickAction } from './dashboard_logic';

export interface QuickAccessSheetProps {
  /**
   * Ids ticked at the start, matched against the ids in the catalogue.
   */
  initial: readonly string[];
}

/** Chooses the quick-access entries; closes with the new list on save, with nothing on close. */
export function QuickAccessSheet({ initial }: QuickAccessSheetProps): ReactNode {
  const route = useRoute();
  // A copy taken once, when the sheet mounts; a later change of initial does not reach it, and the
  // caller's array stays untouched.
  const [working, setWorking] = useState<string[]>(() => [...initial]);

  // Each tick updates from the latest list rather than the one captured at drawing, so two quick
  // ticks both count. The close button passes no value, which sets it apart from saving an empty
  // list.
  return (
    <Box dir="rtl" sx={{ p: 2 }}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
          تنظیم دسترسی سریع
        </Typography>
        <IconButton aria-label="بستن" onClick={() => route.close()}>
          <CloseIcon />
        </IconButton>
      </Stack>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1 }}>
        بخشهای مورد نظر برای نمایش در میز کار را انتخاب کنید:
      </Typography>
      <Box sx={{ maxHeight: '50vh', overflowY: 'auto' }}>
        {QUICK_ACTION_CATALOGUE.map((entry) => (
          <FormControlLabel
            key={entry.id}
            sx={{ display: 'flex', mx: 0, minHeight: 48 }}
            control={
              <Checkbox
                checked={working.includes(entry.id)}
                onChange={(_, ticked) => setWorking((ids) => toggleQuickAction(ids, entry.id, ticked))}
              />
            }
            label={
              <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
                <Box aria-hidden sx={{ display: 'flex', color: AppTheme.colors.onPrimaryContainer }}>
                  {quickActionIcon(entry.icon)}
                </Box>
                {entry.title}
              </Stack>
            }
          />
        ))}
      </Box>
      <Button fullWidth variant="contained" sx={{ mt: 2 }} onClick={() => route.close(working)}>
        ذخیره تغییرات
      </Button>
    </Box>
  );
}
