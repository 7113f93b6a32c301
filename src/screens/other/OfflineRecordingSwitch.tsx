import { Switch, Text, View } from 'react-native';

import { setOfflineRecording, useOfflineBook } from '@/door/offlineRecords';
import { useTranslation } from '@/i18n';
import { useAccountStanding } from '@/store/account';
import { ClockIcon } from '@/widgets/icons/ClockIcon';
import { FontSize, listRow, Margin, scale, themedStyles, usePalette } from '@/widgets/theme';

/**
 * "Record scans while offline": off by default, per device. Records are filed under the
 * session's account: until it is known the switch stays off and cannot be moved, and when it
 * cannot be learned the row says so.
 */
export default function OfflineRecordingSwitch() {
  const t = useTranslation();
  const colors = usePalette();
  const styles = useStyles();
  const book = useOfflineBook();
  const standing = useAccountStanding();
  const usable = standing === 'known';
  const hint =
    standing === 'unavailable' ? t.offline_recording_unavailable : t.offline_recording_hint;
  return (
    <View style={styles.entry} testID="other-offline-recording">
      <View style={styles.icon}>
        <ClockIcon size={scale(24)} color={colors.brand} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {t.offline_recording}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2} testID="other-offline-recording-hint">
          {hint}
        </Text>
      </View>
      <Switch
        testID="other-offline-recording-switch"
        accessibilityLabel={t.offline_recording}
        accessibilityHint={hint}
        accessibilityState={{ disabled: !usable, checked: usable && book.recording }}
        disabled={!usable}
        value={usable && book.recording}
        onValueChange={(on) => {
          if (usable) void setOfflineRecording(on);
        }}
        trackColor={{ false: colors.ringGrey, true: colors.brand }}
        thumbColor={colors.white}
        {...{ activeThumbColor: colors.white }}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  entry: { ...listRow, borderBottomColor: colors.divider, backgroundColor: colors.background },
  icon: { width: scale(32), alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: Margin.Normal },
  title: { fontSize: FontSize.Big, fontWeight: 'bold', color: colors.text },
  subtitle: { marginTop: Margin.Extra_Short, fontSize: FontSize.Normal, color: colors.grey },
}));
