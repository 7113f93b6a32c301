import { textOf, type TranslateService } from '@/i18n';
import { colors } from '@/widgets/theme';

/** Key of the `ticket_scan_status` dictionary group that names a scan outcome. */
export type StatusLabelKey = 'status_1' | 'status_2' | 'status_3' | 'status_4' | 'status_5';

export type StatusOption = {
  readonly label: StatusLabelKey;
  readonly value: number;
  readonly color: string;
};

/** Outcomes of a scan, by `status` - 1: the same outcomes the scan screen shows. */
export const statusHistoryTicketOption: readonly StatusOption[] = Object.freeze([
  { label: 'status_1', value: 1, color: colors.statusGrey }, // time not right for scanning
  { label: 'status_2', value: 2, color: colors.red }, // no right to check in
  { label: 'status_3', value: 3, color: colors.red }, // ticket does not exist
  { label: 'status_4', value: 4, color: colors.statusGrey }, // scanned before
  { label: 'status_5', value: 5, color: colors.green }, // accepted
]);

// Only plain decimal digits, as the service writes a number: " 5", "5.0", "05", "0x5"
// or "" are not statuses, so they show as unknown rather than as a guessed outcome.
const CANONICAL_INTEGER = /^(0|-?[1-9]\d*)$/;

/**
 * The position of a record's `status` in the status table, or -1. A number counts when it
 * is a whole number; a text counts when it is a canonical decimal integer ("5" is 5).
 */
export function statusIndex(status: unknown): number {
  let n: number;
  if (typeof status === 'number') n = status;
  else if (typeof status === 'string' && CANONICAL_INTEGER.test(status)) n = Number(status);
  else return -1;
  if (!Number.isInteger(n) || n < 1 || n > statusHistoryTicketOption.length) return -1;
  return n - 1;
}

export type StatusView = { readonly text: string; readonly color: string };

/** A status entry with its label already turned into the text of one language. */
export type LabelledStatusOption = {
  readonly label: string;
  readonly value: number;
  readonly color: string;
};

/** The status table with its labels in the current language of `t`. */
export function buildStatusTable(t: TranslateService): readonly LabelledStatusOption[] {
  return statusHistoryTicketOption.map((option) => ({
    label: textOf(t.ticket_scan_status, option.label) ?? t.unknown,
    value: option.value,
    color: option.color,
  }));
}

/** Text and colour of a status from a labelled table; unknown in red when no entry fits. */
export function statusFromTable(
  table: readonly LabelledStatusOption[],
  status: unknown,
  unknownText: string,
): StatusView {
  const entry = table[statusIndex(status)];
  return entry
    ? { text: entry.label, color: entry.color }
    : { text: unknownText, color: colors.red };
}

/** Text (current language of `t`) and colour of a record's status, as a history row shows it. */
export function statusView(status: unknown, t: TranslateService): StatusView {
  const option = statusHistoryTicketOption[statusIndex(status)];
  const text = option ? textOf(t.ticket_scan_status, option.label) : undefined;
  return option && text !== undefined
    ? { text, color: option.color }
    : { text: t.unknown, color: colors.red };
}
