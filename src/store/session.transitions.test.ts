import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadWithServer, sendJson, startTestServer, type TestServer } from '@/test/server';

// The session's transitions against a loopback service: where it stands, what the store and
// the device hold afterwards, and what went over the wire.
let server: TestServer;
let session: typeof import('@/store/session');
let store: typeof import('@/store').store;
let actions: typeof import('@/store/actions');
let records: typeof import('@/api/records');
let api: typeof import('@/api');

/**
 * The map behind the secure-store mock, so the tests can plant and inspect raw text without going
 * through the storage code.
 */
const secureItems = (jest.requireMock('expo-secure-store') as { __items: Map<string, string> })
  .__items;
const SECURE_TOKEN = 'app.TokenApp';

let renewal: 'ok' | 'refused' = 'ok';
/**
 * Not reset between tests, so a test that signs in sets it first.
 */
let signIn: { status: number; body: unknown } = { status: 200, body: {} };

beforeAll(async () => {
  server = await startTestServer();
  loadWithServer(server, () => {
    session = require('@/store/session');
    store = require('@/store').store;
    actions = require('@/store/actions');
    records = require('@/api/records');
    api = require('@/api');
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  renewal = 'ok';
  // Installed again before each test because the sign-out test puts its own handler in place.
  server.respond((request, res) => {
    const path = request.url.split('?')[0];
    if (path === '/api/cms/v1/auth/login') return sendJson(res, signIn.status, signIn.body);
    if (path === '/api/v1/auth/refresh-token') {
      if (renewal === 'refused') return sendJson(res, 401, { code: 401 });
      return sendJson(res, 200, {
        code: 200,
        data: { token: { access_token: 'a1', refresh_token: 'r1' } },
      });
    }
    const bearer = request.headers.authorization ?? '';
    // This path and the next accept a1 alone and differ in how they refuse a0: 403 here, 401
    // below. With a0 in the session, a request succeeds only after a renewal.
    if (path === '/api/v1/app/thing' && bearer !== 'Bearer a1')
      return sendJson(res, 403, { code: 403 });
    // A session ended elsewhere: 401 for the old token.
    if (path === '/api/v1/app/ended' && bearer !== 'Bearer a1')
      return sendJson(res, 401, { code: 401, message: 'UNAUTHORIZED' });
    sendJson(res, 200, { code: 200, message: 'SUCCESS', data: null });
  });
  await AsyncStorage.clear();
  secureItems.clear();
  store.dispatch(actions.saveToken({}));
  store.dispatch(actions.setLogin(0));
  store.dispatch(actions.sessionEvent('signOut'));
});

const record = { access_token: 'a0', refresh_token: 'r0', user: { id: 7 } };

/**
 * Gathers three slices so that one comparison covers them together; they can differ, as with
 * isLogin 1 beside signedOut in the restore table.
 */
function standing() {
  const state = store.getState();
  return {
    status: state.sessionRDC.status,
    isLogin: state.loginReducer.isLogin,
    token: state.tokenAppRDC.token,
  };
}

async function stored() {
  return {
    isLogin: (await AsyncStorage.getItem('isLogin')) ?? undefined,
    token: secureItems.get(SECURE_TOKEN),
  };
}

async function openSession() {
  await AsyncStorage.setItem('isLogin', '1');
  await AsyncStorage.setItem('app/sessionAccount', 'name:staff');
  secureItems.set(SECURE_TOKEN, JSON.stringify(record));
  await session.restoreSession();
}

describe('the stored forms', () => {
  // Text opens a session when it is decimal notation for exactly one. Neither plain conversion
  // gives this table: parseInt would take '1.5' and '1abc', Number would take '0x1' and '0b1'.
  it.each([
    ['1', true],
    [' 1', true],
    ['1\n', true],
    ['01', true],
    ['1.0', true],
    ['+1', true],
    ['0', false],
    ['', false],
    [' ', false],
    [undefined, false],
    ['1.5', false],
    ['-1', false],
    ['2', false],
    ['11', false],
    ['1abc', false],
    ['true', false],
    ['"1"', false],
    ['0x1', false],
    ['0b1', false],
  ])('marker %j opens a session: %p', (text, open) => {
    expect(session.isSessionFlag(text)).toBe(open);
  });

  // Text that is not a JSON object, an array included, comes back as an empty record instead of
  // throwing.
  it.each([
    ['{"access_token":"t"}', { access_token: 't' }],
    ['{}', {}],
    ['[1,2]', {}],
    ['null', {}],
    ['"t"', {}],
    ['not json', {}],
    ['', {}],
    [undefined, {}],
  ])('token text %j reads as %j', (text, parsed) => {
    expect(session.parseTokenRecord(text)).toEqual(parsed);
  });

  it.each([
    [{ access_token: 't' }, true],
    [{ access_token: '' }, false],
    [{}, false],
    [null, false],
    ['t', false],
    [[{ access_token: 't' }], false],
  ])('record %j carries a session: %p', (value, usable) => {
    expect(records.isTokenRecord(value)).toBe(usable);
  });
});

describe('restore', () => {
  it.each([
    ['nothing stored', undefined, undefined, { status: 'signedOut', isLogin: 0, token: {} }],
    ['after a sign-out', '0', '{}', { status: 'signedOut', isLogin: 1, token: {} }],
    [
      'marker removed (token declared invalid)',
      undefined,
      JSON.stringify(record),
      { status: 'signedOut', isLogin: 0, token: {} },
    ],
    [
      'a signed-in session',
      '1',
      JSON.stringify(record),
      { status: 'signedIn', isLogin: 1, token: record },
    ],
    // Tokens left by a session that did not open are no one's: they go.
    [
      'marker "0" with a record',
      '0',
      JSON.stringify(record),
      { status: 'signedOut', isLogin: 1, token: {} },
    ],
    ['a marker without token text', '1', undefined, { status: 'signedOut', isLogin: 1, token: {} }],
    ['a token text that is not JSON', '1', '{oops', { status: 'signedOut', isLogin: 1, token: {} }],
    [
      'a token text that is not an object',
      '1',
      '[1,2]',
      { status: 'signedOut', isLogin: 1, token: {} },
    ],
    [
      'a record without an access token',
      '1',
      '{"refresh_token":"r"}',
      { status: 'signedOut', isLogin: 1, token: {} },
    ],
  ])('%s', async (_name, isLogin, token, expected) => {
    if (isLogin !== undefined) await AsyncStorage.setItem('isLogin', isLogin);
    if (token !== undefined) secureItems.set(SECURE_TOKEN, token);
    await session.restoreSession();
    expect(standing()).toEqual(expected);
  });
});

describe('sign-in', () => {
  it('a 200 with a record: signed in, marker and record on the device, the record in the store', async () => {
    signIn = { status: 200, body: { code: 200, data: record } };
    await expect(session.signIn('staff', 'pw')).resolves.toBe('signedIn');
    expect(standing()).toEqual({ status: 'signedIn', isLogin: 1, token: record });
    expect(await stored()).toEqual({ isLogin: '1', token: JSON.stringify(record) });
    expect(JSON.parse(server.requests[0].body)).toEqual({ username: 'staff', password: 'pw' });
  });

  // A 200 is not enough: without a record it counts as refused. A 404 has an outcome of its own,
  // 'silent'.
  it.each([
    ['a 401', 401, { code: 401 }, 'refused'],
    ['a 500', 500, { code: 500 }, 'refused'],
    ['a 200 without a record', 200, { code: 200, data: null }, 'refused'],
    ['a 404', 404, {}, 'silent'],
  ] as const)('%s: %s, nothing recorded', async (_name, status, body, outcome) => {
    signIn = { status, body };
    await expect(session.signIn('staff', 'pw')).resolves.toBe(outcome);
    expect(standing()).toEqual({ status: 'signedOut', isLogin: 0, token: {} });
    expect(await stored()).toEqual({ isLogin: undefined, token: undefined });
  });
});

describe('renewal, sign-out and expiry', () => {
  it('a 403 renews: the new record in the store and on the device, still signed in', async () => {
    await openSession();
    const { response } = await api.callAPI('/app/thing', 'get');
    expect(response.status).toBe(200);
    // No user field here: the renewed record replaces the old one and is not merged with it.
    const renewed = { access_token: 'a1', refresh_token: 'r1' };
    expect(standing()).toEqual({ status: 'signedIn', isLogin: 1, token: renewed });
    expect((await stored()).token).toBe(JSON.stringify(renewed));
    // In order: the request, the renewal, the repeat. The renewal itself still carries the old
    // access token.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer a0',
      'Bearer a0',
      'Bearer a1',
    ]);
  });

  it('a refused renewal ends the session as a sign-out does, and tells who listens', async () => {
    await openSession();
    renewal = 'refused';
    const told = jest.fn();
    const stop = session.onSessionExpired(told);
    try {
      const { response } = await api.callAPI('/app/thing', 'get');
      expect(response.status).toBe(403);
    } finally {
      // Unsubscribes even when the call or the expectation throws; the session module is shared,
      // so the listener could otherwise outlive the test.
      stop();
    }
    expect(told).toHaveBeenCalledTimes(1);
    expect(standing()).toEqual({ status: 'signedOut', isLogin: 0, token: {} });
    // The device keeps '0' and '{}' rather than losing the keys; a later restore of that pair is
    // the 'after a sign-out' row, signedOut with isLogin 1.
    expect(await stored()).toEqual({ isLogin: '0', token: '{}' });
  });

  it('a 401 on any request renews once and sends the request again', async () => {
    await openSession();
    const { response } = await api.callAPI('/app/ended', 'get');
    expect(response.status).toBe(200);
    expect(server.requests.map((r) => r.url.split('?')[0])).toEqual([
      '/api/v1/app/ended',
      '/api/v1/auth/refresh-token',
      '/api/v1/app/ended',
    ]);
    expect(standing().status).toBe('signedIn');
  });

  it('a 401 whose renewal is refused ends the session, and the unsettled check-ins with it', async () => {
    await openSession();
    const unsettled =
      require('@/door/unsettledCheckIns') as typeof import('@/door/unsettledCheckIns');
    await unsettled.noteCheckInSent('TCK-1', null, 'id:7');
    renewal = 'refused';
    const told = jest.fn();
    const stop = session.onSessionExpired(told);
    try {
      const { response } = await api.callAPI('/app/ended', 'get');
      expect(response.status).toBe(401);
    } finally {
      stop();
    }
    expect(told).toHaveBeenCalledTimes(1);
    expect(standing()).toEqual({ status: 'signedOut', isLogin: 0, token: {} });
    expect(unsettled.getUnsettled()).toEqual([]);
    expect(await AsyncStorage.getItem('app/unsettledCheckIns')).toBe('[]');
  });

  it('a token that cannot be sent as a header is refused at sign-in, and nothing is stored', async () => {
    // The euro sign lies outside the single-byte characters a header value can hold, so the token
    // is turned down although the answer is a 200 with a non-empty access token.
    signIn = {
      status: 200,
      body: { code: 200, data: { access_token: 'tök€n', refresh_token: 'r' } },
    };
    await expect(session.signIn('staff1', 'pw')).resolves.toBe('badToken');
    expect(standing().status).not.toBe('signedIn');
    expect(await stored()).toEqual({ isLogin: undefined, token: undefined });
  });

  it.each([
    ['answered', 200],
    ['refused', 500],
  ])('a sign-out %s at the service ends the session here all the same', async (_name, status) => {
    await openSession();
    server.respond((_request, res) => sendJson(res, status, { code: status }));
    await session.signOut();
    // A single PUT in both cases: the 500 is neither retried nor followed by a renewal.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT /api/v1/auth/sign-out',
    ]);
    // The sign-out still needs the token, so the session may be cleared only once the request has
    // picked it up.
    expect(server.requests[0].headers.authorization).toBe('Bearer a0');
    expect(standing()).toEqual({ status: 'signedOut', isLogin: 0, token: {} });
    expect(await stored()).toEqual({ isLogin: '0', token: '{}' });
    // Signed out, requests carry no token.
    await expect(session.accessToken()).resolves.toBeUndefined();
  });
});
