// When a check-in of this device could have happened, on the service's clock. A request is
// carried out somewhere in its flight (from leaving the device to its answer, or to the
// moment it was given up); the service writes its time to the second, floored.
import type { ClockOffset } from '@/api/serviceClock';

export type Flight = {
  /** When the request left (device clock, ms). */
  sentAt: number;
  /** When its answer came or it was given up (device clock, ms). */
  endAt: number;
};

/** The service's times are floored to this. */
export const RESOLUTION_MS = 1000;
/** With nothing learned of the service's clock, the two clocks are taken to agree this closely. */
export const UNKNOWN_OFFSET_MS = 2000;

/**
 * Whether the service's time `at` may be this flight's doing. A check-in done in the second
 * before the request left is written the same, so this alone never proves anything.
 */
export function mayBeFlight(at: Date, flight: Flight, offset: ClockOffset | null): boolean {
  const t = at.getTime();
  if (offset === null) {
    return t >= flight.sentAt - UNKNOWN_OFFSET_MS && t <= flight.endAt + UNKNOWN_OFFSET_MS;
  }
  return t >= flight.sentAt + offset.lo - RESOLUTION_MS && t <= flight.endAt + offset.hi;
}

/**
 * Whether the service's time `at` can only be a check-in done during this flight: written no
 * earlier than the request could have arrived, so no check-in from before it left (another
 * door a moment earlier) reads the same. A flight given up has an end as unsure as its start:
 * a check-in in the second after it is written the same as one just before. An answered
 * flight's check-in came before its answer, so its end bounds nothing.
 */
export function surelyFlight(
  at: Date,
  flight: Flight,
  offset: ClockOffset | null,
  answered: boolean,
): boolean {
  if (offset === null) return false;
  const t = at.getTime();
  const to = answered ? flight.endAt + offset.hi : flight.endAt + offset.lo - RESOLUTION_MS;
  return t >= flight.sentAt + offset.hi && t <= to;
}
