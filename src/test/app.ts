/**
 * The app as the screen tests load it: the modules most of them use, pointed at the test
 * server, and the resets and waits they share. A test file imports this at the top and sets
 * itself up with `screenTestApp`, passing its own screens as `require`s when it needs any (app
 * modules must be required after the server is set; see ./server.ts):
 *
 *   const { server, app } = screenTestApp({ language: 'en' });
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ServerResponse } from 'node:http';

import type { BottomTabName } from '@/app/navigation/routes';
import type { TokenRecord } from '@/store/actions';

import {
  loadWithServer,
  sendJson,
  startTestServer,
  type RecordedRequest,
  type TestServer,
} from './server';

export type AppModules = {
  Navigation: typeof import('@/app/navigation/Navigation');
  LoginScreen: typeof import('@/screens/auth/LoginScreen').default;
  api: typeof import('@/api');
  i18n: typeof import('@/i18n');
  settings: typeof import('@/settings');
  store: typeof import('@/store');
  storage: typeof import('@/store/storage');
  alert: typeof import('@/widgets/alert');
  toast: typeof import('@/widgets/toast/toast');
};

// On a phone the token record lives in the keychain, under this name.
export const SECURE_TOKEN = 'app.TokenApp';
/** The keychain of the expo-secure-store mock (jest.setup.ts). */
export const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
/** AsyncStorage's records, read at once without waiting for its queue (clear() replaces them). */
export const asyncItems = () =>
  (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
    .__INTERNAL_MOCK_STORAGE__;

// Kept before any test fakes the timers: waiting for the loopback takes real time.
const realSetTimeout = setTimeout;

let loaded: AppModules | undefined;

/** The modules the last `loadApp` loaded, for helpers that run once the test has begun. */
export function loadedApp(): AppModules {
  if (!loaded) throw new Error('call loadApp(server) in beforeAll first');
  return loaded;
}

/**
 * Points the app at `server` and loads the shared modules, after the test's `own` ones
 * (its screens, required relative to the test file).
 */
export function loadApp(server: TestServer): AppModules;
export function loadApp<T extends object>(server: TestServer, own: () => T): T & AppModules;
export function loadApp(server: TestServer, own: () => object = () => ({})): AppModules {
  return loadWithServer(server, () => {
    const mine = own();
    loaded = {
      Navigation:
        require('@/app/navigation/Navigation') as typeof import('@/app/navigation/Navigation'),
      LoginScreen: require('@/screens/auth/LoginScreen').default,
      api: require('@/api') as typeof import('@/api'),
      i18n: require('@/i18n') as typeof import('@/i18n'),
      settings: require('@/settings') as typeof import('@/settings'),
      store: require('@/store') as typeof import('@/store'),
      storage: require('@/store/storage') as typeof import('@/store/storage'),
      alert: require('@/widgets/alert') as typeof import('@/widgets/alert'),
      toast: require('@/widgets/toast/toast') as typeof import('@/widgets/toast/toast'),
    };
    return { ...mine, ...loaded };
  });
}

/**
 * A handle on an object that exists only once `beforeAll` has run: its fields are read from
 * the object `fill` was given. Lets a test file name the server and the app at the top.
 */
function handleFilledLater<T extends object>(what: string): { handle: T; fill(value: T): void } {
  let target: T | undefined;
  const current = (): T => {
    if (!target) throw new Error(`${what} is there only once beforeAll has run`);
    return target;
  };
  const handle = new Proxy({} as T, {
    get: (_, key) => Reflect.get(current(), key),
    set: (_, key, value) => Reflect.set(current(), key, value),
    has: (_, key) => Reflect.has(current(), key),
  });
  return { handle, fill: (value) => (target = value) };
}

/**
 * The set-up of a screen test file: a loopback server started before the file's tests and
 * closed after them, the app loaded against it (see `loadApp`), in `language` when given, and
 * the server reset before each test (before the file's own `beforeEach`):
 *
 *   const { server, app } = screenTestApp({ language: 'en' });
 */
export function screenTestApp(options?: { language?: 'vi' | 'en' }): {
  server: TestServer;
  app: AppModules;
};
export function screenTestApp<T extends object>(options: {
  language?: 'vi' | 'en';
  own: () => T;
}): { server: TestServer; app: T & AppModules };
export function screenTestApp({
  language,
  own = () => ({}),
}: { language?: 'vi' | 'en'; own?: () => object } = {}): {
  server: TestServer;
  app: AppModules;
} {
  const server = handleFilledLater<TestServer>('the test server');
  const app = handleFilledLater<AppModules>('the app');
  let started: TestServer | undefined;
  beforeAll(async () => {
    started = await startTestServer();
    server.fill(started);
    app.fill(loadApp(started, own));
    if (language) loadedApp().i18n.translateService.setLanguage(language);
  });
  afterAll(() => started?.close());
  beforeEach(() => started?.reset());
  return { server: server.handle, app: app.handle };
}

/** As on a fresh install: storage and keychain empty, the store signed out. */
export async function resetAppState(): Promise<void> {
  await AsyncStorage.clear();
  secureItems.clear();
  const { store, saveToken, setLogin, sessionEvent } = loadedApp().store;
  store.dispatch(saveToken({}));
  store.dispatch(setLogin(0));
  store.dispatch(sessionEvent('signOut'));
}

/** As after a sign-in: the flag and `record` stored, the store signed in with `record`. */
export async function startSignedIn(record: TokenRecord): Promise<void> {
  await AsyncStorage.setItem('isLogin', '1');
  secureItems.set(SECURE_TOKEN, JSON.stringify(record));
  const { store, saveToken, setLogin, sessionEvent } = loadedApp().store;
  store.dispatch(setLogin(1));
  store.dispatch(saveToken(record));
  store.dispatch(sessionEvent('restored'));
}

/** A screen whose code is still being loaded is on show (none while nothing is drawn). */
function screenLoading(): boolean {
  try {
    return screen.queryByTestId('screen-loading') !== null;
  } catch {
    return false;
  }
}

/**
 * Waits until every screen's code is in, no request is open and storage has caught up. A
 * screen that has just come in may send a request of its own: looked at again after the pause.
 */
export async function settle({ timeout, pause = 30 }: { timeout?: number; pause?: number } = {}) {
  for (let round = 0; round < 5; round++) {
    await waitFor(
      () => {
        expect(screenLoading()).toBe(false);
        expect(loadedApp().api.getLoading()).toBe(0);
      },
      timeout === undefined ? undefined : { timeout },
    );
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, pause));
    });
    if (!screenLoading() && loadedApp().api.getLoading() === 0) return;
  }
}

