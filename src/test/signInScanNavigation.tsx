/**
 * A small navigation tree for the sign-in and scan screens' tests: the root stack `Login`,
 * `BottomTab`, whose `Settings` tab is the real scan stack and whose `Home` and `Factory`
 * tabs are probes that show which tab is open. It is drawn in the app's scaffold
 * (./AppScaffold.tsx), with the store and the hosts.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { BottomTabParamList, RootStackParamList, ScanStackParamList } from '@/app/routes';

import { loadApp, type AppModules } from './app';
import { AppScaffold, FactoryProbe, HomeProbe, type AppHosts, type Scaffold } from './AppScaffold';
import type { TestServer } from './server';

const Root = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<BottomTabParamList>();
const Scan = createNativeStackNavigator<ScanStackParamList>();

export type SignInScanTree = Scaffold & {
  hosts: AppHosts;
  login: ComponentType<never>;
  scan: ComponentType;
  /** The first route of the root stack; `BottomTab` opens at `firstTab`. */
  firstRoute?: keyof RootStackParamList;
  firstTab?: keyof BottomTabParamList;
};

/** Builds the tree once; render the component it returns. */
export function createSignInScanNavigation({
  navigationRef,
  hosts,
  login,
  scan,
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
      <AppScaffold navigationRef={navigationRef} hosts={hosts}>
        <Root.Navigator
          initialRouteName={firstRoute}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Root.Screen name="Login" component={login as ComponentType} />
          <Root.Screen name="BottomTab" component={Tabs} />
        </Root.Navigator>
      </AppScaffold>
    );
  };
}

export type SignInScanApp = AppModules & {
  LoginScreen: typeof import('@/screens/auth/LoginScreen').default;
  ScanScreen: typeof import('@/screens/checkin/ScanScreen').default;
};

/** Points the app at `server` and loads the shared modules and the sign-in and scan screens. */
export function loadSignInScanApp(server: TestServer): SignInScanApp {
  return loadApp(server, () => ({
    LoginScreen: require('@/screens/auth/LoginScreen').default,
    ScanScreen: require('@/screens/checkin/ScanScreen').default,
  }));
}
