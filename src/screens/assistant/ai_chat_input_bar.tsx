// The bottom of the assistant chat: the question field, the send and attach buttons, the
// attachment sources, and the typing row. An attachment reaches the chat as one line naming
// the file; its contents are not sent.

import AddCircleIcon from '@mui/icons-material/AddCircle';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DescriptionIcon from '@mui/icons-material/Description';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import SendIcon from '@mui/icons-material/Send';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import TableChartIcon from '@mui/icons-material/TableChart';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { keyframes } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { pickDocumentName } from '../../platform/document_picker';
import { pickImage } from '../../platform/image_picker';
import { useShown } from '../../ui/latest';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { errorText } from '../../services/api/operation_error';

const GOLD = '#D4AF37';

/**
 * The kind decides which picker opens. Only a document carries extensions and a label, and
 * TypeScript allows reading them only after the kind has been checked.
 */
type Attachment =
  { kind: 'camera' } | { kind: 'gallery' } | { kind: 'document'; extensions: string[]; label: string };

/**
 * Each choice is handed back unchanged by the sheet, so another document type needs just an entry
 * here and no new branch in showAttachmentMenu. Titles serve as React keys and must differ. The
 * extensions are repeated by hand in the subtitles, so the two have to be changed together.
 */
const SOURCES: { title: string; subtitle: string; icon: ReactElement; choice: Attachment }[] = [
  {
    title: 'دوربین (عکس فوری سند/فاکتور)',
    subtitle: 'ثبت مستقیم تصویر از اسناد با دوربین گوشی',
    icon: <CameraAltIcon sx={{ color: '#10B981' }} />,
    choice: { kind: 'camera' },
  },
  {
    title: 'گالری تصاویر',
    subtitle: 'انتخاب عکس از آلبوم تصاویر',
    icon: <PhotoLibraryIcon sx={{ color: '#3B82F6' }} />,
    choice: { kind: 'gallery' },
  },
  {
    title: 'فایل PDF',
    subtitle: 'بارگذاری صورتحساب، اظهارنامه یا سند PDF',
    icon: <PictureAsPdfIcon sx={{ color: '#EF4444' }} />,
    choice: { kind: 'document', extensions: ['pdf'], label: 'PDF' },
  },
  {
    title: 'فایل اکسل (Excel)',
    subtitle: 'بارگذاری فایل گردش بانک یا فاکتورها (xlsx, xls, csv)',
    icon: <TableChartIcon sx={{ color: '#0D9488' }} />,
    choice: { kind: 'document', extensions: ['xlsx', 'xls', 'csv'], label: 'اکسل' },
  },
  {
    title: 'فایل ورد (Word / متن)',
    subtitle: 'بارگذاری قرارداد یا نامه (docx, doc, txt)',
    icon: <DescriptionIcon sx={{ color: '#8B5CF6' }} />,
    choice: { kind: 'document', extensions: ['docx', 'doc', 'txt'], label: 'ورد' },
  },
];

/**
 * Only reports which source was tapped. The picker is opened by showAttachmentMenu once the sheet
 * has closed with that choice.
 */
function AttachmentSheet(): ReactNode {
  const { close } = useRoute();
  return (
    <List dir="rtl" aria-label="افزودن پیوست">
      {SOURCES.map((source) => (
        <ListItemButton key={source.title} onClick={() => close(source.choice)}>
          <ListItemIcon>{source.icon}</ListItemIcon>
          <ListItemText primary={source.title} secondary={source.subtitle} />
        </ListItemButton>
      ))}
    </List>
  );
}

export interface ChatInputBarProps {
  /**
   * The parent owns the text: the field shows this value and reports each change through
   * onTextChange.
   */
  text: string;
  onTextChange: (text: string) => void;
  /**
   * Receives typed questions and the lines that name an attachment alike.
   */
  onSend: (text: string) => void;
  /**
   * Disables the attach and send buttons but not the field, so the next question can be typed
   * while an answer is awaited.
   */
  busy: boolean;
}

