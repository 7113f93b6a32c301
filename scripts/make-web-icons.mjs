// Makes the web app's icons (assets/web/): the app icon's mark (scripts/make-app-images.sh) at
// 192 and 512 px, and a maskable 512 px one with the mark inside the safe circle. Run once:
// `node scripts/make-web-icons.mjs`; the outputs are committed. Node's standard library only.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import { pngChunk as chunk } from './pngChunk.mjs';

const out = (path) => fileURLToPath(new URL(`../${path}`, import.meta.url));
const BRAND = [0xff, 0x5c, 0x4a];
const WHITE = [0xff, 0xff, 0xff];

// The mark on a 1024 design grid, drawn in order: [x0, y0, x1, y1, radius, colour].
const W = WHITE;
const B = BRAND;
export const MARK = [
  [232, 232, 472, 472, 40, W],
  [292, 292, 412, 412, 16, B],
  [552, 232, 792, 472, 40, W],
  [612, 292, 732, 412, 16, B],
  [232, 552, 472, 792, 40, W],
  [292, 612, 412, 732, 16, B],
  [552, 552, 632, 632, 0, W],
  [712, 552, 792, 632, 0, W],
  [632, 632, 712, 712, 0, W],
  [552, 712, 632, 792, 0, W],
  [712, 712, 792, 792, 0, W],
];

function inside([x0, y0, x1, y1, r], x, y) {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** RGB pixels of the icon at `size`, the mark scaled by `scale` about the centre; 4x4 samples. */
function draw(size, scale) {
  const px = Buffer.alloc(size * size * 3);
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let pxI = 0; pxI < size; pxI++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const u = (((pxI + (sx + 0.5) / n) / size) * 1024 - 512) / scale + 512;
          const v = (((py + (sy + 0.5) / n) / size) * 1024 - 512) / scale + 512;
          let colour = BRAND;
          for (const shape of MARK) if (inside(shape, u, v)) colour = shape[5];
          for (let c = 0; c < 3; c++) sum[c] += colour[c];
        }
      }
      for (let c = 0; c < 3; c++) px[(py * size + pxI) * 3 + c] = Math.round(sum[c] / (n * n));
    }
  }
  return px;
}

function png(size, rgb) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  const rows = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++)
    rgb.copy(rows, y * (size * 3 + 1) + 1, y * size * 3, (y + 1) * size * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(out('assets/web'), { recursive: true });
  writeFileSync(out('assets/web/icon-192.png'), png(192, draw(192, 1)));
  writeFileSync(out('assets/web/icon-512.png'), png(512, draw(512, 1)));
  // The mark spans 0.55 of the icon; 0.8 of that keeps its corners inside the 80 % circle.
  writeFileSync(out('assets/web/icon-maskable-512.png'), png(512, draw(512, 0.8)));
  console.log('web icons written');
}