/** Alerts wait in a queue that outlives a test's tree: presses away what an earlier one left. */
export async function closeAlerts(): Promise<void> {
  for (let i = 0; i < 5 && screen.queryByTestId('alert-button-0'); i++) {
    await fireEvent.press(screen.getByTestId('alert-button-0'));
  }
}

/** The name of the screen shown now. */
export const currentRoute = () => loadedApp().Navigation.navigationRef.getCurrentRoute()?.name;

/** The routes of the root stack now, bottom first. */
export const rootRoutes = () =>
  (loadedApp().Navigation.navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

/** The routes of `tab`'s stack now, bottom first ([] until the tab was opened). */
export function tabStack(tab: BottomTabName): string[] {
  const root = loadedApp().Navigation.navigationRef.getRootState();
  const tabs = root?.routes.find((r) => r.name === 'BottomTab')?.state;
  const stack = tabs?.routes.find((r) => r.name === tab)?.state;
  return (stack?.routes ?? []).map((r) => r.name);
}

/** The open tab. */
export function openTab(): string | undefined {
  const tabs = loadedApp()
    .Navigation.navigationRef.getRootState()
    ?.routes.find((r) => r.name === 'BottomTab')?.state;
  return tabs?.routes[tabs.index ?? 0]?.name;
}

export type SessionSnapshot = {
  storedFlag?: string;
  storedToken?: string;
  isLogin: number;
  token: unknown;
  menuRoutes: string[];
};

/** The session as it stands: the stored flag and token record, the store, the `Menu` stack. */
export function sessionSnapshot(): SessionSnapshot {
  const state = loadedApp().store.store.getState();
  return {
    storedFlag: asyncItems().isLogin,
    storedToken: secureItems.get(SECURE_TOKEN),
    isLogin: state.loginReducer.isLogin,
    token: state.tokenAppRDC.token,
    menuRoutes: tabStack('Menu'),
  };
}

/**
 * Adds to `seen` the session as it stands each time the navigation brings the sign-in screen
 * up. Returns the unsubscribe.
 */
export function watchSignInArrivals(seen: SessionSnapshot[]): () => void {
  let shown = currentRoute() === 'Login';
  return loadedApp().Navigation.navigationRef.addListener('state', () => {
    const now = currentRoute() === 'Login';
    if (now && !shown) seen.push(sessionSnapshot());
    shown = now;
  });
}

export type Answer = (res: ServerResponse, request: RecordedRequest) => void;

/** A request's "METHOD path", without the query. */
export const routeOf = (request: RecordedRequest) =>
  `${request.method} ${request.url.split('?')[0]}`;

/**
 * Answers each request with `answers[routeOf(request)]`, looked up when it comes (so a test
 * may add to `answers` later); any other is a plain success.
 */
export function respondByRoute(server: TestServer, answers: Record<string, Answer>): void {
  server.respond((request, res) => {
    const answer = answers[routeOf(request)];
    if (answer) answer(res, request);
    else sendJson(res, 200, { code: 200, message: 'SUCCESS', data: null });
  });
}
