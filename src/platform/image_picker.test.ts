import { describe, expect, it } from 'vitest';
import { fitWithin } from './image_picker';

describe('fitWithin', () => {
  it.each([
    [1024, 768, { width: 512, height: 384 }],
    [768, 1024, { width: 384, height: 512 }],
    [400, 300, { width: 400, height: 300 }],
    [4000, 10, { width: 512, height: 1 }],
    [512, 512, { width: 512, height: 512 }],
  ])('%i x %i fits 512 x 512 as %o', (w, h, expected) => {
    expect(fitWithin(w, h, 512, 512)).toEqual(expected);
  });
});
