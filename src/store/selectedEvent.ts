// The event whose scans the history shows, as the event detail and the history's picker
// leave it on the device for the history to find.
import { getDataFromKey, keyStorage, removeDataFromKey, saveDataFromKey } from './storage';

export async function readSelectedEvent(): Promise<{ id?: string; name?: string }> {
  const id = await getDataFromKey(keyStorage.selectedEventId);
  const name = await getDataFromKey(keyStorage.selectedEventName);
  return { id, name };
}

/** Not awaited by most callers: storage applies its operations in the order issued. */
export function rememberSelectedEvent(id: string, name: string): Promise<unknown> {
  return Promise.all([
    saveDataFromKey(keyStorage.selectedEventId, id),
    saveDataFromKey(keyStorage.selectedEventName, name),
  ]);
}

export function forgetSelectedEvent(): Promise<unknown> {
  return Promise.all([
    removeDataFromKey(keyStorage.selectedEventId),
    removeDataFromKey(keyStorage.selectedEventName),
  ]);
}
