import { useRoute } from '@/navigation/hooks';
import type { RouteProp, HomeStackParamList } from '@/app/navigation/routes';
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { fetchEventDetail, type EventDetail } from '@/api/endpoints/events';
import { withoutLineBreaks } from '@/api/records';
import { resetToTab, showTab } from '@/app/navigation/navigationRef';
import { setDoorEvent } from '@/door/doorState';
import { translateService, useTranslation } from '@/i18n';
import { useResource } from '@/screens/shared/useServerState';
import { forgetSelectedEvent, rememberSelectedEvent } from '@/store/selectedEvent';
import { QrcodeIcon } from '@/widgets/icons/QrcodeIcon';
import { LoadFailed } from '@/widgets/LoadFailed';
import {
  FontSize,
  LARGE_BOLD_TEXT,
  Margin,
  MIN_TARGET,
  themedStyles,
  usePalette,
} from '@/widgets/theme';
import { BackTitleBar } from '@/widgets/TitleBar';

import { EventBanner } from './EventBanner';
import { eventDetailRows, selectionOf } from './eventDetailRows';

export default function ProductDetailScreen() {
  const styles = useStyles();
  const colors = usePalette();
  const t = useTranslation();
  const { params } = useRoute<RouteProp<HomeStackParamList, 'ProductDetail'>>();
  const id = params?.id;

  // Loaded on every focus (the first showing included), in the language of now; only the
  // latest load may show its answer, and a record once shown stays through failed loads.
  const detail = useResource<EventDetail>({
    loadOn: 'focus',
    fetch: () => {
      void forgetSelectedEvent();
      if (id === undefined || id === null || id === '') return null;
      return fetchEventDetail(id, translateService.getLanguage());
    },
  });
  const eventDetail = detail.data ?? {};
  // Records applied so far: 0 = nothing arrived yet.
  const received = detail.answers;
  // The last load came back without a record, and none came before.
  const failed = detail.failed && !detail.loading;

  const viewHistory = () => {
    const selection = selectionOf(eventDetail);
    if (selection) void rememberSelectedEvent(selection.id, selection.name);
    resetToTab('Factory');
  };

  // This door works this event from now on: tickets for others are held back.
  const door = selectionOf(eventDetail);
  const scanForEvent = () => {
    if (!door) return;
    void setDoorEvent(door);
    showTab('Settings');
  };

  const banner = typeof eventDetail.path_banner === 'string' ? eventDetail.path_banner : null;
  const name = eventDetail.name_event;

  return (
    <View style={styles.container}>
      <StatusBar style="auto" hidden={false} />
      <BackTitleBar title={t.detail_ticket} />
      <ScrollView contentContainerStyle={styles.content}>
        <EventBanner banner={banner} received={received} failed={failed} />
        {failed && received === 0 ? (
          <LoadFailed onRetry={() => void detail.reload()} testID="event-detail-failed" />
        ) : null}
        <View style={styles.panel}>
          <Text style={styles.name} testID="event-detail-name">
            {typeof name === 'string' || typeof name === 'number'
              ? withoutLineBreaks(String(name))
              : ''}
          </Text>
          <View style={styles.divider} />
          {eventDetailRows(eventDetail, t).map((row) => (
            <View key={row.n} style={styles.row} testID={`event-detail-row-${row.n}`}>
              <Text style={styles.label}>{row.label === null ? '' : `${row.label}:`}</Text>
              <Text style={styles.value} testID={`event-detail-value-${row.n}`}>
                {row.value}
              </Text>
            </View>
          ))}
          <TouchableOpacity
            onPress={viewHistory}
            accessibilityRole="button"
            style={styles.viewHistory}
            testID="event-detail-view-history"
          >
            <Text style={styles.viewHistoryText}>{t.view_history}</Text>
          </TouchableOpacity>
          {door ? (
            <TouchableOpacity
              onPress={scanForEvent}
              accessibilityRole="button"
              style={styles.scanForEvent}
              testID="event-detail-scan-for-event"
            >
              <QrcodeIcon size={20} color={colors.white} />
              <Text style={styles.scanForEventText}>{t.scan_for_event}</Text>
            </TouchableOpacity>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  container: { flex: 1, backgroundColor: colors.backgroundMuted },
  content: { paddingBottom: Margin.Extra_Long },
  panel: {
    backgroundColor: colors.surface,
    margin: Margin.Normal,
    padding: Margin.Long,
    borderRadius: Margin.Normal,
  },
  name: { fontSize: FontSize.Big, fontWeight: 'bold', color: colors.text },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginVertical: Margin.Normal,
  },
  row: { flexDirection: 'row', paddingVertical: Margin.Short },
  label: { flex: 2, fontSize: FontSize.Normal, color: colors.text, marginRight: Margin.Normal },
  value: { flex: 3, fontSize: FontSize.Normal, color: colors.grey },
  viewHistory: {
    marginTop: Margin.Long,
    alignSelf: 'flex-start',
    minHeight: MIN_TARGET,
    justifyContent: 'center',
  },
  // In the brand colour: large enough to read at its contrast.
  viewHistoryText: { fontSize: LARGE_BOLD_TEXT, fontWeight: 'bold', color: colors.brand },
  scanForEvent: {
    marginTop: Margin.Normal,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Margin.Normal,
    borderRadius: 10,
    paddingHorizontal: Margin.Long,
    backgroundColor: colors.brand,
  },
  scanForEventText: { fontSize: LARGE_BOLD_TEXT, fontWeight: 'bold', color: colors.white },
}));
