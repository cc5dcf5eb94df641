// The user's support tickets to the service's operator: the list, a new ticket, and one
// ticket's thread with the user's replies. Tickets belong to the user, not to a company.

import AddIcon from '@mui/icons-material/Add';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { ApiService } from '../../services/api_service';
import { nestedRecords } from '../../services/api/operation';
import { useShown } from '../../ui/latest';
import { useHoldBackWhile } from '../../ui/hold_back';
import { writeSlot } from '../../ui/running_writes';
import { sendWrite, tellOutcome, useWrite } from '../../ui/write_path';
import { LoadView } from '../../ui/list_state_view';
import { useLoad } from '../../ui/load';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import {
  DEFAULT_DEPARTMENT,
  DEFAULT_PRIORITY,
  DEPARTMENTS,
  isAdminMessage,
  messageText,
  PRIORITIES,
  ticketStatusBadge,
  ticketSubject,
  ticketSubtitle,
  type SupportTicketRecord,
  type TicketMessageRecord,
} from './saas_tickets_logic';
import { BidiText } from '../../ui/bidi_text';

/**
 * Lists the user's tickets, opens a sheet that sends a new one, and pushes a thread screen for a
 * tapped one. The list screen owns the create call and hands it to the sheet as a callback that
 * answers true or false: on true the list is already reloading and the sheet may close, on false
 * the sheet stays as it was. The thread screen has its own service object and its own load, so a
 * reply reloads just the thread, and the list is read again once that screen returns. Both kinds
 * of write run through a write slot, one shared by new tickets and one per ticket id for replies,
 * and the slot's running state is what disables the send buttons.
 */
const GOLD = '#D4AF37';
/** One new ticket at a time, whichever sheet sends it. */
const NEW_TICKET = writeSlot('ticket:new', 'mine');

export function SaasTicketsScreen(): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // The initializer function runs on the first render only, so the same service object lasts as
  // long as the screen. It is also a dependency of the load below; an object built on each render
  // would change that dependency each time.
  const [api] = useState(() => new ApiService());
  const shown = useShown();
  const load = useLoad<SupportTicketRecord[]>(() => api.raising.getSaasTickets(), [api]);
  const loadTickets = load.reload;

  // Gives true only when tellOutcome accepts the outcome. The caller builds on that: false must
  // mean that the ticket was not taken, because the sheet then keeps its text for another try.
  async function createTicket(
    subject: string,
    message: string,
    department: string,
    priority: string,
  ): Promise<boolean> {
    // The same four values, in the same order, as the call below. A field added to one belongs in
    // the other too, or the request described to sendWrite no longer matches what is sent.
    const request = [subject, message, department, priority];
    // The call goes through the keyed object that sendWrite hands in, not through api itself, so
    // that whatever sendWrite prepared on it goes with the request.
    const outcome = await sendWrite(NEW_TICKET, api, request, (keyed) =>
      keyed.createSaasTicket(subject, message, department, priority),
    );
    if (!tellOutcome(messenger, outcome, { success: 'تیکت شما با موفقیت ثبت شد.', shown })) return false;
    // Not awaited, so the sheet gets its true at once and can close while the list is still
    // loading.
    void loadTickets();
    return true;
  }

  function showNewTicketModal(): void {
    // Nothing is awaited or read from the sheet here; a new ticket reaches the list through the
    // reload in createTicket.
    void navigator.showModalBottomSheet(<NewTicketSheet send={createTicket} />, { heightFraction: 1 });
  }

  // The await lasts until the thread screen is left. A reply may have changed the ticket's status
  // or subtitle by then, so the list is read again, unless this screen itself has gone in the
  // meantime.
  async function openTicket(ticket: SupportTicketRecord): Promise<void> {
    await navigator.push(
      <TicketDetailScreen ticketId={ticket.id as number} subject={ticketSubject(ticket)} />,
    );
    if (shown.current) void loadTickets();
  }

  // A ticket without a numeric id is keyed by its position with an "i" in front: the third card
  // gets "i2", which cannot clash with the card of ticket 2, whose key is "2". The large bottom
  // padding lets the last card scroll clear of the fixed button.
  return (
    <TabScaffold title="مرکز پشتیبانی و تیکتها">
      <LoadView load={load} emptyText="هنوز تیکت پشتیبانی ثبت نکردهاید." refreshable>
        {(items) => (
          <Box
            role="list"
            aria-label="تیکتها"
            sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 12 }}
          >
            {items.map((ticket, index) => (
              <TicketCard
                key={typeof ticket.id === 'number' ? ticket.id : 'i' + String(index)}
                ticket={ticket}
                onOpen={() => void openTicket(ticket)}
              />
            ))}
          </Box>
        )}
      </LoadView>
      <Fab
        variant="extended"
        onClick={showNewTicketModal}
        sx={{
          position: 'fixed',
          bottom: 16,
          insetInlineEnd: 16,
          bgcolor: GOLD,
          color: '#fff',
          '&:hover': { bgcolor: '#9A7112' },
        }}
      >
        <AddIcon sx={{ mr: 1 }} aria-hidden />
        تیکت جدید
      </Fab>
    </TabScaffold>
  );
}

