// The server's shortage report for one company, and one purchase order for the ticked goods.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PlaylistAddCheckIcon from '@mui/icons-material/PlaylistAddCheck';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { useBusy, useLatestRequest, useShown } from '../../ui/latest';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import { idOf, shown } from './inventory_logic';
import {
  allIds,
  DEFAULT_VENDOR,
  isOutOfStock,
  purchaseOrderRequest,
  readRestockReport,
  wholeOf,
  type RestockReport,
} from './inventory_restock_alerts_logic';
import { readableOn } from '../../utils/contrast';

// Text colours, also on the pale tints of the count boxes (tints of the darkened colour).
const RED = readableOn('#DC2626', ['#F6E8E9', '#F1E4E4']);
const AMBER = readableOn('#D97706', ['#F6EFE6', '#EFE8E0']);
/**
 * No tints are given here, since this colour is used for the empty-list icon and the suggested
 * quantity, not inside a count box.
 */
const GREEN = readableOn('#16A34A');
const GREY = AppTheme.colors.unselected;

/**
 * Holds the report and the set of ticked ids as two separate states. A load that succeeds replaces
 * both together; ticking changes only the set; ordering reads both and changes neither, so the
 * list and its ticks stay after an order.
 */
export function InventoryRestockAlertsScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // The initialiser runs once, so the same service object serves every render. A new one per
  // render would change loadData and start another load each time.
  const [api] = useState(() => new ApiService());
  // Starts as true so that the first drawing is the spinner and not the message that nothing is
  // short.
  const [isLoading, setIsLoading] = useState(true);
  const [report, setReport] = useState<RestockReport>({ items: [], outOfStockCount: 0, lowStockCount: 0 });
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const { busy: ordering, run } = useBusy();
  const requests = useLatestRequest();
  const shownNow = useShown();

  // Loads the report and ticks all its items. It is rebuilt only when a dependency changes, and
  // the effect below runs whenever it is rebuilt, so a dependency with a new identity on every
  // render would cause endless loading.
  const loadData = useCallback(async (): Promise<void> => {
    // Taken before the wait, so that each answer can be matched to its own request. If the user
    // reloads twice, the earlier answer is dropped when it arrives, whether it succeeded or
    // failed.
    const request = requests.begin();
    setIsLoading(true);
    try {
      // The reading is inside the try as well, so a reply of the wrong shape is handled like a
      // failed request: nothing has been stored yet and the old report remains.
      const next = readRestockReport(await api.getInventoryRestockAlerts(companyId));
      if (request.isStale()) return;
      setReport(next);
      setSelected(allIds(next.items));
      setIsLoading(false);
    } catch (error) {
      // A stale failure must not end the spinner or show an error, because the newer request is
      // still in charge of both.
      if (request.isStale()) return;
      // The previous report and its ticks stay.
      setIsLoading(false);
      messenger.showError(error);
    }
  }, [api, companyId, messenger, requests]);

  // Runs on opening and again when companyId changes, since that gives a new loadData.
  useEffect(() => {
    void loadData();
  }, [loadData]);

  const { items } = report;
  // Compares sizes only, which works because the ticks are rebuilt with each new report. With 3
  // items and 2 ticks it is false; with no items it is 0 === 0, so true.
  const allTicked = selected.size === items.length;

  // Anything short of all ticked is filled up first; only a full set is cleared.
  function toggleAll(): void {
    setSelected(allTicked ? new Set() : allIds(items));
  }

  function toggle(id: number, on: boolean): void {
    // A copy is needed: React skips the update when it is given the same Set object, and the set
    // may also be held by an order whose dialog is open.
    const next = new Set(selected);
    if (on) next.add(id);
    else next.delete(id);
    setSelected(next);
  }

  // Runs from the tick check through the vendor dialog to the request and its message. The items
  // and ticks are those of the render in which the button was pressed, so they stay the same
  // across the waits.
  async function createPurchaseOrderDialog(): Promise<void> {
    if (selected.size === 0) {
      messenger.showError('حداقل یک کالا را برای سفارش انتخاب کنید', '');
      return;
    }
    // Taken now: the order is for what was ticked when the dialog opened.
    const ticked = selected;
    // Counts with the same test as orderLines, an id that reads as an integer and is ticked, so
    // the number in the dialog equals the number of lines sent.
    const chosen = items.filter((item) => {
      const id = idOf(item);
      return id !== null && ticked.has(id);
    }).length;
    const vendor = await navigator.showDialog<string>(<PurchaseOrderDialog count={chosen} />);
    // Only undefined means cancelled. An emptied vendor field gives '' and still goes on to order,
    // so a plain truthiness check would wrongly stop it. The order is also dropped if the screen
    // has gone while the dialog was open.
    if (vendor === undefined || !shownNow.current) return;
    // Built from the report's own values and not from the rounded figures on the cards: a quantity
    // of 12.5 shows as 12 but is sent as 12.5.
    const order = purchaseOrderRequest(companyId, items, ticked, vendor);
    // While this runs, ordering disables the button, which keeps a second press from sending the
    // same order again.
    await run(async () => {
      try {
        const reply = await api.generatePurchaseOrder(order.company_id, order.items, order.vendor_name);
        // The user may have left during the request. The order has still been made then, but its
        // message is not shown on another screen.
        if (!shownNow.current) return;
        const message = reply.message;
        // The fixed text stands in only for a missing message; other values are shown in their
        // text form.
        messenger.showSuccess(message === null || message === undefined ? 'سفارش صادر شد' : String(message));
      } catch (error) {
        if (shownNow.current) messenger.showError(error, 'خطا در صدور سفارش: ');
      }
    });
  }

  // The spinner replaces the whole content, and the order bar is hidden with it, so nothing can be
  // ordered during a reload. The bar is fixed to the bottom and takes no room in the layout, which
  // is why the content gets a larger bottom padding when there are items.
  return (
    <TabScaffold
      title="⚠️ هشدار کسری انبار و سفارش خرید"
      actions={
        <IconButton aria-label="بارگذاری دوباره" onClick={() => void loadData()}>
          <RefreshIcon />
        </IconButton>
      }
    >
      {isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
          <CircularProgress aria-label="در حال بارگذاری" />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, pb: items.length > 0 ? 12 : 2 }}>
          <Box sx={{ display: 'flex', gap: 1.5, p: 2 }}>
            <CountBox color={RED} label="کاملاً ناموجود (صفر):" count={report.outOfStockCount} />
            <CountBox color={AMBER} label="رو به اتمام (زیر نقطه سفارش):" count={report.lowStockCount} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2 }}>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              {'اقلام نیازمند خرید (' + String(items.length) + ')'}
            </Typography>
            <Button onClick={toggleAll}>{allTicked ? 'لغو انتخاب همه' : 'انتخاب همه'}</Button>
          </Box>
          {items.length === 0 ? (
            <Box
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 2,
                p: 4,
                textAlign: 'center',
              }}
            >
              <CheckCircleIcon aria-hidden sx={{ fontSize: 64, color: GREEN }} />
              <Typography>موجودی انبار شما تکمیل است و هیچ کالایی کسری ندارد 🎉</Typography>
            </Box>
          ) : (
            <Box component="ul" aria-label="اقلام نیازمند خرید" sx={{ listStyle: 'none', m: 0, p: 2, pt: 1 }}>
              {items.map((item, index) => {
                // An item whose id is not an integer is still listed, but gets no change handler
                // and is never ticked. Its key comes from its position, and the 'i' keeps it apart
                // from real ids: position 1 gives 'i1', while id 1 gives '1'.
                const id = idOf(item);
                return (
                  <RestockCard
                    key={id ?? 'i' + String(index)}
                    item={item}
                    checked={id !== null && selected.has(id)}
                    onChange={id === null ? undefined : (on) => toggle(id, on)}
                  />
                );
              })}
            </Box>
          )}
        </Box>
      )}
      {!isLoading && items.length > 0 && (
        <Paper elevation={6} sx={{ position: 'fixed', bottom: 0, insetInline: 0, p: 1.5, zIndex: 3 }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<PlaylistAddCheckIcon />}
            disabled={ordering}
            onClick={() => void createPurchaseOrderDialog()}
          >
            {'صدور سفارش خرید (' + String(selected.size) + ' قلم انتخابی)'}
          </Button>
        </Paper>
      )}
    </TabScaffold>
  );
}

