import { ALREADY_SCANNED, ERROR_CODE, readDateTime, SUCCESS_CODE } from '@/api/endpoints/checkin';
import { isRecord, textOf, type Dict } from '@/api/records';

export { ALREADY_SCANNED, ERROR_CODE, readDateTime, SUCCESS_CODE };

/** The accepted scan record as the panel shows it: every value a text, '' when absent. */
export type ScanRecordView = {
  nameGuest: string;
  name_ticket_event: string;
  ticket_code: string;
  phone: string;
  email: string;
  /** null when absent or zero: no `scanned` label at all. */
  total: string | null;
  note: string;
};

/** This device let the guest in earlier in the session. */
export type Passback = {
  code: string;
  /** The guest's name from this device's own accepted answer; '' when it had none. */
  guest: string;
  /** When this device let them in, "HH:MM:SS" on the phone's clock. */
  at: string;
};

/** A verdict the door itself makes, where the service's answer alone would mislead. */
export type DoorVerdictFields =
  /** "already scanned" for this device's own check-in whose answer was lost: admitted */
  | { kind: 'ownCheckIn'; code: string; sentAt: string; lastScan: string }
  /** the device's own may be it, but the times disagree: staff look at the guest */
  | { kind: 'checkGuest'; code: string; sentAt: string; lastScan: string }
  /** "already scanned" for a ticket this device let in: a passback */
  | { kind: 'alreadyScanned'; lastScan: string; here: Passback }
  /** no answer: the read is kept as an offline record */
  | { kind: 'offlineRecorded'; code: string; eventId: string | null; at: string }
  /** no answer, and the same code waits already */
  | { kind: 'offlineAlready'; code: string; eventId: string | null; at: string };

/**
 * Made only by the door, never parsed from an answer: a class, so that no body from the
 * service (plain JSON) can pass for one.
 */
export class DoorVerdict {
  constructor(readonly fields: DoorVerdictFields) {}
}

export type Verdict =
  | { kind: 'success'; record: ScanRecordView }
  | { kind: 'alreadyScanned'; lastScan: string; here?: undefined }
  | { kind: 'refused'; reason: unknown }
  | { kind: 'failure' }
  | DoorVerdictFields;

const asText = textOf;

function totalText(value: unknown): string | null {
  if (typeof value === 'number')
    return Number.isFinite(value) && value !== 0 ? String(value) : null;
  // A count sent as text: "0" means none as well.
  if (typeof value === 'string') return value.trim() !== '' && Number(value) !== 0 ? value : null;
  return null;
}

function firstRecord(body: Dict): Dict | undefined {
  const { data } = body;
  return Array.isArray(data) && isRecord(data[0]) ? data[0] : undefined;
}

function toView(record: Dict | undefined): ScanRecordView {
  const r = record ?? {};
  return {
    nameGuest: asText(r.nameGuest),
    name_ticket_event: asText(r.name_ticket_event),
    ticket_code: asText(r.ticket_code),
    phone: asText(r.phone),
    email: asText(r.email),
    total: totalText(r.total),
    note: asText(r.note),
  };
}

/** Which content the verdict panel shows for a (cleaned) scan answer. */
export function chooseVerdict(answer: unknown): Verdict {
  if (answer instanceof DoorVerdict) return answer.fields;
  if (!isRecord(answer)) return { kind: 'failure' };
  if (answer.code === SUCCESS_CODE) return { kind: 'success', record: toView(firstRecord(answer)) };
  if (answer.code === ERROR_CODE) {
    if (answer.message === ALREADY_SCANNED) {
      return { kind: 'alreadyScanned', lastScan: asText(answer.data) };
    }
    return { kind: 'refused', reason: answer.message };
  }
  return { kind: 'failure' };
}

type ReasonTexts = {
  readonly scan_error: Readonly<Record<string, string>>;
  readonly error: { readonly internal_error: string };
  readonly own_checkin_line: string;
  readonly check_guest_line: string;
  readonly offline_recorded_line: string;
};

type TitleTexts = {
  readonly scan_success: string;
  readonly scan_fail: string;
  readonly own_checkin_title: string;
  readonly check_guest_title: string;
  readonly offline_recorded_title: string;
  readonly offline_already_title: string;
};

const fill = (template: string, values: Record<string, string>) =>
  template.replace(/\{(\w+)\}/g, (all, name: string) => values[name] ?? all);

