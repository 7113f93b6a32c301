import { callAPI } from '../callAPI';
import { dataOf, isRecord, numberOf, withoutLineBreaks } from '../records';
import type { PageOutcome } from './events';

/** A scan-history record as the service sends it; read defensively. */
export type HistoryRecord = Record<string, unknown>;

export type EventId = number | string | null;

export type HistoryQuery =
  | { eventId: string; page: number; size: number }
  | { event_id: EventId; page: number; size: number };

// The ticket type carries the same marker as on a scan's verdict, where it is cleaned too;
// shown raw it would read "Vé đôi<br/>Khu A".
const MARKED_FIELDS = ['name_guest', 'name_event', 'name_ticket_event'] as const;

/** A copy of the record with each "<br/>" of the guest's, event's and ticket type's name made a blank. */
export function cleanHistoryRecord(record: HistoryRecord): HistoryRecord {
  const clean = { ...record };
  for (const field of MARKED_FIELDS) {
    const value = clean[field];
    if (typeof value === 'string') clean[field] = withoutLineBreaks(value);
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

/** A page of the scan history, read as a list page (`total` from `totalElements`). */
export async function fetchHistoryPage(query: HistoryQuery): Promise<PageOutcome<HistoryRecord>> {
  const { response } = await callAPI('/app/event/history-check', 'get', query, 'api');
  const page = historyPage(response.data);
  if (!page) return { ok: false };
  // Without a total from the service, an empty page ends the list.
  const total = numberOf(dataOf(response.data)?.totalElements);
  return { ok: true, count: page.content.length, records: page.content, total };
}
