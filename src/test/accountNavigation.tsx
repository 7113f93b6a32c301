/**
 * A small navigation tree for the account screens' tests, nested as in the app: the root
 * stack (`Login`, `BottomTab`), the tabs (`Home` probe, `Menu`), and the `Menu` stack with
 * the real profile and change-of-password screens. `Login` is a component the test passes
 * in, so it can look at storage and store at the moment the sign-out reaches it. The store
 * provider and the alert and toast hosts sit around it, as in the root component.
 * Everything is passed in because app modules must be required after the test server is set
 * (see ./server.ts).
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import type { Store } from 'redux';

import type { BottomTabParamList, MenuStackParamList, RootStackParamList } from '@/app/routes';

const Root = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<BottomTabParamList>();
const Menu = createNativeStackNavigator<MenuStackParamList>();

function HomeProbe() {
  return <Text testID="home-probe">home tab</Text>;
}

export type AccountTree = {
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
  store: Store;
  login: ComponentType;
  editUserInfo: ComponentType<never>;
  changePassword: ComponentType<never>;
  alertHost: ComponentType;
  toastHost: ComponentType;
  /** The `Menu` stack at the start, bottom first; the profile alone when not given. */
  menuRoutes?: (keyof MenuStackParamList)[];
};

/** Builds the tree once; render the component it returns. */
export function createAccountNavigation({
  navigationRef,
  store,
  login,
  editUserInfo,
  changePassword,
  alertHost: AlertHost,
  toastHost: ToastHost,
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
      <Provider store={store}>
        <NavigationContainer ref={navigationRef} initialState={initialState}>
          <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Root.Screen name="Login" component={login} />
            <Root.Screen name="BottomTab" component={Tabs} />
          </Root.Navigator>
        </NavigationContainer>
        <AlertHost />
        <ToastHost />
      </Provider>
    );
  };
}
