// A shop till driven by the camera: scanned goods go into a cart, and the checkout sends the
// whole sale, with the figures the till worked out, in one request.

import AddIcon from '@mui/icons-material/Add';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import FlipCameraAndroidIcon from '@mui/icons-material/FlipCameraAndroid';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useReducer, useState, type ReactNode } from 'react';
import type { BarcodeCapture } from '../../platform/scanner';
import { useLiveScanner } from '../../platform/use_live_scanner';
import { ApiService } from '../../services/api_service';
import { WriteKey } from '../../services/money_write';
import { AppTheme } from '../../theme/app_theme';
import { useMessenger } from '../../ui/messenger';
import { useNavigator } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import { BarcodeSanitizer } from '../../utils/barcode_sanitizer';
import {
  ADDED_SNACK_MS,
  addToCart,
  cartAfterSale,
  decrement,
  increment,
  invoiceIdOf,
  NOT_FOUND_SNACK_MS,
  POS_FORMATS,
  rials,
  ScanGate,
  scannedItemOf,
  SCAN_RESUME_MS,
  totalAmount,
  wholeFigure,
  type PosCartLine,
  type PosCheckoutRequest,
  type ScannedItem,
  TillStore,
} from './fast_pos_checkout_logic';
import { Screens } from '../registry';
import { PriceDialog, TillCheckoutSheet, useTill } from './fast_pos_checkout_sheets';

const RED = AppTheme.colors.snackError;
const GREEN = AppTheme.colors.snackSuccess;

/**
 * Holds the till's long-lived objects and passes work between them. A sighting goes from the
 * scanner through onDetect to addItemToCart, straight into the cart or by way of the price dialog.
 * The checkout button goes through showCheckoutSheet to submit. The handlers change the store with
 * till.update, and useTill then redraws the screen.
 */
