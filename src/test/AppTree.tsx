/**
 * The app as the screen tests draw it: the navigation map beside the alert and toast hosts, as
 * the root component draws them. The map shows what the session
 * allows: the sign-in form when signed out, the tabs when signed in, there opened where asked
 * (after `startSignedIn`), e.g. at the detail of an event:
 *
 *   await showApp(atTab('Home', { name: 'ProductDetail', params: { id: 42 } }));
 *
 * Set the test file up with `screenTestApp` (./app.ts) first.
 */
import type { PartialState as InitialState } from '@/navigation/navState';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { BottomTabName } from '@/app/navigation/routes';

import { closeAlerts, loadedApp, settle } from './app';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type StackRoute = string | { name: string; params?: object };

/**
 * Opens the tabs at `tab`, its stack holding `stack` (bottom first), or its first screen when
 * none is given. A partial state: the navigators fill in the other tabs.
 */
export function atTab(tab: BottomTabName, ...stack: StackRoute[]): InitialState {
  const routes = stack.map((route) => (typeof route === 'string' ? { name: route } : route));
  const opened = routes.length
    ? { name: tab, state: { index: routes.length - 1, routes } }
    : { name: tab };
  return {
    routes: [{ name: 'BottomTab', state: { routes: [opened] } }],
  } as unknown as InitialState;
}

/** Draws the app, at what the session shows or at `initialState` within it. */
export async function renderApp(initialState?: InitialState): Promise<void> {
  const { Navigation, store, alert, toast } = loadedApp();
  // The tabs are drawn only for an open session: a test that opens at a tab without having
  // signed in (`startSignedIn`) works in one that holds no token.
  if (initialState && store.store.getState().sessionRDC.status !== 'signedIn') {
    store.store.dispatch(store.sessionEvent('restored'));
  }
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Navigation.default initialState={initialState} />
      <alert.AlertHost />
      <toast.ToastHost />
    </SafeAreaProvider>,
  );
}

/** Draws the app, lets it settle and closes what alerts an earlier test left. */
export async function showApp(initialState?: InitialState): Promise<void> {
  await renderApp(initialState);
  await settle();
  await closeAlerts();
}
