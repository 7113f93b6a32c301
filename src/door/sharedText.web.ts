// Where a shared list's text is kept on the web. The page's local storage is not enough on its
// own: a tab in another process may still read the old text after the lock around a write has
// passed to it, and would then post a record again or write over what the other tab settled.
// IndexedDB is one store for every tab of the origin, so its text is the list; local storage
// keeps a copy, for the `storage` event that tells the other tabs, and for a list written
// before this store existed (read once, when IndexedDB has none).
import { logError } from '@/log';
import { getDataFromKey, saveDataFromKey } from '@/store/storage';

const DB_NAME = 'bavelo-door';
const STORE = 'lists';

let opening: Promise<IDBDatabase | null> | undefined;

function database(): Promise<IDBDatabase | null> {
  opening ??= new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(null);
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DB_NAME, 1);
    } catch {
      return resolve(null);
    }
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    // Without it (a browser that refuses it), local storage alone, as before.
    request.onerror = () => {
      logError('Error: ', 'IndexedDB unavailable; shared lists kept in local storage only');
      resolve(null);
    };
  });
  return opening;
}

function run<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  use: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = use(tx.objectStore(STORE));
    // Resolved once committed: the next holder of the lock reads what was written.
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// A store that failed once (its quota, a browser shutting it) is left for local storage, whose
// copy is then the newest this tab has.
function giveUp(error: unknown): void {
  logError(
    'Error: ',
    `IndexedDB failed (${error instanceof Error ? error.message : String(error)})`,
  );
  opening = Promise.resolve(null);
}

export async function readSharedText(key: string): Promise<string | undefined> {
  const db = await database();
  if (db) {
    try {
      const text = await run<unknown>(db, 'readonly', (store) => store.get(key));
      if (typeof text === 'string') return text;
    } catch (error) {
      giveUp(error);
    }
  }
  return getDataFromKey(key);
}

export async function writeSharedText(key: string, text: string): Promise<void> {
  const db = await database();
  if (db) {
    try {
      await run(db, 'readwrite', (store) => store.put(text, key));
    } catch (error) {
      giveUp(error);
    }
  }
  await saveDataFromKey(key, text);
}

/**
 * Reads the text under `key`, hands it to `change` and writes what that gives back, as one step
 * against every other tab: one IndexedDB transaction, which no other tab's can interleave with
 * (so no lock, and one commit on the way to the request a scan waits for). Without IndexedDB,
 * under `lock`, in local storage. `change` gives null to leave the text as it is.
 */
export async function editSharedText(
  key: string,
  change: (text: string | undefined) => string | null,
  lock: (work: () => Promise<void>) => Promise<void>,
): Promise<void> {
  const db = await database();
  if (db) {
    try {
      const next = await new Promise<string | null>((resolve, reject) => {
        const tx = db.transaction(STORE, 'readwrite');
        const store = tx.objectStore(STORE);
        let result: string | null = null;
        const get = store.get(key);
        get.onsuccess = () => {
          // Nothing here yet: the list as an earlier build kept it, in local storage.
          const text = typeof get.result === 'string' ? get.result : earlierText(key);
          result = change(text);
          if (result !== null) store.put(result, key);
        };
        tx.oncomplete = () => resolve(result);
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      });
      if (next !== null) await saveDataFromKey(key, next);
      return;
    } catch (error) {
      giveUp(error);
    }
  }
  await lock(async () => {
    const next = change(await getDataFromKey(key));
    if (next !== null) await saveDataFromKey(key, next);
  });
}

function earlierText(key: string): string | undefined {
  try {
    return globalThis.localStorage?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}
