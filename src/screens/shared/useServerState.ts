// How a screen reads the service: one load at a time shown (the latest answer wins), nothing
// applied after the screen is gone, a failure shown with its retry until a record comes, and
// the loads that focus brings. A screen keeps only its texts and layout.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useLatestRequest } from './useLatestRequest';

export type Resource<T> = {
  /** The last record that came (kept through later failures); undefined until one comes. */
  data: T | undefined;
  /** The last load brought nothing and none brought anything before: show the retry. */
  failed: boolean;
  /** A load is on its way. */
  loading: boolean;
  /** Records applied so far (0: none yet). */
  answers: number;
  /** Loads again; resolves with the record if this load's answer was applied. */
  reload: () => Promise<T | undefined>;
};

/**
 * One record read from the service. `fetch` gives a promise of the record (null or undefined
 * for a failed load), or null in place of a promise when there is nothing to ask. `loadOn`: 'mount' loads once when
 * the screen is made; 'focus' loads each time the screen comes into view (the first showing
 * included). `onData` runs with each record applied, before the screen is drawn again.
 */
export function useResource<T>({
  fetch,
  loadOn,
  onData,
}: {
  fetch: () => Promise<T | null | undefined> | null;
  loadOn: 'mount' | 'focus';
  onData?: (data: T) => void;
}): Resource<T> {
  const latest = useLatestRequest();
  const [state, setState] = useState<Omit<Resource<T>, 'reload'>>({
    data: undefined,
    failed: false,
    loading: false,
    answers: 0,
  });
  // Read when a load starts or its answer comes, so that `reload` stays stable.
  const fetchRef = useLatest(fetch);
  const onDataRef = useLatest(onData);

  const reload = useCallback(async (): Promise<T | undefined> => {
    const isCurrent = latest.begin();
    const pending = fetchRef.current();
    if (!pending) return undefined;
    setState((s) => ({ ...s, loading: true }));
    const data = await pending;
    if (!isCurrent()) return undefined;
    if (data === undefined || data === null) {
      setState((s) => ({ ...s, loading: false, failed: s.answers === 0 }));
      return undefined;
    }
    onDataRef.current?.(data);
    setState((s) => ({ data, failed: false, loading: false, answers: s.answers + 1 }));
    return data;
  }, [latest, fetchRef, onDataRef]);

  useLoadOnMount(loadOn === 'mount' ? reload : null);
  useFocusEffect(
    useCallback(() => {
      if (loadOn === 'focus') void reload();
    }, [loadOn, reload]),
  );

  return useMemo(() => ({ ...state, reload }), [state, reload]);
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
