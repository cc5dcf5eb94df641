/*
 * Lists the user's companies in a sheet and hands the tapped one back by closing the route with
 * its id and name. The sheet changes nothing itself: switching the company is left to whoever
 * opened it. The row whose id equals `workingId` is highlighted and ticked.
 */
import BusinessIcon from '@mui/icons-material/Business';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { AppTheme } from '../../theme/app_theme';
import { useRoute } from '../../ui/navigator';
import { companyIdOf } from '../../utils/membership';
import { companyNameOf } from './shell_logic';

/**
 * The value the route closes with. `satisfies` at the call checks its shape at compile time, so a
 * field added here must be supplied there too.
 */
export interface PickedCompany {
  id: number;
  name: string;
}

export interface CompanySheetProps {
  companies: readonly JsonMap[];
  /**
   * When no listed id equals this, no row is marked and the list works as usual.
   */
  workingId: number;
}

/** The company selector; closes with the tapped company, the working one's own included. */
export function CompanySheet({ companies, workingId }: CompanySheetProps): ReactNode {
  const route = useRoute();
  return (
    <Box dir="rtl" sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, mb: 1 }}>
        انتخاب شرکت
      </Typography>
      <List aria-label="شرکتها">
        {companies.map((company, index) => {
          // Null when the record holds no usable id. The row is then still listed but disabled,
          // and its key becomes 'x' plus the index: 'x3' cannot collide with the key of a company
          // whose id is 3.
          const id = companyIdOf(company);
          const name = companyNameOf(company);
          // Drives the highlight, the tick and `aria-current`; the last is passed as undefined
          // when false, which leaves the attribute out.
          const working = id !== null && id === workingId;
          return (
            <ListItemButton
              key={id ?? 'x' + String(index)}
              // A record without a usable id cannot become the working company.
              disabled={id === null}
              aria-current={working || undefined}
              onClick={() => id !== null && route.close({ id, name } satisfies PickedCompany)}
              sx={{
                borderRadius: 3,
                mb: 0.5,
                minHeight: 48,
                bgcolor: working ? AppTheme.colors.primaryContainer : undefined,
              }}
            >
              <ListItemIcon sx={{ minWidth: 40, color: working ? AppTheme.colors.primary : undefined }}>
                <BusinessIcon />
              </ListItemIcon>
              <ListItemText
                primary={name}
                slotProps={{
                  primary: {
                    sx: working ? { fontWeight: 700, color: AppTheme.colors.onPrimaryContainer } : undefined,
                  },
                }}
              />
              {working && <CheckCircleIcon aria-hidden sx={{ color: AppTheme.colors.primary }} />}
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}
