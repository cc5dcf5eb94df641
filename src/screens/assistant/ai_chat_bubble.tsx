// One message of the assistant chat. An assistant answer is read for its mark-up, and each
// recognised tag is drawn as a piece of its own; everything is drawn as text, never as HTML.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BoltIcon from '@mui/icons-material/Bolt';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DateRangeIcon from '@mui/icons-material/DateRange';
import DownloadIcon from '@mui/icons-material/Download';
import GavelIcon from '@mui/icons-material/Gavel';
import ImageIcon from '@mui/icons-material/Image';
import PersonIcon from '@mui/icons-material/Person';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SendIcon from '@mui/icons-material/Send';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import TableChartIcon from '@mui/icons-material/TableChart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { copyText } from '../../platform/clipboard';
import { files } from '../../platform/files';
import { AppTheme } from '../../theme/app_theme';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import {
  approvalDetails,
  cellStyle,
  labelAt,
  readReply,
  reportText,
  tableView,
  type TableView,
} from './ai_assistant_logic';
import { makeReportFile, type ReportKind } from './ai_report_files';
import { SIDEWAYS_SCROLL } from '../../ui/sideways_scroll';

/**
 * The two golds differ in use: this one fills the user's bubble and colors some icons and chips,
 * while GOLD_BROWN is for the smaller text and icons on pale backgrounds.
 */
const GOLD = '#D4AF37';
const GOLD_BROWN = '#9A7112';
const SLATE = '#1E293B';
const GREEN = '#10B981';
const RED = '#EF4444';
const TEAL = '#0D9488';
const BLUE = '#3B82F6';

/**
 * A user's message needs only content and time. For an assistant message the whole object is
 * passed on to AssistantContent, which uses the three callbacks.
 */
export interface ChatBubbleProps {
  /**
   * For the assistant this is the raw answer with its tags still in it; for the user it is shown
   * exactly as it stands, line breaks included.
   */
  content: string;
  isUser: boolean;
  /**
   * Ready-made text for the foot of the bubble. An empty string leaves that line out in both kinds
   * of bubble.
   */
  time: string;
  /** Resolves once the assistant's answer has come. */
  onConfirm: (value: string) => Promise<void>;
  /**
   * Gets the same value as onConfirm, and its promise must settle as well: until it does, both
   * approval buttons stay disabled.
   */
  onReject: (value: string) => Promise<void>;
  /**
   * Receives a complete question when a period or suggestion chip is tapped. It returns nothing to
   * wait for, so those chips are not held back the way the approval buttons are.
   */
  onSend: (text: string) => void;
}

/**
 * Hidden from screen readers, because the bubble beside it already says in its own label whose
 * message it is. flexShrink 0 keeps the circle at its full 32 pixels when a long message presses
 * against it.
 */
function Badge({ user }: { user: boolean }): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{
        width: 32,
        height: 32,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        bgcolor: user ? GOLD : '#F1F5F9',
        color: user ? '#fff' : SLATE,
      }}
    >
      {user ? <PersonIcon fontSize="small" /> : <SmartToyIcon fontSize="small" />}
    </Box>
  );
}

/**
 * The user's branch returns before anything is parsed, so a tag typed by the user appears
 * literally. The parsing hooks live in AssistantContent rather than here, which keeps the early
 * return from changing the order of hooks.
 */
