// Tickets this device let in during the session: a ticket shown again is a passback, told
// apart from a check-in of its own whose answer was lost, and counted once at the door.
import { registerAccountStore } from '@/smallStore';
import { keyStorage } from '@/store/storage';

import type { Flight } from './checkInWindow';
import { createSharedList, isObject, isTime, newRecordId, watchList } from './durableList';

/** Kept at most: a long night at a big door. The oldest go first. */
export const MAX_ADMISSIONS = 20000;

export type Admission = {
  id: string;
  code: string;
  eventId: string | null;
  account: string;
  /** When the guest was let in (device clock, ms). */
  at: number;
  /** The request that let them in. */
  sentAt: number;
  endAt: number;
  /** The guest's name as the service gave it; '' when it never said. */
  guest: string;
};

function readAdmission(value: unknown): Admission | null {
  if (!isObject(value)) return null;
  const { id, code, eventId, account, at, sentAt, endAt, guest } = value;
  if (typeof id !== 'string' || typeof code !== 'string' || typeof account !== 'string')
    return null;
  if (eventId !== null && typeof eventId !== 'string') return null;
  if (!isTime(at) || !isTime(sentAt) || !isTime(endAt)) return null;
  return {
    id,
    code,
    eventId,
    account,
    at,
    sentAt,
    endAt,
    guest: typeof guest === 'string' ? guest : '',
  };
}

const list = createSharedList(keyStorage.admissions, readAdmission, (records) =>
  records.length > MAX_ADMISSIONS ? records.slice(records.length - MAX_ADMISSIONS) : records,
);
let stopWatching: (() => void) | null = null;

export const sameTicket = (
  a: Pick<Admission, 'code' | 'eventId' | 'account'>,
  b: Pick<Admission, 'code' | 'eventId' | 'account'>,
) => a.account === b.account && a.code === b.code && a.eventId === b.eventId;

export function restoreAdmissions(): Promise<void> {
  stopWatching ??= watchList(keyStorage.admissions, () => void list.reload());
  return list.restore();
}

/** The first time this device let the ticket in, if it did. */
export function admissionOf(
  records: readonly Admission[],
  ticket: Pick<Admission, 'code' | 'eventId' | 'account'>,
): Admission | undefined {
  return records.find((r) => sameTicket(r, ticket));
}

export function getAdmissions(): readonly Admission[] {
  return list.get();
}

/**
 * Notes a guest let in. True when the ticket is new to this device's admissions: only then
 * does the door's tally count it. The first admission stays the one on record. Decided on
 * what is held now (restored before the request left); the write follows, so the verdict
 * never waits for it.
 */
export function noteAdmission(
  ticket: { code: string; eventId: string | null; account: string; guest: string },
  flight: Flight,
  at = Date.now(),
): boolean {
  if (admissionOf(list.get(), ticket)) return false;
  const record: Admission = { id: newRecordId(), ...ticket, at, ...flight };
  void list
    .edit((records) => (admissionOf(records, ticket) ? records : [...records, record]))
    .catch(() => undefined);
  return true;
}

/** Sign-out: the session's admissions go with it. */
export async function forgetAdmissions(): Promise<void> {
  await list.clear();
}

registerAccountStore(forgetAdmissions);
