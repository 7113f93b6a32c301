// Makes the scan screen's resources: the beep played for every code taken and the two
// verdict pictures. Run once: `node scripts/make-assets.mjs`; the outputs are committed, so
// the app never generates them. Node's standard library only.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

import { pngChunk as chunk } from './pngChunk.mjs';

const out = (path) => fileURLToPath(new URL(`../${path}`, import.meta.url));

// --- the beep: 120 ms of a 2 kHz tone, 16-bit PCM mono, soft edges so it does not click ---

function makeBeep({ rate = 44100, ms = 120, hz = 2000, level = 0.6, fadeMs = 6 } = {}) {
  const samples = Math.round((rate * ms) / 1000);
  const fade = Math.round((rate * fadeMs) / 1000);
  const pcm = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const edge = Math.min(1, i / fade, (samples - 1 - i) / fade);
    const envelope = Math.sin((edge * Math.PI) / 2) ** 2;
    const value = Math.sin((2 * Math.PI * hz * i) / rate) * level * envelope;
    pcm.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

// --- the pictures: a coloured disc with a white mark, anti-aliased by coverage ---

function encodePng(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Distance from point p to the segment a-b. */
function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

const coverage = (signed) => Math.max(0, Math.min(1, signed + 0.5));

/** A disc of `color` filling the square, with white strokes (round-capped segments) on it. */
function drawBadge(size, color, segments, strokeWidth) {
  const rgba = Buffer.alloc(size * size * 4);
  const c = size / 2;
  const radius = size / 2 - 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const disc = coverage(radius - Math.hypot(px - c, py - c));
      if (disc === 0) continue;
      const d = Math.min(...segments.map(([a, b]) => segmentDistance(px, py, a, b)));
      const mark = coverage(strokeWidth / 2 - d);
      const i = (y * size + x) * 4;
      for (let k = 0; k < 3; k++) rgba[i + k] = Math.round(color[k] * (1 - mark) + 255 * mark);
      rgba[i + 3] = Math.round(255 * disc);
    }
  }
  return encodePng(size, rgba);
}

const SIZE = 256;
const s = (v) => (v * SIZE) / 256;
const GREEN = [0x21, 0x96, 0x53];
const RED = [0xe5, 0x39, 0x35];

const check = [
  [
    [s(72), s(134)],
    [s(112), s(174)],
  ],
  [
    [s(112), s(174)],
    [s(188), s(92)],
  ],
];
const cross = [
  [
    [s(88), s(88)],
    [s(168), s(168)],
  ],
  [
    [s(168), s(88)],
    [s(88), s(168)],
  ],
];

const files = [
  ['assets/qr_audio.wav', makeBeep()],
  ['src/Image/scan-success.png', drawBadge(SIZE, GREEN, check, s(26))],
  ['src/Image/scan-fail.png', drawBadge(SIZE, RED, cross, s(26))],
];
for (const [path, bytes] of files) {
  writeFileSync(out(path), bytes);
  console.log(`wrote ${path} (${bytes.length} bytes)`);
}
