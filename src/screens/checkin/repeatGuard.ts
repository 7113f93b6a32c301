// A guest's code still in view when the staff member goes on must not be checked in again
// at once ("already scanned" for the guest just let in), nor a failed one sent again and again.

/** How long the code just sent is not taken again after the verdict is closed or lost. */
export const REPEAT_WINDOW_MS = 3000;

export type RepeatGuard = { text: string; until: number } | null;

/** From `now`, the text just sent is held back for the window. */
export function holdBack(text: string, now: number): RepeatGuard {
  return { text, until: now + REPEAT_WINDOW_MS };
}

/** Whether a read of `text` at `now` is the held-back code again; any other text is taken. */
export function isHeldBack(guard: RepeatGuard, text: unknown, now: number): boolean {
  return guard !== null && text === guard.text && now < guard.until;
}
