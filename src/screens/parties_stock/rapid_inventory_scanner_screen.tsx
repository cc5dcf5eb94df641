// Takes goods into stock by camera, one product after another, without leaving the camera:
// each code is looked up in the shared catalogue and added through a short sheet.

import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import FlipCameraAndroidIcon from '@mui/icons-material/FlipCameraAndroid';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useReducer, useRef, useState, type ReactNode } from 'react';
import type { BarcodeCapture } from '../../platform/scanner';
import { useLiveScanner } from '../../platform/use_live_scanner';
import type { JsonMap } from '../../services/api/operation';
import { ApiService } from '../../services/api_service';
import { AppTheme } from '../../theme/app_theme';
import { useMessenger } from '../../ui/messenger';
import { useNavigator, useRoute } from '../../ui/navigator';
import { TabScaffold } from '../../ui/tab_scaffold';
import {
  catalogProduct,
  codeOfCapture,
  knownProductAdd,
  lookupOutcome,
  newProductAdd,
  priceFieldStart,
  productInfoLine,
  type CatalogLookupResult,
  type CatalogProduct,
  type RapidAddRequest,
} from './rapid_inventory_scanner_logic';
import { AmountField } from '../../ui/amount_field';
import { QuantityField } from '../../ui/number_field';
import { BidiText } from '../../ui/bidi_text';

/** How long after a sheet closes the next code is taken. */
export const RESUME_AFTER_SHEET_MS = 600;

/**
 * Six-digit hex is needed here: the chip in FastQuantitySheet appends '1F' to BLUE or GREEN as an
 * alpha byte, so '#2563EB' becomes '#2563EB1F', the same blue at 31/255 or about 12% opacity. A
 * colour name or an rgb() string would break that joining.
 */
const RED = '#EF4444';
const BLUE = '#2563EB';
const GREEN = '#16A34A';
const AMBER = '#D97706';
const GREY = AppTheme.colors.unselected;

/**
 * One scan runs through onDetect: the busy flag is taken, the code is looked up, one of two sheets
 * opens, and the request it closes with goes to addToStock. The flag is a ref and the counters are
 * state, because the flag must be readable at once by a camera callback while the counters have to
 * redraw the strip at the top.
 */
