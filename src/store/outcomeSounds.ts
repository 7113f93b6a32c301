// Whether a verdict is followed by its sound. A preference of the phone, not of the session:
// it outlives sign-out, as the language does. On unless switched off.
import { createSmallStore, useSmallStore } from '@/smallStore';

import { getDataFromKey, keyStorage, saveDataFromKey } from './storage';

// A switch flipped before the stored value is read wins over it.
let changed = false;

export const parseOutcomeSounds = (text: string | undefined): boolean => text !== '0';

const sounds = createSmallStore(true, {
  restore: async () => {
    const text = await getDataFromKey(keyStorage.outcomeSounds);
    return (now) => (changed ? now : parseOutcomeSounds(text));
  },
});

/** Reads the stored switch once per run; later calls wait for the same read. */
export function restoreOutcomeSounds(): Promise<void> {
  return sounds.restore();
}

export function outcomeSoundsOn(): boolean {
  return sounds.get();
}

export async function setOutcomeSounds(next: boolean): Promise<void> {
  changed = true;
  sounds.set(next);
  await saveDataFromKey(keyStorage.outcomeSounds, next ? '1' : '0');
}

export function useOutcomeSounds(): boolean {
  return useSmallStore(sounds);
}
