/*
 * Checks the text the error view shows for different kinds of error, and that its button calls the
 * retry handler once.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ConnectionError, TimeoutError } from '../platform/http';
import { OperationError } from '../services/api/operation_error';
import { renderScreen } from '../test/render';
import { ErrorView } from './error_view';

describe('ErrorView', () => {
  // One leading "Exception: " is removed at most: the plain string loses its own, while the
  // OperationError whose message begins with it still shows it. A TypeError's English message
  // gives way to a general text, but a Persian one is shown as it is.
  it.each([
    { error: new OperationError('سرور در دسترس نیست'), text: 'سرور در دسترس نیست' },
    // Only the leading prefix goes; the rest of the text is the server's.
    { error: new OperationError('Exception: تو در تو'), text: 'Exception: تو در تو' },
    { error: 'Exception: متن ساده', text: 'متن ساده' },
    // The app's own errors never show a class name or an English developer text.
    { error: new TypeError('Failed to fetch'), text: 'خطای پیش‌بینی‌نشده‌ای رخ داد' },
    { error: new TypeError('شناسه نامعتبر است'), text: 'شناسه نامعتبر است' },
    { error: new TimeoutError(6000), text: 'مهلت پاسخ سرور به پایان رسید' },
    { error: new ConnectionError(null), text: 'اتصال به سرور برقرار نشد' },
  ])('shows $text', ({ error, text }) => {
    renderScreen(<ErrorView error={error} onRetry={() => undefined} />);
    // Compares the whole text, since a substring match would let a leftover prefix pass.
    expect(screen.getByRole('alert').textContent).toBe(text);
  });

  it('retries on "تلاش مجدد"', () => {
    const onRetry = vi.fn();
    renderScreen(<ErrorView error={new OperationError('x')} onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
