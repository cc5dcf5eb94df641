// The item picker's two quick sheets for a scanned code that no listed item carries: confirm
// a product the catalogue knows, or define a new one. Each closes with what was typed; the
// picker sends it.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { AppTheme } from '../../theme/app_theme';
import { useMessenger } from '../../ui/messenger';
import { useRoute, type Navigator } from '../../ui/navigator';
import {
  confirmDetailsLine,
  readQuickPrice,
  readQuickQuantity,
  type ConfirmSheetData,
} from './item_search_logic';
import { AmountField } from '../../ui/amount_field';
import { QuantityField } from '../../ui/number_field';
import { BidiText } from '../../ui/bidi_text';

/**
 * The value both sheets pass to close. The name is optional because the confirm sheet leaves it
 * out: there the product's name is already known from its data.
 */
export interface QuickAddInput {
  /** The trimmed name (the create sheet only). */
  name?: string;
  /**
   * Greater than zero whenever a sheet closes through its button, as both submit handlers return
   * early otherwise.
   */
  price: number;
  /**
   * What readQuickQuantity accepted; a null from it never gets this far.
   */
  quantity: number;
}

/**
 * Decoration only, hence hidden from screen readers; it has no drag handling of its own.
 */
function DragHandle(): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1, mb: 2 }}
    />
  );
}

/**
 * The const assertion keeps the type as the literal 'center'; a plain string would be too wide for
 * a CSS text-align property.
 */
const centred = { textAlign: 'center' } as const;

/**
 * A hook, so it must be called at the top level of a component. The function it returns is an
 * ordinary one and may be called later, as the submit handlers do.
 */
function useRedSnack() {
  const messenger = useMessenger();
  return (message: string) =>
    messenger.showSnackBar({ message, color: AppTheme.colors.snackError, durationMs: 4000 });
}

/**
 * Price and quantity are held as the text in the fields and turned into numbers only on submit, so
 * half-typed input is never rewritten by this component.
 */
export function FastConfirmProductSheet({ data }: { data: ConfirmSheetData }): ReactNode {
  const { close } = useRoute();
  const red = useRedSnack();
  // The catalogue price is only the starting value: a later change of data would not replace what
  // the field holds.
  const [price, setPrice] = useState(data.price);
  const [quantity, setQuantity] = useState('1');
  // Checks run in field order and stop at the first failure, so one press shows at most one snack
  // bar.
  const submit = () => {
    const p = readQuickPrice(price);
    if (p <= 0) {
      red('لطفاً قیمت فروش کالا را معتبر و بزرگتر از صفر وارد کنید');
      return;
    }
    const q = readQuickQuantity(quantity);
    // A refused quantity keeps the sheet open on the field's message.
    if (q !== null) close({ price: p, quantity: q } satisfies QuickAddInput);
  };
  return (
    <Box sx={{ px: 2, pb: 3, display: 'grid', gap: 1.5 }}>
      <DragHandle />
      <Typography sx={{ color: '#047857', fontWeight: 700 }}>شناسایی در بانک کاتالوگ ملی نیوار ✓</Typography>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {data.name}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        <BidiText text={confirmDetailsLine(data)} />
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '3fr 2fr', gap: 1.5 }}>
        <AmountField label="قیمت فروش (ریال):" value={price} onChange={setPrice} />
        <QuantityField
          label={'موجودی اولیه (' + data.unit + '):'}
          value={quantity}
          onChange={setQuantity}
          inputStyle={centred}
        />
      </Box>
      <Button variant="contained" fullWidth size="large" onClick={submit}>
        تایید و افزودن مستقیم به فاکتور
      </Button>
    </Box>
  );
}

/**
 * The scanned code is only displayed here and is not part of the result, so whoever opened the
 * sheet must keep it to send it along with the input.
 */
export function FastCreateProductSheet({ code }: { code: string }): ReactNode {
  const { close } = useRoute();
  const red = useRedSnack();
  const [name, setName] = useState('');
  // Starts empty, unlike the confirm sheet, because a new product has no known price to suggest.
  const [price, setPrice] = useState('');
  const [quantity, setQuantity] = useState('1');
  const submit = () => {
    // Tested after trimming, so a name made only of spaces is refused too.
    if (name.trim() === '') {
      red('نام کالا نمیتواند خالی باشد');
      return;
    }
    const p = readQuickPrice(price);
    if (p <= 0) {
      red('قیمت فروش کالا باید بزرگتر از صفر باشد');
      return;
    }
    const q = readQuickQuantity(quantity);
    // The name is trimmed again because the state holds the raw text: ' A ' closes as 'A'. The
    // satisfies check makes the compiler compare this object with QuickAddInput.
    if (q !== null) close({ name: name.trim(), price: p, quantity: q } satisfies QuickAddInput);
  };
  return (
    <Box sx={{ px: 2, pb: 3, display: 'grid', gap: 1.5 }}>
      <DragHandle />
      <Typography sx={{ fontWeight: 700 }}>تعریف فوقسریع کالا با بارکد جدید</Typography>
      <Typography variant="body2" color="text.secondary">
        <BidiText text={'بارکد: ' + code + ' (به بانک ملی کالا هم اضافه میشود)'} />
      </Typography>
      <TextField
        label="نام کالا *:"
        placeholder="مثلاً: ماست همزده دبهای"
        autoFocus
        value={name}
        onChange={(e) => setName(e.target.value)}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '3fr 2fr', gap: 1.5 }}>
        <AmountField
          label="قیمت فروش (ریال):"
          placeholder="مثلاً: 350000"
          value={price}
          onChange={setPrice}
        />
        <QuantityField label="تعداد موجودی اولیه:" value={quantity} onChange={setQuantity} inputStyle={centred} />
      </Box>
      <Button variant="contained" fullWidth size="large" onClick={submit}>
        ثبت کالا و انتخاب در فاکتور
      </Button>
    </Box>
  );
}

/**
 * Callers must handle undefined, the outcome without any input. The sheet is a plain ReactNode, so
 * the compiler cannot link its close value to this result type; a new sheet shown through here has
 * to close with a QuickAddInput itself.
 */
export function showQuickSheet(navigator: Navigator, sheet: ReactNode): Promise<QuickAddInput | undefined> {
  return navigator.showModalBottomSheet<QuickAddInput>(<>{sheet}</>, { heightFraction: 0.9 });
}
