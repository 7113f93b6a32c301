// Whether the service can be reached, as the door sees it: the device's own word on the
// network, and the last requests' outcomes (two transport failures in a row count as offline,
// the next answer clears it).
import { useEffect } from 'react';

import { createSignal, createSmallStore, useSmallStore } from '@/smallStore';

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

const connection = createSmallStore<Connection>(ONLINE);
const reconnected = createSignal();
let stopWatching: (() => void) | null = null;

function decide(deviceOnline: boolean, failures: number, now: number): Connection {
  const state = connection.get();
  const offline = !deviceOnline || failures >= FAILURES_OFFLINE;
  return {
    deviceOnline,
    failures,
    offline,
    since: offline ? (state.offline && state.since !== null ? state.since : now) : null,
  };
}

function publish(next: Connection, back: boolean): void {
  const state = connection.get();
  const same =
    next.deviceOnline === state.deviceOnline &&
    next.failures === state.failures &&
    next.offline === state.offline;
  if (!same) connection.set(next);
  if (back) reconnected.emit();
}

/** Starts listening to the device's network state, once. */
export function watchConnection(): void {
  if (stopWatching) return;
  stopWatching = watchNetwork((online) => {
    const wasOnline = connection.get().deviceOnline;
    const { failures } = connection.get();
    publish(decide(online, online ? 0 : failures, Date.now()), online && !wasOnline);
  });
}

/** A request ended: `answered` when the service answered at all (any status). */
export function noteExchange(answered: boolean, now = Date.now()): void {
  const { deviceOnline, failures } = connection.get();
  if (answered) publish(decide(deviceOnline, 0, now), true);
  else publish(decide(deviceOnline, failures + 1, now), false);
}

/** Called when the network is back (device online again, or any answer after failures). */
export const onReconnect = reconnected.on;

export function getConnection(): Connection {
  return connection.get();
}

export function useConnection(): Connection {
  useEffect(watchConnection, []);
  return useSmallStore(connection);
}

/** For tests: back to online with no failures, no longer watching. */
export function resetConnection(): void {
  stopWatching?.();
  stopWatching = null;
  connection.reset();
}
