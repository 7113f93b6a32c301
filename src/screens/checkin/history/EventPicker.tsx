import { memo, useCallback, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PickerEntry } from '@/api/endpoints/events';
import { FontSize, Margin, themedStyles, usePalette } from '@/widgets/theme';

type Props = {
  entries: readonly PickerEntry[];
  placeholder: string;
  /** Every change of the text; the service does the searching. */
  onChangeText: (text: string) => void;
  onSelect: (entry: PickerEntry) => void;
};

// On web a press on an entry would first blur the input and close the list under the
// pointer; keeping the focus where it is lets the press land.
const keepFocus =
  Platform.OS === 'web'
    ? ({ onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } as object)
    : {};

/**
 * A text input with the entries it is given under it: shown while the input has the focus or
 * holds text, closed by a choice until the text changes or the input is focused again.
 */
function EventPicker({ entries, placeholder, onChangeText, onSelect }: Props) {
  const styles = useStyles();
  const colors = usePalette();
  const inputRef = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [closed, setClosed] = useState(false);

  const changeText = useCallback(
    (value: string) => {
      setText(value);
      setClosed(false);
      onChangeText(value);
    },
    [onChangeText],
  );

  const choose = useCallback(
    (entry: PickerEntry) => {
      setClosed(true);
      inputRef.current?.blur();
      Keyboard.dismiss();
      onSelect(entry);
    },
    [onSelect],
  );

  const open = !closed && (focused || text !== '') && entries.length > 0;

  return (
    <View style={styles.container}>
      <TextInput
        ref={inputRef}
        testID="event-picker-input"
        style={styles.input}
        value={text}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={colors.textMuted}
        onChangeText={changeText}
        onFocus={() => {
          setFocused(true);
          setClosed(false);
        }}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
      />
      {open ? (
        <View style={styles.entries} testID="event-picker-entries" {...keepFocus}>
          {entries.map((entry, index) => (
            <Pressable
              // Entries are few and replaced as a whole by each search answer.
              key={`${index}|${String(entry.id)}`}
              testID={`event-picker-entry-${index}`}
              accessibilityRole="button"
              onPress={() => choose(entry)}
              style={({ pressed }) => [
                styles.entry,
                index > 0 && styles.entryDivider,
                pressed && styles.entryPressed,
              ]}
            >
              <Text style={styles.entryText} numberOfLines={1}>
                {entry.name}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

export default memo(EventPicker);

const useStyles = themedStyles((colors) => ({
  container: {
    position: 'relative',
    zIndex: 10,
    elevation: 10,
  },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: Margin.Normal,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: FontSize.Normal,
  },
  entries: {
    position: 'absolute',
    top: 46,
    left: 0,
    right: 0,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 10,
    shadowColor: colors.text,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  entry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: Margin.Normal,
    paddingVertical: Margin.Normal,
    backgroundColor: colors.surface,
  },
  entryDivider: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  entryPressed: {
    backgroundColor: colors.backgroundMuted,
  },
  entryText: {
    color: colors.text,
    fontSize: FontSize.Normal,
  },
}));
