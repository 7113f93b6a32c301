// `npm run bench`: how fast a scan reaches the verdict (the start is ./benchStart.ts), in the
// end-to-end harness (Debian's Chromium, the synthetic camera, the demo service in-process).
// Scans are timed for the app and for a floor page (the same camera, the same reader in the
// same kind of worker, the same request, a bare verdict text), interleaved, at 1x and 4x CPU.
// Prints tables; asserts nothing about times.
//   BENCH_SCANS (default 60), E2E_PORT (default 18080)
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { join } from 'node:path';

import { SEED_TICKETS } from '../demo/seed';
import { VIEWPORT, chromiumArgs, chromiumPath } from './browser';
import { camerasShowBlank, installSyntheticCamera, qrModules, type QrModules } from './camera';
import globalSetup from './global-setup';
import { isAllowedRequest } from './network';
import { APP_ORIGIN, ROOT, WEB_DIR, workerPorts } from './ports';
import { API, DEFAULT_ACCOUNT, ServiceControl, startService } from './service';

const SCANS = Math.max(60, Number(process.env.BENCH_SCANS) || 60);
const RATES = [1, 4];
const IDLE_SECONDS = 5;
const FLOOR_PATH = '/__bench-floor';

type Who = 'app' | 'floor';

interface ScanSample {
  /** QR drawn on the camera → verdict painted. */
  total: number;
  /** QR drawn → the frame callback of the frame that was read. */
  frameWait: number;
  /** That frame callback → the bitmap posted to the worker. */
  grab: number;
  /** Posted → the worker's answer received on the page (transfer and decoding). */
  decode: number;
  /** The worker's own decoding time. */
  decodeInWorker: number;
  /** Answer received → scan request started. */
  handOff: number;
  /** Request start → last byte of the answer, as the browser saw it. */
  request: number;
  /** Last byte of the answer → verdict painted. */
  paint: number;
  /** QR drawn → the first frame callback with the panel in place (how "painted" was taken before). */
  framed: number;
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

/**
 * In the page, before its scripts: timestamps of video frame callbacks, of bitmaps posted to
 * workers and of the workers' answers, on `window.__benchProbe`.
 */
function installFrameProbe(): void {
  const probe = {
    frames: [] as number[],
    posts: [] as number[],
    answers: [] as { at: number; text: string | null; ms: number }[],
  };
  Object.defineProperty(window, '__benchProbe', { value: probe });
  const proto = HTMLVideoElement.prototype;
  const request = proto.requestVideoFrameCallback;
  if (request) {
    proto.requestVideoFrameCallback = function (this: HTMLVideoElement, callback) {
      return request.call(this, (now, metadata) => {
        probe.frames.push(performance.now());
        callback(now, metadata);
      });
    };
  }
  const Base = window.Worker;
  class ProbedWorker extends Base {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: string; text?: string | null; ms?: number };
        if (data?.type === 'decoded') {
          probe.answers.push({ at: performance.now(), text: data.text ?? null, ms: data.ms ?? 0 });
        }
      });
    }
    postMessage(message: unknown, transfer?: unknown): void {
      probe.posts.push(performance.now());
      super.postMessage(message, transfer as Transferable[]);
    }
  }
  window.Worker = ProbedWorker;
}

