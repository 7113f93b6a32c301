// A record read from the service, as its steps decide it: pure, so that what a load, an
// answer and a failure do to what the screen shows is decided in one place.
import { logError } from '@/log';

export type ResourceState<T> = {
  /** Whose record this is (an event id ...); null for a resource without one. */
  key: string | null;
  /** The last record that came for `key`, kept through later failures. */
  data: T | undefined;
  /** Records applied for `key` so far (0: none yet). */
  answers: number;
  /** A load is on its way. */
  loading: boolean;
  /** The last answer brought nothing: `data`, if any, may be behind. */
  lastFailed: boolean;
};

export type ResourceEvent<T> = { kind: 'start' } | { kind: 'answer'; data: T | null | undefined };

export function initialResource<T>(key: string | null): ResourceState<T> {
  return { key, data: undefined, answers: 0, loading: false, lastFailed: false };
}

/**
 * The state after `event`, for the record of `key`. A state held for another key counts as
 * nothing: a new key shows nothing of the old one's.
 */
export function resourceStep<T>(
  state: ResourceState<T>,
  key: string | null,
  event: ResourceEvent<T>,
): ResourceState<T> {
  const base = state.key === key ? state : initialResource<T>(key);
  if (event.kind === 'start') return { ...base, loading: true };
  if (event.data === null || event.data === undefined) {
    return { ...base, loading: false, lastFailed: true };
  }
  return { key, data: event.data, answers: base.answers + 1, loading: false, lastFailed: false };
}

/** What the screen shows of `state` while it wants the record of `key`. */
export function resourceView<T>(state: ResourceState<T>, key: string | null): ResourceState<T> {
  return state.key === key ? state : initialResource<T>(key);
}

/** No record came and the last load failed: the screen offers its retry. */
export const failedWithNothing = (state: ResourceState<unknown>): boolean =>
  state.lastFailed && state.answers === 0;

/**
 * Milliseconds to wait before asking again, so that the service is asked at most once per
 * `interval` (0: at once).
 */
export function askDelay(lastAsked: number, interval: number, now: number): number {
  return Math.max(0, lastAsked + interval - now);
}

/** A load that throws counts as one that brought nothing: `failed` is its outcome. */
export async function settle<T>(load: () => Promise<T>, failed: T): Promise<T> {
  try {
    return await load();
  } catch (error) {
    logError('err', error instanceof Error ? error.message : String(error));
    return failed;
  }
}
