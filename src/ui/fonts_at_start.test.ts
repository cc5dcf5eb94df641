/*
 * Checks which font faces are requested at start, and that neither a failed load nor an absent
 * font API raises an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { FIRST_FACES, loadFirstFaces } from './fonts_at_start';

describe('loadFirstFaces', () => {
  it('asks for each first weight of Vazirmatn with its letters, and a failed load stays quiet', async () => {
    // Only weight 700 fails, so the calls compared below also show that the remaining weight is
    // still requested.
    const load = vi.fn((font: string) =>
      font.startsWith('700') ? Promise.reject(new Error('NetworkError')) : Promise.resolve([]),
    );
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    loadFirstFaces({ load } as unknown as FontFaceSet);
    // A timer turn lets an unhandled rejection surface while the listener is attached.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);

    expect(load.mock.calls).toEqual(FIRST_FACES.map(([w, sample]) => [`${w} 16px Vazirmatn`, sample]));
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no font loading API', () => {
    expect(() => loadFirstFaces(undefined)).not.toThrow();
  });
});
