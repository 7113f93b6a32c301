import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { FlatList, type ListRenderItem, Text, View } from 'react-native';

import type { HistoryRecord } from '@/api/endpoints/history';
import { useTranslation } from '@/i18n';
import { historyRowKey } from '@/screens/checkin/shared/historyLogic';
import { StickyNoteIcon } from '@/widgets/icons/StickyNoteIcon';
import { LoadFailed } from '@/widgets/LoadFailed';
import { SCAN_BUTTON_OVERHANG } from '@/widgets/tabBar';
import { FontSize, Margin, themedStyles, usePalette } from '@/widgets/theme';
import { TitleBar } from '@/widgets/TitleBar';

import { HistoryFilterBar } from './HistoryFilterBar';
import HistoryRow from './HistoryRow';
import { HISTORY_PAGE_SIZE, useHistory } from './useHistory';

export default function HistoryScreen() {
  const styles = useStyles();
  const colors = usePalette();
  const t = useTranslation();
  const lang = t.getLanguage();
  const history = useHistory();
  const { navigation, filter, list } = history;
  const { reload } = list;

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
      <StatusBar style="auto" hidden={false} />
      <TitleBar title={t.history_scan} />
      <HistoryFilterBar
        filter={filter}
        entries={history.productList}
        onClear={history.clearSelectedEvent}
        onSearch={history.searchEventList}
        onSelect={history.selectSk}
      />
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
        onRefresh={history.onRefresh}
        {...list.endProps}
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
  const styles = useStyles();
  return <View style={styles.separator} />;
}

const useStyles = themedStyles((colors) => ({
  container: {
    flex: 1,
    backgroundColor: colors.backgroundMuted,
  },
  list: {
    flex: 1,
  },
  listContent: {
    flexGrow: 1,
    padding: Margin.Normal,
    // The last row scrolls clear of the scan button, which rises over the tab bar.
    paddingBottom: Margin.Normal + SCAN_BUTTON_OVERHANG,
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
}));
