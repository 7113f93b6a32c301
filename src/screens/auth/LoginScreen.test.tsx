/*
 * Tests the login screen inside the whole app, with a local server giving the answers. Each test
 * queues an answer with server.respond, mounts the app, types and presses submit, then checks
 * alerts, routes, sent requests and stored session data. The app, its store and the storage mocks
 * are shared between tests, so state and recorded calls are reset before each one and pending work
 * is settled after it. Stored sessions are covered too, by filling storage before mounting and
 * running the restore step by hand.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import {
  currentRoute,
  openTab,
  resetAppState,
  rootRoutes,
  screenTestApp,
  SECURE_TOKEN,
  secureItems,
  settle,
} from '@/test/app';
import { showApp } from '@/test/AppTree';
import { sendJson } from '@/test/server';

/**
 * The session modules are required inside a function, so they load when the harness asks for them
 * and not when this file is evaluated.
 */
const { server, app } = screenTestApp({
  language: 'en',
  own: () => ({
    session: require('@/store/session') as typeof import('@/store/session'),
    sessionSource: require('@/store/sessionSource') as typeof import('@/store/sessionSource'),
  }),
});

const LOGIN = '/api/cms/v1/auth/login';
/**
 * The same object serves as the server's data, the stored JSON and the expected store value, so a
 * sign-in that dropped or renamed a field would fail the comparison.
 */
const record = { access_token: 'tok-1', refresh_token: 'ref-1', user: { id: 7 } };

// The reset comes first, so storage calls it makes are wiped along with older ones. The call-order
// check further down reads the first recorded secure write and needs this clean start.
// clearAllMocks drops recorded calls but keeps the mock implementations.
beforeEach(async () => {
  await resetAppState();
  jest.clearAllMocks();
});

// Lets work still in flight finish here, so it can't run into the next test.
afterEach(async () => {
  await settle();
});

async function show() {
  await showApp();
}

/**
 * Replaces the whole text of each field, one after the other, so an empty string leaves that field
 * empty.
 */
