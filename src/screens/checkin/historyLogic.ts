import type { HistoryRecord } from '@/app/routes';

/** An entry of the event picker; `id` null is the "..." entry (more events than shown). */
export type PickerEntry = { name: string; id: number | string | null };

export type EventId = number | string | null;

/** Picker entries shown at most, "..." not counted. */
export const MAX_PICKER_EVENTS = 5;
export const MORE_EVENTS_NAME = '...';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return undefined;
}

/** The `data` record of an answer body, or undefined. */
function dataOf(body: unknown): Record<string, unknown> | undefined {
  return isRecord(body) && isRecord(body.data) ? body.data : undefined;
}

/** `is_draw` as the event list reads it: true, or a non-zero number. */
function isDrawn(event: Record<string, unknown>): boolean {
  const flag = event.is_draw;
  return flag === true || (typeof flag === 'number' && flag !== 0);
}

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
    if (!isRecord(event) || isDrawn(event)) continue;
    const id = event.id;
    if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) continue;
    entries.push({
      name: typeof event.name === 'string' ? event.name : String(event.name ?? ''),
      id,
    });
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

export type HistoryQuery =
  | { eventId: string; page: number; size: number }
  | { event_id: EventId; page: number; size: number };

/**
 * The history page query: a stored event id wins (`eventId`); otherwise the id the screen
 * kept goes as `event_id`, left out of the query by the client when null.
 */
export function historyQuery(
  storedId: string | undefined,
  keptEventId: EventId,
  page: number,
  size: number,
): { query: HistoryQuery; fromStorage: boolean } {
  if (storedId !== undefined && storedId !== '') {
    return { query: { eventId: storedId, page, size }, fromStorage: true };
  }
  return { query: { event_id: keptEventId, page, size }, fromStorage: false };
}

const LINE_BREAK = /<br\/>/g;

// The ticket type carries the same marker as on a scan's verdict, where it is cleaned too;
// shown raw it would read "Vé đôi<br/>Khu A".
const MARKED_FIELDS = ['name_guest', 'name_event', 'name_ticket_event'] as const;

/** A copy of the record with each "<br/>" of the guest's, event's and ticket type's name made a blank. */
export function cleanHistoryRecord(record: HistoryRecord): HistoryRecord {
  const clean = { ...record };
  for (const field of MARKED_FIELDS) {
    const value = clean[field];
    if (typeof value === 'string') clean[field] = value.replace(LINE_BREAK, ' ');
  }
  return clean;
}

export type HistoryPage = { content: HistoryRecord[]; totalElements: number };

/**
 * The records of a history answer body, cleaned, and the total; undefined when the body has
 * no `content` list in `data`. Elements that are not records cannot be rows and are dropped.
 */
export function historyPage(body: unknown): HistoryPage | undefined {
  const data = dataOf(body);
  if (!data || !Array.isArray(data.content)) return undefined;
  const content = data.content.filter(isRecord).map(cleanHistoryRecord);
  return { content, totalElements: numberOf(data.totalElements) ?? 0 };
}

/** Whether reaching the end of the list should ask for the next page. */
export function shouldLoadMore(s: {
  isLoadMore: boolean;
  isLoadEnd: boolean;
  loaded: number;
  totalElements: number;
}): boolean {
  return !s.isLoadMore && !s.isLoadEnd && s.loaded < s.totalElements;
}

/** A field as text for display: missing or null is empty. */
export function textField(record: HistoryRecord, field: string): string {
  const value = record[field];
  return value === undefined || value === null ? '' : String(value);
}

/** First line of a row: ticket name (or the "illegal" text), " -", a blank, ticket type. */
export function ticketLine(record: HistoryRecord, illegalText: string): string {
  const name = textField(record, 'nameTicket');
  return `${name === '' ? illegalText : name} - ${textField(record, 'name_ticket_event')}`;
}

/**
 * A list key for a row. Records carry no id, so the key joins a few fields with the index the
 * row got when its page arrived; the list only grows at its end, so that index never changes.
 */
export function historyRowKey(record: HistoryRecord, index: number): string {
  return `${index}|${textField(record, 'create_date')}|${textField(record, 'nameTicket')}|${textField(record, 'status')}`;
}
