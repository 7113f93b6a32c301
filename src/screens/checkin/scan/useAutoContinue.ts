import { useEffect, useRef, useState } from 'react';

/** How long an accepted verdict stays with hands-free accepts on. */
export const HANDS_FREE_MS = 1500;
const TICK_MS = 100;

/**
 * Counts down from HANDS_FREE_MS for the verdict `key` (null: nothing to count) and then calls
 * `onContinue`, as a press on "continue scanning" would. Returns the milliseconds left, null
 * while not counting. A new key starts afresh; a null key, or unmounting, stops the count.
 */
export function useAutoContinue(key: number | null, onContinue: () => void): number | null {
  const [left, setLeft] = useState<{ key: number; ms: number } | null>(null);
  const continueRef = useRef(onContinue);
  useEffect(() => {
    continueRef.current = onContinue;
  }, [onContinue]);

  useEffect(() => {
    if (key === null) return;
    const end = Date.now() + HANDS_FREE_MS;
    const tick = setInterval(() => setLeft({ key, ms: Math.max(0, end - Date.now()) }), TICK_MS);
    const done = setTimeout(() => continueRef.current(), HANDS_FREE_MS);
    return () => {
      clearInterval(tick);
      clearTimeout(done);
    };
  }, [key]);

  if (key === null) return null;
  return left?.key === key ? left.ms : HANDS_FREE_MS;
}
