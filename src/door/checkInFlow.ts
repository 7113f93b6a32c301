// One live check-in, around the request: noted on the device before it leaves, settled by a
// definite answer, judged against this device's own check-ins, and kept as an offline record
// when no answer came and staff asked for that.
import { scanTicket, type ScanAnswer } from '@/api/endpoints/checkin';
import { isRecord } from '@/api/records';
import { serviceClockOffset } from '@/api/serviceClock';
import { currentAccount } from '@/store/account';
import { noteExchange } from '@/store/connection';

import {
  admissionOf,
  getAdmissions,
  noteAdmission,
  restoreAdmissions,
  type Admission,
} from './admissions';
import type { Flight } from './checkInWindow';
import type { ScanTally } from './doorState';
import {
  addOfflineRecord,
  clockTime,
  clockTimeSeconds,
  getOfflineBook,
  type AddOutcome,
} from './offlineRecords';
import { beginLiveScan } from './offlineVerifier';
import { judgeAlreadyScanned } from './ownCheckIn';
import type { ScanRequestBody } from './scanPayload';
import {
  getUnsettled,
  noteCheckInLost,
  noteCheckInSent,
  noteInDoubt,
  settleCheckIn,
} from './unsettledCheckIns';
import { chooseVerdict, DoorVerdict, ERROR_CODE, readDateTime, SUCCESS_CODE } from './verdict';

export type CheckInOutcome =
  /** a verdict to show, and what it adds to the door's tally */
  | { kind: 'answer'; body: unknown; tally: keyof ScanTally | null }
  /** no answer, and none kept */
  | { kind: 'noAnswer' }
  /** no answer; the offline records are full */
  | { kind: 'offlineFull' };

/** A body that decides the check-in either way; anything else leaves it in doubt. */
const isDefinite = (body: unknown) =>
  isRecord(body) && (body.code === SUCCESS_CODE || body.code === ERROR_CODE);

type Read = { code: string; eventId: string | null; account: string | null };

const passbackOf = (admission: Admission, lastScan: string) =>
  new DoorVerdict({
    kind: 'alreadyScanned',
    lastScan,
    here: { code: admission.code, guest: admission.guest, at: clockTimeSeconds(admission.at) },
  });

/** A guest let in: counted at the door only the first time this device lets the ticket in. */
function admit(read: Read, flight: Flight, guest: string): keyof ScanTally | null {
  if (read.account === null) return 'admitted';
  return noteAdmission({ ...read, account: read.account, guest }, flight) ? 'admitted' : null;
}

/**
 * The door's reading of a definite answer, and its tally. An "already scanned" may be a
 * passback of a guest this device let in, or this device's own check-in whose answer was lost.
 * An answer that decides nothing (a failure) counts neither way.
 */
