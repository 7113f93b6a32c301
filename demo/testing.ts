// Helpers for the service's own tests: a service on a loopback port and a tiny client.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { DEMO_ACCOUNTS } from './seed';
import { buildControlServer, buildServer, type DemoServerOptions } from './server';
import type { TokenRecord } from './sessions';

export interface Answer {
  status: number;
  /** Parsed JSON body, or undefined when the body is not JSON. */
  // any: the tests read answers field by field and assert each one.
  json: any;
  text: string;
  headers: Headers;
}

export interface Service {
  base: string;
  control: string | null;
  app: FastifyInstance;
  /** The service's clock: frozen at start, moved only by `advance`. */
  advance(seconds: number): void;
  close(): Promise<void>;
}

const urlOf = (app: FastifyInstance) =>
  `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

export async function startService(
  options: DemoServerOptions & { withControl?: boolean } = {},
): Promise<Service> {
  let now = Date.now();
  const { withControl, ...serverOptions } = options;
  // The caller's options are spread last, so a `now` among them replaces this clock and `advance`
  // no longer moves the app's time.
  const app = await buildServer({ now: () => now, ...serverOptions });
  // Port 0 lets the system pick a free one, so `urlOf` can be read only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  let control: FastifyInstance | null = null;
  if (withControl) {
    control = await buildControlServer(app.demo);
    await control.listen({ port: 0, host: '127.0.0.1' });
  }
  return {
    base: urlOf(app),
    control: control && urlOf(control),
    app,
    advance: (seconds) => {
      now += seconds * 1000;
    },
    close: async () => {
      await control?.close();
      await app.close();
    },
  };
}

export async function call(
  base: string,
  method: string,
  path: string,
  options: {
    token?: string;
    body?: unknown;
    rawBody?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  // Set after the copy, so a token replaces an `authorization` header given by the caller.
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  // A raw body goes out untouched and wins over `body`, which lets a test send malformed JSON.
  if (options.rawBody !== undefined) body = options.rawBody;
  else if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
  const res = await fetch(base + path, { method, headers, body });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text, headers: res.headers };
}

export const account = (username: string) => DEMO_ACCOUNTS.find((a) => a.username === username)!;

export async function signIn(
  base: string,
  username = 'staff1',
  password = account(username).password,
): Promise<TokenRecord> {
  const r = await call(base, 'POST', '/api/cms/v1/auth/login', { body: { username, password } });
  if (r.status !== 200) throw new Error(`sign-in of ${username} answered ${r.status}`);
  return r.json.data;
}

export const TIME_TEXT = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
export const DATE_TEXT = /^\d{4}-\d\d-\d\d \d\d:\d\d$/;