/** The floor: camera, frame loop, worker, request and verdict text, nothing else. */
function floorPage(token: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head>
<body style="margin:0;font:20px sans-serif">
<video id="v" muted playsinline autoplay style="display:block;width:100%;height:600px;object-fit:cover"></video>
<div id="out" data-testid="verdict-panel" hidden></div>
<script>
const token = ${JSON.stringify(token)};
const video = document.getElementById('v');
const out = document.getElementById('out');
const worker = new Worker('${FLOOR_PATH}/worker.js');
// Frames taken before the last continue are not read (the app drops them too).
let busy = false, missed = false, armed = true, id = 0, epoch = 0, sentEpoch = 0;
const onFrame = () => {
  video.requestVideoFrameCallback(onFrame);
  if (busy) { missed = true; return; }
  take();
};
window.__floorErrors = [];
function take() {
  busy = true; missed = false;
  try {
    const frame = new VideoFrame(video);
    sentEpoch = epoch;
    worker.postMessage({ id: ++id, frame }, [frame]);
  } catch (error) {
    busy = false;
    window.__floorErrors.push(String(error));
  }
}
worker.onmessage = ({ data }) => {
  if (data.type !== 'decoded') return;
  busy = false;
  if (data.error) window.__floorErrors.push(data.error);
  if (data.text !== null && armed && sentEpoch === epoch) { armed = false; send(data.text); }
  if (missed) take();
};
async function send(text) {
  const [ticket, event] = text.split('\\\\');
  const res = await fetch('/api/v1/ticket_scanner', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify({ ticket_code: ticket, event_id: event || null }),
  });
  const body = await res.json();
  out.textContent = body.code === 200 ? 'accepted' : String(body.message);
  out.hidden = false;
}
window.__floorContinue = () => { out.hidden = true; armed = true; epoch += 1; };
navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } } }).then((stream) => {
  video.srcObject = stream;
  video.play();
  video.requestVideoFrameCallback(onFrame);
});
</script></body></html>`;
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

/**
 * Shows the code and resolves when the verdict panel is on the screen; times in the page's
 * clock. "On the screen" is the browser's own record (Element Timing) of when the panel's
 * text was first presented: a frame callback comes before that frame's style, layout and
 * paint, and a task queued from it may wait behind others that the page queued earlier.
 */
function showAndWait(page: Page, modules: QrModules) {
  return page.evaluate(
    (m) =>
      new Promise<{ shown: number; painted: number | null; framed: number }>((resolve) => {
        const camera = (window as unknown as { __e2eCamera: { show(x: typeof m): number } })
          .__e2eCamera;
        const probe = (window as unknown as { __benchProbe: Record<string, unknown[]> })
          .__benchProbe;
        for (const list of Object.values(probe)) list.length = 0;
        const mark = `bench-verdict-${Math.random()}`;
        const panelUp = () => {
          const el = document.querySelector('[data-testid=verdict-panel]');
          return el && el.getBoundingClientRect().height > 0 ? el : null;
        };
        const finish = (painted: number | null) => {
          observer.disconnect();
          timing.disconnect();
          clearTimeout(timer);
          resolve({ shown, painted, framed });
        };
        const timing = new PerformanceObserver((list) => {
          const entry = (
            list.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[]
          ).find((e) => e.identifier === mark);
          if (entry) finish(entry.renderTime || entry.startTime);
        });
        timing.observe({ type: 'element' });
        // Marked before the frame that draws it: mutation callbacks run before any frame.
        const observer = new MutationObserver(() => {
          const panel = panelUp();
          if (!panel) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            framed = performance.now();
          });
          for (const el of [panel, ...Array.from(panel.querySelectorAll('*'))]) {
            el.setAttribute('elementtiming', mark);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        let framed = NaN;
        const timer = setTimeout(() => finish(null), 15_000);
        const shown = camera.show(m);
      }),
    modules,
  );
}

/** The stages of the scan just made, from the probe and the resource timing. */
async function stagesOf(page: Page, shown: number, painted: number) {
  return page.evaluate(
    ({ shown, painted }) => {
      const probe = (
        window as unknown as {
          __benchProbe: {
            frames: number[];
            posts: number[];
            answers: { at: number; text: string | null; ms: number }[];
          };
        }
      ).__benchProbe;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const last = entries.filter((e) => e.name.endsWith('/ticket_scanner')).at(-1)!;
      performance.clearResourceTimings();
      const answer = probe.answers.find((a) => a.text !== null && a.at >= shown)!;
      const posted = probe.posts.filter((at) => at <= answer.at).at(-1)!;
      const frame = probe.frames.filter((at) => at <= posted).at(-1)!;
      const [title, reason] = ['verdict-title', 'verdict-reason'].map(
        (id) => document.querySelector(`[data-testid=${id}]`)?.textContent ?? '',
      );
      const floorText = document.getElementById('out')?.textContent ?? '';
      return {
        total: painted - shown,
        frameWait: frame - shown,
        grab: posted - frame,
        decode: answer.at - posted,
        decodeInWorker: answer.ms,
        handOff: last.startTime - answer.at,
        request: last.responseEnd - last.startTime,
        paint: painted - last.responseEnd,
        verdict: floorText || (reason ? `${title}: ${reason}` : title),
      };
    },
    { shown, painted },
  );
}

/** Main-thread task time per second while the camera watches an empty scene. */
async function idleLoad(cdp: CDPSession): Promise<number> {
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')!.value;
  };
  const before = await taskSeconds();
  const started = Date.now();
  await new Promise((resolve) => setTimeout(resolve, IDLE_SECONDS * 1000));
  const after = await taskSeconds();
  return ((after - before) * 1000) / ((Date.now() - started) / 1000);
}

const clearCamera = async (page: Page) => {
  await page.evaluate(() =>
    (window as unknown as { __e2eCamera: { clear(): number } }).__e2eCamera.clear(),
  );
  await page.waitForFunction(camerasShowBlank);
};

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
    // The tickets of staff1's open events; once all are checked in, they come back as
    // already scanned (the service's work is the same).
    const tickets = SEED_TICKETS.filter((t) => [101, 102, 103, 104, 105].includes(t.eventId));
    const floorWorker = await build({
      entryPoints: [join(ROOT, 'e2e/floorWorker.ts')],
      bundle: true,
      format: 'iife',
      minify: true,
      write: false,
      logLevel: 'warning',
    });
    const login = await fetch(`${service.origin}${API.login}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEFAULT_ACCOUNT),
    });
    const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;

    const pages = {} as Record<Who, { page: Page; cdp: CDPSession }>;
    for (const who of ['app', 'floor'] as const) {
      const context = await newContext(browser, offLoopback);
      await context.addInitScript(installFrameProbe);
      const page = await context.newPage();
      page.on('crash', () => console.error(`bench: the ${who} page crashed`));
      page.on('pageerror', (e) => console.error(`bench: ${who} page error`, e));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      pages[who] = { page, cdp };
    }

    const { page: app } = pages.app;
    await app.goto('/');
    await app.getByTestId('login-username').fill(DEFAULT_ACCOUNT.username);
    await app.getByTestId('login-password').fill(DEFAULT_ACCOUNT.password);
    await app.getByTestId('login-submit').click();
    await app.getByTestId('tab-Settings').click();

    const { page: floor } = pages.floor;
    await floor.route(`${APP_ORIGIN}${FLOOR_PATH}/**`, (route) =>
      route.request().url().endsWith('/worker.js')
        ? route.fulfill({ contentType: 'text/javascript', body: floorWorker.outputFiles[0].text })
        : route.fulfill({ contentType: 'text/html', body: floorPage(token) }),
    );
    await floor.goto(`${FLOOR_PATH}/`);

    for (const page of [app, floor]) {
      await page.waitForFunction(() => {
        const v = document.querySelector<HTMLVideoElement>('video');
        return !!v && v.readyState >= 2 && v.videoWidth > 0;
      });
    }

    const scan = async (who: Who, ticket: (typeof tickets)[number], index: number) => {
      const { page } = pages[who];
      const { shown, painted, framed } = await showAndWait(
        page,
        qrModules(`${ticket.code}\\${ticket.eventId}`),
      );
      if (painted === null) {
        const errors = await page.evaluate(
          () => (window as unknown as { __floorErrors?: string[] }).__floorErrors,
        );
        throw new Error(
          `${who} scan ${index + 1}: no verdict within 15 s ${JSON.stringify(errors ?? [])}`,
        );
      }
      const sample = { ...(await stagesOf(page, shown, painted)), framed: framed - shown };
      await clearCamera(page);
      if (who === 'app') {
        await page.getByTestId('verdict-continue').click();
        await page.getByTestId('verdict-panel').waitFor({ state: 'detached' });
      } else {
        await page.evaluate(() =>
          (window as unknown as { __floorContinue(): void }).__floorContinue(),
        );
      }
      return sample;
    };

    const results = new Map<
      number,
      { samples: Record<Who, ScanSample[]>; idle: Record<Who, number> }
    >();
    let next = 0;
    for (const rate of RATES) {
      for (const { cdp } of Object.values(pages)) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      }
      const idle = { app: 0, floor: 0 };
      // Both pages watch an empty scene at the same time, as during the scans, once settled
      // (the first seconds after opening the scanner carry its start-up).
      await new Promise((resolve) => setTimeout(resolve, 2000));
      [idle.app, idle.floor] = await Promise.all([
        idleLoad(pages.app.cdp),
        idleLoad(pages.floor.cdp),
      ]);
      const samples: Record<Who, ScanSample[]> = { app: [], floor: [] };
      for (let i = 0; i < SCANS; i += 1) {
        // Turn about, each on the same ticket, so that neither always gets the first verdict.
        const order: Who[] = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
        const ticket = tickets[next % tickets.length];
        next += 1;
        for (const who of order) {
          // A random phase against the camera's frames, as a guest's arrival would be.
          await new Promise((resolve) => setTimeout(resolve, 100 + Math.random() * 300));
          samples[who].push(await scan(who, ticket, i));
        }
      }
      results.set(rate, { samples, idle });
    }

    // What the app costs with the camera closed (the synthetic camera still paints its canvas).
    await pages.app.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await app.getByTestId('tab-Home').click();
    await app.waitForTimeout(1000);
    const idleClosed = await idleLoad(pages.app.cdp);

    const version = browser.version();
    const lines = [
      '',
      `Bavelo benchmark: Chromium ${version}, ${VIEWPORT.width}x${VIEWPORT.height}, headless, demo service on loopback`,
    ];
    const summary: string[] = [];
    for (const [rate, { samples, idle }] of results) {
      for (const who of ['app', 'floor'] as const) {
        const list = samples[who];
        lines.push(
          '',
          header(`${who} at ${rate}x CPU, over ${list.length} scans`),
          row(
            'QR shown -> verdict painted',
            list.map((s) => s.total),
          ),
          row(
            '  frame wait (shown -> frame callback)',
            list.map((s) => s.frameWait),
          ),
          row(
            '  grab (frame callback -> posted)',
            list.map((s) => s.grab),
          ),
          row(
            '  decode (posted -> answer on the page)',
            list.map((s) => s.decode),
          ),
          row(
            '    of which the worker decoding',
            list.map((s) => s.decodeInWorker),
          ),
          row(
            '  hand-off (answer -> request start)',
            list.map((s) => s.handOff),
          ),
          row(
            '  request, in the browser',
            list.map((s) => s.request),
          ),
          row(
            '  paint (answer -> verdict painted)',
            list.map((s) => s.paint),
          ),
          row(
            'QR shown -> frame callback with the panel',
            list.map((s) => s.framed),
          ),
        );
        const verdicts = new Map<string, number>();
        for (const s of list) verdicts.set(s.verdict, (verdicts.get(s.verdict) ?? 0) + 1);
        lines.push(`  verdicts: ${[...verdicts].map(([v, n]) => `${n} x ${v}`).join('; ')}`);
      }
      const a = stats(samples.app.map((s) => s.total));
      const f = stats(samples.floor.map((s) => s.total));
      summary.push(
        `${`${rate}x`.padEnd(6)}${ms(a.median)}${ms(a.p95)}${ms(f.median)}${ms(f.p95)}` +
          `${(a.median / f.median).toFixed(2).padStart(8)}x${(a.p95 / f.p95).toFixed(2).padStart(8)}x` +
          `${`${idle.app.toFixed(0)} ms/s`.padStart(12)}${`${idle.floor.toFixed(0)} ms/s`.padStart(12)}`,
      );
    }
    lines.push(
      '',
      'QR shown -> verdict painted; idle = main-thread task time while the camera watches an empty scene',
      `${'CPU'.padEnd(6)}${'app med'.padStart(9)}${'app p95'.padStart(9)}${'floor med'.padStart(9)}${'floor p95'.padStart(9)}${'med x'.padStart(9)}${'p95 x'.padStart(9)}${'app idle'.padStart(12)}${'floor idle'.padStart(12)}`,
      ...summary,
      `App idle with the camera closed (Home tab), 1x: ${idleClosed.toFixed(0)} ms/s`,
      '',
      `Service handled ${handled.length} scan requests, median ${stats(handled.map((h) => h.ms)).median.toFixed(1)} ms`,
    );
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
