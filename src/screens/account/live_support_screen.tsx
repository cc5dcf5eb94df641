// The live support chat about one company: the server keeps the active thread, answers each
// message with the whole conversation, and closes the thread when the user rates it.

import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import SendIcon from '@mui/icons-material/Send';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { useBusy, useShown } from '../../ui/latest';
import { isWriteRunning, writeSlot } from '../../ui/running_writes';
import { tellOutcome, useWrite } from '../../ui/write_path';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import {
  afterSend,
  canEndThread,
  echoMessage,
  isBugReport,
  isUserMessage,
  readThread,
  type LiveSupportMessage,
} from './live_support_logic';

/**
 * GOLD fills the user's bubbles and the main buttons; DARK_GOLD is the send button's hover colour
 * and the text colour where gold stands on a light ground.
 */
const GOLD = '#D4AF37';
const DARK_GOLD = '#9A7112';
const AMBER = '#F59E0B';

/** The nearest ancestor that scrolls: the screen's own page. */
function scrollParentOf(el: HTMLElement): HTMLElement | null {
  // The walk starts at the parent, so the element itself is never the answer. The computed style
  // is read, so an overflow that comes from a class counts too; "hidden" and "visible" are passed
  // over.
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  // Reached when no ancestor scrolls by its own overflow; the caller then leaves the position
  // alone.
  return null;
}

/**
 * Loading fills the thread and the messages together. Sending adds a local echo first and then
 * lets the server's reply settle the list, and rating ends the thread and closes the screen.
 */
