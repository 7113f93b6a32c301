import QRCode from 'qrcode';

import {
  CELL_DELTA,
  createChangeDetector,
  lumaOf,
  pixelLayout,
  QUIET_AFTER_MS,
  QUIET_DECODE_MS,
  readerPixels,
  rowCells,
  STILL_DECODE_MS,
  THUMB_ROWS,
  THUMB_SIZE,
} from './frameChange';

const CELLS = THUMB_SIZE * THUMB_ROWS;
const FRAME_MS = 1000 / 30;

/** A seeded generator, so that a failing case can be replayed. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A white scene, as the thumbnail of an empty door. */
const white = () => new Uint8Array(CELLS).fill(245);

/**
 * The thumbnail of a scene holding a QR code of `fill` (0 to 1) of the square's side, centred:
 * as the worker makes it, each row of cells from one row of pixels, each cell the mean of its
 * pixels on that row.
 */
function withCode(text: string, fill: number, left = 0.5 - fill / 2, top = left) {
  const { size, data: bits } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const thumb = white();
  // Where a point of the square (0 to 1) falls in the code, in modules, or -1 outside it.
  const module = (at: number, from: number) => {
    const m = Math.floor(((at - from) / fill) * size);
    return m >= 0 && m < size ? m : -1;
  };
  const SAMPLES = 8;
  for (let y = 0; y < THUMB_ROWS; y += 1) {
    const row = module((y + 0.5) / THUMB_ROWS, top);
    if (row < 0) continue;
    for (let x = 0; x < THUMB_SIZE; x += 1) {
      let dark = 0;
      for (let sx = 0; sx < SAMPLES; sx += 1) {
        const column = module((x + (sx + 0.5) / SAMPLES) / THUMB_SIZE, left);
        if (column >= 0 && bits[row * size + column]) dark += 1;
      }
      thumb[y * THUMB_SIZE + x] = Math.round(245 - (dark / SAMPLES) * 225);
    }
  }
  return thumb;
}

/** The same scene with noise of up to ±`amplitude` in every cell. */
function noisy(scene: Uint8Array, amplitude: number, next: () => number) {
  return scene.map((v) => Math.max(0, Math.min(255, Math.round(v + (next() * 2 - 1) * amplitude))));
}

/** Feeds `frames` thumbnails at 30 frames a second from `start`; the times decoded. */
function run(
  detector: ReturnType<typeof createChangeDetector>,
  frames: Uint8Array[],
  start = 0,
  reasons: string[] = [],
): number[] {
  const decoded: number[] = [];
  frames.forEach((thumb, i) => {
    const now = start + i * FRAME_MS;
    const reason = detector.shouldDecode(thumb, now);
    if (reason) {
      decoded.push(now);
      reasons.push(reason);
    }
  });
  return decoded;
}

/**
 * Like run, but every decode says what it found, as the worker's do: `found` for the frame at
 * that time.
 */
function runReporting(
  detector: ReturnType<typeof createChangeDetector>,
  frames: Uint8Array[],
  found: (now: number) => boolean,
  start = 0,
): { at: number; reason: string }[] {
  const decoded: { at: number; reason: string }[] = [];
  frames.forEach((thumb, i) => {
    const now = start + i * FRAME_MS;
    const reason = detector.shouldDecode(thumb, now);
    if (!reason) return;
    decoded.push({ at: now, reason });
    detector.decoded(found(now));
  });
  return decoded;
}

const gapsOf = (times: number[]) => times.slice(1).map((at, i) => at - times[i]);
const seconds = (s: number) => Math.round((s * 1000) / FRAME_MS);
/** Which interval a gap between two decodes keeps: no shorter, and at most a frame longer. */
const intervalOf = (gap: number) =>
  [STILL_DECODE_MS, QUIET_DECODE_MS].find(
    (interval) => gap > interval - 0.01 && gap < interval + FRAME_MS + 0.01,
  ) ?? gap;

