// `npm run bench` (third part): Lighthouse 12 (mobile preset: simulated slow 4G, 4x CPU) on the
// app served by the demo service, and on the blank app (bench/blank-app) served the same way
// (same service, same compressed copies and headers), interleaved; then whether Chromium finds
// the app installable. Prints medians, their ratio to the blank and the spread; asserts nothing.
//   BENCH_LIGHTHOUSE_RUNS (default 3) runs of each; E2E_PORT (default 18080).
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { VIEWPORT, chromiumArgs, chromiumPath } from './browser';
import { exportBlankWeb } from './expoExport';
import globalSetup from './global-setup';
import { APP_ORIGIN, BASE_PORT, ROOT, WEB_DIR, workerPorts } from './ports';
import { startService } from './service';

/**
 * Unset, zero or unparsable input gives 3, and a negative count is raised to 1, so the medians
 * below have at least one run to work on.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3);
/**
 * Two kinds of limit share this table: performance, accessibility and bestPractices are floors for
 * the app's own median score, while lcp and fcp are ceilings for the app's median divided by the
 * blank's. A miss only changes the printed mark, not the exit code.
 */
const TARGETS = { performance: 95, lcp: 1.15, fcp: 1.2, accessibility: 100, bestPractices: 100 };

/**
 * One page load's figures: the three category scores run from 0 to 100, fcp, lcp, tbt and si are
 * milliseconds, and cls is a unitless number.
 */
type Run = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  /** Scored audits of the accessibility and best-practices categories that did not pass. */
  failing: string[];
};

/**
 * Only the parts of the report read below. The result is cast to this through unknown, so the
 * compiler will not notice if Lighthouse's own shape changes.
 */
type LighthouseResult = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; numericValue?: number; title: string }>;
};

/**
 * Uses the Chrome already listening on the given debugging port and leaves it running; the caller
 * starts and stops it. No config is passed, so Lighthouse's default mobile settings apply.
 */
async function lighthouseRun(url: string, port: number): Promise<Run> {
  // Lighthouse is an ES module only.
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const lhr = result.lhr as unknown as LighthouseResult;
  // Lighthouse scores run from 0 to 1, so 0.954 becomes 95. A null score counts as 0 and pulls the
  // median down instead of being skipped.
  const score = (id: string) => Math.round((lhr.categories[id].score ?? 0) * 100);
  // An audit without a numeric value gives NaN, so it cannot pass for a real zero.
  const value = (id: string) => lhr.audits[id].numericValue ?? NaN;
  const failing = ['accessibility', 'best-practices'].flatMap((category) =>
    lhr.categories[category].auditRefs
      .filter((ref) => {
        const s = lhr.audits[ref.id].score;
        // Audits of weight 0 do not affect the category score, and a null score means there was
        // nothing to grade. What is left is any graded audit below full marks, so one at 0.9 is
        // listed too.
        return ref.weight > 0 && s !== null && s < 1;
      })
      .map((ref) => `${category}: ${ref.id} (${lhr.audits[ref.id].title})`),
  );
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    si: value('speed-index'),
    failing,
  };
}