export function ChatBubble(props: ChatBubbleProps): ReactNode {
  // Left to right as a chat reads: the user's messages at the right, the assistant's at the left.
  if (props.isUser) {
    // The outer box is ltr so that flex-end means the right edge whatever the direction of the
    // page; the inner box turns back to rtl for the Persian text. Both are needed, or either the
    // side or the reading direction goes wrong.
    return (
      <Box dir="ltr" sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-end', gap: 1 }}>
        <Box
          dir="rtl"
          aria-label="پیام شما"
          role="article"
          sx={{ bgcolor: GOLD, color: '#fff', p: 1.5, borderRadius: '16px 16px 0 16px', maxWidth: '80%' }}
        >
          <Typography sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontSize: 14 }}>
            {props.content}
          </Typography>
          {props.time !== '' && (
            <Typography sx={{ fontSize: 11, opacity: 0.75, mt: 0.5, textAlign: 'left' }}>
              {props.time}
            </Typography>
          )}
        </Box>
        <Badge user />
      </Box>
    );
  }
  // A flex item does not shrink below the width of its content unless minWidth is 0. The row and
  // the bubble both set it, so the chip strips and the table inside get a bounded width to scroll
  // in.
  return (
    <Box
      dir="ltr"
      sx={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'flex-start', gap: 1, minWidth: 0 }}
    >
      <Badge user={false} />
      <Box
        dir="rtl"
        role="article"
        aria-label="پاسخ دستیار"
        sx={{
          bgcolor: '#fff',
          border: '1px solid #E2E8F0',
          boxShadow: '0 1px 3px rgba(0,0,0,0.06)',
          p: 1.5,
          borderRadius: '0 16px 16px 16px',
          maxWidth: '85%',
          minWidth: 0,
          display: 'grid',
          // A piece wider than the bubble scrolls inside it rather than widening the chat.
          gridTemplateColumns: 'minmax(0, 1fr)',
          gap: 1.25,
        }}
      >
        <AssistantContent {...props} />
        {props.time !== '' && (
          <Typography sx={{ fontSize: 11, color: '#94A3B8', textAlign: 'left' }}>{props.time}</Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws the pieces in a fixed order, wherever their tags stood in the answer: periods, text,
 * table, approval, export toolbar, suggestions. A piece that readReply did not find takes no space
 * at all.
 */
function AssistantContent({ content, onConfirm, onReject, onSend }: ChatBubbleProps): ReactNode {
  // Keyed on content, so the redraws caused by the answering state do not parse again. It also
  // keeps the same pieces object between redraws, which the table memo below depends on.
  const pieces = useMemo(() => readReply(content), [content]);
  // An empty tablePiece means the answer has no table. The null then leaves out the card and also
  // reaches ExportToolbar, whose output is made from the text alone.
  const table = useMemo(() => (pieces.tablePiece === '' ? null : tableView(pieces.tablePiece)), [pieces]);
  const approval = pieces.approval;
  // Read from the raw content and not from pieces, so this is a second, separate pass over the
  // same answer.
  const details = useMemo(() => approvalDetails(content), [content]);
  // What the approval buttons send back: the prompt if there is one, otherwise the type. With type
  // "A" and prompt "B" it is "B"; with an empty prompt it is "A". The empty string for no approval
  // is not sent, since the buttons are not drawn then.
  const value = approval ? (approval.prompt === '' ? approval.type : approval.prompt) : '';
  // One tap sends once: both buttons wait for the answer (the ref, before the redraw).
  const [answering, setAnswering] = useState(false);
  // A ref changes at once, whereas answering keeps its old value in the current handlers until the
  // next redraw. With the state alone, two quick taps could both get through.
  const sending = useRef(false);
  // Shared by both buttons, so a confirmation under way also blocks a rejection, and the other way
  // round.
  const answer = (send: (value: string) => Promise<void>) => {
    if (sending.current) return;
    sending.current = true;
    setAnswering(true);
    // finally runs on failure as well as success, so a failed request does not leave the buttons
    // locked. The ref and the state are set and cleared together and must stay in step.
    void send(value).finally(() => {
      sending.current = false;
      setAnswering(false);
    });
  };
  // The lists use the index as key because the same period or suggestion may occur twice, and the
  // chips hold no state that could move to a neighbor. A period is wrapped in a sentence before
  // sending, while a suggestion goes out word for word. The approval heading names the type even
  // when the prompt is what gets sent. The isolate on a detail's value keeps digits or Latin text
  // from being reordered with the Persian label. ExportToolbar receives the same text and table
  // that are drawn above it.
  return (
    <>
      {pieces.periods.length > 0 && (
        <Box
          sx={{
            bgcolor: '#F1F5F9',
            borderRadius: 2,
            p: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            minWidth: 0,
          }}
        >
          <DateRangeIcon fontSize="small" sx={{ color: '#64748B' }} />
          <Typography sx={{ fontSize: 12, flexShrink: 0 }}>بازه زمانی:</Typography>
          <Box sx={{ display: 'flex', gap: 0.5, ...SIDEWAYS_SCROLL, minWidth: 0 }}>
            {pieces.periods.map((period, i) => (
              <Chip
                key={i}
                label={period}
                size="small"
                onClick={() => onSend('گزارش بازه ' + period + ' را بده')}
                sx={{ bgcolor: '#fff' }}
              />
            ))}
          </Box>
        </Box>
      )}
      {pieces.text !== '' && (
        <Typography sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontSize: 14, color: SLATE }}>
          {pieces.text}
        </Typography>
      )}
      {table && <TableCard table={table} />}
      {approval && (
        <Box sx={{ bgcolor: '#FFFBEB', border: '1px solid #FCD34D', borderRadius: 2, p: 1.25 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <GavelIcon fontSize="small" sx={{ color: '#D97706' }} />
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
              {'نیاز به تایید نهایی برای ' + approval.type}
            </Typography>
          </Box>
          {details.length > 0 && (
            <Box component="dl" aria-label="جزئیات عملیات" sx={{ m: 0, mb: 1, display: 'grid', gap: 0.5 }}>
              {details.map((d, i) => (
                <Box key={i} sx={{ display: 'flex', gap: 1, fontSize: 13 }}>
                  <Box component="dt" sx={{ color: '#64748B', flexShrink: 0 }}>
                    {d.label + ':'}
                  </Box>
                  <Box component="dd" sx={{ m: 0, fontWeight: 700, color: SLATE, unicodeBidi: 'isolate' }}>
                    {d.value}
                  </Box>
                </Box>
              ))}
            </Box>
          )}
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
            <Button
              variant="contained"
              startIcon={<CheckCircleIcon />}
              sx={{ bgcolor: GREEN, '&:hover': { bgcolor: GREEN } }}
              disabled={answering}
              onClick={() => answer(onConfirm)}
            >
              تایید و ثبت نهایی
            </Button>
            <Button
              variant="contained"
              startIcon={<CancelIcon />}
              sx={{ bgcolor: RED, '&:hover': { bgcolor: RED } }}
              disabled={answering}
              onClick={() => answer(onReject)}
            >
              رد و اصلاح
            </Button>
          </Box>
        </Box>
      )}
      {pieces.exports && <ExportToolbar text={pieces.text} table={table} />}
      {pieces.suggestions.length > 0 && (
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 0.5 }}>
            <AutoAwesomeIcon fontSize="small" sx={{ color: GOLD }} />
            <Typography sx={{ fontSize: 12, fontWeight: 700 }}>پیشنهادهای هوشمند مرتبط:</Typography>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {pieces.suggestions.map((suggestion, i) => (
              <Chip
                key={i}
                icon={<ArrowBackIcon sx={{ color: `${GOLD_BROWN} !important` }} />}
                label={suggestion}
                size="small"
                onClick={() => onSend(suggestion)}
                sx={{ bgcolor: '#FFF7DF', color: GOLD_BROWN }}
              />
            ))}
          </Box>
        </Box>
      )}
    </>
  );
}

