/*
 * Exercises the API client over real HTTP against a test server, from the request sent to the
 * response handed back, the busy flag in the store and the alert on the screen. The server starts
 * first and the app's modules are required after it, into variables that the tests share. Server,
 * store, stored token and language are reset before each test, because the modules live on from
 * one test to the next. Tests that need to see a request in flight hold its answer back and
 * release it themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import {
  loadWithServer,
  neverAnswer,
  sendJson,
  startTestServer,
  type TestServer,
} from '@/test/server';

/**
 * Types only: `typeof import` is erased when compiled, so these declarations load none of the
 * app's modules before the server runs.
 */
type Api = typeof import('@/api');

let server: TestServer;
let api: Api;
let AppURL: typeof import('@/api/environment').AppURL;
let store: typeof import('@/store/store').store;
let actions: typeof import('@/store/actions');
let storage: typeof import('@/store/storage');
let translateService: typeof import('@/i18n').translateService;
let AlertHost: typeof import('@/widgets/alert').AlertHost;
let logModule: typeof import('@/log');
let transportAlertFor: typeof import('@/app/connectClient').transportAlertFor;

beforeAll(async () => {
  server = await startTestServer();
  // The modules must be required in this callback, once the server is listening. A plain import at
  // the top of the file would run before beforeAll, when there is no server to point them at.
  loadWithServer(server, () => {
    api = require('@/api');
    transportAlertFor = require('@/app/connectClient').transportAlertFor;
    AppURL = require('@/api/environment').AppURL;
    store = require('@/store/store').store;
    actions = require('@/store/actions');
    storage = require('@/store/storage');
    translateService = require('@/i18n').translateService;
    AlertHost = require('@/widgets/alert').AlertHost;
    logModule = require('@/log');
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  // The token is cleared in both places, because a call falls back to the stored one when the
  // store has none; a leftover in storage would still authorise the next test.
  store.dispatch(actions.saveToken({}));
  await storage.removeDataFromKey(storage.keyStorage.tokenApp);
  translateService.setLanguage('vi');
});

afterEach(() => {
  // Done here and not at the end of the timeout test, so that the real clocks come back even when
  // that test fails halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Makes one call inside act, so that an alert it raises is already rendered when the test looks
 * for it. The result is set by the time act has been awaited, hence the assertion on return.
 */
async function call(...args: Parameters<Api['callAPI']>) {
  let result: Awaited<ReturnType<Api['callAPI']>> | undefined;
  await act(async () => {
    result = await api.callAPI(...args);
  });
  return result!.response;
}

async function closeAlertWithItsButton() {
  await fireEvent.press(screen.getByTestId('alert-button-0'));
  expect(screen.queryByTestId('alert')).toBeNull();
}

describe('generateParams', () => {
  // The expected texts pin the percent encoding: a blank becomes %20, not "+", and the "&" of
  // "Rock & Roll" becomes %26, since a bare one would start a second parameter.
  it.each([
    [
      'skips null and absent values',
      { page: 0, size: 20, keyword: null, x: undefined },
      '/app/event',
      '/app/event?page=0&size=20',
    ],
    [
      'keeps 0, false and the empty text',
      { n: 0, flag: false, q: '' },
      '/p',
      '/p?n=0&flag=false&q=',
    ],
    [
      'encodes "&" and blanks as one value',
      { keyword: 'Rock & Roll' },
      '/p',
      '/p?keyword=Rock%20%26%20Roll',
    ],
    [
      'encodes names and UTF-8 text',
      { 'tên sự kiện': 'Đà Nẵng=1' },
      '/p',
      '/p?t%C3%AAn%20s%E1%BB%B1%20ki%E1%BB%87n=%C4%90%C3%A0%20N%E1%BA%B5ng%3D1',
    ],
    ['leaves the path when every value is null', { a: null, b: undefined }, '/p', '/p'],
    ['leaves the path for an empty record', {}, '/p', '/p'],
    ['leaves the path when there are no params', undefined, '/p', '/p'],
    ['does not merge with a query already in the path', { page: 2 }, '/p?x=1', '/p?x=1?page=2'],
  ])('%s', (_name, params, path, expected) => {
    expect(api.generateParams(params, path)).toBe(expected);
  });
});

describe('callAPI request', () => {
  // The family picks the prefix: "api" gives /api/v1, "api_cms" gives /api/cms/v1, and "baseAPI"
  // adds nothing, as its path already holds api/v1. Leading slashes do not matter, as the first
  // two rows show.
  it.each([
    ['app/event/link-share-bavelo', 'get', 'api', '/api/v1/app/event/link-share-bavelo'],
    ['/app/event/link-share-bavelo', 'get', 'api', '/api/v1/app/event/link-share-bavelo'],
    ['/auth/login', 'post', 'api_cms', '/api/cms/v1/auth/login'],
    ['api/v1/auth/refresh-token', 'post', 'baseAPI', '/api/v1/auth/refresh-token'],
    // An absolute-looking path stays on the API origin: the token never goes elsewhere.
    ['//evil.example/steal', 'get', 'api', '/api/v1/evil.example/steal'],
  ] as const)('%s (%s, %s) goes to %s', async (path, method, family, expected) => {
    const response = await call(path, method, undefined, family);
    expect(response.ok).toBe(true);
    // The whole list is compared, so a repeated or extra request fails the test as well as a wrong
    // address.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      [method.toUpperCase(), expected],
    ]);
  });

  it('uses the default family and builds the query for "get"', async () => {
    await call('/app/event', 'get', { page: 0, size: 20, keyword: null });
    await call('/app/event/history-check', 'get');
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/app/event?page=0&size=20',
      '/api/v1/app/event/history-check',
    ]);
    // This path carries api/v1 itself, so it belongs with the "baseAPI" family; under "api" the
    // prefix would appear twice.
    expect(AppURL.refreshToken).toBe('api/v1/auth/refresh-token');
  });

  it('sends objects as JSON and texts unchanged; "delete" sends neither query nor body', async () => {
    await call('/ticket_scanner', 'post', { ticket_code: 'T-1', event_id: '7' });
    await call('/auth/sign-out', 'put', '');
    // The blanks at both ends show that a text is neither trimmed nor wrapped in JSON quotes.
    await call('/raw', 'post', ' not json, kept as is ');
    await call('/app/account', 'delete', { id: 3 });
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/api/v1/ticket_scanner', '{"ticket_code":"T-1","event_id":"7"}'],
      ['PUT', '/api/v1/auth/sign-out', ''],
      ['POST', '/api/v1/raw', ' not json, kept as is '],
      ['DELETE', '/api/v1/app/account', ''],
    ]);
  });

  // Each row gives the record in the store, the text in storage and the header expected. Where
  // both hold a token the store wins. Without a token the header is still sent, but empty: the
  // server would report undefined if it were left out.
  it.each([
    [
      'the store token',
      { access_token: 'from-store' },
      '{"access_token":"from-storage"}',
      'Bearer from-store',
    ],
    [
      'the stored token when the store has none',
      {},
      '{"access_token":"from-storage","refresh_token":"r"}',
      'Bearer from-storage',
    ],
    ['no token when nothing is stored', {}, undefined, ''],
    ['no token when the stored text is not JSON', {}, 'not json{', ''],
    ['no token when the stored record has none', {}, '{}', ''],
  ])('authorises with %s', async (_name, record, stored, expected) => {
    store.dispatch(actions.saveToken(record));
    // For undefined nothing is written, so the key stays removed, as beforeEach left it; that is a
    // different case from stored text without a token.
    if (stored !== undefined) await storage.saveDataFromKey(storage.keyStorage.tokenApp, stored);
    // The four methods are tried one after another, since the headers must be the same whether or
    // not a body is sent.
    for (const method of ['get', 'post', 'put', 'delete'] as const) {
      await call('/app/event', method, method === 'get' ? undefined : {});
    }
    expect(server.requests).toHaveLength(4);
    for (const request of server.requests) {
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers.authorization).toBe(expected);
    }
  });

  it('logs the trace but never the token or the body', async () => {
    const lines: string[] = [];
    // The spy replaces the module's own export and collects each call as one line; an empty call
    // becomes an empty text, which is why blank lines stand in the expected trace.
    jest.spyOn(logModule, 'log').mockImplementation((...args) => {
      lines.push(args.map(String).join(' '));
    });
    jest.spyOn(logModule, 'logError').mockImplementation((...args) => {
      lines.push(args.map(String).join(' '));
    });
    store.dispatch(actions.saveToken({ access_token: 'secret-token' }));
    await call('/user/change-password', 'put', { password: 'hunter2' });
    const banner = '========================>>>>>>>>>>>>>>>>>>>';
    // The order matters too: LOADING shows the counter after it was raised to 1, then after the
    // answer lowered it to 0. The body given to the call appears nowhere in between.
    expect(lines).toEqual([
      '',
      '',
      banner,
      'LOADING : 1',
      `CALL API : ${server.origin}/api/v1/user/change-password`,
      'METHOD : put',
      banner,
      '',
      '',
      banner,
      'LOADING : 0',
      banner,
    ]);
    expect(lines.join('\n')).not.toMatch(/secret-token|hunter2/);
  });
});

