// The one shape of the app's small stores: a value, its listeners, a reset, and at most one
// read of what device storage kept. Redux holds the session slices; everything else that
// screens follow lives in one of these. Importable by every layer.
import { useEffect, useSyncExternalStore } from 'react';

import { logError } from '@/log';

export type SmallStore<T> = {
  get(): T;
  /** Replaces the value (or derives it from the one now); listeners hear only a change. */
  set(next: T | ((now: T) => T)): void;
  subscribe(listener: () => void): () => void;
  /** Back to the first value. A restore still reading is dropped, and none is made later. */
  reset(): void;
  /** Reads the stored value once per run; later calls wait for the same read. */
  restore(): Promise<void>;
};

export type SmallStoreOptions<T> = {
  /** What the stored values make of the value as it is when they arrive. */
  restore?: () => Promise<(now: T) => T>;
};

// `T` is never a function in these stores, so a function given to `set` is an updater.
const isUpdater = <T>(next: T | ((now: T) => T)): next is (now: T) => T =>
  typeof next === 'function';

export function createSmallStore<T>(initial: T, options: SmallStoreOptions<T> = {}): SmallStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  let restoring: Promise<void> | null = options.restore ? null : Promise.resolve();
  // Bumped by reset, so that a read of what came before it cannot bring it back.
  let generation = 0;

  const store: SmallStore<T> = {
    get: () => value,
    set(next) {
      const now = isUpdater(next) ? next(value) : next;
      if (Object.is(now, value)) return;
      value = now;
      // A copy: a listener that unsubscribes while being called cannot skip another.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reset() {
      generation += 1;
      restoring = Promise.resolve();
      store.set(initial);
    },
    restore() {
      if (!restoring) {
        const mine = generation;
        restoring = options.restore!().then((apply) => {
          if (mine === generation) store.set(apply);
        });
      }
      return restoring;
    },
  };
  return store;
}

/**
 * The store's value (or one part of it) for a component, restored on first use. `pick` must
 * hand back a part of the value as it is (or a plain value), not a new object.
 */
export function useSmallStore<T>(store: SmallStore<T>): T;
export function useSmallStore<T, S>(store: SmallStore<T>, pick: (value: T) => S): S;
export function useSmallStore<T, S>(store: SmallStore<T>, pick?: (value: T) => S): T | S {
  useEffect(() => {
    void store.restore();
  }, [store]);
  const read = () => (pick ? pick(store.get()) : store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}

/** Something that happens (a reconnect, an expiry), for those who follow it; no value. */
export type Signal = {
  emit(): void;
  on(listener: () => void): () => void;
};

export function createSignal(): Signal {
  const listeners = new Set<() => void>();
  return {
    emit() {
      for (const listener of [...listeners]) listener();
    },
    on(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

// ---- what belongs to the signed-in account ------------------------------------------------

type Reset = () => void | Promise<void>;
const accountStores: Reset[] = [];
const storeSources: (() => Promise<unknown>)[] = [];
/** Tries of a source whose code does not come, before the session's end goes on without it. */
const SOURCE_TRIES = 3;

/**
 * A store of the signed-in account's: `reset` empties it, in memory and on the device, when the
 * session ends. Resets run one after another, in the order the stores registered.
 */
export function registerAccountStore(reset: Reset): void {
  if (!accountStores.includes(reset)) accountStores.push(reset);
}

/**
 * Code that registers account stores as it loads, loaded after the start: the session's end
 * loads it first (once loaded, `load` must fulfil at once), so that its stores are emptied too.
 */
export function registerAccountStoreSource(load: () => Promise<unknown>): void {
  if (!storeSources.includes(load)) storeSources.push(load);
}

async function loadStoreSources(): Promise<void> {
  for (const load of storeSources) {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await load();
        break;
      } catch (error) {
        logError('err', error instanceof Error ? error.message : 'account store source');
        if (attempt >= SOURCE_TRIES) break;
      }
    }
  }
}

/** The session ended (sign-out, expiry): every account store is emptied. Never rejects. */
export async function resetAccountStores(): Promise<void> {
  await loadStoreSources();
  for (const reset of [...accountStores]) {
    try {
      await reset();
    } catch (error) {
      logError('err', error instanceof Error ? error.message : 'account store reset');
    }
  }
}
