// One live check-in, around the request: noted on the device before it leaves, settled by a
// definite answer, judged against this device's own unsettled check-ins, and kept as an
// offline record when no answer came and staff asked for that.
import { scanTicket, type ScanAnswer } from '@/api/endpoints/checkin';
import { isRecord } from '@/api/records';
import { currentAccount } from '@/store/account';
import { noteExchange } from '@/store/connection';
import {
  addOfflineRecord,
  clockTime,
  getOfflineBook,
  type AddOutcome,
} from '@/store/offlineRecords';
import { beginLiveScan } from '@/store/offlineVerifier';
import {
  noteCheckInLost,
  isOwnRetry,
  noteCheckInSent,
  ownCheckInOf,
  settleCheckIn,
} from '@/store/unsettledCheckIns';

import type { ScanRequestBody } from './scanPayload';
import { chooseVerdict, DoorVerdict, ERROR_CODE, readDateTime, SUCCESS_CODE } from './verdict';

export type CheckInOutcome =
  /** a verdict to show: the service's body, or the door's own reading of it */
  | { kind: 'answer'; body: unknown }
  /** no answer, and none kept */
  | { kind: 'noAnswer' }
  /** no answer; the offline records are full */
  | { kind: 'offlineFull' };

/** A body that decides the check-in either way; anything else leaves it in doubt. */
const isDefinite = (body: unknown) =>
  isRecord(body) && (body.code === SUCCESS_CODE || body.code === ERROR_CODE);

/** The door's reading of an answer: an "already scanned" may be this device's own check-in. */
export function judgeAnswer(
  body: unknown,
  read: { code: string; eventId: string | null; account: string | null; now: number },
  sentAt?: number,
): unknown {
  const verdict = chooseVerdict(body);
  if (verdict.kind !== 'alreadyScanned') return body;
  const lastScanAt = readDateTime(verdict.lastScan);
  if (sentAt !== undefined && isOwnRetry({ sentAt }, lastScanAt, read.now)) {
    return new DoorVerdict({
      kind: 'ownCheckIn',
      sentAt: clockTime(sentAt),
      lastScan: verdict.lastScan,
    });
  }
  const own = ownCheckInOf({ ...read, lastScanAt });
  if (own.kind === 'none') return body;
  const fields = { sentAt: clockTime(own.record.sentAt), lastScan: verdict.lastScan };
  return new DoorVerdict(
    own.kind === 'own' ? { kind: 'ownCheckIn', ...fields } : { kind: 'checkGuest', ...fields },
  );
}

function offlineVerdict(outcome: Exclude<AddOutcome, { kind: 'full' }>): DoorVerdict {
  const { code, eventId, at } = outcome.record;
  return new DoorVerdict({
    kind: outcome.kind === 'added' ? 'offlineRecorded' : 'offlineAlready',
    code,
    eventId,
    at: clockTime(at),
  });
}

/** Sends one live read and tells what to show. Never rejects. */
export async function checkIn(
  body: ScanRequestBody,
  send: (body: ScanRequestBody, options: { quiet: boolean }) => Promise<ScanAnswer> = scanTicket,
): Promise<CheckInOutcome> {
  const account = currentAccount();
  const code = body.ticket_code;
  const eventId = body.event_id;
  const recording = getOfflineBook().recording && account !== null;
  const sentAt = Date.now();
  const sent = await noteCheckInSent(code, eventId, account, sentAt);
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
  const transport = answer.kind === 'noAnswer' && answer.status === undefined;
  noteExchange(!transport);
  if (answer.kind === 'answer') {
    if (isDefinite(answer.body)) await settleCheckIn(sent);
    else void noteCheckInLost(sent);
    return {
      kind: 'answer',
      body: judgeAnswer(answer.body, { code, eventId, account, now: Date.now() }, sentAt),
    };
  }
  void noteCheckInLost(sent);
  if (!recording || !transport || account === null) return { kind: 'noAnswer' };
  const kept = await addOfflineRecord({ code, eventId, account });
  if (kept.kind === 'full') return { kind: 'offlineFull' };
  return { kind: 'answer', body: offlineVerdict(kept) };
}
