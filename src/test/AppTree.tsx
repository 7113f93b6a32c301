/**
 * The app as the screen tests draw it: the navigation map inside the store provider and beside
 * the alert and toast hosts, as the root component draws them. The map's container always
 * opens at the sign-in screen; to open elsewhere, its sign-in screen and tabs are drawn under
 * a root stack like its own, in a container on the app's ref, e.g. at the detail of an event:
 *
 *   await showApp(atTab('Home', { name: 'ProductDetail', params: { id: 42 } }));
 *
 * Call `loadApp(server)` (./app.ts) in `beforeAll` first.
 */
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { BottomTabName, RootStackParamList } from '@/app/routes';

import { closeAlerts, loadedApp, settle } from './app';

const Root = createNativeStackNavigator<RootStackParamList>();

// As the navigation map's own stacks: no header, no swipe back.
const rootOptions = { headerShown: false, gestureEnabled: false, fullScreenGestureEnabled: false };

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

/** Draws the app, at the sign-in screen or at `initialState`. */
export async function renderApp(initialState?: InitialState): Promise<void> {
  const { Navigation, LoginScreen, store, alert, toast } = loadedApp();
  const navigation = initialState ? (
    <NavigationContainer ref={Navigation.navigationRef} initialState={initialState}>
      <Root.Navigator initialRouteName="Login" screenOptions={rootOptions}>
        <Root.Screen name="Login" component={LoginScreen} />
        <Root.Screen name="BottomTab" component={Navigation.BottomTab} />
      </Root.Navigator>
    </NavigationContainer>
  ) : (
    <Navigation.default />
  );
  await render(
    <Provider store={store.store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        {navigation}
        <alert.AlertHost />
        <toast.ToastHost />
      </SafeAreaProvider>
    </Provider>,
  );
}

/** Draws the app, lets it settle and closes what alerts an earlier test left. */
export async function showApp(initialState?: InitialState): Promise<void> {
  await renderApp(initialState);
  await settle();
  await closeAlerts();
}
