// Reading loosely typed server values.

/** A value's text form; absent and null give the empty text. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** A value as text parsed as a whole number ("12" and 12 give 12; "12.5", "x" and absence give null). */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The number a select menu's chosen option stands for. The screen wrote the option's value from
 * a number (an id, a rate on the menu), so it is not typed text: this is the one way a screen
 * turns such a value back, the typed-number fields being the way for everything the user types.
 */
export function menuChoice(value: string | number): number {
  return Number(value);
}
