// A barcode video for Chromium's fake camera (--use-file-for-fake-video-capture): each code is
// drawn as EAN-13 bars for a number of frames, with blank frames between codes so that one
// code shown twice reads as two separate scans.

import { writeFileSync } from 'node:fs';

const W = 640;
const H = 480;
const MODULE = 4; // pixels per bar module
const FPS = 10;

const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const G = L.map((p) =>
  [...p]
    .map((b) => (b === '0' ? '1' : '0'))
    .reverse()
    .join(''),
);
const R = L.map((p) => [...p].map((b) => (b === '0' ? '1' : '0')).join(''));
// The first digit picks which of the left six digits use the G patterns.
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The 95 modules of an EAN-13 code, "1" for a bar. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error('an EAN-13 code has 13 digits: ' + code);
  const d = [...code].map(Number);
  const parity = PARITY[d[0]];
  let bits = '101';
  for (let i = 1; i <= 6; i++) bits += parity[i - 1] === 'L' ? L[d[i]] : G[d[i]];
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += R[d[i]];
  return bits + '101';
}

function frame(code: string | null): Buffer {
  const y = Buffer.alloc(W * H, 235);
  if (code) {
    const bits = ean13Modules(code);
    const left = Math.floor((W - bits.length * MODULE) / 2);
    for (let row = 100; row < H - 100; row++) {
      for (let m = 0; m < bits.length; m++) {
        if (bits[m] !== '1') continue;
        y.fill(16, row * W + left + m * MODULE, row * W + left + (m + 1) * MODULE);
      }
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
}

export interface Shot {
  /** The code to show, or null for an empty picture. */
  code: string | null;
  seconds: number;
}

/** Writes a Y4M file that shows the shots in order; Chromium plays it in a loop. */
export function writeBarcodeVideo(file: string, shots: readonly Shot[]): void {
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${W} H${H} F${FPS}:1 Ip A1:1 C420jpeg\n`)];
  for (const shot of shots) {
    const f = frame(shot.code);
    for (let i = 0; i < Math.max(1, Math.round(shot.seconds * FPS)); i++) parts.push(f);
  }
  writeFileSync(file, Buffer.concat(parts));
}

/** Launch arguments that make the fake camera play this file. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}

/**
 * The till's scan: one code shown twice with a gap between, then another once, then a blank
 * tail longer than a test runs, so the loop never starts over.
 */
export function writeTwiceThenOnce(file: string, twice: string, once: string): void {
  writeBarcodeVideo(file, [
    { code: null, seconds: 2 },
    { code: twice, seconds: 1.5 },
    { code: null, seconds: 1.5 },
    { code: twice, seconds: 1.5 },
    { code: null, seconds: 1.5 },
    { code: once, seconds: 1.5 },
    { code: null, seconds: 90 },
  ]);
}