export function RapidInventoryScannerScreen({ companyId }: { companyId: number }): ReactNode {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // The initializer function runs on the first render, so one ApiService serves the screen's whole
  // life; a plain `new` in the body would build another on each render, and every counter update
  // causes one.
  const [api] = useState(() => new ApiService());
  // Counts successful adds, not pieces or distinct products: the same code added twice counts 2.
  // Both counters start from zero whenever the screen is mounted.
  const [scannedCount, setScannedCount] = useState(0);
  const [addedTotal, setAddedTotal] = useState(0);
  // Read by the camera's callback, which outlives any one render.
  const busy = useRef(false);
  // Every format, a pause of 250 ms after each report, the back camera, started at once.
  // The other camera may lack the torch: the controls are drawn again once it runs.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `open` is a ref that the async steps below read after their awaits, before they touch state or
  // the messenger, since the user may have left the screen while a reply was on its way.
  const { view, scanner, cameraFailure, open, later, toggleTorch, switchCamera } = useLiveScanner(
    { detection: 'normal', pauseAfterDetectionMs: 250, facing: 'back' },
    (capture) => void onDetect(capture),
  );

  /** The next code is taken a little after the sheet closed, however it closed. */
  function resumeLater(): void {
    // The flag stays up for these 600 ms because the product just handled is probably still in
    // front of the camera; cleared at once, its next report would open the same sheet again.
    later(RESUME_AFTER_SHEET_MS, () => {
      busy.current = false;
    });
  }

  // The camera callback discards this promise, so a failed request has to be dealt with inside: a
  // failed lookup is caught here, a failed add in addToStock.
  async function onDetect(capture: BarcodeCapture): Promise<void> {
    // Reports that arrive while a code is in hand are dropped, not queued. No await stands between
    // this check and the line that sets the flag, so two reports cannot both get through; keep it
    // that way when adding steps.
    if (busy.current) return;
    // One capture may hold several barcodes, and codeOfCapture reduces their raw values to a
    // single code or null. On null the flag has not been taken yet, so the next report is tried as
    // usual.
    const code = codeOfCapture(capture.barcodes.map((b) => b.rawValue));
    if (code === null) return;
    busy.current = true;
    let reply: CatalogLookupResult;
    try {
      reply = await api.lookupBarcodeCatalog(code, companyId);
    } catch (error) {
      if (!open.current) return;
      messenger.showError(error, 'خطا در استعلام بارکد: ');
      // No sheet was opened, so the flag is released at once instead of through resumeLater. A
      // code still in view is then looked up again on its next report, which serves as the retry.
      busy.current = false;
      return;
    }
    if (!open.current) return;
    const outcome = lookupOutcome(reply);
    const sheet = { heightFraction: 1 };
    if (outcome.kind === 'known') {
      const product = catalogProduct(outcome.item);
      // The await lasts as long as the sheet is up, with the busy flag held throughout. It yields
      // the request passed to close(), or nothing when the sheet was dismissed without one, in
      // which case no add is sent.
      const request = await navigator.showModalBottomSheet<RapidAddRequest>(
        <FastQuantitySheet code={code} product={product} inShop={outcome.inShop} />,
        sheet,
      );
      // Must come before the add is awaited. With a reply that takes 3 s, scanning resumes 0.6 s
      // after the sheet closes; in the other order a slow server would hold up the next product.
      // The price is that a second add can start while the first is still running.
      resumeLater();
      if (request) await addToStock(code, request, 'کالا با موفقیت به انبار افزوده شد', 2000);
    } else {
      const request = await navigator.showModalBottomSheet<RapidAddRequest>(
        <NewProductSheet code={code} />,
        sheet,
      );
      // Same order as in the known case: the pause starts when the sheet closes, not when the
      // server answers.
      resumeLater();
      if (request) await addToStock(code, request, 'کالا با موفقیت ذخیره شد', 4000);
    }
    // The flag is not cleared again when the add answers: by then the next code may hold it.
  }

  // Sends one add and reports its result; it doesn't reject on a failed request, so onDetect needs
  // no catch around it. It leaves the busy flag alone, because that may already belong to the next
  // code.
  async function addToStock(
    code: string,
    r: RapidAddRequest,
    fallback: string,
    durationMs: number,
  ): Promise<void> {
    try {
      const reply: JsonMap = await api.rapidAddInventoryItem(
        code,
        companyId,
        r.title,
        r.quantity,
        r.salesPrice,
        {
          brand: r.brand,
          category: r.category,
          unit: r.unit,
          purchasePrice: r.purchasePrice,
        },
      );
      // Leaving the screen does not undo the add: the server has already answered, and just the
      // counters and the message are skipped.
      if (!open.current) return;
      // The updater form matters because adds can overlap. With 3 counted and two replies pending,
      // `scannedCount + 1` taken from old closures would give 4 twice, while the updaters give 4
      // and then 5.
      setScannedCount((n) => n + 1);
      // Quantities are summed as they come and cut to a whole number on display, so 1.5 and 1.5
      // would read 3; cutting each one first would read 2.
      setAddedTotal((t) => t + r.quantity);
      // The server's own wording wins. The fallback covers null and a missing key but not an empty
      // string, which would be shown as it is.
      const message = reply.message;
      messenger.showSnackBar({
        message: message === null || message === undefined ? fallback : String(message),
        color: AppTheme.colors.snackSuccess,
        durationMs,
      });
    } catch (error) {
      // The sheet has closed by now, so what was typed is gone and the product has to be scanned
      // again. The counters stay as they were.
      if (open.current) messenger.showError(error);
    }
  }

  return (
    <Box
      sx={{
        bgcolor: '#000',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        '& .MuiAppBar-root': { bgcolor: '#000', color: '#fff' },
        '& .MuiAppBar-root h1, & .MuiAppBar-root .MuiIconButton-root': { color: '#fff' },
      }}
    >
      <TabScaffold
        title="⚡ انبارداری سریع و اسکنر پیوسته کالا"
        actions={[
          // Only what this device's camera can do: a control that does nothing is not offered.
          ...(scanner?.torchAvailable
            ? [{ label: 'فلاش دوربین', icon: <FlashOnIcon />, onClick: () => void toggleTorch() }]
            : []),
          ...(scanner?.canSwitchCamera
            ? [
                {
                  label: 'تغییر دوربین',
                  icon: <FlipCameraAndroidIcon />,
                  // redraw is a dispatch whose reducer ignores its argument, so it can be handed
                  // to then() directly. Its number changes on every call, which forces a render
                  // that reads torchAvailable again.
                  onClick: () => void switchCamera().then(redraw),
                },
              ]
            : []),
        ]}
      >
        <Box
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: 'calc(100vh - 64px)',
            bgcolor: '#000',
            overflow: 'hidden',
          }}
        >
          {/* The scanner draws its <video> in here, scaled to cover; React keeps out of this box. */}
          <Box ref={view} data-testid="camera-view" sx={{ position: 'absolute', inset: 0 }} />
          <AimingFrame />
          <Box
            sx={{
              position: 'absolute',
              top: 0,
              insetInline: 0,
              display: 'flex',
              justifyContent: 'space-around',
              gap: 1,
              p: 1.5,
              bgcolor: 'rgba(0,0,0,0.6)',
              color: '#fff',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
              <QrCodeScannerIcon aria-hidden fontSize="small" />
              <Typography sx={{ fontSize: 14 }}>
                {'اقلام اسکنشده: ' + String(scannedCount) + ' قلم'}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
              <Inventory2Icon aria-hidden fontSize="small" />
              <Typography sx={{ fontSize: 14 }}>
                {'مجموع موجودی: ' + String(Math.trunc(addedTotal)) + ' عدد'}
              </Typography>
            </Box>
          </Box>
          {cameraFailure !== null && (
            <Box sx={{ position: 'absolute', bottom: 32, insetInline: 16, textAlign: 'center' }}>
              <Typography role="alert" sx={{ color: '#fff' }}>
                {cameraFailure}
              </Typography>
            </Box>
          )}
        </Box>
      </TabScaffold>
    </Box>
  );
}

