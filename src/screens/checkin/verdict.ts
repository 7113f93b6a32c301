import { isRecord, textOf, type Dict } from '@/api/records';

/** `code` of a scan answer that accepts the check-in. */
export const SUCCESS_CODE = 200;
/** `code` of a scan answer that refuses it, the reason being in `message`. */
export const ERROR_CODE = 451;
/** The refusal whose `data` holds the time of the ticket's last scan. */
export const ALREADY_SCANNED = 'STATUS_TICK_HAVE_BEEN_SCANNER';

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

export type Verdict =
  | { kind: 'success'; record: ScanRecordView }
  | { kind: 'alreadyScanned'; lastScan: string }
  | { kind: 'refused'; reason: unknown }
  | { kind: 'failure' };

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
};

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
  }
}
