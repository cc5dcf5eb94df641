/*
 * Opens the confirm dialog through a real navigator and checks that each way of leaving it settles
 * the promise with a boolean, the system back included.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../test/render';
import { showConfirmDialog } from './confirm_dialog';
import { useNavigator, type Navigator } from './navigator';

/**
 * Set on each render of the host, so a test can open dialogs from outside a component.
 */
let nav!: Navigator;
function Host(): ReactNode {
  nav = useNavigator();
  return <h1>خانه</h1>;
}

// Leaves 20 ms inside act for late history events and state updates to land before the next test.
afterEach(() => act(() => new Promise((r) => setTimeout(r, 20))));

describe('showConfirmDialog', () => {
  it.each([
    {
      answer: 'the confirm button',
      act: () => fireEvent.click(screen.getByRole('button', { name: 'حذف' })),
      expected: true,
    },
    {
      answer: 'the cancel button',
      act: () => fireEvent.click(screen.getByRole('button', { name: 'انصراف' })),
      expected: false,
    },
    { answer: 'the system back', act: () => history.back(), expected: false },
  ])('answers $expected to $answer', async ({ act: answer, expected }) => {
    renderScreen(<Host />);
    let result!: Promise<boolean>;
    // The promise is kept, not awaited: it settles only once the dialog is answered, so waiting
    // here would hang.
    act(() => {
      result = showConfirmDialog(nav, {
        title: 'حذف سند',
        message: 'سند حذف شود؟',
        confirmLabel: 'حذف',
        destructive: true,
      });
    });
    const dialog = screen.getByRole('dialog', { name: 'حذف سند' });
    expect(dialog).toHaveTextContent('سند حذف شود؟');

    // The row's own act is renamed to answer when destructured, which keeps the testing library's
    // act usable here.
    act(answer);

    // The back press reaches the navigator a moment later, through the history.
    expect(await act(() => result)).toBe(expected);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
