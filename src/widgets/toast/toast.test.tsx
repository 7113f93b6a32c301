import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showToast, ToastHost } from './toast';

afterEach(() => {
  jest.useRealTimers();
});

it('shows the text, a newer toast replaces it, and a press hides it', async () => {
  await render(<ToastHost />);
  expect(screen.queryByTestId('toast')).toBeNull();

  await act(async () => showToast('Quét thất bại'));
  expect(screen.getByTestId('toast')).toHaveTextContent('Quét thất bại');

  await act(async () => showToast('Vé đã được quét'));
  expect(screen.getByTestId('toast')).toHaveTextContent('Vé đã được quét');

  await fireEvent.press(screen.getByTestId('toast'));
  expect(screen.queryByTestId('toast')).toBeNull();
});

it('hides by itself after about 3.5 s', async () => {
  jest.useFakeTimers();
  await render(<ToastHost />);
  await act(async () => showToast('Cập nhật thông tin thành công'));
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(screen.getByTestId('toast')).toBeOnTheScreen();
  await act(async () => {
    jest.advanceTimersByTime(600);
  });
  expect(screen.queryByTestId('toast')).toBeNull();
});
