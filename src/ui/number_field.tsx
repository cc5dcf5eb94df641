// The typed-number fields: one per kind (quantity, percent, whole number; the Rial amount is in
// amount_field.tsx), all drawn by one base. Each reads its text through the case table of
// utils/amounts.ts and says under the field what is wrong with it, so no screen guesses a comma.

import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import {
  fieldRefusal,
  readPercent,
  readQuantity,
  readRate,
  readSignedQuantity,
  readWholeNumber,
  type FieldEdit,
  type FieldReader,
} from '../utils/amounts';

/** What every typed-number field takes; the kind supplies the reading. */
export interface NumberFieldProps {
  label?: string;
  value: string;
  onChange: (text: string) => void;
  /** Shown under the field in place of the reading's own message; null shows none. */
  error?: string | null;
  placeholder?: string;
  fullWidth?: boolean;
  autoFocus?: boolean;
  size?: 'small' | 'medium';
  id?: string;
  /** The accessible name where the field has no visible label. */
  ariaLabel?: string;
  /** Keeps the label above the field even while it is empty (the placeholder shows). */
  shrinkLabel?: boolean;
  inputMode?: 'numeric' | 'decimal';
  /** Digits stay left to right; a field drawn centred says so here. */
  inputStyle?: CSSProperties;
  /** Drawn inside the field at its end, e.g. a quick-fill chip. */
  endAdornment?: ReactNode;
  sx?: SxProps<Theme>;
}

/**
 * The base: digits left to right, the message of `problem` (or of `error`) under the field,
 * and, for the amount field, an edit that rewrites the text with the caret kept in place.
 */
export function NumberField({
  problem,
  edit,
  defaultInputMode,
  ...props
}: NumberFieldProps & {
  problem: (text: string) => string | null;
  edit?: (edit: FieldEdit) => FieldEdit;
  defaultInputMode: 'numeric' | 'decimal';
}): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);
  // An edit that rewrites to the text already shown (a comma deleted by itself) changes no
  // state; this redraw still lets the caret be put back once React has restored the text.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (caret.current !== null && input.current && document.activeElement === input.current) {
      input.current.setSelectionRange(caret.current, caret.current);
    }
    caret.current = null;
  });
  const message = props.error !== undefined ? props.error : problem(props.value);
  return (
    <TextField
      id={props.id}
      label={props.label}
      placeholder={props.placeholder}
      value={props.value}
      inputRef={input}
      fullWidth={props.fullWidth}
      autoFocus={props.autoFocus}
      size={props.size}
      error={message !== null}
      helperText={message ?? undefined}
      onChange={(e) => {
        const field = e.target as HTMLInputElement;
        if (!edit) {
          props.onChange(field.value);
          return;
        }
        const next = edit({ text: field.value, caret: field.selectionEnd ?? field.value.length });
        caret.current = next.caret;
        props.onChange(next.text);
        redraw();
      }}
      slotProps={{
        htmlInput: {
          inputMode: props.inputMode ?? defaultInputMode,
          dir: 'ltr',
          'aria-label': props.ariaLabel,
          style: { textAlign: 'left', ...props.inputStyle },
        },
        input: props.endAdornment === undefined ? undefined : { endAdornment: props.endAdornment },
        inputLabel: props.shrinkLabel ? { shrink: true } : undefined,
      }}
      sx={props.sx}
    />
  );
}

function readerField(read: FieldReader, inputMode: 'numeric' | 'decimal') {
  const problem = (text: string) => fieldRefusal(read(text));
  return function KindField(props: NumberFieldProps): ReactNode {
    return <NumberField {...props} problem={problem} defaultInputMode={inputMode} />;
  };
}

const UnsignedQuantityField = readerField(readQuantity, 'decimal');
const SignedQuantityField = readerField(readSignedQuantity, 'decimal');

/**
 * A quantity: "." or "٫" is the decimal point; a comma is refused, and so is a negative value
 * unless the quantity is `signed` (a stock count's correction).
 */
export function QuantityField({ signed, ...props }: NumberFieldProps & { signed?: boolean }): ReactNode {
  return signed ? <SignedQuantityField {...props} /> : <UnsignedQuantityField {...props} />;
}

/** A count or a number of days: as a quantity, and whole. */
export const WholeNumberField = readerField(readWholeNumber, 'numeric');

const DiscountField = readerField(readPercent, 'decimal');
const RateField = readerField(readRate, 'decimal');

/** A percent; a discount (`discount`) is also refused above 100, a rate such as VAT is not. */
export function PercentField({ discount, ...props }: NumberFieldProps & { discount?: boolean }): ReactNode {
  return discount ? <DiscountField {...props} /> : <RateField {...props} />;
}
