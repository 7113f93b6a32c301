// `npm run bench` (second part): how light the app starts, against a blank app of the same SDK
// (bench/blank-app: one Text and one TextInput) exported the same way. Prints a table with the
// ratios and their targets; asserts nothing about times.
//   BENCH_START_LOADS (default 20) cold loads of each app per CPU rate and round, interleaved;
//   BENCH_START_ROUNDS (default 3) rounds; E2E_PORT (default 18080); BENCH_SKIP_ANDROID=1 skips
//   the Android exports. Lists the modules of the initial JS by package or folder, biggest first
//   by what they carry beyond the blank app.
import { chromium, type Browser } from '@playwright/test';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { reportFieldReady } from './benchPage';
import { VIEWPORT, chromiumArgs, chromiumPath } from './browser';
import globalSetup from './global-setup';
import { writeAndroidModules } from './androidModules';
import { expoExport, exportBlankWeb } from './expoExport';
import { isAllowedRequest } from './network';
import { packageOf } from '../scripts/sourceMapBytes.cjs';
import { APP_ORIGIN, BASE_PORT, ROOT, WEB_DIR, workerPorts } from './ports';
import { startService } from './service';

const LOADS = Math.max(1, Number(process.env.BENCH_START_LOADS) || 20);
const ROUNDS = Math.max(1, Number(process.env.BENCH_START_ROUNDS) || 3);
const RATES = [1, 4];
const BLANK_DIR = join(ROOT, 'bench/blank-app');
const OUT = join(ROOT, 'dist-bench');

const TARGETS = { gzip: 1.25, usable: 1.3, android: 1.4 };

/** The scripts index.html starts with. */
function startScripts(webDir: string): string[] {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  // The app's page names them as preloads run by /start.js (counted too); the blank's as scripts.
  const scripts = [
    ...html.matchAll(
      /<script[^>]+src="([^"]+\.js)"|<link [^>]*href="([^"]+\.js)"[^>]* data-start/g,
    ),
  ].map((m) => m[1] ?? m[2]);
  return scripts;
}

/** The scripts index.html starts with: their minified and gzip bytes. */
function initialJs(webDir: string) {
  const scripts = startScripts(webDir);
  let minified = 0;
  let gzip = 0;
  for (const src of scripts) {
    const code = readFileSync(join(webDir, src));
    minified += code.length;
    gzip += gzipSync(code, { level: 9 }).length;
  }
  return { scripts: scripts.length, minified, gzip };
}

function androidBundle(outDir: string): number {
  const dir = join(outDir, '_expo/static/js/android');
  return readdirSync(dir)
    .filter((n) => n.endsWith('.hbc') || n.endsWith('.js'))
    .reduce((sum, n) => sum + statSync(join(dir, n)).size, 0);
}

/** First contentful paint of each load, by origin and CPU rate. */
const firstPaints = new Map<string, number[]>();

/**
 * Milliseconds from the start of navigation until the sign-in field is shown and enabled; the
 * load's first contentful paint goes to `firstPaints`.
 */
