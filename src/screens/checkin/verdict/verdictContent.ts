// What a verdict shows, whatever draws it: the phone's panel and the web's plain-DOM panel
// both draw this and decide nothing themselves.
import {
  doorLines,
  feedbackKind,
  isAdmitted,
  passbackLine,
  scanAge,
  verdictReason,
  verdictTitle,
  type FeedbackKind,
  type ScanRecordView,
  type Verdict,
} from '@/door/verdict';
import type { Dictionary } from '@/i18n';

/** A text's colour by what it means; each panel maps it to its palette. */
export type TextTone = 'success' | 'warning' | 'danger' | 'brand';

/** One entry of a block of details. */
export type DetailItem =
  /** "label: value"; `maxLines` clamps a long value. */
  | { kind: 'row'; label: string; value: string; testID: string; maxLines?: number }
  /** Red texts on one line that wraps: e-mail and the scanned count. */
  | { kind: 'alerts'; items: { text: string; testID: string }[] }
  /** The ticket's note, in a box that scrolls. */
  | { kind: 'note'; text: string; testID: string };

/** What stands under the title (and the event), top to bottom. */
export type ContentLine =
  /** The reason, large and bold; present even when empty (an unknown refusal). */
  | { kind: 'reason'; text: string; tone: Exclude<TextTone, 'danger'>; testID: string }
  /** A bold red line: last scan, how long ago, the passback. */
  | { kind: 'fact'; text: string; testID: string }
  | { kind: 'details'; items: DetailItem[] };

/**
 * The mark of a verdict's family: the accepted and refused pictures, and a glyph of its own for
 * each of the door's families (a used ticket, a record kept offline, a guest to look at).
 */
export type VerdictMark = 'success' | 'fail' | 'repeat' | 'offline' | 'check';

export type VerdictContent = {
  /** The tint behind the panel and the buzz in the hand. */
  tone: FeedbackKind;
  /** The mark above the title: its shape tells the family apart without its colour. */
  picture: VerdictMark;
  pictureLabel: string;
  title: { text: string; tone: Exclude<TextTone, 'brand'>; testID: string };
  /** The event the ticket is for; null when unknown. */
  event: { text: string; testID: string } | null;
  lines: ContentLine[];
  /** What a screen reader says when the verdict shows. */
  spoken: string;
};

export type VerdictButton = { label: string; testID: string };

/** The panel's frame, the same for every verdict: drawn once, before any. */
export type VerdictFrame = {
  dialogLabel: string;
  pictureLabels: Record<VerdictMark, string>;
  history: VerdictButton;
  continue: VerdictButton;
};

export function verdictFrame(t: Dictionary): VerdictFrame {
  return {
    dialogLabel: t.verdict_dialog,
    pictureLabels: {
      success: t.verdict_picture_success,
      fail: t.verdict_picture_fail,
      repeat: t.verdict_picture_repeat,
      offline: t.verdict_picture_offline,
      check: t.verdict_picture_check,
    },
    history: { label: t.history, testID: 'verdict-history' },
    continue: { label: t.continueScan, testID: 'verdict-continue' },
  };
}

/** A verdict of the door's own that asks staff to look: the guest, or the record kept. */
const isDoorWarning = (verdict: Verdict) =>
  verdict.kind === 'checkGuest' ||
  verdict.kind === 'offlineRecorded' ||
  verdict.kind === 'offlineAlready';

const row = (label: string, value: string, testID: string, maxLines?: number): DetailItem =>
  maxLines === undefined
    ? { kind: 'row', label: `${label}: `, value, testID }
    : { kind: 'row', label: `${label}: `, value, testID, maxLines };

/** An accepted check-in: who came in, on which ticket. */
function recordItems(record: ScanRecordView, t: Dictionary): DetailItem[] {
  const items = [
    row(t.name, record.nameGuest, 'verdict-name', 10),
    row(t.ticket_type, record.name_ticket_event, 'verdict-ticket-type', 3),
    row(t.ticketCode, record.ticket_code, 'verdict-ticket-code'),
  ];
  if (record.phone !== '') items.push(row(t.phone_short_hand, record.phone, 'verdict-phone'));
  const alerts = [
    ...(record.email !== '' ? [{ text: `Email: ${record.email}`, testID: 'verdict-email' }] : []),
    ...(record.total !== null
      ? [{ text: `${t.scanned}: ${record.total}`, testID: 'verdict-scanned' }]
      : []),
  ];
  if (alerts.length > 0) items.push({ kind: 'alerts', items: alerts });
  if (record.note !== '') items.push({ kind: 'note', text: record.note, testID: 'verdict-note' });
  return items;
}

