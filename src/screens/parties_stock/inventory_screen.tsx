// The stock desk of one company: its goods with their stock, the ones that ran low, and the
// ways to a good's form, a stock receipt and the warehouse list.

import AddIcon from '@mui/icons-material/Add';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import SearchIcon from '@mui/icons-material/Search';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { LoadView, VirtualList } from '../../ui/list_state_view';
import { useLoad } from '../../ui/load';
import { useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import {
  detailRows,
  filterProducts,
  formatPrice,
  idOf,
  isLowStock,
  presentText,
  shown,
  stockText,
} from './inventory_logic';
import { Screens } from '../registry';
import { readableOn } from '../../utils/contrast';
import { BidiText } from '../../ui/bidi_text';
import { menuChoice } from '../../utils/values';

/**
 * The second argument is the tint the red text lies on. #DC2626 with alpha 1F (31/255, about 12%)
 * over white gives roughly #FBE5E5: for green and blue, 255 − 0.12 × (255 − 38) ≈ 229, which is
 * E5. Change the tint in `ItemTile` and this colour has to follow.
 */
const RED = readableOn('#DC2626', ['#FBE5E5']);
const GREEN = readableOn('#16A34A');
/**
 * The tile appends '1F' to this and to `RED` to make a translucent background, so both must be
 * six-digit hex colours; a colour name or `rgb()` text would become invalid CSS.
 */
const GOLD = AppTheme.colors.primary;
const GREY = AppTheme.colors.unselected;
/** The selector's entry for no warehouse. */
const ALL = '';

/**
 * One load feeds the counts, the warehouse menu and the list, while the search text and the chosen
 * warehouse live in separate state. That is why both survive a reload, and why typing filters the
 * goods already held instead of asking the server again.
 */
export function InventoryScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  // The initializer function runs on the first render only. `api` is a dependency of the load
  // below, so it has to stay the same object from one render to the next.
  const [api] = useState(() => new ApiService());
  const [search, setSearch] = useState('');
  // Null means no warehouse is chosen. The choice does not filter the goods; it is only passed on
  // to the stock receipt.
  const [warehouseId, setWarehouseId] = useState<number | null>(null);
  const load = useLoad(async () => {
    // One after the other; a failure of either is the desk's failure, not "no goods".
    const items = await api.raising.getItems({ companyId, itemType: 'product' });
    // This starts only after the goods have arrived. If either call throws, no data is returned,
    // so the desk never shows goods beside a missing warehouse list.
    const stores = await api.raising.getWarehouses();
    return { items, stores };
  }, [api, companyId]);
  // Both lists are empty while there is no data, so a length of 0 does not prove that the company
  // has no goods. The chips below therefore test `load.data` and not the length.
  const products = load.data?.items ?? [];
  const warehouses = load.data?.stores ?? [];

  /** Every page opened here reloads the list when it closes, whatever it returns. */
  async function openPage(page: ReactElement): Promise<void> {
    // The promise settles when the page is closed. Reloading before that would fetch the list
    // without what the user changes on the page.
    await navigator.push(page);
    // Not awaited: `openPage` ends once the reload has been started, so a caller must not expect
    // the fresh list at that point.
    void load.reload();
  }

  // With warehouse 2 chosen, the receipt button of good 12 opens the page with `itemId` 12 and
  // `warehouseId` 2; with no choice the page gets null for the warehouse.
  function openStockReceipt(product: JsonMap): void {
    // The records carry no warehouse, so the choice above the list serves the receipt it leads to.
    void openPage(
      <Screens.StockTransactionScreen
        companyId={companyId}
        itemId={idOf(product)}
        type="receipt"
        warehouseId={warehouseId}
      />,
    );
  }

  // The dialog only reports a choice and the desk acts on it. The form is therefore pushed after
  // the dialog has closed, and goes through `openPage` so that the list reloads after an edit. Any
  // result other than 'edit' ends here without a reload.
  async function showItemDetailDialog(product: JsonMap): Promise<void> {
    const choice = await navigator.showDialog<'edit'>(<ItemDetailDialog product={product} />);
    // An id that is no integer would turn the edit into a new good; the dialog offers no edit then.
    if (choice === 'edit' && idOf(product) !== null)
      await openPage(<Screens.ItemFormScreen companyId={companyId} itemId={idOf(product)} />);
  }

  // Worked out on each render from the full list, which stays untouched for the counts. Both the
  // list and its empty text use this result, so a search that matches nothing shows the same text
  // as a company without goods.
  const filtered = filterProducts(products, search);

  // The search box and the add button stand outside `LoadView`, so they stay on screen whatever
  // state the load is in. A row is keyed by its id, or by 'i' and its index when it has none, so
  // the third row becomes 'i2' and cannot clash with a good whose id is 2. The list's bottom
  // padding lets the last tile scroll clear of the fixed button.
  return (
    <TabScaffold
      title="مدیریت انبار و کالا"
      actions={
        <IconButton
          aria-label="انبارها"
          onClick={() => void openPage(<Screens.WarehouseScreen companyId={companyId} />)}
        >
          <WarehouseIcon />
        </IconButton>
      }
    >
      <Box sx={{ p: 2, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="جستجوی کالا..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'جستجوی کالا' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1, flexWrap: 'wrap' }}>
        {load.data && (
          <>
            <StatChip value={products.length} label="کالا" />
            <StatChip value={warehouses.length} label="انبار" />
          </>
        )}
        {warehouses.length > 0 && (
          <TextField
            select
            size="small"
            label="فیلتر انبار"
            value={warehouseId === null ? ALL : String(warehouseId)}
            onChange={(e) => setWarehouseId(e.target.value === ALL ? null : menuChoice(e.target.value))}
            sx={{ minWidth: 140, flex: 1 }}
          >
            <MenuItem value={ALL}>همه</MenuItem>
            {warehouses.flatMap((w) => {
              // A warehouse without a usable id gets no entry, because the menu's text value has
              // to turn back into a number: id 2 is offered as '2' and read back by `menuChoice`.
              // The chip above still counts such a warehouse.
              const id = idOf(w);
              return id === null
                ? []
                : [
                    <MenuItem key={id} value={String(id)}>
                      {shown(w.name, '')}
                    </MenuItem>,
                  ];
            })}
          </TextField>
        )}
      </Box>
      <Divider />
      <LoadView
        load={load}
        isEmpty={() => filtered.length === 0}
        emptyText="کالایی یافت نشد"
        emptyIcon={<Inventory2Icon aria-hidden sx={{ fontSize: 56, color: 'text.disabled' }} />}
        refreshable
      >
        {() => (
          <Box sx={{ px: 2, pt: 1, pb: 12 }}>
            <VirtualList
              items={filtered}
              computeItemKey={(index, p) => idOf(p) ?? 'i' + String(index)}
              itemContent={(_, p) => (
                <ItemTile
                  product={p}
                  onOpen={() => void showItemDetailDialog(p)}
                  onReceipt={() => openStockReceipt(p)}
                />
              )}
            />
          </Box>
        )}
      </LoadView>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void openPage(<Screens.ItemFormScreen companyId={companyId} />)}
        sx={{ position: 'fixed', bottom: 24, insetInlineEnd: 24 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        افزودن کالا
      </Fab>
    </TabScaffold>
  );
}

function StatChip({ value, label }: { value: number; label: string }): ReactNode {
  // The label joins figure and word, as in "2 کالا", because the two are drawn as separate texts.
  // The tests find the chip by it.
  return (
    <Box
      aria-label={String(value) + ' ' + label}
      sx={{
        display: 'flex',
        alignItems: 'baseline',
        gap: 0.5,
        px: 1.5,
        py: 0.5,
        borderRadius: 4,
        bgcolor: AppTheme.colors.primaryContainer,
        color: AppTheme.colors.onPrimaryContainer,
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12 }}>{label}</Typography>
    </Box>
  );
}

/**
 * The tile holds two buttons side by side. The receipt button is kept outside the large one
 * because HTML forbids a button within a button, and a click on it would also bubble up and open
 * the details.
 */
function ItemTile({
  product,
  onOpen,
  onReceipt,
}: {
  /**
   * A decoded record with no guaranteed fields, so its values go through helpers, most of them
   * with a fallback text.
   */
  product: JsonMap;
  onOpen: () => void;
  onReceipt: () => void;
}): ReactNode {
  // Decides the border, the icon's colours, the colour of the stock figure, the chip and the
  // `data-low` mark together. Stock 3 with a minimum of 3 is low; 40 with a minimum of 5 is not.
  const low = isLowStock(product);
  // Also completes the receipt button's label, so a good without a name still gets a readable one.
  const name = shown(product.name, 'بدون نام');
  return (
    <Card
      data-low={low || undefined}
      sx={{
        mb: 1,
        display: 'flex',
        alignItems: 'center',
        boxShadow: `inset 0 0 0 1px ${low ? RED : '#E2E8F0'}`,
      }}
    >
      <ButtonBase
        onClick={onOpen}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          textAlign: 'start',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: (low ? RED : GOLD) + '1F',
            color: low ? RED : GOLD,
          }}
        >
          <Inventory2Icon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {name}
          </Typography>
          <Typography sx={{ fontSize: 12, color: GREY }}>
            <BidiText text={'کد: ' + shown(product.code, '—') + ' | واحد: ' + shown(product.unit, 'عدد')} />
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography sx={{ fontSize: 13 }}>موجودی: </Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 700, color: low ? RED : GREEN }}>
              {stockText(product)}
            </Typography>
            {low && (
              <Chip
                size="small"
                label="کم"
                sx={{ height: 20, bgcolor: RED + '1F', color: RED, fontWeight: 700 }}
              />
            )}
          </Box>
        </Box>
        <Typography sx={{ fontWeight: 700, flexShrink: 0 }}>
          {formatPrice(product.price) + ' ریال'}
        </Typography>
      </ButtonBase>
      <IconButton aria-label={'رسید ورود ' + name} onClick={onReceipt} sx={{ color: GOLD, mx: 0.5 }}>
        <AddCircleOutlineIcon />
      </IconButton>
    </Card>
  );
}

