import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigationContainer } from '@/navigation/NavigationContainer';
import { mapOf, Navigator, stack } from '@/navigation/navigators';

import { BackTitleBar, TitleBar } from './TitleBar';

const LONG = 'Lễ hội âm nhạc mùa hè dành cho toàn thể cư dân thành phố và du khách';

it('keeps a long title to two lines, cut at the end', async () => {
  await render(<TitleBar title={LONG} />);
  const title = screen.getByTestId('title-bar-title');
  expect(title).toHaveTextContent(LONG);
  expect(title.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  expect(screen.queryByTestId('back-button')).toBeNull();
});

it('goes back one step from the screen that shows the bar', async () => {
  const First = () => <Text testID="first-screen">first</Text>;
  const Second = () => <BackTitleBar title="Chi tiết" />;
  const map = stack({ First, Second });
  await render(
    <NavigationContainer
      map={mapOf(map)}
      initialState={{ index: 1, routes: [{ name: 'First' }, { name: 'Second' }] }}
    >
      <Navigator def={map} />
    </NavigationContainer>,
  );
  expect(screen.getByTestId('title-bar-title')).toHaveTextContent('Chi tiết');
  await fireEvent.press(screen.getByTestId('back-button'));
  expect(screen.getByTestId('first-screen')).toBeOnTheScreen();
  // The detail is gone from the stack, its bar with it.
  expect(screen.queryByTestId('back-button', { includeHiddenElements: true })).toBeNull();
});
