// Check-ins this device sent and never heard a definite answer to. The service may have let
// the guest in all the same (the answer was lost, the page reloaded mid-request): a later
// "already scanned" for the same code and account is then this device's own check-in.
import { isObject, isTime, newRecordId, readList, writeList } from './durableList';
import { keyStorage } from './storage';

/** How long a check-in without a definite answer may still be the device's own. */
export const UNSETTLED_MS = 15 * 60 * 1000;
/** Clocks of phone and service may differ this much and the times still count as one. */
export const FAR_APART_MS = 2 * 60 * 1000;

export type UnsettledCheckIn = {
  id: string;
  code: string;
  eventId: string | null;
  account: string;
  /** When the request left (the phone's clock, ms). */
  sentAt: number;
  /** When it ended without an answer; absent while it may still come. */
  lostAt?: number;
};

function readRecord(value: unknown): UnsettledCheckIn | null {
  if (!isObject(value)) return null;
  const { id, code, eventId, account, sentAt, lostAt } = value;
  if (typeof id !== 'string' || typeof code !== 'string' || typeof account !== 'string')
    return null;
  if (eventId !== null && typeof eventId !== 'string') return null;
  if (!isTime(sentAt) || (lostAt !== undefined && !isTime(lostAt))) return null;
  return { id, code, eventId, account, sentAt, ...(lostAt === undefined ? {} : { lostAt }) };
}

export type OwnCheckIn =
  /** this device's own check-in: admitted */
  | { kind: 'own'; record: UnsettledCheckIn }
  /** its own may be it, but the service's time says otherwise: staff look at the guest */
  | { kind: 'checkGuest'; record: UnsettledCheckIn }
  | { kind: 'none' };

export type AlreadyScannedRead = {
  code: string;
  eventId: string | null;
  account: string | null;
  now: number;
  /** The service's time of the earlier check-in, when it could be read. */
  lastScanAt: Date | null;
};

/**
 * Whether an "already scanned" answer is this device's own unsettled check-in: the same code
 * (and event) by the same account, sent less than UNSETTLED_MS ago. When the service's time
 * of the check-in lies far outside the time the device's request was on its way, it may have
 * been another door: "check this guest", never a plain refusal.
 */
export function judgeAlreadyScanned(
  records: readonly UnsettledCheckIn[],
  read: AlreadyScannedRead,
): OwnCheckIn {
  if (read.account === null) return { kind: 'none' };
  let match: UnsettledCheckIn | undefined;
  for (const r of records) {
    if (r.account !== read.account || r.code !== read.code || r.eventId !== read.eventId) continue;
    if (read.now - r.sentAt >= UNSETTLED_MS || r.sentAt - read.now > FAR_APART_MS) continue;
    if (!match || r.sentAt > match.sentAt) match = r;
  }
  if (!match) return { kind: 'none' };
  if (read.lastScanAt === null) return { kind: 'own', record: match };
  const at = read.lastScanAt.getTime();
  const end = (match.lostAt ?? read.now) + FAR_APART_MS;
  const near = at >= match.sentAt - FAR_APART_MS && at <= end;
  return { kind: near ? 'own' : 'checkGuest', record: match };
}

/** How far the service's clock may be off and its time still fall within the request's flight. */
export const SAME_REQUEST_MS = 5 * 1000;

/**
 * Whether "already scanned" in answer to a request is that request's own doing: the browser
 * may send a POST again by itself on a dropped connection, and the first one checked the
 * guest in. Only when the service's time lies within the request's own flight (give or take
 * the clocks); a time that cannot be read is an ordinary "already scanned".
 */
export function isOwnRetry(
  record: Pick<UnsettledCheckIn, 'sentAt'>,
  lastScanAt: Date | null,
  now: number,
): boolean {
  if (lastScanAt === null) return false;
  const at = lastScanAt.getTime();
  return at >= record.sentAt - SAME_REQUEST_MS && at <= now + SAME_REQUEST_MS;
}

/** The records still within their window. */
export function liveRecords(records: readonly UnsettledCheckIn[], now: number): UnsettledCheckIn[] {
  return records.filter((r) => now - r.sentAt < UNSETTLED_MS && r.sentAt - now <= FAR_APART_MS);
}

let records: UnsettledCheckIn[] = [];
let restoring: Promise<void> | null = null;
let generation = 0;
let sentCount = 0;
const sentListeners = new Set<() => void>();

/** Reads the stored records once per run; later calls wait for the same read. */
export function restoreUnsettled(): Promise<void> {
  if (!restoring) {
    const mine = generation;
    restoring = readList(keyStorage.unsettledCheckIns, readRecord).then((stored) => {
      if (mine !== generation) return;
      // A check-in noted while the read was on its way stays.
      const known = new Set(records.map((r) => r.id));
      records = liveRecords([...stored.filter((r) => !known.has(r.id)), ...records], Date.now());
    });
  }
  return restoring;
}

async function save(next: UnsettledCheckIn[]): Promise<void> {
  records = liveRecords(next, Date.now());
  await writeList(keyStorage.unsettledCheckIns, records);
}

/**
 * Notes a check-in about to be sent; the promise fulfils once it is in device storage, so
 * that a reload while the request travels still knows of it. Returns its id.
 */
export async function noteCheckInSent(
  code: string,
  eventId: string | null,
  account: string | null,
  sentAt = Date.now(),
): Promise<string | null> {
  sentCount += 1;
  for (const listener of [...sentListeners]) listener();
  if (account === null) return null;
  await restoreUnsettled();
  const id = newRecordId();
  await save([...records, { id, code, eventId, account, sentAt }]);
  return id;
}

/** A definite answer came: the check-in is no longer in doubt. */
export function settleCheckIn(id: string | null): Promise<void> {
  if (id === null || !records.some((r) => r.id === id)) return Promise.resolve();
  return save(records.filter((r) => r.id !== id));
}

/** The request ended without a definite answer: it stays unsettled. */
export function noteCheckInLost(id: string | null, lostAt = Date.now()): Promise<void> {
  if (id === null) return Promise.resolve();
  return save(records.map((r) => (r.id === id ? { ...r, lostAt } : r)));
}

/** The judgement against the records held now (restored at start). */
export function ownCheckInOf(read: AlreadyScannedRead): OwnCheckIn {
  return judgeAlreadyScanned(records, read);
}

export function getUnsettled(): readonly UnsettledCheckIn[] {
  return records;
}

/** Sign-out: the records go with the session. */
export async function forgetUnsettled(): Promise<void> {
  generation += 1;
  restoring = Promise.resolve();
  records = [];
  await writeList(keyStorage.unsettledCheckIns, []);
}

/** How many check-ins this device has sent in this run: a list of scans may be out of date. */
export function checkInsSent(): number {
  return sentCount;
}

export function onCheckInSent(listener: () => void): () => void {
  sentListeners.add(listener);
  return () => sentListeners.delete(listener);
}
