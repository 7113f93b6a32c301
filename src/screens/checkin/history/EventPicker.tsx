import { memo, type Ref, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PickerEntry } from '@/api/endpoints/events';
import { FontSize, Margin, themedStyles, usePalette } from '@/widgets/theme';

type Props = {
  entries: readonly PickerEntry[];
  placeholder: string;
  /** Every change of the text; the service does the searching. */
  onChangeText: (text: string) => void;
  onSelect: (entry: PickerEntry) => void;
  /** Focuses the field without opening the list, for whoever hands the focus back to it. */
  ref?: Ref<{ focus(): void }>;
};

// On web a press on an entry would first blur the input and close the list under the
// pointer; keeping the focus where it is lets the press land.
const keepFocus =
  Platform.OS === 'web'
    ? ({ onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } as object)
    : {};

type FocusEvent = { nativeEvent: object };

/** On web, whether the focus moves to an element inside `container` (the field or an entry). */
function staysWithin(container: View | null, e: FocusEvent): boolean {
  const next = (e.nativeEvent as { relatedTarget?: unknown }).relatedTarget;
  const host = container as unknown as { contains?: (node: unknown) => boolean } | null;
  return Platform.OS === 'web' && next != null && host?.contains?.(next) === true;
}

/**
 * A text input with the entries it is given under it: shown while the input has the focus or
 * holds text, closed by a choice until the text changes or the input is focused again.
 */
function EventPicker({ entries, placeholder, onChangeText, onSelect, ref }: Props) {
  const styles = useStyles();
  const colors = usePalette();
  const inputRef = useRef<TextInput>(null);
  const containerRef = useRef<View>(null);
  const entryRefs = useRef<(View | null)[]>([]);
  // Set while the focus is handed back to the field: that focus must not open the list over
  // the rows.
  const refocusing = useRef(false);
  const focusQuietly = useCallback(() => {
    refocusing.current = true;
    inputRef.current?.focus();
    refocusing.current = false;
  }, []);
  useImperativeHandle(ref, () => ({ focus: focusQuietly }), [focusQuietly]);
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
      if (Platform.OS === 'web') {
        // The chosen entry disappears with the list: the field keeps the keyboard's place.
        focusQuietly();
      } else {
        inputRef.current?.blur();
        Keyboard.dismiss();
      }
      onSelect(entry);
    },
    [focusQuietly, onSelect],
  );

  const open = !closed && (focused || text !== '') && entries.length > 0;

  // The entries are no tab stops (Tab goes on to the rows, as past any field): the arrows walk
  // them, Enter chooses, Escape goes back to the field.
  const focusEntry = useCallback((index: number) => {
    if (index < 0) inputRef.current?.focus();
    else entryRefs.current[index]?.focus();
  }, []);
  const fieldKeys = useCallback(
    (e: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
      if (e.nativeEvent.key !== 'ArrowDown' || entries.length === 0) return;
      e.preventDefault?.();
      // A closed list opens first; the next arrow walks it.
      if (open) focusEntry(0);
      else setClosed(false);
    },
    [entries.length, focusEntry, open],
  );
  const entryKeys = (index: number) =>
    Platform.OS === 'web'
      ? ({
          onKeyDown: (e: { key: string; preventDefault(): void }) => {
            const to =
              e.key === 'ArrowDown'
                ? Math.min(index + 1, entries.length - 1)
                : e.key === 'ArrowUp' || e.key === 'Escape'
                  ? index - 1
                  : null;
            if (to === null) return;
            e.preventDefault();
            focusEntry(e.key === 'Escape' ? -1 : to);
          },
        } as object)
      : {};

  // Moving between the field and its entries keeps the list: closing it would drop the focus
  // of the entry being tabbed to.
  const leave = useCallback((e: FocusEvent) => {
    if (!staysWithin(containerRef.current, e)) setFocused(false);
  }, []);

  return (
    <View ref={containerRef} style={styles.container}>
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
          setClosed(refocusing.current);
        }}
        onBlur={leave}
        onKeyPress={fieldKeys}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        // Enter searches as typing does; the field keeps the focus.
        submitBehavior="submit"
        blurOnSubmit={false}
      />
      {open ? (
        <View style={styles.entries} testID="event-picker-entries" {...keepFocus}>
          {entries.map((entry, index) => (
            <Pressable
              // Entries are few and replaced as a whole by each search answer.
              key={`${index}|${String(entry.id)}`}
              ref={(node) => {
                entryRefs.current[index] = node;
              }}
              testID={`event-picker-entry-${index}`}
              accessibilityRole="button"
              onPress={() => choose(entry)}
              onBlur={leave}
              tabIndex={-1}
              {...entryKeys(index)}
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
