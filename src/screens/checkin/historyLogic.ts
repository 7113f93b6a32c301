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