/**
 * Lays out each row as a small card of label and value pairs instead of a wide grid, which suits a
 * narrow bubble. The count in the heading comes from dataRows, so the labels are not counted as a
 * row.
 */
function TableCard({ table }: { table: TableView }): ReactNode {
  return (
    <Box
      sx={{
        border: '1px solid #E2E8F0',
        borderRadius: 2,
        p: 1,
        bgcolor: '#F8FAFC',
        minWidth: 0,
        maxWidth: '100%',
        ...SIDEWAYS_SCROLL,
      }}
      aria-label="جدول دادههای گزارش"
      role="group"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <TableChartIcon fontSize="small" sx={{ color: GOLD_BROWN }} />
        <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700 }}>جدول دادههای گزارش</Typography>
        <Box sx={{ fontSize: 11, px: 1, borderRadius: 99, bgcolor: '#FFF7DF', color: GOLD_BROWN }}>
          {String(table.dataRows.length) + ' ردیف'}
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gap: 1 }}>
        {table.dataRows.map((row, r) => (
          <Box
            key={r}
            role="list"
            sx={{ bgcolor: '#fff', borderRadius: 1.5, p: 1, display: 'grid', gap: 0.5 }}
          >
            {row.map((cell, c) => {
              // The loop runs over the row's own cells, so a short row simply draws fewer lines,
              // and the label is found by the cell's position.
              const label = labelAt(table.labels, c);
              // The style depends on the label as well as the cell. The two status styles become a
              // pill, green for statusActive and grey for statusOther; every other style is plain
              // bold text, gold brown for an amount and slate for the rest. data-style leaves the
              // chosen style readable in the page.
              const style = cellStyle(label, cell);
              return (
                <Box
                  key={c}
                  role="listitem"
                  sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}
                >
                  <Typography sx={{ fontSize: 11, color: '#64748B' }}>{label}</Typography>
                  {style === 'statusActive' || style === 'statusOther' ? (
                    <Box
                      data-style={style}
                      sx={{
                        fontSize: 11,
                        px: 1,
                        borderRadius: 99,
                        color: style === 'statusActive' ? GREEN : '#64748B',
                        bgcolor: style === 'statusActive' ? '#D1FAE5' : '#F1F5F9',
                      }}
                    >
                      {cell}
                    </Box>
                  ) : (
                    <Typography
                      data-style={style}
                      sx={{
                        fontSize: 13,
                        fontWeight: 700,
                        textAlign: 'left',
                        color: style === 'amount' ? GOLD_BROWN : SLATE,
                      }}
                    >
                      {cell}
                    </Typography>
                  )}
                </Box>
              );
            })}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Keyed by ReportKind, so a new kind does not compile until it has an entry here. The label is
 * placed inside longer sentences by both the dialog and the download messages, so it must read
 * well as a phrase in the middle of one.
 */
const KINDS: Record<ReportKind, { label: string; icon: ReactElement; color: string }> = {
  pdf: { label: 'فایل رسمی PDF', icon: <PictureAsPdfIcon />, color: RED },
  image: { label: 'تصویر گزارش (PNG)', icon: <ImageIcon />, color: BLUE },
  excel: { label: 'فایل اکسل (Excel/CSV)', icon: <TableChartIcon />, color: TEAL },
};

/**
 * Gives border, label and icon one color. The icon needs its own selector because a Chip colors
 * its icon separately from its text.
 */
function ActionChip({
  color,
  icon,
  label,
  onClick,
}: {
  /**
   * Must be a six-digit hex color, because two more digits are appended to it for the shadow.
   */
  color: string;
  icon: ReactElement;
  label: string;
  onClick: () => void;
}): ReactNode {
  // The shadow appends 33 as the alpha: #D4AF37 becomes #D4AF3733, about 20 percent opaque. A
  // color name or a three-digit hex would make the shadow invalid and it would not be drawn.
  return (
    <Chip
      icon={icon}
      label={label}
      onClick={onClick}
      variant="outlined"
      sx={{
        bgcolor: '#fff',
        borderColor: color,
        color,
        fontWeight: 700,
        boxShadow: `0 1px 4px ${color}33`,
        '& .MuiChip-icon': { color },
      }}
    />
  );
}

/**
 * Offers one copy action and three downloads, all working from the same text and table. The
 * downloads share handleDownload and differ only in the kind they pass.
 */
function ExportToolbar({ text, table }: { text: string; table: TableView | null }): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();

  // Copies the report as text to the clipboard and sends nothing itself; pasting it somewhere is
  // left to the user.
  async function share(): Promise<void> {
    try {
      await copyText(reportText(text, table));
    } catch (error) {
      messenger.showError(error, 'کپی متن گزارش ممکن نشد: ');
      // Without this return the success message would follow the error.
      return;
    }
    messenger.showSnackBar({
      message: '✔ متن گزارش جهت اشتراکگذاری در حافظه کپی و آماده ارسال شد',
      color: GOLD_BROWN,
      durationMs: 4000,
    });
  }

  // Asks first, then makes the file, then saves it, so no drawing or saving is done for a dialog
  // the user closes. Making and saving share one try, and a failure in either is reported in the
  // same way.
  async function handleDownload(kind: ReportKind): Promise<void> {
    // Resolves with the value that ExportDialog passes to close.
    const start = await navigator.showDialog<boolean>(<ExportDialog kind={kind} />);
    // Compared strictly with true, so false from the close button and a missing value both stop
    // here without a message.
    if (start !== true) return;
    const { label } = KINDS[kind];
    try {
      const file = await makeReportFile(kind, text, table);
      // makeReportFile gives null when the file cannot be made. That is turned into the same
      // "unavailable" result that saving can return, so one message covers both cases.
      const saved = file ? await files().save(file) : { kind: 'unavailable' as const };
      if (saved.kind === 'unavailable') {
        messenger.showSnackBar({
          message: 'ساخت یا ذخیره ' + label + ' در این دستگاه ممکن نیست؛ فایلی ذخیره نشد',
          color: AppTheme.colors.snackError,
          durationMs: 4000,
        });
        return;
      }
      messenger.showSnackBar({
        message: 'دانلود ' + label + ' با موفقیت انجام شد',
        color: GREEN,
        durationMs: 4000,
      });
    } catch (error) {
      messenger.showError(error);
    }
  }

  // The strip of chips scrolls sideways inside the box. The download chips use the same colors as
  // their entries in KINDS, so the dialog that opens matches the chip that was tapped; a color
  // changed in one place has to be changed in the other.
  return (
    <Box sx={{ bgcolor: '#FFFBEB', borderRadius: 2, p: 1, minWidth: 0, maxWidth: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 1 }}>
        <BoltIcon fontSize="small" sx={{ color: GOLD }} />
        <Typography sx={{ fontSize: 12, fontWeight: 700 }}>عملیات هوشمند و خروجی گزارش:</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, ...SIDEWAYS_SCROLL, pb: 0.5 }}>
        <ActionChip color={GOLD} icon={<SendIcon />} label="ارسال گزارش" onClick={() => void share()} />
        <ActionChip
          color={RED}
          icon={<PictureAsPdfIcon />}
          label="دانلود PDF"
          onClick={() => void handleDownload('pdf')}
        />
        <ActionChip
          color={TEAL}
          icon={<TableChartIcon />}
          label="دانلود اکسل"
          onClick={() => void handleDownload('excel')}
        />
        <ActionChip
          color={BLUE}
          icon={<CameraAltIcon />}
          label="دانلود عکس"
          onClick={() => void handleDownload('image')}
        />
      </Box>
    </Box>
  );
}

