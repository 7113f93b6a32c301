import { useFocusEffect } from '@react-navigation/native';
import {
  Camera,
  CameraView,
  useCameraPermissions,
  type BarcodeScanningResult,
  type BarcodeSettings,
} from 'expo-camera';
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

import { scanTicket, type ScanAnswer } from '@/api/endpoints/checkin';
import { resetToTab } from '@/app/navigationRef';
import { translateService, useTranslation } from '@/i18n';
import { useLatestRequest } from '@/screens/shared/useLatestRequest';
import { log, logError } from '@/log';
import { forgetSelectedEvent } from '@/store/selectedEvent';
import { colors, FontSize, Margin } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';
import { CameraIcon, FlashIcon } from '@/widgets/icons';
import { useStatusBarRoom } from '@/widgets/useStatusBarRoom';

import { cameraPermissionTexts } from './cameraPermission';
import { parseScanPayload } from './scanPayload';
import { useScanSound } from './useScanSound';
import VerdictPanel from './VerdictPanel';
import { prepareScanner } from './zxing';

/** The same in both languages: the service gave no answer to show. */
const NO_ANSWER_TOAST = 'Không thể checkin';

const SCANNER_SETTINGS: BarcodeSettings = { barcodeTypes: ['qr'] };

// The torch glyph while the torch is on.
const TORCH_ON = colors.torchOn;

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

function checkCamPermission(): void {
  Camera.getCameraPermissionsAsync()
    .then((permission) => log('camera permission', permission.status))
    .catch((error: unknown) => logError('err', error));
}

export default function ScanScreen() {
  const t = useTranslation();
  const [permission, requestPermission] = useCameraPermissions();
  const playAudio = useScanSound();
  const statusBarRoom = useStatusBarRoom();

  const [cameraHeight, setCameraHeight] = useState(0);
  const [focusedScreen, setFocusedScreen] = useState(false);
  const [isFlashOn, setIsFlashOn] = useState(false);

  // The read guards live in a ref as well as in the state: the camera may hold on to the read
  // handler of an earlier render (expo-camera's web scanner keeps the one it started with), so
  // the handler must see what is true now, not what was true when it was made. Every change
  // goes through `update`, which writes the ref at once.
  const [cycle, setCycle] = useState<Cycle>(INITIAL_CYCLE);
  const cycleRef = useRef<Cycle>(INITIAL_CYCLE);
  const { isMounted } = useLatestRequest();

  const update = useCallback((patch: Partial<Cycle>) => {
    cycleRef.current = { ...cycleRef.current, ...patch };
    setCycle(cycleRef.current);
  }, []);

  useEffect(() => {
    checkCamPermission();
    prepareScanner();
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
    (read: BarcodeScanningResult) => {
      const now = cycleRef.current;
      if (!now.armed || now.startScan || now.isLoading) return;
      update({ isLoading: true, armed: false });
      playAudio();

      const body = parseScanPayload(read?.data);
      if (!body) {
        showToast(translateService.error.error_read_qr_code);
        update({ isLoading: false, startScan: false, armed: true });
        return;
      }

      const onAnswer = (answer: ScanAnswer) => {
        if (!isMounted()) return;
        if (answer.kind === 'answer') {
          // The view stays spent until a button of the verdict panel is pressed.
          update({ isLoading: false, isVisible: true, qrCode: answer.body, startScan: true });
        } else {
          update({ armed: true, isLoading: false });
          showToast(NO_ANSWER_TOAST);
        }
      };
      scanTicket(body).then(
        onAnswer,
        // The client does not reject; should it ever, the screen must not stay in Checking.
        (error: unknown) => {
          logError('err', error instanceof Error ? error.message : String(error));
          onAnswer({ kind: 'noAnswer' });
        },
      );
    },
    [isMounted, playAudio, update],
  );

  const continueScan = useCallback(() => {
    update({ isVisible: false, startScan: false, armed: true });
  }, [update]);

  const historyScreen = useCallback(() => {
    update({ isVisible: false, startScan: false });
    void forgetSelectedEvent();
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
        <CameraIcon size={48} color={colors.white} />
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
      <>
        <CameraView
          style={[styles.camera, { height: cameraHeight }]}
          facing="back"
          barcodeScannerSettings={SCANNER_SETTINGS}
          enableTorch={isFlashOn}
          onBarcodeScanned={taking ? onSuccess : undefined}
        />
        <View style={styles.aim} pointerEvents="none">
          <View style={[styles.corner, styles.topLeft]} />
          <View style={[styles.corner, styles.topRight]} />
          <View style={[styles.corner, styles.bottomLeft]} />
          <View style={[styles.corner, styles.bottomRight]} />
        </View>
        <Pressable
          testID="scan-torch"
          accessibilityRole="switch"
          accessibilityState={{ checked: isFlashOn }}
          onPress={toggleFlash}
          hitSlop={12}
          style={styles.torch}
        >
          <FlashIcon
            size={28}
            color={isFlashOn ? TORCH_ON : colors.white}
            accessibilityLabel={t.torch}
          />
        </Pressable>
      </>
    );
  }

  return (
    <View style={styles.root}>
      <Text
        style={[styles.title, { paddingTop: statusBarRoom + Margin.Long }]}
        accessibilityRole="header"
        numberOfLines={1}
      >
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

const AIM = 240;
const CORNER = 36;
const CORNER_WIDTH = 4;

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.background,
  },
  title: {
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
  camera: {
    width: '100%',
  },
  aim: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: AIM,
    height: AIM,
    marginTop: -AIM / 2,
    marginLeft: -AIM / 2,
  },
  corner: {
    position: 'absolute',
    width: CORNER,
    height: CORNER,
    // Seen on a bright ticket and on a dark room alike.
    borderColor: colors.brand,
  },
  topLeft: { top: 0, left: 0, borderTopWidth: CORNER_WIDTH, borderLeftWidth: CORNER_WIDTH },
  topRight: { top: 0, right: 0, borderTopWidth: CORNER_WIDTH, borderRightWidth: CORNER_WIDTH },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: CORNER_WIDTH,
    borderLeftWidth: CORNER_WIDTH,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: CORNER_WIDTH,
    borderRightWidth: CORNER_WIDTH,
  },
  torch: {
    position: 'absolute',
    top: Margin.Long,
    right: Margin.Long,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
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
