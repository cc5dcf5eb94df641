/*
 * Pins how `nestedRecords` treats what it finds under a key: a list is cut down to its objects,
 * null or absence gives an empty list, and another kind of value throws.
 */
import { describe, expect, it } from 'vitest';
import { WRONG_SHAPE_TEXT } from '../../platform/http';
import { nestedRecords } from './operation';

describe('nestedRecords', () => {
  it.each([
    ['a list of records', { messages: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
    [
      'null, numbers, texts and lists among them',
      { messages: [null, { id: 1 }, 7, 'x', [1], { id: 2 }] },
      [{ id: 1 }, { id: 2 }],
    ],
    ['only bad elements', { messages: [null, 0, ''] }, []],
    ['null under the key', { messages: null }, []],
    ['no such key', { other: [] }, []],
    ['a reply that is not a map', null, []],
  ])('%s', (_case, reply, expected) => {
    expect(nestedRecords(reply, 'messages')).toEqual(expected);
  });

  // Zero and false are among the cases because a plain falsy test would turn them into an empty
  // list instead of an error.
  it.each([
    ['an object', { messages: { id: 1 } }],
    ['a text', { messages: 'none' }],
    ['a number', { messages: 0 }],
    ['false', { messages: false }],
  ])('%s in place of the list is a wrong shape', (_case, reply) => {
    expect(() => nestedRecords(reply, 'messages')).toThrow(WRONG_SHAPE_TEXT);
  });
});
