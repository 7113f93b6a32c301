// A list of records kept under one storage key, for what the door must still know after a
// reload or a crash. A stored text that cannot be read is kept under a backup key and the
// list starts empty: nothing is silently lost, and one bad write cannot stop the door.
import { logError } from '@/log';

import { getDataFromKey, saveDataFromKey } from './storage';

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
  const text = await getDataFromKey(key);
  const parsed = parseList(text, read);
  if (parsed.corrupt && text !== undefined) {
    logError('Error: ', `unreadable records under ${key}, kept under ${backupKeyOf(key)}`);
    await saveDataFromKey(backupKeyOf(key), text);
  }
  return parsed.records;
}

export function writeList<T>(key: string, records: readonly T[]): Promise<void> {
  return saveDataFromKey(key, JSON.stringify(records));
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
