import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useDoorValueAfterPaint, type DoorState } from '@/door/doorState';
import { useTranslation } from '@/i18n';
import { CheckIcon } from '@/widgets/icons/CheckIcon';
import { CloseIcon } from '@/widgets/icons/CloseIcon';
import { FontSize, Margin, themedStyles, usePalette } from '@/widgets/theme';

const tallyOf = (door: DoorState) => door.tally;

/**
 * Guests admitted and refused since sign-in; a press opens the scan history. Reads the tally
 * itself: a verdict changes it, and the rest of the scan screen need not be drawn again.
 */
function ScanCounts({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  const colors = usePalette();
  const t = useTranslation();
  // After the verdict's frame: drawn in it, the header would hold it up.
  const tally = useDoorValueAfterPaint(tallyOf);
  return (
    <Pressable
      testID="scan-counts"
      accessibilityRole="button"
      accessibilityLabel={`${t.admitted}: ${tally.admitted}, ${t.refused}: ${tally.refused}${
        tally.offline > 0 ? `, ${t.recorded_offline}: ${tally.offline}` : ''
      }`}
      accessibilityHint={t.view_history}
      onPress={onPress}
      style={({ pressed }) => [styles.counts, pressed && styles.pressed]}
    >
      <View style={styles.count}>
        <CheckIcon size={16} color={colors.success} />
        <Text style={styles.text}>
          {`${t.admitted} `}
          <Text style={styles.number} testID="scan-counts-admitted">
            {tally.admitted}
          </Text>
        </Text>
      </View>
      <View style={styles.count}>
        <CloseIcon size={16} color={colors.danger} />
        <Text style={styles.text}>
          {`${t.refused} `}
          <Text style={styles.number} testID="scan-counts-refused">
            {tally.refused}
          </Text>
        </Text>
      </View>
      {tally.offline > 0 ? (
        <Text style={[styles.text, styles.count]} testID="scan-counts-offline">
          {`${t.recorded_offline} `}
          <Text style={styles.number}>{tally.offline}</Text>
        </Text>
      ) : null}
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  // With large text the figures wrap onto a second line inside the pill, never past the edges.
  counts: {
    flexShrink: 1,
    maxWidth: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: Margin.Normal,
    minHeight: 44,
    paddingHorizontal: Margin.Normal,
    borderRadius: 22,
    backgroundColor: colors.backgroundMuted,
  },
  // An icon and its figure stay together.
  count: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Margin.Short,
  },
  text: {
    flexShrink: 1,
    fontSize: FontSize.Normal,
    color: colors.text,
  },
  // The icons carry the colours; the figures stay dark enough to read in sunlight.
  number: {
    fontWeight: 'bold',
  },
  pressed: {
    opacity: 0.6,
  },
}));

// Drawn again only when the tally changes, not with every step of the scan screen.
export default memo(ScanCounts);
