/*
 * Checks a known text, then decodes 65,541 bytes: two full slices and five more.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './base64';

describe('bytesToBase64', () => {
  it('matches the standard encoding, also past one slice', () => {
    expect(bytesToBase64(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff]))).toBe('iVBOR/8=');
    const big = new Uint8Array(0x8000 * 2 + 5).map((_, i) => i % 256);
    expect(atob(bytesToBase64(big)).length).toBe(big.length);
    // Index 32771 falls in the second slice; its byte is 3.
    expect(atob(bytesToBase64(big)).charCodeAt(0x8000 + 3)).toBe((0x8000 + 3) % 256);
  });
});
