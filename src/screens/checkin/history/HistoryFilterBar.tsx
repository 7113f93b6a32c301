import { useCallback, useEffect, useRef } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import type { PickerEntry } from '@/api/endpoints/events';
import { useTranslation } from '@/i18n';
import { CloseIcon } from '@/widgets/icons/CloseIcon';
import { LARGE_BOLD_TEXT, Margin, themedStyles, usePalette } from '@/widgets/theme';

import EventPicker from './EventPicker';
import type { Filter } from './useHistory';

/**
 * The top of the history: the chip of the event the event detail chose (pressed, it shows all
 * events again), or else the event picker.
 */
export function HistoryFilterBar({
  filter,
  entries,
  onClear,
  onSearch,
  onSelect,
}: {
  filter: Filter;
  entries: PickerEntry[];
  onClear: () => void;
  onSearch: (text: string) => void;
  onSelect: (entry: PickerEntry) => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  const t = useTranslation();

  // A choice swaps the picker for the chip and a press on the chip swaps it back: on web the
  // focus follows to what replaced the element that had it, not to the page.
  const chipRef = useRef<View>(null);
  const fieldRef = useRef<{ focus(): void }>(null);
  const handOver = useRef<'chip' | 'field' | null>(null);
  const select = useCallback(
    (entry: PickerEntry) => {
      if (entry.id !== null) handOver.current = 'chip';
      onSelect(entry);
    },
    [onSelect],
  );
  const clear = useCallback(() => {
    handOver.current = 'field';
    onClear();
  }, [onClear]);
  const chipShown = filter.transFromEventDetail;
  useEffect(() => {
    const to = handOver.current;
    if (to === null || to !== (chipShown ? 'chip' : 'field')) return;
    handOver.current = null;
    if (Platform.OS === 'web') (to === 'chip' ? chipRef : fieldRef).current?.focus();
  }, [chipShown]);

  return (
    <View style={styles.top}>
      {filter.transFromEventDetail ? (
        <Pressable
          ref={chipRef}
          testID="history-chip"
          accessibilityRole="button"
          accessibilityLabel={`${filter.nameSk} – ${t.clear_event}`}
          onPress={clear}
          style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
        >
          <Text testID="history-chip-name" style={styles.chipText} numberOfLines={1}>
            {filter.nameSk}
          </Text>
          <CloseIcon size={16} color={colors.white} />
        </Pressable>
      ) : (
        <EventPicker
          ref={fieldRef}
          entries={entries}
          placeholder={t.enter_name_ticket}
          onChangeText={onSearch}
          onSelect={select}
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  top: {
    paddingHorizontal: Margin.Normal,
    paddingTop: Margin.Normal,
    zIndex: 10,
    elevation: 10,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    minHeight: 44,
    paddingVertical: Margin.Short + Margin.Extra_Short,
    paddingHorizontal: Margin.Long,
    borderRadius: 20,
    backgroundColor: colors.brand,
  },
  chipPressed: {
    opacity: 0.8,
  },
  // White on the brand colour: large enough to read at that contrast.
  chipText: {
    flexShrink: 1,
    color: colors.white,
    fontSize: LARGE_BOLD_TEXT,
    fontWeight: 'bold',
    marginRight: Margin.Normal,
  },
}));
