// Draws the logo and the ten avatar pictures as plain PNGs, so the app ships only images of its own.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out in eight shift steps, so that
 * crc32 needs one lookup per byte instead of a loop over bits. XOR in JavaScript yields a signed
 * number, and `>>> 0` makes it unsigned again.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The register starts as all ones and is inverted at the end, as the PNG format asks. Without the
 * last `>>> 0` the result could be negative, and writeUInt32BE in `chunk` would throw.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone while the
 * checksum covers type and data, which is why those two are joined first. IEND has no data, so its
 * length is 0, yet it still carries a checksum of its four letters.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
};
/**
 * Calls `paint` once per pixel with the pixel's top-left corner as fractions from 0 up to but not
 * including 1, and expects red, green, blue and alpha as 0 to 255. A row takes one filter byte
 * plus four bytes per pixel, so at size 192 it is 769 bytes long.
 */
function png(size, paint) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    // Each row starts with its filter type; 0 says the bytes that follow are stored as they are.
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
  // Eight bits per channel, then colour type 6, which is RGB with alpha. The last three header
  // bytes keep the zeros of Buffer.alloc: deflate compression, the standard filter method, no
  // interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
/**
 * Splits 0xRRGGBB into an opaque pixel: 0xd4af37 gives [212, 175, 55, 255].
 */
const hex = (h) => [(h >> 16) & 255, (h >> 8) & 255, h & 255, 255];
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

// The output paths are relative to the working directory, so the script has to run from the
// project root. With `recursive`, a folder that already exists is no error.
mkdirSync('public/assets/avatars', { recursive: true });

// Logo: a gold disc with a white ledger sheet and three lines.
writeFileSync(
  'public/assets/logo.png',
  png(256, (x, y) => {
    // The logo takes one sample per pixel, unlike the avatars, so its edges are not smoothed;
    // outside the disc it is fully transparent.
    if (!inCircle(x, y, 0.5, 0.5, 0.48)) return [0, 0, 0, 0];
    if (x > 0.3 && x < 0.7 && y > 0.24 && y < 0.76) {
      // Each line is a band 0.05 high around its centre: y = 0.51 is 0.01 from 0.5 and gets the
      // line colour, y = 0.43 is 0.07 from the nearest centre and stays white.
      if (x > 0.36 && x < 0.64 && [0.36, 0.5, 0.64].some((l) => Math.abs(y - l) < 0.025))
        return hex(0x9a7112);
      return hex(0xffffff);
    }
    return hex(0xd4af37);
  }),
);

// Avatars: each picture is what its name says (a lion, a rabbit, a peach, a walnut, a book),
// drawn as flat shapes over a disc. The lady's pictures sit on pink with a bow at the top,
// the gentleman's on blue with a bow tie at the bottom, so all ten stay apart at 48 px.
const AVATAR_SIZE = 192;
const SAMPLES = 4; // per side of a pixel, for smooth edges

/**
 * Like the shape makers below, this returns a test that says whether a point lies in the shape.
 * Points are fractions of the picture with y growing downwards, so shapes do not depend on the
 * pixel size.
 */
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse =
  (cx, cy, rx, ry, angle = 0) =>
  (x, y) => {
    // Turns the point into the ellipse's own axes, then scales by the radii so that the unit
    // circle decides. The angle is in radians and, as y grows downwards, a positive one turns the
    // shape clockwise on screen.
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    const dx = x - cx;
    const dy = y - cy;
    return ((dx * c + dy * s) / rx) ** 2 + ((-dx * s + dy * c) / ry) ** 2 <= 1;
  };
/**
 * Casts a ray to the right and flips `inside` at each edge it crosses, so an odd count means
 * inside. Starting j at the last point closes the outline without repeating the first one.
 */
const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // The edge counts only when its ends lie on different sides of y. That skips horizontal edges,
    // so the division by yj - yi never meets zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const segment = (x0, y0, x1, y1, width) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // t is the place of the nearest point on the line, from 0 at the start to 1 at the end. Clamping
  // it gives the stroke round ends of radius width / 2. The two ends must differ, since equal ones
  // make this 0 / 0.
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= (width / 2) ** 2;
};
// A stroke along a circle, only where `within` also holds.
const arc = (cx, cy, r, width, within) => (x, y) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2 && within(x, y);
const any =
  (...tests) =>
  (x, y) =>
    tests.some((t) => t(x, y));

const INK = 0x1f2937;

/**
 * Each entry returns its layers from back to front as [test, colour] pairs, so reordering them
 * changes what hides what. The key also becomes part of the file name.
 */
