// `npx tsx e2e/benchStartTrace.ts`: where a cold start's main-thread time goes, the app's and the
// blank app's (bench/blank-app), under a Chromium trace at BENCH_RATE (default 4) CPU
// throttling, BENCH_TRACE_LOADS (default 3) loads of each. Prints, for each load, the page's
// first paint, the usable sign-in field (as e2e/benchStart.ts times it) and every main-thread
// task of 2 ms or more from the navigation on, with what it was (the script it evaluated, the
// callback it ran) and its JS, style and layout, paint. The last load of each goes to
// e2e/artifacts/start-trace-{app,blank}.json (open it in the browser's performance panel).
// Tracing slows the page: compare the two with each other, not with the bench.
import { chromium, type Browser } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

import { reportFieldReady, startTrace, type TraceEvent } from './benchPage';
import { VIEWPORT, chromiumArgs, chromiumPath } from './browser';
import { exportBlankWeb } from './expoExport';
import globalSetup from './global-setup';
import { isAllowedRequest } from './network';
import { APP_ORIGIN, ROOT, WEB_DIR, workerPorts } from './ports';
import { startService } from './service';

/**
 * Unset, non-numeric and zero values all take the default, since NaN and 0 are falsy:
 * BENCH_RATE=abc gives 4.
 */
const RATE = Number(process.env.BENCH_RATE) || 4;
const LOADS = Number(process.env.BENCH_TRACE_LOADS) || 3;

/**
 * Each load gets its own browser context, so nothing cached by an earlier load makes it warm.
 * Throttling, trace and profiler are all on before `goto`, so the recording covers the navigation
 * from its start.
 */
async function tracedLoad(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  await context.route(
    (url) => !isAllowedRequest(url.href),
    (route) => route.abort('blockedbyclient'),
  );
  // Functions handed to the page are sent as source text, and may carry calls to a helper that
  // exists only on the Node side. This one is given as a string, so it is not rewritten that way
  // itself.
  await context.addInitScript({
    content: 'globalThis.__name = globalThis.__name || ((fn) => fn);',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await reportFieldReady(page);
  const stopTrace = await startTrace(cdp, [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'v8.execute',
    'v8',
    'blink.user_timing',
    'loading',
    'netlog',
  ]);
  // The interval is in microseconds and has to be set before the profiler starts. At 100, a 15 ms
  // task gets up to about 150 samples.
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  // The wait is set up before navigating, so a message logged early cannot be missed. If none
  // comes within 30 seconds it rejects and the run ends.
  const fieldReady = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('field-ready '),
    timeout: 30_000,
  });
  await page.goto(origin, { waitUntil: 'commit' });
  await fieldReady;
  // `fcp` is NaN when the page has not painted by the time the field is ready. Both marks are
  // milliseconds since the navigation began, not trace timestamps; `report` converts them.
  const marks = await page.evaluate(() => ({
    field: (window as unknown as { __fieldReady: number }).__fieldReady,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js'))
      .map((e) => {
        const r = e as PerformanceResourceTiming;
        return `${r.name.replace(/^.*\//, '').slice(0, 24)} ${r.startTime.toFixed(0)}-${r.responseEnd.toFixed(0)}`;
      }),
  }));
  // Profile and trace must both be fetched before the context closes, because the CDP session ends
  // with its page.
  const { profile } = await cdp.send('Profiler.stop');
  const events = await stopTrace();
  await context.close();
  return { events, marks, profile };
}

/**
 * A trace can hold several renderer processes, each naming its own main thread. Matching takes
 * both pid and tid, and throws rather than report on the wrong thread.
 */
