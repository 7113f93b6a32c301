// Small real PNG pictures drawn on demand (no files, no downloads): event pictures,
// banners and avatars under /resources.
import { deflateSync } from 'node:zlib';

/**
 * Red, green and blue from 0 to 255; `mix` may return fractions.
 */
type Rgb = readonly [number, number, number];

const PALETTE: Rgb[] = [
  [255, 92, 74],
  [33, 150, 83],
  [47, 128, 237],
  [242, 153, 74],
  [155, 81, 224],
  [39, 174, 196],
  [235, 87, 130],
  [86, 204, 242],
];

/**
 * Precomputes the CRC-32 remainder of each possible byte, eight shift steps per entry, so that
 * `crc32` needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // JavaScript's bitwise operators give signed results; `>>> 0` makes the value unsigned, as
  // writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data but not the length. An
 * empty IEND chunk thus takes 12 bytes: length 0, type and checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes an RGB picture (3 bytes a pixel, rows top to bottom) as PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Each row is preceded by one filter byte: a 128 by 128 picture needs (128 * 3 + 1) * 128 =
  // 49,280 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    // A view of one row, made without copying the pixels. Adding `byteOffset` keeps it right when
    // `rgb` is itself a part of a larger buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  // Bytes 10 to 12 keep the zeros of Buffer.alloc: standard compression, standard filtering, no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  // PNG wants IHDR first and IEND last. The pixel data must be in zlib format, which deflateSync
  // writes and deflateRawSync would not.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * t = 0 gives `a` and t = 1 gives `b`. Results are not rounded: 92 mixed with 255 at 0.8 is 222.4,
 * stored by `draw` as 222.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Calls `paint` once per pixel, row by row. Channels must stay within 0 to 255, because a
 * Uint8Array wraps larger values around instead of clamping them.
 */
function draw(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const i = (y * width + x) * 3;
      rgb[i] = r;
      rgb[i + 1] = g;
      rgb[i + 2] = b;
    }
  }
  return encodePng(width, height, rgb);
}

const WHITE: Rgb = [255, 255, 255];

/** Square event picture: a gradient, a sun and a ticket-like band. */
function eventPicture(n: number): Buffer {
  const a = PALETTE[n % PALETTE.length];
  // The two indexes differ by 2n + 1, an odd number, so with eight colours the gradient never gets
  // the same colour twice. `n` must be a whole number from 0 up.
  const b = PALETTE[(n * 3 + 1) % PALETTE.length];
  const s = 192;
  // The centre lies between 60 and 131, which keeps the sun of radius 26 inside the picture.
  const cx = 60 + ((n * 37) % 72);
  return draw(s, s, (x, y) => {
    const base = mix(a, b, y / s);
    if ((x - cx) ** 2 + (y - 62) ** 2 < 26 ** 2) return mix(base, WHITE, 0.75);
    if (y > 120 && y < 156 && x > 24 && x < s - 24)
      return (x - 24) % 24 < 3 ? base : mix(base, WHITE, 0.35);
    return base;
  });
}

/** Wide banner: a diagonal gradient with three circles. */
function bannerPicture(n: number): Buffer {
  const a = PALETTE[(n + 2) % PALETTE.length];
  // Here the indexes differ by 4n + 1, again odd, so the two colours are never equal.
  const b = PALETTE[(n * 5 + 3) % PALETTE.length];
  const w = 480;
  const h = 200;
  // Radii are 28, 36 and 44, and the centres take the heights 60, 100 and 140 in an order set by
  // `n`. Even the largest circle stays within 480 by 200.
  const circles = [0, 1, 2].map((k) => [
    80 + k * 150 + ((n * 13) % 40),
    60 + ((n + k) % 3) * 40,
    28 + k * 8,
  ]);
  return draw(w, h, (x, y) => {
    const base = mix(a, b, (x / w + y / h) / 2);
    for (const [cx, cy, r] of circles) {
      if ((x - cx) ** 2 + (y - cy) ** 2 < r * r) return mix(base, WHITE, 0.45);
    }
    return base;
  });
}

/** Avatar: a head and shoulders on a light background; grey for the default avatar. */
function avatarPicture(n: number | null): Buffer {
  const s = 128;
  const fg: Rgb = n === null ? [189, 189, 189] : PALETTE[n % PALETTE.length];
  const bg: Rgb = n === null ? [242, 242, 242] : mix(fg, WHITE, 0.8);
  return draw(s, s, (x, y) => {
    if ((x - 64) ** 2 + (y - 50) ** 2 < 24 ** 2) return fg;
    // The upper half of an ellipse centred on the bottom edge; its top is at 128 - 44 = 84.
    if (y > 84 && ((x - 64) / 46) ** 2 + ((y - 128) / 44) ** 2 < 1) return fg;
    return bg;
  });
}

export type PictureKind =
  { kind: 'event' | 'banner' | 'avatar'; n: number } | { kind: 'default-avatar' };

/**
 * Keyed by path alone, so a path must stand for the same picture throughout the life of the
 * process.
 */
const cache = new Map<string, Buffer>();

/** The PNG bytes of a picture, drawn once and kept. */
export function pictureBytes(path: string, picture: PictureKind): Buffer {
  let png = cache.get(path);
  if (!png) {
    if (picture.kind === 'event') png = eventPicture(picture.n);
    else if (picture.kind === 'banner') png = bannerPicture(picture.n);
    else if (picture.kind === 'avatar') png = avatarPicture(picture.n);
    else png = avatarPicture(null);
    cache.set(path, png);
  }
  // Callers get the cached buffer itself and must not write to it.
  return png;
}
