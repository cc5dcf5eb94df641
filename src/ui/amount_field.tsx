// An amount typed left to right: its digits are regrouped with "#,##0" on every edit, Persian
// digits are taken as digits, and the caret keeps its distance from the end of the text.

import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { amountFieldProblem, regroupAmountEdit } from '../utils/amounts';

export function AmountField({
  label,
  value,
  onChange,
  placeholder,
  fullWidth,
  error,
  endAdornment,
  sx,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  fullWidth?: boolean;
  /** Shown under the field, which is then marked as wrong; else an amount too large to send. */
  error?: string;
  /** Drawn inside the field at its end, e.g. a quick-fill chip. */
  endAdornment?: ReactNode;
  sx?: SxProps<Theme>;
}): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);
  // An edit that regroups to the text already shown (a comma deleted by itself) changes no
  // state; this redraw still lets the caret be put back once React has restored the text.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (caret.current !== null && input.current && document.activeElement === input.current) {
      input.current.setSelectionRange(caret.current, caret.current);
    }
    caret.current = null;
  });
  const problem = error ?? amountFieldProblem(value) ?? undefined;
  return (
    <TextField
      label={label}
      placeholder={placeholder}
      value={value}
      inputRef={input}
      fullWidth={fullWidth}
      error={problem !== undefined}
      helperText={problem}
      onChange={(e) => {
        const field = e.target as HTMLInputElement;
        const next = regroupAmountEdit({
          text: field.value,
          caret: field.selectionEnd ?? field.value.length,
        });
        caret.current = next.caret;
        onChange(next.text);
        redraw();
      }}
      slotProps={{
        htmlInput: { inputMode: 'numeric', dir: 'ltr', style: { textAlign: 'left' } },
        input: endAdornment === undefined ? undefined : { endAdornment },
      }}
      sx={sx}
    />
  );
}
