/** The body posted to "/ticket_scanner" for one read. */
export type ScanRequestBody = {
  ticket_code: string;
  event_id: string | null;
};

/**
 * A ticket's QR text is the ticket code, optionally followed by "\" and the event id.
 * Pieces after the second are ignored; an empty event id is no event id. Both stay texts.
 * Returns null when the read carries no text at all (nothing to split); an empty text is
 * still a payload.
 */
export function parseScanPayload(text: unknown): ScanRequestBody | null {
  if (typeof text !== 'string') return null;
  const [ticketCode, eventId] = text.split('\\');
  return { ticket_code: ticketCode, event_id: eventId ? eventId : null };
}
