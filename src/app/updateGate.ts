// Whether the app may reload itself into a new version now. Anything the staff member must not
// lose to a reload (a check-in on its way, a verdict on the screen) holds it while it lasts.
import { useEffect } from 'react';

import { createSmallStore, useSmallStore } from '@/smallStore';

let holds = 0;
// Whether any hold lasts: its listeners hear only the first hold and the last release.
const gate = createSmallStore(false);

/** Holds updates until the returned function is called (once; further calls do nothing). */
export function holdUpdates(): () => void {
  holds += 1;
  gate.set(true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    gate.set(holds > 0);
  };
}

export const updatesHeld = gate.get;

export const subscribeUpdateGate = gate.subscribe;

/** Holds updates while `busy` is true (and the component is mounted). */
export function useHoldUpdates(busy: boolean): void {
  useEffect(() => (busy ? holdUpdates() : undefined), [busy]);
}

export function useUpdatesHeld(): boolean {
  return useSmallStore(gate);
}
