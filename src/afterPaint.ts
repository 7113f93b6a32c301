import { useEffect, useState } from 'react';

type Waiting = { run: () => void; cancelled: boolean };

// Everything waiting for the next frame: one frame callback and one task for all of it, so
// that a frame many things wait for (a verdict's) runs one callback, not one each.
let waiting: Waiting[] | null = null;

function runAll(batch: Waiting[]) {
  for (const entry of batch) {
    if (entry.cancelled) continue;
    try {
      entry.run();
    } catch (error) {
      // Reported as its own would be, without keeping the rest from running.
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}

/**
 * Runs `run` in the task after the next frame is drawn; the function returned calls it off.
 * For work that forces a style or layout pass (focus, inert) on something just shown: done
 * before the frame, it holds the frame back.
 */
export function afterPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const entry: Waiting = { run, cancelled: false };
  if (!waiting) {
    const batch: Waiting[] = [];
    waiting = batch;
    requestAnimationFrame(() => {
      // What is asked for from here on waits for the frame after.
      if (waiting === batch) waiting = null;
      setTimeout(() => runAll(batch), 0);
    });
  }
  waiting.push(entry);
  return () => {
    entry.cancelled = true;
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

/**
 * A store's value that may trail the frame now being drawn: a change draws the component only
 * once that frame is on the screen, so the component is not even drawn again in it. Values for
 * which `atOnce` holds are drawn at once. `subscribe`, `read` and `atOnce` must be stable.
 */
export function useStoreAfterPaint<T>(
  subscribe: (listener: () => void) => () => void,
  read: () => T,
  atOnce?: (value: T) => boolean,
): T {
  const [value, setValue] = useState(read);
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const follow = () => {
      const now = read();
      if (atOnce?.(now)) {
        cancel?.();
        cancel = null;
        setValue(() => now);
      } else if (!cancel) {
        // One drawing for every change before the frame, with the value as it is then.
        cancel = afterPaint(() => {
          cancel = null;
          setValue(() => read());
        });
      }
    };
    // A change between the first drawing and this subscription is not missed.
    follow();
    const stop = subscribe(follow);
    return () => {
      stop();
      cancel?.();
    };
  }, [subscribe, read, atOnce]);
  return value;
}