/** Every other answer: the reason, then what the door knows of the ticket read. */
function refusalLines(verdict: Exclude<Verdict, { kind: 'success' }>, t: Dictionary, now: Date) {
  const lines: ContentLine[] = [
    {
      kind: 'reason',
      text: verdictReason(verdict, t),
      tone:
        verdict.kind === 'ownCheckIn' ? 'success' : isDoorWarning(verdict) ? 'warning' : 'brand',
      testID: 'verdict-reason',
    },
  ];
  // What this phone knows of the ticket (its passback, the guest, the code) before the
  // service's time: on a short screen the lines that tell the guest apart stay in view.
  const passback = passbackLine(verdict, t);
  if (passback !== '') lines.push({ kind: 'fact', text: passback, testID: 'verdict-passback' });
  const known: DetailItem[] = doorLines(verdict, t).map((l) => row(l.label, l.value, l.testID));
  if (verdict.kind === 'offlineRecorded' || verdict.kind === 'offlineAlready') {
    known.push(row(t.ticketCode, verdict.code, 'verdict-ticket-code'));
    if (verdict.eventId !== null) {
      known.push(row(t.offline_event, verdict.eventId, 'verdict-offline-event'));
    }
    known.push(row(t.offline_time, verdict.at, 'verdict-offline-time'));
  }
  if (known.length > 0) lines.push({ kind: 'details', items: known });
  if (verdict.kind === 'alreadyScanned') {
    if (verdict.lastScan !== '') {
      const text = `${t.last_time_scan}: ${verdict.lastScan}`;
      lines.push({ kind: 'fact', text, testID: 'verdict-last-scan' });
    }
    // Plain, in case the phone resent a scan that was let in.
    const age = scanAge(verdict.lastScan, now, t);
    if (age !== null) lines.push({ kind: 'fact', text: age, testID: 'verdict-scan-age' });
  }
  return lines;
}

function markOf(verdict: Verdict): VerdictMark {
  if (isAdmitted(verdict)) return 'success';
  switch (verdict.kind) {
    case 'alreadyScanned':
      return 'repeat';
    case 'offlineRecorded':
    case 'offlineAlready':
      return 'offline';
    case 'checkGuest':
      return 'check';
    default:
      return 'fail';
  }
}

/** The title, then the reason or the guest's name. */
function spokenWords(verdict: Verdict, t: Dictionary): string {
  const parts =
    verdict.kind === 'success'
      ? [t.scan_success, verdict.record.nameGuest]
      : [verdictTitle(verdict, t), verdictReason(verdict, t), passbackLine(verdict, t)];
  return parts.filter((p) => p !== '').join('. ');
}

/**
 * What the panel shows for a verdict. `eventName` is the event's shown name; `now` is the
 * moment the verdict showed, for how long ago the ticket was last scanned.
 */
export function describeVerdict(
  verdict: Verdict,
  { t, eventName, now }: { t: Dictionary; eventName?: string | null; now: Date },
): VerdictContent {
  const accepted = isAdmitted(verdict);
  const picture = markOf(verdict);
  return {
    tone: feedbackKind(verdict),
    picture,
    pictureLabel: verdictFrame(t).pictureLabels[picture],
    title: {
      text: verdictTitle(verdict, t),
      tone: accepted ? 'success' : isDoorWarning(verdict) ? 'warning' : 'danger',
      testID: 'verdict-title',
    },
    event: eventName ? { text: eventName, testID: 'verdict-event-name' } : null,
    lines:
      verdict.kind === 'success'
        ? [{ kind: 'details', items: recordItems(verdict.record, t) }]
        : refusalLines(verdict, t, now),
    spoken: spokenWords(verdict, t),
  };
}
