/**
 * The app's own bottom tabs for the Other tab's tests, opened at the `Other` tab and drawn in
 * the app's scaffold (./AppScaffold.tsx), with the store and the hosts. The other tabs are
 * lazy and stay unmounted until opened. Everything is passed in because app modules must be
 * required after the test server is set (see ./server.ts).
 */
import type { InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootStackParamList } from '@/app/routes';

import { loadApp, type AppModules } from './app';
import { AppScaffold, type AppHosts, type Scaffold } from './AppScaffold';
import type { TestServer } from './server';

const Root = createNativeStackNavigator<RootStackParamList>();

export type OtherTree = Scaffold & {
  hosts: AppHosts;
  /** The app's `BottomTab`. */
  bottomTab: ComponentType;
};

// A partial state: the navigators fill in the other tabs and the stack's first route.
const openAtOther = {
  routes: [{ name: 'BottomTab', state: { routes: [{ name: 'Other' }] } }],
} as unknown as InitialState;

/** Builds the tree once; render the component it returns. */
export function createOtherNavigation({ navigationRef, hosts, bottomTab }: OtherTree) {
  return function OtherNavigation() {
    return (
      <AppScaffold navigationRef={navigationRef} hosts={hosts} initialState={openAtOther}>
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Root.Screen name="BottomTab" component={bottomTab} />
        </Root.Navigator>
      </AppScaffold>
    );
  };
}

export type OtherApp = AppModules & {
  /** The tree to render, opened at the Other tab. */
  Tree: ComponentType;
};

/** Points the app at `server`, loads the shared modules and builds the tree. */
export function loadOtherApp(server: TestServer): OtherApp {
  const app = loadApp(server);
  return {
    ...app,
    Tree: createOtherNavigation({ ...app.scaffold, bottomTab: app.Navigation.BottomTab }),
  };
}
