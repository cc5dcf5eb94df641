// The company's warehouses, and a small dialog that defines a new one.

import AddIcon from '@mui/icons-material/Add';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ApiService } from '../../services/api_service';
import { settled, useLatestRequest, useShown } from '../../ui/latest';
import { writeSlot } from '../../ui/running_writes';
import { useWrite, tellOutcome } from '../../ui/write_path';
import { ListStateView } from '../../ui/list_state_view';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import {
  requiredError,
  warehouseBody,
  warehouseSubtitle,
  warehouseTitle,
  type WarehouseRecord,
} from './warehouse_logic';
import { BidiText } from '../../ui/bidi_text';

/**
 * Loads the warehouses on mount and shows them with loading, error and empty states. The add
 * button opens a dialog whose texts become the body of a create request; a finished creation
 * triggers a new load instead of a local change to the list, so the rows come from the server. The
 * companyId prop matters for creating, not for loading.
 */
export function WarehouseScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // Kept in state so the instance stays the same; loadWarehouses depends on it, and a new one per
  // render would start the load over and over.
  const [api] = useState(() => new ApiService());
  const [warehouses, setWarehouses] = useState<WarehouseRecord[]>([]);
  // Starts as true so that the first render shows loading and not the text for an empty list.
  const [busy, setBusy] = useState(true);
  const [loadError, setLoadError] = useState<unknown>(null);
  const requests = useLatestRequest();
  // The slot is named with the company, so creations for different companies do not share one. Its
  // running flag disables the add button.
  const creating = useWrite(writeSlot('warehouse:new', companyId));
  const shown = useShown();
  // The list is the stored company's (as the server call takes it), not necessarily companyId's.
  const loadWarehouses = useCallback(async () => {
    const request = requests.begin();
    setBusy(true);
    // The raising variant is used so that a failure reaches the screen as an error and is not
    // mistaken for an empty list. settled hands it back as a value, so no catch is needed and busy
    // is still cleared.
    const { rows, error } = await settled(api.raising.getWarehouses());
    // A superseded load leaves busy alone too, since the newer load is still running and clears it
    // when done.
    if (request.isStale()) return;
    setWarehouses(rows);
    setLoadError(error);
    setBusy(false);
  }, [api, requests]);

  useEffect(() => {
    // Runs once per mount as long as api and requests keep their identity, because the callback
    // changes with them alone.
    void loadWarehouses();
  }, [loadWarehouses]);

  async function showAddWarehouseDialog(): Promise<void> {
    const typed = await navigator.showDialog<{ code: string; name: string }>(<AddWarehouseDialog />);
    // Cancel closes the dialog without a value, so nothing is sent and no message appears.
    if (!typed) return;
    // The dialog returns the texts as typed and they are trimmed here: a code of three blanks goes
    // out as an empty string.
    const body = warehouseBody(companyId, typed.code, typed.name);
    // The call goes through the client that send passes in, not through api directly. The same
    // body object is given to both, so what send is told matches what is posted.
    const outcome = await creating.send(api, body, (keyed) => keyed.createWarehouse(body));
    // Not awaited, so the message below does not wait for the list. Any other outcome leaves the
    // rows as they are.
    if (outcome.kind === 'done') void loadWarehouses();
    tellOutcome(messenger, outcome, { success: 'انبار با موفقیت ثبت شد', shown });
  }

  // Rows are keyed by their numeric id. A row without one uses its position with a letter in
  // front, so position 2 becomes i2 and cannot collide with id 2.
  return (
    <TabScaffold title="لیست انبارها">
      <ListStateView
        loading={busy}
        error={loadError}
        items={warehouses}
        emptyText="انباری ثبت نشده است"
        emptyIcon={<WarehouseIcon sx={{ fontSize: 56, color: 'text.disabled' }} aria-hidden />}
        onRetry={() => void loadWarehouses()}
        onRefresh={loadWarehouses}
      >
        {(items) => (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1.5, pb: 12, display: 'grid', gap: 1 }}>
            {items.map((w, index) => (
              <Card component="li" key={typeof w.id === 'number' ? w.id : 'i' + String(index)}>
                <ListItem component="div">
                  <ListItemAvatar>
                    <Avatar sx={{ bgcolor: 'primary.light', color: 'primary.dark' }}>
                      <WarehouseIcon aria-hidden />
                    </Avatar>
                  </ListItemAvatar>
                  <ListItemText
                    primary={warehouseTitle(w)}
                    secondary={<BidiText text={warehouseSubtitle(w)} />}
                    slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                  />
                </ListItem>
              </Card>
            ))}
          </Box>
        )}
      </ListStateView>
      <Fab
        variant="extended"
        color="primary"
        disabled={creating.running}
        onClick={() => void showAddWarehouseDialog()}
        sx={{ position: 'fixed', bottom: 16, insetInlineEnd: 16 }}
      >
        <AddIcon sx={{ mr: 1 }} aria-hidden />
        انبار جدید
      </Fab>
    </TabScaffold>
  );
}

/** Closes with the two texts as typed, or with nothing on cancel. */
function AddWarehouseDialog(): ReactNode {
  const { close } = useRoute();
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  // Keeps a freshly opened dialog free of errors. After the first attempt it stays true, so the
  // messages follow the typing and disappear as soon as a field has text.
  const [checked, setChecked] = useState(false);
  const codeError = checked ? requiredError(code) : null;
  const nameError = checked ? requiredError(name) : null;
  const submit = () => {
    setChecked(true);
    // Tests the texts again instead of reading codeError and nameError: setChecked takes effect in
    // the next render, so on the first press both are still null even when the fields are empty.
    if (requiredError(code) === null && requiredError(name) === null) close({ code, name });
  };
  // The helper text falls back to a single blank, which reserves its line so the dialog does not
  // change height when a message appears.
  return (
    <>
      <DialogTitle>تعریف انبار جدید</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          label="کد انبار (مثلا WH-02)"
          value={code}
          onChange={(e) => setCode(e.target.value)}
          error={codeError !== null}
          helperText={codeError ?? ' '}
        />
        <TextField
          label="نام انبار"
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={nameError !== null}
          helperText={nameError ?? ' '}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>انصراف</Button>
        <Button variant="contained" onClick={submit}>
          ثبت انبار
        </Button>
      </DialogActions>
    </>
  );
}