function mainThread(events: TraceEvent[]) {
  const names = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The page's renderer: the one that parsed its HTML.
  const main = names.find((n) =>
    events.some((e) => e.pid === n.pid && e.tid === n.tid && e.name === 'ParseHTML'),
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  return events.filter((e) => e.pid === main.pid && e.tid === main.tid);
}

/**
 * Builds a label such as `EvaluateScript entry.js`, or `FunctionCall entry.js run` when the event
 * names a function. Only the last path segment of the URL is kept, cut to 28 characters.
 */
function describe(e: TraceEvent): string {
  const d = e.args?.data ?? {};
  const url = typeof d.url === 'string' ? d.url.replace(/^.*\//, '').slice(0, 28) : '';
  const fn = typeof d.functionName === 'string' && d.functionName ? ` ${d.functionName}` : '';
  return `${e.name}${url ? ` ${url}` : ''}${fn}`;
}

/**
 * The part of the CDP profile that `selfTime` reads. `samples[i]` is the id of the node on top of
 * the stack, and `timeDeltas[i]` the microseconds since the sample before it, or since `startTime`
 * for the first.
 */
type Profile = {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
};

/**
 * Keyed by file name without folder. A null entry records that no map was found, so the disk is
 * checked once per script.
 */
const consumers = new Map<string, SourceMapConsumer | null>();

/** The source file of a script position, through the maps build-web keeps beside the build. */
function sourceOf(url: string, line: number, column: number): string {
  const name = url.replace(/^.*\//, '');
  if (!consumers.has(name)) {
    const file = [`${WEB_DIR}.maps/${name}.map`].find(existsSync);
    consumers.set(
      name,
      file ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null,
    );
  }
  const consumer = consumers.get(name);
  if (!consumer) return name || '(native)';
  const at = consumer.originalPositionFor({ line: line + 1, column });
  // The greedy match cuts up to the last `node_modules/`, so `node_modules/a/node_modules/b/x.js`
  // becomes `b/x.js`. A position the map does not cover falls back to the script's name.
  const source = at.source?.replace(/^.*node_modules\//, '') ?? name;
  return at.name ? `${source} ${at.name}` : source;
}

/** Self time by source file (and function, where the map names it) in [from, to), in µs. */
function selfTime(profile: Profile, from: number, to: number): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const out = new Map<string, number>();
  let t = profile.startTime;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i += 1) {
    // The clock must advance before any `continue`, or later samples would land too early. A
    // sample is charged the time until the next one: with startTime 1000 and deltas 50, 100, 120,
    // the first sits at 1050 and gets 100, the second at 1150 gets 120, and the last gets 0.
    t += deltas[i] ?? 0;
    const next = t + (deltas[i + 1] ?? 0);
    if (t < from || t >= to) continue;
    const frame = byId.get(samples[i])?.callFrame;
    if (!frame) continue;
    // The call frame gives where the function starts, not the line being run, so time adds up per
    // function or file. Frames without a URL, such as the engine's own, keep their function name.
    const key = frame.url
      ? sourceOf(frame.url, frame.lineNumber, frame.columnNumber)
      : frame.functionName || '(anonymous)';
    out.set(key, (out.get(key) ?? 0) + (next - t));
  }
  return out;
}

function report(
  label: string,
  events: TraceEvent[],
  marks: { field: number; fcp: number },
  profile: Profile,
) {
  // Trace timestamps, durations and profile times are all compared as microseconds on one clock;
  // only `marks` is in milliseconds.
  const onMain = mainThread(events);
  const nav =
    onMain.find((e) => e.name === 'navigationStart') ??
    events.find((e) => e.name === 'navigationStart');
  if (!nav) throw new Error('no navigationStart in the trace');
  const t0 = nav.ts;
  // Ends 5 ms after the field is usable: with `field` at 800, tasks starting up to 805,000 µs
  // after navigation count. A task is chosen by its start, so it may run past this point.
  const until = t0 + marks.field * 1000 + 5000;
  const ms = (us: number) => (us / 1000).toFixed(1);
  const tasks = onMain.filter(
    (e) =>
      e.ph === 'X' && e.name === 'RunTask' && e.ts >= t0 && e.ts < until && (e.dur ?? 0) >= 2000,
  );
  const totals = new Map<string, number>();
  console.log(
    `\n${label}: first contentful paint ${marks.fcp.toFixed(0)} ms, field usable ${marks.field.toFixed(0)} ms`,
  );
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter(
      (e) => e.ph === 'X' && e.ts >= task.ts && e.ts < end && e !== task,
    );
    // Keeps only the outermost events of the task, so nested time is not added twice: an event
    // from 2 to 5 ms inside one from 0 to 10 ms is dropped. The strict duration test stops two
    // events of equal span from removing each other.
    const top = inside.filter(
      (e) =>
        !inside.some(
          (o) =>
            o !== e &&
            o.ts <= e.ts &&
            o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) &&
            (o.dur ?? 0) > (e.dur ?? 0),
        ),
    );
    const parts = top
      .filter((e) => (e.dur ?? 0) >= 500)
      .map((e) => `${describe(e)} ${ms(e.dur ?? 0)}`)
      .join(', ');
    // Totals also take in the events under 0.5 ms that `parts` leaves out, but only from the tasks
    // listed here.
    for (const e of top) totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0));
    console.log(`  ${ms(task.ts - t0).padStart(7)} +${ms(task.dur ?? 0).padStart(6)}  ${parts}`);
    // Only tasks of 15 ms or more get the profile breakdown, limited to the twelve largest
    // entries.
    if ((task.dur ?? 0) >= 15_000) {
      const self = [...selfTime(profile, task.ts, end)].sort((a, b) => b[1] - a[1]).slice(0, 12);
      console.log(`            self: ${self.map(([n, d]) => `${n} ${ms(d)}`).join('; ')}`);
    }
  }
  console.log(
    '  totals: ' +
      [...totals]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 10)
        .map(([n, d]) => `${n} ${ms(d)}`)
        .join(', '),
  );
}

async function main() {
  globalSetup();
  const blankWeb = join(ROOT, 'dist-bench/blank-web');
  // Skipping the export reuses what an earlier run left in this folder, so one must already be
  // there.
  if (process.env.BENCH_SKIP_BLANK_EXPORT !== '1') exportBlankWeb(blankWeb);
  const appService = await startService({ ...workerPorts(0), webDir: WEB_DIR });
  const blankPorts = workerPorts(1);
  const blankService = await startService({ ...blankPorts, webDir: blankWeb });
  const blankOrigin = `http://127.0.0.1:${blankPorts.port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    mkdirSync(join(ROOT, 'e2e/artifacts'), { recursive: true });
    for (const [label, origin] of [
      ['app', APP_ORIGIN],
      ['blank', blankOrigin],
    ] as const) {
      // A warm-up (the service's disk cache, the browser's own start), not shown.
      await tracedLoad(browser, origin);
      for (let i = 0; i < LOADS; i += 1) {
        const { events, marks, profile } = await tracedLoad(browser, origin);
        report(`${label} ${i + 1}`, events, marks, profile as Profile);
        console.log(`  scripts: ${marks.scripts.join('; ')}`);
        // Earlier loads survive only as printed lines; with three loads, the files come from `i` =
        // 2.
        if (i === LOADS - 1) {
          writeFileSync(
            join(ROOT, `e2e/artifacts/start-trace-${label}.json`),
            JSON.stringify(events),
          );
          // The CPU profile is saved apart from the trace and can be opened on its own in the
          // browser's developer tools.
          writeFileSync(
            join(ROOT, `e2e/artifacts/start-profile-${label}.cpuprofile`),
            JSON.stringify(profile),
          );
        }
      }
    }
  } finally {
    // Runs after a failed load too. The browser goes first, so no page is still connected when the
    // services close.
    await browser.close();
    await Promise.all([appService.close(), blankService.close()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
