import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { REDUCED_FADE_MS, useReducedMotion } from '@/widgets/a11y/useReducedMotion';

type Props = { visible: boolean; bottom: number; children: ReactNode };

const DURATION = 250;
// Far enough below its place to be out of the window when hidden.
const OFFSET = 160;

/** The toast's place at the bottom, sliding and fading in and out (only a short fade with reduced motion). */
export function ToastMotion({ visible, bottom, children }: Props) {
  const reduced = useReducedMotion();
  const [shown] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() =>
    shown.interpolate({ inputRange: [0, 1], outputRange: [OFFSET, 0] }),
  );
  useEffect(() => {
    const motion = Animated.timing(shown, {
      toValue: visible ? 1 : 0,
      duration: reduced ? REDUCED_FADE_MS : DURATION,
      useNativeDriver: true,
    });
    motion.start();
    return () => motion.stop();
  }, [reduced, shown, visible]);
  return (
    <Animated.View
      pointerEvents={visible ? 'box-none' : 'none'}
      style={[
        styles.place,
        { bottom, opacity: shown },
        !reduced && { transform: [{ translateY }] },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
