/*
 * Sends requests through the API client to a local server that expires, renews and retires tokens,
 * then checks what the caller gets, how many renewals went out and what the store and device hold.
 * The server's handler reads the variables below at each request, so a test steers it by assigning
 * them. Before each test the server returns to its first token pair while the client holds an
 * access token that does not match it, so the first request meets a 403. The store is loaded once,
 * so the setup also resets its login flag and token.
 */
import { act, render, screen } from '@testing-library/react-native';

import { loadWithServer, sendJson, startTestServer, type TestServer } from '@/test/server';

// A back end whose tokens expire: a request with a token other than the current one is
// refused with 403, and the refresh token of the current record renews it once.
let server: TestServer;
let current = { access_token: 'a0', refresh_token: 'r0' };
let renewal: 'ok' | 'refused' | 'invalid' = 'ok';
let generation = 0;
/** Access tokens retired by a renewal: the service no longer knows them (401). */
const retired = new Set<string>();

let api: typeof import('@/api');
let store: typeof import('@/store').store;
let actions: typeof import('@/store/actions');
let storage: typeof import('@/store/storage');
let AlertHost: typeof import('@/widgets/alert').AlertHost;

beforeAll(async () => {
  server = await startTestServer((request, res) => {
    const path = request.url.split('?')[0];
    // Answered before the bearer is looked at, so an expired access token does not bar its own
    // renewal.
    if (path === '/api/v1/auth/refresh-token') {
      const sent = JSON.parse(request.body).token;
      if (renewal === 'invalid') {
        return sendJson(res, 500, { code: 500, message: 'InvalidTokenHttpException' });
      }
      // A refresh token works once: after r0 has been exchanged for r1, a second renewal with r0
      // gets 401, so two parallel renewals could not both succeed.
      if (renewal === 'refused' || sent.refresh_token !== current.refresh_token) {
        return sendJson(res, 401, { code: 401 });
      }
      generation += 1;
      // Retired before current is replaced; the other way round the new token would be the one
      // refused.
      retired.add(current.access_token);
      current = { access_token: `a${generation}`, refresh_token: `r${generation}` };
      return sendJson(res, 200, { code: 200, data: { token: current } });
    }
    const bearer = (request.headers.authorization ?? '').replace(/^Bearer /, '');
    // Must come before the comparison with current, which a retired token also fails: a0 after a
    // renewal gets 401, while 'expired', never issued here, gets 403.
    if (retired.has(bearer)) return sendJson(res, 401, { code: 401 });
    if (bearer !== current.access_token) return sendJson(res, 403, { code: 403 });
    sendJson(res, 200, { code: 200, data: { path } });
  });
  loadWithServer(server, () => {
    api = require('@/api');
    store = require('@/store').store;
    actions = require('@/store/actions');
    storage = require('@/store/storage');
    AlertHost = require('@/widgets/alert').AlertHost;
  });
});

afterAll(() => server.close());

/**
 * Just the access token is out of date; r0 still matches the server's record, so the first renewal
 * can succeed and yields a1 and r1.
 */
const stale = { access_token: 'expired', refresh_token: 'r0' };

beforeEach(async () => {
  server.reset();
  current = { access_token: 'a0', refresh_token: 'r0' };
  renewal = 'ok';
  generation = 0;
  retired.clear();
  await storage.saveDataFromKey(storage.keyStorage.isLogin, '1');
  await storage.saveDataFromKey(storage.keyStorage.tokenApp, JSON.stringify(stale));
  store.dispatch(actions.setLogin(1));
  store.dispatch(actions.saveToken(stale));
});

const renewals = () => server.requests.filter((r) => r.url.endsWith('/auth/refresh-token'));

async function callMany(count: number) {
  let results: Awaited<ReturnType<typeof api.callAPI>>[] = [];
  await act(async () => {
    // The calls are all started before an answer is awaited, so the refusals overlap; results keep
    // the order of the calls.
    results = await Promise.all(
      Array.from({ length: count }, (_, i) => api.callAPI(`/app/thing/${i}`, 'get')),
    );
  });
  return results.map((r) => r.response);
}