export function FastPosCheckoutScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // The initialiser form of useState builds each of these objects once per mount. Built in the
  // plain body, a new TillStore would appear on each render and the cart would be lost.
  const [api] = useState(() => new ApiService());
  const [till] = useState(() => new TillStore());
  // This snapshot is for drawing. Handlers that run later or after an await read till.get() or use
  // the function form of till.update, because by then this copy may be old.
  const state = useTill(till);
  // Read by the camera's callback, which outlives any one render.
  const [gate] = useState(() => new ScanGate());
  // Kept for the life of the screen, so that a second attempt at checkout goes through the same
  // object as the first. A new one per render would lose anything it holds between attempts.
  const [checkoutKey] = useState(() => new WriteKey());
  // The other camera may lack the torch: the controls are drawn again once it runs.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Every sighting reaches the gate, which holds the till's rule for repeats.
  const { view, scanner, cameraFailure, open, later, toggleTorch, switchCamera } = useLiveScanner(
    { detection: 'normal', pauseAfterDetectionMs: 0, formats: POS_FORMATS },
    (capture) => void onDetect(capture),
  );

  // Takes one camera frame to a cart line: clean the code, ask the gate, look the product up, then
  // release the gate after a pause. Callers do not await it, so failures of the lookup are caught
  // and shown here.
  async function onDetect(capture: BarcodeCapture): Promise<void> {
    // Only the first code of a frame counts; one that cleans to nothing is passed over.
    const first = capture.barcodes.at(0);
    // A frame may hold no codes, in which case at(0) gives undefined.
    if (!first) return;
    // Cleaning comes before the gate, so that repeats are judged on the same text that is looked
    // up and put in the cart.
    const code = BarcodeSanitizer.sanitize(first.rawValue);
    if (code === '') return;
    // A refused sighting ends here, before the busy bar is shown or a request is sent. Without
    // this, a product held in front of the camera could be looked up again on each frame.
    if (!gate.offer(code, Date.now())) return;
    till.update({ busy: true });
    try {
      const reply = await api.lookupBarcodeCatalog(code, companyId);
      // The screen may have closed while the lookup ran. A late reply must then neither change the
      // cart nor show a message.
      if (open.current) {
        // Only a strict true counts as found. Any other value of success, a missing one included,
        // shows the message that the barcode is not defined.
        if (reply.success === true) addItemToCart(scannedItemOf(reply.item), code);
        else
          messenger.showSnackBar({
            message: 'کالا با بارکد ' + code + ' در سیستم تعریف نشده است',
            color: RED,
            durationMs: NOT_FOUND_SNACK_MS,
          });
      }
    } catch (error) {
      if (open.current) messenger.showError(error, 'خطا در استعلام بارکد: ');
    }
    // Placed after the try and catch so that it is reached for a found product, an unknown code
    // and a failed request alike. The gate and the busy bar are let go together; skipping this on
    // one path would leave the bar running.
    later(SCAN_RESUME_MS, () => {
      gate.release();
      till.update({ busy: false });
    });
  }

  // Sorts a found product by its price: one with a price is added at once, one without goes to the
  // price dialog, which adds the line itself if a price is given.
  function addItemToCart(item: ScannedItem, code: string): void {
    // A price of 0 or below counts as no price, so such a product does not enter the cart from
    // here at zero.
    if (item.price <= 0) {
      // Not awaited: the camera keeps taking codes while the dialog is open.
      void showSetPriceDialog(item, code);
      return;
    }
    // The function form works on the cart as it is now. The cart from a render could miss a line
    // added since, and writing it back would drop that line.
    till.update((s) => ({ cart: addToCart(s.cart, item, code, item.price) }));
    // The message on view is taken down first, so that with quick scans the name shown is that of
    // the latest product.
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar({
      message: '➕ ' + item.name + ' به فاکتور افزوده شد',
      color: GREEN,
      durationMs: ADDED_SNACK_MS,
    });
  }

  // Waits for a typed price, adds the line with it, then tries to store the price on the product
  // for this company. The cart is changed before the request, so a slow or failed save does not
  // hold up the sale.
  async function showSetPriceDialog(item: ScannedItem, code: string): Promise<void> {
    // The dialog has to be answered by one of its buttons: it closes with a number, or with
    // undefined on cancel.
    const price = await navigator.showDialog<number>(<PriceDialog name={item.name} code={code} />, {
      dismissible: false,
    });
    // A cancelled dialog adds nothing, and neither does an answer that comes after the screen has
    // closed.
    if (price === undefined || !open.current) return;
    // The cart is read after the dialog has closed, so products scanned while it was open are
    // kept. The final true is passed here, for a typed price, and left out where the product's own
    // price is used.
    till.update((s) => ({ cart: addToCart(s.cart, item, code, price, true) }));
    try {
      await api.updateItem(item.id, { company_id: companyId, sales_price: price });
    } catch {
      // The line keeps the typed price for this sale whether or not the item kept it.
    }
  }

  // Opens the sheet and waits for what it closes with. The sheet builds the request and this
  // function hands it to submit, so the sending goes on after the sheet is gone.
  async function showCheckoutSheet(): Promise<void> {
    // Reads the store and not the rendered state, so a line added just before the tap counts. An
    // empty cart gets a message and no sheet.
    if (till.get().cart.length === 0) {
      messenger.showSnackBar({
        message: 'سبد خرید خالی است. ابتدا بارکد کالاها را اسکن کنید.',
        color: RED,
        durationMs: 4000,
      });
      return;
    }
    const request = await navigator.showModalBottomSheet<PosCheckoutRequest>(
      <TillCheckoutSheet till={till} companyId={companyId} />,
      { heightFraction: 0.95 },
    );
    // A sheet closed without confirming gives no request, and nothing is sent.
    if (request) await submit(request);
  }

  // Sends one finished request and then clears away what was sold. The figures come from the
  // request, not from the till, so scans made during the sending do not alter the sale under way.
  async function submit(request: PosCheckoutRequest): Promise<void> {
    // The check and the flag below run with no await between them, so a second call cannot slip in
    // before the flag is set.
    if (till.get().checkingOut) return;
    till.update({ checkingOut: true });
    try {
      // The amounts are passed by position, in the order discount, final, total. All are figures
      // of the sale, so a swapped pair would be easy to miss.
      const reply = await checkoutKey.send(request, (key) =>
        api
          .withIdempotencyKey(key)
          .submitPosCheckout(
            request.company_id,
            request.customer_name,
            request.items,
            request.payment_method,
            request.discount_amount,
            request.final_amount,
            request.total_amount,
          ),
      );
      // Leaving here still runs the finally block, as does the return further down for a reply
      // with no invoice id.
      if (!open.current) return;
      // The sold items are taken from the request and set against the cart of this moment, because
      // the camera may have added goods while the request ran. Simply emptying the cart would lose
      // those.
      till.update((s) => ({ cart: cartAfterSale(s.cart, request.items), discount: '0' }));
      const invoiceId = invoiceIdOf(reply);
      // The default text stands in for null or undefined only. An empty message from the server is
      // shown as it came, and a value that is not a string is turned into one.
      const message =
        reply.message === null || reply.message === undefined
          ? 'فاکتور با موفقیت تسویه و ثبت شد'
          : String(reply.message);
      // Without an id there is no invoice to open, so the sale is confirmed by the message alone,
      // with no print action.
      if (invoiceId === null) {
        messenger.showSnackBar({ message, color: GREEN, durationMs: 4000 });
        return;
      }
      // Used twice: called at once below to open the preview, and kept as the message's action so
      // the user can open it again after going back.
      const preview = () =>
        void navigator.push(
          <Screens.InvoicePrintPreviewScreen invoiceId={invoiceId} companyId={companyId} />,
        );
      messenger.showSnackBar({
        message,
        color: GREEN,
        durationMs: 4000,
        action: { label: 'مشاهده و چاپ فیش', onPress: preview },
      });
      preview();
    } catch (error) {
      // On failure the cart and the discount stay as they were, since both are changed only after
      // the request has succeeded.
      if (open.current) messenger.showError(error, 'خطا در تسویه فاکتور: ');
    } finally {
      // Runs on success, on failure and on the early returns. Left out, the flag would stay set
      // and the guard at the top of submit would refuse each later checkout.
      if (open.current) till.update({ checkingOut: false });
    }
  }

  // Worked out from the cart on each render and not stored, so the figure shown cannot drift from
  // the lines.
  const total = totalAmount(state.cart);

  return (
    <TabScaffold
      title="🛒 صندوق فروشگاهی سریع و بارکدی"
      fillHeight
      actions={[
        // Only what this device's camera can do: a control that does nothing is not offered.
        ...(scanner?.torchAvailable
          ? [{ label: 'فلاش', icon: <FlashOnIcon />, onClick: () => void toggleTorch() }]
          : []),
        ...(scanner?.canSwitchCamera
          ? [
              {
                label: 'تغییر دوربین',
                icon: <FlipCameraAndroidIcon />,
                // The scanner's abilities are read straight from its object, and a change there
                // does not by itself make React render. The redraw after the switch makes the
                // torch button appear or go to suit the new camera.
                onClick: () => void switchCamera().then(redraw),
              },
            ]
          : []),
      ]}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
        <Box
          sx={{ position: 'relative', height: '38dvh', flexShrink: 0, bgcolor: '#000', overflow: 'hidden' }}
        >
          {/* The scanner draws its <video> in here, scaled to cover; React keeps out of this box. */}
          <Box ref={view} data-testid="camera-view" sx={{ position: 'absolute', inset: 0 }} />
          <AimingFrame />
          {state.busy && (
            <LinearProgress
              aria-label="در حال استعلام بارکد"
              sx={{ position: 'absolute', top: 0, insetInline: 0 }}
            />
          )}
          {cameraFailure !== null && (
            <Typography
              role="alert"
              sx={{ position: 'absolute', bottom: 12, insetInline: 16, textAlign: 'center', color: '#fff' }}
            >
              {cameraFailure}
            </Typography>
          )}
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            bgcolor: 'background.paper',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1 }}>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              {'اقلام فاکتور جاری (' + String(state.cart.length) + ')'}
            </Typography>
            {state.cart.length > 0 && (
              <Button color="error" onClick={() => till.update({ cart: [] })}>
                پاکسازی سبد
              </Button>
            )}
          </Box>
          <Divider />
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {state.cart.length === 0 ? (
              <Box sx={{ textAlign: 'center', color: AppTheme.colors.unselected, py: 4, px: 2 }}>
                <QrCodeScannerIcon aria-hidden sx={{ fontSize: 56 }} />
                <Typography>بارکد کالاها را با دوربین بالا اسکن کنید</Typography>
              </Box>
            ) : (
              <Box component="ul" aria-label="اقلام سبد" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {state.cart.map((line) => (
                  <CartLineRow
                    key={line.item_id}
                    line={line}
                    onPlus={() => till.update((s) => ({ cart: increment(s.cart, line.item_id) }))}
                    onMinus={() => till.update((s) => ({ cart: decrement(s.cart, line.item_id) }))}
                  />
                ))}
              </Box>
            )}
          </Box>
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, p: 2 }}>
            <Box>
              <Typography sx={{ fontSize: 13, color: AppTheme.colors.unselected }}>
                مبلغ کل فاکتور:
              </Typography>
              <Typography data-testid="cart-total" sx={{ fontWeight: 900, fontSize: 18 }}>
                {rials(total)}
              </Typography>
            </Box>
            <Button variant="contained" onClick={() => void showCheckoutSheet()}>
              تسویه و صدور فاکتور
            </Button>
          </Box>
        </Box>
      </Box>
    </TabScaffold>
  );
}

