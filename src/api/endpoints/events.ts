import { callAPI } from '../callAPI';
import { _environment } from '../environment';
import { dataOf, isDrawn, isRecord, isUsableId, numberOf, textOf } from '../records';
import { knownEventName, rememberEventName } from './eventNames';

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

/** One page of a list as received: what it adds, and what tells where the list ends. */
export type PageOutcome<T> =
  | {
      ok: true;
      /** size of the page as sent, before anything was left out */
      count: number;
      records: T[];
      /** the service's count of all entries, when it sent one */
      total?: number;
    }
  | { ok: false };

export function eventListPath(page: number, size: number): string {
  return `/app/event?page=${page}&size=${size}`;
}

/**
 * Reads a list answer body: `data.results` must be an array. Records flagged `is_draw`
 * are left out, and so are entries that are not records with an id (they could be
 * neither keyed nor opened). `count` is the page size as received: only an empty page
 * ends the paging, not a page whose records were all left out.
 */
export function parseEventPage(body: unknown, fileServerPath: string): PageOutcome<EventRecord> {
  const data = dataOf(body);
  if (!data || !Array.isArray(data.results)) return { ok: false };
  const records: EventRecord[] = [];
  for (const item of data.results) {
    if (!isRecord(item) || isDrawn(item.is_draw) || !isUsableId(item.id)) continue;
    const path =
      typeof item.path === 'string' && item.path !== '' ? fileServerPath + item.path : null;
    records.push({ ...item, id: item.id, path });
  }
  return { ok: true, count: data.results.length, records, total: numberOf(data.total_elements) };
}

/** A page of the account's events. */
export async function fetchEventPage(
  page: number,
  size: number,
): Promise<PageOutcome<EventRecord>> {
  const { response } = await callAPI(eventListPath(page, size), 'get');
  const outcome = parseEventPage(response.data, _environment.fileServerPath);
  if (outcome.ok) for (const event of outcome.records) rememberEventName(event.id, event.name);
  return outcome;
}

/** An entry of the event picker; `id` null is the "..." entry (more events than shown). */
export type PickerEntry = { name: string; id: number | string | null };

/** Picker entries shown at most, "..." not counted. */
export const MAX_PICKER_EVENTS = 5;
export const MORE_EVENTS_NAME = '...';

export type EventSearchResult = { entries: PickerEntry[]; isLoadEnd: boolean };

/**
 * Picker entries from an event search answer body: the first five events that are not
 * drawn, then "..." when the service has five events or more. Undefined when the body has
 * no `results` in `data` (nothing is to change). Events without an id are skipped: choosing
 * one would read as "...".
 */
export function eventSearchResult(body: unknown): EventSearchResult | undefined {
  const data = dataOf(body);
  if (!data || !Array.isArray(data.results)) return undefined;
  const entries: PickerEntry[] = [];
  for (const event of data.results) {
    if (entries.length >= MAX_PICKER_EVENTS) break;
    if (!isRecord(event) || isDrawn(event.is_draw)) continue;
    const id = event.id;
    if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) continue;
    entries.push({ name: textOf(event.name), id });
  }
  const total = numberOf(data.total_elements);
  if (total !== undefined && total >= MAX_PICKER_EVENTS) {
    entries.push({ name: MORE_EVENTS_NAME, id: null });
  }
  return { entries, isLoadEnd: total === 0 };
}

/** Query of the event search; an empty keyword is left out. */
export function eventSearchQuery(keyword: string) {
  return { page: 0, size: 20, keyword: keyword === '' ? null : keyword };
}

export type EventSearchAnswer =
  | { kind: 'found'; result: EventSearchResult }
  /** an answer without `results`: the picker keeps what it shows */
  | { kind: 'kept'; failed: boolean };

/** The picker's search among the account's events. */
export async function searchEvents(keyword: string): Promise<EventSearchAnswer> {
  const { response } = await callAPI('/app/event', 'get', eventSearchQuery(keyword), 'api');
  const result = eventSearchResult(response.data);
  if (result) {
    for (const entry of result.entries) rememberEventName(entry.id, entry.name);
    return { kind: 'found', result };
  }
  const body = response.data;
  const hasData = isRecord(body) && 'data' in body && !!body.data;
  return { kind: 'kept', failed: !response.ok || !hasData };
}

/** The detail record as received, `path_banner` turned into a full banner address. */
export type EventDetail = Record<string, unknown>;

export function eventDetailPath(id: number | string, codeLang: string): string {
  return `/app/event/detail?eventId=${encodeURIComponent(String(id))}&codeLang=${encodeURIComponent(codeLang)}`;
}

/**
 * Reads a detail answer body: the record under `data`, with `path_banner` replaced by the
 * full banner address (null when the event has none). Anything else gives null.
 */
export function parseEventDetail(body: unknown, fileServerPath: string): EventDetail | null {
  const record = dataOf(body);
  if (!record) return null;
  const banner = record.path_banner;
  return {
    ...record,
    path_banner: typeof banner === 'string' && banner !== '' ? fileServerPath + banner : null,
  };
}

/** An event's details in the given interface language; null when none came. */
export async function fetchEventDetail(
  id: number | string,
  codeLang: string,
  options?: { quiet?: boolean },
): Promise<EventDetail | null> {
  const { response } = await callAPI(eventDetailPath(id, codeLang), 'get', undefined, 'api', {
    quiet: options?.quiet,
  });
  const detail = parseEventDetail(response.data, _environment.fileServerPath);
  if (detail) {
    rememberEventName(id, detail.name_event);
    rememberEventName(detail.event_id, detail.name_event);
  }
  return detail;
}

/**
 * The name of the event `id`: known already, or asked for behind the screen (no busy
 * overlay, no alert). Undefined when it cannot be had.
 */
export async function eventNameOf(
  id: number | string,
  codeLang: string,
): Promise<string | undefined> {
  const known = knownEventName(id);
  if (known !== undefined) return known;
  const detail = await fetchEventDetail(id, codeLang, { quiet: true });
  const name = detail ? textOf(detail.name_event) : '';
  return name.trim() === '' ? undefined : name;
}