const motifs = {
  lion: () => {
    // Fourteen small circles around the mane give it a scalloped rim. Neighbouring centres are
    // about 0.13 apart and each circle is 0.17 wide, so they overlap without gaps.
    const maneEdge = Array.from({ length: 14 }, (_, i) => {
      const a = (i / 14) * 2 * Math.PI;
      return circle(0.5 + 0.3 * Math.cos(a), 0.53 + 0.3 * Math.sin(a), 0.085);
    });
    return [
      [any(circle(0.5, 0.53, 0.31), ...maneEdge), 0xc2410c],
      [any(circle(0.34, 0.34, 0.075), circle(0.66, 0.34, 0.075)), 0xf59e0b],
      [any(circle(0.34, 0.34, 0.04), circle(0.66, 0.34, 0.04)), 0xfde68a],
      [circle(0.5, 0.55, 0.21), 0xfbbf24],
      [any(circle(0.455, 0.635, 0.065), circle(0.545, 0.635, 0.065)), 0xfef3c7],
      [any(circle(0.42, 0.5, 0.027), circle(0.58, 0.5, 0.027)), INK],
      [
        polygon([
          [0.455, 0.565],
          [0.545, 0.565],
          [0.5, 0.615],
        ]),
        0x7c2d12,
      ],
      [segment(0.5, 0.6, 0.5, 0.66, 0.014), 0x7c2d12],
    ];
  },
  rabbit: () => {
    // The layer beneath these ears uses ellipses 0.015 larger in both radii, which leaves a grey
    // outline around the white. The head gets its outline the same way, with radius 0.235 under
    // 0.22.
    const ears = [ellipse(0.4, 0.28, 0.07, 0.2, -0.18), ellipse(0.6, 0.28, 0.07, 0.2, 0.18)];
    return [
      [any(ellipse(0.4, 0.28, 0.085, 0.215, -0.18), ellipse(0.6, 0.28, 0.085, 0.215, 0.18)), 0x64748b],
      [any(...ears), 0xffffff],
      [any(ellipse(0.4, 0.29, 0.032, 0.14, -0.18), ellipse(0.6, 0.29, 0.032, 0.14, 0.18)), 0xf472b6],
      [circle(0.5, 0.62, 0.235), 0x64748b],
      [circle(0.5, 0.62, 0.22), 0xffffff],
      [any(circle(0.37, 0.68, 0.04), circle(0.63, 0.68, 0.04)), 0xfbcfe8],
      [any(circle(0.42, 0.58, 0.03), circle(0.58, 0.58, 0.03)), INK],
      [ellipse(0.5, 0.66, 0.035, 0.025), 0xdb2777],
      [
        polygon([
          [0.48, 0.69],
          [0.52, 0.69],
          [0.52, 0.74],
          [0.48, 0.74],
        ]),
        0xe2e8f0,
      ],
    ];
  },
  peach: () => {
    // Also serves as a mask: the blush and the crease are tested against it, so neither spills
    // over the edge of the fruit.
    const body = circle(0.5, 0.58, 0.27);
    return [
      [body, 0xfb923c],
      [(x, y) => body(x, y) && ellipse(0.4, 0.63, 0.16, 0.2)(x, y), 0xf87171],
      [ellipse(0.61, 0.48, 0.06, 0.09, 0.5), 0xfed7aa],
      [arc(0.82, 0.58, 0.33, 0.02, (x, y) => body(x, y) && y > 0.33 && y < 0.84), 0xc2410c],
      [segment(0.5, 0.33, 0.47, 0.23, 0.03), 0x78350f],
      [ellipse(0.37, 0.25, 0.11, 0.05, 0.45), 0x16a34a],
      [segment(0.28, 0.21, 0.46, 0.29, 0.012), 0x166534],
    ];
  },
  walnut: () => {
    const shell = ellipse(0.5, 0.55, 0.25, 0.3);
    // Clips the two curved ridges to the shell. Their circles, centred at x = 0.2 and 0.8 with
    // radius 0.2, come nearest the seam at 0.4 and 0.6, and the extra limits on x keep just those
    // inner parts.
    const inShell = (x, y) => shell(x, y);
    return [
      [ellipse(0.5, 0.55, 0.265, 0.315), 0x5c2e0e],
      [shell, 0xb7791f],
      [
        any(
          ellipse(0.39, 0.41, 0.05, 0.03, 0.4),
          ellipse(0.62, 0.43, 0.05, 0.028, -0.4),
          ellipse(0.37, 0.58, 0.045, 0.03, -0.3),
          ellipse(0.64, 0.6, 0.045, 0.03, 0.3),
          ellipse(0.41, 0.74, 0.045, 0.028, 0.5),
          ellipse(0.59, 0.74, 0.045, 0.028, -0.5),
        ),
        0x8a5a14,
      ],
      [arc(0.2, 0.55, 0.2, 0.016, (x, y) => inShell(x, y) && x > 0.33), 0x8a5a14],
      [arc(0.8, 0.55, 0.2, 0.016, (x, y) => inShell(x, y) && x < 0.67), 0x8a5a14],
      [ellipse(0.5, 0.55, 0.028, 0.29), 0xd69e2e],
      [segment(0.5, 0.26, 0.5, 0.85, 0.014), 0x5c2e0e],
      [circle(0.5, 0.86, 0.022), 0x5c2e0e],
    ];
  },
  book: () => {
    const lines = [];
    for (let i = 0; i < 4; i++) {
      // Moves each pair of text lines down by 0.075. Both lines of a pair drop by 0.04 towards the
      // spine, following the slope of the pages.
      const d = 0.075 * i;
      lines.push(segment(0.25, 0.45 + d, 0.44, 0.49 + d, 0.016));
      lines.push(segment(0.56, 0.49 + d, 0.75, 0.45 + d, 0.016));
    }
    return [
      [
        polygon([
          [0.15, 0.39],
          [0.5, 0.46],
          [0.85, 0.39],
          [0.85, 0.78],
          [0.5, 0.84],
          [0.15, 0.78],
        ]),
        0x0f766e,
      ],
      [
        polygon([
          [0.19, 0.35],
          [0.5, 0.42],
          [0.5, 0.79],
          [0.19, 0.72],
        ]),
        0xffffff,
      ],
      [
        polygon([
          [0.5, 0.42],
          [0.81, 0.35],
          [0.81, 0.72],
          [0.5, 0.79],
        ]),
        0xf8fafc,
      ],
      [any(...lines), 0x94a3b8],
      [segment(0.5, 0.42, 0.5, 0.79, 0.014), 0x64748b],
      [
        polygon([
          [0.62, 0.36],
          [0.68, 0.35],
          [0.68, 0.5],
          [0.65, 0.47],
          [0.62, 0.5],
        ]),
        0xdc2626,
      ],
    ];
  },
};

