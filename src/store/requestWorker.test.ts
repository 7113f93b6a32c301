import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { SagaIterator, SagaMiddleware } from 'redux-saga';
import { takeEvery } from 'redux-saga/effects';

import type * as StoreModule from './index';
import type * as StorageModule from './storage';

// A loopback back end answering from a script: replies are queued per path.
type Seen = { method: string; path: string; auth: string | undefined; body: unknown };
type Reply =
  | { status: number; body?: unknown }
  | 'hang-up'
  | (() => Promise<{ status: number; body?: unknown }>);

const RESOURCE = '/api/v1/app/thing';
const RENEWAL = '/api/v1/auth/refresh-token';
const OLD = { access_token: 'old-access', refresh_token: 'old-refresh' };
const NEW = { access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 60 };
const renewed = (token: object) => ({ status: 200, body: { code: 200, data: { token } } });

let server: http.Server;
let seen: Seen[] = [];
let script: Record<string, Reply[]> = {};

function reply(path: string, ...replies: Reply[]) {
  (script[path] ??= []).push(...replies);
}
const hits = (path: string) => seen.filter((s) => s.path === path);

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', async () => {
      const path = (req.url ?? '').split('?')[0];
      seen.push({
        method: req.method!.toLowerCase(),
        path,
        auth: req.headers.authorization,
        body: raw ? JSON.parse(raw) : undefined,
      });
      let next = script[path]?.shift() ?? { status: 404, body: { code: 404 } };
      if (next === 'hang-up') {
        req.socket.destroy();
        return;
      }
      if (typeof next === 'function') next = await next();
      res.writeHead(next.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(next.body ?? {}));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.EXPO_PUBLIC_API_ORIGIN = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// A fresh store, worker and device storage per test, built against the test server.
let app: typeof StoreModule;
let storage: typeof StorageModule;
let secureItems: Map<string, string>;
let logged: unknown[][];
let requests: Record<string, unknown>[];

beforeEach(async () => {
  seen = [];
  script = {};
  // Required, not imported: the modules must load after the origin is set, afresh each time.
  // Async: the worker's own chunk is loaded later and must come from the same fresh modules.
  let runSaga!: SagaMiddleware['run'];
  await jest.isolateModulesAsync(async () => {
    app = require('./index');
    require('@/app/connectClient').connectClient();
    storage = require('./storage');
    secureItems = require('expo-secure-store').__items;
    const logModule = require('@/log');
    logged = [];
    const keep = (...args: unknown[]) => void logged.push(args);
    jest.spyOn(logModule, 'log').mockImplementation(keep);
    jest.spyOn(logModule, 'logError').mockImplementation(keep);
    runSaga = (await app.startRequestWorker()).run;
  });
  // Watches the queued requests as they pass the store, re-dispatched ones included.
  requests = [];
  runSaga(function* watch(): SagaIterator {
    yield takeEvery(app.GET_DATA_API, (action: Record<string, unknown>) => {
      requests.push(action);
    });
  });
  // Signed in with the old token, on the device and in the store.
  await storage.saveDataFromKey(storage.keyStorage.tokenApp, JSON.stringify(OLD));
  await storage.saveDataFromKey(storage.keyStorage.isLogin, '1');
  app.store.dispatch(app.saveToken(OLD));
  app.store.dispatch(app.setLogin(1));
});

afterEach(() => jest.restoreAllMocks());

const send = (request: Partial<Parameters<typeof StoreModule.actGetDataAPI>[0]> = {}) =>
  app.store.dispatch(
    app.actGetDataAPI({ url: '/app/thing', method: 'get', name: 'login', ...request }),
  );

const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ fulfilled: value }),
    (reason) => ({ rejected: reason }),
  );

