// Paging of the event list: reading a page answer and the state transitions of the list.
// Pure, so that the rules (what a page adds, when paging ends, which answers count) are
// decided in one place and tested without rendering.

export const EVENT_PAGE_SIZE = 20;

/** An event of the list, its `path` already turned into a full picture address. */
export type EventRecord = {
  id: number | string;
  name?: unknown;
  /** Full picture address, or null when the event has no picture path. */
  path: string | null;
  start_date?: unknown;
  end_date?: unknown;
  total_scan_success?: unknown;
  total_gen?: unknown;
  [field: string]: unknown;
};

export function eventListPath(page: number, size: number): string {
  return `/app/event?page=${page}&size=${size}`;
}

/** `is_draw` is a boolean, and any non-zero number counts as true. */
export function isDrawn(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return false;
}

function isUsableId(id: unknown): id is number | string {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

export type PageOutcome =
  | { ok: true; /** size of the page as sent, before anything was left out */ count: number; records: EventRecord[] }
  | { ok: false };

/**
 * Reads a list answer body: `data.results` must be an array. Records flagged `is_draw`
 * are left out, and so are entries that are not records with an id (they could be
 * neither keyed nor opened). `count` is the page size as received: only an empty page
 * ends the paging, not a page whose records were all left out.
 */
export function parseEventPage(body: unknown, fileServerPath: string): PageOutcome {
  if (body === null || typeof body !== 'object') return { ok: false };
  const data = (body as { data?: unknown }).data;
  if (data === null || typeof data !== 'object') return { ok: false };
  const results = (data as { results?: unknown }).results;
  if (!Array.isArray(results)) return { ok: false };

  const records: EventRecord[] = [];
  for (const item of results) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const record = item as Record<string, unknown>;
    if (isDrawn(record.is_draw) || !isUsableId(record.id)) continue;
    const path = typeof record.path === 'string' && record.path !== '' ? fileServerPath + record.path : null;
    records.push({ ...record, id: record.id, path });
  }
  return { ok: true, count: results.length, records };
}

export type EventListState = {
  isLoading: boolean;
  isRefreshing: boolean;
  /** number of the page last asked for, from 0 */
  page: number;
  size: number;
  productList: EventRecord[];
  /** a further page is being asked for */
  isLoadMore: boolean;
  /** the last answer brought an empty page */
  isLoadEnd: boolean;
  /** bumped by every reload; an answer for an older generation is dropped */
  generation: number;
  /** page 0 of the current reload has not been answered yet */
  isReloading: boolean;
};

export function initialEventListState(): EventListState {
  return {
    isLoading: true,
    isRefreshing: false,
    page: 0,
    size: EVENT_PAGE_SIZE,
    productList: [],
    isLoadMore: false,
    isLoadEnd: false,
    generation: 0,
    isReloading: false,
  };
}

/** The page a transition asks for, tagged with the generation its answer must match. */
export type PageRequest = { page: number; size: number; generation: number };

/**
 * Focus or pull-to-refresh: empty the list and ask for page 0 again. `isLoadEnd` and
 * `isLoadMore` stay as they are until the new first page is answered.
 */
export function beginReload(
  state: EventListState,
  refreshing: boolean,
): { state: EventListState; request: PageRequest } {
  const next: EventListState = {
    ...state,
    page: 0,
    productList: [],
    isLoading: true,
    isRefreshing: refreshing ? true : state.isRefreshing,
    generation: state.generation + 1,
    isReloading: true,
  };
  return { state: next, request: { page: 0, size: next.size, generation: next.generation } };
}

/**
 * End of the list reached: ask for the page after the last one asked for, unless a further
 * page is already under way, the end was met, or the reload's first page is still loading
 * (an emptied list is at its end at once; its page 1 would race page 0).
 */
export function beginNextPage(
  state: EventListState,
): { state: EventListState; request: PageRequest } | null {
  if (state.isLoadMore || state.isLoadEnd || state.isReloading) return null;
  const next: EventListState = { ...state, isLoadMore: true, isLoading: true, page: state.page + 1 };
  return { state: next, request: { page: next.page, size: next.size, generation: next.generation } };
}

/**
 * An answer arrived. Answers of an older generation (asked for before the latest reload)
 * change nothing. A failure keeps the list and `page`, so the next end of the list asks
 * for the page after the failed one. `continuePaging` is true when a non-empty page held
 * only events that are left out: the list did not grow, so it will not report its end again
 * by itself.
 */
export function applyPageAnswer(
  state: EventListState,
  request: PageRequest,
  outcome: PageOutcome,
): { state: EventListState; continuePaging: boolean } {
  if (request.generation !== state.generation) return { state, continuePaging: false };
  const settled = { ...state, isLoading: false, isLoadMore: false, isRefreshing: false, isReloading: false };
  if (!outcome.ok) return { state: settled, continuePaging: false };

  // Offset paging over a list that changes meanwhile can repeat an event: keep the first.
  const known = new Set(state.productList.map((e) => e.id));
  const added = outcome.records.filter((e) => {
    if (known.has(e.id)) return false;
    known.add(e.id);
    return true;
  });
  const isLoadEnd = outcome.count === 0;
  return {
    state: {
      ...settled,
      productList: added.length > 0 ? [...state.productList, ...added] : state.productList,
      isLoadEnd,
    },
    // Only a page whose events were all left out asks for the next one by itself: a page of
    // repeats is a service answering past its end again and again, and would never stop.
    continuePaging: !isLoadEnd && outcome.records.length === 0,
  };
}
