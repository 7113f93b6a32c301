// The door event's own totals, live from the service: guests checked in of tickets issued.
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchEventDetail } from '@/api/endpoints/events';
import { numberOf } from '@/api/records';
import { useDoorValueAfterPaint, type DoorState } from '@/door/doorState';
import { translateService } from '@/i18n';

/** The door asks the service at most this often, however fast the verdicts come. */
export const TOTALS_INTERVAL_MS = 5000;

export type EventTotals = { checkedIn: number; issued: number };

export type TotalsState = {
  /** The last figure received for this event; null until one came. */
  totals: EventTotals | null;
  /** The last refresh failed: `totals` may be behind. */
  stale: boolean;
};

/** The totals of an event's detail record; null when either is missing. */
export function totalsOf(detail: Record<string, unknown> | null): EventTotals | null {
  if (!detail) return null;
  const checkedIn = numberOf(detail.total_success);
  const issued = numberOf(detail.total_gen);
  if (checkedIn === undefined || issued === undefined) return null;
  return { checkedIn, issued };
}

const tallyOf = (door: DoorState) => door.tally;
const NONE: TotalsState = { totals: null, stale: false };

/**
 * The totals of `eventId`, asked for when the screen gains focus and after each verdict (the
 * device's tally moves with every answer), no more than once per `intervalMs`: a refresh due
 * sooner waits for the end of the interval. Asked behind the screen: no busy layer, no alert.
 */
export function useEventTotals(
  eventId: string | null,
  focused: boolean,
  intervalMs: number = TOTALS_INTERVAL_MS,
): TotalsState {
  // Kept with the event it is for: a new door event shows nothing of the old one's.
  const [state, setState] = useState<TotalsState & { of: string | null }>({ ...NONE, of: null });
  // Followed after the verdict's frame: the screen is not drawn again in it.
  const tally = useDoorValueAfterPaint(tallyOf);
  const lastAsked = useRef(-Infinity);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The event asked for; an answer for another (or after unmount) is dropped.
  const current = useRef(eventId);

  const ask = useCallback(() => {
    const id = current.current;
    if (id === null) return;
    lastAsked.current = Date.now();
    void fetchEventDetail(id, translateService.getLanguage(), { quiet: true }).then((detail) => {
      if (current.current !== id) return;
      const totals = totalsOf(detail);
      setState((now) =>
        totals
          ? { of: id, totals, stale: false }
          : { of: id, totals: now.of === id ? now.totals : null, stale: true },
      );
    });
  }, []);

  const refresh = useCallback(() => {
    if (timer.current !== undefined) return;
    const wait = lastAsked.current + intervalMs - Date.now();
    if (wait <= 0) ask();
    else {
      timer.current = setTimeout(() => {
        timer.current = undefined;
        ask();
      }, wait);
    }
  }, [ask, intervalMs]);

  // A new event starts from nothing, at once.
  useEffect(() => {
    current.current = eventId;
    clearTimeout(timer.current);
    timer.current = undefined;
    lastAsked.current = -Infinity;
    return () => {
      current.current = null;
      clearTimeout(timer.current);
      timer.current = undefined;
    };
  }, [eventId]);

  useEffect(() => {
    if (focused && eventId !== null) refresh();
  }, [eventId, focused, refresh, tally]);

  if (state.of !== eventId) return NONE;
  return { totals: state.totals, stale: state.stale };
}