async function coldLoad(browser: Browser, origin: string, rate: number): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  await context.route(
    (url) => !isAllowedRequest(url.href),
    (route) => route.abort('blockedbyclient'),
  );
  // tsx (esbuild, keepNames) wraps named functions in __name(): the page needs it too.
  await context.addInitScript({
    content: 'globalThis.__name = globalThis.__name || ((fn) => fn);',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await reportFieldReady(page);
  const fieldReady = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('field-ready '),
    timeout: 30_000,
  });
  await page.goto(origin, { waitUntil: 'commit' });
  await fieldReady;
  const { at, fcp } = await page.evaluate(() => ({
    at: (window as unknown as { __fieldReady: number }).__fieldReady,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  const key = `${origin} ${rate}`;
  firstPaints.set(key, [...(firstPaints.get(key) ?? []), fcp]);
  // It does take input.
  await page.getByTestId('login-username').fill('x');
  await context.close();
  return at;
}

/** Minified bytes of the initial JS by package or folder, from the file the build writes beside. */
function initialModules(webDir: string): Map<string, number> {
  const bytes: Record<string, Record<string, number>> = JSON.parse(
    readFileSync(`${webDir}.modules.json`, 'utf8'),
  );
  const byPackage = new Map<string, number>();
  for (const script of startScripts(webDir)) {
    // /start.js is the page's own, not the bundler's: it has no source map.
    const sources = bytes[script] ?? { [script]: readFileSync(join(webDir, script)).length };
    for (const [source, n] of Object.entries(sources)) {
      const name = packageOf(source);
      byPackage.set(name, (byPackage.get(name) ?? 0) + n);
    }
  }
  return byPackage;
}

function moduleTable(app: Map<string, number>, blank: Map<string, number>): string {
  const kb1 = (n: number) => (n / 1000).toFixed(1);
  const rows = [...app]
    .map(([name, bytes]) => ({ name, bytes, blank: blank.get(name) ?? 0 }))
    .sort((a, b) => b.bytes - b.blank - (a.bytes - a.blank) || b.bytes - a.bytes)
    .filter((r) => r.bytes >= 300);
  const rest = [...app.values()].reduce((sum, n) => sum + n, 0);
  const shown = rows.reduce((sum, r) => sum + r.bytes, 0);
  return table([
    ['initial JS by package or folder, minified KB', 'Bavelo', 'blank app', 'beyond'],
    ...rows.map((r) => [r.name, kb1(r.bytes), kb1(r.blank), kb1(r.bytes - r.blank)]),
    ['(smaller ones, together)', kb1(rest - shown), '', ''],
  ]);
}

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
  return { median: rank(0.5), p95: rank(0.95) };
}

// Thousands of bytes, as sizes are quoted elsewhere.
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const ms = (v: number) => `${v.toFixed(0)} ms`;
const ratio = (app: number, blank: number) => `${(app / blank).toFixed(2)}x`;
const mark = (app: number, blank: number, target: number) =>
  app / blank <= target ? `<= ${target}x ok` : `> ${target}x target`;

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows
    .map((r) =>
      r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('   '),
    )
    .join('\n');
}

