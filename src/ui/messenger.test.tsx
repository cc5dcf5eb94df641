/*
 * Checks the snack bar through the messenger that a rendered component gets from its provider:
 * text, colour, time on screen, action and replacement. Each test sends a message through `show`,
 * then reads the bar by its `status` role and moves a fake clock by hand. The checks are
 * synchronous, so the bar's lazily loaded view must already be there when the provider mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OperationError } from '../services/api/operation_error';
import { renderScreen } from '../test/render';
import { scaleSnackBarDurations, useMessenger, type Messenger } from './messenger';

/**
 * Set again on each draw of `Host`, so a test can call the messenger from outside React.
 */
let messenger!: Messenger;
function Host(): ReactNode {
  messenger = useMessenger();
  return <h1>خانه</h1>;
}

function show(fn: (m: Messenger) => void): void {
  act(() => fn(messenger));
}

const bar = () => screen.queryByRole('status');

beforeEach(() => {
  // The real times: the other tests stretch them (see the setup).
  scaleSnackBarDurations(1);
  // Installed before the render, so the timers a bar starts belong to the fake clock.
  vi.useFakeTimers();
  renderScreen(<Host />);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('messenger', () => {
  it.each([
    {
      name: 'an error, red, after "خطا: "',
      fn: (m: Messenger) => m.showError(new OperationError('موجودی کافی نیست')),
      text: 'خطا: Exception: موجودی کافی نیست',
      color: 'rgb(218, 46, 53)',
    },
    {
      name: 'an error with the screen’s own prefix',
      fn: (m: Messenger) => m.showError(new OperationError('قفل است'), 'خطا در حذف سند: '),
      text: 'خطا در حذف سند: Exception: قفل است',
      color: 'rgb(218, 46, 53)',
    },
    {
      name: 'a success, green',
      fn: (m: Messenger) => m.showSuccess('ذخیره شد'),
      text: 'ذخیره شد',
      color: 'rgb(0, 131, 90)',
    },
  ])('shows $name for 4 s', ({ fn, text, color }) => {
    show(fn);
    expect(bar()).toHaveTextContent(text);
    expect(bar()).toHaveStyle({ backgroundColor: color });

    // 3900 ms is just short of the 4000 ms limit and the next 200 ms bring the total to 4100, so
    // closing too early and too late both fail.
    act(() => vi.advanceTimersByTime(3900));
    expect(bar()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    expect(bar()).not.toBeInTheDocument();
  });

  it('keeps a bar for the duration asked and in the colour asked', () => {
    show((m) => m.showSnackBar({ message: 'در حال ارسال', color: '#123456', durationMs: 10000 }));
    expect(bar()).toHaveStyle({ backgroundColor: 'rgb(18, 52, 86)' });
    act(() => vi.advanceTimersByTime(9000));
    expect(bar()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1100));
    expect(bar()).not.toBeInTheDocument();
  });

  it('darkens a fill that its white text would not read on, keeping the hue', () => {
    show((m) => m.showSnackBar({ message: 'طلا', color: '#D4AF37' }));
    // The fill goes from rgb(212, 175, 55) to rgb(142, 115, 30): the hue stays near 46 degrees
    // while the contrast with white rises from about 2.1:1 to about 4.5:1.
    expect(bar()).toHaveStyle({ backgroundColor: 'rgb(142, 115, 30)' });
  });

  it('runs the action once and closes the bar', () => {
    const onPress = vi.fn();
    show((m) => m.showSnackBar({ message: 'سند حذف شد', action: { label: 'بازگرداندن', onPress } }));

    fireEvent.click(screen.getByRole('button', { name: 'بازگرداندن' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(bar()).not.toBeInTheDocument();
  });

  it('shows one bar at a time and can hide the current one', () => {
    show((m) => m.showSuccess('اول'));
    show((m) => m.showSuccess('دوم'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(bar()).toHaveTextContent('دوم');

    show((m) => m.hideCurrentSnackBar());
    expect(bar()).not.toBeInTheDocument();
  });

  it('gives a replacing bar its own full time', () => {
    show((m) => m.showSuccess('اول'));
    act(() => vi.advanceTimersByTime(3000));
    show((m) => m.showSuccess('دوم'));
    // 6000 ms have now passed since the first message but 3000 since the second. A timer carried
    // over from the first bar would have closed this one at 4000.
    act(() => vi.advanceTimersByTime(3000));
    expect(bar()).toHaveTextContent('دوم');
  });
});
