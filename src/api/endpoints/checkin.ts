import { callAPI } from '../callAPI';
import { hasBody, isRecord, withoutLineBreaks } from '../records';

/**
 * The guest and ticket names carry the service's "<br/>" markers; on one line they become
 * blanks. Only when both names are there; other markup is left as it comes. Returns a new
 * body; anything that is not such an answer is returned as it is.
 */
export function cleanScanAnswer(body: unknown): unknown {
  if (!isRecord(body) || !Array.isArray(body.data) || !isRecord(body.data[0])) return body;
  const [first, ...rest] = body.data as [Record<string, unknown>, ...unknown[]];
  const { nameGuest, name_ticket_event } = first;
  if (typeof nameGuest !== 'string' || nameGuest === '') return body;
  if (typeof name_ticket_event !== 'string' || name_ticket_event === '') return body;
  return {
    ...body,
    data: [
      {
        ...first,
        nameGuest: withoutLineBreaks(nameGuest),
        name_ticket_event: withoutLineBreaks(name_ticket_event),
      },
      ...rest,
    ],
  };
}

export type ScanAnswer =
  /** the service answered: its body, cleaned, to judge */
  | { kind: 'answer'; body: unknown }
  /** the exchange failed: nothing to judge; `status` when an answer without a body came */
  | { kind: 'noAnswer'; status?: number };

/**
 * Asks the service to check the ticket in. `quiet` for a check-in behind the door's back
 * (an offline record verified): no busy overlay, no alert.
 */
export async function scanTicket(
  body: unknown,
  options?: { quiet?: boolean },
): Promise<ScanAnswer> {
  const { response } = await callAPI('/ticket_scanner', 'post', body, 'api', {
    quiet: options?.quiet,
  });
  if (hasBody(response.data)) return { kind: 'answer', body: cleanScanAnswer(response.data) };
  return response.status === undefined
    ? { kind: 'noAnswer' }
    : { kind: 'noAnswer', status: response.status };
}
