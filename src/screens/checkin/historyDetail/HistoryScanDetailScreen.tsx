import { useFocusEffect, useRoute } from '@/navigation/hooks';
import type { RouteProp, FactoryStackParamList, HistoryRecord } from '@/app/navigation/routes';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { translateService, useTranslation, type TextKey } from '@/i18n';
import { textField, ticketTitle } from '@/screens/checkin/shared/historyLogic';
import { buildStatusTable, statusFromTable } from '@/screens/checkin/shared/historyStatus';
import { FontSize, LARGE_BOLD_TEXT, Margin, themedStyles } from '@/widgets/theme';
import { BackTitleBar } from '@/widgets/TitleBar';

type Row = { key: TextKey; value: string };

const EMPTY_RECORD: HistoryRecord = Object.freeze({});

/** The label rows of a record, in order; phone, e-mail and note only when they hold text. */
function detailRows(record: HistoryRecord): Row[] {
  const phone = textField(record, 'phone');
  const email = textField(record, 'email');
  const note = textField(record, 'note');
  const rows: (Row | false)[] = [
    { key: 'guest', value: textField(record, 'name_guest') },
    { key: 'ticket_name', value: textField(record, 'name_event') },
    { key: 'ticket_type', value: textField(record, 'name_ticket_event') },
    phone !== '' && { key: 'phone_number', value: `${phone} ` },
    email !== '' && { key: 'email_address', value: email },
    { key: 'ticket_scanner', value: textField(record, 'create_by') },
    { key: 'time_checkin', value: textField(record, 'create_date') },
    note !== '' && { key: 'note', value: note },
  ];
  return rows.filter((row): row is Row => row !== false);
}

type Route = RouteProp<FactoryStackParamList, 'HistoryScanDetail'>;

export default function HistoryScanDetailScreen() {
  const styles = useStyles();
  const t = useTranslation();
  const route = useRoute<Route>();
  // Taken once: the screen shows the record it was opened with.
  const [dataInfo] = useState<HistoryRecord>(() => route.params?.data ?? EMPTY_RECORD);
  const [statusHistoryTicketOption, setStatusTable] = useState(() =>
    buildStatusTable(translateService),
  );

  const initStatus = useCallback(() => {
    setStatusTable(buildStatusTable(translateService));
  }, []);

  // Every focus: a language chosen meanwhile on another tab shows in the status text too.
  useFocusEffect(initStatus);

  const status = statusFromTable(statusHistoryTicketOption, dataInfo.status, t.unknown);

  return (
    <View style={styles.container}>
      <StatusBar style="auto" hidden={false} />
      <BackTitleBar title={ticketTitle(dataInfo, t.illegal)} />
      {/* Reachable by keyboard, so that rows below the fold (a phone on its side) can be
          scrolled to: the rows themselves take no focus. */}
      <ScrollView contentContainerStyle={styles.body} tabIndex={0}>
        {detailRows(dataInfo).map((row) => (
          <View key={row.key} style={styles.row} testID={`history-detail-row-${row.key}`}>
            <Text style={styles.label}>{t[row.key]}</Text>
            <Text style={styles.value} testID={`history-detail-value-${row.key}`}>
              {row.value}
            </Text>
          </View>
        ))}
        <View style={styles.row} testID="history-detail-row-status">
          <Text style={styles.label}>{t.status}</Text>
          <Text
            style={[styles.value, styles.status, { color: status.color }]}
            testID="history-detail-status"
          >
            {status.text}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  container: {
    flex: 1,
    backgroundColor: colors.surface,
  },
  body: {
    padding: Margin.Normal,
  },
  row: {
    flexDirection: 'row',
    paddingVertical: Margin.Normal,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  // Half the width each, also for a long unbroken e-mail address.
  label: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    color: colors.grey,
    fontSize: FontSize.Normal,
  },
  value: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    color: colors.text,
    fontSize: FontSize.Normal,
  },
  // The status colours are fixed and light: the text is large.
  status: {
    fontSize: LARGE_BOLD_TEXT,
    fontWeight: 'bold',
  },
}));