/** What Chromium says stands in the way of installing the app (an empty list: installable). */
async function installabilityErrors(): Promise<string[]> {
  // Not a fresh incognito-like context: Chromium never offers to install from one.
  const profile = mkdtempSync(join(tmpdir(), 'bavelo-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
    viewport: VIEWPORT,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(APP_ORIGIN);
    // On a first visit the page has no controller until a service worker has activated and claimed
    // it. Asking before then could report the app as it stands halfway through its setup. If no
    // worker takes over in time, the wait throws and the benchmark ends.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30_000,
    });
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors: errors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    return errors.map((e) => e.errorId);
  } finally {
    // The browser is closed first because it keeps files open and writes to the profile while it
    // runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Sorts a copy, so the caller's order is kept. An odd count takes the middle value, [3, 1, 2]
 * giving 2; an even count averages the middle two, [1, 2, 3, 4] giving 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function table(rows: string[][]): string {
  // Columns are counted from the first row, so every row needs at least as many cells as the
  // header.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows
    .map((r) =>
      r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('   '),
    )
    .join('\n');
}

async function main() {
  globalSetup();
  const blankWeb = join(ROOT, 'dist-bench/blank-web-lighthouse');
  exportBlankWeb(blankWeb);

  // The app's service on APP_ORIGIN itself: its build talks to that origin.
  const appService = await startService({ ...workerPorts(0), webDir: WEB_DIR });
  // A second set of ports, because both services stay up together for the whole measurement.
  const blankPorts = workerPorts(1);
  const blankService = await startService({ ...blankPorts, webDir: blankWeb });
  const blankOrigin = `http://127.0.0.1:${blankPorts.port}/`;

  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumArgs()],
  });
  const runs = { app: [] as Run[], blank: [] as Run[] };
  let installErrors: string[] = [];
  try {
    // Taking turns spreads any drift in the machine's load over both apps, rather than charging it
    // to whichever would have run last.
    for (let i = 0; i < RUNS; i += 1) {
      runs.app.push(await lighthouseRun(`${APP_ORIGIN}/`, chrome.port));
      runs.blank.push(await lighthouseRun(blankOrigin, chrome.port));
    }
    // This starts its own browser but loads the app from the service above, so it has to run
    // before the services are closed.
    installErrors = await installabilityErrors();
  } finally {
    chrome.kill();
    await Promise.all([appService.close(), blankService.close()]);
  }

  // Builds one table row from the runs collected above; its seven cells must match the header row.
  // Each caller gives at most one kind of target, since a later check would overwrite the mark of
  // an earlier one.
  const metric = (
    label: string,
    pick: (r: Run) => number,
    format: (v: number) => string,
    target?: { ratio?: number; atLeast?: number; atMost?: number },
  ) => {
    const a = runs.app.map(pick);
    const b = runs.blank.map(pick);
    const ma = median(a);
    const mb = median(b);
    // A blank median of 0, quite possible for layout shift, would make the division meaningless;
    // NaN is printed as "-" instead.
    const ratio = mb > 0 ? ma / mb : NaN;
    let mark = '';
    if (target?.ratio !== undefined)
      mark = ratio <= target.ratio ? `<= ${target.ratio}x ok` : `> ${target.ratio}x target`;
    if (target?.atLeast !== undefined)
      mark = ma >= target.atLeast ? `>= ${target.atLeast} ok` : `< ${target.atLeast} target`;
    if (target?.atMost !== undefined)
      mark = ma <= target.atMost ? `<= ${target.atMost} ok` : `> ${target.atMost} target`;
    const spread = (v: number[]) => `${format(Math.min(...v))}-${format(Math.max(...v))}`;
    return [
      label,
      format(ma),
      spread(a),
      format(mb),
      spread(b),
      Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : '-',
      mark,
    ];
  };
  const ms = (v: number) => `${Math.round(v)} ms`;
  const plain = (v: number) => `${Math.round(v)}`;
  // Layout shift is multiplied by 1000 when picked and divided again when printed; both apps are
  // scaled alike, so the ratio is unaffected.
  const rows = [
    ['', 'Bavelo', '(spread)', 'blank app', '(spread)', 'ratio', 'target'],
    metric('performance score', (r) => r.performance, plain, { atLeast: TARGETS.performance }),
    metric('first contentful paint', (r) => r.fcp, ms, { ratio: TARGETS.fcp }),
    metric('largest contentful paint', (r) => r.lcp, ms, { ratio: TARGETS.lcp }),
    metric('total blocking time', (r) => r.tbt, ms),
    metric('speed index', (r) => r.si, ms),
    metric(
      'cumulative layout shift',
      (r) => r.cls * 1000,
      (v) => (v / 1000).toFixed(3),
    ),
    metric('accessibility', (r) => r.accessibility, plain, { atLeast: TARGETS.accessibility }),
    metric('best practices', (r) => r.bestPractices, plain, { atLeast: TARGETS.bestPractices }),
  ];
  // An audit that failed in several runs is listed once, and one failure in a single run is
  // enough. The blank app's failures are not shown.
  const failing = [...new Set(runs.app.flatMap((r) => r.failing))];
  console.log(
    [
      '',
      `Lighthouse (mobile preset: simulated slow 4G, 4x CPU), Chromium headless, ${RUNS} ` +
        `interleaved runs of each, medians, demo service on loopback (E2E_PORT ${BASE_PORT})`,
      '',
      table(rows),
      '',
      `installability (Page.getInstallabilityErrors): ${
        installErrors.length ? installErrors.join(', ') : 'none'
      }`,
      ...(failing.length
        ? ['', 'audits the app did not pass:', ...failing.map((f) => `  ${f}`)]
        : []),
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.stack : String(error)}`);
  process.exit(1);
});
