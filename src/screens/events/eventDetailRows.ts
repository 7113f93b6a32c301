// The event detail record and the rows of the detail panel: which rows show, with what.

import { DEFAULT_NATION_CODE } from '@/store/storage';

import type { EventDetail } from '@/api/endpoints/events';
import { textOf } from '@/api/records';

/** Event visibility by `event_type`: position 0, 1, 2. */
export const eventTypeList = ['private', 'public', 'limitUser'] as const;

export type DetailLabelKey =
  | 'type_ticket'
  | 'field'
  | 'start'
  | 'end'
  | 'day_regis_end'
  | 'location'
  | 'total_ticket'
  | 'total_ticket_checked'
  | 'ticket_guest';

/** The texts the rows need, e.g. `translateService`. */
export type DetailTexts = Readonly<Record<DetailLabelKey | (typeof eventTypeList)[number], string>>;

export type DetailRow = {
  /** row number, 1 to 11 */
  n: number;
  /** label text, or null for the two address rows that have none */
  label: string | null;
  value: string;
};

const shown = textOf;

function countOrZero(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '0';
}

function eventTypeText(eventType: unknown, texts: DetailTexts): string {
  if (typeof eventType !== 'number' || !Number.isInteger(eventType)) return '';
  const key = eventTypeList[eventType];
  return key ? texts[key] : '';
}

/** Visible rows, in order. The empty record gives the always-shown rows with empty values. */
export function eventDetailRows(detail: EventDetail, texts: DetailTexts): DetailRow[] {
  const registration = detail.type === 1;
  const inDefaultNation = detail.nation_code === DEFAULT_NATION_CODE;
  const custom = shown(detail.address_custom);

  const rows: (DetailRow | false)[] = [
    { n: 1, label: texts.type_ticket, value: eventTypeText(detail.event_type, texts) },
    { n: 2, label: texts.field, value: shown(detail.file_name) },
    { n: 3, label: texts.start, value: shown(detail.start_date) },
    { n: 4, label: texts.end, value: shown(detail.end_date) },
    registration && { n: 5, label: texts.day_regis_end, value: shown(detail.close_date) },
    { n: 6, label: texts.location, value: shown(detail.name_nation) },
    { n: 7, label: null, value: shown(inDefaultNation ? detail.location : detail.address_detail) },
    custom.trim() !== '' && { n: 8, label: null, value: custom },
    { n: 9, label: texts.total_ticket, value: shown(detail.total_gen) },
    { n: 10, label: texts.total_ticket_checked, value: shown(detail.total_success) },
    registration && {
      n: 11,
      label: texts.ticket_guest,
      value: `${countOrZero(detail.total_gen)}/${countOrZero(detail.total_success)}`,
    },
  ];
  return rows.filter((row): row is DetailRow => row !== false);
}

/** The selection the view-history action stores: only for a known, non-zero `event_id`. */
export function selectionOf(detail: EventDetail): { id: string; name: string } | null {
  const id = detail.event_id;
  const known =
    (typeof id === 'number' && Number.isFinite(id) && id !== 0) ||
    (typeof id === 'string' && /^\d+$/.test(id) && Number(id) !== 0);
  if (!known) return null;
  return { id: String(id), name: shown(detail.name_event) };
}
