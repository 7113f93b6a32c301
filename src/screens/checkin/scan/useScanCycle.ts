// The scan cycle: ready → checking → verdict (or held, for a ticket of another event), one
// phase and one gate. The screen draws from it; the reads and the buttons drive it.
import { useFocusEffect } from '@/navigation/hooks';
import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { afterPaint } from '@/afterPaint';
import { knownEventName } from '@/api/endpoints/eventNames';
import { eventNameOf } from '@/api/endpoints/events';
import { checkIn } from '@/door/checkInFlow';
import { addToTally, getDoorState, type ScanTally } from '@/door/doorState';
import { checkTypedCode, fillText, isOtherEvent, MAX_TYPED_CODE } from '@/door/doorTools';
import { MAX_WAITING } from '@/door/offlineRecords';
import { holdBack, seeRead, type RepeatGuard } from '@/door/repeatGuard';
import { parseScanPayload, type ScanRequestBody } from '@/door/scanPayload';
import { chooseVerdict, isAdmitted } from '@/door/verdict';
import { translateService } from '@/i18n';
import { logError } from '@/log';
import type { ScannerRead } from '@/reader/scannerTypes';
import { useLatestRequest } from '@/screens/shared/useLatestRequest';
import { forgetSelectedEvent } from '@/store/selectedEvent';
import { isAlertShowing, onAlertChange } from '@/widgets/alert';
import { keepFramesComing } from '@/widgets/keepFramesComing';
import { showToast } from '@/widgets/toast/toast';

import { outcomeSoundFor, playOutcome } from './outcomeSound';
import { acceptsReads, useCycleState, type CycleRef, type Update } from './scanCycleState';
import { useHardwareScanner } from './useHardwareScanner';

/** How long the frames are kept coming for an answer; a later one may take a frame more. */
const ANSWER_FRAMES_MS = 5000;

/** The same in both languages: the service gave no answer to show. */
const NO_ANSWER_TOAST = 'Không thể checkin';

type Sound = () => void;
/** What the verdict step is given: `full` when no answer came and no offline record could be kept. */
type CycleAnswer =
  | { kind: 'answer'; body: unknown; tally: keyof ScanTally | null }
  | { kind: 'noAnswer'; full?: boolean };

/** The code last sent from the camera, and the window in which it is not taken again. */
function useRepeatGuard() {
  const lastSentRef = useRef<string | null>(null);
  const repeatRef = useRef<RepeatGuard>(null);
  return useMemo(
    () => ({
      /**
       * The code just sent may still be in view: not taken again for a moment. One just
       * admitted is not taken again while it stays in view, nor for a moment after.
       */
      holdBackLastSent: (admitted = false) => {
        const text = lastSentRef.current;
        repeatRef.current = text === null ? null : holdBack(text, Date.now(), admitted);
      },
      isHeldBack: (text: unknown) => {
        const seen = seeRead(repeatRef.current, text, Date.now());
        repeatRef.current = seen.guard;
        return seen.held;
      },
      taken: (text: unknown) => {
        repeatRef.current = null;
        lastSentRef.current = typeof text === 'string' ? text : null;
      },
      forget: () => {
        lastSentRef.current = null;
        repeatRef.current = null;
      },
    }),
    [],
  );
}

type Repeats = ReturnType<typeof useRepeatGuard>;

/**
 * The camera exists only while the screen has focus; each new view is ready for one read.
 * A removed view is spent: the web scanner may still hand over a frame it was decoding.
 */
function useFocusArming(update: Update): boolean {
  const [focusedScreen, setFocusedScreen] = useState(false);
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
  return focusedScreen;
}

