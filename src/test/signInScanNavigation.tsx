/**
 * A small navigation tree for the sign-in and scan screens' tests: the root stack `Login`,
 * `BottomTab`, whose `Settings` tab is the real scan stack and whose `Home` and `Factory`
 * tabs are probes that show which tab is open. The store provider and the alert and toast
 * hosts sit around it, as in the root component. Everything is passed in because app
 * modules must be required after the test server is set (see ./server.ts).
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

import type { BottomTabParamList, RootStackParamList, ScanStackParamList } from '@/app/routes';

const Root = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<BottomTabParamList>();
const Scan = createNativeStackNavigator<ScanStackParamList>();

function HomeProbe() {
  return <Text testID="home-probe">home tab</Text>;
}

function FactoryProbe() {
  return <Text testID="factory-probe">history tab</Text>;
}

export type SignInScanTree = {
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
  store: Store;
  login: ComponentType<never>;
  scan: ComponentType;
  alertHost: ComponentType;
  toastHost: ComponentType;
  /** The first route of the root stack; `BottomTab` opens at `firstTab`. */
  firstRoute?: keyof RootStackParamList;
  firstTab?: keyof BottomTabParamList;
};

/** Builds the tree once; render the component it returns. */
export function createSignInScanNavigation({
  navigationRef,
  store,
  login,
  scan,
  alertHost: AlertHost,
  toastHost: ToastHost,
  firstRoute = 'Login',
  firstTab = 'Home',
}: SignInScanTree) {
  function ScanStack() {
    return (
      <Scan.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Scan.Screen name="ScanScreen" component={scan} />
      </Scan.Navigator>
    );
  }
  function Tabs() {
    return (
      <Tab.Navigator screenOptions={{ headerShown: false }} initialRouteName={firstTab}>
        <Tab.Screen
          name="Home"
          component={HomeProbe}
          options={{ tabBarButtonTestID: 'tab-Home' }}
        />
        <Tab.Screen
          name="Factory"
          component={FactoryProbe}
          options={{ tabBarButtonTestID: 'tab-Factory' }}
        />
        <Tab.Screen
          name="Settings"
          component={ScanStack}
          options={{ tabBarButtonTestID: 'tab-Settings' }}
        />
      </Tab.Navigator>
    );
  }
  return function SignInScanNavigation() {
    return (
      <Provider store={store}>
        <NavigationContainer ref={navigationRef}>
          <Root.Navigator
            initialRouteName={firstRoute}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            <Root.Screen name="Login" component={login as ComponentType} />
            <Root.Screen name="BottomTab" component={Tabs} />
          </Root.Navigator>
        </NavigationContainer>
        <AlertHost />
        <ToastHost />
      </Provider>
    );
  };
}
