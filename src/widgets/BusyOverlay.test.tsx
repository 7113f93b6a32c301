import { act, render, screen } from '@testing-library/react-native';

import { setLoading } from '@/store/actions';
import { store } from '@/store/store';

import { BusyOverlay } from './BusyOverlay';

it('follows the store busy flag, without flickering on a repeated raise', async () => {
  await render(<BusyOverlay />);
  expect(screen.queryByTestId('busy-overlay')).toBeNull();

  await act(async () => store.dispatch(setLoading(true)));
  expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();

  await act(async () => store.dispatch(setLoading(true)));
  expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();

  await act(async () => store.dispatch(setLoading(false)));
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
});
