import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { REDUCED_FADE_MS, useReducedMotion } from '@/widgets/a11y/useReducedMotion';

type Props = { visible: boolean; bottom: number; children: ReactNode };

// The browser runs the slide and the fade (a CSS transition): the web build carries no
// animation library for one toast.
// With reduced motion it only fades, and briefly.
export function ToastMotion({ visible, bottom, children }: Props) {
  const reduced = useReducedMotion();
  return (
    <View
      pointerEvents={visible ? 'box-none' : 'none'}
      style={[
        styles.place,
        { bottom },
        visible ? styles.shown : styles.hidden,
        reduced && styles.reduced,
      ]}
    >
      {children}
    </View>
  );
}

// Web-only style properties, which react-native-web passes on to CSS.
const transition = {
  transitionProperty: 'opacity, transform',
  transitionDuration: '250ms',
  transitionTimingFunction: 'ease-out',
} as ViewStyle;

const styles = StyleSheet.create({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    ...transition,
  },
  shown: { opacity: 1, transform: [{ translateY: 0 }] },
  hidden: { opacity: 0, transform: [{ translateY: 160 }] },
  reduced: {
    transform: [{ translateY: 0 }],
    transitionProperty: 'opacity',
    transitionDuration: `${REDUCED_FADE_MS}ms`,
  } as ViewStyle,
});
