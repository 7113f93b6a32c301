// What an "already scanned" answer means at this door. The service names the time of the
// ticket's check-in; whether that check-in was this device's own is read from the flights of
// its own check-ins. Green only when certain: a doubt is the amber "check this guest".
import type { ClockOffset } from '@/api/serviceClock';

import { admissionOf, type Admission } from './admissions';
import { mayBeFlight, surelyFlight, type Flight } from './checkInWindow';
import { flightOf, type UnsettledCheckIn } from './unsettledCheckIns';

export type AlreadyScannedRead = {
  code: string;
  eventId: string | null;
  account: string | null;
  now: number;
  /** The service's time of the check-in, when it could be read. */
  lastScanAt: Date | null;
  /** The request this answer came to: the browser may have sent it twice by itself. */
  flight?: Flight;
};

export type Judgement =
  /** this device let the guest in before: a passback, refused */
  | { kind: 'here'; admission: Admission }
  /** the check-in was this device's own, its answer lost: admitted */
  | { kind: 'own'; flight: Flight; record: UnsettledCheckIn | null }
  /** this device may have let them in, but the service's time cannot say so */
  | { kind: 'checkGuest'; flight: Flight; record: UnsettledCheckIn | null }
  | { kind: 'none' };

const sameRead = (r: UnsettledCheckIn, read: AlreadyScannedRead) =>
  r.account === read.account && r.code === read.code && r.eventId === read.eventId;

/**
 * A ticket this device let in (it heard so) is a passback whatever the service's time says:
 * the ticket's check-in is that one. Otherwise the check-in is this device's own only when its
 * time can only have been written during the flight of this very request or of a check-in left
 * without an answer. A time that fits a flight only loosely (another door in the same second
 * reads the same) is a doubt.
 */
export function judgeAlreadyScanned(
  read: AlreadyScannedRead,
  unsettled: readonly UnsettledCheckIn[],
  admissions: readonly Admission[],
  offset: ClockOffset | null,
): Judgement {
  if (read.account === null) return { kind: 'none' };
  const account = read.account;
  const admission = admissionOf(admissions, { ...read, account });
  if (admission) return { kind: 'here', admission };
  const at = read.lastScanAt;
  if (at !== null && read.flight && surelyFlight(at, read.flight, offset, true)) {
    return { kind: 'own', flight: read.flight, record: null };
  }
  // The newest first: of two tries, the later one is the likelier.
  const mine = unsettled.filter((r) => sameRead(r, read)).sort((a, b) => b.sentAt - a.sentAt);
  for (const record of mine) {
    const flight = flightOf(record, read.now);
    if (at !== null && surelyFlight(at, flight, offset, false)) {
      return { kind: 'own', flight, record };
    }
  }
  if (mine.length > 0) {
    return { kind: 'checkGuest', flight: flightOf(mine[0], read.now), record: mine[0] };
  }
  if (at !== null && read.flight && mayBeFlight(at, read.flight, offset)) {
    return { kind: 'checkGuest', flight: read.flight, record: null };
  }
  return { kind: 'none' };
}
