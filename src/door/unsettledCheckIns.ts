// Check-ins this device sent and never heard a definite answer to. The service may have let
// the guest in all the same (the answer was lost, the page reloaded mid-request): a later
// "already scanned" whose time falls within such a check-in's flight is this device's own.
import { createSmallStore, registerAccountStore } from '@/smallStore';
import { keyStorage } from '@/store/storage';

import type { Flight } from './checkInWindow';
import { createSharedList, isObject, isTime, newRecordId, watchList } from './durableList';

/** How long a check-in without a definite answer may still be the device's own. */
export const UNSETTLED_MS = 20 * 60 * 1000;
/** A record sent this far in the device's future was written under another clock: dropped. */
const FUTURE_MS = 2 * 60 * 1000;

// A record still open when this run began was sent by a run that is gone: its flight ended
// by then at the latest.
const RUN_STARTED_AT = Date.now();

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

/** The flight of a record: to its loss, to the start of this run, or still going on now. */
export function flightOf(record: UnsettledCheckIn, now: number): Flight {
  if (record.lostAt !== undefined) return { sentAt: record.sentAt, endAt: record.lostAt };
  const endAt = record.sentAt < RUN_STARTED_AT ? Math.max(RUN_STARTED_AT, record.sentAt) : now;
  return { sentAt: record.sentAt, endAt };
}

/** The records still within their window. */
export function liveRecords(records: readonly UnsettledCheckIn[], now: number): UnsettledCheckIn[] {
  return records.filter((r) => now - r.sentAt <= UNSETTLED_MS && r.sentAt - now <= FUTURE_MS);
}

const list = createSharedList(keyStorage.unsettledCheckIns, readRecord, (records) =>
  liveRecords(records, Date.now()),
);
// Check-ins sent in this run, whoever's session sent them.
const sent = createSmallStore(0);
let stopWatching: (() => void) | null = null;

/** Reads the stored records once per run; later calls wait for the same read. */
export function restoreUnsettled(): Promise<void> {
  // Another tab's check-ins are this device's too: their records are read as they change.
  stopWatching ??= watchList(keyStorage.unsettledCheckIns, () => void list.reload());
  return list.restore();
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
  sent.set((n) => n + 1);
  if (account === null) return null;
  await restoreUnsettled();
  const id = newRecordId();
  const record: UnsettledCheckIn = { id, code, eventId, account, sentAt };
  await list.edit((records) => [...records.filter((r) => r.id !== id), record]);
  return id;
}

/** An answer that leaves its own check-in in doubt: kept, flight over, as if it were lost. */
export async function noteInDoubt(
  code: string,
  eventId: string | null,
  account: string,
  flight: Flight,
): Promise<void> {
  await restoreUnsettled();
  const record: UnsettledCheckIn = {
    id: newRecordId(),
    code,
    eventId,
    account,
    sentAt: flight.sentAt,
    lostAt: flight.endAt,
  };
  await list.edit((records) => [...records, record]);
}

/** A definite answer came: the check-in is no longer in doubt. */
export async function settleCheckIn(id: string | null): Promise<void> {
  if (id === null) return;
  await restoreUnsettled();
  await list.edit((records) => records.filter((r) => r.id !== id));
}

/** The request ended without a definite answer: it stays unsettled, its flight over. */
export async function noteCheckInLost(id: string | null, lostAt = Date.now()): Promise<void> {
  if (id === null) return;
  await restoreUnsettled();
  await list.edit((records) =>
    records.map((r) => (r.id === id && r.lostAt === undefined ? { ...r, lostAt } : r)),
  );
}

/** The records held now, within their window (restored at start, followed across tabs). */
export function getUnsettled(now = Date.now()): readonly UnsettledCheckIn[] {
  return liveRecords([...list.get()], now);
}

/** Sign-out: the records go with the session. */
export async function forgetUnsettled(): Promise<void> {
  await list.clear();
}

registerAccountStore(forgetUnsettled);

/** How many check-ins this device has sent in this run: a list of scans may be out of date. */
export const checkInsSent = sent.get;

export const onCheckInSent = sent.subscribe;
