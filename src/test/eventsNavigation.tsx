/**
 * A small navigation tree for the event screens' tests: a root stack holding `BottomTab`,
 * whose `Home` tab is the real event stack (list, detail) and whose `Factory` tab is a probe
 * that shows which tab is open. It is drawn in the app's scaffold (./AppScaffold.tsx),
 * without the store and the hosts.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { BottomTabParamList, HomeStackParamList } from '@/app/routes';

import { AppScaffold, BottomTabRoot, FactoryProbe, type Scaffold } from './AppScaffold';

const Tab = createBottomTabNavigator<BottomTabParamList>();
const Home = createNativeStackNavigator<HomeStackParamList>();

/** Stands in for the detail screen: shows the `id` it was opened with. */
export function DetailProbe() {
  const route = useRoute();
  const id = (route.params as { id?: unknown } | undefined)?.id;
  return <Text testID="detail-probe">{`detail ${String(id)}`}</Text>;
}

export type EventsTree = Pick<Scaffold, 'navigationRef'> & {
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
      <AppScaffold navigationRef={navigationRef}>
        <BottomTabRoot tabs={Tabs} />
      </AppScaffold>
    );
  };
}
