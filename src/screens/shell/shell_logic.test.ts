/*
 * Pins down how the working company is chosen from a list and a stored id, and which title a tab
 * index gives.
 */
import { describe, expect, it } from 'vitest';
import { chooseWorkingCompany, titleForTab } from './shell_logic';

/**
 * The last entry has no name on purpose, for the empty-name case.
 */
const companies = [{ id: 3, name: 'الف' }, { id: 7, name: 'ب' }, { id: 9 }];

describe('working company', () => {
  it.each([
    ['a stored id in the list stays and is not stored again', 7, { id: 7, name: 'ب', mustStore: false }],
    ['a stored id not in the list gives the first, stored anew', 42, { id: 3, name: 'الف', mustStore: true }],
    ['no stored id gives the first, stored', null, { id: 3, name: 'الف', mustStore: true }],
    ['a company without a name has an empty name', 9, { id: 9, name: '', mustStore: false }],
  ])('%s', (_, stored, expected) => {
    expect(chooseWorkingCompany(companies, stored)).toEqual(expected);
  });

  // The returned id is the number 5, not the text from the list.
  it('finds a company whose id came as digit text', () => {
    expect(chooseWorkingCompany([{ id: '5', name: 'ج' }], 5)).toEqual({ id: 5, name: 'ج', mustStore: false });
  });

  it('has none for an empty list', () => {
    expect(chooseWorkingCompany([], 3)).toBeNull();
  });
});

// Index 4 lies past the last title, so the current one comes back.
describe('titles', () => {
  it.each([
    [0, 'میز کار اصلی'],
    [2, 'اسناد حسابداری'],
    [3, 'ترازنامه و گزارشات'],
    [4, 'قبلی'],
  ])('tab %i gives %s', (index, title) => {
    expect(titleForTab(index, 'قبلی')).toBe(title);
  });
});
