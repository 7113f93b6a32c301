import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ServerResponse } from 'node:http';

import {
  loadWithServer,
  sendJson,
  startTestServer,
  type RecordedRequest,
  type TestServer,
} from '@/test/server';

// How a session ends, against a loopback service that keeps to the contract (token records
// with the two tokens only) and forgets a session only when it is told.
let server: TestServer;
let session: typeof import('@/store/session');
let pending: typeof import('@/store/pendingSignOut');
let connection: typeof import('@/store/connection');
let store: typeof import('@/store').store;
let actions: typeof import('@/store/actions');
let api: typeof import('@/api');

const secureItems = (jest.requireMock('expo-secure-store') as { __items: Map<string, string> })
  .__items;

/** Access tokens the service takes. */
const live = new Set<string>();
let issued = 0;
let refusal = 401;
let renewal: 'ok' | 'refused' | 'invalid' | 'slow' = 'ok';
let signOutAnswer: number | 'drop' = 200;

const drop = (res: ServerResponse) => {
  res.socket?.destroy();
};

function issue(res: ServerResponse, wrap: (t: object) => object) {
  issued += 1;
  const record = { access_token: `a${issued}`, refresh_token: `r${issued}` };
  live.add(record.access_token);
  sendJson(res, 200, { code: 200, data: wrap(record) });
}

function handle(request: RecordedRequest, res: ServerResponse): void {
  const path = request.url.split('?')[0];
  const bearer = (request.headers.authorization ?? '').replace(/^Bearer /, '');
  if (path === '/api/cms/v1/auth/login') return issue(res, (t) => t);
  if (path === '/api/v1/auth/refresh-token') {
    if (renewal === 'refused') return sendJson(res, 401, { code: 401 });
    if (renewal === 'invalid') {
      return sendJson(res, 500, { code: 500, message: 'InvalidTokenHttpException' });
    }
    if (renewal === 'slow') {
      setTimeout(() => issue(res, (t) => ({ token: t })), 100);
      return;
    }
    return issue(res, (t) => ({ token: t }));
  }
  if (path === '/api/v1/auth/sign-out') {
    if (signOutAnswer === 'drop') return drop(res);
    live.delete(bearer);
    return sendJson(res, signOutAnswer, { code: signOutAnswer });
  }
  if (!live.has(bearer)) return sendJson(res, refusal, { code: refusal });
  sendJson(res, 200, { code: 200, message: 'SUCCESS', data: null });
}

