/*
 * Checks the pure functions behind the detail panel: which rows appear for a record and with what
 * text, and when a record yields a selection. One complete record is the base; the table test
 * changes one or two fields at a time and compares all eleven rows, so an unintended effect on
 * another row fails too. No screen is drawn and no server is needed.
 */
import { eventDetailRows, selectionOf, type DetailTexts } from './eventDetailRows';
import type { EventDetail } from '@/api/endpoints/events';

/**
 * Each text differs from the others and from the values in the record, so a row that picks the
 * wrong label or event type cannot pass by chance.
 */
const texts: DetailTexts = {
  type_ticket: 'TYPE',
  field: 'FIELD',
  start: 'START',
  end: 'END',
  day_regis_end: 'REGIS_END',
  location: 'LOCATION',
  total_ticket: 'TOTAL',
  total_ticket_checked: 'CHECKED',
  ticket_guest: 'PER_GUEST',
  private: 'PRIVATE',
  public: 'PUBLIC',
  limitUser: 'LIMITED',
};

/**
 * Chosen so that all rows show: type 1 brings rows 5 and 11, and address_custom brings row 8. The
 * fields location and address_detail differ, so row 7 reveals which of the two was read.
 */
const full: EventDetail = {
  event_id: 42,
  name_event: 'Gala',
  event_type: 1,
  file_name: 'Music',
  start_date: '2030-01-01 18:00',
  end_date: '2030-01-01 23:00',
  type: 1,
  close_date: '2029-12-31',
  name_nation: 'Việt Nam',
  nation_code: 'VN',
  location: 'Hà Nội',
  address_detail: 'Abroad street 1',
  address_custom: 'Gate B',
  total_gen: 120,
  total_success: 33,
};

/**
 * Maps row number to "label|value", or to the bare value for the rows without a label. A hidden
 * row has no entry and reads as undefined, which is how the table below expresses it.
 */
const rowsOf = (detail: EventDetail) =>
  Object.fromEntries(
    eventDetailRows(detail, texts).map((r) => [
      r.n,
      r.label === null ? r.value : `${r.label}|${r.value}`,
    ]),
  );

describe('eventDetailRows', () => {
  // Compares the whole array, so the order and the absence of extra rows are checked here; the
  // table below looks rows up by number and would not notice a changed order.
  it('shows all eleven rows, in order, for a registration event in the default country', () => {
    expect(eventDetailRows(full, texts)).toEqual([
      { n: 1, label: 'TYPE', value: 'PUBLIC' },
      { n: 2, label: 'FIELD', value: 'Music' },
      { n: 3, label: 'START', value: '2030-01-01 18:00' },
      { n: 4, label: 'END', value: '2030-01-01 23:00' },
      { n: 5, label: 'REGIS_END', value: '2029-12-31' },
      { n: 6, label: 'LOCATION', value: 'Việt Nam' },
      { n: 7, label: null, value: 'Hà Nội' },
      { n: 8, label: null, value: 'Gate B' },
      { n: 9, label: 'TOTAL', value: '120' },
      { n: 10, label: 'CHECKED', value: '33' },
      { n: 11, label: 'PER_GUEST', value: '120/33' },
    ]);
  });

  // One table of the show rules: the change from `full`, then what the affected rows become
  // (undefined = the row is not shown).
  it.each<[string, EventDetail, Record<number, string | undefined>]>([
    ['type 2 hides rows 5 and 11', { type: 2 }, { 5: undefined, 11: undefined }],
    ['type "1" (text) hides rows 5 and 11', { type: '1' }, { 5: undefined, 11: undefined }],
    ['type absent hides rows 5 and 11', { type: undefined }, { 5: undefined, 11: undefined }],
    ['nation "US" shows address_detail', { nation_code: 'US' }, { 7: 'Abroad street 1' }],
    [
      'nation "vn" (other case) shows address_detail',
      { nation_code: 'vn' },
      { 7: 'Abroad street 1' },
    ],
    ['no nation shows address_detail', { nation_code: undefined }, { 7: 'Abroad street 1' }],
    ['address_custom empty hides row 8', { address_custom: '' }, { 8: undefined }],
    ['address_custom blank hides row 8', { address_custom: '  ' }, { 8: undefined }],
    ['address_custom absent hides row 8', { address_custom: null }, { 8: undefined }],
    [
      'no totals: rows 9, 10 empty, row 11 0/0',
      { total_gen: undefined, total_success: null },
      { 9: 'TOTAL|', 10: 'CHECKED|', 11: 'PER_GUEST|0/0' },
    ],
    [
      'zero totals are shown',
      { total_gen: 0, total_success: 0 },
      { 9: 'TOTAL|0', 10: 'CHECKED|0', 11: 'PER_GUEST|0/0' },
    ],
    ['event_type 0', { event_type: 0 }, { 1: 'TYPE|PRIVATE' }],
    ['event_type 2', { event_type: 2 }, { 1: 'TYPE|LIMITED' }],
    ['event_type 3 leaves the value empty', { event_type: 3 }, { 1: 'TYPE|' }],
    ['event_type absent leaves the value empty', { event_type: undefined }, { 1: 'TYPE|' }],
    ['event_type "1" (text) leaves the value empty', { event_type: '1' }, { 1: 'TYPE|' }],
    ['event_type 1.5 leaves the value empty', { event_type: 1.5 }, { 1: 'TYPE|' }],
  ])('%s', (_, change, expected) => {
    // The change is spread over the full record, so a field set to undefined really replaces the
    // base value instead of falling back to it.
    const rows = rowsOf({ ...full, ...change });
    const unchanged = rowsOf(full);
    for (let n = 1; n <= 11; n++) {
      // The in operator separates a row expected to be hidden from one that is not mentioned. For
      // type 2, row 5 is in expected with undefined and must be missing, while row 6 is not and
      // must still be "LOCATION|Việt Nam". The number is part of the comparison so that a failure
      // names its row.
      expect([n, rows[n]]).toEqual([n, n in expected ? expected[n] : unchanged[n]]);
    }
  });

  // Rows 5 and 11 are missing because type is not 1, and row 8 because there is no custom address.
  // Row 7 stays, though its value is empty.
  it('the empty record (nothing arrived yet) shows the always-shown labels with empty values', () => {
    expect(eventDetailRows({}, texts).map((r) => [r.n, r.value])).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
      [4, ''],
      [6, ''],
      [7, ''],
      [9, ''],
      [10, ''],
    ]);
  });
});

describe('selectionOf', () => {
  // Number and digit-text ids both come out as text, so 42 and '42' give the same selection. Zero
  // in either form, text that is not all digits and a missing id give null, even with a name
  // present; a missing name is no obstacle and becomes an empty string.
  it.each([
    [
      { event_id: 42, name_event: 'Gala' },
      { id: '42', name: 'Gala' },
    ],
    [
      { event_id: '42', name_event: 'Gala' },
      { id: '42', name: 'Gala' },
    ],
    [{ event_id: 42 }, { id: '42', name: '' }],
    [{ event_id: 0, name_event: 'Gala' }, null],
    [{ event_id: '0' }, null],
    [{ event_id: 'abc' }, null],
    [{ name_event: 'Gala' }, null],
    [{}, null],
  ])('%j → %j', (detail, expected) => {
    expect(selectionOf(detail)).toEqual(expected);
  });
});
