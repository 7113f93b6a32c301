import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { searchEvents, type PickerEntry } from '@/api/endpoints/events';
import { fetchHistoryPage, type EventId, type HistoryRecord } from '@/api/endpoints/history';
import type { FactoryStackParamList } from '@/app/routes';
import { useTranslation } from '@/i18n';
import { useLatestRequest } from '@/screens/shared/useLatestRequest';
import { usePagedList } from '@/screens/shared/usePagedList';
import {
  forgetSelectedEvent,
  readSelectedEvent,
  rememberSelectedEvent,
} from '@/store/selectedEvent';
import { checkInsSent } from '@/store/unsettledCheckIns';
import { LoadFailed } from '@/widgets/LoadFailed';
import { TitleBar } from '@/widgets/TitleBar';
import { colors, FontSize, LARGE_BOLD_TEXT, Margin } from '@/widgets/theme';
import { CloseIcon } from '@/widgets/icons/CloseIcon';
import { StickyNoteIcon } from '@/widgets/icons/StickyNoteIcon';

import EventPicker from './EventPicker';
import HistoryRow from './HistoryRow';
import { historyQuery, historyRecordKey, historyRowKey } from './historyLogic';

/** Which events the list shows, and how the top of the screen shows that. */
type Filter = {
  nameSk: string;
  eventId: EventId;
  /** the event came from storage (the event detail's view-history): the chip shows */
  transFromEventDetail: boolean;
};

const NO_FILTER: Filter = { nameSk: '', eventId: null, transFromEventDetail: false };

export const HISTORY_PAGE_SIZE = 20;

/** Typing pause after which the event search is sent. */
export const EVENT_SEARCH_DELAY = 500;

type Navigation = NativeStackNavigationProp<FactoryStackParamList, 'Factory'>;

export default function HistoryScreen() {
  const t = useTranslation();
  const lang = t.getLanguage();
  const navigation = useNavigation<Navigation>();
  const [productList, setProductList] = useState<PickerEntry[]>([]);
  // In a ref as well: a page request reads the filter of now, not of the render that sent it.
  const filterRef = useRef<Filter>(NO_FILTER);
  const [filter, setFilterState] = useState<Filter>(NO_FILTER);
  const setFilter = useCallback((patch: Partial<Filter>) => {
    filterRef.current = { ...filterRef.current, ...patch };
    setFilterState(filterRef.current);
  }, []);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const search = useLatestRequest();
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
  const { reload, loadMore, current } = list;

  const ops = useMemo(() => {
    const searchEventList = (keyword: string) => {
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
      searchTimer.current = setTimeout(async () => {
        searchTimer.current = null;
        const isCurrent = search.begin();
        const answer = await searchEvents(keyword);
        if (!isCurrent()) return;
        if (answer.kind === 'found') setProductList(answer.result.entries);
      }, EVENT_SEARCH_DELAY);
    };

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
  }, [reload, search, setFilter]);

  // First showing only: coming back to the tab shows what it held.
  useEffect(() => {
    ops.load();
    return () => {
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
      searchTimer.current = null;
    };
  }, [ops]);

  // Coming back to the tab after a first load that failed, or after a scan on this device,
  // loads again; otherwise the tab shows what it held.
  useEffect(
    () =>
      navigation.getParent()?.addListener('focus', () => {
        const now = current();
        if ((now.failed && now.items.length === 0) || scansAtLoad.current !== checkInsSent()) {
          reload(false);
        }
      }),
    [navigation, current, reload],
  );

  const onRowPress = useCallback(
    (record: HistoryRecord) => navigation.navigate('HistoryScanDetail', { data: record }),
    [navigation],
  );

  const renderItem = useCallback<ListRenderItem<HistoryRecord>>(
    ({ item, index }) => (
      <HistoryRow record={item} index={index} lang={lang} onPress={onRowPress} />
    ),
    [lang, onRowPress],
  );

  const { state } = list;
  const empty = state.isLoading ? null : state.failed ? (
    <LoadFailed onRetry={() => reload(false)} testID="history-load-failed" />
  ) : (
    <View style={styles.empty} testID="history-empty">
      <StickyNoteIcon size={60} color={colors.grey} />
      <Text style={styles.emptyText}>{t.empty_his}</Text>
    </View>
  );

  return (
    <View style={styles.container}>
      <StatusBar style="dark" hidden={false} />
      <TitleBar title={t.history_scan} />
      <View style={styles.top}>
        {filter.transFromEventDetail ? (
          <Pressable
            testID="history-chip"
            accessibilityRole="button"
            accessibilityLabel={`${filter.nameSk} – ${t.clear_event}`}
            onPress={ops.clearSelectedEvent}
            style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
          >
            <Text testID="history-chip-name" style={styles.chipText} numberOfLines={1}>
              {filter.nameSk}
            </Text>
            <CloseIcon size={16} color={colors.white} />
          </Pressable>
        ) : (
          <EventPicker
            entries={productList}
            placeholder={t.enter_name_ticket}
            onChangeText={ops.searchEventList}
            onSelect={ops.selectSk}
          />
        )}
      </View>
      <FlatList
        testID="history-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={state.items}
        extraData={lang}
        keyExtractor={historyRowKey}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={empty}
        refreshing={state.isRefreshing}
        onRefresh={ops.onRefresh}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        // A whole page per batch: a page never shows half drawn.
        initialNumToRender={HISTORY_PAGE_SIZE}
        maxToRenderPerBatch={HISTORY_PAGE_SIZE}
        windowSize={9}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.backgroundMuted,
  },
  top: {
    paddingHorizontal: Margin.Normal,
    paddingTop: Margin.Normal,
    zIndex: 10,
    elevation: 10,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    paddingVertical: Margin.Short + Margin.Extra_Short,
    paddingHorizontal: Margin.Long,
    borderRadius: 20,
    backgroundColor: colors.brand,
  },
  chipPressed: {
    opacity: 0.8,
  },
  // White on the brand colour: large enough to read at that contrast.
  chipText: {
    flexShrink: 1,
    color: colors.white,
    fontSize: LARGE_BOLD_TEXT,
    fontWeight: 'bold',
    marginRight: Margin.Normal,
  },
  list: {
    flex: 1,
  },
  listContent: {
    flexGrow: 1,
    padding: Margin.Normal,
  },
  separator: {
    height: Margin.Normal,
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Margin.Extra_Long * 2,
  },
  emptyText: {
    marginTop: Margin.Normal,
    color: colors.grey,
    fontSize: FontSize.Normal,
    fontWeight: 'bold',
  },
});
