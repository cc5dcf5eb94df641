// The bottom sheet in which an invoice line's good or service is picked: live search, a type
// filter, a new-item path and a camera path that picks by barcode or adds the product
// through the shared catalogue. It closes with one item map, or with nothing.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import DesignServicesIcon from '@mui/icons-material/DesignServices';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { RETAIL_FORMATS } from '../../platform/scanner';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { scanBarcode } from '../../ui/barcode_scan_dialog';
import { ListStateView, VirtualList } from '../../ui/list_state_view';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute, type Navigator } from '../../ui/navigator';
import { SearchField } from '../../ui/search_field';
import { BarcodeSanitizer } from '../../utils/barcode_sanitizer';
import { FastConfirmProductSheet, FastCreateProductSheet, showQuickSheet } from './barcode_quick_add_sheets';
import { type ItemRecord } from './item_form_logic';
import { textOf } from '../../utils/values';
import { ItemFormScreen } from './item_form_screen';
import {
  catalogHit,
  confirmSheetData,
  filterItems,
  findByBarcode,
  isSelectedRow,
  quickAddedItem,
  rowKind,
  rowPriceText,
  stockLine,
  type TypeFilter,
} from './item_search_logic';

export interface ItemSearchSheetProps {
  /** The goods the opener already holds; when empty the sheet fetches them itself. */
  items: readonly ItemRecord[];
  /** The item of the line being changed; null when a line is added. */
  selectedId: number | null;
  /**
   * Scopes the list fetch, the catalogue lookup, the quick add and the new-item form alike.
   */
  companyId: number;
}

/**
 * "product" keeps everything whose type is not exactly "service", so an item with an absent or
 * unknown type appears under goods.
 */
const FILTERS: readonly { value: TypeFilter; label: string }[] = [
  { value: 'all', label: 'همه اقلام' },
  { value: 'product', label: 'فقط کالاها' },
  { value: 'service', label: 'فقط خدمات' },
];

const GREEN = '#10B981';
const RED = '#EF4444';

/** Opens the picker as the opener should: most of the screen's height; its result is a map or nothing. */
export async function showItemSearchSheet(
  navigator: Navigator,
  props: ItemSearchSheetProps,
): Promise<ItemRecord | undefined> {
  // The result arrives untyped, so it is narrowed here: null, arrays and plain values all become
  // undefined, and the opener has one case to check. The 0.78 matches the 78vh the sheet gives its
  // own box; change both together.
  const picked = await navigator.showModalBottomSheet<unknown>(<ItemSearchSheet {...props} />, {
    heightFraction: 0.78,
  });
  return picked !== null && typeof picked === 'object' && !Array.isArray(picked)
    ? (picked as ItemRecord)
    : undefined;
}

/**
 * Holds the full list in `all` and shows a filtered view of it. Every successful path, be it a
 * tapped row, a scan, a quick add or a new item, ends in `close` with one map; failures and
 * dismissed dialogs leave the sheet open.
 */