async function type(username: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-username'), username);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * Settles after the press, so the request, its answer and the resulting render are done before a
 * caller asserts.
 */
async function submit() {
  await fireEvent.press(screen.getByTestId('login-submit'));
  await settle();
}

/**
 * Uses the query form, which gives an empty list when nothing matches; zero alerts is thus a plain
 * 0 and not a thrown error.
 */
function alerts() {
  return screen.queryAllByTestId('alert').length;
}

describe('validation', () => {
  // Covers each way a field can be missing. With both empty there is one combined message, not two
  // alerts in a row.
  it.each([
    ['', '', 'Please enter username and password'],
    ['', 'secret', 'Please enter username'],
    ['staff', '', 'Please enter password'],
  ])('user %j, password %j: one alert "%s", nothing sent', async (username, password, message) => {
    await show();
    await type(username, password);
    await submit();
    expect(alerts()).toBe(1);
    expect(screen.getByTestId('alert-title').props.children).toBe('Notify');
    expect(screen.getByTestId('alert-message').props.children).toBe(message);
    await fireEvent.press(screen.getByTestId('alert-button-0'));
    // The one alert was all: nothing waits behind it.
    expect(alerts()).toBe(0);
    expect(server.requests).toHaveLength(0);
  });

  // Only the empty string counts as missing: three blanks pass validation, and the spaces around
  // the password reach the server too. The 401 is just an answer to end the request; the body is
  // what matters.
  it('sends a user name of blanks unchanged', async () => {
    server.respond((_req, res) => sendJson(res, 401, { code: 401 }));
    await show();
    await type('   ', ' pw ');
    await submit();
    expect(server.requests).toHaveLength(1);
    expect(JSON.parse(server.requests[0].body)).toEqual({ username: '   ', password: ' pw ' });
  });
});

describe('the sign-in answer', () => {
  it('a wrong password (401): the refusal alert, fields kept, button enabled again', async () => {
    server.respond((_req, res) => sendJson(res, 401, { code: 401, message: 'UNAUTHORIZED' }));
    await show();
    await type('staff', 'wrong');
    await submit();
    // Compares the complete list, so a repeated attempt or any extra request after the 401 would
    // fail here.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['POST', LOGIN]]);
    expect(screen.getByTestId('alert-title').props.children).toBe('Login failed');
    expect(screen.getByTestId('alert-message').props.children).toBe(
      'Incorrect account or password',
    );
    expect(screen.getByTestId('login-username').props.value).toBe('staff');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong');
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    expect(rootRoutes()).toEqual(['Login']);
    // Null means the marker was never written, which differs from a stored "0".
    expect(await AsyncStorage.getItem('isLogin')).toBeNull();
  });

  it("without the session's code: the connection alert, nothing sent; the next press signs in", async () => {
    // The server would accept the login, so the failure in the first half can come only from the
    // rejected session source.
    server.respond((_req, res) => sendJson(res, 200, { code: 200, message: 'OK', data: record }));
    app.sessionSource.setSessionSource(() => Promise.reject(new Error('chunk not fetched')));
    try {
      await show();
      await type('staff', 'pw');
      await submit();
      expect(alerts()).toBe(1);
      expect(screen.getByTestId('alert-message').props.children).toBe(
        'The connection to the server failed, please check and try again.',
      );
      await fireEvent.press(screen.getByTestId('alert-button-0'));
      // The session code is loaded before anything is sent; when that load fails, the credentials
      // never leave the device.
      expect(server.requests).toHaveLength(0);
      expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({
        disabled: false,
      });
    } finally {
      // Put back in finally, so a failed assertion above can't leave the rejecting source in place
      // for later tests. The second press below needs it as well.
      app.sessionSource.setSessionSource(async () => app.session);
    }
    await submit();
    // Filtered by address because the tabs may send requests of their own once they open; only the
    // login call must be single.
    expect(server.requests.filter((r) => r.url === LOGIN)).toHaveLength(1);
    await waitFor(() => expect(rootRoutes()).toEqual(['BottomTab']));
  });

  // The two alerts are queued, not stacked: the second title can be read only after the first
  // alert is dismissed.
  it('a 500: the API client alert first, then the refusal alert', async () => {
    server.respond((_req, res) => sendJson(res, 500, { code: 500 }));
    await show();
    await type('staff', 'pw');
    await submit();
    expect(screen.getByTestId('alert-title').props.children).toBe('Error');
    await fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.getByTestId('alert-title').props.children).toBe('Login failed');
  });

  // These answers are neither a success nor a reported failure. Even the 201, which carries a
  // valid record, doesn't sign in: the route stays at Login.
  it.each([
    ['a 404', (res: import('node:http').ServerResponse) => sendJson(res, 404, { code: 404 })],
    ['a 201', (res: import('node:http').ServerResponse) => sendJson(res, 201, { data: record })],
  ])('%s: no alert at all, button enabled again', async (_name, answer) => {
    server.respond((_req, res) => answer(res));
    await show();
    await type('staff', 'pw');
    await submit();
    expect(alerts()).toBe(0);
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    expect(rootRoutes()).toEqual(['Login']);
  });

  // The status alone isn't enough. With data null the login is treated as refused, and neither the
  // device marker nor the store flag changes.
  it('a 200 without a token record: stays, with the refusal alert, and records no session', async () => {
    server.respond((_req, res) => sendJson(res, 200, { code: 200, message: 'OK', data: null }));
    await show();
    await type('staff', 'pw');
    await submit();
    expect(screen.getByTestId('alert-title').props.children).toBe('Login failed');
    expect(rootRoutes()).toEqual(['Login']);
    expect(await AsyncStorage.getItem('isLogin')).toBeNull();
    expect(app.store.store.getState().loginReducer.isLogin).toBe(0);
  });

  it('a 200: session written to device and store in order, then the tabs at Home, alone', async () => {
    server.respond((_req, res) => sendJson(res, 200, { code: 200, message: 'OK', data: record }));
    const seen: string[] = [];
    // The listener runs after every dispatch and adds an entry only when the flag or token differs
    // from the last one, so unrelated dispatches leave no trace. The first entry, still signed
    // out, also comes from a dispatch, as subscribing alone records nothing.
    const unsubscribe = app.store.store.subscribe(() => {
      const state = app.store.store.getState();
      const now = `login=${state.loginReducer.isLogin} token=${state.tokenAppRDC.token.access_token ?? ''}`;
      if (seen[seen.length - 1] !== now) seen.push(now);
    });
    await show();
    await type('staff', 'pw');
    await submit();
    unsubscribe();

    // The flag first, then the record (the session check then stores the same record again).
    expect(seen).toEqual(['login=0 token=', 'login=1 token=', 'login=1 token=tok-1']);
    const isLoginWrite = (AsyncStorage.setItem as jest.Mock).mock.calls.findIndex(
      ([k]) => k === 'isLogin',
    );
    // findIndex gives -1 when the marker was never written; this check reports that case directly,
    // before the index is used below.
    expect(isLoginWrite).toBeGreaterThanOrEqual(0);
    // Jest numbers calls across all mocks with one counter, so writes to two different stores can
    // be compared. The marker must come before the first secure write.
    expect((AsyncStorage.setItem as jest.Mock).mock.invocationCallOrder[isLoginWrite]).toBeLessThan(
      (SecureStore.setItemAsync as jest.Mock).mock.invocationCallOrder[0],
    );
    expect(await AsyncStorage.getItem('isLogin')).toBe('1');
    expect(JSON.parse(secureItems.get(SECURE_TOKEN)!)).toEqual(record);
    // Device and store must hold the same full record, not just the token.
    expect(app.store.store.getState().tokenAppRDC.token).toEqual(record);

    // Three levels are checked: the focused screen, the root stack with Login gone from it, and
    // the selected tab.
    expect(currentRoute()).toBe('ProductList');
    expect(rootRoutes()).toEqual(['BottomTab']);
    expect(openTab()).toBe('Home');
  });
});

