import { memo, useCallback } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { HistoryRecord } from '@/app/navigation/routes';
import { translateService } from '@/i18n';
import { textField, ticketLine } from '@/screens/checkin/shared/historyLogic';
import { statusView } from '@/screens/checkin/shared/historyStatus';
import { FontSize, LARGE_BOLD_TEXT, Margin, themedStyles } from '@/widgets/theme';

const qrPicture = require('../../../Image/qr-code.png');

type Props = {
  record: HistoryRecord;
  index: number;
  /** The current language: a new one redraws the row with its texts. */
  lang: string;
  onPress: (record: HistoryRecord) => void;
};

/** One scan of the history: ticket, guest, time, and the outcome in its colour. */
function HistoryRow({ record, index, onPress }: Props) {
  const styles = useStyles();
  const press = useCallback(() => onPress(record), [onPress, record]);
  const status = statusView(record.status, translateService);
  return (
    <Pressable
      testID={`history-row-${index}`}
      accessibilityRole="button"
      onPress={press}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Image source={qrPicture} style={styles.picture} resizeMode="contain" />
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1}>
          {ticketLine(record, translateService.illegal)}
        </Text>
        <Text style={styles.muted} numberOfLines={1}>
          {textField(record, 'name_guest')}
        </Text>
        {/* The time wraps rather than lose its minutes. */}
        <Text style={styles.muted}>{textField(record, 'create_date')}</Text>
      </View>
      <Text
        testID={`history-row-status-${index}`}
        style={[styles.status, { color: status.color }]}
        numberOfLines={3}
      >
        {`${status.text} `}
      </Text>
    </Pressable>
  );
}

export default memo(HistoryRow);

const useStyles = themedStyles((colors) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Margin.Normal,
    borderRadius: 8,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pressed: {
    backgroundColor: colors.backgroundMuted,
  },
  picture: {
    width: 44,
    height: 44,
  },
  middle: {
    flex: 1,
    minWidth: 0,
    marginHorizontal: Margin.Normal,
  },
  title: {
    color: colors.text,
    fontSize: FontSize.Normal,
    fontWeight: 'bold',
  },
  muted: {
    color: colors.grey,
    fontSize: FontSize.Normal,
    marginTop: Margin.Extra_Short,
  },
  // The status colours are fixed and light: their texts are large. Words are never split:
  // the status is as wide as its longest word, the middle gives way.
  status: {
    flexShrink: 1,
    maxWidth: '50%',
    textAlign: 'right',
    ...Platform.select({ web: { overflowWrap: 'normal', wordBreak: 'normal' } as TextStyle }),
    fontSize: LARGE_BOLD_TEXT,
    fontWeight: 'bold',
  },
}));
