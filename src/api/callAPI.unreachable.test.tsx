/*
 * Drives one GET at a port that refuses it, then follows the failure from the returned answer
 * through the busy counter and the store to the alert on screen. The modules are loaded only once
 * the origin is known, since the types declared below load nothing at run time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadWithServer, refusedOrigin } from '@/test/server';

// The API origin is a loopback port on which nothing listens.
let api: typeof import('@/api');
let store: typeof import('@/store/store').store;
let AlertHost: typeof import('@/widgets/alert').AlertHost;

beforeAll(async () => {
  const origin = await refusedOrigin();
  loadWithServer(origin, () => {
    api = require('@/api');
    store = require('@/store/store').store;
    AlertHost = require('@/widgets/alert').AlertHost;
  });
});

it('a refused connection is a CONNECTION_ERROR: handed back, counter down, alerted', async () => {
  await render(<AlertHost />);
  let response: Awaited<ReturnType<typeof api.callAPI>>['response'] | undefined;
  // Wrapped in act because the call raises the alert before it resolves; the checks below need
  // that render finished.
  await act(async () => {
    ({ response } = await api.callAPI('/app/event', 'get', { page: 0 }));
  });
  expect(response).toMatchObject({ ok: false, problem: 'CONNECTION_ERROR' });
  // A null status passes as well as an absent one.
  expect(response?.status ?? undefined).toBeUndefined();
  // The call raised the counter from 0 to 1; completion brings it back to 0, which is what clears
  // the store's flag.
  expect(api.getLoading()).toBe(0);
  expect(store.getState().loadingRDC.isLoading).toBe(false);
  expect(screen.getByTestId('alert-title')).toHaveTextContent('Lỗi');
  expect(screen.getByTestId('alert-message')).toHaveTextContent(
    'Kết nối tới máy chủ không thành công, vui lòng kiểm tra và thử lại.',
  );
  await fireEvent.press(screen.getByTestId('alert-button-0'));
  expect(screen.queryByTestId('alert')).toBeNull();
});
