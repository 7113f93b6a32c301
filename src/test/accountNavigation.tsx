/**
 * A small navigation tree for the account screens' tests, nested as in the app: the root
 * stack (`Login`, `BottomTab`), the tabs (`Home` probe, `Menu`), and the `Menu` stack with
 * the real profile and change-of-password screens. `Login` is a component the test passes
 * in, so it can look at storage and store at the moment the sign-out reaches it. It is
 * drawn in the app's scaffold (./AppScaffold.tsx), with the store and the hosts. Below it,
 * what both account tests look at: the `Menu` stack and the session as it stands.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import type { BottomTabParamList, MenuStackParamList, RootStackParamList } from '@/app/routes';

import { asyncItems, loadApp, loadedApp, SECURE_TOKEN, secureItems, type AppModules } from './app';
import { AppScaffold, HomeProbe, type AppHosts, type Scaffold } from './AppScaffold';
import type { TestServer } from './server';

const Root = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<BottomTabParamList>();
const Menu = createNativeStackNavigator<MenuStackParamList>();

export type AccountTree = Scaffold & {
  hosts: AppHosts;
  login: ComponentType;
  editUserInfo: ComponentType<never>;
  changePassword: ComponentType<never>;
  /** The `Menu` stack at the start, bottom first; the profile alone when not given. */
  menuRoutes?: (keyof MenuStackParamList)[];
};

/** Builds the tree once; render the component it returns. */
export function createAccountNavigation({
  navigationRef,
  hosts,
  login,
  editUserInfo,
  changePassword,
  menuRoutes = ['EditUserInfo'],
}: AccountTree) {
  const initialState = {
    index: 0,
    routes: [
      {
        name: 'BottomTab',
        state: {
          index: 1,
          routes: [
            { name: 'Home' },
            {
              name: 'Menu',
              state: { index: menuRoutes.length - 1, routes: menuRoutes.map((name) => ({ name })) },
            },
          ],
        },
      },
    ],
  } as InitialState;

  function MenuStack() {
    return (
      <Menu.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Menu.Screen name="EditUserInfo" component={editUserInfo as ComponentType} />
        <Menu.Screen name="ChangePassword" component={changePassword as ComponentType} />
      </Menu.Navigator>
    );
  }
  function Tabs() {
    return (
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={HomeProbe} />
        <Tab.Screen name="Menu" component={MenuStack} />
      </Tab.Navigator>
    );
  }
  return function AccountNavigation() {
    return (
      <AppScaffold navigationRef={navigationRef} hosts={hosts} initialState={initialState}>
        <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Root.Screen name="Login" component={login} />
          <Root.Screen name="BottomTab" component={Tabs} />
        </Root.Navigator>
      </AppScaffold>
    );
  };
}

export type AccountApp = AppModules & {
  EditUserInfoScreen: typeof import('@/screens/auth/EditUserInfoScreen').default;
  ChangePasswordScreen: typeof import('@/screens/auth/ChangePasswordScreen').default;
};

/** Points the app at `server` and loads the shared modules and the two account screens. */
export function loadAccountApp(server: TestServer): AccountApp {
  return loadApp(server, () => ({
    EditUserInfoScreen: require('@/screens/auth/EditUserInfoScreen').default,
    ChangePasswordScreen: require('@/screens/auth/ChangePasswordScreen').default,
  }));
}

/** The routes of the `Menu` stack now, bottom first. */
export function menuRoutes(): string[] {
  const root = loadedApp().Navigation.navigationRef.getRootState();
  const tabs = root?.routes.find((r) => r.name === 'BottomTab')?.state;
  const menu = tabs?.routes.find((r) => r.name === 'Menu')?.state;
  return (menu?.routes ?? []).map((r) => r.name);
}

export type SessionSnapshot = {
  storedFlag?: string;
  storedToken?: string;
  isLogin: number;
  token: unknown;
  menuRoutes: string[];
};

/** The session as it stands: the stored flag and token record, the store, the `Menu` stack. */
export function sessionSnapshot(): SessionSnapshot {
  const state = loadedApp().store.store.getState();
  return {
    storedFlag: asyncItems().isLogin,
    storedToken: secureItems.get(SECURE_TOKEN),
    isLogin: state.loginReducer.isLogin,
    token: state.tokenAppRDC.token,
    menuRoutes: menuRoutes(),
  };
}

/** A sign-in screen that adds to `seen` what it found when the navigation brought it up. */
export function createLoginProbe(seen: SessionSnapshot[]) {
  return function LoginProbe() {
    // On the very first drawing: the moment the navigation arrives.
    useState(() => seen.push(sessionSnapshot()));
    return <Text testID="login-probe">sign-in</Text>;
  };
}
