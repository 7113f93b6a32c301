import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStoreAfterPaint } from '@/afterPaint';
import { useTranslation } from '@/i18n';
import { store } from '@/store/store';

import { FontSize, Margin, themedStyles, usePalette } from './theme';

function isBusy(): boolean {
  return store.getState().loadingRDC.isLoading;
}

/** A request opening shows the layer at once. */
const drawnAtOnce = (busy: boolean) => busy;

/** How long the overlay shows before it offers to give up on the server. */
export const STALL_AFTER_MS = 5000;

/**
 * How long a request runs before the overlay is seen. Most answers come well before: a
 * spinner flashed for them only costs the frame that shows what they brought.
 */
export const SHOW_AFTER_MS = 300;

// Every touch lands here while shown, so nothing beneath can be pressed.
const claimTouch = () => true;

/**
 * Covers the whole app while any request is in flight. Mounted once, by the root. A request
 * that stalls must not lock the door: after a few seconds the overlay says what it waits for
 * and offers `onCancel`, which ends every open request.
 */
export function BusyOverlay({ onCancel }: { onCancel?: () => void }) {
  const styles = useLayerStyles();
  // A request's end is taken once the next frame is on the screen: the answer's own frame (a
  // verdict) draws nothing of this layer, which keeps the touches until what came is seen.
  const shown = useStoreAfterPaint(store.subscribe, isBusy, drawnAtOnce);
  const [seen, setSeen] = useState(false);
  const [stalled, setStalled] = useState(false);

  useEffect(() => {
    if (!shown) return;
    const show = setTimeout(() => setSeen(true), SHOW_AFTER_MS);
    const stall = setTimeout(() => setStalled(true), STALL_AFTER_MS);
    return () => {
      clearTimeout(show);
      clearTimeout(stall);
      setSeen(false);
      setStalled(false);
    };
  }, [shown]);

  // Always mounted, and out of the layout while idle (no box at all, so nothing, not even an
  // accessibility checker, finds a full-screen layer over the app): mounting a layer over
  // the camera for each request would cost a frame of its own while the answer is on its
  // way. Touches are claimed as soon as a request is open; only the dimming and the spinner
  // wait.
  return (
    <View
      style={[styles.layer, shown ? styles.claiming : styles.idle, seen && styles.dimmed]}
      testID={shown ? 'busy-overlay' : undefined}
      onStartShouldSetResponder={shown ? claimTouch : undefined}
      accessibilityState={shown ? { busy: true } : undefined}
    >
      {seen ? <BusyBox stalled={stalled} onCancel={onCancel} /> : null}
    </View>
  );
}

/** The spinner, and what the overlay says once the request stalls: made when first seen. */
function BusyBox({ stalled, onCancel }: { stalled: boolean; onCancel?: () => void }) {
  const t = useTranslation();
  const palette = usePalette();
  const styles = useBoxStyles();
  return (
    <View style={styles.box}>
      <ActivityIndicator
        size="large"
        color={palette.busyIndicator}
        animating
        accessibilityLabel={t.busy_loading}
        testID="busy-indicator"
      />
      {stalled ? (
        <>
          <Text style={styles.waiting} testID="busy-waiting" accessibilityLiveRegion="polite">
            {t.busy_waiting}
          </Text>
          {onCancel ? (
            <Pressable
              testID="busy-cancel"
              accessibilityRole="button"
              onPress={onCancel}
              style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.cancelText}>{t.cancel}</Text>
            </Pressable>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const useLayerStyles = themedStyles((colors) => ({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 100000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  idle: {
    display: 'none',
    pointerEvents: 'none',
  },
  claiming: {
    pointerEvents: 'auto',
  },
  dimmed: {
    backgroundColor: colors.overlay,
  },
}));

const useBoxStyles = themedStyles((colors) => ({
  box: {
    alignItems: 'center',
    maxWidth: 280,
    padding: 24,
    borderRadius: 10,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 5,
  },
  waiting: {
    marginTop: Margin.Long,
    fontSize: FontSize.Big,
    color: colors.text,
    textAlign: 'center',
  },
  cancel: {
    marginTop: Margin.Long,
    minHeight: 48,
    minWidth: 140,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Margin.Extra_Long,
  },
  pressed: { opacity: 0.7 },
  cancelText: {
    fontSize: FontSize.Big,
    fontWeight: 'bold',
    color: colors.text,
  },
}));
