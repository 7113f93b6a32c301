import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { store } from '@/store/store';

import { colors } from './theme';

function isBusy(): boolean {
  return store.getState().loadingRDC.isLoading;
}

// Every touch lands here while shown, so nothing beneath can be pressed.
const claimTouch = () => true;

/** Covers the whole app while any request is in flight. Mounted once, by the root. */
export function BusyOverlay() {
  const shown = useSyncExternalStore(store.subscribe, isBusy, isBusy);
  if (!shown) return null;
  return (
    <View
      style={styles.layer}
      testID="busy-overlay"
      onStartShouldSetResponder={claimTouch}
      accessibilityState={{ busy: true }}
    >
      <View style={styles.box}>
        <ActivityIndicator size="large" color={colors.busyIndicator} animating />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 100000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  box: {
    padding: 24,
    borderRadius: 10,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 5,
  },
});
