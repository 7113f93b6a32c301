// Whether the app may reload itself into a new version now. Anything the staff member must not
// lose to a reload (a check-in on its way, a verdict on the screen) holds it while it lasts.
import { useEffect, useSyncExternalStore } from 'react';

let holds = 0;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

/** Holds updates until the returned function is called (once; further calls do nothing). */
export function holdUpdates(): () => void {
  holds += 1;
  if (holds === 1) notify();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0) notify();
  };
}

export function updatesHeld(): boolean {
  return holds > 0;
}

export function subscribeUpdateGate(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Holds updates while `busy` is true (and the component is mounted). */
export function useHoldUpdates(busy: boolean): void {
  useEffect(() => (busy ? holdUpdates() : undefined), [busy]);
}

export function useUpdatesHeld(): boolean {
  return useSyncExternalStore(subscribeUpdateGate, updatesHeld, updatesHeld);
}
