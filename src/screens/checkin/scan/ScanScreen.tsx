import { Camera, useCameraPermissions } from 'expo-camera';
import { memo, useCallback, useEffect, useState } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';

import { resetToTab, showOfflineReport } from '@/app/navigation/navigationRef';
import { useHoldUpdates } from '@/app/updateGate';
import { clearDoorEvent, useDoorValue, type DoorEvent, type DoorState } from '@/door/doorState';
import { fillText } from '@/door/doorTools';
import { chooseVerdict, isAdmitted } from '@/door/verdict';
import { useTranslation } from '@/i18n';
import { log, logError } from '@/log';
import LiveVerdictPanel from '@/screens/checkin/verdict/LiveVerdictPanel';
import { FontSize, Margin, themedStyles } from '@/widgets/theme';
import { useStatusBarRoom } from '@/widgets/useStatusBarRoom';

import CameraPermissionPrompt from './CameraPermissionPrompt';
import ConnectionBanner from './ConnectionBanner';
import DoorEventChip from './DoorEventChip';
import EventTotalsChip from './EventTotalsChip';
import OtherEventPanel from './OtherEventPanel';
import ScanCounts from './ScanCounts';
import ScannerView from './ScannerView';
import TypedCodeField, { TypedCodeButton } from './TypedCodeField';
import { useAutoContinue } from './useAutoContinue';
import type { ScanCycle } from './scanCycleState';
import { useScanCycle } from './useScanCycle';
import { useScanSound } from './useScanSound';

const clearDoor = () => void clearDoorEvent();
const openOfflineReport = () => showOfflineReport();
const openHistory = () => resetToTab('Factory');
const doorEventOf = (door: DoorState) => door.doorEvent;
const handsFreeOf = (door: DoorState) => door.handsFree;

function checkCamPermission(): void {
  Camera.getCameraPermissionsAsync()
    .then((permission) => log('camera permission', permission.status))
    .catch((error: unknown) => logError('err', error));
}

/** Hands-free accepts: an accepted verdict closes itself, while the door is in view. */
function useHandsFreeCountdown(cycle: ScanCycle, focused: boolean, onContinue: () => void) {
  const t = useTranslation();
  const handsFree = useDoorValue(handsFreeOf);
  const autoClose =
    handsFree && focused && cycle.phase === 'verdict' && isAdmitted(chooseVerdict(cycle.qrCode))
      ? cycle.verdictSeq
      : null;
  const left = useAutoContinue(autoClose, onContinue);
  if (left === null) return null;
  return fillText(t.auto_continue, {
    seconds: (left / 1000).toFixed(1).replace('.', t.getLanguage() === 'vi' ? ',' : '.'),
  });
}

export default function ScanScreen() {
  const styles = useStyles();
  const t = useTranslation();
  const [permission, requestPermission] = useCameraPermissions();
  const playAudio = useScanSound();
  const statusBarRoom = useStatusBarRoom();
  // Not the tally: the counts read it themselves.
  const doorEvent = useDoorValue(doorEventOf);
  const scan = useScanCycle(playAudio, openHistory);
  const { cycle, focusedScreen } = scan;
  // No reload into a new version while a check-in is on its way or its verdict is shown.
  useHoldUpdates(cycle.phase !== 'ready');
  const countdown = useHandsFreeCountdown(cycle, focusedScreen, scan.continueScan);

  const [cameraHeight, setCameraHeight] = useState(0);
  const [isFlashOn, setIsFlashOn] = useState(false);
  useEffect(checkCamPermission, []);
  const onCameraAreaLayout = useCallback((event: LayoutChangeEvent) => {
    setCameraHeight(event.nativeEvent.layout.height);
  }, []);
  const toggleFlash = useCallback(() => setIsFlashOn((on) => !on), []);

  let camera: React.ReactNode = null;
  if (permission && !permission.granted) {
    camera = (
      <CameraPermissionPrompt permission={permission} requestPermission={requestPermission} />
    );
  } else if (permission && focusedScreen) {
    camera = (
      <ScannerView
        height={cameraHeight}
        onRead={scan.taking ? scan.onSuccess : undefined}
        torch={isFlashOn}
        onToggleTorch={toggleFlash}
      />
    );
  }

  return (
    <View style={styles.root}>
      <ScanHeader
        statusBarRoom={statusBarRoom}
        doorEvent={doorEvent}
        focused={focusedScreen}
        onHistory={scan.historyScreen}
      />
      <ConnectionBanner onOpenReport={openOfflineReport} />
      <View
        style={styles.cameraArea}
        testID="scan-camera-area"
        onLayout={onCameraAreaLayout}
        role="group"
        aria-label={t.camera_view}
      >
        {camera}
        {focusedScreen ? <TypedCodeButton open={cycle.typing} onPress={scan.toggleTyping} /> : null}
        {focusedScreen && cycle.typing ? (
          <TypedCodeField onSubmit={scan.takeTyped} onClose={scan.closeTyping} />
        ) : null}
      </View>
      {cycle.held ? (
        <OtherEventPanel
          eventId={cycle.held.body.event_id ?? ''}
          eventName={cycle.held.eventName}
          doorEvent={doorEvent}
          onCheckIn={scan.checkInAnyway}
          onContinue={scan.continueAfterHeld}
        />
      ) : null}
      <LiveVerdictPanel
        source={scan.verdict}
        onHistory={scan.historyScreen}
        onContinue={scan.continueScan}
        countdown={countdown}
      />
    </View>
  );
}

/**
 * The title and the door row. Apart from the screen so that a step of the scan (a request
 * leaving, a verdict coming) does not draw them again: the counts follow the tally alone.
 */
const ScanHeader = memo(function ScanHeader({
  statusBarRoom,
  doorEvent,
  focused,
  onHistory,
}: {
  statusBarRoom: number;
  doorEvent: DoorEvent | null;
  focused: boolean;
  onHistory: () => void;
}) {
  const styles = useStyles();
  const t = useTranslation();
  return (
    <>
      <Text
        style={[styles.title, { paddingTop: statusBarRoom + Margin.Long }]}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {t.scanQR_title}
      </Text>
      <View style={styles.doorRow}>
        {doorEvent ? <DoorEventChip event={doorEvent} onClear={clearDoor} /> : null}
        {doorEvent ? <EventTotalsChip eventId={doorEvent.id} focused={focused} /> : null}
        <ScanCounts onPress={onHistory} />
      </View>
    </>
  );
});

const useStyles = themedStyles((colors) => ({
  root: {
    flex: 1,
    backgroundColor: colors.background,
  },
  title: {
    paddingBottom: Margin.Normal,
    paddingHorizontal: Margin.Extra_Long,
    fontSize: FontSize.VeryBig * 0.8,
    fontWeight: 'bold',
    color: colors.textDark,
    textAlign: 'center',
  },
  doorRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Margin.Normal,
    paddingHorizontal: Margin.Long,
    paddingBottom: Margin.Normal,
  },
  cameraArea: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: colors.black,
  },
}));