/** Only guides the user: codes are read from the whole picture. */
function AimingFrame(): ReactNode {
  // The corner is placed at the centre and then shifted back by half the frame's own size, which
  // keeps it centred at any width: 300 px in a 400 px view, and 360 px from 480 px up. Without
  // pointerEvents 'none' it would catch taps meant for what lies beneath.
  return (
    <Box
      sx={{
        position: 'absolute',
        top: '50%',
        left: '50%',
        width: '75%',
        maxWidth: 360,
        height: 180,
        transform: 'translate(-50%, -50%)',
        border: `2px solid ${RED}`,
        borderRadius: 2,
        pointerEvents: 'none',
      }}
    >
      <Box aria-hidden sx={{ position: 'absolute', top: '50%', insetInline: 8, height: 2, bgcolor: RED }} />
      <Typography
        sx={{
          position: 'absolute',
          top: '100%',
          insetInline: 0,
          mt: 1,
          textAlign: 'center',
          color: '#fff',
          fontSize: 13,
        }}
      >
        بارکد کالا را در این کادر قرار دهید
      </Typography>
    </Box>
  );
}

function DragHandle(): ReactNode {
  return (
    <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', mb: 2 }} />
  );
}

/**
 * Keeps the label raised on an empty field; MUI otherwise lays it over the field and hides the
 * placeholder until focus.
 */
const shrunk = { inputLabel: { shrink: true } } as const;

