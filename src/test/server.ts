/**
 * A loopback HTTP server for tests that talk to "the back end" for real.
 *
 * The app reads its origins (src/settings.ts) once, when the module is first loaded, so the
 * server must be listening and the environment set BEFORE any app module that imports
 * settings is required. A test file therefore imports only this helper and test tools at the
 * top, and loads app modules in `beforeAll`:
 *
 *   import { loadWithServer, startTestServer, type TestServer } from '@/test/server';
 *
 *   let server: TestServer;
 *   let api: typeof import('@/api');
 *   beforeAll(async () => {
 *     server = await startTestServer();
 *     api = loadWithServer(server, () => require('@/api') as typeof import('@/api'));
 *   });
 *   afterAll(() => server.close());
 *   beforeEach(() => server.reset());
 *
 * Modules required this way share the test file's module registry, so the store, the
 * translation service and React are the same instances the test itself requires later.
 * `loadWithServer` throws if settings were already loaded with another origin (an app module
 * was imported at the top of the file).
 */
import http, { type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type RecordedRequest = {
  method: string;
  /** Path and query as sent, e.g. "/api/v1/app/event?page=0". */
  url: string;
  /** Lower-cased names, as Node gives them. */
  headers: IncomingHttpHeaders;
  /** The raw body text ("" when none). */
  body: string;
};

export type Handler = (request: RecordedRequest, res: ServerResponse) => void | Promise<void>;

export type TestServer = {
  /** e.g. "http://127.0.0.1:41234" */
  origin: string;
  url(path: string): string;
  /** Every request received, oldest first. */
  requests: RecordedRequest[];
  /** Replaces the handler for the requests that follow. */
  respond(handler: Handler): void;
  /** Forgets the recorded requests and restores the default handler. */
  reset(): void;
  close(): Promise<void>;
};

/** Writes `body` as a JSON answer. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** The back end's envelope for a success with no payload. */
export const defaultHandler: Handler = (_request, res) =>
  sendJson(res, 200, { code: 200, message: 'OK', data: null });

/** Holds the request open without ever answering (for time-outs); `close()` ends it. */
export const neverAnswer: Handler = () => undefined;

const MAX_BODY = 1024 * 1024;

export async function startTestServer(handler: Handler = defaultHandler): Promise<TestServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      Promise.resolve()
        .then(() => current(recorded, res))
        .catch((error: unknown) => {
          if (!res.headersSent) sendJson(res, 599, { error: String(error) });
          else res.end();
        });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    url: (path) => `${origin}${path.startsWith('/') ? '' : '/'}${path}`,
    requests,
    respond(next) {
      current = next;
    },
    reset() {
      requests.length = 0;
      current = handler;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** An origin on which nothing listens: requests to it are refused. */
export async function refusedOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** Points the app's API and file server origins at `server` (or at an origin text). */
export function pointAppAt(target: TestServer | string): void {
  const origin = typeof target === 'string' ? target : target.origin;
  process.env.EXPO_PUBLIC_API_ORIGIN = origin;
  process.env.EXPO_PUBLIC_FILE_SERVER_ORIGIN = origin;
}

/**
 * Points the app at `target`, then runs `load` (a `require` of app modules) and returns
 * what it gives. See the top of this file for the pattern.
 */
export function loadWithServer<T>(target: TestServer | string, load: () => T): T {
  pointAppAt(target);
  const loaded = load();
  // As the app does at start: the client learns where the token is and how to alert.
  (require('@/app/connectClient') as typeof import('@/app/connectClient')).connectClient();
  const settings = require('@/settings') as typeof import('@/settings');
  const origin = typeof target === 'string' ? target : target.origin;
  if (settings.API_ORIGIN !== origin) {
    throw new Error(
      `settings were loaded before the test server was set (API_ORIGIN is ${settings.API_ORIGIN}, ` +
        `expected ${origin}): require app modules only inside loadWithServer, not at the top of the file`,
    );
  }
  return loaded;
}