/** Closes with 'edit' when the user asks to edit the good. */
function ItemDetailDialog({ product }: { product: JsonMap }): ReactNode {
  // Closing this route settles the promise `showItemDetailDialog` waits on; a plain `close()`
  // gives no choice and so opens nothing.
  const { close } = useRoute();
  // Null drops the heading and the text together, so no empty section is left.
  const description = presentText(product.description);
  // Each label doubles as the React key of its row, so `detailRows` must not return the same label
  // twice. The edit button is disabled on the same `idOf` test that the desk repeats before it
  // opens the form.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{shown(product.name, 'جزئیات کالا')}</DialogTitle>
      <DialogContent dividers>
        {detailRows(product).map(([label, value]) => (
          <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
            <Typography sx={{ color: GREY }}>{label}</Typography>
            <Typography sx={{ fontWeight: 500, wordBreak: 'break-word' }}>{value}</Typography>
          </Box>
        ))}
        {description !== null && (
          <>
            <Typography sx={{ fontWeight: 700, mt: 1.5 }}>توضیحات:</Typography>
            <Typography sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{description}</Typography>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>بستن</Button>
        <Button variant="contained" disabled={idOf(product) === null} onClick={() => close('edit')}>
          ویرایش
        </Button>
      </DialogActions>
    </>
  );
}
