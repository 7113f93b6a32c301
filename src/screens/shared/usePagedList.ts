import { useEffect, useMemo, useRef, useState } from 'react';

import type { PageOutcome } from '@/api/endpoints/events';
import { logError } from '@/log';

import {
  applyPageAnswer,
  beginNextPage,
  beginReload,
  initialPagedState,
  type PageRequest,
  type PagedState,
} from './paging';

export type PagedList<T> = {
  state: PagedState<T>;
  /** Empties the list and asks for page 0; `refreshing` for pull-to-refresh. */
  reload: (refreshing: boolean) => void;
  /** The end of the list was reached. */
  loadMore: () => void;
  /** The state as decided last, for guards that must not read an older render's. */
  current: () => PagedState<T>;
};

/**
 * A list read page by page from the service. The state lives in a ref so that every guard
 * reads what was decided last, not the last render: two end-of-list events in a row can
 * never both ask for a page. Answers that come after a reload or after unmount are dropped.
 */
export function usePagedList<T>({
  size,
  fetchPage,
  keyOf,
}: {
  size: number;
  fetchPage: (page: number, size: number) => Promise<PageOutcome<T>>;
  keyOf?: (item: T) => unknown;
}): PagedList<T> {
  const stateRef = useRef<PagedState<T>>(initialPagedState<T>(size));
  const [state, setState] = useState(stateRef.current);
  const mounted = useRef(true);
  // Read at call time, so that the operations below stay stable.
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const keyRef = useRef(keyOf);
  keyRef.current = keyOf;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ops = useMemo(() => {
    const commit = (next: PagedState<T>) => {
      stateRef.current = next;
      if (mounted.current) setState(next);
    };

    async function load(request: PageRequest): Promise<void> {
      let outcome: PageOutcome<T>;
      try {
        outcome = await fetchRef.current(request.page, request.size);
      } catch (error) {
        logError('err', error instanceof Error ? error.message : String(error));
        outcome = { ok: false };
      }
      if (!mounted.current) return;
      const answer = applyPageAnswer(stateRef.current, request, outcome, keyRef.current);
      commit(answer.state);
      if (answer.continuePaging) loadMore();
    }

    function reload(refreshing: boolean): void {
      const step = beginReload(stateRef.current, refreshing);
      commit(step.state);
      void load(step.request);
    }

    function loadMore(): void {
      const step = beginNextPage(stateRef.current);
      if (!step) return;
      commit(step.state);
      void load(step.request);
    }

    return { reload, loadMore, current: () => stateRef.current };
  }, []);

  return { state, ...ops };
}
