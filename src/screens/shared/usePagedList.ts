import {
  createElement,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type { PageOutcome } from '@/api/endpoints/events';

import {
  END_REACHED_THRESHOLD,
  initialEndWatch,
  onListEvent,
  type EndWatch,
  type ListEvent,
} from './listEnd';
import {
  applyPageAnswer,
  beginNextPage,
  beginReload,
  initialPagedState,
  type PageRequest,
  type PagedState,
} from './paging';
import { settle } from './resourceState';
import { useLatestRequest } from './useLatestRequest';
import { useLoadOn, type LoadOn } from './useServerState';

export type PagedList<T> = {
  state: PagedState<T>;
  /** Empties the list and asks for page 0; `refreshing` for pull-to-refresh. */
  reload: (refreshing: boolean) => void;
  /** The end of the list was reached. */
  loadMore: () => void;
  /** The state as decided last, for guards that must not read an older render's. */
  current: () => PagedState<T>;
  /** For the list component: reaching its end, by any path, asks for the next page. */
  endProps: EndProps<T>;
};

export type EndProps<T> = {
  onEndReached: () => void;
  onEndReachedThreshold: number;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  /** Draws each cell as the list would, and tells when the last row has been laid out. */
  CellRendererComponent: (props: CellProps<T>) => ReactElement;
};

/** What the list hands a cell renderer. */
type CellProps<T> = {
  item: T;
  index: number;
  cellKey: string;
  style?: StyleProp<ViewStyle>;
  onLayout?: (e: LayoutChangeEvent) => void;
  onFocusCapture?: (e: never) => void;
  children?: ReactNode;
};

/**
 * A list read page by page from the service. The state lives in a ref so that every guard
 * reads what was decided last, not the last render: two end-of-list events in a row can
 * never both ask for a page. Answers that come after a reload or after unmount are dropped.
 * `loadOn`: 'focus' reloads from page 0 each time the screen comes into view, 'mount' once.
 */
export function usePagedList<T>({
  size,
  fetchPage,
  keyOf,
  loadOn = 'none',
}: {
  size: number;
  fetchPage: (page: number, size: number) => Promise<PageOutcome<T>>;
  keyOf?: (item: T) => unknown;
  loadOn?: LoadOn;
}): PagedList<T> {
  const stateRef = useRef<PagedState<T>>(initialPagedState<T>(size));
  const [state, setState] = useState(stateRef.current);
  const { isMounted } = useLatestRequest();
  // Read at call time, so that the operations below stay stable.
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const keyRef = useRef(keyOf);
  keyRef.current = keyOf;
  const endWatch = useRef<EndWatch>(initialEndWatch);

  const { ops, rowsDrawn } = useMemo(() => {
    const commit = (next: PagedState<T>) => {
      stateRef.current = next;
      if (isMounted()) setState(next);
    };

    async function load(request: PageRequest): Promise<void> {
      // A fetch that throws is a page that did not come.
      const outcome = await settle<PageOutcome<T>>(
        () => fetchRef.current(request.page, request.size),
        { ok: false },
      );
      if (!isMounted()) return;
      const before = stateRef.current.items;
      const answer = applyPageAnswer(stateRef.current, request, outcome, keyRef.current);
      commit(answer.state);
      // The end is judged again once its rows are laid out.
      if (answer.state.items.length > before.length) observe({ kind: 'rowsAdded' });
      if (answer.continuePaging) loadMore();
    }

    function observe(event: ListEvent): void {
      const seen = onListEvent(endWatch.current, event, END_REACHED_THRESHOLD);
      endWatch.current = seen.watch;
      if (seen.endReached) loadMore();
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

    const endProps: EndProps<T> = {
      onEndReached: () => observe({ kind: 'endReported' }),
      onEndReachedThreshold: END_REACHED_THRESHOLD,
      onScroll: (e) => observe(scrollEvent(e)),
      onLayout: (e) => {
        // The list hands its empty notice's layout to the same handler: not its own height.
        const now = stateRef.current;
        if (now.items.length === 0 && !now.isLoading) return;
        observe({ kind: 'layout', visibleLength: e.nativeEvent.layout.height });
      },
      onContentSizeChange: (_width, height) => observe({ kind: 'content', contentLength: height }),
      CellRendererComponent: function PagedListCell({ item, index, cellKey, onLayout, ...view }) {
        void index;
        void cellKey;
        // The list's own cell: a View with these props (the focus handler included).
        return createElement(View, {
          ...(view as ViewProps),
          onLayout: (e: LayoutChangeEvent) => {
            onLayout?.(e);
            const { items } = stateRef.current;
            if (items.length > 0 && item === items[items.length - 1]) {
              const { y, height } = e.nativeEvent.layout;
              observe({ kind: 'lastRowLaidOut', bottom: y + height });
            }
          },
        });
      },
    };

    const rowsDrawn = () => observe({ kind: 'rowsDrawn' });
    return { ops: { reload, loadMore, current: () => stateRef.current, endProps }, rowsDrawn };
  }, [isMounted]);

  // After the commit that draws a page's rows: from here the list measures them.
  useLayoutEffect(rowsDrawn, [rowsDrawn, state.items]);

  const { reload } = ops;
  useLoadOn(
    loadOn,
    useCallback(() => reload(false), [reload]),
  );

  return { state, ...ops };
}

function scrollEvent({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>): ListEvent {
  return {
    kind: 'scroll',
    offset: e.contentOffset.y,
    contentLength: e.contentSize.height,
    visibleLength: e.layoutMeasurement.height,
  };
}