/** The verdict's title. */
export function verdictTitle(verdict: Verdict, texts: TitleTexts): string {
  switch (verdict.kind) {
    case 'success':
      return texts.scan_success;
    case 'ownCheckIn':
      return texts.own_checkin_title;
    case 'checkGuest':
      return texts.check_guest_title;
    case 'offlineRecorded':
      return texts.offline_recorded_title;
    case 'offlineAlready':
      return fill(texts.offline_already_title, { time: verdict.at });
    default:
      return texts.scan_fail;
  }
}

/** Shown with the success picture, title colour and tint. */
export const isAdmitted = (verdict: Verdict) =>
  verdict.kind === 'success' || verdict.kind === 'ownCheckIn';

/** The reason line under the title: '' for an acceptance and for a reason no entry names. */
export function verdictReason(verdict: Verdict, texts: ReasonTexts): string {
  switch (verdict.kind) {
    case 'success':
      return '';
    case 'alreadyScanned':
      return texts.scan_error[ALREADY_SCANNED] ?? '';
    case 'refused': {
      const { reason } = verdict;
      if (
        typeof reason !== 'string' ||
        !Object.prototype.hasOwnProperty.call(texts.scan_error, reason)
      ) {
        return '';
      }
      return texts.scan_error[reason] ?? '';
    }
    case 'failure':
      return texts.error.internal_error;
    case 'ownCheckIn':
      return fill(texts.own_checkin_line, { time: verdict.sentAt });
    case 'checkGuest':
      return fill(texts.check_guest_line, { sent: verdict.sentAt, at: verdict.lastScan });
    case 'offlineRecorded':
    case 'offlineAlready':
      return texts.offline_recorded_line;
  }
}

type LineTexts = {
  readonly name: string;
  readonly ticketCode: string;
  readonly passback_line: string;
};

export type VerdictLine = { label: string; value: string; testID: string };

/**
 * What the door itself knows of the ticket read, under the reason: the staff member must see
 * which ticket (and, for a passback, which guest) the words are about.
 */
export function doorLines(verdict: Verdict, texts: LineTexts): VerdictLine[] {
  switch (verdict.kind) {
    case 'ownCheckIn':
    case 'checkGuest':
      return [{ label: texts.ticketCode, value: verdict.code, testID: 'verdict-ticket-code' }];
    case 'alreadyScanned': {
      const { here } = verdict;
      if (!here) return [];
      return [
        ...(here.guest !== ''
          ? [{ label: texts.name, value: here.guest, testID: 'verdict-guest-name' }]
          : []),
        { label: texts.ticketCode, value: here.code, testID: 'verdict-ticket-code' },
      ];
    }
    default:
      return [];
  }
}

/** The passback's own sentence; '' for every other verdict. */
export function passbackLine(verdict: Verdict, texts: LineTexts): string {
  return verdict.kind === 'alreadyScanned' && verdict.here
    ? fill(texts.passback_line, { time: verdict.here.at })
    : '';
}

/** What the staff member feels on a verdict: a pattern per kind. */
export type FeedbackKind = 'success' | 'warning' | 'error';

export function feedbackKind(verdict: Verdict): FeedbackKind {
  switch (verdict.kind) {
    case 'success':
    case 'ownCheckIn':
      return 'success';
    case 'alreadyScanned':
      // This phone let the guest in itself: no doubt is left.
      return verdict.here ? 'error' : 'warning';
    case 'checkGuest':
    case 'offlineRecorded':
    case 'offlineAlready':
      return 'warning';
    default:
      return 'error';
  }
}

export type AgeTexts = {
  readonly ago_just_now: string;
  readonly ago_minutes: string;
  readonly ago_hours: string;
  readonly ago_days: string;
};

/**
 * How long ago a ticket was last scanned, in words; null when the text is no date-time or
 * lies more than a minute ahead of the phone's clock (the two clocks disagree).
 */
export function scanAge(lastScan: string, now: Date, texts: AgeTexts): string | null {
  const at = readDateTime(lastScan);
  if (!at) return null;
  const seconds = Math.floor((now.getTime() - at.getTime()) / 1000);
  if (seconds < -60) return null;
  if (seconds < 60) return texts.ago_just_now;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return texts.ago_minutes.replace('{n}', String(minutes));
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return texts.ago_hours.replace('{n}', String(hours));
  return texts.ago_days.replace('{n}', String(Math.floor(hours / 24)));
}
