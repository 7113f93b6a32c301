// The door event's own totals, live from the service: guests checked in of tickets issued.
import { useEffect } from 'react';

import { fetchEventDetail } from '@/api/endpoints/events';
import { numberOf } from '@/api/records';
import { useDoorValueAfterPaint, type DoorState } from '@/door/doorState';
import { translateService } from '@/i18n';
import { useServerRecord } from '@/screens/shared/useServerState';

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
  // Followed after the verdict's frame: the screen is not drawn again in it.
  const tally = useDoorValueAfterPaint(tallyOf);
  // Kept with the event it is for: a new door event shows nothing of the old one's.
  const totals = useServerRecord<EventTotals>({
    key: eventId,
    minInterval: intervalMs,
    fetch: () =>
      eventId === null
        ? null
        : fetchEventDetail(eventId, translateService.getLanguage(), { quiet: true }).then(totalsOf),
  });
  const { refresh } = totals;

  useEffect(() => {
    if (focused && eventId !== null) refresh();
  }, [eventId, focused, refresh, tally]);

  return { totals: totals.data ?? null, stale: totals.stale };
}
