import type { StatusLabelKey } from '@/screens/checkin/shared/historyStatus';

/**
 * One table of record statuses and what the history row and the scan detail both show for
 * them: the label key of `ticket_scan_status` (null = the `unknown` text) and the colour.
 */
export const historyStatusCases: readonly [
  description: string,
  status: unknown,
  label: StatusLabelKey | null,
  color: string,
][] = [
  ['1', 1, 'status_1', '#828282'],
  ['2', 2, 'status_2', '#FF0000'],
  ['3', 3, 'status_3', '#FF0000'],
  ['4', 4, 'status_4', '#828282'],
  ['5', 5, 'status_5', '#219653'],
  ['text "5"', '5', 'status_5', '#219653'],
  ['text "2"', '2', 'status_2', '#FF0000'],
  ['0', 0, null, '#FF0000'],
  ['6', 6, null, '#FF0000'],
  ['-1', -1, null, '#FF0000'],
  ['2.5', 2.5, null, '#FF0000'],
  ['none', undefined, null, '#FF0000'],
  ['null', null, null, '#FF0000'],
  ['text " 5"', ' 5', null, '#FF0000'],
  ['text "5.0"', '5.0', null, '#FF0000'],
  ['text "05"', '05', null, '#FF0000'],
  ['empty text', '', null, '#FF0000'],
  ['text "abc"', 'abc', null, '#FF0000'],
  ['true', true, null, '#FF0000'],
  ['NaN', Number.NaN, null, '#FF0000'],
];
