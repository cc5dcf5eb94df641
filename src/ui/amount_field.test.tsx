import { fireEvent, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { expect, it } from 'vitest';
import { renderScreen } from '../test/render';
import { AmountField } from './amount_field';

function Amount({ error }: { error?: string }): ReactNode {
  const [text, setText] = useState('1,234');
  return <AmountField label="مبلغ" value={text} onChange={setText} error={error} />;
}

it('regroups an edit in the middle and leaves the caret behind the digit typed', () => {
  renderScreen(<Amount />);
  const field = screen.getByLabelText<HTMLInputElement>('مبلغ');
  field.focus();
  // "5" typed after "1,2": the browser reports the raw text and the caret after the new digit.
  field.setSelectionRange(4, 4);
  fireEvent.change(field, { target: { value: '1,2534', selectionStart: 4, selectionEnd: 4 } });
  expect(field.value).toBe('12,534');
  expect(field.selectionEnd).toBe(4);
});

it('reads Persian digits as digits and shows its error under the field', () => {
  renderScreen(<Amount error="مبلغ نامعتبر است" />);
  const field = screen.getByLabelText<HTMLInputElement>('مبلغ');
  fireEvent.change(field, { target: { value: '۱۲۳۴۵' } });
  expect(field.value).toBe('12,345');
  expect(field).toHaveAttribute('aria-invalid', 'true');
  expect(screen.getByText('مبلغ نامعتبر است')).toBeInTheDocument();
});

it.each([
  ['9007199254740991', 'false'],
  ['9007199254740992', 'true'],
  ['۹۰۰۷۱۹۹۲۵۴۷۴۰۹۹۳', 'true'],
])('marks %s as too large to send exactly when it is', (typed, invalid) => {
  renderScreen(<Amount />);
  const field = screen.getByLabelText<HTMLInputElement>('مبلغ');
  fireEvent.change(field, { target: { value: typed } });
  expect(field).toHaveAttribute('aria-invalid', invalid);
  expect(screen.queryByText('این مبلغ بزرگتر از آن است که دقیق ثبت شود') !== null).toBe(invalid === 'true');
});
