// Makes the two layers of the Android adaptive icon: the app icon's mark in white on a
// transparent layer (also used as the themed, single-colour icon) and a layer of the brand
// colour. The mark is scaled to fit inside the circle of 66/108 that every launcher mask
// leaves visible. Run once: `node scripts/make-adaptive-icon.mjs`; the outputs are committed.
// Node's standard library only.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import { pngChunk as chunk } from './pngChunk.mjs';

const SIZE = 1024;
const BRAND = [0xff, 0x5c, 0x4a];
// The mark's diagonal (560 * sqrt 2 of 1024) must stay within 66/108 of the side.
const SCALE = 0.75;

const out = (path) => fileURLToPath(new URL(`../${path}`, import.meta.url));

/** An 8-bit PNG of `channels` (3: RGB, 4: RGBA) from one pixel function. */
function png(channels, pixel) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr[8] = 8;
  ihdr[9] = channels === 4 ? 6 : 2;
  const stride = SIZE * channels + 1;
  const rows = Buffer.alloc(SIZE * stride);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const value = pixel(x + 0.5, y + 0.5);
      for (let k = 0; k < channels; k++) rows[y * stride + 1 + x * channels + k] = value[k];
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Coverage (0..1) of the rounded rectangle x0,y0 - x1,y1 with corner radius r at point p. */
function roundRect(px, py, [x0, y0, x1, y1, r]) {
  const hx = (x1 - x0) / 2;
  const hy = (y1 - y0) / 2;
  const qx = Math.abs(px - (x0 + hx)) - (hx - r);
  const qy = Math.abs(py - (y0 + hy)) - (hy - r);
  const d = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  return Math.max(0, Math.min(1, 0.5 - d));
}

// The icon's mark (scripts/make-app-images.sh): three rings and five squares.
const RINGS = [
  [
    [232, 232, 472, 472, 40],
    [292, 292, 412, 412, 16],
  ],
  [
    [552, 232, 792, 472, 40],
    [612, 292, 732, 412, 16],
  ],
  [
    [232, 552, 472, 792, 40],
    [292, 612, 412, 732, 16],
  ],
];
const SQUARES = [
  [552, 552, 632, 632, 0],
  [712, 552, 792, 632, 0],
  [632, 632, 712, 712, 0],
  [552, 712, 632, 792, 0],
  [712, 712, 792, 792, 0],
];

function markCoverage(px, py) {
  // Sampled on the unscaled mark; one output pixel spans 1/SCALE of it.
  const c = SIZE / 2;
  const x = c + (px - c) / SCALE;
  const y = c + (py - c) / SCALE;
  let a = 0;
  for (const [outer, hole] of RINGS)
    a = Math.max(a, Math.min(roundRect(x, y, outer), 1 - roundRect(x, y, hole)));
  for (const square of SQUARES) a = Math.max(a, roundRect(x, y, square));
  return a;
}

const files = [
  [
    'assets/adaptive-icon-foreground.png',
    png(4, (x, y) => [255, 255, 255, Math.round(255 * markCoverage(x, y))]),
  ],
  ['assets/adaptive-icon-background.png', png(3, () => BRAND)],
];
for (const [path, bytes] of files) {
  writeFileSync(out(path), bytes);
  console.log(`wrote ${path} (${bytes.length} bytes)`);
}
