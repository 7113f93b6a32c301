/**
 * A small navigation tree for the history screens' tests: a root stack holding `BottomTab`,
 * opened at the real `Factory` stack (history, detail), with a `Home` probe tab to switch to.
 * Components are passed in because app modules must be required after the test server is
 * set (see ./server.ts).
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type {
  BottomTabParamList,
  FactoryStackParamList,
  HistoryRecord,
  RootStackParamList,
} from '@/app/routes';

const Root = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<BottomTabParamList>();
const Factory = createNativeStackNavigator<FactoryStackParamList>();

function HomeProbe() {
  return <Text testID="home-probe">home tab</Text>;
}

export type HistoryTree = {
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
  history: ComponentType;
  detail: ComponentType;
  /** Opens the stack at the detail screen, with this record (or no `data` when null). */
  openDetailWith?: HistoryRecord | null;
};

/** Builds the tree once; render the component it returns. */
export function createHistoryNavigation({
  navigationRef,
  history,
  detail,
  openDetailWith,
}: HistoryTree) {
  function FactoryStack() {
    return (
      <Factory.Navigator
        screenOptions={{ headerShown: false, animation: 'none' }}
        initialRouteName={openDetailWith === undefined ? 'Factory' : 'HistoryScanDetail'}
      >
        <Factory.Screen name="Factory" component={history} />
        <Factory.Screen
          name="HistoryScanDetail"
          component={detail}
          initialParams={openDetailWith ? { data: openDetailWith } : undefined}
        />
      </Factory.Navigator>
    );
  }
  function Tabs() {
    return (
      <Tab.Navigator screenOptions={{ headerShown: false }} initialRouteName="Factory">
        <Tab.Screen name="Home" component={HomeProbe} />
        <Tab.Screen name="Factory" component={FactoryStack} />
      </Tab.Navigator>
    );
  }
  return function HistoryNavigation() {
    return (
      <NavigationContainer ref={navigationRef}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="BottomTab" component={Tabs} />
        </Root.Navigator>
      </NavigationContainer>
    );
  };
}
