import { en } from '@/i18n/en';
import { vi } from '@/i18n/vi';

import {
  chooseVerdict,
  feedbackKind,
  scanAge,
  verdictReason,
  type ScanRecordView,
} from './verdict';

const record = {
  nameGuest: 'Nguyễn Văn A',
  name_ticket_event: 'VIP',
  ticket_code: 'TCK-1',
  phone: '0901',
  email: 'a@example.com',
  total: 2,
  note: 'Gate B',
};

const emptyView: ScanRecordView = {
  nameGuest: '',
  name_ticket_event: '',
  ticket_code: '',
  phone: '',
  email: '',
  total: null,
  note: '',
};

describe('chooseVerdict', () => {
  it.each([
    ['V1 accepted', { code: 200, data: [record] }, 'success'],
    [
      'V1 accepted, later records ignored',
      { code: 200, data: [record, { nameGuest: 'B' }] },
      'success',
    ],
    [
      'V2 already scanned',
      { code: 451, message: 'STATUS_TICK_HAVE_BEEN_SCANNER', data: '10:00' },
      'alreadyScanned',
    ],
    ['V3 not existing', { code: 451, message: 'STATUS_TICK_NOT_EXITS' }, 'refused'],
    ['V3 wrong time', { code: 451, message: 'STATUS_TICK_HIS_TIME_NOT_RIGHT_SCANNER' }, 'refused'],
    ['V3 no right', { code: 451, message: 'STATUS_TICK_HIS_AUTHENTICATION_ROLE' }, 'refused'],
    ['V3 unknown reason', { code: 451, message: 'SOMETHING_NEW' }, 'refused'],
    ['V3 no reason', { code: 451 }, 'refused'],
    ['V4 code as text "200"', { code: '200', data: [record] }, 'failure'],
    ['V4 code as text "451"', { code: '451', message: 'STATUS_TICK_NOT_EXITS' }, 'failure'],
    ['V4 code 500', { code: 500, message: 'boom' }, 'failure'],
    ['V4 no code', { message: 'STATUS_TICK_NOT_EXITS' }, 'failure'],
    ['V4 empty record', {}, 'failure'],
    ['V4 text body', '<html>Bad gateway</html>', 'failure'],
    ['V4 list body', [{ code: 200 }], 'failure'],
    ['V4 number body', 200, 'failure'],
    ['V4 null', null, 'failure'],
  ])('%s', (_name, body, kind) => {
    expect(chooseVerdict(body).kind).toBe(kind);
  });

  it('shows the first record of an acceptance, every value as text', () => {
    expect(
      chooseVerdict({ code: 200, data: [{ ...record, ticket_code: 77, total: '3' }] }),
    ).toEqual({
      kind: 'success',
      record: { ...record, ticket_code: '77', total: '3' },
    });
  });

  it.each([
    ['no data', { code: 200 }],
    ['empty list', { code: 200, data: [] }],
    ['data not a list', { code: 200, data: record }],
    ['first element not a record', { code: 200, data: ['x'] }],
  ])('an acceptance without a first record shows empty values (%s)', (_name, body) => {
    expect(chooseVerdict(body)).toEqual({ kind: 'success', record: emptyView });
  });

  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['zero', 0, null],
    ['zero as text', '0', null],
    ['empty text', '', null],
    ['a number', 3, '3'],
    ['a text', '12', '12'],
    ['an object', { n: 1 }, null],
  ])('total %s → %p', (_name, total, shown) => {
    const verdict = chooseVerdict({ code: 200, data: [{ ...record, total }] });
    expect(verdict.kind === 'success' && verdict.record.total).toBe(shown);
  });

  it.each([
    ['a time', '2024-05-01 10:00', '2024-05-01 10:00'],
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['an object', { at: 1 }, ''],
  ])('the last scan time: %s', (_name, data, lastScan) => {
    expect(chooseVerdict({ code: 451, message: 'STATUS_TICK_HAVE_BEEN_SCANNER', data })).toEqual({
      kind: 'alreadyScanned',
      lastScan,
    });
  });
});

describe('verdictReason', () => {
  it.each([
    ['en', en, { kind: 'refused', reason: 'STATUS_TICK_NOT_EXITS' }, 'Ticket does not exist'],
    ['vi', vi, { kind: 'refused', reason: 'STATUS_TICK_NOT_EXITS' }, 'Vé không tồn tại'],
    [
      'en',
      en,
      { kind: 'refused', reason: 'STATUS_TICK_HIS_AUTHENTICATION_ROLE' },
      'No permission to operate',
    ],
    ['en', en, { kind: 'refused', reason: 'SOMETHING_NEW' }, ''],
    ['en', en, { kind: 'refused', reason: 'toString' }, ''],
    ['en', en, { kind: 'refused', reason: undefined }, ''],
    ['en', en, { kind: 'alreadyScanned', lastScan: '' }, 'Ticket has been scanned'],
    ['vi', vi, { kind: 'failure' }, 'Có lỗi xảy ra! Vui lòng thử lại'],
    ['en', en, { kind: 'success', record: emptyView }, ''],
  ] as const)('%s %j', (_lang, dict, verdict, text) => {
    expect(verdictReason(verdict, dict)).toBe(text);
  });
});

describe('scanAge', () => {
  const now = new Date(2026, 11, 24, 9, 41, 30);
  it.each([
    ['2026-12-24 09:41:30', 'just now'],
    ['2026-12-24 09:40:31', 'just now'],
    ['2026-12-24 09:41:50', 'just now'], // a clock a little ahead
    ['2026-12-24 09:40:30', '1 min ago'],
    ['2026-12-24 09:38', '3 min ago'],
    ['2026-12-24 08:41:30', '1 h ago'],
    ['2026-12-22 09:41:30', '2 d ago'],
    ['2026-12-24 09:45:00', null], // ahead of the phone by minutes: the clocks disagree
    ['2026-02-31 09:41:30', null],
    ['yesterday', null],
    ['', null],
  ])('%j → %p', (lastScan, expected) => {
    expect(scanAge(lastScan, now, en)).toBe(expected);
  });

  it('reads a zoned ISO time and says it in Vietnamese', () => {
    const at = new Date(now.getTime() - 5 * 60_000).toISOString();
    expect(scanAge(at, now, vi)).toBe('5 phút trước');
  });
});

it.each([
  [{ code: 200, data: [record] }, 'success'],
  [{ code: 451, message: 'STATUS_TICK_HAVE_BEEN_SCANNER' }, 'warning'],
  [{ code: 451, message: 'STATUS_TICK_NOT_EXITS' }, 'error'],
  [{ code: 500 }, 'error'],
  ['not json', 'error'],
])('feedbackKind of %j is %s', (answer, kind) => {
  expect(feedbackKind(chooseVerdict(answer))).toBe(kind);
});
