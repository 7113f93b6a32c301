import * as Haptics from 'expo-haptics';

import type { FeedbackKind } from '@/door/verdict';
import { logError } from '@/log';

const TYPES: Record<FeedbackKind, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

/** The verdict in the hand: a different buzz for accepted, already scanned and refused. */
export function feelVerdict(kind: FeedbackKind): void {
  Haptics.notificationAsync(TYPES[kind]).catch((error: unknown) => logError('err', error));
}
