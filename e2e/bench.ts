// `npm run bench`: how fast a scan reaches the verdict, in the end-to-end harness (Debian's
// Chromium, the synthetic camera, the demo service in-process). Prints a table; asserts
// nothing about times. The start is measured by ./benchStart.ts.
//   BENCH_SCANS (default 60), E2E_PORT (default 18080)
import { chromium, type Page } from '@playwright/test';

import { SEED_TICKETS } from '../demo/seed';
import { VIEWPORT, chromiumArgs, chromiumPath } from './browser';
import { camerasShowBlank, installSyntheticCamera, qrModules, type QrModules } from './camera';
import globalSetup from './global-setup';
import { isAllowedRequest } from './network';
import { APP_ORIGIN, WEB_DIR, workerPorts } from './ports';
import { API, DEFAULT_ACCOUNT, ServiceControl, startService } from './service';

const SCANS = Math.max(50, Number(process.env.BENCH_SCANS) || 60);

interface ScanSample {
  /** QR drawn on the camera → verdict panel painted. */
  total: number;
  /** QR drawn → scan request started (camera poll interval + decoding). */
  toRequest: number;
  /** Request start → last byte of the answer, as the browser saw it. */
  request: number;
  /** Last byte of the answer → verdict panel painted. */
  toPanel: number;
  /** The service's own handling of the request. */
  service: number;
  verdict: string;
}

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
  return { median: rank(0.5), p95: rank(0.95), min: sorted[0], max: sorted[sorted.length - 1] };
}

const ms = (v: number) => `${v.toFixed(v < 10 ? 1 : 0)} ms`.padStart(9);

const header = (title: string) =>
  title.padEnd(44) + ['median', 'p95', 'min', 'max'].map((h) => h.padStart(9)).join('');

function row(label: string, values: number[]) {
  const s = stats(values);
  return `${label.padEnd(44)}${ms(s.median)}${ms(s.p95)}${ms(s.min)}${ms(s.max)}`;
}

async function newContext(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  offLoopback: string[],
) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    baseURL: APP_ORIGIN,
    serviceWorkers: 'block',
  });
  await context.grantPermissions(['camera'], { origin: APP_ORIGIN });
  // tsx (esbuild, keepNames) wraps named functions in __name(): the functions we ship to the
  // page need it there too.
  await context.addInitScript({
    content: 'globalThis.__name = globalThis.__name || ((fn) => fn);',
  });
  await context.addInitScript(installSyntheticCamera);
  context.on('request', (r) => {
    if (!isAllowedRequest(r.url())) offLoopback.push(r.url());
  });
  return context;
}

/** Shows the code and resolves when the verdict panel is painted; times in the page's clock. */
function showAndWait(page: Page, modules: QrModules) {
  return page.evaluate(
    (m) =>
      new Promise<{ shown: number; painted: number | null }>((resolve) => {
        const camera = (window as unknown as { __e2eCamera: { show(x: typeof m): number } })
          .__e2eCamera;
        const panelUp = () => {
          const el = document.querySelector('[data-testid=verdict-panel]');
          return !!el && el.getBoundingClientRect().height > 0;
        };
        const observer = new MutationObserver(() => {
          if (!panelUp()) return;
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => resolve({ shown, painted: performance.now() }));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        const timer = setTimeout(() => {
          observer.disconnect();
          resolve({ shown, painted: null });
        }, 15_000);
        const shown = camera.show(m);
      }),
    modules,
  );
}

async function main() {
  globalSetup();
  const handled: { url: string; ms: number }[] = [];
  const ports = workerPorts(0);
  const service = await startService({
    ...ports,
    webDir: WEB_DIR,
    onHandled: (method, url, time) => {
      if (method === 'POST' && url === API.scan) handled.push({ url, ms: time });
    },
  });
  const control = new ServiceControl(service.controlOrigin);
  await control.reset();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
  });
  const offLoopback: string[] = [];
  try {
    // Scans: the tickets of staff1's open events, each once (some were checked in before).
    const tickets = SEED_TICKETS.filter((t) => [101, 102, 103, 104, 105].includes(t.eventId)).slice(
      0,
      SCANS,
    );
    if (tickets.length < SCANS) throw new Error(`only ${tickets.length} tickets to scan`);
    const context = await newContext(browser, offLoopback);
    const page = await context.newPage();
    page.on('crash', () => console.error('bench: the page crashed'));
    page.on('pageerror', (e) => console.error('bench: page error', e));
    await page.goto('/');
    await page.getByTestId('login-username').fill(DEFAULT_ACCOUNT.username);
    await page.getByTestId('login-password').fill(DEFAULT_ACCOUNT.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tab-Settings').click();
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid=scan-camera-area] video');
      return !!v && v.readyState >= 2 && v.videoWidth > 0;
    });

    const samples: ScanSample[] = [];
    for (const [i, ticket] of tickets.entries()) {
      // A random phase against the camera's polling, as a guest's arrival would be.
      await page.waitForTimeout(100 + Math.random() * 300);
      const before = handled.length;
      const { shown, painted } = await showAndWait(
        page,
        qrModules(`${ticket.code}\\${ticket.eventId}`),
      );
      if (painted === null) throw new Error(`scan ${i + 1}: no verdict within 15 s`);
      const timing = await page.evaluate(() => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const last = entries.filter((e) => e.name.endsWith('/ticket_scanner')).at(-1)!;
        performance.clearResourceTimings();
        return { start: last.startTime, end: last.responseEnd };
      });
      const [title, reason] = await page.evaluate(() =>
        ['verdict-title', 'verdict-reason'].map(
          (id) => document.querySelector(`[data-testid=${id}]`)?.textContent ?? '',
        ),
      );
      samples.push({
        total: painted - shown,
        toRequest: timing.start - shown,
        request: timing.end - timing.start,
        toPanel: painted - timing.end,
        service: handled.slice(before).reduce((sum, h) => sum + h.ms, 0),
        verdict: reason ? `${title}: ${reason}` : title,
      });
      await page.evaluate(() =>
        (window as unknown as { __e2eCamera: { clear(): number } }).__e2eCamera.clear(),
      );
      await page.waitForFunction(camerasShowBlank);
      await page.getByTestId('verdict-continue').click();
      await page.getByTestId('verdict-panel').waitFor({ state: 'detached' });
    }
    await context.close();

    const version = browser.version();
    const verdicts = new Map<string, number>();
    for (const s of samples) verdicts.set(s.verdict, (verdicts.get(s.verdict) ?? 0) + 1);
    const lines = [
      '',
      `Bavelo benchmark: Chromium ${version}, ${VIEWPORT.width}x${VIEWPORT.height}, headless, demo service on loopback`,
      '',
      header(`Scan, over ${samples.length} scans`),
      row(
        'QR shown -> verdict panel painted',
        samples.map((s) => s.total),
      ),
      row(
        '  QR shown -> request sent (poll + decode)',
        samples.map((s) => s.toRequest),
      ),
      row(
        '  request, in the browser',
        samples.map((s) => s.request),
      ),
      row(
        '    of which the service itself',
        samples.map((s) => s.service),
      ),
      row(
        '  answer -> verdict panel painted',
        samples.map((s) => s.toPanel),
      ),
      '',
      `Verdicts: ${[...verdicts].map(([v, n]) => `${n} x ${v}`).join('; ')}`,
    ];
    if (offLoopback.length)
      lines.push(`Requests that left the loopback: ${offLoopback.join(', ')}`);
    console.log(lines.join('\n'));
    if (offLoopback.length) process.exitCode = 1;
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.stack : String(error)}`);
  process.exit(1);
});
