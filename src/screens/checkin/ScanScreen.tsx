import { FontAwesome } from '@expo/vector-icons';
import { useFocusEffect } from '@react-navigation/native';
import { Camera, useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Linking,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { callAPI } from '@/api';
import { resetToTab } from '@/app/navigationRef';
import { translateService, useTranslation } from '@/i18n';
import { log, logError } from '@/log';
import { keyStorage, removeDataFromKey } from '@/store/storage';
import { colors, FontSize, Margin } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';

import { cameraPermissionTexts } from './cameraPermission';
import { parseScanPayload } from './scanPayload';
import type { ScannerRead } from './scannerTypes';
import ScannerView from './ScannerView';
import { useScanSound } from './useScanSound';
import { cleanScanAnswer } from './verdict';
import VerdictPanel from './VerdictPanel';

/** The same in both languages: the service gave no answer to show. */
const NO_ANSWER_TOAST = 'Không thể checkin';

type Cycle = {
  /** A verdict is on display: reads are not taken. */
  startScan: boolean;
  /** A taken read's request is open: reads are not taken. */
  isLoading: boolean;
  isVisible: boolean;
  /** The last scan answer, cleaned. */
  qrCode: unknown;
  /** The scanner view may deliver one read; spent once a read is taken. */
  armed: boolean;
};

const INITIAL_CYCLE: Cycle = {
  startScan: false,
  isLoading: false,
  isVisible: false,
  qrCode: {},
  armed: true,
};

/** An answer without a body is one where the exchange failed: there is nothing to judge. */
function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

function checkCamPermission(): void {
  Camera.getCameraPermissionsAsync()
    .then((permission) => log('camera permission', permission.status))
    .catch((error: unknown) => logError('err', error));
}

export default function ScanScreen() {
  const t = useTranslation();
  const [permission, requestPermission] = useCameraPermissions();
  const playAudio = useScanSound();

  const [cameraHeight, setCameraHeight] = useState(0);
  const [focusedScreen, setFocusedScreen] = useState(false);
  const [isFlashOn, setIsFlashOn] = useState(false);

  // The read guards live in a ref as well as in the state: the camera may hold on to the read
  // handler of an earlier render (expo-camera's web scanner keeps the one it started with), so
  // the handler must see what is true now, not what was true when it was made. Every change
  // goes through `update`, which writes the ref at once.
  const [cycle, setCycle] = useState<Cycle>(INITIAL_CYCLE);
  const cycleRef = useRef<Cycle>(INITIAL_CYCLE);
  const mountedRef = useRef(true);

  const update = useCallback((patch: Partial<Cycle>) => {
    cycleRef.current = { ...cycleRef.current, ...patch };
    setCycle(cycleRef.current);
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    checkCamPermission();
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // The camera exists only while the screen has focus; each new view is ready for one read.
  // A removed view is spent: the web scanner may still hand over a frame it was decoding.
  useFocusEffect(
    useCallback(() => {
      setFocusedScreen(true);
      update({ armed: true });
      return () => {
        setFocusedScreen(false);
        update({ armed: false });
      };
    }, [update]),
  );

  // Stable for the life of the screen (its dependencies are): see `cycleRef`.
  const onSuccess = useCallback(
    (read: ScannerRead) => {
      const now = cycleRef.current;
      if (!now.armed || now.startScan || now.isLoading) return;

      const body = parseScanPayload(read?.data);
      if (!body) {
        update({ isLoading: true, armed: false });
        playAudio();
        showToast(translateService.error.error_read_qr_code);
        update({ isLoading: false, startScan: false, armed: true });
        return;
      }

      const onAnswer = (data: unknown) => {
        if (!mountedRef.current) return;
        if (hasBody(data)) {
          // The view stays spent until a button of the verdict panel is pressed.
          update({
            isLoading: false,
            isVisible: true,
            qrCode: cleanScanAnswer(data),
            startScan: true,
          });
        } else {
          update({ armed: true, isLoading: false });
          showToast(NO_ANSWER_TOAST);
        }
      };
      callAPI('/ticket_scanner', 'post', body).then(
        ({ response }) => onAnswer(response.data),
        // callAPI does not reject; should it ever, the screen must not stay in Checking.
        (error: unknown) => {
          logError('err', error instanceof Error ? error.message : String(error));
          onAnswer(undefined);
        },
      );
      // Only once the request is on its way: the beep and the redraw can wait, the guest not.
      // The guard is up at once; the beep waits for the task after the one sending the request.
      update({ isLoading: true, armed: false });
      setTimeout(playAudio, 0);
    },
    [playAudio, update],
  );

  const continueScan = useCallback(() => {
    update({ isVisible: false, startScan: false, armed: true });
  }, [update]);

  const historyScreen = useCallback(() => {
    update({ isVisible: false, startScan: false });
    void removeDataFromKey(keyStorage.selectedEventId);
    void removeDataFromKey(keyStorage.selectedEventName);
    resetToTab('Factory');
  }, [update]);

  const onCameraAreaLayout = useCallback((event: LayoutChangeEvent) => {
    setCameraHeight(event.nativeEvent.layout.height);
  }, []);

  const toggleFlash = useCallback(() => setIsFlashOn((on) => !on), []);

  const askForCamera = useCallback(() => {
    if (permission && !permission.canAskAgain && Platform.OS !== 'web') {
      Linking.openSettings().catch((error: unknown) => logError('err', error));
      return;
    }
    requestPermission().catch((error: unknown) => logError('err', error));
  }, [permission, requestPermission]);

  // Reads are delivered only while they can be taken: expo-camera stops when given none.
  const taking = cycle.armed && !cycle.startScan && !cycle.isLoading;

  let camera: React.ReactNode = null;
  if (permission && !permission.granted) {
    const texts = cameraPermissionTexts[t.getLanguage()];
    const settingsOnly = !permission.canAskAgain && Platform.OS !== 'web';
    camera = (
      <View style={styles.permission}>
        <FontAwesome name="camera" size={48} color={colors.white} />
        <Text style={styles.permissionText}>{texts.explain}</Text>
        <Pressable
          testID="camera-permission-button"
          accessibilityRole="button"
          onPress={askForCamera}
          style={({ pressed }) => [styles.permissionButton, pressed && styles.pressed]}
        >
          <Text style={styles.permissionButtonText}>
            {settingsOnly ? texts.openSettings : texts.allow}
          </Text>
        </Pressable>
      </View>
    );
  } else if (permission && focusedScreen) {
    camera = (
      <ScannerView
        height={cameraHeight}
        onRead={taking ? onSuccess : undefined}
        torch={isFlashOn}
        onToggleTorch={toggleFlash}
      />
    );
  }

  return (
    <View style={styles.root}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {t.scanQR_title}
      </Text>
      <View style={styles.cameraArea} testID="scan-camera-area" onLayout={onCameraAreaLayout}>
        {camera}
      </View>
      <VerdictPanel
        visible={cycle.isVisible}
        answer={cycle.qrCode}
        onHistory={historyScreen}
        onContinue={continueScan}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.background,
  },
  title: {
    paddingTop: 50,
    paddingBottom: Margin.Long,
    paddingHorizontal: Margin.Extra_Long,
    fontSize: FontSize.VeryBig * 0.8,
    fontWeight: 'bold',
    color: colors.textDark,
    textAlign: 'center',
  },
  cameraArea: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: colors.black,
  },
  permission: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Margin.Extra_Long,
    gap: Margin.Long,
  },
  permissionText: {
    fontSize: FontSize.Big,
    color: colors.white,
    textAlign: 'center',
  },
  permissionButton: {
    minHeight: 48,
    borderRadius: 10,
    paddingHorizontal: Margin.Extra_Long,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  permissionButtonText: {
    fontSize: FontSize.Big,
    fontWeight: 'bold',
    color: colors.white,
  },
  pressed: {
    opacity: 0.7,
  },
});
