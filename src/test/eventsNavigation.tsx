/**
 * A small navigation tree for the event screens' tests: a root stack holding `BottomTab`,
 * whose `Home` tab is the real event stack (list, detail) and whose `Factory` tab is a probe
 * that shows which tab is open. Components are passed in because app modules must be
 * required after the test server is set (see ./server.ts).
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  useRoute,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type {
  BottomTabParamList,
  HomeStackParamList,
  RootStackParamList,
} from '@/app/routes';

const Root = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<BottomTabParamList>();
const Home = createNativeStackNavigator<HomeStackParamList>();

/** Stands in for the detail screen: shows the `id` it was opened with. */
export function DetailProbe() {
  const route = useRoute();
  const id = (route.params as { id?: unknown } | undefined)?.id;
  return <Text testID="detail-probe">{`detail ${String(id)}`}</Text>;
}

function FactoryProbe() {
  return <Text testID="factory-probe">history tab</Text>;
}

export type EventsTree = {
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
  list: ComponentType;
  detail: ComponentType;
  /** Opens the Home stack with the detail of this event as its only screen. */
  openDetailOf?: number | string;
};

/** Builds the tree once; render the component it returns. */
export function createEventsNavigation({ navigationRef, list, detail, openDetailOf }: EventsTree) {
  function HomeStack() {
    return (
      <Home.Navigator
        screenOptions={{ headerShown: false, animation: 'none' }}
        initialRouteName={openDetailOf === undefined ? 'ProductList' : 'ProductDetail'}
      >
        <Home.Screen name="ProductList" component={list} />
        <Home.Screen
          name="ProductDetail"
          component={detail}
          initialParams={openDetailOf === undefined ? undefined : { id: openDetailOf }}
        />
      </Home.Navigator>
    );
  }
  function Tabs() {
    return (
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={HomeStack} />
        <Tab.Screen name="Factory" component={FactoryProbe} />
      </Tab.Navigator>
    );
  }
  return function EventsNavigation() {
    return (
      <NavigationContainer ref={navigationRef}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="BottomTab" component={Tabs} />
        </Root.Navigator>
      </NavigationContainer>
    );
  };
}
