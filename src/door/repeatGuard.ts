// A guest's code still in view when the staff member goes on must not be checked in again
// at once ("already scanned" for the guest just let in), nor a failed one sent again and again.

/** How long the code just sent is not taken again after the verdict is closed or lost. */
export const REPEAT_WINDOW_MS = 3000;

/**
 * `sticky`: the code was just admitted; every sighting of it moves the window on, so that it
 * is not taken again while it stays in view, nor for the window after it has left.
 */
export type RepeatGuard = { text: string; until: number; sticky?: boolean } | null;

/** From `now`, the text just sent is held back for the window. */
export function holdBack(text: string, now: number, sticky = false): RepeatGuard {
  return sticky
    ? { text, until: now + REPEAT_WINDOW_MS, sticky }
    : { text, until: now + REPEAT_WINDOW_MS };
}

/** Whether a read of `text` at `now` is the held-back code again; any other text is taken. */
export function isHeldBack(guard: RepeatGuard, text: unknown, now: number): boolean {
  return guard !== null && text === guard.text && now < guard.until;
}

/**
 * A read seen at `now`: whether it is held back, and the guard after it (a sticky guard's
 * window starts again at every sighting of its code).
 */
export function seeRead(
  guard: RepeatGuard,
  text: unknown,
  now: number,
): { held: boolean; guard: RepeatGuard } {
  if (!isHeldBack(guard, text, now)) return { held: false, guard };
  return { held: true, guard: guard?.sticky ? { ...guard, until: now + REPEAT_WINDOW_MS } : guard };
}