it('20 requests refused at once make one renewal, and all 20 then succeed', async () => {
  await render(<AlertHost />);
  const answers = await callMany(20);
  expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
  expect(renewals()).toHaveLength(1);
  expect(JSON.parse(renewals()[0].body)).toEqual({ token: stale });
  // The new record is where the worker keeps it: in the store and on the device.
  expect(store.getState().tokenAppRDC.token).toEqual({ access_token: 'a1', refresh_token: 'r1' });
  await expect(storage.getDataFromKey(storage.keyStorage.tokenApp)).resolves.toBe(
    JSON.stringify({ access_token: 'a1', refresh_token: 'r1' }),
  );
  expect(screen.queryByTestId('alert-title')).toBeNull();
  expect(api.getLoading()).toBe(0);
});

it('a request refused after the token was renewed goes again without a second renewal', async () => {
  await callMany(1);
  expect(renewals()).toHaveLength(1);
  // Sent with the old token while the store already holds the new one.
  current = { access_token: 'a1', refresh_token: 'r1' };
  const answers = await callMany(3);
  expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
  expect(renewals()).toHaveLength(1);
});

it('a request sent with a token that a renewal retired meanwhile goes again with the new one', async () => {
  await callMany(1);
  expect(renewals()).toHaveLength(1);
  // Sent with the old token, which the service now refuses as unknown (401), not expired.
  store.dispatch(actions.saveToken({ access_token: 'a0', refresh_token: 'r0' }));
  const pending = act(async () => {
    const call = api.callAPI('/app/late', 'get');
    // Holds the new token back until the server has the request; saved sooner, it could be the one
    // sent, and there would be no 401 to recover from.
    while (!server.requests.some((r) => r.url === '/api/v1/app/late')) {
      await new Promise((r) => setImmediate(r));
    }
    store.dispatch(actions.saveToken({ access_token: 'a1', refresh_token: 'r1' }));
    return call;
  });
  const { response } = await pending;
  expect(response.status).toBe(200);
  expect(renewals()).toHaveLength(1);
  expect(
    server.requests.filter((r) => r.url === '/api/v1/app/late').map((r) => r.headers.authorization),
  ).toEqual(['Bearer a0', 'Bearer a1']);
});

// The last column counts renewal attempts: a 401 is tried twice, the invalid-token answer once.
// The caller gets the 403 of its own request, not the renewal's status.
it.each([
  ['answered 401', 'refused' as const, 2],
  ['refused as an invalid token', 'invalid' as const, 1],
])('a renewal %s ends the session as sign-out does and says so', async (_, kind, tries) => {
  renewal = kind;
  await render(<AlertHost />);
  const [answer] = await callMany(1);
  expect(answer.status).toBe(403);
  expect(renewals()).toHaveLength(tries);
  expect(store.getState().loginReducer.isLogin).toBe(0);
  expect(store.getState().tokenAppRDC.token).toEqual({});
  await expect(storage.getDataFromKey(storage.keyStorage.isLogin)).resolves.toBe('0');
  await expect(storage.getDataFromKey(storage.keyStorage.tokenApp)).resolves.toBe('{}');
  expect(screen.getByTestId('alert-message')).toHaveTextContent(
    'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại',
  );
});

it('a refused sign-in or sign-out renews nothing', async () => {
  const { auth } = require('@/api/endpoints') as typeof import('@/api/endpoints');
  await act(async () => {
    await expect(auth.login('staff', 'pw')).resolves.toEqual({ kind: 'refused' });
    await auth.signOut();
  });
  // Two requests in total means that neither refusal led to a repeat.
  expect(server.requests).toHaveLength(2);
  expect(renewals()).toHaveLength(0);
});
