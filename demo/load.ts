// Load figures of the demo service, on loopback: the event list, the scan endpoint, and
// history pages after a million scans; then the memory before and after /control/reset.
//   npx tsx demo/load.ts     (LOAD_PORT=38180, its control server on LOAD_PORT + 1;
//                             LOAD_SECONDS=20 per run, LOAD_CONNECTIONS=50, LOAD_SCANS=1000000)
// The service runs in a child process, so that the load generator does not share its thread.
// The million scans are made there through the state module, not over HTTP.
import autocannon, { type Result } from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { DEMO_EVENTS, DEMO_TICKET_LIST, SEED_TICKETS } from './seed';
import { buildControlServer, buildServer } from './server';
import type { DemoState } from './state';

/**
 * With `||` a variable set to the empty string takes the default just as an unset one does; the
 * text "0" is truthy and stays 0.
 */
const PORT = Number(process.env.LOAD_PORT || 38180);
const SECONDS = Number(process.env.LOAD_SECONDS || 20);
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS || 50);
const SCANS = Number(process.env.LOAD_SCANS || 1_000_000);
const HOST = '127.0.0.1';

type Memory = { heapMB: number; rssMB: number; scanAttempts: number };
/**
 * The variants carry no tag field: each is recognised by a key that the others lack, which is what
 * `ask` and the service's message handler test for.
 */
type FromService = { ready: true } | { seeded: number; ms: number } | { memory: Memory };
type ToService = { seed: number } | { memory: true };

/**
 * Decimal megabytes with one digit after the point: 12,345,678 bytes become 123 tenths, so 12.3.
 */
const mb = (bytes: number) => Math.round(bytes / 1e5) / 10;

// ---- the service side ------------------------------------------------------------------

/** Scans of every outcome, one ms apart and ending now: the clock never goes back. */
function seedScans(state: DemoState, count: number): void {
  const codes = SEED_TICKETS.map((t) => [t.code, String(t.eventId)] as const);
  // Scan i is stamped `start + i`, so a million scans cover the last 1000 seconds and the newest
  // one lies 1 ms before the time read here.
  const start = state.now() - count;
  for (let i = 0; i < count; i++) {
    const [code, eventId] = codes[i % codes.length];
    // Of every ten scans seven go to user 1 (i ending in 0 to 6), two to user 2 (7 and 8) and one
    // to user 3 (9).
    const user = i % 10 < 7 ? 1 : i % 10 < 9 ? 2 : 3;
    // Every 13th scan, from i = 0 on, uses a NOPE code: i = 13 sends NOPE13 with an event id, i =
    // 26 sends NOPE26 with null. The other scans leave the event id out when i is a multiple of 4.
    if (i % 13 === 0) state.scan(user, `NOPE${i % 5000}`, i % 2 ? eventId : null, start + i);
    else state.scan(user, code, i % 4 ? eventId : null, start + i);
  }
}

async function serve(): Promise<void> {
  // V8 installs `gc` only in contexts created after the flag is set, so the function is fetched
  // from a fresh vm context. With the two lines swapped the lookup would throw a ReferenceError.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const app = await buildServer({});
  await app.listen({ port: PORT, host: HOST });
  // The control server is built on the state of the app above, so a reset sent to it concerns the
  // same data that the load runs read.
  const control = await buildControlServer(app.demo);
  await control.listen({ port: PORT + 1, host: HOST });
  const send = (m: FromService) => process.send!(m);
  // Seeding runs synchronously on the service's only JavaScript thread, so HTTP requests wait
  // until it is done. The parent therefore seeds between runs, not during one.
  process.on('message', (m: ToService) => {
    if ('seed' in m) {
      const t0 = performance.now();
      seedScans(app.demo, m.seed);
      send({ seeded: m.seed, ms: Math.round(performance.now() - t0) });
    } else {
      // Collecting first makes `heapUsed` show what is still reachable instead of garbage left by
      // the previous run.
      gc();
      gc();
      const { heapUsed, rss } = process.memoryUsage();
      send({
        memory: { heapMB: mb(heapUsed), rssMB: mb(rss), scanAttempts: app.demo.scanAttempts },
      });
    }
  });
  // The channel closes when the parent disconnects and also when it dies, so the service does not
  // stay behind holding both ports.
  process.on('disconnect', () => {
    void Promise.all([control.close(), app.close()]).then(() => process.exit(0));
  });
  // Sent last, once both servers listen and the message handler is in place: the parent may use
  // either from then on.
  send({ ready: true });
}

// ---- the load side ---------------------------------------------------------------------

function ask<T extends FromService>(child: ChildProcess, m: ToService | null, key: string) {
  // Answers are matched by key alone, without a request id, so two calls waiting for the same key
  // must not overlap; `main` awaits each one. `T` has to be the variant that holds `key`, as the
  // cast is unchecked.
  return new Promise<T>((resolve) => {
    const on = (answer: FromService) => {
      if (!(key in answer)) return;
      child.off('message', on);
      resolve(answer as T);
    };
    child.on('message', on);
    // Null means wait only, for the "ready" message that the service sends unasked.
    if (m) child.send(m);
  });
}