export function judgeAnswer(
  body: unknown,
  read: Read,
  flight: Flight,
  ownRecord: string | null = null,
): CheckInOutcome {
  const verdict = chooseVerdict(body);
  if (verdict.kind === 'success') {
    return { kind: 'answer', body, tally: admit(read, flight, verdict.record.nameGuest) };
  }
  if (verdict.kind === 'refused') return { kind: 'answer', body, tally: 'refused' };
  if (verdict.kind !== 'alreadyScanned') return { kind: 'answer', body, tally: null };
  const lastScanAt = readDateTime(verdict.lastScan);
  const offset = serviceClockOffset();
  const judgement = judgeAlreadyScanned(
    { ...read, now: flight.endAt, lastScanAt, flight },
    // This very request is judged by its own flight, whether or not its record is gone yet.
    getUnsettled(flight.endAt).filter((r) => r.id !== ownRecord),
    getAdmissions(),
    offset,
  );
  const common = { code: read.code, lastScan: verdict.lastScan };
  switch (judgement.kind) {
    case 'here':
      return {
        kind: 'answer',
        body: passbackOf(judgement.admission, verdict.lastScan),
        tally: 'refused',
      };
    case 'own': {
      // Settled now: the next read of the ticket is a passback, never this again.
      if (judgement.record) void settleCheckIn(judgement.record.id);
      const sentAt = clockTime(judgement.flight.sentAt);
      return {
        kind: 'answer',
        body: new DoorVerdict({ kind: 'ownCheckIn', sentAt, ...common }),
        tally: admit(read, judgement.flight, ''),
      };
    }
    case 'checkGuest': {
      // A doubt about this very request stays open, so a second look says the same.
      if (!judgement.record && read.account !== null) {
        void noteInDoubt(read.code, read.eventId, read.account, judgement.flight);
      }
      // Both times on the phone's clock, to the second: staff compare them at a glance. The
      // service's time names its second, so the middle of that second is moved over.
      const sentAt = clockTimeSeconds(judgement.flight.sentAt);
      const lastScan =
        offset && lastScanAt
          ? clockTimeSeconds(lastScanAt.getTime() + 500 - (offset.lo + offset.hi) / 2)
          : verdict.lastScan;
      return {
        kind: 'answer',
        body: new DoorVerdict({ kind: 'checkGuest', ...common, sentAt, lastScan }),
        tally: null,
      };
    }
    default:
      return { kind: 'answer', body, tally: 'refused' };
  }
}

function offlineVerdict(outcome: Exclude<AddOutcome, { kind: 'full' }>): CheckInOutcome {
  const { code, eventId, at } = outcome.record;
  const body = new DoorVerdict({
    kind: outcome.kind === 'added' ? 'offlineRecorded' : 'offlineAlready',
    code,
    eventId,
    at: clockTime(at),
  });
  return { kind: 'answer', body, tally: outcome.kind === 'added' ? 'offline' : null };
}

/** Without an answer: a ticket this device let in is not let in again on a record. */
async function withoutAnswer(read: Read, transport: boolean): Promise<CheckInOutcome> {
  const { account } = read;
  if (!getOfflineBook().recording || !transport || account === null) return { kind: 'noAnswer' };
  const admission = admissionOf(getAdmissions(), { ...read, account });
  if (admission) return { kind: 'answer', body: passbackOf(admission, ''), tally: 'refused' };
  const kept = await addOfflineRecord({ code: read.code, eventId: read.eventId, account });
  if (kept.kind === 'full') return { kind: 'offlineFull' };
  return offlineVerdict(kept);
}

/** Sends one live read and tells what to show. Never rejects. */
export async function checkIn(
  body: ScanRequestBody,
  send: (body: ScanRequestBody, options: { quiet: boolean }) => Promise<ScanAnswer> = scanTicket,
): Promise<CheckInOutcome> {
  const account = currentAccount();
  const read: Read = { code: body.ticket_code, eventId: body.event_id, account };
  const recording = getOfflineBook().recording && account !== null;
  const sentAt = Date.now();
  const [sent] = await Promise.all([
    noteCheckInSent(read.code, read.eventId, account, sentAt),
    restoreAdmissions(),
  ]);
  const endLive = beginLiveScan();
  let answer: ScanAnswer;
  try {
    // Recording offline, a failure is told by the verdict: no alert holds the door up.
    answer = await send(body, { quiet: recording });
  } catch {
    answer = { kind: 'noAnswer' };
  } finally {
    endLive();
  }
  const flight = { sentAt, endAt: Date.now() };
  const transport = answer.kind === 'noAnswer' && answer.status === undefined;
  noteExchange(!transport);
  if (answer.kind === 'answer') {
    // Settled in storage behind the verdict: the guest does not wait for the write.
    if (isDefinite(answer.body)) void settleCheckIn(sent);
    else void noteCheckInLost(sent, flight.endAt);
    return judgeAnswer(answer.body, read, flight, sent);
  }
  void noteCheckInLost(sent, flight.endAt);
  return withoutAnswer(read, transport);
}