describe('busy counter', () => {
  it('stays up across overlapping calls and falls once, after the second answer', async () => {
    const held: ServerResponse[] = [];
    // Keeping the response objects unanswered leaves the calls open until the test chooses to end
    // them, so the overlap does not depend on timing.
    server.respond((_request, res) => {
      held.push(res);
    });
    const flags: boolean[] = [];
    let last = store.getState().loadingRDC;
    // Subscribers run after every dispatch, so only a new loadingRDC object is recorded. Comparing
    // the objects and not the flag lets a second "true" show up in the list.
    const unsubscribe = store.subscribe(() => {
      const now = store.getState().loadingRDC;
      if (now !== last) flags.push(now.isLoading);
      last = now;
    });

    const first = api.callAPI('/one', 'get');
    const second = api.callAPI('/two', 'get');
    // The counter rises within callAPI itself, before either request has reached the server.
    expect(api.getLoading()).toBe(2);
    await waitUntil(() => held.length === 2);

    sendJson(held[0], 200, {});
    await first;
    expect(api.getLoading()).toBe(1);
    expect(store.getState().loadingRDC.isLoading).toBe(true);

    sendJson(held[1], 200, {});
    await second;
    unsubscribe();
    expect(api.getLoading()).toBe(0);
    // Two calls tell "true" twice. The first answer takes the counter from 2 to 1 and tells
    // nothing; the second takes it to 0 and tells the single "false".
    expect(flags).toEqual([true, true, false]);
  });

  it('is told in the task after the call, so that what it draws cannot hold the request', async () => {
    const held: ServerResponse[] = [];
    server.respond((_request, res) => {
      held.push(res);
    });
    const flags: boolean[] = [];
    const unsubscribe = store.subscribe(() => flags.push(store.getState().loadingRDC.isLoading));

    const pending = api.callAPI('/one', 'get');
    expect(api.getLoading()).toBe(1);
    // At this point the counter is already 1 but the store has not been told, so no subscriber has
    // had to draw anything yet.
    expect(flags).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(flags).toEqual([true]);

    await waitUntil(() => held.length === 1);
    sendJson(held[0], 200, {});
    await pending;
    unsubscribe();
    expect(flags).toEqual([true, false]);
  });

  it('an answer that comes before busy is told leaves the flag down', async () => {
    // Both steps run in the same task, so the counter goes from 0 to 1 and back before the store
    // hears of it. After the timer turn, a late "busy" must not have left the flag raised with
    // nothing to lower it.
    api.makeLoading();
    api.completeCallApi();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.getLoading()).toBe(0);
    expect(store.getState().loadingRDC.isLoading).toBe(false);
  });

  it('a quiet look-up raises no busy flag and tells no failure', async () => {
    const held: ServerResponse[] = [];
    server.respond((_request, res) => {
      held.push(res);
    });
    const flags: boolean[] = [];
    const unsubscribe = store.subscribe(() => flags.push(store.getState().loadingRDC.isLoading));
    await render(<AlertHost />);

    const quiet = api.callAPI('/app/event/detail', 'get', undefined, 'api', { quiet: true });
    await waitUntil(() => held.length === 1);
    // Checked while the request is still open: a quiet call stays out of the counter altogether,
    // rather than only hiding its flag.
    expect(api.getLoading()).toBe(0);
    // A 500 is chosen because an ordinary call would raise an alert for it; here the failure
    // reaches the caller alone.
    sendJson(held[0], 500, { code: 500 });
    let response: unknown;
    await act(async () => {
      response = (await quiet).response;
    });
    unsubscribe();
    expect(response).toMatchObject({ ok: false, problem: 'SERVER_ERROR', status: 500 });
    expect(flags).toEqual([]);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('never falls below 0', async () => {
    // This completion has no call to match it. Were the counter to drop to -1, the call below
    // would bring it to 0 while open and back to -1 after, so the last check would fail.
    api.completeCallApi();
    expect(api.getLoading()).toBe(0);
    expect(store.getState().loadingRDC.isLoading).toBe(false);
    await call('/x', 'get');
    expect(api.getLoading()).toBe(0);
  });
});

describe('failed exchanges', () => {
  // The alert is worded by the kind of failure and the language, so 500 and 503 read the same but
  // for the translation, and the server's own "boom" is not shown.
  it.each([
    [500, 'vi', 'Lỗi', 'Đã xảy ra lỗi kết nối, vui lòng kiểm tra và thử lại.'],
    [503, 'en', 'Error', 'There was a connection error, please check and try again.'],
  ] as const)(
    'a %s answer is handed back and alerted in "%s"',
    async (status, lang, title, message) => {
      translateService.setLanguage(lang);
      server.respond((_request, res) => sendJson(res, status, { code: status, message: 'boom' }));
      await render(<AlertHost />);
      const response = await call('/app/event', 'get');
      // The server's body is still handed to the caller, although the alert does not use it.
      expect(response).toMatchObject({
        ok: false,
        problem: 'SERVER_ERROR',
        status,
        data: { message: 'boom' },
      });
      expect(screen.getByTestId('alert-title')).toHaveTextContent(title);
      expect(screen.getByTestId('alert-message')).toHaveTextContent(message);
      expect(api.getLoading()).toBe(0);
      await closeAlertWithItsButton();
    },
  );

  // With a 4xx answer the decision is the caller's: it gets the status and the body, and the
  // screen stays as it was.
  it.each([401, 404])('a %s answer is handed back without an alert', async (status) => {
    server.respond((_request, res) => sendJson(res, status, { code: status, message: 'nope' }));
    await render(<AlertHost />);
    const response = await call('/app/account', 'put', {});
    expect(response).toMatchObject({
      ok: false,
      problem: 'CLIENT_ERROR',
      status,
      data: { code: status },
    });
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('cancelling ends every open request at once, without an alert', async () => {
    server.respond(neverAnswer);
    await render(<AlertHost />);
    let answers: Awaited<ReturnType<Api['callAPI']>>[] = [];
    await act(async () => {
      const pending = Promise.all([api.callAPI('/a', 'get'), api.callAPI('/b', 'post', {})]);
      // Both requests must have reached the server before the cancel, so that it is tested on
      // exchanges truly in flight and not on ones still being prepared.
      while (server.requests.length < 2) await new Promise((r) => setImmediate(r));
      expect(api.getLoading()).toBe(2);
      api.cancelOpenRequests();
      answers = await pending;
    });
    // A cancelled call resolves like any other, with no data, so callers need no catch for it.
    expect(answers.map(({ response }) => [response.ok, response.problem, response.data])).toEqual([
      [false, 'CANCEL_ERROR', null],
      [false, 'CANCEL_ERROR', null],
    ]);
    expect(api.getLoading()).toBe(0);
    expect(store.getState().loadingRDC.isLoading).toBe(false);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('a garbled answer is an UNKNOWN_ERROR with its alert', async () => {
    server.respond((_request, res) => {
      // Writes to the socket beneath the HTTP response, so that the client receives bytes it
      // cannot parse as an answer, not merely an error status.
      res.socket?.end('THIS IS NOT HTTP\r\n\r\n');
    });
    await render(<AlertHost />);
    const response = await call('/app/event', 'get');
    expect(response).toMatchObject({ ok: false, problem: 'UNKNOWN_ERROR' });
    expect(screen.getByTestId('alert-message')).toHaveTextContent(
      'Có lỗi xảy ra! Vui lòng thử lại',
    );
    await closeAlertWithItsButton();
  });

  it('a failure inside the client still resolves, lowers the counter and alerts', async () => {
    await render(<AlertHost />);
    // The cast gets a method past the compiler that the type does not allow. The failure then
    // arises before anything is sent, as the empty request list below confirms.
    const response = await call('/x', 'patch' as 'get');
    expect(response).toMatchObject({ ok: false, problem: 'UNKNOWN_ERROR' });
    expect(server.requests).toHaveLength(0);
    expect(api.getLoading()).toBe(0);
    expect(store.getState().loadingRDC.isLoading).toBe(false);
    expect(screen.getByTestId('alert-message')).toHaveTextContent(
      'Có lỗi xảy ra! Vui lòng thử lại',
    );
    await closeAlertWithItsButton();
  });

  it('no answer within 300000 ms is a TIMEOUT_ERROR with its alert', async () => {
    server.respond(neverAnswer);
    await render(<AlertHost />);
    // Only the clocks are faked: sockets and promises keep running for real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    let settled = false;
    const pending = api.callAPI('/ticket_scanner', 'post', { ticket_code: 'T' }).then((result) => {
      settled = true;
      return result;
    });
    // The request must be open before the clock is moved, and this wait still works because
    // setImmediate and hrtime were left real.
    await waitUntil(() => server.requests.length === 1);

    await act(async () => {
      // One millisecond short of the limit: 299,999 of 300,000.
      jest.advanceTimersByTime(299_999);
    });
    // Real turns of the event loop give a timeout that came too early the chance to settle the
    // promise; without them the check below could pass too soon.
    await nextTurns();
    expect(settled).toBe(false);
    expect(api.getLoading()).toBe(1);

    let response: Awaited<typeof pending>['response'] | undefined;
    await act(async () => {
      // The last millisecond reaches 300,000. The call is awaited within the same act, so that its
      // alert is rendered before it is looked for.
      jest.advanceTimersByTime(1);
      response = (await pending).response;
    });
    expect(response).toMatchObject({ ok: false, problem: 'TIMEOUT_ERROR' });
    // Without an answer there is no status; null and undefined are both accepted, as `??` turns
    // the first into the second.
    expect(response?.status ?? undefined).toBeUndefined();
    expect(api.getLoading()).toBe(0);
    expect(screen.getByTestId('alert-message')).toHaveTextContent(
      'Không thể kết nối tới máy chủ, vui lòng kiểm tra và thử lại.',
    );
    await closeAlertWithItsButton();
  });
});

describe('transportAlertFor', () => {
  it.each([
    ['SERVER_ERROR', 'There was a connection error, please check and try again.'],
    ['TIMEOUT_ERROR', 'Unable to connect to server, please check and try again.'],
    ['CONNECTION_ERROR', 'The connection to the server failed, please check and try again.'],
    ['NETWORK_ERROR', 'An error occurred, Please check the network connection.'],
    ['UNKNOWN_ERROR', 'Something went wrong!, please try again'],
    ['CLIENT_ERROR', null],
    ['CANCEL_ERROR', null],
    [null, null],
  ])('%s', (problem, message) => {
    translateService.setLanguage('en');
    // A null message makes the whole expectation null, meaning no alert: so it is for client
    // errors, for cancelled calls and where there is no problem at all.
    expect(transportAlertFor(problem)).toEqual(message && { title: 'Error', message });
  });
});

// Polls on real turns of the event loop, against the real clock (safe under fake timers,
// unlike waitFor).
async function waitUntil(condition: () => boolean, limitMs = 4000): Promise<void> {
  // hrtime counts in nanoseconds, so the limit is multiplied by a million: 4000 ms becomes
  // 4,000,000,000.
  const deadline = process.hrtime.bigint() + BigInt(limitMs) * 1_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > deadline) throw new Error('condition not met');
    // Yielding through setImmediate lets the sockets make progress between checks; a loop without
    // it would block the very request it waits for.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Lets a fixed number of event loop turns pass, for checks that something has not happened, where
 * there is no condition to wait for.
 */
async function nextTurns(count = 20): Promise<void> {
  for (let i = 0; i < count; i += 1) await new Promise((resolve) => setImmediate(resolve));
}
