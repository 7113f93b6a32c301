import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/**
 * Room above a screen's heading for the translucent status bar: the device's own top inset
 * (a notch or island is taller than a plain bar; a browser has none).
 */
export function useStatusBarRoom(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}
