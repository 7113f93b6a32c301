import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FactoryStackParamList, HistoryRecord } from '@/app/routes';
import { callAPI } from '@/api';
import { useTranslation } from '@/i18n';
import { getDataFromKey, keyStorage, removeDataFromKey, saveDataFromKey } from '@/store/storage';
import { TitleBar } from '@/widgets/TitleBar';
import { colors, FontSize, Margin } from '@/widgets/theme';
import { CloseIcon, StickyNoteIcon } from '@/widgets/icons';

import EventPicker from './EventPicker';
import HistoryRow from './HistoryRow';
import {
  type EventId,
  eventSearchQuery,
  eventSearchResult,
  historyPage,
  historyQuery,
  historyRowKey,
  type PickerEntry,
  shouldLoadMore,
} from './historyLogic';

type HistoryState = {
  isLoading: boolean;
  isRefreshing: boolean;
  page: number;
  size: number;
  totalElements: number;
  evenCheckList: HistoryRecord[];
  productList: PickerEntry[];
  isLoadMore: boolean;
  isLoadEnd: boolean;
  nameSk: string;
  eventId: EventId;
  transFromEventDetail: boolean;
};

const initialState: HistoryState = {
  isLoading: true,
  isRefreshing: false,
  page: 0,
  size: 20,
  totalElements: 0,
  evenCheckList: [],
  productList: [],
  isLoadMore: false,
  isLoadEnd: false,
  nameSk: '',
  eventId: null,
  transFromEventDetail: false,
};

/** Typing pause after which the event search is sent. */
export const EVENT_SEARCH_DELAY = 500;

type Patch = Partial<HistoryState> | ((s: HistoryState) => Partial<HistoryState>);

/**
 * The state record, applied at once to a ref that the asynchronous operations read (an answer
 * must see the page and list of now, not of the render that sent the request), and mirrored
 * into React state for drawing.
 */
function useStateRecord() {
  const ref = useRef(initialState);
  const [state, setDrawn] = useState(initialState);
  const setState = useCallback((patch: Patch) => {
    const change = typeof patch === 'function' ? patch(ref.current) : patch;
    ref.current = { ...ref.current, ...change };
    setDrawn(ref.current);
  }, []);
  return [state, setState, ref] as const;
}

type Navigation = NativeStackNavigationProp<FactoryStackParamList, 'Factory'>;

