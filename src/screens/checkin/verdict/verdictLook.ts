// What the verdict panel says and shows whatever draws it (phones, or the web's own panel).
import {
  passbackLine,
  verdictReason,
  verdictTitle,
  type FeedbackKind,
  type Verdict,
} from '@/door/verdict';
import type { TranslateService } from '@/i18n';
import type { Palette } from '@/widgets/theme';

/** The panel's props; the scan screen draws it with these on every platform. */
export type VerdictPanelProps = {
  visible: boolean;
  /** The last scan answer, cleaned; any value. */
  answer: unknown;
  onHistory: () => void;
  onContinue: () => void;
  /** The event the ticket is for, when known. */
  eventName?: string | null;
  /** The time left before the panel closes itself, shown on the continue button. */
  countdown?: string | null;
};

/** What a screen reader says: the title, then the reason or the guest's name. */
export function announcement(verdict: Verdict, t: TranslateService): string {
  if (verdict.kind === 'success') {
    return [t.scan_success, verdict.record.nameGuest].filter((p) => p !== '').join('. ');
  }
  return [verdictTitle(verdict, t), verdictReason(verdict, t), passbackLine(verdict, t)]
    .filter((p) => p !== '')
    .join('. ');
}

/** A verdict of the door's own that asks staff to look: the guest, or the record kept. */
export const isDoorWarning = (verdict: Verdict) =>
  verdict.kind === 'checkGuest' ||
  verdict.kind === 'offlineRecorded' ||
  verdict.kind === 'offlineAlready';

/** Behind the panel, the whole camera area in the verdict's colour, seen from afar. */
export function tintOf(kind: FeedbackKind, c: Palette): string {
  return kind === 'success' ? c.tintSuccess : kind === 'warning' ? c.tintWarning : c.tintError;
}
