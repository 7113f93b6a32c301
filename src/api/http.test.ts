/*
 * Runs `send` against a real local server and checks what it reports and what it puts on the wire.
 * Each test sets the server's next behaviour with `server.respond`, sends an `exchange` and reads
 * the answer or the recorded `server.requests`. One server is shared by the tests and reset before
 * each, so a responder must be set before the request goes out. `send` resolves for failures too,
 * so the tests look at `problem` instead of catching. `problemOfFailure` is tested on plain text,
 * since some platforms' messages cannot be provoked here.
 */
import type { ServerResponse } from 'node:http';

import { refusedOrigin, sendJson, startTestServer, type TestServer } from '@/test/server';

import { problemOfFailure, send, type Exchange } from './http';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
// Placed in a hook so that real timers come back even when a test fails halfway; fake ones would
// stall the time-outs of later tests.
afterEach(() => jest.useRealTimers());

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * `given` is spread last, so it overrides the defaults, `url` included.
 */
function exchange(given: Partial<Exchange> = {}): Exchange {
  return { method: 'GET', url: server.url('/x'), headers: {}, timeout: 5000, ...given };
}

function answerWith(status: number, contentType: string, body: string) {
  server.respond((_request, res) => {
    res.writeHead(status, { 'Content-Type': contentType, 'X-Trace-Id': 'abc' });
    res.end(body);
  });
}

// Resolves once the server sees the client go away, for a request it holds unanswered.
function holdAndWatchClose(): Promise<void> {
  return new Promise((resolve) => {
    server.respond((_request, res: ServerResponse) => {
      res.on('close', () => resolve());
    });
  });
}

/**
 * Yields with `setImmediate`, so the server, which lives in the same process, gets its turn to
 * receive the request. If the count is never reached, only the test's own time limit ends the
 * loop.
 */
async function untilRequests(count: number): Promise<void> {
  while (server.requests.length < count) await new Promise((r) => setImmediate(r));
}

describe('problem classes of an answer', () => {
  // The classes are bounded on both sides: 499 is still the client's and 599 the server's, while
  // 304 and 600 belong to neither and are failures all the same.
  it.each([
    [200, true, null],
    [201, true, null],
    [204, true, null],
    [299, true, null],
    [304, false, 'UNKNOWN_ERROR'],
    [400, false, 'CLIENT_ERROR'],
    [401, false, 'CLIENT_ERROR'],
    [403, false, 'CLIENT_ERROR'],
    [499, false, 'CLIENT_ERROR'],
    [500, false, 'SERVER_ERROR'],
    [503, false, 'SERVER_ERROR'],
    [599, false, 'SERVER_ERROR'],
    [600, false, 'UNKNOWN_ERROR'],
  ] as const)('%i: ok %s, problem %s', async (status, ok, problem) => {
    server.respond((_request, res) => {
      res.writeHead(status, JSON_HEADERS);
      // HTTP allows no body on 204 and 304, so none is written and `data` is not compared for
      // them.
      res.end(status === 204 || status === 304 ? undefined : JSON.stringify({ code: status }));
    });
    const answer = await send(exchange());
    expect(answer).toMatchObject({ ok, problem, status, duration: expect.any(Number) });
    // `originalError` is null exactly when `ok` is true; a refusal with a status carries an error
    // as well.
    expect(answer.originalError === null).toBe(ok);
    if (status !== 204 && status !== 304) expect(answer.data).toEqual({ code: status });
  });
});