beforeAll(async () => {
  server = await startTestServer(handle);
  loadWithServer(server, () => {
    session = require('@/store/session');
    pending = require('@/store/pendingSignOut');
    connection = require('@/store/connection');
    store = require('@/store').store;
    actions = require('@/store/actions');
    api = require('@/api');
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  live.clear();
  issued = 0;
  refusal = 401;
  renewal = 'ok';
  signOutAnswer = 200;
  await AsyncStorage.clear();
  secureItems.clear();
  store.dispatch(actions.saveToken({}));
  store.dispatch(actions.setLogin(0));
  store.dispatch(actions.sessionEvent('signOut'));
});

async function until(done: () => boolean | Promise<boolean>, what: string) {
  for (let i = 0; i < 200; i++) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`never: ${what}`);
}

/** Every value the device holds, both stores. */
async function everythingStored(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const values = await AsyncStorage.multiGet(keys);
  return JSON.stringify([values, [...secureItems]]);
}

const heldTokens = () => {
  const { tokenAppRDC } = store.getState();
  return { legacy: tokenAppRDC.token, session: session.currentToken() };
};

const pendingText = () => secureItems.get('app.pendingSignOut');
const withBearer = (token: string) =>
  server.requests.filter((r) => r.headers.authorization === `Bearer ${token}`);
const signOutsWith = (token: string) =>
  withBearer(token).filter((r) => r.url === '/api/v1/auth/sign-out');

/** The network comes back, as the door notices it: failures, then an answer. */
function reconnect() {
  connection.noteExchange(false);
  connection.noteExchange(false);
  connection.noteExchange(true);
}

async function signedIn(): Promise<string> {
  await expect(session.signIn('staff', 'pw')).resolves.toBe('signedIn');
  return `a${issued}`;
}

describe('a session ended by the service', () => {
  it.each([
    ['a 401, its renewal refused with 401', 401, 'refused', 'direct'],
    ['a 401, its renewal refused as an invalid token', 401, 'invalid', 'direct'],
    ['a 403, its renewal refused as an invalid token', 403, 'invalid', 'direct'],
    ['a queued 403, its renewal refused as an invalid token', 403, 'invalid', 'queued'],
    ['a queued 403, its renewal refused with 401', 403, 'refused', 'queued'],
  ] as const)(
    '%s: nothing of it is left on the device or in the store',
    async (_name, status, renewed, path) => {
      await signedIn();
      live.clear();
      refusal = status;
      renewal = renewed;
      if (path === 'direct') await api.callAPI('/app/thing', 'get');
      else {
        const { actGetDataAPI } = require('@/store') as typeof import('@/store');
        await expect(
          store.dispatch(actGetDataAPI({ url: '/app/thing', method: 'get' })),
        ).rejects.toBeNull();
      }
      expect(store.getState().sessionRDC.status).toBe('signedOut');
      expect(await AsyncStorage.getItem('isLogin')).toBe('0');
      expect(secureItems.get('app.TokenApp')).toBe('{}');
      expect(heldTokens()).toEqual({ legacy: {}, session: {} });
      expect(await everythingStored()).not.toMatch(/\b[ar]1\b/);
      await expect(session.accessToken()).resolves.toBeUndefined();
    },
  );

  it('a record without a refresh token ends at the first 401, the same way', async () => {
    await AsyncStorage.setItem('isLogin', '1');
    await AsyncStorage.setItem('app/sessionAccount', 'name:staff');
    secureItems.set('app.TokenApp', JSON.stringify({ access_token: 'gone' }));
    await session.restoreSession();
    await api.callAPI('/app/thing', 'get');
    expect(secureItems.get('app.TokenApp')).toBe('{}');
    expect(heldTokens()).toEqual({ legacy: {}, session: {} });
    expect(await everythingStored()).not.toContain('gone');
  });

  it('a renewal answered after a sign-out does not bring the session back', async () => {
    await signedIn();
    live.clear();
    renewal = 'slow';
    const refused = api.callAPI('/app/thing', 'get');
    await until(() => server.requests.some((r) => r.url.endsWith('/refresh-token')), 'renewal');
    await session.signOut();
    await refused;
    // The renewal's new pair (a2) was issued, but is held nowhere.
    expect(issued).toBe(2);
    expect(secureItems.get('app.TokenApp')).toBe('{}');
    expect(heldTokens()).toEqual({ legacy: {}, session: {} });
    expect(await everythingStored()).not.toContain('a2');
    expect(store.getState().sessionRDC.status).toBe('signedOut');
  });
});

describe('a sign-out without network', () => {
  it('is told to the service once it is back: exactly once, with the old bearer and no other request', async () => {
    const old = await signedIn();
    signOutAnswer = 'drop';
    await session.signOut();
    // Ended here at once; the old token is kept apart, in the keychain, and nowhere else.
    expect(store.getState().sessionRDC.status).toBe('signedOut');
    expect(heldTokens()).toEqual({ legacy: {}, session: {} });
    expect(secureItems.get('app.TokenApp')).toBe('{}');
    expect(JSON.parse(pendingText()!)).toEqual([old]);
    expect(
      JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())),
    ).not.toContain(old);
    await expect(session.accessToken()).resolves.toBeUndefined();

    // Signed out, a request carries no token; a new sign-in keeps the sign-out waiting.
    await api.callAPI('/app/thing', 'get');
    const now = await signedIn();
    await api.callAPI('/app/thing', 'get');
    expect(JSON.parse(pendingText()!)).toEqual([old]);
    expect(session.currentAccessToken()).toBe(now);
    expect(withBearer(old).map((r) => r.url)).toEqual(['/api/v1/auth/sign-out']);

    signOutAnswer = 200;
    reconnect();
    await until(() => pendingText() === undefined, 'the pending sign-out told');
    expect(signOutsWith(old)).toHaveLength(2); // the one lost, and the one told
    expect(live.has(old)).toBe(false);
    // The new session is untouched.
    expect(live.has(now)).toBe(true);
    expect(session.currentAccessToken()).toBe(now);
    expect(signOutsWith(now)).toHaveLength(0);
    // Told: another reconnect sends nothing more.
    const sent = server.requests.length;
    reconnect();
    await pending.pendingSignOutsTold();
    expect(server.requests.length).toBe(sent);
    expect(withBearer(old).filter((r) => r.url !== '/api/v1/auth/sign-out')).toEqual([]);
  });

  it.each([200, 401, 500])('is forgotten once the service answers it with %d', async (status) => {
    const old = await signedIn();
    signOutAnswer = 'drop';
    await session.signOut();
    signOutAnswer = status;
    reconnect();
    await until(() => pendingText() === undefined, 'the pending sign-out told');
    expect(signOutsWith(old)).toHaveLength(2);
  });

  it('stays while the service still cannot be reached, and goes at the next reconnect', async () => {
    const old = await signedIn();
    signOutAnswer = 'drop';
    await session.signOut();
    reconnect();
    await until(() => signOutsWith(old).length === 2, 'a second try');
    await pending.pendingSignOutsTold();
    expect(JSON.parse(pendingText()!)).toEqual([old]);
    signOutAnswer = 200;
    reconnect();
    await until(() => pendingText() === undefined, 'the pending sign-out told');
    expect(signOutsWith(old)).toHaveLength(3);
  });

  it('two in a row are both told, oldest first', async () => {
    signOutAnswer = 'drop';
    const first = await signedIn();
    await session.signOut();
    const second = await signedIn();
    await session.signOut();
    expect(JSON.parse(pendingText()!)).toEqual([first, second]);
    server.reset();
    server.respond(handle);
    signOutAnswer = 200;
    reconnect();
    await until(() => pendingText() === undefined, 'both told');
    expect(server.requests.map((r) => `${r.url} ${r.headers.authorization}`)).toEqual([
      `/api/v1/auth/sign-out Bearer ${first}`,
      `/api/v1/auth/sign-out Bearer ${second}`,
    ]);
  });

  it('kept from an earlier run is told at start', async () => {
    secureItems.set('app.pendingSignOut', JSON.stringify(['from-before']));
    live.add('from-before');
    const stop = pending.watchPendingSignOuts();
    try {
      await until(() => pendingText() === undefined, 'told at start');
    } finally {
      stop();
    }
    expect(signOutsWith('from-before')).toHaveLength(1);
    expect(live.has('from-before')).toBe(false);
  });
});
