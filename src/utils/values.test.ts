/*
 * Runs integerOf over a table pairing inputs with the integer or null expected.
 */
import { describe, expect, it } from 'vitest';
import { integerOf } from './values';

describe('integerOf', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    [12.5, null],
    ['12.0', null],
    ['12abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j gives %j', (value, expected) => {
    // toBe never coerces, so '12' must yield a number.
    expect(integerOf(value)).toBe(expected);
  });
});
