import { ActivityIndicator, Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { LARGE_BOLD_TEXT, Margin, themedStyles, usePalette } from './theme';

type Props = {
  text: string;
  onPress: () => void;
  /** While set, the button is dimmed, cannot be pressed and shows a spinner before its text. */
  busy: boolean;
  testID: string;
  /** The fill; the brand colour unless the action is a secondary one. */
  color?: string;
  /** Where the button sits (margins, flex); the look stays the button's own. */
  style?: StyleProp<ViewStyle>;
  numberOfLines?: number;
};

/** A filled form button in white bold text. */
export function BrandButton({
  text,
  onPress,
  busy,
  testID,
  color: givenColor,
  style,
  numberOfLines,
}: Props) {
  const colors = usePalette();
  const styles = useStyles();
  const color = givenColor ?? colors.brand;
  return (
    <Pressable
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        style,
        busy && styles.busy,
        pressed && styles.pressed,
      ]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    >
      {busy ? <ActivityIndicator color={colors.white} style={styles.spinner} /> : null}
      <Text style={styles.text} numberOfLines={numberOfLines}>
        {text}
      </Text>
    </Pressable>
  );
}

const HEIGHT = 44;

const useStyles = themedStyles((colors) => ({
  button: {
    flexDirection: 'row',
    // Grows with the text (200 % text keeps the whole label).
    minHeight: HEIGHT,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: {
    opacity: 0.7,
  },
  spinner: {
    marginRight: Margin.Short,
  },
  // White on the brand colour reads at 3:1 only: large text.
  text: {
    paddingVertical: Margin.Short,
    textAlign: 'center',
    fontSize: LARGE_BOLD_TEXT,
    fontWeight: 'bold',
    color: colors.onBrand,
  },
  pressed: {
    opacity: 0.8,
  },
}));
