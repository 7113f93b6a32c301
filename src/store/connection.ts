// Whether the service can be reached, as the door sees it: the device's own word on the
// network, and the last requests' outcomes (two transport failures in a row count as offline,
// the next answer clears it).
import { useSyncExternalStore } from 'react';

import { watchNetwork } from './networkSource';

/** Transport failures in a row after which the door counts as offline. */
export const FAILURES_OFFLINE = 2;

export type Connection = {
  /** The device reports a network. */
  deviceOnline: boolean;
  /** Transport failures since the last answer. */
  failures: number;
  offline: boolean;
  /** When the door went offline (ms), null while online. */
  since: number | null;
};

const ONLINE: Connection = { deviceOnline: true, failures: 0, offline: false, since: null };

let state: Connection = ONLINE;
const listeners = new Set<() => void>();
const reconnectListeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function decide(deviceOnline: boolean, failures: number, now: number): Connection {
  const offline = !deviceOnline || failures >= FAILURES_OFFLINE;
  return {
    deviceOnline,
    failures,
    offline,
    since: offline ? (state.offline && state.since !== null ? state.since : now) : null,
  };
}

function publish(next: Connection, reconnected: boolean): void {
  if (
    next.deviceOnline === state.deviceOnline &&
    next.failures === state.failures &&
    next.offline === state.offline
  ) {
    if (reconnected) for (const listener of [...reconnectListeners]) listener();
    return;
  }
  state = next;
  for (const listener of [...listeners]) listener();
  if (reconnected) for (const listener of [...reconnectListeners]) listener();
}

/** Starts listening to the device's network state, once. */
export function watchConnection(): void {
  if (stopWatching) return;
  stopWatching = watchNetwork((online) => {
    const wasOnline = state.deviceOnline;
    publish(decide(online, online ? 0 : state.failures, Date.now()), online && !wasOnline);
  });
}

/** A request ended: `answered` when the service answered at all (any status). */
export function noteExchange(answered: boolean, now = Date.now()): void {
  if (answered) publish(decide(state.deviceOnline, 0, now), true);
  else publish(decide(state.deviceOnline, state.failures + 1, now), false);
}

/** Called when the network is back (device online again, or any answer after failures). */
export function onReconnect(listener: () => void): () => void {
  reconnectListeners.add(listener);
  return () => reconnectListeners.delete(listener);
}

export function getConnection(): Connection {
  return state;
}

function subscribe(listener: () => void): () => void {
  watchConnection();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useConnection(): Connection {
  return useSyncExternalStore(subscribe, getConnection, getConnection);
}

/** For tests: back to online with no failures, no longer watching. */
export function resetConnection(): void {
  stopWatching?.();
  stopWatching = null;
  state = ONLINE;
}