/**
 * The background goes under the motif and `extra` over it, so a bow covers whatever it overlaps.
 * The disc still clips it: the corner at (0.87, 0.11) is about 0.54 from the centre, beyond the
 * radius of 0.495.
 */
const wearers = {
  female: {
    background: 0xfbcfe8,
    extra: [
      [
        any(
          polygon([
            [0.76, 0.19],
            [0.65, 0.11],
            [0.65, 0.27],
          ]),
          polygon([
            [0.76, 0.19],
            [0.87, 0.11],
            [0.87, 0.27],
          ]),
        ),
        0xdb2777,
      ],
      [circle(0.76, 0.19, 0.032), 0x9d174d],
    ],
  },
  male: {
    background: 0xbfdbfe,
    extra: [
      [
        any(
          polygon([
            [0.5, 0.885],
            [0.39, 0.835],
            [0.39, 0.935],
          ]),
          polygon([
            [0.5, 0.885],
            [0.61, 0.835],
            [0.61, 0.935],
          ]),
        ),
        0x1e3a8a,
      ],
      [circle(0.5, 0.885, 0.028), 0x172554],
    ],
  },
};

// Layers are painted in order; each sample takes the colour of the last layer that holds it.
function paintAvatar(layers) {
  const n = SAMPLES * SAMPLES;
  return png(AVATAR_SIZE, (px, py) => {
    const sum = [0, 0, 0, 0];
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        // Samples sit at the centres of a 4 by 4 grid within the pixel, at 0.125, 0.375, 0.625 and
        // 0.875 of its width.
        const x = px + (sx + 0.5) / (SAMPLES * AVATAR_SIZE);
        const y = py + (sy + 0.5) / (SAMPLES * AVATAR_SIZE);
        if (!inCircle(x, y, 0.5, 0.5, 0.495)) continue;
        let colour = 0;
        for (const [test, c] of layers) if (test(x, y)) colour = c;
        const [r, g, b] = hex(colour);
        sum[0] += r;
        sum[1] += g;
        sum[2] += b;
        // Counts the samples inside the disc, which serves both as divisor for the colour and as
        // measure for the alpha.
        sum[3] += 1;
      }
    }
    // A pixel wholly outside the disc has no samples, and averaging it would divide zero by zero.
    if (sum[3] === 0) return [0, 0, 0, 0];
    // Colour is averaged over the samples inside the disc rather than all 16, because PNG keeps
    // colour and alpha apart and dividing by 16 would darken the rim. With 8 of 16 samples inside,
    // the colour stays full and alpha is 127.5, rounded to 128.
    return [sum[0] / sum[3], sum[1] / sum[3], sum[2] / sum[3], (255 * sum[3]) / n].map(Math.round);
  });
}

for (const [wearer, { background, extra }] of Object.entries(wearers)) {
  for (const [motif, layersOf] of Object.entries(motifs)) {
    // The background's test holds everywhere, so every sample in the disc has a colour before the
    // motif is laid over it.
    const layers = [[() => true, background], ...layersOf(), ...extra];
    writeFileSync(`public/assets/avatars/avatar_${wearer}_${motif}.png`, paintAvatar(layers));
  }
}
