/**
 * The app's own bottom tabs for the Other tab's tests, opened at the `Other` tab, with the
 * store provider and the alert and toast hosts around them as in the root component. The
 * other tabs are lazy and stay unmounted until opened. Everything is passed in because app
 * modules must be required after the test server is set (see ./server.ts).
 */
import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

import type { RootStackParamList } from '@/app/routes';

import { loadWithServer, type TestServer } from './server';

const Root = createNativeStackNavigator<RootStackParamList>();

export type OtherTree = {
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
  store: Store;
  /** The app's `BottomTab`. */
  bottomTab: ComponentType;
  alertHost: ComponentType;
  toastHost: ComponentType;
};

// A partial state: the navigators fill in the other tabs and the stack's first route.
const openAtOther = {
  routes: [{ name: 'BottomTab', state: { routes: [{ name: 'Other' }] } }],
} as unknown as InitialState;

/** Builds the tree once; render the component it returns. */
export function createOtherNavigation({
  navigationRef,
  store,
  bottomTab,
  alertHost: AlertHost,
  toastHost: ToastHost,
}: OtherTree) {
  return function OtherNavigation() {
    return (
      <Provider store={store}>
        <NavigationContainer ref={navigationRef} initialState={openAtOther}>
          <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Root.Screen name="BottomTab" component={bottomTab} />
          </Root.Navigator>
        </NavigationContainer>
        <AlertHost />
        <ToastHost />
      </Provider>
    );
  };
}

export type OtherApp = {
  /** The tree to render, opened at the Other tab. */
  Tree: ComponentType;
  api: typeof import('@/api');
  i18n: typeof import('@/i18n');
  store: typeof import('@/store');
  storage: typeof import('@/store/storage');
  settings: typeof import('@/settings');
};

/** Points the app at `server`, loads the modules the Other tab's tests use and builds the tree. */
export function loadOtherApp(server: TestServer): OtherApp {
  return loadWithServer(server, () => {
    const navigation = require('@/app/Navigation') as typeof import('@/app/Navigation');
    const store = require('@/store') as typeof import('@/store');
    const alert = require('@/widgets/alert') as typeof import('@/widgets/alert');
    const toast = require('@/widgets/toast') as typeof import('@/widgets/toast');
    return {
      Tree: createOtherNavigation({
        navigationRef: navigation.navigationRef,
        store: store.store,
        bottomTab: navigation.BottomTab,
        alertHost: alert.AlertHost,
        toastHost: toast.ToastHost,
      }),
      api: require('@/api') as typeof import('@/api'),
      i18n: require('@/i18n') as typeof import('@/i18n'),
      store,
      storage: require('@/store/storage') as typeof import('@/store/storage'),
      settings: require('@/settings') as typeof import('@/settings'),
    };
  });
}