export function ItemSearchSheet({ items, selectedId, companyId }: ItemSearchSheetProps): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const { close } = useRoute();
  // The lazy initialiser builds one service per open sheet instead of one per render.
  const [api] = useState(() => new ApiService());
  // A copy taken once on mount: adding to it leaves the opener's array alone, and a later change
  // of the `items` prop is not picked up.
  const [all, setAll] = useState<ItemRecord[]>(() => [...items]);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<TypeFilter>('all');
  // Shared by the list fetch, the catalogue lookup and the quick add, and passed to the list as
  // its loading state. Every path that sets it must clear it again, failures included.
  const [busy, setBusy] = useState(false);
  // Only a failed list fetch lands here, since the list's retry repeats just that. Lookup and
  // quick-add errors go to the messenger and leave the rows in place.
  const [failure, setFailure] = useState<unknown>(null);
  const [scanning, setScanning] = useState(false);
  // Guards against a second scan. State alone would not do: two taps before the next render would
  // both still read `scanning` as false, while the ref changes at once. The state is there to
  // disable the button.
  const scanRunning = useRef(false);
  // False once the sheet is unmounted. Each asynchronous step checks it after waiting, so that a
  // late reply neither sets state nor calls `close` for a sheet that is gone.
  const open = useRef(true);
  // The full list as of now, for a scan whose dialog closes after the list changed.
  const allRef = useRef(all);
  // Has no dependency list, so it runs after each render. A scan in progress keeps the `all` of
  // the render it started in; the ref gives it the current one.
  useEffect(() => {
    allRef.current = all;
  });

  // Used on mount and as the list's retry. The old failure is cleared first, so a repeated attempt
  // shows as loading and not as the previous error.
  function fetchItems(): void {
    setBusy(true);
    setFailure(null);
    api.raising.getItems({ companyId }).then(
      (list) => {
        if (!open.current) return;
        setAll(list);
        setBusy(false);
      },
      (error: unknown) => {
        // A failed fetch is shown as a failure, not as "no items".
        if (!open.current) return;
        setFailure(error);
        setBusy(false);
      },
    );
  }

  useEffect(() => {
    // Set again here and not only in the ref's initial value: React's strict mode runs the cleanup
    // and then the effect once more in development, which would otherwise leave it false and make
    // every reply be ignored.
    open.current = true;
    if (items.length === 0) fetchItems();
    return () => {
      open.current = false;
    };
    // Fetched once, when the sheet opens without items.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Remembered so that changes of `busy` or `scanning` do not filter the whole list again.
  const shownList = useMemo(() => filterItems(all, filter, search), [all, filter, search]);

  async function addNewItem(): Promise<void> {
    // A full-screen dialog rather than a pushed screen: a screen would be drawn beneath this sheet.
    const saved = await navigator.showDialog<unknown>(<ItemFormScreen companyId={companyId} />, {
      fullScreen: true,
    });
    // A form closed without saving yields no object, and the picker then simply stays open.
    if (!open.current || saved === null || typeof saved !== 'object' || Array.isArray(saved)) return;
    const item = saved as ItemRecord;
    setAll((list) => [item, ...list]);
    close(item);
  }

  // The last step of both quick sheets. `named` is passed only for a catalogue product; for a
  // newly defined one the brand, category and request unit are left to the service. On failure the
  // message is shown and the picker stays open, so the user can scan again.
  async function quickAdd(
    code: string,
    input: { name: string; price: number; quantity: number; unit: string },
    named?: { brand: string; category: string; unit: string; purchasePrice: number },
  ): Promise<void> {
    setBusy(true);
    let reply: JsonMap;
    try {
      reply = await api.rapidAddInventoryItem(
        code,
        companyId,
        input.name,
        input.quantity,
        input.price,
        named,
      );
    } catch (error) {
      if (open.current) {
        setBusy(false);
        messenger.showError(error);
      }
      return;
    }
    if (!open.current) return;
    setBusy(false);
    // The item is built from what was sent plus the reply's id. The stock comes from the reply
    // when it has one, else from the typed quantity: with 3 typed and no stock in the reply it is
    // 3.
    close(quickAddedItem(reply, { code, ...input }));
  }

  // Wraps `scanPath` so that each of its early returns, and any throw, still releases the guard
  // and the button.
  async function scanBarcodeToAddOrPick(): Promise<void> {
    if (scanRunning.current) return;
    scanRunning.current = true;
    setScanning(true);
    try {
      await scanPath();
    } finally {
      scanRunning.current = false;
      // The ref is reset in any case, the state only while the sheet is still mounted.
      if (open.current) setScanning(false);
    }
  }

  // Tries the company's own goods first and asks the catalogue only when none carries the code, so
  // a known item is picked without a request. A catalogue hit leads to the confirm sheet, anything
  // else to the create sheet.
  async function scanPath(): Promise<void> {
    const code = await scanBarcode(navigator, {
      title: 'اسکن بارکد کالا',
      scannerOptions: { formats: RETAIL_FORMATS, detection: 'noDuplicates' },
      // Cleaning has to come before the lookup, because `findByBarcode` compares exactly: "۹۹ 9"
      // would miss an item stored with "999".
      clean: (raw) => BarcodeSanitizer.sanitize(raw),
      closeDelayMs: 300,
      statusLabel: 'کد اسکنشده:',
      initialStatus: 'در حال اسکن... دوربین را روی بارکد بگیرید',
    });
    // Undefined means the dialog was closed without a code.
    if (code === undefined || !open.current) return;

    // Searches the full list, not `shownList`, so an item hidden by the filter or search is found
    // too. When two items share a code, the first in the list wins.
    const match = findByBarcode(allRef.current, code);
    if (match) {
      close(match);
      return;
    }

    setBusy(true);
    let reply: JsonMap;
    try {
      reply = await api.lookupBarcodeCatalog(code, companyId);
    } catch (error) {
      if (open.current) {
        setBusy(false);
        messenger.showError(error, 'خطا در استعلام بارکد: ');
      }
      return;
    }
    if (!open.current) return;
    // Cleared before a quick sheet opens, as the user may take any time there; `quickAdd` sets it
    // again for its own request.
    setBusy(false);

    // Null unless the reply says success and holds an item object, so a reply without a product
    // goes on to the create sheet.
    const hit = catalogHit(reply);
    if (hit) {
      const data = confirmSheetData(code, hit);
      const typed = await showQuickSheet(navigator, <FastConfirmProductSheet data={data} />);
      // Dismissing the quick sheet ends the path here: nothing is added and the picker remains.
      if (!typed || !open.current) return;
      // Name and unit come from the catalogue, only price and quantity from the user. The unit is
      // passed twice because the first goes into the map the picker closes with and the second
      // into the request.
      await quickAdd(
        code,
        { name: data.name, price: typed.price, quantity: typed.quantity, unit: data.unit },
        { brand: data.brand, category: data.category, unit: data.unit, purchasePrice: 0 },
      );
    } else {
      const typed = await showQuickSheet(navigator, <FastCreateProductSheet code={code} />);
      if (!typed || !open.current) return;
      // The sheet's result type leaves the name optional, hence the fallback. The unit set here
      // only reaches the closing map, as no `named` is passed; it must agree with the unit the
      // service sends by default.
      await quickAdd(code, {
        name: typed.name ?? '',
        price: typed.price,
        quantity: typed.quantity,
        unit: 'عدد',
      });
    }
  }

  // The box has a fixed height and only the list area scrolls, so header, search and filters stay
  // in view. The scan button sits in a span because a disabled button fires no pointer events and
  // its tooltip would not show. Row keys join id and index, so rows with missing or repeated ids
  // still get distinct keys.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '78vh', minHeight: 0 }}>
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1 }}
      />
      {/* The title keeps its width; on a narrow screen the actions wrap below it. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, px: 2, pt: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: '1 0 auto', maxWidth: '100%' }}>
          <Inventory2Icon color="primary" aria-hidden />
          <Typography component="h2" sx={{ fontWeight: 700, minWidth: 0 }} noWrap>
            انتخاب کالا یا خدمت
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, marginInlineStart: 'auto' }}>
          <Tooltip title="اسکن بارکد برای انتخاب یا تعریف سریع">
            <span>
              <IconButton
                aria-label="اسکن بارکد برای انتخاب یا تعریف سریع"
                disabled={scanning}
                onClick={() => void scanBarcodeToAddOrPick()}
              >
                <QrCodeScannerIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Button size="small" startIcon={<AddIcon />} onClick={() => void addNewItem()}>
            کالای جدید
          </Button>
          <Typography variant="body2" color="text.secondary" aria-live="polite">
            {String(shownList.length) + ' مورد'}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ px: 2, pt: 1 }}>
        <SearchField
          value={search}
          onChange={setSearch}
          placeholder="جستجوی زنده بر اساس نام، کد، بارکد یا دسته..."
          label="جستجوی کالا یا خدمت"
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1 }}>
        {FILTERS.map((f) => (
          <Chip
            key={f.value}
            label={f.label}
            clickable
            aria-pressed={filter === f.value}
            onClick={() => setFilter(f.value)}
            sx={
              filter === f.value
                ? {
                    bgcolor: 'primary.main',
                    color: '#fff',
                    fontWeight: 700,
                    '&:hover': { bgcolor: 'primary.dark' },
                  }
                : undefined
            }
          />
        ))}
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 2, pb: 6 }}>
        <ListStateView
          loading={busy}
          error={failure}
          items={shownList}
          emptyText="کالا یا خدمتی در انبار این شرکت یافت نشد"
          emptyIcon={<Inventory2Icon sx={{ fontSize: 56, color: 'text.disabled' }} aria-hidden />}
          emptyAction={
            <Button variant="outlined" onClick={() => void addNewItem()}>
              تعریف اولین کالا در این شرکت
            </Button>
          }
          onRetry={fetchItems}
        >
          {(rows) => (
            <VirtualList
              items={rows}
              computeItemKey={(index, m) => textOf(m.id) + ':' + String(index)}
              itemContent={(_, m) => (
                <ItemRow item={m} selected={isSelectedRow(m, selectedId)} onPick={() => close(m)} />
              )}
            />
          )}
        </ListStateView>
      </Box>
    </Box>
  );
}

function ItemRow({
  item,
  selected,
  onPick,
}: {
  item: ItemRecord;
  /**
   * Only marks the row; tapping it still picks the item again.
   */
  selected: boolean;
  onPick: () => void;
}): ReactNode {
  // Chooses the icon. A good with no readable stock counts as out of stock and gets the amber
  // icon, though `stockLine` then gives null and no stock text appears beside the price.
  const kind = rowKind(item);
  const stock = stockLine(item);
  const code = textOf(item.code);
  // The placeholder covers only a missing name; an empty text is shown as it is.
  const name = item.name === null || item.name === undefined ? 'بدون نام' : textOf(item.name);
  return (
    <Box sx={{ pb: 1 }}>
      <ButtonBase
        onClick={onPick}
        aria-current={selected || undefined}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: 2,
          textAlign: 'start',
          border: '1px solid',
          borderColor: selected ? GREEN : 'divider',
          bgcolor: selected ? '#ECFDF5' : '#fff',
        }}
      >
        {kind === 'service' ? (
          <DesignServicesIcon sx={{ color: '#3B82F6' }} aria-hidden />
        ) : (
          <Inventory2Icon sx={{ color: kind === 'inStock' ? GREEN : '#F59E0B' }} aria-hidden />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
              {name}
            </Typography>
            {code !== '' && <Chip size="small" label={code} sx={{ color: 'text.secondary' }} />}
          </Box>
          <Typography variant="body2" color="text.secondary">
            {stock && (
              <>
                <Box component="span" sx={{ color: stock.positive ? GREEN : RED }}>
                  {stock.text}
                </Box>
                {'  •  '}
              </>
            )}
            {'قیمت: ' + rowPriceText(item) + ' ریال'}
          </Typography>
        </Box>
        {selected ? (
          <CheckCircleIcon sx={{ color: GREEN }} aria-label="انتخاب شده" />
        ) : (
          <ChevronLeftIcon sx={{ color: 'text.disabled' }} aria-hidden />
        )}
      </ButtonBase>
    </Box>
  );
}