/**
 * The list item role sits on an outer box because the card itself has to stay a button; one
 * element cannot carry both roles. Inside, the zero minimum width lets the text column shrink and
 * wrap, while the badge refuses to shrink and keeps its label whole.
 */
function TicketCard({ ticket, onOpen }: { ticket: SupportTicketRecord; onOpen: () => void }): ReactNode {
  const badge = ticketStatusBadge(ticket.status);
  const subject = ticketSubject(ticket);
  return (
    <Box role="listitem" aria-label={subject}>
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: '100%',
          bgcolor: '#fff',
          border: '1px solid #E2E8F0',
          borderRadius: '12px',
          p: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          textAlign: 'start',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{subject}</Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
            <BidiText text={ticketSubtitle(ticket)} />
          </Typography>
        </Box>
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            bgcolor: badge.background,
            color: badge.color,
            borderRadius: '8px',
            px: 1,
            py: 0.5,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {badge.label}
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** Each opening starts empty with the default department and priority; it closes itself once the ticket is taken. */
function NewTicketSheet({
  send,
}: {
  /**
   * Resolves to true when the ticket was taken. The sheet shows no message of its own on false, so
   * the function passed in has to tell the user what went wrong.
   */
  send: (subject: string, message: string, department: string, priority: string) => Promise<boolean>;
}): ReactNode {
  const { close } = useRoute();
  // A ref, not a plain value: submit reads it after its await, when a value captured at the tap
  // would be out of date.
  const open = useShown();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [department, setDepartment] = useState(DEFAULT_DEPARTMENT);
  const [priority, setPriority] = useState(DEFAULT_PRIORITY);
  // The sheet stays open while its ticket goes, and one opened again meanwhile finds it going.
  const busy = useWrite(NEW_TICKET).running;
  // Follows the shared slot, not this sheet's own submit, so it also applies in a sheet opened
  // while an earlier sheet's ticket is still going.
  useHoldBackWhile(busy);

  // Subject and message are trimmed before the check, so a subject of three spaces counts as empty
  // and the tap does nothing. Department and priority need no check: they start from the defaults
  // and change only through the two menus.
  async function submit(): Promise<void> {
    const s = subject.trim();
    const m = message.trim();
    if (s === '' || m === '') return;
    const ok = await send(s, m, department, priority);
    // The user may have closed the sheet during the request; closing again then would act on a
    // route that is already gone.
    if (ok && open.current) close();
  }

  return (
    <Box
      component="form"
      aria-label="ثبت تیکت پشتیبانی جدید"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Enter in the
        // subject field arrives here as well, but not while the submit button is disabled, since
        // browsers then hold back that implicit submission.
        e.preventDefault();
        void submit();
      }}
      sx={{ bgcolor: '#fff', p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
        ثبت تیکت پشتیبانی جدید
      </Typography>
      <TextField label="موضوع تیکت" value={subject} onChange={(e) => setSubject(e.target.value)} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          select
          label="بخش"
          value={department}
          onChange={(e) => setDepartment(e.target.value)}
          sx={{ flex: 1 }}
        >
          {DEPARTMENTS.map((d) => (
            <MenuItem key={d.value} value={d.value}>
              {d.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="اولویت"
          value={priority}
          onChange={(e) => setPriority(e.target.value)}
          sx={{ flex: 1 }}
        >
          {PRIORITIES.map((p) => (
            <MenuItem key={p.value} value={p.value}>
              {p.label}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <TextField
        label="شرح پیام و درخواست"
        multiline
        maxRows={4}
        minRows={2}
        value={message}
        onChange={(e) => setMessage(e.target.value)}
      />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={busy}
        sx={{ bgcolor: GOLD, color: '#fff' }}
      >
        ارسال تیکت به پشتیبانی
      </Button>
    </Box>
  );
}

/**
 * The subject comes from the list, so the title is there before the thread has loaded; it is not
 * refreshed from the loaded details.
 */
function TicketDetailScreen({ ticketId, subject }: { ticketId: number; subject: string }): ReactNode {
  const messenger = useMessenger();
  const [api] = useState(() => new ApiService());
  const [reply, setReply] = useState('');
  // Held by the ticket: leaving the thread and coming back while a reply goes keeps it waiting.
  const replying = useWrite(writeSlot('ticketReply', ticketId));
  const busy = replying.running;
  const shown = useShown();
  // The reply holds the whole ticket, and just the records under "messages" are kept. With
  // ticketId among the dependencies, another ticket means another load.
  const load = useLoad<TicketMessageRecord[]>(
    async () => nestedRecords(await api.getSaasTicketDetails(ticketId), 'messages'),
    [api, ticketId],
  );

  async function sendReply(): Promise<void> {
    const text = reply.trim();
    // This check stands before the field is emptied, so text typed while an earlier reply is still
    // going stays in the field instead of being lost.
    if (text === '' || replying.running) return;
    // Emptied before the request; a failed reply does not put it back.
    setReply('');
    // The trimmed copy is sent, not the state, which was emptied one step earlier. The slot was
    // already bound by useWrite above, so it is not named again here.
    const outcome = await replying.send(api, text, (keyed) => keyed.replySaasTicket(ticketId, text));
    // No success text is given, unlike for a new ticket: the reloaded thread is what shows the
    // reply.
    if (tellOutcome(messenger, outcome, { shown })) void load.reload();
  }

  // Messages are keyed by their position. That is enough because a bubble keeps no state of its
  // own, so a reload that shifts them only redraws their text.
  return (
    <TabScaffold title={subject}>
      <Box sx={{ flex: '1 1 auto' }}>
        <LoadView load={load}>
          {(messages) => (
            <Box
              role="list"
              aria-label="پیامهای تیکت"
              sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}
            >
              {messages.map((message, index) => (
                <TicketBubble key={index} message={message} />
              ))}
            </Box>
          )}
        </LoadView>
      </Box>
      <Box
        component="form"
        onSubmit={(e) => {
          e.preventDefault();
          void sendReply();
        }}
        sx={{
          position: 'sticky',
          bottom: 0,
          // Above the fields' floating labels.
          zIndex: 2,
          bgcolor: '#fff',
          borderTop: '1px solid #E2E8F0',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          pb: 'calc(8px + env(safe-area-inset-bottom))',
        }}
      >
        <InputBase
          placeholder="پاسخ خود را بنویسید..."
          value={reply}
          onChange={(e) => setReply(e.target.value)}
          inputProps={{ 'aria-label': 'پاسخ', enterKeyHint: 'send' }}
          sx={{ flex: 1 }}
        />
        <IconButton
          type="submit"
          aria-label="ارسال پاسخ"
          disabled={busy}
          sx={{ bgcolor: GOLD, color: '#fff', '&:hover': { bgcolor: '#9A7112' } }}
        >
          <SendIcon />
        </IconButton>
      </Box>
    </TabScaffold>
  );
}

/**
 * One test decides side, colours and caption together, so a message that isAdminMessage does not
 * accept appears as the user's own. The text keeps its typed line breaks, and a long unbroken word
 * is split so that it cannot push the bubble past its 78% width.
 */
function TicketBubble({ message }: { message: TicketMessageRecord }): ReactNode {
  const admin = isAdminMessage(message);
  return (
    <Box
      role="listitem"
      sx={{
        // Support on the right, the user on the left: flex-start is the right in this layout.
        alignSelf: admin ? 'flex-start' : 'flex-end',
        maxWidth: '78%',
        borderRadius: '14px',
        px: 1.5,
        py: 1,
        bgcolor: admin ? '#0284C7' : '#F1F5F9',
      }}
    >
      <Typography sx={{ fontSize: 12, color: admin ? 'rgba(255,255,255,0.7)' : '#64748B' }}>
        {admin ? '🛡️ پشتیبانی نیوار' : '👤 شما'}
      </Typography>
      <Typography sx={{ color: admin ? '#fff' : '#1E293B', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {messageText(message)}
      </Typography>
    </Box>
  );
}