export function LiveSupportScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const { close: closeScreen } = useRoute();
  // The initialiser runs once per mount. A new ApiService on each render would change loadThread's
  // identity and so make the effect below load the thread again and again.
  const [api] = useState(() => new ApiService());
  const [text, setText] = useState('');
  // Null until a read has delivered a thread; while it is null, sendMessage and showRatingDialog
  // both return before any request.
  const [thread, setThread] = useState<JsonMap | null>(null);
  const [messages, setMessages] = useState<LiveSupportMessage[]>([]);
  // Starts true, so the first frame is the spinner and not an empty conversation.
  const [loading, setLoading] = useState(true);
  // Held by the company's support thread above the screen: left and opened again, it still waits.
  const sendSlot = writeSlot('liveSupport', companyId);
  const writing = useWrite(sendSlot);
  const sending = writing.running;
  // Kept by the screen, so an unsent rating survives the sheet's closing.
  const rating = useRef(0);
  // These are refs and not state because the sheet draws from its own copies; the screen reads
  // them only when it opens the sheet and after the sheet has closed.
  const feedback = useRef('');
  const rate = useBusy();
  const listRef = useRef<HTMLDivElement>(null);
  const shown = useShown();
  // A counter and not a flag, so that two requests in a row are two changes and the effect runs
  // for both. Zero means that nothing was asked yet, which keeps the first mount still.
  const [scrollRequest, setScrollRequest] = useState(0);

  // Runs after the frame that shows the new list, so it reaches the real end.
  useEffect(() => {
    if (scrollRequest === 0 || !listRef.current) return;
    const scroller = scrollParentOf(listRef.current);
    // The method is tested for because some DOM implementations, such as jsdom, have elements
    // without scrollTo.
    if (scroller && typeof scroller.scrollTo === 'function') {
      // The target lies past the last possible offset and the browser clamps it: with a content
      // height of 2000 and a view of 600, the page stops at 1400.
      scroller.scrollTo({ top: scroller.scrollHeight, behavior: 'smooth' });
    }
  }, [scrollRequest]);
  // The identity must stay fixed, since loadThread depends on it and a new loadThread means a new
  // read.
  const scrollToBottom = useCallback(() => setScrollRequest((n) => n + 1), []);

  const loadThread = useCallback(async () => {
    setLoading(true);
    try {
      const reply = await api.getActiveSupportThread(companyId);
      // The user may have left during the wait; a late reply then changes no state.
      if (!shown.current) return;
      // Read inside the try, so a reply that makes readThread throw is reported like a failed
      // request.
      const loaded = readThread(reply);
      setThread(loaded.thread);
      setMessages(loaded.messages);
      // Loading ends before the scroll is asked for: the list is in the page only when loading is
      // false, and without it the effect finds no listRef to start from.
      setLoading(false);
      scrollToBottom();
    } catch (error) {
      if (!shown.current) return;
      // The spinner must go on failure too, or the screen would stay on it for good.
      setLoading(false);
      messenger.showError(error, 'خطا در دریافت پشتیبانی: ');
    }
  }, [api, companyId, messenger, scrollToBottom, shown]);

  // Runs on mount and again when companyId changes, because loadThread is rebuilt for the new
  // company.
  useEffect(() => {
    void loadThread();
  }, [loadThread]);

  async function sendMessage(): Promise<void> {
    // Blank input is refused below with the field left as it is; "  hi " goes out, and is echoed,
    // as "hi".
    const message = text.trim();
    // The store is read, not the drawn flag, so that a second press in the same tick is refused too.
    if (message === '' || thread === null || isWriteRunning(sendSlot)) return;
    // The field empties and the echo appears before the request starts, so the user sees the
    // message at once and can type the next one meanwhile.
    setText('');
    setMessages((list) => [...list, echoMessage(message, new Date())]);
    scrollToBottom();
    // The request is made through the object that send passes in, not through api directly.
    const outcome = await writing.send(api, message, (keyed) =>
      keyed.sendLiveSupportMessage(thread.id as number, message),
    );
    // The echo stays and the text is not put back after a failure.
    if (!tellOutcome(messenger, outcome, { prefix: 'خطا در ارسال پیام: ', shown })) return;
    const reply = outcome.value;
    // The updater form gives afterSend the list as it stands now, echo included; the messages
    // captured at the press would be without it.
    setMessages((list) => afterSend(list, reply));
    // A second scroll is needed because the reply can lengthen the list after the echo was
    // scrolled to.
    scrollToBottom();
    if (isBugReport(reply)) {
      messenger.showSnackBar({
        message: 'گزارش باگ شما مستقیماً برای مدیریت ارشد سیستم ارسال شد.',
        color: DARK_GOLD,
        durationMs: 3000,
      });
    }
  }

  // The sheet resolves to true only from its submit button. Any other closing ends here without a
  // request, and the refs keep the stars and the text for the next opening.
  async function showRatingDialog(): Promise<void> {
    const submit = await navigator.showModalBottomSheet<boolean>(
      <RatingSheet
        initialRating={rating.current}
        initialFeedback={feedback.current}
        onRating={(value) => {
          rating.current = value;
        }}
        onFeedback={(value) => {
          feedback.current = value;
        }}
      />,
      { heightFraction: 1 },
    );
    // The sheet disables its button at zero stars; the check here keeps the same rule for the
    // request itself.
    if (submit !== true || thread === null || rating.current === 0) return;
    // Both values are copied before the request, so what is sent is what stood in the sheet at the
    // submit.
    const stars = rating.current;
    const note = feedback.current.trim();
    // rate.busy disables the button that opens the sheet, so no second rating can be started from
    // it while this one runs.
    await rate.run(async () => {
      try {
        await api.closeAndRateSupportThread(thread.id as number, stars, note);
      } catch (error) {
        // After a failure the screen stays open and the refs keep their values, so the user can
        // open the sheet again and submit without retyping.
        if (shown.current) messenger.showError(error, 'خطا در ثبت امتیاز: ');
        return;
      }
      if (!shown.current) return;
      messenger.showSuccess('از بازخورد ارزشمند شما سپاسگزاریم.');
      // Reached only after the server has accepted the rating, since the catch above returns.
      closeScreen();
    });
  }

  return (
    <TabScaffold
      title="پشتیبانی هوشمند"
      actions={
        canEndThread(thread) && (
          <Button
            startIcon={<CheckCircleOutlineIcon />}
            disabled={rate.busy}
            onClick={() => void showRatingDialog()}
            sx={{ color: DARK_GOLD }}
          >
            پایان گفتگو
          </Button>
        )
      }
    >
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="در حال بارگذاری" sx={{ color: GOLD }} />
        </Box>
      ) : (
        <>
          <Box sx={{ bgcolor: '#F1F5F9', display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25 }}>
            <ShieldOutlinedIcon sx={{ color: '#64748B', fontSize: 20 }} aria-hidden />
            <Typography sx={{ fontSize: 12, color: '#475569' }}>
              پاسخگویی هوشمند و راهنمایی سیستم؛ گزارش باگها مستقیماً برای مدیریت ارشد ارسال میشود.
            </Typography>
          </Box>
          <Box
            ref={listRef}
            role="list"
            aria-label="گفتگو"
            sx={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}
          >
            {messages.map((message, index) => (
              <LiveBubble key={index} message={message} />
            ))}
          </Box>
          <Box
            component="form"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page. The
              // Enter key and the send button both arrive here.
              e.preventDefault();
              void sendMessage();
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
              px: 1.5,
              py: 1,
              pb: 'calc(8px + env(safe-area-inset-bottom))',
            }}
          >
            <TextField
              fullWidth
              size="small"
              variant="filled"
              placeholder="پیام، مشکل یا سوال خود را بنویسید..."
              value={text}
              onChange={(e) => setText(e.target.value)}
              slotProps={{
                input: { disableUnderline: true, sx: { borderRadius: '24px', py: 0.5 } },
                htmlInput: { 'aria-label': 'پیام', enterKeyHint: 'send' },
              }}
            />
            <IconButton
              type="submit"
              aria-label="ارسال پیام"
              disabled={sending}
              sx={{
                bgcolor: GOLD,
                color: '#fff',
                '&:hover': { bgcolor: DARK_GOLD },
                '&.Mui-disabled': { bgcolor: GOLD },
              }}
            >
              {sending ? (
                <CircularProgress size={20} aria-label="در حال ارسال" sx={{ color: '#fff' }} />
              ) : (
                <SendIcon />
              )}
            </IconButton>
          </Box>
        </>
      )}
    </TabScaffold>
  );
}

