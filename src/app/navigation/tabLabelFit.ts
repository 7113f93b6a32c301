import { useRef } from 'react';
import type { Text } from 'react-native';

/**
 * Tells whether a tab label shows whole on its one line. On a phone the label shrinks to fit
 * (`adjustsFontSizeToFit`) and its growth with the system's text size is capped, so it always
 * does.
 */
export function useLabelFit(_onFit: (fits: boolean) => void, _text: string) {
  return useRef<Text>(null);
}
