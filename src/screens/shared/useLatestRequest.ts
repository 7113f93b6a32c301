import { useEffect, useMemo, useRef } from 'react';

export type LatestRequest = {
  /**
   * Marks the start of a request; the function returned tells, when its answer comes,
   * whether it may still be applied: no later request began and the screen is still there.
   */
  begin: () => () => boolean;
  /** Whether the screen is still there. */
  isMounted: () => boolean;
};

/** "Latest request wins" and "nothing after unmount", for a screen's own requests. */
export function useLatestRequest(): LatestRequest {
  const seq = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      begin: () => {
        const mine = ++seq.current;
        return () => mounted.current && mine === seq.current;
      },
      isMounted: () => mounted.current,
    }),
    [],
  );
}