function LiveBubble({ message }: { message: LiveSupportMessage }): ReactNode {
  const mine = isUserMessage(message);
  // A message that is not a string gives a bubble with an empty body instead of handing React an
  // object it cannot draw.
  const body = typeof message.message === 'string' ? message.message : '';
  return (
    <Box
      role="listitem"
      sx={{
        // The user's on the right (flex-start in this layout), support's on the left.
        alignSelf: mine ? 'flex-start' : 'flex-end',
        maxWidth: '78%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: mine ? 'flex-end' : 'flex-start',
        bgcolor: mine ? GOLD : '#fff',
        boxShadow: '0 1px 3px rgba(0,0,0,0.08)',
        borderRadius: '14px',
        // Logical corners, which the right-to-left style pass leaves alone: end-start is the
        // bottom right here, end-end the bottom left.
        ...(mine ? { borderEndStartRadius: '2px' } : { borderEndEndRadius: '2px' }),
        px: 1.5,
        py: 1,
      }}
    >
      <Typography sx={{ fontSize: 11, color: mine ? 'rgba(255,255,255,0.75)' : '#64748B' }}>
        {mine ? 'شما' : '🤖 پشتیبان نیوار'}
      </Typography>
      <Typography sx={{ color: mine ? '#fff' : '#1E293B', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {body}
      </Typography>
    </Box>
  );
}

/** Writes the stars and the text back to the screen as they change; closes with true to submit. */
function RatingSheet({
  initialRating,
  initialFeedback,
  onRating,
  onFeedback,
}: {
  /**
   * Both initial values are read once, when the sheet mounts; from then on its own state leads.
   */
  initialRating: number;
  initialFeedback: string;
  onRating: (rating: number) => void;
  onFeedback: (text: string) => void;
}): ReactNode {
  // This close belongs to the sheet's route, not the screen's, and its argument is what the
  // awaiting showRatingDialog receives.
  const { close } = useRoute();
  const [rating, setRating] = useState(initialRating);
  const [text, setText] = useState(initialFeedback);
  return (
    <Box sx={{ bgcolor: '#fff', p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', alignSelf: 'center' }} />
      <Box sx={{ textAlign: 'center' }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 18 }}>
          امتیاز به پاسخگویی پشتیبانی
        </Typography>
        <Typography color="text.secondary" sx={{ mt: 0.5 }}>
          کیفیت راهنمایی و پاسخگویی چطور بود؟
        </Typography>
      </Box>
      {/* Numbered 1 to 5 from the left, as stars are read. */}
      <Box role="group" aria-label="امتیاز" dir="ltr" sx={{ display: 'flex', justifyContent: 'center' }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <IconButton
            key={n}
            aria-label={'امتیاز ' + String(n)}
            aria-pressed={rating >= n}
            onClick={() => {
              // The state redraws the stars and the callback stores the value in the screen. A tap
              // on 4 fills stars 1 to 4, since 4 >= 4 holds and 4 >= 5 does not; a later tap on 2
              // lowers it, but no tap leads back to zero.
              setRating(n);
              onRating(n);
            }}
            sx={{ color: AMBER }}
          >
            {rating >= n ? <StarIcon fontSize="large" /> : <StarBorderIcon fontSize="large" />}
          </IconButton>
        ))}
      </Box>
      <TextField
        multiline
        minRows={2}
        maxRows={2}
        placeholder="نظر یا پیشنهاد شما (اختیاری)..."
        value={text}
        onChange={(e) => {
          // The text is stored untrimmed, so a reopened sheet shows it just as typed;
          // showRatingDialog trims it for the request.
          setText(e.target.value);
          onFeedback(e.target.value);
        }}
        slotProps={{ htmlInput: { 'aria-label': 'نظر یا پیشنهاد' } }}
      />
      <Button
        variant="contained"
        fullWidth
        disabled={rating === 0}
        onClick={() => close(true)}
        sx={{ bgcolor: GOLD, color: '#fff' }}
      >
        ثبت امتیاز و پایان گفتگو
      </Button>
    </Box>
  );
}
