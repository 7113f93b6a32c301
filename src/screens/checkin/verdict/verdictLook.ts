// The verdict panel's props and tint, whatever draws it (phones, or the web's own panel).
import type { FeedbackKind } from '@/door/verdict';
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

/** Behind the panel, the whole camera area in the verdict's colour, seen from afar. */
export function tintOf(kind: FeedbackKind, c: Palette): string {
  return kind === 'success' ? c.tintSuccess : kind === 'warning' ? c.tintWarning : c.tintError;
}
