/*
 * Checks the typed-number fields through the rendered DOM: a change event puts text in, then the
 * value, message and input attributes are read back. A small stateful wrapper stands in for the
 * screen that owns the text. Two tables run the field kinds through their cases, and a last test
 * covers a message supplied from outside.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { expect, it } from 'vitest';
import { renderScreen } from '../test/render';
import {
  DECIMAL_COMMA_TEXT,
  NEGATIVE_TEXT,
  OVER_HUNDRED_TEXT,
  WHOLE_NUMBER_TEXT,
} from '../utils/amounts';
import { PercentField, QuantityField, WholeNumberField, type NumberFieldProps } from './number_field';

type Kind = (props: NumberFieldProps) => ReactNode;
/**
 * Binding `discount` here gives both percent kinds the same props, so one table can hold them:
 * 100.5 is refused by this one, while 120 passes through `Rate`.
 */
const Discount: Kind = (props) => <PercentField discount {...props} />;
const Rate: Kind = (props) => <PercentField {...props} />;

/**
 * The field is controlled, so without this state React would put the input back to '' after a
 * change. An omitted `error` arrives as undefined, which leaves the message to the field's own
 * reading.
 */
function Typed({ Field, error }: { Field: Kind; error?: string | null }): ReactNode {
  const [text, setText] = useState('');
  return <Field label="عدد" value={text} onChange={setText} error={error} />;
}

// What each kind says under its field; a text that is no number says nothing (the form's
// fallback takes it), and the text is kept as typed, never rewritten.
it.each<[string, Kind, string, string | null]>([
  ['quantity', QuantityField, '1.5', null],
  ['quantity', QuantityField, '۱٫۵', null],
  ['quantity', QuantityField, '1,5', DECIMAL_COMMA_TEXT],
  ['quantity', QuantityField, '-2', NEGATIVE_TEXT],
  ['quantity', QuantityField, 'دو', null],
  ['discount', Discount, '100', null],
  ['discount', Discount, '100.5', OVER_HUNDRED_TEXT],
  ['discount', Discount, '9,5', DECIMAL_COMMA_TEXT],
  ['rate', Rate, '120', null],
  ['rate', Rate, '23,5', DECIMAL_COMMA_TEXT],
  ['whole number', WholeNumberField, '12', null],
  ['whole number', WholeNumberField, '1.5', WHOLE_NUMBER_TEXT],
  ['whole number', WholeNumberField, '1,5', WHOLE_NUMBER_TEXT],
])('a %s field given %j says %j', (_, Field, typed, message) => {
  renderScreen(<Typed Field={Field} />);
  const field = screen.getByLabelText<HTMLInputElement>('عدد');
  fireEvent.change(field, { target: { value: typed } });
  expect(field.value).toBe(typed);
  // For a null message this carries the check alone, since the text lookup below is skipped.
  expect(field).toHaveAttribute('aria-invalid', String(message !== null));
  expect(field).toHaveAttribute('dir', 'ltr');
  if (message !== null) expect(screen.getByText(message)).toBeInTheDocument();
});

it.each<[Kind, string]>([
  [QuantityField, 'decimal'],
  [Rate, 'decimal'],
  [WholeNumberField, 'numeric'],
])('opens the keyboard its kind needs', (Field, mode) => {
  // No `inputMode` is passed, so the attribute comes from the kind's default.
  renderScreen(<Typed Field={Field} />);
  expect(screen.getByLabelText('عدد')).toHaveAttribute('inputmode', mode);
});

it('shows the screen’s own message in place of the reading’s, and none for null', () => {
  const { unmount } = renderScreen(<Typed Field={QuantityField} error="تعداد ضروری است" />);
  expect(screen.getByText('تعداد ضروری است')).toBeInTheDocument();
  // Both renders use one label; with two fields mounted, `getByLabelText` would throw.
  unmount();
  renderScreen(<Typed Field={QuantityField} error={null} />);
  const field = screen.getByLabelText('عدد');
  // A quantity refuses '1,5', so a message would appear here if null were treated like an omitted
  // `error`.
  fireEvent.change(field, { target: { value: '1,5' } });
  expect(field).toHaveAttribute('aria-invalid', 'false');
  expect(screen.queryByText(DECIMAL_COMMA_TEXT)).toBeNull();
});
