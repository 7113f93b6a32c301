// Whether a verdict is followed by its sound. A preference of the phone, not of the session:
// it outlives sign-out, as the language does. On unless switched off.
import { useEffect, useSyncExternalStore } from 'react';

import { getDataFromKey, keyStorage, saveDataFromKey } from './storage';

let on = true;
let restoring: Promise<void> | null = null;
// A switch flipped before the stored value is read wins over it.
let changed = false;
const listeners = new Set<() => void>();

function publish(next: boolean): void {
  on = next;
  for (const listener of [...listeners]) listener();
}

export const parseOutcomeSounds = (text: string | undefined): boolean => text !== '0';

/** Reads the stored switch once per run; later calls wait for the same read. */
export function restoreOutcomeSounds(): Promise<void> {
  restoring ??= getDataFromKey(keyStorage.outcomeSounds).then((text) => {
    if (!changed) publish(parseOutcomeSounds(text));
  });
  return restoring;
}

export function outcomeSoundsOn(): boolean {
  return on;
}

export async function setOutcomeSounds(next: boolean): Promise<void> {
  changed = true;
  publish(next);
  await saveDataFromKey(keyStorage.outcomeSounds, next ? '1' : '0');
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useOutcomeSounds(): boolean {
  useEffect(() => {
    void restoreOutcomeSounds();
  }, []);
  return useSyncExternalStore(subscribe, outcomeSoundsOn, outcomeSoundsOn);
}