/** For a code the catalogue knows; closes with what to add. */
function FastQuantitySheet({
  code,
  product,
  inShop,
}: {
  /**
   * Shown in the info line only; the code that is sent comes from onDetect, so the request need
   * not carry it.
   */
  code: string;
  product: CatalogProduct;
  /**
   * Chooses the chip's text and colour and whether the current stock is shown; it does not affect
   * the request.
   */
  inShop: boolean;
}): ReactNode {
  const { close } = useRoute();
  const [quantity, setQuantity] = useState('1');
  // Read once, when the sheet mounts, so a later render cannot overwrite a price the user has
  // edited.
  const [salesPrice, setSalesPrice] = useState(() => priceFieldStart(product.suggestedSalesPrice));
  const [purchasePrice, setPurchasePrice] = useState(() => priceFieldStart(product.purchasePrice));
  return (
    <Box
      component="form"
      noValidate
      aria-label={product.name}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, ending the
        // camera session and the counters.
        e.preventDefault();
        // A refused quantity keeps the sheet open on the field's message.
        const request = knownProductAdd(product, { quantity, salesPrice, purchasePrice });
        if (request) close(request);
      }}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <DragHandle />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 1 }}>
        <Typography
          sx={{
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {product.name}
        </Typography>
        <Chip
          size="small"
          label={inShop ? 'موجود در مغازه' : 'بانک مرجع نیوار ✓'}
          sx={{
            bgcolor: (inShop ? BLUE : GREEN) + '1F',
            color: inShop ? BLUE : GREEN,
            fontWeight: 700,
            flexShrink: 0,
          }}
        />
      </Box>
      <Typography sx={{ fontSize: 12, color: GREY }}>
        <BidiText text={productInfoLine(code, product)} />
      </Typography>
      {inShop && (
        <Typography sx={{ color: AMBER, fontWeight: 700 }}>
          {'موجودی فعلی در مغازه: ' + String(Math.trunc(product.stock)) + ' ' + product.unit}
        </Typography>
      )}
      <Divider />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <QuantityField
          signed
          autoFocus
          shrinkLabel
          label={'تعداد ورودی به انبار (' + product.unit + '):'}
          value={quantity}
          onChange={setQuantity}
          sx={{ flex: 2 }}
          inputStyle={{ textAlign: 'center', fontWeight: 700, fontSize: 20 }}
        />
        <AmountField
          shrinkLabel
          label="قیمت فروش به مشتری (ریال):"
          placeholder="مثلاً: 450000"
          value={salesPrice}
          onChange={setSalesPrice}
          sx={{ flex: 3 }}
        />
      </Box>
      <AmountField
        shrinkLabel
        label="قیمت خرید سوپرمارکت (اختیاری - ریال):"
        placeholder="مثلاً: 380000"
        value={purchasePrice}
        onChange={setPurchasePrice}
      />
      <Button type="submit" variant="contained" fullWidth startIcon={<SaveIcon />}>
        ثبت در انبار و اسکن کالای بعدی (Enter)
      </Button>
    </Box>
  );
}

/** For a code the catalogue lacks; the product also joins the shared catalogue. */
function NewProductSheet({ code }: { code: string }): ReactNode {
  // Nothing is known about this product, so the prices and brand start empty and there is no
  // purchase price field. Unit and quantity are prefilled, which leaves the name as the one field
  // that must be typed.
  const { close } = useRoute();
  const [name, setName] = useState('');
  const [brand, setBrand] = useState('');
  const [unit, setUnit] = useState('عدد');
  const [quantity, setQuantity] = useState('1');
  const [salesPrice, setSalesPrice] = useState('');
  return (
    <Box
      component="form"
      noValidate
      aria-label="کالای جدید"
      onSubmit={(e) => {
        e.preventDefault();
        // A blank name does nothing: the sheet stays open without a message.
        const request = newProductAdd({ name, brand, unit, quantity, salesPrice });
        // Closing with the request settles the await in onDetect, which then sends the add.
        if (request) close(request);
      }}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}
    >
      <DragHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AddShoppingCartIcon aria-hidden sx={{ color: AppTheme.colors.primary }} />
        <Typography sx={{ fontWeight: 700 }}>کشف بارکد جدید - مشارکت در شبکه نیوار 🌟</Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: GREY }}>
        <BidiText
          text={'بارکد یکتا: ' + code + ' (این کالا برای بقیه فروشگاهها نیز در دسترس قرار خواهد گرفت)'}
        />
      </Typography>
      <TextField
        autoFocus
        label="نام و مشخصات کالا *:"
        placeholder="مثلاً: چیپس کچاپ بزرگ چاکلز"
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={shrunk}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          label="برند کالا:"
          placeholder="مثلاً: کاله یا چاکلز"
          value={brand}
          onChange={(e) => setBrand(e.target.value)}
          sx={{ flex: 1 }}
          slotProps={shrunk}
        />
        <TextField
          label="واحد سنجش:"
          placeholder="عدد، بسته، بطری"
          value={unit}
          onChange={(e) => setUnit(e.target.value)}
          sx={{ flex: 1 }}
          slotProps={shrunk}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <QuantityField
          signed
          shrinkLabel
          label="تعداد ورودی انبار *:"
          value={quantity}
          onChange={setQuantity}
          sx={{ flex: 1 }}
          inputMode="numeric"
          inputStyle={{ textAlign: 'center', fontWeight: 700 }}
        />
        <AmountField
          shrinkLabel
          label="قیمت فروش مصرفکننده:"
          placeholder="ریال"
          value={salesPrice}
          onChange={setSalesPrice}
          sx={{ flex: 1 }}
        />
      </Box>
      <Button type="submit" variant="contained" fullWidth>
        ثبت کالا و انتشار در بانک ابری نیوار
      </Button>
    </Box>
  );
}