describe('exchanges that get no answer', () => {
  it('a refused port is a CONNECTION_ERROR without status or data', async () => {
    const answer = await send(exchange({ url: `${await refusedOrigin()}/x` }));
    expect(answer).toMatchObject({ ok: false, problem: 'CONNECTION_ERROR', data: null });
    // The missing status is what tells "no answer came" from a refusal by the server.
    expect(answer.status).toBeUndefined();
    expect(answer.headers).toBeUndefined();
    expect(answer.originalError?.message).toMatch(/ECONNREFUSED/);
  });

  it('a connection dropped before the answer is a CONNECTION_ERROR', async () => {
    server.respond((_request, res) => {
      // Destroying the socket after the request has arrived gives a reset, unlike the refused port
      // above, where no connection is made.
      res.socket?.destroy();
    });
    const answer = await send(exchange({ method: 'POST', body: '{}' }));
    expect(answer).toMatchObject({ ok: false, problem: 'CONNECTION_ERROR', data: null });
  });

  it('a garbled answer is an UNKNOWN_ERROR', async () => {
    server.respond((_request, res) => {
      // The connection works but the bytes are no HTTP, so this must not be reported as a
      // connection problem.
      res.socket?.end('THIS IS NOT HTTP\r\n\r\n');
    });
    const answer = await send(exchange());
    expect(answer).toMatchObject({ ok: false, problem: 'UNKNOWN_ERROR', data: null });
    expect(answer.status).toBeUndefined();
  });

  it('no answer within the time-out is a TIMEOUT_ERROR, and the connection is closed', async () => {
    // Taken before sending, because this call also installs the responder that leaves the request
    // unanswered.
    const closed = holdAndWatchClose();
    const answer = await send(exchange({ timeout: 50 }));
    expect(answer).toMatchObject({ ok: false, problem: 'TIMEOUT_ERROR', data: null });
    expect(answer.status).toBeUndefined();
    // If the time-out only settled the promise and left the socket open, this wait would never end
    // and the test would fail.
    await closed;
    // One request in all: a time-out does not make `send` try again.
    expect(server.requests).toHaveLength(1);
  });

  it('an abort ends the request as CANCEL_ERROR and closes its connection', async () => {
    const closed = holdAndWatchClose();
    const controller = new AbortController();
    const pending = send(exchange({ method: 'PUT', body: '{}', signal: controller.signal }));
    // Without this wait the abort could come before the request has left, and the test would no
    // longer cover an open connection.
    await untilRequests(1);
    controller.abort();
    expect(await pending).toMatchObject({ ok: false, problem: 'CANCEL_ERROR', data: null });
    await closed;
  });

  it('a signal aborted already sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    const answer = await send(exchange({ signal: controller.signal }));
    expect(answer).toMatchObject({ ok: false, problem: 'CANCEL_ERROR', data: null });
    // A request that had gone out would be in by the time a second one has been answered.
    await send(exchange({ url: server.url('/after') }));
    expect(server.requests.map((r) => r.url)).toEqual(['/after']);
  });

  it('an answer leaves no time-out clock running', async () => {
    // The real server needs `nextTick`, `setImmediate` and `queueMicrotask` to run, so they stay
    // real; the time-out clock is faked and can be counted.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
    const pending = send(exchange({ timeout: 300000 }));
    // Read without awaiting first: the clock must be set within the call to `send` itself.
    expect(jest.getTimerCount()).toBe(1);
    expect(await pending).toMatchObject({ ok: true });
    // A clock left behind would stay pending for 300000 ms after the answer.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('what failure text tells', () => {
  // Signs of a missing network win over signs of a failed connection: two texts begin with "failed
  // to connect", but the one naming ENETUNREACH is a NETWORK_ERROR. Text that fits neither group,
  // such as a certificate failure, is an UNKNOWN_ERROR.
  it.each([
    // A browser tells nothing: taken as no network, as before.
    ['', 'NETWORK_ERROR'],
    ['The Internet connection appears to be offline.', 'NETWORK_ERROR'],
    [
      'failed to connect to /10.0.2.2 (port 8080) after 10000ms: connect failed: ENETUNREACH (Network is unreachable)',
      'NETWORK_ERROR',
    ],
    ['getaddrinfo EAI_AGAIN api.example', 'NETWORK_ERROR'],
    ['Failed to connect to /10.0.2.2:8080', 'CONNECTION_ERROR'],
    ['Could not connect to the server.', 'CONNECTION_ERROR'],
    [
      'Unable to resolve host "api.example": No address associated with hostname',
      'CONNECTION_ERROR',
    ],
    ['A server with the specified hostname could not be found.', 'CONNECTION_ERROR'],
    ['ECONNREFUSED connect ECONNREFUSED 127.0.0.1:9', 'CONNECTION_ERROR'],
    ['ECONNRESET socket hang up', 'CONNECTION_ERROR'],
    ['HPE_INVALID_CONSTANT Parse Error: Expected HTTP/', 'UNKNOWN_ERROR'],
    ['Trust anchor for certification path not found.', 'UNKNOWN_ERROR'],
  ])('%j is %s', (detail, problem) => {
    expect(problemOfFailure(detail)).toBe(problem);
  });
});

describe('bodies of answers', () => {
  // Text that does not parse is handed over as it came, so `data` can be a string even under a
  // JSON label. A JSON null gives null on success too, so null `data` alone does not mean failure.
  it.each([
    ['JSON as JSON', 'application/json; charset=utf-8', '{"data":[1,2]}', { data: [1, 2] }],
    ['plain text as text', 'text/plain', 'Đã check-in', 'Đã check-in'],
    // Tolerant, as the app has always read answers: JSON is JSON whatever the label.
    ['JSON labelled as text as JSON', 'text/html', '{"code":200}', { code: 200 }],
    ['malformed JSON as its text', 'application/json', '{"code":', '{"code":'],
    ['an empty body as the empty text', 'application/json', '', ''],
    ['a JSON null as null', 'application/json', 'null', null],
  ])('reads %s', async (_name, contentType, body, expected) => {
    answerWith(200, contentType, body);
    const answer = await send(exchange());
    expect(answer.data).toEqual(expected);
    // The server writes `Content-Type` and `X-Trace-Id`; the answer's header names are in lower
    // case, and lookups must use that form.
    expect(answer.headers).toMatchObject({ 'content-type': contentType, 'x-trace-id': 'abc' });
  });

  it('hands back the body of a refusal', async () => {
    server.respond((_request, res) => sendJson(res, 422, { message: 'bad code' }));
    expect(await send(exchange())).toMatchObject({ status: 422, data: { message: 'bad code' } });
  });
});

describe('what goes on the wire', () => {
  // The body goes out as given, neither trimmed nor checked as JSON, and "Lê Văn" shows that
  // accented text survives. The `%20` in the address must not be encoded again into `%2520`.
  it.each([
    ['GET', undefined, ''],
    ['DELETE', undefined, ''],
    ['POST', '{"ticket_code":"T-1","name":"Lê Văn"}', '{"ticket_code":"T-1","name":"Lê Văn"}'],
    ['PUT', ' not json, kept as is ', ' not json, kept as is '],
    ['PUT', '', ''],
  ] as const)('%s with %j sends the body %j', async (method, body, received) => {
    await send(exchange({ method, url: server.url('/p?q=a%20b'), body }));
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      [method, '/p?q=a%20b', received],
    ]);
  });

  it('sends the headers given', async () => {
    await send(
      exchange({
        method: 'POST',
        body: '{}',
        headers: { ...JSON_HEADERS, Accept: 'application/json', Authorization: 'Bearer t-1' },
      }),
    );
    // An empty header value is still sent, as an empty header, and not dropped.
    await send(exchange({ headers: { Authorization: '' } }));
    expect(server.requests.map((r) => r.headers)).toEqual([
      expect.objectContaining({
        'content-type': 'application/json',
        accept: 'application/json',
        authorization: 'Bearer t-1',
      }),
      expect.objectContaining({ authorization: '' }),
    ]);
  });
});
