import {
  createNavigatorFactory,
  NavigationContainer,
  StackRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { BackTitleBar, TitleBar } from './TitleBar';

const LONG = 'Lễ hội âm nhạc mùa hè dành cho toàn thể cư dân thành phố và du khách';

it('keeps a long title to two lines, cut at the end', async () => {
  await render(<TitleBar title={LONG} />);
  const title = screen.getByTestId('title-bar-title');
  expect(title).toHaveTextContent(LONG);
  expect(title.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  expect(screen.queryByTestId('back-button')).toBeNull();
});

/** The least stack there is: only its top screen drawn. */
function TopOnly({ children }: { children: ReactNode }) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, { children });
  const top = state.routes[state.index];
  return <NavigationContent>{top ? descriptors[top.key]?.render() : null}</NavigationContent>;
}

it('goes back one step from the screen that shows the bar', async () => {
  const Stack = createNavigatorFactory(TopOnly)();
  const First = () => <Text testID="first-screen">first</Text>;
  const Second = () => <BackTitleBar title="Chi tiết" />;
  await render(
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'First' }, { name: 'Second' }] }}
    >
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByTestId('title-bar-title')).toHaveTextContent('Chi tiết');
  await fireEvent.press(screen.getByTestId('back-button'));
  expect(screen.getByTestId('first-screen')).toBeOnTheScreen();
  expect(screen.queryByTestId('back-button')).toBeNull();
});
