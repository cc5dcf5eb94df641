// The tools screen, which the drawer opens: the server's tools as tiles, or four placeholders.

import BuildIcon from '@mui/icons-material/Build';
import CalculateIcon from '@mui/icons-material/Calculate';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';

import { useMessenger } from '../../ui/messenger';
import { TabScaffold } from '../../ui/tab_scaffold';
import { useLoad } from '../../ui/load';
import { LoadView } from '../../ui/list_state_view';

/** Shown when the server lists no tool. */
export const PLACEHOLDER_TOOLS = ['ماشینحساب', 'تبدیل تاریخ', 'سود و زیان', 'چاپ برچسب'] as const;

/**
 * Colour of the message a tapped tile shows.
 */
const SOON_COLOR = '#2196F3';

/**
 * What one tile needs for drawing, whether it came from the server or from the placeholders;
 * `toolTiles` builds it and `ToolsScreen` renders it.
 */
interface ToolTile {
  /**
   * Serves as the visible text, the button's accessible name and part of the tap message. It may
   * be empty or repeated, so the rendered list uses the index as its key.
   */
  caption: string;
  /**
   * The component itself, not an element, so the render decides its size and colour.
   */
  icon: SvgIconComponent;
}

/** The tiles for a tools list: one wrench per listed tool, else the four placeholders. */
export function toolTiles(tools: readonly JsonMap[]): ToolTile[] {
  // Only a list with no entries brings the placeholders; a single entry, even one without a name,
  // replaces all four.
  if (tools.length === 0) return PLACEHOLDER_TOOLS.map((caption) => ({ caption, icon: CalculateIcon }));
  return tools.map((tool) => {
    const name = tool.name;
    // `name` is unchecked JSON. The text 'الف' stays as it is and the number 12 becomes '12',
    // while null, a missing name or an object gives ''. A plain `String(name)` would print 'null'
    // or '[object Object]' on the tile.
    const caption = typeof name === 'string' || typeof name === 'number' ? String(name) : '';
    return { caption, icon: BuildIcon };
  });
}

/**
 * `useLoad` fetches the list, `LoadView` hands it to the render function once there is one, and
 * `toolTiles` turns it into tiles. A tap opens nothing: it only shows a message with the tile's
 * caption for four seconds.
 */
export function ToolsScreen(): ReactNode {
  const messenger = useMessenger();
  // The initializer runs on mount and the setter is not kept, so one service lasts as long as the
  // screen instead of a new one being built on each render.
  const [api] = useState(() => new ApiService());
  // A failed list is shown as a failure, not as the placeholder tools.
  const tools = useLoad(() => api.raising.getTools(), []);

  return (
    <TabScaffold title="ابزارها">
      <LoadView load={tools}>
        {(list) => (
          <Box
            component="ul"
            aria-label="ابزارها"
            sx={{
              listStyle: 'none',
              m: 0,
              p: 2,
              display: 'grid',
              gridTemplateColumns: '1fr 1fr',
              gap: '12px',
            }}
          >
            {toolTiles(list).map((tile, index) => (
              <Box component="li" key={index} sx={{ aspectRatio: '1.2' }}>
                <Card sx={{ height: '100%' }}>
                  <CardActionArea
                    aria-label={tile.caption}
                    onClick={() =>
                      messenger.showSnackBar({
                        message: 'ابزار ' + tile.caption + ' به زودی فعال میشود',
                        color: SOON_COLOR,
                        durationMs: 4000,
                      })
                    }
                    sx={{
                      height: '100%',
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      justifyContent: 'center',
                      gap: 1,
                      p: 1,
                    }}
                  >
                    <tile.icon aria-hidden sx={{ fontSize: 36, color: AppTheme.colors.primary }} />
                    <Typography sx={{ fontWeight: 700, fontSize: 14, textAlign: 'center' }}>
                      {tile.caption}
                    </Typography>
                  </CardActionArea>
                </Card>
              </Box>
            ))}
          </Box>
        )}
      </LoadView>
    </TabScaffold>
  );
}
