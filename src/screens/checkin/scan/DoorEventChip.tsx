import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { DoorEvent } from '@/door/doorState';
import { shownEventName } from '@/door/doorTools';
import { useTranslation } from '@/i18n';
import { MapMarkerIcon } from '@/widgets/icons/MapMarkerIcon';
import { TimesCircleIcon } from '@/widgets/icons/TimesCircleIcon';
import { FontSize, Margin, themedStyles, usePalette } from '@/widgets/theme';

/** The event this door checks in, with a button that stops holding other tickets back. */
function DoorEventChip({ event, onClear }: { event: DoorEvent; onClear: () => void }) {
  const styles = useStyles();
  const colors = usePalette();
  const t = useTranslation();
  const name = shownEventName(event.name) || `#${event.id}`;
  return (
    <View
      style={styles.chip}
      testID="door-event-chip"
      role="group"
      aria-label={`${t.door_event}: ${name}`}
    >
      <MapMarkerIcon size={16} color={colors.brand} />
      <Text style={styles.name} numberOfLines={1} testID="door-event-name">
        {name}
      </Text>
      <Pressable
        testID="door-event-clear"
        accessibilityRole="button"
        accessibilityLabel={t.door_event_clear}
        onPress={onClear}
        hitSlop={10}
        style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
      >
        <TimesCircleIcon size={20} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  chip: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Margin.Short,
    minHeight: 44,
    paddingLeft: Margin.Normal,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.chip,
  },
  name: {
    flexShrink: 1,
    fontSize: FontSize.Normal,
    fontWeight: 'bold',
    color: colors.text,
  },
  clear: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.6,
  },
}));

export default memo(DoorEventChip);
