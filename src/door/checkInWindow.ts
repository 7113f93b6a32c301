// When a check-in of this device could have happened, on the service's clock. A request is
// carried out somewhere in its flight (from leaving the device to its answer, or to the
// moment it was given up); the service writes its time to the second.
import type { ClockOffset } from '@/api/serviceClock';

export type Flight = {
  /** When the request left (device clock, ms). */
  sentAt: number;
  /** When its answer came or it was given up (device clock, ms). */
  endAt: number;
};

/** Beyond the flight and the offset's own uncertainty: the service's time is floored to the second. */
export const MARGIN_MS = 1000;
/** With nothing learned of the service's clock, the two clocks are taken to agree this closely. */
export const UNKNOWN_OFFSET_MS = 2000;

/** The service's times that this flight may have produced, inclusive. */
export function flightWindow(
  flight: Flight,
  offset: ClockOffset | null,
): { from: number; to: number } {
  if (offset === null) {
    return { from: flight.sentAt - UNKNOWN_OFFSET_MS, to: flight.endAt + UNKNOWN_OFFSET_MS };
  }
  return { from: flight.sentAt + offset.lo - MARGIN_MS, to: flight.endAt + offset.hi + MARGIN_MS };
}

/** Whether the service's time `at` can be this flight's doing. */
export function withinFlight(at: Date, flight: Flight, offset: ClockOffset | null): boolean {
  const { from, to } = flightWindow(flight, offset);
  const t = at.getTime();
  return t >= from && t <= to;
}
