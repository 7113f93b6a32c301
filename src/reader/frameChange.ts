// Whether a camera frame is worth decoding. An empty door shows the same scene thirty times a
// second; decoding each of those frames costs far more than the camera itself. The decoder
// compares a tiny luma picture of each frame with the one it last decoded and reads only what
// changed, plus a few frames a second of a still scene (a code held perfectly still, refused
// for a while as the code just sent, must still be read once it is taken again). A scene that
// has stayed still for a while and in which no decode found a code is an empty door: its
// still frames are decoded less often, and the first change brings every frame back.

/** Width of the luma picture compared, in cells. */
export const THUMB_SIZE = 32;

/**
 * Its height, in cells: one row of pixels each. Every row is one copy out of the frame, and the
 * copies, not their bytes, are most of a frame's cost: half as many rows as columns.
 */
export const THUMB_ROWS = 16;

/** A cell counts as changed when its luma moved by more than this (0 to 255). */
export const CELL_DELTA = 14;

/**
 * The scene counts as changed when at least this many cells did: a code a tenth of the square
 * high (as far as the reader reads one) changes two at least wherever it is. A cell is the mean
 * of 15 pixels or more, so grain alone does not move two by more than CELL_DELTA.
 */
export const CHANGED_CELLS = 2;

/** In a still scene, a frame is still decoded this often. */
export const STILL_DECODE_MS = 300;

/**
 * A scene still for this long, with no code found in any decode since it last moved, counts as
 * empty: a code coming in after focusing or held still for this long has been decoded several
 * times already.
 */
export const QUIET_AFTER_MS = 2000;

/**
 * In an empty still scene, a frame is decoded this often. A code that comes in changes the
 * scene and is decoded on its first frame; these decodes only catch what the comparison cannot
 * see, and each costs more than a second of comparing frames.
 */
export const QUIET_DECODE_MS = 2000;

/** Rec. 601 luma of each pixel of an RGBA picture, as one byte per pixel. */
export function lumaOf(rgba: ArrayLike<number>, pixels: number): Uint8Array {
  const luma = new Uint8Array(pixels);
  for (let i = 0, p = 0; i < pixels; i += 1, p += 4) {
    // 0.299 R + 0.587 G + 0.114 B, in integers.
    luma[i] = (rgba[p] * 77 + rgba[p + 1] * 150 + rgba[p + 2] * 29) >> 8;
  }
  return luma;
}

/** How a row of a frame's first plane gives luma: bytes per pixel and the channels' places. */
export type PixelLayout =
  { kind: 'luma' } | { kind: 'rgb'; bytes: 4; r: number; g: number; b: number };

/** The layout of a VideoFrame pixel format, or null when it is not one read here. */
export function pixelLayout(format: string): PixelLayout | null {
  switch (format) {
    case 'I420':
    case 'I420A':
    case 'I422':
    case 'I444':
    case 'NV12':
      // The first plane is the luma itself.
      return { kind: 'luma' };
    case 'RGBA':
    case 'RGBX':
      return { kind: 'rgb', bytes: 4, r: 0, g: 1, b: 2 };
    case 'BGRA':
    case 'BGRX':
      return { kind: 'rgb', bytes: 4, r: 2, g: 1, b: 0 };
    default:
      return null;
  }
}

/**
 * One row of cells: the luma of `width` pixels of a plane from `offset`, cut into `cells` cells
 * of their mean, written to `out` from `at`. Straight from the copied plane: this runs for
 * every camera frame.
 */
export function rowCells(
  plane: Uint8Array,
  offset: number,
  layout: PixelLayout,
  width: number,
  cells: number,
  out: Uint8Array,
  at: number,
): void {
  const step = layout.kind === 'luma' ? 1 : layout.bytes;
  for (let c = 0; c < cells; c += 1) {
    const from = Math.floor((c * width) / cells);
    const to = Math.floor(((c + 1) * width) / cells);
    const end = offset + to * step;
    let sum = 0;
    if (layout.kind === 'luma') {
      for (let p = offset + from; p < end; p += 1) sum += plane[p];
      out[at + c] = Math.round(sum / Math.max(1, to - from));
    } else {
      const { r, g, b } = layout;
      // 0.299 R + 0.587 G + 0.114 B, in integers.
      for (let p = offset + from * step; p < end; p += step) {
        sum += plane[p + r] * 77 + plane[p + g] * 150 + plane[p + b] * 29;
      }
      out[at + c] = Math.floor(sum / Math.max(1, to - from)) >> 8;
    }
  }
}

