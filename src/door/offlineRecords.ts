// Guests let in while the service could not be reached: each read is kept on the device, owned
// by the account that made it, until that account's session has verified it with the service.
import { createSmallStore, useSmallStore } from '@/smallStore';
import { getDataFromKey, keyStorage, saveDataFromKey } from '@/store/storage';

import { createSharedList, isObject, isTime, newRecordId, watchList } from './durableList';

/** Records waiting at most; a full queue takes no more until some are verified. */
export const MAX_WAITING = 5000;
/** A record this old is not posted: the guest is long in, the check-in no longer means much. */
export const EXPIRE_MS = 7 * 24 * 60 * 60 * 1000;

export type OfflineState = 'waiting' | 'valid' | 'alreadyScanned' | 'refused';

export type OfflineRecord = {
  id: string;
  code: string;
  eventId: string | null;
  account: string;
  /** When the guest was let in (the phone's clock, ms). */
  at: number;
  state: OfflineState;
  /** alreadyScanned: the service's time of the earlier check-in, as it came. */
  lastScan?: string;
  /** refused: the service's reason. */
  reason?: string;
  /** When the service's answer came. */
  checkedAt?: number;
  /** Staff have seen the outcome in the report. */
  seen?: boolean;
};

const STATES: readonly OfflineState[] = ['waiting', 'valid', 'alreadyScanned', 'refused'];

