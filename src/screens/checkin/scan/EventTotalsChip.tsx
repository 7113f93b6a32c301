import { memo } from 'react';
import { Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { FontSize, Margin, themedStyles } from '@/widgets/theme';

import { useEventTotals } from './useEventTotals';

/** "312 / 500": guests the service counts in at the door's event, of tickets issued. */
function EventTotalsChip({ eventId, focused }: { eventId: string; focused: boolean }) {
  const t = useTranslation();
  const styles = useStyles();
  const { totals, stale } = useEventTotals(eventId, focused);
  if (!totals) return null;
  const figure = `${totals.checkedIn} / ${totals.issued}`;
  return (
    <View
      style={styles.chip}
      testID="event-totals"
      accessible
      accessibilityLabel={`${t.event_totals}: ${figure}${stale ? `, ${t.event_totals_stale}` : ''}`}
    >
      <Text style={styles.label}>{t.event_totals}</Text>
      <Text style={[styles.figure, stale && styles.staleFigure]} testID="event-totals-figure">
        {figure}
      </Text>
      {stale ? (
        <Text style={styles.stale} testID="event-totals-stale">
          {`(${t.event_totals_stale})`}
        </Text>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  chip: {
    flexShrink: 1,
    maxWidth: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: Margin.Short,
    minHeight: 44,
    paddingVertical: Margin.Short,
    paddingHorizontal: Margin.Normal,
    borderRadius: 22,
    justifyContent: 'center',
    alignContent: 'center',
    backgroundColor: colors.backgroundMuted,
  },
  label: { fontSize: FontSize.Normal, color: colors.textSecondary },
  figure: { fontSize: FontSize.Big, fontWeight: 'bold', color: colors.text },
  staleFigure: { color: colors.textSecondary },
  stale: { fontSize: FontSize.Normal, fontStyle: 'italic', color: colors.textSecondary },
}));

export default memo(EventTotalsChip);
