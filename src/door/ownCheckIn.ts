// What an "already scanned" answer means at this door. The service names the time of the
// ticket's check-in; whether that check-in was this device's own is read from the flights of
// its own check-ins. Green only when certain: a doubt is the amber "check this guest".
import type { ClockOffset } from '@/api/serviceClock';

import { admissionOf, type Admission } from './admissions';
import { withinFlight, type Flight } from './checkInWindow';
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
  | { kind: 'checkGuest'; record: UnsettledCheckIn }
  | { kind: 'none' };

const sameRead = (r: UnsettledCheckIn, read: AlreadyScannedRead) =>
  r.account === read.account && r.code === read.code && r.eventId === read.eventId;

/**
 * A ticket this device let in (it heard so) is a passback whatever the service's time says:
 * the ticket's check-in is that one. Otherwise the check-in is this device's own only when its
 * time falls within the flight of this very request or of a check-in left without an answer.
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
  if (at !== null && read.flight && withinFlight(at, read.flight, offset)) {
    return { kind: 'own', flight: read.flight, record: null };
  }
  // The newest first: of two tries, the later one is the likelier.
  const mine = unsettled.filter((r) => sameRead(r, read)).sort((a, b) => b.sentAt - a.sentAt);
  for (const record of mine) {
    const flight = flightOf(record, read.now);
    if (at !== null && withinFlight(at, flight, offset)) return { kind: 'own', flight, record };
  }
  return mine.length > 0 ? { kind: 'checkGuest', record: mine[0] } : { kind: 'none' };
}
