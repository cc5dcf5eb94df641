// The chat with the server's accounting assistant about the working company's books. The
// conversation lives on the server: it is loaded when the page opens and can be cleared.

import AddCommentIcon from '@mui/icons-material/AddComment';
import CloseIcon from '@mui/icons-material/Close';
import HistoryIcon from '@mui/icons-material/History';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useShown } from '../../ui/latest';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import {
  confirmMessage,
  formatTime,
  localTimestamp,
  previewText,
  rejectMessage,
  type AssistantMessage,
} from './ai_assistant_logic';
import { assistantRequests } from './ai_assistant_requests';
import { ChatBubble } from './ai_chat_bubble';
import { ChatInputBar, TypingIndicator } from './ai_chat_input_bar';

const GOLD = '#D4AF37';

/**
 * Keeps the messages, the draft and two progress flags in local state. Loading replaces the
 * message list, sending appends to it and a new chat empties it. The input bar and the buttons
 * inside the bubbles all send through sendMessage, so they share the same blank check and typing
 * row.
 */
export function AiAssistantScreen(): ReactNode {
  const requests = assistantRequests;
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Read after each wait for a request or sheet: once current is false, the code returns without
  // touching state or showing messages.
  const shown = useShown();
  const [text, setText] = useState('');
  const [typing, setTyping] = useState(false);
  const [loadingHistory, setLoadingHistory] = useState(true);
  // Grows at the end or is replaced as a whole, so the row index can serve as the React key.
  // Inserting or removing single rows would need a real key, or a bubble's own state would move to
  // another message.
  const [messages, setMessages] = useState<AssistantMessage[]>([]);
  const end = useRef<HTMLDivElement>(null);
  // A counter and not a flag, so that a further request changes the value and runs the effect
  // again: a question raises it to 1, its answer to 2. Zero means that no scroll has been asked
  // for.
  const [scrollRequest, setScrollRequest] = useState(0);

  const scrollToBottom = useCallback(() => setScrollRequest((n) => n + 1), []);
  useEffect(() => {
    if (scrollRequest === 0) return;
    // After the frame that drew the new rows.
    const frame = requestAnimationFrame(() =>
      end.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' }),
    );
    // A newer request or leaving the page cancels a frame that has not run yet.
    return () => cancelAnimationFrame(frame);
  }, [scrollRequest]);

  // Builds on the list React passes in, not on the one seen at render time. An answer appended
  // after a long wait therefore keeps whatever was added meanwhile. The timestamp is the device's
  // local time, since the reply brings none.
  const append = useCallback(
    (role: string, content: string) =>
      setMessages((list) => [...list, { role, content, timestamp: localTimestamp(new Date()) }]),
    [],
  );

  // Shows the question at once, then waits for the answer. The promise settles after the answer
  // has been appended, which lets a bubble keep its approval buttons locked until then. There is
  // no catch because requests.send turns failures into the apology text; if it could reject, the
  // typing row would stay.
  const sendMessage = useCallback(
    async (question: string) => {
      // Trimming serves this check alone; the question is shown and sent with its blanks, so "  a"
      // stays "  a".
      if (question.trim() === '') return;
      append('user', question);
      setTyping(true);
      scrollToBottom();
      // Sends are not queued: each answer is appended when it comes, and the first clears the flag.
      const answer = await requests.send(question);
      if (!shown.current) return;
      append('assistant', answer);
      setTyping(false);
      scrollToBottom();
    },
    [append, requests, scrollToBottom, shown],
  );

  // Replaces the whole list with the server's version and shows the spinner in place of the log
  // meanwhile. A null result means the history could not be read: the messages on screen are kept,
  // which matters when a refresh fails midway through a conversation.
  const loadHistory = useCallback(async () => {
    setLoadingHistory(true);
    const history = await requests.history();
    if (!shown.current) return;
    if (history !== null) setMessages(history);
    setLoadingHistory(false);
    // The scroll target sits inside the log, which is not mounted while loading. The scroll effect
    // runs after the render that brings the log back, so the target exists by then.
    if (history !== null) scrollToBottom();
  }, [requests, scrollToBottom, shown]);

  // Runs on mount, and again if loadHistory changes identity. Its dependencies must therefore stay
  // stable; one rebuilt on each render would cause a request after each render.
  useEffect(() => {
    void loadHistory();
  }, [loadHistory]);

  // Asks first, then clears the server and after that the screen. The list is emptied whether or
  // not the server was reached; the difference is that the snack bar appears when clear()
  // resolves.
  async function startNewChat(): Promise<void> {
    const confirmed = await navigator.showDialog<boolean>(<NewChatDialog />);
    // Compared with true, so a dialog that ends with false or without a value counts as a refusal.
    if (confirmed !== true) return;
    try {
      // Resolves for any HTTP status, even 500, and also when no user or company is stored. A
      // transport failure is what leads to the catch branch.
      await requests.clear();
    } catch {
      // The device forgets the conversation all the same, without a message.
      if (shown.current) setMessages([]);
      return;
    }
    if (!shown.current) return;
    setMessages([]);
    messenger.showSnackBar({
      message: 'گفتگوی جدید آغاز شد. آماده دریافت پیام شما هستیم.',
      durationMs: 4000,
    });
  }

  // The sheet is given the list as it stands at this moment; a message that arrives while it is
  // open does not appear in it until it is opened again.
  async function showHistoryModal(): Promise<void> {
    // Opens at 65 % of the screen and is dragged between 40 % and 90 %.
    const refresh = await navigator.showModalBottomSheet<boolean>(<HistorySheet messages={messages} />, {
      heightFraction: 0.9,
      minHeightFraction: 0.4,
      initialHeightFraction: 0.65,
    });
    // The close button ends the sheet without a value, so just the refresh button leads to a
    // reload.
    if (refresh === true && shown.current) void loadHistory();
  }

  // Drops the promise for callers that do not wait, such as the input bar and the suggestion
  // buttons. Approval and rejection call sendMessage directly because they need its promise.
  const onSend = (question: string) => void sendMessage(question);

  return (
    <TabScaffold
      title={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <SmartToyIcon sx={{ color: GOLD }} />
          <span>دستیار هوشمند مالی</span>
        </Box>
      }
      actions={[
        { label: 'تاریخچه گفتگوها', icon: <HistoryIcon />, onClick: () => void showHistoryModal() },
        { label: 'چت جدید', icon: <AddCommentIcon />, color: GOLD, onClick: () => void startNewChat() },
      ]}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0, maxWidth: '100%' }}>
        {loadingHistory ? (
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', p: 4 }}>
            <CircularProgress aria-label="در حال بارگذاری گفتگو" sx={{ color: GOLD }} />
          </Box>
        ) : (
          <Box
            role="log"
            aria-label="گفتگو"
            // One column no wider than the screen, whatever a bubble holds.
            sx={{
              flex: 1,
              display: 'grid',
              gridTemplateColumns: 'minmax(0, 1fr)',
              alignContent: 'start',
              gap: 1.5,
              p: 1.5,
              minWidth: 0,
            }}
          >
            {messages.map((message, index) => (
              <ChatBubble
                key={index}
                content={message.content}
                isUser={message.role === 'user'}
                time={formatTime(message.timestamp)}
                onConfirm={(value) => sendMessage(confirmMessage(value))}
                onReject={() => sendMessage(rejectMessage())}
                onSend={onSend}
              />
            ))}
            {typing && <TypingIndicator />}
            <div ref={end} />
          </Box>
        )}
        <Box sx={{ position: 'sticky', bottom: 0 }}>
          <ChatInputBar text={text} onTextChange={setText} onSend={onSend} busy={typing} />
        </Box>
      </Box>
    </TabScaffold>
  );
}

