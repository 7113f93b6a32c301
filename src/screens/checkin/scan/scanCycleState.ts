// The scan cycle's state: its phase and gate, the verdict apart from the rest of it, and the
// one way it changes.
import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';

import { afterPaint } from '@/afterPaint';
import type { ScanRequestBody } from '@/door/scanPayload';
import { createSmallStore } from '@/smallStore';

/** How long the redraw for a request that left may wait for its answer. */
const REDRAW_SOON_MS = 50;

/**
 * `ready`: a read is taken. `checking`: a taken read's request is open. `verdict`: the answer
 * is on display. `held`: a read for another event than the door's waits for a choice.
 */
export type ScanPhase = 'ready' | 'checking' | 'verdict' | 'held';

export type HeldRead = { body: ScanRequestBody; eventName: string | null };

export type ScanCycle = {
  phase: ScanPhase;
  /** The scanner view may deliver one read; spent once a read is taken. */
  armed: boolean;
  /** The typed-code field is open: camera reads are not taken. */
  typing: boolean;
  /** The read waiting in `held`. */
  held: HeldRead | null;
  /** The last scan answer, cleaned. */
  qrCode: unknown;
  /** Counts the verdicts shown, so that a late event name finds the verdict it belongs to. */
  verdictSeq: number;
  /** The name of the event the shown verdict's ticket is for, when known. */
  eventName: string | null;
};

const INITIAL_CYCLE: ScanCycle = {
  phase: 'ready',
  armed: true,
  typing: false,
  held: null,
  qrCode: {},
  verdictSeq: 0,
  eventName: null,
};

/** The one gate: a read is taken only when ready with an armed view. */
export const acceptsReads = (cycle: ScanCycle) => cycle.phase === 'ready' && cycle.armed;

/** What the verdict panel draws, from the cycle as it is now. */
export type VerdictView = { visible: boolean; answer: unknown; eventName: string | null };

/**
 * The verdict apart from the rest of the cycle: an answer redraws the panel alone, in the
 * frame that brings it, and the screen around it a frame later.
 */
export type VerdictSource = {
  get(): VerdictView;
  subscribe(listener: () => void): () => void;
};

function createVerdictSource(): VerdictSource & { follow(cycle: ScanCycle): void } {
  const view = createSmallStore<VerdictView>({
    visible: false,
    answer: INITIAL_CYCLE.qrCode,
    eventName: null,
  });
  return {
    get: view.get,
    subscribe: view.subscribe,
    follow(cycle) {
      const visible = cycle.phase === 'verdict';
      const now = view.get();
      if (
        visible === now.visible &&
        cycle.qrCode === now.answer &&
        cycle.eventName === now.eventName
      )
        return;
      view.set({ visible, answer: cycle.qrCode, eventName: cycle.eventName });
    },
  };
}

/** When the screen is drawn again: at once, a moment later, or once the next frame is shown. */
export type Redraw = 'now' | 'soon' | 'afterPaint';
export type Update = (patch: Partial<ScanCycle>, redraw?: Redraw) => void;
export type CycleRef = RefObject<ScanCycle>;

/**
 * The cycle as drawn and as it is now. Reads come from the scanner view, the typed-code field
 * and a hardware scanner, and may come twice between two drawings: the gate reads the cycle
 * from the ref. Every change goes through `update`, which writes the ref at once and tells the
 * verdict panel; a later redraw replaces one still waiting.
 */
export function useCycleState() {
  const [cycle, setCycle] = useState<ScanCycle>(INITIAL_CYCLE);
  const cycleRef = useRef<ScanCycle>(INITIAL_CYCLE);
  const verdict = useMemo(() => createVerdictSource(), []);
  const waiting = useRef<(() => void) | null>(null);
  const update = useCallback<Update>(
    (patch, redraw = 'now') => {
      cycleRef.current = { ...cycleRef.current, ...patch };
      verdict.follow(cycleRef.current);
      waiting.current?.();
      waiting.current = null;
      const draw = () => {
        waiting.current = null;
        setCycle(cycleRef.current);
      };
      if (redraw === 'now') draw();
      else if (redraw === 'afterPaint') waiting.current = afterPaint(draw);
      else {
        const timer = setTimeout(draw, REDRAW_SOON_MS);
        waiting.current = () => clearTimeout(timer);
      }
    },
    [verdict],
  );
  return { cycle, cycleRef, update, verdict: verdict as VerdictSource };
}