async function signIn(base: string): Promise<string> {
  const r = await fetch(`${base}/api/cms/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'staff1', password: 'bavelo123' }),
  });
  return ((await r.json()) as { data: { access_token: string } }).data.access_token;
}

interface Row {
  what: string;
  p50: number;
  p99: number;
  rps: number;
  requests: number;
  failures: number;
}

async function run(what: string, options: Parameters<typeof autocannon>[0]): Promise<Row> {
  process.stdout.write(`  ${what} ...`);
  // The caller's options are spread last and so win over the common connections and duration.
  const r: Result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  // A refused ticket still answers HTTP 200 with its verdict in the body, so `non2xx` does not
  // count refusals.
  const row = {
    what,
    p50: r.latency.p50,
    p99: r.latency.p99,
    rps: Math.round(r.requests.average),
    requests: r.requests.total,
    failures: r.errors + r.timeouts + r.non2xx,
  };
  process.stdout.write(` p99 ${row.p99} ms\n`);
  return row;
}

async function main(): Promise<void> {
  // The child runs this same file, and `--import tsx` lets Node load it as TypeScript. Its
  // standard output is dropped to keep the report readable, its errors still show, and `ipc` opens
  // the channel that `ask` needs.
  const child = fork(__filename, ['--serve'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  await ask(child, null, 'ready');
  const base = `http://${HOST}:${PORT}`;
  const memory = async () =>
    (await ask<{ memory: Memory }>(child, { memory: true }, 'memory')).memory;
  const reset = () =>
    fetch(`http://${HOST}:${PORT + 1}/control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ keepSessions: true }),
    });
  const headers = { authorization: `Bearer ${await signIn(base)}` };
  const rows: Row[] = [];
  // Taken after the sign-in, so the "fresh" figure already includes one session.
  const memories: [string, Memory][] = [['fresh', await memory()]];

  console.log(`demo load: ${CONNECTIONS} connections, ${SECONDS} s per run, on ${base}`);
  rows.push(await run('event list', { url: `${base}/api/v1/app/event?page=0&size=20`, headers }));
  // One counter serves all connections, so together they walk through the tickets in order and
  // start over at the end. Tickets accepted in the first round are refused in later ones.
  let next = 0;
  const bodies = DEMO_TICKET_LIST.map((t) => {
    // The separator is a single backslash. A payload without one leaves `event_id` undefined, and
    // JSON.stringify then omits the key.
    const [ticket_code, event_id] = t.payload.split('\\');
    return JSON.stringify({ ticket_code, event_id });
  });
  rows.push(
    await run('scan', {
      url: base,
      requests: [
        {
          method: 'POST',
          path: '/api/v1/ticket_scanner',
          headers: { ...headers, 'content-type': 'application/json' },
          setupRequest: (req) => ({ ...req, body: bodies[next++ % bodies.length] }),
        },
      ],
    }),
  );

  // The seeded scans are dated back by up to SCANS ms, so the reset has to come between them and
  // the later-dated scans of the run above. `keepSessions` is sent because the following runs go
  // on using the same bearer token.
  await reset();
  const seeded = await ask<{ seeded: number; ms: number }>(child, { seed: SCANS }, 'seeded');
  console.log(`  ${seeded.seeded} scans made through the state in ${seeded.ms} ms`);
  memories.push([`after ${SCANS} scans`, await memory()]);
  const history = `${base}/api/v1/app/event/history-check`;
  rows.push(await run('history, page 0', { url: `${history}?page=0&size=20`, headers }));
  // A deep page: with 20 rows a page, 10,000 newer rows of the event come before page 500.
  rows.push(
    await run('history of one event, page 500', {
      url: `${history}?eventId=${DEMO_EVENTS.main}&page=500&size=20`,
      headers,
    }),
  );
  rows.push(
    await run('event list, after the scans', {
      url: `${base}/api/v1/app/event?page=0&size=20`,
      headers,
    }),
  );
  memories.push(['after the runs', await memory()]);
  await reset();
  memories.push(['after /control/reset', await memory()]);
  // Triggers the service's "disconnect" handler, which closes both servers and exits; this process
  // can end only after that.
  child.disconnect();

  console.log('\n| endpoint | p50 ms | p99 ms | req/s | requests | failed |');
  console.log('|---|---|---|---|---|---|');
  for (const r of rows)
    console.log(`| ${r.what} | ${r.p50} | ${r.p99} | ${r.rps} | ${r.requests} | ${r.failures} |`);
  console.log('\n| memory | heap MB | RSS MB | attempts kept |');
  console.log('|---|---|---|---|');
  for (const [when, m] of memories)
    console.log(`| ${when} | ${m.heapMB} | ${m.rssMB} | ${m.scanAttempts} |`);
}

// `main` forks this file with `--serve`; without the branch each child would start another child.
if (process.argv.includes('--serve')) {
  serve().catch((e: unknown) => {
    console.error(`load service: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
} else {
  main().catch((e: unknown) => {
    console.error(`demo load: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
