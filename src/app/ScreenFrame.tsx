import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { usePalette } from '@/widgets/theme';

type Props = {
  children?: ReactNode;
  /** In view: in the tab order and the accessibility tree. */
  focused: boolean;
  /** A screen of its own (the page's main landmark), rather than a frame around a navigator. */
  landmark: boolean;
};

/** The first control of a screen without a title (the sign-in form). */
const FIRST_CONTROL = 'input, button, [role="button"], a[href]';

function focusScreen(node: HTMLElement): void {
  const title = node.querySelector<HTMLElement>('[role="heading"], h1, h2');
  const target = title ?? node.querySelector<HTMLElement>(FIRST_CONTROL);
  if (!target) return;
  if (target === title) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * Every screen sits in one of these (the navigators' screens by the navigation map).
 * Navigators keep the screens of other tabs and the screens under the top one mounted: out of
 * focus, the frame takes them out of the tab order and the accessibility tree, so that a keyboard or a screen reader only meets the screen
 * in view. On web the frame of a screen is the page's main landmark, and a screen that comes
 * into view takes the focus on its title.
 */
export function ScreenFrame({ children, landmark, focused }: Props) {
  const ref = useRef<View>(null);
  const palette = usePalette();

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.setAttribute !== 'function') return;
    node.inert = !focused;
    if (!landmark || !focused) return;
    // The page's first screen leaves the focus where the browser puts it, at the top.
    if (!pageShown) {
      pageShown = true;
      return;
    }
    // A screen loading its code swaps its stand-in for itself, which drops the focus to the
    // page: for a short while, a focus that fell to the page comes back to the title.
    const until = Date.now() + SETTLE_MS;
    let frame = 0;
    const settle = () => {
      const active = document.activeElement;
      if (!active || active === document.body) focusScreen(node);
      if (Date.now() < until) frame = requestAnimationFrame(settle);
    };
    frame = requestAnimationFrame(settle);
    return () => cancelAnimationFrame(frame);
  }, [focused, landmark]);

  return (
    <View
      ref={ref}
      style={[styles.frame, { backgroundColor: palette.background }]}
      role={landmark && Platform.OS === 'web' ? 'main' : undefined}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
    >
      {children}
    </View>
  );
}

const SETTLE_MS = 1500;
let pageShown = false;

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
