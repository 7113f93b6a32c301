import type { NavigationHandle } from '@/navigation/NavigationContainer';
import type { BottomTabName, RootStackParamList } from '@/app/navigation/routes';

/** The map's handle for what is not a screen: null until the map is drawn. */
export const navigationRef = {
  current: null as NavigationHandle | null,
  isReady() {
    return navigationRef.current !== null;
  },
  navigate<Name extends keyof RootStackParamList>(name: Name, params?: RootStackParamList[Name]) {
    navigationRef.current?.navigate(name, params);
  },
  reset(state: Parameters<NavigationHandle['reset']>[0]) {
    navigationRef.current?.reset(state);
  },
  goBack() {
    navigationRef.current?.goBack();
  },
  getRootState() {
    return navigationRef.current?.getRootState();
  },
  getCurrentRoute() {
    return navigationRef.current?.getCurrentRoute();
  },
  addListener(event: 'state', listener: () => void): () => void {
    return navigationRef.current?.addListener(event, listener) ?? (() => undefined);
  },
};

// Apart from the navigation map, so that screens can reset the root stack without
// importing the map that imports them.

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
