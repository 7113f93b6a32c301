import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { inertOutside } from '@/widgets/inertOutside';
import { colors, Margin } from '@/widgets/theme';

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
  tint = colors.scrim,
  tintTestID,
  panelStyle,
  focusRef,
  children,
}: Props) {
  const panelRef = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const release = inertOutside(panelRef.current);
    (focusRef.current as unknown as HTMLElement | null)?.focus?.();
    return release;
  }, [focusRef]);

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

const styles = StyleSheet.create({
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
});
