// How a screen reads the service: one load at a time shown (the latest answer wins), nothing
// applied after the screen is gone, a failure shown with its retry until a record comes, the
// loads that focus brings, and a refresh no more often than an interval. A screen keeps only
// its texts and layout.
import { useFocusEffect } from '@/navigation/hooks';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import {
  askDelay,
  failedWithNothing,
  initialResource,
  resourceStep,
  resourceView,
  settle,
} from './resourceState';
import { useLatestRequest } from './useLatestRequest';

export type Resource<T> = {
  /** The last record that came (kept through later failures); undefined until one comes. */
  data: T | undefined;
  /** The last load brought nothing and none brought anything before: show the retry. */
  failed: boolean;
  /** The last load brought nothing: `data`, if any, may be behind. */
  stale: boolean;
  /** A load is on its way. */
  loading: boolean;
  /** Records applied so far (0: none yet). */
  answers: number;
  /** Loads again at once; resolves with the record if this load's answer was applied. */
  reload: () => Promise<T | undefined>;
  /** Loads again, at the end of `minInterval` after the last load if that is sooner. */
  refresh: () => void;
};

export type LoadOn = 'mount' | 'focus' | 'none';

/**
 * One record read from the service, loaded when the screen says. `fetch` gives a promise of
 * the record (null or undefined for a failed load, as is a promise that rejects), or null in
 * place of a promise when there is nothing to ask. `key` names whose record it is: a new key
 * shows nothing of the old one's, drops its answers and may be asked at once. `onData` runs
 * with each record applied, before the screen is drawn again.
 */
export function useServerRecord<T>({
  key = null,
  fetch,
  minInterval = 0,
  onData,
}: {
  key?: string | null;
  fetch: () => Promise<T | null | undefined> | null;
  minInterval?: number;
  onData?: (data: T) => void;
}): Resource<T> {
  const latest = useLatestRequest();
  const [state, setState] = useState(() => initialResource<T>(key));
  // Read when a load starts or its answer comes, so that `reload` stays stable.
  const fetchRef = useLatest(fetch);
  const onDataRef = useLatest(onData);
  const keyRef = useLatest(key);
  const intervalRef = useLatest(minInterval);
  const lastAsked = useRef(-Infinity);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const reload = useCallback(async (): Promise<T | undefined> => {
    const isCurrent = latest.begin();
    const asked = keyRef.current;
    const pending = fetchRef.current();
    if (!pending) return undefined;
    lastAsked.current = Date.now();
    setState((s) => resourceStep(s, asked, { kind: 'start' }));
    const data = await settle(() => pending, null);
    // An answer for another key than the one now wanted is dropped as a late one is.
    if (!isCurrent() || keyRef.current !== asked) return undefined;
    if (data !== undefined && data !== null) onDataRef.current?.(data);
    setState((s) => resourceStep(s, asked, { kind: 'answer', data }));
    return data ?? undefined;
  }, [latest, fetchRef, onDataRef, keyRef]);

  const refresh = useCallback(() => {
    if (timer.current !== undefined) return;
    const wait = askDelay(lastAsked.current, intervalRef.current, Date.now());
    if (wait === 0) void reload();
    else {
      timer.current = setTimeout(() => {
        timer.current = undefined;
        void reload();
      }, wait);
    }
  }, [reload, intervalRef]);

  // A new key starts from nothing, at once; nothing is left waiting after the screen.
  useEffect(() => {
    lastAsked.current = -Infinity;
    return () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    };
  }, [key]);

  const view = resourceView(state, key);
  return useMemo(
    () => ({
      data: view.data,
      failed: failedWithNothing(view),
      stale: view.lastFailed,
      loading: view.loading,
      answers: view.answers,
      reload,
      refresh,
    }),
    [view, reload, refresh],
  );
}

/**
 * A record of a screen in a navigator: as `useServerRecord`, loaded by itself. `loadOn`:
 * 'mount' loads once when the screen is made; 'focus' each time the screen comes into view
 * (the first showing included).
 */
export function useResource<T>({
  loadOn,
  ...options
}: Parameters<typeof useServerRecord<T>>[0] & { loadOn: LoadOn }): Resource<T> {
  const resource = useServerRecord<T>(options);
  useLoadOn(loadOn, resource.reload);
  return resource;
}

/**
 * Runs `load` when the screen is made ('mount': once for its life, a second run of effects in
 * development too) or each time it comes into view ('focus', the first showing included).
 */
export function useLoadOn(loadOn: LoadOn, load: () => unknown): void {
  useLoadOnMount(loadOn === 'mount' ? load : null);
  useFocusEffect(
    useCallback(() => {
      if (loadOn === 'focus') void load();
    }, [loadOn, load]),
  );
}

/** A ref that holds `value` of the last render, for callbacks that must stay stable. */
export function useLatest<V>(value: V): { readonly current: V } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Runs `load` once for the life of the screen (a second run of effects in development too). */
function useLoadOnMount(load: (() => unknown) | null): void {
  const done = useRef(false);
  useEffect(() => {
    if (!load || done.current) return;
    done.current = true;
    void load();
  }, [load]);
}

/** The part of a screen's navigation prop that the tab's focus needs. */
export interface InTab {
  getParent(): { addListener(event: 'focus', listener: () => void): () => void } | undefined;
}

/**
 * Coming back to the screen's tab after a first load that failed loads again: `failedWithNothing`
 * is read when the tab comes into view, `retry` called when it says so.
 */
export function useRetryOnTabFocus(
  navigation: InTab,
  failedWithNothing: () => boolean,
  retry: () => unknown,
): void {
  const ref = useLatest({ failedWithNothing, retry });
  useEffect(
    () =>
      navigation.getParent()?.addListener('focus', () => {
        if (ref.current.failedWithNothing()) void ref.current.retry();
      }),
    [navigation, ref],
  );
}

/**
 * The typing pause before a search is sent, and only the latest search's answer shown:
 * `search(text)` (re)starts the pause; `run(text)` is called after it, and its answer passed
 * to `onAnswer` unless a later search began meanwhile or the screen is gone.
 */
export function useDebouncedSearch<A>({
  delay,
  run,
  onAnswer,
}: {
  delay: number;
  run: (text: string) => Promise<A>;
  onAnswer: (answer: A) => void;
}): (text: string) => void {
  const latest = useLatestRequest();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ref = useLatest({ run, onAnswer });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );
  return useCallback(
    (text: string) => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(async () => {
        timer.current = null;
        const isCurrent = latest.begin();
        const answer = await ref.current.run(text);
        if (isCurrent()) ref.current.onAnswer(answer);
      }, delay);
    },
    [delay, latest, ref],
  );
}

/**
 * Lets one run of an action go at a time: a second tap before the first has finished (before
 * the button is even drawn disabled) does nothing. `busy()` tells whether one is running.
 */
export function usePreventDoubleTap(): {
  run: <R>(action: () => Promise<R>) => Promise<R | undefined>;
  busy: () => boolean;
} {
  const running = useRef(false);
  return useMemo(
    () => ({
      run: async <R>(action: () => Promise<R>): Promise<R | undefined> => {
        if (running.current) return undefined;
        running.current = true;
        try {
          return await action();
        } finally {
          running.current = false;
        }
      },
      busy: () => running.current,
    }),
    [],
  );
}
