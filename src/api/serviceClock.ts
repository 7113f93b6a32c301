// How far the service's clock runs from the device's, learned from the answers themselves.
// The service stamps each answer (its `Date` header) at some moment between the request
// leaving and its answer arriving, to the second: every answer bounds the offset, and the
// bounds of several answers narrow it. No answer can be read, and the offset stays unknown.

/** The service's clock minus the device's, in ms: somewhere in `[lo, hi]`. */
export type ClockOffset = { lo: number; hi: number };

type Sample = ClockOffset & { at: number };

/** Answers kept: the newest say most, and a device clock set meanwhile drops the older ones. */
const MAX_SAMPLES = 32;
/** A sample this old no longer narrows anything: clocks drift. */
const SAMPLE_LIFE_MS = 60 * 60 * 1000;

let samples: Sample[] = [];

/**
 * One answer's bound: the service's time `serviceMs`, given to `resolutionMs` (floored), was
 * read at a device time between `sentAt` and `receivedAt`.
 */
export function boundOf(
  sentAt: number,
  receivedAt: number,
  serviceMs: number,
  resolutionMs = 1000,
): ClockOffset {
  return { lo: serviceMs - receivedAt, hi: serviceMs + resolutionMs - sentAt };
}

/** The intersection of the newest samples that agree with each other, newest first. */
export function narrow(bounds: readonly ClockOffset[]): ClockOffset | null {
  let lo = -Infinity;
  let hi = Infinity;
  for (const b of bounds) {
    const nextLo = Math.max(lo, b.lo);
    const nextHi = Math.min(hi, b.hi);
    // An older sample that disagrees (a clock was set meanwhile) is left out with the rest.
    if (nextLo > nextHi) break;
    lo = nextLo;
    hi = nextHi;
  }
  return Number.isFinite(lo) && Number.isFinite(hi) ? { lo, hi } : null;
}

/** An answer's `Date` header (IMF-fixdate, to the second); NaN when it cannot be read. */
export function readHttpDate(text: string | undefined): number {
  if (typeof text !== 'string' || !/\d\d:\d\d:\d\d GMT$/.test(text.trim())) return NaN;
  return Date.parse(text);
}

/** One answer's time, as the service stamped it. */
export function noteServiceTime(
  sentAt: number,
  receivedAt: number,
  serviceMs: number,
  resolutionMs = 1000,
): void {
  if (!Number.isFinite(serviceMs) || receivedAt < sentAt) return;
  const bound = boundOf(sentAt, receivedAt, serviceMs, resolutionMs);
  samples = [{ ...bound, at: receivedAt }, ...samples]
    .filter((s) => receivedAt - s.at < SAMPLE_LIFE_MS)
    .slice(0, MAX_SAMPLES);
}

/** The offset as far as it is known now; null until an answer could be read. */
export function serviceClockOffset(): ClockOffset | null {
  return narrow(samples);
}

/** A new session may talk to another service: start again. */
export function forgetServiceClock(): void {
  samples = [];
}
