import { loadDoorStores } from '@/app/connectClient';
import { lazyScreen } from '@/app/lazy/lazyLoad';

// The navigators and every screen but the sign-in form; the door's account stores before
// them, so that no screen can run the door's code before they have registered.
const loadNavigation = () => loadDoorStores().then(() => import('@/app/navigation/Navigation'));
export const NavigationMap = lazyScreen(loadNavigation);

/** The tabs open on the events: their code and the navigators' are fetched ahead. */
export function preloadTabs(): void {
  void NavigationMap.preload()
    .then(loadNavigation)
    .then((navigation) => navigation.preloadFirstTab())
    .catch(() => undefined);
}