describe('request worker', () => {
  it.each<[string, Reply, object]>([
    [
      '200',
      { status: 200, body: { code: 200, data: [1, 2] } },
      { fulfilled: { code: 200, data: [1, 2] } },
    ],
    [
      '201',
      { status: 201, body: { code: 201, data: 'made' } },
      { fulfilled: { code: 201, data: 'made' } },
    ],
    ['400', { status: 400, body: { code: 400 } }, { rejected: null }],
    ['404', { status: 404, body: {} }, { rejected: null }],
    ['500', { status: 500, body: { message: 'InvalidTokenHttpException' } }, { rejected: null }],
    ['no answer', 'hang-up', { rejected: null }],
  ])(
    'settles a request answered %s once, with the slice to match',
    async (_l, answer, expected) => {
      reply(RESOURCE, answer);
      expect(await outcome(send({ method: 'get', params: { page: 0 } }))).toEqual(expected);
      expect(app.store.getState().login.data).toEqual(
        'fulfilled' in expected ? expected.fulfilled : null,
      );
      expect(hits(RESOURCE)).toHaveLength(1);
      expect(hits(RENEWAL)).toHaveLength(0);
      expect(app.store.getState().loginReducer.isLogin).toBe(1); // only a renewal may sign out
    },
  );

  it('fills the login slice on success and clears it on a later failure', async () => {
    reply(RESOURCE, { status: 200, body: { code: 200, data: 'first' } }, { status: 404 });
    await send();
    expect(app.store.getState().login.data).toEqual({ code: 200, data: 'first' });
    await expect(send()).rejects.toBeNull();
    expect(app.store.getState().login.data).toBeNull();
  });

  it.each([
    ['succeeds', { status: 200, body: { ok: 1 } }, { fulfilled: { ok: 1 } }],
    ['fails', { status: 404 }, { rejected: null }],
  ])(
    'settles a request whose name no slice bears when it %s, changing no slice',
    async (_l, answer, expected) => {
      reply(RESOURCE, answer);
      const { login, getToken } = app.store.getState();
      expect(await outcome(send({ name: 'profile' }))).toEqual(expected);
      expect(app.store.getState().login).toBe(login);
      expect(app.store.getState().getToken).toBe(getToken);
    },
  );

  it.each([403, 401])(
    'renews on %s, stores the new record and sends the request again with it',
    async (status) => {
      reply(
        RESOURCE,
        { status, body: { code: status } },
        { status: 200, body: { code: 200, data: 'at last' } },
      );
      reply(RENEWAL, renewed(NEW));

      const result = send({
        method: 'post',
        params: { a: 1 },
        token: 'old-access',
        notLoading: true,
        notToast: true,
      });
      await expect(result).resolves.toEqual({ code: 200, data: 'at last' });

      expect(seen.map((s) => [s.method, s.path, s.auth])).toEqual([
        ['post', RESOURCE, 'Bearer old-access'],
        ['post', RENEWAL, 'Bearer old-access'],
        ['post', RESOURCE, 'Bearer new-access'],
      ]);
      expect(hits(RENEWAL)[0].body).toEqual({ token: OLD });
      expect(hits(RESOURCE)[1].body).toEqual({ a: 1 });

      expect(app.store.getState().tokenAppRDC.token).toEqual(NEW);
      expect(app.store.getState().login.data).toEqual({ code: 200, data: 'at last' });
      await expect(storage.getDataFromKey(storage.keyStorage.tokenApp)).resolves.toBe(
        JSON.stringify(NEW),
      );
      expect(secureItems.get('app.TokenApp')).toBe(JSON.stringify(NEW)); // native: the keychain

      const [first, again] = requests;
      expect(requests).toHaveLength(2);
      expect(again).toMatchObject({
        url: '/app/thing',
        method: 'post',
        name: 'login',
        token: 'new-access',
        notLoading: true,
        notToast: true,
        params: { a: 1 },
      });
      expect(again.params).not.toBe(first.params);
      expect(again.resolve).toBe(first.resolve);

      // No token record, nor a body holding one, reaches the log.
      expect(JSON.stringify(logged)).not.toMatch(/old-access|new-access|old-refresh|new-refresh/);
    },
  );

  it.each<[string, Reply[], Reply[], object, number, number]>([
    [
      'renewal answered 401 until the bound',
      [{ status: 403 }],
      [{ status: 401 }, { status: 401 }, renewed(NEW)],
      { rejected: null },
      1,
      2,
    ],
    [
      'renewal answered 401 once, then renewed',
      [{ status: 403 }, { status: 200, body: { x: 1 } }],
      [{ status: 401 }, renewed(NEW)],
      { fulfilled: { x: 1 } },
      2,
      2,
    ],
    [
      'a renewed token the resource still refuses',
      [{ status: 403 }, { status: 403 }, { status: 200 }],
      [renewed(NEW), renewed(NEW)],
      { rejected: null },
      2,
      1,
    ],
  ])('bounds renewals: %s', async (_l, resource, renewal, expected, resourceHits, renewalHits) => {
    reply(RESOURCE, ...resource);
    reply(RENEWAL, ...renewal);
    expect(await outcome(send())).toEqual(expected);
    expect(hits(RESOURCE)).toHaveLength(resourceHits);
    expect(hits(RENEWAL)).toHaveLength(renewalHits);
    expect(app.store.getState().login.data).toEqual(
      'fulfilled' in expected ? expected.fulfilled : null,
    );
  });

  it('ends the session as sign-out does on the invalid-token answer', async () => {
    reply(RESOURCE, { status: 403 });
    reply(RENEWAL, {
      status: 500,
      body: { code: 500, message: 'auth.InvalidTokenHttpException: expired' },
    });

    await expect(send()).rejects.toBeNull();

    expect(app.store.getState().loginReducer.isLogin).toBe(0);
    expect(app.store.getState().tokenAppRDC.token).toEqual({});
    await expect(storage.getDataFromKey(storage.keyStorage.isLogin)).resolves.toBe('0');
    await expect(storage.getDataFromKey(storage.keyStorage.tokenApp)).resolves.toBe('{}');
    expect(hits(RESOURCE)).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['a success without a token record', { status: 200, body: { code: 200, data: {} } }],
    ['a token record without an access token', renewed({ refresh_token: 'x' })],
    ['a 500 without message', { status: 500, body: { code: 500 } }],
    [
      'a 500 whose message is not text',
      { status: 500, body: { message: { InvalidTokenHttpException: 1 } } },
    ],
    ['a 400', { status: 400, body: { message: 'InvalidTokenHttpException' } }],
    ['no answer', 'hang-up'],
  ])('fails the request, session untouched, when the renewal gets %s', async (_l, renewal) => {
    reply(RESOURCE, { status: 403 }, { status: 200 });
    reply(RENEWAL, renewal);

    await expect(send()).rejects.toBeNull();

    expect(hits(RESOURCE)).toHaveLength(1);
    expect(app.store.getState().tokenAppRDC.token).toEqual(OLD);
    expect(app.store.getState().loginReducer.isLogin).toBe(1);
    await expect(storage.getDataFromKey(storage.keyStorage.isLogin)).resolves.toBe('1');
    await expect(storage.getDataFromKey(storage.keyStorage.tokenApp)).resolves.toBe(
      JSON.stringify(OLD),
    );
  });

  it('makes one renewal for two requests meeting 403 at once, and both go again with it', async () => {
    // The server holds both 403s until both requests are in, so they truly overlap.
    let release!: () => void;
    const bothIn = new Promise<void>((resolve) => (release = resolve));
    let arrived = 0;
    const held = async () => {
      if (++arrived === 2) release();
      await bothIn;
      return { status: 403 };
    };
    reply(RESOURCE, held, held, { status: 200, body: 'one' }, { status: 200, body: 'two' });
    reply(RENEWAL, renewed({ access_token: 'a1', refresh_token: 'r1' }));

    const results = await Promise.all([send({ name: 'login' }), send({ name: 'getToken' })]);

    expect(results.sort()).toEqual(['one', 'two']);
    expect(hits(RENEWAL).map((s) => s.body)).toEqual([{ token: OLD }]);
    expect(
      hits(RESOURCE)
        .slice(2)
        .map((s) => s.auth),
    ).toEqual(['Bearer a1', 'Bearer a1']);
    expect(app.store.getState().tokenAppRDC.token.access_token).toBe('a1');
    await expect(storage.getDataFromKey(storage.keyStorage.tokenApp)).resolves.toBe(
      JSON.stringify({ access_token: 'a1', refresh_token: 'r1' }),
    );
  });
});

describe('the worker started by the first queued request', () => {
  it('performs every request queued while it loads, once each, in a store without it before', async () => {
    await jest.isolateModulesAsync(async () => {
      const fresh: typeof StoreModule = require('./index');
      require('@/app/connectClient').connectClient();
      reply(RESOURCE, { status: 200, body: 'first' }, { status: 200, body: 'second' });
      // Before it, a record action passes the store untouched: nobody performs it.
      fresh.store.dispatch({ type: fresh.GET_DATA_API, url: '/x', method: 'get' } as never);

      const both = Promise.all([
        fresh.store.dispatch(
          fresh.actGetDataAPI({ url: '/app/thing', method: 'get', name: 'login' }),
        ),
        fresh.store.dispatch(
          fresh.actGetDataAPI({ url: '/app/thing', method: 'get', name: 'getToken' }),
        ),
      ]);
      expect((await both).sort()).toEqual(['first', 'second']);
      expect(fresh.store.getState().getToken.data).toMatch(/first|second/);
    });
    expect(seen.map((s) => s.path)).toEqual([RESOURCE, RESOURCE]);
  });
});
