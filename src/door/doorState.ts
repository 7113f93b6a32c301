// What the door keeps on the device for the staff member's session: the event worked at
// this door, the tally of verdicts since sign-in, and the hands-free switch. Held in memory
// for the screens, written through to storage, removed at sign-out.
import { useCallback, useEffect } from 'react';

import { useStoreAfterPaint } from '@/afterPaint';
import { isRecord } from '@/api/records';
import { createSmallStore, registerAccountStore, useSmallStore } from '@/smallStore';
import { getDataFromKey, keyStorage, removeDataFromKey, saveDataFromKey } from '@/store/storage';

export type DoorEvent = { id: string; name: string };
/** `offline`: guests let in on an offline record, apart from the verified ones. */
export type ScanTally = { admitted: number; refused: number; offline: number };

export type DoorState = {
  doorEvent: DoorEvent | null;
  tally: ScanTally;
  handsFree: boolean;
};

export const ZERO_TALLY: ScanTally = { admitted: 0, refused: 0, offline: 0 };
const EMPTY: DoorState = { doorEvent: null, tally: ZERO_TALLY, handsFree: false };

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The stored door event; anything unreadable is no door event. */
export function parseDoorEvent(text: string | undefined): DoorEvent | null {
  const value = parseJson(text);
  if (!isRecord(value)) return null;
  const { id, name } = value;
  if (typeof id !== 'string' || id.trim() === '') return null;
  return { id, name: typeof name === 'string' ? name : '' };
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The stored tally; a count that is not a whole number of guests reads as 0. */
export function parseTally(text: string | undefined): ScanTally {
  const value = parseJson(text);
  if (!isRecord(value)) return ZERO_TALLY;
  return {
    admitted: isCount(value.admitted) ? value.admitted : 0,
    refused: isCount(value.refused) ? value.refused : 0,
    offline: isCount(value.offline) ? value.offline : 0,
  };
}

export const parseHandsFree = (text: string | undefined): boolean => text === '1';

const door = createSmallStore<DoorState>(EMPTY, {
  restore: async () => {
    const [event, tally, handsFree] = await Promise.all([
      getDataFromKey(keyStorage.doorEvent),
      getDataFromKey(keyStorage.scanCounts),
      getDataFromKey(keyStorage.handsFreeAccept),
    ]);
    return () => ({
      doorEvent: parseDoorEvent(event),
      tally: parseTally(tally),
      handsFree: parseHandsFree(handsFree),
    });
  },
});

/** Reads the stored values once per run; later calls wait for the same read. */
export function restoreDoorState(): Promise<void> {
  return door.restore();
}

// Changes wait for the restore, so that it cannot overwrite them.
async function change(next: (now: DoorState) => DoorState): Promise<DoorState> {
  await door.restore();
  door.set(next);
  return door.get();
}

export async function setDoorEvent(event: DoorEvent): Promise<void> {
  await change((now) => ({ ...now, doorEvent: event }));
  await saveDataFromKey(keyStorage.doorEvent, JSON.stringify(event));
}

export async function clearDoorEvent(): Promise<void> {
  await change((now) => ({ ...now, doorEvent: null }));
  await removeDataFromKey(keyStorage.doorEvent);
}

export async function addToTally(kind: keyof ScanTally): Promise<void> {
  const now = await change((s) => ({ ...s, tally: { ...s.tally, [kind]: s.tally[kind] + 1 } }));
  await saveDataFromKey(keyStorage.scanCounts, JSON.stringify(now.tally));
}

export async function setHandsFree(on: boolean): Promise<void> {
  await change((now) => ({ ...now, handsFree: on }));
  await saveDataFromKey(keyStorage.handsFreeAccept, on ? '1' : '0');
}

/** Sign-out: memory and device both back to nothing. */
export async function forgetDoorState(): Promise<void> {
  // A restore still reading the old session cannot bring it back.
  door.reset();
  await Promise.all([
    removeDataFromKey(keyStorage.doorEvent),
    removeDataFromKey(keyStorage.scanCounts),
    removeDataFromKey(keyStorage.handsFreeAccept),
  ]);
}

registerAccountStore(forgetDoorState);

export function getDoorState(): DoorState {
  return door.get();
}

/** The door state as it is now; the stored values arrive shortly after the first use. */
export function useDoorState(): DoorState {
  return useDoorValue(getDoorState);
}

/**
 * One part of the door state: the component is drawn again only when that part changes.
 * `pick` must hand back a part of the state as it is (or a plain value), not a new object.
 */
export function useDoorValue<T>(pick: (now: DoorState) => T): T {
  return useSmallStore(door, pick);
}

/**
 * `useDoorValue` for what may trail a verdict by a frame (the tally in the header): a change
 * draws the component only once the next frame is on the screen, so that the frame bringing
 * the verdict does not draw it too.
 */
export function useDoorValueAfterPaint<T>(pick: (now: DoorState) => T): T {
  useEffect(() => {
    void door.restore();
  }, []);
  const read = useCallback(() => pick(door.get()), [pick]);
  return useStoreAfterPaint(door.subscribe, read);
}
