// The backup information page.

import BackupIcon from '@mui/icons-material/Backup';
import CodeIcon from '@mui/icons-material/Code';
import DownloadIcon from '@mui/icons-material/Download';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useMessenger } from '../../ui/messenger';
import { TabScaffold } from '../../ui/tab_scaffold';

/**
 * The backup page: fixed texts, nothing loaded or stored. No server operation asks for a
 * backup, so its button says that none was sent rather than claim a request went out.
 */
export function BackupScreen(): ReactNode {
  // A hook has to run on every render at the top of the component, so the messenger is taken here
  // and the button's click handler closes over it.
  const messenger = useMessenger();
  // The empty box with flex 1 takes up the spare height and so pushes the button to the bottom; it
  // looks removable but holds the layout. Each row's accessible name joins its primary and
  // secondary text, and the tests find rows by that name, so rewording either one breaks the
  // lookup. The inner heading has to differ from the scaffold title, since the title is looked up
  // as a heading by its exact name. The day, time and sizes are literals and follow no real
  // backup. Each press calls showSnackBar anew, and the tests expect a second press to produce a
  // fresh bar.
  return (
    <TabScaffold title="پشتیبانگیری">
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', p: 2, gap: 2 }}>
        <Box
          sx={{
            bgcolor: '#FFF7DF',
            borderRadius: '12px',
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <BackupIcon sx={{ fontSize: 64, color: '#D4AF37' }} aria-hidden />
          <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
            پشتیبانگیری سیستم
          </Typography>
          <Typography color="text.secondary">آخرین بکاپ: امروز ۰۹:۰۰</Typography>
        </Box>
        {/* What these two downloads should fetch is not settled: a tap does nothing. */}
        <List disablePadding>
          <ListItem disablePadding divider>
            <ListItemButton>
              <ListItemIcon>
                <DownloadIcon sx={{ color: '#D4AF37' }} />
              </ListItemIcon>
              <ListItemText primary="دانلود بکاپ دیتابیس" secondary="حجم: ۴۵ مگابایت" />
            </ListItemButton>
          </ListItem>
          <ListItem disablePadding>
            <ListItemButton>
              <ListItemIcon>
                <CodeIcon sx={{ color: '#D4AF37' }} />
              </ListItemIcon>
              <ListItemText primary="دانلود سورس کد" secondary="حجم: ۱۲ مگابایت" />
            </ListItemButton>
          </ListItem>
        </List>
        <Box sx={{ flex: '1 1 auto' }} />
        <Button
          variant="contained"
          fullWidth
          startIcon={<RefreshIcon />}
          onClick={() =>
            messenger.showSnackBar({
              message: 'درخواست پشتیبانگیری فوری در این نسخه در دسترس نیست؛ درخواستی ارسال نشد',
              durationMs: 4000,
            })
          }
          sx={{ height: 52 }}
        >
          درخواست پشتیبانگیری فوری
        </Button>
      </Box>
    </TabScaffold>
  );
}
