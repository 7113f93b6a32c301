import { useEffect, useRef, type ReactNode, type Ref, type RefObject } from 'react';
import { Platform, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { afterPaint } from '@/afterPaint';
import { inertOutside } from '@/widgets/a11y/inertOutside';
import {
  FontSize,
  LARGE_BOLD_TEXT,
  lightColors,
  Margin,
  themedStyles,
  usePalette,
} from '@/widgets/theme';

type Props = {
  /** The name a screen reader gives the dialog. */
  label: string;
  testID: string;
  /** Over the camera; the whole area in this colour, seen from afar. */
  tint?: string;
  tintTestID?: string;
  panelStyle: StyleProp<ViewStyle>;
  /** The control that takes the keyboard when the dialog opens (the one that goes on). */
  focusRef: RefObject<View | null>;
  /** False while the content is not complete yet: the keyboard is taken once it is. */
  ready?: boolean;
  children: ReactNode;
};

/**
 * A panel over the camera that waits for the staff member. On the web it holds the keyboard:
 * `focusRef` is focused (Enter or Space goes on), and what lies behind leaves the tab order
 * and the accessibility tree until it closes.
 */
export function ScanDialog({
  label,
  testID,
  tint: givenTint,
  tintTestID,
  panelStyle,
  focusRef,
  ready = true,
  children,
}: Props) {
  const tint = givenTint ?? lightColors.scrim;
  const styles = useStyles();
  const panelRef = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !ready) return;
    // Once the panel is on the screen: inert restyles all behind it and focus forces a
    // layout, which would keep the verdict from the staff member's eyes for a frame or more.
    let release: (() => void) | undefined;
    const cancel = afterPaint(() => {
      release = inertOutside(panelRef.current);
      // Its top stays in view: a panel that scrolls is not scrolled down to the button.
      (focusRef.current as unknown as HTMLElement | null)?.focus?.({ preventScroll: true });
    });
    return () => {
      cancel();
      release?.();
    };
  }, [focusRef, ready]);

  return (
    <View style={[styles.scrim, { backgroundColor: tint }]} testID={tintTestID}>
      <View
        ref={panelRef}
        style={panelStyle}
        testID={testID}
        role="dialog"
        aria-modal
        aria-label={label}
      >
        {children}
      </View>
    </View>
  );
}

type ButtonProps = {
  label: string;
  onPress: () => void;
  testID: string;
  /** The button's colour: its fill, or its outline and text. */
  color: string;
  filled: boolean;
  /** The label's colour on a filled button. */
  onColor?: string;
  buttonRef?: Ref<View>;
  /** Drawn under the label (a countdown). */
  children?: ReactNode;
  /** Its look only, without the press handling (which costs a first frame dear on the web). */
  drawnOnly?: boolean;
};

/**
 * One of a dialog's two buttons, side by side in a row that wraps: the way back outlined, the
 * way on filled.
 */
export function DialogButton({
  label,
  onPress,
  testID,
  color,
  filled,
  onColor: givenOnColor,
  buttonRef,
  children,
  drawnOnly = false,
}: ButtonProps) {
  const styles = useStyles();
  const colors = usePalette();
  const onColor = givenOnColor ?? colors.onBrand;
  const look = [
    styles.button,
    filled ? { backgroundColor: color } : { borderWidth: 2, borderColor: color },
  ];
  const text = (
    <Text style={[styles.buttonText, { color: filled ? onColor : color }]} numberOfLines={2}>
      {label}
    </Text>
  );
  if (drawnOnly) {
    return (
      <View style={look}>
        {text}
        {children}
      </View>
    );
  }
  return (
    <Pressable
      ref={buttonRef}
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [look, pressed && styles.pressed]}
    >
      {text}
      {children}
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  // As wide as its label on one line, sharing what is left: two that do not fit side by side
  // (large text) take a row each, and a label wider than the row wraps between its words.
  button: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 'auto',
    maxWidth: '100%',
    minHeight: 52,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Margin.Normal,
  },
  pressed: {
    opacity: 0.7,
  },
  buttonText: {
    // Large: the brand colour reads at 3:1 only. Long labels take a second line.
    fontSize: Math.max(FontSize.Big, LARGE_BOLD_TEXT),
    fontWeight: 'bold',
    textAlign: 'center',
  },
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    // Above the camera view and its buttons; touches on the camera beneath are blocked.
    zIndex: 10,
    elevation: 10,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Margin.Long,
  },
}));
