// The Gregorian date dialog's field, for screen tests: its value lives in a hidden input
// beside the typed sections, and a change of that input reads the whole text.

import { fireEvent, within } from '@testing-library/react';

/** The field's hidden input, whatever the label a form gives it. */
export function gregorianInput(dialog: HTMLElement): HTMLInputElement {
  const group = within(dialog).getByRole('group');
  const input = group.parentElement?.querySelector<HTMLInputElement>('input[aria-hidden="true"]');
  if (!input) throw new Error('no date field in the dialog');
  return input;
}

/** Enters a whole "yyyy-MM-dd" day as if typed. */
export function enterGregorianDay(dialog: HTMLElement, text: string): void {
  fireEvent.change(gregorianInput(dialog), { target: { value: text } });
}
