import { useNavigation } from '@/navigation/hooks';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useRef } from 'react';
import { FlatList, Platform, Text, View, type ListRenderItem } from 'react-native';

import { EVENT_PAGE_SIZE, fetchEventPage, type EventRecord } from '@/api/endpoints/events';
import type { HomeStackParamList, StackNavigation } from '@/app/navigation/routes';
import { useTranslation } from '@/i18n';
import { usePagedList } from '@/screens/shared/usePagedList';
import { LoadFailed } from '@/widgets/LoadFailed';
import { TitleBar } from '@/widgets/TitleBar';
import { FontSize, Margin, scale, themedStyles, usePalette } from '@/widgets/theme';
import { StickyNoteIcon } from '@/widgets/icons/StickyNoteIcon';

import EventCard, { forgetFailedPictures } from './EventCard';

type Navigation = StackNavigation<HomeStackParamList>;

const keyExtractor = (item: EventRecord) => String(item.id);

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

export default function ProductListScreen() {
  const styles = useStyles();
  const colors = usePalette();
  const t = useTranslation();
  const language = t.getLanguage();
  const navigation = useNavigation<Navigation>();

  const list = usePagedList<EventRecord>({
    size: EVENT_PAGE_SIZE,
    fetchPage: fetchEventPage,
    keyOf: keyExtractor,
    // Emptied and read again from page 0 each time the list comes into view.
    loadOn: 'focus',
  });
  const { reload } = list;

  const onRefresh = useCallback(() => {
    forgetFailedPictures();
    reload(true);
  }, [reload]);

  // One stable action per event, so that a memoized card is not drawn again for nothing.
  const openers = useRef(new Map<EventRecord['id'], () => void>());
  const openerFor = useCallback(
    (id: EventRecord['id']) => {
      let open = openers.current.get(id);
      if (!open) {
        open = () => navigation.navigate('ProductDetail', { id });
        openers.current.set(id, open);
      }
      return open;
    },
    [navigation],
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
    // The service object never changes; the language it answers in does, and so does the
    // system's appearance, which the styles follow.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [language, styles],
  );

  const { state } = list;
  const { isLoading, failed } = state;
  // A first page that failed (or was cancelled) is no empty list: it says so, with a retry.
  const renderEmpty = useMemo(
    () =>
      isLoading ? null : failed ? (
        <LoadFailed onRetry={() => reload(false)} testID="event-list-load-failed" />
      ) : (
        <View style={styles.empty} testID="event-list-empty">
          <StickyNoteIcon size={scale(60)} color={colors.grey} />
          <Text style={styles.emptyText}>{t.empty_ticket_list}</Text>
        </View>
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isLoading, failed, language, reload, styles, colors],
  );

  return (
    <View style={styles.container}>
      <StatusBar style="auto" hidden={false} />
      <TitleBar title={t.home} />
      <FlatList
        testID="event-list"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={state.items}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListHeaderComponent={renderHeader}
        ListEmptyComponent={renderEmpty}
        ItemSeparatorComponent={Separator}
        {...list.endProps}
        refreshing={state.isRefreshing}
        onRefresh={onRefresh}
        removeClippedSubviews={Platform.OS === 'android'}
        // A whole page per batch: a page never shows half drawn.
        initialNumToRender={EVENT_PAGE_SIZE}
        maxToRenderPerBatch={EVENT_PAGE_SIZE}
        windowSize={11}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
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
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Margin.Extra_Long,
  },
  emptyText: {
    marginTop: Margin.Normal,
    fontSize: FontSize.Normal,
    fontWeight: 'bold',
    color: colors.grey,
    textAlign: 'center',
  },
}));