/** Where reads come from: the camera, a typed code, a hardware scanner. */
function useReadSources(
  takeRead: (data: unknown, typed?: boolean) => boolean,
  cycleRef: CycleRef,
  repeats: Repeats,
  focusedScreen: boolean,
) {
  // The camera's read; stable for the life of the screen (its dependencies are).
  const onSuccess = useCallback(
    (read: ScannerRead) => {
      if (cycleRef.current.typing) return;
      const text = read?.data;
      // The guest just let in may still hold the code up: not sent again for a moment.
      if (repeats.isHeldBack(text)) return;
      if (!takeRead(text)) return;
      repeats.taken(text);
      // Refused on the device (nothing sent): not taken again while it stays in view.
      if (cycleRef.current.phase === 'ready') repeats.holdBackLastSent();
    },
    [cycleRef, repeats, takeRead],
  );

  // A typed code or a scanner's trigger is meant: taken even if it is the code just sent.
  const takeDeliberate = useCallback(
    (text: string, typed = false) => {
      repeats.forget();
      takeRead(text, typed);
    },
    [repeats, takeRead],
  );

  const onScannerRead = useCallback(
    (text: string) => {
      if (!acceptsReads(cycleRef.current)) return;
      const code = checkTypedCode(text);
      if (code.ok) takeDeliberate(code.text);
      else if (code.problem === 'tooLong') {
        showToast(fillText(translateService.typed_code_too_long, { max: MAX_TYPED_CODE }));
      }
    },
    [cycleRef, takeDeliberate],
  );
  useHardwareScanner(onScannerRead, focusedScreen);
  return { onSuccess, takeDeliberate };
}

/**
 * A taken read's way to the service and back: the request step, then the verdict step. Each
 * is a function of its own, so that what comes before the request and after the verdict has
 * one place to go.
 */
function useCheckIn(cycleRef: CycleRef, update: Update, repeats: Repeats, playAudio: Sound) {
  const holdBackLastSent = repeats.holdBackLastSent;
  const { isMounted } = useLatestRequest();

  // The verdict step: the answer is shown, or, without one, the next code is taken.
  const showVerdict = useCallback(
    (answer: CycleAnswer, eventId: string | null) => {
      if (answer.kind === 'answer' && answer.tally) void addToTally(answer.tally);
      if (!isMounted()) return;
      if (answer.kind !== 'answer') {
        holdBackLastSent();
        update({ armed: true, phase: 'ready' });
        showToast(
          answer.full
            ? fillText(translateService.offline_full, { max: MAX_WAITING })
            : NO_ANSWER_TOAST,
        );
        return;
      }
      const seq = cycleRef.current.verdictSeq + 1;
      const known = eventId === null ? undefined : knownEventName(eventId);
      // Heard once the verdict is on the screen: starting the player costs its frame.
      const sound = outcomeSoundFor(chooseVerdict(answer.body));
      afterPaint(() => void playOutcome(sound));
      // The view stays spent until a button of the verdict panel is pressed. The panel shows
      // it in this frame; the rest of the screen follows in the next.
      update(
        {
          phase: 'verdict',
          qrCode: answer.body,
          typing: false,
          verdictSeq: seq,
          eventName: known ?? null,
        },
        'afterPaint',
      );
      // The verdict never waits for the name: it is added when (if) it comes.
      if (eventId !== null && known === undefined) {
        void eventNameOf(eventId, translateService.getLanguage()).then((name) => {
          const now = cycleRef.current;
          if (name && isMounted() && now.phase === 'verdict' && now.verdictSeq === seq) {
            update({ eventName: name });
          }
        });
      }
    },
    [cycleRef, holdBackLastSent, isMounted, update],
  );

  // The request step: the taken read goes to the service, noted on the device first; without
  // an answer it may become an offline record.
  const requestCheckIn = useCallback(
    (body: ScanRequestBody): Promise<CycleAnswer> =>
      checkIn(body).then(
        (outcome): CycleAnswer =>
          outcome.kind === 'answer'
            ? outcome
            : { kind: 'noAnswer', full: outcome.kind === 'offlineFull' },
        (error: unknown) => {
          // It does not reject; should it ever, the screen must not stay in checking.
          logError('err', error instanceof Error ? error.message : String(error));
          return { kind: 'noAnswer' } as const;
        },
      ),
    [],
  );

  const send = useCallback(
    (body: ScanRequestBody, { beep }: { beep: boolean }) => {
      // The answer's frame is then drawn at the next vsync, not one later.
      const stopFrames = keepFramesComing(ANSWER_FRAMES_MS);
      void requestCheckIn(body).then((answer) => {
        try {
          showVerdict(answer, body.event_id);
        } finally {
          afterPaint(stopFrames);
        }
      });
      // Only once the request is on its way: the beep and the redraw can wait, the guest not.
      // The guard is up at once; the beep waits for the task after the one sending the request.
      // The redraw shows nothing new (it stops the camera's reads, which the guard refuses
      // meanwhile) unless the amber panel closes: drawn while the answer is on its way, it
      // only held the answer up; a quick answer brings its own.
      const wasHeld = cycleRef.current.phase === 'held';
      update({ phase: 'checking', armed: false, held: null }, wasHeld ? 'now' : 'soon');
      if (beep) setTimeout(playAudio, 0);
    },
    [cycleRef, playAudio, requestCheckIn, showVerdict, update],
  );

  return send;
}