function readRecord(value: unknown): OfflineRecord | null {
  if (!isObject(value)) return null;
  const { id, code, eventId, account, at, state, lastScan, reason, checkedAt, seen } = value;
  if (typeof id !== 'string' || typeof code !== 'string' || typeof account !== 'string')
    return null;
  if (eventId !== null && typeof eventId !== 'string') return null;
  if (!isTime(at) || !STATES.includes(state as OfflineState)) return null;
  const record: OfflineRecord = { id, code, eventId, account, at, state: state as OfflineState };
  if (typeof lastScan === 'string') record.lastScan = lastScan;
  if (typeof reason === 'string') record.reason = reason;
  if (isTime(checkedAt)) record.checkedAt = checkedAt;
  if (seen === true) record.seen = true;
  return record;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" on the phone's clock. */
export function clockTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "HH:MM:SS" on the phone's clock: a passback comes seconds after the guest went in. */
export function clockTimeSeconds(ms: number): string {
  return `${clockTime(ms)}:${pad(new Date(ms).getSeconds())}`;
}

/** "DD/MM HH:MM": the report spans days. */
export function dayTime(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)} ${clockTime(ms)}`;
}

export const isExpired = (record: OfflineRecord, now: number) =>
  record.state === 'waiting' && now - record.at > EXPIRE_MS;

export const isWaiting = (record: OfflineRecord, now: number) =>
  record.state === 'waiting' && !isExpired(record, now);

const sameRead = (a: OfflineRecord, code: string, eventId: string | null, account: string) =>
  a.account === account && a.code === code && a.eventId === eventId;

export type AddOutcome =
  | { kind: 'added'; record: OfflineRecord }
  /** the same code waits already: never a second record */
  | { kind: 'already'; record: OfflineRecord }
  | { kind: 'full' };

/** Where a new read goes in `records` (pure). */
export function planAdd(
  records: readonly OfflineRecord[],
  read: { code: string; eventId: string | null; account: string; at: number },
): AddOutcome {
  const waiting = records.filter((r) => isWaiting(r, read.at));
  const same = waiting.find((r) => sameRead(r, read.code, read.eventId, read.account));
  if (same) return { kind: 'already', record: same };
  if (waiting.length >= MAX_WAITING) return { kind: 'full' };
  return { kind: 'added', record: { id: newRecordId(), ...read, state: 'waiting' } };
}

/** The next record to verify for `account`: the oldest that waits. */
export function nextWaiting(
  records: readonly OfflineRecord[],
  account: string,
  now: number,
): OfflineRecord | undefined {
  let next: OfflineRecord | undefined;
  for (const r of records) {
    if (r.account !== account || !isWaiting(r, now)) continue;
    if (!next || r.at < next.at) next = r;
  }
  return next;
}

/** Outcomes staff should follow up and have not yet seen in the report. */
export function unseenCount(records: readonly OfflineRecord[]): number {
  return records.filter((r) => (r.state === 'refused' || r.state === 'alreadyScanned') && !r.seen)
    .length;
}

/** Newest first, as the report lists them. */
export function reportOrder(records: readonly OfflineRecord[]): OfflineRecord[] {
  return [...records].sort((a, b) => b.at - a.at);
}

export type OfflineBook = {
  records: readonly OfflineRecord[];
  /** "Record scans while offline" is on. */
  recording: boolean;
  restored: boolean;
};

const list = createSharedList(keyStorage.offlineRecords, readRecord);
// Not an account store: the records stay past sign-out, until their own account verifies them.
const book = createSmallStore<OfflineBook>(
  { records: [], recording: false, restored: false },
  {
    restore: async () => {
      // Another tab's records are read as it writes them: nothing it kept is overwritten here.
      watchList(keyStorage.offlineRecords, () => void list.reload());
      const [, recording] = await Promise.all([
        list.restore(),
        getDataFromKey(keyStorage.offlineRecording),
      ]);
      return (now) => ({ ...now, recording: recording === '1', restored: true });
    },
  },
);

list.subscribe(() =>
  book.set((now) => (now.records === list.get() ? now : { ...now, records: list.get() })),
);

/** Reads storage anew: another tab may have kept or verified records meanwhile. */
export function reloadOfflineRecords(): Promise<void> {
  return list.reload();
}

export function restoreOfflineRecords(): Promise<void> {
  return book.restore();
}

// Every change is made on the list as storage holds it, in the order the changes were made.
async function change(edit: (records: OfflineRecord[]) => OfflineRecord[]): Promise<void> {
  await restoreOfflineRecords();
  await list.edit(edit);
}

/** Keeps a read made offline; fulfils once it is in device storage. */
export async function addOfflineRecord(read: {
  code: string;
  eventId: string | null;
  account: string;
  at?: number;
}): Promise<AddOutcome> {
  await restoreOfflineRecords();
  const at = read.at ?? Date.now();
  const outcome = planAdd(book.get().records, { ...read, at });
  if (outcome.kind !== 'added') return outcome;
  const { record } = outcome;
  // Decided again on what storage holds: another tab may have kept the same code meanwhile.
  let stored: AddOutcome = outcome;
  await change((records) => {
    if (records.some((r) => r.id === record.id)) return records;
    const again = planAdd(records, { ...read, at });
    if (again.kind !== 'added') {
      stored = again;
      return records;
    }
    return [...records, record];
  });
  return stored;
}

export type CheckedOutcome =
  | { state: 'valid' }
  | { state: 'alreadyScanned'; lastScan: string }
  | { state: 'refused'; reason: string };

/** The service's definite answer for a record. */
export function settleOfflineRecord(
  id: string,
  outcome: CheckedOutcome,
  checkedAt = Date.now(),
): Promise<void> {
  return change((records) =>
    records.map((r) =>
      r.id === id && r.state === 'waiting' ? { ...r, ...outcome, checkedAt } : r,
    ),
  );
}

/** Records filed under another name of the same account (an older build's) become its own. */
export async function rekeyOfflineRecords(from: string, to: string): Promise<void> {
  await restoreOfflineRecords();
  if (!book.get().records.some((r) => r.account === from)) return;
  await change((records) => records.map((r) => (r.account === from ? { ...r, account: to } : r)));
}

/** The report was opened: its outcomes are seen. */
export function markReportSeen(): Promise<void> {
  if (unseenCount(book.get().records) === 0) return Promise.resolve();
  return change((records) =>
    records.map((r) => (r.state === 'waiting' ? r : { ...r, seen: true })),
  );
}

export async function setOfflineRecording(on: boolean): Promise<void> {
  await restoreOfflineRecords();
  book.set((now) => ({ ...now, recording: on }));
  await saveDataFromKey(keyStorage.offlineRecording, on ? '1' : '0');
}

export const getOfflineBook = book.get;

export function waitingCount(account: string | null, now = Date.now()): number {
  if (account === null) return 0;
  return book.get().records.filter((r) => r.account === account && isWaiting(r, now)).length;
}

export const onOfflineChange = book.subscribe;

/** The records and the switch as they are now; the stored ones arrive shortly after first use. */
export function useOfflineBook(): OfflineBook {
  return useSmallStore(book);
}
