import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's safe area as the app opens, so that the first render already draws the app. */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
