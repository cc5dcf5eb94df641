/*
 * Decodes the avatar PNGs and checks that there are ten and that no two look alike at small size.
 * Each file is unpacked to pixels, averaged down to a 48 by 48 grid, and compared with the others
 * by mean colour difference. The decoding runs while the tests are collected, so an unreadable
 * file fails before any test starts.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { appAvatarValues } from './app_avatars';

/** The RGBA pixels of a PNG as scripts/make-assets.mjs writes it (8-bit RGBA, no row filters). */
function readPicture(path: string): { size: number; rgba: Uint8Array } {
  const file = readFileSync(new URL('../public/' + path, import.meta.url));
  const data: Buffer[] = [];
  let size = 0;
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    // Only the width is read and it serves as the height too, so the picture must be square.
    if (type === 'IHDR') size = body.readUInt32BE(0);
    if (type === 'IDAT') data.push(body);
    // Skips length, type and checksum, 4 bytes each, plus the body: a 13-byte IHDR at 8 leads to
    // 33.
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one compressed stream and must be joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte. Zero means the pixels are stored as they are and can be
    // copied directly.
    expect(raw[y * (size * 4 + 1)]).toBe(0);
    rgba.set(raw.subarray(y * (size * 4 + 1) + 1, (y + 1) * (size * 4 + 1)), y * size * 4);
  }
  return { size, rgba };
}

/** The picture averaged down to side x side, as a list of RGB values over white. */
function shrink({ size, rgba }: { size: number; rgba: Uint8Array }, side: number): number[] {
  const out: number[] = [];
  const cell = size / side;
  for (let by = 0; by < side; by++)
    for (let bx = 0; bx < side; bx++) {
      const sum = [0, 0, 0];
      let n = 0;
      for (let y = Math.floor(by * cell); y < Math.floor((by + 1) * cell); y++)
        for (let x = Math.floor(bx * cell); x < Math.floor((bx + 1) * cell); x++) {
          const o = (y * size + x) * 4;
          const a = rgba[o + 3] / 255;
          // A fully transparent pixel counts as white, whatever colour it stores.
          for (let c = 0; c < 3; c++) sum[c] += rgba[o + c] * a + 255 * (1 - a);
          n++;
        }
      out.push(...sum.map((v) => v / n));
    }
  return out;
}

describe('the avatar pictures', () => {
  const pictures = appAvatarValues.map((a) => ({
    name: a.name,
    small: shrink(readPicture(a.assetPath), 48),
  }));

  it('are ten square pictures, no two alike when shown at 48 px', () => {
    expect(pictures).toHaveLength(10);
    for (let i = 0; i < pictures.length; i++)
      for (let j = i + 1; j < pictures.length; j++) {
        const a = pictures[i].small;
        const b = pictures[j].small;
        const meanDifference = a.reduce((sum, v, k) => sum + Math.abs(v - b[k]), 0) / a.length;
        // Pictures told apart only by a small badge come to about 4 on this scale.
        expect(meanDifference, pictures[i].name + ' and ' + pictures[j].name).toBeGreaterThan(10);
      }
  });
});
