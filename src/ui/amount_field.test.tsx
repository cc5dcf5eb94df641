import { fireEvent, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { expect, it } from 'vitest';
import { renderScreen } from '../test/render';
import { AmountField } from './amount_field';

function Amount({ error, start = '1,234' }: { error?: string; start?: string }): ReactNode {
  const [text, setText] = useState(start);
  return <AmountField label="مبلغ" value={text} onChange={setText} error={error} />;
}

it.each([
  // "5" typed after "1,2": the browser reports the raw text and the caret after the new digit.
  ['1,234', '1,2534', 4, '12,534', 4],
  // "2" of 1,234,567 deleted: the caret keeps its distance from the end, so it lands after the 3.
  ['1,234,567', '1,34,567', 2, '134,567', 2],
  // A comma deleted by itself comes back, the caret just after it.
  ['1,234', '1234', 1, '1,234', 2],
  // A minus sign is not taken: the field shows what will be sent.
  ['', '-5', 2, '5', 1],
])('regroups %s edited to %s (caret %i) as %s with the caret at %i', (start, typed, at, shown, caret) => {
  renderScreen(<Amount start={start} />);
  const field = screen.getByLabelText<HTMLInputElement>('مبلغ');
  field.focus();
  field.setSelectionRange(at, at);
  fireEvent.change(field, { target: { value: typed, selectionStart: at, selectionEnd: at } });
  expect(field.value).toBe(shown);
  expect(field.selectionEnd).toBe(caret);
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
