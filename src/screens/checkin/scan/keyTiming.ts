// Hardware scanners type the code as keys and press Enter. They type far faster than a
// person: keys less than SCANNER_KEY_GAP_MS apart, ending with Enter, are one read.

export const SCANNER_KEY_GAP_MS = 50;
/** Fewer characters than this before Enter is a key pair pressed together, not a code. */
export const MIN_SCANNED_LENGTH = 2;

export type KeyBurst = { text: string; lastAt: number | null };
export const NO_BURST: KeyBurst = { text: '', lastAt: null };

/**
 * The burst after one key (`key` as the browser names it, `at` in ms). Returns the read
 * text when the key is an Enter that ends a burst; keys without a character (Shift...)
 * leave the burst as it is, and a slow key starts a new one.
 */
export function nextKey(
  burst: KeyBurst,
  key: string,
  at: number,
): { burst: KeyBurst; read: string | null } {
  const gap = burst.lastAt === null ? Infinity : at - burst.lastAt;
  const fast = gap >= 0 && gap < SCANNER_KEY_GAP_MS;
  if (key === 'Enter') {
    const read = fast && [...burst.text].length >= MIN_SCANNED_LENGTH ? burst.text : null;
    return { burst: NO_BURST, read };
  }
  if ([...key].length !== 1) return { burst, read: null };
  return { burst: { text: fast ? burst.text + key : key, lastAt: at }, read: null };
}