/**
 * The colour must be a six-digit hex text, because two more digits are appended as its opacity:
 * '14' gives a faint background and '55' a stronger border.
 */
function CountBox({ color, label, count }: { color: string; label: string; count: number }): ReactNode {
  return (
    <Box
      sx={{ flex: 1, p: 1.5, borderRadius: 3, bgcolor: color + '14', border: '1px solid ' + color + '55' }}
    >
      <Typography sx={{ fontSize: 13, color }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color }}>{String(count) + ' قلم کالا'}</Typography>
    </Box>
  );
}

/**
 * Draws one item and keeps no state of its own: the tick comes from the parent's set, and a change
 * is only reported back. The figures are rounded for display here, leaving the item as it came.
 */
function RestockCard({
  item,
  checked,
  onChange,
}: {
  item: JsonMap;
  checked: boolean;
  /**
   * Leaving this out disables the checkbox, which is how items without a usable id are shown.
   */
  onChange?: (on: boolean) => void;
}): ReactNode {
  // Also serves as the accessible name of the list item and as part of the checkbox's label.
  const name = shown(item.name, '');
  const unit = shown(item.unit, 'عدد');
  // Decided from the rounded stock, so the red colouring agrees with the printed figure: 0.5
  // prints as 0 and is red.
  const out = isOutOfStock(item);
  return (
    <Box component="li" aria-label={name} sx={{ mb: 1 }}>
      <Card
        data-out-of-stock={out || undefined}
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1,
          p: 1.5,
          boxShadow: `inset 0 0 0 1px ${out ? '#FCA5A5' : '#E2E8F0'}`,
        }}
      >
        <Checkbox
          checked={checked}
          disabled={onChange === undefined}
          onChange={(e) => onChange?.(e.target.checked)}
          slotProps={{ input: { 'aria-label': 'انتخاب ' + name } }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
          <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', mt: 0.5 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 700, color: out ? RED : AMBER }}>
              {'موجودی فعلی: ' + String(wholeOf(item.stock_quantity)) + ' ' + unit}
            </Typography>
            <Typography sx={{ fontSize: 13, color: GREY }}>
              {'حداقل مجاز: ' + String(wholeOf(item.min_stock)) + ' ' + unit}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: GREEN, mt: 0.5 }}>
            {'مقدار پیشنهادی خرید: ' + String(wholeOf(item.suggested_order_qty)) + ' ' + unit}
          </Typography>
        </Box>
      </Card>
    </Box>
  );
}

