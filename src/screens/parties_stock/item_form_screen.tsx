// Creates or edits one good or service, and closes with the record it sent.

import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ApiService } from '../../services/api_service';
import { AmountField } from '../../ui/amount_field';
import { PercentField, WholeNumberField } from '../../ui/number_field';
import { scanBarcode } from '../../ui/barcode_scan_dialog';
import { ErrorView } from '../../ui/error_view';
import { useLatestRequest, useShown } from '../../ui/latest';
import { writeSlot } from '../../ui/running_writes';
import { tellOutcome, useWrite } from '../../ui/write_path';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { AppTheme } from '../../theme/app_theme';
import { TabScaffold } from '../../ui/tab_scaffold';
import { fillUnderWhite } from '../../utils/contrast';
import { localIsoDate, parseLocalDate } from '../../utils/local_date';
import { pickGregorianDate } from '../../ui/gregorian_date_dialog';
import {
  CATEGORY_SUGGESTIONS,
  editId,
  emptyItemForm,
  expiryPickerRange,
  isEditMode,
  itemBody,
  numberFieldsRefused,
  itemFormFromRecord,
  ITEM_UNITS,
  nameError,
  saveLabel,
  successMessage,
  titleFor,
  type ItemFormValues,
  type ItemRecord,
} from './item_form_logic';
import { SIDEWAYS_SCROLL } from '../../ui/sideways_scroll';

/**
 * Worked out once when the module loads, since it depends only on the theme's colour.
 */
const CHOSEN_TYPE = fillUnderWhite(AppTheme.colors.primary);

/**
 * With neither itemId nor item the form creates a record. When both are given, the form is filled
 * from item and no request is made to load it.
 */
export interface ItemFormScreenProps {
  /**
   * Goes into the body that is sent, and also names the write slot for a new item.
   */
  companyId: number;
  /** The item to edit, read from the server when `item` is not given. */
  itemId?: number | null;
  /** The item to edit as a list row; the form is filled from it at once. */
  item?: ItemRecord | null;
}

/**
 * Only 'ready' shows the form and lets submit send. A new item and an edit given as a row start
 * there; 'failed' leads back to 'loading' through the retry.
 */
type LoadState = 'ready' | 'loading' | 'failed';
/**
 * Limits the scan helper to the barcode keys of the form values, so a scanned code can't be
 * directed into another field.
 */
type BarcodeKey = 'barcode' | 'barcode2' | 'barcode3';

/**
 * The order here is the order on screen. Each label also completes the accessible name of its
 * camera button, which keeps the three buttons distinguishable.
 */
const BARCODE_FIELDS: readonly { key: BarcodeKey; label: string }[] = [
  { key: 'barcode', label: 'بارکد اصلی (اول)' },
  { key: 'barcode2', label: 'بارکد دوم (فرعی)' },
  { key: 'barcode3', label: 'بارکد سوم (کارتن / جعبه)' },
];

const EXPIRY_TEXTS = { title: 'تاریخ انقضا', label: 'تاریخ انقضا', confirm: 'تایید' };

/**
 * Keeps the whole form in one values object that every input edits through set. Submitting checks
 * those values, builds the request body from them, sends it through a write slot and closes the
 * route with that same body plus the id. An edit known only by its id first passes through a
 * loading view.
 */
