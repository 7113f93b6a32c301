// `npx tsx e2e/benchTrace.ts`: where the app's time goes between a scan's answer and its
// verdict on the screen. Signs in, opens the scanner, throttles the CPU (BENCH_RATE, default
// 4), makes a few scans under a Chromium trace and prints, for each, the main thread's work from
// the answer to the next paint, and the browser's own times (Element Timing) of the verdict's
// title: painted and presented. Tracing slows the page: compare scans with each other, not
// with the bench. The whole trace goes to e2e/artifacts/scan-trace.json (open it in the
// browser's performance panel).
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SEED_TICKETS } from '../demo/seed';
import { startTrace, type TraceEvent } from './benchPage';
import { VIEWPORT, chromiumArgs, chromiumPath } from './browser';
import { camerasShowBlank, installSyntheticCamera, qrModules } from './camera';
import globalSetup from './global-setup';
import { APP_ORIGIN, ROOT, WEB_DIR, workerPorts } from './ports';
import { DEFAULT_ACCOUNT, ServiceControl, startService } from './service';

const RATE = Number(process.env.BENCH_RATE) || 4;
/**
 * Counts only the traced scans; three untraced ones come before them.
 */
const SCANS = Number(process.env.BENCH_SCANS) || 6;

async function main() {
  globalSetup();
  const service = await startService({ ...workerPorts(0), webDir: WEB_DIR });
  await new ServiceControl(service.controlOrigin).reset();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      baseURL: APP_ORIGIN,
      serviceWorkers: 'block',
      hasTouch: process.env.BENCH_MOUSE !== '1',
    });
    await context.grantPermissions(['camera'], { origin: APP_ORIGIN });
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((f) => f);',
    });
    await context.addInitScript(installSyntheticCamera, { noise: 6 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    await page.getByTestId('login-username').fill(DEFAULT_ACCOUNT.username);
    await page.getByTestId('login-password').fill(DEFAULT_ACCOUNT.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-Settings').click();
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return !!v && v.readyState >= 2;
    });
    await page.waitForTimeout(2000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const tickets = SEED_TICKETS.filter((t) => t.eventId === 101);
    const paintedTimes: string[] = [];

    const scan = async (i: number) => {
      const ticket = tickets[i % tickets.length];
      const painted = await page.evaluate(
        (m) =>
          new Promise<string>((resolve: (v: string) => void) => {
            const mark = `scan-${Math.random()}`;
            const timing = new PerformanceObserver((list) => {
              const entry = (
                list.getEntries() as (PerformanceEntry & {
                  identifier?: string;
                  renderTime?: number;
                })[]
              ).find((e) => e.identifier === mark);
              if (!entry) return;
              timing.disconnect();
              const [answer] = performance
                .getEntriesByType('resource')
                .filter((e) => e.name.endsWith('/ticket_scanner'))
                .slice(-1) as PerformanceResourceTiming[];
              // Newer browsers tell the end of the page's own paint apart from presentation.
              const e = entry as unknown as Record<string, number | undefined>;
              const since = (at: number | undefined) =>
                at === undefined ? '?' : (at - answer.responseEnd).toFixed(1);
              resolve(`painted ${since(e.paintTime)}, presented ${since(e.renderTime)}`);
            });
            timing.observe({ type: 'element' });
            const observer = new MutationObserver(() => {
              const title = document.querySelector(
                '[data-testid=verdict-panel] [data-testid=verdict-title]',
              );
              if (!title) return;
              observer.disconnect();
              title.setAttribute('elementtiming', mark);
            });
            observer.observe(document.body, { childList: true, subtree: true, attributes: true });
            (window as unknown as { __e2eCamera: { show(x: typeof m): number } }).__e2eCamera.show(
              m,
            );
          }),
        qrModules(`${ticket.code}\\${ticket.eventId}`),
      );
      paintedTimes.push(painted);
      await page.waitForTimeout(300);
      await page.evaluate(() =>
        (window as unknown as { __e2eCamera: { clear(): number } }).__e2eCamera.clear(),
      );
      await page.waitForFunction(camerasShowBlank);
      const next = page.getByTestId('verdict-continue');
      await (process.env.BENCH_MOUSE === '1' ? next.click() : next.tap());
      await page.getByTestId('verdict-panel').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    };
    for (let i = 0; i < 3; i += 1) await scan(i);

    const stopTrace = await startTrace(cdp, [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'v8.execute',
      'blink',
      'blink.user_timing',
      'loading',
      // JS sampling and stacks make every event dearer: BENCH_JS=0 leaves them out.
      ...(process.env.BENCH_JS === '0'
        ? []
        : ['disabled-by-default-v8.cpu_profiler', 'disabled-by-default-devtools.timeline.stack']),
    ]);
    for (let i = 3; i < 3 + SCANS; i += 1) await scan(i);
    const events = await stopTrace();
    mkdirSync(join(ROOT, 'e2e/artifacts'), { recursive: true });
    writeFileSync(join(ROOT, 'e2e/artifacts/scan-trace.json'), JSON.stringify(events));
    report(events);
    const traced = paintedTimes.slice(3);
    console.log(`\nanswer -> title (Element Timing), ms: ${traced.join('; ')}`);
  } finally {
    await browser.close();
    await service.close();
  }
}

/**
 * For each answer: main-thread work from the page's handling of it (the XHR load event; the
 * trace's resource finish comes later) to the end of the next paint.
 */
function report(events: TraceEvent[]) {
  const names = events.filter((e) => e.name === 'thread_name');
  // A trace can hold several renderer processes, each with a main thread of this name. The one
  // wanted belongs to a process that sent network requests.
  const main = names.find(
    (e) =>
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.name === 'ResourceSendRequest'),
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const loads = onMain.filter(
    (e) => e.name === 'XHRLoad' && String(e.args?.data?.url).endsWith('/ticket_scanner'),
  );
  const ms = (us: number) => (us / 1000).toFixed(1);
  for (const load of loads) {
    const from = load.ts;
    const paint = onMain.find((e) => e.name === 'Paint' && e.ts > from);
    // With no paint after the answer, a fixed window of 200 ms is used instead.
    const until = paint ? paint.ts + (paint.dur ?? 0) : from + 200_000;
    // Events are chosen by their start: work already under way when the answer was handled is left
    // out, and work begun inside the window counts in full even if it ends after it.
    const inside = onMain.filter((e) => e.ph === 'X' && e.ts >= from && e.ts < until);
    const byName = new Map<string, number>();
    for (const e of inside) {
      // These wrap the other events and would top every list. The remaining events can still nest,
      // so the sums overlap: a 10 ms function call with 4 ms of layout inside adds 10 to one name
      // and 4 to the other.
      if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') continue;
      byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
    }
    console.log(`\nanswer handled -> first paint end ${ms(until - from)} ms`);
    console.log(
      '  ' +
        [...byName]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 14)
          .map(([n, d]) => `${n} ${ms(d)}`)
          .join(', '),
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
