// The management announcements: a board the shell keeps, the sheet that lists it and the
// administrator's publish dialog.

import CampaignIcon from '@mui/icons-material/Campaign';
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import type { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { ErrorView } from '../../ui/error_view';
import { RequestSequence } from '../../ui/latest';
import { useHoldBackWhile } from '../../ui/hold_back';
import { writeSlot } from '../../ui/running_writes';
import { tellOutcome, useWrite } from '../../ui/write_path';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';

const GOLD = AppTheme.colors.onPrimaryContainer;
const RED = '#DC2626';

export const SHEET_TITLE = 'پیامها و اعلانات مدیریتی';

/** A card's heading; an announcement without one is a plain management message. */
export function announcementTitle(a: JsonMap): string {
  return typeof a.title === 'string' ? a.title : 'پیام مدیریت';
}

/** The first 16 characters of `created_at` (date, hour and minute of an ISO text). */
export function announcementTime(a: JsonMap): string {
  return typeof a.created_at === 'string' ? a.created_at.slice(0, 16) : '';
}

function announcementId(a: JsonMap): number | null {
  return typeof a.id === 'number' && Number.isSafeInteger(a.id) ? a.id : null;
}

interface BoardState {
  announcements: readonly JsonMap[];
  /** Confirmed superadmin or admin: may publish and delete. */
  isSuperAdmin: boolean;
  /** The failure of the newest load; null once a load succeeded. */
  failure: unknown;
}

/**
 * The shell's announcements and the rights of whoever reads them. The app-bar badge and an
 * open sheet both draw from it, so a reload after a publish or delete shows in both.
 */
export class AnnouncementBoard {
  private state: BoardState = { announcements: [], isSuperAdmin: false, failure: null };
  private readonly listeners = new Set<() => void>();
  readonly requests = new RequestSequence();

  constructor(readonly api: ApiService) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): BoardState => this.state;

  private set(change: Partial<BoardState>): void {
    this.state = { ...this.state, ...change };
    for (const l of this.listeners) l();
  }

  setSuperAdmin(isSuperAdmin: boolean): void {
    if (isSuperAdmin !== this.state.isSuperAdmin) this.set({ isSuperAdmin });
  }

  /** The list anew; a failed load keeps the list but is recorded, and only the newest answer counts. */
  async load(): Promise<void> {
    const request = this.requests.begin();
    let list: JsonMap[];
    try {
      list = await this.api.raising.getSystemAnnouncements();
    } catch (failure) {
      if (!request.isStale()) this.set({ failure });
      return;
    }
    if (!request.isStale()) this.set({ announcements: list, failure: null });
  }
}

export function useBoard(board: AnnouncementBoard): BoardState {
  return useSyncExternalStore(board.subscribe, board.snapshot);
}