describe('the change detector', () => {
  it('decodes the first frame, then skips the same scene until the still-scene interval', () => {
    const detector = createChangeDetector();
    const reasons: string[] = [];
    const decoded = run(
      detector,
      Array.from({ length: 30 }, () => white()),
      0,
      reasons,
    );
    expect(decoded[0]).toBe(0);
    expect(reasons).toEqual(['fresh', ...decoded.slice(1).map(() => 'still')]);
    // One second of a still scene: decoded only at the minimum rate, never more often.
    const gaps = decoded.slice(1).map((at, i) => at - decoded[i]);
    expect(gaps.length).toBeGreaterThanOrEqual(2);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(STILL_DECODE_MS);
      expect(gap).toBeLessThan(STILL_DECODE_MS + FRAME_MS);
    }
  });

  it('a code held perfectly still is decoded at least every interval', () => {
    const detector = createChangeDetector();
    const code = withCode('TCK-000123\\101', 0.8);
    const decoded = run(
      detector,
      Array.from({ length: 90 }, () => code),
    );
    expect(decoded.length).toBeGreaterThanOrEqual(Math.floor((90 * FRAME_MS) / STILL_DECODE_MS));
  });

  it.each([
    ['filling the square', 0.9],
    ['at arm’s length (a third of the square)', 0.33],
    ['far away (a fifth of the square)', 0.2],
    ['as far as it is read (a tenth of the square)', 0.1],
  ])('decodes at once the first frame where a code appears, %s', (_, fill) => {
    const detector = createChangeDetector();
    const next = random(7);
    const scene = Array.from({ length: 4 }, () => noisy(white(), 6, next));
    const code = noisy(withCode('TCK-000123\\101', fill), 6, next);
    run(detector, scene);
    // Well inside the still-scene interval: only the change can make it decode.
    expect(detector.shouldDecode(code, 4 * FRAME_MS)).toBe('changed');
  });

  it('sees a code as far as it is read (a tenth of the square) wherever it is in the square', () => {
    const fill = 0.1;
    const missed: string[] = [];
    for (let left = 0; left <= 1 - fill; left += 0.02) {
      for (let top = 0; top <= 1 - fill; top += 0.02) {
        const detector = createChangeDetector();
        detector.shouldDecode(white(), 0);
        const code = withCode('TCK-000123\\101', fill, left, top);
        if (detector.shouldDecode(code, FRAME_MS) !== 'changed') {
          missed.push(`${left.toFixed(2)},${top.toFixed(2)}`);
        }
      }
    }
    expect(missed).toEqual([]);
  });

  it('decodes every frame while a change is under way (a code sliding in)', () => {
    const detector = createChangeDetector();
    const code = withCode('TCK-000123\\101', 0.5);
    const frames = [white()];
    // The code moves across by two cells a frame.
    for (let shift = 16; shift >= 0; shift -= 2) {
      const frame = white();
      for (let i = 0; i < CELLS; i += 1) {
        const x = i % THUMB_SIZE;
        const from = x - shift;
        if (from >= 0) frame[i] = code[i - shift];
      }
      frames.push(frame);
    }
    expect(run(detector, frames)).toHaveLength(frames.length);
  });

  it('skips sensor noise below the threshold', () => {
    const detector = createChangeDetector();
    const next = random(42);
    // Averaged cells move by a few levels from frame to frame: two frames differ by less than
    // the threshold.
    const amplitude = Math.floor(CELL_DELTA / 2) - 1;
    const frames = Array.from({ length: 9 }, () => noisy(white(), amplitude, next));
    expect(run(detector, frames)).toEqual([0]);
    const code = withCode('TCK-000123\\101', 0.8);
    const still = Array.from({ length: 9 }, () => noisy(code, amplitude, next));
    expect(run(detector, still, 1000)).toEqual([1000]);
  });

  it('decodes a changed scene that differs in a handful of cells only above the count', () => {
    const detector = createChangeDetector({ changedCells: 6 });
    const base = white();
    detector.shouldDecode(base, 0);
    const speck = white();
    for (let i = 0; i < 5; i += 1) speck[i * 40] = 0;
    expect(detector.shouldDecode(speck, FRAME_MS)).toBeNull();
    speck[300] = 0;
    expect(detector.shouldDecode(speck, 2 * FRAME_MS)).toBe('changed');
  });

  it('decodes whatever the scene after a reset', () => {
    const detector = createChangeDetector();
    expect(detector.shouldDecode(white(), 0)).toBe('fresh');
    expect(detector.shouldDecode(white(), FRAME_MS)).toBeNull();
    detector.reset();
    expect(detector.shouldDecode(white(), 2 * FRAME_MS)).toBe('fresh');
  });

  it('an empty scene still for a while is decoded less often, and at once when it moves', () => {
    const detector = createChangeDetector();
    const next = random(3);
    const empty = Array.from({ length: seconds(9) }, () => noisy(white(), 3, next));
    const code = withCode('TCK-000123\\101', 0.5);
    // The code comes in at 9 s, between two of the quiet scene's decodes.
    const frames = [...empty, ...Array.from({ length: seconds(3) }, () => code)];
    const arrives = empty.length * FRAME_MS;
    const decoded = runReporting(detector, frames, (now) => now >= arrives);
    const before = decoded.filter((d) => d.at < arrives).map((d) => d.at);
    // Every still-scene interval until the scene has been empty for a while, then the quiet one
    // only (in frames: the first frame at or after each interval).
    const gaps = gapsOf(before).map(intervalOf);
    const stills = gaps.indexOf(QUIET_DECODE_MS);
    expect(stills).toBeGreaterThan(0);
    expect(gaps).toEqual([
      ...Array.from({ length: stills }, () => STILL_DECODE_MS),
      ...Array.from({ length: gaps.length - stills }, () => QUIET_DECODE_MS),
    ]);
    expect(before[stills + 1]).toBeGreaterThanOrEqual(QUIET_AFTER_MS);
    expect(gaps.length - stills).toBeGreaterThanOrEqual(3);
    // The code's first frame is decoded, and the code held still after it is read at the
    // still-scene rate again.
    const after = decoded.filter((d) => d.at >= arrives);
    expect(after[0]).toEqual({ at: arrives, reason: 'changed' });
    for (const gap of gapsOf(after.map((d) => d.at))) {
      expect(intervalOf(gap)).toBe(STILL_DECODE_MS);
    }
  });

  it.each([
    ['a frame after a quiet decode', 1],
    ['halfway to the next', 0.5],
    ['a frame before the next', -1],
  ])('a code coming into a quiet scene %s is decoded on its first frame', (_, when) => {
    const detector = createChangeDetector();
    const next = random(11);
    const quiet = runReporting(
      detector,
      Array.from({ length: seconds(5) }, () => noisy(white(), 3, next)),
      () => false,
    );
    const last = quiet[quiet.length - 1];
    expect(intervalOf(last.at - quiet[quiet.length - 2].at)).toBe(QUIET_DECODE_MS);
    const arrives =
      when === 1
        ? last.at + FRAME_MS
        : when === -1
          ? last.at + QUIET_DECODE_MS - FRAME_MS
          : last.at + QUIET_DECODE_MS / 2;
    const code = noisy(withCode('TCK-000123\\101', 0.2), 3, next);
    expect(detector.shouldDecode(code, arrives)).toBe('changed');
  });

  it('a code the comparison cannot see (faint) in a quiet scene is decoded within the quiet interval', () => {
    const detector = createChangeDetector();
    const empty = Array.from({ length: seconds(5) }, () => white());
    // Dark modules only a few levels darker than the paper: no cell moves past the threshold.
    const faint = withCode('TCK-000123\\101', 0.8).map((v) => 245 - (245 - v) / 20);
    const frames = [...empty, ...Array.from({ length: seconds(3) }, () => faint)];
    const arrives = empty.length * FRAME_MS;
    const decoded = runReporting(detector, frames, (now) => now >= arrives);
    const first = decoded.find((d) => d.at >= arrives)!;
    expect(first.reason).toBe('still');
    expect(first.at - arrives).toBeLessThanOrEqual(QUIET_DECODE_MS);
    // Found: watched at the still-scene rate from then on.
    const after = decoded.filter((d) => d.at >= first.at).map((d) => d.at);
    for (const gap of gapsOf(after)) expect(intervalOf(gap)).toBe(STILL_DECODE_MS);
  });

  it('a scene that moves without a code is watched at the still-scene rate again before going quiet', () => {
    const detector = createChangeDetector();
    const empty = Array.from({ length: seconds(4) }, () => white());
    // Someone walks in and stands there, no code shown.
    const person = withCode('not a ticket', 0.6).map((v) => Math.min(v, 90));
    const moved = Array.from({ length: seconds(4) }, () => person);
    const decoded = runReporting(detector, [...empty, ...moved], () => false);
    const movedAt = empty.length * FRAME_MS;
    const after = decoded.filter((d) => d.at >= movedAt);
    expect(after[0]).toEqual({ at: movedAt, reason: 'changed' });
    const gaps = gapsOf(after.map((d) => d.at)).map(intervalOf);
    const stills = gaps.indexOf(QUIET_DECODE_MS);
    expect(after[stills].at - movedAt).toBeGreaterThanOrEqual(QUIET_AFTER_MS - STILL_DECODE_MS);
    expect(gaps.slice(0, stills).every((gap) => gap === STILL_DECODE_MS)).toBe(true);
  });

  it.each([
    ['a code read from its first decode on', () => true],
    ['a code read only once it is in focus, a second in', (now: number) => now >= 1000],
    ['decodes that do not say what they found', null],
  ] as const)('a still scene never goes quiet with %s', (_, found) => {
    const detector = createChangeDetector();
    const code = withCode('TCK-000123\\101', 0.8);
    const frames = Array.from({ length: seconds(10) }, () => code);
    const times = found
      ? runReporting(detector, frames, found).map((d) => d.at)
      : run(detector, frames);
    expect(times.length).toBeGreaterThan(10_000 / (STILL_DECODE_MS + FRAME_MS));
    for (const gap of gapsOf(times)) expect(intervalOf(gap)).toBe(STILL_DECODE_MS);
  });

  it('a reset brings the still-scene rate back to a quiet scene', () => {
    const detector = createChangeDetector();
    const frames = Array.from({ length: seconds(4) }, () => white());
    runReporting(detector, frames, () => false);
    // Quiet now: the next still decode is a quiet interval away.
    const quietAt = seconds(4) * FRAME_MS;
    const later = runReporting(detector, frames.slice(0, seconds(0.5)), () => false, quietAt);
    expect(later).toEqual([]);
    detector.reset();
    const again = runReporting(detector, frames.slice(0, seconds(1)), () => false, quietAt + 500);
    expect(again.map((d) => d.reason)).toEqual(['fresh', 'still', 'still', 'still']);
  });

  it('luma weighs green most and blue least', () => {
    const rgba = [255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255];
    expect([...lumaOf(rgba, 4)]).toEqual([76, 149, 28, 255]);
  });

  it.each([
    ['BGRA', [0, 0, 255, 255], 76],
    ['RGBX', [255, 0, 0, 255], 76],
    ['I420', [200], 200],
    ['NV12', [17], 17],
  ] as const)('reads the luma of a %s row', (format, pixel, luma) => {
    const layout = pixelLayout(format)!;
    const width = 4;
    const plane = new Uint8Array([9, 9, ...Array.from({ length: width }, () => pixel).flat()]);
    const out = new Uint8Array(width);
    rowCells(plane, 2, layout, width, width, out, 0);
    expect([...out]).toEqual([luma, luma, luma, luma]);
  });

  it.each([
    ['RGBA', [10, 20, 30, 255, 40, 50, 60, 255], [10, 20, 30, 255, 40, 50, 60, 255]],
    ['BGRX', [30, 20, 10, 0, 60, 50, 40, 0], [10, 20, 30, 0, 40, 50, 60, 0]],
    ['NV12', [7, 250, 128, 128], [7, 7, 7, 255, 250, 250, 250, 255]],
  ] as const)('gives the reader RGBA pixels of a copied %s area', (format, plane, rgba) => {
    const pixels = readerPixels(new Uint8ClampedArray(plane), pixelLayout(format)!, 2);
    expect([...pixels]).toEqual(rgba);
  });

  it('knows no layout for a format it cannot read', () => {
    expect(pixelLayout('RGBA16')).toBeNull();
  });

  it.each([
    // Six pixels in three cells of two; rounded to the nearest level.
    ['I420', [0, 10, 20, 31, 250, 250], [5, 26, 250]],
    // BGRA: blue, green and red of 100, then two of 0 and 255 grey, then pure blue and red.
    [
      'BGRA',
      [
        100, 100, 100, 0, 100, 100, 100, 0, 0, 0, 0, 0, 255, 255, 255, 0, 255, 0, 0, 0, 0, 0, 255,
        0,
      ],
      [100, 127, 52],
    ],
    // Seven pixels in three cells: the cells' edges fall on whole pixels (2, 2 and 3 pixels).
    ['NV12', [0, 0, 90, 90, 30, 60, 90], [0, 90, 60]],
  ] as const)(
    'cuts a %s row into cells of their mean, written where asked',
    (format, row, cells) => {
      const layout = pixelLayout(format)!;
      const bytes = layout.kind === 'luma' ? 1 : layout.bytes;
      const width = row.length / bytes;
      // The row after an offset in the plane, the cells after others already in the thumbnail.
      const plane = new Uint8Array([7, 7, 7, 7, ...row]);
      const out = new Uint8Array(3 + cells.length).fill(1);
      rowCells(plane, 4, layout, width, cells.length, out, 3);
      expect([...out]).toEqual([1, 1, 1, ...cells]);
    },
  );
});
