import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { fillText } from '@/door/doorTools';
import { clockTime, unseenCount, useOfflineBook, waitingCount } from '@/door/offlineRecords';
import { useTranslation } from '@/i18n';
import { currentAccount } from '@/store/account';
import { useConnection } from '@/store/connection';
import { FontSize, Margin, themedStyles } from '@/widgets/theme';

/**
 * Offline: since when, and how many offline records wait. A press opens the report; the
 * badge counts the checked records still to follow up. Nothing is drawn while online with
 * nothing to follow up.
 */
function ConnectionBanner({ onOpenReport }: { onOpenReport: () => void }) {
  const t = useTranslation();
  const styles = useStyles();
  const connection = useConnection();
  const book = useOfflineBook();
  const account = currentAccount();
  const mine = book.records.filter((r) => r.account === account);
  const unseen = unseenCount(mine);
  const waiting = waitingCount(account);
  if (!connection.offline && unseen === 0 && waiting === 0) return null;
  const lines =
    connection.offline && connection.since !== null
      ? [
          fillText(t.offline_banner, { time: clockTime(connection.since) }),
          ...(waiting > 0 ? [fillText(t.offline_banner_waiting, { n: waiting })] : []),
        ]
      : waiting > 0
        ? [fillText(t.offline_banner_waiting, { n: waiting })]
        : [t.offline_report];
  return (
    <Pressable
      testID="connection-banner"
      accessibilityRole="button"
      accessibilityLabel={[
        ...lines,
        unseen > 0 ? fillText(t.offline_report_unseen, { n: unseen }) : '',
      ]
        .filter((l) => l !== '')
        .join('. ')}
      accessibilityHint={t.offline_report_open}
      accessibilityLiveRegion="polite"
      onPress={onOpenReport}
      style={({ pressed }) => [
        styles.banner,
        connection.offline ? styles.offline : styles.online,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.texts}>
        {lines.map((line, i) => (
          <Text
            key={i}
            style={[styles.text, !connection.offline && styles.textOnline]}
            testID={`connection-banner-line-${i}`}
          >
            {line}
          </Text>
        ))}
      </View>
      {unseen > 0 ? (
        <View style={styles.badge} testID="offline-badge">
          <Text style={styles.badgeText}>{unseen}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Margin.Long,
    marginBottom: Margin.Normal,
    paddingVertical: Margin.Short,
    paddingHorizontal: Margin.Long,
    borderRadius: 8,
    minHeight: 44,
  },
  offline: { backgroundColor: colors.warning },
  online: { backgroundColor: colors.chip },
  pressed: { opacity: 0.7 },
  texts: { flex: 1 },
  text: { fontSize: FontSize.Normal, fontWeight: 'bold', color: colors.onWarning },
  textOnline: { color: colors.text },
  badge: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: Margin.Short,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.badge,
    marginLeft: Margin.Normal,
  },
  badgeText: { color: colors.white, fontWeight: 'bold', fontSize: FontSize.Normal },
}));

export default memo(ConnectionBanner);
