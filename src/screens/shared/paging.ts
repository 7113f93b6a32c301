// Paging of a list from the service: the state transitions, pure, so that the rules (what a
// page adds, when paging ends, which answers count) are decided in one place.
import type { PageOutcome } from '@/api/endpoints/events';

/** Pages whose entries were all left out that may ask for the next one by themselves, in a row. */
export const MAX_AUTO_ADVANCES = 3;

export type PagedState<T> = {
  isLoading: boolean;
  isRefreshing: boolean;
  /** number of the page last asked for, from 0 */
  page: number;
  size: number;
  items: T[];
  /** a further page is being asked for */
  isLoadMore: boolean;
  /** the list has ended: an empty page, or all the entries the service counts received */
  isLoadEnd: boolean;
  /** bumped by every reload; an answer for an older generation is dropped */
  generation: number;
  /** page 0 of the current reload has not been answered yet */
  isReloading: boolean;
  /** entries received since the reload, left-out ones included */
  received: number;
  /** the service's count of all entries, as last sent */
  total?: number;
  /** the last answer failed; its page is asked for again next time */
  failed: boolean;
  /** pages in a row that asked for the next one by themselves */
  autoAdvances: number;
};

export function initialPagedState<T>(size: number): PagedState<T> {
  return {
    isLoading: true,
    isRefreshing: false,
    page: 0,
    size,
    items: [],
    isLoadMore: false,
    isLoadEnd: false,
    generation: 0,
    isReloading: false,
    received: 0,
    failed: false,
    autoAdvances: 0,
  };
}

/** The page a transition asks for, tagged with the generation its answer must match. */
export type PageRequest = { page: number; size: number; generation: number };

type Step<T> = { state: PagedState<T>; request: PageRequest };

/** Focus, pull-to-refresh or a new filter: empty the list and ask for page 0 again. */
export function beginReload<T>(state: PagedState<T>, refreshing: boolean): Step<T> {
  const next: PagedState<T> = {
    ...state,
    page: 0,
    items: [],
    isLoading: true,
    isRefreshing: refreshing ? true : state.isRefreshing,
    generation: state.generation + 1,
    isReloading: true,
    received: 0,
    total: undefined,
    failed: false,
    autoAdvances: 0,
  };
  return { state: next, request: { page: 0, size: next.size, generation: next.generation } };
}

/**
 * End of the list reached: ask for the next page (the failed one again), unless a further
 * page is already under way, the end was met, or the reload's first page is still loading
 * (an emptied list is at its end at once; its page 1 would race page 0).
 */
export function beginNextPage<T>(state: PagedState<T>): Step<T> | null {
  if (state.isLoadMore || state.isLoadEnd || state.isReloading) return null;
  const page = state.failed ? state.page : state.page + 1;
  const next: PagedState<T> = { ...state, isLoadMore: true, isLoading: true, page, failed: false };
  return { state: next, request: { page, size: next.size, generation: next.generation } };
}

/**
 * An answer arrived. Answers of an older generation change nothing. A failure keeps the list
 * and marks its page to be asked for again. `continuePaging` is true when a page held only
 * entries that are left out: the list did not grow, so it will not report its end again by
 * itself; a few such pages in a row at most, so that a service ignoring `page` cannot make
 * the list ask for ever.
 */
export function applyPageAnswer<T>(
  state: PagedState<T>,
  request: PageRequest,
  outcome: PageOutcome<T>,
  keyOf?: (item: T) => unknown,
): { state: PagedState<T>; continuePaging: boolean } {
  if (request.generation !== state.generation) return { state, continuePaging: false };
  const settled = {
    ...state,
    isLoading: false,
    isLoadMore: false,
    isRefreshing: false,
    isReloading: false,
  };
  if (!outcome.ok) return { state: { ...settled, failed: true }, continuePaging: false };

  let added = outcome.records;
  if (keyOf) {
    // Offset paging over a list that changes meanwhile can repeat an entry: keep the first.
    const known = new Set(state.items.map(keyOf));
    added = added.filter((item) => {
      const key = keyOf(item);
      if (known.has(key)) return false;
      known.add(key);
      return true;
    });
  }
  const received = state.received + outcome.count;
  const total = outcome.total ?? state.total;
  const isLoadEnd = outcome.count === 0 || (total !== undefined && received >= total);
  // Only a page whose entries were all left out asks for the next one by itself: a page of
  // repeats is a service answering past its end again and again.
  const allLeftOut = !isLoadEnd && outcome.records.length === 0;
  const continuePaging = allLeftOut && state.autoAdvances < MAX_AUTO_ADVANCES;
  return {
    state: {
      ...settled,
      items: added.length > 0 ? [...state.items, ...added] : state.items,
      isLoadEnd,
      received,
      total,
      failed: false,
      autoAdvances: continuePaging ? state.autoAdvances + 1 : 0,
    },
    continuePaging,
  };
}
