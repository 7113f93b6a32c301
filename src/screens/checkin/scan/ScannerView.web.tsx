import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import type { CodeReader, ScannerViewProps } from '@/reader/scannerTypes';
import { startWebReader } from '@/reader/webReader';
import type { ScannerFailure, ScannerStatus } from '@/reader/webScanner';
import { ExclamationTriangleIcon } from '@/widgets/icons/ExclamationTriangleIcon';
import {
  colors,
  FontSize,
  LARGE_BOLD_TEXT,
  Margin,
  themedStyles,
  usePalette,
} from '@/widgets/theme';
import { showToast } from '@/widgets/toast/toast';

import ScannerOverlay from './ScannerOverlay';

const isShown = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

/**
 * Browsers: the camera through getUserMedia, every new frame looked at in a worker (which reads
 * the frames itself where the browser can hand it the camera's stream). The camera
 * runs only while this view is mounted and the page is shown.
 */
function ScannerView({ height, onRead, torch, onToggleTorch }: ScannerViewProps) {
  const t = useTranslation();
  const videoRef = useRef<HTMLVideoElement>(null);
  const onReadRef = useRef(onRead);
  const [shown, setShown] = useState(isShown);
  const [attempt, setAttempt] = useState(0);
  const [status, setStatus] = useState<ScannerStatus>({ kind: 'starting' });
  const [scanner, setScanner] = useState<CodeReader | null>(null);

  useEffect(() => {
    onReadRef.current = onRead;
  }, [onRead]);

  useEffect(() => {
    const onVisibility = () => setShown(isShown());
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);

  useEffect(() => {
    const video = videoRef.current;
    if (!shown || !video) return undefined;
    const started = startWebReader({
      video,
      // Straight to the screen, in the worker's message task: nothing runs before the read.
      onCode: (text) => onReadRef.current?.({ type: 'qr', data: text }),
      onStatus: setStatus,
    });
    setScanner(started);
    return () => {
      started.stop();
      setScanner(null);
    };
  }, [shown, attempt]);

  const armed = onRead !== undefined;
  useEffect(() => {
    if (armed) scanner?.arm();
    else scanner?.disarm();
  }, [scanner, armed]);

  useEffect(() => {
    scanner?.setTorch(torch);
  }, [scanner, torch]);

  const torchAvailable = status.kind !== 'live' || status.torch;
  const onTorchPress = useCallback(() => {
    if (torchAvailable) onToggleTorch();
    else showToast(t.scanner.no_torch);
  }, [torchAvailable, onToggleTorch, t]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  const failed = status.kind === 'failed' ? status.reason : null;
  return (
    <View
      style={[styles.area, { height }]}
      testID="scanner-view"
      // Where the keyboard goes back to when a verdict closes.
      tabIndex={-1}
      // Busy until the camera shows and the reader is loaded.
      aria-busy={status.kind === 'starting'}
    >
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        aria-hidden
        style={{ ...videoStyle, height, visibility: failed ? 'hidden' : 'visible' }}
      />
      {failed ? (
        <Failure reason={failed} onRetry={retry} />
      ) : (
        <ScannerOverlay
          torchOn={torch && torchAvailable}
          torchAvailable={torchAvailable}
          onTorchPress={onTorchPress}
        />
      )}
    </View>
  );
}

function Failure({ reason, onRetry }: { reason: ScannerFailure; onRetry: () => void }) {
  const t = useTranslation();
  const palette = usePalette();
  const failureStyles = useFailureStyles();
  const texts = t.scanner;
  const why: Record<ScannerFailure, string> = {
    'no-camera': texts.no_camera,
    denied: texts.camera_denied,
    camera: texts.camera_unavailable,
    decoder: texts.decoder_failed,
  };
  return (
    <View
      style={failureStyles.failure}
      testID="scanner-failure"
      accessibilityLiveRegion="assertive"
    >
      <ExclamationTriangleIcon size={44} color={palette.onCamera} />
      <Text
        style={failureStyles.failureTitle}
        accessibilityRole="header"
        testID="scanner-failure-title"
      >
        {texts.start_failed}
      </Text>
      <Text style={failureStyles.failureText} testID="scanner-failure-reason">
        {why[reason]}
      </Text>
      <Pressable
        testID="scanner-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [failureStyles.retry, pressed && failureStyles.pressed]}
      >
        <Text style={failureStyles.retryText}>{texts.retry}</Text>
      </Pressable>
    </View>
  );
}

const videoStyle = {
  display: 'block',
  width: '100%',
  objectFit: 'cover',
  backgroundColor: colors.camera,
} as const;

const styles = StyleSheet.create({
  area: {
    width: '100%',
  },
});

const useFailureStyles = themedStyles((c) => ({
  failure: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Margin.Extra_Long,
    gap: Margin.Long,
  },
  failureTitle: {
    fontSize: FontSize.VeryBig * 0.8,
    fontWeight: 'bold',
    color: c.onCamera,
    textAlign: 'center',
  },
  failureText: {
    fontSize: FontSize.Big,
    color: c.onCamera,
    textAlign: 'center',
  },
  retry: {
    minHeight: 48,
    minWidth: 160,
    borderRadius: 10,
    paddingHorizontal: Margin.Extra_Long,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.brand,
  },
  // Text on the brand reads at 3:1 only: large bold text.
  retryText: {
    fontSize: LARGE_BOLD_TEXT,
    fontWeight: 'bold',
    color: c.onBrand,
  },
  pressed: {
    opacity: 0.7,
  },
}));

// The screen redraws on every step of a scan; the camera needs to only when its props change.
export default memo(ScannerView);
