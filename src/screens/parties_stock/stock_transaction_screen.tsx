// Records one stock movement: a quantity of one good into a warehouse (receipt) or out of it (issue).

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { localUnpaddedSlashDate } from '../../utils/local_date';
import { useBusy, useLatestRequest, useShown } from '../../ui/latest';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import { pickGregorianDate } from '../../ui/gregorian_date_dialog';
import { idOf } from './inventory_logic';
import {
  FIRST_DATE,
  goodLabel,
  LAST_DATE,
  stockTransactionRecord,
  validateStockForm,
  warehouseLabel,
  type StockFormErrors,
  type StockMovementType,
} from './stock_transaction_logic';
import { fillUnderWhite, readableOn } from '../../utils/contrast';
import { menuChoice } from '../../utils/values';
import { AmountField } from '../../ui/amount_field';
import { QuantityField } from '../../ui/number_field';

// Fills under white text and outlined labels on the page.
const GREEN = fillUnderWhite(readableOn('#16A34A', ['#F8F9FA']));
const RED = readableOn('#DC2626', ['#F8F9FA']);

export interface StockTransactionScreenProps {
  /**
   * Goes into the saved record; the two list calls are made without it.
   */
  companyId: number;
  /** The good to preselect. */
  itemId?: number | null;
  /**
   * Just the starting type: the user can switch it in the form, and later changes of this prop are
   * not picked up.
   */
  type: StockMovementType;
  /** The warehouse to preselect when it is among the company's; else the first one is. */
  warehouseId?: number | null;
}