/**
 * Does no clearing itself: it closes its route with false or true, and that value is what
 * showDialog resolves to in startNewChat.
 */
function NewChatDialog(): ReactNode {
  const { close } = useRoute();
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <AddCommentIcon sx={{ color: GOLD }} />
        شروع گفتگوی جدید
      </DialogTitle>
      <DialogContent>
        <Typography>آیا میخواهید یک گفتگوی جدید آغاز کنید؟ سابقهٔ قبلی پاکسازی خواهد شد.</Typography>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: '#64748B' }} onClick={() => close(false)}>
          انصراف
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          شروع چت جدید
        </Button>
      </DialogActions>
    </>
  );
}

/** The conversation as the screen holds it; closes with true to reload it from the server. */
function HistorySheet({ messages }: { messages: AssistantMessage[] }): ReactNode {
  // Closing with true asks the screen to reload, and closing without a value leaves the
  // conversation untouched. The sheet makes no request of its own.
  const { close } = useRoute();
  return (
    <Box dir="rtl" sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <HistoryIcon sx={{ color: GOLD }} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          تاریخچه و پیامهای پیشین
        </Typography>
        <IconButton aria-label="بستن تاریخچه" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {messages.length === 0 ? (
          <Typography sx={{ color: '#94A3B8', textAlign: 'center', p: 4 }}>
            هنوز پیامی در تاریخچه ثبت نشده است.
          </Typography>
        ) : (
          <Box component="ul" aria-label="پیامهای پیشین" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {messages.map((message, index) => {
              // Whatever is not "user" is drawn as the assistant, so a message with the role
              // "system" gets the robot icon and the assistant's label, as the chat's bubbles do.
              const user = message.role === 'user';
              return (
                <Box
                  component="li"
                  key={index}
                  sx={{
                    display: 'flex',
                    gap: 1,
                    alignItems: 'flex-start',
                    px: 2,
                    py: 1,
                    borderBottom: '1px solid #F1F5F9',
                  }}
                >
                  <Box
                    aria-hidden
                    sx={{
                      width: 32,
                      height: 32,
                      borderRadius: '50%',
                      flexShrink: 0,
                      display: 'grid',
                      placeItems: 'center',
                      bgcolor: user ? '#FFF7DF' : '#F1F5F9',
                      color: user ? GOLD : '#1E293B',
                    }}
                  >
                    {user ? <PersonIcon fontSize="small" /> : <SmartToyIcon fontSize="small" />}
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700, fontSize: 13 }}>
                      {user ? 'شما' : 'دستیار هوشمند'}
                    </Typography>
                    <Typography
                      sx={{
                        fontSize: 12,
                        color: '#475569',
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {previewText(message.content)}
                    </Typography>
                  </Box>
                  <Typography sx={{ fontSize: 11, color: '#94A3B8' }}>
                    {formatTime(message.timestamp)}
                  </Typography>
                </Box>
              );
            })}
          </Box>
        )}
      </Box>
      <Box sx={{ p: 1.5 }}>
        <Button fullWidth variant="outlined" startIcon={<RefreshIcon />} onClick={() => close(true)}>
          تازهسازی تاریخچه از سرور
        </Button>
      </Box>
    </Box>
  );
}
