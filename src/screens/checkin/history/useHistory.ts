// The history screen's data: which events it shows (none chosen, one picked, or the one the
// event detail stored), the event search of the picker, and the pages of scans.
import { useNavigation } from '@/navigation/hooks';
import { useCallback, useMemo, useRef, useState } from 'react';

import { searchEvents, type EventSearchAnswer, type PickerEntry } from '@/api/endpoints/events';
import { fetchHistoryPage, type EventId, type HistoryRecord } from '@/api/endpoints/history';
import type { FactoryStackParamList, StackNavigation } from '@/app/navigation/routes';
import { checkInsSent } from '@/door/unsettledCheckIns';
import { historyQuery, historyRecordKey } from '@/screens/checkin/shared/historyLogic';
import { usePagedList } from '@/screens/shared/usePagedList';
import { useDebouncedSearch, useLoadOn, useRetryOnTabFocus } from '@/screens/shared/useServerState';
import {
  forgetSelectedEvent,
  readSelectedEvent,
  rememberSelectedEvent,
} from '@/store/selectedEvent';

/** Which events the list shows, and how the top of the screen shows that. */
export type Filter = {
  nameSk: string;
  eventId: EventId;
  /** the event came from storage (the event detail's view-history): the chip shows */
  transFromEventDetail: boolean;
};

const NO_FILTER: Filter = { nameSk: '', eventId: null, transFromEventDetail: false };

export const HISTORY_PAGE_SIZE = 20;

/** Typing pause after which the event search is sent. */
const EVENT_SEARCH_DELAY = 500;

export type HistoryNavigation = StackNavigation<FactoryStackParamList>;

export function useHistory() {
  const navigation = useNavigation<HistoryNavigation>();
  const [productList, setProductList] = useState<PickerEntry[]>([]);
  // In a ref as well: a page request reads the filter of now, not of the render that sent it.
  const filterRef = useRef<Filter>(NO_FILTER);
  const [filter, setFilterState] = useState<Filter>(NO_FILTER);
  const setFilter = useCallback((patch: Partial<Filter>) => {
    filterRef.current = { ...filterRef.current, ...patch };
    setFilterState(filterRef.current);
  }, []);

  const searchEventList = useDebouncedSearch<EventSearchAnswer>({
    delay: EVENT_SEARCH_DELAY,
    run: searchEvents,
    onAnswer: (answer) => {
      if (answer.kind === 'found') setProductList(answer.result.entries);
    },
  });

  // Check-ins this device had sent when page 0 was last asked for.
  const scansAtLoad = useRef(checkInsSent());

  const fetchPage = useCallback(
    async (page: number, size: number) => {
      if (page === 0) scansAtLoad.current = checkInsSent();
      const stored = await readSelectedEvent();
      const { query, fromStorage } = historyQuery(stored.id, filterRef.current.eventId, page, size);
      if (fromStorage) {
        setFilter({
          eventId: stored.id ?? null,
          nameSk: stored.name ?? '',
          transFromEventDetail: true,
        });
      } else {
        setFilter({ transFromEventDetail: false });
      }
      return fetchHistoryPage(query);
    },
    [setFilter],
  );
  const list = usePagedList<HistoryRecord>({
    size: HISTORY_PAGE_SIZE,
    fetchPage,
    keyOf: historyRecordKey,
  });
  const { reload, current } = list;

  const ops = useMemo(() => {
    const load = () => {
      setFilter(NO_FILTER);
      searchEventList('');
      reload(false);
    };

    const onRefresh = () => reload(true);

    const selectSk = (entry: PickerEntry) => {
      // Not awaited: storage applies these in order, before the reads of the reload.
      void forgetSelectedEvent();
      if (entry.id !== null) {
        void rememberSelectedEvent(String(entry.id), entry.name);
        setFilter({ nameSk: entry.name, eventId: entry.id });
      }
      reload(false);
    };

    const clearSelectedEvent = () => {
      void forgetSelectedEvent();
      setFilter(NO_FILTER);
      searchEventList('');
      reload(false);
    };

    return { load, searchEventList, onRefresh, selectSk, clearSelectedEvent };
  }, [reload, searchEventList, setFilter]);

  // First showing only: coming back to the tab shows what it held.
  useLoadOn('mount', ops.load);

  // Coming back to the tab after a first load that failed, or after a scan on this device,
  // loads again; otherwise the tab shows what it held.
  useRetryOnTabFocus(
    navigation,
    () => {
      const now = current();
      return (now.failed && now.items.length === 0) || scansAtLoad.current !== checkInsSent();
    },
    () => reload(false),
  );

  return { navigation, filter, productList, list, ...ops };
}
