/*
 * Checks the size arithmetic and how the web picker sets up its file input; each pick ends in a
 * cancel, so no picture is decoded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitWithin, webImagePicker, type ImagePickOptions } from './image_picker';

describe('fitWithin', () => {
  // 4000 x 10 scales by 512 / 4000 = 0.128, and the height 1.28 rounds to 1. For 400 x 300 the
  // factor would be 1.28, but it is capped at 1.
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

describe('the web image picker', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, Omit<ImagePickOptions, 'quality'>, string | null]>([
    ['a camera photo asks for the rear camera', { source: 'camera' }, 'environment'],
    ['a selfie asks for the front camera', { source: 'camera', facing: 'front' }, 'user'],
    ['the gallery asks for no camera', { source: 'gallery', facing: 'rear' }, null],
  ])('%s', async (_case, options, capture) => {
    const seen: HTMLInputElement[] = [];
    // A `function`, not an arrow, so that `this` is the clicked input. The picker attaches its
    // listeners before clicking, so a cancel sent from here is heard.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      seen.push(this);
      this.dispatchEvent(new Event('cancel'));
    });
    await expect(webImagePicker({ ...options, quality: 85 })).resolves.toBeNull();
    expect(seen[0].accept).toBe('image/*');
    expect(seen[0].getAttribute('capture')).toBe(capture);
  });
});
