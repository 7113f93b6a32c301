import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { logError } from '@/log';

/** Whether the system asks for less motion: then nothing slides, and fades stay short. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => {
        if (live) setReduced(on);
      })
      .catch((error: unknown) => logError('err', error));
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

/** The longest fade that reduced motion allows. */
export const REDUCED_FADE_MS = 100;
