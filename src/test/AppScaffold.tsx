/**
 * What the screen tests' navigation trees are drawn in: the navigation container on the
 * app's ref and, when the tree is given the hosts, the store provider around it with the alert
 * and toast hosts beside it, as in the root component. Everything is passed in because app
 * modules must be required after the test server is set (see ./server.ts).
 */
import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

import type { RootStackParamList } from '@/app/routes';

const Root = createNativeStackNavigator<RootStackParamList>();

export type AppHosts = {
  store: Store;
  alertHost: ComponentType;
  toastHost: ComponentType;
};

export type Scaffold = {
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** Left out by trees whose screens need neither the store nor the alert and toast hosts. */
  hosts?: AppHosts;
};

type Props = Scaffold & { initialState?: InitialState; children: ReactNode };

export function AppScaffold({ navigationRef, hosts, initialState, children }: Props) {
  const container = (
    <NavigationContainer ref={navigationRef} initialState={initialState}>
      {children}
    </NavigationContainer>
  );
  if (!hosts) return container;
  const { store, alertHost: AlertHost, toastHost: ToastHost } = hosts;
  return (
    <Provider store={store}>
      {container}
      <AlertHost />
      <ToastHost />
    </Provider>
  );
}

/** A root stack holding `BottomTab` alone, drawn by `tabs`. */
export function BottomTabRoot({ tabs }: { tabs: ComponentType }) {
  return (
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="BottomTab" component={tabs} />
    </Root.Navigator>
  );
}

/** Stands in for the Home tab: shows that it is open. */
export function HomeProbe() {
  return <Text testID="home-probe">home tab</Text>;
}

/** Stands in for the history tab: shows that it is open. */
export function FactoryProbe() {
  return <Text testID="factory-probe">history tab</Text>;
}