/** Only guides the user: codes are read from the whole picture. */
function AimingFrame(): ReactNode {
  // The corner is put at the middle and the frame then moved back by half its own size, 120 px
  // across and 70 px up, which centres it. With pointerEvents off, touches pass through to what
  // lies beneath.
  return (
    <Box
      sx={{
        position: 'absolute',
        top: '50%',
        left: '50%',
        width: 240,
        height: 140,
        transform: 'translate(-50%, -50%)',
        border: `2px solid ${GREEN}`,
        borderRadius: 2,
        pointerEvents: 'none',
      }}
    >
      <Box
        aria-hidden
        sx={{ position: 'absolute', top: '50%', insetInline: 8, height: '1px', bgcolor: RED }}
      />
      <Typography
        sx={{
          position: 'absolute',
          bottom: 4,
          insetInline: 0,
          textAlign: 'center',
          color: '#fff',
          fontSize: 12,
        }}
      >
        اسکن کالای مشتری
      </Typography>
    </Box>
  );
}

/**
 * Draws one line and keeps no state. The buttons call back to the screen, which finds the line
 * again in the store's current cart by its item_id, so a row drawn a moment ago still acts on the
 * present quantity.
 */
function CartLineRow({
  line,
  onPlus,
  onMinus,
}: {
  /**
   * The figures are only formatted here. In particular total_price is shown as the line carries it
   * and not multiplied out again from price and quantity.
   */
  line: PosCartLine;
  onPlus: () => void;
  onMinus: () => void;
}): ReactNode {
  return (
    <Box
      component="li"
      aria-label={line.name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        borderBottom: `1px solid ${AppTheme.colors.outline}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {line.name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppTheme.colors.unselected }}>
          {rials(line.unit_price) + ' × ' + wholeFigure(line.quantity) + ' ' + line.unit}
        </Typography>
      </Box>
      <IconButton aria-label={'کم کردن ' + line.name} onClick={onMinus}>
        <RemoveIcon />
      </IconButton>
      <Typography
        aria-label={'تعداد ' + line.name}
        sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}
      >
        {wholeFigure(line.quantity)}
      </Typography>
      <IconButton aria-label={'افزودن ' + line.name} onClick={onPlus}>
        <AddIcon />
      </IconButton>
      <Typography sx={{ minWidth: 96, textAlign: 'end', fontWeight: 700 }}>
        {rials(line.total_price)}
      </Typography>
    </Box>
  );
}
