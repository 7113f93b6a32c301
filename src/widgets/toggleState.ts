import { Platform } from 'react-native';

/**
 * The state of a toggle button (the eye of a password field). The web build reads
 * `aria-pressed`, which React Native's prop types lack, and only a button takes Space there;
 * phones read the checked state.
 */
export function toggleState(on: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { checked: on } };
}
