// Where a shared list's text is kept. Phones have one process: device storage is enough.
import { getDataFromKey, saveDataFromKey } from '@/store/storage';

export const readSharedText = getDataFromKey;
export const writeSharedText = saveDataFromKey;

/**
 * Reads the text under `key`, hands it to `change` and writes what that gives back, as one step
 * against every other writer (`lock` keeps them out); `change` gives null to leave the text.
 */
export function editSharedText(
  key: string,
  change: (text: string | undefined) => string | null,
  lock: (work: () => Promise<void>) => Promise<void>,
): Promise<void> {
  return lock(async () => {
    const next = change(await getDataFromKey(key));
    if (next !== null) await saveDataFromKey(key, next);
  });
}
