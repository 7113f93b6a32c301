import type { FeedbackKind } from '@/door/verdict';
import { logError } from '@/log';

/** Three patterns that cannot be mistaken for each other by the hand holding the phone. */
export const VIBRATION: Record<FeedbackKind, number[]> = {
  success: [80],
  warning: [60, 80, 60],
  error: [200, 100, 200, 100, 200],
};

/** The verdict in the hand, where the browser can vibrate. */
export function feelVerdict(kind: FeedbackKind): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(VIBRATION[kind]);
    }
  } catch (error) {
    logError('err', error);
  }
}