async function main() {
  // The app's web build for this run's origin (a no-op when up to date), then the blank app's.
  globalSetup();
  const blankWeb = join(OUT, 'blank-web');
  exportBlankWeb(blankWeb);
  let android: { app: number; blank: number } | undefined;
  if (process.env.BENCH_SKIP_ANDROID !== '1') {
    expoExport(ROOT, 'android', join(OUT, 'app-android'));
    expoExport(BLANK_DIR, 'android', join(OUT, 'blank-android'));
    android = {
      app: androidBundle(join(OUT, 'app-android')),
      blank: androidBundle(join(OUT, 'blank-android')),
    };
    console.log(
      `bench: the biggest modules of the Android bundle in ${writeAndroidModules(android)}`,
    );
  }
  const size = { app: initialJs(WEB_DIR), blank: initialJs(blankWeb) };

  const appService = await startService({ ...workerPorts(0), webDir: WEB_DIR });
  const blankPorts = workerPorts(1);
  const blankService = await startService({ ...blankPorts, webDir: blankWeb });
  const blankOrigin = `http://127.0.0.1:${blankPorts.port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  const version = browser.version();
  // times[round][rate]
  const times: Record<number, { app: number[]; blank: number[] }>[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const byRate: Record<number, { app: number[]; blank: number[] }> = {};
      for (const rate of RATES) {
        byRate[rate] = { app: [], blank: [] };
        // One warm-up each (disk cache of the service, the browser's own start), not counted.
        await coldLoad(browser, APP_ORIGIN, rate);
        await coldLoad(browser, blankOrigin, rate);
        for (let i = 0; i < LOADS; i += 1) {
          byRate[rate].app.push(await coldLoad(browser, APP_ORIGIN, rate));
          byRate[rate].blank.push(await coldLoad(browser, blankOrigin, rate));
        }
      }
      times.push(byRate);
    }
  } finally {
    await browser.close();
    await Promise.all([appService.close(), blankService.close()]);
  }

  const rows: string[][] = [['', 'Bavelo', 'blank app', 'ratio', 'target']];
  rows.push([
    `initial JS, minified (${size.app.scripts} vs ${size.blank.scripts} scripts)`,
    kb(size.app.minified),
    kb(size.blank.minified),
    ratio(size.app.minified, size.blank.minified),
    '',
  ]);
  rows.push([
    'initial JS, gzip',
    kb(size.app.gzip),
    kb(size.blank.gzip),
    ratio(size.app.gzip, size.blank.gzip),
    mark(size.app.gzip, size.blank.gzip, TARGETS.gzip),
  ]);
  // Over all rounds together; each round's own figures follow the table.
  for (const rate of RATES) {
    const a = stats(times.flatMap((t) => t[rate].app));
    const b = stats(times.flatMap((t) => t[rate].blank));
    rows.push([
      `navigation -> field usable, ${rate}x CPU, median`,
      ms(a.median),
      ms(b.median),
      ratio(a.median, b.median),
      mark(a.median, b.median, TARGETS.usable),
    ]);
    rows.push([`  p95`, ms(a.p95), ms(b.p95), ratio(a.p95, b.p95), '']);
    // Warm-up loads included (the first paint waits for no script); the blank app paints first
    // with its field, often after the frame that times it, so most of its loads have none yet.
    const painted = (key: string) => (firstPaints.get(key) ?? []).filter((v) => v >= 0);
    const fa = stats(painted(`${APP_ORIGIN} ${rate}`));
    const fb = stats(painted(`${blankOrigin} ${rate}`));
    const paint = (f: { median?: number; p95?: number }) =>
      f.median === undefined || f.p95 === undefined ? 'none' : `${ms(f.median)} (${ms(f.p95)})`;
    rows.push([
      `  first contentful paint, median (p95)`,
      paint(fa),
      paint(fb),
      fa.median !== undefined && fb.median !== undefined ? ratio(fa.median, fb.median) : '',
      '',
    ]);
  }
  if (android) {
    rows.push([
      'Android bundle (Hermes bytecode)',
      kb(android.app),
      kb(android.blank),
      ratio(android.app, android.blank),
      mark(android.app, android.blank, TARGETS.android),
    ]);
  }
  const perRound: string[][] = [
    ['round', 'CPU', 'app median', 'app p95', 'blank median', 'blank p95', 'median x', 'p95 x'],
  ];
  const spread: string[] = [];
  for (const rate of RATES) {
    const medians: number[] = [];
    const p95s: number[] = [];
    times.forEach((t, round) => {
      const a = stats(t[rate].app);
      const b = stats(t[rate].blank);
      medians.push(a.median / b.median);
      p95s.push(a.p95 / b.p95);
      perRound.push([
        String(round + 1),
        `${rate}x`,
        ms(a.median),
        ms(a.p95),
        ms(b.median),
        ms(b.p95),
        ratio(a.median, b.median),
        ratio(a.p95, b.p95),
      ]);
    });
    const range = (v: number[]) => `${Math.min(...v).toFixed(2)}-${Math.max(...v).toFixed(2)}x`;
    spread.push(`spread at ${rate}x: median ratio ${range(medians)}, p95 ratio ${range(p95s)}`);
  }
  console.log(
    [
      '',
      `Start benchmark: Chromium ${version}, ${VIEWPORT.width}x${VIEWPORT.height}, headless, ` +
        `${ROUNDS} rounds of ${LOADS} interleaved cold loads of each per CPU rate, loopback ` +
        `(E2E_PORT ${BASE_PORT})`,
      '',
      table(rows),
      '',
      'navigation -> field usable, by round',
      table(perRound),
      ...spread,
      '',
      moduleTable(initialModules(WEB_DIR), initialModules(blankWeb)),
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.stack : String(error)}`);
  process.exit(1);
});
