import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useCallback, useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useFocusEffect } from '@/navigation/hooks';
import { NavigationContainer, type NavigationHandle } from '@/navigation/NavigationContainer';
import { mapOf, Navigator, stack, tabs, type TabBarProps } from '@/navigation/navigators';
import type { StackScreenProps } from './routes';
import { TabBar, tabIcon, tabLabel } from './TabBar';

type ParamListBase = Record<string, object | undefined>;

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

const Glyph = () => null;
const tab = (name: string) => ({
  tabBarLabel: tabLabel(name, name),
  tabBarAccessibilityLabel: name,
  tabBarIcon: tabIcon(Glyph),
  tabBarButtonTestID: `tab-${name}`,
});

const Bar = (props: TabBarProps) => <TabBar {...props} options={{ A: tab('A'), B: tab('B') }} />;
const MAP = tabs({ A: stack({ A1: Probe, A2: Probe }), B: stack({ B1: Probe }) }, Bar);

const ref = createRef<NavigationHandle>();

beforeEach(async () => {
  events = [];
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer handle={ref} map={mapOf(MAP)}>
        <Navigator def={MAP} />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
});

const take = () => events.splice(0);

it('focuses the first screen on its first showing, and a tab only once it is opened', () => {
  expect(take()).toEqual(['mount A1', 'focus A1']);
  expect(screen.queryByTestId('probe-B1', { includeHiddenElements: true })).toBeNull();
});

// The screen left lets go of what it held (the camera) before the one shown takes it.
it('on a tab switch the screen left loses focus, then the one shown gains it', async () => {
  take();
  await fireEvent.press(screen.getByTestId('tab-B'));
  // Made on its first showing, it is focused as it mounts.
  expect(take()).toEqual(['blur A1', 'leave A1', 'mount B1', 'focus B1']);
  await fireEvent.press(screen.getByTestId('tab-A'));
  // The tab kept its screen: shown again, not made again.
  expect(take()).toEqual(['blur B1', 'leave B1', 'focus A1']);
  expect(screen.getByTestId('tab-A')).toBeSelected();
  expect(screen.getByTestId('tab-B')).not.toBeSelected();
  expect(screen.getByTestId('probe-B1', { includeHiddenElements: true })).not.toBeVisible();
});

it('a push blurs the screen under it, a pop gives it the focus back', async () => {
  take();
  await act(async () => ref.current!.navigate('A', { screen: 'A2' }));
  expect(take()).toEqual(['blur A1', 'leave A1', 'mount A2', 'focus A2']);
  await act(async () => ref.current!.goBack());
  // The screen popped leaves view before it unmounts, and before the one under it comes back.
  expect(take()).toEqual(['blur A2', 'leave A2', 'focus A1', 'unmount A2']);
});

it('a press on the tab in view takes its stack back to the first screen', async () => {
  await act(async () => ref.current!.navigate('A', { screen: 'A2' }));
  take();
  await fireEvent.press(screen.getByTestId('tab-A'));
  expect(take()).toEqual(['blur A2', 'leave A2', 'focus A1', 'unmount A2']);
  // On the first screen already, a press changes nothing.
  await fireEvent.press(screen.getByTestId('tab-A'));
  expect(take()).toEqual([]);
});
