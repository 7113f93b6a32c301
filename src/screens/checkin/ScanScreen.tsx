import { useFocusEffect } from '@react-navigation/native';
import { Camera, useCameraPermissions } from 'expo-camera';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { scanTicket, type ScanAnswer } from '@/api/endpoints/checkin';
import { knownEventName } from '@/api/endpoints/eventNames';
import { eventNameOf } from '@/api/endpoints/events';
import { resetToTab } from '@/app/navigationRef';
import { useHoldUpdates } from '@/app/updateGate';
import { translateService, useTranslation } from '@/i18n';
import { useLatestRequest } from '@/screens/shared/useLatestRequest';
import { log, logError } from '@/log';
import {
  addToTally,
  clearDoorEvent,
  getDoorState,
  useDoorValue,
  type DoorEvent,
  type DoorState,
} from '@/store/doorState';
import { forgetSelectedEvent } from '@/store/selectedEvent';
import { colors, FontSize, Margin } from '@/widgets/theme';
import { isAlertShowing, onAlertChange } from '@/widgets/alert';
import { showToast } from '@/widgets/toast';
import { useStatusBarRoom } from '@/widgets/useStatusBarRoom';

import CameraPermissionPrompt from './CameraPermissionPrompt';
import DoorEventChip from './DoorEventChip';
import {
  checkTypedCode,
  fillText,
  isOtherEvent,
  MAX_TYPED_CODE,
  shownEventName,
} from './doorTools';
import OtherEventPanel from './OtherEventPanel';
import ScanCounts from './ScanCounts';
import { tallyKindOf } from './scanCounts';
import type { ScannerRead } from './scannerTypes';
import ScannerView from './ScannerView';
import { holdBack, isHeldBack, type RepeatGuard } from './repeatGuard';
import { parseScanPayload, type ScanRequestBody } from './scanPayload';
import TypedCodeField, { TypedCodeButton } from './TypedCodeField';
import { useAutoContinue } from './useAutoContinue';
import { useHardwareScanner } from './useHardwareScanner';
import { useScanSound } from './useScanSound';
import { chooseVerdict } from './verdict';
import VerdictPanel from './VerdictPanel';

/** How long the redraw for a request that left may wait for its answer. */
const REDRAW_SOON_MS = 50;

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
  /** The typed-code field is open: camera reads are not taken. */
  typing: boolean;
  /** A read for another event than the door's, waiting for the staff member's choice. */
  held: { body: ScanRequestBody; eventName: string | null } | null;
  /** Counts the verdicts shown, so that a late event name finds the verdict it belongs to. */
  verdictSeq: number;
  /** The name of the event the shown verdict's ticket is for, when known. */
  eventName: string | null;
};

const INITIAL_CYCLE: Cycle = {
  startScan: false,
  isLoading: false,
  isVisible: false,
  qrCode: {},
  armed: true,
  typing: false,
  held: null,
  verdictSeq: 0,
  eventName: null,
};

const clearDoor = () => void clearDoorEvent();
const doorEventOf = (door: DoorState) => door.doorEvent;
const handsFreeOf = (door: DoorState) => door.handsFree;