export function AnnouncementsSheet({ board }: { board: AnnouncementBoard }): ReactNode {
  const navigator = useNavigator();
  const { announcements, isSuperAdmin, failure } = useBoard(board);
  // Deletes whose request is running: each icon works once until its answer.
  const [deleting, setDeleting] = useState<ReadonlySet<number>>(new Set());

  async function remove(id: number): Promise<void> {
    if (deleting.has(id)) return;
    setDeleting((s) => new Set(s).add(id));
    try {
      await board.api.deleteSuperAdminAnnouncement(id);
    } catch {
      // No connection or a time-out: the list stays as it is, without a message.
      return;
    } finally {
      setDeleting((s) => {
        const next = new Set(s);
        next.delete(id);
        return next;
      });
    }
    await board.load();
  }

  function showNewAnnouncementDialog(): void {
    void navigator.showDialog(<NewAnnouncementDialog api={board.api} onSent={() => board.load()} />);
  }

  return (
    <Box sx={{ height: '75vh', display: 'flex', flexDirection: 'column' }}>
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mt: 1.5 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
        <CampaignIcon aria-hidden sx={{ color: GOLD }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>
          {SHEET_TITLE}
        </Typography>
        {isSuperAdmin && (
          <Button size="small" variant="contained" onClick={showNewAnnouncementDialog} sx={{ minHeight: 36 }}>
            ارسال پیام جدید
          </Button>
        )}
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {failure !== null ? (
          <ErrorView error={failure} onRetry={() => void board.load()} />
        ) : announcements.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', mt: 4 }}>
            هیچ پیام مدیریتی جدیدی وجود ندارد.
          </Typography>
        ) : (
          <Box component="ul" aria-label="پیامهای مدیریتی" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {announcements.map((a, index) => {
              const id = announcementId(a);
              const title = announcementTitle(a);
              return (
                <Box component="li" key={id ?? 'i' + String(index)} aria-label={title} sx={{ mb: 1.5 }}>
                  <Card sx={{ p: 2 }}>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                      <Typography sx={{ fontWeight: 700, color: GOLD, flex: 1 }}>{title}</Typography>
                      {isSuperAdmin && id !== null && (
                        <IconButton
                          aria-label={'حذف پیام ' + title}
                          disabled={deleting.has(id)}
                          onClick={() => void remove(id)}
                          sx={{ color: RED }}
                        >
                          <DeleteIcon />
                        </IconButton>
                      )}
                    </Box>
                    {/* Server text is shown as text, never as markup. */}
                    <Typography
                      sx={{ lineHeight: 1.5, mt: 1, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
                    >
                      {typeof a.message === 'string' ? a.message : ''}
                    </Typography>
                    <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 1, textAlign: 'end' }}>
                      {announcementTime(a)}
                    </Typography>
                  </Card>
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
    </Box>
  );
}

export function NewAnnouncementDialog({
  api,
  onSent,
}: {
  api: ApiService;
  /** Runs after a successful publish. */
  onSent: () => Promise<void>;
}): ReactNode {
  const route = useRoute();
  const messenger = useMessenger();
  const titleId = useId();
  const messageId = useId();
  const [title, setTitle] = useState('پیام مهم مدیریت ارشد');
  const [message, setMessage] = useState('');
  // The dialog stays open while the message goes; one opened again meanwhile finds it going.
  const writing = useWrite(writeSlot('announcement:new', 'all'));
  const sending = writing.running;
  useHoldBackWhile(sending);

  async function send(): Promise<void> {
    const text = message.trim();
    if (text === '') return;
    const outcome = await writing.send(api, [title.trim(), text], (keyed) =>
      keyed.sendSuperAdminAnnouncement(title.trim(), text),
    );
    // A refusal keeps the dialog with what was typed, so the text can be sent again.
    if (!tellOutcome(messenger, outcome, { success: 'پیام با موفقیت برای همه کاربران ارسال شد' })) return;
    route.close();
    await onSent();
  }

  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, fontSize: 17 }}>ارسال پیام عمومی برای همه کاربران</DialogTitle>
      <DialogContent>
        <Typography component="label" htmlFor={titleId} sx={{ display: 'block', fontSize: 14, mb: 0.5 }}>
          عنوان پیام:
        </Typography>
        <TextField
          id={titleId}
          fullWidth
          size="small"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          sx={{ mb: 2 }}
        />
        <Typography component="label" htmlFor={messageId} sx={{ display: 'block', fontSize: 14, mb: 0.5 }}>
          متن پیام مدیریتی:
        </Typography>
        <TextField
          id={messageId}
          fullWidth
          multiline
          rows={4}
          placeholder="متن اعلامیه یا بخشنامه را بنویسید..."
          value={message}
          onChange={(e) => setMessage(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={sending} onClick={() => route.close()}>
          انصراف
        </Button>
        <Button
          variant="contained"
          disabled={sending}
          onClick={() => void send()}
          startIcon={sending ? <CircularProgress size={16} aria-label="در حال ارسال" /> : undefined}
        >
          ارسال سراسری
        </Button>
      </DialogActions>
    </>
  );
}
