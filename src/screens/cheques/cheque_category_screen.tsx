// The company's cheque categories: list, add, and switch between active and inactive.
// The screen reports nothing: what the server kept shows in the reloaded list.

import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { settled, useLatestRequest } from '../../ui/latest';
import { useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import { useHoldBackWhile } from '../../ui/hold_back';
import { useRunningWrites, writeSlot } from '../../ui/running_writes';
import { sendWrite, useWrite, type WriteOutcome } from '../../ui/write_path';
import { ErrorView } from '../../ui/error_view';

export type ChequeCategoryRecord = JsonMap;

const GOLD = '#D4AF37';
const SLATE = '#64748B';
const GREEN = '#10B981';
const RED = '#EF4444';

/** The status a flip asks for, from the record and not from the switch. */
export function toggledStatus(record: ChequeCategoryRecord): 'active' | 'inactive' {
  // Everything that is not "active" counts as off, so a "suspended" record or one without a status
  // is asked to become "active", in line with how the switch is drawn.
  return record.status === 'active' ? 'inactive' : 'active';
}

/**
 * Keeps the list, its loading state and its error, and treats the server as the one source for
 * each switch. Flips and additions do not edit `categories`; they send a write and then call
 * `loadCategories`.
 */
export function ChequeCategoryScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  const [api] = useState(() => new ApiService());
  const [categories, setCategories] = useState<ChequeCategoryRecord[]>([]);
  // Starts true so that the first render shows the spinner and not an empty list before the effect
  // has started the load.
  const [busy, setBusy] = useState(true);
  const [loadError, setLoadError] = useState<unknown>(null);
  const writes = useRunningWrites();
  const requests = useLatestRequest();
  // Tells callbacks that finish late whether the screen is still mounted. The effect sets it back
  // to true because React's Strict Mode runs the cleanup and then the effect again in development.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Used for the first load, for retries and after each write, so loads can overlap. Each call
  // opens a new request, and one that has been overtaken stops before it touches any state.
  const loadCategories = useCallback(async () => {
    const request = requests.begin();
    setBusy(true);
    const { rows, error } = await settled(api.raising.getChequeCategories());
    // An overtaken load must not clear `busy` either: the newer one still runs and will do that
    // itself.
    if (request.isStale()) return;
    setCategories(rows);
    setLoadError(error);
    setBusy(false);
  }, [api, requests]);

  // `loadCategories` keeps its identity as long as `api` and `requests` do, so this runs on mount
  // and not after each render.
  useEffect(() => {
    void loadCategories();
  }, [loadCategories]);

  // Held by the category above the view: a flip under way stays waiting across a reload.
  async function toggleStatus(record: ChequeCategoryRecord): Promise<void> {
    // Fixed before the write starts, so the value given to `sendWrite` and the one sent to the
    // server are the same.
    const status = toggledStatus(record);
    // The slot is built from the record id, so flips of different categories do not block each
    // other. A rejected call is turned into false, which lets the code go on to the reload.
    await sendWrite(writeSlot('chequeCategory', record.id), api, status, (keyed) =>
      keyed.updateChequeCategoryStatus(record.id as number, status).catch(() => false),
    );
    // The outcome is not looked at: after a refusal the reload puts the switch back to the stored
    // status. Nothing is loaded once the screen has gone.
    if (shown.current) void loadCategories();
  }

  // Opens the dialog and hands it the write. The `slot` prop and the slot inside `save` must be
  // built alike, because the dialog watches the first to know whether the second is running.
  async function addCategory(): Promise<void> {
    await navigator.showDialog(
      <AddCategoryDialog
        slot={writeSlot('chequeCategory:new', companyId)}
        save={(name, description) =>
          sendWrite(writeSlot('chequeCategory:new', companyId), api, [name, description], (keyed) =>
            keyed.createChequeCategory({ name, description, company_id: companyId }).catch(() => false),
          )
        }
        onDone={() => {
          // The write can outlast the screen, so the reload is skipped after unmounting.
          if (shown.current) void loadCategories();
        }}
      />,
    );
  }

  return (
    <TabScaffold
      title="دستهبندی چکها"
      actions={
        <IconButton aria-label="دسته چک جدید" onClick={() => void addCategory()}>
          <AddIcon />
        </IconButton>
      }
    >
      {busy ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="در حال بارگذاری" sx={{ color: GOLD }} />
        </Box>
      ) : loadError !== null ? (
        <ErrorView error={loadError} onRetry={() => void loadCategories()} />
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1.5, display: 'grid', gap: 1 }}>
          {categories.map((record, index) => {
            // A name that is not a string gets the placeholder, while an empty string is kept as
            // it is. The result also labels the row and its switch.
            const name = typeof record.name === 'string' ? record.name : 'بدون نام';
            const description = typeof record.description === 'string' ? record.description : '';
            return (
              <Box
                component="li"
                key={typeof record.id === 'number' ? record.id : 'i' + String(index)}
                aria-label={name}
                sx={{
                  bgcolor: '#fff',
                  border: '1px solid #E2E8F0',
                  borderRadius: '12px',
                  p: 1.5,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{name}</Typography>
                  {description !== '' && (
                    <Typography sx={{ color: SLATE, fontSize: 12 }}>{description}</Typography>
                  )}
                </Box>
                <Switch
                  checked={record.status === 'active'}
                  disabled={writes.isRunning(writeSlot('chequeCategory', record.id))}
                  onChange={() => void toggleStatus(record)}
                  slotProps={{ input: { 'aria-label': 'فعال بودن ' + name } }}
                  sx={{
                    '& .MuiSwitch-switchBase.Mui-checked': { color: GREEN },
                    '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: GREEN },
                    '& .MuiSwitch-switchBase:not(.Mui-checked) .MuiSwitch-thumb': { color: RED },
                  }}
                />
              </Box>
            );
          })}
        </Box>
      )}
    </TabScaffold>
  );
}

/** Sends the category itself; the list reloads whatever the answer, even if the dialog was closed meanwhile. */
function AddCategoryDialog({
  slot,
  save,
  onDone,
}: {
  slot: string;
  /**
   * Resolves to an outcome, not a bare boolean: the kind "running" has to be told apart from a
   * finished write that was accepted or refused.
   */
  save: (name: string, description: string) => Promise<WriteOutcome<boolean>>;
  onDone: () => void;
}): ReactNode {
  const { close } = useRoute();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Follows the slot and not a local flag, so a dialog opened while an earlier addition is still
  // being sent starts with its buttons disabled.
  const saving = useWrite(slot);
  useHoldBackWhile(saving.running);
  // Says whether this dialog is still mounted when the write comes back.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Sends the trimmed fields, then reloads the list, then closes. An empty name is not stopped
  // here; it goes to the server as "".
  async function submit(): Promise<void> {
    // "running" stops here with the dialog and its text left in place. Other outcomes, a refused
    // creation among them, go on.
    if ((await save(name.trim(), description.trim())).kind === 'running') return;
    onDone();
    // Skipped when the dialog has already gone, since there is nothing of its own left to close.
    if (open.current) close();
  }

  return (
    <>
      <DialogTitle>دسته چک جدید</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField label="نام" value={name} onChange={(e) => setName(e.target.value)} />
        <TextField
          label="توضیح (اختیاری)"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={saving.running} onClick={() => close()}>
          انصراف
        </Button>
        <Button variant="contained" disabled={saving.running} onClick={() => void submit()}>
          ثبت
        </Button>
      </DialogActions>
    </>
  );
}