export function ChatInputBar({ text, onTextChange, onSend, busy }: ChatInputBarProps): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Read after each wait for a picker, because the bar may have left the screen while the picker
  // was open.
  const shown = useShown();

  function send(): void {
    // Enter reaches this function even while the button is disabled, so busy has to be checked
    // here too. Trimming is only for the test: a text of blanks alone is dropped, but a real
    // question is sent with its outer blanks.
    if (busy || text.trim() === '') return;
    // Clearing first does not lose the question, since text here is still the value from the
    // current render.
    onTextChange('');
    onSend(text);
  }

  // Gold announces a successful attachment; plain, which sets no color, is for errors.
  const gold = (message: string) => messenger.showSnackBar({ message, color: GOLD, durationMs: 4000 });
  const plain = (message: string) => messenger.showSnackBar({ message, durationMs: 4000 });

  // Goes from the sheet to a picker, then to a short message and a line in the chat. The line goes
  // straight to onSend without passing through the field, so this function leaves a half-typed
  // question where it is.
  async function showAttachmentMenu(): Promise<void> {
    const choice = await navigator.showModalBottomSheet<Attachment>(<AttachmentSheet />);
    // The sheet was closed without a choice.
    if (!choice) return;
    if (choice.kind === 'document') {
      try {
        // Only the name goes into the chat: the file itself is never read.
        const name = await pickDocumentName({ extensions: choice.extensions });
        // Null means no file was chosen. In that case, or when the bar is gone, neither the
        // message nor the chat line is produced.
        if (name === null || !shown.current) return;
        gold('فایل ' + choice.label + ' بارگذاری شد: ' + name);
        // With the label PDF and a file called a.pdf the chat gets "[فایل PDF پیوست شد: a.pdf]".
        onSend('[فایل ' + choice.label + ' پیوست شد: ' + name + ']');
      } catch (error) {
        if (shown.current) plain('خطا در انتخاب فایل: ' + errorText(error));
      }
      // Keeps a document from running on into the image picker below, where anything but the
      // camera counts as the gallery.
      return;
    }
    const camera = choice.kind === 'camera';
    try {
      // A photo of a document or an invoice: the rear camera.
      const picked = await pickImage({ source: camera ? 'camera' : 'gallery', facing: 'rear', quality: 85 });
      // The same rule as for documents: no picture or no bar means nothing is said or sent.
      if (!picked || !shown.current) return;
      if (camera) {
        gold('عکس دوربین ثبت شد: ' + picked.name);
        // The camera line says تصویر while the gallery line says عکس, so the two can be told apart
        // in the chat.
        onSend('[تصویر پیوست شد: ' + picked.name + ']');
      } else {
        gold('عکس انتخاب شد: ' + picked.name);
        onSend('[عکس پیوست شد: ' + picked.name + ']');
      }
    } catch (error) {
      if (shown.current)
        plain((camera ? 'خطا در باز کردن دوربین: ' : 'خطا در انتخاب عکس: ') + errorText(error));
    }
  }

  // The span around the attach button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip needs an element that still does. In the key handler, isComposing lets
  // Enter accept a word from an input method without sending the question.
  return (
    // Left to right as the chat reads: attach, the field, send.
    <Box
      dir="ltr"
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 0.5,
        p: 1,
        bgcolor: '#fff',
        borderTop: '1px solid #E2E8F0',
      }}
    >
      <Tooltip title="افزودن پیوست">
        <span>
          <IconButton
            aria-label="افزودن پیوست"
            disabled={busy}
            sx={{ color: GOLD }}
            onClick={() => void showAttachmentMenu()}
          >
            <AddCircleIcon />
          </IconButton>
        </span>
      </Tooltip>
      <InputBase
        dir="rtl"
        multiline
        maxRows={5}
        value={text}
        placeholder="سوال خود را بنویسید..."
        inputProps={{
          'aria-label': 'سوال خود را بنویسید...',
          autoCapitalize: 'sentences',
          enterKeyHint: 'send',
        }}
        onChange={(e) => onTextChange(e.target.value)}
        onKeyDown={(e) => {
          // Enter submits; Shift+Enter starts a new line.
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            // Stops Enter from also putting a line break into the multiline field.
            e.preventDefault();
            send();
          }
        }}
        sx={{ flex: 1, bgcolor: '#F1F5F9', borderRadius: 99, px: 2, py: 1.25, fontSize: 14 }}
      />
      <IconButton
        aria-label="ارسال پیام"
        disabled={busy}
        onClick={send}
        sx={{
          bgcolor: GOLD,
          color: '#fff',
          '&:hover': { bgcolor: GOLD },
          '&.Mui-disabled': { bgcolor: '#E2E8F0' },
        }}
      >
        <SendIcon sx={{ transform: 'scaleX(-1)' }} />
      </IconButton>
    </Box>
  );
}

/**
 * Describes one direction only; the animation's alternate setting plays it backwards every second
 * time.
 */
const pulse = keyframes`
  from { opacity: 0.3; }
  to { opacity: 1; }
`;

/** Three dots pulsing 1.2 s back and forth, each 200 ms behind the one before. */
export function TypingIndicator(): ReactNode {
  // At 600 ms each way the dots first reach full brightness after 600, 800 and 1000 ms. The fill
  // mode "both" holds a waiting dot at the faint starting opacity. A progressbar role without a
  // value tells screen readers that the duration is unknown.
  return (
    <Box
      dir="ltr"
      role="progressbar"
      aria-label="دستیار در حال نوشتن پاسخ"
      sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          bgcolor: GOLD,
          color: '#fff',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <SmartToyIcon fontSize="small" />
      </Box>
      <Box sx={{ bgcolor: '#F1F5F9', borderRadius: 3, px: 1.5, py: 0.75, display: 'flex', gap: 0.5 }}>
        {[0, 200, 400].map((delay) => (
          <Box
            key={delay}
            component="span"
            sx={{
              opacity: 0.3,
              animation: `${pulse} 600ms linear ${String(delay)}ms infinite alternate both`,
              color: '#64748B',
            }}
          >
            ●
          </Box>
        ))}
      </Box>
    </Box>
  );
}