/** Closes with the server's reply after a save, with nothing when the user goes back. */
export function StockTransactionScreen({
  companyId,
  itemId = null,
  type,
  warehouseId: preferredWarehouse = null,
}: StockTransactionScreenProps): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  // Created once per mount. A new instance on each render would change the effect's dependencies
  // and load the lists again and again.
  const [api] = useState(() => new ApiService());
  const [movementType, setMovementType] = useState<StockMovementType>(type);
  const [date, setDate] = useState(() => new Date());
  // Null until the lists arrive and a warehouse is preselected, or for good when the company has
  // none.
  const [warehouseId, setWarehouseId] = useState<number | null>(null);
  // Set from the prop before the goods are loaded, so the opener's choice does not depend on the
  // list.
  const [goodId, setGoodId] = useState<number | null>(itemId);
  // Quantity and price stay as typed text; the check and the record builder receive the raw
  // strings, so a half-typed number is never rewritten by this state.
  const [quantity, setQuantity] = useState('');
  const [unitPrice, setUnitPrice] = useState('');
  const [description, setDescription] = useState('');
  const [warehouses, setWarehouses] = useState<JsonMap[]>([]);
  const [goods, setGoods] = useState<JsonMap[]>([]);
  const [errors, setErrors] = useState<StockFormErrors>({});
  const { busy, run } = useBusy();
  const loads = useLatestRequest();
  const shown = useShown();

  useEffect(() => {
    // Taken before the first await, so a newer run of this effect makes this one stale and its
    // late lists are dropped.
    const request = loads.begin();
    void (async () => {
      // One after the other; both give an empty list on any failure.
      const stores = await api.getWarehouses();
      const items = await api.getItems({ itemType: 'product' });
      // Checked once after both calls and before any state is set, so warehouses and goods from
      // different runs do not mix.
      if (request.isStale()) return;
      setWarehouses(stores);
      setGoods(items);
      if (stores.length === 0) return;
      // The null test is needed because idOf can give null: without it, a warehouse lacking an id
      // would match an absent preference. With warehouses 4 and 5, a preference of 5 selects 5,
      // while 9 or none selects 4.
      const preferred = stores.some((w) => preferredWarehouse !== null && idOf(w) === preferredWarehouse);
      setWarehouseId(preferred ? preferredWarehouse : idOf(stores[0]));
    })();
  }, [api, loads, preferredWarehouse]);

  const isReceipt = movementType === 'receipt';

  async function pickDate(): Promise<void> {
    // The dialog starts from the current date. Dismissing it without a choice leaves the date as
    // it was, and a choice that arrives after the form is gone is ignored.
    const picked = await pickGregorianDate(navigator, date, { first: FIRST_DATE, last: LAST_DATE });
    if (picked && shown.current) setDate(picked);
  }

  function submit(): void {
    // Stock is not part of this check: an issue of 9 from a stock of 3 passes here and is left to
    // the server to refuse.
    const found = validateStockForm({ warehouseId, itemId: goodId, quantity });
    // Replaces the whole set, so a message from the previous attempt disappears once its field
    // passes.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The error object says nothing to the compiler about the ids, so this check and the next
    // narrow them from number | null to the number the record is built with.
    if (warehouseId === null) {
      messenger.showError('لطفا انبار را مشخص کنید', '');
      return;
    }
    if (goodId === null) {
      messenger.showError('لطفا کالا را انتخاب کنید', '');
      return;
    }
    // Built before the request starts, so edits made while the save runs do not reach the record
    // being sent.
    const body = stockTransactionRecord({
      companyId,
      warehouseId,
      itemId: goodId,
      type: movementType,
      date,
      quantity,
      unitPrice,
      description,
    });
    // While this runs, busy disables the submit button and puts a spinner in place of its label,
    // which keeps a second press from posting the movement twice.
    void run(async () => {
      try {
        const reply = await api.createStockTransaction({ ...body });
        // If the user has gone back in the meantime, the form neither closes again nor reports
        // success, although the movement was saved.
        if (!shown.current) return;
        route.close(reply);
        // isReceipt is the value from the render in which submit was called, so switching the type
        // during the save does not change this wording.
        messenger.showSuccess((isReceipt ? 'رسید انبار' : 'حواله خروج') + ' با موفقیت ثبت شد');
      } catch (error) {
        // The route stays open on failure and no field is reset, so the user can correct the
        // values and send again.
        if (shown.current) messenger.showError(error);
      }
    });
  }

  // A chosen id whose entry is not in the list (not loaded) stays chosen but shows blank.
  const warehouseValue = warehouses.some((w) => idOf(w) === warehouseId) ? String(warehouseId) : '';
  // With goodId 12 and the goods still loading this gives an empty string, while goodId itself
  // stays 12. MUI warns when a select's value matches none of its options.
  const goodValue = goods.some((g) => idOf(g) === goodId) ? String(goodId) : '';

  return (
    <TabScaffold title={isReceipt ? 'ثبت رسید ورود به انبار' : 'ثبت حواله خروج از انبار'}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form natively and reload the page. Handling
          // the form's submit event also makes Enter in a single-line field work like the button.
          e.preventDefault();
          submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}
      >
        <Box role="group" aria-label="نوع تراکنش" sx={{ display: 'flex', gap: 1 }}>
          <TypeHalf
            label="📥 رسید ورود (افزایش)"
            color={GREEN}
            selected={isReceipt}
            onSelect={() => setMovementType('receipt')}
          />
          <TypeHalf
            label="📤 حواله خروج (کاهش)"
            color={RED}
            selected={!isReceipt}
            onSelect={() => setMovementType('issue')}
          />
        </Box>
        <TextField
          select
          label="انبار مقصد / مبدا *"
          value={warehouseValue}
          onChange={(e) => setWarehouseId(menuChoice(e.target.value))}
          error={errors.warehouse !== undefined}
          helperText={errors.warehouse}
        >
          {warehouses.flatMap((w) => {
            // An entry without an id could be neither selected nor sent, so it yields an empty
            // array, which flatMap drops. Ids become strings for the menu, and menuChoice turns
            // the chosen value back into an id.
            const id = idOf(w);
            return id === null
              ? []
              : [
                  <MenuItem key={id} value={String(id)}>
                    {warehouseLabel(w)}
                  </MenuItem>,
                ];
          })}
        </TextField>
        <TextField
          select
          label="کالا *"
          value={goodValue}
          onChange={(e) => setGoodId(menuChoice(e.target.value))}
          error={errors.item !== undefined}
          helperText={errors.item}
        >
          {goods.flatMap((g) => {
            // Goods lacking an id are dropped in the same way. The stock in the label is
            // information for the user and does not limit what can be picked.
            const id = idOf(g);
            return id === null
              ? []
              : [
                  <MenuItem key={id} value={String(id)}>
                    {goodLabel(g)}
                  </MenuItem>,
                ];
          })}
        </TextField>
        <ButtonBase
          onClick={() => void pickDate()}
          aria-label={'تاریخ تراکنش: ' + localUnpaddedSlashDate(date)}
          sx={{
            justifyContent: 'flex-start',
            gap: 1,
            p: 2,
            minHeight: 56,
            borderRadius: 3,
            border: '1px solid ' + AppTheme.colors.outline,
          }}
        >
          <CalendarMonthIcon aria-hidden sx={{ color: AppTheme.colors.unselected }} />
          <Typography>{localUnpaddedSlashDate(date)}</Typography>
        </ButtonBase>
        <QuantityField
          label="تعداد / مقدار *"
          value={quantity}
          onChange={setQuantity}
          error={errors.quantity ?? null}
        />
        <AmountField label="فی / بهای واحد (ریال)" value={unitPrice} onChange={setUnitPrice} />
        <TextField
          label="شرح تراکنش انبار"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          multiline
          minRows={2}
          maxRows={2}
        />
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={busy}
          sx={{
            bgcolor: isReceipt ? GREEN : RED,
            color: '#fff',
            '&:hover': { bgcolor: isReceipt ? GREEN : RED },
          }}
        >
          {busy ? (
            <CircularProgress size={22} color="inherit" aria-label="در حال ثبت" />
          ) : isReceipt ? (
            'ثبت رسید ورود'
          ) : (
            'ثبت حواله خروج'
          )}
        </Button>
      </Box>
    </TabScaffold>
  );
}

/**
 * One of the two buttons that switch the movement type. It keeps no state: the form derives both
 * selected flags from the same movementType, so one half is pressed and the other is not. A press
 * reports to the form and does not submit it, since MUI buttons have type button unless told
 * otherwise.
 */
function TypeHalf({
  label,
  color,
  selected,
  onSelect,
}: {
  label: string;
  /**
   * Fill when selected, otherwise border and text. It has to be a six-digit hex colour, because
   * the hover style appends two alpha digits: #16A34A becomes #16A34A14, and hex 14 is 20 of 255,
   * about 8 percent opacity.
   */
  color: string;
  /**
   * Also exposed as aria-pressed, so the choice is not conveyed by colour alone.
   */
  selected: boolean;
  onSelect: () => void;
}): ReactNode {
  return (
    <Button
      aria-pressed={selected}
      onClick={onSelect}
      variant={selected ? 'contained' : 'outlined'}
      sx={{
        flex: 1,
        borderColor: color,
        color: selected ? '#fff' : color,
        bgcolor: selected ? color : 'transparent',
        '&:hover': { bgcolor: selected ? color : color + '14', borderColor: color },
      }}
    >
      {label}
    </Button>
  );
}
