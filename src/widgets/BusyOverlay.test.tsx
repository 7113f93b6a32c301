import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLoading } from '@/store/actions';
import { store } from '@/store/store';

import { BusyOverlay, SHOW_AFTER_MS } from './BusyOverlay';

// The end of a request is taken once the next frame is drawn.
const FRAME_MS = 20;
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => setTimeout(resolve, FRAME_MS * 2)));

afterEach(async () => {
  jest.useRealTimers();
  await act(async () => store.dispatch(setLoading(false)));
  await nextFrame();
});

it('follows the store busy flag, going off after the frame that shows the answer, without flickering', async () => {
  await render(<BusyOverlay />);
  expect(screen.queryByTestId('busy-overlay')).toBeNull();

  await act(async () => store.dispatch(setLoading(true)));
  expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();

  await act(async () => store.dispatch(setLoading(true)));
  expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();

  // Still there in the answer's own frame, gone after it.
  await act(async () => store.dispatch(setLoading(false)));
  expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
  await nextFrame();
  expect(screen.queryByTestId('busy-overlay')).toBeNull();

  // A request opened before that frame keeps it up.
  await act(async () => store.dispatch(setLoading(true)));
  await act(async () => store.dispatch(setLoading(false)));
  await act(async () => store.dispatch(setLoading(true)));
  await nextFrame();
  expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
});

it('claims touches at once but shows its spinner only for a wait that lasts', async () => {
  jest.useFakeTimers();
  await render(<BusyOverlay />);
  await act(async () => store.dispatch(setLoading(true)));
  const layer = screen.getByTestId('busy-overlay');
  expect(layer.props.onStartShouldSetResponder()).toBe(true);
  await act(async () => jest.advanceTimersByTime(SHOW_AFTER_MS - 10));
  expect(screen.queryByTestId('busy-indicator')).toBeNull();

  // A quick answer: nothing was seen, and the next wait counts afresh.
  await act(async () => store.dispatch(setLoading(false)));
  await act(async () => jest.advanceTimersByTime(FRAME_MS * 2));
  await act(async () => store.dispatch(setLoading(true)));
  await act(async () => jest.advanceTimersByTime(SHOW_AFTER_MS - 10));
  expect(screen.queryByTestId('busy-indicator')).toBeNull();
  await act(async () => jest.advanceTimersByTime(20));
  expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
});

it('after five seconds says what it waits for and offers to cancel', async () => {
  jest.useFakeTimers();
  const onCancel = jest.fn();
  await render(<BusyOverlay onCancel={onCancel} />);
  await act(async () => store.dispatch(setLoading(true)));
  await act(async () => jest.advanceTimersByTime(SHOW_AFTER_MS));
  expect(screen.getByTestId('busy-indicator').props.accessibilityLabel).toBe('Đang tải');
  await act(async () => jest.advanceTimersByTime(4900 - SHOW_AFTER_MS));
  expect(screen.queryByTestId('busy-cancel')).toBeNull();
  await act(async () => jest.advanceTimersByTime(200));
  expect(screen.getByTestId('busy-waiting')).toHaveTextContent('Đang chờ máy chủ…');
  await fireEvent.press(screen.getByTestId('busy-cancel'));
  expect(onCancel).toHaveBeenCalledTimes(1);
  // A new wait starts counting afresh.
  await act(async () => store.dispatch(setLoading(false)));
  await act(async () => jest.advanceTimersByTime(FRAME_MS * 2));
  await act(async () => store.dispatch(setLoading(true)));
  expect(screen.queryByTestId('busy-cancel')).toBeNull();
});
