// The profile page's third card: the standing instructions the assistant reads before it answers.

import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import MemoryIcon from '@mui/icons-material/Memory';
import PsychologyIcon from '@mui/icons-material/Psychology';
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
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { ErrorView } from '../../ui/error_view';
import { useBusy } from '../../ui/latest';
import { useMessenger } from '../../ui/messenger';
import { useRoute } from '../../ui/navigator';
import { AppTheme } from '../../theme/app_theme';
import {
  skillBody,
  SKILL_ID_UNUSABLE,
  skillInstruction,
  skillTitle,
  type AiSkillRecord,
} from './user_settings_logic';
import type { JsonMap } from '../../services/api/operation';
import { DARK_GOLD, GOLD } from './user_settings_parts';

/**
 * The card keeps no state: the page owns the list, the loading flag and the failure, and hears
 * about taps through the callbacks.
 */
export interface AiSkillsCardProps {
  skills: AiSkillRecord[];
  /**
   * Wins over both failure and skills, so a reload replaces the rows with the spinner until it
   * ends.
   */
  busy: boolean;
  /** The failure of the last list read; null when it succeeded. */
  failure?: unknown;
  onRetry?: () => void;
  /**
   * Called without a skill to add one and with a skill to edit it.
   */
  onEdit: (skill?: AiSkillRecord) => void;
  /**
   * Called straight from the tap; the card asks no question first.
   */
  onDelete: (skill: AiSkillRecord) => void;
  /** A skill whose delete is on its way: its button waits. */
  isDeleting?: (skill: AiSkillRecord) => boolean;
}

/**
 * Picks one of four bodies in a fixed order: spinner, error, empty hint, list. The header with its
 * add button is drawn around whichever was picked.
 */
export function AiSkillsCard({
  skills,
  busy,
  failure = null,
  onRetry = () => undefined,
  onEdit,
  onDelete,
  isDeleting,
}: AiSkillsCardProps): ReactNode {
  let body: ReactNode;
  // Loading and failure are tested before the length, because the list may be empty in both cases
  // and would then wrongly read as "no skills defined yet".
  if (busy) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress aria-label="در حال بارگذاری مهارتها" sx={{ color: GOLD }} />
      </Box>
    );
  } else if (failure !== null && failure !== undefined) {
    // Only null and undefined count as no failure; a thrown empty string or 0 would still end up
    // here.
    body = <ErrorView error={failure} onRetry={onRetry} />;
  } else if (skills.length === 0) {
    // onEdit is wrapped in an arrow function here and in the header. Passed directly, it would
    // receive the click event as its skill and open the dialog for editing.
    body = (
      <Box sx={{ textAlign: 'center', py: 2 }}>
        <LightbulbIcon sx={{ color: '#CBD5E1', fontSize: 40 }} />
        <Typography sx={{ color: '#64748B', my: 1 }}>هنوز مهارتی تعریف نشده است</Typography>
        <Button variant="outlined" onClick={() => onEdit()}>
          تعریف اولین مهارت و قاعده
        </Button>
      </Box>
    );
  } else {
    // A numeric id is the row's key. Other rows use their position with a prefix: the second row
    // without an id gets "i1", which can't collide with the key "1" of a skill whose id is 1.
    body = (
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
        {skills.map((skill, index) => {
          // Names the row and both of its buttons, so a screen reader can tell one delete button
          // from the next.
          const title = skillTitle(skill);
          return (
            <Box
              component="li"
              key={typeof skill.id === 'number' ? skill.id : 'i' + String(index)}
              aria-label={title}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                p: 1,
                border: '1px solid #E2E8F0',
                borderRadius: 2,
              }}
            >
              <MemoryIcon sx={{ color: '#F59E0B' }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
                <Typography sx={{ color: '#64748B', fontSize: 12, whiteSpace: 'pre-line' }}>
                  {skillInstruction(skill)}
                </Typography>
              </Box>
              <IconButton aria-label={'ویرایش ' + title} onClick={() => onEdit(skill)}>
                <EditIcon />
              </IconButton>
              <IconButton
                aria-label={'حذف ' + title}
                sx={{ color: '#EF4444' }}
                disabled={isDeleting?.(skill) ?? false}
                onClick={() => onDelete(skill)}
              >
                <DeleteIcon />
              </IconButton>
            </Box>
          );
        })}
      </Box>
    );
  }
  // The add button stays usable while the list is loading or has failed, since it does not depend
  // on the body.
  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PsychologyIcon sx={{ color: GOLD }} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>
          حافظه دستیار هوشمند (AI Skills)
        </Typography>
        <Tooltip title="افزودن مهارت / دستور جدید">
          <IconButton
            aria-label="افزودن مهارت / دستور جدید"
            sx={{ color: DARK_GOLD }}
            onClick={() => onEdit()}
          >
            <AddIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography sx={{ color: '#64748B', fontSize: 12, my: 1 }}>
        دستورالعملها و قواعد حسابداری خود را ثبت کنید؛ دستیار پیش از هر پاسخ این حافظه را مستقیماً میخواند و
        مطابق خواست شما عمل میکند.
      </Typography>
      <Divider sx={{ mb: 1.5 }} />
      {body}
    </Card>
  );
}

