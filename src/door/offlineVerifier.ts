// Offline records go to the service once it can be reached: one at a time, oldest first,
// each with the session of the account that made it, never while a live read is on its way.
import {
  ALREADY_SCANNED,
  ERROR_CODE,
  readDateTime,
  scanTicket,
  SUCCESS_CODE,
  type ScanAnswer,
} from '@/api/endpoints/checkin';
import { isRecord, textOf } from '@/api/records';
import { serviceClockOffset } from '@/api/serviceClock';
import { logError } from '@/log';
import { currentAccount } from '@/store/account';
import { getConnection, noteExchange, onReconnect } from '@/store/connection';
import { store } from '@/store/store';

import { getAdmissions, noteAdmission, restoreAdmissions } from './admissions';
import type { Flight } from './checkInWindow';
import { withLock } from './durableList';
import {
  getOfflineBook,
  nextWaiting,
  onOfflineChange,
  reloadOfflineRecords,
  restoreOfflineRecords,
  settleOfflineRecord,
  type CheckedOutcome,
  type OfflineRecord,
} from './offlineRecords';
import { judgeAlreadyScanned } from './ownCheckIn';
import {
  getUnsettled,
  noteCheckInLost,
  noteCheckInSent,
  restoreUnsettled,
  settleCheckIn,
} from './unsettledCheckIns';

/** While records wait, the service is tried this often. */
export const PROBE_MS = 15000;

/**
 * What a definite answer says of an offline record; null for an answer that decides nothing
 * (a failure body), after which the record stays queued. `flight` is the post's own.
 */
export function checkedOutcomeOf(
  body: unknown,
  record: Pick<OfflineRecord, 'code' | 'eventId' | 'account' | 'at'>,
  flight: Flight,
): CheckedOutcome | null {
  if (!isRecord(body)) return null;
  const ticket = { code: record.code, eventId: record.eventId, account: record.account };
  if (body.code === SUCCESS_CODE) {
    const first = Array.isArray(body.data) && isRecord(body.data[0]) ? body.data[0] : {};
    noteAdmission({ ...ticket, guest: textOf(first.nameGuest) }, flight, record.at);
    return { state: 'valid' };
  }
  if (body.code !== ERROR_CODE) return null;
  if (body.message !== ALREADY_SCANNED) {
    return { state: 'refused', reason: typeof body.message === 'string' ? body.message : '' };
  }
  const lastScan = textOf(body.data);
  const judgement = judgeAlreadyScanned(
    { ...ticket, now: flight.endAt, lastScanAt: readDateTime(lastScan), flight },
    getUnsettled(flight.endAt),
    getAdmissions(),
    serviceClockOffset(),
  );
  if (judgement.kind !== 'own') return { state: 'alreadyScanned', lastScan };
  if (judgement.record) void settleCheckIn(judgement.record.id);
  noteAdmission({ ...ticket, guest: '' }, judgement.flight, record.at);
  return { state: 'valid' };
}

// ---- live reads go first -------------------------------------------------------------

let liveOpen = 0;
let liveIdle: (() => void)[] = [];

/** A live read's request leaves; the verifier sends nothing until it has ended. */
export function beginLiveScan(): () => void {
  liveOpen += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    liveOpen -= 1;
    if (liveOpen === 0) {
      const waiting = liveIdle;
      liveIdle = [];
      for (const go of waiting) go();
    }
  };
}

const whenLiveIdle = () =>
  liveOpen === 0 ? Promise.resolve() : new Promise<void>((go) => liveIdle.push(go));

// ---- the drain ---------------------------------------------------------------------------

export type Post = (body: { ticket_code: string; event_id: string | null }) => Promise<ScanAnswer>;

const quietPost: Post = (body) => scanTicket(body, { quiet: true });

let draining: Promise<void> | null = null;

async function verifyOne(record: OfflineRecord, post: Post): Promise<boolean> {
  const sent = await noteCheckInSent(record.code, record.eventId, record.account);
  // Signed out (or in as someone else) meanwhile: never with another account's token.
  if (currentAccount() !== record.account) {
    await settleCheckIn(sent);
    return false;
  }
  const sentAt = Date.now();
  const answer = await post({ ticket_code: record.code, event_id: record.eventId });
  const flight = { sentAt, endAt: Date.now() };
  noteExchange(answer.kind === 'answer' || answer.status !== undefined);
  if (answer.kind !== 'answer') {
    await noteCheckInLost(sent, flight.endAt);
    return false;
  }
  const outcome = checkedOutcomeOf(answer.body, record, flight);
  if (!outcome) {
    await noteCheckInLost(sent, flight.endAt);
    return false;
  }
  await settleCheckIn(sent);
  await settleOfflineRecord(record.id, outcome);
  return true;
}

/**
 * Posts the signed-in account's waiting records until none is left or one gets no definite
 * answer. One drain at a time: a call while one runs waits for it.
 */
export function verifyOfflineRecords(post: Post = quietPost): Promise<void> {
  if (draining) return draining;
  // One tab drains at a time, on the list as storage holds it: a record goes to the service once.
  draining = withLock('offlineDrain', async () => {
    await Promise.all([restoreOfflineRecords(), restoreUnsettled(), restoreAdmissions()]);
    await reloadOfflineRecords();
    for (;;) {
      await whenLiveIdle();
      const account = currentAccount();
      if (account === null) return;
      const next = nextWaiting(getOfflineBook().records, account, Date.now());
      if (!next) return;
      if (!(await verifyOne(next, post))) return;
    }
  })
    .catch((error: unknown) =>
      logError('err', error instanceof Error ? error.message : String(error)),
    )
    .finally(() => {
      draining = null;
    });
  return draining;
}

let probe: ReturnType<typeof setInterval> | null = null;
let stops: (() => void)[] = [];
let lastAccount: string | null = null;

function hasWaiting(): boolean {
  const account = currentAccount();
  return (
    account !== null && nextWaiting(getOfflineBook().records, account, Date.now()) !== undefined
  );
}

// The probe runs only while records wait: an idle door sends nothing.
function followWaiting(): void {
  if (hasWaiting()) {
    if (probe === null) probe = setInterval(() => void verifyOfflineRecords(), PROBE_MS);
  } else if (probe !== null) {
    clearInterval(probe);
    probe = null;
  }
}

/** Verifies on reconnect, on the next answered request and every PROBE_MS while records wait. */
export function startOfflineVerifier(): () => void {
  if (stops.length === 0) {
    stops = [
      onReconnect(() => {
        if (hasWaiting()) void verifyOfflineRecords();
      }),
      onOfflineChange(followWaiting),
      // A sign-in: that account's records go now, and the probe follows them.
      store.subscribe(() => {
        const account = currentAccount();
        if (account === lastAccount) return;
        lastAccount = account;
        followWaiting();
        if (hasWaiting()) void verifyOfflineRecords();
      }),
    ];
    void restoreOfflineRecords().then(() => {
      followWaiting();
      if (!getConnection().offline && hasWaiting()) void verifyOfflineRecords();
    });
  }
  return () => {
    for (const stop of stops) stop();
    stops = [];
    if (probe !== null) clearInterval(probe);
    probe = null;
  };
}
