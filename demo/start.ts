// Starts the demo service (and, when asked, its control server) on loopback.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { DEMO_ACCOUNTS } from './seed';
import { buildControlServer, buildServer } from './server';

export interface StartOptions {
  port: number;
  /** Start the control server (fault switches, counters, reset) on this port. */
  controlPort?: number;
  webRoot?: string;
  tokenTtlSeconds?: number;
  maxScanAttempts?: number;
  /** Origins the web build talks to, for its content security policy. */
  appOrigins?: string[];
  /** Keep only to the contract (`--strict`). */
  strict?: boolean;
  /** In strict mode, the service's clock ahead of the machine's (`CLOCK_OFFSET_SECONDS`). */
  clockOffsetSeconds?: number;
}

const HOST = '127.0.0.1';

export function readPort(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  // 0 picks a free port (the banner shows which).
  if (!/^\d{1,5}$/.test(value) || n > 65535)
    throw new Error(`${name} must be a port number (0-65535), got "${value}"`);
  return n;
}

/** MAX_SCAN_ATTEMPTS: how many scan attempts the history keeps (the service's default when unset). */
export function readScanCap(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1)
    throw new Error(`MAX_SCAN_ATTEMPTS must be a whole number from 1, got "${value}"`);
  return Number(value);
}

/** CLOCK_OFFSET_SECONDS: seconds the strict service's clock runs ahead (negative: behind). */
export function readClockOffset(value: string | undefined, strict: boolean): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^[-+]?\d{1,7}(\.\d+)?$/.test(value.trim()))
    throw new Error(`CLOCK_OFFSET_SECONDS must be a number of seconds, got "${value}"`);
  if (!strict) throw new Error('CLOCK_OFFSET_SECONDS needs --strict');
  return Number(value);
}

export async function startDemo(options: StartOptions): Promise<{ close: () => Promise<void> }> {
  const app = await buildServer({
    webRoot: options.webRoot,
    enableFaults: options.controlPort !== undefined,
    tokenTtlSeconds: options.tokenTtlSeconds,
    maxScanAttempts: options.maxScanAttempts,
    appOrigins: options.appOrigins,
    strict: options.strict,
    clockOffsetSeconds: options.clockOffsetSeconds,
  });
  await app.listen({ port: options.port, host: HOST });
  let control: FastifyInstance | null = null;
  if (options.controlPort !== undefined) {
    control = await buildControlServer(app.demo);
    await control.listen({ port: options.controlPort, host: HOST });
  }

  const portOf = (server: FastifyInstance) => (server.server.address() as AddressInfo).port;
  const origin = `http://${HOST}:${portOf(app)}`;
  const lines = [
    '',
    'Bavelo demo service',
    `  ${options.webRoot ? 'App and API' : 'API'}:        ${origin}/`,
    `  Tickets to scan:    ${origin}/demo/tickets`,
    '  Demo accounts (passwords in demo/README.md):',
    ...DEMO_ACCOUNTS.map((a) => `    ${a.username.padEnd(8)} ${a.name}, ${a.rights}`),
  ];
  if (options.strict) {
    const offset = options.clockOffsetSeconds ?? 0;
    lines.push(
      `  Strict mode:        token records of the two tokens only, clock ${offset < 0 ? '' : '+'}${offset} s`,
    );
  }
  if (control)
    lines.push(`  Control server:     http://${HOST}:${portOf(control)}/control/state (faults on)`);
  lines.push('Press Ctrl+C to stop.', '');
  console.log(lines.join('\n'));

  let closing: Promise<void> | null = null;
  const close = () =>
    (closing ??= (async () => {
      await control?.close();
      await app.close();
    })());
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void close().then(() => process.exit(0));
    });
  }
  return { close };
}