export interface SkillDialogProps {
  /**
   * Its presence alone decides between adding and editing: it sets the heading and the first
   * values of the fields.
   */
  skill?: AiSkillRecord;
  /**
   * Must reject when the server refuses. The resolved value is not looked at, so any fulfilled
   * promise counts as saved.
   */
  save: (body: JsonMap) => Promise<unknown>;
  /** After a save that the server took: the page reloads its list. */
  onSaved: () => void;
  /** A failed save, shown by the page only while it is still open. */
  onFailed: (error: unknown) => void;
}

/**
 * Holds the two texts as local state and passes them on only when submitted. The request itself
 * belongs to the save callback; the dialog decides when to close and whom to tell.
 */
export function SkillDialog({ skill, save, onSaved, onFailed }: SkillDialogProps): ReactNode {
  const { close } = useRoute();
  const messenger = useMessenger();
  const [title, setTitle] = useState(() => (skill ? String(skill.title ?? '') : ''));
  const [instruction, setInstruction] = useState(() => (skill ? String(skill.instruction ?? '') : ''));
  // Its busy flag disables the save button, so a second tap during a request does not submit
  // again.
  const saving = useBusy();

  // Runs two checks that need no server, then the save. Each failed check shows a message and
  // returns, leaving the dialog and its fields untouched.
  function submit(): void {
    // Trimming here serves only the test for blanks. The texts go on as typed, and skillBody
    // produces the trimmed form that is posted.
    if (title.trim() === '' || instruction.trim() === '') {
      messenger.showSnackBar({
        message: 'لطفاً عنوان و دستورالعمل را تکمیل نمایید',
        color: AppTheme.colors.snackError,
        durationMs: 4000,
      });
      return;
    }
    const body = skillBody(skill, title, instruction);
    // Null means that the edited skill has an id that can't be sent. Stopping here matters: a body
    // without an id would be taken as a new skill.
    if (body === null) {
      messenger.showSnackBar({
        message: SKILL_ID_UNUSABLE,
        color: AppTheme.colors.snackError,
        durationMs: 4000,
      });
      return;
    }
    // A failed save is caught inside the task, so it does not reach run as a rejection, and the
    // promise can be dropped.
    void saving.run(async () => {
      try {
        await save(body);
      } catch (error) {
        // The return skips the close below, which keeps the typed texts on screen for another try.
        onFailed(error);
        return;
      }
      // Reached only after a fulfilled save. The dialog goes first, then the page reloads its list
      // and the message appears over it.
      close();
      onSaved();
      messenger.showSuccess('مهارت هوش مصنوعی با موفقیت ذخیره شد');
    });
  }

  // Cancel stays enabled during a save: it closes the dialog but does not call the request back.
  // The forced top padding is needed because MUI removes it from content that follows a title,
  // which would cut off the first field's floating label.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <PsychologyIcon sx={{ color: GOLD }} />
        {skill ? 'ویرایش مهارت هوش مصنوعی' : 'افزودن مهارت به هوش مصنوعی'}
      </DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          label="عنوان مهارت (مثال: نحوه ثبت فاکتورهای بنزین)"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
        />
        <TextField
          label="دستورالعمل اختصاصی برای دستیار هوشمند"
          placeholder="مثال: همیشه در خریدهای شناور، معین ۱۰۵۰۱ و تفصیلی آقای رضایی را منظور کن."
          multiline
          maxRows={4}
          value={instruction}
          onChange={(e) => setInstruction(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button variant="contained" disabled={saving.busy} onClick={submit}>
          {saving.busy ? (
            <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="در حال ذخیره" />
          ) : (
            'ذخیره مهارت'
          )}
        </Button>
      </DialogActions>
    </>
  );
}