/**
 * Only asks the question: it closes with true to start and false to leave, and handleDownload does
 * the work after that.
 */
function ExportDialog({ kind }: { kind: ReportKind }): ReactNode {
  // close belongs to the route this dialog is shown in, which is how the answer gets back to the
  // awaiting showDialog call.
  const { close } = useRoute();
  const { label, icon, color } = KINDS[kind];
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <Box component="span" sx={{ color, display: 'flex' }}>
          {icon}
        </Box>
        {'دریافت ' + label}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14 }}>
          {'گزارش با موفقیت آمادهسازی شد و در قالب ' + label + ' قابل دریافت است.'}
        </Typography>
        <Box
          sx={{
            mt: 1.5,
            p: 1,
            bgcolor: '#F0FDF4',
            borderRadius: 2,
            display: 'flex',
            gap: 1,
            alignItems: 'center',
          }}
        >
          <CheckCircleIcon fontSize="small" sx={{ color: GREEN }} />
          <Typography sx={{ fontSize: 12 }}>
            فرمت استاندارد فارسی همراه با سربرگ شرکتی و ارقام دقیق
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>بستن</Button>
        <Button startIcon={<DownloadIcon sx={{ color }} />} variant="outlined" onClick={() => close(true)}>
          شروع بارگیری
        </Button>
      </DialogActions>
    </>
  );
}