/**
 * The reader's RGBA pixels from the first plane of a frame's copied area (`pixels` of them):
 * RGBA as it is, BGRA with red and blue put back in place, luma as grey. Works in place
 * where it can: the plane is not used again.
 */
export function readerPixels(
  plane: Uint8ClampedArray,
  layout: PixelLayout,
  pixels: number,
): Uint8ClampedArray {
  if (layout.kind === 'luma') {
    const rgba = new Uint8ClampedArray(pixels * 4);
    for (let i = 0, p = 0; i < pixels; i += 1, p += 4) {
      const y = plane[i];
      rgba[p] = y;
      rgba[p + 1] = y;
      rgba[p + 2] = y;
      rgba[p + 3] = 255;
    }
    return rgba;
  }
  const rgba = plane.length === pixels * 4 ? plane : plane.subarray(0, pixels * 4);
  if (layout.r === 0) return rgba;
  for (let p = 0; p < pixels * 4; p += 4) {
    const red = rgba[p + layout.r];
    rgba[p + 2] = rgba[p + layout.b];
    rgba[p] = red;
  }
  return rgba;
}

/**
 * Why a frame is decoded: the first since the scanner started (`fresh`), the scene moved
 * (`changed`), or the still scene's turn came (`still`).
 */
export type DecodeReason = 'fresh' | 'changed' | 'still';

export type ChangeDetector = {
  /**
   * Why the frame whose luma picture this is should be decoded at `now` (ms), or null when it
   * need not be. A frame decoded becomes the one the next frames are compared with.
   */
  shouldDecode(thumb: Uint8Array, now: number): DecodeReason | null;
  /**
   * What the decode of the frame last chosen found. Only a scene whose decodes all said they
   * found nothing is ever decoded less often.
   */
  decoded(found: boolean): void;
  /** The next frame is decoded whatever it shows (the scanner starts again). */
  reset(): void;
};

export type ChangeDetectorOptions = {
  cellDelta?: number;
  changedCells?: number;
  stillDecodeMs?: number;
  quietAfterMs?: number;
  quietDecodeMs?: number;
};

/** Cells of `a` and `b` whose values differ by more than `delta`, counted up to `enough`. */
export function changedCells(a: Uint8Array, b: Uint8Array, delta: number, enough: number): number {
  let changed = 0;
  for (let i = 0; i < a.length; i += 1) {
    const d = a[i] - b[i];
    if (d > delta || d < -delta) {
      changed += 1;
      if (changed >= enough) return changed;
    }
  }
  return changed;
}

export function createChangeDetector(options: ChangeDetectorOptions = {}): ChangeDetector {
  const delta = options.cellDelta ?? CELL_DELTA;
  const enough = options.changedCells ?? CHANGED_CELLS;
  const still = options.stillDecodeMs ?? STILL_DECODE_MS;
  const quietAfter = options.quietAfterMs ?? QUIET_AFTER_MS;
  const quiet = options.quietDecodeMs ?? QUIET_DECODE_MS;
  let reference: Uint8Array | null = null;
  let decodedAt = -Infinity;
  // Since when the scene has been still with nothing found in it, or null: it moved, a code was
  // found, or a decode has not said what it found.
  let emptySince: number | null = null;

  const interval = (now: number) =>
    emptySince !== null && now - emptySince >= quietAfter ? quiet : still;

  return {
    shouldDecode(thumb, now) {
      let reason: DecodeReason | null = null;
      if (reference === null || reference.length !== thumb.length) reason = 'fresh';
      else if (changedCells(thumb, reference, delta, enough) >= enough) reason = 'changed';
      else if (now - decodedAt >= interval(now)) reason = 'still';
      if (reason) {
        // Kept, not copied: the caller hands over a fresh picture for every frame.
        reference = thumb;
        decodedAt = now;
        if (reason !== 'still') emptySince = null;
      }
      return reason;
    },
    decoded(found) {
      if (found) emptySince = null;
      // From the frame that moved, or from the first empty decode after a code.
      else emptySince ??= decodedAt;
    },
    reset() {
      reference = null;
    },
  };
}
