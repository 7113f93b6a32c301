import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { callAPI } from '@/api';
import { _environment } from '@/api/environment';
import type { HomeStackParamList } from '@/app/routes';
import { useTranslation } from '@/i18n';
import { log } from '@/log';
import { TitleBar } from '@/widgets/TitleBar';
import { colors, FontSize, Margin, scale } from '@/widgets/theme';
import { StickyNoteIcon } from '@/widgets/icons';

import EventCard, { forgetFailedPictures } from './EventCard';
import {
  applyPageAnswer,
  beginNextPage,
  beginReload,
  eventListPath,
  initialEventListState,
  parseEventPage,
  type EventListState,
  type EventRecord,
  type PageRequest,
} from './eventPaging';

type Navigation = NativeStackNavigationProp<HomeStackParamList, 'ProductList'>;

const keyExtractor = (item: EventRecord) => String(item.id);

function Separator() {
  return <View style={styles.separator} />;
}

export default function ProductListScreen() {
  const t = useTranslation();
  const language = t.getLanguage();
  const navigation = useNavigation<Navigation>();

  // The paging state lives in a ref so that every guard reads what was decided last, not
  // the last render: two end-of-list events in a row can never both ask for a page.
  const stateRef = useRef<EventListState>(initialEventListState());
  const [state, setState] = useState<EventListState>(stateRef.current);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ops = useMemo(() => {
    const commit = (next: EventListState) => {
      stateRef.current = next;
      if (mounted.current) setState(next);
    };

    async function searchProduct(request: PageRequest): Promise<void> {
      const { response } = await callAPI(eventListPath(request.page, request.size), 'get');
      let continuePaging = false;
      try {
        const outcome = parseEventPage(response.data, _environment.fileServerPath);
        const answer = applyPageAnswer(stateRef.current, request, outcome);
        commit(answer.state);
        continuePaging = answer.continuePaging;
      } catch (error) {
        log('err', error);
        commit(applyPageAnswer(stateRef.current, request, { ok: false }).state);
      }
      // A page whose events were all left out leaves the list as long as it was: the list
      // will not report its end again, so ask for the next page as if it had.
      if (continuePaging) onScrollHandler();
    }

    function reload(refreshing: boolean): void {
      const step = beginReload(stateRef.current, refreshing);
      commit(step.state);
      void searchProduct(step.request);
    }

    function onRefresh(): void {
      forgetFailedPictures();
      reload(true);
    }

    function onScrollHandler(): void {
      const step = beginNextPage(stateRef.current);
      if (!step) return;
      commit(step.state);
      void searchProduct(step.request);
    }

    return { searchProduct, reload, onRefresh, onScrollHandler };
  }, []);

  useFocusEffect(
    useCallback(() => {
      ops.reload(false);
    }, [ops]),
  );

  // One stable action per event, so that a memoized card is not drawn again for nothing.
  const openers = useMemo(() => new Map<EventRecord['id'], () => void>(), []);
  const openerFor = useCallback(
    (id: EventRecord['id']) => {
      let open = openers.get(id);
      if (!open) {
        open = () => navigation.navigate('ProductDetail', { id });
        openers.set(id, open);
      }
      return open;
    },
    [navigation, openers],
  );

  const renderItem = useCallback<ListRenderItem<EventRecord>>(
    ({ item }) => <EventCard data={item} handleClick={openerFor(item.id)} />,
    [openerFor],
  );

  const renderHeader = useMemo(
    () => (
      <Text style={styles.header} testID="event-list-header">
        {t.ticket_list.toUpperCase()}
      </Text>
    ),
    // The service object never changes; the language it answers in does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [language],
  );

  const { isLoading } = state;
  const renderEmpty = useMemo(
    () =>
      isLoading ? null : (
        <View style={styles.empty} testID="event-list-empty">
          <StickyNoteIcon size={scale(60)} color={colors.grey} />
          <Text style={styles.emptyText}>{t.empty_ticket_list}</Text>
        </View>
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isLoading, language],
  );

  return (
    <View style={styles.container}>
      <StatusBar style="dark" hidden={false} />
      <TitleBar title={t.home} />
      <FlatList
        testID="event-list"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={state.productList}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListHeaderComponent={renderHeader}
        ListEmptyComponent={renderEmpty}
        ItemSeparatorComponent={Separator}
        onEndReached={ops.onScrollHandler}
        onEndReachedThreshold={0.5}
        refreshing={state.isRefreshing}
        onRefresh={ops.onRefresh}
        removeClippedSubviews={Platform.OS === 'android'}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={11}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  content: { padding: Margin.Normal, flexGrow: 1 },
  header: {
    fontSize: FontSize.Normal,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: Margin.Normal,
  },
  separator: { height: Margin.Normal },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: Margin.Extra_Long },
  emptyText: {
    marginTop: Margin.Normal,
    fontSize: FontSize.Normal,
    fontWeight: 'bold',
    color: colors.grey,
    textAlign: 'center',
  },
});
