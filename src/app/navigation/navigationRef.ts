import { createNavigationContainerRef } from '@react-navigation/native';

import type { BottomTabName, RootStackParamList } from '@/app/navigation/routes';

// Apart from the navigation map, so that screens can reset the root stack without
// importing the map that imports them.
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Replaces the whole root stack by a fresh BottomTab opened at `tab`. */
export function resetToTab(tab: BottomTabName): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name: 'BottomTab', params: { screen: tab } }] });
}

/** Opens the offline records report, on the Other tab. */
export function showOfflineReport(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate('BottomTab', { screen: 'Other', params: { screen: 'OfflineReport' } });
}

/** Shows the tab `tab`, its stack as it is. */
export function showTab(tab: BottomTabName): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate('BottomTab', { screen: tab });
}