describe('a stored session', () => {
  // Stands in for the start-up step that reads the stored session. Wrapping it in act flushes the
  // renders its store updates cause.
  const restore = () => act(() => require('@/store/session').restoreSession());

  // Only marker "1" together with a usable record opens the tabs. An empty object has no token,
  // and the cut-off JSON can't be parsed; both leave the user at the form, as does a good record
  // with marker "0" or no marker.
  it.each([
    ['"1" and a stored record', '1', JSON.stringify(record), true],
    ['"0" whatever the record', '0', JSON.stringify(record), false],
    ['"1" and a stored "{}"', '1', '{}', false],
    ['"1" and an unreadable record', '1', '{"access_token":', false],
    ['no marker', undefined, JSON.stringify(record), false],
  ])('marker %s → tabs: %p', async (_name, flag, storedRecord, leaves) => {
    // Skipped for the last row, so the key is truly absent instead of holding some text.
    if (flag !== undefined) await AsyncStorage.setItem('isLogin', flag);
    if (storedRecord !== undefined) secureItems.set(SECURE_TOKEN, storedRecord);
    await show();
    await restore();
    if (leaves) {
      await waitFor(() => expect(currentRoute()).toBe('ProductList'));
      expect(rootRoutes()).toEqual(['BottomTab']);
      expect(app.store.store.getState().tokenAppRDC.token).toEqual(record);
    } else {
      // Staying is shown by use: the field still takes input, and after settling the route hasn't
      // moved.
      await fireEvent.changeText(screen.getByTestId('login-username'), 'a');
      await settle();
      expect(screen.getByTestId('login-username')).toBeTruthy();
      expect(rootRoutes()).toEqual(['Login']);
    }
  });

  // Storage is filled before mounting, yet the route is still Login until restore runs. The form
  // therefore doesn't wait for storage, and the later store change alone moves the app to the
  // tabs.
  it('the form is up before start-up has read the session, and moves on once it has', async () => {
    await AsyncStorage.setItem('isLogin', '1');
    secureItems.set(SECURE_TOKEN, JSON.stringify(record));
    await show();
    expect(rootRoutes()).toEqual(['Login']);
    await restore();
    await waitFor(() => expect(currentRoute()).toBe('ProductList'));
    expect(rootRoutes()).toEqual(['BottomTab']);
  });
});

describe('the form', () => {
  it('the eye shows the password and masks it again', async () => {
    await show();
    // Queries the field again on each call, since the prop changes with every press of the eye.
    const masked = () => screen.getByTestId('login-password').props.secureTextEntry;
    expect(masked()).toBe(true);
    await fireEvent.press(screen.getByTestId('login-eye'));
    expect(masked()).toBe(false);
    await fireEvent.press(screen.getByTestId('login-eye'));
    expect(masked()).toBe(true);
  });

  it("after a sign-out: the form alone, fields empty, the tabs gone, the back key the system's", async () => {
    const { BackHandler } = require('react-native') as typeof import('react-native');
    const listeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    // Must be in place before the app mounts, so that handlers registered during mounting are
    // caught. The list follows removals as well and ends up holding only the handlers still active
    // after the sign-out.
    const add = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        listeners.push(handler);
        return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
      });
    try {
      server.respond((_req, res) => sendJson(res, 200, { code: 200, message: 'OK', data: record }));
      await show();
      await type('staff', 'pw');
      await submit();
      expect(rootRoutes()).toEqual(['BottomTab']);
      // Signs out through the session module, without the profile screen, so the return to the
      // form comes from the session change itself.
      await act(() => require('@/store/session').signOut());
      await settle();
      expect(rootRoutes()).toEqual(['Login']);
      expect(screen.queryByTestId('tab-Home')).toBeNull();
      expect(screen.getByTestId('login-username').props.value).toBe('');
      expect(screen.getByTestId('login-password').props.value).toBe('');
      // Nothing beneath the form: every listener leaves the back key to the system.
      expect(
        listeners.map((listener) => listener({ type: 'hardwareBackPress', timeStamp: 0 })),
      ).not.toContain(true);
    } finally {
      add.mockRestore();
    }
  });

  it('the product name opens the product site; a failure to open is swallowed', async () => {
    const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
    // Rejects one call only. The press must not surface that error, and settling gives the
    // rejected promise time to be handled.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no browser'));
    await show();
    await fireEvent.press(screen.getByTestId('login-product-name'));
    await settle();
    // Compared with the setting itself, so changing the address there needs no change here.
    expect(open).toHaveBeenCalledWith(require('@/settings').PRODUCT_SITE);
    expect(screen.getByTestId('login-product-name').props.children).toBe('Bavelo');
  });
});
