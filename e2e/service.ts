// The demo ticketing service of an end-to-end worker (in this process, on loopback) and a
// client of its control server: reset, fault switches, request counts, token lifetime,
// strict mode.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_ACCOUNTS, DEMO_TICKETS } from '../demo/seed';
import { buildControlServer, buildServer } from '../demo/server';
import { APP_ORIGIN } from './ports';

export { DEMO_ACCOUNTS, DEMO_TICKETS };

/** staff1: the account with the most events and the scanner's demo tickets. */
export const DEFAULT_ACCOUNT = {
  username: DEMO_ACCOUNTS[0].username,
  password: DEMO_ACCOUNTS[0].password,
};

export interface RunningService {
  port: number;
  controlPort: number;
  /** Where this worker's service really listens (the page reaches it as APP_ORIGIN). */
  origin: string;
  controlOrigin: string;
  close(): Promise<void>;
}

export async function startService(options: {
  port: number;
  controlPort: number;
  webDir: string;
  /** Called with the service's own time for each request (arrival to the last byte sent). */
  onHandled?: (method: string, url: string, ms: number) => void;
}): Promise<RunningService> {
  if (!existsSync(join(options.webDir, 'index.html'))) {
    throw new Error(
      `No web build in ${options.webDir}: the global setup builds it (unset E2E_SKIP_BUILD).`,
    );
  }
  // The page reaches every worker's service as APP_ORIGIN: its policy must take that as its own.
  const app = await buildServer({
    webRoot: options.webDir,
    enableFaults: true,
    publicOrigin: APP_ORIGIN,
  });
  const control = await buildControlServer(app.demo);
  const { onHandled } = options;
  if (onHandled) {
    app.server.on('request', (req, res) => {
      const start = process.hrtime.bigint();
      res.once('finish', () =>
        onHandled(req.method ?? '', req.url ?? '', Number(process.hrtime.bigint() - start) / 1e6),
      );
    });
  }
  try {
    await app.listen({ port: options.port, host: '127.0.0.1' });
    await control.listen({ port: options.controlPort, host: '127.0.0.1' });
  } catch (error) {
    await Promise.allSettled([control.close(), app.close()]);
    const busy = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
    throw new Error(
      busy
        ? `Port ${options.port} or ${options.controlPort} is taken (another e2e run?). Choose other ports with E2E_PORT.`
        : String(error),
    );
  }
  return {
    port: options.port,
    controlPort: options.controlPort,
    origin: `http://127.0.0.1:${options.port}`,
    controlOrigin: `http://127.0.0.1:${options.controlPort}`,
    close: async () => {
      await control.close();
      await app.close();
    },
  };
}

export type FaultKind = 'delay' | 'error' | 'non-json' | 'drop' | 'apply-drop' | 'unauthorized';

export interface FaultSwitch {
  /** HTTP method, or "*" (default). */
  method?: string;
  /** Full request path without query, e.g. "/api/v1/ticket_scanner"; a trailing "*" is a prefix. */
  path: string;
  kind: FaultKind;
  /** Wait before answering (or before the fault; for "apply-drop", before the drop). */
  delayMs?: number;
  /** Hold the request before the service sees it (a slow way there). */
  holdMs?: number;
  /** Status of "error" (default 500, JSON envelope body) and "non-json" (default 200). */
  status?: number;
  /** Number of requests it hits; every request until cleared when absent. */
  times?: number;
}

/** Paths as the service sees them, for counts and faults. */
export const API = {
  login: '/api/cms/v1/auth/login',
  current: '/api/cms/v1/auth/current',
  account: '/api/v1/app/account',
  signOut: '/api/v1/auth/sign-out',
  changePassword: '/api/v1/user/change-password',
  events: '/api/v1/app/event',
  eventDetail: '/api/v1/app/event/detail',
  scan: '/api/v1/ticket_scanner',
  history: '/api/v1/app/event/history-check',
  shareLink: '/api/v1/app/event/link-share-bavelo',
  refreshToken: '/api/v1/auth/refresh-token',
} as const;

export interface StrictMode {
  strict: boolean;
  /** Seconds the service's clock runs ahead of the device's (negative: behind); strict only. */
  clockOffsetSeconds?: number;
}

export interface LoggedRequest {
  method: string;
  url: string;
  status: number | null;
  at: string;
}

export class ServiceControl {
  constructor(readonly origin: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.origin + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${method} ${path} answered ${res.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** Back to the seed: data, passwords, no faults, no counts, no sessions, default token lifetime. */
  async reset(): Promise<void> {
    await this.call('POST', '/control/reset', {});
  }

  /** Switches a fault on; returns its id. */
  async fault(fault: FaultSwitch): Promise<number> {
    const { fault: made } = await this.call<{ fault: { id: number } }>(
      'POST',
      '/control/faults',
      fault,
    );
    return made.id;
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/control/faults');
  }

  /** Requests the service received for this method and path (query ignored) since the reset. */
  async count(method: string, path: string): Promise<number> {
    const q = new URLSearchParams({ method, path });
    const { count } = await this.call<{ count: number }>('GET', `/control/requests?${q}`);
    return count;
  }

  /** Every "METHOD /path" received since the reset, with its count. */
  async counts(): Promise<Record<string, number>> {
    const { counts } = await this.call<{ counts: Record<string, number> }>(
      'GET',
      '/control/requests',
    );
    return counts;
  }

  /** The latest requests (full URL with query, answer status), oldest first. */
  async requests(limit = 100): Promise<LoggedRequest[]> {
    const { requests } = await this.call<{ requests: LoggedRequest[] }>(
      'GET',
      `/control/requests/log?limit=${limit}`,
    );
    return requests;
  }

  async clearCounts(): Promise<void> {
    await this.call('DELETE', '/control/requests');
  }

  /** Lifetime of access tokens issued from now on (until the next reset). */
  async setTokenTtl(seconds: number, refreshGraceSeconds?: number): Promise<void> {
    await this.call('PUT', '/control/token-ttl', { seconds, refreshGraceSeconds });
  }

  /**
   * Strict mode (until the next reset): token records of the two tokens alone, and the
   * service's clock `clockOffsetSeconds` (default 0) away from the device's.
   */
  async setStrict(options: StrictMode): Promise<void> {
    await this.call('PUT', '/control/strict', options);
  }

  /** Lets every access token issued so far expire now. */
  async expireTokens(): Promise<number> {
    const { expired } = await this.call<{ expired: number }>('POST', '/control/expire-tokens');
    return expired;
  }
}

/** Switches strict mode of the service behind a control server (until its next reset). */
export async function setStrict(controlOrigin: string, options: StrictMode): Promise<void> {
  await new ServiceControl(controlOrigin).setStrict(options);
}