export function ItemFormScreen({ companyId, itemId = null, item = null }: ItemFormScreenProps): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const { close } = useRoute();
  // The initialiser runs once per mounted screen, so api keeps its identity across renders and
  // doesn't cause loadItem to be rebuilt.
  const [api] = useState(() => new ApiService());
  // Decides the title, write slot, id check, button label and success message, so they all agree
  // on whether this is an edit.
  const edit = isEditMode(itemId, item);
  // Read on the first render only: a later change of the item prop doesn't overwrite what the user
  // has typed.
  const [values, setValues] = useState<ItemFormValues>(() =>
    item ? itemFormFromRecord(item) : emptyItemForm(),
  );
  // An edit whose record did not load must not save its empty fields over the stored item.
  const [load, setLoad] = useState<LoadState>(!item && itemId !== null ? 'loading' : 'ready');
  // Turns true at the first submit. Until then a blank name shows no error; afterwards the error
  // follows each keystroke.
  const [checked, setChecked] = useState(false);
  // An edit's slot is named by the item's id, while a new item has no id yet and uses the
  // company's. Edits of different items therefore don't share a slot.
  const saving = useWrite(edit ? writeSlot('item', itemId ?? item?.id) : writeSlot('item:new', companyId));
  // Gives every load its own ticket, so a retry can supersede the load before it.
  const loads = useLatestRequest();
  // Read after each await on a dialog or a save, since the screen may have closed in the meantime.
  const shown = useShown();
  // Builds on the latest values, not on those captured when the caller started. A scan that
  // finishes late changes its own key and keeps edits made to the others. K ties each value to the
  // type of its key.
  const set = <K extends keyof ItemFormValues>(key: K, value: ItemFormValues[K]) =>
    setValues((v) => ({ ...v, [key]: value }));

  // Used by the opening effect and by the retry button. Failure ends in the 'failed' view, never
  // in an empty form that could be saved.
  const loadItem = useCallback(async () => {
    if (itemId === null) return;
    const request = loads.begin();
    setLoad('loading');
    // A rejected request becomes null, so it takes the same path as a load that returns nothing.
    const loaded = await api.getItemById(itemId).catch(() => null);
    // Checked before any state is set, so an overtaken reply can neither replace newer values nor
    // change the view.
    if (request.isStale()) return;
    if (loaded) {
      // The values are set before the state turns 'ready', so the form doesn't appear with its
      // empty starting fields.
      setValues(itemFormFromRecord({ ...loaded }));
      setLoad('ready');
    } else setLoad('failed');
  }, [api, itemId, loads]);

  useEffect(() => {
    // Must stay the same condition as the one that starts the form in 'loading'. If they differed,
    // the spinner could wait for a request that was never sent.
    if (!item && itemId !== null) void loadItem();
    // Filled once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opens the camera dialog and puts its result into the one barcode field named by key. It
  // doesn't save, so the user can still correct the code.
  async function scanBarcodeInto(key: BarcodeKey): Promise<void> {
    // The code goes in as the camera read it: the form keeps what the label carries.
    const code = await scanBarcode(navigator, { title: 'اسکن بارکد با دوربین' });
    // Undefined means the dialog ended without a code, and the field keeps its text.
    if (code !== undefined && shown.current) set(key, code);
  }

  // Asks for a day within a range counted from today and stores it as text. The range comes from
  // now alone, so the picker's starting day doesn't depend on what the field holds. On 2026-01-01
  // it opens 180 days on, at 2026-06-30.
  async function pickExpiryDate(): Promise<void> {
    // Taken once, so the range and the fallback below refer to the same moment.
    const now = new Date();
    const days = expiryPickerRange(now);
    // The range's texts are whole local days, so they always read back.
    const day = (text: string) => parseLocalDate(text) ?? now;
    const picked = await pickGregorianDate(
      navigator,
      day(days.initial),
      { first: day(days.first), last: day(days.last) },
      EXPIRY_TEXTS,
    );
    // Undefined leaves the current date in place. The picked day is written as a local calendar
    // date, matching the local days of the range.
    if (picked !== undefined && shown.current) set('expiryDate', localIsoDate(picked));
  }

  // The order matters: show field errors, stop on bad values, settle the id, send, and close only
  // after success. Every early return leaves the form open with its values.
  async function submit(): Promise<void> {
    // Set before the checks, so that a submit refused for a blank name also makes its message
    // visible.
    setChecked(true);
    // A refused number field shows its own message; nothing is sent until it reads.
    if (nameError(values.name) !== null || numberFieldsRefused(values) || load !== 'ready') return;
    // Null has two meanings, told apart by edit: a new item has no id, while an edit with null has
    // one that can't be used, such as 'abc'.
    const id = edit ? editId(itemId, item) : null;
    // Without this stop the null id would select createItem below, and an edit would add a second
    // item.
    if (edit && id === null) {
      messenger.showError('شناسه کالا نامعتبر است؛ تغییرات ذخیره نشد');
      return;
    }
    // Built once: this object is both what is sent and, after success, what the form closes with.
    const body = itemBody(companyId, values);
    // The id alone chooses between update and create. Both calls go through the client that send
    // hands in, not through api directly.
    const outcome = await saving.send(api, body, (keyed) =>
      id !== null ? keyed.updateItem(id, body) : keyed.createItem(body),
    );
    // On a false result the form stays open and its values are untouched. Past this line the
    // outcome is a success, so its value can be read.
    if (!tellOutcome(messenger, outcome, { shown })) return;
    const reply = outcome.value;
    // Added only now because the request must not carry it. An edit keeps its own id; a new item
    // takes the reply's, so a reply with id 12 closes with 12 and one without an id closes with
    // none.
    if (id !== null) body.id = id;
    else if (reply.id !== null && reply.id !== undefined) body.id = reply.id;
    // Resolves the promise of whoever pushed the form, which can use the record without reading it
    // again.
    close(body);
    // Shown after closing, so the message appears over the screen the user returns to.
    messenger.showSuccess(successMessage(edit));
  }

  // Shows or hides the barcode, expiry and minimum stock inputs. Their values stay in state, so
  // switching to a service and back brings the typed text back.
  const product = values.itemType === 'product';
  // Recomputed on each render, so the message disappears as soon as the name is valid.
  const nameProblem = checked ? nameError(values.name) : null;
  // A stored unit that isn't in the standard list is added at the end. Otherwise the select would
  // have no option matching its value, and the item's unit would show as blank.
  const units: readonly string[] = (ITEM_UNITS as readonly string[]).includes(values.unit)
    ? ITEM_UNITS
    : [...ITEM_UNITS, values.unit];

  // Placed after all the hooks, so they run in the same order in every load state. Returning here
  // keeps the form and its save button off the screen until there is a record to edit.
  if (load !== 'ready') {
    return (
      <TabScaffold title={titleFor(edit)}>
        {load === 'loading' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress aria-label="در حال بارگذاری" />
          </Box>
        ) : (
          <ErrorView error="اطلاعات کالا دریافت نشد" onRetry={() => void loadItem()} />
        )}
      </TabScaffold>
    );
  }

  // The button is a submit button inside a form, so pressing Enter in a single-line field saves as
  // well. noValidate leaves checking to submit and its own messages.
  return (
    <TabScaffold title={titleFor(edit)}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // form.
          e.preventDefault();
          void submit();
        }}
        sx={{ display: 'grid', gap: 2, p: 2, pb: 4 }}
      >
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={values.itemType}
          onChange={(_, v: 'product' | 'service' | null) => v && set('itemType', v)}
          sx={{
            // The chosen half in the gold, darkened the least that carries its white text.
            '& .Mui-selected': { bgcolor: CHOSEN_TYPE + ' !important', color: '#fff !important' },
          }}
        >
          <ToggleButton value="product">کالا (محصول فیزیکی)</ToggleButton>
          <ToggleButton value="service">خدمات</ToggleButton>
        </ToggleButtonGroup>

        <Box sx={{ display: 'grid', gridTemplateColumns: '2fr 1fr', gap: 1.5 }}>
          <TextField
            label={product ? 'نام کالا *' : 'نام خدمت *'}
            value={values.name}
            onChange={(e) => set('name', e.target.value)}
            error={nameProblem !== null}
            helperText={nameProblem}
          />
          <TextField label="کد کالا/خدمت" value={values.code} onChange={(e) => set('code', e.target.value)} />
        </Box>

        <Box sx={{ display: 'grid', gridTemplateColumns: '2fr 1fr', gap: 1.5 }}>
          <TextField
            label="دستهبندی (گروه کالا)"
            placeholder="مثال: مواد اولیه، نوشیدنی"
            value={values.category}
            onChange={(e) => set('category', e.target.value)}
          />
          <TextField
            select
            label="واحد شمارش"
            value={values.unit}
            onChange={(e) => set('unit', e.target.value)}
          >
            {units.map((u) => (
              <MenuItem key={u} value={u}>
                {u}
              </MenuItem>
            ))}
          </TextField>
        </Box>

        <Box
          role="group"
          aria-label="پیشنهاد دستهبندی"
          sx={{ display: 'flex', gap: 1, ...SIDEWAYS_SCROLL, pb: 0.5 }}
        >
          {CATEGORY_SUGGESTIONS.map((c) => (
            <Chip
              key={c}
              label={c}
              clickable
              color={values.category === c ? 'primary' : 'default'}
              onClick={() => set('category', c)}
            />
          ))}
        </Box>

        {product && (
          <Card>
            <CardContent sx={{ display: 'grid', gap: 1.5 }}>
              <Typography sx={{ fontWeight: 700 }}>بارکدها (امکان اسکن و چند بارکده)</Typography>
              {BARCODE_FIELDS.map(({ key, label }) => (
                <TextField
                  key={key}
                  label={label}
                  value={values[key]}
                  onChange={(e) => set(key, e.target.value)}
                  slotProps={{
                    htmlInput: { dir: 'ltr' },
                    input: {
                      endAdornment: (
                        <InputAdornment position="end">
                          <Tooltip title="اسکن با دوربین">
                            <IconButton
                              aria-label={'اسکن با دوربین: ' + label}
                              onClick={() => void scanBarcodeInto(key)}
                            >
                              <CameraAltIcon />
                            </IconButton>
                          </Tooltip>
                        </InputAdornment>
                      ),
                    },
                  }}
                />
              ))}
            </CardContent>
          </Card>
        )}

        {product && (
          <Card>
            <CardContent sx={{ display: 'grid', gap: 1.5 }}>
              <Typography sx={{ fontWeight: 700 }}>تاریخ انقضا و هشدار یادآور</Typography>
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
                <TextField
                  label="تاریخ انقضا"
                  placeholder="YYYY-MM-DD"
                  value={values.expiryDate}
                  onClick={() => void pickExpiryDate()}
                  slotProps={{
                    htmlInput: { readOnly: true, dir: 'ltr' },
                    input: {
                      endAdornment: values.expiryDate !== '' && (
                        <InputAdornment position="end">
                          <IconButton
                            aria-label="پاک کردن تاریخ انقضا"
                            onClick={(e) => {
                              // The button sits inside the text field, whose click opens the
                              // picker. Without this, clearing the date would open the dialog as
                              // well.
                              e.stopPropagation();
                              set('expiryDate', '');
                            }}
                          >
                            <ClearIcon />
                          </IconButton>
                        </InputAdornment>
                      ),
                    },
                  }}
                />
                <WholeNumberField
                  label="یادآور (چند روز قبل)"
                  placeholder="مثال: 30"
                  value={values.reminderDays}
                  onChange={(t) => set('reminderDays', t)}
                />
              </Box>
            </CardContent>
          </Card>
        )}

        <Card>
          <CardContent sx={{ display: 'grid', gap: 1.5 }}>
            <Typography sx={{ fontWeight: 700 }}>اطلاعات مالی و قیمتگذاری (ریال)</Typography>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
              <AmountField
                placeholder="۰"
                label="قیمت فروش"
                value={values.salesPrice}
                onChange={(t) => set('salesPrice', t)}
              />
              <AmountField
                placeholder="۰"
                label="قیمت خرید"
                value={values.purchasePrice}
                onChange={(t) => set('purchasePrice', t)}
              />
              <AmountField
                placeholder="۰"
                label="قیمت پایه"
                value={values.price}
                onChange={(t) => set('price', t)}
              />
              <PercentField
                label="ارزش افزوده (%)"
                value={values.vatPercent}
                onChange={(t) => set('vatPercent', t)}
              />
            </Box>
            {product && (
              <WholeNumberField
                label="حداقل موجودی نقطه سفارش (هشدار کسری)"
                value={values.minStock}
                onChange={(t) => set('minStock', t)}
              />
            )}
          </CardContent>
        </Card>

        <TextField
          label="توضیحات تکمیلی"
          multiline
          minRows={2}
          value={values.description}
          onChange={(e) => set('description', e.target.value)}
        />

        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={saving.running}
          aria-label={saving.running ? 'در حال ذخیره' : undefined}
        >
          {saving.running ? (
            <CircularProgress size={24} color="inherit" aria-hidden />
          ) : (
            saveLabel(edit, values.itemType)
          )}
        </Button>
      </Box>
    </TabScaffold>
  );
}
