/**
 * A small navigation tree for the history screens' tests: a root stack holding `BottomTab`,
 * opened at the real `Factory` stack (history, detail), with a `Home` probe tab to switch to.
 * It is drawn in the app's scaffold (./AppScaffold.tsx), without the store and the hosts.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { BottomTabParamList, FactoryStackParamList, HistoryRecord } from '@/app/routes';

import { AppScaffold, BottomTabRoot, HomeProbe, type Scaffold } from './AppScaffold';

const Tab = createBottomTabNavigator<BottomTabParamList>();
const Factory = createNativeStackNavigator<FactoryStackParamList>();

export type HistoryTree = Pick<Scaffold, 'navigationRef'> & {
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
      <AppScaffold navigationRef={navigationRef}>
        <BottomTabRoot tabs={Tabs} />
      </AppScaffold>
    );
  };
}
