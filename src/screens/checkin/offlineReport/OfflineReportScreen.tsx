import { useFocusEffect } from '@/navigation/hooks';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Text, View, type ListRenderItem } from 'react-native';

import { knownEventName } from '@/api/endpoints/eventNames';
import {
  dayTime,
  markReportSeen,
  reportOrder,
  useOfflineBook,
  type OfflineRecord,
} from '@/door/offlineRecords';
import { useTranslation } from '@/i18n';
import { currentAccount } from '@/store/account';
import { FontSize, Margin, themedStyles, usePalette, type Palette } from '@/widgets/theme';
import { BackTitleBar } from '@/widgets/TitleBar';

import { needsFollowUp, shownState, stateLine, type ShownState } from './offlineTexts';

const stateColour = (colors: Palette): Record<ShownState, string> => ({
  waiting: colors.textMuted,
  valid: colors.successText,
  alreadyScanned: colors.warningText,
  refused: colors.dangerText,
  expired: colors.dangerText,
});

/** The offline records of the signed-in account, newest first, with how each was checked. */
export default function OfflineReportScreen() {
  const t = useTranslation();
  const styles = useStyles();
  const colours = stateColour(usePalette());
  const { records } = useOfflineBook();
  const account = currentAccount();
  // Records expire by the time the report was opened.
  const [now] = useState(Date.now);
  const rows = useMemo(
    () => reportOrder(records.filter((r) => r.account === account)),
    [records, account],
  );

  // Opened: what it shows is seen, and the badge goes.
  useFocusEffect(
    useCallback(() => {
      void markReportSeen();
    }, []),
  );

  const renderItem: ListRenderItem<OfflineRecord> = ({ item }) => {
    const state = shownState(item, now);
    const follow = needsFollowUp(state);
    const event = item.eventId === null ? '' : (knownEventName(item.eventId) ?? item.eventId);
    return (
      <View
        style={[styles.row, follow && styles.rowFollow]}
        testID={`offline-row-${item.code}`}
        accessible
      >
        <Text style={styles.code} numberOfLines={1}>
          {follow ? '⚠ ' : ''}
          {item.code}
        </Text>
        {event ? (
          <Text style={styles.detail} numberOfLines={1}>
            {t.offline_event}: {event}
          </Text>
        ) : null}
        <Text style={styles.detail}>
          {t.offline_time}: {dayTime(item.at)}
        </Text>
        <Text
          style={[styles.state, { color: colours[state] }]}
          testID={`offline-state-${item.code}`}
        >
          {stateLine(item, now, t)}
        </Text>
      </View>
    );
  };

  return (
    <View style={styles.container} testID="offline-report">
      <StatusBar style="auto" hidden={false} />
      <BackTitleBar title={t.offline_report} />
      <FlatList
        data={rows}
        keyExtractor={(r) => r.id}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        ListEmptyComponent={
          <Text style={styles.empty} testID="offline-report-empty">
            {t.offline_report_empty}
          </Text>
        }
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  container: { flex: 1, backgroundColor: colors.backgroundMuted },
  list: { flexGrow: 1, padding: Margin.Normal },
  separator: { height: Margin.Normal },
  row: {
    padding: Margin.Long,
    borderRadius: 8,
    backgroundColor: colors.background,
    borderLeftWidth: 6,
    borderLeftColor: colors.border,
  },
  rowFollow: { borderLeftColor: colors.warning, backgroundColor: colors.chip },
  code: { fontSize: FontSize.Big, fontWeight: 'bold', color: colors.text },
  detail: { marginTop: Margin.Extra_Short, fontSize: FontSize.Normal, color: colors.textMuted },
  state: { marginTop: Margin.Short, fontSize: FontSize.Normal, fontWeight: 'bold' },
  empty: {
    marginTop: Margin.Extra_Long * 2,
    textAlign: 'center',
    fontSize: FontSize.Normal,
    color: colors.textMuted,
  },
}));
