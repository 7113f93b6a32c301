import { useEffect, useState } from 'react';

/**
 * Runs `run` in the task after the next frame is drawn; the function returned calls it off.
 * For work that forces a style or layout pass (focus, inert) on something just shown: done
 * before the frame, it holds the frame back.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * `value` as it was before the frame now being drawn: a change shows in the frame after.
 * For something that may wait (a tally) while the frame that matters (a verdict) goes first.
 */
export function useValueAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(
    () => (Object.is(value, shown) ? undefined : afterPaint(() => setShown(() => value))),
    [value, shown],
  );
  return shown;
}
