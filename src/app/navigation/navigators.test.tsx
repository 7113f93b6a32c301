import {
  createNavigationContainerRef,
  NavigationContainer,
  useFocusEffect,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { StackScreenProps } from './routes';
import { createStackNavigator } from './stackNavigator';
import { renderTabBar, tabIcon, tabLabel } from './TabBar';
import { createTabNavigator } from './tabNavigator';

// The app's two navigators with screens that only write down what they are told: the order
// of the focus events is what the screens build on (reload on focus, the camera while in view).
let events: string[] = [];

function Probe({ navigation, route }: StackScreenProps<ParamListBase>) {
  useEffect(() => {
    events.push(`mount ${route.name}`);
    return () => void events.push(`unmount ${route.name}`);
  }, [route.name]);
  useEffect(() => navigation.addListener('blur', () => void events.push(`blur ${route.name}`)));
  useFocusEffect(
    useCallback(() => {
      events.push(`focus ${route.name}`);
      return () => void events.push(`leave ${route.name}`);
    }, [route.name]),
  );
  return <Text testID={`probe-${route.name}`}>{route.name}</Text>;
}

const Tabs = createTabNavigator<ParamListBase>();
const AStack = createStackNavigator<ParamListBase>();
const BStack = createStackNavigator<ParamListBase>();

const A = () => (
  <AStack.Navigator>
    <AStack.Screen name="A1" component={Probe} />
    <AStack.Screen name="A2" component={Probe} />
  </AStack.Navigator>
);
const B = () => (
  <BStack.Navigator>
    <BStack.Screen name="B1" component={Probe} />
  </BStack.Navigator>
);

const Glyph = () => null;
const tab = (name: string) => ({
  tabBarLabel: tabLabel(name, name),
  tabBarAccessibilityLabel: name,
  tabBarIcon: tabIcon(Glyph),
  tabBarButtonTestID: `tab-${name}`,
});

const ref = createNavigationContainerRef<ParamListBase>();

beforeEach(async () => {
  events = [];
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={ref}>
        <Tabs.Navigator tabBar={renderTabBar}>
          <Tabs.Screen name="A" component={A} options={tab('A')} />
          <Tabs.Screen name="B" component={B} options={tab('B')} />
        </Tabs.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
});

const take = () => events.splice(0);

it('focuses the first screen on its first showing, and a tab only once it is opened', () => {
  expect(take()).toEqual(['mount A1', 'focus A1']);
  expect(screen.queryByTestId('probe-B1', { includeHiddenElements: true })).toBeNull();
});

// The orders are those React Navigation's own tab and stack navigators give.
it('on a tab switch the screen left loses focus, the one shown gains it', async () => {
  take();
  await fireEvent.press(screen.getByTestId('tab-B'));
  // Made on its first showing, it is focused as it mounts, just before the other one leaves.
  expect(take()).toEqual(['mount B1', 'focus B1', 'blur A1', 'leave A1']);
  await fireEvent.press(screen.getByTestId('tab-A'));
  // The tab kept its screen: shown again, not made again.
  expect(take()).toEqual(['blur B1', 'leave B1', 'focus A1']);
  expect(screen.getByTestId('tab-A')).toBeSelected();
  expect(screen.getByTestId('tab-B')).not.toBeSelected();
  expect(screen.getByTestId('probe-B1', { includeHiddenElements: true })).not.toBeVisible();
});

it('a push blurs the screen under it, a pop gives it the focus back', async () => {
  take();
  await act(async () => ref.navigate('A', { screen: 'A2' }));
  expect(take()).toEqual(['mount A2', 'blur A1', 'leave A1', 'focus A2']);
  await act(async () => ref.goBack());
  expect(take()).toEqual(['unmount A2', 'leave A2', 'focus A1']);
});
