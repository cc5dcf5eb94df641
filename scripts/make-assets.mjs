// Draws the logo and the ten avatar pictures as plain PNGs, so the app ships only images of its own.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
};
function png(size, paint) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = paint(x / size, y / size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const hex = (h) => [(h >> 16) & 255, (h >> 8) & 255, h & 255, 255];
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

mkdirSync('public/assets/avatars', { recursive: true });

// Logo: a gold disc with a white ledger sheet and three lines.
writeFileSync(
  'public/assets/logo.png',
  png(256, (x, y) => {
    if (!inCircle(x, y, 0.5, 0.5, 0.48)) return [0, 0, 0, 0];
    if (x > 0.3 && x < 0.7 && y > 0.24 && y < 0.76) {
      if (x > 0.36 && x < 0.64 && [0.36, 0.5, 0.64].some((l) => Math.abs(y - l) < 0.025))
        return hex(0x9a7112);
      return hex(0xffffff);
    }
    return hex(0xd4af37);
  }),
);

const wearers = { female: 0xf4a6c0, male: 0x8ab6e8 };
const motifs = {
  book: (x, y) => x > 0.6 && x < 0.9 && y > 0.62 && y < 0.86 && Math.abs(x - 0.75) > 0.01,
  lion: (x, y) => inCircle(x, y, 0.75, 0.74, 0.14) && !inCircle(x, y, 0.75, 0.74, 0.08),
  rabbit: (x, y) =>
    inCircle(x, y, 0.75, 0.8, 0.08) ||
    (Math.abs(x - 0.71) < 0.025 && y > 0.56 && y < 0.76) ||
    (Math.abs(x - 0.79) < 0.025 && y > 0.56 && y < 0.76),
  peach: (x, y) => inCircle(x, y, 0.75, 0.76, 0.11),
  walnut: (x, y) => ((x - 0.75) / 0.1) ** 2 + ((y - 0.75) / 0.14) ** 2 <= 1 && Math.abs(x - 0.75) > 0.012,
};
const motifColour = { book: 0x1e293b, lion: 0xd4af37, rabbit: 0xffffff, peach: 0xffa07a, walnut: 0x8b5a2b };

for (const [wearer, bg] of Object.entries(wearers)) {
  for (const [motif, test] of Object.entries(motifs)) {
    writeFileSync(
      `public/assets/avatars/avatar_${wearer}_${motif}.png`,
      png(128, (x, y) => {
        if (!inCircle(x, y, 0.5, 0.5, 0.49)) return [0, 0, 0, 0];
        if (test(x, y)) return hex(motifColour[motif]);
        if (inCircle(x, y, 0.5, 0.38, 0.17)) return hex(0xf1d3b3);
        if (inCircle(x, y, 0.5, 0.95, 0.36)) return hex(0xffffff);
        return hex(bg);
      }),
    );
  }
}
