import { callAPI } from '../callAPI';
import { hasBody, isRecord, withoutLineBreaks } from '../records';

/** `code` of a scan answer that accepts the check-in. */
export const SUCCESS_CODE = 200;
/** `code` of a scan answer that refuses it, the reason being in `message`. */
export const ERROR_CODE = 451;
/** The refusal whose `data` holds the time of the ticket's last scan. */
export const ALREADY_SCANNED = 'STATUS_TICK_HAVE_BEEN_SCANNER';

const DATE_TIME =
  /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d)(?::(\d\d)(?:\.\d+)?)?(Z|[+-]\d\d:?\d\d)?$/;

/** A date-time as the service writes it ("2026-12-24 09:41:07", or ISO); null for anything else. */
export function readDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', zone] = m;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  let date: Date;
  if (zone === undefined) {
    // No zone: the venue's own clock, as the phone's is.
    date = new Date(...parts);
  } else {
    date = new Date(text.trim().replace(' ', 'T'));
  }
  if (Number.isNaN(date.getTime())) return null;
  // Reject what Date rolled over (31 February and the like).
  if (zone === undefined && (date.getMonth() !== parts[1] || date.getDate() !== parts[2])) {
    return null;
  }
  return date;
}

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
