import type { ClockOffset } from '@/api/serviceClock';

import type { Admission } from './admissions';
import { judgeAlreadyScanned, type AlreadyScannedRead } from './ownCheckIn';
import type { UnsettledCheckIn } from './unsettledCheckIns';

// The service's clock runs 90 s ahead, known to within 0.2 s. The first try leaves 0.4 s into
// a second and is given up after 10 s.
const OFF = 90_000;
const KNOWN: ClockOffset = { lo: OFF - 100, hi: OFF + 100 };
const T0 = Date.UTC(2026, 11, 24, 9, 0, 0) + 400;
/** The service's time, as it writes it (floored to the second), of device time `t`. */
const service = (t: number, offset = OFF) => new Date(Math.floor((t + offset) / 1000) * 1000);

const lost: UnsettledCheckIn = {
  id: 'u1',
  code: 'TCK-1',
  eventId: '101',
  account: 'name:staff1',
  sentAt: T0,
  lostAt: T0 + 10_000,
};
const admitted: Admission = {
  id: 'a1',
  code: 'TCK-1',
  eventId: '101',
  account: 'name:staff1',
  at: T0 + 300,
  sentAt: T0,
  endAt: T0 + 300,
  guest: 'Ann',
};
const read: AlreadyScannedRead = {
  code: 'TCK-1',
  eventId: '101',
  account: 'name:staff1',
  now: T0 + 60_000,
  lastScanAt: service(T0 + 1500),
  flight: { sentAt: T0 + 59_900, endAt: T0 + 60_000 },
};

type Case = [
  string,
  { unsettled?: Partial<UnsettledCheckIn>[]; admissions?: Partial<Admission>[] },
  Partial<AlreadyScannedRead>,
  ClockOffset | null,
  string,
];

describe('an "already scanned" answer at this door', () => {
  it.each<Case>([
    [
      "the service's time can only lie within a lost check-in's flight",
      { unsettled: [{}] },
      {},
      KNOWN,
      'own',
    ],
    [
      'a lost check-in 15 minutes old whose flight holds the time',
      { unsettled: [{}] },
      {
        now: T0 + 15 * 60_000,
        flight: { sentAt: T0 + 15 * 60_000 - 100, endAt: T0 + 15 * 60_000 },
      },
      KNOWN,
      'own',
    ],
    [
      'another door, 2 s before the lost check-in left',
      { unsettled: [{}] },
      { lastScanAt: service(T0 - 2000) },
      KNOWN,
      'checkGuest',
    ],
    [
      'another door, 0.3 s before the lost check-in left: the same second',
      { unsettled: [{}] },
      { lastScanAt: service(T0 - 300) },
      KNOWN,
      'checkGuest',
    ],
    [
      'checked in within the second the lost check-in left: another door reads the same',
      { unsettled: [{}] },
      { lastScanAt: service(T0 + 200) },
      KNOWN,
      'checkGuest',
    ],
    [
      'another door, 0.3 s after the lost check-in was given up',
      { unsettled: [{}] },
      { lastScanAt: service(T0 + 10_300) },
      KNOWN,
      'checkGuest',
    ],
    [
      'another door, 2 s after the lost check-in was given up',
      { unsettled: [{}] },
      { lastScanAt: service(T0 + 12_000) },
      KNOWN,
      'checkGuest',
    ],
    [
      'the time cannot be read, a check-in of this device is lost',
      { unsettled: [{}] },
      { lastScanAt: null },
      KNOWN,
      'checkGuest',
    ],
    [
      'the offset is unknown and the clocks are 90 s apart',
      { unsettled: [{}] },
      {},
      null,
      'checkGuest',
    ],
    [
      'the offset is unknown, though the clocks happen to agree',
      { unsettled: [{}] },
      { lastScanAt: service(T0 + 1500, 0) },
      null,
      'checkGuest',
    ],
    [
      'the offset known only loosely (±3 s): a time 2 s early is a doubt',
      { unsettled: [{}] },
      { lastScanAt: service(T0 - 2000) },
      { lo: OFF - 3000, hi: OFF + 3000 },
      'checkGuest',
    ],
    [
      'the offset known only loosely (±3 s): a time 4.5 s into a long flight',
      { unsettled: [{}] },
      { lastScanAt: service(T0 + 4500) },
      { lo: OFF - 3000, hi: OFF + 3000 },
      'own',
    ],
    [
      "this very request's time, well after it left: the browser sent it again by itself",
      {},
      { lastScanAt: service(T0 + 59_500), flight: { sentAt: T0 + 58_000, endAt: T0 + 60_000 } },
      KNOWN,
      'own',
    ],
    [
      'this very request, checked in within the second it left',
      {},
      { lastScanAt: service(T0 + 59_950) },
      KNOWN,
      'checkGuest',
    ],
    [
      "another door 0.3 s before this request, nothing of this device's open",
      {},
      { lastScanAt: service(T0 + 59_600) },
      KNOWN,
      'checkGuest',
    ],
    [
      "another door 2 s before this request, nothing of this device's open",
      {},
      { lastScanAt: service(T0 + 59_900 - 2000) },
      KNOWN,
      'none',
    ],
    [
      'a passback after a settled admission',
      { admissions: [{}] },
      { lastScanAt: service(T0 + 300) },
      KNOWN,
      'here',
    ],
    [
      'a passback, a later read of it lost since: the admission decides',
      { admissions: [{}], unsettled: [{ sentAt: T0 + 30_000, lostAt: T0 + 30_050 }] },
      { lastScanAt: service(T0 + 300) },
      KNOWN,
      'here',
    ],
    [
      'a passback within a second of the admission, a read lost meanwhile',
      { admissions: [{}], unsettled: [{ sentAt: T0 + 500, lostAt: T0 + 550 }] },
      { lastScanAt: service(T0 + 300) },
      KNOWN,
      'here',
    ],
    ['another account', { unsettled: [{ account: 'name:staff2' }] }, {}, KNOWN, 'none'],
    ['no account known', { unsettled: [{}] }, { account: null }, KNOWN, 'none'],
    ['another code', { unsettled: [{ code: 'TCK-2' }] }, {}, KNOWN, 'none'],
    ['the same code for another event', { unsettled: [{ eventId: '102' }] }, {}, KNOWN, 'none'],
    [
      'the later of two lost tries holds the time',
      { unsettled: [{ id: 'old', sentAt: T0 - 60_000, lostAt: T0 - 50_000 }, {}] },
      {},
      KNOWN,
      'own',
    ],
  ])('%s', (_name, { unsettled = [], admissions = [] }, patch, offset, expected) => {
    const judged = judgeAlreadyScanned(
      { ...read, ...patch },
      unsettled.map((p) => ({ ...lost, ...p })),
      admissions.map((p) => ({ ...admitted, ...p })),
      offset,
    );
    expect(judged.kind).toBe(expected);
  });

  it('names the flight that holds the time, so the admission is filed with it', () => {
    const judged = judgeAlreadyScanned(read, [lost], [], KNOWN);
    expect(judged).toEqual({
      kind: 'own',
      flight: { sentAt: T0, endAt: T0 + 10_000 },
      record: lost,
    });
  });
});