export default function HistoryScreen() {
  const t = useTranslation();
  const lang = t.getLanguage();
  const navigation = useNavigation<Navigation>();
  const [state, setState, stateRef] = useStateRecord();
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the latest event search sent: an older one that answers late is not applied.
  const searchSeq = useRef(0);

  const ops = useMemo(() => {
    const searchEventList = (keyword: string) => {
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
      searchTimer.current = setTimeout(async () => {
        searchTimer.current = null;
        const seq = ++searchSeq.current;
        const { response } = await callAPI('/app/event', 'get', eventSearchQuery(keyword), 'api');
        if (seq !== searchSeq.current) return;
        const body: unknown = response.data;
        const hasData = body !== null && typeof body === 'object' && 'data' in body && body.data;
        const result = eventSearchResult(body);
        if (result) {
          setState({
            productList: result.entries,
            isLoading: false,
            isLoadMore: false,
            isRefreshing: false,
            isLoadEnd: result.isLoadEnd,
          });
        } else if (!response.ok || !hasData) {
          setState({ isLoadMore: false, isLoading: false, isRefreshing: false });
        }
      }, EVENT_SEARCH_DELAY);
    };

    const searchCheckHistory = async () => {
      // The page asked for is the one of now: an end-of-list event while storage answers
      // steps `page` for its own load and must not move this one.
      const { page, size } = stateRef.current;
      // Loading from here on, so that an emptied list does not flash the empty state.
      setState({ isLoading: true });
      const storedId = await getDataFromKey(keyStorage.selectedEventId);
      const storedName = await getDataFromKey(keyStorage.selectedEventName);
      const { eventId } = stateRef.current;
      const { query, fromStorage } = historyQuery(storedId, eventId, page, size);
      if (fromStorage) {
        setState({
          eventId: storedId ?? null,
          nameSk: storedName ?? '',
          transFromEventDetail: true,
        });
      } else {
        setState({ transFromEventDetail: false });
      }
      setState({ isLoading: true });
      const { response } = await callAPI('/app/event/history-check', 'get', query, 'api');
      const result = historyPage(response.data);
      if (result) {
        setState((s) => ({
          totalElements: result.totalElements,
          evenCheckList: [...s.evenCheckList, ...result.content],
          isLoading: false,
          isLoadMore: false,
          isRefreshing: false,
          isLoadEnd: result.content.length === 0,
        }));
      } else {
        setState({ isLoadMore: false, isLoading: false, isRefreshing: false });
      }
    };

    const load = () => {
      setState(initialState);
      searchEventList('');
      void searchCheckHistory();
    };

    const onRefresh = () => {
      setState({ isRefreshing: true, page: 0, evenCheckList: [] });
      void searchCheckHistory();
    };

    const onScrollHandler = () => {
      const s = stateRef.current;
      const more = shouldLoadMore({
        isLoadMore: s.isLoadMore,
        isLoadEnd: s.isLoadEnd,
        loaded: s.evenCheckList.length,
        totalElements: s.totalElements,
      });
      if (!more) return;
      setState({ isLoadMore: true, page: s.page + 1 });
      void searchCheckHistory();
    };

    const selectSk = (entry: PickerEntry) => {
      // Not awaited: the store applies these in order, before the reads of the reload.
      void removeDataFromKey(keyStorage.selectedEventId);
      void removeDataFromKey(keyStorage.selectedEventName);
      if (entry.id !== null) {
        void saveDataFromKey(keyStorage.selectedEventId, String(entry.id));
        void saveDataFromKey(keyStorage.selectedEventName, entry.name);
        setState({ nameSk: entry.name, eventId: entry.id });
      }
      setState({ page: 0, evenCheckList: [] });
      void searchCheckHistory();
    };

    const clearSelectedEvent = () => {
      void removeDataFromKey(keyStorage.selectedEventId);
      void removeDataFromKey(keyStorage.selectedEventName);
      setState({
        isLoading: true,
        isRefreshing: false,
        page: 0,
        evenCheckList: [],
        isLoadMore: false,
        isLoadEnd: false,
        nameSk: '',
        eventId: null,
        transFromEventDetail: false,
      });
      searchEventList('');
      void searchCheckHistory();
    };

    return {
      load,
      searchEventList,
      searchCheckHistory,
      onRefresh,
      onScrollHandler,
      selectSk,
      clearSelectedEvent,
    };
  }, [setState, stateRef]);

  // First showing only: coming back to the tab shows what it held.
  useEffect(() => {
    ops.load();
    return () => {
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
      searchTimer.current = null;
    };
  }, [ops]);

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

  const empty = state.isLoading ? null : (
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
        {state.transFromEventDetail ? (
          <Pressable
            testID="history-chip"
            accessibilityRole="button"
            onPress={ops.clearSelectedEvent}
            style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
          >
            <Text testID="history-chip-name" style={styles.chipText} numberOfLines={1}>
              {state.nameSk}
            </Text>
            <CloseIcon size={16} color={colors.white} />
          </Pressable>
        ) : (
          <EventPicker
            entries={state.productList}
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
        data={state.evenCheckList}
        extraData={lang}
        keyExtractor={historyRowKey}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={empty}
        refreshing={state.isRefreshing}
        onRefresh={ops.onRefresh}
        onEndReached={ops.onScrollHandler}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        maxToRenderPerBatch={10}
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
  chipText: {
    flexShrink: 1,
    color: colors.white,
    fontSize: FontSize.Normal,
    fontWeight: '600',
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
