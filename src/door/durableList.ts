// A list of records kept under one storage key, for what the door must still know after a
// reload or a crash. A stored text that cannot be read is kept under a backup key and the
// list starts empty: nothing is silently lost, and one bad write cannot stop the door.
import { Platform } from 'react-native';

import { logError } from '@/log';
import { createSmallStore } from '@/smallStore';
import { saveDataFromKey } from '@/store/storage';

import { editSharedText, readSharedText, writeSharedText } from './sharedText';

/** Where the unreadable text of `key` is kept. */
export const backupKeyOf = (key: string) => `${key}.corrupt`;

export type ParsedList<T> = { records: T[]; corrupt: boolean };

/**
 * The records of a stored text: a JSON array whose elements `read` accepts. Elements it does
 * not accept are dropped; a text that is no JSON array at all is corrupt.
 */
export function parseList<T>(
  text: string | undefined,
  read: (value: unknown) => T | null,
): ParsedList<T> {
  if (text === undefined || text === '') return { records: [], corrupt: false };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { records: [], corrupt: true };
  }
  if (!Array.isArray(value)) return { records: [], corrupt: true };
  const records: T[] = [];
  let dropped = false;
  for (const element of value) {
    const record = read(element);
    if (record === null) dropped = true;
    else records.push(record);
  }
  return { records, corrupt: dropped };
}

/** Reads the list under `key`; a corrupt text is first copied to the backup key. */
export async function readList<T>(key: string, read: (value: unknown) => T | null): Promise<T[]> {
  const text = await readSharedText(key);
  const parsed = parseList(text, read);
  if (parsed.corrupt && text !== undefined) {
    logError('Error: ', `unreadable records under ${key}, kept under ${backupKeyOf(key)}`);
    await saveDataFromKey(backupKeyOf(key), text);
  }
  return parsed.records;
}

export function writeList<T>(key: string, records: readonly T[]): Promise<void> {
  return writeSharedText(key, JSON.stringify(records));
}

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A random id for a record: unique enough for a device's own list. */
export function newRecordId(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

type Locks = {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
};

function webLocks(): Locks | undefined {
  if (Platform.OS !== 'web') return undefined;
  return (globalThis as { navigator?: { locks?: Locks } }).navigator?.locks;
}

// Where the platform has no locks of its own (phones: one process), one queue per name.
const queues = new Map<string, Promise<unknown>>();

/**
 * Runs `work` while no other holder of `name` runs, in this page or in another tab of the same
 * origin. Never rejects for the lock's sake; `work`'s own failure is passed on.
 */
export function withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = webLocks();
  if (locks) return locks.request(`bavelo:${name}`, work);
  const before = queues.get(name) ?? Promise.resolve();
  const run = before.then(work, work);
  const settled = run.catch(() => undefined);
  queues.set(name, settled);
  void settled.then(() => {
    if (queues.get(name) === settled) queues.delete(name);
  });
  return run;
}

/** Whether another tab may write the same storage: only the web's storage is shared so. */
export const isSharedStorage = () => Platform.OS === 'web';

export type ListEdit<T> = (list: T[]) => T[];

/**
 * A list kept under one storage key that more than one tab may write. Every edit is applied
 * at once to the list in memory, then, as one step against every other writer, to the list as
 * storage holds it now, and written back: one tab never overwrites what another added. Edits must give the
 * same list when applied twice (add by id, remove by id, set a field).
 */
export function createSharedList<T>(
  key: string,
  read: (value: unknown) => T | null,
  /** Drops what has run out, on every read and write. */
  prune: (list: T[]) => T[] = (list) => list,
) {
  let pending: ListEdit<T>[] = [];
  let generation = 0;
  // What storage holds, with the edits still on their way to it.
  const withPending = (list: T[]) => prune(pending.reduce((l, edit) => edit(l), list));
  const held = createSmallStore<T[]>([], {
    restore: async () => {
      const stored = await readList(key, read);
      return () => withPending(stored);
    },
  });
  const publish = held.set;

  // One process (phones): memory is what storage holds.
  const editHeld = (edit: ListEdit<T>) =>
    withLock(key, async () => {
      const written = prune(edit([...held.get()]));
      await writeList(key, written);
      return written;
    });

  // Tabs share storage: the edit is made on the list as storage holds it now.
  async function editStored(edit: ListEdit<T>): Promise<T[]> {
    let written: T[] | null = null;
    await editSharedText(
      key,
      (text) => {
        const parsed = parseList(text, read);
        // An unreadable text is kept aside first, below, before anything overwrites it.
        if (parsed.corrupt && text !== undefined) return null;
        written = prune(edit(parsed.records));
        return JSON.stringify(written);
      },
      (work) => withLock(key, work),
    );
    if (written !== null) return written;
    return withLock(key, async () => {
      const stored = prune(edit(await readList(key, read)));
      await writeList(key, stored);
      return stored;
    });
  }

  return {
    get: (): readonly T[] => held.get(),
    subscribe: held.subscribe,
    /** The first read of a run; later calls wait for it. */
    restore: held.restore,
    /** Reads storage anew: when another tab wrote it. */
    async reload(): Promise<void> {
      const mine = generation;
      const stored = await readList(key, read);
      if (mine === generation) publish(withPending(stored));
    },
    /** Puts `list` in memory without writing it (the first read of a run). */
    adopt(list: T[]): void {
      publish(withPending(list));
    },
    async edit(edit: ListEdit<T>): Promise<void> {
      const mine = generation;
      pending = [...pending, edit];
      publish(prune(edit(held.get())));
      try {
        const next = isSharedStorage() ? await editStored(edit) : await editHeld(edit);
        pending = pending.filter((e) => e !== edit);
        if (mine === generation) publish(withPending(next));
      } finally {
        pending = pending.filter((e) => e !== edit);
      }
    },
    /** Empties memory and storage; edits still on their way are dropped. */
    async clear(): Promise<void> {
      generation += 1;
      pending = [];
      held.reset();
      await withLock(key, () => writeList(key, []));
    },
  };
}

export type SharedList<T> = ReturnType<typeof createSharedList<T>>;

/** Calls `onChange` whenever another tab writes `key`; a no-op where storage is not shared. */
export function watchList(key: string, onChange: () => void): () => void {
  const target = globalThis as {
    addEventListener?: (type: string, listener: (event: { key?: string | null }) => void) => void;
    removeEventListener?: (
      type: string,
      listener: (event: { key?: string | null }) => void,
    ) => void;
  };
  if (!isSharedStorage() || typeof target.addEventListener !== 'function') return () => {};
  // A `storage` event comes only from other tabs; a null key is a clear of the whole storage.
  const listener = (event: { key?: string | null }) => {
    if (event.key === key || event.key === null) onChange();
  };
  target.addEventListener('storage', listener);
  return () => target.removeEventListener?.('storage', listener);
}