/** `showHistory` opens the scan history tab afresh: the navigation map is the app's. */
export function useScanCycle(playAudio: Sound, showHistory: () => void) {
  const { cycle, cycleRef, update, verdict } = useCycleState();
  const repeats = useRepeatGuard();
  const focusedScreen = useFocusArming(update);
  const send = useCheckIn(cycleRef, update, repeats, playAudio);
  // An alert of the client is answered first: no read is taken beneath it.
  const alertShowing = useSyncExternalStore(onAlertChange, isAlertShowing, isAlertShowing);

  // Whether the read on its way or on display was typed into the field: Continue then opens
  // the field again, for the next torn ticket in the queue.
  const typedRef = useRef(false);
  const { isMounted } = useLatestRequest();

  // A read from the camera, the typed-code field or a hardware scanner.
  const takeRead = useCallback(
    (data: unknown, typed = false): boolean => {
      if (!acceptsReads(cycleRef.current) || isAlertShowing()) return false;
      typedRef.current = typed;
      const body = parseScanPayload(data);
      if (!body) {
        playAudio();
        showToast(translateService.error.error_read_qr_code);
        update({ phase: 'ready', armed: true });
        return true;
      }
      if (body.ticket_code === '') {
        // A code such as "\7" names no ticket: nothing is sent for it.
        playAudio();
        showToast(translateService.empty_ticket_code);
        update({ phase: 'ready', armed: true });
        return true;
      }
      const doorEvent = getDoorState().doorEvent;
      if (doorEvent && isOtherEvent(doorEvent.id, body.event_id)) {
        playAudio();
        const eventName = body.event_id === null ? undefined : knownEventName(body.event_id);
        const held = { body, eventName: eventName ?? null };
        update({ phase: 'held', armed: false, held });
        // After a reload no list has named the event yet: it is asked for, as for a verdict.
        if (body.event_id !== null && eventName === undefined) {
          void eventNameOf(body.event_id, translateService.getLanguage()).then((name) => {
            const now = cycleRef.current;
            if (name && isMounted() && now.phase === 'held' && now.held === held) {
              update({ held: { ...held, eventName: name } });
            }
          });
        }
        return true;
      }
      send(body, { beep: true });
      return true;
    },
    [cycleRef, isMounted, playAudio, send, update],
  );

  const { onSuccess, takeDeliberate } = useReadSources(takeRead, cycleRef, repeats, focusedScreen);
  const takeTyped = useCallback((text: string) => takeDeliberate(text, true), [takeDeliberate]);

  const checkInAnyway = useCallback(() => {
    const { held, phase } = cycleRef.current;
    if (held && phase === 'held') send(held.body, { beep: false });
  }, [cycleRef, send]);

  const continueAfterHeld = useCallback(() => {
    // The ticket for the other event may still be in view: not held back again at once.
    repeats.holdBackLastSent();
    update({ phase: 'ready', held: null, armed: true });
  }, [repeats, update]);

  const toggleTyping = useCallback(() => {
    const typing = !cycleRef.current.typing;
    if (!typing) typedRef.current = false;
    update({ typing });
  }, [cycleRef, update]);
  const closeTyping = useCallback(() => {
    typedRef.current = false;
    update({ typing: false });
  }, [update]);

  const continueScan = useCallback(() => {
    repeats.holdBackLastSent(isAdmitted(chooseVerdict(cycleRef.current.qrCode)));
    update({ phase: 'ready', armed: true, typing: typedRef.current });
  }, [cycleRef, repeats, update]);

  const historyScreen = useCallback(() => {
    repeats.forget();
    // The counts lead here too, in any phase: only a verdict on display is closed.
    if (cycleRef.current.phase === 'verdict') update({ phase: 'ready' });
    void forgetSelectedEvent();
    showHistory();
  }, [cycleRef, repeats, update, showHistory]);

  // Reads are delivered only while they can be taken: the scanner stops when given none.
  const taking = acceptsReads(cycle) && !cycle.typing && !alertShowing;

  return {
    cycle,
    verdict,
    focusedScreen,
    taking,
    onSuccess,
    takeTyped,
    checkInAnyway,
    continueAfterHeld,
    toggleTyping,
    closeTyping,
    continueScan,
    historyScreen,
  };
}
