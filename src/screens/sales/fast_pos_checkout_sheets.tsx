// The till's price dialog and checkout sheet. Both are drawn apart from the till, so the
// sheet reads the till's state from its store and redraws when it changes.

import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppTheme } from '../../theme/app_theme';
import { useMessenger } from '../../ui/messenger';
import { useRoute } from '../../ui/navigator';
import { readAmount } from '../../utils/amounts';
import {
  checkoutRequest,
  discountAmount,
  finalAmount,
  rials,
  totalAmount,
  type PaymentMethod,
  type TillState,
  type TillStore,
} from './fast_pos_checkout_logic';
import { BidiText } from '../../ui/bidi_text';
import { AmountField } from '../../ui/amount_field';

const RED = AppTheme.colors.snackError;
const GREEN = AppTheme.colors.snackSuccess;

/**
 * Ties a component to the store, so the screen and the sheet redraw from the same state. Both
 * methods are passed without their object, so they must work when called that way. The get method
 * must also return the same object until something changes, because React compares snapshots by
 * identity and would otherwise keep rendering.
 */
export function useTill(till: TillStore): TillState {
  return useSyncExternalStore(till.subscribe, till.get);
}

/** Asks for the price of a product that has none; closes with it, or with nothing. */
export function PriceDialog({ name, code }: { name: string; code: string }): ReactNode {
  // The close function ends this dialog, and its argument becomes the answer that
  // showSetPriceDialog is waiting for.
  const { close } = useRoute();
  const messenger = useMessenger();
  // Kept in the dialog itself, unlike the fields of the checkout sheet, so a cancelled entry is
  // gone when the dialog closes.
  const [text, setText] = useState('');
  // Reads the typed text as an amount and closes the dialog only with a usable price. The form's
  // submit calls it, so the Enter key and the button take the same path.
  const confirm = () => {
    const price = readAmount(text.trim());
    // Written as a negation so that NaN is refused too: NaN > 0 is false, whereas a test for price
    // <= 0 would let it by. Zero and negative amounts are refused as well.
    if (!(price > 0)) {
      messenger.showSnackBar({ message: 'قیمت باید بزرگتر از صفر باشد', color: RED, durationMs: 4000 });
      // The dialog stays open with the text in place, so the user can correct it.
      return;
    }
    // Hands over the number and not the text, which the caller puts in the cart and sends as the
    // sales price.
    close(price);
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page and lose the cart
        // held in memory.
        e.preventDefault();
        confirm();
      }}
    >
      <DialogTitle>تعیین قیمت فروش کالا</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{'کالا: ' + name}</Typography>
        <Typography sx={{ fontSize: 13, color: AppTheme.colors.unselected }}>
          <BidiText text={'بارکد: ' + code} />
        </Typography>
        <Typography>این کالا فاقد قیمت فروش است. لطفاً قیمت را وارد کنید:</Typography>
        <AmountField autoFocus label="قیمت فروش (ریال)" value={text} onChange={setText} sx={{ mt: 1 }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>انصراف</Button>
        <Button type="submit" variant="contained">
          ثبت و افزودن به سبد
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * The order here is the order of the buttons. Each value is what goes into the till and on into
 * the request. Each colour has to be a six-digit hex value, because PaymentOption adds two more
 * digits to it for the tint.
 */
const PAYMENT_OPTIONS: readonly { value: PaymentMethod; label: string; color: string }[] = [
  { value: 'pos', label: '💳 کارتخوان (پوز)', color: '#2563EB' },
  { value: 'cash', label: '💵 نقدی', color: '#16A34A' },
  { value: 'credit', label: '📝 نسیه (دفتری)', color: '#D97706' },
];

/** The checkout: its fields live in the till, so a sheet closed without sending keeps them. */
export function TillCheckoutSheet({ till, companyId }: { till: TillStore; companyId: number }): ReactNode {
  const { close } = useRoute();
  // The sheet subscribes to the store itself. Its edits go out through till.update and come back
  // through this value, which is how a typed discount changes the payable amount at once.
  const s = useTill(till);
  const total = totalAmount(s.cart);
  // Derived afresh on each render from the cart and the discount text. The store holds the text as
  // typed, so it has to be read as an amount before it can be used in the sum.
  const payable = finalAmount(total, discountAmount(s.discount));
  // Closes the sheet with a finished request and sends nothing itself. The screen receives the
  // request and submits it.
  const send = () => {
    // The sale as it stands at the tap.
    const now = till.get();
    // The discount goes in as its typed text and not as the payable figure drawn above, so
    // checkoutRequest works from the same raw values as the till holds.
    close(checkoutRequest(companyId, now.cart, now.discount, now.paymentMethod, now.customerName));
  };
  return (
    <Box
      component="form"
      noValidate
      aria-label="تسویه نهایی فاکتور فروشگاهی"
      onSubmit={(e) => {
        // As in the price dialog, the browser must not submit the form itself, or the page would
        // reload before the sale is sent.
        e.preventDefault();
        send();
      }}
      sx={{
        p: 2,
        pb: 'calc(16px + env(keyboard-inset-height, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto' }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography component="h2" sx={{ fontWeight: 900, fontSize: 17 }}>
          تسویه نهایی فاکتور فروشگاهی
        </Typography>
        <Typography sx={{ color: AppTheme.colors.unselected }}>
          {String(s.cart.length) + ' قلم کالا'}
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography>جمع کل اقلام:</Typography>
        <Typography data-testid="sheet-total" sx={{ fontWeight: 700 }}>
          {rials(total)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
        <Typography component="label" htmlFor="pos-discount" sx={{ flexShrink: 0 }}>
          تخفیف (ریال):
        </Typography>
        <AmountField
          id="pos-discount"
          size="small"
          value={s.discount}
          onChange={(discount) => till.update({ discount })}
          sx={{ maxWidth: 180 }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700 }}>مبلغ قابل پرداخت:</Typography>
        <Typography data-testid="sheet-payable" sx={{ fontWeight: 900, fontSize: 24, color: GREEN }}>
          {rials(payable)}
        </Typography>
      </Box>
      <Typography id="pos-method">روش تسویه:</Typography>
      <Box role="group" aria-labelledby="pos-method" sx={{ display: 'flex', gap: 1 }}>
        {PAYMENT_OPTIONS.map((o) => (
          <PaymentOption
            key={o.value}
            label={o.label}
            color={o.color}
            selected={s.paymentMethod === o.value}
            onSelect={() => till.update({ paymentMethod: o.value })}
          />
        ))}
      </Box>
      <TextField
        label="نام مشتری / طرفحساب:"
        placeholder="مشتری حضوری یا نام مشتری نسیه"
        value={s.customerName}
        onChange={(e) => till.update({ customerName: e.target.value })}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        size="large"
        startIcon={<PrintIcon />}
        disabled={s.checkingOut}
      >
        ثبت، تسویه آنی و صدور فیش خرید
      </Button>
    </Box>
  );
}

/** One payment method: tinted and framed in its colour while chosen. */
function PaymentOption({
  label,
  color,
  selected,
  onSelect,
}: {
  label: string;
  /**
   * Must be six-digit hex. The tint is made by adding 1F as the alpha pair, so #2563EB becomes
   * #2563EB1F, which is 31 of 255 or about 12 % opaque. A colour name or a three-digit form would
   * break this.
   */
  color: string;
  /**
   * Comes from comparing the till's payment method with this option's value, so one method at a
   * time is shown as chosen. It is also given to screen readers through aria-pressed.
   */
  selected: boolean;
  /**
   * Choosing a method does not send the form, although the button sits inside it: a Material UI
   * button has the type "button" unless told otherwise.
   */
  onSelect: () => void;
}): ReactNode {
  // The chosen button has a border of 2 px and the others 1 px, so the choice is marked by more
  // than colour.
  return (
    <Button
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        flex: 1,
        px: 0.5,
        fontSize: 13,
        color: selected ? color : AppTheme.colors.onSurface,
        bgcolor: selected ? color + '1F' : 'transparent',
        border: `${selected ? 2 : 1}px solid ${selected ? color : AppTheme.colors.outline}`,
      }}
    >
      {label}
    </Button>
  );
}