/** Asks for the vendor; closes with the vendor text on confirm, with nothing on cancel. */
function PurchaseOrderDialog({ count }: { count: number }): ReactNode {
  // The value given to close is what the waiting showDialog call receives; closing without one is
  // read there as a cancel.
  const { close } = useRoute();
  // The typed text lives here until confirmed, and is handed back untrimmed; purchaseOrderRequest
  // does the trimming.
  const [vendor, setVendor] = useState(DEFAULT_VENDOR);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>صدور سفارش خرید کسری انبار</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {'تعداد اقلام انتخابی: ' + String(count) + ' قلم کالا'}
        </Typography>
        <Typography component="label" htmlFor="restock-vendor">
          نام تامینکننده / شرکت پخش:
        </Typography>
        <TextField id="restock-vendor" value={vendor} onChange={(e) => setVendor(e.target.value)} fullWidth />
        <Typography sx={{ fontSize: 12, color: GREY }}>
          این پیشفاکتور خرید در سیستم ثبت شده و کاردکس را برای دریافت کالا آماده میکند.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>انصراف</Button>
        <Button variant="contained" onClick={() => close(vendor)} sx={{ color: '#fff' }}>
          تایید و صدور پیشفاکتور خرید
        </Button>
      </DialogActions>
    </>
  );
}
