import type { EventId, HistoryQuery, HistoryRecord } from '@/api/endpoints/history';
import { textOf } from '@/api/records';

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

/** A field as text for display: texts and numbers as they are, anything else empty. */
export function textField(record: HistoryRecord, field: string): string {
  return textOf(record[field]);
}

/**
 * The ticket's name for a title: its `nameTicket`; for a ticket the service did not know, the
 * "illegal" text with the code that was tried, where the record carries it.
 */
export function ticketTitle(record: HistoryRecord, illegalText: string): string {
  const name = textField(record, 'nameTicket');
  if (name !== '') return name;
  const tried = textField(record, 'ticket_code');
  return tried === '' ? illegalText : `${illegalText}: ${tried}`;
}

/** First line of a row: the ticket's title, then " -", a blank and the ticket type if any. */
export function ticketLine(record: HistoryRecord, illegalText: string): string {
  const type = textField(record, 'name_ticket_event');
  const title = ticketTitle(record, illegalText);
  return textField(record, 'nameTicket') === '' && type === '' ? title : `${title} - ${type}`;
}

/**
 * The identity of a record across pages: the service's id where it sends one, otherwise the
 * whole record. A page sent again (a service ignoring `page`) so adds no row twice.
 */
export function historyRecordKey(record: HistoryRecord): string {
  const { id } = record;
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) {
    return `id:${String(id)}`;
  }
  return `rec:${JSON.stringify(
    Object.keys(record)
      .sort()
      .map((k) => [k, record[k]]),
  )}`;
}

/**
 * A list key for a row. Records carry no id, so the key joins a few fields with the index the
 * row got when its page arrived; the list only grows at its end, so that index never changes.
 */
export function historyRowKey(record: HistoryRecord, index: number): string {
  return `${index}|${textField(record, 'create_date')}|${textField(record, 'nameTicket')}|${textField(record, 'status')}`;
}