/**
 * Writes the permission status to the log and nothing more. What the screen shows depends on the
 * useCameraPermissions hook, so a failure here is logged and changes nothing on screen.
 */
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
  // Not the tally: the counts read it themselves.
  const doorEvent = useDoorValue(doorEventOf);
  const handsFree = useDoorValue(handsFreeOf);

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
  // No reload into a new version while a check-in is on its way or its verdict is shown.
  useHoldUpdates(cycle.isLoading || cycle.isVisible || cycle.held !== null);

  const update = useCallback((patch: Partial<Cycle>, redraw: 'now' | 'soon' = 'now') => {
    cycleRef.current = { ...cycleRef.current, ...patch };
    if (redraw === 'now') setCycle(cycleRef.current);
    // The latest cycle then: the same one, if a redraw came meanwhile (and React skips it).
    else setTimeout(() => setCycle(cycleRef.current), REDRAW_SOON_MS);
  }, []);

  // The code last sent from the camera, and the window in which it is not taken again.
  const lastSentRef = useRef<string | null>(null);
  const repeatRef = useRef<RepeatGuard>(null);
  const holdBackLastSent = useCallback(() => {
    const text = lastSentRef.current;
    repeatRef.current = text === null ? null : holdBack(text, Date.now());
  }, []);
  // An alert of the client is answered first: no read is taken beneath it.
  const alertShowing = useSyncExternalStore(onAlertChange, isAlertShowing, isAlertShowing);

  useEffect(() => {
    checkCamPermission();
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

  // Sends a taken read and shows what comes back. The field closes once a verdict is shown.
  const send = useCallback(
    (body: ScanRequestBody, { beep }: { beep: boolean }) => {
      const eventId = body.event_id;
      const onAnswer = (answer: ScanAnswer) => {
        const kind = tallyKindOf(answer);
        if (kind) void addToTally(kind);
        if (!isMounted()) return;
        if (answer.kind === 'answer') {
          const seq = cycleRef.current.verdictSeq + 1;
          const known = eventId === null ? undefined : knownEventName(eventId);
          // The view stays spent until a button of the verdict panel is pressed.
          update({
            isLoading: false,
            isVisible: true,
            qrCode: answer.body,
            startScan: true,
            typing: false,
            verdictSeq: seq,
            eventName: known ?? null,
          });
          // The verdict never waits for the name: it is added when (if) it comes.
          if (eventId !== null && known === undefined) {
            void eventNameOf(eventId, translateService.getLanguage()).then((name) => {
              const now = cycleRef.current;
              if (name && isMounted() && now.isVisible && now.verdictSeq === seq) {
                update({ eventName: name });
              }
            });
          }
        } else {
          holdBackLastSent();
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
      // Only once the request is on its way: the beep and the redraw can wait, the guest not.
      // The guard is up at once; the beep waits for the task after the one sending the request.
      // The redraw shows nothing new (it stops the camera's reads, which the guard refuses
      // meanwhile) unless the amber panel closes: drawn while the answer is on its way, it
      // only held the answer up; a quick answer brings its own.
      update({ isLoading: true, armed: false, held: null }, cycleRef.current.held ? 'now' : 'soon');
      if (beep) setTimeout(playAudio, 0);
    },
    [holdBackLastSent, isMounted, playAudio, update],
  );

  // A read from the camera, the typed-code field or a hardware scanner.
  const takeRead = useCallback(
    (data: unknown): boolean => {
      const now = cycleRef.current;
      if (!now.armed || now.startScan || now.isLoading || now.held || isAlertShowing()) {
        return false;
      }
      const body = parseScanPayload(data);
      if (!body) {
        playAudio();
        showToast(translateService.error.error_read_qr_code);
        update({ isLoading: false, startScan: false, armed: true });
        return true;
      }
      const doorEvent = getDoorState().doorEvent;
      if (doorEvent && isOtherEvent(doorEvent.id, body.event_id)) {
        playAudio();
        const eventName = body.event_id === null ? undefined : knownEventName(body.event_id);
        update({ isLoading: false, armed: false, held: { body, eventName: eventName ?? null } });
        return true;
      }
      send(body, { beep: true });
      return true;
    },
    [playAudio, send, update],
  );

  // Stable for the life of the screen (its dependencies are): see `cycleRef`.
  const onSuccess = useCallback(
    (read: ScannerRead) => {
      if (cycleRef.current.typing) return;
      const text = read?.data;
      // The guest just let in may still hold the code up: not sent again for a moment.
      if (isHeldBack(repeatRef.current, text, Date.now())) return;
      if (takeRead(text)) {
        repeatRef.current = null;
        lastSentRef.current = typeof text === 'string' ? text : null;
      }
    },
    [takeRead],
  );

  // A typed code or a scanner's trigger is meant: taken even if it is the code just sent.
  const takeDeliberate = useCallback(
    (text: string) => {
      lastSentRef.current = null;
      repeatRef.current = null;
      takeRead(text);
    },
    [takeRead],
  );

  const onScannerRead = useCallback(
    (text: string) => {
      const now = cycleRef.current;
      if (!now.armed || now.startScan || now.isLoading || now.held) return;
      const code = checkTypedCode(text);
      if (code.ok) takeDeliberate(code.text);
      else if (code.problem === 'tooLong') {
        showToast(fillText(translateService.typed_code_too_long, { max: MAX_TYPED_CODE }));
      }
    },
    [takeDeliberate],
  );
  useHardwareScanner(onScannerRead, focusedScreen);

  const checkInAnyway = useCallback(() => {
    const { held, isLoading } = cycleRef.current;
    if (held && !isLoading) send(held.body, { beep: false });
  }, [send]);

  const continueAfterHeld = useCallback(() => {
    // The ticket for the other event may still be in view: not held back again at once.
    holdBackLastSent();
    update({ held: null, armed: true });
  }, [holdBackLastSent, update]);

  const toggleTyping = useCallback(() => {
    update({ typing: !cycleRef.current.typing });
  }, [update]);

  const closeTyping = useCallback(() => update({ typing: false }), [update]);

  const continueScan = useCallback(() => {
    holdBackLastSent();
    update({ isVisible: false, startScan: false, armed: true });
  }, [holdBackLastSent, update]);

  const historyScreen = useCallback(() => {
    repeatRef.current = null;
    update({ isVisible: false, startScan: false });
    void forgetSelectedEvent();
    resetToTab('Factory');
  }, [update]);

  const onCameraAreaLayout = useCallback((event: LayoutChangeEvent) => {
    setCameraHeight(event.nativeEvent.layout.height);
  }, []);

  const toggleFlash = useCallback(() => setIsFlashOn((on) => !on), []);

  // Reads are delivered only while they can be taken: expo-camera stops when given none.
  const taking =
    cycle.armed &&
    !cycle.startScan &&
    !cycle.isLoading &&
    !cycle.typing &&
    !cycle.held &&
    !alertShowing;

  // Hands-free accepts: an accepted verdict closes itself, while the door is in view.
  const autoClose =
    handsFree && focusedScreen && cycle.isVisible && chooseVerdict(cycle.qrCode).kind === 'success'
      ? cycle.verdictSeq
      : null;
  const left = useAutoContinue(autoClose, continueScan);
  const countdown =
    left === null
      ? null
      : fillText(t.auto_continue, {
          seconds: (left / 1000).toFixed(1).replace('.', t.getLanguage() === 'vi' ? ',' : '.'),
        });

  let camera: React.ReactNode = null;
  if (permission && !permission.granted) {
    camera = (
      <CameraPermissionPrompt permission={permission} requestPermission={requestPermission} />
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
      <ScanHeader statusBarRoom={statusBarRoom} doorEvent={doorEvent} onHistory={historyScreen} />
      <View style={styles.cameraArea} testID="scan-camera-area" onLayout={onCameraAreaLayout}>
        {camera}
        {focusedScreen ? <TypedCodeButton open={cycle.typing} onPress={toggleTyping} /> : null}
        {focusedScreen && cycle.typing ? (
          <TypedCodeField onSubmit={takeDeliberate} onClose={closeTyping} />
        ) : null}
      </View>
      {cycle.held ? (
        <OtherEventPanel
          eventId={cycle.held.body.event_id ?? ''}
          eventName={cycle.held.eventName}
          doorEvent={doorEvent}
          onCheckIn={checkInAnyway}
          onContinue={continueAfterHeld}
        />
      ) : null}
      <VerdictPanel
        visible={cycle.isVisible}
        answer={cycle.qrCode}
        onHistory={historyScreen}
        onContinue={continueScan}
        eventName={cycle.eventName === null ? null : shownEventName(cycle.eventName)}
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
  onHistory,
}: {
  statusBarRoom: number;
  doorEvent: DoorEvent | null;
  onHistory: () => void;
}) {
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
        <ScanCounts onPress={onHistory} />
      </View>
    </>
  );
});

const styles = StyleSheet.create({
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
});
