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
        {/* The whole code: the door reads it against the ticket in hand. */}
        <Text testID={`history-row-code-${index}`} style={styles.title}>
          {ticketLine(record, translateService.illegal)}
        </Text>
        <Text style={styles.muted} numberOfLines={1}>
          {textField(record, 'name_guest')}
        </Text>
        {/* The time wraps rather than lose its minutes. */}
        <Text style={styles.muted}>{textField(record, 'create_date')}</Text>
      </View>
      <Text testID={`history-row-status-${index}`} style={[styles.status, { color: status.color }]}>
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
  // Codes have no spaces: one longer than the line breaks inside rather than runs out.
  title: {
    color: colors.text,
    fontSize: FontSize.Normal,
    fontWeight: 'bold',
    ...Platform.select({ web: { overflowWrap: 'anywhere' } as TextStyle }),
  },
  muted: {
    color: colors.grey,
    fontSize: FontSize.Normal,
    marginTop: Margin.Extra_Short,
  },
  // The status colours are fixed and light: their texts are large. The status wraps between
  // its words within 40 % of the row, which leaves a small phone's middle room for a whole
  // code; only a word wider than that breaks, so that large text wraps instead of cutting.
  status: {
    flexShrink: 1,
    maxWidth: '40%',
    textAlign: 'right',
    ...Platform.select({ web: { overflowWrap: 'break-word', wordBreak: 'normal' } as TextStyle }),
    fontSize: LARGE_BOLD_TEXT,
    fontWeight: 'bold',
  },
}));
